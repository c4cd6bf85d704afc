// Edits over the whole lines of a selection: indentation, comment toggling, moving and
// duplicating. Each goes through the range replacement, so it is undoable and revealed.
import { readTextArea, replaceReadRange, replaceTextAreaRange, type TextAreaReading } from './rangeReplace';
import { textAreaLineBlock, textAreaLineEndAt, textAreaLineStartAt } from './textLineBlocks';

const LEADING_BLANKS = /^[ \t]*/;

function leadingBlanks(line: string): string {
  return LEADING_BLANKS.exec(line)![0];
}

/** Replaces the line block by `text`, shifting the selection by the first line's and the total change. */
function replaceBlockText(
  textArea: HTMLTextAreaElement,
  reading: TextAreaReading,
  block: { start: number; end: number },
  text: string,
  firstChange: number,
): void {
  const total = text.length - (block.end - block.start);
  replaceReadRange(textArea, reading, {
    start: block.start,
    end: block.end,
    text,
    selectStart: Math.max(block.start, reading.selectionStart + firstChange),
    selectEnd: Math.max(block.start, reading.selectionEnd + total),
  });
}

/** Where a line of the block starts with at least one character: its lines are split at line feeds only. */
const FILLED_LINE_START = /(?<=^|\n)(?=[^\n])/g;

/** A line's leading tab, or its leading spaces up to the tab size, by tab size. */
const OUTDENTS = new Map<number, RegExp>();
function outdentPattern(tabSize: number): RegExp {
  let pattern = OUTDENTS.get(tabSize);
  if (!pattern) OUTDENTS.set(tabSize, (pattern = new RegExp(`(?<=^|\\n)(?:\\t| {1,${tabSize}})`, 'g')));
  return pattern;
}

/**
 * Indents (or outdents) the selection's lines by one unit; nothing when no line changes.
 * `reading` is the textarea's text and selection when the caller has just read them. The
 * block is changed in one pass over its text, without splitting it into lines.
 */
export function indentLines(
  textArea: HTMLTextAreaElement,
  outdent: boolean,
  unit: string,
  tabSize: number,
  reading: TextAreaReading = readTextArea(textArea),
): void {
  const { value: text, selectionStart: selStart, selectionEnd: selEnd } = reading;
  const block = textAreaLineBlock(text, selStart, selEnd);
  const lines = text.slice(block.start, block.end);
  let changed: string;
  let firstChange: number;
  if (outdent) {
    changed = lines.replace(outdentPattern(tabSize), '');
    let spaces = 0;
    while (spaces < tabSize && lines.charCodeAt(spaces) === 32) spaces++;
    firstChange = lines.charCodeAt(0) === 9 ? -1 : -spaces;
  } else {
    // A function, so that no character of the unit is read as a replacement pattern.
    changed = lines.replace(FILLED_LINE_START, () => unit);
    firstChange = lines === '' || lines.charCodeAt(0) === 10 ? 0 : unit.length;
  }
  // Indenting only adds characters and outdenting only removes them.
  if (changed.length === lines.length) return;
  replaceBlockText(textArea, reading, block, changed, firstChange);
}

/** Comments the selection's content lines with `prefix`, or uncomments them when all carry it. */
export function toggleLineComment(textArea: HTMLTextAreaElement, prefix: string): void {
  const reading = readTextArea(textArea);
  const { value: text, selectionStart: selStart, selectionEnd: selEnd } = reading;
  const block = textAreaLineBlock(text, selStart, selEnd);
  const lines = text.slice(block.start, block.end).split('\n');
  const isContent = (line: string) => /[^ \t]/.test(line);
  const content = lines.filter(isContent);
  const uncomment = content.length > 0 && content.every((line) => line.slice(leadingBlanks(line).length).startsWith(prefix));
  const result = lines.map((line) => {
    if (!isContent(line)) return line;
    const indent = leadingBlanks(line);
    const rest = line.slice(indent.length);
    if (!uncomment) return `${indent}${prefix} ${rest}`;
    const after = rest.slice(prefix.length);
    return indent + (after.startsWith(' ') ? after.slice(1) : after);
  });
  replaceBlockText(textArea, reading, block, result.join('\n'), result[0]!.length - lines[0]!.length);
}

/**
 * Wraps the selection (or the caret line after its indentation) in `open` and `close`,
 * or unwraps a region that already is wrapped and selects the inner text.
 */
export function toggleBlockComment(textArea: HTMLTextAreaElement, open: string, close: string): void {
  const text = textArea.value;
  let from = textArea.selectionStart ?? 0;
  let to = textArea.selectionEnd ?? 0;
  if (from === to) {
    const lineStart = textAreaLineStartAt(text, from);
    to = textAreaLineEndAt(text, from);
    from = lineStart + leadingBlanks(text.slice(lineStart, to)).length;
    if (from >= to) return;
  }
  const region = text.slice(from, to);
  const trimmed = region.trim();
  if (trimmed.length >= open.length + close.length && trimmed.startsWith(open) && trimmed.endsWith(close)) {
    const inner = trimmed.slice(open.length, trimmed.length - close.length).trim();
    replaceTextAreaRange(textArea, from, to, inner, from, from + inner.length);
    return;
  }
  const wrapped = `${open} ${region} ${close}`;
  replaceTextAreaRange(textArea, from, to, wrapped, from, from + wrapped.length);
}

/** Swaps the selection's lines with the line above (up) or below; nothing at the text's edge. */
export function moveLines(textArea: HTMLTextAreaElement, up: boolean): void {
  const reading = readTextArea(textArea);
  const { value: text, selectionStart: selStart, selectionEnd: selEnd } = reading;
  const block = textAreaLineBlock(text, selStart, selEnd);
  const lines = text.slice(block.start, block.end);
  if (up) {
    if (block.start === 0) return;
    const aboveStart = textAreaLineStartAt(text, block.start - 1);
    const above = text.slice(aboveStart, block.start - 1);
    const shift = above.length + 1;
    replaceReadRange(textArea, reading, {
      start: aboveStart,
      end: block.end,
      text: `${lines}\n${above}`,
      selectStart: selStart - shift,
      selectEnd: selEnd - shift,
    });
    return;
  }
  if (block.end >= text.length) return;
  const belowEnd = textAreaLineEndAt(text, block.end + 1);
  const below = text.slice(block.end + 1, belowEnd);
  const shift = below.length + 1;
  replaceReadRange(textArea, reading, {
    start: block.start,
    end: belowEnd,
    text: `${below}\n${lines}`,
    selectStart: selStart + shift,
    selectEnd: selEnd + shift,
  });
}

/** Duplicates the selection's lines; the selection moves onto the lower copy when `below`. */
export function duplicateLines(textArea: HTMLTextAreaElement, below: boolean): void {
  const reading = readTextArea(textArea);
  const { value: text, selectionStart: selStart, selectionEnd: selEnd } = reading;
  const block = textAreaLineBlock(text, selStart, selEnd);
  const lines = text.slice(block.start, block.end);
  const shift = below ? lines.length + 1 : 0;
  replaceReadRange(textArea, reading, {
    start: block.start,
    end: block.end,
    text: `${lines}\n${lines}`,
    selectStart: selStart + shift,
    selectEnd: selEnd + shift,
  });
}
