/*
 * Drives the mouse over a mounted overlay and checks how often its two pointer reports call the
 * host. Each table row mounts an overlay, registers one of the two handlers with a counting host,
 * plays a press or a list of moves, and compares the count two frames later. Registration has to
 * follow mounting, because the handlers look the overlay up by id at once. A separate test covers
 * an id that matches no element.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { byId, frames, mount, removeMounted } from '../../web/dom/testPage';
import { zephraUtils } from '../zephraUtils';
import { mouse, type MouseButtonName, type Point } from './devtoolsInput.fixture';

// The listeners sit on the overlay element and nothing unregisters them, so each test needs an
// overlay of its own; a reused one would report the same click twice.
afterEach(() => {
  removeMounted();
  vi.restoreAllMocks();
});

// The dialog box spans (100, 100) to (300, 200); "xDialog" and "plain" are direct children
// of the overlay below it, far from the box. Everything else is the overlay's own area.
const BOX_MIDDLE: Point = { x: 200, y: 150 };
/**
 * 50 px left of and above the box, well past the 20 px hover margin, so this point serves both the
 * clicks and the far moves.
 */
const BACKGROUND: Point = { x: 50, y: 50 };
/**
 * The middle of "xDialog", 55 px below the box: far enough for a hover report, so a count of 0
 * here comes from the id rule and not from the distance.
 */
const NAMED_DIALOG: Point = { x: 175, y: 255 };

function overlay(options: { overlayId?: string; box?: boolean; dragging?: boolean } = {}): string {
  const id = options.overlayId ?? 'overlay';
  // With `box: false` the wrapper div stays but is empty, so the lookup of `:scope > div >
  // .dialog-base` gives null and no move is reported.
  const box = options.box === false ? '' : `<div class="dialog-base" style="width: 200px; height: 100px" ${options.dragging ? 'data-is-dragging="true"' : ''}>dialog</div>`;
  mount(`
    <div id="${id}" style="position: fixed; inset: 0; z-index: 10">
      <div style="position: absolute; left: 100px; top: 100px">${box}</div>
      <div id="xDialog" style="position: absolute; left: 150px; top: 230px; width: 50px; height: 50px"></div>
      <div id="plain" style="position: absolute; left: 20px; top: 230px; width: 50px; height: 50px"></div>
    </div>`);
  return id;
}

/**
 * `calls` is a function because the count changes after this returns; a plain number would stay at
 * 0.
 */
function hostCounting(): { host: LocalHostObject; calls: () => number } {
  let count = 0;
  return { host: new LocalHostObject('dialogHost', { OnBackground: () => (count += 1) }), calls: () => count };
}

async function press(from: Point, to: Point, button: MouseButtonName = 'left'): Promise<void> {
  await mouse('mouseMoved', from);
  await mouse('mousePressed', from, { button });
  // The pointer travels with the button held, so the release hits whatever lies at `to`. From the
  // box (200, 150) to (50, 50), the press stores "false" on the overlay and the release on the
  // background then reports nothing.
  await mouse('mouseMoved', to, { held: true, button });
  await mouse('mouseReleased', to, { button });
}

const PLAIN_CHILD: Point = { x: 45, y: 255 };

describe('overlay reports', () => {
  type Gesture = { press: [Point, Point, MouseButtonName?] } | { moves: Point[] };
  test.each<[string, { overlayId?: string; box?: boolean; dragging?: boolean }, 'true click' | 'hover', Gesture, number]>([
    ['a press and release on the background', {}, 'true click', { press: [BACKGROUND, BACKGROUND] }, 1],
    ['a press inside the dialog released outside', {}, 'true click', { press: [BOX_MIDDLE, BACKGROUND] }, 0],
    ['a press outside released inside the dialog', {}, 'true click', { press: [BACKGROUND, BOX_MIDDLE] }, 0],
    ['a secondary-button click', {}, 'true click', { press: [BACKGROUND, BACKGROUND, 'right'] }, 0],
    ['a middle-button click', {}, 'true click', { press: [BACKGROUND, BACKGROUND, 'middle'] }, 0],
    ['a click on a direct child whose id ends in "Dialog"', {}, 'true click', { press: [NAMED_DIALOG, NAMED_DIALOG] }, 0],
    ['a click on a plain direct child', {}, 'true click', { press: [PLAIN_CHILD, PLAIN_CHILD] }, 1],
    ['a click on a child of an overlay whose id ends in "Dialog"', { overlayId: 'settingsDialog' }, 'true click', { press: [PLAIN_CHILD, PLAIN_CHILD] }, 0],
    ['a click on the area of an overlay whose id ends in "Dialog"', { overlayId: 'settingsDialog' }, 'true click', { press: [BACKGROUND, BACKGROUND] }, 1],
    ['moves exactly 20 px from each edge of the box', {}, 'hover', { moves: [{ x: 320, y: 150 }, { x: 80, y: 150 }, { x: 200, y: 80 }, { x: 200, y: 220 }] }, 0],
    ['moves 21 px from the box, one call each', {}, 'hover', { moves: [{ x: 321, y: 150 }, { x: 79, y: 150 }, { x: 200, y: 221 }] }, 3],
    ['moves far away over a "Dialog" child', {}, 'hover', { moves: [NAMED_DIALOG] }, 0],
    ['moves far away while the box is dragged', { dragging: true }, 'hover', { moves: [BACKGROUND, PLAIN_CHILD] }, 0],
    ['moves far away without a "dialog-base" box', { box: false }, 'hover', { moves: [BACKGROUND, PLAIN_CHILD] }, 0],
  ])('%s: %#', async (_, fixture, report, gesture, expected) => {
    const id = overlay(fixture);
    const { host, calls } = hostCounting();
    if (report === 'true click') zephraUtils.registerTrueClickHandler(id, 'OnBackground', host);
    else zephraUtils.registerHoverHandler(id, 'OnBackground', host);
    if ('press' in gesture) await press(...(gesture.press));
    else for (const point of gesture.moves) await mouse('mouseMoved', point);
    // The wait comes before the count is read, so that a late report still fails the rows that
    // expect 0.
    await frames(2);
    expect(calls()).toBe(expected);
    if ('press' in gesture) {
      // Falls back to 'left' just as `press` does when a row names no button.
      const primary = (gesture.press[2] ?? 'left') === 'left';
      // A primary release resets the attribute to "false" whether or not it reported. For other
      // buttons both listeners return before touching it, so it was never set and reads null.
      expect(byId(id).getAttribute('data-pointer-down-on-container')).toBe(primary ? 'false' : null);
    }
  });

  test('a missing overlay installs nothing and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    zephraUtils.registerTrueClickHandler('gone', 'OnBackground', null);
    zephraUtils.registerHoverHandler('gone', 'OnBackground', null);
    // Comparing the whole call list checks the order and also that each registration logs exactly
    // one message.
    expect(error.mock.calls).toEqual([
      ["Element with id 'gone' not found for true click handler."],
      ["Element with id 'gone' not found for hover handler."],
    ]);
  });
});
