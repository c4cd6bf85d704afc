// Coordinates inside a collection view shown at a CSS zoom. Three spaces meet there:
// screen (viewport pixels, as pointer events report them), rect (what the web view
// reports as the bounding rectangle of an element inside the zoomed element) and CSS
// (lengths written to the styles of elements inside it). A zoom-aware engine reports
// rectangles in screen pixels; a legacy one reports them unscaled, in CSS pixels.
import { usesLegacyZoomRects } from '../web/dom/cards/screenRects';

/** The attribute that marks the element carrying a collection view's CSS zoom. */
export const COLLECTION_ZOOM_ATTR = 'data-collection-zoom';

/** Zoom factors closer to 1 than this convert as no zoom. */
const UNIT_ZOOM_TOLERANCE = 0.001;

export class ZoomSpace {
  /** The identity space: every conversion returns its value. */
  static readonly none = new ZoomSpace(1, false);

  /**
   * @param zoom the zoomed element's factor, greater than 0
   * @param legacy whether element rectangles ignore the zoom
   */
  constructor(
    readonly zoom: number,
    readonly legacy: boolean,
  ) {}

  /** A pointer coordinate or length in viewport pixels, in rectangle coordinates. */
  screenToRect(value: number): number {
    return this.legacy ? value / this.zoom : value;
  }

  /** A rectangle coordinate or length in viewport pixels. */
  rectToScreen(value: number): number {
    return this.legacy ? value * this.zoom : value;
  }

  /** A rectangle length in the zoomed element's own CSS pixels. */
  rectToCss(value: number): number {
    return this.legacy ? value : value / this.zoom;
  }

  /** The element's bounding rectangle in viewport pixels. */
  screenRectOf(el: Element): DOMRect {
    const box = el.getBoundingClientRect();
    if (!this.legacy || this.zoom === 1) return box;
    const z = this.zoom;
    return new DOMRect(box.x * z, box.y * z, box.width * z, box.height * z);
  }
}

/**
 * The space that applies to `el`: that of its nearest ancestor-or-self marked with
 * `data-collection-zoom` (whatever the value), by that element's computed zoom. No element,
 * no marked ancestor, or a zoom that is not a usable factor other than 1: `ZoomSpace.none`.
 */
export function zoomSpaceOf(el: Element | null | undefined): ZoomSpace {
  const zoomed = el?.closest(`[${COLLECTION_ZOOM_ATTR}]`);
  if (!zoomed) return ZoomSpace.none;
  const zoom = parseFloat(getComputedStyle(zoomed).zoom);
  if (!Number.isFinite(zoom) || zoom <= 0 || Math.abs(zoom - 1) < UNIT_ZOOM_TOLERANCE) return ZoomSpace.none;
  return new ZoomSpace(zoom, usesLegacyZoomRects());
}
