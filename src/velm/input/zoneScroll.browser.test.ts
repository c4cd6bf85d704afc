// Zone scrolling, zone scrollbars and the zone drag with real mouse and touch
// input through DevTools on a painted normal view that the demo host serves.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { Point } from '../../web/geometry';
import { graph, zones } from '../model';
import {
  click,
  clientOf,
  type GraphPage,
  id,
  loadPageStyles,
  mountGraphPage,
  mouse,
  rectOf,
  unloadPageStyles,
  untilStill,
} from './graphPage.fixture';
import type { Scrollbar } from './scrollbar';

/** Enough children that the child zone overflows its grid and its served window. */
const MANY_CHILDREN = 200;
const QUIET = [
  'ExitEditModeRequested',
  'SetHoverItemByIdAsync',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
  'ShowContextMenuForThought',
  'ShowContextMenuForVelm',
];

let p: GraphPage | undefined;

beforeAll(loadPageStyles);
afterAll(unloadPageStyles);
afterEach(async () => {
  // A failed test may leave a finger down; DevTools refuses the lift when none is.
  await cdp()
    .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    .catch(() => undefined);
  await p?.remove();
  p = undefined;
});

const frames = async (count: number): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

function childBar(): Scrollbar {
  const bar = zones.get('child').scrollbar as Scrollbar | null;
  if (!bar) throw new Error('the child zone has no scrollbar');
  return bar;
}

const served = () => zones.get('child').rangeFor(graph.activeId, graph.root);
const visible = () => zones.get('child').visibleRangeFor(graph.activeId, graph.root);

/** A point of this frame in the top page, where DevTools input lands. */
function topPoint(point: Point): { x: number; y: number; id: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x: point.x, y: point.y, id: 0 };
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + point.x * scale, y: rect.top + point.y * scale, id: 0 };
}

async function finger(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: point ? [topPoint(point)] : [] });
  // Move listeners wait for a frame.
  await frames(3);
}

function placeholder(field: HTMLElement): HTMLElement | undefined {
  return [...field.querySelectorAll<HTMLElement>(':scope > div')].find((el) => el.style.borderStyle === 'dashed');
}

describe('zone scrollbar', () => {
  test('a press on the track after the thumb pages; the host is asked only once the shown columns pass the served window', async () => {
    p = await mountGraphPage(undefined, { childCount: MANY_CHILDREN, quietCallbacks: QUIET });
    const bar = childBar();
    const perPage = bar.displayedUnits - 1;
    const rows = Math.ceil(MANY_CHILDREN / bar.totalUnits);
    const track = clientOf(p.field, new Point(bar.visRect.x + bar.visRect.width - 4, bar.visRect.getCenter().y));
    let passed = false;
    let quietPages = 0;
    for (let page = 1; !passed; page++) {
      expect(page, 'the served window is passed before the zone ends').toBeLessThan(bar.totalUnits);
      const window = served();
      const before = bar.startAt;
      p.calls.length = 0;
      await click(track);
      expect(bar.startAt).toBe(Math.min(before + perPage, bar.totalUnits - bar.displayedUnits));
      await untilStill();
      const shown = visible();
      // The view keeps one column of margin inside the served window.
      passed = shown.start - rows < window.start || Math.min(shown.end + rows, MANY_CHILDREN) > window.end;
      const asked = p.argsOf('SetNormalViewZoneRangesAndRelayout');
      if (passed) expect(asked.length, `page ${page} leaves ${String(window)}`).toBeGreaterThan(0);
      else {
        expect(asked, `page ${page} stays inside ${String(window)}`).toEqual([]);
        quietPages++;
      }
    }
    expect(quietPages, 'some pages stay inside the first window').toBeGreaterThan(0);
    // The host's push serves a window holding what is shown.
    await vi.waitFor(() => {
      expect(served().start).toBeLessThanOrEqual(visible().start);
      expect(served().end).toBeGreaterThanOrEqual(visible().end);
    });
  });

  test('mouse clicks still activate after a touch drag of the scrollbar thumb', async () => {
    p = await mountGraphPage(undefined, { childCount: MANY_CHILDREN, quietCallbacks: QUIET });
    const bar = childBar();
    const thumb = clientOf(p.field, bar.thumbRect.getCenter());
    await finger('touchStart', thumb);
    for (let dx = 20; dx <= 100; dx += 20) await finger('touchMove', new Point(thumb.x + dx, thumb.y));
    await finger('touchEnd');
    await vi.waitFor(() => expect(bar.startAt).toBeGreaterThan(0));
    await untilStill();
    p.calls.length = 0;
    const j0 = clientOf(p.field, rectOf('J0').getCenter());
    await click(j0);
    await vi.waitFor(() => expect(p?.argsOf('ActivateThought')).toEqual([[id('J0')]]));
  });
});

describe('zone drag', () => {
  test('dragging a child within its zone shows the placeholder; the release sends OnThoughtDroppedInZone', async () => {
    p = await mountGraphPage(undefined, { quietCallbacks: QUIET });
    const from = clientOf(p.field, rectOf('C0').getCenter());
    const to = clientOf(p.field, rectOf('C3').getCenter());
    await mouse('mouseMoved', from);
    await mouse('mousePressed', from);
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      const at = new Point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await mouse('mouseMoved', at, { pressed: true });
      await frames(1);
    }
    await vi.waitFor(() => expect(placeholder(p!.field)).toBeDefined());
    expect(p.argsOf('OnThoughtDroppedInZone'), 'nothing is dropped before the release').toEqual([]);
    await mouse('mouseReleased', to);
    await vi.waitFor(() => expect(p?.argsOf('OnThoughtDroppedInZone')).toHaveLength(1));
    const [args] = p.argsOf('OnThoughtDroppedInZone');
    expect(args, 'dropped on the slot of the last child').toEqual([id('C0'), 'child', 'child', 3]);
    await vi.waitFor(() => expect(placeholder(p!.field)).toBeUndefined());
  });
});
