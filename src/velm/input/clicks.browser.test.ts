// Click routing with real mouse input on a painted Normal view that the demo
// host serves: modifier clicks on thoughts, background single, double and
// middle clicks, link clicks and the menu of an unselected link. The double
// click is timed on the performance clock, which the tests drive.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Point } from '../../web/geometry';
import { host } from '..';
import { VelmObjectType } from '../model';
import {
  click,
  clientOf,
  type GraphPage,
  type GraphPageOptions,
  id,
  loadPageStyles,
  MODIFIER,
  mountGraphPage,
  type MouseButton,
  rectOf,
  unloadPageStyles,
} from './graphPage.fixture';
import { platformModifier } from './platformModifier';

/** The callbacks these tests watch; the demo host answers some, the rest are answered silently. */
const WATCHED = [
  'ActivateThought',
  'ShowThoughtProperties',
  'SelectedThoughtsChanged',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
  'OnVelmBackgroundMiddleClick',
  'ActivateLink',
  'ShowLinkProperties',
  'SelectedLinksChanged',
  'ShowContextMenuForLink',
];
/**
 * ExitEditModeRequested and ShowContextMenuForVelm are answered here but missing from WATCHED, so
 * they never enter the compared call lists.
 */
const QUIET = [
  'ExitEditModeRequested',
  'ShowThoughtProperties',
  'OnVelmBackgroundClicked',
  'OnVelmBackgroundDoubleClick',
  'OnVelmBackgroundMiddleClick',
  'ShowContextMenuForLink',
  'ShowContextMenuForVelm',
];
const C = 'OnVelmBackgroundClicked';
const D = 'OnVelmBackgroundDoubleClick';
/**
 * The link tests start with L1, or L1 and L2, selected; L3 starts unselected.
 */
const L1 = id('link:A>C0');
const L2 = id('link:A>C3');
const L3 = id('link:A>J0');

let view: GraphPage | undefined;
/**
 * Counts the pointerup events the field has seen, which lets clickAt wait for the release of its
 * own click.
 */
let releases = 0;
const countRelease = () => releases++;

beforeAll(loadPageStyles);
afterAll(unloadPageStyles);
// The mocks go first, so the cleanup runs on the real clocks. The host is one shared instance, so
// its link selection and content link are cleared here; otherwise they would carry over into the
// next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await host.setSelectedLinkIds([]);
  host.contentLinkId = null;
  view?.field.removeEventListener('pointerup', countRelease);
  await view?.remove();
  view = undefined;
});

/**
 * Options are spread last, so a test can replace the quiet callbacks. The modifier spy is
 * installed here for each mount and undone by the restore in afterEach.
 */
async function mount(options: GraphPageOptions = {}): Promise<GraphPage> {
  view = await mountGraphPage(undefined, { quietCallbacks: QUIET, ...options });
  releases = 0;
  view.field.addEventListener('pointerup', countRelease);
  // The Linux machine's multi-select modifier is Control.
  vi.spyOn(platformModifier, 'usesMetaKey').mockReturnValue(false);
  return view;
}

/** The watched callbacks, in order, with their arguments. */
function watched(): [string, unknown[]][] {
  return view!.calls.filter(([name]) => WATCHED.includes(name));
}

/** A real click; waits until the field has seen its release and the calls that wait for a field blur went out. */
async function clickAt(at: Point, options: { modifiers?: number; button?: MouseButton } = {}): Promise<void> {
  // Read before the click, because the release may already be counted by the time the click
  // resolves. The further 20 ms also give an unwanted call time to show up before a test expects
  // an empty list.
  const before = releases;
  await click(at, options);
  await vi.waitFor(() => expect(releases).toBe(before + 1));
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Looks the thought up at call time, so it needs a mounted view; the centre is turned from field
 * into client coordinates.
 */
const centreOf = (name: string): Point => clientOf(view!.field, rectOf(name).getCenter());

/** A client point of empty field, checked to hold no thought and no link. */
function emptyField(): Point {
  // The two hover lookups take the client point. Should the layout ever put something here, the
  // test stops at this check instead of failing later with puzzling callbacks.
  const at = clientOf(view!.field, new Point(40, 760));
  expect([host.hover.findThoughtAt(at, 'mouse'), host.hover.findHoveredLinkId(at)]).toEqual([null, null]);
  return at;
}

/** The client midpoint of a link, checked to hover that link and no thought. */
function onLink(linkId: string): Point {
  // Midpoints are kept in field coordinates, so the point is converted before it is used for
  // hovering and clicking. The first check separates a link that has no midpoint from one that is
  // covered by a thought.
  const midpoint = host.linkMidpoints.get(linkId);
  expect(midpoint).toBeDefined();
  const at = clientOf(view!.field, midpoint!);
  expect([host.hover.findThoughtAt(at, 'mouse'), host.hover.findHoveredLinkId(at)]).toEqual([null, linkId]);
  return at;
}

describe('a click on a thought with a modifier', () => {
  // Each row gives the mount options, the thoughts selected beforehand, the modifier held while C1
  // is clicked, and the exact callbacks expected. With P0, C1 and C2 selected, Control on C1
  // leaves P0 and C2 in their old order.
  test.each<[string, GraphPageOptions, string[], number, [string, unknown[]][]]>([
    ['Alt shows its properties and does not activate it', {}, [], MODIFIER.alt, [['ShowThoughtProperties', [id('C1')]]]],
    ['Control appends it to the selection', {}, [id('P0')], MODIFIER.ctrl, [['SelectedThoughtsChanged', [[id('P0'), id('C1')]]]]],
    ['Control takes a selected one out where it stands', {}, [id('P0'), id('C1'), id('C2')], MODIFIER.ctrl, [['SelectedThoughtsChanged', [[id('P0'), id('C2')]]]]],
    ['Control in a read-only view does nothing', { isReadOnly: true }, [], MODIFIER.ctrl, []],
  ])('%s', async (_, options, selected, modifiers, expected) => {
    await mount(options);
    // A copy, so the host never holds the array of the test table.
    host.selectedThoughtIds = [...selected];
    await clickAt(centreOf('C1'), { modifiers });
    expect(watched()).toEqual(expected);
  });

  test('on a Meta platform Control is no modifier: the click activates', async () => {
    await mount();
    // Has to follow mount, which installs the spy that is changed here.
    vi.mocked(platformModifier.usesMetaKey).mockReturnValue(true);
    await clickAt(centreOf('C1'), { modifiers: MODIFIER.ctrl });
    await vi.waitFor(() => expect(watched()).toEqual([['ActivateThought', [id('C1')]]]));
  });
});

describe('background clicks', () => {
  /** Performance-clock ms the test moves on; the page's own clock is left behind. */
  let now = 0;

  // Each pair is the wait in ms before a click and the modifiers held. The limit is inclusive: 350
  // ms still pairs and 351 does not. With three clicks the second completes the pair and uses it
  // up, so the third sends only its own click.
  test.each<[string, [gapMs: number, modifiers: number][], string[]]>([
    ['two plain clicks 350 ms apart make a double click', [[0, 0], [350, 0]], [C, C, D]],
    ['two plain clicks 351 ms apart do not', [[0, 0], [351, 0]], [C, C]],
    ['of three quick clicks the third starts a new pair', [[0, 0], [100, 0], [100, 0]], [C, C, D, C]],
    ['a Shift click sends no click but counts towards the double click', [[0, MODIFIER.shift], [100, 0]], [C, D]],
    ['Alt does not matter', [[0, MODIFIER.alt]], [C]],
  ])('%s', async (_, clicks, expected) => {
    await mount();
    const at = emptyField();
    // Ten seconds ahead of the real clock, so a click that was timed on the real clock lies far
    // outside the 350 ms window and cannot pair with the first one here.
    now = performance.now() + 10_000;
    // The mock reads the variable at each call, so moving it on is enough to advance the clock.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    for (const [gap, modifiers] of clicks) {
      now += gap;
      await clickAt(at, { modifiers });
    }
    expect(watched().map(([name]) => name)).toEqual(expected);
  });

  test('the double click is timed on the performance clock: a wall-clock jump between two quick clicks changes nothing', async () => {
    await mount();
    const at = emptyField();
    now = performance.now() + 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    await clickAt(at);
    const wall = Date.now();
    // Jumps the wall clock an hour ahead while the performance clock moves only 100 ms. Timed by
    // Date, the two clicks would be too far apart and the double click would be missing.
    vi.spyOn(Date, 'now').mockReturnValue(wall + 3_600_000);
    now += 100;
    await clickAt(at);
    expect(watched().map(([name]) => name)).toEqual([C, C, D]);
  });

  // The points are functions because the table is built before any view is mounted, when there is
  // no layout to measure.
  test.each<[string, () => Point, string[]]>([
    ['over empty field sends the middle click', () => emptyField(), ['OnVelmBackgroundMiddleClick']],
    ['over a thought does nothing', () => centreOf('C1'), []],
  ])('a middle click %s and presses nothing', async (_, at, expected) => {
    await mount();
    const point = at();
    let pressedAtDown: VelmObjectType | undefined;
    // The pressed type is read in a microtask queued from the press, so it is taken before the
    // release can be dispatched. Read after the click, it would not tell whether the press had
    // taken hold.
    view!.field.addEventListener('pointerdown', () => queueMicrotask(() => (pressedAtDown = host.pressedObjectType)), {
      once: true,
    });
    await clickAt(point, { button: 'middle' });
    expect(watched().map(([name]) => name)).toEqual(expected);
    // The variable starts undefined, so this also fails if the press never reached the field.
    expect(pressedAtDown).toBe(VelmObjectType.Nothing);
  });
});

describe('link clicks', () => {
  // ActivateLink carries the new selection and then the link to show. Control on L3 appends it and
  // shows it; Control on L1, the link shown so far, leaves only L2, which takes over as the
  // content link.
  test.each<[string, () => string, number, [string, unknown[]][]]>([
    ['the content link shows its properties', () => L1, 0, [['ShowLinkProperties', [L1]]]],
    ['the other selected link shows its content', () => L2, 0, [['ActivateLink', [[L1, L2], L2]]]],
    ['an unselected link becomes the selection', () => L3, 0, [['ActivateLink', [[L3], L3]]]],
    ['an unselected link with Alt shows its properties', () => L3, MODIFIER.alt, [['ShowLinkProperties', [L3]]]],
    ['an unselected link with Control is added', () => L3, MODIFIER.ctrl, [['ActivateLink', [[L1, L2, L3], L3]]]],
    ['the content link with Control is taken out', () => L1, MODIFIER.ctrl, [['ActivateLink', [[L2], L2]]]],
  ])('with L1 (content) and L2 selected, a click on %s', async (_, link, modifiers, expected) => {
    await mount();
    await host.setSelectedLinkIds([L1, L2]);
    // Set after the selection, so the rows start from L1 whatever content link the selection
    // change settled on.
    host.contentLinkId = L1;
    await clickAt(onLink(link()), { modifiers });
    await vi.waitFor(() => expect(watched()).toEqual(expected));
  });

  test('a right click on an unselected link selects it alone, then shows its menu with it', async () => {
    await mount();
    await host.setSelectedLinkIds([L1]);
    const at = onLink(L3);
    await clickAt(at, { button: 'right' });
    // The order matters as well as the names: the new selection has to be reported before the menu
    // that refers to it.
    await vi.waitFor(() => expect(watched().map(([name]) => name)).toEqual(['SelectedLinksChanged', 'ShowContextMenuForLink']));
    const [[, changed], [, menu]] = watched() as [[string, unknown[]], [string, unknown[]]];
    expect(changed).toEqual([[L3]]);
    const [point, ...rest] = menu as [{ x: number; y: number }, ...unknown[]];
    // After the point come the clicked link and the whole selection, which no longer holds L1.
    expect(rest).toEqual([L3, [L3]]);
    // The menu event reports whole pixels.
    expect(Math.abs(point.x - at.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(point.y - at.y)).toBeLessThanOrEqual(1);
  });
});
