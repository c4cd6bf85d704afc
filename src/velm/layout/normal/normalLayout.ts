// The layout of the two zoned views: the active thought in the middle, its
// parents above, children below, jumps left and siblings right, each zone a
// grid with a scrollbar and a window of the host's full list.
import { Point, Rect } from '../../../web/geometry';
import {
  graph,
  type LayoutNode,
  NORMAL_CENTER_MAX,
  NORMAL_CENTER_MIN,
  type OneZoneRange,
  type Relation,
  type SceneNode,
  settings,
  type ThoughtHorizontalAlignment,
  type ZoneName,
  ZONES,
  zones,
} from '../../model';
import { Scrollbar } from '../../input/scrollbar';
import type { CachedMeasure } from '../../motion';
import { BaseLayout, type LayoutPassZone } from '../baseLayout';
import { nodeEnvFor } from '../nodeEnv';
import { measureSpFromDto, synthesizeDtoForMeasure } from '../thoughtMeasuring';
import { type ActiveHalfHeights, activeThoughtHalfHeights, positionActiveThought } from './activeThought';
import {
  arrivalPolicy,
  carrySizesToSuccessors,
  driftTarget,
  driftTo,
  layoutRelatedThoughts,
  makeRelationMap,
  type RelationMap,
  retireOldNodes,
  settleAfterScroll,
  sweepOrphanedRelatedThoughts,
} from './choreography';
import type { NormalLayoutConnector, NormalViewHost } from './connector';
import {
  ENVELOPE_OVERSCAN_UNITS,
  NORMAL_PLUS_ONE_PROFILE,
  NORMAL_PROFILE,
  SCROLLBAR_SIZE,
  ZONE_MAX_COLUMNS,
  type ZonedViewProfile,
} from './constants';
import { normalCurvePoints } from './curves';
import { envelopeWindow, type EnvelopeWindow } from './envelope';
import { createOrUpdateZoneDivs } from './zoneElements';
import { computeZoneEnv as readZoneEnv, type ZoneEnv, zoneEnvStamp } from './zoneEnv';
import {
  activeZoneCenter,
  computeZoneRect,
  dropZoneRect,
  NORMAL_ZONES,
  type NormalZone,
  scaledZoneSpacing,
  ZONE_TO_LINE_INDICES,
} from './zoneGeometry';
import { layoutZoneThoughts } from './zoneGridPass';
import {
  cutForScrollbar,
  gridCapacity,
  type GridAlign,
  gridTop,
  initialStartUnit,
  type ScrollSide,
  type ZoneEntryLine,
  type ZoneGridCapacity,
} from './zoneGrids';

/** How each outer zone's grid is laid out in a pass, in pass order. */
interface ZonePass {
  readonly zone: ZoneName;
  readonly align: GridAlign;
  /** Most columns, given the number of thoughts the zone holds. */
  readonly maxColumns: (thoughts: number) => number;
  readonly centerOnActive: boolean;
  readonly scrollSide: ScrollSide;
}

const ZONE_PASSES: readonly ZonePass[] = [
  { zone: 'parent', align: 'bottom', maxColumns: (n) => (n === 1 ? 1 : 6), centerOnActive: false, scrollSide: 'top' },
  { zone: 'child', align: 'top', maxColumns: (n) => (n === 1 ? 1 : 8), centerOnActive: false, scrollSide: 'bottom' },
  { zone: 'jump', align: 'bottom', maxColumns: () => 1, centerOnActive: true, scrollSide: 'left' },
  { zone: 'sibling', align: 'bottom', maxColumns: () => 1, centerOnActive: true, scrollSide: 'right' },
];

function isNormalZone(zone: string): zone is NormalZone {
  return (NORMAL_ZONES as readonly string[]).includes(zone);
}

/**
 * The Normal view's layout (`extraGeneration` false) and the NormalPlusOne
 * view's (true: every zone thought also carries its relatives, small and
 * faded, in a taller row). Coordinates are CSS px in field space.
 */
export class NormalLayout extends BaseLayout {
  static readonly SCROLLBAR_SIZE = SCROLLBAR_SIZE;
  static readonly ENVELOPE_OVERSCAN_UNITS = ENVELOPE_OVERSCAN_UNITS;
  static readonly ZONE_MAX_COLUMNS = ZONE_MAX_COLUMNS;

  declare readonly connector: NormalLayoutConnector;
  readonly profile: ZonedViewProfile;
  /** The field's bounding rectangle, frozen for one pass; none outside a pass. */
  passFieldRect: Rect | undefined;
  zoneEnv: ZoneEnv | undefined;
  zoneEnvStamp = '';
  readonly zoneToLineIndices = ZONE_TO_LINE_INDICES;
  /** Thought id to the top-centre point the last pass placed it at. */
  readonly thoughtFinalLocMap = new Map<string, Point>();
  /** Each zone's grid as the last pass that covered it laid it out. */
  readonly zoneEntryLine = new Map<ZoneName, ZoneEntryLine>();

  /**
   * `viewHostOf` gives the view host when a pass needs it; it is asked late
   * because the Interop builds its layouts while the view host module may still
   * be loading.
   */
  constructor(
    connector: NormalLayoutConnector,
    readonly extraGeneration: boolean,
    private readonly viewHostOf: () => NormalViewHost,
  ) {
    super(connector);
    this.profile = extraGeneration ? NORMAL_PLUS_ONE_PROFILE : NORMAL_PROFILE;
  }

  get viewHost(): NormalViewHost {
    return this.viewHostOf();
  }

  // ---- Layout pass ----

  /**
   * One pass over every zone ("all": the active thought first) or over one
   * zone after a scroll. The field's rectangle is read once for the pass; the
   * view host gets the active zone centre, the scrollbars and the zone elements.
   */
  override moveCurToNewPositions(zone: LayoutPassZone, isScrollEvent: boolean): void {
    this.passFieldRect = this.liveFieldRect();
    try {
      this.innerPass(zone, isScrollEvent);
      this.viewHost.cachedActiveZoneCenter = this.getActiveZoneCenter();
    } finally {
      this.passFieldRect = undefined;
    }
  }

  private innerPass(zone: LayoutPassZone, isScrollEvent: boolean): void {
    const connector = this.connector;
    this.thoughtFinalLocMap.clear();
    connector.lastActiveDestX = undefined;
    connector.lastActiveDestY = undefined;
    connector.lastNormalLayoutThoughtPoints.clear();

    const grid = this.viewHost.gridPositionToThoughtId;
    if (zone === 'all') {
      grid.clear();
      this.positionActiveThought();
    } else {
      const prefix = `${zone}-`;
      for (const key of [...grid.keys()]) if (key.startsWith(prefix)) grid.delete(key);
    }

    for (const pass of ZONE_PASSES) {
      if (zone !== 'all' && zone !== pass.zone) continue;
      const ids = graph.idsIn(pass.zone) ?? new Set<string>();
      const thoughts = connector.getZoneThoughtNodes(ids);
      this.layoutThoughts(
        thoughts,
        isScrollEvent,
        pass.zone,
        pass.align,
        pass.maxColumns(thoughts.length),
        pass.centerOnActive,
        pass.scrollSide,
      );
    }

    if (this.extraGeneration) this.sweepOrphanedRelatedThoughts();
    this.viewHost.setScrollbarsToDraw(zones.scrollbars());
    this.createOrUpdateZoneDivs();
  }

  // ---- Geometry ----

  /** The pass's frozen field rectangle, else the field's live one (empty without a field). */
  getFieldRect(): Rect {
    return this.passFieldRect ?? this.liveFieldRect();
  }

  override getActiveZoneCenter(): Point {
    return activeZoneCenter(this.computeZoneEnv(this.getFieldRect()), this.connector.normalCenterRatio);
  }

  /**
   * A new rectangle of `zone` ("active", "parent", "child", "sibling" or
   * "jump") for `fieldRect` at centre ratio `ratio`; callers may change it.
   * Throws "Unknown zone: <name>" for any other name.
   */
  getZoneRect(zone: string, fieldRect: Rect = this.getFieldRect(), ratio = this.connector.normalCenterRatio): Rect {
    if (!isNormalZone(zone)) throw new Error(`Unknown zone: ${zone}`);
    return computeZoneRect(zone, {
      env: this.computeZoneEnv(fieldRect),
      ratio,
      spacing: this.getScaledZoneSpacing(),
      rowHeightWithSpacing: this.connector.getRowHeightWithSpacing(),
      profile: this.profile,
      hasChildren: graph.childrenIds.size > 0,
    });
  }

  /** The zone rectangle enlarged for drop detection. */
  getDragZoneRect(zone: string, fieldRect: Rect = this.getFieldRect()): Rect {
    if (!isNormalZone(zone)) throw new Error(`Unknown zone: ${zone}`);
    return dropZoneRect(zone, this.getZoneRect(zone, fieldRect), this.connector.rowHeight);
  }

  /** Sizes the host's zone elements to the drop rectangles and publishes the four outer ones as the zones' `dragRect`. */
  createOrUpdateZoneDivs(): void {
    const fieldRect = this.getFieldRect();
    createOrUpdateZoneDivs(
      this.pageDocument(),
      (zone) => this.getDragZoneRect(zone, fieldRect),
      graph.childrenIds.size > 0,
    );
  }

  getScaledZoneSpacing(): number {
    return scaledZoneSpacing(settings.velmThoughtFontSize, settings.thoughtSpacing);
  }

  /**
   * The page around the field for `fieldRect`, read again only when the frame
   * counter, the field's size or its top differs from the last read.
   */
  computeZoneEnv(fieldRect: Rect): ZoneEnv {
    const stamp = zoneEnvStamp(this.connector.tickSerial, fieldRect);
    if (!this.zoneEnv || stamp !== this.zoneEnvStamp) {
      this.zoneEnv = readZoneEnv(fieldRect, this.pageDocument(), this.connector);
      this.zoneEnvStamp = stamp;
    }
    return this.zoneEnv;
  }

  // ---- Active thought ----

  /** Places the active thought at the active zone centre (nothing without its current node). */
  positionActiveThought(): void {
    positionActiveThought(this);
  }

  /** How far above the active zone centre the active thought's top goes (see `ActiveHalfHeights`). */
  activeThoughtHalfHeights(
    node: SceneNode,
    measured: CachedMeasure,
    isMultiline: boolean,
    singleLineHeight: number,
  ): ActiveHalfHeights {
    return activeThoughtHalfHeights(this, node, measured, isMultiline, singleLineHeight);
  }

  // ---- Link curves ----

  override getCurvePoints(
    linkRelation: Relation,
    rectA: Rect,
    gateA: Point,
    _genA: number,
    _thtAlignA: ThoughtHorizontalAlignment,
    rectB: Rect,
    gateB: Point,
    _genB: number,
    _thtAlignB: ThoughtHorizontalAlignment,
    isSecondaryLink: boolean,
  ): Point[] {
    return normalCurvePoints(
      linkRelation,
      rectA,
      gateA,
      rectB,
      gateB,
      isSecondaryLink,
      this.connector.getRowHeightWithSpacing(),
    );
  }

  // ---- Zone grids ----

  /** Lays out one zone's thoughts (in the host's window order) in its grid. */
  layoutThoughts(
    thoughts: readonly SceneNode[],
    isScrollEvent: boolean,
    zone: ZoneName,
    align: GridAlign,
    maxColumnCount: number,
    centerOnActive: boolean,
    scrollSide: ScrollSide,
  ): void {
    layoutZoneThoughts(this, { thoughts, isScrollEvent, zone, align, maxColumnCount, centerOnActive, scrollSide });
  }

  /** What fits in the zone at centre ratio `ratio` (the current one by default). */
  zoneGridCapacity(
    zone: ZoneName,
    fieldRect: Rect,
    maxColumnCount: number,
    ratio = this.connector.normalCenterRatio,
  ): ZoneGridCapacity {
    return gridCapacity(
      this.getZoneRect(zone, fieldRect, ratio),
      this.connector.getRowHeightWithSpacing(),
      this.profile,
      maxColumnCount,
      settings.minColumnWidth,
    );
  }

  /**
   * Creates, updates or drops the zone's scrollbar. When one is needed,
   * shrinks `rect` to the grid it leaves; returns the rows left.
   */
  updateZoneScrollbar(
    zone: ZoneName,
    rect: Rect,
    fieldRect: Rect,
    visibleRange: OneZoneRange,
    max: number,
    maxRowCount: number,
    columnCount: number,
    yHeight: number,
    scrollSide: ScrollSide,
    needsScrollbar: boolean,
  ): number {
    const record = zones.get(zone);
    if (!needsScrollbar) {
      record.scrollbar = null;
      return maxRowCount;
    }
    const zoneRect = this.getZoneRect(zone, fieldRect);
    const cut = cutForScrollbar(rect, max, maxRowCount, columnCount, yHeight, scrollSide);
    const existing = record.scrollbar;
    if (existing instanceof Scrollbar) {
      existing.update(cut.strip, cut.totalUnits, cut.displayedUnits, zoneRect);
    } else if (this.connector.field) {
      const start = initialStartUnit(visibleRange.start, cut.maxRowCount, columnCount, cut.totalUnits, cut.displayedUnits);
      record.scrollbar = new Scrollbar(
        this.connector.field,
        zone,
        zoneRect,
        cut.strip,
        cut.totalUnits,
        cut.displayedUnits,
        start,
      );
    }
    return cut.maxRowCount;
  }

  /** y of the zone grid's first row. */
  zoneTopFor(
    align: GridAlign,
    _zone: ZoneName,
    thoughts: readonly SceneNode[],
    rect: Rect,
    rowCount: number,
    yHeight: number,
    yMultiplier: number,
    centerOnActive: boolean,
  ): number {
    const first = thoughts[0];
    return gridTop({
      align,
      rect,
      rowCount,
      yHeight,
      yMultiplier,
      firstLineHeight: align === 'bottom' && first ? this.singleLineHeight(first) : 0,
      centred: centerOnActive,
      centreY: this.getActiveZoneCenter().y,
      profile: this.profile,
    });
  }

  /** Asks for the first window of a zone the host counts thoughts in but has sent none of. */
  seedEmptyZoneRange(zone: ZoneName, maxColumnCount: number): void {
    const wire = this.connector.getOneZoneRangeForZone(zone);
    if (!(wire.count > 0 && wire.end === 0)) return;
    const cap = this.zoneGridCapacity(zone, this.getFieldRect(), maxColumnCount);
    if (!(cap.yHeight > 0)) return;
    this.connector.setZoneRangeForZone(zone, 0, Math.max(1, cap.maxRowCount) * cap.columnCount);
  }

  /**
   * The window to request around `visStart` for a zone of `count` thoughts,
   * sized for the zone's grid at both extremes of vertical panning.
   */
  envelopeWindowFor(zone: string, visStart: number, count: number): EnvelopeWindow {
    const columns = (ZONE_MAX_COLUMNS as Readonly<Record<string, number>>)[zone] ?? 1;
    const fieldRect = this.getFieldRect();
    const zoneName = zone as ZoneName;
    const capacities = (ZONES as readonly string[]).includes(zone)
      ? [NORMAL_CENTER_MIN, NORMAL_CENTER_MAX].map((ratio) =>
          this.zoneGridCapacity(zoneName, fieldRect, columns, ratio),
        )
      : [];
    return envelopeWindow(capacities, visStart, count);
  }

  // ---- Choreography hooks ----
  // Where retiring thoughts drift, where arrivals start and the related
  // thoughts of zone thoughts (see ./choreography).

  /** The relation map of the tree last prepared; none before the first. In NormalPlusOne the retiring step adds the current tree. */
  disappearOldMap: RelationMap | null = null;
  /** The relation map before `disappearOldMap`. */
  disappearOldMapPrevious: RelationMap | null = null;

  /** Records, from the previous push's tree under `lastNode`, the thought each thought that may retire hangs on. */
  override prepareDisappearOld(lastNode: LayoutNode | null | undefined): void {
    this.disappearOldMapPrevious = this.disappearOldMap;
    const map: RelationMap = new Map();
    this.makeMap(lastNode, map);
    this.disappearOldMap = map;
  }

  /** Writes the relation map of the tree under `node` into `map`. */
  makeMap(node: LayoutNode | null | undefined, map: RelationMap): void {
    makeRelationMap(node, map);
  }

  /**
   * Sends every retiring node away, each drifting to the point `sendOldAway`
   * chooses; after a scroll pass, the current nodes the pass accounted for
   * show again and the others vanish where they stand.
   */
  override disappearOld(isScrollEvent: boolean): void {
    if (this.extraGeneration && this.disappearOldMap) this.makeMap(graph.root, this.disappearOldMap);
    retireOldNodes(this.connector.motionSeconds, (node) => this.sendOldAway(node, node.thtId));
    if (isScrollEvent) settleAfterScroll(this.connector.thoughtIdSet, this.connector.motionSeconds);
    this.disappearOldMapPrevious = this.disappearOldMap;
  }

  protected override sendOldAway(node: SceneNode, _thoughtId: string): void {
    const connector = this.connector;
    const destX = connector.lastActiveDestX;
    const destY = connector.lastActiveDestY;
    const target = driftTarget(
      {
        relationMap: this.disappearOldMap,
        finalLocations: this.thoughtFinalLocMap,
        scrollDirection: connector.scrollDirStr,
        lastActiveDestination: destX !== undefined && destY !== undefined ? new Point(destX, destY) : undefined,
        activeZoneCenter: () => this.getActiveZoneCenter(),
        centreOf: (other) => this.motionCenter(other),
      },
      node,
    );
    driftTo(node, target, connector.motionSeconds);
  }

  /**
   * Hands retiring motions over to their successors; each arrival starts at
   * the thought it is related through, else at the active thought, or after a
   * scroll just outside the scrolled zone.
   */
  override replaceOldWithCur(): void {
    const connector = this.connector;
    const policy = arrivalPolicy({
      relationMap: this.disappearOldMap,
      previousRelationMap: this.disappearOldMapPrevious,
      mapsCurrentTree: this.extraGeneration,
      currentRoot: graph.root,
      scrollDirection: connector.scrollDirStr,
      scrolledZone: connector.scrolledZone,
      zoneRect: (zone) => this.getZoneRect(zone),
      entryLine: (zone) => this.zoneEntryLine.get(zone),
      centreOf: (node) => this.motionCenter(node),
    });
    carrySizesToSuccessors();
    this.runReplaceOldWithCur(
      (thoughtId, centre) => policy.appearFrom(thoughtId, centre),
      () => policy.beforeArrivals(),
    );
  }

  /** Places the related thoughts of a zone thought just placed at `point` (its top centre), in columns of `maxWidth`. */
  maybeLayoutRelatedThoughts(thoughtId: string, point: Point, maxWidth: number, zone: ZoneName): void {
    layoutRelatedThoughts(this, thoughtId, point, maxWidth, zone);
  }

  /** Hides the related thoughts that no shown zone thought claims. */
  sweepOrphanedRelatedThoughts(): void {
    // The Interop, the connector at run time, lets go of a hover on a hidden thought.
    const connector = this.connector as NormalLayoutConnector & { dropHoverOn?: (thtId: string) => void };
    sweepOrphanedRelatedThoughts((thtId) => connector.dropHoverOn?.(thtId));
  }

  // ---- Internals ----

  private liveFieldRect(): Rect {
    const field = this.connector.field;
    if (!field) return new Rect(0, 0, 0, 0);
    const r = field.getBoundingClientRect();
    return new Rect(r.left, r.top, r.width, r.height);
  }

  /** The document the field lives in (the page's when there is no field yet). */
  pageDocument(): Document {
    return this.connector.field?.ownerDocument ?? document;
  }

  /** A thought's single-line height at 100 %, with no width limit. */
  protected singleLineHeight(node: SceneNode): number {
    const connector = this.connector;
    const field = connector.field;
    if (!field) return 0;
    const dto = connector.nodeVisuals.get(node.thtId) ?? node.dto ?? synthesizeDtoForMeasure();
    const env = nodeEnvFor(field, 100, settings.velmThoughtFontSize, connector.rowHeight, false);
    return measureSpFromDto(dto, env, Infinity, false, NaN, 0).h;
  }
}
