/*
 * Measures the caret-line band in a real browser, where wrapping, scrolling and focus have true
 * geometry. A typical case builds a textarea from the fixture, attaches the band, moves the
 * selection, waits a frame for the selection event and then compares the band's box with the
 * textarea's. The last group presses real keys, so that the key, input and selection events reach
 * the scroll correction in their natural order. The state hangs on the textarea element itself, so
 * cases stay apart only if the textareas are detached in between.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { nextFrame, overlaidTextArea, removeTextAreas, selectIn } from './sourceTextArea.fixture';
import { TextLineHighlight } from './textLineHighlight';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_HIGHLIGHT_CHARS = 2_000_000;

const SHOTS_DIR = '__screenshots__/textLineHighlight';

// Detaching has to come first: it finds the textareas through the document, and the band's
// selection listener sits on the document, so removing the element alone would leave that listener
// behind.
afterEach(() => {
  for (const textarea of document.querySelectorAll('textarea')) TextLineHighlight.detach(textarea);
  removeTextAreas();
});

const bandOf = (container: Element) => container.querySelector<HTMLElement>('.qz-line-highlight-band')!;
const overlays = (container: Element) => container.querySelectorAll('.qz-line-highlight-overlay');

/** The band's box and the caret line's rows, in the page's coordinates. */
function bandRect(container: Element): DOMRect {
  return bandOf(container).getBoundingClientRect();
}


describe('band placement', () => {
  test('covers every wrapped row of the caret line, from its line box to the next line', async () => {
    const long = 'wrapping words '.repeat(12);
    const { container, textarea } = overlaidTextArea(`first\n${long}\nlast`);
    TextLineHighlight.attach(textarea);
    // The first line and its break take offsets 0 to 5, so offset 10 lies in the long line.
    await selectIn(textarea, 10);
    await nextFrame();
    const band = bandRect(container);
    const box = textarea.getBoundingClientRect();
    // padding 6 px, line 0 is one 20 px row, the long line wraps onto several rows.
    expect(band.top - box.top).toBeCloseTo(26, 0);
    // At least three 20 px rows. With 0 digits, `toBeCloseTo` accepts a difference below half a
    // pixel.
    expect(band.height).toBeGreaterThanOrEqual(60);
    expect(band.height % 20).toBeCloseTo(0, 0);
    expect(band.width).toBeCloseTo(textarea.clientWidth, 0);
    await page.screenshot({ path: `${SHOTS_DIR}/wrapped-line.png`, element: container, save: true });
  });

  test.each<[string, number, number, 'forward' | 'backward', number]>([
    ['a forward selection follows its end', 1, 14, 'forward', 2],
    ['a backward selection follows its start', 1, 14, 'backward', 0],
  ])('%s', async (_name, start, end, direction, line) => {
    const { container, textarea } = overlaidTextArea('line0\nline1\nline2\nline3');
    TextLineHighlight.attach(textarea);
    await selectIn(textarea, start, end, direction);
    await nextFrame();
    expect(bandRect(container).top - textarea.getBoundingClientRect().top).toBeCloseTo(6 + 20 * line, 0);
  });

  // "normal" parses to NaN, so the half leading becomes 0 and the row height falls back to the
  // measured line height. The row height then depends on the font, hence only a lower bound.
  test('shows under line height "normal"', async () => {
    const { container, textarea } = overlaidTextArea('one\ntwo\nthree', 'padding:6px;font:14px monospace;line-height:normal');
    TextLineHighlight.attach(textarea);
    await selectIn(textarea, 5);
    await nextFrame();
    expect(bandOf(container).style.display).toBe('block');
    expect(bandRect(container).height).toBeGreaterThan(10);
  });

  test('moves with the scroll', async () => {
    const { container, textarea } = overlaidTextArea(Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n'));
    TextLineHighlight.attach(textarea);
    await selectIn(textarea, textarea.value.indexOf('line 20'));
    textarea.scrollTop = 300;
    await nextFrame();
    await nextFrame();
    expect(bandRect(container).top - textarea.getBoundingClientRect().top).toBeCloseTo(6 + 400 - 300, 0);
  });
});

describe('modes and lifecycle', () => {
  test('mode 1 is stronger; a second attach switches it in place; mode 2 detaches', () => {
    const { container, textarea } = overlaidTextArea('text');
    TextLineHighlight.attach(textarea);
    // The inline value contains `var()`, so it reads back as written and the percentage can be
    // found in it.
    expect(bandOf(container).style.backgroundColor).toContain('10%');
    TextLineHighlight.attach(textarea, 1);
    expect(overlays(container)).toHaveLength(1);
    expect(bandOf(container).style.backgroundColor).toContain('20%');
    expect(getComputedStyle(overlays(container)[0]!).zIndex).toBe('2');
    TextLineHighlight.attach(textarea, 2);
    expect(overlays(container)).toHaveLength(0);
    // The style element is shared by id across the page, so detaching one textarea must leave it.
    expect(document.getElementById('qz-line-highlight-style')).not.toBeNull();
  });

  test('a replaced textarea\'s leftover overlay is removed by the next attach', () => {
    const { container, textarea } = overlaidTextArea('text');
    TextLineHighlight.attach(textarea);
    // A clone does not carry the state property set on the original element. Attaching to it
    // therefore builds a new state, and that path sweeps the old overlay out of the container
    // before adding its own.
    const replacement = textarea.cloneNode() as HTMLTextAreaElement;
    textarea.replaceWith(replacement);
    TextLineHighlight.attach(replacement);
    expect(overlays(container)).toHaveLength(1);
    TextLineHighlight.detach(replacement);
  });

  test('hides on blur and shows again on focus', async () => {
    const { container, textarea } = overlaidTextArea('one\ntwo');
    TextLineHighlight.attach(textarea);
    expect(bandOf(container).style.display).toBe('none');
    await selectIn(textarea, 5);
    await nextFrame();
    expect(bandOf(container).style.display).toBe('block');
    // The blur and focus handlers run within these calls, so no frame is awaited here, unlike
    // after a selection change.
    textarea.blur();
    expect(bandOf(container).style.display).toBe('none');
    textarea.focus();
    expect(bandOf(container).style.display).toBe('block');
  });

  // The limit is exclusive: exactly 2,000,000 characters would still show the band.
  test.each<[string, number, string]>([
    ['over two million characters hides it', MAX_HIGHLIGHT_CHARS + 1, 'none'],
    ['just over 300,000 characters still shows it', 300_001, 'block'],
  ])('%s', async (_name, length, display) => {
    // Lines of 100 characters with their break. For 300,001 characters, 3,001 copies give 300,100,
    // which the slice cuts to length.
    const line = `${'x'.repeat(99)}\n`;
    const { container, textarea } = overlaidTextArea(line.repeat(Math.ceil(length / 100)).slice(0, length));
    TextLineHighlight.attach(textarea);
    await selectIn(textarea, 5);
    await nextFrame();
    expect(bandOf(container).style.display).toBe(display);
  });
});

describe('reveal correction with real keys', () => {
  test('Enter on the last visible row leaves the caret row flush with the bottom', async () => {
    const { textarea } = overlaidTextArea(Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n'));
    TextLineHighlight.attach(textarea);
    // 200 px high, 6 px padding: rows 0 to 8 are whole in view, row 9 is cut.
    await selectIn(textarea, textarea.value.indexOf('\nline 9'));
    // The key press records this 0 as the position to correct from, whatever scrolling the
    // selection caused before.
    textarea.scrollTop = 0;
    await nextFrame();
    await userEvent.keyboard('{Enter}');
    await nextFrame();
    // The new caret row is row 9: bottom at 6 + 200 = 206, against a 200 px view.
    expect(textarea.scrollTop).toBeCloseTo(6 + 10 * 20 - 200, 0);
  });

  test('a scroll the web view made after an in-view arrow key is undone', async () => {
    const { textarea } = overlaidTextArea(Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n'));
    TextLineHighlight.attach(textarea);
    await selectIn(textarea, textarea.value.indexOf('line 3'));
    textarea.scrollTop = 20;
    await nextFrame();
    // Stands in for a web view that scrolls on its own after the key.
    const jump = () => {
      textarea.scrollTop = 120;
    };
    // Added after `attach`, so the band's own keydown listener runs first and records 20 before
    // this one scrolls to 120. Row 4 spans 86 to 106 px, inside the view from 20 to 220, so the
    // least scroll that shows it is the recorded 20.
    textarea.addEventListener('keydown', jump);
    await userEvent.keyboard('{ArrowDown}');
    await nextFrame();
    textarea.removeEventListener('keydown', jump);
    expect(textarea.scrollTop).toBe(20);
  });
});
