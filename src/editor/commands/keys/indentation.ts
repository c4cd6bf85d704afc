// Indentation and line ends made by the editor itself: heading steps, list, paragraph and
// quote indent and outdent, tab characters in code blocks, the soft line break and the
// plain new line of iOS. All act on the active instance.
import type { EngineInstance } from '../../core/editor/state';
import { safeLineFormats } from '../../core/constants';
import { Delta, type QuillKeyContext, type QuillRange } from '../../core/quill';
import type { SelectionRange } from '../../core/records';
import { commandTarget, type CommandEditor } from '../commandContext';
import { quoteLevelOf } from '../quoteLevel';
import { ensureBlockReadyForOutdent, type NoteOutline, type OutlineBlock } from '../../outline';
import { caretLine, lineStartOf } from './lineText';

/** The callout layer's operations indentation hands callout runs to, looked up on the editor by name. */
interface CalloutRunOperations {
  shiftCalloutRun(index: number, calloutType: string | undefined, delta: number): void;
  unwrapCalloutRun(index: number, calloutType: string | undefined): void;
}

function calloutOperation<K extends keyof CalloutRunOperations>(editor: object, name: K): CalloutRunOperations[K] | undefined {
  const value: unknown = (editor as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value.bind(editor) as CalloutRunOperations[K]) : undefined;
}

/** Upper bound of a plain paragraph's indent. */
export const MAX_PARAGRAPH_INDENT = 8;

const NOT_PLAIN_FORMATS = ['code-block', 'list', 'blockquote', 'callout', 'callout-title', 'header', 'table'] as const;

interface EngineLine {
  statics: { blotName: string };
  length(): number;
  formats?: () => Record<string, unknown>;
}

/** Whether a line is a plain paragraph: the engine's plain line type without any block-like format. */
export function isPlainParagraphLine(line: EngineLine | null | undefined): boolean {
  if (!line || line.statics.blotName !== 'block') return false;
  const formats = safeLineFormats(line);
  return NOT_PLAIN_FORMATS.every((format) => formats[format] == null);
}

/** A plain paragraph's indent; 0 for any other line. */
export function paragraphIndentOf(line: EngineLine | null | undefined): number {
  if (!isPlainParagraphLine(line)) return 0;
  const indent = safeLineFormats(line).indent;
  return typeof indent === 'number' ? indent : 0;
}

function linesOf(instance: EngineInstance, range: SelectionRange): EngineLine[] {
  const lines: unknown[] = instance.getLines(range.index, Math.max(1, range.length));
  return lines as EngineLine[];
}

function calloutTypeOf(formats: Record<string, unknown>): string | undefined {
  return typeof formats.callout === 'string' ? formats.callout : undefined;
}

function indentOf(formats: Record<string, unknown>): number {
  return typeof formats.indent === 'number' ? formats.indent : 0;
}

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

/** Tab: a code tab, a heading step down the levels, or Indent. True only after a heading level rose. */
export function handleTabKey(editor: CommandEditor, range: QuillRange | null, context: QuillKeyContext): boolean {
  const instance = editor.notesEditor();
  if (!instance || !range) return false;
  const formats = context.format;
  if (formats['code-block'] != null) {
    handleCodeBlockTab(editor, range, false);
    return false;
  }
  if (typeof formats.header === 'number') {
    if (formats.header >= 6) return false;
    instance.formatLine(range.index, range.length, 'header', formats.header + 1, 'user');
    return true;
  }
  handleIndent(editor);
  return false;
}

/** Shift+Tab: a code outdent, a heading step up, Outdent, or the removal of a leading tab. Returns false. */
export function handleShiftTabKey(editor: CommandEditor, range: QuillRange | null, context: QuillKeyContext): false {
  const instance = editor.notesEditor();
  if (!instance || !range) return false;
  const formats = context.format;
  if (formats['code-block'] != null) {
    handleCodeBlockTab(editor, range, true);
    return false;
  }
  if (typeof formats.header === 'number') {
    if (formats.header > 1) instance.formatLine(range.index, range.length, 'header', formats.header - 1, 'user');
    return false;
  }
  if (['list', 'callout', 'blockquote', 'indent'].some((format) => formats[format] != null)) {
    handleOutdent(editor);
    return false;
  }
  const lineStart = lineStartOf(instance, range.index);
  if (instance.getText(lineStart, 1) === '\t') instance.deleteText(lineStart, 1, 'user');
  return false;
}

/**
 * Tab characters in code lines, as one undo step of its own: Tab inside one line
 * replaces the selection by a tab; otherwise each selected line gains (Tab) or loses
 * (Shift+Tab) one leading tab and the selection follows its text.
 */
export function handleCodeBlockTab(editor: CommandEditor, range: SelectionRange, outdent: boolean): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  instance.history.cutoff();
  const firstLineStart = lineStartOf(instance, range.index);
  const lastLineStart = lineStartOf(instance, range.index + range.length);
  if (!outdent && firstLineStart === lastLineStart) {
    instance.updateContents(new Delta().retain(range.index).delete(range.length).insert('\t'), 'user');
    instance.setSelection(range.index + 1, 0, 'silent');
    instance.history.cutoff();
    return;
  }
  let start = range.index;
  let end = range.index + range.length;
  const starts: number[] = [];
  let position = firstLineStart;
  for (const line of linesOf(instance, range)) {
    starts.push(position);
    position += line.length();
  }
  for (const lineStart of starts.reverse()) {
    if (outdent) {
      if (instance.getText(lineStart, 1) !== '\t') continue;
      instance.deleteText(lineStart, 1, 'user');
      end -= 1;
      if (lineStart < start) start -= 1;
    } else {
      instance.insertText(lineStart, '\t', 'user');
      end += 1;
      if (lineStart <= start) start += 1;
    }
  }
  instance.setSelection(start, Math.max(0, end - start), 'user');
  instance.history.cutoff();
}

/** Indent of the selection by its formats: list, callout, paragraph indent, else one quote level deeper. Returns false. */
export function handleIndent(editor: CommandEditor): false {
  const target = commandTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  const formats = instance.getFormat(range.index, range.length);
  if (formats.list != null) {
    if (!adjustListIndent(editor, 1)) instance.formatLine(range.index, range.length, 'indent', indentOf(formats) + 1, 'user');
    return false;
  }
  if (formats.callout != null) {
    calloutOperation(editor, 'shiftCalloutRun')?.(range.index, calloutTypeOf(formats), 1);
    return false;
  }
  if (formats.blockquote == null && adjustParagraphIndent(editor, range, 1)) return false;
  instance.formatLine(range.index, range.length, 'blockquote', quoteLevelOf(formats) + 1, 'user');
  return false;
}

/** Outdent of the selection by its formats, the mirror of `handleIndent`. Returns false. */
export function handleOutdent(editor: CommandEditor): false {
  const target = commandTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  const formats = instance.getFormat(range.index, range.length);
  if (formats.list != null) {
    const indent = indentOf(formats);
    if (!adjustListIndent(editor, -1) && indent > 0) {
      instance.formatLine(range.index, range.length, 'indent', indent - 1 > 0 ? indent - 1 : false, 'user');
    }
    return false;
  }
  if (formats.callout != null) {
    const type = calloutTypeOf(formats);
    if (quoteLevelOf(formats) > 1) calloutOperation(editor, 'shiftCalloutRun')?.(range.index, type, -1);
    else calloutOperation(editor, 'unwrapCalloutRun')?.(range.index, type);
    return false;
  }
  if (formats.blockquote == null && adjustParagraphIndent(editor, range, -1)) return false;
  const level = quoteLevelOf(formats);
  if (level > 0) instance.formatLine(range.index, range.length, 'blockquote', level - 1 > 0 ? level - 1 : false, 'user');
  return false;
}

function buildOutline(editor: CommandEditor, instance: EngineInstance): NoteOutline {
  return editor.outlineFor(instance);
}

/** The block with `id`, else the one now starting at `index`. */
function findAgain(outline: NoteOutline, id: string, index: number): OutlineBlock | null {
  return outline.getBlockById(id) ?? outline.getOutlineBlockForIndex(index);
}

/** Sets the active instance's selection silently and keeps it as the saved selection of the active kind. */
export function updateSelectionAfterStructuralChange(editor: CommandEditor, index: number, length: number): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  instance.setSelection(index, length, 'silent');
  if (editor.isCellEditorActive()) editor.savedCellSelection.cellSelection = { index, length };
  else editor.savedPrimarySelection = { index, length };
}

/**
 * Indents (+1) or outdents (-1) the selected list items with their descendants, when
 * lists are outlines. A caret inside a moved item lands at the item's start. Answers
 * whether any line changed.
 */
export function adjustListIndent(editor: CommandEditor, delta: number): boolean {
  if (!editor.editorSettings.treatListsAsOutlines) return false;
  const target = commandTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  let outline = buildOutline(editor, instance);
  const ids = outline.getListBlocksInRange(range).map((block) => block.id);
  if (ids.length === 0) return false;
  const toBottom = delta < 0 && editor.editorSettings.outdentToBottomOfSiblings;
  if (toBottom) ids.reverse();
  const singleLine = range.length === 0 || lineStartOf(instance, range.index) === lineStartOf(instance, range.index + range.length);
  let anyChanged = false;
  for (const id of ids) {
    let block = outline.getBlockById(id);
    if (!block) continue;
    let span = outline.getBlockSpanIncludingDescendants(block);
    const holdsSelection = range.index >= span.start && range.index <= span.end;
    const canOutdent = indentOf(safeLineFormats(instance.getLine(span.start)[0])) >= 1;
    if (delta < 0 && singleLine && !canOutdent) continue;
    if (toBottom && canOutdent) {
      const moved = ensureBlockReadyForOutdent(instance, outline, block);
      if (moved !== null) {
        outline = buildOutline(editor, instance);
        block = outline.getOutlineBlockForIndex(moved) ?? outline.getBlockById(id);
        if (!block) continue;
        span = outline.getBlockSpanIncludingDescendants(block);
      }
    }
    const changed = applyIndentToListBlock(editor, instance, span.start, span.end - span.start, delta);
    let start = span.start;
    if (changed) {
      anyChanged = true;
      outline = buildOutline(editor, instance);
      const again = findAgain(outline, block.id, span.start);
      if (again) start = outline.getDocumentIndexForBlock(again);
    }
    if (holdsSelection) updateSelectionAfterStructuralChange(editor, start, range.length);
  }
  if (anyChanged) buildOutline(editor, instance);
  return anyChanged;
}

/** Sets the indent of every list line in a span to max(0, indent + delta); the selection is kept. Answers whether a line changed. */
export function applyIndentToListBlock(
  editor: CommandEditor,
  instance: EngineInstance,
  start: number,
  length: number,
  delta: number,
): boolean {
  const remembered = instance.getSelection(false);
  let changed = false;
  let position = start;
  for (const line of linesOf(instance, { index: start, length })) {
    const formats = safeLineFormats(line);
    const lineStart = position;
    position += line.length();
    if (formats.list == null) continue;
    const current = indentOf(formats);
    const next = Math.max(0, current + delta);
    if (next === current) continue;
    instance.formatLine(lineStart, 1, 'indent', next > 0 ? next : false, 'user');
    if (indentOf(lineFormatsAtStart(instance, lineStart)) !== current) changed = true;
  }
  if (changed && remembered) instance.setSelection(remembered.index, remembered.length, 'silent');
  return changed;
}

function lineFormatsAtStart(instance: EngineInstance, index: number): Record<string, unknown> {
  return safeLineFormats(instance.getLine(index)[0]);
}

/** The nearest line beyond empty plain paragraphs above `from` (step -1) or below it (step +1). */
function neighbourLine(instance: EngineInstance, from: number, step: -1 | 1): EngineLine | null {
  let index = from;
  for (;;) {
    index = step < 0 ? index - 1 : index;
    if (index < 0 || index >= instance.getLength()) return null;
    const [line, offset] = instance.getLine(index) as unknown as [EngineLine | null, number];
    if (!line) return null;
    const lineStart = index - offset;
    if (!(isPlainParagraphLine(line) && line.length() === 1)) return line;
    index = step < 0 ? lineStart : lineStart + line.length();
  }
}

/**
 * Paragraph indent of plain paragraphs, held within 0 to 8. Takes the case (answers
 * true) only when every selected line is a plain paragraph and indent is in use there:
 * on a selected line, or, when indenting, on the nearest text line above or below.
 */
export function adjustParagraphIndent(editor: CommandEditor, range: SelectionRange, delta: number): boolean {
  const instance = editor.notesEditor();
  if (!instance) return false;
  const lines = linesOf(instance, range);
  if (lines.length === 0 || !lines.every(isPlainParagraphLine)) return false;
  let inUse = lines.some((line) => paragraphIndentOf(line) > 0);
  if (!inUse && delta > 0) {
    const firstStart = lineStartOf(instance, range.index);
    const lastStart = lineStartOf(instance, range.index + Math.max(0, range.length - 1));
    const lastLine = lines[lines.length - 1]!;
    const above = neighbourLine(instance, firstStart, -1);
    const below = neighbourLine(instance, lastStart + lastLine.length(), 1);
    inUse = paragraphIndentOf(above) > 0 || paragraphIndentOf(below) > 0;
  }
  if (!inUse) return false;
  let position = lineStartOf(instance, range.index);
  for (const line of lines) {
    const current = paragraphIndentOf(line);
    const next = Math.min(MAX_PARAGRAPH_INDENT, Math.max(0, current + delta));
    if (next !== current) instance.formatLine(position, 1, 'indent', next > 0 ? next : false, 'user');
    position += line.length();
  }
  return true;
}

/**
 * Soft line break: a selection is deleted, then one line-break embed goes in, or two at
 * the end of the line's text so the caret has a row of its own. The caret stands after
 * the first. Returns false.
 */
export function handleShiftEnter(editor: CommandEditor, range: QuillRange | null): false {
  const instance = editor.notesEditor();
  if (!instance || !range) return false;
  if (range.length > 0) instance.deleteText(range.index, range.length, 'user');
  const index = range.index;
  const line = caretLine(instance, index);
  const atEnd = line !== null && line.offset === line.length - 1;
  const change = new Delta().retain(index).insert({ linebreak: true });
  if (atEnd) change.insert({ linebreak: true });
  instance.updateContents(change, 'user');
  instance.setSelection(index + 1, 0, 'silent');
  scrollCaretAfterLineBreakIntoView(instance, index + 1);
  return false;
}

/** The soft line break at the current selection (host call). */
export function insertLineBreak(editor: CommandEditor): void {
  const target = commandTarget(editor);
  if (target) handleShiftEnter(editor, target.range);
}

/** Scrolls the row that begins after the line-break embed before `index` into view. */
export function scrollCaretAfterLineBreakIntoView(instance: EngineInstance, index: number): void {
  const [leaf, offset] = instance.getLeaf(index);
  const element = leaf?.domNode;
  const name: unknown = (leaf?.constructor as { blotName?: unknown } | undefined)?.blotName;
  if (name === 'linebreak' && offset > 0 && element instanceof HTMLElement) {
    const box = element.getBoundingClientRect();
    instance.scrollRectIntoView({ top: box.bottom, bottom: box.bottom + box.height, left: box.left, right: box.left });
    return;
  }
  instance.scrollSelectionIntoView();
}

const LIST_KINDS = new Set(['bullet', 'ordered', 'checked', 'unchecked']);

/** A plain Enter: an empty list item at its start ends the list; otherwise a new line at the caret. Returns false. */
export function performPlainEnter(editor: CommandEditor, range: QuillRange | null): false {
  const instance = editor.notesEditor();
  if (!instance || !range) return false;
  const line = caretLine(instance, range.index);
  if (line && LIST_KINDS.has(String(line.formats.list)) && line.length <= 1 && line.offset === 0) {
    instance.formatLine(range.index, 1, { list: false, indent: false }, 'user');
    return false;
  }
  if (range.length > 0) instance.deleteText(range.index, range.length, 'user');
  instance.insertText(range.index, '\n', 'user');
  instance.setSelection(range.index + 1, 0, 'silent');
  instance.scrollSelectionIntoView();
  return false;
}
