// Where a source textarea stands and how it is put back: the position snapshot the host
// keeps, the top-line anchor that restores the view, and the settle watch that holds the
// restored line at the top while a late layout re-wraps the text.
import { lineIndexAt, lineIndexIn, refreshTextAreaWidth } from '../web/textLineTops';
import { buildTextAreaLineTops } from './rangeReplace';

/** How long a restored anchor is held through width changes. */
export const SETTLE_MS = 1500;

const FALLBACK_LINE_HEIGHT_PX = 16;

/** What the host keeps of a textarea's position; `topLine` is 1-based, 0 when it cannot scroll. */
export interface TextAreaPositionSnapshot {
  caretOffset: number;
  selectionEnd: number;
  backward: boolean;
  topLine: number;
  /** How much of the top line's height lies above the top edge, 0..1. */
  fraction: number;
}

/** The anchor last applied, so that a snapshot taken before anything moved gives it back unchanged. */
export interface AppliedTextAreaAnchor {
  topLine: number;
  fraction: number;
  scrollTop: number;
  valueLen: number;
}

export interface AnchoredTextArea extends HTMLTextAreaElement {
  _qzAppliedAnchor?: AppliedTextAreaAnchor;
  /** Stops the running settle watch. */
  _qzAnchorSettle?: () => void;
}

/** The computed line height in px, or 16 when it is not a number ("normal"). */
export function defaultLineHeight(textArea: HTMLTextAreaElement, style: CSSStyleDeclaration = getComputedStyle(textArea)): number {
  const lineHeight = parseFloat(style.lineHeight);
  return Number.isFinite(lineHeight) ? lineHeight : FALLBACK_LINE_HEIGHT_PX;
}

/** The top of the line after `index`; the line after the last one starts one line height below it. */
function nextTop(tops: readonly number[], index: number, lineHeight: number): number {
  return index + 1 < tops.length ? tops[index + 1]! : tops[index]! + lineHeight;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function integerOr(value: unknown, fallback: number): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : fallback;
}

/** The textarea's selection and top line; null without a textarea. */
export function getTextAreaPositionSnapshot(textArea: HTMLTextAreaElement | null | undefined): TextAreaPositionSnapshot | null {
  if (!textArea) return null;
  const element = textArea as AnchoredTextArea;
  const caretOffset = element.selectionStart ?? 0;
  const selectionEnd = element.selectionEnd ?? caretOffset;
  const backward = element.selectionDirection === 'backward';
  const scrollTop = element.scrollTop;
  const applied = element._qzAppliedAnchor;
  if (applied && applied.valueLen === element.value.length && Math.abs(applied.scrollTop - scrollTop) <= 1) {
    return { caretOffset, selectionEnd, backward, topLine: applied.topLine, fraction: applied.fraction };
  }
  if (element.scrollHeight <= element.clientHeight + 1) return { caretOffset, selectionEnd, backward, topLine: 0, fraction: 0 };
  const tops = buildTextAreaLineTops(element);
  if (tops.length === 0) return { caretOffset, selectionEnd, backward, topLine: 0, fraction: 0 };
  const index = lineIndexIn(tops, scrollTop + 1);
  const top = tops[index]!;
  const height = nextTop(tops, index, defaultLineHeight(element)) - top;
  const fraction = height > 0 ? clamp((scrollTop - top) / height, 0, 1) : 0;
  return { caretOffset, selectionEnd, backward, topLine: index + 1, fraction };
}

/**
 * Scrolls so that 1-based line `topLine` stands `fraction` of its height above the top
 * edge; `topLine` 0 or less places the line holding `pos` at 40 % of the height instead.
 * Records the applied anchor, except when there are no line tops to place a line by.
 */
export function applyTextAreaAnchor(textArea: HTMLTextAreaElement | null | undefined, pos: number, topLine: number, fraction: number): void {
  if (!textArea) return;
  const element = textArea as AnchoredTextArea;
  // The tops must be measured at the width the textarea has now, not a cached one.
  refreshTextAreaWidth(element);
  const line = integerOr(topLine, 0);
  const part = Number(fraction) || 0;
  if (line <= 0) {
    const tops = buildTextAreaLineTops(element);
    const caretLine = lineIndexAt(element, clamp(integerOr(pos, 0), 0, element.value.length));
    const top = tops.length === 0 ? 0 : tops[Math.min(caretLine, tops.length - 1)]!;
    element.scrollTop = Math.max(0, top - 0.4 * element.clientHeight);
  } else if (line <= 1 && part <= 0) {
    element.scrollTop = 0;
  } else {
    const tops = buildTextAreaLineTops(element);
    if (tops.length === 0) return;
    const index = clamp(line - 1, 0, tops.length - 1);
    const top = tops[index]!;
    element.scrollTop = Math.max(0, top + (nextTop(tops, index, defaultLineHeight(element)) - top) * part);
  }
  element._qzAppliedAnchor = { topLine, fraction, scrollTop: element.scrollTop, valueLen: element.value.length };
}

/**
 * Re-applies the anchor (through `applyScroll`) whenever the textarea's width changes
 * within SETTLE_MS, since only a width change re-wraps the text. Any other scroll (the
 * user's, another party's), a lost anchor or a textarea gone from the page ends the watch.
 */
export function keepTextAreaAnchorWhileSettling(textArea: HTMLTextAreaElement | null | undefined, applyScroll: () => void): void {
  if (!textArea) return;
  const element = textArea as AnchoredTextArea;
  element._qzAnchorSettle?.();
  if (typeof ResizeObserver === 'undefined') return;
  let width = element.clientWidth;
  const observer = new ResizeObserver(() => {
    const applied = element._qzAppliedAnchor;
    if (!applied || !element.isConnected || Math.abs(element.scrollTop - applied.scrollTop) > 1) {
      stop();
      return;
    }
    if (element.clientWidth === width) return;
    width = element.clientWidth;
    applyScroll();
  });
  const stop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
    if (element._qzAnchorSettle === stop) delete element._qzAnchorSettle;
  };
  element._qzAnchorSettle = stop;
  observer.observe(element);
  const timer = setTimeout(stop, SETTLE_MS);
}

/**
 * Restores a snapshot's values: the selection `caretOffset`..`endOffset` (collapsed when
 * `endOffset` is negative), focus when `takeFocus`, then the view by the anchor, held
 * while the layout settles.
 */
export function setTextAreaPosition(
  textArea: HTMLTextAreaElement | null | undefined,
  caretOffset: number,
  topLine: number,
  fraction: number,
  endOffset = -1,
  backward = false,
  takeFocus = true,
): void {
  if (!textArea) return;
  const length = textArea.value.length;
  const pos = clamp(integerOr(caretOffset, 0), 0, length);
  const endValue = integerOr(endOffset, -1);
  const end = endValue >= 0 ? clamp(endValue, pos, length) : pos;
  if (takeFocus) textArea.focus();
  textArea.setSelectionRange(pos, end, backward && end > pos ? 'backward' : 'forward');
  applyTextAreaAnchor(textArea, pos, topLine, fraction);
  keepTextAreaAnchorWhileSettling(textArea, () => applyTextAreaAnchor(textArea, pos, topLine, fraction));
}

/** Applies a top-line anchor at the current caret, without a settle watch; nothing for `topLine` 0 or less. */
export function scrollTextAreaToAnchor(textArea: HTMLTextAreaElement | null | undefined, topLine: number, fraction: number): void {
  if (!textArea || !(integerOr(topLine, 0) > 0)) return;
  applyTextAreaAnchor(textArea, textArea.selectionStart ?? 0, topLine, fraction);
}
