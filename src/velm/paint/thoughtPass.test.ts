/*
 * Runs the thought pass over small scenes and checks what it draws, in which order and at which
 * alpha, and what can be hit afterwards. `place` puts thoughts into the shared store,
 * `drawCanvasNodes` runs the pass, and the mocked renderer appends each drawing to `drawn`.
 * Snapshots are mocked with fixed sizes, so positions and hit points follow from plain sums. The
 * store, the layout root and the records are shared by the tests and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { Host } from '../host';
import { hitTestFieldBody, hitTestFieldIndicator } from '../input';
import { interop } from '../interop';
import { graph, LayoutNode, type NodeVisualDTO, type SceneNode, sceneNodeCreate, sceneNodes, settings } from '../model';
import { nodeMotionOf } from '../motion';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import type { NodeDrawFrame } from './nodeRenderer';
import type { NodeSnapshot } from './snapshotTypes';
import { drawCanvasNodes, paintOrder, zoomIndicatorFor } from './thoughtPass';
import { thoughtVisual } from '../model/thoughtVisual.fixture';

/**
 * Hoisted because the mock factories below are moved above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const drawn = vi.hoisted(
  () => [] as { id: string; part: string | undefined; alpha: number; x: number; y: number; hovered: boolean }[],
);
/** The maximum width each hover snapshot was asked for. */
const hoverWidths = vi.hoisted(() => [] as number[]);

// The snapshots and their drawing are other modules' business: here every
// thought is one 100 × 20 snapshot with one chip, and each drawing is recorded.
vi.mock('./nodeSnapshots', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // The chip covers y 15 to 25 and so hangs 5 px below the 20 px body; a point at y 18 lies on
  // both.
  dtoSnapshotFor: (node: SceneNode): NodeSnapshot => ({
    w: 100,
    h: 20,
    opacity: 1,
    pill: { x: 0, y: 0, w: 100, h: 20, radii: [4, 4, 4, 4], fill: '#eee', borderColor: null, borderWidth: 0 },
    outer: { radii: [4, 4, 4, 4], borderColor: null, borderWidth: 0 },
    items: [],
    indicatorGroups: [{ indicatorId: `tag-of-${node.thtId}`, indicatorType: 'tag', x: 10, y: 15, w: 30, h: 10, itemStart: 0, itemEnd: 0 }],
  }),
  // Enlarged: 160 × 30, 10 px taller than at rest, its chip where the rest chip stands once grown upwards.
  hoverSnapshotFor: (node: SceneNode, ...rest: unknown[]): NodeSnapshot => {
    // `rest` leaves out the node, so index 5 is the seventh argument of the call. An argument
    // added before it would shift what is recorded.
    hoverWidths.push(rest[5] as number);
    return {
      w: 160,
      h: 30,
      opacity: 1,
      pill: { x: 0, y: 0, w: 160, h: 30, radii: [4, 4, 4, 4], fill: '#eee', borderColor: null, borderWidth: 0 },
      outer: { radii: [4, 4, 4, 4], borderColor: null, borderWidth: 0 },
      items: [],
      indicatorGroups: [{ indicatorId: `tag-of-${node.thtId}`, indicatorType: 'tag', x: 10, y: 25, w: 30, h: 10, itemStart: 0, itemEnd: 0 }],
    };
  },
}));
vi.mock('./nodeRenderer', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  drawNode: (_ctx: unknown, snapshot: NodeSnapshot, frame: NodeDrawFrame) => {
    const { x, y, alpha, part, hovered } = frame;
    // The id is looked up by the drawing's x. A hover thought pushed to another x is recorded as
    // '?', so its test checks the position and not the id.
    drawn.push({ id: currentNodeIds.get(x) ?? '?', part, alpha, x, y, hovered });
    // The values are copied at the moment of drawing, so a later change to the snapshot object
    // cannot alter them. The mocked snapshots have no border, so a colour found here was set by
    // the pass.
    lastBorder.color = snapshot.pill.borderColor;
    lastBorder.width = snapshot.pill.borderWidth;
  },
  // No offscreen canvas here: a fading-in hover thought is then drawn directly at the fade alpha.
  blitForSnapshot: () => null,
}));
const lastBorder = vi.hoisted(() => ({ color: null as string | null, width: 0 }));

/**
 * Tests set start times back from `monotonic.now()`, which gives an animation any age without
 * waiting or moving the clock.
 */
const monotonic = useFakeMotionClock();
const wall = { t: 50_000, now: () => wall.t };
/** Thoughts stand in a row, each at its own x, so a drawing tells which thought it was. */
const currentNodeIds = new Map<number, string>();

const record = (id: string): NodeVisualDTO => thoughtVisual(id, id, { foreColorCss: '#111', backColorCss: '#eee' });

let host: Host;
/**
 * An empty object will do as the context while `drawNode` is mocked; calling a canvas method on it
 * directly would throw.
 */
const graphics = { context: {} as CanvasRenderingContext2D } as Canvas2DGraphics;

/**
 * Adds a 100 × 20 thought to the store, in call order. The default NaN stands for a stacking value
 * that was never pushed. Each thought needs its own `x`, since a second one at the same `x` would
 * take over the first one's entry in `currentNodeIds`.
 */
function place(id: string, x: number, zIndex = Number.NaN, opacity = 1, y = 0): SceneNode {
  const node = sceneNodeCreate(id, 'cur', record(id));
  node.zIndex = zIndex;
  const motion = nodeMotionOf(node);
  motion.setSize(100, 20);
  motion.snapTo(x, y);
  motion.snapOpacity(opacity);
  currentNodeIds.set(x, id);
  interop.thtReps.set(id, node);
  return node;
}

beforeEach(() => {
  host = new Host({ wall, monotonic });
  host.field = document.createElement('div');
  // An element outside the page has no layout and reports a width of 0; the field is given 300 px,
  // from which the hover widths are worked out.
  Object.defineProperty(host.field, 'clientWidth', { value: 300 });
  drawn.length = 0;
  hoverWidths.length = 0;
  currentNodeIds.clear();
  interop.thtReps = new Map();
  graph.root = new LayoutNode('active');
});

afterEach(() => {
  graph.root = null;
  interop.thtReps = new Map();
});

describe('stacking order', () => {
  test('equal values keep store order with the active thought last; unset values go below pushed ones', () => {
    // Store order is b, active, c, unset. The three equal values tie, so only the rule for the
    // active thought moves it behind c. NaN compares as neither less nor greater than 5, so
    // `unset` needs a rule of its own to come first.
    place('b', 0, 5);
    place('active', 200, 5);
    place('c', 400, 5);
    place('unset', 600);
    expect(paintOrder(sceneNodes(), 'active').map((n) => n.thtId)).toEqual(['unset', 'b', 'c', 'active']);
  });

  test('strips of every thought come before any body; a bouncing thought waits for the top pass', () => {
    place('b', 0, 5);
    place('active', 200, 10);
    place('c', 400, 5);
    drawCanvasNodes(host.sceneRenderer, graphics);
    expect(drawn.map((d) => `${d.id} ${d.part}`)).toEqual(['b strip', 'c strip', 'b body', 'c body']);
    expect(host.sceneRenderer.topDraws.map((d) => d.node.thtId)).toEqual(['active']);
    // Its colliders are registered in stacking order all the same: it lies above the others.
    expect(hitTestFieldBody(250, 10)).toBe('active');
  });
});

test('a thought at opacity 0.001 or less is not drawn, but its body stays hittable, without chips', () => {
  place('ghost', 0, 5, 0.001);
  place('shown', 200, 5);
  drawCanvasNodes(host.sceneRenderer, graphics);
  expect(drawn.map((d) => d.id)).toEqual(['shown', 'shown']);
  // (50, 10) is the middle of the ghost's body. (20, 18) would lie on its chip, at x 10 to 40, and
  // (220, 18) is the same spot on the shown thought, 200 px to the right.
  expect(hitTestFieldBody(50, 10)).toBe('ghost');
  expect(hitTestFieldIndicator(20, 18)).toBeNull();
  expect(hitTestFieldIndicator(220, 18)?.thtId).toBe('shown');
});

test('with links selected the other thoughts draw at half alpha', () => {
  place('end', 0, 5);
  place('other', 200, 5);
  host.linkDimKeepIds = new Set(['end']);
  drawCanvasNodes(host.sceneRenderer, graphics);
  // Each thought is drawn twice, strip and body; the bodies alone give one alpha per thought.
  expect(drawn.filter((d) => d.part === 'body').map((d) => [d.id, d.alpha])).toEqual([
    ['end', 1],
    ['other', 0.5],
  ]);
});

describe('chip zoom', () => {
  // At 125 ms, half of the 250, three quarters of the growth is done: 1 + 0.75 × 0.75 = 1.5625.
  // From 250 ms on the scale holds at 1.75.
  test.each([
    [0, 1],
    [125, 1.5625],
    [250, 1.75],
    [400, 1.75],
  ])('a hovered chip %i ms into its zoom has scale %f', (ms, scale) => {
    const hover = host.hover;
    hover.hoveredDecorationThtId = 'a';
    hover.hoveredDecorationId = 'tag';
    hover.decorationZoomT0 = monotonic.now() - ms;
    expect(zoomIndicatorFor(host.sceneRenderer, 'a')).toEqual({ id: 'tag', scale });
    expect(zoomIndicatorFor(host.sceneRenderer, 'b')).toBeNull();
  });

  // The shrink follows the same curve downwards: 1.75 - 0.75 × 0.75 = 1.1875 at 125 ms.
  test.each([
    [0, 1.75],
    [125, 1.1875],
  ])('the chip left %i ms ago shrinks back at scale %f', (ms, scale) => {
    host.hover.decorationZoomOut = { thtId: 'a', indicatorId: 'tag', t0: monotonic.now() - ms };
    expect(zoomIndicatorFor(host.sceneRenderer, 'a')).toEqual({ id: 'tag', scale });
  });

  test('once the shrink is over, the record is cleared', () => {
    // Exactly 250 ms already counts as over, and it is the query itself that clears the record.
    host.hover.decorationZoomOut = { thtId: 'a', indicatorId: 'tag', t0: monotonic.now() - 250 };
    expect(zoomIndicatorFor(host.sceneRenderer, 'a')).toBeNull();
    expect(host.hover.decorationZoomOut).toBeNull();
  });
});

describe('the enlarged hover thought', () => {
  beforeEach(() => {
    settings.colors = { thoughtHighlightOutline: 0xff8800 };
    host.hover.view = interop;
  });
  // The settings object is shared, so the outline colour must not reach later tests.
  afterEach(() => {
    settings.colors = {};
  });

  // The bottom edge stays put: 50 + 20 - 30 = 40. In the second row 5 + 20 - 30 = -5 is raised to
  // 0 and x goes from -10 to 0, yet the width still counts from the resting x: 300 + 10 - 4 = 306.
  // The mock is 160 wide whatever it is asked for, so the third row keeps x at 250.
  test.each([
    ['grows upwards from its rest place', 100, 50, { x: 100, y: 40 }, 300 - 100 - 4],
    ['stays inside the field’s top-left corner', -10, 5, { x: 0, y: 0 }, 300 + 10 - 4],
    ['near the right edge wraps at what is left of the field', 250, 50, { x: 250, y: 40 }, 300 - 250 - 4],
  ])('%s', (_, x, y, at, maxWidth) => {
    // A thought just below, whose body lies under the enlarged thought's chip.
    place('under', x + 5, 5, 1, y + 18);
    // In the first row `under` covers y 68 to 88 and the enlarged chip y 65 to 75, so the point
    // (120, 70) tested at the end lies on both.
    place('hovered', x, 5, 1, y);
    place('other', 400, 5);
    host.hover.hoveredThoughtId = 'hovered';
    // A second is long enough for the fade to be complete.
    host.hover.hoverStartedAt = monotonic.now() - 1000;
    drawCanvasNodes(host.sceneRenderer, graphics);
    expect(hoverWidths).toEqual([maxWidth]);
    expect(host.hoverOverlayRect).toEqual({ id: 'hovered', ...at, w: 160, h: 30 });
    // Drawn last, alone: the resting copy is left out once the fade is complete.
    expect(drawn.at(-1)).toMatchObject({ part: undefined, alpha: 1, ...at, hovered: true });
    expect(drawn.filter((d) => d.hovered)).toHaveLength(1);
    // Strips of both thoughts, then their bodies; `hovered` is missing from both rounds.
    expect(drawn.filter((d) => !d.hovered).map((d) => d.id)).toEqual(['under', 'other', 'under', 'other']);
    // 0xff8800 split into its channels is 255, 136, 0.
    expect(lastBorder).toEqual({ color: 'rgb(255, 136, 0)', width: 1 });
    // Its chip is hit over the body of the thought under it; the resting chip is not registered.
    expect(hitTestFieldIndicator(at.x + 20, at.y + 30)).toMatchObject({ thtId: 'hovered', aboveBodies: true });
  });

  test('while fading in it is drawn over its resting copy at the fade alpha, halved while links are selected elsewhere', () => {
    place('hovered', 100, 5, 1, 50);
    host.hover.hoveredThoughtId = 'hovered';
    // At 125 ms the fade stands at 0.5. The dimming halves that to 0.25, and the resting copy,
    // which does not fade, has the dimming's 0.5 alone.
    host.hover.hoverStartedAt = monotonic.now() - 125;
    host.linkDimKeepIds = new Set(['someone else']);
    drawCanvasNodes(host.sceneRenderer, graphics);
    expect(drawn.map((d) => [d.part, d.alpha, d.hovered])).toEqual([
      ['strip', 0.5, false],
      ['body', 0.5, false],
      [undefined, 0.25, true],
    ]);
  });
});
