// Undo and redo on long notes: steps run with the anchored line lookup at their first
// edit, and a step that re-inserts very much text is applied in line-bounded slices that
// look, to the note, the history, the selection and every listener, like the engine's own
// single step.
import { Delta, type QuillRange } from '../quill';
import type { EngineInstance } from '../editor/state';
import { sameOps } from '../deltaEquality';
import { CHUNKED_HISTORY_MIN_INSERT_CHARS, PROGRESSIVE_APPEND_SLICE_CHARS } from '../constants';
import { NotesPerfTimer } from '../perfTimer';
import { firstEditIndex, runWithScrollAnchorFastPath } from './anchoredLookup';
import { insertLength, sliceInsertOpsAtLineBoundaries, sliceableHistoryInserts, type SliceableInserts } from './historySlicing';

declare global {
  // Read on every chunked step, so a session can switch the lines on and off.
  var __chunkedUndoDebug: unknown;
}

export type HistoryModule = EngineInstance['history'];
type HistoryStep = 'undo' | 'redo';
type StackItem = HistoryModule['stack']['undo'][number];

interface WrappedHistory {
  _zephraAnchorFastPath?: boolean;
  restoreSelection?: (item: StackItem) => void;
}

function debugEnabled(): boolean {
  return Boolean(globalThis.__chunkedUndoDebug);
}

function transformRange(range: QuillRange | null, delta: Delta, priority = false): QuillRange | null {
  if (!range) return null;
  const start = delta.transformPosition(range.index, priority);
  const end = delta.transformPosition(range.index + range.length, priority);
  return { index: start, length: end - start };
}

/**
 * Puts the note back to `base` after a step failed half-way. The difference is one run
 * at the step's anchor, so the diff is cheap; when the engine cannot take it either, the
 * whole note is set again.
 */
function rollBack(instance: EngineInstance, base: Delta): void {
  try {
    instance.update('silent');
    const revert = instance.getContents().diff(base);
    if (revert.ops.length > 0) instance.updateContents(revert, 'silent');
    if (sameOps(instance.getContents().ops, base.ops)) return;
  } catch {
    // The engine refused the revert; the whole note below replaces what it holds.
  }
  instance.setContents(base, 'silent');
}

/**
 * Performs one undo (`source` "undo") or redo ("redo") of a change that only inserts,
 * applying the inserts in slices of about 12,000 characters cut at line ends. The note,
 * both stacks, the selection and the one user text change that listeners see are those
 * of the engine's own step; the slices themselves are silent and unrecorded. The step is
 * atomic: when a slice fails, the slices applied so far are taken out again, the item
 * goes back to its stack and the error passes on.
 */
export function applyChunkedHistoryChange(
  instance: EngineInstance,
  history: HistoryModule,
  source: HistoryStep,
  sliceable: SliceableInserts,
): void {
  const timer = NotesPerfTimer.start('chunkedHistoryRestore', { source });
  const debug = debugEnabled();
  const began = performance.now();
  const sourceStack = history.stack[source];
  const destinationStack = history.stack[source === 'undo' ? 'redo' : 'undo'];
  const item = sourceStack.pop();
  if (!item) {
    timer.stop();
    return;
  }
  const base = instance.getContents();
  const inverse = item.delta.invert(base);
  const moved: StackItem = { delta: inverse, range: transformRange(item.range, inverse) };
  destinationStack.push(moved);
  const lastRecorded = history.lastRecorded;
  const currentRange = history.currentRange;
  history.lastRecorded = 0;
  history.ignoreChange = true;

  const phases = { slicesMs: 0, emitMs: 0, chunks: 0 };
  const prepEnd = performance.now();
  try {
    const selection = instance.getSelection();
    const chunks = sliceInsertOpsAtLineBoundaries(sliceable.insertOps, PROGRESSIVE_APPEND_SLICE_CHARS);
    phases.chunks = chunks.length;
    let inserted = 0;
    try {
      chunks.forEach((chunk, n) => {
        const sliceStart = performance.now();
        const index = sliceable.anchorIndex + inserted;
        const chunkLength = chunk.reduce((sum, op) => sum + insertLength(op), 0);
        const applied: { change: Delta | null } = { change: null };
        runWithScrollAnchorFastPath(instance, index, () => {
          applied.change = instance.updateContents(new Delta().retain(index).concat(new Delta(chunk)), 'silent');
        });
        inserted += chunkLength;
        if (debug) {
          const appliedInsertLen = applied.change?.ops.reduce((sum, op) => sum + (op.insert === undefined ? 0 : insertLength(op)), 0) ?? 0;
          console.log(
            `[chunkedUndo] slice=${n + 1} index=${index} chunkLen=${chunkLength} appliedInsertLen=${appliedInsertLen} docLen=${instance.getLength()} ms=${(performance.now() - sliceStart).toFixed(1)}`,
          );
        }
      });
    } catch (error) {
      rollBack(instance, base);
      const at = destinationStack.lastIndexOf(moved);
      if (at >= 0) destinationStack.splice(at, 1);
      sourceStack.push(item);
      history.lastRecorded = lastRecorded;
      history.currentRange = currentRange;
      if (selection) instance.setSelection(selection, 'silent');
      throw error;
    }
    const emitStart = performance.now();
    phases.slicesMs = emitStart - prepEnd;
    // The slices moved the selection and the history's current range once per slice
    // (and the selection with the silent source's priority); the engine's own step moves
    // both once, by the whole change, with the user source's.
    history.currentRange = currentRange;
    if (selection) instance.setSelection(transformRange(selection, item.delta), 'silent');
    const after = instance.getContents();
    const change = sameOps(base.compose(item.delta).ops, after.ops) ? item.delta : base.diff(after);
    instance.emitter.emit('editor-change', 'text-change', change, base, 'user');
    instance.emitter.emit('text-change', change, base, 'user');
    phases.emitMs = performance.now() - emitStart;
  } finally {
    history.ignoreChange = false;
  }
  const restoreStart = performance.now();
  (history as HistoryModule & WrappedHistory).restoreSelection?.(item);
  if (debug) {
    const restoreMs = performance.now() - restoreStart;
    console.log(
      `[chunkedUndo] phases prep=${Math.round(prepEnd - began)}ms slices=${Math.round(phases.slicesMs)}ms emit=${Math.round(phases.emitMs)}ms restoreSel=${Math.round(restoreMs)}ms`,
    );
  }
  timer.withContext('slices', phases.chunks);
  timer.stop();
}

/**
 * Wraps the instance's undo and redo so that a step runs with the anchored line lookup
 * at its first edit, and a step that only inserts 30,000 characters or more is applied
 * in slices. Wraps once per history module; an instance without one is left alone.
 */
export function installAnchoredHistoryFastPath(instance: EngineInstance): void {
  const history = (instance as { history?: HistoryModule | null }).history as (HistoryModule & WrappedHistory) | null | undefined;
  if (!history || typeof history.undo !== 'function' || typeof history.redo !== 'function') return;
  if (history._zephraAnchorFastPath) return;
  history._zephraAnchorFastPath = true;
  const wrap = (step: HistoryStep, engineStep: () => void): (() => void) => {
    return () => {
      if (!(history.stack?.[step]?.length > 0)) {
        engineStep();
        return;
      }
      instance.update();
      const stack = history.stack[step];
      const item = stack[stack.length - 1];
      const sliceable = item ? sliceableHistoryInserts(item.delta) : null;
      if (sliceable && sliceable.insertChars >= CHUNKED_HISTORY_MIN_INSERT_CHARS) {
        applyChunkedHistoryChange(instance, history, step, sliceable);
        return;
      }
      const index = item ? firstEditIndex(item.delta) : null;
      if (index === null) {
        engineStep();
        return;
      }
      runWithScrollAnchorFastPath(instance, index, () => engineStep());
    };
  };
  history.undo = wrap('undo', history.undo.bind(history));
  history.redo = wrap('redo', history.redo.bind(history));
}
