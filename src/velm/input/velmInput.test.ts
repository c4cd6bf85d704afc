/*
 * Drives the field's input with simulated pointer events over a fixed set of spots and compares
 * the callbacks the host receives, in order and with their arguments. Each test mounts its own
 * fixture into the shared `t`, arranges host, view or settings state, sends presses, moves,
 * releases or menu events, and then reads the record. Two times are stepped separately:
 * `t.clock.t` decides double clicks, while the faked timers run the delayed reset of the pressed
 * type. Callbacks that go out after a promise need `t.settle()` before the record is read; the
 * others are there as soon as the event returns.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contentEditableFieldHelper } from '../../web/contentEditableFieldHelper';
import { Rect } from '../../web/geometry';
import { graph, LayoutType, Relation, type SceneNode, settings, ThoughtControl, VelmObjectType, type ZoneScrollbar } from '../model';
import {
  chipAt,
  controlAt,
  gateAt,
  iconAt,
  linkAt,
  mountPressInput,
  type PointerInit,
  type PressInput,
  type Spot,
  thoughtAt,
} from './pressInput.fixture';
import { platformModifier } from './platformModifier';
import { Scrollbar } from './scrollbar';

// Field coordinates equal client coordinates: the field sits at the client origin.
const SPOTS: Spot[] = [
  thoughtAt('a', [0, 0, 100, 20]),
  thoughtAt('b', [100, 0, 100, 20]),
  gateAt('a', Relation.Child, [45, 20, 10, 10]),
  iconAt('a', [0, 40, 20, 20]),
  chipAt('a', 'n1', 'note', [30, 40, 10, 10]),
  chipAt('a', 'tagT', 'tag', [50, 40, 10, 10]),
  controlAt('a', ThoughtControl.Chevron, [80, 40, 10, 10]),
  linkAt('L1', [0, 100, 100, 10]),
  linkAt('L2', [0, 120, 100, 10]),
  linkAt('L3', [0, 140, 100, 10]),
];
/**
 * Thought a covers x 0 to 100 and y 0 to 20, so moving 7 or 8 px right from here stays on it and
 * only the distance can decide the outcome.
 */
const ON_A = [10, 10] as const;
/**
 * Clear of every spot: the thoughts end at x 200 and the lowest link ends at y 150.
 */
const EMPTY = [300, 250] as const;
/**
 * A primary press sends `ExitEditModeRequested` before it is classified, so without this filter
 * nearly every expected list would have to repeat it.
 */
const NOISE = new Set(['ExitEditModeRequested', 'OnVelmResized']);

/**
 * Reassigned by `mount`, which doesn't dispose the fixture it replaces; `afterEach` reaches only
 * the latest one, so a test should mount once.
 */
let t: PressInput;

function mount(layout: LayoutType = LayoutType.Normal): PressInput {
  t = mountPressInput(SPOTS, layout);
  return t;
}

/** The callbacks sent, without the press's edit-mode exit and resize reports. */
function sent(): [string, unknown[]][] {
  return t.calls.filter(([name]) => !NOISE.has(name));
}

afterEach(() => {
  t.dispose();
  // Spies sit on shared module objects such as `platformModifier`, so one left in place would
  // change the tests that follow.
  vi.restoreAllMocks();
});

describe('a primary click on a thought', () => {
  // The third column lists the moves after the press, and the last of them is also the release
  // point. The limit is compared squared and strictly: 7 px gives 49 > 49, false, still a click; 8
  // px gives 64 > 49, which latches the drag, and returning to the press point doesn't undo it.
  test.each<[string, PointerInit, (readonly [number, number])[], [string, unknown[]][]]>([
    ['plain', {}, [], [['ActivateThought', ['a']]]],
    ['7 px away and back', {}, [[17, 10], [10, 10]], [['ActivateThought', ['a']]]],
    ['released 7 px away', {}, [[17, 10]], [['ActivateThought', ['a']]]],
    ['8 px away and back', {}, [[18, 10], [10, 10]], []],
    ['released over another thought', {}, [[150, 10]], []],
    ['with Alt', { altKey: true }, [], [['ShowThoughtProperties', ['a']]]],
    ['with Control', { ctrlKey: true }, [], [['SelectedThoughtsChanged', [['x', 'a']]]]],
    ['with Meta (not the modifier here)', { metaKey: true }, [], [['ActivateThought', ['a']]]],
  ])('%s', async (_, init, via, expected) => {
    mount();
    // No spot shows x. It is selected beforehand so that the Control row proves the clicked
    // thought is added to the selection instead of replacing it.
    t.host.selectedThoughtIds = ['x'];
    t.click(...ON_A, init, via);
    // Activation is sent only after a promise, so without this wait the rows that expect nothing
    // would pass even if a callback were on its way.
    await t.settle();
    expect(sent()).toEqual(expected);
  });

  test.each<[string, boolean, PointerInit, [string, unknown[]][]]>([
    ['Meta toggles on a Mac', true, { metaKey: true }, [['SelectedThoughtsChanged', [['x']]]]],
    ['Control activates on a Mac', true, { ctrlKey: true }, [['ActivateThought', ['a']]]],
    ['Control toggles elsewhere', false, { ctrlKey: true }, [['SelectedThoughtsChanged', [['x']]]]],
  ])('%s: a selected thought leaves the selection where it stood', async (_, mac, init, expected) => {
    // Fixes the platform's answer, so that the rows give the same result on whatever machine runs
    // them.
    vi.spyOn(platformModifier, 'usesMetaKey').mockReturnValue(mac);
    mount();
    t.host.selectedThoughtIds = ['a', 'x'];
    t.click(...ON_A, init);
    await t.settle();
    expect(sent()).toEqual(expected);
  });

  // With no move event, the distance is measured by the release itself: `onPointerUp` calls
  // `latchClickDistance` with the release point before it routes by the pressed type.
  test.each([
    [7, [['ActivateThought', ['a']]]],
    [8, []],
  ])('released %i px away with no move between', async (distance, expected) => {
    mount();
    t.down(...ON_A);
    t.up(ON_A[0] + distance, ON_A[1]);
    await t.settle();
    expect(sent()).toEqual(expected);
  });

  test('the modifier does nothing in a read-only view', async () => {
    mount();
    settings.isReadOnly = true;
    t.click(...ON_A, { ctrlKey: true });
    await t.settle();
    // An empty list also shows that the refused toggle doesn't fall back to activating the
    // thought.
    expect(sent()).toEqual([]);
    expect(t.host.selectedThoughtIds).toEqual([]);
  });

  test('activation waits until a pending field blur has been reported', async () => {
    let reportBlur!: () => void;
    // A promise runs its executor at once, so `reportBlur` is set as soon as this line has run;
    // the blur then stays pending until the test calls it.
    vi.spyOn(contentEditableFieldHelper, 'flushBlur').mockReturnValue(new Promise((resolve) => (reportBlur = resolve)));
    mount();
    t.click(...ON_A);
    await t.settle();
    expect(sent()).toEqual([]);
    reportBlur();
    await t.settle();
    expect(sent()).toEqual([['ActivateThought', ['a']]]);
  });
});

describe('background clicks', () => {
  const C = 'OnVelmBackgroundClicked';
  const D = 'OnVelmBackgroundDoubleClick';
  // Each number is the gap before its click. A completed double click uses up both clicks: of
  // three at 0, 100 and 200 ms the second sends D and the third counts as a first click again, so
  // only a fourth gives the next D. The Shift row sends one C fewer than two plain clicks, yet
  // still ends in D.
  test.each<[string, [number, PointerInit][], string[]]>([
    ['two plain clicks 350 ms apart', [[0, {}], [350, {}]], [C, C, D]],
    ['two plain clicks 351 ms apart', [[0, {}], [351, {}]], [C, C]],
    ['three quick clicks', [[0, {}], [100, {}], [100, {}]], [C, C, D, C]],
    ['four quick clicks', [[0, {}], [100, {}], [100, {}], [100, {}]], [C, C, D, C, C, D]],
    ['a Shift click counts towards the double click', [[0, { shiftKey: true }], [100, {}]], [C, D]],
    ['Alt does not matter', [[0, { altKey: true }]], [C]],
  ])('%s', (_, clicks, expected) => {
    mount();
    for (const [gap, init] of clicks) {
      // Moves only the clock that the input reads for intervals; the faked timers stand still.
      t.clock.t += gap;
      t.click(...EMPTY, init);
    }
    expect(sent().map(([name]) => name)).toEqual(expected);
  });

  test('the first click soon after the page loaded is no double click', () => {
    mount();
    // `lastBackgroundClickTime` starts at 0, meaning none. Taken as a real time, it would put this
    // click 120 ms after an earlier one, within the 350 ms limit, and send a double click.
    t.clock.t = 120;
    t.click(...EMPTY);
    expect(sent().map(([name]) => name)).toEqual([C]);
  });

  test.each<[string, number, number, string[]]>([
    ['over empty field', ...EMPTY, ['OnVelmBackgroundMiddleClick']],
    ['over a thought', ...ON_A, []],
  ])('a middle click %s', (_, x, y, expected) => {
    mount();
    t.click(x, y, { button: 1 });
    expect(t.names()).toEqual(expected);
    // The middle press returns from `onPointerDown` before anything is classified, so no pressed
    // type is set that a later event could find.
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Nothing);
  });

  test('a background drag in a normal layout pans and ends the pan, with no click', () => {
    mount();
    t.click(...EMPTY, {}, [[305, 250], [320, 250]]);
    // Each delta runs from the previous point, but the latch measures from the press point: x 305
    // is 5 px away and not yet a drag, x 320 is 15 px further and 20 px away, past the limit of 7.
    expect(t.view.backgroundDragged.mock.calls.map(([delta, latched]) => [delta.x, latched])).toEqual([
      [5, false],
      [15, true],
    ]);
    expect(t.view.backgroundDragEnded).toHaveBeenCalledOnce();
    expect(sent()).toEqual([]);
  });

  // In outline and mind map, a background click first activates the active thought when the focus
  // is elsewhere or nowhere, and that callback comes before the click's own. The normal layout
  // leaves the focus alone.
  test.each<[string, LayoutType, string, [string, unknown[]][]]>([
    ['outline, focus elsewhere', LayoutType.Outline, 'x', [['ActivateThought', ['act', false]], [C, []]]],
    ['mind map, no focus', LayoutType.Mindmap, '', [['ActivateThought', ['act', false]], [C, []]]],
    ['mind map, focus on the active thought', LayoutType.Mindmap, 'act', [[C, []]]],
    ['normal, focus elsewhere', LayoutType.Normal, 'x', [[C, []]]],
  ])('%s', (_, layout, focusedId, expected) => {
    mount(layout);
    graph.activeId = 'act';
    t.view.focusedId = focusedId;
    t.click(...EMPTY);
    expect(sent()).toEqual(expected);
  });

  test.each<[string, boolean, [string, unknown[]][]]>([
    ['closed: the click first, then the links are cleared', false, [[C, []], ['ActivateLink', [[], null]]]],
    ['open: the links stay', true, [[C, []]]],
  ])('with links selected and the link panel %s', async (_, panelOpen, expected) => {
    mount();
    t.host.selectedLinkIds = new Set(['L1']);
    t.host.isLinkPanelOpen = panelOpen;
    t.click(...EMPTY);
    // Gives a late `ActivateLink` time to arrive, so the open-panel row really shows that none is
    // sent.
    await t.settle();
    expect(sent()).toEqual(expected);
  });

  test('a modifier press on empty field draws a band: its release sends the selection and no click', () => {
    mount();
    t.host.selectedThoughtIds = ['x'];
    t.down(...EMPTY, { ctrlKey: true });
    expect(t.host.selectionRect.isDrawing).toBe(true);
    t.up(...EMPTY, { ctrlKey: true });
    // Well inside the double-click limit: if the band's release had counted as a background click,
    // the next click would also send D.
    t.clock.t += 100;
    t.click(...EMPTY);
    expect(sent()).toEqual([['SelectedThoughtsChanged', [['x']]], [C, []]]);
  });

  // Both rows hold Control over empty field, so only the button or the read-only setting can be
  // what stops the band; the press is then classified as usual.
  test.each<[string, PointerInit, () => void]>([
    ['a secondary press', { button: 2, ctrlKey: true }, () => undefined],
    ['a read-only view', { ctrlKey: true }, () => (settings.isReadOnly = true)],
  ])('%s with the modifier starts no band', (_, init, arrange) => {
    mount();
    arrange();
    t.down(...EMPTY, init);
    expect(t.host.selectionRect.isDrawing).toBe(false);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Background);
  });
});

describe('link clicks', () => {
  // A plain click on the content link opens its properties, while one on another selected link
  // keeps the selection and makes that link the active one. With the modifier the clicked link is
  // toggled: adding L3 makes it active, and removing L1 leaves L2 both selected and active.
  test.each<[string, string, PointerInit, [string, unknown[]][]]>([
    ['the content link', 'L1', {}, [['ShowLinkProperties', ['L1']]]],
    ['the other selected link', 'L2', {}, [['ActivateLink', [['L1', 'L2'], 'L2']]]],
    ['an unselected link', 'L3', {}, [['ActivateLink', [['L3'], 'L3']]]],
    ['an unselected link with Alt', 'L3', { altKey: true }, [['ShowLinkProperties', ['L3']]]],
    ['an unselected link with the modifier', 'L3', { ctrlKey: true }, [['ActivateLink', [['L1', 'L2', 'L3'], 'L3']]]],
    ['the content link with the modifier', 'L1', { ctrlKey: true }, [['ActivateLink', [['L2'], 'L2']]]],
  ])('with L1 (content) and L2 selected, a click on %s', async (_, linkId, init, expected) => {
    mount();
    t.host.selectedLinkIds = new Set(['L1', 'L2']);
    t.host.contentLinkId = 'L1';
    const y = { L1: 105, L2: 125, L3: 145 }[linkId]!;
    t.click(10, y, init);
    await t.settle();
    expect(sent()).toEqual(expected);
  });

  test('a link press counts wherever it is released', async () => {
    mount();
    // Released about 308 px from the press. `routeRelease` asks only that a link is still hovered
    // and, unlike for chips and controls, ignores the distance.
    t.click(10, 145, {}, [[300, 250]]);
    await t.settle();
    expect(sent()).toEqual([['ActivateLink', [['L3'], 'L3']]]);
  });
});

describe('chips, icons and controls', () => {
  // The dragged chip is released 35 px below the press, and `routeRelease` drops a chip release
  // once the drag has latched.
  test.each<[string, number, (readonly [number, number])[], boolean, [string, unknown[]][]]>([
    ['a note chip', 35, [], false, [['ShowNotesDialog', ['a', false]]]],
    ['a tag chip', 55, [], false, [['ActivateThought', ['tagT']]]],
    ['a note chip on a touch device', 35, [], true, [['ActivateThought', ['a']]]],
    ['a note chip dragged away', 35, [[35, 80]], false, []],
  ])('a click on %s', async (_, x, via, touchDevice, expected) => {
    mount();
    settings.isTouchDevice = touchDevice;
    t.click(x, 45, {}, via);
    await t.settle();
    expect(sent()).toEqual(expected);
  });

  test('an icon press dragged anywhere opens the attachment at the release point', () => {
    mount();
    t.click(10, 50, {}, [[100, 100], EMPTY]);
    // The two numbers after the id are the release's client coordinates, not those of the press on
    // the icon.
    expect(sent()).toEqual([['OpenThoughtAttachment', ['a', ...EMPTY]]]);
  });

  test.each<[string, boolean, string]>([
    ['can expand', true, 'ExpandThought'],
    ['cannot expand', false, 'CollapseThought'],
  ])('a chevron click on a thought that %s', (_, canExpand, expected) => {
    mount(LayoutType.Outline);
    // The entry needs no content, because the choice between the two callbacks rests on the mocked
    // `canExpand`.
    t.view.thtReps.set('a', {} as SceneNode);
    t.view.canExpand.mockReturnValue(canExpand);
    t.click(85, 45);
    expect(sent()).toEqual([[expected, ['a']]]);
  });
});

describe('context menus', () => {
  // Clicking an unselected link changes the selection first, so the menu that follows already
  // carries the new one, L3 alone; a link that is already selected keeps the whole selection in
  // the menu.
  test.each<[string, number, number, () => void, [string, unknown[]][]]>([
    ['empty field', ...EMPTY, () => undefined, [['ShowContextMenuForVelm', [{ x: 300, y: 250 }]]]],
    ['a thought', ...ON_A, () => undefined, [['ShowContextMenuForThought', [{ x: 10, y: 10 }, 'a', '', '']]]],
    ['a gate', 50, 25, () => undefined, [['ShowContextMenuForThought', [{ x: 50, y: 25 }, 'a', '', '']]]],
    [
      'an unselected link while another is selected',
      10,
      145,
      () => (t.host.selectedLinkIds = new Set(['L1'])),
      [
        ['SelectedLinksChanged', [['L3']]],
        ['ShowContextMenuForLink', [{ x: 10, y: 145 }, 'L3', ['L3']]],
      ],
    ],
    [
      'a selected link',
      10,
      105,
      () => (t.host.selectedLinkIds = new Set(['L1', 'L2'])),
      [['ShowContextMenuForLink', [{ x: 10, y: 105 }, 'L1', ['L1', 'L2']]]],
    ],
    ['an icon', 10, 50, () => undefined, [['ShowContextMenuForThoughtIcon', [{ x: 10, y: 50 }, 'a']]]],
    ['a tag chip', 55, 45, () => undefined, [['ShowContextMenuForTag', [{ x: 55, y: 45 }, 'a', 'tagT']]]],
    ['a note chip', 35, 45, () => undefined, []],
    ['a control', 85, 45, () => undefined, []],
  ])('a secondary click on %s', (_, x, y, arrange, expected) => {
    mount();
    arrange();
    t.down(x, y, { button: 2 });
    t.up(x, y, { button: 2 });
    // Only a primary press has its release routed by type, so a secondary release sends nothing
    // and the menu event does the work.
    expect(sent()).toEqual([]);
    // No faked time passes after the release, so the 5 ms reset hasn't run and the pressed type
    // still tells what the menu is for.
    t.contextMenu(x, y);
    expect(sent()).toEqual(expected);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Nothing);
  });

  test('an icon menu first lets the zoomed icon go', () => {
    mount();
    // No release comes before the menu here, as on platforms that send the menu event on the
    // press.
    t.down(10, 50, { button: 2 });
    t.contextMenu(10, 50);
    expect(t.host.hover.hoveredThoughtIconIdChanged).toHaveBeenCalledWith(null, 'a');
    expect(t.host.hover.hoveredThoughtIconId).toBeNull();
  });

  test('an outline thought names its group', () => {
    mount(LayoutType.Outline);
    // The group supplies the last two arguments, the parent's id and the relation, which are empty
    // strings in the normal layout.
    t.host.outlineGroupOf.set('a', { parentId: 'p', relationType: 'child' });
    t.down(...ON_A, { button: 2 });
    t.contextMenu(...ON_A);
    expect(sent()).toEqual([['ShowContextMenuForThought', [{ x: 10, y: 10 }, 'a', 'p', 'child']]]);
  });

  test('during a primary drag it shows no menu and cancels the interaction', () => {
    mount();
    const cancel = vi.spyOn(t.host, 'cancelInteraction');
    t.down(...ON_A);
    // 30 px from the press, so the drag has latched by the time the menu event comes.
    t.move(40, 10);
    t.contextMenu(40, 10);
    expect(sent()).toEqual([]);
    expect(cancel).toHaveBeenCalledOnce();
  });

  test('a menu 5 ms after the release finds nothing pressed', () => {
    mount();
    t.down(...ON_A, { button: 2 });
    t.up(...ON_A, { button: 2 });
    // Exactly the reset delay: the timer fires at 5 ms and sets the pressed type to Nothing, so
    // the menu event has no target left.
    vi.advanceTimersByTime(5);
    t.contextMenu(...ON_A);
    expect(sent()).toEqual([]);
  });
});

describe('press bookkeeping', () => {
  // A finger sends its request from the touch branch, which returns early; the mouse and pen send
  // theirs as primary presses. The other two buttons leave edit mode alone.
  test.each<[string, PointerInit, number]>([
    ['a primary mouse press', {}, 1],
    ['a pen press', { pointerType: 'pen' }, 1],
    ['a finger', { pointerType: 'touch' }, 1],
    ['a secondary press', { button: 2 }, 0],
    ['a middle press', { button: 1 }, 0],
  ])('%s: edit-mode exit requests', (_, init, times) => {
    mount();
    t.down(...ON_A, init);
    expect(t.argsOf('ExitEditModeRequested')).toHaveLength(times);
  });

  test('a finger press keeps only its point: its kind is the touch handlers\' to decide', () => {
    mount();
    t.down(...ON_A, { pointerType: 'touch' });
    // The touch branch stores the point and returns before the hover test and the classification,
    // even though the finger is on a thought.
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Nothing);
    expect(t.host.pointerDownPoint).toEqual({ x: 10, y: 10 });
  });

  test('the pressed type outlives the release by 5 ms, and a newer press keeps its own', () => {
    mount();
    t.click(...ON_A);
    vi.advanceTimersByTime(4);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Thought);
    vi.advanceTimersByTime(1);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Nothing);
    t.click(...ON_A);
    vi.advanceTimersByTime(2);
    // This press comes 2 ms after the release and raises `pressSerial`. When the release's timer
    // fires at 5 ms it finds another serial than the one it stored and leaves Background in place.
    t.down(...EMPTY);
    vi.advanceTimersByTime(10);
    expect(t.host.pressedObjectType).toBe(VelmObjectType.Background);
  });

  // The booleans say whether a touch drags a bar and whether a bar is hovered. A record of type
  // "fake" is judged by the touch flag alone and other types by the bars' own state, so a flag
  // left over from an earlier touch can't turn a mouse click into a scrollbar press.
  test.each<[string, string, boolean, boolean, VelmObjectType]>([
    ['a touch record while its touch drags a bar', 'fake', true, false, VelmObjectType.Scrollbar],
    ['a touch record while another bar is hovered', 'fake', false, true, VelmObjectType.Thought],
    ['a mouse press after a touch dragged a bar', 'mouse', true, false, VelmObjectType.Thought],
    ['a mouse press over a hovered bar', 'mouse', false, true, VelmObjectType.Scrollbar],
  ])('%s is a %s press', (_, pointerType, touchDragsBar, barHovered, expected) => {
    mount();
    const bar = { zone: 'child' } as ZoneScrollbar;
    // A zone without a bar is a null entry, which the scrollbar checks have to skip.
    t.host.scrollbars = [null, bar];
    Scrollbar.stateByZone.get('child')!.isHovered = barHovered;
    t.input.touch_isDraggingScrollbar = touchDragsBar;
    // Classification only reads the hover state, so the hover test must run first. It finds
    // thought a here, which shows that a scrollbar, where it applies, wins over a thought.
    t.host.hover.checkForHover({ x: 10, y: 10 } as never, pointerType, true);
    t.input.setPressedObjectTypeBasedOnHoverState({ clientX: 10, clientY: 10, pointerType, button: 0, preventDefault() {} });
    expect(t.host.pressedObjectType).toBe(expected);
  });

  test('__velmTouchIsOverScrollbar exists while attached and tests the bars\' strips', () => {
    mount();
    const w = window as { __velmTouchIsOverScrollbar?: (x: number, y: number) => boolean };
    expect(w.__velmTouchIsOverScrollbar?.(10, 290)).toBe(false);
    // The strip runs from y 282 to 300, so y 290 lies on it and y 270 above it.
    t.host.scrollbars = [{ zone: 'child', rect: new Rect(0, 282, 400, 18) } as unknown as ZoneScrollbar];
    expect([w.__velmTouchIsOverScrollbar?.(10, 290), w.__velmTouchIsOverScrollbar?.(10, 270)]).toEqual([true, false]);
    t.input.detach();
    expect(w.__velmTouchIsOverScrollbar).toBeUndefined();
  });

  test('after detach nothing is heard', () => {
    mount();
    t.input.detach();
    t.click(...ON_A);
    t.click(...EMPTY);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Control' }));
    // Reads the unfiltered record, so even an edit-mode request from a listener left on the field
    // would fail the test.
    expect(t.calls).toEqual([]);
    expect(t.input.ctrlKeyIsDown).toBe(false);
  });

  test('the Control key is tracked until released or the window loses focus', () => {
    mount();
    const key = (type: string) => document.dispatchEvent(new KeyboardEvent(type, { key: 'Control' }));
    key('keydown');
    expect(t.input.ctrlKeyIsDown).toBe(true);
    key('keyup');
    expect(t.input.ctrlKeyIsDown).toBe(false);
    key('keydown');
    // A key let go while another window has the focus sends no keyup here, so without the blur
    // listener Control would seem held from then on.
    window.dispatchEvent(new Event('blur'));
    expect(t.input.ctrlKeyIsDown).toBe(false);
  });
});
