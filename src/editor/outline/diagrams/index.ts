// Diagrams of the note: the page-wide renderer and the drawing of diagram blocks.
export {
  DiagramRenderer,
  MAX_CACHE_ENTRIES,
  MAX_SOURCE_CHARS,
  getDiagramVersion,
  type DiagramPackage,
  type DiagramRenderResult,
} from './diagramRenderer';
export { buildTheme, cssVar, mixColors, parseColor, toCssColor, toHexColor, type DiagramTheme } from './diagramTheme';
export {
  DIAGRAM_OBSERVER_MARGIN,
  describeDiagram,
  ensureDiagramObserver,
  renderDiagramNode,
  runDiagramScan,
  scanDiagramBlocks,
  stopDiagramObservation,
} from './diagramBlocks';
export {
  copyDiagramPreview,
  initDiagramDialogEditor,
  renderDiagramPreview,
  resetDiagramPreviewView,
  zoomDiagramPreview,
  zoomDiagramPreviewToActualSize,
  zoomDiagramPreviewToFit,
} from './diagramPreview';
