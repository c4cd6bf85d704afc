// Picking from the desktop shell's capture of the page, where the web view's own
// eye-dropper cannot see the page (the shell on Windows, and on Linux under Wayland).
import { getShellBridge, type ShellBridge } from '../../platform/shellBridge';
import { PageColorPickerOverlay } from './pageColorPickerOverlay';

/** The bridge when it offers the page capture, else null. */
function captureBridge(): ShellBridge | null {
  const bridge = getShellBridge();
  return bridge && typeof bridge.capturePageForEyeDropper === 'function' ? bridge : null;
}

async function decodeCapture(dataUrl: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.src = dataUrl;
  try {
    await image.decode();
  } catch {
    console.error('Screenshot failed to decode');
    return null;
  }
  return image;
}

/** The desktop shell's page-capture eye-dropper; static operations only. */
export class ShellPageColorPicker {
  private constructor() {}

  /** Whether the page runs in the desktop shell and the shell offers the page capture. */
  static IsShellRenderer(): boolean {
    return captureBridge() !== null;
  }

  /** Whether the shell runs in a Wayland session, as the shell reports it; false outside the shell. */
  static IsWaylandSession(): boolean {
    return getShellBridge()?.isWayland === true;
  }

  /** Whether picking goes through the page capture: inside the shell on Windows, or on Linux under Wayland. */
  static ShouldReplaceNativeEyeDropper(): boolean {
    if (!ShellPageColorPicker.IsShellRenderer()) return false;
    const platform = getShellBridge()?.platform;
    return platform === 'win32' || (platform === 'linux' && ShellPageColorPicker.IsWaylandSession());
  }

  /**
   * Asks the shell for a capture of the page and lets the user pick from it over the live
   * page. Gives the colour text, or null when nothing was picked or no capture could be
   * used. Never rejects; a failed pick leaves nothing in the page.
   */
  static async PickColor(): Promise<string | null> {
    const bridge = captureBridge();
    if (!bridge) return null;
    let dataUrl: string;
    try {
      dataUrl = await bridge.capturePageForEyeDropper();
    } catch (error) {
      console.error('Page capture for the eye-dropper failed:', error);
      return null;
    }
    if (typeof dataUrl !== 'string' || dataUrl === '') return null;
    const image = await decodeCapture(dataUrl);
    if (!image) return null;
    return new Promise<string | null>((resolve) => {
      let overlay: PageColorPickerOverlay;
      try {
        overlay = new PageColorPickerOverlay(image, resolve);
      } catch (error) {
        console.error(error instanceof Error ? error.message : error);
        resolve(null);
        return;
      }
      overlay.show();
    });
  }
}
