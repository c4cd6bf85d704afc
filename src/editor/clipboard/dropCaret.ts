// The blinking caret that shows where outside files will land while the page's
// outside-drop routing drags them over the note ("zephra-file-drag-over" with the
// pointer, "zephra-file-drag-end"). It hides itself 400 ms after the last over event.
import type { ZephraEditor } from '../core/zephraEditor';
import { dropIndex } from './drops';

export const FILE_DROP_CARET_CLASS = 'zephra-file-drop-caret';
export const FILE_DROP_CARET_HIDE_MS = 400;
/**
 * Floor for the caret's height: bounds 9 px high are drawn as 14 px, and bounds 20 px high stay
 * 20.
 */
const MIN_HEIGHT_PX = 14;

/**
 * The custom properties hold bare colour components, so a value such as "29 78 216" only becomes a
 * colour once wrapped in rgb(). An unset property reads as an empty string and falls through to
 * the next choice, ending at the fixed blue.
 */
function accentOf(root: HTMLElement): string {
  const style = getComputedStyle(root);
  const accent = style.getPropertyValue('--zusr-accent-primary').trim() || style.getPropertyValue('--zapp-accent-primary').trim();
  return accent ? `rgb(${accent})` : '#1d4ed8';
}

/**
 * The fixed position lets the caller set left and top straight from viewport coordinates. Without
 * pointer-events:none the caret could itself be the element hit under the pointer.
 */
function createCaret(doc: Document, colour: string): HTMLDivElement {
  const caret = doc.createElement('div');
  caret.className = FILE_DROP_CARET_CLASS;
  caret.style.cssText =
    `position:fixed;width:2px;border-radius:1px;pointer-events:none;z-index:2147483000;background:${colour}`;
  const reducedMotion = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  if (!reducedMotion && typeof caret.animate === 'function') {
    caret.animate([{ opacity: 1 }, { opacity: 0.25 }], { duration: 550, easing: 'ease-in-out', direction: 'alternate', iterations: Infinity });
  }
  doc.body.append(caret);
  return caret;
}

/**
 * Can be called repeatedly: with no timer and no caret it changes nothing. Clearing both fields
 * makes the next show build a new element.
 */
export function hideFileDropCaret(editor: ZephraEditor): void {
  if (editor._fileDropCaretTimer !== null) clearTimeout(editor._fileDropCaretTimer);
  editor._fileDropCaretTimer = null;
  editor._fileDropCaret?.remove();
  editor._fileDropCaret = null;
}

/** Shows the caret at the index the viewport point would drop at; hides it where no caret can stand. */
export function showFileDropCaret(editor: ZephraEditor, x: unknown, y: unknown): void {
  const primary = editor.primaryNotesEditor;
  // The coordinates come from an event's detail, so their types are checked here; NaN needs its
  // own test because its typeof is also 'number'.
  if (!primary || editor.editorSettings.readOnly === true || typeof x !== 'number' || typeof y !== 'number' || Number.isNaN(x) || Number.isNaN(y)) {
    hideFileDropCaret(editor);
    return;
  }
  const bounds = primary.getBounds(dropIndex(primary, x, y), 0);
  if (!bounds) {
    hideFileDropCaret(editor);
    return;
  }
  const container = primary.container.getBoundingClientRect();
  const rootBox = primary.root.getBoundingClientRect();
  const top = container.top + bounds.top;
  const height = Math.max(bounds.height, MIN_HEIGHT_PX);
  // Hides only a caret wholly outside the text area. With the area's top at 100, a caret at 80
  // that is 14 high ends at 94 and is hidden, while one 20 high touches the edge and stays.
  if (top + height < rootBox.top || top > rootBox.bottom) {
    hideFileDropCaret(editor);
    return;
  }
  const caret = editor._fileDropCaret ?? createCaret(primary.root.ownerDocument, accentOf(primary.root));
  editor._fileDropCaret = caret;
  // The bounds are relative to the container, so its viewport offset is added; the 1 px taken off
  // centres the 2 px bar on the position.
  caret.style.left = `${Math.round(container.left + bounds.left - 1)}px`;
  caret.style.top = `${Math.round(top)}px`;
  caret.style.height = `${Math.round(height)}px`;
  // The previous countdown must go first, or it would hide the caret while over events still
  // arrive.
  if (editor._fileDropCaretTimer !== null) clearTimeout(editor._fileDropCaretTimer);
  editor._fileDropCaretTimer = setTimeout(() => hideFileDropCaret(editor), FILE_DROP_CARET_HIDE_MS);
}

/** Listens for the outside-drop routing's events on the outer element, recorded for disposal. */
export function setupFileDropCaret(editor: ZephraEditor): void {
  const outer = editor.editorOuterContainer;
  if (!outer) return;
  const over: EventListener = (event) => {
    const detail = (event as CustomEvent<{ clientX?: unknown; clientY?: unknown } | null>).detail;
    showFileDropCaret(editor, detail?.clientX, detail?.clientY);
  };
  const end: EventListener = () => hideFileDropCaret(editor);
  outer.addEventListener('zephra-file-drag-over', over);
  outer.addEventListener('zephra-file-drag-end', end);
  // The third entry is the capture flag; removing a listener needs the same type, function and
  // flag as adding it.
  editor._textDropListeners.push(['zephra-file-drag-over', over, false], ['zephra-file-drag-end', end, false]);
}
