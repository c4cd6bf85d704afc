// Recognising a horizontal swipe that starts at the left or right edge of the screen.

/** A touch that starts this close to a side edge counts as an edge touch. */
export const EDGE_WIDTH_PX = 30;
/** The horizontal distance a swipe must exceed. */
export const SWIPE_DISTANCE_PX = 100;

export type SwipeDirection = 'right' | 'left';

/** One touch gesture's progress: where it started and whether it may still become a swipe. */
export class EdgeSwipe {
  private startX = 0;
  private startY = 0;
  private fromEdge = false;

  /** Begins a new gesture at (x, y), in a viewport `viewportWidth` CSS pixels wide. */
  start(x: number, y: number, viewportWidth: number): void {
    this.startX = x;
    this.startY = y;
    this.fromEdge = x < EDGE_WIDTH_PX || x > viewportWidth - EDGE_WIDTH_PX;
  }

  /**
   * Follows the touch to (x, y) and gives the swipe's direction the first time it is
   * recognised: far enough sideways and more than twice as far sideways as up or down.
   * One gesture gives at most one swipe.
   */
  move(x: number, y: number): SwipeDirection | undefined {
    if (!this.fromEdge) return undefined;
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (Math.abs(dx) <= SWIPE_DISTANCE_PX || Math.abs(dx) <= 2 * Math.abs(dy)) return undefined;
    this.fromEdge = false;
    return dx > 0 ? 'right' : 'left';
  }
}
