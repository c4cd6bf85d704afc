// What an outline build reads of each line: its level and type, from its formats, its text
// and its element. Reading the formats of every line of a long note on each build costs
// more than the rest of the build together, and between two builds nearly every line stays
// as it was: a move rewrites two lines, a keystroke one. The facts are kept per line
// element and dropped when the page changes anything in that line (its text, its nodes or
// an attribute that is not one of the outline's and the folds' own marks), so a build reads
// again only the lines that changed since the last one.
import type { EngineInstance } from '../core/editor/state';
import { safeLineFormats } from '../core/constants';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';

export type OutlineBlockType = 'heading' | 'list' | 'code' | 'paragraph' | 'blockquote' | 'callout-title';

/** What the outline takes from one line. */
export interface LineFacts {
  level: number;
  type: OutlineBlockType;
  /** The line is in a quote or callout. */
  quoted: boolean;
  calloutType: string | null;
  /** The line's callout is folded by default ("callout-fold" is "-"). */
  foldedByDefault: boolean;
  /** The line starts a callout run of its own ("callout-start"), ending the run before it. */
  startsCallout: boolean;
}

interface EngineLine {
  domNode: Node;
  length(): number;
  formats?: () => Record<string, unknown>;
}

function quoteLevel(formats: Record<string, unknown>): number {
  const value = formats.blockquote;
  if (typeof value === 'number') return value;
  return value ? 1 : 0;
}

/** Level and type of a line from its formats and element; `isBlank` is asked only for a plain paragraph. */
export function outlineLevelOf(
  formats: Record<string, unknown>,
  element: Element | null,
  isBlank: () => boolean,
): { level: number; type: OutlineBlockType } {
  const indent = typeof formats.indent === 'number' ? formats.indent : 0;
  if (formats.blockquote != null && formats.blockquote !== false) {
    const q = quoteLevel(formats);
    const isCalloutHead =
      formats.callout != null &&
      (formats['callout-title'] != null || (formats['callout-fold'] != null && element?.hasAttribute('data-callout-first') === true));
    return isCalloutHead
      ? { level: 145 + 10 * (q - 1) + indent, type: 'callout-title' }
      : { level: 150 + 10 * (q - 1) + indent, type: 'blockquote' };
  }
  if (formats.header != null) {
    const n = typeof formats.header === 'number' ? formats.header : 1;
    return { level: 10 * n, type: 'heading' };
  }
  if (formats.list != null) return { level: 100 + 10 * indent, type: 'list' };
  if (formats['code-block'] != null) return { level: 200 + 10 * indent, type: 'code' };
  return { level: (isBlank() ? 305 : 300) + 10 * indent, type: 'paragraph' };
}

const NON_BLANK = /\S/;

/**
 * Whether the element's text is empty after trimming, read node by node: a line's first
 * text node nearly always settles it, where its whole text would be built otherwise.
 */
function isBlankElement(element: Node): boolean {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) {
      if (NON_BLANK.test((child as Text).data)) return false;
    } else if (!isBlankElement(child)) {
      return false;
    }
  }
  return true;
}

function readFacts(line: EngineLine, element: HTMLElement): LineFacts {
  const formats = safeLineFormats(line);
  const { level, type } = outlineLevelOf(formats, element, () => line.length() <= 1 || isBlankElement(element));
  return {
    level,
    type,
    quoted: formats.blockquote != null,
    calloutType: typeof formats.callout === 'string' ? formats.callout : null,
    foldedByDefault: formats['callout-fold'] === '-',
    startsCallout: formats['callout-start'] != null,
  };
}

/**
 * Attributes the outline and the folds write on line elements for their own marks; no
 * format is kept in them, so their writes keep a line's facts.
 */
const MARK_ATTRIBUTES = new Set([LINE_ID_ATTRIBUTE, 'style', 'data-collapsed-hidden', 'data-callout-collapsed']);

interface KeptFacts {
  line: EngineLine;
  facts: LineFacts;
}

/**
 * What the page changed in a note since a mark: the nodes around each change (the
 * changed node's child of the root, nodes put in or taken out and their neighbours) and
 * whether a change reached the first or the last of the root's children. Every line no
 * change reached is the same element, with the same facts, at the same place among the
 * lines before and after the changed stretch.
 */
export interface ChangesSinceMark {
  nodes: ReadonlySet<Node>;
  atStart: boolean;
  atEnd: boolean;
}

/** The most nodes kept for the changes since a mark, before they count as unknown. */
const MAX_CHANGED_NODES = 512;

/** The kept facts of one instance's lines and the observer that drops them. */
export class LineFactsCache {
  private readonly kept = new WeakMap<Node, KeptFacts>();
  private readonly observer: MutationObserver;
  private marks = 0;
  // Null when the changes since the mark are too many to keep.
  private changes: { nodes: Set<Node>; atStart: boolean; atEnd: boolean } | null = { nodes: new Set(), atStart: false, atEnd: false };

  constructor(private readonly root: Node) {
    this.observer = new MutationObserver((records) => this.drop(records));
    this.observer.observe(root, { childList: true, characterData: true, attributes: true, subtree: true });
  }

  /** The facts of `line`, read again when its element changed since they were kept. */
  factsOf(line: EngineLine, element: HTMLElement): LineFacts {
    const known = this.kept.get(element);
    if (known && known.line === line) return known.facts;
    const facts = readFacts(line, element);
    this.kept.set(element, { line, facts });
    return facts;
  }

  /** Drops the facts of the lines the page changed and the observer has not handed on yet. */
  takePending(): void {
    this.drop(this.observer.takeRecords());
  }

  /**
   * Starts a new stretch of noted changes and answers its mark; the changes made before
   * (all taken in first) are no longer told.
   */
  mark(): number {
    this.takePending();
    this.marks += 1;
    this.changes = { nodes: new Set(), atStart: false, atEnd: false };
    return this.marks;
  }

  /** The changes since `mark`; null when that is not the latest mark or they were too many. */
  changesSince(mark: number): ChangesSinceMark | null {
    this.takePending();
    return mark === this.marks ? this.changes : null;
  }

  private note(record: MutationRecord): void {
    const changes = this.changes;
    if (!changes) return;
    // A line id changed outside a build: the outline's ids can no longer be told from the nodes.
    if (record.type === 'attributes' && record.attributeName === LINE_ID_ATTRIBUTE) {
      this.changes = null;
      return;
    }
    const add = (node: Node | null): void => {
      if (node) changes.nodes.add(node);
    };
    if (record.target === this.root) {
      // No line takes a format from the root: its attributes (holds, input mode, classes) change none.
      if (record.type !== 'childList') return;
      if (record.previousSibling === null) changes.atStart = true;
      if (record.nextSibling === null) changes.atEnd = true;
    } else {
      // The root's child holding the change, or the line holding it when that child is a
      // container of lines (a list, a code block): a change inside one line of a container
      // leaves its other lines as they were, a change of the container itself does not.
      let child: Node | null = record.target;
      let line: Node | null = null;
      while (child && child.parentNode !== this.root) {
        line = child;
        child = child.parentNode;
      }
      const inContainer = child instanceof Element && !child.hasAttribute(LINE_ID_ATTRIBUTE) && line instanceof Element && line.hasAttribute(LINE_ID_ATTRIBUTE);
      add(inContainer ? line : child);
    }
    add(record.previousSibling);
    add(record.nextSibling);
    record.addedNodes.forEach(add);
    record.removedNodes.forEach(add);
    if (changes.nodes.size > MAX_CHANGED_NODES) this.changes = null;
  }

  private drop(records: readonly MutationRecord[]): void {
    // The children of each container are read once per batch: one line of many runs takes
    // a record per run, and its children are the same nodes for every one of them.
    const containers = new Set<Node>();
    for (const record of records) {
      const target = record.target;
      const mark = record.type === 'attributes' && MARK_ATTRIBUTES.has(record.attributeName ?? '');
      // The folds' own marks change no line; a line id is told (it ends what can be told).
      if (!mark || record.attributeName === LINE_ID_ATTRIBUTE) this.note(record);
      if (mark && this.kept.has(target)) continue;
      for (let node: Node | null = target; node && node !== this.root; node = node.parentNode) this.kept.delete(node);
      // A container of lines (a list) changed: its lines may read differently.
      if (target.parentNode === this.root && !containers.has(target)) {
        containers.add(target);
        for (const child of Array.from(target.childNodes)) this.kept.delete(child);
      }
      for (const added of Array.from(record.addedNodes)) {
        this.kept.delete(added);
        for (const child of Array.from(added.childNodes)) this.kept.delete(child);
      }
    }
  }
}

const caches = new WeakMap<object, LineFactsCache>();

/**
 * The line facts of `instance`, kept between builds; a line whose element the page changed
 * since is read again. The first call starts watching its root.
 */
export function lineFactsOf(instance: EngineInstance): LineFactsCache {
  const root = instance.root;
  let cache = caches.get(root);
  if (!cache) {
    cache = new LineFactsCache(root);
    caches.set(root, cache);
  }
  cache.takePending();
  return cache;
}
