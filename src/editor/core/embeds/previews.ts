// The module's preview and version exports for the host's math and diagram dialogs.
import { typesetMathIntoNode, getMathEngineVersion as mathEngineVersion } from '../../outline/mathTypesetting';
import { getDiagramVersion as diagramVersion } from '../../outline/diagrams/diagramRenderer';

/** Typesets `source` (dialog form; not text counts as "") into the element `elementId`; nothing without one. */
export function renderMathPreview(elementId: string, source: unknown): void {
  if (!elementId) return;
  const element = document.getElementById(elementId);
  if (!element) return;
  typesetMathIntoNode(element, typeof source === 'string' ? source : '');
}

/** The version text of the page's math typesetter; "" when there is none. */
export function getMathEngineVersion(): string {
  return mathEngineVersion(window);
}

/** The version text of the diagram package the renderer loads. */
export function getDiagramVersion(): string {
  return diagramVersion();
}
