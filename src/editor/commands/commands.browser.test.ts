/*
 * Runs editing commands in a real browser on a mounted editor and compares the note's document
 * ops, and in places its selection, with what should result. A test opens a note, uses `focused`
 * to place the caret, runs the command and reads the ops back. The date tests also replace the
 * host with a `DateHost` and the clock with `fixedClock`; where the host's answer arrives through
 * a promise, they wait for the ops to change instead of reading them at once. Teardown after each
 * test closes the open notes and removes the spies.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { HostObject } from '../../shell/hostCall';
import { contentPackage, noteMeta } from '../core/editorFixture';
import { closeNotes, openNote, type OpenNote } from './commandFixture';
import type { DateEnvironment } from './dateFormat';

// Notes are closed before the spies are restored, so anything logged during disposal still meets
// the `console.log` spy that `openNote` installed.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * Focus comes first because the typed keys go to the focused element. The selection is set with
 * source 'user', not 'silent' as in the fixture, so selection listeners hear of it, and the
 * awaited promise lets microtasks queued by them run before the command.
 */
async function focused(note: OpenNote, index: number, length = 0): Promise<void> {
  note.quill.focus();
  note.quill.setSelection(index, length, 'user');
  await Promise.resolve();
}

describe('formatting while typing', () => {
  // With nothing selected there is no text to format, so the check reads the format held for the
  // next input. The second toggle ends it: "e" comes out plain and joins the line end in one op.
  test('bold at a caret applies to the text typed next', async () => {
    const note = await openNote([{ insert: 'ab\n' }]);
    await focused(note, 2);
    note.editor.executeCommand('ZephraEditor.Bold');
    expect(note.editor.isCommandChecked('ZephraEditor.Bold')).toBe(true);
    await userEvent.keyboard('cd');
    note.editor.executeCommand('ZephraEditor.Bold');
    await userEvent.keyboard('e');
    expect(note.ops()).toEqual([{ insert: 'ab' }, { insert: 'cd', attributes: { bold: true } }, { insert: 'e\n' }]);
  });

  // Index 2 lies between "co" and "de". The typed "x" takes on the code format around it and no
  // bold, which shows the command left no pending format behind.
  test('bold at a caret inside inline code is refused', async () => {
    const note = await openNote([{ insert: 'code', attributes: { code: true } }, { insert: '\n' }]);
    await focused(note, 2);
    note.editor.executeCommand('ZephraEditor.Bold');
    await userEvent.keyboard('x');
    expect(note.ops()).toEqual([{ insert: 'coxde', attributes: { code: true } }, { insert: '\n' }]);
  });

  // "left" and its line end fill indexes 0 to 4, so index 7 is two characters into the Hebrew line
  // and index 2 is in the Latin one. Neither line stores a direction or alignment attribute, so
  // the answers have to come from the text's own direction.
  test('a right-to-left line without a stored direction checks as right-aligned', async () => {
    const note = await openNote([{ insert: 'left\nשלום עולם\n' }]);
    await focused(note, 7);
    expect(note.editor.isCommandChecked('Notes.ParagraphFormatting.JustifyRight')).toBe(true);
    expect(note.editor.isCommandChecked('Notes.ParagraphFormatting.JustifyLeft')).toBe(false);
    expect(note.editor.isCommandChecked('Notes.ParagraphFormatting.DirectionRTL')).toBe(true);
    await focused(note, 2);
    expect(note.editor.isCommandChecked('Notes.ParagraphFormatting.JustifyLeft')).toBe(true);
    expect(note.editor.isCommandChecked('Notes.ParagraphFormatting.DirectionRTL')).toBe(false);
  });
});

describe('inserted blocks', () => {
  // "before" and its new line end take indexes 0 to 6, the rule takes 7, and typing goes on at 8.
  // The first undo removes only the "X"; the second removes the rule together with the split, so
  // both must form one history entry, separate from the typing.
  test('a rule splits a line at the caret, typing goes on in the second half, and one undo takes it out', async () => {
    const note = await openNote([{ insert: 'beforeafter\n' }]);
    await focused(note, 6);
    note.editor.executeCommand('Notes.InsertHorizontalRule');
    await userEvent.keyboard('X');
    expect(note.ops()).toEqual([{ insert: 'before\n' }, { insert: { divider: 'hr' } }, { insert: 'Xafter\n' }]);
    note.quill.history.undo();
    expect(note.ops()).toEqual([{ insert: 'before\n' }, { insert: { divider: 'hr' } }, { insert: 'after\n' }]);
    note.quill.history.undo();
    expect(note.ops()).toEqual([{ insert: 'beforeafter\n' }]);
  });

  // "one" and its line end take indexes 0 to 3, so index 4 is the empty line itself. The embed
  // goes in there with length 1 and moves the caret to 5. A split would show up as an additional
  // line end before the embed.
  test.each([
    ['Notes.InsertHorizontalRule', { divider: 'hr' }],
    ['Notes.InsertPageBreak', { divider: 'page-break' }],
    ['Notes.InsertTOC', { 'table-of-contents': 'toc' }],
  ])('%s on an empty line splits nothing', async (id, embed) => {
    const note = await openNote([{ insert: 'one\n\ntwo\n' }]);
    await focused(note, 4);
    note.editor.executeCommand(id);
    expect(note.ops()).toEqual([{ insert: 'one\n' }, { insert: embed }, { insert: '\ntwo\n' }]);
    expect(note.quill.getSelection()).toEqual({ index: 5, length: 0 });
  });

  // Only the check for an active cell is faked; the caret stays in the primary note. The refused
  // page break must leave the ops untouched. After the rule the selection covers the embed itself:
  // "x" and its line end take 0 and 1, so the rule is at index 2 with length 1.
  test('a page break waits outside table cells; a rule does not', async () => {
    const note = await openNote([{ insert: 'x\n' }]);
    await focused(note, 1);
    vi.spyOn(note.editor, 'isCellEditorActive').mockReturnValue(true);
    expect(note.editor.insertPageBreak()).toBe(false);
    expect(note.ops()).toEqual([{ insert: 'x\n' }]);
    note.editor.insertEmbedAtCursor('divider', 'hr', true);
    expect(note.ops()).toEqual([{ insert: 'x\n' }, { insert: { divider: 'hr' } }, { insert: '\n' }]);
    expect(note.quill.getSelection()).toEqual({ index: 2, length: 1 });
  });
});

/** A host that answers the date calls from `answers`; each answer may be held back. */
class DateHost implements HostObject {
  /** The date conversions asked for. */
  readonly calls: [string, unknown[]][] = [];
  /**
   * Answers are keyed by method name. A method without an entry resolves to undefined, and an
   * entry may return a promise to delay its answer.
   */
  constructor(private readonly answers: Record<string, (...args: unknown[]) => unknown>) {}

  /**
   * Only the conversions are recorded, so other host calls of the editor don't disturb the
   * comparisons. Recording comes before the lookup, so a conversion without an answer is listed
   * too.
   */
  call(methodName: string, ...args: unknown[]): Promise<unknown> {
    if (methodName.startsWith('Convert')) this.calls.push([methodName, args]);
    const answer = this.answers[methodName];
    return answer ? Promise.resolve(answer(...args)) : Promise.resolve(undefined);
  }
}

/**
 * The promise executor runs synchronously, so `release` is already the real resolver when it is
 * returned; the empty function is only its initial value.
 */
function held(): { promise: Promise<unknown>; release: (value: unknown) => void } {
  let release: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * Berlin is one hour ahead of UTC on this day, so 08:07:05Z reads as 09:07:05 on a Friday.
 */
const fixedClock: DateEnvironment = {
  now: () => new Date('2025-03-14T08:07:05Z'),
  locale: 'en-US',
  timeZone: 'Europe/Berlin',
};
const defaultText = '3/14/2025, 9:07:05 AM';

/**
 * The host and clock are put in after the note has loaded and before the caret is set. "Met at:"
 * has seven characters, so index 7 is the end of the text, just before the line end.
 */
async function dateNote(answers: Record<string, (...args: unknown[]) => unknown>, format = 'HH:mm'): Promise<[OpenNote, DateHost]> {
  const note = await openNote([{ insert: 'Met at:\n' }], undefined, { useCustomDateTimeFormat: true, customDateTimeFormat: format });
  const host = new DateHost(answers);
  note.editor.hostHelper = host;
  note.editor.dateEnvironment = fixedClock;
  await focused(note, 7);
  return [note, host];
}

describe('inserted dates', () => {
  // The "x" is typed right before the command to show that history does not merge the two: undo
  // removes the date and keeps the "x". The caret ends behind the text, at 8 + 21 = 29.
  test('without a custom format the default text goes in, as one undo step', async () => {
    const note = await openNote([{ insert: 'Met at:\n' }]);
    note.editor.dateEnvironment = fixedClock;
    await focused(note, 7);
    await userEvent.keyboard('x');
    note.editor.executeCommand('Notes.InsertDate');
    expect(note.ops()).toEqual([{ insert: `Met at:x${defaultText}\n` }]);
    expect(note.quill.getSelection()).toEqual({ index: 8 + defaultText.length, length: 0 });
    note.quill.history.undo();
    expect(note.ops()).toEqual([{ insert: 'Met at:x\n' }]);
  });

  // The host's two line ends would otherwise add empty lines; the note's own line end closes the
  // line. The bold format of the text survives the trimming.
  test("the host's delta goes in without its trailing line ends", async () => {
    const [note, host] = await dateNote({
      ConvertCustomDateTimeToDelta: () => JSON.stringify({ ops: [{ insert: '09:07', attributes: { bold: true } }, { insert: '\n\n' }] }),
    });
    note.editor.executeCommand('Notes.InsertDate');
    await vi.waitFor(() => expect(note.ops()).toEqual([{ insert: 'Met at:' }, { insert: '09:07', attributes: { bold: true } }, { insert: '\n' }]));
    expect(host.calls).toEqual([['ConvertCustomDateTimeToDelta', ['HH:mm']]]);
  });

  // Both answers fall back to the default text, not to the custom format's "09:07". They differ in
  // the error log: the last check expects an error for the malformed answer and none for the empty
  // one.
  test.each([
    ['an empty answer', '', defaultText],
    ['an answer that is no delta', '{"nope":1}', defaultText],
  ])('%s inserts the default text', async (_name, answer, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [note] = await dateNote({ ConvertCustomDateTimeToDelta: () => answer });
    note.editor.executeCommand('Notes.InsertDate');
    await vi.waitFor(() => expect(note.ops()).toEqual([{ insert: `Met at:${expected}\n` }]));
    expect(error.mock.calls.length > 0).toBe(answer !== '');
  });

  // An undefined answer is treated differently from an empty one: the format is worked out locally
  // to "09:07 h" and sent for a second conversion. The line end of that answer is trimmed as well.
  test('a host without an answer gets the local text to convert, and its answer goes in', async () => {
    const [note, host] = await dateNote(
      { ConvertMarkdownToDelta: (text) => JSON.stringify({ ops: [{ insert: `${String(text)}\n` }] }) },
      "HH:mm 'h'",
    );
    note.editor.executeCommand('Notes.InsertDate');
    await vi.waitFor(() => expect(note.ops()).toEqual([{ insert: 'Met at:09:07 h\n' }]));
    expect(host.calls.map(([method]) => method)).toEqual(['ConvertCustomDateTimeToDelta', 'ConvertMarkdownToDelta']);
    expect(host.calls[1]![1]).toEqual(['09:07 h']);
  });

  // The ops are read right after the command without waiting, so this path has to insert
  // synchronously.
  test('without a host object the local text goes in at once', async () => {
    const [note] = await dateNote({}, 'dddd HH:mm');
    note.editor.hostHelper = null;
    note.editor.executeCommand('Notes.InsertDate');
    expect(note.ops()).toEqual([{ insert: 'Met at:Friday 09:07\n' }]);
  });

  // The caret was at 7 when the command ran. Typing "We " at the start shifts that place to 10,
  // and "noon" goes in there, not at the current caret at 3.
  test('an answer arriving after typing lands where the caret was, moved along by the typing', async () => {
    const answer = held();
    const [note] = await dateNote({ ConvertCustomDateTimeToDelta: () => answer.promise });
    note.editor.executeCommand('Notes.InsertDate');
    await focused(note, 0);
    await userEvent.keyboard('We ');
    answer.release(JSON.stringify({ ops: [{ insert: 'noon' }] }));
    await vi.waitFor(() => expect(note.ops()).toEqual([{ insert: 'We Met at:noon\n' }]));
  });

  // In the second case the reloaded text equals the old one, so comparing contents could not
  // reveal the reload; the load itself has to count.
  test.each([
    ['another note was loaded', (note: OpenNote) => note.editor.setContents(contentPackage([{ insert: 'Other note\n' }], noteMeta('other')))],
    ['the same note was loaded again', (note: OpenNote) => note.editor.setContents(contentPackage([{ insert: 'Met at:\n' }]))],
    ['the editor was disposed', (note: OpenNote) => note.editor.disposeRichTextEditor()],
  ])('an answer arriving after %s is dropped', async (_name, reload) => {
    const answer = held();
    const [note] = await dateNote({ ConvertCustomDateTimeToDelta: () => answer.promise });
    note.editor.executeCommand('Notes.InsertDate');
    reload(note);
    const before = note.ops();
    answer.release(JSON.stringify({ ops: [{ insert: 'noon' }] }));
    // A dropped answer leaves no change to wait for, so a short pause gives a wrong insertion time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(note.ops()).toEqual(before);
  });
});
