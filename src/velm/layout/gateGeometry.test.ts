/*
 * Fixes the points at which `GateGeometry` places a thought's gates and controls: outside the mind
 * map, inside it, for list rows and under an enlarged hover drawing. A stub host supplies the
 * rectangles, and `setGraph` writes the layout, root and jumps into the `graph` object that the
 * whole module shares. A fresh fixture is made before each test and the graph is reset after it,
 * so a test must set the graph state it relies on.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Rect } from '../../web/geometry';
import { ListRep } from '../accessory';
import type { HoverOverlayRect } from '../host/hostTypes';
import {
  graph,
  LayoutNode,
  LayoutType,
  Relation,
  SceneNode,
  ThoughtControl,
  ThoughtHorizontalAlignment as Align,
  type ZoneName,
} from '../model';
import { nodeMotionOf } from '../motion';
import { GateGeometry, type GateGeometryHost } from './gateGeometry';

const ROOT = 'a0000000-0000-4000-8000-000000000000';
const OTHER = 'b0000000-0000-4000-8000-000000000000';
const JUMP = 'c0000000-0000-4000-8000-000000000000';
const ROW_HEIGHT = 28;
/** 100 × 30 at (100, 200): centre (150, 215). */
const R = new Rect(100, 200, 100, 30);
/**
 * About 8.66 for the rectangle's height and 8.08 for the row's. The gap of 0.58 is far above the
 * nine-digit tolerance below, so a gate computed from the wrong height fails.
 */
const D_RECT = 30 / 3.464;
const D_ROW = ROW_HEIGHT / 3.464;

interface Fixture {
  geometry: GateGeometry;
  /**
   * Exposed so that a test can change the hover rectangle after the geometry was built on this
   * same object.
   */
  host: GateGeometryHost & { hoverOverlayRect: HoverOverlayRect | null };
  node(id: string, opts?: { alignment?: Align; opacity?: number; zone?: ZoneName | null; rect?: Rect }): SceneNode;
}

function fixture(): Fixture {
  // Keyed by object, not by id, so two nodes with the same id may have different rectangles.
  const rects = new Map<SceneNode | ListRep, Rect>();
  const host = {
    field: undefined,
    hoverOverlayRect: null as HoverOverlayRect | null,
    // Hands out a new Rect on every call, so a caller that alters its result cannot change `R` for
    // later tests.
    repRect: (rep: SceneNode | ListRep) => {
      const r = rects.get(rep) ?? R;
      return new Rect(r.x, r.y, r.width, r.height);
    },
  };
  return {
    geometry: new GateGeometry(host, { rowHeight: ROW_HEIGHT }),
    host,
    node(id, opts = {}) {
      const node = new SceneNode(id, 'cur', null);
      node.alignment = opts.alignment ?? Align.Center;
      node.zone = opts.zone ?? null;
      // Opacity belongs to the node's motion record, not to the node itself, so it has to be set
      // there.
      nodeMotionOf(node).opacity = opts.opacity ?? 1;
      rects.set(node, opts.rect ?? R);
      return node;
    },
  };
}

/**
 * Writes all three fields together: leaving out `jumps` empties the set, so jumps from an earlier
 * call do not linger.
 */
function setGraph(layout: LayoutType, rootId: string | null = ROOT, jumps: string[] = []): void {
  graph.layout = layout;
  graph.root = rootId === null ? null : new LayoutNode(rootId);
  graph.jumpsIds = new Set(jumps);
}

function xy(p: { x: number; y: number }): [number, number] {
  return [p.x, p.y];
}

let f: Fixture;
beforeEach(() => {
  f = fixture();
});
// The graph outlives the fixture, so the root and jumps are cleared here for the next test.
afterEach(() => {
  setGraph(LayoutType.Undefined, null);
});

// Child and Parent swap while Jump stays as it is; 7, a value outside the named relations, comes
// back as Unknown.
test.each([
  [Relation.Child, Relation.Parent],
  [Relation.Parent, Relation.Child],
  [Relation.Jump, Relation.Jump],
  [Relation.Unknown, Relation.Unknown],
  [7 as Relation, Relation.Unknown],
])('the opposite gate of relation %i is %i', (relation, opposite) => {
  expect(f.geometry.getOppositeRelation(relation)).toBe(opposite);
});

describe('gates outside the mind map', () => {
  beforeEach(() => setGraph(LayoutType.Normal));

  // In every alignment the child gate sits 2d to the right of the parent gate. Left-aligned, with
  // d about 8.66, the parent gate is at 100 + 12.99 = 112.99 and the child gate at 100 + 30.31 =
  // 130.31.
  test.each([
    // alignment, gate, expected point with d = R.h / 3.464
    [Align.Center, Relation.Child, [150 + D_RECT, 230]],
    [Align.Left, Relation.Child, [100 + 3.5 * D_RECT, 230]],
    [Align.Right, Relation.Child, [200 - 1.5 * D_RECT, 230]],
    [Align.Center, Relation.Parent, [150 - D_RECT, 200]],
    [Align.Left, Relation.Parent, [100 + 1.5 * D_RECT, 200]],
    [Align.Right, Relation.Parent, [200 - 3.5 * D_RECT, 200]],
    [Align.Center, Relation.Unknown, [150, 215]],
  ])('alignment %i, gate %i of a field thought sits at %j', (alignment, gate, expected) => {
    const node = f.node(OTHER, { alignment });
    const p = f.geometry.getGateLocationFromRep(node, gate);
    expect(p.x).toBeCloseTo(expected[0]!, 9);
    expect(p.y).toBeCloseTo(expected[1]!, 9);
  });

  // With a unit of 0 the multiples of d vanish, so the points come out as whole numbers and can be
  // compared exactly.
  test('at opacity 0 the offset unit is 0: centred gates at the edge centres, a left-aligned child gate at the corner', () => {
    const centred = f.node(OTHER, { opacity: 0 });
    expect(xy(f.geometry.getGateLocationFromRep(centred, Relation.Child))).toEqual([150, 230]);
    expect(xy(f.geometry.getGateLocationFromRep(centred, Relation.Parent))).toEqual([150, 200]);
    const left = f.node(OTHER, { opacity: 0, alignment: Align.Left });
    expect(xy(f.geometry.getGateLocationFromRep(left, Relation.Child))).toEqual([100, 230]);
  });

  test('a fading thought slides its gates toward the centre line in proportion to its opacity', () => {
    const node = f.node(OTHER, { opacity: 0.5 });
    expect(f.geometry.getGateLocationFromRep(node, Relation.Child).x).toBeCloseTo(150 + 0.5 * D_RECT, 9);
  });

  // The child gate lands at about 158.08 with the row height's unit and 158.66 with the
  // rectangle's. Being active is not enough for the row unit: the outline keeps the rectangle's.
  test.each([
    ['the active thought in the normal layout', LayoutType.Normal, ROOT, false, D_ROW],
    ['the active thought in the outline', LayoutType.Outline, ROOT, false, D_RECT],
    ['another thought in the normal layout', LayoutType.Normal, OTHER, false, D_RECT],
    ['a list row', LayoutType.Normal, OTHER, true, D_ROW],
  ])('%s takes its unit from the right height', (_what, layout, id, isListRep, d) => {
    setGraph(layout);
    const p = f.geometry.getGateLocationFromRect(1, R, Relation.Child, false, Align.Center, isListRep, id === ROOT, null);
    expect(p.x).toBeCloseTo(150 + d, 9);
  });

  // The node carries the id that is active elsewhere in these tests, so it is the missing root
  // that changes the unit.
  test('with no root no thought is active, so the unit comes from the rectangle', () => {
    setGraph(LayoutType.Normal, null);
    const node = f.node(ROOT);
    expect(f.geometry.getGateLocationFromRep(node, Relation.Child).x).toBeCloseTo(150 + D_RECT, 9);
  });

  // Membership in `graph.jumpsIds` picks the edge: x = 200 for a listed id, x = 100 for another.
  test('a jump of the active thought has its jump gate on the right, any other thought on the left', () => {
    setGraph(LayoutType.Normal, ROOT, [JUMP]);
    expect(xy(f.geometry.getGateLocationFromRep(f.node(JUMP), Relation.Jump))).toEqual([200, 215]);
    expect(xy(f.geometry.getGateLocationFromRep(f.node(OTHER), Relation.Jump))).toEqual([100, 215]);
  });
});

describe('gates in the mind map', () => {
  beforeEach(() => setGraph(LayoutType.Mindmap));

  // The expected points are the middles of the four sides, or the centre for an unknown gate; no
  // offset unit enters. The child side counts for the active thought, with right as the default,
  // while another thought goes by its alignment: left-aligned gives the right edge even when the
  // side says left.
  test.each([
    // zone, gate, alignment, active, child side, expected
    ['parent', Relation.Child, Align.Center, false, null, [150, 230]],
    ['jump', Relation.Jump, Align.Center, false, null, [150, 200]],
    [null, Relation.Parent, Align.Center, true, null, [150, 200]],
    [null, Relation.Parent, Align.Right, false, null, [200, 215]],
    [null, Relation.Parent, Align.Left, false, null, [100, 215]],
    [null, Relation.Child, Align.Center, true, 'left', [100, 215]],
    [null, Relation.Child, Align.Center, true, 'right', [200, 215]],
    [null, Relation.Child, Align.Center, true, null, [200, 215]],
    [null, Relation.Child, Align.Right, false, null, [100, 215]],
    [null, Relation.Child, Align.Left, false, 'left', [200, 215]],
    ['child', Relation.Jump, Align.Center, false, null, [150, 230]],
    [null, Relation.Unknown, Align.Center, false, null, [150, 215]],
  ] as const)('zone %s, gate %i, alignment %i, active %s, side %s → %j', (zone, gate, alignment, active, side, expected) => {
    const p = f.geometry.getGateLocationFromRect(0, R, gate, false, alignment, false, active, side, zone);
    expect(xy(p)).toEqual(expected);
  });

  // The two entry points differ for the same node and rectangle: the lookup by rep does not apply
  // the parent zone, so swapping one call for the other moves the gate from the right edge to the
  // bottom.
  test('a parent-row thought gets its child gate by alignment when asked by rep, on its bottom when asked by rectangle', () => {
    const node = f.node(OTHER, { zone: 'parent' });
    expect(xy(f.geometry.getGateLocationFromRep(node, Relation.Child))).toEqual([200, 215]);
    expect(xy(f.geometry.getGateLocationFromRectAndRep(R, node, Relation.Child, false))).toEqual([150, 230]);
  });

  test('a list row still follows the rules of the other layouts', () => {
    const p = f.geometry.getGateLocationFromRect(1, R, Relation.Child, false, Align.Center, true, false, null);
    expect(p.x).toBeCloseTo(150 + D_ROW, 9);
    expect(p.y).toBe(230);
  });

  // The link end sits at the left edge plus the text width, 100 + 40 = 140, instead of at the
  // right edge. A width of 0 counts as not measured, and the active thought ignores its width.
  test.each([
    ['a measured text width', OTHER, 40, [140, 215]],
    ['a text width of 0', OTHER, 0, [200, 215]],
    ['no text width', OTHER, undefined, [200, 215]],
    ['the active thought', ROOT, 40, [200, 215]],
  ])('a link end on %s', (_what, id, width, expected) => {
    const node = f.node(id);
    node.actualContentWidth = width;
    expect(xy(f.geometry.getGateLocationFromRectAndRepForLink(R, node, Relation.Child, false))).toEqual(expected);
  });

  // The expected value comes from the plain method, so this holds the two calls equal without
  // fixing the point itself.
  test('outside the mind map the text width plays no part', () => {
    setGraph(LayoutType.Outline);
    const node = f.node(OTHER, { opacity: 0 });
    node.actualContentWidth = 40;
    const link = f.geometry.getGateLocationFromRectAndRepForLink(R, node, Relation.Child, false);
    expect(link).toEqual(f.geometry.getGateLocationFromRectAndRep(R, node, Relation.Child, false));
  });
});

describe('list rows', () => {
  function listRow(id: string, opacity: string): ListRep {
    const el = document.createElement('div');
    el.id = `tht-${id}`;
    el.style.opacity = opacity;
    // In client coordinates; less the field's corner at (10, 20) this is (100, 200), the same
    // rectangle as `R`.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 110, y: 220, width: 100, height: 30 });
    document.body.append(el);
    return new ListRep(el);
  }
  const field = document.createElement('div');
  field.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 800, height: 600 });

  // The rows are appended to the document, so they have to be removed after each test.
  afterEach(() => document.body.replaceChildren());

  test('are placed from their element relative to the field, scaled by its computed opacity, with the row height unit', () => {
    setGraph(LayoutType.Normal, ROOT, [JUMP]);
    // The fixture's host has no field, so a second geometry is built on a copy that has one.
    const geometry = new GateGeometry({ ...f.host, field }, { rowHeight: ROW_HEIGHT });
    const row = listRow(OTHER, '0.5');
    const child = geometry.getGateLocationFromRep(row, Relation.Child);
    expect(child.x).toBeCloseTo(150 + 0.5 * D_ROW, 9);
    expect(child.y).toBe(230);
    expect(xy(geometry.getGateLocationFromRep(listRow(JUMP, '1'), Relation.Jump))).toEqual([200, 215]);
    // The anchor keeps its full 30 px offset from the centre at opacity 0.5, unlike the gate
    // above, whose offset is halved.
    expect(xy(geometry.getControlLocation(row, ThoughtControl.Anchor))).toEqual([120, 215 - 9 - 7.5]);
  });
});

describe('controls', () => {
  // Expand, Collapse and Anchor stand 15 px apart at x = 90, 105 and 120, on one line at y =
  // 198.5. The chevron lies 16.8 px outside the rectangle, on the right for a right-aligned
  // thought and otherwise on the left.
  test.each([
    [ThoughtControl.Expand, Align.Center, [150 - 60, 215 - 9 - 7.5]],
    [ThoughtControl.Collapse, Align.Center, [150 - 45, 215 - 9 - 7.5]],
    [ThoughtControl.Anchor, Align.Center, [150 - 30, 215 - 9 - 7.5]],
    [ThoughtControl.Chevron, Align.Right, [200 + 1.2 * 14, 215]],
    [ThoughtControl.Chevron, Align.Left, [100 - 1.2 * 14, 215]],
    [ThoughtControl.Chevron, Align.Center, [100 - 1.2 * 14, 215]],
    [ThoughtControl.Undefined, Align.Center, [150, 215]],
  ])('control %i of a thought aligned %i sits at %j', (control, alignment, expected) => {
    const p = f.geometry.getControlLocation(f.node(OTHER, { alignment }), control);
    expect(p.x).toBeCloseTo(expected[0]!, 9);
    expect(p.y).toBeCloseTo(expected[1]!, 9);
  });

  // The enlarged drawing has its centre at (180, 210). The 30 px and 7.5 px offsets stay as they
  // were, while the part that follows the height doubles from 9 to 18, giving (150, 184.5).
  test('sit on the enlarged hover drawing of their own thought only', () => {
    f.host.hoverOverlayRect = { id: OTHER, x: 80, y: 180, w: 200, h: 60 };
    expect(xy(f.geometry.getControlLocation(f.node(OTHER), ThoughtControl.Anchor))).toEqual([150, 210 - 18 - 7.5]);
    // With another thought's id the overlay is passed over and the node's own rectangle counts
    // again.
    f.host.hoverOverlayRect = { id: JUMP, x: 80, y: 180, w: 200, h: 60 };
    expect(xy(f.geometry.getControlLocation(f.node(OTHER), ThoughtControl.Anchor))).toEqual([120, 215 - 9 - 7.5]);
  });
});
