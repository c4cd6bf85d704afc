/*
 * Pins down where buildSimpleDeltaHtml writes a note as text and where it gives up with null. One
 * table compares exact markup, the other holds notes that need the engine. The last test goes
 * through convertDeltaToHtml, where a null from the fast path must still end in HTML.
 */
import { describe, expect, test } from 'vitest';
import type { DeltaOp } from '../core/quill';
import { buildSimpleDeltaHtml } from './simpleDeltaHtml';
import { convertDeltaToHtml } from './deltaToHtml';

describe('fast path', () => {
  // A final line break opens an empty last line that is dropped, so "Hello\n" gives one paragraph
  // and "a\n\nb\n" gives three. An empty note keeps its single empty line.
  test.each<[string, DeltaOp[], string]>([
    ['an empty note', [], '<p><br></p>'],
    ['one line break', [{ insert: '\n' }], '<p><br></p>'],
    ['a line', [{ insert: 'Hello\n' }], '<p>Hello</p>'],
    ['lines with an empty one', [{ insert: 'a\n\nb\n' }], '<p>a</p><p><br></p><p>b</p>'],
    ['escaped text', [{ insert: 'a < b & c\n' }], '<p>a &lt; b &amp; c</p>'],
    [
      'a coloured link',
      [{ insert: 'x', attributes: { link: 'https://a.example/?a=1&b="2"', color: 'blue' } }, { insert: '\n' }],
      '<p><a href="https://a.example/?a=1&amp;b=&quot;2&quot;" rel="noopener noreferrer" target="_blank" style="color: blue;">x</a></p>',
    ],
    [
      'all four wrappers',
      [{ insert: 'x', attributes: { underline: true, strike: true, italic: true, bold: true } }, { insert: '\n' }],
      '<p><strong><em><s><u>x</u></s></em></strong></p>',
    ],
  ])('%s', (_name, ops, html) => {
    expect(buildSimpleDeltaHtml({ ops })).toBe(html);
  });

  // The bold and italic row passes the check of its ops one by one; it fails later, because two
  // runs of one line carry attributes. The colour row fails later still, when the browser's parser
  // returns an empty string.
  test.each<[string, DeltaOp[]]>([
    ['two spaces', [{ insert: 'a  b\n' }]],
    ['a no-break space', [{ insert: 'a\u00A0b\n' }]],
    ['a file-transfer link', [{ insert: 'x', attributes: { link: 'ftp://a.example' } }, { insert: '\n' }]],
    ['a relative link', [{ insert: 'x', attributes: { link: 'notes/a' } }, { insert: '\n' }]],
    ['a script link', [{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }]],
    ['a heading', [{ insert: 'H' }, { insert: '\n', attributes: { header: 1 } }]],
    ['a bold and an italic word', [{ insert: 'a', attributes: { bold: true } }, { insert: ' ' }, { insert: 'b', attributes: { italic: true } }, { insert: '\n' }]],
    ['an embed', [{ insert: { image: 'a.png' } }, { insert: '\n' }]],
    ['an unparsable colour', [{ insert: 'x', attributes: { color: 'red;background:url(x)' } }, { insert: '\n' }]],
    ['a mark', [{ insert: 'x', attributes: { misspelling: true } }, { insert: '\n' }]],
  ])('%s takes the full path', (_name, ops) => {
    expect(buildSimpleDeltaHtml({ ops })).toBeNull();
  });

  test('a heading note is converted by the engine; the fast path can be refused', async () => {
    expect(await convertDeltaToHtml({ ops: [{ insert: 'H' }, { insert: '\n', attributes: { header: 1 } }] })).toContain('<h1');
    expect(await convertDeltaToHtml({ ops: [{ insert: 'a  b\n' }] }, false)).toContain('a  b');
  });
});
