/**
 * The style elements in the page head that hold applied themes, one rule each.
 */

/** The element of the application theme. */
export const APP_STYLE_ID = 'zephra-zapp';
/** The element of the (unscoped) user theme. */
export const USER_STYLE_ID = 'zephra-zusr';

/**
 * Makes `cssText` the whole text of the style element `tagId`. When no element has that
 * id, a style element with it is first appended to the end of the head, after the
 * page's stylesheets, so that its rule wins over their defaults of equal weight.
 */
export function applyCssVarsToTag(cssText: string, tagId: string, doc: Document = document): void {
  let element = doc.getElementById(tagId);
  if (!element) {
    element = doc.createElement('style');
    element.id = tagId;
    (doc.head ?? doc.documentElement).append(element);
  }
  element.textContent = cssText;
}

/** Removes the element `tagId` where present. */
export function removeStyleElement(tagId: string, doc: Document = document): void {
  doc.getElementById(tagId)?.remove();
}
