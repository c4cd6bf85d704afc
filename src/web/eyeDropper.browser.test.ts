import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { installShellBridge, ShellBridgeStandIn } from '../platform/shellBridge';
import { DomUtils } from './domUtils';
import { EYE_DROPPER_OVERLAY_ATTRIBUTE, LOUPE_SIZE_PX } from './eyeDropper/pageColorPickerOverlay';

const BACKGROUND = [32, 64, 96] as const;
/** The CSS square painted (255, 8, 0) in the capture. */
const RED_SPOT = { left: 100, top: 100, size: 40 };

let bridge: ShellBridgeStandIn;
let removeBridge: () => void;
let pageEvents: string[];
let pageListeners: AbortController;

/** A capture of twice the viewport: the background, with the red spot. */
function captureAtTwiceTheViewport(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 2 * innerWidth;
  canvas.height = 2 * innerHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `rgb(${BACKGROUND.join(',')})`;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = 'rgb(255, 8, 0)';
  ctx.fillRect(2 * RED_SPOT.left, 2 * RED_SPOT.top, 2 * RED_SPOT.size, 2 * RED_SPOT.size);
  return canvas.toDataURL('image/png');
}

function overlayRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${EYE_DROPPER_OVERLAY_ATTRIBUTE}]`);
}

/** Starts a pick and waits for its overlay. */
async function openPick(): Promise<{ result: Promise<string | null>; root: HTMLElement }> {
  const result = DomUtils.PickColorWithEyeDropper();
  // Decoding the capture can take a while on a loaded machine.
  await vi.waitFor(() => expect(overlayRoot()).not.toBeNull(), { timeout: 5000 });
  return { result, root: overlayRoot()! };
}

/** A point of this frame in the top page's coordinates, which DevTools input takes; the frame may be scaled. */
function inTopPage(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement;
  // A focus or scroll in an earlier test may have scrolled the test runner's page, which
  // would put this frame's edge outside the window, where input does not land.
  frame.ownerDocument.scrollingElement?.scrollTo(0, 0);
  const frameRect = frame.getBoundingClientRect();
  const scale = frameRect.width / frame.offsetWidth;
  return { x: frameRect.left + x * scale, y: frameRect.top + y * scale };
}

/** Real mouse input at a point of this frame. */
async function mouse(
  type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
  x: number,
  y: number,
  button: 'none' | 'left' | 'right' = 'none',
): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    ...inTopPage(x, y),
    button,
    buttons: type === 'mousePressed' ? (button === 'right' ? 2 : 1) : 0,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
  // DevTools answers a move before the page sees it: moves reach the page with its next frame.
  if (type === 'mouseMoved') for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Moves the pointer onto a point of this frame by way of a neighbour a few pixels towards
 * the middle (the page hears no move to where the pointer already is, which the test
 * before may have left it), and waits until the page has seen the move there.
 */
async function pointTo(x: number, y: number): Promise<void> {
  const seen = { x: Number.NaN, y: Number.NaN };
  const record = (event: PointerEvent): void => {
    seen.x = event.clientX;
    seen.y = event.clientY;
  };
  const arrived = () => expect(Math.max(Math.abs(seen.x - x), Math.abs(seen.y - y))).toBeLessThan(0.5);
  window.addEventListener('pointermove', record, { capture: true });
  try {
    // Under load a move sent through DevTools has been seen never to reach the page: the pair is sent again.
    for (let attempt = 1; ; attempt++) {
      await mouse('mouseMoved', x + (x < innerWidth / 2 ? 3 : -3), y + (y < innerHeight / 2 ? 3 : -3));
      await mouse('mouseMoved', x, y);
      try {
        await vi.waitFor(arrived, { timeout: 2000 });
        return;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  } finally {
    window.removeEventListener('pointermove', record, { capture: true });
  }
}

async function clickAt(x: number, y: number, button: 'left' | 'right'): Promise<void> {
  await pointTo(x, y);
  await mouse('mousePressed', x, y, button);
  await mouse('mouseReleased', x, y, button);
}

/** Whether `promise` is still pending after a frame and a task. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return !settled;
}

/** The loupe canvas's pixel at the centre of cell (column, row) of its 11 × 11 cells. */
function loupeCell(canvas: HTMLCanvasElement, column: number, row: number): number[] {
  const cell = canvas.width / 11;
  const data = canvas.getContext('2d')!.getImageData(Math.floor((column + 0.5) * cell), Math.floor((row + 0.5) * cell), 1, 1).data;
  return [data[0]!, data[1]!, data[2]!];
}

beforeEach(() => {
  // Key input goes to the focused frame.
  window.focus();
  vi.stubGlobal('EyeDropper', undefined);
  bridge = new ShellBridgeStandIn({ platform: 'win32', pageCapture: captureAtTwiceTheViewport() });
  removeBridge = installShellBridge(window, bridge);
  pageEvents = [];
  pageListeners = new AbortController();
  const record = (where: string) => (event: Event) =>
    pageEvents.push(`${where} ${event.type}${event instanceof KeyboardEvent ? ` ${event.key}` : ''}`);
  const types = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'auxclick', 'contextmenu', 'keydown', 'touchstart', 'touchend'];
  for (const type of types) {
    document.addEventListener(type, record('document'), { signal: pageListeners.signal, capture: false });
    document.body.addEventListener(type, record('body'), { signal: pageListeners.signal });
    window.addEventListener(type, record('window'), { signal: pageListeners.signal });
  }
});

afterEach(() => {
  // A pick the test leaves open ends here, so that nothing stays in the page.
  while (overlayRoot()) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  pageListeners.abort();
  removeBridge();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('in the shell on Windows without a native eye-dropper', () => {
  test('picking is available and a capture at twice the viewport opens a transparent full-page overlay', async () => {
    expect(DomUtils.IsEyeDropperAvailable()).toBe(true);
    const { result, root } = await openPick();

    const style = getComputedStyle(root);
    expect(style.position).toBe('fixed');
    expect(style.zIndex).toBe('2147483647');
    expect(style.cursor).toBe('crosshair');
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    const rect = root.getBoundingClientRect();
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([0, 0, innerWidth, innerHeight]);
    const loupe = root.firstElementChild as HTMLElement;
    expect(getComputedStyle(loupe).display).toBe('none');
    const loupeCanvas = loupe.querySelector('canvas')!;
    // Device-pixel ratio 2.
    expect([loupeCanvas.width, loupeCanvas.height]).toEqual([2 * LOUPE_SIZE_PX, 2 * LOUPE_SIZE_PX]);
    expect(await isPending(result)).toBe(true);

    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeNull();
  });

  test('a main-button release over a (255, 8, 0) pixel gives "#ff0800"; the page sees none of the clicks', async () => {
    const { result, root } = await openPick();
    const x = RED_SPOT.left + 10.5;
    const y = RED_SPOT.top + 10.5;
    await pointTo(x, y);
    expect(root.firstElementChild!.lastElementChild!.textContent).toBe('#ff0800');

    await clickAt(x, y, 'left');
    await expect(result).resolves.toBe('#ff0800');
    expect(overlayRoot()).toBeNull();
    // Let a click that the release could still cause arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pageEvents).toEqual([]);
  });

  test('a right-button release does nothing and no context menu opens; a main-button release then picks', async () => {
    const { result, root } = await openPick();
    const menus: Event[] = [];
    window.addEventListener('contextmenu', (event) => menus.push(event), { capture: true, signal: pageListeners.signal });

    await clickAt(20, 20, 'right');
    expect(await isPending(result)).toBe(true);
    expect(root.isConnected).toBe(true);
    for (const menu of menus) expect(menu.defaultPrevented).toBe(true);
    expect(pageEvents).toEqual([]);

    await clickAt(20, 20, 'left');
    await expect(result).resolves.toBe(`#${BACKGROUND.map((c) => c.toString(16).padStart(2, '0')).join('')}`);
  });

  test('a tap picks the colour under it, and neither the tap nor its click reaches the page', async () => {
    const { result } = await openPick();
    const point = inTopPage(RED_SPOT.left + 5, RED_SPOT.top + 5);
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(result).resolves.toBe('#ff0800');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pageEvents).toEqual([]);
  });

  test('Escape gives none and no page key listener sees it; other keys pass', async () => {
    const { result } = await openPick();
    const lateCapture: string[] = [];
    window.addEventListener('keydown', (event) => lateCapture.push(event.key), { capture: true, signal: pageListeners.signal });

    await userEvent.keyboard('a');
    expect(await isPending(result)).toBe(true);
    await userEvent.keyboard('{Escape}');

    await expect(result).resolves.toBeNull();
    expect(lateCapture).toEqual(['a']);
    expect(pageEvents.filter((entry) => entry.includes('keydown'))).toEqual(['body keydown a', 'document keydown a', 'window keydown a']);
  });

  test.each([
    ['away from the edges', 50, 50, 'right', 'below'],
    ['near the right edge', -50, 50, 'left', 'below'],
    ['near the bottom edge', 50, -50, 'right', 'above'],
    ['near the bottom-right corner', -50, -50, 'left', 'above'],
  ])('%s the loupe sits %s of the pointer and %s it', async (_case, dx, dy, side, level) => {
    const { root } = await openPick();
    const x = dx < 0 ? innerWidth + dx : dx;
    const y = dy < 0 ? innerHeight + dy : dy;
    await pointTo(x, y);
    const loupe = root.firstElementChild as HTMLElement;
    expect(getComputedStyle(loupe).display).toBe('block');
    expect(parseFloat(loupe.style.left)).toBe(side === 'right' ? x + 24 : x - 24 - 121);
    expect(parseFloat(loupe.style.top)).toBe(level === 'below' ? y + 24 : y - 24 - 151);
  });

  test.each([
    ['top-left', 0, 0, [0, 1, 2, 3, 4], [5, 8, 10]],
    // The last CSS pixel is capture pixel 2 × size - 2: the block's last four columns and rows lie outside.
    ['bottom-right', -1, -1, [7, 8, 10], [0, 3, 6]],
  ])('at the %s corner the cells outside the capture are black', async (_case, dx, dy, outside, inside) => {
    const { root } = await openPick();
    await pointTo(dx < 0 ? innerWidth + dx : dx, dy < 0 ? innerHeight + dy : dy);
    const canvas = root.querySelector('canvas')!;
    for (const out of outside) {
      expect(loupeCell(canvas, out, inside[1]!)).toEqual([0, 0, 0]);
      expect(loupeCell(canvas, inside[1]!, out)).toEqual([0, 0, 0]);
    }
    for (const column of inside) for (const row of inside) expect(loupeCell(canvas, column, row)).toEqual([...BACKGROUND]);
  });
});

describe('a pick that cannot start ends with none and leaves nothing', () => {
  test.each([
    ['an empty capture', () => (bridge.pageCapture = ''), null],
    ['an undecodable capture', () => (bridge.pageCapture = 'data:image/png;base64,AAAA'), 'Screenshot failed to decode'],
    [
      'a failed capture',
      () => vi.spyOn(bridge, 'capturePageForEyeDropper').mockRejectedValue(new Error('no window')),
      'Page capture for the eye-dropper failed:',
    ],
  ])('%s', async (_case, arrange, message) => {
    arrange();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(DomUtils.PickColorWithEyeDropper()).resolves.toBeNull();
    expect(overlayRoot()).toBeNull();
    if (message) expect(error.mock.calls[0]?.[0]).toBe(message);
    else expect(error).not.toHaveBeenCalled();
  });
});
