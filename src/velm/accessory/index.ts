// The accessory thought lists beside the field: their rows as the graph view
// sees them, and their scrolling and reordering.

export {
  LIST_DRAG_START_THRESHOLD_PX,
  LIST_FLIP_DURATION_MS,
  ListDragController,
  type ListDragAxis,
  type ListGateAlignment,
} from './listDrag';
export { ListLayout } from './listLayout';
export {
  ListRep,
  repHandleOf,
  repIdOf,
  repMotionOf,
  THOUGHT_ELEMENT_ID_PREFIX,
  thoughtIdOfElementId,
  type ThoughtRep,
} from './listRep';
export {
  shrinkAccessoryListItemWidths,
  shrinkHoverCloneToWrappedContent,
  shrinkThoughtControlToWrappedContent,
} from './narrowing';
export { VelmAccessory } from './velmAccessory';
export { getHorizontalListWheelDelta } from './listWheel';
export { WHEEL_REVERSAL_COMMIT_PX, WHEEL_REVERSAL_WINDOW_MS, WheelReversalFilter } from '../../web/wheelReversalFilter';
