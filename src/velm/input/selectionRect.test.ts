/*
 * Exercises `SelectionRect` without a DOM, using a fake host and thoughts whose rectangles are set
 * by hand. A test places thoughts in the shared scene, drives a band through press, begin and
 * moves, then ends it with a release or a reset. It checks the preview sets while the band is
 * drawn, and the host's selection and recorded notifications afterwards. The band starts from a
 * field point but its moves arrive in client coordinates, so the fake host's conversion is part of
 * the path under test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Point } from '../../web/geometry';
import { type ScenePhase, sceneNodeCreate, sceneNodesReset, VelmObjectType } from '../model';
import { motionOf } from '../motion';
import { SelectionRect, type SelectionRectHost } from './selectionRect';

/** The field's client origin in these tests. */
const ORIGIN = { x: 100, y: 50 };

interface FakeHost extends SelectionRectHost {
  /** The selection each closed bracket reported, as `selectedThoughtsChanging(false)` sends it. */
  reported: string[][];
  /**
   * The `begin` flags in the order received: [true, false] is one complete selection change, and
   * an empty list means none was announced.
   */
  brackets: boolean[];
}

function fakeHost(selected: string[] = []): FakeHost {
  const host: FakeHost = {
    selectedThoughtIds: selected,
    reported: [],
    brackets: [],
    // The selection is read when the closing call arrives, so the band must have stored the new
    // ids on the host before it sends `false`. Copying the ids keeps an earlier report intact if
    // the array is later changed in place.
    selectedThoughtsChanging(begin) {
      host.brackets.push(begin);
      if (!begin) host.reported.push([...host.selectedThoughtIds]);
    },
    pressedObjectType: VelmObjectType.Nothing,
    renderNow: false,
    animateBriefly: () => undefined,
    // Undoes `at`: field (80, 40) is sent as client (180, 90) and comes back as (80, 40).
    getFieldPoint: (event) => new Point(event.clientX - ORIGIN.x, event.clientY - ORIGIN.y),
  };
  return host;
}

/** A scene node whose visual rectangle is (x, y, w, h) in field px. */
function thought(id: string, x: number, y: number, w = 40, h = 20, phase: ScenePhase = 'cur'): void {
  const motion = motionOf(sceneNodeCreate(id, phase));
  motion.snapTo(x, y);
  motion.w = w;
  motion.h = h;
}

/** Client coordinates of a field point. */
const at = (x: number, y: number) => ({ clientX: x + ORIGIN.x, clientY: y + ORIGIN.y });

/**
 * Leaves the band open, so the caller decides how it ends. With no `moves` the band stays at its
 * start point; a move the band refuses fails the test here.
 */
function drag(band: SelectionRect, from: [number, number], ...moves: [number, number][]): void {
  band.onPointerPress();
  band.beginBand(new Point(...from));
  for (const move of moves) expect(band.updateOnPointerMove(at(...move))).toBe(true);
}

// The tests reuse ids such as "A", and a node left in the scene could fall inside the next test's
// band.
afterEach(() => sceneNodesReset());

describe('a band over the field toggles the thoughts inside it', () => {
  test('previews additions and removals while drawn, then reports the former selection less C, followed by A and B', () => {
    thought('A', 10, 10);
    thought('C', 60, 10);
    thought('B', 110, 10);
    thought('D', 10, 200);
    const host = fakeHost(['C', 'D']);
    const band = new SelectionRect(host);

    // The first move already overlaps A (x 10..50) and C (x 60..100); the second extends to x 170
    // and takes in B (x 110..150). D starts at y 200, below the band's lower edge of 45.
    drag(band, [0, 0], [80, 40], [170, 45]);
    expect(host.pressedObjectType).toBe(VelmObjectType.Background);
    expect([...band.highlightedThoughts]).toEqual(['A', 'B']);
    expect([...band.deselectionPreviewThoughts]).toEqual(['C']);
    expect(band.endPoint).toEqual(new Point(170, 45));

    expect(band.finishOnPointerUp()).toBe(true);
    expect(host.selectedThoughtIds).toEqual(['D', 'A', 'B']);
    // The whole toggle is one bracket, although one thought leaves and two join.
    expect(host.brackets).toEqual([true, false]);
    expect(host.reported).toEqual([['D', 'A', 'B']]);
    expect(host.pressedObjectType).toBe(VelmObjectType.Nothing);
    expect(band.isDrawing).toBe(false);
    expect([band.startPoint, band.endPoint, band.baselineSelectedThoughtIds]).toEqual([undefined, undefined, null]);
    expect([band.highlightedThoughts.size, band.deselectionPreviewThoughts.size]).toEqual([0, 0]);
  });

  test('a band drawn right to left and bottom to top covers the same thoughts', () => {
    thought('A', 10, 10);
    const host = fakeHost();
    const band = new SelectionRect(host);
    // A is covered only if the corners are put in order first: x 0..60 and y 0..40 around A's
    // 10..50 and 10..30.
    drag(band, [60, 40], [0, 0]);
    band.finishOnPointerUp();
    expect(host.reported).toEqual([['A']]);
  });

  // The thought's rectangle is (50, 50, 40, 20): x 50..90, y 50..70.
  test.each([
    ['touching its left edge', [0, 0], [50, 100], false],
    ['touching its right edge', [90, 0], [150, 100], false],
    ['touching its top edge', [0, 0], [150, 50], false],
    ['touching its bottom edge', [0, 70], [150, 120], false],
    ['reaching half a pixel past its left edge', [0, 0], [50.5, 100], true],
    ['reaching half a pixel into its bottom', [0, 69.5], [150, 120], true],
  ] as const)('a band %s → inside %s', (_label, from, to, inside) => {
    thought('T', 50, 50);
    const host = fakeHost();
    const band = new SelectionRect(host);
    drag(band, [...from], [...to]);
    // Overlap must be more than a shared edge: a band ending at x 50 misses the thought, one
    // ending at 50.5 takes it. Partial cover is enough.
    expect(band.highlightedThoughts.has('T')).toBe(inside);
    band.finishOnPointerUp();
    expect(host.selectedThoughtIds).toEqual(inside ? ['T'] : []);
  });

  test('staged and retiring thoughts are never previewed or selected', () => {
    // All three rectangles lie within the band, so only the phase can keep S and O out.
    thought('S', 10, 10, 40, 20, 'staged');
    thought('O', 60, 10, 40, 20, 'old');
    thought('A', 110, 10);
    const host = fakeHost();
    const band = new SelectionRect(host);
    drag(band, [0, 0], [200, 100]);
    expect([...band.highlightedThoughts]).toEqual(['A']);
    band.finishOnPointerUp();
    expect(host.selectedThoughtIds).toEqual(['A']);
  });

  test('dragging back off a thought drops it from the preview again', () => {
    thought('A', 10, 10);
    thought('B', 110, 10);
    const host = fakeHost(['B']);
    const band = new SelectionRect(host);
    drag(band, [0, 0], [200, 50]);
    expect([[...band.highlightedThoughts], [...band.deselectionPreviewThoughts]]).toEqual([['A'], ['B']]);
    // The band now ends at x 80, short of B at 110, so B must leave the removal preview and stay
    // selected on release.
    expect(band.updateOnPointerMove(at(80, 50))).toBe(true);
    expect([[...band.highlightedThoughts], [...band.deselectionPreviewThoughts]]).toEqual([['A'], []]);
    band.finishOnPointerUp();
    expect(host.selectedThoughtIds).toEqual(['B', 'A']);
  });

  test('a press released without moving reports the unchanged selection', () => {
    thought('A', 10, 10);
    const host = fakeHost(['A']);
    const band = new SelectionRect(host);
    drag(band, [300, 300]);
    expect(band.finishOnPointerUp()).toBe(true);
    expect(host.reported).toEqual([['A']]);
  });

  test('the toggle starts from the selection at the press, whatever changed it meanwhile', () => {
    thought('A', 10, 10);
    const host = fakeHost(['X']);
    const band = new SelectionRect(host);
    drag(band, [0, 0]);
    // Replaces the selection between press and first move. The result is built on X, the baseline,
    // so Y does not survive the release.
    host.selectedThoughtIds = ['Y'];
    band.updateOnPointerMove(at(60, 40));
    band.finishOnPointerUp();
    expect(host.selectedThoughtIds).toEqual(['X', 'A']);
  });
});

describe('what the band leaves to the rest of the press', () => {
  test('moves and releases without a band are not taken', () => {
    const host = fakeHost(['A']);
    const band = new SelectionRect(host);
    // A background press alone must not make the band accept moves; it also has to have been
    // begun.
    host.pressedObjectType = VelmObjectType.Background;
    expect(band.updateOnPointerMove(at(5, 5))).toBe(false);
    expect(band.finishOnPointerUp()).toBe(false);
    expect(host.brackets).toEqual([]);
  });

  test('a band whose press turned into something else takes no moves', () => {
    const host = fakeHost();
    const band = new SelectionRect(host);
    drag(band, [0, 0]);
    host.pressedObjectType = VelmObjectType.Thought;
    expect(band.updateOnPointerMove(at(50, 50))).toBe(false);
    // The refused move leaves the end where `beginBand` put it, on the start point.
    expect(band.endPoint).toEqual(new Point(0, 0));
  });

  test('a reset ends the band without touching the selection', () => {
    thought('A', 10, 10);
    const host = fakeHost(['B']);
    const band = new SelectionRect(host);
    drag(band, [0, 0], [100, 100]);
    // A is in the preview at this point, so a release that still applied the band would add it to
    // B.
    band.reset();
    expect(band.finishOnPointerUp()).toBe(false);
    expect(host.selectedThoughtIds).toEqual(['B']);
    expect(host.brackets).toEqual([]);
    expect([band.isDrawing, band.highlightedThoughts.size]).toEqual([false, 0]);
  });

  test('every press forgets the last band’s baseline and removal preview', () => {
    thought('A', 10, 10);
    const host = fakeHost(['A']);
    const band = new SelectionRect(host);
    drag(band, [0, 0], [100, 100]);
    // No release comes before this second press, so the press itself has to clear the baseline and
    // A's pending removal.
    band.onPointerPress();
    expect([band.baselineSelectedThoughtIds, band.deselectionPreviewThoughts.size]).toEqual([null, 0]);
  });
});
