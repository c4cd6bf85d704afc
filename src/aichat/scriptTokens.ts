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

/** The token types in the order of their codes, as a scan reports them. */
export const TOKEN_TYPES: readonly ScriptCodeTokenType[] = [
  'comment',
  'string',
  'whitespace',
  'identifier',
  'keyword',
  'type',
  'operator',
  'punctuation',
];

// Token type codes: indexes into TOKEN_TYPES.
export const COMMENT = 0;
export const STRING = 1;
export const WHITESPACE = 2;
export const IDENTIFIER = 3;
export const KEYWORD = 4;
export const TYPE = 5;
export const OPERATOR = 6;
export const PUNCTUATION = 7;

const CLASS_NAMES: readonly string[] = TOKEN_TYPES.map((type) => (type === 'whitespace' ? '' : `script-code-token-${type}`));

/**
 * The keywords, then the one type, then "text" as the type it is after "param", each with
 * its type code: the words of the language (in any letter case), by their index.
 */
const SCRIPT_WORDS: readonly { word: string; type: number }[] = [
  ...[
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
  ].map((word) => ({ word, type: KEYWORD })),
  { word: 'choice', type: TYPE },
  { word: 'text', type: TYPE },
];
const PARAM = SCRIPT_WORDS.findIndex(({ word }) => word === 'param');
const TEXT = SCRIPT_WORDS.findIndex(({ word }) => word === 'text');
const TEXT_AS_TYPE = SCRIPT_WORDS.length - 1;

/** How many words a scan tells apart by the index it reports (`ScriptTokenScan.words`). */
export const SCRIPT_WORD_COUNT = SCRIPT_WORDS.length;

/**
 * The words a word may be, by its length and first letter in any case, in two slots a
 * bucket (-1 when empty): a keystroke re-tokenises the whole text, and a word is told
 * apart from its units, not from a lower-cased copy, against two candidates at most.
 */
const LONGEST_WORD = Math.max(...SCRIPT_WORDS.map(({ word }) => word.length));
const WORD_BUCKETS = new Int8Array((LONGEST_WORD + 1) * 32 * 2).fill(-1);
const bucketOf = (length: number, first: number) => (length * 32 + ((first | 0x20) & 31)) * 2;
for (let index = 0; index < TEXT_AS_TYPE; index++) {
  const { word } = SCRIPT_WORDS[index]!;
  const bucket = bucketOf(word.length, word.charCodeAt(0));
  if (WORD_BUCKETS[bucket + 1] !== -1) throw new Error(`A third word of ${word.length} units starting with "${word[0]}": widen the word buckets`);
  WORD_BUCKETS[WORD_BUCKETS[bucket] === -1 ? bucket : bucket + 1] = index;
}

/** Whether code[at, at + word.length) is `word` in any letter case: 2 spelled exactly so, 1 in other letter cases, 0 not. */
function wordMatch(code: string, at: number, word: string): number {
  let match = 2;
  for (let i = 0; i < word.length; i++) {
    const unit = code.charCodeAt(at + i);
    const expected = word.charCodeAt(i);
    // Setting bit 5 lower-cases an ASCII letter and turns no digit or underscore into one.
    if ((unit | 0x20) !== expected) return 0;
    if (unit !== expected) match = 1;
  }
  return match;
}

/**
 * Which word code[at, end) is in any letter case, as its index times two, plus one when
 * it is spelled exactly as listed (lower case); -1 when it is none of them.
 */
function matchWord(code: string, at: number, end: number): number {
  if (end - at > LONGEST_WORD) return -1;
  const bucket = bucketOf(end - at, code.charCodeAt(at));
  for (let slot = bucket; slot < bucket + 2; slot++) {
    const index = WORD_BUCKETS[slot]!;
    if (index < 0) return -1;
    const match = wordMatch(code, at, SCRIPT_WORDS[index]!.word);
    if (match > 0) return index * 2 + match - 1;
  }
  return -1;
}

/** The white space of the script language; the zero-width space U+200B is not in it. */
const WHITESPACE_PATTERN = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

export function isScriptWhitespace(char: string): boolean {
  return WHITESPACE_PATTERN.test(char);
}

/** Each carriage return plus line feed, and each lone carriage return, becomes one line feed. */
export function normalizeScriptCodeText(text: string): string {
  return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
}

// The classes of the ASCII units, looked up rather than compared: a keystroke
// re-tokenises the whole text.
const SPACE_UNIT = 1;
const WORD_START_UNIT = 2;
const WORD_UNIT = 4;
const ASCII_CLASSES = new Uint8Array(128);
for (let c = 9; c <= 13; c++) ASCII_CLASSES[c] = SPACE_UNIT;
ASCII_CLASSES[32] = SPACE_UNIT;
for (let c = 48; c <= 57; c++) ASCII_CLASSES[c] = WORD_UNIT;
for (let c = 65; c <= 90; c++) ASCII_CLASSES[c] = ASCII_CLASSES[c + 32] = WORD_START_UNIT | WORD_UNIT;
ASCII_CLASSES[95] = WORD_START_UNIT | WORD_UNIT;

/** The units of WHITESPACE_PATTERN, compared by code. */
function isWhitespaceCode(c: number): boolean {
  if (c < 128) return (ASCII_CLASSES[c]! & SPACE_UNIT) !== 0;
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
  return c < 128 && (ASCII_CLASSES[c]! & WORD_START_UNIT) !== 0;
}

function isWordPart(c: number): boolean {
  return c < 128 && (ASCII_CLASSES[c]! & WORD_UNIT) !== 0;
}

/** The two-unit operators "==", "!=", "&&" and "||", by their first unit: their second. */
const OPERATOR_SECONDS = new Uint8Array(128);
OPERATOR_SECONDS[61] = 61;
OPERATOR_SECONDS[33] = 61;
OPERATOR_SECONDS[38] = 38;
OPERATOR_SECONDS[124] = 124;

const SLASH = 47;
const QUOTE = 34;
const LINE_FEED = 10;
const SEMICOLON = 59;

/** The style class of a token type code; "" for white space. */
export function scriptTokenClassName(type: number): string {
  return CLASS_NAMES[type]!;
}

/**
 * Tokens a scan hands over at a time: few at first, since a keystroke marks up one line or
 * two from where it scans, then more and more up to this many.
 */
const SCAN_BATCH = 256;
const FIRST_SCAN_BATCH = 16;

/**
 * The tokens of already normalised text, in order, in batches kept in typed arrays rather
 * than as an object each (a keystroke marks up the whole text), from `from`: the start
 * of the text, or the start of a line, where no "param" stretch runs. Each `fill` puts
 * the next batch's type codes, ends and words in `types`, `ends` and `words`; a token
 * starts where the one before it ends, the first at `from`. A word is the index (below
 * `SCRIPT_WORD_COUNT`) of a keyword or type spelled exactly as the language lists it (lower
 * case), otherwise -1.
 */
export class ScriptTokenScan {
  readonly types = new Uint8Array(SCAN_BATCH);
  readonly ends = new Int32Array(SCAN_BATCH);
  readonly words = new Int8Array(SCAN_BATCH);
  private at: number;
  // "text" and "choice" after "param" in the same line and ";"-stretch are types.
  private afterParam = false;
  // The next quote and the next backslash at or after the last place they were looked
  // for (the text's length when there is none): strings are scanned by searching, and
  // each unit is searched over once.
  private quote = -1;
  private backslash = -1;
  private batch = FIRST_SCAN_BATCH;

  constructor(
    private readonly code: string,
    from = 0,
  ) {
    this.at = from;
  }

  /** Fills the arrays with the next tokens and gives how many; 0 at the text's end. */
  fill(): number {
    const { code, types, ends, words } = this;
    const length = code.length;
    let { at, afterParam, quote, backslash } = this;
    let count = 0;
    const batch = this.batch;
    this.batch = Math.min(SCAN_BATCH, batch * 2);
    while (at < length && count < batch) {
      const c = code.charCodeAt(at);
      let type = PUNCTUATION;
      let end = at + 1;
      let word = -1;
      if (c === SLASH && code.charCodeAt(at + 1) === SLASH) {
        type = COMMENT;
        end = code.indexOf('\n', at);
        if (end < 0) end = length;
      } else if (c === QUOTE) {
        type = STRING;
        // A backslash takes the unit after it into the string, whatever it is; the first
        // other quote ends it.
        for (;;) {
          if (quote < end) quote = searchFrom(code, '"', end);
          if (backslash < end) backslash = searchFrom(code, '\\', end);
          if (backslash < quote) {
            end = backslash + 2;
            if (end < length) continue;
            end = length;
          } else {
            end = quote < length ? quote + 1 : length;
          }
          break;
        }
      } else if (isWhitespaceCode(c)) {
        type = WHITESPACE;
        let lineFeed = c === LINE_FEED;
        while (end < length) {
          const next = code.charCodeAt(end);
          if (!isWhitespaceCode(next)) break;
          if (next === LINE_FEED) lineFeed = true;
          end += 1;
        }
        if (lineFeed) afterParam = false;
      } else if (isWordStart(c)) {
        while (end < length && isWordPart(code.charCodeAt(end))) end += 1;
        const found = matchWord(code, at, end);
        type = IDENTIFIER;
        if (found >= 0) {
          let index = found >> 1;
          if (afterParam && index === TEXT) index = TEXT_AS_TYPE;
          type = SCRIPT_WORDS[index]!.type;
          if (found & 1) word = index;
          afterParam = index === PARAM;
        } else {
          afterParam = false;
        }
      } else {
        const second = c < 128 ? OPERATOR_SECONDS[c]! : 0;
        if (second !== 0 && code.charCodeAt(at + 1) === second) {
          type = OPERATOR;
          end = at + 2;
        } else if (c === SEMICOLON) {
          // Brackets, ",", ";" and every other single unit (digits, a lone "=", ".",
          // non-ASCII characters) are one-unit punctuation; only ";" ends the "param" stretch.
          afterParam = false;
        }
      }
      types[count] = type;
      ends[count] = end;
      words[count] = word;
      count += 1;
      at = end;
    }
    this.at = at;
    this.afterParam = afterParam;
    this.quote = quote;
    this.backslash = backslash;
    return count;
  }
}

/** Where `unit` next stands in `code` from `from`; the text's length when nowhere. */
function searchFrom(code: string, unit: string, from: number): number {
  const found = code.indexOf(unit, from);
  return found < 0 ? code.length : found;
}

/** Splits already normalised text into tokens whose values join back into the text. */
export function tokenizeScriptCode(code: string): ScriptCodeToken[] {
  const tokens: ScriptCodeToken[] = [];
  const scan = new ScriptTokenScan(code);
  let start = 0;
  for (let count = scan.fill(); count > 0; count = scan.fill()) {
    for (let i = 0; i < count; i++) {
      const type = scan.types[i]!;
      const end = scan.ends[i]!;
      tokens.push({ type: TOKEN_TYPES[type]!, className: CLASS_NAMES[type]!, value: code.slice(start, end) });
      start = end;
    }
  }
  return tokens;
}
