// The overlay effects in the page's view, asked for through the Interop as
// the host asks: gate rings, the drag hint following its thoughts, and the
// wallpaper crossfade's cover.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { host, interop } from '..';
import { nextFrame } from '../host/viewPage.fixture';
import { graph, Relation } from '../model';
import { nodeMotionOf } from '../motion';
import { type MarksView, mountMarksView, unmountMarksView } from './marksView.fixture';
import { dragHintCurve } from './overlayEffects';
import { DisposableStore } from '../../web/lifecycle';

/**
 * Mounted afresh for each test; the release test also reassigns it, so teardown unmounts whichever
 * view is current.
 */
let view: MarksView;

beforeAll(async () => {
  await page.viewport(1280, 1000);
});

beforeEach(async () => {
  view = await mountMarksView();
});

// The Interop calls come before the unmount, while there is still a mounted view for them to act
// on. The release test unmounts with its marks still showing.
afterEach(() => {
  interop.clearOverlays();
  interop.removeGateHighlights();
  unmountMarksView();
});

/**
 * Drops the unit, so "12.5px" gives 12.5. An empty style gives NaN, which fails every closeness
 * check instead of passing as 0.
 */
const px = (text: string): number => Number.parseFloat(text);

/** Style lengths keep three decimals. */
function expectNear(got: number[], want: number[]): void {
  // Checked first because the loop runs over `got` alone: a list that is too short would otherwise
  // pass.
  expect(got).toHaveLength(want.length);
  // Two digits accept a difference below 0.005, well above the 0.0005 that rounding to three
  // decimals can add.
  got.forEach((value, i) => expect(value).toBeCloseTo(want[i]!, 2));
}

describe('gate rings', () => {
  test('without an id or relations the active thought rings its Parent, Child and Jump gates, in that order, until removed', () => {
    interop.showGateHighlights('', null);
    const rings = [...view.field.querySelectorAll<HTMLElement>('[data-gate-relation]')];
    // The query returns document order, so this comparison pins the order of the rings as well as
    // their relations.
    expect(rings.map((r) => r.dataset.gateRelation)).toEqual(['2', '1', '3']);
    const active = interop.thtReps.get(graph.root!.id)!;
    for (const ring of rings) {
      const gate = host.gateGeometry.getGateLocationFromRep(active, Number(ring.dataset.gateRelation) as Relation);
      // Left and top are the ring's corner. Adding 14, half its 28 px width, gives the centre,
      // which must sit on the gate: a gate at x 200 needs left 186.
      expectNear([px(ring.style.left) + 14, px(ring.style.top) + 14], [gate.x, gate.y]);
      expect(getComputedStyle(ring).pointerEvents).toBe('none');
      expect(ring.getBoundingClientRect().width).toBe(28);
    }
    interop.removeGateHighlights();
    expect(view.field.querySelectorAll('[data-gate-relation]')).toHaveLength(0);
  });
});

describe('drag hint', () => {
  test('a ring on the source gate, a glow around the target and a dashed arrow that follow the thoughts, gone with the target', async () => {
    const source = view.node('P0');
    const target = view.node('C3');
    interop.showDragHint(source.thtId, Relation.Child, target.thtId);
    // The hint's three elements are taken as the last children of the field, so nothing may be
    // appended to it between the call and this line.
    const [ring, glow, svg] = [...view.field.children].slice(-3) as [HTMLElement, HTMLElement, SVGSVGElement];
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.querySelector('marker')?.id).toBe('dragHintArrow');
    // Only a direct child of the svg matches, so a path nested in the marker can't be mistaken for
    // the curve.
    const curve = svg.querySelector(':scope > path')!;
    expect(curve.getAttribute('marker-end')).toBe('url(#dragHintArrow)');

    // Reads the gate and the target's visual rectangle anew on each call, so the same check holds
    // before and after the move.
    const check = () => {
      const start = host.gateGeometry.getGateLocationFromRep(source, Relation.Child);
      const rect = nodeMotionOf(target).visualRect();
      expectNear([px(ring.style.left) + 14, px(ring.style.top) + 14], [start.x, start.y]);
      // The glow reaches 8 px past the target on each side: a target at x 300 and 100 wide needs
      // left 292 and width 116.
      expectNear(
        [glow.style.left, glow.style.top, glow.style.width, glow.style.height].map(px),
        [rect.x - 8, rect.y - 8, rect.w + 16, rect.h + 16],
      );
      const { end, control } = dragHintCurve(start, rect, false);
      // Compared as exact text, so the path must carry the unrounded numbers of `dragHintCurve`,
      // unlike the style lengths above.
      expect(curve.getAttribute('d')).toBe(`M${start.x},${start.y} Q${control.x},${control.y} ${end.x},${end.y}`);
    };
    check();
    // The target moves; the next frames follow it.
    nodeMotionOf(target).snapTo(120, 650);
    await nextFrame();
    await nextFrame();
    check();

    // Nothing tells the hint to go: it has to notice by itself that its target is no longer
    // registered.
    interop.thtReps.delete(target.thtId);
    try {
      await nextFrame();
      await nextFrame();
      expect([ring, glow, svg].map((e) => e.isConnected)).toEqual([false, false, false]);
    } finally {
      // Put back even when an expectation fails, so teardown finds the target registered.
      interop.thtReps.set(target.thtId, target);
    }
  });
});

describe('wallpaper crossfade', () => {
  const WALLPAPER = 'linear-gradient(rgb(255, 0, 0), rgb(0, 0, 255))';
  // Queried anew on each call, since covers come and go. Only inline z-index 1 on direct children
  // counts.
  const covers = () => [...view.field.children].filter((e) => e instanceof HTMLElement && e.style.zIndex === '1');

  beforeEach(() => {
    view.field.style.backgroundImage = WALLPAPER;
  });

  test('the cover shows the old wallpaper, and a second crossfade removes the first cover at once', () => {
    interop.crossfadeWallpaper('url("/no-such-wallpaper.png") center / cover', 400);
    const [first] = covers() as [HTMLElement];
    expect(view.field.firstElementChild).toBe(first);
    expect(getComputedStyle(first).backgroundImage).toBe(WALLPAPER);
    expect(first.style.transition).toBe('opacity 400ms ease-in-out');
    // Changed only after the first call, so the second cover can be told from the first by the
    // wallpaper it copies.
    view.field.style.backgroundImage = 'linear-gradient(rgb(0, 255, 0), rgb(0, 255, 0))';

    interop.crossfadeWallpaper('url("/no-such-wallpaper-2.png")', 400);
    // No frame or timer passes in between, so the first cover must go within the call itself.
    expect(first.isConnected).toBe(false);
    expect(covers()).toHaveLength(1);
    expect(getComputedStyle(covers()[0]!).backgroundImage).toBe('linear-gradient(rgb(0, 255, 0), rgb(0, 255, 0))');
  });

  test('without "url(" the fade starts after 50 ms and the cover is gone by the duration + 250 ms', async () => {
    // The view's timers on a time the test moves; frames and the transition stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const duration = 200;
      interop.crossfadeWallpaper('#123456', duration);
      const [cover] = covers() as [HTMLElement];
      // One millisecond short of the delay. The two real frames that follow would let a fade that
      // started too early show up.
      vi.advanceTimersByTime(49);
      await nextFrame();
      await nextFrame();
      expect(cover.style.opacity).toBe('1');
      vi.advanceTimersByTime(1);
      // Polled because the opacity may change in a real frame after the timer fires. While timers
      // are faked, `waitFor` also moves the fake clock by its interval at each poll.
      await vi.waitFor(() => expect(cover.style.opacity).toBe('0'), { timeout: 10_000, interval: 5 });
      vi.advanceTimersByTime(duration + 250);
      expect(cover.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

});

describe('release', () => {
  test('a released view leaves no mark, cover or loop: a glow does not come back with the next binding', async () => {
    // Kept apart because `view` is replaced below, while the old field must still be checked.
    const first = view.field;
    const glowed = view.node('C0').thtId;
    interop.highlightThoughts([glowed]);
    interop.showGateHighlights('', null);
    // A minute-long fade can't end during the test, so only the unmount can account for the
    // cover's removal.
    interop.crossfadeWallpaper('#123456', 60_000);
    const marks = (field: HTMLElement) =>
      [...field.children].filter((e) => ['1', '19', '20'].includes((e as HTMLElement).style.zIndex));
    // Three gate rings, one glow and one cover.
    expect(marks(first)).toHaveLength(5);

    unmountMarksView();
    expect(marks(first)).toEqual([]);
    view = await mountMarksView();
    // Shows that the thought exists in the new view too; otherwise a missing glow would prove
    // nothing.
    expect(interop.thtReps.has(glowed)).toBe(true);
    await nextFrame();
    await nextFrame();
    expect(marks(view.field)).toEqual([]);
  });
});

describe('demo effect buttons', () => {
  test('the buttons ask the view for effects and selections, and go with their disposables', async () => {
    const { mountEffectsControls } = await import('../fixtures/graphHost/effectsControls');
    const disposables = new DisposableStore();
    const parent = document.createElement('div');
    document.body.append(parent);
    try {
      mountEffectsControls(parent, disposables);
      const click = (text: string) =>
        [...parent.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
      click('Gate rings');
      expect(view.field.querySelectorAll('[data-gate-relation]')).toHaveLength(3);
      click('Drag hint');
      expect(view.field.querySelector('marker#dragHintArrow')).not.toBeNull();
      click('Select children (ants)');
      expect(host.selectedThoughtIds).toHaveLength(4);
      click('Deselect');
      expect(host.selectedThoughtIds).toEqual([]);
      // Called before the last checks to test the removal. The call in `finally` covers a failure
      // before this point and is a repeat otherwise.
      disposables.dispose();
      expect(parent.childElementCount).toBe(0);
      expect([...document.head.querySelectorAll('style')].some((s) => s.textContent.includes('dragHintDash'))).toBe(
        false,
      );
    } finally {
      disposables.dispose();
      parent.remove();
    }
  });
});
