// HTML fragments (the static HTML of table cells, pasted HTML) run through a headless
// engine instance: formatting, plain text, clearing and applying the host's marks, and
// conversion to a delta. Each operation uses the reusable instance it is given and leaves
// it in place, or makes one of its own and removes it at the end, also on failure.
import { type Delta, type DeltaOp, type Quill } from '../core/quill';
import { createHeadlessRichText } from './deltaToHtml';
import { convertTextOffsetToDeltaIndexFromOps, getProcessingText, normalizeProcessValue, readTextProcess, type TextProcess } from './processingText';
import { autoLinkAddressFor, extractMisspellingSkipRanges, isExactAddress, type OffsetRange } from './skipRanges';
import { PHONE_BOUNDARY_REGEX } from '../core/patterns';

export interface ReusableRichText {
  instance: Quill;
  cleanup(): void;
}

/** The same hidden instance as a conversion's, offered for processing many cells with one instance. */
export function createReusableProcessingRichText(): ReusableRichText {
  return createHeadlessRichText();
}

function withInstance<T>(reusable: ReusableRichText | null | undefined, work: (instance: Quill) => T): T {
  if (reusable) return work(reusable.instance);
  const headless = createHeadlessRichText();
  try {
    return work(headless.instance);
  } finally {
    headless.cleanup();
  }
}

function load(instance: Quill, html: string): void {
  instance.setContents(instance.clipboard.convert({ html }), 'silent');
}

// Paragraphs may carry attributes (the engine marks their direction).
const TRAILING_EMPTY_PARAGRAPHS = /(?:<p(?:\s[^>]*)?>(?:<br>)?<\/p>)+$/;

/** `html` without the run of empty paragraphs at its very end. */
export function removeTrailingNewlinesFromHtml(html: string): string {
  return html.replace(TRAILING_EMPTY_PARAGRAPHS, '');
}

/** The instance's root HTML without trailing empty paragraphs. */
export function getHeadlessHtml(instance: Quill): string {
  return removeTrailingNewlinesFromHtml(instance.root.innerHTML);
}

/** The text of `html` (embeds give nothing), without one trailing line break. */
export function getPlainTextFromHtml(html: string, reusable?: ReusableRichText | null): string {
  return withInstance(reusable, (instance) => {
    load(instance, html);
    return instance.getText().replace(/\n$/, '');
  });
}

/** `html` with the format map applied over the whole document. */
export function applyFormattingToHtml(html: string, formats: Record<string, unknown>, reusable?: ReusableRichText | null): string {
  return withInstance(reusable, (instance) => {
    load(instance, html);
    instance.formatText(0, instance.getLength(), formats, 'silent');
    return getHeadlessHtml(instance);
  });
}

/** `html` with the engine's remove-format over the whole document. */
export function removeFormat(html: string, reusable?: ReusableRichText | null): string {
  return withInstance(reusable, (instance) => {
    load(instance, html);
    instance.removeFormat(0, instance.getLength(), 'user');
    return getHeadlessHtml(instance);
  });
}

function clearMarks(instance: Quill): void {
  const length = instance.getLength();
  instance.formatText(0, length, { mention: false, misspelling: false }, 'silent');
}

/** `html` without mention and misspelling marks. */
export function clearMentionAndMisspellingFromHtml(html: string, reusable?: ReusableRichText | null): string {
  return withInstance(reusable, (instance) => {
    load(instance, html);
    clearMarks(instance);
    return getHeadlessHtml(instance);
  });
}

/**
 * `html` with its marks replaced by `processes` (offsets of its processing text) and,
 * when `autoLinkUrlsAndEmails`, its addresses linked; with the text's skip ranges.
 */
export function applyTextProcessesToHtml(
  html: string,
  processes: unknown,
  autoLinkUrlsAndEmails = true,
  reusable?: ReusableRichText | null,
): { html: string; skipRanges: OffsetRange[] } {
  return withInstance(reusable, (instance) => {
    load(instance, html);
    clearMarks(instance);
    const ops = instance.getContents().ops;
    const text = getProcessingText(ops).replace(/\n$/, '');
    const { skipRanges, autoLinkRanges } = extractMisspellingSkipRanges(text, ops);
    for (const raw of Array.isArray(processes) ? processes : []) {
      const process: TextProcess | null = readTextProcess(raw);
      if (!process) continue;
      const end = process.index + process.length;
      if (process.property === 'misspelling' && process.value) {
        if (skipRanges.some((range) => process.index < range.end && end > range.start)) continue;
        if (isExactAddress(text.slice(process.index, end))) continue;
      }
      const position = convertTextOffsetToDeltaIndexFromOps(ops, process.index);
      if (process.value && instance.getFormat(position, Math.max(1, process.length)).link) continue;
      instance.formatText(position, process.length, process.property, normalizeProcessValue(process), 'silent');
    }
    if (autoLinkUrlsAndEmails) {
      for (const range of autoLinkRanges) {
        const address = autoLinkAddressFor(text.slice(range.start, range.end));
        if (address === null) continue;
        const position = convertTextOffsetToDeltaIndexFromOps(ops, range.start);
        const length = range.end - range.start;
        if (instance.getFormat(position, length).link) continue;
        instance.formatText(position, length, 'link', address, 'silent');
      }
    }
    return { html: getHeadlessHtml(instance), skipRanges };
  });
}

/** The delta the engine's standard conversion makes of `html`, in a fresh instance. */
export function convertHtmlToDelta(html: string): Delta {
  return withInstance(null, (instance) => instance.clipboard.convert({ html }));
}

/** A deep copy of `delta` without its trailing line breaks (line formats on them go too). */
export function removeTrailingNewlinesFromDelta<T extends { ops?: DeltaOp[] }>(delta: T): T {
  const copy = JSON.parse(JSON.stringify(delta)) as T;
  const ops = copy.ops;
  if (!ops || ops.length === 0) return copy;
  for (;;) {
    const last = ops[ops.length - 1];
    if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) break;
    last.insert = last.insert.replace(/\n+$/, '');
    if (last.insert !== '') break;
    ops.pop();
  }
  return copy;
}

/** Whether `html` may hold an address or phone number to link. */
export function htmlMayContainAutoLinkCandidates(html: string): boolean {
  if (html.includes('://') || html.includes('@')) return true;
  PHONE_BOUNDARY_REGEX.lastIndex = 0;
  const found = PHONE_BOUNDARY_REGEX.test(html);
  PHONE_BOUNDARY_REGEX.lastIndex = 0;
  return found;
}

/** The first element from `start` up that scrolls vertically with overflowing content; else the page's scroller. */
export function findScrollContainer(start: Element | null): Element | null {
  for (let element = start; element; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) return element;
  }
  return document.scrollingElement;
}
