/*
 * Drives the quick-notes row swipe with touch input in a real browser and reads back where the
 * row's face is painted. Every test starts with two closed rows, a and b, and a fresh
 * `QuickNotesSwipe` on their list. Gestures go through `swipeNote` and `tap`, and the checks
 * compare the face offset, the panel width and the ids of the clicks that got through. The numbers
 * follow from an open offset of 88 px, a snap point at half of it and a slop of 8 px.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { inTopPage } from '../web/dom/realInput.fixture';
import { byId, mount, removeMounted, sleep } from '../web/dom/testPage';
import { QuickNotesSwipe } from './quickNotesSwipe';
import { Finger, liftFinger, paintedOffset, type At } from './swipePage.fixture';

/**
 * `touch-action: pan-y` leaves sideways movement to the page; without it the browser could take
 * the swipe for panning and cancel the pointer. The panel is pinned right with width 0, so
 * widening it uncovers it from the right edge.
 */
const STYLE = `<style>
  .note { position: relative; width: 300px; height: 56px; margin-bottom: 4px; overflow: hidden; touch-action: pan-y; }
  .note .qn-swipe-actions { position: absolute; right: 0; top: 0; bottom: 0; width: 0; overflow: hidden; display: flex; background: #2563eb; }
  .note .qn-swipe-content { position: relative; height: 100%; background: #f8fafc; }
</style>`;

/**
 * The attribute and the two class names are what the swipe code looks up; the ids let tests
 * address each part, such as "a-face" or "b-pin".
 */
const note = (id: string) => `
  <div class="note" data-qn-swipe id="${id}">
    <div class="qn-swipe-actions" id="${id}-panel"><button type="button" id="${id}-pin" style="width: 88px">Pin</button></div>
    <div class="qn-swipe-content" id="${id}-face">${id}</div>
  </div>`;

/**
 * Vertical middles of the rows: 56 / 2 = 28, and 56 + 4 + 28 = 88 for the second. They hold
 * because the list sits at the page's top left.
 */
const Y = { a: 28, b: 88 } as const;

let swipe: QuickNotesSwipe;
let clicks: string[];

beforeEach(() => {
  mount(`${STYLE}<div id="notes" style="position: absolute; left: 0; top: 0; width: 320px; font: 14px sans-serif">${note('a')}${note('b')}</div>`);
  clicks = [];
  // Listens in the bubble phase, after the swipe's capture listener on the same element, so it
  // records only clicks that were not swallowed.
  byId('notes').addEventListener('click', (event) => clicks.push((event.target as Element).id));
  swipe = new QuickNotesSwipe();
  // Has to follow `mount`, since `init` finds the list by id and stays detached without it.
  swipe.init('notes');
});

afterEach(async () => {
  await liftFinger();
  swipe.detach();
  removeMounted();
});

/**
 * Counts leftward movement as positive: translateX(-88px) reads as 88.
 */
const t = (id: string) => paintedOffset(byId(`${id}-face`));
const panelWidth = (id: string) => byId(`${id}-panel`).style.width;

/**
 * A touch press at x 200 on the row, slow moves by each dx, and a lift after a pause: a
 * quick lift would start a fling, and the platform swallows the tap that stops a fling.
 */
async function swipeNote(id: keyof typeof Y, dxs: readonly number[]): Promise<void> {
  const finger = new Finger();
  const start: At = { x: 200, y: Y[id] };
  await finger.down(start, 0);
  // Each dx is measured from the press, not from the previous move: [-20, -50] goes to x 180, then
  // 150.
  for (const [i, dx] of dxs.entries()) await finger.move({ x: start.x + dx, y: start.y }, 100 * (i + 1));
  await finger.up(100 * dxs.length + 300);
}

async function tap(at: At): Promise<void> {
  const finger = new Finger();
  await finger.down(at, 0);
  await finger.up(30);
  await sleep(50);
}

// Opening needs more than half of 88: −50 is past −44 and opens, −44 is not and closes. −150 is
// clamped to −88, and 60 to 0.
test.each([
  ['a swipe of 50 px opens at 88', [-20, -50], 88],
  ['a swipe of 44 px snaps back', [-20, -44], 0],
  ['a swipe past 88 px rests open at 88', [-60, -150], 88],
  ['a swipe right stays closed', [20, 60], 0],
])('%s', async (_name, dxs, offset) => {
  await swipeNote('a', dxs);
  expect(t('a')).toBe(offset);
  expect(panelWidth('a')).toBe(`${String(offset)}px`);
  // Set even when the row ends closed, because each sideways release settles with the transition.
  expect(byId('a-face').style.transition).toBe('transform 150ms ease-out');
});

test('while dragged the face follows the finger at once, never right of 0 nor past −88', async () => {
  const finger = new Finger();
  await finger.down({ x: 200, y: Y.a }, 0);
  // All three moves belong to one press, so −120 and 40 are again distances from x 200.
  const at = async (dx: number) => {
    await finger.move({ x: 200 + dx, y: Y.a }, 0);
    return [t('a'), byId('a-face').style.transition];
  };
  expect(await at(-30)).toEqual([30, 'none']);
  expect(await at(-120)).toEqual([88, 'none']);
  expect(await at(40)).toEqual([0, 'none']);
  await finger.up(10);
});

// An open row starts from −88: 44 leaves it at −44, which closes, while 40 leaves it at −48, still
// past the half.
test.each([
  ['44 px closes it', 44, 0],
  ['40 px keeps it open', 40, 88],
])('dragging the open row right by %s', async (_name, dx, offset) => {
  await swipeNote('a', [-60, -100]);
  await swipeNote('a', [20, dx]);
  expect(t('a')).toBe(offset);
});

test('opening one row closes the other', async () => {
  await swipeNote('a', [-60, -100]);
  await swipeNote('b', [-60, -100]);
  expect([t('a'), t('b')]).toEqual([0, 88]);
});

test('the click after a swipe of more than 8 px is swallowed, and only that one', async () => {
  // Ends at −30, so the row closes. Had it opened, the second click would be swallowed too, for
  // closing the row.
  await swipeNote('a', [-20, -30]);
  const click = () => byId('a-face').click();
  // A scripted click brings no pointerdown, which would have reset the pending suppression.
  click();
  expect(clicks).toEqual([]);
  click();
  expect(clicks).toEqual(['a-face']);
});

test("a tap on the open row's action panel reaches the action and keeps the row open", async () => {
  await swipeNote('a', [-60, -100]);
  // The open panel spans x 212 to 300, so 260 hits the button.
  await tap({ x: 260, y: Y.a });
  expect(clicks).toEqual(['a-pin']);
  expect(t('a')).toBe(88);
});

// At x 100 the tap lands on a face, as the open one still covers everything left of 212.
test.each([
  ['elsewhere on the open row closes it and is swallowed', { x: 100, y: Y.a }, []],
  ['on another row closes the open row and reaches that row', { x: 100, y: Y.b }, ['b-face']],
])('a tap %s', async (_name, at, reached) => {
  await swipeNote('a', [-60, -100]);
  await tap(at);
  expect(t('a')).toBe(0);
  expect(clicks).toEqual(reached);
});

test.each(['mouse', 'pen'] as const)('%s presses never move rows', async (pointerType) => {
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number) =>
    cdp().send('Input.dispatchMouseEvent', { type, ...inTopPage(x, Y.a), button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType });
  await send('mousePressed', 200);
  // Moves 140 px left, enough to open the row if it were touch.
  for (const x of [180, 120, 60]) await send('mouseMoved', x);
  await send('mouseReleased', 60);
  await sleep(50);
  expect(t('a')).toBe(0);
  // An empty transform shows the row was never painted at all; an offset of 0 alone could also
  // come from snapping back.
  expect(byId('a-face').style.transform).toBe('');
});

test('detach stops the gestures and leaves the inline styles', async () => {
  await swipeNote('a', [-60, -100]);
  swipe.detach();
  await swipeNote('b', [-60, -100]);
  // Row a keeps its inline offset although the swipe has forgotten it, and b no longer responds.
  expect([t('a'), t('b')]).toEqual([88, 0]);
});
