// The indentation, heading-step and line-move operations the command dispatcher routes
// to, from the modules that own them.
import type { CommandEditor } from '../commandContext';
import {
  duplicateLines as duplicateSelectedLines,
  moveLineDown as queueMoveDown,
  moveLineUp as queueMoveUp,
  type LineMoveEditor,
} from './lineMoves';

export { changeHeadingLevel, handleIndent, handleOutdent } from './indentation';

/** Whether the editor carries the line-move queue (every notes editor does). */
function hasMoveQueue(editor: CommandEditor): editor is LineMoveEditor {
  const candidate = editor as Partial<LineMoveEditor>;
  return Array.isArray(candidate.lineMoveQueue) && typeof candidate.isProcessingLineMoveQueue === 'boolean';
}

/** Queues a move of the selected lines one place up. Returns false. */
export function moveLineUp(editor: CommandEditor): false {
  if (hasMoveQueue(editor)) queueMoveUp(editor);
  return false;
}

/** Queues a move of the selected lines one place down. Returns false. */
export function moveLineDown(editor: CommandEditor): false {
  if (hasMoveQueue(editor)) queueMoveDown(editor);
  return false;
}

/** Inserts a copy of the selected lines after them; `below` puts the selection on the copy. Answers whether the note changed. */
export function duplicateLines(editor: CommandEditor, below: boolean): boolean {
  return duplicateSelectedLines(editor, below);
}
