/*
 * Tests how images are shrunk before they enter a note, how they are inserted, and how they are
 * copied out as PNG. The recompression cases draw noise on a canvas, encode it, pass the blob to
 * `recompressImage` and decode the result to read its real size and alpha. The insertion cases
 * open a note and look at its contents, caret and undo history. The copy cases replace the network
 * or the clipboard where they need to and inspect what arrives there. Open notes, spies and the
 * WebP override outlive a test unless they are reset, which happens after each one.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { closeNotes, openNote } from '../commands/commandFixture';
import { pngBlob } from './clipboardFixture';
import { recompressImage, setWebpEncodeSupported } from './imageIntake';
import { copyImageResultFor, fetchImageAsPng, writeImageUrlToClipboard } from './imageClipboard';
import { setPageClipboard } from '../../platform/pageCommands';
import { zephraUtils } from '../../ui/zephraUtils';

// A WebP override left at `false`, or a spy left on `fetch`, would change what the following tests
// see.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
  setWebpEncodeSupported(null);
});

/** A canvas of random opaque pixels (or pixels of alpha `alpha`), so encoders cannot shrink it much. */
function noisyCanvas(width: number, height: number, alpha = 255): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(width, height);
  // The fixed start gives the same pixels on each run. From 7 the first step wraps to 3429651764,
  // whose three lowest bytes make the first pixel red 52, green 85 and blue 108.
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    image.data[i] = seed & 255;
    image.data[i + 1] = (seed >>> 8) & 255;
    image.data[i + 2] = (seed >>> 16) & 255;
    image.data[i + 3] = alpha;
  }
  context.putImageData(image, 0, 0);
  return canvas;
}

function encoded(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  // A canvas that cannot encode `type` falls back to PNG, so the blob's own type tells what was
  // really made. `quality` counts for lossy types only and is ignored for PNG.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), type, quality));
}

async function sizeAndAlpha(blob: Blob): Promise<{ width: number; height: number; alpha: number }> {
  // Decoding applies the EXIF orientation, so the width and height are those of the picture as
  // shown, not as stored.
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // Only the top left pixel is read. That is enough here because `noisyCanvas` gives all pixels
  // the same alpha.
  return { width: bitmap.width, height: bitmap.height, alpha: context.getImageData(0, 0, 1, 1).data[3]! };
}

/** A JPEG whose EXIF says "rotate 90° clockwise to show". */
async function rotatedPhoto(width: number, height: number): Promise<Blob> {
  const jpeg = new Uint8Array(await (await encoded(noisyCanvas(width, height), 'image/jpeg', 1)).arrayBuffer());
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  // The length of a JPEG segment counts its own two bytes but not the marker before it: 32 bytes
  // of data give 34, written high byte first as 0 and 34.
  const length = exif.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 255, ...exif];
  // The segment goes in right after the two bytes that open a JPEG; the rest of the file follows
  // unchanged.
  return new Blob([jpeg.slice(0, 2), new Uint8Array(segment), jpeg.slice(2)], { type: 'image/jpeg' });
}

// Encoding images of millions of pixels in software: a loaded machine can take longer than
// a test's usual time, and no time is measured here.
describe('recompression', { timeout: 90_000 }, () => {
  // Expected sizes bring the longer side to 2048 and round the other: 3000 × 2048 / 4000 is 1536,
  // and 3 × 2048 / 4000 is 1.536, so 2. The rotated photo is stored 3000 × 1000 but shown 1000 ×
  // 3000, hence 683 × 2048. The GIF case holds PNG bytes labelled `image/gif` with sides of 3000,
  // so it expects the type to keep it from being resized.
  test.each<[string, () => Promise<Blob>, { width: number; height: number; type: string } | 'unchanged']>([
    ['a 4000 × 3000 photo becomes 2048 × 1536 WebP', () => encoded(noisyCanvas(4000, 3000), 'image/jpeg', 0.95), { width: 2048, height: 1536, type: 'image/webp' }],
    ['a small PNG within the limits stays as it is', () => pngBlob(1000, 800), 'unchanged'],
    ['an image 4000 × 3 px keeps at least its 2 px height', () => encoded(noisyCanvas(4000, 3), 'image/png'), { width: 2048, height: 2, type: 'image/webp' }],
    ['a rotated camera photo comes out upright', () => rotatedPhoto(3000, 1000), { width: 683, height: 2048, type: 'image/webp' }],
    ['a GIF stays as it is', async () => new Blob([await (await pngBlob(3000, 3000)).arrayBuffer()], { type: 'image/gif' }), 'unchanged'],
  ])('%s', async (_case, make, expected) => {
    const source = await make();
    const result = await recompressImage(source);
    if (expected === 'unchanged') {
      // Compares identity: the very same blob has to come back, not an equal copy that was encoded
      // again.
      expect(result).toBe(source);
      return;
    }
    expect(result.type).toBe(expected.type);
    expect(result.size).toBeLessThan(source.size);
    const { width, height } = await sizeAndAlpha(result);
    expect({ width, height, type: result.type }).toEqual(expected);
  });

  test('the photo becomes JPEG at 0.85 where WebP cannot be encoded', async () => {
    setWebpEncodeSupported(false);
    const result = await recompressImage(await encoded(noisyCanvas(4000, 3000), 'image/jpeg', 0.95));
    expect(result.type).toBe('image/jpeg');
  });

  test.each([
    ['a PNG', 'image/png', true],
    ['a WebP', 'image/webp', true],
    ['a WebP where WebP cannot be encoded', 'image/webp', false],
  ])('a translucent %s keeps its transparency', async (_case, type, webp) => {
    setWebpEncodeSupported(webp);
    // The source is encoded by the canvas directly, so the override set above concerns only what
    // `recompressImage` may produce.
    const source = await encoded(noisyCanvas(3000, 3000, 128), type, 0.95);
    const result = await recompressImage(source);
    expect(result.type).not.toBe('image/jpeg');
    // JPEG has no alpha channel and would decode to 255. The source has 128, but the test asks
    // only for less than 255, which leaves room for lossy encoding.
    expect((await sizeAndAlpha(result)).alpha).toBeLessThan(255);
  });
});

describe('images into the note', () => {
  test('three files of which the second cannot be read: two images, the caret after them', async () => {
    const note = await openNote([{ insert: 'ab\n' }]);
    // The empty object stands in for a file that cannot be read: it has none of the methods of a
    // `File`. It sits in the middle to show that the file after it is still inserted.
    const files = [new File([await pngBlob()], 'a.png', { type: 'image/png' }), {} as File, new File([await pngBlob(2, 2)], 'c.png', { type: 'image/png' })];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await note.editor.insertImageFiles(note.quill, { index: 1, length: 1 }, files);
    const ops = note.quill.getContents().ops;
    expect(ops.map((op) => (typeof op.insert === 'string' ? op.insert : 'image'))).toEqual(['a', 'image', 'image', '\n']);
    // The selection covered the "b", which the images replace. An embed has length 1, so two of
    // them put in at index 1 leave the caret at 3.
    expect(note.quill.getSelection()?.index).toBe(3);
  });

  test('the host\u2019s image is one undo step, also after typing at once', async () => {
    const note = await openNote([{ insert: 'ab\n' }], [1, 0]);
    note.quill.focus();
    note.quill.setSelection(1, 0, 'user');
    note.editor.insertImage('https://example.com/i.png');
    note.quill.insertText(2, 'x', 'user');
    // One undo is for the typed "x" and one for the image. An image insert spread over several
    // steps would leave a part of itself behind after these two.
    note.quill.history.undo();
    note.quill.history.undo();
    expect(note.quill.getText()).toBe('ab\n');
    // `getText` leaves embeds out, so only the ops can show that the image is gone too.
    expect(note.quill.getContents().ops).toEqual([{ insert: 'ab\n' }]);
  });
});

describe('image copy', () => {
  test('an SVG data URL becomes PNG pixels', async () => {
    const svg = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='10' height='6'%3E%3Crect width='10' height='6' fill='red'/%3E%3C/svg%3E";
    const png = await fetchImageAsPng(svg);
    expect(png.type).toBe('image/png');
    expect(await sizeAndAlpha(png)).toMatchObject({ width: 10, height: 6 });
  });

  test('a body that is no image is refused, not put on the clipboard as PNG', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(new Blob(['not an image'], { type: 'application/octet-stream' })));
    await expect(fetchImageAsPng('/data.bin')).rejects.toThrow();
  });

  test('a click inside an element with an image address starts its copy; the outcome is given once', async () => {
    const written: ClipboardItem[] = [];
    const restore = setPageClipboard({ clipboard: { write: (items: ClipboardItem[]) => (written.push(...items), Promise.resolve()) } as unknown as Clipboard });
    onTestFinished(restore);
    const card = document.createElement('div');
    card.id = 'copy-card';
    card.setAttribute('data-copy-image-url', '/orvanta-logo.svg');
    const label = document.createElement('span');
    card.append(label);
    document.body.append(card);
    onTestFinished(() => card.remove());
    label.click();
    // Nothing is awaited between the click and this check, so the write has to start within the
    // click itself, before the image can have been fetched.
    expect(written).toHaveLength(1);
    // The host asks through the UI utilities, which hand out the same outcome.
    expect(await zephraUtils.copyImageResultFor('copy-card')).toBe(true);
    // The first question used up the outcome, so asking again gives false although the copy
    // succeeded.
    expect(await copyImageResultFor('copy-card')).toBe(false);
    // The item is read last because its PNG may still be on its way when the item is written;
    // `getType` waits for it.
    const png = await written[0]!.getType('image/png');
    expect((await sizeAndAlpha(png)).width).toBeGreaterThan(0);
  });

  test('an address that answers 404 copies nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const note = await openNote([{ insert: '\n' }]);
    note.editor.hostHelper = null;
    // Both ways in are tried, the function alone and the editor method with no host helper set. A
    // failed fetch has to resolve to false in both rather than reject.
    expect(await writeImageUrlToClipboard('/missing-image.png')).toBe(false);
    expect(await note.editor.copyImageToClipboard('/missing-image.png')).toBe(false);
  });
});
