/**
 * The UI utilities object: the page global `zephraUtils`, the one `ZephraUtils`. The
 * host calls its members by name; each group of members delegates to the module that
 * owns the behaviour, so further groups are added as further sections of the class. The
 * sections live in their own files and extend one another: keyboard navigation of lists,
 * groups and menus, source textarea, source view (position, view line, headings, preview
 * scroll sync), core (small operations, idle wait, existence dependencies), pointer and
 * media, placement, hints and width tiers, toolbars, windows, dialogs, attachments, sizes,
 * and the phone gestures (shared state, drawer swipe, reveal swipes).
 */
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import * as palette from '../shell/palette';
import type { DeltaRanges, Oklch, Rgb } from '../shell/palette';
// Loading the desktop shell's focus help starts it.
import './shellFocus';
import { installTabbedPanelGlobals } from './utils/index';
import { ZephraUtilsReveal } from './zephraUtilsReveal';

declare global {
  interface Window {
    /** Set when the UI utilities module loads; classic scripts test for it before each use. */
    zephraUtils?: ZephraUtils;
  }
}

class ZephraUtils extends ZephraUtilsReveal {
  // ---- Theme palette: constants, set when the object is built ----

  readonly ACHROMATIC_THRESHOLD = palette.ACHROMATIC_THRESHOLD;
  readonly DARK_BG_HEADROOM_MULTIPLIER = palette.DARK_BG_HEADROOM_MULTIPLIER;
  readonly LIGHT_BG_HEADROOM_MULTIPLIER = palette.LIGHT_BG_HEADROOM_MULTIPLIER;
  readonly BG_DELTA_DARK = palette.BG_DELTA_DARK;
  readonly BG_DELTA_LIGHT = palette.BG_DELTA_LIGHT;
  readonly FG_DELTA_DARK = palette.FG_DELTA_DARK;
  readonly FG_DELTA_LIGHT = palette.FG_DELTA_LIGHT;
  readonly BG_DELTAS: DeltaRanges;
  readonly FG_DELTAS: DeltaRanges;

  // ---- Drag state shared with the drag emulation, the reorder modules and the drop service ----

  /** True while a touch drag holds; the phone drawer gestures stand down meanwhile. */
  override isTouchDragReorderActive = false;
  /** The id of the tab bar in which a tab press or drag is under way, else null. */
  currentDragTabBarId: string | null = null;

  // ---- Cursor tracking ----

  /** The host object that receives the cursor-tracking requests. */
  zephraProbeHostRef: HostObject | null = null;

  constructor() {
    super();
    this.BG_DELTAS = this.calculateBgDeltas();
    this.FG_DELTAS = this.calculateFgDeltas();
  }

  // ---- Theme palette: host-called operations ----

  applyAppZephraCssVarsFromColors(
    bgR: number, bgG: number, bgB: number,
    fgR: number, fgG: number, fgB: number,
    accentR: number, accentG: number, accentB: number,
  ): void {
    palette.applyAppZephraCssVarsFromColors(bgR, bgG, bgB, fgR, fgG, fgB, accentR, accentG, accentB);
  }

  applyAppZephraCssVarsFromTwoColors(bgR: number, bgG: number, bgB: number, fgR: number, fgG: number, fgB: number): void {
    palette.applyAppZephraCssVarsFromTwoColors(bgR, bgG, bgB, fgR, fgG, fgB);
  }

  applyUserZephraCssVarsFromColors(
    bgR: number, bgG: number, bgB: number,
    fgR: number, fgG: number, fgB: number,
    accentR: number, accentG: number, accentB: number,
  ): void {
    palette.applyUserZephraCssVarsFromColors(bgR, bgG, bgB, fgR, fgG, fgB, accentR, accentG, accentB);
  }

  applyUserZephraCssVarsFromTwoColors(bgR: number, bgG: number, bgB: number, fgR: number, fgG: number, fgB: number): void {
    palette.applyUserZephraCssVarsFromTwoColors(bgR, bgG, bgB, fgR, fgG, fgB);
  }

  applyScopedUserZephraCssVarsFromTwoColors(
    tagId: string, selector: string,
    bgR: number, bgG: number, bgB: number,
    fgR: number, fgG: number, fgB: number,
  ): void {
    palette.applyScopedUserZephraCssVarsFromTwoColors(tagId, selector, bgR, bgG, bgB, fgR, fgG, fgB);
  }

  removeCssVars(): void {
    palette.removeCssVars();
  }

  removeAppCssVars(): void {
    palette.removeAppCssVars();
  }

  removeScopedCssVars(tagId: string): void {
    palette.removeScopedCssVars(tagId);
  }

  // ---- Theme palette: the generator's parts ----

  accentFromTwoColors(bgR: number, bgG: number, bgB: number, fgR: number, fgG: number, fgB: number): Rgb {
    return palette.accentFromTwoColors(bgR, bgG, bgB, fgR, fgG, fgB);
  }

  generateZephraCssVars(bg: Rgb, fg: Rgb, accent: Rgb, isDark: boolean, prefix: string, selector = ':root'): string {
    return palette.generateZephraCssVars(bg, fg, accent, isDark, prefix, selector);
  }

  applyCssVarsToTag(cssText: string, tagId: string): void {
    palette.applyCssVarsToTag(cssText, tagId);
  }

  calculateBgDeltas(): DeltaRanges {
    return palette.calculateBgDeltas();
  }

  calculateFgDeltas(): DeltaRanges {
    return palette.calculateFgDeltas();
  }

  rgbToOklch(r: number, g: number, b: number): Oklch {
    return palette.rgbToOklch(r, g, b);
  }

  oklchToRgb(l: number, c: number, h: number): Rgb {
    return palette.oklchToRgb(l, c, h);
  }

  findMaxChromaForLH(l: number, h: number): number {
    return palette.findMaxChromaForLH(l, h);
  }

  ensureContrast(fg: Rgb, bg: Rgb, minRatio: number, isDark: boolean, hue: number | null | undefined, chroma: number): Rgb {
    return palette.ensureContrast(fg, bg, minRatio, isDark, hue, chroma);
  }

  isDarkColor(color: Rgb): boolean {
    return palette.isDarkColor(color);
  }

  extractBaseHue(bg: Oklch, fg: Oklch, accent: Oklch): number | null {
    return palette.extractBaseHue(bg, fg, accent);
  }

  adjustBackgroundForHeadroom(color: Oklch, isDark: boolean): Oklch {
    return palette.adjustBackgroundForHeadroom(color, isDark);
  }

  adjustForegroundForHeadroom(color: Oklch, isDark: boolean): Oklch {
    return palette.adjustForegroundForHeadroom(color, isDark);
  }

  getRelativeLuminance(r: number, g: number, b: number): number {
    return palette.getRelativeLuminance(r, g, b);
  }

  getContrastRatio(fg: Rgb, bg: Rgb): number {
    return palette.getContrastRatio(fg, bg);
  }

  // ---- Cursor tracking ----

  /** Stores the host object that receives the cursor-tracking requests, replacing any earlier one. */
  registerZephraProbeHostHandler(hostObject: HostObject): void {
    this.zephraProbeHostRef = hostObject;
  }

  /** Asks the host to follow the pointer outside the web view; nothing until a probe host is registered. */
  requestCursorTracking(): void {
    safeInvoke(this.zephraProbeHostRef, 'RequestCursorTracking');
  }

  /** Tells the host to stop following the pointer; nothing until a probe host is registered. */
  releaseCursorTracking(): void {
    safeInvoke(this.zephraProbeHostRef, 'ReleaseCursorTracking');
  }

  /**
   * The host's report of the pointer's screen position (CSS pixels) while tracking:
   * dispatched on the document as a bubbling, cancelable mouse move at the matching
   * client position.
   */
  cursorMoved(screenX: number, screenY: number): void {
    const clientX = screenX - screenOffset(window.screenX, window.screenLeft);
    const clientY = screenY - screenOffset(window.screenY, window.screenTop);
    document.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX, clientY, screenX, screenY }),
    );
  }
}

/** The window's screen offset on one axis, 0 where the web view gives none. */
function screenOffset(offset: number | undefined, legacyOffset: number | undefined): number {
  const value = offset ?? legacyOffset;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The UI utilities object; also the page global `zephraUtils`. */
export const zephraUtils = new ZephraUtils();
zephraUtils.initKeyboardNavLockProvider();
zephraUtils.initNativeContextMenuOnSelection();
window.zephraUtils = zephraUtils;
installTabbedPanelGlobals(window);
