/*
 * Holds the list markers, the comment tables and a few members of the utilities object to literal
 * values. Each marker case is the body of one line, and the whole result is compared, null
 * included.
 */
import { expect, test } from 'vitest';
import { zephraUtils } from '../ui';
import { blockComments, lineComments, listPrefix } from './editorSyntax';

// A checked task is continued by an unchecked one, and a number is counted on by value: `09` gives
// 9 + 1, so the next marker is `10. ` without the zero.
test.each([
  ['- [x] done', { marker: '- [x] ', next: '- [ ] ' }],
  ['* [ ] open', { marker: '* [ ] ', next: '* [ ] ' }],
  ['+ item', { marker: '+ ', next: '+ ' }],
  ['9) nine', { marker: '9) ', next: '10) ' }],
  ['09. nine', { marker: '09. ', next: '10. ' }],
  ['> > quoted', { marker: '> > ', next: '> > ' }],
  ['>tight', { marker: '>', next: '>' }],
  ['-no space', null],
  ['12 no delimiter', null],
  ['plain', null],
])('the list marker of %j', (body, expected) => {
  expect(listPrefix(body)).toEqual(expected);
});

test('comment syntax by language id: a line comment wins, ids match exactly', () => {
  // Counts ids, not prefixes: 13 for `//`, 8 for `#`, 2 for `--` and 1 for `;`. An id listed twice
  // would be one map key and lower the size.
  expect(lineComments.size).toBe(24);
  expect([lineComments.get('typescript'), lineComments.get('shell'), lineComments.get('lua'), lineComments.get('ini')]).toEqual(['//', '#', '--', ';']);
  expect(blockComments.get('markdown')).toEqual(['<!--', '-->']);
  expect(blockComments.get('scss')).toEqual(['/*', '*/']);
  expect([lineComments.get('Python'), blockComments.get(''), lineComments.get('')]).toEqual([undefined, undefined, undefined]);
});

test('the utilities object carries the source editor’s constant and undo flag', () => {
  expect(zephraUtils.CURSOR_REPORT_MIN_MS).toBe(100);
  expect(zephraUtils._applyingTransformUndo).toBe(false);
  expect(zephraUtils.getTextAreaSelection(null)).toEqual({ start: 0, end: 0 });
});
