// The note's view state as the host keeps it: caret or selection and scroll position
// described by line positions and line text rather than document offsets, so a restore
// lands on the same line and column after edits elsewhere, and a caret can travel
// between the rich editor and the note's markdown source view.
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance } from '../editor/state';
import { getEffectiveScroller, isLineHiddenByFold } from './selection';

/** The view-state snapshot exchanged with the host; positions count the primary instance's lines. */
export interface PositionSnapshot {
  /** Line of the selection start, 0-based (0 without a selection). */
  caretBlockIndex: number;
  /** Caret offset in that line plus 1 (1 without a selection). */
  column: number;
  /** The line's text before the caret; null without a selection. */
  caretPrefix: string | null;
  /** Line of the selection end; -1 for a caret or no selection. */
  endBlockIndex: number;
  /** Offset of the selection end in its line plus 1; 0 when `endBlockIndex` is -1. */
  endColumn: number;
  /** The end line's text before the selection end; null when `endBlockIndex` is -1. */
  endPrefix: string | null;
  /** The selection runs from its end to its start. */
  backward: boolean;
  /** First line visible at the top of the scroller; -1 when the scroller cannot scroll. */
  topBlockIndex: number;
  /** Share of that line's height above the scroller's top edge, 0..1. */
  fraction: number;
}

/** The scroll a restore applied last, with the scroller's scroll top right after it. */
export interface AppliedScrollAnchor {
  topBlockIndex: number;
  fraction: number;
  scrollTop: number;
}

/** A line of an engine instance: a text block or a block embed. */
export type EngineLine = ReturnType<EngineInstance['getLines']>[number];

/** Positions compare with this tolerance, in CSS px. */
export const POSITION_TOLERANCE_PX = 1;

export function appliedScrollAnchorOf(editor: ZephraEditor): AppliedScrollAnchor | null {
  return (editor._appliedScrollAnchor as AppliedScrollAnchor | null) ?? null;
}

/** The snapshot of the primary instance, or null without one or without lines. */
export function getPositionSnapshot(editor: ZephraEditor): PositionSnapshot | null {
  const primary = editor.primaryNotesEditor;
  if (!primary) return null;
  const lines = primary.getLines();
  if (lines.length === 0) return null;
  const snapshot: PositionSnapshot = {
    caretBlockIndex: 0,
    column: 1,
    caretPrefix: null,
    endBlockIndex: -1,
    endColumn: 0,
    endPrefix: null,
    backward: false,
    topBlockIndex: -1,
    fraction: 0,
  };
  const selection = primary.getSelection(false) ?? editor.savedPrimarySelection;
  if (selection) {
    const start = linePositionAt(primary, lines, selection.index);
    if (start) {
      snapshot.caretBlockIndex = start.blockIndex;
      snapshot.column = start.offset + 1;
      snapshot.caretPrefix = start.prefix;
    }
    if (selection.length > 0) {
      const end = linePositionAt(primary, lines, selection.index + selection.length);
      if (end) {
        snapshot.endBlockIndex = end.blockIndex;
        snapshot.endColumn = end.offset + 1;
        snapshot.endPrefix = end.prefix;
      }
    }
    snapshot.backward = isPageSelectionBackward(primary.root);
  }
  const top = topVisibleLine(editor, lines);
  snapshot.topBlockIndex = top.topBlockIndex;
  snapshot.fraction = top.fraction;
  return snapshot;
}

function linePositionAt(
  instance: EngineInstance,
  lines: EngineLine[],
  index: number,
): { blockIndex: number; offset: number; prefix: string } | null {
  const clamped = Math.max(0, Math.min(index, instance.getLength() - 1));
  const [line, offset] = instance.getLine(clamped);
  if (!line) return null;
  const blockIndex = lines.indexOf(line);
  if (blockIndex < 0) return null;
  const lineStart = instance.getIndex(line);
  return { blockIndex, offset, prefix: instance.getText(lineStart, offset) };
}

/** Whether the page's selection inside `root` runs from its end to its start. */
function isPageSelectionBackward(root: HTMLElement): boolean {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.isCollapsed || !selection.anchorNode || !selection.focusNode) return false;
  if (!root.contains(selection.anchorNode)) return false;
  if (selection.anchorNode === selection.focusNode) return selection.anchorOffset > selection.focusOffset;
  try {
    const anchor = root.ownerDocument.createRange();
    anchor.setStart(selection.anchorNode, selection.anchorOffset);
    return anchor.comparePoint(selection.focusNode, selection.focusOffset) < 0;
  } catch {
    return false;
  }
}

function topVisibleLine(editor: ZephraEditor, lines: EngineLine[]): { topBlockIndex: number; fraction: number } {
  const scroller = getEffectiveScroller(editor);
  if (!scroller) return { topBlockIndex: -1, fraction: 0 };
  // Right after a restore, late layout (images still loading) must not change what the
  // host gets back while the scroll has not moved.
  const anchor = appliedScrollAnchorOf(editor);
  if (anchor && Math.abs(scroller.scrollTop - anchor.scrollTop) <= POSITION_TOLERANCE_PX) {
    return { topBlockIndex: anchor.topBlockIndex, fraction: anchor.fraction };
  }
  if (scroller.scrollHeight <= scroller.clientHeight + POSITION_TOLERANCE_PX) return { topBlockIndex: -1, fraction: 0 };
  const candidates: { blockIndex: number; element: HTMLElement }[] = [];
  const foldsHide = foldHiddenLineCount(editor) > 0;
  lines.forEach((line, blockIndex) => {
    const element = line.domNode;
    if (!(element instanceof HTMLElement)) return;
    if (foldsHide && isLineHiddenByFold(element)) return;
    candidates.push({ blockIndex, element });
  });
  if (candidates.length === 0) return { topBlockIndex: -1, fraction: 0 };
  const scrollerTop = scrollerContentTop(scroller);
  let low = 0;
  let high = candidates.length - 1;
  let found = candidates.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const rect = candidates[middle]!.element.getBoundingClientRect();
    if (rect.bottom > scrollerTop + POSITION_TOLERANCE_PX) {
      found = middle;
      high = middle - 1;
    } else {
      low = middle + 1;
    }
  }
  const chosen = candidates[found]!;
  const rect = chosen.element.getBoundingClientRect();
  const fraction = rect.height > 0 ? Math.min(1, Math.max(0, (scrollerTop - rect.top) / rect.height)) : 0;
  return { topBlockIndex: chosen.blockIndex, fraction };
}

/** The viewport y of the scroller's visible top edge (inside its border). */
export function scrollerContentTop(scroller: HTMLElement): number {
  return scroller.getBoundingClientRect().top + scroller.clientTop;
}

/** Lines hidden by folds; the outline feature keeps the count. */
export function foldHiddenLineCount(editor: ZephraEditor): number {
  const count = (editor as unknown as { _foldHiddenLineCount?: unknown })._foldHiddenLineCount;
  return typeof count === 'number' ? count : 0;
}

/**
 * Maps a line position onto the current note: the document index of `column` (1-based)
 * in the line at `blockIndex`, both clamped to the note. With a prefix, the offset is
 * the number of prefix characters matched in order against the line's text, skipping
 * prefix characters the line does not hold (markdown marks, text edited after the caret).
 */
export function restoreIndexFor(
  instance: EngineInstance,
  lines: EngineLine[],
  blockIndex: number,
  column: number,
  markdownPrefix: string | null | undefined,
): number {
  if (lines.length === 0) return 0;
  const clampedIndex = Math.max(0, Math.min(lines.length - 1, Number.isFinite(blockIndex) ? Math.trunc(blockIndex) : 0));
  const line = lines[clampedIndex]!;
  const lineStart = instance.getIndex(line);
  const largestOffset = Math.max(0, line.length() - 1);
  let offset: number;
  if (typeof markdownPrefix === 'string') {
    const units = lineUnits(instance, lineStart, largestOffset);
    let matched = 0;
    for (let i = 0; i < markdownPrefix.length && matched < units.length; i++) {
      // An inline embed takes one offset but no text, so the prefix never names it.
      while (matched < units.length && units[matched] === EMBED_UNIT) matched += 1;
      if (markdownPrefix.charCodeAt(i) === units[matched]) matched += 1;
    }
    offset = Math.min(matched, largestOffset);
  } else {
    const wanted = Number.isFinite(column) ? Math.trunc(column) - 1 : 0;
    offset = Math.max(0, Math.min(largestOffset, wanted));
  }
  return lineStart + offset;
}

const EMBED_UNIT = -1;

/** The line's text units from `lineStart`: UTF-16 code units, `EMBED_UNIT` for an inline embed. */
function lineUnits(instance: EngineInstance, lineStart: number, length: number): number[] {
  const units: number[] = [];
  for (const op of instance.getContents(lineStart, length).ops) {
    if (typeof op.insert === 'string') {
      for (let i = 0; i < op.insert.length; i++) units.push(op.insert.charCodeAt(i));
    } else if (op.insert !== undefined) {
      units.push(EMBED_UNIT);
    }
  }
  return units;
}
