/*
 * Runs the highlighter on small pieces of markup in the test document and checks both the marks it
 * adds and the markup left after clearing. Each test puts its content in a fresh element with the
 * id "box", since the functions under test find their container by id.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { clearHighlights, escapeRegExp, highlightSearchText } from './searchHighlight';

afterEach(() => {
  document.body.innerHTML = '';
});

function container(html: string): HTMLElement {
  document.body.innerHTML = `<div id="box">${html}</div>`;
  return document.getElementById('box')!;
}

/**
 * Gives the marked texts in document order and in the page's own letter case, so the query "cat"
 * can yield "Cat".
 */
const marks = (box: HTMLElement, highlightClass = 'search-highlight') =>
  Array.from(box.querySelectorAll(`.${highlightClass}`), (mark) => mark.textContent);

describe('search highlighting', () => {
  test.each([
    ['cat', '<span>Catalog concat cat</span>', ['Cat', 'cat']],
    ['#todo', '<span>a #todo and x#todo</span>', ['#todo', '#todo']],
    ['été', '<span>un été, unété</span>', ['été']],
    ['Été', '<span>un été</span>', ['été']],
    ['_id', '<span>row _id, row_id</span>', ['_id']],
    ['a+b', '<span>a+b aab a+b</span>', ['a+b', 'a+b']],
    ['  cat ', '<span>cat</span>', ['cat']],
    ['(x)', '<span>f(x) (x)</span>', ['(x)', '(x)']],
  ])('the query %j marks %j as %j', (query, html, expected) => {
    const box = container(html);
    highlightSearchText('box', query);
    expect(marks(box)).toEqual(expected);
  });

  test('text outside spans is wrapped, match or not; text in spans is marked in place; clearing merges it back', () => {
    const html = '<p>First cat here</p><p>no match</p><span>cat <b>in bold</b> cat</span>';
    const box = container(html);
    const text = box.textContent;
    highlightSearchText('box', 'cat');
    expect(box.querySelectorAll('p > .search-text-wrapper')).toHaveLength(2);
    expect(box.querySelector('p')!.innerHTML).toBe('<span class="search-text-wrapper">First <span class="search-highlight">cat</span> here</span>');
    // "in bold" is wrapped although it lies inside a span, because its direct parent is the `b`
    // element; just the immediate parent decides.
    expect(box.querySelector(':scope > span')!.innerHTML).toBe(
      '<span class="search-highlight">cat</span> <b><span class="search-text-wrapper">in bold</span></b> <span class="search-highlight">cat</span>',
    );
    expect(box.textContent).toBe(text);

    clearHighlights('box');
    expect(box.innerHTML).toBe(html);
    // Equal markup can't show a text left split in several nodes, as neighbouring text nodes
    // serialise alike; the child counts prove they were merged.
    expect(Array.from(box.querySelectorAll('p'), (p) => p.childNodes.length)).toEqual([1, 1]);
  });

  test('a second query replaces the first; a blank query only clears; a custom class is cleared with the defaults', () => {
    const box = container('<span>red green red</span><span class="settings-search-highlight">old</span>');
    highlightSearchText('box', 'red', 'find-mark');
    expect(marks(box, 'find-mark')).toEqual(['red', 'red']);
    // The custom class must be passed again: clearing knows the given class and the two defaults,
    // so marks of another class would stay.
    highlightSearchText('box', 'green', 'find-mark');
    expect(marks(box, 'find-mark')).toEqual(['green']);
    expect(box.querySelector('.settings-search-highlight')).toBeNull();
    highlightSearchText('box', '   ', 'find-mark');
    // "old" lost its span in the first call and was then wrapped as text outside a span; the blank
    // query removes that wrapper too.
    expect(box.innerHTML).toBe('<span>red green red</span>old');
  });

  test('"no-highlight" content and existing marks are never marked; a missing container is left alone', () => {
    const box = container('<div class="no-highlight"><span>cat</span> cat</div><span>cat</span>');
    highlightSearchText('box', 'cat');
    expect(marks(box)).toEqual(['cat']);
    // The walk stops at the "no-highlight" element, so its loose " cat" doesn't even get a
    // wrapper.
    expect(box.querySelector('.no-highlight')!.innerHTML).toBe('<span>cat</span> cat');
    expect(() => highlightSearchText('missing', 'cat')).not.toThrow();
    expect(() => clearHighlights('missing')).not.toThrow();
  });

  test('escaping makes every pattern character literal', () => {
    const special = '.*+?^${}()|[]\\';
    expect(escapeRegExp(special)).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\');
    // The `u` flag, which the search pattern also uses, makes an escape of an ordinary character a
    // syntax error, so this also shows that no escape is superfluous.
    expect(new RegExp(escapeRegExp(special), 'u').test(`x${special}x`)).toBe(true);
  });
});
