/*
 * Checks how scene nodes change phase, using real nodes and motions with a hand-built view in
 * place of the Interop. Each test puts nodes into the store and the view's map, calls a phase
 * function, then reads phases, map entries and motion values. Fades advance only when a test steps
 * the shared fake clock. The graph is module state that the retiring tests fill, so it is reset
 * after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Point } from '../../../web/geometry';
import { graph, LayoutType, type SceneNode, sceneNodeById, sceneNodeCreate, sceneNodesIn } from '../../model';
import { nodeMotionOf } from '../../motion';
import { useFakeMotionClock } from '../../motion/motionClock.fixture';
import { inertSnapshots } from '../inertCollaborators.fixture';
import { markNodeAsOld, markNonLayoutCurAsOld, type NodePhaseView, presentStagedNode, removeOld, stageNode } from '.';

const clock = useFakeMotionClock();

/**
 * `dropHoverOn` writes to the same array that the view exposes, so a test can read which ids were
 * dropped. `nodeVisuals` stays empty, which makes a ghost fall back to its node's own record.
 */
function phaseView(motionSeconds: number, placed: string[] = []): NodePhaseView & { dropped: string[] } {
  const dropped: string[] = [];
  return {
    thtReps: new Map(),
    nodeVisuals: new Map(),
    motionSeconds,
    snapshots: { ...inertSnapshots, transferDtoSnapshot: vi.fn() },
    thoughtIdSet: new Set(placed),
    fieldDomDirty: false,
    dropped,
    dropHoverOn: (id) => dropped.push(id),
  };
}

/**
 * Sets up what a ghost depends on: a position, a size above 0 so that the snapshot size is not
 * consulted, and both destination points, since they are copied only as a pair. Visibility stays
 * as `sceneNodeCreate` leaves it.
 */
function shownNode(id: string, view: NodePhaseView): SceneNode {
  const node = sceneNodeCreate(id, 'cur', null);
  view.thtReps.set(id, node);
  const motion = nodeMotionOf(node);
  motion.snapTo(40, 60);
  motion.setSize(80, 24);
  node.destBefore = new Point(-100, 60);
  node.destAfter = new Point(1100, 60);
  return node;
}

afterEach(() => {
  graph.root = null;
  graph.activeId = undefined;
  graph.layout = LayoutType.Undefined;
});

describe('staging', () => {
  test('a shown thought staged during an animated pass leaves a fading ghost where it stood', () => {
    const view = phaseView(0.3);
    const node = shownNode('t', view);
    stageNode(view, node);

    expect([node.phase, node.visible, node.hittable, view.thtReps.has('t')]).toEqual(['staged', false, false, false]);
    expect(view.dropped).toEqual(['t']);
    const ghost = sceneNodeById('t', 'old')!;
    const g = nodeMotionOf(ghost);
    expect([g.x, g.y, g.w, g.h, g.opacity, ghost.visible, ghost.hittable]).toEqual([40, 60, 80, 24, 1, true, false]);
    expect(ghost.destAfter).toBe(node.destAfter);
    expect(view.snapshots.transferDtoSnapshot).toHaveBeenCalledWith(node, ghost);
    // The pass lasts 0.3 s, so a 300 ms frame brings the fade and the shrink to their end.
    clock.frame(300);
    expect([g.opacity, g.fontScale, ghost.fontPercent]).toEqual([0, 0, 0]);

    removeOld(view);
    expect(sceneNodesIn('old')).toEqual([]);
    presentStagedNode(view, node);
    expect([node.phase, node.visible, view.thtReps.get('t')]).toEqual(['cur', true, node]);
  });

  test('a ghost is deleted once its fade ends, without a push; a retiring node still fading stays', () => {
    const view = phaseView(0.15);
    const retiring = shownNode('r', view);
    // This node gets no settle callback, because only `stageNode` registers one, on the ghost it
    // makes. After 200 ms the 0.15 s ghost is gone while this 0.75 s fade still runs.
    markNodeAsOld(retiring);
    nodeMotionOf(retiring).fadeTo(0, 0.75);
    stageNode(view, shownNode('t', view));
    clock.frame(100);
    expect(sceneNodeById('t', 'old'), 'fading').toBeDefined();
    clock.frame(100);
    expect(sceneNodeById('t', 'old'), 'faded').toBeUndefined();
    expect(sceneNodesIn('old')).toEqual([retiring]);
    expect(sceneNodeById('t', 'staged'), 'the staged node itself waits').toBeDefined();
  });

  // Each row breaks one ghost condition: a motion time above 0, or an opacity above 0.001.
  test.each([
    ['a pass without animation', 0, 1],
    ['a transparent thought', 0.3, 0],
  ])('%s leaves no ghost', (_case, seconds, opacity) => {
    const view = phaseView(seconds);
    const node = shownNode('t', view);
    nodeMotionOf(node).snapOpacity(opacity);
    stageNode(view, node);
    expect(sceneNodesIn('old')).toEqual([]);
  });
});

describe('retiring what the pass did not place', () => {
  test('in Normal-plus-one a second-generation thought stays live and hidden; others retire', () => {
    // `g` counts as second generation because it is a child of `c`, a zone thought with a cur
    // node. `stray` has no relation in the graph, so it retires, and being in no zone it gives no
    // warning.
    graph.applyPush({ rootId: 'A', nodes: { A: { children: ['c'] }, c: { children: ['g'] } } });
    graph.activeId = 'A';
    graph.layout = LayoutType.NormalPlusOne;
    const view = phaseView(0.3, ['A', 'c']);
    for (const id of ['A', 'c', 'g', 'stray']) shownNode(id, view);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    markNonLayoutCurAsOld(view);

    const g = sceneNodeById('g', 'cur')!;
    expect([g.visible, g.hittable, nodeMotionOf(g).opacity]).toEqual([false, false, 0]);
    expect(sceneNodeById('stray', 'old')).toBeDefined();
    expect(sceneNodesIn('cur').map((n) => n.thtId)).toEqual(['A', 'c', 'g']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('retiring a zone thought of a zone without a scrollbar warns', () => {
    graph.applyPush({ rootId: 'A', nodes: { A: { children: ['c'] } } });
    graph.layout = LayoutType.Normal;
    const view = phaseView(0.3, ['A']);
    shownNode('c', view);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    markNonLayoutCurAsOld(view);
    // `c` is in the child zone only, and the placed set holds just `A`, hence the single true and
    // the size of 1.
    expect(warn).toHaveBeenCalledWith(
      '[VELM-BUG] markNonLayoutCurAsOld: hiding a thought that should be visible (no scrollbar in its zone)!',
      'c', 'child:', true, 'parent:', false, 'jump:', false, 'sibling:', false, 'thoughtIdSet size:', 1,
    );
    warn.mockRestore();
  });
});
