// The outline view: the active thought a little above the field's middle, its
// children hanging below to the right as an indented list, its parents
// climbing above to the left, its jumps below to the left.
import { Point, Rect } from '../../../web/geometry';
import {
  graph,
  type LayoutNode,
  linkStore,
  nodeSetIconOnRight,
  type Relation,
  type SceneNode,
  ThoughtExpandDirection,
  ThoughtHorizontalAlignment,
} from '../../model';
import { nodeMotionOf } from '../../motion';
import { BaseLayout, type LayoutPassZone } from '../baseLayout';
import type { LayoutConnector } from '../connector';
import { outlineCurvePoints } from './outlineCurves';
import type { OutlineGroup, TreeViewHost } from './viewHost';
import { sizeTreeZoneElements } from './zoneElements';

/** Font percent of the active thought in the tree views. */
export const TREE_ACTIVE_FONT_PERCENT = 125;
/** Font percent of every other thought in the tree views. */
export const TREE_FONT_PERCENT = 100;
/** The active zone centre's height, as a fraction of the field's height. */
const CENTRE_HEIGHT_RATIO = 0.4;
/** The first parent's centre lies this many row steps above the active thought's centre. */
const FIRST_PARENT_ROWS = 1.5;
const MIN_COLUMN_ROWS = 2;
const MAX_COLUMN_ROWS = 6;
/** Field width per row height of column width, px. */
const FIELD_PX_PER_COLUMN_ROW = 200;

/** Thought id to a field point. */
export type ThoughtPointMap = Map<string, Point>;

export function missingNodeError(id: string): string {
  return `ERROR: Could not find element with id: ${id}`;
}

/**
 * The outline view's layout. Every point of a pass is relative to the active
 * zone centre Z and placed through `setThoughtPosition_Center`, which adds Z.
 * A thought related to the active thought in several ways is placed once, at
 * its first occurrence: the child tree, then the parent tree, then the jumps.
 */
export class OutlineLayout extends BaseLayout {
  /** Ids placed in the current pass; emptied at the start of each. */
  readonly laidOutIds = new Set<string>();
  /** Where each thought of the previous tree drifts when it retires; none before the first `prepareDisappearOld`. */
  disappearOldMap: ThoughtPointMap | undefined;
  /** The field's rectangle and Z, frozen for one pass; none outside a pass. */
  private passFrame: { rect: Rect; centre: Point } | undefined;

  /**
   * `viewHostOf` gives the view host when a pass needs it: the Interop builds
   * its layouts while the view host module may still be loading.
   */
  constructor(
    connector: LayoutConnector,
    private readonly viewHostOf: () => TreeViewHost,
  ) {
    super(connector);
  }

  get viewHost(): TreeViewHost {
    return this.viewHostOf();
  }

  // ---- Pass ----

  /** Lays out the current tree with the active thought at the pan offset (`panX`, `panY`) from Z. */
  override moveCurToNewPositions(_zone: LayoutPassZone, _isScrollEvent: boolean, panX = 0, panY = 0): void {
    this.runFrozen(() => this.outlinePass(new Point(panX, panY)));
  }

  /** Runs `pass` with the field's rectangle and Z read once. */
  protected runFrozen(pass: () => void): void {
    const rect = this.liveFieldRect();
    this.passFrame = { rect, centre: this.centreOf(rect) };
    try {
      pass();
    } finally {
      this.passFrame = undefined;
    }
  }

  private outlinePass(pan: Point): void {
    const root = graph.root;
    if (!root) {
      console.error('ERROR: OutlineLayout: no tree root to lay out');
      return;
    }
    const viewHost = this.viewHost;
    viewHost.gridPositionToThoughtId.clear();
    viewHost.outlineGroupOf.clear();
    this.resetMultilineChannelsForCurNodes();

    const node = this.connector.thtReps.get(root.id);
    if (!node) {
      console.error(missingNodeError(root.id));
      return;
    }
    this.laidOutIds.clear();
    this.laidOutIds.add(root.id);
    this.place(node, pan, TREE_ACTIVE_FONT_PERCENT, false, ThoughtHorizontalAlignment.Center);

    const w = this.getColWidth();
    const r = this.connector.getRowHeightWithSpacing();
    this.layoutDownRight(1, root, new Point(pan.x + w, pan.y + r));
    this.layoutUpLeft(1, root, new Point(pan.x - w, pan.y - FIRST_PARENT_ROWS * r));
    this.layoutDownLeft(1, root, new Point(pan.x - w, pan.y + r));
    this.createOrUpdateZoneDivs();
  }

  // ---- The three walks ----

  /**
   * Places `node`'s children from `point` down, each child's top-left corner
   * on its row and its descendants one column further right on the rows after
   * it. Returns the vertical distance covered.
   */
  layoutDownRight(generation: number, node: LayoutNode, point: Point): number {
    const r = this.connector.getRowHeightWithSpacing();
    const w = this.getColWidth();
    let y = point.y;
    const children = node.children ?? [];
    children.forEach((child, index) => {
      const rep = this.claim(child.id);
      if (!rep) return;
      this.mark(rep, node.id, child.id, 'child', index, generation, ThoughtExpandDirection.Child);
      rep.alignment = ThoughtHorizontalAlignment.Left;
      this.place(rep, new Point(point.x, y), TREE_FONT_PERCENT, true, ThoughtHorizontalAlignment.Left);
      y += r;
      if (child.children?.length) y += this.layoutDownRight(generation + 1, child, new Point(point.x + w, y));
    });
    return y - point.y;
  }

  /**
   * Places `node`'s parents from `point` up, each parent's right edge at x
   * and its centre on its row, its ancestors one column further left on the
   * rows above it. Returns the vertical distance covered (zero or negative).
   */
  layoutUpLeft(generation: number, node: LayoutNode, point: Point): number {
    const r = this.connector.getRowHeightWithSpacing();
    const w = this.getColWidth();
    let y = point.y;
    const parents = node.parents ?? [];
    const k = parents.length;
    parents.forEach((parent, index) => {
      const rep = this.claim(parent.id);
      if (!rep) return;
      this.mark(rep, node.id, parent.id, 'parent', k - 1 - index, generation, ThoughtExpandDirection.Parent);
      rep.alignment = ThoughtHorizontalAlignment.Right;
      this.place(rep, new Point(point.x, y), TREE_FONT_PERCENT, false, ThoughtHorizontalAlignment.Right);
      nodeSetIconOnRight(rep, true);
      y -= r;
      if (parent.parents?.length) y += this.layoutUpLeft(generation + 1, parent, new Point(point.x - w, y));
    });
    return y - point.y;
  }

  /**
   * Places the active thought's jumps from `point` down, each jump's top-right
   * corner on its row; jumps are not followed further. Returns the vertical
   * distance covered.
   */
  layoutDownLeft(generation: number, node: LayoutNode, point: Point): number {
    const r = this.connector.getRowHeightWithSpacing();
    let y = point.y;
    (node.jumps ?? []).forEach((jump, index) => {
      const rep = this.claim(jump.id);
      if (!rep) return;
      this.mark(rep, node.id, jump.id, 'jump', index, generation, ThoughtExpandDirection.Undefined);
      rep.alignment = ThoughtHorizontalAlignment.Right;
      this.place(rep, new Point(point.x, y), TREE_FONT_PERCENT, true, ThoughtHorizontalAlignment.Right);
      nodeSetIconOnRight(rep, true);
      y += r;
    });
    return y - point.y;
  }

  /** The current node of a thought not yet placed in this pass, now counted as placed; none (logged when it has no node) otherwise. */
  private claim(id: string): SceneNode | undefined {
    if (this.laidOutIds.has(id)) return undefined;
    const rep = this.connector.thtReps.get(id);
    if (!rep) {
      console.error(missingNodeError(id));
      return undefined;
    }
    this.laidOutIds.add(id);
    return rep;
  }

  /** Records a placed thought: its generation and direction, the primary pair, its group and its grid key. */
  private mark(
    rep: SceneNode,
    fromId: string,
    id: string,
    relationType: OutlineGroup['relationType'],
    keyIndex: number,
    generation: number,
    direction: ThoughtExpandDirection,
  ): void {
    rep.expandDirection = direction;
    rep.generation = generation;
    linkStore.markPrimary(fromId, id);
    const group: OutlineGroup = { parentId: fromId, relationType };
    const viewHost = this.viewHost;
    viewHost.outlineGroupOf.set(id, group);
    viewHost.gridPositionToThoughtId.set(`${fromId}-${relationType}-${keyIndex}`, id);
  }

  /** Places the node relative to Z, then fades it in and tweens its font to `fontPercent`. */
  protected place(
    node: SceneNode,
    point: Point,
    fontPercent: number,
    isYAtTop: boolean,
    align: ThoughtHorizontalAlignment,
  ): void {
    this.setThoughtPosition_Center(node, point, fontPercent, isYAtTop, align);
    this.fadeIn(node, fontPercent);
  }

  /** Fades the node to opacity 1 and tweens its font to `fontPercent` over `motionSeconds`. */
  protected fadeIn(node: SceneNode, fontPercent: number): void {
    const seconds = this.connector.motionSeconds;
    const motion = nodeMotionOf(node);
    motion.fadeTo(1, seconds);
    motion.applyFontSize(fontPercent, seconds);
  }

  // ---- Geometry ----

  /** Column width: 2 to 6 row heights as the field grows from 400 to 1200 px wide. */
  getColWidth(): number {
    return this.connector.rowHeight * columnRows(this.getFieldRect().width);
  }

  /**
   * Z: centred in the field width the selection panel leaves uncovered, at
   * 40 % of the field's height, in field coordinates.
   */
  override getActiveZoneCenter(): Point {
    return this.passFrame?.centre ?? this.centreOf(this.liveFieldRect());
  }

  /** The centre of the active thought's on-screen rectangle; none without an active thought or its current node. */
  override getActiveThoughtPosition(): Point | undefined {
    const activeId = graph.activeId;
    const node = activeId === undefined ? undefined : this.connector.thtReps.get(activeId);
    return node ? this.motionCenter(node) : undefined;
  }

  /** The pass's frozen field rectangle, else the field's live one (empty without a field). */
  getFieldRect(): Rect {
    return this.passFrame?.rect ?? this.liveFieldRect();
  }

  private centreOf(rect: Rect): Point {
    const connector = this.connector;
    const f = rect.width;
    const left = connector.isSelectionPanelVisible() ? connector.getSelectionPanelWidth() * f : 0;
    return new Point(left + (f - left) * 0.5, rect.height * CENTRE_HEIGHT_RATIO);
  }

  private liveFieldRect(): Rect {
    const field = this.connector.field;
    if (!field) return new Rect(0, 0, 0, 0);
    const r = field.getBoundingClientRect();
    return new Rect(r.left, r.top, r.width, r.height);
  }

  /** Sizes the zone elements: the whole field is the child zone. */
  createOrUpdateZoneDivs(): void {
    sizeTreeZoneElements(this.connector.field?.ownerDocument ?? document, this.getFieldRect());
  }

  // ---- Link curves ----

  override getCurvePoints(
    linkRelation: Relation,
    rectA: Rect,
    gateA: Point,
    genA: number,
    _thtAlignA: ThoughtHorizontalAlignment,
    _rectB: Rect,
    gateB: Point,
    genB: number,
    _thtAlignB: ThoughtHorizontalAlignment,
    isSecondaryLink: boolean,
  ): Point[] {
    return outlineCurvePoints(linkRelation, gateA, genA, gateB, genB, isSecondaryLink, rectA.height);
  }

  // ---- Push animation ----

  /**
   * Writes into `map`, for each thought reachable from `node` through
   * children and then parents lists, the on-screen centre of the neighbour
   * through which the walk reached it (the last such visit wins). Thoughts
   * without a current node end the walk there.
   */
  makeMap(node: LayoutNode | null | undefined, map: ThoughtPointMap, visited: Set<string> = new Set()): void {
    if (!node || visited.has(node.id)) return;
    visited.add(node.id);
    const rep = this.connector.thtReps.get(node.id);
    if (!rep) return;
    const pt = this.motionCenter(rep);
    for (const child of node.children ?? []) {
      map.set(child.id, pt);
      this.makeMap(child, map, visited);
    }
    for (const parent of node.parents ?? []) {
      map.set(parent.id, pt);
      this.makeMap(parent, map, visited);
    }
  }

  /** Records where the previous tree's thoughts stand now, for their retiring drift. */
  override prepareDisappearOld(lastNode: LayoutNode | null | undefined): void {
    const map: ThoughtPointMap = new Map();
    this.makeMap(lastNode, map);
    this.disappearOldMap = map;
  }

  /** Fades and shrinks every retiring node; one in `disappearOldMap` drifts to its neighbour's old centre. */
  override disappearOld(_isScrollEvent: boolean): void {
    this.runDisappearOld();
  }

  protected override sendOldAway(node: SceneNode, thoughtId: string): void {
    const target = this.disappearOldMap?.get(thoughtId);
    if (target) nodeMotionOf(node).centerAt(target.x, target.y, this.connector.motionSeconds);
  }

  /**
   * Hands the retiring motions over; each arriving thought grows out of the
   * previous on-screen centre of the neighbour through which the new tree
   * reaches it, else out of the store's centre. Runs while `thtReps` still
   * holds the previous push's nodes.
   */
  override replaceOldWithCur(): void {
    const arrivals: ThoughtPointMap = new Map();
    this.makeMap(graph.root, arrivals);
    this.runReplaceOldWithCur((thoughtId, centre) => arrivals.get(thoughtId) ?? centre);
  }
}

/** Column width in row heights for a field `fieldWidth` px wide. */
function columnRows(fieldWidth: number): number {
  return Math.min(MAX_COLUMN_ROWS, Math.max(MIN_COLUMN_ROWS, fieldWidth / FIELD_PX_PER_COLUMN_ROW));
}
