// The radial menu under real touches: the dead zone, one report per quadrant entered and
// the lift.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mount, removeMounted } from '../web/dom/testPage';
import { fingers, liftFingers } from '../web/dom/realInput.fixture';
import { recorder } from './reorder/cardViews.fixture';
import { QUADRANT_METHODS, radialMenu } from './radialMenu';

const METHODS = [...Object.values(QUADRANT_METHODS), 'MenuClosedWithoutQuadrantSelected'];

/** A menu whose centre is at (200, 300) of the frame, with or without an inner circle. */
function mountMenu(innerWidth: number | null): void {
  const inner = innerWidth === null ? '' : `<div class="inner-circle" style="width:${String(innerWidth)}px;height:${String(innerWidth)}px"></div>`;
  // 100 + 200 / 2 and 200 + 200 / 2 put the centre at (200, 300); the grid centres the inner
  // circle on the same point.
  mount(`<div id="radial-menu" style="position:fixed;left:100px;top:200px;width:200px;height:200px;display:grid;place-items:center">${inner}</div>`);
}

/** A gesture: the finger put down at the centre, then moved to each offset from it. */
async function gesture(offsets: readonly (readonly [number, number])[], lift = true): Promise<void> {
  await fingers('touchStart', [{ x: 200, y: 300 }]);
  // Offsets count from the centre, not from the previous position.
  for (const [dx, dy] of offsets) await fingers('touchMove', [{ x: 200 + dx, y: 300 + dy }]);
  if (lift) await fingers('touchEnd', []);
}

afterEach(async () => {
  // `radialMenu` is one instance shared by the tests. Stopping it before the fingers lift removes
  // its document listeners, so the clean-up lift sends no report.
  radialMenu.deactivateMenu();
  await liftFingers();
  removeMounted();
  vi.restoreAllMocks();
});

describe('dead zone', () => {
  // The radius is half the inner circle's width, 80 / 2 = 40, or 30 without one. A distance equal
  // to the radius is already outside, as only a smaller one counts as the dead zone.
  test.each([
    [80, 39, []],
    [80, 40, ['RightQuadrantActivated']],
    [null, 29, []],
    [null, 30, ['RightQuadrantActivated']],
  ])('with an inner circle of %s px, a finger %i px right of the centre reports %j', async (inner, distance, reports) => {
    mountMenu(inner);
    const rec = recorder(METHODS);
    radialMenu.init(rec.host);
    radialMenu.activateMenu();
    await gesture([[distance, 0]], false);
    expect(rec.names()).toEqual(reports);
  });
});

describe('quadrants', () => {
  test('each quadrant entered is reported once, again after the dead zone, and the lift closes', async () => {
    mountMenu(80);
    const rec = recorder(METHODS);
    radialMenu.init(rec.host);
    radialMenu.activateMenu();
    // Points two and four stay in the quadrant already reported. (0, 10) is within the 40 px
    // radius and clears the last quadrant, so the bottom is reported a second time; the lift adds
    // the closing call.
    await gesture([
      [0, -60],
      [5, -70],
      [-70, 0],
      [-80, 10],
      [0, 80],
      [0, 10],
      [0, 80],
      [70, 0],
    ]);
    expect(rec.names()).toEqual([
      'TopQuadrantSelected',
      'LeftQuadrantActivated',
      'BottomQuadrantActivated',
      'BottomQuadrantActivated',
      'RightQuadrantActivated',
      'MenuClosedWithoutQuadrantSelected',
    ]);
    // The gesture is over: a later finger reports nothing.
    await gesture([[0, -60]]);
    expect(rec.names()).toHaveLength(6);
  });

  test('a new gesture reports its first quadrant even when the last one ended in it', async () => {
    mountMenu(80);
    const rec = recorder(METHODS);
    radialMenu.init(rec.host);
    radialMenu.activateMenu();
    await gesture([[0, -60]], false);
    radialMenu.deactivateMenu();
    radialMenu.activateMenu();
    // (200, 230) is 70 px above the centre, in the top quadrant again; it is reported because
    // `activateMenu` cleared the last quadrant.
    await fingers('touchMove', [{ x: 200, y: 230 }]);
    expect(rec.names()).toEqual(['TopQuadrantSelected', 'TopQuadrantSelected']);
  });

  test('a lift after deactivateMenu sends nothing; the page does not scroll under the gesture', async () => {
    mountMenu(80);
    mount('<div style="height:3000px"></div>');
    const rec = recorder(METHODS);
    radialMenu.init(rec.host);
    radialMenu.activateMenu();
    // An upward drag would scroll the tall page; the move handler's `preventDefault` stops that,
    // which needs its listener to be non-passive.
    await gesture([[0, -100], [0, -150]], false);
    expect(document.scrollingElement!.scrollTop).toBe(0);
    radialMenu.deactivateMenu();
    await fingers('touchEnd', []);
    expect(rec.names()).toEqual(['TopQuadrantSelected']);
  });

  test('a missing container is told on the console, to the host never', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rec = recorder(METHODS);
    radialMenu.init(rec.host);
    expect(error).toHaveBeenCalledWith('The radial menu container was not found.');
    radialMenu.activateMenu();
    // Activation looks the menu up again and still finds none. The move then ends at the console
    // error, but the lift needs no element and is sent.
    await gesture([[0, -60]]);
    expect(error).toHaveBeenCalledWith('Radial menu element not found.');
    expect(rec.names()).toEqual(['MenuClosedWithoutQuadrantSelected']);
  });
});
