// What kind of data a paste holds: an address, markdown-looking text, rich HTML, or
// HTML that is nothing but one address.
import { parseInertHtml } from './inertHtml';

/** A whole text that is an address with a lower-case "http://" or "https://" scheme. */
export const URL_REGEX = /^https?:\/\/\S+$/;

const SELECTION_LINK = /^https?:\/\/\S+$/i;

/** Whether the trimmed text may become the link of a selection. */
export function passesSelectionLinkTest(text: string): boolean {
  return SELECTION_LINK.test(text.trim());
}

const MARKDOWN_PATTERNS: readonly RegExp[] = [
  /^#{1,6}\s/m,
  /\*\*[^*]+\*\*/,
  /__[^_]+__/,
  /~~[^~]+~~/,
  /==[^=]+==/,
  /(?<!\*)\*[^\s*][^*]*[^\s*]\*(?!\*)/,
  /(?<!_)_[^\s_][^_]*[^\s_]_(?!_)/,
  /\[[^\]]+\]\([^)]+\)/,
  /^[-*+]\s/m,
  /`[^`]+`/,
  /^```/m,
  /^>\s/m,
  /\$\$[^$]+\$\$/,
  /\$[^\s$][^$\n]*[^\s$]\$/,
  /^:?-+:?\s*$/m,
  /^\|.+\|.+\|$/m,
  /^[-*+]\s+\[[ xX]\]\s/m,
  /<(?:u|sub|sup|mark|br|span\s)[^>]*>/i,
  /^<!--\s*toc\s*-->$/m,
  /^<!--qz:/m,
];

/** Whether the text looks like markdown. */
export function containsMarkdown(text: string): boolean {
  return MARKDOWN_PATTERNS.some((pattern) => pattern.test(text));
}

const RICH_SELECTOR = 'h1, h2, h3, h4, h5, h6, table, ul, ol, blockquote, hr, img, a[href], b, strong, i, em, u, s, del, sub, sup, mark';

/** Whether the HTML holds structure or inline formatting of its own. */
export function htmlHasRichFormatting(html: string): boolean {
  return parseInertHtml(html).querySelector(RICH_SELECTOR) !== null;
}

function normalAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/** Whether the HTML shows nothing but `address`, and every link in it points there. */
export function htmlIsOnlyUrl(html: string, address: string): boolean {
  const container = parseInertHtml(html);
  if (container.querySelector('img, table, video, iframe')) return false;
  if ((container.textContent ?? '').trim() !== address) return false;
  const wanted = normalAddress(address);
  return Array.from(container.querySelectorAll('a[href]')).every((link) => normalAddress(link.getAttribute('href') ?? '') === wanted);
}
