/*
 * Checks how lines group into callout runs and how whole runs are unwrapped or shifted. Notes are
 * built from line lists, and a line's text serves as the name of its position, so texts within a
 * list have to differ. The first groups only read a note: the run range, its own lines and the
 * parent type. The unwrap and shift groups change the note and compare the formats of its lines
 * afterwards, including the line just after the run, which must stay as it was.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote } from '../commands/commandFixture';
import { co, first, linesOf, noteOf, q, startOf, type LineSpec } from './calloutFixture';
import {
  calloutRunOwnLines,
  findParentCalloutType,
  getCalloutRunRange,
  shiftCalloutRun,
  unwrapCalloutRun,
} from './runModel';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

// A warning callout holding a plain quote, a nested note callout, a deeper warning line
// of its own and a nested warning callout, followed by a second warning stacked under it.
const NESTED: LineSpec[] = [
  ['intro'],
  ['W1', first('warning', 1)],
  ['W2', co('warning', 1)],
  ['qa', q(2)],
  ['N1', first('note', 2)],
  ['N2', co('note', 2)],
  ['N3', q(3)],
  ['W3', co('warning', 1)],
  ['Wd', co('warning', 2)],
  ['X1', first('warning', 2)],
  ['X2', co('warning', 2)],
  ['W4', co('warning', 1)],
  ['V1', first('warning', 1)],
  ['V2', co('warning', 1)],
  ['outro'],
];

const at = (text: string) => startOf(NESTED, text);
/**
 * The added 1 is the newline, since ranges end just after it: "intro" ends at 6, where "W1"
 * starts.
 */
const endOf = (text: string) => at(text) + text.length + 1;

describe('run range', () => {
  // From W3 the walk up meets N3, N2, N1 and qa, all deeper than level 1, and takes them in
  // because W2, a line of the run, stands above them. It stops at W1 for its start marker. Going
  // down, deeper lines and W4 join, and V1 ends the run because it carries a start marker of its
  // own. For N2 the range takes in N3, which is deeper, and stops before W3, which is shallower.
  test.each<[string, string, string | null, string, string]>([
    ['a body line reaches up over deeper lines to the start marker', 'W3', 'warning', 'W1', 'W4'],
    ['the first line reaches down to the last own line', 'W1', 'warning', 'W1', 'W4'],
    ['a stacked callout of the same type is a run of its own', 'V2', 'warning', 'V1', 'V2'],
    ['a nested callout ends before a shallower line', 'N2', 'note', 'N1', 'N3'],
    ['a nested callout of the same type ends at its last line', 'X2', 'warning', 'X1', 'X2'],
    ['a plain quote inside a callout is a run of its own type', 'qa', null, 'qa', 'qa'],
  ])('%s', async (_case, line, type, from, to) => {
    const note = await openNote(noteOf(NESTED));
    expect(getCalloutRunRange(note.quill, at(line), type)).toEqual([at(from), endOf(to)]);
  });

  test('deeper lines at the top of the note do not belong to a run below them', async () => {
    const lines: LineSpec[] = [['deep', q(2)], ['W1', co('warning', 1)]];
    const note = await openNote(noteOf(lines));
    // "deep" and its newline take 0 to 4, so W1 starts at 5 and its run ends at 8. The deeper line
    // is left out because no line of the run stands above it.
    expect(getCalloutRunRange(note.quill, startOf(lines, 'W1'), 'warning')).toEqual([startOf(lines, 'W1'), 8]);
  });

  // T1 has the right level but another type, so it is no line of the run, and "deep" between them
  // stays out too.
  test('a line of the same level and another type above ends the walk', async () => {
    const lines: LineSpec[] = [['T1', co('tip', 1)], ['deep', q(2)], ['W1', co('warning', 1)]];
    const note = await openNote(noteOf(lines));
    expect(getCalloutRunRange(note.quill, startOf(lines, 'W1'), 'warning')[0]).toBe(startOf(lines, 'W1'));
  });
});

describe('own lines', () => {
  test('are the lines of the level and type and the deeper lines of the type without a start marker', async () => {
    const note = await openNote(noteOf(NESTED));
    const own = calloutRunOwnLines(note.quill, at('W2'), 'warning').map((line) => line.start);
    // Wd counts because it has no start marker. X1 has one and opens a nested callout, so X2 is
    // skipped with it until W4 comes back to a shallower level.
    expect(own).toEqual(['W1', 'W2', 'W3', 'Wd', 'W4'].map(at));
  });

  // N3 lies inside the run's range but has no type, so it is a member and not an own line.
  test('of a nested callout are its own rows only', async () => {
    const note = await openNote(noteOf(NESTED));
    expect(calloutRunOwnLines(note.quill, at('N1'), 'note').map((line) => line.start)).toEqual([at('N1'), at('N2')]);
  });
});

describe('parent type', () => {
  // In the first case "deep" at level 3 is passed over, being deeper than the target 1, and P
  // gives its type. In the fourth, "plain" at level 0 is shallower than the target and ends the
  // search before P is reached.
  test.each<[string, LineSpec[], string, number, string | null]>([
    ['the callout one level up', [['P', co('tip', 1)], ['deep', q(3)], ['R', first('warning', 2)]], 'R', 1, 'tip'],
    ['none at level 0', [['P', co('tip', 1)], ['R', first('warning', 2)]], 'R', 0, null],
    ['none for a plain quote parent', [['P', q(1)], ['R', first('warning', 2)]], 'R', 1, null],
    ['none when a shallower line comes first', [['P', co('tip', 1)], ['plain'], ['R', first('warning', 2)]], 'R', 1, null],
    ['none at the top of the note', [['R', first('warning', 2)]], 'R', 1, null],
  ])('%s', async (_case, lines, line, target, expected) => {
    const note = await openNote(noteOf(lines));
    expect(findParentCalloutType(note.quill, startOf(lines, line), target)).toBe(expected);
  });
});

describe('unwrap', () => {
  test('a level-1 callout becomes plain paragraphs and its quote members come up one level', async () => {
    const lines: LineSpec[] = [
      ['T', first('warning', 1, { 'callout-title': true })],
      ['b', co('warning', 1, { 'callout-fold': '-', 'callout-meta': 'no-icon' })],
      ['m', q(2)],
      ['after'],
    ];
    const note = await openNote(noteOf(lines));
    // Starts from the second line of the run, so the title is reached only through the range. With
    // a target level of 0 there is no parent to join, and own lines lose both quote and type.
    unwrapCalloutRun(note.quill, startOf(lines, 'b'), 'warning');
    expect(linesOf(note)).toEqual([['T', {}], ['b', {}], ['m', q(1)], ['after', {}]]);
  });

  // The run has level 2, so its parent is P at level 1. R1 loses its start flag, without which it
  // continues P's box instead of opening another. R2 has the same type and no start marker, so it
  // becomes "tip" as well. S1 has a marker, so S1 and S2 keep "warning" and only move from level 3
  // to 2.
  test('a level-2 callout merges into its parent; a nested callout of its type keeps its own', async () => {
    const lines: LineSpec[] = [
      ['P', first('tip', 1)],
      ['R1', first('warning', 2, { 'callout-title': true })],
      ['R2', co('warning', 3)],
      ['S1', first('warning', 3)],
      ['S2', co('warning', 3)],
      ['Q', q(3)],
      ['P2', co('tip', 1)],
    ];
    const note = await openNote(noteOf(lines));
    unwrapCalloutRun(note.quill, startOf(lines, 'R1'), 'warning');
    expect(linesOf(note)).toEqual([
      ['P', first('tip', 1)],
      ['R1', co('tip', 1)],
      ['R2', co('tip', 2)],
      ['S1', first('warning', 2)],
      ['S2', co('warning', 2)],
      ['Q', q(2)],
      ['P2', co('tip', 1)],
    ]);
  });

  // The deeper line b belongs to the run and goes from level 2 to 1, so it is still quoted once a
  // and c around it are plain.
  test('a plain quote run comes out one level with what it holds', async () => {
    const lines: LineSpec[] = [['a', q(1)], ['b', q(2)], ['c', q(1)], ['d']];
    const note = await openNote(noteOf(lines));
    unwrapCalloutRun(note.quill, 0, null);
    expect(linesOf(note)).toEqual([['a', {}], ['b', q(1)], ['c', {}], ['d', {}]]);
  });
});

describe('shift', () => {
  // Moved by -1, the title goes from level 1 to 0 and loses its quote, yet keeps its type, start
  // and title flags, since a shift writes nothing but the quote level. The nested note moves along
  // because it is deeper than the run's level.
  test.each<[number, Record<string, unknown>[]]>([
    [1, [first('warning', 2, { 'callout-title': true }), q(3), first('note', 3), {}]],
    [-1, [{ 'callout-start': true, callout: 'warning', 'callout-title': true }, q(1), first('note', 1), {}]],
  ])('by %i moves every quoted line of the run and keeps the flags', async (delta, expected) => {
    const lines: LineSpec[] = [
      ['T', first('warning', 1, { 'callout-title': true })],
      ['m', q(2)],
      ['n', first('note', 2)],
      ['after'],
    ];
    const note = await openNote(noteOf(lines));
    shiftCalloutRun(note.quill, 0, 'warning', delta);
    expect(linesOf(note).map(([, formats]) => formats)).toEqual(expected);
  });
});
