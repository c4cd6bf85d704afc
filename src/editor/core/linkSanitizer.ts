// The one rule for link addresses of a note. Every link that enters the note (stored
// content, paste, typed markdown links, headless conversion) passes through the link
// format, which applies this rule when it writes or reads an address; the math
// typesetter's safety filter applies it to the links a formula carries, and markup
// leaving the note (the exports, source copy) passes it once more on its way out.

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

/** Attributes holding an address that a page written from the note follows or fetches. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);

/** Elements whose "src" (or, for an SVG image, "href") is an image's address, which may be image data. */
const IMAGE_ELEMENTS = new Set(['img', 'source', 'input', 'image']);

/** The addresses of a "srcset" value: each candidate's first run of non-blank characters, less trailing commas. */
function srcsetAddresses(value: string): string[] {
  const addresses: string[] = [];
  let at = 0;
  while (at < value.length) {
    while (at < value.length && /[\s,]/.test(value.charAt(at))) at += 1;
    const start = at;
    while (at < value.length && !/\s/.test(value.charAt(at))) at += 1;
    const address = value.slice(start, at);
    if (address.endsWith(',')) {
      addresses.push(address.replace(/,+$/, ''));
      continue;
    }
    if (address) addresses.push(address);
    // The descriptors run to the next comma.
    while (at < value.length && value.charAt(at) !== ',') at += 1;
  }
  return addresses;
}

/**
 * Passes every address attribute of `root` and the elements under it ("href", "src",
 * "action", "formaction", "xlink:href", "srcset") through the link rule once more, as markup
 * leaves the note for a page or another program: a blocked address becomes "about:blank",
 * and a "srcset" with a blocked candidate is removed (the element keeps its "src"). Image
 * addresses follow the image rule, so inline image data stays. True when anything changed.
 */
export function sanitizeAddressAttributes(root: Element | DocumentFragment): boolean {
  let changed = false;
  const elements = root instanceof Element ? [root, ...Array.from(root.querySelectorAll('*'))] : Array.from(root.querySelectorAll('*'));
  for (const element of elements) {
    const image = IMAGE_ELEMENTS.has(element.localName);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name === 'srcset') {
        const blocked = srcsetAddresses(attribute.value).some((address) => (image ? isBlockedImageAddress(address) : isBlockedLinkAddress(address)));
        if (blocked) {
          element.removeAttributeNode(attribute);
          changed = true;
        }
        continue;
      }
      if (!ADDRESS_ATTRIBUTES.has(name)) continue;
      const imageAddress = image && (name === 'src' || element.localName === 'image');
      const blocked = imageAddress ? isBlockedImageAddress(attribute.value) : isBlockedLinkAddress(attribute.value);
      if (blocked) {
        attribute.value = SANITIZED_LINK_ADDRESS;
        changed = true;
      }
    }
  }
  return changed;
}
