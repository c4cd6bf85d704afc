// Where a scroll container must scroll to centre a card.
import { screenRectOf } from './screenRects';

/** A card edge that cannot be centred stays this far inside the container's edge. */
export const CARD_EDGE_MARGIN_PX = 16;

/** The offsets passed unchanged to the container's scroll-to; left only when computed. */
export interface CardScrollTarget {
  top: number;
  left?: number;
  behavior: 'smooth';
}

/** What the rule needs to know of the scroll container. */
export interface ScrollContainerMetrics {
  /** The container's bounding rectangle, viewport pixels. */
  rect: Pick<DOMRectReadOnly, 'left' | 'top' | 'width' | 'height'>;
  scrollTop: number;
  scrollLeft: number;
  scrollHeight: number;
  clientHeight: number;
  scrollWidth: number;
  clientWidth: number;
}

/** The rectangle of a card, viewport pixels. */
export type CardRect = Pick<DOMRectReadOnly, 'left' | 'top' | 'width' | 'height'>;

/**
 * The scroll offsets that centre the card in the container. A card at least as tall
 * (wide) as the container shows its top (left) edge 16 px inside instead. Horizontally
 * only when the container can scroll sideways, and then only when the card is not fully
 * visible or `alwaysTargetHorizontally` is set. Offsets stay within the scroll range.
 */
export function computeCardScrollTarget(
  container: ScrollContainerMetrics,
  card: CardRect,
  alwaysTargetHorizontally = false,
): CardScrollTarget {
  const c = container.rect;
  const contentTop = card.top - c.top + container.scrollTop;
  const top = clamp(
    card.height >= c.height ? contentTop - CARD_EDGE_MARGIN_PX : contentTop - (c.height - card.height) / 2,
    Math.max(0, container.scrollHeight - container.clientHeight),
  );
  const target: CardScrollTarget = { top, behavior: 'smooth' };
  if (container.scrollWidth > container.clientWidth) {
    const left = card.left - c.left;
    const visible = left >= 0 && left + card.width <= c.width;
    if (alwaysTargetHorizontally || !visible) {
      const contentLeft = left + container.scrollLeft;
      target.left = clamp(
        card.width >= c.width ? contentLeft - CARD_EDGE_MARGIN_PX : contentLeft - (c.width - card.width) / 2,
        Math.max(0, container.scrollWidth - container.clientWidth),
      );
    }
  }
  return target;
}

/** `computeCardScrollTarget` for live elements, the card measured by `screenRectOf`. */
export function cardScrollTarget(
  scrollContainer: Element | null | undefined,
  cardElement: Element | null | undefined,
  alwaysTargetHorizontally = false,
): CardScrollTarget {
  if (!scrollContainer) return { top: 0, behavior: 'smooth' };
  if (!cardElement) return { top: scrollContainer.scrollTop, behavior: 'smooth' };
  return computeCardScrollTarget(
    {
      rect: scrollContainer.getBoundingClientRect(),
      scrollTop: scrollContainer.scrollTop,
      scrollLeft: scrollContainer.scrollLeft,
      scrollHeight: scrollContainer.scrollHeight,
      clientHeight: scrollContainer.clientHeight,
      scrollWidth: scrollContainer.scrollWidth,
      clientWidth: scrollContainer.clientWidth,
    },
    screenRectOf(cardElement),
    alwaysTargetHorizontally,
  );
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}
