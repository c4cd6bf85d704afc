// Highlighted script text as markup: one span per token (white space bare), line breaks
// as <br>, and error marks on the tokens that hold an entry.
import { lineIndexIn } from '../web/textarea/lineIndex';
import { commonPrefixLength, commonSuffixLength } from '../web/textarea/textDiff';
import { escapeHtml, escapeHtmlAttribute } from './markupEscapes';
import type { ScriptCodeErrorEntry } from './scriptErrors';
import {
  IDENTIFIER,
  KEYWORD,
  normalizeScriptCodeText,
  OPERATOR,
  PUNCTUATION,
  ScriptTokenScan,
  SCRIPT_WORD_COUNT,
  scriptTokenClassName,
  TOKEN_TYPES,
  TYPE,
  WHITESPACE,
} from './scriptTokens';

const ERROR_CLASS = 'script-code-token-error';
const LINE_FEED = 10;
const BLANK = 32;

/** Most tokens hold nothing to escape; they skip the four replacements. */
const NEEDS_ESCAPE = /[&<>\n]/;

function displayText(value: string): string {
  return NEEDS_ESCAPE.test(value) ? escapeHtml(value).replace(/\n/g, '<br>') : value;
}

/**
 * The parts joined into one string of consecutive units: a string added together is kept
 * as its parts, and a piece used thousands of times in one markup would have the parts
 * walked each time the markup is laid out flat.
 */
function flat(parts: readonly string[]): string {
  return parts.join('');
}

// Glue: what is owed between one token's text and the next token's opening tag, as the
// bits of one number: the last span's closing tag, a line break and up to seven blanks.
// The next opening tag comes in one piece with the glue before it, and so does the text
// of a word or symbol the language spells one way; each piece is built once, flat. A
// keystroke marks the whole text up, and the fewer pieces the markup is made of, the
// less it costs to build and to lay out flat.
const GLUE_CLOSE = 16;
const GLUE_BREAK = 8;
/** The most blanks glue holds; a longer run goes into the markup as it stands. */
const GLUE_BLANKS = 7;
const GLUES: readonly string[] = Array.from(
  { length: 32 },
  (_, glue) => flat([glue & GLUE_CLOSE ? '</span>' : '', glue & GLUE_BREAK ? '<br>' : '', ' '.repeat(glue & GLUE_BLANKS)]),
);

// What follows glue in one piece: a token type's opening tag alone (keyed by the type's
// code), or with the token's text: a word the scan names by its index, or an ASCII
// symbol or operator by its first unit.
const WORD_PIECES = TOKEN_TYPES.length;
const SYMBOL_PIECES = WORD_PIECES + SCRIPT_WORD_COUNT;
const OPERATOR_PIECES = SYMBOL_PIECES + 128;
const PIECE_KEYS = OPERATOR_PIECES + 128;
/**
 * The pieces built so far, by glue times PIECE_KEYS plus key: at most 32 × PIECE_KEYS short
 * strings. Made at its full length, so that filling it at scattered places keeps it a plain
 * array rather than one the engine turns into a dictionary.
 */
const PIECES: (string | undefined)[] = new Array<string | undefined>(32 * PIECE_KEYS).fill(undefined);

/** The key of the piece that holds the token's text too, or -1 when its text goes on its own. */
function pieceKey(text: string, type: number, start: number, word: number): number {
  if (word >= 0) return WORD_PIECES + word;
  if (type === OPERATOR) return OPERATOR_PIECES + text.charCodeAt(start);
  if (type !== PUNCTUATION) return -1;
  const unit = text.charCodeAt(start);
  return unit < 128 ? SYMBOL_PIECES + unit : -1;
}

/** Glue, then the opening tag of `type`, then the text [start, end) (none when empty). */
function piece(glue: number, key: number, type: number, text: string, start: number, end: number): string {
  const at = glue * PIECE_KEYS + key;
  return (PIECES[at] ??= flat([GLUES[glue]!, '<span class="', scriptTokenClassName(type), '">', escapeHtml(text.slice(start, end))]));
}

function onlyBlanks(text: string, start: number, end: number): boolean {
  for (let at = start; at < end; at++) if (text.charCodeAt(at) !== BLANK) return false;
  return true;
}

/** The markup text of the token [start, end); words never hold a character to escape. */
function tokenMarkup(text: string, type: number, start: number, end: number): string {
  const value = text.slice(start, end);
  return type === IDENTIFIER || type === KEYWORD || type === TYPE ? value : displayText(value);
}

/**
 * Markup for an element's content; "" for an empty text. An entry marks the token that
 * holds its offset; entries on white space are never shown, and a token holding several
 * shows the message of the lowest offset.
 */
export function highlightScriptCode(
  code: string,
  errorEntries: readonly ScriptCodeErrorEntry[] | null = null,
): string {
  return markUp(normalizeScriptCodeText(code), sortedEntries(errorEntries), 0, null)!;
}

function sortedEntries(errorEntries: readonly ScriptCodeErrorEntry[] | null): ScriptCodeErrorEntry[] {
  return [...(errorEntries ?? [])].sort((a, b) => a.offset - b.offset);
}

/**
 * The same markup cut after each line break that stands between tokens: every segment but
 * the last ends with its own top-level `<br>`, so a segment's markup is whole and one
 * line's change leaves the other segments as they were. A token that runs over a line
 * feed (a string) keeps its lines in one segment. `starts`, when given, receives the text
 * offset at which each segment begins.
 */
export function highlightScriptCodeSegments(
  code: string,
  errorEntries: readonly ScriptCodeErrorEntry[] | null = null,
  starts: number[] | null = null,
): string[] {
  const segments: string[] = [];
  starts?.splice(0, starts.length, 0);
  markSegments(normalizeScriptCodeText(code), sortedEntries(errorEntries), 0, segments, starts, null);
  return segments;
}

/**
 * Marks `text` up from `from`, the start of a segment. At each line break between tokens,
 * `cut` (when given) receives the markup since the last cut, ending with that break's
 * `<br>`, and the offset after the break, and stops the scan there by returning false.
 * Gives the markup after the last cut, or null when `cut` stopped the scan.
 */
function markUp(
  text: string,
  entries: readonly ScriptCodeErrorEntry[],
  from: number,
  cut: ((markup: string, next: number) => boolean) | null,
): string | null {
  let cursor = 0;
  let html = '';
  let glue = 0;
  const scan = new ScriptTokenScan(text, from);
  const { types, ends, words } = scan;
  let end = from;
  for (let count = scan.fill(); count > 0; count = scan.fill()) {
    for (let i = 0; i < count; i++) {
      const type = types[i]!;
      const start = end;
      end = ends[i]!;
      while (cursor < entries.length && entries[cursor]!.offset < start) cursor += 1;
      if (type === WHITESPACE) {
        // Most white space is one blank between tokens, or a line feed and an indentation
        // of blanks: glue, taken up by the next piece.
        const breaks = text.charCodeAt(start) === LINE_FEED ? GLUE_BREAK : 0;
        const blanks = breaks ? end - start - 1 : end - start;
        if (blanks <= GLUE_BLANKS && onlyBlanks(text, end - blanks, end)) {
          if (breaks && cut) {
            const goOn = cut(html + GLUES[glue | GLUE_BREAK]!, start + 1);
            if (!goOn) return null;
            html = '';
            glue = blanks;
          } else {
            glue |= breaks | blanks;
          }
          continue;
        }
        html += GLUES[glue]!;
        glue = 0;
        // The line breaks are found in place.
        let at = start;
        for (let lineFeed = text.indexOf('\n', at); lineFeed >= 0 && lineFeed < end; lineFeed = text.indexOf('\n', at)) {
          html += `${text.slice(at, lineFeed)}<br>`;
          at = lineFeed + 1;
          if (cut) {
            if (!cut(html, at)) return null;
            html = '';
          }
        }
        if (at < end) html += text.slice(at, end);
        continue;
      }
      if (cursor < entries.length && entries[cursor]!.offset < end) {
        const first = entries[cursor]!;
        while (cursor < entries.length && entries[cursor]!.offset < end) cursor += 1;
        let open = `${GLUES[glue]!}<span class="${scriptTokenClassName(type)} ${ERROR_CLASS}"`;
        if (first.message !== '') open += ` data-error="${escapeHtmlAttribute(first.message)}"`;
        html += `${open}>${tokenMarkup(text, type, start, end)}`;
      } else {
        const key = pieceKey(text, type, start, words[i]!);
        if (key < 0) html += piece(glue, type, type, text, start, start) + tokenMarkup(text, type, start, end);
        else html += piece(glue, key, type, text, start, end);
      }
      glue = GLUE_CLOSE;
    }
  }
  return html + GLUES[glue]!;
}

/**
 * Appends the segments of `text` from `from`, the start of a segment, to `segments` and
 * the starts of the ones after the first to `starts`. Stops at the first segment start
 * that `joins` accepts, before building that segment, and gives it; -1 at the text's end.
 */
function markSegments(
  text: string,
  entries: readonly ScriptCodeErrorEntry[],
  from: number,
  segments: string[],
  starts: number[] | null,
  joins: ((start: number) => boolean) | null,
): number {
  let joined = -1;
  const rest = markUp(text, entries, from, (markup, next) => {
    segments.push(markup);
    if (joins?.(next)) {
      joined = next;
      return false;
    }
    starts?.push(next);
    return true;
  });
  if (rest !== null) segments.push(rest);
  return joined;
}

/** A text's markup in segments, as `highlightScriptCodeSegments` gives it, with no error marks. */
export interface ScriptCodeSegments {
  text: string;
  segments: readonly string[];
  /** The text offset at which each segment begins. */
  starts: readonly number[];
}

/**
 * The segments of `code` without error marks, the same as `highlightScriptCodeSegments`
 * gives, after an edit of `previous`: a keystroke in a long script tokenises one line.
 * The segments that end before the first changed character are kept; the text is
 * tokenised again from there until a segment starts where one started in the unchanged
 * rest (every segment starts as the text does, outside any token), and the segments from
 * there on are kept with their starts moved by the change in length.
 */
export function highlightEditedScriptCode(previous: ScriptCodeSegments, code: string, starts: number[]): string[] {
  const text = normalizeScriptCodeText(code);
  const old = previous.text;
  const prefix = commonPrefixLength(text, old);
  const suffix = commonSuffixLength(text, old, Math.min(text.length, old.length) - prefix);
  const shift = text.length - old.length;
  const oldStarts = previous.starts;
  // A segment's markup is its text's up to and with the line feed that ends it.
  const first = lineIndexIn(oldStarts, prefix);
  const segments = previous.segments.slice(0, first);
  starts.length = 0;
  for (let i = 0; i <= first; i++) starts.push(oldStarts[i]!);
  let kept = first + 1;
  const joined = markSegments(text, [], oldStarts[first]!, segments, starts, (start) => {
    if (start < text.length - suffix) return false;
    while (kept < oldStarts.length && oldStarts[kept]! + shift < start) kept++;
    return kept < oldStarts.length && oldStarts[kept]! + shift === start;
  });
  if (joined < 0) return segments;
  for (let i = kept; i < oldStarts.length; i++) {
    segments.push(previous.segments[i]!);
    starts.push(oldStarts[i]! + shift);
  }
  return segments;
}
