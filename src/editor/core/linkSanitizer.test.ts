import { describe, expect, test } from 'vitest';
import { SANITIZED_LINK_ADDRESS, sanitizeLinkAddress } from './linkSanitizer';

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
    expect(sanitizeLinkAddress(address)).toBe(address);
  });

  test('a value that is not text is taken as its text', () => {
    expect(sanitizeLinkAddress(42)).toBe('42');
  });
});
