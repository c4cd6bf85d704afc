// The drag-and-drop module of the web utilities: outside drops onto the application's
// screens (the page's own drag events and the desktop shell's drops), attachment
// reordering and drag hand-over, drag images and desktop-shell drag-out. Loading it
// sets the page globals `dragAndDropHelper`, `hostNativeDropHandler` and
// `initShellNativeDropHandler`.
import { clearPendingNativeDrag } from './drop/attachments';
import { setDefaultDropEffect } from './drop/dropEffects';
import { hideDropTargetFeedback, hideVelmZoneFeedback, showDropTargetFeedback, showVelmZoneFeedback } from './drop/dropFeedback';
import { getDropTargetAtPosition } from './drop/dropTargets';
import { initUploadControlFeedback } from './drop/dropZones';
import { hostNativeDropHandler, initShellNativeDropHandler } from './drop/shellDrops';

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
