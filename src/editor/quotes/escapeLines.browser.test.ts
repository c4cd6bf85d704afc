/*
 * Checks in a real browser how the caret gets out of a quote, callout, divider or table by means
 * of one temporary empty line, and when that line is deleted again. The cases open a note from
 * ops, press keys or call the editor's escape methods, then compare the resulting ops, mostly
 * together with the caret index and the tracked line. That line sits in one field of the editor,
 * shared by the main note and a cell's instance, so some cases check whose selection may delete
 * it. Where a key press leads to a removal, the case waits with `selectionTaken` before comparing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../theme/noteTheme.css';
import { Delta, type DeltaOp } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { closeNotes, openFocusedNote, openNote, type OpenNote } from '../commands/commandFixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The ops as the engine reports them: neighbouring inserts of equal attributes joined. */
function doc(...ops: DeltaOp[]): DeltaOp[] {
  // Delta also drops empty text, so `quoted('', 1)` leaves just its line end, and `plain('a')`
  // followed by `plain('')` becomes the single insert 'a\n\n'. Expected ops that skip this step
  // could differ from the note's in shape though the content is equal.
  const delta = new Delta();
  for (const op of ops) delta.insert(op.insert!, op.attributes);
  return delta.ops;
}

/** Waits until the engine has taken the caret move the last key made (it reads the page selection a moment later). */
async function selectionTaken(note: OpenNote): Promise<void> {
  // The result of `getSelection` is not used: Quill processes pending document changes before it
  // reads the selection, and that is what the call is for.
  await new Promise((resolve) => setTimeout(resolve, 20));
  note.quill.getSelection();
}

function caret(note: OpenNote): number | undefined {
  return note.quill.getSelection()?.index;
}

/**
 * Finds the tracked element among the lines of `instance` and gives its index there. Null means
 * either that nothing is tracked or that the element is no line of this instance, so a cell's
 * escape line is found only when the cell is passed in.
 */
function pendingIndex(note: OpenNote, instance: EngineInstance = note.quill): number | null {
  const element = note.editor._ephemeralEscapeLine;
  if (!element) return null;
  const [line] = instance.getLines().filter((candidate) => candidate.domNode === element);
  return line ? instance.getIndex(line) : null;
}

const plain = (text: string): DeltaOp[] => [{ insert: `${text}\n` }];
/**
 * Quill keeps line formats on the line end, so the text op has no attributes. `extra` is spread
 * last and adds callout keys to the same line end.
 */
const quoted = (text: string, level: number, extra: Record<string, unknown> = {}): DeltaOp[] => [
  { insert: text },
  { insert: '\n', attributes: { blockquote: level, ...extra } },
];

describe('ArrowDown leaving a quote', () => {
  test('from a level-3 quote above a paragraph walks one escape line out level by level, then moves on and removes it', async () => {
    // 'deep' takes 0 to 3 and its line end 4, so a line made below starts at 5. The paragraph has
    // level 0, which is less than 3 - 1, so a direct step is refused and a level-2 line is made
    // first.
    const note = await openFocusedNote([...quoted('deep', 3), ...plain('after')], 2);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(doc(...quoted('deep', 3), { insert: '\n', attributes: { blockquote: 2 } }, ...plain('after')));
    expect(caret(note)).toBe(5);
    expect(pendingIndex(note)).toBe(5);

    // The caret now stands on the tracked line itself, so that line is re-formatted from level 2
    // to 1 instead of a second one being inserted. The index therefore stays 5.
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(doc(...quoted('deep', 3), { insert: '\n', attributes: { blockquote: 1 } }, ...plain('after')));
    expect(caret(note)).toBe(5);

    // From level 1 a plain paragraph is just one level out, so no escape is needed and the caret
    // moves on. Leaving the empty line deletes it, which shifts the paragraph back to 5; the
    // column within it is left open.
    await userEvent.keyboard('{ArrowDown}');
    await selectionTaken(note);
    expect(note.ops()).toEqual(doc(...quoted('deep', 3), ...plain('after')));
    expect(caret(note)).toBeGreaterThanOrEqual(5);
    expect(note.editor._ephemeralEscapeLine).toBeNull();
  });

  test('from a level-2 quote inside a callout the escape line stays in the callout', async () => {
    const warning = { blockquote: 1, callout: 'warning' };
    // The inner line has no callout format of its own. The 'warning' on the escape line comes from
    // the `data-callout-parent` attribute rendered on the inner line's element.
    const ops = doc(...quoted('head', 1, { callout: 'warning', 'callout-start': true }), ...quoted('inner', 2), ...plain('after'));
    const note = await openFocusedNote(ops, 7);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(
      doc(...quoted('head', 1, { callout: 'warning', 'callout-start': true }), ...quoted('inner', 2), { insert: '\n', attributes: warning }, ...plain('after')),
    );
    expect(caret(note)).toBe(11);
    await userEvent.keyboard('{ArrowDown}');
    await selectionTaken(note);
    expect(note.ops()).toEqual(ops);
  });

  test('on the last line of a note that ends in a quote makes an escape line below', async () => {
    // The note has 10 positions: 'intro' with its line end fills 0 to 5, 'end' with its own 6 to
    // 9. The new line thus starts at 10, and one level out from level 1 means no quote format at
    // all.
    const note = await openFocusedNote([...plain('intro'), ...quoted('end', 1)], 8);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(doc(...plain('intro'), ...quoted('end', 1), { insert: '\n' }));
    expect(caret(note)).toBe(10);
  });

  test('passes on where the next line continues the container or is one level out', async () => {
    // Level 1 is exactly one step out from level 2 and neither line has a callout type, so the
    // caret can cross without help. 'one' starts at 4.
    const note = await openFocusedNote([...quoted('two', 2), ...quoted('one', 1), ...plain('after')], 1);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(doc(...quoted('two', 2), ...quoted('one', 1), ...plain('after')));
    expect(caret(note)).toBeGreaterThanOrEqual(4);
    expect(note.editor._ephemeralEscapeLine).toBeNull();
  });

  test('from a wrapped quote line moves within the line first', async () => {
    // The text has 299 characters, so index 299 is its line end and 300 would be the next line.
    // The bounds below accept positions inside the quote line only.
    const long = 'word '.repeat(60).trim();
    const note = await openFocusedNote([...quoted(long, 2), ...plain('after')], 0);
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(doc(...quoted(long, 2), ...plain('after')));
    const index = caret(note)!;
    expect(index).toBeGreaterThan(0);
    expect(index).toBeLessThan(long.length + 1);
  });

  test('two adjacent callouts of one type: the boundary gets an escape line', async () => {
    // Both lines have the same level and type, so only the start marker on the second one
    // separates the two callouts. Without it they would count as one container and no line would
    // be made.
    const upper = { blockquote: 1, callout: 'tip', 'callout-start': true };
    const note = await openFocusedNote(
      [{ insert: 'first' }, { insert: '\n', attributes: upper }, { insert: 'second' }, { insert: '\n', attributes: upper }],
      2,
    );
    await userEvent.keyboard('{ArrowDown}');
    expect(note.ops()).toEqual(doc(
      { insert: 'first' },
      { insert: '\n', attributes: upper },
      { insert: '\n' },
      { insert: 'second' },
      { insert: '\n', attributes: upper },
    ));
    expect(caret(note)).toBe(6);
  });
});

describe('ArrowUp leaving a quote', () => {
  test('on a note-initial quote makes a plain line above; moving back down removes it', async () => {
    // The new line takes index 0 and pushes the quote to 1, so the caret at 0 stands on the escape
    // line and not in the quote.
    const note = await openFocusedNote([...quoted('top', 1), ...plain('after')], 1);
    await userEvent.keyboard('{ArrowUp}');
    expect(note.ops()).toEqual(doc({ insert: '\n' }, ...quoted('top', 1), ...plain('after')));
    expect(caret(note)).toBe(0);
    await userEvent.keyboard('{ArrowDown}');
    await selectionTaken(note);
    expect(note.ops()).toEqual(doc(...quoted('top', 1), ...plain('after')));
  });

  test('on a note-initial quote keeps the line above once typed into', async () => {
    const note = await openFocusedNote([...quoted('top', 1), ...plain('after')], 1);
    // Once the line has text, the check on leaving only forgets it and deletes nothing.
    await userEvent.keyboard('{ArrowUp}x{ArrowDown}');
    expect(note.ops()).toEqual(doc(...plain('x'), ...quoted('top', 1), ...plain('after')));
    expect(note.editor._ephemeralEscapeLine).toBeNull();
  });

  test('an escape line the caret leaves by a press elsewhere is removed', async () => {
    const note = await openFocusedNote([...quoted('top', 1), ...plain('after')], 1);
    await userEvent.keyboard('{ArrowUp}');
    // With the escape line present the children are the escape line, the quote and the paragraph,
    // in that order.
    const after = note.quill.root.children[2] as HTMLElement;
    await userEvent.click(after);
    expect(note.ops()).toEqual(doc(...quoted('top', 1), ...plain('after')));
  });

  test('the escape line starts an undo step of its own: undo keeps the typing before it', async () => {
    const note = await openFocusedNote([...quoted('top', 1), ...plain('after')], 3);
    await userEvent.keyboard('s{Home}{ArrowUp}');
    expect(note.ops()).toEqual(doc({ insert: '\n' }, ...quoted('tops', 1), ...plain('after')));
    // Quill merges changes made close together into one undo step. The escape cuts the history
    // before it inserts, so this undo takes back the line but not the typed 's'.
    note.quill.history.undo();
    expect(note.ops()).toEqual(doc(...quoted('tops', 1), ...plain('after')));
  });
});

describe('a pending escape line and other instances', () => {
  /** A second engine instance of the editor, as a table cell's, outside the note. */
  function cellInstance(note: OpenNote): EngineInstance {
    const element = document.createElement('div');
    element.textContent = 'cell text';
    // Inside the editor's container, as a table cell is: focus moving there is no blur of the editor.
    note.editor.editorOuterContainer!.append(element);
    const cell = note.editor.getEditor(element, true);
    note.editor.cellNotesEditor = cell;
    return cell;
  }

  afterEach(() => {
    for (const element of document.querySelectorAll('[data-table-editor]')) element.parentElement?.remove();
  });

  test('a selection change in the cell keeps the main note’s escape line', async () => {
    const note = await openFocusedNote([...quoted('top', 1), ...plain('after')], 1);
    await userEvent.keyboard('{ArrowUp}');
    const cell = cellInstance(note);
    cell.focus();
    // The cell reports its own selection changes, but the tracked line belongs to the main note's
    // document. The removal compares the two scrolls and leaves the line alone.
    cell.setSelection(2, 0, 'user');
    await userEvent.keyboard('{ArrowRight}');
    expect(note.ops()).toEqual(doc({ insert: '\n' }, ...quoted('top', 1), ...plain('after')));
    expect(pendingIndex(note)).toBe(0);
  });

  test('the main instance ignores a selection that lies in the cell', async () => {
    const note = await openFocusedNote([...quoted('top', 1), ...plain('after')], 1);
    await userEvent.keyboard('{ArrowUp}');
    const cell = cellInstance(note);
    cell.focus();
    cell.setSelection(3, 0, 'silent');
    // The escape line covers index 0 only, so index 6 would normally delete it. It stays because
    // the page's selection lies in the cell, and the main instance then ignores the range it is
    // given.
    note.editor.removeEphemeralEscapeLineIfLeft(note.quill, { index: 6, length: 0 });
    expect(pendingIndex(note)).toBe(0);
  });

  test('the main note’s selection keeps an escape line of the cell', async () => {
    const note = await openFocusedNote([...plain('main')], 1);
    const cell = cellInstance(note);
    cell.insertText(0, '\n', 'user');
    // The inserted line is an ordinary empty line until it is tracked. Both calls for the main
    // note must then skip it, as it is held by the cell's document; only the cell's own selection
    // at 3, outside the line, deletes it.
    note.editor.trackEphemeralEscapeLine(cell, 0);
    note.editor.removeEphemeralEscapeLineIfLeft(note.quill, { index: 2, length: 0 });
    note.editor.discardPendingEphemeralLine();
    expect(pendingIndex(note, cell)).toBe(0);
    note.editor.removeEphemeralEscapeLineIfLeft(cell, { index: 3, length: 0 });
    expect(cell.getText()).toBe('cell text\n');
  });
});

describe('stepping off a block', () => {
  const quote = { blockquote: 1 };
  const divider = (attributes?: Record<string, unknown>): DeltaOp => (attributes ? { insert: { divider: 'hr' }, attributes } : { insert: { divider: 'hr' } });

  // Each row gives the ops, the index of the divider, the direction (true is upward) and the
  // expected ops, with null for no line made. In the first row 'q' and its line end take 0 and 1,
  // so the divider is at 2 and the new line goes to 3. It keeps the quote's formats because the
  // divider ends that quote.
  test.each<[string, DeltaOp[], number, boolean, DeltaOp[] | null]>([
    [
      'down over a quoted divider that ends the quote: a line inside the quote right after it',
      [...quoted('q', 1), divider(quote), ...plain('after')],
      2,
      false,
      [...quoted('q', 1), divider(quote), ...quoted('', 1), ...plain('after')],
    ],
    ['down over a divider at the note’s end: a plain line after it', [...plain('a'), divider()], 2, false, [...plain('a'), divider(), ...plain('')]],
    ['up from a divider at the note’s start: a plain line above it', [divider(), ...plain('a')], 0, true, [...plain(''), divider(), ...plain('a')]],
    ['down from a plain divider to a plain line: no line', [...plain('a'), divider(), ...plain('b')], 2, false, null],
    ['up from a plain divider to a quote: a plain line', [...quoted('q', 1), divider(), ...plain('b')], 2, true, [...quoted('q', 1), ...plain(''), divider(), ...plain('b')]],
    [
      'down from a quoted divider to a divider of its quote: a line inside the quote',
      [divider(quote), divider(quote), ...quoted('q', 1)],
      0,
      false,
      [divider(quote), ...quoted('', 1), divider(quote), ...quoted('q', 1)],
    ],
  ])('%s', async (_case, ops, blockStart, above, expected) => {
    const note = await openNote(ops, [new Delta(ops).length() - 1, 0]);
    const before = note.ops();
    // A divider has length 1, so the block ends at `blockStart + 1`.
    const made = note.editor.tryBlockBoundaryEscape(note.quill, blockStart, blockStart + 1, above);
    expect(made).toBe(expected !== null);
    expect(note.ops()).toEqual(expected === null ? before : doc(...expected));
    if (expected === null) return;
    // An upward step puts the new line at the divider's old index and pushes the divider down; a
    // downward step puts it right after.
    const lineIndex = above ? blockStart : blockStart + 1;
    expect(caret(note)).toBe(lineIndex);
    expect(pendingIndex(note)).toBe(lineIndex);
  });

  test('up from a block embed that opens a callout gives the callout a title row', async () => {
    const callout = { blockquote: 1, callout: 'tip' };
    const note = await openNote([...plain('a'), divider({ ...callout, 'callout-start': true }), ...quoted('body', 1, { callout: 'tip' })], [0, 0]);
    // The title-row branch looks for this attribute on the element, not for the `callout-start`
    // format, so the case sets it by hand.
    note.quill.root.children[1]!.setAttribute('data-callout-first', 'true');
    expect(note.editor.tryBlockBoundaryEscape(note.quill, 2, 3, true)).toBe(true);
    // The start marker has moved from the divider to the new title row; the row takes index 2,
    // where the divider was.
    expect(note.ops()).toEqual(
      doc(...plain('a'), { insert: '\n', attributes: { ...callout, 'callout-title': true, 'callout-start': true } }, divider(callout), ...quoted('body', 1, { callout: 'tip' })),
    );
    expect(caret(note)).toBe(2);
  });

  test('leaving a table of the main note steps off its line; an element of no main line does nothing', async () => {
    const note = await openNote([{ insert: { table: '{}' } }, ...plain('a')], [1, 0]);
    const tableLine = note.quill.root.children[0]!;
    expect(note.editor.tryTableBoundaryEscape(tableLine, true)).toBe(true);
    expect(note.ops()).toEqual(doc(...plain(''), { insert: { table: '{}' } }, ...plain('a')));
    // The search climbs from the element to a direct child of the note's root. A detached table
    // has no parent, so it ends with null and the call returns false.
    expect(note.editor.tryTableBoundaryEscape(document.createElement('table'), true)).toBe(false);
  });
});

describe('removing an escape line from inside a selection event', () => {
  test('a removal that re-enters through the change it raises deletes the one line only', async () => {
    const note = await openFocusedNote([...quoted('deep', 2), ...plain('after')], 1);
    await userEvent.keyboard('{ArrowDown}');
    expect(pendingIndex(note)).toBe(5);
    let nested = 0;
    note.quill.on('text-change', () => {
      nested += 1;
      // Features that follow text changes may ask again before the first removal returns.
      note.editor.removeEphemeralEscapeLineIfLeft(note.quill, { index: 0, length: 0 });
      note.editor.discardPendingEphemeralLine();
    });
    note.quill.setSelection(0, 0, 'user');
    // One text change means one deletion. The field is cleared and the editor marked as removing
    // before the text is deleted, so the nested calls find nothing to do; a second deletion would
    // raise the count.
    expect(nested).toBe(1);
    expect(note.ops()).toEqual(doc(...quoted('deep', 2), ...plain('after')));
    expect(note.editor._ephemeralEscapeLine).toBeNull();
  });

  test('moving from an empty title row onto the escape line below it removes the row and keeps the line pending', async () => {
    const title = { blockquote: 1, callout: 'warning', 'callout-title': true, 'callout-start': true };
    const note = await openFocusedNote([{ insert: '\n', attributes: title }, ...plain(''), ...plain('after')], 0);
    note.editor.trackEphemeralEscapeLine(note.quill, 1);
    await userEvent.keyboard('{ArrowDown}');
    await selectionTaken(note);
    // The row's removal shifts the line the caret landed on up by one; the escape line
    // is judged by where the caret is after that, not where the key put it.
    expect(note.ops()).toEqual(doc(...plain(''), ...plain('after')));
    expect(caret(note)).toBe(0);
    expect(pendingIndex(note)).toBe(0);
  });
});
