// Highlighted script text as markup: one span per token (white space bare), line breaks
// as <br>, and error marks on the tokens that hold an entry.
import { lineIndexIn } from '../web/textarea/lineIndex';
import { commonPrefixLength, commonSuffixLength } from '../web/textarea/textDiff';
import { escapeHtml, escapeHtmlAttribute } from './markupEscapes';
import type { ScriptCodeErrorEntry } from './scriptErrors';
import { normalizeScriptCodeText, scanScriptCode, scriptTokenClassName, type ScriptCodeTokenType } from './scriptTokens';

const ERROR_CLASS = 'script-code-token-error';

/** Most tokens hold nothing to escape; they skip the four replacements. */
const NEEDS_ESCAPE = /[&<>\n]/;

function displayText(value: string): string {
  return NEEDS_ESCAPE.test(value) ? escapeHtml(value).replace(/\n/g, '<br>') : value;
}

// The closing tag a token's span still owes when the next piece comes: a keystroke marks
// up the whole text, and one piece joining that tag, the blank after it and the next
// opening tag, built once, spares the most pieces for the markup string to be made of.
const NOTHING_OWED = 0;
const CLOSE_OWED = 1;
const CLOSE_AND_BLANK_OWED = 2;
type Owed = typeof NOTHING_OWED | typeof CLOSE_OWED | typeof CLOSE_AND_BLANK_OWED;
const OWED_MARKUP: readonly string[] = ['', '</span>', '</span> '];

/** Each token type's opening tag, after what is owed. */
const OPENINGS = new Map<ScriptCodeTokenType, readonly string[]>();
function openingAfter(type: ScriptCodeTokenType, owed: Owed): string {
  let openings = OPENINGS.get(type);
  if (openings === undefined) {
    const tag = `<span class="${scriptTokenClassName(type)}">`;
    OPENINGS.set(type, (openings = OWED_MARKUP.map((close) => close + tag)));
  }
  return openings[owed]!;
}

/** The markup text of the token [start, end); words never hold a character to escape. */
function tokenMarkup(text: string, type: ScriptCodeTokenType, start: number, end: number): string {
  const value = text.slice(start, end);
  return type === 'identifier' || type === 'keyword' || type === 'type' ? value : displayText(value);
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
  let owed: Owed = NOTHING_OWED;
  let stopped = false;
  scanScriptCode(
    text,
    (type, start, end) => {
      while (cursor < entries.length && entries[cursor]!.offset < start) cursor += 1;
      if (type === 'whitespace') {
        if (owed === CLOSE_OWED && end === start + 1 && text.charCodeAt(start) === 32) {
          owed = CLOSE_AND_BLANK_OWED;
          return true;
        }
        if (owed !== NOTHING_OWED) html += OWED_MARKUP[owed]!;
        owed = NOTHING_OWED;
        // The line breaks are found in place: most white space is one space between words.
        let at = start;
        for (let lineFeed = text.indexOf('\n', at); lineFeed >= 0 && lineFeed < end; lineFeed = text.indexOf('\n', at)) {
          html += `${text.slice(at, lineFeed)}<br>`;
          at = lineFeed + 1;
          if (cut) {
            const goOn = cut(html, at);
            html = '';
            if (!goOn) {
              stopped = true;
              return false;
            }
          }
        }
        if (at < end) html += text.slice(at, end);
        return true;
      }
      const value = tokenMarkup(text, type, start, end);
      if (cursor >= entries.length || entries[cursor]!.offset >= end) {
        html += openingAfter(type, owed);
      } else {
        const first = entries[cursor]!;
        while (cursor < entries.length && entries[cursor]!.offset < end) cursor += 1;
        let open = `${OWED_MARKUP[owed]!}<span class="${scriptTokenClassName(type)} ${ERROR_CLASS}"`;
        if (first.message !== '') open += ` data-error="${escapeHtmlAttribute(first.message)}"`;
        html += `${open}>`;
      }
      html += value;
      owed = CLOSE_OWED;
      return true;
    },
    from,
  );
  if (stopped) return null;
  return owed === NOTHING_OWED ? html : html + OWED_MARKUP[owed]!;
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
