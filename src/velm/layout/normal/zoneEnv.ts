// The page around the field that shapes the zones: the container's own height
// and width styles, the pinned and past lists above and below the field, the
// action bar and the selection panel. Read at most once per frame and field
// geometry (the caller caches the result under `zoneEnvStamp`).
import type { Rect } from '../../../web/geometry';

/** The layout area and the margins the page's own bars take from it, CSS px. */
export interface ZoneEnv {
  readonly w: number;
  readonly h: number;
  readonly topMargin: number;
  readonly bottomMargin: number;
  readonly leftMargin: number;
}

/** The selection panel as the zone environment reads it. */
export interface SelectionPanelSource {
  isSelectionPanelVisible(): boolean;
  /** Width as a fraction of the field width. */
  getSelectionPanelWidth(): number;
}

const CONTAINER_ID = 'velmContainer';
const PINNED_LIST_CONTAINER = '.pinned-thoughts-list-container';
const PAST_LIST_CONTAINER = '.past-thoughts-list-container';
const ACTION_BAR_SECTION_ID = 'bottom-toolbar-section';
/** Room kept between the lowest zone and the action bar, px. */
const ACTION_BAR_GAP = 4;

const CALC_DVH_MINUS_PX = /^calc\((\d+(?:\.\d+)?)dvh *- *(\d+)px\)$/;
const DVH = /(\d+(?:\.\d+)?)dvh/;
const PERCENT = /(\d+(?:\.\d+)?)%/;

/** The key under which a zone environment stays valid: frame, field size and field top. */
export function zoneEnvStamp(tickSerial: number, fieldRect: Rect): string {
  return [tickSerial, fieldRect.width, fieldRect.height, fieldRect.y].join('|');
}

/**
 * The layout height the container's inline height style asks for:
 * calc(N dvh - M px), N dvh, or "100%" (the parent's height); none for any
 * other text.
 */
export function containerHeightOverride(
  heightStyle: string,
  windowHeight: number,
  parentHeight: () => number,
): number | undefined {
  const calc = CALC_DVH_MINUS_PX.exec(heightStyle);
  if (calc) return (Number(calc[1]) / 100) * windowHeight - Number(calc[2]);
  const dvh = DVH.exec(heightStyle);
  if (dvh) return (Number(dvh[1]) / 100) * windowHeight;
  if (heightStyle === '100%') return parentHeight();
  return undefined;
}

/** The layout width a percentage width style other than 100% asks for; none otherwise. */
export function containerWidthOverride(widthStyle: string, parentWidth: () => number): number | undefined {
  if (!widthStyle.includes('%') || widthStyle.includes('100%')) return undefined;
  const percent = PERCENT.exec(widthStyle);
  return percent ? (Number(percent[1]) / 100) * parentWidth() : undefined;
}

/**
 * Reads the zone environment of `fieldRect` from `doc`. Missing elements are
 * skipped: no container keeps the field's size, no lists or action bar, or an
 * action bar the page does not show, leave margins of 0.
 */
export function computeZoneEnv(fieldRect: Rect, doc: Document, panel: SelectionPanelSource): ZoneEnv {
  let w = fieldRect.width;
  let h = fieldRect.height;
  const container = doc.getElementById(CONTAINER_ID);
  if (container) {
    const parent = container.parentElement;
    const windowHeight = doc.defaultView?.innerHeight ?? 0;
    h =
      containerHeightOverride(container.style.height, windowHeight, () => parent?.getBoundingClientRect().height ?? h) ??
      h;
    w = containerWidthOverride(container.style.width, () => parent?.getBoundingClientRect().width ?? w) ?? w;
  }

  const topMargin = doc.querySelector(PINNED_LIST_CONTAINER)?.clientHeight ?? 0;
  let bottomMargin = doc.querySelector(PAST_LIST_CONTAINER)?.clientHeight ?? 0;
  const actionBar = doc.getElementById(ACTION_BAR_SECTION_ID)?.parentElement;
  // A bar the page hides has no box: its top would read as the window's top, and the
  // margin as the whole field.
  if (actionBar && actionBar.getClientRects().length > 0) {
    const actionBarTop = actionBar.getBoundingClientRect().top - fieldRect.y;
    bottomMargin = Math.max(bottomMargin, h - actionBarTop + ACTION_BAR_GAP);
  }

  const leftMargin = panel.isSelectionPanelVisible() ? panel.getSelectionPanelWidth() * w : 0;
  return { w, h, topMargin, bottomMargin, leftMargin };
}
