// The current-line band of a host's source textarea: a translucent band over every wrapped
// row of the caret's logical line, and the correction of the web view's own scroll after a
// caret-moving or editing key, so that the caret's row shows with the least scrolling.
import { monotonicClock } from '../web/clock';
import { DisposableStore } from '../web/lifecycle';
import { lineIndexAt, lineStarts, textAreaClientWidth, textAreaContentWidth, TextLineTops } from '../web/textLineTops';
import { followTextAreaScroll, type TextAreaFollower } from '../web/textScrollFollow';
import { placeTextAreaOverlay, sweepOverlays } from './textMirrorNodes';
import { TEXTAREA_MEASURED_PROPERTIES } from '../web/textarea/mirroredProperties';

/** A longer text shows no band. */
export const MAX_HIGHLIGHT_CHARS = 2_000_000;
/** How long an arming key press stays valid for the reveal correction. */
export const REVEAL_ARM_MAX_MS = 1000;

const OVERLAY_CLASS = 'qz-line-highlight-overlay';
const BAND_CLASS = 'qz-line-highlight-band';
const STYLE_ID = 'qz-line-highlight-style';
const MOVING_KEYS = new Set(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']);
const EDITING_KEYS = new Set(['Enter', 'Backspace', 'Delete']);

interface RevealArm {
  scrollTop: number;
  edit: boolean;
  at: number;
}

interface CaretLine {
  top: number;
  height: number;
  rowTop: number;
  rowHeight: number;
  /** Offsets of the caret's line and the caret within the value. */
  lineStart: number;
  caret: number;
}

export interface LineHighlightState {
  readonly overlay: HTMLDivElement;
  readonly band: HTMLDivElement;
  readonly mirror: HTMLDivElement;
  readonly follower: TextAreaFollower;
  /** Listeners and the resize observer. */
  readonly resources: DisposableStore;
  lastTop: number;
  lastHeight: number;
  visible: boolean;
  metricsKey: string;
  halfLeading: number;
  revealArm: RevealArm | null;
}

interface LineHighlightTextArea extends HTMLTextAreaElement {
  _qzLineHighlight?: LineHighlightState;
}

function bandColour(mode: number): string {
  return `rgb(var(--zusr-accent-primary) / ${mode === 1 ? 20 : 10}%)`;
}

function ensureStyleElement(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `.${BAND_CLASS} { background-color: rgb(var(--zusr-accent-primary) / 10%); }`;
  doc.head.append(style);
}

function setVisible(state: LineHighlightState, visible: boolean): void {
  if (state.visible === visible) return;
  state.visible = visible;
  state.band.style.display = visible ? 'block' : 'none';
}

/**
 * Lays `segments`, joined, out in the measuring element like the textarea's text, and
 * gives the top of each segment's first character and the tallest of those glyph boxes.
 */
function layoutInMirror(
  state: LineHighlightState,
  style: CSSStyleDeclaration,
  textarea: HTMLTextAreaElement,
  segments: readonly string[],
): { tops: number[]; glyphHeight: number } {
  const mirror = state.mirror;
  const width = textAreaContentWidth(textarea, style);
  const values = TEXTAREA_MEASURED_PROPERTIES.map((name) => [name, style.getPropertyValue(name)] as const);
  mirror.style.boxSizing = 'content-box';
  mirror.style.width = `${width}px`;
  mirror.style.padding = '0';
  mirror.style.border = '0';
  mirror.style.whiteSpace = style.whiteSpace === 'pre' ? 'pre' : 'pre-wrap';
  for (const [name, value] of values) mirror.style.setProperty(name, value);
  const text = segments.join('');
  if (text === '') {
    mirror.replaceChildren();
    return { tops: segments.map(() => 0), glyphHeight: 0 };
  }
  const node = mirror.ownerDocument.createTextNode(text);
  mirror.replaceChildren(node);
  const origin = mirror.getBoundingClientRect().top;
  const range = mirror.ownerDocument.createRange();
  const tops: number[] = [];
  let glyphHeight = 0;
  let at = 0;
  for (const segment of segments) {
    const start = Math.min(at, text.length - 1);
    range.setStart(node, start);
    range.setEnd(node, start + 1);
    const box = range.getClientRects()[0] ?? range.getBoundingClientRect();
    tops.push(box.top - origin);
    glyphHeight = Math.max(glyphHeight, box.height);
    at += segment.length;
  }
  return { tops, glyphHeight };
}

function lineEndFrom(value: string, offset: number): number {
  const end = value.indexOf('\n', offset);
  return end < 0 ? value.length : end;
}

function measureCaretLine(textarea: HTMLTextAreaElement, state: LineHighlightState): CaretLine | null {
  const value = textarea.value;
  if (value.length > MAX_HIGHLIGHT_CHARS) return null;
  const style = getComputedStyle(textarea);
  const key = [textAreaClientWidth(textarea, style), style.fontSize, style.lineHeight, style.fontFamily, style.whiteSpace].join('|');
  if (key !== state.metricsKey) {
    state.metricsKey = key;
    state.halfLeading = -1;
  }
  const caret = textarea.selectionDirection === 'backward' ? textarea.selectionStart : textarea.selectionEnd;
  const line = lineIndexAt(textarea, caret ?? 0);
  const { tops, end } = TextLineTops.get(textarea);
  if (tops.length === 0) return null;
  const index = Math.min(line, tops.length - 1);
  const next = index + 1 < tops.length ? tops[index + 1]! : end;
  const height = Math.max(0, next - tops[index]!);
  if (height === 0) return null;
  const lineStart = lineStarts(textarea)[index] ?? 0;
  const lineHeight = parseFloat(style.lineHeight);
  if (state.halfLeading === -1) {
    const { glyphHeight } = layoutInMirror(state, style, textarea, [`${value.slice(lineStart, lineEndFrom(value, caret ?? 0))}\n`]);
    state.halfLeading = Number.isFinite(lineHeight) ? Math.max(0, (lineHeight - glyphHeight) / 2) : 0;
  }
  const top = tops[index]! - state.halfLeading;
  return {
    top,
    height,
    rowTop: top,
    rowHeight: Number.isFinite(lineHeight) && lineHeight > 0 ? lineHeight : height,
    lineStart,
    caret: caret ?? 0,
  };
}

/** The top of the caret's visual row inside its wrapped logical line. */
function caretRowTop(textarea: HTMLTextAreaElement, state: LineHighlightState, metrics: CaretLine): number {
  const value = textarea.value;
  const before = value.slice(metrics.lineStart, metrics.caret);
  const after = `${value.slice(metrics.caret, lineEndFrom(value, metrics.caret))}\n`;
  const { tops } = layoutInMirror(state, getComputedStyle(textarea), textarea, [before, after]);
  return metrics.top + Math.max(0, tops[1]! - tops[0]!);
}

/** Replaces the web view's scroll after an armed key with the least one that shows the caret's row. */
function correctReveal(textarea: HTMLTextAreaElement, state: LineHighlightState, metrics: CaretLine, fromInput: boolean): void {
  const arm = state.revealArm;
  if (!arm) return;
  if (monotonicClock.now() - arm.at > REVEAL_ARM_MAX_MS) {
    state.revealArm = null;
    return;
  }
  const current = textarea.scrollTop;
  if (Math.abs(current - arm.scrollTop) > 1) {
    state.revealArm = null;
    const before = arm.scrollTop;
    const rowTop = caretRowTop(textarea, state, metrics);
    const viewHeight = textarea.clientHeight;
    let wanted = before;
    if (rowTop < before) wanted = rowTop;
    else if (rowTop + metrics.rowHeight > before + viewHeight) wanted = rowTop + metrics.rowHeight - viewHeight;
    if (Math.abs(wanted - current) > 1) textarea.scrollTop = wanted;
    return;
  }
  // The web view scrolls an edit's caret into view after the edit's "input" event, so an
  // editing key's arm waits for the selection change that follows that scroll.
  if (!fromInput || !arm.edit) state.revealArm = null;
}

function update(textarea: HTMLTextAreaElement, state: LineHighlightState, fromInput = false): void {
  if (textarea.ownerDocument.activeElement !== textarea) {
    setVisible(state, false);
    return;
  }
  const metrics = measureCaretLine(textarea, state);
  if (!metrics) {
    setVisible(state, false);
    return;
  }
  state.lastTop = metrics.top;
  state.lastHeight = metrics.height;
  state.band.style.height = `${metrics.height}px`;
  setVisible(state, true);
  correctReveal(textarea, state, metrics, fromInput);
  if (state.visible) {
    state.band.style.top = `${state.lastTop}px`;
    state.follower.refresh();
  }
}

function syncMetrics(textarea: HTMLTextAreaElement, state: LineHighlightState): void {
  placeTextAreaOverlay(textarea, state.overlay, getComputedStyle(textarea));
  update(textarea, state);
}

function armReveal(textarea: HTMLTextAreaElement, state: LineHighlightState, event: KeyboardEvent): void {
  const moving = MOVING_KEYS.has(event.key);
  const editing = EDITING_KEYS.has(event.key) || event.key.length === 1;
  if (!moving && !editing) return;
  state.revealArm = { scrollTop: textarea.scrollTop, edit: !moving, at: monotonicClock.now() };
}

function createState(textarea: LineHighlightTextArea, container: Element): LineHighlightState {
  const doc = textarea.ownerDocument;
  sweepOverlays(container, OVERLAY_CLASS);
  ensureStyleElement(doc);
  const overlay = doc.createElement('div');
  overlay.className = OVERLAY_CLASS;
  overlay.setAttribute('aria-hidden', 'true');
  overlay.style.cssText = 'position:absolute;overflow:hidden;pointer-events:none;z-index:2';
  const band = doc.createElement('div');
  band.className = BAND_CLASS;
  band.style.cssText = 'position:absolute;left:0;right:0;display:none';
  const mirror = doc.createElement('div');
  mirror.style.cssText = 'position:absolute;top:0;left:-9999px;visibility:hidden;pointer-events:none;overflow:hidden;height:auto';
  overlay.append(band, mirror);
  container.append(overlay);
  const resources = new DisposableStore();
  const state: LineHighlightState = {
    overlay,
    band,
    mirror,
    follower: followTextAreaScroll(textarea, band, true),
    resources,
    lastTop: 0,
    lastHeight: 0,
    visible: false,
    metricsKey: '',
    halfLeading: -1,
    revealArm: null,
  };
  textarea._qzLineHighlight = state;
  resources.defer(() => state.follower.detach());
  resources.listen(textarea, 'focus', () => update(textarea, state));
  resources.listen(textarea, 'blur', () => update(textarea, state));
  resources.listen(textarea, 'input', () => update(textarea, state, true));
  resources.listen(textarea, 'keydown', (event) => armReveal(textarea, state, event));
  resources.listen(doc, 'selectionchange', () => {
    if (doc.activeElement === textarea) update(textarea, state);
  });
  resources.observeSize(textarea, () => syncMetrics(textarea, state));
  resources.defer(() => overlay.remove());
  return state;
}

/** The current-line band of host textareas; static operations only. */
export class TextLineHighlight {
  private constructor() {}

  /**
   * Shows the band on the textarea while it is focused: mode 0 (or any unknown mode) at
   * 10 %, mode 1 at 20 %; mode 2 detaches. Again on an attached textarea it changes only
   * the colour. Does nothing without a textarea or an offset parent.
   */
  static attach(textarea: HTMLTextAreaElement | null | undefined, mode = 0): void {
    if (!textarea) return;
    if (mode === 2) {
      TextLineHighlight.detach(textarea);
      return;
    }
    const element = textarea as LineHighlightTextArea;
    const existing = element._qzLineHighlight;
    if (existing) {
      existing.band.style.backgroundColor = bandColour(mode);
      syncMetrics(element, existing);
      return;
    }
    const container = element.offsetParent;
    if (!container) return;
    const state = createState(element, container);
    state.band.style.backgroundColor = bandColour(mode);
    syncMetrics(element, state);
  }

  /** Removes the band, its listeners and observer; the page's style element stays. */
  static detach(textarea: HTMLTextAreaElement | null | undefined): void {
    if (!textarea) return;
    const element: LineHighlightTextArea = textarea;
    const state = element._qzLineHighlight;
    if (!state) return;
    delete element._qzLineHighlight;
    state.resources.dispose();
  }
}
