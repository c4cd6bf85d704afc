// The Force view's running simulation: thoughts repel, links pull toward a
// length and a direction by relation, the picture is centred and drawn
// together around the active thought, and motion dies down over 4 units of
// simulation time after every change of data. Thoughts with identical links
// fly as one cluster led by a pilot.
import { PI, Point, Rect } from '../../../web/geometry';
import { type Relation, RelationHelper } from '../../model';
import { type Clock, monotonicClock } from '../../../web/clock';
import { ForceNode } from './forceNode';
import { ForceArrays } from './forceArrays';
import { EDGE_LENGTH, idealAngle, LinkSprings } from './linkSprings';
import { RepulsionGrid } from './repulsionGrid';

/** The caller's record of one link. */
export interface LinkData {
  id: string;
  idA: string;
  idB: string;
  /** What B is to A. */
  relation: Relation;
  /** Tells apart links of one relation, for clustering. */
  properties: string;
}

/** One link of the simulation. */
export interface Edge {
  id: string;
  node1: ForceNode;
  node2: ForceNode;
  rel: Relation;
}

/** The start point of a new node, or none. */
export type InitialNodePointCallback = (id: string) => Point | undefined;

/** What a test or benchmark replaces: the wall clock of the sub-step budget and the angle draw. */
export interface ForceLayoutOptions {
  clock?: Clock;
  /** Uniform in [0, 1). */
  random?: () => number;
}

/** Most sub-steps per tick. */
const SPEED_MULTIPLIER = 100;
/** A tick stops its sub-steps once this much wall-clock time has passed, ms. */
const TICK_BUDGET_MS = 20;
const EDGE_LENGTH_DRONE_COUNT_FACTOR = 50;
const EDGE_LENGTH_LIVE_COUNT_FACTOR = 20;
const CENTERING_FORCE = 0.05;
const GATHER_NODES_FORCE = 800;
const MAX_GATHER = 100;
const MAX_SPEED = 5000;
const INITIAL_DAMPING = 0.95;
const DAMPING_TIME_FACTOR = 0.25;
const TIME_UNTIL_FIXING_ACTIVE_THOUGHT = 0.05;
const DISPLAY_DAMPING = 0.001;
const DISPLAY_DAMPING_WHILE_PRESSED = 0.003;
/** Time to which a drag, an anchor toggle or a gather switch brings a layout back. */
const RESTART_TIME = 2;
/** From this time on damping is 0 and only centring and display smoothing move anything. */
export const FORCE_SETTLED_TIME = 1 / DAMPING_TIME_FACTOR;
/** A display point this close to its slot counts as arrived, px. */
const DISPLAY_ARRIVED_PX = 0.5;
/** Start points scatter this share of a link length sideways and up or down. */
const START_SCATTER_X = 0.3 * EDGE_LENGTH;
const START_SCATTER_Y = 0.1 * EDGE_LENGTH;

/** The smallest whole n ≥ 1 with (n + 1)² > x: ⌊√x⌋ for x ≥ 1, else 1. */
export function getBadFastSquareRoot(x: number): number {
  if (!(x >= 4)) return 1;
  let n = Math.floor(Math.sqrt(x));
  while ((n + 1) * (n + 1) <= x) n++;
  while (n > 1 && n * n > x) n--;
  return n;
}

/** The gathering strength for `liveCount` live nodes. */
export function gatherStrength(liveCount: number): number {
  return Math.min(MAX_GATHER, GATHER_NODES_FORCE / getBadFastSquareRoot(liveCount * liveCount * 0.3));
}

/**
 * The force-directed layout the Interop owns. It makes no host calls and
 * touches no page element; `tick` runs from the frame callback, every other
 * call from input events and host calls, never within a tick.
 */
export class ForceLayout {
  nodes = new Map<string, ForceNode>();
  edges = new Map<string, Edge>();
  /** The nodes of the last data and, for thoughts that left with it, of the data before. */
  previousNodes = new Map<string, ForceNode>();
  /** The nodes of the data before the present one. */
  private lastGenerationNodes = new Map<string, ForceNode>();
  rect = new Rect(0, 0, 0, 0);
  activeId: string | undefined = undefined;
  pressedNodeId: string | undefined = undefined;
  /** Simulation time since the data last changed. */
  ellapsedTime = 0;
  damping = INITIAL_DAMPING;
  lastLiveNodeCount = 0;
  isBackgroundDragged = false;
  isGatherNodesEnabled = true;
  colWidth: number;
  rowHeight: number;
  /** Sub-steps the latest tick ran. */
  lastSubSteps = 0;
  readonly getInitialNodePointCallback: InitialNodePointCallback | undefined;
  private readonly clock: Clock;
  private readonly random: () => number;
  /** The working state of the tick under way. */
  private readonly arrays = new ForceArrays();
  private readonly grid = new RepulsionGrid();
  private readonly springs = new LinkSprings();
  private activeIndex = -1;

  constructor(
    getInitialNodePointCallback: InitialNodePointCallback | undefined,
    colWidth: number,
    rowHeight: number,
    options: ForceLayoutOptions = {},
  ) {
    this.getInitialNodePointCallback = getInitialNodePointCallback;
    this.colWidth = colWidth;
    this.rowHeight = rowHeight;
    this.clock = options.clock ?? monotonicClock;
    this.random = options.random ?? Math.random;
  }

  // ---- Data ----

  setArea(rect: Rect): void {
    this.rect = new Rect(rect.x, rect.y, rect.width, rect.height);
  }

  /** Cell height of nodes created from now on; existing nodes keep theirs. */
  setRowHeight(rowHeight: number): void {
    this.rowHeight = rowHeight;
  }

  setIsGatherNodesEnabled(on: boolean): void {
    this.isGatherNodesEnabled = on;
    this.restartForcesIfNeeded();
  }

  /** Replaces the data; thoughts that stay keep their state, and the simulation restarts at time 0. */
  setData(activeId: string, links: readonly LinkData[]): void {
    if (activeId !== this.activeId) {
      this.activeId = activeId;
      this.isBackgroundDragged = false;
    }
    // A thought absent from the last data is still carried one generation, so
    // that one that leaves with one push and returns with the next keeps its state.
    const older = this.lastGenerationNodes;
    this.lastGenerationNodes = this.nodes;
    this.previousNodes = new Map(this.nodes);
    for (const [id, node] of older) if (!this.previousNodes.has(id)) this.previousNodes.set(id, node);
    for (const node of this.previousNodes.values()) node.isAnchoredTemporarily = false;
    this.nodes = new Map();
    this.edges = new Map();
    this.ensureNodeExists(activeId);
    this.addData(links);
  }

  /** Adds links to the present data; a link given twice adds its entries again and replaces its edge. */
  addData(links: readonly LinkData[]): void {
    for (const link of links) this.updateNodes(link.id, link.idA, link.idB, link.relation, link.properties);
    this.determinePilotNodes();
    this.updateCalculatedNodeData();
  }

  /** Forgets every node and edge and the pan; the active id, the press and the time stay. */
  reset(): void {
    this.nodes = new Map();
    this.edges = new Map();
    this.previousNodes = new Map();
    this.lastGenerationNodes = new Map();
    this.isBackgroundDragged = false;
  }

  // ---- Stepping ----

  /** Advances the simulation by one frame: up to 100 sub-steps of `delta`, within about 20 ms. */
  tick(delta: number): void {
    this.ellapsedTime += delta;
    this.damping = INITIAL_DAMPING * Math.max(0, 1 - this.ellapsedTime * DAMPING_TIME_FACTOR);
    const active = this.getActiveNode();
    if (this.ellapsedTime > TIME_UNTIL_FIXING_ACTIVE_THOUGHT && active) active.isAnchoredTemporarily = true;
    const start = this.clock.now();
    // Clusters, links, anchors and the press do not change within a tick: the
    // arrays are loaded once and stored once.
    this.loadArrays();
    let steps = 0;
    while (steps < SPEED_MULTIPLIER) {
      this.step(delta);
      steps++;
      if (this.clock.now() - start > TICK_BUDGET_MS) break;
    }
    this.arrays.store();
    this.lastSubSteps = steps;
  }

  /**
   * Whether the picture still moves: simulation time below 4, or a display
   * point more than 0.5 px from its slot (or not yet placed).
   */
  isMoving(): boolean {
    if (this.nodes.size === 0) return false;
    if (this.ellapsedTime < FORCE_SETTLED_TIME) return true;
    for (const node of this.nodes.values()) if (node.displayGap() > DISPLAY_ARRIVED_PX) return true;
    return false;
  }

  /** One sub-step: forces, centring, gathering, integration and display smoothing. */
  processTick(delta: number): void {
    this.loadArrays();
    this.step(delta);
    this.arrays.store();
  }

  /** Takes the live nodes, live edges and display smoothing of the present data into the arrays. */
  private loadArrays(): void {
    const live = this.eachLiveNode();
    const quick = this.getNodesConnectedToPressedNodes();
    const shareOf = (node: ForceNode): number => (quick.has(node.id) ? DISPLAY_DAMPING_WHILE_PRESSED : DISPLAY_DAMPING);
    this.arrays.load(live, [...this.nodes.values()], shareOf);
    this.springs.load(this.eachLiveEdge(), this.arrays.live, this.activeId, (n1, n2) => this.getExtraLength(n1, n2));
    const active = this.getActiveNode();
    this.activeIndex = active ? live.indexOf(active) : -1;
  }

  /** One sub-step on the arrays. */
  private step(delta: number): void {
    const s = this.arrays;
    const n = s.n;
    s.updateBoxes();
    this.grid.apply(s, this.rect.width, this.rect.height);
    this.springs.apply(s);
    let shiftX = 0;
    let shiftY = 0;
    if (this.pressedNodeId === undefined && !this.isBackgroundDragged) {
      [shiftX, shiftY] = this.centringShift(s);
      for (let i = 0; i < n; i++) {
        s.x[i] = s.x[i]! + shiftX;
        s.y[i] = s.y[i]! + shiftY;
      }
    }
    const active = this.getActiveNode();
    if (this.isGatherNodesEnabled && this.ellapsedTime > TIME_UNTIL_FIXING_ACTIVE_THOUGHT && active) {
      // Centring moved every rectangle alike since the centres were taken.
      const g = gatherStrength(this.lastLiveNodeCount);
      const px = this.activeIndex >= 0 ? s.x[this.activeIndex]! : active.x;
      const py = this.activeIndex >= 0 ? s.y[this.activeIndex]! : active.y;
      for (let i = 0; i < n; i++) s.applyForce(i, (px - s.cx[i]! - shiftX) * g, (py - s.cy[i]! - shiftY) * g);
    }
    const damping = this.damping;
    const { vx: vxs, vy: vys, ax, ay } = s;
    for (let i = 0; i < n; i++) {
      let vx = (vxs[i]! + ax[i]! * delta) * damping;
      let vy = (vys[i]! + ay[i]! * delta) * damping;
      const speed = Math.sqrt(vx * vx + vy * vy);
      if (speed > MAX_SPEED) {
        vx *= MAX_SPEED / speed;
        vy *= MAX_SPEED / speed;
      }
      vxs[i] = vx;
      vys[i] = vy;
      ax[i] = 0;
      ay[i] = 0;
    }
    for (let i = 0; i < n; i++) {
      if (s.anchored[i]) continue;
      s.x[i] = s.x[i]! + vxs[i]! * delta;
      s.y[i] = s.y[i]! + vys[i]! * delta;
    }
    s.updateOutputPoints();
  }

  // ---- Pointer input ----

  nodePressed(id: string): void {
    this.pressedNodeId = id;
  }

  nodeReleased(_id: string): void {
    this.pressedNodeId = undefined;
  }

  /**
   * The node follows the pointer to `centre` at once; a drag past the click
   * distance pins it and takes it out of its cluster.
   */
  nodeDragged(id: string, centre: Point, pastClickDistance: boolean): void {
    const node = this.nodes.get(id);
    if (!node) return;
    node.x = centre.x;
    node.y = centre.y;
    node.ox = centre.x;
    node.oy = centre.y;
    node.hasOutput = true;
    if (pastClickDistance) {
      node.isAnchoredPermanently = true;
      if (node.isDrone()) node.assignPilot(undefined);
      else if (node.isPilot()) node.freeDrones();
    }
    this.restartForcesIfNeeded();
  }

  /** Pans every node by `delta`; past the click distance the picture stops being centred. */
  backgroundDragged(delta: Point, pastClickDistance: boolean): void {
    if (pastClickDistance) this.isBackgroundDragged = true;
    for (const node of this.nodes.values()) {
      node.x += delta.x;
      node.y += delta.y;
      if (node.hasOutput) {
        node.ox += delta.x;
        node.oy += delta.y;
      }
    }
  }

  /** Flips the permanent anchor of the thought, or of its pilot for a drone. */
  toggleNodeIsAnchored(id: string): void {
    const node = this.nodes.get(id);
    if (!node) return;
    const target = node.pilotNode ?? node;
    target.isAnchoredPermanently = !target.isAnchoredPermanently;
    this.restartForcesIfNeeded();
  }

  // ---- Queries ----

  /** The node's display point; none without a node or before its first sub-step. */
  getNodePoint(id: string): Point | undefined {
    return this.nodes.get(id)?.outputPt;
  }

  /** The permanent anchor of the node, or of its pilot for a drone. */
  nodeIsAnchored(id: string): boolean {
    const node = this.nodes.get(id);
    if (!node) return false;
    return (node.pilotNode ?? node).isAnchoredPermanently;
  }

  isDrone(id: string): boolean | undefined {
    return this.nodes.get(id)?.isDrone();
  }

  isPilot(id: string): boolean | undefined {
    return this.nodes.get(id)?.isPilot();
  }

  /** The pilot of the thought's cluster (the node itself for a pilot); none for a lone node. */
  getPilot(id: string): ForceNode | undefined {
    return this.nodes.get(id)?.getPilot();
  }

  /** The display rectangle; for a cluster member the whole cluster's. */
  getNodeRect(id: string): Rect | undefined {
    return this.nodes.get(id)?.getRect(true);
  }

  getActiveNode(): ForceNode | undefined {
    return this.activeId === undefined ? undefined : this.nodes.get(this.activeId);
  }

  // ---- Inner operations ----

  ensureNodeExists(id: string): ForceNode {
    const existing = this.nodes.get(id);
    if (existing) return existing;
    let node = this.previousNodes.get(id);
    if (node) node.reset();
    else node = new ForceNode(id, this.getInitialNodePoint(id), this.colWidth, this.rowHeight);
    this.nodes.set(id, node);
    return node;
  }

  /** The caller's start point as given, else a scatter about the active thought's display point or the area's centre. */
  getInitialNodePoint(id: string): Point {
    let fallback = this.rect.getCenter();
    if (this.getInitialNodePointCallback) {
      const given = this.getInitialNodePointCallback(id);
      if (given) return new Point(given.x, given.y);
      if (this.activeId !== undefined) {
        const active = this.nodes.get(this.activeId) ?? this.previousNodes.get(this.activeId);
        const shown = active?.outputPt;
        if (shown) fallback = shown;
      }
    }
    const a = this.random() * 2 * PI;
    return new Point(fallback.x + Math.cos(a) * START_SCATTER_X, fallback.y + Math.sin(a) * START_SCATTER_Y);
  }

  updateNodes(linkId: string, idA: string, idB: string, relation: Relation, properties: string): void {
    const a = this.ensureNodeExists(idA);
    const b = this.ensureNodeExists(idB);
    a.addLink(idB, relation, properties);
    b.addLink(idA, RelationHelper.getOpposite(relation), properties);
    this.edges.set(linkId, { id: linkId, node1: a, node2: b, rel: relation });
  }

  /** Rebuilds the clusters from link signatures and restarts the simulation. */
  determinePilotNodes(): void {
    for (const node of this.nodes.values()) node.resetPilotData();
    const leaders = new Map<string, ForceNode>();
    for (const node of this.nodes.values()) {
      const signature = node.getLinksSignature();
      const leader = leaders.get(signature);
      if (leader) node.assignPilot(leader);
      else leaders.set(signature, node);
    }
    this.ellapsedTime = 0;
  }

  updateCalculatedNodeData(): void {
    const isDrone = (id: string): boolean => this.nodes.get(id)?.isDrone() === true;
    for (const node of this.nodes.values()) node.calculateNodeData(isDrone);
  }

  restartForcesIfNeeded(): void {
    this.ellapsedTime = Math.min(this.ellapsedTime, RESTART_TIME);
  }

  clearIsAnchoredTemporarily(): void {
    for (const node of this.nodes.values()) node.isAnchoredTemporarily = false;
  }

  /** The live nodes (not drones) in map order; recounts `lastLiveNodeCount`. */
  eachLiveNode(): ForceNode[] {
    const live: ForceNode[] = [];
    for (const node of this.nodes.values()) if (!node.isDrone()) live.push(node);
    this.lastLiveNodeCount = live.length;
    return live;
  }

  /** The edges neither of whose ends is a drone, in map order. */
  eachLiveEdge(): Edge[] {
    const live: Edge[] = [];
    for (const edge of this.edges.values()) if (!edge.node1.isDrone() && !edge.node2.isDrone()) live.push(edge);
    return live;
  }

  /** The extra length of a link between the two nodes beyond 360 px. */
  getExtraLength(n1: ForceNode, n2: ForceNode): number {
    return (
      getBadFastSquareRoot(n1.droneLinksCount + n2.droneLinksCount) * EDGE_LENGTH_DRONE_COUNT_FACTOR +
      (n1.nonDroneLinksCount + n2.nonDroneLinksCount - 2) * EDGE_LENGTH_LIVE_COUNT_FACTOR
    );
  }

  /** The direction the edge wants from node1 to node2, given its current `angle`. */
  idealAngleFor(edge: Edge, angle: number): number {
    return idealAngle(edge.rel, edge.node1.id === this.activeId, edge.node2.id === this.activeId, angle);
  }

  /** Each live link pulls its ends toward its length and its ideal direction at once. */
  applyRotationalForces(liveEdges: readonly Edge[] = this.eachLiveEdge()): void {
    const live = this.eachLiveNode();
    const arrays = new ForceArrays();
    arrays.load(live, live, () => 0);
    const springs = new LinkSprings();
    springs.load(liveEdges, live, this.activeId, (n1, n2) => this.getExtraLength(n1, n2));
    springs.apply(arrays);
    arrays.store();
  }

  /** The bounding box of the live nodes' simulation rectangles; (0, 0, 0, 0) when there is none. */
  getExtents(live: readonly ForceNode[] = this.eachLiveNode()): Rect {
    if (live.length === 0) return new Rect(0, 0, 0, 0);
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const node of live) {
      const b = node.box(false);
      x0 = Math.min(x0, b.x);
      y0 = Math.min(y0, b.y);
      x1 = Math.max(x1, b.x + b.w);
      y1 = Math.max(y1, b.y + b.h);
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }

  /** Pulls every live node toward (px, py), harder the farther it is. */
  gatherNodesToward(px: number, py: number, live: readonly ForceNode[] = this.eachLiveNode()): void {
    const g = gatherStrength(this.lastLiveNodeCount);
    for (const node of live) {
      const b = node.box(false);
      node.applyForce((px - (b.x + b.w / 2)) * g, (py - (b.y + b.h / 2)) * g);
    }
  }

  /** The pressed thought and every thought its link entries name; empty while nothing is pressed. */
  getNodesConnectedToPressedNodes(): Set<string> {
    const ids = new Set<string>();
    if (this.pressedNodeId === undefined) return ids;
    const pressed = this.nodes.get(this.pressedNodeId);
    ids.add(this.pressedNodeId);
    for (const id of pressed?.linkedIds ?? []) ids.add(id);
    return ids;
  }

  /** The share of the way from the extents' centre to the area's centre that centring moves this sub-step. */
  private centringShift(s: ForceArrays): [number, number] {
    if (s.n === 0) return [0, 0];
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < s.n; i++) {
      const bx = s.bx[i]!;
      const by = s.by[i]!;
      if (bx < x0) x0 = bx;
      if (by < y0) y0 = by;
      if (bx + s.w[i]! > x1) x1 = bx + s.w[i]!;
      if (by + s.h[i]! > y1) y1 = by + s.h[i]!;
    }
    const areaCentre = this.rect.getCenter();
    return [(areaCentre.x - (x0 + x1) / 2) * CENTERING_FORCE, (areaCentre.y - (y0 + y1) / 2) * CENTERING_FORCE];
  }
}
