/*
 * Checks how the data of a drag becomes a list of links with titles. Each table row gives the
 * drag's formats as plain strings and the exact links expected, so address parsing, title sources
 * and left-out schemes are covered without a real drag event. A separate test hands over HTML with
 * active content and looks for a trace of it having run.
 */
import { expect, test } from 'vitest';
import { QuickThoughtFiles } from './quickThoughtFiles';

function drag(types: Record<string, string>): Pick<DataTransfer, 'getData'> {
  return { getData: (type: string) => types[type] ?? '' };
}

// In the titles row, a has a title in both sources and the moz-url one wins, b is only in the
// HTML, and c is the moz-url list's third line with no title after it, so its anchor text counts.
// The script row mixes case, a leading space and an inner tab because URL parsing ignores all
// three in a scheme.
test.each([
  [
    'three uri-list lines with a "#" comment give two links',
    { 'text/uri-list': 'https://a.example/x\r\n# a comment\r\nhttps://b.example/y\r\n' },
    [
      { url: 'https://a.example/x', title: null },
      { url: 'https://b.example/y', title: null },
    ],
  ],
  [
    'titles come from the moz-url pairs first, then from anchor texts; a last unpaired line is ignored',
    {
      'text/uri-list': 'https://a.example/\nhttps://b.example/\nhttps://c.example/',
      'text/x-moz-url': 'https://a.example/\nA from moz\nhttps://c.example/',
      'text/html': '<a href="https://a.example/">A from html</a><a href="https://b.example/"> B from html </a><a href="https://c.example/">C</a>',
    },
    [
      { url: 'https://a.example/', title: 'A from moz' },
      { url: 'https://b.example/', title: 'B from html' },
      { url: 'https://c.example/', title: 'C' },
    ],
  ],
  [
    'an anchor whose text is its address, or empty, names no title',
    {
      'text/uri-list': 'https://a.example/\nhttps://b.example/',
      'text/html': '<a href="https://a.example/"> https://a.example/ </a><a href="https://b.example/"><img src="x.png"></a>',
    },
    [
      { url: 'https://a.example/', title: null },
      { url: 'https://b.example/', title: null },
    ],
  ],
  ['an empty uri-list uses the trimmed plain text', { 'text/uri-list': '', 'text/plain': '  https://p.example/page \n' }, [{ url: 'https://p.example/page', title: null }]],
  ['a blank plain text gives no link', { 'text/uri-list': '\n', 'text/plain': '   ' }, []],
  [
    'addresses go as dragged, neither completed nor de-duplicated',
    { 'text/uri-list': 'example.com\nexample.com\nmailto:x@example.com' },
    [
      { url: 'example.com', title: null },
      { url: 'example.com', title: null },
      { url: 'mailto:x@example.com', title: null },
    ],
  ],
  [
    'script and data addresses are left out, however they are spelled',
    { 'text/uri-list': 'JavaScript:alert(1)\n java\tscript:alert(2)\nvbscript:x\nDATA:text/html,<b>x</b>\nhttps://ok.example/' },
    [{ url: 'https://ok.example/', title: null }],
  ],
])('%s', (_name, types, links) => {
  // Order and duplicates count in this comparison, and a missing title has to be null, not
  // undefined.
  expect(QuickThoughtFiles.droppedLinks(drag(types))).toEqual(links);
});

test('the dragged HTML is parsed inertly: its scripts and handlers never run', () => {
  // Inline handlers and scripts run in the global scope, so the flag has to be a global one to be
  // reachable from them.
  const flagged = globalThis as { __dropRan?: boolean };
  const html = '<img src="x" onerror="globalThis.__dropRan = true"><script>globalThis.__dropRan = true</script><a href="https://a.example/">A</a>';
  // The uri-list carries no titles, so the title "A" shows that the HTML was really read and not
  // just skipped.
  expect(QuickThoughtFiles.droppedLinks(drag({ 'text/uri-list': 'https://a.example/', 'text/html': html }))).toEqual([{ url: 'https://a.example/', title: 'A' }]);
  expect(flagged.__dropRan).toBeUndefined();
});
