/*
 * Checks the scroll glide on a fixed-size scroller under a fake clock, where frames and time
 * advance only when a test says so. The tests follow the offset frame by frame, then the ways a
 * glide can end: landing calls back with true, an input event with false, and a newer glide or a
 * scroller gone from the page makes no call. The glide in progress is kept on the element itself,
 * so several tests also check that this field is cleared. Reduced motion is off unless a test
 * turns it on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fixedScroller } from '../../web/fixedScroller.fixture';
import { glideEase, glideScrollTop } from './scrollGlide';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const GLIDE_MS = 300;

/** A fixed-size scroller on the page. */
function scroller(scrollHeight: number, clientHeight: number, scrollTop = 0): HTMLElement & { _qzScrollGlide?: unknown } {
  const element = fixedScroller(scrollHeight, clientHeight, scrollTop);
  document.body.append(element);
  return element;
}

function reducedMotion(reduce: boolean): void {
  // Matches only when the query asks for reduced motion and the test wants it, so other media
  // queries get false. Calling it again in a test replaces the answer given by beforeEach.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList,
  );
}

beforeEach(() => {
  // The clock is faked together with the frames, so performance.now() in the tests agrees with the
  // time at which a frame runs.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
  reducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes the scrollers that the tests put on the page.
  document.body.replaceChildren();
});

describe('the glide', () => {
  test('eases out by the cubic curve over its duration and lands on the target', () => {
    const element = scroller(5000, 600);
    const onEnd = vi.fn();
    const startedAt = performance.now();
    glideScrollTop(element, () => 400, onEnd);
    // Fake frames run every 16 ms; each sets the offset the curve gives for its time.
    for (let frame = 1; frame * 16 < GLIDE_MS; frame++) {
      // The loop runs 18 frames, up to 288 ms, as a 19th would fall at 304 and be past the end.
      // The glide is then still under way, which is why no end call is expected after it.
      vi.advanceTimersByTime(16);
      expect(element.scrollTop).toBeCloseTo(400 * glideEase((performance.now() - startedAt) / GLIDE_MS), 6);
    }
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(GLIDE_MS);
    expect(element.scrollTop).toBe(400);
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(true);
    expect(element._qzScrollGlide).toBeUndefined();
  });

  test.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
  ])('ease at %f is %f', (t, eased) => {
    expect(glideEase(t)).toBeCloseTo(eased, 10);
  });

  test.each([
    ['down', 0, 4000, 3400],
    ['up', 4000, 100, 700],
  ])('a glide of more than a view (%s) first jumps to one view short', (_way, from, to, jumped) => {
    // The view is 600 high, so going down to 4000 starts from 3400 and going up to 100 starts from
    // 700.
    const element = scroller(10_000, 600, from);
    glideScrollTop(element, () => to);
    expect(element.scrollTop).toBe(jumped);
    // Frames come every 16 ms and 300 is no multiple of that, so the landing frame falls at 304
    // and needs the extra time.
    vi.advanceTimersByTime(GLIDE_MS + 20);
    expect(element.scrollTop).toBe(to);
  });

  test.each([
    ['reduced motion', true, 0, 900],
    ['a distance under 1 px', false, 899.5, 900],
  ])('%s sets the offset at once and lands before returning', (_case, reduce, from, to) => {
    reducedMotion(reduce);
    const element = scroller(5000, 600, from);
    const onEnd = vi.fn();
    glideScrollTop(element, () => to, onEnd);
    expect(element.scrollTop).toBe(to);
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(true);
    expect(element._qzScrollGlide).toBeUndefined();
  });

  test('the target is limited to the scroll range and asked again each frame', () => {
    const element = scroller(1000, 600);
    let target = 5000;
    glideScrollTop(element, () => target);
    vi.advanceTimersByTime(100);
    // Changed while the glide runs: it must land on 200, not on the limit of 400 (1000 less the
    // view of 600) that the first target was cut to.
    target = 200;
    vi.advanceTimersByTime(GLIDE_MS);
    expect(element.scrollTop).toBe(200);
    glideScrollTop(element, () => -50);
    vi.advanceTimersByTime(GLIDE_MS + 20);
    expect(element.scrollTop).toBe(0);
    glideScrollTop(element, () => 5000);
    vi.advanceTimersByTime(GLIDE_MS + 20);
    expect(element.scrollTop).toBe(400);
  });

  test.each(['wheel', 'pointerdown', 'keydown'])('a %s on the scroller interrupts: end(false), no more frames', (type) => {
    const element = scroller(5000, 600);
    const onEnd = vi.fn();
    glideScrollTop(element, () => 500, onEnd);
    vi.advanceTimersByTime(50);
    const stoppedAt = element.scrollTop;
    element.dispatchEvent(new Event(type));
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(false);
    vi.advanceTimersByTime(GLIDE_MS);
    expect(element.scrollTop).toBe(stoppedAt);
    expect(element._qzScrollGlide).toBeUndefined();
    // A second event after the end must not call back again.
    element.dispatchEvent(new Event(type));
    expect(onEnd).toHaveBeenCalledOnce();
  });

  test('a newer glide stops the earlier one without its end call', () => {
    const element = scroller(5000, 600);
    const first = vi.fn();
    const second = vi.fn();
    glideScrollTop(element, () => 500, first);
    vi.advanceTimersByTime(50);
    glideScrollTop(element, () => 100, second);
    // Long enough for the first glide to have landed too, so its missing call shows that it was
    // stopped and not just late.
    vi.advanceTimersByTime(GLIDE_MS + 20);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(true);
    expect(element.scrollTop).toBe(100);
  });

  test('a scroller gone from the page stops the glide without an end call', () => {
    const element = scroller(5000, 600);
    const onEnd = vi.fn();
    glideScrollTop(element, () => 500, onEnd);
    vi.advanceTimersByTime(50);
    element.remove();
    vi.advanceTimersByTime(GLIDE_MS);
    expect(onEnd).not.toHaveBeenCalled();
    expect(element._qzScrollGlide).toBeUndefined();
  });
});
