/*
 * Drives a UserActionBar in a live browser page with touch input and checks the calls its host
 * receives. mountBar puts the markup in the page and makes a new bar and a recording host; the
 * test then calls init, which works on the markup as it stands. setTimeout and clearTimeout are
 * fake, so the long press, the drag reset and the remove guard move on when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { touch, type Point } from '../../ui/utils/devtoolsInput.fixture';
import type { HostObject } from '../../shell/hostCall';
import { byId, mount, removeMounted } from '../../web/dom/testPage';
import { RESERVE_PROPERTY, UserActionBar, edgeFade } from './userActionBar';

// A 300 px bar of 60 px buttons at the window's left, in a 60 px strip at its bottom:
// the centres of the first five lie at 30, 90, 150, 210 and 270.
function barHtml(count: number): string {
  // The last button is the plus button, so in a bar of five it has index 4. `flex: none` keeps the
  // 60 px width, which lets eight buttons overflow the 300 px section instead of shrinking to fit.
  const buttons = Array.from(
    { length: count },
    (_, i) =>
      `<button type="button" data-button-index="${i}" ${i === count - 1 ? 'data-plus-button="true"' : ''} style="flex: none; width: 60px; height: 40px; padding: 0; position: relative">` +
      `${i}<span class="remove-button" data-remove-index="${i}" style="position: absolute; right: 0; top: 0; width: 16px; height: 16px"></span></button>`,
  ).join('');
  // The outer box is the section's parent, whose top edge the reserve is measured from: fixed at
  // the bottom and 60 px high, it starts at the window height less 60.
  return `
    <div id="outer" style="position: fixed; left: 0; bottom: 0; width: 414px; height: 60px">
      <div id="bottom-toolbar-section" style="display: flex; overflow-x: auto; width: 300px; scrollbar-width: none">${buttons}</div>
    </div>
    <div class="menu-option" id="option" style="position: fixed; left: 0; top: 0; width: 100px; height: 30px">Option</div>`;
}

/** Records calls; `RemoveButton` answers only when the test says. */
function barHost() {
  const calls: unknown[][] = [];
  let answer: (() => void) | null = null;
  const host: HostObject = {
    call: (name, ...args) => {
      calls.push([name, ...args]);
      if (name !== 'RemoveButton') return Promise.resolve(undefined);
      // Left open until answerRemove runs, so a test can press again while the bar still counts
      // the removal as in progress.
      return new Promise<undefined>((resolve) => (answer = () => resolve(undefined)));
    },
  };
  return { host, calls, answerRemove: () => answer?.() };
}

let fixture: HTMLElement | null = null;
let bar: UserActionBar;
let recorded: ReturnType<typeof barHost>;
const clicks: string[] = [];

const button = (index: number) => document.querySelector<HTMLElement>(`[data-button-index="${index}"]`)!;
const centreOf = (element: Element): Point => {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
};
const calls = () => recorded.calls;

function mountBar(count: number): void {
  const element = mount(barHtml(count));
  fixture = element;
  element.addEventListener('click', (event) => clicks.push((event.target as Element).closest('[data-button-index]')?.getAttribute('data-button-index') ?? 'other'));
  bar = new UserActionBar();
  recorded = barHost();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

beforeEach(() => {
  clicks.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The reserve property is set on the document element, outside the mounted markup, so removing
  // the markup would leave it for the next test.
  bar.cleanup();
  removeMounted();
  fixture = null;
});

/** Touch moves reach the page aligned to frames: wait for the move to be seen. */
async function moveTo(point: Point): Promise<void> {
  // Heard last, on the way back up, so the bar's own handlers have run.
  const seen = new Promise((resolve) => window.addEventListener('touchmove', resolve, { once: true }));
  // Sent after the listener is in place, since a move that arrived earlier would leave the promise
  // waiting for good.
  await touch('touchMove', point);
  await seen;
}

describe('reorder mode', () => {
  test('a 500 ms hold enters reorder mode and drags: right in one move to (2, 4), left one place per move; a release leaves the mode on', async () => {
    mountBar(5);
    bar.init(recorded.host);
    bar.setupButtonEvents();
    await touch('touchStart', centreOf(button(2)));
    vi.advanceTimersByTime(499);
    expect(calls()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls()).toEqual([['OnEnteredReorderMode']]);
    expect(console.log).toHaveBeenCalledWith('Reorder mode activated');
    expect(button(2).style.zIndex).toBe('999');
    // At x = 256 both later buttons qualify: 210 − 15 = 195 and 270 − 15 = 255 lie left of it. The
    // last found wins, so one move goes from 2 straight to 4.
    await moveTo({ x: 256, y: centreOf(button(2)).y });
    expect(calls().slice(1)).toEqual([['ReorderButtons', 2, 4]]);
    await touch('touchEnd');
    await expect.poll(() => button(2).style.zIndex).toBe('');
    expect(bar.isReorderMode).toBe(true);

    // The host has not re-rendered: the next drag starts again from position 2, at once,
    // and the last drag's pending reset does not forget it.
    await touch('touchStart', centreOf(button(2)));
    // These 50 ms would complete the last drag's reset if beginDrag had not cleared its timer; the
    // index would then be null and the moves below would report nothing.
    vi.advanceTimersByTime(50);
    // At 40 the centres 30 and 90, each plus 15, lie right of the finger, and the later one,
    // position 1, wins. From position 1, the move to 35 still has 45 to its right, which gives 0.
    await moveTo({ x: 40, y: centreOf(button(2)).y });
    await moveTo({ x: 35, y: centreOf(button(2)).y });
    await touch('touchEnd');
    expect(calls().slice(2)).toEqual([
      ['ReorderButtons', 2, 1],
      ['ReorderButtons', 1, 0],
    ]);
    expect(calls().some(([name]) => name === 'ExitReorderMode')).toBe(false);
    bar.exitReorderMode();
    expect(calls().at(-1)).toEqual(['ExitReorderMode', true]);
    expect(console.log).toHaveBeenCalledWith('Reorder mode deactivated');
  });

  test('a press that moves more than 10 px, or lifts or is cancelled early, never enters reorder mode', async () => {
    mountBar(5);
    bar.init(recorded.host);
    const at = centreOf(button(1));
    await touch('touchStart', at);
    // The browser holds back moves within its own touch slop, so the move goes well past 10 px.
    await moveTo({ x: at.x, y: at.y - 20 });
    vi.advanceTimersByTime(600);
    await touch('touchEnd');
    await touch('touchStart', at);
    await touch('touchEnd');
    vi.advanceTimersByTime(600);
    await touch('touchStart', at);
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    vi.advanceTimersByTime(600);
    expect(calls()).toEqual([]);
    expect(bar.isReorderMode).toBe(false);
  });

  test('a tap acts as a click outside reorder mode; in reorder mode only the plus button still clicks', async () => {
    mountBar(5);
    bar.init(recorded.host);
    const nextClick = () => new Promise((resolve) => fixture!.addEventListener('click', resolve, { once: true }));
    const tap = async (index: number) => {
      await touch('touchStart', centreOf(button(index)));
      await touch('touchEnd');
    };
    let clicked = nextClick();
    await tap(1);
    await clicked;
    expect(clicks).toEqual(['1']);
    expect(calls()).toEqual([]);
    bar.enterReorderMode();
    clicks.length = 0;
    // Taps reach the page in order: once the plus button's click has come, the other tap's would have too.
    clicked = nextClick();
    // In reorder mode the bar prevents the default of this touchstart, and the browser then makes
    // no click from the tap; the plus button is exempt.
    await tap(1);
    await tap(4);
    await clicked;
    expect(clicks).toEqual(['4']);
  });
});

describe('removal', () => {
  test('a remove press asks the host once; presses until 300 ms after the answer are swallowed', async () => {
    mountBar(5);
    bar.init(recorded.host);
    const control = document.querySelector('[data-remove-index="3"]')!;
    const press = async () => {
      await touch('touchStart', centreOf(control));
      await touch('touchEnd');
    };
    await press();
    expect(calls()).toEqual([['RemoveButton', 3]]);
    await press();
    expect(calls()).toHaveLength(1);
    recorded.answerRemove();
    // The guard's timer starts once the answer has made its way through the promise chain.
    for (let turn = 0; turn < 20 && vi.getTimerCount() === 0; turn += 1) await Promise.resolve();
    expect(vi.getTimerCount()).toBe(1);
    // One millisecond short of the guard, the flag still blocks the press; at 300 ms the timer
    // clears it and the same control asks the host again.
    vi.advanceTimersByTime(299);
    await press();
    expect(calls()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await press();
    expect(calls()).toEqual([
      ['RemoveButton', 3],
      ['RemoveButton', 3],
    ]);
    // The remove control's press never reached its button: no long press started.
    vi.advanceTimersByTime(600);
    expect(bar.isReorderMode).toBe(false);
    expect(clicks).toEqual([]);
  });
});

describe('edges and reserve', () => {
  test('buttons that fit show no fade; a wider bar fades the edges beyond which buttons lie, following its scroll', async () => {
    mountBar(5);
    bar.init(recorded.host);
    const section = byId('bottom-toolbar-section');
    expect(section.style.getPropertyValue('mask-image')).toBe('');
    // Both bars use the same ids, so the first must leave the page before lookups can find the
    // second.
    fixture?.remove();

    mountBar(8);
    bar.init(recorded.host);
    const wide = byId('bottom-toolbar-section');
    const fade = () => wide.style.getPropertyValue('mask-image');
    // Eight buttons make 480 px of content. At 0 the right edge fades; at 90 both do; at 180 the
    // sum 180 + 300 + 1 reaches 480, so the left edge alone fades and the `calc` stop of the right
    // one is gone.
    expect(fade()).toBe(edgeFade(0, 300, 480));
    wide.scrollLeft = 90;
    await expect.poll(fade).toBe(edgeFade(90, 300, 480));
    wide.scrollLeft = 180;
    await expect.poll(fade).toBe(edgeFade(180, 300, 480));
    expect(fade()).not.toContain('calc');
  });

  test('the reserve is the window height less the outer top plus 4, and cleanup removes it', () => {
    mountBar(5);
    bar.init(recorded.host);
    const root = document.documentElement.style;
    // The window height cancels out, so the expected value is 60 + 4 = 64 px whatever the window
    // size.
    expect(root.getPropertyValue(RESERVE_PROPERTY)).toBe(`${window.innerHeight - (window.innerHeight - 60) + 4}px`);
    bar.cleanup();
    expect(root.getPropertyValue(RESERVE_PROPERTY)).toBe('');
  });

  test('without the bar every operation returns quietly', () => {
    bar = new UserActionBar();
    recorded = barHost();
    expect(() => {
      bar.init(recorded.host);
      bar.setupButtonEvents();
      bar.updateToolbarMask();
      bar.updateReservedHeight();
    }).not.toThrow();
    expect(document.documentElement.style.getPropertyValue(RESERVE_PROPERTY)).toBe('');
  });
});
