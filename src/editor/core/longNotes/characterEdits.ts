// When the page changes the text of one text node, the engine reads the change itself
// only for one change of plain printable ASCII; any other character (accents, combining
// marks, CJK, emoji), or a node changed twice (as the browser writes the no-break space it
// types at a line end), reads the whole note back and diffs it against the one before.
// The change is local, and the engine's diff with a cursor is a splice whose every
// comparison is local too, so the editor computes it over a window around the node and the
// cursor instead: the same change, the same document record. Whatever it cannot settle
// from the window goes to the engine's own path.
import { Delta, type DeltaOp, type QuillRange } from '../quill';
import type { EngineInstance } from '../editor/state';
import { sameValue } from '../deltaEquality';

interface TextLeaf {
  domNode: Node;
  value(): unknown;
  offset(root: unknown): number;
}

interface LineBlot {
  domNode: Node;
  delta(): Delta;
  length(): number;
}

interface DocumentRoot {
  find(node: Node): unknown;
  line(index: number): [LineBlot | null, number];
  length(): number;
}

interface SelectionInfo {
  oldRange: QuillRange;
  newRange: QuillRange;
}

type Update = (change?: Delta | null, mutations?: MutationRecord[], selectionInfo?: SelectionInfo) => Delta;

interface DocumentModel {
  delta: Delta;
  scroll: DocumentRoot;
  update: Update;
}

/** The texts the engine reads as its own fast path: printable ASCII only. */
const ENGINE_FAST_TEXT = /^[ -~]*$/;
/** The engine's stand-in for an embed in the text its diff compares. */
const EMBED_CHARACTER = '\u0000';
/** The text of the engine's cursor placeholder. */
const CURSOR_CONTENTS = '\uFEFF';
/**
 * Characters kept on each side of the window, so its ends never decide a comparison; an
 * edit the cursor does not explain is diffed in the window only while it is shorter.
 */
const WINDOW_MARGIN = 32;

const INSTALLED = new WeakSet<object>();

type Tuple = [-1 | 0 | 1, string];
const DELETE = -1;
const EQUAL = 0;
const INSERT = 1;

function opLength(op: DeltaOp): number {
  return typeof op.insert === 'string' ? op.insert.length : 1;
}

function isLeaf(value: unknown, target: Node): value is TextLeaf {
  if (typeof value !== 'object' || value === null) return false;
  const leaf = value as Partial<TextLeaf>;
  return leaf.domNode === target && typeof leaf.value === 'function' && typeof leaf.offset === 'function';
}

function isRange(value: unknown): value is QuillRange {
  const range = value as Partial<QuillRange> | null;
  return typeof range?.index === 'number' && typeof range.length === 'number';
}

/** The pieces of `ops` (starting at `starts`) between `from` and `to`; embeds come whole. */
function clip(ops: readonly DeltaOp[], starts: readonly number[], first: number, from: number, to: number): DeltaOp[] {
  const pieces: DeltaOp[] = [];
  for (let i = first; i < ops.length; i++) {
    const op = ops[i]!;
    const start = starts[i]!;
    if (start >= to) break;
    const end = start + opLength(op);
    if (end <= from) continue;
    if (typeof op.insert !== 'string') {
      pieces.push(op);
      continue;
    }
    const text = op.insert.slice(Math.max(from, start) - start, Math.min(to, end) - start);
    pieces.push(op.attributes === undefined ? { insert: text } : { insert: text, attributes: op.attributes });
  }
  return pieces;
}

/** How many characters lie between the texts' common start and common end. */
function edgeLength(oldText: string, newText: string): number {
  const shorter = Math.min(oldText.length, newText.length);
  let start = 0;
  while (start < shorter && oldText.charCodeAt(start) === newText.charCodeAt(start)) start += 1;
  let end = 0;
  while (end < shorter - start && oldText.charCodeAt(oldText.length - 1 - end) === newText.charCodeAt(newText.length - 1 - end)) end += 1;
  return Math.max(oldText.length, newText.length) - start - end;
}

/** The text of `pieces` as the engine's diff compares it: embeds as one character each. */
export function textOf(pieces: readonly DeltaOp[]): string {
  return pieces.map((op) => (typeof op.insert === 'string' ? op.insert : EMBED_CHARACTER)).join('');
}

function endsWithPairStart(text: string): boolean {
  const code = text.charCodeAt(text.length - 1);
  return code >= 0xd800 && code <= 0xdbff;
}

function startsWithPairEnd(text: string): boolean {
  const code = text.charCodeAt(0);
  return code >= 0xdc00 && code <= 0xdfff;
}

function splice(before: string, removed: string, inserted: string, after: string): Tuple[] | null {
  if (endsWithPairStart(before) || startsWithPairEnd(after)) return null;
  const tuples: Tuple[] = [
    [EQUAL, before],
    [DELETE, removed],
    [INSERT, inserted],
    [EQUAL, after],
  ];
  return tuples.filter((tuple) => tuple[1].length > 0);
}

/**
 * The engine's diff of `oldText` and `newText` when the edit is a splice at the cursor
 * (`oldRange` before the edit, `newRange` after it), or null where the engine would diff
 * the texts in full. Equal for the whole note and for a window of it whose ends lie
 * beyond every position involved.
 */
function cursorSplice(oldText: string, newText: string, oldRange: QuillRange, newRange: QuillRange): Tuple[] | null {
  const oldLength = oldText.length;
  const newLength = newText.length;
  if (oldRange.length === 0 && newRange.length === 0) {
    const oldCursor = oldRange.index;
    const oldBefore = oldText.slice(0, oldCursor);
    const oldAfter = oldText.slice(oldCursor);
    const newCursor = oldCursor + newLength - oldLength;
    if (newRange.index === newCursor && newCursor >= 0 && newCursor <= newLength && newText.slice(newCursor) === oldAfter) {
      const prefixLength = Math.min(oldCursor, newCursor);
      const newBefore = newText.slice(0, newCursor);
      const prefix = oldBefore.slice(0, prefixLength);
      if (prefix === newBefore.slice(0, prefixLength)) {
        return splice(prefix, oldBefore.slice(prefixLength), newBefore.slice(prefixLength), oldAfter);
      }
    }
    if (newRange.index === oldCursor && newText.slice(0, oldCursor) === oldBefore) {
      const newAfter = newText.slice(oldCursor);
      const suffixLength = Math.min(oldLength - oldCursor, newLength - oldCursor);
      const suffix = oldAfter.slice(oldAfter.length - suffixLength);
      if (suffix === newAfter.slice(newAfter.length - suffixLength)) {
        return splice(
          oldBefore,
          oldAfter.slice(0, oldAfter.length - suffixLength),
          newAfter.slice(0, newAfter.length - suffixLength),
          suffix,
        );
      }
    }
    return null;
  }
  if (oldRange.length > 0 && newRange.length === 0) {
    const prefix = oldText.slice(0, oldRange.index);
    const suffix = oldText.slice(oldRange.index + oldRange.length);
    if (newLength < prefix.length + suffix.length) return null;
    if (prefix !== newText.slice(0, prefix.length) || suffix !== newText.slice(newLength - suffix.length)) return null;
    return splice(
      prefix,
      oldText.slice(prefix.length, oldLength - suffix.length),
      newText.slice(prefix.length, newLength - suffix.length),
      suffix,
    );
  }
  return null;
}

/**
 * The engine's diff of a window's texts where the cursor does not explain the edit (a
 * typed character that also turns the no-break space before it back into a space), or
 * null where the window could answer otherwise than the whole note. The engine trims the
 * common ends and diffs the middle, which is the same in the window; its clean-ups move
 * only a lone insert or delete along the text beside it, and never consume an end
 * equality longer than the edits, so a result whose edits all pair a delete with an
 * insert, inside end equalities longer than them (or reaching the note's ends), is the
 * whole note's.
 */
function windowDiff(oldText: string, newText: string, oldRange: QuillRange, newRange: QuillRange, atStart: boolean, atEnd: boolean): Tuple[] | null {
  const ops = new Delta().insert(oldText).diff(new Delta().insert(newText), { oldRange, newRange }).ops;
  const tuples: Tuple[] = [];
  let oldAt = 0;
  let newAt = 0;
  let edited = 0;
  let deleted = false;
  let inserted = false;
  const closeRun = (): boolean => {
    const paired = deleted === inserted;
    deleted = false;
    inserted = false;
    return paired;
  };
  for (const op of ops) {
    if (typeof op.retain === 'number') {
      if (!closeRun()) return null;
      tuples.push([EQUAL, oldText.slice(oldAt, oldAt + op.retain)]);
      oldAt += op.retain;
      newAt += op.retain;
    } else if (typeof op.delete === 'number') {
      deleted = true;
      edited += op.delete;
      tuples.push([DELETE, oldText.slice(oldAt, oldAt + op.delete)]);
      oldAt += op.delete;
    } else if (typeof op.insert === 'string') {
      inserted = true;
      edited += op.insert.length;
      tuples.push([INSERT, op.insert]);
      newAt += op.insert.length;
    } else return null;
  }
  if (!closeRun()) return null;
  if (oldText.length - oldAt !== newText.length - newAt) return null;
  if (oldAt < oldText.length) tuples.push([EQUAL, oldText.slice(oldAt)]);
  const first = tuples[0];
  const last = tuples[tuples.length - 1];
  if (!first || first[0] !== EQUAL || !last || last[0] !== EQUAL || tuples.length < 3) return null;
  if (!atStart && first[1].length <= edited) return null;
  if (!atEnd && last[1].length <= edited) return null;
  return tuples;
}

/**
 * The engine's change document for `tuples` over the old and new pieces of a window
 * starting at document index `from`: the engine's own walk of both documents, with
 * everything before the window one plain retain, as the engine's walk makes it.
 */
function changeFor(tuples: readonly Tuple[], oldPieces: DeltaOp[], newPieces: DeltaOp[], from: number): Delta {
  const change = new Delta().retain(from);
  const oldIter = new Delta.OpIterator(oldPieces);
  const newIter = new Delta.OpIterator(newPieces);
  for (const [kind, text] of tuples) {
    let length = text.length;
    while (length > 0) {
      let step: number;
      if (kind === INSERT) {
        step = Math.min(newIter.peekLength(), length);
        change.push(newIter.next(step));
      } else if (kind === DELETE) {
        step = Math.min(length, oldIter.peekLength());
        oldIter.next(step);
        change.delete(step);
      } else {
        step = Math.min(oldIter.peekLength(), newIter.peekLength(), length);
        const oldOp = oldIter.next(step);
        const newOp = newIter.next(step);
        if (sameValue(oldOp.insert, newOp.insert)) {
          change.retain(step, Delta.AttributeMap.diff(oldOp.attributes, newOp.attributes));
        } else {
          change.push(newOp).delete(step);
        }
      }
      length -= step;
    }
  }
  return change.chop();
}

/**
 * The change and document record the engine's full read would give for one page change
 * of `target`'s text, or null when the window cannot settle it.
 */
function windowedCharacterChange(
  model: DocumentModel,
  target: CharacterData,
  oldValue: string,
  selection: SelectionInfo,
): { change: Delta; document: Delta } | null {
  const scroll = model.scroll;
  const leaf = scroll.find(target);
  if (!isLeaf(leaf, target)) return null;
  const newValue = leaf.value();
  if (typeof newValue !== 'string' || newValue !== target.data) return null;
  if (oldValue.length === 0 || newValue.length === 0 || oldValue === newValue) return null;
  if (oldValue.includes(CURSOR_CONTENTS) || newValue.includes(CURSOR_CONTENTS)) return null;
  if (oldValue.includes(EMBED_CHARACTER) || newValue.includes(EMBED_CHARACTER)) return null;
  const { oldRange, newRange } = selection;
  if (!isRange(oldRange) || !isRange(newRange)) return null;

  const ops = model.delta.ops;
  const starts = new Array<number>(ops.length);
  let oldLength = 0;
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]!;
    if (op.insert === undefined) return null;
    starts[i] = oldLength;
    oldLength += opLength(op);
  }
  const shift = newValue.length - oldValue.length;
  const newLength = oldLength + shift;
  if (scroll.length() !== newLength) return null;

  const at = leaf.offset(scroll);
  const [line, lineOffset] = scroll.line(at);
  if (!line || !line.domNode.contains(target)) return null;
  const lineStart = at - lineOffset;
  const lineEnd = lineStart + line.length() - shift;

  const oldEnds = [oldRange.index, oldRange.index + oldRange.length];
  const newEnds = [newRange.index, newRange.index + newRange.length];
  if (oldEnds.some((end) => end < 0 || end > oldLength) || newEnds.some((end) => end < 0 || end > newLength)) return null;
  // Every position a comparison of the splice reads, in old coordinates, with the new
  // ones in both readings a shift past the node may give them.
  const cursor = oldRange.index;
  const lows = [lineStart, at, ...oldEnds, ...newEnds, cursor + shift, oldRange.index + oldRange.length + shift];
  const highs = [lineEnd, at + oldValue.length, ...oldEnds, ...newEnds.map((end) => end - shift), cursor - shift];
  const from = Math.max(0, Math.min(...lows) - WINDOW_MARGIN);
  const to = Math.min(oldLength, Math.max(...highs) + WINDOW_MARGIN);

  let first = 0;
  let high = ops.length;
  while (first < high) {
    const middle = (first + high) >> 1;
    if (starts[middle]! + opLength(ops[middle]!) <= from) first = middle + 1;
    else high = middle;
  }
  // The node lies inside one operation of the record, as one leaf with one set of marks.
  let nodeOp = first;
  while (nodeOp < ops.length && starts[nodeOp]! + opLength(ops[nodeOp]!) <= at) nodeOp += 1;
  const holder = ops[nodeOp];
  if (typeof holder?.insert !== 'string') return null;
  const holderStart = starts[nodeOp]!;
  if (at + oldValue.length > holderStart + holder.insert.length) return null;
  if (holder.insert.slice(at - holderStart, at - holderStart + oldValue.length) !== oldValue) return null;
  const replaced: DeltaOp = {
    insert: holder.insert.slice(0, at - holderStart) + newValue + holder.insert.slice(at - holderStart + oldValue.length),
  };
  if (holder.attributes !== undefined) replaced.attributes = holder.attributes;
  const documentOps = ops.slice();
  documentOps[nodeOp] = replaced;
  const newStarts = starts.map((start, i) => (i > nodeOp ? start + shift : start));

  const oldPieces = clip(ops, starts, first, from, to);
  const newPieces = clip(documentOps, newStarts, first, from, to + shift);
  const oldText = textOf(oldPieces);
  const newText = textOf(newPieces);
  // A literal embed stand-in in the text would make an embed and a character compare equal.
  if (oldPieces.some((op) => typeof op.insert === 'string' && op.insert.includes(EMBED_CHARACTER))) return null;

  // The page changed this one line: its record must be the old one with the node's text replaced.
  const linePieces = new Delta();
  for (const piece of clip(documentOps, newStarts, first, lineStart, lineStart + line.length())) linePieces.push(piece);
  if (!sameValue(linePieces.ops, line.delta().ops)) return null;

  const shiftRange = (range: QuillRange): QuillRange => ({ index: range.index - from, length: range.length });
  const windowOld = shiftRange(oldRange);
  const windowNew = shiftRange(newRange);
  const tuples =
    cursorSplice(oldText, newText, windowOld, windowNew) ??
    (edgeLength(oldText, newText) < WINDOW_MARGIN ? windowDiff(oldText, newText, windowOld, windowNew, from === 0, to === oldLength) : null);
  if (!tuples) return null;
  return { change: changeFor(tuples, oldPieces, newPieces, from), document: new Delta(documentOps) };
}

/**
 * The one text node whose text `mutations` change, when that is all they change and the
 * engine would read the whole note for it: one change of text beyond printable ASCII, or
 * several changes of the same node (the browser writes a typed no-break space in two),
 * which the engine never reads as a character change. Null otherwise.
 */
function changedText(mutations: readonly MutationRecord[] | undefined): CharacterData | null {
  const first = mutations?.[0];
  if (!first || first.type !== 'characterData' || !(first.target instanceof CharacterData)) return null;
  const target = first.target;
  if (mutations.length === 1) return ENGINE_FAST_TEXT.test(target.data) ? null : target;
  return mutations.every((mutation) => mutation.type === 'characterData' && mutation.target === target) ? target : null;
}

/**
 * Makes `instance`'s engine read a page change of one text node's text, when the engine
 * would read the whole note for it (see `changedText`), from a window
 * around the node and the cursor: the change it answers and the document record it
 * keeps equal the engine's full read, operation for operation. Every other update, and
 * every one the window cannot settle, runs the engine's own. Once per instance.
 */
export function installCharacterEditFastPath(instance: EngineInstance): void {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || typeof model.update !== 'function' || !model.scroll || !model.delta) return;
  if (typeof model.scroll.find !== 'function' || typeof model.scroll.line !== 'function') return;
  if (INSTALLED.has(model)) return;
  INSTALLED.add(model);
  const document = model as DocumentModel;
  const engineUpdate: Update = document.update.bind(document);
  document.update = (change, mutations, selectionInfo) => {
    const target = change == null && selectionInfo ? changedText(mutations) : null;
    const oldValue = target ? mutations![0]!.oldValue : null;
    if (target && typeof oldValue === 'string') {
      const read = windowedCharacterChange(document, target, oldValue, selectionInfo!);
      if (read) {
        document.delta = read.document;
        return read.change;
      }
    }
    return engineUpdate(change, mutations, selectionInfo);
  };
}
