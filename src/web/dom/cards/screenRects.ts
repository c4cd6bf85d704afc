// Element rectangles in viewport pixels under both ways web views report rectangles of
// elements inside a CSS-zoomed ancestor: zoom-aware (current) or unscaled (legacy).

/** Result of the zoom-reporting probe; null until it has run. */
let legacyZoomRects: boolean | null = null;

export const zoomProbeFields = {
  /** Whether the web view reports zoomed elements' rectangles unscaled; null before the probe. */
  get legacyZoomRects(): boolean | null {
    return legacyZoomRects;
  },
  set legacyZoomRects(value: boolean | null) {
    legacyZoomRects = value;
  },
};

/**
 * Whether the web view reports the rectangles of elements inside a CSS-zoomed ancestor
 * unscaled. Probed once per page with a hidden zoomed block (one forced layout).
 */
export function usesLegacyZoomRects(): boolean {
  if (legacyZoomRects !== null) return legacyZoomRects;
  const body = document.body as HTMLElement | null;
  if (!body) return false;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;left:0;top:0;zoom:2;visibility:hidden;pointer-events:none';
  const inner = document.createElement('div');
  inner.style.cssText = 'width:10px;height:1px';
  probe.append(inner);
  body.append(probe);
  const width = inner.getBoundingClientRect().width;
  probe.remove();
  // Zoom-aware reporting gives about 20.
  legacyZoomRects = Math.abs(width - 10) <= 1;
  return legacyZoomRects;
}

/** The product of the computed CSS zoom of the element and its ancestors. */
function effectiveZoom(el: Element): number {
  let zoom = 1;
  for (let node: Element | null = el; node; node = node.parentElement) {
    const value = parseFloat(getComputedStyle(node).zoom);
    if (Number.isFinite(value) && value > 0) zoom *= value;
  }
  return zoom;
}

/**
 * The element's bounding rectangle in viewport pixels: as reported, except under legacy
 * reporting inside a zoomed ancestor, where it is scaled by the total zoom. An empty
 * rectangle without element.
 */
export function screenRectOf(el: Element | null | undefined): DOMRect {
  if (!el) return new DOMRect();
  const box = el.getBoundingClientRect();
  if (!usesLegacyZoomRects()) return box;
  const zoom = effectiveZoom(el);
  if (Math.abs(zoom - 1) < 0.001) return box;
  return new DOMRect(box.x * zoom, box.y * zoom, box.width * zoom, box.height * zoom);
}
