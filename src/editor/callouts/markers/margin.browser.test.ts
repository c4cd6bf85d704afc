/*
 * Drives real mouse input through DevTools against notes opened in a browser with the theme and
 * the icon font loaded, and checks the callout margin's hover marks and cursor, its requests for
 * the controls menu, and the custom icon glyphs. Many tests share one sample note whose rows are
 * picked by name; points are computed from live boxes and styles, mapped to the top page and
 * dispatched. The page sees such input after the command has answered, so results are polled.
 * Notes, added elements and spies are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import '../../theme/noteTheme.css';
import { closeNotes, openNote, type OpenNote } from '../../commands/commandFixture';
import type { DeltaOp } from '../../core/quill';
import { customIconFromMeta, resolveFaGlyph } from './customIcon';

const ICON_FONT_HREF = '/vendor/fontawesome/css/all.min.css';
let iconFont: HTMLLinkElement;

// The font's stylesheet has to be in place before the first glyph lookup, because resolveFaGlyph
// keeps misses for the page's life: a name asked for too early would stay null in the later tests.
beforeAll(async () => {
  iconFont = document.createElement('link');
  iconFont.rel = 'stylesheet';
  iconFont.href = ICON_FONT_HREF;
  // The listener is attached before the link enters the document, so the load event cannot pass
  // unseen.
  const loaded = new Promise((resolve) => iconFont.addEventListener('load', resolve));
  document.head.append(iconFont);
  await loaded;
});

afterAll(() => iconFont.remove());

/**
 * Elements that a test adds outside its note. The splice hands them over and empties the list at
 * once, so no element is carried into the next test's cleanup.
 */
const extras: Element[] = [];
afterEach(() => {
  closeNotes();
  for (const element of extras.splice(0)) element.remove();
  vi.restoreAllMocks();
});

/**
 * The nesting level sits in `blockquote`, the format a plain quote uses too; a line with a level
 * but no `callout` is therefore a quote. `extra` is spread last and wins over the other two.
 */
const callout = (type: string, level: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  blockquote: level,
  callout: type,
  ...extra,
});

/**
 * Each line gives two inserts, its text and then its newline, with the line formats on the
 * newline, where Quill keeps block formats. ['Intro'] becomes two plain inserts.
 */
function opsOf(lines: readonly [string, Record<string, unknown>?][]): DeltaOp[] {
  return lines.flatMap(([text, attributes]) => [{ insert: text }, attributes ? { insert: '\n', attributes } : { insert: '\n' }]);
}

/** Intro, a warning callout (Head, Body) holding a quote and a nested tip callout, Tail, After. */
function sampleOps(meta?: string): DeltaOp[] {
  // The meta goes on Head, Body and Tail, the own lines of the warning callout, and not on the
  // quote or the tip callout nested in it.
  const own = meta ? { 'callout-meta': meta } : {};
  return opsOf([
    ['Intro'],
    ['Head', callout('warning', 1, { 'callout-start': true, ...own })],
    ['Body', callout('warning', 1, own)],
    ['Quoted', { blockquote: 2 }],
    ['Inner', callout('tip', 2, { 'callout-start': true })],
    ['Tail', callout('warning', 1, own)],
    ['After'],
  ]);
}

/**
 * Positions that serve both as child indexes of the editor root and as indexes into getLines(), so
 * they must follow the order of the lines in sampleOps.
 */
const ROW = { intro: 0, head: 1, body: 2, quoted: 3, inner: 4, tail: 5, after: 6 } as const;

async function sample(meta?: string): Promise<OpenNote> {
  const note = await openNote(sampleOps(meta));
  note.quill.root.style.whiteSpace = 'pre-wrap';
  return note;
}

function row(note: OpenNote, which: keyof typeof ROW): HTMLElement {
  return note.quill.root.children[ROW[which]] as HTMLElement;
}

/**
 * The font size in pixels, the unit in which the expected paddings and menu anchors are given.
 */
function em(element: Element): number {
  return Number.parseFloat(getComputedStyle(element).fontSize);
}

/** A point of this frame in the top page, where DevTools input lands. */
function topPoint(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement;
  const rect = frame.getBoundingClientRect();
  // The frame may be drawn scaled, so its drawn width over its layout width converts lengths. Laid
  // out 800 wide and drawn 400 wide, the scale is 0.5 and x = 100 lands 50 pixels right of the
  // frame's left edge.
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

async function moveTo(x: number, y: number): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...topPoint(x, y), button: 'none', buttons: 0 });
}

async function press(x: number, y: number, button: 'left' | 'right'): Promise<void> {
  const at = topPoint(x, y);
  // A bit mask of the buttons held down, 1 for left and 2 for right; it goes back to 0 with the
  // release.
  const buttons = button === 'left' ? 1 : 2;
  // The pointer arrives before it presses, so the hover handling gets the point first, as with a
  // real mouse.
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none', buttons: 0 });
  await cdp().send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button, buttons, clickCount: 1 });
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button, buttons: 0, clickCount: 1 });
}

/** Points of a row, in this frame's viewport. */
const at = {
  // `dx` counts from the row's outer left edge. On a nested row that edge lies left of the inset,
  // so reaching its icon takes the inset plus a few pixels.
  leftPadding: (element: Element, dx = 4): [number, number] => {
    const box = element.getBoundingClientRect();
    return [box.left + dx, box.top + box.height / 2];
  },
  // Six pixels past the left padding and halfway between the top and bottom paddings, which keeps
  // the point on the text and out of every margin zone.
  text: (element: Element): [number, number] => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const top = box.top + Number.parseFloat(style.paddingTop);
    const bottom = box.bottom - Number.parseFloat(style.paddingBottom);
    return [box.left + Number.parseFloat(style.paddingLeft) + 6, (top + bottom) / 2];
  },
  topPadding: (element: Element): [number, number] => {
    const box = element.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + 2];
  },
};

/**
 * Each entry holds the arguments of one request in order: x, y, the row start, the callout type
 * and two further texts, the last of which is the meta.
 */
const menuCalls = (note: OpenNote): unknown[][] => note.mounted.host.argsOf('ShowCalloutControlsMenu');

/** Mouse move events reach the page after DevTools answers; wait until the marks settle. */
async function hovered(note: OpenNote, expected: string[]): Promise<void> {
  // The marks of all rows are compared together, so a stray mark on a neighbouring row fails just
  // as a missing one does.
  await vi.waitFor(() => expect(hoverMarks(note)).toEqual(expected), { timeout: 10_000 });
}

/**
 * One text per row, '' for an unmarked one. Filtering a fixed list keeps the names in the same
 * order however the classes were added.
 */
function hoverMarks(note: OpenNote): string[] {
  return [...note.quill.root.children].map((element) =>
    ['callout-hover', 'callout-hover-parent', 'callout-hover-parent-last', 'callout-icon-hover']
      .filter((name) => element.classList.contains(name))
      .join(' '),
  );
}

describe('margin hover', () => {
  test('hovering the padding of a body row outlines the whole callout, its quote and nested callout included', async () => {
    const note = await sample();
    await moveTo(...at.leftPadding(row(note, 'body')));
    // Body is a level 1 line, so the run reaches from Head to Tail. Quoted and Inner lie at level
    // 2 and get the parent mark; Tail, an own row after them, resets `lastDeeper`, so no row
    // closes the outline with the "last" mark.
    await hovered(note, ['', 'callout-hover', 'callout-hover', 'callout-hover-parent', 'callout-hover-parent', 'callout-hover', '']);
    expect(note.editor._hoveredCalloutLines).toHaveLength(5);
    expect(note.quill.root.style.cursor).toBe('');
    const accentOf = (which: keyof typeof ROW, property: string) => getComputedStyle(row(note, which)).getPropertyValue(property).trim();
    expect(accentOf('quoted', '--callout-hover-accent')).toBe(accentOf('head', '--callout-accent'));
    // A theme change while the pointer rests recolours the deeper rows' bands with the rest.
    note.quill.root.style.setProperty('--callout-warning-accent', 'rgb(1, 2, 3)');
    expect([accentOf('head', '--callout-accent'), accentOf('quoted', '--callout-hover-accent')]).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
    note.quill.root.style.removeProperty('--callout-warning-accent');
    // The inset is the left nesting inset times the hovered row's depth, which is 0 for the outer
    // callout.
    expect(row(note, 'quoted').style.getPropertyValue('--callout-hover-inset-left')).toBe('calc(var(--wylo-theme-base-font-size, 1rem) * 0)');
    // The theme draws the outline from the marks: a 1-pixel accent edge on the hovered rows.
    expect(getComputedStyle(row(note, 'body')).boxShadow).toContain('1px 0px 0px 0px');
    // Splitting gives one part more than there are gradients, so more than 5 parts means at least
    // five gradients on the row.
    expect(getComputedStyle(row(note, 'quoted')).backgroundImage.split('linear-gradient').length).toBeGreaterThan(5);
  });

  test('hovering a nested callout outlines only it, with its depth as the band inset', async () => {
    const note = await sample();
    await moveTo(...at.leftPadding(row(note, 'inner')));
    // Four pixels from the outer edge is in the margin but short of the icon, so even this first
    // row carries no icon mark.
    await hovered(note, ['', '', '', '', 'callout-hover', '', '']);
  });

  test('an instance that goes keeps nothing of its hover in the editor', async () => {
    const note = await sample();
    await moveTo(...at.leftPadding(row(note, 'inner')));
    await hovered(note, ['', '', '', '', 'callout-hover', '', '']);
    expect(note.editor._hoveredCallout?.instance).toBe(note.quill);
    // The stored hover refers to the instance and the marked elements, so detaching the listeners
    // has to let go of both, or the editor would keep them reachable.
    note.editor.removeEventListenersForEditor(note.quill);
    expect([note.editor._hoveredCallout, note.editor._hoveredCalloutLines]).toEqual([null, []]);
  });

  test('a nested callout that ends in a quote row closes its outline on that row, inset by its depth', async () => {
    const note = await openNote(
      opsOf([
        ['Outer', callout('warning', 1, { 'callout-start': true })],
        ['Inner', callout('tip', 2, { 'callout-start': true })],
        ['Deep', { blockquote: 3 }],
        ['After'],
      ]),
    );
    const [, inner, deep] = [...note.quill.root.children] as HTMLElement[];
    // Taking 1.9 em off the left padding leaves the nested row's inset; four pixels beyond that
    // the pointer is on the icon, hence the icon mark expected below.
    const inset = Number.parseFloat(getComputedStyle(inner!).paddingLeft) - 1.9 * em(inner!);
    await moveTo(...at.leftPadding(inner!, inset + 4));
    await hovered(note, ['', 'callout-hover callout-icon-hover', 'callout-hover-parent callout-hover-parent-last', '']);
    const base = (factor: string): string => `calc(var(--wylo-theme-base-font-size, 1rem) * ${factor})`;
    // Inner's depth of 1 gives side factors of 1.9 × 1 and 0.5 × 1. No own row follows Deep, so
    // `lastDeeper` stays set, and closingBandInset answers 0.5 for a closing row one level below a
    // hovered depth of 1.
    expect([
      deep!.style.getPropertyValue('--callout-hover-inset-left'),
      deep!.style.getPropertyValue('--callout-hover-inset-right'),
      deep!.style.getPropertyValue('--callout-hover-inset-bottom'),
    ]).toEqual([base('1.9'), base('0.5'), base('0.5')]);
  });

  /** Resolves once the root has seen the next mouse move, after the hover handling registered before. */
  function nextMove(note: OpenNote): Promise<void> {
    return new Promise((resolve) => note.quill.root.addEventListener('mousemove', () => resolve(), { once: true }));
  }

  test('a move to another row of the hovered run in the same zone writes nothing and measures only the hit test', async () => {
    const note = await sample();
    await moveTo(...at.leftPadding(row(note, 'body')));
    await hovered(note, ['', 'callout-hover', 'callout-hover', 'callout-hover-parent', 'callout-hover-parent', 'callout-hover', '']);
    const observer = new MutationObserver(() => {});
    observer.observe(note.quill.root, { subtree: true, attributes: true, childList: true, characterData: true });
    const styles = vi.spyOn(window, 'getComputedStyle');
    try {
      const seen = nextMove(note);
      // Another row and another offset, but the same run, depth and zone, which is all that
      // isSameHover compares.
      await moveTo(...at.leftPadding(row(note, 'tail'), 8));
      await seen;
      expect(observer.takeRecords()).toEqual([]);
      // The one style read belongs to the margin hit test on the row under the pointer. Marking
      // the run again would add markRun's geometry read.
      expect(styles.mock.calls).toEqual([[row(note, 'tail')]]);
    } finally {
      observer.disconnect();
      styles.mockRestore();
    }
  });

  // Index + 4 is the end of "Body", so the first edit adds a line and moves the run's end. The
  // second leaves start, end, depth and zone alike, so isSameHover would see no change: new marks
  // appear only if the edit has emptied `_hoveredCallout`.
  test.each<[string, (note: OpenNote) => void, string[]]>([
    [
      'a line added to the run',
      (note) => note.quill.insertText(note.quill.getIndex(note.quill.getLines()[ROW.body]!) + 4, '\nNew', 'user'),
      ['', 'callout-hover', 'callout-hover', 'callout-hover', 'callout-hover-parent', 'callout-hover-parent', 'callout-hover', ''],
    ],
    [
      'a row drawn anew with the same extent',
      (note) => note.quill.formatLine(note.quill.getIndex(note.quill.getLines()[ROW.body]!), 1, 'header', 2, 'user'),
      ['', 'callout-hover', 'callout-hover', 'callout-hover-parent', 'callout-hover-parent', 'callout-hover', ''],
    ],
  ])('after an edit (%s) the next move marks the callout again', async (_case, edit, expected) => {
    const note = await sample();
    await moveTo(...at.leftPadding(row(note, 'body')));
    // The edit must meet a run that is already marked, so all five rows are waited for first.
    await vi.waitFor(() => expect(note.editor._hoveredCalloutLines).toHaveLength(5), { timeout: 10_000 });
    edit(note);
    await moveTo(...at.leftPadding(row(note, 'body'), 8));
    await hovered(note, expected);
  });

  test.each<[string, string, (note: OpenNote) => [number, number]]>([
    ['the icon zone of the first row', 'pointer', (note) => at.leftPadding(row(note, 'head'), 6)],
    ['the top padding of the first row', 'the default', (note) => at.topPadding(row(note, 'head'))],
    ['the left padding of a body row', 'the default', (note) => at.leftPadding(row(note, 'body'))],
  ])('over %s the cursor is %s', async (_case, expected, point) => {
    // The second column is worded for the test title; the inline style holds '' for the default
    // cursor.
    const cursor = expected === 'pointer' ? 'pointer' : '';
    const note = await sample();
    await moveTo(...point(note));
    // Waiting for the marks is enough: markRun sets the cursor and the icon mark in the same
    // synchronous pass, so a poll cannot fall between them.
    await vi.waitFor(() => expect(note.editor._hoveredCalloutLines.length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(note.quill.root.style.cursor).toBe(cursor);
    expect(row(note, 'head').classList.contains('callout-icon-hover')).toBe(cursor === 'pointer');
  });

  test.each<[string, (note: OpenNote) => [number, number]]>([
    ['the text of a callout row', (note) => at.text(row(note, 'body'))],
    ['the margin of a plain quote inside the callout', (note) => at.leftPadding(row(note, 'quoted'), 2)],
    ['an unquoted line', (note) => at.leftPadding(row(note, 'after'))],
  ])('moving on to %s clears the marks and the cursor', async (_case, point) => {
    const note = await sample();
    await moveTo(...at.leftPadding(row(note, 'head'), 6));
    // The start is on the icon, where marks and pointer cursor are both set, so that each has
    // something to lose.
    await vi.waitFor(() => expect(note.quill.root.style.cursor).toBe('pointer'), { timeout: 10_000 });
    await moveTo(...point(note));
    await hovered(note, ['', '', '', '', '', '', '']);
    expect(note.quill.root.style.cursor).toBe('');
    // Clearing has to take the inline inset properties along with the classes, or the row would
    // keep them in its style.
    expect(row(note, 'quoted').style.getPropertyValue('--callout-hover-inset-left')).toBe('');
  });
});

describe('controls menu', () => {
  test('an icon click asks for the menu at the lower left corner of the icon, with the row start and its texts', async () => {
    const note = await sample();
    const head = row(note, 'head');
    await press(...at.leftPadding(head, 6), 'left');
    await vi.waitFor(() => expect(menuCalls(note)).toHaveLength(1), { timeout: 10_000 });
    const [x, y, ...rest] = menuCalls(note)[0]!;
    const box = head.getBoundingClientRect();
    expect(rest).toEqual([note.quill.getIndex(note.quill.getLines()[ROW.head]!), 'warning', '', '']);
    // At a font size of 16 pixels the anchor is 3.2 right of the row's left edge and 30.4 below
    // its top. A precision of 0 accepts less than half a pixel of difference.
    expect(x).toBeCloseTo(box.left + 0.2 * em(head), 0);
    expect(y).toBeCloseTo(box.top + (0.4 + 1.5) * em(head), 0);
  });

  test('the icon of a nested callout anchors the menu right of its inset', async () => {
    const note = await sample();
    const inner = row(note, 'inner');
    const size = em(inner);
    const inset = Number.parseFloat(getComputedStyle(inner).paddingLeft) - 1.9 * size;
    expect(inset).toBeGreaterThan(0);
    await press(...at.leftPadding(inner, inset + 4), 'left');
    await vi.waitFor(() => expect(menuCalls(note)).toHaveLength(1), { timeout: 10_000 });
    const box = inner.getBoundingClientRect();
    // A nested row is measured from its inset: at 16 pixels the anchor is 4.8 right of the inset
    // and 35.2 below the top. The slice leaves out the last argument, the meta.
    expect(menuCalls(note)[0]!.slice(0, 5)).toEqual([
      expect.closeTo(box.left + inset + 0.3 * size, 0),
      expect.closeTo(box.top + (0.7 + 1.5) * size, 0),
      note.quill.getIndex(note.quill.getLines()[ROW.inner]!),
      'tip',
      '',
    ]);
  });

  test.each<[string, (note: OpenNote) => [number, number]]>([
    ['the text of the first row', (note) => at.text(row(note, 'head'))],
    ['the left margin of a body row', (note) => at.leftPadding(row(note, 'body'))],
    ['the margin of the quote inside the callout', (note) => at.leftPadding(row(note, 'quoted'), 2)],
  ])('a click on %s asks for no menu', async (_case, point) => {
    const note = await sample();
    await press(...point(note), 'left');
    // This click shows that the first one has been dealt with. After begins at index 34, while
    // Head and Body end before 16, so a caret beyond 20 comes from the second click and an empty
    // list of requests is final, not merely early.
    await press(...at.text(row(note, 'after')), 'left');
    await vi.waitFor(() => expect(note.quill.getSelection()?.index).toBeGreaterThan(20), { timeout: 10_000 });
    expect(menuCalls(note)).toEqual([]);
  });

  test('a right-click in the margin of any callout row opens the callout menu ahead of the browser and the editor', async () => {
    const note = await sample();
    // The events are kept and `defaultPrevented` is read later, once the handlers have run. The
    // capturing window listener sees an event even when it is stopped further down; the root
    // listener tells whether it got through.
    const seen: MouseEvent[] = [];
    const reachedRoot: MouseEvent[] = [];
    const record = (event: MouseEvent): void => void seen.push(event);
    const recordAtRoot = (event: MouseEvent): void => void reachedRoot.push(event);
    window.addEventListener('contextmenu', record, true);
    note.quill.root.addEventListener('contextmenu', recordAtRoot);
    try {
      await press(...at.leftPadding(row(note, 'tail')), 'right');
      await vi.waitFor(() => expect(menuCalls(note)).toHaveLength(1), { timeout: 10_000 });
      expect(seen.at(-1)?.defaultPrevented).toBe(true);
      expect(reachedRoot).toEqual([]);
      expect(menuCalls(note)[0]!.slice(2)).toEqual([note.quill.getIndex(note.quill.getLines()[ROW.tail]!), 'warning', '', '']);

      // The counterpart over text: the event does reach the root, and the count stays at the one
      // request from the margin.
      await press(...at.text(row(note, 'tail')), 'right');
      await vi.waitFor(() => expect(reachedRoot).toHaveLength(1), { timeout: 10_000 });
      expect(menuCalls(note)).toHaveLength(1);
    } finally {
      window.removeEventListener('contextmenu', record, true);
      note.quill.root.removeEventListener('contextmenu', recordAtRoot);
    }
  });

  test('with "no-icon" the whole margin of every own row is the button, and the menu opens at the pointer', async () => {
    const note = await sample('no-icon');
    const body = row(note, 'body');
    expect(Number.parseFloat(getComputedStyle(body).paddingLeft)).toBeCloseTo(0.75 * em(body), 0);
    const point = at.leftPadding(body, 3);
    await press(...point, 'left');
    await vi.waitFor(() => expect(menuCalls(note)).toHaveLength(1), { timeout: 10_000 });
    // The anchor is the pressed point itself, not a corner computed from the row, and the row
    // start is Body's although Body is not the first row.
    expect(menuCalls(note)[0]).toEqual([
      expect.closeTo(point[0], 0),
      expect.closeTo(point[1], 0),
      note.quill.getIndex(note.quill.getLines()[ROW.body]!),
      'warning',
      '',
      'no-icon',
    ]);
  });

  test('a type the theme draws no icon for makes the whole left margin of its first row the button', async () => {
    const style = document.createElement('style');
    // The important rule outranks the theme's normal ones, so a row of this type has no icon
    // content whatever the theme would draw by default.
    style.textContent = '.ql-editor [data-callout="bare"]::before { content: none !important; }';
    document.head.append(style);
    extras.push(style);
    const note = await openNote(opsOf([['Bare', callout('bare', 1, { 'callout-start': true })], ['Body', callout('bare', 1)]]));
    const first = note.quill.root.children[0]!;
    // Two pixels short of the end of the left padding, so the press shows that the margin answers
    // across its width and not just where an icon would sit.
    const point = at.leftPadding(first, Number.parseFloat(getComputedStyle(first).paddingLeft) - 2);
    await press(...point, 'left');
    await vi.waitFor(() => expect(menuCalls(note)).toHaveLength(1), { timeout: 10_000 });
    expect(menuCalls(note)[0]!.slice(0, 4)).toEqual([expect.closeTo(point[0], 0), expect.closeTo(point[1], 0), 0, 'bare']);
  });

  test('on a device without hover a tap in any callout margin opens the menu', async () => {
    const note = await sample();
    // Bound and stored before the spy takes its place: other media queries still get real answers,
    // and matchMedia cannot be called detached from the window.
    const original = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query === '(hover: none)' ? ({ matches: true, media: query } as MediaQueryList) : original(query),
    );
    // Body is not the first row, and the same press asks for no menu where hover exists, so the
    // request here can come only from the answered query.
    await press(...at.leftPadding(row(note, 'body')), 'left');
    await vi.waitFor(() => expect(menuCalls(note)).toHaveLength(1), { timeout: 10_000 });
    expect(menuCalls(note)[0]![3]).toBe('warning');
  });

  test('a read-only note outlines the callout but shows no pointer and opens no menu', async () => {
    const note = await openNote(sampleOps(), undefined, { readOnly: true });
    note.quill.root.style.whiteSpace = 'pre-wrap';
    expect(note.quill.isEnabled()).toBe(false);
    const head = row(note, 'head');
    await moveTo(...at.leftPadding(head, 6));
    await hovered(note, ['', 'callout-hover', 'callout-hover', 'callout-hover-parent', 'callout-hover-parent', 'callout-hover', '']);
    // This is the icon spot that gives a pointer in an editable note. While the instance is
    // disabled the zone counts as "margin", which also keeps the icon mark off the first row.
    expect(note.quill.root.style.cursor).toBe('');
    // The events are seen going on past the callout handling, so no menu request can still be on its way.
    const passed: string[] = [];
    const record = (event: Event): void => void passed.push(event.type);
    note.quill.root.addEventListener('click', record);
    note.quill.root.addEventListener('contextmenu', record);
    try {
      await press(...at.leftPadding(head, 6), 'left');
      await press(...at.leftPadding(row(note, 'body')), 'right');
      await vi.waitFor(() => expect(passed).toEqual(['click', 'contextmenu']), { timeout: 10_000 });
      expect(menuCalls(note)).toEqual([]);
    } finally {
      note.quill.root.removeEventListener('click', record);
      note.quill.root.removeEventListener('contextmenu', record);
    }
  });
});

describe('icon font glyphs', () => {
  test('an icon-font name resolves to the glyph its before-content shows', () => {
    expect(resolveFaGlyph('fa-bug')).toBe('\uf188');
    // The second lookup is answered from the glyph cache; the flag's value "fa-bug" starts with
    // "fa-", which is what sets `fromIconFont`.
    expect(customIconFromMeta({ 'callout-meta': 'icon:fa-bug' })).toEqual({ glyph: '\uf188', fromIconFont: true });
  });

  test('an unknown icon-font name keeps the type icon, and the miss is looked up only once', async () => {
    // Each lookup that misses the cache creates one `i` probe, so two calls with one probe show
    // that null is remembered. The name must be unused by earlier tests, since the cache outlives
    // them.
    const probes = vi.spyOn(document, 'createElement');
    expect(customIconFromMeta({ 'callout-meta': 'icon:fa-no-such-glyph-here' })).toBeNull();
    expect(resolveFaGlyph('fa-no-such-glyph-here')).toBeNull();
    expect(probes.mock.calls.filter(([tag]) => tag === 'i')).toHaveLength(1);
    probes.mockRestore();

    const note = await openNote(opsOf([['c', callout('note', 1, { 'callout-start': true, 'callout-meta': 'icon:fa-no-such-glyph-here' })]]));
    const first = note.quill.root.children[0]!;
    // An unresolved name must leave no icon attribute, so the content checked next is still the
    // type's own.
    expect(first.hasAttribute('data-callout-icon')).toBe(false);
    expect(getComputedStyle(first, '::before').content).toBe('"\uf303"');
  });

  // A computed `content` keeps its quotes, so they are part of the expected text. An empty family
  // stands for the row's own font.
  test.each<[string, string, string, string]>([
    ['an icon-font icon in the icon font', 'icon:fa-bug', '"\uf188"', 'Font Awesome 6 Free'],
    ['an emoji in the row font', 'icon:🐞', '"🐞"', ''],
  ])('a custom icon shows: %s', async (_case, meta, content, family) => {
    const note = await openNote(opsOf([['c', callout('note', 1, { 'callout-start': true, 'callout-meta': meta })]]));
    const first = note.quill.root.children[0]!;
    const icon = getComputedStyle(first, '::before');
    expect(icon.content).toBe(content);
    // An emoji has no font name to look for, so its family is compared with the row's, whichever
    // that is.
    if (family) expect(icon.fontFamily).toContain(family);
    else expect(icon.fontFamily).toBe(getComputedStyle(first).fontFamily);
  });
});
