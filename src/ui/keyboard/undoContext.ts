// The undo context: what has the keyboard focus, as the host routes its Undo and Redo
// commands. Tracking reports each change to one host object after the focus has settled.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import { DisposableStore } from '../../web/lifecycle';
import { focusedElement, isTextEntryElement, SEARCH_INPUT_ID } from './editable';

export type UndoContext = 'notes' | 'search' | 'editable' | 'blocked' | 'none';

/** The editing root of every rich-text engine instance (the notes editor, its cell editors). */
const RICH_TEXT_ROOT = '.ql-editor';

/** The undo context of the element focused in `doc`, first matching rule wins. */
export function undoContextOf(doc: Document, isDialogShowing: boolean): UndoContext {
  const focused = focusedElement(doc);
  if (focused?.closest(RICH_TEXT_ROOT)) return 'notes';
  if (focused?.id === SEARCH_INPUT_ID && !isDialogShowing) return 'search';
  if (isTextEntryElement(focused)) return 'editable';
  return isDialogShowing ? 'blocked' : 'none';
}

/** Reports undo-context changes to one host object from `start` until `stop`. */
export class UndoContextTracker {
  private readonly tracking = new DisposableStore();
  private ref: HostObject | null = null;
  /** One per `start`, so that a late failure of an earlier tracking changes nothing. */
  private session: object | null = null;
  /** Set when a report of this session failed: tracking stays but says nothing more. */
  private silenced = false;
  lastUndoContext: UndoContext | null = null;

  constructor(
    private readonly doc: Document,
    private readonly contextNow: () => UndoContext,
  ) {}

  get isTracking(): boolean {
    return this.ref !== null;
  }

  start(ref: HostObject): void {
    this.stop();
    this.ref = ref;
    this.session = {};
    this.lastUndoContext = this.contextNow();
    const onFocusChange = () => {
      // Computed once the event has been handled, so that a focus-out and the focus-in
      // after it see the settled focus and give at most one report.
      this.tracking.timeout(() => this.recompute(), 0);
    };
    this.tracking.listen(this.doc, 'focusin', onFocusChange, true);
    this.tracking.listen(this.doc, 'focusout', onFocusChange, true);
  }

  stop(): void {
    this.tracking.clear();
    this.ref = null;
    this.session = null;
    this.silenced = false;
    this.lastUndoContext = null;
  }

  private recompute(): void {
    const { ref, session } = this;
    if (!ref || this.silenced) return;
    const context = this.contextNow();
    if (context === this.lastUndoContext) return;
    this.lastUndoContext = context;
    safeInvoke(ref, 'UndoContextChangedAsync', [context], () => {
      // A failure from a host object that has since been replaced changes nothing.
      if (this.session === session) this.silenced = true;
    });
  }
}
