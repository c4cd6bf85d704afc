/*
 * Drives the diagram preview through real layout, scrolling and SVG boxes, which zoom, fit and
 * panning are computed from. Tests draw a source into a freshly attached element, act on it with
 * wheel events or the exported functions, and read back the view's scale, the live SVG or the
 * clipboard call. Clipboard writes go to spies, which afterEach restores.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  copyDiagramPreview,
  getDiagramPreviewView,
  initDiagramDialogEditor,
  renderDiagramPreview,
  resetDiagramPreviewView,
  zoomDiagramPreviewToActualSize,
  zoomDiagramPreviewToFit,
} from './diagramPreview';

const SMALL = 'graph TD\n  A';
const LARGE = `graph LR\n  ${Array.from({ length: 5 }, (_, i) => `N${i}[Step number ${i}]`).join(' --> ')}`;
/**
 * View state is kept per id in a module-level map that removing the element does not clear, so a
 * reused id would start with the previous test's zoom and fit flag.
 */
let previewCount = 0;
let preview: HTMLElement;
let id: string;

beforeEach(() => {
  id = `preview-${++previewCount}`;
  preview = document.createElement('div');
  preview.id = id;
  preview.className = 'ql-mermaid-dialog-preview';
  preview.style.cssText = 'width: 300px; height: 200px; padding: 4px; background: rgb(250, 240, 230)';
  document.body.append(preview);
  // Has to follow the append: the preview is found through the document by its id, and without a
  // match no wheel listener is installed.
  initDiagramDialogEditor(id, '', '');
});

afterEach(() => {
  preview.remove();
  vi.restoreAllMocks();
});

function drawing(): SVGSVGElement {
  const svg = preview.querySelector<SVGSVGElement>('.qz-mermaid-sizer > svg');
  expect(svg).not.toBeNull();
  return svg!;
}

function wheel(x: number, y: number, deltaY: number): void {
  preview.dispatchEvent(new WheelEvent('wheel', { clientX: x, clientY: y, deltaY, bubbles: true, cancelable: true }));
}

/** The drawing's own coordinates (unzoomed px) of a client point. */
function drawingPointAt(x: number, y: number): [number, number] {
  const box = drawing().getBoundingClientRect();
  const scale = getDiagramPreviewView(id).scale;
  return [(x - box.left) / scale, (y - box.top) / scale];
}

describe('zooming the preview', () => {
  test('the wheel zooms about the pointer within 0.2 and 10', async () => {
    expect(await renderDiagramPreview(id, LARGE)).toBe('');
    const box = preview.getBoundingClientRect();
    const [x, y] = [box.left + 120, box.top + 90];
    wheel(x, y, -100);
    expect(getDiagramPreviewView(id).scale).toBeCloseTo(Math.exp(0.15));
    // Once the drawing overflows both ways no centring moves it: the point stays put.
    wheel(x, y, -800);
    const before = drawingPointAt(x, y);
    wheel(x, y, -100);
    const after = drawingPointAt(x, y);
    expect(after[0]).toBeCloseTo(before[0], 0);
    expect(after[1]).toBeCloseTo(before[1], 0);

    // Each step multiplies by exp(0.6), about 1.82, so forty steps run far past the limit and the
    // clamp lands on exactly 10. One further step has equal old and new scales and must not shift
    // the scroll.
    for (let i = 0; i < 40; i++) wheel(x, y, -400);
    expect(getDiagramPreviewView(id).scale).toBe(10);
    const scroll = [preview.scrollLeft, preview.scrollTop];
    wheel(x, y, -400);
    expect([preview.scrollLeft, preview.scrollTop]).toEqual(scroll);
    for (let i = 0; i < 40; i++) wheel(x, y, 400);
    expect(getDiagramPreviewView(id).scale).toBe(0.2);
  });

  test('after a reset a large drawing fits, a small one shows at 1, and later drawings keep the zoom', async () => {
    resetDiagramPreviewView(id);
    await renderDiagramPreview(id, LARGE);
    // The reset asks for a fit at the next drawing only. This render uses it up, so the later
    // source with a sixth node keeps the same scale.
    const fitted = getDiagramPreviewView(id).scale;
    expect(fitted).toBeLessThan(1);
    expect(drawing().getBoundingClientRect().width).toBeLessThanOrEqual(300.5);
    await renderDiagramPreview(id, `${LARGE}\n  N0 --> N5`);
    expect(getDiagramPreviewView(id).scale).toBe(fitted);

    resetDiagramPreviewView(id);
    await renderDiagramPreview(id, SMALL);
    // The fit after a reset is capped at 1, while the explicit fit below may enlarge. Going back
    // to actual size multiplies by 1 / scale, hence the approximate comparison.
    expect(getDiagramPreviewView(id).scale).toBe(1);
    zoomDiagramPreviewToFit(id);
    expect(getDiagramPreviewView(id).scale).toBeGreaterThan(1);
    zoomDiagramPreviewToActualSize(id);
    expect(getDiagramPreviewView(id).scale).toBeCloseTo(1);
  });

  test('pannable exactly while the drawing overflows, following resizes', async () => {
    await renderDiagramPreview(id, SMALL);
    expect(preview.classList.contains('qz-pannable')).toBe(false);
    await renderDiagramPreview(id, LARGE);
    expect(preview.classList.contains('qz-pannable')).toBe(true);
    // Nothing is redrawn here: a ResizeObserver updates the class, and it reports asynchronously,
    // so the check has to wait.
    preview.style.width = '3000px';
    await vi.waitFor(() => expect(preview.classList.contains('qz-pannable')).toBe(false));
  });

  test('a failing source keeps the drawing and answers the error with its line', async () => {
    await renderDiagramPreview(id, SMALL);
    const svg = drawing();
    const error = await renderDiagramPreview(id, 'graph TD\n  A --> ');
    expect(error).toMatch(/^Line \d+: /);
    // Identity, not equality: a successful render replaces the sizer and its SVG, so finding the
    // same node shows that the failure left the drawing in place.
    expect(drawing()).toBe(svg);
  });
});

describe('copying the preview', () => {
  test('a PNG copy at zoom 3 is twice the unzoomed size on the preview background', async () => {
    await renderDiagramPreview(id, SMALL);
    const natural = drawing().getBoundingClientRect();
    const written: ClipboardItem[][] = [];
    vi.spyOn(navigator.clipboard, 'write').mockImplementation((items) => {
      written.push(items);
      return Promise.resolve();
    });
    // Solves exp(-0.0015 * deltaY) = 3, a deltaY of about -732.4. The copy divides the zoomed box
    // by the scale, so a natural width of 70.4 still gives round(70.4) * 2 = 140 pixels.
    wheel(preview.getBoundingClientRect().left + 50, preview.getBoundingClientRect().top + 50, -100 * Math.log(3) / 0.15);
    expect(getDiagramPreviewView(id).scale).toBeCloseTo(3);
    expect(await copyDiagramPreview(id, true)).toBe(true);
    const blob = await written[0]![0]!.getType('image/png');
    const bitmap = await createImageBitmap(blob);
    expect(bitmap.width).toBe(Math.round(natural.width) * 2);
    expect(bitmap.height).toBe(Math.round(natural.height) * 2);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The canvas is filled with the preview's computed background before the drawing goes on top,
    // so an empty corner is opaque in that colour.
    expect(Array.from(context.getImageData(0, 0, 1, 1).data)).toEqual([250, 240, 230, 255]);
  });

  test('an SVG copy has none of the preview zoom or size styles', async () => {
    await renderDiagramPreview(id, SMALL);
    // At zoom 1 the transform is already empty, so its absence from the copy only means something
    // when the drawing is zoomed.
    wheel(preview.getBoundingClientRect().left + 50, preview.getBoundingClientRect().top + 50, -300);
    let text = '';
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation((value) => {
      text = value;
      return Promise.resolve();
    });
    expect(await copyDiagramPreview(id, false)).toBe(true);
    const copy = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
    for (const name of ['transform', 'transform-origin', 'width', 'height', 'max-width', 'margin', 'display']) {
      expect(copy.style.getPropertyValue(name), name).toBe('');
    }
    expect(drawing().style.transform).not.toBe('');
  });

  test('a refused clipboard answers false and logs', async () => {
    await renderDiagramPreview(id, SMALL);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    expect(await copyDiagramPreview(id, false)).toBe(false);
    expect(error.mock.calls[0]?.[0]).toContain('NotAllowedError');
    // With no element for the id, the copy answers false before it reaches the clipboard.
    expect(await copyDiagramPreview('nothing-here', false)).toBe(false);
  });
});
