import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { ListRep } from '../accessory';
import type { ScenePhase } from '../model';
import { dragState } from './dragState';
import { Hover, type HoverHost } from './hover';

const ID_A = 'aaaaaaaa-0000-4000-8000-00000000000a';

interface Fixture {
  clock: { t: number; now(): number };
  host: HoverHost & { calls: string[] };
  hover: Hover;
  hostCalls: unknown[][];
  nodes: Map<string, { phase: ScenePhase }>;
}

let fx: Fixture;

beforeEach(() => {
  vi.useFakeTimers();
  const clock = { t: 50_000, now: () => clock.t };
  const calls: string[] = [];
  const host: Fixture['host'] = {
    calls,
    renderNow: false,
    animateBriefly: () => calls.push('animateBriefly'),
    invalidateFrameRectCaches: () => calls.push('invalidateFrameRectCaches'),
    listOverlays: {
      remove: () => calls.push('remove'),
      handleListScrollHoverCheck: (point?: unknown) => calls.push(`recheck(${String(point)})`),
    },
  };
  const hostCalls: unknown[][] = [];
  const nodes = new Map<string, { phase: ScenePhase }>();
  const hover = new Hover(host, clock);
  hover.view = {
    thtReps: nodes,
    hostHelper: new LocalHostObject('velm', { SetHoverItemByIdAsync: (...args: unknown[]) => hostCalls.push(args) }),
  };
  fx = { clock, host, hover, hostCalls, nodes };
});

afterEach(() => {
  dragState.listReorderDragActive = false;
  vi.useRealTimers();
});

describe('hover suppression', () => {
  test('lasts its seconds on the injected clock; the first query after it ends it', () => {
    const { hover, clock } = fx;
    expect(hover.isHoverSuppressed()).toBe(false);
    hover.suppressHoverFor(0.5);
    expect(hover.hoverSuppressedSince).toBe(50_000);
    clock.t += 499;
    expect(hover.isHoverSuppressed()).toBe(true);
    clock.t += 1;
    expect(hover.isHoverSuppressed()).toBe(false);
    expect(hover.hoverSuppressedUntil).toBe(0);
  });

  test.each([0, -1])('a request of %s s never shortens a running suppression', (seconds) => {
    const { hover, clock } = fx;
    hover.suppressHoverFor(1);
    clock.t += 200;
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
    expect([hover.hoverSuppressedSince, hover.hoverSuppressedUntil]).toEqual([50_000, 51_800]);
    clock.t = 60_000;
    hover.suppressHoverFor(0.2);
    expect(hover.hoverSuppressedSince).toBe(60_000);
  });

  test('an animation suppresses for its time plus 0.05 s and re-checks once, after the last request', () => {
    const { hover, host } = fx;
    hover.suppressHoverForAnimation(0.3);
    expect(host.calls).toEqual(['invalidateFrameRectCaches', 'remove']);
    vi.advanceTimersByTime(200);
    hover.suppressHoverForAnimation(0.3);
    expect(hover.hoverSuppressedUntil).toBe(50_350);
    host.calls.length = 0;
    vi.advanceTimersByTime(349);
    expect(host.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.calls).toEqual(['recheck(undefined)', 'animateBriefly']);
    expect(host.renderNow).toBe(true);
    expect(hover.resumeHoverAfterSuppressionTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('hoverDrawTargetId', () => {
  const rowOf = (id: string): ListRep => {
    const el = document.createElement('div');
    el.id = `tht-${id}`;
    return new ListRep(el);
  };

  test.each<[string, (f: Fixture) => void, string | null]>([
    ['a hovered current node', () => undefined, ID_A],
    ['nothing hovered', (f) => (f.hover.hoveredThoughtId = null), null],
    ['the hover on its list row', (f) => (f.hover.hoveredListRep = rowOf(ID_A)), null],
    ['another list row hovered', (f) => (f.hover.hoveredListRep = rowOf('other')), ID_A],
    ['a list reorder drag', () => (dragState.listReorderDragActive = true), null],
    ['no field node', (f) => f.nodes.clear(), null],
    ['a retiring node', (f) => f.nodes.set(ID_A, { phase: 'old' }), null],
    [
      'a hover begun before the suppression',
      (f) => {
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
        f.clock.t += 1000;
      },
      ID_A,
    ],
  ])('%s → %s', (_label, arrange, expected) => {
    fx.nodes.set(ID_A, { phase: 'cur' });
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
    const { hover, hostCalls } = fx;
    const changed = vi.spyOn(hover, 'hoveredThoughtIdChanged');
    Object.assign(hover, state, { hoveredThoughtIconId: ID_A });
    hover.dropHover();
    await vi.runAllTimersAsync();
    expect([hover.hoveredThoughtId, hover.hoveredLinkId, hover.hoveredThoughtIconId]).toEqual([null, null, ID_A]);
    expect(hostCalls).toEqual([[null, -1]]);
    expect(changed.mock.calls).toEqual(state.hoveredThoughtId ? [[null, ID_A]] : []);
  });

  test.each<[string, Partial<Hover>]>([
    ['nothing', {}],
    ['only an icon', { hoveredThoughtIconId: ID_A }],
    ['only a control', { hoveredControlThtId: ID_A }],
    ['only a chip', { hoveredDecorationThtId: ID_A, hoveredDecorationId: 'tag-1' }],
  ])('with %s hovered sends nothing', async (_label, state) => {
    Object.assign(fx.hover, state);
    fx.hover.dropHover();
    await vi.runAllTimersAsync();
    expect(fx.hostCalls).toEqual([]);
  });

  test('without a host object nothing is sent and nothing fails', async () => {
    fx.hover.view = { thtReps: fx.nodes, hostHelper: null };
    fx.hover.hoveredThoughtId = ID_A;
    fx.hover.dropHover();
    await vi.runAllTimersAsync();
    expect(fx.hover.hoveredThoughtId).toBeNull();
  });
});
