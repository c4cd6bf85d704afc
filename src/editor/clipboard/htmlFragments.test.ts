/*
 * Checks the helpers that work on HTML fragments and deltas: plain text, trimming of trailing
 * empty lines, clearing of marks, and applying marks and links by text offset. Most cases pass in
 * a literal and compare the result, parsing it first where only the structure matters. The
 * reusable processor and converter hold resources between calls, so their tests release them in
 * `finally`.
 */
import { describe, expect, test } from 'vitest';
import {
  applyTextProcessesToHtml,
  clearMentionAndMisspellingFromHtml,
  createReusableProcessingRichText,
  getPlainTextFromHtml,
  htmlMayContainAutoLinkCandidates,
  removeTrailingNewlinesFromDelta,
  removeTrailingNewlinesFromHtml,
} from './htmlFragments';
import { createDeltaToHtmlConverter } from './deltaToHtml';

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('fragment operations', () => {
  test('plain text of two paragraphs', () => {
    expect(getPlainTextFromHtml('<p>a</p><p>b</p>')).toBe('a\nb');
  });

  // Only empty paragraphs at the end go, whether they hold a `<br>` or nothing at all; a leading
  // one stays, and attributes such as `dir` don't stop a paragraph from counting as empty.
  test.each([
    ['<p>a</p><p><br></p><p></p>', '<p>a</p>'],
    ['<p>a</p>', '<p>a</p>'],
    ['<p><br></p><p>a</p>', '<p><br></p><p>a</p>'],
    ['<p dir="auto">a</p><p dir="auto"><br></p>', '<p dir="auto">a</p>'],
  ])('%s without trailing empty paragraphs is %s', (html, trimmed) => {
    expect(removeTrailingNewlinesFromHtml(html)).toBe(trimmed);
  });

  test('trailing line breaks go with their line formats; the input stays', () => {
    const input = { ops: [{ insert: 'abc\n\n' }] };
    expect(removeTrailingNewlinesFromDelta(input)).toEqual({ ops: [{ insert: 'abc' }] });
    expect(input.ops[0]!.insert).toBe('abc\n\n');
    // The header format sits on the line break's own op, so removing that op drops the format too
    // and leaves plain "T".
    expect(removeTrailingNewlinesFromDelta({ ops: [{ insert: 'T' }, { insert: '\n', attributes: { header: 1 } }] })).toEqual({ ops: [{ insert: 'T' }] });
  });

  test('marks are cleared', () => {
    const html = '<p><span class="misspelled-word">teh</span> <span class="mentioned-thought" data-mention="vessa://t">Vessa</span></p>';
    const cleared = parse(clearMentionAndMisspellingFromHtml(html));
    expect(cleared.querySelector('.misspelled-word, .mentioned-thought')).toBeNull();
    expect(cleared.textContent).toBe('teh Vessa');
  });

  // Offsets count characters of the plain text, tags excluded: "teh" at 0, the code "teh" at 4,
  // the web address at 8 to 25, the mail address at 26, the phone number at 39 and "linked" at 52.
  // Only the first process lands on ordinary text; the others fall inside code, an address or an
  // existing link and are left out.
  test('processes are applied outside code and addresses, and candidates are linked', () => {
    const reusable = createReusableProcessingRichText();
    try {
      const { html, skipRanges } = applyTextProcessesToHtml(
        '<p>teh <code>teh</code> https://a.example me@a.example 555-123-4567 <a href="https://b.example/">linked</a></p>',
        [
          { property: 'misspelling', index: 0, length: 3, value: true },
          { property: 'misspelling', index: 4, length: 3, value: true },
          { property: 'misspelling', index: 8, length: 17, value: true },
          { property: 'mention', index: 52, length: 6, value: 'vessa://t' },
        ],
        true,
        reusable,
      );
      const result = parse(html);
      expect(Array.from(result.querySelectorAll('.misspelled-word')).map((mark) => mark.textContent)).toEqual(['teh']);
      expect(result.querySelector('.mentioned-thought')).toBeNull();
      expect(Array.from(result.querySelectorAll('a')).map((link) => link.getAttribute('href'))).toEqual([
        'https://a.example',
        'mailto:me@a.example',
        'tel:555-123-4567',
        'https://b.example/',
      ]);
      // The code text starts at 4 and is 3 long, so the range's end, 7, is exclusive.
      expect(skipRanges[0]).toEqual({ start: 4, end: 7 });
    } finally {
      reusable.cleanup();
    }
  });

  // Web, mail and phone forms each count as a candidate on their own.
  test.each([
    ['<p>see https://a.example</p>', true],
    ['<p>me@a.example</p>', true],
    ['<p>call 555-123-4567</p>', true],
    ['<p>plain</p>', false],
  ])('%s may hold link candidates: %s', (html, expected) => {
    expect(htmlMayContainAutoLinkCandidates(html)).toBe(expected);
  });

  test('the reusable converter serves simple and engine notes with one instance', () => {
    const converter = createDeltaToHtmlConverter();
    try {
      expect(converter.convert({ ops: [{ insert: 'a\n' }] })).toBe('<p>a</p>');
      // Counted after the simple note and before the two header notes. Together those may add just
      // one child to the body, so the second has to reuse what the first one set up.
      const before = document.body.childElementCount;
      expect(converter.convert({ ops: [{ insert: 'H' }, { insert: '\n', attributes: { header: 2 } }] })).toContain('<h2');
      expect(converter.convert({ ops: [{ insert: 'I' }, { insert: '\n', attributes: { header: 3 } }] })).toContain('<h3');
      expect(document.body.childElementCount).toBe(before + 1);
    } finally {
      converter.cleanup();
    }
  });
});
