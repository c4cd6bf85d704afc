// Error marks: the host's parse errors (line, column, message) placed on single
// characters of the text, so that the highlighter can mark the token holding each.
import { isScriptWhitespace } from './scriptTokens';

/** A parse error as the host reports it; missing fields take the defaults below. */
export interface ScriptCodeError {
  /** 1-based; missing counts as 0 (dropped). */
  line?: number | null;
  /** 1-based; missing counts as 1. */
  column?: number | null;
  /** Missing gives "Invalid syntax."; an empty message stays empty. */
  message?: string | null;
}

export interface ScriptCodeErrorEntry {
  /** 0-based index into the normalised text. */
  offset: number;
  message: string;
}

const DEFAULT_MESSAGE = 'Invalid syntax.';

/** Where on its line an error lands: never on white space when the line has other text. */
function targetOffset(code: string, start: number, end: number, column: number): number {
  let target = Math.min(start + Math.max(1, column) - 1, end);
  if (target === end && end > start) target = end - 1;
  if (target < end && isScriptWhitespace(code[target]!)) {
    let forward = target + 1;
    while (forward < end && isScriptWhitespace(code[forward]!)) forward += 1;
    if (forward < end) return forward;
    let back = target - 1;
    while (back >= start && isScriptWhitespace(code[back]!)) back -= 1;
    if (back >= start) return back;
  }
  return target;
}

/**
 * At most one entry per offset (the first error in the host's order wins), in ascending
 * offset order. Errors on line 0 or below, or past the last line, are dropped.
 */
export function buildErrorEntries(
  code: string,
  errors: readonly ScriptCodeError[] | null | undefined,
): ScriptCodeErrorEntry[] {
  if (!errors || errors.length === 0) return [];
  const starts: number[] = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  const byOffset = new Map<number, ScriptCodeErrorEntry>();
  for (const error of errors) {
    const index = (error.line ?? 0) - 1;
    if (!(index >= 0 && index < starts.length)) continue;
    const start = starts[index]!;
    const end = index + 1 < starts.length ? starts[index + 1]! - 1 : code.length;
    const offset = targetOffset(code, start, end, error.column ?? 1);
    if (byOffset.has(offset)) continue;
    byOffset.set(offset, { offset, message: error.message ?? DEFAULT_MESSAGE });
  }
  return [...byOffset.values()].sort((a, b) => a.offset - b.offset);
}
