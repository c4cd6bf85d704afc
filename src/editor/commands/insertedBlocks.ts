// Block embeds inserted at the selection: horizontal rules, page breaks and tables of
// contents. Each insertion is one undo step of its own.
import type { EngineInstance } from '../core/editor/state';
import { lineAt } from '../core/commandStates/selection';
import { getQuoteContainerFormats, placeEmbedInQuoteContainer } from '../quotes/containers';
import { commandTarget, type CommandEditor } from './commandContext';

/** Whether the line at `index` holds nothing but its line end (a soft line break or an embed is content). */
function isEmptyLine(instance: EngineInstance, index: number): boolean {
  const line = lineAt(instance, index);
  if (!line) return false;
  const contents = instance.getContents(line.start, line.length);
  return contents.ops.every((op) => typeof op.insert === 'string' && /^\n*$/.test(op.insert));
}

/** The formats of the line right after the one at `index`; none at the note's end. */
function lineFormatsAfter(instance: EngineInstance, index: number): Record<string, unknown> {
  const line = lineAt(instance, index);
  return line ? (lineAt(instance, line.end)?.formats ?? {}) : {};
}

/**
 * Inserts the block embed `embedType` with `embedValue` at the selection as user edits:
 * a selection is deleted first; on a line with content the line is split at the caret
 * and the embed placed between the halves. A horizontal rule stays inside a surrounding
 * quote container. Afterwards the embed is selected, or the caret stands right after it.
 * Returns false; nothing happens without an instance or a selection.
 */
export function insertEmbedAtCursor(
  editor: CommandEditor,
  embedType: string,
  embedValue: unknown,
  selectEmbedAfterInsert = false,
): false {
  const target = commandTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  const index = range.index;
  instance.history.cutoff();
  if (range.length > 0) instance.deleteText(index, range.length, 'user');
  const keepsContainer = embedType === 'divider' && embedValue !== 'page-break';
  const containerFormats = keepsContainer ? getQuoteContainerFormats(instance, index) : null;
  let embedIndex = index;
  if (!isEmptyLine(instance, index)) {
    instance.insertText(index, '\n', 'user');
    embedIndex = index + 1;
  }
  instance.insertEmbed(embedIndex, embedType, embedValue, 'user');
  placeEmbedInQuoteContainer(instance, embedIndex, containerFormats);
  // A split gives both halves the line's formats; a start marker on the lower half would
  // end the container at the embed instead of keeping the embed inside it.
  if (containerFormats && embedIndex > index && lineFormatsAfter(instance, embedIndex)['callout-start'] === true) {
    instance.formatLine(embedIndex + 1, 1, 'callout-start', false, 'user');
  }
  if (selectEmbedAfterInsert) {
    instance.setSelection(embedIndex, 1, 'user');
  } else {
    instance.setSelection(embedIndex + 1, 0, 'silent');
  }
  instance.history.cutoff();
  return false;
}

export function insertHorizontalRule(editor: CommandEditor): false {
  return insertEmbedAtCursor(editor, 'divider', 'hr');
}

/** Inserts a page break; nothing while a table cell is edited. */
export function insertPageBreak(editor: CommandEditor): false {
  if (editor.isCellEditorActive()) return false;
  return insertEmbedAtCursor(editor, 'divider', 'page-break');
}

/** Inserts a table of contents and refreshes every table of contents of the note right after. */
export function insertTableOfContents(editor: CommandEditor): false {
  if (!commandTarget(editor)) return false;
  insertEmbedAtCursor(editor, 'table-of-contents', 'toc');
  editor.safeSetTimeout(() => editor.updateTableOfContents(), 0);
  return false;
}
