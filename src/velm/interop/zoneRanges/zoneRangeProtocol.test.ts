/*
 * Pins down how zone windows are chosen and when they are reported to the host. The first group
 * calls the pure `zoneWindowChange` with hand-made ranges. The second drives a `ZoneRangeProtocol`
 * through fake timers, with an owner whose host object records calls into `calls`, so the
 * assertions read both the protocol's state and what was sent. The graph and the zone caches are
 * shared module state, so each test starts from a fresh small tree and cleared caches, and the
 * teardown empties them again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../../platform/hostObject';
import { graph, OneZoneRange, zones } from '../../model';
import { type ZoneEnvelope, type ZoneRangeOwner, ZoneRangeProtocol, zoneWindowChange } from '.';

describe('the window a zone asks for', () => {
  const window = new OneZoneRange(10, 40, 100);
  // Envelope: the layout's window around the visible start, one unit of 5 thoughts.
  const envelope: ZoneEnvelope = { start: 5, end: 45, unit: 5 };
  // With the window 10..40 and a unit of 5, a scroll keeps the window while it stays within
  // 15..35: 16..31 does, 12..38 does not and takes the envelope 5..45.
  test.each([
    // [case, start, end, scroll serve, envelope, window kept, new window]
    ['a scroll one row on, a spare unit each side', 16, 31, true, envelope, true, null],
    ['a scroll to the window edge', 12, 38, true, envelope, false, [5, 45]],
    ['a scroll serve into an empty window', 0, 10, true, envelope, false, [5, 45]],
    ['a layout pass', 16, 31, false, envelope, false, [5, 45]],
    ['a view without an envelope', 16, 31, false, undefined, false, [16, 31]],
  ] as const)('%s', (_case, start, end, scroll, env, kept, expected) => {
    // The case's title selects the input: a title containing "empty" starts from a window of 0..0,
    // so rewording a title can change what is tested.
    const from = _case.includes('empty') ? new OneZoneRange(0, 0, 100) : window;
    const change = zoneWindowChange(from, start, end, scroll, env);
    expect([change.visible.start, change.visible.end, change.visible.count]).toEqual([start, end, 100]);
    expect(change.window === null).toBe(kept);
    if (expected) expect([change.window?.start, change.window?.end]).toEqual(expected);
  });

  test('the visible end and the window end never pass the count', () => {
    const change = zoneWindowChange(new OneZoneRange(0, 12, 12), 4, 20, false, { start: 0, end: 30, unit: 4 });
    expect(change.visible.end).toBe(12);
    expect(change.window?.end).toBe(12);
  });
});

describe('the zone-range protocol', () => {
  let calls: [string, unknown[]][];
  let owner: ZoneRangeOwner & { lastResizeEventAt: number };
  let protocol: ZoneRangeProtocol;
  const wall = { now: () => Date.now() };
  // Runs 1,000,000 ms behind the wall clock, so a value taken from the wrong clock shows up:
  // reports carry wall time, resize marks are monotonic.
  const monotonic = { now: () => Date.now() - 1_000_000 };
  const sent = (method: string) => calls.filter(([name]) => name === method);

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    calls = [];
    const container = document.createElement('div');
    container.id = 'velmContainer';
    document.body.append(container);
    owner = {
      hostHelper: new LocalHostObject(
        'VelmHost',
        {
          SetNormalViewZoneRangesAndRelayout: () => undefined,
          InvalidateZoneRangesAndRefresh: () => undefined,
          SetProvisionalZoneRanges: () => undefined,
        },
        (_o, method, args) => calls.push([method, [...args]]),
      ),
      lastResizeEventAt: -10000,
      lastResizeContainerW: 0,
      lastResizeContainerH: 0,
      // A visible start of 8 in a count of 100 gives the envelope 0..32.
      envelopeSource: () => ({
        envelopeWindowFor: (_zone, visStart, count) => ({
          start: Math.max(0, visStart - 8),
          end: Math.min(count, visStart + 24),
          unit: 4,
        }),
      }),
      resetZoneScrollStates: vi.fn(),
    };
    protocol = new ZoneRangeProtocol(owner, { wall, monotonic });
    graph.activeId = 'A';
    graph.applyPush({ rootId: 'A', nodes: { A: { children: ['c1', 'c2', 'c3'], parents: ['p1'] } } });
    zones.clearCaches();
  });

  afterEach(() => {
    // Disposing comes before real timers return, while the protocol's pending timers still belong
    // to the fake clock.
    protocol.dispose();
    zones.clearCaches();
    graph.root = null;
    graph.activeId = undefined;
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  test('a scroll inside the spare unit of its window sets the visible range only, and reports nothing', () => {
    protocol.setOneZoneRangeForZone('child', new OneZoneRange(0, 40, 100));
    // The window 0..40 leaves at least one unit of 4 on both sides of 8..20, so the scroll serve
    // keeps it.
    protocol.setZoneRangeForZone('child', 8, 20, true);
    expect(protocol.getOneZoneRangeForZone('child')).toEqual(new OneZoneRange(0, 40, 100));
    expect(protocol.getVisibleZoneRangeForZone('child')).toEqual(new OneZoneRange(8, 20, 100));
    protocol.notePerfectMatch(true);
    protocol.maybeTellServerToRelayout(true);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
  });

  test('a window the host did not serve is reported with the time, then retried three times at most', () => {
    protocol.setOneZoneRangeForZone('child', new OneZoneRange(0, 3, 3));
    protocol.markZoneRangesDirty();
    protocol.maybeTellServerToRelayout(false);
    const first = sent('SetNormalViewZoneRangesAndRelayout');
    expect(first).toHaveLength(1);
    expect(first[0]![1]).toEqual([
      expect.objectContaining({ activeThoughtId: 'A', childStart: 0, childEnd: 3, childCount: 3 }),
      false,
      Date.now(),
    ]);
    expect(protocol.zoneWindowsRenormalized).toBe(false);

    // 7200 ms leaves room for more than three retries, so the total of four, the first report plus
    // three, shows the limit rather than a lack of time.
    vi.advanceTimersByTime(1200 * 6);
    expect(sent('SetNormalViewZoneRangesAndRelayout')).toHaveLength(4);
    expect(protocol.rangeCorrectionRetries).toBe(3);

    protocol.notePerfectMatch(true);
    expect(protocol.rangeCorrectionRetries).toBe(0);
  });

  test('torn-down caches are never reported as zero windows: the host is asked to refresh instead', () => {
    // The setup cleared the caches while the tree still holds three children and a parent; that is
    // the torn-down state.
    protocol.markZoneRangesDirty();
    expect(protocol.zoneCachesAreTornDown()).toBe(true);
    protocol.maybeTellServerToRelayout(false);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1200 * 5);
    expect(sent('InvalidateZoneRangesAndRefresh')).toHaveLength(3);
    expect(sent('SetNormalViewZoneRangesAndRelayout')).toHaveLength(0);
  });

  test('within 200 ms of a resize a report waits for the size to settle, then refreshes once', () => {
    protocol.setOneZoneRangeForZone('child', new OneZoneRange(0, 3, 3));
    protocol.markZoneRangesDirty();
    // The mark is 50 ms old, inside the 200 ms span, so the call only leaves a refresh pending.
    owner.lastResizeEventAt = monotonic.now() - 50;
    protocol.maybeTellServerToRelayout(false);
    expect(protocol.pendingZoneRefresh).toBe(true);
    expect(calls).toEqual([]);

    vi.advanceTimersByTime(150);
    expect(sent('InvalidateZoneRangesAndRefresh')).toHaveLength(1);
    expect(protocol.pendingZoneRefresh).toBe(false);
    expect(owner.lastResizeEventAt).toBe(-10000);
    // The refresh also drops the cached windows, so the 0..3 set above reads back as empty.
    expect(protocol.getOneZoneRangeForZone('child')).toEqual(new OneZoneRange(0, 0, 0));
    expect(owner.resetZoneScrollStates).toHaveBeenCalled();
  });

  test('the refresh waits while the container keeps changing size, and is dropped for a hidden container', () => {
    protocol.markZoneRangesDirty();
    // The recorded width does not match the bare container, so the size does not count as settled
    // and the refresh stays pending for the whole 600 ms.
    (owner as { lastResizeContainerW: number }).lastResizeContainerW = 640;
    protocol.scheduleDeferredZoneRefresh();
    vi.advanceTimersByTime(600);
    expect(calls).toEqual([]);
    expect(protocol.pendingZoneRefresh).toBe(true);

    document.getElementById('velmContainer')!.classList.add('velm-none');
    vi.advanceTimersByTime(150);
    expect(protocol.pendingZoneRefresh).toBe(false);
    expect(calls).toEqual([]);
  });

  test('matching windows send nothing and only clear the renormalised mark', () => {
    protocol.markZoneRangesDirty();
    protocol.notePerfectMatch(true);
    protocol.maybeTellServerToRelayout(false);
    // Covers the second route to a report as well; 2000 ms is well past the timer's 150 ms.
    protocol.armZoneRangeNotifyTimer();
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
    expect(protocol.zoneWindowsRenormalized).toBe(false);
  });

  test('renormalised windows are reported 150 ms after the notify timer is armed, past a resize mark', () => {
    protocol.setOneZoneRangeForZone('parent', new OneZoneRange(0, 1, 1));
    protocol.markZoneRangesDirty();
    // A mark this fresh defers a direct report, as shown above, but the notify timer reports
    // despite it.
    owner.lastResizeEventAt = monotonic.now();
    protocol.armZoneRangeNotifyTimer();
    vi.advanceTimersByTime(149);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent('SetNormalViewZoneRangesAndRelayout')).toHaveLength(1);
  });

  test('with no active thought the report names "<BOGUS>"', () => {
    graph.activeId = undefined;
    protocol.setOneZoneRangeForZone('child', new OneZoneRange(0, 3, 3));
    protocol.markZoneRangesDirty();
    protocol.maybeTellServerToRelayout(true);
    expect(sent('SetNormalViewZoneRangesAndRelayout')[0]![1][0]).toMatchObject({ activeThoughtId: '<BOGUS>' });
  });

  test('a count replaces both ranges’ counts and keeps their bounds', () => {
    protocol.setOneZoneRangeForZone('child', new OneZoneRange(0, 12, 40));
    // Not a scroll serve, so the window becomes the envelope: max(0, 4 - 8) = 0 to min(40, 4 + 24)
    // = 28. The new count then changes only the 40 to 60.
    protocol.setZoneRangeForZone('child', 4, 10);
    protocol.setCountForZone('child', 60);
    expect(protocol.getOneZoneRangeForZone('child')).toEqual(new OneZoneRange(0, 28, 60));
    expect(protocol.getVisibleZoneRangeForZone('child')).toEqual(new OneZoneRange(4, 10, 60));
  });

  test.each([
    ['a lower count cuts the ends', new OneZoneRange(0, 3, 3), 2, new OneZoneRange(0, 2, 2)],
    ['a count below the start empties the window at the count', new OneZoneRange(40, 52, 60), 5, new OneZoneRange(5, 5, 5)],
    ['a higher count keeps the bounds', new OneZoneRange(4, 10, 12), 30, new OneZoneRange(4, 10, 30)],
  ])('%s: the ranges never pass the count, so the host can serve them', (_case, held, count, expected) => {
    // Sets the visible range along with the window, which is why both are expected to end up
    // equal. With 40..52 held and a count of 5, start and end are both cut to 5.
    protocol.setOneZoneRangeForZone('child', held);
    protocol.setCountForZone('child', count);
    expect(protocol.getOneZoneRangeForZone('child')).toEqual(expected);
    expect(protocol.getVisibleZoneRangeForZone('child')).toEqual(expected);
  });
});
