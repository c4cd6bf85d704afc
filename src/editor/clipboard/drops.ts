// What is dragged onto a note's text: the drop caret the page's outside-drop routing
// drives, moves and copies of the note's own selection, outside text, HTML and links
// pasted at the drop point, attachments from the attachment list, and the host's own
// drops that place the caret first.
import { safeInvokeAsync } from '../../shell/hostCall';
import { NOTE_SELECTION_TYPE } from '../../web/drop/dragChecks';
import { ATTACHMENT_ID_TYPE } from '../../web/drop/attachments';
import { Delta } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { ClientOs } from '../core/settings';
import { caretRangeInContent } from '../core/events';
import { PendingRange } from '../commands';

interface EngineSelection {
  normalizeNative(range: Range): unknown;
  normalizedToRange(range: unknown): SelectionRange;
}

/** The document index at the viewport point, moved into the text area; before the final line break when none maps. */
export function dropIndex(instance: EngineInstance, x: number, y: number): number {
  const fallback = Math.max(0, instance.getLength() - 1);
  const range = caretRangeInContent(instance.root, x, y);
  if (!range || !instance.root.contains(range.startContainer)) return fallback;
  try {
    const selection = (instance as unknown as { selection: EngineSelection }).selection;
    const normalized = selection.normalizeNative(range);
    return normalized ? selection.normalizedToRange(normalized).index : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Moves (or copies) the source range's content to `index` as one user change and
 * selects it there. A move onto the source itself, either end included, changes nothing.
 */
export function moveDroppedRange(instance: EngineInstance, source: SelectionRange, index: number, copy: boolean): void {
  if (!copy && index >= source.index && index <= source.index + source.length) return;
  const contents = instance.getContents(source.index, source.length);
  let change: Delta;
  let target: number;
  if (copy) {
    change = new Delta().retain(index).concat(contents);
    target = index;
  } else if (index < source.index) {
    change = new Delta().retain(index).concat(contents).retain(source.index - index).delete(source.length);
    target = index;
  } else {
    change = new Delta().retain(source.index).delete(source.length).retain(index - source.index - source.length).concat(contents);
    target = index - source.length;
  }
  instance.updateContents(change, 'user');
  instance.setSelection(target, source.length, 'user');
}

/** Pastes the dropped text and HTML at `index` through the editor's paste handling, without the host's file check. */
export function pasteDroppedData(editor: ZephraEditor, instance: EngineInstance, index: number, text: string, html: string): void {
  instance.setSelection(index, 0, 'user');
  const data = new DataTransfer();
  if (text) data.setData('text/plain', text);
  if (html) data.setData('text/html', html);
  editor._pasteFromDrop = true;
  try {
    instance.root.dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: data }));
  } finally {
    editor._pasteFromDrop = false;
  }
}

/**
 * An attachment dropped from the attachment list: an image when the host gives its
 * address, else a file block when the host gives its embed line, else the drag's own
 * text and HTML. The drop point moves with edits made while the host answers.
 */
export async function insertDroppedAttachment(editor: ZephraEditor, instance: EngineInstance, index: number, id: string, text: string, html: string): Promise<void> {
  const pending = new PendingRange(editor, instance, { index, length: 0 });
  try {
    const imageUrl = await safeInvokeAsync(editor.hostHelper, 'GetImageUrlForDroppedAttachmentAsync', [id]);
    let target = pending.current();
    if (!target) return;
    if (typeof imageUrl === 'string' && imageUrl !== '') {
      instance.history.cutoff();
      instance.insertEmbed(target.index, 'image', imageUrl, 'user');
      instance.setSelection(target.index + 1, 0, 'user');
      instance.history.cutoff();
      return;
    }
    const line = await safeInvokeAsync(editor.hostHelper, 'GetEmbedLineForDroppedAttachmentAsync', [id]);
    target = pending.current();
    if (!target) return;
    if (typeof line === 'string' && line !== '') {
      editor.insertFileEmbed(instance, target.index, line);
      return;
    }
    pasteDroppedData(editor, instance, target.index, text, html);
  } finally {
    pending.stop();
  }
}

function isTextDrag(data: DataTransfer | null): data is DataTransfer {
  if (!data) return false;
  const types = Array.from(data.types);
  return !types.includes('Files') && (types.includes('text/plain') || types.includes('text/html') || types.includes('text/uri-list'));
}

/** The addresses of a "text/uri-list", one a line, comment lines left out. */
export function uriListLines(list: string): string {
  return list
    .split(/\r?\n/)
    .filter((line) => line !== '' && !line.startsWith('#'))
    .join('\n');
}

function isTouchClient(editor: ZephraEditor): boolean {
  const os = editor.editorSettings.clientOs;
  return os === ClientOs.iOS || os === ClientOs.Android;
}

function isSelectionDrag(instance: EngineInstance, target: EventTarget | null): boolean {
  const range = instance.getSelection();
  if (!range || range.length === 0 || !(target instanceof Node)) return false;
  const selection = instance.root.ownerDocument.getSelection();
  return !!selection && selection.rangeCount > 0 && selection.containsNode(target, true);
}

/** Lets only a drag of the selected text start; none on touch clients or in a read-only note. */
export function allowSelectionDrag(editor: ZephraEditor, instance: EngineInstance): void {
  // The engine's own handler on its root cancels every drag; it is looked up on each event.
  (instance.scroll as unknown as { handleDragStart(event: DragEvent): void }).handleDragStart = (event) => {
    if (isTouchClient(editor) || editor.editorSettings.readOnly === true || !isSelectionDrag(instance, event.target)) event.preventDefault();
  };
  if (editor.isMacOS() && navigator.userAgent.includes('Chrome/')) skipMacTextDragDelay(editor, instance);
}

/** On a Mac a press inside selected text starts dragging it at once, without the platform's hold delay. */
function skipMacTextDragDelay(editor: ZephraEditor, instance: EngineInstance): void {
  const root = instance.root;
  const clear = (): void => {
    root.style.removeProperty('-webkit-user-drag');
  };
  root.addEventListener(
    'mousedown',
    (event) => {
      clear();
      if (event.button !== 0 || event.ctrlKey || event.shiftKey || editor.editorSettings.readOnly === true) return;
      const selection = root.ownerDocument.getSelection();
      if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return;
      const caret = root.ownerDocument.caretRangeFromPoint?.(event.clientX, event.clientY);
      const selected = selection.getRangeAt(0);
      if (!caret || !selected.isPointInRange(caret.startContainer, caret.startOffset)) return;
      root.style.setProperty('-webkit-user-drag', 'element');
      root.ownerDocument.defaultView?.addEventListener('mouseup', clear, { capture: true, once: true });
    },
    true,
  );
  root.addEventListener('dragstart', clear, true);
}

/** The listeners of text drops on the outer element, recorded for disposal. */
export function setupTextDropHandlers(editor: ZephraEditor): void {
  const outer = editor.editorOuterContainer;
  if (!outer) return;
  const listen = (type: string, listener: (event: DragEvent) => void, capture: boolean): void => {
    const handler = listener as EventListener;
    outer.addEventListener(type, handler, capture);
    editor._textDropListeners.push([type, handler, capture]);
  };
  const primaryRoot = (): HTMLElement | null => editor.primaryNotesEditor?.root ?? null;
  const enabled = (): boolean => editor.editorSettings.insertDroppedText === true && editor.editorSettings.readOnly !== true && !!editor.primaryNotesEditor;
  const onPaper = (target: EventTarget | null): boolean => {
    const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    if (!element) return false;
    const engineRoot = element.closest('.ql-editor');
    if (engineRoot) return engineRoot === primaryRoot();
    return outer.contains(element);
  };
  const insideRoot = (target: EventTarget | null): boolean => target instanceof Node && !!primaryRoot()?.contains(target);

  listen(
    'dragstart',
    (event) => {
      const primary = editor.primaryNotesEditor;
      if (!primary || !insideRoot(event.target) || !onPaper(event.target)) return;
      const range = primary.getSelection();
      editor._dragSourceRange = !event.defaultPrevented && range && range.length > 0 ? { index: range.index, length: range.length } : null;
      if (editor._dragSourceRange) event.dataTransfer?.setData(NOTE_SELECTION_TYPE, '1');
    },
    false,
  );
  listen('dragend', () => (editor._dragSourceRange = null), false);
  const guard = (event: DragEvent): boolean => {
    if (!editor._dragSourceRange) return false;
    event.stopPropagation();
    if (!onPaper(event.target)) {
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    } else if (!insideRoot(event.target)) {
      event.preventDefault();
    }
    return true;
  };
  listen('dragenter', (event) => void guard(event), false);
  listen(
    'dragover',
    (event) => {
      if (guard(event)) return;
      if (enabled() && isTextDrag(event.dataTransfer) && onPaper(event.target) && !insideRoot(event.target)) event.preventDefault();
    },
    false,
  );
  listen(
    'drop',
    (event) => {
      const primary = editor.primaryNotesEditor;
      const data = event.dataTransfer;
      if (!primary || !(enabled() || editor._dragSourceRange) || !isTextDrag(data) || !onPaper(event.target)) return;
      const text = data.getData('text/plain') || uriListLines(data.getData('text/uri-list'));
      const html = data.getData('text/html');
      if (!text && !html) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const index = dropIndex(primary, event.clientX, event.clientY);
      const source = editor._dragSourceRange;
      editor._dragSourceRange = null;
      const attachmentId = data.getData(ATTACHMENT_ID_TYPE);
      if (attachmentId && !source) {
        void insertDroppedAttachment(editor, primary, index, attachmentId, text, html);
      } else if (source) {
        moveDroppedRange(primary, source, index, editor.isMacOS() ? event.altKey : event.ctrlKey);
      } else {
        pasteDroppedData(editor, primary, index, text, html);
      }
    },
    true,
  );
}

/** Host call: puts the caret at the viewport point when it lies on the note; true when placed. */
export function placeCaretAtPoint(editor: ZephraEditor, x: number, y: number): boolean {
  const primary = editor.primaryNotesEditor;
  const outer = editor.editorOuterContainer;
  if (!primary || !outer) return false;
  const element = outer.ownerDocument.elementFromPoint(x, y);
  if (!element || !outer.contains(element)) return false;
  editor.savedCellSelection.cellId = null;
  editor.activeEditor = 'primary';
  const index = dropIndex(primary, x, y);
  primary.setSelection(index, 0, 'api');
  editor.savedPrimarySelection = { index, length: 0 };
  return true;
}

/** Host call: a file block at the caret placed before; several calls stand in call order. */
export function insertFileEmbedAtCaret(editor: ZephraEditor, value: string): void {
  const primary = editor.primaryNotesEditor;
  const saved = editor.savedPrimarySelection;
  if (!primary || !saved) return;
  editor.savedPrimarySelection = { index: editor.insertFileEmbed(primary, saved.index, value), length: 0 };
}
