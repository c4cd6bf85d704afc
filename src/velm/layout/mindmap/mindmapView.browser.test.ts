// The mind-map view end to end: the page's controller lays a pushed tree out on
// a real field with the host's thought styles, and the painter draws what the
// layout asked for.
import { describe, expect, test, vi } from 'vitest';
import { host, interop } from '../..';
import { SCENE_LAYER_ID } from '../../host';
import { LayoutType } from '../../model';
import { drawNode } from '../../paint/nodeRenderer';
import type { NodeSnapshot, TextItem, TextLine } from '../../paint/snapshotTypes';
import { anchorBox, useLayoutPage } from '../layoutPage.fixture';
import { nodeOf, pushTree, untilSettled } from '../outline/treeView.fixture';

// Every thought drawing is recorded, and still drawn as it would be.
vi.mock('../../paint/nodeRenderer', { spy: true });

const view = useLayoutPage();
const UNIT = 1 / 64;
const S = 30;
const W = 150;

/** Twelve words, each too wide to share a line with another at the active thought's width. */
const TWELVE_LINES = Array.from({ length: 12 }, (_, i) => `Quartermastership${String(i).padStart(2, '0')}`).join(' ');

/** The lines of the last drawing of the thought whose name starts with `prefix`, in a frame painted now. */
function paintedLinesOf(prefix: string): TextLine[] {
  vi.mocked(drawNode).mockClear();
  host.appBottom!.ticker.stop();
  host.renderNow = true;
  host.sceneRenderer.onTick({ deltaTime: 0 });
  const linesOf = (snapshot: NodeSnapshot) =>
    snapshot.items.filter((item): item is TextItem => item.kind === 'text').flatMap((item) => item.lines);
  const drawn = vi.mocked(drawNode).mock.calls.map(([, snapshot]) => linesOf(snapshot)).filter((lines) => lines[0]?.text.startsWith(prefix));
  expect(document.getElementById(SCENE_LAYER_ID)).not.toBeNull();
  return drawn.at(-1) ?? [];
}

describe('the Mindmap view at 1000 × 800, row height 30', () => {
  test('two child groups either side of the active thought, parent rows above and jump rows below', async () => {
    pushTree(LayoutType.Mindmap, 'A', {
      A: { parents: ['p0', 'p1', 'p2'], jumps: ['j0'], children: ['c0', 'c1', 'c2', 'c3'] },
      c0: { children: ['g0'] },
    });
    await untilSettled();
    const box = (id: string) => anchorBox(view.field, id);
    // Three parents widen the active column to (2 W − 3 s) × 1.5 × 1.5; the groups stand at its edges.
    const half = ((2 * W - 3 * S) * 2.25) / 2;
    const left = ['c0', 'c1'];
    const right = ['c2', 'c3'];
    expect(left.map((id) => box(id).right).every((x) => Math.abs(x - (500 - half)) <= UNIT)).toBe(true);
    expect(right.map((id) => box(id).left).every((x) => Math.abs(x - (500 + half)) <= UNIT)).toBe(true);
    // The next generation stands 1.35 W further out.
    expect(Math.abs(box('g0').right - (500 - half - 1.35 * W))).toBeLessThanOrEqual(UNIT);
    // Each group's block is centred on the active thought's centre line.
    for (const group of [left, right]) {
      const middle = (box(group[0]!).top + box(group.at(-1)!).bottom) / 2;
      expect(Math.abs(middle - 320)).toBeLessThan(S);
    }
    expect(Object.fromEntries([...host.gridPositionToThoughtId].filter(([key]) => key.startsWith('child-')))).toEqual({
      'child-0-0': 'c0',
      'child-0-1': 'c1',
      'child-1-0': 'c2',
      'child-1-1': 'c3',
    });

    // Parents: p0 and p1 down the left column, p2 at the top of the right one, the last row just above A's text.
    const a = box('A');
    const [p0, p1, p2, j0] = ['p0', 'p1', 'p2', 'j0'].map(box);
    expect(p0!.centreX).toBeLessThan(500);
    expect(p2!.centreX).toBeGreaterThan(500);
    expect([p1!.centreY - p0!.centreY, p2!.centreY - p0!.centreY]).toEqual([S, 0]);
    expect(p1!.bottom).toBeLessThan(a.top);
    expect([j0!.centreX, j0!.top > a.bottom - 0.2 * S]).toEqual([500, true]);
    expect(['parent-0-0', 'parent-0-1', 'parent-1-0', 'jump-0-0'].map((key) => host.gridPositionToThoughtId.get(key))).toEqual([
      'p0',
      'p1',
      'p2',
      'j0',
    ]);
  });

  test('a 12-line active thought with a parent paints 8 lines and is centred as 8; without one it paints all 12', async () => {
    pushTree(LayoutType.Mindmap, 'A', { A: {} }, { A: TWELVE_LINES });
    await untilSettled();
    expect(paintedLinesOf('Quartermastership00')).toHaveLength(12);

    pushTree(LayoutType.Mindmap, 'A', { A: { parents: ['p0'] } }, { A: TWELVE_LINES });
    await untilSettled();
    const lines = paintedLinesOf('Quartermastership00');
    expect(lines).toHaveLength(8);
    expect(nodeOf('A').lineClamp).toBe(8);
    // The 8 visible lines are centred on Z's y (320): the top stands 4 lines above it.
    const lineHeight = lines[1]!.baselineY - lines[0]!.baselineY;
    expect(Math.abs(anchorBox(view.field, 'A').top - (320 - 4 * lineHeight))).toBeLessThan(1);
    expect(interop.currentLayout.getActiveThoughtPosition()).toBeDefined();
  });
});
