/*
 * Drives a real renderer, taken from a host on hand-moved clocks, through onTick and checks which
 * frames paint, when the ticker stops, in what order the passes run and which cached values
 * survive. The model's tick and the ticker's stop are mocks, so a painted frame shows as a tick
 * call. Host and renderer are built anew before each test, while interop, graph and settings are
 * shared modules that a test must put back after changing. Tests of pass order and colliders first
 * call recordPasses, which replaces the drawing passes; the remaining frame tests run the real
 * passes with no layers to paint on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Canvas2DApplication } from '../../web/canvas2DApplication';
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { Rect } from '../../web/geometry';
import { Host } from '../host';
import { interop } from '../interop';
import { graph, LayoutType, sceneNodeCreate, settings } from '../model';
import { nodeMotionOf } from '../motion';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import type { SceneRenderer } from './sceneRenderer';

/**
 * Time moves only when a test adds to monotonic.t, so the boundaries of timed effects can be
 * checked to the millisecond.
 */
const monotonic = useFakeMotionClock();
const wall = { t: 50_000, now: () => wall.t };

let host: Host;
let renderer: SceneRenderer;
let tick: ReturnType<typeof vi.fn<(delta: number) => void>>;
let stop: ReturnType<typeof vi.fn<() => void>>;

/** A laid-out field: happy-dom lays nothing out, so the client size is given. */
function sizedField(width = 400, height = 300): HTMLElement {
  // The own properties shadow the prototype's getters and are not writable, so a test wanting
  // another size assigns a new field. With a zero size onTick returns before it adds any delta.
  const field = document.createElement('div');
  Object.defineProperty(field, 'clientWidth', { value: width });
  Object.defineProperty(field, 'clientHeight', { value: height });
  return field;
}

beforeEach(() => {
  host = new Host({ wall, monotonic });
  renderer = host.sceneRenderer;
  host.field = sizedField();
  // Goes into a ticker whose maxFPS is 0. That disables the frame-cap branch at the end of
  // shouldPaint, so accumulated delta alone cannot make a frame paint.
  stop = vi.fn<() => void>();
  // No canvases: the frame logic runs, the passes have nothing to paint on.
  host.appBottom = { ticker: { stop, maxFPS: 0 } } as unknown as Canvas2DApplication;
  // This flag and the next each make shouldPaint return true; both must be off for a bare frame to
  // count as quiet.
  host.isAnimating = false;
  host.stopAfterNextTick = false;
  tick = vi.fn<(delta: number) => void>();
  // paintFrame calls interop.tick once, before anything is drawn, with the accumulated delta. The
  // mock therefore counts painted frames and also keeps the model from advancing.
  vi.spyOn(interop, 'tick').mockImplementation(tick);
});

afterEach(() => vi.restoreAllMocks());

describe('which frames paint', () => {
  // The two quiet frames add up to 1 + 2.5 = 3.5; the requested frame adds its own 0.5 before
  // painting, so tick receives 4.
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

  // Both guards in onTick return before the delta is added, and renderNow is set to show that even
  // an explicit request does not get past them.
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
      // The flag lives on the shared interop object; left true, it would make onTick return at
      // once in later tests.
      interop.isSwappingThoughtElements = false;
    }
  });

  // Each row switches on one condition of shouldPaint and leaves renderNow unset, so the arranged
  // state alone causes the paint.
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
  // The stop request itself makes the frame paint, which is how control reaches the check at the
  // end of paintFrame even in the row that arranges nothing.
  test.each([
    ['nothing holds it', () => undefined, true],
    ['a link is selected', () => host.selectedLinkIds.add('L'), false],
    ['the view host animates', () => (host.isAnimating = true), false],
    ['a node still moves', () => moving(), false],
    ['a scrollbar fades', () => (renderer.scrollbarsFading = true), false],
    ['a link colour still eases', () => (renderer.linkAnimActive = true), false],
  ])('after stopAfterNextTick, the next frame stops the ticker when %s: %s', (_, arrange, stops) => {
    arrange();
    host.stopAfterNextTick = true;
    renderer.onTick({ deltaTime: 1 });
    expect(stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    // The request is cleared only together with the stop. While something holds the ticker it
    // stays pending and is tried again on the next painted frame.
    expect(host.stopAfterNextTick).toBe(!stops);
  });

  test('with a link selected the ticker never stops, frame after frame', () => {
    host.selectedLinkIds.add('L');
    host.stopAfterNextTick = true;
    for (let i = 0; i < 10; i++) renderer.onTick({ deltaTime: 1 });
    expect(tick).toHaveBeenCalledTimes(10);
    expect(stop).not.toHaveBeenCalled();
  });

  // The chevron flag is reset in the middle of the frame, and the hover fade counts only in
  // effectsAnimating, which the stop condition does not consult.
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
  // The hover limit is the 250 ms fade plus 50 ms of slack, compared with a strict less-than: 299
  // still counts, 300 no longer does.
  monotonic.t += 299;
  expect(renderer.effectsAnimating()).toBe(true);
  monotonic.t += 1;
  expect(renderer.effectsAnimating()).toBe(false);
  hover.hoveredDecorationId = 'tag';
  hover.decorationZoomT0 = monotonic.now() - 100;
  expect(renderer.effectsAnimating()).toBe(true);
  // With no decoration hovered, the zoom-out record alone decides. Its presence is enough;
  // effectsAnimating does not read its t0.
  hover.hoveredDecorationId = null;
  hover.decorationZoomOut = { thtId: 'a', indicatorId: 'tag', t0: 0 };
  expect(renderer.effectsAnimating()).toBe(true);
});

test('hover fade: elapsed time over 250 ms, capped at 1', () => {
  host.hover.hoverStartedAt = monotonic.now();
  // 125 / 250 gives 0.5; after 500 ms more the ratio is 625 / 250 = 2.5, which is capped to 1.
  monotonic.t += 125;
  expect(renderer.hoverFade()).toBe(0.5);
  monotonic.t += 500;
  expect(renderer.hoverFade()).toBe(1);
});

test('a thought is dimmed exactly while links are selected and it is no end of them', () => {
  // A null keep set means no link selection, so nothing is dimmed; once a set exists, an id
  // missing from it is dimmed.
  expect(renderer.isThoughtDimmedByLinkSelection('a')).toBe(false);
  host.linkDimKeepIds = new Set(['a', 'b']);
  expect([renderer.isThoughtDimmedByLinkSelection('a'), renderer.isThoughtDimmedByLinkSelection('c')]).toEqual([
    false,
    true,
  ]);
});

/** Both layers as recording stand-ins, and every pass of the renderer recorded in `steps`. */
function recordPasses(): string[] {
  const steps: string[] = [];
  const layer = (name: string) => ({ clear: () => steps.push(`clear ${name}`) }) as unknown as Canvas2DGraphics;
  host.graphicsBottom = layer('scene');
  host.graphicsInteraction = layer('interaction');
  tick.mockImplementation(() => steps.push('tick'));
  const passes = [
    'drawActiveThoughtBackground',
    'drawLinksAndSetupGates',
    'drawScrollbars',
    'drawCanvasLinkLabels',
    'drawCanvasNodes',
    'drawGates',
    'drawTopNodes',
    'drawInteractions',
    'drawThoughtAnts',
    'syncAntsTicker',
    'drawDebugRectangles',
  ] as const;
  for (const pass of passes) {
    // paintFrame calls its passes as methods of the renderer, so spies on the instance take
    // effect. The layer is told by object identity; passes called without graphics get no suffix.
    vi.spyOn(renderer, pass).mockImplementation((g?: unknown) => {
      const layerName = g === host.graphicsBottom ? ' scene' : g === host.graphicsInteraction ? ' interaction' : '';
      steps.push(`${pass}${layerName}`);
    });
  }
  return steps;
}

describe('one painted frame', () => {
  test.each([
    [
      'the active thought at rest: its marks under the links',
      false,
      [
        'tick',
        'clear scene',
        'drawActiveThoughtBackground scene',
        'drawLinksAndSetupGates scene',
        'drawScrollbars scene',
        'clear interaction',
        'drawCanvasLinkLabels scene',
        'drawCanvasNodes scene',
        'drawGates scene',
        'drawTopNodes scene',
        'drawInteractions interaction',
        'drawThoughtAnts interaction',
        'syncAntsTicker',
        'drawDebugRectangles',
      ],
    ],
    [
      'an activation bounce: its marks after the gates, under the top thoughts',
      true,
      [
        'tick',
        'clear scene',
        'drawLinksAndSetupGates scene',
        'drawScrollbars scene',
        'clear interaction',
        'drawCanvasLinkLabels scene',
        'drawCanvasNodes scene',
        'drawGates scene',
        'drawActiveThoughtBackground scene',
        'drawTopNodes scene',
        'drawInteractions interaction',
        'drawThoughtAnts interaction',
        'syncAntsTicker',
        'drawDebugRectangles',
      ],
    ],
  ])('paints its passes in order, each on its layer: %s', (_, onTop, expected) => {
    const steps = recordPasses();
    // paintFrame reads this once per frame, after the tick, and the value picks one of two places
    // for the active marks.
    vi.spyOn(renderer, 'activationOnTop').mockReturnValue(onTop);
    host.renderNow = true;
    renderer.onTick({ deltaTime: 1 });
    expect(steps).toEqual(expected);
  });

  test('the chevron flag of the last frame lasts until the interaction layer is cleared, before the chevrons turn again', () => {
    recordPasses();
    const seen: boolean[] = [];
    // The links pass runs before the interaction layer is cleared and the gates pass after it, so
    // these two samples lie on either side of the flag's reset.
    vi.mocked(renderer.drawLinksAndSetupGates).mockImplementation(() => seen.push(renderer.chevronAnimating));
    vi.mocked(renderer.drawGates).mockImplementation(() => seen.push(renderer.chevronAnimating));
    renderer.chevronAnimating = true;
    renderer.onTick({ deltaTime: 1 });
    expect(seen).toEqual([true, false]);
  });

  test('a pass that throws is reported once and the rest of the frame is painted', () => {
    const steps = recordPasses();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(renderer.drawCanvasNodes).mockImplementation(() => {
      throw new Error('broken thought');
    });
    host.renderNow = true;
    renderer.onTick({ deltaTime: 1 });
    // The first frame cleared renderNow, so the second needs its own request. Failures are
    // remembered by pass name per renderer, which keeps this second throw silent.
    host.renderNow = true;
    renderer.onTick({ deltaTime: 1 });
    // The gates pass directly follows the failing one, so two entries show that both frames went
    // on past the error.
    expect(steps.filter((s) => s.startsWith('drawGates'))).toHaveLength(2);
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^velm: /);
  });
});

describe('link colliders', () => {
  afterEach(() => {
    graph.layout = LayoutType.Undefined;
  });

  // The columns after the title are the layout, whether the host animates, whether colliders exist
  // before the frame, and whether a rebuild is expected.
  test.each([
    ['a still normal view keeps the last set', LayoutType.Normal, false, true, false],
    ['a still normal view whose colliders were dropped rebuilds them', LayoutType.Normal, false, false, true],
    ['an animating normal view rebuilds them', LayoutType.Normal, true, true, true],
    ['the force layout rebuilds them on every frame', LayoutType.Force, false, true, true],
  ])('%s', (_, layout, animating, present, rebuilds) => {
    recordPasses();
    const rebuildFlags: boolean[] = [];
    vi.mocked(renderer.drawLinksAndSetupGates).mockImplementation((_g, rebuild) => {
      rebuildFlags.push(rebuild);
      // Does the link pass's part of filling the map; paintFrame has already put an empty one in
      // place when it asks for a rebuild.
      if (rebuild) host.linkColliders?.set('L', {} as never);
    });
    graph.layout = layout;
    host.isAnimating = animating;
    const before = present ? new Map([['old', {} as never]]) : undefined;
    host.linkColliders = before;
    host.renderNow = true;
    renderer.onTick({ deltaTime: 1 });
    expect(rebuildFlags).toEqual([rebuilds]);
    // Finding only 'L' shows that the map was replaced and not added to, since 'old' would
    // otherwise remain.
    if (rebuilds) expect([...host.linkColliders!.keys()]).toEqual(['L']);
    else expect(host.linkColliders).toBe(before);
  });
});

describe('label style', () => {
  // Colours and field are compared by reference, so even a copy with equal contents counts as a
  // change; the row height is compared by value.
  test.each([
    ['the colours record', () => (settings.colors = { ...settings.colors })],
    ['the row height', () => (interop.rowHeight += 2)],
    ['the field element', () => (host.field = sizedField())],
  ])('is kept while nothing changes and rebuilt after a change of %s', (_, change) => {
    const colors = settings.colors;
    const rowHeight = interop.rowHeight;
    try {
      const first = renderer.getLabelStyle();
      renderer.dropStaleLabelStyle();
      expect(renderer.getLabelStyle()).toBe(first);
      change();
      renderer.dropStaleLabelStyle();
      const second = renderer.getLabelStyle();
      expect(second).not.toBe(first);
      // The rebuilt style has equal contents here, so only the identity check above reveals the
      // rebuild.
      expect(second).toEqual(first);
    } finally {
      settings.colors = colors;
      interop.rowHeight = rowHeight;
    }
  });
});

test('debug rectangles are stroked square on the scene layer only while the switch is on', () => {
  const strokes: unknown[] = [];
  const path: number[][] = [];
  const g = {
    // Returns g through the comma expression because drawDebugRectangles chains its calls.
    moveTo: (x: number, y: number) => (path.push([x, y]), g),
    lineTo: (x: number, y: number) => (path.push([x, y]), g),
    stroke: (style: unknown) => (strokes.push(style), g),
  };
  host.graphicsBottom = g as unknown as Canvas2DGraphics;
  host.debugRects.push({ rect: new Rect(10, 20, 30, 40), color: 0x00ff00, strokeWidth: 2 });
  renderer.drawDebugRectangles();
  expect(strokes).toEqual([]);
  host.showDebugRects = true;
  renderer.drawDebugRectangles();
  // The far corner is 10 + 30 = 40 and 20 + 40 = 60; the fifth point returns to the start to close
  // the outline.
  expect(path).toEqual([
    [10, 20],
    [40, 20],
    [40, 60],
    [10, 60],
    [10, 20],
  ]);
  expect(strokes).toEqual([{ width: 2, color: 0x00ff00 }]);
});

function moving(): void {
  const motion = nodeMotionOf(sceneNodeCreate('mover'));
  // Fixes the start at 0 before the target of 100 is set, so the motion is still under way when
  // the frame checks anyMotionActive.
  motion.snapTo(0, 0);
  motion.moveTo(100, 0, 1);
}
