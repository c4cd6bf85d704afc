// The timeline strip the host starts on its element, with its model and painter: the
// time axis, the loaded events with their layout, the localized texts and the renderer.

export { DateFmt, createDateFmt, type DateFormatter, webViewLocale } from './dateFmt';
export { EventRep, MinSpaceBetweenEvents } from './eventRep';
export { parseChannels, type Rgb, rgba, ThemeColors } from './themeColors';
export {
  compactChipSizes,
  EDGE_SLACK_DAYS,
  KO,
  KS,
  KUI,
  MS_PER_DAY,
  MS_PER_HOUR,
  maxSupportedYear,
  minSupportedYear,
} from './timelineConstants';
export { TimelineCore, type TimelineClocks } from './timelineCore';
export { type TimelineInitOptions, TimelineStrip, timelineStrip } from './timelineStrip';
export { DEFAULT_STRIP_HEIGHT, MIN_STRIP_HEIGHT } from './stripHeight';
export { readTimeText, toLocalIso } from './timeTexts';
export { parseHexColor, TimelineEvent, type TimelineEventRecord } from './timelineEvent';
export { type EventStyle, type NearestEvent, TimelineEventLayout } from './timelineEventLayout';
export { defaultTimeSpanStrings, TIMESCALE_HEIGHT, TimelineRenderer, type TimeSpanStrings } from './timelineRenderer';
export { type FontMetrics, type TextDrawInfo } from './timelineText';
export {
  addDays,
  easeInOutQuadTransition,
  linearTransition,
  localDate,
  rectContains,
  startOfDay,
  type TimelineRect,
} from './timeMath';
