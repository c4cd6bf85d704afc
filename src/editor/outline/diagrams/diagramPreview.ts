// The live preview of the host's diagram dialog, driven by the host through the ids of its
// dialog's elements: drawing, zoom about a point, fit, pan by dragging, wheel zoom, the
// source gutter kept level with the text, and copies of the drawing as SVG text or PNG.
// Zooming transforms the one drawing and resizes the sizer around it; nothing is redrawn.
import { DiagramRenderer } from './diagramRenderer';

export const MIN_PREVIEW_ZOOM = 0.2;
export const MAX_PREVIEW_ZOOM = 10;
const WHEEL_ZOOM_RATE = 0.0015;
const PNG_PIXELS_PER_CSS_PX = 2;
const COPY_STRIPPED_STYLES = ['transform', 'transform-origin', 'width', 'height', 'max-width', 'margin', 'display'];

export interface DiagramPreviewView {
  scale: number;
  fitOnNextRender: boolean;
}

const views = new Map<string, DiagramPreviewView>();

const PREVIEW_STYLE_ID = 'qz-mermaid-preview-styles';
// A drawing that fits is centred on both axes; an overflowing one scrolls from its origin.
const PREVIEW_STYLES = `
.ql-mermaid-dialog-preview { overflow: auto; display: flex; flex-direction: column; max-height: 60vh; }
.ql-mermaid-dialog-preview.maximized { max-height: none; }
.ql-mermaid-dialog-preview > .qz-mermaid-sizer { margin: auto; flex-shrink: 0; }
.ql-mermaid-dialog-preview > .qz-mermaid-sizer > svg { pointer-events: none; }
.ql-mermaid-dialog-preview.qz-pannable > .qz-mermaid-sizer { cursor: grab; }
.ql-mermaid-dialog-preview.qz-panning > .qz-mermaid-sizer { cursor: grabbing; }
`;

function ensurePreviewStyles(doc: Document): void {
  if (doc.getElementById(PREVIEW_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = PREVIEW_STYLE_ID;
  style.textContent = PREVIEW_STYLES;
  doc.head.append(style);
}

export function clampZoom(scale: number): number {
  return Math.min(MAX_PREVIEW_ZOOM, Math.max(MIN_PREVIEW_ZOOM, scale));
}

/** The view state of a preview id, made at zoom 1 on first use. */
export function getDiagramPreviewView(elementId: string): DiagramPreviewView {
  let view = views.get(elementId);
  if (!view) {
    view = { scale: 1, fitOnNextRender: false };
    views.set(elementId, view);
  }
  return view;
}

function previewOf(elementId: string): HTMLElement | null {
  return elementId ? document.getElementById(elementId) : null;
}

// Direct children only: a selector query would walk the whole drawing on every zoom step.
function sizerOf(preview: HTMLElement): HTMLElement | null {
  for (const child of Array.from(preview.children)) {
    if (child instanceof HTMLElement && child.classList.contains('qz-mermaid-sizer')) return child;
  }
  return null;
}

function drawingOf(preview: HTMLElement): SVGSVGElement | null {
  const first = sizerOf(preview)?.firstElementChild;
  return first instanceof SVGSVGElement ? first : null;
}

/**
 * The fit zoom for a natural size in a content box: the smaller ratio, clamped to the
 * zoom limits; null when a size is not a positive number.
 */
export function fitScale(naturalWidth: number, naturalHeight: number, contentWidth: number, contentHeight: number): number | null {
  if (!(naturalWidth > 0) || !(naturalHeight > 0) || !(contentWidth > 0) || !(contentHeight > 0)) return null;
  return clampZoom(Math.min(contentWidth / naturalWidth, contentHeight / naturalHeight));
}

/** The scroll offsets that keep the drawing's point under (clientX, clientY) there across a zoom. */
export function scrollAfterZoom(
  before: { left: number; top: number },
  after: { left: number; top: number },
  client: { x: number; y: number },
  oldScale: number,
  newScale: number,
): { dx: number; dy: number } {
  const contentX = (client.x - before.left) / oldScale;
  const contentY = (client.y - before.top) / oldScale;
  return { dx: after.left + contentX * newScale - client.x, dy: after.top + contentY * newScale - client.y };
}

function measureNaturalSize(sizer: HTMLElement, svg: SVGSVGElement): void {
  const box = svg.viewBox?.baseVal;
  const maxWidth = parseFloat(svg.style.maxWidth);
  const laidOut = svg.getBoundingClientRect();
  let width = Number.isFinite(maxWidth) && maxWidth > 0 ? maxWidth : box && box.width > 0 ? box.width : laidOut.width;
  if (!(width > 0)) width = laidOut.width;
  const height = box && box.width > 0 ? (width * box.height) / box.width : laidOut.height;
  sizer.dataset.naturalWidth = String(width);
  sizer.dataset.naturalHeight = String(height);
  svg.style.width = `${width}px`;
  svg.style.height = `${height}px`;
  svg.style.maxWidth = 'none';
  svg.style.margin = '0';
  svg.style.display = 'block';
  svg.style.transformOrigin = '0 0';
}

/** "qz-pannable" while the preview's content overflows it by more than 1 px. */
export function updateDiagramPreviewPannable(preview: HTMLElement): void {
  const overflows = preview.scrollWidth - preview.clientWidth > 1 || preview.scrollHeight - preview.clientHeight > 1;
  preview.classList.toggle('qz-pannable', overflows);
}

/** Applies the zoom of the id's view to its drawing and sizer. */
export function applyDiagramPreviewView(elementId: string): void {
  const preview = previewOf(elementId);
  const sizer = preview ? sizerOf(preview) : null;
  const svg = preview ? drawingOf(preview) : null;
  if (!preview || !sizer || !svg) return;
  if (!sizer.dataset.naturalWidth) measureNaturalSize(sizer, svg);
  const scale = getDiagramPreviewView(elementId).scale;
  const width = Number(sizer.dataset.naturalWidth);
  const height = Number(sizer.dataset.naturalHeight);
  svg.style.transform = scale === 1 ? '' : `scale(${scale})`;
  sizer.style.width = `${width * scale}px`;
  sizer.style.height = `${height * scale}px`;
  updateDiagramPreviewPannable(preview);
}

/** The zoom that fits the whole drawing in the preview's content box, or null. */
export function computeDiagramFitScale(elementId: string): number | null {
  const preview = previewOf(elementId);
  const sizer = preview ? sizerOf(preview) : null;
  if (!preview || !sizer?.dataset.naturalWidth) return null;
  const style = getComputedStyle(preview);
  const contentWidth = preview.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const contentHeight = preview.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  return fitScale(Number(sizer.dataset.naturalWidth), Number(sizer.dataset.naturalHeight), contentWidth, contentHeight);
}

/** Zooms by `factor` keeping the drawing's point under (clientX, clientY) in place. */
export function zoomDiagramPreviewAt(elementId: string, clientX: number, clientY: number, factor: number): void {
  const preview = previewOf(elementId);
  const svg = preview ? drawingOf(preview) : null;
  if (!preview || !svg) return;
  const view = getDiagramPreviewView(elementId);
  const oldScale = view.scale;
  const newScale = clampZoom(oldScale * factor);
  const before = svg.getBoundingClientRect();
  view.scale = newScale;
  applyDiagramPreviewView(elementId);
  const after = svg.getBoundingClientRect();
  const { dx, dy } = scrollAfterZoom(before, after, { x: clientX, y: clientY }, oldScale, newScale);
  preview.scrollLeft += dx;
  preview.scrollTop += dy;
}

/** Zooms by `factor` about the centre of the preview's client area. */
export function zoomDiagramPreview(elementId: string, factor: number): void {
  const preview = previewOf(elementId);
  if (!preview) return;
  const box = preview.getBoundingClientRect();
  const x = box.left + preview.clientLeft + preview.clientWidth / 2;
  const y = box.top + preview.clientTop + preview.clientHeight / 2;
  zoomDiagramPreviewAt(elementId, x, y, factor);
}

/** Zooms so that the whole drawing fits (it may enlarge) and scrolls to the origin. */
export function zoomDiagramPreviewToFit(elementId: string): void {
  const fit = computeDiagramFitScale(elementId);
  const preview = previewOf(elementId);
  if (fit === null || !preview) return;
  getDiagramPreviewView(elementId).scale = fit;
  applyDiagramPreviewView(elementId);
  preview.scrollTo(0, 0);
}

/** Back to zoom 1 about the centre. */
export function zoomDiagramPreviewToActualSize(elementId: string): void {
  const scale = getDiagramPreviewView(elementId).scale;
  if (scale !== 1) zoomDiagramPreview(elementId, 1 / scale);
}

/** Zoom 1 at the origin, and a fit at the next drawing; the view is replaced even before the preview exists. */
export function resetDiagramPreviewView(elementId: string): void {
  views.set(elementId, { scale: 1, fitOnNextRender: true });
  applyDiagramPreviewView(elementId);
  previewOf(elementId)?.scrollTo(0, 0);
}

/** Draws `source` into the preview; resolves to "" or the error text. A failure keeps the previous drawing. */
export async function renderDiagramPreview(elementId: string, source: unknown): Promise<string> {
  const preview = previewOf(elementId);
  if (!preview) return '';
  const result = await DiagramRenderer.render(typeof source === 'string' ? source : '', DiagramRenderer.buildTheme(preview));
  if ('error' in result) {
    const message = result.error;
    return result.errorLine !== undefined && message ? `Line ${result.errorLine}: ${message}` : message;
  }
  const svg = DiagramRenderer.parseSvg(result.svg);
  if (!svg || !preview.isConnected) return '';
  ensurePreviewStyles(preview.ownerDocument);
  const scroll = { left: preview.scrollLeft, top: preview.scrollTop };
  const sizer = preview.ownerDocument.createElement('div');
  sizer.className = 'qz-mermaid-sizer';
  sizer.append(preview.ownerDocument.importNode(svg, true));
  preview.replaceChildren(sizer);
  applyDiagramPreviewView(elementId);
  const view = getDiagramPreviewView(elementId);
  if (view.fitOnNextRender) {
    view.fitOnNextRender = false;
    const fit = computeDiagramFitScale(elementId);
    if (fit !== null) {
      view.scale = Math.min(1, fit);
      applyDiagramPreviewView(elementId);
    }
  } else {
    preview.scrollLeft = scroll.left;
    preview.scrollTop = scroll.top;
  }
  return '';
}

/** Whether a client point lies on the drawing, inside the preview's client area. */
function isOnDrawing(preview: HTMLElement, clientX: number, clientY: number): boolean {
  const svg = drawingOf(preview);
  if (!svg) return false;
  const box = preview.getBoundingClientRect();
  const x = clientX - box.left - preview.clientLeft;
  const y = clientY - box.top - preview.clientTop;
  if (x < 0 || y < 0 || x >= preview.clientWidth || y >= preview.clientHeight) return false;
  const drawing = svg.getBoundingClientRect();
  return clientX >= drawing.left && clientX <= drawing.right && clientY >= drawing.top && clientY <= drawing.bottom;
}

function installPreviewListeners(previewId: string, preview: HTMLElement): void {
  preview.dataset.qzViewInit = '1';
  ensurePreviewStyles(preview.ownerDocument);
  preview.style.touchAction = 'none';
  new ResizeObserver(() => updateDiagramPreviewPannable(preview)).observe(preview);
  preview.addEventListener(
    'wheel',
    (event) => {
      if (!drawingOf(preview)) return;
      event.preventDefault();
      zoomDiagramPreviewAt(previewId, event.clientX, event.clientY, Math.exp(-WHEEL_ZOOM_RATE * event.deltaY));
    },
    { passive: false },
  );
  let drag: { x: number; y: number } | null = null;
  const endDrag = (): void => {
    drag = null;
    preview.classList.remove('qz-panning');
  };
  preview.addEventListener('pointerdown', (event) => {
    if (event.button !== 0 || !preview.classList.contains('qz-pannable') || !isOnDrawing(preview, event.clientX, event.clientY)) return;
    drag = { x: event.clientX, y: event.clientY };
    preview.setPointerCapture(event.pointerId);
    preview.classList.add('qz-panning');
    event.preventDefault();
  });
  preview.addEventListener('pointermove', (event) => {
    if (!drag) return;
    if (event.buttons === 0) {
      endDrag();
      return;
    }
    preview.scrollLeft -= event.clientX - drag.x;
    preview.scrollTop -= event.clientY - drag.y;
    drag = { x: event.clientX, y: event.clientY };
  });
  preview.addEventListener('pointerup', endDrag);
  preview.addEventListener('pointercancel', endDrag);
  preview.addEventListener('dblclick', (event) => {
    if (isOnDrawing(preview, event.clientX, event.clientY)) resetDiagramPreviewView(previewId);
  });
}

/** Installs the preview's zoom, pan and reset listeners and the gutter's scroll following, once per element. */
export function initDiagramDialogEditor(previewId: string, textareaId: string, gutterId: string): void {
  const preview = previewOf(previewId);
  if (preview && preview.dataset.qzViewInit !== '1') installPreviewListeners(previewId, preview);
  const textarea = previewOf(textareaId);
  const gutter = previewOf(gutterId);
  if (textarea && gutter && textarea.dataset.qzGutterInit !== '1') {
    textarea.dataset.qzGutterInit = '1';
    textarea.addEventListener('scroll', () => {
      const lines = gutter.firstElementChild;
      if (lines instanceof HTMLElement || lines instanceof SVGElement) lines.style.transform = `translateY(${-textarea.scrollTop}px)`;
    });
  }
}

/** The drawing as markup without the preview's zoom and sizing styles. */
export function serialiseDrawing(svg: SVGSVGElement): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  for (const name of COPY_STRIPPED_STYLES) copy.style.removeProperty(name);
  if (copy.getAttribute('style') === '') copy.removeAttribute('style');
  return new XMLSerializer().serializeToString(copy);
}

function previewBackground(preview: HTMLElement): string {
  const color = getComputedStyle(preview).backgroundColor;
  return !color || color === 'transparent' || color.replace(/\s/g, '').endsWith(',0)') ? '#ffffff' : color;
}

function rasterise(markup: string, width: number, height: number, background: string): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width * PNG_PIXELS_PER_CSS_PX;
      canvas.height = height * PNG_PIXELS_PER_CSS_PX;
      const context = canvas.getContext('2d');
      if (!context) {
        resolve(null);
        return;
      }
      context.fillStyle = background;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no PNG'))), 'image/png');
    };
    image.onerror = () => resolve(null);
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  });
}

/** Copies the previewed drawing to the clipboard as SVG text or a PNG image; false when nothing was copied. */
export async function copyDiagramPreview(elementId: string, asPng: boolean): Promise<boolean> {
  const preview = previewOf(elementId);
  const svg = preview?.querySelector('svg');
  if (!preview || !svg) return false;
  const markup = serialiseDrawing(svg);
  try {
    if (!asPng) {
      await navigator.clipboard.writeText(markup);
      return true;
    }
    const scale = getDiagramPreviewView(elementId).scale;
    const box = svg.getBoundingClientRect();
    const width = Math.max(1, Math.round(box.width / scale));
    const height = Math.max(1, Math.round(box.height / scale));
    const png = await rasterise(markup, width, height, previewBackground(preview));
    if (!png) {
      console.error('[ZephraEditor] The diagram did not rasterise.');
      return false;
    }
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
    return true;
  } catch (failure) {
    const named = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    console.error(`[ZephraEditor] Copying the diagram failed: ${named}`);
    return false;
  }
}
