// Keyboard navigation on a real page with real keys: the Normal view's zone
// grid walked with the arrows, Enter and Escape, which focused elements keep
// their keys, and the reticle's glide and hiding, read back from the canvas.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Point } from '../../web/geometry';
import { host, interop } from '..';
import { INTERACTION_LAYER_ID } from '../host';
import { graph } from '../model';
import {
  click,
  clientOf,
  COLORS,
  type GraphPage,
  id,
  loadPageStyles,
  mountGraphPage,
  rectOf,
  ROW_HEIGHT,
  unloadPageStyles,
  untilStill,
} from './graphPage.fixture';

/** Screenshots go to the ignored `__screenshots__` folder beside this file, for a person to look at. */
const SHOTS_DIR = '__screenshots__/keyboardNav';

let view: GraphPage;
beforeAll(loadPageStyles);
afterAll(unloadPageStyles);
beforeEach(async () => {
  view = await mountGraphPage();
});
// The mocks go first, so that the page is taken down with the real `performance.now` and not with
// a clock a test has stopped.
afterEach(async () => {
  vi.restoreAllMocks();
  await view.remove();
});

/** The names of the thoughts the keyboard focus was reported on, in order (null for a drop). */
const navReports = (): unknown[] => view.argsOf('SetKeyboardNavItemByIdAsync').map(([thtId]) => (thtId === null ? null : view.nameOf(thtId)));

describe('arrows in the Normal view', () => {
  test('walk into each zone and back, one report per move; Escape drops the focus, Enter activates it', async () => {
    // Two columns of parents and children: the entries are column max(0, ⌊2 / 2⌋ − 1) = 0.
    expect([interop.normalLayoutZoneToColumns.get('parent'), interop.normalLayoutZoneToRows.get('parent')]).toEqual([2, 2]);
    // Nine keys give nine reports: up to P1, down to A, down to C0, right to C2, up to A, left to
    // J0, right to A, right to S0, left to A. Going up from C2 leads straight to the active
    // thought, not back through C0.
    const walk = ['ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowLeft'];
    for (const key of walk) await userEvent.keyboard(`{${key}}`);
    expect(navReports()).toEqual(['P1', 'A', 'C0', 'C2', 'A', 'J0', 'A', 'S0', 'A']);

    await userEvent.keyboard('{ArrowDown}{Escape}');
    expect(navReports().slice(-2)).toEqual(['C0', null]);
    // Dropping the focus puts `focusedId` back on the active thought. That is why the next
    // ArrowDown starts from A and ArrowRight then reaches C2, the thought Enter activates.
    expect([interop.focusedId, interop.focusedUsingKeyboardNav]).toEqual([id('A'), false]);

    await userEvent.keyboard('{ArrowDown}{ArrowRight}{Enter}');
    await vi.waitFor(() => expect(view.argsOf('ActivateThought')).toEqual([[id('C2')]]));
    // The demo host answers with C2's neighbourhood.
    await vi.waitFor(() => expect(graph.activeId).toBe(id('C2')));
  });

  test('an arrow with Shift or Alt does nothing and keeps its default', async () => {
    let prevented: boolean[] = [];
    const seen = (event: KeyboardEvent) => prevented.push(event.defaultPrevented);
    document.addEventListener('keydown', seen);
    try {
      await userEvent.keyboard('{Shift>}{ArrowUp}{/Shift}{Alt>}{ArrowDown}{/Alt}');
      // Holding a modifier fires a keydown of its own, so the list reads Shift, ArrowUp, Alt,
      // ArrowDown. The odd indexes 1 and 3 are the two arrows.
      prevented = prevented.filter((_, i) => i % 2 === 1);
      expect(prevented).toEqual([false, false]);
      expect(navReports()).toEqual([]);
    } finally {
      document.removeEventListener('keydown', seen);
    }
  });
});

describe('which focus leaves the keys to the view', () => {
  /** The last keydown as the page saw it after the view's handler. */
  let last: KeyboardEvent | null = null;
  const seen = (event: KeyboardEvent) => (last = event);
  let outside: HTMLElement | null = null;
  // The outer `beforeEach` has mounted the view by now. Listeners on one target run in the order
  // they were added, so this one must come after the view's to see its `preventDefault`.
  beforeEach(() => document.addEventListener('keydown', seen));
  afterEach(() => {
    document.removeEventListener('keydown', seen);
    outside?.remove();
    outside = null;
  });

  // Puts the markup in an absolutely placed wrapper, outside the page's flow, and focuses its `#t`
  // element. The lookup stays inside the wrapper, and markup that cannot take focus fails here
  // rather than letting a test run with the keys on the body.
  function mountOutside(html: string): HTMLElement {
    outside = document.createElement('div');
    outside.style.cssText = 'position:absolute;left:0;top:820px';
    outside.innerHTML = html;
    document.body.append(outside);
    const target = outside.querySelector<HTMLElement>('#t')!;
    target.focus();
    expect(document.activeElement).toBe(target);
    return target;
  }

  test.each([
    ['a button', '<button id="t">b</button>', 'ArrowDown'],
    ['a link', '<a id="t" href="#nowhere">l</a>', 'ArrowUp'],
    ['a select', '<select id="t"><option>a</option><option>b</option></select>', 'ArrowDown'],
    ['a checkbox', '<input id="t" type="checkbox">', 'ArrowDown'],
    ['a range input', '<input id="t" type="range" min="0" max="10" value="5">', 'ArrowRight'],
    ['a text area', '<textarea id="t"></textarea>', 'ArrowUp'],
    ['an ARIA widget', '<div id="t" role="listbox" tabindex="0">w</div>', 'ArrowDown'],
  ])('%s keeps arrows, Enter and Space', async (_label, html, arrow) => {
    mountOutside(html);
    for (const key of [arrow, 'Enter', ' ']) {
      // Named keys go in braces, as in `{Enter}`, while a space is typed as the plain character.
      await userEvent.keyboard(key === ' ' ? ' ' : `{${key}}`);
      expect(last?.defaultPrevented, key).toBe(false);
    }
    expect(navReports()).toEqual([]);
    expect(view.argsOf('ActivateThought')).toEqual([]);
  });

  test('a focused button still clicks on Enter and Space; a checkbox still toggles', async () => {
    const button = mountOutside('<button id="t">b</button>');
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    await userEvent.keyboard('{Enter} ');
    // One click comes from Enter and one from the space after it. A view that cancelled either
    // keydown would bring the count below 2.
    expect(clicked).toHaveBeenCalledTimes(2);
    const box = mountOutside('<input id="t" type="checkbox">') as HTMLInputElement;
    await userEvent.keyboard(' ');
    expect(box.checked).toBe(true);
  });

  test.each([
    ['a text input', '<input id="t" type="text" value="typed">'],
    ['a button', '<button id="t">b</button>'],
    ['an editable element', '<div id="t" contenteditable="true">x</div>'],
  ])('a press on the field takes the keys from %s: the view’s container gets the focus and the arrows', async (_label, html) => {
    const target = mountOutside(html);
    const blurred = vi.fn();
    target.addEventListener('blur', blurred);
    await click(clientOf(view.field, new Point(40, 760)));
    // The press itself must move the focus; the ArrowUp below then gives P1, the same first step
    // as on a fresh page, so the press has not moved the keyboard focus elsewhere.
    await vi.waitFor(() => expect(document.activeElement).toBe(document.getElementById('velmContainer')));
    expect(blurred).toHaveBeenCalledOnce();
    await userEvent.keyboard('{ArrowUp}');
    expect(last?.defaultPrevented).toBe(true);
    expect(navReports()).toEqual(['P1']);
  });

  test('a press with nothing focused leaves the focus on the body', async () => {
    // The counterpart of the cases above: with no element to take the keys from, the container
    // must not grab the focus, and the arrows work from the body.
    expect(document.activeElement).toBe(document.body);
    await click(clientOf(view.field, new Point(40, 760)));
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(document.body);
    expect(navReports()).toEqual(['P1']);
  });

  test.each([
    ['the body', null],
    ['the view’s container', 'container'],
    ['the search box', '<input id="searchInputControl" type="search">'],
  ])('%s leaves the arrows to the view, which cancels their default', async (_label, what) => {
    if (what === 'container') {
      const container = document.getElementById('velmContainer')!;
      // A `tabIndex` of -1 lets a script focus the container without adding it to the Tab order.
      container.tabIndex = -1;
      container.focus();
    } else if (what) {
      // `mountOutside` looks for `#t`, so the search box is mounted and focused under that id and
      // gets its real one back before the key is pressed. Changing the id does not move the focus.
      const search = mountOutside(what.replace('id="searchInputControl"', 'id="t"'));
      search.id = 'searchInputControl';
    }
    await userEvent.keyboard('{ArrowUp}');
    expect(last?.defaultPrevented).toBe(true);
    expect(navReports()).toEqual(['P1']);
  });
});

describe('the reticle', () => {
  const dpr = () => window.devicePixelRatio || 1;
  // Has to equal the radius the reticle is drawn with, or the samples miss the ring. A row of 40
  // px, for example, would give 0.65 × 40 − 3 = 23 px.
  const radius = 0.65 * ROW_HEIGHT - 3;

  /** The strongest red on the interaction layer along a ring of the reticle's radius around (cx, cy), as alpha. */
  function ringAlphaAround(cx: number, cy: number): number {
    const canvas = document.getElementById(INTERACTION_LAYER_ID) as HTMLCanvasElement;
    const context = canvas.getContext('2d')!;
    let best = 0;
    // Sixteen samples, one every 22.5°, of which the strongest counts: a ring partly covered by
    // other marks is still found, and 0 means that no sample was red.
    for (let k = 0; k < 16; k++) {
      const angle = (k / 16) * Math.PI * 2;
      const x = Math.round((cx + radius * Math.cos(angle)) * dpr());
      const y = Math.round((cy + radius * Math.sin(angle)) * dpr());
      // `getImageData` takes canvas pixels, hence the scaling by `dpr()`. It returns colours not
      // multiplied by alpha, so half-transparent red reads about (255, 0, 0, 128); the tests ask
      // for more than 100 to leave room for soft edges.
      const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
      // The highlight colour is pure red at alpha 0.5; the other marks are blue.
      if (r! > 200 && g! < 60 && b! < 60) best = Math.max(best, a!);
    }
    return best;
  }

  // Draws by hand, so that the canvas can be read on the next line without waiting for an
  // animation frame.
  function paintNow(): void {
    host.renderNow = true;
    host.sceneRenderer.onTick({ deltaTime: 0 });
  }

  test('glides from the active thought to the focus in 100 ms, easing out (screenshots)', async () => {
    // `ringAlphaAround` recognises the reticle by pure red; with another highlight colour it would
    // return 0 everywhere.
    expect(COLORS.thoughtHighlightOutline).toBe(0xff0000);
    let now = performance.now();
    // The clock stands still unless the test moves `now`, so frames the page paints by itself in
    // between cannot carry the glide further. It begins at the real time, so it does not run
    // behind times taken earlier.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const from = rectOf('A').getCenter();
    const to = rectOf('P1').getCenter();
    const along = (share: number) => new Point(from.x + (to.x - from.x) * share, from.y + (to.y - from.y) * share);

    await userEvent.keyboard('{ArrowUp}');
    paintNow();
    // At t: (1 − t)² of the way is left.
    const frames: [number, Point][] = [
      [0, along(0)],
      [50, along(0.75)],
      [100, along(1)],
    ];
    // The clock has not moved since the key press, so this is also the glide's start. At 50 ms, t
    // = 0.5 and (1 − 0.5)² = 0.25 of the way is left, which puts the ring at 0.75.
    const start = now;
    for (const [ms, centre] of frames) {
      now = start + ms;
      paintNow();
      expect(ringAlphaAround(centre.x, centre.y), `ring at ${ms} ms`).toBeGreaterThan(100);
      await page.screenshot({ path: `${SHOTS_DIR}/reticle-${ms}ms.png`, element: view.field, save: true });
    }
    // Between, it is no longer where it started.
    expect(ringAlphaAround(from.x, from.y)).toBe(0);
    // The loop left the clock at 100 ms, where the ring has arrived but still counts as animating;
    // by 150 ms it must not.
    expect(host.keyboardNav.isReticleAnimating()).toBe(true);
    now = start + 150;
    expect(host.keyboardNav.isReticleAnimating()).toBe(false);

    // The next move glides on from where the ring rests.
    await userEvent.keyboard('{ArrowLeft}');
    // Halfway through the second glide, so the ring is expected 0.75 of the way from P1 to P0. Had
    // it set out from A again, it would not be there.
    now += 50;
    paintNow();
    const p0 = rectOf('P0').getCenter();
    expect(ringAlphaAround(to.x + (p0.x - to.x) * 0.75, to.y + (p0.y - to.y) * 0.75)).toBeGreaterThan(100);
  });

  test('hides while a text field has the focus, and glides in from the active thought once the view has the keys again', async () => {
    await userEvent.keyboard('{ArrowDown}');
    await untilStill();
    const c0 = rectOf('C0').getCenter();
    expect(ringAlphaAround(c0.x, c0.y)).toBeGreaterThan(100);

    const input = document.createElement('input');
    input.type = 'text';
    document.body.append(input);
    try {
      input.focus();
      // No `paintNow` here: the view has to notice the focus change and clear the ring by itself,
      // which takes it a moment.
      await vi.waitFor(() => expect(ringAlphaAround(c0.x, c0.y)).toBe(0));
      expect(host.keyboardNav.reticleVisible).toBe(false);
      await page.screenshot({ path: `${SHOTS_DIR}/reticle-hidden.png`, element: view.field, save: true });
      // Keys typed into the field stay there.
      await userEvent.keyboard('{ArrowUp}');
      expect(navReports()).toEqual(['C0']);
    } finally {
      // Removing the focused input hands the focus back to the body, and with it the keys to the
      // view.
      input.remove();
    }
    expect(document.activeElement).toBe(document.body);
    paintNow();
    const a = rectOf('A').getCenter();
    // This must be read right after the paint, while the new glide has hardly left A. The ring
    // then settles on C0 again, which shows that hiding it did not drop the keyboard focus.
    expect(ringAlphaAround(a.x, a.y)).toBeGreaterThan(100);
    await untilStill();
    expect(ringAlphaAround(c0.x, c0.y)).toBeGreaterThan(100);
  });
});
