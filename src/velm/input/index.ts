// Graph interaction as the rest of the graph view sees it: the field hit
// registry, hover, keyboard navigation, pointer input, zone drag, the selection
// band, the accessory lists' overlays and zone scrolling.

export {
  addFieldIndicatorCollider,
  addFieldNodeCollider,
  beginColliderPass,
  type FieldIndicatorCollider,
  type FieldNodeCollider,
  type FieldRect,
  fieldIconRectOf,
  fieldIndicatorBottomOf,
  hitTestFieldBody,
  hitTestFieldIcon,
  hitTestFieldIndicator,
} from './hitRegistry';
export { dragState } from './dragState';
export { type DecorationZoomOut, type GateChildSide, Hover, type HoverHost, type HoverView } from './hover';
export { isEditableElement, KeyboardNav, RETICLE_ANIM_MS } from './keyboardNav';
export { LIST_SELECTORS, ListOverlays, type ListOverlaysHost } from './listOverlays';
export { ScrollPan, type SiblingReveal } from './scrollPan';
export { Scrollbar, ScrollState } from './scrollbar';
export { SelectionRect } from './selectionRect';
export { VelmInput, type VelmInputHost } from './velmInput';
export { ZoneDrag } from './zoneDrag';
