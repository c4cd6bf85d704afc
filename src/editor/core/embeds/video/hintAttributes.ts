// Hover hints of the note's embeds and the page utilities they reach through the page
// global `zephraUtils`: the hint system's registration and the Vimeo thumbnail lookup.
// Either may be missing from the page; then embeds get no hint registration or poster.

/** The page utilities' operations embeds use; each may be absent. */
export interface EmbedPageUtilities {
  registerHintDecoratorTarget?(id: string): void;
  getVimeoThumbnailUrl?(id: string): unknown;
}

/** The page global `zephraUtils` of `win` as far as embeds use it, or null. */
export function embedPageUtilities(win: Window | null | undefined): EmbedPageUtilities | null {
  const utilities: unknown = win?.zephraUtils;
  return typeof utilities === 'object' && utilities !== null ? utilities : null;
}

/** Base64 of the UTF-8 bytes of `text`. */
export function encodeHintText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Gives `element` the hint attributes for `text`: an id made from `nextId` when it has
 * none, "data-hint-enabled" "true", "data-hint-id", "data-hint-text" (UTF-8, Base64),
 * "data-hint-center-text" "true" and "data-hint-force-below" "false", then registers the
 * id with the page's hint system when it offers that. An empty text removes only
 * "data-hint-enabled".
 */
export function applyHintAttributes(element: HTMLElement, text: string, nextId: () => string): void {
  if (text === '') {
    element.removeAttribute('data-hint-enabled');
    return;
  }
  if (!element.id) element.id = nextId();
  element.setAttribute('data-hint-enabled', 'true');
  element.setAttribute('data-hint-id', element.id);
  element.setAttribute('data-hint-text', encodeHintText(text));
  element.setAttribute('data-hint-center-text', 'true');
  element.setAttribute('data-hint-force-below', 'false');
  const utilities = embedPageUtilities(element.ownerDocument.defaultView);
  if (typeof utilities?.registerHintDecoratorTarget === 'function') {
    try {
      utilities.registerHintDecoratorTarget(element.id);
    } catch (error) {
      console.error('[embeds] Hint registration failed:', error);
    }
  }
}
