/*
 * Runs command ids against a note opened from a delta and a selection, then compares the note's
 * delta, the host's recorded calls or the console warnings with what is expected. Ids go either
 * straight to the editor or through the batch entry, where a thrown error shows up as a rejected
 * promise. The first group covers how ids are matched and what they change, the second which
 * commands count as "on" for a selection. Tests share constants but no note: each opens its own.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote } from './commandFixture';

// Restoring the mocks matters as much as closing the notes: a console spy left in place would
// carry its recorded calls into the next test, where one test expects no warning at all.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * Five characters with the line end, so the selection [0, 4] covers the word and leaves out the
 * line end at index 4.
 */
const plainWord = [{ insert: 'word\n' }];

describe('command ids', () => {
  // Only the suffix is case-insensitive: "bOLD" and "BOLD" are both lower-cased to "bold" before
  // the format is toggled.
  test.each(['ZephraEditor.Bold', 'ZephraEditor.bOLD', 'ZephraEditor.BOLD', 'Notes.Formatting.bold'])(
    '%s toggles bold on and off',
    async (id) => {
      const note = await openNote(plainWord, [0, 4]);
      await note.mounted.batch({ methodName: 'executeCommand', args: [id] });
      expect(note.ops()).toEqual([{ insert: 'word', attributes: { bold: true } }, { insert: '\n' }]);
      await note.mounted.batch({ methodName: 'executeCommand', args: [id] });
      expect(note.ops()).toEqual(plainWord);
    },
  );

  // The first two ids have suffixes that differ from the stored format names, "code" and "strike";
  // the last two share the key "script" and differ in its value.
  test.each([
    ['ZephraEditor.InlineCode', { code: true }],
    ['ZephraEditor.Strikethrough', { strike: true }],
    ['ZephraEditor.Highlight', { highlight: true }],
    ['ZephraEditor.Superscript', { script: 'super' }],
    ['ZephraEditor.Subscript', { script: 'sub' }],
  ])('%s sets its format', async (id, attributes) => {
    const note = await openNote(plainWord, [0, 4]);
    note.editor.executeCommand(id);
    expect(note.ops()).toEqual([{ insert: 'word', attributes }, { insert: '\n' }]);
  });

  // Prefixes are case-sensitive, so "notes." and "zephraEditor." belong to no family.
  // "Notes.NoSuchCommand" has a known prefix but no entry in the command map; all four end in the
  // same warning.
  test.each(['notes.Formatting.bold', 'zephraEditor.Bold', 'Notes.NoSuchCommand', 'Other.Thing'])(
    '%s matches no command and only logs',
    async (id) => {
      const note = await openNote(plainWord, [0, 4]);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      note.editor.executeCommand(id);
      expect(warn).toHaveBeenCalledWith(`Unknown command: ${id}`);
      expect(note.ops()).toEqual(plainWord);
    },
  );

  // "indent" differs from the exact suffix "Indent", so it falls through to the paragraph styles,
  // which throw for it. The batch after it shows that the note still takes commands.
  test('a lower-case paragraph suffix is a paragraph style, and an unknown style fails the batch', async () => {
    const note = await openNote(plainWord, [0, 0]);
    await expect(note.mounted.batch({ methodName: 'executeCommand', args: ['Notes.ParagraphFormatting.indent'] })).rejects.toThrow(
      'Unknown paragraph style: indent',
    );
    await note.mounted.batch({ methodName: 'executeCommand', args: ['Notes.ParagraphFormatting.Heading2'] });
    expect(note.ops()).toEqual([{ insert: 'word' }, { insert: '\n', attributes: { header: 2 } }]);
  });

  // Each row is the command, the level before and the level after. At the ends, 6 for Indent and 1
  // for Outdent, the heading stays as it is and the line gains no indent attribute either.
  test.each([
    ['Indent', 2, 3],
    ['Indent', 6, 6],
    ['Outdent', 2, 1],
    ['Outdent', 1, 1],
  ])('%s on a level-%i heading leaves level %i and goes no further', async (command, level, expected) => {
    const note = await openNote([{ insert: 'Title' }, { insert: '\n', attributes: { header: level } }], [2, 0]);
    note.editor.executeCommand(`Notes.ParagraphFormatting.${command}`);
    expect(note.ops()).toEqual([{ insert: 'Title' }, { insert: '\n', attributes: { header: expected } }]);
  });

  // The selection [0, 5] takes in "one", its line end and the "t" of "two"; touching one character
  // of a line is enough for the whole line to be aligned.
  test('Justify followed by an alignment aligns the lines; Left on a left-to-right line removes it', async () => {
    const note = await openNote([{ insert: 'one\ntwo\n' }], [0, 5]);
    note.editor.executeCommand('Notes.ParagraphFormatting.JustifyCenter');
    expect(note.ops()).toEqual([
      { insert: 'one' },
      { insert: '\n', attributes: { align: 'center' } },
      { insert: 'two' },
      { insert: '\n', attributes: { align: 'center' } },
    ]);
    note.editor.executeCommand('Notes.ParagraphFormatting.JustifyLeft');
    expect(note.ops()).toEqual([{ insert: 'one\ntwo\n' }]);
  });

  // Known here means that no warning is logged; an operation the editor lacks is a silent no-op
  // and passes too.
  test('commands of the feature layers are known, and these leave a selected plain word as it is', async () => {
    const note = await openNote(plainWord, [0, 4]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const featureCommands = [
      'Notes.InsertImage',
      'Notes.InsertThoughtOrWebLink',
      'Notes.TakeAction',
      'Notes.CollapseAll',
      'Notes.Paste',
      'Notes.Copy',
      'Notes.Table.SplitTable',
    ];
    for (const id of featureCommands) {
      note.editor.executeCommand(id);
    }
    expect(warn).not.toHaveBeenCalled();
    expect(note.ops()).toEqual(plainWord);
  });

  test('a command of a neighbouring feature reaches its operation with its arguments', async () => {
    const note = await openNote(plainWord, [0, 0]);
    const calls: unknown[][] = [];
    // Recorders replace these operations on this one editor, so the list shows the calls in order
    // along with the arguments bound in the command tables.
    Object.assign(note.editor, {
      insertCallout: (...args: unknown[]) => calls.push(['insertCallout', ...args]),
      moveCell: (...args: unknown[]) => calls.push(['moveCell', ...args]),
      restoreActiveEditorFocus: () => calls.push(['restoreActiveEditorFocus']),
      showTableThemeDialog: () => calls.push(['showTableThemeDialog']),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    note.editor.executeCommand('Notes.InsertCallout.WARNING');
    note.editor.executeCommand('Notes.Table.MoveCellLeft');
    note.editor.executeCommand('Notes.Table.Theme');
    note.editor.executeCommand('Notes.Table.movecellleft');
    // The callout is followed by no focus call and neither is the theme dialog. The last focus
    // entry comes from the unknown "movecellleft", which is warned about and still gives the focus
    // back.
    expect(calls).toEqual([
      ['insertCallout', 'warning'],
      ['moveCell', -1, 0],
      ['restoreActiveEditorFocus'],
      ['showTableThemeDialog'],
      ['restoreActiveEditorFocus'],
    ]);
    expect(warn).toHaveBeenCalledWith('Unknown table command: movecellleft');
  });

  test('extracting a child thought sends the delta of the selection, an empty one for a caret', async () => {
    const note = await openNote([{ insert: 'ab' }, { insert: 'cd', attributes: { italic: true } }, { insert: '\n' }], [1, 2]);
    note.editor.executeCommand('Notes.ExtractChildThought');
    note.quill.setSelection(1, 0, 'silent');
    note.editor.executeCommand('Notes.ExtractChildThought');
    // Yields one turn to pending promise callbacks before the host's recorded calls are read.
    await Promise.resolve();
    // The payloads are compared as strings, so key order counts: "attributes" stands before
    // "insert" in the second operation.
    expect(note.mounted.host.argsOf('ExtractAsChildThought')).toEqual([
      [JSON.stringify({ ops: [{ insert: 'b' }, { attributes: { italic: true }, insert: 'c' }] })],
      [JSON.stringify({ ops: [] })],
    ]);
  });

  test('select all, delete selection and the spelling toggle', async () => {
    const note = await openNote([{ insert: 'abc def\n' }], [0, 0], { isSpellCheckEnabled: false, useNativeSpellcheck: false });
    note.editor.executeCommand('Notes.SelectAll');
    // The text has eight characters; the selection stops at seven and leaves out the closing line
    // end.
    expect(note.quill.getSelection()).toEqual({ index: 0, length: 7 });
    note.quill.setSelection(3, 4, 'silent');
    note.editor.deleteSelection();
    expect(note.ops()).toEqual([{ insert: 'abc\n' }]);
    const root = note.quill.root;
    // False is the method's return value, not the new state: the setting has just gone from false
    // to true, and the root's attribute follows it.
    expect(note.editor.toggleSpellcheck()).toBe(false);
    expect([note.editor.editorSettings.isSpellCheckEnabled, root.getAttribute('spellcheck')]).toEqual([true, 'true']);
    note.editor.toggleSpellcheck();
    expect([note.editor.editorSettings.isSpellCheckEnabled, root.getAttribute('spellcheck')]).toEqual([false, 'false']);
  });
});

describe('checked states', () => {
  // Positions used below: "bold" 0 to 3, " plain" 4 to 9, line end 10; "right" 11 to 15, line end
  // 16; "sup" 17 to 19, line end 20.
  const mixed = [
    { insert: 'bold', attributes: { bold: true } },
    { insert: ' plain' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'right' },
    { insert: '\n', attributes: { direction: 'rtl' } },
    { insert: 'sup', attributes: { script: 'super' } },
    { insert: '\n', attributes: { list: 'checked', align: 'center' } },
  ];

  // Bold over [0, 8] is false because the range runs on into " pla". JustifyLeft is true at 2
  // without any align attribute, as the line runs left to right, and false at 11, where the line
  // is right to left.
  test.each([
    ['ZephraEditor.Bold', [0, 4], true],
    ['ZephraEditor.Bold', [0, 8], false],
    ['Notes.Formatting.BOLD', [1, 2], true],
    ['ZephraEditor.Italic', [0, 4], false],
    ['ZephraEditor.Superscript', [16, 3], true],
    ['ZephraEditor.Subscript', [16, 3], false],
    ['ZephraEditor.Remove', [0, 4], false],
    ['Notes.ParagraphFormatting.Heading2', [2, 0], true],
    ['Notes.ParagraphFormatting.heading1', [2, 0], false],
    ['Notes.ParagraphFormatting.Normal', [11, 0], true],
    ['Notes.ParagraphFormatting.Normal', [2, 0], false],
    ['Notes.ParagraphFormatting.ListCheck', [17, 0], true],
    ['Notes.ParagraphFormatting.JustifyCenter', [17, 0], true],
    ['Notes.ParagraphFormatting.JustifyLeft', [17, 0], false],
    ['Notes.ParagraphFormatting.JustifyRight', [11, 0], true],
    ['Notes.ParagraphFormatting.JustifyLeft', [11, 0], false],
    ['Notes.ParagraphFormatting.DirectionRTL', [11, 0], true],
    ['Notes.ParagraphFormatting.DirectionLTR', [11, 0], false],
    ['Notes.ParagraphFormatting.JustifyLeft', [2, 0], true],
    ['Notes.ParagraphFormatting.Indent', [2, 0], false],
  ] as const)('%s over %j is %s', async (id, selection, expected) => {
    const note = await openNote(mixed, selection);
    expect(note.editor.isCommandChecked(id)).toBe(expected);
  });

  // InsertDate is a command that can be run, but it has no checked state, so asking for one is
  // reported.
  test('ids of other families log and answer false', async () => {
    const note = await openNote(mixed, [0, 4]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(note.editor.isCommandChecked('Notes.InsertDate')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Unknown command in isCommandChecked: Notes.InsertDate');
  });
});
