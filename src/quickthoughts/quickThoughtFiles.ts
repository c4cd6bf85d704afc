// Outside drags on the host's quick-thought editor screen: dropped files go into the
// screen's file input as if picked (images dropped on the note's text are the notes
// editor's), dragged links dropped beside the note go to the host; Enter or Space on an
// attach control opens the file chooser. Also the switch for the leave-page warning.
import type { HostObject } from '../shell/hostCall';
import { isBlockedLinkAddress } from '../editor/core/linkSanitizer';
import type { CaptureLink } from '../quickcapture-page/captureLink';
import { linksOfDrag, type DragTextData } from '../quickcapture-page/dragLinks';
import { DisposableStore, MutableDisposable, type Disposable } from '../web/lifecycle';

/** Image types that the notes editor inserts itself when they are dropped on its text. */
export const INLINE_IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
/** ms after the last drag-over at which a link zone lapses (a drag that left through the window edge). */
export const LINK_ZONE_MS = 1000;

export type LinkZone = 'paper' | 'chips' | null;

const DROP_OVER = 'qn-file-drop-over';
const ZONE_ATTRIBUTE = 'data-qn-link-zone';
const NOTE_TEXT = '.ql-editor';

function isLinkDrag(data: DataTransfer | null): boolean {
  const types = data ? [...data.types] : [];
  return types.includes('text/uri-list') && !types.includes('Files');
}

function isFileDrag(data: DataTransfer | null): boolean {
  return data ? [...data.types].includes('Files') : false;
}

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

function onNoteText(target: EventTarget | null): boolean {
  return elementOf(target)?.closest(NOTE_TEXT) != null;
}

export class QuickThoughtFiles {
  private root: HTMLElement | null = null;
  private hostRef: HostObject | null = null;
  private warnOnUnload = false;
  private linkZone: LinkZone = null;
  private readonly listeners = new DisposableStore();
  private readonly linkZoneTimer = new MutableDisposable<Disposable>();
  private readonly unloadWarning = new MutableDisposable<Disposable>();

  /**
   * The links of a drag's data as the host receives them: addresses as dragged, except
   * that script and data addresses are left out; titles null where the drag named none.
   */
  static droppedLinks(data: DragTextData): CaptureLink[] {
    return linksOfDrag(data).filter((link) => !isBlockedLinkAddress(link.url));
  }

  /** Serves the screen whose root has this id, reporting link drops to `hostRef`. Detaches first. */
  attach(rootId: string, hostRef: HostObject | null): void {
    this.detach();
    this.hostRef = hostRef;
    const root = document.getElementById(rootId);
    if (!root) return;
    this.root = root;
    this.listeners.listen(root, 'dragover', (event) => this.dragOver(event));
    this.listeners.listen(root, 'dragleave', (event) => this.dragLeave(event));
    this.listeners.listen(root, 'drop', (event) => this.drop(event));
    this.listeners.listen(root, 'keydown', (event) => this.keyDown(event));
  }

  /** Stops listening, clears the marks, forgets the host object and turns the leave-page warning off. */
  detach(): void {
    if (this.root) {
      this.listeners.clear();
      this.root.classList.remove(DROP_OVER);
      this.root.removeAttribute(ZONE_ATTRIBUTE);
      this.root = null;
    }
    this.linkZoneTimer.clear();
    this.linkZone = null;
    this.hostRef = null;
    this.setUnloadWarning(false);
  }

  /** Turns the web view's question before the page is left on or off. */
  setUnloadWarning(on: boolean): void {
    if (on === this.warnOnUnload) return;
    this.warnOnUnload = on;
    if (!on) {
      this.unloadWarning.clear();
      return;
    }
    const warn = (event: BeforeUnloadEvent): void => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    this.unloadWarning.value = { dispose: () => window.removeEventListener('beforeunload', warn) };
  }

  /** Opens the platform's file chooser through the screen's file input; nothing without one. */
  pickFiles(): void {
    this.fileInput()?.click();
  }

  /** The link zone under a drag's target. */
  linkZoneAt(target: EventTarget | null): LinkZone {
    const element = elementOf(target);
    if (element?.closest(NOTE_TEXT)) return 'paper';
    if (element?.closest('input, textarea') || this.root?.hasAttribute('data-qn-links-off')) return null;
    return 'chips';
  }

  /** Records the zone a link drag is over and marks the root; a zone lapses one second after the last call. */
  setLinkZone(zone: LinkZone): void {
    this.linkZoneTimer.clear();
    if (zone) {
      const handle = setTimeout(() => this.setLinkZone(null), LINK_ZONE_MS);
      this.linkZoneTimer.value = { dispose: () => clearTimeout(handle) };
    }
    if (zone === this.linkZone || !this.root) return;
    this.linkZone = zone;
    if (zone) this.root.setAttribute(ZONE_ATTRIBUTE, zone);
    else this.root.removeAttribute(ZONE_ATTRIBUTE);
    this.root.classList.toggle(DROP_OVER, zone === 'chips');
  }

  /** The input named by the root's "data-qn-file-input", looked up by id. */
  private fileInput(): HTMLInputElement | null {
    const id = this.root?.getAttribute('data-qn-file-input');
    const input = id ? document.getElementById(id) : null;
    return input instanceof HTMLInputElement ? input : null;
  }

  private dragOver(event: DragEvent): void {
    const data = event.dataTransfer;
    if (isLinkDrag(data)) {
      const zone = this.linkZoneAt(event.target);
      this.setLinkZone(zone);
      if (zone === 'chips') event.preventDefault();
      return;
    }
    if (!data || !isFileDrag(data)) return;
    event.preventDefault();
    if (!this.fileInput()) {
      data.dropEffect = onNoteText(event.target) ? 'copy' : 'none';
      return;
    }
    data.dropEffect = 'copy';
    this.root?.classList.add(DROP_OVER);
  }

  private dragLeave(event: DragEvent): void {
    const entered = event.relatedTarget;
    if (entered instanceof Node && this.root?.contains(entered)) return;
    this.root?.classList.remove(DROP_OVER);
    this.setLinkZone(null);
  }

  private drop(event: DragEvent): void {
    const data = event.dataTransfer;
    if (isLinkDrag(data)) {
      const zone = this.linkZoneAt(event.target);
      this.setLinkZone(null);
      const host = this.hostRef;
      if (zone !== 'chips' || !host || !data) return;
      event.preventDefault();
      const links = QuickThoughtFiles.droppedLinks(data);
      if (links.length > 0) this.sendLinks(host, links);
      return;
    }
    this.root?.classList.remove(DROP_OVER);
    if (!data || !isFileDrag(data)) return;
    event.preventDefault();
    const input = this.fileInput();
    if (!input) return;
    const onText = onNoteText(event.target);
    const files = [...data.files].filter((file) => !onText || !INLINE_IMAGE_TYPES.includes(file.type));
    if (files.length === 0) return;
    const list = new DataTransfer();
    for (const file of files) list.items.add(file);
    input.files = list.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  /** Called on the host object itself and not awaited: the host's answer changes nothing here. */
  private sendLinks(host: HostObject, links: CaptureLink[]): void {
    const warn = (error: unknown): void => console.warn('Quick Thoughts link drop failed', error);
    try {
      host.call('AddDroppedLinksAsync', links).catch(warn);
    } catch (error) {
      warn(error);
    }
  }

  private keyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!elementOf(event.target)?.closest('[data-qn-attach]')) return;
    event.preventDefault();
    event.stopPropagation();
    this.fileInput()?.click();
  }
}

export const quickThoughtFiles = new QuickThoughtFiles();
