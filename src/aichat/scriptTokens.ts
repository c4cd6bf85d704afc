// Tokens of the AI script language, for colouring only: the grammar and the parser are
// the host's. Every character of the text lands in exactly one token.

export type ScriptCodeTokenType =
  | 'comment'
  | 'string'
  | 'whitespace'
  | 'identifier'
  | 'keyword'
  | 'type'
  | 'operator'
  | 'punctuation';

export interface ScriptCodeToken {
  type: ScriptCodeTokenType;
  /** The style class; "" for white space. */
  className: string;
  value: string;
}

const CLASS_NAMES: Readonly<Record<ScriptCodeTokenType, string>> = {
  comment: 'script-code-token-comment',
  string: 'script-code-token-string',
  whitespace: '',
  identifier: 'script-code-token-identifier',
  keyword: 'script-code-token-keyword',
  type: 'script-code-token-type',
  operator: 'script-code-token-operator',
  punctuation: 'script-code-token-punctuation',
};

const KEYWORDS: ReadonlySet<string> = new Set([
  'name',
  'websearch',
  'reasoning',
  'param',
  'text',
  'if',
  'else',
  'required',
  'label',
  'options',
  'default',
  'placeholder',
  'true',
  'false',
]);

const TYPES: ReadonlySet<string> = new Set(['choice']);

/** The two-unit operators "==", "!=", "&&" and "||", by their first unit and their second. */
const OPERATOR_SECONDS: ReadonlyMap<number, number> = new Map([
  [61, 61],
  [33, 61],
  [38, 38],
  [124, 124],
]);

/**
 * The keywords and types by length, each with its token type: a keystroke re-tokenises
 * the whole text, and a word is told apart from its units, not from a lower-cased copy.
 */
const WORDS_BY_LENGTH: readonly (readonly { word: string; type: ScriptCodeTokenType }[])[] = (() => {
  const byLength: { word: string; type: ScriptCodeTokenType }[][] = [];
  const add = (word: string, type: ScriptCodeTokenType) => (byLength[word.length] ??= []).push({ word, type });
  for (const word of KEYWORDS) add(word, 'keyword');
  for (const word of TYPES) add(word, 'type');
  return byLength;
})();

/** Whether code[at, at + word.length) is `word` in any letter case; `word` is lower-case letters. */
function isWordAt(code: string, at: number, word: string): boolean {
  // Setting bit 5 lower-cases an ASCII letter and turns no digit or underscore into one.
  for (let i = 0; i < word.length; i++) if ((code.charCodeAt(at + i) | 0x20) !== word.charCodeAt(i)) return false;
  return true;
}

/** The keyword or type the word code[at, end) is, in any letter case; "identifier" when none. */
function wordType(code: string, at: number, end: number): ScriptCodeTokenType {
  const candidates = WORDS_BY_LENGTH[end - at];
  if (candidates) for (const { word, type } of candidates) if (isWordAt(code, at, word)) return type;
  return 'identifier';
}

/** The white space of the script language; the zero-width space U+200B is not in it. */
const WHITESPACE = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

export function isScriptWhitespace(char: string): boolean {
  return WHITESPACE.test(char);
}

/** Each carriage return plus line feed, and each lone carriage return, becomes one line feed. */
export function normalizeScriptCodeText(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

function token(type: ScriptCodeTokenType, value: string): ScriptCodeToken {
  return { type, className: CLASS_NAMES[type], value };
}

/** The units of WHITESPACE, compared by code: a keystroke re-tokenises the whole text. */
function isWhitespaceCode(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isWordStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95;
}

function isWordPart(c: number): boolean {
  return isWordStart(c) || (c >= 48 && c <= 57);
}

const SLASH = 47;
const QUOTE = 34;
const BACKSLASH = 92;
const LINE_FEED = 10;
const SEMICOLON = 59;

/** The style class of a token type; "" for white space. */
export function scriptTokenClassName(type: ScriptCodeTokenType): string {
  return CLASS_NAMES[type];
}

/**
 * Receives each token of a scan as its type and its span [start, end) of the text; a sink
 * that returns false ends the scan after that token.
 */
export type ScriptCodeTokenSink = (type: ScriptCodeTokenType, start: number, end: number) => boolean | void;

/** Splits already normalised text into tokens whose values join back into the text. */
export function tokenizeScriptCode(code: string): ScriptCodeToken[] {
  const tokens: ScriptCodeToken[] = [];
  scanScriptCode(code, (type, start, end) => {
    tokens.push(token(type, code.slice(start, end)));
  });
  return tokens;
}

/**
 * The tokens of already normalised text, in order, without making a token of each, from
 * `from`: the start of the text, or the start of a line, where no "param" stretch runs.
 */
export function scanScriptCode(code: string, emit: ScriptCodeTokenSink, from = 0): void {
  const length = code.length;
  // "text" and "choice" after "param" in the same line and ";"-stretch are types.
  let afterParam = false;
  let at = from;
  while (at < length) {
    const c = code.charCodeAt(at);
    if (c === SLASH && code.charCodeAt(at + 1) === SLASH) {
      const lineEnd = code.indexOf('\n', at);
      const end = lineEnd < 0 ? length : lineEnd;
      if (emit('comment', at, end) === false) return;
      at = end;
      continue;
    }
    if (c === QUOTE) {
      let end = at + 1;
      while (end < length) {
        const inner = code.charCodeAt(end);
        if (inner === BACKSLASH) {
          end = Math.min(end + 2, length);
          continue;
        }
        end += 1;
        if (inner === QUOTE) break;
      }
      if (emit('string', at, end) === false) return;
      at = end;
      continue;
    }
    if (isWhitespaceCode(c)) {
      let end = at + 1;
      let lineFeed = c === LINE_FEED;
      while (end < length) {
        const next = code.charCodeAt(end);
        if (!isWhitespaceCode(next)) break;
        if (next === LINE_FEED) lineFeed = true;
        end += 1;
      }
      if (lineFeed) afterParam = false;
      if (emit('whitespace', at, end) === false) return;
      at = end;
      continue;
    }
    if (isWordStart(c)) {
      let end = at + 1;
      while (end < length && isWordPart(code.charCodeAt(end))) end += 1;
      const size = end - at;
      let type = wordType(code, at, end);
      const isParam = size === 5 && type === 'keyword' && isWordAt(code, at, 'param');
      if (afterParam && ((size === 6 && isWordAt(code, at, 'choice')) || (size === 4 && isWordAt(code, at, 'text')))) type = 'type';
      afterParam = isParam;
      if (emit(type, at, end) === false) return;
      at = end;
      continue;
    }
    const second = OPERATOR_SECONDS.get(c);
    if (second !== undefined && code.charCodeAt(at + 1) === second) {
      if (emit('operator', at, at + 2) === false) return;
      at += 2;
      continue;
    }
    // Brackets, ",", ";" and every other single unit (digits, a lone "=", ".", non-ASCII
    // characters) are one-unit punctuation; only ";" ends the "param" stretch.
    if (c === SEMICOLON) afterParam = false;
    if (emit('punctuation', at, at + 1) === false) return;
    at += 1;
  }
}
