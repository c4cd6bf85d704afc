// The engine answers every document position, the document length and every line's offset
// by walking the note's lines from the first one, and re-checks every line's kind on each
// update, even when nothing changed: a key press on a long note walks it several times.
// The editor keeps the line starts instead and answers those from them; the content
// generation ends with any change of the note's content or its lines, and the starts are
// read again only where a change of nodes made them unknown: after a change of text alone
// the lines stay, and only the lengths of the lines that hold the changed text are read.
import type { EngineInstance } from '../editor/state';

/** One line of the engine's document root, as far as the index needs it. */
interface LineNode {
  next: LineNode | null;
  prev: LineNode | null;
  parent: unknown;
  domNode: Node;
  length(): number;
}

type Lookup = (index: number, inclusive?: boolean) => [LineNode | null, number];

interface LineList {
  head: LineNode | null;
  forEach: (callback: (line: LineNode) => void) => void;
  find: Lookup;
  offset: (target: LineNode) => number;
}

interface DocumentRoot {
  domNode: Node;
  find: (node: Node) => unknown;
  children: LineList;
  length: () => number;
  update: (...args: unknown[]) => unknown;
  optimize: (...args: unknown[]) => unknown;
  enforceAllowedChildren: () => void;
  observer: MutationObserver;
}

function documentRootOf(instance: EngineInstance): DocumentRoot | null {
  const root = (instance as unknown as { scroll?: Partial<DocumentRoot> | null }).scroll;
  if (!root || !(root.domNode instanceof Node) || !(root.observer instanceof MutationObserver)) return null;
  const lines = root.children;
  if (!lines || typeof lines.find !== 'function' || typeof lines.offset !== 'function' || typeof lines.forEach !== 'function') return null;
  for (const method of ['find', 'length', 'update', 'optimize', 'enforceAllowedChildren'] as const) {
    if (typeof root[method] !== 'function') return null;
  }
  return root as DocumentRoot;
}

/** The most lines with changed text whose lengths are read again, before all lines are read afresh. */
const MAX_TEXT_LINES = 64;

/** The most changes of nodes kept to tell which lines they left as they were, before all lines are read afresh. */
const MAX_NODE_RECORDS = 256;

/** The most change records whose lines an optimize pass visits alone, before it visits every line. */
const MAX_OPTIMIZED_RECORDS = 64;

/**
 * Whether the engine's processing of `records` can change its lines or their lengths: a
 * change of text or nodes can; a change of attributes alone (formats, classes the editor
 * writes for presentation) keeps every line and length, and any node the engine then
 * replaces is a change of nodes of its own.
 */
function changesContent(records: readonly MutationRecord[]): boolean {
  return records.some((record) => record.type !== 'attributes');
}

/** Each installed instance's look at its current content generation, by document root. */
const GENERATIONS = new WeakMap<object, () => number>();

/**
 * The current content generation of `instance`: a number that stays the same exactly
 * while the note's lines, their kinds and their lengths stay as they are. Null when the
 * line index is not installed on it.
 */
export function contentGeneration(instance: EngineInstance): number | null {
  const root = (instance as unknown as { scroll?: object | null }).scroll;
  const look = root ? GENERATIONS.get(root) : undefined;
  return look ? look() : null;
}

/**
 * Answers the engine's line lookup, document length and line offsets of `instance` from
 * line starts kept per content generation, and skips the engine's re-check of its line
 * kinds while no node of the note was added or removed since a check that changed
 * nothing. Every answer equals the engine's own walk. A generation ends when the page changes the note's text or its
 * nodes (seen by an observer of the root), and when the engine brings its lines up to
 * date with such changes (its update or optimize processing changes). Answers how to
 * stop: the engine's own walks show again. Once per instance.
 */
export function installLineIndexFastPath(instance: EngineInstance): () => void {
  const root = documentRootOf(instance);
  if (!root || GENERATIONS.has(root)) return () => undefined;
  const lines = root.children;
  const engineFind: Lookup = lines.find.bind(lines);
  const engineForEach = lines.forEach.bind(lines);
  const engineUpdate = root.update.bind(root);
  const engineOptimize = root.optimize.bind(root);
  const engineEnforce = root.enforceAllowedChildren.bind(root);
  const engineTakeRecords = root.observer.takeRecords.bind(root.observer);

  let generation = 0;
  // Ends with every change of the note's nodes, but not with a change of text alone: the
  // kinds of the lines can change only when nodes are added or removed.
  let structure = 0;
  // Set when the engine took change records of its own under the current update.
  let engineTookRecords = false;
  // The nodes whose text changed since the line starts last took them in.
  let changedTexts: Node[] = [];
  // The changes of nodes since then, or null when there were too many to keep.
  let changedNodes: MutationRecord[] | null = [];
  // The nodes put into the root since its children's kinds were last found allowed, or null
  // when there were too many to keep.
  let rootAdditions: Node[] | null = [];
  const count = (records: readonly MutationRecord[]): void => {
    if (records.length === 0) return;
    generation += 1;
    for (const record of records) {
      if (record.type === 'characterData') {
        changedTexts.push(record.target);
        continue;
      }
      structure += 1;
      if (record.target === root.domNode && rootAdditions) {
        if (rootAdditions.length + record.addedNodes.length <= MAX_NODE_RECORDS) rootAdditions.push(...record.addedNodes);
        else rootAdditions = null;
      }
      if (changedNodes && changedNodes.length < MAX_NODE_RECORDS) changedNodes.push(record);
      else changedNodes = null;
    }
  };
  const watcher = new MutationObserver(count);
  watcher.observe(root.domNode, { childList: true, characterData: true, subtree: true });

  /** The current generation, ended first if the page changed the note since the last look. */
  const currentGeneration = (): number => {
    count(watcher.takeRecords());
    return generation;
  };
  const currentStructure = (): number => {
    count(watcher.takeRecords());
    return structure;
  };

  // The lines read so far: a prefix of the list, extended on demand, and kept while the
  // node structure stays.
  let indexGeneration = -1;
  let indexStructure = -1;
  let known: LineNode[] = [];
  let ends: number[] = [];
  let positions = new Map<LineNode, number>();
  let complete = false;
  // Known lines whose text changed under this structure: the engine may bring their
  // lengths up to date later than the page changed them, so each generation reads them again.
  let textLines = new Set<LineNode>();
  // The lines from `head` to the end that no change touched since they were read, and
  // their length: the note's length once the known lines reach `head`. Null when unknown.
  let tail: { head: LineNode; length: number } | null = null;

  const startOf = (at: number | undefined): number => (at === undefined ? -1 : at === 0 ? 0 : (ends[at - 1] as number));
  /** The position of `line` among the known lines; undefined when it is not one of them. */
  const knownAt = (line: LineNode): number | undefined => {
    const at = positions.get(line);
    return at !== undefined && known[at] === line ? at : undefined;
  };

  const forget = (): void => {
    indexStructure = structure;
    known = [];
    ends = [];
    positions = new Map();
    complete = false;
    textLines = new Set();
    tail = null;
  };
  /** The line of the list holding `node`; undefined when `node` is in none of them. */
  const lineOf = (node: Node): LineNode | undefined => {
    let child: Node | null = node;
    while (child && child.parentNode !== root.domNode) child = child.parentNode;
    const line = child ? (root.find(child) as LineNode | null) : null;
    return line?.domNode === child ? line : undefined;
  };
  /**
   * Reads the lengths of the known lines whose text changed again and moves the starts
   * after them; false when that cannot tell the starts (text outside the lines, or too
   * many such lines to be worth it).
   */
  const rereadTextLines = (afterLinesChanged: boolean): boolean => {
    const headAt = tail ? knownAt(tail.head) : undefined;
    for (const node of changedTexts) {
      // A text taken out since is a change of nodes, told where it stood.
      if (!root.domNode.contains(node)) continue;
      const line = lineOf(node);
      if (!line) return false;
      textLines.add(line);
      const at = knownAt(line);
      // After a change of nodes the lines with changed text were told apart from the tail.
      if (!afterLinesChanged && (at === undefined || (headAt !== undefined && at >= headAt))) tail = null;
    }
    if (textLines.size > MAX_TEXT_LINES) return false;
    let first = known.length;
    const shifts = new Map<number, number>();
    for (const line of textLines) {
      const at = knownAt(line);
      // A line past the known prefix is read when the prefix reaches it.
      if (at === undefined) continue;
      const start = at === 0 ? 0 : (ends[at - 1] as number);
      const shift = line.length() - ((ends[at] as number) - start);
      if (shift === 0) continue;
      shifts.set(at, shift);
      first = Math.min(first, at);
    }
    let moved = 0;
    for (let i = first; i < ends.length; i++) {
      moved += shifts.get(i) ?? 0;
      ends[i] = (ends[i] as number) + moved;
    }
    return true;
  };

  /**
   * The position of the first known line whose nodes or place `record` may have changed;
   * the number of known lines when it changed none of them, null when it cannot tell. A
   * node taken out of the note after the record was made counts for nothing: its removal
   * is a record of its own, made where it stood.
   */
  const firstChangedAt = (record: MutationRecord): number | null => {
    let node: Node;
    if (record.target === root.domNode) {
      // Lines added or taken out after `previousSibling`, or at the top of the note.
      if (!record.previousSibling) return 0;
      if (record.previousSibling.parentNode !== root.domNode) return known.length;
      node = record.previousSibling;
    } else {
      if (!root.domNode.contains(record.target)) return known.length;
      node = record.target;
    }
    const line = lineOf(node);
    if (!line) return null;
    return knownAt(line) ?? known.length;
  };
  /**
   * The position of the last known line whose nodes or place `record` may have changed:
   * -1 when it changed none, Infinity when that may be past the known lines. A change
   * inside a line one of the changes added lies where that addition put it.
   */
  const lastChangedAt = (record: MutationRecord, added: ReadonlySet<Node>): number => {
    let line: LineNode | undefined;
    if (record.target === root.domNode) {
      // Lines added or taken out before `nextSibling`, which stays as it was.
      if (!record.nextSibling) return Infinity;
      if (record.nextSibling.parentNode !== root.domNode) return -1;
      line = lineOf(record.nextSibling);
      const at = line && knownAt(line);
      return at === undefined ? Infinity : at - 1;
    }
    if (!root.domNode.contains(record.target)) return -1;
    line = lineOf(record.target);
    if (line && added.has(line.domNode)) return -1;
    return (line && knownAt(line)) ?? Infinity;
  };
  /**
   * Keeps the known lines before the first one the changes of nodes may have touched, and
   * the lines with changed text among them; false when that cannot be told.
   */
  const keepUnchangedLines = (): boolean => {
    if (!changedNodes) return false;
    let first = known.length;
    let last = -1;
    const added = new Set<Node>();
    for (const record of changedNodes) if (record.target === root.domNode) for (const node of record.addedNodes) added.add(node);
    for (const record of changedNodes) {
      const at = firstChangedAt(record);
      if (at === null) return false;
      first = Math.min(first, at);
      last = Math.max(last, lastChangedAt(record, added));
    }
    for (const node of changedTexts) {
      const line = root.domNode.contains(node) ? lineOf(node) : undefined;
      if (line && !added.has(line.domNode)) last = Math.max(last, knownAt(line) ?? Infinity);
    }
    // The note's length before these changes, where the known lines tell it.
    const headAt = tail ? knownAt(tail.head) : undefined;
    const total = complete ? (ends[ends.length - 1] ?? 0) : tail && headAt !== undefined ? startOf(headAt) + tail.length : undefined;
    const unchanged = last + 1;
    tail = total !== undefined && unchanged < known.length ? { head: known[unchanged] as LineNode, length: total - startOf(unchanged) } : null;
    known.length = first;
    ends.length = first;
    complete = false;
    for (const line of textLines) if (knownAt(line) === undefined) textLines.delete(line);
    indexStructure = structure;
    return true;
  };

  const fresh = (): void => {
    const current = currentGeneration();
    if (current === indexGeneration) return;
    indexGeneration = current;
    const linesChanged = indexStructure !== structure;
    if ((linesChanged && !keepUnchangedLines()) || !rereadTextLines(linesChanged)) forget();
    changedTexts = [];
    changedNodes = [];
  };
  /** Reads lines until one ends past `index`, the list ends, or `stop` is read. */
  const extend = (index: number, stop?: LineNode): void => {
    let line = known.length === 0 ? lines.head : (known[known.length - 1] as LineNode).next;
    let end = ends.length === 0 ? 0 : (ends[ends.length - 1] as number);
    while (line && !complete) {
      positions.set(line, known.length);
      end += line.length();
      known.push(line);
      ends.push(end);
      if (end > index || line === stop) return;
      line = line.next;
    }
    complete = true;
  };

  const indexedFind: Lookup = (index, inclusive = false) => {
    if (!(index >= 0)) return engineFind(index, inclusive);
    fresh();
    // One line past the one holding `index`, for the inclusive check of the next line.
    extend(index + 1);
    // The first line ending at or after `index`; the engine's own test from there on.
    let low = 0;
    let high = ends.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((ends[middle] as number) < index) low = middle + 1;
      else high = middle;
    }
    for (let i = low; i < known.length; i++) {
      const line = known[i] as LineNode;
      const start = i === 0 ? 0 : (ends[i - 1] as number);
      const length = (ends[i] as number) - start;
      const offset = index - start;
      if (offset < length) return [line, offset];
      if (inclusive && offset === length && (line.next === null || line.next.length() !== 0)) return [line, offset];
    }
    return [null, 0];
  };
  const indexedOffset = (target: LineNode): number => {
    fresh();
    const at = knownAt(target);
    if (at !== undefined || complete) return startOf(at);
    extend(Infinity, target);
    return startOf(knownAt(target));
  };
  const indexedLength = (): number => {
    fresh();
    if (!complete && tail) {
      if (knownAt(tail.head) === undefined) extend(Infinity, tail.head);
      const at = knownAt(tail.head);
      if (at !== undefined) return startOf(at) + tail.length;
    }
    if (!complete) extend(Infinity);
    return ends.length === 0 ? 0 : (ends[ends.length - 1] as number);
  };

  /** Runs one engine step that may bring lines up to date; ends the generation if it did. */
  const bringingUpToDate = (mutations: unknown, step: () => unknown): unknown => {
    const outer = engineTookRecords;
    engineTookRecords = Array.isArray(mutations) && changesContent(mutations as MutationRecord[]);
    if (engineTookRecords) generation += 1;
    try {
      return step();
    } finally {
      if (engineTookRecords) generation += 1;
      engineTookRecords = outer || engineTookRecords;
    }
  };

  // The engine's optimize pass under way: its change records, how often it took the
  // observer's records, and whether its walk over the lines comes next. Its walk follows
  // each take of records that leaves some to process; null outside a pass, and inside its
  // line checks and line steps, where other code may walk the lines for its own ends.
  interface OptimizePass {
    records: MutationRecord[];
    takes: number;
    walkNext: boolean;
  }
  let optimizing: OptimizePass | null = null;
  const suspendingWalk = <T>(step: () => T): T => {
    const outer = optimizing;
    optimizing = null;
    try {
      return step();
    } finally {
      optimizing = outer;
    }
  };

  // The node structure whose line kinds the engine checked without changing any; -1 for none.
  let checkedStructure = -1;
  const allowedKinds = (root as { statics?: { allowedChildren?: unknown } }).statics?.allowedChildren;
  /** Whether `node`, put into the root, is no child of it now or one the engine's check keeps. */
  const keptByCheck = (node: Node): boolean => {
    if (node.parentNode !== root.domNode) return true;
    const blot = root.find(node) as { domNode?: Node; parent?: unknown } | null;
    return (
      !!blot &&
      blot.domNode === node &&
      blot.parent === root &&
      Array.isArray(allowedKinds) &&
      allowedKinds.some((kind) => typeof kind === 'function' && blot instanceof kind)
    );
  };
  const checkedEnforce = (): void => {
    const before = currentStructure();
    if (before === checkedStructure) return;
    // The check looks at the root's children alone and changes nothing while each is of an
    // allowed kind: after a check that changed nothing, only the children put in since can
    // fail it (a line move puts lines back among the root's children and nothing else).
    if (checkedStructure !== -1 && rootAdditions !== null && rootAdditions.every(keptByCheck)) {
      checkedStructure = before;
      rootAdditions = [];
      return;
    }
    suspendingWalk(engineEnforce);
    checkedStructure = currentStructure() === before ? before : -1;
    rootAdditions = [];
  };

  /**
   * The lines the engine's optimize pass may have marked for `records`: the line holding
   * each changed node and its neighbours, and the lines added to or beside the root;
   * null when a record lies outside the lines (the pass then visits every line).
   */
  const markableLines = (records: readonly MutationRecord[]): Set<LineNode> | null => {
    if (records.length > MAX_OPTIMIZED_RECORDS) return null;
    const found = new Set<LineNode>();
    const add = (line: LineNode | null | undefined): void => {
      if (!line) return;
      found.add(line);
      if (line.prev) found.add(line.prev);
      if (line.next) found.add(line.next);
    };
    for (const record of records) {
      if (record.target === root.domNode) {
        if (record.previousSibling) add(lineOf(record.previousSibling));
        for (const node of record.addedNodes) add(lineOf(node));
        continue;
      }
      if (!root.domNode.contains(record.target)) return null;
      const line = lineOf(record.target);
      if (!line) return null;
      add(line);
    }
    for (const line of found) if (line.parent !== root) found.delete(line);
    return found;
  };
  /**
   * The engine's walk over the lines in its optimize pass: a line it did not mark is a
   * step that does nothing, so the walk starts at the first line it may have marked and
   * ends once every such line was visited, stepping from line to line as the engine does.
   */
  const windowedForEach = (callback: (line: LineNode) => void): void => {
    const pass = optimizing;
    if (pass) pass.walkNext = false;
    const marked = pass && markableLines(pass.records);
    if (!marked) {
      suspendingWalk(() => engineForEach(callback));
      return;
    }
    suspendingWalk(() => {
      let line: LineNode | null = null;
      for (const candidate of marked) {
        if (!line || candidate.domNode.compareDocumentPosition(line.domNode) & Node.DOCUMENT_POSITION_FOLLOWING) line = candidate;
      }
      while (line) {
        const visited: LineNode = line;
        line = line.next;
        callback(visited);
        marked.delete(visited);
        if (line && line.parent !== root) continue;
        // A marked next line is still to visit: no need to look through the others, which
        // would cost every step of a walk over many new lines all the lines after it.
        if (line && marked.has(line)) continue;
        let pending = false;
        for (const candidate of marked) {
          if (candidate.parent === root) pending = true;
          else marked.delete(candidate);
        }
        if (!pending) return;
      }
    });
  };
  const windowedOptimize = (...args: unknown[]): unknown => {
    const records = Array.isArray(args[0]) ? (args[0] as MutationRecord[]) : [];
    const outer = optimizing;
    optimizing = { records, takes: 0, walkNext: false };
    try {
      return bringingUpToDate(args[0], () => engineOptimize(records, ...args.slice(1)));
    } finally {
      optimizing = outer;
    }
  };

  GENERATIONS.set(root, currentGeneration);
  const observer = root.observer;
  lines.find = indexedFind;
  lines.offset = indexedOffset;
  root.length = indexedLength;
  root.update = (...args: unknown[]) => bringingUpToDate(args[0], () => engineUpdate(...args));
  root.optimize = windowedOptimize;
  lines.forEach = (callback) => (optimizing?.walkNext ? windowedForEach(callback) : engineForEach(callback));
  root.enforceAllowedChildren = checkedEnforce;
  observer.takeRecords = () => {
    const records = engineTakeRecords();
    const pass = optimizing;
    if (pass) {
      // The first take adds to the records the pass was given; a later one ends the pass when empty.
      pass.walkNext = pass.takes === 0 ? pass.records.length + records.length > 0 : records.length > 0;
      pass.takes += 1;
    }
    if (changesContent(records)) {
      engineTookRecords = true;
      generation += 1;
    }
    return records;
  };

  return () => {
    watcher.disconnect();
    const own = (target: object, key: string): void => {
      delete (target as Record<string, unknown>)[key];
    };
    own(lines, 'find');
    own(lines, 'offset');
    own(lines, 'forEach');
    own(root, 'length');
    own(root, 'update');
    own(root, 'optimize');
    own(root, 'enforceAllowedChildren');
    own(observer, 'takeRecords');
    GENERATIONS.delete(root);
  };
}
