/*
 * Drives a mounted note with key presses, clicks and direct editor calls, and checks how embedded
 * math, diagrams, videos, files and notes are selected, edited and replaced. The tests play the
 * host: they read an editor's dialog request back with `argsOf`, then answer it by calling a
 * method such as `insertMath` with the instance, index, length and edit flag. The math and diagram
 * tests also follow a keep-alive count, which has to be back at zero after an answer, a cancel or
 * a failed request. Positions are Quill indexes, where an embed takes up one place.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Quill, type DeltaOp } from '../core/quill';
import { closeNotes, openFocusedNote, openNote, type OpenNote } from '../commands/commandFixture';
import { grid, tableOps } from '../tables/tableFixture';
import '../theme/noteTheme.css';

// Restoring the mocks brings back `console.error`, which the failing-host tests silence.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * One embed of length 1, whatever the length of its source: in "a", math, "b" the expression is at
 * index 1 and "b" at index 2.
 */
const math = (source: string): DeltaOp => ({ insert: { math: source } });
const DIAGRAM_SOURCE = 'graph TD\n  A-->B';
const DIAGRAM: DeltaOp = { insert: { mermaid: DIAGRAM_SOURCE } };

/**
 * The hold in force, or null. `entryDirection` is the side the caret came from, and is null when a
 * press or a dialog answer made the hold.
 */
function heldMath(note: OpenNote): { mathIndex: number; entryDirection: string | null; mathDomNode: Element } | null {
  return note.editor.heldMathInfo;
}

/**
 * Undefined when the note has no selection, so a lost focus fails an index check instead of
 * passing as 0.
 */
function caret(note: OpenNote): number | undefined {
  return note.quill.getSelection()?.index;
}

/**
 * Queried anew on each call and in document order, because edits, undo and `setContents` can
 * replace the elements an earlier call returned.
 */
function mathElements(note: OpenNote): HTMLElement[] {
  return Array.from(note.quill.root.querySelectorAll<HTMLElement>('.ql-math'));
}

describe('holding math', () => {
  test('ArrowRight onto an expression holds it from the left, and Escape puts the caret after it', async () => {
    // Index 1 is the gap between "a" and the expression, so a single ArrowRight meets the
    // expression from its left side.
    const note = await openFocusedNote([{ insert: 'a' }, math('x^2'), { insert: 'b\n' }], 1);
    await userEvent.keyboard('{ArrowRight}');
    expect(heldMath(note)).toMatchObject({ mathIndex: 1, entryDirection: 'left' });
    expect(mathElements(note)[0]!.classList.contains('ql-math-held')).toBe(true);
    expect(note.quill.root.classList.contains('ql-math-holding')).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(heldMath(note)).toBeNull();
    // Escape finishes the move the arrow began: entered from the left at 1, the caret comes out on
    // the far side at 2.
    expect(caret(note)).toBe(2);
    expect(mathElements(note)[0]!.classList.contains('ql-math-held')).toBe(false);
    // Escape is used up by ending the hold and must not also reach the host as a request to close.
    expect(note.mounted.host.argsOf('CloseRequested')).toEqual([]);
  });

  test('a press holds an expression without a direction, and Escape puts the caret before it', async () => {
    const note = await openFocusedNote([{ insert: 'a' }, math('x^2'), { insert: 'b\n' }], 0);
    await userEvent.click(mathElements(note)[0]!);
    expect(heldMath(note)).toMatchObject({ mathIndex: 1, entryDirection: null });
    await userEvent.keyboard('{Escape}');
    // With no entry side to continue from, the caret falls back to the expression's own index, 1,
    // which is just before it.
    expect(caret(note)).toBe(1);
    expect(heldMath(note)).toBeNull();
  });

  test.each([
    ['Enter', '{Enter}'],
    ['a letter', 'q'],
  ])('%s on held math asks for the dialog with its dialog form and types nothing', async (_name, key) => {
    // Four spaces in the stored source stand for a line break in the dialog, so this one-line
    // source is expected there as two lines.
    const ops = [{ insert: 'a' }, math('x = 1    y = 2'), { insert: 'b\n' }];
    const note = await openFocusedNote(ops, 1);
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard(key);
    expect(note.ops()).toEqual(ops);
    const [args] = note.mounted.host.argsOf('ShowMathDialog');
    // The leading arguments are the dialog text, the instance, the index, the length and whether
    // an existing embed is edited. Here length 1 and true name the held expression; later
    // arguments are not compared.
    expect(args?.slice(0, 5)).toEqual(['x = 1\ny = 2', 'primary', 1, 1, true]);
    expect(heldMath(note)).not.toBeNull();
  });

  test('a second press on held math asks for the dialog', async () => {
    const note = await openFocusedNote([{ insert: 'a' }, math('x'), { insert: 'b\n' }], 0);
    // The first press only takes the hold; the second finds the expression already held and sends
    // the one request.
    await userEvent.click(mathElements(note)[0]!);
    await userEvent.click(mathElements(note)[0]!);
    expect(note.mounted.host.argsOf('ShowMathDialog')).toHaveLength(1);
  });

  test('Backspace on held math deletes it and leaves the caret where it was', async () => {
    const note = await openFocusedNote([{ insert: 'a' }, math('x'), { insert: 'b\n' }], 1);
    // Deleting the embed at index 1 lets the text on both sides join into one insert, and the
    // caret stays in the gap at 1.
    await userEvent.keyboard('{ArrowRight}{Backspace}');
    expect(note.ops()).toEqual([{ insert: 'ab\n' }]);
    expect(caret(note)).toBe(1);
    expect(heldMath(note)).toBeNull();
  });

  test('a selection across two expressions paints both, and collapsing it clears them', async () => {
    const note = await openFocusedNote([{ insert: 'a' }, math('x'), { insert: ' and ' }, math('y'), { insert: ' b\n' }], 0);
    // The expressions are at 1 and 7, since " and " fills 2 to 6. A range of 9 from 0 covers
    // places 0 to 8 and so takes in both; index 4 below lies in the text between them.
    note.quill.setSelection(0, 9, 'user');
    expect(mathElements(note).map((element) => element.classList.contains('ql-math-selected'))).toEqual([true, true]);
    note.quill.setSelection(4, 0, 'user');
    expect(mathElements(note).map((element) => element.classList.contains('ql-math-selected'))).toEqual([false, false]);
  });

  // Each case brings in expression elements that did not exist at the last selection. Painting
  // from a list remembered then would miss them, so the next selection has to find the elements
  // present now.
  test.each<[string, (note: OpenNote) => void]>([
    ['inserted', (note) => note.quill.insertEmbed(6, 'math', 'z', 'user')],
    ['brought back by undo', (note) => {
      // Undo brings the expression back after its element was removed, so the earlier element
      // cannot be relied on.
      note.quill.deleteText(1, 1, 'user');
      note.quill.history.undo();
    }],
    ['in a note set anew', (note) => note.quill.setContents([math('p'), { insert: ' and ' }, math('q'), { insert: ' b\n' }], 'silent')],
  ])('expressions %s after the last selection are painted by the next one', async (_case, change) => {
    const note = await openFocusedNote([{ insert: 'a' }, math('x'), { insert: ' and ' }, math('y'), { insert: ' b\n' }], 0);
    // Selecting and then collapsing makes the editor paint and clear once before the change, which
    // is when a stale list could be formed.
    note.quill.setSelection(0, 3, 'user');
    note.quill.setSelection(2, 0, 'user');
    change(note);
    // The length counts the closing newline, so one less selects everything in front of it.
    note.quill.setSelection(0, note.quill.getLength() - 1, 'user');
    // Guards the next comparison, which would also hold for an empty list.
    expect(mathElements(note).length).toBeGreaterThan(1);
    expect(mathElements(note).map((element) => element.classList.contains('ql-math-selected'))).toEqual(mathElements(note).map(() => true));
    note.quill.setSelection(1, 0, 'user');
    // Index 1 touches an expression in these notes, and the caret there may hold it. The held
    // element is therefore exempt; with no hold, every expression must be unpainted.
    expect(mathElements(note).some((element) => element.classList.contains('ql-math-selected') && element !== heldMath(note)?.mathDomNode)).toBe(false);
  });

  // The number is the starting caret: 2 lies inside "text" above the math line, 4 inside "below"
  // under it. Moving down is recorded as entry from the right, moving up as entry from the left.
  test.each<[string, string, number, 'left' | 'right']>([
    ['ArrowDown', 'text\n', 2, 'right'],
    ['ArrowUp', '', 4, 'left'],
  ])('%s moves into a line that holds only math', async (key, before, at, entry) => {
    // An empty `before` selects the layout with the math line on top.
    const ops: DeltaOp[] = before ? [{ insert: before }, math('x'), { insert: '\n' }] : [math('x'), { insert: '\nbelow\n' }];
    const note = await openFocusedNote(ops, at);
    // Clears any hold left from opening the note, so that the one checked below comes from the
    // arrow key.
    note.editor.exitMathHold();
    await userEvent.keyboard(`{${key}}`);
    expect(heldMath(note)).toMatchObject({ entryDirection: entry });
  });
});

describe('the math dialog', () => {
  test('two dialog lines come back as the same two lines, as one undo step that holds the expression', async () => {
    const note = await openFocusedNote([{ insert: 'ab\n' }], 1);
    expect(note.editor.insertMathExpression()).toBe(false);
    const [request] = note.mounted.host.argsOf('ShowMathDialog');
    // A new expression is asked for with empty text, length 0 and false, at the caret's index.
    expect(request?.slice(0, 5)).toEqual(['', 'primary', 1, 0, false]);
    // The open request owns one keep-alive, which the answer below has to release.
    expect(note.editor.keepCellEditorAliveDepth).toBe(1);

    // After escaping, the source is "x", a space, two backslashes, a line break and "y". Only the
    // break is turned into four spaces for storage; the backslashes stay as typed.
    note.editor.insertMath('x \\\\\ny', 'primary', 1, 0, false);
    expect(note.ops()).toEqual([{ insert: 'a' }, math('x \\\\    y'), { insert: 'b\n' }]);
    // The wrapper for several lines shows up in the drawn element only; the stored source just
    // above does not contain it.
    expect(mathElements(note)[0]!.textContent).toContain('\\displaylines{');
    expect(heldMath(note)).toMatchObject({ mathIndex: 1, entryDirection: null });
    expect(note.editor.keepCellEditorAliveDepth).toBe(0);

    await userEvent.keyboard('{Enter}');
    // The second request carries the dialog form again, so the stored spaces turn back into the
    // same line break.
    expect(note.mounted.host.argsOf('ShowMathDialog')[1]?.[0]).toBe('x \\\\\ny');
    note.mounted.host.clear();
    // A single undo removes the expression, so neither the hold nor the second request added an
    // undo step of its own.
    note.quill.history.undo();
    expect(note.ops()).toEqual([{ insert: 'ab\n' }]);
  });

  test('cancelling a new expression leaves the caret where the range began and holds nothing', async () => {
    const note = await openFocusedNote([{ insert: 'abc\n' }], 2);
    note.editor.insertMathExpression();
    // The cancel carries the index of the request, so the caret can return there; it also has to
    // release the keep-alive.
    note.editor.cancelMathDialog('primary', 2);
    expect(caret(note)).toBe(2);
    expect(heldMath(note)).toBeNull();
    expect(note.editor.keepCellEditorAliveDepth).toBe(0);
  });

  test('in a table cell the cell instance gets the expression and stays alive while the dialog is open', async () => {
    const note = await openNote(tableOps(grid(1, 2, () => 'ab')));
    const cell = note.quill.root.querySelector('td')!;
    // A cell is edited by a Quill instance of its own, so the focus and selection below are set on
    // that instance, not on the note.
    const instance = note.editor.activateCell(cell)!;
    instance.focus();
    instance.setSelection(1, 0, 'user');
    note.editor.insertMathExpression();
    const [request] = note.mounted.host.argsOf('ShowMathDialog');
    // "cell" names the instance that must get the answer, and index 1 counts inside the cell's
    // text "ab", not in the whole note.
    expect(request?.slice(1, 3)).toEqual(['cell', 1]);
    // The cell's instance has to outlive the open dialog, or the answer would have nowhere to go.
    expect(note.editor.isCellEditorKeptAlive).toBe(true);
    note.editor.insertMath('z', 'cell', 1, 0, false);
    expect(instance.getContents().ops).toEqual([{ insert: 'a' }, math('z'), { insert: 'b\n' }]);
  });

  test('a host that fails the request gets the hold and the keep-alive back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const note = await openFocusedNote([{ insert: 'a' }, math('x'), { insert: 'b\n' }], 1);
    // From here the host fails its requests, so no answer will arrive to end the hold; the failure
    // path has to do it.
    note.mounted.host.failing = true;
    await userEvent.keyboard('{ArrowRight}{Enter}');
    // The failure surfaces asynchronously; checking before it is logged could see the state of a
    // request still pending.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(heldMath(note)).toBeNull();
    expect(mathElements(note)[0]!.classList.contains('ql-math-held')).toBe(false);
    expect(note.editor.keepCellEditorAliveDepth).toBe(0);
  });
});

describe('the diagram dialog', () => {
  test('"Notes.InsertDiagram" asks for a new diagram at the selection', async () => {
    const note = await openFocusedNote([{ insert: 'abc\n' }], 1);
    note.quill.setSelection(1, 2, 'user');
    note.editor.executeCommand('Notes.InsertDiagram');
    const [args] = note.mounted.host.argsOf('ShowDiagramDialog');
    // A selected range is passed on as index 1 and length 2, while false still marks the diagram
    // as new.
    expect(args?.slice(0, 5)).toEqual(['', 'primary', 1, 2, false]);
    const [x, y, width] = args!.slice(5) as number[];
    const box = note.quill.root.getBoundingClientRect();
    // The offered area is inset by 32 pixels on each side of the editor: a root 600 wide gives a
    // width of 536.
    expect(x).toBeCloseTo(box.left + 32);
    expect(width).toBeCloseTo(box.width - 64);
    expect(y).toBeGreaterThan(box.top);
  });

  test('a new diagram in a callout stays in the callout, and an edit is one undo step', async () => {
    const callout = { blockquote: 1, callout: 'tip', 'callout-start': true };
    // Index 3 is the end of "tip", still in front of the newline that carries the callout
    // attributes.
    const note = await openFocusedNote([{ insert: 'tip' }, { insert: '\n', attributes: callout }, { insert: 'after\n' }], 3);
    note.editor.insertDiagram(DIAGRAM_SOURCE, 'primary', 3, 0, false);
    const block = note.ops().find((op) => typeof op.insert === 'object');
    // The block has to carry the line's attributes itself; without them it would split off from
    // the callout.
    expect(block?.attributes).toMatchObject({ blockquote: 1, callout: 'tip' });

    const index = note.ops().findIndex((op) => typeof op.insert === 'object');
    expect(index).toBeGreaterThan(0);
    const before = note.ops();
    // The edit needs a document index, which differs from the position in the list of operations
    // found above, so it is taken from the block's element.
    const at = note.quill.getIndex(Quill.find(note.quill.root.querySelector('.ql-mermaid')!) as never);
    note.editor.insertDiagram('graph LR\n  C-->D', 'primary', at, 1, true);
    expect(note.ops().find((op) => typeof op.insert === 'object')?.insert).toEqual({ mermaid: 'graph LR\n  C-->D' });
    // The replacement must undo as a whole; if removal and insertion were separate steps, one undo
    // would not restore `before`.
    note.quill.history.undo();
    expect(note.ops()).toEqual(before);
  });

  test('an answer for a cell instance that is gone still clears the marks and the keep-alive', async () => {
    const note = await openFocusedNote([{ insert: 'a\n' }, DIAGRAM, { insert: 'b\n' }], 0);
    const block = note.quill.root.querySelector<HTMLElement>('.ql-mermaid')!;
    // The mark and the keep-alive are set by hand to stand for an open request, although no cell
    // is active.
    block.classList.add('ql-mermaid-selected');
    note.editor.acquireCellKeepAlive();
    note.editor.insertDiagram('graph TD\n  X', 'cell', 2, 1, true);
    expect(block.classList.contains('ql-mermaid-selected')).toBe(false);
    expect(note.editor.keepCellEditorAliveDepth).toBe(0);
    // An answer meant for a cell must not fall through to the main note, even though index 2 there
    // does hold a diagram.
    expect(note.ops()).toEqual([{ insert: 'a\n' }, DIAGRAM, { insert: 'b\n' }]);
  });

  test('a host that fails the request leaves no mark and no keep-alive', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const note = await openFocusedNote([{ insert: 'a\n' }, DIAGRAM, { insert: 'b\n' }], 0);
    note.mounted.host.failing = true;
    // ArrowDown moves from the text line onto the diagram block, and Enter then asks for its
    // dialog.
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(note.quill.root.querySelector('.ql-mermaid-selected')).toBeNull();
    expect(note.editor.keepCellEditorAliveDepth).toBe(0);
  });
});

describe('video and file lines', () => {
  const WATCH = 'https://www.youtube.com/watch?v=abcdefghijk&t=30s';

  test('a watch address with an 11-character id and a start time becomes a block on Enter, the caret on the empty line below', async () => {
    const note = await openFocusedNote([{ insert: `${WATCH}\n` }], WATCH.length);
    await userEvent.keyboard('{Enter}');
    // The whole address is stored, start time included. The block takes index 0, which puts the
    // caret on the empty line at 1.
    expect(note.ops()).toEqual([{ insert: { video: WATCH } }, { insert: '\n' }]);
    expect(caret(note)).toBe(1);
  });

  // Each row breaks one condition for conversion: the id's length, a plain line, or an address
  // that stands alone.
  test.each<[string, DeltaOp[]]>([
    ['a 10-character id', [{ insert: 'https://www.youtube.com/watch?v=abcdefghij\n' }]],
    ['a list item', [{ insert: WATCH }, { insert: '\n', attributes: { list: 'bullet' } }]],
    ['a quote', [{ insert: WATCH }, { insert: '\n', attributes: { blockquote: 1 } }]],
    ['trailing text', [{ insert: `${WATCH} more\n` }]],
  ])('%s stays text and Enter splits the line', async (_name, ops) => {
    const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
    // One less than the length is the end of the line, just before its newline, so Enter adds
    // exactly one newline after the text.
    const note = await openFocusedNote(ops, text.length - 1);
    await userEvent.keyboard('{Enter}');
    expect(note.ops().some((op) => typeof op.insert === 'object')).toBe(false);
    expect(note.quill.getText()).toBe(`${text}\n`);
  });

  // The rows differ only in the path, and each lacks the closing bracket, because typing it is
  // what triggers the check.
  test.each<[string, string, boolean]>([
    ['a relative path becomes a file block', '![Report](files/report.pdf', true],
    ['an absolute path stays text', '![Report](/files/report.pdf', false],
    ['a path with a scheme stays text', '![Report](file:files/report.pdf', false],
  ])('typing ")": %s', async (_name, typed, converts) => {
    const note = await openFocusedNote([{ insert: `${typed}\n` }], typed.length, { attachmentEmbedsEnabled: true });
    await userEvent.keyboard(')');
    if (converts) {
      // File blocks share the `transcluded-note` embed and keep the complete line as its value,
      // bracket included; the host is told once with that same text.
      expect(note.ops()).toEqual([{ insert: { 'transcluded-note': `${typed})` } }, { insert: '\n' }]);
      expect(note.mounted.host.argsOf('HandleFileEmbedInserted')).toEqual([[`${typed})`]]);
    } else {
      expect(note.quill.getText()).toBe(`${typed})\n`);
      expect(note.mounted.host.argsOf('HandleFileEmbedInserted')).toEqual([]);
    }
  });

  // The same line converts above when `attachmentEmbedsEnabled` is passed, so here only the
  // missing option keeps it as text.
  test('without the setting a typed file line stays text', async () => {
    const typed = '![Report](files/report.pdf';
    const note = await openFocusedNote([{ insert: `${typed}\n` }], typed.length);
    await userEvent.keyboard(')');
    expect(note.quill.getText()).toBe(`${typed})\n`);
  });

  test('the video dialog answer reformats the one block, even with length 0', async () => {
    const note = await openFocusedNote([{ insert: 'a\n' }, { insert: { video: WATCH } }, { insert: 'b\n' }], 0);
    // The edit flag decides, not the length: with length 0 the block at index 2 is still replaced
    // instead of gaining a neighbour.
    note.editor.insertVideo('https://vimeo.com/1234567', 'primary', 2, 0, true);
    expect(note.ops()).toEqual([{ insert: 'a\n' }, { insert: { video: 'https://vimeo.com/1234567' } }, { insert: 'b\n' }]);
  });

  test('a host that fails the video request leaves no mark and no keep-alive', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const note = await openFocusedNote([{ insert: 'a\n' }, { insert: { video: WATCH } }, { insert: 'b\n' }], 0);
    note.mounted.host.failing = true;
    // ArrowDown moves onto the video block; the letter then asks for its dialog instead of being
    // typed.
    await userEvent.keyboard('{ArrowDown}x');
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(note.quill.root.querySelector('.ql-video-selected')).toBeNull();
    expect(note.editor.keepCellEditorAliveDepth).toBe(0);
  });
});

describe('transcluded notes', () => {
  const LINE = `![Plan](vessa://${'b'.repeat(22)})`;

  test('showEmbedNoteDialog sends nothing while a table cell is edited', async () => {
    const note = await openNote(tableOps(grid(1, 1, () => 'ab')));
    note.editor.activateCell(note.quill.root.querySelector('td')!);
    expect(note.editor.isCellEditorActive()).toBe(true);
    // The result is false here and also below, where a request is sent, so only the recorded host
    // calls tell the two apart.
    expect(note.editor.showEmbedNoteDialog()).toBe(false);
    expect(note.mounted.host.argsOf('ShowEmbedNoteDialog')).toEqual([]);
  });

  test('the dialog answer replaces the selection; the host turns it into a link and deletes notes by index', async () => {
    const note = await openFocusedNote([{ insert: 'abc\n' }], 1);
    expect(note.editor.showEmbedNoteDialog()).toBe(false);
    expect(note.mounted.host.argsOf('ShowEmbedNoteDialog')).toHaveLength(1);
    // The answer carries no index and goes in at the current selection. At index 1 it splits
    // "abc", leaving the block at index 2 between the two lines.
    note.editor.insertTranscludedNote(LINE);
    expect(note.ops()).toEqual([{ insert: 'a\n' }, { insert: { 'transcluded-note': LINE } }, { insert: 'bc\n' }]);
    // Index 0 holds the letter "a", not a transcluded note, so the call has to leave the note
    // unchanged.
    note.editor.convertTranscludedNoteToLink(0, 'Plan', 'vessa://x');
    expect(note.ops()).toEqual([{ insert: 'a\n' }, { insert: { 'transcluded-note': LINE } }, { insert: 'bc\n' }]);
    note.editor.convertTranscludedNoteToLink(2, 'Plan', 'vessa://x');
    expect(note.ops()).toEqual([{ insert: 'a\n' }, { insert: 'Plan', attributes: { link: 'vessa://x' } }, { insert: '\nbc\n' }]);
    // The link text "Plan" covers 2 to 5, hence length 4. Turned back into a block it is again
    // addressed by index 2, and deleting it leaves an empty line.
    note.editor.convertLinkToTranscludedNote(2, 4, LINE);
    note.editor.deleteTranscludedNote(2);
    expect(note.quill.getText()).toBe('a\n\nbc\n');
  });
});
