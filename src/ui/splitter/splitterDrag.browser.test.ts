// The splitter with real mouse input: the bar's press goes through the demo host's own
// pointerdown handler, which starts the drag with the host's settings.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { DEFAULT_SPLITTER, mountSplitter, SPLITTER_STYLE, type MountedSplitter, type SplitterSettings } from './splitterHost.fixture';
import { LocalHostObject } from '../../platform/hostObject';
import { mouse, mouseHandled } from '../../web/dom/realInput.fixture';
import { SplitterDragModule } from './index';

/**
 * One logged host call. `at` is on the `performance.now()` clock, so it can be compared with the
 * resize times a test notes itself.
 */
interface Call { method: string; args: readonly unknown[]; at: number }

let calls: Call[] = [];
const ignore = (): void => undefined;
/**
 * Handlers that do nothing are enough here, since the tests read the log. The watchers and the
 * directly started drag report through this host; a mounted splitter's own drags use the host made
 * in `splitter`.
 */
const host = new LocalHostObject('splitter', { OnDragEndFromJs: ignore, OnOrientation: ignore, OnPosition: ignore }, (_name, method, args) => calls.push({ method, args, at: performance.now() }));
const style = document.createElement('style');
// The fixture's 1 px border would shrink `clientWidth`, which the drag divides by. Without it a
// 1000 px container makes 1 % exactly 10 px.
style.textContent = `${SPLITTER_STYLE} .sp-container { border: 0; }`;

beforeAll(async () => {
  document.head.append(style);
  // Real mouse input must land inside the viewport, so it has to hold the 1000 px splitters and
  // the second one placed 400 px down.
  await page.viewport(1200, 900);
});
afterAll(() => style.remove());

let mounted: MountedSplitter[] = [];
// The page has a single drag, so one left running by a failed test would end, and report, inside
// the next test. The emulated media setting is page-wide too and has to be reset.
afterEach(async () => {
  SplitterDragModule.cancelDrag();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  for (const m of mounted) {
    SplitterDragModule.unobserveResize(m.container);
    m.container.remove();
  }
  mounted = [];
  calls = [];
});

/** A splitter at the page's top left, `width` × `height` px, with these settings. */
function splitter(settings: Partial<SplitterSettings>, width = 1000, height = 300): MountedSplitter {
  // The callback may use `m` before this statement has finished, because the fixture calls it only
  // on a press. Passing the report to `dragEnded` keeps `settings.position` current, and the next
  // `dragTo` calculates from that.
  const m = mountSplitter(document.body, { ...DEFAULT_SPLITTER, ...settings }, () =>
    new LocalHostObject('splitter-end', { OnDragEndFromJs: (p: number, max: SplitterSettings['maximized']) => m.dragEnded(p, max) },
      (_name, method, args) => calls.push({ method, args, at: performance.now() })));
  // At the page's top left, client x equals the offset within the container: x = 300 is 30 % of
  // 1000 px.
  Object.assign(m.container.style, { position: 'absolute', left: '0', top: '0', width: `${width}px`, height: `${height}px` });
  mounted.push(m);
  return m;
}

function barCentre(m: MountedSplitter): { x: number; y: number } {
  const r = m.bar.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The percentage of a pane's flex basis ("calc(18.6% - 1.1px)" → 18.6). */
function basisPercent(pane: HTMLElement): number {
  // A basis without a percentage gives NaN, which fails the comparison instead of passing as 0.
  return Number(/(-?[\d.]+)%/.exec(pane.style.flexBasis)?.[1]);
}

const ends = () => calls.filter((c) => c.method === 'OnDragEndFromJs').map((c) => c.args);

/** Presses the bar, moves the pointer to the raw positions (percent of a horizontal container's width) and keeps it down. */
async function dragTo(m: MountedSplitter, ...rawPercents: number[]): Promise<void> {
  // A spring-back still easing the panes moves the bar away from where the press would land.
  await Promise.all(m.container.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)));
  // Measured only after the animations have finished, as the bar's place depends on the panes'
  // sizes.
  const start = barCentre(m);
  // What an earlier test left fading out over the page must be gone before the press.
  await vi.waitFor(() => expect(m.bar.contains(document.elementFromPoint(start.x, start.y))).toBe(true), { timeout: 5000 });
  await mouse('mouseMoved', start);
  await mouseHandled('mousePressed', start);
  // `startDrag` returns false when the bar cannot capture the pointer; failing here keeps that
  // apart from a wrong position later.
  expect(SplitterDragModule.drag.isDragging).toBe(true);
  const width = m.container.clientWidth;
  const direction = m.settings.flip ? -1 : 1;
  for (const raw of rawPercents) {
    // Undoes the drag's own calculation. From position 50 to raw 15 in 1000 px the pointer goes
    // (15 - 50) * 1000 / 100 = -350 px; flipped, the same change goes the other way.
    await mouseHandled('mouseMoved', { x: start.x + (direction * (raw - m.settings.position) * width) / 100, y: start.y }, { pressed: true });
  }
}

async function release(m: MountedSplitter): Promise<void> {
  await mouseHandled('mouseReleased', barCentre(m));
  // Any logged end report satisfies this wait, so a test that drags again must empty `calls`
  // first.
  await vi.waitFor(() => expect(ends().length).toBeGreaterThan(0));
}

// Real presses on a loaded machine now and then miss the bar's capture: such a run is tried again.
describe('splitter drag', { retry: 2 }, () => {
  test.each([true, false])('a first minimum of 200 with allowMaxSecond (live %s): give, overlay, spring-back, collapse and restore', async (live) => {
    const m = splitter({ live, minFirstPx: 200, allowMaxSecond: true });
    const before = m.first.style.flexBasis;
    await dragTo(m, 15);
    const shown = live ? basisPercent(m.first) : Number.parseFloat(m.indicator.style.left);
    // The minimum is 200 of 1000 px, so 20 %. Raw 15 pulls 5 % (50 px) past it, but the rubber
    // band gives only about 13.87 px: 20 - 1.387 = 18.613.
    expect(shown).toBeCloseTo(18.613, 2);
    expect((20 - shown) * 10).toBeCloseTo(13.87, 1);
    const overlay = m.first.lastElementChild as HTMLElement;
    // The opacity follows the progress through the pull zone. The zone runs from 20 % down to 3.2
    // % (32 px), so the progress is 5 / 16.8, about 0.3.
    expect(overlay.style.opacity).toBe('0.127');
    expect(getComputedStyle(overlay)).toMatchObject({ position: 'absolute', pointerEvents: 'none', zIndex: '15' });
    // The drag stands at the stop while the bar shows the give, so the release below reports 20
    // and not 18.613.
    expect(SplitterDragModule.drag.currentPosition).toBe(20);
    if (!live) expect(m.first.style.flexBasis).toBe(before);
    await release(m);
    expect(ends()).toEqual([[20, 'none']]);
    expect(live ? basisPercent(m.first) : Number.parseFloat(m.indicator.style.left)).toBe(20);
    expect(m.first.style.transition).toBe('flex 250ms ease-out');
    await vi.waitFor(() => expect(overlay.isConnected).toBe(false));

    calls = [];
    // The drag now starts at 20. Raw 10 still meets the rubber band; raw 3.1 is 31 px, under the
    // 32 px threshold, and collapses the first pane.
    await dragTo(m, 10, 3.1);
    expect(m.first.style.flexBasis).toBe('0%');
    // Holds in indicator mode as well: collapse and restore lay out the panes themselves. The 4 px
    // left over are `maximizedBorderSize`.
    expect(m.second.style.flexBasis).toBe('calc(100% - 4px)');
    expect(m.first.style.transition).toContain('220ms cubic-bezier(0.32, 0.72, 0, 1)');
    // Back at raw 3.2 % or more: restored at the minimum.
    await dragToRaw(3.3);
    expect(SplitterDragModule.drag.maximized).toBe('none');
    expect(basisPercent(m.first)).toBe(20);
    await dragToRaw(2);
    await release(m);
    // A collapse leaves `currentPosition` alone, so the report carries the 20 from before it
    // together with the maximised pane.
    expect(ends()).toEqual([[20, 'second']]);
  });

  test('without the permission a hard stop; a 20 px minimum collapses at once; flip inverts; tight container takes the first minimum', async () => {
    const hard = splitter({ minFirstPx: 200 });
    await dragTo(hard, 15);
    expect(basisPercent(hard.first)).toBe(20);
    // With neither pane allowed to maximise, the move goes straight to the clamp and no overlay is
    // created.
    expect(hard.first.querySelector('div')).toBeNull();
    await release(hard);
    hard.container.remove();

    calls = [];
    const small = splitter({ minFirstPx: 20, allowMaxSecond: true });
    // The 20 px minimum is 2 %, below the 3.2 % collapse threshold. The pull zone is therefore
    // negative, its progress counts as 0, and reaching the minimum already collapses the pane.
    await dragTo(small, 2);
    expect(SplitterDragModule.drag.maximized).toBe('second');
    await release(small);
    // The only move collapsed the pane, so the position is still the starting 50.
    expect(ends()).toEqual([[50, 'second']]);
    small.container.remove();

    calls = [];
    const flipped = splitter({ flip: true, position: 30 });
    expect(basisPercent(flipped.first)).toBe(70);
    const start = barCentre(flipped);
    await mouse('mouseMoved', start);
    await mouseHandled('mousePressed', start);
    await mouseHandled('mouseMoved', { x: start.x + 100, y: start.y }, { pressed: true });
    // Flipped, position 30 shows the first pane at 70 %. Moving 100 px right lowers the position
    // to 30 - 10 = 20, which shows as 80 %.
    expect(basisPercent(flipped.first)).toBeCloseTo(80, 5);
    await release(flipped);
    expect(ends()[0]![0]).toBeCloseTo(20, 5);
    flipped.container.remove();

    calls = [];
    const tight = splitter({ minFirstPx: 200, minSecondPx: 200 }, 300);
    await dragTo(tight, 90);
    await release(tight);
    // Two minimums of 200 px cannot both fit in 300 px. The first one wins: 200 / 300 = 66.667 %.
    expect(ends()[0]![0]).toBeCloseTo(66.667, 2);
  });

  test('with reduced motion no give, and collapse and restore jump', async () => {
    // Must come before the press, because the drag reads the motion preference once, in
    // `startDrag`.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    const m = splitter({ minFirstPx: 200, allowMaxSecond: true });
    await dragTo(m, 15);
    expect(basisPercent(m.first)).toBe(20);
    await dragToRaw(2);
    // The snap lasts 0 ms under reduced motion, so the width can be measured at once, without
    // waiting for an animation.
    expect(m.first.getBoundingClientRect().width).toBe(0);
    await dragToRaw(30);
    // 30 % of 1000 px less the pane's 30 % share of the 6 px bar, which is 1.8 px.
    expect(m.first.getBoundingClientRect().width).toBeCloseTo(300 - 1.8, 0);
    await release(m);
    expect(ends()).toEqual([[30, 'none']]);
  });

  test('a move without buttons ends the drag and reports it; a second start ends the first with its report', async () => {
    const m = splitter({});
    await dragTo(m, 40);
    // The missing button is noticed before the position is calculated, so the report stays at 40
    // although the pointer is now at 30 %.
    await mouseHandled('mouseMoved', { x: 300, y: 100 });
    expect(SplitterDragModule.drag.isDragging).toBe(false);
    await vi.waitFor(() => expect(ends()).toEqual([[40, 'none']]));

    calls = [];
    await dragTo(m, 30);
    // The host starts another drag while this one runs (a second splitter's press, say).
    const pointerId = 1;
    // The pointer id must belong to the pressed mouse, or the capture throws and `startDrag`
    // returns false. The running drag ends before the new values are stored, so its report of 30
    // still goes to its own host.
    const takenOver = SplitterDragModule.startDrag(host, m.container, m.first, m.second, m.bar, pointerId, 0, 0, true, false, 60,
      6, 0, 0, false, false, 4, 'none', true, null, 250, false);
    expect(takenOver).toBe(true);
    await vi.waitFor(() => expect(ends()).toEqual([[30, 'none']]));
    await mouseHandled('mouseReleased', barCentre(m));
    // The second drag never moved, so it reports the position it was started with.
    await vi.waitFor(() => expect(ends()).toEqual([[30, 'none'], [60, 'none']]));
  });

  test('a transparent bar takes its hover colour only while no drag runs', async () => {
    const m = splitter({ transparentBar: true });
    const other = splitter({}, 400, 200);
    other.container.style.top = '400px';
    SplitterDragModule.initTransparentBar(m.bar, 'rgb(255, 0, 0)');
    await mouse('mouseMoved', barCentre(m));
    await vi.waitFor(() => expect(m.bar.style.backgroundColor).toBe('rgb(255, 0, 0)'));
    await mouseHandled('mouseMoved', { x: 100, y: 100 });
    expect(m.bar.style.backgroundColor).toBe('');
    // A drag of the other splitter holds the pointer; a hover reaching the bar meanwhile is ignored.
    const start = barCentre(other);
    await mouse('mouseMoved', start);
    await mouseHandled('mousePressed', start);
    expect(SplitterDragModule.drag.isDragging).toBe(true);
    // Dispatched by hand, as the other bar has captured the real pointer.
    m.bar.dispatchEvent(new PointerEvent('pointerenter'));
    expect(m.bar.style.backgroundColor).toBe('');
    await mouseHandled('mouseReleased', start);
    SplitterDragModule.disposeTransparentBar(m.bar);
    await mouseHandled('mouseMoved', barCentre(m));
    expect(m.bar.style.backgroundColor).toBe('');
  });
});

/** Moves the held pointer of a running drag to a raw position of the horizontal container. */
async function dragToRaw(raw: number): Promise<void> {
  const drag = SplitterDragModule.drag;
  // Counts from the running drag's own start, so it also works after a collapse has moved the bar.
  // It has no sign change for `flip` and suits unflipped splitters only.
  const x = drag.startClientPos + ((raw - drag.startPosition) * drag.containerSize) / 100;
  await mouseHandled('mouseMoved', { x, y: 10 }, { pressed: true });
}

describe('splitter resize watcher', () => {
  function watch(m: MountedSplitter, options: { auto?: boolean; threshold?: number; orientation?: 'horizontal' | 'vertical' } = {}) {
    const s = m.settings;
    SplitterDragModule.observeSplitterResize(m.container, m.first, m.second, m.bar, options.auto ?? false, options.threshold ?? 100,
      options.orientation ?? 'horizontal', s.position, s.minFirstPx, s.minSecondPx, s.barSize, s.transparentBar, s.flip, s.maximized,
      host, 'OnOrientation', 'OnPosition');
  }
  const reports = (method: string) => calls.filter((c) => c.method === method);

  test('a locked second pane keeps its 300 px: 70 % → 80 %, applied at once, reported once 100 ms after the last resize', async () => {
    const m = splitter({ minSecondPx: 300, position: 70 });
    watch(m);
    const resizedAt: number[] = [];
    new ResizeObserver(() => resizedAt.push(performance.now())).observe(m.container);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    m.container.style.width = '1200px';
    await frame();
    // Animation frame callbacks run before the resize observers of the same frame, so the new
    // layout is certain only in the second one.
    await frame();
    // 300 px is 25 % of 1200 px, and at 1500 px it is 20 %, which leaves the first pane 80 %.
    expect(m.second.style.flexBasis).toMatch(/^calc\(25%/);
    m.container.style.width = '1500px';
    await frame();
    await frame();
    expect(basisPercent(m.first)).toBeCloseTo(80, 5);
    expect(m.first.style.transition).toBe('none');
    expect(reports('OnPosition')).toEqual([]);
    await vi.waitFor(() => expect(reports('OnPosition').length).toBe(1));
    expect(reports('OnPosition')[0]!.args[0]).toBeCloseTo(80, 5);
    expect(reports('OnPosition')[0]!.at - resizedAt[resizedAt.length - 1]!).toBeGreaterThanOrEqual(99);
  });

  test('automatic mode: 900 × 850 stays vertical, 1000 × 850 turns horizontal and reports 0; unobserving drops a pending report', async () => {
    const m = splitter({ horizontal: false }, 800, 850);
    watch(m, { auto: true, threshold: 100, orientation: 'vertical' });
    expect(m.container.classList.contains('flex-col')).toBe(true);
    const dropped = splitter({ horizontal: false }, 800, 850);
    dropped.container.style.top = '0';
    watch(dropped, { auto: true, threshold: 100, orientation: 'vertical' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    m.container.style.width = '900px';
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The width exceeds the height by 50 px here, less than the threshold of 100. At 1000 px the
    // excess is 150, and the orientation changes.
    expect(m.container.classList.contains('flex-col')).toBe(true);
    m.container.style.width = '1000px';
    dropped.container.style.width = '1000px';
    await vi.waitFor(() => expect(dropped.container.classList.contains('flex-row')).toBe(true));
    // The class has changed by now but the report is still waiting, which is the moment at which
    // unobserving has to drop it.
    SplitterDragModule.unobserveResize(dropped.container);
    await vi.waitFor(() => expect(reports('OnOrientation').length).toBe(1));
    expect(m.container.classList.contains('flex-row')).toBe(true);
    expect(m.bar.style.cursor).toBe('ew-resize');
    expect(reports('OnOrientation')[0]!.args).toEqual([0]);
    // Both containers resized in the same frame: the dropped one's report would have come with this one's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports('OnOrientation').length).toBe(1);
  });

  test('leaving a maximised pane through the host’s settings clamps and reports at once', async () => {
    const m = splitter({ minSecondPx: 300, position: 95, maximized: 'first' });
    watch(m);
    SplitterDragModule.updateSplitterState(m.container, false, 95, 0, 300, false, 'none', null, true);
    // The second pane's 300 px are 30 % of the container, so 95 is clamped to 70. The report is
    // checked without waiting, unlike those after a resize.
    expect(reports('OnPosition').map((c) => c.args)).toEqual([[70]]);
    await vi.waitFor(() => expect(basisPercent(m.first)).toBe(70));
    expect(m.first.style.transition).toBe('flex 150ms ease-out');
  });
});
