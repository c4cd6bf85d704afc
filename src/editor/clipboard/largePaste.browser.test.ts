import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { contentPackage, mountEditor, type MountedEditor } from '../core/editorFixture';
import { Delta } from '../core/quill';
import { convertPastedHtml } from './pasteInsertion';
import { BUSY_CLASS, LARGE_PASTE_CHARS, isLargePastePending } from './largePaste';
import BareQuill from 'quill';
import { recordAndPage } from '../core/longNotes/longNoteFixture';
import { sameOps } from '../core/deltaEquality';
import { paintedOnceLanded } from '../../../bench/benchResult';

let mounted: MountedEditor | null = null;

afterEach(() => {
  mounted?.dispose();
  mounted = null;
});

const SETTINGS = { followLinksOnClick: true, followMentionsOnClick: true, diagramsEnabled: true, footnotesEnabled: true };
const AT = 'start'.length;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves with the time once the frame that follows now has been painted. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );

/** Lines of a log file, `bytes` characters or a little more. */
function logText(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = `2027-01-01 12:00:00 worker-${i % 8} handled request ${i} in ${i % 97} ms\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join('');
}

/** `paragraphs` paragraphs of `count` bold runs each. */
const manyRuns = (count: number, paragraphs = 1) => ({
  text: Array.from({ length: paragraphs }, () => 'word bold '.repeat(count)).join('\n'),
  html: `<p>${'word <b>bold</b> '.repeat(count)}</p>`.repeat(paragraphs),
});

function pasteEvent(text: string, html: string): ClipboardEvent {
  const data = new DataTransfer();
  if (html) data.setData('text/html', html);
  data.setData('text/plain', text);
  return new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: data });
}

/** The note "start", mounted as the editor tests set it up, with the caret after its text. */
async function openStartNote(): Promise<MountedEditor> {
  mounted = mountEditor(SETTINGS);
  await mounted.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'start\n' }])] });
  const primary = mounted.editor().primaryNotesEditor!;
  primary.focus();
  primary.setSelection(AT, 0, 'user');
  await afterPaint();
  return mounted;
}

/** Dispatches the paste at the start of a frame; resolves with the time until the first frame painted once it is in. */
function timePaste(note: MountedEditor, text: string, html: string): Promise<number> {
  const primary = note.editor().primaryNotesEditor!;
  const before = primary.getLength();
  return paintedOnceLanded(
    () => primary.root.dispatchEvent(pasteEvent(text, html)),
    () => primary.getLength() !== before && !isLargePastePending(primary),
  );
}

/** The editor's own load of `ops` through the batch entry, every slice taken in, until painted. */
async function timeLoad(ops: Delta['ops']): Promise<number> {
  const reload = mountEditor(SETTINGS);
  try {
    await reload.init();
    await afterPaint();
    let loading: Promise<unknown> = Promise.resolve();
    const painted = await paintedOnceLanded(
      () => {
        loading = reload.batch({ methodName: 'setContents', args: [contentPackage(ops)] });
        reload.editor().flushPendingProgressiveContent();
      },
      () => true,
    );
    await loading;
    expect(reload.editor().primaryNotesEditor!.getContents().ops).toEqual(ops);
    return painted;
  } finally {
    reload.dispose();
  }
}

describe('large pastes', () => {
  // Not timed tests: each paste is held against a paste of a quarter of its size, and
  // against the editor's own load of the note it leaves.
  test.each([
    ['plain text of many lines', (scale: number) => ({ text: logText(scale * 1_000_000), html: '' })],
    ['one paragraph of many bold runs', (scale: number) => manyRuns(scale * 1_500)],
    // Where every node taken out of the line cost the whole line (its automatic direction
    // worked out again, its leaves gathered by copies): over 8 times here before.
    ['one paragraph of thousands of bold runs', (scale: number) => manyRuns(scale * 4_000)],
    // The first paragraph's runs go into the line at the caret and the second's into the
    // line after it; loaded, the second starts a slice of the load: each is built its own
    // way (over 14 times here where the second was built in the page, run by run).
    ['two paragraphs of thousands of bold runs', (scale: number) => manyRuns(scale * 2_000, 2)],
  ])('%s costs in proportion to its size and about what loading the pasted note costs, and equals the conversion inserted at the caret', { timeout: 600_000 }, async (_shape, data) => {
    // The least of each time over the rounds so far: a test file running beside this one
    // can only add to a time, so a round that misses on a loaded machine is run again.
    const times = [Infinity, Infinity];
    const loads = [Infinity, Infinity];
    const ratios = () => {
      const [small = 0, large = 0] = times;
      const [smallLoad = 0, largeLoad = 0] = loads;
      return { growth: large / small, loadGrowth: largeLoad / smallLoad, againstLoad: large / largeLoad };
    };
    // Four times the size: 4 in proportion, 16 at the square of the size, which each
    // shape cost before (11 and 20 here); 8 leaves room for a loaded machine.
    const met = ({ growth, loadGrowth, againstLoad }: ReturnType<typeof ratios>) => growth < 8 && loadGrowth < 8 && againstLoad < 2;
    for (let round = 0; round < 3 && (round === 0 || !met(ratios())); round++) {
      for (const [i, scale] of [1, 4].entries()) {
        const { text, html } = data(scale);
        const note = await openStartNote();
        const editor = note.editor();
        const primary = editor.primaryNotesEditor!;
        const conversion = html ? new Delta(convertPastedHtml(editor, primary, html, false)) : new Delta().insert(text.trim());
        times[i] = Math.min(times[i]!, await timePaste(note, text, html));
        const ops = primary.getContents().ops;
        expect(ops).toEqual(new Delta([{ insert: 'start\n' }]).compose(new Delta().retain(AT).concat(conversion)).ops);
        note.dispose();
        mounted = null;
        loads[i] = Math.min(loads[i]!, await timeLoad(ops));
      }
    }
    const { growth, loadGrowth, againstLoad } = ratios();
    expect(growth).toBeLessThan(8);
    expect(loadGrowth).toBeLessThan(8);
    expect(againstLoad).toBeLessThan(2);
  });

  test('a note of lines of many runs loads as the bare engine loads it', async () => {
    const runs = (from: number) =>
      Array.from({ length: 400 }, (_, i) => {
        const n = from + i;
        if (n % 4 === 0) return [{ insert: `bold ${n}`, attributes: { bold: true } }, { insert: ' ' }];
        if (n % 4 === 1) return [{ insert: `italic ${n}`, attributes: { italic: true } }, { insert: { math: 'x^2' } }, { insert: ' and ' }];
        if (n % 4 === 2) return [{ insert: `link ${n}`, attributes: { link: `https://a.example/${n}` } }, { insert: ', ' }];
        return [{ insert: `red ${n}`, attributes: { color: '#cc0000', bold: true } }, { insert: ' plain ' }];
      }).flat();
    const note = new Delta();
    for (const op of [...runs(0), { insert: '\n', attributes: { header: 2 } }, ...runs(400), { insert: '\nend\n' }]) note.push(op);
    const ops = note.ops;
    mounted = mountEditor(SETTINGS);
    await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
    const primary = mounted.editor().primaryNotesEditor!;
    const holder = document.createElement('div');
    document.body.append(holder);
    try {
      const bare = new BareQuill(holder, { theme: 'snow', modules: { toolbar: false } });
      bare.setContents(ops, 'api');
      const [record, page] = recordAndPage(primary);
      expect(sameOps(record, page), 'the record reads as the page').toBe(true);
      expect(sameOps(page, recordAndPage(bare)[1]), 'the page reads as the bare engine\'s').toBe(true);
      expect(sameOps(record, ops), 'the record is the note').toBe(true);
    } finally {
      holder.remove();
    }
  });

  test('a large paste marks the note busy in a painted frame before it runs, then clears the mark; one undo takes it back', { timeout: 60_000 }, async () => {
    const note = await openStartNote();
    const primary = note.editor().primaryNotesEditor!;
    const text = logText(LARGE_PASTE_CHARS + 1000);
    primary.root.dispatchEvent(pasteEvent(text, ''));
    let seenBusy = false;
    while (!seenBusy && primary.getLength() === AT + 1) {
      await nextFrame();
      // In a frame before the paste is in.
      if (primary.getLength() === AT + 1) seenBusy = primary.root.classList.contains(BUSY_CLASS) && primary.root.getAttribute('aria-busy') === 'true';
    }
    expect(seenBusy).toBe(true);
    while (isLargePastePending(primary)) await nextFrame();
    expect(primary.getText()).toBe(`start${text.trim()}\n`);
    expect(primary.root.classList.contains(BUSY_CLASS)).toBe(false);
    expect(primary.root.hasAttribute('aria-busy')).toBe(false);
    primary.history.undo();
    expect(primary.getContents().ops).toEqual([{ insert: 'start\n' }]);
  });

  test('keys typed while a large paste runs land after it, in their order', { timeout: 60_000 }, async () => {
    const note = await openStartNote();
    const primary = note.editor().primaryNotesEditor!;
    const text = logText(2_000_000);
    primary.root.dispatchEvent(pasteEvent(text, ''));
    while (!primary.root.classList.contains(BUSY_CLASS)) await Promise.resolve();
    await userEvent.keyboard('xy{Enter}z');
    while (isLargePastePending(primary)) await nextFrame();
    await afterPaint();
    expect(primary.getText()).toBe(`start${text.trim()}xy\nz\n`);
  });

  test('paragraphs of many runs pasted and loaded keep every line its automatic direction, one of right-to-left runs reading right to left', async () => {
    const html = `<p>${'word <b>bold</b> '.repeat(200)}</p><p>${'שלום <b>עולם</b> '.repeat(200)}</p><p>${'word <b>bold</b> '.repeat(200)}</p>`;
    const note = await openStartNote();
    const primary = note.editor().primaryNotesEditor!;
    primary.root.dispatchEvent(pasteEvent('', html));
    while (primary.getLines().length < 3 || isLargePastePending(primary)) await afterPaint();
    const directions = (root: HTMLElement) => Array.from(root.children, (line) => [line.getAttribute('dir'), getComputedStyle(line).direction]);
    const wanted = [
      ['auto', 'ltr'],
      ['auto', 'rtl'],
      ['auto', 'ltr'],
    ];
    expect(directions(primary.root)).toEqual(wanted);
    const ops = primary.getContents().ops;
    note.dispose();
    mounted = mountEditor(SETTINGS);
    await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
    mounted.editor().flushPendingProgressiveContent();
    const reloaded = mounted.editor().primaryNotesEditor!;
    expect(reloaded.getContents().ops).toEqual(ops);
    expect(directions(reloaded.root)).toEqual(wanted);
  });

  test('a small paste is in at once, without the busy mark', async () => {
    const note = await openStartNote();
    const primary = note.editor().primaryNotesEditor!;
    primary.root.dispatchEvent(pasteEvent('a\nb', ''));
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(primary.root.classList.contains(BUSY_CLASS)).toBe(false);
    await nextFrame();
    expect(primary.getText()).toBe('starta\nb\n');
  });
});
