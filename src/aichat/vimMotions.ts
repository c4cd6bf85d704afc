// Text motions of the editor's Vim mode over three token classes: runs of word
// characters, single other characters, and the white space between them.
import { getLineInfo } from './codeTextEdits';
import { isScriptWhitespace } from './scriptTokens';

export interface TextRange {
  start: number;
  end: number;
}

const WORD_CHAR = /[A-Za-z0-9_]/;

export function isWordChar(char: string | undefined): boolean {
  return char !== undefined && WORD_CHAR.test(char);
}

function isSpace(char: string | undefined): boolean {
  return char !== undefined && isScriptWhitespace(char);
}

/** "w": past the token at the offset and the white space after it; on white space, its end. */
export function moveNextTokenStart(text: string, offset: number): number {
  let at = Math.min(offset, text.length);
  if (at >= text.length) return text.length;
  if (isSpace(text[at])) {
    while (at < text.length && isSpace(text[at])) at += 1;
    return at;
  }
  if (isWordChar(text[at])) {
    while (at < text.length && isWordChar(text[at])) at += 1;
  } else {
    at += 1;
  }
  while (at < text.length && isSpace(text[at])) at += 1;
  return at;
}

/** "b": the start of the token before the offset, white space before it skipped. */
export function movePrevTokenStart(text: string, offset: number): number {
  let at = Math.min(offset, text.length);
  while (at > 0 && isSpace(text[at - 1])) at -= 1;
  if (at === 0) return 0;
  if (isWordChar(text[at - 1])) {
    while (at > 0 && isWordChar(text[at - 1])) at -= 1;
    return at;
  }
  return at - 1;
}

/** "e": the last character of the token ending after the offset, white space skipped. */
export function moveTokenEnd(text: string, offset: number): number {
  let at = offset + 1;
  while (at < text.length && isSpace(text[at])) at += 1;
  if (at >= text.length) return text.length;
  if (isWordChar(text[at])) {
    while (at + 1 < text.length && isWordChar(text[at + 1])) at += 1;
  }
  return at;
}

/** The word at the offset; on white space the next token; a single other character alone. */
export function getWordBounds(text: string, offset: number): TextRange | null {
  if (text === '') return null;
  let at = Math.min(Math.max(0, offset), text.length - 1);
  if (isSpace(text[at])) {
    at = moveNextTokenStart(text, at);
    if (at >= text.length) return null;
  }
  if (!isWordChar(text[at])) return { start: at, end: at + 1 };
  let start = at;
  let end = at + 1;
  while (start > 0 && isWordChar(text[start - 1])) start -= 1;
  while (end < text.length && isWordChar(text[end])) end += 1;
  return { start, end };
}

const PAIR_OF: Readonly<Record<string, readonly [string, string]>> = {
  '(': ['(', ')'],
  ')': ['(', ')'],
  '[': ['[', ']'],
  ']': ['[', ']'],
  '{': ['{', '}'],
  '}': ['{', '}'],
};

function isEscaped(text: string, index: number): boolean {
  let backslashes = 0;
  for (let i = index - 1; i >= 0 && text[i] === '\\'; i -= 1) backslashes += 1;
  return backslashes % 2 === 1;
}

/** The inside of the pair chosen by `key` around the cursor, on the cursor's line only. */
export function findEnclosingPair(text: string, cursor: number, key: string): TextRange | null {
  const line = getLineInfo(text, cursor);
  const [open, close] = PAIR_OF[key] ?? [key, key];
  let opener = -1;
  let closer = -1;
  if (open !== close) {
    let depth = 0;
    for (let i = cursor - 1; i >= line.start; i -= 1) {
      if (text[i] === close) depth += 1;
      else if (text[i] === open) {
        if (depth === 0) {
          opener = i;
          break;
        }
        depth -= 1;
      }
    }
    depth = 0;
    for (let i = cursor; i < line.end; i += 1) {
      if (text[i] === open) depth += 1;
      else if (text[i] === close) {
        if (depth === 0) {
          closer = i;
          break;
        }
        depth -= 1;
      }
    }
  } else {
    for (let i = cursor - 1; i >= line.start; i -= 1) {
      if (text[i] === open && !isEscaped(text, i)) {
        opener = i;
        break;
      }
    }
    for (let i = cursor; i < line.end; i += 1) {
      if (text[i] === open && !isEscaped(text, i)) {
        closer = i;
        break;
      }
    }
  }
  if (opener < 0 || closer < 0 || opener >= closer || cursor <= opener || cursor > closer) return null;
  return { start: opener + 1, end: closer };
}

/** The offset of `char` on the cursor's line, never the cursor's own; -1 when absent. */
export function findOnLine(text: string, cursor: number, char: string, forward: boolean): number {
  const line = getLineInfo(text, cursor);
  if (forward) {
    for (let i = cursor + 1; i < line.end; i += 1) if (text[i] === char) return i;
  } else {
    for (let i = Math.min(cursor, line.end) - 1; i >= line.start; i -= 1) if (text[i] === char) return i;
  }
  return -1;
}
