// The notes editor's public door.
export * from './core';
// The diagram dialog's preview, which the host drives by the ids of its dialog's elements.
export {
  copyDiagramPreview,
  initDiagramDialogEditor,
  renderDiagramPreview,
  resetDiagramPreviewView,
  zoomDiagramPreview,
  zoomDiagramPreviewToActualSize,
  zoomDiagramPreviewToFit,
} from './outline/diagrams';
