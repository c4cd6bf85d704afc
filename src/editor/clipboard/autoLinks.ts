// Automatic links of a live line: links the editor made or adopted over addresses, marked
// "data-autolink" on their elements only (the stored note keeps the link, not the mark).
// The user's links are never relinked or unlinked; every change is silent, so it is no
// undo step and does not dirty the note.
import { Quill, type DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import { convertDeltaIndexToTextOffsetFromOps, convertTextOffsetToDeltaIndexFromOps } from './processingText';
import { autoLinkAddressFor, type OffsetRange } from './skipRanges';

export const AUTOLINK_ATTRIBUTE = 'data-autolink';

interface LinkSpan {
  element: HTMLAnchorElement;
  index: number;
  length: number;
}

function spanOf(instance: EngineInstance, element: HTMLAnchorElement): LinkSpan | null {
  const blot = Quill.find(element);
  if (!blot || blot instanceof Quill) return null;
  const length = blot.length();
  if (length === 0) return null;
  return { element, index: instance.getIndex(blot), length };
}

function isMarked(element: Element): boolean {
  return element.getAttribute(AUTOLINK_ATTRIBUTE) === 'true';
}

function mark(instance: EngineInstance, element: Element): void {
  runDiscardingCosmeticMutations(instance, () => element.setAttribute(AUTOLINK_ATTRIBUTE, 'true'));
}

/** The link element holding the character at `position`, inside `lineElement`, or null. */
function linkAt(instance: EngineInstance, lineElement: HTMLElement, position: number): HTMLAnchorElement | null {
  const [leaf] = instance.getLeaf(position + 1);
  let node: Node | null = leaf?.domNode ?? null;
  for (; node && node !== lineElement; node = node.parentNode) {
    if (node instanceof HTMLAnchorElement) return node;
  }
  return null;
}

/**
 * Brings the automatic links of one line in step with `ranges` (processing-text offsets
 * of `text`, the processing text of `lineOps`, the line's ops from `lineIndex`). Links
 * change no positions, so the ops stay valid throughout.
 */
export function syncAutoLinks(
  instance: EngineInstance,
  lineElement: HTMLElement | null,
  lineIndex: number,
  lineOps: readonly DeltaOp[],
  text: string,
  ranges: readonly OffsetRange[],
): void {
  if (!lineElement) return;
  if (ranges.length === 0 && !lineElement.querySelector(`a[${AUTOLINK_ATTRIBUTE}="true"]`)) return;
  for (const element of Array.from(lineElement.querySelectorAll<HTMLAnchorElement>(`a[${AUTOLINK_ATTRIBUTE}="true"]`))) {
    const span = spanOf(instance, element);
    if (!span) continue;
    const start = convertDeltaIndexToTextOffsetFromOps(lineOps, span.index - lineIndex);
    const end = start + span.length;
    if (ranges.some((range) => range.start <= start && range.end >= end)) continue;
    runDiscardingCosmeticMutations(instance, () => element.removeAttribute(AUTOLINK_ATTRIBUTE));
    instance.formatText(span.index, span.length, 'link', false, 'silent');
  }

  for (const range of ranges) {
    if (range.end <= range.start) continue;
    const segment = text.slice(range.start, range.end);
    const length = segment.length;
    const address = autoLinkAddressFor(segment);
    if (address === null || length === 0) continue;
    const position = lineIndex + convertTextOffsetToDeltaIndexFromOps(lineOps, range.start);
    const current = linkAt(instance, lineElement, position);
    if (current && isMarked(current)) {
      if (current.getAttribute('href') !== address) relink(instance, lineElement, position, length, address);
      else mark(instance, current);
      continue;
    }
    const userLink = Array.from(lineElement.querySelectorAll<HTMLAnchorElement>('a'))
      .filter((element) => !isMarked(element))
      .map((element) => spanOf(instance, element))
      .find((span) => span !== null && span.index < position + length && span.index + span.length > position);
    if (userLink) {
      if (userLink.index === position && userLink.length === length && userLink.element.getAttribute('href') === address) {
        mark(instance, userLink.element);
      }
      continue;
    }
    relink(instance, lineElement, position, length, address);
  }
}

function relink(instance: EngineInstance, lineElement: HTMLElement, position: number, length: number, address: string): void {
  instance.formatText(position, length, 'link', address, 'silent');
  const created = linkAt(instance, lineElement, position);
  if (created) mark(instance, created);
}
