// The note's transcluded-note embed: another thought's note or attachment shown in place,
// its source-line forms, and the sanitiser its note HTML passes.
export {
  TRANSCLUDED_SOURCE_ATTRIBUTE,
  TRANSCLUDED_STATE_ATTRIBUTE,
  TRANSCLUDED_URL_ATTRIBUTE,
  TranscludedNoteBlot,
  type TranscludedContent,
  type TranscludedNotePayload,
  transcludedJumpAddress,
} from './transcludedNoteBlot';
export {
  TRANSCLUDED_ATTACHMENT_LINE_RX,
  TRANSCLUDED_NOTE_LINE_RX,
  fileNameOf,
  getLabel,
  getUrl,
  isFileEmbedLine,
} from './transclusionLines';
export { sanitizeNoteHtml } from './noteHtml';
