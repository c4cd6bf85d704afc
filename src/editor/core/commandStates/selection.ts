// The selection the command states describe, and the line lookup the command states and
// the key handlers share.
import { safeLineFormats } from '../constants';
import type { EngineRange } from '../editor/hooks';
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';

/** The active instance's live selection, else the one saved for the active kind; null when none. */
export function selectionWithFallback(editor: ZephraEditor): EngineRange | null {
  return editor.getSelectionWithFallback();
}

/** The instance's current selection without taking focus; null when it has none. */
export function liveSelectionOf(instance: EngineInstance): EngineRange | null {
  try {
    const range = instance.getSelection(false);
    return range ? { index: range.index, length: range.length } : null;
  } catch {
    // An instance whose root left the page has no selection to report.
    return null;
  }
}

/** The engine's line object: a text line or a block embed. */
export type LineBlot = NonNullable<ReturnType<EngineInstance['getLine']>[0]>;

/** A line of the document as the state groups and the key handlers read it. */
export interface LineAt {
  line: LineBlot;
  /** The line's document index. */
  start: number;
  /** Its length, line end included. */
  length: number;
  /** The position after the line's line break (the next line's start). */
  end: number;
  /** The looked-up index's offset in the line; 0 for the lines of a range. */
  offset: number;
  element: HTMLElement | null;
  blotName: string;
  formats: Record<string, unknown>;
}

function describeLine(line: LineBlot, start: number, offset: number): LineAt {
  const length = line.length();
  return {
    line,
    start,
    length,
    end: start + length,
    offset,
    element: line.domNode instanceof HTMLElement ? line.domNode : null,
    blotName: (line.statics as { blotName: string }).blotName,
    formats: safeLineFormats(line),
  };
}

/**
 * The line holding document index `index`, or null outside the document or where the
 * engine has none. A walk over many lines passes the document's length, which the engine
 * sums over every line when asked.
 */
export function lineAt(instance: EngineInstance, index: number, documentLength = instance.getLength()): LineAt | null {
  if (index < 0 || index >= documentLength) return null;
  const [line, offset] = instance.getLine(index);
  return line ? describeLine(line, index - offset, offset) : null;
}

/** The lines a range touches: the caret's line for an empty range. */
export function linesOf(instance: EngineInstance, range: EngineRange): LineAt[] {
  if (range.length === 0) {
    const line = lineAt(instance, range.index);
    return line ? [line] : [];
  }
  return instance
    .getLines(range.index, range.length)
    .map((blot) => describeLine(blot, instance.getIndex(blot), 0));
}
