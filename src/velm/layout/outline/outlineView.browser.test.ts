// The outline view end to end: the page's controller lays a pushed tree out on
// a real field, and the anchors, grid keys and zone elements the host and graph
// interaction read stand where the outline puts them.
import { describe, expect, test, vi } from 'vitest';
import { host, interop } from '../..';
import { LayoutType } from '../../model';
import { anchorBox, useLayoutPage } from '../layoutPage.fixture';
import { pushTree, untilSettled } from './treeView.fixture';

const view = useLayoutPage();

/** Layout positions are snapped to 1/64 px on the page. */
const UNIT = 1 / 64;
const expectNear = (actual: Record<string, number[]>, expected: Record<string, number[]>) => {
  for (const [id, values] of Object.entries(expected)) {
    const got = actual[id] ?? [];
    expect(got.every((v, i) => Math.abs(v - (values[i] ?? NaN)) <= UNIT), `${id}: ${got.join(', ')} ≈ ${values.join(', ')}`).toBe(true);
  }
};

const FAMILY = {
  A: { children: ['c0', 'c1'], parents: ['p0', 'p1', 'p2'], jumps: ['j0', 'j1'] },
  c0: { children: ['g0'] },
};

describe('the Outline view at 1000 × 800, row height 30', () => {
  test('children go down-right, parents up-left and jumps down-left of Z = (F/2, 0.4 H)', async () => {
    pushTree(LayoutType.Outline, 'A', FAMILY);
    await untilSettled();
    const box = (id: string) => anchorBox(view.field, id);
    // Z = (500, 320); columns of 150 px (5 row heights) and rows of 30 px.
    const a = box('A');
    const places = {
      A: [a.centreX, a.centreY],
      c0: [box('c0').left, box('c0').top],
      g0: [box('g0').left, box('g0').top],
      c1: [box('c1').left, box('c1').top],
      p0: [box('p0').right, box('p0').centreY],
      p1: [box('p1').right, box('p1').centreY],
      p2: [box('p2').right, box('p2').centreY],
      j0: [box('j0').right, box('j0').top],
      j1: [box('j1').right, box('j1').top],
    };
    expectNear(places, {
      A: [500, 320],
      c0: [650, 350],
      g0: [800, 380],
      c1: [650, 410],
      p0: [350, 275],
      p1: [350, 245],
      p2: [350, 215],
      j0: [350, 350],
      j1: [350, 380],
    });
    // Parents [p0, p1, p2] are numbered from the top of the screen down.
    expect(['A-parent-2', 'A-parent-1', 'A-parent-0'].map((key) => host.gridPositionToThoughtId.get(key))).toEqual(['p0', 'p1', 'p2']);
    expect(host.outlineGroupOf.get('g0')).toEqual({ parentId: 'c0', relationType: 'child' });
    // The focus ring goes on the active thought's centre.
    expect(interop.currentLayout.getActiveThoughtPosition()).toEqual(expect.objectContaining({ x: a.centreX, y: a.centreY }));

    const rendered = (zone: string) => {
      const r = view.zoneElements.get(zone)!.getBoundingClientRect();
      return [r.width, r.height];
    };
    expect([rendered('child'), rendered('parent'), rendered('active')]).toEqual([[1000, 800], [0, 0], [0, 0]]);
  });

  test('a cycle through the active thought places each thought once', async () => {
    const place = vi.spyOn(interop, 'setThoughtPosition');
    pushTree(LayoutType.Outline, 'A', { A: { children: ['c0'] }, c0: { children: ['A', 'g0'] } });
    const placed = place.mock.calls.map(([node]) => node.thtId);
    expect(placed.sort()).toEqual(['A', 'c0', 'g0']);
    await untilSettled();
    const g0 = anchorBox(view.field, 'g0');
    expectNear({ g0: [g0.left, g0.top] }, { g0: [800, 380] });
  });

  test('a resized field lays the outline out again about its new Z with wider columns', async () => {
    pushTree(LayoutType.Outline, 'A', FAMILY);
    await untilSettled();
    const container = view.field.parentElement!;
    container.style.width = '1300px';
    container.style.height = '600px';
    // Z = (650, 240); columns of 6 row heights (180 px).
    await vi.waitFor(
      () => {
        const a = anchorBox(view.field, 'A');
        const c0 = anchorBox(view.field, 'c0');
        expectNear({ A: [a.centreX, a.centreY], c0: [c0.left, c0.top] }, { A: [650, 240], c0: [830, 270] });
      },
      { timeout: 5000, interval: 20 },
    );
  });
});
