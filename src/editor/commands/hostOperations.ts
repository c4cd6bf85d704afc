// Small operations the host calls that belong to no feature of their own.
import { safeInvoke } from '../../shell/hostCall';
import { commandTarget, type CommandEditor } from './commandContext';

/**
 * Flips the host's spelling processing for this editor's copy of the settings and sets
 * the active instance's native "spellcheck" attribute to match. Returns false.
 */
export function toggleSpellcheck(editor: CommandEditor): false {
  const enabled = editor.editorSettings.isSpellCheckEnabled !== true;
  editor.editorSettings.isSpellCheckEnabled = enabled;
  editor.notesEditor()?.root.setAttribute('spellcheck', enabled ? 'true' : 'false');
  editor.updateToolbarState();
  return false;
}

/** Sends `ExtractAsChildThought` with the JSON text of the selection's delta; nothing without a selection. */
export function extractChildThought(editor: CommandEditor): void {
  const target = commandTarget(editor);
  if (!target) return;
  const contents = target.instance.getContents(target.range.index, target.range.length);
  safeInvoke(editor.hostHelper, 'ExtractAsChildThought', [JSON.stringify(contents)]);
}

/** Deletes the selection as a user edit; nothing without a selection. */
export function deleteSelection(editor: CommandEditor): void {
  const target = commandTarget(editor);
  if (!target || target.range.length === 0) return;
  target.instance.deleteText(target.range.index, target.range.length, 'user');
}

/** Selects the whole active instance. */
export function selectAll(editor: CommandEditor): void {
  const instance = editor.notesEditor();
  instance?.setSelection(0, instance.getLength(), 'user');
}
