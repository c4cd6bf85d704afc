// The vessa list page: the host initialises it with the page and disposes it with the page.
import type { HostObject } from '../../platform/hostObject';
import { DisposableStore } from '../../web/lifecycle';
import type { OpenGuardApi, PageGlobals } from '../pageGlobals';
import { getGridColumnCount, scrollFocusedVessaIntoView } from './grid';
import { handleListKey } from './keys';

export class VessasListPage {
  private host: HostObject | undefined;
  private readonly listeners = new DisposableStore();

  constructor(private readonly doc: Document) {}

  /** The page global `orvantaOpenGuard`, when the page-globals script has set it. */
  get openGuard(): OpenGuardApi | undefined {
    const guard = (this.doc.defaultView as (Window & Partial<PageGlobals>) | null)?.orvantaOpenGuard;
    return typeof guard?.isOpening === 'function' && typeof guard.clear === 'function' ? guard : undefined;
  }

  /**
   * Stores the host object, registers the list's key handler on the document and clears
   * the open guard. The host pairs every `init` with a `dispose`; a repeated `init`
   * replaces the earlier handler.
   */
  init(hostObject: HostObject): void {
    this.listeners.clear();
    this.host = hostObject;
    this.listeners.listen(this.doc, 'keydown', (event) => {
      if (this.host) handleListKey(this.doc, this.host, this.openGuard, event);
    });
    this.clearOpenGuard();
  }

  /** Removes the key handler, clears the open guard and forgets the host object. */
  dispose(): void {
    this.listeners.clear();
    this.clearOpenGuard();
    this.host = undefined;
  }

  clearOpenGuard(): void {
    this.openGuard?.clear();
  }

  scrollFocusedVessaIntoView(vessaId: string): void {
    scrollFocusedVessaIntoView(this.doc, vessaId);
  }

  getGridColumnCount(): number {
    return getGridColumnCount(this.doc);
  }
}
