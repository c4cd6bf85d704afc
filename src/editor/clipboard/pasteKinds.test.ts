/*
 * Checks the paste decisions that need no editor or host: the tests that sort clipboard data, the
 * trimming of the host's delta, and the undoing of what a copy added to the HTML. The sorting
 * results matter together, because `pasteForeignText` combines them to choose between inserting
 * HTML and converting markdown. Cases share no state, but the HTML ones need a test environment
 * with a DOM, since `DOMParser` is used.
 */
import { describe, expect, test } from 'vitest';
import { containsMarkdown, htmlHasRichFormatting, htmlIsOnlyUrl, passesSelectionLinkTest } from './pasteKinds';
import { trimMarkdownDelta } from './pasteInsertion';
import { restoreClipboardImageLinks, stripClipboardQuoteWrappers } from './clipboardHtml';

describe('what pasted data looks like', () => {
  // The false rows guard near misses. "2 * 3 * 4" fails because a space follows each asterisk,
  // "*x*" because emphasis needs at least two characters inside, and "$5 and $6" because a space
  // stands before the second dollar sign.
  test.each([
    ['# Heading', true],
    ['####### seven', false],
    ['a **bold** word', true],
    ['a *word* here', true],
    ['2 * 3 * 4', false],
    ['a single *x* letter', false],
    ['see [docs](https://x.example)', true],
    ['- item', true],
    ['a `code` span', true],
    ['> quoted', true],
    ['costs $5 and $6', false],
    ['$x+y$', true],
    ['| a | b |', true],
    ['---', true],
    ['- [x] done', true],
    ['<u>under</u>', true],
    ['<!-- toc -->', true],
    ['plain words, nothing else', false],
  ])('%j looks like markdown: %s', (text, expected) => {
    expect(containsMarkdown(text)).toBe(expected);
  });

  // Only elements count: asterisks inside a span stay plain text, and an anchor without `href` is
  // not formatting.
  test.each([
    ['<div><span>**y**</span></div>', false],
    ['<p>x <b>y</b></p>', true],
    ['<a>no address</a>', false],
    ['<a href="https://x.example">x</a>', true],
  ])('%s is rich HTML: %s', (html, expected) => {
    expect(htmlHasRichFormatting(html)).toBe(expected);
  });

  test.each([
    ['<a href="https://x.example">https://x.example/</a>', 'https://x.example/', true],
    ['<span>https://x.example/</span>', 'https://x.example/', true],
    ['<a href="https://y.example/">https://x.example/</a>', 'https://x.example/', false],
    ['<img src="a.png">https://x.example/', 'https://x.example/', false],
  ])('%s is only the address: %s', (html, address, expected) => {
    expect(htmlIsOnlyUrl(html, address)).toBe(expected);
  });

  test.each([
    [' https://x.example/a ', true],
    ['HTTPS://X.EXAMPLE', true],
    ['https://', false],
    ['see https://x.example', false],
  ])('%j may link a selection: %s', (text, expected) => {
    expect(passesSelectionLinkTest(text)).toBe(expected);
  });
});

describe('the host\u2019s markdown delta', () => {
  // At most two steps trim the end. In the header case the first drops the plain closing op, and
  // the second stops at the line break carrying `header`, which would otherwise lose its format.
  // For "a\n\n" the first step cuts one line break and leaves "a\n".
  test.each([
    ['one op ending in its line break keeps its text', [{ insert: 'Hello\n' }], 'Hello', 'Hello', [{ insert: 'Hello' }]],
    ['a closing line break op goes', [{ insert: 'Hello' }, { insert: '\n' }], 'Hello', 'Hello', [{ insert: 'Hello' }]],
    [
      'a formatted line keeps its line break',
      [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }, { insert: '\n' }],
      '# Title',
      '# Title',
      [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }],
    ],
    ['a raw text whose own line break was trimmed keeps one', [{ insert: 'a\n\n' }], 'a\n', 'a', [{ insert: 'a\n' }]],
  ])('%s', (_case, ops, raw, text, expected) => {
    expect(trimMarkdownDelta(ops, raw, text)).toEqual(expected);
  });
});

describe('the paste-side inverses of a copy', () => {
  test('an inlined image gets its address and sizes back', () => {
    // The size record holds a null height while the image has height 9, so restoring must remove
    // that attribute, not just set the recorded ones.
    const html =
      '<p data-zephra-note-content=""><img src="data:image/png;base64,AA" data-zephra-src="/a.png" data-zephra-size=\'{"style":"width: 20px;","width":"20","height":null}\' height="9"></p>';
    const image = new DOMParser().parseFromString(restoreClipboardImageLinks(html), 'text/html').querySelector('img')!;
    expect([image.getAttribute('src'), image.getAttribute('style'), image.getAttribute('width'), image.getAttribute('height')]).toEqual(['/a.png', 'width: 20px;', '20', null]);
    expect(image.hasAttribute('data-zephra-src') || image.hasAttribute('data-zephra-size')).toBe(false);
  });

  test('a recorded address the image rule refuses is not restored', () => {
    const html = '<img src="data:image/png;base64,AA" data-zephra-src="javascript:alert(1)">';
    // The refused address is dropped along with its attribute, and the inlined data stays as the
    // source.
    expect(restoreClipboardImageLinks(html)).toBe('<img src="data:image/png;base64,AA">');
  });

  test('unreadable size records leave the HTML as it was', () => {
    const html = '<img src="data:image/png;base64,AA" data-zephra-src="/a.png" data-zephra-size="{oops">';
    // Here even the valid recorded address is not applied: the input comes back as the identical
    // string.
    expect(restoreClipboardImageLinks(html)).toBe(html);
  });

  test('wrappers give way to their lines and titles lose the copy\u2019s weight and colour', () => {
    const html =
      '<blockquote data-zephra-clipboard-wrapper="" style="margin:6px 0"><p data-blockquote="1" data-callout-title="" style="font-weight: 600; color: red;">T</p><blockquote data-zephra-clipboard-wrapper=""><p data-blockquote="2">b</p></blockquote></blockquote>';
    // Nested wrappers both go, while `data-blockquote` keeps each line's level.
    expect(stripClipboardQuoteWrappers(html)).toBe('<p data-blockquote="1" data-callout-title="">T</p><p data-blockquote="2">b</p>');
  });
});
