// Unlinked mentions in a rendered note: a context menu (a long press on iOS) on text
// recognized as naming a thought asks the host to show the mention's menu there.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import type { LongPressDetail } from '../web/dragEmulation';

const MENTION_ATTRIBUTES = ['data-thought-id', 'data-line-num', 'data-offset-start', 'data-offset-end'] as const;

export class NoteDisplayControl {
  private host: HostObject | null = null;
  /** One handler for every mention, so that it can be taken off again before it is added. */
  private readonly handler = (event: Event) => this.onMenu(event);

  constructor(private readonly doc: Document = document) {}

  init(host: HostObject): void {
    this.host = host;
  }

  /** Gives every mention present now one handler, for "longpress" on iOS and "contextmenu" elsewhere. */
  addMentionsEventListeners(isIosUser: boolean): void {
    const type = isIosUser ? 'longpress' : 'contextmenu';
    for (const element of this.doc.querySelectorAll('.recognized-text')) {
      element.removeEventListener(type, this.handler);
      element.addEventListener(type, this.handler);
    }
  }

  private onMenu(event: Event): void {
    event.preventDefault();
    // The mention the handler sits on, not the bold or italic text inside it that was hit.
    // Checked by shape: mentions in another frame's document are elements of its realm.
    const target = event.currentTarget as Element | null;
    const mention = target && typeof target.getAttribute === 'function' ? target : null;
    const position =
      event.type === 'longpress'
        ? ((event as CustomEvent<Partial<LongPressDetail> | null>).detail ?? {})
        : (event as MouseEvent);
    const values = MENTION_ATTRIBUTES.map((name) => mention?.getAttribute(name) ?? '');
    if (values.some((value) => value === '')) {
      console.error('Failed to get thoughtId, lineNum, or offset from unlinked mention element');
      return;
    }
    const [thoughtId, lineNum = '', offsetStart = '', offsetEnd = ''] = values;
    safeInvoke(this.host, 'ShowContextMenuForMention', [
      thoughtId,
      position.clientX,
      position.clientY,
      Number.parseInt(lineNum, 10),
      Number.parseInt(offsetStart, 10),
      Number.parseInt(offsetEnd, 10),
    ]);
  }
}

export const noteDisplayControl = new NoteDisplayControl();
