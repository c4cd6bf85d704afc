// The engine finds a document position by walking the note's lines from the first one and
// sums every line for the document length. For one change near the end of a long note the
// editor swaps both for versions that start at an anchor line just before the change.
import type { DeltaOp } from '../quill';
import type { EngineInstance } from '../editor/state';

/** One line of the engine's document root, as far as the lookup needs it. */
interface LineNode {
  prev: LineNode | null;
  next: LineNode | null;
  domNode: Node;
  length(): number;
}

type Lookup = (index: number, inclusive?: boolean) => [LineNode | null, number];

/** The engine's line list and its document root, as far as the fast path needs them. */
interface LineList {
  head: LineNode | null;
  tail: LineNode | null;
  find: Lookup;
}

interface DocumentRoot {
  domNode: Node;
  children: LineList;
  length: () => number;
}

function documentRootOf(instance: EngineInstance): DocumentRoot | null {
  const root = (instance as unknown as { scroll?: Partial<DocumentRoot> | null }).scroll;
  if (!root || typeof root.length !== 'function') return null;
  const lines = root.children;
  if (!lines || !lines.tail || typeof lines.find !== 'function') return null;
  return root as DocumentRoot;
}

/** A node of one of the engine's linked lists, as far as its links go. */
interface LinkedNode {
  parent: unknown;
  prev: LinkedNode | null;
  next: LinkedNode | null;
}

/**
 * Whether a node is in `parent`'s list of children, told by the node's own links instead
 * of the list's walk from its head, which costs as many steps as the list holds.
 */
export function linkedIn(parent: { children?: { head: unknown } | null }): (node: LinkedNode) => boolean {
  const list = parent.children!;
  return (node) => node.parent === parent && (node === list.head || (node.prev != null && node.prev.next === node));
}

/**
 * Puts `value` as an own property `key` of `target` and answers how to put back what was
 * there: an own value of an enclosing fast path, or nothing so the prototype's shows again.
 */
export function swapOwn<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): () => void {
  const hadOwn = Object.prototype.hasOwnProperty.call(target, key);
  const previous = target[key];
  target[key] = value;
  return () => {
    if (hadOwn) {
      target[key] = previous;
    } else {
      delete target[key];
    }
  };
}

/**
 * Runs `apply`, one change of `editor` at or after `anchorIndex`, with the engine's line
 * lookup and document length answered from an anchor line just before the change. Every
 * answer equals the engine's own while the lines before the anchor keep their length,
 * which holds because the change starts after the anchor line's first character; once the
 * change removes the anchor line, both fall back to the engine's own walk. Errors of
 * `apply` pass through after the engine's own lookup and length are back.
 */
export function runWithScrollAnchorFastPath(editor: EngineInstance, anchorIndex: number, apply: () => void): void {
  const root = documentRootOf(editor);
  if (!root || !(anchorIndex > 0)) {
    apply();
    return;
  }
  const lines = root.children;
  const engineFind: Lookup = lines.find.bind(lines);
  const engineLength: () => number = root.length.bind(root);

  const [found, offset] = engineFind(anchorIndex - 1, false);
  const anchorLine = found ?? lines.tail!;
  const anchorStart = found ? anchorIndex - 1 - offset : engineLength() - anchorLine.length();
  const attached = (): boolean => anchorLine.domNode.parentNode === root.domNode;

  const anchoredFind: Lookup = (index, inclusive = false) => {
    if (index < anchorStart || !attached()) return engineFind(index, inclusive);
    let remaining = index - anchorStart;
    // An inclusive lookup of the anchor's start is answered by the end of the line before
    // it, as the engine's walk from the first line meets that line first.
    const before = anchorLine.prev;
    if (inclusive && remaining === 0 && before) return [before, before.length()];
    for (let line: LineNode | null = anchorLine; line; line = line.next) {
      const length = line.length();
      if (remaining < length) return [line, remaining];
      if (inclusive && remaining === length && (line.next === null || line.next.length() !== 0)) return [line, remaining];
      remaining -= length;
    }
    return [null, 0];
  };
  const anchoredLength = (): number => {
    if (!attached()) return engineLength();
    let total = anchorStart;
    for (let line: LineNode | null = anchorLine; line; line = line.next) total += line.length();
    return total;
  };

  const restoreFind = swapOwn(lines, 'find', anchoredFind);
  const restoreLength = swapOwn(root, 'length', anchoredLength);
  try {
    apply();
  } finally {
    restoreLength();
    restoreFind();
  }
}

/**
 * The engine's answer for `index` (and the found line's start), walking on from `from`,
 * a line that starts at `fromStart`, with `index` at or after it. The engine's walk from
 * the first line answers an inclusive lookup of a line's start with the end of the line
 * before it.
 */
function walkLines(from: LineNode, fromStart: number, index: number, inclusive: boolean): [LineNode | null, number, number] {
  let remaining = index - fromStart;
  const before = from.prev;
  if (inclusive && remaining === 0 && before) return [before, before.length(), fromStart - before.length()];
  let start = fromStart;
  for (let line: LineNode | null = from; line; line = line.next) {
    const length = line.length();
    if (remaining < length || (inclusive && remaining === length && (line.next === null || line.next.length() !== 0))) return [line, remaining, start];
    remaining -= length;
    start += length;
  }
  return [null, 0, start];
}

/**
 * Runs `read`, which looks up document positions in rising order (measuring many ranges
 * of a long note), with a block lookup that walks on from the block it found last instead
 * of from the first block, and with the document length computed once. A lookup before
 * that block's start gets the engine's own answer. The engine's lookup and length are
 * back afterwards, also when `read` throws; without them `read` runs as it is.
 */
export function withForwardScrollLookups<T>(editor: EngineInstance, read: () => T): T {
  const root = documentRootOf(editor);
  if (!root) return read();
  const lines = root.children;
  const engineFind: Lookup = lines.find.bind(lines);
  const length = root.length();
  let cursor: LineNode | null = lines.head;
  let cursorStart = 0;

  const forwardFind: Lookup = (index, inclusive = false) => {
    if (index < cursorStart || !cursor) return engineFind(index, inclusive);
    const [line, offset, start] = walkLines(cursor, cursorStart, index, inclusive);
    if (line && start >= cursorStart) {
      cursor = line;
      cursorStart = start;
    }
    return [line, offset];
  };

  const restoreFind = swapOwn(lines, 'find', forwardFind);
  const restoreLength = swapOwn(root, 'length', () => length);
  try {
    return read();
  } finally {
    restoreLength();
    restoreFind();
  }
}

function isPlainRetain(op: DeltaOp): op is DeltaOp & { retain: number } {
  return typeof op.retain === 'number' && op.attributes === undefined;
}

/**
 * Document index of a change's first edit: the plain retains before the first operation
 * that inserts, deletes or retains with attributes (or an embed). Null for a change of
 * plain retains only, an empty change, or an operation that does none of these.
 */
export function firstEditIndex(delta: { ops?: readonly DeltaOp[] } | null | undefined): number | null {
  let index = 0;
  for (const op of delta?.ops ?? []) {
    if (isPlainRetain(op)) {
      index += op.retain;
      continue;
    }
    if (op.insert !== undefined || typeof op.delete === 'number' || op.retain !== undefined) return index;
    return null;
  }
  return null;
}

/** The document root's own edits, as far as an in-line edit session watches them. */
interface EditableRoot extends DocumentRoot {
  insertAt(index: number, value: string, def?: unknown): void;
  deleteAt(index: number, length: number): void;
}

/**
 * Runs `apply`, one change of `editor` that edits text inside its lines (it inserts and
 * deletes no line break; a replace-all's slice), under lookups that stay short however
 * many edits the change makes: the line lookup walks on from the line it found last, and
 * the document length is a running total that every text insert and delete of the root
 * moves by its own length once the edited line shows exactly that change. An edit that
 * does not (a new or removed line, an embed) drops the total and the last line, and the
 * next lookups ask the enclosing ones (the engine's, or an anchored fast path) afresh.
 * A lookup before the last line's start asks them too. Afterwards a kept total must equal
 * the engine's own length, else this throws; the engine's lookups are back in any case.
 */
export function withInLineEditLookups(editor: EngineInstance, apply: () => void): void {
  const root = documentRootOf(editor) as EditableRoot | null;
  if (!root || typeof root.insertAt !== 'function' || typeof root.deleteAt !== 'function') {
    apply();
    return;
  }
  const lines = root.children;
  const outerFind: Lookup = lines.find.bind(lines);
  const outerLength: () => number = root.length.bind(root);
  const engineInsertAt = root.insertAt.bind(root);
  const engineDeleteAt = root.deleteAt.bind(root);
  const attached = (line: LineNode): boolean => line.domNode.parentNode === root.domNode;
  let total: number | null = null;
  let cursor: LineNode | null = null;
  let cursorStart = 0;

  const find: Lookup = (index, inclusive = false) => {
    if (cursor && index >= cursorStart && attached(cursor)) {
      const [line, offset, start] = walkLines(cursor, cursorStart, index, inclusive);
      if (line && start >= cursorStart) {
        cursor = line;
        cursorStart = start;
      }
      return [line, offset];
    }
    const [line, offset] = outerFind(index, inclusive);
    cursor = line;
    cursorStart = index - offset;
    return [line, offset];
  };
  const length = (): number => (total ??= outerLength());
  /** Runs one edit of `change` characters at `index`; the total follows it when its line shows exactly that. */
  const edit = (index: number, change: number, run: () => void): void => {
    const [line] = total === null ? [null] : find(index);
    const lineLength = line?.length() ?? 0;
    const next = line?.next ?? null;
    const known = total;
    // The engine reads the length and lines before it edits, so the kept ones hold until then.
    run();
    if (known !== null && line && attached(line) && line.next === next && line.length() === lineLength + change) {
      total = known + change;
    } else {
      total = null;
      cursor = null;
    }
  };

  const restoreFind = swapOwn(lines, 'find', find);
  const restoreLength = swapOwn(root, 'length', length);
  const restoreInsert = swapOwn(root, 'insertAt', (index: number, value: string, def?: unknown) => {
    if (typeof value !== 'string' || def != null || value.includes('\n')) {
      engineInsertAt(index, value, def);
      total = null;
      cursor = null;
      return;
    }
    edit(index, value.length, () => engineInsertAt(index, value, def));
  });
  const restoreDelete = swapOwn(root, 'deleteAt', (index: number, count: number) => edit(index, -count, () => engineDeleteAt(index, count)));
  try {
    apply();
  } finally {
    restoreDelete();
    restoreInsert();
    restoreLength();
    restoreFind();
  }
  // The edits above reassign it; read it as they left it.
  const kept = total as number | null;
  if (kept !== null && kept !== root.length()) throw new Error(`the running document length ${kept} is not the note's ${root.length()}`);
}
