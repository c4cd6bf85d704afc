// The one rule for link addresses of a note. Every link that enters the note (stored
// content, paste, typed markdown links, headless conversion) passes through the link
// format, which applies this rule when it writes or reads an address.

/** What a blocked address is stored and rendered as. */
export const SANITIZED_LINK_ADDRESS = 'about:blank';

/** Schemes that run script in the page or carry a whole document when followed. */
export const BLOCKED_LINK_SCHEMES: readonly string[] = ['javascript:', 'vbscript:', 'data:'];

// Browsers drop tab, line feed and carriage return anywhere in an address and trim
// blanks and controls at its ends, so "java\tscript:" still runs script; the scheme
// test therefore looks at the address with every such character removed.
// eslint-disable-next-line no-control-regex
const IGNORED_CHARACTERS = /[\u0000-\u0020\u007f]/g;

/** True when following the address would run script or open a data document. */
export function isBlockedLinkAddress(address: string): boolean {
  const folded = address.replace(IGNORED_CHARACTERS, '').toLowerCase();
  return BLOCKED_LINK_SCHEMES.some((scheme) => folded.startsWith(scheme));
}

/**
 * The address a link stores: the address exactly as given (note links, relative paths,
 * "mailto:", any other scheme), or "about:blank" for a script or data address. A value
 * that is not text is taken as its text form.
 */
export function sanitizeLinkAddress(address: unknown): string {
  const text = typeof address === 'string' ? address : String(address);
  return isBlockedLinkAddress(text) ? SANITIZED_LINK_ADDRESS : text;
}

/** What a blocked image address is stored and rendered as. */
export const SANITIZED_IMAGE_ADDRESS = 'about:blank';

const IMAGE_DATA_PREFIX = 'data:image/';

/**
 * True when an image address falls under the link rule, except that inline image data
 * ("data:image/…") is an image's own form and stays allowed.
 */
export function isBlockedImageAddress(address: string): boolean {
  const folded = address.replace(IGNORED_CHARACTERS, '').toLowerCase();
  return !folded.startsWith(IMAGE_DATA_PREFIX) && isBlockedLinkAddress(address);
}

/**
 * The address an image stores: the address exactly as given (relative paths, attachment
 * files, note or other schemes, object and image data addresses), or "about:blank" for a
 * script address or data that is not an image.
 */
export function sanitizeImageAddress(address: unknown): string {
  const text = typeof address === 'string' ? address : String(address);
  return isBlockedImageAddress(text) ? SANITIZED_IMAGE_ADDRESS : text;
}
