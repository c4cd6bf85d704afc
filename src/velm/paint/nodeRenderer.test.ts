/*
 * Checks what the node renderer puts on a canvas by handing it hand-built snapshots and comparing
 * the recorded calls with worked-out numbers. A test makes a snapshot and a frame, passes both to
 * `drawNode` with a recording context, then reads back operations, arguments or the state at a
 * call. Offscreen canvases are recorded too, so a test can tell a cached image copy from drawing
 * item by item. The renderer keeps a build budget and a log memory at module level, and the tests
 * also alter the window's pixel ratio and a global switch; the budget, ratio and switch are reset
 * around the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { intToRgb, toCssRgba } from './colorText';
import { recordingContext, settleImage } from './nodeRecordingContext.fixture';
import {
  beginNodeDrawFrame,
  blitForSnapshot,
  drawNode,
  logBlitResampleOnce,
  type NodeDrawFrame,
} from './nodeRenderer';
import { imageForUrl, type NodeSnapshot } from './nodeSnapshots';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_BLIT_BUILDS_PER_FRAME = 24;

/**
 * Builds new nested objects on each call, so a test may push items or let the renderer cache blits
 * on the result without touching another test. Overrides replace whole top-level fields; they are
 * not merged into the nested ones.
 */
function snapshot(overrides: Partial<NodeSnapshot> = {}): NodeSnapshot {
  return {
    w: 60,
    h: 24,
    opacity: 1,
    pill: { x: 1, y: 1, w: 58, h: 22, radii: [3, 3, 3, 3], fill: '#eeeeee', borderColor: null, borderWidth: 0 },
    outer: { radii: [4, 4, 4, 4], borderColor: null, borderWidth: 1 },
    items: [
      {
        kind: 'text',
        font: '16px RendererTest',
        fontSizePx: 16,
        letterSpacing: 'normal',
        color: '#111111',
        strike: false,
        direction: 'ltr',
        lines: [{ text: 'Alpha', x: 6, baselineY: 17, width: 40 }],
      },
    ],
    indicatorGroups: [],
    ...overrides,
  };
}

/** A snapshot with one chip (pill and label) under the body. */
function withStrip(): NodeSnapshot {
  const s = snapshot();
  s.items.push(
    { kind: 'pill', x: 20, y: 18, w: 30, h: 12, radii: [6, 6, 6, 6], fill: '#dddddd', borderColor: null, borderWidth: 0 },
    {
      kind: 'text',
      font: '10px RendererTest',
      fontSizePx: 10,
      letterSpacing: '0px',
      color: '#222222',
      strike: false,
      direction: 'ltr',
      lines: [{ text: 'Tag', x: 24, baselineY: 27, width: 20 }],
    },
  );
  // The item range is half-open: 1 and 2 are the chip's pill and label, while item 0 stays the
  // body's text. It has to follow the order of the pushes above.
  s.indicatorGroups = [{ indicatorId: 't', indicatorType: 'tag', x: 20, y: 18, w: 30, h: 12, itemStart: 1, itemEnd: 3 }];
  return s;
}

/**
 * `dpr` is left out, so `drawNode` reads the current ratio itself and `setDpr` takes effect. The
 * whole-number position stays put under snapping at ratio 1.
 */
const frame = (overrides: Partial<NodeDrawFrame> = {}): NodeDrawFrame => ({
  x: 10,
  y: 20,
  scale: 1,
  alpha: 1,
  hovered: false,
  highlightColor: 0x336699,
  ...overrides,
});

/** Offscreen canvases get recording contexts; returns those made. */
function recordOffscreen(): HTMLCanvasElement[] {
  const made: HTMLCanvasElement[] = [];
  // A plain `function` is needed here, since `this` is the canvas whose context was asked for. A
  // blit built on its own canvas asks once, so the length of `made` counts the builds.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    made.push(this);
    return recordingContext(this).ctx;
  });
  return made;
}

function setDpr(dpr: number): void {
  // Without `configurable`, the next call could not define the property again.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: dpr });
}

beforeEach(() => {
  setDpr(1);
  // The build count lives in the renderer's module and would otherwise run on from test to test
  // until blits were refused.
  beginNodeDrawFrame();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The pixel ratio is a redefined property, not a mock, so restoring the mocks does not bring it
  // back.
  setDpr(1);
});

describe('colour text', () => {
  // Only the low 24 bits count: 0x12345678 loses its top byte 0x12 and leaves 0x34, 0x56, 0x78,
  // which are 52, 86, 120.
  test.each([
    [0x336699, 'rgb(51, 102, 153)'],
    [0x000000, 'rgb(0, 0, 0)'],
    [0xffffff, 'rgb(255, 255, 255)'],
    [0x12345678, 'rgb(52, 86, 120)'],
  ])('intToRgb(%i) is %s', (color, text) => {
    expect(intToRgb(color)).toBe(text);
  });

  // Alpha is clamped to 0..1 and written without rounding. The colour -1 has every bit set, so its
  // three channels are 255.
  test.each([
    [0x336699, 1.5, 'rgba(51,102,153,1)'],
    [0x336699, -0.2, 'rgba(51,102,153,0)'],
    [0x336699, 0.5, 'rgba(51,102,153,0.5)'],
    [0x336699, 1 / 3, `rgba(51,102,153,${String(1 / 3)})`],
    [-1, 0.25, 'rgba(255,255,255,0.25)'],
  ])('toCssRgba(%i, %d) is %s', (color, alpha, text) => {
    expect(toCssRgba(color, alpha)).toBe(text);
  });
});

describe('drawing a snapshot directly', () => {
  test.each([
    ['frame alpha 0.5 on a forgotten thought', 0.5, 0.5, 0.25],
    ['frame alpha 1 at full opacity', 1, 1, 1],
  ])('%s draws at the product', (_, alpha, opacity, expected) => {
    const rec = recordingContext();
    // Hovering forces drawing item by item; otherwise the text would go to a blit's own context
    // and `rec` would see no `fillText`.
    drawNode(rec.ctx, snapshot({ opacity }), frame({ alpha, hovered: true }));
    expect(rec.statesAt('fillText')[0]?.globalAlpha).toBe(expected);
  });

  test.each([
    ['alpha 0', () => snapshot(), frame({ alpha: 0 })],
    ['part "strip" of a thought without chips', () => snapshot(), frame({ part: 'strip' })],
  ])('%s draws nothing', (_, make, f) => {
    const rec = recordingContext();
    drawNode(rec.ctx, make(), f);
    // An empty log also rules out property sets and `save`: both cases return before the context
    // is touched.
    expect(rec.log).toEqual([]);
  });

  test('a hovered thought with a zero-width pill border gets a 1 px border in the highlight colour', () => {
    const rec = recordingContext();
    drawNode(rec.ctx, snapshot(), frame({ hovered: true }));
    // The border width 0 falls back to 1 when hovered. The first `moveTo` belongs to the pill's
    // fill and the second to its border, whose corner radius shrinks from 3 to 2.5.
    expect(rec.statesAt('stroke')[0]).toMatchObject({ strokeStyle: 'rgb(51, 102, 153)', lineWidth: 1 });
    // the stroke lies inside the pill: inset by half the width
    expect(rec.calls('moveTo')[1]).toEqual([1.5 + 2.5, 1.5]);
  });

  test('at scale 1 the position and the baselines are snapped to device pixels', () => {
    setDpr(2);
    const rec = recordingContext();
    drawNode(rec.ctx, snapshot(), frame({ x: 10.3, y: 20.2, hovered: true }));
    // At ratio 2, 10.3 becomes 20.6 device pixels, rounds to 21 and gives 10.5; 20.2 becomes 40.4,
    // rounds to 40 and gives 20. The baseline at 20 + 17 is already on the grid, so it stays 17.
    expect(rec.calls('translate')[0]).toEqual([10.5, 20]);
    expect(rec.calls('fillText')[0]).toEqual(['Alpha', 6, 17]);
  });

  test('at another scale it scales about the origin and leaves baselines as they are', () => {
    const rec = recordingContext();
    drawNode(rec.ctx, snapshot(), frame({ x: 10.3, y: 20.2, scale: 1.5 }));
    expect(rec.calls('translate')[0]).toEqual([10.3, 20.2]);
    expect(rec.calls('scale')[0]).toEqual([1.5, 1.5]);
    expect(rec.calls('fillText')[0]).toEqual(['Alpha', 6, 17]);
  });

  test('struck lines are stroked 0.3 font size above the baseline across the line', () => {
    const s = snapshot();
    (s.items[0] as { strike: boolean }).strike = true;
    const rec = recordingContext();
    drawNode(rec.ctx, s, frame({ hovered: true }));
    // The font size 16 gives a raise of 0.3 × 16 = 4.8, and the line runs from 6 to 6 + 40. The
    // last path is read because the pill's fill and border add theirs first.
    expect(rec.calls('moveTo').at(-1)).toEqual([6, 17 - 4.8]);
    expect(rec.calls('lineTo').at(-1)).toEqual([46, 17 - 4.8]);
  });

  test('a zooming chip is drawn scaled about its centre; the body part ignores the zoom', () => {
    const rec = recordingContext();
    drawNode(rec.ctx, withStrip(), frame({ zoomIndicator: { id: 't', scale: 1.75 } }));
    // both of the chip's items, nothing else
    expect(rec.calls('scale')).toEqual([
      [1.75, 1.75],
      [1.75, 1.75],
    ]);
    // The chip's centre is 20 + 30 / 2 = 35 and 18 + 12 / 2 = 24. Each item in the range gets its
    // own save, translate and scale, hence the two scale calls above.
    expect(rec.calls('translate')).toContainEqual([35, 24]);

    const body = recordingContext();
    // With the zoom ignored, the body qualifies for a blit, which needs an offscreen context. That
    // context's own scaling is recorded there and not in `body`.
    recordOffscreen();
    drawNode(body.ctx, withStrip(), frame({ zoomIndicator: { id: 't', scale: 1.75 }, part: 'body' }));
    expect(body.calls('scale')).toEqual([]);
  });

  test.each([
    ['a failed image draws the broken-image glyph', { w: 0, h: 0 }, 'stroke'],
    ['an image still loading draws a faint disc', null, 'arc'],
    ['a loaded image is drawn', { w: 16, h: 16 }, 'drawImage'],
  ])('%s', (_, size, op) => {
    // The width in the address keeps the three cases on different addresses, so none relies on an
    // element that another case has settled.
    const address = `/icons/render-${String(size?.w)}.png`;
    const el = imageForUrl(address);
    settleImage(el, size);
    const s = snapshot({
      items: [{ kind: 'image', el, x: 2, y: 2, w: 20, h: 20, radii: null, cover: true, fallbackColor: '#123456', plate: false }],
    });
    const rec = recordingContext();
    drawNode(rec.ctx, s, frame({ hovered: true }));
    expect(rec.calls(op).length).toBeGreaterThan(0);
    // The disc is the last fill, after the pill's, and its alpha is the drawing alpha 1 times 0.4.
    if (size === null) expect(rec.statesAt('fill').at(-1)).toMatchObject({ fillStyle: '#123456', globalAlpha: 0.4 });
  });
});

describe('blits', () => {
  test('at scale 1 a thought is one image copy at the snapped blit position and exact device size', () => {
    setDpr(2);
    const made = recordOffscreen();
    const s = snapshot();
    const rec = recordingContext();
    drawNode(rec.ctx, s, frame({ x: 10.3, y: 20.2 }));
    expect(made).toHaveLength(1);
    const blit = s.blit!;
    // the box and the text's extent (baseline 17 − 19.2 .. 17 + 8) widened by 2 px, on the device grid
    expect(blit).toMatchObject({ dpr: 2, x0: -2, y0: -4.5, w: 64, h: 31.5 });
    expect([made[0]!.width, made[0]!.height]).toEqual([128, 63]);
    // The corner is snapped after the blit's offset is added: 10.3 - 2 = 8.3 goes to 8.5 and 20.2
    // - 4.5 = 15.7 goes to 15.5 at ratio 2. The size is the canvas's 128 × 63 divided by 2, so
    // texels map one to one.
    expect(rec.calls('drawImage')).toEqual([[made[0], 8.5, 15.5, 64, 31.5]]);
    expect(rec.calls('fillText')).toEqual([]);
  });

  test(`when 30 are wanted in one frame, ${MAX_BLIT_BUILDS_PER_FRAME} are built and 6 drawn item by item`, () => {
    const made = recordOffscreen();
    const snapshots = Array.from({ length: 30 }, () => snapshot());
    const rec = recordingContext();
    for (const s of snapshots) drawNode(rec.ctx, s, frame());
    expect(made).toHaveLength(24);
    expect(snapshots.filter((s) => s.blit)).toHaveLength(24);
    expect(rec.calls('drawImage')).toHaveLength(24);
    expect(rec.calls('fillText')).toHaveLength(6);

    // The new budget goes to the 6 snapshots left over, because the 24 cached blits are reused
    // without counting against it.
    beginNodeDrawFrame();
    const next = recordingContext();
    for (const s of snapshots) drawNode(next.ctx, s, frame());
    expect(made).toHaveLength(30);
    expect(next.calls('drawImage')).toHaveLength(30);
  });

  test('a change of the device pixel ratio builds every blit again at the new ratio', () => {
    const made = recordOffscreen();
    const s = snapshot();
    expect(blitForSnapshot(s)?.dpr).toBe(1);
    // Identity shows that the cached blit was returned, not an equal one built again.
    expect(blitForSnapshot(s)).toBe(s.blit);
    setDpr(2);
    const again = blitForSnapshot(s);
    expect(again?.dpr).toBe(2);
    expect(made).toHaveLength(2);
    expect(made[1]!.width).toBe(made[0]!.width * 2);
  });

  test('body and strip have their own blits; the strip blit holds no pill', () => {
    const made = recordOffscreen();
    const s = withStrip();
    const rec = recordingContext();
    drawNode(rec.ctx, s, frame({ part: 'strip' }));
    drawNode(rec.ctx, s, frame({ part: 'body' }));
    expect(s.stripBlit).toBeDefined();
    expect(s.bodyBlit).toBeDefined();
    // Each part is cached in its own field, so drawing the parts leaves the whole-snapshot blit
    // unbuilt.
    expect(s.blit).toBeUndefined();
    expect(made).toHaveLength(2);
    // the strip covers the chip alone: 20..50 wide, its label 15..32 high, padded by 2
    expect(s.stripBlit).toMatchObject({ x0: 18, y0: 13, w: 34, h: 21 });
  });

  test('part "body" of a thought without chips draws the whole blit', () => {
    recordOffscreen();
    const s = snapshot();
    drawNode(recordingContext().ctx, s, frame({ part: 'body' }));
    // With no strip to leave out, the body is the whole thought, and sharing that blit avoids a
    // second identical rendering.
    expect(s.blit).toBeDefined();
    expect(s.bodyBlit).toBeUndefined();
  });

  test('no blit is built while an image of its range is loading; the thought is drawn directly', () => {
    const made = recordOffscreen();
    const el = imageForUrl('/icons/blit-loading.png');
    settleImage(el, null);
    const s = snapshot();
    s.items.push({ kind: 'image', el, x: 2, y: 2, w: 20, h: 20, radii: null, cover: true, fallbackColor: '#000', plate: false });
    const rec = recordingContext();
    drawNode(rec.ctx, s, frame());
    // A blit made now would keep the loading disc after the image arrived, since a cached blit is
    // rebuilt only for another ratio.
    expect(made).toHaveLength(0);
    expect(rec.calls('fillText')).toHaveLength(1);
  });

  test('a hovered thought is drawn item by item even with a blit', () => {
    recordOffscreen();
    const s = snapshot();
    blitForSnapshot(s);
    const rec = recordingContext();
    drawNode(rec.ctx, s, frame({ hovered: true }));
    // The blit holds the pill's normal border, so copying it would lose the highlight colour.
    expect(rec.calls('drawImage')).toEqual([]);
    expect(rec.calls('fillText')).toHaveLength(1);
  });
});

describe('resample log', () => {
  afterEach(() => {
    // The switch is a plain global that `restoreAllMocks` does not remove; left on, it would let
    // later blits log.
    delete (globalThis as { velmCanvasLog?: unknown }).velmCanvasLog;
  });

  test('logs once per source and ratio, only with the debug switch exactly true', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logBlitResampleOnce('switch-off', 10.25, 4, 2, 21, 8);
    // 1 is truthy but not `true`, so the strict comparison still keeps the log silent.
    (globalThis as { velmCanvasLog?: unknown }).velmCanvasLog = 1;
    logBlitResampleOnce('switch-off', 10.25, 4, 2, 21, 8);
    expect(log).not.toHaveBeenCalled();

    (globalThis as { velmCanvasLog?: unknown }).velmCanvasLog = true;
    logBlitResampleOnce('label-test', 10.25, 4, 2, 21, 8);
    // The size is not part of the key, so this second call at ratio 2 is dropped, while ratio 3
    // below makes a new key and logs again.
    logBlitResampleOnce('label-test', 11, 5, 2, 22, 10);
    logBlitResampleOnce('label-test', 10.25, 4, 3, 31, 12);
    expect(log.mock.calls.map((c): unknown => c[0])).toEqual([
      '[VelmCanvas] label-test blit drawn texel-true: dpr=2 logical=10.25x4 texels=21x8' +
        ' (logical-size destination would be 20.50x8.00 device px -> resample)',
      '[VelmCanvas] label-test blit drawn texel-true: dpr=3 logical=10.25x4 texels=31x12' +
        ' (logical-size destination would be 30.75x12.00 device px -> resample)',
    ]);
  });
});
