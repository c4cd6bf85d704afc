/*
 * Pins down how elements and attributes are found in markup by scanning the string, and how the
 * note-content marker is placed. Expected spans are compared as source text cut from the input, so
 * a wrong boundary shows up as a wrong string. Null stands for markup that cannot be split
 * cleanly, or for a missing tag or attribute.
 */
import { describe, expect, test } from 'vitest';
import { attributeOf, elementsAt, firstElementTag } from './htmlElements';
import { markClipboardHtmlAsNoteContent } from './clipboardHtml';

/**
 * Optional chaining turns a null result into undefined, which toEqual tells apart from null, hence
 * the fallback.
 */
const names = (html: string, from?: number, to?: number): string[] | null =>
  elementsAt(html, from, to)?.map((span) => html.slice(span.start, span.end)) ?? null;

describe('elements at one level of serialised HTML', () => {
  test.each<[string, string, string[] | null]>([
    ['lines with nested marks', '<p>a <strong>b</strong></p><p>c</p>', ['<p>a <strong>b</strong></p>', '<p>c</p>']],
    ['a ">" inside a quoted value', '<p title="a>b">x</p><p>y</p>', ['<p title="a>b">x</p>', '<p>y</p>']],
    ['void and self-closed elements', '<p>a<br>b<img src="x"></p><hr><svg><rect/></svg>', ['<p>a<br>b<img src="x"></p>', '<hr>', '<svg><rect/></svg>']],
    ['a raw-text element holding tags', '<p><style>p > a { x: "</p>" }</style>z</p><p>w</p>', ['<p><style>p > a { x: "</p>" }</style>z</p>', '<p>w</p>']],
    ['a comment between lines', '<p>a</p><!-- <p>no</p> --><p>b</p>', ['<p>a</p>', '<p>b</p>']],
    ['nested elements of the same name', '<div><div>a</div></div><div>b</div>', ['<div><div>a</div></div>', '<div>b</div>']],
    ['text at the top', 'a <strong>b</strong>', null],
    ['an element left open', '<p>a<strong>b</p>', null],
  ])('%s', (_case, html, expected) => {
    // In the open-element case, strong raises the depth to 2 and the closing p tag lowers it only
    // to 1, because end tags are counted without comparing names; no end is found and the result
    // is null.
    expect(names(html)).toEqual(expected);
  });

  test('a stretch inside an element gives its children', () => {
    const html = '<ul><li data-list="bullet">a</li><li data-list="bullet">b</li></ul>';
    const [list] = elementsAt(html)!;
    // The bounds here are 4 and 62, just inside the ul tags; running on to the end of the string
    // would meet the closing ul tag and give null.
    expect(names(html, list!.contentStart, list!.contentEnd)).toEqual(['<li data-list="bullet">a</li>', '<li data-list="bullet">b</li>']);
  });

  test('attributes are read from the start tag only, whole names only', () => {
    const html = '<p data-callout-first="" data-blockquote="2" data-callout="tip">data-callout="no"</p>';
    const [line] = elementsAt(html)!;
    expect(attributeOf(html, line!, 'data-blockquote')).toBe('2');
    // The search first hits the start of data-callout-first, rejects it because a hyphen follows,
    // and goes on to the whole name.
    expect(attributeOf(html, line!, 'data-callout')).toBe('tip');
    // An empty value gives an empty string, so callers can tell it from an absent attribute, which
    // gives null.
    expect(attributeOf(html, line!, 'data-callout-first')).toBe('');
    expect(attributeOf(html, line!, 'data-callout-title')).toBeNull();
  });

  test('the first element may follow text and comments', () => {
    expect(firstElementTag('<!-- x -->text <em class="a">b</em>')).toMatchObject({ name: 'em' });
    expect(firstElementTag('only text')).toBeNull();
  });
});

describe('the note-content marker', () => {
  test.each([
    ['<p>a</p><p>b</p>', '<p data-zephra-note-content="">a</p><p>b</p>'],
    ['part of a line <strong>b</strong>', 'part of a line <strong data-zephra-note-content="">b</strong>'],
    ['<p data-zephra-note-content="">a</p>', '<p data-zephra-note-content="">a</p>'],
    ['text only', 'text only'],
  ])('%s', (html, expected) => {
    // The marker goes on the first element only, is not added twice, and text without an element
    // comes back unchanged.
    expect(markClipboardHtmlAsNoteContent(html)).toBe(expected);
  });
});
