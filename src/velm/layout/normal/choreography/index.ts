// The normal layout's choreography: where retiring thoughts drift, where
// arriving ones start, scroll slides and the related thoughts of zone thoughts.
export { type ArrivalPolicy, type ArrivalSource, arrivalPolicy, carrySizesToSuccessors } from './arrivals';
export { type DriftSource, driftTarget, driftTo, retireOldNodes, settleAfterScroll } from './drifts';
export {
  aboveCell,
  aboveEntriesOf,
  belowCell,
  type ChildGrid,
  childGridFor,
  layoutRelatedThoughts,
  type RelatedCell,
  type RelatedThoughtsHost,
  sweepOrphanedRelatedThoughts,
} from './relatedThoughts';
export {
  liveCurNode,
  makeRelationMap,
  type RelationEntry,
  type RelationMap,
  RelationMarker,
  relatedIdOf,
} from './relationMaps';
export {
  enteringEdgeOf,
  leavingEdgeOf,
  type ScrollEdge,
  type ScrollSourcePoints,
  scrollSourcePoints,
} from './scrollSlides';
