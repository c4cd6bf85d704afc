// The slide of elements that a change of the page displaced (first, last, invert, play):
// every rectangle is read before the change and again after it, each moved element is
// drawn where it was seen and then eased to its new place.
import { type Disposable, toDisposable } from '../lifecycle';

/** ms of one slide. */
export const SLIDE_MS = 200;
/** ms after which a slide whose transition never ended is cleaned up anyway. */
export const SLIDE_FALLBACK_MS = 250;
/** px below which a changed position is not worth a slide. */
const MIN_SHIFT_PX = 1;

export interface SlideOptions {
  /** Which offsets slide: one axis, or both. Default both. */
  axes?: 'x' | 'y' | 'both';
  /**
   * Turns a rectangle length into the CSS pixels of the elements' own transform (inside a
   * zoomed ancestor the two differ). Default the identity.
   */
  toCss?: (length: number) => number;
  /**
   * The elements' rectangles as read just before `change`, one per element, when the
   * caller has read them already; read here otherwise.
   */
  firstRects?: readonly FirstRect[];
}

export interface FirstRect {
  readonly left: number;
  readonly top: number;
}

/**
 * Runs `change` (which answers whether it changed the page) and slides each of
 * `elements` that it moved from where it was seen before to where it stands now. A slide
 * still running is stopped first, so its rectangle is where the element was seen. `slides`
 * holds the clean-up of each running slide; a new slide of an element replaces its old one.
 * A slide ends at the element's own "transitionend" (a descendant's, such as a button's
 * hover fade, does not count) or after `SLIDE_FALLBACK_MS`. Two layout reads for the
 * whole set, plus one forced layout that commits every inverted position at once.
 */
export function slideElements(
  elements: readonly HTMLElement[],
  change: () => boolean,
  slides: Map<HTMLElement, Disposable>,
  options: SlideOptions = {},
): void {
  const axes = options.axes ?? 'both';
  const toCss = options.toCss ?? ((length: number) => length);
  const before = options.firstRects ?? elements.map((el) => el.getBoundingClientRect());
  if (!change()) return;
  // A slide still running is stopped; the others carry no inline motion to clear, and
  // leaving their styles alone spares a style pass over every element.
  for (const el of elements) {
    const running = slides.get(el);
    if (running) running.dispose();
    else if (el.style.transform || el.style.transition) {
      el.style.transition = '';
      el.style.transform = '';
    }
  }
  const moved: { el: HTMLElement; dx: number; dy: number }[] = [];
  elements.forEach((el, i) => {
    if (!el.parentElement) return;
    const now = el.getBoundingClientRect();
    const dx = axes === 'y' ? 0 : before[i]!.left - now.left;
    const dy = axes === 'x' ? 0 : before[i]!.top - now.top;
    if (Math.abs(dx) >= MIN_SHIFT_PX || Math.abs(dy) >= MIN_SHIFT_PX) moved.push({ el, dx, dy });
  });
  if (moved.length === 0) return;
  for (const { el, dx, dy } of moved) {
    // No transition of the host's own may ease the jump back to where the element was seen.
    el.style.transition = 'none';
    el.style.transform = translation(axes, toCss(dx), toCss(dy));
  }
  // One forced layout commits the inverted positions, so the transitions below start from them.
  void moved[0]!.el.offsetWidth;
  for (const { el } of moved) {
    el.style.transition = `transform ${String(SLIDE_MS)}ms ease`;
    el.style.transform = '';
    const finish = (event?: Event): void => {
      if (event && event.target !== el) return;
      cleanup.dispose();
    };
    const timer = setTimeout(finish, SLIDE_FALLBACK_MS);
    el.addEventListener('transitionend', finish);
    const cleanup = toDisposable(() => {
      clearTimeout(timer);
      el.removeEventListener('transitionend', finish);
      el.style.transition = '';
      el.style.transform = '';
      if (slides.get(el) === cleanup) slides.delete(el);
    });
    slides.set(el, cleanup);
  }
}

function translation(axes: 'x' | 'y' | 'both', dx: number, dy: number): string {
  if (axes === 'x') return `translateX(${String(dx)}px)`;
  if (axes === 'y') return `translateY(${String(dy)}px)`;
  return `translate(${String(dx)}px, ${String(dy)}px)`;
}
