/*
 * Builds redlines from pairs of small documents and checks the result by line. Two helpers flatten
 * the ops: one gives the text with inline marks in brackets, the other builds on it and gives the
 * line mark with its change number. Tests that care about exact attributes compare the ops
 * themselves.
 */
import { describe, expect, test } from 'vitest';
import type { DeltaOp } from '../core/quill';
import { registerFormatsOnce } from '../core/formats';
import { buildRedlineDelta, isBlockEmbed } from './redline';

// `isBlockEmbed` looks embeds up in Quill's registry, so the formats must be registered before a
// test runs; an unknown name counts as inline and would not close a line.
registerFormatsOnce();

/** Each line of the redline: its text (inline runs as [mark:text]) and its line attributes. */
function lines(ops: readonly DeltaOp[]): { text: string; attributes: Record<string, unknown> | undefined }[] {
  const out: { text: string; attributes: Record<string, unknown> | undefined }[] = [];
  let text = '';
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      // A block embed has no newline after it: it is an entry of its own, shown by its key, such
      // as `{mermaid}`.
      if (isBlockEmbed(op.insert)) {
        out.push({ text: `{${Object.keys(op.insert as object)[0]}}`, attributes: op.attributes });
        text = '';
      } else text += '{embed}';
      continue;
    }
    if (op.insert === '\n') {
      out.push({ text, attributes: op.attributes });
      text = '';
      continue;
    }
    // Line marks live on the newline's attributes, so the redline must give each newline an op of
    // its own. Text and newline in one op would leave the mark on neither clearly.
    expect(op.insert).not.toContain('\n');
    const mark = op.attributes?.['diff'] as string | undefined;
    text += mark ? `[${mark}:${op.insert}]` : op.insert;
  }
  // Only a newline or a block embed emits an entry, so text after the last one is not reported.
  return out;
}

function marks(ops: readonly DeltaOp[]): string[] {
  // Gives "added 1" for a marked line and "-" for an unmarked one, so a single array shows both
  // the kind of mark and how lines are grouped into changes.
  return lines(ops).map(({ attributes }) => {
    const mark = attributes?.['diff-block'] as string | undefined;
    return mark ? `${mark} ${attributes?.['diff-change'] as string}` : '-';
  });
}

const doc = (...ops: DeltaOp[]): { ops: DeltaOp[] } => ({ ops });
const diagram = { mermaid: 'graph TD; A-->B' };

describe('the redline document of two versions', () => {
  // A line is "added" or "removed" only when its newline and all its runs carry that same mark.
  // Text typed into an empty line is an added run before a kept newline, one mark of two, hence
  // "changed". An unmarked line ends a change, so the next marked one takes a new number.
  test.each<[string, { ops: DeltaOp[] }, { ops: DeltaOp[] }, string[], number]>([
    ['equal versions', doc({ insert: 'one\ntwo\n' }), doc({ insert: 'one\ntwo\n' }), ['-', '-'], 0],
    ['three new lines between kept ones are one change', doc({ insert: 'a\nz\n' }), doc({ insert: 'a\nb\nc\nd\nz\n' }), ['-', 'added 1', 'added 1', 'added 1', '-'], 1],
    ['an unchanged line between two new ones makes two changes', doc({ insert: 'alpha\nan unchanged line in the middle\nomega\n' }), doc({ insert: 'alpha\nfirst\nan unchanged line in the middle\nsecond\nomega\n' }), ['-', 'added 1', '-', 'added 2', '-'], 2],
    ['a replaced word is one changed line', doc({ insert: 'the red fox\n' }), doc({ insert: 'the blue fox\n' }), ['changed 1'], 1],
    ['bold added is a changed line', doc({ insert: 'plain words\n' }), doc({ insert: 'plain ' }, { insert: 'words', attributes: { bold: true } }, { insert: '\n' }), ['changed 1'], 1],
    ['text typed into an empty line changes it, it is not added', doc({ insert: 'a\n\nz\n' }), doc({ insert: 'a\nnew\nz\n' }), ['-', 'changed 1', '-'], 1],
    ['a removed line is marked removed', doc({ insert: 'a\ngone\nz\n' }), doc({ insert: 'a\nz\n' }), ['-', 'removed 1', '-'], 1],
    ['numbers run in document order', doc({ insert: 'a\nb\nc\nd\ne\n' }), doc({ insert: 'A\nb\nC\nd\nE\n' }), ['changed 1', '-', 'changed 2', '-', 'changed 3'], 3],
  ])('%s', (_name, older, newer, expected, changes) => {
    const result = buildRedlineDelta(older, newer);
    expect(marks(result.delta.ops)).toEqual(expected);
    expect(result.changes).toBe(changes);
  });

  test('equal versions carry no diff attribute anywhere', () => {
    const note = doc({ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'bold', attributes: { bold: true } }, { insert: '\n' });
    const { delta } = buildRedlineDelta(note, note);
    // The pattern covers the inline mark and both line attributes, since each of their names
    // contains "diff".
    expect(JSON.stringify(delta.ops)).not.toMatch(/diff/);
    expect(lines(delta.ops).map((line) => line.text)).toEqual(['Title', 'bold']);
  });

  test('a replaced word keeps both runs in place, each with its inline mark', () => {
    const { delta } = buildRedlineDelta(doc({ insert: 'the red fox\n' }), doc({ insert: 'the blue fox\n' }));
    const [line] = lines(delta.ops);
    // The order of the removed and added runs, and any letters the diff keeps between them, are
    // left open; only the kept ends are fixed.
    expect(line!.text).toMatch(/^the .*fox$/);
    expect(line!.text).toContain('[removed:');
    expect(line!.text).toContain('[added:');
    // Read back without the added runs it is the older line, without the removed ones the newer.
    const without = (mark: string): string => line!.text.replace(new RegExp(`\\[${mark}:[^\\]]*\\]`, 'g'), '').replace(/\[\w+:([^\]]*)\]/g, '$1');
    expect(without('added')).toBe('the red fox');
    expect(without('removed')).toBe('the blue fox');
  });

  test('added bold is a formatted run carrying the new format', () => {
    const { delta } = buildRedlineDelta(doc({ insert: 'plain words\n' }), doc({ insert: 'plain ' }, { insert: 'words', attributes: { bold: true } }, { insert: '\n' }));
    expect(delta.ops).toContainEqual({ insert: 'words', attributes: { bold: true, diff: 'formatted' } });
  });

  test('a removed format leaves no null behind on the formatted run', () => {
    const { delta } = buildRedlineDelta(doc({ insert: 'x', attributes: { bold: true, italic: true } }, { insert: '\n' }), doc({ insert: 'x', attributes: { italic: true } }, { insert: '\n' }));
    // The diff states the lost bold as `bold: null`. Merged over the older attributes, that null
    // has to be deleted, or the run would carry a format value that means "remove".
    expect(delta.ops[0]).toEqual({ insert: 'x', attributes: { italic: true, diff: 'formatted' } });
  });

  test('a heading level alone changes the line, whose newline carries the new heading and no inline mark', () => {
    const { delta, changes } = buildRedlineDelta(
      doc({ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }),
      doc({ insert: 'Title' }, { insert: '\n', attributes: { header: 2 } }),
    );
    expect(changes).toBe(1);
    // The kept newline first gets the inline mark "formatted" from the merge. Closing the line
    // strips it and writes the block mark instead; the title has no mark, so the result is
    // "changed".
    expect(delta.ops).toEqual([{ insert: 'Title' }, { insert: '\n', attributes: { header: 2, 'diff-block': 'changed', 'diff-change': '1' } }]);
  });

  test('an added diagram is a block of its own within the change of the lines around it', () => {
    const { delta, changes } = buildRedlineDelta(doc({ insert: 'a\nz\n' }), doc({ insert: 'a\nnew\n' }, { insert: diagram }, { insert: 'z\n' }));
    expect(lines(delta.ops).map((line) => line.text)).toEqual(['a', '[added:new]', '{mermaid}', 'z']);
    expect(marks(delta.ops)).toEqual(['-', 'added 1', 'added 1', '-']);
    const embed = delta.ops.find((op) => typeof op.insert === 'object');
    // The embed closes itself, so its own "added" is the only status counted and moves from the
    // inline mark to the block mark. The line before it was already in change 1, so the number
    // stays 1.
    expect(embed).toEqual({ insert: diagram, attributes: { 'diff-block': 'added', 'diff-change': '1' } });
    expect(changes).toBe(1);
  });

  test('missing records and missing ops are empty documents', () => {
    expect(buildRedlineDelta(null, undefined)).toMatchObject({ changes: 0 });
    // With no older ops there is nothing to keep, so both the text and its newline are added and
    // the line counts as wholly new.
    const { delta, changes } = buildRedlineDelta({}, doc({ insert: 'new\n' }));
    expect(changes).toBe(1);
    expect(marks(delta.ops)).toEqual(['added 1']);
  });

  test.each<[string, unknown, boolean]>([
    ['a diagram', diagram, true],
    ['a table', { table: {} }, true],
    ['a divider', { divider: true }, true],
    ['an image (inline)', { image: 'https://example.com/a.png' }, false],
    ['text', 'abc', false],
    ['an unregistered embed', { nothing: 1 }, false],
  ])('isBlockEmbed of %s', (_name, insert, expected) => {
    // The image is registered but not with block scope, while `nothing` is not in the registry at
    // all; both must come out false so that they stay inside their line.
    expect(isBlockEmbed(insert)).toBe(expected);
  });
});
