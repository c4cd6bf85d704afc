// Drag images (a small dark label with an icon and the item's title) and, in the
// desktop shell, dragging page items out of the page as native files and folders.
import { getShellBridge, isShell, type LogicalSize, type ShellBridge } from '../../platform/shellBridge';
import { canvasDirectionFor } from '../bidiUtils';
import { DisposableStore } from '../lifecycle';

const ICON_SIZE = 20;
const INSET = 6;
const FONT = '500 12px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';
const MAX_WIDTH = 140;
const HEIGHT = ICON_SIZE + 2 * INSET;
const TITLE_X = INSET + ICON_SIZE + 4;
const MAX_TITLE_WIDTH = MAX_WIDTH - TITLE_X - INSET;
const RADIUS = 8;
const ELLIPSIS = '...';
/** How long the element of a synchronous drag image stays in the page. */
const SYNC_IMAGE_LIFETIME_MS = 5000;

/** "file", "folder", "url"; any other type draws as a file. */
export type DragImageType = string;

export interface DragImageElement {
  readonly element: HTMLElement;
  readonly logicalSize: LogicalSize;
}

export interface DragImageDataUrl {
  readonly dataUrl: string;
  readonly logicalSize: LogicalSize;
}

/** A page item to drag out through the shell, before its image is added. */
export interface ShellDragItem {
  readonly type: 'file' | 'folder';
  readonly path: string;
  readonly title?: string;
}

const imageTimers = new DisposableStore();
const liveImageElements = new Set<HTMLElement>();

/** Removes the drag image elements still in the page and their timers. */
export function resetDragImages(): void {
  imageTimers.clear();
  for (const element of liveImageElements) element.remove();
  liveImageElements.clear();
}

// ---- The label ----

interface Label {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly logicalSize: LogicalSize;
}

function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): CanvasRenderingContext2D {
  canvas.width = Math.floor(width * ratio);
  canvas.height = Math.floor(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The web view gives no 2-D canvas for drag images');
  // Resizing resets the context's state, so the scale and font are set again each time.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.font = FONT;
  return context;
}

/** The title as it fits in the label: whole, or cut and ended in "...". */
export function fitTitle(title: string, measure: (text: string) => number): string {
  if (measure(title) <= MAX_TITLE_WIDTH) return title;
  let cut = title;
  while (cut.length > 1) {
    cut = cut.slice(0, -1);
    if (measure(cut + ELLIPSIS) <= MAX_TITLE_WIDTH) return cut + ELLIPSIS;
  }
  return cut;
}

/** Draws the background and title; the icon square at (6, 6) is left for the caller. */
function drawLabel(title: string): Label {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  const measuring = sizeCanvas(canvas, MAX_WIDTH, HEIGHT, ratio);
  const fitted = fitTitle(title, (text) => measuring.measureText(text).width);
  const width = Math.min(MAX_WIDTH, TITLE_X + Math.ceil(measuring.measureText(fitted).width) + INSET);
  const context = sizeCanvas(canvas, width, HEIGHT, ratio);

  context.beginPath();
  context.moveTo(RADIUS, 0);
  context.lineTo(width - RADIUS, 0);
  context.quadraticCurveTo(width, 0, width, RADIUS);
  context.lineTo(width, HEIGHT - RADIUS);
  context.quadraticCurveTo(width, HEIGHT, width - RADIUS, HEIGHT);
  context.lineTo(RADIUS, HEIGHT);
  context.quadraticCurveTo(0, HEIGHT, 0, HEIGHT - RADIUS);
  context.lineTo(0, RADIUS);
  context.quadraticCurveTo(0, 0, RADIUS, 0);
  context.closePath();
  context.fillStyle = 'rgba(50, 50, 55, 0.95)';
  context.fill();
  context.lineWidth = 1;
  context.strokeStyle = 'rgba(255, 255, 255, 0.15)';
  context.stroke();

  context.fillStyle = 'rgba(255, 255, 255, 0.95)';
  context.textBaseline = 'middle';
  // "left" anchors the text's left end at x whatever its direction.
  context.textAlign = 'left';
  context.direction = canvasDirectionFor(fitted);
  context.fillText(fitted, TITLE_X, HEIGHT / 2 + 1);
  return { canvas, context, logicalSize: { width, height: HEIGHT } };
}

/**
 * The drag image with the built-in icon of the type, as a hidden element in the page
 * body (removed 5000 ms later), to hand to the web view's own drag with offset (0, 0).
 */
export function createDragImageSync(title: string, type: DragImageType): DragImageElement {
  const label = drawLabel(title);
  drawDragIcon(label.context, INSET, INSET, ICON_SIZE, type);
  const dataUrl = label.canvas.toDataURL('image/png');
  const element = document.createElement('div');
  const { width, height } = label.logicalSize;
  Object.assign(element.style, {
    position: 'fixed',
    left: '-1000px',
    top: '-1000px',
    width: `${width}px`,
    height: `${height}px`,
    backgroundImage: `url("${dataUrl}")`,
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
    pointerEvents: 'none',
  });
  document.body.append(element);
  liveImageElements.add(element);
  imageTimers.timeout(() => {
    element.remove();
    liveImageElements.delete(element);
  }, SYNC_IMAGE_LIFETIME_MS);
  return { element, logicalSize: label.logicalSize };
}

/**
 * The drag image as a PNG data URL. A system icon address is drawn in the icon square
 * once loaded; without one, or when it fails to load, the built-in icon of the type is.
 */
export async function createDragImageDataUrl(
  title: string,
  type: DragImageType,
  systemIconUrl?: string | null,
): Promise<DragImageDataUrl> {
  const label = drawLabel(title);
  let drawn = false;
  if (systemIconUrl) {
    try {
      const icon = await loadImage(systemIconUrl);
      label.context.drawImage(icon, INSET, INSET, ICON_SIZE, ICON_SIZE);
      drawn = true;
    } catch {
      console.warn('Could not draw system icon, using fallback');
    }
  }
  if (!drawn) drawDragIcon(label.context, INSET, INSET, ICON_SIZE, type);
  return { dataUrl: label.canvas.toDataURL('image/png'), logicalSize: label.logicalSize };
}

/** Loads an image data URL; other addresses are refused, as they would taint the canvas. */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!/^data:image\//i.test(url)) {
      reject(new Error('A system icon must be an image data URL'));
      return;
    }
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The system icon did not load'));
    image.src = url;
  });
}

// ---- Built-in icons ----

/** Draws the built-in icon of the type into the square (x, y, size), on a 24-unit grid. */
export function drawDragIcon(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  size: number,
  type: DragImageType,
): void {
  const s = size / 24;
  context.save();
  try {
    if (type === 'folder') {
      context.fillStyle = '#F5C242';
      context.beginPath();
      context.roundRect(x, y + 4 * s, size, size - 5 * s, 2 * s);
      context.fill();
      context.beginPath();
      context.moveTo(x + 2 * s, y + s);
      context.lineTo(x + 9 * s, y + s);
      context.lineTo(x + 11 * s, y + 4 * s);
      context.lineTo(x + 2 * s, y + 4 * s);
      context.quadraticCurveTo(x, y + 4 * s, x, y + 2 * s);
      context.lineTo(x, y + 3 * s);
      context.quadraticCurveTo(x, y + s, x + 2 * s, y + s);
      context.closePath();
      context.fill();
      context.fillStyle = '#E5B23A';
      context.fillRect(x + s, y + 4 * s, size - 2 * s, 2 * s);
    } else if (type === 'url') {
      const cx = x + size / 2;
      const cy = y + size / 2;
      const r = 0.4 * size;
      context.strokeStyle = '#5B9FE6';
      context.lineWidth = 1.8 * s;
      context.beginPath();
      context.arc(cx, cy, r, 0, 2 * Math.PI);
      context.stroke();
      context.beginPath();
      context.ellipse(cx, cy, 0.4 * r, r, 0, 0, 2 * Math.PI);
      context.stroke();
      context.beginPath();
      context.moveTo(cx - r, cy);
      context.lineTo(cx + r, cy);
      context.stroke();
    } else {
      const left = x + 2 * s;
      const top = y + s;
      const width = size - 4 * s;
      const height = size - 2 * s;
      const fold = 5 * s;
      context.fillStyle = '#E8E8EC';
      context.beginPath();
      context.moveTo(left, top);
      context.lineTo(left + width - fold, top);
      context.lineTo(left + width, top + fold);
      context.lineTo(left + width, top + height);
      context.lineTo(left, top + height);
      context.closePath();
      context.fill();
      context.fillStyle = '#B8B8BC';
      context.beginPath();
      context.moveTo(left + width - fold, top);
      context.lineTo(left + width - fold, top + fold);
      context.lineTo(left + width, top + fold);
      context.closePath();
      context.fill();
      context.fillStyle = '#A0A0A4';
      context.fillRect(left + 3 * s, top + 8 * s, width - 6 * s, 1.5 * s);
      context.fillRect(left + 3 * s, top + 11 * s, width - 8 * s, 1.5 * s);
    }
  } finally {
    context.restore();
  }
}

// ---- Native drag-out through the shell ----

/** The system's icon for a local file, or null without the shell or when it fails. */
export async function getSystemFileIcon(
  path: string,
  bridge: ShellBridge | null = getShellBridge(),
): Promise<string | null> {
  if (!bridge) return null;
  try {
    const icon = await bridge.getFileIcon(path);
    return typeof icon === 'string' && icon !== '' ? icon : null;
  } catch (error) {
    console.warn('Could not get system file icon:', error);
    return null;
  }
}

function titleFor(item: ShellDragItem): string {
  if (item.title) return item.title;
  const segment = item.path.split(/[/\\]/).at(-1);
  return segment || 'Item';
}

/**
 * Cancels the page drag that `event` starts, so that the shell's native drag takes the
 * gesture. The page's drag emulation never reads a cancelled dragstart, so its drag is
 * ended as well; otherwise its ghost would go on following the pointer and its press
 * would stay armed after the native drag.
 */
export function cancelPageDrag(event: Event): void {
  event.preventDefault();
  window.forceDragCleanup?.();
}

/**
 * Draws the item's image (a file's system icon when the shell has one) and has the
 * shell start the native drag. Returns at once; the caller has already cancelled the
 * page drag.
 */
export function startShellItemDrag(bridge: ShellBridge, item: ShellDragItem): void {
  void (async () => {
    const icon = item.type === 'file' && item.path ? await getSystemFileIcon(item.path, bridge) : null;
    const image = await createDragImageDataUrl(titleFor(item), item.type, icon);
    await bridge.startItemDrag({
      type: item.type,
      path: item.path,
      ...(item.title !== undefined ? { title: item.title } : {}),
      iconDataUrl: image.dataUrl,
      iconLogicalSize: image.logicalSize,
    });
  })().catch((error: unknown) => console.error('Could not start the shell item drag:', error));
}

interface DragOutContainer extends HTMLElement {
  _fileDragOut?: boolean;
}

/**
 * In the desktop shell, makes a drag of any element inside `container` that carries
 * `data-drag-path` a native file drag. Once per container; nothing outside the shell.
 */
export function initFileDragOut(container: HTMLElement | null | undefined): void {
  if (!isShell() || !container) return;
  const marked = container as DragOutContainer;
  if (marked._fileDragOut) return;
  marked._fileDragOut = true;
  // The listener lives as long as the container and holds nothing else, so the element
  // itself owns it.
  container.addEventListener('dragstart', (event) => {
    const origin = event.target instanceof Element ? event.target.closest('[data-drag-path]') : null;
    if (!origin || !container.contains(origin)) return;
    event.stopPropagation();
    cancelPageDrag(event);
    const path = origin.getAttribute('data-drag-path') ?? '';
    const bridge = getShellBridge();
    if (path && bridge) startShellItemDrag(bridge, { type: 'file', path });
  });
}
