/*
 * Runs the version difference view in a real browser, from two versions to redline HTML, then
 * through stepping, copying and the gutter bars. Most tests go through `show`, which converts the
 * versions, puts the result in a scrollable container beside a gutter and usually attaches the
 * preview. Layout matters here, because bar positions and scrolling are measured from rendered
 * boxes. What a test adds to the page or replaces is queued in `cleanups` and undone after it, so
 * the tests share the page but not their containers.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../core/quill';
import { RichTextExtensions } from '../core/richTextExtensions';
import { setPageClipboard } from '../../platform/pageCommands';
import { closeNotes, openNote } from '../commands/commandFixture';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a cleanup runs once and is not
  // repeated after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  closeNotes();
  vi.restoreAllMocks();
});

const doc = (...ops: DeltaOp[]): { ops: DeltaOp[] } => ({ ops });
/**
 * Unchanged tail of the edited line. It also makes the line long enough to wrap into more rows
 * when the gutter test narrows the container.
 */
const LONG = 'across the wide open field';
/** A replaced word and a removed word in one line (change 1) and two removed lines (change 2). */
const OLDER = doc({ insert: `Alpha line\nthe red fox ran far ${LONG}\nMiddle line\nGone one\nGone two\nOmega line\n` });
const NEWER = doc({ insert: `Alpha line\nthe blue fox ran ${LONG}\nMiddle line\nOmega line\n` });

interface Shown {
  container: HTMLElement;
  gutter: HTMLElement;
  changes: number;
}

/**
 * Counts up for the whole run, so each container gets an id of its own; the preview functions are
 * given that id, not the element.
 */
let ids = 0;

/** The redline of two versions placed in a container with its gutter beside it, as a host page does. */
async function show(older: { ops: DeltaOp[] }, newer: { ops: DeltaOp[] }, attach = true): Promise<Shown> {
  const id = `diff-view-${++ids}`;
  const frame = document.createElement('div');
  frame.style.cssText = 'display:flex;position:relative;width:380px';
  const gutter = document.createElement('div');
  // The gutter's id is the container's id plus `-gutter`. `attachDiffPreview` receives the
  // container's id alone, so the naming has to match.
  gutter.id = `${id}-gutter`;
  gutter.style.cssText = 'position:relative;width:6px;flex:none';
  const container = document.createElement('div');
  container.id = id;
  container.className = 'ql-editor';
  // The fixed height with `overflow:auto` makes the container itself scroll, which the stepping
  // test reads from `scrollTop`.
  container.style.cssText = 'flex:1;height:300px;overflow:auto;white-space:pre-wrap';
  const result = await RichTextExtensions.convertDeltaDiffToHtml(older, newer);
  container.innerHTML = result.html;
  frame.append(gutter, container);
  document.body.append(frame);
  cleanups.push(() => frame.remove());
  // Attaching comes last, once the redline is in the document and has a layout; before that the
  // blocks would have no boxes to measure for the bars.
  if (attach) RichTextExtensions.attachDiffPreview(id);
  return { container, gutter, changes: result.changes };
}

/**
 * Record of what was copied: `writes` has one entry per clipboard item, keyed by MIME type, and
 * `texts` holds the plain text writes. Setting `refuseItems` makes rich writes fail while plain
 * ones still succeed.
 */
interface FakeClipboard {
  writes: Record<string, string>[];
  texts: string[];
  refuseItems: boolean;
}

function fakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = { writes: [], texts: [], refuseItems: false };
  const clipboard = {
    async write(items: { entries: Record<string, Blob> }[]) {
      // Rejects before anything is recorded, with the error name browsers use for a denied
      // clipboard write.
      if (fake.refuseItems) throw new DOMException('refused', 'NotAllowedError');
      for (const item of items) {
        const record: Record<string, string> = {};
        for (const [type, blob] of Object.entries(item.entries)) record[type] = await blob.text();
        fake.writes.push(record);
      }
    },
    async writeText(text: string) {
      await Promise.resolve();
      fake.texts.push(text);
    },
  } as unknown as Clipboard;
  // The function that `setPageClipboard` returns joins the cleanups, so it runs after the test
  // along with the removal of the frames.
  cleanups.push(
    setPageClipboard({
      clipboard,
      hasClipboardItems: true,
      // Keeps the entries as a plain object, which lets the fake `write` above read each blob back
      // as text.
      item: (entries) => ({ entries }) as unknown as ClipboardItem,
    }),
  );
  return fake;
}

/**
 * Reads the inline styles rather than the rendered boxes, so the numbers are the pixel values the
 * drawing code set, in the order of the gutter's children.
 */
function bars(gutter: HTMLElement): { classes: string; top: number; height: number }[] {
  return Array.from(gutter.children).map((bar) => ({
    classes: (bar as HTMLElement).className,
    top: parseFloat((bar as HTMLElement).style.top),
    height: parseFloat((bar as HTMLElement).style.height),
  }));
}

/**
 * Selects `range` and sends a synthetic copy event whose `DataTransfer` the handler fills. It also
 * asserts that the handler took the event over, so it cannot serve a case where the copy should be
 * left alone.
 */
function copySelection(container: HTMLElement, range: Range): DataTransfer {
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  const data = new DataTransfer();
  const event = new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true });
  container.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
  return data;
}

/**
 * Both ends of the range lie inside the element, unlike `selectNode`, whose ends lie in the
 * parent. The copy tests depend on that difference.
 */
function textRange(element: Element): Range {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range;
}

describe('the redline HTML', () => {
  test('equal versions give the note HTML without any diff mark and no change', async () => {
    const note = doc({ insert: 'Same' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'text\n' });
    const result = await RichTextExtensions.convertDeltaDiffToHtml(note, note);
    expect(result.changes).toBe(0);
    expect(result.html).not.toMatch(/ql-diff|data-diff-change/);
    expect(result.html).toContain('<h2');
    // The formats are registered before the versions are compared, so the flag is set even when
    // there is no difference.
    expect(RichTextExtensions.diffFormatsRegistered).toBe(true);
  });

  test('lines and inline runs carry their marks and change numbers', async () => {
    const { container, changes } = await show(OLDER, NEWER);
    expect(changes).toBe(2);
    const marked = Array.from(container.querySelectorAll('[data-diff-change]')).map((element) => [element.className, element.getAttribute('data-diff-change'), element.textContent]);
    // The added word stands directly before the one it replaces, hence "bluered" in the text of
    // the changed line. The two removed neighbours are separate blocks that share number 2.
    expect(marked).toEqual([
      ['ql-diff-block-changed', '1', `the bluered fox ran far ${LONG}`],
      ['ql-diff-block-removed', '2', 'Gone one'],
      ['ql-diff-block-removed', '2', 'Gone two'],
    ]);
    // A removed line carries the inline mark on its text as well as the block mark. "far " keeps
    // its trailing space, which matters when the runs are copied.
    expect(Array.from(container.querySelectorAll('.ql-diff-removed, .ql-diff-added')).map((run) => [run.className, run.textContent])).toEqual([
      ['ql-diff-added', 'blue'],
      ['ql-diff-removed', 'red'],
      ['ql-diff-removed', 'far '],
      ['ql-diff-removed', 'Gone one'],
      ['ql-diff-removed', 'Gone two'],
    ]);
  });
});

// The unchanged "Omega line" separates two runs of additions: the new words and the diagram before
// it are change 1, the table after it is change 2. Embeds have to carry the block class and the
// number on their own element, since they are not lines of text.
test('an added diagram and an added table are blocks of their own, with the number of their run', async () => {
  const { container, changes } = await show(
    doc({ insert: 'Alpha line\nOmega line\n' }),
    doc({ insert: 'Alpha line\nNew words\n' }, { insert: { mermaid: 'graph TD; A-->B' } }, { insert: 'Omega line\n' }, { insert: { table: {} } }, { insert: '\n' }),
    false,
  );
  expect(changes).toBe(2);
  const diagram = container.querySelector('.ql-mermaid')!;
  expect([diagram.classList.contains('ql-diff-block-added'), diagram.getAttribute('data-diff-change')]).toEqual([true, '1']);
  const table = container.querySelector('.ql-table-blot')!;
  expect([table.classList.contains('ql-diff-block-added'), table.getAttribute('data-diff-change')]).toEqual([true, '2']);
});

describe('stepping and copying removed text', () => {
  test('showing a change marks its blocks alone, marks its bar and scrolls it into the middle', async () => {
    // Forty lines are taller than the 300 px container, so the change at the end starts out of
    // view and showing it has to scroll.
    const filler = Array.from({ length: 40 }, (_, i) => `filler line ${i}\n`).join('');
    const { container, gutter } = await show(doc({ insert: `${filler}end\n` }), doc({ insert: `${filler}end\nnew tail\n` }));
    RichTextExtensions.showDiffChange(container.id, 1);
    const current = Array.from(container.getElementsByClassName('ql-diff-current'));
    expect(current.map((element) => element.textContent)).toEqual(['new tail']);
    expect(bars(gutter).map((bar) => bar.classes)).toEqual(['ql-diff-bar ql-diff-bar-added ql-diff-bar-current']);
    // Polled, because the scroll position need not have changed by the time the call returns.
    await vi.waitFor(() => expect(container.scrollTop).toBeGreaterThan(0), { timeout: 3000 });
    // The document has a single change, so number 7 matches no block; the earlier mark must still
    // be cleared.
    RichTextExtensions.showDiffChange(container.id, 7, false);
    expect(container.getElementsByClassName('ql-diff-current')).toHaveLength(0);
    expect(() => RichTextExtensions.showDiffChange('no-such-container', 1)).not.toThrow();
  });

  test('a removed block is copied whole; a changed line copies its removed runs joined by spaces', async () => {
    const clipboard = fakeClipboard();
    const { container } = await show(OLDER, NEWER);
    expect(await RichTextExtensions.copyDiffRemoved(container.id, 2)).toBe(true);
    // Whole blocks are separated by a blank line in the plain text. In the HTML each becomes a
    // paragraph, and only the first carries the note content marker.
    expect(clipboard.writes[0]!['text/plain']).toBe('Gone one\n\nGone two');
    expect(clipboard.writes[0]!['text/html']).toBe('<p data-zephra-note-content="" dir="auto"><span>Gone one</span></p><p dir="auto"><span>Gone two</span></p>');
    expect(await RichTextExtensions.copyDiffRemoved(container.id, '1')).toBe(true);
    // The runs "red" and "far " are joined by a space and the end is trimmed, giving "red far";
    // the HTML below keeps the space inside the second span. The number is passed as a string
    // here, which must work like the numeric 2 above.
    expect(clipboard.writes[1]!['text/plain']).toBe('red far');
    expect(clipboard.writes[1]!['text/html']).toBe('<p data-zephra-note-content=""><span>red</span> <span>far </span></p>');
    expect(clipboard.writes[1]!['text/html']).not.toMatch(/ql-diff|data-diff-change|blue/);
  });

  test('a change without removed content, or an unknown one, gives false and leaves the clipboard alone', async () => {
    const clipboard = fakeClipboard();
    const { container } = await show(doc({ insert: 'Alpha line\nOmega line\n' }), doc({ insert: 'Alpha line\nNew first\nNew second\nOmega line\n' }));
    // Makes sure that change 1 exists, so the `false` below comes from its having no removed
    // content and not from an empty redline.
    expect(container.querySelector('.ql-diff-block-added')).not.toBeNull();
    expect(await RichTextExtensions.copyDiffRemoved(container.id, 1)).toBe(false);
    expect(await RichTextExtensions.copyDiffRemoved(container.id, 99)).toBe(false);
    expect(await RichTextExtensions.copyDiffRemoved('no-such-container', 1)).toBe(false);
    expect(clipboard.writes).toEqual([]);
    expect(clipboard.texts).toEqual([]);
  });

  test('a refused rich write falls back to the plain text', async () => {
    const clipboard = fakeClipboard();
    clipboard.refuseItems = true;
    const { container } = await show(OLDER, NEWER);
    // The result is still true, because the removed text did reach the clipboard through the plain
    // write.
    expect(await RichTextExtensions.copyDiffRemoved(container.id, 2)).toBe(true);
    expect(clipboard.texts).toEqual(['Gone one\n\nGone two']);
  });
});

describe('the copy handler', () => {
  test('a selection over added and removed runs copies the added one; inside a removed run it copies that; meta never goes', async () => {
    const { container } = await show(doc({ insert: 'the red fox\n' }), doc({ insert: 'the blue fox\n' }));
    const meta = document.createElement('div');
    meta.className = 'ql-diff-meta';
    meta.textContent = 'Version 3 by Ann';
    container.prepend(meta);
    const line = container.querySelector('[data-diff-change]')!;
    const across = document.createRange();
    // Starting before the meta element puts it inside the selection, so its absence from the copy
    // shows that it was filtered out. The line itself reads "the bluered fox" and must copy as
    // "the blue fox".
    across.setStartBefore(meta);
    across.setEndAfter(line);
    const mixed = copySelection(container, across);
    expect(mixed.getData('text/plain')).toBe('the blue fox');
    expect(mixed.getData('text/html')).not.toMatch(/ql-diff|data-diff-change|Version 3|red/);
    const removedOnly = copySelection(container, textRange(container.querySelector('.ql-diff-removed')!));
    expect(removedOnly.getData('text/plain')).toBe('red');
    // A removed run picked with its element still copies, as removed text alone.
    const wholeRemoved = document.createRange();
    // `selectNode` puts both ends in the parent line, outside the run, so looking only at whether
    // the ends lie within a removed run would miss this case.
    wholeRemoved.selectNode(container.querySelector('.ql-diff-removed')!);
    expect(copySelection(container, wholeRemoved).getData('text/plain')).toBe('red');
  });

  test('copied diff content pastes into a note without diff formats', async () => {
    const { container } = await show(doc({ insert: 'keep\nold words here\n' }), doc({ insert: 'keep\nnew words here\nmore\n' }));
    const data = copySelection(container, textRange(container));
    const note = await openNote([{ insert: '\n' }]);
    note.quill.clipboard.dangerouslyPasteHTML(0, data.getData('text/html'), 'silent');
    // Rendering the redline has registered the diff formats with the page's engine, so a diff
    // class left in the copied HTML could come back as a format in the note.
    expect(JSON.stringify(note.ops())).not.toMatch(/diff/);
    expect(note.quill.getText()).toContain('new words here');
  });

  test('a collapsed selection is left to the web view', async () => {
    const { container } = await show(doc({ insert: 'a\n' }), doc({ insert: 'b\n' }));
    const range = document.createRange();
    // A new range begins and ends at the start of the document. Moving its start past that end
    // pulls the end along, which leaves the range collapsed.
    range.setStart(container, 0);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    const event = new ClipboardEvent('copy', { clipboardData: new DataTransfer(), bubbles: true, cancelable: true });
    container.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('the gutter', () => {
  test('attaching twice installs one copy handler; bars merge per change, at least 4 px; a size change redraws them', async () => {
    const { container, gutter } = await show(OLDER, NEWER, false);
    // The spy goes in after the redline is shown but before the first attach, so it sees the
    // listeners of both calls.
    const listen = vi.spyOn(container, 'addEventListener');
    RichTextExtensions.attachDiffPreview(container.id);
    RichTextExtensions.attachDiffPreview(container.id);
    expect(listen.mock.calls.filter(([type]) => type === 'copy')).toHaveLength(1);
    expect(container.getAttribute('data-diff-preview')).toBe('1');
    const drawn = bars(gutter);
    // Three marked blocks give two bars: the two removed lines belong to change 2 and share one,
    // which the checks below measure from the top of the first to the bottom of the last.
    expect(drawn.map((bar) => bar.classes)).toEqual(['ql-diff-bar ql-diff-bar-changed', 'ql-diff-bar ql-diff-bar-removed']);
    const gutterTop = gutter.getBoundingClientRect().top;
    const removed = Array.from(container.querySelectorAll('.ql-diff-block-removed'));
    const first = removed[0]!.getBoundingClientRect();
    const last = removed.at(-1)!.getBoundingClientRect();
    // Bar tops count from the gutter's own top edge. A precision of 0 allows a difference of less
    // than half a pixel.
    expect(drawn[1]!.top).toBeCloseTo(first.top - gutterTop, 0);
    expect(drawn[1]!.height).toBeCloseTo(last.bottom - first.top, 0);

    const changed = container.querySelector<HTMLElement>('.ql-diff-block-changed')!;
    const before = drawn[0]!.height;
    container.style.flex = 'none';
    container.style.width = '120px';
    // No draw call is made here: narrowing to 120 px wraps the changed line into more rows, and
    // the preview has to notice the new size itself, which happens some time later.
    await vi.waitFor(() => expect(bars(gutter)[0]!.height).toBeGreaterThan(before), { timeout: 3000 });
    expect(bars(gutter)[0]!.height).toBeCloseTo(changed.getBoundingClientRect().height, 0);

    // Squeezes the block to 1 px so that the lower limit applies: the bar must come out 4 px high,
    // not 1.
    changed.style.cssText = 'height:1px;overflow:hidden;margin:0;padding:0';
    RichTextExtensions.drawDiffGutter(container);
    expect(bars(gutter)[0]!.height).toBe(4);
    RichTextExtensions.showDiffChange(container.id, 2, false);
    expect(bars(gutter).map((bar) => bar.classes)).toEqual(['ql-diff-bar ql-diff-bar-changed', 'ql-diff-bar ql-diff-bar-removed ql-diff-bar-current']);
  });

  test('a container without a gutter gets no bars and no error', async () => {
    const { container, gutter } = await show(doc({ insert: 'a\n' }), doc({ insert: 'b\n' }), false);
    // The gutter is taken away before attaching, so the preview finds its container but has
    // nowhere to draw.
    gutter.remove();
    expect(() => RichTextExtensions.attachDiffPreview(container.id)).not.toThrow();
    expect(() => RichTextExtensions.attachDiffPreview('missing-container')).not.toThrow();
  });
});
