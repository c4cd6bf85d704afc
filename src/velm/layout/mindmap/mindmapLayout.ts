// The mind-map view: the active thought wrapped in the middle, its parents in
// rows above it and its jumps in rows below, its children split into a left
// and a right group that grow sideways one generation per column, every
// thought with children centred against the block of its children.
import { Point, type Rect } from '../../../web/geometry';
import {
  graph,
  type LayoutNode,
  linkStore,
  nodeSetGridPos,
  nodeSetIconOnRight,
  nodeSetLineClamp,
  nodeSetMaxWidthPx,
  type Relation,
  type SceneNode,
  settings,
  ThoughtExpandDirection,
  ThoughtHorizontalAlignment,
  type ZoneName,
} from '../../model';
import { nodeMotionOf } from '../../motion';
import type { LayoutPassZone } from '../baseLayout';
import { missingNodeError, OutlineLayout, TREE_ACTIVE_FONT_PERCENT, TREE_FONT_PERCENT } from '../outline/outlineLayout';
import { type ChildSides, splitBySubtreeHeight } from './childSides';
import { mindmapCurvePoints } from './mindmapCurves';

/** Where the active thought went and how much of it shows. */
export interface ActiveThoughtBlock {
  /** Width of the active thought's column, px. */
  readonly maxWid: number;
  /** Height of its visible text, px. */
  readonly visibleH: number;
}

export type MindmapSide = 'left' | 'right';

/** Most lines the active thought shows when it has parents or jumps. */
const ACTIVE_MAX_LINES = 8;
/** A line's height when the measure gave none, in rows with spacing. */
const FALLBACK_LINE_ROWS = 0.79;
/** Share of a row with spacing that pads a thought inside its block (and that measures add below it). */
const THOUGHT_PADDING = 0.2;
/** Side margin of the active thought inside its column, in rows with spacing. */
const ACTIVE_SIDE_MARGIN = 1.1;
/** Each generation stands this many times `columnRatio` column widths further out. */
const GENERATION_STEP = 1.2;
const MIN_COLUMN_ROWS = 2;
const MAX_COLUMN_ROWS = 6;
const FIELD_PX_PER_COLUMN_ROW = 200;

/**
 * The mind-map view's layout. It measures every thought of the child groups
 * before it places any (the height pass), so that each thought can be centred
 * against its children's block; the push animation, Z, the focus ring point
 * and the zone elements are the outline's.
 */
export class MindmapLayout extends OutlineLayout {
  /** Narrowest field width the column width counts, px. */
  static readonly MIN_FIELD_WIDTH = 800;
  static readonly COLUMN_PADDING_MULTIPLIER = 0.15;
  static readonly GROUP_PADDING_MULTIPLIER = 0.3;
  readonly columnRatio = 1.125;

  /** Leaf: its measured height, at least one row with spacing; with children: its subtree height. */
  readonly heightMap = new Map<string, number>();
  /** With children: its own measured height at the inner width. */
  readonly actualHeightMap = new Map<string, number>();
  /** The width limit of the thought's kind (leaf or inner). */
  readonly widthMap = new Map<string, number>();
  /** The thought's measured width at that limit. */
  readonly actualWidthMap = new Map<string, number>();
  /** Ids the height pass has visited. */
  readonly computeSet = new Set<string>();

  // ---- Pass ----

  override moveCurToNewPositions(_zone: LayoutPassZone, _isScrollEvent: boolean, panX = 0, panY = 0): void {
    this.runFrozen(() => this.mindmapPass(new Point(panX, panY)));
  }

  private mindmapPass(pan: Point): void {
    const root = graph.root;
    if (!root) {
      console.error('ERROR: MindmapLayout: no tree root to lay out');
      return;
    }
    this.viewHost.gridPositionToThoughtId.clear();
    this.resetMultilineChannelsForCurNodes();

    const active = this.layoutMindmapActiveThought(pan);
    if (!active) return;

    this.resetComputedData();
    this.computeAllHeights(root);
    this.layoutParentAndJumpRows(root, pan, active);

    const { leftChildren, rightChildren } = this.splitChildrenIntoSides(root.children ?? []);
    this.populateChildGridPositions(leftChildren, rightChildren);
    const g = this.groupPadding();
    const leftHeight = this.measureHeight(leftChildren) + 2 * g;
    const rightHeight = this.measureHeight(rightChildren) + 2 * g;

    this.laidOutIds.clear();
    this.laidOutIds.add(root.id);
    const half = active.maxWid / 2;
    this.layoutGenerationsGoingSideways('left', root, leftChildren, pan.x - half, pan.y - leftHeight / 2);
    this.layoutGenerationsGoingSideways('right', root, rightChildren, pan.x + half, pan.y - rightHeight / 2);
    this.createOrUpdateZoneDivs();
  }

  // ---- Sizes ----

  /** Column width: 4 row heights up to a field 800 px wide, growing to 6 at 1200 px. */
  override getColWidth(): number {
    const width = Math.max(MindmapLayout.MIN_FIELD_WIDTH, this.getFieldRect().width);
    return this.connector.rowHeight * Math.min(MAX_COLUMN_ROWS, Math.max(MIN_COLUMN_ROWS, width / FIELD_PX_PER_COLUMN_ROW));
  }

  /** Width limit of a thought without children. */
  getMaxWidthLeaf(): number {
    return 2 * this.getColWidth() - this.connector.getRowHeightWithSpacing();
  }

  /** Width limit of a thought with children. */
  getMaxWidthInner(): number {
    return this.getColWidth();
  }

  private groupPadding(): number {
    return MindmapLayout.GROUP_PADDING_MULTIPLIER * this.connector.getRowHeightWithSpacing();
  }

  // ---- Active thought ----

  /**
   * Places the active thought wrapped within its column, top at `pan`, then
   * lifts it by half its visible height so that the visible text is centred
   * there. With parents or jumps it shows at most 8 lines. None (logged)
   * without the active thought's node.
   */
  layoutMindmapActiveThought(pan: Point): ActiveThoughtBlock | undefined {
    const connector = this.connector;
    const root = graph.root;
    const node = root ? connector.thtReps.get(root.id) : undefined;
    if (!root || !node) {
      console.error(`${missingNodeError(root?.id ?? '')} for ${connector.thtReps.size} thtReps`);
      return undefined;
    }
    const s = connector.getRowHeightWithSpacing();
    const margin = 2 * ACTIVE_SIDE_MARGIN * s;
    const parents = root.parents?.length ?? 0;
    const jumps = root.jumps?.length ?? 0;
    let maxWid = (2 * this.getColWidth() - 3 * s) * 1.5;
    if (parents >= 2 || jumps >= 2) maxWid *= 1.5;
    maxWid = Math.max(maxWid, settings.minColumnWidth + margin);

    const limit = maxWid - margin;
    nodeSetLineClamp(node, 0);
    const measured = this.measureThoughtWithMaxWidth(node, TREE_ACTIVE_FONT_PERCENT, limit);
    this.setupThoughtElementForMultilineLayout(
      node,
      Math.min(measured.w, limit),
      pan,
      TREE_ACTIVE_FONT_PERCENT,
      ThoughtHorizontalAlignment.Center,
    );

    let visibleH = measured.h - THOUGHT_PADDING * s;
    if (parents > 0 || jumps > 0) {
      const lineHeight = measured.lineHeight > 0 ? measured.lineHeight : FALLBACK_LINE_ROWS * s;
      const cap = ACTIVE_MAX_LINES * lineHeight;
      if (measured.h > cap) {
        visibleH = cap;
        // The placement measured the name unclamped; the clamp only limits what is painted.
        if (measured.lineHeight > 0) nodeSetLineClamp(node, ACTIVE_MAX_LINES);
      }
    }
    nodeMotionOf(node).nudgeTarget(0, -visibleH / 2);
    return { maxWid, visibleH };
  }

  // ---- Height pass ----

  /** Empties the four maps and `computeSet`. */
  resetComputedData(): void {
    this.heightMap.clear();
    this.actualHeightMap.clear();
    this.widthMap.clear();
    this.actualWidthMap.clear();
    this.computeSet.clear();
  }

  /** The node's parents, then its jumps, then its children, in list order. */
  getRelations(node: LayoutNode): LayoutNode[] {
    return [...(node.parents ?? []), ...(node.jumps ?? []), ...(node.children ?? [])];
  }

  /** Measures every thought reachable from the active thought's relations through children lists, once each. */
  computeAllHeights(root: LayoutNode): void {
    for (const relation of this.getRelations(root)) this.computeGenerations(relation);
  }

  /** Measures `node`'s descendants, then `node`; a thought already visited is skipped. */
  computeGenerations(node: LayoutNode): void {
    if (this.computeSet.has(node.id)) return;
    this.computeSet.add(node.id);
    for (const child of node.children ?? []) this.computeGenerations(child);
    this.computeThought(node);
  }

  /**
   * Measures one thought at 100 %: a leaf at the leaf width (a leaf without a
   * node counts one row with spacing), a thought with children at the inner
   * width; the latter's `heightMap` entry is its subtree height.
   */
  computeThought(node: LayoutNode): void {
    const id = node.id;
    const rep = this.connector.thtReps.get(id);
    const s = this.connector.getRowHeightWithSpacing();
    if (!node.children?.length) {
      if (!rep) {
        console.error(`ERROR - computeThought: Could not find element with id: ${id}`);
        this.heightMap.set(id, s);
        return;
      }
      const leafWidth = this.getMaxWidthLeaf();
      const m = this.measureThoughtWithMaxWidth(rep, TREE_FONT_PERCENT, leafWidth);
      this.actualWidthMap.set(id, m.w);
      this.heightMap.set(id, Math.max(m.h, s));
      this.widthMap.set(id, leafWidth);
      return;
    }
    if (rep) {
      const innerWidth = this.getMaxWidthInner();
      const m = this.measureThoughtWithMaxWidth(rep, TREE_FONT_PERCENT, innerWidth);
      this.actualHeightMap.set(id, m.h);
      this.actualWidthMap.set(id, m.w);
      this.widthMap.set(id, innerWidth);
    }
    this.heightMap.set(id, this.measureHeightOne(node));
  }

  /** The summed subtree heights of `nodes`. */
  measureHeight(nodes: readonly LayoutNode[]): number {
    let sum = 0;
    for (const node of nodes) sum += this.measureHeightOne(node);
    return sum;
  }

  /**
   * The height `node` takes with its descendants: a leaf's `heightMap` entry;
   * for a thought with children the larger of its children's block and its
   * own measured height. `path` holds the thoughts above it on this walk,
   * whose recurrence in a children list (a cycle) counts nothing.
   */
  measureHeightOne(node: LayoutNode | null | undefined, path?: ReadonlySet<string>): number {
    if (!node) return 0;
    const id = node.id;
    const height = this.heightMap.get(id);
    const actual = this.actualHeightMap.get(id);
    if (height !== undefined && !actual) return height;
    if (!node.children?.length) {
      if (!height) {
        console.error(`Undefined height for node '${id}'`);
        return 0;
      }
      return height;
    }
    return Math.max(this.childBlockHeight(node, path), actual ?? 0);
  }

  /** The block `node`'s children take: their subtree heights and a group padding above and below. */
  private childBlockHeight(node: LayoutNode, path?: ReadonlySet<string>): number {
    const below = new Set(path ?? (graph.root ? [graph.root.id] : []));
    below.add(node.id);
    let sum = 0;
    for (const child of node.children ?? []) if (!below.has(child.id)) sum += this.measureHeightOne(child, below);
    return sum + 2 * this.groupPadding();
  }

  // ---- Child groups ----

  /** The active thought's children, split into two groups of about equal height. */
  splitChildrenIntoSides(children: readonly LayoutNode[]): ChildSides<LayoutNode> {
    return splitBySubtreeHeight(
      children,
      children.map((child) => this.measureHeightOne(child)),
    );
  }

  /** Keys ("child", 0, row) for the left group and ("child", 1, row) for the right one. */
  populateChildGridPositions(leftChildren: readonly LayoutNode[], rightChildren: readonly LayoutNode[]): void {
    leftChildren.forEach((child, row) => this.publishGridPos(child.id, 'child', 0, row));
    rightChildren.forEach((child, row) => this.publishGridPos(child.id, 'child', 1, row));
  }

  /**
   * Lays `list` (children of `parent`) out from (x0, y0) down, each thought's
   * near edge at x0 (its right edge on the left side), its descendants one
   * generation further out. Returns the height covered: the block with its
   * paddings, or `parent`'s own measured height when that is larger.
   */
  layoutGenerationsGoingSideways(
    side: MindmapSide,
    parent: LayoutNode,
    list: readonly LayoutNode[],
    x0: number,
    y0: number,
  ): number {
    const connector = this.connector;
    const s = connector.getRowHeightWithSpacing();
    const g = this.groupPadding();
    const sigma = side === 'left' ? -1 : 1;
    const step = sigma * this.columnRatio * GENERATION_STEP * this.getColWidth();
    let d = g;
    for (const t of list) {
      if (this.laidOutIds.has(t.id)) continue;
      const rep = connector.thtReps.get(t.id);
      if (!rep) {
        console.error(missingNodeError(t.id));
        continue;
      }
      this.laidOutIds.add(t.id);
      rep.zone = 'child';
      rep.alignment = side === 'left' ? ThoughtHorizontalAlignment.Right : ThoughtHorizontalAlignment.Left;
      rep.expandDirection = side === 'left' ? ThoughtExpandDirection.ChildLeft : ThoughtExpandDirection.Child;
      rep.actualContentWidth = this.actualWidthMap.get(t.id);
      linkStore.markPrimary(parent.id, t.id);

      const children = t.children ?? [];
      if (children.length > 0) {
        const block = this.childBlockHeight(t);
        const own = this.actualHeightMap.get(t.id) ?? 0;
        const top = y0 + d + THOUGHT_PADDING * s + (own > 0 && block > own ? (block - own) / 2 : 0);
        this.layoutThought(rep, t, new Point(x0, top), side);
        const blockTop = y0 + d + (own > 0 && own > block ? (own - block) / 2 : 0);
        d += this.layoutGenerationsGoingSideways(side, t, children, x0 + step, blockTop);
      } else {
        this.layoutThought(rep, t, new Point(x0, y0 + d + THOUGHT_PADDING * s), side);
        d += this.heightMap.get(t.id) ?? s;
      }
    }
    d += g;
    return Math.max(d, this.actualHeightMap.get(parent.id) ?? 0);
  }

  /**
   * Places one child-group thought with its top at `point` and its near edge
   * at x, at 100 %: a one-line leaf single-line, a taller leaf and every
   * thought with children wrapped; then fades it in. A leaf without a height
   * is only faded in.
   */
  layoutThought(rep: SceneNode, node: LayoutNode, point: Point, side: MindmapSide): void {
    const align = side === 'left' ? ThoughtHorizontalAlignment.Right : ThoughtHorizontalAlignment.Left;
    nodeSetIconOnRight(rep, side === 'left');
    if (node.children?.length) {
      this.setThoughtPosition_Multiline(rep, point, align);
    } else {
      const h = this.heightMap.get(node.id);
      if (h) {
        const s = this.connector.getRowHeightWithSpacing();
        const lines = h === s ? 1 : Math.ceil(h / s);
        if (lines < 2) this.setThoughtPosition_Center(rep, point, TREE_FONT_PERCENT, true, align);
        else this.setThoughtPosition_Multiline(rep, point, align);
      }
    }
    this.fadeIn(rep, TREE_FONT_PERCENT);
  }

  /** The multi-line set-up at the thought's width limit and measured width, top at `point`, 100 %. */
  setThoughtPosition_Multiline(rep: SceneNode, point: Point, align: ThoughtHorizontalAlignment): void {
    const id = rep.thtId;
    this.setupThoughtElementForMultilineLayout(
      rep,
      this.widthMap.get(id) ?? this.getMaxWidthLeaf(),
      point,
      TREE_FONT_PERCENT,
      align,
      this.actualWidthMap.get(id),
    );
  }

  // ---- Parent and jump rows ----

  /** The parents in rows ending just above the active thought's text, the jumps in rows starting just below it. */
  layoutParentAndJumpRows(root: LayoutNode, pan: Point, active: ActiveThoughtBlock): void {
    const s = this.connector.getRowHeightWithSpacing();
    const gap = active.visibleH / 2 + 2 * s;
    const rowWidth = active.maxWid - MindmapLayout.COLUMN_PADDING_MULTIPLIER * this.getColWidth() - ACTIVE_SIDE_MARGIN * s;
    const parents = root.parents ?? [];
    if (parents.length > 0) {
      const rows = Math.ceil(parents.length / 2);
      this.layoutVerticalThoughts(root, parents, 'parent', new Point(pan.x, pan.y - gap - (rows - 1) * s), rowWidth);
      this.populateVerticalGridPositions(parents, 'parent');
    }
    const jumps = root.jumps ?? [];
    if (jumps.length > 0) {
      this.layoutVerticalThoughts(root, jumps, 'jump', new Point(pan.x, pan.y + gap), rowWidth);
      this.populateVerticalGridPositions(jumps, 'jump');
    }
  }

  /**
   * One block of rows `rowWidth` wide, its first row's centre at `first`: one
   * thought in one column, more in two columns, the first half (rounded up)
   * down the left one and the rest down the right one. Names longer than
   * their column are ellipsized by the placement.
   */
  layoutVerticalThoughts(
    root: LayoutNode,
    list: readonly LayoutNode[],
    zone: ZoneName,
    first: Point,
    rowWidth: number,
  ): void {
    const connector = this.connector;
    const s = connector.getRowHeightWithSpacing();
    const gapHalf = (MindmapLayout.COLUMN_PADDING_MULTIPLIER * s) / 2;
    const single = list.length === 1;
    const leftCount = Math.ceil(list.length / 2);
    const limit = single ? rowWidth : rowWidth / 2 - 2 * gapHalf;
    list.forEach((thought, index) => {
      const rep = connector.thtReps.get(thought.id);
      if (!rep) {
        console.error(missingNodeError(thought.id));
        return;
      }
      const inLeft = single || index < leftCount;
      const x = single ? first.x : first.x + (inLeft ? -1 : 1) * (rowWidth / 4 + gapHalf);
      const y = first.y + (inLeft ? index : index - leftCount) * s;
      rep.zone = zone;
      rep.visible = true;
      nodeSetMaxWidthPx(rep, limit);
      this.setThoughtPosition_Center(rep, new Point(x, y), TREE_FONT_PERCENT, false, ThoughtHorizontalAlignment.Center);
      this.fadeIn(rep, TREE_FONT_PERCENT);
      linkStore.markPrimary(root.id, thought.id);
    });
  }

  /** Keys of a row block, rows counted from the top: (zone, 0, index) in one column; in two, the right column's rows restart at 0. */
  populateVerticalGridPositions(list: readonly LayoutNode[], zone: ZoneName): void {
    const leftCount = list.length === 1 ? 1 : Math.ceil(list.length / 2);
    list.forEach((thought, index) => {
      if (index < leftCount) this.publishGridPos(thought.id, zone, 0, index);
      else this.publishGridPos(thought.id, zone, 1, index - leftCount);
    });
  }

  /** Gives the thought's node its grid position and the view host its key; a thought without a node gets neither. */
  private publishGridPos(id: string, zone: ZoneName, column: number, row: number): void {
    const rep = this.connector.thtReps.get(id);
    if (!rep) return;
    nodeSetGridPos(rep, zone, column, row);
    this.viewHost.gridPositionToThoughtId.set(`${zone}-${column}-${row}`, id);
  }

  // ---- Link curves ----

  override getCurvePoints(
    _linkRelation: Relation,
    _rectA: Rect,
    gateA: Point,
    _genA: number,
    thtAlignA: ThoughtHorizontalAlignment,
    _rectB: Rect,
    gateB: Point,
    _genB: number,
    thtAlignB: ThoughtHorizontalAlignment,
    isSecondaryLink: boolean,
  ): Point[] {
    return mindmapCurvePoints(gateA, thtAlignA, gateB, thtAlignB, isSecondaryLink, this.connector.getRowHeightWithSpacing());
  }
}
