// Marks a thought as pending while the host activates it.
import type { HostObject } from '../../platform/hostObject';

export const PENDING_CLASS = 'pending-action';

/** The id of a thought's element in the graph. */
export function thoughtElementId(thoughtId: string): string {
  return `tht-${thoughtId}-cur`;
}

export class ThoughtSelectFeedback {
  private host: HostObject | undefined;
  /** The element that carries `pending-action`, if any. */
  private selectedControl: Element | null = null;

  constructor(private readonly doc: Document) {
    console.log('Created ThoughtSelectFeedback');
  }

  /** Stores the host object that `pokeThought` reports to; a later call replaces it. */
  init(hostObject: HostObject): void {
    this.host = hostObject;
  }

  /**
   * Moves the pending mark to `element`, or to the thought's own element when none is
   * given, and sends `PokeThought` even when no element was found. Inert until `init`.
   */
  pokeThought(element: Element | null | undefined, thoughtId: string): void {
    const host = this.host;
    if (!host) return;
    this.selectComplete();
    const control = element ?? this.doc.getElementById(thoughtElementId(thoughtId));
    if (control) {
      control.classList.add(PENDING_CLASS);
      this.selectedControl = control;
    }
    void host.call('PokeThought', thoughtId);
  }

  /** Removes the pending mark, if any. */
  selectComplete(): void {
    this.selectedControl?.classList.remove(PENDING_CLASS);
    this.selectedControl = null;
  }
}
