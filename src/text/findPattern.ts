// The find's expression and scan: a plain text or a pattern of the web view's own
// regular-expression dialect, optionally case-sensitive and whole-word, scanned for its
// non-empty matches up to a cap.

/** The most matches a search keeps. */
export const MAX_MATCHES = 10_000;

/** A match in the textarea's text, `end` exclusive. */
export interface FindMatch {
  start: number;
  end: number;
}

export interface FindOptions {
  findText: string;
  caseSensitive: boolean;
  wholeWord: boolean;
  useRegex: boolean;
}

const SPECIAL = /[.*+?^${}()|[\]\\]/g;

/**
 * The global expression for the options, or null when the pattern does not compile. No
 * multi-line, dot-all or unicode mode: "^" and "$" anchor at the text's ends only.
 */
export function buildFindRegex(options: FindOptions): RegExp | null {
  const flags = options.caseSensitive ? 'g' : 'gi';
  let source: string;
  if (options.useRegex) source = options.wholeWord ? `\\b(?:${options.findText})\\b` : options.findText;
  else {
    const escaped = options.findText.replace(SPECIAL, '\\$&');
    source = options.wholeWord ? `\\b${escaped}\\b` : escaped;
  }
  try {
    return new RegExp(source, flags);
  } catch {
    return null;
  }
}

/**
 * Every non-empty match of `regex` in `text`, in order; null when there are more than
 * `MAX_MATCHES`. A match of length zero is skipped one code unit on.
 */
export function scanMatches(text: string, regex: RegExp): FindMatch[] | null {
  const matches: FindMatch[] = [];
  regex.lastIndex = 0;
  for (let m = regex.exec(text); m !== null; m = regex.exec(text)) {
    const length = m[0].length;
    if (length === 0) {
      regex.lastIndex = m.index + 1;
      if (m.index >= text.length) break;
      continue;
    }
    matches.push({ start: m.index, end: m.index + length });
    if (matches.length > MAX_MATCHES) return null;
  }
  return matches;
}

/** The index of the first match starting at or after `anchor`, wrapping to 0; -1 without matches. */
export function firstMatchFrom(matches: readonly FindMatch[], anchor: number): number {
  if (matches.length === 0) return -1;
  let low = 0;
  let high = matches.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (matches[mid]!.start < anchor) low = mid + 1;
    else high = mid;
  }
  return low < matches.length ? low : 0;
}
