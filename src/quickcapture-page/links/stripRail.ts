// The rail of the link strip as the page's parts reach it: the marks at its sides where
// more chips lie beyond the visible part, and revealing one chip of its row.
import { revealChip, rowOverflow } from '../chipStripScroll';
import type { CaptureController } from '../captureController';

function row(ctl: CaptureController): HTMLElement | null {
  return ctl.linkStrip.querySelector<HTMLElement>('.qn-link-row');
}

/** Marks the sides of the rail where more chips lie beyond the visible part. */
export function updateRailMarks(ctl: CaptureController): void {
  const chipRow = row(ctl);
  const rail = chipRow?.parentElement;
  if (!chipRow || !rail) return;
  const overflow = rowOverflow(chipRow);
  const x = chipRow.scrollLeft;
  rail.classList.toggle('qn-link-rail-more-start', overflow > 1 && x > 1);
  rail.classList.toggle('qn-link-rail-more-end', overflow > 1 && x < overflow - 1);
}

/** Scrolls the chip's row so that the chip lies at least 36 px inside its visible part. */
export function scrollChipIntoView(ctl: CaptureController, chip: Element | null): void {
  const chipRow = chip?.closest<HTMLElement>('.qn-link-row');
  if (!chip || !chipRow) return;
  revealChip(chipRow, chip);
  updateRailMarks(ctl);
}
