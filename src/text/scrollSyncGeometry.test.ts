/*
 * Checks the scroll sync arithmetic on fixed numbers instead of a laid-out page. One list of line
 * tops and one of anchors are read in both directions, so a change to one half of a pair shows
 * against the other. The last group drives the scroll write on panes of set sizes and reads the
 * ignore flag beside the scroll top.
 */
import { describe, expect, test } from 'vitest';
import { fixedScroller } from '../web/fixedScroller.fixture';
import { lineAtY, previewLineAtY, previewYForLine, proportional, taYForLine, writeSyncedScroll, type SyncAnchor } from './scrollSyncGeometry';

// Lines 1..5 at uneven tops: line 3 wraps over two rows.
const tops = [4, 24, 44, 84, 104];

// Blocks of lines 1, 4 (lines 4–6) and 9, with gaps between them.
const anchors: SyncAnchor[] = [
  { line: 1, top: 10, height: 30 },
  { line: 4, top: 60, height: 90 },
  { line: 9, top: 200, height: 20 },
];

describe('source line to textarea y and back', () => {
  test.each([
    [0, 4],
    [1, 4],
    [2, 24],
    [2.5, 34],
    [3.5, 64],
    [5, 104],
    [7, 104],
  ])('line %f lies at y %f', (line, y) => {
    expect(taYForLine(tops, line)).toBeCloseTo(y, 10);
  });

  test.each([
    [0, 1],
    [4, 1],
    [34, 2.5],
    [64, 3.5],
    [104, 5],
    [500, 5],
  ])('y %f is line %f', (y, line) => {
    expect(lineAtY(tops, y)).toBeCloseTo(line, 10);
  });

  test('a y on two equal tops is the later of their lines', () => {
    // The search moves on while a top is ≤ y, so it ends on the second of the equal tops and
    // divides by 30 − 10, not by 0.
    expect(lineAtY([0, 10, 10, 30], 10)).toBe(3);
    expect(lineAtY([0, 10, 10, 30], 20)).toBe(3.5);
  });

  test('a single line maps both ways to itself', () => {
    expect(taYForLine([7], 3)).toBe(7);
    expect(lineAtY([7], 3)).toBe(1);
    expect(lineAtY([7], 9)).toBe(1);
  });
});

describe('source line to preview y and back', () => {
  test.each([
    ['before the first anchor', 0, 10],
    ["the first anchor's own line: its top", 1, 10],
    ['between the first two: into the gap', 2.5, 40 + 0.5 * 20],
    ["an inner anchor's own line: its bottom", 4, 150],
    ['between inner and last', 6.5, 150 + 0.5 * 50],
    ["the last anchor's line: its bottom", 9, 220],
    ['past the last', 40, 220],
  ])('%s', (_case, line, y) => {
    expect(previewYForLine(anchors, line)).toBeCloseTo(y, 10);
  });

  test.each([
    ['above the first top', 0, 1],
    ['inside the first block', 25, 1],
    ['in the first gap', 50, 2.5],
    ['inside a tall block', 100, 4],
    ['in the last gap', 175, 6.5],
    ['past the last bottom', 300, 9],
  ])('%s', (_case, y, line) => {
    expect(previewLineAtY(anchors, y)).toBeCloseTo(line, 10);
  });

  test('a block that reaches the next one has no gap: the fraction is 0', () => {
    const touching: SyncAnchor[] = [
      { line: 1, top: 0, height: 50 },
      { line: 5, top: 40, height: 10 },
      { line: 8, top: 60, height: 10 },
    ];
    expect(previewLineAtY(touching, 45)).toBe(5);
  });

  test('a single anchor maps every line to its edges and every y to its line', () => {
    const one: SyncAnchor[] = [{ line: 3, top: 20, height: 10 }];
    expect(previewYForLine(one, 1)).toBe(20);
    expect(previewYForLine(one, 5)).toBe(30);
    expect(previewLineAtY(one, 25)).toBe(3);
  });
});

describe('proportional scrolling and the guarded write', () => {
  const pane = (scrollHeight: number, clientHeight: number, scrollTop = 0): HTMLElement & { _qzSyncIgnore?: boolean } =>
    fixedScroller(scrollHeight, clientHeight, scrollTop);

  test('the target takes the same share of its scroll range', () => {
    const from = pane(1100, 100, 250);
    const to = pane(2100, 100);
    proportional(from, to);
    expect(to.scrollTop).toBe(500);
    expect(to._qzSyncIgnore).toBe(true);
  });

  // A source range of 0 must return before the division. The first target starts at 30, so a jump
  // to 0 would show.
  test.each([
    ['the source cannot scroll', pane(100, 100, 0), pane(2100, 100, 30)],
    ['the target cannot scroll', pane(1100, 100, 500), pane(90, 100, 0)],
  ])('nothing moves when %s', (_case, from, to) => {
    const before = to.scrollTop;
    proportional(from, to);
    expect(to.scrollTop).toBe(before);
    expect(to._qzSyncIgnore).toBeUndefined();
  });

  // A move of exactly 1 px is still skipped. The flag must then stay unset: with no scroll event
  // to clear it, it would swallow a later real scroll.
  test.each([
    [100.9, 100, false],
    [99, 100, false],
    [101.5, 100, true],
  ])('a write to %f from %f moves: %s', (desired, current, moves) => {
    const element = pane(1000, 100, current);
    writeSyncedScroll(element, desired);
    expect(element.scrollTop).toBe(moves ? desired : current);
    expect(element._qzSyncIgnore).toBe(moves ? true : undefined);
  });
});
