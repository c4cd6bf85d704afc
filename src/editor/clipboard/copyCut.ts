// Copy and cut of a note range: plain text and clipboard HTML through the clipboard event,
// through the host (a Mac host that owns the clipboard), or through the asynchronous
// clipboard; the commands that start them; and the "copy as" commands.
import { safeInvoke, safeInvokeAsync } from '../../shell/hostCall';
import { pageClipboard } from '../../platform/pageCommands';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { PendingRange } from '../commands';
import { CLIPBOARD_NOTE_CONTENT_TYPE, cleanHtmlForClipboard, removeMentionSpansAndConvertRelativeLinks } from './clipboardHtml';
import { copyImageHtmlFallback, getSelectedImageUrl, reportImageCopyDegraded } from './imageCopy';
import { upgradeClipboardWithInlinedImages } from './imageUpgrade';

/** Whether the listeners of `instance` take its clipboard events: the primary while no cell is edited, or the current cell editor. */
export function handlesClipboardFor(editor: ZephraEditor, instance: EngineInstance): boolean {
  if (instance === editor.primaryNotesEditor) return !editor.isCellEditorActive();
  return instance === editor.cellNotesEditor;
}

interface ClipboardForms {
  plain: string;
  html: string;
}

/** Plain text and clipboard HTML of the range; a failing HTML build leaves the HTML empty. */
export function clipboardFormsOf(instance: EngineInstance, range: SelectionRange, withQuotes = true): ClipboardForms {
  const plain = instance.getText(range.index, range.length);
  let html: string;
  try {
    html = cleanHtmlForClipboard(instance.getSemanticHTML(range.index, range.length), withQuotes ? instance : null, withQuotes ? range : null);
  } catch {
    html = '';
  }
  return { plain, html };
}

function writeEventData(data: DataTransfer, forms: ClipboardForms): void {
  data.setData(CLIPBOARD_NOTE_CONTENT_TYPE, 'true');
  data.setData('text/plain', forms.plain);
  if (forms.html) data.setData('text/html', forms.html);
}

function takeOver(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

function startImageCopy(editor: ZephraEditor, url: string, onFailure: (error?: unknown) => void): void {
  editor.copyImageToClipboard(url).then(
    (copied) => {
      if (!copied) onFailure();
    },
    (error: unknown) => onFailure(error),
  );
}

/**
 * Sends the range to the host and, for a cut, deletes it once the host confirmed the
 * write: at the range as moved by edits made meanwhile, and only while the note is the
 * one copied from. A failed host write deletes nothing.
 */
function copyThroughHost(editor: ZephraEditor, instance: EngineInstance, range: SelectionRange, cut: boolean): void {
  const forms = clipboardFormsOf(instance, range);
  if (!cut) {
    safeInvoke(editor.hostHelper, 'SetClipboardFromEditor', [forms.plain, forms.html]);
  } else {
    const pending = new PendingRange(editor, instance, range);
    let failed = false;
    void safeInvokeAsync(editor.hostHelper, 'SetClipboardFromEditor', [forms.plain, forms.html], () => {
      failed = true;
    }).then(() => {
      const target = pending.current();
      pending.stop();
      if (failed) {
        console.warn('[ZephraEditor] The host did not take the cut text; the note keeps it.');
        return;
      }
      if (target && target.length > 0) instance.deleteText(target.index, target.length, 'user');
    });
  }
  upgradeClipboardWithInlinedImages(editor, forms.plain, forms.html, instance, range);
}

/** The copy listener (capture phase on the instance's root). */
export function handleCopyEvent(editor: ZephraEditor, instance: EngineInstance, event: ClipboardEvent): void {
  if (!handlesClipboardFor(editor, instance)) return;
  if (editor.copyTableSelection(event)) return;
  const range = instance.getSelection(true);
  if (!range || range.length === 0) return;
  const imageUrl = getSelectedImageUrl(instance, range);
  if (imageUrl !== null) {
    takeOver(event);
    if (event.clipboardData) writeEventData(event.clipboardData, clipboardFormsOf(instance, range, false));
    startImageCopy(editor, imageUrl, (error) => reportImageCopyDegraded(editor, 'copy handler', imageUrl, error));
    return;
  }
  if (editor.routesClipboardToHost()) {
    try {
      copyThroughHost(editor, instance, range, false);
      takeOver(event);
      return;
    } catch {
      // The event's own clipboard data is the next route.
    }
  }
  if (!event.clipboardData) return;
  const forms = clipboardFormsOf(instance, range);
  writeEventData(event.clipboardData, forms);
  upgradeClipboardWithInlinedImages(editor, forms.plain, forms.html, instance, range);
  event.preventDefault();
}

/** The cut listener (capture phase on the instance's root). */
export function handleCutEvent(editor: ZephraEditor, instance: EngineInstance, event: ClipboardEvent): void {
  if (!handlesClipboardFor(editor, instance)) return;
  if (editor.cutTableSelection(event)) return;
  if (editor.routesClipboardToHost()) {
    const range = instance.getSelection(true);
    if (!range || range.length === 0) return;
    try {
      copyThroughHost(editor, instance, range, true);
      takeOver(event);
      return;
    } catch {
      // The event's own clipboard data is the next route.
    }
  }
  const range = instance.getSelection(true);
  const pageSelection = instance.root.ownerDocument.getSelection();
  if (!event.clipboardData) return;
  if (range && range.length > 0) {
    const forms = clipboardFormsOf(instance, range);
    writeEventData(event.clipboardData, forms);
    upgradeClipboardWithInlinedImages(editor, forms.plain, forms.html, instance, range);
    event.preventDefault();
    instance.deleteText(range.index, range.length, 'user');
    return;
  }
  const text = pageSelection?.toString() ?? '';
  if (text) {
    event.clipboardData.setData(CLIPBOARD_NOTE_CONTENT_TYPE, 'true');
    event.clipboardData.setData('text/plain', text);
    event.preventDefault();
    pageClipboard().run('delete');
  }
}

/** The second cut listener: a page selection the engine does not know (capture phase, after the paste listeners). */
export function handleSecondCutEvent(editor: ZephraEditor, instance: EngineInstance, event: ClipboardEvent): void {
  // A cut the first listener already served has its default prevented.
  if (event.defaultPrevented || editor.editorSettings.readOnly === true) return;
  if (!handlesClipboardFor(editor, instance) || editor.routesClipboardToHost()) return;
  const selection = instance.root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed || !event.clipboardData) return;
  const pageRange = selection.getRangeAt(0);
  event.clipboardData.setData(CLIPBOARD_NOTE_CONTENT_TYPE, 'true');
  event.clipboardData.setData('text/plain', selection.toString());
  try {
    const holder = instance.root.ownerDocument.createElement('div');
    holder.append(pageRange.cloneContents());
    if (holder.innerHTML) event.clipboardData.setData('text/html', holder.innerHTML);
  } catch {
    // The plain text is on the clipboard.
  }
  takeOver(event);
  try {
    if (!pageClipboard().run('delete')) throw new Error('The page did not delete the selection.');
  } catch {
    const range = instance.getSelection(true);
    if (range && range.length > 0) instance.deleteText(range.index, range.length, 'user');
  }
}

function copyOrCutCommand(editor: ZephraEditor, cut: boolean): void {
  if (cut ? editor.cutTableSelection() : editor.copyTableSelection()) return;
  const range = editor.getSelectionWithFallback();
  const instance = editor.notesEditor();
  if (!range || range.length === 0 || !instance) return;
  if (!cut) {
    const imageUrl = getSelectedImageUrl(instance, range);
    if (imageUrl !== null) {
      startImageCopy(editor, imageUrl, (error) => copyImageHtmlFallback(editor, range, 'copySelection', imageUrl, error));
      return;
    }
  }
  if (editor.routesClipboardToHost()) {
    try {
      copyThroughHost(editor, instance, range, cut);
      return;
    } catch {
      // The page's own command raises the event the listeners serve.
    }
  }
  instance.focus();
  pageClipboard().run(cut ? 'cut' : 'copy');
}

/** "Notes.Copy". */
export function copySelection(editor: ZephraEditor): void {
  copyOrCutCommand(editor, false);
}

/** "Notes.Cut". */
export function cutSelection(editor: ZephraEditor): void {
  copyOrCutCommand(editor, true);
}

function writeText(text: string): void {
  try {
    pageClipboard().clipboard?.writeText(text).catch(() => undefined);
  } catch {
    // The "copy as" writes report nothing.
  }
}

/** "Notes.CopyAsPlainText": the range's text, also for an empty range. */
export function copyAsPlainText(editor: ZephraEditor): void {
  const range = editor.getSelectionWithFallback();
  const instance = editor.notesEditor();
  if (!range || !instance) return;
  writeText(instance.getText(range.index, range.length));
}

/** "Notes.CopyAsMarkdown": the host makes markdown of the range's delta. */
export function copyAsMarkdown(editor: ZephraEditor): void {
  const range = editor.getSelectionWithFallback();
  const instance = editor.notesEditor();
  if (!range || !instance) return;
  safeInvoke(editor.hostHelper, 'CopyAsMarkdown', [JSON.stringify(instance.getContents(range.index, range.length))]);
}

/** "Notes.CopyAsHtmlSource": the cleaned semantic HTML as text. */
export function copyAsHtmlSource(editor: ZephraEditor): void {
  const range = editor.getSelectionWithFallback();
  const instance = editor.notesEditor();
  if (!range || !instance) return;
  writeText(removeMentionSpansAndConvertRelativeLinks(instance.getSemanticHTML(range.index, range.length)));
}
