// Line moves in the 5,000-line mixed note (with tables): the editor's move against a bare
// engine fed the same exchange of the two lines. After every move and every undo both hold
// the same note, undo and redo stacks and selection, and the editor's record of the note
// is what its page reads.
import 'quill/dist/quill.snow.css';
import '../../theme/noteTheme.css';
import { describe, expect, test } from 'vitest';
import { mixedNote } from '../../../../bench/longNoteSample';
import { useMountedEditors } from '../../core/mountedEditorsFixture';
import { expectSameAsBare, openLongNoteBesideBare, undoInBoth } from '../../core/longNotes/longNoteFixture';
import { sameOps } from '../../core/deltaEquality';
import { Delta } from '../../core/quill';

const mount = useMountedEditors();
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));


/** The line's kind as the cases name it. */
function kindOf(line: { domNode: Node }): string {
  const element = line.domNode as HTMLElement;
  if (element.tagName === 'P' && element.querySelector('img')) return 'image';
  if (element.tagName === 'P' && element.querySelector('a')) return 'link';
  if (element.classList.contains('ql-code-block')) return 'code';
  return element.tagName.toLowerCase();
}

describe('line moves in the 5,000-line note', () => {
  test('moves of each kind of line at the start, the middle and the end, and their undo, equal the bare engine', { timeout: 180_000 }, async () => {
    const ops = mixedNote(5_000, 0, 50);
    const { zephra, editor, bare, remove } = await openLongNoteBesideBare(mount(), ops, 'long-moves');
    try {
      const loaded = editor.getContents().ops;

      const quoted = (lines: readonly { formats(): Record<string, unknown> }[], n: number): boolean => {
        const line = lines[n];
        return !line || line.formats().blockquote != null;
      };
      // A line moved down whose new neighbours are no quote: the move is the exchange alone.
      const pick = (kind: string, from: number): number => {
        const lines = editor.getLines();
        const movable = (n: number): boolean => !quoted(lines, n) && !quoted(lines, n + 1) && !quoted(lines, n + 2) && lines[n]?.formats().list == null;
        for (let n = from; n < lines.length - 2; n++) if (kindOf(lines[n]!) === kind && movable(n)) return editor.getIndex(lines[n]!);
        throw new Error(`no ${kind} line to move after line ${from}`);
      };
      const cases: [string, () => number][] = [];
      for (const [where, from] of [
        ['start', 0],
        ['middle', 2_480],
        ['end', 4_850],
      ] as const) {
        for (const kind of ['p', 'h2', 'code', 'link', 'table', 'hr', 'image']) {
          if ((kind === 'hr' || kind === 'image') && where === 'end') continue;
          cases.push([`${kind} at the ${where}`, () => pick(kind, from)]);
        }
      }
      cases.push(['the first line', () => 0]);

      // Only one of the two can hold the page's selection: each is read right after its own step.
      const expectSame = (message: string, selections: [unknown, unknown]): void => expectSameAsBare(editor, bare, message, selections);

      for (const [name, at] of cases) {
        const index = at();
        const [line] = bare.getLine(index);
        const length = line!.length();
        const [next] = bare.getLine(index + length);
        const nextLength = next!.length();
        for (const quill of [bare, editor]) {
          quill.setSelection(index + Math.min(2, length - 1), 0, 'user');
          quill.history.cutoff();
        }
        editor.focus();
        expect(zephra.moveLinesCore(1), name).toBe(true);
        const moved = editor.getSelection();
        const later = bare.getContents(index + length, nextLength);
        const earlier = bare.getContents(index, length);
        bare.updateContents(new Delta().retain(index).delete(length + nextLength).concat(later).concat(earlier), 'user');
        bare.setSelection(index + nextLength, 0, 'user');
        for (const quill of [bare, editor]) quill.history.cutoff();
        await frame();
        expectSame(`${name}, moved`, [moved, bare.getSelection()]);
      }
      for (let i = 0; i < cases.length; i++) {
        const selections = undoInBoth(editor, bare);
        await frame();
        expectSame(`undo ${i}`, selections);
      }
      expect(sameOps(editor.getContents().ops, loaded), 'all undone').toBe(true);
    } finally {
      remove();
    }
  });
});
