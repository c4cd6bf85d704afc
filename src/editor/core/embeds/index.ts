// The note's embeds: divider, math, diagram, table of contents and image, with the
// headings the table of contents lists and the host's pushes of embed contents.
export { DividerBlot, type DividerValue } from './dividerBlot';
export { MathExpressionBlot, MATH_SOURCE_ATTRIBUTE } from './mathExpressionBlot';
export { toDialogMathSource, toStoredMathSource, toTypesetMathSource } from './mathSource';
export {
  DIAGRAM_RENDERED_ATTRIBUTE,
  DIAGRAM_SOURCE_ATTRIBUTE,
  DIAGRAM_STATE_ATTRIBUTE,
  DiagramBlot,
  type DiagramState,
} from './diagramBlot';
export { TableOfContentsBlot, getEditorForTOC } from './tableOfContentsBlot';
export { extractHeadings, type HeadingRecord } from './headings';
export { ResizableImage, getEditorForImage, setEditorForImage } from './resizableImage';
export { REFUSED_IMAGE_ADDRESS, isAllowedImageAddress, sanitizeImageSource } from './imageAddress';
export {
  repaintLocalEmbeds,
  setTranscludedNoteContents,
  type TranscludedNoteContentFormat,
  type TranscludedPayload,
} from './transcludedContents';
export { updateTableOfContents } from './tableOfContents';
export { getDiagramVersion, getMathEngineVersion, renderMathPreview } from './previews';
export { ensureEmbedStyles } from './embedStyles';
