// Reading the vessa list's card grid: the column count and keeping the focused card in view.
import { VESSA_ID_ATTRIBUTE } from '../pageGlobals';

/** How close to the viewport's top or bottom edge a focused card may come before it is scrolled. */
const EDGE_MARGIN_PX = 30;
/** Cards whose tops differ by at most this much share a row. */
const ROW_TOLERANCE_PX = 5;

function cards(doc: Document): Element[] {
  return [...doc.querySelectorAll(`[${VESSA_ID_ATTRIBUTE}]`)];
}

/**
 * The number of grid columns: 1 without cards, else the first card and the cards that
 * directly follow it in document order on its row.
 */
export function getGridColumnCount(doc: Document): number {
  const [first, ...rest] = cards(doc);
  if (!first) return 1;
  const top = first.getBoundingClientRect().top;
  let count = 1;
  for (const card of rest) {
    if (Math.abs(card.getBoundingClientRect().top - top) > ROW_TOLERANCE_PX) break;
    count++;
  }
  return count;
}

/**
 * Scrolls the card of `vessaId` smoothly into the centre of the view when it lies less
 * than 30 px inside the viewport's top or bottom edge; otherwise, or without such a card,
 * does nothing.
 */
export function scrollFocusedVessaIntoView(doc: Document, vessaId: string): void {
  // Compared as text rather than put into a selector, so that any id is matched literally.
  const card = cards(doc).find((element) => element.getAttribute(VESSA_ID_ATTRIBUTE) === vessaId);
  const win = doc.defaultView;
  if (!card || !win) return;
  const rect = card.getBoundingClientRect();
  if (rect.top < EDGE_MARGIN_PX || rect.bottom > win.innerHeight - EDGE_MARGIN_PX) {
    card.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }
}
