// Writing and editing math through the host's math dialog, and the caret's landing spot
// beside a line that holds nothing but math. The dialog is given the dialog form of the
// source and answers with `insertMath` or `cancelMathDialog`, naming back the instance.
import type { EngineInstance } from '../../core/editor/state';
import type { ZephraEditor } from '../../core/zephraEditor';
import { MATH_SOURCE_ATTRIBUTE } from '../../core/embeds/mathExpressionBlot';
import { toDialogMathSource, toStoredMathSource } from '../../core/embeds/mathSource';
import { answerHostDialog, computeDialogAnchor, instanceOfKind, requestHostDialog, writeEmbedAnswer } from '../hostDialogs';
import { enterMathHold, exitMathHold, isMathBlot, mathBeginningAt, type MathBlot } from './mathHolds';

/**
 * Puts the caret at `index` next to math without the selection change holding it: the
 * flag is set just before the move, whose change arrives at once, and cleared after it
 * in case the move raised none.
 */
export function placeCaretBesideMath(editor: ZephraEditor, instance: EngineInstance, index: number, source: 'user' | 'silent' = 'user'): void {
  editor.skipMathAdjacentSelect = true;
  try {
    instance.setSelection(index, 0, source);
  } finally {
    editor.skipMathAdjacentSelect = false;
  }
}

/** Asks the host for the math dialog; a failed request lets go of the hold and the keep-alive. */
function requestMathDialog(editor: ZephraEditor, instance: EngineInstance, latex: string, index: number, length: number, isEditing: boolean): void {
  editor.acquireCellKeepAlive();
  const anchor = computeDialogAnchor(instance, index, length);
  const args = [latex, editor.getEditorKind(instance), index, length, isEditing, anchor.x, anchor.y, anchor.width];
  requestHostDialog(editor, 'ShowMathDialog', args, () => {
    if (isEditing) exitMathHold(editor);
    editor.releaseCellKeepAlive();
  });
}

/** "Notes.InsertMathematicalExpression": the dialog for a new expression at the selection. Always false. */
export function insertMathExpression(editor: ZephraEditor): boolean {
  const instance = editor.notesEditor();
  if (!instance?.isEnabled()) return false;
  const range = editor.getSelectionWithFallback();
  if (!range) return false;
  requestMathDialog(editor, instance, '', range.index, range.length, false);
  return false;
}

/** The dialog for the expression at `index`, which stays held while the dialog is open. */
export function openMathDialogForBlot(editor: ZephraEditor, instance: EngineInstance, blot: MathBlot, index: number): boolean {
  const element = blot.domNode instanceof Element ? blot.domNode : null;
  const latex = toDialogMathSource(element?.getAttribute(MATH_SOURCE_ATTRIBUTE) ?? '');
  enterMathHold(editor, instance, blot, index, null);
  requestMathDialog(editor, instance, latex, index, 1, true);
  return true;
}

/** Caret at `index`, just before the expression there, which is then held. */
function holdMathAt(editor: ZephraEditor, instance: EngineInstance, index: number): void {
  placeCaretBesideMath(editor, instance, index);
  const math = mathBeginningAt(instance, index);
  if (math) enterMathHold(editor, instance, math.blot, index, null);
}

/** The dialog's answer: stores the expression as one undo step and holds it. */
export function insertMath(editor: ZephraEditor, latex: unknown, editorKind: unknown, index: number, length: number, isEditing: boolean): void {
  answerHostDialog(editor, editorKind, (instance) => {
    writeEmbedAnswer(instance, 'math', toStoredMathSource(latex), index, length, isEditing);
    holdMathAt(editor, instance, index);
  });
}

/** The dialog was closed: the caret goes back to the range's start, holding an expression there. */
export function cancelMathDialog(editor: ZephraEditor, editorKind: unknown, index = -1): void {
  const instance = instanceOfKind(editor, editorKind);
  try {
    if (instance && index >= 0) holdMathAt(editor, instance, index);
  } finally {
    editor.releaseCellKeepAlive();
  }
}

/**
 * When the line at `targetIndex` holds one math embed and nothing else, silently gives it
 * a text position on the `side` asked for and returns where the caret goes; otherwise
 * returns `targetIndex`.
 */
export function ensureMathLineCursorLandingSpot(editor: ZephraEditor, instance: EngineInstance, targetIndex: number, side: 'before' | 'after' = 'after'): number {
  const [line] = instance.getLine(targetIndex);
  const children = (line as { children?: { length: number; head: unknown } } | null)?.children;
  if (!line || !children || children.length !== 1 || !isMathBlot(children.head)) return targetIndex;
  const mathIndex = instance.getIndex(children.head as never);
  editor.skipMathAdjacentSelect = true;
  if (side === 'before') {
    instance.insertText(mathIndex, '\n', 'silent');
    return mathIndex;
  }
  instance.insertText(mathIndex + 1, ' ', 'silent');
  return mathIndex + 2;
}
