// The graph view's controller: the one `interop` the host calls by name.
import { host } from '../host';
import { createMindmapLayout } from '../layout/mindmap';
import { createNormalLayout } from '../layout/normal';
import { createOutlineLayout } from '../layout/outline';
import { nodeSnapshots } from '../paint/nodeSnapshots';
import { Backimator } from '../paint/backimator';
import type { NodeEnv } from '../layout/nodeEnv';
import { WanderRateReadout } from '../paint/wanderRate';
import { Effects } from '../paint/overlayEffects';
import { ExtraLinksProtocol } from './extraLinks';
import { ForceDriver, isForceSimulationMoving } from './forceDriving';
import { ForceLayout } from '../layout/force';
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
export { ExtraLinksProtocol, type LinkMetadata } from './extraLinks';
export { ForceDriver, forceStepOf, linkDataOf } from './forceDriving';

/** The page's controller of the graph view, created when the module loads. */
export const interop = new Interop({
  snapshots: nodeSnapshots,
  createPushProtocols: (connector) => new ExtraLinksProtocol(connector as Interop, () => host),
  // The Interop's accessor gives the probed environment of `nodeEnvFor`.
  createWanderRate: (getField, getThoughtEnv) =>
    new WanderRateReadout(getField, getThoughtEnv as () => NodeEnv | undefined),
  createBackimator: (settings) => new Backimator(settings),
  createEffects: (connector) => new Effects(connector as Interop, () => host),
  createForceLayout: (initialPoint, colWidth, rowHeight) => new ForceLayout(initialPoint, colWidth, rowHeight),
  createForceDriving: (connector) => new ForceDriver(connector as Interop),
  // The Interop is its layouts' connector.
  createLayout: (connector, kind) =>
    kind === 'normal' || kind === 'normalPlusOne'
      ? createNormalLayout(connector as Interop, kind === 'normalPlusOne')
      : kind === 'outline'
        ? createOutlineLayout(connector as Interop)
        : createMindmapLayout(connector as Interop),
});

/**
 * Whether the Force view's simulation still moves. The painter counts it as
 * something to show (a frame paints) and holds off the ticker's stop while it does.
 */
export function forceSimulationMoving(): boolean {
  return isForceSimulationMoving(interop);
}
