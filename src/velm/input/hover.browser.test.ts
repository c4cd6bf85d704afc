// Hover over a painted Normal view in Chromium, driven by real mouse input.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import type { GraphViewPort } from '../fixtures/graphHost';
import { SampleLinkKind, type SampleLink, type SampleThought, type SampleVessa, stableId } from '../fixtures/sampleVessa';
import { CubicCollider, Point } from '../../web/geometry';
import { host, interop } from '..';
import { type GraphTestPage, loadPageStyles, mountGraphTestPage, unloadPageStyles, untilStill } from '../host/graphTestPage.fixture';
import { Indicator, IndicatorList, Relation, type SceneNode } from '../model';
import { fieldIndicatorBottomOf } from './hitRegistry';

/**
 * In seconds. The mounted view and the wait for stillness both use this value; a shorter wait than
 * the view's own animation would measure nodes that still move.
 */
const ANIMATION_SECONDS = 0.3;
const ROW_HEIGHT = 30;

/**
 * The vessa is built and its nodes are looked up through this function, so a name must give the
 * same id at each call.
 */
const id = (name: string) => stableId(`hover-test:${name}`);
const CHILDREN = ['C0', 'C1', 'C2', 'C3'];
const A = id('A');
const LINK_A_C3 = id('link:A>C3');

/**
 * A sits between one parent, four children and one jump; Home has no link and serves only as the
 * home thought.
 */
function testVessa(): SampleVessa {
  const all = ['Home', 'A', 'P0', ...CHILDREN, 'J0'];
  const thoughts: SampleThought[] = all.map((name) => ({ id: id(name), name, color: '#dbeafe', tags: [] }));
  const link = (a: string, b: string, kind: SampleLinkKind): SampleLink => ({
    id: id(`link:${a}>${b}`),
    thoughtIdA: id(a),
    thoughtIdB: id(b),
    kind,
  });
  const links = [
    link('P0', 'A', SampleLinkKind.Child),
    ...CHILDREN.map((c) => link('A', c, SampleLinkKind.Child)),
    link('A', 'J0', SampleLinkKind.Jump),
  ];
  return { id: id('vessa'), name: 'Hover test', homeThoughtId: id('Home'), thoughts, links, notes: {}, events: [] };
}

let testPage: GraphTestPage | undefined;
let field: HTMLElement;
let calls: [string, unknown[]][];

const port: GraphViewPort = { start: (...args) => interop.start(...args) };
/**
 * Reads `calls` when asked, because the variable is bound to a new log for each test.
 */
const hoverReports = () => calls.filter(([name]) => name === 'SetHoverItemByIdAsync').map(([, args]) => args);

function nodeOf(name: string): SceneNode {
  const node = interop.thtReps.get(id(name));
  if (!node) throw new Error(`${name} is not shown`);
  return node;
}

/** A field point in the top page's coordinates, where DevTools input lands; the test frame may be scaled. */
function topPoint(p: Point): { x: number; y: number } {
  // The box width is measured after scaling and offsetWidth before it, so their quotient is the
  // frame's scale. With a frame at 100 scaled by 0.5, a field at 20 and a point at 60, the result
  // is 100 + (20 + 60) × 0.5 = 140. This needs the test to run inside a same-origin frame.
  const frame = window.frameElement as HTMLElement;
  const frameBox = frame.getBoundingClientRect();
  const scale = frameBox.width / frame.offsetWidth;
  const fieldBox = field.getBoundingClientRect();
  return { x: frameBox.left + (fieldBox.left + p.x) * scale, y: frameBox.top + (fieldBox.top + p.y) * scale };
}

/** Real mouse movement to a field point. */
async function moveTo(p: Point): Promise<void> {
  // No button is reported as held, so the view sees a plain hover and not a drag.
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...topPoint(p), button: 'none', buttons: 0 });
}

function centreOf(name: string): Point {
  return host.repRect(nodeOf(name)).getCenter();
}

/**
 * Rebuilds the curve from A to C3 out of the current rectangles, gates and layout, and returns its
 * point at `t`, 0 and 1 being the ends. The rectangles are read at the call, so the view must be
 * still or the point goes stale.
 */
function linkPoint(t: number): Point {
  const a = nodeOf('A');
  const b = nodeOf('C3');
  const rectA = host.repRect(a);
  const rectB = host.repRect(b);
  const geometry = host.gateGeometry;
  const gateA = geometry.getGateLocationFromRectAndRepForLink(rectA, a, Relation.Child, false);
  const gateB = geometry.getGateLocationFromRectAndRepForLink(rectB, b, Relation.Parent, false);
  const points = interop.currentLayout.getCurvePoints(
    Relation.Child, rectA, gateA, a.generation, a.alignment, rectB, gateB, b.generation, b.alignment, false,
  );
  return CubicCollider.getCubicValueAt(points as [Point, Point, Point, Point], t);
}

/** Paints one frame at once, so that the registry holds what is asked of it now. */
function paintNow(): void {
  host.renderNow = true;
  host.sceneRenderer.onTick({ deltaTime: 0 });
}

beforeAll(loadPageStyles);

afterAll(unloadPageStyles);

beforeEach(async () => {
  testPage = await mountGraphTestPage({
    vessa: testVessa(),
    width: 900,
    height: 700,
    port,
    settings: { animationTime: ANIMATION_SECONDS, rowHeight: ROW_HEIGHT },
    activate: A,
  });
  // The pointer move below converts its point through `field`, so the names have to be bound
  // first.
  ({ field, calls } = testPage);
  // The pointer starts off the field, so that the first move is a change.
  await moveTo(new Point(-50, -50));
  // The true lets the check through even while hovering is suppressed. The log is emptied only
  // afterwards, so a report caused by this reset is not counted in a test.
  host.hover.checkForHover(new Point(-99999, -99999), 'mouse', true);
  calls.length = 0;
});

afterEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The indicator data belongs to the shared interop, so chips set by one test would otherwise
  // still be there in the next.
  interop.indicatorData.clear();
  testPage?.dispose();
  testPage = undefined;
  vi.restoreAllMocks();
});

describe('hover reports', () => {
  test('onto a thought, a link and the empty field: one report each', async () => {
    await moveTo(centreOf('C1'));
    await vi.waitFor(() => expect(hoverReports()).toEqual([[id('C1'), 2]]));
    // Two pixels on, the pointer is still over C1. A second report for the same thought would show
    // up as an extra entry in the next expectation.
    await moveTo(new Point(centreOf('C1').x + 2, centreOf('C1').y));
    // The link point is computed from the nodes' rectangles, so any movement has to end first.
    await untilStill(ANIMATION_SECONDS);
    const onLink = linkPoint(0.5);
    await moveTo(onLink);
    await vi.waitFor(() => expect(hoverReports()).toEqual([[id('C1'), 2], [LINK_A_C3, 3]]));
    // Ten pixels from the corner of the 900 × 700 field, where neither a thought nor a link is
    // expected.
    await moveTo(new Point(890, 690));
    await vi.waitFor(() => expect(hoverReports()).toEqual([[id('C1'), 2], [LINK_A_C3, 3], [null, -1]]));
  });
});

describe('the hover label', () => {
  function labelOf(): HTMLElement | null {
    return field.querySelector<HTMLElement>('.hovered-tht-label');
  }

  test('shows 0.75 row below the thought’s centre, as text, and fades in', async () => {
    nodeOf('C1').dto!.label = 'Also <i>known</i> as';
    const centre = centreOf('C1');
    await moveTo(centre);
    await vi.waitFor(() => expect(labelOf()).not.toBeNull());
    const label = labelOf()!;
    // No child elements means that the markup was put in as text and not parsed.
    expect([label.textContent, label.children.length]).toEqual(['Also <i>known</i> as', 0]);
    const box = label.getBoundingClientRect();
    const fieldBox = field.getBoundingClientRect();
    const rest = host.repRect(nodeOf('C1'));
    expect(box.left - fieldBox.left + box.width / 2).toBeCloseTo(centre.x, 0);
    // 0.75 × 30 puts the wanted centre 22.5 px below the thought's centre.
    const wanted = centre.y + 0.75 * ROW_HEIGHT;
    const placed = box.top - fieldBox.top + box.height / 2;
    // Centred on the place point (to its border) unless that would put it over the thought.
    expect(placed).toBeGreaterThanOrEqual(wanted - 2);
    // The label's top has to keep 2 px below the thought's rounded bottom edge; the 1 taken off is
    // tolerance for the measured box.
    expect(box.top - fieldBox.top).toBeGreaterThanOrEqual(Math.round(rest.y + rest.height) + 2 - 1);
    await vi.waitFor(() => expect(getComputedStyle(label).opacity).toBe('1'));
    await moveTo(new Point(890, 690));
    await vi.waitFor(() => expect(labelOf()).toBeNull());
  });

  test('stays at least 2 px under the chip strip', () => {
    const c1 = id('C1');
    nodeOf('C1').dto!.label = 'Labelled';
    interop.indicatorData.set(c1, new IndicatorList(c1, [new Indicator(id('tag'), 'A tag', '', '#ffffff', '#000000', 'tag', 'A tag')]));
    // The chip reaches the hit registry only by being painted. Without this frame the registry
    // would still hold the colliders from before the chip was added, and the bottom below would be
    // null.
    paintNow();
    const chipsBottom = fieldIndicatorBottomOf(c1);
    expect(chipsBottom).not.toBeNull();
    // Called directly and not through the pointer, so the label can be read on the next line
    // without waiting.
    host.hover.hoveredThoughtIdChanged(c1, null);
    const label = labelOf()!;
    // A strip ending at 240.4 is rounded to 240 and asks for a top of at least 242.
    expect(parseFloat(label.style.top)).toBeGreaterThanOrEqual(Math.round(chipsBottom!) + 2);
  });

  test('is never left of the field', () => {
    const node = nodeOf('J0');
    node.dto!.label = 'A label far wider than any thought of this little neighbourhood, to spill over the field’s edge';
    host.hover.hoveredThoughtIdChanged(node.thtId, null);
    const label = labelOf()!;
    // Centred on its thought, a label this wide would begin left of the field; its left is held at
    // exactly 0 instead.
    expect(parseFloat(label.style.left)).toBe(0);
    expect(label.getBoundingClientRect().left).toBeGreaterThanOrEqual(field.getBoundingClientRect().left);
  });
});
