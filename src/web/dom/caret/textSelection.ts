// Selecting text in inputs, textareas and content-editable fields, the key-down
// selection snapshot and the composition-Enter filter.
import { runEachFrame } from './frames';
import { firstTextChild, focusedHtmlElement, isTextControl, replaceSelection, type TextControl } from './selectionRange';

/** One end of an index range as the host sends it; only `value` is read. */
export interface IndexRecord {
  value: number;
}

/** A character range as the host sends it. */
export interface IndexRange {
  start: IndexRecord;
  end: IndexRecord;
}

interface SnapshotMarks {
  __keyDownSelectionSnapshotAttached?: boolean;
  __lastKeyDownSelectionStart?: number | null;
  __lastKeyDownSelectionEnd?: number | null;
  __ignoreImeEnterAttached?: boolean;
}

const COMPOSITION_KEY_CODE = 229;

/** Focuses `element` and selects all of its text, or the given range (offsets clamped to a field's text node). */
export function SelectRangeInTextInputElement(
  element: HTMLElement | null | undefined,
  range: IndexRange | null | undefined,
  selectAll: boolean,
): void {
  if (!element || typeof element.focus !== 'function') {
    console.warn('SelectRangeInTextInputElement: Invalid or unfocusable element provided');
    return;
  }
  element.focus();
  if (selectAll) {
    if (isTextControl(element)) {
      element.select();
      return;
    }
    if (element.isContentEditable) {
      const all = element.ownerDocument.createRange();
      all.selectNodeContents(element);
      replaceSelection(all);
      return;
    }
  }
  if (!range) return;
  const start = range.start.value;
  const end = range.end.value;
  if (isTextControl(element)) {
    // Inputs without a text selection of their own (number, colour…) throw on it.
    if (element.selectionStart !== null) element.setSelectionRange(start, end);
    return;
  }
  if (!element.isContentEditable) return;
  const text = firstTextChild(element);
  if (!text) return;
  const clamp = (offset: number): number => Math.max(0, Math.min(offset, text.length));
  const selected = element.ownerDocument.createRange();
  selected.setStart(text, clamp(Math.min(start, end)));
  selected.setEnd(text, clamp(Math.max(start, end)));
  replaceSelection(selected);
}

/**
 * Tries, now and then once per animation frame, to focus `element` and select all its
 * text, until it holds focus or `maxFrames` further attempts have been made. With
 * `leaveOtherFieldAlone`, a focused content-editable field other than a notes editor's
 * surface keeps its focus and the run ends.
 */
export function SelectAllTextWhenFocusable(
  element: HTMLElement | null | undefined,
  maxFrames = 30,
  leaveOtherFieldAlone = false,
): void {
  let attempts = 0;
  runEachFrame(() => {
    if (!element?.isConnected) return 'done';
    const focused = focusedHtmlElement(element.ownerDocument);
    if (
      leaveOtherFieldAlone &&
      focused &&
      focused !== element &&
      focused.isContentEditable &&
      !focused.classList.contains('ql-editor')
    ) {
      return 'done';
    }
    SelectRangeInTextInputElement(element, null, true);
    attempts += 1;
    if (element.ownerDocument.activeElement === element || attempts > maxFrames) return 'done';
    return 'again';
  });
}

/** Selects all text again when `element` has focus and still holds `expectedText` ("" when absent). */
export function reselectAllText(element: HTMLElement | null | undefined, expectedText?: string | null): void {
  if (!element || element.ownerDocument.activeElement !== element) return;
  if (element.textContent !== (expectedText ?? '')) return;
  SelectRangeInTextInputElement(element, null, true);
}

/** Writes `value` only when it differs, so that an unchanged value keeps the caret and selection. */
export function setInputValue(element: TextControl | null | undefined, value: string): void {
  if (!element || element.value === value) return;
  element.value = value;
}

/** The selection start of an input or textarea; −1 when missing, undefined when it has no text selection. */
export function getCursorPositionInElement(elementId: string): number | undefined {
  const element = document.getElementById(elementId);
  if (!element) return -1;
  if (!isTextControl(element)) return undefined;
  return element.selectionStart ?? undefined;
}

/** Once per element: remembers the selection as it was when each key-down arrived, before the key's effect. */
export function attachKeyDownSelectionSnapshot(elementId: string): void {
  const element: (HTMLElement & SnapshotMarks) | null = document.getElementById(elementId);
  if (!element || element.__keyDownSelectionSnapshotAttached) return;
  element.__keyDownSelectionSnapshotAttached = true;
  // Lives as long as the element; the marker keeps it to one listener.
  element.addEventListener(
    'keydown',
    () => {
      const control = element as Partial<TextControl>;
      element.__lastKeyDownSelectionStart = control.selectionStart;
      element.__lastKeyDownSelectionEnd = control.selectionEnd;
    },
    true,
  );
}

/** True when, at the last key-down, the caret stood at the very start with nothing selected. */
export function wasCursorAtStartNoSelectionAtLastKeyDown(elementId: string): boolean {
  const element: (HTMLElement & SnapshotMarks) | null = document.getElementById(elementId);
  if (!element) return false;
  return element.__lastKeyDownSelectionStart === 0 && element.__lastKeyDownSelectionEnd === 0;
}

/** True for the Enter key-down that confirms an input-method composition. */
export function isImeEnterKeyDown(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && event.keyCode === COMPOSITION_KEY_CODE;
}

/**
 * Once per element: stops every composition Enter in the capture phase, so that no later
 * key-down listener of the element and no bubbling listener above it receives it.
 */
export function attachIgnoreImeEnter(elementId: string): void {
  const element: (HTMLElement & SnapshotMarks) | null = document.getElementById(elementId);
  if (!element || element.__ignoreImeEnterAttached) return;
  element.__ignoreImeEnterAttached = true;
  element.addEventListener(
    'keydown',
    (event) => {
      if (isImeEnterKeyDown(event)) event.stopImmediatePropagation();
    },
    true,
  );
}
