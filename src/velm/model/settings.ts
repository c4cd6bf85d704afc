// The view settings: one shared record written only by the Interop (from the
// host's setters and from every push) and read everywhere in the graph view.
// Times are seconds, lengths CSS pixels.

/** When tag chips show their text. */
export type TagTextVisibilityMode = 'always' | 'hover' | 'icons';
/** When tag chips show their icon. */
export type TagIconVisibilityMode = 'always' | 'hover' | 'never';

/**
 * The colours of the last push. Colours are 0xRRGGBB integers; every key may be
 * absent (the record is empty before the first push) and readers then use their
 * own fallback.
 */
export interface ColorRecord {
  thoughtText?: number;
  thoughtBackground?: number;
  thoughtActiveOutline?: number;
  thoughtActiveResizeCircle?: number;
  thoughtHighlightOutline?: number;
  linkNormal?: number;
  linkHighlighted?: number;
  /** Width of links without a thickness of their own, in percent of 1 px. */
  linkThickness?: number;
  /** Opacity factor of every link line, in percent. */
  linkOpacity?: number;
  gateNormal?: number;
  gateHighlighted?: number;
  scrollBarOutline?: number;
}

export interface ViewSettings {
  /** Touch-first device: a tap on an indicator activates its thought. */
  isTouchDevice: boolean;
  /** Read-only vessa: gates act as bodies, no linking, no zone drops. */
  isReadOnly: boolean;
  isStraightLinksEnabled: boolean;
  isBackimatorEnabled: boolean;
  /** Smallest zone column width of the normal views, px (10..600). */
  minColumnWidth: number;
  /** Multiplier of the row step in every layout; 0 counts as 1. */
  thoughtSpacing: number;
  /** Thought font size in percent; `FONT_SIZE_BEFORE_FIRST_PUSH` until the first push. */
  velmThoughtFontSize: number;
  tagScalePercent: number;
  labelScalePercent: number;
  tagTextVisibilityMode: TagTextVisibilityMode;
  tagIconVisibilityMode: TagIconVisibilityMode;
  colors: ColorRecord;
}

/** A font size no push carries, so that the first push always counts as a font change. */
export const FONT_SIZE_BEFORE_FIRST_PUSH = -1337;

/** The settings of a page that has had no setter call and no push. */
export function defaultViewSettings(): ViewSettings {
  return {
    isTouchDevice: false,
    isReadOnly: false,
    isStraightLinksEnabled: false,
    isBackimatorEnabled: false,
    minColumnWidth: 240,
    thoughtSpacing: 1.0,
    velmThoughtFontSize: FONT_SIZE_BEFORE_FIRST_PUSH,
    tagScalePercent: 100,
    labelScalePercent: 100,
    tagTextVisibilityMode: 'always',
    tagIconVisibilityMode: 'always',
    colors: {},
  };
}

/** The view settings shared by the whole graph view. */
export const settings: ViewSettings = defaultViewSettings();

/** Link width, in percent of 1 px, when the colour record has none. */
export const DEFAULT_LINK_THICKNESS_PERCENT = 150;
/** Link opacity, in percent, when the colour record has none. */
export const DEFAULT_LINK_OPACITY_PERCENT = 60;

/** Width in px of links whose own thickness is 0 or less. */
export function defaultLinkWidthOf(colors: ColorRecord): number {
  return (colors.linkThickness ?? DEFAULT_LINK_THICKNESS_PERCENT) / 100;
}

/** Opacity factor (0..1 for percent values 0..100) of every link line. */
export function linkOpacityOf(colors: ColorRecord): number {
  return (colors.linkOpacity ?? DEFAULT_LINK_OPACITY_PERCENT) / 100;
}

// The value rules of the host's setters. Each stores into `target` (the shared
// settings unless a test passes its own record) and answers whether the stored
// value changed, so the caller can relay out only then.

/** Stores the floor of `px` clamped to 10..600; a value that is not a number is ignored. */
export function updateMinColumnWidth(px: number, target: ViewSettings = settings): boolean {
  const value = clamp(Math.floor(px), 10, 600);
  if (Number.isNaN(value) || value === target.minColumnWidth) return false;
  target.minColumnWidth = value;
  return true;
}

/**
 * Stores the floor of `percent` clamped to 50..200, divided by 100; a change of
 * 0.001 or less, or a value that is not a number, is ignored.
 */
export function updateThoughtSpacing(percent: number, target: ViewSettings = settings): boolean {
  const value = clamp(Math.floor(percent), 50, 200) / 100;
  if (Number.isNaN(value) || Math.abs(value - target.thoughtSpacing) <= 0.001) return false;
  target.thoughtSpacing = value;
  return true;
}

/** Stores `percent` (a number or numeric text) as the tag scale when it is finite and above 0. */
export function updateTagScale(percent: unknown, target: ViewSettings = settings): boolean {
  const value = positivePercent(percent);
  if (value === null || value === target.tagScalePercent) return false;
  target.tagScalePercent = value;
  return true;
}

/** Stores `percent` as the hover-label scale under the rule of `updateTagScale`. */
export function updateLabelScale(percent: unknown, target: ViewSettings = settings): boolean {
  const value = positivePercent(percent);
  if (value === null || value === target.labelScalePercent) return false;
  target.labelScalePercent = value;
  return true;
}

const TAG_TEXT_MODES: Readonly<Record<string, TagTextVisibilityMode>> = {
  donotshow: 'icons',
  icons: 'icons',
  showonhover: 'hover',
  hover: 'hover',
  alwaysshow: 'always',
  always: 'always',
};

const TAG_ICON_MODES: Readonly<Record<string, TagIconVisibilityMode>> = {
  donotshow: 'never',
  never: 'never',
  showonhover: 'hover',
  hover: 'hover',
  alwaysshow: 'always',
  always: 'always',
};

/** Sets the tag text mode from a mode word of any case; an unknown word changes nothing. */
export function updateTagTextVisibility(mode: string, target: ViewSettings = settings): boolean {
  const value = modeOf(TAG_TEXT_MODES, mode);
  if (value === undefined || value === target.tagTextVisibilityMode) return false;
  target.tagTextVisibilityMode = value;
  return true;
}

/** Sets the tag icon mode from a mode word of any case; an unknown word changes nothing. */
export function updateTagIconVisibility(mode: string, target: ViewSettings = settings): boolean {
  const value = modeOf(TAG_ICON_MODES, mode);
  if (value === undefined || value === target.tagIconVisibilityMode) return false;
  target.tagIconVisibilityMode = value;
  return true;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function positivePercent(percent: unknown): number | null {
  if (typeof percent !== 'number' && typeof percent !== 'string') return null;
  // Number('') is 0, so empty text falls under the "above 0" rule.
  const value = Number(percent);
  return Number.isFinite(value) && value > 0 ? value : null;
}

function modeOf<T>(table: Readonly<Record<string, T>>, mode: unknown): T | undefined {
  if (typeof mode !== 'string') return undefined;
  const key = mode.toLowerCase();
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
