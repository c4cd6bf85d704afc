// Tearing an editor down: a dirty note is saved first, then everything the editor
// attached outside its engine roots is released and the registry entry goes.
import { NotesPerfTimer } from './perfTimer';
import { getEditorInstance, instanceIdFromElementId, removeEditorInstance } from './editorRegistry';
import { flushPendingAutoSave } from './contentPackage';
import type { ZephraEditor } from './zephraEditor';
import type { EngineInstance } from './editor/state';
import { cancelPositionRestoreRetries } from './viewState/restore';
import { cancelToolbarStateOften } from './commandStates/toolbarState';

/**
 * Disposes the editor. The order holds: the generations rise first so no pending load
 * work runs, the dirty note (or a save still owed) and a pending fold report go out
 * while the host object is still known, and only an editor whose primary instance was
 * built forgets its host object, releases its instances and leaves the registry.
 */
export function disposeRichTextEditor(editor: ZephraEditor): void {
  const timer = NotesPerfTimer.start('disposeRichTextEditor');
  editor._postLoadGeneration += 1;
  editor._contentLoadGeneration += 1;
  editor.primaryNotesEditor?.enable(false);
  flushPendingAutoSave(editor, true);
  editor.flushFoldStateReport();
  editor.setNoteHeadingTracking(false);
  editor.stopSurfaceOverlays();
  // A find still open ends with the editor: its refresh timers and result highlight go.
  editor.dismissResultHighlight?.();
  editor.clearSearchState();
  if (editor._visibilityChangeHandler) {
    document.removeEventListener('visibilitychange', editor._visibilityChangeHandler);
    editor._visibilityChangeHandler = null;
  }
  if (editor._pageHideHandler) {
    window.removeEventListener('pagehide', editor._pageHideHandler);
    editor._pageHideHandler = null;
  }
  editor.stopDiagramObservation();
  editor.exitBlockHold();
  if (editor._marginClickContainer && editor._marginClickHandler) {
    editor._marginClickContainer.removeEventListener('mousedown', editor._marginClickHandler);
  }
  editor._marginClickContainer = null;
  editor._marginClickHandler = null;
  const outer = editor.editorOuterContainer;
  for (const [type, listener, capture] of editor._textDropListeners) outer?.removeEventListener(type, listener, capture);
  editor._textDropListeners = [];
  editor.hideFileDropCaret();
  if (editor._typingIdleTimer !== null) clearTimeout(editor._typingIdleTimer);
  editor._typingIdleTimer = null;
  editor._debouncedPushHeadings.cancel();
  editor.debouncedUpdateToolbarStateInternal?.cancel();
  cancelToolbarStateOften(editor);
  editor._suppressedMisspellingLines.clear();
  editor._compositionPendingProcess = false;
  // This also drops the deferred half of an idle save, which the flush has covered.
  editor.cancelTrackedWork();
  if (editor._caretLineRaf !== 0) cancelAnimationFrame(editor._caretLineRaf);
  editor._caretLineRaf = 0;
  if (editor.scrollCursorRafId !== null) cancelAnimationFrame(editor.scrollCursorRafId);
  editor.scrollCursorRafId = null;
  editor._positionReapplyCancel?.();
  cancelPositionRestoreRetries(editor);
  editor.activeInlineTooltip = null;
  const primary = editor.primaryNotesEditor;
  if (!primary) {
    timer.stop();
    return;
  }
  editor.hostHelper = null;
  const toolbar = primary.getModule('toolbar') as { container?: HTMLElement } | undefined;
  toolbar?.container?.remove();
  (primary.theme as { tooltip?: { root?: HTMLElement } }).tooltip?.root?.remove();
  removeEventListenersForEditor(editor, primary);
  if (editor.cellNotesEditor) removeEventListenersForEditor(editor, editor.cellNotesEditor);
  editor.resizeObservers.get('contentAreaInner')?.disconnect();
  editor.resizeObservers.delete('contentAreaInner');
  editor.dummyInput?.remove();
  editor.dummyInput = null;
  editor.disposeTableResources();
  const instanceId = instanceIdFromElementId(editor.editorElementId);
  // An editor the registry no longer holds leaves the entry of the one that replaced it.
  if (instanceId !== null && getEditorInstance(instanceId) === editor) {
    console.log(`[disposeRichTextEditor] Removing instance: ${instanceId}`);
    removeEditorInstance(instanceId);
  }
  timer.stop();
  console.log('Disposed Notes Editor');
}

/** Removes what is recorded for one instance outside its root (listeners and resources), and its animated caret. */
export function removeEventListenersForEditor(editor: ZephraEditor, instance: EngineInstance | null): void {
  if (!instance) return;
  for (const { element, event, handler, options } of editor.editorListeners.get(instance) ?? []) {
    element.removeEventListener(event, handler, options);
  }
  editor.editorListeners.delete(instance);
  editor.instanceResources.get(instance)?.dispose();
  editor.instanceResources.delete(instance);
  for (const { element, event, handler, options } of editor.collapsePointerHandlers.get(instance) ?? []) {
    element.removeEventListener(event, handler, options);
  }
  editor.collapsePointerHandlers.delete(instance);
  editor.resizeObservers.get(instance)?.disconnect();
  editor.resizeObservers.delete(instance);
  editor._animatedCarets.get(instance)?.dispose();
  editor._animatedCarets.delete(instance);
  // The callout hover's marks go with the instance's rows; only what remembers them is left.
  if (editor._hoveredCallout?.instance === instance) {
    editor._hoveredCallout = null;
    editor._hoveredCalloutLines = [];
  }
}
