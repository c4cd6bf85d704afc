/*
 * Drives the white space marks in a real page and compares the drawn boxes with caret rectangles
 * measured in the textarea, so a mark counts as right only where its character stands. Each test
 * lays a textarea in a container, attaches, waits for the paint and reads the mark layer. Later
 * steps edit, scroll, select or load a font, and wait out the input pause and the frames before
 * measuring again. The final test swaps the window's timer and frame functions to count what is
 * still pending. Cleanup detaches before the textareas go, since attached state also listens on
 * the document.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import lateFontUrl from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';
import { page } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { TextLineTops } from '../web/textLineTops';
import { nextFrame, overlaidTextArea, removeTextAreas, selectIn, sleep } from './sourceTextArea.fixture';
import { render, TextWhitespaceRender, type WhitespaceRenderState } from './textWhitespaceRender';

// Timings and limits the system must hold, written out so that changing one in the code breaks a test.
const INPUT_DEBOUNCE_MS = 30;
/**
 * A value of exactly this length still gets marks, because the renderer compares with greater
 * than.
 */
const MAX_RENDER_CHARS = 300_000;

const SHOTS_DIR = '__screenshots__/textWhitespaceRender';

// Detaching comes first because the loop finds only textareas still in the document; on one that
// was never attached, detach does nothing.
afterEach(() => {
  for (const textarea of document.querySelectorAll('textarea')) TextWhitespaceRender.detach(textarea);
  removeTextAreas();
});

/**
 * The assertion is for the type checker only: after a detach the property is gone and this returns
 * undefined, which one test expects.
 */
const stateOf = (textarea: HTMLTextAreaElement) => (textarea as { _qzWhitespaceRender?: WhitespaceRenderState })._qzWhitespaceRender!;
const boxes = (container: Element, className?: string) =>
  [...container.querySelectorAll<HTMLElement>(className ? `.qz-ws-marks > .${className}` : '.qz-ws-marks > div')];
const classes = (container: Element) => boxes(container).map((box) => box.className);

/**
 * Attaching asks for a paint in the next frame, and a size report delivered after that frame's
 * callbacks can ask for another in the frame after it.
 */
async function painted(): Promise<void> {
  await nextFrame();
  await nextFrame();
}

/**
 * Its five lines hold, in order: lone gaps, a tab indent with a double space, eight leading spaces
 * with one trailing, a bare brace, and a trailing space with no line feed after it.
 */
const SAMPLE = 'function pairs(text) {\n\treturn  text;\n        indented by eight \n}\nend ';

describe('marks by setting', () => {
  // Expected classes run line by line. In mode 1 the first line gives only its line feed, as lone
  // gaps are skipped; the second gives guide, tab, double space, line feed; the third guide,
  // indent, trailing space, line feed; then the brace's line feed and the last trailing space.
  test.each<[string, number, number, boolean, string[]]>([
    [
      'mode 1 with guides and every line feed',
      1,
      2,
      true,
      ['qz-ws-n', 'qz-ws-g', 'qz-ws-t', 'qz-ws-s', 'qz-ws-n', 'qz-ws-g', 'qz-ws-s', 'qz-ws-s', 'qz-ws-n', 'qz-ws-n', 'qz-ws-s'],
    ],
    ['mode 2 with guides, nothing selected', 2, 0, true, ['qz-ws-g', 'qz-ws-g']],
    ['mode 3 with guides', 3, 0, true, ['qz-ws-g', 'qz-ws-g', 'qz-ws-s', 'qz-ws-s']],
    ['guides alone', 0, 0, true, ['qz-ws-g', 'qz-ws-g']],
  ])('%s', async (name, mode, newlineMode, guides, expected) => {
    const { container, textarea } = overlaidTextArea(SAMPLE, 'padding:6px;font:14px/20px monospace;tab-size:4;color:#111');
    TextWhitespaceRender.attach(textarea, mode, newlineMode, guides);
    await painted();
    expect(classes(container)).toEqual(expected);
    // Saved only once the classes matched, and compared with nothing. The case name becomes the
    // file name, for example `mode-3-with-guides.png`.
    await page.screenshot({ path: `${SHOTS_DIR}/${name.replaceAll(' ', '-').replaceAll(',', '')}.png`, element: container, save: true });
  });

  test('marks lie over their characters, and eight spaces at tab size 4 get one guide box two stops wide', async () => {
    const { container, textarea } = overlaidTextArea(SAMPLE, 'padding:6px;font:14px/20px monospace;tab-size:4');
    TextWhitespaceRender.attach(textarea, 1, 0, true);
    await painted();
    const tab = boxes(container, 'qz-ws-t')[0]!.getBoundingClientRect();
    const tabAt = TextLineTops.caretRect(textarea, SAMPLE.indexOf('\t'));
    expect(tab.left).toBeCloseTo(tabAt.left, 0);
    expect(tab.top).toBeGreaterThanOrEqual(tabAt.top - 0.5);
    expect(tab.bottom).toBeLessThanOrEqual(tabAt.bottom + 0.5);
    // Index 1 is the guide of the eight-space line; index 0 belongs to the tab line above it.
    const guide = boxes(container, 'qz-ws-g')[1]!.getBoundingClientRect();
    const column = TextLineTops.caretRect(textarea, SAMPLE.indexOf('indented')).left - TextLineTops.caretRect(textarea, SAMPLE.indexOf('        ')).left;
    expect(guide.width).toBeCloseTo(column, 0);
    expect(getComputedStyle(container.querySelector('.qz-ws-overlay')!).getPropertyValue('--qz-ws-tab-ch')).toBe('4');
  });

  test('a run that wraps onto two rows gets a box on each', async () => {
    // At about 8 pixels a character, a 100 pixel row takes about 12 characters, so the 14 spaces
    // after `ab` must break. `break-spaces` makes them wrap instead of hanging past the row's end.
    const { container, textarea } = overlaidTextArea(`ab${' '.repeat(14)}cd`, 'padding:0;font:14px/20px monospace;white-space:break-spaces', 'width:100px;height:100px');
    TextWhitespaceRender.attach(textarea, 1, 0, false);
    await painted();
    const spaces = boxes(container, 'qz-ws-s').map((box) => box.getBoundingClientRect());
    expect(spaces).toHaveLength(2);
    expect(spaces[1]!.top - spaces[0]!.top).toBeCloseTo(20, 0);
  });

  test('all settings off detaches', () => {
    const { container, textarea } = overlaidTextArea('a  b');
    TextWhitespaceRender.attach(textarea, 1, 0, false);
    TextWhitespaceRender.attach(textarea, 0, 0, false);
    expect(container.querySelector('.qz-ws-overlay')).toBeNull();
    expect(stateOf(textarea)).toBeUndefined();
  });
});

describe('a long text', () => {
  // One tab starts each line, and every third line is long enough to wrap, so a line's position
  // cannot be had from its number times the row height.
  const longText = () =>
    Array.from({ length: 600 }, (_, i) => (i % 3 === 0 ? `\t${i} ${'wrapping words '.repeat(6)}` : `\t${i} short`)).join('\n');

  test.each([
    ['scrolled a little at a time', 40],
    ['jumped to', 6000],
  ])('%s, the marks in view lie on their tabs though the lines above wrap, and the mirror holds only the lines around the view', async (_name, step) => {
    const { container, textarea } = overlaidTextArea(longText(), 'padding:6px;font:14px/20px monospace;tab-size:4', 'width:300px;height:200px');
    TextWhitespaceRender.attach(textarea, 1, 0, false);
    await painted();
    // Steps of 40 reach 6000 in 150 rounds, moving the window gradually; a step of 6000 gets there
    // in one, far outside the first window. The frame after each step lets the scroll be handled
    // before the next.
    while (textarea.scrollTop < 6000) {
      textarea.scrollTop += step;
      await nextFrame();
    }
    await sleep(20);
    await painted();
    const view = textarea.getBoundingClientRect();
    // Lines cut by an edge are dropped from both lists, as are marks the window holds beyond the
    // view.
    const inView = (rect: { top: number; bottom: number }) => rect.top >= view.top && rect.bottom <= view.bottom;
    const marks = boxes(container, 'qz-ws-t').map((box) => box.getBoundingClientRect()).filter(inView);
    const tabs = [...textarea.value.matchAll(/\t/g)].map((match) => TextLineTops.caretRect(textarea, match.index)).filter(inView);
    // Without this, two empty lists would compare equal and the test would pass with no marks at
    // all.
    expect(tabs.length).toBeGreaterThan(3);
    expect(marks.map((rect) => Math.round(rect.top))).toEqual(tabs.map((rect) => Math.round(rect.top)));
    expect(marks.map((rect) => Math.round(rect.left))).toEqual(tabs.map((rect) => Math.round(rect.left)));
    // Line nodes carry no class, which leaves the mark layer out of the count. The text has 600
    // lines, so a mirror of the whole text would fail.
    expect(container.querySelectorAll('.qz-ws-mirror > div:not([class])').length).toBeLessThan(400);
  });
});

describe('renders and paints', () => {
  /** Each space mark's top left corner beside the caret position of the run it marks, rounded to whole pixels. */
  function spaceMarksAndRuns(container: Element, textarea: HTMLTextAreaElement): { marks: string[]; runs: string[] } {
    const at = (left: number, top: number) => `${Math.round(left)},${Math.round(top)}`;
    const marks = boxes(container, 'qz-ws-s').map((box) => box.getBoundingClientRect()).map((rect) => at(rect.left, rect.top));
    const runs = [...textarea.value.matchAll(/ +/g)].map((run) => TextLineTops.caretRect(textarea, run.index)).map((rect) => at(rect.left, rect.top));
    return { marks, runs };
  }

  /** Twelve lines of spaced words in `font`, their marks painted and checked over their runs. */
  async function markedLines(font: string): Promise<{ container: Element; textarea: HTMLTextAreaElement; before: { marks: string[]; runs: string[] } }> {
    const text = Array.from({ length: 12 }, (_, i) => `ab cd${' '.repeat(i % 3 + 1)}ef gh ij kl mn op qr st`).join('\n');
    const { container, textarea } = overlaidTextArea(text, `padding:6px;font:${font}`, 'width:420px;height:300px');
    // Mode 4 falls under the values that mark all white space, so lone gaps count too and marks
    // pair one to one with the runs of spaces.
    TextWhitespaceRender.attach(textarea, 4, 0, false);
    await painted();
    const before = spaceMarksAndRuns(container, textarea);
    expect(before.marks).toEqual(before.runs);
    return { container, textarea, before };
  }

  // The first change turns `ab cd` into `abc d`, moving a space from index 2 to 3 at equal length.
  // The second puts 80 letters before the first line, too wide for 420 pixels, which pushes the
  // lines below down.
  test.each<[string, (textarea: HTMLTextAreaElement) => void]>([
    ['a space moved within its line', (textarea) => textarea.setRangeText('c ', 2, 4)],
    ['a line above wrapped onto a second row', (textarea) => textarea.setRangeText('w'.repeat(80), 0, 0)],
  ])('after %s, every mark lies over its spaces again', async (name, change) => {
    const { container, textarea, before } = await markedLines('14px/20px monospace');
    change(textarea);
    // `setRangeText` fires no input event, so the edit has to be announced by hand.
    textarea.dispatchEvent(new Event('input'));
    await sleep(INPUT_DEBOUNCE_MS + 20);
    await painted();
    const after = spaceMarksAndRuns(container, textarea);
    expect(after.marks).toEqual(after.runs);
    // Shows that the change really moved marks; otherwise stale boxes could satisfy the check
    // above.
    expect(after.marks).not.toEqual(before.marks);
  });

  test('after a font the text uses finishes loading, every mark lies over its spaces again', async () => {
    // No such font exists yet, so the first layout falls back to monospace and the load changes
    // the widths.
    const { container, textarea, before } = await markedLines("14px/20px 'Late Marks', monospace");
    const font = new FontFace('Late Marks', `url(${lateFontUrl})`);
    document.fonts.add(font);
    try {
      await font.load();
      await document.fonts.ready;
      // The new font's glyph boxes stand a pixel off the caret's: lefts must match exactly.
      const lefts = (corners: string[]) => corners.map((corner) => corner.split(',')[0]);
      // Retried because the repaint follows the font set's own event, whose timing against the
      // promises above is not relied on.
      await vi.waitFor(async () => {
        await painted();
        const after = spaceMarksAndRuns(container, textarea);
        expect(lefts(after.marks)).toEqual(lefts(after.runs));
        expect(lefts(after.marks)).not.toEqual(lefts(before.marks));
      }, { timeout: 3_000 });
    } finally {
      document.fonts.delete(font);
    }
  });

  test('a selection rendered before a pending paint is the one painted', async () => {
    const { container, textarea } = overlaidTextArea('a        b');
    TextWhitespaceRender.attach(textarea, 2, 0, false);
    await selectIn(textarea, 1, 3);
    await painted();
    expect(boxes(container, 'qz-ws-s')).toHaveLength(1);
    const first = boxes(container, 'qz-ws-s')[0]!.getBoundingClientRect().width;
    // A scroll asks for a paint; the selection then changes and renders before it runs.
    textarea.dispatchEvent(new Event('scroll'));
    textarea.setSelectionRange(1, 9);
    // Records the new selection in the state, from which the paint reads it when its frame runs.
    // The selection grows from two spaces to eight, hence the factor of four below.
    render(textarea, stateOf(textarea));
    await nextFrame();
    const wide = boxes(container, 'qz-ws-s')[0]!.getBoundingClientRect().width;
    expect(wide).toBeCloseTo(first * 4, 0);
  });

  test('a value over the limit shows no marks; back under it they return', async () => {
    const line = `${' '.repeat(4)}${'x'.repeat(95)}\n`;
    // Lines are 100 characters long, so 300,001 divided by 100 rounds up to 3,001 lines, or
    // 300,100 characters.
    const { container, textarea } = overlaidTextArea(line.repeat(Math.ceil((MAX_RENDER_CHARS + 1) / line.length)));
    TextWhitespaceRender.attach(textarea, 1, 0, false);
    await painted();
    expect(boxes(container)).toHaveLength(0);
    // Over the limit the mirror is cut down to a single empty line.
    expect(container.querySelectorAll('.qz-ws-mirror > div:not([class])')).toHaveLength(1);
    textarea.focus();
    // Leaves the last 1,000 characters, ten whole lines, each with its four leading spaces.
    textarea.setSelectionRange(0, textarea.value.length - 1000);
    document.execCommand('delete');
    await sleep(INPUT_DEBOUNCE_MS + 20);
    await painted();
    expect(boxes(container, 'qz-ws-s').length).toBeGreaterThan(0);
  });

  test('an edit renders after the keys pause; detach leaves no timer or frame', async () => {
    const { container, textarea } = overlaidTextArea('a  b');
    TextWhitespaceRender.attach(textarea, 1, 0, false);
    await painted();
    // Taken now because detach deletes the property, and the line nodes are checked afterwards.
    const state = stateOf(textarea);

    // Timers are kept under their id and frames under its negative, so that equal numbers from the
    // two series do not collide.
    const pending = new Set<number>();
    const { setTimeout: originalTimeout, clearTimeout: originalClear, requestAnimationFrame: originalFrame, cancelAnimationFrame: originalCancel } = window;
    window.setTimeout = ((run: () => void, ms?: number) => {
      const id = originalTimeout(() => {
        pending.delete(id);
        run();
      }, ms);
      pending.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id: number) => {
      pending.delete(id);
      originalClear(id);
    }) as typeof window.clearTimeout;
    window.requestAnimationFrame = (run) => {
      const id = originalFrame((time) => {
        pending.delete(-id);
        run(time);
      });
      pending.add(-id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      pending.delete(-id);
      originalCancel(id);
    };
    try {
      textarea.focus();
      textarea.setSelectionRange(4, 4);
      document.execCommand('insertText', false, '\n  c');
      textarea.dispatchEvent(new Event('scroll'));
      // The edit leaves its debounce timer and the scroll leaves one frame. With mode 1 and no
      // line feed marks, the moved caret requests nothing.
      expect(pending.size).toBe(2);
      TextWhitespaceRender.detach(textarea);
      expect(pending.size).toBe(0);
    } finally {
      Object.assign(window, { setTimeout: originalTimeout, clearTimeout: originalClear, requestAnimationFrame: originalFrame, cancelAnimationFrame: originalCancel });
    }
    await sleep(INPUT_DEBOUNCE_MS + 20);
    // The inserted line feed would make two line nodes had the cancelled render still run, so one
    // node proves it did not.
    expect(state.lineNodes).toHaveLength(1);
    expect(container.querySelector('.qz-ws-overlay')).toBeNull();
  });
});
