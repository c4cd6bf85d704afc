// Transcluded notes as the host edits them: the embed-note dialog and its answer, and the
// host's operations that turn a link into a transcluded note and back, or delete one.
// All of them work on the main instance only.
import { safeInvoke } from '../../shell/hostCall';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { lineAt } from '../core/commandStates/selection';

/** The main instance, when no table cell is being edited. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function primaryOnly(editor: ZephraEditor): EngineInstance | null {
  return editor.isCellEditorActive() ? null : editor.primaryNotesEditor;
}

/** "Notes.EmbedNote": asks the host for the embed-note dialog at the selection. Always false. */
export function showEmbedNoteDialog(editor: ZephraEditor): boolean {
  const instance = primaryOnly(editor);
  const range = instance ? editor.getSelectionWithFallback() : null;
  if (!instance || !range) return false;
  const bounds = instance.getBounds(range.index, 0);
  const container = instance.container.getBoundingClientRect();
  editor.acquireCellKeepAlive();
  safeInvoke(editor.hostHelper, 'ShowEmbedNoteDialog', [container.left + (bounds?.left ?? 0), container.top + (bounds?.bottom ?? 0)]);
  return false;
}

/** The embed-note dialog's answer: the note replaces the selection; one undo step. */
export function insertTranscludedNote(editor: ZephraEditor, value: unknown): void {
  try {
    const instance = primaryOnly(editor) ? editor.restoreSavedSelection() : null;
    const range = instance?.getSelection(false) ?? null;
    if (!instance || instance !== editor.primaryNotesEditor || !range) return;
    instance.history.cutoff();
    if (range.length > 0) instance.deleteText(range.index, range.length, 'user');
    instance.insertEmbed(range.index, 'transcluded-note', textOf(value), 'user');
    instance.setSelection(range.index + 1, 0, 'user');
    instance.history.cutoff();
  } finally {
    editor.releaseCellKeepAlive();
  }
}

/** Replaces a link's text range by a transcluded note; one undo step. */
export function convertLinkToTranscludedNote(editor: ZephraEditor, index: number, length: number, value: unknown): void {
  const instance = primaryOnly(editor);
  if (!instance || !(index >= 0) || !(length > 0)) return;
  instance.history.cutoff();
  instance.deleteText(index, length, 'user');
  instance.insertEmbed(index, 'transcluded-note', textOf(value), 'user');
  instance.setSelection(index + 1, 0, 'user');
  instance.history.cutoff();
}

/** The main instance when the line at `index` is a transcluded-note block. */
function transcludedBlockAt(editor: ZephraEditor, index: number): EngineInstance | null {
  const instance = primaryOnly(editor);
  if (!instance || !(index >= 0)) return null;
  const line = lineAt(instance, index);
  return line && line.start === index && line.blotName === 'transcluded-note' ? instance : null;
}

/** Deletes the transcluded note at `index`; one undo step. */
export function deleteTranscludedNote(editor: ZephraEditor, index: number): void {
  const instance = transcludedBlockAt(editor, index);
  if (!instance) return;
  instance.history.cutoff();
  instance.deleteText(index, 1, 'user');
  instance.setSelection(index, 0, 'user');
  instance.history.cutoff();
}

/** Replaces the transcluded note at `index` by a line holding `displayText` linked to `url`; one undo step. */
export function convertTranscludedNoteToLink(editor: ZephraEditor, index: number, displayText: unknown, url: unknown): void {
  const instance = transcludedBlockAt(editor, index);
  if (!instance) return;
  const text = textOf(displayText);
  instance.history.cutoff();
  instance.deleteText(index, 1, 'user');
  instance.insertText(index, '\n', 'user');
  instance.insertText(index, text, { link: textOf(url) }, 'user');
  instance.setSelection(index + text.length, 0, 'user');
  instance.history.cutoff();
}
