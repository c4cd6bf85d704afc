/*
 * Drives line processing in a real page: a walk sends visible lines to a recording host, and
 * answers come back as marks in the note or in static table cells. Tests open a note with settled,
 * which lets the start-up walks stamp and link the lines, then provoke one more walk or feed in an
 * answer built from requestFor. Answers echo the offset, length and hash of their request.
 * Throughout, marks and automatic links must stay cosmetic, without undo steps, dirty reports or
 * traces in the saved note.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import type { NotesEditorSettings } from '../core/settings';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import { sleep } from '../outline/foldFixture';
import { computeHash, getProcessingText, type ProcessLineRequest } from './processingText';

// Some tests silence console.error, which is shared by the whole page, so spies are restored even
// when a test fails halfway.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

const spelling: Partial<NotesEditorSettings> = { isSpellCheckEnabled: true, doMentionProcessing: true };

/** A note whose start-up walks have run, with the host's record emptied. */
async function settled(ops: DeltaOp[], settings: Partial<NotesEditorSettings> = spelling): Promise<OpenNote> {
  // The record is emptied only after the wait, so later expectations count calls caused by the
  // test itself. The lines are already stamped by then, which is why tests that want them sent
  // again delete the stamps first.
  const note = await openNote(ops, undefined, settings);
  await sleep(650);
  note.mounted.host.clear();
  return note;
}

/**
 * The outer list has one entry per ProcessLines call, so a test can tell separate batches apart;
 * flattening it leaves just the lines.
 */
function sent(note: OpenNote): ProcessLineRequest[][] {
  return note.mounted.host.argsOf('ProcessLines').map((args) => args[0] as ProcessLineRequest[]);
}

function lineOps(lines: string[]): DeltaOp[] {
  return [{ insert: lines.map((line) => `${line}\n`).join('') }];
}

function requestFor(note: OpenNote, lineNumber: number): ProcessLineRequest {
  const line = note.quill.getLines()[lineNumber]!;
  const index = note.quill.getIndex(line);
  const length = line.length();
  const text = getProcessingText(note.quill.getContents(index, length).ops);
  return { text, lineIndex: index, lineLength: length, hashValue: computeHash(text), editorContext: 'primary', cellId: '' };
}

/**
 * Call this before the action and the returned function after it, because the undo depth is taken
 * here. Quill raises no text-change for a silent edit, yet such an edit can still enter the
 * history, so both are checked.
 */
function watchSideEffects(note: OpenNote) {
  const changes = vi.fn();
  note.quill.on('text-change', changes);
  const undoDepth = note.quill.history.stack.undo.length;
  return () => {
    expect(changes).not.toHaveBeenCalled();
    expect(note.quill.history.stack.undo.length).toBe(undoDepth);
    expect(note.mounted.host.argsOf('NotifyDirtyChanged')).toEqual([]);
    expect(note.editor.isDirty).toBe(false);
  };
}

describe('the visible-lines walk', () => {
  test('sends only lines in the window, top to bottom, once per text and settings; a scroll sends the newly visible', async () => {
    const note = await openNote(lineOps(Array.from({ length: 400 }, (_, i) => `line ${i}`)), undefined, spelling);
    await sleep(650);
    const first = sent(note).flat();
    // How many lines fit depends on the rendered height, so the bounds only say that a windowful
    // was sent and not the whole note of 400 lines.
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(100);
    const indexes = first.map((request) => request.lineIndex);
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(first[0]).toEqual(requestFor(note, 0));
    note.mounted.host.clear();
    // The text and settings are unchanged, so the stamps from the first walk must keep this one
    // from sending.
    await note.editor.processVisibleLines(note.quill);
    expect(sent(note)).toEqual([]);

    note.quill.root.scrollTop = 4000;
    // The walk waits for the scroll event and a quiet time after it: on a loaded machine
    // that event's frame can come late.
    await vi.waitFor(() => expect(sent(note).flat().length).toBeGreaterThan(3), { timeout: 3000 });
    // Reading the record while a walk is still running could miss its last batch.
    await vi.waitFor(() => expect(note.editor.isProcessingVisibleLines).toBe(false), { timeout: 3000 });
    const scrolled = sent(note).flat();
    expect(scrolled.length).toBeGreaterThan(3);
    expect(scrolled.every((request) => !indexes.includes(request.lineIndex))).toBe(true);
    const band = note.quill.root.getBoundingClientRect();
    // A line counts as visible when its box overlaps the editor's box at all, so lines cut off at
    // the top or bottom edge pass too.
    for (const request of scrolled) {
      const [line] = note.quill.getLine(request.lineIndex);
      const rect = (line!.domNode).getBoundingClientRect();
      expect(rect.bottom).toBeGreaterThan(band.top);
      expect(rect.top).toBeLessThan(band.bottom);
    }
  });

  // The table under the third line gives the walk a place to pause, and the mocked table call
  // scrolls the note at that point. The three lines gathered so far must still go out as one
  // batch, followed by a batch for the new position and no third one.
  test('a scroll during a pass sends what was collected and starts a pass over the new band', async () => {
    const note = await settled(lineOps(Array.from({ length: 400 }, (_, i) => `line ${i}`)));
    const elements = note.quill.getLines().map((line) => line.domNode);
    runDiscardingCosmeticMutations(note.quill, () => {
      const table = document.createElement('table');
      table.className = 'ql-table-blot';
      elements[2]!.append(table);
      elements.forEach((element) => delete element.dataset.processedHash);
    });
    vi.spyOn(note.editor, 'processStaticTable').mockImplementation(() => {
      note.quill.root.scrollTop = 4000;
      return Promise.resolve();
    });
    await note.editor.processVisibleLines(note.quill);
    const [first, second, ...rest] = sent(note);
    expect(first!.map((request) => request.text)).toEqual(['line 0\n', 'line 1\n', 'line 2\n']);
    expect(second!.length).toBeGreaterThan(3);
    expect(second!.every((request) => request.lineIndex > first![2]!.lineIndex + 100)).toBe(true);
    expect(rest).toEqual([]);
  });

  // Linking and stamping need no answer from the host, so they happen even when there is nothing
  // to ask it. A forced walk must not send either.
  test('with both processing settings off lines are stamped and linked but nothing is sent', async () => {
    const note = await settled(lineOps(['see https://a.example/x, then']), { isSpellCheckEnabled: false, doMentionProcessing: false });
    const element = note.quill.getLines()[0]!.domNode;
    expect(element.dataset.processedHash).toMatch(/^[0-9a-f]+:001$/);
    expect(element.querySelector('a[data-autolink="true"]')?.getAttribute('href')).toBe('https://a.example/x,');
    await note.editor.processVisibleLines(note.quill, { force: true });
    expect(note.mounted.host.argsOf('ProcessLines')).toEqual([]);
  });

  // The host records a call even when it fails, so the lines show up as sent both times. If the
  // stamps survived the failure, the second walk would take the lines as done and they would never
  // be checked.
  test('a failed ProcessLines call unstamps its lines, so the next walk sends them again', async () => {
    const note = await settled(lineOps(['one', 'two']));
    const elements = note.quill.getLines().map((line) => line.domNode);
    runDiscardingCosmeticMutations(note.quill, () => elements.forEach((element) => delete element.dataset.processedHash));
    note.mounted.host.failing = true;
    await note.editor.processVisibleLines(note.quill);
    expect(sent(note).flat().map((request) => request.text)).toEqual(['one\n', 'two\n']);
    expect(elements.map((element) => element.dataset.processedHash)).toEqual([undefined, undefined]);
    note.mounted.host.failing = false;
    note.mounted.host.clear();
    await note.editor.processVisibleLines(note.quill);
    expect(sent(note).flat().map((request) => request.text)).toEqual(['one\n', 'two\n']);
    expect(elements.every((element) => element.dataset.processedHash !== undefined)).toBe(true);
  });

  // The text of the holder line is still sent, because its own check does not depend on the table.
  // Its missing stamp is what makes a later walk come back to the table, while the lines around it
  // count as done.
  test("a table that fails is logged, its line stays unstamped and the pass is still sent", async () => {
    const note = await settled(lineOps(['above', 'holder', 'below']));
    const elements = note.quill.getLines().map((line) => line.domNode);
    runDiscardingCosmeticMutations(note.quill, () => {
      const table = document.createElement('table');
      table.className = 'ql-table-blot';
      elements[1]!.append(table);
      elements.forEach((element) => delete element.dataset.processedHash);
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(note.editor, 'processStaticTable').mockRejectedValue(new Error('cells gone'));
    await note.editor.processVisibleLines(note.quill);
    expect(errors).toHaveBeenCalledWith('[ZephraEditor] Failed to process table:', expect.any(Error));
    expect(elements.map((element) => element.dataset.processedHash === undefined)).toEqual([false, true, false]);
    expect(sent(note).flat().map((request) => request.text)).toEqual(['above\n', 'holder\n', 'below\n']);
  });
});

describe('automatic links', () => {
  test.each([
    // A comma is a path character, so it stays with the address.
    ['see https://a.example/x, then', 'https://a.example/x,', 'https://a.example/x,'],
    ['write me@a.example now', 'me@a.example', 'mailto:me@a.example'],
    ['call 555-123-4567 today', '555-123-4567', 'tel:555-123-4567'],
  ])('%j links %j to %j without dirtying the note', async (text, linked, address) => {
    // No answer is fed in here: the link comes from the start-up walk alone, so the dirty flag and
    // undo stack show that linking leaves no trace.
    const note = await settled(lineOps([text]));
    const link = note.quill.root.querySelector('a[data-autolink="true"]');
    expect(link?.textContent).toBe(linked);
    expect(link?.getAttribute('href')).toBe(address);
    expect(note.editor.isDirty).toBe(false);
    expect(note.quill.history.stack.undo.length).toBe(0);
  });

  // The refused address gets no link but is still excluded from spell checking, so the two lists
  // of ranges differ here.
  test.each([['javascript://x%0aalert(1)'], ['VBScript://x']])('%j stays text and keeps its skip range', async (text) => {
    const note = await settled(lineOps([`go ${text}`]));
    expect(note.quill.root.querySelector('a')).toBeNull();
    const element = note.quill.getLines()[0]!.domNode;
    expect(JSON.parse(element.dataset.misspellingSkipRanges ?? '[]')).toHaveLength(1);
  });

  // The link target differs from the visible address on purpose: an automatic link written over it
  // would show up as a changed href.
  test("a user's link over an address is never changed", async () => {
    const note = await settled([{ insert: 'see ' }, { insert: 'https://a.example/x', attributes: { link: 'https://b.example/' } }, { insert: ' ok\n' }]);
    const link = note.quill.root.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://b.example/');
    expect(link?.hasAttribute('data-autolink')).toBe(false);
  });

  test('an address edited into plain text is unlinked; auto-links off removes automatic links', async () => {
    const note = await settled(lineOps(['see https://a.example/x then', 'mail me@a.example now']));
    expect(note.quill.root.querySelectorAll('a[data-autolink="true"]')).toHaveLength(2);
    note.quill.deleteText(4, 8, 'user');
    await sleep(200);
    expect(note.quill.getLines()[0]!.domNode.querySelector('a')).toBeNull();
    await note.mounted.batch({ methodName: 'setEditorSettings', args: [{ ...note.mounted.settings, ...spelling, autoLinkUrlsAndEmails: false }] });
    await sleep(50);
    expect(note.quill.root.querySelector('a')).toBeNull();
  });
});

describe('applying results', () => {
  // Answers are matched by the echoed offset, length and hash, so they must come from a request
  // built on the line's current text unless a test wants them stale.
  function result(request: ProcessLineRequest, processes: unknown[], extra: Record<string, unknown> = {}) {
    return { lineIndex: request.lineIndex, lineLength: request.lineLength, hashValue: request.hashValue, processes, ...extra };
  }

  test('a misspelling is marked without an undo step, a dirty report or a text change, and is never saved', async () => {
    const note = await settled(lineOps(['I saw teh cat']));
    const check = watchSideEffects(note);
    await note.mounted.batch({
      methodName: 'applyProcessingLineBatch',
      args: [[result(requestFor(note, 0), [{ property: 'misspelling', index: 6, length: 3, value: true }])]],
    });
    expect(note.quill.root.querySelector('.misspelled-word')?.textContent).toBe('teh');
    check();
    // The mark is in the page at this point, so the saved delta has to leave it out by itself.
    const saved = note.editor.getContentPackage().richTextDelta;
    expect(saved).not.toMatch(/misspelling|mention/);
  });

  test('a stale result changes nothing', async () => {
    const note = await settled(lineOps(['I saw teh cat']));
    const request = requestFor(note, 0);
    note.quill.insertText(0, 'Oh, ', 'silent');
    await note.mounted.batch({
      methodName: 'applyProcessing',
      args: [request.lineIndex, request.lineLength, request.hashValue, [{ property: 'misspelling', index: 6, length: 3, value: true }]],
    });
    expect(note.quill.root.querySelector('.misspelled-word')).toBeNull();
  });

  // The last two columns are offset and length in the processing text; the address row covers all
  // 19 characters from 3. The linked word is not an address itself, so there it is the link format
  // that must prevent the mark.
  test.each([
    ['inline code', [{ insert: 'a ' }, { insert: 'teh', attributes: { code: true } }, { insert: ' b\n' }], 2, 3],
    ['an address', lineOps(['go https://teh.example now']), 3, 19],
    ['linked text', [{ insert: 'a ' }, { insert: 'teh', attributes: { link: 'https://b.example/' } }, { insert: ' b\n' }], 2, 3],
    ['a code-block line', [{ insert: 'let teh' }, { insert: '\n', attributes: { 'code-block': 'plain' } }], 4, 3],
  ])('a misspelling over %s is not marked', async (_name, ops, index, length) => {
    const note = await settled(ops);
    note.editor.applyProcessingLineBatch([result(requestFor(note, 0), [{ property: 'misspelling', index, length, value: true }])]);
    expect(note.quill.root.querySelector('.misspelled-word')).toBeNull();
  });

  // "Vessa and " is ten characters long, so the second mention falls exactly on the linked word
  // and must be dropped without affecting the first. The refresh sends the line again although its
  // text has not changed.
  test('a mention is marked on plain text, not on linked text, and refresh clears it', async () => {
    const note = await settled([{ insert: 'Vessa and ' }, { insert: 'Linked', attributes: { link: 'https://b.example/' } }, { insert: '\n' }]);
    note.editor.applyProcessingLineBatch([
      result(requestFor(note, 0), [
        { property: 'mention', index: 0, length: 5, value: 'vessa://t1' },
        { property: 'mention', index: 10, length: 6, value: 'vessa://t2' },
      ]),
    ]);
    const marks = Array.from(note.quill.root.querySelectorAll('.mentioned-thought'));
    expect(marks.map((mark) => [mark.textContent, mark.getAttribute('data-mention')])).toEqual([['Vessa', 'vessa://t1']]);
    note.mounted.host.clear();
    await note.mounted.batch({ methodName: 'refreshTextProcessing', args: [] });
    await sleep(20);
    expect(note.quill.root.querySelector('.mentioned-thought')).toBeNull();
    expect(sent(note).flat().map((request) => request.text)).toEqual(['Vessa and Linked\n']);
  });

  // The caret at 9 sits right behind the word, which spans 6 to 9, as when the user has just typed
  // it. The line's element is kept in a set, so the withheld mark is not simply forgotten.
  test('while typing, a misspelling at the caret is held back and its line remembered', async () => {
    const note = await settled(lineOps(['I saw teh']));
    note.quill.focus();
    note.quill.setSelection(9, 0, 'silent');
    note.editor._isActivelyTyping = true;
    note.editor.applyProcessingLineBatch([result(requestFor(note, 0), [{ property: 'misspelling', index: 6, length: 3, value: true }])]);
    expect(note.quill.root.querySelector('.misspelled-word')).toBeNull();
    expect(note.editor._suppressedMisspellingLines.has(note.quill.getLines()[0]!.domNode)).toBe(true);
    note.editor._isActivelyTyping = false;
  });

  test('a result arriving during a composition is dropped', async () => {
    const note = await settled(lineOps(['I saw teh cat']));
    note.quill.composition.isComposing = true;
    note.editor.applyProcessingLineBatch([result(requestFor(note, 0), [{ property: 'misspelling', index: 6, length: 3, value: true }])]);
    // The flag is lowered before the check, which shows that ending the composition does not bring
    // the mark back at once.
    note.quill.composition.isComposing = false;
    expect(note.quill.root.querySelector('.misspelled-word')).toBeNull();
  });

  // The batch mixes the two editors on purpose: primary, cell, primary. The cell's entry is routed
  // by its context and id, and its offsets count from the start of the cell, so "teh" in "cel teh"
  // is at 4.
  test('with a cell active, one batch gives the primary and the cell one change each, and the primary keeps its selection', async () => {
    const note = await settled(lineOps(['teh first', 'teh second']));
    note.quill.setSelection(2, 0, 'silent');
    const cellElement = document.createElement('div');
    note.mounted.outer.append(cellElement);
    const cell = note.editor.getCellEditor(cellElement);
    cell.root.setAttribute('data-table-cell-id', 'c1');
    cell.setText('cel teh\n', 'silent');
    cell.setSelection(1, 0, 'silent');
    const primaryChanges = vi.fn();
    const cellChanges = vi.fn();
    // Quill raises editor-change even for silent edits and for selection changes, so this listener
    // is stricter than the text-change one on the cell.
    note.quill.on('editor-change', primaryChanges);
    cell.on('text-change', cellChanges);
    const cellText = getProcessingText(cell.getContents(0, 8).ops);
    const primaryBefore = note.quill.selection.savedRange;
    const page = window.getSelection();
    const pageBefore = [page?.anchorNode, page?.anchorOffset];
    note.editor.applyProcessingLineBatch([
      result(requestFor(note, 0), [{ property: 'misspelling', index: 0, length: 3, value: true }]),
      { lineIndex: 0, lineLength: 8, hashValue: computeHash(cellText), processes: [{ property: 'misspelling', index: 4, length: 3, value: true }], editorContext: 'cell', cellId: 'c1' },
      result(requestFor(note, 1), [{ property: 'misspelling', index: 0, length: 3, value: true }]),
    ]);
    // Mutation and selection events arrive after the current task, so the listeners get time to be
    // called before they are checked.
    await sleep(20);
    expect(note.quill.root.querySelectorAll('.misspelled-word')).toHaveLength(2);
    expect(cell.root.querySelector('.misspelled-word')?.textContent).toBe('teh');
    expect(primaryChanges).not.toHaveBeenCalled();
    expect(cellChanges).not.toHaveBeenCalled();
    expect(note.quill.selection.savedRange).toEqual(primaryBefore);
    expect([page?.anchorNode, page?.anchorOffset]).toEqual(pageBefore);
    expect(cell.getSelection(false)).toEqual({ index: 1, length: 0 });
  });
});

describe('static table cells', () => {
  // The cell needs a real element id and a place in the document, because static cells are looked
  // up by id. The control goes last so that a test can see whether it is still behind the content
  // after a rewrite.
  function staticCell(note: OpenNote, id: string, html: string): HTMLElement {
    const table = document.createElement('table');
    table.className = 'ql-table-blot';
    const cell = table.insertRow().insertCell();
    cell.id = id;
    cell.innerHTML = html;
    const control = document.createElement('span');
    control.className = 'ql-table-control';
    cell.append(control);
    // Beside the note, as the table code shows cells no engine instance edits.
    note.mounted.outer.append(table);
    return cell;
  }

  test('a batch replaces a cell’s marks, links its addresses, keeps its controls and stores its skip ranges', async () => {
    const note = await settled(lineOps(['note']));
    const cell = staticCell(note, 'cell-a', '<p>teh <span class="misspelled-word">old</span> me@a.example</p>');
    const headless = (): number => document.querySelectorAll('body > div[translate="no"]').length;
    const before = headless();
    note.editor.applyProcessingBatch([{ cellId: 'cell-a', processes: [{ property: 'misspelling', index: 0, length: 3, value: true }] }]);
    expect(Array.from(cell.querySelectorAll('.misspelled-word')).map((mark) => mark.textContent)).toEqual(['teh']);
    expect(cell.querySelector('a')?.getAttribute('href')).toBe('mailto:me@a.example');
    expect(cell.lastElementChild?.className).toBe('ql-table-control');
    expect(JSON.parse(cell.dataset.misspellingSkipRanges ?? '[]')).toEqual([{ start: 8, end: 20 }]);
    expect(headless()).toBe(before);
  });

  test('a cell with a live editor or without an element is left alone', async () => {
    const note = await settled(lineOps(['note']));
    const cell = staticCell(note, 'cell-b', '<p>teh</p>');
    // An entry under the cell's id is enough to make it count as live, and its editor then owns
    // the content. The entry borrows the note's own engine, so it is taken out again before the
    // notes are closed.
    note.editor.tableState.editorCache.set('cell-b', { instance: note.quill, cellElement: cell } as never);
    note.editor.applyProcessingBatch([
      { cellId: 'cell-b', processes: [{ property: 'misspelling', index: 0, length: 3, value: true }] },
      { cellId: 'nowhere', processes: [{ property: 'misspelling', index: 0, length: 3, value: true }] },
    ]);
    note.editor.tableState.editorCache.delete('cell-b');
    expect(cell.querySelector('.misspelled-word')).toBeNull();
  });
});
