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
export {
  type DecorationZoomOut,
  type GateChildSide,
  Hover,
  type HoverHit,
  type HoverHitDetail,
  type HoverHost,
  type HoverView,
  type IndicatorHitDetail,
} from './hover';
export { gateHitRect, isInAccessoryList, isPointInAccessoryPanel } from './hoverTargets';
export { largeIconUrl } from './hoverMarks';
export { hasMultiSelectModifier, type MultiSelectKey, multiSelectModifierKey, platformModifier } from './platformModifier';
export {
  focusLeavesKeysToView,
  isEditableElement,
  KeyboardNav,
  type KeyboardNavHost,
  type KeyboardNavView,
  RETICLE_ANIM_MS,
} from './keyboardNav';
export { type NavDirection, navDirectionOfKey } from './directionScore';
export { LIST_SELECTORS, ListOverlays, type ListOverlaysHost } from './listOverlays';
export { ScrollPan, type SiblingReveal } from './scrollPan';
export { Scrollbar, ScrollState } from './scrollbar';
export { SelectionRect, type SelectionRectHost } from './selectionRect';
export { DOUBLE_CLICK_THRESHOLD_MS, MAX_CLICK_DIST, VelmInput } from './velmInput';
export type { PointerRecord, VelmInputView } from './pressRecord';
export type { VelmInputHost } from './inputHost';
export { ZoneDrag } from './zoneDrag';
