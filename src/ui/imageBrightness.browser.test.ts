// Brightness of real images: drawn here, served by the demo from the other loopback
// origin with and without CORS headers, and missing.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { otherLoopbackOrigin } from '../platform/videoServices';
import { ImageBrightness } from './imageBrightness';

const OTHER_ORIGIN = otherLoopbackOrigin(location);

/** A PNG data address of a `w` × `h` picture in one colour. */
function plain(colour: string, w = 30, h = 20): string {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, w, h);
  return canvas.toDataURL('image/png');
}

afterEach(() => vi.restoreAllMocks());

describe('measured', () => {
  test.each([
    ['rgb(128, 128, 128)', 128 / 255, 'black'],
    ['rgb(255, 0, 0)', 0.2126, 'white'],
  ])('%s gives %f and %s text', async (colour, brightness, text) => {
    const measured = await ImageBrightness.getAverageBrightness(plain(colour));
    expect(measured).toBeCloseTo(brightness, 4);
    expect(ImageBrightness.getContrastingTextColor(measured)).toBe(text);
  });

  test('a large picture from another origin that allows reading is measured', async () => {
    const light = await ImageBrightness.getAverageBrightness(`${OTHER_ORIGIN}/demo/media/picture.png?tone=light`);
    const dark = await ImageBrightness.getAverageBrightness(`${OTHER_ORIGIN}/demo/media/picture.png?tone=dark`);
    expect(light).toBeGreaterThan(0.6);
    expect(dark).toBeLessThan(0.3);
  });
});

describe('not measured', () => {
  test('a picture from another origin served without CORS headers is warned and gives 0.5', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const url = `${OTHER_ORIGIN}/demo/media/private.png?tone=dark`;
    // Asked for anonymously, the answer without CORS headers fails the load.
    expect(await ImageBrightness.getAverageBrightness(url)).toBe(0.5);
    expect(warn).toHaveBeenCalledWith('Error loading image for brightness calculation:', url);
    // Shown as a plain image it loads, and taints the canvas it is drawn on.
    const shown = new Image();
    shown.src = url;
    await shown.decode();
    expect(ImageBrightness.calculateBrightnessFromElement(shown)).toBe(0.5);
    expect(warn).toHaveBeenLastCalledWith('Error calculating image brightness:', expect.objectContaining({ name: 'SecurityError' }));
  });

  test('a failed load is warned with the address and gives 0.5', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const url = '/demo/media/no-such-picture.png';
    expect(await ImageBrightness.getAverageBrightness(url)).toBe(0.5);
    expect(warn).toHaveBeenCalledWith('Error loading image for brightness calculation:', url);
  });
});
