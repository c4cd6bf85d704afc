/*
 * Runs the line-number gutter in a real browser, because it is checked through laid-out row
 * heights, positions, scrolling and typed keys. A test builds a fixed-size editor and normally
 * binds its gutter to its textarea, then edits, resizes or scrolls and compares the rows with
 * expected heights or with the tops that `TextLineTops` measures. Rows follow a resize or scroll
 * only after observer reports, frames or a short task, so those tests wait before they measure.
 * Bound textareas gather in one shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../shell/styles/uikit.css';
import { DomUtils } from '../domUtils';
import { textAreaClientWidthOf, TextLineTops } from '../textLineTops';
import { frames, mount, removeMounted } from './testPage';

const SHOTS_DIR = '__screenshots__/lineGutter';

const bound: HTMLTextAreaElement[] = [];

// Unbinding comes before the elements are removed. `splice(0)` empties the list while handing over
// its items, so the next test starts with none; a textarea listed twice is harmless, as disposing
// without a binding returns at once.
afterEach(() => {
  for (const textarea of bound.splice(0)) DomUtils.disposeGutterResizeObserver(textarea);
  vi.restoreAllMocks();
  removeMounted();
});

/** A gutter and a textarea side by side in one positioned container, the gutter's rows level with the text's. */
function editor(value: string, width = 420): { container: HTMLElement; gutter: HTMLElement; textarea: HTMLTextAreaElement } {
  // The sizes carry the expected numbers: each text row is 20 px high, and the gutter's 6 px top
  // padding matches the textarea's. At width 420 the textarea gets 380 px beside the 40 px gutter,
  // and 368 px for text inside its padding.
  const host = mount(`
    <div class="box" style="position:relative;width:${width}px;height:200px;margin:8px;font:14px/20px monospace">
      <div class="gutter" style="position:absolute;left:0;top:0;bottom:0;width:40px;overflow:hidden;padding-top:6px;box-sizing:border-box;text-align:right;color:#888;background:#f4f4f5"></div>
      <textarea style="position:absolute;left:40px;top:0;right:0;bottom:0;box-sizing:border-box;margin:0;border:0;padding:6px;font:inherit;resize:none"></textarea>
    </div>`);
  const textarea = host.querySelector('textarea')!;
  textarea.value = value;
  return { container: host.querySelector<HTMLElement>('.box')!, gutter: host.querySelector<HTMLElement>('.gutter')!, textarea };
}

/**
 * Tests bind through here rather than directly, so that the cleanup also unbinds after a failed
 * expectation.
 */
function bind(textarea: HTMLTextAreaElement, gutter: HTMLElement): void {
  DomUtils.initGutterResizeObserver(textarea, gutter);
  bound.push(textarea);
}

/**
 * Queries afresh on each call, so an array taken earlier keeps the rows as they were then.
 */
const rowsOf = (gutter: HTMLElement) => [...gutter.querySelectorAll<HTMLElement>('.qz-gutter-rows > div')];
const heights = (gutter: HTMLElement) => rowsOf(gutter).map((row) => row.getBoundingClientRect().height);
const lines = (count: number) => Array.from({ length: count }, (_, i) => `line ${i + 1}`);

describe('rows', () => {
  test('an empty text gives one row, numbered by the counter', () => {
    const { gutter, textarea } = editor('');
    bind(textarea, gutter);
    expect(rowsOf(gutter)).toHaveLength(1);
    expect(heights(gutter)).toEqual([20]);
    // The computed value names the counter and not the digit it paints, so this checks that the
    // number comes from the styles; the row itself stays empty.
    expect(getComputedStyle(rowsOf(gutter)[0]!, '::before').content).toBe('counter(qz-gutter-line)');
  });

  test('a line wrapped onto three rows gets a row three lines high', () => {
    const long = 'wrap '.repeat(20).trim();
    const { gutter, textarea } = editor(`one\n${long}\nthree`);
    bind(textarea, gutter);
    expect(heights(gutter)).toEqual([20, 60, 20]);
  });

  test('a gutter whose first child is something else gets the rows container in place of all its children', () => {
    const { gutter, textarea } = editor('a\nb');
    gutter.innerHTML = '<span>1</span><span>2</span>';
    // One direct sync makes no binding, so nothing needs to be unbound here.
    DomUtils.syncGutterWithTextarea(textarea, gutter);
    expect([...gutter.children].map((child) => child.className)).toEqual(['qz-gutter-rows']);
    expect(rowsOf(gutter)).toHaveLength(2);
  });
});

describe('edits', () => {
  test('Enter at the end of line 5 of 10 appends a row and rewrites only the heights that changed by position', async () => {
    const text = lines(10);
    text[7] = 'wrap '.repeat(16).trim();
    const { gutter, textarea } = editor(text.join('\n'));
    bind(textarea, gutter);
    expect(heights(gutter)).toEqual([20, 20, 20, 20, 20, 20, 20, 40, 20, 20]);
    const rows = gutter.querySelector('.qz-gutter-rows')!;
    const written = new Set<number>();
    // Style writes on the container itself are left out. Positions are looked up after the sync,
    // which is sound because rows are only added or removed at the end.
    const observer = new MutationObserver((records) => {
      for (const record of records) if (record.target !== rows) written.add([...rows.children].indexOf(record.target as Element));
    });
    observer.observe(rows, { attributes: true, subtree: true, attributeFilter: ['style'] });
    textarea.focus();
    const end = textarea.value.indexOf('\n', textarea.value.indexOf('line 5'));
    textarea.setSelectionRange(end, end);
    await userEvent.keyboard('{Enter}');
    // Mutation records arrive in a microtask, and disconnecting would drop those not yet
    // delivered.
    await Promise.resolve();
    observer.disconnect();
    // Position 7 goes from 40 to 20 and position 8 from 20 to 40. Position 9 is 20 before and
    // after, so it is not written although it now stands for another line.
    expect(heights(gutter)).toEqual([20, 20, 20, 20, 20, 20, 20, 20, 40, 20, 20]);
    // The wrapped line moved down one row; the appended row gets its first height.
    expect([...written].sort((a, b) => a - b)).toEqual([7, 8, 10]);
  });

  test('deleting the last three lines removes the last three rows', async () => {
    const { gutter, textarea } = editor(lines(10).join('\n'));
    bind(textarea, gutter);
    const kept = rowsOf(gutter).slice(0, 7);
    textarea.focus();
    textarea.setSelectionRange(textarea.value.indexOf('\nline 8'), textarea.value.length);
    await userEvent.keyboard('{Backspace}');
    expect(rowsOf(gutter)).toEqual(kept);
  });
});

describe('binding', () => {
  test('binding twice adds no second observer, follower or listener; unbinding leaves none', () => {
    const { gutter, textarea } = editor('a\nb');
    // The width cache's own observer comes with the first measurement; it is not the binding's.
    textAreaClientWidthOf(textarea);
    let liveObservers = 0;
    const Original = window.ResizeObserver;
    // Code that creates an observer from here on gets this counting class. `observe` counts this
    // textarea only, but `disconnect` has no target and counts down for any instance, so the sum
    // relies on no other element's observer being disconnected meanwhile.
    vi.stubGlobal(
      'ResizeObserver',
      class extends Original {
        override observe(target: Element, options?: ResizeObserverOptions) {
          if (target === textarea) liveObservers++;
          super.observe(target, options);
        }
        override disconnect() {
          liveObservers--;
          super.disconnect();
        }
      },
    );
    let inputListeners = 0;
    // The real methods are taken before the spies replace them, so the mocks can pass calls on
    // without calling themselves.
    const add = textarea.addEventListener.bind(textarea);
    const remove = textarea.removeEventListener.bind(textarea);
    vi.spyOn(textarea, 'addEventListener').mockImplementation((type, listener, options) => {
      if (type === 'input') inputListeners++;
      add(type, listener, options);
    });
    vi.spyOn(textarea, 'removeEventListener').mockImplementation((type, listener, options) => {
      if (type === 'input') inputListeners--;
      remove(type, listener, options);
    });
    bind(textarea, gutter);
    // The second call disposes the first binding before making its own, which keeps the counts
    // from doubling.
    bind(textarea, gutter);
    // The binding's own, and those of the textarea's line windows, which forget the view on an edit or a resize.
    expect([liveObservers, inputListeners]).toEqual([2, 2]);
    expect(gutter.querySelectorAll('.qz-gutter-rows')).toHaveLength(1);
    DomUtils.disposeGutterResizeObserver(textarea);
    expect([liveObservers, inputListeners]).toEqual([0, 0]);
    // The last follower of the textarea gone, its scroll timeline goes with it.
    expect(textarea.hasAttribute('data-qz-scroll-source')).toBe(false);
    expect(rowsOf(gutter)).toHaveLength(2);
  });

  test('a resize report of the remembered size does not sync; a new width does', async () => {
    const { container, gutter, textarea } = editor(`${'wrap '.repeat(30)}`);
    bind(textarea, gutter);
    // Set after binding, so the binding's own sync is not counted. Each sync that gets as far as
    // measuring calls `get`, which makes it a sign of a sync.
    const measured = vi.spyOn(TextLineTops, 'get');
    // The observer's first report carries the size the binding's sync remembered.
    await frames(3);
    expect(measured).not.toHaveBeenCalled();
    container.style.width = '300px';
    await vi.waitFor(() => expect(measured).toHaveBeenCalled());
  });

  test('after a resize the numbers stay level with their wrapped lines', async () => {
    const text = lines(8);
    // Fits one row at width 420. At 260 only 208 px remain for text and it needs two, hence the
    // awaited 40 px.
    text[2] = 'a line that wraps once the editor is narrow';
    const { container, gutter, textarea } = editor(text.join('\n'));
    bind(textarea, gutter);
    container.style.width = '260px';
    await vi.waitFor(() => expect(heights(gutter)[2]).toBe(40));
    const { tops } = TextLineTops.get(textarea);
    // Both sides are taken relative to their first entry, so the differing origins of page
    // coordinates and text tops cancel out.
    const rowTops = rowsOf(gutter).map((row) => row.getBoundingClientRect().top - rowsOf(gutter)[0]!.getBoundingClientRect().top);
    expect(rowTops).toEqual(tops.map((top) => top - tops[0]!));
    await page.screenshot({ path: `${SHOTS_DIR}/after-resize.png`, element: container, save: true });
  });

  test('a long text gets rows for the lines around the view only, numbered and placed as their lines after a scroll', async () => {
    const text = Array.from({ length: 900 }, (_, i) => (i % 4 === 0 ? `line ${i + 1} ${'wraps '.repeat(14)}` : `line ${i + 1}`));
    const { container, gutter, textarea } = editor(text.join('\n'));
    bind(textarea, gutter);
    expect(rowsOf(gutter).length).toBeLessThan(300);
    // Small steps move the view gradually; the 9000 px jump, 45 times the view's height, lands far
    // from the lines shown before.
    for (const step of [40, 40, 40, 9000, 40]) {
      textarea.scrollTop += step;
      await frames(2);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    expectRowsLevelWithLines(gutter, textarea);
    // Checked again after scrolling: the window must move, not grow.
    expect(rowsOf(gutter).length).toBeLessThan(300);
    await page.screenshot({ path: `${SHOTS_DIR}/long-text-scrolled.png`, element: container, save: true });
  });

  test('a textarea hidden while its rows follow a scroll gets rows level with its lines when shown again', async () => {
    const text = Array.from({ length: 900 }, (_, i) => (i % 4 === 0 ? `line ${i + 1} ${'wraps '.repeat(14)}` : `line ${i + 1}`));
    const { container, gutter, textarea } = editor(text.join('\n'));
    bind(textarea, gutter);
    // Hidden in the frame that sees the scroll, ahead of the task that moves the rows.
    textarea.addEventListener('scroll', () => requestAnimationFrame(() => (container.style.display = 'none')), { once: true });
    textarea.scrollTop = 3000;
    await frames(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A report at width 0 forgets the remembered size, so the report on showing syncs even though
    // the size is the same as before hiding.
    container.style.display = '';
    textarea.scrollTop = 3000;
    await frames(3);
    expectRowsLevelWithLines(gutter, textarea);
  });

  test('rows follow the vertical scroll', async () => {
    const { gutter, textarea } = editor(lines(40).join('\n'));
    bind(textarea, gutter);
    textarea.scrollTop = 200;
    await frames(2);
    const rows = gutter.querySelector('.qz-gutter-rows')!;
    // The container starts 6 px below the gutter's top and moves up by the scroll, to -194.
    expect(rows.getBoundingClientRect().top - gutter.getBoundingClientRect().top).toBeCloseTo(6 - 200, 0);
  });
});

/** Each gutter row in view is level with its line. */
function expectRowsLevelWithLines(gutter: HTMLElement, textarea: HTMLTextAreaElement): void {
  const rows = gutter.querySelector<HTMLElement>('.qz-gutter-rows')!;
  const first = Number(rows.style.counterReset.split(' ')[1] ?? 0);
  const { tops } = TextLineTops.get(textarea);
  const view = gutter.getBoundingClientRect();
  // The gutter's rows start at its 6 px top padding, level with the text's first line.
  const origin = gutter.getBoundingClientRect().top + 6 - textarea.scrollTop - tops[0]!;
  const shown = rowsOf(gutter).filter((row) => {
    const rect = row.getBoundingClientRect();
    return rect.bottom > view.top && rect.top < view.bottom;
  });
  // Without this, a gutter with no rows in view would pass, since the loop would check nothing.
  expect(shown.length).toBeGreaterThan(3);
  for (const row of shown) {
    const line = first + rowsOf(gutter).indexOf(row);
    expect(row.getBoundingClientRect().top, `row of line ${line + 1}`).toBeCloseTo(origin + tops[line]!, 0);
  }
}
