// Hint texts: target hints arrive as Base64 of UTF-8 bytes, written by the host and by
// note embeds from note content (a transcluded note's or a video's title). They may carry
// inline formatting, so they pass one sanitiser that keeps only inline formatting
// elements without attributes; every other element is dropped with its text kept, and
// script-bearing content goes entirely. The raw text never reaches innerHTML.
import { purifierFor } from '../../web/purifier';

const INLINE_FORMATTING = ['b', 'strong', 'i', 'em', 'u', 's', 'code', 'kbd', 'sub', 'sup', 'mark', 'span', 'br'];

/**
 * Base64 to bytes, the bytes as UTF-8 (malformed sequences become replacement
 * characters). Text that is not Base64 gives the empty text.
 */
export function decodeHintText(encoded: string | null | undefined, decoder: TextDecoder | null): string {
  if (!encoded) return '';
  let binary: string;
  try {
    binary = atob(encoded);
  } catch {
    return '';
  }
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return (decoder ?? new TextDecoder()).decode(bytes);
}

/** The hint markup as nodes of `doc`: inline formatting without attributes, everything else as its text. */
export function sanitizeHintMarkup(markup: string, doc: Document): DocumentFragment {
  const win = doc.defaultView;
  const fragment = win
    ? purifierFor(win).sanitize(markup, {
        ALLOWED_TAGS: INLINE_FORMATTING,
        ALLOWED_ATTR: [],
        KEEP_CONTENT: true,
        RETURN_DOM_FRAGMENT: true,
      })
    : null;
  if (fragment) return fragment.ownerDocument === doc ? fragment : doc.importNode(fragment, true);
  // Without a sanitiser (no window) the markup shows as its literal text.
  const text = doc.createDocumentFragment();
  text.append(markup);
  return text;
}
