// The caret's line and its visual rows as the block keys read them, from the engine's
// bounds of positions in the instance's container frame.
import type { EngineInstance } from '../core/editor/state';
import type { CaretBounds } from '../commands/caretBounds';

/** The blot of a line: the engine's line object of a text line or a block embed. */
export type LineBlot = NonNullable<ReturnType<EngineInstance['getLine']>[0]>;

/** The line holding a position: the line object, where it starts and ends, and the offset in it. */
export interface LineAt {
  line: LineBlot;
  start: number;
  /** The position after the line's line break (the next line's start). */
  end: number;
  offset: number;
}

/** The line holding `index`; null outside the document or where the engine has none. */
export function lineAt(instance: EngineInstance, index: number): LineAt | null {
  if (index < 0 || index >= instance.getLength()) return null;
  const [line, offset] = instance.getLine(index);
  if (!line) return null;
  const start = index - offset;
  return { line, start, end: start + line.length(), offset };
}

/** The block type name of a line object ("divider", "block", "code-block" …). */
export function blotNameOf(line: LineBlot): string {
  return (line.statics as { blotName?: string }).blotName ?? '';
}

/** The engine's bounds of the caret at `index`, or null. */
export function caretBoundsAt(instance: EngineInstance, index: number): CaretBounds | null {
  return instance.getBounds(index, 0);
}

/** The engine's bounds of a line's content, all its rows; the caret's at the start of an empty line. */
export function lineBounds(instance: EngineInstance, line: LineAt): CaretBounds | null {
  return instance.getBounds(line.start, Math.max(0, line.end - line.start - 1));
}

/** The last caret position of a line: just before its line break. */
export function lastPositionOf(line: LineAt): number {
  return Math.max(line.start, line.end - 1);
}

/**
 * How far, in px, the caret's top lies below the top of the caret at `reference`; null
 * when either bound is missing.
 */
export function topBelow(instance: EngineInstance, caret: number, reference: number): number | null {
  const at = caretBoundsAt(instance, caret);
  const ref = caretBoundsAt(instance, reference);
  if (!at || !ref) return null;
  return at.top - ref.top;
}
