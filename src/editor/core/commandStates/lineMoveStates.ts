// The line-move group: whether the lines a selection touches can move up or down.
import { safeInvoke } from '../../../shell/hostCall';
import type { EngineRange } from '../editor/hooks';
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';
import { lineAt, selectionWithFallback } from './selection';
import type { CommandStateMap } from './toolbarButtons';

/** Whether the block of whole lines under `range` can move up and down in `instance`. */
export function lineMoveAvailability(
  instance: EngineInstance,
  range: EngineRange | null,
): { up: boolean; down: boolean } {
  const none = { up: false, down: false };
  const documentLength = instance.getLength();
  // An empty note is its final line end alone.
  if (!range || documentLength <= 1) return none;
  const first = lineAt(instance, range.index);
  if (!first) return none;
  const blockStart = first.start;
  // A selection ending right after a line end does not take in the next line.
  const lastSelected = Math.min(range.length > 0 ? range.index + range.length - 1 : range.index, documentLength - 1);
  const last = lineAt(instance, lastSelected);
  if (!last) return none;
  const blockEnd = last.start + last.length;
  if (blockEnd <= blockStart) return none;
  return {
    up: blockStart !== 0 && lineAt(instance, blockStart - 1) !== null,
    down: blockEnd < documentLength && lineAt(instance, blockEnd) !== null,
  };
}

export function lineMoveStates(up: boolean, down: boolean): CommandStateMap {
  return { 'Notes.MoveLineUp': up, 'Notes.MoveLineDown': down, 'ZephraEditor.MoveUp': up, 'ZephraEditor.MoveDown': down };
}

/**
 * Pushes the line-move group for `range`: null means no selection, undefined the
 * current one. All false while a table cell is active. Nothing without a host object.
 */
export function updateMoveLineCommandStates(editor: ZephraEditor, range?: EngineRange | null): void {
  if (!editor.hostHelper) return;
  const instance = editor.notesEditor();
  let states = { up: false, down: false };
  if (instance && !editor.isCellEditorActive()) {
    states = lineMoveAvailability(instance, range === undefined ? selectionWithFallback(editor) : range);
  }
  safeInvoke(editor.hostHelper, 'UpdateCommandStates', [lineMoveStates(states.up, states.down)]);
}
