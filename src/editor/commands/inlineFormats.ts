// Inline toggles, colours and the removal of formatting, on the text selection of the
// active instance or on every cell of a cell range.
import { commandTarget, hasCellRange, neighbour, withSelectionPreserved, type CommandEditor } from './commandContext';
import type { EngineInstance } from '../core/editor/state';

/** The inline formats stripped before text becomes inline code, in the order they go. */
export const INLINE_CODE_STRIPPED_FORMATS: readonly string[] = [
  'bold',
  'italic',
  'underline',
  'strike',
  'color',
  'background',
  'link',
  'linkref',
  'highlight',
  'script',
];

/** Format keys the command states report unavailable inside code. */
export const disabledFormatKeysWhenInCode: readonly string[] = [
  'bold',
  'italic',
  'underline',
  'fore-color',
  'back-color',
  'link',
  'image',
  'script',
  'align',
];

/** Format keys the command states report unavailable with a cell range. */
export const disabledFormatKeysWhenInCell: readonly string[] = [
  'link',
  'image',
  'indent',
  'outdent',
  'horizontal-rule',
  'table',
  'date',
];

/**
 * Applies one inline format to the range as a user edit; with a collapsed caret the
 * format is set for the text typed next.
 */
function applyInline(instance: EngineInstance, index: number, length: number, format: string, value: unknown): void {
  if (length > 0) {
    instance.formatText(index, length, format, value, 'user');
  } else {
    instance.format(format, value, 'user');
  }
}

/** Whether formats inside code refuse `format`: inline code takes only `code`, a code block only `code-block`. */
function refusedInsideCode(formats: Record<string, unknown>, format: string): boolean {
  if (formats.code != null && format !== 'code') return true;
  return formats['code-block'] != null && format !== 'code-block';
}

/** Removes the inline-code strip list from the range one format after another; the live selection is kept. */
export function removeInlineFormatsOnly(editor: CommandEditor, index: number, length: number): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  withSelectionPreserved(editor, () => {
    for (const format of INLINE_CODE_STRIPPED_FORMATS) instance.formatText(index, length, format, false, 'user');
  });
}

/**
 * Turns a boolean inline format on over the selection unless it is already exactly true
 * over all of it, in which case it goes. Refused inside code. Turning `code` on strips
 * the other inline formats first. Returns false.
 */
export function toggleBooleanFormat(editor: CommandEditor, format: string): false {
  const target = commandTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  const formats = instance.getFormat(range.index, range.length);
  const applied = formats[format] === true;
  if (hasCellRange(editor)) {
    neighbour(editor, 'setBooleanFormatOnCells')?.(format, !applied);
    return false;
  }
  if (refusedInsideCode(formats, format)) return false;
  if (format === 'code' && !applied && range.length > 0) removeInlineFormatsOnly(editor, range.index, range.length);
  applyInline(instance, range.index, range.length, format, applied ? false : true);
  editor.updateToolbarState();
  return false;
}

/**
 * Sets `key` to `value` over the selection, or removes it where it already equals
 * `value` (superscript on subscript text becomes superscript). Refused inside code; acts
 * on the text selection even with a cell range. Returns false.
 */
export function toggleKeyValueFormat(editor: CommandEditor, key: string, value: string): false {
  const target = commandTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  const formats = instance.getFormat(range.index, range.length);
  if (refusedInsideCode(formats, key)) return false;
  applyInline(instance, range.index, range.length, key, formats[key] === value ? false : value);
  editor.updateToolbarState();
  return false;
}

/**
 * Sets (`colour` given) or removes (`colour` false) the colour format on the cells of a
 * cell range, or on the selection the user left for the host's colour picker. Returns false.
 */
function applyColour(editor: CommandEditor, format: 'color' | 'background', colour: string | false): false {
  if (hasCellRange(editor)) {
    neighbour(editor, 'setFormatOnCells')?.(format, colour, false, false);
    return false;
  }
  const restore = neighbour(editor, 'restoreSavedSelection');
  const instance = restore ? restore() : editor.notesEditor();
  if (!instance) return false;
  const target = commandTarget(editor);
  if (!target || target.instance !== instance) return false;
  applyInline(instance, target.range.index, target.range.length, format, colour);
  return false;
}

export function setForeColor(editor: CommandEditor, colour: string): false {
  return applyColour(editor, 'color', colour);
}

export function removeForeColor(editor: CommandEditor): false {
  return applyColour(editor, 'color', false);
}

export function setBackColor(editor: CommandEditor, colour: string): false {
  return applyColour(editor, 'background', colour);
}

export function removeBackColor(editor: CommandEditor): false {
  return applyColour(editor, 'background', false);
}

/**
 * Replaces the selection by its plain text (inline formats and embeds go) and removes
 * the line formats of every line it touches; a collapsed caret clears only its line's
 * line formats. With a cell range every selected cell is cleared. One undo step. Returns false.
 */
export function removeFormatting(editor: CommandEditor): false {
  const instance = editor.notesEditor();
  if (!instance) return false;
  if (hasCellRange(editor)) {
    neighbour(editor, 'setFormatOnCells')?.('', null, true, false);
    return false;
  }
  const target = commandTarget(editor);
  if (!target) return false;
  instance.removeFormat(target.range.index, target.range.length, 'user');
  editor.updateToolbarState();
  return false;
}
