// Highlighted script text as markup: one span per token (white space bare), line breaks
// as <br>, and error marks on the tokens that hold an entry.
import { escapeHtml, escapeHtmlAttribute } from './markupEscapes';
import type { ScriptCodeErrorEntry } from './scriptErrors';
import { normalizeScriptCodeText, scanScriptCode, scriptTokenClassName } from './scriptTokens';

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
 * feed (a string) keeps its lines in one segment. `starts`, when given, receives the text
 * offset at which each segment begins.
 */
export function highlightScriptCodeSegments(
  code: string,
  errorEntries: readonly ScriptCodeErrorEntry[] | null = null,
  starts: number[] | null = null,
): string[] {
  const text = normalizeScriptCodeText(code);
  const entries = [...(errorEntries ?? [])].sort((a, b) => a.offset - b.offset);
  const segments: string[] = [];
  starts?.splice(0, starts.length, 0);
  let cursor = 0;
  let html = '';
  scanScriptCode(text, (type, start, end) => {
    while (cursor < entries.length && entries[cursor]!.offset < start) cursor += 1;
    if (type === 'whitespace') {
      const value = text.slice(start, end);
      if (!value.includes('\n')) {
        html += value;
        return;
      }
      const lines = value.split('\n');
      html += lines[0];
      let at = start + lines[0]!.length;
      for (let i = 1; i < lines.length; i++) {
        segments.push(`${html}<br>`);
        starts?.push(at + 1);
        html = lines[i]!;
        at += 1 + html.length;
      }
      return;
    }
    const className = scriptTokenClassName(type);
    const value = displayText(text.slice(start, end));
    if (cursor >= entries.length || entries[cursor]!.offset >= end) {
      html += `<span class="${className}">${value}</span>`;
      return;
    }
    const first = entries[cursor]!;
    while (cursor < entries.length && entries[cursor]!.offset < end) cursor += 1;
    let open = `<span class="${className} ${ERROR_CLASS}"`;
    if (first.message !== '') open += ` data-error="${escapeHtmlAttribute(first.message)}"`;
    html += `${open}>${value}</span>`;
  });
  segments.push(html);
  return segments;
}
