/*
 * Exercises the drag images and the shell's item drag-out on a real canvas. The first group
 * renders labels and reads sizes and pixels back from the PNG; the second starts drags against a
 * test bridge and inspects the itemDrags it records. Expected images come from the same
 * createDragImageDataUrl, so those checks compare data URLs and need rendering to be repeatable. A
 * drag reaches the bridge some time after the call, which is why the tests wait for it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ShellBridgeStandIn, installShellBridge, standInFile } from '../../platform/shellBridge';
import {
  createDragImageDataUrl,
  createDragImageSync,
  fitTitle,
  initFileDragOut,
  resetDragImages,
  startShellItemDrag,
} from './dragImages';

const FONT = '500 12px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';

function measurer(): (text: string) => number {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = FONT;
  return (text) => context.measureText(text).width;
}

function loadPng(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = reject;
    image.src = dataUrl;
  });
}

/** The first CSS-pixel column right of the icon where the title's light pixels begin. */
async function titleStartX(dataUrl: string): Promise<number> {
  const image = await loadPng(dataUrl);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data, width } = context.getImageData(0, 0, canvas.width, canvas.height);
  // Coordinates are CSS pixels times 2, the pixel ratio of the PNG. Columns form the outer loop,
  // so the first hit is the leftmost light pixel; a hit at column 60 returns 30. With no hit the
  // answer is -1, which fails the caller's lower bound.
  for (let x = 27 * 2; x < width; x++) {
    for (let y = 8 * 2; y < 26 * 2; y++) {
      if (data[(y * width + x) * 4]! > 160) return x / 2;
    }
  }
  return -1;
}

let removeBridge: (() => void) | null = null;

afterEach(() => {
  removeBridge?.();
  removeBridge = null;
  resetDragImages();
  // Real timers must come back after the test with the fake clock, since the last test waits on a
  // 30 ms setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('drag images', () => {
  test('an empty title gives a 36 × 32 label, a PNG of 72 × 64 at ratio 2', async () => {
    // The PNG sizes here and the factor 2 in titleStartX depend on this ratio, so a browser set up
    // differently fails at this line first.
    expect(window.devicePixelRatio).toBe(2);
    const image = await createDragImageDataUrl('', 'file');
    expect(image.logicalSize).toEqual({ width: 36, height: 32 });
    const png = await loadPng(image.dataUrl);
    expect([png.naturalWidth, png.naturalHeight]).toEqual([72, 64]);
  });

  test('a long title is cut to end in "..." within 104 px and the label stays within 140 px', async () => {
    const measure = measurer();
    const title = 'Quarterly planning notes for the whole team, final version';
    const fitted = fitTitle(title, measure);
    expect(fitted.endsWith('...')).toBe(true);
    expect(measure(fitted)).toBeLessThanOrEqual(104);
    // Puts back the first character that was cut, to show that a longer title would not fit. If
    // 'Quarterly...' came back, 12 characters long, index 12 - 3 = 9 is the space after the word.
    expect(measure(fitted.slice(0, -3) + title[fitted.length - 3] + '...')).toBeGreaterThan(104);
    const { logicalSize } = await createDragImageDataUrl(title, 'file');
    expect(logicalSize.width).toBeLessThanOrEqual(140);
    expect(logicalSize.height).toBe(32);
    expect(fitTitle('Plan.pdf', measure)).toBe('Plan.pdf');
  });

  test.each([
    ['a Latin', 'Report'],
    ['a Hebrew', 'דוח שנתי'],
  ])('%s title starts at x = 30', async (_label, title) => {
    const { dataUrl } = await createDragImageDataUrl(title, 'folder');
    const start = await titleStartX(dataUrl);
    // The range leaves room around x = 30 for the glyph's own margin and edge smoothing. The
    // Hebrew title shows that right-to-left text starts at the same left edge.
    expect(start).toBeGreaterThanOrEqual(29.5);
    expect(start).toBeLessThan(33);
  });

  test('the synchronous image is an off-screen page element, removed 5000 ms later', () => {
    // Has to precede the call, so that the removal timer is set on the fake clock.
    vi.useFakeTimers();
    const { element, logicalSize } = createDragImageSync('Link', 'url');
    expect(element.isConnected).toBe(true);
    expect(element.style).toMatchObject({ position: 'fixed', left: '-1000px', top: '-1000px', pointerEvents: 'none' });
    expect(element.style.width).toBe(`${logicalSize.width}px`);
    expect(element.style.backgroundImage).toMatch(/^url\("data:image\/png;base64,/);
    vi.advanceTimersByTime(5000);
    expect(element.isConnected).toBe(false);
  });
});

describe('shell item drag-out', () => {
  const GOOD_ICON = (() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 16;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c00';
    context.fillRect(0, 0, 16, 16);
    return canvas.toDataURL('image/png');
  })();

  test.each([
    ['the icon request fails', new Error('no icon'), 'Could not get system file icon:'],
    ['the icon does not load', 'data:image/png;base64,AAAA', 'Could not draw system icon, using fallback'],
    ['the icon is no data URL', 'https://example.com/icon.png', 'Could not draw system icon, using fallback'],
  ])('a file whose system icon fails (%s) gets the built-in file icon', async (_label, icon, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bridge = new ShellBridgeStandIn({ fileIcon: () => icon }).add('/docs/plan.pdf', standInFile(5));
    bridge.grant('/docs');
    startShellItemDrag(bridge, { type: 'file', path: '/docs/plan.pdf', title: 'Plan' });
    await vi.waitFor(() => expect(bridge.calls.itemDrags).toHaveLength(1));
    const builtIn = await createDragImageDataUrl('Plan', 'file');
    expect(bridge.calls.itemDrags[0]).toEqual({
      type: 'file',
      path: '/docs/plan.pdf',
      title: 'Plan',
      iconDataUrl: builtIn.dataUrl,
      iconLogicalSize: builtIn.logicalSize,
    });
    // The error is an extra argument in the first case alone; the other two log the message by
    // itself.
    expect(warn).toHaveBeenCalledWith(message, ...(icon instanceof Error ? [icon] : []));
  });

  test('a system icon that loads replaces the built-in one', async () => {
    const bridge = new ShellBridgeStandIn({ fileIcon: () => GOOD_ICON }).add('/docs/plan.pdf', standInFile(5));
    bridge.grant('/docs');
    startShellItemDrag(bridge, { type: 'file', path: '/docs/plan.pdf' });
    await vi.waitFor(() => expect(bridge.calls.itemDrags).toHaveLength(1));
    expect(bridge.calls.itemDrags[0]!.iconDataUrl).not.toBe((await createDragImageDataUrl('plan.pdf', 'file')).dataUrl);
  });

  // The title is checked through the image, as the request carries no title property. The path
  // that ends in a separator and the empty path both give 'Item', and the file with the empty path
  // asks for no icon either.
  test.each([
    ['folder', '/docs/Photos', 'Photos'],
    ['folder', 'C:\\Users\\me\\Photos\\', 'Item'],
    ['file', '', 'Item'],
  ])('a %s at "%s" is titled "%s"; a folder never asks for a system icon', async (type, path, title) => {
    const fileIcon = vi.fn(() => null);
    const bridge = new ShellBridgeStandIn({ fileIcon });
    startShellItemDrag(bridge, { type: type as 'file' | 'folder', path });
    await vi.waitFor(() => expect(bridge.calls.itemDrags).toHaveLength(1));
    expect(bridge.calls.itemDrags[0]!.iconDataUrl).toBe((await createDragImageDataUrl(title, type)).dataUrl);
    expect(bridge.calls.itemDrags[0]).not.toHaveProperty('title');
    expect(fileIcon).not.toHaveBeenCalled();
  });

  test('a drag-out container starts one native drag per drag, also after a second init', async () => {
    const bridge = new ShellBridgeStandIn().add('/docs/a.txt', standInFile(1));
    bridge.grant('/docs');
    removeBridge = installShellBridge(window, bridge);
    const container = document.createElement('div');
    container.innerHTML = '<div data-drag-path="/docs/a.txt"><b>a.txt</b></div><div data-drag-path="">none</div><i>x</i>';
    document.body.append(container);
    try {
      initFileDragOut(container);
      initFileDragOut(container);
      const drag = (target: Element) => {
        const event = new DragEvent('dragstart', { bubbles: true, cancelable: true });
        target.dispatchEvent(event);
        return event.defaultPrevented;
      };
      // The drag starts on a child, so the path comes from an ancestor. An empty path still has
      // its page drag prevented but starts no native drag, and an element without the attribute is
      // left alone.
      expect(drag(container.querySelector('b')!)).toBe(true);
      expect(drag(container.querySelector('[data-drag-path=""]')!)).toBe(true);
      expect(drag(container.querySelector('i')!)).toBe(false);
      await vi.waitFor(() => expect(bridge.calls.itemDrags).toHaveLength(1));
      // waitFor stops at the first drag, so a second one from the repeated init needs time to show
      // up before the count is checked again.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(bridge.calls.itemDrags).toHaveLength(1);
      expect(bridge.calls.itemDrags[0]).toMatchObject({ type: 'file', path: '/docs/a.txt' });
    } finally {
      container.remove();
    }
  });
});
