// Graph layouts: the layout interface every zoned and tree view implements,
// the choice of the current layout at a push, and thought measuring (probed
// environments, breaking, ellipsis and the metrics the snapshots share).

export { BaseLayout, type LayoutPassZone } from './baseLayout';
export type { LayoutConnector } from './connector';
export {
  chooseLayoutForPush,
  createLayout,
  type LayoutInstances,
  type LayoutKind,
  layoutForType,
  type PreparableLayout,
} from './layoutChoice';
export {
  CORNER_KINDS,
  type CornerRadii,
  cornerRadiiOf,
  cssFont,
  ENV_CACHE_MAX,
  type NodeEnv,
  nodeEnvFor,
  probeBaseline,
  readRadii,
} from './nodeEnv';
export { GateGeometry, type GateGeometryHost, type RowHeightSource } from './gateGeometry';
export { breakBalanced, breakGreedy, ELLIPSIS, ellipsize } from './textBreaking';
export {
  computeNodeMetrics,
  type MaxWidthMeasure,
  measureMwFromDto,
  measureSpFromDto,
  type NodeMetrics,
  type PlacementMeasure,
  synthesizeDtoForMeasure,
  type WrapMode,
} from './thoughtMeasuring';
// The snapshot generation lives with the view host, which bumps it after a canvas
// rebuild; measuring, the Interop and the snapshots read and bump the same counter.
export { bumpSnapshotGeneration, getSnapshotGeneration } from '../host/snapshotGeneration';
export { KIND_TAG, KIND_TYPE } from '../model';
