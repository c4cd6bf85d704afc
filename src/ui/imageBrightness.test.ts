// The brightness sampling on a stubbed canvas: the sample size, the luma sum, the
// missing context and the colour rule.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ImageBrightness } from './imageBrightness';

/**
 * Width and height are plain numbers here and keep fractions, which a real canvas would drop.
 * `drawn` records the target box of each `drawImage` call.
 */
interface FakeCanvas {
  width: number;
  height: number;
  drawn: number[][];
  getContext(): unknown;
}

/** Canvases whose pixels are all `rgb`; the last one made is given back. */
function stubCanvas(rgb: readonly [number, number, number], withContext = true): () => FakeCanvas {
  let last: FakeCanvas | undefined;
  // Bound before the spy is installed, so that other tags reach the real method and not the stub
  // again.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    if (tag !== 'canvas') return create(tag);
    const canvas: FakeCanvas = {
      width: 300,
      height: 150,
      drawn: [],
      getContext: () =>
        withContext
          ? {
              drawImage: (_img: unknown, ...box: number[]) => canvas.drawn.push(box),
              getImageData: (_x: number, _y: number, w: number, h: number) => {
                // As a canvas does, sizes are whole pixels.
                const data = new Uint8ClampedArray(Math.trunc(w) * Math.trunc(h) * 4);
                // Four bytes to a pixel: red, green, blue and full opacity.
                for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
                return { data };
              },
            }
          : null,
    };
    last = canvas;
    return canvas as unknown as HTMLElement;
  });
  // A getter, because the canvas is created only later, when the brightness is calculated.
  return () => last!;
}

function image(width: number, height: number): HTMLImageElement {
  const img = document.createElement('img');
  // Own properties hide the prototype's getters, so the image needs no loading to have a size.
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  return img;
}

afterEach(() => vi.restoreAllMocks());

describe('sampling', () => {
  // The scale is the smallest of 100 / width, 100 / height and 1. For 300 × 1200 that is 1/12,
  // giving 25 × 100; 40 × 30 stays at scale 1.
  test.each([
    [1000, 500, 100, 50],
    [40, 30, 40, 30],
    [300, 1200, 25, 100],
  ])('a %i × %i image is sampled at %i × %i', (width, height, sampleW, sampleH) => {
    const canvas = stubCanvas([0, 0, 0]);
    ImageBrightness.calculateBrightnessFromElement(image(width, height));
    expect([Math.trunc(canvas().width), Math.trunc(canvas().height)]).toEqual([sampleW, sampleH]);
    expect(canvas().drawn[0]).toEqual([0, 0, sampleW, sampleH]);
  });

  // The channel weights add up to 1, so a grey gives its own level, and a pure colour gives its
  // weight.
  test.each([
    [[128, 128, 128], 128 / 255],
    [[255, 0, 0], 0.2126],
    [[0, 255, 0], 0.7152],
    [[255, 255, 255], 1],
  ] as const)('pixels of %j give %f', (rgb, brightness) => {
    stubCanvas(rgb);
    expect(ImageBrightness.calculateBrightnessFromElement(image(20, 10))).toBeCloseTo(brightness, 6);
  });

  test('no 2-D context gives 0.5; an image of no pixels is warned and gives 0.5', () => {
    stubCanvas([0, 0, 0], false);
    expect(ImageBrightness.calculateBrightnessFromElement(image(20, 10))).toBe(0.5);
    // Without this, the next `stubCanvas` would bind the first stub as the real `createElement`.
    vi.restoreAllMocks();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubCanvas([0, 0, 0]);
    // Division by zero gives Infinity, so the scale is 1 and the canvas 0 × 0. The resulting
    // RangeError is caught and warned, whereas a missing context returns without a warning.
    expect(ImageBrightness.calculateBrightnessFromElement(image(0, 0))).toBe(0.5);
    expect(warn).toHaveBeenCalledWith('Error calculating image brightness:', expect.any(Error));
  });
});

// The comparison is strict, so 0.5, which also stands for an unmeasured image, gives white.
test.each([
  [0.502, 'black'],
  [0.5, 'white'],
  [0.2126, 'white'],
  [0, 'white'],
  [1, 'black'],
])('over brightness %f the text is %s', (brightness, colour) => {
  expect(ImageBrightness.getContrastingTextColor(brightness)).toBe(colour);
});
