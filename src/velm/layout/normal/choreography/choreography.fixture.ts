// Push steps for the choreography tests: the order in which the Interop's push
// pipeline calls the layout, with the node phases it sets between the calls.
import { vi } from 'vitest';
import {
  graph,
  type PushedGraph,
  type SceneNode,
  sceneNodeCreate,
  sceneNodeSetPhase,
  sceneNodesIn,
} from '../../../model';
import { type LayoutFixture, layoutFixture, plainRecord } from '../normalLayout.fixture';

/** The size the active thought measures at 125 %. */
export const ACTIVE_MEASURE = { w: 120, h: 36, lineHeight: 20 };

/** The layout fixture with the active thought measured as `ACTIVE_MEASURE`. */
export function choreographyFixture(...args: Parameters<typeof layoutFixture>): LayoutFixture {
  const f = layoutFixture(...args);
  vi.spyOn(f.layout, 'measureThoughtWithMaxWidth').mockReturnValue(ACTIVE_MEASURE);
  return f;
}

/** Gives `ids` live nodes (cur, shown) that the fixture did not make. */
export function addLiveNodes(f: LayoutFixture, ids: readonly string[]): SceneNode[] {
  return ids.map((id) => {
    const node = sceneNodeCreate(id, 'cur', plainRecord(id));
    f.connector.thtReps.set(id, node);
    return node;
  });
}

/** The next push: its active thought, tree and the ids it sends records for. */
export interface NextPush {
  readonly activeId: string;
  readonly pushed: PushedGraph;
  readonly ids: readonly string[];
}

/**
 * The push up to the hand-over: the layout prepares with the old tree, the
 * model takes the new one, every live node retires and each record gets a
 * new cur node (shown when its thought was, else hidden), then
 * `replaceOldWithCur`.
 */
export function beginPush(f: LayoutFixture, next: NextPush): void {
  f.layout.prepareDisappearOld(graph.root);
  f.connector.lastActiveId = graph.activeId;
  graph.activeId = next.activeId;
  graph.applyPush(next.pushed);
  for (const node of sceneNodesIn('cur', 'staged')) {
    node.hittable = false;
    sceneNodeSetPhase(node, 'old');
  }
  const previous = f.connector.thtReps;
  f.connector.thtReps = new Map();
  for (const id of next.ids) {
    const node = sceneNodeCreate(id, 'cur', plainRecord(id));
    node.visible = previous.get(id)?.visible ?? false;
    f.connector.thtReps.set(id, node);
  }
  f.layout.replaceOldWithCur();
}

/**
 * The rest of the push: the pass over every zone over `seconds`, retiring the
 * cur nodes it did not place, then `disappearOld`.
 */
export function finishPush(f: LayoutFixture, seconds: number): void {
  f.connector.motionSeconds = seconds;
  f.connector.thoughtIdSet.clear();
  f.layout.moveCurToNewPositions('all', false);
  for (const node of sceneNodesIn('cur')) {
    if (f.connector.thoughtIdSet.has(node.thtId)) continue;
    node.hittable = false;
    sceneNodeSetPhase(node, 'old');
  }
  f.layout.disappearOld(false);
}

/** [x, y] rounded to thousandths, for comparing computed points. */
export function xy(p: { x: number; y: number } | undefined): number[] | undefined {
  return p ? [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000] : undefined;
}
