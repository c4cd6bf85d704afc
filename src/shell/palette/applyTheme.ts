/**
 * The theme operations the host calls: seed channels in, one generated rule written
 * into the theme's style element. None of them returns anything to the host.
 */
import { type Rgb } from './colorSpace';
import { isDarkColor } from './contrast';
import { APP_STYLE_ID, USER_STYLE_ID, applyCssVarsToTag, removeStyleElement } from './styleElements';
import { accentFromTwoColors, appAccentFromTwoColors, generateZephraCssVars, type ZephraPrefix } from './tokens';

const LOG_TAG = '[ZephraUtils]';

/** A colour as console lines write it: "(r,g,b)". */
function describe(color: Rgb): string {
  return `(${color.r},${color.g},${color.b})`;
}

function rgb(r: number, g: number, b: number): Rgb {
  return { r, g, b };
}

/** Writes the tokens of one theme under `selector` into the element `tagId`; polarity from the background. */
function applyTheme(bg: Rgb, fg: Rgb, accent: Rgb, prefix: ZephraPrefix, selector: string, tagId: string): void {
  applyCssVarsToTag(generateZephraCssVars(bg, fg, accent, isDarkColor(bg), prefix, selector), tagId);
}

function applyLogged(operation: string, bg: Rgb, fg: Rgb, accent: Rgb, prefix: ZephraPrefix, tagId: string): void {
  console.log(`${LOG_TAG} ${operation} called, bg=${describe(bg)}, fg=${describe(fg)}, accent=${describe(accent)}`);
  applyTheme(bg, fg, accent, prefix, ':root', tagId);
  console.log(`${LOG_TAG} ${operation} completed`);
}

/** Applies the application theme (prefix "zapp", ":root") into "zephra-zapp". */
export function applyAppZephraCssVarsFromColors(
  bgR: number, bgG: number, bgB: number,
  fgR: number, fgG: number, fgB: number,
  accentR: number, accentG: number, accentB: number,
): void {
  const accent = rgb(accentR, accentG, accentB);
  applyLogged('applyAppZephraCssVarsFromColors', rgb(bgR, bgG, bgB), rgb(fgR, fgG, fgB), accent, 'zapp', APP_STYLE_ID);
}

/** Derives the application accent (lightness 0.7 on a dark OKLCH background, else 0.3), then applies the application theme. */
export function applyAppZephraCssVarsFromTwoColors(
  bgR: number, bgG: number, bgB: number,
  fgR: number, fgG: number, fgB: number,
): void {
  const { rgb: accent, oklch } = appAccentFromTwoColors(rgb(bgR, bgG, bgB));
  console.log(
    `${LOG_TAG} applyAppZephraCssVarsFromTwoColors: generated accent=${describe(accent)}` +
      ` from L=${oklch.l.toFixed(3)}, C=${oklch.c.toFixed(3)}, H=${oklch.h.toFixed(1)}`,
  );
  applyAppZephraCssVarsFromColors(bgR, bgG, bgB, fgR, fgG, fgB, accent.r, accent.g, accent.b);
}

/** Applies a user theme (prefix "zusr", ":root") into "zephra-zusr". */
export function applyUserZephraCssVarsFromColors(
  bgR: number, bgG: number, bgB: number,
  fgR: number, fgG: number, fgB: number,
  accentR: number, accentG: number, accentB: number,
): void {
  const accent = rgb(accentR, accentG, accentB);
  applyLogged('applyUserZephraCssVarsFromColors', rgb(bgR, bgG, bgB), rgb(fgR, fgG, fgB), accent, 'zusr', USER_STYLE_ID);
}

/** Derives the user accent from the two colours, then applies the user theme. */
export function applyUserZephraCssVarsFromTwoColors(
  bgR: number, bgG: number, bgB: number,
  fgR: number, fgG: number, fgB: number,
): void {
  const accent = accentFromTwoColors(bgR, bgG, bgB, fgR, fgG, fgB);
  console.log(`${LOG_TAG} applyUserZephraCssVarsFromTwoColors: generated accent=${describe(accent)}`);
  applyUserZephraCssVarsFromColors(bgR, bgG, bgB, fgR, fgG, fgB, accent.r, accent.g, accent.b);
}

/** Writes the user tokens under `selector` into the element `tagId`, leaving "zephra-zusr" alone. Logs nothing. */
export function applyScopedUserZephraCssVarsFromTwoColors(
  tagId: string, selector: string,
  bgR: number, bgG: number, bgB: number,
  fgR: number, fgG: number, fgB: number,
): void {
  const accent = accentFromTwoColors(bgR, bgG, bgB, fgR, fgG, fgB);
  applyTheme(rgb(bgR, bgG, bgB), rgb(fgR, fgG, fgB), accent, 'zusr', selector, tagId);
}

/** Removes the application and user theme elements where present; the stylesheet defaults apply again. */
export function removeCssVars(): void {
  removeStyleElement(APP_STYLE_ID);
  removeStyleElement(USER_STYLE_ID);
}

/** Removes the application theme element where present. */
export function removeAppCssVars(): void {
  removeStyleElement(APP_STYLE_ID);
}

/** Removes a scoped theme's element where present. */
export function removeScopedCssVars(tagId: string): void {
  removeStyleElement(tagId);
}
