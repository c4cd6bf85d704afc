// What the editing keys know of languages and markup: comment syntax by language id,
// bracket and quote pairs, and markdown list markers.

function byId<T>(entries: readonly (readonly [T, readonly string[]])[]): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  for (const [value, ids] of entries) for (const id of ids) map.set(id, value);
  return map;
}

/** Line comment prefix by language id. */
export const lineComments: ReadonlyMap<string, string> = byId([
  ['//', ['javascript', 'typescript', 'jsx', 'tsx', 'java', 'c', 'cpp', 'csharp', 'go', 'rust', 'swift', 'kotlin', 'php']],
  ['#', ['python', 'ruby', 'bash', 'shell', 'yaml', 'toml', 'r', 'perl']],
  ['--', ['sql', 'lua']],
  [';', ['ini']],
]);

/** Block comment delimiters by language id, for ids without a line comment. */
export const blockComments: ReadonlyMap<string, readonly [string, string]> = byId<readonly [string, string]>([
  [['<!--', '-->'], ['markdown', 'html', 'xml']],
  [['/*', '*/'], ['css', 'scss', 'less']],
]);

/** Pair openers and their closers; each quote closes with itself. */
export const PAIRS: ReadonlyMap<string, string> = new Map([
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
  ['"', '"'],
  ["'", "'"],
  ['`', '`'],
]);

const CLOSERS = new Set([')', ']', '}', '"', "'", '`']);
const QUOTES = new Set(['"', "'", '`']);

export function isCloser(ch: string | undefined): boolean {
  return ch !== undefined && CLOSERS.has(ch);
}

export function isQuote(ch: string | undefined): boolean {
  return ch !== undefined && QUOTES.has(ch);
}

/** A markdown list marker at the start of a line's body, and the marker the next line takes. */
export interface ListMarker {
  marker: string;
  next: string;
}

const TASK_ITEM = /^([-*+] )\[[ xX]\] /;
const BULLET = /^[-*+] /;
const ORDERED = /^(\d+)([.)]) /;
const QUOTE_RUN = /^(?:> )+/;

/** The first list marker that the body starts with, in the markers' order, or null. */
export function listPrefix(body: string): ListMarker | null {
  let m = TASK_ITEM.exec(body);
  if (m) return { marker: m[0], next: `${m[1]}[ ] ` };
  m = BULLET.exec(body);
  if (m) return { marker: m[0], next: m[0] };
  m = ORDERED.exec(body);
  if (m) return { marker: m[0], next: `${(BigInt(m[1]!) + 1n).toString()}${m[2]} ` };
  m = QUOTE_RUN.exec(body);
  if (m) return { marker: m[0], next: m[0] };
  if (body.startsWith('>')) return { marker: '>', next: '>' };
  return null;
}
