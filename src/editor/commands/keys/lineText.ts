// The caret's line as the key handlers read it: its start, the caret's offset in it and
// its text with one character per document position.
import type { EngineInstance } from '../../core/editor/state';
import { safeLineFormats } from '../../core/constants';

/** Stands for an inline embed in line text: one position, never white space. */
export const EMBED_CHARACTER = '\uFFFC';

/** The caret's line: where it starts, the caret's offset, its text without the line end and its formats. */
export interface CaretLine {
  lineStart: number;
  offset: number;
  /** One character per position; an inline embed is `EMBED_CHARACTER`. */
  text: string;
  /** The line's length with its line end. */
  length: number;
  formats: Record<string, unknown>;
}

/** The line holding `index`, or null when there is none. */
export function caretLine(instance: EngineInstance, index: number): CaretLine | null {
  const [line, offset] = instance.getLine(index);
  if (!line) return null;
  const lineStart = index - offset;
  const length = line.length();
  const ops = instance.getContents(lineStart, Math.max(0, length - 1)).ops;
  const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : EMBED_CHARACTER)).join('');
  return { lineStart, offset, text, length, formats: safeLineFormats(line) };
}

/** Whether `character` is white space as trimming sees it; false for a missing character. */
export function isWhitespace(character: string | undefined): boolean {
  return character !== undefined && character !== '' && character.trim() === '';
}

/** The formats of the line holding `index`; none for a missing line. */
export function lineFormatsAt(instance: EngineInstance, index: number): Record<string, unknown> {
  if (index < 0 || index >= instance.getLength()) return {};
  return safeLineFormats(instance.getLine(index)[0]);
}

/** Start index of the line holding `index`. */
export function lineStartOf(instance: EngineInstance, index: number): number {
  const [, offset] = instance.getLine(index);
  return index - offset;
}
