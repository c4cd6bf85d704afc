// The sanitiser runs in the real browser: the DOM emulation's parser differs from it.
import { describe, expect, test } from 'vitest';
import { sanitizeHintMarkup } from './hintText';

/**
 * Reading innerHTML back serialises the returned fragment, so the expected strings hold the
 * serialised form: in the last case the literal less-than sign and ampersand come back escaped.
 */
const markupOf = (text: string) => {
  const holder = document.createElement('div');
  holder.append(sanitizeHintMarkup(text, document));
  return holder.innerHTML;
};

describe('hint markup', () => {
  // Dropped elements differ in what they leave behind: the link, div and p are unwrapped to their
  // text, while the script's own text goes with it.
  test.each([
    ['inline formatting stays', '<b>kept</b> and <em>this</em>', '<b>kept</b> and <em>this</em>'],
    ['an image with a handler goes entirely', 'a<img src=x onerror="alert(1)">b', 'ab'],
    ['a script link keeps only its text', '<a href="javascript:alert(1)">open</a>', 'open'],
    ['script inside a graphic goes', '<svg><script>alert(1)</script></svg>x', 'x'],
    ['attributes of kept elements go', '<span style="color:red" onclick="x()" class="c">s</span>', '<span>s</span>'],
    ['block elements become their text', '<div><p>one</p></div>', 'one'],
    ['plain text with markup characters', '1 < 2 & 3', '1 &lt; 2 &amp; 3'],
  ])('%s', (_name, input, output) => {
    expect(markupOf(input)).toBe(output);
  });
});
