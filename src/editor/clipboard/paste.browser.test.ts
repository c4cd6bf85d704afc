import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, test, vi } from 'vitest';
import { openNote } from '../commands/commandFixture';
import { Delta, type DeltaOp } from '../core/quill';
import type { NotesEditorSettings } from '../core/settings';
import { answerHost, pasteInto, settle, useClipboardTests, type HostAnswers } from './clipboardFixture';
import { CLIPBOARD_NOTE_CONTENT_TYPE } from './clipboardHtml';

const replacePageClipboard = useClipboardTests();

/** The asynchronous clipboard holding one item of `data`. */
function clipboardHolding(data: Record<string, string>): void {
  // Each value becomes a Blob of its own MIME type, because a `ClipboardItem` hands its data out
  // by type.
  const item = new ClipboardItem(Object.fromEntries(Object.entries(data).map(([type, value]) => [type, new Blob([value], { type })])));
  // Both ways of reading are served: `read` gives the whole item, `readText` its plain text, or an
  // empty string when the data has none.
  replacePageClipboard({
    clipboard: { read: () => Promise.resolve([item]), readText: () => Promise.resolve(data['text/plain'] ?? '') } as unknown as Clipboard,
  });
}

const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * Spread into a case's data, this marks the clipboard as a copy made from a note; without it the
 * same text and HTML follow the rules for foreign content.
 */
const NOTE = { [CLIPBOARD_NOTE_CONTENT_TYPE]: 'true' };

/** The host's markdown conversion: "**x**" is bold, anything else plain; the delta ends with its own line break op. */
const markdownHost: HostAnswers = {
  // One final line break is dropped before matching, so `**y**` and `**y**\n` both give a bold "y"
  // followed by a line break op. The pattern must span the whole text: `x **y**` comes back plain,
  // asterisks included.
  ConvertMarkdownToDelta: (markdown) => {
    const text = String(markdown).replace(/\n$/, '');
    const bold = /^\*\*(.+)\*\*$/.exec(text);
    return JSON.stringify({ ops: [bold ? { insert: bold[1], attributes: { bold: true } } : { insert: text }, { insert: '\n' }] });
  },
};

/**
 * Goes through `Delta.insert`, which joins neighbouring runs of equal formats, so the expected ops
 * have the same joined form as the note's contents.
 */
function doc(...runs: [string, Record<string, unknown>?][]): DeltaOp[] {
  const delta = new Delta();
  for (const [text, attributes] of runs) delta.insert(text, attributes);
  return delta.ops;
}

/**
 * One paste and its outcome: `at` is the index and length of the selection pasted over, and
 * `expected` the note's whole contents afterwards, not just the pasted part.
 */
interface PasteCase {
  note: DeltaOp[];
  at: [number, number];
  data: Record<string, string>;
  expected: DeltaOp[];
  settings?: Partial<NotesEditorSettings>;
  host?: HostAnswers;
  /** Control and Shift held. */
  alternate?: boolean;
}

/**
 * Index 3 is the end of "one" and index 4 the start of "two"; the positions in the cases below
 * count on this.
 */
const plainLine = doc(['one two\n']);

describe('the paste rules', () => {
  // The results show exactly what was replaced. In the code case, index 1 and length 2 select "od"
  // of "code"; ` a\nb ` takes its place with its spaces kept, leaving "c a" and "b e" as two lines
  // of code. In the thought case the selection is the space between the words, so "Paris" ends up
  // directly between "one" and "two".
  test.each<[string, PasteCase]>([
    ['a read-only note takes nothing', { note: plainLine, at: [3, 0], data: { 'text/plain': 'x' }, expected: plainLine, settings: { readOnly: true } }],
    [
      'code gets the raw text over the selection',
      { note: doc(['code', { code: true }], ['\n']), at: [1, 2], data: { 'text/plain': ' a\nb ' }, expected: doc(['c a', { code: true }], ['\n'], ['b e', { code: true }], ['\n']) },
    ],
    [
      'code without plain text changes nothing, the selection included',
      { note: doc(['code', { code: true }], ['\n']), at: [1, 2], data: { 'text/html': '<b>x</b>' }, expected: doc(['code', { code: true }], ['\n']) },
    ],
    [
      'an address onto a selection links it',
      { note: plainLine, at: [4, 3], data: { 'text/plain': ' https://example.com/a ' }, expected: doc(['one '], ['two', { link: 'https://example.com/a' }], ['\n']) },
    ],
    [
      'an upgraded copy gets its image address back',
      {
        note: doc(['\n']),
        at: [0, 0],
        data: {
          ...NOTE,
          'text/plain': '',
          'text/html':
            '<p data-zephra-note-content="">a<img src="data:image/png;base64,iVBORw0KGgo=" data-zephra-src="/favicon.png" data-zephra-size=\'{"style":null,"width":null,"height":null}\'></p>',
        },
        expected: [{ insert: 'a' }, { insert: { image: '/favicon.png' } }, { insert: '\n' }],
      },
    ],
    [
      'a wrapped note copy keeps its quote levels',
      {
        note: doc(['\n']),
        at: [0, 0],
        data: {
          ...NOTE,
          'text/plain': 'q',
          'text/html': '<blockquote data-zephra-clipboard-wrapper=""><p data-blockquote="1" data-zephra-note-content="">q</p></blockquote>',
        },
        expected: doc(['q'], ['\n', { blockquote: 1 }], ['\n']),
      },
    ],
    [
      'foreign text with Control and Shift held goes in unchanged',
      { note: plainLine, at: [3, 0], data: { 'text/plain': '**b** ' }, alternate: true, host: markdownHost, expected: doc(['one**b**  two\n']) },
    ],
    [
      'foreign text that names a thought goes in as the thought\u2019s markdown',
      {
        note: plainLine,
        at: [3, 1],
        data: { 'text/plain': 'Paris' },
        host: { ...markdownHost, GetThoughtMarkdownIfMatch: (text) => (text === 'Paris' ? '**Paris**' : '') },
        expected: doc(['one'], ['Paris', { bold: true }], ['two\n']),
      },
    ],
    [
      'foreign rich HTML goes in as HTML',
      { note: plainLine, at: [3, 0], data: { 'text/plain': 'x **y**', 'text/html': '<b>x</b> **y**' }, host: markdownHost, expected: doc(['one'], ['x', { bold: true }], [' **y** two\n']) },
    ],
    [
      'foreign markdown in plain HTML goes through the host\u2019s markdown',
      { note: plainLine, at: [3, 0], data: { 'text/plain': '**y**', 'text/html': '<div><span>**y**</span></div>' }, host: markdownHost, expected: doc(['one'], ['y', { bold: true }], [' two\n']) },
    ],
    [
      'a one-line markdown delta ending in its line break keeps its text',
      { note: plainLine, at: [3, 0], data: { 'text/plain': 'Hello' }, host: { ConvertMarkdownToDelta: () => JSON.stringify({ ops: [{ insert: 'Hello\n' }] }) }, expected: doc(['oneHello two\n']) },
    ],
    [
      'a video address inside a sentence becomes a link',
      { note: plainLine, at: [4, 0], data: { 'text/plain': VIDEO }, host: markdownHost, expected: doc(['one '], [VIDEO, { link: VIDEO }], ['two\n']) },
    ],
    [
      'foreign HTML with preformatted white space keeps its line breaks',
      {
        note: doc(['\n']),
        at: [0, 0],
        data: { 'text/plain': 'a\nb', 'text/html': '<div style="white-space: pre">a\nb</div>' },
        host: markdownHost,
        expected: doc(['a\nb\n']),
      },
    ],
    [
      'note content without wrappers goes through the engine\u2019s paste',
      { note: plainLine, at: [3, 0], data: { ...NOTE, 'text/plain': '!', 'text/html': '<p data-zephra-note-content="">!</p>' }, expected: doc(['one! two\n']) },
    ],
  ])('%s', async (_case, { note: ops, at, data, expected, settings, host, alternate }) => {
    const note = await openNote(ops, undefined, settings);
    if (host) answerHost(note.mounted.host, host);
    // A paste event carries no modifier state, so the held keys have to be announced beforehand by
    // key events on the document.
    if (alternate) for (const key of ['Control', 'Shift']) document.dispatchEvent(new KeyboardEvent('keydown', { key }));
    pasteInto(note.quill, at[0], at[1], data);
    // Releases the keys again, so that the held state does not carry over into the next case.
    if (alternate) for (const key of ['Control', 'Shift']) document.dispatchEvent(new KeyboardEvent('keyup', { key }));
    await vi.waitFor(() => expect(note.quill.getContents().ops).toEqual(expected));
    // Where the note should stay unchanged the poll above passes at once, before the paste has had
    // time to do harm. Settling and comparing again catches a change that arrives late, or a
    // second insertion after the right one.
    await settle();
    expect(note.quill.getContents().ops).toEqual(expected);
  });

  test('the exclusion matcher converts one paste and is gone after it', async () => {
    const note = await openNote(plainLine, undefined, { excludeColorInformationWhenPasting: true });
    // Quill keeps its matchers in an array its types don't expose. The reference is held across
    // the paste, so the length read at the end is that of the same array.
    const matchers = (note.quill.clipboard as unknown as { matchers: unknown[] }).matchers;
    const before = matchers.length;
    pasteInto(note.quill, 3, 0, { ...NOTE, 'text/plain': 'r', 'text/html': '<p data-zephra-note-content=""><span style="color: red; font-family: serif">r</span></p>' });
    // Checked without waiting, since this note copy is inserted while the event is handled; only
    // the matcher's removal may come later. The run keeps its red even with the colour setting on,
    // and the serif font is what is gone.
    expect(note.quill.getContents().ops).toEqual(doc(['one'], ['r', { color: 'red' }], [' two\n']));
    await vi.waitFor(() => expect(matchers.length).toBe(before));
  });

  test('a pasted image with a handler runs nothing and enters only as an image', async () => {
    const note = await openNote(plainLine, undefined, {});
    answerHost(note.mounted.host, markdownHost);
    const ran = vi.fn();
    // An inline `onerror` looks names up in the global scope, so the spy has to hang on `window`
    // for the pasted handler to reach it.
    (window as unknown as { pastedHandlerRan: () => void }).pastedHandlerRan = ran;
    // The source "x" is no image, so loading it fails and would fire `onerror` if the HTML were
    // ever parsed into live elements with the attribute still on. Even an element outside the page
    // loads its images.
    pasteInto(note.quill, 3, 0, { 'text/plain': 'pic', 'text/html': '<b>pic</b><img src="x" onerror="window.pastedHandlerRan()">' });
    await vi.waitFor(() => expect(note.quill.getText()).toContain('pic'));
    // By the time the note's own copy of the image has failed to load, a live parse's would have too.
    await vi.waitFor(() => expect(Array.from(note.quill.root.querySelectorAll('img')).every((image) => image.complete)).toBe(true));
    await settle();
    expect(ran).not.toHaveBeenCalled();
    // Besides not having run, the handler must not remain as an attribute in the note.
    expect(note.quill.root.querySelector('img[onerror]')).toBeNull();
  });
});

describe('clipboard files in the native desktop host', () => {
  // The host answers true, meaning it has taken the files itself, so in the first case "z" must
  // not enter the note. In the other two the host is never asked and the text goes in after "one".
  test.each([
    ['a paste asks the host first, which pastes the files', false, false, ['CheckAndHandleClipboardFiles']],
    ['Control and Shift held skip the host', true, false, []],
    ['a drop skips the host', false, true, []],
  ])('%s', async (_case, alternate, fromDrop, asked) => {
    const note = await openNote(plainLine, undefined, { isFenn: true });
    answerHost(note.mounted.host, { CheckAndHandleClipboardFiles: () => true, ...markdownHost });
    if (alternate) for (const key of ['Control', 'Shift']) document.dispatchEvent(new KeyboardEvent('keydown', { key }));
    // The flag is up only while the event is dispatched, so the paste has to read it before its
    // first wait.
    note.editor._pasteFromDrop = fromDrop;
    pasteInto(note.quill, 3, 0, { 'text/plain': 'z' });
    note.editor._pasteFromDrop = false;
    if (alternate) for (const key of ['Control', 'Shift']) document.dispatchEvent(new KeyboardEvent('keyup', { key }));
    await vi.waitFor(() => expect(note.quill.getText()).toBe(asked.length > 0 ? 'one two\n' : 'onez two\n'));
    await settle();
    // The host receives other calls as well, so only the file question is compared: asked once in
    // the first case, not at all in the others.
    expect(note.mounted.host.calls.map((call) => call.method).filter((method) => method === 'CheckAndHandleClipboardFiles')).toEqual(asked);
    expect(note.quill.getText()).toBe(asked.length > 0 ? 'one two\n' : 'onez two\n');
  });
});

describe('the paste commands', () => {
  const DATA_IMAGE = 'data:image/png;base64,iVBORw0KGgo=';
  // These rules differ from those of the paste event in places. The upgraded copy here keeps its
  // inline data as the image's address, whereas the paste event case above, with the note marker,
  // restored `/favicon.png` from the attribute.
  test.each<[string, string, Record<string, string>, DeltaOp[]]>([
    [
      'an upgraded note copy pastes its inline data',
      'Notes.Paste',
      { 'text/plain': 'a', 'text/html': `<p data-zephra-note-content="">a<img src="${DATA_IMAGE}" data-zephra-src="/favicon.png"></p>` },
      [{ insert: 'onea' }, { insert: { image: DATA_IMAGE } }, { insert: ' two\n' }],
    ],
    ['foreign HTML whose text is markdown goes through the host\u2019s markdown', 'Notes.Paste', { 'text/plain': '**m**', 'text/html': '<span>**m**</span>' }, doc(['one'], ['m', { bold: true }], [' two\n'])],
    ['foreign HTML otherwise goes in as HTML', 'Notes.Paste', { 'text/plain': 'h', 'text/html': '<i>h</i>' }, doc(['one'], ['h', { italic: true }], [' two\n'])],
    ['plain text goes through the host\u2019s markdown', 'Notes.Paste', { 'text/plain': '**p**' }, doc(['one'], ['p', { bold: true }], [' two\n'])],
    ['without formatting the text goes in unchanged', 'Notes.PasteWithoutFormatting', { 'text/plain': '**p**', 'text/html': '<b>p</b>' }, doc(['one**p** two\n'])],
  ])('%s', async (_case, command, data, expected) => {
    // Has to come before the command, which reads the clipboard as it runs.
    clipboardHolding(data);
    const note = await openNote(plainLine);
    answerHost(note.mounted.host, markdownHost);
    note.quill.focus();
    // No paste event is dispatched here, so the test sets the caret itself; the command inserts at
    // the note's selection, after "one".
    note.quill.setSelection(3, 0, 'user');
    note.editor.executeCommand(command);
    // `executeCommand` is not awaited and the clipboard is read asynchronously, so the result can
    // only be polled for.
    await vi.waitFor(() => expect(note.quill.getContents().ops).toEqual(expected));
  });
});
