// The source text editor: overlays over a host's textarea, its reports to the host, the
// range replacement with its own undo, and the editing keys.
export { highlightsAvailable, publishHighlights, retractHighlights } from './textHighlights';
export type { HighlightGroups, HighlightRange } from './textHighlights';
export {
  createMirrorOverlay,
  forEachNodeRange,
  mirrorLineData,
  placeTextAreaOverlay,
  singleNodeMirrorData,
  sweepOverlays,
  syncMirrorGeometry,
  syncMirrorLines,
  syncSingleNodeMirror,
} from './textMirrorNodes';
export { textAreaLineBlock, textAreaLineEndAt, textAreaLineStartAt } from './textLineBlocks';
export { CURSOR_REPORT_MIN_MS, trackTextAreaCursor, untrackTextAreaCursor } from './caretReport';
export type { CursorTrackerState, UnfocusedScrollRecord } from './caretReport';
export { CONTENT_REPORT_DEBOUNCE_MS, flushTextAreaContent, trackTextAreaContent, untrackTextAreaContent } from './contentReport';
export { buildTextAreaLineTops, MAX_EXEC_COMMAND_CHARS, replaceTextAreaRange } from './rangeReplace';
export { MAX_TRANSFORM_UNDO_RECORDS, transformUndoFlag } from './transformUndoState';
export type { TransformUndoRecord, TransformUndoState } from './transformUndoState';
export { applyTransformState, ensureTransformUndo } from './transformUndo';
export { textAreaClipboardAction } from './clipboardActions';
export type { TextAreaClipboardAction } from './clipboardActions';
export { enableTextAreaEditorKeys, getTextAreaSelection } from './editorKeys';
export type { TextAreaEditorKeyOptions } from './editorKeys';
export { duplicateLines, moveLines } from './lineEdits';
export { MAX_HIGHLIGHT_CHARS, TextSyntaxHighlight } from './textSyntaxHighlight';
export type { SyntaxHighlightState } from './textSyntaxHighlight';
export type { LineWindow } from './lineWindow';
export { MAX_MATCHES, TextFindReplace } from './textFindReplace';
export type { FindReplaceAction, FindReplaceState } from './textFindReplace';
export type { FindMatch } from './findPattern';
export { TextLineHighlight } from './textLineHighlight';
export type { LineHighlightState } from './textLineHighlight';
export { TextOccurrenceHighlight } from './textOccurrenceHighlight';
export type { OccurrenceHighlightState } from './textOccurrenceHighlight';
export { TextWhitespaceRender } from './textWhitespaceRender';
export type { WhitespaceRenderState } from './textWhitespaceRender';
export type { MarkSpec, WhitespaceMarkClass } from './whitespaceMarks';
export {
  applyTextAreaAnchor,
  getTextAreaPositionSnapshot,
  keepTextAreaAnchorWhileSettling,
  scrollTextAreaToAnchor,
  setTextAreaPosition,
  SETTLE_MS,
} from './textAreaAnchor';
export type { AppliedTextAreaAnchor, TextAreaPositionSnapshot } from './textAreaAnchor';
export { markTextAreaLineGoneTo, textAreaViewLine, trackTextAreaViewLine, untrackTextAreaViewLine, VIEW_LINE_REPORT_MS } from './textAreaViewLine';
export type { LineGoneToMark, ViewLineTracker } from './textAreaViewLine';
export { FLASH_CLASS, flashTextAreaLine, getTextAreaHeadingCaret, goToTextAreaHeading } from './textAreaHeading';
export type { TextAreaHeadingCaret } from './textAreaHeading';
export { alignSyncedScrollPair, MAX_SYNC_CHARS, MAX_SYNC_LINES, PreviewUserScrollWindowMs, syncScrollPair, unsyncScrollPair } from './scrollSync';
export type { ScrollSyncPair } from './scrollSync';
