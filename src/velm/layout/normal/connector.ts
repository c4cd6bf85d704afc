// What the normal layout needs of the Interop beyond every layout's connector
// (zone windows and node phases), and of the view host.
import type { Point } from '../../../web/geometry';
import type { OneZoneRange, SceneNode, ZoneName, ZoneScrollbar } from '../../model';
import type { LayoutConnector } from '../connector';

/** The Interop as the normal layout sees it. */
export interface NormalLayoutConnector extends LayoutConnector {
  /** The cur and staged nodes whose thought is in `ids`, in store order. */
  getZoneThoughtNodes(ids: ReadonlySet<string>): SceneNode[];
  /** Takes a cur node out of view into the staged phase (its zone window leaves it out). */
  stageNode(node: SceneNode): void;
  /** Brings a staged node back as cur, visible and hittable. */
  presentStagedNode(node: SceneNode): void;
  /** The window the view asks the host to serve for the zone (current active thought and tree). */
  getOneZoneRangeForZone(zone: ZoneName): OneZoneRange;
  /** The part of the zone the layout shows. */
  getVisibleZoneRangeForZone(zone: ZoneName): OneZoneRange;
  /** Stores the visible range and the window it needs (through `envelopeWindowFor`). */
  setZoneRangeForZone(zone: ZoneName, start: number, end: number, isScrollServe?: boolean): void;
  /** Keeps both ranges' start and end and replaces their count. */
  setCountForZone(zone: ZoneName, count: number): void;
  /** A pass moved a window: the host is to be told. */
  markZoneRangesDirty(): void;
}

/** What the normal layout writes to the view host. */
export interface NormalViewHost {
  /** Grid key "zone-column-row" to thought id, read by keyboard navigation and zone drags. */
  readonly gridPositionToThoughtId: Map<string, string>;
  /** The active zone centre of the last pass, where the focus ring is drawn. */
  cachedActiveZoneCenter: Point | null;
  /** The zone scrollbars to draw and hit-test, in zone order. */
  setScrollbarsToDraw(scrollbars: (ZoneScrollbar | null)[]): void;
}
