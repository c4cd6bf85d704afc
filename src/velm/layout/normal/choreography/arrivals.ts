// Where an arriving thought starts: at the thought through which it is
// related, else at the active thought; after a scroll, just outside the
// scrolled zone on the side content comes in from.
import type { Point, Rect } from '../../../../web/geometry';
import { type LayoutNode, type SceneNode, sceneNodeById, sceneNodesIn, type ZoneName } from '../../../model';
import { nodeMotionOf } from '../../../motion';
import type { ZoneEntryLine } from '../zoneGrids';
import { liveCurNode, makeRelationMap, relatedIdOf, type RelationMap } from './relationMaps';
import {
  enteringEdgeOf,
  scrolledZoneIds,
  scrolledZoneOf,
  type ScrollSourcePoints,
  scrollSourcePoints,
} from './scrollSlides';

/** What placing arrivals reads of the layout, at the hand-over. */
export interface ArrivalSource {
  /** The map of the tree last prepared, and the one before it; none before the first push. */
  readonly relationMap: RelationMap | null;
  readonly previousRelationMap: RelationMap | null;
  /** Whether arrivals also look through a map of the current tree (the NormalPlusOne view). */
  readonly mapsCurrentTree: boolean;
  readonly currentRoot: LayoutNode | null;
  readonly scrollDirection: string;
  readonly scrolledZone: string;
  zoneRect(zone: ZoneName): Rect;
  entryLine(zone: ZoneName): ZoneEntryLine | undefined;
  centreOf(node: SceneNode): Point;
}

/** The hand-over's arrival policy: `beforeArrivals` once, then `appearFrom` for each arriving thought. */
export interface ArrivalPolicy {
  beforeArrivals(): void;
  appearFrom(thoughtId: string, centre: Point): Point;
}

/** The scroll that shapes a push's arrivals. */
interface ArrivalScroll {
  readonly points: ScrollSourcePoints;
  readonly edge: 'before' | 'after';
  readonly zoneIds: ReadonlySet<string>;
}

/**
 * The arrival policy of one hand-over. An arriving thought starts at the
 * centre of the live, shown node of the thought its first map entry leads to
 * (the maps asked in turn: the map last prepared, the current tree's map, the
 * previous map; only the first that has an entry counts), else at `centre`.
 * While a zone scroll's direction holds, every arrival starts instead at the
 * source point on the side content enters from, and the scrolled zone's own
 * thoughts are marked to slide in from that edge when the pass places them.
 */
export function arrivalPolicy(source: ArrivalSource): ArrivalPolicy {
  let currentTreeMap: RelationMap | null = null;
  let scroll: ArrivalScroll | undefined;

  return {
    beforeArrivals() {
      if (source.mapsCurrentTree && source.currentRoot) {
        currentTreeMap = new Map();
        makeRelationMap(source.currentRoot, currentTreeMap);
      }
      scroll = arrivalScrollOf(source);
    },

    appearFrom(thoughtId, centre) {
      let start = centre;
      const map = [source.relationMap, currentTreeMap, source.previousRelationMap].find((m) => m?.has(thoughtId));
      const relatedId = relatedIdOf(map?.get(thoughtId));
      const related = relatedId === undefined ? undefined : liveCurNode(relatedId);
      if (related?.visible) start = source.centreOf(related);
      if (scroll) {
        start = scroll.edge === 'before' ? scroll.points.before : scroll.points.after;
        if (scroll.zoneIds.has(thoughtId)) {
          const node = liveCurNode(thoughtId);
          if (node) node.appearPending = true;
        }
      }
      return start;
    },
  };
}

function arrivalScrollOf(source: ArrivalSource): ArrivalScroll | undefined {
  const zone = scrolledZoneOf(source.scrolledZone);
  const edge = enteringEdgeOf(source.scrollDirection);
  if (!zone || !edge) return undefined;
  return {
    points: scrollSourcePoints(source.zoneRect(zone), source.scrollDirection, source.entryLine(zone)),
    edge,
    zoneIds: scrolledZoneIds(zone),
  };
}

/**
 * Before the hand-over: each unsized cur node takes the size of its thought's
 * shown retiring node (the last in store order, as the hand-over takes the
 * place), because the hand-over moves the place but not the size, and the
 * centre of the node then standing there is where arrivals start from.
 */
export function carrySizesToSuccessors(): void {
  const shown = new Map<string, SceneNode>();
  for (const old of sceneNodesIn('old')) if (old.visible && !old.removed) shown.set(old.thtId, old);
  for (const [thtId, old] of shown) {
    const successor = sceneNodeById(thtId, 'cur');
    if (!successor) continue;
    const to = nodeMotionOf(successor);
    if (to.w > 0 && to.h > 0) continue;
    const from = nodeMotionOf(old);
    from.ensureSize();
    to.setSize(from.w, from.h);
  }
}
