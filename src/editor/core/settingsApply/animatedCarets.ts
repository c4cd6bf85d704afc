// The gliding caret follows its setting on every instance that exists.
import type { ZephraEditor } from '../zephraEditor';

/**
 * With `animateTextCursor` on, gives the primary and the cell instance a caret where
 * they have none; with it off, disposes and forgets the carets they have.
 */
export function reconcileAnimatedCarets(editor: ZephraEditor): void {
  const on = editor.editorSettings.animateTextCursor === true;
  for (const instance of [editor.primaryNotesEditor, editor.cellNotesEditor]) {
    if (!instance) continue;
    const caret = editor._animatedCarets.get(instance);
    if (on && !caret) {
      const created = editor.createAnimatedCaret(instance);
      if (created) editor._animatedCarets.set(instance, created);
    } else if (!on && caret) {
      caret.dispose();
      editor._animatedCarets.delete(instance);
    }
  }
}
