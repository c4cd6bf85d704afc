// Visible white space of a host's source textarea: dots for spaces, arrows for tabs,
// return symbols for line feeds and indent guides, as boxes laid out of flow in a
// per-line mirror above the textarea, so that no mark takes part in the line breaking.
// Only the lines near the view get marks, painted at most once per frame.
import { DisposableStore, type Disposable } from '../web/lifecycle';
import { lineIndexIn, lineStarts, TextLineTops } from '../web/textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import { createMirrorOverlay, forEachNodeRange, sweepOverlays, syncMirrorGeometry, syncMirrorLines } from './textMirrorNodes';
import { collectMarks } from './whitespaceMarks';

/** A longer value shows no marks. */
export const MAX_RENDER_CHARS = 300_000;
/** Pixels painted beyond the visible area, above and below. */
export const VISIBLE_PAD_PX = 400;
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
  lineNodes: Text[];
  /** Holds the mark boxes, out of the mirror's flow. */
  readonly markLayer: HTMLDivElement;
  marks: HTMLDivElement[];
  paintFrame: Disposable | null;
}

interface WhitespaceTextArea extends HTMLTextAreaElement {
  _qzWhitespaceRender?: WhitespaceRenderState;
}

interface MarkBox {
  className: string;
  left: number;
  top: number;
  width: number;
  height: number;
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
  const overlay = state.overlay.style;
  overlay.setProperty('--qz-ws-color', `color-mix(in srgb, ${colour} 25%, transparent)`);
  overlay.setProperty('--qz-ws-guide-color', `color-mix(in srgb, ${colour} 12%, transparent)`);
  overlay.setProperty('--qz-ws-tab-ch', `${tab}`);
}

function setPx(style: CSSStyleDeclaration, name: 'left' | 'top' | 'width' | 'height', value: number): void {
  const text = `${value}px`;
  if (style[name] !== text) style[name] = text;
}

/** Reuses the mark elements by position; a class is written only when it changes. */
function applyMarks(state: WhitespaceRenderState, boxes: readonly MarkBox[]): void {
  const { marks, markLayer } = state;
  while (marks.length < boxes.length) {
    const mark = markLayer.ownerDocument.createElement('div');
    mark.style.position = 'absolute';
    markLayer.append(mark);
    marks.push(mark);
  }
  while (marks.length > boxes.length) marks.pop()!.remove();
  boxes.forEach((box, i) => {
    const mark = marks[i]!;
    if (mark.className !== box.className) mark.className = box.className;
    setPx(mark.style, 'left', box.left);
    setPx(mark.style, 'top', box.top);
    setPx(mark.style, 'width', box.width);
    setPx(mark.style, 'height', box.height);
  });
}

/** Marks the lines within `VISIBLE_PAD_PX` of the view. Reads all boxes, then writes. */
export function paintMarks(textarea: HTMLTextAreaElement, state: WhitespaceRenderState, selStart: number, selEnd: number): void {
  const { mirror, lineNodes } = state;
  if (!mirror.isConnected || lineNodes.length === 0) {
    applyMarks(state, []);
    return;
  }
  const value = textarea.value;
  const { tops } = TextLineTops.get(textarea);
  const starts = lineStarts(textarea);
  const viewTop = textarea.scrollTop - VISIBLE_PAD_PX;
  const viewBottom = textarea.scrollTop + textarea.clientHeight + VISIBLE_PAD_PX;
  const first = lineIndexIn(tops, viewTop);
  const last = lineIndexIn(tops, viewBottom);
  const from = starts[first] ?? 0;
  const to = last + 1 < starts.length ? starts[last + 1]! : value.length;
  const specs = collectMarks(value, from, to, state.mode, state.newlineMode, state.indentGuides, selStart, selEnd);
  const origin = mirror.getBoundingClientRect();
  const range = mirror.ownerDocument.createRange();
  const boxes: MarkBox[] = [];
  for (const spec of specs) {
    forEachNodeRange(starts, lineNodes, spec.from, spec.to, (node, nodeFrom, nodeTo) => {
      range.setStart(node, nodeFrom);
      range.setEnd(node, nodeTo);
      for (const rect of range.getClientRects()) {
        boxes.push({
          className: spec.className,
          left: rect.left - origin.left,
          top: rect.top - origin.top,
          width: rect.width,
          height: rect.height,
        });
      }
    });
  }
  applyMarks(state, boxes);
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
    state.lineNodes = syncMirrorLines(state.mirror, state.lineNodes, '').nodes;
    applyMarks(state, []);
    return;
  }
  const { nodes, changed } = syncMirrorLines(state.mirror, state.lineNodes, value);
  state.lineNodes = nodes;
  if (changed) state.follower.refresh();
  schedulePaint(textarea, state);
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
  // The marks come and go as lines enter and leave the painted window. Inserted straight
  // into the mirror, each change would lay out all of its line blocks again; inside a
  // layer of their own, out of the mirror's flow, only the layer is laid out.
  const markLayer = doc.createElement('div');
  markLayer.className = MARK_LAYER_CLASS;
  markLayer.style.cssText = 'position:absolute;top:0;left:0;width:0;height:0';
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
    lineNodes: [],
    markLayer,
    marks: [],
    paintFrame: null,
  };
  textarea._qzWhitespaceRender = state;
  resources.defer(() => state.follower.detach());
  resources.listen(textarea, 'scroll', () => schedulePaint(textarea, state), { passive: true });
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
    schedulePaint(textarea, state);
  });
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
