// The selection the insert-link dialog makes for itself. At a collapsed caret the dialog
// is asked for the word or link there, and the editor selects it; when the dialog closes
// without an answer that selection was never the person's, so the caret goes back where
// it was and the next key lands there instead of replacing the word.
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { isModifierKey } from '../core/events/modifierKeys';

/** The range the dialog selected in `instance`, and the caret it was widened from. */
export interface LinkDialogWidening {
  instance: EngineInstance;
  caret: number;
  index: number;
  length: number;
}


/** Remembers that the dialog about to open selected (index, length) in `instance` from a caret at `caret`. */
export function noteLinkDialogWidening(editor: ZephraEditor, instance: EngineInstance, caret: number, index: number, length: number): void {
  editor._linkDialogWidening = { instance, caret, index, length };
}

/** Forgets the dialog's selection: the host answered, or the person moved on. */
export function forgetLinkDialogWidening(editor: ZephraEditor): void {
  editor._linkDialogWidening = null;
}

/**
 * Ends a dialog that closed without an answer: when the dialog's own selection is still the
 * instance's selection, the caret goes back where it was before the dialog asked. A
 * selection the person made, or one they changed since, is left as it is.
 */
export function restoreCaretAfterUnansweredLinkDialog(editor: ZephraEditor): void {
  const widening = editor._linkDialogWidening;
  editor._linkDialogWidening = null;
  if (!widening || editor.notesEditor() !== widening.instance) return;
  const { instance, caret, index, length } = widening;
  const current = instance.getSelection(false);
  if (!current || current.index !== index || current.length !== length) return;
  instance.setSelection(Math.min(caret, Math.max(0, instance.getLength() - 1)), 0, 'api');
}

/**
 * Watches `instance` for the end of an unanswered dialog: a key pressed in the note while
 * the dialog's selection stands means the dialog is gone, and the caret returns before the
 * key acts; any other selection the instance takes means the person moved on.
 */
export function watchUnansweredLinkDialog(editor: ZephraEditor, instance: EngineInstance): void {
  instance.root.addEventListener(
    'keydown',
    (event) => {
      if (editor._linkDialogWidening?.instance !== instance || isModifierKey(event.key)) return;
      restoreCaretAfterUnansweredLinkDialog(editor);
    },
    true,
  );
  instance.on('selection-change', (range: { index: number; length: number } | null) => {
    const widening = editor._linkDialogWidening;
    if (!widening || widening.instance !== instance || !range) return;
    if (range.index !== widening.index || range.length !== widening.length) forgetLinkDialogWidening(editor);
  });
}
