/*
 * Checks the layout, drawing and caching of link labels against a fake 2D context that logs calls
 * instead of painting. Drawing takes one of two routes: while offscreen canvases have no context,
 * the pill body lands straight on the logged context, where fonts, colours and baselines can be
 * read; once recordOffscreenRenderings supplies contexts, the scene gets a drawImage and the
 * number of contexts made counts the renderings. The rendering cache is module state shared by the
 * tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  clearLinkLabelBlitCache,
  computeLinkLabelGeometry,
  drawLinkLabel,
  type LinkLabelSpec,
  type LinkLabelStyle,
  linkLabelItems,
} from './linkLabels';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const LABEL_BLIT_CACHE_MAX = 600;

/** A Path2D stand-in (the emulation has none) that records its segments. */
class RecordedPath {
  readonly ops: (string | number)[][] = [];
  moveTo(x: number, y: number): void {
    this.ops.push(['M', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(['L', x, y]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push(['R', x, y, w, h]);
  }
  closePath(): void {
    this.ops.push(['Z']);
  }
}

interface Call {
  op: string;
  args: unknown[];
  /**
   * The style fields are copies taken at the moment of the call, so later changes to the context
   * do not alter a logged entry.
   */
  fillStyle: string;
  direction: string;
  font: string;
}

/** A 2D context that records its drawing calls; every glyph is 10 px wide. */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  const state = {
    fillStyle: '',
    strokeStyle: '',
    font: '10px sans-serif',
    lineWidth: 1,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'ltr',
    letterSpacing: '0px',
    // Both pairs of metrics centre alike: (9 − 3) / 2 and (8 − 2) / 2 are 3, the baseline expected
    // when no probed one is given.
    measureText: (text: string) => ({
      width: text.length * 10,
      fontBoundingBoxAscent: 9,
      fontBoundingBoxDescent: 3,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
    }),
  };
  const ctx = state as Record<string, unknown>;
  // save and restore are logged but bring no state back, so a property read after drawing holds
  // the last value the painter assigned.
  for (const op of ['save', 'restore', 'translate', 'rotate', 'scale', 'drawImage', 'beginPath', 'roundRect', 'fill', 'stroke', 'fillText']) {
    ctx[op] = (...args: unknown[]) =>
      calls.push({ op, args, fillStyle: state.fillStyle, direction: state.direction, font: state.font });
  }
  return { ctx: state as unknown as CanvasRenderingContext2D, calls };
}

const style: LinkLabelStyle = {
  fontFamily: 'Inter',
  fontWeight: '500',
  iconFontFamily: '"Icons"',
  iconFontWeight: '900',
  remPx: 16,
  textBaselineFromCenter: 4,
  iconBaselineFromCenter: 3,
};

function spec(over: Partial<LinkLabelSpec> = {}): LinkLabelSpec {
  // By default nothing fills a slot: no arrow, no icons, and a null label, which unlike an empty
  // string takes no slot.
  return {
    x: 100,
    y: 50,
    angle: 0,
    label: null,
    hasArrow: false,
    isOneWay: false,
    isLeft: false,
    hasNotes: false,
    hasAttachments: false,
    arrowColor: 0x112233,
    pillColor: 0xffffff,
    textColor: 0x000000,
    highlighted: false,
    fontSizePx: 12,
    ...over,
  };
}

/** Makes offscreen canvases hand out recording contexts; returns the contexts made. */
function recordOffscreenRenderings(): CanvasRenderingContext2D[] {
  const made: CanvasRenderingContext2D[] = [];
  // Patching the prototype reaches the canvases renderPill creates itself. A non-null context also
  // makes the rendering eligible for the cache.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const { ctx } = recordingContext();
    made.push(ctx);
    return ctx;
  });
  return made;
}

beforeEach(() => {
  // The arrow shapes are built on first use and then kept by the module, so the stub must be in
  // place before the first arrow is drawn; later tests meet the same RecordedPath objects.
  vi.stubGlobal('Path2D', RecordedPath);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Without this, a label drawn by an earlier test could be served from the cache and the counts
  // of renderings would depend on test order.
  clearLinkLabelBlitCache();
});

describe('slots and geometry (rem 16, 12 px font, 10 px per character)', () => {
  test.each([
    ['an arrow alone: 0.5 rem of padding and a 1 rem arrow', { hasArrow: true }, ['arrow'], 24],
    ['nothing at all: the padding only', {}, [], 8],
    ['an empty label still takes a slot and its gap', { hasArrow: true, label: '' }, ['text', 'arrow'], 28],
    [
      'every slot, arrow last when pointing right',
      { hasArrow: true, hasNotes: true, hasAttachments: true, label: 'abc' },
      ['dot', 'clip', 'text', 'arrow'],
      8 + 3 * 4 + 12 + 12 + 30 + 16,
    ],
    ['the arrow comes first when it points left', { hasArrow: true, isLeft: true, label: 'ab' }, ['arrow', 'text'], 8 + 4 + 16 + 20],
  ])('%s', (_, over, kinds, w) => {
    const { ctx } = recordingContext();
    expect(linkLabelItems(ctx, spec(over), style).map((item) => item.kind)).toEqual(kinds);
    // An icon slot is 1.25 × 0.6 × 16 = 12 px and the height 1.25 × 12 = 15 px. With every slot
    // filled, w = 8 + 12 + 12 + 12 + 30 + 16 = 90, so left = 55.
    expect(computeLinkLabelGeometry(ctx, spec(over), style)).toEqual({
      left: 100 - w / 2,
      top: 50 - 7.5,
      w,
      h: 15,
      angle: 0,
    });
  });
});

describe('pill body', () => {
  /** Draws without an offscreen rendering (the emulation's canvases have no context), so the body lands on `ctx`. */
  function drawDirect(over: Partial<LinkLabelSpec>): Call[] {
    const { ctx, calls } = recordingContext();
    // renderPill returns null here and nothing is cached, so drawPillBody runs on this context
    // after a translate and a rotate.
    drawLinkLabel(ctx, spec(over), style);
    return calls;
  }

  test.each([
    ['pointing right', false, [['M', 8, 19.5], ['L', 24, 12], ['L', 8, 4.5], ['Z']], ['R', 1, 4.5, 4, 15]],
    ['pointing left', true, [['M', 16, 19.5], ['L', 0, 12], ['L', 16, 4.5], ['Z']], ['R', 19, 4.5, 4, 15]],
  ])('a one-way arrow %s carries its bar on the side away from the point', (_, isLeft, tip, barRect) => {
    const calls = drawDirect({ hasArrow: true, isOneWay: true, isLeft });
    // The pill's own fill takes no path argument, so the filter leaves just the arrow's fills: the
    // triangle first, then the bar.
    const paths = calls.filter((c) => c.op === 'fill' && c.args[0] instanceof RecordedPath).map((c) => (c.args[0] as RecordedPath).ops);
    expect(paths).toEqual([tip, [barRect]]);
    // The spec is not highlighted, yet the arrow is opaque: highlighting changes the alpha of the
    // pill, text and icons, not the arrow's.
    expect(calls.find((c) => c.op === 'fill' && c.args[0] instanceof RecordedPath)?.fillStyle).toBe('rgba(17, 34, 51, 1)');
  });

  test.each([
    [false, 'rgba(255, 255, 255, 0.15)', 'rgba(0, 0, 0, 0.5)'],
    [true, 'rgba(255, 255, 255, 0.5)', 'rgba(0, 0, 0, 1)'],
  ])('highlighted %s: pill %s, text and icons %s', (highlighted, pill, text) => {
    const calls = drawDirect({ highlighted, label: 'x', hasNotes: true, hasAttachments: true });
    // The first fill is the pill itself, which has to lie beneath the icons and text.
    expect(calls.find((c) => c.op === 'fill')?.fillStyle).toBe(pill);
    const texts = calls.filter((c) => c.op === 'fillText');
    expect(texts.map((c) => c.fillStyle)).toEqual([text, text, text]);
    expect(texts.map((c) => c.args[0])).toEqual(['\uF111', '\uF0C6', 'x']);
  });

  test('a right-to-left label is drawn right to left from its slot’s left edge, and the direction is reset', () => {
    const { ctx, calls } = recordingContext();
    const geometry = drawLinkLabel(ctx, spec({ label: 'שלום' }), style);
    const text = calls.find((c) => c.op === 'fillText');
    expect(text?.direction).toBe('rtl');
    // The label is 4 × 10 px wide, so w = 48 and the text starts at −24 + 4 = −20. With textAlign
    // 'left', x stays the left edge under rtl too.
    expect(text?.args).toEqual(['שלום', -geometry.w / 2 + 4, 4]);
    expect(text?.font).toBe('normal 500 12px Inter');
    // The fake restore resets nothing, so this 'ltr' comes from drawText's own assignment.
    expect(ctx.direction).toBe('ltr');
  });

  test('without probed baselines the font metrics centre the glyphs, text nudged down by 0.12 em', () => {
    const { ctx, calls } = recordingContext();
    drawLinkLabel(ctx, spec({ label: 'a', hasNotes: true }), { ...style, textBaselineFromCenter: undefined, iconBaselineFromCenter: undefined });
    const [icon, text] = calls.filter((c) => c.op === 'fillText');
    expect(icon?.args[2]).toBe(3);
    // 3 + 1.44 = 4.44; the nudge scales with the label's font size and applies to text alone.
    expect(text?.args[2]).toBeCloseTo(3 + 0.12 * 12);
    // The icon size follows the root font size, 0.6 × 16 = 9.6 px, not the label's 12 px.
    expect(icon?.font).toBe('900 9.6px "Icons"');
  });
});

describe('rendering cache', () => {
  test('a horizontal label is copied at exact device size with its corner snapped; a turned one reuses the rendering', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const made = recordOffscreenRenderings();
    const { ctx, calls } = recordingContext();
    drawLinkLabel(ctx, spec({ hasArrow: true, x: 100.3 }), style);
    drawLinkLabel(ctx, spec({ hasArrow: true, x: 10, y: 20, angle: 0.7 }), style);
    // Position and angle are left out of the cache key, so the second label finds the first one's
    // rendering.
    expect(made).toHaveLength(1);
    const [flat, turned] = calls.filter((c) => c.op === 'drawImage');
    const canvas = flat?.args[0] as HTMLCanvasElement;
    // w = 24, h = 15: the canvas is (24 + 4) × 2 by ceil((15 + 4) × 2) device pixels.
    expect([canvas.width, canvas.height]).toEqual([56, 38]);
    // The left edge 100.3 − 14 = 86.3 is 172.6 device pixels, which rounds to 173, or 86.5 CSS
    // pixels. The top edge, 40.5, already falls on a device pixel.
    expect(flat?.args).toEqual([canvas, 86.5, 40.5, 28, 19]);
    // The origin has moved to the label's centre, so the copy starts at minus half the padded
    // size, without snapping.
    expect(turned?.args).toEqual([canvas, -14, -9.5, 28, 19]);
    expect(calls.filter((c) => c.op === 'rotate').map((c) => c.args)).toEqual([[0.7]]);
  });

  test('a change of the device pixel ratio renders the label again', () => {
    const made = recordOffscreenRenderings();
    const { ctx } = recordingContext();
    vi.stubGlobal('devicePixelRatio', 1);
    drawLinkLabel(ctx, spec({ label: 'a' }), style);
    vi.stubGlobal('devicePixelRatio', 2);
    drawLinkLabel(ctx, spec({ label: 'a' }), style);
    // Same ratio and another x, so this draw hits the cache and the count stays at two.
    drawLinkLabel(ctx, spec({ label: 'a', x: 3 }), style);
    expect(made).toHaveLength(2);
  });

  test('the 601st distinct rendering drops the first one stored', () => {
    const made = recordOffscreenRenderings();
    const { ctx } = recordingContext();
    // The loop draws L0 to L600; storing L600 finds 600 entries and drops L0.
    for (let i = 0; i <= LABEL_BLIT_CACHE_MAX; i++) drawLinkLabel(ctx, spec({ label: `L${i}` }), style);
    expect(made).toHaveLength(LABEL_BLIT_CACHE_MAX + 1);
    // L1 must be asked for before L0, because rendering L0 again drops L1, by then the oldest. A
    // hit does not move an entry back in the order.
    drawLinkLabel(ctx, spec({ label: 'L1' }), style);
    expect(made).toHaveLength(LABEL_BLIT_CACHE_MAX + 1);
    drawLinkLabel(ctx, spec({ label: 'L0' }), style);
    expect(made).toHaveLength(LABEL_BLIT_CACHE_MAX + 2);
  });

  test('clearing the cache renders every label again', () => {
    const made = recordOffscreenRenderings();
    const { ctx } = recordingContext();
    drawLinkLabel(ctx, spec({ label: 'a' }), style);
    clearLinkLabelBlitCache();
    drawLinkLabel(ctx, spec({ label: 'a' }), style);
    expect(made).toHaveLength(2);
  });
});
