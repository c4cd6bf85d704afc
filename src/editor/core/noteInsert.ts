// Inserting many lines inside a long note. The engine's change step applies an insert
// operation by operation: each line end splits the line the insert landed in again
// (moving the rest of that line each time), each format looks its range up anew, and
// every observer of the page reads each of those node changes. Its block build, the one
// its set-contents uses, splits that line once and builds the new lines beside it; here
// the new lines are also built apart from the page and put in with one insertion. An
// insert whose new lines would not take exactly the formats of their line ends, or whose
// lines read back with other text than the step gives, goes through the step itself.
import { Delta, Parchment, type DeltaOp } from './quill';
import type { EngineInstance } from './editor/state';
import { normalizeInserts, onlyInserts, updateContentsWithOwnStep, type DocumentModel } from './noteAppend';
import { textOf } from './longNotes/characterEdits';
import { linkedIn, swapOwn } from './longNotes/anchoredLookup';
import { commonPrefixLength, commonSuffixLength } from '../../web/textarea/textDiff';
import { recordSlice } from './longNotes/documentCompose';
import { withAutoDirectionHeld, type AutoDirectionHold } from './formats/lineClasses';

/** A blot of the engine's document, as far as the build beside the page needs it. */
interface Blot {
  domNode: Node;
  parent: Blot | null;
  prev: Blot | null;
  next: Blot | null;
  children?: LineList;
  attach(): void;
  formats?(): Record<string, unknown>;
  length(): number;
  insertAt(index: number, value: string, def?: unknown): void;
  appendChild(blot: Blot): void;
  optimize(context: unknown): void;
  split(index: number): Blot | null;
  statics: { blotName: string; requiredContainer?: ContainerClass };
  cache?: { length?: number };
}

/** A blot class that lines of another kind must stand in (a list for list items). */
interface ContainerClass {
  new (...args: never[]): Blot;
  blotName: string;
  requiredContainer?: unknown;
}

/** A blot's list of children: the root's is its lines, which its look-ups walk. */
interface LineList {
  head: Blot | null;
  tail: Blot | null;
  forEach(callback: (blot: Blot) => void): void;
  insertBefore(blot: Blot, ref: Blot | null): void;
  remove(blot: Blot): void;
  contains(blot: Blot): boolean;
  find(index: number, inclusive?: boolean): [Blot | null, number];
  offset(blot: Blot): number;
}

/** As many optimize passes as the engine's loop runs before it gives up. */
const MAX_OPTIMIZE_PASSES = 100;

/** The engine's document root, as far as the build beside the page needs it. */
interface BuildRoot extends Blot {
  find(node: Node | null, bubble: boolean): Blot | null;
  children: LineList;
  length(): number;
  batch: unknown;
  insertBefore(blot: Blot, ref?: Blot): void;
  create(name: string, value?: unknown): Blot;
  createBlock(attributes: Record<string, unknown>, ref?: Blot): Blot;
  query(name: string, scope: number): unknown;
  batchEnd(): void;
  insertContents(index: number, delta: Delta): void;
  line(index: number): [Blot | null, number];
}

/**
 * The engine's optimize loop over the inline content of `line` (its texts, marks and
 * inline embeds, not the line itself), run while the line is still apart from the page.
 * The first pass visits every node, children first; as in the engine's loop, the nodes
 * that pass changed (a mark that took in its neighbour's children, a text that took in
 * the next), their neighbours and the marks around them are visited again, until a pass
 * changes nothing. What it joins and unwraps changes no node of the page, so no observer
 * of the page reads it. The pass that ends the build visits each new line and its
 * children again, which the page's record of their insertion marks, and finds nothing
 * left to do inside the line.
 */
function optimizeInlineApart(root: BuildRoot, line: Blot): void {
  const marked = new Set<Blot>();
  const markDown = (blot: Blot): void => {
    marked.add(blot);
    blot.children?.forEach(markDown);
  };
  const markUp = (blot: Blot | null, withParents = true): void => {
    if (blot == null || blot === line || blot.domNode.parentNode == null) return;
    marked.add(blot);
    if (withParents) markUp(blot.parent);
  };
  line.children?.forEach(markDown);
  const context = {};
  const visit = (blot: Blot): void => {
    if (!marked.delete(blot)) return;
    blot.children?.forEach(visit);
    blot.optimize(context);
  };
  const changes = new MutationObserver(() => undefined);
  changes.observe(line.domNode, { attributes: true, characterData: true, childList: true, subtree: true });
  try {
    for (let pass = 0; pass < MAX_OPTIMIZE_PASSES && marked.size > 0; pass += 1) {
      line.children?.forEach(visit);
      marked.clear();
      for (const record of changes.takeRecords()) {
        const blot = root.find(record.target, true);
        if (blot == null) continue;
        if (blot.domNode === record.target) {
          if (record.type === 'childList') {
            markUp(root.find(record.previousSibling, false));
            for (const node of record.addedNodes) {
              const child = root.find(node, false);
              markUp(child, false);
              child?.children?.forEach((grandChild) => markUp(grandChild, false));
            }
          } else if (record.type === 'attributes') {
            markUp(blot.prev);
          }
        }
        markUp(blot);
      }
    }
  } finally {
    changes.disconnect();
  }
}

/**
 * Makes each text that the block build puts at the end of `line`, a new line built apart,
 * a text node of its own. The engine's build adds it to the line's last text, inside the
 * marks of the run before when there is one, and then splits it out again and takes those
 * marks off by the formats of its operation; a text of its own takes them directly. The
 * optimize pass that ends the build joins neighbouring texts and equal marks, so the line
 * comes out as the engine's. Answers how to put the line's own insert back.
 */
function appendTextsApart(root: BuildRoot, line: Blot): () => void {
  const engineInsertAt = line.insertAt.bind(line);
  return swapOwn(line, 'insertAt', (index: number, value: string, def?: unknown): void => {
    if (def == null && typeof value === 'string' && value !== '' && !value.includes('\n') && line.children?.tail && index >= line.length() - 1) {
      line.appendChild(root.create('text', value));
      return;
    }
    engineInsertAt(index, value, def);
  });
}

/**
 * Whether the new line `block`, made for a line end with `attributes`, has exactly the
 * line formats of that line end. The engine's step gives a line that carries formats of
 * its own (a code line's direction) the formats of its line end with or without those,
 * and of a line end with two line kinds (a heading in a list item, which the build makes
 * one of) it keeps the one its diff with the split line's formats puts last: both depend
 * on the lines it split before, so such a line is not built apart.
 */
function takesItsLineFormats(root: BuildRoot, block: Blot, attributes: Record<string, unknown>): boolean {
  const own = block.formats?.() ?? {};
  if (Object.keys(own).some((name) => !Object.hasOwn(attributes, name))) return false;
  return Object.keys(attributes).every((name) => root.query(name, Parchment.Scope.BLOCK) === null || own[name] === attributes[name]);
}

/**
 * What one walk over the operations of `inserted` tells before the page is touched:
 * whether every new line is built with exactly the formats of its line end (one line of
 * each kind is made apart from the page and read), and whether the page, once the insert
 * is built, surely reads other than the record composed with it. The page keeps line
 * formats on line ends alone and nothing but line formats there: text carrying a line
 * format (as the paste conversion gives list items' text) and a line end carrying a mark
 * (as text inside a bold wrapper around paragraphs gives) read back without it.
 */
function insertFacts(root: BuildRoot, inserted: Delta): { linesTakeTheirFormats: boolean; pageDropsFormats: boolean } {
  const seen = new Set<string>();
  const kinds: Record<string, unknown>[] = [];
  const isLineFormat = (name: string): boolean => root.query(name, Parchment.Scope.BLOCK) !== null;
  let pageDropsFormats = false;
  for (const op of inserted.ops) {
    if (typeof op.insert !== 'string') continue;
    const attributes = op.attributes;
    const lineEnds = op.insert.includes('\n');
    if (!pageDropsFormats && attributes) {
      const text = /[^\n]/.test(op.insert);
      pageDropsFormats = Object.keys(attributes).some((name) => (isLineFormat(name) ? text : lineEnds));
    }
    if (!lineEnds) continue;
    const key = JSON.stringify(attributes ?? {});
    if (seen.has(key)) continue;
    seen.add(key);
    kinds.push(attributes ?? {});
  }
  if (kinds.length === 0) return { linesTakeTheirFormats: true, pageDropsFormats };
  const restore = swapOwn(root, 'insertBefore', (): void => undefined);
  try {
    return { linesTakeTheirFormats: kinds.every((attributes) => takesItsLineFormats(root, root.createBlock(attributes), attributes)), pageDropsFormats };
  } finally {
    restore();
  }
}

/**
 * Puts each run of `built` (lines side by side in the root's list, apart from the page)
 * that needs a container of its own (list items their list) into one such container, as
 * the optimize pass that ends the build would: it wraps each such line in a container of
 * its own and joins each container with the next one of its kind, which moves every one
 * of those lines on the page again. A container beside the run on the page takes in the
 * run's in that pass, as it takes in the containers the engine made. Answers the blots
 * that go into the page in place of `built`.
 */
function wrapInContainers(root: BuildRoot, built: Blot[]): Blot[] {
  const placed: Blot[] = [];
  const restore: (() => void)[] = [];
  let open: Blot | null = null;
  try {
    for (const line of built) {
      const container = line.statics.requiredContainer;
      // A container that needs one of its own is left to the engine's pass.
      if (!container || container.requiredContainer) {
        placed.push(line);
        open = null;
        continue;
      }
      if (open === null || !(open instanceof container)) {
        const made = root.create(container.blotName);
        root.children.insertBefore(made, line);
        made.parent = root;
        placed.push(made);
        // Each line put in would have the list walk its own growing list first.
        restore.push(swapOwn(made.children!, 'contains', linkedIn(made)));
        open = made;
      }
      root.children.remove(line);
      open.children!.insertBefore(line, null);
      line.parent = open;
      open.domNode.appendChild(line.domNode);
    }
  } finally {
    for (const undo of restore) undo();
  }
  return placed;
}

/** Inline operations in one line of an insert from which the lines it lands in look their runs up from the last one found. */
const MANY_RUNS = 64;

/** Whether some line of `delta` holds at least `MANY_RUNS` inline operations. */
function hasLineOfManyRuns(delta: Delta): boolean {
  let runs = 0;
  for (const op of delta.ops) {
    if (typeof op.insert === 'string' && op.insert.includes('\n')) {
      runs = 0;
      continue;
    }
    runs += 1;
    if (runs >= MANY_RUNS) return true;
  }
  return false;
}

/**
 * Look-ups of the runs of lines by position that start at the run found last, for the
 * engine's inline build of a line of many runs. That build puts each run in at the end
 * of what it built so far and looks that place up three times per run (to insert, to
 * find the leaf, to format), each time walking the line's children from the first one
 * and adding up all of them for the line's length: a line of n runs took n² steps. Its
 * inserts and formats change only the children at or after the place they looked up, so
 * the children before the one found last keep their lengths, and a walk from there gives
 * the engine's answer. A line's look-ups go back to the engine's own walk for good once
 * anything else may change it (the optimize steps that join its runs), and all of them
 * when the build ends. A run taken off such a line is told in the line by its own links.
 */
class RunLookups {
  private readonly restore: (() => void)[] = [];
  private readonly stopped = new WeakSet<Blot>();
  private ended = false;

  /** Makes `line` (a text line) look its runs up from the last one found, until stopped. */
  watch(line: Blot): void {
    const children = line.children;
    if (!children || !(line instanceof Parchment.BlockBlot) || !line.cache) return;
    const engineFind = children.find.bind(children);
    let last: { child: Blot; start: number } | null = null;
    const kept = (): { child: Blot; start: number } | null => {
      if (this.ended || this.stopped.has(line) || last === null) return null;
      // A run wrapped in a format since starts where its wrapper does, the wrapper's first child.
      let child = last.child;
      while (child.parent && child.parent !== line && child.parent.children?.head === child) child = child.parent;
      const linked = child.parent === line && (children.head === child || child.prev?.next === child);
      if (!linked) return null;
      if (child !== last.child) last = { child, start: last.start };
      return last;
    };
    const from = (index: number): { child: Blot; start: number } | null => {
      const at = kept();
      return at !== null && index >= at.start ? at : null;
    };
    this.restore.push(
      swapOwn(children, 'find', (index: number, inclusive = false): [Blot | null, number] => {
        const at = from(index);
        // At the start of the child found last, an inclusive look-up may answer the one before it.
        if (at === null || (inclusive && index === at.start)) {
          const found = engineFind(index, inclusive);
          last = found[0] ? { child: found[0], start: index - found[1] } : null;
          return found;
        }
        let rest = index - at.start;
        let start = at.start;
        for (let child: Blot | null = at.child; child; child = child.next) {
          const length = child.length();
          if (rest < length || (inclusive && rest === length && (child.next == null || child.next.length() !== 0))) {
            last = { child, start };
            return [child, rest];
          }
          rest -= length;
          start += length;
        }
        return [null, 0];
      }),
    );
    // Each run taken off the line (a format taken off it, two equal runs joined) has the
    // list walk its runs first; the run's own links tell the same.
    this.restore.push(swapOwn(children, 'contains', linkedIn(line)));
    const engineLength = line.length.bind(line);
    const cache = (): { length?: number } => line.cache ?? {};
    this.restore.push(
      swapOwn(line, 'length', (): number => {
        const at = kept();
        if (at === null) return engineLength();
        const cached = cache();
        if (cached.length == null) {
          let length = at.start;
          for (let child: Blot | null = at.child; child; child = child.next) length += child.length();
          // The line end, as the engine's text line counts it.
          cached.length = length + 1;
        }
        return cached.length;
      }),
    );
  }

  /** `line`'s look-ups walk from its first run again, for good. */
  stop(line: Blot): void {
    this.stopped.add(line);
  }

  /** Every look-up walks from the first run again, and the engine's own are put back. */
  end(): void {
    this.ended = true;
  }

  putBack(): void {
    this.ended = true;
    for (const undo of this.restore.reverse()) undo();
  }
}

/** A text line of the engine's document, as far as the build of its runs apart needs it. */
interface TextLine extends Blot {
  children: LineList;
  cache: { length?: number };
  insertAt(index: number, value: string, def?: unknown): void;
  formatAt(index: number, length: number, name: string, value: unknown): void;
  descendant(criteria: unknown, index: number): [Blot | null, number];
}

/** Whether `op`, an insert without a line end, is a run a text line takes: text or an inline embed, without a line format. */
function isRun(root: BuildRoot, op: DeltaOp): boolean {
  if (op.attributes && Object.keys(op.attributes).some((name) => root.query(name, Parchment.Scope.BLOCK) !== null)) return false;
  if (typeof op.insert === 'string') return true;
  const [name] = Object.keys(op.insert ?? {});
  return name !== undefined && root.query(name, Parchment.Scope.INLINE) !== null;
}

/** `runs` when they are `MANY_RUNS` or more, each a run a text line takes; else null. */
function manyRuns(root: BuildRoot, runs: DeltaOp[]): DeltaOp[] | null {
  return runs.length >= MANY_RUNS && runs.every((op) => isRun(root, op)) ? runs : null;
}

/**
 * The inline operations of `delta` before its first line end (the runs its build puts
 * into the line at its index) and the rest of it, or null when that line's part of
 * `delta` is not `MANY_RUNS` runs or more.
 */
function firstLineOfManyRuns(root: BuildRoot, delta: Delta): { runs: DeltaOp[]; length: number; rest: Delta } | null {
  const first: DeltaOp[] = [];
  let length = 0;
  let at = 0;
  for (; at < delta.ops.length; at += 1) {
    const op = delta.ops[at]!;
    const end = typeof op.insert === 'string' ? op.insert.indexOf('\n') : -1;
    if (end >= 0) {
      if (end > 0) first.push({ ...op, insert: (op.insert as string).slice(0, end) });
      length += end;
      break;
    }
    first.push(op);
    length += Delta.Op.length(op);
  }
  const runs = manyRuns(root, first);
  if (!runs) return null;
  const rest = new Delta(delta.ops.slice(at));
  const head = rest.ops[0];
  if (head && typeof head.insert === 'string') rest.ops[0] = { ...head, insert: head.insert.slice(head.insert.indexOf('\n')) };
  return { runs, length, rest };
}

/**
 * `delta` up to its last line end and the inline operations after it (the runs its build
 * puts at the start of the line after the new lines), or null when `delta` has no line
 * end or those are not `MANY_RUNS` runs or more.
 */
function lastLineOfManyRuns(root: BuildRoot, delta: Delta): { head: Delta; runs: DeltaOp[] } | null {
  const ops = delta.ops;
  let at = ops.length - 1;
  while (at >= 0 && !(typeof ops[at]!.insert === 'string' && (ops[at]!.insert as string).includes('\n'))) at -= 1;
  if (at < 0 || ops.length - at < MANY_RUNS) return null;
  const withEnd = ops[at]!;
  const text = withEnd.insert as string;
  const cut = text.lastIndexOf('\n') + 1;
  const after = ops.slice(at + 1);
  if (cut < text.length) after.unshift({ ...withEnd, insert: text.slice(cut) });
  const runs = manyRuns(root, after);
  if (!runs) return null;
  const head = ops.slice(0, at);
  head.push({ ...withEnd, insert: text.slice(0, cut) });
  return { head: new Delta(head), runs };
}

/** The formats `leaf` takes from itself and its marks inside `line`, an outer one's over an inner one's. */
function formatsInLine(leaf: Blot | null, line: Blot): Record<string, unknown> {
  let formats: Record<string, unknown> = {};
  for (let blot = leaf; blot && blot !== line; blot = blot.parent) formats = { ...formats, ...blot.formats?.() };
  return formats;
}

/**
 * Puts `runs` (inline operations) into `line`, a text line on the page, `offset`
 * characters in. The engine's build puts each run into the line on the page, node by
 * node, and every observer of the page reads each of those changes: a line of n runs
 * handed them 3n records to read. Here the runs are built as the block build builds a
 * new line, into a line of their own apart from the page (each run at its end, its
 * formats those of its operation that it does not take already, with the run look-ups
 * from the last one found), joined and unwrapped there by the engine's optimize steps,
 * and moved into `line` with one insertion, between the two halves of the run at
 * `offset`. The optimize pass that ends the build joins the runs on either side of
 * them where they are equal, as it would have joined the runs built in the line. Where
 * `line` holds children another line kind does not (a code line), it builds them in
 * the page as before; answers whether it built them.
 */
function insertRunsApart(root: BuildRoot, line: TextLine, offset: number, runs: readonly DeltaOp[], runLookups: RunLookups): boolean {
  const apart = root.create('block') as TextLine;
  const allowed = (blot: Blot): unknown => (blot.constructor as { allowedChildren?: unknown }).allowedChildren;
  if (allowed(apart) !== allowed(line)) return false;
  const restoreInsert = appendTextsApart(root, apart);
  runLookups.watch(apart);
  try {
    let at = 0;
    for (const op of runs) {
      const length = Delta.Op.length(op);
      if (typeof op.insert === 'string') {
        apart.insertAt(at, op.insert);
      } else {
        const [name] = Object.keys(op.insert!);
        apart.insertAt(at, name!, (op.insert as Record<string, unknown>)[name!]);
      }
      const [leaf] = apart.descendant(Parchment.LeafBlot, at);
      const formats = Delta.AttributeMap.diff(formatsInLine(leaf, apart), op.attributes) ?? {};
      for (const [name, value] of Object.entries(formats)) apart.formatAt(at, length, name, value);
      at += length;
    }
  } finally {
    restoreInsert();
    runLookups.stop(apart);
  }
  optimizeInlineApart(root, apart);
  const [child, within] = line.children.find(offset);
  const ref = child ? child.split(within) : null;
  const moved: Blot[] = [];
  for (let blot = apart.children.head; blot; blot = blot.next) moved.push(blot);
  const fragment = line.domNode.ownerDocument!.createDocumentFragment();
  // The list looks each run up before it puts it in, walking all of its runs; a run's own
  // links tell the same.
  const restoreContains = swapOwn(line.children, 'contains', linkedIn(line));
  try {
    for (const blot of moved) {
      line.children.insertBefore(blot, ref);
      blot.parent = line;
      fragment.appendChild(blot.domNode);
    }
  } finally {
    restoreContains();
  }
  line.domNode.insertBefore(fragment, ref ? ref.domNode : null);
  for (const blot of moved) blot.attach();
  line.cache = {};
  // The line's runs after `offset` moved on: its look-ups walk from its first run again.
  runLookups.stop(line);
  return true;
}

/**
 * `root.insertContents(index, delta)` with `line`, the line at `index`, `offset`
 * characters in, watched by `runLookups`: a first line of many runs in `delta` is put
 * into `line` apart from the page (see `insertRunsApart`), and the engine builds the rest.
 */
function insertContentsWithRunsApart(root: BuildRoot, index: number, delta: Delta, line: Blot, offset: number, runLookups: RunLookups, insertContents: (index: number, delta: Delta) => void): void {
  // At the note's end the engine makes a line of its own for the first line's runs.
  const first = index < root.length() ? firstLineOfManyRuns(root, delta) : null;
  if (first && line instanceof Parchment.BlockBlot && insertRunsApart(root, line as unknown as TextLine, offset, first.runs, runLookups)) {
    insertContents(index + first.length, first.rest);
    return;
  }
  insertContents(index, delta);
}

/**
 * Runs `apply`, which has the engine build `delta` into `instance` through its block
 * build (set-contents, or an insert of whole lines), with the lines that build makes
 * looking their runs up from the run found last when a line of `delta` holds many runs
 * (see `RunLookups`), and with their automatic directions held back until the optimize
 * pass that ends the build has joined their runs (see `AutoDirectionHold`); else runs
 * it as it is.
 */
export function withRunLookups<T>(instance: EngineInstance, delta: Delta, apply: () => T): T {
  if (!hasLineOfManyRuns(delta)) return apply();
  return withAutoDirectionHeld((hold) => {
    const root = instance.scroll as unknown as BuildRoot;
    const runLookups = new RunLookups();
    const engineCreate = root.create.bind(root);
    const engineBatchEnd = root.batchEnd.bind(root);
    const engineInsertContents = root.insertContents.bind(root);
    const restore = [
      // The first line of the build goes into the line at its index.
      swapOwn(root, 'insertContents', (index: number, inserted: Delta): void => {
        const [line, offset] = root.line(index);
        if (!line) {
          engineInsertContents(index, inserted);
          return;
        }
        runLookups.watch(line);
        hold.take(line.domNode);
        restore.push(releasedOnceOptimized(hold, line));
        insertContentsWithRunsApart(root, index, inserted, line, offset, runLookups, engineInsertContents);
      }),
      // Every line the build makes: those of its line ends, and the one an insert at the
      // note's end starts.
      swapOwn(root, 'create', (name: string, value?: unknown): Blot => {
        const blot = engineCreate(name, value);
        if (blot instanceof Parchment.BlockBlot) {
          runLookups.watch(blot);
          restore.push(releasedOnceOptimized(hold, blot));
        }
        return blot;
      }),
      swapOwn(root, 'batchEnd', (): void => {
        runLookups.end();
        engineBatchEnd();
      }),
    ];
    try {
      return apply();
    } finally {
      for (const undo of restore.reverse()) undo();
      runLookups.putBack();
    }
  });
}

/**
 * Puts the held "dir" of `line`, a line built in the page, back once the optimize pass
 * that ends the build has joined its runs (the pass optimizes a line after its runs):
 * the pass then reads that change with the build's own. Answers how to put the line's
 * own optimize back.
 */
function releasedOnceOptimized(hold: AutoDirectionHold, line: Blot): () => void {
  const engineOptimize = line.optimize.bind(line);
  const restore = swapOwn(line, 'optimize', (context: unknown): void => {
    restore();
    engineOptimize(context);
    hold.release([line.domNode]);
  });
  return restore;
}

/**
 * The engine's block build of `delta` at `index`, each new line built apart from the page
 * and all of them put in with one insertion: a line built in the page changes it node by
 * node, and every observer of the page reads each of those changes. The lines go into
 * the engine's line list where its build puts them, and their elements reach the page
 * before anything looks a position up (the line index reads the page's changes) and
 * before a block embed the build puts in directly. The inline content of each new line
 * goes through the engine's optimize steps and each run of new list items goes into its
 * list before it reaches the page; the optimize pass that ends the build visits the new
 * lines, which the page's change record of their insertion marks, as it would have for a
 * live build, and joins a list beside them with theirs.
 */
function insertContentsBuiltApart(root: BuildRoot, index: number, delta: Delta, line: Blot, offset: number): void {
  if (!hasLineOfManyRuns(delta)) {
    buildApart(root, index, delta, line, offset, null);
    return;
  }
  withAutoDirectionHeld((hold) => buildApart(root, index, delta, line, offset, hold));
}

/**
 * `insertContentsBuiltApart`, with the lines' automatic directions held by `hold` when
 * it is given (many runs); then the runs of a first and of a last line of many runs,
 * which go into lines on the page, are built apart as well (see `insertRunsApart`).
 */
function buildApart(root: BuildRoot, index: number, delta: Delta, line: Blot, offset: number, hold: AutoDirectionHold | null): void {
  const runLookups = hold ? new RunLookups() : null;
  runLookups?.watch(line);
  const ownInserts: (() => void)[] = [];
  if (hold) {
    hold.take(line.domNode);
    ownInserts.push(releasedOnceOptimized(hold, line));
  }
  const pending: Blot[] = [];
  let pendingRef: Blot | null = null;
  let building = false;
  const engineInsertBefore = root.insertBefore.bind(root);
  const engineCreateBlock = root.createBlock.bind(root);
  const engineBatchEnd = root.batchEnd.bind(root);
  const lines = root.children;
  const engineFind = lines.find.bind(lines);
  const engineOffset = lines.offset.bind(lines);
  const engineLength = root.length.bind(root);
  const place = (): void => {
    const built = pending.splice(0).filter((blot) => blot.parent === root);
    if (built.length === 0) return;
    const fragment = root.domNode.ownerDocument!.createDocumentFragment();
    for (const line of built) {
      runLookups?.stop(line);
      optimizeInlineApart(root, line);
    }
    hold?.release(built.map((blot) => blot.domNode));
    const placed = wrapInContainers(root, built);
    for (const blot of placed) fragment.appendChild(blot.domNode);
    root.domNode.insertBefore(fragment, pendingRef ? pendingRef.domNode : null);
    for (const blot of placed) blot.attach();
  };
  const restore = [
    swapOwn(root, 'insertBefore', (blot: Blot, ref?: Blot): void => {
      if (!building) {
        place();
        engineInsertBefore(blot, ref);
        return;
      }
      if (pending.length > 0 && (ref ?? null) !== pendingRef) place();
      lines.insertBefore(blot, ref ?? null);
      blot.parent = root;
      pending.push(blot);
      pendingRef = ref ?? null;
    }),
    swapOwn(root, 'createBlock', (attributes: Record<string, unknown>, ref?: Blot): Blot => {
      building = true;
      let line: Blot;
      try {
        line = engineCreateBlock(attributes, ref);
      } finally {
        building = false;
      }
      ownInserts.push(appendTextsApart(root, line));
      runLookups?.watch(line);
      return line;
    }),
    // The list looks a line up before each insert and removal (a line made, a list item
    // wrapped in its list, two lists joined) by walking every line of the note; its own
    // links tell the same.
    swapOwn(lines, 'contains', linkedIn(root)),
    swapOwn(lines, 'find', (at: number, inclusive?: boolean): [Blot | null, number] => {
      place();
      return engineFind(at, inclusive);
    }),
    swapOwn(lines, 'offset', (blot: Blot): number => {
      place();
      return engineOffset(blot);
    }),
    swapOwn(root, 'length', (): number => {
      place();
      return engineLength();
    }),
    swapOwn(root, 'batchEnd', (): void => {
      runLookups?.end();
      place();
      engineBatchEnd();
    }),
  ];
  try {
    const insertContents = (at: number, inserted: Delta): void => root.insertContents(at, inserted);
    if (!runLookups || !hold) {
      insertContents(index, delta);
      return;
    }
    const last = lastLineOfManyRuns(root, delta);
    insertContentsWithRunsApart(root, index, last?.head ?? delta, line, offset, runLookups, insertContents);
    if (!last) return;
    // The runs after the last line end go to the start of the line after the new lines.
    const at = index + last.head.length();
    const [next, nextOffset] = root.line(at);
    const lookups = new RunLookups();
    let apart = false;
    if (next instanceof Parchment.BlockBlot && nextOffset === 0) {
      hold.take(next.domNode);
      ownInserts.push(releasedOnceOptimized(hold, next));
      try {
        apart = insertRunsApart(root, next as unknown as TextLine, 0, last.runs, lookups);
      } finally {
        lookups.putBack();
      }
    }
    // An insert of nothing ends the build as the engine's own does: its optimize pass.
    if (apart) insertContents(index + delta.length(), new Delta());
    else insertContents(at, new Delta(last.runs));
  } finally {
    for (const undo of restore.reverse()) undo();
    for (const undo of ownInserts) undo();
    runLookups?.putBack();
  }
}

/**
 * Whether `inserted`, put in `offset` characters into a line, holds a block embed (a
 * divider, a table) while a line is still open: the block build closes that line before
 * the embed, the engine's step does not, so such an insert never reads back as the step.
 */
function blockEmbedInOpenLine(root: BuildRoot, inserted: Delta, offset: number): boolean {
  let open = offset > 0;
  for (const op of inserted.ops) {
    if (typeof op.insert === 'string') {
      if (op.insert.length > 0) open = !op.insert.endsWith('\n');
    } else if (op.insert && typeof op.insert === 'object') {
      const blockEmbed = Object.keys(op.insert).some((name) => root.query(name, Parchment.Scope.BLOCK_BLOT) !== null);
      if (blockEmbed && open) return true;
      open = !blockEmbed;
    }
  }
  return false;
}

/** Characters of equal text kept on either side of every place the diff's cleanup can put an insert. */
const DIFF_CONTEXT = 8;

/** How far the stretch's first look reaches before and after an insert for the text it repeats. */
const REPEAT_WINDOW = 64;

/** The text of the document `ops` over [from, to). */
function textAt(ops: DeltaOp[], from: number, to: number): string {
  return textOf(recordSlice(ops, from, to));
}

/**
 * `before.diff(after)`, for documents that differ only by `length` characters inserted
 * at `index` and by formats inside [`from`, `to`) of `before` (the line the insert
 * landed in), worked out on the stretch of both that holds every difference instead of
 * on the whole note; null where the stretch cannot be told. The engine's text diff
 * takes off the common start and end, so it puts the insert after however much of its
 * start the text after `index` repeats (`at`). Its cleanup then moves the insert left by
 * however much of its end the text before `at` repeats, and picks one of the places in
 * between by the text around each: up to three characters before it ("\n\r\n", a blank
 * line ending there) and four after it ("\r\n\r\n"), or the note's own start or end
 * there. A stretch that takes in those places and a few characters more of equal text on
 * either side gives the same places and the same choice, so its diff is the note's, less
 * the text before the stretch. Where the repeated text runs past the first look, the
 * stretch reaches the insert's length and four characters more on either side instead:
 * the cleanup never moves an insert by more than its length, and an equal text longer
 * than the insert is never taken into it.
 */
function diffNear(before: Delta, after: Delta, index: number, length: number, from: number, to: number): Delta | null {
  const total = before.length();
  if (after.length() !== total + length) return null;
  const ahead = Math.min(REPEAT_WINDOW, total - index);
  const repeatedAhead = commonPrefixLength(textAt(before.ops, index, index + ahead), textAt(after.ops, index, index + ahead));
  if (repeatedAhead < ahead || index + ahead === total) {
    const at = index + repeatedAhead;
    const behind = Math.min(REPEAT_WINDOW, at, length);
    const repeatedBehind = commonSuffixLength(textAt(before.ops, at - behind, at), textAt(after.ops, at + length - behind, at + length), behind);
    if (repeatedBehind < behind || behind === Math.min(at, length)) {
      return diffOfStretch(before, after, length, Math.max(0, Math.min(from, at - repeatedBehind - DIFF_CONTEXT)), Math.min(total, Math.max(to, at + DIFF_CONTEXT)));
    }
  }
  const margin = length + 4;
  const probe = Math.min(total, index + 2 * margin);
  const repeated = commonPrefixLength(textAt(before.ops, index, probe), textAt(after.ops, index, probe + length));
  // A text that repeats the insert past the probe: left to the whole note's diff.
  if (index + repeated + margin > probe && probe < total) return null;
  return diffOfStretch(before, after, length, Math.max(0, Math.min(from, index - margin)), Math.min(total, Math.max(to, index + repeated + margin)));
}

/** `before.diff(after)` worked out on [`start`, `end`) of `before`, which holds every difference. */
function diffOfStretch(before: Delta, after: Delta, length: number, start: number, end: number): Delta {
  const near = new Delta(recordSlice(before.ops, start, end)).diff(new Delta(recordSlice(after.ops, start, end + length)));
  return new Delta().retain(start).concat(near);
}

/**
 * `model.update(change)` after the block build of `inserted` at `index` into the line
 * [`from`, `to`): where the page does not read as the record composed with the
 * change (a format the page does not keep), the engine diffs its record with the page's
 * read over the whole note; here over the stretch that holds the differences. Where the
 * page surely reads otherwise, the record is not composed with the change to find that
 * out (`differs`): the engine's update without a change goes to that diff at once.
 */
function updateDiffingNear(model: DocumentModel, change: Delta, inserted: Delta, index: number, from: number, to: number, differs: boolean): Delta {
  const record = model.delta;
  const length = inserted.length();
  const engineDiff = record.diff.bind(record);
  const restore = swapOwn(record, 'diff', (other: Delta, cursor?: number): Delta => {
    if (cursor !== undefined) return engineDiff(other, cursor);
    return diffNear(record, other, index, length, from, to) ?? engineDiff(other);
  });
  try {
    return differs ? model.update() : model.update(change);
  } finally {
    restore();
  }
}

/**
 * The engine's step of `change` (a plain retain of `index`, then `inserted`) through the
 * block build, or null when the build did not give the text the engine's step is to
 * give: the line the insert lands in with the insert put in, the lines around it as
 * they were. Then the page is put back as it was and the caller runs the engine's step.
 * Formats need no check: the block build and the step give each new line and each
 * inserted run the formats of its operation by the same blot calls, the lines' own
 * formats where a line is split included.
 */
function applyBuilt(model: DocumentModel, engineApply: (delta: Delta) => Delta, change: Delta, index: number, inserted: Delta): Delta | null {
  const root = model.scroll;
  const [line, offset] = root.line(index);
  // At a block embed (a table, a divider) or past the end the engine adds line ends of
  // its own that the block build does not.
  if (!line || !(line instanceof Parchment.BlockBlot) || index >= root.length()) return null;
  const facts = insertFacts(root as unknown as BuildRoot, inserted);
  if (!facts.linesTakeTheirFormats || blockEmbedInOpenLine(root as unknown as BuildRoot, inserted, offset)) return null;
  const lineStart = index - offset;
  const before = line.delta();
  const beforeText = textOf(before.ops);
  const expected = beforeText.slice(0, offset) + textOf(inserted.ops) + beforeText.slice(offset);
  const record = model.delta;
  insertContentsBuiltApart(root as unknown as BuildRoot, index, inserted, line as unknown as Blot, offset);
  const touched = root.lines(lineStart, expected.length);
  if (touched.map((touchedLine) => textOf(touchedLine.delta().ops)).join('') === expected) {
    return updateDiffingNear(model, change, inserted, index, lineStart, lineStart + before.length(), facts.pageDropsFormats);
  }
  // Not what the engine's step gives: the page goes back to the record, silently and
  // unrecorded, as the change step is still running.
  const now = model.getDelta();
  model.delta = now;
  engineApply(now.diff(record));
  return null;
}

/**
 * `instance.updateContents(retain(index).concat(ops), source)`, with the same note,
 * record, change, selection, undo step and notifications, the inserts built as whole
 * lines at once. Anything but inserts, or an insert the block build would not give as
 * the engine's step does, takes the engine's step.
 */
export function updateContentsAsBlocks(instance: EngineInstance, index: number, ops: readonly DeltaOp[], source: 'user' | 'api' | 'silent'): void {
  const change = new Delta().retain(index).concat(new Delta([...ops]));
  updateContentsWithOwnStep(instance, change, source, onlyInserts(ops), (model, engineApply) => {
    const inserted = normalizeInserts(new Delta([...ops]));
    return applyBuilt(model, engineApply, new Delta().retain(index).concat(inserted), index, inserted) ?? engineApply(change);
  });
}
