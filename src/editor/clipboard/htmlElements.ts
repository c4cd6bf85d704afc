// A light reading of serialised HTML, as the engine and the page's serialiser write it:
// the elements at one level of a stretch of markup, found by their tags without parsing
// the markup into a document. Attribute values are double-quoted and text has "<"
// escaped there, so tag boundaries are where they seem; the contents of raw-text
// elements are skipped whole.

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);

/** One element of the markup: [start, end) spans it, [start, tagEnd) its start tag, [contentStart, contentEnd) its content. */
export interface HtmlElementSpan {
  name: string;
  start: number;
  tagEnd: number;
  contentStart: number;
  contentEnd: number;
  end: number;
}

/** The index after the ">" that closes the tag opened at `from` (quoted values may hold ">"); -1 when it does not close. */
function tagClose(html: string, from: number): number {
  let i = from + 1;
  for (;;) {
    const close = html.indexOf('>', i);
    if (close < 0) return -1;
    const quote = html.indexOf('"', i);
    if (quote < 0 || quote > close) return close + 1;
    const quoteEnd = html.indexOf('"', quote + 1);
    if (quoteEnd < 0) return -1;
    i = quoteEnd + 1;
  }
}

const NAME = /[A-Za-z][^\s/>]*/y;

function tagName(html: string, at: number): string {
  NAME.lastIndex = at;
  const match = NAME.exec(html);
  return match ? match[0].toLowerCase() : '';
}

/** The start of the first element of `html`, which no other element can hold: [start, tagEnd) and its name. */
export function firstElementTag(html: string): { name: string; start: number; tagEnd: number } | null {
  let from = 0;
  for (;;) {
    const open = html.indexOf('<', from);
    if (open < 0) return null;
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      if (close < 0) return null;
      from = close + 3;
      continue;
    }
    const name = tagName(html, open + 1);
    if (name && html[open + 1] !== '/') {
      const tagEnd = tagClose(html, open);
      return tagEnd < 0 ? null : { name, start: open, tagEnd };
    }
    from = open + 1;
  }
}

/**
 * The elements directly inside [from, to) of `html`, in order; null when text other than
 * white space stands between them, or when the markup does not close where expected.
 */
export function elementsAt(html: string, from = 0, to = html.length): HtmlElementSpan[] | null {
  const spans: HtmlElementSpan[] = [];
  let i = from;
  while (i < to) {
    const open = html.indexOf('<', i);
    const textEnd = open < 0 || open >= to ? to : open;
    if (html.slice(i, textEnd).trim() !== '') return null;
    if (textEnd === to) break;
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      if (close < 0 || close + 3 > to) return null;
      i = close + 3;
      continue;
    }
    const name = tagName(html, open + 1);
    const tagEnd = name ? tagClose(html, open) : -1;
    if (tagEnd < 0 || tagEnd > to) return null;
    if (VOID_ELEMENTS.has(name) || html[tagEnd - 2] === '/') {
      spans.push({ name, start: open, tagEnd, contentStart: tagEnd, contentEnd: tagEnd, end: tagEnd });
      i = tagEnd;
      continue;
    }
    const contentEnd = closingTagStart(html, name, tagEnd, to);
    if (contentEnd < 0) return null;
    const end = tagClose(html, contentEnd);
    if (end < 0 || end > to) return null;
    spans.push({ name, start: open, tagEnd, contentStart: tagEnd, contentEnd, end });
    i = end;
  }
  return spans;
}

/** Where the end tag of the element `name` whose content starts at `from` begins; -1 when none does before `to`. */
function closingTagStart(html: string, name: string, from: number, to: number): number {
  if (RAW_TEXT_ELEMENTS.has(name)) {
    const close = html.toLowerCase().indexOf(`</${name}`, from);
    return close >= 0 && close < to ? close : -1;
  }
  let depth = 1;
  let i = from;
  while (i < to) {
    const open = html.indexOf('<', i);
    if (open < 0 || open >= to) return -1;
    if (html[open + 1] === '/') {
      depth -= 1;
      if (depth === 0) return open;
      const close = html.indexOf('>', open);
      if (close < 0) return -1;
      i = close + 1;
      continue;
    }
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      if (close < 0) return -1;
      i = close + 3;
      continue;
    }
    const inner = tagName(html, open + 1);
    const tagEnd = inner ? tagClose(html, open) : open + 1;
    if (tagEnd < 0) return -1;
    if (inner && RAW_TEXT_ELEMENTS.has(inner)) {
      const close = closingTagStart(html, inner, tagEnd, to);
      if (close < 0) return -1;
      i = close;
      // The raw element's own end tag is read next and balances its start tag.
      depth += 1;
      continue;
    }
    if (inner && !VOID_ELEMENTS.has(inner) && html[tagEnd - 2] !== '/') depth += 1;
    i = tagEnd;
  }
  return -1;
}

/** The value of attribute `name` (as written, entities kept) in the span's start tag; null when the tag has none. */
export function attributeOf(html: string, span: Pick<HtmlElementSpan, 'start' | 'tagEnd'>, name: string): string | null {
  return tagAttribute(html.slice(span.start, span.tagEnd), name);
}

/** The value of attribute `name` (as written, entities kept) in the start tag `tag`; null when it has none. */
export function tagAttribute(tag: string, name: string): string | null {
  let from = 0;
  for (;;) {
    const at = tag.indexOf(name, from);
    if (at < 0) return null;
    const after = at + name.length;
    const next = tag[after];
    if (/\s/.test(tag[at - 1] ?? '') && (next === '=' || next === '>' || next === '/' || (next !== undefined && /\s/.test(next)))) {
      if (next !== '=') return '';
      const end = tag.indexOf('"', after + 2);
      return end < 0 ? null : tag.slice(after + 2, end);
    }
    // Inside a quoted value or part of a longer name: look further.
    from = next === '=' && tag[after + 1] === '"' ? Math.max(after + 2, tag.indexOf('"', after + 2) + 1) : after;
  }
}
