// The accessory thought lists beside the field: their rows as the graph view
// sees them, and their scrolling and reordering.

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
  type ListDragAxis,
  type ListGateAlignment,
  shrinkAccessoryListItemWidths,
  VelmAccessory,
} from './velmAccessory';
