// List motion on real layout and Web Animations: what each kind of host change animates,
// the leaving copies, the carry-over of an interrupted slide and reduced motion.
import { afterEach, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { byId, frames, mount, removeMounted } from '../web/dom/testPage';
import { listMotion } from './listMotion';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const MOTION_MS = 400;

/**
 * The wrapper is the offset parent of both the rows and the layer, so a row's `offsetTop` can be
 * used unchanged as a copy's `top`. The layer has no size and takes no room in the flow. Rows
 * without a class are 40 px high, which is where the multiples of 40 expected below come from.
 */
const SHEET = `
#lm-wrap { position: relative; width: 300px; }
#lm-layer { position: absolute; left: 0; top: 0; width: 0; height: 0; }
#lm-list > div { height: 40px; }
#lm-list > .nearly { height: 39.6px; }
#lm-list > .half { height: 40.1px; }
#lm-list > .taller { height: 41px; }
`;

function mountList(keys: readonly string[], attach = true): HTMLElement {
  mount(`<style>${SHEET}</style><div id="lm-wrap"><div id="lm-layer"></div><div id="lm-list">${keys
    .map((k) => item(k))
    .join('')}</div></div>`);
  // Attaching comes after mounting because the constructor measures the boxes later changes are
  // compared with; rows already there therefore never count as entering.
  if (attach) listMotion.attach('lm', byId('lm-list'), byId('lm-layer'));
  return byId('lm-list');
}

/**
 * The inner span has an id of its own so that a leaving copy can be checked for ids below its root
 * as well.
 */
function item(key: string, cls = ''): string {
  return `<div id="item-${key}" class="${cls}" data-motion-key="${key}"><span id="inner-${key}">${key}</span></div>`;
}

/** Mutation reports arrive as a microtask after the change. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Cancelled animations drop out of this list, and so do finished ones that do not fill, so an
 * empty result means nothing is in progress or pending.
 */
const animationsOf = (el: Element) => el.getAnimations();

/** The translation of the first keyframe of `el`'s only animation, in px. */
function startOffset(el: Element): { x: number; y: number } | null {
  const [animation] = animationsOf(el);
  const first = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes()[0];
  const transform = typeof first?.transform === 'string' ? first.transform : '';
  // Matches only a two-value pixel translation: `translate(0px, -40px)` gives x 0 and y -40. An
  // element with no animation, or one that only clips or fades, gives null.
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform);
  return match ? { x: Number(match[1]), y: Number(match[2]) } : null;
}

function firstFrame(el: Element): Keyframe | undefined {
  return (animationsOf(el)[0]?.effect as KeyframeEffect | undefined)?.getKeyframes()[0];
}

// Runs after a failed test too, so neither an attached list nor emulated reduced motion reaches
// the next test.
afterEach(async () => {
  listMotion.detach('lm');
  removeMounted();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

describe('moves', () => {
  test('re-inserting one of two items slides both from their old places and fades neither', async () => {
    const list = mountList(['a', 'b']);
    // Appending a connected node records a removal and an addition. The key is still in the list
    // when the batch is handled, so the row counts as moved: a goes from 0 to 40 and starts at
    // -40, b goes from 40 to 0 and starts at +40.
    list.append(byId('item-a'));
    await observed();
    expect(startOffset(byId('item-a'))).toEqual({ x: 0, y: -40 });
    expect(startOffset(byId('item-b'))).toEqual({ x: 0, y: 40 });
    for (const key of ['a', 'b']) expect(firstFrame(byId(`item-${key}`))?.opacity).toBeUndefined();
    const timing = animationsOf(byId('item-a'))[0]!.effect!.getTiming();
    expect([timing.duration, timing.easing]).toEqual([MOTION_MS, 'cubic-bezier(0.4, 0, 0.2, 1)']);
  });

  test('the same key re-rendered in the same place does not animate', async () => {
    const list = mountList(['a', 'b']);
    // Boxes are stored by key, not by element, so a new element with the old key and place
    // compares equal and is neither entering nor leaving.
    byId('item-b').replaceWith(document.createRange().createContextualFragment(item('b')));
    list.firstElementChild!.className = 'marked';
    await observed();
    expect([...list.children].flatMap(animationsOf)).toEqual([]);
    expect(byId('lm-layer').children).toHaveLength(0);
  });

  test.each([
    ['half', 0.5, null],
    ['taller', 1, 'inset(0px 0px 1px)'],
  ])('growing to class %s (%f px) unrolls only from 1 px on', async (cls, _grownBy, clip) => {
    const list = mountList(['a']);
    if (cls === 'half') {
      // Offset heights are whole pixels, so 39.6 and 40.1 both read as 40 and the measured growth
      // is 0. This step is observed separately so that the 39.6 px layout becomes the stored one.
      list.firstElementChild!.className = 'nearly';
      await observed();
    }
    list.firstElementChild!.className = cls;
    await observed();
    const frame = firstFrame(byId('item-a'));
    // The browser shortens `inset(0 0 1px 0)` when it is read back. Growing from 40 to 41 just
    // reaches the 1 px threshold.
    expect(frame?.clipPath ?? null).toBe(clip);
    expect(frame?.transform).toBeUndefined();
  });

  test('a second change during a slide starts from where the item is drawn', async () => {
    const list = mountList(['a', 'b']);
    list.append(byId('item-a'));
    await observed();
    const running = animationsOf(byId('item-a'))[0]!;
    // Jumping to 200 ms avoids waiting for the slide. With this easing about 78% of the way is
    // done, so the row is drawn near -9 rather than at -20.
    running.currentTime = MOTION_MS / 2;
    const drawnY = new DOMMatrixReadOnly(getComputedStyle(byId('item-a')).transform).m42;
    // These bounds prove the slide is really under way; at either end the carried offset would not
    // be tested.
    expect(drawnY).toBeLessThan(-1);
    expect(drawnY).toBeGreaterThan(-39);
    list.append(byId('item-b'));
    await observed();
    // The first slide has to be cancelled, otherwise two transforms would run on one element. With
    // about -9 carried over, the new one starts near 31 instead of 40.
    expect(running.playState).toBe('idle');
    // Laid out at 40 again at 0: the slide starts where the first one had got to.
    expect(startOffset(byId('item-a'))!.y).toBeCloseTo(40 + drawnY, 1);
    expect(animationsOf(byId('item-a'))).toHaveLength(1);
  });
});

describe('entering and leaving', () => {
  test('a new item fades in and unrolls', async () => {
    const list = mountList(['a']);
    list.insertAdjacentHTML('beforeend', item('n'));
    await observed();
    // Keyframes read back have opacity as a string and the clip in its shortened form.
    expect(firstFrame(byId('item-n'))).toMatchObject({ opacity: '0', clipPath: 'inset(0px 0px 100%)' });
  });

  test('a removed item leaves an inert copy without ids or key that rolls up while the items below slide up', async () => {
    const list = mountList(['a', 'b', 'c']);
    // Row b was last measured at top 40, and the copy takes that box. Row c moves up from 80 to 40
    // and so starts at +40, while a, above the gap, stays still.
    byId('item-b').remove();
    await observed();
    const layer = byId('lm-layer');
    expect(layer.children).toHaveLength(1);
    const copy = layer.firstElementChild as HTMLElement;
    expect(copy.hasAttribute('inert')).toBe(true);
    expect(copy.hasAttribute('data-motion-key')).toBe(false);
    expect(copy.querySelectorAll('[id]')).toHaveLength(0);
    expect(copy.id).toBe('');
    expect(copy.textContent).toBe('b');
    expect([copy.style.position, copy.style.top, copy.style.left, copy.style.width, copy.style.height]).toEqual([
      'absolute',
      '40px',
      '0px',
      '300px',
      '40px',
    ]);
    // Where the item was seen, over the list.
    expect(copy.getBoundingClientRect().top).toBe(list.getBoundingClientRect().top + 40);
    expect(firstFrame(copy)).toMatchObject({ opacity: '1' });
    expect(startOffset(byId('item-c'))).toEqual({ x: 0, y: 40 });
    expect(animationsOf(byId('item-a'))).toEqual([]);
    const leaving = animationsOf(copy)[0]!;
    expect(leaving.effect!.getTiming().duration).toBe(MOTION_MS);
    // The copy is removed by a finish listener registered earlier than this one, so it is already
    // gone when the promise resolves.
    await new Promise((resolve) => leaving.addEventListener('finish', resolve, { once: true }));
    expect(layer.children).toHaveLength(0);
    expect(copy.isConnected).toBe(false);
  });

  test('detach empties the leaving layer at once', async () => {
    mountList(['a', 'b']);
    byId('item-a').remove();
    await observed();
    expect(byId('lm-layer').children).toHaveLength(1);
    listMotion.detach('lm');
    // No wait is needed here: the layer is emptied synchronously, without relying on the cancel
    // events, which arrive later.
    expect(byId('lm-layer').children).toHaveLength(0);
  });
});

describe('reduced motion and attachment', () => {
  test('with reduced motion nothing animates, and later changes start from the layout it left', async () => {
    const list = mountList(['a', 'b']);
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    list.append(byId('item-a'));
    byId('item-b').insertAdjacentHTML('beforebegin', item('n'));
    // The new boxes are stored before the reduced-motion check returns, so n, b and a are
    // remembered at 0, 40 and 80 although nothing was animated.
    await observed();
    expect([...list.children].flatMap(animationsOf)).toEqual([]);
    await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    await frames(1);
    list.append(byId('item-n'));
    await observed();
    // n, b, a (as laid out under reduced motion) → b, a, n.
    expect(startOffset(byId('item-a'))).toEqual({ x: 0, y: 40 });
    expect(startOffset(byId('item-b'))).toEqual({ x: 0, y: 40 });
    expect(startOffset(byId('item-n'))).toEqual({ x: 0, y: -80 });
  });

  test('attach with a missing layer leaves nothing attached, not even the earlier list', async () => {
    const list = mountList(['a', 'b']);
    // Attaching first detaches whatever holds the id and only then checks the elements, so the
    // null layer ends the earlier observation too.
    listMotion.attach('lm', list, null);
    list.append(byId('item-a'));
    await observed();
    expect([...list.children].flatMap(animationsOf)).toEqual([]);
  });
});
