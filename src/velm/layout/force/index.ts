// The force-directed layout of the Force view: its simulation, nodes and clusters.

export {
  type Edge,
  FORCE_SETTLED_TIME,
  ForceLayout,
  type ForceLayoutOptions,
  gatherStrength,
  getBadFastSquareRoot,
  type InitialNodePointCallback,
  type LinkData,
} from './forceLayout';
export { clusterShape, ForceNode } from './forceNode';
export { rectDistance, repulsionForce } from './repulsion';
