import { afterEach, describe, expect, test, vi } from 'vitest';
import { installShellBridge, ShellBridgeStandIn } from '../../platform/shellBridge';
import { eyeDropper } from '../dom/eyeDropper';
import { normaliseColorText, toColorText } from './colorText';
import { PageColorPickerOverlay } from './pageColorPickerOverlay';
import { ShellPageColorPicker } from './shellPageColorPicker';

let removeBridge: (() => void) | undefined;

afterEach(() => {
  // Optional because many tests install no bridge; clearing the variable afterwards keeps a
  // remover from running twice.
  removeBridge?.();
  removeBridge = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** An overlay over a capture of `width` × `height` pixels, with a stand-in 2D surface. */
function overlayOver(width: number, height: number): PageColorPickerOverlay {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ drawImage: () => undefined }) as unknown as CanvasRenderingContext2D,
  );
  const image = new Image();
  // An image that has loaded nothing reports a natural size of 0, and those properties have no
  // setter, so the size is defined on the instance itself.
  Object.defineProperties(image, { naturalWidth: { value: width }, naturalHeight: { value: height } });
  return new PageColorPickerOverlay(image, () => undefined);
}

describe('mapping a viewport point onto the capture', () => {
  test.each([
    [10.7, 3.2, 21, 6],
    [0, 0, 0, 0],
    [-4, -0.5, 0, 0],
    [1023.9, 767.9, 2047, 1535],
    [5000, 5000, 2047, 1535],
  ])('(%f, %f) at scale 2 is capture pixel (%i, %i)', (clientX, clientY, x, y) => {
    // The viewport is fixed before the overlay is built, so both scales come out as 2: 2048 / 1024
    // and 1536 / 768.
    vi.stubGlobal('innerWidth', 1024);
    vi.stubGlobal('innerHeight', 768);
    const overlay = overlayOver(2048, 1536);
    expect([overlay.scaleX, overlay.scaleY]).toEqual([2, 2]);
    // Points are rounded down, not to the nearest pixel: 10.7 × 2 = 21.4 gives 21 and 1023.9 × 2 =
    // 2047.8 gives 2047. Points outside the viewport are clamped to the capture, whose last pixel
    // is (2047, 1535).
    expect(overlay.toImagePoint(clientX, clientY)).toEqual({ x, y });
  });
});

describe('where the page capture replaces the native eye-dropper', () => {
  test.each([
    ['win32', {}, false, true],
    ['win32', { XDG_SESSION_TYPE: 'wayland', WAYLAND_DISPLAY: 'wayland-0' }, true, true],
    ['linux', { XDG_SESSION_TYPE: 'wayland', WAYLAND_DISPLAY: 'wayland-0' }, true, true],
    ['linux', { XDG_SESSION_TYPE: 'wayland-egl', WAYLAND_DISPLAY: 'w' }, true, true],
    ['linux', { XDG_SESSION_TYPE: 'wayland' }, false, false],
    ['linux', { XDG_SESSION_TYPE: 'wayland', WAYLAND_DISPLAY: '' }, false, false],
    ['linux', { XDG_SESSION_TYPE: 'x11', WAYLAND_DISPLAY: 'wayland-0' }, false, false],
    ['linux', { XDG_SESSION_TYPE: 'Wayland', WAYLAND_DISPLAY: 'wayland-0' }, false, false],
    ['linux', {}, false, false],
    ['darwin', { XDG_SESSION_TYPE: 'wayland', WAYLAND_DISPLAY: 'wayland-0' }, true, false],
  ])('in the shell on %s with %j: Wayland %s, replaced %s', (platform, environment, wayland, replaced) => {
    removeBridge = installShellBridge(window, new ShellBridgeStandIn({ platform, environment }));
    expect(ShellPageColorPicker.IsShellRenderer()).toBe(true);
    expect(ShellPageColorPicker.IsWaylandSession()).toBe(wayland);
    // Windows is replaced whatever the session and macOS is not, even with Wayland variables set;
    // on Linux the Wayland answer decides. That answer needs both a session type in lower case,
    // where "wayland-egl" also passes, and a display name that is not empty.
    expect(ShellPageColorPicker.ShouldReplaceNativeEyeDropper()).toBe(replaced);
  });

  test('outside the shell neither condition holds', () => {
    expect(ShellPageColorPicker.IsShellRenderer()).toBe(false);
    expect(ShellPageColorPicker.IsWaylandSession()).toBe(false);
    expect(ShellPageColorPicker.ShouldReplaceNativeEyeDropper()).toBe(false);
  });
});

describe('the native eye-dropper', () => {
  const stubNative = (open: () => Promise<unknown>) => {
    // One mock serves every instance of the stubbed class, so its calls can be counted without
    // access to the instance the picker creates.
    const opened = vi.fn(open);
    vi.stubGlobal(
      'EyeDropper',
      class {
        open = opened;
      },
    );
    return opened;
  };

  test.each([
    ['#ff0800', '#ff0800'],
    ['#FF0800', '#ff0800'],
    ['rgb(255, 8, 0)', '#ff0800'],
  ])('its colour %s passes through as %s', async (sRGBHex, expected) => {
    const opened = stubNative(() => Promise.resolve({ sRGBHex }));
    expect(eyeDropper.IsEyeDropperAvailable()).toBe(true);
    expect(await eyeDropper.PickColorWithEyeDropper()).toBe(expected);
    expect(opened).toHaveBeenCalledOnce();
  });

  test('is used in the shell on Linux without a Wayland display', async () => {
    removeBridge = installShellBridge(
      window,
      new ShellBridgeStandIn({ platform: 'linux', environment: { XDG_SESSION_TYPE: 'wayland' } }),
    );
    // The bridge is already installed, but a spy on the prototype still sees calls made through
    // it.
    const capture = vi.spyOn(ShellBridgeStandIn.prototype, 'capturePageForEyeDropper');
    stubNative(() => Promise.resolve({ sRGBHex: '#0a0b0c' }));
    expect(await eyeDropper.PickColorWithEyeDropper()).toBe('#0a0b0c');
    expect(capture).not.toHaveBeenCalled();
  });

  test.each([
    ['the user cancels', () => Promise.reject(new DOMException('The user canceled the selection.', 'AbortError'))],
    ['it yields nothing', () => Promise.resolve(undefined)],
    ['it yields no colour', () => Promise.resolve({ sRGBHex: 'not a colour' })],
  ])('gives none when %s', async (_case, open) => {
    stubNative(open);
    // A cancelled pick resolves to null instead of rejecting, so callers handle it like an answer
    // without a usable colour.
    await expect(eyeDropper.PickColorWithEyeDropper()).resolves.toBeNull();
  });

  test('without one, outside the shell, nothing is available and a pick gives none', async () => {
    vi.stubGlobal('EyeDropper', undefined);
    expect(eyeDropper.IsEyeDropperAvailable()).toBe(false);
    await expect(eyeDropper.PickColorWithEyeDropper()).resolves.toBeNull();
  });
});

describe('the colour text', () => {
  test.each([
    [[255, 8, 0], '#ff0800'],
    [[0, 0, 0], '#000000'],
    [[1, 16, 171], '#0110ab'],
  ])('channels %j give %s', ([red, green, blue], text) => {
    // 1 becomes "01": without the padding the text would lose a digit.
    expect(toColorText(red!, green!, blue!)).toBe(text);
  });

  test.each([
    ['#ABCDEF', '#abcdef'],
    ['#abcdef80', '#abcdef'],
    ['rgba(1, 2, 3, 0.5)', '#010203'],
    ['rgb(1 2 3 / 50%)', '#010203'],
    ['rgb(300, 0, 0)', null],
    ['#abc', null],
    ['red', null],
  ])('a native %s is %s', (text, expected) => {
    // Alpha is dropped, as in '#abcdef80'. 300 fits the three-digit pattern but exceeds 255, so
    // the whole text is refused, not clamped.
    expect(normaliseColorText(text)).toBe(expected);
  });
});
