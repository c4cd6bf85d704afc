// The drawable shape of one thought: the records node snapshots are built as
// and the node renderer draws. Lengths are CSS pixels in the snapshot's own
// frame, origin at the thought's top-left corner, at scale 1.
import type { CornerRadii } from '../layout/nodeEnv';
import type { Indicator, TagIconVisibilityMode, TagTextVisibilityMode } from '../model';

export type { CornerRadii } from '../layout/nodeEnv';

/** A rounded rectangle with an optional fill and an inside border. */
export interface SnapshotPill {
  x: number;
  y: number;
  w: number;
  h: number;
  radii: CornerRadii;
  /** CSS colour text; null draws no fill. */
  fill: string | null;
  /** CSS colour text; null draws no border. */
  borderColor: string | null;
  borderWidth: number;
}

/** The border around the whole thought. */
export interface SnapshotOuter {
  radii: CornerRadii;
  borderColor: string | null;
  borderWidth: number;
}

export interface PillItem extends SnapshotPill {
  kind: 'pill';
}

export interface ImageItem {
  kind: 'image';
  /** The shared image object of the image cache. */
  el: HTMLImageElement;
  x: number;
  y: number;
  w: number;
  h: number;
  radii: CornerRadii | null;
  /** Scale the image to cover the box, clipped to it. */
  cover: boolean;
  /** Colour of the loading disc and the broken-image glyph. */
  fallbackColor: string;
  /** A light plate goes under the image (only the thought's own icon). */
  plate: boolean;
}

export interface TextLine {
  text: string;
  x: number;
  baselineY: number;
  width: number;
}

export interface TextItem {
  kind: 'text';
  font: string;
  fontSizePx: number;
  letterSpacing: string;
  color: string;
  /** Lines are struck through. */
  strike: boolean;
  direction: CanvasDirection;
  lines: TextLine[];
}

export interface BadgeItem {
  kind: 'badge';
  text: string;
  font: string;
  x: number;
  baselineY: number;
}

export interface ExtLinkItem {
  kind: 'extlink';
  font: string;
  x: number;
  y: number;
  w: number;
  h: number;
  baselineY: number;
}

export type SnapshotItem = PillItem | ImageItem | TextItem | BadgeItem | ExtLinkItem;

/** One placed indicator chip: its rectangle and its items' range in the snapshot (end exclusive). */
export interface IndicatorGroup {
  indicatorId: string;
  indicatorType: string | null;
  x: number;
  y: number;
  w: number;
  h: number;
  itemStart: number;
  itemEnd: number;
}

/**
 * An offscreen rendering of a snapshot (or of its body or strip), made at `dpr`.
 * (`x0`, `y0`) is where the canvas's top-left corner lies in the snapshot's
 * frame; `w` × `h` is the canvas size divided by `dpr`.
 */
export interface NodeBlit {
  /** The rendering's pixels: an image bitmap where the page has offscreen canvases, else a canvas of its own. */
  canvas: HTMLCanvasElement | ImageBitmap;
  dpr: number;
  x0: number;
  y0: number;
  w: number;
  h: number;
}

/** A thought laid out once as a list of drawable items. */
export interface NodeSnapshot {
  /** Size of the thought, whole pixels. */
  w: number;
  h: number;
  /** 0.5 for a forgotten thought, else 1. */
  opacity: number;
  pill: SnapshotPill;
  outer: SnapshotOuter;
  /** The thought's own items, then the indicator strip's. */
  items: SnapshotItem[];
  /** One per placed chip; empty without a strip. */
  indicatorGroups: IndicatorGroup[];
  /** Offscreen renderings, set by the node renderer. */
  blit?: NodeBlit;
  bodyBlit?: NodeBlit;
  stripBlit?: NodeBlit;
}

export type IndicatorAlignment = 'left' | 'center' | 'right';

/** How the thought pass asks for a thought's indicator strip; made anew for every snapshot request. */
export interface IndicatorOptions {
  indicators: readonly Indicator[];
  hostThoughtId: string;
  alignment: IndicatorAlignment;
  textMode: TagTextVisibilityMode;
  iconMode: TagIconVisibilityMode;
  sizeFactor: number;
  labelMaxWidthPx: number;
  defaultBg: string;
  defaultFg: string;
  /** The hovered decoration when it belongs to this thought. */
  revealId: string | null;
  thoughtHovered: boolean;
}

/** The measured look of an indicator chip for one label font size and icon size. */
export interface IndicatorEnv {
  /** Probed from a field that is not laid out; used for one call, never cached. */
  invalid: boolean;
  labelFont: string;
  labelFontSizePx: number;
  lineHeightPx: number;
  /** From the top of a label line, with the optical nudge. */
  baseline: number;
  letterSpacing: string;
  bTop: number;
  bX: number;
  padTop: number;
  padX: number;
  innerGap: number;
  pillRadii: CornerRadii;
  iconRadii: CornerRadii;
  iconFallbackColor: string;
}
