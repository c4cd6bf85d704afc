/*
 * Checks the table controls in a real browser: the tests open a note, build the controls on its
 * table and then measure them or click them with real input. Controls are found by their inline
 * edge styles inside the cell that holds them, so the tests depend on how those styles are
 * written. Mutation records, animation frames and timers can stand between an action and its
 * effect, which is why several steps wait first. Closing the notes and restoring the spies after
 * each test keeps its state out of the next.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { Quill } from '../core/quill';
import { TableBlot, tableRows, rowCells } from './tableBlot';
import { getTableSelection, setTableSelection } from './cellSelection';
import { sharedTableRemovalObservers } from './tableControls';
import { TABLE_OVERFLOW_CLASS } from './tableWatches';
import { mouse } from '../../web/dom/realInput.fixture';
import { tableOps, grid } from './tableFixture';
import { cell, tableOf } from './tablePage.fixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * An absent cell or paragraph reads as '', the same as an empty one.
 */
function firstTexts(table: HTMLElement, column = 0): string[] {
  return tableRows(table).map((row) => rowCells(row)[column]?.querySelector('p')?.textContent ?? '');
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Rounded, so that the coordinates sent to the mouse compare equal to the ones the menu call
 * reports.
 */
function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
}

/** A note with a line, a table of `rows` × `columns` cells "rc" and a line after it, controls built. */
async function controlledNote(rows = 3, columns = 4, attributes?: Record<string, unknown>): Promise<{ note: OpenNote; table: HTMLTableElement }> {
  const note = await openNote([{ insert: 'before\n' }, ...tableOps(grid(rows, columns, (r, c) => `${r}${c}`), attributes), { insert: 'after\n' }]);
  // Controls stand up to 20 px outside the table; the padding leaves room for them around it.
  note.mounted.element.style.padding = '40px';
  const table = tableOf(note);
  note.editor.setupTableControls(table);
  return { note, table };
}

/** Resolves once `element` has gone 150 ms without a change. */
function settled(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    // Each change starts the 150 ms again, so an element that keeps changing never settles. The
    // function done is hoisted and can be named here before its declaration.
    let timer = setTimeout(done, 150);
    const watch = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, 150);
    });
    function done(): void {
      watch.disconnect();
      resolve();
    }
    watch.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** The control of `selector` standing in `cell` at the given edge style. */
function controlIn(cell: HTMLElement, selector: string, style: (control: HTMLElement) => boolean): HTMLElement {
  // A corner cell can hold several controls of one class, hence the style test; the first match
  // wins.
  const found = Array.from(cell.querySelectorAll<HTMLElement>(selector)).find(style);
  if (!found) throw new Error(`no ${selector} there`);
  return found;
}

describe('table controls', () => {
  test('a 3×4 table carries 5 + 4 add and 4 + 3 select controls and one theme button; a second build changes nothing', async () => {
    const { note, table } = await controlledNote();
    const lastRow = rowCells(tableRows(table)[2]!);
    // The bottom right cell holds controls of both edges. Bottom ones are shifted down by their
    // full height, as in translate(-50%, 100%), while right ones have the 100% as their first
    // value, so neither filter counts the other's.
    const bottom = lastRow.flatMap((c) => Array.from(c.querySelectorAll<HTMLElement>('.ql-table-add-button')).filter((a) => a.style.transform.endsWith(', 100%)')));
    const right = tableRows(table).flatMap((row) =>
      Array.from(rowCells(row).at(-1)!.querySelectorAll<HTMLElement>('.ql-table-add-button')).filter((a) => a.style.transform.startsWith('translate(100%')),
    );
    expect([bottom.length, right.length]).toEqual([5, 4]);
    expect(table.querySelectorAll('.ql-table-delete-button')).toHaveLength(7);
    expect(table.querySelectorAll('.ql-table-theme-button')).toHaveLength(1);
    expect(table.querySelectorAll('.ql-column-resizer')).toHaveLength(4);
    expect(table.dataset.qzShapeKey).toBe('3x4');
    // The first build's own follow-ups (the 50 ms display step, the overlay) settle first.
    await settled(table);
    // Watching attributes is part of the check: a second build has to stop before it writes the
    // shape key again, since even an equal value makes a record.
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    observer.observe(table, { subtree: true, childList: true, attributes: true });
    note.editor.setupTableControls(table);
    await frame();
    observer.disconnect();
    expect(records).toHaveLength(0);
  });

  test('the add control between columns 2 and 3 inserts a third column, the top one on the right edge a first row, each one undo step', async () => {
    const { note, table } = await controlledNote();
    // Control 2 of the bottom edge hangs at the left of column 2, counted from 0, and inserts at
    // index 2, between '01' and '02'.
    const between = controlIn(cell(table, 2, 2), '.ql-table-add-button', (c) => c.style.left === '0px');
    await userEvent.click(between);
    expect(rowCells(tableRows(table)[0]!).map((c) => c.querySelector('p')?.textContent ?? '')).toEqual(['00', '01', '', '02', '03']);
    expect(table.dataset.qzShapeKey).toBe('3x5');
    // Looked up after the first click, because the table now has a column 4 and the controls
    // belong to the new shape.
    const topRight = controlIn(cell(table, 0, 4), '.ql-table-add-button', (c) => c.style.top === '0px' && c.style.transform.startsWith('translate(100%'));
    await userEvent.click(topRight);
    expect(firstTexts(table)).toEqual(['', '00', '10', '20']);
    note.quill.history.undo();
    // The table is fetched again, as an undo may put a new element in its place.
    expect(firstTexts(tableOf(note))).toEqual(['00', '10', '20']);
  });

  test('a context click on an add control opens no menu; on row 2\'s select control it selects the row and asks for the row menu', async () => {
    const { note, table } = await controlledNote();
    note.mounted.host.clear();
    const prevented: boolean[] = [];
    // Listeners after the control's own see whether it kept the native menu away.
    const record = (event: Event): number => prevented.push(event.defaultPrevented);
    // This cell is in the bottom row and an inner column, so it holds a single add control and any
    // style will do.
    const add = controlIn(cell(table, 2, 1), '.ql-table-add-button', () => true);
    add.addEventListener('contextmenu', record);
    await userEvent.click(add, { button: 'right' });
    expect(note.mounted.host.argsOf('ShowContextMenu')).toEqual([]);
    const rowSelect = controlIn(cell(table, 1, 0), '.ql-table-delete-button', (c) => c.style.top === '50%');
    rowSelect.addEventListener('contextmenu', record);
    const at = centre(rowSelect);
    await mouse('mouseMoved', at);
    await mouse('mousePressed', at, { button: 'right' });
    await mouse('mouseReleased', at, { button: 'right' });
    await vi.waitFor(() => expect(note.mounted.host.argsOf('ShowContextMenu')).toHaveLength(1));
    expect(note.mounted.host.argsOf('ShowContextMenu')[0]).toEqual([at.x, at.y, 'table-row', null, null, null]);
    const selection = getTableSelection(table);
    expect([selection.startRow, selection.startCol, selection.endRow, selection.endCol]).toEqual([1, 0, 1, 3]);
    expect(prevented).toEqual([true, true]);
  });

  test('an overflowing table gets "3x4-of" with its controls inside; after "MoveRowDown" the select controls act on the rows as they stand', async () => {
    const { note, table } = await controlledNote();
    table.classList.add(TABLE_OVERFLOW_CLASS);
    note.editor.setupTableControls(table);
    expect(table.dataset.qzShapeKey).toBe('3x4-of');
    const theme = table.querySelector<HTMLElement>('.ql-table-theme-button')!;
    expect([theme.style.left, theme.style.top]).toEqual(['0px', '0px']);
    // An inset control is shifted by 0% where others have 100% or -100%, so neither may occur.
    expect(Array.from(table.querySelectorAll<HTMLElement>('.ql-table-add-button')).every((c) => !c.style.transform.includes('100%'))).toBe(true);
    table.classList.remove(TABLE_OVERFLOW_CLASS);
    setTableSelection(table, cell(table, 0, 0), cell(table, 0, 0));
    note.editor.executeCommand('Notes.Table.MoveRowDown');
    expect(firstTexts(table)).toEqual(['10', '00', '20']);
    // The first cell holds a column's select control too, at left 50% and top 0px; top 50% picks
    // the row's. A handler keeps the index it was built with, so a control merely carried along
    // with its row would select row 1 here.
    const firstRowSelect = controlIn(cell(table, 0, 0), '.ql-table-delete-button', (c) => c.style.top === '50%');
    await userEvent.click(firstRowSelect);
    const selection = getTableSelection(table);
    expect([selection.startRow, selection.endRow]).toEqual([0, 0]);
    expect(cell(table, 0, 0).querySelector('p')?.textContent).toBe('10');
  });

  test('deleting the table embed destroys its adders and the removal watch within a frame', async () => {
    const { note, table } = await controlledNote();
    expect(sharedTableRemovalObservers.has(table)).toBe(true);
    const blot = Quill.find(table) as { offset(root: unknown): number };
    note.quill.deleteText(blot.offset(note.quill.scroll), 1, 'user');
    // The first frame is requested before the observer's callback has run, so it resolves ahead of
    // the removal check; the second wait is past that check.
    await frame();
    await frame();
    expect(sharedTableRemovalObservers.has(table)).toBe(false);
  });

  test('building controls and setting a range leave the table\'s value as last read: no cell is read again', async () => {
    const { note, table } = await controlledNote();
    note.quill.update('user');
    // Reads the value once so that there is a last reading to keep; the timeout lets pending
    // mutation records be delivered before the spy starts counting.
    TableBlot.value(table);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const hashes = vi.spyOn(TableBlot, 'hashCellContent');
    setTableSelection(table, cell(table, 0, 0), cell(table, 1, 1), true);
    // Without the key the build can't take its early exit, so controls are really removed and put
    // in again.
    table.removeAttribute('data-qz-shape-key');
    note.editor.setupTableControls(table);
    await new Promise((resolve) => setTimeout(resolve, 0));
    TableBlot.value(table);
    expect(hashes).not.toHaveBeenCalled();
    // The counter-check: a true edit must still reach the value, or a reading that never refreshes
    // would pass as well.
    cell(table, 2, 3).querySelector('p')!.textContent = 'changed';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((JSON.parse(TableBlot.value(table)) as { cells: string[][] }).cells[2]![3]).toBe(JSON.stringify({ ops: [{ insert: 'changed\n' }] }));
  });

  test('each control draws its dot and glyphs inside its own box, which clips what reaches past it', async () => {
    const iconFont = document.createElement('link');
    iconFont.rel = 'stylesheet';
    iconFont.href = '/vendor/fontawesome/css/all.min.css';
    // The listener is set before the link is added, so the load event can't be missed.
    const loaded = new Promise((resolve) => iconFont.addEventListener('load', resolve));
    document.head.append(iconFont);
    try {
      await loaded;
      const { table } = await controlledNote();
      await document.fonts.ready;
      const controls = Array.from(table.querySelectorAll<HTMLElement>('.ql-table-add-button, .ql-table-delete-button, .ql-table-theme-button'));
      // 5 + 4 add controls, 4 + 3 select controls and the theme button.
      expect(controls).toHaveLength(17);
      const outside: string[] = [];
      for (const control of controls) {
        expect(getComputedStyle(control).contain).toBe('strict');
        const box = control.getBoundingClientRect();
        for (const part of Array.from(control.querySelectorAll<HTMLElement>('*'))) {
          const r = part.getBoundingClientRect();
          // A part without area is reported as well: a glyph that failed to draw could otherwise
          // pass as lying inside the box.
          if (r.width === 0 || r.height === 0) outside.push(`${part.className}: nothing drawn`);
          else if (r.left < box.left - 0.5 || r.top < box.top - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5) outside.push(part.className);
        }
      }
      expect(outside).toEqual([]);
    } finally {
      iconFont.remove();
    }
  });

  test('each handle and control sits on an edge of the cell holding it; a cell holding none stays unpositioned', async () => {
    const { table } = await controlledNote(4, 4);
    const placed: HTMLElement[] = Array.from(table.querySelectorAll<HTMLElement>('.ql-table-add-button, .ql-table-delete-button'));
    expect(placed).toHaveLength(10 + 8);
    const off: string[] = [];
    // Offsets count from inside a cell's border while the measured box includes it; the tolerance
    // takes up that and rounding.
    const near = (a: number, b: number): boolean => Math.abs(a - b) <= 1.5;
    for (const control of placed) {
      const holder = control.parentElement!;
      const c = holder.getBoundingClientRect();
      const b = control.getBoundingClientRect();
      // Reads the shift back from the style: 'translate(-50%, 100%)' gives -50 and 100.
      const [x, y] = /translate\((\S+)%, (\S+)%\)/.exec(control.style.transform)!.slice(1).map(Number) as [number, number];
      const { left, right, top, bottom } = control.style;
      // The point of the cell the control hangs from, then its box moved by its own translation.
      const ax = left === '50%' ? (c.left + c.right) / 2 : left === '0px' ? c.left : right === '0px' ? c.right : NaN;
      // A control with neither side set gives NaN, which near() refuses, so it is reported.
      const ay = top === '50%' ? (c.top + c.bottom) / 2 : top === '0px' ? c.top : bottom === '0px' ? c.bottom : NaN;
      // With right set, the control's right edge starts at the cell's, so its width comes off
      // first. For a cell ending at 300 and a control 20 wide shifted by 50%, the left is 300 - 20
      // + 10 = 290, which centres it on the edge.
      const expectedLeft = (left !== '' ? ax : ax - b.width) + (x / 100) * b.width;
      const expectedTop = (top !== '' ? ay : ay - b.height) + (y / 100) * b.height;
      if (!near(b.left, expectedLeft) || !near(b.top, expectedTop)) off.push(`${control.className} at ${b.left},${b.top}, expected ${expectedLeft},${expectedTop}`);
    }
    const theme = table.querySelector<HTMLElement>('.ql-table-theme-button')!.getBoundingClientRect();
    const first = cell(table, 0, 0).getBoundingClientRect();
    if (!near(theme.right, first.left) || !near(theme.bottom, first.top)) off.push('the theme button is not at the top left corner');
    for (const handle of Array.from(table.querySelectorAll<HTMLElement>('.ql-column-resizer'))) {
      const c = handle.parentElement!.getBoundingClientRect();
      const b = handle.getBoundingClientRect();
      if (!near(b.left + b.width / 2, c.right) || !near(b.top, c.top)) off.push(`a handle at ${b.left},${b.top} beside ${c.right},${c.top}`);
    }
    expect(off).toEqual([]);
    const positioned = tableRows(table).map((row) => rowCells(row).map((each) => (getComputedStyle(each).position === 'static' ? '.' : 'p')).join(''));
    // In a 4×4 table the inner cells of rows 1 and 2 hold no control, so makeRelative must not
    // have touched them.
    expect(positioned).toEqual(['pppp', 'p..p', 'p..p', 'pppp']);
  });

  test('a read-only note shows no controls', async () => {
    const note = await openNote(tableOps(grid(2, 2, () => 'a')), undefined, { readOnly: true });
    const table = tableOf(note);
    note.editor.setupTableControls(table);
    expect(table.querySelector('.ql-table-add-button, .ql-table-theme-button')).toBeNull();
  });
});
