// Edge auto-scroll of a drag: the step per frame grows with the pointer's depth in the
// band along an edge of the scroll container, and keeps growing past the edge.
import { AUTO_SCROLL_BAND, AUTO_SCROLL_MAX_SPEED } from './constants';

export interface ScrollStep {
  dx: number;
  dy: number;
}

/**
 * The step along one axis for a pointer at `pos` in a container spanning `start`..`end`:
 * negative toward the start band, positive toward the end band, 0 between them. Where the
 * two bands overlap the start band wins.
 */
export function edgeStep(pos: number, start: number, end: number): number {
  if (pos < start + AUTO_SCROLL_BAND) return -Math.ceil((AUTO_SCROLL_MAX_SPEED * (start + AUTO_SCROLL_BAND - pos)) / AUTO_SCROLL_BAND);
  if (pos > end - AUTO_SCROLL_BAND) return Math.ceil((AUTO_SCROLL_MAX_SPEED * (pos - (end - AUTO_SCROLL_BAND))) / AUTO_SCROLL_BAND);
  return 0;
}

/**
 * The auto-scroll step of the scroll container `sc` for a pointer at viewport (x, y),
 * against the container's reported rectangle. An axis along which the content does not
 * overflow never scrolls.
 */
export function edgeScrollDelta(sc: Element, x: number, y: number): ScrollStep {
  return edgeScrollStepIn(sc.getBoundingClientRect(), sc.scrollWidth > sc.clientWidth, sc.scrollHeight > sc.clientHeight, x, y);
}

/** The auto-scroll step for a pointer at (x, y) in a container's `frame`, along the axes that overflow. */
export function edgeScrollStepIn(frame: DOMRectReadOnly, overflowX: boolean, overflowY: boolean, x: number, y: number): ScrollStep {
  const dx = overflowX ? edgeStep(x, frame.left, frame.right) : 0;
  const dy = overflowY ? edgeStep(y, frame.top, frame.bottom) : 0;
  // Ceil of a value at the band's inner edge gives -0; the step is then plain 0.
  return { dx: dx || 0, dy: dy || 0 };
}
