// The root of the zoned and tree layouts: the operations through which the
// Interop places a push's thoughts, retires and brings in nodes and asks for
// link curves, and the measuring and placing steps several layouts share.
import { Point, type Rect } from '../../web/geometry';
import { getSnapshotGeneration } from '../host/snapshotGeneration';
import {
  disappearOldPopulation,
  dtoKeyOf,
  graph,
  type LayoutNode,
  nodeSetHeightPx,
  nodeSetLineClamp,
  nodeSetMaxWidthPx,
  nodeSetMultiline,
  nodeSetTextAlignRight,
  nodeSetWidthPx,
  type Relation,
  replaceOldWithCurPopulation,
  type SceneNode,
  sceneNodesIn,
  settings,
  ThoughtHorizontalAlignment,
  visualRecordOf,
} from '../model';
import { type CachedMeasure, nodeMotionOf } from '../motion';
import type { LayoutConnector } from './connector';
import { nodeEnvFor } from './nodeEnv';
import { measureMwFromDto, synthesizeDtoForMeasure } from './thoughtMeasuring';

/** A zone name, or "all" for a pass over every zone. */
export type LayoutPassZone = 'all' | 'parent' | 'child' | 'jump' | 'sibling';

const ORIGIN = new Point(0, 0);

/**
 * Every layout of the zoned and tree views. The virtual operations of the base
 * do nothing (`getCurvePoints` gives no points, `getActiveZoneCenter` and
 * `getActiveThoughtPosition` no point); a layout the Interop makes current
 * overrides all of them but `getActiveThoughtPosition`, which only the tree
 * views need.
 *
 * A layout holds only its `connector`, the Interop that created it; the rest
 * it reads from the shared model singletons. Points are CSS pixels in field
 * coordinates.
 */
export class BaseLayout {
  constructor(readonly connector: LayoutConnector) {}

  // ---- Virtual operations, in the Interop's calling order ----

  /**
   * Lays out the current thoughts of `zone` ("all" for every zone), placing
   * every thought it shows through the Interop's `setThoughtPosition`; the
   * Interop retires the current thoughts a push's pass did not place.
   * `isScrollEvent` marks a pass after a zone scroll; `x`, `y` are the tree
   * views' pan offset, which the normal views ignore.
   */
  moveCurToNewPositions(_zone: LayoutPassZone, _isScrollEvent: boolean, _x?: number, _y?: number): void {}

  /** The field point about which the active thought is laid out; none in the base. */
  getActiveZoneCenter(): Point | undefined {
    return undefined;
  }

  /** The active thought's point for the focus ring in the tree views; none in the base. */
  getActiveThoughtPosition(): Point | undefined {
    return undefined;
  }

  /**
   * Sends every retiring node away. Implementations go through
   * `runDisappearOld`, which fades and shrinks each old node and asks
   * `sendOldAway` where it drifts.
   */
  disappearOld(_isScrollEvent: boolean): void {}

  /**
   * Called with the root of the previous push's tree, before the new push
   * replaces it, on the layout that laid that tree out: records where each
   * thought that may retire should go.
   */
  prepareDisappearOld(_lastRoot: LayoutNode | null | undefined): void {}

  /**
   * Called once per push after the new current nodes exist. Implementations
   * go through `runReplaceOldWithCur` with their arrival points.
   */
  replaceOldWithCur(): void {}

  /**
   * The curve of a link between the gate points `gateA` and `gateB` of two
   * thoughts: exactly four points (start, two control points, end), or none
   * where the layout draws no links.
   */
  getCurvePoints(
    _linkRelation: Relation,
    _rectA: Rect,
    _gateA: Point,
    _genA: number,
    _thtAlignA: ThoughtHorizontalAlignment,
    _rectB: Rect,
    _gateB: Point,
    _genB: number,
    _thtAlignB: ThoughtHorizontalAlignment,
    _isSecondaryLink: boolean,
  ): Point[] {
    return [];
  }

  /** Where a retiring node drifts while it vanishes; called by `runDisappearOld`. */
  protected sendOldAway(_node: SceneNode, _thoughtId: string): void {}

  // ---- Shared operations ----

  /** Centre of the node's on-screen rectangle. */
  motionCenter(target: SceneNode): Point {
    const r = nodeMotionOf(target).visualRect();
    return new Point(r.x + r.w / 2, r.y + r.h / 2);
  }

  /**
   * The thought's size with its name in balanced lines at `maxWidth`, drawn
   * at `fontSizePercent`: width, height (with 0.2 × the row height with
   * spacing below) and line height. Cached in the node motion's measure cache
   * under everything that changes the result; a measure against a field that
   * is not laid out (or missing) is returned but not cached.
   */
  measureThoughtWithMaxWidth(tht: SceneNode, fontSizePercent: number, maxWidth: number): CachedMeasure {
    const connector = this.connector;
    const dto = visualRecordOf(tht.thtId, connector.nodeVisuals, tht) ?? synthesizeDtoForMeasure();
    const signature = [
      fontSizePercent,
      settings.velmThoughtFontSize,
      connector.rowHeight,
      getSnapshotGeneration(),
      dtoKeyOf(dto),
    ].join('|');
    const key = `dmw|${maxWidth}|${tht.related}|${signature}`;
    const motion = nodeMotionOf(tht);
    const cached = motion.getCachedMeasure(key);
    if (cached) return cached;
    const field = connector.field;
    if (!field) return { w: 0, h: 0, lineHeight: 0 };
    const env = nodeEnvFor(field, fontSizePercent, settings.velmThoughtFontSize, connector.rowHeight, tht.related);
    const measure = measureMwFromDto(dto, env, maxWidth, connector.getRowHeightWithSpacing());
    if (!env.invalid) motion.setCachedMeasure(key, measure.w, measure.h, measure.lineHeight);
    return measure;
  }

  /** Clears the multi-line channels of every current node: single line, no width, height, maximum width or clamp. */
  resetMultilineChannelsForCurNodes(): void {
    for (const node of sceneNodesIn('cur')) {
      nodeSetMultiline(node, false);
      nodeSetWidthPx(node, NaN);
      nodeSetHeightPx(node, NaN);
      nodeSetMaxWidthPx(node, NaN);
      nodeSetLineClamp(node, 0);
    }
  }

  /**
   * Places the node at `point` relative to the active zone centre (the field
   * origin where the layout has none), hittable, through the Interop's
   * `setThoughtPosition`.
   */
  setThoughtPosition_Center(
    node: SceneNode,
    point: Point,
    fontSizePercent: number,
    isYAtTop = false,
    horizAlign: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center,
  ): void {
    const centre = this.getActiveZoneCenter() ?? ORIGIN;
    node.hittable = true;
    this.connector.setThoughtPosition(
      node,
      new Point(point.x + centre.x, point.y + centre.y),
      fontSizePercent,
      isYAtTop,
      horizAlign,
    );
  }

  /**
   * Places the node as a wrapped thought with its top at `point` (relative to
   * the active zone centre): `actualWidth` (else `maxWid`) becomes its width
   * override, so the placement measures the wrapped name at that width; then
   * it fades in and its font tweens to `fontSizePercent` over `motionSeconds`,
   * its text right-aligned exactly when `horizAlign` is Right.
   */
  setupThoughtElementForMultilineLayout(
    node: SceneNode,
    maxWid: number,
    point: Point,
    fontSizePercent: number,
    horizAlign: ThoughtHorizontalAlignment,
    actualWidth?: number,
  ): void {
    const width = actualWidth !== undefined && !Number.isNaN(actualWidth) ? actualWidth : maxWid;
    nodeSetWidthPx(node, width);
    nodeSetMultiline(node, true);
    this.setThoughtPosition_Center(node, point, fontSizePercent, true, horizAlign);
    const seconds = this.connector.motionSeconds;
    const motion = nodeMotionOf(node);
    motion.fadeTo(1, seconds);
    motion.applyFontSize(fontSizePercent, seconds);
    nodeSetTextAlignRight(node, horizAlign === ThoughtHorizontalAlignment.Right);
  }

  // ---- Population steps for implementations ----

  /** The store's retiring step over `motionSeconds`, with this layout's `sendOldAway`. */
  protected runDisappearOld(): void {
    disappearOldPopulation({
      motionSeconds: this.connector.motionSeconds,
      sendOldAway: (node, thoughtId) => this.sendOldAway(node, thoughtId),
    });
  }

  /**
   * The store's hand-over step with this layout's policy: the pushed active
   * thought, the active zone centre as fallback, `motionCenter` as a node's
   * centre, and `appearFrom` for each arriving thought's start point.
   */
  protected runReplaceOldWithCur(
    appearFrom: (thoughtId: string, centre: Point) => Point,
    beforeArrivals?: () => void,
  ): void {
    replaceOldWithCurPopulation({
      activeId: graph.activeId ?? null,
      fallbackCentre: () => this.getActiveZoneCenter() ?? ORIGIN,
      centreOf: (node) => this.motionCenter(node),
      appearFrom,
      ...(beforeArrivals ? { beforeArrivals } : {}),
    });
  }
}
