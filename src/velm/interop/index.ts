// The graph view's controller: the one `interop` the host calls by name.
import { createLayout, type LayoutConnector } from '../layout';
import { createNormalLayout } from '../layout/normal';
import { nodeSnapshots } from '../paint/nodeSnapshots';
import { inertCollaborators } from './collaborators';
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
export const interop = new Interop({
  ...inertCollaborators,
  snapshots: nodeSnapshots,
  // The Interop is its layouts' connector.
  createLayout: (connector, kind) =>
    kind === 'normal' || kind === 'normalPlusOne'
      ? createNormalLayout(connector as Interop, kind === 'normalPlusOne')
      : createLayout(connector as LayoutConnector, kind),
});
