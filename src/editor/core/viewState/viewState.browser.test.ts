/*
 * Drives mounted editors in a page with real layout and checks that a position snapshot, taken or
 * built by hand, brings back caret, selection, scroll and focus. A test mounts an editor, loads
 * delta ops into it, sets a selection, scroll or visibility, restores, and then reads the page's
 * own selection, active element and rectangles. Retries run across animation frames, so the tests
 * on hidden editors wait some frames before they look. Mounted editors and loose elements are
 * collected in two module arrays, which the teardown empties so that focus, selection and mocks do
 * not reach the next test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import { inactiveSelection } from '../../../web/dom/inactiveSelection';
import type { PositionSnapshot } from './snapshot';

let mounted: MountedEditor[] = [];
let extras: HTMLElement[] = [];

/**
 * Registers the editor before awaiting `init`, so the teardown disposes it even when `init`
 * rejects.
 */
async function mount(): Promise<MountedEditor> {
  const m = mountEditor();
  mounted.push(m);
  await m.init();
  return m;
}

// Restoring the mocks matters beyond the console: some tests pin `performance.now` to a fixed
// value, and a clock left standing would distort time limits in later tests.
afterEach(() => {
  inactiveSelection.removeInactiveSelectionOverlay();
  for (const m of mounted) m.dispose();
  for (const element of extras) element.remove();
  mounted = [];
  extras = [];
  document.getSelection()?.removeAllRanges();
  vi.restoreAllMocks();
});

function lines(count: number, text = (i: number) => `Line ${i} of the note`): unknown[] {
  return Array.from({ length: count }, (_, i) => ({ insert: `${text(i)}\n` }));
}

function load(m: MountedEditor, ops: unknown[], thought = 'view'): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  m.editor().setContents(contentPackage(ops, noteMeta(thought)));
}

/**
 * Resolves inside the last of `count` nested animation frames; `frames(2)` requests one frame,
 * then a second from within it, then resolves. A count of 0 resolves without waiting.
 */
function frames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number): void => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
}

/**
 * Looks the line up again on each call, with the same 0-based index that snapshots use for their
 * block positions.
 */
function lineElement(m: MountedEditor, index: number): HTMLElement {
  return m.editor().primaryNotesEditor!.getLines()[index]!.domNode;
}

/**
 * The defaults match what `getPositionSnapshot` starts from: no selection and a scroller that
 * cannot scroll. A test names just the fields it is about.
 */
function snapshot(fields: Partial<PositionSnapshot>): PositionSnapshot {
  return {
    caretBlockIndex: 0,
    column: 1,
    caretPrefix: null,
    endBlockIndex: -1,
    endColumn: 0,
    endPrefix: null,
    backward: false,
    topBlockIndex: -1,
    fraction: 0,
    ...fields,
  };
}

/**
 * A focusable control outside the editor, for tests where focus must stay elsewhere.
 */
function textField(): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  extras.push(input);
  return input;
}

describe('caret and selection', () => {
  test('a restore after an edit above lands on the same line and column', async () => {
    const m = await mount();
    load(m, lines(50));
    const primary = m.editor().primaryNotesEditor!;
    const line30 = primary.getIndex(primary.getLines()[30]!);
    primary.setSelection(line30 + 4, 0, 'user');
    const taken = m.editor().getPositionSnapshot()!;
    expect(taken).toMatchObject({ caretBlockIndex: 30, column: 5, caretPrefix: 'Line' });

    primary.insertText(3, 'much longer ', 'api');
    primary.blur();
    m.editor().restorePosition(taken);
    const moved = primary.getIndex(primary.getLines()[30]!);
    expect(moved).toBe(line30 + 'much longer '.length);
    expect(primary.getSelection()).toEqual({ index: moved + 4, length: 0 });
    expect(document.activeElement).toBe(primary.root);
  });

  test('a backward selection is snapshot backward and restored with focus stays backward', async () => {
    const m = await mount();
    load(m, lines(5));
    const primary = m.editor().primaryNotesEditor!;
    primary.focus();
    const second = lineElement(m, 1).firstChild!;
    const first = lineElement(m, 0).firstChild!;
    document.getSelection()!.setBaseAndExtent(second, 6, first, 2);
    const taken = m.editor().getPositionSnapshot()!;
    expect(taken).toMatchObject({ caretBlockIndex: 0, column: 3, endBlockIndex: 1, endColumn: 7, backward: true });

    // Overwrites the selection first, so the checks below cannot pass on what was left from before
    // the restore.
    primary.setSelection(0, 0, 'user');
    primary.blur();
    m.editor().restorePosition(taken);
    const page = document.getSelection()!;
    expect(page.anchorNode).toBe(second);
    expect(page.anchorOffset).toBe(6);
    expect(page.focusNode).toBe(first);
    expect(page.focusOffset).toBe(2);
    expect(m.editor().getPositionSnapshot()!.backward).toBe(true);
  });

  test('restored silently, a backward selection is parked forwards and focus stays where it was', async () => {
    const m = await mount();
    load(m, lines(5));
    const field = textField();
    field.focus();
    const primary = m.editor().primaryNotesEditor!;
    m.editor().restorePositionSilently(snapshot({ caretBlockIndex: 0, column: 3, endBlockIndex: 1, endColumn: 7, backward: true }));
    await frames(3);
    expect(document.activeElement).toBe(field);
    const start = 2;
    const end = primary.getIndex(primary.getLines()[1]!) + 6;
    expect(m.editor().savedPrimarySelection).toEqual({ index: start, length: end - start });
    expect(m.editor().getPositionSnapshot()).toMatchObject({ caretBlockIndex: 0, column: 3, endBlockIndex: 1, endColumn: 7 });

    // Focusing turns the parked range into the live selection. Its anchor sits at the start, which
    // shows that the direction was dropped.
    primary.focus();
    const page = document.getSelection()!;
    expect(primary.getSelection()).toEqual({ index: start, length: end - start });
    expect(page.anchorNode).toBe(lineElement(m, 0).firstChild);
    expect(page.anchorOffset).toBe(2);
  });

  test('a markdown heading prefix lands after the word on the rich heading line', async () => {
    const m = await mount();
    load(m, [{ insert: 'Intro\nWord' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'after\n' }]);
    // Matching the prefix against "Word" skips both "#" and the space, then counts four
    // characters, giving offset 4. The line starts at 6, so the caret lands at 10, the length of
    // "Intro\nWord".
    m.editor().restorePosition(snapshot({ caretBlockIndex: 1, column: 8, caretPrefix: '## Word' }));
    expect(m.editor().primaryNotesEditor!.getSelection()).toEqual({ index: 'Intro\nWord'.length, length: 0 });
  });
});

describe('scroll position', () => {
  test('the top line and fraction survive a round trip; a snapshot right after the restore answers what was restored', async () => {
    const m = await mount();
    load(m, lines(120));
    const outer = m.outer;
    const line40 = lineElement(m, 40);
    // This distance equals a scroll position only while the scroller is still at 0, so it is
    // measured before scrolling.
    const lineTop = line40.getBoundingClientRect().top - outer.getBoundingClientRect().top;
    outer.scrollTop = lineTop + line40.offsetHeight * 0.5;
    const taken = m.editor().getPositionSnapshot()!;
    expect(taken.topBlockIndex).toBe(40);
    expect(taken.fraction).toBeCloseTo(0.5, 1);

    const scrolledTo = outer.scrollTop;
    outer.scrollTop = 0;
    m.editor().restorePositionSilently(taken);
    expect(Math.abs(outer.scrollTop - scrolledTo)).toBeLessThanOrEqual(1);
    // Late layout above the top line (an image finishing, say) moves the lines but not the scroll.
    lineElement(m, 2).style.paddingTop = '37px';
    // The scroll is still within 1 px of the applied anchor, so the snapshot returns the stored
    // line and fraction without measuring. That is why exact equality holds; a fresh measurement
    // would see the 37 px shift.
    const again = m.editor().getPositionSnapshot()!;
    expect(again.topBlockIndex).toBe(taken.topBlockIndex);
    expect(again.fraction).toBe(taken.fraction);
  });

  test('a note that fits gives top line -1; restoring it puts the caret line at 40% of the scroller, or leaves a short note at 0', async () => {
    const short = await mount();
    load(short, lines(3));
    short.editor().savedPrimarySelection = { index: 0, length: 0 };
    const taken = short.editor().getPositionSnapshot()!;
    expect(taken).toMatchObject({ topBlockIndex: -1, fraction: 0 });
    short.editor().restorePositionSilently({ ...taken, caretBlockIndex: 2 });
    expect(short.outer.scrollTop).toBe(0);

    const long = await mount();
    load(long, lines(120), 'long');
    long.editor().restorePositionSilently({ ...taken, caretBlockIndex: 60 });
    const outer = long.outer;
    const offset = lineElement(long, 60).getBoundingClientRect().top - outer.getBoundingClientRect().top;
    // The caret line's top belongs 40% down the visible height, for example 200 px down in a 500
    // px scroller.
    expect(Math.abs(offset - 0.4 * outer.clientHeight)).toBeLessThanOrEqual(1);
  });

  test('folded lines take no part: all folded gives -1, a folded top line scrolls to the shown line above it', async () => {
    const m = await mount();
    load(m, lines(120));
    const editor = m.editor() as unknown as { _foldHiddenLineCount: number };
    const all = m.editor().primaryNotesEditor!.getLines().map((line) => line.domNode);
    for (const element of all) element.setAttribute('data-collapsed-hidden', 'true');
    // The count has to be set along with the attributes: `topVisibleLine` looks at the fold
    // attribute only when the count is above 0.
    editor._foldHiddenLineCount = all.length;
    m.outer.scrollTop = 500;
    expect(m.editor().getPositionSnapshot()).toMatchObject({ topBlockIndex: -1, fraction: 0 });

    for (const element of all) element.removeAttribute('data-collapsed-hidden');
    for (const index of [51, 52, 53]) all[index]!.setAttribute('data-collapsed-hidden', 'true');
    editor._foldHiddenLineCount = 3;
    m.editor().applyPositionScroll(0, 53, 0.5);
    const offset = all[50]!.getBoundingClientRect().top - m.outer.getBoundingClientRect().top;
    expect(Math.abs(offset)).toBeLessThanOrEqual(1);
  });
});

describe('retries', () => {
  test('a focused restore on a hidden editor takes focus once it is shown while focus is free', async () => {
    const m = await mount();
    load(m, lines(10));
    // An element under `display: none` cannot take focus, so the restore below cannot finish at
    // once and has to retry.
    m.outer.style.display = 'none';
    const primary = m.editor().primaryNotesEditor!;
    m.editor().restorePosition(snapshot({ caretBlockIndex: 4, column: 3 }));
    // Leaves focus free, the condition under which a retry may take it.
    (document.activeElement as HTMLElement | null)?.blur();
    await frames(2);
    m.outer.style.display = '';
    await frames(3);
    expect(document.activeElement).toBe(primary.root);
    expect(primary.getSelection()).toEqual({ index: primary.getIndex(primary.getLines()[4]!) + 2, length: 0 });
  });

  test('the retries never take focus from another control', async () => {
    const m = await mount();
    load(m, lines(10));
    m.outer.style.display = 'none';
    m.editor().restorePosition(snapshot({ caretBlockIndex: 4, column: 3 }));
    const field = textField();
    // The field gets focus while the editor is still hidden, so focus is already taken by the time
    // a retry could succeed.
    field.focus();
    m.outer.style.display = '';
    await frames(5);
    expect(document.activeElement).toBe(field);
  });

  test('the retries stop 3000 ms after the restore', async () => {
    const m = await mount();
    load(m, lines(10));
    m.outer.style.display = 'none';
    m.editor().restorePosition(snapshot({ caretBlockIndex: 4, column: 3 }));
    (document.activeElement as HTMLElement | null)?.blur();
    const started = performance.now();
    // The clock is moved after the restore has begun, so the restore's start lies at least 3001 ms
    // back. The editor is shown only after that, when the time limit has passed.
    vi.spyOn(performance, 'now').mockReturnValue(started + 3001);
    m.outer.style.display = '';
    await frames(3);
    expect(document.activeElement).not.toBe(m.editor().primaryNotesEditor!.root);
  });

  test('a silent restore on a hidden editor scrolls once it has a height, and gives up after 3000 ms', async () => {
    const m = await mount();
    load(m, lines(120));
    m.outer.style.display = 'none';
    const debug = vi.spyOn(console, 'debug');
    m.editor().restorePositionSilently(snapshot({ caretBlockIndex: 60, topBlockIndex: 60 }));
    await frames(2);
    m.outer.style.display = '';
    await frames(2);
    const offset = lineElement(m, 60).getBoundingClientRect().top - m.outer.getBoundingClientRect().top;
    expect(Math.abs(offset)).toBeLessThanOrEqual(1);

    // Reset before hiding, because an element without a layout box ignores writes to `scrollTop`.
    m.outer.scrollTop = 0;
    m.outer.style.display = 'none';
    m.editor().restorePositionSilently(snapshot({ caretBlockIndex: 60, topBlockIndex: 90 }));
    // The inner `performance.now()` runs before the return value is pinned, so it still reads the
    // real clock.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 3001);
    await frames(2);
    expect(debug).toHaveBeenCalledWith('[SilentRestore] gave up waiting for editor layout');
    // Showing the editor after the restore gave up must not scroll it; staying at 0 proves that no
    // retry is left.
    m.outer.style.display = '';
    await frames(2);
    expect(m.outer.scrollTop).toBe(0);
  });

  test('disposal ends the retries of a pending restore', async () => {
    const m = await mount();
    load(m, lines(10));
    m.outer.style.display = 'none';
    // Taken before disposal so that its root can still be compared afterwards.
    const primary = m.editor().primaryNotesEditor!;
    m.editor().restorePosition(snapshot({ caretBlockIndex: 4, column: 3 }));
    (document.activeElement as HTMLElement | null)?.blur();
    m.editor().disposeRichTextEditor();
    m.outer.style.display = '';
    await frames(3);
    expect(document.activeElement).not.toBe(primary.root);
  });
});

describe('the parked selection', () => {
  test('shows through the overlay inside a "data-inactive-selection-host" container, and not for {0, 0}', async () => {
    const content = document.createElement('div');
    content.id = 'content';
    const host = document.createElement('div');
    host.setAttribute('data-inactive-selection-host', '');
    content.append(host);
    document.body.append(content);
    extras.push(content);
    // Mounted by hand instead of through `mount`, because the editor has to be moved into the host
    // container before `init` runs.
    const m = mountEditor();
    mounted.push(m);
    host.append(m.outer);
    await m.init();
    load(m, lines(10));

    // The default snapshot stands for a caret at the very start of the note, which must draw no
    // overlay.
    m.editor().restorePositionSilently(snapshot({}));
    expect(inactiveSelection.inactiveSelectionOverlay).toBeNull();

    m.editor().restorePositionSilently(snapshot({ caretBlockIndex: 2, column: 1, endBlockIndex: 2, endColumn: 5 }));
    const overlay = inactiveSelection.inactiveSelectionOverlay;
    expect(overlay?.parentElement).toBe(content);
    expect(overlay!.childElementCount).toBeGreaterThan(0);
    const box = (overlay!.firstElementChild as HTMLElement).getBoundingClientRect();
    const word = document.createRange();
    word.setStart(lineElement(m, 2).firstChild!, 0);
    word.setEnd(lineElement(m, 2).firstChild!, 4);
    expect(Math.abs(box.left - word.getBoundingClientRect().left)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.top - word.getBoundingClientRect().top)).toBeLessThanOrEqual(1);
  });
});
