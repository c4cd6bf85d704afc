// The UI utilities of the page.
export { zephraUtils } from './zephraUtils';
// The keyboard hub and the desktop shell's focus help.
export { keyboard, Keyboard } from './keyboard';
export type { ModifierStates, UndoContext } from './keyboard';
export { shellFocus, ShellFocus } from './shellFocus';
// What the content area installs to keep its sections out of keyboard navigation.
export type { KeyboardNavExclusionProvider } from './keyboardNav/index';
export type { HintDimensions, HintOptions } from './hints/index';
// Drag reordering and card collections.
export { CollectionDragDropModule, type CollectionDropPayload } from './collectionDragDrop';
export type { CollectionSectionDropPayload } from './collectionSectionDrag';
export { GalleryDragDropModule, type GalleryDropPayload } from './galleryDragDrop';
export { collectionScroll, CollectionScroll } from './collectionScroll';
export { cardVisibilityObserver, CardVisibilityObserver } from './cardVisibilityObserver';
export { ZoomSpace, zoomSpaceOf } from './collectionZoom';
// Widgets for host-rendered elements.
export { carousel, Carousel, type CarouselOptions } from './carousel';
export { listMotion, ListMotion } from './listMotion';
export { radialMenu, RadialMenu } from './radialMenu';
export { MediaControls } from './mediaControls';
export { ImageZoom } from './imageZoom';
export { ImageBrightness } from './imageBrightness';
// Splitter and phone gestures.
export { DrawerPosition } from './zephraUtilsGestureState';
export { SplitterDragModule, SplitterDrag, type SplitterMaximized, type SplitterOrientation } from './splitter/index';
