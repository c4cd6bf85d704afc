/*
 * Exercises an editor's timers, history brackets, text replacement, context-menu request and undo
 * routing against a mounted editor holding "Hello world". The variable `m` is the shared state: it
 * is replaced and loaded before each test and disposed after it, so no test builds on another's
 * edits. Some tests call the editor directly, others send a batch as the host would, and results
 * are read from the note's text, its undo stack or the recorded host calls. Fake clocks start
 * inside a test, after the awaited load has finished on real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import type { EngineInstance } from '../editor/state';
import { Delta } from '../quill';

let m: MountedEditor;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  m = mountEditor();
  await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Hello world\n' }], noteMeta('n1'))] });
  // Drops the calls recorded during the load, so tests that compare the whole call list see just
  // their own.
  m.host.clear();
});

afterEach(() => {
  // Disposal comes first, while a test's faked clock and spies are still in place. The test that
  // disposes the editor itself makes this a second disposal.
  m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const primary = (): EngineInstance => m.editor().primaryNotesEditor!;

/** Whether a user edit made now becomes an undo step of its own. */
function editIsRecorded(): boolean {
  const instance = primary();
  // Without the cutoff, Quill could merge the insertion into a recent step, and the stack would
  // not grow although the edit was recorded.
  instance.history.cutoff();
  const before = instance.history.stack.undo.length;
  // The probe leaves its "x" in the note, so a test using it cannot compare the text afterwards.
  instance.insertText(0, 'x', 'user');
  return instance.history.stack.undo.length > before;
}

describe('tracked timers', () => {
  test('a callback finds its own id gone from the set, also when it throws, and a timer it starts is tracked', () => {
    vi.useFakeTimers();
    const editor = m.editor();
    const seen: boolean[] = [];
    let inner: ReturnType<typeof setTimeout> | undefined;
    const id = editor.safeSetTimeout(() => {
      seen.push(editor._pendingTimers.has(id));
      inner = editor.safeSetTimeout(() => undefined, 10);
      throw new Error('callback failed');
    }, 5);
    expect(editor._pendingTimers.has(id)).toBe(true);
    // The outer timer fires at 5 ms and starts one due at 15 ms. The clock stops at 5, so the
    // inner id must still be in the set below.
    expect(() => vi.advanceTimersByTime(5)).toThrow('callback failed');
    expect(seen).toEqual([false]);
    expect(editor._pendingTimers.has(id)).toBe(false);
    expect(editor._pendingTimers.has(inner!)).toBe(true);
  });
});

describe('withHistoryIgnored', () => {
  test('ignores the writes of the whole outermost call; a nested call does not end it early', () => {
    const editor = m.editor();
    const recorded: boolean[] = [];
    editor.withHistoryIgnored(() => {
      editor.withHistoryIgnored(() => recorded.push(editIsRecorded()));
      // The inner call has lowered the depth from 2 to 1, so this edit is still ignored; recording
      // resumes at 0, which the third probe checks.
      recorded.push(editIsRecorded());
    });
    recorded.push(editIsRecorded());
    expect(recorded).toEqual([false, false, true]);
  });

  test.each([
    ['the inner call', true],
    ['the outer call', false],
  ])('a throw out of %s passes on; ignoring ends only with the outermost call', (_where, inner) => {
    const editor = m.editor();
    const recorded: boolean[] = [];
    expect(() =>
      editor.withHistoryIgnored(() => {
        if (inner) {
          expect(() => editor.withHistoryIgnored(() => {
            throw new Error('inner');
          })).toThrow('inner');
          // The inner throw has already run its cleanup, yet the outer call still holds the depth
          // at 1, so the probe must answer false.
          recorded.push(editIsRecorded());
        }
        throw new Error('outer');
      }),
    ).toThrow('outer');
    recorded.push(editIsRecorded());
    expect(recorded).toEqual(inner ? [false, true] : [true]);
  });

  test('answers what the function returns', () => {
    expect(m.editor().withHistoryIgnored(() => 42)).toBe(42);
  });
});

describe('replaceText', () => {
  // The caret is the index plus the new text's length: 6 + 5 = 11 in the first row. In the third,
  // deleting 6 characters from index 5 takes " world" and leaves the closing newline.
  test.each([
    [6, 5, 'there', 'Hello there\n', 11],
    [5, 0, ',', 'Hello, world\n', 6],
    [5, 6, '', 'Hello\n', 5],
    [0, 0, 'Oh ', 'Oh Hello world\n', 3],
  ])('replace (%i, %i) by %j gives %j with the caret at %i, as one undoable user edit', async (index, length, text, result, caret) => {
    m.host.clear();
    await m.batch({ methodName: 'replaceText', args: [index, length, text] });
    expect(primary().getText()).toBe(result);
    expect(primary().getSelection(false)).toEqual({ index: caret, length: 0 });
    expect(m.editor().isDirty).toBe(true);
    // One undo must reverse both the deletion and the insertion, which Quill merges because they
    // fall within its history delay. The loaded text must survive it.
    primary().history.undo();
    expect(primary().getText()).toBe('Hello world\n');
  });

  test('a read-only note is left unchanged', async () => {
    m.editor().setReadOnlyInternal(primary(), true, false, false);
    // replaceText has no read-only check of its own: Quill drops edits of source "user" on a
    // disabled instance, so another source would get through.
    await m.batch({ methodName: 'replaceText', args: [0, 5, 'Bye'] });
    expect(primary().getText()).toBe('Hello world\n');
  });
});

describe('showContextMenu', () => {
  test.each([
    [[10, 20, 'standard'], [10, 20, 'standard']],
    [[10, 20, 'table'], [10, 20, 'table']],
    [[5.5, 7, 'misspelling', 'wrod', 12, 4], [5.5, 7, 'misspelling', 'wrod', 12, 4]],
    [[1, 2, 'transcludedNote', '![Plan](vessa://x)', 30, 1], [1, 2, 'transcludedNote', '![Plan](vessa://x)', 30, 1]],
  ])('the call %j sends ShowContextMenu with %j', async (args, sent) => {
    await m.batch({ methodName: 'showContextMenu', args });
    // Omitted trailing values must be cut from the list: a standard menu sends three arguments,
    // not three followed by three undefined ones.
    expect(m.host.calls).toStrictEqual([{ method: 'ShowContextMenu', args: sent }]);
  });

  test('after disposal nothing is sent', async () => {
    const editor = m.editor();
    m.dispose();
    m.host.clear();
    editor.showContextMenu(1, 2, 'standard');
    // Gives a call sent from a microtask the chance to show up before the list is checked.
    await Promise.resolve();
    expect(m.host.calls).toEqual([]);
  });
});

describe('undo and redo routing', () => {
  /** A live cell instance whose history holds the given numbers of steps; every history step is counted. */
  function withCell(undoSteps: number, redoSteps: number) {
    const cellElement = document.createElement('div');
    cellElement.id = 'cell-1';
    m.element.append(cellElement);
    const editor = m.editor();
    const cell = editor.getCellEditor(cellElement);
    editor.tableState.activeCellId = 'cell-1';
    // One empty step can fill every slot, since routing reads just the stack lengths and the
    // stubbed undo and redo never apply it.
    const step = { delta: new Delta(), range: null };
    cell.history.stack.undo = Array.from({ length: undoSteps }, () => step);
    cell.history.stack.redo = Array.from({ length: redoSteps }, () => step);
    return {
      cell,
      primaryUndo: vi.spyOn(primary().history, 'undo').mockImplementation(() => undefined),
      primaryRedo: vi.spyOn(primary().history, 'redo').mockImplementation(() => undefined),
      cellUndo: vi.spyOn(cell.history, 'undo').mockImplementation(() => undefined),
      cellRedo: vi.spyOn(cell.history, 'redo').mockImplementation(() => undefined),
    };
  }

  // A cell step wins whatever the redo count. With none left, the primary takes twice the redo
  // steps plus one: 2 redo steps give 5, none gives 1.
  test.each([
    // cell undo steps, cell redo steps, cell undos, primary undos
    [1, 2, 1, 0],
    [0, 2, 0, 5],
    [0, 0, 0, 1],
  ])('undo in a cell with %i undo and %i redo steps: %i cell and %i primary steps', (undo, redo, cellSteps, primarySteps) => {
    const spies = withCell(undo, redo);
    m.editor().handleUndo();
    expect(spies.cellUndo).toHaveBeenCalledTimes(cellSteps);
    expect(spies.primaryUndo).toHaveBeenCalledTimes(primarySteps);
  });

  // Unlike undo, redo takes a single step whichever history it goes to.
  test.each([
    [1, 1, 0],
    [0, 0, 1],
  ])('redo in a cell with %i redo steps: %i cell and %i primary steps', (redo, cellSteps, primarySteps) => {
    const spies = withCell(0, redo);
    m.editor().handleRedo();
    expect(spies.cellRedo).toHaveBeenCalledTimes(cellSteps);
    expect(spies.primaryRedo).toHaveBeenCalledTimes(primarySteps);
  });

  test('outside a cell one primary step; the table rebuild then the focus restore run on tracked zero-delay timers', async () => {
    const editor = m.editor();
    // The load's own idle work (which also binds the tables) waits on a real timer set
    // before the clock is faked; a slow run would fire it inside the faked tick below.
    editor.cancelTrackedWork();
    vi.useFakeTimers();
    const undo = vi.spyOn(primary().history, 'undo');
    const order: string[] = [];
    vi.spyOn(editor, 'registerTablesWithEditor').mockImplementation(() => void order.push('tables'));
    vi.spyOn(editor, 'restoreActiveEditorFocus').mockImplementation(() => void order.push('focus'));
    const pending = editor._pendingTimers.size;
    editor.handleUndo();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(editor.preserveTableControls).toBe(true);
    // The two added timers are the table rebuild and the focus restore. Both have zero delay and
    // fire in the order they were set, so swapping the calls in handleUndo would reverse the order
    // checked below.
    expect(editor._pendingTimers.size).toBe(pending + 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['tables', 'focus']);
    // The flag stays up from the undo until the rebuild callback ends, which lowers it even when
    // the rebuild throws.
    expect(editor.preserveTableControls).toBe(false);
  });

  test('restoreActiveEditorFocus for a deleted cell focuses the active instance and still reports focus', async () => {
    await m.batch({ methodName: 'restoreActiveEditorFocus', args: ['gone'] });
    expect(document.activeElement).toBe(primary().root);
    // The exact list also rules out a second focus report.
    expect(m.host.argsOf('UpdateEditorFocusState')).toEqual([[true]]);
  });
});
