/*
 * Checks in a real browser layout that a textarea's scroll position survives a snapshot and
 * restore, that the restored line holds while the width changes, and that heading navigation
 * glides, flashes and reports as the host expects. The tests act through `zephraUtils` and take
 * their expected pixels from `TextLineTops`, so the measured line tops serve as the reference for
 * scroll offsets. Textareas, boxes and observers that a test leaves behind are collected in
 * module-level arrays, which the `afterEach` hook empties. Many steps wait for frames or real
 * time, because scroll events and resize callbacks arrive with rendering and not with the
 * assignment.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import './styles/textOverlays.css';
import { page } from 'vitest/browser';
import { zephraUtils } from '../ui';
import { lineIndexIn, TextLineTops } from '../web/textLineTops';
import { frames, recordingHost, removeTextAreas, sleep, sourceTextArea } from './sourceTextArea.fixture';
import { FLASH_CLASS } from './textAreaHeading';

const SHOTS_DIR = '__screenshots__/textAreaPosition';
/**
 * The line height that `textArea` writes into its font style. Offsets in the tests are multiples
 * of it, so 200 px of height shows ten unpadded lines.
 */
const LINE_PX = 20;

const tracked: HTMLTextAreaElement[] = [];
const extras: HTMLElement[] = [];
const observers: MutationObserver[] = [];

// `splice(0)` hands out the entries and empties the array in one step, so no later test cleans up
// the same element twice. View line tracking is ended before the boxes and textareas leave the
// page.
afterEach(() => {
  for (const observer of observers.splice(0)) observer.disconnect();
  for (const textarea of tracked.splice(0)) zephraUtils.untrackTextAreaViewLine(textarea);
  for (const element of extras.splice(0)) element.remove();
  removeTextAreas();
});

const numbered = (count: number, text = (i: number) => `line ${i}`): string =>
  Array.from({ length: count }, (_, i) => text(i + 1)).join('\n');

/** A 200 px textarea of 20 px lines, padding-free unless `css` adds some. */
function textArea(value: string, css = ''): HTMLTextAreaElement {
  // `css` stands last, so its declarations win over the defaults before it: `padding:7px` replaces
  // `padding:0`, and `width:500px` replaces the 400 px.
  return sourceTextArea(value, `width:400px;height:200px;font:14px/${LINE_PX}px monospace;padding:0;border:0;${css}`);
}

/** The 1-based line at the top of the view, as the snapshot computes it. */
function topLineNow(textarea: HTMLTextAreaElement): number {
  return lineIndexIn(TextLineTops.get(textarea).tops, textarea.scrollTop + 1) + 1;
}

describe('position snapshot and restore', () => {
  test.each([
    ['a middle line', 40, 0.25],
    ['a line start', 12, 0],
    ['a line the view cannot reach the top of', 198, 0.5],
    ['a line past the end', 500, 0.3],
  ])('a snapshot right after restoring %s gives back the same top line and fraction', (_case, topLine, fraction) => {
    const textarea = textArea(numbered(200));
    zephraUtils.setTextAreaPosition(textarea, 30, topLine, fraction, 34, true, false);
    const snapshot = zephraUtils.getTextAreaPositionSnapshot(textarea);
    expect(snapshot).toEqual({ caretOffset: 30, selectionEnd: 34, backward: true, topLine, fraction });
  });

  test('a restored middle line stands at the top with its fraction above the edge', () => {
    const textarea = textArea(numbered(200));
    zephraUtils.setTextAreaPosition(textarea, 0, 40, 0.25);
    const { tops } = TextLineTops.get(textarea);
    expect(textarea.scrollTop).toBeCloseTo(tops[39]! + 0.25 * LINE_PX, 0);
    // The call above leaves out `takeFocus`, which defaults to true.
    expect(document.activeElement).toBe(textarea);
  });

  test('after a user scroll the snapshot computes the line and fraction', () => {
    const textarea = textArea(numbered(200));
    zephraUtils.setTextAreaPosition(textarea, 0, 40, 0.25, -1, false, false);
    const { tops } = TextLineTops.get(textarea);
    textarea.scrollTop = tops[10]! + LINE_PX / 2;
    const snapshot = zephraUtils.getTextAreaPositionSnapshot(textarea)!;
    expect(snapshot.topLine).toBe(11);
    expect(snapshot.fraction).toBeCloseTo(0.5, 1);
  });

  test('a textarea that cannot scroll gives top line 0 and fraction 0', () => {
    // Three lines take 60 px of the 200, so there is nothing to scroll and no top line worth
    // restoring.
    const textarea = textArea(numbered(3));
    expect(zephraUtils.getTextAreaPositionSnapshot(textarea)).toMatchObject({ topLine: 0, fraction: 0 });
  });

  test('top line 0 puts the caret line at 40 % of the height', () => {
    const textarea = textArea(numbered(200));
    const caret = textarea.value.indexOf('line 100');
    zephraUtils.setTextAreaPosition(textarea, caret, 0, 0);
    const { tops } = TextLineTops.get(textarea);
    expect(textarea.scrollTop).toBeCloseTo(tops[99]! - 0.4 * textarea.clientHeight, 0);
  });

  test('top line 1 with fraction 0 gives scroll 0 exactly', () => {
    const textarea = textArea(numbered(200), 'padding:7px');
    // Starting away from the top makes the final 0 a result of the restore and not the initial
    // state.
    textarea.scrollTop = 333;
    zephraUtils.setTextAreaPosition(textarea, 0, 1, 0);
    expect(textarea.scrollTop).toBe(0);
  });

  test('an absent textarea gives no snapshot and restores nothing', () => {
    expect(zephraUtils.getTextAreaPositionSnapshot(null)).toBeNull();
    expect(() => zephraUtils.setTextAreaPosition(null, 0, 3, 0)).not.toThrow();
    expect(zephraUtils.getTextAreaHeadingCaret(undefined)).toBeNull();
  });
});

describe('settling after a restore', () => {
  // Long lines wrap, so a narrower textarea moves every later line down.
  const wrapping = (): HTMLTextAreaElement => textArea(numbered(200, (i) => `line ${i} ${'word '.repeat(12)}`), 'width:500px');

  test('a width change within the watch keeps the same line at the top', async () => {
    const textarea = wrapping();
    zephraUtils.setTextAreaPosition(textarea, 0, 60, 0, -1, false, false);
    // Observing a size calls the observer once even without a change. These frames let that first
    // call pass with the old width before the width is altered.
    await frames(2);
    const before = textarea.scrollTop;
    textarea.style.width = '260px';
    await frames(3);
    // Shows that the narrower width really re-wrapped the text; otherwise the next check would
    // also hold for a view that nobody moved.
    expect(textarea.scrollTop).not.toBeCloseTo(before, 0);
    // Computed from the measured tops, while the snapshot below answers from the recorded anchor.
    // Together they show that the view and the record agree.
    expect(topLineNow(textarea)).toBe(60);
    expect(zephraUtils.getTextAreaPositionSnapshot(textarea)).toMatchObject({ topLine: 60, fraction: 0 });
  });

  test('a user scroll before the width change ends the watch: the change scrolls nothing', async () => {
    const textarea = wrapping();
    zephraUtils.setTextAreaPosition(textarea, 0, 60, 0, -1, false, false);
    await frames(2);
    // 45 px is beyond the 1 px tolerance. The scroll alone does not stop the watch: the offset is
    // compared when the observer next runs, so it is the width change below that ends it.
    textarea.scrollTop += 45;
    await frames(2);
    const scrolled = textarea.scrollTop;
    textarea.style.width = '260px';
    await frames(3);
    expect(textarea.scrollTop).toBe(scrolled);
    expect((textarea as HTMLTextAreaElement & { _qzAnchorSettle?: unknown })._qzAnchorSettle).toBeUndefined();
  });

  test('the watch ends after 1500 ms', async () => {
    const textarea = wrapping();
    zephraUtils.setTextAreaPosition(textarea, 0, 60, 0, -1, false, false);
    const holder = textarea as HTMLTextAreaElement & { _qzAnchorSettle?: unknown };
    expect(holder._qzAnchorSettle).toBeTypeOf('function');
    // The watch lasts 1500 ms of real time; the other 50 ms are margin for a late timer.
    await sleep(1550);
    expect(holder._qzAnchorSettle).toBeUndefined();
    const before = textarea.scrollTop;
    textarea.style.width = '260px';
    await frames(3);
    expect(textarea.scrollTop).toBe(before);
  });
});

describe('heading caret', () => {
  test('an unfocused textarea has no caret but still its view line and text column', () => {
    const textarea = textArea(numbered(50), 'padding:6px 10px;border:2px solid');
    textarea.scrollTop = 5 * LINE_PX;
    const caret = zephraUtils.getTextAreaHeadingCaret(textarea)!;
    const frame = textarea.getBoundingClientRect();
    expect(caret).toMatchObject({ hasCaret: false, caretLine: -1, caretLeft: 0, caretTop: 0, caretBottom: 0 });
    expect(caret.viewLine).toBe(zephraUtils.textAreaViewLine(textarea));
    expect(caret.viewLine).toBeGreaterThan(0);
    // The text column starts inside the 2 px border and the 10 px side padding; the top edge below
    // adds the same border and 6 px of padding.
    expect(caret.textLeft).toBeCloseTo(frame.left + 2 + 10, 5);
    expect(caret.textTop).toBeCloseTo(frame.top + 2 + 6, 5);
    // `clientWidth` already leaves out border and scrollbar, so just the two 10 px paddings come
    // off.
    expect(caret.textWidth).toBe(textarea.clientWidth - 20);
  });

  test.each([
    ['forward', 'forward', 'line 7'],
    ['backward', 'backward', 'line 3'],
  ] as const)('a focused textarea gives the caret rectangle of the moving end (%s)', (_case, direction, movingLine) => {
    const textarea = textArea(numbered(50));
    textarea.focus();
    const start = textarea.value.indexOf('line 3') + 2;
    const end = textarea.value.indexOf('line 7') + 2;
    textarea.setSelectionRange(start, end, direction);
    const moving = textarea.value.indexOf(movingLine) + 2;
    const caret = zephraUtils.getTextAreaHeadingCaret(textarea)!;
    const rect = TextLineTops.caretRect(textarea, moving);
    expect(caret).toMatchObject({ hasCaret: true, caretLine: Number(movingLine.slice(5)) - 1 });
    expect(caret.caretLeft).toBe(rect.left);
    expect(caret.caretTop).toBe(rect.top);
    // The code computes the bottom as the top plus the computed line height, so this also ties
    // that height to the measured row.
    expect(caret.caretBottom).toBe(rect.bottom);
  });
});

describe('view line', () => {
  // The reach is 20 + 2 = 22 px. Without padding the second line begins at 20 and counts as the
  // view line; with 4 px of padding it begins at 24 and the first line stays.
  test.each([
    ['no padding: the second line lies within a line height + 2 px', 'padding:0', 1],
    ['4 px top padding pushes it out of reach', 'padding:4px 0 0', 0],
  ])('at the top, %s', (_case, css, viewLine) => {
    const textarea = textArea(numbered(50), css);
    expect(zephraUtils.textAreaViewLine(textarea)).toBe(viewLine);
  });

  test('tracking reports at once, then at most once per 250 ms while scrolling', async () => {
    const textarea = textArea(numbered(400));
    tracked.push(textarea);
    const { host, calls } = recordingHost(['OnTextAreaViewLineChanged']);
    const startedAt = performance.now();
    zephraUtils.trackTextAreaViewLine(textarea, host);
    // Checked without any wait, so the first report has to come within the tracking call itself.
    expect(calls.map((call) => call.args)).toEqual([[1]]);
    // Forty steps of at least 20 ms scroll for 800 ms or more, long enough for several 250 ms
    // intervals.
    for (let i = 0; i < 40; i++) {
      textarea.scrollTop += 15;
      await sleep(20);
    }
    // The last scroll event comes with a frame, which a loaded machine can bring late, and
    // its report up to 250 ms after that.
    await vi.waitFor(() => expect(calls.at(-1)!.args).toEqual([zephraUtils.textAreaViewLine(textarea)]), { timeout: 5000 });
    const times = calls.map((call) => call.at - startedAt);
    expect(times.length).toBeGreaterThan(2);
    // The limit of 245 leaves 5 ms of tolerance on the 250 ms interval.
    expect(times[1]).toBeGreaterThanOrEqual(245);
    for (let i = 2; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(245);
    expect(calls.at(-1)!.args).toEqual([zephraUtils.textAreaViewLine(textarea)]);
  });

  test('a second tracking reports at once even unchanged; untracking ends the reports', async () => {
    const textarea = textArea(numbered(400));
    tracked.push(textarea);
    const first = recordingHost(['OnTextAreaViewLineChanged']);
    const second = recordingHost(['OnTextAreaViewLineChanged']);
    zephraUtils.trackTextAreaViewLine(textarea, first.host);
    zephraUtils.trackTextAreaViewLine(textarea, second.host);
    expect(second.argsOf('OnTextAreaViewLineChanged')).toEqual([[1]]);
    zephraUtils.untrackTextAreaViewLine(textarea);
    textarea.scrollTop = 1000;
    // Longer than the 250 ms interval, so a report still pending after the untracking would have
    // arrived by now.
    await sleep(300);
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toHaveLength(1);
  });
});

describe('heading navigation', () => {
  /** A textarea inside a positioned box, so the flash has an offset parent to live in. */
  function boxed(value: string): HTMLTextAreaElement {
    const box = document.createElement('div');
    box.style.cssText = 'position:relative;width:420px;height:220px;padding:10px;background:#fff';
    document.body.append(box);
    extras.push(box);
    const textarea = textArea(value, 'padding:4px 8px');
    // The flash is appended to the textarea's offset parent, so it becomes a sibling of the
    // textarea inside this box.
    box.append(textarea);
    tracked.push(textarea);
    return textarea;
  }

  const flashes = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(`.${FLASH_CLASS}`));
  // The property is present while a glide runs and gone afterwards, whether it landed or was
  // interrupted. `untilLanded` therefore waits for either end.
  const gliding = (textarea: HTMLTextAreaElement): boolean => (textarea as HTMLTextAreaElement & { _qzScrollGlide?: unknown })._qzScrollGlide !== undefined;
  const untilLanded = (textarea: HTMLTextAreaElement): Promise<void> =>
    vi.waitFor(() => expect(gliding(textarea)).toBe(false), { timeout: 5000, interval: 10 });

  /** When flash divs come and go in `box`, as the page's own mutation records tell it. */
  function flashTimes(box: HTMLElement): { added: number[]; removed: number[] } {
    // Mutation records arrive right after the change, which makes these times finer than those a
    // polling wait could give.
    const times = { added: [] as number[], removed: [] as number[] };
    const isFlash = (node: Node): boolean => node instanceof HTMLElement && node.classList.contains(FLASH_CLASS);
    const observer = new MutationObserver((records) => {
      const now = performance.now();
      for (const record of records) {
        if (Array.from(record.addedNodes).some(isFlash)) times.added.push(now);
        if (Array.from(record.removedNodes).some(isFlash)) times.removed.push(now);
      }
    });
    observer.observe(box, { childList: true });
    observers.push(observer);
    return times;
  }

  test('glides to one line below the top, flashes the row, and the host hears the heading line', async () => {
    const textarea = boxed(numbered(300, (i) => (i === 120 ? '## Heading 120' : `line ${i}`)));
    const { host, argsOf } = recordingHost(['OnTextAreaViewLineChanged']);
    zephraUtils.trackTextAreaViewLine(textarea, host);
    const times = flashTimes(textarea.parentElement!);
    const offset = textarea.value.indexOf('## Heading');
    const startedAt = performance.now();
    zephraUtils.goToTextAreaHeading(textarea, offset, 119);
    expect(document.activeElement).toBe(textarea);
    expect(textarea.selectionStart).toBe(offset);
    const target = TextLineTops.get(textarea).tops[119]! - LINE_PX;
    // Farther than one view: the glide starts one view short of the target.
    expect(textarea.scrollTop).toBeCloseTo(target - textarea.clientHeight, 0);
    await frames(2);
    // On a slow machine the glide may already be over after two frames, so the mid-glide checks
    // run only while it is still going.
    if (gliding(textarea)) {
      expect(flashes()).toHaveLength(0);
      expect(textarea.scrollTop).toBeLessThan(target);
    }
    await untilLanded(textarea);
    expect(Math.abs(textarea.scrollTop - target)).toBeLessThanOrEqual(1);
    expect(times.added).toHaveLength(1);
    expect(times.added[0]! - startedAt).toBeGreaterThanOrEqual(295);
    const [flash] = flashes();
    const row = TextLineTops.caretRect(textarea, offset);
    const rect = flash!.getBoundingClientRect();
    expect(rect.top).toBeCloseTo(row.top, 0);
    expect(rect.height).toBeCloseTo(row.bottom - row.top, 0);
    // The flash is as wide as the text column, `clientWidth` less two 8 px paddings, and reaches 4
    // px past it on each side.
    expect(rect.width).toBeCloseTo(textarea.clientWidth - 16 + 8, 0);
    await page.screenshot({ path: `${SHOTS_DIR}/heading-flash.png`, element: textarea.parentElement!, save: true });
    expect(argsOf('OnTextAreaViewLineChanged').at(-1)).toEqual([119]);
    await vi.waitFor(() => expect(flashes()).toHaveLength(0), { timeout: 5000, interval: 20 });
    expect(times.removed[0]! - times.added[0]!).toBeGreaterThanOrEqual(1295);
  });

  test('a heading on the last lines lands at the end of the range and is still the view line', async () => {
    const textarea = boxed(numbered(100, (i) => (i === 99 ? '# Last heading' : `line ${i}`)));
    const { host, argsOf } = recordingHost(['OnTextAreaViewLineChanged']);
    zephraUtils.trackTextAreaViewLine(textarea, host);
    zephraUtils.goToTextAreaHeading(textarea, textarea.value.indexOf('# Last'), 98);
    await untilLanded(textarea);
    expect(textarea.scrollTop).toBe(textarea.scrollHeight - textarea.clientHeight);
    expect(flashes()).toHaveLength(1);
    expect(zephraUtils.textAreaViewLine(textarea)).toBe(98);
    await vi.waitFor(() => expect(argsOf('OnTextAreaViewLineChanged').at(-1)).toEqual([98]), { timeout: 5000, interval: 20 });
  });

  test('a wheel turn mid-glide: no flash, and the computed line reaches the host within 250 ms', async () => {
    const textarea = boxed(numbered(300, (i) => (i === 150 ? '## Middle' : `line ${i}`)));
    const { host, calls } = recordingHost(['OnTextAreaViewLineChanged']);
    zephraUtils.trackTextAreaViewLine(textarea, host);
    // Only the report timer runs on the test's clock; the glide keeps its real frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      zephraUtils.goToTextAreaHeading(textarea, textarea.value.indexOf('## Middle'), 149);
      await frames(1);
      expect(gliding(textarea)).toBe(true);
      // Lets out any report still waiting from the jump, so that `heard` counts everything sent
      // before the wheel turn.
      vi.advanceTimersByTime(250);
      const heard = calls.length;
      // The interruption removes the mark and runs the tracker's handler, which schedules a new
      // report. The next checks place that report at exactly 250 ms, not at 249.
      textarea.dispatchEvent(new WheelEvent('wheel', { deltaY: 10 }));
      expect(gliding(textarea)).toBe(false);
      const computed = zephraUtils.textAreaViewLine(textarea);
      expect(computed).not.toBe(149);
      vi.advanceTimersByTime(249);
      expect(calls).toHaveLength(heard);
      vi.advanceTimersByTime(1);
      expect(calls.slice(heard).map((call) => call.args)).toEqual([[computed]]);
      await frames(3);
      expect(flashes()).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // `setTimeout`.
      vi.useRealTimers();
    }
  });

  test('an edit before the heading ends the mark; one after it does not', async () => {
    // A heading too near the end to reach the top: only the mark makes it the view line.
    const textarea = boxed(numbered(100, (i) => (i === 97 ? '## Ninety-seven' : `line ${i}`)));
    const offset = textarea.value.indexOf('## Ninety');
    zephraUtils.goToTextAreaHeading(textarea, offset, 96);
    await untilLanded(textarea);
    // Inserted five characters into the heading, so its start does not move and the mark stays
    // valid.
    textarea.setRangeText('!', offset + 5, offset + 5);
    expect(zephraUtils.textAreaViewLine(textarea)).toBe(96);
    // An insertion exactly at the heading's start pushes it on and counts as an edit before it.
    // `setRangeText` fires no input event, so the mark is found stale and dropped when the view
    // line is next read.
    textarea.setRangeText('x', offset, offset);
    expect(zephraUtils.textAreaViewLine(textarea)).toBeLessThan(96);
    expect((textarea as HTMLTextAreaElement & { _qzLineGoneTo?: unknown })._qzLineGoneTo).toBeUndefined();
  });

  test('a flashed row scrolled out of the textarea hides and shows again', async () => {
    const textarea = boxed(numbered(300));
    textarea.scrollTop = 50 * LINE_PX;
    const offset = textarea.value.indexOf('line 53');
    zephraUtils.flashTextAreaLine(textarea, offset);
    const [flash] = flashes();
    expect(flash!.style.visibility).toBe('');
    textarea.scrollTop = 80 * LINE_PX;
    await frames(2);
    expect(flash!.style.visibility).toBe('hidden');
    textarea.scrollTop = 10 * LINE_PX;
    await frames(2);
    expect(flash!.style.visibility).toBe('hidden');
    textarea.scrollTop = 51 * LINE_PX;
    await frames(2);
    expect(flash!.style.visibility).toBe('');
    expect(flash!.getBoundingClientRect().top).toBeCloseTo(TextLineTops.caretRect(textarea, offset).top, 0);
    // The first flash is still within its 1300 ms, and a second call adds its own div instead of
    // reusing that one.
    zephraUtils.flashTextAreaLine(textarea, offset);
    expect(flashes()).toHaveLength(2);
  });
});
