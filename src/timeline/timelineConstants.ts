// The timeline's page-wide tables: presentation switches, sizes and scale thresholds,
// and the input tunings. Every scale threshold is in px per day.

export const MS_PER_DAY = 86_400_000;
export const MS_PER_HOUR = 3_600_000;
export const MS_PER_MINUTE = 60_000;
/** How far past the supported years the view may pan, in days. */
export const EDGE_SLACK_DAYS = 1;
export const minSupportedYear = 1;
export const maxSupportedYear = 9999;

/** Presentation switches; both on and never changed. */
export const KO = {
  compressNight: true,
  angledText: true,
} as const;

const defaultRowHeight = 12;
/** Multiplier base of the label and tick thresholds. */
const textHeightReference = (1.45 * defaultRowHeight) / 15;
const textHeightPercent = 1.0;

/**
 * Sizes and thresholds. Only the five chip sizes change at run time (the compact strip
 * overwrites them for the life of the page), so readers take them from here at each use.
 */
export const KS = {
  minScale: 0.5,
  maxScale: 4000,
  minScaleForEvents: 2.5,
  autoScrollMargin: 50,

  yearHeightMax: 12,
  yearHeightMin: 0,
  yearHeightMaxScale: 4,
  yearHeightMinScale: 15,
  monthHeightMax: 12,
  monthHeightMin: 0,
  monthHeightMaxScale: 75,
  monthHeightMinScale: 150,
  dayHeightMin: 0,
  dayHeightMax: 12,
  dayHeightMinScale: 4,
  dayHeightMaxScale: 15,
  hourHeightMin: 0,
  hourHeightMax: 12,
  hourHeightMinScale: 75,
  hourHeightMaxScale: 150,

  minScaleForShortMonthInitial: 0.45 * textHeightReference,
  minScaleForShortMonthName: 1.2 * textHeightReference,
  minScaleForFullMonthName: 4 * textHeightReference,
  minScaleForYearWithMonthName: 5 * textHeightReference,
  fadeScaleYearWithMonthName: 5,
  minScaleForWeekTick: 2 * textHeightReference,
  minScaleForDayTick: 8 * textHeightReference,
  minScaleForDayNumber: 15 * textHeightReference,
  minScaleForDayShort: 50 * textHeightReference,
  minScaleForDayAbrev: 100 * textHeightReference,
  minScaleForDayFull: 200 * textHeightReference,
  minScaleForHourNumber: 150 * textHeightReference,
  minScaleForFullSizeHourNumber: 300 * textHeightReference,
  minScaleForHourNumberPlus: 400 * textHeightReference,
  minScaleForHourNumberFull: 700 * textHeightReference,

  textHeightPercent,
  textMargin: 2,
  strokeNow: 1,
  strokeYear: 1,
  strokeMonth: 1,
  strokeWeek: 0.75,
  strokeDay: 0.5,
  strokeHour: 0.25,
  hoverStroke: 1,
  eventsRectBorderStroke: 0.5,

  eventTextHeight: defaultRowHeight * textHeightPercent * 0.9,
  eventTextSpacing: 2,
  eventTextMargin: 2,
  eventLineHeight: 7,
  eventLineStroke: 2.5,
  eventLineCapStroke: 5,
  eventLineCapSize: 2.5,
  eventTextConnectStroke: 1.5,
  connectorLineLength: 6,
  eventDetailsStrokeWidth: 5,
  eventDetailsMargin: 5,
  maxEventDetailsWidth: 400,
  chipHeight: 16,
  chipSpacing: 3,
  chipRadius: 4,
  chipTextSize: 10,
  chipPaddingX: 6,
};

/** The chip sizes of the compact strip. */
export const compactChipSizes = {
  chipHeight: 26,
  chipSpacing: 4,
  chipRadius: 6,
  chipTextSize: 12.5,
  chipPaddingX: 8,
} as const;

/** Input tunings. */
export const KUI = {
  momentumFrictionAmount: 0.9,
  momentumFrictionFrequencySeconds: 0.05,
  momentumStoppingSpeed: 50,
  panPreciseScrollMultiplier: 0.35,
  pixelsToDoubleScale: 20,
  maxMillisecondsForAClick: 250,
  maxMillisecondsForADoubleClick: 500,
  minDragDistance: 5,
  autoScrollFactor: 4,
  autoScrollMaxPPS: 1000,
} as const;
