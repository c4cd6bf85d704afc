// The painted graph view end to end: the demo host pushes a neighbourhood into
// the page's view on a 1000 × 800 field with a solid palette, and the canvas
// pixels, read back at device pixels, show thoughts, labels, links and gates
// where the model says; a click navigates, hover, link selection, a change of
// pixel ratio and a lost graphics device repaint as they should.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GraphHost, GraphViewPort } from '../fixtures/graphHost';
import { SampleLinkKind, type SampleLink, type SampleThought, type SampleVessa, stableId } from '../fixtures/sampleVessa';
import { CubicCollider, Point, type Rect } from '../../web/geometry';
import { host, interop } from '..';
import { INTERACTION_LAYER_ID, SCENE_LAYER_ID } from '../host';
import { type GraphTestPage, mountGraphTestPage, untilStill } from '../host/graphTestPage.fixture';
import { nextFrame, sleep, tickerRunning } from '../host/viewPage.fixture';
import { hitTestFieldIndicator } from '../input';
import { useHostStyles } from '../layout/hostStyles.fixture';
import {
  type ColorRecord,
  graph,
  Indicator,
  IndicatorList,
  LinkDirection,
  type PushedLink,
  Relation,
  type SceneNode,
} from '../model';
import { toCssRgba } from './colorText';
import { drawNode } from './nodeRenderer';
import { snapshotForNode } from './thoughtPass';

// Every thought drawing is recorded, and still drawn as it would be.
vi.mock('./nodeRenderer', { spy: true });

/**
 * Given to the page as its animation time and to `untilStill` as the time to wait by, so both
 * follow one value.
 */
const ANIMATION_SECONDS = 0.3;
const ROW_HEIGHT = 30;
/**
 * The tests tell painted parts apart by colour: links are blue, open gates green, gates that offer
 * more dark red, and the label pill magenta. Keep these further apart than the tolerances passed
 * to `near`, which go up to 40 per channel.
 */
const COLORS: ColorRecord = {
  thoughtText: 0x101010,
  thoughtBackground: 0xff00ff,
  thoughtActiveOutline: 0x4f46e5,
  thoughtActiveResizeCircle: 0xa5b4fc,
  thoughtHighlightOutline: 0xff8800,
  linkNormal: 0x0000ff,
  linkHighlighted: 0xff0000,
  linkThickness: 300,
  linkOpacity: 100,
  gateNormal: 0x00aa00,
  gateHighlighted: 0xaa0000,
  scrollBarOutline: 0x9ca3af,
};
/** The tag-type border the thought pass asks snapshots for: the highlight colour at half alpha. */
const TAG_BORDER = toCssRgba(COLORS.thoughtHighlightOutline!, 0.5);
/**
 * Handed out in turn by position in `all`, so neighbouring children differ: C3 is at index 8 and
 * gets entry 0, C4 gets entry 1, C5 gets entry 2.
 */
const THOUGHT_COLOURS = ['#2563eb', '#16a34a', '#dc2626', '#9333ea', '#ea580c', '#0891b2', '#ca8a04', '#db2777'];

type Rgba = [number, number, number, number];

// ---- The vessa: A with 3 parents, 10 children, 2 jumps and 4 siblings ----

const id = (name: string) => stableId(`scene-test:${name}`);
/**
 * `names('P', 3)` gives P0, P1 and P2.
 */
const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
const PARENTS = names('P', 3);
const CHILDREN = names('C', 10);
const JUMPS = names('J', 2);
const SIBLINGS = names('S', 4);
const A = id('A');
/**
 * Must be spelt as `link` in `testVessa` spells its ids, `link:` then the two names joined by `>`.
 * Otherwise `port` finds no link to direct and the label tests look up a link that does not exist.
 */
const LABELLED_LINK = id('link:A>C0');
/** A stored child link of C1 to a thought the push does not show: C1's child gate offers more. */
const HIDDEN_CHILD_LINK: PushedLink = {
  id: id('link:C1>hidden'),
  idA: id('C1'),
  idB: id('hidden'),
  relation: Relation.Child,
  color: 0,
  label: '',
  thickness: 0,
  direction: LinkDirection.Undefined,
  meaning: 1,
};
/**
 * Only the pushed full name is this long; the stored name stays C2. The hover test expects the
 * enlarged thought to be more than 20 px wider than the resting one.
 */
const LONG_NAME_OF_C2 = 'C2, whose full name is a good deal longer';

/**
 * Builds 21 thoughts and 19 links. Home has no link at all, so it stays outside A's neighbourhood
 * and 20 thoughts are shown.
 */
function testVessa(): SampleVessa {
  const all = ['Home', 'A', ...PARENTS, ...CHILDREN, ...JUMPS, ...SIBLINGS];
  const thoughts: SampleThought[] = all.map((name, i) => ({
    id: id(name),
    name,
    color: THOUGHT_COLOURS[i % THOUGHT_COLOURS.length],
    tags: [],
  }));
  // The first thought is the parent end of a child link, so parents are linked as `link(p, 'A')`
  // and children as `link('A', c)`. The `name` key is left out altogether when no name is given.
  const link = (a: string, b: string, kind: SampleLinkKind, name?: string): SampleLink => ({
    id: id(`link:${a}>${b}`),
    thoughtIdA: id(a),
    thoughtIdB: id(b),
    kind,
    ...(name ? { name } : {}),
  });
  // Only A>C0 is named, which makes it the one labelled link. The S thoughts become A's siblings
  // by being children of P0, a parent they share with A.
  const links = [
    ...PARENTS.map((p) => link(p, 'A', SampleLinkKind.Child)),
    ...CHILDREN.map((c) => link('A', c, SampleLinkKind.Child, c === 'C0' ? 'labelled' : undefined)),
    ...JUMPS.map((j) => link('A', j, SampleLinkKind.Jump)),
    ...SIBLINGS.map((s) => link('P0', s, SampleLinkKind.Child)),
  ];
  return { id: id('vessa'), name: 'Scene test', homeThoughtId: id('Home'), thoughts, links, notes: {}, events: [] };
}

// ---- Page, host and canvases ----

let testPage: GraphTestPage | undefined;
let field: HTMLElement;
let graphHost: GraphHost;
let calls: [string, unknown[]][];

/** The view as the demo host sees it, with the directed label, the hidden child link and C2's long full name added. */
const port: GraphViewPort = {
  // The arguments are changed by position: 7 holds the links and 14 the records with full names,
  // so a change to the parameter order of `start` must be followed here. New arrays and copied
  // records are passed on, which leaves the demo host's own objects as they were. A missing
  // argument 14 becomes an empty list.
  start(...args: Parameters<GraphViewPort['start']>) {
    const links = args[7].map((l) => (l.id === LABELLED_LINK ? { ...l, direction: LinkDirection.IsDirected } : l));
    args[7] = [...links, HIDDEN_CHILD_LINK];
    args[14] = (args[14] ?? []).map((r) => (r.id === id('C2') ? { ...r, fullName: LONG_NAME_OF_C2 } : r));
    interop.start(...args);
  },
};

/**
 * Looks the element up afresh on each call, because a canvas can be replaced: the lost-device test
 * waits for this lookup to return another element.
 */
function canvas(layerId: string): HTMLCanvasElement {
  const element = document.getElementById(layerId);
  if (!(element instanceof HTMLCanvasElement)) throw new Error(`no canvas ${layerId}`);
  return element;
}

/** The pixel at a field point, read at device pixels. */
function pixel(layerId: string, x: number, y: number): Rgba {
  const c = canvas(layerId);
  // `getImageData` counts in the canvas's own pixels and ignores any drawing transform, so field
  // points are scaled by hand. At ratio 2 the field point (10.3, 4) reads device pixel (20, 8).
  const dpr = window.devicePixelRatio || 1;
  const data = c.getContext('2d')!.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data;
  return [data[0]!, data[1]!, data[2]!, data[3]!];
}

/** Every pixel of a field box, at device pixels. */
function pixelsIn(layerId: string, x: number, y: number, w: number, h: number): Rgba[] {
  const c = canvas(layerId);
  const dpr = window.devicePixelRatio || 1;
  // The size is rounded up so that a small box still holds a pixel. At ratio 2 a box of 2 × 2
  // field pixels gives 16 entries, and one of 12 × 12 gives 576.
  const data = c.getContext('2d')!.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), Math.ceil(w * dpr), Math.ceil(h * dpr)).data;
  const out: Rgba[] = [];
  for (let i = 0; i < data.length; i += 4) out.push([data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!]);
  return out;
}

/**
 * Splits 0xRRGGBB into its channels: 0xff8800 gives [255, 136, 0].
 */
const rgbOf = (color: number): [number, number, number] => [(color >> 16) & 255, (color >> 8) & 255, color & 255];
/**
 * Expects exactly the form #rrggbb; a short form such as #fff or an rgba() text would give wrong
 * channels.
 */
const rgbOfHex = (css: string): [number, number, number] => rgbOf(Number.parseInt(css.slice(1), 16));
/**
 * Compares colour only. Alpha is left out, so callers that care about coverage test `p[3]`
 * themselves.
 */
const near = (p: Rgba, rgb: readonly number[], tolerance = 12) =>
  Math.abs(p[0] - rgb[0]!) <= tolerance && Math.abs(p[1] - rgb[1]!) <= tolerance && Math.abs(p[2] - rgb[2]!) <= tolerance;

/**
 * Throws rather than returning undefined, so a thought missing from the push fails with its name.
 * Callers ask again after navigation or between frames instead of holding on to a node.
 */
function nodeOf(name: string): SceneNode {
  const node = interop.thtReps.get(id(name));
  if (!node) throw new Error(`${name} is not shown`);
  return node;
}

/** A point inside the thought's pill, above its text. */
function fillPointOf(rect: Rect): Point {
  // Halfway across and 18 % down: in a pill 20 px high that is 3.6 px below its top edge.
  return new Point(rect.x + rect.width / 2, rect.y + rect.height * 0.18);
}

/**
 * Rebuilds the curve of a link from the same layout and gate geometry the view offers, starting at
 * the `from` thought's gate and ending at the opposite gate of `to`. `t` runs from 0 to 1 along
 * the curve's parameter, so 0.25 is near the start but not exactly a quarter of the length.
 */
function curvePoint(from: string, to: string, relation: Relation, t: number): Point {
  const a = nodeOf(from);
  const b = nodeOf(to);
  const rectA = host.repRect(a);
  const rectB = host.repRect(b);
  const geometry = host.gateGeometry;
  const gateA = geometry.getGateLocationFromRectAndRepForLink(rectA, a, relation, false);
  const gateB = geometry.getGateLocationFromRectAndRepForLink(rectB, b, geometry.getOppositeRelation(relation), false);
  const points = interop.currentLayout.getCurvePoints(
    relation, rectA, gateA, a.generation, a.alignment, rectB, gateB, b.generation, b.alignment, false,
  );
  return CubicCollider.getCubicValueAt(points as [Point, Point, Point, Point], t);
}

/** Paints one frame at once, with the ticker stopped. */
function paintNow(): void {
  // With the ticker stopped no other frame can slip in, and `renderNow` asks for a paint although
  // nothing moves. The call is synchronous, so pixels and spies can be read straight after it. The
  // ticker is not started again here.
  host.appBottom!.ticker.stop();
  host.renderNow = true;
  host.sceneRenderer.onTick({ deltaTime: 0 });
}

useHostStyles();

beforeEach(async () => {
  // The wave background stays off: the view is bound without settings, so none is started.
  testPage = await mountGraphTestPage({
    vessa: testVessa(),
    port,
    settings: { colors: COLORS, animationTime: ANIMATION_SECONDS, rowHeight: ROW_HEIGHT },
    activate: A,
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ field, graphHost, calls } = testPage);
});

afterEach(async () => {
  // Silences warnings during the teardown; `restoreAllMocks` comes last so that this still holds
  // while the page is disposed of.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const hover = host.hover;
  hover.hoveredThoughtId = null;
  hover.hoveredLinkId = null;
  // The pointer leaves the page: the next test's push re-checks the hover where
  // the pointer was last seen, which would hover a thought of its own field.
  host.velmInput.rememberPointerLocation(new Point(-99999, -99999), 'mouse');
  // `host` and `interop` are module-wide and outlive a test, so hover, indicators and selection
  // are reset by hand, and before the page they belong to is disposed of.
  interop.indicatorData.clear();
  await host.setSelectedLinkIds([]);
  testPage?.dispose();
  testPage = undefined;
  vi.restoreAllMocks();
});

describe('a still neighbourhood', () => {
  test('every thought shows its own colour inside its pill, clear of its text', () => {
    // 1 + 3 + 10 + 2 + 4 = 20, which also proves that the unlinked Home is not shown.
    expect(interop.thtReps.size).toBe(1 + PARENTS.length + CHILDREN.length + JUMPS.length + SIBLINGS.length);
    for (const [thtId, node] of interop.thtReps) {
      const p = fillPointOf(host.repRect(node));
      const colour = rgbOfHex(interop.nodeVisuals.get(thtId)!.backColorCss);
      const got = pixel(SCENE_LAYER_ID, p.x, p.y);
      // The name is put on both sides so that a failure says which thought is wrong. The match is
      // exact, alpha 255 included, since nothing is dimmed or moving.
      expect({ name: node.dto?.name, got }).toEqual({ name: node.dto?.name, got: [...colour, 255] });
    }
  });

  test('the labelled link shows its pill at the link centre the view reports', () => {
    // The view reports the centre in client coordinates, so the field's own offset is taken off
    // before pixels are read.
    const client = interop.getLinkClientCenter(LABELLED_LINK)!;
    const box = field.getBoundingClientRect();
    const centre = new Point(client.x - box.left, client.y - box.top);
    const pill = rgbOf(COLORS.thoughtBackground!);
    // The pill is the thought background at alpha 0.15, under its text and over the link.
    const pillOnly = (p: Rgba) => near(p, pill, 2) && p[3] > 25 && p[3] < 55;
    // One matching pixel is enough, because the text and the link cover part of the box. Alpha
    // 0.15 is about 38 of 255, inside the accepted 26 to 54, while pixels mixed with the opaque
    // link fall outside it.
    expect(pixelsIn(SCENE_LAYER_ID, centre.x - 6, centre.y - 6, 12, 12).some(pillOnly)).toBe(true);
    // The counter-check: a box of the same size 40 px lower must hold no such pixel, so the match
    // above cannot come from something painted all over the field.
    expect(pixelsIn(SCENE_LAYER_ID, centre.x - 6, centre.y + 40, 12, 12).some(pillOnly)).toBe(false);
  });

  test('a child link leaves the child gate along the normal curve', () => {
    const p = curvePoint('A', 'C5', Relation.Child, 0.25);
    const link = rgbOf(COLORS.linkNormal!);
    // Looks at a small box instead of one pixel, since the line's edges are smoothed and the
    // computed point may fall between device pixels.
    const around = pixelsIn(SCENE_LAYER_ID, p.x - 1, p.y - 1, 2, 2);
    expect(around.some((q) => near(q, link, 20) && q[3] > 200)).toBe(true);
  });

  test('gates: Empty hollow, Full filled in gateNormal, More filled in gateHighlighted', () => {
    const geometry = host.gateGeometry;
    const normal = rgbOf(COLORS.gateNormal!);
    const highlighted = rgbOf(COLORS.gateHighlighted!);
    const c5 = nodeOf('C5');
    // C5 has no children, so its child gate is Empty (0). Its only parent, A, is shown, so its
    // parent gate is Full (1).
    expect(c5.childGate).toBe(0);
    const empty = geometry.getGateLocationFromRep(c5, Relation.Child);
    // Just below the pill's bottom edge, inside the circle: nothing; on the ring: the gate colour.
    expect(pixel(SCENE_LAYER_ID, empty.x, empty.y + 1.5)[3]).toBeLessThan(40);
    expect(pixelsIn(SCENE_LAYER_ID, empty.x - 0.5, empty.y + 3, 1, 1).some((q) => near(q, normal, 40) && q[3] > 60)).toBe(true);
    const full = geometry.getGateLocationFromRep(c5, Relation.Parent);
    expect(c5.parentGate).toBe(1);
    // The parent gate is probed 1.5 px above its centre and child gates 1.5 px below, which keeps
    // the probe on the half that sticks out of the pill.
    expect(near(pixel(SCENE_LAYER_ID, full.x, full.y - 1.5), normal)).toBe(true);
    const c1 = nodeOf('C1');
    // C1's only child is the one named by `HIDDEN_CHILD_LINK`, which the push does not show, so
    // the gate is More (2).
    expect(c1.childGate).toBe(2);
    const more = geometry.getGateLocationFromRep(c1, Relation.Child);
    expect(near(pixel(SCENE_LAYER_ID, more.x, more.y + 1.5), highlighted)).toBe(true);
  });
});

describe('navigation', () => {
  test.each([
    ['released 8 px away', 0, 8, true],
    ['a secondary press', 2, 0, true],
    ['a press on the background', 0, 0, false],
  ])('%s activates nothing', async (_, button, moveBy, onThought) => {
    const rect = host.repRect(nodeOf('C4'));
    const box = field.getBoundingClientRect();
    // The press on a thought lands 4 px inside C4's left edge at mid height; the press on the
    // background lands 5 px from the field's top left corner.
    const down = onThought
      ? { clientX: box.left + rect.x + 4, clientY: box.top + rect.y + rect.height / 2 }
      : { clientX: box.left + 5, clientY: box.top + 5 };
    const up = { clientX: down.clientX + moveBy, clientY: down.clientY };
    const common = { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'mouse', button };
    field.dispatchEvent(new PointerEvent('pointerdown', { ...common, ...down }));
    field.dispatchEvent(new PointerEvent('pointerup', { ...common, ...up }));
    // An absence can only be checked after some time: an activation that arrives late must still
    // have a chance to show up in `calls`.
    await sleep(50);
    expect(calls.filter(([m]) => m === 'ActivateThought')).toEqual([]);
  });

  test('clicking a child activates it; its pixels follow it and rest on its new place; then no frame for 500 ms', async () => {
    const c3 = id('C3');
    const start = host.repRect(nodeOf('C3'));
    const box = field.getBoundingClientRect();
    const at = { clientX: box.left + start.x + start.width / 2, clientY: box.top + start.y + start.height / 2 };
    const common = { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'mouse', button: 0 };
    // A function, because the visual is looked up at each use and so stays right if the navigation
    // replaces it.
    const colourOfC3 = () => rgbOfHex(interop.nodeVisuals.get(c3)!.backColorCss);
    // The page's two clocks stand still but for 40 ms between samples, so that a loaded
    // machine's long frames cannot carry the glide past the samples. Both go on from where
    // they stood, behind the real clocks, so neither ever runs backwards. Frames and timers stay real.
    const clock = { monotonic: performance.now(), wall: Date.now() };
    const monotonic = vi.spyOn(performance, 'now').mockImplementation(() => clock.monotonic);
    const wall = vi.spyOn(Date, 'now').mockImplementation(() => clock.wall);
    const advance = (ms: number) => {
      clock.monotonic += ms;
      clock.wall += ms;
    };
    const seen: Rect[] = [];
    try {
      field.dispatchEvent(new PointerEvent('pointerdown', { ...common, ...at, buttons: 1 }));
      field.dispatchEvent(new PointerEvent('pointerup', { ...common, ...at, buttons: 0 }));
      // Demands exactly one activation, of C3 alone, so a click handled twice would fail too.
      await vi.waitFor(() => expect(calls.filter(([m]) => m === 'ActivateThought')).toEqual([['ActivateThought', [c3]]]));
      expect(graphHost.activeId).toBe(c3);
      expect(graph.root?.id).toBe(c3);

      // Eight steps of 40 ms take the held clocks through 320 ms, just past the 300 ms animation
      // time.
      for (let i = 0; i < 8; i++) {
        advance(40);
        // Two frames are awaited so that one has been painted with the advanced clock, whichever
        // order the frame callbacks run in. The clocks stand still meanwhile, so the rectangle
        // read next belongs to the painted pixels.
        await nextFrame();
        await nextFrame();
        const rect = host.repRect(nodeOf('C3'));
        const p = fillPointOf(rect);
        expect(near(pixel(SCENE_LAYER_ID, p.x, p.y), colourOfC3(), 20)).toBe(true);
        seen.push(rect);
      }
    } finally {
      // Done in `finally`, so that a failed sample cannot leave the clocks frozen, and before
      // `untilStill`, so that the remaining motion runs on real time.
      monotonic.mockRestore();
      wall.mockRestore();
    }
    // Needs at least three different positions, to a tenth of a pixel; a thought that jumped
    // straight to its new place would show only one or two.
    expect(new Set(seen.map((r) => `${r.x.toFixed(1)},${r.y.toFixed(1)}`)).size).toBeGreaterThan(2);

    await untilStill(ANIMATION_SECONDS);
    const rest = host.repRect(nodeOf('C3'));
    const p = fillPointOf(rest);
    expect(pixel(SCENE_LAYER_ID, p.x, p.y)).toEqual([...colourOfC3(), 255]);
    // The spy is set only after the view is still, so the frames of the glide are not counted.
    const onTick = vi.spyOn(host.sceneRenderer, 'onTick');
    await sleep(500);
    expect(onTick).not.toHaveBeenCalled();
    expect(tickerRunning(host.appBottom!.ticker)).toBe(false);
  });
});

describe('hover', () => {
  test('the enlarged thought fades in over 250 ms above the others, with its chips hit first and its gates on the interaction layer', () => {
    const c2 = id('C2');
    // `afterEach` does not reset this setting, hence the `finally` below that puts 'always' back.
    interop.setTagIconVisibility('never');
    interop.indicatorData.set(c2, new IndicatorList(c2, [new Indicator(id('tag'), 'Tag', '', '#ffffff', '#000000', 'tag', 'Tag')]));
    const rest = host.repRect(nodeOf('C2'));
    const hover = host.hover;
    // Hover is set directly instead of by moving a pointer, which lets the test choose
    // `hoverStartedAt` and so the point reached in the fade.
    hover.hoveredThoughtId = c2;
    try {
      // The result is compared by identity with the snapshots that were drawn. That works only
      // while the arguments equal those of the thought pass, `TAG_BORDER` included, so that both
      // get the same cached object.
      const restSnapshot = () =>
        snapshotForNode(host.sceneRenderer, nodeOf('C2'), interop.nodeVisuals.get(c2)!, canvas(SCENE_LAYER_ID).getContext('2d')!, TAG_BORDER)!;
      /** The parts of C2 drawn at rest and whether it was drawn enlarged, in the frame painted now. */
      const drawingsOfC2 = () => {
        // Drops the calls of earlier frames, so that what is counted below belongs to the single
        // frame `paintNow` paints.
        vi.mocked(drawNode).mockClear();
        paintNow();
        const rest = restSnapshot();
        const calls = vi.mocked(drawNode).mock.calls;
        return {
          atRest: calls.filter(([, snapshot]) => snapshot === rest).map(([, , frame]) => frame.part),
          enlarged: calls.some(([, snapshot, frame]) => snapshot !== rest && frame.hovered && frame.x === host.hoverOverlayRect?.x),
        };
      };

      // 125 ms is half of the 250 ms fade.
      hover.hoverStartedAt = performance.now() - 125;
      // While fading in, the resting thought is drawn as well, and the enlarged one is copied from its blit over it.
      expect(drawingsOfC2()).toEqual({ atRest: ['strip', 'body'], enlarged: false });
      const overlay = host.hoverOverlayRect!;
      expect(overlay.id).toBe(c2);
      expect(overlay.w).toBeGreaterThan(rest.width + 20);
      // Right of the resting thought, near the top of the enlarged one: the enlarged thought alone.
      const outside = new Point((rest.x + rest.width + overlay.x + overlay.w) / 2, overlay.y + 3);
      const colour = rgbOfHex(interop.nodeVisuals.get(c2)!.backColorCss);
      const half = pixel(SCENE_LAYER_ID, outside.x, outside.y);
      expect(near(half, colour, 20)).toBe(true);
      expect(half[3]).toBeGreaterThan(100);
      // A linear fade would give about 127 halfway. The bounds leave room for the time that passes
      // between setting the start and painting.
      expect(half[3]).toBeLessThan(165);

      hover.hoverStartedAt = performance.now() - 300;
      expect(drawingsOfC2()).toEqual({ atRest: [], enlarged: true });
      expect(pixel(SCENE_LAYER_ID, outside.x, outside.y)).toEqual([...colour, 255]);
      // The rectangle is the same as halfway through the fade: only the opacity changes, not the
      // size or place.
      expect(host.hoverOverlayRect).toEqual(overlay);

      const chip = restSnapshot().indicatorGroups[0]!;
      // The chip's position is relative to the thought, so the resting rectangle's corner is
      // added; the point tested is the chip's centre.
      const hit = hitTestFieldIndicator(rest.x + chip.x + chip.w / 2, rest.y + chip.y + chip.h / 2);
      expect(hit).toMatchObject({ thtId: c2, indicatorId: id('tag'), aboveBodies: true });

      const gate = host.gateGeometry.getGateLocationFromRep(nodeOf('C2'), Relation.Parent);
      expect(near(pixel(INTERACTION_LAYER_ID, gate.x, gate.y - 1.5), rgbOf(COLORS.gateNormal!))).toBe(true);
    } finally {
      interop.setTagIconVisibility('always');
    }
  });
});

describe('link selection', () => {
  test('a selected link pulses every 875 ms and keeps frames coming; other links draw at 0.6, other thoughts at half alpha', async () => {
    const selected = id('link:A>C5');
    await host.setSelectedLinkIds([selected]);
    await sleep(300);
    // Beside the line, inside the 6 px wider selection stroke: the pulsing alpha alone.
    const p = curvePoint('A', 'C5', Relation.Child, 0.25);
    const q = curvePoint('A', 'C5', Relation.Child, 0.26);
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    // The step from `p` to `q` gives the curve's direction. Turned by a right angle and scaled to
    // 3 px it leads off the line: where the curve runs straight down, the point lies 3 px to the
    // left of it.
    const beside = new Point(p.x - ((q.y - p.y) / len) * 3, p.y + ((q.x - p.x) / len) * 3);
    const misses: string[] = [];
    const alphas: number[] = [];
    // At 60 frames a second 40 frames last about 667 ms, three quarters of a pulse.
    for (let i = 0; i < 40; i++) {
      await nextFrame();
      const phase = ((Date.now() % 875) / 875) * 2 * Math.PI;
      // The alpha starts at 0.85, would reach 1.1 a quarter of the way through and is capped at 1,
      // then falls to 0.6 at three quarters.
      const expected = Math.min(1, 0.85 + 0.25 * Math.sin(phase));
      const got = pixel(SCENE_LAYER_ID, beside.x, beside.y)[3] / 255;
      alphas.push(got);
      // The clock is read slightly after the frame was painted. The pulse changes by at most about
      // 0.03 in 16 ms, so 0.12 absorbs a delay of several frames.
      if (Math.abs(got - expected) > 0.12) misses.push(`${got.toFixed(2)} for ${expected.toFixed(2)}`);
    }
    // Up to 4 of the 40 samples may be off, so that a few late frames on a busy machine do not
    // fail the test.
    expect(misses.length).toBeLessThanOrEqual(4);
    // A constant alpha near the middle could pass many of the samples above; the spread shows that
    // it really pulses.
    expect(Math.max(...alphas) - Math.min(...alphas)).toBeGreaterThan(0.2);
    expect(tickerRunning(host.appBottom!.ticker)).toBe(true);

    const other = curvePoint('A', 'C7', Relation.Child, 0.25);
    // The highest alpha in the box is the line's core rather than its smoothed edge: 0.6 × 255 =
    // 153, give or take 15.
    const otherAlpha = Math.max(...pixelsIn(SCENE_LAYER_ID, other.x - 1, other.y - 1, 2, 2).map((px) => px[3]));
    expect(otherAlpha).toBeGreaterThan(0.6 * 255 - 15);
    expect(otherAlpha).toBeLessThan(0.6 * 255 + 15);
    const dimmed = fillPointOf(host.repRect(nodeOf('C7')));
    expect(pixel(SCENE_LAYER_ID, dimmed.x, dimmed.y)[3]).toBeGreaterThan(110);
    expect(pixel(SCENE_LAYER_ID, dimmed.x, dimmed.y)[3]).toBeLessThan(145);
    // C5 is an end of the selected link and so keeps full alpha, unlike C7, which is near 127.
    const end = fillPointOf(host.repRect(nodeOf('C5')));
    expect(pixel(SCENE_LAYER_ID, end.x, end.y)[3]).toBe(255);
  });
});

describe('repainting', () => {
  test('a change to pixel ratio 2 rebuilds every blit and label at the new ratio', async () => {
    /** The offscreen renderings one painted frame copies onto the scene layer, each with its texels per CSS pixel. */
    const copiesOfOneFrame = () => {
      const ctx = canvas(SCENE_LAYER_ID).getContext('2d')!;
      // The spy still calls through, so the frame is really painted. It sits on this context
      // object only, which is why the context is fetched anew on each call.
      const drawImage = vi.spyOn(ctx, 'drawImage');
      try {
        paintNow();
        return drawImage.mock.calls
          .filter((args) => args[0] instanceof HTMLCanvasElement || args[0] instanceof ImageBitmap)
          .map((args) => {
            const source = args[0] as HTMLCanvasElement | ImageBitmap;
            // Argument 3 is the destination width in the five-argument form of `drawImage`. A
            // source 200 texels wide drawn 100 wide gives 2.
            return { source, ratio: source.width / args[3] };
          });
      } finally {
        drawImage.mockRestore();
      }
    };
    // The property's own descriptor is kept so that the browser's real ratio can be put back;
    // `configurable: true` on the replacement is what allows that.
    const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio')!;
    Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
    let atOne: ReturnType<typeof copiesOfOneFrame>;
    try {
      host.resizeRenderers(true);
      await untilStill(ANIMATION_SECONDS);
      const ctx = canvas(SCENE_LAYER_ID).getContext('2d')!;
      const snapshotOf = (node: SceneNode) =>
        snapshotForNode(host.sceneRenderer, node, interop.nodeVisuals.get(node.thtId)!, ctx, TAG_BORDER)!;
      expect([...interop.thtReps.values()].every((node) => snapshotOf(node).blit?.dpr === 1)).toBe(true);
      atOne = copiesOfOneFrame();
      expect(atOne.map((c) => c.ratio).every((r) => r === 1)).toBe(true);
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', ratio);
    }
    // The second half relies on the browser itself running at ratio 2; this makes any other set-up
    // fail here with a plain reason.
    expect(window.devicePixelRatio).toBe(2);
    host.resizeRenderers(true);
    host.animateBriefly();
    await untilStill(ANIMATION_SECONDS);
    const ctx = canvas(SCENE_LAYER_ID).getContext('2d')!;
    for (const node of interop.thtReps.values()) {
      const blit = snapshotForNode(host.sceneRenderer, node, interop.nodeVisuals.get(node.thtId)!, ctx, TAG_BORDER)!.blit!;
      expect(blit.dpr).toBe(2);
      // For example, a blit 80.5 px wide needs a canvas of 161 texels.
      expect(blit.canvas.width).toBe(Math.round(blit.w * 2));
    }
    // Every thought and every label of the frame is one copy, texel for texel at the new ratio, and none is an old rendering.
    const atTwo = copiesOfOneFrame();
    const labels = host.sceneRenderer.pendingCanvasLabels.length;
    expect(labels).toBeGreaterThan(0);
    // Guards against comparing two empty or partial lists: the first frame must hold at least one
    // copy for each of the 20 thoughts and for each label.
    expect(atOne.length).toBeGreaterThanOrEqual(interop.thtReps.size + labels);
    expect(atTwo.length).toBe(atOne.length);
    expect(atTwo.map((c) => c.ratio).every((r) => r === 2)).toBe(true);
    // Compares the source objects themselves, so a rendering kept from ratio 1 is found even if it
    // was resized.
    const old = new Set(atOne.map((c) => c.source));
    expect(atTwo.filter((c) => old.has(c.source))).toEqual([]);
    const client = interop.getLinkClientCenter(LABELLED_LINK)!;
    const box = field.getBoundingClientRect();
    const pill = rgbOf(COLORS.thoughtBackground!);
    const around = pixelsIn(SCENE_LAYER_ID, client.x - box.left - 6, client.y - box.top - 6, 12, 12);
    expect(around.some((q) => near(q, pill, 2) && q[3] > 25 && q[3] < 55)).toBe(true);
  });

  test('a lost graphics device rebuilds both canvases and repaints the same picture', async () => {
    const before = canvas(SCENE_LAYER_ID);
    // `getImageData` returns a copy, so the picture survives whatever happens to the old canvas
    // afterwards.
    const picture = before.getContext('2d')!.getImageData(0, 0, before.width, before.height).data;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    window.dispatchEvent(new Event('gpu-process-gone'));
    // The rebuild is not finished when the event returns, so the test waits until the layer's id
    // leads to a new element.
    await vi.waitFor(() => expect(canvas(SCENE_LAYER_ID)).not.toBe(before));
    await untilStill(ANIMATION_SECONDS);
    const after = canvas(SCENE_LAYER_ID);
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    const repainted = after.getContext('2d')!.getImageData(0, 0, after.width, after.height).data;
    let differing = 0;
    // Steps over four bytes per pixel and compares alpha and red, each with a leeway of 8 out of
    // 255 for small rendering differences. Beyond that not one pixel may differ.
    for (let i = 0; i < picture.length; i += 4) {
      if (Math.abs(picture[i + 3]! - repainted[i + 3]!) > 8 || Math.abs(picture[i]! - repainted[i]!) > 8) differing++;
    }
    expect(differing).toBe(0);
  });
});
