/*
 * Checks, against real layout, how a point becomes a document index. Expected positions come from
 * the engine itself: boundsAt measures the caret at an anchor index, a test shifts that point by
 * some pixels, and the search must answer the right index. Two further tests limit how many
 * rectangles one search may read on a long note and hold the caret bounds reader to the engine's
 * own bounds, index by index.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { longNoteOps } from '../core/editorFixture';
import { Quill } from '../core/quill';
import { RichTextExtensions } from '../core/richTextExtensions';
import { caretBoundsReader } from './caretBounds';
import { getClosestIndex, getDistanceWithinRow } from './caretGeometry';
import { closeNotes, openNote, type OpenNote } from './commandFixture';

// The long-note test spies on shared DOM prototypes; without the restore, later tests would still
// run through those spies.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * The result is in the container frame that the search expects for x and y, so tests add pixel
 * offsets to it directly. The index must be one the engine has bounds for.
 */
function boundsAt(note: OpenNote, index: number): { left: number; top: number; bottom: number; centre: number } {
  const bounds = note.quill.getBounds(index)!;
  return { left: bounds.left, top: bounds.top, bottom: bounds.bottom, centre: bounds.top + bounds.height / 2 };
}

describe('the nearest index of a point', () => {
  // Lines start at 0, 6 and 18; the second line's end is at 17.
  const lines = [{ insert: 'first\nsecond line\nthird\n' }];

  // For anchor 9 the bisection over 0 to 23 first tries 11, which is on the same row, so its
  // centre equals y and it stops there. The fine search then covers the whole short note, and 9
  // wins with a distance of 1 pixel. Points beyond either end of a row fall to that row's
  // outermost caret.
  test.each([
    ['left of the second line', 6, -40, 6],
    ['right of the second line', 17, 300, 17],
    ['on the second line, near its fourth character', 9, 1, 9],
    ['left of the last line', 18, -40, 18],
  ])('a point %s answers %i', async (_name, anchor, dx, expected) => {
    const note = await openNote(lines);
    const at = boundsAt(note, anchor);
    expect(getClosestIndex(note.quill, at.left + dx, at.centre)).toBe(expected);
  });

  // No caret spans either point, so the fine search changes nothing and the bisection's candidate
  // stands: 0 when no row centre lies above the point, 23 when all of them do.
  test('a point above the first row answers 0, below the last row the last position', async () => {
    const note = await openNote(lines);
    const last = boundsAt(note, 23);
    expect(RichTextExtensions.getClosestIndex(note.quill, 5, boundsAt(note, 0).top - 50)).toBe(0);
    expect(RichTextExtensions.getClosestIndex(note.quill, 5, last.bottom + 50)).toBe(note.quill.getLength() - 1);
  });

  test('an empty note answers 0 anywhere', async () => {
    const note = await openNote([{ insert: '\n' }]);
    expect([getClosestIndex(note.quill, 0, 0), getClosestIndex(note.quill, 400, 300)]).toEqual([0, 0]);
  });

  // The top edge itself still counts as level, while one pixel outside either edge gives
  // undefined. The distance is absolute, so 5 pixels to the left gives 5.
  test('the distance within a row is horizontal and only for points level with the caret', async () => {
    const note = await openNote(lines);
    const at = boundsAt(note, 8);
    expect(getDistanceWithinRow(note.quill, 8, at.left + 12, at.centre)).toBeCloseTo(12);
    expect(getDistanceWithinRow(note.quill, 8, at.left - 5, at.top)).toBeCloseTo(5);
    expect(getDistanceWithinRow(note.quill, 8, at.left, at.top - 1)).toBeUndefined();
    expect(RichTextExtensions.getDistanceWithinRow(note.quill, 8, at.left, at.bottom + 1)).toBeUndefined();
  });

  test('on a long note a search measures a bounded number of carets and finds the line', async () => {
    const note = await openNote(longNoteOps(1000));
    note.editor.flushPendingProgressiveContent();
    const lineStart = note.quill.getIndex(note.quill.getLines()[600]!);
    const at = boundsAt(note, lineStart);
    // The spies start after boundsAt has run, so its measurement is not counted. They call
    // through, so the search still works on real rectangles.
    const ranges = vi.spyOn(Range.prototype, 'getBoundingClientRect');
    const elements = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    expect(getClosestIndex(note.quill, at.left - 20, at.centre)).toBe(lineStart);
    // Every caret is one rectangle; the container's is read once.
    const measured = ranges.mock.calls.length + elements.mock.calls.length;
    // The logarithm plus 1 limits the bisection steps, 201 is the candidate with 100 positions on
    // either side, and the last 1 is the container. A length of 40,000 would allow 16 + 1 + 201 +
    // 1 = 219.
    expect(measured).toBeLessThanOrEqual(Math.ceil(Math.log2(note.quill.getLength())) + 1 + 201 + 1);
  });

  test("the search's caret bounds are the engine's at every index", async () => {
    const note = await openNote([
      { insert: 'Title' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'a ' },
      { insert: 'bold', attributes: { bold: true } },
      { insert: { image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } },
      { insert: { linebreak: true } },
      { insert: 'x' },
      { insert: { math: 'x^2' } },
      { insert: '\n\n' },
      { insert: 'item' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'kid' },
      { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
      { insert: { divider: 'hr' } },
      { insert: 'code' },
      { insert: '\n', attributes: { 'code-block': 'plain' } },
      { insert: 'quoted' },
      { insert: '\n', attributes: { blockquote: 1 } },
    ]);
    const read = caretBoundsReader(note.quill);
    for (let index = 0; index < note.quill.getLength(); index++) {
      expect(read(index), `index ${index}`).toEqual(note.quill.getBounds(index));
    }
    // An instance without the long-note line index: the reader finds the lines itself.
    const host = document.createElement('div');
    // The host must be in the document, since a detached element has no layout to measure.
    document.body.append(host);
    const bare = new Quill(host);
    bare.setContents(note.quill.getContents(), 'silent');
    const readBare = caretBoundsReader(bare);
    for (let index = 0; index < bare.getLength(); index++) {
      expect(readBare(index), `index ${index} without the line index`).toEqual(bare.getBounds(index));
    }
    host.remove();
  });
});
