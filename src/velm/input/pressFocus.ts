// A press on the field takes the keyboard from the page. The press cancels its
// default, and with it the focus change a press elsewhere on the page makes,
// so without this a focused input, button or editor would keep the keys.

const CONTAINER_ID = 'velmContainer';

/**
 * Moves the focus to the view's container ("velmContainer", else the field)
 * unless nothing, the body, the container or something inside the field has
 * it. A target that cannot take the focus gets `tabindex` "-1" first. The page
 * does not scroll.
 */
export function takeFocusForPress(field: HTMLElement): void {
  const doc = field.ownerDocument;
  const focused = doc.activeElement;
  const container = doc.getElementById(CONTAINER_ID);
  const target = container?.contains(field) ? container : field;
  if (!focused || focused === doc.body || focused === doc.documentElement) return;
  if (focused === target || field.contains(focused)) return;
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}
