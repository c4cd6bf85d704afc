// The Normal view end to end: the page's controller lays out a pushed
// neighbourhood on a real field with the host's thought styles, and the
// anchors and zone elements the host reads stand where the zones put them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import fixtureCss from '../../demo/velmFixture.css?inline';
import { LocalHostObject } from '../platform/hostObject';
import { interop } from '.';
import { LayoutType, type NodeVisualDTO, type ZoneRangesRecord, ZONES } from './model';

const FONT_AWESOME_HREF = '/vendor/fontawesome/css/all.min.css';
const ANIMATION_SECONDS = 0.3;
const ROW_HEIGHT = 30;
const FONT_SIZE = 100;
/** Layout positions are snapped to 1/64 px on the page. */
const LAYOUT_UNIT = 1 / 64;
const HOST_CALLBACKS = [
  'SetNormalViewZoneRangesAndRelayout',
  'InvalidateZoneRangesAndRefresh',
  'SetProvisionalZoneRanges',
  'LogVelmDiagnostic',
  'OnVelmResized',
  'ActivateThought',
];

const record = (id: string): NodeVisualDTO => ({
  id,
  name: `Thought ${id}`,
  fullName: `Thought ${id}`,
  label: '',
  foreColorCss: '#111',
  backColorCss: '#eee',
  kind: 1,
  forgotten: false,
  italic: false,
  iconUrl: null,
  attachmentCount: 0,
  hasExternalAttachment: false,
});

const idsOf = (prefix: string, count: number): string[] => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

let sheet: HTMLStyleElement;
let iconSheet: HTMLLinkElement;
let container: HTMLElement;
let field: HTMLElement;
let generation = 0;
const zoneElements = new Map<string, HTMLElement>();

beforeAll(async () => {
  // Below 640 px the row height shrinks; the numbers here are for a wide window.
  await page.viewport(1280, 1000);
  sheet = document.createElement('style');
  sheet.textContent = fixtureCss;
  iconSheet = document.createElement('link');
  iconSheet.rel = 'stylesheet';
  iconSheet.href = FONT_AWESOME_HREF;
  const loaded = new Promise((resolve, reject) => {
    iconSheet.onload = resolve;
    iconSheet.onerror = reject;
  });
  document.head.append(sheet, iconSheet);
  await loaded;
  await document.fonts.ready;
});

afterAll(() => {
  sheet.remove();
  iconSheet.remove();
});

beforeEach(async () => {
  // "velmContainer" > "field" with the five zone elements, as the host renders them.
  container = document.createElement('div');
  container.id = 'velmContainer';
  container.style.cssText = 'position:absolute;left:0;top:0;width:1000px;height:800px';
  field = document.createElement('div');
  field.id = 'field';
  field.style.cssText = 'position:relative;overflow:hidden;width:100%;height:100%';
  for (const zone of ['active', ...ZONES]) {
    const element = document.createElement('div');
    element.className = `zone-div zone-${zone}`;
    element.style.position = 'absolute';
    field.append(element);
    zoneElements.set(zone, element);
  }
  container.append(field);
  document.body.append(container);
  const methods = Object.fromEntries(HOST_CALLBACKS.map((name) => [name, () => undefined]));
  const resizedBefore = interop.lastResizeEventAt;
  generation = await interop.init(new LocalHostObject('VelmHost', methods), {}, false);
  // The container observer's first report relays out at once; the push comes after it.
  await vi.waitFor(() => expect(interop.lastResizeEventAt).toBeGreaterThan(resizedBefore), { timeout: 5000 });
});

afterEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  interop.zoneRangeProtocol.dispose();
  interop.cleanUp(generation);
  container.remove();
  zoneElements.clear();
  vi.restoreAllMocks();
});

interface Neighbourhood {
  parents: string[];
  children: string[];
  jumps: string[];
  siblings: string[];
}

/** The host's push of A's neighbourhood, every zone served whole. */
function pushActive(active: string, n: Neighbourhood): void {
  const served = (ids: string[]) => [0, ids.length, ids.length] as const;
  const [parentStart, parentEnd, parentCount] = served(n.parents);
  const [childStart, childEnd, childCount] = served(n.children);
  const [jumpStart, jumpEnd, jumpCount] = served(n.jumps);
  const [siblingStart, siblingEnd, siblingCount] = served(n.siblings);
  const ranges: ZoneRangesRecord = {
    activeThoughtId: active,
    parentStart, parentEnd, parentCount,
    childStart, childEnd, childCount,
    siblingStart, siblingEnd, siblingCount,
    jumpStart, jumpEnd, jumpCount,
  };
  const ids = [active, ...n.parents, ...n.children, ...n.jumps, ...n.siblings];
  interop.start(
    // Unordered: accepted whatever an earlier test pushed, with fresh zone caches.
    0,
    { rootId: active, nodes: { [active]: n } },
    false, ranges, active, active, false, [], LayoutType.Normal, ANIMATION_SECONDS, {}, false,
    ROW_HEIGHT, FONT_SIZE, ids.map(record),
  );
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  centreX: number;
  centreY: number;
  bottom: number;
}

const boxOf = (element: Element): Box => {
  const r = element.getBoundingClientRect();
  const origin = field.getBoundingClientRect();
  const left = r.left - origin.left;
  const top = r.top - origin.top;
  return { left, top, width: r.width, height: r.height, centreX: left + r.width / 2, centreY: top + r.height / 2, bottom: top + r.height };
};

/** The thought's anchor as the host finds it, placed where the thought is now. */
function anchorBox(thtId: string): Box {
  const id = interop.getThoughtElementId(thtId);
  const anchor = id ? document.getElementById(id) : null;
  if (!anchor) throw new Error(`no anchor for ${thtId}`);
  return boxOf(anchor);
}

const near = (actual: number, expected: number) => Math.abs(actual - expected) <= LAYOUT_UNIT;
const expectNear = (actual: number[], expected: number[]) =>
  expect(actual.every((a, i) => near(a, expected[i] ?? NaN)), `${actual.join(', ')} ≈ ${expected.join(', ')}`).toBe(true);

describe('the Normal view at 1000 × 800, row height 30, font 100, spacing 1', () => {
  test('A with 3 parents, 10 children, 2 jumps and 4 siblings: anchors in their grids, zone elements on the drop rectangles', async () => {
    const n: Neighbourhood = {
      parents: idsOf('p', 3),
      children: idsOf('c', 10),
      jumps: idsOf('j', 2),
      siblings: idsOf('s', 4),
    };
    pushActive('A', n);

    // The children fill two columns of five, at the zone's quarter and three-quarter lines.
    const childTops = [428, 458, 488, 518, 548];
    const childPlaces = [...childTops.map((top) => [250, top]), ...childTops.map((top) => [750, top])];
    await vi.waitFor(
      () => {
        expect(n.children.map((id) => [anchorBox(id).centreX, anchorBox(id).top])).toEqual(childPlaces);
        const a = anchorBox('A');
        expect([a.centreX, a.centreY]).toEqual([500, 360]);
      },
      { timeout: ANIMATION_SECONDS * 1000 + 3000, interval: 20 },
    );

    // The two parent columns (375, 625) end on the parent zone's bottom (292).
    const parents = n.parents.map(anchorBox);
    expectNear(parents.map((p) => p.centreX), [375, 375, 625]);
    expectNear([parents[1]!.bottom, parents[1]!.top - parents[0]!.top, parents[2]!.top - parents[0]!.top], [292, 30, 0]);
    // Two jumps in the jump column (x 125), centred on the active centre line.
    const jumps = n.jumps.map(anchorBox);
    expectNear([...jumps.map((j) => j.centreX), (jumps[0]!.top + jumps[1]!.bottom) / 2], [125, 125, 360]);
    // Four siblings need more room than lies below the centre line: they sit on the zone's bottom (412).
    const siblings = n.siblings.map(anchorBox);
    expectNear(siblings.map((s) => s.centreX), [875, 875, 875, 875]);
    expectNear([siblings[3]!.bottom, siblings[3]!.top - siblings[0]!.top], [412, 90]);

    // The drop rectangles; the active one spans from the parents' bottom to the children's top.
    const rendered = (zone: string) => {
      const b = boxOf(zoneElements.get(zone)!);
      return [b.left, b.top, b.width, b.height];
    };
    expect(Object.fromEntries(['active', ...ZONES].map((zone) => [zone, rendered(zone)]))).toEqual({
      active: [250, 307, 500, 106],
      parent: [250, 4, 500, 303],
      child: [0, 413, 1000, 379.5],
      jump: [0, 4, 250, 415.5],
      sibling: [750, 4, 250, 415.5],
    });
  });
});
