// Arrow keys over dividers and tables of contents, and Delete before a divider. Each
// handler answers true to pass the key on, false when it handled it.
import { CaretlessBlockBlots, CursorOffsetBehavior, SkippableBlockBlots } from '../core/constants';
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { lineAt, type LineAt, type LineBlot } from '../core/commandStates/selection';
import { isCaretOnFirstRow, isCaretOnLastRow } from './caretRows';
import { tryBlockBoundaryEscape } from '../quotes/escapeLines';

const PASS = true;
const HANDLED = false;

/**
 * Whether the caret may leave its line in the key's direction: at the line's edge for
 * `LineEdge`, on its first (backward) or last (forward) visual row for `Preserve`; not
 * where the rows cannot be measured.
 */
function isAtLeavingEdge(
  instance: EngineInstance,
  index: number,
  line: LineAt,
  backward: boolean,
  offsetBehavior: CursorOffsetBehavior,
): boolean {
  if (offsetBehavior === CursorOffsetBehavior.LineEdge) return backward ? line.offset === 0 : index >= line.end - 1;
  return backward ? isCaretOnFirstRow(instance, index, line) : isCaretOnLastRow(instance, index, line);
}

/** The run of skippable blocks next to the caret's line, as [start, end) with the blots; null when none. */
function skippableRunBeside(instance: EngineInstance, line: LineAt, backward: boolean): LineBlot[] | null {
  const run: LineBlot[] = [];
  let probe = backward ? line.start - 1 : line.end;
  for (let next = lineAt(instance, probe); next && SkippableBlockBlots.includes(next.blotName); next = lineAt(instance, probe)) {
    run.push(next.line);
    probe = backward ? next.start - 1 : next.end;
  }
  return run.length > 0 ? run : null;
}

/**
 * ArrowUp, ArrowDown, ArrowLeft or ArrowRight next to a divider or a table of contents:
 * the caret jumps over it into the line beyond, keeping its offset in the line
 * (`Preserve`, clamped to the target's length) or landing on the facing edge (`LineEdge`).
 * Where the block ends a container or the note, a fresh line is made beside it instead.
 * Several such blocks in a row are jumped over together, so the caret never lands in one.
 */
export function moveCursorPastCaretlessBlock(
  editor: ZephraEditor,
  range: QuillRange | null,
  backward: boolean,
  offsetBehavior: CursorOffsetBehavior,
): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return PASS;
  const line = lineAt(instance, range.index);
  if (!line || CaretlessBlockBlots.includes(line.blotName)) return PASS;
  if (!isAtLeavingEdge(instance, range.index, line, backward, offsetBehavior)) return PASS;
  const run = skippableRunBeside(instance, line, backward);
  if (!run) return PASS;

  // Removing a pending escape line may shift the blocks; their positions are read after it.
  editor.discardPendingEphemeralLine();
  const first = run[0] as LineBlot;
  const last = run[run.length - 1] as LineBlot;
  const top = backward ? last : first;
  const bottom = backward ? first : last;
  const blockStart = instance.getIndex(top);
  const blockEnd = instance.getIndex(bottom) + bottom.length();
  if (blockStart < 0) return PASS;
  if (tryBlockBoundaryEscape(editor, instance, blockStart, blockEnd, backward)) return HANDLED;

  const beyond = backward ? lineAt(instance, blockStart - 1) : lineAt(instance, blockEnd);
  if (!beyond) return PASS;
  const beyondLength = Math.max(0, beyond.end - beyond.start - 1);
  let target: number;
  if (offsetBehavior === CursorOffsetBehavior.Preserve) target = Math.min(line.offset, beyondLength);
  else target = backward ? beyondLength : 0;
  instance.setSelection(beyond.start + target, 0, 'user');
  return HANDLED;
}

/**
 * Delete at the end of a line followed by a divider removes the divider, and the empty
 * line after it when there is one; the caret stays.
 */
export function deleteDividerForward(editor: ZephraEditor, range: QuillRange | null): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range || range.length > 0) return PASS;
  const line = lineAt(instance, range.index);
  if (!line || line.offset < line.end - line.start - 1) return PASS;
  const next = lineAt(instance, line.end);
  if (!next || next.blotName !== 'divider') return PASS;
  instance.deleteText(next.start, Math.max(1, next.end - next.start), 'user');
  if (next.start < instance.getLength() && instance.getText(next.start, 1) === '\n') {
    instance.deleteText(next.start, 1, 'user');
  }
  instance.setSelection(range.index, 0, 'silent');
  return HANDLED;
}
