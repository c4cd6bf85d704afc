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

const OPERATORS: ReadonlySet<string> = new Set(['==', '!=', '&&', '||']);
/** The first units of OPERATORS: "=", "!", "&", "|". */
const OPERATOR_STARTS: ReadonlySet<number> = new Set([61, 33, 38, 124]);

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
  let lastWord: string | null = null;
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
      if (lineFeed) lastWord = null;
      if (emit('whitespace', at, end) === false) return;
      at = end;
      continue;
    }
    if (isWordStart(c)) {
      let end = at + 1;
      while (end < length && isWordPart(code.charCodeAt(end))) end += 1;
      const word = code.slice(at, end);
      const key = word.toLowerCase();
      const type: ScriptCodeTokenType =
        (key === 'choice' || key === 'text') && lastWord === 'param'
          ? 'type'
          : KEYWORDS.has(key)
            ? 'keyword'
            : TYPES.has(key)
              ? 'type'
              : 'identifier';
      lastWord = key;
      if (emit(type, at, end) === false) return;
      at = end;
      continue;
    }
    const pair = OPERATOR_STARTS.has(c) ? code.slice(at, at + 2) : '';
    if (OPERATORS.has(pair)) {
      if (emit('operator', at, at + 2) === false) return;
      at += 2;
      continue;
    }
    // Brackets, ",", ";" and every other single unit (digits, a lone "=", ".", non-ASCII
    // characters) are one-unit punctuation; only ";" ends the "param" stretch.
    const char = code[at]!;
    if (char === ';') lastWord = null;
    if (emit('punctuation', at, at + 1) === false) return;
    at += 1;
  }
}
