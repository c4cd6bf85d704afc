/*
 * Checks which addresses the link rule replaces and which it leaves untouched, first on bare
 * values and then on whole markup. The bare values go straight through sanitizeLinkAddress. The
 * markup is parsed into an element, rewritten in place by sanitizeAddressAttributes and serialized
 * again, so both the returned flag and the resulting HTML are compared.
 */
import { describe, expect, test } from 'vitest';
import { SANITIZED_LINK_ADDRESS, sanitizeAddressAttributes, sanitizeLinkAddress } from './linkSanitizer';

describe('link address rule', () => {
  test.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscr\ript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    [' \u001fJavaScript:void(0)'],
    ['vbscript:msgbox(1)'],
    [' data:text/html,<script>alert(1)</script>'],
    ['DATA:image/svg+xml;base64,PHN2Zz4='],
  ])('%j is blocked', (address) => {
    // Blanks and controls are dropped and case is folded before the scheme test: "java\nscr\ript:"
    // holds a line feed and a carriage return, and folds to "javascript:".
    expect(sanitizeLinkAddress(address)).toBe(SANITIZED_LINK_ADDRESS);
  });

  test.each([
    ['vessa://thought/123?name=My%20note'],
    ['file:///C:/Users/me/notes.txt'],
    ['ftp://files.example.com/a.zip'],
    ['mailto:someone@example.com'],
    ['tel:+15551234567'],
    ['https://example.com/a?b=c#d'],
    ['attachments/report 2024.pdf'],
    ['../relative/path'],
    ['otherapp://open?id=1'],
    ['plain words'],
    // Only the scheme position counts: the blocked words elsewhere are harmless text.
    ['https://example.com/?next=javascript:x'],
    ['javascript'],
    [' https://example.com '],
  ])('%j is kept exactly as written', (address) => {
    // Folding serves the test alone, so the padded address keeps both its spaces; "javascript"
    // passes because it lacks the colon.
    expect(sanitizeLinkAddress(address)).toBe(address);
  });

  test('a value that is not text is taken as its text', () => {
    expect(sanitizeLinkAddress(42)).toBe('42');
  });
});

describe('addresses of markup leaving the note', () => {
  // The same value is kept on an img but blocked on an iframe, and its own comma must not split a
  // source set.
  const IMAGE_DATA = 'data:image/png;base64,iVBORw0KGgo=';

  function passed(html: string): { changed: boolean; html: string } {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const changed = sanitizeAddressAttributes(holder);
    // Serialized only after the pass, which edits the holder's attributes in place.
    return { changed, html: holder.innerHTML };
  }

  test.each([
    ['a link', '<a href="\u0001javascript:x()">a</a>', '<a href="about:blank">a</a>'],
    ['a form and its button', '<form action=" javascript:x()"><button formaction="VBSCRIPT:x">b</button></form>', '<form action="about:blank"><button formaction="about:blank">b</button></form>'],
    ['a frame given image data', `<iframe src="${IMAGE_DATA}"></iframe>`, '<iframe src="about:blank"></iframe>'],
    ['an SVG link', '<svg><a xlink:href="java\tscript:x()"></a></svg>', '<svg><a xlink:href="about:blank"></a></svg>'],
    ['a source set with one script candidate', `<img src="${IMAGE_DATA}" srcset="${IMAGE_DATA} 1x, javascript:x() 2x">`, `<img src="${IMAGE_DATA}">`],
  ])('%s: the blocked address is replaced', (_name, html, expected) => {
    expect(passed(html)).toEqual({ changed: true, html: expected });
  });

  test.each([
    ['a note link and a web link', '<a href="vessa://t/1?name=A">a</a><a href="https://example.com/">b</a>'],
    ['image data, in a source set with commas too', `<img src="${IMAGE_DATA}" srcset="${IMAGE_DATA} 1x,${IMAGE_DATA} 2x"><svg><image href="${IMAGE_DATA}"></image></svg>`],
    ['a relative address and a fragment', '<img src="attachments/a.png"><svg><use href="#shape"></use></svg>'],
  ])('%s: kept as written', (_name, html) => {
    // The output is compared with the input string, so samples must be spelled as the DOM
    // serializes them: double quotes and explicit closing tags.
    expect(passed(html)).toEqual({ changed: false, html });
  });
});
