// Measuring a selection for the inactive selection overlay: the boxes of a range or of a
// textarea's selection in viewport coordinates, clipped by the scroll containers around
// them and merged into one box per run of fragments on a line.
import { cssNumber, textAreaClientWidth } from '../textarea/clientWidth';
import { TEXTAREA_MIRRORED_PROPERTIES } from '../textarea/mirroredProperties';

/** A box in viewport coordinates, CSS pixels. */
export interface ViewportRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What a re-measure measures again: the textarea, a copy of the range, or a function giving a fresh range. */
export type SelectionSource = HTMLTextAreaElement | Range | (() => Range | null | undefined);

/** A measured selection. */
export interface SelectionCapture {
  /** The textarea, or the element that is the range's common ancestor. */
  host: Element;
  /** Clipped and merged boxes in viewport coordinates. */
  rects: ViewportRect[];
  /** True for a collapsed selection. */
  isCaret: boolean;
  source: SelectionSource;
}

/** Boxes above this count are replaced by the one box that covers them. */
export const MAX_SELECTION_RECTS = 500;

export function isTextArea(node: unknown): node is HTMLTextAreaElement {
  return node instanceof Element && node.localName === 'textarea' && node.namespaceURI === HTML_NS;
}

/** Content the user edits in place: inside a content-editable element (not a text field). */
export function isEditableContent(node: unknown): node is HTMLElement {
  return node instanceof Element && (node as HTMLElement).isContentEditable === true;
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** The range's common ancestor, or its parent element when that is a text node. */
export function rangeHostElement(range: Range): Element | null {
  const ancestor = range.commonAncestorContainer;
  return ancestor instanceof Element ? ancestor : ancestor.parentElement;
}

function toViewportRect(rect: DOMRectReadOnly): ViewportRect {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * The overlap of two boxes, or none when they do not overlap. A box of width 0 (a caret)
 * survives; a box of height 0 does not.
 */
export function intersectRects(rect: ViewportRect, clip: ViewportRect): ViewportRect | null {
  const left = Math.max(rect.left, clip.left);
  const top = Math.max(rect.top, clip.top);
  const right = Math.min(rect.left + rect.width, clip.left + clip.width);
  const bottom = Math.min(rect.top + rect.height, clip.top + clip.height);
  if (right < left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}

/** The smallest box that covers all of `rects`; none for an empty list. */
export function unionRect(rects: readonly ViewportRect[]): ViewportRect | null {
  if (rects.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of rects) {
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.left + r.width);
    bottom = Math.max(bottom, r.top + r.height);
  }
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * Joins the fragments of each line into one box: sorted by top then left, a box joins the
 * previous merged box when they overlap vertically by more than half the smaller height
 * and it starts at most 2 px right of that box's right edge. The input is not changed.
 */
export function mergeSelectionRects(rects: readonly ViewportRect[]): ViewportRect[] {
  const sorted = [...rects].sort((a, b) => a.top - b.top || a.left - b.left);
  const merged: ViewportRect[] = [];
  for (const rect of sorted) {
    const last = merged[merged.length - 1];
    if (last) {
      const overlap = Math.min(last.top + last.height, rect.top + rect.height) - Math.max(last.top, rect.top);
      const lastRight = last.left + last.width;
      if (overlap > Math.min(last.height, rect.height) / 2 && rect.left <= lastRight + 2) {
        merged[merged.length - 1] = unionRect([last, rect])!;
        continue;
      }
    }
    merged.push({ ...rect });
  }
  return merged;
}

const EMPTY_CLIP: ViewportRect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * The part of the viewport in which `element` can be seen: the viewport intersected with
 * the border box of the element and of every ancestor whose overflow is not visible.
 * Empty (0 by 0 at the origin) when nothing of it can be seen.
 */
export function getAncestorClipRect(element: Element): ViewportRect {
  const doc = element.ownerDocument;
  const view = doc.defaultView;
  let clip: ViewportRect = {
    left: 0,
    top: 0,
    width: view?.innerWidth ?? doc.documentElement.clientWidth,
    height: view?.innerHeight ?? doc.documentElement.clientHeight,
  };
  // The root's overflow applies to the viewport, which is the starting clip already.
  for (let el: Element | null = element; el && el !== doc.documentElement; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const next = intersectRects(clip, toViewportRect(el.getBoundingClientRect()));
    if (!next) return EMPTY_CLIP;
    clip = next;
  }
  return clip;
}

/** The caret of a collapsed range as a box of width 0, or none when it cannot be placed. */
export function measureCaretRect(range: Range, host: Element): ViewportRect | null {
  const first = range.getClientRects()[0];
  if (first) return toViewportRect(first);
  const bounds = range.getBoundingClientRect();
  if (bounds.height > 0) return toViewportRect(bounds);
  let node: Node | null = range.startContainer;
  if (node instanceof Element && node.childNodes.length > 0) {
    node = node.childNodes[Math.min(range.startOffset, node.childNodes.length - 1)] ?? null;
  }
  const element = node instanceof Element ? node : (node?.parentElement ?? host);
  const box = element.getBoundingClientRect();
  return box.height > 0 ? { left: box.left, top: box.top, width: 0, height: box.height } : null;
}

/**
 * The clipped boxes of a range: a caret only inside editable content; more than 500
 * fragments become their clipped bounding box. None when nothing is left.
 */
export function measureRangeCapture(range: Range, host: Element): { rects: ViewportRect[]; isCaret: boolean } | null {
  const clip = getAncestorClipRect(host);
  if (range.collapsed) {
    if (!isEditableContent(host)) return null;
    const caret = measureCaretRect(range, host);
    const clipped = caret && intersectRects(caret, clip);
    return clipped ? { rects: [clipped], isCaret: true } : null;
  }
  const rects: ViewportRect[] = [];
  for (const fragment of range.getClientRects()) {
    const clipped = intersectRects(toViewportRect(fragment), clip);
    if (clipped && clipped.width > 0) rects.push(clipped);
  }
  let boxes: ViewportRect[];
  if (rects.length > MAX_SELECTION_RECTS) {
    const bounds = intersectRects(toViewportRect(range.getBoundingClientRect()), clip);
    boxes = bounds ? [bounds] : [];
  } else {
    boxes = mergeSelectionRects(rects);
  }
  return boxes.length > 0 ? { rects: boxes, isCaret: false } : null;
}

/**
 * Boxes of `value`'s text from `start` to `end` in the mirror's layout; for a caret
 * (start equal to end) one box of width 0 at the caret. None for an empty value.
 */
export function selectionRects(textNode: Text, value: string, start: number, end: number): DOMRect[] {
  if (value.length === 0) return [];
  const range = textNode.ownerDocument.createRange();
  if (start !== end) {
    range.setStart(textNode, Math.min(start, end));
    range.setEnd(textNode, Math.max(start, end));
    return [...range.getClientRects()];
  }
  const atEnd = start >= value.length;
  const at = atEnd ? value.length - 1 : start;
  range.setStart(textNode, at);
  range.setEnd(textNode, at + 1);
  const rects = range.getClientRects();
  const rect = atEnd ? rects[rects.length - 1] : rects[0];
  if (!rect) return [];
  return [new DOMRect(atEnd ? rect.right : rect.left, rect.top, 0, rect.height)];
}


/**
 * The boxes of a textarea's selection (or caret) in viewport coordinates, laid out in a
 * mirror that wraps like the textarea, grown to the line height and clipped by the
 * textarea's client box and the scroll containers around it. Not merged.
 */
export function measureTextareaSelectionRects(textarea: HTMLTextAreaElement): ViewportRect[] {
  const start = textarea.selectionStart;
  const end = textarea.selectionEnd;
  const style = getComputedStyle(textarea);
  const doc = textarea.ownerDocument;
  const mirror = doc.createElement('div');
  const s = mirror.style;
  s.cssText = 'position:fixed;top:0;left:-10000px;visibility:hidden;box-sizing:border-box;border:0;margin:0';
  for (const name of TEXTAREA_MIRRORED_PROPERTIES) s.setProperty(name, style.getPropertyValue(name));
  s.width = `${textAreaClientWidth(textarea, style)}px`;
  const value = textarea.value;
  const textNode = doc.createTextNode(value);
  mirror.append(textNode);
  doc.body.append(mirror);

  const frame = textarea.getBoundingClientRect();
  const borderLeft = cssNumber(style.borderLeftWidth);
  const borderTop = cssNumber(style.borderTopWidth);
  const mirrorBox = mirror.getBoundingClientRect();
  const dx = frame.left + borderLeft - textarea.scrollLeft - mirrorBox.left;
  const dy = frame.top + borderTop - textarea.scrollTop - mirrorBox.top;
  const clientBox = {
    left: frame.left + borderLeft,
    top: frame.top + borderTop,
    width: textarea.clientWidth,
    height: textarea.clientHeight,
  };
  const clip = intersectRects(clientBox, getAncestorClipRect(textarea));

  let boxes: ViewportRect[] = selectionRects(textNode, value, start, end).map(toViewportRect);
  if (boxes.length > MAX_SELECTION_RECTS) boxes = [unionRect(boxes)!];
  mirror.remove();
  if (!clip) return [];

  const parsedFont = parseFloat(style.fontSize);
  const fontSize = Number.isFinite(parsedFont) ? parsedFont : 16;
  const parsedLine = parseFloat(style.lineHeight);
  const lineHeight = style.lineHeight === 'normal' ? 0 : Number.isFinite(parsedLine) ? parsedLine : 1.2 * fontSize;

  const result: ViewportRect[] = [];
  for (const box of boxes) {
    const grow = Math.max(0, lineHeight - box.height);
    const placed = { left: box.left + dx, top: box.top + dy - grow / 2, width: box.width, height: box.height + grow };
    const clipped = intersectRects(placed, clip);
    if (clipped) result.push(clipped);
  }
  return result;
}
