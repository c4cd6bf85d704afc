/*
 * Checks each direction of the markdown conversion on its own sample, so neither result feeds the
 * other.
 */
import { describe, expect, test } from 'vitest';
import { deltaJsonToMarkdown, markdownToDeltaJson } from './clipboardHost';

describe('the demo host\u2019s markdown', () => {
  test('a copied delta is written as markdown, and markdown comes back as a delta closed by its own line break', async () => {
    // Quill keeps line formats on the line break, so `header: 2` there makes "Title" the heading.
    const delta = { ops: [{ insert: 'Title' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'bold', attributes: { bold: true } }, { insert: ' and ' }, { insert: 'link', attributes: { link: 'https://example.com/' } }, { insert: '\n' }] };
    expect(await deltaJsonToMarkdown(JSON.stringify(delta))).toBe('## Title\n\n**bold** and [link](https://example.com/)');
    const back = JSON.parse(markdownToDeltaJson('**bold** text')) as { ops: { insert: string; attributes?: Record<string, unknown> }[] };
    expect(back.ops[0]).toEqual({ insert: 'bold', attributes: { bold: true } });
    // Fails if the appended break were merged into the text before it, as in " text\n".
    expect(back.ops[back.ops.length - 1]).toEqual({ insert: '\n' });
  });
});
