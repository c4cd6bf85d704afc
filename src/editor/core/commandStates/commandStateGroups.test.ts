/*
 * Checks which commands the editor reports to its host as available, in three groups: line moves,
 * tables and insertion, and the outline. A test loads a note or sets the outline blocks, places
 * the caret through a range, a saved selection or a mocked lookup, calls one update method and
 * reads the map the host double recorded. Loading clears that record, so what is read afterwards
 * comes from the call under test. The id lists are compared in order, which also fixes the order
 * of the ids in the map.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountEditor, type MountedEditor } from '../editorFixture';
import type { DeltaOp } from '../richTextExtensions';
import type { ZephraEditor } from '../zephraEditor';
import type { OutlineBlockState } from './outlineStates';
import type { CommandStateMap } from './toolbarButtons';

/**
 * Both are replaced before each test, so settings, mocks and fold states set in one test do not
 * reach the next.
 */
let m: MountedEditor;
let editor: ZephraEditor;

// The editor is fetched only after `init` has finished, since the tests use its primary instance
// straight away. Footnotes and diagrams start enabled, so a false insertion flag later on has to
// come from the case itself.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  m = mountEditor({ footnotesEnabled: true, diagramsEnabled: true });
  await m.init();
  editor = m.editor();
});

afterEach(() => {
  // Disposal runs before the mocks are restored, so the console stays muted while the editor is
  // taken down.
  m.dispose();
  vi.restoreAllMocks();
});

function load(ops: DeltaOp[]): void {
  // The silent source keeps the load from being treated as an edit, and clearing the host's calls
  // afterwards removes anything recorded up to this point.
  editor.primaryNotesEditor!.setContents(ops, 'silent');
  m.host.clear();
}

/** The map of the last `UpdateCommandStates` push. */
function lastPush(): CommandStateMap {
  const pushes = m.host.argsOf('UpdateCommandStates');
  // Without this check a missing push would surface as an error on undefined instead of a failed
  // expectation.
  expect(pushes.length).toBeGreaterThan(0);
  return pushes.at(-1)![0] as CommandStateMap;
}

function trueIds(states: CommandStateMap): string[] {
  // Keeps the key order of the pushed map, so expected lists must name the ids in that order.
  return Object.keys(states).filter((id) => states[id]);
}

/** Makes a cell instance active the way the table code does, on an element in the note. */
function activateCell(): void {
  const cell = document.createElement('div');
  cell.id = 'cell-under-test';
  m.outer.append(cell);
  editor.getCellEditor(cell);
  // The cell counts as being at work through this id, which has to be the one of the element
  // passed to `getCellEditor`.
  editor.tableState.activeCellId = cell.id;
}

describe('line moves', () => {
  // Each direction is reported under two ids that must agree. Comparing the full map catches a
  // pair that drifts apart as well as an extra id set in the same push.
  const ids = (up: boolean, down: boolean): CommandStateMap => ({
    'Notes.MoveLineUp': up,
    'Notes.MoveLineDown': down,
    'ZephraEditor.MoveUp': up,
    'ZephraEditor.MoveDown': down,
  });

  test('an empty note can move nothing', () => {
    load([{ insert: '\n' }]);
    editor.updateMoveLineCommandStates({ index: 0, length: 0 });
    expect(lastPush()).toEqual(ids(false, false));
  });

  // "One\n" 0-3, "Two\n" 4-7, "Three\n" 8-13.
  test.each([
    ['the caret in the first line', { index: 1, length: 0 }, false, true],
    ['the caret in the middle line', { index: 5, length: 0 }, true, true],
    ['the caret in the last line', { index: 10, length: 0 }, true, false],
    ['the caret at the end of the last line', { index: 13, length: 0 }, true, false],
    ['the whole first line with its line end', { index: 0, length: 4 }, false, true],
    ['the first two lines', { index: 1, length: 5 }, false, true],
    ['from the first into the last line', { index: 2, length: 8 }, false, false],
    ['a selection past the end of the note', { index: 9, length: 40 }, true, false],
  ])('%s', (_name, range, up, down) => {
    load([{ insert: 'One\nTwo\nThree\n' }]);
    // Up needs a line above the first line touched, down a line below the last one. Index 1 with
    // length 5 covers 1-5, the first two lines, so only down is left. Index 2 with length 8
    // reaches 9 in "Three" and leaves neither. A length far past the end still counts as ending in
    // the last line.
    editor.updateMoveLineCommandStates(range);
    expect(lastPush()).toEqual(ids(up, down));
  });

  test('no selection, or a table cell at work, moves nothing', () => {
    load([{ insert: 'One\nTwo\nThree\n' }]);
    editor.updateMoveLineCommandStates(null);
    expect(lastPush()).toEqual(ids(false, false));
    activateCell();
    // In the note itself index 5 is the middle line and could move both ways, so the false answers
    // expected here are due to the active cell.
    editor.updateMoveLineCommandStates({ index: 5, length: 0 });
    expect(lastPush()).toEqual(ids(false, false));
  });

  test('the current selection is taken when no range is given', () => {
    load([{ insert: 'One\nTwo\nThree\n' }]);
    editor.savedPrimarySelection = { index: 5, length: 0 };
    // With no live selection the saved one is the only source of a position. Index 5 lies in
    // "Two", which has a line on either side. Leaving the argument out differs from passing null,
    // which means no selection.
    vi.spyOn(editor.primaryNotesEditor!, 'getSelection').mockReturnValue(null);
    editor.updateMoveLineCommandStates();
    expect(lastPush()).toEqual(ids(true, true));
  });

  test('without a host object nothing is pushed', () => {
    load([{ insert: 'One\nTwo\n' }]);
    // The host double is kept in hand because the editor loses its reference on the next line. Its
    // record was emptied by `load`, so an empty list at the end means that none of the three
    // updates reached it.
    const host = m.host;
    editor.hostHelper = null;
    editor.updateMoveLineCommandStates({ index: 0, length: 0 });
    editor.updateTableCommandStates();
    editor.updateOutlineCommandStates(null);
    expect(host.calls).toEqual([]);
  });
});

describe('tables and insertion', () => {
  // The code format sits on the line end, not on the text, so a code line needs two operations.
  const codeLine = (text: string): DeltaOp[] => [{ insert: text }, { insert: '\n', attributes: { 'code-block': 'plain' } }];

  function pushAt(index: number, length = 0): CommandStateMap {
    // The live selection is mocked away so that the saved one decides the position, which spares
    // the tests from focusing the editor.
    editor.savedPrimarySelection = { index, length };
    vi.spyOn(editor.primaryNotesEditor!, 'getSelection').mockReturnValue(null);
    editor.updateTableCommandStates();
    return lastPush();
  }

  // The table is never put into the note. It only gives a mocked table context real rows and cells
  // to count.
  function table(rows: number, columns: number): HTMLTableElement {
    const element = document.createElement('table');
    for (let r = 0; r < rows; r++) {
      const row = element.insertRow();
      for (let c = 0; c < columns; c++) row.insertCell();
    }
    return element;
  }

  test('a caret in plain text: insertion enabled by the settings, no table context', () => {
    load([{ insert: 'Text\n' }]);
    const states = pushAt(0);
    expect(Object.keys(states)).toHaveLength(17);
    expect(trueIds(states)).toEqual(['ZephraEditor.InsertFootnote', 'ZephraEditor.InsertDiagram', 'Notes.InsertFootnote', 'Notes.InsertMathematicalExpression']);
    // The counts arrive as a separate call after the map and are 1 by 1 when there is no table
    // context.
    expect(m.host.calls.at(-1)).toEqual({ method: 'UpdateTableSelectionCounts', args: [1, 1] });
  });

  test('insertion follows the settings', async () => {
    // `Object.assign` changes the fixture's own settings object and passes that same object on, so
    // every other setting keeps its value. The batch is awaited so that the new settings are in
    // place before the push.
    await m.batch({ methodName: 'setEditorSettings', args: [Object.assign(m.settings, { footnotesEnabled: false, diagramsEnabled: false })] });
    load([{ insert: 'Text\n' }]);
    const states = pushAt(0);
    expect(states['ZephraEditor.InsertFootnote']).toBe(false);
    expect(states['ZephraEditor.InsertDiagram']).toBe(false);
  });

  test.each([
    ['at the start of a line', 5, true],
    ['after leading blanks only', 8, true],
    ['after a character', 10, false],
  ])('a footnote text may begin %s: %s', (_name, index, expected) => {
    // The second line starts at 5 with a blank, a tab and a blank, and its "x" is at 8. A caret at
    // 8 therefore still has nothing but blanks before it on its line.
    load([{ insert: 'Text\n \t x\n' }]);
    expect(pushAt(index)['Notes.InsertFootnote']).toBe(expected);
  });

  test('a table cell at work: the table flag, no insertion of footnotes or diagrams, no code block', () => {
    load(codeLine('code'));
    // The note's own caret is in a code line and both insertion settings are on, so these flags
    // show that the active cell takes precedence. Only the mathematical expression stays
    // available.
    activateCell();
    const states = pushAt(1);
    expect(states['Notes.Table']).toBe(true);
    expect(states['Notes.TableLine']).toBe(true);
    expect(states['Notes.InsideCodeBlock']).toBe(false);
    expect(states['ZephraEditor.InsertFootnote']).toBe(false);
    expect(states['ZephraEditor.InsertDiagram']).toBe(false);
    expect(states['Notes.InsertFootnote']).toBe(false);
    expect(states['Notes.InsertMathematicalExpression']).toBe(true);
  });

  test('a selection touching the table line', () => {
    load([{ insert: 'Above\n' }, { insert: { table: '{"rows":1,"columns":1,"cells":[["x"]]}' } }, { insert: 'Below\n' }]);
    // "Above" and its line end take 0-5, the table 6, and "Below" starts at 7. Index 2 with length
    // 5 covers 2-6 and just reaches the table, while a selection from 7 on starts behind it.
    expect(pushAt(1)['Notes.TableLine']).toBe(false);
    expect(pushAt(6)['Notes.TableLine']).toBe(true);
    expect(pushAt(2, 5)['Notes.TableLine']).toBe(true);
    expect(pushAt(7, 2)['Notes.TableLine']).toBe(false);
  });

  test.each([
    ['a caret in a code line', 1, 0, true],
    ['the first of two code lines selected', 0, 3, true],
    ['exactly all lines of the code block', 0, 7, false],
    ['a code line and the paragraph after it', 4, 6, false],
    ['a caret in the paragraph', 9, 0, false],
  ])('inside a code block: %s', (_name, index, length, expected) => {
    // "one" 0-3 and "two" 4-7 are code, "text" 8-12 a paragraph.
    load([...codeLine('one'), ...codeLine('two'), { insert: 'text\n' }]);
    // Selecting the entire block does not count as being inside it: index 0 with length 7 covers
    // 0-6, all its text without the last line end at 7, and gives false. Length 3 covers only
    // "one" and gives true. A selection that also takes in the paragraph gives false.
    expect(pushAt(index, length)['Notes.InsideCodeBlock']).toBe(expected);
  });

  test('a whole code block that ends the note is not inside a code block', () => {
    // "text" 0-4 is a paragraph, "one" 5-8 and "two" 9-12 the code block at the end.
    load([{ insert: 'text\n' }, ...codeLine('one'), ...codeLine('two')]);
    // Index 5 with length 7 covers 5-11 and leaves out only the note's final line end at 12, yet
    // it is still the whole block. No line follows the block here, so its end cannot be recognised
    // by a next line.
    expect(pushAt(5, 7)['Notes.InsideCodeBlock']).toBe(false);
    expect(pushAt(5, 3)['Notes.InsideCodeBlock']).toBe(true);
  });

  test('a 2 by 2 cell selection at the top left of a 3 by 3 table', () => {
    load([{ insert: 'Text\n' }]);
    vi.spyOn(editor, 'getTableContext').mockReturnValue({ table: table(3, 3), rowIndex: 0, columnIndex: 0, rowCount: 2, columnCount: 2 });
    const states = pushAt(0);
    // Rows 0-1 and columns 0-1 are selected, so only row 2 and column 2 leave room, below and to
    // the right. The dot at the end of the prefix keeps `Notes.Table` and `Notes.TableLine` out of
    // the list.
    expect(trueIds(states).filter((id) => id.startsWith('Notes.Table.'))).toEqual([
      'Notes.Table.MoveCellDown',
      'Notes.Table.MoveCellRight',
      'Notes.Table.MoveRowDown',
      'Notes.Table.MoveColumnRight',
    ]);
    expect(m.host.calls.at(-1)).toEqual({ method: 'UpdateTableSelectionCounts', args: [2, 2] });
  });

  test.each([
    ['the bottom right cell', 2, 2, 1, 1, ['Up', 'Left']],
    ['the middle cell', 1, 1, 1, 1, ['Up', 'Down', 'Left', 'Right']],
    ['the whole table', 0, 0, 3, 3, []],
  ])('moves of %s', (_name, rowIndex, columnIndex, rowCount, columnCount, directions) => {
    load([{ insert: 'Text\n' }]);
    // A move needs room beyond the selected block. For the bottom right cell 2 + 1 equals the 3
    // rows and 3 columns, so down and right drop out; the whole table starts at 0 and ends at 3
    // and has no room on any side.
    vi.spyOn(editor, 'getTableContext').mockReturnValue({ table: table(3, 3), rowIndex, columnIndex, rowCount, columnCount });
    const states = pushAt(0);
    const cellMoves = trueIds(states)
      .filter((id) => id.startsWith('Notes.Table.MoveCell'))
      .map((id) => id.slice('Notes.Table.MoveCell'.length));
    expect(cellMoves).toEqual(directions);
  });

  test('merging asks for an adjacent table on each side', () => {
    load([{ insert: 'Text\n' }]);
    const upper = table(2, 2);
    const lower = table(2, 2);
    vi.spyOn(editor, 'getTableContext').mockReturnValue({ table: upper, rowIndex: 0, columnIndex: 0, rowCount: 1, columnCount: 1 });
    // The double finds a table only when asked for the one below `upper`, so the flag also proves
    // that the table from the context is passed on. Two calls allow one lookup per side.
    const adjacent = vi.spyOn(editor, 'findAdjacentTable').mockImplementation((t, direction) => (t === upper && direction === 'below' ? lower : null));
    const states = pushAt(0);
    expect(states['Notes.Table.MergeTableBelow']).toBe(true);
    expect(states['Notes.Table.MergeTableAbove']).toBe(false);
    expect(adjacent).toHaveBeenCalledTimes(2);
  });
});

describe('outline', () => {
  // The end position is inclusive: a block without children ends at its own position, and a
  // section from 0 to 3 contains the block at 3.
  const block = (id: string, position: number, end: number, isCollapsible: boolean, isCollapsed = false): OutlineBlockState => ({
    id,
    outlinePosition: position,
    outlineEndPosition: end,
    isCollapsible,
    isCollapsed,
  });

  function pushFor(blocks: OutlineBlockState[], target: OutlineBlockState | null): string[] {
    editor.outlineBlocks = blocks;
    // The nearest foldable block is supplied by the test, so the blocks need no matching note
    // text. The check below makes sure the lookup was asked with the start of the range.
    const nearest = vi.spyOn(editor, 'getNearestCollapsibleBlockForIndex').mockReturnValue(target);
    editor.updateOutlineCommandStates({ index: 3, length: 0 });
    expect(nearest).toHaveBeenCalledWith(3);
    const states = lastPush();
    expect(Object.keys(states)).toHaveLength(6);
    return trueIds(states);
  }

  test('a note without foldable blocks pushes all six false', () => {
    expect(pushFor([block('a', 0, 0, false), block('b', 1, 1, false)], null)).toEqual([]);
  });

  test('a caret in an open section whose sub-section is folded', () => {
    const section = block('s', 0, 3, true);
    const blocks = [section, block('p', 1, 1, false), block('sub', 2, 3, true, true), block('q', 3, 3, false)];
    // The section is open, so it can be collapsed here. Expanding here is possible because the
    // folded sub-section at 2-3 lies within 0-3, and the same fold enables expanding everything.
    expect(pushFor(blocks, section)).toEqual([
      'Notes.CollapseAll',
      'Notes.CollapseAllExceptHere',
      'Notes.CollapseHere',
      'Notes.ExpandCollapseToggle',
      'Notes.ExpandHere',
      'Notes.ExpandAll',
    ]);
  });

  test('a caret in a folded section without folded sub-sections', () => {
    const section = block('s', 0, 2, true, true);
    const blocks = [section, block('sub', 1, 2, true), block('p', 2, 2, false), block('later', 3, 3, true, true)];
    // Collapsing here drops out because the section is already folded. Its own fold does not
    // enable expanding here: that takes a folded block inside 0-2, where "sub" is open, and
    // "later" at 3 lies outside. "Sub" being open is what keeps collapsing everything available.
    expect(pushFor(blocks, section)).toEqual([
      'Notes.CollapseAll',
      'Notes.CollapseAllExceptHere',
      'Notes.ExpandCollapseToggle',
      'Notes.ExpandAll',
    ]);
  });

  test('a remembered fold state overrides the block’s own flag', () => {
    const section = block('s', 0, 1, true, false);
    // The block says open and the remembered state says folded. Since the latter wins, the only
    // foldable block counts as folded, which removes collapsing everything and enables expanding
    // everything.
    editor.collapseState.set('s', { isCollapsed: true });
    expect(pushFor([section, block('p', 1, 1, false)], section)).toEqual([
      'Notes.CollapseAllExceptHere',
      'Notes.ExpandCollapseToggle',
      'Notes.ExpandAll',
    ]);
  });

  test('no selection leaves only the whole-note commands', () => {
    editor.outlineBlocks = [block('s', 0, 0, true)];
    const nearest = vi.spyOn(editor, 'getNearestCollapsibleBlockForIndex');
    editor.updateOutlineCommandStates(null);
    expect(nearest).not.toHaveBeenCalled();
    // The one block is open, so there is something to collapse and nothing to expand. The commands
    // tied to a position stay false, and without a range the nearest block is not even looked up.
    expect(trueIds(lastPush())).toEqual(['Notes.CollapseAll', 'Notes.CollapseAllExceptHere']);
  });
});
