/*
 * Checks the scroll helpers against elements with made-up geometry and a clock the tests move by
 * hand. A typical case builds a scroller, sets its offset, dispatches the matching event itself
 * and then reads either the stored percentage or the new offset. Setting an offset on a fake
 * scroller fires nothing, so a position changes unnoticed until a test sends the event. The body
 * is emptied and the time reset before each case, because the helpers find their containers by id
 * and compare timestamps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordingHost } from './testHost.fixture';
import { AutoScroll } from './autoScroll';
import { DragEdgeScroll } from './dragEdgeScroll';
import { InputActivity } from './inputActivity';
import { ScrollMemory } from './scrollMemory';
import { WindowScrollGuard } from './windowScrollGuard';

interface FakeScroller extends HTMLElement {
  scrollTo(options?: ScrollToOptions | number, y?: number): void;
}

/** An element with a fixed scrollable geometry; scrollTop is clamped to its range as in a browser. */
function scroller(id: string, scrollHeight: number, clientHeight: number, parent: Element = document.body): FakeScroller {
  const element = document.createElement('div') as FakeScroller;
  element.id = id;
  let top = 0;
  // Own accessors shadow the inherited ones. They are configurable so that a test can swap
  // `scrollHeight` later to imitate content that shrank.
  Object.defineProperties(element, {
    scrollHeight: { configurable: true, get: () => scrollHeight },
    clientHeight: { configurable: true, get: () => clientHeight },
    scrollTop: {
      configurable: true,
      get: () => top,
      // Reads the range from the element, not from the parameters, so a redefined `scrollHeight`
      // also moves the clamp: 1200 - 500 stops at 700.
      set: (value: number) => (top = Math.max(0, Math.min(element.scrollHeight - element.clientHeight, value))),
    },
  });
  // Applies `top` at once, whatever `behavior` asks for; calls with plain numbers are only
  // recorded.
  element.scrollTo = vi.fn((options?: ScrollToOptions | number) => {
    if (typeof options === 'object' && options.top !== undefined) element.scrollTop = options.top;
  });
  parent.append(element);
  return element;
}

function scrollEvent(element: Element): void {
  element.dispatchEvent(new Event('scroll'));
}


beforeEach(() => {
  document.body.replaceChildren();
  // Frames, timeouts and `performance` have to run on the same fake time, since the cases mix
  // frame steps with millisecond waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('scroll memory on a fake clock', () => {
  // Inner container: range 1,000 px.
  const setUp = () => {
    // With this range 10 px is 1 %, so an offset of 400 reads as 40.
    const inner = scroller('contentAreaInner', 1500, 500);
    const memory = new ScrollMemory();
    return { inner, memory };
  };

  // Tracking is suppressed while now is less than the registration time plus 1500, so the scroll
  // at exactly 1500 is the first one stored.
  test.each([
    ['a scroll 1,499 ms after registering', 1499, undefined],
    ['a scroll 1,500 ms after registering', 1500, 40],
  ])('%s stores %s', (_, waitMs, stored) => {
    const { inner, memory } = setUp();
    memory.registerCurrentEntity('thought_a');
    vi.advanceTimersByTime(waitMs);
    inner.scrollTop = 400;
    scrollEvent(inner);
    expect(memory.scrollPositions.get('thought_a')).toBe(stored);
  });

  test('a content swap records nothing until 400 ms after its end, then stores once two frames later', () => {
    const { inner, memory } = setUp();
    memory.registerCurrentEntity('note_a');
    // Outlasts the suppression from registering, so that what is held back below is due to the
    // swap alone.
    vi.advanceTimersByTime(2000);
    memory.beginNoteContentSwap();
    inner.scrollTop = 100;
    // A swap has no time limit: a full minute later, scrolls are still ignored until the end call.
    vi.advanceTimersByTime(60_000);
    scrollEvent(inner);
    expect(memory.scrollPositions.has('note_a')).toBe(false);
    memory.endNoteContentSwap();
    const ended = performance.now();
    inner.scrollTop = 300;
    scrollEvent(inner);
    expect(memory.scrollPositions.has('note_a')).toBe(false);
    // The first frame only requests the second. The save in the second skips the suppression
    // check, which is why 30 is stored although the 400 ms are still running.
    vi.advanceTimersToNextFrame();
    expect(memory.scrollPositions.has('note_a')).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(memory.scrollPositions.get('note_a')).toBe(30);
    inner.scrollTop = 500;
    // The two frames have already used part of the 400 ms, so the wait is worked out from the end
    // of the swap and lands on 399 exactly.
    vi.advanceTimersByTime(ended + 399 - performance.now());
    scrollEvent(inner);
    expect(memory.scrollPositions.get('note_a')).toBe(30);
    vi.advanceTimersByTime(1);
    scrollEvent(inner);
    expect(memory.scrollPositions.get('note_a')).toBe(50);
  });

  test.each([
    // [case, stored percentage, offset before, wait after registering, expected offset]
    ['restores a stored percentage to a container at the top', 40, 0, 1500, 400],
    ['does nothing while recording is suppressed', 40, 0, 1000, 0],
    ['does nothing when the container sits more than 2 px down', 40, 3, 1500, 3],
    ['restores from within 2 px of the top', 40, 2, 1500, 400],
    ['does nothing for a stored 1 %', 1, 0, 1500, 0],
  ])('without a snapshot, the restore %s', (_, stored, before, waitMs, after) => {
    const { inner, memory } = setUp();
    memory.scrollPositions.set('t_1', stored);
    memory.registerCurrentEntity('t_1');
    vi.advanceTimersByTime(waitMs);
    // No scroll event follows, so this offset cannot overwrite the stored percentage before the
    // restore reads it.
    inner.scrollTop = before;
    memory.restoreScrollForCurrentEntity();
    expect(inner.scrollTop).toBe(after);
  });

  test('a snapshot beyond the new range restores to its end, is used once even on an early return, and its own move is not recorded', () => {
    const { inner, memory } = setUp();
    memory.registerCurrentEntity('t_1');
    inner.scrollTop = 900;
    memory.savePreRenderScrollPosition();
    inner.scrollTop = 100;
    // The first snapshot wins until a restore takes it, so 900 stays and 100 is ignored.
    memory.savePreRenderScrollPosition();
    expect(memory.preRenderScrollTop).toBe(900);
    // The range is now 700, which caps the snapshot of 900. The restore goes ahead inside the 1500
    // ms after registering, because only the path without a snapshot checks that time.
    Object.defineProperty(inner, 'scrollHeight', { get: () => 1200 });
    memory.restoreScrollForCurrentEntity();
    expect(inner.scrollTop).toBe(700);
    // The restore replaced the running suppression with one of 200 ms, so this scroll falls 1 ms
    // short of being recorded.
    vi.advanceTimersByTime(199);
    scrollEvent(inner);
    expect(memory.scrollPositions.has('t_1')).toBe(false);

    memory.savePreRenderScrollPosition();
    // Without a current key the restore returns early, but it has cleared the snapshot by then; a
    // stale one would otherwise block the next save.
    memory.currentEntityId = '';
    memory.restoreScrollForCurrentEntity();
    expect(memory.preRenderScrollTop).toBeNull();
  });

  test('150 scrolls an overflowing container to its end and is stored as 150; an entity never shown reads 0', () => {
    const { inner, memory } = setUp();
    memory.registerCurrentEntity('thought_x');
    memory.setContentAreaScrollPosition(150);
    expect(inner.scrollTop).toBe(1000);
    expect(memory.getSavedScrollPosition('thought', 'x')).toBe(150);
    expect(memory.getSavedScrollPosition('thought', 'never')).toBe(0);
  });

  test('without contentAreaInner the position is 0 while the outer container is the active one', () => {
    const outer = scroller('velm-and-content-area', 2000, 1000);
    // The outer container is at 50 %, so the 0 below comes from the early return for the absent
    // inner element.
    outer.scrollTop = 500;
    const memory = new ScrollMemory();
    expect(memory.getContentAreaScrollPosition()).toBe(0);
    expect(memory.getActiveScrollContainer()).toBe(outer);
  });

  test('the scroll handler follows a replaced container and leaves the old one', () => {
    const { inner, memory } = setUp();
    memory.registerCurrentEntity('t_1');
    inner.remove();
    const replaced = scroller('contentAreaInner', 1500, 500);
    memory.registerCurrentEntity('t_1');
    vi.advanceTimersByTime(1500);
    inner.scrollTop = 1000;
    // A handler left on the old element would store the position of the new one, 0, and create the
    // key; its absence shows that the listener was removed.
    scrollEvent(inner);
    expect(memory.scrollPositions.has('t_1')).toBe(false);
    replaced.scrollTop = 250;
    scrollEvent(replaced);
    expect(memory.scrollPositions.get('t_1')).toBe(25);
  });
});

describe('auto-scroll, window guard, drag edges and input activity', () => {
  test('two starts run one timer of 200 px steps; a wheel turn stops it and the next start works', () => {
    const outer = scroller('velm-and-content-area', 5000, 500);
    const auto = new AutoScroll();
    auto.startScrolling();
    auto.startScrolling();
    // Three calls in 600 ms fit one tick every 200 ms; a second timer would double the count.
    vi.advanceTimersByTime(600);
    expect(outer.scrollTo).toHaveBeenCalledTimes(3);
    expect(outer.scrollTo).toHaveBeenLastCalledWith({ left: 0, top: 600, behavior: 'smooth' });
    outer.dispatchEvent(new Event('wheel'));
    vi.advanceTimersByTime(1000);
    expect(outer.scrollTo).toHaveBeenCalledTimes(3);
    auto.startScrolling();
    vi.advanceTimersByTime(200);
    expect(outer.scrollTo).toHaveBeenCalledTimes(4);
    auto.stopScrolling();
  });

  test('with a non-overflowing outer container the inner one is watched, a press then a move stops it, and a vanished outer stops it', () => {
    const outer = scroller('velm-and-content-area', 500, 500);
    const inner = scroller('contentAreaInner', 2000, 400, outer);
    const auto = new AutoScroll();
    auto.startScrolling();
    // This event does not bubble and is sent to the outer element, so a listener on the inner one
    // does not see it.
    outer.dispatchEvent(new Event('wheel'));
    expect(auto.running).toBe(true);
    inner.dispatchEvent(new Event('pointermove'));
    expect(auto.running).toBe(true);
    inner.dispatchEvent(new Event('pointerdown'));
    expect(auto.running).toBe(false);
    inner.dispatchEvent(new Event('pointerup'));
    auto.startScrolling();
    outer.remove();
    vi.advanceTimersByTime(200);
    expect(auto.running).toBe(false);
  });

  test('the window guard puts a scrolled page back on the next scroll event and on each tick', () => {
    const guard = new WindowScrollGuard();
    guard.startWindowScrollResetGuard(300);
    document.documentElement.scrollTop = 40;
    const root = document.documentElement;
    let rootTop = 0;
    // Backed by a plain variable without a clamp, so any value assigned stays until the guard
    // resets it.
    Object.defineProperty(root, 'scrollTop', { configurable: true, get: () => rootTop, set: (v: number) => (rootTop = v) });
    rootTop = 40;
    window.dispatchEvent(new Event('scroll'));
    expect(rootTop).toBe(0);
    rootTop = 12;
    vi.advanceTimersByTime(300);
    expect(rootTop).toBe(0);
    guard.stopWindowScrollResetGuard();
    rootTop = 12;
    vi.advanceTimersByTime(300);
    window.dispatchEvent(new Event('scroll'));
    expect(rootTop).toBe(12);
    // The root element outlives the test, and emptying the body does not restore it; deleting the
    // own property uncovers the inherited accessor again.
    delete (root as { scrollTop?: number }).scrollTop;
  });

  test('10 px below the top edge scrolls up 6.4 px a frame, running on after the pointer leaves until a drop', () => {
    const list = scroller('list', 2000, 400);
    // The list spans 100 to 500 vertically, so `clientY` 110 is 10 px inside the top edge and 480
    // is 20 px inside the bottom one. The expected steps, 6.4 and 4.8, fit 8 × (1 - distance /
    // 50).
    list.getBoundingClientRect = () => new DOMRect(0, 100, 300, 400);
    list.scrollTop = 100;
    const edges = new DragEdgeScroll();
    edges.setupDragScroll('list');
    list.dispatchEvent(Object.assign(new Event('dragover'), { clientY: 110 }));
    vi.advanceTimersToNextFrame();
    expect(list.scrollTop).toBeCloseTo(93.6, 5);
    // No further `dragover` is sent; the second step comes from the loop that is already running.
    vi.advanceTimersToNextFrame();
    expect(list.scrollTop).toBeCloseTo(87.2, 5);
    document.dispatchEvent(new Event('drop'));
    vi.advanceTimersByTime(100);
    expect(list.scrollTop).toBeCloseTo(87.2, 5);
    list.dispatchEvent(Object.assign(new Event('dragover'), { clientY: 480 }));
    vi.advanceTimersToNextFrame();
    expect(list.scrollTop).toBeCloseTo(87.2 + 8 * 0.6, 5);
    edges.cleanupDragScroll('list');
    vi.advanceTimersByTime(100);
    expect(list.scrollTop).toBeCloseTo(87.2 + 8 * 0.6, 5);
    // Unchanged offsets alone could hide a frame loop that is idling; a count of zero shows that
    // nothing is left queued.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('inputs 50 ms apart report once, 100 ms apart each; a second start keeps one listener', () => {
    const host = recordingHost();
    const activity = new InputActivity();
    activity.detectInputActivity(recordingHost());
    activity.detectInputActivity(host);
    // The waits add up to events at 0, 50, 100 and 200 ms. The key press is reported although it
    // comes 50 ms after the dropped move, so the interval counts from the last report, not the
    // last input.
    for (const [type, wait] of [['mousedown', 0], ['mousemove', 50], ['keypress', 50], ['touchstart', 100]] as const) {
      vi.advanceTimersByTime(wait);
      window.dispatchEvent(new Event(type));
    }
    expect(host.calls).toEqual([['OnInputActivity', 'mousedown'], ['OnInputActivity', 'keypress'], ['OnInputActivity', 'touchstart']]);
  });
});
