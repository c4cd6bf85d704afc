/*
 * Runs the theme preview in a real browser and judges it by canvas pixels, canvas counts and what
 * reaches the clipboard. Spies on the ticker count its passes, and `passesUntil` uses that count
 * to state how soon a change shows, whatever the frame rate. The lifecycle tests mount the preview
 * element before or after `init` to cover both the immediate start and the wait. Clean-up disposes
 * the preview while the ticker spies are still in place, because they map each callback to the
 * wrapper that was really added.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Ticker } from '../web/ticker';
import { vessaThemePreview, type VessaThemePreviewColors } from './themePreview';

const PREVIEW_ID = 'theme-preview-test';
const THOUGHT_ID = 'theme-preview-thought';
const RED = 0xff0000;
const GREEN = 0x00ff00;

/**
 * Thickness 400 is 4 px and opacity 100 is solid, so a pixel on a link's centre line has exactly
 * the link colour, unblended.
 */
const COLORS: VessaThemePreviewColors = {
  linkNormal: RED,
  linkHighlighted: GREEN,
  linkThickness: 400,
  linkOpacity: 100,
};

/** Passes of every ticker since the test began: a frame that the frame cap skips is no pass. */
let tickerPasses = 0;

beforeEach(() => {
  tickerPasses = 0;
  // Remembers the wrapper of each callback, so that `remove` can take off the same function that
  // `add` registered.
  const wrapped = new WeakMap<object, (frame: { deltaTime: number }) => void>();
  // The original methods are taken before the spies replace them; the mocks call through to these.
  const { add, remove } = Ticker.prototype;
  vi.spyOn(Ticker.prototype, 'add').mockImplementation(function (this: Ticker, callback) {
    let counting = wrapped.get(callback);
    if (!counting) {
      counting = (frame) => {
        tickerPasses++;
        callback(frame);
      };
      wrapped.set(callback, counting);
    }
    add.call(this, counting);
  });
  vi.spyOn(Ticker.prototype, 'remove').mockImplementation(function (this: Ticker, callback) {
    // Passing the bare callback would leave its wrapper on the ticker, still counting and drawing.
    remove.call(this, wrapped.get(callback) ?? callback);
  });
});

afterEach(async () => {
  // Must come before the mocks are restored: the original `remove` does not know the wrappers.
  vessaThemePreview.dispose(PREVIEW_ID);
  document.getElementById(PREVIEW_ID)?.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Leaves the pointer off the next test's elements.
  await userEvent.unhover(document.body);
});

/** A 400 × 300 preview element with a 60 × 24 sample thought at its centre. */
function mountPreview(): { preview: HTMLElement; thought: HTMLElement } {
  const preview = document.createElement('div');
  preview.id = PREVIEW_ID;
  preview.style.cssText = 'position:relative;width:400px;height:300px;overflow:hidden;margin:0';
  const thought = document.createElement('div');
  thought.id = THOUGHT_ID;
  // (400 − 60) / 2 = 170 and (300 − 24) / 2 = 138, so the thought's centre is (200, 150) and its
  // bottom edge lies at 162. The z-index lifts it above both layers, which have 0.
  thought.style.cssText = 'position:absolute;left:170px;top:138px;width:60px;height:24px;z-index:1';
  preview.append(thought);
  document.body.prepend(preview);
  return { preview, thought };
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

const canvasesOf = (element: HTMLElement) => [...element.querySelectorAll('canvas')];

/** The colour of the backing pixel under a CSS-pixel point of a layer, as 0xRRGGBB, and its alpha. */
function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): { color: number; alpha: number } {
  // Backing pixels per CSS pixel: a layer 400 px wide with 800 backing pixels gives 2, so x =
  // 130.25 reads column 260.
  const density = canvas.width / canvas.getBoundingClientRect().width;
  const [r, g, b, a] = canvas.getContext('2d')!.getImageData(Math.floor(x * density), Math.floor(y * density), 1, 1).data;
  return { color: (r! << 16) | (g! << 8) | b!, alpha: a! };
}

/**
 * Waits frame by frame until `check` holds; gives how many ticker passes that took, or
 * Infinity when it still fails after two passes (or a second of frames).
 */
async function passesUntil(check: () => boolean): Promise<number> {
  const start = tickerPasses;
  // The frame limit ends the wait when the ticker has stopped and the pass count no longer grows.
  // A check that holds before any new pass gives 0.
  for (let frame = 0; frame < 60 && tickerPasses - start <= 2; frame++) {
    await nextFrame();
    if (check()) return tickerPasses - start;
  }
  return Infinity;
}

describe('theme preview', () => {
  test('draws two layers around the thought; hovering it switches the eight links within a frame', async () => {
    const { preview, thought } = mountPreview();
    await vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, true);
    // `querySelectorAll` returns document order, so the layer inserted before the thought comes
    // first.
    const [bottom, top] = canvasesOf(preview);
    expect(preview.firstElementChild).toBe(bottom);
    expect(preview.lastElementChild).toBe(top);
    // The top layer lets the pointer through; the bottom one listens for pointer moves.
    expect([bottom!.style.position, top!.style.pointerEvents]).toEqual(['absolute', 'none']);

    // Midpoints of the straight links from (cx + 7, bottom) = (207, 162) to (200 ± 300, 225 + 20·row),
    // clipped to the links that cross the visible area well inside it.
    const linkMidpoints = [0, 1, 2, 3].flatMap((row) => {
      // Three quarters of the 300 px height is 225, and each row adds 20.
      const endY = 225 + 20 * row;
      return [-0.5, 0.5].map((column) => {
        // 600 is the column spread of 1.5 times the 400 px width, so links end at x = −100 and
        // 500. For row 0 the sampled points are (130.25, 177.75) and (280.25, 177.75).
        const endX = 200 + column * 600;
        // A point a quarter along, which stays inside the 400-pixel-wide preview.
        return { x: 207 + (endX - 207) / 4, y: 162 + (endY - 162) / 4 };
      });
    });
    const linkColors = () => linkMidpoints.map(({ x, y }) => pixelAt(bottom!, x, y).color);

    expect(await passesUntil(() => linkColors().every((c) => c === RED))).toBeLessThanOrEqual(1);
    await userEvent.hover(thought);
    // The preview reads `:hover` anew at each pass, so one pass after the pointer moves must be
    // enough.
    expect(await passesUntil(() => linkColors().every((c) => c === GREEN))).toBeLessThanOrEqual(1);
    await userEvent.unhover(thought);
    expect(await passesUntil(() => linkColors().every((c) => c === RED))).toBeLessThanOrEqual(1);
  });

  test('without a thought element the layers run but stay empty', async () => {
    const { preview, thought } = mountPreview();
    // Removed before `init`, so the look-up by id finds no thought and each pass only clears the
    // layers.
    thought.remove();
    await vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, true);
    // A layer is blank right after `init` anyway; the frames give the ticker time to draw
    // something wrong.
    await nextFrame();
    await nextFrame();
    const [bottom] = canvasesOf(preview);
    const { data } = bottom!.getContext('2d')!.getImageData(0, 0, bottom!.width, bottom!.height);
    expect(data.some((v) => v !== 0)).toBe(false);
  });

  test('a second init leaves one pair of canvases', async () => {
    const { preview } = mountPreview();
    await vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, false);
    // The second call disposes the running preview first, which takes its two canvases out of the
    // element.
    await vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, false);
    await nextFrame();
    expect(canvasesOf(preview)).toHaveLength(2);
  });

  test('a zero-width preview ends at the next frame and stays down until the next init', async () => {
    const { preview } = mountPreview();
    await vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, false);
    expect(canvasesOf(preview)).toHaveLength(2);
    // Hiding the element makes its client width 0, which the next pass takes as the end of the
    // preview.
    preview.style.display = 'none';
    expect(await passesUntil(() => canvasesOf(preview).length === 0)).toBeLessThanOrEqual(1);
    preview.style.display = '';
    // The frame callback went with the layers, so nothing is left to notice that the element is
    // visible again.
    await nextFrame();
    await nextFrame();
    expect(canvasesOf(preview)).toHaveLength(0);
    await vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, false);
    expect(canvasesOf(preview)).toHaveLength(2);
  });

  test('dispose during the wait for the element settles init and starts nothing later', async () => {
    const add = vi.spyOn(Ticker.prototype, 'add');
    let settled = false;
    const started = vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, false).then(() => (settled = true));
    // Look-ups come about every 100 ms, so 150 ms falls inside a pending delay.
    await new Promise((resolve) => setTimeout(resolve, 150));
    vessaThemePreview.dispose(PREVIEW_ID);
    const { preview } = mountPreview();
    // Long enough for the look-ups due at about 200 and 300 ms; a wait that was not cancelled
    // would find the element now.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Checked before `started` is awaited, since awaiting first would hide an `init` that settles
    // late.
    expect(settled).toBe(true);
    expect(canvasesOf(preview)).toHaveLength(0);
    // Drawing begins by adding a frame callback, so this shows that no layers ran, not just that
    // none are left.
    expect(add).not.toHaveBeenCalled();
    await started;
  });

  test('a second init during the wait replaces the first: one pair once the element appears', async () => {
    const first = vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, false);
    await new Promise((resolve) => setTimeout(resolve, 120));
    const second = vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, COLORS, false);
    // The second `init` has already made its first look-up in vain, so it finds the element only
    // at a later one.
    const { preview } = mountPreview();
    await vi.waitFor(() => expect(canvasesOf(preview)).toHaveLength(2), { timeout: 5000 });
    await Promise.all([first, second]);
    // Counted again once both calls have settled, to catch a late pair from the first.
    expect(canvasesOf(preview)).toHaveLength(2);
  });
});

describe('copyImageToClipboard', () => {
  async function imageUrl(type: 'image/png' | 'image/jpeg', width: number, height: number): Promise<string> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3060c0';
    context.fillRect(0, 0, width, height);
    // The blob's type decides whether the image is copied as it is or re-encoded.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type));
    const url = URL.createObjectURL(blob!);
    urls.push(url);
    return url;
  }
  const urls: string[] = [];

  afterEach(() => {
    for (const url of urls.splice(0)) URL.revokeObjectURL(url);
  });

  // Stands in for the real clipboard, so results do not depend on the browser's permission;
  // `restoreAllMocks` removes it after each test.
  function stubClipboard(result: 'accept' | 'refuse' = 'accept') {
    return vi.spyOn(navigator.clipboard, 'write').mockImplementation(() =>
      result === 'accept' ? Promise.resolve() : Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    );
  }

  test('a JPEG is written as a PNG re-encoding at its natural size', async () => {
    const write = stubClipboard();
    // Unequal sides, 37 by 21, reveal swapped or default dimensions.
    expect(await vessaThemePreview.copyImageToClipboard(await imageUrl('image/jpeg', 37, 21))).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
    const items = write.mock.calls[0]![0];
    expect(items).toHaveLength(1);
    expect(items[0]!.types).toEqual(['image/png']);
    const png = await items[0]!.getType('image/png');
    expect(png.type).toBe('image/png');
    const bitmap = await createImageBitmap(png);
    expect([bitmap.width, bitmap.height]).toEqual([37, 21]);
    bitmap.close();
  });

  test('a PNG is written with the fetched bytes as they are', async () => {
    const write = stubClipboard();
    const url = await imageUrl('image/png', 8, 8);
    const original = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(await vessaThemePreview.copyImageToClipboard(url)).toBe(true);
    const png = await write.mock.calls[0]![0][0]!.getType('image/png');
    // Equal bytes show that the PNG skipped re-encoding, which need not reproduce the same file.
    expect(new Uint8Array(await png.arrayBuffer())).toEqual(original);
  });

  test.each([
    ['an error status', () => vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('missing', { status: 404 })))), 'accept'],
    ['a network failure', () => vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))), 'accept'],
    ['a refused clipboard', () => {}, 'refuse'],
  ] as const)('%s gives false', async (_name, arrange, clipboard) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const write = stubClipboard(clipboard);
    // `fetch` may be replaced before `imageUrl` runs, because that helper uses only a canvas and
    // object URLs.
    arrange();
    expect(await vessaThemePreview.copyImageToClipboard(await imageUrl('image/png', 4, 4))).toBe(false);
    // The refused case does reach `write`, so only the failures before it can require that it was
    // not called.
    if (clipboard === 'accept') expect(write).not.toHaveBeenCalled();
  });

  test('an image that does not decode gives false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const write = stubClipboard();
    // The JPEG type sends this text down the re-encoding path, where it has to be decoded; a blob
    // typed image/png would skip that step.
    const url = URL.createObjectURL(new Blob(['not an image'], { type: 'image/jpeg' }));
    urls.push(url);
    expect(await vessaThemePreview.copyImageToClipboard(url)).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });
});
