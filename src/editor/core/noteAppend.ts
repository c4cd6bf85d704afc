// Appending whole lines at the end of a long note. The engine's change step applies an
// insert operation by operation (insert, split, format, re-check each time) and then reads
// the whole note back to check its record of the document; for thousands of lines at the
// end of a long note that costs several times the engine's block build of the same lines,
// the one its set-contents uses. Such an append is built that way instead, and the record
// is checked on the lines the append touched.
import { Delta, type DeltaOp } from './quill';
import type { EngineInstance } from './editor/state';
import { sameOps } from './deltaEquality';
import { pushBuilt } from './longNotes/documentCompose';
import { linkedIn, swapOwn } from './longNotes/anchoredLookup';

/** A line of the engine's document, as far as the append reads it. */
interface LineNode {
  delta(): Delta;
}

/** The engine's document root, as far as the append needs it. */
export interface DocumentRoot {
  update(): void;
  length(): number;
  line(index: number): [LineNode | null, number];
  lines(index: number, length: number): LineNode[];
  insertContents(index: number, delta: Delta): void;
}

/** The engine's document model: its root and its record of the whole document. */
export interface DocumentModel {
  scroll: DocumentRoot;
  delta: Delta;
  // A property, as the append puts its own in place for one change.
  applyDelta: (delta: Delta) => Delta;
  // Without a change the engine diffs its record with the page's read at once.
  update(change?: Delta): Delta;
  getDelta(): Delta;
}

function documentModelOf(instance: EngineInstance): DocumentModel | null {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || typeof model.applyDelta !== 'function' || typeof model.update !== 'function' || typeof model.getDelta !== 'function') return null;
  if (!(model.delta instanceof Delta)) return null;
  const root = model.scroll;
  if (!root) return null;
  for (const method of ['update', 'length', 'line', 'lines', 'insertContents'] as const) {
    if (typeof root[method] !== 'function') return null;
  }
  return model as DocumentModel;
}

/** Whether `ops` holds inserts and nothing else. */
export function onlyInserts(ops: readonly DeltaOp[]): boolean {
  return ops.length > 0 && ops.every((op) => op.insert !== undefined && op.retain === undefined && op.delete === undefined);
}

/** Inserts only, the last one text ending with a line end: whole lines the block build takes as they are. */
function isWholeLines(ops: readonly DeltaOp[]): boolean {
  const last = ops[ops.length - 1];
  return typeof last?.insert === 'string' && last.insert.endsWith('\n') && onlyInserts(ops);
}

/** The lines joined into one document as the engine joins its whole note. */
export function joinLines(lines: readonly LineNode[]): Delta {
  const joined = new Delta();
  for (const line of lines) {
    const ops = line.delta().ops;
    if (ops.length === 0) continue;
    joined.push(ops[0] as DeltaOp);
    for (let i = 1; i < ops.length; i++) joined.ops.push(ops[i] as DeltaOp);
  }
  return joined;
}

/**
 * `root.insertContents(index, delta)`, with the root's line list telling whether it holds
 * a line by the line's own links: before each line it puts in, the list looks the line up
 * by walking every line of the note, which costs an append of n lines at the end of a
 * note n times the note's lines.
 */
function insertContentsLinked(root: DocumentRoot, index: number, delta: Delta): void {
  const owner = root as unknown as { children?: { head: unknown; contains?: unknown } };
  const lines = owner.children;
  if (!lines || typeof lines.contains !== 'function') {
    root.insertContents(index, delta);
    return;
  }
  const restore = swapOwn(lines, 'contains', linkedIn(owner));
  try {
    root.insertContents(index, delta);
  } finally {
    restore();
  }
}

/**
 * The engine's `applyDelta` of `change` (a plain retain of the whole document, then the
 * whole lines `inserted`) through the block build. When the former last line reads back
 * as before, the lines in front of it being untouched, the document's text is the old
 * text followed by the new lines' text, and the engine's step would answer exactly that
 * insert as the engine reads the new lines back (which may hold attributes its lines
 * add, such as a code line's direction); its record becomes the old one followed by
 * them. Otherwise the engine's whole-note check decides.
 */
function applyBuilt(model: DocumentModel, change: Delta, length: number, inserted: Delta): Delta {
  const root = model.scroll;
  const [lastLine] = root.line(length - 1);
  if (!lastLine) return model.applyDelta(change);
  const lastBefore = lastLine.delta();
  insertContentsLinked(root, length, inserted);
  const touched = root.lines(length - 1, Number.MAX_VALUE);
  if (touched[0] !== lastLine) return model.update(change);
  const joined = joinLines(touched);
  const lastLength = lastBefore.length();
  if (!sameOps(joined.slice(0, lastLength).ops, lastBefore.ops)) return model.update(change);
  const added = joined.slice(lastLength);
  model.delta = model.delta.concat(added);
  return new Delta().retain(length).concat(added);
}

/**
 * Appends `ops`, whole lines, at the end of `instance` with the silent source: the same
 * document, record, change, selection and notifications as the engine's
 * `updateContents(retain(length).concat(ops), 'silent')`, which is used as it is for
 * anything but inserts ending with a line end.
 */
export function appendLinesSilently(instance: EngineInstance, ops: readonly DeltaOp[]): void {
  const length = instance.getLength();
  const change = new Delta().retain(length).concat(new Delta([...ops]));
  updateContentsWithOwnStep(instance, change, 'silent', isWholeLines(ops) && length >= 1, (model, engineApply) => {
    if (model.scroll.length() !== length) return engineApply(change);
    const normalized = normalizeInserts(change);
    return applyBuilt(model, normalized, length, new Delta(normalized.ops.slice(1)));
  });
}

/**
 * `instance.updateContents(change, source)`, the engine's change step of exactly that
 * change answered by `build` once the engine took in the edits the page made since its
 * last update, as its step first does; `build` is handed the engine's own step for what
 * it does not build itself. Without the engine parts the build needs, or when not
 * `buildable`, the engine's step applies the change.
 */
export function updateContentsWithOwnStep(
  instance: EngineInstance,
  change: Delta,
  source: 'user' | 'api' | 'silent',
  buildable: boolean,
  build: (model: DocumentModel, engineApply: (delta: Delta) => Delta) => Delta,
): void {
  const model = documentModelOf(instance);
  if (!model || !buildable) {
    instance.updateContents(change, source);
    return;
  }
  withOwnApplyDelta(
    model,
    change,
    (engineApply) => {
      model.scroll.update();
      return build(model, engineApply);
    },
    () => instance.updateContents(change, source),
  );
}

/**
 * Runs `run`, which applies `change` through the engine's change step, with that one
 * step answered by `apply` instead; `apply` is handed the engine's own step for what it
 * does not build itself. Any other step (a change made by a listener meanwhile) is the
 * engine's, and so is every step once `run` returned or threw.
 */
function withOwnApplyDelta(model: DocumentModel, change: Delta, apply: (engineApply: (delta: Delta) => Delta) => Delta, run: () => void): void {
  const hadOwn = Object.hasOwn(model, 'applyDelta');
  const previous = model.applyDelta;
  const engineApply = (delta: Delta): Delta => previous.call(model, delta);
  let swapped = true;
  const restore = (): void => {
    if (!swapped) return;
    swapped = false;
    if (hadOwn) {
      model.applyDelta = previous;
    } else {
      delete (model as Partial<DocumentModel>).applyDelta;
    }
  };
  model.applyDelta = (delta: Delta): Delta => {
    restore();
    return delta.ops === change.ops ? apply(engineApply) : engineApply(delta);
  };
  try {
    run();
  } finally {
    restore();
  }
}

/**
 * Line ends as the engine's change step normalizes them; empty attribute maps dropped.
 * The change's own operations and marks are only read, so they go in without the deep
 * copy the engine's push makes of each.
 */
export function normalizeInserts(change: Delta): Delta {
  const normalized = new Delta();
  for (const op of change.ops) {
    if (typeof op.insert === 'string') {
      const text = op.insert.includes('\r') ? op.insert.replace(/\r\n/g, '\n').replace(/\r/g, '\n') : op.insert;
      if (text.length === 0) continue;
      const attributes = op.attributes;
      pushBuilt(normalized, attributes != null && typeof attributes === 'object' && Object.keys(attributes).length > 0 ? { insert: text, attributes } : { insert: text });
    } else {
      normalized.push(op);
    }
  }
  return normalized;
}
