// Dialogs the user moves by a grip: a mouse press on the grip, or a touch that has moved
// more than 10 px, starts a drag that follows the pointer from its first point. There are
// no bounds; each set-up adds a further set of listeners, none is ever removed.
import { getNumFromPx } from './keepOnScreen';

export const DRAGGING_ATTRIBUTE = 'data-is-dragging';
/** A touch must travel more than this on either axis before it drags. */
const TOUCH_DRAG_SLOP_PX = 10;

export function setupDraggableElementWithHandle(elementId: string, handleId: string, doc: Document = document): void {
  const dialog = doc.getElementById(elementId);
  const handle = doc.getElementById(handleId);
  if (!dialog || !handle) return;

  const startDrag = (startX: number, startY: number) => {
    const style = getComputedStyle(dialog);
    const left = getNumFromPx(style.left);
    const top = getNumFromPx(style.top);
    dialog.setAttribute(DRAGGING_ATTRIBUTE, 'true');
    const follow = (x: number, y: number) => {
      dialog.style.left = `${left + x - startX}px`;
      dialog.style.top = `${top + y - startY}px`;
    };
    const onMouseMove = (event: MouseEvent) => follow(event.clientX, event.clientY);
    const onTouchMove = (event: TouchEvent) => {
      const first = event.touches[0];
      if (first) follow(first.clientX, first.clientY);
    };
    const end = () => {
      dialog.setAttribute(DRAGGING_ATTRIBUTE, 'false');
      doc.removeEventListener('mousemove', onMouseMove);
      doc.removeEventListener('mouseup', end);
      doc.removeEventListener('touchmove', onTouchMove);
      doc.removeEventListener('touchend', end);
    };
    doc.addEventListener('mousemove', onMouseMove);
    doc.addEventListener('mouseup', end);
    doc.addEventListener('touchmove', onTouchMove);
    doc.addEventListener('touchend', end);
  };

  handle.addEventListener('mousedown', (event) => {
    event.preventDefault();
    startDrag(event.clientX, event.clientY);
  });
  handle.addEventListener('touchstart', (event) => {
    const first = event.touches[0];
    if (!first) return;
    const { clientX: startX, clientY: startY } = first;
    const watch = (move: TouchEvent) => {
      const point = move.touches[0];
      if (!point || (Math.abs(point.clientX - startX) <= TOUCH_DRAG_SLOP_PX && Math.abs(point.clientY - startY) <= TOUCH_DRAG_SLOP_PX)) return;
      stopWatching();
      startDrag(startX, startY);
    };
    const stopWatching = () => {
      doc.removeEventListener('touchmove', watch);
      doc.removeEventListener('touchend', stopWatching);
    };
    doc.addEventListener('touchmove', watch, { passive: true });
    doc.addEventListener('touchend', stopWatching);
  });
}
