// Footnote labels as the rendered note shows them: tags, roles, note texts, the source
// order, line records and the run at a position. Nothing is stored; every answer comes
// from the document as it is now.
import { Delta, Parchment, Quill, type DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { setClassPresence } from './classPresence';
import { collectRunLabels, nextFreeLabel, type FootnoteLineRecord } from './labelModel';

/** The class of the element that renders one label run. */
export const FOOTNOTE_TAG_CLASS = 'ql-footnote';
/** The class that marks a destination tag. */
export const FOOTNOTE_DEFINITION_CLASS = 'ql-footnote-definition';

/** A label run: its tag, the position of its first character and its length. */
export interface FootnoteRun {
  node: HTMLElement;
  index: number;
  length: number;
}

interface BlotLike {
  domNode: Node;
  length(): number;
}

interface LineLike extends BlotLike {
  descendants(criteria: unknown): BlotLike[];
}

/** The editor's content element holding `node`: the nearest engine root above it. */
function contentElementOf(node: Element): Element | null {
  return node.closest('.ql-editor');
}

/** The direct child of the content element that holds `tag`; null outside one. */
export function lineElementOf(tag: Element): HTMLElement | null {
  const root = contentElementOf(tag);
  if (!root) return null;
  let node: Element = tag;
  while (node.parentElement && node.parentElement !== root) node = node.parentElement;
  return node.parentElement === root && node instanceof HTMLElement ? node : null;
}

export function isInsideTable(tag: Element): boolean {
  return tag.closest('table') !== null;
}

/** Whether any text other than white space lies on the line of `tag` before it. */
function hasTextBefore(tag: Element, line: Element | null): boolean {
  for (let node: Node = tag; node !== line && node.parentNode; node = node.parentNode) {
    for (let sibling = node.previousSibling; sibling; sibling = sibling.previousSibling) {
      if ((sibling.textContent ?? '').trim() !== '') return true;
    }
    if (node.parentNode === line) break;
  }
  return false;
}

/** A destination: outside tables, with only white space before it on its line. */
export function isFootnoteDestination(tag: Element): boolean {
  if (isInsideTable(tag)) return false;
  return !hasTextBefore(tag, lineElementOf(tag));
}

/** The text of the tag's line after it, without U+FEFF, trimmed; empty without a line element. */
export function getFootnoteNoteText(tag: Element): string {
  const line = lineElementOf(tag);
  if (!line) return '';
  let text = '';
  for (let node: Node = tag; node !== line && node.parentNode; node = node.parentNode) {
    for (let sibling = node.nextSibling; sibling; sibling = sibling.nextSibling) text += sibling.textContent ?? '';
    if (node.parentNode === line) break;
  }
  return text.replaceAll('\uFEFF', '').trim();
}

export function labelOf(tag: Element): string {
  return tag.textContent ?? '';
}

/** Every tag below `element`, in document order. */
export function tagsBelow(element: Element): HTMLElement[] {
  return Array.from(element.getElementsByClassName(FOOTNOTE_TAG_CLASS)) as HTMLElement[];
}

/** The tags of the instance outside tables, in document order. */
export function pairableTags(instance: EngineInstance): HTMLElement[] {
  return tagsBelow(instance.root).filter((tag) => !isInsideTable(tag));
}

/** The first destination (or source) tag whose label is `label`. */
export function findFootnoteTag(instance: EngineInstance | null, label: string, destination: boolean): HTMLElement | null {
  if (!instance?.root) return null;
  return pairableTags(instance).find((tag) => labelOf(tag) === label && isFootnoteDestination(tag) === destination) ?? null;
}

/** The distinct labels of the sources in the order of their first appearance. */
export function getFootnoteSourceLabelOrder(instance: EngineInstance | null): string[] {
  if (!instance?.root) return [];
  const order = new Set<string>();
  for (const tag of pairableTags(instance)) if (!isFootnoteDestination(tag)) order.add(labelOf(tag));
  return [...order];
}

/** The labels of every run of the instance's document, in order, repeats kept. */
export function getFootnoteTagTexts(instance: EngineInstance | null): string[] {
  return instance ? collectRunLabels(instance.getContents().ops) : [];
}

export function getNextFootnoteLabel(instance: EngineInstance | null): string {
  return nextFreeLabel(getFootnoteTagTexts(instance));
}

/** One record per line of the note, in document order (see `FootnoteLineRecord`). */
export function getFootnoteLineDeltas(instance: EngineInstance | null): FootnoteLineRecord[] {
  if (!instance?.root) return [];
  const iterator = new Delta.OpIterator(instance.getContents().ops);
  return (instance.getLines() as BlotLike[]).map((line) => {
    const delta: DeltaOp[] = [];
    let left = line.length();
    while (left > 0 && iterator.hasNext()) {
      const op = iterator.next(left);
      left -= typeof op.insert === 'string' ? op.insert.length : 1;
      delta.push(op);
    }
    const node = line.domNode as HTMLElement;
    const first = node.getElementsByClassName(FOOTNOTE_TAG_CLASS)[0];
    const label = first && isFootnoteDestination(first) ? labelOf(first) : undefined;
    return { node, label, delta };
  });
}

/**
 * The leaf holding the character before `index` within its line, or the line's first leaf
 * at a line start. Leaves without characters (the engine's pending-format placeholder)
 * hold nothing and are passed over.
 */
function leafBefore(instance: EngineInstance, index: number): BlotLike | null {
  const [line, offset] = instance.getLine(index) as [LineLike | null, number];
  // A block embed line (a divider, a diagram) is a leaf of its own and holds no label.
  if (!line || typeof line.descendants !== 'function') return null;
  let start = 0;
  for (const leaf of line.descendants(Parchment.LeafBlot)) {
    const length = leaf.length();
    if (length > 0 && (offset === 0 || (start < offset && offset <= start + length))) return leaf;
    start += length;
  }
  return null;
}

/**
 * The run at `index`: the tag around the leaf holding the character before `index`, or
 * around the line's first leaf at a line start. Found inside a run and at its end, and at
 * its start only when it begins its line.
 */
export function getFootnoteRunAt(instance: EngineInstance | null, index: number): FootnoteRun | null {
  if (!instance?.root || index < 0) return null;
  const leaf = leafBefore(instance, index);
  const element = leaf?.domNode instanceof Element ? leaf.domNode : (leaf?.domNode.parentElement ?? null);
  const tag = element?.closest<HTMLElement>(`.${FOOTNOTE_TAG_CLASS}`) ?? null;
  if (!tag || !instance.root.contains(tag)) return null;
  const blot = Quill.find(tag, false);
  if (!blot || blot instanceof Quill) return null;
  return { node: tag, index: instance.getIndex(blot), length: blot.length() };
}

/** The run at the end of `range` (its index plus its length); null without a range. */
export function getFootnoteRunForRange(
  instance: EngineInstance | null,
  range: { index: number; length: number } | null | undefined,
): FootnoteRun | null {
  return range ? getFootnoteRunAt(instance, range.index + range.length) : null;
}

/** Gives every tag below `element` the destination class exactly when it is a destination. */
export function stampFootnoteRoles(element: Element): void {
  for (const tag of tagsBelow(element)) setClassPresence(tag, FOOTNOTE_DEFINITION_CLASS, isFootnoteDestination(tag));
}

/** The nearest tag at or above the event's target, unless it lies inside a table. */
export function footnoteTagFromEvent(event: Event): HTMLElement | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const tag = target.closest<HTMLElement>(`.${FOOTNOTE_TAG_CLASS}`);
  return tag && !isInsideTable(tag) ? tag : null;
}
