// The mind-map view's layout: the wrapped active thought, the height pass, the
// split of the children into two sideways groups, the parent and jump rows and
// the horizontal S-curves. It derives from the outline's layout.
// The layout class loads before the view host: the host module loads the interop,
// whose constructor creates these layouts while this module is still loading.
import type { LayoutConnector } from '../connector';
import { MindmapLayout } from './mindmapLayout';
import { host } from '../../host';

export { type ActiveThoughtBlock, MindmapLayout, type MindmapSide } from './mindmapLayout';
export { type ChildSides, splitBySubtreeHeight } from './childSides';
export { mindmapCurvePoints } from './mindmapCurves';

/** The Interop's mind-map layout, writing to the page's view host. */
export function createMindmapLayout(connector: LayoutConnector): MindmapLayout {
  return new MindmapLayout(connector, () => host);
}
