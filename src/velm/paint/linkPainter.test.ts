/*
 * Runs the link pass on small hand-built graphs and checks what it strokes, what it publishes on
 * the host and which labels it queues. A test places nodes, stores links through rep, sets hover
 * or selection on the host, and then calls drawLinksAndSetupGates with a recording graphics
 * object; the eases, the link predicates and pushCanvasLabel are also called directly. The graph,
 * link store, settings and interop are shared module state, so they are set up before each test
 * and put back or emptied afterwards, while the host and renderer are new each time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Canvas2DGraphics, Canvas2DStrokeStyle } from '../../web/canvas2DGraphics';
import { Point } from '../../web/geometry';
import { Host } from '../host';
import { interop, type VelmLayout } from '../interop';
import {
  graph,
  LayoutNode,
  LayoutType,
  LinkDirection,
  LinkMeaning,
  type LinkRep,
  linkStore,
  type PushedLink,
  Relation,
  type SceneNode,
  sceneNodeCreate,
  settings,
} from '../model';
import { nodeMotionOf } from '../motion';
import { useFakeMotionClock } from '../motion/motionClock.fixture';
import {
  drawLinksAndSetupGates,
  easeColor,
  easeScalar,
  isExtraLinkFor,
  isLinkHighlightedFor,
  isSecondaryLinkFor,
  type LinkPassRenderer,
  pushCanvasLabel,
} from './linkPainter';
import type { LinkLabelStyle } from './linkLabels';

/**
 * Tests step this clock by adding milliseconds to t, while linkAnimDt is in seconds: 40 added
 * gives 0.04.
 */
const monotonic = useFakeMotionClock();
const wall = { t: 0, now: () => wall.t };
const labelStyle: LinkLabelStyle = { fontFamily: 'Inter', iconFontFamily: 'Icons', remPx: 16 };

function makeRenderer(host: Host): LinkPassRenderer {
  // The renderer carries the pass's state between frames: remembered link states, the last time
  // stamp and step, and the queue of labels. A test that draws several frames must therefore reuse
  // one renderer.
  return {
    host,
    clock: monotonic,
    labelBaseFontPxCached: 16,
    dropStaleLabelStyle: () => undefined,
    getLabelStyle: () => labelStyle,
    drawableLinks: [],
    linkDrawStates: new Map(),
    linkAnimLastTs: 0,
    linkAnimDt: 0,
    linkAnimActive: false,
    pendingCanvasLabels: [],
  };
}

interface Stroke {
  path: string;
  style: Canvas2DStrokeStyle;
}

/** A graphics object that records each stroked path with its style. */
function recordingGraphics(): { g: Canvas2DGraphics; strokes: Stroke[] } {
  const strokes: Stroke[] = [];
  let path: string[] = [];
  // Set by a stroke and cleared by the next moveTo, which then starts a new path. The old path is
  // kept until then, so stroking twice in a row logs the same path under both styles.
  let fresh = true;
  const g = {
    moveTo(x: number, y: number) {
      if (fresh) path = [];
      fresh = false;
      path.push(`M${x},${y}`);
      return g;
    },
    lineTo(x: number, y: number) {
      path.push(`L${x},${y}`);
      return g;
    },
    bezierCurveTo(...args: number[]) {
      path.push(`C${args.join(',')}`);
      return g;
    },
    roundRect(x: number, y: number, w: number, h: number, r: number) {
      // A rounded rectangle replaces whatever path was collected, even without a stroke in
      // between.
      path = [`R${x},${y},${w},${h},${r}`];
      fresh = false;
      return g;
    },
    stroke(style: Canvas2DStrokeStyle) {
      // The path is joined into a string here, so later segments cannot change a logged stroke.
      strokes.push({ path: path.join(' '), style });
      fresh = true;
      return g;
    },
  };
  // The methods return g because the painter may chain its calls.
  return { g: g as unknown as Canvas2DGraphics, strokes };
}

function pushed(id: string, idA: string, idB: string, over: Partial<PushedLink> = {}): PushedLink {
  // Colour 0 and thickness 0 ask for the defaults, and the empty label with no direction leaves
  // nothing to put in a pill. Tests override just the field they are about.
  return {
    id,
    idA,
    idB,
    relation: Relation.Child,
    color: 0,
    label: '',
    thickness: 0,
    direction: LinkDirection.Undefined,
    meaning: LinkMeaning.Normal,
    ...over,
  };
}

function rep(link: PushedLink): LinkRep {
  // A push states the full set of links: one that is absent leaves the store. The links already
  // pushed are therefore sent along with the new one.
  linkStore.applyPush([...linkStore.repsPush.values(), link]);
  const stored = linkStore.reps.get(link.id);
  if (!stored) throw new Error('link not stored');
  return stored;
}

/** A current field node of 40 × 20 at (x, y). */
function node(id: string, x: number, y: number, opacity = 1): SceneNode {
  const n = sceneNodeCreate(id, 'cur');
  const motion = nodeMotionOf(n);
  // Position and opacity are snapped rather than eased, so the first pass already sees the final
  // rectangle and alpha.
  motion.snapTo(x, y);
  motion.setSize(40, 20);
  motion.snapOpacity(opacity);
  // The painter finds a link's ends by id in this map, so both nodes should be registered before a
  // pass is run.
  interop.thtReps.set(id, n);
  return n;
}

/**
 * Holds references, not copies. That is enough as long as tests assign new sets and maps to
 * graph's fields instead of changing the existing ones.
 */
const savedGraph = {
  root: graph.root,
  layout: graph.layout,
  parentsIds: graph.parentsIds,
  siblingsIds: graph.siblingsIds,
  jumpsIds: graph.jumpsIds,
  childrenOf: graph.childrenOf,
  parentsOf: graph.parentsOf,
  jumpsOf: graph.jumpsOf,
};
let host: Host;
let renderer: LinkPassRenderer;

beforeEach(() => {
  host = new Host({ wall, monotonic });
  renderer = makeRenderer(host);
  // R is the active thought, P a parent and S a sibling; other ids used below belong to none of
  // these groups.
  graph.root = new LayoutNode('R');
  graph.layout = LayoutType.Normal;
  graph.parentsIds = new Set(['P']);
  graph.siblingsIds = new Set(['S']);
  graph.jumpsIds = new Set();
  settings.colors = { linkNormal: 0x123456, linkHighlighted: 0xff0000, thoughtBackground: 0xeeeeee, thoughtText: 0x111111 };
  // Straight links are the default here; tests that look at curves switch this off.
  settings.isStraightLinksEnabled = true;
  interop.rowHeight = 28;
});

afterEach(() => {
  Object.assign(graph, savedGraph);
  linkStore.reset();
  linkStore.repsFading.clear();
  // Marked tree edges change which links count as extra or secondary, so marks must not reach the
  // next test.
  linkStore.primary = new Set();
  interop.thtReps = new Map();
  settings.colors = {};
  settings.isStraightLinksEnabled = false;
  vi.restoreAllMocks();
});

describe('eases', () => {
  test.each([
    ['moves by its share of the range', 0.4, 1, 0.5, 0.05, 0.5, true],
    ['reaches a target within one step', 0.95, 1, 0.5, 0.05, 1, false],
    ['moves down as well as up', 1, 0.4, 1, 0.1, 0.9, true],
    ['jumps at once for 0.001 s or less', 0.4, 1, 0.001, 0.05, 1, false],
    ['stays put at the target', 1, 1, 0.5, 0.05, 1, false],
  ])('a scalar %s', (_, current, target, seconds, dt, next, easing) => {
    // The step is dt / seconds of a range of 1, whatever the distance left: 0.4 + 0.05 / 0.5 =
    // 0.5, and 0.95 + 0.1 stops at 1.
    renderer.linkAnimDt = dt;
    expect(easeScalar(renderer, current, target, seconds)).toBeCloseTo(next);
    // The renderer is new, so the flag starts false and turns true just when the value is still
    // short of its target.
    expect(renderer.linkAnimActive).toBe(easing);
  });

  test.each([
    ['every channel by 255 × 0.1 / 0.25 = 102', 0x000000, 0xffffff, 0.25, 0.1, 0x666666, true],
    ['channel by channel, a near one reaching its target', 0x00ff10, 0xff0000, 0.25, 0.05, 0x33cc00, true],
    ['to the nearest whole channel value', 0x000000, 0x0000ff, 0.25, 0.025, 0x00001a, true],
    ['at once for 0.001 s', 0x000000, 0xffffff, 0.001, 0.1, 0xffffff, false],
  ])('a colour moves %s', (_, current, target, seconds, dt, next, easing) => {
    renderer.linkAnimDt = dt;
    // In the second case the step is 255 × 0.05 / 0.25 = 51: red rises from 0 to 51 (33 hex),
    // green falls from 255 to 204 (cc), and blue would pass 0 from 16 and stops there. In the
    // third, 25.5 rounds to 26 (1a).
    expect(easeColor(renderer, current, target, seconds)).toBe(next);
    expect(renderer.linkAnimActive).toBe(easing);
  });

  test('the link clock starts at 0 s, follows the frames and counts a long pause as 0.1 s', () => {
    const { g } = recordingGraphics();
    const steps: number[] = [];
    // Pauses are in milliseconds. The link store is empty, so this also shows that the link clock
    // advances in a pass with nothing to draw.
    for (const pause of [0, 40, 5000]) {
      monotonic.t += pause;
      drawLinksAndSetupGates(renderer, g, false);
      steps.push(renderer.linkAnimDt);
    }
    expect(steps).toEqual([0, 0.04, 0.1]);
  });

  test('a hover highlight eases in within 0.25 s and keeps frames coming until it arrives', () => {
    node('R', 0, 0);
    node('A', 0, 100);
    rep(pushed('l1', 'R', 'A'));
    interop.animationTime = 0.75;
    const { g, strokes } = recordingGraphics();
    // A pass before the hover lets the link be drawn in its plain colour first, so there is
    // something to ease from.
    drawLinksAndSetupGates(renderer, g, false);
    host.hover.hoveredThoughtId = 'A';
    const colors: number[] = [];
    for (let frame = 0; frame < 4; frame++) {
      // At 100 ms a frame a channel moves by 102. Red goes from 18 to 120, 222 and then 255, so
      // the third frame is the first to show the full highlight.
      monotonic.t += 100;
      // Reset before each pass, so a true value afterwards was set by that pass.
      host.renderNow = false;
      drawLinksAndSetupGates(renderer, g, false);
      // The −1 stands for no stroke at all and matches no colour, so a missing stroke fails the
      // comparison.
      colors.push(strokes.at(-1)?.style.color ?? -1);
      if (frame < 2) expect(host.renderNow).toBe(true);
    }
    expect(colors.at(0)).not.toBe(0xff0000);
    expect(colors.slice(2)).toEqual([0xff0000, 0xff0000]);
    expect(renderer.linkAnimActive).toBe(false);
  });
});

describe('one link', () => {
  test('colour and thickness 0 draw in linkNormal at 1.5 px and 0.6 × the fainter end, with collider and midpoint', () => {
    node('R', 0, 0);
    node('A', 100, 100, 0.5);
    rep(pushed('l1', 'R', 'A'));
    // The pass fills the map found on the host when its last argument is true.
    host.linkColliders = new Map();
    const { g, strokes } = recordingGraphics();
    drawLinksAndSetupGates(renderer, g, true);
    expect(strokes).toHaveLength(1);
    // The fainter end is A at 0.5, so alpha is 0.6 × 0.5 = 0.3.
    expect(strokes[0]?.style).toEqual({ width: 1.5, color: 0x123456, alpha: 0.3 });
    // The expected start is computed from the host's own gate geometry, so the test holds the line
    // to R's child gate without fixing coordinates.
    const gateA = host.gateGeometry.getGateLocationFromRectAndRepForLink(host.repRect(interop.thtReps.get('R')!), interop.thtReps.get('R')!, Relation.Child, false);
    expect(strokes[0]?.path.startsWith(`M${gateA.x},${gateA.y}`)).toBe(true);
    expect(host.linkColliders.get('l1')?.collide(host.linkMidpoints.get('l1')!)).toBe(true);
    expect(renderer.pendingCanvasLabels).toEqual([]);
  });

  test('a lone selected link pulses 6 px wider in its own colour under a dashed overlay; the others drop to 0.6', () => {
    node('R', 0, 0);
    node('A', 0, 100);
    node('B', 100, 100);
    rep(pushed('sel', 'R', 'A', { color: 0x00aa00 }));
    rep(pushed('other', 'R', 'B'));
    host.selectedLinkIds.add('sel');
    host.contentLinkId = 'sel';
    // The pulse reads Date.now, not the injected clocks. 875 × 1000 is a whole number of 875 ms
    // periods, and 875 / 4 adds the quarter.
    vi.spyOn(Date, 'now').mockReturnValue(875 * 1000 + 875 / 4);
    const { g, strokes } = recordingGraphics();
    drawLinksAndSetupGates(renderer, g, false);
    const [line, overlay, other] = strokes.map((s) => s.style);
    // A quarter period in: sin = 1, so the pulse is at its brightest, 1.1.
    expect(line).toMatchObject({ width: 7.5, color: 0x00aa00 });
    // The pulse factor multiplies the usual 0.6, giving 0.66, and the unselected link's own factor
    // gives 0.6 × 0.6 = 0.36.
    expect(line?.alpha).toBeCloseTo(1.1 * 0.6);
    // The overlay keeps the plain 1.5 px width, while the line beneath it grows to 1.5 + 6 = 7.5
    // px.
    expect(overlay).toEqual({ width: 1.5, color: 0xff0000, alpha: 1, dash: [10, 7.5] });
    expect(strokes[1]?.path).toBe(strokes[0]?.path);
    expect(other?.alpha).toBeCloseTo(0.6 * 0.6);
    expect(renderer.pendingCanvasLabels).toEqual([]);
  });

  test('among several selected links the content link stands still with a solid overlay', () => {
    node('R', 0, 0);
    node('A', 0, 100);
    node('B', 100, 100);
    rep(pushed('content', 'R', 'A'));
    rep(pushed('second', 'R', 'B'));
    host.selectedLinkIds.add('content').add('second');
    host.contentLinkId = 'content';
    // At a whole number of periods the sine is 0 and the pulse factor is 0.85. The content link's
    // plain 0.6 therefore differs from the second link's 0.85 × 0.6 = 0.51, which tells standing
    // still from pulsing.
    vi.spyOn(Date, 'now').mockReturnValue(875 * 1000);
    const { g, strokes } = recordingGraphics();
    drawLinksAndSetupGates(renderer, g, false);
    const [line, overlay, secondLine, secondOverlay] = strokes.map((s) => s.style);
    expect(line?.alpha).toBeCloseTo(0.6);
    expect(overlay).toEqual({ width: 1.5, color: 0xff0000, alpha: 1, dash: [] });
    expect(secondLine?.alpha).toBeCloseTo(0.85 * 0.6);
    expect(secondOverlay?.dash).toEqual([10, 7.5]);
  });

  test('a fading link is drawn but gets no collider, midpoint or label', () => {
    node('R', 0, 0);
    node('A', 0, 100);
    // The link is directed, so it would get an arrow pill if it were still live; the empty label
    // queue is then due to the fading.
    rep(pushed('gone', 'R', 'A', { direction: LinkDirection.IsDirected }));
    linkStore.applyPush([]);
    host.linkColliders = new Map();
    const { g, strokes } = recordingGraphics();
    // Colliders are requested, so the empty map below does not come from the flag.
    drawLinksAndSetupGates(renderer, g, true);
    expect(strokes).toHaveLength(1);
    expect(host.linkColliders.size).toBe(0);
    expect(host.linkMidpoints.size).toBe(0);
    expect(renderer.pendingCanvasLabels).toEqual([]);
  });

  test('midpoints are emptied by every pass; colliders stay as built until a pass rebuilds them', () => {
    node('R', 0, 0);
    node('A', 0, 100);
    rep(pushed('live', 'R', 'A'));
    host.linkColliders = new Map();
    drawLinksAndSetupGates(renderer, recordingGraphics().g, true);
    const collider = host.linkColliders.get('live');
    expect([collider !== undefined, host.linkMidpoints.has('live')]).toEqual([true, true]);
    // The link leaves the store and fades: it is still drawn, but the next pass publishes no midpoint for it.
    linkStore.applyPush([]);
    const { g, strokes } = recordingGraphics();
    drawLinksAndSetupGates(renderer, g, false);
    expect(strokes).toHaveLength(1);
    expect(host.linkMidpoints.size).toBe(0);
    // toBe compares identity: the second pass, run without rebuilding, must leave the very same
    // collider object in place.
    expect(host.linkColliders.get('live')).toBe(collider);
  });

  test('a directed link with nothing else to show gets its arrow pill; an extra one gets none and stays dimmed when hovered', () => {
    node('R', 0, 0);
    node('A', 0, 100);
    node('B', 100, 100);
    rep(pushed('directed', 'R', 'A', { direction: LinkDirection.IsDirected }));
    // Neither end is the active thought, a parent or a sibling, which makes this link extra in the
    // normal layout.
    rep(pushed('extra', 'A', 'B', { direction: LinkDirection.IsDirected }));
    host.hover.hoveredThoughtId = 'B';
    const { g, strokes } = recordingGraphics();
    drawLinksAndSetupGates(renderer, g, false);
    expect(renderer.pendingCanvasLabels.map((l) => [l.linkId, l.spec.hasArrow, l.spec.label])).toEqual([
      ['directed', true, null],
    ]);
    // The hover still gives the extra link the highlight colour, but its alpha stays at 0.4 × 0.6
    // = 0.24.
    expect(strokes[1]?.style).toMatchObject({ color: 0xff0000, alpha: 0.4 * 0.6 });
  });

  test('curves come from the layout, and the mind map asks the normal layout for parent-zone links', () => {
    const r = node('R', 0, 0);
    // The zone of the far node decides which layout is asked for the curve; R and A keep the zone
    // they were created with.
    node('P', 0, -100).zone = 'parent';
    node('A', 0, 100);
    rep(pushed('toParent', 'R', 'P', { relation: Relation.Parent, direction: LinkDirection.IsDirected }));
    rep(pushed('toChild', 'R', 'A'));
    settings.isStraightLinksEnabled = false;
    graph.layout = LayoutType.Mindmap;
    // Start, two control points and end of a cubic. Halfway along, x = (0 + 3 × 10 + 3 × 20 + 30)
    // / 8 = 15 and y = (0 + 0 + 3 × 10 + 10) / 8 = 5, the midpoint and label place expected below.
    const curve = [new Point(0, 0), new Point(10, 0), new Point(20, 10), new Point(30, 10)];
    const mindmap = { getCurvePoints: vi.fn(() => curve) } as unknown as VelmLayout;
    const normal = vi.spyOn(interop.normalLayout, 'getCurvePoints').mockReturnValue(curve);
    const saved = interop.currentLayout;
    interop.currentLayout = mindmap;
    try {
      const { g, strokes } = recordingGraphics();
      drawLinksAndSetupGates(renderer, g, false);
      expect(normal).toHaveBeenCalledTimes(1);
      expect(mindmap.getCurvePoints).toHaveBeenCalledTimes(1);
      expect(strokes[0]?.path).toMatch(/ C10,0,20,10,30,10$/);
      expect(host.linkMidpoints.get('toParent')).toEqual(new Point(15, 5));
      expect(renderer.pendingCanvasLabels[0]?.spec).toMatchObject({ x: 15, y: 5 });
      expect(r.childGate).toBe(1);
    } finally {
      // The shared clean-up does not touch currentLayout, so it is put back here even when an
      // expectation throws.
      interop.currentLayout = saved;
    }
  });
});

describe('highlight', () => {
  // The id is built from both ends and the relation, which lets the table name the hovered link as
  // 'A-B-1'.
  const link = (idA: string, idB: string, relation: Relation = Relation.Child): LinkRep =>
    rep(pushed(`${idA}-${idB}-${relation}`, idA, idB, { relation }));

  test.each([
    ['a link touching the hovered thought', { thought: 'A' }, ['A', 'B'], true],
    ['a link at its other end', { thought: 'B' }, ['A', 'B'], true],
    ['the hovered link while a thought is hovered, which wins', { thought: 'C', link: 'A-B-1' }, ['A', 'B'], false],
    ['the hovered link', { link: 'A-B-1' }, ['A', 'B'], true],
    ['a link leaving the hovered gate', { gate: ['A', Relation.Child] }, ['A', 'B'], true],
    ['a link entering the hovered gate from its far end', { gate: ['B', Relation.Parent] }, ['A', 'B'], true],
    ['a link of another gate of that thought', { gate: ['A', Relation.Parent] }, ['A', 'B'], false],
    ['a gate with no relation', { gate: ['A', Relation.Unknown] }, ['A', 'B'], false],
    ['nothing hovered', {}, ['A', 'B'], false],
  ] as const)('%s', (_, hovered, [a, b], expected) => {
    const hover = host.hover;
    if ('thought' in hovered) hover.hoveredThoughtId = hovered.thought;
    if ('link' in hovered) hover.hoveredLinkId = hovered.link;
    // A gate is a thought plus a relation seen from that thought. The same A to B child link
    // leaves A by its child gate and enters B by its parent gate.
    if ('gate' in hovered) [hover.hoveredGateThtId, hover.hoveredGateRelation] = hovered.gate;
    expect(isLinkHighlightedFor(renderer, link(a, b))).toBe(expected);
  });
});

describe('extra links', () => {
  test.each([
    ['a link of the active thought', LayoutType.Normal, [], ['R', 'X'], false],
    ['a link between two other thoughts', LayoutType.Normal, [], ['X', 'Y'], true],
    ['a parent–sibling link in the normal view', LayoutType.Normal, [], ['S', 'P'], false],
    ['a parent–sibling link in normal plus one', LayoutType.NormalPlusOne, [], ['P', 'S'], false],
    ['a parent–sibling link in the outline', LayoutType.Outline, [], ['P', 'S'], true],
    ['any link in the force view', LayoutType.Force, [], ['X', 'Y'], false],
    ['a tree edge once edges are marked', LayoutType.Outline, [['X', 'Y']], ['Y', 'X'], false],
    ['a link of the active thought off the tree edges', LayoutType.Outline, [['X', 'Y']], ['R', 'X'], true],
  ] as const)('%s', (_, layout, edges, [a, b], expected) => {
    graph.layout = layout;
    // One marked edge is enough to change the rule: marked edges then decide instead of the active
    // thought, so R to X becomes extra. The order of the two ids does not matter, as the Y to X
    // case shows.
    for (const [x, y] of edges) linkStore.markPrimary(x, y);
    expect(isExtraLinkFor(rep(pushed('l', a, b)))).toBe(expected);
  });
});

describe('secondary links', () => {
  // R is the active thought, P its parent, S a sibling; C and D zone thoughts
  // (children of R); G a child of C, shown beside C as a related thought when
  // `related` says so.
  beforeEach(() => {
    // C lists both G and D, so the table can tell a listed thought that is shown as related (G)
    // from one that stands in a zone itself (D).
    graph.childrenOf = new Map([['C', ['G', 'D']]]);
    graph.parentsOf = new Map();
    graph.jumpsOf = new Map([['C', ['J']]]);
  });

  test.each([
    ['a link of the active thought', LayoutType.Normal, [], ['R', 'C'], [], false],
    ['a link between two zone thoughts of one row', LayoutType.Normal, [], ['C', 'D'], [], true],
    ['the same link the other way round', LayoutType.Normal, [], ['D', 'C'], [], true],
    ['a parent–sibling link', LayoutType.Normal, [], ['P', 'S'], [], false],
    ['a zone thought to its related child in normal plus one', LayoutType.NormalPlusOne, [], ['C', 'G'], ['G'], false],
    ['a related jump to its zone thought in normal plus one', LayoutType.NormalPlusOne, [], ['J', 'C'], ['J'], false],
    ['a zone thought to one it lists that stands in a zone itself', LayoutType.NormalPlusOne, [], ['C', 'D'], [], true],
    ['a related thought to a zone thought that does not list it', LayoutType.NormalPlusOne, [], ['D', 'G'], ['G'], true],
    ['a tree edge once edges are marked', LayoutType.Outline, [['C', 'D']], ['D', 'C'], [], false],
    ['a link off the marked tree edges', LayoutType.Outline, [['C', 'D']], ['C', 'G'], [], true],
    ['any link in the force view', LayoutType.Force, [], ['C', 'D'], [], false],
  ] as const)('%s', (_, layout, edges, [a, b], related, expected) => {
    graph.layout = layout;
    for (const [x, y] of edges) linkStore.markPrimary(x, y);
    const [endA, endB] = [node(a, 0, 0), node(b, 100, 0)];
    // The flag is set on the nodes from the table's list. In normal plus one, a link escapes being
    // secondary when one end is related and the other end lists it: C to G does, D to G does not.
    for (const end of [endA, endB]) end.related = (related as readonly string[]).includes(end.thtId);
    expect(isSecondaryLinkFor(rep(pushed('l', a, b)), endA, endB)).toBe(expected);
  });

  test('the painter hands the flag to the layout with the link, its rectangles and its gates', () => {
    node('C', 0, 100);
    node('D', 200, 100);
    rep(pushed('CD', 'C', 'D', { relation: Relation.Jump }));
    // The layout is asked for curve points when straight links are off, so the spy would see
    // nothing otherwise.
    settings.isStraightLinksEnabled = false;
    // The spy has no replacement, so the real layout still computes the curve.
    const curves = vi.spyOn(interop.currentLayout, 'getCurvePoints');
    drawLinksAndSetupGates(renderer, recordingGraphics().g, false);
    // Arguments 1 and 5 are the rectangles of C and D, told apart by x = 0 and x = 200; argument 9
    // is the secondary flag, true because both are zone thoughts of one row.
    expect(curves.mock.calls.map((call) => [call[0], call[1].x, call[5].x, call[9]])).toEqual([[Relation.Jump, 0, 200, true]]);
  });
});

describe('label angle and arrow side', () => {
  // The direction angle of a leftward link is π; turning it by a further π brings the label
  // upright, at nearly a full turn.
  const LEFTWARD = Math.PI + 3.14159265359;
  test.each([
    ['rightwards', [0, 0], [10, 0], LinkDirection.IsDirected, 0, false],
    ['rightwards, pointing back', [0, 0], [10, 0], LinkDirection.IsDirected | LinkDirection.DirectionBA, 0, true],
    ['leftwards, turned by π', [10, 0], [0, 0], LinkDirection.IsDirected, LEFTWARD, true],
    ['leftwards, pointing back', [10, 0], [0, 0], LinkDirection.IsDirected | LinkDirection.DirectionBA, LEFTWARD, false],
    ['straight down, not turned', [0, 0], [0, 10], LinkDirection.IsDirected, Math.PI / 2, false],
    ['down and to the left, turned to rise rightwards', [10, 0], [0, 10], LinkDirection.IsDirected, (3 * Math.PI) / 4 + 3.14159265359, true],
  ] as const)('%s', (_, [bx, by], [px, py], direction, angle, isLeft) => {
    interop.rowHeight = 35;
    const link = rep(pushed('l', 'R', 'A', { direction, label: 'x', color: 0 }));
    // The third argument is the label's point and the fourth a point before it on the link; the
    // angle runs from the fourth to the third.
    pushCanvasLabel(renderer, link, new Point(px, py), new Point(bx, by), false);
    const spec = renderer.pendingCanvasLabels[0]?.spec;
    // Down and to the left is 3π/4; adding π gives 7π/4, the same slope as −π/4, so the text reads
    // upwards to the right.
    expect(spec?.angle).toBeCloseTo(angle, 10);
    // Turning the pill by π swaps its ends, so a forward arrow then sits at the left end.
    // DirectionBA swaps the side once more, which is why a turned link pointing back has isLeft
    // false. Colour 0 falls back to linkNormal for the arrow.
    expect(spec).toMatchObject({ isLeft, hasArrow: true, label: 'x', arrowColor: 0x123456, pillColor: 0xeeeeee });
    // The font grows with the row height relative to 28: 0.8 × 16 × 35 / 28 = 16 px.
    expect(spec?.fontSizePx).toBeCloseTo((0.8 * 16 * 35) / 28);
  });
});
