// Visible white space of a host's source textarea: dots for spaces, arrows for tabs,
// return symbols for line feeds and indent guides, as boxes laid out of flow in a
// per-line mirror above the textarea, so that no mark takes part in the line breaking.
// The mirror holds only the lines around the view and they alone get marks: a scroll
// inside them costs nothing, and the marks are collected again only when the view comes
// near their edge or the text or selection changes.
import { DisposableStore, type Disposable } from '../web/lifecycle';
import { lineStarts } from '../web/textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import { followViewWindow, syncWindowMirror, windowAfterEdit, windowAroundView, windowHoldsView, windowOffsets, type LineWindow } from './lineWindow';
import { createMirrorOverlay, forEachNodeRange, sweepOverlays, syncMirrorGeometry, syncMirrorWindow } from './textMirrorNodes';
import { applyMarkBoxes, lineBoxes, type LinePiece, type MarkBox, type MarkBoxes } from './whitespaceMarkBoxes';
import { collectMarks } from './whitespaceMarks';

/** A longer value shows no marks. */
export const MAX_RENDER_CHARS = 300_000;
/** Quiet time after the last input before the mirror follows the edit. */
export const INPUT_DEBOUNCE_MS = 30;

const OVERLAY_CLASS = 'qz-ws-overlay';
const MIRROR_CLASS = 'qz-ws-mirror';
const MARK_LAYER_CLASS = 'qz-ws-marks';

export interface WhitespaceRenderState {
  mode: number;
  newlineMode: number;
  indentGuides: boolean;
  readonly overlay: HTMLDivElement;
  readonly mirror: HTMLDivElement;
  lastText: string | null;
  lastSelStart: number;
  lastSelEnd: number;
  readonly follower: TextAreaFollower;
  /** Listeners, the observer, the pending timer and frames. */
  readonly resources: DisposableStore;
  debounceTimer: Disposable | null;
  selectionFrame: Disposable | null;
  /**
   * The lines around the view that the mirror holds and marks, one node per line from the
   * window's first; `windowLineCount` is the text's line count when the window was set.
   * None while the value is over the limit or not rendered yet.
   */
  window: LineWindow | undefined;
  windowLineCount: number;
  lineNodes: Text[];
  /** The mark boxes, in a layer out of the mirror's flow. */
  readonly marks: MarkBoxes;
  paintFrame: Disposable | null;
}

interface WhitespaceTextArea extends HTMLTextAreaElement {
  _qzWhitespaceRender?: WhitespaceRenderState;
}

const selectionMatters = (state: WhitespaceRenderState) => state.mode === 2 || state.newlineMode === 1;

function tabColumns(tabSize: string): number {
  const n = parseInt(tabSize, 10);
  return Number.isFinite(n) && n >= 1 ? n : 4;
}

function syncMetrics(textarea: HTMLTextAreaElement, state: WhitespaceRenderState): void {
  const style = getComputedStyle(textarea);
  const colour = style.color;
  const tab = tabColumns(style.tabSize);
  syncMirrorGeometry(textarea, state.overlay, state.mirror, state.follower);
  // The mirror's metrics may have changed how every line lays out.
  state.marks.lines = new WeakMap();
  const overlay = state.overlay.style;
  overlay.setProperty('--qz-ws-color', `color-mix(in srgb, ${colour} 25%, transparent)`);
  overlay.setProperty('--qz-ws-guide-color', `color-mix(in srgb, ${colour} 12%, transparent)`);
  overlay.setProperty('--qz-ws-tab-ch', `${tab}`);
}

/** Marks the lines of the mirror's window. Reads all boxes, then writes. */
export function paintMarks(textarea: HTMLTextAreaElement, state: WhitespaceRenderState, selStart: number, selEnd: number): void {
  const { mirror, lineNodes, window } = state;
  if (!mirror.isConnected || lineNodes.length === 0 || !window) {
    applyMarkBoxes(state.marks, []);
    return;
  }
  const value = textarea.value;
  const starts = lineStarts(textarea);
  const { start: from, end: to } = windowOffsets(textarea, window);
  const specs = collectMarks(value, from, to, state.mode, state.newlineMode, state.indentGuides, selStart, selEnd);
  const origin = mirror.getBoundingClientRect();
  const range = mirror.ownerDocument.createRange();
  const boxes: MarkBox[] = [];
  // The pieces of each line are measured together, line by line in text order.
  let line: Text | null = null;
  let pieces: LinePiece[] = [];
  const measureLine = () => {
    if (line) for (const box of lineBoxes(state.marks, line, pieces, origin, range)) boxes.push(box);
    pieces = [];
  };
  for (const spec of specs) {
    forEachNodeRange(starts, lineNodes, spec.from, spec.to, (node, nodeFrom, nodeTo) => {
      if (node !== line) {
        measureLine();
        line = node;
      }
      pieces.push({ from: nodeFrom, to: nodeTo, className: spec.className });
    }, window.from);
  }
  measureLine();
  applyMarkBoxes(state.marks, boxes);
}

/** Requests one paint for the next frame, with the selection recorded last when it runs. */
function schedulePaint(textarea: HTMLTextAreaElement, state: WhitespaceRenderState): void {
  if (state.paintFrame) return;
  state.paintFrame = state.resources.frame(() => {
    state.paintFrame = null;
    paintMarks(textarea, state, state.lastSelStart, state.lastSelEnd);
  });
}

/** Brings the mirror to the value and the recorded selection, then schedules a paint. */
export function render(textarea: HTMLTextAreaElement, state: WhitespaceRenderState): void {
  let selStart = 0;
  let selEnd = 0;
  if (selectionMatters(state)) {
    selStart = textarea.selectionStart ?? 0;
    selEnd = textarea.selectionEnd ?? 0;
    if (selEnd <= selStart) selStart = selEnd = 0;
  }
  const value = textarea.value;
  if (value === state.lastText && selStart === state.lastSelStart && selEnd === state.lastSelEnd) return;
  state.lastText = value;
  state.lastSelStart = selStart;
  state.lastSelEnd = selEnd;
  if (value.length > MAX_RENDER_CHARS) {
    state.window = undefined;
    state.lineNodes = syncMirrorWindow(state.mirror, state.lineNodes, '', [0], 0, 1, 0).nodes;
    state.follower.refresh();
    applyMarkBoxes(state.marks, []);
    return;
  }
  syncWindow(textarea, state, windowAfterEdit(textarea, state.window, state.windowLineCount));
  schedulePaint(textarea, state);
}

/**
 * Brings the mirror to the lines of `window` in the textarea's current text. The follower
 * takes the textarea's scroll range, which only an edit or a resize changes: a window
 * moved by the scroll (`refresh` false) leaves it alone.
 */
function syncWindow(textarea: HTMLTextAreaElement, state: WhitespaceRenderState, window: LineWindow, refresh = true): void {
  const { nodes, changed } = syncWindowMirror(textarea, state.mirror, state.lineNodes, window);
  state.lineNodes = nodes;
  state.window = window;
  state.windowLineCount = lineStarts(textarea).length;
  if (changed && refresh) state.follower.refresh();
}

/**
 * Moves the window and marks it again once the view has come near its edge; with
 * `remeasured` (the textarea's width may have changed how the lines above wrap) the
 * window is synced and marked again in any case.
 */
function reframe(textarea: HTMLTextAreaElement, state: WhitespaceRenderState, remeasured = false): void {
  const window = state.window;
  if (!window) return;
  const lineCount = lineStarts(textarea).length;
  const holds = windowHoldsView(textarea, window, lineCount);
  if (holds && !remeasured) return;
  syncWindow(textarea, state, holds ? window : windowAroundView(textarea, lineCount), remeasured);
  if (remeasured) {
    schedulePaint(textarea, state);
    return;
  }
  // Marked in this task, since the lines that just came in may be in view already; but
  // after the other overlays' reframes of the same scroll wrote their lines, so that
  // reading the boxes lays them all out once.
  if (state.paintFrame) state.resources.delete(state.paintFrame);
  state.paintFrame = null;
  queueMicrotask(() => {
    if (state.resources.isDisposed || state.paintFrame) return;
    paintMarks(textarea, state, state.lastSelStart, state.lastSelEnd);
  });
}

function createState(
  textarea: WhitespaceTextArea,
  container: Element,
  mode: number,
  newlineMode: number,
  indentGuides: boolean,
): WhitespaceRenderState {
  const doc = textarea.ownerDocument;
  sweepOverlays(container, OVERLAY_CLASS);
  const { overlay, track, mirror } = createMirrorOverlay(doc, OVERLAY_CLASS, MIRROR_CLASS, 2);
  // The mirror's lines are there to be measured, never seen. Hidden, their text is skipped
  // when the overlay is painted again, which the scroll makes it be in every frame.
  mirror.style.visibility = 'hidden';
  // The marks come and go as lines enter and leave the painted window. Inserted straight
  // into the mirror, each change would lay out all of its line blocks again; inside a
  // layer of their own, out of the mirror's flow, only the layer is laid out.
  const markLayer = doc.createElement('div');
  markLayer.className = MARK_LAYER_CLASS;
  markLayer.style.cssText = 'position:absolute;top:0;left:0;width:0;height:0;visibility:visible';
  mirror.append(markLayer);
  container.append(overlay);
  const resources = new DisposableStore();
  const state: WhitespaceRenderState = {
    mode,
    newlineMode,
    indentGuides,
    overlay,
    mirror,
    lastText: null,
    lastSelStart: -1,
    lastSelEnd: -1,
    follower: followTextAreaScroll(textarea, track),
    resources,
    debounceTimer: null,
    selectionFrame: null,
    window: undefined,
    windowLineCount: 0,
    lineNodes: [],
    marks: { layer: markLayer, marks: [], keys: [], lines: new WeakMap() },
    paintFrame: null,
  };
  textarea._qzWhitespaceRender = state;
  resources.defer(() => state.follower.detach());
  followViewWindow(
    resources,
    textarea,
    () => state.window,
    () => reframe(textarea, state),
    true,
  );
  resources.listen(textarea, 'input', () => {
    if (state.debounceTimer) resources.delete(state.debounceTimer);
    state.debounceTimer = resources.timeout(() => {
      state.debounceTimer = null;
      render(textarea, state);
    }, INPUT_DEBOUNCE_MS);
  });
  resources.listen(doc, 'selectionchange', () => {
    if (!selectionMatters(state) || state.selectionFrame) return;
    state.selectionFrame = resources.frame(() => {
      state.selectionFrame = null;
      render(textarea, state);
    });
  });
  resources.observeSize(textarea, () => {
    syncMetrics(textarea, state);
    reframe(textarea, state, true);
    schedulePaint(textarea, state);
  });
  // A font that finishes loading lays the lines out anew without resizing the textarea:
  // the boxes kept per line no longer hold.
  if (doc.fonts) {
    resources.listen(doc.fonts, 'loadingdone', () => {
      state.marks.lines = new WeakMap();
      schedulePaint(textarea, state);
    });
  }
  resources.defer(() => overlay.remove());
  return state;
}

/** Visible white space of host textareas; static operations only. */
export class TextWhitespaceRender {
  private constructor() {}

  /**
   * Shows the textarea's white space by `mode` (spaces and tabs: 0 none, 1 all but lone
   * word gaps, 2 in the selection, 3 at line ends, other values all), `newlineMode`
   * (line feeds: 0 none, 1 in the selection, other values all) and `indentGuides`. All
   * off detaches; again on an attached textarea it applies the settings. Does nothing
   * without a textarea or an offset parent.
   */
  static attach(
    textarea: HTMLTextAreaElement | null | undefined,
    mode: number,
    newlineMode: number,
    indentGuides: boolean,
  ): void {
    if (!textarea) return;
    if (mode === 0 && newlineMode === 0 && !indentGuides) {
      TextWhitespaceRender.detach(textarea);
      return;
    }
    const element = textarea as WhitespaceTextArea;
    const existing = element._qzWhitespaceRender;
    if (existing) {
      if (existing.mode !== mode || existing.newlineMode !== newlineMode || existing.indentGuides !== indentGuides) {
        Object.assign(existing, { mode, newlineMode, indentGuides, lastText: null });
      }
      syncMetrics(element, existing);
      render(element, existing);
      schedulePaint(element, existing);
      return;
    }
    const container = element.offsetParent;
    if (!container) return;
    const state = createState(element, container, mode, newlineMode, indentGuides);
    syncMetrics(element, state);
    render(element, state);
  }

  /** Removes the overlay with its marks, its listeners, observer, timer and frames. */
  static detach(textarea: HTMLTextAreaElement | null | undefined): void {
    if (!textarea) return;
    const element: WhitespaceTextArea = textarea;
    const state = element._qzWhitespaceRender;
    if (!state) return;
    delete element._qzWhitespaceRender;
    state.resources.dispose();
  }
}
