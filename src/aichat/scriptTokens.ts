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

/** The white space of the script language; the zero-width space U+200B is not in it. */
const WHITESPACE = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;
const WHITESPACE_RUN = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/y;
const WORD_RUN = /[A-Za-z_][A-Za-z0-9_]*/y;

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

/** Splits already normalised text into tokens whose values join back into the text. */
export function tokenizeScriptCode(code: string): ScriptCodeToken[] {
  const tokens: ScriptCodeToken[] = [];
  // "text" and "choice" after "param" in the same line and ";"-stretch are types.
  let lastWord: string | null = null;
  let at = 0;
  while (at < code.length) {
    const char = code[at]!;
    if (char === '/' && code[at + 1] === '/') {
      const lineEnd = code.indexOf('\n', at);
      const end = lineEnd < 0 ? code.length : lineEnd;
      tokens.push(token('comment', code.slice(at, end)));
      at = end;
      continue;
    }
    if (char === '"') {
      let end = at + 1;
      while (end < code.length) {
        const inner = code[end]!;
        if (inner === '\\') {
          end = Math.min(end + 2, code.length);
          continue;
        }
        end += 1;
        if (inner === '"') break;
      }
      tokens.push(token('string', code.slice(at, end)));
      at = end;
      continue;
    }
    if (WHITESPACE.test(char)) {
      WHITESPACE_RUN.lastIndex = at;
      const run = WHITESPACE_RUN.exec(code)![0];
      if (run.includes('\n')) lastWord = null;
      tokens.push(token('whitespace', run));
      at += run.length;
      continue;
    }
    WORD_RUN.lastIndex = at;
    const word = WORD_RUN.exec(code)?.[0];
    if (word) {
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
      tokens.push(token(type, word));
      at += word.length;
      continue;
    }
    const pair = code.slice(at, at + 2);
    if (OPERATORS.has(pair)) {
      tokens.push(token('operator', pair));
      at += 2;
      continue;
    }
    // Brackets, ",", ";" and every other single unit (digits, a lone "=", ".", non-ASCII
    // characters) are one-unit punctuation; only ";" ends the "param" stretch.
    if (char === ';') lastWord = null;
    tokens.push(token('punctuation', char));
    at += 1;
  }
  return tokens;
}
