// The view host: the graph view's stage, its one instance `host`, and the
// snapshot generation shared by every measure and snapshot cache.
export { Host, host, INTERACTION_LAYER_ID, SCENE_LAYER_ID } from './host';
export type {
  ChildGateSide,
  DebugRect,
  HostClocks,
  HostPainter,
  HoverOverlayRect,
  LinkCollider,
  LinkLabelCache,
  NewThoughtPulse,
} from './hostTypes';
export { bumpSnapshotGeneration, getSnapshotGeneration } from './snapshotGeneration';
