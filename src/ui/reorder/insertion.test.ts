import { describe, expect, test } from 'vitest';
import { mulberry32 } from '../../velm/model/seededRandom.fixture';
import { ROW_GROUP_TOLERANCE } from './constants';
import { computeInsertionColumn, computeInsertionGrid, END, type ItemRect } from './insertion';

const box = (left: number, top: number, width = 100, height = 50): ItemRect => ({ left, top, width, height });

describe('grid insertion', () => {
  // Two rows of three 100 × 50 cards, 10 px apart: middles at x 50, 160, 270; rows 0–50, 60–110.
  const grid = [box(0, 0), box(110, 0), box(220, 0), box(0, 60), box(110, 60), box(220, 60)];

  test.each<[string, readonly ItemRect[], number, number, number]>([
    ['left of the first middle goes first', grid, 10, 20, 0],
    ['between two middles goes before the right one', grid, 100, 20, 1],
    ['right of a row’s last middle goes before the next row’s first card', grid, 300, 20, 3],
    ['right of the last row’s last middle goes to the end', grid, 300, 80, END],
    ['below every row aims at the last row', grid, 120, 500, 4],
    ['a row’s bottom edge itself belongs to that row', grid, 120, 50, 1],
    ['tops 10 px apart make one row', [box(0, 0), box(110, 10), box(0, 70)], 20, 55, 0],
    ['tops 11 px apart make two rows', [box(0, 0), box(110, 11), box(0, 70)], 20, 55, 1],
    // The third card is 8 px from the second but 16 px from the row's first: a row of its own.
    ['a row keeps its first card’s top for later cards', [box(0, 0), box(110, 8), box(220, 16)], 300, 20, 2],
    ['no cards: the end', [], 10, 10, END],
  ])('%s', (_name, rects, x, y, expected) => {
    expect(computeInsertionGrid(rects, x, y)).toBe(expected);
  });

  test('rows are taken by top, whatever the document order of their cards', () => {
    // The second row's card comes first in the document.
    const rects = [box(0, 60), box(0, 0), box(110, 0)];
    expect(computeInsertionGrid(rects, 300, 20)).toBe(END);
    expect(computeInsertionGrid(rects, 10, 80)).toBe(0);
    // Right of the upper row's last card (index 2) goes before the card after it: none, so the end.
    expect(computeInsertionGrid(rects, 300, 10)).toBe(END);
  });
});

/** The grid rule as written: each item joins the first row started within reach of it. */
function gridByScan(rects: readonly ItemRect[], x: number, y: number): number {
  if (rects.length === 0) return END;
  const rows: { top: number; bottom: number; members: number[] }[] = [];
  rects.forEach((r, i) => {
    const row = rows.find((candidate) => Math.abs(candidate.top - r.top) <= ROW_GROUP_TOLERANCE);
    if (row) {
      row.members.push(i);
      row.bottom = Math.max(row.bottom, r.top + r.height);
    } else {
      rows.push({ top: r.top, bottom: r.top + r.height, members: [i] });
    }
  });
  rows.sort((a, b) => a.top - b.top);
  const target = rows.find((row) => y <= row.bottom) ?? rows[rows.length - 1]!;
  for (const i of target.members) if (x < rects[i]!.left + rects[i]!.width / 2) return i;
  const after = target.members[target.members.length - 1]! + 1;
  return after < rects.length ? after : END;
}

test.each([1, 2, 3, 4, 5, 6, 7, 8])('the grid rule agrees with a scan of every row for uneven grids (seed %i)', (seed) => {
  const next = mulberry32(seed);
  for (let round = 0; round < 200; round++) {
    // Rows whose cards' tops wander across the tolerance, some cards out of document order.
    const rects: ItemRect[] = [];
    const rows = 1 + Math.floor(next() * 12);
    for (let row = 0; row < rows; row++) {
      const cards = 1 + Math.floor(next() * 6);
      for (let k = 0; k < cards; k++) {
        const top = row * (8 + next() * 40) + (next() - 0.5) * 2.5 * ROW_GROUP_TOLERANCE;
        rects.push(box(k * 110 + next() * 20, Math.round(top * 4) / 4, 60 + next() * 60, 10 + next() * 50));
      }
    }
    for (let swaps = Math.floor(next() * 4); swaps > 0; swaps--) {
      const i = Math.floor(next() * rects.length);
      const j = Math.floor(next() * rects.length);
      [rects[i], rects[j]] = [rects[j]!, rects[i]!];
    }
    const x = next() * 700 - 20;
    const y = next() * 600 - 20;
    expect([seed, round, computeInsertionGrid(rects, x, y)]).toEqual([seed, round, gridByScan(rects, x, y)]);
  }
});

describe('column insertion', () => {
  const column = [box(0, 0), box(0, 60), box(0, 120)];
  test.each<[string, number, number]>([
    ['above the first middle goes first', 10, 0],
    ['on a middle goes after that card', 25, 1],
    ['between two middles goes before the lower card', 70, 1],
    ['below the last middle goes to the end', 150, END],
  ])('%s', (_name, y, expected) => {
    expect(computeInsertionColumn(column, y)).toBe(expected);
  });
});
