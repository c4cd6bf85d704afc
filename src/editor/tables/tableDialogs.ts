// The host's insert-table and table-theme dialogs: the requests that open them, the
// theme dialog's answer written into the table's formats as one undo step, and the
// colours in effect read back from the page as #RRGGBB.
import type { ZephraEditor } from '../core/zephraEditor';
import { safeInvoke } from '../../shell/hostCall';
import { TABLE_THEME_NAME } from './tableFormats';
import { tableRows, rowCells } from './tableBlot';
import { forgetShapeKey } from './tableStructure';
import { tableEmbedIndex } from './rangeFormatting';

/** The formats a table theme sets, in the order the theme dialog lists them. */
export const TABLE_THEME_FORMATS = [
  'table-foreground-color',
  'table-background-color',
  'table-alt-background-color',
  'table-line-color',
  'table-first-row-foreground-color',
  'table-first-row-background-color',
  'table-first-row-line-color',
  'table-first-column-foreground-color',
  'table-first-column-background-color',
  'table-first-column-line-color',
  TABLE_THEME_NAME,
] as const;

const RGB = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+)(%?))?/;

/**
 * A CSS colour as #RRGGBB in upper case: "#" forms are only upper-cased, the first
 * rgb()/rgba() of the text is converted (a list of border colours gives its first), a
 * fully transparent one gives "" as anything else does.
 */
export function rgbToHex(colour: string | null | undefined): string {
  if (!colour) return '';
  if (colour.startsWith('#')) return colour.toUpperCase();
  const match = RGB.exec(colour);
  if (!match) return '';
  if (match[4] !== undefined && parseFloat(match[4]) === 0) return '';
  const hex = (digits: string | undefined): string => Number(digits).toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(match[1])}${hex(match[2])}${hex(match[3])}`;
}

/** Asks the host for its insert-table dialog at the caret; the answer inserts at the place remembered now. */
export function showInsertTableDialog(editor: ZephraEditor): void {
  const instance = editor.notesEditor();
  if (!instance || editor.isCellEditorActive()) return;
  const range = editor.getSelectionWithFallback();
  if (!range) return;
  editor.savedCellSelection.cellId = null;
  editor.savedPrimarySelection = { index: range.index, length: range.length };
  editor.savedTableInsertRange = { index: range.index, length: range.length };
  const container = instance.container.getBoundingClientRect();
  const bounds = instance.getBounds(range.index, 0);
  const x = container.left + (bounds?.left ?? 0);
  const y = container.top + (bounds?.bottom ?? 0);
  safeInvoke(editor.hostHelper, 'ShowInsertTableDialog', [x, y]);
}

/** The theme formats set on the table element, by format name. */
function explicitFormats(table: HTMLElement): Record<string, string> {
  const formats: Record<string, string> = {};
  for (const attribute of Array.from(table.attributes)) {
    if (!attribute.name.startsWith('data-table-') || attribute.name === 'data-table-editor') continue;
    formats[attribute.name.slice('data-'.length)] = attribute.value;
  }
  return formats;
}

/** The colours the page draws the table in. The alternate rows are the odd-numbered ones, from the first. */
function effectiveColours(table: HTMLElement): Record<string, string> {
  const view = table.ownerDocument.defaultView ?? window;
  const style = (element: Element): CSSStyleDeclaration => view.getComputedStyle(element);
  const colours: Record<string, string> = {};
  const put = (name: string, value: string): void => {
    colours[name] = rgbToHex(value);
  };
  const rows = tableRows(table);
  const tableStyle = style(table);
  put('table-foreground-color', tableStyle.color);
  put('table-background-color', tableStyle.backgroundColor);
  if (rows.length > 1) put('table-alt-background-color', style(rows[0]!).backgroundColor);
  const first = rows[0] ? rowCells(rows[0])[0] : undefined;
  if (first) {
    const cell = style(first);
    put('table-line-color', cell.borderColor);
    put('table-first-row-foreground-color', cell.color);
    put('table-first-row-background-color', cell.backgroundColor);
    put('table-first-row-line-color', cell.borderColor);
  }
  const second = rows[1] ? rowCells(rows[1])[0] : undefined;
  if (second) {
    const cell = style(second);
    put('table-first-column-foreground-color', cell.color);
    put('table-first-column-background-color', cell.backgroundColor);
    put('table-first-column-line-color', cell.borderColor);
  }
  return colours;
}

/** Asks the host for its theme dialog on `targetTable`, else the table under edit; its controls stay meanwhile. */
export function showTableThemeDialog(editor: ZephraEditor, targetTable?: HTMLElement | null): void {
  const table = (targetTable instanceof HTMLElement ? targetTable : null) ?? editor.getActiveTable() ?? editor.lastActiveTable;
  if (!table) return;
  editor.preserveTableControls = true;
  const explicit = JSON.stringify(explicitFormats(table));
  const effective = JSON.stringify(effectiveColours(table));
  safeInvoke(editor.hostHelper, 'ShowTableThemeDialog', [explicit, effective]);
}

/**
 * Host entry: the theme dialog's answer. Every theme format takes its given value, and
 * one not given (or empty) goes, as one undo step. Text that is no JSON object fails the call.
 */
export function applyTableTheme(editor: ZephraEditor, formatsJson: string): void {
  const parsed: unknown = JSON.parse(formatsJson);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('applyTableTheme expects a JSON object');
  const values = parsed as Record<string, unknown>;
  const table = editor.getActiveTable() ?? editor.lastActiveTable;
  const primary = editor.primaryNotesEditor;
  const index = table ? tableEmbedIndex(editor, table) : null;
  if (!table || !primary || index === null) return;
  const formats: Record<string, unknown> = {};
  for (const name of TABLE_THEME_FORMATS) formats[name] = values[name] ? values[name] : null;
  editor.cutoffPrimaryHistory();
  primary.formatText(index, 1, formats, 'user');
  editor.cutoffPrimaryHistory();
  forgetShapeKey(table);
  editor.preserveTableControls = false;
  editor.restoreActiveEditorFocus();
}

/** Host entry: the theme dialog was dismissed. */
export function cancelTableTheme(editor: ZephraEditor): void {
  editor.preserveTableControls = false;
  editor.restoreActiveEditorFocus();
}
