import { describe, expect, test } from 'vitest';
import {
  EMAIL_BOUNDARY_REGEX,
  EMAIL_EXACT_REGEX,
  PHONE_BOUNDARY_REGEX,
  PHONE_EXACT_REGEX,
  URL_BOUNDARY_REGEX,
  URL_EXACT_REGEX,
} from './patterns';

describe('web addresses', () => {
  test.each([
    'https://example.com',
    'HTTP://EXAMPLE.COM/PATH',
    'vessa://thought',
    'ftp://user:pass@files.example.com:21/pub/file.zip',
    'https://192.168.0.1:8080/a/b',
    'https://a-b.example.co.uk/path/to//page.html?x=1&y=%20#frag',
    'https://example.com/@user/~list',
    'svn+ssh://host/repo',
    'https\\://example\\.com\\:80\\#top',
  ])('%j is one address', (text) => {
    expect(URL_EXACT_REGEX.test(text)).toBe(true);
  });

  test.each([
    'example.com',
    'https://',
    'https://-bad.com',
    'https://bad-.com',
    'https://example.com/with space',
    'https://example.com/<tag>',
    '1http://example.com',
    `${'a'.repeat(33)}://example.com`,
    'https://example.com?a=1?b=2#x#y',
  ])('%j is not one address', (text) => {
    expect(URL_EXACT_REGEX.test(text)).toBe(false);
  });

  test('the boundary form finds addresses after white space, with the white space', () => {
    const text = 'https://start.io see https://a.com/x and\thttp://b.org, (https://c.net)';
    expect([...text.matchAll(URL_BOUNDARY_REGEX)].map((m) => m[0])).toEqual([
      'https://start.io',
      ' https://a.com/x',
      '\thttp://b.org',
    ]);
  });

  test('a long run of slashes fails quickly', () => {
    // The fastest of a few tries: a loaded machine can stall any one of them, never all.
    const tries = Array.from({ length: 5 }, () => {
      const started = performance.now();
      expect(URL_EXACT_REGEX.test(`https://a.com${'/'.repeat(5000)}"`)).toBe(false);
      return performance.now() - started;
    });
    expect(Math.min(...tries)).toBeLessThan(200);
  });
});

describe('e-mail addresses', () => {
  test.each([
    ['me@example.com', true],
    ['first.last+tag@sub.example.co', true],
    ["o'neil!#$%&*/=?^`{|}~-@under_score.example", true],
    ['me@localhost', false],
    ['me..you@example.com', false],
    ['.me@example.com', false],
    ['me@-example.com', false],
    ['me@example', false],
  ])('%j exact: %s', (text, expected) => {
    expect(EMAIL_EXACT_REGEX.test(text)).toBe(expected);
  });

  test('of two addresses one space apart only the first is found', () => {
    const found = [...'a@b.com c@d.org'.matchAll(EMAIL_BOUNDARY_REGEX)].map((m) => m[1]);
    expect(found).toEqual(['a@b.com']);
  });

  test('an address glued to other text is not found', () => {
    expect([...'mail:a@b.com, x@y.io'.matchAll(EMAIL_BOUNDARY_REGEX)].map((m) => m[1])).toEqual(['x@y.io']);
  });
});

describe('phone numbers', () => {
  test.each([
    ['555-123-4567', true],
    ['(555) 123-4567', true],
    ['+1 555.123.4567', true],
    ['5551234567 x12', true],
    ['555-123-4567 X12', false],
    ['555-12-34567', false],
    ['phone 555-123-4567', false],
  ])('%j exact: %s', (text, expected) => {
    expect(PHONE_EXACT_REGEX.test(text)).toBe(expected);
  });

  test('the boundary form needs white space before and no word character after', () => {
    const text = 'call 555-123-4567. or 555-123-45678 or id555-123-4567';
    expect([...text.matchAll(PHONE_BOUNDARY_REGEX)].map((m) => m[1])).toEqual(['555-123-4567']);
  });
});
