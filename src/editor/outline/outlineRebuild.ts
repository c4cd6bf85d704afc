// Rebuilding the editor's current outline and the single-fold operations on it. A rebuild
// restamps callout markers when remembered folds are due, builds the outline (the restore
// marks remembered heads before spans are computed; otherwise from the outline it replaces,
// where the lines still match), installs it and applies the collapse state without
// animation.
import type { EngineInstance } from '../core/editor/state';
import { OutlineCollapseButtonVisibility } from '../core/settings';
import type { ZephraEditor } from '../core/zephraEditor';
import { applyFoldRestore } from './foldReports';
import { COLLAPSED, lineIdRegistryFor, NoteOutline } from './outlineModel';

function install(editor: ZephraEditor, outline: NoteOutline): void {
  editor.noteOutline = outline;
  editor.outlineBlocks = [...outline.blocks];
  editor.hasAnyCollapsibleBlocks = outline.hasAnyCollapsibleBlocks;
}

export function refreshOutline(editor: ZephraEditor, instance?: EngineInstance | null): void {
  const target = instance ?? editor.notesEditor();
  editor.outlineRichText = target ?? null;
  if (!target || editor.isSplitPreviewPane(target)) {
    if (target) install(editor, NoteOutline.empty(target, editor.collapseState));
    else {
      editor.noteOutline = null;
      editor.outlineBlocks = [];
      editor.hasAnyCollapsibleBlocks = false;
    }
    editor.scheduleCollapseUiUpdate();
    return;
  }
  const isPrimary = target === editor.primaryNotesEditor;
  // The restore waits for the whole note: a progressive load's slices are still to come.
  const restoreDue = editor._pendingFoldRestore !== null && isPrimary && editor._pendingContentOps === null;
  if (restoreDue) editor.updateCalloutRunMarkers(target);
  const registry = lineIdRegistryFor(editor);
  const previous = editor.noteOutline?.richText === target ? editor.noteOutline : null;
  const outline = NoteOutline.rebuild(previous, target, registry, {
    collapseState: editor.collapseState,
    appliedFoldDefaults: editor.appliedFoldDefaults,
    prune: isPrimary,
    beforeSpans: restoreDue ? (blocks) => applyFoldRestore(editor, blocks) : undefined,
  });
  // Made from the outline before it, only the lines it replaced can have left this
  // instance; those of the registry's other instances are looked at when they were
  // registered since the last prune. A build from scratch looks at every one.
  registry.pruneDetached(outline.patchedFrom?.replaced);
  install(editor, outline);
  editor.applyCollapseState(false);
  editor.scheduleCollapseUiUpdate();
}

/** Enters (with the fold time) or removes the fold of one block. */
export function setCollapseState(editor: ZephraEditor, id: string, collapsed: boolean): void {
  if (collapsed) {
    editor.collapseState.set(id, COLLAPSED);
    editor.lastCollapseOperationTime = Date.now();
  } else {
    editor.collapseState.delete(id);
  }
}

export function toggleCollapseById(editor: ZephraEditor, id: string, animate: boolean): void {
  if (editor.editorSettings.collapseButtonVisibility === OutlineCollapseButtonVisibility.Never) return;
  const range = editor.getSelectionWithFallback();
  setCollapseState(editor, id, !editor.collapseState.has(id));
  editor.collapseAnimationMode = animate ? 'single' : 'multi';
  editor.applyCollapseState(animate);
  editor.scheduleCollapseUiUpdate();
  editor.updateOutlineCommandStates(range);
}

export function reapplyCollapseStateAfterMove(editor: ZephraEditor, oldId: string | null, targetIndex: number): void {
  if (!oldId || !editor.notesEditor()) return;
  editor.refreshOutline();
  const block = editor.noteOutline?.getOutlineBlockForIndex(targetIndex);
  if (!block?.isCollapsible) return;
  if (block.id !== oldId) editor.collapseState.delete(oldId);
  setCollapseState(editor, block.id, true);
  editor.applyCollapseState(true);
  editor.scheduleCollapseUiUpdate();
}

/** Requests one redraw of the toggles at the next frame; later requests before it are dropped. */
export function scheduleCollapseUiUpdate(editor: ZephraEditor, render: () => void): void {
  if (editor.collapseRenderScheduled) return;
  editor.collapseRenderScheduled = true;
  const view = editor.editorContainer?.ownerDocument.defaultView ?? window;
  editor._collapseRenderFrame = view.requestAnimationFrame(() => {
    editor.collapseRenderScheduled = false;
    editor._collapseRenderFrame = 0;
    render();
  });
}

/** Withdraws a requested redraw. */
export function cancelCollapseUiUpdate(editor: ZephraEditor): void {
  if (!editor.collapseRenderScheduled) return;
  const view = editor.editorContainer?.ownerDocument.defaultView ?? window;
  view.cancelAnimationFrame(editor._collapseRenderFrame);
  editor.collapseRenderScheduled = false;
  editor._collapseRenderFrame = 0;
}
