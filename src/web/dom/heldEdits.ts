// DomUtils group: the host writes an editable field's text through these, which keep the
// field's EditableFieldState and end held edits.
import { focusAndSetCaretToEnd, setCaretAtXPosition } from './caret/caretPlacement';
import { nextFrame } from './caret/frames';
import { firstRangeIn } from './caret/selectionRange';
import {
  currentPagePath,
  EditableFieldHeldEditReleased,
  ensureFieldState,
  type EditableFieldUpdate,
} from '../editableField/fieldState';
import { applyHeldEdit } from '../editableField/textRules';

/**
 * Sets a field's text as the host sees it. With `fieldState`, keeps the element's
 * `EditableFieldState`: the same entity only updates `editText` (and leaves a focused
 * field alone for display text); another entity reports a typed blur with the old entity
 * first, or merges a held edit into the new text, reports it with the new entity and
 * releases the held keys. Unchanged text, or a focused field whose text no longer is
 * `expectedText`, is left alone. A focused field keeps its caret's x (the given
 * `targetXPosition`, else the caret's own unless `skipAutoCapture`), placed one frame
 * later; the promise settles after that frame.
 */
async function setContenteditableText(
  element: HTMLElement | null | undefined,
  content: string | null | undefined,
  targetXPosition?: number | null,
  skipAutoCapture = false,
  expectedText?: string | null,
  fieldState?: EditableFieldUpdate | null,
): Promise<void> {
  if (!element) return;
  const isFocused = (): boolean => element.ownerDocument.activeElement === element;
  let text = content ?? '';
  let expected = expectedText;
  if (fieldState) {
    const state = ensureFieldState(element);
    if (fieldState.entity === state.entity) {
      state.editText = fieldState.editText ?? null;
      if (fieldState.isDisplayText && isFocused()) return;
    } else {
      const hasEntity = state.entity !== null && state.entity !== undefined;
      if (hasEntity && state.isTyped && state.heldFromText === null && isFocused()) element.blur();
      const heldFromText = state.heldFromText;
      state.entity = fieldState.entity;
      state.path = currentPagePath();
      state.isTyped = false;
      state.heldFromText = null;
      state.editText = fieldState.editText ?? null;
      if (heldFromText !== null) {
        const typed = element.textContent ?? '';
        element.textContent = state.heldReplacesAll ? typed : applyHeldEdit(heldFromText, typed, state.editText ?? text);
        if (isFocused()) focusAndSetCaretToEnd(element);
        element.dispatchEvent(new Event('input', { bubbles: true }));
        element.dispatchEvent(new CustomEvent(EditableFieldHeldEditReleased));
        return;
      }
      if (isFocused() && state.editText !== null) text = state.editText;
      expected = undefined;
    }
  }
  if (element.innerText === text) return;
  if (expected !== undefined && expected !== null && isFocused() && element.textContent !== expected) return;

  const wasFocused = isFocused();
  let x = targetXPosition ?? null;
  let y: number | null = null;
  if (wasFocused && x === null && !skipAutoCapture) {
    const range = firstRangeIn(element);
    if (range) {
      const rect = range.getBoundingClientRect();
      x = rect.left;
      y = rect.top + rect.height / 2;
    }
  }
  element.innerText = text;
  if (!wasFocused || x === null) return;
  await nextFrame();
  if (isFocused()) setCaretAtXPosition(element, x, false, y);
}

/** The element's rendered text (line breaks as newlines), or "" without an element. */
function getContenteditableText(element: HTMLElement | null | undefined): Promise<string> {
  return Promise.resolve(element ? element.innerText : '');
}

export const heldEdits = {
  setContenteditableText,
  applyHeldEdit,
  getContenteditableText,
};
