// A stand-in Interop for the tree layouts' tests: a field of a given size,
// thought sizes from a table, and a record of every placement.
import { afterEach, vi } from 'vitest';
import type { HostObject } from '../../../platform/hostObject';
import { ConnectorState } from '../layoutConnector.fixture';
import type { Point } from '../../../web/geometry';
import {
  graph,
  linkStore,
  type PushedGraphEntry,
  type SceneNode,
  sceneNodeCreate,
  sceneNodesReset,
  settings,
  ThoughtHorizontalAlignment,
} from '../../model';
import { type CachedMeasure, nodeMotionOf } from '../../motion';
import type { LayoutConnector } from '../connector';
import { MindmapLayout } from '../mindmap/mindmapLayout';
import { OutlineLayout } from './outlineLayout';
import type { TreeViewHost } from './viewHost';

/** Size of a thought the table does not name. */
export const THOUGHT_W = 100;
export const THOUGHT_H = 24;

export interface Placement {
  /** The point handed to `setThoughtPosition`, field coordinates. */
  point: Point;
  fontPercent: number;
  isYAtTop: boolean;
  align: ThoughtHorizontalAlignment;
}

export class TreeConnector extends ConnectorState implements LayoutConnector {
  field: HTMLElement;
  hostHelper: HostObject | null = null;
  selectionPanelVisible = false;
  selectionPanelWidth = 0;
  /** The last placement of each thought in this fixture's life. */
  readonly placements = new Map<string, Placement>();
  /** Placed sizes by thought id; others are `THOUGHT_W` × `THOUGHT_H` unless a width override is set. */
  readonly sizes = new Map<string, { w: number; h: number }>();
  fieldWidth: number;
  fieldHeight: number;

  constructor(width: number, height: number) {
    super();
    this.fieldWidth = width;
    this.fieldHeight = height;
    this.field = document.createElement('div');
    this.field.getBoundingClientRect = () => new DOMRect(0, 0, this.fieldWidth, this.fieldHeight);
  }

  isSelectionPanelVisible(): boolean {
    return this.selectionPanelVisible;
  }

  getSelectionPanelWidth(): number {
    return this.selectionPanelWidth;
  }

  setThoughtPosition(
    node: SceneNode,
    point: Point,
    fontPercent: number,
    isYAtTop = false,
    align: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center,
  ): void {
    const size = this.sizes.get(node.thtId);
    const w = size?.w ?? (Number.isNaN(node.wPx) ? THOUGHT_W : node.wPx);
    const h = size?.h ?? THOUGHT_H;
    const left =
      align === ThoughtHorizontalAlignment.Center ? point.x - w / 2 : align === ThoughtHorizontalAlignment.Right ? point.x - w : point.x;
    const top = isYAtTop ? point.y : point.y - h / 2;
    const motion = nodeMotionOf(node);
    motion.setSize(w, h);
    node.wPx = w;
    node.hPx = h;
    motion.moveTo(left, top, this.motionSeconds);
    this.placements.set(node.thtId, { point, fontPercent, isYAtTop, align });
    this.thoughtIdSet.add(node.thtId);
    this.lastNormalLayoutThoughtPoints.set(node.thtId, point);
  }
}

export class FakeTreeViewHost implements TreeViewHost {
  gridPositionToThoughtId = new Map<string, string>();
  outlineGroupOf = new Map<string, unknown>();
}

/** A mind map whose measures come from a table (`THOUGHT_W` × `THOUGHT_H`, line 20, by default). */
export class TableMindmapLayout extends MindmapLayout {
  readonly measures = new Map<string, CachedMeasure | ((maxWidth: number) => CachedMeasure)>();
  /** Every measure asked for: thought id, font percent, width limit. */
  readonly measureCalls: [string, number, number][] = [];

  override measureThoughtWithMaxWidth(tht: SceneNode, fontSizePercent: number, maxWidth: number): CachedMeasure {
    this.measureCalls.push([tht.thtId, fontSizePercent, maxWidth]);
    const entry = this.measures.get(tht.thtId);
    if (typeof entry === 'function') return entry(maxWidth);
    return entry ?? { w: THOUGHT_W, h: THOUGHT_H, lineHeight: 20 };
  }
}

export type TreeSpec = Readonly<Record<string, PushedGraphEntry>>;

export interface TreeFixture<L extends OutlineLayout> {
  connector: TreeConnector;
  viewHost: FakeTreeViewHost;
  layout: L;
  node(id: string): SceneNode;
  /** The placement's point relative to the active zone centre. */
  relative(id: string): [number, number] | undefined;
  /** [x, y] of the node's top-left corner, field coordinates. */
  topLeft(id: string): [number, number];
}

/**
 * A push of `tree` around its root "A" with one cur node for every id it
 * names but those in `missing`, on a field of `width` × `height` (1000 × 800),
 * row height 30, font 100 and spacing 1.
 */
export function treeFixture<L extends OutlineLayout>(
  makeLayout: (connector: TreeConnector, viewHostOf: () => TreeViewHost) => L,
  tree: TreeSpec,
  options: { width?: number; height?: number; missing?: readonly string[] } = {},
): TreeFixture<L> {
  settings.velmThoughtFontSize = 100;
  settings.thoughtSpacing = 1;
  settings.minColumnWidth = 240;
  graph.activeId = 'A';
  graph.applyPush({ rootId: 'A', nodes: tree });
  linkStore.primary.clear();
  const connector = new TreeConnector(options.width ?? 1000, options.height ?? 800);
  const viewHost = new FakeTreeViewHost();
  const layout = makeLayout(connector, () => viewHost);
  const ids = new Set<string>(['A']);
  for (const [id, entry] of Object.entries(tree)) {
    ids.add(id);
    for (const list of [entry.children, entry.parents, entry.jumps, entry.siblings]) for (const named of list ?? []) ids.add(named);
  }
  for (const id of ids) {
    if (options.missing?.includes(id)) continue;
    connector.thtReps.set(id, sceneNodeCreate(id, 'cur', null));
  }
  const node = (id: string): SceneNode => {
    const found = connector.thtReps.get(id);
    if (!found) throw new Error(`no node for ${id}`);
    return found;
  };
  return {
    connector,
    viewHost,
    layout,
    node,
    relative(id) {
      const p = connector.placements.get(id)?.point;
      const z = layout.getActiveZoneCenter();
      return p ? [p.x - z.x, p.y - z.y] : undefined;
    },
    topLeft(id) {
      const motion = nodeMotionOf(node(id));
      return [motion.targetX, motion.targetY];
    },
  };
}

export const outlineOf = (connector: TreeConnector, viewHostOf: () => TreeViewHost) => new OutlineLayout(connector, viewHostOf);
export const mindmapOf = (connector: TreeConnector, viewHostOf: () => TreeViewHost) =>
  new TableMindmapLayout(connector, viewHostOf);

/** Resets the shared model and restores every spy after each test of the file. */
export function useTreeModelReset(): void {
  const saved = { ...settings };
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(settings, saved);
    sceneNodesReset();
    linkStore.primary.clear();
    graph.root = null;
    graph.activeId = undefined;
    document.body.replaceChildren();
  });
}
