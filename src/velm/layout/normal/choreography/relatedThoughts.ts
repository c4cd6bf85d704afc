// The related thoughts of a zone thought: its jumps and parents in a row
// above it and its children in small columns below, drawn small and faded;
// and the sweep that hides those no shown zone thought claims any more.
import { Point, type Rect } from '../../../../web/geometry';
import { graph, type SceneNode, sceneNodesIn, ThoughtHorizontalAlignment, type ZoneName, ZONES } from '../../../model';
import { nodeMotionOf } from '../../../motion';
import type { NormalLayoutConnector } from '../connector';
import { liveCurNode } from './relationMaps';

/** Most related thoughts in the row above a zone thought; of them at most `MAX_JUMPS_ABOVE` jumps. */
export const MAX_ABOVE = 4;
export const MAX_JUMPS_ABOVE = 2;
/** Most columns of children below a zone thought. */
export const MAX_CHILD_COLUMNS = 4;
/** The row above sits this many row heights above the thought's top. */
const ABOVE_ROW_OFFSET = 0.59;
/** Row pitch of the children below, in row heights. */
const BELOW_ROW_PITCH = 0.54;
/** The children's rows start 2 pitches down, less this many row heights. */
const BELOW_ROW_LIFT = 0.25;
/** Font percent a related thought is drawn at, and the one it is measured at. */
const RELATED_FONT_PERCENT = 60;
const RELATED_MEASURE_PERCENT = 50;
const RELATED_OPACITY = 0.5;

/** Columns and rows of the children below a zone thought. */
export interface ChildGrid {
  readonly columns: number;
  readonly rows: number;
}

/**
 * The grid of `n` children: up to 4 columns, as few rows as that allows,
 * except that 4 children stand 2 × 2 and 5 or 6 stand in 3 columns of 2.
 */
export function childGridFor(n: number): ChildGrid {
  if (n <= 0) return { columns: 0, rows: 0 };
  if (n === 4) return { columns: 2, rows: 2 };
  if (n === 5 || n === 6) return { columns: 3, rows: 2 };
  const columns = Math.min(n, MAX_CHILD_COLUMNS);
  return { columns, rows: Math.ceil(n / columns) };
}

/** The row above a zone thought: up to 2 of its jumps, then its parents, 4 entries in all. */
export function aboveEntriesOf(jumps: readonly string[], parents: readonly string[]): string[] {
  return [...jumps.slice(0, MAX_JUMPS_ABOVE), ...parents].slice(0, MAX_ABOVE);
}

/** A related thought's cell: its top-centre point and the width of its column. */
export interface RelatedCell {
  readonly point: Point;
  readonly width: number;
}

/**
 * Top-centre of the `index`-th entry of the row above a zone thought whose
 * top-centre is `point`, `entries` columns sharing `maxWidth`.
 */
export function aboveCell(point: Point, maxWidth: number, entries: number, index: number, rowHeight: number): RelatedCell {
  const w = entries > 0 ? maxWidth / entries : maxWidth;
  return {
    point: new Point(point.x - maxWidth / 2 + w * index + w / 2, point.y - ABOVE_ROW_OFFSET * rowHeight),
    width: w,
  };
}

/**
 * Top-centre of the `index`-th child cell below a zone thought: the cells
 * fill column by column, each column from its first row down.
 */
export function belowCell(point: Point, maxWidth: number, grid: ChildGrid, index: number, rowHeight: number): RelatedCell {
  const w = maxWidth / Math.max(1, grid.columns);
  const rows = Math.max(1, grid.rows);
  const column = Math.floor(index / rows);
  const row = index % rows;
  return {
    point: new Point(
      point.x - maxWidth / 2 + w * column + w / 2,
      point.y + BELOW_ROW_PITCH * rowHeight * (row + 2) - BELOW_ROW_LIFT * rowHeight,
    ),
    width: w,
  };
}

/** What placing related thoughts reads and writes of the layout. */
export interface RelatedThoughtsHost {
  readonly connector: NormalLayoutConnector;
  readonly thoughtFinalLocMap: Map<string, Point>;
  /** The zone's rectangle, not shrunk by a scrollbar. */
  getZoneRect(zone: string): Rect;
}

/**
 * A thought's live node when it may stand as a related thought: the active
 * thought and the zone thoughts have places of their own in the pass.
 */
function relatedNodeOf(thtId: string): SceneNode | undefined {
  if (thtId === graph.activeId) return undefined;
  if (ZONES.some((zone) => graph.idsIn(zone)?.has(thtId))) return undefined;
  return liveCurNode(thtId);
}

/** The list without repeats, in first-seen order: a thought listed twice takes one cell. */
function distinct(ids: readonly string[] | undefined): string[] {
  return ids ? [...new Set(ids)] : [];
}

/**
 * Places the related thoughts of the zone thought `thoughtId`, just placed
 * with its top centre at `point` in a column `maxWidth` wide: its jumps and
 * parents in the row above, its children in columns below. Only relatives
 * with a live node take a cell; each is drawn at 60 percent, faded to half,
 * hittable, and flies to the zone's appear destinations when a scroll hides it.
 */
export function layoutRelatedThoughts(
  host: RelatedThoughtsHost,
  thoughtId: string,
  point: Point,
  maxWidth: number,
  zone: ZoneName,
): void {
  const above = aboveEntriesOf(distinct(graph.jumpsOf.get(thoughtId)), distinct(graph.parentsOf.get(thoughtId)));
  const children = distinct(graph.childrenOf.get(thoughtId));
  const aboveNodes = above.map(relatedNodeOf);
  const childNodes = children.map(relatedNodeOf);
  if (!aboveNodes.some(Boolean) && !childNodes.some(Boolean)) return;

  const destinations = appearDestinationsOf(host.getZoneRect(zone), zone);
  const rowHeight = host.connector.rowHeight;
  let index = 0;
  for (const node of aboveNodes) {
    if (!node) continue;
    placeRelatedThought(host, node, aboveCell(point, maxWidth, above.length, index++, rowHeight), destinations);
  }
  const grid = childGridFor(children.length);
  index = 0;
  for (const node of childNodes) {
    if (!node) continue;
    placeRelatedThought(host, node, belowCell(point, maxWidth, grid, index++, rowHeight), destinations);
  }
}

interface AppearDestinations {
  readonly before: Point;
  readonly after: Point;
}

/** The zone's appear destinations, as its grid gives them to its own thoughts. */
function appearDestinationsOf(rect: Rect, zone: ZoneName): AppearDestinations {
  const centre = rect.getCenter();
  if (zone === 'child' || zone === 'parent') {
    return {
      before: new Point(rect.x - 0.25 * rect.width, centre.y),
      after: new Point(rect.right() + 0.25 * rect.width, centre.y),
    };
  }
  return {
    before: new Point(centre.x, rect.y - 0.25 * rect.height),
    after: new Point(centre.x, rect.bottom() + 0.25 * rect.height),
  };
}

function placeRelatedThought(
  host: RelatedThoughtsHost,
  node: SceneNode,
  cell: RelatedCell,
  destinations: AppearDestinations,
): void {
  const connector = host.connector;
  const seconds = connector.motionSeconds;
  const motion = nodeMotionOf(node);
  node.related = true;
  node.multiline = false;
  motion.applyFontSize(RELATED_FONT_PERCENT, seconds);
  node.wPx = NaN;
  node.maxWidthPx = cell.width;
  connector.setThoughtPosition(node, cell.point, RELATED_MEASURE_PERCENT, true, ThoughtHorizontalAlignment.Center);
  node.destBefore = destinations.before;
  node.destAfter = destinations.after;
  host.thoughtFinalLocMap.set(node.thtId, cell.point);
  motion.fadeTo(RELATED_OPACITY, seconds);
  node.visible = true;
  node.hittable = true;
  node.overflowClip = false;
}

/**
 * Hides at once every shown related thought that no shown zone thought
 * claims as one of its jumps, parents or children; `dropHoverOn` lets go of
 * the hover when it rests on one of them.
 */
export function sweepOrphanedRelatedThoughts(dropHoverOn: (thtId: string) => void): void {
  const zoneIds = ZONES.map((zone) => graph.idsIn(zone) ?? new Set<string>());
  const current = sceneNodesIn('cur');
  const claimed = new Set<string>();
  for (const node of current) {
    if (!node.visible || node.related || !zoneIds.some((ids) => ids.has(node.thtId))) continue;
    for (const map of [graph.jumpsOf, graph.parentsOf, graph.childrenOf]) {
      for (const id of map.get(node.thtId) ?? []) claimed.add(id);
    }
  }
  for (const node of current) {
    if (!node.related || !node.visible || claimed.has(node.thtId)) continue;
    node.visible = false;
    node.hittable = false;
    nodeMotionOf(node).snapOpacity(0);
    dropHoverOn(node.thtId);
  }
}
