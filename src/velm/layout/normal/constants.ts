// Sizes and per-view proportions of the two zoned views (Normal and NormalPlusOne).
import type { ZoneName } from '../../model';

/** Narrowest zone column when the `minColumnWidth` setting is 0, px. */
export const MIN_COLUMN_WIDTH = 240;
/** Gap kept on each side of a thought inside its column or zone, px. */
export const COL_GAP = 8;
/** Zone spacing before scaling by the thought font size and spacing, px. */
export const ZONE_SPACING = 16;
/** Thickness of a zone scrollbar, px. */
export const SCROLLBAR_SIZE = 18;
/** A parent zone's scrollbar strip ends this far above its grid: the strip's own height plus a gap as high. */
export const TOP_STRIP_OFFSET = 2 * SCROLLBAR_SIZE;
/** Units of overscan on each side of the window requested around a visible start. */
export const ENVELOPE_OVERSCAN_UNITS = 2;
/** Most columns each zone may use in the envelope window. */
export const ZONE_MAX_COLUMNS: Readonly<Record<ZoneName, number>> = {
  parent: 6,
  child: 8,
  sibling: 1,
  jump: 1,
};

/** What sets the two zoned views apart. */
export interface ZonedViewProfile {
  /** Offsets of horizontal lines H1..H5 from the centre line, in scaled zone spacings. */
  readonly lineOffsets: readonly [number, number, number, number, number];
  /** Least height of the parent and child zones, in rows with spacing. */
  readonly minZoneRows: number;
  /** One scaled zone spacing comes off the parent zone's bottom and the child zone's top. */
  readonly cutsZoneSpacing: boolean;
  /** Row step of the zone grids, in rows with spacing. */
  readonly yMultiplier: number;
  /** A centred grid of one row is lowered by this many row steps. */
  readonly oneRowDrop: number;
  /** A centred grid of two rows is lowered by this many row steps. */
  readonly twoRowDrop: number;
}

export const NORMAL_PROFILE: ZonedViewProfile = {
  lineOffsets: [-3.25, -1.75, 1.75, 3.25, 3.25],
  minZoneRows: 2.2,
  cutsZoneSpacing: true,
  yMultiplier: 1,
  oneRowDrop: 0,
  twoRowDrop: 0,
};

/** The view whose zone thoughts carry rows of small related thoughts. */
export const NORMAL_PLUS_ONE_PROFILE: ZonedViewProfile = {
  lineOffsets: [-4.65, -1.65, 1.65, 4.95, 6.95],
  minZoneRows: 4.2,
  cutsZoneSpacing: false,
  yMultiplier: 2.75,
  oneRowDrop: 0.26,
  twoRowDrop: 0.23,
};
