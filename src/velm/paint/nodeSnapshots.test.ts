/*
 * Checks the boxes, colours and order of drawing items that thought and indicator layout compute,
 * using fixed metrics and a recording context in which text width is the character count times
 * CHAR_W, so each expected number can be worked out by hand. Thought tests go through one helper
 * that lays out a record; strip tests go through another that collects the items and returns them
 * with the groups, whose ranges index into that item list. Icons are shared by address, so their
 * size has to be settled before the layout that reads it. The last tests cover where a strip
 * begins in the item list and when a favicon gets a plate.
 */
import { describe, expect, test } from 'vitest';
import type { NodeEnv } from '../layout/nodeEnv';
import { Indicator, KIND_TAG, KIND_TYPE, type NodeVisualDTO } from '../model';
import { CHAR_W, recordingContext, settleImage } from './nodeRecordingContext.fixture';
import {
  imageForUrl,
  type IndicatorOptions,
  layoutIndicators,
  layoutNode,
  type NodeLayoutOptions,
  needsFaviconPlate,
  type SnapshotItem,
  stripStartOf,
} from './nodeSnapshots';

const FONT = 'normal 400 16px SnapshotTestSans';
const ROW = 28;

/**
 * The numbers depend on each other and must be changed together. Without an icon the fixed width
 * is 6 + 6 = 12 and the height 20 + 4 = 24. With one, text starts at 31, the fixed width is 31 + 6
 * = 37 and the height 21 + 4 = 25. The pill radii are the outer ones less the 1 px border.
 */
const env: NodeEnv = {
  invalid: false,
  font: FONT,
  italicFont: 'italic 400 16px SnapshotTestSans',
  fontSizePx: 16,
  letterSpacing: 'normal',
  lineHeightPx: 20,
  baseline: 15,
  fixedWIcon: 37,
  fixedWNoIcon: 12,
  italicPadPx: 2.4,
  vChrome: 4,
  oneLineHIcon: 25,
  oneLineHNoIcon: 24,
  textXIcon: 31,
  textXNoIcon: 6,
  textTopCorrection: 0,
  iconX: 6,
  reversed: false,
  iconRightInset: 6,
  iconW: 21,
  iconH: 21,
  iconTopCorrection: 0,
  badgeFont: 'normal 400 10px SnapshotTestSans',
  badgeBaselineDelta: 1,
  extLinkFont: 'normal 900 8px IconTest',
  extLinkXDelta: -2,
  extLinkTopDelta: -8,
  extLinkW: 8,
  extLinkH: 8,
  extLinkBaselineDelta: 1,
  outerBorderW: 1,
  pillBorderW: 1,
  radiiOuter: new Map([
    [0, [4, 4, 4, 4]],
    [KIND_TYPE, [12, 12, 12, 12]],
    [KIND_TAG, [12, 4, 12, 4]],
  ]),
  radiiPill: new Map([
    [0, [3, 3, 3, 3]],
    [KIND_TYPE, [11, 11, 11, 11]],
    [KIND_TAG, [11, 3, 11, 3]],
  ]),
};

function record(overrides: Partial<NodeVisualDTO> = {}): NodeVisualDTO {
  return {
    id: 'a',
    name: 'Alpha',
    fullName: '',
    label: '',
    kind: 1,
    foreColorCss: '#111111',
    backColorCss: '#eeeeee',
    forgotten: false,
    italic: false,
    iconUrl: null,
    attachmentCount: 0,
    hasExternalAttachment: false,
    ...overrides,
  };
}

/**
 * The limit of 400 is far wider than the names used here, so they stay on one line unless a test
 * overrides it. Overrides come last and may replace the metrics too, as the right-hand icon test
 * does.
 */
function layout(dto: NodeVisualDTO, overrides: Partial<NodeLayoutOptions> = {}) {
  const { ctx } = recordingContext();
  return layoutNode(
    dto,
    {
      env,
      maxWidth: 400,
      multiline: false,
      lineClamp: 0,
      textAlignRight: false,
      activeBorderCss: null,
      tagTypeBorderCss: 'rgba(1,2,3,0.5)',
      ...overrides,
    },
    ctx,
  );
}

/**
 * Keeps the order of the items, so comparing its result checks the drawing order as well as which
 * items are present.
 */
function kinds(items: readonly SnapshotItem[]): string[] {
  return items.map((item) => item.kind);
}

describe('thought layout', () => {
  test('a plain thought: pill inside the outer border, one line after the inner spacing, whole-pixel size', () => {
    const s = layout(record());
    // With the fixed 12 px added this is the full width. The pill loses 1 px on each side to the
    // outer border, hence 10 and, from the height of 24, 22.
    const textW = 5 * CHAR_W;
    expect(s).toMatchObject({ w: textW + 12, h: 24, opacity: 1, indicatorGroups: [] });
    expect(s.pill).toMatchObject({ x: 1, y: 1, w: textW + 10, h: 22, radii: [3, 3, 3, 3], fill: '#eeeeee' });
    expect(s.pill.borderColor).toBeNull();
    // An exact list, so a stray image or badge would fail it. The baseline is 17: half of the 4 px
    // vertical chrome plus the font's 15.
    expect(s.items).toEqual([
      expect.objectContaining({
        kind: 'text',
        font: FONT,
        strike: false,
        direction: 'ltr',
        color: '#111111',
        lines: [{ text: 'Alpha', x: 6, baselineY: 17, width: textW }],
      }),
    ]);
  });

  test('a forgotten thought is drawn at half opacity with struck lines', () => {
    const s = layout(record({ forgotten: true }));
    expect(s.opacity).toBe(0.5);
    expect(s.items[0]).toMatchObject({ kind: 'text', strike: true });
  });

  // At a width of 100 the text has 100 − 12 = 88 px, so a right-aligned line starts at 6 + 88 less
  // its own width. The last row leaves the flag false: the right-to-left name alone moves the
  // line.
  test.each([
    ['left by default', 'Alpha', false, 6],
    ['right when the node asks', 'Alpha', true, 6 + 100 - 12 - 5 * CHAR_W],
    ['right for a right-to-left name without asking', 'שלום', false, 6 + 100 - 12 - 4 * CHAR_W],
  ])('lines are aligned %s', (_, name, textAlignRight, x) => {
    // The minimum width creates spare room. Without it the box would fit the text exactly, and
    // left and right alignment would give the same x.
    const s = layout(record({ name }), { textAlignRight, minWidth: 100 });
    expect(s.w).toBe(100);
    const text = s.items.find((item) => item.kind === 'text');
    expect(text?.kind === 'text' && text.lines[0]?.x).toBe(x);
  });

  // A badge needs an icon to sit on and a count of at least 2; above 99 the text is capped. The
  // rows hold both borders: 1 against 2, and 99 against 150.
  test.each([
    [150, true, '99+'],
    [99, true, '99'],
    [2, true, '2'],
    [1, true, null],
    [150, false, null],
  ])('attachment count %d with icon %s badges %s', (count, withIcon, badge) => {
    const s = layout(record({ attachmentCount: count, iconUrl: withIcon ? '/icons/badge.png' : null }));
    const item = s.items.find((i) => i.kind === 'badge');
    if (badge === null) {
      expect(item).toBeUndefined();
      return;
    }
    // the badge ends at the icon's right edge
    expect(item).toMatchObject({ kind: 'badge', text: badge, x: 6 + 21 - badge.length * CHAR_W });
  });

  test('an icon is a covering image with the record colour as fallback, followed by its marks and the text', () => {
    const s = layout(record({ iconUrl: '/icons/a.png', attachmentCount: 3, hasExternalAttachment: true }));
    // The marks come after the image because later items are drawn over earlier ones; placed
    // before it, they would be covered.
    expect(kinds(s.items)).toEqual(['image', 'badge', 'extlink', 'text']);
    expect(s.items[0]).toMatchObject({ x: 6, y: 2, w: 21, h: 21, cover: true, plate: false, fallbackColor: '#111111' });
    // Measured from the icon, which spans x 6 to 27 and y 2 to 23: x is 6 − 2 = 4, the top 23 − 8
    // = 15 and the baseline 23 + 1 = 24.
    expect(s.items[2]).toMatchObject({ x: 4, y: 15, w: 8, h: 8, baselineY: 24 });
    expect(s.items[3]).toMatchObject({ lines: [expect.objectContaining({ x: 31 })] });
  });

  test('an icon on the right is placed from the right edge', () => {
    const s = layout(record({ iconUrl: '/icons/a.png' }), { env: { ...env, reversed: true }, minWidth: 120 });
    // The 6 px inset now counts from the far side, which gives 120 − 6 − 21 = 93.
    expect(s.items[0]).toMatchObject({ kind: 'image', x: 120 - 6 - 21 });
  });

  test.each([
    [1, [3, 3, 3, 3], null],
    [KIND_TYPE, [11, 11, 11, 11], 'rgba(1,2,3,0.5)'],
    [KIND_TAG, [11, 3, 11, 3], 'rgba(1,2,3,0.5)'],
  ])('kind %d has its own corners and only types and tags a pill border', (kind, radii, border) => {
    // The active border is set for each kind, to show that it goes to the outer box alone and
    // leaves the pill's own border as the kind decides.
    const s = layout(record({ kind }), { activeBorderCss: '#ff0000' });
    expect(s.pill.radii).toEqual(radii);
    expect(s.pill.borderColor).toBe(border);
    expect(s.outer).toMatchObject({ borderColor: '#ff0000', borderWidth: 1 });
  });

  test('an empty name draws no text', () => {
    expect(layout(record({ name: '' })).items).toEqual([]);
  });
});

describe('indicator strip', () => {
  const tagIcon = '/icons/tag.png';
  const ownIcon = '/icons/own.png';
  // Runs while the tests are being collected, before the first of them starts. Left loading, these
  // icons would take no width and shift the chip positions expected below.
  settleImage(imageForUrl(tagIcon), { w: 10, h: 10 });
  settleImage(imageForUrl(ownIcon), { w: 10, h: 10 });

  // The last argument is the short label shown normally; the longer name appears only when this
  // tag is the revealed one.
  const tag = new Indicator('tag-1', 'Long tag name', tagIcon, '#222222', '#dddddd', 'tag', 'Tag');
  // Its id equals the host thought's id used in the strip helper, and that makes it the thought's
  // own indicator, with rules different from those for tags.
  const own = new Indicator('a', 'Notes', ownIcon, undefined, undefined, 'note');

  // The pill box is fixed at x 1, y 1, 200 wide and 22 high; the positions expected below start
  // from its edges: right at 201, bottom at 23, middle at 101. The layout appends to the item list
  // passed in, so each call starts with an empty one.
  function strip(overrides: Partial<IndicatorOptions>, indicators: Indicator[] = [tag]) {
    const items: SnapshotItem[] = [];
    const { ctx } = recordingContext();
    const field = document.createElement('div');
    document.body.append(field);
    const groups = layoutIndicators(
      ctx,
      field,
      {
        indicators,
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
      },
      ROW,
      { x: 1, y: 1, w: 200, h: 22 },
      items,
    );
    field.remove();
    return { groups, items };
  }

  // Joins the lines with spaces, so a long label that wraps still compares equal to its full text.
  function labelOf(items: SnapshotItem[]): string | undefined {
    const text = items.find((i) => i.kind === 'text');
    return text?.kind === 'text' ? text.lines.map((l) => l.text).join(' ') : undefined;
  }

  // Hovering the thought brings back the short label, while revealing one tag gives its full name
  // and also overrides a hidden icon in mode "hover". In text mode "hover" the pill stays as an
  // item while the label is hidden, but a chip with neither icon nor label yields no items at all.
  test.each<[string, Partial<IndicatorOptions>, string[], string | undefined]>([
    ['always / always: pill, icon and label', {}, ['pill', 'image', 'text'], 'Tag'],
    ['text "icons": a bare icon', { textMode: 'icons' }, ['image'], undefined],
    ['icon "never": pill and label only', { iconMode: 'never' }, ['pill', 'text'], 'Tag'],
    ['icon "never" with text "hover", not revealed: nothing', { iconMode: 'never', textMode: 'hover' }, [], undefined],
    [
      'icon "never" with text "hover", thought hovered: the label',
      { iconMode: 'never', textMode: 'hover', thoughtHovered: true },
      ['pill', 'text'],
      'Tag',
    ],
    ['icon "never" with text "icons": nothing', { iconMode: 'never', textMode: 'icons' }, [], undefined],
    ['text "hover", not hovered: icon in an unfilled pill', { textMode: 'hover' }, ['pill', 'image'], undefined],
    ['text "hover", hovered: filled pill, icon and label', { textMode: 'hover', thoughtHovered: true }, ['pill', 'image', 'text'], 'Tag'],
    ['the revealed tag: its full name', { revealId: 'tag-1' }, ['pill', 'image', 'text'], 'Long tag name'],
    ['icon "hover", revealed: the icon comes back', { iconMode: 'hover', revealId: 'tag-1' }, ['pill', 'image', 'text'], 'Long tag name'],
    ['icon "hover", not revealed: no icon', { iconMode: 'hover' }, ['pill', 'text'], 'Tag'],
  ])('a tag chip with %s', (_, opts, itemKinds, label) => {
    const { groups, items } = strip(opts);
    expect(kinds(items)).toEqual(itemKinds);
    expect(labelOf(items)).toBe(label);
    // A chip that draws nothing must not leave a group behind, since its item range would be
    // empty.
    expect(groups).toHaveLength(itemKinds.length > 0 ? 1 : 0);
  });

  test('text "hover" without hover leaves the chip unfilled; hovered it takes the tag colours', () => {
    // The pill item exists in both states and only its fill differs: null at rest, the tag's back
    // colour once the thought is hovered.
    const rest = strip({ textMode: 'hover' }).items[0];
    const hovered = strip({ textMode: 'hover', thoughtHovered: true }).items;
    expect(rest).toMatchObject({ kind: 'pill', fill: null });
    expect(hovered[0]).toMatchObject({ kind: 'pill', fill: '#dddddd' });
    expect(hovered[2]).toMatchObject({ kind: 'text', color: '#222222' });
  });

  // If these modes applied to the own indicator as they do to tags, two of the three rows would
  // leave nothing to draw.
  test.each<[string, Partial<IndicatorOptions>]>([
    ['icons "never"', { iconMode: 'never' }],
    ['text "icons"', { textMode: 'icons' }],
    ['both', { iconMode: 'never', textMode: 'icons' }],
  ])('the thought’s own indicator always shows its icon alone (%s)', (_, opts) => {
    const { groups, items } = strip(opts, [own]);
    expect(kinds(items)).toEqual(['image']);
    // The end index is exclusive, so 0 to 1 covers the single image.
    expect(groups[0]).toMatchObject({ indicatorId: 'a', indicatorType: 'note', itemStart: 0, itemEnd: 1 });
  });

  test.each<[string, Partial<IndicatorOptions>, number]>([
    ['1 px apart by default', {}, 1],
    ['without gaps in text mode "hover"', { textMode: 'hover' }, 0],
    ['without gaps in icon mode "hover"', { iconMode: 'hover' }, 0],
  ])('chips stand %s', (_, opts, gap) => {
    // Hovering makes labels show in the hover modes as well, so the gap is measured between chips
    // that have a real width. The own chip in the middle checks both kinds of neighbour.
    const { groups } = strip({ ...opts, thoughtHovered: true }, [tag, own, tag]);
    expect(groups).toHaveLength(3);
    for (let i = 1; i < groups.length; i++) {
      const prev = groups[i - 1]!;
      // The gap runs from the previous chip's right edge to this one's left. The comparison is
      // approximate because the widths are fractions.
      expect(groups[i]!.x - (prev.x + prev.w)).toBeCloseTo(gap, 6);
    }
  });

  // With a row of 28, left gives 1 + 30.8 = 31.8, and centre gives the pill's middle, 101, plus
  // 22.4 = 123.4. Centring sets where the strip starts, not the middle of the strip.
  test.each<[IndicatorOptions['alignment'], number]>([
    ['left', 1 + 1.1 * ROW],
    ['center', 1 + 100 + 0.8 * ROW],
  ])('alignment "%s" starts the first chip at its place', (alignment, x) => {
    const { groups } = strip({ alignment }, [tag, own]);
    expect(groups[0]!.x).toBeCloseTo(x, 6);
    expect(groups[1]!.x).toBeGreaterThan(groups[0]!.x);
  });

  // Here the strip grows leftwards: the first chip ends at 201 − 30.8 = 170.2 and the second ends
  // 1 px before the first begins. The groups keep the order of the indicators, not the order on
  // screen.
  test('alignment "right" ends the first chip at the right inset and puts the next to its left', () => {
    const { groups } = strip({ alignment: 'right' }, [tag, own]);
    const [first, second] = [groups[0]!, groups[1]!];
    expect(first.x + first.w).toBeCloseTo(1 + 200 - 1.1 * ROW, 6);
    expect(second.x + second.w).toBeCloseTo(first.x - 1, 6);
  });

  test('chips overlap the pill’s lower edge by 0.2 row height and record their item ranges', () => {
    const { groups, items } = strip({}, [tag, own]);
    // The pill's lower edge is at 23, and 0.2 × 28 = 5.6 less gives 17.4 for both chips.
    expect(groups.map((g) => g.y)).toEqual([1 + 22 - 0.2 * ROW, 1 + 22 - 0.2 * ROW]);
    // The ranges join without a gap: three items for the tag, then the one image of the own
    // indicator, four in all.
    expect(groups.map((g) => [g.itemStart, g.itemEnd])).toEqual([
      [0, 3],
      [3, 4],
    ]);
    expect(items).toHaveLength(4);
  });

  // The icon box is 0.45 × 28 = 12.6 px. A 5 × 10 icon halves the width to 6.3, while a 40 × 10
  // one stays at 12.6, so the aspect can only narrow it. The null size stands for loading and 0 ×
  // 0 for failed; the height is 12.6 in each case.
  test.each<[string, { w: number; h: number } | null, number]>([
    ['a loaded wide icon keeps the icon size', { w: 40, h: 10 }, 0.45 * ROW],
    ['a loaded tall icon narrows by its aspect', { w: 5, h: 10 }, 0.45 * ROW * 0.5],
    ['a loading icon takes no width', null, 0],
    ['a failed icon takes the full size', { w: 0, h: 0 }, 0.45 * ROW],
  ])('%s', (_, size, width) => {
    // Each size gets its own address, because images are shared by address and one case would
    // otherwise change the icon of another.
    const address = `/icons/aspect-${String(size?.w)}-${String(size?.h)}.png`;
    settleImage(imageForUrl(address), size);
    const { items } = strip({ textMode: 'icons' }, [new Indicator('t', 'T', address)]);
    expect(items[0]).toMatchObject({ kind: 'image', h: 0.45 * ROW });
    expect((items[0] as { w: number }).w).toBeCloseTo(width, 6);
  });

  test('the strip starts after the thought’s own items', () => {
    const s = layout(record({ iconUrl: '/icons/a.png' }));
    // With no groups there is no strip, so the start falls at the end of the list.
    expect(stripStartOf(s)).toBe(s.items.length);
    const { groups, items } = strip({});
    s.items.push(...items.map((i) => ({ ...i })));
    // The thought has two items of its own, image and text. The strip was laid out into a separate
    // list starting at 0, so its ranges have to move up by 2 to point at the same items after the
    // append.
    s.indicatorGroups = groups.map((g) => ({ ...g, itemStart: g.itemStart + 2, itemEnd: g.itemEnd + 2 }));
    expect(stripStartOf(s)).toBe(2);
  });
});

describe('favicon plate', () => {
  // A plate needs both the dark marker in the file name and a dark back colour written as rgb or
  // rgba with whole numbers. The hex row is the same dark colour as 20, 20, 20 and still gives
  // false, so the notation counts; alpha does not matter, and a null address gives false.
  test.each([
    ['/f/site-favicon-dark.png', 'rgb(20, 20, 20)', true],
    ['/f/site-favicon-dark.png', 'rgba(20,20,20,0.5)', true],
    ['/f/site-favicon-dark.png', 'rgb(240, 240, 240)', false],
    ['/f/site-favicon-dark.png', '#141414', false],
    ['/f/site-favicon-dark.png', 'rgb(20.5, 20, 20)', false],
    ['/f/site-favicon.png', 'rgb(20, 20, 20)', false],
    ['', 'rgb(20, 20, 20)', false],
    [null, 'rgb(20, 20, 20)', false],
  ])('%s on %s: %s', (url, back, plate) => {
    expect(needsFaviconPlate(url, back)).toBe(plate);
  });
});
