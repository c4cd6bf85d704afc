// The host's command ids turned into editing operations, and the checked state of the
// formatting and paragraph commands. Five families of ids, tested in order: inline
// formatting, callouts, paragraph formatting, tables, and the other "Notes." commands,
// each matched whole.
import { commandTarget, neighbour, type CommandEditor, type NeighbourOperations } from './commandContext';
import { insertDate } from './dateInsertion';
import { copyFormatting, pasteFormatting } from './formatPainter';
import { extractChildThought, selectAll } from './hostOperations';
import { removeFormatting, toggleBooleanFormat, toggleKeyValueFormat } from './inlineFormats';
import { insertHorizontalRule, insertPageBreak, insertTableOfContents } from './insertedBlocks';
import { getEffectiveLineDirection, setTextAlign, setTextDirection } from './lineDirection';
import { setParagraphStyle } from './paragraphStyles';
import {
  changeHeadingLevel,
  duplicateLines,
  handleIndent,
  handleOutdent,
  moveLineDown,
  moveLineUp,
} from './keys/passThrough';

/**
 * Two prefixes for one family. They are compared with their case, while the rest of the id is
 * lower-cased.
 */
const FORMATTING_PREFIXES = ['Notes.Formatting.', 'ZephraEditor.'] as const;
const CALLOUT_PREFIX = 'Notes.InsertCallout.';
const PARAGRAPH_PREFIX = 'Notes.ParagraphFormatting.';
/**
 * Begins with the paragraph prefix, so it is tested only once an id is known to be a paragraph
 * command.
 */
const JUSTIFY_PREFIX = `${PARAGRAPH_PREFIX}Justify`;
const TABLE_PREFIX = 'Notes.Table.';
/**
 * Also the start of the callout, paragraph and table prefixes and of one formatting prefix, so it
 * has to be tested after them.
 */
const NOTES_PREFIX = 'Notes.';

/**
 * Takes nothing but the editor; arguments such as the -1 of "MoveRowUp" are bound when the tables
 * are built.
 */
type Command = (editor: CommandEditor) => void;

/** A command of a neighbouring feature, run when the editor has it and a no-op before. */
function byName<K extends keyof NeighbourOperations>(
  name: K,
  ...args: Parameters<NeighbourOperations[K]>
): Command {
  // The lookup happens on each run, not when the maps are built, so an operation the editor gains
  // later is found without rebuilding them.
  return (editor) => {
    const operation = neighbour(editor, name) as ((...a: Parameters<NeighbourOperations[K]>) => unknown) | undefined;
    operation?.(...args);
  };
}

/** The other "Notes." commands, matched whole. */
const NOTES_COMMANDS: ReadonlyMap<string, Command> = new Map<string, Command>([
  ['Notes.TakeAction', byName('takeActionAtCaret')],
  ['Notes.Undo', byName('handleUndo')],
  ['Notes.Redo', byName('handleRedo')],
  ['Notes.InsertThoughtOrWebLink', byName('showInsertLinkDialog')],
  ['Notes.EmbedNote', (editor) => (editor.isCellEditorActive() ? undefined : byName('showEmbedNoteDialog')(editor))],
  ['Notes.InsertDate', (editor) => void insertDate(editor)],
  ['Notes.InsertImage', byName('showInsertImageDialog')],
  ['Notes.InsertTable', (editor) => (editor.isCellEditorActive() ? undefined : byName('showInsertTableDialog')(editor))],
  ['Notes.InsertTOC', (editor) => void insertTableOfContents(editor)],
  ['Notes.InsertHorizontalRule', (editor) => void insertHorizontalRule(editor)],
  ['Notes.InsertPageBreak', (editor) => void insertPageBreak(editor)],
  ['Notes.InsertMathematicalExpression', byName('insertMathExpression')],
  ['Notes.InsertDiagram', byName('insertNewDiagram')],
  ['Notes.InsertFootnote', byName('insertFootnote')],
  ['Notes.ArrangeFootnotes', byName('arrangeFootnotes')],
  ['Notes.RenumberFootnotes', byName('renumberFootnotes')],
  ['Notes.ExtractChildThought', extractChildThought],
  ['Notes.Copy', byName('copySelection')],
  ['Notes.Cut', byName('cutSelection')],
  ['Notes.CopyAsPlainText', byName('copyAsPlainText')],
  ['Notes.CopyAsMarkdown', byName('copyAsMarkdown')],
  ['Notes.CopyAsHtmlSource', byName('copyAsHtmlSource')],
  ['Notes.Paste', byName('pasteViaCommand')],
  ['Notes.PasteWithoutFormatting', byName('pasteWithoutFormatting')],
  ['Notes.SelectAll', selectAll],
  ['Notes.CopyFormatting', copyFormatting],
  ['Notes.PasteFormatting', pasteFormatting],
  ['Notes.MoveLineUp', (editor) => void moveLineUp(editor)],
  ['Notes.MoveLineDown', (editor) => void moveLineDown(editor)],
  ['Notes.DuplicateLineUp', (editor) => void duplicateLines(editor, false)],
  ['Notes.DuplicateLineDown', (editor) => void duplicateLines(editor, true)],
  ['Notes.ExpandCollapseToggle', byName('toggleCollapseAtSelection')],
  ['Notes.CollapseHere', byName('collapseAllHere')],
  ['Notes.ExpandHere', byName('expandAllHere')],
  ['Notes.CollapseAllExceptHere', byName('collapseAllExceptSelection')],
  ['Notes.CollapseAll', byName('collapseAll')],
  ['Notes.ExpandAll', byName('expandAll')],
]);

/** The table commands by their exact suffix. */
const TABLE_COMMANDS: ReadonlyMap<string, Command> = new Map<string, Command>([
  ['DeleteColumn', byName('deleteColumn')],
  ['DeleteRow', byName('deleteRow')],
  ['DuplicateRow', byName('duplicateRow')],
  ['DuplicateColumn', byName('duplicateColumn')],
  ['MoveRowUp', byName('moveRow', -1)],
  ['MoveRowDown', byName('moveRow', 1)],
  ['MoveColumnLeft', byName('moveColumn', -1)],
  ['MoveColumnRight', byName('moveColumn', 1)],
  ['MoveCellUp', byName('moveCell', 0, -1)],
  ['MoveCellDown', byName('moveCell', 0, 1)],
  ['MoveCellLeft', byName('moveCell', -1, 0)],
  ['MoveCellRight', byName('moveCell', 1, 0)],
  ['SplitTable', byName('splitTable')],
  ['MergeTableAbove', byName('mergeTables', 'above')],
  ['MergeTableBelow', byName('mergeTables', 'below')],
  ['JustifyLeft', byName('justifyTable', 'left')],
  ['JustifyCenter', byName('justifyTable', 'center')],
  ['JustifyRight', byName('justifyTable', 'right')],
  ['AlignCellLeft', byName('justifyCells', 'left')],
  ['AlignCellCenter', byName('justifyCells', 'center')],
  ['AlignCellRight', byName('justifyCells', 'right')],
  ['AlignRowLeft', byName('justifyRow', 'left')],
  ['AlignRowCenter', byName('justifyRow', 'center')],
  ['AlignRowRight', byName('justifyRow', 'right')],
  ['AlignColumnLeft', byName('justifyColumn', 'left')],
  ['AlignColumnCenter', byName('justifyColumn', 'center')],
  ['AlignColumnRight', byName('justifyColumn', 'right')],
]);

/**
 * Returns the lower-cased rest of the id, "bold" for "Notes.Formatting.BOLD", or null for another
 * family. An id that is just a prefix gives an empty string, so callers compare with null and do
 * not test for truthiness.
 */
function formattingSuffix(commandId: string): string | null {
  for (const prefix of FORMATTING_PREFIXES) {
    if (commandId.startsWith(prefix)) return commandId.slice(prefix.length).toLowerCase();
  }
  return null;
}

/**
 * Expects a lower-cased suffix. The cases listed are those whose suffix is not itself the name of
 * a boolean format.
 */
function runFormatting(editor: CommandEditor, suffix: string): void {
  switch (suffix) {
    case 'inlinecode':
      toggleBooleanFormat(editor, 'code');
      return;
    case 'strikethrough':
      toggleBooleanFormat(editor, 'strike');
      return;
    // Superscript and subscript are two values of one key, so a piece of text holds at most one of
    // them.
    case 'superscript':
      toggleKeyValueFormat(editor, 'script', 'super');
      return;
    case 'subscript':
      toggleKeyValueFormat(editor, 'script', 'sub');
      return;
    case 'remove':
      removeFormatting(editor);
      return;
    default:
      // No list of names is kept here: the suffix is the format name, as with "highlight", and
      // unlike the other families nothing is logged here for an unfamiliar one.
      toggleBooleanFormat(editor, suffix);
  }
}

/**
 * Takes the whole id, because "Indent", "Outdent" and the two directions are matched with their
 * exact case, while alignments and styles are lower-cased first.
 */
function runParagraphFormatting(editor: CommandEditor, commandId: string): void {
  if (commandId.startsWith(JUSTIFY_PREFIX)) {
    // "JustifyCenter" becomes "center". The match needs "Justify" in exactly this case; what
    // follows may be in any case.
    setTextAlign(editor, commandId.slice(JUSTIFY_PREFIX.length).toLowerCase());
    return;
  }
  switch (commandId) {
    case `${PARAGRAPH_PREFIX}Indent`:
      // The heading step comes first and its result decides: only when it answers false is the
      // line indented. A level 2 heading becomes level 3 and gets no indent as well.
      if (!changeHeadingLevel(editor, 1)) handleIndent(editor);
      return;
    case `${PARAGRAPH_PREFIX}Outdent`:
      if (!changeHeadingLevel(editor, -1)) handleOutdent(editor);
      return;
    case `${PARAGRAPH_PREFIX}DirectionLTR`:
      setTextDirection(editor, 'ltr');
      return;
    case `${PARAGRAPH_PREFIX}DirectionRTL`:
      setTextDirection(editor, 'rtl');
      return;
    default:
      // "Heading2" arrives as "heading2". Differently cased forms of the exact suffixes above land
      // here too, and "indent" is no style, so the call throws and the error passes on to the
      // caller.
      setParagraphStyle(editor, commandId.slice(PARAGRAPH_PREFIX.length).toLowerCase());
  }
}

function runTableCommand(editor: CommandEditor, suffix: string): void {
  const command = TABLE_COMMANDS.get(suffix);
  // Handled apart from the map because it must return before the focus call at the end, which
  // follows the commands taken from the map.
  if (suffix === 'Theme') {
    byName('showTableThemeDialog')(editor);
    return;
  }
  if (command) command(editor);
  else console.warn(`Unknown table command: ${suffix}`);
  // Runs after an unknown suffix as well as after a known command, but not when the command
  // throws.
  byName('restoreActiveEditorFocus')(editor);
}

/**
 * Runs the operation a command id names on the active instance; nothing without one.
 * Ids that match no command are reported on the console only. Paragraph styles outside
 * the known set throw "Unknown paragraph style: …", which reaches the batch entry.
 */
export function executeCommand(editor: CommandEditor, commandId: string): void {
  // Comes before any matching, so without an instance even an unknown id goes unreported.
  if (!editor.notesEditor()) return;
  // The declared type is not enforced at run time for an id sent by the host; the conversion makes
  // sure the string methods below exist.
  const id = String(commandId);
  const formatting = formattingSuffix(id);
  if (formatting !== null) {
    runFormatting(editor, formatting);
    return;
  }
  if (id.startsWith(CALLOUT_PREFIX)) {
    // "Notes.InsertCallout.WARNING" passes "warning" on; the kind is not checked here.
    byName('insertCallout', id.slice(CALLOUT_PREFIX.length).toLowerCase())(editor);
    return;
  }
  // This test and the table test must stay ahead of the map lookup: their ids also begin with
  // "Notes." but have no entries there, so they would be reported as unknown.
  if (id.startsWith(PARAGRAPH_PREFIX)) {
    runParagraphFormatting(editor, id);
    return;
  }
  if (id.startsWith(TABLE_PREFIX)) {
    runTableCommand(editor, id.slice(TABLE_PREFIX.length));
    return;
  }
  // The whole id is the key and its case counts: "Notes.Undo" is found, "Notes.undo" is reported.
  const command = id.startsWith(NOTES_PREFIX) ? NOTES_COMMANDS.get(id) : undefined;
  if (command) command(editor);
  else console.warn(`Unknown command: ${id}`);
}

/** Whether `formats` carries `name` with exactly `value` over the whole range. */
function carries(formats: Readonly<Record<string, unknown>>, name: string, value: unknown): boolean {
  return formats[name] === value;
}

/**
 * Accepts both the command's suffix and the stored name, "strikethrough" and "strike", since
 * running either toggles the same format. Suffixes outside the list answer false without a log
 * entry.
 */
function formattingChecked(formats: Readonly<Record<string, unknown>>, suffix: string): boolean {
  switch (suffix) {
    case 'bold':
    case 'italic':
    case 'underline':
    case 'highlight':
      return carries(formats, suffix, true);
    case 'strike':
    case 'strikethrough':
      return carries(formats, 'strike', true);
    case 'code':
    case 'inlinecode':
      return carries(formats, 'code', true);
    case 'superscript':
      return carries(formats, 'script', 'super');
    case 'subscript':
      return carries(formats, 'script', 'sub');
    default:
      return false;
  }
}

/**
 * Anchored at both ends and limited to 1 to 6: "heading2" captures "2", while "heading7" does not
 * match and ends as false in the switch.
 */
const HEADING_STYLE = /^heading([1-6])$/;

function paragraphChecked(editor: CommandEditor, formats: Readonly<Record<string, unknown>>, suffix: string): boolean {
  const heading = HEADING_STYLE.exec(suffix);
  // The captured digit is text and the comparison is strict, so it is turned into a number to
  // match a stored header of 2.
  if (heading) return carries(formats, 'header', Number(heading[1]));
  // A function rather than a value, so the direction is worked out only by the cases that need it;
  // an explicit alignment settles the justify cases earlier.
  const direction = (): string => getEffectiveLineDirection(editor, formats);
  switch (suffix) {
    case 'normal':
      // Only header, list and code block count against "normal"; a right-to-left line without them
      // still answers true.
      return formats.header == null && formats.list == null && formats['code-block'] == null;
    case 'listbullet':
      return carries(formats, 'list', 'bullet');
    case 'listordered':
      return carries(formats, 'list', 'ordered');
    case 'listcheck':
      // The stored list value also holds the tick, so either value means a check list. A range
      // that mixes the two equals neither and answers false.
      return carries(formats, 'list', 'checked') || carries(formats, 'list', 'unchecked');
    case 'codeblock':
      return formats['code-block'] != null;
    case 'justifyleft':
      // An explicit "left" counts in either direction. Without an alignment the line's direction
      // decides: a right-to-left line answers false here and true for "justifyright".
      return carries(formats, 'align', 'left') || (formats.align == null && direction() === 'ltr');
    case 'justifycenter':
      return carries(formats, 'align', 'center');
    case 'justifyright':
      return carries(formats, 'align', 'right') || (formats.align == null && direction() === 'rtl');
    case 'directionltr':
      return direction() === 'ltr';
    case 'directionrtl':
      return direction() === 'rtl';
    default:
      return false;
  }
}

/**
 * Whether a formatting or paragraph command is "on" for the selection: a format counts
 * only where the whole range carries one value of it. False without an instance or a
 * selection; ids of the other families are reported on the console and answer false.
 */
export function isCommandChecked(editor: CommandEditor, commandId: string): boolean {
  if (!editor.notesEditor()) return false;
  const id = String(commandId);
  const formatting = formattingSuffix(id);
  // The suffix is lower-cased whole, so "heading1" and "Heading1" are the same question, although
  // running a command is stricter about the case of some suffixes.
  const paragraph = formatting === null && id.startsWith(PARAGRAPH_PREFIX) ? id.slice(PARAGRAPH_PREFIX.length).toLowerCase() : null;
  if (formatting === null && paragraph === null) {
    console.warn(`Unknown command in isCommandChecked: ${id}`);
    return false;
  }
  // Fetched after the family test, so an id without a checked state is logged even when there is
  // no selection.
  const target = commandTarget(editor);
  if (!target) return false;
  // For a range the engine reports a format as a single value only where it is uniform; bold over
  // "bold pla" is missing from the result, and the strict comparisons then give false.
  const formats = target.instance.getFormat(target.range.index, target.range.length);
  // One of the two suffixes is not null at this point; the empty string only satisfies the type
  // checker.
  return formatting !== null ? formattingChecked(formats, formatting) : paragraphChecked(editor, formats, paragraph ?? '');
}
