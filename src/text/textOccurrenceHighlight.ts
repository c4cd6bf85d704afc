// Occurrence marks of a host's source textarea: while a short word-like text is selected
// in the focused textarea, every other place where it occurs is washed, from a
// transparent mirror above the textarea that holds the lines around the view. All the
// occurrences are found; only those on the mirror's lines are marked, and the others once
// the view comes near them.
import { DisposableStore, type Disposable } from '../web/lifecycle';
import { lineStarts } from '../web/textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import {
  followViewWindow,
  syncWindowMirror,
  windowAroundView,
  windowHoldsView,
  windowKeptForView,
  windowOffsets,
  type LineWindow,
} from './lineWindow';
import { publishHighlights, retractHighlights } from './textHighlights';
import { createMirrorOverlay, forEachNodeRange, sweepOverlays, syncMirrorGeometry } from './textMirrorNodes';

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
  /** The offsets of the occurrences found for `lastQuery` in `lastText`, ascending. */
  found: number[];
  /**
   * The lines around the view that the mirror holds, one node per line in a block of its
   * own, and whose occurrences are marked; unset while nothing is marked.
   * `windowLineCount` is the text's line count when the window was set.
   */
  window: LineWindow | undefined;
  windowLineCount: number;
  lineNodes: Text[];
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

/** The first index of `found` whose occurrence ends after `offset`. */
function firstEndingAfter(found: readonly number[], length: number, offset: number): number {
  let low = 0;
  let high = found.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (found[mid]! + length <= offset) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Empties the mirror and retracts the marks. */
function clearMarks(state: OccurrenceHighlightState): void {
  state.mirror.replaceChildren();
  state.lineNodes = [];
  state.window = undefined;
  state.found = [];
  retractHighlights(state);
}

/**
 * Brings the mirror to the lines of `window` in the textarea's current text and marks the
 * occurrences on them. Static ranges: a mirror's line node changes only with its line,
 * and every such change marks the lines again, so live ranges would only make each edit
 * of the page move them.
 */
function markWindow(textarea: HTMLTextAreaElement, state: OccurrenceHighlightState, window: LineWindow): void {
  state.window = window;
  state.windowLineCount = lineStarts(textarea).length;
  const query = state.lastQuery;
  if (query === null) return;
  const { start, end } = windowOffsets(textarea, window);
  const found = state.found;
  const first = firstEndingAfter(found, query.length, start);
  if (first >= found.length || found[first]! >= end) {
    // No occurrence on the window's lines: the mirror holds none of them either, and so
    // lays out nothing when the window moves.
    if (state.lineNodes.length > 0) state.mirror.replaceChildren();
    state.lineNodes = [];
    publishHighlights(state, new Map([[HIGHLIGHT, []]]));
    return;
  }
  // The follower takes the textarea's scroll range, which the mirror's lines leave alone:
  // the geometry's sync refreshes it whenever the text or the box may have changed it.
  const nodes = syncWindowMirror(textarea, state.mirror, state.lineNodes, window).nodes;
  state.lineNodes = nodes;
  const starts = lineStarts(textarea);
  const ranges: StaticRange[] = [];
  for (let i = first; i < found.length && found[i]! < end; i++) {
    forEachNodeRange(
      starts,
      nodes,
      found[i]!,
      found[i]! + query.length,
      (node, from, to) => ranges.push(new StaticRange({ startContainer: node, startOffset: from, endContainer: node, endOffset: to })),
      window.from,
    );
  }
  publishHighlights(state, new Map([[HIGHLIGHT, ranges]]));
}

/**
 * Brings the overlay and the window's lines in step with the textarea's box and text
 * metrics: the marks are ranges of the mirror's lines, so they move with its layout, but
 * the space above the lines stands for the measured tops of the lines above the window,
 * which a resize or a font change moves. A text changed since the last update is left
 * to `update`, which searches it again.
 */
function syncLayout(textarea: HTMLTextAreaElement, state: OccurrenceHighlightState): void {
  syncMetrics(textarea, state);
  if (state.lastQuery !== null && textarea.value === state.lastText) markWindow(textarea, state, windowKeptForView(textarea, state.window, state.windowLineCount));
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
    clearMarks(state);
    return;
  }
  syncMetrics(textarea, state);
  state.found = occurrencesOf(text, query, selStart);
  markWindow(textarea, state, windowKeptForView(textarea, state.window, state.windowLineCount));
}

/**
 * Moves the window once the view has come near its edge. A text changed since the last
 * update is searched again first: the occurrences found belong to the text they were
 * found in.
 */
function reframe(textarea: HTMLTextAreaElement, state: OccurrenceHighlightState): void {
  if (state.lastQuery === null) return;
  if (textarea.value !== state.lastText) {
    update(textarea, state);
    return;
  }
  const window = state.window;
  if (window && windowHoldsView(textarea, window, lineStarts(textarea).length)) return;
  markWindow(textarea, state, windowAroundView(textarea, lineStarts(textarea).length));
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
    found: [],
    window: undefined,
    windowLineCount: 0,
    lineNodes: [],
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
  followViewWindow(
    resources,
    textarea,
    () => (state.lastQuery === null ? undefined : state.window),
    () => reframe(textarea, state),
  );
  // The marks are ranges of the mirror's lines, so they move with its layout; a resize can
  // change the lines in view and their tops, which the window's space stands for.
  resources.observeSize(textarea, () => syncLayout(textarea, state));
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
      syncLayout(element, existing);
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
