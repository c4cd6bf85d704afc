// A change that only formats (marks set or cleared over a few runs, as the host's text
// processing answers and the automatic links give them) is applied by the engine to the
// page and then read back: the engine reads the whole note and compares it with its record
// composed with the change. On a long note that read and comparison cost far more than the
// change. The editor reads only the lines the change touches and compares those with the
// composed record; where they agree the rest of the page is the record as before, so the
// composed record is the one the engine's read would give. Anything else goes to the
// engine's own path.
import { Delta, type DeltaOp } from '../quill';
import type { EngineInstance } from '../editor/state';
import { composeKeepingPrefix, knownOperationAt, recordSlice } from './documentCompose';
import { sameOps } from '../deltaEquality';
import { answeringRecords } from './composedRecords';
import { joinLines } from '../noteAppend';

interface LineBlot {
  length(): number;
  delta(): Delta;
}

interface DocumentModel {
  delta: Delta;
  scroll: { length(): number; lines(index: number, length: number): LineBlot[]; line(index: number): [LineBlot | null, number] };
  update: (change?: Delta | null, mutations?: MutationRecord[], selectionInfo?: unknown) => Delta;
}

const INSTALLED = new WeakSet<object>();

/** The span [from, to) of the positions `change` formats, or null when it does anything but format. */
function formattedSpan(change: Delta): [number, number] | null {
  let at = 0;
  let from = -1;
  let to = -1;
  for (const op of change.ops) {
    if (typeof op.retain !== 'number' || op.insert !== undefined || op.delete !== undefined) return null;
    if (op.attributes != null && op.retain > 0) {
      if (from < 0) from = at;
      to = at + op.retain;
    }
    at += op.retain;
  }
  return from < 0 ? null : [from, to];
}

/** The part of a record's operation from `offset` on, where only unmarked text can be cut; null otherwise. */
function cutText(op: DeltaOp, from: number, to: number): DeltaOp | null {
  if (typeof op.insert !== 'string' || op.attributes !== undefined || Object.keys(op).length !== 1) return null;
  return { insert: op.insert.slice(from, to) };
}

/**
 * The record the engine's whole-note read gives when the page's lines over [start, end)
 * read as `lines` and every other line as `before` holds it: `before` up to `start`, the
 * lines' operations joined onto it, then `before` from `end` on, each line's first
 * operation pushed as the engine's read pushes it. Null where a line boundary cuts an
 * operation the read could not have made that way.
 */
function recordWithLines(before: Delta, start: number, end: number, lines: readonly LineBlot[]): Delta | null {
  const ops = before.ops;
  const [head, headStart] = knownOperationAt(ops, start);
  const joined = new Delta(ops.slice(0, head));
  if (headStart < start) {
    const piece = cutText(ops[head]!, 0, start - headStart);
    if (!piece) return null;
    joined.ops.push(piece);
  }
  for (const line of lines) {
    const lineOps = line.delta().ops;
    if (lineOps.length === 0) continue;
    joined.push(lineOps[0]!);
    for (let i = 1; i < lineOps.length; i++) joined.ops.push(lineOps[i]!);
  }
  const [tail, tailStart] = knownOperationAt(ops, end);
  if (tail >= ops.length) return joined;
  let rest = tail;
  if (tailStart < end) {
    const holder = ops[tail]!;
    const piece = cutText(holder, end - tailStart, Delta.Op.length(holder));
    if (!piece) return null;
    joined.push(piece);
    rest += 1;
  } else {
    joined.push(ops[tail]!);
    rest += 1;
  }
  joined.ops = joined.ops.concat(ops.slice(rest));
  return joined;
}

/**
 * The record after `change`, when `change` only formats and the page's lines it touches
 * read as the record composed with it does there; null otherwise.
 */
function formattedRecord(model: DocumentModel, change: Delta): Delta | null {
  const span = formattedSpan(change);
  if (!span) return null;
  const before = model.delta;
  const length = before.length();
  if (length !== model.scroll.length() || span[1] > length) return null;
  const [first, offset] = model.scroll.line(span[0]);
  if (!first) return null;
  const start = span[0] - offset;
  const lines = model.scroll.lines(start, span[1] - start);
  if (lines.length === 0 || lines[0] !== first) return null;
  const end = start + lines.reduce((sum, line) => sum + line.length(), 0);
  if (end < span[1] || end > length) return null;
  if (!sameOps(recordSlice(composeKeepingPrefix(before, change).ops, start, end), joinLines(lines).ops)) return null;
  const record = recordWithLines(before, start, end, lines);
  return record && record.length() === length ? record : null;
}

/**
 * Makes `instance`'s engine take a change that only formats by reading the lines it
 * touches instead of the whole note (see `formattedRecord`). Once per instance.
 */
export function installFormatEditFastPath(instance: EngineInstance): void {
  const model = (instance as unknown as { editor?: Partial<DocumentModel> | null }).editor;
  if (!model || typeof model.update !== 'function' || !model.delta || !model.scroll) return;
  if (typeof model.scroll.lines !== 'function' || typeof model.scroll.line !== 'function') return;
  if (INSTALLED.has(model)) return;
  INSTALLED.add(model);
  const document = model as DocumentModel;
  document.update = answeringRecords(document, document.update.bind(document), (change) => formattedRecord(document, change));
}
