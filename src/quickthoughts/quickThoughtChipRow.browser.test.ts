/*
 * Drives a chip row in real browser layout and checks where it ends up scrolled, which edge marks
 * its strip carries and whether the row or the page takes a wheel. strip() mounts a page and
 * attaches the row object made for that test; scrollRow() and render() then move the row or change
 * its chips and wait for its listeners, so that the reads after them are settled. The expected
 * positions follow from the layout: chips start at multiples of 100 px in a 300 px view, and a
 * revealed chip keeps 36 px to the edge it came in from, unless the row's end stops it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { mouse } from '../ui/utils/devtoolsInput.fixture';
import { inTopPage } from '../web/dom/realInput.fixture';
import { byId, mount, removeMounted } from '../web/dom/testPage';
import { QuickThoughtChipRow } from './quickThoughtChipRow';
import { nextTask, until } from './swipePage.fixture';

// A 300 px row of 100 px chips between two paging arrows, above a page tall enough to scroll.
const STYLE = `<style>
  #strip { position: relative; width: 300px; margin: 40px 0 0 50px; }
  .qn-links-row { display: flex; width: 300px; overflow-x: auto; scrollbar-width: none; }
  .chip { flex: none; min-width: 100px; height: 40px; box-sizing: border-box; border: 1px solid #94a3b8; white-space: nowrap; }
  .arrow { position: absolute; top: 50px; width: 30px; height: 20px; }
</style>`;

const chip = (label: string, extra = '') => `<div class="chip${extra}">${label}</div>`;
const chips = (count: number) => Array.from({ length: count }, (_, i) => chip(`c${String(i)}`)).join('');

let chipRow: QuickThoughtChipRow;

/**
 * The page is mounted before attach, because attach makes its first pass over the chips at once. A
 * null key leaves the attribute out, which equals the key a new state starts with; 'k1' differs
 * from it and so takes the branch that sets the row to 0.
 */
function strip(chipsHtml: string, key: string | null = 'k1'): HTMLElement {
  mount(`${STYLE}<div id="strip" ${key === null ? '' : `data-qn-row-key="${key}"`}>
    <div class="qn-links-row" id="row">${chipsHtml}</div>
    <button type="button" class="arrow" id="back" data-qn-row-page="-1" style="left: 0"><span id="back-icon">‹</span></button>
    <button type="button" class="arrow" id="forward" data-qn-row-page="1" style="left: 100px">›</button>
  </div><div style="height: 3000px"></div>`);
  const element = byId('strip');
  chipRow.attach(element);
  return element;
}

const row = () => byId('row');
/**
 * Lists the marks with start before end, whatever order they were set in.
 */
const marks = () => ['data-qn-more-start', 'data-qn-more-end'].filter((name) => byId('strip').hasAttribute(name));
const chipAt = (index: number) => row().children[index] as HTMLElement;

async function scrollRow(left: number): Promise<void> {
  row().scrollLeft = left;
  await until(() => Math.abs(row().scrollLeft - left) < 1);
  // The marks follow the row's scroll event.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await nextTask();
}

/** Makes a change to the chips and waits for the observer's report of it. */
async function render(change: () => void): Promise<void> {
  change();
  // Mutation observers report in a microtask after the running script, so the row still has its
  // old position when change() returns.
  await nextTask();
}

beforeEach(() => {
  chipRow = new QuickThoughtChipRow();
});

afterEach(async () => {
  removeMounted();
  window.scrollTo(0, 0);
  // Media emulation outlives the mounted page, so reduced motion would otherwise carry over into
  // later tests.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

describe('edge marks', () => {
  test('a row that fits has no mark; the marks follow the scroll position', async () => {
    strip(chips(3));
    expect(marks()).toEqual([]);
    removeMounted();
    // Six chips are 600 px wide in a 300 px view, which leaves 300 px to scroll: at 0 chips are
    // hidden at the end, at 150 on both sides, at 300 at the start.
    strip(chips(6));
    expect(marks()).toEqual(['data-qn-more-end']);
    await scrollRow(150);
    expect(marks()).toEqual(['data-qn-more-start', 'data-qn-more-end']);
    await scrollRow(300);
    expect(marks()).toEqual(['data-qn-more-start']);
  });
});

describe('keeping the chip that matters in view', () => {
  test('the first run reveals the last chip of a strip without a row key, a keyed strip starts at its start', () => {
    // Without a key the first pass counts all six chips as added and reveals the last, where the
    // row's limit of 300 stops it.
    strip(chips(6), null);
    expect(row().scrollLeft).toBe(300);
    removeMounted();
    strip(chips(6));
    expect(row().scrollLeft).toBe(0);
  });

  test.each([
    ['after the visible part', 0, 5, 336],
    ['before the visible part', 300, 1, 64],
  ])('an added chip %s is revealed with 36 px to spare', async (_name, from, index, revealed) => {
    strip(chips(7));
    await scrollRow(from);
    // From 0, the new chip spans 500 to 600, and 600 + 36 - 300 = 336. From 300, it spans 100 to
    // 200, and 100 - 36 = 64.
    await render(() => chipAt(index).before(Object.assign(document.createElement('div'), { className: 'chip', textContent: 'new' })));
    expect(row().scrollLeft).toBe(revealed);
  });

  // The host re-renders a chip it opens or closes: the chip is a new element each time.
  const rerender = (index: number, opened: string) => chipAt(index).replaceWith(Object.assign(document.createElement('div'), { className: `chip ${opened}`, textContent: 'c' }));

  test('an opened chip is revealed, and when it closes the chip at its place', async () => {
    strip(chips(7));
    // The chip spans 400 to 500, so 500 + 36 - 300 = 236. The closed chip that later replaces it
    // is a new element, but the count stays at 7, so the remembered index of the opened chip picks
    // the one to reveal.
    await render(() => rerender(4, 'qn-link-chip-editing'));
    expect(row().scrollLeft).toBe(236);
    await scrollRow(0);
    await render(() => rerender(4, ''));
    expect(row().scrollLeft).toBe(236);
  });

  test('when the opened chip closes as the list shrinks, the last chip is revealed', async () => {
    strip(chips(6) + chip('c6', ' qn-file-chip-confirming'));
    await scrollRow(0);
    // Index 6 is gone once six chips remain, so the last one is revealed instead; its 336 is cut
    // to the row's limit of 300.
    await render(() => chipAt(6).remove());
    expect(row().scrollLeft).toBe(300);
  });

  test('a row at its end stays there when a chip grows with its text', async () => {
    strip(chips(6));
    await scrollRow(300);
    // No chip is added, so nothing is revealed. The row moves because its last update found it at
    // the end, and the end now lies further right.
    await render(() => (chipAt(1).textContent = 'a much longer chip text that widens the chip'));
    expect(row().scrollWidth).toBeGreaterThan(650);
    expect(row().scrollLeft).toBe(row().scrollWidth - 300);
  });

  test('a new row key goes back to the start even with chips added', async () => {
    strip(chips(6));
    await scrollRow(200);
    // Both changes reach the observer in one report, and a changed key is dealt with before added
    // chips are considered.
    await render(() => {
      byId('strip').setAttribute('data-qn-row-key', 'k2');
      row().insertAdjacentHTML('beforeend', chips(2));
    });
    expect(row().scrollLeft).toBe(0);
  });

  test.each([
    ['reveals nothing', '', 0],
    ['reveals the one that is opened', ' qn-file-chip-editing', 236],
  ])('replacing the chips by as many new ones %s', async (_name, opened, revealed) => {
    strip(chips(7));
    // Seven chips replace seven, so the count has not grown and being new is not enough to be
    // revealed. An opened chip among them, here at index 4, is revealed all the same.
    await render(() => (row().innerHTML = chips(4) + chip('o', opened) + chips(2)));
    expect(row().scrollLeft).toBe(revealed);
  });
});

describe('paging', () => {
  const click = async (id: string) => {
    const rect = byId(id).getBoundingClientRect();
    const at = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    await mouse('mousePressed', at);
    await mouse('mouseReleased', at);
  };

  // Forward from 0 aims at the chip starting at 200, though its right edge just touches the
  // view's: 200 - 36 = 164. For the wide chip, 80 % of 300 is 240. Backward from 300 aims at the
  // chip ending at 400: 400 + 36 - 300 = 136.
  test.each([
    ['forward puts the first partly hidden chip 36 px from the left', chips(6), 0, 'forward', 164],
    ['forward over a chip wider than the view moves 80 % of it', '<div class="chip" style="width: 900px">wide</div>', 0, 'forward', 240],
    ['backward near the start lands at 0', chips(6), 50, 'back', 0],
    ['backward brings the chip under the left margin 36 px inside the right edge', chips(6), 300, 'back', 136],
  ])('%s', async (_name, html, from, arrow, target) => {
    strip(html);
    await scrollRow(from);
    await click(arrow);
    await until(() => Math.abs(row().scrollLeft - target) < 1);
    expect(row().scrollLeft).toBe(target);
  });

  test('under reduced motion a page lands at once, and pressing an arrow keeps the focus', async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    strip(chips(5) + '<div class="chip"><input id="field" style="width: 80px"></div>');
    byId('field').focus();
    // Focusing the field in the last chip can scroll the row towards it, so the starting position
    // is set afterwards.
    await scrollRow(0);
    // The row cannot be at -1, so a value from 0 up means that the click was heard.
    let seen = -1;
    // The document hears the click after the strip has paged.
    const read = () => (seen = row().scrollLeft);
    document.addEventListener('click', read);
    await click('forward');
    await until(() => seen >= 0);
    expect(seen).toBe(164);
    expect(document.activeElement).toBe(byId('field'));
    document.removeEventListener('click', read);
  });
});

describe('wheel', () => {
  /** A real wheel over the row; gives the vertical movement the page saw. */
  const wheel = async (deltaY: number): Promise<number> => {
    const rect = row().getBoundingClientRect();
    let seen = 0;
    const listener = (event: WheelEvent) => (seen = event.deltaY);
    window.addEventListener('wheel', listener, { passive: true });
    await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...inTopPage(rect.left + 150, rect.top + 20), deltaX: 0, deltaY });
    await until(() => seen !== 0);
    window.removeEventListener('wheel', listener);
    return seen;
  };

  test('a vertical wheel scrolls the row sideways until its end, then the page', async () => {
    strip(chips(6));
    // A second attach adds nothing: one wheel moves the row once.
    chipRow.attach(byId('strip'));
    const moved = await wheel(100);
    // The row is compared with the movement the page saw, not with the 100 that was sent.
    expect([row().scrollLeft, window.scrollY]).toEqual([moved, 0]);
    // This is more than the row has left. It stops at 300 and the page gets none of the rest; the
    // next wheel, which starts with the row at its end, moves the page.
    await wheel(1000);
    await until(() => row().scrollLeft === 300);
    expect(window.scrollY).toBe(0);
    await wheel(100);
    await until(() => window.scrollY > 0);
    expect(row().scrollLeft).toBe(300);
  });

  test.each([
    ['with Ctrl', { deltaY: 100, ctrlKey: true }],
    ['mostly horizontal', { deltaX: 60, deltaY: 40 }],
  ])('a wheel %s is left alone', (_name, init) => {
    strip(chips(6));
    const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
    // An event made by script scrolls nothing by itself, and its listeners have run when
    // dispatchEvent returns, so both reads show what the strip's own handler did.
    chipAt(1).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(row().scrollLeft).toBe(0);
  });
});
