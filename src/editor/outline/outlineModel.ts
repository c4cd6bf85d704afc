// The note's outline: one block per line with a level, a type, a parent and, for headings
// and list items, the span of following lines that belong to them. Line moves and the
// outline-aware list indentation move whole blocks with their descendants through the span
// and sibling queries here. Folding has not landed: no block counts as folded and no index
// as hidden.
import type { EngineInstance } from '../core/editor/state';
import { safeLineFormats } from '../core/constants';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';
import { Delta } from '../core/quill';

export type OutlineBlockType = 'heading' | 'list' | 'code' | 'paragraph' | 'blockquote' | 'callout-title';

/** One line of the outline, made afresh by every build. */
export interface OutlineBlock {
  /** The line's id ("vl-N"), kept on its element. */
  id: string;
  /** Position of the line among the instance's lines at build time. */
  lineIndex: number;
  /** Position of the block in the outline. */
  outlinePosition: number;
  /** Outline position of the last line of the block's span; its own position unless collapsible. */
  outlineEndPosition: number;
  /** Lower is higher in the hierarchy. */
  level: number;
  type: OutlineBlockType;
  isCollapsible: boolean;
  isCollapsed: boolean;
  domNode: HTMLElement;
  parentId: string | null;
  calloutType: string | null;
}

/** A stretch of the document: `start` inclusive, `end` exclusive (line end included). */
export interface DocumentSpan {
  start: number;
  end: number;
}

export interface ListBlockSpan extends DocumentSpan {
  block: OutlineBlock;
}

export interface ListSelectionInfo extends DocumentSpan {
  blocks: OutlineBlock[];
}

/** The line ids one editor issued: a counter and the element that holds each id. */
export class LineIdRegistry {
  private seed = 0;
  private readonly nodeById = new Map<string, Element>();

  /** The element's line id, issued when it has none or when its id belongs to another element still in the page. */
  ensureLineId(element: HTMLElement): string {
    let id = element.getAttribute(LINE_ID_ATTRIBUTE) ?? '';
    const holder = id ? this.nodeById.get(id) : undefined;
    if (holder && holder !== element) {
      if (holder.isConnected) {
        console.log(`[ZephraEditor] Duplicate line id '${id}' detected; assigning a new id for cloned line.`);
        id = '';
      } else {
        this.nodeById.delete(id);
      }
    }
    if (!id) {
      this.seed += 1;
      id = `vl-${this.seed}`;
      element.setAttribute(LINE_ID_ATTRIBUTE, id);
    }
    this.nodeById.set(id, element);
    return id;
  }
}

// Keyed by the editor, so a registry lives exactly as long as its editor.
const registries = new WeakMap<object, LineIdRegistry>();

/** The line-id registry of an editor, made on first use. */
export function lineIdRegistryFor(owner: object): LineIdRegistry {
  let registry = registries.get(owner);
  if (!registry) {
    registry = new LineIdRegistry();
    registries.set(owner, registry);
  }
  return registry;
}

function quoteLevel(formats: Record<string, unknown>): number {
  const value = formats.blockquote;
  if (typeof value === 'number') return value;
  return value ? 1 : 0;
}

/** Level and type of a line from its text, formats and element. */
export function computeOutlineLevel(
  text: string,
  formats: Record<string, unknown>,
  element: Element | null,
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
  const blank = text.trim() === '';
  return { level: (blank ? 305 : 300) + 10 * indent, type: 'paragraph' };
}

interface EngineLine {
  domNode: Node;
  length(): number;
  formats?: () => Record<string, unknown>;
}

/** The outline of one engine instance as of its build. */
export class NoteOutline {
  readonly blocks: readonly OutlineBlock[];
  private readonly byId: Map<string, OutlineBlock>;

  private constructor(
    private readonly instance: EngineInstance,
    blocks: OutlineBlock[],
  ) {
    this.blocks = blocks;
    this.byId = new Map(blocks.map((block) => [block.id, block]));
  }

  /** Builds the outline of every line of `instance`, issuing line ids through `registry`. */
  static build(instance: EngineInstance, registry: LineIdRegistry): NoteOutline {
    const blocks: OutlineBlock[] = [];
    const stack: OutlineBlock[] = [];
    const lines = instance.getLines(0, instance.getLength()) as unknown as EngineLine[];
    lines.forEach((line, lineIndex) => {
      const element = line.domNode;
      if (!(element instanceof HTMLElement)) return;
      const formats = safeLineFormats(line);
      const { level, type } = computeOutlineLevel(element.textContent ?? '', formats, element);
      const position = blocks.length;
      while (stack.length > 0 && stack[stack.length - 1]!.level >= level) stack.pop();
      if (type !== 'list') while (stack.length > 0 && stack[stack.length - 1]!.type === 'list') stack.pop();
      if (formats.blockquote == null) {
        while (stack.length > 0 && ['blockquote', 'callout-title'].includes(stack[stack.length - 1]!.type)) stack.pop();
      }
      const block: OutlineBlock = {
        id: registry.ensureLineId(element),
        lineIndex,
        outlinePosition: position,
        outlineEndPosition: position,
        level,
        type,
        isCollapsible: false,
        isCollapsed: false,
        domNode: element,
        parentId: stack[stack.length - 1]?.id ?? null,
        calloutType: typeof formats.callout === 'string' ? formats.callout : null,
      };
      blocks.push(block);
      stack.push(block);
    });
    NoteOutline.computeSpans(blocks);
    return new NoteOutline(instance, blocks);
  }

  // Callout heads fold the lines of their callout run, which the callout feature computes;
  // until it lands they have no span here.
  private static computeSpans(blocks: OutlineBlock[]): void {
    blocks.forEach((block, position) => {
      if (block.type !== 'heading' && block.type !== 'list') return;
      let last = position;
      for (let next = position + 1; next < blocks.length; next++) {
        const candidate = blocks[next]!;
        if (candidate.level <= block.level) break;
        if (block.type === 'list' && candidate.type === 'paragraph') break;
        last = next;
      }
      if (last > position) {
        block.isCollapsible = true;
        block.outlineEndPosition = last;
      }
    });
  }

  getBlockById(id: string | null | undefined): OutlineBlock | null {
    return id ? (this.byId.get(id) ?? null) : null;
  }

  /** The block of the line holding `index`, or null. */
  getOutlineBlockForIndex(index: number): OutlineBlock | null {
    const [line] = this.instance.getLine(index);
    const element = line?.domNode;
    if (!(element instanceof HTMLElement)) return null;
    return this.getBlockById(element.getAttribute(LINE_ID_ATTRIBUTE));
  }

  /** Document index of the block's line. Throws when its element is no longer a line of the instance. */
  getDocumentIndexForBlock(block: OutlineBlock): number {
    const blot = this.instance.scroll.find(block.domNode);
    if (!blot) throw new Error('Unable to find document index for outline block.');
    return this.instance.getIndex(blot);
  }

  private lineEnd(block: OutlineBlock): number {
    const blot = this.instance.scroll.find(block.domNode);
    if (!blot) throw new Error('Unable to find document index for outline block.');
    return this.instance.getIndex(blot) + blot.length();
  }

  /** From the block's line through the end of the last line of its span, line end included. */
  getDocumentSpanForBlock(block: OutlineBlock): DocumentSpan {
    const start = this.getDocumentIndexForBlock(block);
    const last = this.blocks[block.outlineEndPosition] ?? block;
    let end: number;
    try {
      end = this.lineEnd(last);
    } catch {
      end = this.lineEnd(block);
    }
    return { start, end };
  }

  /** The block's span together with its descendants. */
  getBlockSpanIncludingDescendants(block: OutlineBlock): DocumentSpan {
    const own = this.getDocumentSpanForBlock(block);
    const last = this.blocks[block.outlineEndPosition];
    if (!last || block.outlineEndPosition <= block.outlinePosition) return own;
    return { start: own.start, end: this.getDocumentSpanForBlock(last).end };
  }

  private parentOf(block: OutlineBlock): OutlineBlock | null {
    return this.getBlockById(block.parentId);
  }

  /** The nearest earlier block of the same level and parent, stopping at a block of lower level. */
  getPreviousSiblingBlock(block: OutlineBlock): OutlineBlock | null {
    for (let position = block.outlinePosition - 1; position >= 0; position--) {
      const candidate = this.blocks[position]!;
      if (candidate.level < block.level) return null;
      if (candidate.level === block.level && candidate.parentId === block.parentId) return candidate;
    }
    return null;
  }

  /** The nearest later block of the same level and parent after the block's descendants. */
  getNextSiblingBlock(block: OutlineBlock): OutlineBlock | null {
    for (let position = block.outlineEndPosition + 1; position < this.blocks.length; position++) {
      const candidate = this.blocks[position]!;
      if (candidate.level < block.level) return null;
      if (candidate.level === block.level && candidate.parentId === block.parentId) return candidate;
    }
    return null;
  }

  private listSpanAt(index: number): ListBlockSpan | null {
    const length = this.instance.getLength();
    if (index < 0 || index >= length) return null;
    const seen = new Set<string>();
    let block = this.getOutlineBlockForIndex(index);
    while (block && block.type !== 'list' && !seen.has(block.id)) {
      seen.add(block.id);
      block = this.parentOf(block);
    }
    if (!block || block.type !== 'list') return null;
    const span = this.getBlockSpanIncludingDescendants(block);
    return index >= span.start && index < span.end ? { block, ...span } : null;
  }

  /**
   * The list item holding `index` with its span with descendants. With `probeNext` a
   * position at the end of a line directly above a list item also gives that item.
   */
  getListBlockSpanAtIndex(index: number, probeNext = true): ListBlockSpan | null {
    const length = this.instance.getLength();
    if (length <= 0) return null;
    const clamped = Math.min(Math.max(0, index), length - 1);
    return this.listSpanAt(clamped) ?? (probeNext ? this.listSpanAt(clamped + 1) : null);
  }

  /**
   * The list items a range touches, in document order; an item's descendants are not taken
   * on their own. With `probeNext` false only the lines the range covers count, so a caret
   * at the end of a plain line never takes the item below it.
   */
  getListBlocksInRange(range: { index: number; length: number }, probeNext = true): OutlineBlock[] {
    const taken: OutlineBlock[] = [];
    const ids = new Set<string>();
    const end = range.index + Math.max(1, range.length);
    let position = range.index;
    for (let step = 0; step < 10_000 && position < end; step++) {
      const probe = probeNext ? position : this.lineStartOf(position);
      const found = probe === null ? null : this.getListBlockSpanAtIndex(probe, probeNext);
      if (found && !ids.has(found.block.id)) {
        ids.add(found.block.id);
        taken.push(found.block);
        position = Math.max(found.end, position + 1);
      } else {
        const [line, offset] = this.instance.getLine(position);
        if (!line) break;
        position = position - offset + Math.max(1, line.length());
      }
      if (range.length === 0) break;
    }
    return taken;
  }

  private lineStartOf(index: number): number | null {
    const [line, offset] = this.instance.getLine(index);
    return line ? index - offset : null;
  }

  /** The list items of a selection and their joint span; null when lists are not outlines or none is touched. */
  getListSelectionInfo(
    range: { index: number; length: number },
    treatListsAsOutlines: boolean,
    probeNext = true,
  ): ListSelectionInfo | null {
    if (!treatListsAsOutlines) return null;
    const blocks = this.getListBlocksInRange(range, probeNext);
    if (blocks.length === 0) return null;
    const spans = blocks.map((block) => this.getBlockSpanIncludingDescendants(block));
    return {
      blocks,
      start: Math.min(...spans.map((span) => span.start)),
      end: Math.max(...spans.map((span) => span.end)),
    };
  }

  /** The folded block at `index`; null until folding lands. */
  getCollapsedBlockAtIndex(_index: number): OutlineBlock | null {
    return null;
  }
}

/** Whether `index` lies in a folded block's hidden lines; false until folding lands. */
export function isIndexHidden(_instance: EngineInstance, _index: number): boolean {
  return false;
}

/**
 * Moves `length` characters at `start` to `target` (an index of the document before the
 * move) as two user edits; returns the new start, or null for an empty stretch.
 */
export function moveDocumentSpan(instance: EngineInstance, start: number, length: number, target: number): number | null {
  if (length <= 0) return null;
  const contents = instance.getContents(start, length);
  instance.deleteText(start, length, 'user');
  const at = Math.max(0, target > start ? target - length : target);
  instance.updateContents(new Delta().retain(at).concat(contents), 'user');
  return at;
}

/**
 * Moves a block with its descendants to the end of its parent's span when it has a later
 * sibling; returns its new start, or null when nothing moved.
 */
export function ensureBlockReadyForOutdent(instance: EngineInstance, outline: NoteOutline, block: OutlineBlock): number | null {
  const parent = outline.getBlockById(block.parentId);
  if (!parent || !outline.getNextSiblingBlock(block)) return null;
  const span = outline.getBlockSpanIncludingDescendants(block);
  if (span.end <= span.start) return null;
  const parentSpan = outline.getBlockSpanIncludingDescendants(parent);
  return moveDocumentSpan(instance, span.start, span.end - span.start, parentSpan.end);
}
