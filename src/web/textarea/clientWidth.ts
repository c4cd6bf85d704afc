// The exact client width of a textarea (border and vertical scroll bar excluded, the
// fraction kept), cached on the element and dropped by a resize observer of its own.

interface WidthHolder extends Element {
  _qzWidthCache?: number;
  _qzWidthObserver?: ResizeObserver;
}

/** A computed length as a number; 0 when it is not one ("auto", "normal", empty). */
export function cssNumber(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Measures the client width from the computed style. The element's own `clientWidth`
 * is rounded to whole pixels; this keeps the fraction, so a mirror of this width wraps
 * text where the textarea does.
 */
export function measureClientWidth(element: HTMLElement, style: CSSStyleDeclaration): number {
  const borderLeft = cssNumber(style.borderLeftWidth);
  const borderRight = cssNumber(style.borderRightWidth);
  const paddingLeft = cssNumber(style.paddingLeft);
  const paddingRight = cssNumber(style.paddingRight);
  const width = cssNumber(style.width);
  const borders = borderLeft + borderRight;
  const rawBox = style.boxSizing === 'border-box' ? width : width + paddingLeft + paddingRight + borders;
  const boxWidth = Math.round(rawBox * 64) / 64;
  const scrollbar = Math.max(0, element.offsetWidth - element.clientWidth - borders);
  return Math.max(0, boxWidth - borders - scrollbar);
}

function cachedWidth(element: HTMLElement, width: number): number {
  const holder = element as WidthHolder;
  holder._qzWidthCache = width;
  if (typeof ResizeObserver !== 'undefined' && !holder._qzWidthObserver) {
    // Created at the first measurement, so it reports before any resize observer a caller
    // attaches later: those callers find the stale width already dropped.
    const observer = new ResizeObserver(() => {
      delete holder._qzWidthCache;
    });
    observer.observe(element);
    holder._qzWidthObserver = observer;
  }
  return width;
}

/** The cached client width, measured from `style` when absent. */
export function textAreaClientWidth(element: HTMLElement, style: CSSStyleDeclaration): number {
  const cached = (element as WidthHolder)._qzWidthCache;
  return cached ?? cachedWidth(element, measureClientWidth(element, style));
}

/** The cached client width without reading styles when it is cached. */
export function textAreaClientWidthOf(element: HTMLElement): number {
  const cached = (element as WidthHolder)._qzWidthCache;
  return cached ?? textAreaClientWidth(element, getComputedStyle(element));
}

/** The width of the content box: the client width less both paddings, never negative. */
export function textAreaContentWidth(element: HTMLElement, style: CSSStyleDeclaration): number {
  return Math.max(0, textAreaClientWidth(element, style) - cssNumber(style.paddingLeft) - cssNumber(style.paddingRight));
}

/** Drops the cached width; the next query measures it again. */
export function refreshTextAreaWidth(element: Element): void {
  delete (element as WidthHolder)._qzWidthCache;
}
