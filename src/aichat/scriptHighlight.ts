// Highlighted script text as markup: one span per token (white space bare), line breaks
// as <br>, and error marks on the tokens that hold an entry.
import { escapeHtml, escapeHtmlAttribute } from './markupEscapes';
import type { ScriptCodeErrorEntry } from './scriptErrors';
import { normalizeScriptCodeText, tokenizeScriptCode } from './scriptTokens';

const ERROR_CLASS = 'script-code-token-error';

/** Most tokens hold nothing to escape; they skip the four replacements. */
const NEEDS_ESCAPE = /[&<>\n]/;

function displayText(value: string): string {
  return NEEDS_ESCAPE.test(value) ? escapeHtml(value).replace(/\n/g, '<br>') : value;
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
  return highlightScriptCodeSegments(code, errorEntries).join('');
}

/**
 * The same markup cut after each line break that stands between tokens: every segment but
 * the last ends with its own top-level `<br>`, so a segment's markup is whole and one
 * line's change leaves the other segments as they were. A token that runs over a line
 * feed (a string) keeps its lines in one segment.
 */
export function highlightScriptCodeSegments(
  code: string,
  errorEntries: readonly ScriptCodeErrorEntry[] | null = null,
): string[] {
  const tokens = tokenizeScriptCode(normalizeScriptCodeText(code));
  const entries = [...(errorEntries ?? [])].sort((a, b) => a.offset - b.offset);
  const segments: string[] = [];
  let cursor = 0;
  let start = 0;
  let html = '';
  for (const token of tokens) {
    const end = start + token.value.length;
    while (cursor < entries.length && entries[cursor]!.offset < start) cursor += 1;
    if (token.type === 'whitespace') {
      const lines = token.value.split('\n');
      html += lines[0];
      for (let i = 1; i < lines.length; i++) {
        segments.push(`${html}<br>`);
        html = lines[i]!;
      }
      start = end;
      continue;
    }
    if (cursor >= entries.length || entries[cursor]!.offset >= end) {
      html += `<span class="${token.className}">${displayText(token.value)}</span>`;
      start = end;
      continue;
    }
    const first = entries[cursor];
    while (cursor < entries.length && entries[cursor]!.offset < end) cursor += 1;
    let open = `<span class="${first ? `${token.className} ${ERROR_CLASS}` : token.className}"`;
    if (first && first.message !== '') open += ` data-error="${escapeHtmlAttribute(first.message)}"`;
    html += `${open}>${displayText(token.value)}</span>`;
    start = end;
  }
  segments.push(html);
  return segments;
}
