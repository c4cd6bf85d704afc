/*
 * Exercises a zone drag as a pointer handler would drive it: a press fills the drag's starting
 * fields, moves carry points and deltas, and a release or cancel ends it. The tests then read
 * where the thoughts are heading, which elements are lit and which host calls were logged. A
 * mounted fixture supplies DOM elements, thoughts at fixed positions and a host whose answer can
 * be set or held back. Graph, settings and zone rectangles are shared module state, so they are
 * set up around each test and the fixture is built afresh. The host answers asynchronously, so
 * whatever depends on its answer is checked after a flush.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../web/geometry';
import { LocalHostObject } from '../../platform/hostObject';
import { graph, LayoutType, OneZoneRange, SceneNode, settings, type ZoneName, zones } from '../model';
import { motionOf } from '../motion';
import { ZoneDrag, type ZoneDragOwner, type ZoneDragView } from './zoneDrag';

/**
 * Rectangles are x, y, width and height. Parent ends at y 100 and child starts at y 200, so a
 * point such as (100, 150) lies in no zone; the outside-drop test relies on that gap.
 */
const ZONE_RECTS: Record<ZoneName, Rect> = {
  parent: new Rect(0, 0, 400, 100),
  child: new Rect(0, 200, 400, 300),
  jump: new Rect(400, 0, 100, 500),
  sibling: new Rect(500, 0, 100, 500),
};

/**
 * What a test can steer and inspect. `answer` and `windowStart` are objects rather than plain
 * values because the host and view closures read them at call time, so a test may change them
 * after mounting.
 */
interface Fixture {
  drag: ZoneDrag;
  /**
   * The flag is intersected in as writable so that a test can play a drag still within the click
   * distance.
   */
  owner: ZoneDragOwner & { hasDragExceededClickDistance: boolean };
  nodes: Map<string, SceneNode>;
  /**
   * One entry per host call, in order: the method name, then a copy of its arguments.
   */
  calls: [string, unknown[]][];
  answer: { value: unknown };
  zoneElements: Map<string, HTMLElement>;
  /** Resolves the held answers, in order. */
  held: ((value: unknown) => void)[];
  windowStart: { visible: number; served: number };
}

let fixture: Fixture;

/** The child zone of three thoughts of height 20 at y 200, 230, 260 (slots at 0, 30, 60 below the zone top). */
function mount(options: { hold?: boolean } = {}): Fixture {
  const field = document.createElement('div');
  document.body.append(field);
  const nodes = new Map<string, SceneNode>();
  const grid = new Map<string, string>();
  // Registers a thought in both lookups the drag uses: id to node, and grid key to id. The
  // position is snapped, so the thought starts at rest there rather than on its way.
  const place = (id: string, x: number, y: number, key: string): void => {
    const node = new SceneNode(id, 'cur', null);
    const motion = motionOf(node);
    motion.setSize(80, 20);
    motion.snapTo(x, y);
    nodes.set(id, node);
    grid.set(key, id);
  };
  // The last number of the key is the row and grows with y: rows 0, 1 and 2 lie at 200, 230 and
  // 260, matching the row height of 30 given by the view below.
  place('a', 60, 200, 'child-0-0');
  place('b', 60, 230, 'child-0-1');
  place('c', 60, 260, 'child-0-2');
  place('s', 510, 100, 'sibling-0-0');
  const calls: [string, unknown[]][] = [];
  const answer = { value: true as unknown };
  const held: ((value: unknown) => void)[] = [];
  // Evaluated for each host call. With `hold`, the call gets a pending promise whose resolver
  // joins `held`; otherwise it gets whatever `answer.value` is at that moment, which may itself be
  // a promise.
  const answerOf = (): unknown =>
    options.hold ? new Promise((resolve) => held.push(resolve)) : answer.value;
  const hostHelper = new LocalHostObject(
    'hostHelper',
    { OnThoughtDroppedInZone: answerOf, OnThoughtReorderedInOutline: answerOf },
    (_object, method, args) => calls.push([method, [...args]]),
  );
  const windowStart = { visible: 0, served: 0 };
  const view: ZoneDragView = {
    hostHelper,
    thtReps: nodes,
    mindmapLayout: {},
    getRowHeightWithSpacing: () => 30,
    // The served and visible ranges start independently, so their difference is the shift a
    // dropped slot index needs in the normal layouts.
    getOneZoneRangeForZone: () => new OneZoneRange(windowStart.served, windowStart.served + 10, 20),
    getVisibleZoneRangeForZone: () => new OneZoneRange(windowStart.visible, windowStart.visible + 5, 20),
  };
  const owner = {
    field,
    gridPositionToThoughtId: grid,
    outlineGroupOf: new Map<string, unknown>(),
    hasDragExceededClickDistance: true,
    repRect: (node: SceneNode) => {
      const r = motionOf(node).visualRect();
      return new Rect(r.x, r.y, r.w, r.h);
    },
    // Identity mapping: pointer positions in the tests are field positions and compare directly
    // with the thought coordinates.
    getFieldPointFromPoint: (p: Point) => p,
  };
  const drag = new ZoneDrag(owner);
  drag.view = view;
  const zoneElements = new Map<string, HTMLElement>();
  for (const zone of ['parent', 'child', 'jump', 'sibling'] as const) {
    // `zones` is shared across tests, so these rectangles outlive the fixture until the teardown
    // sets them to null.
    zones.get(zone).dragRect = ZONE_RECTS[zone];
    const element = document.createElement('div');
    element.className = `zone-div zone-${zone}`;
    const overlay = document.createElement('div');
    overlay.className = 'zone-overlay opacity-0';
    element.append(overlay);
    document.body.append(element);
    zoneElements.set(zone, element);
  }
  return { drag, owner, nodes, calls, answer, zoneElements, held, windowStart };
}

/** What the pointer input does at the press of a thought. */
function press(id: string, zone: string): void {
  // The start position comes from the thought's current motion, not from where it was mounted, so
  // a second press after an accepted drop starts from the new place. A sibling counts as having
  // left its zone at once and gets no slots, which is why it shows no placeholder.
  const { drag, nodes } = fixture;
  drag.draggedThoughtId = id;
  const motion = motionOf(nodes.get(id)!);
  drag.draggedThoughtOriginalLeft = motion.x;
  drag.draggedThoughtOriginalTop = motion.y;
  drag.draggedThoughtSourceZone = zone;
  if (zone === 'sibling') drag.hasLeftSourceZone = true;
  else drag.captureZoneDragSlots(zone, id);
}

/** Moves from `from` through `points`, each move carrying its delta. */
function moveThrough(from: Point, ...points: Point[]): Point {
  // The first delta is measured from `from`, which stands for the press point. The returned point
  // can start a further run or serve as the release point.
  let last = from;
  for (const p of points) {
    fixture.drag.updateZoneDragOnPointerMove(p, p.subtract(last));
    last = p;
  }
  return last;
}

/**
 * Reads the end of the animation rather than the current position, so slides can be checked
 * without waiting for frames.
 */
const targetOf = (name: string): [number, number] => {
  const m = motionOf(fixture.nodes.get(name)!);
  return [m.targetX, m.targetY];
};

/**
 * The field is mounted empty, so the first div inside it is the placeholder.
 */
const placeholder = (): HTMLElement | null => fixture.owner.field!.querySelector('div');
const hovered = (zone: string): boolean => fixture.zoneElements.get(zone)!.classList.contains('hovered');
/**
 * Promise callbacks already queued run before a zero timeout fires, so the host's answer has been
 * handled afterwards. Under fake timers this would not resolve unless the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  graph.layout = LayoutType.Normal;
  settings.isReadOnly = false;
  graph.activeId = 'active';
  settings.colors = { ...settings.colors, thoughtHighlightOutline: 0xff0000 };
  fixture = mount();
});

// Cleans whichever fixture is current; a test that mounts a second one must dispose of the first
// itself. Real timers come back here so that a test using the fake clock cannot stall a later
// flush.
afterEach(() => {
  fixture.drag.dispose();
  fixture.owner.field?.remove();
  for (const element of fixture.zoneElements.values()) element.remove();
  for (const zone of zones.all) zone.dragRect = null;
  graph.layout = LayoutType.Undefined;
  graph.activeId = undefined;
  vi.useRealTimers();
});

describe('reordering within a zone', () => {
  test('the placeholder shows at the starting slot, the thought rises, and the others slide for 0.2 s', () => {
    press('a', 'child');
    moveThrough(new Point(100, 210), new Point(100, 215));
    const ph = placeholder();
    expect(ph?.style.left).toBe('60px');
    expect(ph?.style.top).toBe('200px');
    expect(ph?.style.border).toContain('dashed');
    expect(fixture.nodes.get('a')!.zIndex).toBe(100);
    // The thought follows the pointer directly: 200 plus the delta of 5. The placeholder is still
    // at slot 200.
    expect(motionOf(fixture.nodes.get('a')!).y).toBe(205);

    // A further 35 px brings the thought to y 240, so the placeholder takes the slot at 230.
    // Thought b moves up into the freed slot at 200, and c keeps 260.
    moveThrough(new Point(100, 215), new Point(100, 250));
    expect(ph?.style.top).toBe('230px');
    expect(targetOf('b')).toEqual([60, 200]);
    expect(motionOf(fixture.nodes.get('b')!).moveDur).toBe(200);
    expect(targetOf('c')).toEqual([60, 260]);
  });

  test.each([
    ['no shift', 0, 0, 1],
    ['a visible window 6 after the served one', 16, 10, 7],
  ])('the drop sends the slot index (%s)', async (_name, visible, served, index) => {
    // The index sent is the slot plus visible start minus served start: 1 + 0 − 0 = 1, and 1 + 16
    // − 10 = 7.
    fixture.windowStart.visible = visible;
    fixture.windowStart.served = served;
    press('a', 'child');
    const last = moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 250));
    fixture.drag.finishZoneDrop(last);
    // The arguments are the thought, the drop zone, the source zone and the index.
    expect(fixture.calls).toEqual([['OnThoughtDroppedInZone', ['a', 'child', 'child', index]]]);
    // Placeholder and raised z-index are gone as soon as the release returns, before the host has
    // answered; the dragged id is checked after the flush.
    expect(placeholder()).toBeNull();
    expect(fixture.nodes.get('a')!.zIndex).toBeNaN();
    await flush();
    expect(fixture.drag.draggedThoughtId).toBeNull();
  });

  test.each([
    ['refuses', false],
    ['fails', new Error('gone')],
  ])('when the host %s, the thought snaps back and the thoughts it displaced slide back', async (_name, answer) => {
    // The rejected promise is made in the same turn as the drop that consumes it. Made in the
    // table above, it would exist without a handler while the tests are collected and could be
    // reported as an unhandled rejection.
    fixture.answer.value = answer instanceof Error ? Promise.reject(answer) : answer;
    press('a', 'child');
    const last = moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 250));
    fixture.drag.finishZoneDrop(last);
    await flush();
    expect(targetOf('a')).toEqual([60, 200]);
    expect(targetOf('b')).toEqual([60, 230]);
    expect(fixture.drag.draggedThoughtId).toBeNull();
  });

  test('Escape slides the others back, removes the placeholder and returns the thought', () => {
    press('a', 'child');
    // The deltas add up to 60, so a reaches the third slot at 260, and both b and c move up one
    // row.
    moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 270));
    expect(targetOf('c')).toEqual([60, 230]);
    fixture.drag.cancelDrag();
    expect(targetOf('b')).toEqual([60, 230]);
    expect(targetOf('c')).toEqual([60, 260]);
    expect(targetOf('a')).toEqual([60, 200]);
    expect(motionOf(fixture.nodes.get('a')!).moveDur).toBe(150);
    expect(placeholder()).toBeNull();
    expect(fixture.calls).toEqual([]);
  });

  test('a drag that never passes the click distance changes nothing and sends nothing', () => {
    // The owner's flag decides, not the distance travelled here.
    fixture.owner.hasDragExceededClickDistance = false;
    press('a', 'child');
    moveThrough(new Point(100, 210), new Point(100, 212));
    fixture.drag.finishZoneDrop(new Point(100, 212));
    expect(placeholder()).toBeNull();
    expect(targetOf('a')).toEqual([60, 200]);
    expect(fixture.calls).toEqual([]);
    expect(fixture.drag.draggedThoughtId).toBeNull();
  });

  test('a read-only view sends nothing, and the thought and the others go back', () => {
    settings.isReadOnly = true;
    press('a', 'child');
    const last = moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 250));
    fixture.drag.finishZoneDrop(last);
    // No flush is needed: without a host call there is no answer to wait for, and the way back
    // starts within the release itself.
    expect(fixture.calls).toEqual([]);
    expect(targetOf('a')).toEqual([60, 200]);
    expect(targetOf('b')).toEqual([60, 230]);
  });
});

describe('zone changes', () => {
  test('a sibling shows no placeholder; dropped on the parent zone it sends −1, back on its zone nothing', async () => {
    press('s', 'sibling');
    // The last point lies inside the parent rectangle. The drop there carries −1 in place of a
    // slot index.
    let last = moveThrough(new Point(550, 110), new Point(550, 120), new Point(200, 50));
    expect(placeholder()).toBeNull();
    expect(hovered('parent')).toBe(true);
    fixture.drag.finishZoneDrop(last);
    expect(fixture.calls).toEqual([['OnThoughtDroppedInZone', ['s', 'parent', 'sibling', -1]]]);
    await flush();
    expect(hovered('parent')).toBe(false);

    // Accepted: the thought stays where it was released until the host's next push.
    const released = targetOf('s');
    // This press takes the released place as its start, so the return below goes there and not to
    // the mounted (510, 100).
    press('s', 'sibling');
    last = moveThrough(new Point(550, 110), new Point(550, 120), new Point(550, 130));
    fixture.drag.finishZoneDrop(last);
    expect(fixture.calls).toHaveLength(1);
    expect(targetOf('s')).toEqual(released);
  });

  test('over the parent and back: the parent lights up and goes dark, the child zone never, and the release cancels', () => {
    // Installed before the press, so timers started by the drag run on the fake clock.
    vi.useFakeTimers();
    press('a', 'child');
    let last = moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 250));
    last = moveThrough(last, new Point(100, 50));
    expect(hovered('parent')).toBe(true);
    expect(fixture.zoneElements.get('parent')!.querySelector('.opacity-100')).not.toBeNull();
    // The others slid back, the placeholder waits at the starting slot.
    expect(targetOf('b')).toEqual([60, 230]);
    expect(placeholder()?.style.top).toBe('200px');
    // 250 ms outlasts the 200 ms slide. The slots must be empty by then, so coming back over the
    // child zone no longer offers a reorder and the release cancels.
    vi.advanceTimersByTime(250);
    expect(fixture.drag.zoneDragSlots).toEqual([]);
    last = moveThrough(last, new Point(100, 260));
    expect(hovered('parent')).toBe(false);
    expect(hovered('child')).toBe(false);
    fixture.drag.finishZoneDrop(last);
    expect(fixture.calls).toEqual([]);
    expect(placeholder()).toBeNull();
    expect(targetOf('a')).toEqual([60, 200]);
  });

  test('a drop outside every zone sends nothing and puts everything back', () => {
    press('a', 'child');
    moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 250));
    const last = moveThrough(new Point(100, 250), new Point(100, 150));
    fixture.drag.finishZoneDrop(last);
    expect(fixture.calls).toEqual([]);
    expect(targetOf('a')).toEqual([60, 200]);
    expect(targetOf('b')).toEqual([60, 230]);
  });
});

describe('answers that come late', () => {
  test('a refusal after a newer drag began snaps back only its own thought and leaves the new drag alone', async () => {
    fixture.drag.dispose();
    fixture.owner.field?.remove();
    for (const element of fixture.zoneElements.values()) element.remove();
    // Replaces the fixture from the setup with one whose host calls stay pending until the test
    // resolves them.
    fixture = mount({ hold: true });
    press('s', 'sibling');
    fixture.drag.finishZoneDrop(moveThrough(new Point(550, 110), new Point(550, 120), new Point(200, 50)));
    // This press overwrites the drag's start fields with a's position while the drop of s is still
    // pending. The later refusal must therefore return s to a start position kept with its own
    // drop.
    press('a', 'child');
    moveThrough(new Point(100, 210), new Point(100, 215));
    await flush();
    expect(fixture.held).toHaveLength(1);
    fixture.held[0]?.(false);
    await flush();
    expect(targetOf('s')).toEqual([510, 100]);
    expect(fixture.drag.draggedThoughtId).toBe('a');
    expect(fixture.drag.draggedThoughtSourceZone).toBe('child');
    expect(placeholder()).not.toBeNull();
  });

  test('while a drop waits for its answer, moves and releases leave it alone', () => {
    fixture.drag.dispose();
    fixture.owner.field?.remove();
    for (const element of fixture.zoneElements.values()) element.remove();
    fixture = mount({ hold: true });
    press('s', 'sibling');
    const last = moveThrough(new Point(550, 110), new Point(550, 120), new Point(200, 50));
    fixture.drag.finishZoneDrop(last);
    const before = targetOf('s');
    // Were the move applied, s would shift by (10, 10). The second release must not send another
    // call either, so the count stays at 1.
    fixture.drag.updateZoneDragOnPointerMove(new Point(210, 60), new Point(10, 10));
    fixture.drag.finishZoneDrop(new Point(210, 60));
    expect(targetOf('s')).toEqual(before);
    expect(fixture.calls).toHaveLength(1);
  });
});

describe('outline and mind map', () => {
  const enterField = (): void => {
    // Gives the field a size of 1000 by 800 at the origin, so the pointer positions of these tests
    // fall inside it.
    vi.spyOn(fixture.owner.field!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1000, 800));
  };

  test('an outline reorder sends the index within the group, unshifted', () => {
    graph.layout = LayoutType.Outline;
    enterField();
    // In a normal layout this would shift the index from 1 to 7; the outline call below must still
    // carry 1.
    fixture.windowStart.visible = 6;
    const grid = fixture.owner.gridPositionToThoughtId as Map<string, string>;
    grid.clear();
    // Outline keys are group and row without a column. They and the group entry must be in place
    // before the press, which captures the slots.
    ['a', 'b', 'c'].forEach((id, i) => grid.set(`P-child-${i}`, id));
    (fixture.owner.outlineGroupOf as Map<string, unknown>).set('a', { parentId: 'P', relationType: 'child' });
    press('a', 'P-child');
    fixture.drag.finishZoneDrop(moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 250)));
    expect(fixture.calls).toEqual([['OnThoughtReorderedInOutline', ['a', 'P', 'child', 1]]]);
  });

  test('a mind-map reorder sends the drop zone equal to the source zone', () => {
    graph.layout = LayoutType.Mindmap;
    enterField();
    press('a', 'child');
    // The deltas add up to 65, putting a at y 265, nearest the third slot at 260, hence index 2.
    fixture.drag.finishZoneDrop(moveThrough(new Point(100, 210), new Point(100, 215), new Point(100, 275)));
    expect(fixture.calls).toEqual([['OnThoughtDroppedInZone', ['a', 'child', 'child', 2]]]);
  });
});

test('without a highlight-outline colour the placeholder is white', () => {
  settings.colors = { ...settings.colors, thoughtHighlightOutline: undefined };
  const ph = fixture.drag.createZonePlaceholder(80, 20);
  // Whitespace is stripped because a DOM may serialise colours with different spacing than they
  // were written with.
  const css = (text: string): string => text.replace(/\s+/g, '');
  expect(css(ph.style.background)).toBe('rgba(255,255,255,0.15)');
  expect(css(ph.style.border)).toBe(css('2px dashed rgba(255,255,255,1)'));
});
