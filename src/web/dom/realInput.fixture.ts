// Real input through DevTools for browser tests: mouse and touch points at client
// coordinates of this test frame, which DevTools takes in the top page's coordinates.
import { cdp } from 'vitest/browser';

/** A point of this frame in the top page's coordinates, which DevTools input takes; the frame may be scaled. */
export function inTopPage(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x, y };
  const frameRect = frame.getBoundingClientRect();
  const scale = frameRect.width / frame.offsetWidth;
  return { x: frameRect.left + x * scale, y: frameRect.top + y * scale };
}

/** DevTools modifier bits. */
export const MODIFIER = { alt: 1, ctrl: 2, meta: 4, shift: 8 } as const;

/** DevTools `buttons` bits of each mouse button. */
const BUTTON_BITS = { left: 1, right: 2, middle: 4 } as const;

export type MouseButton = keyof typeof BUTTON_BITS;

/** Real mouse input at a client point of this frame; the left button unless told otherwise. */
export async function mouse(
  type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
  at: { readonly x: number; readonly y: number },
  options: { pressed?: boolean; modifiers?: number; button?: MouseButton } = {},
): Promise<void> {
  const pressed = options.pressed ?? type === 'mousePressed';
  const button = options.button ?? 'left';
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    ...inTopPage(at.x, at.y),
    button: type === 'mouseMoved' && !pressed ? 'none' : button,
    buttons: pressed ? BUTTON_BITS[button] : 0,
    clickCount: type === 'mouseMoved' ? 0 : 1,
    modifiers: options.modifiers ?? 0,
  });
  // DevTools answers a move before the page sees it: moves reach the page with its next
  // frame (a press or release that follows one is delivered after it all the same).
  if (type === 'mouseMoved') for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * Real touch points at client points of this frame (none for an end or a cancel). A move
 * reaches the page's listeners with a later frame; this waits for them.
 */
export async function fingers(type: TouchType, points: readonly { readonly x: number; readonly y: number }[]): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((pt, id) => ({ ...inTopPage(pt.x, pt.y), id })),
  });
  if (type !== 'touchMove') return;
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Lifts any finger a failed test left down; DevTools refuses the lift when none is. */
export async function liftFingers(): Promise<void> {
  await cdp()
    .send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    .catch(() => undefined);
}

/** A real key press and release. */
export async function pressKey(key: string, code = key, keyCode = 0): Promise<void> {
  await cdp().send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code, windowsVirtualKeyCode: keyCode });
  await cdp().send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode });
}

/**
 * Real touch points like `fingers`, resolved once the page has handled the event: a move
 * whose first touch stands at the first point, or a start that lists every point. A loaded
 * machine may deliver a move frames later; a test that reads a clock of its own at each
 * move waits for it this way. The window's bubbling listener runs after the page's own.
 */
export async function fingersHandled(type: 'touchStart' | 'touchMove', points: readonly { readonly x: number; readonly y: number }[]): Promise<void> {
  const first = points[0]!;
  const eventType = type === 'touchMove' ? 'touchmove' : 'touchstart';
  const seen = new Promise<void>((resolve) => {
    const listener = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (type === 'touchStart' ? event.touches.length < points.length : !touch || Math.abs(touch.clientX - first.x) > 1 || Math.abs(touch.clientY - first.y) > 1) return;
      window.removeEventListener(eventType, listener);
      resolve();
    };
    window.addEventListener(eventType, listener, { passive: true });
  });
  await fingers(type, points);
  await seen;
}

/**
 * Real mouse input like `mouse`, resolved once the page has handled its pointer event (a
 * loaded machine may deliver a press or a move frames after DevTools answers). The
 * window's bubbling listener runs after the page's own.
 */
export async function mouseHandled(
  type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
  at: { readonly x: number; readonly y: number },
  options: { pressed?: boolean; modifiers?: number; button?: MouseButton } = {},
): Promise<void> {
  const eventType = ({ mouseMoved: 'pointermove', mousePressed: 'pointerdown', mouseReleased: 'pointerup' } as const)[type];
  const seen = new Promise<void>((resolve) => {
    const listener = (event: PointerEvent): void => {
      if (Math.abs(event.clientX - at.x) > 1 || Math.abs(event.clientY - at.y) > 1) return;
      window.removeEventListener(eventType, listener);
      resolve();
    };
    window.addEventListener(eventType, listener, { passive: true });
  });
  await mouse(type, at, options);
  await seen;
}
