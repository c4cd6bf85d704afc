// Scrolling a card into view, and following it while its place still changes (content
// above it grows, the host replaces the element) until the user takes over.
import { DisposableStore } from '../../lifecycle';
import { cardScrollTarget, type CardScrollTarget } from './scrollTarget';

let cardFollowStops = new WeakMap<Element, () => void>();
let cardFollowUserInputEvents: readonly string[] = ['wheel', 'touchstart', 'pointerdown', 'keydown'];
let cardFollowIntervalMs = 250;
let cardFollowTolerancePx = 8;

export const followFields = {
  /** Scroll container → the stop operation of the card follow running on it. */
  get cardFollowStops(): WeakMap<Element, () => void> {
    return cardFollowStops;
  },
  set cardFollowStops(value: WeakMap<Element, () => void>) {
    cardFollowStops = value;
  },
  /** Page events that end every card follow. */
  get cardFollowUserInputEvents(): readonly string[] {
    return cardFollowUserInputEvents;
  },
  set cardFollowUserInputEvents(value: readonly string[]) {
    cardFollowUserInputEvents = value;
  },
  /** Period of the card follow check, ms. */
  get cardFollowIntervalMs(): number {
    return cardFollowIntervalMs;
  },
  set cardFollowIntervalMs(value: number) {
    cardFollowIntervalMs = value;
  },
  /** Distance below which the card follow does not correct, px. */
  get cardFollowTolerancePx(): number {
    return cardFollowTolerancePx;
  },
  set cardFollowTolerancePx(value: number) {
    cardFollowTolerancePx = value;
  },
};

/** One smooth scroll of the container that centres the card with `cardElementId`. */
export function scrollToCardInView(scrollContainer: Element | null | undefined, cardElementId: string): boolean {
  if (!scrollContainer || !cardElementId) return false;
  const card = document.getElementById(cardElementId);
  if (!card) return false;
  scrollContainer.scrollTo(cardScrollTarget(scrollContainer, card));
  return true;
}

/**
 * Scrolls the container to the card with `cardElementId` and keeps correcting, every
 * `cardFollowIntervalMs`, for up to `maxFollowMs`: when the card's target moved, or the
 * container came to rest away from it. Any wheel, touch, pointer press or key press on
 * the page ends the follow, as does the container leaving the document or a new follow
 * on the same container (which stops this one even when it then fails).
 */
export function scrollToCardAndFollow(
  scrollContainer: Element | null | undefined,
  cardElementId: string,
  maxFollowMs: number,
): boolean {
  if (scrollContainer) cardFollowStops.get(scrollContainer)?.();
  if (!scrollContainer || !cardElementId) return false;
  const card = document.getElementById(cardElementId);
  if (!card) return false;
  const container = scrollContainer;
  // Without a usable limit the follow ends at its first check.
  const limitMs = Number.isNaN(Number(maxFollowMs)) ? 0 : Number(maxFollowMs);
  const tolerance = cardFollowTolerancePx;

  let issued: CardScrollTarget = cardScrollTarget(container, card);
  container.scrollTo(issued);
  const start = performance.now();
  let lastTop = container.scrollTop;
  let lastLeft = container.scrollLeft;

  const resources = new DisposableStore();
  const stop = () => {
    resources.dispose();
    if (cardFollowStops.get(container) === stop) cardFollowStops.delete(container);
  };
  for (const type of cardFollowUserInputEvents) {
    resources.listen(window, type, stop, { capture: true, passive: true });
  }
  resources.interval(() => {
    if (!container.isConnected || performance.now() - start > limitMs) {
      stop();
      return;
    }
    // The host may have replaced the card under the same id; look it up each time.
    const current = document.getElementById(cardElementId);
    if (!current) return;
    const target = cardScrollTarget(container, current, issued.left !== undefined);
    const top = container.scrollTop;
    const left = container.scrollLeft;
    const atRest = Math.abs(top - lastTop) < 1 && Math.abs(left - lastLeft) < 1;
    lastTop = top;
    lastLeft = left;
    const targetLeft = target.left ?? left;
    const targetMoved =
      Math.abs(target.top - issued.top) > tolerance || Math.abs(targetLeft - (issued.left ?? left)) > tolerance;
    const displaced = Math.abs(target.top - top) > tolerance || Math.abs(targetLeft - left) > tolerance;
    // A smooth scroll still under way toward an unchanged target is left alone.
    if (targetMoved || (atRest && displaced)) {
      issued = target;
      container.scrollTo(target);
    }
  }, cardFollowIntervalMs);
  cardFollowStops.set(container, stop);
  return true;
}
