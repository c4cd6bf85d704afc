/*
 * Checks the small related thoughts drawn above and below a zone thought, from grid arithmetic to
 * removal. The first group calls the pure cell functions with fixed numbers. The later ones push a
 * small tree around the active thought A, give its relatives live nodes and run a full pass, then
 * read the placements from `thoughtFinalLocMap` and the drawing state from the nodes. The sweep
 * tests start from such a pass and then take zone thoughts out of view. The tree has to be pushed
 * and the nodes added before the pass, since relatives without a live node are not placed.
 */
import { describe, expect, test, vi } from 'vitest';
import { Point } from '../../../../web/geometry';
import { graph, type PushedGraphEntry, type SceneNode } from '../../../model';
import { nodeMotionOf } from '../../../motion';
import { useFakeMotionClock } from '../../../motion/motionClock.fixture';
import { type LayoutFixture, useModelReset } from '../normalLayout.fixture';
import { addLiveNodes, choreographyFixture, xy } from './choreography.fixture';
import { aboveCell, aboveEntriesOf, belowCell, childGridFor } from './relatedThoughts';

useFakeMotionClock();
useModelReset();

const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('the grids of related thoughts', () => {
  // One row holds up to 3 children; the fourth opens a second row and drops the columns back to 2,
  // and the ninth opens a third.
  test.each([
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 4, 2],
    [8, 4, 2],
    [9, 4, 3],
  ])('%i children stand in %i columns × %i rows', (n, columns, rows) => {
    expect(childGridFor(n)).toEqual({ columns, rows });
  });

  test('the row above takes 2 of 3 jumps, then parents up to 4 in all', () => {
    expect(aboveEntriesOf(ids('j', 3), ids('p', 3))).toEqual(['j0', 'j1', 'p0', 'p1']);
    // Without jumps the parents may fill the whole row, but the fifth is still cut.
    expect(aboveEntriesOf([], ids('p', 5))).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(aboveEntriesOf(['j0'], ['p0'])).toEqual(['j0', 'p0']);
  });

  test('cells share the thought\'s column width: 4 above at 0.59 rows up, 7 below filling 4 columns of 2', () => {
    const point = new Point(500, 100);
    // A width of 400 centred on x 500 runs from 300 to 700, so four columns are 100 wide and the
    // first is centred on 350. The row stands 0.59 × 30 = 17.7 above y 100, at 82.3.
    expect([0, 1, 2, 3].map((i) => xy(aboveCell(point, 400, 4, i, 30).point))).toEqual([
      [350, 82.3],
      [450, 82.3],
      [550, 82.3],
      [650, 82.3],
    ]);
    // Cells fill down each column before moving right, so with 7 children in 4 columns of 2 the
    // last column holds just one.
    const grid = childGridFor(7);
    const below = [0, 1, 2, 3, 4, 5, 6].map((i) => xy(belowCell(point, 400, grid, i, 30).point));
    // Rows at 100 + 16.2 × (row + 2) − 7.5.
    expect(below).toEqual([
      [350, 124.9],
      [350, 141.1],
      [450, 124.9],
      [450, 141.1],
      [550, 124.9],
      [550, 141.1],
      [650, 124.9],
    ]);
    expect(belowCell(point, 400, grid, 0, 30).width).toBe(100);
  });
});

/** NormalPlusOne around A with one child zone thought, child0, whose relatives are `entry`, live but for those named "ghost…". */
function withRelatives(entry: PushedGraphEntry, more: Record<string, PushedGraphEntry> = {}): LayoutFixture {
  const f = choreographyFixture({ children: 1 }, { withActiveNode: true, extraGeneration: true });
  graph.applyPush({ rootId: 'A', nodes: { A: { children: ['child0', ...Object.keys(more)] }, child0: entry, ...more } });
  // A set, because a relative may hang on two zone thoughts and must still get a single node.
  const relatives = new Set(
    [entry, ...Object.values(more)].flatMap((e) => [...(e.jumps ?? []), ...(e.parents ?? []), ...(e.children ?? [])]),
  );
  // Leaves out A, ids that already have a node, which a second one would replace in `thtReps`, and
  // the "ghost" ids, which stay without one on purpose.
  const live = [...relatives].filter((id) => id !== 'A' && !id.startsWith('ghost') && !f.connector.thtReps.has(id));
  addLiveNodes(f, [...live, ...Object.keys(more).filter((id) => !f.connector.thtReps.has(id))]);
  return f;
}

describe('the related thoughts of a zone thought', () => {
  test('3 jumps and 3 parents: 2 jumps and 2 parents in 4 columns above; 5 children in 3 columns of 2 below', () => {
    const f = withRelatives({ jumps: ids('j', 3), parents: ids('p', 3), children: ids('k', 5) });
    f.layout.moveCurToNewPositions('all', false);
    const at = f.layout.thoughtFinalLocMap.get('child0')!;
    const max = f.connector.thtReps.get('child0')!.maxWidthPx;
    // Offsets from child0's own point keep the expectations independent of where the zone puts it;
    // an unplaced id gives undefined.
    const rel = (id: string) => {
      const p = f.layout.thoughtFinalLocMap.get(id);
      return p && xy(new Point(p.x - at.x, p.y - at.y));
    };
    const w4 = max / 4;
    const w3 = max / 3;
    // The first of four columns is centred at -max/2 + max/8; with a max of 400 that is -150.
    expect(['j0', 'j1', 'p0', 'p1'].map(rel)).toEqual(
      [0, 1, 2, 3].map((i) => xy(new Point(-max / 2 + w4 * i + w4 / 2, -17.7))),
    );
    // The third jump and the third parent exceed the limits of the row above, so the pass records
    // no place for them.
    expect(['j2', 'p2'].map(rel)).toEqual([undefined, undefined]);
    // Column and row of each child, filled downwards; the sixth cell, [2, 1], stays empty. Row 0
    // lies 16.2 × 2 − 7.5 = 24.9 below the thought's point and row 1 lies 41.1 below.
    const cells = [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 0],
    ];
    expect(ids('k', 5).map(rel)).toEqual(
      cells.map(([c, r]) => xy(new Point(-max / 2 + w3 * c! + w3 / 2, 16.2 * (r! + 2) - 7.5))),
    );
  });

  test('each is drawn small and faded, hittable, with the unshrunk zone\'s appear destinations', () => {
    const f = withRelatives({ children: ['k0'] });
    f.layout.moveCurToNewPositions('all', false);
    const k = f.connector.thtReps.get('k0')!;
    const zone = f.layout.getZoneRect('child');
    expect([k.related, k.multiline, k.fontPercent, k.visible, k.hittable, k.overflowClip]).toEqual([
      true,
      false,
      60,
      true,
      true,
      false,
    ]);
    // An only child has one column, which takes the zone thought's full width.
    expect(k.maxWidthPx).toBe(f.connector.thtReps.get('child0')!.maxWidthPx);
    expect(nodeMotionOf(k).opacity).toBe(0.5);
    // For the child zone the destinations lie to the left and right, a quarter of its width
    // outside and at half its height.
    expect([xy(k.destBefore!), xy(k.destAfter!)]).toEqual([
      xy(new Point(zone.x - 0.25 * zone.width, zone.y + zone.height / 2)),
      xy(new Point(zone.right() + 0.25 * zone.width, zone.y + zone.height / 2)),
    ]);
    // Being in this set matters after the pass: `settleAfterScroll` fades out current nodes that
    // are missing from it.
    expect(f.connector.thoughtIdSet.has('k0')).toBe(true);
  });

  test('relatives without a live node take no cell, and the active thought is never moved in as one', () => {
    const f = withRelatives({ parents: ['A', 'p0'], children: ['k0', 'ghost', 'k1'] });
    f.layout.moveCurToNewPositions('all', false);
    const active = f.connector.thtReps.get('A')!;
    expect(active.related).toBe(false);
    // Placing A as child0's parent would have recorded a position for it here.
    expect(f.layout.thoughtFinalLocMap.has('A')).toBe(false);
    const at = f.layout.thoughtFinalLocMap.get('child0')!;
    const max = f.connector.thtReps.get('child0')!.maxWidthPx;
    // Two entries above share the width; p0, the first with a node, takes the first cell.
    expect(xy(f.layout.thoughtFinalLocMap.get('p0'))).toEqual(xy(new Point(at.x - max / 4, at.y - 17.7)));
    // Three children make 3 columns; the two live ones fill the first two.
    expect(['k0', 'k1'].map((id) => xy(f.layout.thoughtFinalLocMap.get(id))?.[0])).toEqual(
      [0, 1].map((c) => xy(new Point(at.x - max / 2 + (max / 3) * c + max / 6, 0))![0]),
    );
  });

  test('the Normal view places them too when the push holds them', () => {
    // No `extraGeneration` here: the relatives come from the pushed tree, not from that option.
    const f = choreographyFixture({ children: 1 }, { withActiveNode: true });
    graph.applyPush({ rootId: 'A', nodes: { A: { children: ['child0'] }, child0: { children: ['k0'] } } });
    addLiveNodes(f, ['k0']);
    f.layout.moveCurToNewPositions('all', false);
    expect(f.connector.thtReps.get('k0')?.related).toBe(true);
  });
});

describe('sweeping orphaned related thoughts', () => {
  function twoZoneThoughts(): LayoutFixture & { dropHoverOn: ReturnType<typeof vi.fn> } {
    // `own` hangs on child0 alone, while `shared` hangs on both child0 and child1, so it should
    // outlast the loss of either one.
    const f = withRelatives({ children: ['own', 'shared'] }, { child1: { children: ['shared'] } });
    f.layout.moveCurToNewPositions('all', false);
    const dropHoverOn = vi.fn();
    // Assigned onto the existing connector, because the layout calls that object; a copy carrying
    // the mock would record nothing.
    Object.assign(f.connector, { dropHoverOn });
    return { ...f, dropHoverOn };
  }
  const shown = (node: SceneNode | undefined) => node && [node.visible, node.hittable, nodeMotionOf(node).opacity];

  test('a zone thought scrolled out of view takes its related thoughts with it at once, but not those another claims', () => {
    const f = twoZoneThoughts();
    const own = f.connector.thtReps.get('own');
    const shared = f.connector.thtReps.get('shared');
    expect([shown(own), shown(shared)]).toEqual([
      [true, true, 0.5],
      [true, true, 0.5],
    ]);
    f.connector.stageNode(f.connector.thtReps.get('child0')!);
    // No clock frame runs between the sweep and the checks, so an opacity of 0 here means the
    // nodes are hidden at once rather than faded.
    f.layout.sweepOrphanedRelatedThoughts();
    expect([shown(own), shown(shared)]).toEqual([
      [false, false, 0],
      [true, true, 0.5],
    ]);
    expect(f.dropHoverOn).toHaveBeenCalledWith('own');
    expect(f.dropHoverOn).not.toHaveBeenCalledWith('shared');
  });

  test('a hidden zone thought claims nothing', () => {
    const f = twoZoneThoughts();
    // Both nodes stay in `thtReps` and only lose visibility. Both must be hidden, or the remaining
    // one would still claim `shared`.
    f.connector.thtReps.get('child0')!.visible = false;
    f.connector.thtReps.get('child1')!.visible = false;
    f.layout.sweepOrphanedRelatedThoughts();
    expect(['own', 'shared'].map((id) => f.connector.thtReps.get(id)?.visible)).toEqual([false, false]);
  });
});
