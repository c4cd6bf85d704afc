/*
 * Runs find against notes mounted in a page and checks it from three sides: the search state, the
 * last match info sent to the host, and the boxes drawn over the text. Expected box positions are
 * measured from DOM ranges, so no pixel positions are fixed here. Repeating a search with the same
 * query and options moves to the next match, while changing them searches again, and many
 * expectations rest on that. Refreshes after edits and resizes run on timers, so the tests of
 * those wait.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import { activateCell } from '../tables/cellEditors';
import { rowCells, tableRows } from '../tables/tableBlot';
import { tableOps } from '../tables/tableFixture';
import { answerCellReads, cellMatchRange } from './findCells.fixture';
import { HIGHLIGHT_LAYER_CLASS } from './findSearch';

// Spies are restored after each test, so a faked clock or table read does not reach the next one
// even when an assertion fails early.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * The first call with a query searches; a repeated call with equal options only performs the
 * action. Omitted flags are sent as false, so dropping one between calls starts a new search.
 */
function find(note: OpenNote, query: string, action = 'FindNext', options: { regex?: boolean; word?: boolean; caseSensitive?: boolean; replace?: string } = {}): void {
  note.editor.executeFindReplace(query, options.replace ?? '', options.caseSensitive ?? false, options.word ?? false, options.regex ?? false, action);
}

/**
 * The pair is the current match number, counted from 1 with 0 for none, and the total. Undefined
 * means nothing was reported yet.
 */
function matchInfo(note: OpenNote): unknown[] | undefined {
  return note.mounted.host.argsOf('UpdateFindReplaceMatchInfo').at(-1);
}

function boxes(note: OpenNote): HTMLElement[] {
  return Array.from(note.quill.container.querySelectorAll<HTMLElement>(`.${HIGHLIGHT_LAYER_CLASS} > div`));
}

/** The screen rectangle of document range [index, index + length) inside one text leaf. */
function textRect(note: OpenNote, index: number, length: number): DOMRect {
  // Looking one character further in finds the leaf holding the character at index even on a leaf
  // boundary, and the extra one is taken off again below. For index 17 the offset in "banana
  // apple" is 8, so the range starts at 7.
  const [leaf, offset] = note.quill.getLeaf(index + 1);
  const node = leaf!.domNode as Text;
  const start = offset - 1;
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, start + length);
  return range.getBoundingClientRect();
}

function expectCovers(box: HTMLElement, rect: DOMRect): void {
  const drawn = box.getBoundingClientRect();
  for (const side of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(drawn[side] - rect[side]), side).toBeLessThan(0.75);
}

function until(check: () => boolean, what: string): Promise<void> {
  return vi.waitFor(() => expect(check(), what).toBe(true), { timeout: 3000, interval: 10 });
}

/**
 * The lines start at 0, 10 and 23, which puts "apple" at 0, 17 and 30.
 */
const LINES: DeltaOp[] = [{ insert: 'apple one\nbanana apple\ncherry apple pie\n' }];

describe('finding in the note', () => {
  // The caret at 12 is past the first hit, so the search starts on 17, number 2. Two more calls go
  // to 3 and then 1, and stepping back from 1 gives 3.
  test('counts the hits, boxes them, starts at the caret and wraps both ways', async () => {
    const note = await openNote(LINES, [12, 0]);
    find(note, 'apple');
    expect(note.editor.searchState.matches.map((m) => m.deltaIndex)).toEqual([0, 17, 30]);
    expect(matchInfo(note)).toEqual([2, 3]);
    const drawn = boxes(note);
    expect(drawn.map((box) => box.className)).toEqual(['find-replace-highlight', 'find-replace-current', 'find-replace-highlight']);
    [0, 17, 30].forEach((index, i) => expectCovers(drawn[i]!, textRect(note, index, 5)));
    find(note, 'apple');
    find(note, 'apple');
    expect(matchInfo(note)).toEqual([1, 3]);
    find(note, 'apple', 'FindPrevious');
    expect(matchInfo(note)).toEqual([3, 3]);
    expect(boxes(note).map((box) => box.className)[2]).toBe('find-replace-current');
  });

  // The first match at or after the caret becomes current. 38 lies behind the last match at 30, so
  // the search wraps to number 1, while a match starting exactly at the caret counts.
  test.each([
    ['the caret after the last match', 38, 1],
    ['the caret exactly at a match', 17, 2],
    ['no caret', null, 1],
  ])('with %s the current match is number %s', async (_name, caret, current) => {
    const note = await openNote(LINES, caret === null ? undefined : [caret, 0]);
    find(note, 'apple');
    expect(matchInfo(note)).toEqual([current, 3]);
  });

  // Only "FindNext" stops after a new search. Here the search lands on number 2 and the action
  // then steps back to number 1.
  test('a first "FindPrevious" searches and steps back once; an empty query clears to 0 of 0', async () => {
    const note = await openNote(LINES, [12, 0]);
    find(note, 'apple', 'FindPrevious');
    expect(matchInfo(note)).toEqual([1, 3]);
    find(note, '');
    expect(matchInfo(note)).toEqual([0, 0]);
    expect(boxes(note)).toHaveLength(0);
  });

  test('boxes cover the hits in a CSS-scaled pane, also after the scale changes', async () => {
    const note = await openNote(LINES, [0, 0]);
    const pane = document.createElement('div');
    pane.className = 'attachments-and-note-section-scale-content';
    pane.style.cssText = 'transform:scale(0.5);transform-origin:0 0;width:600px';
    note.mounted.outer.before(pane);
    pane.append(note.mounted.outer);
    find(note, 'apple');
    boxes(note).forEach((box, i) => expectCovers(box, textRect(note, [0, 17, 30][i]!, 5)));
    pane.style.transform = 'scale(1.5)';
    // The redraw happens within this call, so the boxes can be measured right after it.
    note.editor.refreshHighlightsForScale();
    boxes(note).forEach((box, i) => expectCovers(box, textRect(note, [0, 17, 30][i]!, 5)));
  });

  test('an edit near the current match keeps the nearest match current', async () => {
    const note = await openNote(LINES, [12, 0]);
    find(note, 'apple');
    find(note, 'apple');
    expect(matchInfo(note)).toEqual([3, 3]);
    // Four characters go in before the current match, moving it from 30 to 34. The refresh is
    // delayed, so checking at once would still see the old indexes.
    note.quill.insertText(24, 'and ', 'user');
    await until(() => note.editor.searchState.matches[2]?.deltaIndex === 34, 'the refresh ran');
    expect(matchInfo(note)).toEqual([3, 3]);
    expect(boxes(note)[2]!.className).toBe('find-replace-current');
  });

  test('closing the bar selects the current match and ends the search', async () => {
    const note = await openNote(LINES, [12, 0]);
    find(note, 'apple');
    note.editor.dismissFindReplaceBar();
    expect(note.quill.getSelection()).toEqual({ index: 17, length: 5 });
    expect(note.editor.searchState.findText).toBe('');
    expect(boxes(note)).toHaveLength(0);
  });

  test('the bar toggle proposes the selected text; disposal ends an open find with its refresh', async () => {
    const note = await openNote(LINES);
    note.quill.focus();
    note.quill.setSelection(17, 5, 'silent');
    note.editor.toggleFindReplaceBar();
    expect(note.mounted.host.argsOf('ToggleFindReplaceBar')).toEqual([['apple']]);
    find(note, 'apple');
    note.quill.insertText(0, 'x', 'user');
    // The spy is placed after the edit has scheduled its refresh, so it sees only later searches.
    // The 60 ms pause gives a refresh that survived disposal time to run.
    const search = vi.spyOn(note.editor, 'performSearch');
    note.editor.disposeRichTextEditor();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(search).not.toHaveBeenCalled();
    expect(note.editor.searchState.findText).toBe('');
  });

  test('a resize redraws the boxes where the text moved', async () => {
    const note = await openNote([{ insert: `${'word '.repeat(30)}target\n` }], [0, 0]);
    find(note, 'target');
    note.mounted.outer.style.width = '300px';
    note.editor.refreshSearchAfterResize();
    await until(() => Math.abs(boxes(note)[0]!.getBoundingClientRect().top - textRect(note, 150, 6).top) < 1.5, 'the boxes follow');
  });
});

describe('finding in static table cells', () => {
  async function tableNote(): Promise<OpenNote> {
    const note = await openNote([{ insert: 'Intro\n' }, ...tableOps([['alpha', 'beta'], ['', 'gamma delta']]), { insert: 'after\n' }], [0, 0]);
    answerCellReads(note.editor);
    return note;
  }

  test('a cell hit is a match at the table with a box over the cell text; closing the bar only focuses', async () => {
    const note = await tableNote();
    find(note, 'delta');
    const [match] = note.editor.searchState.matches;
    // The document range is the table's single position, 6, right after "Intro" and its line
    // break. The place inside the table is in the cell part: "delta" starts at offset 6 of "gamma
    // delta".
    expect(match).toMatchObject({ deltaIndex: 6, deltaLength: 1, cell: { row: 1, col: 1, offset: 6, length: 5, tableOrdinal: 0 } });
    expect(matchInfo(note)).toEqual([1, 1]);
    expectCovers(boxes(note)[0]!, cellMatchRange(note.quill.container, match!.cell!)!.getBoundingClientRect());
    note.quill.setSelection(2, 0, 'silent');
    note.editor.dismissFindReplaceBar();
    expect(note.quill.getSelection()).toEqual({ index: 2, length: 0 });
  });

  test('cells are separated by line breaks, an empty cell adds none, and a hit into the next cell is cut', async () => {
    const note = await tableNote();
    expect(note.editor.buildSearchableText(note.quill.getContents()).text).toBe('Intro\nalpha\nbeta\ngamma delta\n\nafter\n');
    // The expression matches the last "a" of "alpha", the break and the "b" of "beta". A cell
    // match stays within one cell, so offset 4 with length 1 remains.
    find(note, 'a\\nb', 'FindNext', { regex: true });
    expect(note.editor.searchState.matches[0]!.cell).toMatchObject({ row: 0, col: 0, offset: 4, length: 1 });
  });

  test('while a cell is edited only its text is searched, and its boxes lie in the cell editor', async () => {
    const note = await tableNote();
    const table = note.quill.root.querySelector<HTMLElement>('table.ql-table-blot')!;
    const cellEditor = activateCell(rowCells(tableRows(table)[1]!)[1], note.editor)!;
    find(note, 'a');
    // Indexes now count from the start of the cell's own text: "gamma delta" has an "a" at 1, 4
    // and 10.
    expect(note.editor.searchState.matches.map((m) => [m.deltaIndex, m.cell])).toEqual([[1, undefined], [4, undefined], [10, undefined]]);
    expect(cellEditor.container.querySelectorAll(`.${HIGHLIGHT_LAYER_CLASS} > div`)).toHaveLength(3);
  });

  test('without the table answering, a table is one placeholder', async () => {
    const note = await openNote([{ insert: 'Intro\n' }, ...tableOps([['alpha']])]);
    vi.spyOn(note.editor, 'getCellSearchEntries').mockReturnValue(null);
    expect(note.editor.buildSearchableText(note.quill.getContents()).text).toBe('Intro\n\uFFFC\n');
  });
});

describe('search errors', () => {
  // Each case must give exactly one error report. The star pattern matches the empty string at
  // each position, so 10,050 characters exceed the limit. The brackets of [z-a] are balanced, but
  // its reversed range does not compile.
  test.each([
    ['an unbalanced parenthesis', '(ab', 'PatternIncomplete', 'short text\n'],
    ['a pattern the web view refuses', '[z-a]', 'InvalidPattern', 'short text\n'],
    ['a star pattern over more than 10,000 characters', 'x*', 'TooManyMatches', `${'a'.repeat(10_050)}\n`],
  ])('%s reports "%s" with the match info', async (_name, query, code, text) => {
    const note = await openNote([{ insert: text }]);
    find(note, query, 'FindNext', { regex: true });
    expect(note.mounted.host.argsOf('ShowFindReplaceRegexError')).toEqual([[code]]);
    expect(matchInfo(note)).toEqual([0, 0]);
  });

  test('many cheap hits over a long note time out once the budget passes between hits, keeping what was found', async () => {
    const note = await openNote([{ insert: 'note '.repeat(2_000) + '\n' }]);
    let clock = 0;
    // Each clock read moves time on by 100 ms, so the budget runs out after the same number of
    // reads on a fast or slow machine.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 100));
    find(note, 'note');
    expect(note.mounted.host.argsOf('ShowFindReplaceRegexError')).toEqual([['TimedOut']]);
    expect(matchInfo(note)).toEqual([0, 10]);
    expect(boxes(note)).toHaveLength(0);
    vi.mocked(Date.now).mockRestore();
    // Query and options are unchanged, so this steps to the first kept match instead of searching
    // again, and the total stays 10.
    find(note, 'note');
    expect(matchInfo(note)).toEqual([1, 10]);
    expect(boxes(note)).toHaveLength(10);
  });

  test('quick hits space out the clock reads, and a budget passed between them still stops the loop', async () => {
    const note = await openNote([{ insert: 'note '.repeat(2_000) + '\n' }]);
    let reads = 0;
    // A clock that stands still never uses up the budget, so all 2,000 hits are found while the
    // reads are counted.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => {
      reads += 1;
      return 0;
    });
    find(note, 'note');
    expect(matchInfo(note)).toEqual([1, 2_000]);
    expect(reads).toBeLessThan(60);
    // The clock jumps past the budget after six reads: the loop has grown its stride, and
    // stops at the next read, well before the end of the note.
    reads = 0;
    now.mockImplementation(() => ((reads += 1) > 6 ? 5_000 : 0));
    // The changed case option forces a new search; equal options would only step to the next
    // match.
    find(note, 'note', 'FindNext', { caseSensitive: true });
    expect(note.mounted.host.argsOf('ShowFindReplaceRegexError')).toEqual([['TimedOut']]);
    const [, found] = matchInfo(note) ?? [];
    expect(found).toBeGreaterThan(6);
    expect(found).toBeLessThan(200);
    now.mockRestore();
  });
});

describe('highlighting a host search result', () => {
  // The index counts from 0 and the expected number from 1, so index 2 means match 3. Indexes
  // outside the three matches fall back to the first.
  test.each([
    ['0', 0, 1],
    ['-1', -1, 1],
    ['beyond the count', 7, 1],
    ['2', 2, 3],
  ])('match index %s makes match %s current and puts the caret there', async (_name, matchIndex, current) => {
    const note = await openNote(LINES);
    note.editor.highlightSearchTerm('apple', false, false, false, matchIndex);
    expect(boxes(note)[current - 1]!.className).toBe('find-replace-current');
    expect(note.quill.getSelection()?.index).toBe([0, 17, 30][current - 1]);
    expect(document.activeElement).toBe(note.quill.root);
  });

  test('on a phone neither the focus nor the caret moves', async () => {
    const note = await openNote(LINES, undefined, { isPhone: true });
    note.editor.highlightSearchTerm('apple', false, false, false, 2);
    expect(boxes(note)).toHaveLength(3);
    expect(document.activeElement).not.toBe(note.quill.root);
    expect(note.quill.getSelection()).toBeNull();
  });

  test('formatting keeps the highlight; typing ends it; so does a press in the note', async () => {
    const note = await openNote(LINES);
    note.editor.highlightSearchTerm('\\bapple\\b', false, false, true);
    note.quill.formatText(0, 5, 'bold', true, 'user');
    expect(note.editor.searchState.findText).toBe('\\bapple\\b');
    // This turns the first word into "axpple", which is why the later search for "apple" finds two
    // matches.
    note.quill.insertText(1, 'x', 'user');
    expect(note.editor.searchState.findText).toBe('');
    expect(boxes(note)).toHaveLength(0);
    expect(note.editor.dismissResultHighlight).toBeNull();

    note.editor.highlightSearchTerm('apple');
    expect(boxes(note)).toHaveLength(2);
    note.quill.root.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(boxes(note)).toHaveLength(0);
  });

  test('a term without matches leaves the scroll position and the state idle', async () => {
    const note = await openNote([{ insert: 'line\n'.repeat(200) }]);
    const scroller = note.editor.getEffectiveScroller()!;
    // Starting away from the top makes an unwanted scroll visible.
    scroller.scrollTop = 300;
    note.editor.highlightSearchTerm('absent');
    expect(scroller.scrollTop).toBe(300);
    expect(note.editor.searchState.findText).toBe('');
  });
});
