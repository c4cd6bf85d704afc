/*
 * Checks card motion against a live page, where layout, scrolling and animation are the browser's
 * own. The FLIP tests capture rectangles, rearrange the DOM and then play, since the offset comes
 * from comparing the stored place with the new one. The scrolling tests change the height above a
 * card and poll until it is centred again, or wait to see that nothing moves. Stored rectangles,
 * running follows, the check interval and the zoom answer are page-wide state, so the clean-up
 * after each test resets them and no test inherits another's.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cardMotion } from './cardMotion';
import { byId, frames, mount, removeMounted, sleep } from './testPage';

/**
 * Containers on which a test started a follow, kept so that the clean-up can stop one still
 * running after a failed assertion.
 */
const followed: Element[] = [];
/**
 * Read when the module loads, before a test shortens the interval.
 */
const defaultIntervalMs = cardMotion.cardFollowIntervalMs;

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries. A follow that has already ended
  // has no stop function left, and the optional call then does nothing.
  for (const container of followed.splice(0)) cardMotion.cardFollowStops.get(container)?.();
  removeMounted();
  cardMotion.cardFlipRects.clear();
  cardMotion.cardFollowIntervalMs = defaultIntervalMs;
  // Null means not probed yet. An answer left over from one test would keep the probe test from
  // seeing its one probe.
  cardMotion.legacyZoomRects = null;
  window.scrollTo(0, 0);
  vi.restoreAllMocks();
});

const frame = () => frames(1);

/** A grid of six 60 × 40 cards; c1 and c4 carry inline z-index and pointer events of their own. */
function grid(): { container: HTMLElement; ids: string[] } {
  const ids = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'];
  const cards = ids
    .map((id, i) => {
      const own = i === 1 || i === 4 ? ' style="z-index:3;pointer-events:auto"' : '';
      return `<div class="card" id="${id}"${own}>${id}</div>`;
    })
    .join('');
  // Columns repeat every 70 px (60 + 10) and rows every 50 px (40 + 10). The card without id takes
  // the seventh cell, so it shifts the others when they are appended after it.
  const host = mount(`<div id="grid" style="display:grid;grid-template-columns:repeat(3,60px);grid-auto-rows:40px;gap:10px;position:relative">
    ${cards}<div class="card">no id</div></div>`);
  return { container: host.firstElementChild as HTMLElement, ids };
}

/**
 * Reads the first keyframe rather than the computed style, so the result does not depend on how
 * far the animation has run. Without an animation it gives an empty string, which fails the
 * caller's comparison instead of throwing.
 */
function startTransform(element: Element): string {
  const animation = element.getAnimations()[0];
  const keyframes = (animation?.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
  return String(keyframes[0]?.transform ?? '');
}

function translation(transform: string): [number, number] {
  // A transform that is not a two-value pixel translation gives NaN, which equals no expected
  // offset.
  const match = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(transform);
  return match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
}

describe('capturing card rectangles', () => {
  test('stores by id, and by selector replacing the whole store', () => {
    grid();
    expect(cardMotion.captureElementRects(['c0', 'missing', 'c2'])).toBe(2);
    // An empty list stores nothing and also keeps what is there, as the keys checked next show.
    expect(cardMotion.captureElementRects([])).toBe(0);
    expect([...cardMotion.cardFlipRects.keys()]).toEqual(['c0', 'c2']);
    expect(cardMotion.cardFlipRects.get('c2')).toEqual(cardMotion.getDocumentRelativeRect(byId('c2')));

    // The card without id matches too but is not stored.
    expect(cardMotion.captureElementsBySelectorWithin('grid', '.card')).toBe(6);
    // Both refused calls return before the store is cleared, hence the size of 6 afterwards.
    expect(cardMotion.captureElementsBySelectorWithin('no-such-container', '.card')).toBe(0);
    expect(cardMotion.captureElementsBySelectorWithin('grid', '')).toBe(0);
    expect(cardMotion.cardFlipRects.size).toBe(6);
    // A null container searches the whole document. The store is cleared before the search, so a
    // selector without matches leaves it empty.
    expect(cardMotion.captureElementsBySelectorWithin(null, '.no-such-card')).toBe(0);
    expect(cardMotion.cardFlipRects.size).toBe(0);
  });

  test('document rectangles do not change when the page scrolls', () => {
    mount('<div id="spot" style="margin-top:300px;height:20px"></div><div style="height:3000px"></div>');
    const before = cardMotion.getDocumentRelativeRect(byId('spot'));
    window.scrollTo(0, 120);
    // Guards the comparison below: had the page not scrolled, equal rectangles would prove
    // nothing.
    expect(window.scrollY).toBe(120);
    expect(cardMotion.getDocumentRelativeRect(byId('spot'))).toEqual(before);
    expect(cardMotion.getDocumentRelativeRect(null)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});

describe('FLIP motion', () => {
  test('a shuffled grid glides, then each card has its own styles back', async () => {
    const { container, ids } = grid();
    cardMotion.captureElementsBySelectorWithin('grid', '.card');
    const before = new Map(ids.map((id) => [id, byId(id).getBoundingClientRect()]));
    // Appending c5 first and c0 last gives the order no id, c5, c4, c3, c2, c1, c0. Thus c0 goes
    // from the first cell to the seventh, two rows down, and must start at translate(0px, -100px).
    for (const id of [...ids].reverse()) container.append(byId(id));
    // Measured before the motion starts, because a playing transform would be part of the
    // rectangle.
    const after = new Map(ids.map((id) => [id, byId(id).getBoundingClientRect()]));
    cardMotion.animateElementFlip(ids, 150);

    for (const id of ids) {
      const card = byId(id);
      expect(card.classList.contains('cards-view-card--animating')).toBe(true);
      expect([card.style.zIndex, card.style.pointerEvents]).toEqual(['1000', 'none']);
      expect(card.getAnimations()).toHaveLength(1);
      const [old, now] = [before.get(id)!, after.get(id)!];
      const moved = old.left !== now.left || old.top !== now.top;
      expect(translation(startTransform(card))).toEqual([old.left - now.left, old.top - now.top]);
      // c3 ends where it stood (the card without id went first) and pops in place.
      expect(startTransform(card)).toContain(moved ? 'scale(1.02)' : 'scale(1.04)');
      // Proves that the layout covers both cases, five cards that move and one that stays.
      expect(moved).toBe(id !== 'c3');
    }
    await frame();
    // At the start the card still shows where it stood (its scale of 1.02 aside).
    const moving = byId('c0').getBoundingClientRect();
    // Centres are compared (30 is half the card's width) because scaling about the centre leaves
    // it in place. The 6 px allow for the motion already made by this frame.
    expect(Math.abs(moving.left + moving.width / 2 - (before.get('c0')!.left + 30))).toBeLessThan(6);
    expect(cardMotion.cardFlipRects.size).toBe(0);

    await Promise.all(ids.map((id) => byId(id).getAnimations()[0]!.finished));
    // The clean-up hangs on the finish event, which can arrive after the `finished` promise
    // resolves, so one more frame is awaited.
    await frame();
    for (const id of ids) {
      const card = byId(id);
      const own = id === 'c1' || id === 'c4';
      expect(card.classList.contains('cards-view-card--animating')).toBe(false);
      expect([card.style.zIndex, card.style.pointerEvents]).toEqual(own ? ['3', 'auto'] : ['', '']);
      expect(card.getAttribute('style') ?? '').not.toMatch(/transform|filter|opacity|transition/);
      expect(card.getAnimations()).toHaveLength(0);
    }
  });

  // Both rows end at 400 ms by different ways: an absent duration and a duration of 0 each fall
  // back to the default.
  test.each<[string, () => void, number | undefined]>([
    ['was never captured', () => undefined, undefined],
    ['did not move', () => cardMotion.captureElementRects(['c0']), 0],
  ])('a card that %s pops in place over 400 ms', (_name, capture, duration) => {
    grid();
    capture();
    cardMotion.animateElementFlip(['c0'], duration);
    expect(startTransform(byId('c0'))).toMatch(/^translate\(0px, 0px\) scale\(1\.04\)$/);
    const timing = byId('c0').getAnimations()[0]!.effect!.getTiming();
    expect([timing.duration, timing.easing, timing.fill]).toEqual([400, 'cubic-bezier(0.4, 0, 0.2, 1)', 'none']);
  });

  test('an id without element only drops its stored rectangle', () => {
    grid();
    cardMotion.captureElementRects(['c0', 'c1']);
    // The store is keyed by the id string, so after the renaming the entry for c0 remains but
    // leads to no element.
    byId('c0').id = 'renamed';
    cardMotion.animateElementFlip(['c0']);
    expect([...cardMotion.cardFlipRects.keys()]).toEqual(['c1']);
    expect(byId('renamed').getAnimations()).toHaveLength(0);
  });

  test('a new FLIP during one still playing ends it first and keeps the card its own styles', async () => {
    const { container } = grid();
    cardMotion.captureElementRects(['c1']);
    container.append(byId('c1'));
    cardMotion.animateElementFlip(['c1'], 1000);
    await sleep(50);
    // Captured in mid-flight, so the rectangle is where the card is seen at that moment and the
    // second motion starts from there.
    cardMotion.captureElementRects(['c1']);
    container.prepend(byId('c1'));
    cardMotion.animateElementFlip(['c1'], 100);
    const card = byId('c1');
    expect(card.getAnimations()).toHaveLength(1);
    await card.getAnimations()[0]!.finished;
    await frame();
    // Had the second FLIP saved the styles before ending the first, it would have put back 1000
    // and none.
    expect([card.style.zIndex, card.style.pointerEvents, card.className]).toEqual(['3', 'auto', 'card']);
  });

  test('without element animation, a transition plays and cleans up once', async () => {
    const { container } = grid();
    const card = byId('c1');
    // An own property hides the inherited method on this one card, which sends it down the
    // transition path.
    Object.defineProperty(card, 'animate', { value: undefined, configurable: true });
    cardMotion.captureElementRects(['c1']);
    container.append(card);
    // Long enough that the frames below stay inside it on a loaded machine.
    cardMotion.animateElementFlip(['c1'], 1500);
    expect(card.style.transform).toMatch(/^translate\(.+\) scale\(1\.02\)$/);
    expect([card.style.opacity, card.style.willChange, card.style.transition]).toEqual([
      '0.95',
      'transform, filter, opacity',
      'none',
    ]);
    // The end styles are written in the second of two nested frames; the third wait leaves a
    // margin.
    await frame();
    await frame();
    await frame();
    expect(card.style.transform).toBe('translate(0px, 0px) scale(1)');
    expect(card.style.transition).toContain('transform 1500ms cubic-bezier(0.4, 0, 0.2, 1)');

    // A descendant's transition ending is not the card's.
    const inner = card.appendChild(document.createElement('span'));
    // The event bubbles to the card with the span as its target. Taken for the card's own, it
    // would already have put z-index 3 back.
    inner.dispatchEvent(new TransitionEvent('transitionend', { bubbles: true, propertyName: 'color' }));
    expect(card.style.zIndex).toBe('1000');

    await vi.waitFor(() => expect(card.classList.contains('cards-view-card--animating')).toBe(false), {
      timeout: 5000,
    });
    expect([card.style.zIndex, card.style.pointerEvents]).toEqual(['3', 'auto']);
    expect(card.getAttribute('style')).not.toMatch(/transform|filter|opacity|transition|will-change/);
    // Whichever of transition end and time-out came second must not clean up again.
    card.style.zIndex = '7';
    card.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'transform' }));
    // The time-out is due 100 ms after the duration, so 250 ms outlast it. A second clean-up by
    // event or timer would turn the marker 7 back into 3.
    await sleep(250);
    expect(card.style.zIndex).toBe('7');
  });
});

describe('card scrolling', () => {
  /** A 200 px scroller, no scroll anchoring, with a spacer above a 50 px card. */
  function scroller(): { container: HTMLElement; spacer: HTMLElement } {
    // With scroll anchoring the browser itself could hold the card in place when the spacer grows,
    // hiding whether the follow works. The 1500 px below leave room to centre the card: it needs a
    // scroll offset of 600 - 75 = 525.
    mount(`<div id="scroller" style="height:200px;width:300px;overflow:auto;overflow-anchor:none">
      <div id="spacer" style="height:600px"></div>
      <div id="card" style="height:50px;background:teal"></div>
      <div style="height:1500px"></div></div>`);
    return { container: byId('scroller'), spacer: byId('spacer') };
  }

  function cardOffsetInView(container: HTMLElement): number {
    return byId('card').getBoundingClientRect().top - container.getBoundingClientRect().top;
  }

  function follow(container: HTMLElement, maxFollowMs = 10_000): boolean {
    // Noted before the follow starts, so the clean-up knows the container whatever happens next.
    followed.push(container);
    return cardMotion.scrollToCardAndFollow(container, 'card', maxFollowMs);
  }

  test('scrolls a card into the middle of its container', async () => {
    const { container } = scroller();
    expect(cardMotion.scrollToCardInView(container, 'card')).toBe(true);
    // Centred: (200 - 50) / 2 from the top.
    await expect.poll(() => cardOffsetInView(container), { timeout: 10_000 }).toBeCloseTo(75, 0);
    expect(cardMotion.scrollToCardInView(container, 'no-such-card')).toBe(false);
    expect(cardMotion.scrollToCardInView(null, 'card')).toBe(false);
  });

  test('a follow keeps a card in view while content above grows, and a wheel stops it', async () => {
    cardMotion.cardFollowIntervalMs = 50;
    const { container, spacer } = scroller();
    expect(follow(container)).toBe(true);
    expect(cardMotion.cardFollowStops.has(container)).toBe(true);
    await expect.poll(() => cardOffsetInView(container), { timeout: 10_000 }).toBeCloseTo(75, 0);

    // The heights call for scroll offsets of 825 and 1225, each the spacer's height less 75.
    for (const height of [900, 1300]) {
      spacer.style.height = `${height}px`;
      await expect.poll(() => cardOffsetInView(container), { timeout: 10_000 }).toBeCloseTo(75, 0);
    }

    // Sent to the body, not the scroller: input outside the container counts too. The next line
    // checks at once, so the stop must happen during the dispatch.
    document.body.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 10 }));
    expect(cardMotion.cardFollowStops.has(container)).toBe(false);
    const top = container.scrollTop;
    spacer.style.height = '1700px';
    // Six check intervals, enough for a follow still running to react to the 400 px of growth.
    await sleep(300);
    expect(container.scrollTop).toBe(top);
  });

  test('a card the host replaces under the same id keeps being followed', async () => {
    cardMotion.cardFollowIntervalMs = 50;
    const { container, spacer } = scroller();
    follow(container);
    await expect.poll(() => cardOffsetInView(container), { timeout: 10_000 }).toBeCloseTo(75, 0);
    byId('card').remove();
    // Longer than two intervals, so the follow meets a check with no card in the document and must
    // survive it.
    await sleep(120);
    const replacement = document.createElement('div');
    replacement.id = 'card';
    replacement.style.height = '50px';
    spacer.style.height = '300px';
    spacer.after(replacement);
    await expect.poll(() => cardOffsetInView(container), { timeout: 10_000 }).toBeCloseTo(75, 0);
  });

  test.each([
    ['touch start', () => document.dispatchEvent(new Event('touchstart', { bubbles: true }))],
    ['pointer press', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['key press', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))],
  ])('a %s anywhere ends the follow', (_name, input) => {
    const { container } = scroller();
    follow(container);
    input();
    expect(cardMotion.cardFollowStops.has(container)).toBe(false);
  });

  test('a follow ends at its time limit and when its container leaves the document', async () => {
    cardMotion.cardFollowIntervalMs = 30;
    const first = scroller().container;
    // The limit of 60 ms ends this one, while the other has 10 s and can end in time only through
    // its container's removal.
    follow(first, 60);
    const second = mount('<div style="height:100px;overflow:auto"><div id="other" style="height:50px"></div></div>')
      .firstElementChild as HTMLElement;
    followed.push(second);
    cardMotion.scrollToCardAndFollow(second, 'other', 10_000);
    second.remove();
    await sleep(150);
    expect(cardMotion.cardFollowStops.has(first)).toBe(false);
    expect(cardMotion.cardFollowStops.has(second)).toBe(false);
  });

  test('a new follow on the same container stops the earlier one, even when it fails', async () => {
    cardMotion.cardFollowIntervalMs = 50;
    const { container, spacer } = scroller();
    follow(container);
    await expect.poll(() => cardOffsetInView(container), { timeout: 10_000 }).toBeCloseTo(75, 0);
    // The failed call still ends the earlier follow, so a false result means that nothing follows
    // in this container any more.
    expect(cardMotion.scrollToCardAndFollow(container, 'no-such-card', 10_000)).toBe(false);
    expect(cardMotion.cardFollowStops.has(container)).toBe(false);
    const top = container.scrollTop;
    spacer.style.height = '1200px';
    await sleep(200);
    expect(container.scrollTop).toBe(top);
  });
});

describe('screen rectangles under CSS zoom', () => {
  test('this web view reports zoomed rectangles scaled, probed once', () => {
    // The spy still calls the real `append`, so it counts probes without disturbing them.
    const append = vi.spyOn(document.body, 'append');
    expect(cardMotion.usesLegacyZoomRects()).toBe(false);
    expect(cardMotion.usesLegacyZoomRects()).toBe(false);
    expect(append).toHaveBeenCalledTimes(1);
    expect(cardMotion.legacyZoomRects).toBe(false);
  });

  test('under legacy reporting, rectangles inside a zoomed ancestor are scaled by the total zoom', () => {
    mount('<div style="zoom:2"><div style="zoom:1.5"><div id="zoomed" style="width:10px;height:4px"></div></div></div>');
    const reported = byId('zoomed').getBoundingClientRect();
    cardMotion.legacyZoomRects = false;
    expect(cardMotion.screenRectOf(byId('zoomed'))).toEqual(reported);
    // Setting the field decides the answer without a probe. The nested zooms multiply, 2 × 1.5 =
    // 3, and position is scaled as well as size.
    cardMotion.legacyZoomRects = true;
    const scaled = cardMotion.screenRectOf(byId('zoomed'));
    expect([scaled.x, scaled.y, scaled.width, scaled.height]).toEqual(
      [reported.x, reported.y, reported.width, reported.height].map((v) => v * 3),
    );
    expect(scaled.right).toBe(scaled.x + scaled.width);
  });
});
