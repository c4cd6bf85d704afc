// The pointer reorder family's shared gesture model and its parts.
export * from './constants';
export { ReorderGesture, type GestureView, type PointerPoint, type PressEvent, type ReorderGestureClient } from './reorderGesture';
export { edgeScrollDelta, edgeStep, type ScrollStep } from './edgeScroll';
export {
  computeInsertionColumn,
  computeInsertionGrid,
  computeInsertionRow,
  END,
  type Insertion,
  type ItemRect,
} from './insertion';
export { cloneGhost, opaqueBackgroundOf, placeGhost } from './ghost';
export { CardDrag, findRoot, roundHalfUp, settleHeight, type CardDragDialect, type CardDropFacts } from './cardDrag';
export { scrollContainerOf, ownedElements } from './sections';
export { InstanceRegistry, type RegistryEntry } from './registry';
