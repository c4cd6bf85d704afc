// The layout of the Normal and NormalPlusOne views: zone geometry, zone grids
// with their scrollbars and windows, the active thought and the link curves.
// The layout class loads before the view host: the host module loads the interop,
// whose constructor creates these layouts while this module is still loading.
import { NormalLayout } from './normalLayout';
import type { NormalLayoutConnector } from './connector';
import { host } from '../../host';

export { NormalLayout } from './normalLayout';
export type { NormalLayoutConnector, NormalViewHost } from './connector';
export type { ActiveHalfHeights } from './activeThought';
export {
  COL_GAP,
  ENVELOPE_OVERSCAN_UNITS,
  MIN_COLUMN_WIDTH,
  SCROLLBAR_SIZE,
  ZONE_MAX_COLUMNS,
  ZONE_SPACING,
} from './constants';
export type { EnvelopeWindow } from './envelope';
export type { ZoneEnv } from './zoneEnv';
export type { NormalZone } from './zoneGeometry';
export type { GridAlign, ScrollSide, ZoneEntryLine, ZoneGridCapacity } from './zoneGrids';

/**
 * The Interop's normal layout (`extraGeneration` false) or NormalPlusOne
 * layout (true), writing to the page's view host.
 */
export function createNormalLayout(connector: NormalLayoutConnector, extraGeneration: boolean): NormalLayout {
  return new NormalLayout(connector, extraGeneration, () => host);
}
