// Node snapshots and their drawing in real Chromium (device pixel ratio 2):
// probed thought and chip looks from the fixture stylesheet, the caches keyed
// per scene node, the hover snapshot, settled images, and pixels of blits and
// direct drawing on a canvas.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useMeasuringProbes } from '../layout/measuringProbes.fixture';
import { Indicator, type NodeVisualDTO, SceneNode, sceneNodeCreate, sceneNodesReset } from '../model';
import { beginNodeDrawFrame, blitForSnapshot, drawNode } from './nodeRenderer';
import {
  dtoSnapshotFor,
  hoverGrowthPx,
  hoverSnapshotFor,
  imageForUrl,
  imageState,
  type IndicatorOptions,
  type NodeSnapshot,
  setOnImageSettled,
  transferDtoSnapshot,
} from './nodeSnapshots';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_BLIT_BUILDS_PER_FRAME = 24;

/**
 * Row height passed to the measuring probes and to each snapshot request. The loaded icon's
 * expected width is derived from it: 0.45 × 30 = 13.5 px.
 */
const ROW = 30;
const TAG_BORDER = 'rgba(51,102,153,0.5)';
/**
 * Opaque on purpose. The pixel test reads it back as 200, 40, 40, 255, and the hover test uses the
 * same channels at half alpha, so a new colour has to be changed there too.
 */
const BACK = 'rgb(200, 40, 40)';
/** A 2 × 1 PNG, so that loaded icons have an aspect of their own. */
const PNG_2X1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwyBDAYAX+QF+2KfplQAAAAASUVORK5CYII=';

const { field, ctx } = useMeasuringProbes(ROW);

/**
 * Each call builds a new object, with overrides spread last. A snapshot found again for an equal
 * record therefore shows that the cache compares contents and not object identity.
 */
function record(overrides: Partial<NodeVisualDTO> = {}): NodeVisualDTO {
  return {
    id: 'a',
    name: 'Mg thought',
    fullName: '',
    label: '',
    kind: 1,
    foreColorCss: '#000000',
    backColorCss: BACK,
    forgotten: false,
    italic: false,
    iconUrl: null,
    attachmentCount: 0,
    hasExternalAttachment: false,
    ...overrides,
  };
}

/**
 * The host id equals the default record id. The indicators in this file carry other ids, so they
 * are laid out as tags and not as the thought's own indicator.
 */
function options(overrides: Partial<IndicatorOptions> = {}): IndicatorOptions {
  return {
    indicators: [],
    hostThoughtId: 'a',
    alignment: 'left',
    textMode: 'always',
    iconMode: 'always',
    sizeFactor: 1,
    labelMaxWidthPx: 100,
    defaultBg: '#ffffff',
    defaultFg: '#000000',
    revealId: null,
    thoughtHovered: false,
    ...overrides,
  };
}

/**
 * The record is passed separately from the node, so a test can change the look while the node, and
 * whatever is cached for it, stays the same.
 */
function rest(node: SceneNode, dto = record(), opts = options()): NodeSnapshot | null {
  return dtoSnapshotFor(node, dto, field, 100, ROW, TAG_BORDER, ctx, opts);
}

/**
 * Waits for an event that is still to come, even if the image already reads as complete. It has to
 * be called before that event fires, or the promise stays pending. A failure resolves it just as a
 * load does.
 */
function settleEvent(img: HTMLImageElement): Promise<unknown> {
  return new Promise((resolve) => {
    img.addEventListener('load', resolve, { once: true });
    img.addEventListener('error', resolve, { once: true });
  });
}

/**
 * Returns at once for an image that has loaded or failed, because its event will not fire a second
 * time and waiting for it would hang the test.
 */
async function settled(img: HTMLImageElement): Promise<void> {
  if (imageState(img) !== 'loading') return;
  await new Promise((resolve) => {
    img.addEventListener('load', resolve, { once: true });
    img.addEventListener('error', resolve, { once: true });
  });
}

// Scene nodes and the settle callback live at module level and would leak into the next test.
// Images are not reset here, which is why the counting test below first waits for the shared icon.
afterEach(() => {
  sceneNodesReset();
  setOnImageSettled(null);
});

describe('rest snapshots', () => {
  test('are kept per node while the key holds, and laid out anew when the look changes', () => {
    const node = sceneNodeCreate('a', 'cur', record());
    const first = rest(node);
    expect(first).not.toBeNull();
    expect(rest(node)).toBe(first);
    const renamed = rest(node, record({ name: 'Another name' }));
    expect(renamed).not.toBe(first);
    expect(renamed!.w).toBeGreaterThan(first!.w);
    // The active border sits on the node and not in the record, so this step checks that node
    // state is part of the key as well: the record is unchanged, yet the new colour has to appear.
    node.activeBorderCss = '#ff0000';
    expect(rest(node, record({ name: 'Another name' }))?.outer.borderColor).toBe('#ff0000');
  });

  test('a retiring node is never laid out: it draws what was handed to it, or nothing', () => {
    const live = sceneNodeCreate('a', 'cur', record());
    const lone = sceneNodeCreate('b', 'old', record({ id: 'b' }));
    // Nothing has been handed to this node yet, so it has nothing to draw, although its record is
    // complete enough for a layout.
    expect(rest(lone)).toBeNull();
    const shown = rest(live)!;
    const ghost = sceneNodeCreate('a', 'old', record());
    expect(transferDtoSnapshot(live, ghost)).toEqual({ w: shown.w, h: shown.h });
    // The changed name must be ignored: the ghost keeps the very object it took from the live
    // node, so a thought on its way out does not change its look.
    expect(rest(ghost, record({ name: 'changed meanwhile' }))).toBe(shown);
    expect(transferDtoSnapshot(lone, live)).toBeNull();
  });

  test('a node the push recreates takes over the blits of the thought’s last snapshot', () => {
    // A precondition: the next test shows that nothing is carried over while fonts are loading, so
    // without this check a slow font would look like a broken carry-over.
    expect(document.fonts.status).toBe('loaded');
    // Starts a new frame, so that builds counted in earlier tests cannot use up the budget and
    // leave the blit below null.
    beginNodeDrawFrame();
    const before = sceneNodeCreate('carried', 'cur', record({ id: 'carried' }));
    const old = rest(before)!;
    const blit = blitForSnapshot(old);
    expect(blit).not.toBeNull();
    const successor = new SceneNode('carried', 'cur', record({ id: 'carried' }));
    const fresh = rest(successor)!;
    // The layout is made anew for the new node; only the rendered blit is reused, which saves
    // drawing the same look twice.
    expect(fresh).not.toBe(old);
    expect(fresh.blit).toBe(blit);
  });

  test('while fonts are still loading nothing enters the carry-over, so a recreated node lays out and renders anew', () => {
    beginNodeDrawFrame();
    // Puts an own property in front of the browser's getter on the prototype. It must be
    // configurable, or the delete below could not remove it.
    Object.defineProperty(document.fonts, 'status', { value: 'loading', configurable: true });
    let early: NodeSnapshot;
    try {
      early = rest(sceneNodeCreate('early', 'cur', record({ id: 'early' })))!;
      // The blit has to exist here. Otherwise the undefined blit checked at the end would prove
      // nothing about the carry-over.
      expect(blitForSnapshot(early)).not.toBeNull();
    } finally {
      // Removing the own property uncovers the real getter again. It stands in finally so that a
      // failed expectation does not leave later tests with fonts that seem to load forever.
      delete (document.fonts as { status?: unknown }).status;
    }
    expect(document.fonts.status).toBe('loaded');
    const successor = rest(new SceneNode('early', 'cur', record({ id: 'early' })))!;
    expect(successor).not.toBe(early);
    expect(successor.blit).toBeUndefined();
  });

  // The div is in the document but has no box, so measurements taken in it are useless. Keeping
  // such a snapshot would fix the wrong size until the key changed; two equal calls must therefore
  // give two objects.
  test('a field that is not laid out gives a snapshot that is not stored', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hidden = document.createElement('div');
    hidden.style.display = 'none';
    document.body.append(hidden);
    try {
      const node = sceneNodeCreate('h', 'cur', record({ id: 'h' }));
      const a = dtoSnapshotFor(node, record({ id: 'h', name: 'hidden' }), hidden, 77, ROW, TAG_BORDER, ctx, options());
      const b = dtoSnapshotFor(node, record({ id: 'h', name: 'hidden' }), hidden, 77, ROW, TAG_BORDER, ctx, options());
      expect(a).not.toBeNull();
      expect(b).not.toBe(a);
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      hidden.remove();
    }
  });

  test('a related thought never gets an indicator strip', () => {
    const tag = new Indicator('t1', 'Tag', PNG_2X1, '#000', '#ff0', 'tag');
    const node = sceneNodeCreate('a', 'cur', record());
    expect(rest(node, record(), options({ indicators: [tag] }))!.indicatorGroups).toHaveLength(1);
    // Record and options stay the same, so the strip can only vanish if this flag takes part in
    // the key; otherwise the cached snapshot with its one group would come back.
    node.related = true;
    expect(rest(node, record(), options({ indicators: [tag] }))!.indicatorGroups).toEqual([]);
  });
});

describe('the hover snapshot', () => {
  test('shows the full name, never narrower than at rest, opaque, with chips where the rest chips stand', async () => {
    const icon = imageForUrl(PNG_2X1);
    // With the icon settled, the chips are compared at their full width and not at the zero width
    // of a loading icon.
    await settled(icon);
    const opts = options({ indicators: [new Indicator('t1', 'Tag', PNG_2X1, '#000', '#ff0', 'tag')] });
    const node = sceneNodeCreate('a', 'cur', record());
    const dto = record({
      name: 'Short',
      fullName: 'A much longer full name that wraps into balanced lines',
      backColorCss: 'rgba(200, 40, 40, 0.5)',
    });
    const atRest = rest(node, dto, opts)!;
    const hover = hoverSnapshotFor(node, dto, field, 100, ROW, TAG_BORDER, 160, atRest, ctx, opts);
    expect(hover.w).toBeGreaterThanOrEqual(atRest.w);
    expect(hover.h).toBeGreaterThan(atRest.h);
    // The half-transparent back colour comes out with its alpha dropped, so that what lies beneath
    // the larger hover pill does not show through the text.
    expect(hover.pill.fill).toBe('rgb(200, 40, 40)');
    const lines = hover.items.find((i) => i.kind === 'text');
    expect(lines?.kind === 'text' && lines.lines.length).toBeGreaterThan(1);
    const growth = hoverGrowthPx(hover.h, atRest.h);
    const restChip = atRest.indicatorGroups[0]!;
    const hoverChip = hover.indicatorGroups[0]!;
    expect(hoverChip.x).toBeCloseTo(restChip.x, 6);
    // The taller hover snapshot has its chips further down. Taking the growth off must give the
    // rest position, or the chips would jump when the pointer enters.
    expect(hoverChip.y - growth).toBeCloseTo(restChip.y, 6);
    expect(hoverSnapshotFor(node, dto, field, 100, ROW, TAG_BORDER, 160, atRest, ctx, opts)).toBe(hover);
  });

  test('a narrow name is widened to the rest width', () => {
    const node = sceneNodeCreate('a', 'cur', record());
    node.maxWidthPx = 400;
    const atRest = rest(node, record({ name: 'A name of some length' }))!;
    // The hover limit is 60 here, below the width this name takes at rest, so equal widths can
    // only result from raising the hover width to the rest width.
    const hover = hoverSnapshotFor(node, record({ name: 'A name of some length' }), field, 100, ROW, TAG_BORDER, 60, atRest, ctx, options());
    expect(hover.w).toBe(atRest.w);
  });
});

describe('images', () => {
  test('a load and a failure each settle once and re-key every strip signature', async () => {
    // The one image earlier tests asked for settles before the count starts, however late it
    // loads; its settle event may still be queued once it reads as complete.
    await settled(imageForUrl(PNG_2X1));
    // Lets an event that is already queued run before the counter is installed; it would otherwise
    // make the count 3 instead of 2.
    await new Promise((resolve) => setTimeout(resolve, 50));
    let calls = 0;
    setOnImageSettled(() => calls++);
    const tag = (address: string) => new Indicator('t', 'T', address, '#000', '#fff', 'tag');
    const node = sceneNodeCreate('a', 'cur', record());
    // The fragment makes this a separate address with the same picture, so it starts out loading
    // although the plain address has settled.
    const good = `${PNG_2X1}#settle`;
    const bad = 'data:image/png;base64,AAAA';
    // Laid out in the same task that first asks for the image, so the icon is certain to be still
    // loading. The listeners are added before the first await, so no event can be missed.
    const before = rest(node, record(), options({ indicators: [tag(good)], textMode: 'icons' }))!;
    const goodDone = settleEvent(imageForUrl(good));
    const badDone = settleEvent(imageForUrl(bad));
    await Promise.all([goodDone, badDone]);
    expect(calls).toBe(2);
    expect(imageState(imageForUrl(bad))).toBe('failed');
    const after = rest(node, record(), options({ indicators: [tag(good)], textMode: 'icons' }))!;
    expect(after).not.toBe(before);
    // loading, the icon took no width; the loaded 2 × 1 icon takes its full size, capped by the height
    expect(before.indicatorGroups[0]?.w).toBe(0);
    expect(after.indicatorGroups[0]?.w).toBeCloseTo(0.45 * ROW, 6);
  });

  // An image from another origin that is drawn without CORS taints the canvas, and reading pixels
  // from it then throws. Addresses of the page's own origin need no such attribute.
  test('another origin’s address asks for anonymous loading', () => {
    expect(imageForUrl('https://icons.invalid/x.png').crossOrigin).toBe('anonymous');
    expect(imageForUrl('/same-origin-icon.png').crossOrigin).toBeNull();
  });
});

describe('pixels', () => {
  // Doubles the backing store and scales the context, so drawing uses CSS pixels: 200 × 60 gives
  // 400 × 120 device pixels.
  function canvasAt2x(w: number, h: number): CanvasRenderingContext2D {
    const canvas = document.createElement('canvas');
    canvas.width = w * 2;
    canvas.height = h * 2;
    const c = canvas.getContext('2d')!;
    c.scale(2, 2);
    return c;
  }

  // Takes CSS pixels and returns red, green, blue and alpha. The factor 2 is applied by hand
  // because getImageData ignores the context's transform.
  function pixel(c: CanvasRenderingContext2D, x: number, y: number): number[] {
    return [...c.getImageData(Math.round(x * 2), Math.round(y * 2), 1, 1).data];
  }

  test('the pill shows its back colour, the name is drawn in its colour, and a blit matches direct drawing', () => {
    expect(window.devicePixelRatio).toBe(2);
    const node = sceneNodeCreate('a', 'cur', record());
    const s = rest(node, record({ name: 'MMMM' }))!;
    // The fractions are deliberate: 10.3 falls on device pixel 20.6, so blit and direct drawing
    // agree only if both place a fractional position alike.
    const frame = { x: 10.3, y: 10.2, scale: 1, alpha: 1, hovered: false, highlightColor: 0 };

    beginNodeDrawFrame();
    const viaBlit = canvasAt2x(200, 60);
    drawNode(viaBlit, s, frame);
    expect(s.blit?.dpr).toBe(2);
    // right of the text, inside the pill
    expect(pixel(viaBlit, 10.3 + s.w - 4, 10.2 + s.h / 2)).toEqual([200, 40, 40, 255]);
    const text = s.items.find((i) => i.kind === 'text');
    const line = text?.kind === 'text' ? text.lines[0]! : null;
    // Starts 8 CSS pixels above the baseline and is 12 device pixels high, so it ends 2 CSS pixels
    // above the baseline, within the height of the capitals.
    const ink = viaBlit.getImageData(
      Math.round((10.3 + line!.x) * 2),
      Math.round((10.2 + line!.baselineY - 8) * 2),
      Math.round(line!.width * 2),
      12,
    ).data;
    let dark = 0;
    // The pill's red channel is 200, so a value below 60 means text. The alpha check leaves out
    // empty canvas, which also reads as zero.
    for (let i = 0; i < ink.length; i += 4) if (ink[i]! < 60 && ink[i + 3]! > 200) dark++;
    expect(dark).toBeGreaterThan(20);

    // exhaust the budget so that the same snapshot is drawn item by item
    for (let i = 0; i < MAX_BLIT_BUILDS_PER_FRAME; i++) blitForSnapshot({ ...s, blit: undefined });
    const direct = canvasAt2x(200, 60);
    drawNode(direct, { ...s, blit: undefined }, frame);
    const a = viaBlit.getImageData(0, 0, 400, 120).data;
    const b = direct.getImageData(0, 0, 400, 120).data;
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 8) differing++;
    // 400 × 120 pixels hold 192,000 channel values, so at most 383 may differ by more than 8; this
    // leaves room for slightly different edge smoothing.
    expect(differing / a.length).toBeLessThan(0.002);
  });

  test('a hovered thought draws its border in the highlight colour', () => {
    const node = sceneNodeCreate('a', 'cur', record());
    const s = rest(node, record({ name: 'MMMM' }))!;
    const c = canvasAt2x(200, 60);
    drawNode(c, s, { x: 10, y: 10, scale: 1, alpha: 1, hovered: true, highlightColor: 0x00ff00 });
    // the pill's 1 px border, one pixel in from the outer border
    const [r, g, b] = pixel(c, 10 + s.w / 2, 10 + s.pill.y + 0.25);
    expect([r, g, b]).toEqual([0, 255, 0]);
  });
});
