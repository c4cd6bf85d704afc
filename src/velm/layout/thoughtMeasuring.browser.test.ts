/*
 * Runs thought measuring in a real browser, where the environment is probed from markup inside a
 * laid-out field and widths come from a real canvas. The tests go from the probe and its cache,
 * through the metrics computed from a probed environment, to the layout object that measures and
 * places scene nodes. The field and canvas context are shared by all tests, so a test that hides
 * the field has to show it again. Caching is observed through object identity: the same object
 * means a hit, a different one a new probe or measure.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Point } from '../../web/geometry';
import { type NodeVisualDTO, sceneNodeCreate, sceneNodesReset, settings, ThoughtHorizontalAlignment } from '../model';
import {
  BaseLayout,
  bumpSnapshotGeneration,
  computeNodeMetrics,
  cornerRadiiOf,
  KIND_TAG,
  KIND_TYPE,
  measureMwFromDto,
  measureSpFromDto,
  nodeEnvFor,
} from '.';
import { FakeConnector } from './layoutConnector.fixture';
import { useMeasuringProbes } from './measuringProbes.fixture';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const ENV_CACHE_MAX = 16;

/**
 * Also the divisor-free base of the spacing check below: 0.2 × 30 adds 6 px under a balanced
 * thought.
 */
const ROW_HEIGHT = 30;
const { field, ctx } = useMeasuringProbes(ROW_HEIGHT);

/**
 * Without overrides the record has no icon and is upright, so the `NoIcon` values of the
 * environment apply and no italic allowance is added.
 */
function record(overrides: Partial<NodeVisualDTO> = {}): NodeVisualDTO {
  return {
    id: 'a',
    name: 'Mg',
    fullName: '',
    label: '',
    kind: 1,
    foreColorCss: '#000',
    backColorCss: '#fff',
    forgotten: false,
    italic: false,
    iconUrl: null,
    attachmentCount: 0,
    hasExternalAttachment: false,
    ...overrides,
  };
}

// Runs after failing tests too, so a silenced `console.warn` does not stay silenced. The layout
// tests all create a node with the id "t", hence the reset of the nodes.
afterEach(() => {
  vi.restoreAllMocks();
  sceneNodesReset();
});

describe('the probed environment', () => {
  test('measures the thought markup of the stylesheet', () => {
    // At 100 and 100 the font is 16 px, from which follow the line height (1.25 × 16 = 20) and the
    // italic allowance (0.15 × 16 = 2.4). The fixed width of 12 is the 6 px inset on both sides.
    const env = nodeEnvFor(field, 100, 100, ROW_HEIGHT);
    expect(env).toMatchObject({
      invalid: false,
      fontSizePx: 16,
      lineHeightPx: 20,
      letterSpacing: 'normal',
      italicPadPx: 2.4,
      reversed: false,
      outerBorderW: 1,
      pillBorderW: 1,
      // outer and pill borders around a 20 px line
      vChrome: 4,
      oneLineHNoIcon: 24,
      // outer border, pill border and the pill's 4 px inner spacing
      textXNoIcon: 6,
      fixedWNoIcon: 12,
      iconW: 21,
      iconH: 21,
      iconX: 6,
    });
    expect(env.font).toMatch(/^normal 400 16px /);
    // The two fonts may differ in the style word alone; a change of size or family would break
    // this.
    expect(env.italicFont).toBe(env.font.replace(/^normal/, 'italic'));
    // the icon box and the 4 px gap come before the text
    expect(env.fixedWIcon).toBeCloseTo(env.fixedWNoIcon + 21 + 4, 3);
    // That makes 6 + 21 + 4 = 31 px.
    expect(env.textXIcon).toBeCloseTo(env.textXNoIcon + 21 + 4, 3);
    // the 21 px icon is taller than the 20 px line
    expect(env.oneLineHIcon).toBe(25);
    expect(env.textTopCorrection).toBeCloseTo(0, 3);
    // A range, since the exact baseline depends on the metrics of the font in use.
    expect(env.baseline).toBeGreaterThan(10);
    expect(env.baseline).toBeLessThan(20);
    expect(env.badgeFont).toMatch(/ 10px /);
    expect(env.extLinkFont).toMatch(/^normal 900 8px .*Font Awesome 6 Free/);
    expect(env.extLinkW).toBeGreaterThan(0);
    expect(env.extLinkH).toBeGreaterThan(0);
    // the mark sits 2 px left of and 2 px below the icon box's corner
    expect(env.extLinkXDelta).toBeCloseTo(-2, 3);
  });

  test.each([
    ['ordinary (kind 0)', 0, [4, 4, 4, 4]],
    ['kind 1, which has no corners of its own', 1, [4, 4, 4, 4]],
    ['type', KIND_TYPE, [12, 12, 12, 12]],
    ['tag', KIND_TAG, [12, 0, 12, 0]],
  ])('corner radii of a %s thought', (_name, kind, radii) => {
    const env = nodeEnvFor(field, 100, 100, ROW_HEIGHT);
    expect(cornerRadiiOf(env.radiiOuter, kind)).toEqual(radii);
    expect(cornerRadiiOf(env.radiiPill, kind)).toEqual(radii);
  });

  // The two percentages multiply on the 16 px base: 16 × 0.6 × 0.5 = 4.8 px, with a line height of
  // 6 px.
  test.each([
    [50, 100, 8],
    [100, 125, 20],
    [60, 50, 4.8],
  ])('font %i, thought font %i: %f px', (fontPercent, thoughtFont, px) => {
    const env = nodeEnvFor(field, fontPercent, thoughtFont, ROW_HEIGHT);
    expect(env.fontSizePx).toBeCloseTo(px, 3);
    expect(env.lineHeightPx).toBeCloseTo(px * 1.25, 3);
    expect(env.italicPadPx).toBeCloseTo(px * 0.15, 6);
  });

  // The right inset equals the left `iconX` of the ordinary probe, 6 px, so the pill is mirrored
  // rather than merely reordered.
  test('a reversed probe puts the icon on the right of the text', () => {
    const env = nodeEnvFor(field, 100, 100, ROW_HEIGHT, false, true);
    expect(env.reversed).toBe(true);
    expect(env.iconX).toBeGreaterThan(env.textXIcon);
    expect(env.iconRightInset).toBeCloseTo(6, 3);
  });

  test('the same arguments hit the cache; a generation bump probes afresh', () => {
    const first = nodeEnvFor(field, 100, 100, ROW_HEIGHT, true);
    expect(nodeEnvFor(field, 100, 100, ROW_HEIGHT, true)).toBe(first);
    bumpSnapshotGeneration();
    const second = nodeEnvFor(field, 100, 100, ROW_HEIGHT, true);
    // Identity shows that a new probe ran, and the equality below that it read the same values
    // from unchanged markup.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(nodeEnvFor(field, 100, 100, ROW_HEIGHT, true)).toBe(second);
  });

  test('the seventeenth key evicts the first stored', () => {
    // Earlier tests probed the key with row height 30. If that entry were still a hit, the loop
    // would store fewer than seventeen new keys and the order of eviction would differ.
    bumpSnapshotGeneration();
    // Row heights 20 to 36 give seventeen distinct keys, one more than the cache holds.
    const envs = Array.from({ length: ENV_CACHE_MAX + 1 }, (_, i) => nodeEnvFor(field, 100, 100, 20 + i));
    // The second stored is still held; the first was evicted and probes again.
    expect(nodeEnvFor(field, 100, 100, 21)).toBe(envs[1]);
    // Checked last, because probing this key again stores it and may evict another entry, such as
    // the one for 21 just checked.
    expect(nodeEnvFor(field, 100, 100, 20)).not.toBe(envs[0]);
  });

  test('a field that is not laid out gives an invalid environment, warned about and never cached', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    field.style.display = 'none';
    try {
      // No other test here uses 77, so a valid environment cached earlier cannot answer for the
      // hidden field.
      const first = nodeEnvFor(field, 77, 100, ROW_HEIGHT);
      const second = nodeEnvFor(field, 77, 100, ROW_HEIGHT);
      expect(first.invalid).toBe(true);
      expect(second).not.toBe(first);
      // Two warnings for two calls confirm that the second one probed again.
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledWith(
        'velm: node env probed against a non-laid-out field — not cached (will re-probe)',
      );
    } finally {
      field.style.display = '';
    }
    // The same key as the hidden probes: had an invalid environment been stored, it would come
    // back here.
    const laidOut = nodeEnvFor(field, 77, 100, ROW_HEIGHT);
    expect(laidOut.invalid).toBe(false);
    // The hidden probes left no baseline of 0 behind.
    expect(laidOut.baseline).toBeGreaterThan(5);
    // Probe elements must be removed from the field, those of the hidden probes included.
    expect(field.childElementCount).toBe(0);
  });
});

describe('thought metrics', () => {
  test('italic allows 0.15 × the font size more and is measured in the italic font', () => {
    const env = nodeEnvFor(field, 100, 100, ROW_HEIGHT);
    const upright = computeNodeMetrics(record({ name: 'Wide Name' }), env, 400, false, 0, 'greedy', ctx);
    const italic = computeNodeMetrics(record({ name: 'Wide Name', italic: true }), env, 400, false, 0, 'greedy', ctx);
    expect(italic.fixedW - upright.fixedW).toBeCloseTo(0.15 * env.fontSizePx, 6);
    expect(italic.font).toBe(env.italicFont);
    // The context is shared with `computeNodeMetrics`, so the font is set explicitly before
    // measuring by hand instead of relying on what the last call left.
    ctx.font = env.italicFont;
    expect(italic.textW).toBeCloseTo(ctx.measureText('Wide Name').width, 3);
  });

  test('five lines clamped to two end the second in an ellipsis within the width', () => {
    const env = nodeEnvFor(field, 100, 100, ROW_HEIGHT);
    const name = record({ name: 'alpha beta gamma delta epsilon' });
    ctx.font = env.font;
    const widest = Math.max(...['alpha', 'beta', 'gamma', 'delta', 'epsilon'].map((w) => ctx.measureText(w).width));
    // One pixel more than the widest word needs: each word fits on a line, but no two words do,
    // which gives exactly five lines.
    const width = env.fixedWNoIcon + widest + 1;
    const all = computeNodeMetrics(name, env, width, true, 0, 'greedy', ctx);
    expect(all.lineTexts).toEqual(['alpha', 'beta', 'gamma', 'delta', 'epsilon']);
    const clamped = computeNodeMetrics(name, env, width, true, 2, 'greedy', ctx);
    expect(clamped.lineTexts).toHaveLength(2);
    expect(clamped.lineTexts[0]).toBe('alpha');
    // How many letters of "beta" fit beside the ellipsis depends on the font, so the pattern
    // accepts a shortened word, down to the ellipsis alone.
    expect(clamped.lineTexts[1]).toMatch(/^b?e?t?a?\u2026$/);
    expect(Math.max(...clamped.lineWidths)).toBeLessThanOrEqual(clamped.textAvail);
    // With a width override the constraint is not used, so Infinity has no effect. `clipped` stays
    // false although the second line ends in an ellipsis, as it reports single-line clipping only.
    expect(measureSpFromDto(name, env, Infinity, true, width, 2)).toEqual({
      w: Math.round(width),
      h: 2 * 20 + 4,
      clipped: false,
    });
  });

  test.each([
    ['fits', 'Short', 400, false],
    ['overruns the constraint', 'A name far too long for the little room it is given', 150, true],
    ['has no limit', 'A name far too long for the little room it is given', Infinity, false],
  ])('a single-line placement that %s', (_name, name, constraint, clipped) => {
    const env = nodeEnvFor(field, 100, 100, ROW_HEIGHT);
    // NaN means no width override.
    const m = measureSpFromDto(record({ name }), env, constraint, false, NaN, 0);
    ctx.font = env.font;
    const natural = Math.round(ctx.measureText(name).width + env.fixedWNoIcon);
    // A clipped name takes the whole constraint, 150 px, even if its ellipsized text is narrower.
    // The height is one 20 px line plus 4 px of borders.
    expect(m).toEqual({ w: clipped ? constraint : natural, h: 24, clipped });
  });

  test('a balanced measure is as tall as its lines plus 0.2 × the row height with spacing', () => {
    const env = nodeEnvFor(field, 100, 100, ROW_HEIGHT);
    const name = record({ name: 'one two three four five six seven' });
    const m = measureMwFromDto(name, env, 120, ROW_HEIGHT);
    const metrics = computeNodeMetrics(name, env, 120, true, 0, 'balanced', ctx);
    expect(metrics.lineTexts.length).toBeGreaterThan(1);
    expect(m.h - Math.round(metrics.hF)).toBeCloseTo(0.2 * ROW_HEIGHT, 9);
    // Rounded up, so the reported width is never smaller than the widest line with its chrome.
    expect(m.w).toBe(Math.ceil(metrics.textW + metrics.fixedW));
    expect(m.lineHeight).toBe(20);
  });
});

describe('measuring through the layout interface', () => {
  let connector: FakeConnector;
  let layout: BaseLayout;
  // A new connector and layout for each test, so that recorded placements and held measures do not
  // carry over; the count of one placement below relies on it.
  beforeEach(() => {
    connector = new FakeConnector(field);
    connector.rowHeight = ROW_HEIGHT;
    layout = new BaseLayout(connector);
  });

  test('a repeat hits the measure cache; a new record key, related flag or generation measures again', () => {
    const node = sceneNodeCreate('t');
    connector.nodeVisuals.set('t', record({ name: 'Some thought name' }));
    layout.measureThoughtWithMaxWidth(node, 100, 200);
    const held = layout.measureThoughtWithMaxWidth(node, 100, 200);
    expect(layout.measureThoughtWithMaxWidth(node, 100, 200)).toBe(held);

    // The changes are applied in turn and add up, so each measure is compared with the one just
    // before it, not with the first.
    const changes: [string, () => void][] = [
      ['record key', () => connector.nodeVisuals.set('t', record({ name: 'Another name' }))],
      ['related flag', () => (node.related = true)],
      ['generation', () => bumpSnapshotGeneration()],
      ['thought font size', () => (settings.velmThoughtFontSize = 125)],
    ];
    // The settings object is shared module state; the old size is kept to be put back even when an
    // expectation fails.
    const fontBefore = settings.velmThoughtFontSize;
    try {
      let previous = held;
      for (const [what, change] of changes) {
        change();
        layout.measureThoughtWithMaxWidth(node, 100, 200);
        // The second call after each change is the one kept, the same pattern as for `held` above.
        const now = layout.measureThoughtWithMaxWidth(node, 100, 200);
        expect(now, what).not.toBe(previous);
        previous = now;
      }
    } finally {
      settings.velmThoughtFontSize = fontBefore;
    }
  });

  test('a measure against a field that is not laid out is used but not cached', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const node = sceneNodeCreate('t');
    connector.nodeVisuals.set('t', record({ name: 'Hidden' }));
    field.style.display = 'none';
    try {
      const first = layout.measureThoughtWithMaxWidth(node, 100, 200);
      // Identity again: a cached measure would return the same object.
      expect(layout.measureThoughtWithMaxWidth(node, 100, 200)).not.toBe(first);
    } finally {
      field.style.display = '';
    }
  });

  // The two maxima lie on either side of 180, showing that the actual width is neither widened to
  // 300 nor cut to 120.
  test.each([
    [300, 180],
    [120, 180],
  ])('a multi-line set-up with an actual width of 180 px places it 180 px wide at a maximum of %i', (maxWid, w) => {
    const node = sceneNodeCreate('t');
    connector.nodeVisuals.set('t', record({ name: 'A thought whose name wraps onto several lines' }));
    layout.setupThoughtElementForMultilineLayout(node, maxWid, new Point(0, 0), 100, ThoughtHorizontalAlignment.Left, 180);
    expect(connector.placements).toHaveLength(1);
    expect(connector.placements[0]).toMatchObject({ w, isYAtTop: true });
    // One line without an icon is 24 px high, so more means that the name did wrap.
    expect(connector.placements[0]!.h).toBeGreaterThan(24);
  });
});
