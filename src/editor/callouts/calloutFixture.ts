// Test fixture of the callout tests: notes written as one entry per line, and the lines
// of an open note read back the same way.
import type { DeltaOp } from '../core/quill';
import type { OpenNote } from '../commands/commandFixture';

/** One line: its text and its line formats. */
export type LineSpec = readonly [text: string, formats?: Record<string, unknown>];

/** The ops of a note made of `lines`. */
export function noteOf(lines: readonly LineSpec[]): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (const [text, formats] of lines) {
    if (text !== '') ops.push({ insert: text });
    ops.push(formats && Object.keys(formats).length > 0 ? { insert: '\n', attributes: { ...formats } } : { insert: '\n' });
  }
  return ops;
}

/** The start index of the line holding `text` in a note made of `lines` (the first match). */
export function startOf(lines: readonly LineSpec[], text: string): number {
  let position = 0;
  for (const [lineText] of lines) {
    if (lineText === text) return position;
    position += lineText.length + 1;
  }
  throw new Error(`no line "${text}"`);
}

/** The open note's lines as text and formats, the direction the engine adds left out. */
export function linesOf(note: OpenNote): [string, Record<string, unknown>][] {
  const text = note.quill.getText();
  const result: [string, Record<string, unknown>][] = [];
  let position = 0;
  for (const line of note.quill.getLines()) {
    const length = line.length();
    const formats = { ...(line as unknown as { formats(): Record<string, unknown> }).formats() };
    delete formats.direction;
    result.push([text.slice(position, position + length - 1), formats]);
    position += length;
  }
  return result;
}

/** Short forms of the callout line formats used across the tests. */
export const q = (level: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ blockquote: level, ...extra });
export const co = (type: string, level: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  blockquote: level,
  callout: type,
  ...extra,
});
export const first = (type: string, level: number, extra: Record<string, unknown> = {}): Record<string, unknown> =>
  co(type, level, { 'callout-start': true, ...extra });
