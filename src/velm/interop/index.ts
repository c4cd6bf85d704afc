// The graph view's controller: the one `interop` the host calls by name.
import { Interop } from './interop';

export { Interop, type InteropClocks } from './interop';
export {
  type BackimatorSettings,
  type ForceSimulation,
  type InitialNodePointFn,
  type InteropCollaborators,
  type LayoutZone,
  type OverlayEffects,
  type PushProtocols,
  type VelmLayout,
  type WanderRate,
  type WaveBackground,
} from './collaborators';
export { THOUGHT_ANCHOR_PREFIX } from './anchors';

/** The page's controller of the graph view, created when the module loads. */
export const interop = new Interop();
