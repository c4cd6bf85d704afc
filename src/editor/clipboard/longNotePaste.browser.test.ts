// Pastes of foreign HTML into the 5,000-line mixed note (with tables) at its start, middle
// and end: the note after each paste is the bare engine's note after the paste conversion's
// delta was inserted at the same place, with the same selection, undo and redo stacks and
// one user change; one undo step takes each paste out again. Pastes into a bold run, a list
// item, a heading's start, a code line, over a selection and into a table cell's editor
// are held to the bare engine the same way.
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, test } from 'vitest';
import { mixedNote } from '../../../bench/longNoteSample';
import { useMountedEditors } from '../core/mountedEditorsFixture';
import { expectSameAsBare, openLongNoteBesideBare, undoInBoth } from '../core/longNotes/longNoteFixture';
import { sameOps } from '../core/deltaEquality';
import { Delta, Quill } from '../core/quill';
import { cell } from '../tables/tablePage.fixture';
import { convertPastedHtml } from './pasteInsertion';

const mount = useMountedEditors();
/**
 * Frame callbacks run in the order they were requested, so awaiting this after a paste or an undo
 * lets work already put off to the next frame finish before the note is compared.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));


/** HTML as a web page gives it: paragraphs with marks, styled spans and links, and lists. */
function foreignHtml(parts: number): string {
  const body: string[] = [];
  // Parts 0, 7, 14 and so on become a list of two items and the others a paragraph. 120 parts give
  // 18 lists (0 to 119 in sevens), 40 give 6 and 15 give 3.
  for (let i = 0; i < parts; i++) {
    body.push(
      i % 7 === 0
        ? `<ul><li>Item ${i} of a list</li><li><b>Bold item</b> ${i}</li></ul>`
        : `<p style="margin:0 0 8px">Paragraph ${i} with <b>bold</b>, <i>italic</i>, <span style="color:#c00">a red run</span> and <a href="https://a.example/${i}">a link</a>.</p>`,
    );
  }
  return `<html><body><div class="article">${body.join('')}</div></body></html>`;
}

/** Paragraphs inside a bold element, as some pages give them: the conversion marks their line ends bold too. */
function boldWrappedHtml(parts: number): string {
  const body: string[] = [];
  for (let i = 0; i < parts; i++) body.push(`<p>Wrapped paragraph ${i} with <i>italic</i> words.</p>`);
  return `<html><body><div><b>${body.join('')}</b></div></body></html>`;
}

/** `paragraphs` paragraphs of many runs each: marks, links and coloured spans side by side. */
function manyRunsHtml(runs: number, paragraphs = 2): string {
  const paragraph = (from: number) =>
    Array.from({ length: runs }, (_, i) => {
      // Numbering runs on across paragraphs because `from` is the paragraph's number times `runs`.
      // With 300 runs the second paragraph starts at 300, so its texts and links differ from the
      // first's and the cycle of four kinds starts over at bold.
      const n = from + i;
      if (n % 4 === 0) return `<b>bold ${n}</b> `;
      if (n % 4 === 1) return `<i>italic <b>and bold</b> ${n}</i> `;
      if (n % 4 === 2) return `<a href="https://a.example/${n}">link ${n}</a>, `;
      return `<span style="color:#c00">red ${n}</span> plain `;
    }).join('');
  return `<html><body>${Array.from({ length: paragraphs }, (_, i) => `<p>${paragraph(i * runs)}</p>`).join('')}</body></html>`;
}

function pasteEvent(html: string): ClipboardEvent {
  const data = new DataTransfer();
  data.setData('text/html', html);
  // The plain flavour is the body's `textContent`, which puts no line break between paragraphs.
  // The code line cases expect exactly this string.
  data.setData('text/plain', new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '');
  // The event must be cancelable: the tests read a `false` from `dispatchEvent` as the editor
  // having handled the paste, and without the flag `preventDefault` would have no effect.
  return new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: data });
}

describe('pastes into the 5,000-line note', () => {
  test('at the start, the middle and the end equal the bare engine given the converted delta, and one undo each takes them out', { timeout: 180_000 }, async () => {
    const ops = mixedNote(5_000, 0, 50);
    const { zephra, editor, bare, remove } = await openLongNoteBesideBare(mount(), ops, 'long-paste');
    // No host to offer the text to first: the foreign HTML goes in as converted.
    zephra.hostHelper = null;
    try {
      const loaded = editor.getContents().ops;
      const html = foreignHtml(120);
      // The bare engine is given these same ops, so the comparisons below are about how the ops
      // are put into the note, not about how the HTML was converted.
      const converted = convertPastedHtml(zephra, editor, html, false);
      // Guards the sample itself: without list lines in the delta the comparison would pass
      // without trying them. The 18 lists hold 36 items, well over the ten asked for.
      expect(converted.filter((op) => op.attributes?.list).length).toBeGreaterThan(10);
      const inserted = new Delta(converted).length();

      // A plain paragraph at or after the line: no quote or list for the paste to join.
      const plainLineAt = (from: number): number => {
        // Takes a line number but returns a document index. A line's length counts its line end,
        // so more than 4 means at least four positions before it, and the caret set two further on
        // stays inside the line.
        const lines = editor.getLines();
        for (let n = from; n < lines.length; n++) {
          const element = lines[n]!.domNode;
          if (element.tagName === 'P' && element.parentElement === editor.root && !element.querySelector('img') && lines[n]!.length() > 4) return editor.getIndex(lines[n]!);
        }
        throw new Error(`no plain line after line ${from}`);
      };
      const expectSame = (message: string, selections: [unknown, unknown]): void => expectSameAsBare(editor, bare, message, selections);

      // The numbers are lines to search from, looked up when each turn comes. The pastes pile up,
      // so 2,480 and 4,900 count lines of a note that already holds the earlier ones.
      const places: [string, number][] = [
        ['start', 0],
        ['middle', 2_480],
        ['end', 4_900],
      ];
      const changes: string[] = [];
      editor.on('text-change', (_delta: unknown, _old: unknown, source: string) => changes.push(source));
      for (const [where, from] of places) {
        const index = plainLineAt(from) + 2;
        for (const quill of [bare, editor]) {
          quill.setSelection(index, 0, 'user');
          // Closes the current undo group, so the paste starts a step of its own instead of
          // joining the change before it.
          quill.history.cutoff();
        }
        editor.focus();
        // The listener stays on through the whole test, so the list is emptied before each paste
        // to count that paste's changes alone.
        changes.length = 0;
        expect(editor.root.dispatchEvent(pasteEvent(html)), where).toBe(false);
        await frame();
        expect(changes, `${where}: one user change`).toEqual(['user']);
        // Read before the bare engine sets its selection: the page has one native selection, and
        // moving it into the other editor would take it from this one.
        const pasted = editor.getSelection();
        bare.updateContents(new Delta().retain(index).concat(new Delta(converted)), 'user');
        bare.setSelection(index + inserted, 0, 'user');
        for (const quill of [bare, editor]) quill.history.cutoff();
        await frame();
        expectSame(`pasted at the ${where}`, [pasted, bare.getSelection()]);
      }
      // Undo takes the newest step first, so the places are walked from the end back to the start
      // to give each message its right place.
      for (const [where] of places.reverse()) {
        const selections = undoInBoth(editor, bare);
        await frame();
        expectSame(`undo of the paste at the ${where}`, selections);
      }
      expect(sameOps(editor.getContents().ops, loaded), 'all undone').toBe(true);
    } finally {
      remove();
    }
  });

  const pageHtml = foreignHtml(40);
  const wrappedHtml = boldWrappedHtml(60);
  const runsHtml = manyRunsHtml(300);
  const runsLineHtml = manyRunsHtml(300, 1);
  // Each row holds a name, the test that picks the line, how the caret or selection is placed, and
  // the HTML. 'code' places the caret as 'into' does but expects the plain text instead of the
  // converted ops.
  test.each<[string, (element: HTMLElement) => boolean, 'into' | 'start' | 'selection' | 'code', string]>([
    ['into the bold run of a plain line', (element) => element.tagName === 'P' && element.querySelector('strong') !== null, 'into', pageHtml],
    ['into a list item', (element) => element.tagName === 'LI', 'into', pageHtml],
    ['at the start of a heading', (element) => /^H[1-6]$/.test(element.tagName), 'start', pageHtml],
    ['over a selection from a plain line into the next line', (element) => element.tagName === 'P' && element.querySelector('strong') !== null, 'selection', pageHtml],
    ['into a code line, as its plain text', (element) => element.classList.contains('ql-code-block'), 'code', pageHtml],
    ['of paragraphs whose line ends carry a mark, into a plain line', (element) => element.tagName === 'P' && element.querySelector('strong') !== null, 'into', wrappedHtml],
    ['of paragraphs of many runs, into the bold run of a plain line', (element) => element.tagName === 'P' && element.querySelector('strong') !== null, 'into', runsHtml],
    ['of paragraphs of many runs, at the start of a heading', (element) => /^H[1-6]$/.test(element.tagName), 'start', runsHtml],
    ['of paragraphs of many runs, over a selection from a plain line into the next line', (element) => element.tagName === 'P' && element.querySelector('strong') !== null, 'selection', runsHtml],
    ['of one paragraph of many runs, into the bold run of a plain line', (element) => element.tagName === 'P' && element.querySelector('strong') !== null, 'into', runsLineHtml],
    ['of one paragraph of many runs, into a list item', (element) => element.tagName === 'LI', 'into', runsLineHtml],
    ['of one paragraph of many runs, into a code line, as its plain text', (element) => element.classList.contains('ql-code-block'), 'code', runsLineHtml],
  ])('%s of the 5,000-line note equals the bare engine, and one undo takes it out', { timeout: 180_000 }, async (_name, kind, how, html) => {
    const ops = mixedNote(5_000, 0, 50);
    const { zephra, editor, bare, remove } = await openLongNoteBesideBare(mount(), ops, 'long-paste-edges');
    zephra.hostHelper = null;
    try {
      const loaded = editor.getContents().ops;
      const event = pasteEvent(html);
      const rawText = event.clipboardData!.getData('text/plain');
      const converted = convertPastedHtml(zephra, editor, html, false);
      // A bold element around whole paragraphs gives its format to each insert inside it, line
      // ends included. The check runs both ways: the wrapped sample must show such line ends and
      // the other samples must not.
      const marksLineEnds = converted.some((op) => typeof op.insert === 'string' && op.insert.includes('\n') && op.attributes?.['bold'] === true);
      expect(marksLineEnds, 'line ends carrying a mark').toBe(html === wrappedHtml);
      // The middle of the note: the first line of the kind past line 2,500.
      const lines = editor.getLines();
      const line = lines.slice(2_500).find((candidate) => kind(candidate.domNode))!;
      const lineStart = editor.getIndex(line);
      const strong = line.domNode.querySelector('strong');
      // Any kind but 'start' goes three characters into the line's first bold run, or three into
      // the line when it has none.
      const index = how === 'start' ? lineStart : strong ? editor.getIndex(editor.scroll.find(strong.firstChild) as never) + 3 : lineStart + 3;
      // The line's length counts its line end, so the selection reaches past it. For a line of
      // length 21 entered at offset 3, the length is 25 and the end is offset 28, 7 past the line
      // end.
      const length = how === 'selection' ? line.length() + 4 : 0;
      for (const quill of [bare, editor]) {
        quill.setSelection(index, length, 'user');
        quill.history.cutoff();
        // The deletion of the selection and the paste are one undo step when the paste
        // follows within the history's grouping delay: held long, so in both instances.
        (quill.history as unknown as { options: { delay: number } }).options.delay = 600_000;
      }
      editor.focus();
      const changes: string[] = [];
      const listener = (_delta: unknown, _old: unknown, source: string) => changes.push(source);
      editor.on('text-change', listener);
      expect(editor.root.dispatchEvent(event)).toBe(false);
      await frame();
      // Taken off before the undo, so the list holds the paste's changes only.
      editor.off('text-change', listener);
      const pasted = editor.getSelection();
      if (how === 'code') {
        bare.insertText(index, rawText, 'user');
        bare.setSelection(index + rawText.length, 0, 'user');
      } else {
        // Same order as in the editor: the deletion comes first, so `index` still fits the
        // shortened note when the ops go in.
        if (length > 0) bare.deleteText(index, length, 'user');
        bare.updateContents(new Delta().retain(index).concat(new Delta(converted)), 'user');
        bare.setSelection(index + new Delta(converted).length(), 0, 'user');
      }
      // Replacing a selection deletes it as a change of its own first.
      expect(changes).toEqual(length > 0 ? ['user', 'user'] : ['user']);
      for (const quill of [bare, editor]) quill.history.cutoff();
      await frame();
      expectSameAsBare(editor, bare, 'pasted', [pasted, bare.getSelection()]);
      const selections = undoInBoth(editor, bare);
      await frame();
      expectSameAsBare(editor, bare, 'undo', selections);
      expect(sameOps(editor.getContents().ops, loaded), 'all undone').toBe(true);
    } finally {
      remove();
    }
  });

  test('into a table cell in the middle of the 5,000-line note equals the bare engine holding the cell, and one undo takes it out', { timeout: 180_000 }, async () => {
    const { zephra, editor, remove } = await openLongNoteBesideBare(mount(), mixedNote(5_000, 0, 50), 'long-paste-cell');
    zephra.hostHelper = null;
    const host = document.createElement('div');
    document.body.append(host);
    try {
      const tables = editor.root.querySelectorAll<HTMLElement>('table.ql-table-blot');
      const table = tables[Math.floor(tables.length / 2)]!;
      table.scrollIntoView();
      zephra.activateCell(cell(table, 1, 1));
      await frame();
      const cellEditor = zephra.cellNotesEditor!;
      expect(zephra.isCellEditorActive()).toBe(true);
      const before = cellEditor.getContents();
      // The cell's content sits in an editor of its own, so the reference is a fresh engine
      // holding just that content, not the one opened beside the note.
      const bare = new Quill(host, { theme: 'snow', modules: { toolbar: false, history: { delay: 500, maxStack: 100, userOnly: true } } });
      // Silent, so that loading the content leaves no step in the history.
      bare.setContents(before, 'silent');
      const html = foreignHtml(15);
      const converted = convertPastedHtml(zephra, cellEditor, html, false);
      const index = 4;
      cellEditor.focus();
      cellEditor.setSelection(index, 0, 'user');
      cellEditor.history.cutoff();
      expect(cellEditor.root.dispatchEvent(pasteEvent(html))).toBe(false);
      await frame();
      bare.updateContents(new Delta().retain(index).concat(new Delta(converted)), 'user');
      // Comparing the JSON text holds the order of ops and of attribute keys too, not just their
      // values.
      expect(JSON.stringify(cellEditor.getContents().ops)).toBe(JSON.stringify(bare.getContents().ops));
      // The bare engine is given no selection here, so the caret is worked out: the index plus the
      // length of what went in.
      expect(cellEditor.getSelection()).toEqual({ index: index + new Delta(converted).length(), length: 0 });
      // Undone through the cell editor's own history, where the cutoff before the paste keeps it a
      // single step.
      cellEditor.history.undo();
      expect(JSON.stringify(cellEditor.getContents().ops), 'undone').toBe(JSON.stringify(before.ops));
    } finally {
      host.remove();
      remove();
    }
  });
});
