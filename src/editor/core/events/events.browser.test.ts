/*
 * Drives the editor's focus, selection, key, pointer and touch handling in a real browser and
 * checks the carets, the text and the calls the host receives. Tests usually start with a loaded
 * note whose start-up host calls are already forgotten, so the recorded calls come from the test's
 * own actions. Keys and clicks are sent as browser input, touches and input-method text go through
 * DevTools, and a few events are dispatched by hand where only the handler matters. Spies on the
 * editor's prototype must be set before the note is opened, because the root's listeners are
 * attached during set-up. Editors, added elements and spies are shared clean-up state, released
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import { ClientOs, type NotesEditorSettings } from '../settings';
import { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';
import { withSystemClipboard } from '../../../web/dom/systemClipboard.fixture';

let mounted: MountedEditor[] = [];
let extras: Element[] = [];

afterEach(() => {
  // Editors are disposed before the added elements go, since some of those sit inside an editor's
  // own element. The spies are restored last, which also brings console.log back.
  for (const m of mounted) m.dispose();
  for (const element of extras) element.remove();
  mounted = [];
  extras = [];
  vi.restoreAllMocks();
});

async function open(ops: unknown[], settings: Partial<NotesEditorSettings> = {}): Promise<MountedEditor> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const m = mountEditor(settings);
  mounted.push(m);
  await m.init({ methodName: 'setContents', args: [contentPackage(ops, noteMeta('n1'))] });
  // Loading may itself call the host. Dropping those calls lets a test compare the whole list, as
  // in one focus report with no arguments being [[]].
  m.host.clear();
  return m;
}

function add<T extends Element>(element: T, parent: Element = document.body): T {
  parent.append(element);
  extras.push(element);
  return element;
}

/**
 * With 0 ms this waits for one timer turn, enough for zero-delay work queued before it to run.
 */
const settle = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Client coordinates of a point of this frame in the top page, where DevTools input lands. */
function topPoint(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement;
  const rect = frame.getBoundingClientRect();
  // The rectangle is measured after any scaling of the frame, offsetWidth before it. A frame laid
  // out 800 wide, shown 400 wide and starting at x = 100 has scale 0.5, so x = 200 inside it
  // becomes 100 + 200 * 0.5 = 200 outside.
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

/**
 * One finger through DevTools; returns once the page has handled the touch end.
 * DevTools may answer before the page handles touch input that only passive listeners
 * take (moves wait for the next frame); the page handles the moves before the end.
 */
async function touch(points: [number, number][], holdMs = 0): Promise<void> {
  const [first, ...moves] = points;
  let ended = false;
  const onEnd = (): void => {
    ended = true;
  };
  // Capturing on the window sees the touch end even if a handler further in stops it. The flag is
  // set first in the dispatch, but the polling below reads it in a later task, when the other
  // handlers have run.
  window.addEventListener('touchend', onEnd, true);
  try {
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [topPoint(...first!)] });
    for (const point of moves) await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [topPoint(...point)] });
    if (holdMs > 0) await settle(holdMs);
    // An empty point list means that no finger is left on the screen.
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await vi.waitFor(() => expect(ended, 'the page handled the touch end').toBe(true));
  } finally {
    window.removeEventListener('touchend', onEnd, true);
  }
}

/** The client point of the caret at `index`. */
function caretPoint(instance: EngineInstance, index: number): { x: number; y: number } {
  // The engine measures bounds from its container, so the container's client position is added.
  // The y value is the middle of the line: a box at 100 with a caret at 20 and 16 high gives 128.
  const bounds = instance.getBounds(index)!;
  const box = instance.container.getBoundingClientRect();
  return { x: box.left + bounds.left, y: box.top + bounds.top + bounds.height / 2 };
}

describe('focus reports', () => {
  test('a click sends NotifyEditorFocused; only the host areas take the focus with NotifyEditorBlur', async () => {
    const m = await open([{ insert: 'Some text\n' }]);
    const primary = m.editor().primaryNotesEditor!;
    // This id makes the element one of the host areas, so the field inside it is a target that
    // must be reported as a blur.
    const toolbar = add(Object.assign(document.createElement('div'), { id: 'toolbar-section' }));
    const field = add(document.createElement('input'), toolbar);
    const inOuter = add(Object.assign(document.createElement('button'), { textContent: 'in outer' }), m.outer);
    const elsewhere = add(document.createElement('input'));
    const discard = vi.spyOn(m.editor(), 'discardPendingEphemeralLine');

    await userEvent.click(primary.root);
    expect(m.host.calls.map((call) => call.method)).toContain('NotifyEditorFocused');
    expect(m.editor().activeEditor).toBe('primary');

    const blurs = (): number => m.host.argsOf('NotifyEditorBlur').length;
    field.focus();
    await settle();
    expect(blurs()).toBe(1);
    expect(discard).toHaveBeenCalledTimes(1);

    // The focus returns to the note before each move, so each target is tested as a fresh
    // departure. Neither may add to the one blur already counted.
    for (const next of [inOuter, elsewhere]) {
      primary.focus();
      next.focus();
      await settle();
    }
    // A window that loses focus hands it to nothing.
    primary.focus();
    primary.root.dispatchEvent(new FocusEvent('blur', { relatedTarget: null }));
    await settle();
    expect(blurs()).toBe(1);
    // A text field elsewhere drops the escape line but is no blur for the host.
    expect(discard).toHaveBeenCalledTimes(2);
  });

  test('focusing a cell instance makes it active and reports the focus', async () => {
    const m = await open([{ insert: 'Note\n' }]);
    const cellElement = add(Object.assign(document.createElement('div'), { id: 'cell-a' }), m.element);
    const cell = m.editor().getCellEditor(cellElement);
    // Set back by hand, so that the change to 'cell' below can only come from the focus event.
    m.editor().activeEditor = 'primary';
    m.host.clear();
    cell.focus();
    expect(m.editor().activeEditor).toBe('cell');
    expect(m.editor().notesEditor()).toBe(cell);
    expect(m.host.argsOf('NotifyEditorFocused')).toEqual([[]]);
  });
});

describe('selection routing', () => {
  test('a primary selection event while the page selection is in the cell changes nothing; a settled one returns to the primary', async () => {
    const m = await open([{ insert: 'Note text\n' }]);
    const editor = m.editor();
    const cellElement = add(Object.assign(document.createElement('div'), { id: 'cell-b' }), m.element);
    const cell = editor.getCellEditor(cellElement);
    cell.setText('cell\n');
    cell.setSelection(2, 0, 'user');
    expect(editor.activeEditor).toBe('cell');
    expect(editor.savedCellSelection).toEqual({ cellId: 'cell-b', cellSelection: { index: 2, length: 0 } });
    // A known value, different from the cell's caret, so that an unwanted overwrite by the next
    // call would show.
    editor.savedPrimarySelection = { index: 3, length: 0 };

    // The page's selection is still in the cell, so this call stands for a late primary event and
    // must not take the active role away.
    editor.handleSelectionChanged(false);
    expect(editor.activeEditor).toBe('cell');
    expect(editor.savedCellSelection.cellId).toBe('cell-b');
    expect(editor.savedPrimarySelection).toEqual({ index: 3, length: 0 });

    // Now the page's selection really moves into the primary. The saved cell id has to be dropped
    // with it, or a later restore could go back to the cell.
    editor.primaryNotesEditor!.setSelection(4, 1, 'user');
    expect(editor.activeEditor).toBe('primary');
    expect(editor.savedCellSelection.cellId).toBeNull();
    expect(editor.savedPrimarySelection).toEqual({ index: 4, length: 1 });
    expect(editor.restoreSavedSelection()).toBe(editor.primaryNotesEditor);
  });
});

describe('undo routing and keys', () => {
  async function typed(): Promise<MountedEditor> {
    const m = await open([{ insert: 'abc\n' }]);
    const primary = m.editor().primaryNotesEditor!;
    primary.insertText(3, 'd', 'user');
    // Ends the current history step. The engine merges changes made close together, so without
    // this a single undo would remove both letters and give "abc" instead of "abcd".
    primary.history.cutoff();
    primary.insertText(4, 'e', 'user');
    return m;
  }

  // The rows cover undo, both redo chords and Ctrl+Alt+Z, which the container's handler ignores
  // because Alt is held.
  test.each([
    ['{Control>}z{/Control}', 'abcd\n'],
    ['{Control>}z{/Control}{Control>}{Shift>}Z{/Shift}{/Control}', 'abcde\n'],
    ['{Control>}z{/Control}{Control>}y{/Control}', 'abcde\n'],
    ['{Control>}{Alt>}z{/Alt}{/Control}', 'abcde\n'],
  ])('on the focused outer container %s leaves %j', async (keys, text) => {
    const m = await typed();
    // The key event's target is now the container and not the editable text, so the container's
    // own handler takes it instead of passing it over.
    m.outer.focus();
    await userEvent.keyboard(keys);
    expect(m.editor().primaryNotesEditor!.getText()).toBe(text);
  });

  test('a native history input is refused and changes nothing', async () => {
    const m = await typed();
    const root = m.editor().primaryNotesEditor!.root;
    // Only a cancelable event can report defaultPrevented. A dispatched event has no native
    // effect, so the text check shows that the refusal does not run an undo of its own.
    const event = new InputEvent('beforeinput', { inputType: 'historyUndo', bubbles: true, cancelable: true });
    root.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(m.editor().primaryNotesEditor!.getText()).toBe('abcde\n');
  });

  test('Ctrl+Z in the text undoes through the editor and gives the focus back', async () => {
    const m = await typed();
    const primary = m.editor().primaryNotesEditor!;
    // Placing the selection also focuses the root, so the keys go to the text and not to the
    // container.
    primary.setSelection(5, 0);
    await userEvent.keyboard('{Control>}z{/Control}');
    expect(primary.getText()).toBe('abcd\n');
    await settle();
    // One report of true is expected, the one sent along with handing the focus back to the active
    // instance. It is read after a timer turn.
    expect(m.host.argsOf('UpdateEditorFocusState')).toEqual([[true]]);
    expect(document.activeElement).toBe(primary.root);
  });

  test('Escape with a cell range selected clears the range; the next Escape sends CloseRequested', async () => {
    const m = await open([{ insert: 'Text\n' }]);
    const primary = m.editor().primaryNotesEditor!;
    const table = add(document.createElement('table'));
    // An empty table is enough here: a range counts as present while this field holds a table.
    m.editor().tableState.lastTableWithSelection = table;
    primary.setSelection(1, 0);
    await userEvent.keyboard('{Escape}');
    expect(m.editor().tableState.lastTableWithSelection).toBeNull();
    // The first Escape is used up by the range, so no close request may have reached the host yet.
    expect(m.host.argsOf('CloseRequested')).toEqual([]);
    await userEvent.keyboard('{Escape}');
    expect(m.host.argsOf('CloseRequested')).toEqual([[]]);
  });

  // Only typing a character gives up the range. Extending the selection, copying and Backspace
  // must keep it.
  test.each([
    ['x', true],
    ['{Shift>}{ArrowRight}{/Shift}', false],
    ['{Control>}c{/Control}', false],
    ['{Backspace}', false],
  ])('with a cell range selected, %s clears it: %s', async (keys, clears) => {
    const m = await open([{ insert: 'Text\n' }]);
    const table = add(document.createElement('table'));
    m.editor().tableState.lastTableWithSelection = table;
    m.editor().primaryNotesEditor!.setSelection(1, 0);
    // Ctrl+C makes a real copy.
    await withSystemClipboard(() => userEvent.keyboard(keys));
    expect(m.editor().tableState.lastTableWithSelection).toBe(clears ? null : table);
  });
});

describe('the capture-phase key path of the root', () => {
  test('hold keys, Enter detection, table guards, Tab, Escape, range clearing, then the bindings; a stop ends the path', async () => {
    const log: string[] = [];
    let enterSeenByGuard = false;
    // Replaced on the prototype before the note is opened, so the logging listener is attached at
    // the moment the real one would be. Its place in the log then shows the real order of
    // registration.
    vi.spyOn(ZephraEditor.prototype, 'addMathSelectionHoldBindings').mockImplementation(function (instance) {
      instance.root.addEventListener(
        'keydown',
        (event) => {
          log.push('hold');
          // Stopping at the first listener keeps the later ones on the same root from running, so
          // F9 must log 'hold' alone.
          if (event.key === 'F9') event.stopImmediatePropagation();
        },
        true,
      );
    });
    vi.spyOn(ZephraEditor.prototype, 'guardPrimaryDeleteWhileCellActive').mockImplementation(function (this: ZephraEditor, instance) {
      instance.root.addEventListener(
        'keydown',
        (event) => {
          log.push('guard');
          // Enter detection writes nothing to the log. Reading its flag from inside the guard
          // proves that it ran earlier in the same key press.
          if (event.key === 'Enter') enterSeenByGuard = this.justPressedEnter;
        },
        true,
      );
    });
    const m = await open([{ insert: 'Line\n' }]);
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    Object.assign(editor, { handleTabKey: () => void log.push('tab') });
    // Stands for the engine's key bindings: Escape reaches the close request only when nothing
    // before them has stopped the key.
    vi.spyOn(editor, 'requestClose').mockImplementation(() => void log.push('bindings'));
    // The replacement must empty the field itself, as the real clearing no longer runs. Two null
    // ends mean that the range is given up.
    vi.spyOn(editor, 'setTableSelection').mockImplementation((table, start, end) => {
      log.push(start === null && end === null ? 'range-cleared' : 'range-set');
      editor.tableState.lastTableWithSelection = null;
    });
    const table = add(document.createElement('table'));
    primary.setSelection(4, 0);

    const path = async (keys: string, withRange: boolean): Promise<string[]> => {
      editor.tableState.lastTableWithSelection = withRange ? table : null;
      log.length = 0;
      await userEvent.keyboard(keys);
      // A copy, because the next call empties the shared log.
      return [...log];
    };
    expect(await path('{Tab}', true)).toEqual(['hold', 'guard', 'tab']);
    expect(await path('{Escape}', true)).toEqual(['hold', 'guard', 'range-cleared']);
    expect(await path('{Escape}', false)).toEqual(['hold', 'guard', 'bindings']);
    expect(await path('{F9}', true)).toEqual(['hold']);
    // Clearing the range must not swallow the character, so the text gains the q straight after
    // "Line".
    expect(await path('q', true)).toEqual(['hold', 'guard', 'range-cleared']);
    expect(primary.getText()).toBe('Lineq\n');
    // The returned path does not matter here; the press only serves to set the flag that the guard
    // reads.
    await path('{Enter}', false);
    expect(enterSeenByGuard).toBe(true);
  });
});

describe('caret placement', () => {
  test('a press in the margin puts the caret in the text; presses on buttons are left alone', async () => {
    const margin = add(document.createElement('div'));
    margin.setAttribute('data-notes-editor-margin', '');
    // The padding leaves 120 px beside the text, so a press at x = 10 hits the margin and not the
    // note.
    margin.style.cssText = 'padding:0 120px;';
    const button = add(Object.assign(document.createElement('button'), { textContent: 'b' }), margin);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Mounted by hand instead of through open, because the container has to sit inside the margin
    // before the note loads. The handler finds its margin by walking up from that container.
    const m = mountEditor();
    mounted.push(m);
    margin.append(m.outer);
    await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'First line\nSecond line\n' }], noteMeta('n1'))] });
    const primary = m.editor().primaryNotesEditor!;
    // "First line" has 10 characters and a line break, so 11 is the start of the second line.
    const second = caretPoint(primary, 11);
    const marginBox = margin.getBoundingClientRect();
    // The position counts from the margin's own corner, hence the subtraction. The handler moves x
    // to the text's left edge and keeps y, which gives the start of the second line.
    await userEvent.click(margin, { position: { x: 10, y: second.y - marginBox.top } });
    expect(document.activeElement).toBe(primary.root);
    await settle(10);
    expect(primary.getSelection(false)).toEqual({ index: 11, length: 0 });

    primary.blur();
    // Buttons are on the margin's exempt list, so the handler returns before cancelling the press
    // and the button takes the focus natively.
    await userEvent.click(button);
    expect(document.activeElement).toBe(button);
  });

  test('focusEditor(200) puts the caret on the first row at the character nearest x = 200', async () => {
    const m = await open([
      { insert: 'A divider first' },
      { insert: '\n' },
      { insert: 'lorem ipsum dolor sit amet '.repeat(12) + '\n' },
    ]);
    const primary = m.editor().primaryNotesEditor!;
    await m.batch({ methodName: 'focusEditor', args: [200] });
    const caret = primary.getSelection(false)!;
    expect(document.activeElement).toBe(primary.root);
    // Measured in client pixels, the same scale as the requested 200. Carets move steadily along a
    // row, so being no farther away than both neighbours makes this one the nearest.
    const distance = (index: number): number => Math.abs(caretPoint(primary, index).x - 200);
    expect(caretPoint(primary, caret.index).y).toBeCloseTo(caretPoint(primary, 0).y, 0);
    expect(distance(caret.index)).toBeLessThanOrEqual(distance(caret.index - 1));
    expect(distance(caret.index)).toBeLessThan(distance(caret.index + 1));
  });

  // A divider takes one index. In front, it moves the caret from 0 to 1. Behind "Text" and its
  // line break it sits at 5, so the search steps back to 4, the end of the text.
  test.each([
    [[{ insert: { divider: 'hr' } }, { insert: 'Text\n' }], true, 1],
    [[{ insert: 'Text\n' }, { insert: { divider: 'hr' } }], false, 4],
  ])('focusEditor at the start or end skips caretless blocks', async (ops, atStart, index) => {
    const m = await open(ops);
    // The null position skips the search by x, and exactly one of the two last flags is set in
    // each row.
    await m.batch({ methodName: 'focusEditor', args: [null, false, atStart, !atStart] });
    const selection = m.editor().primaryNotesEditor!.getSelection(false);
    expect(selection?.index).toBe(index);
  });
});

describe('mobile', () => {
  // The tap correction only takes a press younger than 400 ms by the wall clock, which a
  // loaded machine can pass between the touch and the correction: the clock stands still.
  beforeEach(() => {
    // Only the date is faked. Timers stay real, so the waits and the correction's own delay still
    // run.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('iOS: a tap in the first word of a list item whose caret ran to the item end moves to the nearer word edge', async () => {
    const m = await open(
      [{ insert: 'alpha beta gamma' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: 'after\n' }],
      { clientOs: ClientOs.iOS },
    );
    const primary = m.editor().primaryNotesEditor!;
    primary.focus();
    // Index 2 lies inside "alpha", whose edges are 0 and 5. The start is 2 away and the end 3, so
    // the corrected caret is 0.
    const tap = caretPoint(primary, 2);
    // iOS sends the caret to the item's end after the tap; here the page puts it there.
    primary.root.addEventListener('click', () => primary.setSelection(16, 0, 'silent'), { once: true });
    await touch([[tap.x + 1, tap.y]]);
    // The correction runs some time after the touch, so the caret is polled instead of read once.
    await vi.waitFor(() => expect(primary.getSelection(false)).toEqual({ index: 0, length: 0 }));
  });

  // Each row breaks one condition of the correction: 14 px of travel is over the limit of 10, and
  // an age of exactly 400 ms is no longer young enough.
  test.each([
    ['a release more than 10 px from the press', [[0, 0], [0, 14]] as [number, number][], 0],
    ['a press 400 ms old when the correction runs', [[0, 0]] as [number, number][], 400],
  ])('iOS: %s is not corrected', async (_case, offsets, ageMs) => {
    const m = await open(
      [{ insert: 'alpha beta gamma' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: 'after\n' }],
      { clientOs: ClientOs.iOS },
    );
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    primary.focus();
    const tap = caretPoint(primary, 2);
    primary.root.addEventListener(
      'pointerup',
      () => {
        primary.setSelection(16, 0, 'silent');
        // The clock stands still, so the press is aged by moving its recorded time back instead of
        // waiting.
        if (editor.lastPointedTime !== null) editor.lastPointedTime -= ageMs;
      },
      { once: true },
    );
    await touch(offsets.map(([dx, dy]) => [tap.x + 1 + dx, tap.y + dy]));
    // Sets the item's end again, in case the tap's own handling moved the caret. Index 16 is the
    // length of the item's text.
    primary.setSelection(16, 0, 'silent');
    // Gives a wrongly scheduled correction time to run; checking at once would pass even if one
    // were still pending.
    await settle(120);
    expect(primary.getSelection(false)?.index).toBe(16);
  });

  test('Android: a swipe with the keyboard closed keeps the keyboard shut; a tap lets it open', async () => {
    const m = await open([{ insert: 'One\nTwo\nThree\nFour\n' }], { clientOs: ClientOs.Android });
    const root = m.editor().primaryNotesEditor!.root;
    const start = caretPoint(m.editor().primaryNotesEditor!, 1);
    // The tap comes first, to show that the attribute is absent before the swipe and is not left
    // over from loading.
    await touch([[start.x, start.y]]);
    expect(root.hasAttribute('inputmode')).toBe(false);
    await touch([[start.x, start.y], [start.x, start.y + 20], [start.x, start.y + 40]]);
    // The value 'none' tells the browser to show no on-screen keyboard while the element has the
    // focus.
    expect(root.getAttribute('inputmode')).toBe('none');
  });

  test('visible-line processing waits for the end of an input-method composition', async () => {
    const m = await open([{ insert: 'Text\n' }]);
    const primary = m.editor().primaryNotesEditor!;
    primary.setSelection(4, 0);
    // The load's own pass runs on a timer of its own, and its first scroll and size reports
    // on short debounces; only the typing's pass is under test, so the count starts once
    // 300 ms have gone by without a pass.
    m.editor().cancelTrackedWork();
    const processing = vi.spyOn(m.editor(), 'processVisibleLines');
    // Starting from -1 forces at least one wait. The loop ends after a 300 ms wait in which no
    // further call was counted.
    for (let calls = -1; calls !== processing.mock.calls.length; ) {
      calls = processing.mock.calls.length;
      await settle(300);
    }
    processing.mockClear();
    // Starts a composition whose text is not yet committed. The 200 ms that follow give a pass
    // time to show up if it failed to wait.
    await cdp().send('Input.imeSetComposition', { text: 'にほ', selectionStart: 2, selectionEnd: 2 });
    await settle(200);
    expect(processing).not.toHaveBeenCalled();
    // Commits the final text and ends the composition, after which the held-back pass must run.
    await cdp().send('Input.insertText', { text: 'にほん' });
    await settle(200);
    expect(primary.getText()).toBe('Textにほん\n');
    expect(processing).toHaveBeenCalled();
  });
});

describe('listener removal', () => {
  test('replacing a cell instance removes every window listener it recorded', async () => {
    const m = await open([{ insert: 'Note\n' }]);
    const editor = m.editor();
    const added: [string, unknown][] = [];
    const removed: [string, unknown][] = [];
    // Records the listener and still attaches it. The call goes through the EventTarget prototype,
    // since calling the window's own method here would enter the spy again.
    const addSpy = vi.spyOn(window, 'addEventListener').mockImplementation(function (this: Window, type, listener, options) {
      added.push([type, listener]);
      EventTarget.prototype.addEventListener.call(this, type, listener, options);
    });
    editor.getCellEditor(add(Object.assign(document.createElement('div'), { id: 'cell-c' }), m.element));
    // Recording stops before the second cell is created, so the list holds only what the first one
    // attached.
    addSpy.mockRestore();
    // Guards the loop at the end: with an empty list it would pass without checking anything.
    expect(added.map(([type]) => type)).toContain('scroll');
    vi.spyOn(window, 'removeEventListener').mockImplementation(function (this: Window, type, listener, options) {
      removed.push([type, listener]);
      EventTarget.prototype.removeEventListener.call(this, type, listener, options);
    });
    // Asking for a different cell makes the editor replace the first instance, which is when its
    // listeners must go.
    editor.getCellEditor(add(Object.assign(document.createElement('div'), { id: 'cell-d' }), m.element));
    // Both type and function have to match, since the browser removes a listener only when it is
    // given the same function that was added.
    for (const entry of added) expect(removed).toContainEqual(entry);
  });
});
