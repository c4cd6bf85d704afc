// The selection the command states describe, and the line lookups they share.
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

/** A line of the document as the state groups read it. */
export interface LineAt {
  /** The line's document index. */
  start: number;
  /** Its length, line end included. */
  length: number;
  element: HTMLElement | null;
  blotName: string;
  formats: Record<string, unknown>;
}

interface LineBlot {
  length(): number;
  domNode: Node;
  statics: { blotName: string };
  formats?: () => Record<string, unknown>;
}

function describeLine(instance: EngineInstance, blot: unknown): LineAt | null {
  if (!blot) return null;
  const line = blot as LineBlot;
  return {
    start: instance.getIndex(blot as Parameters<EngineInstance['getIndex']>[0]),
    length: line.length(),
    element: line.domNode instanceof HTMLElement ? line.domNode : null,
    blotName: line.statics.blotName,
    formats: typeof line.formats === 'function' ? (line.formats() ?? {}) : {},
  };
}

/** The line holding document index `index`, or null. */
export function lineAt(instance: EngineInstance, index: number): LineAt | null {
  if (index < 0 || index >= instance.getLength()) return null;
  const [line] = instance.getLine(index);
  return describeLine(instance, line);
}

/** The lines a range touches: the caret's line for an empty range. */
export function linesOf(instance: EngineInstance, range: EngineRange): LineAt[] {
  if (range.length === 0) {
    const line = lineAt(instance, range.index);
    return line ? [line] : [];
  }
  return instance
    .getLines(range.index, range.length)
    .map((blot) => describeLine(instance, blot))
    .filter((line): line is LineAt => line !== null);
}
