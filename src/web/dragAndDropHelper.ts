// The drag-and-drop module of the web utilities: outside drops onto the application's
// screens (the page's own drag events and the desktop shell's drops), attachment
// reordering and drag hand-over, drag images and desktop-shell drag-out. Loading it
// sets the page globals `dragAndDropHelper`, `hostNativeDropHandler` and
// `initShellNativeDropHandler`.
import { clearPendingNativeDrag, configureAttachmentDrags } from './drop/attachments';
import { endEmbeddableFileDrag, hasExternalContent, isTabDragInProgress, setEmbeddableFileDragInProgress } from './drop/dragChecks';
import { getDropEffectForModifiers, getModifierKeysValue, isEffectPermitted, setDefaultDropEffect } from './drop/dropEffects';
import { hideDropTargetFeedback, hideVelmZoneFeedback, showDropTargetFeedback, showVelmZoneFeedback } from './drop/dropFeedback';
import { getDropTargetAtPosition, resolveNoteTarget, updateNoteDropCaret, type DropTargetInfo } from './drop/dropTargets';
import { initUploadControlFeedback } from './drop/dropZones';
import { configureShellDrops, hostNativeDropHandler, initShellNativeDropHandler, type ShellDropTarget } from './drop/shellDrops';

export type { DroppedFileInfo } from './drop/fileCollection';
export type { DropTargetInfo } from './drop/dropTargets';
export type { VelmDropSupport } from './drop/velmDropSupport';
export { registerVelmDropSupport } from './drop/velmDropSupport';
export { getDropTargetAtPosition } from './drop/dropTargets';
export { hideDropTargetFeedback, hideVelmZoneFeedback, showDropTargetFeedback, showVelmZoneFeedback } from './drop/dropFeedback';
export { setDefaultDropEffect } from './drop/dropEffects';
export {
  initContentAreaDragDetection,
  initDropZone,
  initThoughtControlDragDetection,
  initUploadControlFeedback,
} from './drop/dropZones';
export { hostNativeDropHandler, initLocalFileDrops, initShellNativeDropHandler } from './drop/shellDrops';
export { cleanupAttachmentDragAndDrop, clearPendingNativeDrag, initAttachmentDragAndDrop } from './drop/attachments';
export { initFileDragOut } from './drop/dragImages';

configureAttachmentDrags({ setEmbeddableFileDragInProgress });

// The shell path hands back only targets that this module's lookup made.
const asTarget = (target: ShellDropTarget | null): DropTargetInfo | null => target as DropTargetInfo | null;

configureShellDrops({
  getDropTargetAtPosition,
  resolveNoteTarget: (target, event) => resolveNoteTarget(asTarget(target), event),
  showDropTargetFeedback: (target) => showDropTargetFeedback(asTarget(target)),
  hideDropTargetFeedback,
  updateNoteDropCaret: (target) => updateNoteDropCaret(asTarget(target)),
  getDropEffectForModifiers,
  isEffectPermitted,
  getModifierKeysValue,
  isTabDragInProgress,
  hasExternalContent,
  endEmbeddableFileDrag,
});

/** The operations the host and the page's classic scripts reach on the page global `dragAndDropHelper`. */
export const dragAndDropHelper = Object.freeze({
  clearPendingNativeDrag,
  getDropTargetAtPosition,
  showDropTargetFeedback,
  hideDropTargetFeedback,
  showVelmZoneFeedback,
  hideVelmZoneFeedback,
  initUploadControlFeedback,
  setDefaultDropEffect,
});

export type DragAndDropHelper = typeof dragAndDropHelper;

declare global {
  interface Window {
    /** Set when the drag-and-drop module loads. */
    dragAndDropHelper?: DragAndDropHelper;
  }
}

window.dragAndDropHelper = dragAndDropHelper;
window.hostNativeDropHandler = hostNativeDropHandler;
window.initShellNativeDropHandler = initShellNativeDropHandler;
