// Extra links end to end: the demo host pushes into the page's view, holds the
// view's extra-link requests until the test answers them, and the painted view
// shows the answer's links dimmed and its tag chips.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import fixtureCss from '../fixtures/velmFixture.css?inline';
import type { GraphHost } from '../fixtures/graphHost';
import { SampleLinkKind, type SampleVessa, stableId } from '../fixtures/sampleVessa';
import { host, interop } from '..';
import { SCENE_LAYER_ID } from '../host';
import { type GraphTestPage, mountGraphTestPage, untilStill } from '../host/graphTestPage.fixture';
import { sleep } from '../host/viewPage.fixture';
import { Indicator, IndicatorList, LinkDirection, type PushedLink, Relation, sceneNodesIn } from '../model';

/**
 * Goes into the fixture's settings and into the untilStill calls, so the waits below are given the
 * same animation time as the view.
 */
const ANIMATION_SECONDS = 0.3;
/**
 * Pure green, so greenPixelsAround can tell it from the thoughts' own #dbeafe, whose red (219) and
 * blue (254) are far above that function's limit of 40.
 */
const CHIP_GREEN = '#00ff00';
/**
 * The constants below and testVessa both derive ids from names, so a name has to give the same id
 * on every call.
 */
const id = (name: string) => stableId(`extra-links-test:${name}`);
const A = id('A');
const C0 = id('C0');
const C1 = id('C1');
const C2 = id('C2');
/**
 * Joins two children of A. testVessa holds no such link, so it can reach the picture only through
 * an answer to an extra-link request.
 */
const EXTRA: PushedLink = {
  id: id('link:C1~C2'),
  idA: C1,
  idB: C2,
  relation: Relation.Jump,
  color: 0,
  label: '',
  thickness: 0,
  direction: LinkDirection.Undefined,
  meaning: 1,
};

/**
 * A star: A with three children and no link among them. The tags are empty, so a chip seen later
 * must come from the answer.
 */
function testVessa(): SampleVessa {
  const names = ['A', 'C0', 'C1', 'C2'];
  return {
    id: id('vessa'),
    name: 'Extra links test',
    homeThoughtId: A,
    thoughts: names.map((name) => ({ id: id(name), name, color: '#dbeafe', tags: [] })),
    links: ['C0', 'C1', 'C2'].map((c) => ({ id: id(`link:A>${c}`), thoughtIdA: A, thoughtIdB: id(c), kind: SampleLinkKind.Child })),
    notes: {},
    events: [],
  };
}

let sheet: HTMLStyleElement;
let testPage: GraphTestPage | undefined;
let graphHost: GraphHost;
let calls: [string, unknown[]][];
const sent = (method: string) => calls.filter(([name]) => name === method).map(([, args]) => args);

/** Device pixels of the scene layer around the thought that are the chip green. */
function greenPixelsAround(thtId: string): number {
  // The rectangle is in CSS pixels and the canvas in device pixels, hence the factor dpr. The
  // margin is 20 px left, right and above and 40 px below: at dpr 2, a rectangle with x 100 and
  // width 80 is read from device pixel 160 for 240 pixels. Near the left or top edge the start is
  // clamped to 0 while the size stays the same.
  const rect = host.repRect(interop.thtReps.get(thtId)!);
  const canvas = document.getElementById(SCENE_LAYER_ID) as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  const x = Math.max(0, Math.floor((rect.x - 20) * dpr));
  const y = Math.max(0, Math.floor((rect.y - 20) * dpr));
  const data = canvas.getContext('2d')!.getImageData(x, y, Math.ceil((rect.width + 40) * dpr), Math.ceil((rect.height + 60) * dpr)).data;
  let count = 0;
  // The data hold four bytes a pixel: red, green, blue, alpha. The limits leave room for slightly
  // blended greens, and alpha is not looked at.
  for (let i = 0; i < data.length; i += 4) if (data[i]! < 40 && data[i + 1]! > 215 && data[i + 2]! < 40) count++;
  return count;
}

beforeAll(async () => {
  await page.viewport(1280, 1000);
  sheet = document.createElement('style');
  sheet.textContent = fixtureCss;
  document.head.append(sheet);
});

afterAll(() => sheet.remove());

beforeEach(async () => {
  testPage = await mountGraphTestPage({
    vessa: testVessa(),
    settings: { animationTime: ANIMATION_SECONDS, rowHeight: 30 },
    // Extra-link requests are held: the test answers them.
    answers: { RequestExtraLinks: () => undefined, RequestLinkMetadata: () => undefined },
  });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ graphHost, calls } = testPage);
  await sleep(300);
  graphHost.lastJobId = interop.lastOrderedJobId;
});

afterEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The interop is shared across tests and the protocol only replaces tag entries, so tags left
  // here would show in the next test.
  interop.indicatorData.clear();
  testPage?.dispose();
  testPage = undefined;
  vi.restoreAllMocks();
});

test('three pushes in 100 ms send one request; its answer sends the next with the latest ids, whose answer shows dimmed links and tag chips', async () => {
  graphHost.activate(A);
  // Read straight after the push, before anything else changes the nodes, so it must equal the id
  // list sent with that push.
  const firstLive = sceneNodesIn('cur', 'staged').map((node) => node.thtId);
  await sleep(40);
  graphHost.activate(A);
  await sleep(40);
  graphHost.activate(C0);
  // The later pushes come about 40 and 80 ms after the first, well inside the 3000 ms block, so
  // they only mark a request as queued.
  expect(sent('RequestExtraLinks')).toHaveLength(1);
  expect(sent('RequestExtraLinks')[0]).toEqual([A, firstLive.join(',')]);
  expect(firstLive).toEqual(expect.arrayContaining([A, C0, C1, C2]));

  // The answer for A comes after C0 became active: stale, but it releases the queued request.
  interop.showExtraLinks(30, A, [EXTRA], [], null);
  expect(sent('RequestLinkMetadata')).toEqual([]);
  expect(sent('RequestExtraLinks')).toHaveLength(2);
  const live = sceneNodesIn('cur', 'staged').map((node) => node.thtId);
  // Shows that the second request's ids are gathered when it is sent: a list remembered from the
  // first push would equal firstLive.
  expect(live).not.toEqual(firstLive);
  expect(sent('RequestExtraLinks')[1]).toEqual([C0, live.join(',')]);

  await untilStill(ANIMATION_SECONDS);
  // The zero before the answer is the baseline that makes the green count at the end mean the
  // chip.
  expect(greenPixelsAround(C1)).toBe(0);
  const chip = new Indicator(id('tag'), 'Tag', '', CHIP_GREEN, CHIP_GREEN, 'tag', 'Tag');
  interop.showExtraLinks(30, C0, [EXTRA], [new IndicatorList(C1, [chip])], null);
  expect(sent('RequestLinkMetadata')).toEqual([[EXTRA.id]]);
  interop.showLinkMetadata([{ linkId: EXTRA.id, hasNotes: false, attachmentCount: 0 }]);
  await untilStill(ANIMATION_SECONDS);
  expect(host.sceneRenderer.linkDrawStates.get(EXTRA.id)?.dim).toBeCloseTo(0.4, 5);
  expect(greenPixelsAround(C1)).toBeGreaterThan(20);
});
