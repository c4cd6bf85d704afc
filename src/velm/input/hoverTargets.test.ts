/*
 * Checks which hover target wins at a point and which hover state a pointer event leaves behind.
 * Each test paints thoughts into the fixture's scene and the collider registry, or builds list
 * rows in the DOM, then asks `findThoughtAt` for a single hit or `checkForHover` for the stored
 * targets. The graph, the settings, the registry and the document are shared between tests, so the
 * hooks set the layout up before a test and reset these afterwards. DOM hits come from `stack`,
 * which stands for the elements under the pointer whatever the point is.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Point, Rect } from '../../web/geometry';
import { ListRep } from '../accessory';
import type { LinkCollider } from '../host/hostTypes';
import {
  graph,
  LayoutNode,
  LayoutType,
  Relation,
  settings,
  ThoughtControl,
  ThoughtHorizontalAlignment,
  VelmObjectType,
} from '../model';
import { nodeMotionOf } from '../motion';
import { addFieldIndicatorCollider, addFieldNodeCollider, beginColliderPass } from './hitRegistry';
import { type HoverFixture, mountHover, ROW_HEIGHT, tid } from './hover.fixture';
import type { HoverHit } from './hoverTypes';

const A = tid('a');
const B = tid('b');
// A at (100, 100) 80 × 28: in the Normal view its Child gate sits on the bottom
// edge 28 / 3.464 px right of the centre, its Parent gate as far left on the top
// edge, its Jump gate at the middle of the left edge.
const A_RECT = new Rect(100, 100, 80, 28);
/**
 * 28 / 3.464 is about 8.08, which puts the Child gate near (148.08, 128) and the Parent gate near
 * (131.92, 100). Their 17.5 px hit squares reach 8.75 px each way from there.
 */
const D = 28 / 3.464;
const A_CHILD = new Point(140 + D, 128);
const A_PARENT = new Point(140 - D, 100);
const A_JUMP = new Point(100, 114);
/**
 * Covers x and y from 104 to 124, so (110, 110) is on the icon yet clear of the Jump gate's
 * square, which ends at x = 108.75.
 */
const A_ICON = { x: 104, y: 104, w: 20, h: 20 };

let fx: HoverFixture;
let stack: Element[];
/**
 * Undefined when the document has no property of its own by this name, as when the method is
 * inherited from the prototype; the teardown then deletes the stub instead of restoring a
 * descriptor.
 */
const realElementsFromPoint = Object.getOwnPropertyDescriptor(document, 'elementsFromPoint');

beforeEach(() => {
  fx = mountHover();
  graph.layout = LayoutType.Normal;
  stack = [];
  // The stub reads `stack` at call time, so a test can swap the elements between two lookups. It
  // must be configurable, or the next redefinition and the delete in the teardown would throw.
  Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => stack });
});

afterEach(() => {
  fx.dispose();
  // Colliders are registered with module functions, not with the fixture, so disposing the fixture
  // is not relied on to end their pass.
  beginColliderPass();
  graph.layout = LayoutType.Undefined;
  graph.root = null;
  graph.activeId = undefined;
  settings.isReadOnly = false;
  // A panel or list left in the body would be found by the selectors of the next test and could
  // block its field hits.
  document.body.replaceChildren();
  if (realElementsFromPoint) Object.defineProperty(document, 'elementsFromPoint', realElementsFromPoint);
  else delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
});

/** A field node with its body (and optionally icon) registered as the painter would. */
function paintNode(id: string, rect: Rect, more: { icon?: typeof A_ICON; isCur?: boolean; hitEnabled?: boolean } = {}) {
  // Two sources have to agree: gate and control tests walk the view's nodes, while body and icon
  // tests ask the collider registry. A node without a collider would have gates but no body to
  // hit. Calls made later register later, which decides between overlapping bodies.
  const node = fx.addNode(id, rect);
  addFieldNodeCollider({
    thtId: id,
    isCur: more.isCur ?? true,
    hitEnabled: more.hitEnabled ?? true,
    body: { x: rect.x, y: rect.y, w: rect.width, h: rect.height },
    icon: more.icon ?? null,
  });
  return node;
}

/** A row of an accessory list: a "tht-" element inside the list's container. */
function listRow(list: string, id: string, box: string): { row: HTMLElement; rep: ListRep } {
  // The row meets every condition the list tests check: an id starting with "tht-", the class
  // `tht`, and a container with an accessory list class. The returned rep is not yet known to the
  // view; a test that needs row gates or a nearest rep pushes it into `listReps` itself.
  const container = document.createElement('div');
  container.className = list;
  const row = document.createElement('div');
  row.id = `tht-${id}`;
  row.className = 'tht';
  row.style.cssText = box;
  // The data attributes sit on the chip's icon, not on its label, so a hit on the label has to
  // climb to the wrapper and come back down to the icon to learn the chip's id and type.
  row.innerHTML = '<span class="tht-icon"></span><span class="indicator-with-label"><i class="indicator-icon" data-indicator-id="tag-9" data-indicator-type="tag"></i><span class="indicator-label">Tag</span></span>';
  container.append(row);
  document.body.append(container);
  return { row, rep: new ListRep(row) };
}

const collider = (hit: boolean): LinkCollider => ({ collide: () => hit });

describe('what lies under a point, by priority', () => {
  // The arrange steps are functions because the table is built while tests are collected, before
  // `beforeEach` has set `fx`. Points are chosen so that a wrong winner shows: for the fading and
  // dimmed thoughts, x = 97 is inside the Jump gate's square but left of the body, so a skipped
  // gate gives null and not the body. The finger's point is 2 px above the bottom edge, where the
  // body can answer instead.
  test.each<[string, () => void, Point, string, HoverHit | null]>([
    ['a body, its fractional edge widened to the next pixel', () => paintNode(A, new Rect(10.4, 10.4, 50.2, 20.2)), new Point(61, 31), 'mouse', [A, VelmObjectType.Thought, null]],
    ['the later of two overlapping bodies', () => { paintNode(A, new Rect(0, 0, 60, 30)); paintNode(B, new Rect(30, 0, 60, 30)); }, new Point(45, 15), 'mouse', [B, VelmObjectType.Thought, null]],
    ['no retiring body', () => paintNode(A, new Rect(0, 0, 60, 30), { isCur: false }), new Point(10, 10), 'mouse', null],
    ['no unhittable body or icon', () => paintNode(A, new Rect(0, 0, 60, 30), { hitEnabled: false, icon: { x: 0, y: 0, w: 20, h: 20 } }), new Point(10, 10), 'mouse', null],
    ['the Child gate', () => paintNode(A, A_RECT), A_CHILD, 'mouse', [A, VelmObjectType.ThoughtGate, Relation.Child]],
    ['the Parent gate, 8 px off in its 17.5 px square', () => paintNode(A, A_RECT), new Point(A_PARENT.x + 8, A_PARENT.y - 8), 'pen', [A, VelmObjectType.ThoughtGate, Relation.Parent]],
    ['the Jump gate', () => paintNode(A, A_RECT), A_JUMP, 'mouse', [A, VelmObjectType.ThoughtGate, Relation.Jump]],
    ['a read-only gate as its thought', () => { settings.isReadOnly = true; paintNode(A, A_RECT); }, A_CHILD, 'mouse', [A, VelmObjectType.Thought, Relation.Child]],
    ['no gate for a finger, the body instead', () => paintNode(A, A_RECT), new Point(A_CHILD.x, A_CHILD.y - 2), 'touch', [A, VelmObjectType.Thought, null]],
    ['a gate for a "fake" touch record', () => paintNode(A, A_RECT), A_CHILD, 'fake', [A, VelmObjectType.ThoughtGate, Relation.Child]],
    ['no gate of a fading thought', () => { paintNode(A, A_RECT); nodeMotionOf(fx.view.thtReps.get(A)!).opacity = 0.9; }, new Point(A_JUMP.x - 3, A_JUMP.y), 'mouse', null],
    ['no gate of a thought dimmed by a link selection', () => { paintNode(A, A_RECT); fx.host.dimmed.add(A); }, new Point(A_JUMP.x - 3, A_JUMP.y), 'mouse', null],
    ['over an icon, the gate inside its drawn circle', () => paintNode(A, A_RECT, { icon: { x: 95, y: 105, w: 20, h: 20 } }), new Point(A_JUMP.x + 3, A_JUMP.y), 'mouse', [A, VelmObjectType.ThoughtGate, Relation.Jump]],
    ['over an icon, the icon in the rest of the square', () => paintNode(A, A_RECT, { icon: { x: 95, y: 105, w: 20, h: 20 } }), new Point(A_JUMP.x + 5, A_JUMP.y), 'mouse', [A, VelmObjectType.ThoughtIcon, null]],
    ['a resting chip on open field', () => addFieldIndicatorCollider({ thtId: A, indicatorId: 'n1', indicatorType: null, rect: { x: 0, y: 0, w: 10, h: 10 }, aboveBodies: false }), new Point(5, 5), 'mouse', [A, VelmObjectType.ThoughtDecorator, { indicatorId: 'n1', indicatorType: null }]],
  ])('%s', (_label, arrange, point, pointerType, expected) => {
    arrange();
    expect(fx.hover.findThoughtAt(point, pointerType)).toEqual(expected);
  });

  test('a resting chip under another body yields that body; an enlarged one is hit', () => {
    const chip = { thtId: A, indicatorId: 'n1', indicatorType: 'note', rect: { x: 20, y: 20, w: 10, h: 10 }, aboveBodies: false };
    addFieldIndicatorCollider(chip);
    paintNode(B, new Rect(0, 0, 40, 40));
    expect(fx.hover.findThoughtAt(new Point(25, 25), 'mouse')).toEqual([B, VelmObjectType.Thought, null]);
    // Changes the object already registered, without registering it again; the second lookup sees
    // the new flag only because the registry holds this same object.
    chip.aboveBodies = true;
    expect(fx.hover.findThoughtAt(new Point(25, 25), 'mouse')?.[0]).toBe(A);
  });

  // Both points lie 2 px outside the body, at the middle of an edge, so the body cannot answer in
  // place of a gate. The expected relation is the same on either side, which is why
  // `hoveredGateChildSide` is needed to tell them apart.
  test.each<[string, number, GateSide]>([
    ['left', 100 - 2, 'left'],
    ['right', 180 + 2, 'right'],
  ])('the mind map’s active thought has a %s child gate', (_label, x, side) => {
    graph.layout = LayoutType.Mindmap;
    // The hit test picks the two-sided Child gates by the root's id, not by the active id, so the
    // root has to be set here too.
    graph.root = new LayoutNode(A);
    graph.activeId = A;
    paintNode(A, A_RECT);
    expect(fx.hover.findThoughtAt(new Point(x, 114), 'mouse')).toEqual([A, VelmObjectType.ThoughtGate, Relation.Child]);
    expect(fx.hover.hoveredGateChildSide).toBe(side);
  });

  // A left-aligned thought has its Child gate on the right edge, at (180, 114). The point on the
  // bottom edge would be near a gate in the Normal layout, but here it falls through to the body,
  // as does the right edge of a centred thought.
  test.each([
    [ThoughtHorizontalAlignment.Left, new Point(180, 114), [B, VelmObjectType.ThoughtGate, Relation.Child]],
    [ThoughtHorizontalAlignment.Left, new Point(140, 128), [B, VelmObjectType.Thought, null]],
    [ThoughtHorizontalAlignment.Center, new Point(178, 114), [B, VelmObjectType.Thought, null]],
  ])('another mind-map thought (alignment %s) has only a Child gate, none when centred', (alignment, point, expected) => {
    graph.layout = LayoutType.Mindmap;
    graph.root = new LayoutNode(A);
    graph.activeId = A;
    paintNode(B, A_RECT).alignment = alignment;
    expect(fx.hover.findThoughtAt(point, 'mouse')).toEqual(expected);
  });

  // The anchor's point is (110, 98.1), just above the body. The chevron's point is x = 83.2, which
  // is beyond the Jump gate's reach of 91.25, so the Normal layout has nothing there. No active id
  // is set, since the active thought gets no chevron.
  test.each([
    [LayoutType.Force, new Point(140 - 30, 114 - (0.3 * 28 + 7.5)), [A, VelmObjectType.ThoughtControl, ThoughtControl.Anchor]],
    [LayoutType.Outline, new Point(100 - 1.2 * 14, 114), [A, VelmObjectType.ThoughtControl, ThoughtControl.Chevron]],
    [LayoutType.Normal, new Point(100 - 1.2 * 14, 114), null],
  ])('controls in layout %s', (layout, point, expected) => {
    graph.layout = layout;
    paintNode(A, A_RECT);
    expect(fx.hover.findThoughtAt(point, 'mouse')).toEqual(expected);
  });
});

type GateSide = 'left' | 'right';

describe('the accessory lists', () => {
  test('over the panel, field marks are missed and list rows, their icons and chips are hit', () => {
    const panel = document.createElement('div');
    panel.className = 'selected-thoughts-panel';
    document.body.append(panel);
    // The emulation lays nothing out; the panel reports the box a layout would give it.
    panel.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 300 });
    paintNode(A, A_RECT, { icon: A_ICON });
    const { row } = listRow('selected-thoughts-list', B, '');
    // `listRow` attaches its container to the body; appending it here moves it into the panel
    // rather than copying it.
    panel.append(row.parentElement!);
    const icon = row.querySelector('.tht-icon')!;
    const label = row.querySelector('.indicator-label')!;

    // The point is on A's painted icon and body, but the panel covers it and the element stack is
    // empty, so nothing may be hit.
    expect(fx.hover.findThoughtAt(new Point(110, 110), 'mouse')).toBeNull();
    // The row wins although the icon is first in the stack, because list rows are tested before
    // icons. The icon is reported when the row itself is absent from the stack.
    stack = [icon, row];
    expect(fx.hover.findThoughtAt(new Point(110, 110), 'mouse')).toEqual([B, VelmObjectType.Thought, null]);
    stack = [icon];
    expect(fx.hover.findThoughtAt(new Point(110, 110), 'mouse')).toEqual([B, VelmObjectType.ThoughtIcon, null]);
    stack = [label];
    expect(fx.hover.findThoughtAt(new Point(110, 110), 'mouse')).toEqual([
      B,
      VelmObjectType.ThoughtDecorator,
      { indicatorId: 'tag-9', indicatorType: 'tag' },
    ]);
    // A panel without area is passed over, so the same point reaches the field icon beneath it
    // again.
    panel.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    stack = [];
    expect(fx.hover.findThoughtAt(new Point(110, 110), 'mouse')).toEqual([A, VelmObjectType.ThoughtIcon, null]);
  });

  test('a list row becomes the last list rep hit when it is the thought’s nearest rep', () => {
    const { row, rep } = listRow('pinned-thoughts-list', A, '');
    fx.view.listReps.push(rep);
    stack = [row];
    expect(fx.hover.findThoughtAt(new Point(500, 500), 'mouse')).toEqual([A, VelmObjectType.Thought, null]);
    expect(fx.hover.lastListRepHit).toBe(rep);
    // An element outside every accessory list gives no hit, and the row remembered from the lookup
    // before must be forgotten with it.
    stack = [document.createElement('div')];
    expect(fx.hover.findThoughtAt(new Point(500, 500), 'mouse')).toBeNull();
    expect(fx.hover.lastListRepHit).toBeNull();
  });

  test.each([
    ['hit', 'mouse', false, [A, VelmObjectType.ThoughtGate, Relation.Child]],
    ['not hit by a finger', 'touch', false, null],
    ['not hit under the selected panel', 'mouse', true, null],
  ])('a pinned row’s gate is %s', (_label, pointerType, underPanel, expected) => {
    // The stack stays empty, so when the gate is refused no row or icon can answer and the result
    // is null. The list spans x from 300 to 700, wide enough that the row's gates are not dropped
    // for lying outside it.
    const { row, rep } = listRow('pinned-thoughts-list', A, '');
    row.getBoundingClientRect = () => DOMRect.fromRect({ x: 400, y: 400, width: 100, height: 28 });
    row.parentElement!.getBoundingClientRect = () => DOMRect.fromRect({ x: 300, y: 300, width: 400, height: 200 });
    if (underPanel) {
      const panel = document.createElement('div');
      panel.className = 'selected-thoughts-panel';
      panel.getBoundingClientRect = () => DOMRect.fromRect({ x: 440, y: 420, width: 50, height: 50 });
      document.body.append(panel);
    }
    fx.view.listReps.push(rep);
    // Takes the gate's point from the same geometry the hit test uses, so the case does not depend
    // on where a row's gate is drawn.
    const gate = fx.host.gateGeometry.getGateLocationFromRectAndRep(new Rect(400, 400, 100, 28), rep, Relation.Child, false);
    expect(fx.hover.findThoughtAt(gate, pointerType)).toEqual(expected);
    if (expected) expect(fx.hover.lastListRepHit).toBe(rep);
  });
});

// The third argument of `checkForHover` tells a press (true) from a move (false). Unlike
// `findThoughtAt`, which reports a gate for a "fake" pointer, `checkForHover` keeps just the
// gate's thought for it and leaves the gate fields empty.
describe('checkForHover', () => {
  test.each<[string, string, Partial<Record<string, unknown>>]>([
    ['mouse', 'mouse', { hoveredThoughtId: A, hoveredGateThtId: A, hoveredGateRelation: Relation.Child }],
    ['fake', 'fake', { hoveredThoughtId: A, hoveredGateThtId: null, hoveredGateRelation: Relation.Unknown }],
  ])('a gate under a %s pointer', (_label, pointerType, expected) => {
    paintNode(A, A_RECT);
    expect(fx.hover.checkForHover(A_CHILD, pointerType, false)).toBe(true);
    expect(fx.hover).toMatchObject(expected);
  });

  test.each([
    ['mouse', B],
    ['pen', B],
    ['touch', null],
    ['fake', null],
  ])('links are hovered by a %s pointer only: %s; the last entered colliding link wins', (pointerType, expected) => {
    // The link test runs through the whole map and keeps overwriting its result, so B, inserted
    // after A, wins; the last entry does not collide and must not clear it.
    fx.host.linkColliders = new Map([
      [A, collider(true)],
      [B, collider(true)],
      ['miss', collider(false)],
    ]);
    fx.hover.checkForHover(new Point(400, 400), pointerType, false);
    expect(fx.hover.hoveredLinkId).toBe(expected);
  });

  test('during a gate drag the source gate stays hovered and another gate does not replace it', () => {
    paintNode(A, A_RECT);
    paintNode(B, new Rect(300, 100, 80, 28));
    fx.hover.checkForHover(A_CHILD, 'mouse', false);
    fx.host.pressedObjectType = VelmObjectType.ThoughtGate;
    // This point is the middle of B's left edge, its Jump gate. With a gate pressed, neither that
    // gate nor B itself may become hovered.
    fx.hover.checkForHover(new Point(300, 114), 'mouse', false);
    expect(fx.hover).toMatchObject({ hoveredGateThtId: A, hoveredGateRelation: Relation.Child, hoveredThoughtId: null });
  });

  // The first move has to hover A before `arrange` runs, otherwise the later null would not show
  // that a target was cleared. The point (120, 110) is in the body and outside the three gate
  // squares.
  test.each([
    ['suppressed hover', () => fx.hover.suppressHoverFor(1)],
    ['a young force simulation', () => { graph.layout = LayoutType.Force; fx.view.forceLayout.ellapsedTime = 0.29; }],
  ])('%s clears every target on a move; a press still finds its target', (_label, arrange) => {
    paintNode(A, A_RECT);
    fx.hover.checkForHover(new Point(120, 110), 'mouse', false);
    expect(fx.hover.hoveredThoughtId).toBe(A);
    arrange();
    expect(fx.hover.checkForHover(new Point(120, 110), 'mouse', false)).toBe(false);
    expect(fx.hover.hoveredThoughtId).toBeNull();
    expect(fx.hover.checkForHover(new Point(120, 110), 'mouse', true)).toBe(true);
    expect(fx.hover.hoveredThoughtId).toBe(A);
  });

  test('the far point finds nothing, clears every target and answers false', () => {
    paintNode(A, A_RECT, { icon: A_ICON });
    addFieldIndicatorCollider({ thtId: A, indicatorId: 'n1', indicatorType: 'tag', rect: { x: 150, y: 104, w: 10, h: 10 }, aboveBodies: false });
    // Hovers the icon and then the chip first, so that there is state to clear. The final call is
    // a press, which rules out hover suppression as the reason for the empty result.
    fx.hover.checkForHover(new Point(110, 110), 'mouse', false);
    fx.hover.checkForHover(new Point(155, 108), 'mouse', false);
    expect(fx.hover.hoveredDecorationId).toBe('n1');
    expect(fx.hover.checkForHover(new Point(-99999, -99999), 'mouse', true)).toBe(false);
    expect(fx.hover).toMatchObject({
      hoveredThoughtId: null,
      hoveredLinkId: null,
      hoveredGateThtId: null,
      hoveredThoughtIconId: null,
      hoveredDecorationThtId: null,
      hoveredDecorationId: null,
      hoveredControlThtId: null,
      hoveredControl: ThoughtControl.Undefined,
    });
  });

  // The pointer is over field thought A while the drag began on B's row, so the hovered rep must
  // come from the drag's source and not from the point.
  test('a list gate drag keeps its source rep as the hovered rep', () => {
    const { rep } = listRow('pinned-thoughts-list', B, '');
    paintNode(A, A_RECT);
    Object.assign(fx.host, { pressedObjectType: VelmObjectType.ThoughtGate, isListGateDragActive: true, listGateDragSourceRep: rep });
    fx.hover.checkForHover(new Point(120, 110), 'mouse', false);
    expect(fx.hover.hoveredListRep).toBe(rep);
  });

  // The drawn radius is 3.5 px at a row height of 28 and 7 px at twice that. The point is 5 px
  // from the gate's centre, so it passes from the icon to the gate, while the 17.5 px square stays
  // the same size.
  test('the row height sizes the drawn gate circle over an icon', () => {
    paintNode(A, A_RECT, { icon: { x: 95, y: 105, w: 20, h: 20 } });
    const point = new Point(A_JUMP.x + 5, A_JUMP.y);
    expect(fx.hover.findThoughtAt(point, 'mouse')?.[1]).toBe(VelmObjectType.ThoughtIcon);
    fx.view.rowHeight = 2 * ROW_HEIGHT;
    expect(fx.hover.findThoughtAt(point, 'mouse')?.[1]).toBe(VelmObjectType.ThoughtGate);
  });
});
