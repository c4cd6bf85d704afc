/*
 * Exercises a Canvas2DApplication in a real browser, checking canvas sizes, context transforms,
 * pixels read back and removal from the page. Applications and page elements come from small
 * factories that record them in two shared arrays, and the hook after each test empties both, then
 * puts back the device-pixel ratio, the debug switch and the mocks. The expected numbers rest on a
 * device-pixel ratio of 2, which is asserted before the first test. Tests that follow an element
 * change its style, await the delivery of the size change and only then read the canvas.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Canvas2DApplication, type Canvas2DInitOptions } from './canvas2DApplication';

const apps: Canvas2DApplication[] = [];
const elements: HTMLElement[] = [];
/**
 * Read at load, before a test replaces the property, so that the hook after each test can put the
 * original back.
 */
const dprDescriptor = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');

/**
 * Registers the application before a test uses it, so it is destroyed even when init or an
 * expectation fails. A test that calls destroy itself gets a second call from the hook, so destroy
 * has to bear being repeated.
 */
function app(): Canvas2DApplication {
  const a = new Canvas2DApplication();
  apps.push(a);
  return a;
}

/** A block of the given CSS size in the page, to follow or to hold a canvas. */
function box(width: string, height: string): HTMLDivElement {
  const div = document.createElement('div');
  div.style.width = width;
  div.style.height = height;
  document.body.append(div);
  elements.push(div);
  return div;
}

/**
 * Changes only what scripts read; the page's layout and real pixel density stay as they were. The
 * property stays configurable so that one test can set it twice and the hook can restore it.
 */
function setDevicePixelRatio(value: number): void {
  Object.defineProperty(window, 'devicePixelRatio', { value, configurable: true });
}

/**
 * Reads the inline style instead of the layout, so it also works for a canvas that is not in the
 * page.
 */
function cssSize(canvas: HTMLCanvasElement): [number, number] {
  return [parseFloat(canvas.style.width), parseFloat(canvas.style.height)];
}

/**
 * The matrix in the argument order of setTransform: at density 2 with nothing else applied it is
 * [2, 0, 0, 2, 0, 0].
 */
function scaleOf(a: Canvas2DApplication): [number, number, number, number, number, number] {
  const m = a.graphics.context.getTransform();
  return [m.a, m.b, m.c, m.d, m.e, m.f];
}

/** Resolves once a notification for the element's current size has been delivered to observers made before. */
function resizeDelivered(element: Element): Promise<void> {
  // Call this after changing the size and after the application has begun to observe; an observer
  // made earlier than the application's would be notified before it.
  return new Promise((resolve) => {
    // Observers are notified in the order they were made, and a new one gets a first
    // notification in the same delivery as the older ones' change notifications.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      // Resolving here would run the test on inside the observers' delivery, where a
      // further size change goes undelivered; the next frame is outside it.
      requestAnimationFrame(() => resolve());
    });
    observer.observe(element);
  });
}

beforeAll(() => {
  // The browser project runs at device-pixel ratio 2; these cases are written for it.
  expect(window.devicePixelRatio).toBe(2);
});

afterEach(() => {
  // Applications go first, so their observers are disconnected before the followed elements leave
  // the page, which would otherwise count as a size change. Calling splice(0) empties the shared
  // array, so nothing carries over to the next test.
  for (const a of apps.splice(0)) a.destroy();
  for (const e of elements.splice(0)) e.remove();
  if (dprDescriptor) Object.defineProperty(window, 'devicePixelRatio', dprDescriptor);
  else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
  delete (globalThis as { velmCanvasLog?: boolean }).velmCanvasLog;
  vi.restoreAllMocks();
});

describe('init', () => {
  // Each row gives the backing store and the displayed size, with null where init sets no CSS
  // size. At resolution 0.3, a width of 101 needs 30.3 pixels, rounded up to 31 and displayed at
  // 31 / 0.3 = 103.333; the default height of 600 needs exactly 180.
  test.each<[string, Canvas2DInitOptions, [number, number], [number, number] | null]>([
    ['no options under autoDensity', { autoDensity: true }, [1600, 1200], [800, 600]],
    ['width and height 0 under autoDensity', { autoDensity: true, width: 0, height: 0 }, [1600, 1200], [800, 600]],
    ['an explicit size under autoDensity', { autoDensity: true, width: 300, height: 150 }, [600, 300], [300, 150]],
    ['resolution 0.3 and width 101', { autoDensity: true, resolution: 0.3, width: 101 }, [31, 180], [103.333, 600]],
    ['no options', {}, [800, 600], null],
    ['an explicit size', { width: 300, height: 150, backgroundAlpha: 0 }, [300, 150], null],
  ])('%s', async (_name, options, backing, css) => {
    const a = app();
    await a.init(options);
    expect([a.canvas.width, a.canvas.height]).toEqual(backing);
    if (css) {
      const [cssWidth, cssHeight] = cssSize(a.canvas);
      expect(cssWidth).toBeCloseTo(css[0], 3);
      expect(cssHeight).toBeCloseTo(css[1], 3);
      // The renderer divides the backing store by the density, so it reports the displayed size,
      // rounding included, and not the requested one.
      expect(a.renderer.width).toBeCloseTo(css[0], 3);
      expect(a.renderer.height).toBeCloseTo(css[1], 3);
    } else {
      // Without autoDensity the displayed size is left to the page.
      expect([a.canvas.style.width, a.canvas.style.height]).toEqual(['', '']);
      expect([a.renderer.width, a.renderer.height]).toEqual(backing);
    }
  });

  test('under autoDensity users draw in CSS pixels', async () => {
    const a = app();
    await a.init({ autoDensity: true, width: 20, height: 10 });
    expect(scaleOf(a)).toEqual([2, 0, 0, 2, 0, 0]);
    a.graphics.moveTo(0, 0).lineTo(20, 0).lineTo(20, 10).lineTo(0, 10).fill(0xff0000);
    // Pixel (39, 19) is the last one of the 40 × 20 backing store, so it is painted only if (20,
    // 10) in drawing units reaches the far corner. Reading pixels ignores the transform.
    expect(a.graphics.context.getImageData(39, 19, 1, 1).data[3]).toBe(255);
  });

  test('the canvas is not put into the page, and canvas and view are one element', async () => {
    const a = app();
    await a.init();
    expect(a.canvas.isConnected).toBe(false);
    expect(a.view).toBe(a.canvas);
    expect(a.graphics.context.canvas).toBe(a.canvas);
  });

  test('graphics read before init is the object init keeps', async () => {
    const a = app();
    // This read creates the graphics object while the canvas still has its initial size; init then
    // sizes the canvas and must not build a second object.
    const early = a.graphics;
    await a.init({ autoDensity: true });
    expect(a.graphics).toBe(early);
  });

  // The graphics getter throws synchronously, so it is read inside a then callback, which turns
  // the throw into a rejection like the one from init.
  test.each([
    ['init', (a: Canvas2DApplication) => a.init()],
    ['the first read of graphics', (a: Canvas2DApplication) => Promise.resolve().then(() => a.graphics)],
  ])('a canvas without a 2D context makes %s fail', async (_name, use) => {
    // Must come before the application is made, because the constructor already asks for the
    // context. The constructor accepts null; the error appears once a graphics object is needed.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const a = app();
    await expect(use(a)).rejects.toThrow('Failed to get 2d context');
  });
});

describe('resize', () => {
  test('at device-pixel ratio 2, 100.5 × 50 gives a 201 × 100 backing store displayed at 100.5 × 50', async () => {
    const a = app();
    await a.init({ autoDensity: true });
    a.resize(100.5, 50);
    expect([a.canvas.width, a.canvas.height]).toEqual([201, 100]);
    expect([a.canvas.style.width, a.canvas.style.height]).toEqual(['100.5px', '50px']);
    expect(scaleOf(a)).toEqual([2, 0, 0, 2, 0, 0]);
  });

  // At density 2, -5 gives -10 and is raised to 1, while 0.2 gives 0.4 and rounds up to 1. One
  // backing pixel is then displayed at 1 / 2 = 0.5 CSS pixels.
  test.each([
    [0, 0],
    [-5, 0.2],
  ])('a requested size of %s × %s gives a backing store of one pixel', async (width, height) => {
    const a = app();
    await a.init({ autoDensity: true });
    a.renderer.resize(width, height);
    expect([a.canvas.width, a.canvas.height]).toEqual([1, 1]);
    expect(cssSize(a.canvas)).toEqual([0.5, 0.5]);
  });

  test('a resize to the same size still empties the canvas and resets the context, then scales it once', async () => {
    const a = app();
    await a.init({ autoDensity: true, width: 10, height: 10 });
    const g = a.graphics;
    g.translateTransform(3, 3).moveTo(0, 0).lineTo(5, 0).lineTo(5, 5).fill(0xff0000);
    // Assigning a canvas's width or height resets its context even when the value is unchanged, so
    // the translation and the red fill style are lost. The density scale therefore has to be
    // applied again, and a scale of 4 below would mean it had been added to the old one.
    a.resize(10, 10);
    expect(g.context.getImageData(0, 0, 20, 20).data.every((v) => v === 0)).toBe(true);
    expect(scaleOf(a)).toEqual([2, 0, 0, 2, 0, 0]);
    expect(g.context.fillStyle).toBe('#000000');
  });

  test('a change of device-pixel ratio alone resizes nothing, but shows in the renderer size and the next resize', async () => {
    const a = app();
    await a.init({ autoDensity: true, width: 100, height: 50 });
    setDevicePixelRatio(1);
    expect([a.canvas.width, a.canvas.height]).toEqual([200, 100]);
    // The backing store is still 200 × 100, but the density is read afresh on each access: 200 / 1
    // = 200, and after the later change to 4, 100 / 4 = 25.
    expect([a.renderer.width, a.renderer.height]).toEqual([200, 100]);
    a.renderer.resize(100, 50);
    expect([a.canvas.width, a.canvas.height]).toEqual([100, 50]);
    setDevicePixelRatio(4);
    expect([a.renderer.width, a.renderer.height]).toEqual([25, 12.5]);
  });

  test('an explicit resolution is not affected by the device-pixel ratio', async () => {
    const a = app();
    await a.init({ autoDensity: true, resolution: 0.5, width: 100, height: 50 });
    setDevicePixelRatio(3);
    a.resize(100, 50);
    // With a resolution given the device-pixel ratio is not consulted: 100 × 0.5 = 50 backing
    // pixels, which the renderer reports as 50 / 0.5 = 100.
    expect([a.canvas.width, a.canvas.height]).toEqual([50, 25]);
    expect([a.renderer.width, a.renderer.height]).toEqual([100, 50]);
  });

  test('without autoDensity, resize sizes the canvas one to one and leaves the context unscaled', async () => {
    const a = app();
    await a.init();
    a.resize(100.5, 50);
    // The density is 1 here, yet the size is still rounded up, from 100.5 to 101. Unlike init
    // without autoDensity, resize also writes the CSS size.
    expect([a.canvas.width, a.canvas.height]).toEqual([101, 50]);
    expect([a.canvas.style.width, a.canvas.style.height]).toEqual(['101px', '50px']);
    expect(scaleOf(a)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  test('renderer.clear empties the whole backing store under any transform and keeps the transform and the open path', async () => {
    const a = app();
    await a.init({ autoDensity: true, width: 20, height: 20 });
    const g = a.graphics;
    g.translateTransform(10, 10);
    // With scale 2 and a translation of 10 units, the range -10 to 10 maps to pixels 0 to 40, so
    // this fills the whole backing store.
    g.context.fillRect(-10, -10, 20, 20);
    g.moveTo(-10, -10).lineTo(10, -10).lineTo(10, 10).lineTo(-10, 10);
    // Clearing goes through a temporary identity transform between save and restore. The current
    // path is not part of the saved state, so it survives as long as clear does not begin a new
    // one.
    a.renderer.clear();
    expect(g.context.getImageData(0, 0, 40, 40).data.every((v) => v === 0)).toBe(true);
    expect(scaleOf(a)).toEqual([2, 0, 0, 2, 20, 20]);
    // The path begun before the clear is still the current one: lineTo extends it.
    g.lineTo(-10, -10).fill(0xff0000);
    expect(g.context.getImageData(20, 20, 1, 1).data[3]).toBe(255);
  });

  test('with the debug switch on, each resize writes one console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = app();
    await a.init({ autoDensity: true, resolution: 0.3 });
    // The sizing done by init ran before the switch was set, so the two expected lines come from
    // the two resize calls alone.
    expect(log).not.toHaveBeenCalled();
    (globalThis as { velmCanvasLog?: boolean }).velmCanvasLog = true;
    // A width of 101 × 0.3 = 30.3 is rounded up to 31, hence the mismatch of 0.700; the height of
    // 50 × 0.3 = 15 needs no rounding.
    a.resize(101, 50);
    a.canvas.id = 'waves';
    a.resize(20, 10);
    expect(log.mock.calls).toEqual([
      [
        '[VelmCanvas] resize id=(none) dpr=2 density=0.3 requested=101x50 backing=31x15 css=103.333px' +
          'x50px mismatch=0.700,0.000',
      ],
      ['[VelmCanvas] resize id=waves dpr=2 density=0.3 requested=20x10 backing=6x3 css=20pxx10px mismatch=0.000,0.000'],
    ]);
  });
});

describe('resizeTo', () => {
  test('an element of client size 0 × 0 gives a 1 × 1 backing store displayed 1/density pixels wide', async () => {
    const a = app();
    // The element wins over the 300 × 300 also given. Its zero size goes straight to resize, so
    // the defaults of 800 and 600 do not replace it.
    await a.init({ autoDensity: true, resizeTo: box('0px', '0px'), width: 300, height: 300 });
    expect([a.canvas.width, a.canvas.height]).toEqual([1, 1]);
    expect([a.canvas.style.width, a.canvas.style.height]).toEqual(['0.5px', '0.5px']);
  });

  test('the canvas follows the element and keeps a crisp backing store', async () => {
    const element = box('120px', '80px');
    const a = app();
    await a.init({ autoDensity: true, resizeTo: element });
    // The element's size comes from its own styles, so the canvas inside it cannot change the size
    // it follows.
    element.append(a.canvas);
    a.canvas.style.display = 'block';
    expect([a.canvas.width, a.canvas.height]).toEqual([240, 160]);

    // Fractional and relative lengths make the content box differ from the whole-pixel client
    // size: 151.3px has a client width of 151, which gives 302 backing pixels. The expectations
    // read the element because 30% and 7em depend on the page.
    for (const [width, height] of [
      ['151.3px', '80px'],
      ['151.3px', '45.6px'],
      ['30%', '7em'],
    ] as const) {
      element.style.width = width;
      element.style.height = height;
      await resizeDelivered(element);
      expect([a.canvas.width, a.canvas.height]).toEqual([
        Math.ceil(element.clientWidth * 2),
        Math.ceil(element.clientHeight * 2),
      ]);
      expect(a.canvas.getBoundingClientRect().width).toBeCloseTo(element.clientWidth, 1);
      expect([a.renderer.width, a.renderer.height]).toEqual([element.clientWidth, element.clientHeight]);
    }
  });

  test('without autoDensity the canvas follows the element one to one', async () => {
    const element = box('64px', '32px');
    const a = app();
    await a.init({ resizeTo: element });
    expect([a.canvas.width, a.canvas.height]).toEqual([64, 32]);
    element.style.width = '70px';
    await resizeDelivered(element);
    expect([a.canvas.width, a.canvas.height]).toEqual([70, 32]);
  });

  test('a notification that leaves the client size unchanged keeps the picture', async () => {
    const element = box('40px', '20px');
    const a = app();
    await a.init({ autoDensity: true, resizeTo: element });
    a.graphics.context.fillRect(0, 0, 40, 20);
    // The content box changes by a fraction of a pixel; the client size, in whole pixels, does not.
    element.style.width = '40.2px';
    await resizeDelivered(element);
    expect(element.clientWidth).toBe(40);
    // A resize would have emptied the canvas, so an opaque pixel shows that none took place.
    expect(a.graphics.context.getImageData(10, 10, 1, 1).data[3]).toBe(255);
  });

  test('destroy stops following the element', async () => {
    const element = box('40px', '20px');
    const a = app();
    await a.init({ autoDensity: true, resizeTo: element });
    a.destroy();
    element.style.width = '90px';
    // The helper uses an observer of its own, so it still resolves after the application has
    // stopped observing.
    await resizeDelivered(element);
    expect(a.canvas.width).toBe(80);
  });
});

describe('destroy', () => {
  test('destroy(false) leaves the canvas in the page with its last picture and the ticker stopped', async () => {
    const holder = box('20px', '20px');
    const a = app();
    await a.init({ autoDensity: true, width: 20, height: 20 });
    holder.append(a.canvas);
    a.graphics.circle(10, 10, 8).fill(0x00ff00);
    const calls = vi.fn();
    // The frame limit is set to 0 before the callback is added; the two frames awaited after
    // destroy give a ticker that was still running the chance to call it again.
    a.ticker.maxFPS = 0;
    a.ticker.add(calls);
    a.destroy(false);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(calls).toHaveBeenCalledTimes(1);
    expect(a.canvas.parentElement).toBe(holder);
    // Pixel (20, 20) is the circle's centre, (10, 10) in CSS pixels at density 2.
    expect([...a.graphics.context.getImageData(20, 20, 1, 1).data]).toEqual([0, 255, 0, 255]);
  });

  // The argument lists are wrapped one level deeper because test.each spreads each row into
  // parameters; the callback then receives the whole list as args and can pass on an empty one.
  test.each<[[removeView?: boolean, ignored?: unknown]]>([[[]], [[true]], [[true, { children: true }]]])(
    'destroy with arguments %j takes the canvas out of the page',
    async (args) => {
    const holder = box('20px', '20px');
    const a = app();
    await a.init();
    holder.append(a.canvas);
    a.destroy(...args);
    expect(a.canvas.isConnected).toBe(false);
    },
  );
});
