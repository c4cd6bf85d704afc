// The slide of list items that a moved placeholder displaced: each is drawn
// where it stood and then eased to its new place (first, last, invert, play).
import { type Disposable, toDisposable } from '../../web/lifecycle';

/** ms of one slide. */
const SLIDE_MS = 200;
/** ms after which a slide whose transition never ended is cleaned up anyway. */
const SLIDE_FALLBACK_MS = 250;
/** px below which a changed position is not worth a slide. */
const MIN_SHIFT_PX = 1;

/**
 * Runs `action` (which answers whether it moved anything) and slides every
 * child of `list` but `skip` from where it appeared before to where it is
 * now. All rectangles are read before any is written. `slides` holds the
 * clean-up of each running slide; a new slide of a child replaces its old one.
 */
export function slideChildren(
  list: HTMLElement,
  skip: Element | null,
  horizontal: boolean,
  action: () => boolean,
  slides: Map<HTMLElement, Disposable>,
): void {
  const children = [...list.children].filter((c): c is HTMLElement => c !== skip && c instanceof HTMLElement);
  const before = children.map((child) => position(child, horizontal));
  if (!action()) return;
  for (const child of children) {
    slides.get(child)?.dispose();
    child.style.transition = '';
    child.style.transform = '';
  }
  const moved: { child: HTMLElement; shift: number }[] = [];
  children.forEach((child, i) => {
    if (!child.isConnected) return;
    const shift = before[i]! - position(child, horizontal);
    if (Math.abs(shift) >= MIN_SHIFT_PX) moved.push({ child, shift });
  });
  if (moved.length === 0) return;
  for (const { child, shift } of moved) {
    child.style.transform = horizontal ? `translateX(${String(shift)}px)` : `translateY(${String(shift)}px)`;
  }
  // One forced layout commits the inverted positions, so the transitions below start from them.
  void list.offsetWidth;
  for (const { child } of moved) {
    child.style.transition = `transform ${String(SLIDE_MS)}ms ease`;
    child.style.transform = '';
    const finish = (): void => {
      cleanup.dispose();
    };
    const timer = setTimeout(finish, SLIDE_FALLBACK_MS);
    child.addEventListener('transitionend', finish);
    const cleanup = toDisposable(() => {
      clearTimeout(timer);
      child.removeEventListener('transitionend', finish);
      child.style.transition = '';
      child.style.transform = '';
      if (slides.get(child) === cleanup) slides.delete(child);
    });
    slides.set(child, cleanup);
  }
}

function position(el: Element, horizontal: boolean): number {
  const r = el.getBoundingClientRect();
  return horizontal ? r.left : r.top;
}
