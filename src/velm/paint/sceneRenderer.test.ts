import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Canvas2DApplication } from '../../web/canvas2DApplication';
import { Host } from '../host';
import { interop } from '../interop';
import { sceneNodeCreate } from '../model';
import { nodeMotionOf } from '../motion';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import type { SceneRenderer } from './sceneRenderer';

const monotonic = useFakeMotionClock();
const wall = { t: 50_000, now: () => wall.t };

let host: Host;
let renderer: SceneRenderer;
let tick: ReturnType<typeof vi.fn<(delta: number) => void>>;
let stop: ReturnType<typeof vi.fn<() => void>>;

/** A laid-out field: happy-dom lays nothing out, so the client size is given. */
function sizedField(width = 400, height = 300): HTMLElement {
  const field = document.createElement('div');
  Object.defineProperty(field, 'clientWidth', { value: width });
  Object.defineProperty(field, 'clientHeight', { value: height });
  return field;
}

beforeEach(() => {
  host = new Host({ wall, monotonic });
  renderer = host.sceneRenderer;
  host.field = sizedField();
  stop = vi.fn<() => void>();
  // No canvases: the frame logic runs, the passes have nothing to paint on.
  host.appBottom = { ticker: { stop, maxFPS: 0 } } as unknown as Canvas2DApplication;
  host.isAnimating = false;
  host.stopAfterNextTick = false;
  tick = vi.fn<(delta: number) => void>();
  vi.spyOn(interop, 'tick').mockImplementation(tick);
});

afterEach(() => vi.restoreAllMocks());

describe('which frames paint', () => {
  test('quiet frames only add their delta; the next painted frame passes all of it and starts again from 0', () => {
    renderer.onTick({ deltaTime: 1 });
    renderer.onTick({ deltaTime: 2.5 });
    expect(tick).not.toHaveBeenCalled();
    expect(renderer.deltaSinceLastDraw).toBe(3.5);
    host.renderNow = true;
    renderer.onTick({ deltaTime: 0.5 });
    expect(tick).toHaveBeenCalledExactlyOnceWith(4);
    expect(renderer.deltaSinceLastDraw).toBe(0);
    expect(host.renderNow).toBe(false);
  });

  test.each([
    ['a field of zero width', () => (host.field = sizedField(0, 300))],
    ['a thought-element swap', () => (interop.isSwappingThoughtElements = true)],
  ])('%s paints nothing and accumulates nothing', (_, arrange) => {
    arrange();
    try {
      host.renderNow = true;
      renderer.onTick({ deltaTime: 3 });
      expect(tick).not.toHaveBeenCalled();
      expect(renderer.deltaSinceLastDraw).toBe(0);
    } finally {
      interop.isSwappingThoughtElements = false;
    }
  });

  test.each([
    ['the view host animates', () => (host.isAnimating = true)],
    ['a link is selected', () => host.selectedLinkIds.add('L')],
    ['a link preview is pinned', () => (host.linkPreviewPinned = true)],
    ['a chevron turned last frame', () => (renderer.chevronAnimating = true)],
    ['a new-thought pulse is queued', () => host.newThoughtPulses.push({ id: 'a', startMs: 0, initialSize: 0 })],
  ])('a frame paints while %s', (_, arrange) => {
    arrange();
    renderer.onTick({ deltaTime: 1 });
    expect(tick).toHaveBeenCalledOnce();
  });
});

describe('the ticker stop', () => {
  test.each([
    ['nothing holds it', () => undefined, true],
    ['a link is selected', () => host.selectedLinkIds.add('L'), false],
    ['the view host animates', () => (host.isAnimating = true), false],
    ['a node still moves', () => moving(), false],
    ['a scrollbar fades', () => (renderer.scrollbarsFading = true), false],
  ])('after stopAfterNextTick, the next frame stops the ticker when %s: %s', (_, arrange, stops) => {
    arrange();
    host.stopAfterNextTick = true;
    renderer.onTick({ deltaTime: 1 });
    expect(stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(host.stopAfterNextTick).toBe(!stops);
  });

  test('with a link selected the ticker never stops, frame after frame', () => {
    host.selectedLinkIds.add('L');
    host.stopAfterNextTick = true;
    for (let i = 0; i < 10; i++) renderer.onTick({ deltaTime: 1 });
    expect(tick).toHaveBeenCalledTimes(10);
    expect(stop).not.toHaveBeenCalled();
  });

  test('a turning chevron or a running hover fade paints but does not hold the stop off', () => {
    renderer.chevronAnimating = true;
    host.hover.hoveredThoughtId = 'a';
    host.hover.hoverStartedAt = monotonic.now();
    host.stopAfterNextTick = true;
    renderer.onTick({ deltaTime: 1 });
    expect(stop).toHaveBeenCalledOnce();
  });
});

test('the effects test: a hover counts for 300 ms, a decoration zoom for 300 ms, a zoom-out while its record lasts', () => {
  const hover = host.hover;
  hover.hoveredThoughtId = 'a';
  hover.hoverStartedAt = monotonic.now();
  monotonic.t += 299;
  expect(renderer.effectsAnimating()).toBe(true);
  monotonic.t += 1;
  expect(renderer.effectsAnimating()).toBe(false);
  hover.hoveredDecorationId = 'tag';
  hover.decorationZoomT0 = monotonic.now() - 100;
  expect(renderer.effectsAnimating()).toBe(true);
  hover.hoveredDecorationId = null;
  hover.decorationZoomOut = { thtId: 'a', indicatorId: 'tag', t0: 0 };
  expect(renderer.effectsAnimating()).toBe(true);
});

test('hover fade: elapsed time over 250 ms, capped at 1', () => {
  host.hover.hoverStartedAt = monotonic.now();
  monotonic.t += 125;
  expect(renderer.hoverFade()).toBe(0.5);
  monotonic.t += 500;
  expect(renderer.hoverFade()).toBe(1);
});

test('a thought is dimmed exactly while links are selected and it is no end of them', () => {
  expect(renderer.isThoughtDimmedByLinkSelection('a')).toBe(false);
  host.linkDimKeepIds = new Set(['a', 'b']);
  expect([renderer.isThoughtDimmedByLinkSelection('a'), renderer.isThoughtDimmedByLinkSelection('c')]).toEqual([
    false,
    true,
  ]);
});

function moving(): void {
  const motion = nodeMotionOf(sceneNodeCreate('mover'));
  motion.snapTo(0, 0);
  motion.moveTo(100, 0, 1);
}
