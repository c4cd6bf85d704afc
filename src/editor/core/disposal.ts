// Tearing an editor down: a dirty note is saved first, then everything the editor
// attached outside its engine roots is released and the registry entry goes.
import { NotesPerfTimer } from './perfTimer';
import { instanceIdFromElementId, removeEditorInstance } from './editorRegistry';
import { flushPendingAutoSave } from './contentPackage';
import type { ZephraEditor } from './zephraEditor';
import type { EngineInstance } from './editor/state';

export function disposeRichTextEditor(editor: ZephraEditor): void {
  const timer = NotesPerfTimer.start('disposeRichTextEditor');
  // 1.
  editor._postLoadGeneration += 1;
  editor._contentLoadGeneration += 1;
  // 2, 3.
  editor.primaryNotesEditor?.enable(false);
  flushPendingAutoSave(editor);
  // 4, 5.
  editor.flushFoldStateReport();
  editor.setNoteHeadingTracking(false);
  // 6.
  if (editor._visibilityChangeHandler) {
    document.removeEventListener('visibilitychange', editor._visibilityChangeHandler);
    editor._visibilityChangeHandler = null;
  }
  // 7, 8.
  editor.stopDiagramObservation();
  editor.exitBlockHold();
  // 9.
  if (editor._marginClickContainer && editor._marginClickHandler) {
    editor._marginClickContainer.removeEventListener('mousedown', editor._marginClickHandler);
  }
  editor._marginClickContainer = null;
  editor._marginClickHandler = null;
  // 10.
  const outer = editor.editorOuterContainer;
  for (const [type, listener, capture] of editor._textDropListeners) outer?.removeEventListener(type, listener, capture);
  editor._textDropListeners = [];
  editor.hideFileDropCaret();
  // 11.
  if (editor._typingIdleTimer !== null) clearTimeout(editor._typingIdleTimer);
  editor._typingIdleTimer = null;
  editor._suppressedMisspellingLines.clear();
  editor._compositionPendingProcess = false;
  // 12. Also drops the deferred half of an idle save, which the flush has covered.
  editor.cancelTrackedWork();
  editor._positionReapplyCancel?.();
  // 13.
  editor.activeInlineTooltip = null;
  // 14.
  const primary = editor.primaryNotesEditor;
  if (!primary) {
    timer.stop();
    return;
  }
  // 15.
  editor.hostHelper = null;
  // 16.
  const toolbar = primary.getModule('toolbar') as { container?: HTMLElement } | undefined;
  toolbar?.container?.remove();
  (primary.theme as { tooltip?: { root?: HTMLElement } }).tooltip?.root?.remove();
  // 17.
  removeEventListenersForEditor(editor, primary);
  if (editor.cellNotesEditor) removeEventListenersForEditor(editor, editor.cellNotesEditor);
  // 18.
  editor.resizeObservers.get('contentAreaInner')?.disconnect();
  editor.resizeObservers.delete('contentAreaInner');
  // 19.
  editor.dummyInput?.remove();
  editor.dummyInput = null;
  // 20, 21.
  editor.disposeTableResources();
  // 22.
  const instanceId = instanceIdFromElementId(editor.editorElementId);
  if (instanceId !== null) {
    console.log(`[disposeRichTextEditor] Removing instance: ${instanceId}`);
    removeEditorInstance(instanceId);
  }
  // 23.
  timer.stop();
  console.log('Disposed Notes Editor');
}

/** Removes what is recorded for one instance outside its root, and its animated caret. */
export function removeEventListenersForEditor(editor: ZephraEditor, instance: EngineInstance | null): void {
  if (!instance) return;
  for (const { element, event, handler, options } of editor.editorListeners.get(instance) ?? []) {
    element.removeEventListener(event, handler, options);
  }
  editor.editorListeners.delete(instance);
  for (const { element, event, handler, options } of editor.collapsePointerHandlers.get(instance) ?? []) {
    element.removeEventListener(event, handler, options);
  }
  editor.collapsePointerHandlers.delete(instance);
  editor.resizeObservers.get(instance)?.disconnect();
  editor.resizeObservers.delete(instance);
  editor._animatedCarets.get(instance)?.dispose();
  editor._animatedCarets.delete(instance);
}
