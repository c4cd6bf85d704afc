/*
 * Checks how a single change is sorted into outline, heading or irrelevant, first with
 * hand-written cases on small documents and then with generated ones. Each change is a list of
 * delta operations judged against the document before it. The generated half builds a random
 * record, spells it out as one entry per position, derives the expected answers from those entries
 * while it builds the change, and compares them with what the classifiers say. All its draws come
 * from one seeded sequence, so adding, dropping or reordering a draw alters the cases built after
 * it.
 */
import { describe, expect, test } from 'vitest';
import { RichTextExtensions } from '../richTextExtensions';
import type { DeltaOp } from '../richTextExtensions';

/**
 * The functions are taken off their holder and called bare, so they must work without a `this`.
 */
const { isHeadingChange, isPositionInHeading, isStructuralChange } = RichTextExtensions;

/** A heading of level 1 "Title" (0-4, line end 5) and a paragraph "Body" (6-9, line end 10). */
const twoLines = { ops: [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'Body\n' }] };

const change = (...ops: DeltaOp[]): { ops: DeltaOp[] } => ({ ops });

/** What the editor refreshes for a change: the outline, tables of contents and headings. */
function refreshes(delta: { ops: DeltaOp[] }, old: { ops: DeltaOp[] } | null): 'outline' | 'headings' | 'nothing' {
  // The structural question comes first because one change can be both. Deleting 4-6 of `twoLines`
  // touches the heading and also takes its line end at 5, and the wider answer, the outline, has
  // to win.
  if (isStructuralChange(delta, old)) return 'outline';
  return isHeadingChange(delta, old) ? 'headings' : 'nothing';
}

describe('changes of a heading line and a paragraph', () => {
  // The line end belongs to its line, so an insert at 5 still counts as heading text while one at
  // 6 is already in the paragraph. Indent is structural when a retain sets it, but not when it
  // arrives on an inserted line end. A plain line end gives nothing even inside the heading,
  // because the heading check passes over inserts that contain one.
  test.each<[string, { ops: DeltaOp[] }, 'outline' | 'headings' | 'nothing']>([
    ['a character typed inside the heading', change({ retain: 2 }, { insert: 'x' }), 'headings'],
    ['a character typed at the end of the heading', change({ retain: 5 }, { insert: 'x' }), 'headings'],
    ['a character typed at the start of the paragraph', change({ retain: 6 }, { insert: 'x' }), 'nothing'],
    ['a character typed inside the paragraph', change({ retain: 8 }, { insert: 'x' }), 'nothing'],
    ['a character of the heading deleted', change({ retain: 3 }, { delete: 1 }), 'headings'],
    ['a character of the paragraph deleted', change({ retain: 7 }, { delete: 1 }), 'nothing'],
    ['paragraph text made bold', change({ retain: 7 }, { retain: 2, attributes: { bold: true } }), 'nothing'],
    ['heading text made bold', change({ retain: 1 }, { retain: 2, attributes: { bold: true } }), 'headings'],
    ['the heading format removed', change({ retain: 5 }, { retain: 1, attributes: { header: null } }), 'outline'],
    ['the paragraph indented', change({ retain: 10 }, { retain: 1, attributes: { indent: 1 } }), 'outline'],
    ['a delete across the heading line end', change({ retain: 4 }, { delete: 3 }), 'outline'],
    ['an image inserted', change({ retain: 8 }, { insert: { image: 'a.png' } }), 'outline'],
    ['a divider inserted', change({ insert: { divider: true } }), 'outline'],
    ['Enter in a list', change({ retain: 9 }, { insert: '\n', attributes: { list: 'bullet' } }), 'outline'],
    ['a line end inserted with an indent only', change({ retain: 9 }, { insert: '\n', attributes: { indent: 1 } }), 'nothing'],
    ['a plain line end in the paragraph', change({ retain: 8 }, { insert: '\n' }), 'nothing'],
    ['a plain line end in the heading', change({ retain: 2 }, { insert: '\n' }), 'nothing'],
    ['an empty change', change(), 'nothing'],
  ])('%s', (_name, delta, expected) => {
    expect(refreshes(delta, twoLines)).toBe(expected);
  });
});

describe('further cases', () => {
  test('on the line of an image before a heading only the heading counts', () => {
    // The image takes position 0, its line end 1, and "Head" 2-5 with the line end at 6. An insert
    // at 1 is therefore still on the image's line, and 2 is the first heading position.
    const old = { ops: [{ insert: { image: 'a.png' } }, { insert: '\n' }, { insert: 'Head' }, { insert: '\n', attributes: { header: 2 } }] };
    expect(isHeadingChange(change({ retain: 1 }, { insert: 'x' }), old)).toBe(false);
    expect(isHeadingChange(change({ retain: 2 }, { insert: 'x' }), old)).toBe(true);
  });

  test('positions of a change are positions of the document before it', () => {
    // "Para" and its line end take 0-4, "Title" 5-9. Deleted text still advances the position, so
    // delete 2 and retain 3 lead to 5, the heading's start, while retain 2 leads to 4, the
    // paragraph's line end.
    const old = { ops: [{ insert: 'Para\n' }, { insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }] };
    expect(isHeadingChange(change({ delete: 2 }, { retain: 3 }, { insert: 'x' }), old)).toBe(true);
    expect(isHeadingChange(change({ delete: 2 }, { retain: 2 }, { insert: 'x' }), old)).toBe(false);
  });

  test('without the document before the change deletes cannot be judged', () => {
    // Heading questions need the old document, so null and a delta without operations both answer
    // false. For structure only deletes depend on it: an inserted embed or a retain that carries a
    // line format can be told from the change alone.
    expect(isHeadingChange(change({ retain: 2 }, { insert: 'x' }), null)).toBe(false);
    expect(isHeadingChange(change({ retain: 2 }, { insert: 'x' }), {})).toBe(false);
    expect(isStructuralChange(change({ retain: 4 }, { delete: 3 }), null)).toBe(false);
    expect(isStructuralChange(change({ insert: { image: 'a.png' } }), null)).toBe(true);
    expect(isStructuralChange(change({ retain: 5 }, { retain: 1, attributes: { header: null } }), null)).toBe(true);
  });

  test('a delete that takes an embed is structural', () => {
    // The image is position 2. Deleting 1 alone misses it, deleting 1-2 takes it, and deleting 3
    // starts just behind it.
    const old = { ops: [{ insert: 'ab' }, { insert: { image: 'a.png' } }, { insert: 'cd\n' }] };
    expect(isStructuralChange(change({ retain: 1 }, { delete: 1 }), old)).toBe(false);
    expect(isStructuralChange(change({ retain: 1 }, { delete: 2 }), old)).toBe(true);
    expect(isStructuralChange(change({ retain: 3 }, { delete: 1 }), old)).toBe(false);
  });

  test('a retain of an embed change is skipped', () => {
    // The retain's value is an object, not a number, so it neither matches a case nor moves the
    // position. The plain "x" after it is not structural either.
    expect(isStructuralChange(change({ retain: { table: 'x' } }, { insert: 'x' }), twoLines)).toBe(false);
  });

  test.each([
    [0, true],
    [4, true],
    [5, true],
    [6, false],
    [10, false],
    [11, false],
    [-1, false],
  ])('position %i in a heading line: %s', (position, expected) => {
    // The heading owns 0-5 including its line end. Position 11 lies behind the last line end at 10
    // and -1 before the start, and neither belongs to a line.
    expect(isPositionInHeading(twoLines, position)).toBe(expected);
  });

  test('every position of a heading written in several operations, asked in any order', () => {
    // "ab" "cd" heading (0-4), "ef" (5-7), "gh" image "ij" heading (8-13), "k" (14-15).
    const ops: DeltaOp[] = [
      { insert: 'ab' },
      { insert: 'cd', attributes: { bold: true } },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'ef\ngh' },
      { insert: { image: 'x' } },
      { insert: 'ij' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'k\n' },
    ];
    // Only the operation with the line end carries the header, so positions in the operations
    // before it are known as heading only by reading forward. The last entry, 16, is one past the
    // final line end.
    const expected = [true, true, true, true, true, false, false, false, true, true, true, true, true, true, false, false, false];
    const positions = expected.map((_, position) => position);
    for (const order of [[...positions].reverse(), positions, [9, 2, 15, 0, 13, 5]]) {
      // The questions of one order share an operations array and each order gets a new one, so an
      // answer that depended on what was asked before would show up here.
      const note = { ops: ops.slice() };
      expect(order.map((position) => isPositionInHeading(note, position)), order.join(' ')).toEqual(order.map((position) => expected[position]));
    }
  });

  test('a missing document has no headings', () => {
    expect(isPositionInHeading(null, 0)).toBe(false);
    expect(isPositionInHeading({}, 0)).toBe(false);
  });
});

describe('classifying changes with many edits over a document', () => {
  /** Per position of a document: its character ('\n', a letter, or null for an embed) and whether its line is a heading. */
  function positions(ops: readonly DeltaOp[]): Position[] {
    const out: Position[] = [];
    let lineStart = 0;
    for (const op of ops) {
      // An embed takes one position whatever it holds, the same measure the classifiers use.
      if (typeof op.insert !== 'string') {
        out.push({ char: null, heading: false });
        continue;
      }
      // This loop steps by code points while document positions count text units. The two agree
      // for the plain ASCII words generated here, but not for characters such as emoji.
      for (const char of op.insert) {
        out.push({ char, heading: false });
        if (char === '\n') {
          // The header is known only at the line end, so the whole line is marked backwards from
          // there, embeds and the line end included. Text without a closing line end would stay
          // unmarked.
          for (let i = lineStart; i < out.length; i++) out[i]!.heading = !!op.attributes?.header;
          lineStart = out.length;
        }
      }
    }
    return out;
  }

  function seeded(seed: number): () => number {
    let state = seed;
    // The state stays a whole number below 2,147,483,648, so the result lies in [0, 1). Seed 1
    // gives 1,103,527,590 first, about 0.514. The same seed repeats the same sequence, which makes
    // a failing case reproducible by its number.
    return () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  }

  type Position = { char: string | null; heading: boolean };

  /** A record of `lines` runs of text, now and then an image before a run and a line end after it, some of them headings. */
  function randomRecord(next: () => number, lines: number, word: string, imageRate: number, headingRate: number, headingFirst: boolean): DeltaOp[] {
    const old: DeltaOp[] = [];
    for (let i = 0; i < lines; i++) {
      if (next() < imageRate) old.push({ insert: { image: 'x.png' } });
      old.push({ insert: word.slice(0, 1 + Math.floor(next() * word.length)) });
      // Only about four runs in ten get a line end, so lines often span several operations and may
      // hold images in between. `headingFirst` changes nothing but the key order of the heading
      // operation.
      if (next() < 0.4) old.push(next() < headingRate ? (headingFirst ? { attributes: { header: 2 }, insert: '\n' } : { insert: '\n', attributes: { header: 2 } }) : { insert: '\n' });
    }
    // The closing line end is plain, so whatever line is still open at the end is no heading.
    old.push({ insert: '\n' });
    return old;
  }

  /** A change of retains, deletes and inserts from `from` on, with what a check of every position it touches would answer. */
  function randomChange(next: () => number, doc: readonly Position[], from: number, retainBelow: number): { ops: DeltaOp[]; heading: boolean; structural: boolean } {
    const ops: DeltaOp[] = from > 0 ? [{ retain: from }] : [];
    let heading = false;
    let structural = false;
    // An insert does not advance `p`, so several may land on one position. Retains and deletes
    // move on by at least one, which ends the loop.
    for (let p = from; p < doc.length; ) {
      // One to four positions, cut off at the document's end so that no retain or delete runs past
      // it.
      const length = Math.min(1 + Math.floor(next() * 4), doc.length - p);
      const roll = next();
      const span = doc.slice(p, p + length);
      if (roll < retainBelow) {
        ops.push({ retain: length });
        p += length;
      } else if (roll < 0.8) {
        ops.push({ delete: length });
        heading ||= span.some((at) => at.heading);
        // Taking an embed or any line end makes the change structural, while a plain retain above
        // touches nothing.
        structural ||= span.some((at) => at.char === null || at.char === '\n');
        p += length;
      } else {
        ops.push({ insert: 'x' });
        // The inserted "x" has no line end, so it can only count for the heading, judged by the
        // line that holds position `p`.
        heading ||= doc[p]!.heading;
      }
    }
    return { ops, heading, structural };
  }

  test.each(Array.from({ length: 30 }, (_, i) => i + 1))('answers as a check of every position would (seed %i)', (seed) => {
    const next = seeded(seed);
    const old = randomRecord(next, 25, 'word ', 0.15, 0.3, false);
    const { ops, heading, structural } = randomChange(next, positions(old), 0, 0.5);
    expect(isHeadingChange({ ops }, { ops: old })).toBe(heading);
    expect(isStructuralChange({ ops }, { ops: old })).toBe(structural);
  });

  // A record's operations in the form its composes keep (marks first) let the reader begin
  // at the operation holding the change's first edit, which may start inside a line.
  test.each(Array.from({ length: 30 }, (_, i) => i + 1))('a change kept untouched up to far into the record answers the same (seed %i)', (seed) => {
    const next = seeded(seed);
    const old = randomRecord(next, 40, 'words ', 0.1, 0.4, true);
    const doc = positions(old);
    // The start is at most the document's length minus 5, so at least five positions remain to be
    // edited behind the untouched part.
    const { ops, heading, structural } = randomChange(next, doc, Math.floor(next() * (doc.length - 4)), 0.6);
    expect(isHeadingChange({ ops }, { ops: old })).toBe(heading);
    expect(isStructuralChange({ ops }, { ops: old })).toBe(structural);
  });
});
