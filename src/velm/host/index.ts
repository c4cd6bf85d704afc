// The view host: the graph view's stage, its one instance `host`, and the
// snapshot generation shared by every measure and snapshot cache.
import { registerVelmDropSupport } from '../../web/drop/velmDropSupport';
import { Host } from './host';

export { Host, INTERACTION_LAYER_ID, SCENE_LAYER_ID } from './host';
export type {
  ChildGateSide,
  DebugRect,
  HostClocks,
  HostPainter,
  HoverOverlayRect,
  LinkCollider,
  NewThoughtPulse,
} from './hostTypes';
export { type GateGeometry, type LinkLabelCache } from './collaborators';
export { bumpSnapshotGeneration, getSnapshotGeneration } from './snapshotGeneration';

/** The view host of the page; from the first `init` on also the window global `velmHost`. */
export const host = new Host();

registerVelmDropSupport({
  thoughtAtClientPoint: (clientX, clientY) => host.thoughtAtClientPoint(clientX, clientY),
  showThoughtDropFeedback: (thtId) => host.showThoughtDropFeedback(thtId),
  clearThoughtDropFeedback: () => host.clearThoughtDropFeedback(),
});
