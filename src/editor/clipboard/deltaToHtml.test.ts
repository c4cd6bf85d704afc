/*
 * Checks the note HTML that deltas become when a hidden engine instance converts them: contents
 * links and heading ids, callout and footnote markers, and the removal of the instance afterwards.
 * Most tests pass a small delta through the whole conversion, parse the returned string into a
 * detached element and query that. The last one calls the id step directly with a heading list of
 * its own, so no engine takes part.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Quill } from '../core/quill';
import { addHeadingIds, convertDeltaToHtml } from './deltaToHtml';

// The failure test replaces `setContents` on the shared prototype; left in place, it would make
// each later headless conversion throw as well.
afterEach(() => vi.restoreAllMocks());

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('delta to HTML through a headless instance', () => {
  test('a table of contents is filled with anchor links and the headings get their ids; empty headings take none', async () => {
    const html = await convertDeltaToHtml({
      ops: [
        { insert: { 'table-of-contents': 'toc' } },
        { insert: '\n', attributes: { header: 2 } },
        { insert: 'Intro' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: 'Next' },
        { insert: '\n', attributes: { header: 3 } },
        { insert: 'Intro' },
        { insert: '\n', attributes: { header: 2 } },
      ],
    });
    const holder = parse(html);
    // Anchor ids come from the heading text alone, so the two "Intro" headings share `#intro`. The
    // blank heading after the contents block gets neither a link nor, further down, an id.
    expect(Array.from(holder.querySelectorAll('.ql-toc-item a')).map((link) => link.getAttribute('href'))).toEqual(['#intro', '#next', '#intro']);
    expect(Array.from(holder.querySelectorAll('.ql-toc-item')).map((item) => item.className)).toEqual([
      'ql-toc-item ql-toc-item-level-0 ql-toc-item-bold',
      'ql-toc-item ql-toc-item-level-1',
      'ql-toc-item ql-toc-item-level-0 ql-toc-item-bold',
    ]);
    expect(Array.from(holder.querySelectorAll('h2, h3')).map((heading) => heading.id)).toEqual(['', 'intro', 'next', 'intro']);
    expect(document.querySelectorAll('[translate="no"][style*="display: none"]')).toHaveLength(0);
  });

  test('callout rows carry their run markers', async () => {
    const html = await convertDeltaToHtml([
      { insert: 'Title' },
      { insert: '\n', attributes: { callout: 'warning', 'callout-start': true, blockquote: 1 } },
      { insert: 'Body' },
      { insert: '\n', attributes: { callout: 'warning', blockquote: 1 } },
    ]);
    const rows = Array.from(parse(html).querySelectorAll('[data-callout]'));
    expect(rows.map((row) => [row.hasAttribute('data-callout-first'), row.hasAttribute('data-callout-last')])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  test('footnote labels carry their roles', async () => {
    const html = await convertDeltaToHtml([
      { insert: 'A place' },
      { insert: '1', attributes: { footnote: true } },
      { insert: '.\n' },
      { insert: '1', attributes: { footnote: true } },
      { insert: ' The footnote.\n' },
    ]);
    // The same label "1" occurs twice: inside the sentence it is a reference, at the start of a
    // line it is the definition.
    expect(Array.from(parse(html).querySelectorAll('.ql-footnote')).map((tag) => tag.classList.contains('ql-footnote-definition'))).toEqual([false, true]);
  });

  test('html without a table of contents gets no heading ids', async () => {
    const html = await convertDeltaToHtml([{ insert: 'Intro' }, { insert: '\n', attributes: { header: 2 } }]);
    expect(parse(html).querySelector('h2')?.hasAttribute('id')).toBe(false);
  });

  test('a failing conversion still removes its headless instance', async () => {
    vi.spyOn(Quill.prototype, 'setContents').mockImplementation(() => {
      throw new Error('engine failure');
    });
    const containers = document.body.children.length;
    // Passing `false` skips the fast path, which might otherwise answer for so simple a note
    // without an engine. Whether the throw comes while the instance is built or while the delta is
    // loaded, the body must end with as many children as before.
    await expect(convertDeltaToHtml({ ops: [{ insert: 'x\n' }] }, false)).rejects.toThrow('engine failure');
    expect(document.body.children.length).toBe(containers);
  });

  test('heading ids skip headings that have an id, and stop when the list is used up', () => {
    const headings = [{ level: 1, text: 'A b', index: 0, position: 0 }];
    // The kept heading does not use up the single list entry, so "A b" goes to the second one as
    // `a-b`, and nothing is left for "Extra".
    expect(addHeadingIds('<h1 id="x">Kept</h1><H1 class="c">A <b>b</b></H1><h1>Extra</h1>', headings)).toBe(
      '<h1 id="x">Kept</h1><H1 class="c" id="a-b">A <b>b</b></H1><h1>Extra</h1>',
    );
  });
});
