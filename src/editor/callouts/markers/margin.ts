// Hit tests of a callout row's margin (its padding around the text) and of the menu
// button in it, and where the callout's icon sits. They read the row's computed padding,
// font size and icon pseudo-element, and the note theme's callout geometry, which the
// theme publishes as custom properties (unitless factors) so that hit zones follow it.
import { NO_ICON_FLAG, parseCalloutMeta } from './calloutMeta';

/** A point in viewport pixels. */
export interface ViewportPoint {
  x: number;
  y: number;
}

/** The theme's callout geometry, in base font size units unless marked em. */
export interface CalloutGeometry {
  /** Left padding of a callout row that shows an icon: the icon gutter. */
  gutter: number;
  /** Side of the square icon box, em. */
  iconSize: number;
  /** Icon box of a top-level first row: from the row's left edge and top, em. */
  iconLeft: number;
  iconTop: number;
  /** Icon box of a nested first row: right of the inset, and from the top, em. */
  nestedIconLeft: number;
  nestedIconTop: number;
  /** Left and right inset of a nested row's box per level of depth. */
  nestInsetLeft: number;
  nestInsetRight: number;
}

/** The custom property of each geometry value and the value used when the theme gives none. */
const GEOMETRY_PROPERTIES: Readonly<Record<keyof CalloutGeometry, readonly [string, number]>> = {
  gutter: ['--callout-gutter', 1.9],
  iconSize: ['--callout-icon-size', 1.5],
  iconLeft: ['--callout-icon-left', 0.2],
  iconTop: ['--callout-icon-top', 0.4],
  nestedIconLeft: ['--callout-nested-icon-left', 0.3],
  nestedIconTop: ['--callout-nested-icon-top', 0.7],
  nestInsetLeft: ['--callout-nest-inset-left', 1.9],
  nestInsetRight: ['--callout-nest-inset-right', 0.5],
};

/** The right padding counts at least this many pixels for the margin test. */
const MIN_RIGHT_MARGIN_PX = 8;
const FALLBACK_FONT_SIZE_PX = 16;

/** The geometry the theme publishes on (or above) `row`; missing values take their defaults. */
export function calloutGeometry(style: CSSStyleDeclaration): CalloutGeometry {
  const geometry = {} as Record<keyof CalloutGeometry, number>;
  for (const [key, [property, fallback]] of Object.entries(GEOMETRY_PROPERTIES) as [keyof CalloutGeometry, readonly [string, number]][]) {
    const value = Number.parseFloat(style.getPropertyValue(property));
    geometry[key] = Number.isFinite(value) ? value : fallback;
  }
  return geometry;
}

function pixels(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

function fontSizeOf(style: CSSStyleDeclaration): number {
  const size = Number.parseFloat(style.fontSize);
  return Number.isFinite(size) ? size : FALLBACK_FONT_SIZE_PX;
}

function styleOf(row: Element): CSSStyleDeclaration {
  return (row.ownerDocument.defaultView ?? window).getComputedStyle(row);
}

/** Whether the row's callout carries the "no-icon" flag. */
export function hasNoIconFlag(row: Element): boolean {
  return parseCalloutMeta(row.getAttribute('data-callout-meta')).includes(NO_ICON_FLAG);
}

/**
 * The callout row under a pointer target: the nearest element from the target up that
 * has a `data-callout` attribute; null inside a table control, or when there is none.
 */
export function calloutRowAtPointerTarget(target: EventTarget | null): HTMLElement | null {
  try {
    if (!(target instanceof Element)) return null;
    if (target.closest('.ql-table-control')) return null;
    const row = target.closest('[data-callout]');
    return row instanceof HTMLElement ? row : null;
  } catch {
    return null;
  }
}

function isInMargin(row: Element, box: DOMRect, style: CSSStyleDeclaration, event: MouseEvent): boolean {
  const { clientX: x, clientY: y } = event;
  if (x - box.left <= pixels(style.paddingLeft)) return true;
  if (box.right - x <= Math.max(pixels(style.paddingRight), MIN_RIGHT_MARGIN_PX)) return true;
  if (row.hasAttribute('data-callout-first') && y - box.top <= pixels(style.paddingTop)) return true;
  if (row.hasAttribute('data-callout-last') && box.bottom - y <= pixels(style.paddingBottom)) return true;
  return false;
}

/** Whether the theme draws no icon for the row: its icon pseudo-element's content is "none". */
export function calloutLineHasNoThemeIcon(row: Element): boolean {
  const pseudo = row.hasAttribute('data-callout-parent') ? '::after' : '::before';
  return (row.ownerDocument.defaultView ?? window).getComputedStyle(row, pseudo).content === 'none';
}

function hasNoHover(row: Element): boolean {
  const view = row.ownerDocument.defaultView ?? window;
  return typeof view.matchMedia === 'function' && view.matchMedia('(hover: none)').matches;
}

function isOnMenuButton(row: Element, box: DOMRect, style: CSSStyleDeclaration, event: MouseEvent): boolean {
  if (hasNoHover(row)) return true;
  if (hasNoIconFlag(row)) return true;
  if (!row.hasAttribute('data-callout-first')) return false;
  if (calloutLineHasNoThemeIcon(row)) return true;
  const em = fontSizeOf(style);
  const padding = pixels(style.paddingLeft);
  const textLeft = box.left + padding;
  const zone = Math.min(padding, calloutGeometry(style).gutter * em);
  return event.clientX >= textLeft - zone && event.clientX <= textLeft;
}

/** Whether the pointer lies in the row's padding: left, right, top of a first row, bottom of a last one. */
export function isInCalloutMargin(row: Element, event: MouseEvent): boolean {
  return isInMargin(row, row.getBoundingClientRect(), styleOf(row), event);
}

/** Where a pointer in a callout row's margin is: on the callout's menu button, or elsewhere in the margin. */
export type CalloutMarginZone = 'button' | 'margin';

/**
 * The zone of the row's margin the pointer is in, null off the margin (`isInCalloutMargin`),
 * measuring the row once. The menu button is: on a device without hover, or with a
 * "no-icon" callout, the whole margin; else on a first row whose theme draws no icon, its
 * whole margin; else the icon zone of a first row (from the text's left edge back by the
 * smaller of the left padding and the icon gutter).
 */
export function calloutMarginZone(row: Element, event: MouseEvent): CalloutMarginZone | null {
  const box = row.getBoundingClientRect();
  const style = styleOf(row);
  if (!isInMargin(row, box, style, event)) return null;
  return isOnMenuButton(row, box, style, event) ? 'button' : 'margin';
}

/** Whether the pointer is on the callout's menu button (`calloutMarginZone`). */
export function isCalloutMenuClickTarget(row: Element, event: MouseEvent): boolean {
  return calloutMarginZone(row, event) === 'button';
}

/**
 * The lower left corner of the icon of the callout that `row` belongs to, in viewport
 * pixels: where the host's menu opens. Null when the rows above lead to no first row,
 * or the callout shows no icon.
 */
export function calloutIconAnchor(row: Element): ViewportPoint | null {
  let first: Element | null = row;
  while (first && !first.hasAttribute('data-callout-first')) {
    if (!first.hasAttribute('data-blockquote')) return null;
    first = first.previousElementSibling;
  }
  if (!first || !first.hasAttribute('data-blockquote')) return null;
  if (hasNoIconFlag(first) || calloutLineHasNoThemeIcon(first)) return null;
  const style = styleOf(first);
  const geometry = calloutGeometry(style);
  const em = fontSizeOf(style);
  const box = first.getBoundingClientRect();
  if (first.hasAttribute('data-callout-parent')) {
    const inset = Math.max(pixels(style.paddingLeft) - geometry.gutter * em, 0);
    return { x: box.left + inset + geometry.nestedIconLeft * em, y: box.top + (geometry.nestedIconTop + geometry.iconSize) * em };
  }
  return { x: box.left + geometry.iconLeft * em, y: box.top + (geometry.iconTop + geometry.iconSize) * em };
}
