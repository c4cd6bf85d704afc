// The indentation, heading-step and line-move operations the command dispatcher routes
// to. They belong with the key handlers; until those land, each here answers as its
// feature does when there is nothing to act on, and the heading step already works.
import { commandTarget, type CommandEditor } from '../commandContext';

/**
 * Steps the heading level of the selected lines by `step` within 1 to 6. Answers
 * whether the selection is a heading: a step beyond the range changes nothing and still
 * answers true, so an Indent on a level-6 heading goes no further.
 */
export function changeHeadingLevel(editor: CommandEditor, step: number): boolean {
  const target = commandTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  const level = instance.getFormat(range.index, range.length).header;
  if (typeof level !== 'number') return false;
  const next = level + step;
  if (next >= 1 && next <= 6) instance.formatLine(range.index, range.length, 'header', next, 'user');
  return true;
}

/** Indents the selection. Returns false. */
export function handleIndent(_editor: CommandEditor): false {
  return false;
}

/** Outdents the selection. Returns false. */
export function handleOutdent(_editor: CommandEditor): false {
  return false;
}

/** Queues a move of the selected lines one place up. Returns false. */
export function moveLineUp(_editor: CommandEditor): false {
  return false;
}

/** Queues a move of the selected lines one place down. Returns false. */
export function moveLineDown(_editor: CommandEditor): false {
  return false;
}

/** Inserts a copy of the selected lines after them; `below` puts the selection on the copy. Answers whether the note changed. */
export function duplicateLines(_editor: CommandEditor, _below: boolean): boolean {
  return false;
}
