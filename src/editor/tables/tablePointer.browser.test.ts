/*
 * Drives notes with tables through mouse and keyboard input in a browser and checks two gestures:
 * dragging a column's border and dragging out a range of cells. A test opens a note, finds its
 * table, measures elements on the page and sends events to those points, so the imported styles
 * and the resulting layout matter to the outcome. Results are read back from the table's formats,
 * its selection or the note's stored value. A drag can be left unreleased so that the state in the
 * middle can be checked; the test then sends the release itself.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { TableBlot } from './tableBlot';
import { getTableSelection, setTableSelection } from './cellSelection';
import { readTableFormats } from './tableFormats';
import { mouse } from '../../web/dom/realInput.fixture';
import { tableOps, cellText, grid } from './tableFixture';
import { cell, tableOf } from './tablePage.fixture';
import { findScrollContainer } from '../clipboard/htmlFragments';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * Viewport coordinates in whole pixels. They are measured at the time of the call, so a point
 * taken before a scroll or a change of scale no longer matches its element.
 */
function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
}

/**
 * The selection as [startRow, startCol, endRow, endCol], both ends included; with no range open
 * all four are -1.
 */
function range(table: HTMLElement): [number, number, number, number] {
  const s = getTableSelection(table);
  return [s.startRow, s.startCol, s.endRow, s.endCol];
}

function storedTexts(note: OpenNote): string[][] {
  // Has the engine take in page changes still waiting, so that the value read next holds them.
  note.quill.update('user');
  const op = note.ops().find((item) => typeof item.insert === 'object' && item.insert !== null && 'table' in item.insert);
  // The table is one embed whose value is a JSON string; its `cells` are rows of stored cell
  // contents, which cellText turns into plain text.
  const value = JSON.parse((op!.insert as { table: string }).table) as { cells: string[][] };
  return value.cells.map((row) => row.map(cellText));
}

/**
 * Needs at least one point: the pointer goes to the first, presses there, and visits the rest with
 * the button held. With `release` false the button stays down, and the caller must go on from the
 * last point and release it.
 */
async function drag(points: readonly { x: number; y: number }[], release = true): Promise<void> {
  await mouse('mouseMoved', points[0]!);
  await mouse('mousePressed', points[0]!);
  for (const point of points.slice(1)) await mouse('mouseMoved', point, { pressed: true });
  if (release) await mouse('mouseReleased', points[points.length - 1]!);
}

/** A note with a line, a table whose column widths are `widths`, and a line after it; controls built. */
async function sizedNote(widths: string, rows = 2, columns = 3): Promise<{ note: OpenNote; table: HTMLTableElement }> {
  const note = await openNote([{ insert: 'before\n' }, ...tableOps(grid(rows, columns, (r, c) => `${r}${c}`), { 'table-column-widths': widths }), { insert: 'after\n' }]);
  const table = tableOf(note);
  // The resize handles are part of the controls, so handleOf finds nothing in a table before this
  // call.
  note.editor.setupTableControls(table);
  return { note, table };
}

/**
 * A column's handle is looked up in its cell of the first row; it resizes the column to the left
 * of that border.
 */
function handleOf(table: HTMLElement, column: number): HTMLElement {
  return cell(table, 0, column).querySelector<HTMLElement>('.ql-column-resizer')!;
}

describe('the column resizer', () => {
  // From a width of 100: +60 gives 160; -200 would give -100 but is held at 35, and a release
  // there stores 0, an automatic width; -64 gives 36, the smallest whole width that a release
  // keeps.
  test.each([
    { name: 'a 100 px column dragged +60 commits 160, "-1" first and 0 for automatic columns', by: 60, during: '160px', after: '160px', stored: '-1,160,0,0' },
    { name: 'far left it stops at 35 and releasing clears it', by: -200, during: '35px', after: '', stored: '-1,0,0,0' },
    { name: 'released at 36 it stays', by: -64, during: '36px', after: '36px', stored: '-1,36,0,0' },
  ])('$name, one undo step', async ({ by, during, after, stored }) => {
    const { note, table } = await sizedNote('-1,100,0,0');
    // The first col element belongs to the first column, whose width is the second number of the
    // format, after the leading -1.
    const col = table.querySelector<HTMLElement>('col')!;
    const start = centre(handleOf(table, 0));
    // Left unreleased because the width drawn during the drag and the one after the release differ
    // in the 35 px case.
    await drag([start, { x: start.x + by, y: start.y }], false);
    expect(col.style.width).toBe(during);
    await mouse('mouseReleased', { x: start.x + by, y: start.y });
    expect(col.style.width).toBe(after);
    expect(readTableFormats(tableOf(note))['table-column-widths']).toBe(stored);
    // A single undo must bring back the 100; a drag that had recorded its steps separately would
    // stop at some width in between.
    note.quill.history.undo();
    expect(readTableFormats(tableOf(note))['table-column-widths']).toBe('-1,100,0,0');
  });

  test('in a note at display scale 0.5 the border follows the pointer', async () => {
    const note = await openNote(tableOps(grid(1, 2, () => 'x'), { 'table-column-widths': '-1,100,0' }));
    const pane = note.mounted.element;
    pane.classList.add('attachments-and-note-section-scale-content');
    // The scale is set before the handle is measured, as the measured box is the transformed one.
    // At 0.5, 30 px on the screen are 60 px of the table's own layout, so 100 becomes 160.
    pane.style.cssText = 'transform:scale(0.5);transform-origin:0 0;width:600px';
    const table = tableOf(note);
    note.editor.setupTableControls(table);
    const start = centre(handleOf(table, 0));
    await drag([start, { x: start.x + 30, y: start.y }]);
    expect(readTableFormats(tableOf(note))['table-column-widths']).toBe('-1,160,0');
  });

  test('a table removed mid-drag commits nothing', async () => {
    const { note, table } = await sizedNote('-1,100,0,0');
    const commit = vi.spyOn(note.quill, 'formatLine');
    const start = centre(handleOf(table, 0));
    await drag([start, { x: start.x + 30, y: start.y }], false);
    // Removed after the press and the move, so the drag is already under way when its table
    // disappears and the release finds it gone.
    table.remove();
    await mouse('mouseReleased', { x: start.x + 30, y: start.y });
    expect(commit).not.toHaveBeenCalled();
  });

  // The move turns the widths 100, 50, 0 into 50, 100, 0. Dragging the first handle by 20 must
  // then give 70 and leave the 100 alone; a handle still tied to its old column would change the
  // wrong one.
  test('after "MoveColumnRight" the handle right of the new first column resizes it', async () => {
    const { note, table } = await sizedNote('-1,100,50,0');
    setTableSelection(table, cell(table, 0, 0), cell(table, 0, 0));
    note.editor.executeCommand('Notes.Table.MoveColumnRight');
    // The range has to go before the drag, since handles take no pointer events while one is
    // shown.
    setTableSelection(table, null, null);
    const start = centre(handleOf(table, 0));
    await drag([start, { x: start.x + 20, y: start.y }]);
    expect(readTableFormats(tableOf(note))['table-column-widths']).toBe('-1,70,100,0');
  });

  test('with a range shown the handles ignore the pointer', async () => {
    const { table } = await sizedNote('-1,100,0,0');
    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 1));
    // The computed style is read because the switch has to reach the handle itself, whichever rule
    // sets it.
    expect(getComputedStyle(handleOf(table, 0)).pointerEvents).toBe('none');
    setTableSelection(table, null, null);
    expect(getComputedStyle(handleOf(table, 0)).pointerEvents).toBe('auto');
  });
});

describe('drag selection', () => {
  // A 3 × 3 table whose texts name their cells, "cell 21" being row 2, column 1. Controls are not
  // built here; tests that need them do it themselves.
  async function dragNote(): Promise<{ note: OpenNote; table: HTMLTableElement }> {
    const note = await openNote([{ insert: 'note text\n' }, ...tableOps(grid(3, 3, (r, c) => `cell ${r}${c}`)), { insert: 'after\n' }]);
    const table = tableOf(note);
    return { note, table };
  }

  test('(0, 0) to (2, 1) selects 3 × 2; back into (0, 0) clears; out again restores; Delete then empties the range at once', async () => {
    const { table } = await dragNote();
    await drag([centre(cell(table, 0, 0)), centre(cell(table, 1, 1)), centre(cell(table, 2, 1))], false);
    expect(range(table)).toEqual([0, 0, 2, 1]);
    // The button is still down, so returning to the starting cell ends the range but not the drag:
    // the next move opens it again from (0, 0).
    await mouse('mouseMoved', centre(cell(table, 0, 0)), { pressed: true });
    expect(range(table)).toEqual([-1, -1, -1, -1]);
    await mouse('mouseMoved', centre(cell(table, 1, 1)), { pressed: true });
    expect(range(table)).toEqual([0, 0, 1, 1]);
    await mouse('mouseReleased', centre(cell(table, 1, 1)));
    // No click comes before the key, so it must reach the range straight from the drag.
    await userEvent.keyboard('{Delete}');
    expect([0, 1].flatMap((r) => [0, 1].map((c) => cell(table, r, c).textContent))).toEqual(['', '', '', '']);
    expect(cell(table, 2, 2).textContent).toBe('cell 22');
  });

  test('moving a range on is no edit: the engine takes none of it in, the overlay still covers the range', async () => {
    const { note, table } = await dragNote();
    note.editor.setupTableControls(table);
    await drag([centre(cell(table, 0, 0)), centre(cell(table, 1, 1))], false);
    // Change records of the range or its overlay that reach the engine (other writes, such as
    // the line stamps of the cell just made live, may come in the same while).
    const updates: string[] = [];
    // Collects the records that the engine's scroll-update event hands over. A record's target can
    // be a text node, which has no classList, hence the optional access.
    const count = (_source: unknown, records?: MutationRecord[]): void => {
      for (const record of records ?? []) {
        const target = record.target as Element;
        if (target === table || target.classList?.contains('ql-table-cell-selection')) updates.push(`${record.attributeName} of ${target.tagName}`);
      }
    };
    // Listening starts with a range already open and stops before the release, so opening and
    // ending the range are not counted.
    note.quill.on('scroll-update', count);
    for (const [r, c] of [[2, 1], [2, 2], [1, 2]] as const) {
      await mouse('mouseMoved', centre(cell(table, r, c)), { pressed: true });
      // Gives the overlay one display frame to reach its new place before it is measured.
      await new Promise((settle) => requestAnimationFrame(settle));
      expect(range(table)).toEqual([0, 0, r, c]);
      const overlay = table.querySelector('.ql-table-cell-selection')!.getBoundingClientRect();
      const far = cell(table, r, c).getBoundingClientRect();
      const first = cell(table, 0, 0).getBoundingClientRect();
      // Each edge of the overlay should lie about 1 px left of or above the matching cell edge.
      // Adding 1 centres the difference on zero, so values between -2.5 and 0.5 pass.
      const edges = [overlay.left - first.left, overlay.top - first.top, overlay.right - far.right, overlay.bottom - far.bottom];
      for (const edge of edges) expect(Math.abs(edge + 1)).toBeLessThan(1.5);
    }
    note.quill.off('scroll-update', count);
    await mouse('mouseReleased', centre(cell(table, 1, 2)));
    expect(updates).toEqual([]);
  });

  test('dragging over the controls in the cells selects the cells beneath them', async () => {
    const { note, table } = await dragNote();
    note.editor.setupTableControls(table);
    const handle = cell(table, 0, 1).querySelector('.ql-column-resizer')!.getBoundingClientRect();
    const overHandle = { x: Math.round(handle.left + 2), y: centre(cell(table, 2, 1)).y };
    // Makes sure the case is real: the handle of the first row's cell reaches down to row 2 and
    // lies on top at this point. Without that the drag would meet plain cells and prove nothing.
    expect(document.elementFromPoint(overHandle.x, overHandle.y)?.classList.contains('ql-column-resizer')).toBe(true);
    await drag([centre(cell(table, 0, 0)), centre(cell(table, 1, 0)), overHandle]);
    expect(range(table)).toEqual([0, 0, 2, 1]);
  });

  test('the range follows the cells when the note scrolls under a drag; a point beyond the pane\'s edge finds none', async () => {
    const note = await openNote([{ insert: 'note text\n' }, ...tableOps(grid(20, 3, (r, c) => `cell ${r}${c}`)), { insert: 'after\n' }]);
    const table = tableOf(note);
    // The margin leaves room on the page above the pane for a point outside it, and the low height
    // makes 20 rows overflow.
    note.mounted.outer.style.marginTop = '100px';
    note.mounted.outer.style.height = '200px';
    const pane = findScrollContainer(table) as HTMLElement;
    expect(pane.scrollHeight).toBeGreaterThan(pane.clientHeight);
    await drag([centre(cell(table, 0, 0)), centre(cell(table, 1, 1)), centre(cell(table, 2, 1))], false);
    expect(range(table)).toEqual([0, 0, 2, 1]);
    // Scrolls by the height of four rows, so row 4 lands where row 0 was and row 5 is in view. The
    // range must still start at row 0, which has left the pane.
    pane.scrollTop += cell(table, 4, 1).getBoundingClientRect().top - cell(table, 0, 1).getBoundingClientRect().top;
    await mouse('mouseMoved', centre(cell(table, 5, 1)), { pressed: true });
    expect(range(table)).toEqual([0, 0, 5, 1]);
    // Just above the pane the scrolled-off rows lie, out of sight: the range stays.
    const above = { x: centre(cell(table, 0, 2)).x, y: pane.getBoundingClientRect().top - 6 };
    // Confirms that the point above the pane falls within the box of a scrolled-off row, so a
    // lookup by cell boxes alone would wrongly find a cell there.
    const hidden = [0, 1, 2, 3].map((r) => cell(table, r, 2).getBoundingClientRect());
    expect(hidden.some((box) => box.top <= above.y && above.y < box.bottom)).toBe(true);
    await mouse('mouseMoved', above, { pressed: true });
    expect(range(table)).toEqual([0, 0, 5, 1]);
    await mouse('mouseMoved', centre(cell(table, 6, 2)), { pressed: true });
    expect(range(table)).toEqual([0, 0, 6, 2]);
    await mouse('mouseReleased', centre(cell(table, 6, 2)));
  });

  test('a right press inside a range keeps it, a primary press clears it', async () => {
    const { table } = await dragNote();
    await drag([centre(cell(table, 0, 0)), centre(cell(table, 1, 1))]);
    expect(range(table)).toEqual([0, 0, 1, 1]);
    const inside = centre(cell(table, 1, 0));
    await mouse('mousePressed', inside, { button: 'right' });
    await mouse('mouseReleased', inside, { button: 'right' });
    expect(range(table)).toEqual([0, 0, 1, 1]);
    await mouse('mousePressed', inside);
    // Checked before the release: the press itself clears the range.
    expect(range(table)).toEqual([-1, -1, -1, -1]);
    await mouse('mouseReleased', inside);
  });

  test('a drag starting in a live cell holds its write-back until it ends: a click in note text then saves the cell', async () => {
    const { note, table } = await dragNote();
    await userEvent.click(cell(table, 0, 0));
    await userEvent.keyboard('{End}!');
    // Kept from before the drag, because its cell id is the key under which the live editor is
    // cached.
    const live = cell(table, 0, 0);
    await drag([centre(live), centre(cell(table, 1, 1))]);
    expect(range(table)).toEqual([0, 0, 1, 1]);
    await userEvent.keyboard('{Escape}');
    await userEvent.click(note.quill.root.querySelector('p')!);
    // The cache entry goes when the cell is written back, which happens some time after the click,
    // so the test waits for it before reading the stored text.
    await vi.waitFor(() => expect(note.editor.tableState.editorCache.has(TableBlot.getCellId(live))).toBe(false));
    expect(live.classList.contains('ql-container')).toBe(false);
    expect(storedTexts(note)[0]![0]).toBe('cell 00!');
  });

  test('a word drag inside one static cell ends in its live editor with the words selected', async () => {
    const { note, table } = await dragNote();
    const target = cell(table, 1, 2);
    const text = target.querySelector('p')!.firstChild!;
    const word = document.createRange();
    // Offsets 0 to 4 cover "cell" in "cell 12"; the range is used to measure where the word stands
    // on the page.
    word.setStart(text, 0);
    word.setEnd(text, 4);
    const box = word.getBoundingClientRect();
    const y = Math.round(box.top + box.height / 2);
    // Through the word as a hand drags: one jump from its first letter to its last, made
    // after the press was held a while (a loaded machine's delay), stops the selection a
    // letter short.
    const along = [0, 1 / 3, 2 / 3].map((share) => Math.round(box.left + Math.max(1, share * box.width)));
    await drag([...along.map((x) => ({ x, y })), { x: Math.round(box.right - 1), y }]);
    await vi.waitFor(() => expect(note.editor.tableState.activeCellId).toBe(TableBlot.getCellId(target)));
    const instance = note.editor.tableState.editorCache.get(TableBlot.getCellId(target))!.instance;
    // Read from the cell's own editor instance, since the selection must have carried over from
    // the static text into the live editor.
    expect(instance.getText(instance.getSelection()!.index, instance.getSelection()!.length)).toBe('cell');
  });

  test('focus in another table\'s cell moves the controls in one display step; a click in note text removes them; focus moving out while a range is open keeps them', async () => {
    const note = await openNote([{ insert: 'note text\n' }, ...tableOps(grid(2, 2, () => 'aaa')), { insert: 'between\n' }, ...tableOps(grid(2, 2, () => 'bbb'))]);
    const [first, second] = Array.from(note.quill.root.querySelectorAll<HTMLTableElement>('table'));
    await userEvent.click(cell(first!, 0, 0));
    await vi.waitFor(() => expect(first!.querySelector('.ql-table-theme-button')).not.toBeNull());
    await userEvent.click(cell(second!, 1, 1));
    await vi.waitFor(() => expect(second!.querySelector('.ql-table-theme-button')).not.toBeNull());
    // Asserted without waiting: as soon as the second table has its controls, the first must have
    // lost them.
    expect(first!.querySelector('.ql-table-control')).toBeNull();
    setTableSelection(second!, cell(second!, 0, 0), cell(second!, 1, 1));
    // Focus leaving by keyboard keeps the range, and with it the controls.
    note.quill.focus();
    note.quill.setSelection(1, 0, 'user');
    // That something does not happen cannot be waited for, so a fixed pause gives a removal time
    // to show itself.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(second!.querySelector('.ql-table-theme-button')).not.toBeNull();
    // A press in the note text clears the range; the controls go with the next display step.
    await userEvent.click(note.quill.root.querySelector('p')!);
    await vi.waitFor(() => expect(second!.querySelector('.ql-table-control')).toBeNull());
    expect(note.editor.lastActiveTable).toBeNull();
  });
});
