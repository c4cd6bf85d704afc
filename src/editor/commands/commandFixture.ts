// Test fixture of the command tests: an editor holding a small note, with a selection.
import { vi } from 'vitest';
import { contentPackage, mountEditor, type MountedEditor } from '../core/editorFixture';
import type { NotesEditorSettings } from '../core/settings';
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import type { DeltaOp } from '../core/quill';

export interface OpenNote {
  mounted: MountedEditor;
  editor: ZephraEditor;
  quill: EngineInstance;
  /** The note's document ops now. */
  ops(): DeltaOp[];
}

const open: OpenNote[] = [];

/** Mounts an editor, loads `ops` and selects `selection` ([index, length]) when given. */
export async function openNote(
  ops: DeltaOp[],
  selection?: readonly [number, number],
  settings: Partial<NotesEditorSettings> = {},
): Promise<OpenNote> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const mounted = mountEditor(settings);
  await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
  const editor = mounted.editor();
  const quill = editor.primaryNotesEditor!;
  if (selection) quill.setSelection(selection[0], selection[1], 'silent');
  const note: OpenNote = { mounted, editor, quill, ops: () => quill.getContents().ops };
  open.push(note);
  return note;
}

/** Disposes every note `openNote` opened. */
export function closeNotes(): void {
  for (const note of open.splice(0)) note.mounted.dispose();
}

/** Opens a note with the caret at `caret` and the focus in it. */
export async function openFocusedNote(
  ops: DeltaOp[],
  caret: number,
  settings: Partial<NotesEditorSettings> = {},
): Promise<OpenNote> {
  const note = await openNote(ops, undefined, settings);
  // As the note theme's editor rules do; the browser otherwise folds runs of spaces.
  note.quill.root.style.whiteSpace = 'pre-wrap';
  note.quill.focus();
  note.quill.setSelection(caret, 0, 'silent');
  return note;
}
