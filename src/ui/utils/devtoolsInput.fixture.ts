// Real pointer input for the UI utilities' browser tests: mouse and touch events sent
// through DevTools at points of this test frame, so the page sees trusted events with
// the browser's own hit testing, capture and default actions.
import { cdp } from 'vitest/browser';

export interface Point {
  x: number;
  y: number;
}

/** A point of this frame in the top page's client coordinates, where DevTools input lands. */
export function topPoint(x: number, y: number): Point {
  const frame = window.frameElement as HTMLElement;
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

/** The middle of an element, in this frame's client coordinates. */
export function middleOf(element: Element): Point {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

export type MouseButtonName = 'left' | 'middle' | 'right';
const BUTTON_MASKS: Record<MouseButtonName, number> = { left: 1, right: 2, middle: 4 };

/** DevTools' modifier bits, to be or-ed together. */
export const MODIFIERS = { alt: 1, ctrl: 2, meta: 4, shift: 8 } as const;

/** One mouse event; presses and releases carry `button`, moves hold it down when `held`. */
export async function mouse(
  type: 'mousePressed' | 'mouseReleased' | 'mouseMoved',
  at: Point,
  options: { button?: MouseButtonName; held?: boolean; clickCount?: number; modifiers?: number } = {},
): Promise<void> {
  const button = options.button ?? 'left';
  const moving = type === 'mouseMoved';
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    ...topPoint(at.x, at.y),
    button: moving && !options.held ? 'none' : button,
    buttons: type === 'mousePressed' || (moving && options.held) ? BUTTON_MASKS[button] : 0,
    clickCount: moving ? 0 : (options.clickCount ?? 1),
    modifiers: options.modifiers ?? 0,
  });
}

/** A press at `from`, moves in `steps` to `to` with the button held, and a release there. */
export async function mouseDrag(from: Point, to: Point, steps = 4, button: MouseButtonName = 'left'): Promise<void> {
  await mouse('mouseMoved', from);
  await mouse('mousePressed', from, { button });
  for (let i = 1; i <= steps; i += 1) {
    await mouse('mouseMoved', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }, { held: true, button });
  }
  await mouse('mouseReleased', to, { button });
}

/** One touch event of a single finger; an end lifts every finger. */
export async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const touchPoints = type === 'touchEnd' || !at ? [] : [topPoint(at.x, at.y)];
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
}
