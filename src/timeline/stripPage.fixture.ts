// Test fixture: a timeline strip started on an element of the test page with a fake
// host that records every callback, and real input through DevTools at points of the
// strip's container. Press timing (clicks, double clicks, the long press, the menu's
// quiet time) runs on a time only the test moves, so that a loaded machine's slow input
// never turns a click into a hold; animations and glides run on the real clock.
import { cdp } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { type Clock, monotonicClock } from '../web/clock';
import { type ManualTimers, manualTimers } from '../web/manualTimers.fixture';
import type { TimelineEventRecord } from './timelineEvent';
import { type TimelineInitOptions, TimelineStrip } from './timelineStrip';
import { toLocalIso } from './timeTexts';

const CALLBACKS = [
  'RequestEvents',
  'CreateEvent',
  'MoveEvent',
  'ActivateEvent',
  'ShowEventPeek',
  'ShowEventContextMenu',
  'FireHapticClick',
  'StripHeightChanged',
];

export interface HostCall {
  method: string;
  args: unknown[];
}

export interface StripPage {
  strip: TimelineStrip;
  container: HTMLElement;
  calls: HostCall[];
  vibrations: number[];
  /** The press time, at 0 when the strip starts. */
  pressTime: ManualTimers;
  argsOf(method: string): unknown[][];
  remove(): void;
}

export interface MountOptions extends TimelineInitOptions {
  width?: number;
  height?: number;
  /** The wall clock stands still at this time unless told otherwise. */
  wall?: Date | Clock;
  monotonic?: Clock;
  parent?: HTMLElement;
}

export async function mountStrip(options: MountOptions = {}): Promise<StripPage> {
  const container = document.createElement('div');
  container.style.cssText = `position:fixed;left:0;top:0;width:${options.width ?? 1000}px;height:${options.height ?? 130}px`;
  (options.parent ?? document.body).append(container);
  const wallAt = options.wall;
  const wall: Clock = wallAt instanceof Date ? { now: () => wallAt.getTime() } : (wallAt ?? { now: () => Date.now() });
  const vibrations: number[] = [];
  const pressTime = manualTimers();
  const strip = new TimelineStrip({
    clocks: { wall, monotonic: options.monotonic ?? monotonicClock },
    pressTime: { monotonic: { now: () => pressTime.elapsed }, setTimer: (run, ms) => pressTime.setTimer(run, ms) },
    vibrate: (ms) => vibrations.push(ms),
  });
  const calls: HostCall[] = [];
  const methods = Object.fromEntries(CALLBACKS.map((name) => [name, () => undefined]));
  const host = new LocalHostObject('timeline', methods, (_object, method, args) => calls.push({ method, args: [...args] }));
  await strip.init(container, host, options);
  return {
    strip,
    container,
    calls,
    vibrations,
    pressTime,
    argsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    remove() {
      strip.destroy();
      container.remove();
    },
  };
}

/** Ends the opening zoom at `scale` and shifts the view so that `time` lies on column x; draws at once. */
export function showAt(strip: TimelineStrip, scale: number, time: Date, x: number): void {
  const core = strip.core;
  core.isScaling = false;
  core.isPositioning = false;
  core.scale = scale;
  core.position = 0;
  core.position = (x - core.getX(time)) / scale;
  strip.draw();
}

/** A timed or all-day event record from local times. */
export function eventRecord(id: string, start: Date, end: Date, isAllDay = false): TimelineEventRecord {
  return {
    id,
    summary: id,
    thoughtName: null,
    start: toLocalIso(start),
    end: toLocalIso(end),
    isAllDay,
    isDismissed: false,
    isForgotten: false,
    hasThoughtSource: false,
  };
}

/** Loads the events as the answer to a request for all years, and draws. */
export function loadEvents(strip: TimelineStrip, events: TimelineEventRecord[]): void {
  strip.setEvents('0001-01-01T00:00:00', '9999-12-31T23:59:59', events);
  strip.draw();
}

/** A point of the container in the top page's coordinates, where DevTools input lands. */
function inTopPage(container: HTMLElement, x: number, y: number): { x: number; y: number } {
  const box = container.getBoundingClientRect();
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x: box.left + x, y: box.top + y };
  const frameRect = frame.getBoundingClientRect();
  const scale = frameRect.width / frame.offsetWidth;
  return { x: frameRect.left + (box.left + x) * scale, y: frameRect.top + (box.top + y) * scale };
}

export const frames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

type MouseType = 'mouseMoved' | 'mousePressed' | 'mouseReleased';

/** Real mouse input at a point of the container; the left button unless told otherwise. */
export async function mouse(
  container: HTMLElement,
  type: MouseType,
  x: number,
  y: number,
  options: { pressed?: boolean; button?: 'left' | 'right'; clickCount?: number } = {},
): Promise<void> {
  const button = options.button ?? 'left';
  const pressed = options.pressed ?? type === 'mousePressed';
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    ...inTopPage(container, x, y),
    button: type === 'mouseMoved' && !pressed ? 'none' : button,
    buttons: pressed ? (button === 'left' ? 1 : 2) : 0,
    clickCount: type === 'mouseMoved' ? 0 : (options.clickCount ?? 1),
  });
  // Moves reach the page with its next frame.
  if (type === 'mouseMoved') await frames(2);
}

export async function click(container: HTMLElement, x: number, y: number, clickCount = 1): Promise<void> {
  await mouse(container, 'mousePressed', x, y, { clickCount });
  await mouse(container, 'mouseReleased', x, y, { clickCount });
}

/** A press at the first point, moves through the others in `steps` each, and a release. */
export async function mouseDrag(
  container: HTMLElement,
  points: readonly [number, number][],
  options: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const steps = options.steps ?? 8;
  const [first, ...rest] = points;
  let [x, y] = first!;
  await mouse(container, 'mousePressed', x, y);
  for (const [nx, ny] of rest) {
    for (let i = 1; i <= steps; i++) await mouse(container, 'mouseMoved', x + ((nx - x) * i) / steps, y + ((ny - y) * i) / steps, { pressed: true });
    [x, y] = [nx, ny];
  }
  if (options.holdMs) await sleep(options.holdMs);
  await mouse(container, 'mouseReleased', x, y);
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** Real touch input through DevTools: the fingers down after the event, by their order. */
export async function fingers(container: HTMLElement, type: TouchType, points: readonly [number, number][]): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ ...inTopPage(container, x, y), id })),
  });
  if (type === 'touchMove') await frames(2);
}

export async function wheel(container: HTMLElement, x: number, y: number, deltaX: number, deltaY: number): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...inTopPage(container, x, y), deltaX, deltaY });
  await frames(2);
}

/** Lifts any fingers a failed test left down; DevTools refuses a lift when none are. */
export async function liftFingers(): Promise<void> {
  await cdp()
    .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    .catch(() => undefined);
}
