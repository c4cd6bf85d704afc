/*
 * Checks the text search behind the preview highlight without any layout: the queries and markup
 * go in, and the words, matched substrings and remaining text nodes are compared. Containers are
 * built detached from the page, since the search and the unwrapping need only a DOM tree.
 * Scrolling and retries play no part here.
 */
import { describe, expect, test } from 'vitest';
import { collectPreviewMatches, previewQueryWords, removePreviewHighlights } from './previewHighlight';

describe('previewQueryWords', () => {
  test.each([
    ['a an AN the', ['an', 'the']],
    ['  quick \t brown\n fox ', ['quick', 'brown', 'fox']],
    ['Brown brown BROWN', ['Brown']],
    ['x y z', []],
    ['', []],
    ['one two three four five six seven eight nine ten', ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight']],
    ['aa a aa bb', ['aa', 'bb']],
  ])('%j gives %j', (query, words) => {
    expect(previewQueryWords(query)).toEqual(words);
  });
});

function container(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
}

function texts(matches: ReturnType<typeof collectPreviewMatches>): string[] {
  // Cuts each match out of its node by offset, so a wrong index or length shows up as wrong text.
  return matches.map(({ node, index, length }) => node.data.slice(index, index + length));
}

describe('collectPreviewMatches', () => {
  test('matches literally and case-insensitively, the earliest listed term winning at a position', () => {
    const root = container('<p>A (b) a.b Ab a*b</p>');
    expect(texts(collectPreviewMatches(root, ['a.b', 'a*b', '(b)']))).toEqual(['(b)', 'a.b', 'a*b']);
    // With `a` listed first, "Ab" yields just its "A": the alternation tries `a` before `ab`, and
    // the leftover "b" starts no term.
    expect(texts(collectPreviewMatches(root, ['a', 'ab']))).toEqual(['A', 'a', 'A', 'a']);
    expect(texts(collectPreviewMatches(root, ['ab', 'a']))).toEqual(['A', 'a', 'Ab', 'a']);
  });

  test('skips scripts, styles and existing marks, and never spans two text nodes', () => {
    const root = container(
      '<p>quick</p><script>quick</script><style>.quick{}</style>' +
        '<span class="search-preview-highlight">quick</span><p>qu<b>ick</b></p>',
    );
    const matches = collectPreviewMatches(root, ['quick']);
    expect(matches).toHaveLength(1);
    expect(matches[0]!.node.parentElement!.localName).toBe('p');
  });

  test('drops empty terms and stops at 200 matches across nodes', () => {
    // The first paragraph supplies 150 matches, so the cap of 200 falls at the 50th "x" of the
    // second; the count therefore runs across nodes instead of restarting in each.
    const root = container('<p>' + 'x '.repeat(150) + '</p><p>' + 'x '.repeat(150) + '</p>');
    expect(collectPreviewMatches(root, ['', ''])).toEqual([]);
    const matches = collectPreviewMatches(root, ['', 'x']);
    expect(matches).toHaveLength(200);
    expect(matches[199]!.node).toBe(root.lastChild!.firstChild);
  });

  test('offsets are in UTF-16 code units', () => {
    const root = container('<p>😀 quick</p>');
    // The emoji is a surrogate pair, two units, and the space is one, so "quick" starts at 3.
    expect(collectPreviewMatches(root, ['quick'])[0]).toMatchObject({ index: 3, length: 5 });
  });
});

test('removing marks gives the text back as one node', () => {
  const root = container('<p>the <span class="search-preview-highlight">quick</span> fox</p>');
  removePreviewHighlights(root);
  const paragraph = root.firstElementChild!;
  expect(paragraph.childNodes).toHaveLength(1);
  expect(paragraph.textContent).toBe('the quick fox');
});
