// Pure edits of the script code editor's text: indentation of whole lines, pairs and
// plain replacement, each giving the new text with the selection to show.

export interface CodeTextEdit {
  text: string;
  start: number;
  end: number;
}

export interface LineInfo {
  lines: string[];
  lineStarts: number[];
  lineIndex: number;
  start: number;
  end: number;
  column: number;
  lineText: string;
}

/** The line holding `offset`: the first whose end is at or after it, else the last. */
export function getLineInfo(text: string, offset: number): LineInfo {
  const lines = text.split('\n');
  const lineStarts: number[] = [];
  let at = 0;
  for (const line of lines) {
    lineStarts.push(at);
    at += line.length + 1;
  }
  let lineIndex = lines.findIndex((line, i) => lineStarts[i]! + line.length >= offset);
  if (lineIndex < 0) lineIndex = lines.length - 1;
  const start = lineStarts[lineIndex]!;
  const lineText = lines[lineIndex]!;
  return {
    lines,
    lineStarts,
    lineIndex,
    start,
    end: start + lineText.length,
    column: Math.max(0, offset - start),
    lineText,
  };
}

/** The leading run of tabs and spaces. */
export function leadingIndentation(line: string): string {
  return /^[\t ]*/.exec(line)![0];
}

/** Two spaces for an indentation of spaces only, otherwise one tab. */
export function getIndentUnit(indentation: string): string {
  return indentation.includes(' ') && !indentation.includes('\t') ? '  ' : '\t';
}

/**
 * Indents (one tab per line) or unindents (one tab, else two spaces) every line the
 * selection touches; a selection ending at a line's start leaves that line alone. Each
 * end moves with its text; an end inside removed indentation lands at its line's start.
 */
export function applyCodeIndentation(text: string, start: number, end: number, isUnindent: boolean): CodeTextEdit {
  const effectiveEnd = end > start && text[end - 1] === '\n' ? end - 1 : end;
  const first = getLineInfo(text, start);
  const last = getLineInfo(text, effectiveEnd);
  const { lines, lineStarts } = first;
  const changes = lines.map(() => 0);
  const out = lines.map((line, i) => {
    if (i < first.lineIndex || i > last.lineIndex) return line;
    if (!isUnindent) {
      changes[i] = 1;
      return `\t${line}`;
    }
    if (line.startsWith('\t')) {
      changes[i] = -1;
      return line.slice(1);
    }
    if (line.startsWith('  ')) {
      changes[i] = -2;
      return line.slice(2);
    }
    return line;
  });
  const shift = (offset: number): number => {
    const line = getLineInfo(text, offset).lineIndex;
    let before = 0;
    for (let i = 0; i < line; i += 1) before += changes[i]!;
    return Math.max(0, lineStarts[line]! + before, offset + before + changes[line]!);
  };
  return { text: out.join('\n'), start: shift(start), end: shift(end) };
}

/** The selection wrapped in the pair and still selected inside it; a caret lands between. */
export function replaceCodeSelectionWithPair(
  text: string,
  start: number,
  end: number,
  openChar: string,
  closeChar: string,
): CodeTextEdit {
  const inner = text.slice(start, end);
  return {
    text: text.slice(0, start) + openChar + inner + closeChar + text.slice(end),
    start: start + openChar.length,
    end: start + openChar.length + inner.length,
  };
}

/** The selection replaced by the text, caret after the insertion. */
export function replaceCodeSelectionWithText(text: string, start: number, end: number, insertText: string): CodeTextEdit {
  const caret = start + insertText.length;
  return { text: text.slice(0, start) + insertText + text.slice(end), start: caret, end: caret };
}
