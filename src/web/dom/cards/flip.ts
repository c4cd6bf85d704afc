// FLIP motion of cards: rectangles captured before a layout change, then each card
// played from where it stood to where it stands now (first, last, invert, play).
import { DisposableStore } from '../../lifecycle';

/** An element's rectangle in document coordinates: unchanged when only the page scrolls. */
export interface DocumentRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const CARD_ANIMATING_CLASS = 'cards-view-card--animating';
export const FLIP_DEFAULT_DURATION_MS = 400;
export const FLIP_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const LIFTED_FILTER = 'drop-shadow(0 20px 40px rgba(0,0,0,0.35))';
const RESTING_FILTER = 'drop-shadow(0 0 0 rgba(0,0,0,0))';
const END_TRANSFORM = 'translate(0px, 0px) scale(1)';
/** The transition fallback cleans up this long after its duration at the latest. */
const FALLBACK_GRACE_MS = 100;

let cardFlipRects = new Map<string, DocumentRect>();

/** Element → the clean-up of the FLIP playing on it, so that a new FLIP can end it first. */
const runningFlips = new WeakMap<Element, () => void>();

export const flipFields = {
  /** Element id → its document rectangle captured before a layout change. */
  get cardFlipRects(): Map<string, DocumentRect> {
    return cardFlipRects;
  },
  set cardFlipRects(value: Map<string, DocumentRect>) {
    cardFlipRects = value;
  },
};

/** The element's bounding rectangle moved by the page's scroll offsets. */
export function getDocumentRelativeRect(element: Element | null | undefined): DocumentRect {
  if (!element) return { left: 0, top: 0, width: 0, height: 0 };
  const box = element.getBoundingClientRect();
  const root = document.documentElement as HTMLElement | null;
  const scrollX = window.pageXOffset || root?.scrollLeft || 0;
  const scrollY = window.pageYOffset || root?.scrollTop || 0;
  return { left: box.left + scrollX, top: box.top + scrollY, width: box.width, height: box.height };
}

/**
 * Stores the document rectangle of each listed element under its id, replacing an
 * earlier entry and keeping the others. Returns how many were stored.
 */
export function captureElementRects(elementIds: readonly string[] | null | undefined): number {
  let stored = 0;
  for (const id of elementIds ?? []) {
    const element = id ? document.getElementById(id) : null;
    if (!element) continue;
    cardFlipRects.set(id, getDocumentRelativeRect(element));
    stored++;
  }
  return stored;
}

/**
 * Replaces the whole store with the rectangles of the elements with an id that match
 * `selector` within the element with `containerId` (the document when no id is given).
 * Returns how many were stored; 0, store untouched, for an empty selector or a missing
 * container.
 */
export function captureElementsBySelectorWithin(containerId: string | null | undefined, selector: string): number {
  if (!selector) return 0;
  const scope: ParentNode | null = containerId ? document.getElementById(containerId) : document;
  if (!scope) return 0;
  cardFlipRects.clear();
  for (const element of scope.querySelectorAll(selector)) {
    if (element.id) cardFlipRects.set(element.id, getDocumentRelativeRect(element));
  }
  return cardFlipRects.size;
}

/**
 * Plays each listed element from its captured rectangle to its present place (a card
 * that did not move, or was never captured, pops in place). While it plays, the element
 * carries `cards-view-card--animating`, z-index 1000 and no pointer events; afterwards
 * its own inline z-index and pointer events are back. Each id's captured rectangle is
 * consumed.
 */
export function animateElementFlip(elementIds: readonly string[] | null | undefined, durationMs?: number): void {
  if (!elementIds?.length) return;
  const duration = durationMs !== undefined && durationMs > 0 ? durationMs : FLIP_DEFAULT_DURATION_MS;
  const plays = new Map<HTMLElement, DocumentRect | undefined>();
  for (const id of elementIds) {
    const first = cardFlipRects.get(id);
    cardFlipRects.delete(id);
    const element = id ? document.getElementById(id) : null;
    if (!element || plays.has(element)) continue;
    // A FLIP still playing would be measured mid-motion and its styles taken as the card's own.
    runningFlips.get(element)?.();
    plays.set(element, first);
  }
  // Every card is measured before any is changed: a measurement after another card's
  // style writes would force a layout per card.
  const offsets = [...plays].map(([element, first]) => flipOffset(element, first));
  for (const { element, dx, dy } of offsets) playFlip(element, dx, dy, duration);
}

/** How far the element must be moved back, in its own coordinates, to stand where `first` was. */
function flipOffset(
  element: HTMLElement,
  first: DocumentRect | undefined,
): { element: HTMLElement; dx: number; dy: number } {
  if (!first) return { element, dx: 0, dy: 0 };
  const last = getDocumentRelativeRect(element);
  const scale = element.offsetWidth > 0 ? last.width / element.offsetWidth : 1;
  // Inside a scaled ancestor, on-screen offsets become the element's own coordinates.
  const divisor = Number.isFinite(scale) && scale > 0 && Math.abs(scale - 1) >= 0.01 ? scale : 1;
  return { element, dx: (first.left - last.left) / divisor, dy: (first.top - last.top) / divisor };
}

function playFlip(element: HTMLElement, dx: number, dy: number, duration: number): void {
  const moved = Math.abs(dx) >= 0.5 || Math.abs(dy) >= 0.5;
  const startTransform = moved ? `translate(${dx}px, ${dy}px) scale(1.02)` : 'translate(0px, 0px) scale(1.04)';

  const style = element.style;
  const zIndex = savedProperty(style, 'z-index');
  const pointerEvents = savedProperty(style, 'pointer-events');
  element.classList.add(CARD_ANIMATING_CLASS);
  style.zIndex = '1000';
  style.pointerEvents = 'none';

  const resources = new DisposableStore();
  let cleanedUp = false;
  const cleanUp = () => {
    if (cleanedUp) return;
    cleanedUp = true;
    if (runningFlips.get(element) === cleanUp) runningFlips.delete(element);
    resources.dispose();
    element.classList.remove(CARD_ANIMATING_CLASS);
    restoreProperty(style, 'z-index', zIndex);
    restoreProperty(style, 'pointer-events', pointerEvents);
    for (const name of ['transition', 'transform', 'filter', 'opacity', 'will-change']) style.removeProperty(name);
  };
  runningFlips.set(element, cleanUp);

  if (typeof element.animate === 'function') {
    const animation = element.animate(
      [
        { transform: startTransform, filter: LIFTED_FILTER, opacity: 0.95 },
        { transform: END_TRANSFORM, filter: RESTING_FILTER, opacity: 1 },
      ],
      { duration, easing: FLIP_EASING, fill: 'none' },
    );
    // Ending the FLIP early (a new one on the same element) stops its animation.
    resources.defer(() => {
      if (animation.playState !== 'finished') animation.cancel();
    });
    resources.listen(animation, 'finish', cleanUp);
    resources.listen(animation, 'cancel', cleanUp);
    return;
  }

  style.willChange = 'transform, filter, opacity';
  style.transition = 'none';
  style.transform = startTransform;
  style.filter = LIFTED_FILTER;
  style.opacity = '0.95';
  // The start styles must be rendered once before the transition to the end styles begins.
  resources.frame(() =>
    resources.frame(() => {
      style.transition = ['transform', 'filter', 'opacity']
        .map((name) => `${name} ${duration}ms ${FLIP_EASING}`)
        .join(', ');
      style.transform = END_TRANSFORM;
      style.filter = RESTING_FILTER;
      style.opacity = '1';
    }),
  );
  resources.timeout(cleanUp, duration + FALLBACK_GRACE_MS);
  // A descendant's own transition bubbles up here too; only the card's own counts.
  const onTransitionOver = (event: Event) => {
    if (event.target === element) cleanUp();
  };
  resources.listen(element, 'transitionend', onTransitionOver);
  resources.listen(element, 'transitioncancel', onTransitionOver);
}

interface SavedProperty {
  value: string;
  priority: string;
}

function savedProperty(style: CSSStyleDeclaration, name: string): SavedProperty {
  return { value: style.getPropertyValue(name), priority: style.getPropertyPriority(name) };
}

function restoreProperty(style: CSSStyleDeclaration, name: string, saved: SavedProperty): void {
  if (saved.value) style.setProperty(name, saved.value, saved.priority);
  else style.removeProperty(name);
}
