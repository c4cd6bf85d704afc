/*
 * Drives functions of `placement` against real elements, layout and events in a browser page,
 * because client boxes, hit tests and resize notifications come from the engine itself. Tests
 * mount small pieces of HTML, call the group, and read back styles, scroll offsets, dispatched
 * events or the calls that a local host object received. The shared cleanup removes the mounted
 * HTML, ends height observations still registered and restores spies. The height tests fake the
 * timers and the clock but leave frames real, so they must wait for a resize notification before
 * they advance the time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import libgifSource from 'libgif/libgif.js?raw';
import prismSource from 'prismjs/prism.js?raw';
import { Point } from '../geometry';
import { LocalHostObject } from '../../platform/hostObject';
import { placement } from './placement';
import { byId, mount, removeMounted, removeWithFixtures, sleep } from './testPage';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const HEIGHT_SETTLE_MS = 50;

afterEach(() => {
  removeMounted();
  // The map lives at module level and outlasts a test, so an observation left in it would keep
  // watching a removed element. The keys are copied first because unobserving deletes entries from
  // the same map.
  for (const id of [...placement.elementHeightObservers.keys()]) placement.unobserveElementHeight(id);
  vi.restoreAllMocks();
});

describe('placing elements relative to a parent', () => {
  test('measures, centres and keeps an element inside its container', () => {
    // The margins keep the field away from the viewport's corner, so a rectangle that was not made
    // relative to the parent would show up as wrong numbers. The field is positioned, which makes
    // it the origin for the inline left and top of its absolute children.
    mount(`<div id="field" style="position:relative;left:0;top:0;margin:37px 0 0 23px;width:300px;height:200px">
      <div id="target" style="position:absolute;left:40px;top:60px;width:20px;height:10px"></div>
      <div id="label" style="width:50px;height:30px"></div>
    </div>`);
    const field = byId('field');
    const label = byId('label');

    const rect = placement.getRect(byId('target'), field);
    expect([rect.x, rect.y, rect.width, rect.height]).toEqual([40, 60, 20, 10]);
    // Half the target's size is added to its corner: 40 + 20 / 2 = 50 and 60 + 10 / 2 = 65.
    expect(placement.getCenter(byId('target'), field)).toEqual(new Point(50, 65));

    placement.centerOnTopOf(label, byId('target'), field);
    // The 50 × 30 label is centred on 50, 65, which puts its corner at 50 − 25 = 25 and 65 − 15 =
    // 50.
    expect([label.style.position, label.style.left, label.style.top]).toEqual(['absolute', '25px', '50px']);
    placement.offsetElement(label, new Point(2.5, -4));
    expect([label.style.left, label.style.top]).toEqual(['27.5px', '46px']);

    // Past the bottom-right corner, then past the top-left one: moved back inside both times.
    placement.centerAt(label, new Point(290, 195));
    // Centred on 290, 195, the label spans 265 to 315 across and 180 to 210 down. The field ends
    // at 300 and 200, so the label moves 15 px left and 10 px up, to 250, 170.
    placement.keepInsideOf(label, field);
    expect(placement.getRect(label, field)).toMatchObject({ x: 250, y: 170 });
    placement.positionAt(label, new Point(-30, -5));
    placement.keepInsideOf(label, field);
    expect(placement.getRect(label, field)).toMatchObject({ x: 0, y: 0 });
  });

  test('moves an element without inline place from 0, 0', () => {
    const host = mount('<div></div>');
    const element = host.firstElementChild as HTMLElement;
    // The inline left and top are empty strings here and count as 0, so the delta itself becomes
    // the position.
    placement.offsetElement(element, new Point(7, 9));
    expect([element.style.left, element.style.top]).toEqual(['7px', '9px']);
  });

  test('gives neutral answers for missing elements', () => {
    expect(placement.getRect(null, null)).toMatchObject({ x: 0, y: 0, width: 0, height: 0 });
    expect(placement.getElementHeight('absent')).toBe(0);
    expect(placement.getElementFitHeight('absent')).toBe(0);
    expect(placement.getElementWidth(null)).toBe(0);
    expect(placement.getElementSize(undefined, 'width')).toBe(0);
    expect(placement.getComputedPaddingBottom('absent')).toBe('0px');
    expect(placement.countChildrenWithinHeight(null)).toBe(0);
    expect(() => {
      placement.centerAt(null, new Point(1, 1));
      placement.keepInsideOf(null, null);
      placement.syncScrollTop(null, null);
      // No pointer with id 999 is active, so the browser's own method throws. The wrapper has to
      // swallow that, unlike the calls around it, which only meet a missing element.
      placement.setPointerCapture(document.body, 999);
      placement.releasePointerCapture(null, 1);
      placement.scrollElementToVerticalEdge('absent', true);
    }).not.toThrow();
  });
});

describe('measuring', () => {
  test('reads heights, widths and padding', () => {
    mount(`<div id="box" style="width:80px;height:40.3px;padding:0 0 6px;border:2px solid"></div>`);
    // The border box is 40.3 + 6 + 4 = 50.3 px high. The client height leaves out the borders and
    // rounds 46.3 to 46, the fit height rounds 50.3 up to 51, and the layout height below rounds
    // it to 50.
    expect(placement.getElementHeight('box')).toBe(46);
    expect(placement.getElementFitHeight('box')).toBe(51);
    expect(placement.getElementWidth(byId('box'))).toBe(84);
    expect(placement.getElementSize(byId('box'), 'width')).toBe(84);
    expect(placement.getElementSize(byId('box'), 'height')).toBe(Math.round(50.3));
    expect(placement.getComputedPaddingBottom('box')).toBe('6px');
  });

  // With 50 and 51 the second child ends at 101, which is not beyond the limit and still counts;
  // with 50 and 52 it ends at 102 and does not. The pair pins down the tolerance of exactly 1 px.
  test.each<[string, number[], number]>([
    // Visible height 100: the limit is 101 px below the top.
    ['children that fit', [30, 30, 30], 3],
    ['a child ending 1 px below the visible bottom', [50, 51], 2],
    ['a child ending 2 px below it', [50, 52], 1],
    ['stops at the first child beyond, though later ones would fit', [40, 70, 0, 0], 1],
    ['no children', [], 0],
  ])('counts leading children within the visible height: %s', (_name, heights, expected) => {
    const host = mount('<div id="list" style="height:100px;overflow:hidden"></div>');
    const list = host.firstElementChild as HTMLElement;
    for (const height of heights) {
      const child = document.createElement('div');
      child.style.height = `${height}px`;
      list.append(child);
    }
    expect(placement.countChildrenWithinHeight(list)).toBe(expected);
  });

  test('finds the tag and the callout type at a point', () => {
    // The fixed position and high z-index put the box above whatever else the page shows, so the
    // hit test finds it. The callout value sits two levels above the bold element, which makes the
    // lookup climb through ancestors.
    mount(`<div style="position:fixed;left:0;top:0;width:100px;height:40px;z-index:9999" data-callout="warning">
      <p style="margin:0;height:20px"><b id="bold">x</b></p></div>`);
    const bold = byId('bold').getBoundingClientRect();
    expect(placement.getElementTagNameAtPoint(bold.left + 1, bold.top + 1)).toBe('B');
    expect(placement.getCalloutTypeAtPoint(bold.left + 1, bold.top + 1)).toBe('warning');
    expect(placement.getCalloutTypeAtPoint(window.innerWidth - 1, window.innerHeight - 1)).toBe('');
    // A point outside the viewport hits no element, so the answer is null and not an empty string.
    expect(placement.getElementTagNameAtPoint(-10, -10)).toBeNull();
  });
});

describe('dropdown centring', () => {
  // Builds the two levels that the scrolling code expects: an outer box that scrolls, 200 px high,
  // and inside it the list whose first child supplies the item height.
  function dropdown(items: number, itemHeight: number): HTMLElement {
    const host = mount('<div style="height:200px;overflow:auto"><div role="none"></div></div>');
    const list = host.querySelector<HTMLElement>('[role="none"]')!;
    for (let i = 0; i < items; i++) {
      const item = document.createElement('div');
      item.style.height = `${itemHeight}px`;
      list.append(item);
    }
    return host.firstElementChild as HTMLElement;
  }

  // Half of the 5 visible items, rounded down, is 2, so index 3 gives (3 − 2) × 40 = 40 and index
  // 10 gives 320. The 30 items are 1200 px high, so the browser does not clamp either offset.
  test.each([
    // 200 / 40 = 5 visible: index 2 or less stays at the top.
    [2, 0],
    [3, 40],
    [10, 320],
  ])('puts item %i near the middle (offset %i)', (index, offset) => {
    const element = dropdown(30, 40);
    placement.scrollToSelectedItem(element, index);
    expect(element.scrollTop).toBe(offset);
  });

  test('uses the matching container and 40 px without items', () => {
    const element = dropdown(30, 25);
    // 200 / 25 = 8 visible: (12 - 4) × 25.
    placement.scrollToSelectedItem(element, 12, '[role="none"]');
    expect(element.scrollTop).toBe(200);
    element.scrollTop = 0;
    // Without a matching list the height falls back to 40 px although the items measure 25. That
    // makes 200 / 40 = 5 visible, hence the 12 − 2 below; the result, 400, stays under the 550 px
    // this list can scroll.
    placement.scrollToSelectedItem(element, 12, '.no-such-list');
    expect(element.scrollTop).toBe((12 - 2) * 40);
  });
});

describe('height reports', () => {
  // The observation's timers and clock are faked, so that its 50 ms settle delay and one
  // second bounce window are measured on the test's time, not on a loaded machine's.
  // Frames and resize notifications stay real.
  beforeEach(() => {
    // `performance` has to be faked along with the timers, because the measurement passes
    // `performance.now()` to the bounce rule. Otherwise advancing the timers would not move the
    // one-second window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * Resolves at the resize notifications of the next frame: an observer created now is
   * told after the height observation's own, which has then armed its settle timer.
   */
  function notified(element: Element): Promise<void> {
    return new Promise((resolve) => {
      // A new observer is notified once even if the size has not changed, so the promise resolves
      // in either case. Disconnecting makes it a single notification.
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        resolve();
      });
      observer.observe(element);
    });
  }

  /** One task later: the host calls of timers that just ran have reached the host. */
  const delivered = () =>
    new Promise<void>((resolve) => {
      // A message is a real task that the faked timers do not hold back; waiting with `setTimeout`
      // here would hang until somebody advanced the clock.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });

  /** Lets `ms` pass on the faked clock, then waits for the reports it caused. */
  async function pass(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms);
    await delivered();
  }

  // Mounts an element 100 px high, lets its first report go out, then applies the heights one by
  // one. Each step passes 150 ms, beyond the 50 ms settle delay, so every height is measured
  // separately, and successive measurements lie 150 ms apart, well inside the bounce window.
  async function reportsFor(heights: readonly number[]): Promise<unknown[]> {
    mount('<div id="resizable" style="height:100px"></div>');
    const element = byId('resizable');
    const reported: unknown[] = [];
    const host = new LocalHostObject('Heights', { OnHeight: (h: number) => void reported.push(h) });
    placement.observeElementHeight('resizable', host, 'OnHeight');
    await notified(element);
    await pass(120);
    for (const height of heights) {
      element.style.height = `${height}px`;
      await notified(element);
      await pass(150);
    }
    return reported;
  }

  test('a shrink straight back within a second is not reported', async () => {
    // The final 100 equals the height reported before 120, is smaller than 120 and comes 150 ms
    // after it, so all three conditions for dropping it hold.
    expect(await reportsFor([120, 100])).toEqual([100, 120]);
  });

  test('a growth straight back is reported', async () => {
    // The final 100 also equals the height before the last report, but it is larger than 80, and
    // only shrinks are dropped.
    expect(await reportsFor([80, 100])).toEqual([100, 80, 100]);
  });

  test('a burst of changes gives one report of the settled height', async () => {
    mount('<div id="burst" style="height:10px"></div>');
    const element = byId('burst');
    const reported: number[] = [];
    const host = new LocalHostObject('Heights', { OnHeight: (h: number) => void reported.push(h) });
    placement.observeElementHeight('burst', host, 'OnHeight');
    // A change every 16 ms, each notified before the settle delay since the last one ran out.
    for (const height of [20, 30, 40.2]) {
      // The notification must arrive before the clock moves, so that the settle timer is armed
      // again at 0, 16 and 32 ms, and at 48 ms after the loop.
      await notified(element);
      await pass(16);
      element.style.height = `${height}px`;
    }
    await notified(element);
    // This brings the clock to 97 ms, one short of the last timer's end at 98. A timer from the
    // start that had not been cleared would have fired at 50 and shown up here.
    await pass(HEIGHT_SETTLE_MS - 1);
    expect(reported).toEqual([]);
    await pass(100);
    // The settled 40.2 px is rounded up to 41.
    expect(reported).toEqual([41]);
  });

  test('observing again replaces the observer; unobserving stops the reports', async () => {
    mount('<div id="again" style="height:50px"></div>');
    const element = byId('again');
    const reported: string[] = [];
    const first = new LocalHostObject('First', { OnHeight: (h: number) => void reported.push(`first ${h}`) });
    const second = new LocalHostObject('Second', { OnHeight: (h: number) => void reported.push(`second ${h}`) });
    placement.observeElementHeight('again', first, 'OnHeight');
    placement.observeElementHeight('again', second, 'OnHeight');
    await notified(element);
    await pass(120);
    element.style.height = '60px';
    await notified(element);
    await pass(120);
    placement.unobserveElementHeight('again');
    element.style.height = '70px';
    await notified(element);
    await pass(120);
    // The first host hears nothing, not even the initial height, because its observer is
    // disconnected before any frame can notify it. The change to 70 px comes after the observation
    // has ended.
    expect(reported).toEqual(['second 50', 'second 60']);
    expect(placement.elementHeightObservers.has('again')).toBe(false);
  });

  test('a failed report is ignored and the next height still goes out', async () => {
    mount('<div id="failing" style="height:50px"></div>');
    const element = byId('failing');
    const reported: number[] = [];
    const host = new LocalHostObject('Heights', {
      OnHeight: (h: number) => {
        // The height is noted before the throw, so the list shows attempted calls. The observation
        // also records 50 as reported before it calls the host, which is why the failed height is
        // not sent again.
        reported.push(h);
        if (h === 50) throw new Error('host refused');
      },
    });
    placement.observeElementHeight('failing', host, 'OnHeight');
    await notified(element);
    await pass(120);
    element.style.height = '55px';
    await notified(element);
    await pass(120);
    expect(reported).toEqual([50, 55]);
  });
});

describe('tapping without scrolling', () => {
  function touch(target: Element, x: number, y: number): Touch {
    // Screen coordinates are shifted by different amounts on each axis, so a click that mixes them
    // up with client coordinates, or x with y, cannot match.
    return new Touch({ identifier: 1, target, clientX: x, clientY: y, screenX: x + 1000, screenY: y + 2000 });
  }

  /** Dispatches a touch event; gives whether its default action stayed allowed. */
  function send(target: Element, type: string, at: Touch, init: TouchEventInit = {}): boolean {
    // A lifted finger is no longer among the active touches; it appears only in `changedTouches`,
    // as in a real touch end.
    const active = type === 'touchend' ? [] : [at];
    return target.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, touches: active, changedTouches: [at], ...init }),
    );
  }

  function preparedPad() {
    mount('<div id="pad" style="width:200px;height:100px;overflow:auto"><span id="spot">tap</span><div style="height:500px"></div></div>');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    placement.initIgnoreScrollEvents('pad');
    // The second call is deliberate: if it added its listeners again, one tap would give two
    // clicks.
    placement.initIgnoreScrollEvents('pad');
    const clicks: MouseEvent[] = [];
    byId('pad').addEventListener('click', (event) => clicks.push(event));
    return { pad: byId('pad'), spot: byId('spot'), clicks };
  }

  test('a still tap on an element prepared twice gives exactly one click, and no click of the web view', () => {
    const { spot, clicks } = preparedPad();
    send(spot, 'touchstart', touch(spot, 10, 10));
    // The touch ends 4 px across and 3 px down from its start with no move event between, and the
    // logged maximum is still 0. The click nevertheless takes its place and modifier keys from
    // this final touch.
    const endAllowed = send(spot, 'touchend', touch(spot, 14, 13), { ctrlKey: true });
    expect(endAllowed).toBe(false);
    expect(clicks).toHaveLength(1);
    expect(clicks[0]).toMatchObject({
      target: spot,
      clientX: 14,
      clientY: 13,
      screenX: 1014,
      screenY: 2013,
      button: 0,
      buttons: 0,
      ctrlKey: true,
      shiftKey: false,
      bubbles: true,
      cancelable: true,
    });
    expect(console.log).toHaveBeenLastCalledWith('maxDelta: 0');
  });

  test('a touch that moved 11 px at any moment gives no click, even when it came back', () => {
    const { spot, clicks } = preparedPad();
    send(spot, 'touchstart', touch(spot, 10, 10));
    expect(send(spot, 'touchmove', touch(spot, 21, 10))).toBe(false);
    send(spot, 'touchmove', touch(spot, 10, 10));
    // The end keeps its default action here, in contrast to a tap, where it is cancelled. The
    // logged maximum stays 11 although the finger returned to its starting point.
    expect(send(spot, 'touchend', touch(spot, 10, 10))).toBe(true);
    expect(clicks).toHaveLength(0);
    expect(console.log).toHaveBeenLastCalledWith('maxDelta: 11');
  });

  test('a movement of 10 px still counts as a tap; the next touch starts afresh', () => {
    const { spot, clicks } = preparedPad();
    send(spot, 'touchstart', touch(spot, 10, 10));
    send(spot, 'touchmove', touch(spot, 30, 30));
    send(spot, 'touchend', touch(spot, 30, 30));
    send(spot, 'touchstart', touch(spot, 10, 10));
    // From 10, 10 this is 6 px across and 8 px down, a straight distance of exactly 10. The single
    // click belongs to this second touch; a maximum carried over from the first one would have
    // suppressed it.
    send(spot, 'touchmove', touch(spot, 16, 18));
    send(spot, 'touchend', touch(spot, 16, 18));
    expect(clicks).toHaveLength(1);
  });

  test('the wheel does not scroll the element', () => {
    const { pad } = preparedPad();
    expect(pad.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }))).toBe(false);
  });
});

describe('page components', () => {
  // An inline classic script runs as soon as it is appended, and its top-level declarations become
  // globals, so the library is ready on `window` when this returns.
  function loadClassic(source: string): void {
    const script = document.createElement('script');
    script.textContent = source;
    document.head.append(script);
    removeWithFixtures(script);
  }

  /** A 1 × 1 GIF of two frames, black then white, each shown 30 ms. */
  function twoFrameGif(): string {
    const frame = (code: number) => [0x21, 0xf9, 0x04, 0x00, 0x03, 0x00, 0x00, 0x00, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, code, 0x01, 0x00];
    const bytes = [
      ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0],
      ...[0, 0, 0, 0xff, 0xff, 0xff],
      ...frame(0x44),
      ...frame(0x4c),
      0x3b,
    ];
    // The URL keeps the blob alive until it is revoked, which is left to the caller.
    return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/gif' }));
  }

  test('the GIF player loads paused, then plays once from the first frame', async () => {
    loadClassic(libgifSource);
    const url = twoFrameGif();
    mount(`<img id="anim" src="${url}">`);
    // The spy must be in place before loading starts, since the logged message is the test's sign
    // that the player has finished loading.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await placement.loadGif('anim');
      const player = placement.gifMap.get('anim') as unknown as { get_current_frame(): number; get_playing(): boolean };
      expect(player).toBeDefined();
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('GIF is loaded and paused on frame 0'));
      // Longer than both 30 ms frames together, so a player that was running would have had time
      // to leave frame 0.
      await sleep(100);
      expect(player.get_current_frame()).toBe(0);
      placement.playGif('anim');
      // Playing has to stop by itself, and the check after it expects the second frame, so the
      // animation neither loops nor rewinds.
      await vi.waitFor(() => expect(player.get_playing()).toBe(false), { timeout: 5000 });
      expect(player.get_current_frame()).toBe(1);
    } finally {
      URL.revokeObjectURL(url);
      // The player map and the library's global outlast the mounted HTML, so they are reset even
      // when an expectation fails.
      placement.gifMap = new Map();
      delete (window as { SuperGif?: unknown }).SuperGif;
    }
  });

  test("the prettifier's pass highlights the page's code blocks", () => {
    // Prism reads this setting while its script is evaluated and then skips its automatic pass.
    // Set any later, the highlighting could come from Prism itself and not from the call under
    // test.
    (window as { Prism?: unknown }).Prism = { manual: true };
    loadClassic(prismSource);
    try {
      const host = mount('<pre><code class="language-javascript">const answer = 42;</code></pre>');
      placement.updatePrettyPrint();
      expect(host.querySelector('.token.keyword')?.textContent).toBe('const');
    } finally {
      delete (window as { Prism?: unknown }).Prism;
    }
  });
});
