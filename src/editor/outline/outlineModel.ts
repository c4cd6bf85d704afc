// The note's outline: one block per line with a level, a type, a parent and, for headings,
// list items and foldable callout heads, the span of following lines that belong to them.
// Folding hides those spans; line moves and the outline-aware list indentation move whole
// blocks with their descendants through the span and sibling queries here.
import type { EngineInstance } from '../core/editor/state';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';
import { Delta } from '../core/quill';
import { getCalloutRunRange } from '../callouts/runModel';
import { runDiscardingCosmeticMutations } from './cosmeticWrites';
import { allLinesOf, firstLineOf, lineAfter } from './noteLines';
import { lineFactsOf, outlineLevelOf, type LineFacts, type LineFactsCache, type OutlineBlockType } from './lineFacts';

export type { OutlineBlockType };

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
  // The id last issued to or taken by each element.
  private readonly idByNode = new WeakMap<Element, string>();
  // Ids up to this number belong to a note that was replaced: lines the engine cloned from
  // its elements carry them, and they must not pass to the new note's lines.
  private retiredThrough = 0;
  /** Counts the retirements: ids met before one may read differently after it. */
  private retirements = 0;
  // The elements registered since the last prune: a prune among a few elements looks at
  // these too, whichever instance's lines they are.
  private readonly registeredSincePrune = new Set<Element>();
  private looseLosses = 0;

  /**
   * Counts the elements that lost their id here while still standing in some parent: a
   * line of a note taken out of the page, which may come back holding an id it no longer
   * holds. A line taken out of its note has no parent.
   */
  get lossesInPlace(): number {
    return this.looseLosses;
  }

  private lose(id: string, element: Element): void {
    if (this.nodeById.get(id) !== element) return;
    this.nodeById.delete(id);
    if (element.parentNode !== null) this.looseLosses += 1;
  }

  /** The element's line id, issued when it has none or when its id belongs to another element still in the page. */
  ensureLineId(element: HTMLElement): string {
    let id = element.getAttribute(LINE_ID_ATTRIBUTE) ?? '';
    if (id && this.isRetired(id)) id = '';
    const holder = id ? this.nodeById.get(id) : undefined;
    if (holder && holder !== element) {
      if (holder.isConnected) {
        console.log(`[ZephraEditor] Duplicate line id '${id}' detected; assigning a new id for cloned line.`);
        id = '';
      } else {
        this.lose(id, holder);
      }
    }
    if (!id) {
      this.seed += 1;
      id = `vl-${this.seed}`;
      element.setAttribute(LINE_ID_ATTRIBUTE, id);
    }
    if (this.nodeById.get(id) !== element) this.registeredSincePrune.add(element);
    this.nodeById.set(id, element);
    this.idByNode.set(element, id);
    return id;
  }

  /** Before a note is replaced: none of the ids issued so far passes to a line met later. */
  retireAll(): void {
    this.retirements += 1;
    this.retiredThrough = this.seed;
    this.nodeById.clear();
    this.registeredSincePrune.clear();
  }

  private isRetired(id: string): boolean {
    const match = /^vl-(\d+)$/.exec(id);
    return match !== null && Number(match[1]) <= this.retiredThrough;
  }

  /** How many times the ids issued so far were retired. */
  get retirementCount(): number {
    return this.retirements;
  }

  /** Whether `element` was last given `id` and still holds it here, so issuing its id again would change nothing. */
  holds(element: HTMLElement, id: string): boolean {
    return this.nodeById.get(id) === element && this.idByNode.get(element) === id;
  }

  /**
   * Forgets the elements that left the document, or those of `among` and of the ones
   * registered since the last prune that did; their ids are never issued again.
   */
  pruneDetached(among?: Iterable<Element>): void {
    if (!among) {
      for (const [id, element] of this.nodeById) if (!element.isConnected) this.lose(id, element);
    } else {
      for (const element of among) this.forgetDetached(element);
      for (const element of this.registeredSincePrune) this.forgetDetached(element);
    }
    this.registeredSincePrune.clear();
  }

  private forgetDetached(element: Element): void {
    const id = this.idByNode.get(element);
    if (id !== undefined && !element.isConnected) this.lose(id, element);
  }

  /** How many elements the registry holds. */
  get size(): number {
    return this.nodeById.size;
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

/** Level and type of a line from its text, formats and element. */
export function computeOutlineLevel(
  text: string,
  formats: Record<string, unknown>,
  element: Element | null,
): { level: number; type: OutlineBlockType } {
  return outlineLevelOf(formats, element, () => text.trim() === '');
}

interface EngineLine {
  domNode: Node;
  length(): number;
  formats?: () => Record<string, unknown>;
}

/** The mark of a folded block in the collapse-state map; unfolding removes the entry. */
export interface CollapseMark {
  readonly isCollapsed: true;
}

export const COLLAPSED: CollapseMark = Object.freeze({ isCollapsed: true });

/** Line id to the mark of its folded block. */
export type CollapseStateMap = Map<string, CollapseMark>;

/** What a build reads and keeps besides the lines. */
export interface OutlineBuildOptions {
  /** Read for each block's provisional fold, pruned of blocks that cannot fold. */
  collapseState?: CollapseStateMap;
  /** Callout heads whose "-" fold default was applied once. */
  appliedFoldDefaults?: Set<string>;
  /** A build of the primary instance drops the entries of ids that left the note. */
  prune?: boolean;
  /** Runs on the fresh blocks before spans and foldability are computed (fold restore). */
  beforeSpans?: (blocks: readonly OutlineBlock[]) => void;
}

/** Blocks whose fold state is remembered across loads. */
export function isFoldHeadBlock(block: OutlineBlock | null | undefined): boolean {
  return !!block && (block.type === 'heading' || block.type === 'list' || block.type === 'callout-title');
}

function sameFacts(a: LineFacts, b: LineFacts | undefined): boolean {
  return (
    a === b ||
    (b !== undefined &&
      a.level === b.level &&
      a.type === b.type &&
      a.quoted === b.quoted &&
      a.calloutType === b.calloutType &&
      a.foldedByDefault === b.foldedByDefault &&
      a.startsCallout === b.startsCallout)
  );
}

/** Pops the blocks `facts` closes from the stack of open blocks, as a build walks the lines. */
function closeOpenBlocks(stack: OutlineBlock[], facts: LineFacts): void {
  while (stack.length > 0 && stack[stack.length - 1]!.level >= facts.level) stack.pop();
  if (facts.type !== 'list') while (stack.length > 0 && stack[stack.length - 1]!.type === 'list') stack.pop();
  if (!facts.quoted) {
    while (stack.length > 0 && ['blockquote', 'callout-title'].includes(stack[stack.length - 1]!.type)) stack.pop();
  }
}

/** Whether `candidate`, below `block`, ends the span of a block that is no callout head. */
function endsSpan(block: OutlineBlock, candidate: OutlineBlock): boolean {
  return candidate.level <= block.level || (block.type === 'list' && candidate.type === 'paragraph');
}

/**
 * How an outline was made from the one before it: the blocks before `from` and from `to` on
 * are that outline's lines (the same elements, facts and ids); the lines between are new,
 * and stand where that outline had the lines of `replaced`.
 */
export interface OutlinePatch {
  /** The `serial` of the outline it was made from. */
  previous: number;
  from: number;
  to: number;
  replaced: readonly HTMLElement[];
}

/** What a build read of the lines besides the blocks, for a later build made from it. */
interface LinesRead {
  facts: readonly LineFacts[];
  // Per block, the last line its span would take were it foldable.
  lasts: readonly number[];
  /** Document start of each line. */
  starts: readonly number[];
  /** Document length: where the last line ends. */
  end: number;
  /** The line facts' mark taken once the build had written its line ids. */
  mark: number;
  /** The registry's `lossesInPlace` then. */
  losses: number;
}

/** The lines of an instance as a build made from an earlier one reads them. */
interface LinesNow {
  elements: HTMLElement[];
  facts: LineFacts[];
  starts: number[];
  end: number;
  /** How many lines from the first on are known to be the earlier build's own. */
  sameBefore: number;
  /** How many lines from the last back are known to be the earlier build's own. */
  sameAfter: number;
}

interface ScrollOfLines {
  find(node: Node): { domNode: Node } | null;
}

/**
 * Adds `lines`, the first starting at `offset`, to what `into` read; answers where the last
 * one ends, or null at a line whose node is no element.
 */
function readLinesInto(into: LinesNow, lines: readonly EngineLine[], factsCache: LineFactsCache, offset: number): number | null {
  let end = offset;
  for (const line of lines) {
    const element = line.domNode;
    if (!(element instanceof HTMLElement)) return null;
    into.elements.push(element);
    into.facts.push(factsCache.factsOf(line, element));
    into.starts.push(end);
    end += line.length();
  }
  return end;
}

/** The outline of one engine instance as of its build. */
export class NoteOutline {
  readonly blocks: readonly OutlineBlock[];
  private readonly byId: Map<string, OutlineBlock>;

  private constructor(
    private readonly instance: EngineInstance,
    blocks: OutlineBlock[],
    private readonly collapseState: CollapseStateMap,
    private readonly registry: LineIdRegistry | null = null,
    private readonly read: LinesRead | null = null,
  ) {
    this.blocks = blocks;
    this.retirements = registry?.retirementCount ?? 0;
    this.byId = new Map();
    for (const block of blocks) this.byId.set(block.id, block);
    this.hasAnyCollapsibleBlocks = blocks.some((block) => block.isCollapsible);
  }

  /** Some block can fold. */
  readonly hasAnyCollapsibleBlocks: boolean;

  private patchOf: OutlinePatch | null = null;
  private static made = 0;

  /** Tells this outline from every other one made on the page. */
  readonly serial = ++NoteOutline.made;

  /** Where this outline was made from the one before it; null for a build from scratch. */
  get patchedFrom(): OutlinePatch | null {
    return this.patchOf;
  }

  // The registry's retirements at the build: a later build may start from this one only
  // while no id was retired since.
  private readonly retirements: number;

  /** The instance the outline describes. */
  get richText(): EngineInstance {
    return this.instance;
  }

  /** An outline of no lines, for an editor without an instance or in the split preview. */
  static empty(instance: EngineInstance, collapseState: CollapseStateMap = new Map()): NoteOutline {
    return new NoteOutline(instance, [], collapseState);
  }

  /** Builds the outline of every line of `instance`, issuing line ids through `registry`. */
  static build(instance: EngineInstance, registry: LineIdRegistry, options: OutlineBuildOptions = {}): NoteOutline {
    const collapseState = options.collapseState ?? new Map<string, CollapseMark>();
    const blocks: OutlineBlock[] = [];
    const starts: number[] = [];
    const lineFacts: LineFacts[] = [];
    const stack: OutlineBlock[] = [];
    let offset = 0;
    // Ids are no part of the note: the engine is not told of their writes, which it would
    // take for an edit of every line and read the whole note again for. The lines are read
    // once the engine has taken any change made on the page before.
    runDiscardingCosmeticMutations(instance, () => {
      const facts = lineFactsOf(instance);
      const lines = allLinesOf(instance) as unknown as EngineLine[];
      lines.forEach((line, lineIndex) => {
        const element = line.domNode;
        const lineStart = offset;
        offset += line.length();
        if (!(element instanceof HTMLElement)) return;
        const lineFact = facts.factsOf(line, element);
        const { level, type, calloutType, foldedByDefault } = lineFact;
        const position = blocks.length;
        closeOpenBlocks(stack, lineFact);
        const id = registry.ensureLineId(element);
        const block: OutlineBlock = {
          id,
          lineIndex,
          outlinePosition: position,
          outlineEndPosition: position,
          level,
          type,
          isCollapsible: false,
          isCollapsed: collapseState.has(id) || foldedByDefault,
          domNode: element,
          parentId: stack[stack.length - 1]?.id ?? null,
          calloutType,
        };
        blocks.push(block);
        starts.push(lineStart);
        lineFacts.push(lineFact);
        stack.push(block);
      });
    });
    options.beforeSpans?.(blocks);
    const lasts = NoteOutline.computeSpans(instance, blocks, starts, collapseState, options.appliedFoldDefaults);
    const read = { facts: lineFacts, lasts, starts, end: offset, mark: lineFactsOf(instance).mark(), losses: registry.lossesInPlace };
    if (options.prune) {
      const ids = new Set(blocks.map((block) => block.id));
      for (const id of collapseState.keys()) if (!ids.has(id)) collapseState.delete(id);
      if (options.appliedFoldDefaults) for (const id of options.appliedFoldDefaults) if (!ids.has(id)) options.appliedFoldDefaults.delete(id);
    }
    return new NoteOutline(instance, blocks, collapseState, registry, read);
  }

  /**
   * The outline `build` would give, made from `previous` (an earlier build of the same
   * instance) where the note's lines are still those it describes: the lines from the first
   * one that differs (another element, or facts that read differently) through the last one
   * that differs are made anew; parents are worked out again from there until the chain of
   * open blocks is the one the earlier build had at that line, and spans again for the
   * blocks new, the blocks whose span reached those lines, and callout heads (whose run can
   * reach either way). A move, an undo or a typed line ending thus costs one walk over the
   * lines instead of a build. Anything this cannot be sure of takes the build.
   */
  static rebuild(previous: NoteOutline | null, instance: EngineInstance, registry: LineIdRegistry, options: OutlineBuildOptions = {}): NoteOutline {
    const usable =
      previous !== null &&
      previous.instance === instance &&
      previous.registry === registry &&
      previous.retirements === registry.retirementCount &&
      previous.read !== null &&
      previous.read.facts.length === previous.blocks.length &&
      previous.read.lasts.length === previous.blocks.length &&
      previous.read.starts.length === previous.blocks.length &&
      options.beforeSpans === undefined;
    const patched = usable ? runDiscardingCosmeticMutations(instance, () => NoteOutline.patch(previous, instance, registry, options)) : null;
    return patched ?? NoteOutline.build(instance, registry, options);
  }

  private static patch(previous: NoteOutline, instance: EngineInstance, registry: LineIdRegistry, options: OutlineBuildOptions): NoteOutline | null {
    const old = previous.blocks;
    const read = previous.read!;
    const oldFacts = read.facts;
    const n = old.length;
    // Positions and line indexes must be one and the same in the earlier build.
    if (n === 0 || old[n - 1]!.lineIndex !== n - 1) return null;
    const collapseState = options.collapseState ?? new Map<string, CollapseMark>();
    const factsCache = lineFactsOf(instance);
    const lines = previous.linesChangedSince(factsCache, registry) ?? NoteOutline.readAllLines(instance, factsCache);
    if (!lines) return null;
    const { elements, facts, starts } = lines;
    const m = elements.length;
    const same = (position: number, oldPosition: number): boolean => {
      const block = old[oldPosition]!;
      return elements[position] === block.domNode && sameFacts(facts[position]!, oldFacts[oldPosition]) && registry.holds(elements[position], block.id);
    };
    // With as many lines as before, the lines known to be the earlier ones' after the read
    // stretch stand where they stood: once past the stretch every line is the same.
    const stretchEnd = m === n ? m - lines.sameAfter : m;
    let p = lines.sameBefore;
    while (p < stretchEnd && p < n && same(p, p)) p += 1;
    if (p === stretchEnd) p = m;
    let s = Math.min(lines.sameAfter, m - p, n - p);
    while (s < m - p && s < n - p && same(m - 1 - s, n - 1 - s)) s += 1;
    const shift = m - n;
    const middleEnd = m - s;
    const oldMiddleEnd = n - s;

    const blocks: OutlineBlock[] = new Array<OutlineBlock>(m);
    for (let q = 0; q < p; q++) blocks[q] = { ...old[q]! };
    for (let q = middleEnd; q < m; q++) {
      const was = old[q - shift]!;
      // Its span and fold state are settled with every other block's below.
      blocks[q] = { ...was, lineIndex: q, outlinePosition: q };
    }
    // The open blocks before the first new line: the chain of parents of the line above it.
    const stack: OutlineBlock[] = [];
    for (let ancestor = p > 0 ? old[p - 1]! : undefined; ancestor; ancestor = previous.getBlockById(ancestor.parentId) ?? undefined) {
      if (ancestor.outlinePosition >= p || old[ancestor.outlinePosition] !== ancestor) return null;
      stack.unshift(blocks[ancestor.outlinePosition]!);
    }
    const chainIsOld = (oldPosition: number): boolean => {
      let was: OutlineBlock | null = old[oldPosition]!;
      for (let k = stack.length - 1; k >= 0; k--) {
        const open = stack[k]!;
        if (!was || was.id !== open.id || !sameFacts(facts[open.outlinePosition]!, oldFacts[was.outlinePosition])) return false;
        was = previous.getBlockById(was.parentId);
      }
      return was === null;
    };
    for (let q = p; q < m; q++) {
      const fact = facts[q]!;
      closeOpenBlocks(stack, fact);
      const parentId = stack[stack.length - 1]?.id ?? null;
      if (q < middleEnd) {
        const id = registry.ensureLineId(elements[q]!);
        blocks[q] = {
          id,
          lineIndex: q,
          outlinePosition: q,
          outlineEndPosition: q,
          level: fact.level,
          type: fact.type,
          isCollapsible: false,
          isCollapsed: false,
          domNode: elements[q]!,
          parentId,
          calloutType: fact.calloutType,
        };
        stack.push(blocks[q]!);
      } else {
        blocks[q]!.parentId = parentId;
        stack.push(blocks[q]!);
        if (chainIsOld(q - shift)) break;
      }
    }
    // The kept blocks' ids are the earlier outline's, each its own: only a new block can
    // repeat one, of a kept block or of another new one.
    const newIds = new Set<string>();
    for (let q = p; q < middleEnd; q++) {
      const id = blocks[q]!.id;
      const holder = previous.byId.get(id);
      if (newIds.has(id) || (holder && (holder.outlinePosition < p || holder.outlinePosition >= oldMiddleEnd))) return null;
      newIds.add(id);
    }

    // Spans. The last line of a block's span by the levels below it; once the scan has
    // passed every new line, an earlier span (`oldLast`) that had reached the same place
    // goes on as it did.
    const scanEnd = (position: number, oldLast: number | null): number => {
      const block = blocks[position]!;
      // A block before the new lines whose old span passed the lines up to them spans
      // those still: the scan starts at the first new line.
      const from = position < p && oldLast !== null && oldLast >= p - 1 ? p : position + 1;
      let last = from - 1;
      for (let next = from; next < m; next++) {
        if (next === middleEnd && oldLast !== null && oldLast >= oldMiddleEnd - 1) return oldLast + shift;
        if (endsSpan(block, blocks[next]!)) break;
        last = next;
      }
      return last;
    };
    // A callout run never passes an unquoted line: only the runs of the quoted lines next
    // to the new ones can read differently.
    let quotedFrom = p;
    while (quotedFrom > 0 && facts[quotedFrom - 1]!.quoted) quotedFrom -= 1;
    let quotedTo = middleEnd;
    while (quotedTo < m && facts[quotedTo]!.quoted) quotedTo += 1;
    const lasts: number[] = new Array<number>(m);
    for (let q = 0; q < m; q++) {
      const block = blocks[q]!;
      const kept = q < p || q >= middleEnd;
      const oldLast = kept ? read.lasts[q < p ? q : q - shift]! + (q < p ? 0 : shift) : null;
      if (block.type === 'callout-title' && block.calloutType !== null && (!kept || (q >= quotedFrom && q < quotedTo))) {
        const [, runEnd] = getCalloutRunRange(instance, starts[q]!, block.calloutType);
        let last = q;
        while (last + 1 < m && starts[last + 1]! < runEnd) last += 1;
        lasts[q] = last;
      } else if (oldLast === null) {
        lasts[q] = scanEnd(q, null);
      } else if (q < p && oldLast >= p - 1 && !(block.type === 'callout-title' && block.calloutType !== null)) {
        lasts[q] = scanEnd(q, oldLast);
      } else {
        lasts[q] = oldLast;
      }
    }
    blocks.forEach((block, position) => {
      const last = lasts[position]!;
      const foldable =
        last > position &&
        (block.type === 'heading' || block.type === 'list' || (block.type === 'callout-title' && block.domNode.hasAttribute('data-callout-fold')));
      if (!foldable) {
        block.isCollapsible = false;
        block.outlineEndPosition = position;
        block.isCollapsed = false;
        collapseState.delete(block.id);
        return;
      }
      const folded = collapseState.has(block.id) || facts[position]!.foldedByDefault;
      block.isCollapsible = true;
      block.outlineEndPosition = last;
      if (block.domNode.getAttribute('data-callout-fold') === '-' && options.appliedFoldDefaults && !options.appliedFoldDefaults.has(block.id)) {
        options.appliedFoldDefaults.add(block.id);
        if (!collapseState.has(block.id)) collapseState.set(block.id, COLLAPSED);
      }
      block.isCollapsed = folded || collapseState.has(block.id);
    });
    const outline = new NoteOutline(instance, blocks, collapseState, registry, {
      facts,
      lasts,
      starts,
      end: lines.end,
      mark: factsCache.mark(),
      losses: registry.lossesInPlace,
    });
    if (options.prune) {
      for (const id of collapseState.keys()) if (!outline.byId.has(id)) collapseState.delete(id);
      if (options.appliedFoldDefaults) for (const id of options.appliedFoldDefaults) if (!outline.byId.has(id)) options.appliedFoldDefaults.delete(id);
    }
    outline.patchOf = { previous: previous.serial, from: p, to: middleEnd, replaced: old.slice(p, oldMiddleEnd).map((block) => block.domNode) };
    return outline;
  }

  /** Every line of `instance` as the patch compares them, none known to be the same as before. */
  private static readAllLines(instance: EngineInstance, factsCache: LineFactsCache): LinesNow | null {
    const read: LinesNow = { elements: [], facts: [], starts: [], end: 0, sameBefore: 0, sameAfter: 0 };
    const end = readLinesInto(read, allLinesOf(instance), factsCache, 0);
    if (end === null) return null;
    read.end = end;
    return read;
  }

  /**
   * The lines of the instance now, read only over the stretch the page changed since this
   * outline was built: the lines before and after it are this outline's own, as the line
   * facts' notes of the changes tell. Null where those notes cannot tell (too many
   * changes, a line id changed, or a line that may hold an id no longer its own).
   */
  private linesChangedSince(factsCache: LineFactsCache, registry: LineIdRegistry): LinesNow | null {
    const read = this.read;
    const old = this.blocks;
    const n = old.length;
    if (!read || read.losses !== registry.lossesInPlace) return null;
    const changes = factsCache.changesSince(read.mark);
    if (!changes) return null;
    // Nothing changed since: every line is this outline's own (a refresh after a refresh).
    if (changes.nodes.size === 0 && !changes.atStart && !changes.atEnd) {
      return { elements: old.map((block) => block.domNode), facts: read.facts.slice(), starts: read.starts.slice(), end: read.end, sameBefore: n, sameAfter: 0 };
    }
    // The first and last line of this outline a change reached.
    let from = changes.atStart ? 0 : n;
    let to = changes.atEnd ? n - 1 : -1;
    const place = (element: Element): void => {
      const block = this.byId.get(element.getAttribute(LINE_ID_ATTRIBUTE) ?? '');
      if (block?.domNode !== element) return;
      from = Math.min(from, block.outlinePosition);
      to = Math.max(to, block.outlinePosition);
    };
    for (const node of changes.nodes) {
      if (!(node instanceof Element)) continue;
      place(node);
      for (const line of node.querySelectorAll(`[${LINE_ID_ATTRIBUTE}]`)) place(line);
    }
    if (from > to) return null;
    const root = this.instance.scroll as unknown as ScrollOfLines;
    const before = from > 0 ? root.find(old[from - 1]!.domNode) : null;
    if (from > 0 && (!before || before.domNode !== old[from - 1]!.domNode)) return null;
    const stop = to + 1 < n ? old[to + 1]!.domNode : null;
    const middle: EngineLine[] = [];
    let line = (before ? lineAfter(before) : firstLineOf(root)) as EngineLine | null;
    for (; line && line.domNode !== stop; line = lineAfter(line) as EngineLine | null) middle.push(line);
    // The line after the stretch must still follow it.
    if (stop && !line) return null;
    const now: LinesNow = { elements: [], facts: [], starts: [], end: 0, sameBefore: from, sameAfter: n - 1 - to };
    const { elements, facts, starts } = now;
    for (let q = 0; q < from; q++) {
      elements.push(old[q]!.domNode);
      facts.push(read.facts[q]!);
      starts.push(read.starts[q]!);
    }
    const offset = readLinesInto(now, middle, factsCache, read.starts[from]!);
    if (offset === null) return null;
    const shift = offset - (stop ? read.starts[to + 1]! : read.end);
    for (let q = to + 1; q < n; q++) {
      elements.push(old[q]!.domNode);
      facts.push(read.facts[q]!);
      starts.push(read.starts[q]! + shift);
    }
    now.end = read.end + shift;
    return now;
  }

  // A callout head spans the lines of its callout run; other blocks span the deeper blocks
  // below them, a list item stopping at the first paragraph. Document starts come from the
  // walk, so a callout run costs no index lookups per line.
  private static computeSpans(
    instance: EngineInstance,
    blocks: OutlineBlock[],
    starts: readonly number[],
    collapseState: CollapseStateMap,
    appliedFoldDefaults: Set<string> | undefined,
  ): number[] {
    const lasts: number[] = [];
    blocks.forEach((block, position) => {
      let last = position;
      if (block.type === 'callout-title' && block.calloutType !== null) {
        const [, runEnd] = getCalloutRunRange(instance, starts[position]!, block.calloutType);
        while (last + 1 < blocks.length && starts[last + 1]! < runEnd) last += 1;
      } else {
        for (let next = position + 1; next < blocks.length; next++) {
          const candidate = blocks[next]!;
          if (candidate.level <= block.level) break;
          if (block.type === 'list' && candidate.type === 'paragraph') break;
          last = next;
        }
      }
      lasts.push(last);
      const foldable =
        last > position &&
        (block.type === 'heading' || block.type === 'list' || (block.type === 'callout-title' && block.domNode.hasAttribute('data-callout-fold')));
      if (!foldable) {
        block.isCollapsed = false;
        collapseState.delete(block.id);
        return;
      }
      block.isCollapsible = true;
      block.outlineEndPosition = last;
      if (block.domNode.getAttribute('data-callout-fold') === '-' && appliedFoldDefaults && !appliedFoldDefaults.has(block.id)) {
        appliedFoldDefaults.add(block.id);
        if (!collapseState.has(block.id)) collapseState.set(block.id, COLLAPSED);
      }
      if (collapseState.has(block.id)) block.isCollapsed = true;
    });
    return lasts;
  }

  getBlockById(id: string | null | undefined): OutlineBlock | null {
    return id ? (this.byId.get(id) ?? null) : null;
  }

  /** The block of the line holding `index`, or null. */
  getOutlineBlockForIndex(index: number): OutlineBlock | null {
    const [line] = this.instance.getLine(index);
    const element = line?.domNode;
    if (!(element instanceof HTMLElement)) return null;
    // A line added since the build gets its id now, and no block.
    const id = element.getAttribute(LINE_ID_ATTRIBUTE) || (this.registry ? this.registry.ensureLineId(element) : null);
    return this.getBlockById(id);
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

  /** Whether a collapsible block counts as folded: its collapse-state entry, else its own flag. */
  isFolded(block: OutlineBlock): boolean {
    return block.isCollapsible && (this.collapseState.has(block.id) || block.isCollapsed);
  }

  /** The block at `index` when it is collapsible and folded. */
  getCollapsedBlockAtIndex(index: number): OutlineBlock | null {
    const block = this.getOutlineBlockForIndex(index);
    return block && this.isFolded(block) ? block : null;
  }

  /** The block's ancestors, nearest first; a repeated id ends the walk. */
  *ancestorsOf(block: OutlineBlock): Generator<OutlineBlock> {
    const seen = new Set<string>([block.id]);
    let parent = this.parentOf(block);
    while (parent && !seen.has(parent.id)) {
      seen.add(parent.id);
      yield parent;
      parent = this.parentOf(parent);
    }
  }

  /** The block itself when collapsible, else its nearest collapsible ancestor. */
  getNearestCollapsibleAncestor(block: OutlineBlock | null): OutlineBlock | null {
    if (!block) return null;
    if (block.isCollapsible) return block;
    for (const ancestor of this.ancestorsOf(block)) if (ancestor.isCollapsible) return ancestor;
    return null;
  }

  getNearestCollapsibleBlockForIndex(index: number): OutlineBlock | null {
    return this.getNearestCollapsibleAncestor(this.getOutlineBlockForIndex(index));
  }

  /** Whether `ancestor` is `descendant` or one of its ancestors. */
  isBlockAncestor(ancestor: OutlineBlock | null, descendant: OutlineBlock | null): boolean {
    if (!ancestor || !descendant) return false;
    if (ancestor.id === descendant.id) return true;
    for (const block of this.ancestorsOf(descendant)) if (block.id === ancestor.id) return true;
    return false;
  }

  /**
   * The nearest folded ancestor of the line at `index` (the line's own block excluded).
   * Follows the parent chain, not the spans: a line in a folded item's span whose parent
   * is another block is not reported.
   */
  getCollapsedAncestor(index: number): OutlineBlock | null {
    const block = this.getOutlineBlockForIndex(index);
    if (!block) return null;
    for (const ancestor of this.ancestorsOf(block)) if (this.isFolded(ancestor)) return ancestor;
    return null;
  }

  isIndexHidden(index: number): boolean {
    return this.getCollapsedAncestor(index) !== null;
  }

  /** Whether `block` holds either end of a selection, is an ancestor of one, or its span meets the blocks between them. */
  doesBlockOverlapSelection(block: OutlineBlock, startBlock: OutlineBlock | null, endBlock: OutlineBlock | null = startBlock): boolean {
    if (!startBlock) return false;
    const end = endBlock ?? startBlock;
    if (this.isBlockAncestor(block, startBlock) || this.isBlockAncestor(block, end)) return true;
    const low = Math.min(startBlock.outlinePosition, end.outlinePosition);
    const high = Math.max(startBlock.outlinePosition, end.outlinePosition);
    return block.outlinePosition <= high && block.outlineEndPosition >= low;
  }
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
