// Narrowing of thought controls to the width their wrapped names need: a
// wrapped name leaves blank space at the right of its control, which these
// functions take away without adding a line.

const NAME_TEXT_SELECTOR = '.narrow-text-when-narrow';
const CONTROL_SELECTOR = '.thought-control';
/** Extra px tried on top of the longest line, in turn, until the line count holds. */
const MARGINS_PX = [1, 2, 4, 8, 16, 32, 64];

interface LineMeasure {
  lineCount: number;
  longestLine: number;
}

function measureLines(texts: readonly HTMLElement[]): LineMeasure {
  let lineCount = 0;
  let longestLine = 0;
  for (const text of texts) {
    try {
      const range = text.ownerDocument.createRange();
      range.selectNodeContents(text);
      const rects = range.getClientRects();
      lineCount = Math.max(lineCount, rects.length);
      for (const rect of rects) longestLine = Math.max(longestLine, rect.width);
    } catch {
      // An element that cannot be measured (detached, or a foreign node) adds no lines.
    }
  }
  return { lineCount, longestLine };
}

function resetWidths(control: HTMLElement, texts: readonly HTMLElement[], available: number): void {
  const maxWidth = available > 0 ? `${String(available)}px` : '';
  for (const el of [control, ...texts]) {
    el.style.width = '';
    el.style.maxWidth = maxWidth;
  }
}

function setWidth(el: HTMLElement, px: number): void {
  el.style.width = `${String(px)}px`;
  el.style.maxWidth = `${String(px)}px`;
}

/**
 * Narrows a thought control to its longest wrapped name line plus the
 * smallest margin that keeps the line count, within `availableWidth` px (no
 * limit when 0 or less). A control without name texts is left alone; one that
 * cannot be narrowed keeps the reset widths.
 */
export function shrinkThoughtControlToWrappedContent(control: HTMLElement, availableWidth: number): void {
  const texts = [...control.querySelectorAll<HTMLElement>(NAME_TEXT_SELECTOR)];
  if (texts.length === 0) return;
  resetWidths(control, texts, availableWidth);
  const before = measureLines(texts);
  if (before.longestLine <= 0) return;
  const controlWidth = control.getBoundingClientRect().width;
  const textWidth = Math.max(...texts.map((text) => text.getBoundingClientRect().width));
  if (textWidth <= 0) return;
  const extra = controlWidth - textWidth;
  for (const margin of MARGINS_PX) {
    const textTarget = Math.ceil(before.longestLine) + margin;
    const controlTarget = textTarget + extra;
    if (controlTarget >= controlWidth) break;
    setWidth(control, controlTarget);
    for (const text of texts) setWidth(text, textTarget);
    if (measureLines(texts).lineCount <= before.lineCount) return;
  }
  resetWidths(control, texts, availableWidth);
}

/** Narrows every ".thought-control" of a hover clone within `availableWidth` px. */
export function shrinkHoverCloneToWrappedContent(clone: HTMLElement, availableWidth: number): void {
  for (const control of clone.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)) {
    shrinkThoughtControlToWrappedContent(control, availableWidth);
  }
}

/**
 * Narrows every ".thought-control" inside the first element matching
 * `selector`, within that element's rendered width; nothing when none matches.
 */
export function shrinkAccessoryListItemWidths(selector: string): void {
  const list = document.querySelector<HTMLElement>(selector);
  if (!list) return;
  const available = list.getBoundingClientRect().width;
  for (const control of list.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)) {
    shrinkThoughtControlToWrappedContent(control, available);
  }
}
