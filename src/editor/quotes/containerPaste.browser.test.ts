/*
 * Pastes through a real ClipboardEvent dispatched at the note's root, so the route from the event
 * to the finished document is exercised as a whole. Each case opens a note from ops, sets a
 * selection, pastes plain text marked as note content and compares the note's ops with the
 * expected lines. The last case undoes once after a paste over a selection and expects the
 * starting ops back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import '../theme/noteTheme.css';
import { Delta, type DeltaOp } from '../core/quill';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { CLIPBOARD_NOTE_CONTENT_TYPE } from '../clipboard/clipboardHtml';

afterEach(() => closeNotes());

const line = (text: string, attributes?: Record<string, unknown>): DeltaOp[] => [
  { insert: text },
  attributes ? { insert: '\n', attributes } : { insert: '\n' },
];

/**
 * Delta joins neighbouring inserts of equal attributes, so expectations written line by line match
 * what the note reports: two plain lines 'pla' and 'bain' become the single insert 'pla\nbain\n'.
 */
function doc(...ops: DeltaOp[]): DeltaOp[] {
  const delta = new Delta();
  for (const op of ops) delta.insert(op.insert!, op.attributes);
  return delta.ops;
}

/** Pastes `text` copied from a note, as the page's paste event delivers it, with the selection at [index, length]. */
function paste(note: OpenNote, index: number, length: number, text: string): void {
  note.quill.focus();
  // Focusing can bring back an earlier selection, so the range is set after it.
  note.quill.setSelection(index, length, 'silent');
  const data = new DataTransfer();
  data.setData('text/plain', text);
  // Note content goes on to the engine's own paste; foreign text is the markdown path's.
  data.setData(CLIPBOARD_NOTE_CONTENT_TYPE, 'true');
  // Listeners run before dispatchEvent returns, which lets a case read the ops straight after
  // pasting.
  note.quill.root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
}

describe('pasting lines into a quote container', () => {
  const callout = { blockquote: 1, callout: 'tip' };
  // Body lines carry `callout` alone, so an expected line with just those formats also asserts
  // that title and start were dropped.
  const title = { ...callout, 'callout-title': true, 'callout-start': true };

  test.each<[string, DeltaOp[], number, number, string, DeltaOp[]]>([
    [
      'into a title row: the first pasted line stays the title, the rest are body lines',
      [...line('Head', title), ...line('body', callout)],
      4,
      0,
      'one\ntwo\nthree',
      [...line('Headone', title), ...line('two', callout), ...line('three', callout), ...line('body', callout)],
    ],
    [
      // The deletion leaves the body line's end, as deleting that selection does.
      'over a selection from the title into the body: the pasted lines are body lines of the callout',
      [...line('Head', title), ...line('body', callout)],
      2,
      5,
      'x\ny',
      [...line('Hex', callout), ...line('ydy', callout)],
    ],
    ['into a plain line: the engine’s own paste', [...line('plain')], 2, 0, 'a\nb', [...line('pla'), ...line('bain')]],
  ])('%s', async (_case, ops, index, length, text, expected) => {
    const note = await openNote(ops);
    paste(note, index, length, text);
    expect(note.ops()).toEqual(doc(...expected));
  });

  test('a paste into a callout is one undo step', async () => {
    const ops = [...line('Head', title), ...line('body', callout)];
    const note = await openNote(ops);
    // Five characters, 'ad\nbo', are deleted and three inserted as separate user edits; one undo
    // must take back both.
    paste(note, 2, 5, 'x\ny');
    (note.quill.getModule('history') as { undo(): void }).undo();
    expect(note.ops()).toEqual(doc(...ops));
  });
});
