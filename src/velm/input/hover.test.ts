/*
 * Checks what hovering changes, draws and reports to the host, over the fixture's recorded host
 * and view. Two kinds of time run independently: fake timers drive delayed steps such as retries
 * and the icon zoom, while suppression periods and start marks are read from the fixture's clock,
 * which a test moves by hand. Where a point has to hit a thought or chip, the test first fills the
 * hit registry in the painter's place; others set hover state directly or call a single method.
 * The registry, drag state and settings are shared modules and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Point, Rect } from '../../web/geometry';
import { ListRep } from '../accessory';
import { Host } from '../host/host';
import { Relation, settings, VelmObjectType } from '../model';
import { dragState } from './dragState';
import { addFieldIndicatorCollider, addFieldNodeCollider, beginColliderPass } from './hitRegistry';
import type { Hover } from './hover';
import { type HoverFixture, mountHover, tid } from './hover.fixture';
import { largeIconUrl } from './hoverMarks';

const ID_A = tid('a');
const ID_B = tid('b');
/**
 * A point outside every collider the tests register, used as the pointer leaving whatever it was
 * on.
 */
const FAR = new Point(-99999, -99999);

let fx: HoverFixture;

beforeEach(() => {
  // Comes before the fixture, so that every timer the hover code starts is a fake one.
  vi.useFakeTimers();
  fx = mountHover();
});

afterEach(() => {
  // Runs while the fake timers are still installed, so that its cancels reach the timers the test
  // started.
  fx.dispose();
  beginColliderPass();
  dragState.listReorderDragActive = false;
  settings.isTouchDevice = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The host's hover reports so far. */
const reports = (): unknown[][] => fx.argsOf('SetHoverItemByIdAsync');

describe('hover suppression', () => {
  test('lasts its seconds on the injected clock; the first query after it ends it', () => {
    const { hover, clock } = fx;
    expect(hover.isHoverSuppressed()).toBe(false);
    hover.suppressHoverFor(0.5);
    expect(hover.hoverSuppressedSince).toBe(50_000);
    // The period runs from 50,000 to 50,500. At 50,499 it still holds and at 50,500 it is over, so
    // the end itself is not part of it.
    clock.t += 499;
    expect(hover.isHoverSuppressed()).toBe(true);
    clock.t += 1;
    expect(hover.isHoverSuppressed()).toBe(false);
    // Asking is not a pure read: the query that finds the period over also sets its end back to 0.
    expect(hover.hoverSuppressedUntil).toBe(0);
  });

  test.each([0, -1])('a request of %s s never shortens a running suppression', (seconds) => {
    const { hover, clock } = fx;
    hover.suppressHoverFor(1);
    clock.t += 200;
    // The first request ends at 51,000. Made at 50,200, these two would end at 50,300 at the
    // latest, so the later end stays.
    hover.suppressHoverFor(seconds);
    hover.suppressHoverFor(0.1);
    expect(hover.hoverSuppressedUntil).toBe(51_000);
    expect(hover.isHoverSuppressed()).toBe(true);
  });

  test('extending a running suppression keeps its start mark; a new period marks a new start', () => {
    const { hover, clock } = fx;
    hover.suppressHoverFor(1);
    clock.t += 800;
    hover.suppressHoverFor(1);
    // The second request comes at 50,800 while the first still runs: the end moves to 50,800 +
    // 1000 = 51,800 and the start stays at 50,000.
    expect([hover.hoverSuppressedSince, hover.hoverSuppressedUntil]).toEqual([50_000, 51_800]);
    // Past the old end without a query in between, so the stale end value must be recognised by
    // its time and not by having been reset.
    clock.t = 60_000;
    hover.suppressHoverFor(0.2);
    expect(hover.hoverSuppressedSince).toBe(60_000);
  });

  test('an animation suppresses for its time plus 0.05 s and re-checks once, after the last request', () => {
    const { hover, host } = fx;
    hover.suppressHoverForAnimation(0.3);
    // Both happen at the start of the animation, since rectangles measured before it no longer
    // hold.
    expect(host.log).toEqual(['invalidateFrameRectCaches', 'remove']);
    vi.advanceTimersByTime(200);
    hover.suppressHoverForAnimation(0.3);
    // The clock has not moved, only the timers, so the end is again 50,000 + 350 although 200 ms
    // of timer time have passed.
    expect(hover.hoverSuppressedUntil).toBe(50_350);
    host.log.length = 0;
    // The second request has to replace the first timer. Left running, that one would fire 150 ms
    // into this stretch and leave entries in the log.
    vi.advanceTimersByTime(349);
    expect(host.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.log).toEqual(['recheck(undefined)', 'animateBriefly']);
    expect(host.renderNow).toBe(true);
    expect(hover.resumeHoverAfterSuppressionTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the view host times it on the performance clock: a wall-clock jump neither ends nor extends it', () => {
    // A real view host, whose hover has its own clock and not the fixture's.
    const hover = new Host().hover;
    let now = 5_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    hover.suppressHoverFor(1);
    // The wall clock jumps an hour ahead here and two hours back further down, while the
    // performance clock goes from 5,000 to 5,999 and then to 6,000, exactly the end of the one
    // second.
    vi.setSystemTime(Date.now() + 3_600_000);
    now += 999;
    expect(hover.isHoverSuppressed()).toBe(true);
    vi.setSystemTime(Date.now() - 7_200_000);
    now += 1;
    expect(hover.isHoverSuppressed()).toBe(false);
  });
});

describe('hoverDrawTargetId', () => {
  // The row is given nothing but its element, so the thought id has to travel in the element's id,
  // behind "tht-".
  const rowOf = (id: string): ListRep => {
    const el = document.createElement('div');
    el.id = `tht-${id}`;
    return new ListRep(el);
  };

  // Each row starts from a thought that is hovered and has a current node, which alone gives its
  // id, and then changes what its label says.
  test.each<[string, (f: HoverFixture) => void, string | null]>([
    ['a hovered current node', () => undefined, ID_A],
    ['nothing hovered', (f) => (f.hover.hoveredThoughtId = null), null],
    ['the hover on its list row', (f) => (f.hover.hoveredListRep = rowOf(ID_A)), null],
    ['another list row hovered', (f) => (f.hover.hoveredListRep = rowOf('other')), ID_A],
    ['a list reorder drag', () => (dragState.listReorderDragActive = true), null],
    ['no field node', (f) => f.view.thtReps.clear(), null],
    ['a retiring node', (f) => (f.view.thtReps.get(ID_A)!.phase = 'old'), null],
    [
      'a hover begun before the suppression',
      (f) => {
        // Begun at 49,990, before the suppression's start mark of 50,000, so the thought goes on
        // being drawn as hovered through the suppression.
        f.hover.hoverStartedAt = f.clock.t - 10;
        f.hover.suppressHoverFor(1);
      },
      ID_A,
    ],
    [
      'a hover begun during the suppression',
      (f) => {
        f.hover.suppressHoverFor(1);
        f.clock.t += 10;
        // Begun at 50,010, after the start mark and before the end at 51,000, so nothing is drawn.
        f.hover.hoverStartedAt = f.clock.t;
      },
      null,
    ],
    [
      'a hover begun during a suppression that has ended',
      (f) => {
        f.hover.suppressHoverFor(1);
        f.clock.t += 10;
        f.hover.hoverStartedAt = f.clock.t;
        // The same late start, but the clock now stands at 51,010, past the end, so the hover is
        // drawn after all.
        f.clock.t += 1000;
      },
      ID_A,
    ],
  ])('%s → %s', (_label, arrange, expected) => {
    fx.addNode(ID_A, new Rect(0, 0, 50, 20));
    fx.hover.hoveredThoughtId = ID_A;
    arrange(fx);
    expect(fx.hover.hoverDrawTargetId()).toBe(expected);
  });
});

describe('dropHover', () => {
  test.each<[string, Partial<Hover>]>([
    ['a thought', { hoveredThoughtId: ID_A }],
    ['a link', { hoveredLinkId: 'link-1' }],
  ])('with %s hovered clears thought and link and sends the clear once', async (_label, state) => {
    const { hover } = fx;
    const changed = vi.spyOn(hover, 'hoveredThoughtIdChanged');
    Object.assign(hover, state, { hoveredThoughtIconId: ID_A });
    hover.dropHover();
    await vi.runAllTimersAsync();
    // The icon id is set beforehand only to show that dropHover leaves it alone; thought and link
    // are the two it clears.
    expect([hover.hoveredThoughtId, hover.hoveredLinkId, hover.hoveredThoughtIconId]).toEqual([null, null, ID_A]);
    expect(reports()).toEqual([[null, -1]]);
    // The change handler gets the new id first and the old one second, and is not called when only
    // a link was hovered.
    expect(changed.mock.calls).toEqual(state.hoveredThoughtId ? [[null, ID_A]] : []);
  });

  test.each<[string, Partial<Hover>]>([
    ['nothing', {}],
    ['only an icon', { hoveredThoughtIconId: ID_A }],
    ['only a control', { hoveredControlThtId: ID_A }],
    ['only a chip', { hoveredDecorationThtId: ID_A, hoveredDecorationId: 'tag-1' }],
  ])('with %s hovered sends nothing', async (_label, state) => {
    // None of these states has a thought or link hovered, so there is no reported item to take
    // back.
    Object.assign(fx.hover, state);
    fx.hover.dropHover();
    await vi.runAllTimersAsync();
    expect(reports()).toEqual([]);
  });

  test('without a host object nothing is sent and nothing fails', async () => {
    // Swaps in a copy of the view without a host object.
    fx.hover.view = { ...fx.view, hostHelper: null };
    fx.hover.hoveredThoughtId = ID_A;
    fx.hover.dropHover();
    await vi.runAllTimersAsync();
    expect(fx.hover.hoveredThoughtId).toBeNull();
  });
});

describe('hover reports', () => {
  // Sets up both sides of a painted thought: the node that the hover code looks up by id, and the
  // collider that the pointer test finds at the same rectangle.
  const paint = (id: string, rect: Rect): void => {
    fx.addNode(id, rect);
    addFieldNodeCollider({ thtId: id, isCur: true, hitEnabled: true, body: { x: rect.x, y: rect.y, w: rect.width, h: rect.height }, icon: null });
  };

  test('a thought, a link and the empty field report [id, 2], [link, 3] and [null, -1], each once', async () => {
    paint(ID_A, new Rect(100, 100, 80, 28));
    // The link is hit by any point below y 300. Of the five points two lie on the thought, one on
    // the link and two on empty field, so five checks must shrink to three reports.
    fx.host.linkColliders = new Map([['link-1', { collide: (p: Point) => p.y > 300 }]]);
    for (const point of [new Point(120, 110), new Point(125, 112), new Point(120, 400), new Point(600, 200), new Point(610, 200)]) {
      fx.hover.checkForHover(point, 'mouse', false);
    }
    await vi.runAllTimersAsync();
    expect(reports()).toEqual([
      [ID_A, 2],
      ['link-1', 3],
      [null, -1],
    ]);
  });

  test('a rejected clear goes out six times, 2000 ms apart', async () => {
    fx.failHover.on = true;
    fx.hover.hoveredThoughtId = ID_A;
    fx.hover.dropHover();
    // Advancing by 0 ms lets the rejection be handled, which starts the wait for the first retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toHaveLength(1);
    // Checked on both sides of each interval: at 1999 ms nothing new has gone out, and one
    // millisecond later there is exactly one more.
    for (let retry = 1; retry <= 5; retry++) {
      await vi.advanceTimersByTimeAsync(1999);
      expect(reports()).toHaveLength(retry);
      await vi.advanceTimersByTimeAsync(1);
      expect(reports()).toHaveLength(retry + 1);
    }
    // A further minute adds nothing, so the first send and five retries are the limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports()).toEqual(Array.from({ length: 6 }, () => [null, -1]));
  });

  test('a pending clear retry sends nothing once something is hovered, and cancelling stops it', async () => {
    fx.failHover.on = true;
    paint(ID_A, new Rect(100, 100, 80, 28));
    fx.hover.sendHoverToHost(null, -1);
    await vi.advanceTimersByTimeAsync(0);
    // Set while the retry is waiting. A hovered gate is enough to make the clear out of date, even
    // with no thought or link hovered.
    fx.hover.hoveredGateThtId = ID_A;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports()).toHaveLength(1);

    fx.hover.hoveredGateThtId = null;
    fx.hover.sendHoverToHost(null, -1);
    // Follows the send directly, before its rejection can have been handled, so the cancel must
    // also prevent a retry that is not scheduled yet. The count of 2 is the earlier send plus this
    // one.
    fx.hover.cancelHoverClearRetry();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('without a host object a clear neither goes out nor retries', async () => {
    fx.hover.view = { ...fx.view, hostHelper: null };
    fx.hover.sendHoverToHost(null, -1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a thought without a field node asks for extra links once per change of the hovered thought', () => {
    fx.addNode(ID_B, new Rect(0, 0, 10, 10));
    fx.hover.hoveredThoughtIdChanged(ID_A, null);
    fx.hover.hoveredThoughtIdChanged(ID_B, ID_A);
    // ID_A has no field node and ID_B has one. The first change, coming from nothing, asks for
    // nothing; the second makes one request with the new id before the old.
    expect(fx.view.extraLinkRequests).toEqual([[ID_B, ID_A]]);
  });
});

describe('note chips', () => {
  // A new pass first, so that this chip is the only collider. With no body registered the chip
  // lies on open field, and each call puts its chip under the same point, as if one had taken the
  // other's place.
  const hoverChip = (type: string | null, id = 'chip-1'): void => {
    beginColliderPass();
    addFieldIndicatorCollider({ thtId: ID_A, indicatorId: id, indicatorType: type, rect: { x: 0, y: 0, w: 10, h: 10 }, aboveBodies: false });
    fx.hover.checkForHover(new Point(5, 5), 'mouse', false);
  };
  const leaveChip = (): boolean => fx.hover.checkForHover(FAR, 'mouse', true);

  test.each<[string, () => void, unknown[][]]>([
    ['a note chip held 500 ms opens the notes', () => hoverChip('note'), [[ID_A, true]]],
    ['leaving it within 500 ms opens nothing', () => { hoverChip('note'); vi.advanceTimersByTime(499); leaveChip(); }, []],
    ['hovering another chip opens nothing', () => { hoverChip('note'); vi.advanceTimersByTime(300); hoverChip('tag', 'chip-2'); }, []],
    ['a tag chip opens nothing', () => hoverChip('tag'), []],
    ['on a touch device nothing opens', () => { settings.isTouchDevice = true; hoverChip('note'); }, []],
  ])('%s', async (_label, arrange, expected) => {
    arrange();
    // Twice the 500 ms hold, counted from the last step of the row, so a timer that should have
    // been cancelled would show up as a call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.argsOf('ShowNotesDialog')).toEqual(expected);
  });

  test('the chip left shrinks back from the moment another was hovered', () => {
    hoverChip('tag', 'chip-1');
    fx.clock.t += 40;
    hoverChip('tag', 'chip-2');
    expect(fx.hover.decorationZoomT0).toBe(fx.clock.t);
    // Growing and shrinking share one start: at 50,040 the new chip begins to enlarge and the one
    // left is remembered with that same time.
    expect(fx.hover.decorationZoomOut).toEqual({ thtId: ID_A, indicatorId: 'chip-1', t0: fx.clock.t });
  });
});

describe('the zoomed icon', () => {
  // A last path segment that is a plain whole number is replaced by 2048, 0 included. Forms such
  // as 064, 64px or 1e3 are left as they are, and so is the bare path /64.
  test.each([
    ['https://icons.example/thumb/64', 'https://icons.example/thumb/2048'],
    ['https://icons.example/thumb/0', 'https://icons.example/thumb/2048'],
    ['https://icons.example/thumb/064', 'https://icons.example/thumb/064'],
    ['https://icons.example/thumb/64px', 'https://icons.example/thumb/64px'],
    ['https://icons.example/thumb/1e3', 'https://icons.example/thumb/1e3'],
    ['https://icons.example/thumb/icon.png', 'https://icons.example/thumb/icon.png'],
    ['https://icons.example/thumb/', 'https://icons.example/thumb/'],
    ['/64', '/64'],
  ])('is loaded from %s as %s', (url, expected) => {
    expect(largeIconUrl(url)).toBe(expected);
  });

  // Hovers the middle of the icon, which spans x 30 to 46 and y 2 to 18, and waits out the delay.
  // Returns null when no zoomed image appeared.
  const zoomIcon = (dto: { iconUrl: string | null; backColorCss?: string }): HTMLImageElement | null => {
    fx.addNode(ID_A, new Rect(0, 0, 60, 20), dto);
    addFieldNodeCollider({ thtId: ID_A, isCur: true, hitEnabled: true, body: { x: 0, y: 0, w: 60, h: 20 }, icon: { x: 30, y: 2, w: 16, h: 16 } });
    fx.hover.checkForHover(new Point(38, 10), 'mouse', false);
    vi.advanceTimersByTime(250);
    return fx.field.querySelector<HTMLImageElement>('img.hovered-tht-icon');
  };

  test('appears 250 ms after the icon is hovered, hides the pointer, and fades out when left', () => {
    const image = zoomIcon({ iconUrl: 'https://icons.example/a/64' })!;
    expect(image.src).toBe('https://icons.example/a/2048');
    // The image must let pointer events through, or it would itself take the pointer from the icon
    // beneath it and end the hover.
    expect([image.style.zIndex, image.style.pointerEvents, fx.field.style.cursor]).toEqual(['30', 'none', 'none']);
    expect(fx.host.log).toContain('zoomToFullSize');
    fx.hover.checkForHover(FAR, 'mouse', true);
    // Leaving changes the class at once, but the element stays in the field for the 250 ms of its
    // fade and is then removed.
    expect(image.className).toBe('icon-to-remove');
    expect(fx.field.style.cursor).toBe('');
    vi.advanceTimersByTime(250);
    expect(image.isConnected).toBe(false);
  });

  test.each([
    ['a dark favicon on a dark thought gets the plate', 'https://i.example/x-favicon-dark.png', 'rgb(16, 16, 16)', true],
    ['on a light thought it does not', 'https://i.example/x-favicon-dark.png', 'rgb(240, 240, 240)', false],
  ])('%s', (_label, iconUrl, backColorCss, plated) => {
    const image = zoomIcon({ iconUrl, backColorCss })!;
    // The rounded corner is how the plate is recognised here. The address is the same in both
    // rows, so the thought's background alone decides.
    expect(image.style.borderRadius === '15%').toBe(plated);
  });

  test.each<[string, () => void]>([
    ['without an icon address', () => fx.view.nodeVisuals.set(ID_A, { ...fx.view.nodeVisuals.get(ID_A)!, iconUrl: null })],
    ['when the icon is left within 250 ms', () => fx.hover.checkForHover(FAR, 'mouse', true)],
  ])('none %s, and the pointer stays visible', (_label, spoil) => {
    fx.addNode(ID_A, new Rect(0, 0, 60, 20), { iconUrl: 'https://icons.example/a/64' });
    addFieldNodeCollider({ thtId: ID_A, isCur: true, hitEnabled: true, body: { x: 0, y: 0, w: 60, h: 20 }, icon: { x: 30, y: 2, w: 16, h: 16 } });
    fx.hover.checkForHover(new Point(38, 10), 'mouse', false);
    // Runs after the icon was hovered but before the 250 ms are over. Removing the address
    // replaces the entry in `nodeVisuals` only, so the image must depend on what that map holds
    // after the hover began.
    spoil();
    vi.advanceTimersByTime(300);
    expect(fx.field.querySelector('img')).toBeNull();
    // The pointer may be hidden only together with a shown image; otherwise the user would be left
    // with neither.
    expect(fx.field.style.cursor).toBe('');
  });
});

describe('the hover label', () => {
  test.each([
    ['no label', '', 0],
    ['a label equal to the name', ID_A, 0],
    ['a label of markup, shown as text', '<b>x</b>', 1],
  ])('%s → %s label elements', (_label, text, count) => {
    fx.addNode(ID_A, new Rect(0, 0, 60, 20), { label: text });
    fx.hover.hoveredThoughtIdChanged(ID_A, null);
    const labels = fx.field.querySelectorAll('.hovered-tht-label');
    expect(labels).toHaveLength(count);
    if (count) expect([labels[0]!.textContent, labels[0]!.children.length]).toEqual([text, 0]);
    fx.hover.hoveredThoughtIdChanged(null, ID_A);
    // The label goes within the same call, with no timer advanced in between.
    expect(fx.field.querySelectorAll('.hovered-tht-label')).toHaveLength(0);
  });

  test('a thought first hovered during a suppression gets no label, nor a list row its copy', () => {
    const el = document.createElement('div');
    el.id = `tht-${ID_B}`;
    fx.addNode(ID_A, new Rect(0, 0, 60, 20), { label: 'Label' });
    // Started before the first hover, so both thoughts below are first hovered while it runs.
    fx.hover.suppressHoverFor(1);
    fx.hover.hoveredThoughtIdChanged(ID_A, null);
    fx.hover.hoveredListRep = new ListRep(el);
    // ID_B has no field node, only the list row, whose copy would appear in the log as a "show("
    // entry.
    fx.hover.hoveredThoughtIdChanged(ID_B, ID_A);
    expect(fx.field.querySelectorAll('.hovered-tht-label')).toHaveLength(0);
    expect(fx.host.log.filter((entry) => entry.startsWith('show('))).toEqual([]);
  });
});

describe('a gate drag', () => {
  // A drag begun on a list row's gate reaches the field's pointer moves as a press the
  // field never saw, whose checks honour the suppression; the release links from the source.
  test.each([
    ['a check that honours a running suppression', true, false],
    ['a check that lifts it', true, true],
    ['a check without suppression', false, false],
  ])('keeps its source gate hovered through %s', (_name, suppressed, ignoreHoverSuppress) => {
    const { hover, host } = fx;
    host.pressedObjectType = VelmObjectType.ThoughtGate;
    hover.hoveredGateThtId = ID_A;
    hover.hoveredGateRelation = Relation.Child;
    if (suppressed) hover.suppressHoverFor(1);
    // No collider is registered, so the point hits nothing and an ordinary check would clear the
    // gate. The pressed gate is what keeps it.
    hover.checkForHover(new Point(400, 300), 'mouse', ignoreHoverSuppress);
    expect([hover.hoveredGateThtId, hover.hoveredGateRelation]).toEqual([ID_A, Relation.Child]);
  });

  test('without a pressed gate a suppressed check clears the hovered gate', () => {
    const { hover } = fx;
    hover.hoveredGateThtId = ID_A;
    hover.hoveredGateRelation = Relation.Child;
    hover.suppressHoverFor(1);
    hover.checkForHover(new Point(400, 300), 'mouse', false);
    // The counterpart to the rows above: with nothing pressed, the fixture's default, the same
    // suppressed check resets the gate id to null and the relation to Unknown.
    expect([hover.hoveredGateThtId, hover.hoveredGateRelation]).toEqual([null, Relation.Unknown]);
  });
});

describe('the type of a hit', () => {
  test('an icon is not hovered while a dialog shows', () => {
    fx.host.isDialogShowing = true;
    // Passes the hit in directly, so neither a collider nor a pointer position is needed; an open
    // dialog alone has to keep the icon from being taken.
    fx.hover.applyHitToHoverState([ID_A, VelmObjectType.ThoughtIcon, null], 'mouse');
    expect(fx.hover.hoveredThoughtIconId).toBeNull();
  });
});
