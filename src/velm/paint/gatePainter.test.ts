/*
 * Runs the gate pass's drawing functions against two recording graphics, one standing in for the
 * scene layer and one for the interaction layer, and compares the recorded shapes' order, path,
 * transform and paint with worked values. A fresh host, renderer and hover state are built before
 * each test; a test sets hover fields or node state, draws once or several times, and reads the
 * recordings. The painter also reads shared module state (settings, interop, graph, the link
 * store), so that state is set before and put back after every test. Angle and highlight tests
 * draw nothing and check the node or the returned ids instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../web/geometry';
import { ListRep } from '../accessory';
import { interop } from '../interop';
import { GateGeometry } from '../layout/gateGeometry';
import {
  type ColorRecord,
  GateStatus,
  graph,
  LayoutNode,
  LayoutType,
  LinkRep,
  linkStore,
  Relation,
  type SceneNode,
  sceneNodeCreate,
  sceneNodesReset,
  settings,
  ThoughtControl,
  ThoughtExpandDirection as Expand,
  Z_ACTIVATING,
  type ZoneName,
} from '../model';
import { nodeMotionOf } from '../motion';
import { getChevronRightSvg, svgViewBoxSize } from './chevronGlyph';
import {
  advanceChevronAngle,
  drawChevron,
  drawControl,
  drawGateCircle,
  drawGates,
  drawNodeGates,
  type GatePassHost,
  type GatePassRenderer,
  isGateOrControlHoverHighlighted,
  isInteractionThought,
} from './gatePainter';
import { circlesOf, type PaintedShape, parseRgba, recordingGraphics, round, stubPath2D } from './gateRecording.fixture';

/**
 * The four colours differ and none is 0, so a recorded style tells which entry was used and would
 * also expose the painter's fallback to 0 for a missing entry.
 */
const PALETTE: ColorRecord = {
  gateNormal: 0x2040c0,
  gateHighlighted: 0xe02020,
  thoughtText: 0x101010,
  thoughtBackground: 0xf0f0e0,
};
/**
 * ROOT is made the graph's root before each test, which makes it the active thought; the other ids
 * are ordinary thoughts.
 */
const ROOT = 'a0000000-0000-4000-8000-000000000000';
const T = 'b0000000-0000-4000-8000-000000000000';
const U = 'c0000000-0000-4000-8000-000000000000';
const V = 'd0000000-0000-4000-8000-000000000000';

/**
 * Strips `readonly`, so a test can change the hover after the host is built. The host keeps a
 * reference to this same object, and the painter reads it at draw time.
 */
type MutableHover = { -readonly [K in keyof GatePassHost['hover']]: GatePassHost['hover'][K] };

/**
 * `scene` and `top` are taken before anything is drawn, so they must be the arrays the recorders
 * append to. The intersections make `deltaSinceLastDraw` and `hoverOverlayRect` assignable, since
 * a property of an intersection is read-only only if it is so in every member.
 */
interface Fixture {
  r: GatePassRenderer & { deltaSinceLastDraw: number };
  host: GatePassHost & { hoverOverlayRect: GatePassHost['hoverOverlayRect'] };
  hover: MutableHover;
  scene: PaintedShape[];
  top: PaintedShape[];
  sceneGraphics: ReturnType<typeof recordingGraphics>['graphics'];
}

function fixture(): Fixture {
  const scene = recordingGraphics();
  const top = recordingGraphics();
  // Nothing is hovered at the start. A ring needs both a hovered gate thought and a relation other
  // than Unknown, so setting just one of them draws none.
  const hover: MutableHover = {
    hoveredThoughtId: null,
    hoveredGateThtId: null,
    hoveredGateRelation: Relation.Unknown,
    hoveredGateChildSide: null,
    hoveredControlThtId: null,
    hoveredControl: ThoughtControl.Undefined,
    hoveredListRep: null,
  };
  const host = {
    field: undefined,
    graphicsInteraction: top.graphics,
    hoverOverlayRect: null as GatePassHost['hoverOverlayRect'],
    hover,
    // Scene nodes are told from list rows by their `thtId` property. A row carries its motion
    // itself, while a node's is looked up through `nodeMotionOf`.
    repRect(rep: SceneNode | ListRep): Rect {
      const { x, y, w, h } = ('thtId' in rep ? nodeMotionOf(rep) : rep.motion).visualRect();
      return new Rect(x, y, w, h);
    },
    gateGeometry: undefined as unknown as GateGeometry,
  };
  // Host and geometry refer to each other, so the host is made with an undefined placeholder that
  // is replaced here, before any test can use it.
  host.gateGeometry = new GateGeometry(host, interop);
  // A delta of 1 is one 60 Hz frame, which turns a chevron by 6 degrees. The null cache makes the
  // first lookup across a hovered gate read the link store.
  const r = { host, deltaSinceLastDraw: 1, chevronAnimating: false, chevronUnhoveredOpacity: 0.45, gateHoverCache: null };
  return { r, host, hover, scene: scene.shapes, top: top.shapes, sceneGraphics: scene.graphics };
}

/** A current node 100 × 28 at (100, 100), centre (150, 114). */
function node(
  id: string,
  opts: { opacity?: number; zone?: ZoneName; gates?: [GateStatus, GateStatus, GateStatus]; phase?: 'cur' | 'old' | 'staged' } = {},
): SceneNode {
  const n = sceneNodeCreate(id, opts.phase ?? 'cur');
  const motion = nodeMotionOf(n);
  motion.snapTo(100, 100);
  motion.setSize(100, 28);
  motion.opacity = opts.opacity ?? 1;
  n.zone = opts.zone ?? null;
  // The default gives the child, parent and jump gates three different statuses and so three
  // different paints. Each gate of a single thought is then recorded as a shape of its own.
  [n.childGate, n.parentGate, n.jumpGate] = opts.gates ?? [GateStatus.Full, GateStatus.Empty, GateStatus.More];
  // `drawGates` finds current nodes through this map and old or staged ones through
  // `sceneNodesIn`. Registering the latter here as well would have them drawn as current nodes,
  // without the visibility check.
  if (n.phase === 'cur') interop.thtReps.set(id, n);
  return n;
}

const savedColors = settings.colors;
let f: Fixture;

// A row height of 28 is the reference height, so gates have their unscaled radius of 3.5. The root
// must be set anew because the teardown clears it.
beforeEach(() => {
  settings.colors = PALETTE;
  interop.rowHeight = 28;
  interop.thtReps = new Map();
  graph.layout = LayoutType.Normal;
  graph.root = new LayoutNode(ROOT);
  f = fixture();
  stubPath2D();
});

// All of this is module state that outlives a test. A leftover link, scene node or root would
// change the circle counts and highlight sets of later tests.
afterEach(() => {
  settings.colors = savedColors;
  interop.rowHeight = 0;
  interop.thtReps = new Map();
  graph.layout = LayoutType.Undefined;
  graph.root = null;
  sceneNodesReset();
  linkStore.reps.clear();
  vi.unstubAllGlobals();
});

describe('gate circles', () => {
  test.each([
    ['Empty', GateStatus.Empty, 'stroke', PALETTE.gateNormal],
    ['Full', GateStatus.Full, 'fill', PALETTE.gateNormal],
    ['More', GateStatus.More, 'fill', PALETTE.gateHighlighted],
  ])('an %s gate is a %s circle', (_name, status, op, color) => {
    drawGateCircle(f.sceneGraphics, new Point(10, 20), status, 3.5, 0.4);
    expect(f.scene).toHaveLength(1);
    const shape = f.scene[0]!;
    expect(shape.op).toBe(op);
    expect(shape.path).toEqual(['C 10 20 3.5']);
    expect(parseRgba(shape.style)).toEqual({ color, alpha: 0.4 });
    if (op === 'stroke') expect(shape.lineWidth).toBe(1);
  });

  // The radius is rowHeight / 28 × 3.5, times the node's visual width over its own width. A row
  // height of 56 gives 2 × 3.5 = 7, and a font scale of 2 gives 3.5 × 2 = 7.
  test.each([
    ['at a row height of 28', 28, 1, 3.5],
    ['drawn at twice its size', 28, 2, 7],
    ['at a row height of 56', 56, 1, 7],
  ])('a thought %s has gates of the right radius', (_what, rowHeight, fontScale, radius) => {
    interop.rowHeight = rowHeight;
    const n = node(T);
    nodeMotionOf(n).fontScale = fontScale;
    drawNodeGates(f.r, f.sceneGraphics, n);
    // Each recorded circle reads "x y radius", so the third part is the radius.
    expect(circlesOf(f.scene).map((c) => Number(c.split(' ')[2]))).toEqual([radius, radius, radius]);
  });

  test('a thought draws child, parent and jump gates with its statuses at its opacity', () => {
    drawNodeGates(f.r, f.sceneGraphics, node(T, { opacity: 0.3 }));
    // Shapes come in the order in which each paint was first used, here child, parent, jump. Two
    // gates sharing fill kind, colour and alpha would be joined in one path and give fewer
    // entries.
    expect(f.scene.map((s) => [s.op, parseRgba(s.style).color, parseRgba(s.style).alpha])).toEqual([
      ['fill', PALETTE.gateNormal, 0.3],
      ['stroke', PALETTE.gateNormal, 0.3],
      ['fill', PALETTE.gateHighlighted, 0.3],
    ]);
  });
});

describe('layers', () => {
  test('a hovered thought draws its gates on the interaction layer with a ring of twice the radius at the hovered gate', () => {
    const n = node(T, { opacity: 0.8 });
    f.hover.hoveredGateThtId = T;
    f.hover.hoveredGateRelation = Relation.Parent;
    drawNodeGates(f.r, f.sceneGraphics, n);
    expect(f.scene).toEqual([]);
    // Three gate shapes plus the ring. The thought's own circles are flushed before the ring is
    // stroked, so the ring is last, at index 3.
    expect(f.top).toHaveLength(4);
    const ring = f.top[3]!;
    const parentGate = f.host.gateGeometry.getGateLocationFromRep(n, Relation.Parent);
    expect(ring.path).toEqual([`C ${round(parentGate.x)} ${round(parentGate.y)} 7`]);
    expect(ring).toMatchObject({ op: 'stroke', lineWidth: 2 });
    expect(parseRgba(ring.style)).toEqual({ color: PALETTE.gateHighlighted, alpha: 0.8 });
  });

  // A thought that is also the hovered list row counts as no interaction thought, because the
  // row's gates already go on the interaction layer.
  test.each([
    ['the hovered thought', T, null, false, true],
    ["the hovered gate's thought", null, T, false, true],
    ['the hovered thought that is also the hovered list row', T, null, true, false],
    ['another thought', U, null, false, false],
  ])('%s is an interaction thought', (_what, hoveredThoughtId, hoveredGateThtId, isListRow, expected) => {
    f.hover.hoveredThoughtId = hoveredThoughtId;
    f.hover.hoveredGateThtId = hoveredGateThtId;
    if (isListRow) f.hover.hoveredListRep = listRow(T, new Rect(0, 0, 10, 10));
    expect(isInteractionThought(f.r, T)).toBe(expected);
  });

  test('scene-layer gates under the enlarged hover thought are hidden, edges included', () => {
    const n = node(T);
    // The gate position is taken from the geometry rather than written out, so the overlay edge
    // below meets the gate's centre exactly. That tests the inclusive comparison: with a strict
    // one the child gate would still be drawn.
    const child = f.host.gateGeometry.getGateLocationFromRep(n, Relation.Child);
    // Reaches down exactly to the child gate, which lies on the bottom edge.
    f.host.hoverOverlayRect = { id: U, x: 0, y: 120, w: 400, h: child.y - 120 };
    drawNodeGates(f.r, f.sceneGraphics, n);
    expect(circlesOf(f.scene)).toHaveLength(2);
    expect(circlesOf(f.scene)).not.toContain(`${round(child.x)} ${round(child.y)} 3.5`);
  });
});

describe('mind map', () => {
  beforeEach(() => {
    graph.layout = LayoutType.Mindmap;
  });

  // The root draws left child, right child, parent and jump, which makes 4. Any other hovered
  // thought has one child and one parent gate and no jump gate, which makes 2. Without hover, or
  // in the parent or jump zone, the painter returns before its first gate.
  test.each([
    ['the hovered root shows two child gates, a parent and a jump gate', ROOT, {}, true, 4],
    ['another hovered thought shows a child and a parent gate', T, {}, true, 2],
    ['an unhovered thought shows none', T, {}, false, 0],
    ['a hovered thought of the parent zone shows none', T, { zone: 'parent' as const }, true, 0],
    ['a hovered thought of the jump zone shows none', T, { zone: 'jump' as const }, true, 0],
  ])('%s', (_what, id, opts, hovered, count) => {
    const n = node(id, opts);
    // Hovering the thought rather than one of its gates keeps the ring out, which would otherwise
    // add a circle to the count.
    if (hovered) f.hover.hoveredThoughtId = id;
    drawNodeGates(f.r, f.sceneGraphics, n);
    // Hovered thoughts draw on `top` and the others on `scene`, so both are counted together.
    expect(circlesOf([...f.scene, ...f.top])).toHaveLength(count);
  });

  test("the root's two child gates sit on its left and right edges", () => {
    f.hover.hoveredThoughtId = ROOT;
    drawNodeGates(f.r, f.sceneGraphics, node(ROOT));
    // Both child gates share one status and therefore one path, left before right, and that path
    // is painted first. The node spans x 100 to 200, and its middle is at y = 100 + 28 / 2 = 114.
    expect(circlesOf(f.top).slice(0, 2)).toEqual(['100 114 3.5', '200 114 3.5']);
  });
});

// The related check comes before any gate is gathered but after the chevron step, so in outline
// and mind map a related thought may still have a chevron.
test('a related thought gets no gates', () => {
  const n = node(T);
  n.related = true;
  drawNodeGates(f.r, f.sceneGraphics, n);
  expect(f.scene).toEqual([]);
});

/**
 * A row backed by an element that is not placed in the document here, so its box is supplied by
 * overriding `getBoundingClientRect`. The element id holds the thought id behind `tht-`, while the
 * painter compares the row's `id` with bare thought ids.
 */
function listRow(id: string, rect: Rect): ListRep {
  const el = document.createElement('div');
  el.id = `tht-${id}`;
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
  return new ListRep(el);
}

describe('gate pass', () => {
  // One node for each case: T is current, U is current but raised to the activation stacking, V is
  // old and visible, and ROOT is staged and invisible.
  test('skips thoughts at the activation stacking and invisible retiring nodes, and draws visible old and staged ones', () => {
    node(T);
    node(U).zIndex = Z_ACTIVATING;
    node(V, { phase: 'old' });
    node(ROOT, { phase: 'staged' }).visible = false;
    drawGates(f.r, f.sceneGraphics);
    // T and V, three gates each.
    expect(circlesOf(f.scene)).toHaveLength(6);
  });

  test("a hovered list row's gates and the ring at its hovered gate go on the interaction layer, unscaled at full alpha", () => {
    const row = listRow(T, new Rect(300, 400, 120, 28));
    row.childGate = GateStatus.More;
    f.hover.hoveredListRep = row;
    // The row's ring needs the hovered gate's thought to be the row's own id and a relation other
    // than Unknown.
    f.hover.hoveredGateThtId = T;
    f.hover.hoveredGateRelation = Relation.Child;
    drawGates(f.r, f.sceneGraphics);
    expect(f.scene).toEqual([]);
    // Row gates are painted one at a time and not batched, so the two empty gates stay two
    // separate strokes. The ring follows as the fourth shape.
    expect(f.top.map((s) => [s.op, parseRgba(s.style)])).toEqual([
      ['fill', { color: PALETTE.gateHighlighted, alpha: 1 }],
      ['stroke', { color: PALETTE.gateNormal, alpha: 1 }],
      ['stroke', { color: PALETTE.gateNormal, alpha: 1 }],
      ['stroke', { color: PALETTE.gateHighlighted, alpha: 1 }],
    ]);
    const child = f.host.gateGeometry.getGateLocationFromRectAndRep(new Rect(300, 400, 120, 28), row, Relation.Child, false);
    expect(f.top[3]).toMatchObject({ lineWidth: 2, path: [`C ${round(child.x)} ${round(child.y)} 7`] });
  });
});

describe('chevron angle', () => {
  // Sets only what decides the turn: the direction, the two gates it may look at, and the current
  // angle. NaN as the angle stands for a chevron not yet drawn.
  function chevronNode(dir: Expand, child: GateStatus, parent: GateStatus, angle: number): SceneNode {
    const n = node(T, { gates: [child, parent, GateStatus.Empty] });
    n.expandDirection = dir;
    n.chevronAngle = angle;
    return n;
  }

  // A Full gate aims the chevron at 90 degrees for all three directions: 0 + 90 for Child, 180 −
  // 90 for Parent and ChildLeft. With any other status it returns to its base of 0 or 180.
  test.each([
    ['expanding a Child chevron', Expand.Child, GateStatus.Full, GateStatus.Empty, 0, 90],
    ['expanding a Parent chevron', Expand.Parent, GateStatus.Empty, GateStatus.Full, 180, 90],
    ['expanding a ChildLeft chevron', Expand.ChildLeft, GateStatus.Full, GateStatus.Empty, 180, 90],
    ['collapsing a Child chevron', Expand.Child, GateStatus.More, GateStatus.Empty, 90, 0],
  ])('%s turns from %i to %i in 15 frames of 6 degrees', (_what, dir, child, parent, from, to) => {
    const n = chevronNode(dir, child, parent, from);
    const angles: number[] = [];
    const animating: boolean[] = [];
    for (let frame = 0; frame < 15; frame++) {
      // `advanceChevronAngle` only ever sets this flag to true, so it has to be cleared before
      // each frame to show what that frame did.
      f.r.chevronAnimating = false;
      advanceChevronAngle(f.r, n);
      angles.push(n.chevronAngle);
      animating.push(f.r.chevronAnimating);
    }
    const step = Math.sign(to - from) * 6;
    // From 0, fourteen steps reach 84. The remaining 6 degrees are no more than one step, so frame
    // 15 lands on 90 and leaves the flag false.
    expect(angles).toEqual(Array.from({ length: 15 }, (_, i) => (i === 14 ? to : from + step * (i + 1))));
    expect(animating).toEqual([...Array<boolean>(14).fill(true), false]);
    expect(n.chevronTargetAngle).toBe(to);
  });

  // The difference is brought into −180..180 before stepping: 0 − 350 becomes +10, so 350 goes to
  // 356, and 90 − (−150) = 240 becomes −120, so −150 goes to −156. The stored angle is not wrapped
  // itself. A delta of 5 counts as 2 frames, hence 12. With a delta of 0 the step is 0, and 89.7
  // still snaps because 0.3 is below 0.5.
  test.each([
    ['from 350 to 0 it turns up through 360', Expand.Child, GateStatus.More, 350, 1, 356],
    ['from -150 to 90 it turns down through -180', Expand.ChildLeft, GateStatus.Full, -150, 1, -156],
    ['a long frame counts at most 2 frames', Expand.Child, GateStatus.Full, 0, 5, 12],
    ['within one step it lands on the target', Expand.Child, GateStatus.Full, 86, 1, 90],
    ['below half a degree it snaps even on a still frame', Expand.Child, GateStatus.Full, 89.7, 0, 90],
  ])('%s', (_what, dir, child, from, delta, expected) => {
    const n = chevronNode(dir, child, GateStatus.Empty, from);
    f.r.deltaSinceLastDraw = delta;
    advanceChevronAngle(f.r, n);
    expect(n.chevronAngle).toBeCloseTo(expected, 9);
  });

  test('a chevron drawn for the first time is drawn at its target without turning', () => {
    graph.layout = LayoutType.Outline;
    const n = chevronNode(Expand.Parent, GateStatus.Empty, GateStatus.Full, NaN);
    drawChevron(f.r, f.sceneGraphics, n);
    expect(n.chevronAngle).toBe(90);
    expect(f.r.chevronAnimating).toBe(false);
    // The second transform entry is the rotation in radians, rounded to three decimals as in the
    // recording: 90 degrees is 1.571.
    expect(f.scene[0]!.transform[1]).toBe(`R ${String(Math.round((Math.PI / 2) * 1000) / 1000)}`);
  });
});

describe('chevron drawing', () => {
  beforeEach(() => {
    graph.layout = LayoutType.Outline;
  });

  // Only the gate in the expand direction counts, so the first two rows fill the opposite gate to
  // show that it does not bring a chevron. A drawn chevron is two shapes, outline and glyph.
  test.each([
    ['Child with an empty child gate', Expand.Child, GateStatus.Empty, GateStatus.Full, 0],
    ['Parent with an empty parent gate', Expand.Parent, GateStatus.Full, GateStatus.Empty, 0],
    ['no expand direction', Expand.Undefined, GateStatus.Full, GateStatus.Full, 0],
    ['Child with links', Expand.Child, GateStatus.More, GateStatus.Empty, 2],
    ['ChildLeft with links', Expand.ChildLeft, GateStatus.Full, GateStatus.Empty, 2],
    ['Parent with links', Expand.Parent, GateStatus.Empty, GateStatus.More, 2],
  ])('a thought expanding towards %s draws %i chevron shapes', (_what, dir, child, parent, shapes) => {
    const n = node(T, { gates: [child, parent, GateStatus.Empty] });
    n.expandDirection = dir;
    drawChevron(f.r, f.sceneGraphics, n);
    expect(f.scene).toHaveLength(shapes);
  });

  test('strokes an outline in view-box units, then fills the glyph, centred beside the thought', () => {
    const n = node(T, { opacity: 0.5, gates: [GateStatus.Full, GateStatus.Empty, GateStatus.Empty] });
    n.expandDirection = Expand.Child;
    n.chevronAngle = 0;
    drawChevron(f.r, f.sceneGraphics, n);
    // Half the chevron box is 0.4 × 28 / 2 = 5.6, and the glyph is 1.6 times that: 8.96, which
    // equals 0.32 × 28.
    const height = 0.32 * 28;
    const centre = f.host.gateGeometry.getControlLocation(n, ThoughtControl.Chevron);
    expect(centre.x).toBeCloseTo(100 - 1.2 * 14, 9);
    const r3 = (v: number): string => String(Math.round(v * 1000) / 1000);
    // The angle starts at 0 with a target of 90, so this one draw turns it by 6 degrees, or π/30.
    // The shift by half the glyph's size (−2.8, −4.48) comes after the rotation in the list, so
    // the glyph turns about its own centre. The scale maps the view box's 512 units to 8.96.
    const transform = [
      `T ${r3(centre.x)} ${r3(centre.y)}`,
      `R ${r3(Math.PI / 30)}`,
      `T ${r3(-height * 0.5 * (320 / 512))} ${r3(-height * 0.5)}`,
      `S ${r3(height / 512)}`,
    ];
    expect(f.scene.map((s) => [s.op, s.transform])).toEqual([
      ['stroke', transform],
      ['fill', transform],
    ]);
    expect(f.scene[0]!.lineWidth).toBe(4);
    expect(parseRgba(f.scene[0]!.style).color).toBe(PALETTE.thoughtBackground);
    // Unhovered alpha 0.45 times opacity 0.5 gives 0.225 for the glyph, and the outline takes 0.85
    // of that, 0.19125.
    expect(parseRgba(f.scene[0]!.style).alpha).toBeCloseTo(0.45 * 0.5 * 0.85, 9);
    expect(parseRgba(f.scene[1]!.style)).toEqual({ color: PALETTE.thoughtText, alpha: 0.45 * 0.5 });
    expect(f.scene[1]!.path[0]).toMatch(/^M310\.6 233\.4/);
  });

  test('a hovered chevron is drawn at full alpha times the opacity', () => {
    const n = node(T, { opacity: 0.5 });
    n.expandDirection = Expand.Child;
    // Both the thought and the control kind must match; a hovered Expand on the same thought would
    // leave the chevron at its unhovered alpha.
    f.hover.hoveredControlThtId = T;
    f.hover.hoveredControl = ThoughtControl.Chevron;
    drawChevron(f.r, f.sceneGraphics, n);
    expect(parseRgba(f.scene[1]!.style).alpha).toBe(0.5);
  });

  test('the outline and mind-map gate pass draws the chevron first, on the layer of its gates', () => {
    const n = node(T);
    n.expandDirection = Expand.Child;
    f.hover.hoveredThoughtId = T;
    drawNodeGates(f.r, f.sceneGraphics, n);
    expect(f.scene).toEqual([]);
    // The chevron's outline and fill come first, then the Full, Empty and More gates, so gates lie
    // over the chevron where they meet. No gate is hovered, so no ring follows.
    expect(f.top.map((s) => s.op)).toEqual(['stroke', 'fill', 'fill', 'stroke', 'fill']);
    expect(f.top[0]!.path[0]).toMatch(/^M310/);
  });

  test('the glyph keeps its view box, its licence comment and one path with the fill colour', () => {
    const svg = getChevronRightSvg('rgb(16, 16, 16)');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 320 512"/);
    expect(svg).toContain('<!--! Font Awesome Free');
    expect(svg).toContain('License - https://fontawesome.com/license/free');
    expect(svg.match(/<path /g)).toHaveLength(1);
    expect(svg).toContain('<path fill="rgb(16, 16, 16)" d="M310.6 233.4');
    expect(svgViewBoxSize(svg)).toEqual({ width: 320, height: 512 });
    // Without a view box the size falls back to 512 by 512.
    expect(svgViewBoxSize('<svg><path d="M0 0"/></svg>')).toEqual({ width: 512, height: 512 });
  });
});

describe('controls', () => {
  // The painter looks these methods up as optional, so the tests attach them to the shared objects
  // through loosely typed views.
  const queries = interop as unknown as Record<string, unknown>;
  const force = interop.forceLayout as unknown as Record<string, unknown>;
  // With the methods removed the optional calls give undefined, which the painter treats as not
  // expandable, not collapsible and not anchored.
  afterEach(() => {
    delete queries.canExpand;
    delete queries.canCollapse;
    delete force.nodeIsAnchored;
  });

  // The outline is 1 when highlighted and enabled, 0.5 when enabled and 0.25 when disabled; the
  // glyph is 1 or 0.5 by enabled alone. An Anchor is enabled whatever the queries answer, as its
  // row with `can` false shows.
  test.each([
    ['an Expand that cannot expand, hovered', ThoughtControl.Expand, false, true, 0.25, 0.5],
    ['an Expand that can expand', ThoughtControl.Expand, true, false, 0.5, 1],
    ['an Expand that can expand, hovered', ThoughtControl.Expand, true, true, 1, 1],
    ['a Collapse that cannot collapse, hovered', ThoughtControl.Collapse, false, true, 0.25, 0.5],
    ['an Anchor, hovered', ThoughtControl.Anchor, false, true, 1, 1],
  ])('%s: outline alpha %s, glyph alpha %s', (_what, control, can, highlighted, outlineAlpha, glyphAlpha) => {
    queries.canExpand = () => can;
    queries.canCollapse = () => can;
    const n = node(T);
    drawControl(f.r, f.sceneGraphics, n, control, highlighted);
    const [disc, outline, glyph] = f.scene;
    expect(parseRgba(disc!.style)).toEqual({ color: PALETTE.thoughtBackground, alpha: 0.5 });
    expect(disc!.path).toEqual(outline!.path);
    expect(parseRgba(outline!.style)).toEqual({ color: PALETTE.thoughtText, alpha: outlineAlpha });
    expect(parseRgba(glyph!.style)).toEqual({ color: PALETTE.thoughtText, alpha: glyphAlpha });
  });

  // The glyph unit is 15 / 4 = 3.75, so a plus at (90, 98.1) reaches 94.35 to 101.85 and 86.25 to
  // 93.75. The pin's bar lies 0.6 units up, at 98.1 − 2.25 = 95.85, and extends 0.7 units, 2.625,
  // to either side.
  test.each([
    // Centres at y = 114 − (0.3 × 28 + 7.5) = 98.1; x = 150 − 60, − 45, − 30.
    [ThoughtControl.Expand, 90, ['M 90 94.35', 'L 90 101.85', 'M 86.25 98.1', 'L 93.75 98.1']],
    [ThoughtControl.Collapse, 105, ['M 101.25 98.1', 'L 108.75 98.1']],
    [ThoughtControl.Anchor, 120, ['M 120 95.85', 'L 120 101.85', 'M 117.375 95.85', 'L 122.625 95.85']],
  ])('control %i draws its disc at x %i and its glyph', (control, x, glyphPath) => {
    drawControl(f.r, f.sceneGraphics, node(T), control, false);
    expect(f.scene[0]!.path).toEqual([`C ${x} 98.1 7.5`]);
    expect(f.scene.at(-1)!.path).toEqual(glyphPath);
  });

  test("an anchored thought's anchor is a disc filled in the text colour with the pin over it", () => {
    force.nodeIsAnchored = (id: string) => id === T;
    drawControl(f.r, f.sceneGraphics, node(T), ThoughtControl.Anchor, false);
    // The anchored disc is an extra fill between the outline and the pin. It is opaque, while the
    // outline keeps 0.5 because the control is not highlighted.
    expect(f.scene.map((s) => [s.op, parseRgba(s.style)])).toEqual([
      ['fill', { color: PALETTE.thoughtBackground, alpha: 0.5 }],
      ['stroke', { color: PALETTE.thoughtText, alpha: 0.5 }],
      ['fill', { color: PALETTE.thoughtText, alpha: 1 }],
      ['stroke', { color: PALETTE.thoughtText, alpha: 1 }],
    ]);
  });
});

describe('gate and control hover highlight', () => {
  function link(id: string, idA: string, idB: string, relation: Relation): void {
    linkStore.reps.set(id, new LinkRep({ id, idA, idB, relation, color: 0, label: '', thickness: 0, direction: -1, meaning: 0 }));
  }

  beforeEach(() => {
    // T's children: U (T→U Child) and V (V→T Parent); ROOT is T's parent.
    link('l1', T, U, Relation.Child);
    // T is the second end here, so this link is found only through the opposite relation: V sees T
    // across its Parent gate, hence T sees V across its Child gate.
    link('l2', V, T, Relation.Parent);
    link('l3', ROOT, T, Relation.Child);
    link('l4', T, 'e0000000-0000-4000-8000-000000000000', Relation.Jump);
  });

  // Ids are tested in this fixed order, so the expected lists must follow it. No scene nodes are
  // needed, since the highlight works on ids and links, and all calls share one renderer and its
  // cache.
  const highlighted = (): string[] =>
    [ROOT, T, U, V, 'e0000000-0000-4000-8000-000000000000'].filter((id) => isGateOrControlHoverHighlighted(f.r, id));

  // ROOT is linked across T's parent gate and is also the hovered thought in the last row, yet it
  // is in neither list, because the root is ruled out before any hover check.
  test.each([
    ["T's child gate", T, Relation.Child, [T, U, V]],
    ["T's parent gate: the active thought across it is never highlighted", T, Relation.Parent, [T]],
    ["T's jump gate", T, Relation.Jump, [T, 'e0000000-0000-4000-8000-000000000000']],
    ["T's gate with no relation", T, Relation.Unknown, [T]],
    ["the active thought's child gate", ROOT, Relation.Child, [T]],
  ])('hovering %s highlights %j', (_what, gateThtId, relation, expected) => {
    f.hover.hoveredGateThtId = gateThtId;
    f.hover.hoveredGateRelation = relation;
    expect(highlighted()).toEqual(expected);
  });

  test('a hovered control highlights its thought only', () => {
    f.hover.hoveredControlThtId = U;
    f.hover.hoveredControl = ThoughtControl.Expand;
    expect(highlighted()).toEqual([U]);
  });

  test('the set across a gate is kept while that gate stays hovered and rebuilt for another gate', () => {
    f.hover.hoveredGateThtId = T;
    f.hover.hoveredGateRelation = Relation.Child;
    expect(highlighted()).toEqual([T, U, V]);
    // The link is removed without any notice to the painter, so U staying highlighted proves that
    // the cached set is used.
    linkStore.reps.delete('l1');
    expect(highlighted()).toEqual([T, U, V]);
    f.hover.hoveredGateThtId = U;
    f.hover.hoveredGateRelation = Relation.Parent;
    expect(highlighted()).toEqual([U]);
    // The cache holds a single gate, and hovering U's gate replaced it. Coming back to T therefore
    // reads the links again and no longer finds U.
    f.hover.hoveredGateThtId = T;
    f.hover.hoveredGateRelation = Relation.Child;
    expect(highlighted()).toEqual([T, V]);
  });
});
