// The capture page's rules for link addresses and titles: which typed, pasted, shared or
// dropped texts are web addresses, how a link's title is cleaned, and how it is shown.
import type { CaptureLink } from './captureLink';
import { linksOfDrag, type DragTextData } from './dragLinks';

/** Links per note. */
export const MAX_LINKS = 20;
/** Characters of an address before completion. */
export const MAX_URL_LENGTH = 2048;
/** Characters of a link title. */
export const MAX_TITLE_LENGTH = 200;

/**
 * The accepted address text, or null: an http or https address whose host has a dot.
 * A dotted text without a scheme is completed with "https://". The text is returned as
 * typed (trimmed, possibly completed), never the parser's normalised form.
 */
export function normalizeLinkUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed.length > MAX_URL_LENGTH) return null;
  const completed =
    !trimmed.includes('://') && !/^mailto:/i.test(trimmed) && !/\s/.test(trimmed) && trimmed.includes('.')
      ? `https://${trimmed}`
      : trimmed;
  let parsed: URL;
  try {
    parsed = new URL(completed);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!parsed.hostname.includes('.')) return null;
  return completed;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The address's host with its port; an address that does not parse is its own host. */
export function linkHost(url: string): string {
  return parse(url)?.host ?? url;
}

/** Host, path, query and fragment, one trailing "/" removed; an unparsable address as itself. */
export function displayAddress(url: string): string {
  const parsed = parse(url);
  if (!parsed) return url;
  const text = parsed.host + parsed.pathname + parsed.search + parsed.hash;
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** Whether the title, ignoring case, differs from the address's host. */
export function hasOwnTitle(link: CaptureLink): boolean {
  return (link.title ?? '').toLowerCase() !== linkHost(link.url).toLowerCase();
}

/** Whitespace runs become one space, ends trimmed; empty becomes the host; cut to 200. */
export function cleanLinkTitle(title: string | null | undefined, url: string): string {
  const text = (title ?? '').replace(/\s+/g, ' ').trim();
  if (text === '') return linkHost(url);
  return text.length > MAX_TITLE_LENGTH ? text.slice(0, MAX_TITLE_LENGTH) : text;
}

/** The links of a drop that are web addresses, with the titles the drag names for them. */
export function readDroppedLinks(data: DragTextData): CaptureLink[] {
  const links: CaptureLink[] = [];
  for (const link of linksOfDrag(data)) {
    const url = normalizeLinkUrl(link.url);
    if (url !== null) links.push({ url, title: link.title });
  }
  return links;
}
