// Which lines of an instance changed since the footnote passes last looked, so that the
// passes each keystroke runs look at those lines only. Every content change of the
// instance, silent ones included, is recorded from the engine's editor-change event.
import type { EngineInstance } from '../core/editor/state';
import type { DeltaOp } from '../core/quill';
import { FOOTNOTE_FORMAT } from './labelModel';

/** A line of the engine's document. */
export interface LineBlot {
  domNode: Node;
  length(): number;
}

/** Changes of one instance not yet seen by one pass. */
export class PendingLines {
  /** Changed lines; null when everything may have changed. */
  lines: Set<LineBlot> | null = null;
  /** Whether a change inserted, formatted or unformatted label text. */
  labelsTouched = true;
  /** Whether a change may have added or removed lines: it inserted a line end or an embed, or deleted. */
  linesAddedOrRemoved = true;

  /** Takes the pending changes and starts over with none. */
  take(): { lines: Set<LineBlot> | null; labelsTouched: boolean; linesAddedOrRemoved: boolean } {
    const taken = { lines: this.lines, labelsTouched: this.labelsTouched, linesAddedOrRemoved: this.linesAddedOrRemoved };
    this.lines = new Set();
    this.labelsTouched = false;
    this.linesAddedOrRemoved = false;
    return taken;
  }

  markAll(): void {
    this.lines = null;
  }

  add(lines: readonly LineBlot[]): void {
    if (!this.lines) return;
    for (const line of lines) this.lines.add(line);
  }
}

interface Tracking {
  pairing: PendingLines;
  comments: PendingLines;
}

const trackings = new WeakMap<EngineInstance, Tracking>();

function touchesLabels(op: DeltaOp): boolean {
  return op.attributes != null && Object.hasOwn(op.attributes, FOOTNOTE_FORMAT);
}

/** Past this many positions one range counts as a change of everything. */
const MAX_TRACKED_RANGE = 4 * 1024;

/** The lines of `instance` that hold any position from `from` to `to`, both included. */
function linesBetween(instance: EngineInstance, from: number, to: number): LineBlot[] | null {
  const last = instance.getLength() - 1;
  if (to - from > MAX_TRACKED_RANGE) return null;
  const start = Math.max(0, Math.min(from, last));
  return instance.getLines(start, Math.max(1, Math.min(to, last) - start + 1));
}

function record(instance: EngineInstance, tracking: Tracking, ops: readonly DeltaOp[]): void {
  const touched = new Set<LineBlot>();
  let everything = false;
  let labels = false;
  let linesAddedOrRemoved = false;
  let index = 0;
  // Every changed line is kept, however many: the passes read those lines only, and a
  // replacement across the note touches a few hundred lines of thousands.
  const mark = (from: number, to: number): void => {
    const lines = everything ? null : linesBetween(instance, from, to);
    if (lines) for (const line of lines) touched.add(line);
    else everything = true;
  };
  for (const op of ops) {
    if (touchesLabels(op)) labels = true;
    if (typeof op.retain === 'number') {
      if (op.attributes) mark(index, index + op.retain);
      index += op.retain;
    } else if (op.retain) {
      mark(index, index + 1);
      index += 1;
    } else if (op.insert !== undefined) {
      const length = typeof op.insert === 'string' ? op.insert.length : 1;
      if (typeof op.insert !== 'string' || op.insert.includes('\n')) linesAddedOrRemoved = true;
      mark(index, index + length);
      index += length;
    } else if (op.delete) {
      linesAddedOrRemoved = true;
      mark(index, index);
    }
    if (everything) break;
  }
  for (const pending of [tracking.pairing, tracking.comments]) {
    if (labels) pending.labelsTouched = true;
    if (linesAddedOrRemoved) pending.linesAddedOrRemoved = true;
    if (everything) pending.markAll();
    else pending.add([...touched]);
  }
}

/** Starts recording the changes of `instance`; once per instance, at its set-up. */
export function trackFootnoteChanges(instance: EngineInstance): void {
  if (trackings.has(instance)) return;
  const tracking: Tracking = { pairing: new PendingLines(), comments: new PendingLines() };
  trackings.set(instance, tracking);
  instance.on('editor-change', (eventName: string, change: unknown) => {
    if (eventName !== 'text-change') return;
    const ops = (change as { ops?: DeltaOp[] } | null)?.ops;
    if (ops) {
      record(instance, tracking, ops);
      return;
    }
    tracking.pairing.markAll();
    tracking.comments.markAll();
  });
}

/** The pending changes of one pass; an untracked instance always reports everything. */
export function pendingLinesOf(instance: EngineInstance, pass: keyof Tracking): PendingLines {
  return trackings.get(instance)?.[pass] ?? new PendingLines();
}
