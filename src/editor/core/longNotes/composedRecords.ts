// After every change it applies, the engine reads the whole note back, composes its
// record with the change and compares the two, to catch a page that did not take the
// change as written. A replace-all applies its precomputed change in several parts, so a
// long note was read and compared once per part. While the parts apply, the editor takes
// the composed record as the engine's record and reads the page once when they are done;
// the caller compares that read with the document it expects.
import { Delta } from '../quill';
import type { EngineInstance } from '../editor/state';
import { sameOps } from '../deltaEquality';
import { composeKeepingPrefix } from './documentCompose';
import { swapOwn } from './anchoredLookup';

type Update = (change?: Delta | null, mutations?: MutationRecord[], selectionInfo?: unknown) => Delta;

interface DocumentModel {
  delta: Delta;
  update: Update;
  applyDelta: (change: Delta) => Delta;
  getDelta: () => Delta;
}

function documentModelOf(instance: EngineInstance): DocumentModel | null {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || !(model.delta instanceof Delta)) return null;
  if (typeof model.update !== 'function' || typeof model.applyDelta !== 'function' || typeof model.getDelta !== 'function') return null;
  return model as DocumentModel;
}

/**
 * The engine's record of the whole note as it stands: `instance.getContents()` without
 * the copy of every operation. Records are replaced, never changed, so it may be kept and
 * read after later changes; nothing may write to it.
 */
export function documentRecord(instance: EngineInstance): Delta {
  return documentModelOf(instance)?.delta ?? instance.getContents();
}

/**
 * Runs `apply`, changes applied through `instance.updateContents`, with the engine's
 * record after each of them composed from the record before and the change, as the
 * engine's own check would have kept it for a page that took the change as written. Only
 * the engine's read at the end of applying a change is answered so; a change the engine
 * reads from page mutations, or any other edit made meanwhile (by a listener), is read
 * by the engine as always. Afterwards, also when `apply` throws, the engine's record is
 * one read of the whole page, so `instance.getContents()` shows the note as it is.
 */
export function withComposedDocumentRecord(instance: EngineInstance, apply: () => void): void {
  const model = documentModelOf(instance);
  if (!model) {
    apply();
    return;
  }
  const innerApply = model.applyDelta.bind(model);
  // The change being applied, until the engine's read at the end of applying it.
  let applying: Delta | null = null;
  const restoreApply = swapOwn(model, 'applyDelta', (change: Delta) => {
    const outer = applying;
    applying = change;
    try {
      return innerApply(change);
    } finally {
      applying = outer;
    }
  });
  try {
    withRecordAnswers(
      model,
      (change) => {
        // The engine reads with the change it applied, normalised to the same operations.
        const expected = applying;
        if (!expected || !sameOps(change.ops, expected.ops)) return null;
        applying = null;
        return composeKeepingPrefix(model.delta, change);
      },
      apply,
    );
  } finally {
    restoreApply();
    model.delta = model.getDelta();
  }
}

/**
 * The engine's read at the end of applying a change (a change and no page mutations),
 * answered by `answer`: a record it gives becomes `model`'s record and the change is
 * reported as it is; where it gives null, and for every other update, `engineUpdate` runs.
 */
export function answeringRecords(model: { delta: Delta }, engineUpdate: Update, answer: (change: Delta) => Delta | null): Update {
  return (change, mutations, selectionInfo) => {
    if (change instanceof Delta && (mutations === undefined || mutations.length === 0)) {
      const record = answer(change);
      if (record) {
        model.delta = record;
        return change;
      }
    }
    return engineUpdate(change, mutations, selectionInfo);
  };
}

/**
 * Runs `apply` with the engine's read at the end of applying a change (a change and no
 * page mutations) answered by `answer`: a record it gives becomes the engine's record
 * and the change is reported as it is; where it gives null the engine reads as always.
 */
function withRecordAnswers(model: DocumentModel, answer: (change: Delta) => Delta | null, apply: () => void): void {
  const restoreUpdate = swapOwn(model, 'update', answeringRecords(model, model.update.bind(model), answer));
  try {
    apply();
  } finally {
    restoreUpdate();
  }
}

interface LineReader {
  line: (index: number) => [{ length(): number; delta(): Delta } | null, number];
  length: () => number;
}

/** The page's document from `start` (a line start) through the end of the line holding `end - 1`, or null. */
function pageLines(scroll: LineReader, start: number, end: number): Delta | null {
  const read = new Delta();
  let position = start;
  while (position < end) {
    const [line, offset] = scroll.line(position);
    if (!line || offset !== 0 || line.length() <= 0) return null;
    for (const op of line.delta().ops) read.push(op);
    position += line.length();
  }
  return position === end ? read : null;
}

/**
 * Runs `apply`, one change applied through `instance.updateContents` that rewrites the
 * whole lines from `start` (a line start) to `end` and keeps the note's length, as lines
 * exchanging places do. The engine checks such a change by reading the whole note back
 * and comparing it with its record composed with the change; here it reads the rewritten
 * lines and the line after them instead, the only lines the change can touch: when they
 * read as the composed record says and the note kept its length, the composed record is
 * the engine's record and the change is the one it reports. Otherwise the engine reads
 * and compares as always, as it does for any other read meanwhile.
 */
export function withComposedLineRecord(instance: EngineInstance, start: number, end: number, apply: () => void): void {
  const model = documentModelOf(instance);
  const scroll = (instance as unknown as { scroll?: Partial<LineReader> | null }).scroll;
  if (!model || typeof scroll?.line !== 'function' || typeof scroll.length !== 'function' || !(end > start)) {
    apply();
    return;
  }
  const reader = scroll as LineReader;
  const length = reader.length();
  const [following] = end < length ? reader.line(end) : [null];
  const windowEnd = end + (following?.length() ?? 0);
  let pending = true;
  withRecordAnswers(
    model,
    (change) => {
      if (!pending) return null;
      pending = false;
      const composed = composeKeepingPrefix(model.delta, change);
      const read = reader.length() === length ? pageLines(reader, start, windowEnd) : null;
      return read && sameOps(read.ops, composed.slice(start, windowEnd).ops) ? composed : null;
    },
    apply,
  );
}
