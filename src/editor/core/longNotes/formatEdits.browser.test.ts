// Changes that only format, at the start, middle and end of the 5,000-line mixed note (with
// tables): taken without reading the whole note, they leave the note, its record and both
// undo stacks as the bare engine given the same changes leaves its own.
import 'quill/dist/quill.snow.css';
import '../../theme/noteTheme.css';
import { describe, expect, test } from 'vitest';
import { mixedNote } from '../../../../bench/longNoteSample';
import { useMountedEditors } from '../mountedEditorsFixture';
import { expectSameAsBare, openLongNoteBesideBare } from './longNoteFixture';
import { Delta } from '../quill';
import type { EngineInstance } from '../editor/state';

const mount = useMountedEditors();

type Source = 'user' | 'silent' | 'api';

/**
 * The changes applied at a plain line starting at `at`, `length` long, each with whether
 * it is taken without reading the whole note: a format the engine does not apply where
 * the change puts it (a line format on a character, a mark on a line end) leaves a page
 * that differs from the composed record, for the engine's own read to tell.
 */
function changesAt(at: number, length: number): [string, Delta, Source, boolean][] {
  return [
    ['a misspelling mark, silent', new Delta().retain(at + 2).retain(4, { misspelling: true }), 'silent', true],
    ['the mark cleared again', new Delta().retain(at + 2).retain(4, { misspelling: null }), 'silent', true],
    ['two mention marks and a misspelling in one change', new Delta().retain(at).retain(3, { mention: 't1' }).retain(5).retain(2, { misspelling: true }).retain(4).retain(3, { mention: 't2' }), 'silent', true],
    ['a link by the user', new Delta().retain(at + 10).retain(6, { link: 'https://example.org/x' }), 'user', true],
    ['bold on the ends of two lines', new Delta().retain(at + length - 10).retain(9, { bold: true }).retain(1).retain(10, { bold: true }), 'user', true],
    ['bold over a line end, which the engine does not apply there', new Delta().retain(at + length - 3).retain(6, { bold: true }), 'user', false],
    ['a line format on its line end', new Delta().retain(at + length - 1).retain(1, { header: 2 }), 'api', true],
    ['a line format on a character', new Delta().retain(at + 5).retain(1, { header: 3 }), 'api', false],
  ];
}

/** The document index of the first plain paragraph at or after line `from`. */
function plainLineAt(editor: EngineInstance, from: number): number {
  const lines = editor.getLines();
  for (let n = from; n < lines.length; n++) {
    const line = lines[n]!;
    if (line.domNode.tagName === 'P' && line.domNode.parentElement === editor.root && line.length() > 60 && !line.domNode.querySelector('img')) return editor.getIndex(line);
  }
  throw new Error(`no plain line after line ${from}`);
}

describe('changes that only format in the 5,000-line note', () => {
  test('at the start, middle and end equal the bare engine and read no whole note', { timeout: 180_000 }, async () => {
    const ops = mixedNote(5_000, 0, 50);
    const { editor, bare, remove } = await openLongNoteBesideBare(mount(), ops, 'long-formats');
    const model = (editor as unknown as { editor: { getDelta(): Delta } }).editor;
    const read = model.getDelta.bind(model);
    let wholeReads = 0;
    model.getDelta = () => {
      wholeReads += 1;
      return read();
    };
    try {
      const count = editor.getLines().length;
      for (const [place, line] of [['start', 1], ['middle', count >> 1], ['end', count - 40]] as const) {
        const at = plainLineAt(editor, line);
        for (const [label, change, source, fast] of changesAt(at, editor.getLine(at)[0]!.length())) {
          wholeReads = 0;
          editor.updateContents(change, source);
          bare.updateContents(change, source);
          if (fast) expect(wholeReads, `${place}, ${label}: whole-note reads`).toBe(0);
          expectSameAsBare(editor, bare, `${place}, ${label}`, [0, 0]);
        }
      }
      // The user's changes undo alike.
      for (let step = 0; step < 7; step++) {
        editor.history.undo();
        bare.history.undo();
        expectSameAsBare(editor, bare, `undo ${step}`, [0, 0]);
      }
    } finally {
      model.getDelta = read;
      remove();
    }
  });
});
