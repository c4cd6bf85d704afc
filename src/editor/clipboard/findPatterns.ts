// How the find of the notes editor turns a query into one regular expression: the
// patterns refused as incomplete, the web view's own dialect used by the find bar, and
// the host application's dialect, translated into the web view's syntax, used when the
// host asks for its own search result to be highlighted. Text in, expression out.
import { NetNonWordBoundary, NetWordBoundary, NetWordChars } from '../core/constants';
import { buildFindRegex } from '../../text/findPattern';

/**
 * Whether a regex-mode pattern is refused as incomplete: it ends with a backslash, is a
 * lone anchor or word-boundary escape, has unbalanced brackets, parentheses or braces
 * (escaped ones count too), or begins with a quantifier. The empty pattern never is.
 */
export function isProblematicRegexPattern(pattern: string): boolean {
  if (pattern === '') return false;
  if (pattern.endsWith('\\')) return true;
  if (pattern === '\\b' || pattern === '\\B' || pattern === '^' || pattern === '$') return true;
  const counts: Record<string, number> = { '[': 0, ']': 0, '(': 0, ')': 0, '{': 0, '}': 0 };
  for (const ch of pattern) if (ch in counts) counts[ch]! += 1;
  if (counts['[']! !== counts[']']! || counts['(']! !== counts[')']! || counts['{']! !== counts['}']!) return true;
  return /^[*+?{]/.test(pattern);
}

export type BrowserRegexResult = { regex: RegExp } | { error: unknown };

/**
 * The find bar's expression: global, case-insensitive unless `caseSensitive`, never
 * multi-line, so "^" and "$" anchor at the ends of the whole searchable text only.
 */
export function buildBrowserRegex(findText: string, caseSensitive: boolean, wholeWord: boolean, useRegex: boolean): BrowserRegexResult {
  const regex = buildFindRegex({ findText, caseSensitive, wholeWord, useRegex });
  if (regex) return { regex };
  // Compiled once more only to name the failure in the log.
  try {
    new RegExp(findText, caseSensitive ? 'g' : 'gi');
    return { error: new SyntaxError('Invalid regular expression') };
  } catch (error) {
    return { error };
  }
}

const HOST_PLAIN_SPECIAL = /[.*+?^${}()|[\]\\/]/g;
const HOST_OPTION_GROUP = /^\(\?([imnsx]+)\)/;

/**
 * The expression for a query in the host's dialect, or null when the query holds an
 * inline option group with x or compiles in neither form. Global and multi-line; the
 * Unicode translation is tried first, the plain one after it.
 */
export function buildHostStyleRegex(findText: string, caseSensitive: boolean, wholeWord: boolean, useRegex: boolean): RegExp | null {
  let pattern = useRegex ? findText : findText.replace(HOST_PLAIN_SPECIAL, '\\$&');
  let ignoreCase = !caseSensitive;
  let dotAll = false;
  if (useRegex) {
    const options = HOST_OPTION_GROUP.exec(pattern);
    if (options) {
      const letters = options[1]!;
      if (letters.includes('x')) return null;
      if (letters.includes('i')) ignoreCase = true;
      if (letters.includes('s')) dotAll = true;
      pattern = pattern.slice(options[0].length);
    }
  }
  const flags = `gm${ignoreCase ? 'i' : ''}${dotAll ? 's' : ''}`;
  try {
    const translated = translateHostPattern(pattern, true);
    return new RegExp(wholeWord ? `${NetWordBoundary}(?:${translated})${NetWordBoundary}` : translated, `${flags}u`);
  } catch {
    // The plain candidate below.
  }
  try {
    const translated = translateHostPattern(pattern, false);
    return new RegExp(wholeWord ? `\\b(?:${translated})\\b` : translated, flags);
  } catch {
    return null;
  }
}

const SYNTAX_CHARACTERS = new Set('^$\\.*+?()[]{}|/');

function isDroppableEscape(ch: string, inClass: boolean): boolean {
  const code = ch.charCodeAt(0);
  if (code < 0x20 || code > 0x7e || /[A-Za-z0-9]/.test(ch)) return false;
  if (SYNTAX_CHARACTERS.has(ch)) return false;
  return !(inClass && ch === '-');
}

/**
 * A host-dialect pattern in the web view's syntax. In `unicode` mode the host's word,
 * digit and boundary escapes become their Unicode forms and identity escapes the web view
 * refuses in that mode lose their backslash; both modes map `\A`, `\z`, `\Z` to line
 * anchors and an atomic group to a plain one.
 */
export function translateHostPattern(pattern: string, unicode: boolean): string {
  let out = '';
  let inClass = false;
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === '\\') {
      if (i === pattern.length - 1) {
        out += ch;
        break;
      }
      const next = pattern[i + 1]!;
      out += translateEscape(next, inClass, unicode);
      i += 2;
      continue;
    }
    if (!inClass && ch === '(' && pattern.startsWith('(?>', i)) {
      out += '(?:';
      i += 3;
      continue;
    }
    if (ch === '[' && !inClass) inClass = true;
    else if (ch === ']' && inClass) inClass = false;
    out += ch;
    i += 1;
  }
  return out;
}

function translateEscape(next: string, inClass: boolean, unicode: boolean): string {
  if (!inClass) {
    if (next === 'A') return '^';
    if (next === 'z' || next === 'Z') return '$';
  }
  if (!unicode) return `\\${next}`;
  switch (next) {
    case 'w':
      return inClass ? NetWordChars : `[${NetWordChars}]`;
    case 'd':
      return '\\p{Nd}';
    case 'W':
      if (!inClass) return `[^${NetWordChars}]`;
      break;
    case 'b':
      if (!inClass) return NetWordBoundary;
      break;
    case 'B':
      if (!inClass) return NetNonWordBoundary;
      break;
  }
  return isDroppableEscape(next, inClass) ? next : `\\${next}`;
}
