// Clipboard HTML of a note: the engine's semantic HTML of a range, marked as note content
// and with quoted and callout lines nested in styled wrappers so that other applications
// show them; the inverse steps a paste applies; and the cleaning of semantic HTML that
// the HTML-source copy and the export share.
import {
  CLIPBOARD_NOTE_CONTENT_ATTRIBUTE,
  CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE,
  CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE,
  safeLineFormats,
} from '../core/constants';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import { parseInertHtml } from './inertHtml';
import { sanitizeAddressAttributes } from '../core/linkSanitizer';
import { attributeOf, elementsAt, firstElementTag, tagAttribute, type HtmlElementSpan } from './htmlElements';
import { escapeHtmlAttribute } from './simpleDeltaHtml';
import { isAllowedImageAddress } from '../core/embeds/imageAddress';

/** The private clipboard type that marks data copied out of a note. */
export const CLIPBOARD_NOTE_CONTENT_TYPE = 'application/x-zephra-note-content';

/** Marks a blockquote the copy added around quoted lines. */
export const CLIPBOARD_WRAPPER_ATTRIBUTE = 'data-zephra-clipboard-wrapper';

const NBSP_ENTITY = /&nbsp;/g;

/** Whether `html` was copied out of a note: it carries the note-content marker. */
export function isClipboardHtmlFromNote(html: string | null | undefined): boolean {
  return !!html && html.includes(CLIPBOARD_NOTE_CONTENT_ATTRIBUTE);
}

/** `html` with the note-content marker on its first top-level element; unchanged without one. */
export function markClipboardHtmlAsNoteContent(html: string): string {
  const first = firstElementTag(html);
  if (!first || attributeOf(html, first, CLIPBOARD_NOTE_CONTENT_ATTRIBUTE) !== null) return html;
  const at = first.start + 1 + first.name.length;
  return `${html.slice(0, at)} ${CLIPBOARD_NOTE_CONTENT_ATTRIBUTE}=""${html.slice(at)}`;
}

/**
 * Clipboard HTML of the engine's semantic HTML: no-break spaces as spaces, quoted lines
 * nested in wrappers when the instance and a non-empty range are given, and the
 * note-content marker.
 */
export function cleanHtmlForClipboard(html: string, instance?: EngineInstance | null, range?: SelectionRange | null): string {
  if (!html) return html;
  let cleaned = html.replace(NBSP_ENTITY, ' ');
  if (instance && range && range.length > 0) cleaned = upgradeQuoteHtmlForClipboard(cleaned, instance, range);
  return markClipboardHtmlAsNoteContent(cleaned);
}

interface OpenWrapper {
  level: number;
  callout: boolean;
  type: string | null;
}

/** A line's element in the HTML beside the line's element in the note. */
interface PairedLine {
  span: HtmlElementSpan;
  line: { domNode?: Node; formats?: () => Record<string, unknown> };
  lineElement: HTMLElement | null;
  listKind: 'ol' | 'ul' | null;
}

/**
 * The quote level and callout type of a paired line: from the line element's own
 * attributes where the HTML carries them, else (list items, whose HTML the engine
 * writes afresh) from the line's formats.
 */
function quoteOf(tag: string, name: string, line: PairedLine['line']): { level: number; callout: string | null } {
  const written = tagAttribute(tag, 'data-blockquote');
  if (written !== null || name !== 'li') {
    return { level: Number.parseInt(written ?? '', 10) || 0, callout: tag.includes('data-callout') ? tagAttribute(tag, 'data-callout') : null };
  }
  const formats = safeLineFormats(line);
  const value = formats['blockquote'];
  const level = typeof value === 'number' ? value : value !== undefined && value !== null && value !== false ? 1 : 0;
  const callout = formats['callout'];
  return { level, callout: typeof callout === 'string' ? escapeHtmlAttribute(callout) : null };
}

function computedProperty(element: HTMLElement | null, name: string): string {
  if (!element?.isConnected) return '';
  try {
    return getComputedStyle(element).getPropertyValue(name).trim();
  } catch {
    return '';
  }
}

function isGroup(html: string, span: HtmlElementSpan): boolean {
  if (span.name === 'ul' || span.name === 'ol') return true;
  if (!html.slice(span.start, span.tagEnd).includes('ql-code-block-container')) return false;
  return (attributeOf(html, span, 'class') ?? '').split(/\s+/).includes('ql-code-block-container');
}

/** Pairs the range's lines with the top-level elements of its HTML; null when they do not pair one to one. */
function pairLines(html: string, instance: EngineInstance, range: SelectionRange): PairedLine[] | null {
  const top = elementsAt(html);
  if (!top) return null;
  const lines = instance.getLines(range.index, range.length) as { domNode?: Node; formats?: () => Record<string, unknown> }[];
  const pairs: PairedLine[] = [];
  const take = (span: HtmlElementSpan, listKind: 'ol' | 'ul' | null): boolean => {
    const line = lines[pairs.length];
    if (!line) return false;
    pairs.push({ span, line, lineElement: line.domNode instanceof HTMLElement ? line.domNode : null, listKind });
    return true;
  };
  for (const span of top) {
    if (!isGroup(html, span)) {
      if (!take(span, null)) return null;
      continue;
    }
    const children = elementsAt(html, span.contentStart, span.contentEnd);
    if (!children) return null;
    const listKind = span.name === 'ul' || span.name === 'ol' ? span.name : null;
    for (const child of children) if (!take(child, listKind)) return null;
  }
  return pairs.length === lines.length ? pairs : null;
}

function wrapperTag(callout: boolean, lineElement: HTMLElement | null): string {
  let style: string;
  if (!callout) {
    style = 'margin:6px 0;padding:2px 14px;border-left:3px solid #b0b0b0';
  } else {
    const accent = computedProperty(lineElement, '--callout-accent') || '#888888';
    const surface = computedProperty(lineElement, '--callout-surface') || computedProperty(lineElement, 'background-color');
    style = `margin:6px 0;padding:8px 14px;border-left:3px solid ${accent};border-radius:6px${surface ? `;background:${surface}` : ''}`;
  }
  return `<blockquote ${CLIPBOARD_WRAPPER_ATTRIBUTE}="" style="${escapeHtmlAttribute(style)}">`;
}

/** The start tag of a callout title row with the copy's weight and the accent colour added to its style. */
function titleTag(tag: string, span: HtmlElementSpan, lineElement: HTMLElement | null): string {
  const accent = computedProperty(lineElement, '--callout-accent');
  const added = escapeHtmlAttribute(`font-weight:600${accent ? `;color:${accent}` : ''}`);
  const style = /\sstyle="([^"]*)"/.exec(tag);
  if (!style) {
    const at = 1 + span.name.length;
    return `${tag.slice(0, at)} style="${added}"${tag.slice(at)}`;
  }
  const valueEnd = style.index + style[0].length - 1;
  const separator = style[1]!.trim() === '' || style[1]!.trimEnd().endsWith(';') ? '' : ';';
  return `${tag.slice(0, valueEnd)}${separator}${added}${tag.slice(valueEnd)}`;
}

/**
 * Nests the flat quoted and callout line elements of `html` in wrapper blockquotes, one
 * per quote level and callout run. Unchanged when the HTML has no quoted line, when its
 * elements do not pair with the range's lines, or on any failure.
 */
export function upgradeQuoteHtmlForClipboard(html: string, instance: EngineInstance, range: SelectionRange): string {
  if (!html.includes('data-blockquote')) return html;
  try {
    const pairs = pairLines(html, instance, range);
    if (!pairs) return html;
    const out: string[] = [];
    const stack: OpenWrapper[] = [];
    let openList: 'ol' | 'ul' | null = null;
    const closeList = (): void => {
      if (openList) out.push(`</${openList}>`);
      openList = null;
    };
    const pop = (): void => {
      closeList();
      stack.pop();
      out.push('</blockquote>');
    };
    const top = (): OpenWrapper | undefined => stack[stack.length - 1];
    for (const { span, line, lineElement, listKind } of pairs) {
      const tag = html.slice(span.start, span.tagEnd);
      const calloutMarks = tag.includes('data-callout');
      const { level, callout: calloutType } = quoteOf(tag, span.name, line);
      while ((top()?.level ?? 0) > level) pop();
      const wantsCallout = calloutType !== null && !(calloutMarks && tagAttribute(tag, 'data-callout-quote-indent') !== null);
      const wantedType = wantsCallout ? calloutType : null;
      const innermost = top();
      if (
        innermost &&
        innermost.level === level &&
        ((calloutMarks && tagAttribute(tag, 'data-callout-first') !== null) || innermost.callout !== wantsCallout || innermost.type !== wantedType)
      ) {
        pop();
      }
      for (let open = (top()?.level ?? 0) + 1; open <= level; open++) {
        const callout = open === level && wantsCallout;
        closeList();
        out.push(wrapperTag(callout, lineElement));
        stack.push({ level: open, callout, type: callout ? wantedType : null });
      }
      if (listKind !== openList) {
        closeList();
        if (listKind) out.push(`<${listKind}>`);
        openList = listKind;
      }
      const startTag = calloutMarks && tagAttribute(tag, 'data-callout-title') !== null ? titleTag(tag, span, lineElement) : tag;
      out.push(startTag, html.slice(span.tagEnd, span.end));
    }
    while (stack.length > 0) pop();
    closeList();
    return out.join('');
  } catch {
    return html;
  }
}

/** Inlined images get their recorded address (when the image rule allows it) and size attributes back. */
export function restoreClipboardImageLinks(html: string): string {
  if (!html.includes(CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE)) return html;
  try {
    const container = parseInertHtml(html);
    for (const image of Array.from(container.querySelectorAll(`img[${CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE}]`))) {
      const original = image.getAttribute(CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE) ?? '';
      image.removeAttribute(CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE);
      // A recorded address the image rule refuses is not restored; the inline data stays.
      if (isAllowedImageAddress(original)) image.setAttribute('src', original);
      const size = image.getAttribute(CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE);
      if (size === null) continue;
      image.removeAttribute(CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE);
      const recorded = JSON.parse(size) as Record<string, unknown>;
      for (const name of ['style', 'width', 'height']) {
        const value = recorded[name];
        if (typeof value === 'string') image.setAttribute(name, value);
        else image.removeAttribute(name);
      }
    }
    return container.innerHTML;
  } catch {
    return html;
  }
}

/** The copy's wrapper blockquotes give way to their children; title rows lose the copy's weight and colour. */
export function stripClipboardQuoteWrappers(html: string): string {
  if (!html.includes(CLIPBOARD_WRAPPER_ATTRIBUTE) && !html.includes('data-callout-title')) return html;
  try {
    const container = parseInertHtml(html);
    for (const wrapper of Array.from(container.querySelectorAll(`blockquote[${CLIPBOARD_WRAPPER_ATTRIBUTE}]`)).reverse()) {
      wrapper.replaceWith(...Array.from(wrapper.childNodes));
    }
    for (const title of Array.from(container.querySelectorAll<HTMLElement>('[data-callout-title]'))) {
      title.style.removeProperty('font-weight');
      title.style.removeProperty('color');
      if (title.getAttribute('style') === '') title.removeAttribute('style');
    }
    return container.innerHTML;
  } catch {
    return html;
  }
}

const CARET_BAND_CLASSES = ['qz-caret-line', 'qz-caret-block', 'qz-caret-cell'];
const CARET_BAND_PROPERTIES = ['--qz-band-left', '--qz-band-right', '--qz-band-top', '--qz-band-bottom', '--qz-code-band-h', '--qz-code-band-y'];

/** Removes line ids, fold marks and the caret band from the elements under `root`. */
export function removeLineBookkeeping(root: Element): void {
  for (const element of Array.from(root.querySelectorAll('[data-zephra-line-id], [data-collapsed-hidden]'))) {
    element.removeAttribute('data-zephra-line-id');
    element.removeAttribute('data-collapsed-hidden');
  }
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[class], [style]'))) {
    if (element.hasAttribute('class')) {
      element.classList.remove(...CARET_BAND_CLASSES);
      if (element.classList.length === 0) element.removeAttribute('class');
    }
    if (element.hasAttribute('style')) {
      for (const property of CARET_BAND_PROPERTIES) element.style.removeProperty(property);
      if (!element.getAttribute('style')?.trim()) element.removeAttribute('style');
    }
  }
}

/** The origin site-relative links get: the page's own when it is a web origin, else none. */
export function webApplicationOrigin(): string | null {
  try {
    const origin = window.location.origin;
    return /^https?:\/\//.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

/** Semantic HTML cleaned for source copy and export: no stamps, no bookkeeping, mentions as text, site links absolute, every address through the link rule. */
export function removeMentionSpansAndConvertRelativeLinks(html: string): string {
  const container = parseInertHtml(html.replace(NBSP_ENTITY, ' '));
  for (const element of Array.from(container.querySelectorAll('[data-processed-hash]'))) element.removeAttribute('data-processed-hash');
  removeLineBookkeeping(container);
  for (const selector of ['span[data-mention-status]', 'span[data-mention]']) {
    for (const span of Array.from(container.querySelectorAll(selector))) {
      span.replaceWith(container.ownerDocument.createTextNode(span.textContent ?? ''));
    }
  }
  const origin = webApplicationOrigin();
  if (origin) {
    for (const link of Array.from(container.querySelectorAll('a[href]'))) {
      const href = link.getAttribute('href') ?? '';
      if (href.startsWith('/')) link.setAttribute('href', origin + href);
    }
  }
  sanitizeAddressAttributes(container);
  return container.innerHTML;
}

/** Clipboard HTML (marked as note content) and rendered text of a detached holder element. */
export interface HolderClipboardForms {
  html: string;
  text: string;
}

/**
 * The clipboard forms of a detached holder: it is placed off screen in the body just long
 * enough to read its rendered text (line breaks as the page draws them), then removed
 * again without the style it was given.
 */
export function clipboardFormsOfHolder(holder: HTMLElement): HolderClipboardForms {
  const doc = holder.ownerDocument;
  holder.style.position = 'fixed';
  holder.style.left = '-10000px';
  holder.style.top = '0';
  doc.body.append(holder);
  let text: string;
  try {
    text = holder.innerText;
  } finally {
    holder.remove();
    holder.removeAttribute('style');
  }
  return { html: markClipboardHtmlAsNoteContent(holder.innerHTML), text };
}
