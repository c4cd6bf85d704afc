// Element rectangles and theme colours that the host reads by name.

/**
 * The theme token `name` (a custom property on the root element holding channel values)
 * as a colour: "rgb(" + value + ")"; the empty string when the property is empty or unset.
 */
export function getThemeColor(name: string): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value ? `rgb(${value})` : '';
}

/**
 * [left, top, width, height, viewport width, viewport height] of the element's bounding
 * rectangle and the viewport, each rounded to the nearest whole number (halves up); null
 * when the element is missing.
 */
export function getElementPageAnchor(elementId: string): [number, number, number, number, number, number] | null {
  const element = document.getElementById(elementId);
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return [rect.left, rect.top, rect.width, rect.height, window.innerWidth, window.innerHeight].map(Math.round) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
}

/** The left edge of the element's bounding rectangle, or `fallback` when it is missing. */
export function getElementLeftById(elementId: string, fallback: number): number {
  return document.getElementById(elementId)?.getBoundingClientRect().left ?? fallback;
}

/** The right edge of the element's bounding rectangle, or `fallback` when it is missing. */
export function getElementRightById(elementId: string, fallback: number): number {
  return document.getElementById(elementId)?.getBoundingClientRect().right ?? fallback;
}

/** True when the element's content is more than 1 px taller than its client box. */
export function isElementClippedById(elementId: string): boolean {
  const element = document.getElementById(elementId);
  return element !== null && element.scrollHeight - element.clientHeight > 1;
}

/** The centre of the element's bounding rectangle; null when it is missing or has no area. */
export function getElementCenterById(elementId: string): [number, number] | null {
  const rect = document.getElementById(elementId)?.getBoundingClientRect();
  if (!rect || rect.width === 0 || rect.height === 0) return null;
  return [rect.left + rect.width / 2, rect.top + rect.height / 2];
}
