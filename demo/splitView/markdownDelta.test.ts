/*
 * Checks the markdown conversion on its op lists alone, with no editor or page. One group of cases
 * looks at line breaks, which carry the block formats and source line numbers. The others look at
 * the joined text of a paragraph and at the inline runs within a line.
 */
import { describe, expect, test } from 'vitest';
import { inlineRuns, markdownToDelta } from './markdownDelta';

/** The line attributes of every rendered line, in order. */
const lineAttributes = (markdown: string): Record<string, unknown>[] =>
  markdownToDelta(markdown)
    .filter((op) => op.insert === '\n')
    .map((op) => op.attributes ?? {});

describe('markdown to delta', () => {
  test('every rendered line carries its source lines; blank lines and fences render nothing', () => {
    const markdown = ['# Title', '', 'A paragraph', 'over two lines.', '', '- item', '  - nested', '1. first', '- [x] done', '> quoted', '```js', 'code();', '```', 'tail'].join('\n');
    expect(lineAttributes(markdown)).toEqual([
      { header: 1, 'source-line': 1 },
      { 'source-line': 3, 'source-line-end': 4 },
      { list: 'bullet', 'source-line': 6 },
      { list: 'bullet', indent: 1, 'source-line': 7 },
      { list: 'ordered', 'source-line': 8 },
      { list: 'checked', 'source-line': 9 },
      { blockquote: 1, 'source-line': 10 },
      { 'code-block': 'js', 'source-line': 12 },
      { 'source-line': 14 },
    ]);
  });

  test('a paragraph joins its lines with spaces and stops at the next block start', () => {
    const ops = markdownToDelta('one\ntwo\n## Next');
    expect(ops.slice(0, 2)).toEqual([{ insert: 'one two' }, { insert: '\n', attributes: { 'source-line': 1, 'source-line-end': 2 } }]);
  });

  test.each([
    ['**b** and *i*', [{ insert: 'b', attributes: { bold: true } }, { insert: ' and ' }, { insert: 'i', attributes: { italic: true } }]],
    ['`x` [t](https://a.example/)', [{ insert: 'x', attributes: { code: true } }, { insert: ' ' }, { insert: 't', attributes: { link: 'https://a.example/' } }]],
    ['<b>not markup</b>', [{ insert: '<b>not markup</b>' }]],
  ])('inline runs of %j', (text, runs) => {
    // inlineRuns returns no closing line break, and HTML tags come back as plain text.
    expect(inlineRuns(text)).toEqual(runs);
  });
});
