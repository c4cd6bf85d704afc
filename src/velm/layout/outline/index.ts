// The outline view's layout: three walks from the active thought (children
// down-right, parents up-left, jumps down-left), its grid keys and groups, its
// push animation and its elbow link curves.
// The layout class loads before the view host: the host module loads the interop,
// whose constructor creates these layouts while this module is still loading.
import type { LayoutConnector } from '../connector';
import { OutlineLayout } from './outlineLayout';
import { host } from '../../host';

export { OutlineLayout, type ThoughtPointMap, TREE_ACTIVE_FONT_PERCENT, TREE_FONT_PERCENT } from './outlineLayout';
export { outlineCurvePoints } from './outlineCurves';
export type { OutlineGroup, TreeViewHost } from './viewHost';

/** The Interop's outline layout, writing to the page's view host. */
export function createOutlineLayout(connector: LayoutConnector): OutlineLayout {
  return new OutlineLayout(connector, () => host);
}
