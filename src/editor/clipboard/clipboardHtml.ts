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
  try {
    const container = parseInertHtml(html);
    const first = container.firstElementChild;
    if (!first) return html;
    first.setAttribute(CLIPBOARD_NOTE_CONTENT_ATTRIBUTE, '');
    return container.innerHTML;
  } catch {
    return html;
  }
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
  element: HTMLElement;
}

interface PairedLine {
  element: Element;
  lineElement: HTMLElement | null;
  formats: Record<string, unknown>;
  listKind: 'ol' | 'ul' | null;
}

function levelOf(formats: Record<string, unknown>): number {
  const value = formats['blockquote'];
  if (typeof value === 'number') return value;
  return value !== undefined && value !== null && value !== false ? 1 : 0;
}

function computedProperty(element: HTMLElement | null, name: string): string {
  if (!element?.isConnected) return '';
  try {
    return getComputedStyle(element).getPropertyValue(name).trim();
  } catch {
    return '';
  }
}

/** Pairs the range's lines with the top-level elements of its HTML; null when they do not pair one to one. */
function pairLines(container: HTMLElement, instance: EngineInstance, range: SelectionRange): PairedLine[] | null {
  const lines = instance.getLines(range.index, range.length) as { domNode?: Node; formats?: () => Record<string, unknown> }[];
  const pairs: PairedLine[] = [];
  let next = 0;
  const take = (element: Element, listKind: 'ol' | 'ul' | null): boolean => {
    const line = lines[next++];
    if (!line) return false;
    const lineElement = line.domNode instanceof HTMLElement ? line.domNode : null;
    pairs.push({ element, lineElement, formats: safeLineFormats(line), listKind });
    return true;
  };
  for (const element of Array.from(container.children)) {
    const tag = element.tagName.toLowerCase();
    if (tag === 'ul' || tag === 'ol' || element.classList.contains('ql-code-block-container')) {
      for (const child of Array.from(element.children)) {
        if (!take(child, tag === 'ul' || tag === 'ol' ? tag : null)) return null;
      }
    } else if (!take(element, null)) {
      return null;
    }
  }
  return next === lines.length ? pairs : null;
}

function styleWrapper(wrapper: HTMLElement, callout: boolean, lineElement: HTMLElement | null): void {
  if (!callout) {
    wrapper.style.cssText = 'margin:6px 0;padding:2px 14px;border-left:3px solid #b0b0b0';
    return;
  }
  const accent = computedProperty(lineElement, '--callout-accent') || '#888888';
  const surface = computedProperty(lineElement, '--callout-surface') || computedProperty(lineElement, 'background-color');
  wrapper.style.cssText = `margin:6px 0;padding:8px 14px;border-left:3px solid ${accent};border-radius:6px`;
  if (surface) wrapper.style.background = surface;
}

/**
 * Nests the flat quoted and callout line elements of `html` in wrapper blockquotes, one
 * per quote level and callout run. Unchanged when the HTML has no quoted line, when its
 * elements do not pair with the range's lines, or on any failure.
 */
export function upgradeQuoteHtmlForClipboard(html: string, instance: EngineInstance, range: SelectionRange): string {
  if (!html.includes('data-blockquote')) return html;
  try {
    const container = parseInertHtml(html);
    const pairs = pairLines(container, instance, range);
    if (!pairs) return html;
    const doc = container.ownerDocument;
    const rebuilt = doc.createElement('div');
    const stack: OpenWrapper[] = [];
    const top = (): OpenWrapper | undefined => stack[stack.length - 1];
    for (const pair of pairs) {
      const level = levelOf(pair.formats);
      while ((top()?.level ?? 0) > level) stack.pop();
      const calloutValue = pair.formats['callout'];
      const wantsCallout = calloutValue !== undefined && calloutValue !== null && calloutValue !== false && !pair.element.hasAttribute('data-callout-quote-indent');
      const wantedType = wantsCallout ? JSON.stringify(calloutValue) : null;
      const innermost = top();
      if (
        innermost &&
        innermost.level === level &&
        (pair.element.hasAttribute('data-callout-first') || innermost.callout !== wantsCallout || innermost.type !== wantedType)
      ) {
        stack.pop();
      }
      for (let open = (top()?.level ?? 0) + 1; open <= level; open++) {
        const callout = open === level && wantsCallout;
        const wrapper = doc.createElement('blockquote');
        wrapper.setAttribute(CLIPBOARD_WRAPPER_ATTRIBUTE, '');
        styleWrapper(wrapper, callout, pair.lineElement);
        (top()?.element ?? rebuilt).append(wrapper);
        stack.push({ level: open, callout, type: callout ? wantedType : null, element: wrapper });
      }
      if (pair.element instanceof HTMLElement && pair.element.hasAttribute('data-callout-title')) {
        pair.element.style.fontWeight = '600';
        const accent = computedProperty(pair.lineElement, '--callout-accent');
        if (accent) pair.element.style.color = accent;
      }
      const parent = top()?.element ?? rebuilt;
      if (pair.listKind) {
        const last = parent.lastElementChild;
        const list = last && last.tagName.toLowerCase() === pair.listKind ? last : parent.appendChild(doc.createElement(pair.listKind));
        list.append(pair.element);
      } else {
        parent.append(pair.element);
      }
    }
    return rebuilt.innerHTML;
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

/** Semantic HTML cleaned for source copy and export: no stamps, no bookkeeping, mentions as text, site links absolute. */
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
  return container.innerHTML;
}
