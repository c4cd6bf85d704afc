/*
 * Checks the interaction and focus marks by running the real paint functions against a fake 2D
 * context and reading back which strokes and fills came out. Each painting test builds a stage: a
 * cut-down renderer whose clock is a plain number the test moves by hand and whose thought
 * rectangles come from a map. Pure helpers for sizes, phases and colours are called directly. The
 * paint functions also read the shared interop, graph and settings objects, so hooks around every
 * test set those up and put them back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { paintedStyle } from './gateRecording.fixture';
import { Point, Rect } from '../../web/geometry';
import type { NewThoughtPulse } from '../host/hostTypes';
import { interop } from '../interop';
import { graph, LayoutNode, LayoutType, SceneNode, settings, type ZoneScrollbar } from '../model';
import {
  computeAntIds,
  drawActiveThoughtBackground,
  drawNewThoughtPulses,
  drawScrollbars,
  forceRingTime,
  getAntColor,
  type MarksRenderer,
  pulseRingAt,
  pulseStartSize,
  selectionBandOf,
} from './interactionMarks';

/** One stroke or fill as the context saw it. */
interface Painted {
  op: 'stroke' | 'fill';
  style: string;
  lineWidth: number;
  /** Circles drawn since the last path start, "x y r". */
  circles: string[];
}

/** A 2D context that records strokes and fills; every other call does nothing. */
function recordingCanvas(): { graphics: Canvas2DGraphics; painted: Painted[] } {
  // The array is returned at once and filled as painting goes on, so a test can draw again and
  // look at the same list for additions.
  const painted: Painted[] = [];
  let circles: string[] = [];
  const state: Record<string, unknown> = { strokeStyle: '', fillStyle: '', lineWidth: 1, globalAlpha: 1 };
  const record = (op: 'stroke' | 'fill') => () => {
    const style = paintedStyle(String(state[`${op}Style`]), Number(state.globalAlpha));
    painted.push({ op, style, lineWidth: Number(state.lineWidth), circles });
  };
  const calls: Record<string, (...args: number[]) => void> = {
    beginPath: () => {
      // A new array, not a cleared one: records already pushed hold a reference to the old array
      // and must keep their circles.
      circles = [];
    },
    arc: (x, y, r) => circles.push(`${x} ${y} ${r}`),
    stroke: record('stroke'),
    fill: record('fill'),
    roundRect: () => undefined,
  };
  const context = new Proxy(state, {
    // State such as the line width reads back as last set, known calls reach the recorders, and
    // any other name yields a function that does nothing, so drawing code can call it without
    // failing.
    get: (target, key: string) => (key in target ? target[key] : (calls[key] ?? (() => undefined))),
    set: (target, key: string, value) => {
      target[key] = value;
      // A proxy's set trap must return true, or the assignment throws in strict mode.
      return true;
    },
  });
  const canvas = { width: 100, height: 100, getContext: () => context };
  return { graphics: new Canvas2DGraphics(canvas as unknown as HTMLCanvasElement), painted };
}

/**
 * Reads the last component of a style ending in ",alpha)"; any other text gives NaN, which fails
 * the comparisons instead of passing as 0.
 */
const alphaOf = (style: string): number => Number(/,([\d.e-]+)\)$/.exec(style)?.[1]);

interface Stage {
  renderer: MarksRenderer;
  now: { ms: number };
  rects: Map<SceneNode, Rect>;
}

function stage(): Stage {
  // Held in an object so that the clock closure sees later changes. It starts above 0 because a
  // last fade time of 0 means that no frame has been painted yet.
  const now = { ms: 1000 };
  const rects = new Map<SceneNode, Rect>();
  const host = {
    field: { clientWidth: 800, clientHeight: 600 } as HTMLElement,
    selectionRect: {
      isDrawing: false,
      startPoint: undefined,
      endPoint: undefined,
      highlightedThoughts: new Set<string>(),
      deselectionPreviewThoughts: new Set<string>(),
    },
    selectedThoughtIds: [] as string[],
    newThoughtPulses: [] as NewThoughtPulse[],
    scrollbars: [] as (ZoneScrollbar | null)[],
    cachedActiveZoneCenter: null,
    renderNow: false,
    // A node without a rectangle gets an empty one, which the marks treat as not shown.
    repRect: (node: SceneNode) => rects.get(node) ?? new Rect(0, 0, 0, 0),
  };
  const renderer = {
    host,
    clock: { now: () => now.ms },
    scrollbarFades: new Map(),
    scrollbarFadeLastTs: 0,
    scrollbarsFading: false,
    lastSceneDrawMs: 0,
  } as unknown as MarksRenderer;
  return { renderer, now, rects };
}

/** The stage's view host, whose scrollbar list the tests replace. */
const barsOf = (s: Stage) => s.renderer.host as unknown as { scrollbars: (ZoneScrollbar | null)[] };

/**
 * Both registrations are needed: the marks look the node up by id in the interop map, then ask the
 * host for its rectangle by node identity.
 */
function showNode(s: Stage, id: string, rect: Rect): SceneNode {
  const node = new SceneNode(id, 'cur', null);
  s.rects.set(node, rect);
  interop.thtReps.set(id, node);
  return node;
}

/**
 * Taken once at load, before any hook runs. The map is saved by reference, which works because
 * each test gets a new map instead of filling this one.
 */
const saved = { thtReps: interop.thtReps, animationTime: interop.animationTime, rowHeight: interop.rowHeight };

beforeEach(() => {
  interop.thtReps = new Map();
  interop.rowHeight = 28;
  // Must not be empty: the active thought's background draws nothing when no colours are set.
  settings.colors = { thoughtActiveResizeCircle: 0x112233, scrollBarOutline: 0x445566, gateHighlighted: 0xaa0000 };
});

afterEach(() => {
  Object.assign(interop, saved);
  settings.colors = {};
  graph.root = null;
  graph.layout = LayoutType.Undefined;
});

describe('selection band', () => {
  test.each([
    [20, 100, 4],
    [200, 200, 10],
    [100, 20, 4],
  ])('a band %i × %i px has corner radius %i', (w, h, radius) => {
    // The drag runs from the top right to the bottom left, so this also checks that the corners
    // are put in order. For 20 × 100 the radius is min(10, 0.2 × 20, 0.2 × 100) = 4.
    const band = selectionBandOf(new Point(50 + w, 10), new Point(50, 10 + h));
    expect(band.radius).toBe(radius);
    expect(band.rect).toEqual(new Rect(50, 10, w, h));
  });
});

describe('new-thought pulses', () => {
  test('a 100 × 20 px thought pulses from 240 px to its largest alpha at 168 px and 450 ms', () => {
    // (100 + 60) × 1.5 = 240; the longer side counts.
    expect(pulseStartSize(100, 20)).toBe(240);
    expect(pulseRingAt(240, 0)).toMatchObject({ diameter: 240, alpha: 0 });
    // 450 of 1500 ms is exactly the 0.3 share where shrinking hands over to fading, so the scale
    // is 0.7: 240 × 0.7 = 168 and 6 × 0.7 = 4.2.
    const top = pulseRingAt(240, 450);
    expect(top.diameter).toBeCloseTo(168, 9);
    expect(top.alpha).toBeCloseTo(0.5, 9);
    expect(top.lineWidth).toBeCloseTo(4.2, 9);
    expect(pulseRingAt(240, 1500)).toMatchObject({ diameter: 0, alpha: 0 });
  });

  test('a pulse strokes a ring on its thought, one not shown is skipped, and both expire at 1500 ms', () => {
    const s = stage();
    showNode(s, 'shown', new Rect(100, 100, 100, 20));
    // An initial size of 0 means not measured yet; the first frame that shows the thought fills it
    // in. With the clock at 1000, a start of 550 gives an age of 450 ms.
    s.renderer.host.newThoughtPulses = [
      { id: 'shown', startMs: 550, initialSize: 0 },
      { id: 'absent', startMs: 550, initialSize: 0 },
    ];
    const { graphics, painted } = recordingCanvas();
    drawNewThoughtPulses(s.renderer, graphics);
    // Age 450 ms: diameter 168, line width 4.2, so radius 84 - 2.1.
    expect(painted.map((p) => [p.op, p.circles])).toEqual([['stroke', ['150 110 81.9']]]);
    expect(painted[0]!.lineWidth).toBeCloseTo(4.2, 9);
    expect(alphaOf(painted[0]!.style)).toBeCloseTo(0.5);
    // The absent thought is skipped before it is measured, so it keeps 0, yet its pulse stays
    // listed until it expires.
    expect(s.renderer.host.newThoughtPulses.map((p) => p.initialSize)).toEqual([240, 0]);

    // Exactly 1500 ms old: the filter keeps only ages below the lifetime, so the limit itself
    // already drops the pulse.
    s.now.ms = 550 + 1500;
    drawNewThoughtPulses(s.renderer, graphics);
    expect(s.renderer.host.newThoughtPulses).toEqual([]);
    expect(painted).toHaveLength(1);
  });
});

describe('scrollbar fades', () => {
  const bar: ZoneScrollbar = {
    zone: 'child',
    startAt: 0,
    isHorizontal: true,
    displayedUnits: 3,
    visRect: new Rect(10, 500, 300, 9),
    thumbRect: new Rect(10, 500, 60, 9),
  };

  /** Paints a frame `ms` after the last and answers the track's alpha, or null when nothing was drawn. */
  function frameAfter(s: Stage, ms: number): number | null {
    s.now.ms += ms;
    // Drawing only ever sets this flag to true, so it is reset here to show what this one frame
    // asked for.
    s.renderer.host.renderNow = false;
    const { graphics, painted } = recordingCanvas();
    drawScrollbars(s.renderer, graphics);
    // The track is the stroked capsule and the thumb the filled one, so the first stroke gives the
    // fade's full opacity, not the thumb's half.
    const track = painted.find((p) => p.op === 'stroke');
    return track ? alphaOf(track.style) : null;
  }

  test('at animation time 0.5 s a new bar fades in over 0.25 s and a vanished one out over 0.25 s, keeping frames coming', () => {
    interop.animationTime = 0.5;
    const s = stage();
    barsOf(s).scrollbars = [null, bar, null, null];
    // The first frame only enters the bar at opacity 0. Each later one adds 0.05 s / 0.25 s = 0.2,
    // reaching 1 on the fifth, where the fade counts as finished.
    const fadeIn = [frameAfter(s, 0), ...[1, 2, 3, 4, 5].map(() => frameAfter(s, 50))];
    expect(fadeIn.map((a) => a!.toFixed(2))).toEqual(['0.00', '0.20', '0.40', '0.60', '0.80', '1.00']);
    expect(s.renderer.scrollbarsFading).toBe(false);
    expect(s.renderer.host.renderNow).toBe(false);

    // The bar is gone from the host, so what is drawn from here on uses the geometry kept in the
    // fade entry.
    barsOf(s).scrollbars = [null, null, null, null];
    const out = [1, 2, 3, 4].map(() => frameAfter(s, 50));
    expect(out.map((a) => a!.toFixed(2))).toEqual(['0.80', '0.60', '0.40', '0.20']);
    expect(s.renderer.scrollbarsFading).toBe(true);
    expect(s.renderer.host.renderNow).toBe(true);
    // The fifth step brings the opacity to about 0, below the 0.02 limit, so the entry is deleted
    // before anything is drawn.
    expect(frameAfter(s, 50)).toBeNull();
    expect(s.renderer.scrollbarFades.size).toBe(0);
  });

  test('a pause between frames counts as at most 0.1 s of fade', () => {
    interop.animationTime = 0.5;
    const s = stage();
    barsOf(s).scrollbars = [bar];
    // Needed first: it enters the bar and sets the time from which the next step is measured.
    frameAfter(s, 0);
    // The 5 s pause is cut to 0.1 s, and 0.1 / 0.25 = 0.4.
    expect(frameAfter(s, 5000)).toBeCloseTo(0.4);
  });
});

describe('force rings', () => {
  test.each([
    ['on the field', new Rect(380, 290, 40, 20), 3],
    ['left of the field', new Rect(-60, 290, 40, 20), 0],
    ['below the field', new Rect(380, 610, 40, 20), 0],
  ])('with the active centre %s, %i rings are drawn', (_where, rect, rings) => {
    // The field is 800 × 600. The three centres are (400, 300), (-40, 300) and (400, 620), so the
    // last two each miss it on one axis.
    const s = stage();
    graph.layout = LayoutType.Force;
    graph.root = LayoutNode.fromGraph({ rootId: 'A', nodes: {} });
    showNode(s, 'A', rect);
    const { graphics, painted } = recordingCanvas();
    drawActiveThoughtBackground(s.renderer, graphics);
    expect(painted.flatMap((p) => p.circles)).toHaveLength(rings);
  });

  // The phase is 1 less the fraction of half the elapsed time: 1.5 gives 1 - 0.75 = 0.25. At 2 the
  // fraction wraps to 0, so the phase jumps back to 1 and never stands at 0.
  test.each([
    [0, 1],
    [0.5, 0.75],
    [1.5, 0.25],
    [2, 1],
  ])('at elapsed time %d the rings stand at phase %d', (elapsed, phase) => {
    expect(forceRingTime(elapsed)).toBeCloseTo(phase);
  });
});

describe('ants', () => {
  // The split is at luminance 0.5: yellow gives 0.299 + 0.587 = 0.886, hence black. Hex and named
  // colours are not parsed and get white whatever their brightness.
  test.each([
    ['rgb(250, 250, 250)', 'black'],
    ['rgba(20, 20, 20, 0.5)', 'white'],
    ['rgb(255,255,0)', 'black'],
    ['#fafafa', 'white'],
    ['white', 'white'],
  ])('a thought on %s gets %s ants', (background, colour) => {
    expect(getAntColor(background)).toBe(colour);
  });

  test('the ant set is the selection less what the band would deselect, plus what it would add', () => {
    const s = stage();
    const host = s.renderer.host as unknown as { selectedThoughtIds: string[]; selectionRect: object };
    host.selectedThoughtIds = ['a', 'b', 'c'];
    host.selectionRect = {
      isDrawing: true,
      highlightedThoughts: new Set(['d']),
      deselectionPreviewThoughts: new Set(['b']),
    };
    // A set keeps insertion order, so the remaining selection comes first and the band's additions
    // follow.
    expect([...computeAntIds(s.renderer)]).toEqual(['a', 'c', 'd']);
  });
});
