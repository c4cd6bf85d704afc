// A stand-in Interop for the normal layout's tests: a field of a given size,
// fixed thought sizes, the node phases and a zone-range store that follows the
// host protocol (visible range, envelope window, counts).
import { afterEach } from 'vitest';
import { Point, Rect } from '../../../web/geometry';
import type { HostObject } from '../../../platform/hostObject';
import { ConnectorState } from '../layoutConnector.fixture';
import {
  graph,
  type NodeVisualDTO,
  OneZoneRange,
  type SceneNode,
  sceneNodeCreate,
  sceneNodeSetPhase,
  sceneNodesIn,
  sceneNodesReset,
  settings,
  ThoughtHorizontalAlignment,
  type ZoneName,
  ZONES,
  zones,
} from '../../model';
import { nodeMotionOf } from '../../motion';
import type { NormalLayoutConnector, NormalViewHost } from './connector';
import { NormalLayout } from './normalLayout';
import { thoughtVisual } from '../../model/thoughtVisual.fixture';

/** Size every fake measure gives a thought. */
export const THOUGHT_W = 100;
export const THOUGHT_H = 24;

/**
 * Zone ranges are kept in the shared `zones` store and nodes in the scene store, not in the
 * connector, so two fixtures made in one test work on the same data. The wire range is the window
 * held for the host, the visible range the part asked to be shown.
 */
export class FakeConnector extends ConnectorState implements NormalLayoutConnector {
  field: HTMLElement;
  hostHelper: HostObject | null = null;
  selectionPanelVisible = false;
  selectionPanelWidth = 0;
  /** Set after the layout is made: `setZoneRangeForZone` asks it for the envelope. */
  layout: NormalLayout | undefined;
  dirtyMarks = 0;

  constructor(width: number, height: number) {
    super();
    this.field = document.createElement('div');
    // An element outside the document has no layout box and would measure zero, so the layout,
    // which reads its field through this call, gets the wanted size here.
    this.field.getBoundingClientRect = () => new DOMRect(0, 0, width, height);
  }

  /**
   * Turns an anchor point into the node's top-left corner and hands it to the node's motion. With
   * the default centre alignment a 100 px wide thought at x 250 starts at x 200; unless `isYAtTop`
   * is set, y 360 gives a top of 348, higher by half the 24 px height.
   */
  setThoughtPosition(
    node: SceneNode,
    point: Point,
    _fontPercent: number,
    isYAtTop = false,
    horizAlign: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center,
  ): void {
    // NaN means that the node has no width override.
    const w = Number.isNaN(node.wPx) ? THOUGHT_W : node.wPx;
    const h = THOUGHT_H;
    const left =
      horizAlign === ThoughtHorizontalAlignment.Center ? point.x - w / 2 : horizAlign === ThoughtHorizontalAlignment.Right ? point.x - w : point.x;
    const top = isYAtTop ? point.y : point.y - h / 2;
    const motion = nodeMotionOf(node);
    motion.setSize(w, h);
    motion.moveTo(left, top, this.motionSeconds);
    this.thoughtIdSet.add(node.thtId);
    // The anchor is kept as it was given, not the corner derived from it.
    this.lastNormalLayoutThoughtPoints.set(node.thtId, point);
  }

  isSelectionPanelVisible(): boolean {
    return this.selectionPanelVisible;
  }

  getSelectionPanelWidth(): number {
    return this.selectionPanelWidth;
  }

  /**
   * Staged nodes are included so that a thought scrolled out of sight can be placed again by a
   * later pass. The order is the scene store's, not that of `ids`.
   */
  getZoneThoughtNodes(ids: ReadonlySet<string>): SceneNode[] {
    return sceneNodesIn('cur', 'staged').filter((node) => ids.has(node.thtId));
  }

  stageNode(node: SceneNode): void {
    if (node.phase === 'staged') return;
    sceneNodeSetPhase(node, 'staged');
    // The entry goes only when it points at this very node; another node registered under the same
    // id keeps its place.
    if (this.thtReps.get(node.thtId) === node) this.thtReps.delete(node.thtId);
    node.visible = false;
    node.hittable = false;
  }

  presentStagedNode(node: SceneNode): void {
    sceneNodeSetPhase(node, 'cur');
    this.thtReps.set(node.thtId, node);
    node.visible = true;
    node.hittable = true;
  }

  getOneZoneRangeForZone(zone: ZoneName): OneZoneRange {
    return zones.get(zone).rangeFor(graph.activeId, graph.root);
  }

  getVisibleZoneRangeForZone(zone: ZoneName): OneZoneRange {
    return zones.get(zone).visibleRangeFor(graph.activeId, graph.root);
  }

  /**
   * Changes the count in both ranges and leaves their starts and ends as they were, even when they
   * lie beyond the new count.
   */
  setCountForZone(zone: ZoneName, count: number): void {
    const z = zones.get(zone);
    const wire = this.getOneZoneRangeForZone(zone);
    const visible = this.getVisibleZoneRangeForZone(zone);
    z.setRange(graph.activeId, graph.root, new OneZoneRange(wire.start, wire.end, count));
    z.setVisibleRange(graph.activeId, graph.root, new OneZoneRange(visible.start, visible.end, count));
  }

  /**
   * Moves the visible range first, then replaces the wire range with the layout's envelope, unless
   * a scroll finds enough already there. With 60 children and a wire range of 0 to 60, a scroll to
   * 11–55 is stored as visible and returns early: the margin around it is cut to the list's
   * bounds, so it stays covered.
   */
  setZoneRangeForZone(zone: ZoneName, start: number, end: number, isScrollServe = false): void {
    const z = zones.get(zone);
    const wire = this.getOneZoneRangeForZone(zone);
    const visibleEnd = Math.min(end, wire.count);
    z.setVisibleRange(graph.activeId, graph.root, new OneZoneRange(start, visibleEnd, wire.count));
    // Until `layout` is set there is no envelope, and the requested window itself is used, with a
    // margin of one thought.
    const envelope = this.layout?.envelopeWindowFor(zone, start, wire.count) ?? { start, end, unit: 1 };
    if (isScrollServe && wire.end > wire.start) {
      const lo = Math.max(0, start - envelope.unit);
      const hi = Math.min(wire.count, visibleEnd + envelope.unit);
      if (wire.start <= lo && wire.end >= hi) return;
    }
    z.setRange(graph.activeId, graph.root, new OneZoneRange(envelope.start, Math.min(envelope.end, wire.count), wire.count));
  }

  markZoneRangesDirty(): void {
    this.dirtyMarks++;
  }
}

export class FakeViewHost implements NormalViewHost {
  gridPositionToThoughtId = new Map<string, string>();
  cachedActiveZoneCenter: Point | null = null;
  scrollbars: unknown[] = [];
  setScrollbarsToDraw(scrollbars: unknown[]): void {
    this.scrollbars = scrollbars;
  }
}

/** A normal layout whose thoughts all measure `firstLineHeight` high on one line. */
export class TestLayout extends NormalLayout {
  firstLineHeight = THOUGHT_H;
  protected override singleLineHeight(): number {
    return this.firstLineHeight;
  }
}

export interface Neighbourhood {
  children?: number;
  parents?: number;
  jumps?: number;
  siblings?: number;
}

export interface LayoutFixture {
  connector: FakeConnector;
  viewHost: FakeViewHost;
  layout: TestLayout;
  /** The zone's nodes, in window order. */
  nodes(zone: ZoneName): SceneNode[];
}

const ZONE_KEYS: Readonly<Record<ZoneName, keyof Neighbourhood & ('children' | 'parents' | 'jumps' | 'siblings')>> = {
  child: 'children',
  parent: 'parents',
  jump: 'jumps',
  sibling: 'siblings',
};

/**
 * A push around active thought "A" with `counts` thoughts per zone, one cur
 * node each (the active thought has none unless `withActiveNode`), on a field
 * of `width` × `height`, font 100 and spacing 1. `ranges` gives zones a wire
 * window (start, end, count); the others get none.
 */
export function layoutFixture(
  counts: Neighbourhood,
  options: {
    width?: number;
    height?: number;
    rowHeight?: number;
    extraGeneration?: boolean;
    ranges?: Partial<Record<ZoneName, [number, number, number]>>;
    withActiveNode?: boolean;
  } = {},
): LayoutFixture {
  settings.velmThoughtFontSize = 100;
  settings.thoughtSpacing = 1;
  settings.minColumnWidth = 240;
  // Ids are the zone name and an index, such as child0 and child1; a zone left out of `counts`
  // gets an empty list.
  const ids = (zone: ZoneName): string[] =>
    Array.from({ length: counts[ZONE_KEYS[zone]] ?? 0 }, (_, i) => `${zone}${i}`);
  graph.activeId = 'A';
  graph.applyPush({
    rootId: 'A',
    nodes: { A: { children: ids('child'), parents: ids('parent'), jumps: ids('jump'), siblings: ids('sibling') } },
  });
  zones.clearCaches();

  const connector = new FakeConnector(options.width ?? 1000, options.height ?? 800);
  connector.rowHeight = options.rowHeight ?? 30;
  const viewHost = new FakeViewHost();
  const layout = new TestLayout(connector, options.extraGeneration ?? false, () => viewHost);
  // The layout takes the connector when it is made, so the link back can only be set now; it has
  // to be there before a range is requested.
  connector.layout = layout;

  for (const zone of ZONES) {
    const range = options.ranges?.[zone];
    if (range) zones.get(zone).setRange('A', graph.root, new OneZoneRange(...range));
  }
  const live = [...(options.withActiveNode ? ['A'] : []), ...ZONES.flatMap(ids)];
  for (const id of live) connector.thtReps.set(id, sceneNodeCreate(id, 'cur', plainRecord(id)));
  return {
    connector,
    viewHost,
    layout,
    // Looked up at each call, so it reflects the zone's members and their phases at that moment.
    nodes: (zone) => connector.getZoneThoughtNodes(graph.idsIn(zone) ?? new Set()),
  };
}

/** The visual record of a plain thought named after its id. */
export function plainRecord(id: string): NodeVisualDTO {
  return thoughtVisual(id, id, { foreColorCss: 'black', backColorCss: 'white' });
}

/** Resets the shared model after each test of the file. */
export function useModelReset(): void {
  // Copied when the hook is installed, which has to happen before a fixture overwrites the
  // settings. The copy is shallow: a nested object changed in place would not be restored.
  const saved = { ...settings };
  afterEach(() => {
    // Written back into the same object, because importing modules share that one reference.
    Object.assign(settings, saved);
    sceneNodesReset();
    zones.clearCaches();
    graph.root = null;
    graph.activeId = undefined;
    graph.childrenIds = new Set();
    graph.parentsIds = new Set();
    graph.jumpsIds = new Set();
    graph.siblingsIds = new Set();
    document.body.replaceChildren();
  });
}

/** [x, y, width, height] of a rectangle, for compact comparisons. */
export function box(rect: Rect | null | undefined): number[] | undefined {
  return rect ? [rect.x, rect.y, rect.width, rect.height] : undefined;
}

export { Point, Rect };
