// Inserting many lines inside a long note. The engine's change step applies an insert
// operation by operation: each line end splits the line the insert landed in again
// (moving the rest of that line each time), each format looks its range up anew, and the
// whole note is read back at the end to check its record. Its block build, the one its
// set-contents uses, splits that line once and builds the new lines beside it. An insert
// is built that way instead; the lines it touched are read back and compared with what
// the engine's step is to give, and only then does the record take them.
import { Delta, Quill, type DeltaOp } from './quill';
import type { EngineInstance } from './editor/state';
import { documentModelOf, joinLines, normalizeInserts, withOwnApplyDelta, type DocumentModel } from './noteAppend';

/** The engine's stand-in for an embed in the text its diff compares. */
const EMBED_CHARACTER = '\u0000';

const Block = Quill.import('blots/block') as abstract new (...args: never[]) => object;

/** Inserts only: text and embeds, no retains or deletes. */
function onlyInserts(ops: readonly DeltaOp[]): boolean {
  return ops.length > 0 && ops.every((op) => op.insert !== undefined && op.retain === undefined && op.delete === undefined);
}

/** The document's text as the engine's diff compares it: embeds as one character each. */
function textOf(delta: Delta): string {
  return delta.ops.map((op) => (typeof op.insert === 'string' ? op.insert : EMBED_CHARACTER)).join('');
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
  if (!line || !(line instanceof Block) || index >= root.length()) return null;
  const lineStart = index - offset;
  const before = line.delta();
  const expected = textOf(before.compose(new Delta().retain(offset).concat(inserted)));
  const record = model.delta;
  root.insertContents(index, inserted);
  const touched = root.lines(lineStart, expected.length);
  if (textOf(joinLines(touched)) === expected) return model.update(change);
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
  const model = documentModelOf(instance);
  if (!model || !onlyInserts(ops)) {
    instance.updateContents(change, source);
    return;
  }
  withOwnApplyDelta(
    model,
    change,
    (engineApply) => {
      // The engine's step first takes in edits the page made since its last update.
      model.scroll.update();
      const inserted = normalizeInserts(new Delta([...ops]));
      return applyBuilt(model, engineApply, new Delta().retain(index).concat(inserted), index, inserted) ?? engineApply(change);
    },
    () => instance.updateContents(change, source),
  );
}
