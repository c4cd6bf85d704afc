/*
 * Runs the address and title rules on literal inputs, without a page or host. Each table row
 * begins with the rule it checks, which becomes the test's name. The last group feeds
 * readDroppedLinks made-up drag data, which passes through linksOfDrag and then the same address
 * check as typed text.
 */
import { describe, expect, test } from 'vitest';
import { cleanLinkTitle, displayAddress, hasOwnTitle, normalizeLinkUrl, readDroppedLinks } from './linkRules';

describe('normalizeLinkUrl', () => {
  // The prefix counts as 20 of the characters, so long(2048) has 2,028 letters and sits exactly on
  // MAX_URL_LENGTH.
  const long = (length: number) => `https://example.com/${'a'.repeat(length - 'https://example.com/'.length)}`;
  test.each([
    ['a dotted host with a path and no scheme gets https', 'example.com/path?q=1', 'https://example.com/path?q=1'],
    ['the text is kept as typed, capitals in the host included', '  https://Example.COM/A  ', 'https://Example.COM/A'],
    ['a dotted IPv4 host is accepted', 'http://192.168.0.1:8080/x', 'http://192.168.0.1:8080/x'],
    ['a bare machine name with a port is refused', 'intranet:8080', null],
    ['a bare machine name with a scheme is refused', 'http://intranet/', null],
    ['mailto is refused', 'mailto:ada@example.com', null],
    ['MAILTO in capitals is refused too', 'MAILTO:ada@example.com', null],
    ['other schemes are refused', 'ftp://files.example.com/a', null],
    ['script addresses are refused', 'javascript:alert(1)//x.y', null],
    ['text with a space is not completed', 'see example.com', null],
    ['empty text is refused', '   ', null],
    ['2,048 characters pass', long(2048), long(2048)],
    ['2,049 characters do not', long(2049), null],
  ])('%s', (_name, text, expected) => {
    expect(normalizeLinkUrl(text)).toBe(expected);
  });
});

describe('link titles', () => {
  test.each([
    ['a blank title becomes the host (with its port)', '   ', 'https://example.com:8443/a', 'example.com:8443'],
    ['whitespace runs become one space', '  Tide \n pools\t here ', 'https://example.com', 'Tide pools here'],
    ['250 characters are cut to 200', 'x'.repeat(250), 'https://example.com', 'x'.repeat(200)],
    ['no title becomes the host', null, 'https://example.com/a', 'example.com'],
  ])('%s', (_name, title, url, expected) => {
    expect(cleanLinkTitle(title, url)).toBe(expected);
  });

  // Only a slash at the very end goes: in a/?q=1#f it stays, inside the text.
  test('the display address drops the scheme and one trailing slash; the own title ignores case', () => {
    expect(displayAddress('https://example.com/')).toBe('example.com');
    expect(displayAddress('https://example.com/a/?q=1#f')).toBe('example.com/a/?q=1#f');
    expect(hasOwnTitle({ url: 'https://Example.com/a', title: 'EXAMPLE.com' })).toBe(false);
    expect(hasOwnTitle({ url: 'https://example.com/a', title: 'Example' })).toBe(true);
  });
});

describe('readDroppedLinks', () => {
  const drag = (data: Record<string, string>) => ({ getData: (type: string) => data[type] ?? '' });

  // The first address has a title in both sources and the moz one wins; the second is titled only
  // by its anchor, whose inner tags and outer spaces are dropped.
  test('takes the URI list without comments, titled from the moz pairs or the anchors', () => {
    const links = readDroppedLinks(
      drag({
        'text/uri-list': 'https://a.example/one\r\n# a comment\nhttps://b.example/two\n',
        'text/x-moz-url': 'https://a.example/one\nFirst page',
        'text/html': '<a href="https://a.example/one">ignored</a><a href="https://b.example/two"> Second <b>page</b> </a><img src=x onerror=alert(1)>',
      }),
    );
    expect(links).toEqual([
      { url: 'https://a.example/one', title: 'First page' },
      { url: 'https://b.example/two', title: 'Second page' },
    ]);
  });

  // Titles stay null here, since the host is filled in later by addLink.
  test('falls back to the plain text and leaves out what is no web address', () => {
    expect(readDroppedLinks(drag({ 'text/plain': '  example.org/x ' }))).toEqual([{ url: 'https://example.org/x', title: null }]);
    expect(readDroppedLinks(drag({ 'text/uri-list': 'file:///etc/passwd\nhttps://ok.example' }))).toEqual([{ url: 'https://ok.example', title: null }]);
  });
});
