// Clicks and gate-to-gate linking with real mouse input on a painted Normal
// view that the demo host serves: what the host hears, what the painter draws
// meanwhile, and that a field press is never seen twice through the
// document's compatibility mouse events.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { GraphHostCallback } from '../fixtures/graphHost';
import { SampleLinkKind, type SampleLink, type SampleVessa, stableId } from '../fixtures/sampleVessa';
import { Point } from '../../web/geometry';
import { host, interop } from '..';
import { INTERACTION_LAYER_ID } from '../host';
import { type GraphTestPage, loadPageStyles, mountGraphTestPage, unloadPageStyles, untilStill } from '../host/graphTestPage.fixture';
import { sleep } from '../host/viewPage.fixture';
import { graph, Relation, type SceneNode, VelmObjectType } from '../model';

/**
 * Used both as the view's animation setting and as the measure of how long the tests wait for it
 * to come to rest.
 */
const ANIMATION_SECONDS = 0.2;
/** Callbacks of the press handling that the demo host leaves unanswered. */
const QUIET_CALLBACKS = [
  'ExitEditModeRequested',
  'SetHoverItemByIdAsync',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
  'ShowNotesDialog',
  'ShowContextMenuForVelm',
  'ShowContextMenuForThought',
];

/**
 * Thoughts and links both get their ids from readable names through this helper, so the
 * expectations can rebuild an id instead of copying it.
 */
const id = (name: string) => stableId(`gate-drag-test:${name}`);
const A = id('A');
const S0 = id('S0');
const C0 = id('C0');

/**
 * Seen from A, P0 is the parent, C0 and C1 are children and J0 is a jump. S0 is a second child of
 * P0 and has no link to A, so it is on screen while a drag from A onto it still asks for a new
 * link. Home is linked to nothing.
 */
function testVessa(): SampleVessa {
  const names = ['Home', 'A', 'P0', 'C0', 'C1', 'J0', 'S0'];
  const link = (a: string, b: string, kind: SampleLinkKind): SampleLink => ({
    id: id(`link:${a}>${b}`),
    thoughtIdA: id(a),
    thoughtIdB: id(b),
    kind,
  });
  return {
    id: id('vessa'),
    name: 'Gate drag test',
    homeThoughtId: id('Home'),
    thoughts: names.map((name) => ({ id: id(name), name, tags: [] })),
    links: [
      link('P0', 'A', SampleLinkKind.Child),
      link('P0', 'S0', SampleLinkKind.Child),
      link('A', 'C0', SampleLinkKind.Child),
      link('A', 'C1', SampleLinkKind.Child),
      link('A', 'J0', SampleLinkKind.Jump),
    ],
    notes: {},
    events: [],
  };
}

/**
 * Filled by mountView, so the helpers below work only after it. Only testPage is reset after a
 * test, and the teardown uses it to tell whether a view was mounted.
 */
let testPage: GraphTestPage | undefined;
let field: HTMLElement;
let calls: [string, unknown[]][];
let argsOf: GraphTestPage['argsOf'];

/**
 * Throws with the id, so a thought that is not on screen is reported as such and not as a failure
 * inside the geometry code.
 */
function nodeOf(thtId: string): SceneNode {
  const node = interop.thtReps.get(thtId);
  if (!node) throw new Error(`${thtId} is not shown`);
  return node;
}

/**
 * Measured anew at each call, in field coordinates, so the result follows the current layout.
 */
const centreOf = (thtId: string): Point => host.repRect(nodeOf(thtId)).getCenter();
const gateOf = (thtId: string, relation: Relation): Point => host.gateGeometry.getGateLocationFromRep(nodeOf(thtId), relation);
/**
 * Mouse positions and expected link points both go through this rounding, which lets them be
 * compared exactly.
 */
const position = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });

/** Alpha of the interaction layer at a field point. */
function interactionAlpha(p: Point): number {
  // The canvas holds device pixels, so the field point is scaled by the pixel ratio: at a ratio of
  // 2, the point (40, 760) is read at (80, 1520). Each pixel is four bytes, red, green, blue and
  // alpha, so index 3 is the alpha.
  const canvas = document.getElementById(INTERACTION_LAYER_ID) as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  return canvas.getContext('2d')!.getImageData(Math.round(p.x * dpr), Math.round(p.y * dpr), 1, 1).data[3]!;
}

/** Link requests with their client point rounded: the web view reports fractions of a pixel. */
function roundedPoints(requests: unknown[][]): unknown[][] {
  // Only arguments from index 4 on are rounded, which are the client x and y; the relation at
  // index 2 is left as it is.
  return requests.map((args) => args.map((value, i) => (i >= 4 && typeof value === 'number' ? Math.round(value) : value)));
}

/**
 * Asks for a paint and runs the renderer's tick at once, with no elapsed time, so the canvas can
 * be read without waiting for the next frame.
 */
function paintNow(): void {
  host.renderNow = true;
  host.sceneRenderer.onTick({ deltaTime: 0 });
}

/** A real press at `from`, one move to `to` and the release there. */
function drag(from: Point, to: Point): Promise<void> {
  // Source and target are both the field, so the two positions share its coordinates.
  return userEvent.dragAndDrop(field, field, { sourcePosition: position(from), targetPosition: position(to) });
}

async function mountView(options: { isReadOnly?: boolean; answers?: Record<string, GraphHostCallback> } = {}): Promise<void> {
  testPage = await mountGraphTestPage({
    vessa: testVessa(),
    settings: { animationTime: ANIMATION_SECONDS, rowHeight: 30, isReadOnly: options.isReadOnly ?? false },
    quiet: QUIET_CALLBACKS,
    answers: options.answers,
    activate: A,
  });
  ({ field, calls, argsOf } = testPage);
  // Drops the calls made while mounting. The array is emptied in place because the page goes on
  // recording into it; a new array would stay empty.
  calls.length = 0;
}

beforeAll(loadPageStyles);

afterAll(unloadPageStyles);

// The warning spy is set first and restored last, so it covers the whole disposal. Ending the
// preview matters when a test stops before doing so itself, since the shared host would otherwise
// take a pinned preview into the next test.
afterEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  if (testPage) {
    await userEvent.unhover(field);
    host.endDragLinkPreview();
    testPage.dispose();
    testPage = undefined;
  }
  vi.restoreAllMocks();
});

describe('clicks with a real mouse', () => {
  test('a click on a thought activates it, and the host pushes its neighbourhood', async () => {
    await mountView();
    await userEvent.click(field, { position: position(centreOf(C0)) });
    // First the request has to reach the host, then its answer has to change the active thought;
    // both arrive later than the click itself.
    await vi.waitFor(() => expect(argsOf('ActivateThought')).toEqual([[C0]]));
    await vi.waitFor(() => expect(graph.activeId).toBe(C0));
  });

  // The two distances sit on either side of the drag threshold. Source and target are rounded
  // separately, but a whole number added to x shifts the rounded value by just as much, so the
  // mouse moves exactly 7 or 8 px.
  test.each([
    ['7 px away is still a click', 7, [[C0]]],
    ['8 px away is a drag', 8, []],
  ])('a press released %s', async (_, distance, expected) => {
    await mountView();
    const from = centreOf(C0);
    await drag(from, new Point(from.x + distance, from.y));
    // Leaves time for an activation to arrive; without the wait, the empty list expected at 8 px
    // could pass too early.
    await sleep(50);
    expect(argsOf('ActivateThought')).toEqual(expected);
  });
});

describe('context menus with a real mouse', () => {
  // The places are functions because C0 has no position until the view is mounted. The second
  // function builds the expected callback from the point that was actually clicked.
  test.each([
    ['empty field', () => new Point(40, 760), (p: Point) => ['ShowContextMenuForVelm', [{ x: p.x, y: p.y }]]],
    ['a thought', () => centreOf(C0), (p: Point) => ['ShowContextMenuForThought', [{ x: p.x, y: p.y }, C0, '', '']]],
  ])('a right click on %s shows its menu once, though the press cancelled its default', async (_, at, expected) => {
    await mountView();
    // Whole pixels from the start, so the click and the expectation use the same point.
    const p = new Point(Math.round(at().x), Math.round(at().y));
    await userEvent.click(field, { button: 'right', position: { x: p.x, y: p.y } });
    await vi.waitFor(() => expect(calls.filter(([name]) => name.startsWith('ShowContextMenu'))).toHaveLength(1));
    const [name, args] = calls.find(([n]) => n.startsWith('ShowContextMenu'))!;
    const [expectedName, [expectedPoint, ...rest]] = expected(p) as [string, [{ x: number; y: number }, ...unknown[]]];
    // The point is left out here and compared below with a tolerance of one pixel.
    expect([name, ...args.slice(1)]).toEqual([expectedName, ...rest]);
    // The menu event reports whole pixels, the press fractions.
    const point = args[0] as { x: number; y: number };
    expect(Math.abs(point.x - expectedPoint.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(point.y - expectedPoint.y)).toBeLessThanOrEqual(1);
  });
});

describe('gate drags with a real mouse', () => {
  test('from the child gate of A onto S0: one link request, the preview ending at S0\'s parent gate meanwhile', async () => {
    await mountView();
    const from = gateOf(A, Relation.Child);
    const to = centreOf(S0);
    const parentGateOfS0 = gateOf(S0, Relation.Parent);
    // The baseline: nothing is drawn at the gate yet, so any alpha found there during the drag
    // comes from the drag.
    expect(interactionAlpha(parentGateOfS0)).toBe(0);
    const seenAtRelease: { pressed: VelmObjectType; dest: Point | undefined; alpha: number }[] = [];
    // Runs before the field's own release handler: the drag is still on.
    const probe = () => {
      // Paints first, because no frame need have run between the last move and the release, and
      // the canvas could still show an older state.
      paintNow();
      seenAtRelease.push({
        pressed: host.pressedObjectType,
        dest: host.gateDragDestPoint,
        alpha: interactionAlpha(parentGateOfS0),
      });
    };
    // A capturing listener on the window runs before the listeners on the field, which is what
    // lets the probe see the drag before the release ends it.
    window.addEventListener('pointerup', probe, { capture: true, once: true });
    await drag(from, to);
    window.removeEventListener('pointerup', probe, { capture: true });

    await vi.waitFor(() => expect(argsOf('LinkThoughts')).toHaveLength(1));
    // The arguments are the source, the destination, the relation of the gate dragged from, false,
    // and the client point of the release.
    expect(roundedPoints(argsOf('LinkThoughts'))).toEqual([[A, S0, Relation.Child, false, ...Object.values(position(to))]]);
    expect(seenAtRelease).toHaveLength(1);
    expect(seenAtRelease[0]!.pressed).toBe(VelmObjectType.ThoughtGate);
    // The pointer is at the centre of S0, yet the preview ends at the gate that matches the new
    // link: A's child gate leads to S0's parent gate.
    expect(seenAtRelease[0]!.dest).toEqual(parentGateOfS0);
    expect(seenAtRelease[0]!.alpha).toBeGreaterThan(0);

    // The demo host answers with the link and a push; no second request ever comes.
    await vi.waitFor(() => expect(graph.childrenIds.has(S0)).toBe(true));
    // Counted again once the view is at rest, so a second request sent late would still be caught.
    await untilStill(ANIMATION_SECONDS);
    expect(argsOf('LinkThoughts')).toHaveLength(1);
    expect(host.linkPreviewPinned).toBe(false);
  });

  test('onto empty field: the link request has no destination and the preview stays until the host ends it', async () => {
    // LinkThoughts is answered with nothing, so no new link arrives that could end the preview
    // before the test does.
    await mountView({ answers: { LinkThoughts: () => undefined } });
    const from = gateOf(A, Relation.Child);
    // 60 px to the side of the gate and far down, so the release lands on empty field and the
    // destination is null.
    const to = new Point(from.x + 60, 760);
    await drag(from, to);
    await vi.waitFor(() => expect(argsOf('LinkThoughts')).toHaveLength(1));
    expect(roundedPoints(argsOf('LinkThoughts'))).toEqual([[A, null, Relation.Child, false, ...Object.values(position(to))]]);
    // A pinned preview keeps frames coming; give it a few.
    await sleep(ANIMATION_SECONDS * 1000 + 300);
    expect(host.linkPreviewPinned).toBe(true);
    expect(interactionAlpha(to)).toBeGreaterThan(0);
    // The same point is read before and after this call, which shows that the preview was what
    // painted it.
    interop.endDragLinkPreview();
    await untilStill(ANIMATION_SECONDS);
    expect(interactionAlpha(to)).toBe(0);
  });

  test('a click on a gate activates its thought', async () => {
    await mountView();
    await userEvent.click(field, { position: position(gateOf(C0, Relation.Child)) });
    await vi.waitFor(() => expect(argsOf('ActivateThought')).toEqual([[C0]]));
    // Press and release both fall on the gate, so no link may be requested although a gate was
    // pressed.
    expect(argsOf('LinkThoughts')).toEqual([]);
  });

  test('a read-only view starts no gate drag: the press is a thought press', async () => {
    await mountView({ isReadOnly: true });
    const pressedTypes: VelmObjectType[] = [];
    // Records the pressed type before the field handles the release, since the callbacks alone
    // would not show which kind of press it was.
    const probe = () => pressedTypes.push(host.pressedObjectType);
    window.addEventListener('pointerup', probe, { capture: true, once: true });
    // The same path that creates a link in an editable view, so the read-only setting is what
    // makes the difference.
    await drag(gateOf(A, Relation.Child), centreOf(S0));
    await sleep(50);
    expect(pressedTypes).toEqual([VelmObjectType.Thought]);
    expect(argsOf('LinkThoughts')).toEqual([]);
  });
});
