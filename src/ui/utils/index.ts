// The UI utilities object's groups: enumerations, small operations, input idle wait,
// existence dependencies, the selection context menu, keeping on screen and anchored
// placement, and the page globals set at load.
export { AnchorPoint, DrawerPosition } from './enums';
export { waitForInputIdle } from './inputIdle';
export { ExistenceDependencyManager } from './existenceDependencies';
export * as small from './smallOperations';
export type { TabbedPanelScrollInfo } from './smallOperations';
export { installSelectionContextMenuGuard, isPointOnSelectedText, playVideoFullscreenOnStart } from './selectionContextMenu';
export * as screenFit from './keepOnScreen';
export { KEEP_ON_SCREEN_MIN_USEFUL_HEIGHT, visibleArea, type VisibleArea } from './keepOnScreen';
export * as placement from './anchoredPlacement';
export { PHONE_TOOLBAR_BOTTOM_TRANSITION_MS, type AlignmentArgs } from './anchoredPlacement';
export { installKeyboardNavLockProvider, installTabbedPanelGlobals, type KeyboardNavLockProvider } from './pageGlobals';
// Toolbars: width reports, focus guards, edge and overflow masks.
export * as toolbars from './toolbarGuards';
export * as overflowMasks from './overflowMask';
export type { OverflowMaskState } from './overflowMask';
export type { ToolbarCaller } from './toolbarGuards';
// Windows: new tabs, iOS popups, windows opened in advance, view transitions, thumbnails.
export * as windows from './windowOpening';
export * as viewTransitions from './viewTransition';
export type { OpenViewTransition } from './viewTransition';
export { getVimeoThumbnailUrl } from './vimeoThumbnail';
// Dialogs: grip drags, folder uploads, the widest variant, downloads, overlay reports.
export { setupDraggableElementWithHandle } from './dialogDrag';
export { setupFolderUploadElement } from './folderUpload';
export * as widestVariant from './widestVariant';
export { downloadFileFromStream } from './streamDownload';
export { registerHoverHandler, registerTrueClickHandler } from './overlayPointer';
// Attachments: toolbar backgrounds, sideways scrolling, list rows and keys, background
// context menus, element widths and pane resizers.
export * as toolbarBackground from './toolbarBackground';
export { attachBackgroundContextMenu, attachListKeys, attachRowHover } from './listAttachments';
export { observeElementWidth, unobserveElementWidth } from './elementWidth';
export { attachPaneResizer } from './paneResizer';
// Size reports by class and search highlighting.
export * as sizeMonitoring from './sizeMonitoring';
export type { SizeMonitoringState, SizeRecord } from './sizeMonitoring';
export * as searchHighlight from './searchHighlight';
