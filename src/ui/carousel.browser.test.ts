// The carousel in a real layout: sizing, stepping, the indicators, the user's scrolling
// and the pauses of auto-advance. Auto-advance countdowns run on Vitest's fake timeouts,
// so the intervals are exact; scrolls, frames and observers are the browser's own.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { byId, frames, mount, removeMounted } from '../web/dom/testPage';
import { inTopPage, liftFingers, fingers, mouse, pressKey } from '../web/dom/realInput.fixture';
import { Carousel, carousel, DOT_ACTIVE_CLASS, type CarouselOptions } from './carousel';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const SETTLE_DEBOUNCE_MS = 150;

/**
 * The track reads its gap, lane and slide width from the custom properties that layout() writes,
 * so these rules close the loop between measured and applied sizes. The lane falls back to 0px,
 * which lets the first layout measure the full 600 px. The zero flex-shrink keeps each slide at
 * exactly the computed width; with shrinking allowed, the slides would squeeze into the track and
 * nothing would overflow.
 */
const SHEET = `
#c-root { position: relative; width: 600px; }
#c-track { display: flex; gap: var(--zephra-carousel-gap); margin: 0 var(--zephra-carousel-lane, 0px);
  overflow-x: auto; scrollbar-width: none; }
#c-track > div { flex: 0 0 var(--zephra-carousel-slide-w); height: 80px; background: #dbeafe; }
#c-prev, #c-next { position: absolute; top: 20px; width: 30px; }
#c-prev { left: 0; } #c-next { right: 0; }
`;

function slides(n: number): string {
  return Array.from({ length: n }, (_, i) => `<div>slide ${String(i)}</div>`).join('');
}

const OPTIONS: CarouselOptions = {
  trackId: 'c-track',
  showChevrons: true,
  prevId: 'c-prev',
  nextId: 'c-next',
  showDots: true,
  dotsId: 'c-dots',
  gap: 16,
  minSlideWidth: 200,
};

/**
 * Mounting comes before init, because init looks the root and the track up by id and returns
 * without an error when either is missing. The fields in `opts` override those in OPTIONS, and
 * `on` lets a test run a Carousel of its own in place of the shared one.
 */
function mountCarousel(n: number, opts: Partial<CarouselOptions> = {}, on: Carousel = carousel): void {
  // The tabindex of -1 lets the root take focus from a script while the Tab key skips it, so Tab
  // from the outer button lands on the previous chevron.
  mount(`<style>${SHEET}</style><button id="before">before</button>
    <div id="c-root" tabindex="-1"><button id="c-prev">‹</button><button id="c-next">›</button>
      <div id="c-track">${slides(n)}</div><div id="c-dots"></div></div>`);
  on.init('c-root', { ...OPTIONS, ...opts });
}

/**
 * The assertion holds while a carousel runs on the root. After dispose or a refused init the
 * lookup gives undefined, and reading a field of the result throws.
 */
const state = (on: Carousel = carousel) => on.instanceOf('c-root')!;
const track = () => byId('c-track');
const dots = () => [...byId('c-dots').children] as HTMLButtonElement[];
/**
 * Gives -1 when no dot is marked active, so comparing it with a position also proves that a mark
 * exists.
 */
const activeDot = () => dots().findIndex((d) => d.classList.contains(DOT_ACTIVE_CLASS));

/**
 * Resolves once the carousel's first resize report (the dots change the root's height)
 * has been laid out, which scrolls back to the current position.
 */
async function laidOut(): Promise<void> {
  // A ResizeObserver reports once soon after it starts observing, even if no size changes. The
  // carousel's own observer watches the same root and answers its report by requesting a layout in
  // a coming animation frame, hence the further frames awaited below. Without this wait, that
  // layout's instant scroll to the current index could cut into a smooth scroll the test has just
  // started.
  await new Promise<void>((resolve) =>
    new ResizeObserver((_, observer) => {
      observer.disconnect();
      resolve();
    }).observe(byId('c-root')),
  );
  await frames(2);
}

/** Taken before any test fakes the timeouts: a wait's own limit runs on real time. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
/**
 * Handles from the real setTimeout must be cleared by the real clearTimeout, since the faked one
 * keeps its own set of timers.
 */
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

/** How long a real gesture's scroll may take to end on a loaded machine. */
const GESTURE_END_MS = 8_000;

/**
 * Resolves at the track's next "scrollend"; after `limitMs` without one it rejects, so a
 * gesture the browser dropped fails its run at once and the run can be tried again.
 */
function scrollEnd(limitMs = Number.POSITIVE_INFINITY): Promise<unknown> {
  // The listener is attached as soon as the helper is called, so tests call it before the action
  // that scrolls and await the result afterwards. Calling it after the action could miss the
  // event.
  const ended = new Promise((resolve, reject) => {
    // With the default infinite limit no timer is created and `limit` stays undefined, which
    // clearTimeout accepts without effect.
    const limit = Number.isFinite(limitMs)
      ? realSetTimeout(() => reject(new Error(`no "scrollend" within ${String(limitMs)} ms`)), limitMs)
      : undefined;
    track().addEventListener(
      'scrollend',
      (event) => {
        realClearTimeout(limit);
        resolve(event);
      },
      { once: true },
    );
  });
  // A run that fails before it waits for the end leaves no stray rejection behind.
  ended.catch(() => undefined);
  // This is the original promise, not the one that catch returned, so a caller awaiting it still
  // sees the rejection.
  return ended;
}

beforeEach(async () => {
  // A fixed viewport keeps the 600 px root wholly in view and makes a shift of 2000 px certain to
  // carry it out of view.
  await page.viewport(800, 600);
});

afterEach(async () => {
  // The carousel is disposed while any fake timeouts are still installed, so its pending
  // countdowns are cleared by the same clock that created them.
  carousel.dispose('c-root');
  removeMounted();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A test that fails in the middle of a gesture would otherwise leave a finger down for the next
  // test, and the emulated media reset below does the same for reduced motion.
  await liftFingers();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

describe('layout', () => {
  // At 600 px, floor((600 + 16) / (200 + 16)) = 2 slides fit, fewer than five, so two lanes of 36
  // px are taken and 528 px remain. That still fits two slides of (528 − 16) / 2 = 256 px. The
  // last index is 5 − 2 = 3, which gives four dots.
  test('five slides with chevrons take the lanes and fit two 256 px slides', () => {
    mountCarousel(5);
    const s = state();
    expect(byId('c-root').style.getPropertyValue('--zephra-carousel-lane')).toBe('36px');
    expect(track().style.getPropertyValue('--zephra-carousel-slide-w')).toBe('256px');
    expect(track().style.getPropertyValue('--zephra-carousel-gap')).toBe('16px');
    expect(track().children[0]!.getBoundingClientRect().width).toBe(256);
    expect([s.perView, s.maxIndex, s.scrollable]).toEqual([2, 3, true]);
    expect(byId('c-root').classList.contains('zephra-carousel-scrollable')).toBe(true);
    expect(dots().map((d) => d.getAttribute('data-index'))).toEqual(['0', '1', '2', '3']);
    expect(dots().every((d) => d.type === 'button' && d.className.startsWith('zephra-carousel-dot'))).toBe(true);
    expect(byId('c-prev').getAttribute('aria-disabled')).toBe('true');
    expect(byId('c-next').hasAttribute('aria-disabled')).toBe(false);
  });

  // Both slides fit, so no lane is taken and each gets (600 − 16) / 2 = 292 px. The single
  // position 0 is the first and the last at once, which is why both chevrons are marked disabled.
  test('two slides fit: 292 px, no lane, one dot, both chevrons disabled, paused as static', () => {
    mountCarousel(2);
    const s = state();
    expect(byId('c-root').style.getPropertyValue('--zephra-carousel-lane')).toBe('0px');
    expect(track().style.getPropertyValue('--zephra-carousel-slide-w')).toBe('292px');
    expect(s.scrollable).toBe(false);
    expect(byId('c-root').classList.contains('zephra-carousel-scrollable')).toBe(false);
    expect(dots()).toHaveLength(1);
    expect(byId('c-prev').getAttribute('aria-disabled')).toBe('true');
    expect(byId('c-next').getAttribute('aria-disabled')).toBe('true');
    expect([...s.pause]).toContain('static');
  });

  test('without chevrons no lane is kept even when the slides overflow', () => {
    mountCarousel(5, { showChevrons: false });
    expect(byId('c-root').style.getPropertyValue('--zephra-carousel-lane')).toBe('0px');
    // fits(600) = 2: (600 − 16) / 2.
    expect(track().style.getPropertyValue('--zephra-carousel-slide-w')).toBe('292px');
    expect(state().maxIndex).toBe(3);
  });

  test('added and removed slides lay out at the next frame, and the index is clamped', async () => {
    mountCarousel(5);
    byId('c-next').click();
    byId('c-next').click();
    byId('c-next').click();
    await scrollEnd();
    expect(state().index).toBe(3);
    track().lastElementChild!.remove();
    track().lastElementChild!.remove();
    // The mutation callback has not run yet at this point, and even then it would merely request a
    // frame, so the dots still show the old layout.
    expect(dots()).toHaveLength(4);
    await frames(2);
    // Three slides with two in view leave positions 0 and 1, so index 3 is clamped to 1. Adding
    // three more below makes six slides, a last index of 4 and five dots.
    expect([state().maxIndex, state().index, dots().length, activeDot()]).toEqual([1, 1, 2, 1]);
    track().insertAdjacentHTML('beforeend', slides(3));
    await frames(2);
    expect([state().maxIndex, dots().length]).toEqual([4, 5]);
  });

  test('dispose empties the dots and takes the class and lane; an unknown id and a missing track do nothing', () => {
    mountCarousel(5);
    carousel.dispose('nothing-here');
    expect(dots()).toHaveLength(4);
    carousel.dispose('c-root');
    expect(dots()).toHaveLength(0);
    expect(byId('c-root').classList.contains('zephra-carousel-scrollable')).toBe(false);
    expect(byId('c-root').style.getPropertyValue('--zephra-carousel-lane')).toBe('');
    // The slide width stays on the track after dispose, while the lane on the root is removed.
    expect(track().style.getPropertyValue('--zephra-carousel-slide-w')).toBe('256px');
    // init disposes any carousel on the root first and then gives up for lack of a track, so
    // nothing is registered under the id.
    carousel.init('c-root', { ...OPTIONS, trackId: 'no-such-track' });
    expect(carousel.instanceOf('c-root')).toBeUndefined();
    expect(dots()).toHaveLength(0);
  });
});

describe('stepping', () => {
  test('chevrons, dots and arrow keys step with a smooth scroll and mark the indicators', async () => {
    mountCarousel(5);
    await laidOut();
    const scrollBy = vi.spyOn(track(), 'scrollBy');
    let end = scrollEnd();
    byId('c-next').click();
    await end;
    // One step is a slide plus a gap, 256 + 16 = 272 px, so position 3 lies at 816 px. That is
    // also the end of the scroll range: 5 × 256 + 4 × 16 − 528 = 816.
    expect(track().scrollLeft).toBe(272);
    expect(scrollBy).toHaveBeenLastCalledWith({ left: 272, behavior: 'smooth' });
    expect([state().index, activeDot()]).toEqual([1, 1]);
    expect(dots()[1]!.getAttribute('aria-current')).toBe('true');
    expect(dots()[0]!.hasAttribute('aria-current')).toBe(false);

    end = scrollEnd();
    dots()[3]!.click();
    await end;
    expect([state().index, track().scrollLeft]).toEqual([3, 816]);
    expect(byId('c-next').getAttribute('aria-disabled')).toBe('true');
    expect(byId('c-prev').hasAttribute('aria-disabled')).toBe(false);

    byId('c-root').focus();
    end = scrollEnd();
    await pressKey('ArrowLeft', 'ArrowLeft', 37);
    await end;
    expect(state().index).toBe(2);
    // Past the last position without loop: held there.
    byId('c-next').click();
    // goTo sets the index at once, before the scroll has moved, so quick clicks count from the new
    // index. From 2 these three clicks aim at 3, 4 and 4, and the last two are clamped to 3.
    byId('c-next').click();
    byId('c-next').click();
    await frames(1);
    expect(state().index).toBe(3);
  });

  test('an arrow key is taken only while the carousel can scroll', () => {
    mountCarousel(5);
    const key = (name: string) => new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    const right = key('ArrowRight');
    byId('c-root').dispatchEvent(right);
    const other = key('a');
    byId('c-root').dispatchEvent(other);
    expect([right.defaultPrevented, other.defaultPrevented, state().index]).toEqual([true, false, 1]);
    carousel.dispose('c-root');
    removeMounted();
    mountCarousel(2);
    const still = key('ArrowRight');
    byId('c-root').dispatchEvent(still);
    // With nothing to scroll, the key handler returns before preventDefault, which leaves the
    // arrow key to the page.
    expect(still.defaultPrevented).toBe(false);
  });

  test('with loop both ends wrap and the chevrons are never disabled', async () => {
    mountCarousel(5, { loop: true });
    expect(byId('c-prev').hasAttribute('aria-disabled')).toBe(false);
    let end = scrollEnd();
    byId('c-prev').click();
    await end;
    // Stepping back from 0 asks for −1, and ((−1 % 4) + 4) % 4 = 3. The extra addition is needed
    // because the remainder of a negative number is negative in JavaScript. The step forward from
    // 3 asks for 4, which wraps to 0.
    expect([state().index, track().scrollLeft]).toEqual([3, 816]);
    expect(byId('c-next').hasAttribute('aria-disabled')).toBe(false);
    end = scrollEnd();
    byId('c-next').click();
    await end;
    expect([state().index, track().scrollLeft]).toEqual([0, 0]);
  });

  test('a dot label replaces only the first "{0}"; clicks beside the dots are ignored', () => {
    mountCarousel(5, { goToLabelFormat: 'Go to {0} of {0} ($&)' });
    expect(dots()[2]!.getAttribute('aria-label')).toBe('Go to 3 of {0} ($&)');
    expect(dots()[2]!.title).toBe('Go to 3 of {0} ($&)');
    // A click on the container itself finds no enclosing dot. The dot clicked next has lost its
    // index attribute, so parsing gives NaN, and both clicks leave the index alone.
    byId('c-dots').click();
    dots()[1]!.removeAttribute('data-index');
    dots()[1]!.click();
    expect(state().index).toBe(0);
  });
});

describe('scroll tracking', () => {
  // A real wheel on a loaded machine now and then scrolls without a "scrollend": such a run is tried again.
  test('a user scroll settles on the nearest slide; the own scrolls are told apart', { retry: 2 }, async () => {
    mountCarousel(5);
    await laidOut();
    const end = scrollEnd(GESTURE_END_MS);
    const at = track().getBoundingClientRect();
    await cdp().send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      ...inTopPage(at.left + 100, at.top + 40),
      deltaX: 300,
      deltaY: 0,
    });
    await end;
    await frames(1);
    // Offsets 0, 272, 544: about 300 is nearest the second slide.
    expect(Math.abs(track().scrollLeft - 300)).toBeLessThan(30);
    expect([state().index, activeDot()]).toEqual([1, 1]);
  });

  test('where "scrollend" is missing, 150 ms without a scroll settle', async () => {
    // The window's event handler attributes are its own properties.
    const saved = Object.getOwnPropertyDescriptor(window, 'onscrollend');
    delete (window as { onscrollend?: unknown }).onscrollend;
    // A fresh instance is needed because a Carousel probes for "scrollend" at its first init and
    // keeps the answer, and the shared one may already have probed. The property can be put back
    // straight after mounting, since the probe has run by then.
    const own = new Carousel();
    try {
      mountCarousel(5, {}, own);
    } finally {
      if (saved) Object.defineProperty(window, 'onscrollend', saved);
    }
    await laidOut();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scrolled = new Promise((resolve) => track().addEventListener('scroll', resolve, { once: true }));
    // The carousel did not start this scroll, so it counts as the user's. At 550 px the third
    // slide, at offset 544, is nearest with 6 px to go, so the settle gives index 2.
    track().scrollLeft = 550;
    await scrolled;
    await frames(1);
    vi.advanceTimersByTime(SETTLE_DEBOUNCE_MS - 1);
    expect(state(own).index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state(own).index).toBe(2);
    // The shared teardown disposes the exported carousel and knows nothing of this instance.
    own.dispose('c-root');
  });
});

describe('auto-advance', () => {
  test.each([
    [999, 0],
    [1000, 1],
  ])('an interval of %i ms moves to position %i after 5 s', (autoAdvanceMs, index) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountCarousel(5, { autoPlay: true, autoAdvanceMs });
    // The clock stops 1 ms short of the interval and then completes it. An interval of 999 ms is
    // below the 1000 ms minimum, so no countdown is armed and the index stays 0.
    vi.advanceTimersByTime(autoAdvanceMs - 1);
    expect(state().index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state().index).toBe(index);
  });

  test('dispose leaves no timer, frame or listener behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountCarousel(5, { autoPlay: true, autoAdvanceMs: 1000 });
    track().lastElementChild!.remove();
    // Losing focus queues a zero-delay check of where focus went, so dispose has that timeout to
    // clear as well as the countdown.
    byId('c-root').dispatchEvent(new FocusEvent('focusout'));
    carousel.dispose('c-root');
    expect(vi.getTimerCount()).toBe(0);
    await frames(2);
    // Neither the layout the removal asked for nor a later click runs.
    expect(dots()).toHaveLength(0);
    byId('c-next').click();
    byId('c-root').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await frames(1);
    expect(track().scrollLeft).toBe(0);
    expect(dots()).toHaveLength(0);
  });

  test('without loop the timer goes on firing at the last position', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountCarousel(5, { autoPlay: true, autoAdvanceMs: 1000 });
    // Five intervals pass: the first three reach index 3, and the other two ask for 4 and are
    // clamped. Each goTo arms the timer again even when the index does not change, so one timer is
    // left pending.
    vi.advanceTimersByTime(5000);
    expect(state().index).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  // A real swipe on a loaded machine now and then ends without a "scrollend": such a run is tried again.
  test('a swipe stops the timer; its settle takes the nearest slide and re-arms a full interval', { retry: 2 }, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountCarousel(5, { autoPlay: true, autoAdvanceMs: 1000 });
    await laidOut();
    // 600 ms of the first interval are spent before the swipe. The fake clock then stands still
    // during the gesture, so the 999 ms and 1 ms steps at the end show that the interval began
    // afresh and did not resume with 400 ms left.
    vi.advanceTimersByTime(600);
    const end = scrollEnd(GESTURE_END_MS);
    const at = track().getBoundingClientRect();
    await fingers('touchStart', [{ x: at.left + 400, y: at.top + 40 }]);
    await fingers('touchMove', [{ x: at.left + 300, y: at.top + 40 }]);
    await fingers('touchMove', [{ x: at.left + 150, y: at.top + 40 }]);
    // Held still before the lift, so that no fling carries the track on.
    await fingers('touchMove', [{ x: at.left + 150, y: at.top + 40 }]);
    await frames(6);
    await fingers('touchEnd', []);
    await end;
    await frames(1);
    // Dragged by 250 px (less the touch slop): the second slide is nearest.
    expect(state().index).toBe(1);
    expect([...state().pause]).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(state().index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state().index).toBe(2);
  });

  test('hover, touch, visible focus, a hidden document, off screen and reduced motion pause it', async () => {
    mountCarousel(5, { autoPlay: true, autoAdvanceMs: 1000 });
    await laidOut();
    // The reasons are kept in a Set in the order they were added; sorting makes the comparisons
    // independent of event order.
    const pause = () => [...state().pause].sort();
    const at = byId('c-root').getBoundingClientRect();
    await mouse('mouseMoved', { x: at.left + 300, y: at.top + 40 });
    expect(pause()).toEqual(['hover']);
    await mouse('mouseMoved', { x: at.left + 300, y: at.bottom + 200 });
    expect(pause()).toEqual([]);

    await fingers('touchStart', [{ x: at.left + 300, y: at.top + 40 }]);
    // A finger is a pointer over the root too, until it lifts.
    expect(pause()).toEqual(['hover', 'touch']);
    await fingers('touchEnd', []);
    expect(pause()).toEqual([]);

    byId('before').focus();
    await pressKey('Tab', 'Tab', 9);
    expect(document.activeElement).toBe(byId('c-prev'));
    expect(pause()).toEqual(['focus']);
    byId('before').focus();
    // The focus pause ends in a zero-delay timeout after focusout, which lets focus move between
    // elements inside the root without ending the pause. This later timeout gives that check time
    // to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pause()).toEqual([]);
    // Focus by a pointer is no reason to pause.
    const next = byId('c-next').getBoundingClientRect();
    await mouse('mousePressed', { x: next.left + 5, y: next.top + 5 });
    await mouse('mouseReleased', { x: next.left + 5, y: next.top + 5 });
    expect(document.activeElement).toBe(byId('c-next'));
    // The mouse is over the root here, so a hover pause may be present, and the check is limited
    // to the focus reason.
    expect(pause()).not.toContain('focus');
    byId('before').focus();
    await mouse('mouseMoved', { x: at.left + 300, y: at.bottom + 200 });
    await new Promise((resolve) => setTimeout(resolve, 0));

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause()).toEqual(['hidden']);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause()).toEqual([]);

    // The shift puts the root below the 600 px viewport. The intersection observer reports
    // asynchronously, so a few frames pass before the pause is read.
    byId('c-root').style.transform = 'translateY(2000px)';
    await frames(3);
    expect(pause()).toEqual(['offscreen']);
    byId('c-root').style.transform = '';
    await frames(3);
    expect(pause()).toEqual([]);

    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    await frames(1);
    expect(pause()).toEqual(['reduced-motion']);
    // Steps no longer glide.
    const scrollBy = vi.spyOn(track(), 'scrollBy');
    byId('c-next').click();
    expect(scrollBy).toHaveBeenLastCalledWith(expect.objectContaining({ behavior: 'instant' }));
  });

  test('a pause holds the countdown and leaving it starts a full interval', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountCarousel(5, { autoPlay: true, autoAdvanceMs: 1000 });
    await laidOut();
    vi.advanceTimersByTime(900);
    byId('c-root').dispatchEvent(new PointerEvent('pointerenter'));
    vi.advanceTimersByTime(5000);
    expect(state().index).toBe(0);
    // Leaving the pause arms a new 1000 ms countdown. If the 100 ms left over from before the
    // pause were resumed, the index would already have moved within the next 999 ms.
    byId('c-root').dispatchEvent(new PointerEvent('pointerleave'));
    vi.advanceTimersByTime(999);
    expect(state().index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state().index).toBe(1);
  });
});
