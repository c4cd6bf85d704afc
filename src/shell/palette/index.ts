// The theme palette generator: seed colours to the `--zapp-` / `--zusr-` tokens.
export {
  ACHROMATIC_THRESHOLD,
  findMaxChromaForLH,
  oklchToRgb,
  rgbToOklch,
  type Oklch,
  type Rgb,
  type Rgba,
} from './colorSpace';
export { ensureContrast, getContrastRatio, getRelativeLuminance, isDarkColor } from './contrast';
export {
  BG_DELTA_DARK,
  BG_DELTA_LIGHT,
  BG_DELTAS,
  DARK_BG_HEADROOM_MULTIPLIER,
  FG_DELTA_DARK,
  FG_DELTA_LIGHT,
  FG_DELTAS,
  LIGHT_BG_HEADROOM_MULTIPLIER,
  calculateBgDeltas,
  calculateFgDeltas,
  type BgDeltaTable,
  type DeltaRange,
  type DeltaRanges,
  type FgDeltaTable,
} from './tables';
export {
  TOKEN_SUFFIXES,
  accentFromTwoColors,
  adjustBackgroundForHeadroom,
  adjustForegroundForHeadroom,
  extractBaseHue,
  generateZephraCssVars,
  type ZephraPrefix,
} from './tokens';
export { APP_STYLE_ID, USER_STYLE_ID, applyCssVarsToTag } from './styleElements';
export {
  applyAppZephraCssVarsFromColors,
  applyAppZephraCssVarsFromTwoColors,
  applyScopedUserZephraCssVarsFromTwoColors,
  applyUserZephraCssVarsFromColors,
  applyUserZephraCssVarsFromTwoColors,
  removeAppCssVars,
  removeCssVars,
  removeScopedCssVars,
} from './applyTheme';
