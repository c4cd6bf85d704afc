// What a line's processing text yields besides the host's check: the stretches where a
// misspelling is never marked (inline code, code-block lines, addresses, phone numbers),
// the stretches linked automatically, and the request text with footnote labels blanked.
import type { DeltaOp } from '../core/quill';
import { MISSPELLING_SKIP_DATASET_KEY } from '../core/constants';
import { isBlockedLinkAddress } from '../core/linkSanitizer';
import {
  EMAIL_BOUNDARY_REGEX,
  EMAIL_EXACT_REGEX,
  PHONE_BOUNDARY_REGEX,
  PHONE_EXACT_REGEX,
  URL_BOUNDARY_REGEX,
  URL_EXACT_REGEX,
} from '../core/patterns';
import { processingTextLengthOfOp } from './processingText';

/** A half-open range [start, end) of processing-text offsets. */
export interface OffsetRange {
  start: number;
  end: number;
}

export interface LineRanges {
  skipRanges: OffsetRange[];
  autoLinkRanges: OffsetRange[];
}

/** Valid ranges sorted by start, those that overlap or touch folded into one. */
export function mergeRanges(ranges: readonly OffsetRange[]): OffsetRange[] {
  const valid = ranges
    .filter((range) => typeof range.start === 'number' && typeof range.end === 'number' && range.end > range.start)
    .map((range) => ({ start: range.start, end: range.end }))
    .sort((a, b) => a.start - b.start);
  const merged: OffsetRange[] = [];
  for (const range of valid) {
    const previous = merged[merged.length - 1];
    if (previous && range.start <= previous.end) previous.end = Math.max(previous.end, range.end);
    else merged.push(range);
  }
  return merged;
}

/**
 * The address an auto-link of `segment` points to: "mailto:" or "tel:" and the text for an
 * e-mail address or phone number, else the text itself; null for an address the link rule
 * refuses (script and data schemes), which stays text.
 */
export function autoLinkAddressFor(segment: string): string | null {
  if (EMAIL_EXACT_REGEX.test(segment)) return `mailto:${segment}`;
  if (PHONE_EXACT_REGEX.test(segment)) return `tel:${segment}`;
  return isBlockedLinkAddress(segment) ? null : segment;
}

/** Whether `segment` is exactly one web or e-mail address, which is never a misspelling. */
export function isExactAddress(segment: string): boolean {
  return URL_EXACT_REGEX.test(segment) || EMAIL_EXACT_REGEX.test(segment);
}

/** The skip and auto-link ranges of a processing text made from `ops`; each list sorted and merged. */
export function extractMisspellingSkipRanges(text: string, ops: unknown): LineRanges {
  const list = Array.isArray(ops) ? (ops as DeltaOp[]) : [];
  const skip: OffsetRange[] = [];
  const links: OffsetRange[] = [];
  let offset = 0;
  let codeBlock = false;
  for (const op of list) {
    const share = processingTextLengthOfOp(op);
    if (op.attributes?.['code-block']) codeBlock = true;
    if (op.attributes?.code && share > 0) skip.push({ start: offset, end: offset + share });
    offset += share;
  }
  if (codeBlock && text.length > 0) skip.push({ start: 0, end: text.length });

  for (const match of text.matchAll(URL_BOUNDARY_REGEX)) {
    if (match[0] === '') break;
    const lead = /^\s/.test(match[0]) ? 1 : 0;
    const range = { start: match.index + lead, end: match.index + match[0].length };
    if (range.end <= range.start) continue;
    skip.push(range);
    if (!isBlockedLinkAddress(text.slice(range.start, range.end))) links.push(range);
  }
  for (const pattern of [EMAIL_BOUNDARY_REGEX, PHONE_BOUNDARY_REGEX]) {
    for (const match of text.matchAll(pattern)) {
      const address = match[1] ?? '';
      if (address === '') continue;
      const start = match.index + match[0].indexOf(address);
      const range = { start, end: start + address.length };
      skip.push(range);
      links.push(range);
    }
  }
  return { skipRanges: mergeRanges(skip), autoLinkRanges: mergeRanges(links) };
}

/** The skip ranges stored on a line's element or a cell; a value that is not JSON is removed. */
export function getMisspellingSkipRanges(element: HTMLElement | null | undefined): OffsetRange[] {
  const stored = element?.dataset[MISSPELLING_SKIP_DATASET_KEY];
  if (!element || stored === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    delete element.dataset[MISSPELLING_SKIP_DATASET_KEY];
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (item): item is OffsetRange =>
      typeof item === 'object' && item !== null && typeof (item as OffsetRange).start === 'number' && typeof (item as OffsetRange).end === 'number',
  );
}

/** Writes the skip ranges as JSON, or removes the attribute when there are none. */
export function writeMisspellingSkipRanges(element: HTMLElement, ranges: readonly OffsetRange[]): void {
  if (ranges.length === 0) delete element.dataset[MISSPELLING_SKIP_DATASET_KEY];
  else element.dataset[MISSPELLING_SKIP_DATASET_KEY] = JSON.stringify(ranges);
}

/** The request text: footnote label characters become spaces, so offsets and length stay. */
export function blankFootnoteTagChars(text: string, ops: unknown): string {
  const list = Array.isArray(ops) ? (ops as DeltaOp[]) : [];
  if (!list.some((op) => typeof op.insert === 'string' && op.attributes?.footnote)) return text;
  const units = text.split('');
  let offset = 0;
  for (const op of list) {
    const share = processingTextLengthOfOp(op);
    if (typeof op.insert === 'string' && op.attributes?.footnote) {
      for (let i = offset; i < offset + share && i < units.length; i++) units[i] = ' ';
    }
    offset += share;
  }
  return units.join('');
}
