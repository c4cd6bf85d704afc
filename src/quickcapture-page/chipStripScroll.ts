// The scrolling rules of a sideways row of chips, shared by the capture page's link strip
// and the in-app quick-thought chip row: revealing a chip with room for the paging
// arrows, paging by whole chips, and turning a vertical wheel into sideways scrolling.
import { prefersReducedMotion } from '../web/environment';

/** px kept between a revealed or paged-to chip and the row's edge: room for the paging arrows. */
export const CHIP_EDGE_PX = 36;
/** Share of the visible width that one page moves when a single chip is wider than the view. */
export const PAGE_FRACTION = 0.8;
/** px per line of a wheel that scrolls in lines. */
const WHEEL_LINE_PX = 16;

export interface ChipSpan {
  start: number;
  end: number;
}

/** How far the row can scroll: its content width less its visible width, never below 0. */
export function rowOverflow(row: HTMLElement): number {
  return Math.max(0, row.scrollWidth - row.clientWidth);
}

/** The chip's span in the row's scroll coordinates. */
export function chipSpan(row: HTMLElement, chip: Element): ChipSpan {
  const rowRect = row.getBoundingClientRect();
  const rect = chip.getBoundingClientRect();
  const start = rect.left - rowRect.left + row.scrollLeft;
  return { start, end: start + rect.width };
}

/** Scrolls the row at once so that the chip lies at least 36 px inside its visible part. */
export function revealChip(row: HTMLElement, chip: Element): void {
  const { start, end } = chipSpan(row, chip);
  const view = row.clientWidth;
  if (start - CHIP_EDGE_PX < row.scrollLeft) row.scrollLeft = start - CHIP_EDGE_PX;
  else if (end + CHIP_EDGE_PX > row.scrollLeft + view) row.scrollLeft = end + CHIP_EDGE_PX - view;
}

/**
 * Where one page in `direction` (above 0 forward, else backward) takes the row: the next
 * chip not wholly inside the arrows' margin is brought 36 px inside the edge, or 80 % of
 * the view when a chip wider than the view stands there. Held within the row's range.
 */
export function pageTarget(row: HTMLElement, chips: readonly Element[], direction: number): number {
  const view = row.clientWidth;
  const from = row.scrollLeft;
  const spans = chips.filter((chip) => chip.getBoundingClientRect().width > 0).map((chip) => chipSpan(row, chip));
  let target: number;
  if (direction > 0) {
    const next = spans.find((span) => span.end > from + view - CHIP_EDGE_PX + 1);
    target = next ? next.start - CHIP_EDGE_PX : from + view;
    if (target <= from + 1) target = from + PAGE_FRACTION * view;
  } else {
    const previous = spans.findLast((span) => span.start < from + CHIP_EDGE_PX - 1);
    target = previous ? previous.end + CHIP_EDGE_PX - view : 0;
    if (target > from - 1) target = from - PAGE_FRACTION * view;
  }
  return Math.min(Math.max(target, 0), Math.max(0, row.scrollWidth - view));
}

/** Pages the row smoothly, or at once when the user prefers reduced motion. */
export function pageRow(row: HTMLElement, chips: readonly Element[], direction: number): void {
  const left = pageTarget(row, chips, direction);
  row.scrollTo({ left, behavior: prefersReducedMotion(row.ownerDocument.defaultView) ? 'instant' : 'smooth' });
}

/**
 * Scrolls the row sideways for a vertical wheel over it and prevents the page's scroll.
 * Left alone (the page or the row's own sideways scrolling takes it): Ctrl held (zoom), a
 * wheel mostly horizontal, a row that cannot scroll, or a row already at that end.
 */
export function wheelRow(row: HTMLElement, event: WheelEvent): void {
  if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
  const overflow = rowOverflow(row);
  const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? WHEEL_LINE_PX : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? row.clientWidth : 1;
  const target = Math.min(Math.max(row.scrollLeft + event.deltaY * unit, 0), overflow);
  if (overflow <= 0 || Math.abs(target - row.scrollLeft) < 1) return;
  event.preventDefault();
  row.scrollLeft = target;
}
