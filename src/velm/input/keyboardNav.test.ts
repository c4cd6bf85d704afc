/*
 * Checks which focused elements keep their keys, how key presses move or act on the keyboard
 * focus, and how the focus ring is drawn. A fixture joins a real KeyboardNav to a plain view
 * object, a stub host and a hand-set clock; a pressed key goes straight to the handler, and its
 * effects are read from the view's fields, the host mocks and the recorded callbacks. The graph,
 * the zones, the scene nodes and the settings are shared by the whole module, so hooks put them
 * back after a test. A test resets the graph before it fills zones, because the reset replaces the
 * id sets that the cell helper adds to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { Rect } from '../../web/geometry';
import {
  graph,
  LayoutType,
  nodeSetGridPos,
  type SceneNode,
  sceneNodeCreate,
  sceneNodesReset,
  settings,
  ThoughtHorizontalAlignment,
  type ZoneName,
  type ZoneScrollbar,
  zones,
} from '../model';
import { motionOf } from '../motion';
import { focusLeavesKeysToView, isEditableElement, KeyboardNav, type KeyboardNavHost, type KeyboardNavView } from './keyboardNav';
import { platformModifier } from './platformModifier';

/**
 * The names navigation sends to the host. The fixture turns them into do-nothing methods, so a
 * callback newly sent by KeyboardNav needs its name here as well.
 */
const CALLBACKS = ['SetKeyboardNavItemByIdAsync', 'HandleSpaceKeyAsync', 'ShowContextMenuForThought', 'ShowLinkProperties'];

// A focused text area left in the body would still be the document's active element in the next
// test, and the view would then ignore its keys.
afterEach(() => document.body.replaceChildren());

/** Builds an element from markup and returns its first element. */
function el(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const first = holder.firstElementChild!;
  // The element has to be in the document before a test can focus it; appending also moves it out
  // of the holder.
  document.body.append(first);
  return first;
}

// Content-editable states beyond the attribute values are the browser's (see the browser test).
describe('isEditableElement', () => {
  // Several rows pin the order of the checks. An input is judged by its type before its class, so
  // the button with "text-input" gives false, and the ids of the search box and the container win
  // over both type and contenteditable. An input without a type reports "text".
  test.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="PassWord">', true],
    ...['email', 'url', 'tel', 'search', 'number'].map((type) => [`<input type="${type}">`, true] as [string, boolean]),
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ['<input type="button" class="text-input">', false],
    ['<div class="text-input"></div>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<div contenteditable="plaintext-only"></div>', true],
    ['<div contenteditable="false"></div>', false],
    ['<div id="mdeHtml"></div>', true],
    ['<div id="mdeStyledMarkdownHtml"></div>', true],
    ['<div id="mdeText"></div>', true],
    ['<input id="searchInputControl" type="search">', false],
    ['<div id="velmContainer" contenteditable="true"></div>', false],
    ['<button></button>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s → %s', (html, expected) => {
    expect(isEditableElement(el(html))).toBe(expected);
  });

  test('no element is not editable', () => {
    expect(isEditableElement(null)).toBe(false);
    expect(isEditableElement(undefined)).toBe(false);
  });
});

describe('which focused element leaves its keys to the view', () => {
  // Being non-editable is not enough to give up the keys: the button, the checkbox and the plain
  // focusable div hold no text and still keep theirs. The two true rows pass by id alone, since no
  // field is given.
  test.each([
    ['<div id="velmContainer" tabindex="0"></div>', true],
    ['<input id="searchInputControl" type="search">', true],
    ['<button>b</button>', false],
    ['<a href="#x">link</a>', false],
    ['<select><option>o</option></select>', false],
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ['<textarea></textarea>', false],
    ['<div contenteditable="true"></div>', false],
    ['<div role="listbox" tabindex="0"></div>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s → %s', (html, expected) => {
    expect(focusLeavesKeysToView(el(html), null)).toBe(expected);
  });

  test('nothing focused, the body and the view’s field leave their keys to the view', () => {
    // This div has no special id, so it counts as the view's field purely by identity. The last
    // expectation passes null as the field, and the same element then keeps its keys.
    const field = el('<div id="field" tabindex="0"></div>');
    expect(focusLeavesKeysToView(null, field)).toBe(true);
    expect(focusLeavesKeysToView(document.body, field)).toBe(true);
    expect(focusLeavesKeysToView(field, field)).toBe(true);
    expect(focusLeavesKeysToView(field, null)).toBe(false);
  });
});

// ---- A view of stand-ins ----

interface Fixture {
  nav: KeyboardNav;
  view: KeyboardNavView;
  /**
   * Intersecting with writable members lifts the readonly of KeyboardNavHost, so a test can change
   * the selection, the hover or the dialog state between two key presses.
   */
  host: KeyboardNavHost & {
    gridPositionToThoughtId: Map<string, string>;
    outlineGroupOf: Map<string, unknown>;
    selectedLinkIds: Set<string>;
    contentLinkId: string | null;
    hover: { hoveredThoughtId: string | null };
    isDialogShowing: boolean;
  };
  /**
   * Name and arguments of the host callbacks, in the order they were sent.
   */
  calls: [string, unknown[]][];
  /**
   * Time stands still until a test writes `t`, which makes the ring's glide exact.
   */
  clock: { t: number; now(): number };
  /** The arguments of every call of the callback. */
  sent(method: string): unknown[][];
}

/**
 * The field sits away from the client origin so that field pixels and client pixels differ; a menu
 * point that left out the field's offset would fail the comparison.
 */
const FIELD_LEFT = 20;
const FIELD_TOP = 10;

function fixture(): Fixture {
  const calls: [string, unknown[]][] = [];
  const methods = Object.fromEntries(CALLBACKS.map((name) => [name, () => undefined]));
  // The third argument sees the calls that pass through the host object. The arguments are copied
  // into a new array, so the record does not share the caller's.
  const hostHelper = new LocalHostObject('VelmHost', methods, (_o, method, args) => calls.push([method, [...args]]));
  const view: KeyboardNavView = {
    focusedId: '',
    focusedUsingKeyboardNav: false,
    thtReps: new Map<string, SceneNode>(),
    normalLayoutZoneToColumns: new Map(),
    normalLayoutZoneToRows: new Map(),
    rowHeight: 30,
    hostHelper,
    lastBackgroundDragX: 0,
    lastBackgroundDragY: 0,
    setThoughtElementTransitionTimes: vi.fn(),
    clampPanToViewport: vi.fn(),
  };
  // The emulation lays nothing out; the field reports the size and place of a real one.
  const field = document.createElement('div');
  // These sizes decide when a focused thought is panned. They are defined on the element itself
  // and so hide the inherited getters.
  Object.defineProperties(field, { clientWidth: { value: 1000 }, clientHeight: { value: 800 } });
  field.getBoundingClientRect = () => new DOMRect(FIELD_LEFT, FIELD_TOP, 1000, 800);
  const host: Fixture['host'] = {
    field,
    renderNow: false,
    isDialogShowing: false,
    isSearchUIShowing: false,
    selectedLinkIds: new Set(),
    contentLinkId: null,
    gridPositionToThoughtId: new Map(),
    outlineGroupOf: new Map(),
    hover: { hoveredThoughtId: null },
    // Rectangles come from the node's motion, so moving a node with snapTo also moves what
    // navigation and the ring measure.
    repRect: (node) => {
      const { x, y, w, h } = motionOf(node).visualRect();
      return new Rect(x, y, w, h);
    },
    activateThought: vi.fn(() => Promise.resolve()),
    cancelInteraction: vi.fn(() => false),
    animateBriefly: () => undefined,
    animateForSeconds: vi.fn(),
  };
  // `now` reads `t` at the time of the call, so assigning `f.clock.t` later is seen by the
  // navigation that holds this object.
  const clock = { t: 1000, now: () => clock.t };
  const nav = new KeyboardNav(host, clock);
  // Until a view is bound, KeyboardNav works on a module-wide placeholder that has no nodes and no
  // host, and an arrow key would find nothing to move from.
  nav.view = view;
  return {
    nav,
    view,
    host,
    calls,
    clock,
    // A call without arguments gives an empty inner array: [[]] means called once with nothing, []
    // means not called.
    sent: (method) => calls.filter(([name]) => name === method).map(([, args]) => args),
  };
}

/** A current scene node of the view with its visual rectangle centred on (cx, cy), 40 × 20. */
function node(f: Fixture, id: string, cx: number, cy: number): SceneNode {
  const scene = sceneNodeCreate(id, 'cur');
  const motion = motionOf(scene);
  // The motion's position is the top left corner, so half of 40 × 20 is taken off to put the
  // centre on (cx, cy).
  motion.snapTo(cx - 20, cy - 10);
  motion.w = 40;
  motion.h = 20;
  // Insertion order counts: the free layouts offer their candidates to the direction score in the
  // order of this map.
  (f.view.thtReps as Map<string, SceneNode>).set(id, scene);
  return scene;
}

/** A thought in a zone's grid cell, in the zone's id set too. */
function cell(f: Fixture, id: string, zone: ZoneName, column: number, row: number, cy = 100 + 30 * row): void {
  // The columns' x plays no part in a grid step. The y does when entering the jumps or siblings,
  // which is why a test can pass its own `cy`.
  nodeSetGridPos(node(f, id, 100 + 60 * column, cy), zone, column, row);
  // The key has to be built exactly as findThoughtAtGridPosition builds it, or the cell reads as
  // empty.
  f.host.gridPositionToThoughtId.set(`${zone}-${column}-${row}`, id);
  // Entering a zone from the active thought is refused while its id set is empty, even if the grid
  // holds thoughts. The order of adding is also the order that paging counts in.
  graph.idsIn(zone)!.add(id);
}

/**
 * Sets the size of a zone's grid without placing thoughts. A zone with no entry is treated as one
 * column by one row.
 */
function grid(f: Fixture, zone: ZoneName, cols: number, rows: number): void {
  (f.view.normalLayoutZoneToColumns as Map<string, number>).set(zone, cols);
  (f.view.normalLayoutZoneToRows as Map<string, number>).set(zone, rows);
}

/** Fills a zone's whole grid with `${zone}-${column}-${row}` thoughts. */
function fillZone(f: Fixture, zone: ZoneName, cols: number, rows: number): void {
  grid(f, zone, cols, rows);
  // Rows run inside columns, so the zone's list goes down one column before the next begins.
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) cell(f, `${zone}-${c}-${r}`, zone, c, r);
}

function press(f: Fixture, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable` a call to preventDefault would leave `defaultPrevented` false, and tests
  // could not tell a taken key from an ignored one.
  const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
  // Calls the handler directly, so the event is not dispatched and no listener has to be installed
  // on the document.
  f.nav.onKeyDown(event);
  return event;
}

function resetGraph(layout: LayoutType): void {
  graph.layout = layout;
  // The tests name their active node 'A' to match this id; without a node of that id an arrow has
  // no starting point.
  graph.activeId = 'A';
  graph.parentsIds = new Set();
  graph.childrenIds = new Set();
  graph.jumpsIds = new Set();
  graph.siblingsIds = new Set();
}

afterEach(() => {
  sceneNodesReset();
  zones.clearScrollbars();
  resetGraph(LayoutType.Undefined);
  // Has to follow resetGraph, which sets the active id to 'A' again.
  graph.activeId = undefined;
  // Undoes the spy on the platform's modifier key, which is placed on a shared object.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('arrow keys in the normal layout walk the zone grid', () => {
  let f: Fixture;
  beforeEach(() => {
    resetGraph(LayoutType.Normal);
    f = fixture();
    node(f, 'A', 500, 360);
  });

  // The entry column is max(0, ⌊cols / 2⌋ − 1): 8 columns give 4 − 1 = 3, and 3 columns give 1 − 1
  // = 0. Up enters the row next to the active thought, here row 1 of 2, and Down enters row 0.
  test.each([
    ['ArrowUp', 8, 'parent-3-1'],
    ['ArrowUp', 3, 'parent-0-1'],
    ['ArrowDown', 8, 'child-3-0'],
    ['ArrowDown', 3, 'child-0-0'],
  ] as const)('%s from the active thought with %d columns → %s', (key, cols, expected) => {
    fillZone(f, 'parent', cols, 2);
    fillZone(f, 'child', cols, 2);
    const event = press(f, key);
    expect(event.defaultPrevented).toBe(true);
    expect(f.sent('SetKeyboardNavItemByIdAsync')).toEqual([[expected]]);
    expect([f.view.focusedId, f.view.focusedUsingKeyboardNav]).toEqual([expected, true]);
  });

  test('Left and Right enter column 0 of the jumps and siblings at the row vertically nearest the active thought', () => {
    grid(f, 'jump', 1, 3);
    // The active centre is at y 360, so the distances are 60, 10 and 40 and row 1 is nearest.
    [300, 350, 400].forEach((cy, row) => cell(f, `j${row}`, 'jump', 0, row, cy));
    // Both sibling rows lie 20 px from the active centre: the lower row wins the tie.
    grid(f, 'sibling', 1, 2);
    [340, 380].forEach((cy, row) => cell(f, `s${row}`, 'sibling', 0, row, cy));
    press(f, 'ArrowLeft');
    // The first key left the focus on j1, from where Right would lead back to A instead of into
    // the siblings.
    f.view.focusedId = 'A';
    press(f, 'Right');
    expect(f.sent('SetKeyboardNavItemByIdAsync')).toEqual([['j1'], ['s0']]);
  });

  test('an empty zone gives no move', () => {
    // The grid has a size but the zone's id set is empty, so the search stops before it looks at a
    // cell. The arrow's default is cancelled all the same, because that does not depend on finding
    // a thought.
    grid(f, 'parent', 3, 2);
    const event = press(f, 'ArrowUp');
    expect(event.defaultPrevented).toBe(true);
    expect(f.calls).toEqual([]);
  });

  test.each([
    ['the top row of the children, Up', 'child-1-0', 'ArrowUp'],
    ['the bottom row of the parents, Down', 'parent-1-1', 'ArrowDown'],
    ['any column of the siblings, Left', 'sibling-1-1', 'ArrowLeft'],
    ['any column of the jumps, Right', 'jump-0-1', 'ArrowRight'],
    ['a parent above an empty cell, Down', 'parent-2-0', 'ArrowDown'],
  ])('from %s returns to the active thought', (_label, from, key) => {
    fillZone(f, 'parent', 2, 2);
    cell(f, 'parent-2-0', 'parent', 2, 0);
    // fillZone set two columns, so the grid is widened afterwards for the lone thought in column
    // 2. Down from it meets the empty cell parent-2-1, the grid step gives null, and A is reached
    // through the fallback for thoughts that face the active one.
    grid(f, 'parent', 3, 2);
    fillZone(f, 'child', 3, 2);
    fillZone(f, 'sibling', 2, 2);
    fillZone(f, 'jump', 2, 2);
    f.view.focusedId = from;
    press(f, key);
    expect(f.sent('SetKeyboardNavItemByIdAsync')).toEqual([['A']]);
  });

  test('each move is reported; Enter activates the focus and Escape hands it back to the active thought', () => {
    fillZone(f, 'parent', 8, 2);
    // With 8 columns Up enters at column 3, row 1. The last Down would reach row 2 of a two-row
    // zone, which for the parents means going back to A.
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowDown']) press(f, key);
    expect(f.sent('SetKeyboardNavItemByIdAsync')).toEqual([['parent-3-1'], ['parent-2-1'], ['parent-2-0'], ['parent-2-1'], ['A']]);
    press(f, 'ArrowUp');
    expect(press(f, 'Enter').defaultPrevented).toBe(true);
    expect(f.host.activateThought).toHaveBeenCalledWith('parent-3-1');
    expect(press(f, 'Escape').defaultPrevented).toBe(true);
    // The host is sent null, while the view's own focused id becomes the active thought's.
    expect(f.sent('SetKeyboardNavItemByIdAsync').at(-1)).toEqual([null]);
    expect([f.view.focusedId, f.view.focusedUsingKeyboardNav]).toEqual(['A', false]);
    // Without a keyboard focus Escape is left alone.
    expect(press(f, 'Escape').defaultPrevented).toBe(false);
  });

  test.each([{ shiftKey: true }, { ctrlKey: true }, { altKey: true }, { metaKey: true }])(
    'an arrow with %o does nothing and keeps its default',
    (modifiers) => {
      // The zone is filled so that a plain Up would move; the modifier alone stops it.
      fillZone(f, 'parent', 3, 2);
      expect(press(f, 'ArrowUp', modifiers).defaultPrevented).toBe(false);
      expect(f.calls).toEqual([]);
    },
  );

  test('keys are ignored while a dialog or the search UI shows, or a text field has the focus', () => {
    fillZone(f, 'parent', 3, 2);
    f.host.isDialogShowing = true;
    expect(press(f, 'ArrowUp').defaultPrevented).toBe(false);
    f.host.isDialogShowing = false;
    // The focus has to be real here, since the handler looks at the document's active element.
    (el('<textarea></textarea>') as HTMLElement).focus();
    expect(press(f, 'ArrowUp').defaultPrevented).toBe(false);
    expect(f.calls).toEqual([]);
  });
});

describe('zone paging', () => {
  let f: Fixture;
  let bar: ZoneScrollbar & { isHorizontal: boolean; scrollByPage: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    resetGraph(LayoutType.Normal);
    f = fixture();
    node(f, 'A', 500, 360);
    // Ten children in the zone's list; the grid shows the first six, three columns of two.
    grid(f, 'child', 3, 2);
    // Numbers run down the columns: c0 and c1 fill column 0, c4 and c5 column 2. c5 is thus in the
    // last visible column, second row.
    for (let c = 0; c < 3; c++) for (let r = 0; r < 2; r++) cell(f, `c${c * 2 + r}`, 'child', c, r);
    // Replaces the set that `cell` filled, adding c6 to c9, which are in the list but have no grid
    // cell and no node.
    graph.childrenIds = new Set(Array.from({ length: 10 }, (_, i) => `c${i}`));
    // The page mock scrolls nothing, so the focus set aside stays pending until a test applies it,
    // as the scroll handling would.
    bar = { zone: 'child', startAt: 0, isHorizontal: true, displayedUnits: 3, visRect: new Rect(0, 0, 0, 0), thumbRect: new Rect(0, 0, 0, 0), scrollByPage: vi.fn() };
    zones.get('child').scrollbar = bar;
  });

  test('Right off the last visible column pages forward; the focus lands one column on once the scroll is applied', () => {
    f.view.focusedId = 'c5';
    f.view.focusedUsingKeyboardNav = true;
    expect(press(f, 'ArrowRight').defaultPrevented).toBe(true);
    expect(bar.scrollByPage).toHaveBeenCalledWith(1);
    // With a horizontal bar one step is a whole column of 2 rows, so index 5 leads to index 7. The
    // host hears nothing yet, because the focus waits for the scroll.
    expect([f.calls, f.nav.pendingFocusAfterScroll]).toEqual([[], 'c7']);

    f.nav.applyPendingFocus();
    expect(f.sent('SetKeyboardNavItemByIdAsync')).toEqual([['c7']]);
    expect(f.nav.pendingFocusAfterScroll).toBeUndefined();
    // The first call took the pending id away, so applying again reports nothing more.
    f.nav.applyPendingFocus();
    expect(f.calls).toHaveLength(1);
  });

  test('Left off column 0 pages back by one place in a one-column zone', () => {
    bar.isHorizontal = false;
    f.view.focusedId = 'c0';
    // Without a horizontal bar the step is a single place, from index 1 to index 0. A step of one
    // column, 2 places, would run off the front of the list and page nothing.
    graph.childrenIds = new Set(['x', 'c0']);
    press(f, 'ArrowLeft');
    expect(bar.scrollByPage).toHaveBeenCalledWith(-1);
    expect(f.nav.pendingFocusAfterScroll).toBe('x');
  });

  test('nothing further in the list, or no bar: nothing happens', () => {
    f.view.focusedId = 'c5';
    // Seven entries end at index 6, and the step from c5 asks for index 7, so no page is turned.
    graph.childrenIds = new Set(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    press(f, 'ArrowRight');
    expect(bar.scrollByPage).not.toHaveBeenCalled();
    graph.childrenIds = new Set(Array.from({ length: 10 }, (_, i) => `c${i}`));
    // Without a bar the step is one place and c6 is found, but the missing bar is noticed before
    // the pending focus is set, so nothing is left behind to be applied later.
    zones.get('child').scrollbar = null;
    press(f, 'ArrowRight');
    expect([f.calls, f.nav.pendingFocusAfterScroll]).toEqual([[], undefined]);
  });
});

describe('arrow keys in the free layouts follow the direction score and pan', () => {
  test('Right from A picks the first of the candidates in map order that no later one beats', () => {
    resetGraph(LayoutType.Force);
    const f = fixture();
    node(f, 'A', 500, 400);
    node(f, 'far', 700, 400);
    // At about 64 px this one is closer than the 200 px of 'far', but it lies 40 px off the
    // arrow's axis, and the better aligned thought wins.
    node(f, 'near but off', 550, 440);
    press(f, 'ArrowRight');
    expect(f.view.focusedId).toBe('far');
  });

  test('outline and mind map measure from the aligned edge', () => {
    resetGraph(LayoutType.Outline);
    const f = fixture();
    // A's left edge (480) lies left of L's centre (490); its centre (500) lies right of it.
    node(f, 'A', 500, 400).alignment = ThoughtHorizontalAlignment.Left;
    node(f, 'L', 490, 400);
    press(f, 'ArrowRight');
    expect(f.view.focusedId).toBe('L');
  });

  test('a focus outside the middle half of the field pans there over 0.3 s, then the motion time returns to 0', () => {
    // The fake clock has to be in place before the arrow key starts the timer that ends the pan.
    vi.useFakeTimers();
    resetGraph(LayoutType.Outline);
    const f = fixture();
    node(f, 'A', 500, 400);
    const b = node(f, 'B', 900, 100);
    press(f, 'ArrowRight');
    expect(f.view.focusedId).toBe('B');
    // The keep box is 250..750 × 200..600: B's centre (900, 100) moves by (−150, +100).
    expect([f.view.lastBackgroundDragX, f.view.lastBackgroundDragY]).toEqual([-150, 100]);
    // Targets are top left corners: B was placed at (880, 90). The clamp is a mock here, so the
    // plain shift remains.
    expect([motionOf(b).targetX, motionOf(b).targetY]).toEqual([880 - 150, 90 + 100]);
    expect(f.view.setThoughtElementTransitionTimes).toHaveBeenLastCalledWith(0.3);
    expect(f.view.clampPanToViewport).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    expect(f.view.setThoughtElementTransitionTimes).toHaveBeenLastCalledWith(0);
  });

  test('the force layout does not pan', () => {
    resetGraph(LayoutType.Force);
    const f = fixture();
    node(f, 'A', 500, 400);
    // B's x of 990 is well beyond 750, where the keep box ends, so the outline or the mind map
    // would pan here.
    node(f, 'B', 990, 400);
    press(f, 'ArrowRight');
    expect([f.view.focusedId, f.view.lastBackgroundDragX]).toEqual(['B', 0]);
    expect(f.view.setThoughtElementTransitionTimes).not.toHaveBeenCalled();
  });
});

describe('Enter, Space and the context-menu key', () => {
  let f: Fixture;
  beforeEach(() => {
    resetGraph(LayoutType.Normal);
    f = fixture();
    node(f, 'A', 500, 360);
    node(f, 'B', 300, 200);
  });

  test.each([
    ['no focus: the active thought', '', 'A'],
    ['a focus: that thought', 'B', 'B'],
  ])('Enter with %s is activated', (_label, focused, expected) => {
    // The keyboard flag stays false: plain Enter goes by the focused id alone and falls back to
    // the active thought when that is empty.
    f.view.focusedId = focused;
    expect(press(f, 'Enter').defaultPrevented).toBe(true);
    expect(f.host.activateThought).toHaveBeenCalledWith(expected);
  });

  test.each([
    ['the shown link when it is selected', 'L1', 'L1'],
    ['else the link selected last', null, 'L2'],
    ['else the link selected last, the shown one not being selected', 'L9', 'L2'],
  ])('Enter with selected links opens the properties of %s', (_label, shown, expected) => {
    // A set keeps insertion order, so L2 counts as the link selected last.
    f.host.selectedLinkIds = new Set(['L1', 'L2']);
    f.host.contentLinkId = shown;
    expect(press(f, 'NumpadEnter').defaultPrevented).toBe(true);
    expect(f.sent('ShowLinkProperties')).toEqual([[expected]]);
    expect(f.host.activateThought).not.toHaveBeenCalled();
  });

  test('Enter with a modifier and no keyboard focus does nothing', () => {
    expect(press(f, 'Enter', { shiftKey: true }).defaultPrevented).toBe(false);
    // Ctrl+Enter could open a menu, but that needs a keyboard focus; without one it ends as an
    // Enter with a modifier, which is left alone.
    expect(press(f, 'Enter', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(f.host.activateThought).not.toHaveBeenCalled();
  });

  // Cancelling and sending are separate. With a keyboard focus Space loses its default in the
  // normal layout too, yet just the free layouts pass it to the host, and a hovered thought counts
  // only in those.
  test.each([
    ['the normal layout, keyboard focus', LayoutType.Normal, true, null, true, []],
    ['the outline, keyboard focus', LayoutType.Outline, true, null, true, [[]]],
    ['the mind map, a hovered thought', LayoutType.Mindmap, false, 'B', true, [[]]],
    ['the normal layout, a hovered thought only', LayoutType.Normal, false, 'B', false, []],
    ['the force layout, nothing focused or hovered', LayoutType.Force, false, null, false, []],
  ])('Space in %s: cancelled %s, sent %j', (_label, layout, keyboardFocus, hovered, cancelled, sent) => {
    graph.layout = layout;
    f.view.focusedId = keyboardFocus ? 'B' : '';
    f.view.focusedUsingKeyboardNav = keyboardFocus;
    f.host.hover.hoveredThoughtId = hovered;
    expect(press(f, ' ').defaultPrevented).toBe(cancelled);
    expect(f.sent('HandleSpaceKeyAsync')).toEqual(sent);
  });

  test('a hovered thought does not take Space while the search box holds text', () => {
    graph.layout = LayoutType.Outline;
    f.host.hover.hoveredThoughtId = 'B';
    // The search box leaves its keys to the view, so Space does reach the handler. The text in the
    // box then decides whether the key types a space or goes to the hovered thought.
    const search = el('<input id="searchInputControl" type="search">') as HTMLInputElement;
    search.focus();
    search.value = 'abc';
    expect(press(f, ' ').defaultPrevented).toBe(false);
    search.value = '';
    expect(press(f, ' ').defaultPrevented).toBe(true);
    expect(f.sent('HandleSpaceKeyAsync')).toEqual([[]]);
    expect(press(f, ' ', { altKey: true }).defaultPrevented).toBe(false);
  });

  test.each([
    ['ContextMenu', {}, false, true],
    ['Enter', { ctrlKey: true }, false, true],
    ['Enter', { metaKey: true }, false, false],
    ['Enter', { metaKey: true }, true, true],
    ['Enter', { ctrlKey: true }, true, false],
  ])('%s with %o (Meta platform %s) opens the focused thought’s menu: %s', (key, modifiers, mac, opens) => {
    // Fixes the platform's answer, so the rows give the same result on whatever machine runs them.
    // The modifier of the other platform opens no menu and keeps its default.
    vi.spyOn(platformModifier, 'usesMetaKey').mockReturnValue(mac);
    graph.layout = LayoutType.Outline;
    f.host.outlineGroupOf.set('B', { parentId: 'P', relationType: 'child' });
    f.view.focusedId = 'B';
    f.view.focusedUsingKeyboardNav = true;
    const event = press(f, key, modifiers);
    // B's centre (300, 200) in client pixels, with the field at (20, 10).
    expect(f.sent('ShowContextMenuForThought')).toEqual(opens ? [[{ x: 320, y: 210 }, 'B', 'P', 'child']] : []);
    expect(event.defaultPrevented).toBe(opens);
  });

  test('outside the outline the menu carries empty group texts; without a keyboard focus the key passes on', () => {
    f.view.focusedId = 'B';
    f.view.focusedUsingKeyboardNav = true;
    // The group is recorded although the layout is normal, which shows that the layout decides
    // whether it is sent.
    f.host.outlineGroupOf.set('B', { parentId: 'P', relationType: 'child' });
    press(f, 'ContextMenu');
    f.view.focusedUsingKeyboardNav = false;
    expect(press(f, 'ContextMenu').defaultPrevented).toBe(false);
    expect(f.sent('ShowContextMenuForThought')).toEqual([[{ x: 320, y: 210 }, 'B', '', '']]);
  });

  test('Escape while a thought drag runs only cancels the drag', () => {
    f.view.focusedId = 'B';
    f.view.focusedUsingKeyboardNav = true;
    // True for one call only: the first key ends the drag and leaves the keyboard focus as it was,
    // the second finds no drag and drops the focus.
    vi.mocked(f.host.cancelInteraction).mockReturnValueOnce(true);
    expect(press(f, 'Esc').defaultPrevented).toBe(true);
    expect([f.calls, f.view.focusedUsingKeyboardNav]).toEqual([[], true]);
    press(f, 'Escape');
    expect(f.sent('SetKeyboardNavItemByIdAsync')).toEqual([[null]]);
  });
});

describe('the reticle', () => {
  interface Arc {
    x: number;
    y: number;
    r: number;
    alpha: number;
    width: number;
    colour: string;
  }

  /** A graphics object whose context records the circles stroked on it. */
  function recorder(): { graphics: Canvas2DGraphics; arcs: Arc[]; balanced: () => boolean } {
    const arcs: Arc[] = [];
    // Counts saves minus restores; zero at the end means the ring put the context's state back.
    let depth = 0;
    let pending: Omit<Arc, 'alpha' | 'width' | 'colour'> | null = null;
    const context = {
      globalAlpha: 1,
      lineWidth: 1,
      strokeStyle: '',
      save: () => depth++,
      restore: () => depth--,
      beginPath: () => undefined,
      // An arc is just remembered here. It enters the list when stroked, with the alpha, width and
      // colour in force at that moment.
      arc: (x: number, y: number, r: number) => (pending = { x, y, r }),
      stroke: () => {
        if (pending) arcs.push({ ...pending, alpha: context.globalAlpha, width: context.lineWidth, colour: context.strokeStyle });
      },
    };
    // The ring uses nothing of the graphics object but its context, so the cast is enough.
    return { graphics: { context } as unknown as Canvas2DGraphics, arcs, balanced: () => depth === 0 };
  }

  let f: Fixture;
  beforeEach(() => {
    resetGraph(LayoutType.Normal);
    f = fixture();
    node(f, 'A', 500, 360);
    node(f, 'B', 300, 200);
    node(f, 'C', 300, 100);
    settings.colors = { thoughtHighlightOutline: 0x3366ff };
  });
  afterEach(() => {
    settings.colors = {};
  });

  // Sets the two view fields the ring reads, without a key press, so no callback and no pan come
  // with it.
  function focus(id: string): void {
    f.view.focusedId = id;
    f.view.focusedUsingKeyboardNav = true;
  }

  test('the first focus glides in from the active thought over 100 ms, easing out; the next glides on from the ring', () => {
    const { graphics, arcs, balanced } = recorder();
    focus('B');
    // The first frame starts the glide at 1000. Half-way a quarter of the offset (200, 160) is
    // left, giving (350, 240); at 200 ms the progress is held at 1 and the ring stays put.
    for (const t of [0, 50, 100, 200]) {
      f.clock.t = 1000 + t;
      f.nav.updateAndDrawReticle(graphics);
    }
    // From (500, 360) to (300, 200): (1 − t)² of the way is left at t = 0.5.
    expect(arcs.map(({ x, y }) => [x, y])).toEqual([[500, 360], [350, 240], [300, 200], [300, 200]]);
    expect(arcs[0]).toMatchObject({ r: 0.65 * 30 - 3, width: 6, alpha: 0.5, colour: 'rgba(51,102,255,1)' });
    expect(balanced()).toBe(true);
    expect(f.host.animateForSeconds).toHaveBeenCalledWith(0.15);
    // The ring counts as animating for 150 ms after a glide begins, and 200 ms have passed.
    expect(f.nav.isReticleAnimating()).toBe(false);

    focus('C');
    f.clock.t = 2000;
    f.nav.updateAndDrawReticle(graphics);
    expect(f.nav.isReticleAnimating()).toBe(true);
    f.clock.t = 2050;
    f.nav.updateAndDrawReticle(graphics);
    // The new glide starts from the ring's last drawn centre, not from A. Of the 100 px between B
    // and C a quarter is left after 50 ms, so y is 100 + 25.
    expect(arcs.slice(-2).map(({ x, y }) => [x, y])).toEqual([[300, 200], [300, 125]]);
  });

  // The rows hold functions because the table is built before beforeEach assigns `f`; they read it
  // when the test runs.
  test.each([
    ['no keyboard flag', () => (f.view.focusedUsingKeyboardNav = false)],
    ['a focused thought without a node', () => (f.view.focusedId = 'gone')],
    ['a text field holding the focus', () => (el('<input type="text">') as HTMLElement).focus()],
    ['a focused button', () => (el('<button>b</button>') as HTMLElement).focus()],
    ['a dialog', () => (f.host.isDialogShowing = true)],
  ])('hides with %s, and glides in from the active thought again afterwards', (_label, hide) => {
    const { graphics, arcs } = recorder();
    focus('B');
    f.nav.updateAndDrawReticle(graphics);
    hide();
    f.nav.updateAndDrawReticle(graphics);
    // One circle over two frames means the second frame drew none.
    expect([arcs.length, f.nav.reticleVisible]).toEqual([1, false]);
  });

  test('a focus applied after a page scroll is drawn on its thought at once', () => {
    const { graphics, arcs } = recorder();
    f.nav.pendingFocusAfterScroll = 'B';
    f.nav.applyPendingFocus();
    f.nav.updateAndDrawReticle(graphics);
    // No time has passed since the glide began, so a glide from A would show (500, 360). The start
    // equals the target here, which makes the offset zero.
    expect(arcs.map(({ x, y }) => [x, y])).toEqual([[300, 200]]);
    // Drawing a frame clears the mark, so a later focus on a hidden ring glides in from the active
    // thought again.
    expect(f.nav.isApplyingPendingFocus).toBe(false);
  });

  test('the ring follows a moving thought', () => {
    const { graphics, arcs } = recorder();
    focus('B');
    f.clock.t = 5000;
    f.nav.updateAndDrawReticle(graphics);
    f.clock.t = 5100;
    // The corner (380, 290) puts the centre at (400, 300). The glide is over by 5100, so the ring
    // sits on the thought's present centre without a new glide.
    motionOf(f.view.thtReps.get('B')!).snapTo(380, 290);
    f.nav.updateAndDrawReticle(graphics);
    expect(arcs.at(-1)).toMatchObject({ x: 400, y: 300 });
  });
});
