// Transform undo: the undo and redo keys restore the records of direct changes when the
// text is exactly where the record left it, and leave every other case to native undo.
import { isMacOSPlatform } from '../web/environment';
import { replaceTextAreaRange } from './rangeReplace';
import { transformUndoFlag, type TransformUndoState, type TransformUndoTextArea } from './transformUndoState';

type UndoKey = 'undo' | 'redo' | null;

/** Undo or redo by the platform's primary modifier (Cmd on a Mac, else Ctrl), never with Alt. */
function undoKeyOf(event: KeyboardEvent): UndoKey {
  if (event.altKey) return null;
  const primary = isMacOSPlatform() ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  if (!primary) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}

/**
 * Puts a whole text, a selection and a scroll offset back into the textarea, without
 * recording the change or emptying the redo stack.
 */
export function applyTransformState(
  textArea: HTMLTextAreaElement | null | undefined,
  value: string,
  selection: readonly [number, number],
  scrollTop: number,
): void {
  if (!textArea) return;
  transformUndoFlag.applying = true;
  try {
    replaceTextAreaRange(textArea, 0, textArea.value.length, value, selection[0], selection[1]);
  } finally {
    transformUndoFlag.applying = false;
  }
  textArea.scrollTop = scrollTop;
}

/**
 * The textarea's transform-undo state, created with its two listeners on the first call.
 * Nothing removes them: they last as long as the element.
 */
export function ensureTransformUndo(textArea: HTMLTextAreaElement): TransformUndoState;
export function ensureTransformUndo(textArea: HTMLTextAreaElement | null | undefined): TransformUndoState | undefined;
export function ensureTransformUndo(textArea: HTMLTextAreaElement | null | undefined): TransformUndoState | undefined {
  if (!textArea) return undefined;
  const element = textArea as TransformUndoTextArea;
  const existing = element._qzTransformUndo;
  if (existing) return existing;
  const state: TransformUndoState = { undoStack: [], redoStack: [] };
  element._qzTransformUndo = state;

  // Capture phase: a restored record is prevented before the textarea's own keydown
  // listeners (the editing keys) run, and they skip it as already handled.
  element.addEventListener(
    'keydown',
    (event) => {
      const key = undoKeyOf(event);
      if (key === 'undo') {
        const record = state.undoStack.at(-1);
        if (!record || element.value !== record.after) return;
        event.preventDefault();
        event.stopPropagation();
        state.redoStack.push(state.undoStack.pop()!);
        applyTransformState(element, record.before, record.selBefore, record.scrollBefore);
      } else if (key === 'redo') {
        const record = state.redoStack.at(-1);
        if (!record || element.value !== record.before) return;
        event.preventDefault();
        event.stopPropagation();
        state.undoStack.push(state.redoStack.pop()!);
        applyTransformState(element, record.after, record.selAfter, record.scrollAfter);
      }
    },
    true,
  );
  element.addEventListener('input', () => {
    if (!transformUndoFlag.applying) state.redoStack.length = 0;
  });
  return state;
}
