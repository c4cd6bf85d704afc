// The content pull-up over a real graph view, with real touches: a touch on one of the
// view's zone scrollbars never pulls, and while a pull drags, a second finger does not
// begin the view's two-finger gesture.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { Point } from '../web/geometry';
import { fingers, liftFingers } from '../web/dom/realInput.fixture';
import { host } from '../velm';
import { zones } from '../velm/model';
import type { Scrollbar } from '../velm/input/scrollbar';
import { clientOf, type GraphPage, loadPageStyles, mountGraphPage, unloadPageStyles } from '../velm/input/graphPage.fixture';
import { LocalHostObject } from '../platform/hostObject';
import { zephraUtils } from './index';

/**
 * Optional because the property exists only once something has installed it on the window; the
 * reveal code likewise checks that it is there before calling it.
 */
type WindowWithScrollbarQuery = Window & { __velmTouchIsOverScrollbar?: (x: number, y: number) => boolean };
const w = window as WindowWithScrollbarQuery;

const QUIET = [
  'ExitEditModeRequested',
  'SetHoverItemByIdAsync',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
  'ShowContextMenuForThought',
  'ShowContextMenuForVelm',
  'SetNormalViewZoneRangesAndRelayout',
];

let p: GraphPage | undefined;
let sheet: HTMLElement;

beforeAll(loadPageStyles);
afterAll(unloadPageStyles);
// The order matters. The fingers lift while the pull handlers are still attached, so a pull left
// dragging can end and return the shared `pullUpState` to Idle. The handlers are then detached
// while the `field` element still exists, because `attachReveal` returns early when it cannot find
// the host element.
afterEach(async () => {
  await liftFingers();
  zephraUtils.setupContentAreaPullUpHandler('field', 'graph-sheet', null, true);
  sheet?.remove();
  await p?.remove();
  p = undefined;
});

async function mount(childCount?: number): Promise<GraphPage> {
  p = await mountGraphPage(undefined, { childCount, quietCallbacks: QUIET });
  sheet = document.createElement('div');
  sheet.id = 'graph-sheet';
  // The 500px height is what `revealStart` measures as the pull's full travel, and
  // `translateY(100%)` is the pull-up's rest position, so an untouched sheet keeps exactly this
  // transform.
  sheet.style.cssText = 'position:fixed;left:0;top:300px;width:400px;height:500px;transform:translateY(100%)';
  document.body.append(sheet);
  zephraUtils.setupContentAreaPullUpHandler('field', 'graph-sheet', new LocalHostObject('reveal', {}));
  return p;
}

test('a touch on a zone scrollbar of the graph view never pulls the content up', async () => {
  const page = await mount(200);
  const bar = zones.get('child').scrollbar as Scrollbar | null;
  if (!bar) throw new Error('the child zone has no scrollbar');
  // The bar's centre is converted to client coordinates because `revealStart` passes the touch's
  // `clientX` and `clientY` to the scrollbar query.
  const onBar = clientOf(page.field, new Point(bar.visRect.x + bar.visRect.width / 2, bar.visRect.getCenter().y));
  const answers: boolean[] = [];
  const query = w.__velmTouchIsOverScrollbar!;
  // Wrapping works after setup because `revealStart` reads the window property afresh on each
  // touch. The real answer is passed through, so the gesture behaves as usual.
  w.__velmTouchIsOverScrollbar = (x, y) => {
    const answer = query(x, y);
    answers.push(answer);
    return answer;
  };
  try {
    await fingers('touchStart', [onBar]);
    await fingers('touchMove', [new Point(onBar.x, onBar.y - 40)]);
    await fingers('touchMove', [new Point(onBar.x, onBar.y - 100)]);
    await fingers('touchEnd', []);
  } finally {
    w.__velmTouchIsOverScrollbar = query;
  }
  // One answer is expected: only the start asks, and its refusal leaves the state Idle, so both
  // moves return at once.
  expect(answers).toEqual([true]);
  expect([zephraUtils.pullUpState, sheet.style.transform]).toEqual(['Idle', 'translateY(100%)']);
});

test('while a pull drags, a second finger does not begin the graph view’s two-finger gesture', async () => {
  const page = await mount();
  const at = (x: number, y: number) => clientOf(page.field, new Point(x, y));
  // Without a pull, two fingers on the background begin it.
  await fingers('touchStart', [at(200, 700), at(320, 700)]);
  // This control shows that the same touches do begin the gesture, without which the later `false`
  // would prove nothing.
  expect(host.velmInput.touch.touch_isTwoFingerDragging).toBe(true);
  await fingers('touchEnd', []);
  expect(host.velmInput.touch.touch_isTwoFingerDragging).toBe(false);

  await fingers('touchStart', [at(200, 700)]);
  await fingers('touchMove', [at(200, 660)]);
  await fingers('touchMove', [at(200, 600)]);
  expect(zephraUtils.pullUpState).toBe('Dragging');
  // The finger rose 100px of the sheet's 500px, a share of 0.2, which puts the sheet at about
  // `translateY(80%)`.
  expect(sheet.style.transform).not.toBe('translateY(100%)');
  await fingers('touchStart', [at(200, 600), at(320, 600)]);
  await fingers('touchMove', [at(200, 560), at(320, 560)]);
  expect(host.velmInput.touch.touch_isTwoFingerDragging).toBe(false);
  // `revealStart` ignores a second finger while dragging, and `revealMove` goes on following the
  // first touch.
  expect(zephraUtils.pullUpState).toBe('Dragging');
});
