/*
 * Covers the parts of ListOverlays that need no layout: hooking listeners onto the lists,
 * re-checking hover after a scroll, and keeping track of the shown copy. Each test starts with a
 * new fake host and a new instance, changes the host's fields in place, and then reads the outcome
 * from the recorded hover checks, the collected interactions or the instance's own fields.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ListRep } from '../accessory';
import { Point } from '../../web/geometry';
import { LIST_SELECTORS, ListOverlays, type ListOverlaysHost } from './listOverlays';

/**
 * Redeclares the members the tests touch, so that they can be assigned between calls and the
 * recorded arguments of checkForHover can be read with their types.
 */
interface FakeHost extends ListOverlaysHost {
  lastPointerClientPoint: Point | null;
  lastPointerType: string;
  hover: {
    checkForHover: ReturnType<typeof vi.fn<(point: Point, type: string, ignore: boolean) => boolean>>;
    hoveredListRep: ListRep | null;
  };
}

let host: FakeHost;
let overlays: ListOverlays;
/**
 * Gets one entry per reported interaction: null for a scroll, which has no position, and a Point
 * for a wheel event.
 */
let seen: (Point | null)[];

function mountLists(...selectors: string[]): HTMLElement[] {
  return selectors.map((selector) => {
    const el = document.createElement('div');
    // Dropping the leading dot turns '.past-thoughts-list' into a class name, so this works only
    // for selectors made of a single class.
    el.className = selector.slice(1);
    document.body.append(el);
    return el;
  });
}

beforeEach(() => {
  host = {
    lastPointerClientPoint: null,
    lastPointerType: 'pen',
    hover: { checkForHover: vi.fn((_point: Point, _type: string, _ignore: boolean) => false), hoveredListRep: null },
  };
  overlays = new ListOverlays(host);
  seen = [];
  overlays.onListInteraction = (point) => seen.push(point);
});

afterEach(() => {
  overlays.cleanupListScrollListeners();
  document.body.replaceChildren();
});

/**
 * An event built this way does not bubble, so a listener has to sit on the list itself to receive
 * it.
 */
const scroll = (el: HTMLElement) => el.dispatchEvent(new Event('scroll'));
const wheel = (el: HTMLElement, x: number, y: number) =>
  el.dispatchEvent(new WheelEvent('wheel', { clientX: x, clientY: y, deltaY: 10 }));

describe('list scroll hooks', () => {
  test('each present list is hooked once and marked, however often setup runs', () => {
    const [pinned, selected] = mountLists('.pinned-thoughts-list', '.selected-thoughts-list');
    overlays.setupListScrollListeners();
    // A second set of listeners would report each event twice and leave four entries in seen
    // instead of two.
    overlays.setupListScrollListeners();
    scroll(pinned!);
    wheel(selected!, 12, 34);
    // The wheel's client point is checked in Chromium; the emulation's wheel events carry none.
    expect(seen).toEqual([null, expect.any(Point)]);
    expect(pinned!.getAttribute('data-velm-scroll-hooked')).toBe('1');
    // dataset.velmScrollHooked is the same attribute as data-velm-scroll-hooked, read through its
    // camel-case name.
    expect(selected!.dataset.velmScrollHooked).toBe('1');
  });

  test('the wheel listener is passive and the scroll listener is not', () => {
    const [past] = mountLists('.past-thoughts-list');
    // The spy has to be in place before setup runs, or the registrations would go unrecorded. A
    // passive listener cannot cancel the event, so the browser need not wait for it before
    // scrolling.
    const add = vi.spyOn(past!, 'addEventListener');
    overlays.setupListScrollListeners();
    expect(add.mock.calls.map(([type, , options]) => [type, options])).toEqual([
      ['scroll', undefined],
      ['wheel', { passive: true }],
    ]);
  });

  test('an element the host re-created is hooked by the next setup', () => {
    const [first] = mountLists('.past-thoughts-list');
    overlays.setupListScrollListeners();
    first!.remove();
    // The new element has the same class but no mark, so the mark has to be looked up on the
    // element and not remembered per selector.
    const [second] = mountLists('.past-thoughts-list');
    overlays.setupListScrollListeners();
    scroll(second!);
    expect(seen).toEqual([null]);
  });

  test('cleanup removes listeners and marks, also from replaced elements; setup hooks again afterwards', () => {
    const lists = mountLists(...LIST_SELECTORS);
    overlays.setupListScrollListeners();
    const replaced = lists[0]!;
    // Once detached, this list can no longer be found by querying the document, so cleanup reaches
    // it only through a reference kept since setup.
    replaced.remove();
    overlays.cleanupListScrollListeners();
    for (const el of [...lists]) {
      scroll(el);
      wheel(el, 1, 1);
      expect(el.hasAttribute('data-velm-scroll-hooked')).toBe(false);
    }
    expect(seen).toEqual([]);
    overlays.setupListScrollListeners();
    // The second list is used because the first is still detached and setup would not find it.
    scroll(lists[1]!);
    expect(seen).toEqual([null]);
  });

  test('missing lists are skipped', () => {
    // Runs with no list on the page, and must neither throw nor keep the later call from hooking
    // the list added in between.
    overlays.setupListScrollListeners();
    const [selected] = mountLists('.selected-thoughts-list');
    overlays.setupListScrollListeners();
    scroll(selected!);
    expect(seen).toEqual([null]);
  });
});

describe('handleListScrollHoverCheck', () => {
  const row = (): ListRep => {
    const el = document.createElement('div');
    el.id = 'tht-aaaaaaaa-0000-4000-8000-00000000000a';
    return new ListRep(el);
  };

  // The columns are label, passed point, passed type, the host's last point, and the expected
  // checks. In the first row (5, 6) wins over the stored (1, 1); in the second both arguments are
  // null, so (1, 2) and 'pen' come from the host. The last row expects no check, since there is
  // neither a position nor a hovered row to clear.
  test.each<[string, Point | null, string | null, Point | null, [Point, string, boolean][]]>([
    ['a given point and type', new Point(5, 6), 'mouse', new Point(1, 1), [[new Point(5, 6), 'mouse', true]]],
    ['the last pointer position and type', null, null, new Point(1, 2), [[new Point(1, 2), 'pen', true]]],
    ['no position and no hovered row', null, null, null, []],
  ])('re-checks hover, ignoring suppression, at %s', (_label, point, type, last, expected) => {
    host.lastPointerClientPoint = last;
    overlays.handleListScrollHoverCheck(point, type);
    expect(host.hover.checkForHover.mock.calls).toEqual(expected);
  });

  test('without any position a hovered list row is cleared by a check far off the page', () => {
    host.hover.hoveredListRep = row();
    overlays.handleListScrollHoverCheck();
    // No row lies under such a point, so the ordinary check finds nothing there and can drop the
    // hovered row. The pointer type is a fixed one here, not the host's 'pen'.
    expect(host.hover.checkForHover.mock.calls).toEqual([[new Point(-99999, -99999), 'fakemouse', true]]);
  });

  test('a pointer type of none falls back to "mouse"', () => {
    host.lastPointerType = '';
    overlays.handleListScrollHoverCheck(new Point(3, 3));
    expect(host.hover.checkForHover.mock.calls).toEqual([[new Point(3, 3), 'mouse', true]]);
  });
});

describe('hover copy bookkeeping', () => {
  test('remove takes a shown copy off the page; a mode change without a copy is only recorded', () => {
    const copy = document.createElement('div');
    document.body.append(copy);
    // Assigning the field directly stands in for show, so the test needs neither a row nor a
    // layout.
    overlays.overlayEl = copy;
    overlays.remove();
    expect([copy.isConnected, overlays.overlayEl]).toEqual([false, null]);
    // The copy is gone by now, so the call takes the path without one and both fields follow the
    // requested mode.
    overlays.setExpansionMode(false);
    expect([overlays.expandsVertically, overlays.currentExpandsVertically]).toEqual([false, false]);
  });

  test('a mode change with a copy shown and no hovered row removes the copy', () => {
    const copy = document.createElement('div');
    document.body.append(copy);
    overlays.overlayEl = copy;
    overlays.setExpansionMode(false);
    // Unlike in the test above, currentExpandsVertically ends as true although false was
    // requested, because a copy was up when the mode changed and no hovered row was there to show
    // again.
    expect([copy.isConnected, overlays.currentExpandsVertically]).toEqual([false, true]);
  });
});
