// The one rule for image addresses of a note: which addresses an image element may load.
// The scheme is read from the address text itself. The engine's own rule resolves the
// address against the page first, which in a web view whose page has another scheme
// turns relative attachment paths into addresses that no longer load.

/** What a refused image address is stored and rendered as. */
export const REFUSED_IMAGE_ADDRESS = 'about:blank';

// Browsers drop tab, line feed and carriage return anywhere in an address and trim
// blanks and controls at its ends, so the scheme is read with those removed.
// eslint-disable-next-line no-control-regex
const IGNORED_CHARACTERS = /[\u0000-\u0020\u007f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'blob']);
const IMAGE_DATA_PREFIX = 'data:image/';

/** True for http, https, blob, image data ("data:image/…") and relative addresses (no scheme). */
export function isAllowedImageAddress(address: string): boolean {
  const folded = address.replace(IGNORED_CHARACTERS, '').toLowerCase();
  if (folded.startsWith(IMAGE_DATA_PREFIX)) return true;
  const scheme = SCHEME.exec(folded)?.[1];
  return scheme === undefined || ALLOWED_SCHEMES.has(scheme);
}

/** The address as given when the rule allows it, else "about:blank". A value that is not text is taken as its text. */
export function sanitizeImageSource(address: unknown): string {
  const text = typeof address === 'string' ? address : String(address);
  return isAllowedImageAddress(text) ? text : REFUSED_IMAGE_ADDRESS;
}
