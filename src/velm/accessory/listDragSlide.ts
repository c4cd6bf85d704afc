// The slide of list items that a moved placeholder displaced: each is drawn
// where it stood and then eased to its new place, along the list's one axis.
import type { Disposable } from '../../web/lifecycle';
import { slideElements } from '../../web/dom/slideMotion';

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
  slideElements(children, action, slides, { axes: horizontal ? 'x' : 'y' });
}
