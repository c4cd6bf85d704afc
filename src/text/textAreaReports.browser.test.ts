/*
 * Browser tests of the two trackers that zephraUtils attaches to a source textarea: one reports
 * the caret's line and column to a host, the other reports the text. Each test builds a textarea,
 * attaches a host that records its calls, changes the caret or text, and compares the recorded
 * calls with what is expected. The caret tests expect a gap of about 100 ms between reports, the
 * content tests one send after typing pauses. Textareas passed through `track` are untracked after
 * the test, so a waiting timer can't carry over into the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { zephraUtils } from '../ui';
import { nextFrame, recordingHost, removeTextAreas, sleep, sourceTextArea } from './sourceTextArea.fixture';

const tracked: HTMLTextAreaElement[] = [];

function track(textarea: HTMLTextAreaElement): HTMLTextAreaElement {
  tracked.push(textarea);
  return textarea;
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none.
  for (const textarea of tracked.splice(0)) {
    // Both kinds of tracking are ended for each textarea, whichever the test used, so untracking
    // has to accept a textarea that has no such tracking or has already lost it.
    zephraUtils.untrackTextAreaCursor(textarea);
    zephraUtils.untrackTextAreaContent(textarea);
  }
  removeTextAreas();
});

describe('caret reports', () => {
  // Expected pairs are [line, column], both counted from 1. In 'ab\ncd\nef' the selection 1 to 7
  // gives [1, 2] when backward, from offset 1, and [3, 2] when forward, from offset 7. A tab
  // counts as one column.
  test.each([
    ['a caret at offset 0', 'ab\ncd', 0, 0, 'none', [1, 1]],
    ['a caret right after the first line break', 'ab\ncd', 3, 3, 'none', [2, 1]],
    ['a caret after a tab at a line start', 'ab\n\tcd', 4, 4, 'none', [2, 2]],
    ['a backward selection reports its start', 'ab\ncd\nef', 1, 7, 'backward', [1, 2]],
    ['a forward selection reports its end', 'ab\ncd\nef', 1, 7, 'forward', [3, 2]],
    ['an undirected selection reports its end', 'ab\ncd\nef', 1, 4, 'none', [2, 2]],
    ['a caret after a surrogate pair counts code units', '😀x', 2, 2, 'none', [1, 3]],
  ] as const)('%s', (_name, value, start, end, direction, expected) => {
    const textarea = track(sourceTextArea(value));
    // The selection is set before tracking starts, because the one report expected comes from the
    // tracking call itself, with no event and no wait.
    textarea.setSelectionRange(start, end, direction);
    const { host, argsOf } = recordingHost(['UpdateTextCursorPosition']);
    zephraUtils.trackTextAreaCursor(textarea, host);
    expect(argsOf('UpdateTextCursorPosition')).toEqual([expected]);
  });

  test('a caret moved every 10 ms sends about ten reports a second, the last one final', async () => {
    // One line of 400 characters keeps the line at 1 and makes the column offset + 1; about 100
    // steps of 10 ms fit in the second, well short of its end.
    const textarea = track(sourceTextArea('x'.repeat(400)));
    textarea.focus();
    textarea.setSelectionRange(0, 0);
    const { host, calls } = recordingHost(['UpdateTextCursorPosition']);
    zephraUtils.trackTextAreaCursor(textarea, host);
    const started = performance.now();
    // The caret is read once a frame: a loaded machine's frames can come fewer than ten a
    // second, and then there are fewer reports to send.
    let frameCount = 0;
    let counting = true;
    const count = (): void => {
      frameCount++;
      if (counting) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    let offset = 0;
    while (performance.now() - started < 1000) {
      offset++;
      textarea.setSelectionRange(offset, offset);
      textarea.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight' }));
      // Timers, not frames: a loaded machine's frames can come fewer than 30 a second.
      await sleep(10);
    }
    counting = false;
    // The last position may still be waiting for its turn when the loop ends, so it is awaited
    // rather than read at once.
    await vi.waitFor(() => expect(calls.at(-1)!.args).toEqual([1, offset + 1]), { timeout: 3000 });
    expect(offset).toBeGreaterThan(30);
    // With 60 frames the floor is 8 reports; with only 7 frames it drops to 5.
    expect(calls.length).toBeGreaterThanOrEqual(Math.min(8, frameCount - 2));
    // About ten a second over the time the reports really spanned.
    expect(calls.length).toBeLessThanOrEqual(Math.ceil((calls.at(-1)!.at - started) / 95) + 1);
    // The 95 ms bound leaves a little slack for timer and clock rounding under a 100 ms gap.
    for (let i = 1; i < calls.length; i++) expect(calls[i]!.at - calls[i - 1]!.at).toBeGreaterThanOrEqual(95);
    expect(calls.at(-1)!.args).toEqual([1, offset + 1]);
  });

  test('tracking again sends nothing while the caret stays, and a send still waiting reaches the new host', async () => {
    const textarea = track(sourceTextArea('abcdef'));
    textarea.focus();
    textarea.setSelectionRange(0, 0);
    const first = recordingHost(['UpdateTextCursorPosition'], 'first');
    zephraUtils.trackTextAreaCursor(textarea, first.host);
    expect(first.argsOf('UpdateTextCursorPosition')).toEqual([[1, 1]]);
    // The caret hasn't moved, so tracking again must remember the position already sent and stay
    // silent.
    zephraUtils.trackTextAreaCursor(textarea, first.host);
    expect(first.calls).toHaveLength(1);

    textarea.setSelectionRange(4, 4);
    textarea.dispatchEvent(new Event('select'));
    // One frame is enough for the new caret to be read, but too short for the gap since the first
    // report to run out, so the send is left waiting.
    await nextFrame();
    const second = recordingHost(['UpdateTextCursorPosition'], 'second');
    zephraUtils.trackTextAreaCursor(textarea, second.host);
    await vi.waitFor(() => expect(second.argsOf('UpdateTextCursorPosition')).toEqual([[1, 5]]), { timeout: 3000 });
    expect(first.calls).toHaveLength(1);
    // The gap is measured across the two hosts: changing the host must not restart the rate limit.
    expect(second.calls[0]!.at - first.calls[0]!.at).toBeGreaterThanOrEqual(95);
  });

  test('untracking cancels a waiting send and the frame check', async () => {
    const textarea = track(sourceTextArea('abcdef'));
    textarea.focus();
    textarea.setSelectionRange(0, 0);
    const { host, calls } = recordingHost(['UpdateTextCursorPosition']);
    zephraUtils.trackTextAreaCursor(textarea, host);
    textarea.setSelectionRange(3, 3);
    textarea.dispatchEvent(new Event('select'));
    await nextFrame();
    // No frame passes after this second move, so untracking meets both a waiting send and a frame
    // check that hasn't run yet.
    textarea.setSelectionRange(5, 5);
    textarea.dispatchEvent(new Event('select'));
    zephraUtils.untrackTextAreaCursor(textarea);
    // Long enough for the 100 ms gap and several frames to pass, so anything left alive would show
    // as a second call.
    await sleep(150);
    expect(calls).toHaveLength(1);
  });

  test('scrolling while another element has focus updates the unfocused-scroll record; scrolling while focused does not', async () => {
    const textarea = track(sourceTextArea(Array.from({ length: 100 }, (_, i) => `line ${i}`).join('\n')));
    const other = sourceTextArea();
    zephraUtils.trackTextAreaCursor(textarea, recordingHost(['UpdateTextCursorPosition']).host);
    const record = () => (textarea as HTMLTextAreaElement & { _qzUnfocusedScroll?: { top: number; at: number } })._qzUnfocusedScroll!;
    expect(record()).toEqual({ top: 0, at: 0 });
    other.focus();
    textarea.scrollTop = 300;
    await vi.waitFor(() => expect(record().top).toBe(300), { timeout: 5000 });
    expect(record().at).toBeGreaterThan(0);
    textarea.focus();
    textarea.scrollTop = 500;
    // Nothing can be awaited when no change is expected, so the scroll event just gets time to
    // arrive.
    await sleep(50);
    expect(record().top).toBe(300);
  });
});

describe('content reports', () => {
  // Leaves the caret behind 'start', so typed keys are appended. Without `debounceMs` the
  // tracker's own default delay applies.
  function contentTextArea(debounceMs?: number) {
    const textarea = track(sourceTextArea('start'));
    const recorder = recordingHost(['UpdateTextContent']);
    zephraUtils.trackTextAreaContent(textarea, recorder.host, debounceMs);
    textarea.focus();
    textarea.setSelectionRange(5, 5);
    return { textarea, ...recorder };
  }

  test('typing sends once, 250 ms after the last key', async () => {
    const { textarea, calls } = contentTextArea();
    let lastInput = 0;
    textarea.addEventListener('input', () => (lastInput = performance.now()));
    await userEvent.keyboard('abc');
    // One send, and none before the quiet time is out: timed against the last input event,
    // so a loaded machine's late timer can only make it later.
    await vi.waitFor(() => expect(calls.map((call) => call.args)).toEqual([['startabc']]), { timeout: 3000 });
    expect(calls[0]!.at - lastInput).toBeGreaterThanOrEqual(245);
  });

  test('leaving within 250 ms sends once, at the blur', async () => {
    const { textarea, calls } = contentTextArea();
    await userEvent.keyboard('x');
    textarea.blur();
    // Checked with no wait in between: the send has to happen inside the blur itself.
    expect(calls.map((call) => call.args)).toEqual([['startx']]);
    await sleep(300);
    expect(calls).toHaveLength(1);
  });

  // The flag says whether the key sends at once. 'F5' and 'F' both begin with F, so a check of the
  // first letter alone would fail one of the rows.
  test.each([
    ['Ctrl alone', true, { key: 'Control', ctrlKey: true }],
    ['Escape', true, { key: 'Escape' }],
    ['F5', true, { key: 'F5' }],
    ['Alt with a letter', true, { key: 'a', altKey: true }],
    ['Shift alone', false, { key: 'Shift', shiftKey: true }],
    ['the letter F', false, { key: 'F', shiftKey: true }],
  ])('%s sends a pending text at once: %s', async (_name, atOnce, init) => {
    const { textarea, calls } = contentTextArea();
    await userEvent.keyboard('y');
    // A synthetic keydown inserts no text, so the pending text stays 'starty' and only the
    // reaction to the key is tested.
    textarea.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    expect(calls).toHaveLength(atOnce ? 1 : 0);
  });

  test('a flush gives the pending text, then null, and the timer sends nothing after it', async () => {
    const { textarea, calls } = contentTextArea();
    await userEvent.keyboard('z');
    expect(zephraUtils.flushTextAreaContent(textarea)).toBe('startz');
    expect(zephraUtils.flushTextAreaContent(textarea)).toBeNull();
    await sleep(300);
    expect(calls).toHaveLength(0);
  });

  test('undoing back to the text sent sends nothing', async () => {
    const { textarea, calls } = contentTextArea();
    await userEvent.keyboard('q');
    // The Edit menu's undo: Ctrl+Z would send the typed text first, as Ctrl alone does.
    document.execCommand('undo');
    expect(textarea.value).toBe('start');
    await sleep(300);
    expect(calls).toHaveLength(0);
  });

  test('untracking drops a pending text; tracking again starts from the text of that moment', async () => {
    const { textarea, calls, host } = contentTextArea();
    await userEvent.keyboard('w');
    zephraUtils.untrackTextAreaContent(textarea);
    await sleep(300);
    expect(calls).toHaveLength(0);
    // The text is now 'startw', and that becomes the new baseline. Neither the flush nor the blur
    // finds a change, although the host has not been sent the 'w'.
    zephraUtils.trackTextAreaContent(textarea, host);
    expect(zephraUtils.flushTextAreaContent(textarea)).toBeNull();
    textarea.blur();
    expect(calls).toHaveLength(0);
  });

  test('tracking again keeps a pending change and arms its send anew', async () => {
    const { textarea, calls, host } = contentTextArea(100);
    await userEvent.keyboard('v');
    // The baseline must stay 'start' here. Were it taken anew from 'startv', the change would
    // count as sent and the host would not hear of it.
    zephraUtils.trackTextAreaContent(textarea, host, 100);
    await vi.waitFor(() => expect(calls.map((call) => call.args)).toEqual([['startv']]), { timeout: 3000 });
  });
});
