// The format painter: copy the inline and line formats of the selection's first visible
// character, paste them over another selection.
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import { commandTarget, withSelectionPreserved, type CommandEditor } from './commandContext';

/** The inline formats the painter copies and pastes, in order. */
export const textFormatKeys: readonly string[] = [
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'highlight',
  'color',
  'background',
  'script',
  'font',
  'size',
];

/** The line formats the painter copies and pastes. */
export const lineFormatKeys: readonly string[] = ['list', 'header', 'blockquote', 'code-block', 'indent', 'align', 'direction'];

/**
 * The index of the first embed or non-white-space character of the range (line ends
 * count as white space); the range start when it holds only white space.
 */
export function getFirstVisibleCharacterIndex(instance: EngineInstance, range: SelectionRange): number {
  let index = range.index;
  for (const op of instance.getContents(range.index, range.length).ops) {
    if (typeof op.insert !== 'string') {
      if (op.insert !== undefined) return index;
      continue;
    }
    const offset = op.insert.search(/\S/);
    if (offset >= 0) return index + offset;
    index += op.insert.length;
  }
  return range.index;
}

/** Copies the formats at the selection's first visible character; a collapsed caret or no selection copies nothing. */
export function copyFormatting(editor: CommandEditor): void {
  const target = commandTarget(editor);
  if (!target || target.range.length === 0) return;
  const at = getFirstVisibleCharacterIndex(target.instance, target.range);
  const formats = target.instance.getFormat(at, 1);
  const inline: Record<string, unknown> = {};
  const line: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(formats)) {
    if (lineFormatKeys.includes(name)) line[name] = value;
    else if (textFormatKeys.includes(name)) inline[name] = value;
  }
  editor.copiedFormatting = { inline, line };
}

/**
 * Paints the copied formats over the selection: every painter inline format the copy
 * lacks is removed; copied line formats are set on the touched lines, the others stay.
 * Nothing without a copy or with a collapsed caret. The live selection is kept.
 */
export function pasteFormatting(editor: CommandEditor): void {
  const copied = editor.copiedFormatting;
  const target = commandTarget(editor);
  if (!copied || !target || target.range.length === 0) return;
  const { instance, range } = target;
  withSelectionPreserved(editor, () => {
    const inline: Record<string, unknown> = {};
    for (const key of textFormatKeys) inline[key] = Object.hasOwn(copied.inline, key) ? copied.inline[key] : null;
    instance.formatText(range.index, range.length, inline, 'user');
    for (const [name, value] of Object.entries(copied.line)) {
      instance.formatLine(range.index, range.length, name, value, 'user');
    }
  });
}
