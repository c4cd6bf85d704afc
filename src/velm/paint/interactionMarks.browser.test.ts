// The marching ants in the page's view: after 150 ms without a painted frame
// the ant timer alone moves them, and the hovered thought's gates on the same
// layer survive its repaints; deselecting stops the timer and one frame
// clears the ants. The Force view's rings around the active thought show only
// while its centre lies on the field.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Point } from '../../web/geometry';
import { host, interop } from '..';
import { INTERACTION_LAYER_ID, SCENE_LAYER_ID } from '../host';
import { nextFrame, sleep, tickerRunning } from '../host/viewPage.fixture';
import type { ForceLayout } from '../layout/force';
import { LayoutType, Relation } from '../model';
import { COLORS, type MarksView, marksId, mountMarksView, unmountMarksView } from './marksView.fixture';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const ANTS_INTERVAL_MS = 83;
const ANTS_STILLNESS_MS = 150;

let view: MarksView;

beforeAll(async () => {
  await page.viewport(1280, 1000);
});

beforeEach(async () => {
  view = await mountMarksView();
});

afterEach(() => {
  unmountMarksView();
});

const rgbOf = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];

/** Where the ants run along the selected thought's top edge, as lit or dark device pixels. */
function antsAlong(name: string): string {
  const rect = host.repRect(view.node(name));
  return view
    .alphaRow(INTERACTION_LAYER_ID, rect.x + 8, rect.x + rect.width - 8, rect.y + 1)
    .map((a) => (a > 40 ? '#' : '.'))
    .join('');
}

test('selected thoughts keep marching after 150 ms of stillness while the hovered thought keeps its gates', async () => {
  const hovered = view.node('C1');
  host.hover.hoveredThoughtId = hovered.thtId;
  host.selectedThoughtIds = [marksId('C0')];
  view.paintNow();
  expect(host.antsIntervalId).not.toBeNull();
  const gate = host.gateGeometry.getGateLocationFromRep(hovered, Relation.Parent);
  const gateColour = () => view.pixel(INTERACTION_LAYER_ID, gate.x, gate.y - 1).slice(0, 3);
  expect(gateColour()).toEqual(rgbOf(COLORS.gateNormal!));
  const painted = antsAlong('C0');
  expect(painted).toContain('#');
  expect(painted).toContain('.');

  // No frame paints from here on: only the ant timer can move the ants.
  const seen = new Set([painted]);
  for (let i = 0; i < 4; i++) {
    await sleep(ANTS_STILLNESS_MS + ANTS_INTERVAL_MS);
    seen.add(antsAlong('C0'));
    expect(gateColour()).toEqual(rgbOf(COLORS.gateNormal!));
  }
  expect(seen.size).toBeGreaterThan(2);
  expect(tickerRunning(host.appBottom!.ticker)).toBe(false);
});

test('deselecting stops the ant timer and one frame clears the ants', async () => {
  host.selectedThoughtIds = [marksId('C0'), marksId('C3')];
  view.paintNow();
  await sleep(ANTS_STILLNESS_MS + 2 * ANTS_INTERVAL_MS);
  expect(antsAlong('C3')).toContain('#');
  const clear = vi.spyOn(globalThis, 'clearInterval');

  host.selectedThoughtIds = [];
  view.paintNow();
  expect(host.antsIntervalId).toBeNull();
  expect(clear).toHaveBeenCalledTimes(1);
  // The stop asked for one more frame; the stopped ticker restarts and paints it.
  expect(tickerRunning(host.appBottom!.ticker)).toBe(true);
  await vi.waitFor(() => expect(host.renderNow).toBe(false));
  await nextFrame();
  expect(antsAlong('C0')).not.toContain('#');
  expect(antsAlong('C3')).not.toContain('#');
});

describe('force rings', () => {
  const FIELD = { width: 1000, height: 800 };
  const force = interop.forceLayout as ForceLayout;

  /** Device pixels of the scene layer in the active marks' colour. */
  function ringPixels(): number {
    const canvas = document.getElementById(SCENE_LAYER_ID) as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const [r, g, b] = rgbOf(COLORS.thoughtActiveResizeCircle!) as [number, number, number];
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const near = Math.abs(data[i]! - r) <= 12 && Math.abs(data[i + 1]! - g) <= 12 && Math.abs(data[i + 2]! - b) <= 12;
      if (near && data[i + 3]! > 20) count++;
    }
    return count;
  }

  afterEach(() => {
    force.reset();
  });

  // Each centre lies 15 px from an edge of the field, inside or out: the
  // rings reach 22 px and more from it, so drawn they would show either way.
  test.each([
    ['left of the field', -15, FIELD.height / 2, false],
    ['just inside its left edge', 15, FIELD.height / 2, true],
    ['below the field', FIELD.width / 2, FIELD.height + 15, false],
    ['just inside its bottom edge', FIELD.width / 2, FIELD.height - 15, true],
  ])('with the active centre %s (%i, %i) the rings show: %s', async (_where, x, y, shown) => {
    view.graphHost.setLayout(LayoutType.Force);
    // Past 0.05 the active thought is held, so only the pan below moves it.
    await vi.waitFor(() => expect(force.ellapsedTime).toBeGreaterThan(0.1), { timeout: 3000, interval: 20 });
    const active = view.node('A');
    view.paintNow();
    const before = host.repRect(active).getCenter();
    // A pan past the click distance also stops the centring.
    force.backgroundDragged(new Point(x - before.x, y - before.y), true);
    view.paintNow();
    // The display point closes a share of its small gap to its slot on every sub-step.
    const centre = host.repRect(active).getCenter();
    expect(Math.hypot(centre.x - x, centre.y - y)).toBeLessThan(3);
    if (shown) expect(ringPixels()).toBeGreaterThan(50);
    else expect(ringPixels()).toBe(0);
  });
});
