import { afterEach, describe, expect, test, vi } from 'vitest';
import { longNoteOps } from '../core/editorFixture';
import { getClosestIndex, getDistanceWithinRow } from './caretGeometry';
import { closeNotes, openNote, type OpenNote } from './commandFixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

function boundsAt(note: OpenNote, index: number): { left: number; top: number; bottom: number; centre: number } {
  const bounds = note.quill.getBounds(index)!;
  return { left: bounds.left, top: bounds.top, bottom: bounds.bottom, centre: bounds.top + bounds.height / 2 };
}

describe('the nearest index of a point', () => {
  // Lines start at 0, 6 and 18; the second line's end is at 17.
  const lines = [{ insert: 'first\nsecond line\nthird\n' }];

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

  test('a point above the first row answers 0, below the last row the last position', async () => {
    const note = await openNote(lines);
    const last = boundsAt(note, 23);
    expect(getClosestIndex(note.quill, 5, boundsAt(note, 0).top - 50)).toBe(0);
    expect(getClosestIndex(note.quill, 5, last.bottom + 50)).toBe(note.quill.getLength() - 1);
  });

  test('an empty note answers 0 anywhere', async () => {
    const note = await openNote([{ insert: '\n' }]);
    expect([getClosestIndex(note.quill, 0, 0), getClosestIndex(note.quill, 400, 300)]).toEqual([0, 0]);
  });

  test('the distance within a row is horizontal and only for points level with the caret', async () => {
    const note = await openNote(lines);
    const at = boundsAt(note, 8);
    expect(getDistanceWithinRow(note.quill, 8, at.left + 12, at.centre)).toBeCloseTo(12);
    expect(getDistanceWithinRow(note.quill, 8, at.left - 5, at.top)).toBeCloseTo(5);
    expect(getDistanceWithinRow(note.quill, 8, at.left, at.top - 1)).toBeUndefined();
    expect(getDistanceWithinRow(note.quill, 8, at.left, at.bottom + 1)).toBeUndefined();
  });

  test('on a long note a search measures a bounded number of carets and finds the line', async () => {
    const note = await openNote(longNoteOps(1000));
    note.editor.flushPendingProgressiveContent();
    const lineStart = note.quill.getIndex(note.quill.getLines()[600]!);
    const at = boundsAt(note, lineStart);
    const measure = vi.spyOn(note.quill, 'getBounds');
    expect(getClosestIndex(note.quill, at.left - 20, at.centre)).toBe(lineStart);
    expect(measure.mock.calls.length).toBeLessThanOrEqual(Math.ceil(Math.log2(note.quill.getLength())) + 1 + 201);
  });
});
