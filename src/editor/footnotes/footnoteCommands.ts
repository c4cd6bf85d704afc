// The footnote commands (insert, arrange, renumber) and following a label to its partner,
// creating a missing footnote line on the way.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import { Delta, Quill, type DeltaOp } from '../core/quill';
import { caretMayBeginFootnote } from '../core/commandStates/tableStates';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import {
  FOOTNOTE_TAG_CLASS,
  findFootnoteTag,
  getFootnoteLineDeltas,
  getFootnoteNoteText,
  getFootnoteSourceLabelOrder,
  getNextFootnoteLabel,
  isFootnoteDestination,
  labelOf,
} from './labelLookups';
import { arrangedDocument, documentWithNewDestination, FOOTNOTE_FORMAT, renumberedDocument } from './labelModel';

interface History {
  cutoff(): void;
}

interface CursorBlot {
  domNode: HTMLElement;
  textNode: Text;
  parent: unknown;
}

interface ParentBlot {
  parent: { insertBefore(child: unknown, ref?: unknown): void } | null;
  next: unknown;
}

function historyOf(instance: EngineInstance): History | null {
  const history = instance.getModule('history') as Partial<History> | undefined;
  return typeof history?.cutoff === 'function' ? (history as History) : null;
}

function editableInstance(editor: ZephraEditor): EngineInstance | null {
  const instance = editor.notesEditor();
  return instance && instance.isEnabled() ? instance : null;
}

/** `ops` as one document delta: neighbouring inserts of equal attributes joined. */
function documentDelta(ops: readonly DeltaOp[]): Delta {
  const delta = new Delta();
  for (const op of ops) delta.push({ ...op });
  return delta;
}

function replaceDocument(instance: EngineInstance, ops: DeltaOp[]): void {
  instance.setContents(documentDelta(ops), 'user');
}

/** Inserts the next free label at the selection of the active instance, as one undo step, and selects it. */
export function insertFootnote(editor: ZephraEditor): false {
  const instance = editableInstance(editor);
  if (!instance) return false;
  const range = editor.getSelectionWithFallback();
  if (!range) return false;
  const label = getNextFootnoteLabel(instance);
  if (range.length > 0) instance.deleteText(range.index, range.length, 'user');
  historyOf(instance)?.cutoff();
  instance.insertText(range.index, label, { [FOOTNOTE_FORMAT]: true }, 'user');
  instance.setSelection(range.index, label.length, 'user');
  historyOf(instance)?.cutoff();
  return false;
}

/** Moves every footnote line to the note's end, ordered by the first use of its label. */
export function arrangeFootnotes(editor: ZephraEditor): false {
  const instance = editableInstance(editor);
  if (!instance) return false;
  editor.flushPendingProgressiveContent();
  const arranged = arrangedDocument(getFootnoteLineDeltas(instance), getFootnoteSourceLabelOrder(instance));
  if (!arranged) return false;
  if (JSON.stringify(documentDelta(arranged).ops) === JSON.stringify(instance.getContents().ops)) return false;
  replaceDocument(instance, arranged);
  return false;
}

/** Numbers the sources 1, 2, 3 … in order of first use, their footnote lines with them. */
export function renumberFootnotes(editor: ZephraEditor): false {
  const instance = editableInstance(editor);
  if (!instance) return false;
  editor.flushPendingProgressiveContent();
  const renumbered = renumberedDocument(getFootnoteLineDeltas(instance), getFootnoteSourceLabelOrder(instance));
  if (renumbered) replaceDocument(instance, renumbered);
  return false;
}

/** Whether a label inserted at the primary caret (or the remembered one) would begin a footnote line. */
export function caretIsAtFootnoteDefinitionPosition(editor: ZephraEditor): boolean {
  const primary = editor.primaryNotesEditor;
  if (!primary) return false;
  const range = primary.getSelection(false) ?? editor.savedPrimarySelection;
  if (!range) return false;
  return caretMayBeginFootnote(primary, range.index);
}

/**
 * Moves the engine's pending-format placeholder out of a label to directly after it and
 * puts the caret in it, so the next character typed lands outside the label.
 */
export function moveCursorBlotAfterFootnote(instance: EngineInstance): void {
  const cursor = (instance as unknown as { selection: { cursor?: CursorBlot } }).selection.cursor;
  if (!cursor?.parent || !cursor.domNode.isConnected) return;
  const tag = cursor.domNode.parentElement?.closest<HTMLElement>(`.${FOOTNOTE_TAG_CLASS}`);
  if (!tag || !instance.root.contains(tag)) return;
  const tagBlot = Quill.find(tag, false) as ParentBlot | null;
  if (!tagBlot?.parent) return;
  runDiscardingCosmeticMutations(instance, () => tagBlot.parent?.insertBefore(cursor, tagBlot.next ?? undefined));
  instance.selection.setNativeRange(cursor.textNode, cursor.textNode.data.length);
}

/**
 * Puts the caret silently right after the tag's label and scrolls the tag into view. After
 * the label of a footnote line without text the caret types that text, not more label.
 */
export function goToFootnoteTag(instance: EngineInstance, tag: HTMLElement): void {
  const blot = Quill.find(tag, true);
  if (!blot || blot instanceof Quill) return;
  const index = instance.getIndex(blot);
  if (!Number.isFinite(index)) return;
  instance.setSelection(index + labelOf(tag).length, 0, 'silent');
  // A silent placement raises no selection change, so the settling that stops the label's
  // format at an empty footnote line's caret does not run; do its part here.
  if (isFootnoteDestination(tag) && getFootnoteNoteText(tag) === '') {
    instance.format(FOOTNOTE_FORMAT, false, 'silent');
    moveCursorBlotAfterFootnote(instance);
  }
  tag.scrollIntoView({ block: 'center', inline: 'nearest' });
}

/** Follows a tag to its partner; a source without one gets its footnote line. Answers whether it acted. */
export function activateFootnoteTag(editor: ZephraEditor, instance: EngineInstance, tag: HTMLElement): boolean {
  const label = labelOf(tag);
  if (isFootnoteDestination(tag)) {
    const source = findFootnoteTag(instance, label, false);
    if (!source) return false;
    goToFootnoteTag(instance, source);
    return true;
  }
  const destination = findFootnoteTag(instance, label, true);
  if (destination) goToFootnoteTag(instance, destination);
  else addFootnoteForSource(editor, instance, label);
  return true;
}

/** Creates the missing footnote line of `label` (see `missingDestinationAnchor`) and puts the caret after its label. */
export function addFootnoteForSource(editor: ZephraEditor, instance: EngineInstance, label: string): void {
  // A read-only instance takes no user changes; there is nothing to put the caret after.
  if (!instance.isEnabled()) return;
  editor.flushPendingProgressiveContent();
  const ops = documentWithNewDestination(getFootnoteLineDeltas(instance), getFootnoteSourceLabelOrder(instance), label);
  replaceDocument(instance, ops);
  const tag = findFootnoteTag(instance, label, true);
  const blot = tag ? Quill.find(tag, false) : null;
  if (!tag || !blot || blot instanceof Quill) return;
  instance.setSelection(instance.getIndex(blot) + labelOf(tag).length, 0, 'user');
  instance.format(FOOTNOTE_FORMAT, false, 'silent');
  moveCursorBlotAfterFootnote(instance);
  tag.scrollIntoView({ block: 'center', inline: 'nearest' });
}
