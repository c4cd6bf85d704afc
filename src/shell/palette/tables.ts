/**
 * The lightness offsets from which a theme's background and text tokens are derived,
 * per polarity, and the ranges that bound how far a seed's lightness may go.
 */

export type BgDeltaKey =
  | 'bgApp'
  | 'surface1'
  | 'surface2'
  | 'surface3'
  | 'elevated1'
  | 'elevated2'
  | 'elevated3'
  | 'elevated4'
  | 'borderDefault'
  | 'borderStrong'
  | 'borderSubtle'
  | 'btnBgHover'
  | 'btnBgSelected'
  | 'scrollbarThumb';

export type FgDeltaKey =
  | 'primary'
  | 'secondary'
  | 'muted'
  | 'dim'
  | 'iconDefault'
  | 'iconHover'
  | 'iconDim'
  | 'scrollbarThumbHover';

export type BgDeltaTable = Readonly<Record<BgDeltaKey, number>>;
export type FgDeltaTable = Readonly<Record<FgDeltaKey, number>>;

/** Smallest and largest offset of one polarity's table. */
export interface DeltaRange {
  min: number;
  max: number;
}

/** The offset range of each polarity. */
export interface DeltaRanges {
  dark: DeltaRange;
  light: DeltaRange;
}

export const DARK_BG_HEADROOM_MULTIPLIER = 2;
export const LIGHT_BG_HEADROOM_MULTIPLIER = 1;

export const BG_DELTA_DARK: BgDeltaTable = Object.freeze({
  bgApp: -0.09,
  surface1: -0.06,
  surface2: -0.03,
  surface3: 0,
  elevated1: 0.04,
  elevated2: 0.08,
  elevated3: 0.12,
  elevated4: 0.16,
  borderDefault: 0.1,
  borderStrong: 0.15,
  borderSubtle: 0.05,
  btnBgHover: 0.08,
  btnBgSelected: 0.04,
  scrollbarThumb: 0.2,
});

export const BG_DELTA_LIGHT: BgDeltaTable = Object.freeze({
  bgApp: -0.04,
  surface1: -0.028,
  surface2: -0.011,
  surface3: 0,
  elevated1: 0.016,
  elevated2: 0.026,
  elevated3: -0.014,
  elevated4: -0.032,
  borderDefault: -0.089,
  borderStrong: -0.129,
  borderSubtle: -0.054,
  btnBgHover: -0.046,
  btnBgSelected: -0.056,
  scrollbarThumb: -0.174,
});

export const FG_DELTA_DARK: FgDeltaTable = Object.freeze({
  primary: 0,
  secondary: -0.2,
  muted: -0.4,
  dim: -0.51,
  iconDefault: -0.4,
  iconHover: 0,
  iconDim: -0.51,
  scrollbarThumbHover: -0.2,
});

export const FG_DELTA_LIGHT: FgDeltaTable = Object.freeze({
  primary: 0,
  secondary: 0.15,
  muted: 0.3,
  dim: 0.4,
  iconDefault: 0.3,
  iconHover: 0,
  iconDim: 0.4,
  scrollbarThumbHover: 0.15,
});

function rangeOf(table: Readonly<Record<string, number>>, multiplier: number): DeltaRange {
  const values = Object.values(table);
  return { min: Math.min(...values) * multiplier, max: Math.max(...values) * multiplier };
}

/** The background tables' ranges, each extreme times its polarity's headroom multiplier. */
export function calculateBgDeltas(): DeltaRanges {
  return {
    dark: rangeOf(BG_DELTA_DARK, DARK_BG_HEADROOM_MULTIPLIER),
    light: rangeOf(BG_DELTA_LIGHT, LIGHT_BG_HEADROOM_MULTIPLIER),
  };
}

/** The foreground tables' ranges. */
export function calculateFgDeltas(): DeltaRanges {
  return { dark: rangeOf(FG_DELTA_DARK, 1), light: rangeOf(FG_DELTA_LIGHT, 1) };
}

export const BG_DELTAS: Readonly<DeltaRanges> = calculateBgDeltas();
export const FG_DELTAS: Readonly<DeltaRanges> = calculateFgDeltas();
