/*
 * Runs the strips and the narrowing against real layout, since scroll widths, client rectangles
 * and observers decide the results. Each strip test mounts its markup first and binds afterwards,
 * because binding looks the strip and its buttons up in the document. Input then arrives as
 * dispatched events: it adds to a pending amount at once, and animation frames use that amount up
 * later. Tests that read the amount right after an event therefore see all of it, and those that
 * wait for frames see the strip move.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { nextFrame } from '../../../bench/benchResult';
import { shrinkThoughtControlToWrappedContent } from './narrowing';
import { VelmAccessory } from './velmAccessory';

let accessory: VelmAccessory | undefined;
let root: HTMLElement | undefined;

afterEach(() => {
  // Disposal comes before the real timers return, so a repeat timer made on the fake clock is
  // released while that clock is still in place.
  accessory?.dispose();
  accessory = undefined;
  root?.remove();
  root = undefined;
  vi.useRealTimers();
});

/** A strip of `items` 100 px thoughts in a 300 px box, with its buttons and container. */
function mountStrip(kind: 'past' | 'pinned', items = 10): HTMLElement {
  root = document.createElement('div');
  // The items must not shrink: ten of them make a scroll width of 1000 px in the 300 px box, which
  // leaves 700 px to scroll.
  const thoughts = Array.from(
    { length: items },
    (_, i) => `<div id="tht-${String(i)}" style="flex:0 0 100px;height:20px">t${String(i)}</div>`,
  ).join('');
  root.innerHTML =
    `<div class="${kind}-thoughts-list-container"><input class="focus-probe">` +
    `<div class="${kind}-thoughts-list" style="display:flex;width:300px;overflow-x:scroll">${thoughts}</div>` +
    `<div class="${kind}-thoughts-list-scroll-buttons">` +
    `<button class="${kind}-thoughts-list-scroll-left">‹</button><button class="${kind}-thoughts-list-scroll-right">›</button>` +
    '</div></div>';
  document.body.append(root);
  return root.querySelector<HTMLElement>(`.${kind}-thoughts-list`)!;
}

const press = (selector: string, shiftKey = false) =>
  root!.querySelector(selector)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, shiftKey }));

describe('strip glide', () => {
  test('a 150 px wheel glide moves 15 px in its first frame and ends within 1 px of 150', async () => {
    const strip = mountStrip('past');
    accessory = new VelmAccessory();
    accessory.initPastThoughtsList();
    // Without cancelable, preventDefault would have no effect and the check of defaultPrevented
    // would fail.
    const wheel = new WheelEvent('wheel', { deltaY: 150, cancelable: true, bubbles: true });
    strip.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    expect(accessory.ptlScrollAmount).toBe(150);
    await nextFrame();
    // A frame moves a tenth of what is left: 150 × 0.1 = 15, leaving 135 for the next.
    expect(strip.scrollLeft).toBeCloseTo(15, 0);
    while (accessory.ptlIsScrolling) await nextFrame();
    // The glide drops its remainder once that is under 1 px, which 150 × 0.9^48 ≈ 0.95 is, so it
    // stops near 149; the lower bound leaves room for rounded scroll positions.
    expect(strip.scrollLeft).toBeGreaterThan(147);
    expect(strip.scrollLeft).toBeLessThanOrEqual(150);
  });

  test('a held button asks for 150 px at the press and at each 100 ms repeat until release', () => {
    mountStrip('pinned');
    // Just the interval functions are faked; animation frames stay real and cannot run during this
    // synchronous test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    accessory = new VelmAccessory();
    accessory.initPinnedThoughtsList(null);
    press('.pinned-thoughts-list-scroll-right');
    // The repeats fall at 100, 200 and so on up to 1000 ms, ten in all, and the press itself makes
    // eleven steps. Stopping at 1050 keeps the release clear of a repeat.
    vi.advanceTimersByTime(1050);
    document.dispatchEvent(new MouseEvent('mouseup'));
    // A timer that outlived the release would add five more steps here.
    vi.advanceTimersByTime(500);
    // The fake clock runs synchronously, so no glide frame has used any of the amount yet.
    expect(accessory.pinnedThoughtsListScrollAmount).toBe(150 * 11);
  });

  // To the right, the scroll width less the visible width and the current position gives 660. To
  // the left, the request is the whole scroll width wherever the strip stands, and the page stops
  // the scroll at 0.
  test.each([
    ['right', 1000 - 300 - 40],
    ['left', -1000],
  ] as const)('Shift with the %s button asks for exactly the way to that end', (side, expected) => {
    const strip = mountStrip('past');
    strip.scrollLeft = 40;
    accessory = new VelmAccessory();
    accessory.initPastThoughtsList();
    press(`.past-thoughts-list-scroll-${side}`, true);
    expect(accessory.ptlScrollAmount).toBe(expected);
  });

  test('binding a strip again replaces its listeners instead of adding to them', () => {
    const strip = mountStrip('past');
    accessory = new VelmAccessory();
    accessory.initPastThoughtsList();
    accessory.initPastThoughtsList();
    strip.dispatchEvent(new WheelEvent('wheel', { deltaY: 30, cancelable: true }));
    // Two live listeners would have added 30 each and made 60.
    expect(accessory.ptlScrollAmount).toBe(30);
    accessory.dispose();
    strip.dispatchEvent(new WheelEvent('wheel', { deltaY: 30, cancelable: true }));
    // Disposal removes the listener but leaves the amount as it was, so 30 remains from the first
    // event. The clean-up after the test disposes a second time, which has to stay harmless.
    expect(accessory.ptlScrollAmount).toBe(30);
  });
});

describe('pinned strip', () => {
  test('its buttons show exactly while it overflows and follow resizes and item changes', async () => {
    const strip = mountStrip('pinned', 2);
    const buttons = root!.querySelector<HTMLElement>('.pinned-thoughts-list-scroll-buttons')!;
    accessory = new VelmAccessory();
    accessory.initPinnedThoughtsList(null);
    // Binding sets the visibility itself, so two items of 100 px in 300 px hide the buttons before
    // any observer reports.
    expect(buttons.style.display).toBe('none');
    // The content grows to 400 px while the strip keeps its width, so the change is noticed
    // through the child list. Observers report later, hence the waiting.
    strip.insertAdjacentHTML('beforeend', '<div id="tht-x" style="flex:0 0 200px">x</div>');
    await vi.waitFor(() => expect(buttons.style.display).toBe('flex'));
    // Now 400 px of items fit into 600. The mutation observer watches children and not styles, so
    // this step depends on the resize observer.
    strip.style.width = '600px';
    await vi.waitFor(() => expect(buttons.style.display).toBe('none'));
  });

  test('a press on the strip background keeps the focus, one on a thought does not have its default cancelled', () => {
    mountStrip('pinned', 2);
    accessory = new VelmAccessory();
    accessory.initPinnedThoughtsList(null);
    const background = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    root!.querySelector('.pinned-thoughts-list')!.dispatchEvent(background);
    const onThought = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    root!.querySelector('#tht-1')!.dispatchEvent(onThought);
    // The guard sits on the container and looks from the target upward for a thought id; the strip
    // has none above it, while the pressed item carries one itself.
    expect([background.defaultPrevented, onThought.defaultPrevented]).toEqual([true, false]);
  });
});

describe('narrowing a thought control', () => {
  // With 5 px of padding on each side inside the 120 px border box, the text is 110 px wide, and
  // the inline block stands for one line of the given width.
  function control(longestLinePx: number): { control: HTMLElement; text: HTMLElement } {
    root = document.createElement('div');
    root.style.width = '120px';
    root.innerHTML =
      '<div class="thought-control" style="padding:0 5px;box-sizing:border-box">' +
      `<span class="narrow-text-when-narrow" style="display:block"><span style="display:inline-block;width:${String(longestLinePx)}px;height:10px"></span></span>` +
      '</div>';
    document.body.append(root);
    return { control: root.querySelector('.thought-control')!, text: root.querySelector('.narrow-text-when-narrow')! };
  }

  test('a 120 px control with a 110 px text and an 87.3 px line narrows to 99 px', () => {
    const { control: el, text } = control(87.3);
    shrinkThoughtControlToWrappedContent(el, 0);
    // The line rounds up to 88 and the first margin of 1 makes the text 89; the 10 px of padding
    // bring the control to 99.
    expect(el.style.width).toBe('99px');
    expect(text.style.width).toBe('89px');
    expect(el.getBoundingClientRect().width).toBe(99);
  });

  test('a control whose line already fills it keeps its width', () => {
    const { control: el } = control(110);
    shrinkThoughtControlToWrappedContent(el, 0);
    // The first try would need 110 + 1 + 10 = 121 px, not less than 120, so the widths are reset
    // and no inline width remains.
    expect(el.style.width).toBe('');
    expect(el.getBoundingClientRect().width).toBe(120);
  });
});
