// The push pipeline: one push from the host turned into placed scene nodes in motion.
export { activeBorderCssOf, canCollapsePush, type CollapseFacts, reconcileNodesForCollapsedPush } from './collapse';
export { spawnRetiringGhost } from './ghosts';
export { type HoverFacts, hoverToKeep, type KeptHover, keptHoverHolds } from './hoverKeeping';
export { judgeOrderedJob, type JobOrderVerdict } from './jobOrder';
export {
  buildStubNodesFor,
  markCurAsOld,
  markNodeAsOld,
  markNonLayoutCurAsOld,
  type NodePhaseView,
  presentStagedNode,
  removeOld,
  stageNode,
} from './nodePhases';
export { type PushRequest, runPush } from './pushPipeline';
export { hoverSuppressionSeconds, pushAnimationTime, pushTransitionSeconds, type TransitionFacts } from './pushTimes';
export { type PlacementView, placementKeyOf, placementSize, setThoughtPosition } from './thoughtPosition';
export { applyPushedZoneCounts, treeCountOf } from './zoneCounts';
