// Placing the caret in a content-editable field whose text is one text node, and
// keeping a newly focused field in view.
import { runEachFrame } from './frames';
import { collapseSelectionAt, firstRangeIn, firstTextChild, replaceSelection } from './selectionRange';

const KEEP_IN_VIEW_RUNS = 20;

interface CaretBox {
  left: number;
  top: number;
  height: number;
}

/**
 * Keeps `element` scrolled into view (nearest vertical alignment) now and on each of the
 * next frames, 20 runs in all; stops once it leaves the document or loses focus.
 */
export function keepFocusedFieldInView(element: HTMLElement | null | undefined): void {
  if (!element) return;
  let runs = 0;
  runEachFrame(() => {
    if (!element.isConnected || element.ownerDocument.activeElement !== element) return 'done';
    element.scrollIntoView({ block: 'nearest' });
    runs += 1;
    return runs < KEEP_IN_VIEW_RUNS ? 'again' : 'done';
  });
}

/** Focuses `element` and puts a collapsed caret at the end of its text. */
export function focusAndSetCaretToEnd(element: HTMLElement | null | undefined): void {
  focusAndCollapse(element, false);
}

/** Focuses `element` and puts a collapsed caret at the start of its text. */
export function focusAndSetCaretToStart(element: HTMLElement | null | undefined): void {
  focusAndCollapse(element, true);
}

function focusAndCollapse(element: HTMLElement | null | undefined, toStart: boolean): void {
  if (!element) return;
  element.focus();
  keepFocusedFieldInView(element);
  const text = firstTextChild(element);
  if (text) {
    collapseSelectionAt(text, toStart ? 0 : text.length);
    return;
  }
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  range.collapse(toStart);
  replaceSelection(range);
}

/** The left edge (client x) of the selection's first range when it lies in `element`, else null. */
export function getCaretXPosition(element: HTMLElement | null | undefined): number | null {
  if (!element) return null;
  const range = firstRangeIn(element);
  return range ? range.getBoundingClientRect().left : null;
}

/**
 * Focuses `element` and puts the caret at the character boundary of its first text node
 * nearest the client x `targetX`: on the last visual row when `targetLastRow`, else on the
 * row nearest the client y `targetY` when that is given. Measures every offset once.
 */
export function setCaretAtXPosition(
  element: HTMLElement | null | undefined,
  targetX: number,
  targetLastRow = false,
  targetY: number | null = null,
): void {
  if (!element) return;
  element.focus();
  keepFocusedFieldInView(element);
  const text = firstTextChild(element);
  if (!text) return;
  if (text.length === 0) {
    collapseSelectionAt(text, 0);
    return;
  }
  const boxes = measureCaretBoxes(text);
  let offset: number;
  if (targetLastRow || targetY !== null) {
    const row = targetLastRow ? lastRow(boxes) : nearestRow(boxes, targetY ?? 0);
    const tolerance = Math.max(row.height / 2, 1);
    const candidates: number[] = [];
    boxes.forEach((box, index) => {
      if (Math.abs(box.top - row.top) <= tolerance) candidates.push(index);
    });
    offset = candidates.length > 0 ? nearestLeft(boxes, candidates, targetX) : text.length;
  } else {
    offset = nearestLeft(boxes, boxes.keys(), targetX);
  }
  collapseSelectionAt(text, offset);
}

function measureCaretBoxes(text: Text): CaretBox[] {
  const range = (text.ownerDocument ?? document).createRange();
  const boxes: CaretBox[] = [];
  for (let offset = 0; offset <= text.length; offset += 1) {
    range.setStart(text, offset);
    range.collapse(true);
    const rect = range.getBoundingClientRect();
    boxes.push({ left: rect.left, top: rect.top, height: rect.height });
  }
  return boxes;
}

/** The greatest top, with the height of the first offset that reached it. */
function lastRow(boxes: readonly CaretBox[]): { top: number; height: number } {
  let row = { top: -Infinity, height: 0 };
  for (const box of boxes) {
    if (box.top > row.top) row = { top: box.top, height: box.height };
  }
  return row;
}

/** The row of the offset whose row centre is nearest `targetY`; the earlier offset on a tie. */
function nearestRow(boxes: readonly CaretBox[], targetY: number): { top: number; height: number } {
  let best = { top: 0, height: 0 };
  let bestDistance = Infinity;
  for (const box of boxes) {
    const distance = Math.abs(box.top + box.height / 2 - targetY);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = { top: box.top, height: box.height };
    }
  }
  return best;
}

/** The offset among `indices` whose left is nearest `targetX`; the earlier one on a tie. */
function nearestLeft(boxes: readonly CaretBox[], indices: Iterable<number>, targetX: number): number {
  let best = -1;
  let bestDistance = Infinity;
  for (const index of indices) {
    const box = boxes[index];
    if (!box) continue;
    const distance = Math.abs(box.left - targetX);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  }
  return Math.max(best, 0);
}
