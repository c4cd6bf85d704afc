// Occurrence marks of a host's source textarea: while a short word-like text is selected
// in the focused textarea, every other place where it occurs is washed, from a
// transparent single-node mirror above the textarea.
import { DisposableStore, type Disposable } from '../web/lifecycle';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import { publishHighlights, retractHighlights } from './textHighlights';
import { createMirrorOverlay, sweepOverlays, syncMirrorGeometry, syncSingleNodeMirror } from './textMirrorNodes';

/** A longer value shows no occurrences. */
export const MAX_TEXT_CHARS = 300_000;
/** Most occurrences marked at once, the selection's own not counted. */
export const MAX_MATCHES = 1000;
/** Shortest selection that is searched. */
export const MIN_QUERY_CHARS = 2;
/** Longest selection that is searched. */
export const MAX_QUERY_CHARS = 200;

const OVERLAY_CLASS = 'qz-occurrence-overlay';
const MIRROR_CLASS = 'qz-occurrence-mirror';
const HIGHLIGHT = 'qz-occurrence';

export interface OccurrenceHighlightState {
  readonly overlay: HTMLDivElement;
  readonly mirror: HTMLDivElement;
  lastQuery: string | null;
  lastText: string | null;
  lastSelStart: number;
  mirrorText: Text | null;
  readonly follower: TextAreaFollower;
  /** The selection listener, the resize observer and the pending frame. */
  readonly resources: DisposableStore;
  selectionFrame: Disposable | null;
}

interface OccurrenceTextArea extends HTMLTextAreaElement {
  _qzOccurrenceHighlight?: OccurrenceHighlightState;
}

/**
 * The selected text when it is worth searching: 2 to 200 code units without any white
 * space (the pattern's class is exactly the characters that count as white space here).
 */
export function queryFromSelection(textarea: HTMLTextAreaElement): string | null {
  const start = textarea.selectionStart ?? 0;
  const end = textarea.selectionEnd ?? 0;
  const length = end - start;
  if (length < MIN_QUERY_CHARS || length > MAX_QUERY_CHARS) return null;
  const query = textarea.value.slice(start, end);
  return /\s/.test(query) ? null : query;
}

/** Offsets of the finds of `query` in `text`, left to right without overlap, leaving out the one at `skip`. */
export function occurrencesOf(text: string, query: string, skip: number): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(query); at !== -1 && found.length < MAX_MATCHES; at = text.indexOf(query, at + query.length)) {
    if (at !== skip) found.push(at);
  }
  return found;
}

function syncMetrics(textarea: HTMLTextAreaElement, state: OccurrenceHighlightState): void {
  syncMirrorGeometry(textarea, state.overlay, state.mirror, state.follower);
}

function update(textarea: HTMLTextAreaElement, state: OccurrenceHighlightState): void {
  const text = textarea.value;
  const focused = textarea.ownerDocument.activeElement === textarea;
  const query = focused && text.length <= MAX_TEXT_CHARS ? queryFromSelection(textarea) : null;
  const selStart = textarea.selectionStart ?? 0;
  if (query === state.lastQuery && text === state.lastText && selStart === state.lastSelStart) return;
  state.lastQuery = query;
  state.lastText = text;
  state.lastSelStart = selStart;
  if (query === null) {
    state.mirror.replaceChildren();
    state.mirrorText = null;
    retractHighlights(state);
    return;
  }
  syncMetrics(textarea, state);
  const node = syncSingleNodeMirror(state.mirror, state.mirrorText, text, state.follower);
  state.mirrorText = node;
  // Static ranges: the mirror's text changes only with the value, and every such change
  // rebuilds the marks, so live ranges would only make each edit of the page move them.
  const ranges = occurrencesOf(text, query, selStart).map(
    (at) => new StaticRange({ startContainer: node, startOffset: at, endContainer: node, endOffset: at + query.length }),
  );
  publishHighlights(state, new Map([[HIGHLIGHT, ranges]]));
}

function createState(textarea: OccurrenceTextArea, container: Element): OccurrenceHighlightState {
  const doc = textarea.ownerDocument;
  sweepOverlays(container, OVERLAY_CLASS);
  const { overlay, track, mirror } = createMirrorOverlay(doc, OVERLAY_CLASS, MIRROR_CLASS, 2);
  mirror.style.color = 'transparent';
  container.append(overlay);
  const resources = new DisposableStore();
  const state: OccurrenceHighlightState = {
    overlay,
    mirror,
    lastQuery: null,
    lastText: null,
    lastSelStart: -1,
    mirrorText: null,
    follower: followTextAreaScroll(textarea, track),
    resources,
    selectionFrame: null,
  };
  textarea._qzOccurrenceHighlight = state;
  resources.defer(() => state.follower.detach());
  resources.listen(doc, 'selectionchange', () => {
    if (state.selectionFrame) return;
    state.selectionFrame = resources.frame(() => {
      state.selectionFrame = null;
      update(textarea, state);
    });
  });
  // The marks are ranges of the mirror's text, so they move with its layout: a resize
  // needs only the geometry.
  resources.observeSize(textarea, () => syncMetrics(textarea, state));
  resources.defer(() => {
    overlay.remove();
    retractHighlights(state);
  });
  return state;
}

/** Occurrence marks of host textareas; static operations only. */
export class TextOccurrenceHighlight {
  private constructor() {}

  /**
   * Marks the other occurrences of the focused textarea's selection from now on; again on
   * an attached textarea it re-syncs the geometry and the marks. Does nothing without a
   * textarea or an offset parent.
   */
  static attach(textarea: HTMLTextAreaElement | null | undefined): void {
    if (!textarea) return;
    const element = textarea as OccurrenceTextArea;
    const existing = element._qzOccurrenceHighlight;
    if (existing) {
      syncMetrics(element, existing);
      update(element, existing);
      return;
    }
    const container = element.offsetParent;
    if (!container) return;
    const state = createState(element, container);
    syncMetrics(element, state);
    update(element, state);
  }

  /** Removes the overlay, its listener, observer and pending frame, and retracts the marks. */
  static detach(textarea: HTMLTextAreaElement | null | undefined): void {
    if (!textarea) return;
    const element: OccurrenceTextArea = textarea;
    const state = element._qzOccurrenceHighlight;
    if (!state) return;
    delete element._qzOccurrenceHighlight;
    state.resources.dispose();
  }
}
