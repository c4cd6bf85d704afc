// The marching ants in the page's view: after 150 ms without a painted frame
// the ant timer alone moves them, and the hovered thought's gates on the same
// layer survive its repaints; deselecting stops the timer and one frame
// clears the ants.
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { host } from '..';
import { INTERACTION_LAYER_ID } from '../host';
import { nextFrame, sleep, tickerRunning } from '../host/viewPage.fixture';
import { Relation } from '../model';
import { ANTS_INTERVAL_MS, ANTS_STILLNESS_MS } from './interactionMarks';
import { COLORS, type MarksView, marksId, mountMarksView, unmountMarksView } from './marksView.fixture';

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
