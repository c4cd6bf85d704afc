// What the host's embed dialogs (video, diagram, math) share: the anchor the dialog opens
// at, and the request itself, a direct call on the host object that is not awaited. A
// request the host fails to take must not leave its marks behind: the block would stay
// outlined and the table cell alive with no answer ever coming.
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';

/** The instance a dialog answer names: the cell instance for "cell", else the primary one. */
export function instanceOfKind(editor: ZephraEditor, editorKind: unknown): EngineInstance | null {
  return editorKind === 'cell' ? editor.cellNotesEditor : editor.primaryNotesEditor;
}

/**
 * Runs a dialog's answer: `write` on the instance `editorKind` names, as one undo step of
 * its own, then `settle` (with null when that instance is gone) and the release of the
 * cell keep-alive the request raised, whatever happens.
 */
export function answerHostDialog(
  editor: ZephraEditor,
  editorKind: unknown,
  write: (instance: EngineInstance) => void,
  settle?: (instance: EngineInstance | null) => void,
): void {
  const instance = instanceOfKind(editor, editorKind);
  try {
    if (!instance) return;
    instance.history.cutoff();
    try {
      write(instance);
    } finally {
      instance.history.cutoff();
    }
  } finally {
    try {
      settle?.(instance);
    } finally {
      editor.releaseCellKeepAlive();
    }
  }
}

/** An answer's embed: the edited one at `index` takes `value`, or a new one replaces the range. */
export function writeEmbedAnswer(instance: EngineInstance, name: string, value: string, index: number, length: number, isEditing: boolean): void {
  if (isEditing) {
    instance.formatText(index, Math.max(length, 1), name, value, 'user');
    return;
  }
  if (length > 0) instance.deleteText(index, length, 'user');
  instance.insertEmbed(index, name, value, 'user');
}

/** A dialog's place in viewport CSS px: its left edge, the top edge under the range, its width. */
export interface DialogAnchor {
  x: number;
  y: number;
  width: number;
}

/** The note card's inset on each side of a dialog. */
const CARD_INSET_PX = 32;

/**
 * The anchor of a dialog for the range (index, length) of `instance`: the width of the
 * note card ("contentAreaInner", else the engine's root) less 32 px
 * on each side, just below the range. (0, 0, 0) when anything fails.
 */
export function computeDialogAnchor(instance: EngineInstance, index: number, length = 0): DialogAnchor {
  try {
    const bounds = instance.getBounds(index, length);
    if (!bounds) throw new Error('no bounds for the range');
    const container = instance.container.getBoundingClientRect();
    const card = instance.container.ownerDocument.getElementById('contentAreaInner') ?? instance.root;
    const reference = card.getBoundingClientRect();
    return {
      x: reference.left + CARD_INSET_PX,
      y: container.top + bounds.bottom,
      width: Math.max(reference.width - 2 * CARD_INSET_PX, 0),
    };
  } catch {
    return { x: 0, y: 0, width: 0 };
  }
}

/**
 * Sends the dialog request `method` straight to the host object, without waiting for
 * the answer. When the call throws or rejects, the failure is logged and `undo` runs:
 * it clears the request's marks and lowers the cell keep-alive the request raised.
 */
export function requestHostDialog(editor: ZephraEditor, method: string, args: readonly unknown[], undo: () => void): void {
  const host = editor.hostHelper;
  const fail = (failure: unknown): void => {
    console.error(`[ZephraEditor] ${method} failed:`, failure);
    undo();
  };
  if (!host) {
    undo();
    return;
  }
  try {
    host.call(method, ...args).then(undefined, fail);
  } catch (failure) {
    fail(failure);
  }
}
