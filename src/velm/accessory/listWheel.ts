// The wheel input of the graph's horizontal accessory strips.

/**
 * The px a wheel event moves a horizontal strip: its horizontal delta when
 * that is larger in magnitude, else its vertical delta. The delta mode is not
 * looked at.
 */
export function getHorizontalListWheelDelta(event: Pick<WheelEvent, 'deltaX' | 'deltaY'>): number {
  return Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
}
