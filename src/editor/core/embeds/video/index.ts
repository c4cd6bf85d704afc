// The note's video embed: the value form, the provider table, the poster and player, and
// the hover-hint attributes that the note's embeds share.
export {
  VIDEO_SOURCE_ATTRIBUTE,
  VIDEO_STATE_ATTRIBUTE,
  VIDEO_SUSPEND_ORDER_ATTRIBUTE,
  VideoBlot,
  type PlayerAction,
  type VideoState,
} from './videoBlot';
export {
  VIDEO_PROVIDERS,
  buildVideoValue,
  findVideoLineMatch,
  getStartSeconds,
  isBareVideoUrl,
  unescapeBracketText,
  type VideoLineMatch,
  type VideoProvider,
} from './videoValue';
export { applyHintAttributes, embedPageUtilities, encodeHintText, type EmbedPageUtilities } from './hintAttributes';
