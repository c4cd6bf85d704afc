// Moving the selected lines one place up or down, one move per animation frame, and
// duplicating them. List items move with their descendants and step over whole sibling
// items; a single moved line takes the quote and callout formats of its new place.
import type { EngineInstance } from '../../core/editor/state';
import { safeLineFormats } from '../../core/constants';
import { LINE_ID_ATTRIBUTE } from '../../core/formats/lineClasses';
import { applyLineExchange } from '../../core/longNotes';
import { Delta } from '../../core/quill';
import type { SelectionRange } from '../../core/records';
import { neighbour, selectionWithFallback, type CommandEditor } from '../commandContext';
import { quoteLevelOf } from '../quoteLevel';
import type { NoteOutline, OutlineBlock } from '../../outline';
import { lineFormatsAt, lineStartOf } from './lineText';

/** The move queue an editor keeps. */
export interface LineMoveQueueState {
  /** Pending directions, first in first out: -1 up, +1 down. */
  lineMoveQueue: number[];
  /** Whether a frame-driven run of the queue is active. */
  isProcessingLineMoveQueue: boolean;
}

export type LineMoveEditor = CommandEditor & LineMoveQueueState;

function requestFrame(editor: CommandEditor, callback: () => void): void {
  const view = editor.editorContainer?.ownerDocument.defaultView ?? window;
  view.requestAnimationFrame(callback);
}

/**
 * Queues a move. Moves run one per animation frame in the order requested, the first a
 * frame after the request. A note loaded (or the editor disposed) meanwhile drops the rest.
 */
export function enqueueLineMove(editor: LineMoveEditor, direction: number): void {
  editor.lineMoveQueue.push(direction);
  if (editor.isProcessingLineMoveQueue) return;
  editor.isProcessingLineMoveQueue = true;
  const generation = editor._contentLoadGeneration;
  const step = (): void => {
    if (!editor.isLoadGenerationCurrent(generation)) {
      editor.lineMoveQueue.length = 0;
      editor.isProcessingLineMoveQueue = false;
      return;
    }
    const next = editor.lineMoveQueue.shift();
    if (next !== undefined) {
      try {
        moveLinesCore(editor, next);
      } catch (error) {
        console.error('Failed to move line', error);
      }
    }
    if (editor.lineMoveQueue.length === 0) editor.isProcessingLineMoveQueue = false;
    else requestFrame(editor, step);
  };
  requestFrame(editor, step);
}

export function moveLineUp(editor: LineMoveEditor): false {
  enqueueLineMove(editor, -1);
  return false;
}

export function moveLineDown(editor: LineMoveEditor): false {
  enqueueLineMove(editor, 1);
  return false;
}

interface MovingSpan {
  start: number;
  end: number;
  /** The folded block at the head of the span. */
  folded: OutlineBlock | null;
  /** The list items the span is made of. */
  listBlocks: OutlineBlock[] | null;
  singleLine: boolean;
}

interface MoveTarget {
  instance: EngineInstance;
  range: SelectionRange;
  /** The outline, built on first use. */
  outline(): NoteOutline;
}

function moveTarget(editor: CommandEditor): MoveTarget | null {
  const restore = neighbour(editor, 'restoreSavedSelection');
  const instance = (restore ? restore() : null) ?? editor.notesEditor();
  if (!instance) return null;
  const range = selectionWithFallback(editor);
  if (!range) return null;
  let built: NoteOutline | null = null;
  return { instance, range, outline: () => (built ??= editor.outlineFor(instance)) };
}

/** Whether a line from `start` through `last` is a list item: only those can make list blocks of their own lines. */
function coversListLine(instance: EngineInstance, start: number, last: number): boolean {
  return instance.getLines(start, Math.max(1, last - start + 1)).some((line) => safeLineFormats(line).list != null);
}

/**
 * Whether the line starting at `start` can be the head of a folded block once the outline
 * is rebuilt: its id is folded, its callout folds by default, or remembered folds are
 * still to be restored. Any other line gets no fold from a rebuild (an id it is issued
 * then is a new one), so the outline need not be built to find out.
 */
function mayHeadFold(editor: CommandEditor, instance: EngineInstance, start: number): boolean {
  if (editor.collapseState.size === 0) return false;
  const [line] = instance.getLine(start);
  const element = line?.domNode;
  if (!(element instanceof HTMLElement)) return true;
  const id = element.getAttribute(LINE_ID_ATTRIBUTE);
  return (id !== null && editor.collapseState.has(id)) || safeLineFormats(line)['callout-fold'] === '-' || editor._pendingFoldRestore !== null;
}

/**
 * The whole lines a move or duplication takes: those the selection covers (a selection
 * ending exactly at a line start leaves that line), or the folded block at its start, or
 * the list items of the covered lines with their descendants.
 */
function movingSpan(editor: CommandEditor, target: MoveTarget): MovingSpan | null {
  const { instance, range } = target;
  const length = instance.getLength();
  const start = lineStartOf(instance, range.index);
  const last = Math.min(range.length > 0 ? range.index + range.length - 1 : range.index, length - 1);
  const [lastLine, lastOffset] = instance.getLine(last);
  if (!lastLine) return null;
  const end = last - lastOffset + lastLine.length();
  if (end <= start) return null;
  const folded = mayHeadFold(editor, instance, start) ? target.outline().getCollapsedBlockAtIndex(start) : null;
  if (folded) {
    const span = target.outline().getDocumentSpanForBlock(folded);
    if (span.end > span.start) return { ...span, folded, listBlocks: null, singleLine: false };
  }
  // Only the covered lines count: a caret at the end of a plain line must not take the
  // list item below it.
  const lists =
    editor.editorSettings.treatListsAsOutlines && coversListLine(instance, start, last)
      ? target.outline().getListSelectionInfo(range, true, false)
      : null;
  if (lists) return { start: lists.start, end: lists.end, folded: null, listBlocks: lists.blocks, singleLine: false };
  return { start, end, folded: null, listBlocks: null, singleLine: lineStartOf(instance, last) === start };
}

/**
 * Exchanges the neighbouring pieces [earlierStart, boundary) and [boundary, laterEnd) as
 * one user change. Two lines that exchange their contents in place hand the band on with
 * them: left to its next frame, the band would show one frame on the line that came in,
 * and its move then lays the note out and paints it once more.
 */
function exchange(editor: CommandEditor, instance: EngineInstance, earlierStart: number, boundary: number, laterEnd: number): void {
  applyLineExchange(instance, earlierStart, boundary, laterEnd, (first, second) => editor.exchangeCaretLineMark(first, second));
}

function selectAfterMove(editor: CommandEditor, instance: EngineInstance, index: number, length: number): void {
  instance.setSelection(index, length, 'user');
  if (!editor.isCellEditorActive()) editor.savedPrimarySelection = { index, length };
}

/** The neighbouring span a move exchanges with, or null when the span cannot move that way. */
function neighbourSpan(
  instance: EngineInstance,
  target: MoveTarget,
  span: MovingSpan,
  direction: -1 | 1,
): { start: number; end: number } | null {
  const blockSibling = (block: OutlineBlock, listOnly: boolean): { start: number; end: number } | null => {
    const outline = target.outline();
    const sibling = direction < 0 ? outline.getPreviousSiblingBlock(block) : outline.getNextSiblingBlock(block);
    if (!sibling || (listOnly && sibling.type !== 'list')) return null;
    const found = listOnly ? outline.getBlockSpanIncludingDescendants(sibling) : outline.getDocumentSpanForBlock(sibling);
    const adjoins = direction < 0 ? found.end === span.start : found.start === span.end;
    return adjoins && found.end > found.start ? found : null;
  };
  if (span.folded) {
    const found = blockSibling(span.folded, false);
    if (found) return found;
  } else if (span.listBlocks) {
    const edge = direction < 0 ? span.listBlocks[0] : span.listBlocks[span.listBlocks.length - 1];
    const found = edge ? blockSibling(edge, true) : null;
    if (found) return found;
  }
  if (direction < 0) {
    if (span.start === 0) return null;
    return { start: lineStartOf(instance, span.start - 1), end: span.start };
  }
  if (span.end >= instance.getLength()) return null;
  const [line] = instance.getLine(span.end);
  return line ? { start: span.end, end: span.end + line.length() } : null;
}

/** Performs one move of the selected lines; answers whether the note changed. Pushes the move states either way. */
export function moveLinesCore(editor: CommandEditor, direction: number): boolean {
  const moved = moveOnce(editor, direction);
  if (direction === -1 || direction === 1) editor.updateMoveLineCommandStates();
  return moved;
}

function moveOnce(editor: CommandEditor, direction: number): boolean {
  if (direction !== -1 && direction !== 1) return false;
  const target = moveTarget(editor);
  if (!target || target.instance.getLength() <= 1) return false;
  const { instance, range } = target;
  const span = movingSpan(editor, target);
  if (!span) return false;
  const other = neighbourSpan(instance, target, span, direction);
  if (!other) return false;
  const newStart = direction < 0 ? other.start : span.start + (other.end - other.start);
  if (direction < 0) exchange(editor, instance, other.start, span.start, span.end);
  else exchange(editor, instance, span.start, span.end, other.end);
  editor.refreshOutline(instance);
  selectAfterMove(editor, instance, newStart, range.length);
  if (span.singleLine) normalizeMovedQuoteLine(instance, newStart);
  // A move the engine applied re-created the block's lines, so its head may have a new id.
  if (span.folded) editor.reapplyCollapseStateAfterMove(span.folded.id, newStart);
  return true;
}

const CALLOUT_CONTAINER_FORMATS = ['callout', 'callout-fold', 'callout-meta'] as const;

function calloutTypeOf(formats: Record<string, unknown>): string | null {
  return typeof formats.callout === 'string' ? formats.callout : null;
}

/**
 * Quote fix-up of the single moved line starting at `movedIndex`: it takes the quote of
 * its new place when both neighbours are quoted, stays in a run a neighbour continues
 * (handing the run's first-line flag on when the run's first line changed), and leaves a
 * quote it no longer belongs to.
 */
export function normalizeMovedQuoteLine(instance: EngineInstance, movedIndex: number): void {
  const [line] = instance.getLine(movedIndex);
  if (!line) return;
  const formats = safeLineFormats(line);
  const lineEnd = movedIndex + line.length();
  const above = movedIndex > 0 ? lineFormatsAt(instance, movedIndex - 1) : null;
  const below = lineEnd < instance.getLength() ? lineFormatsAt(instance, lineEnd) : null;
  const levelAbove = above ? quoteLevelOf(above) : 0;
  const levelBelow = below ? quoteLevelOf(below) : 0;
  const m = Math.min(levelAbove, levelBelow);
  const q = quoteLevelOf(formats);
  const t = calloutTypeOf(formats);

  const adopt = (): void => {
    const model = above && levelAbove === m ? above : below && levelBelow === m ? below : null;
    const change: Record<string, unknown> = { blockquote: m > 0 ? m : false, 'callout-title': false, 'callout-start': false };
    for (const format of CALLOUT_CONTAINER_FORMATS) change[format] = model?.[format] ?? false;
    instance.formatLine(movedIndex, 1, change, 'user');
  };

  if (q === 0) {
    if (m > 0) adopt();
    return;
  }
  const continues = (neighbourFormats: Record<string, unknown> | null, level: number): boolean =>
    neighbourFormats !== null && (level > q || (level === q && calloutTypeOf(neighbourFormats) === t));
  if (continues(above, levelAbove) || continues(below, levelBelow)) {
    const sameRun = (neighbourFormats: Record<string, unknown> | null, level: number): boolean =>
      neighbourFormats !== null && level === q && calloutTypeOf(neighbourFormats) === t;
    if (formats['callout-start'] != null && sameRun(above, levelAbove) && above?.['callout-start'] == null) {
      instance.formatLine(movedIndex - 1, 1, 'callout-start', true, 'user');
      instance.formatLine(movedIndex, 1, { 'callout-start': false, 'callout-title': false }, 'user');
    } else if (
      formats['callout-start'] == null &&
      sameRun(below, levelBelow) &&
      below?.['callout-start'] != null &&
      below['callout-title'] == null
    ) {
      instance.formatLine(movedIndex, 1, 'callout-start', true, 'user');
      instance.formatLine(lineEnd, 1, 'callout-start', false, 'user');
    }
    return;
  }
  if (formats['callout-start'] != null) return;
  adopt();
}

/**
 * Inserts a copy of the moving span right after it as one user change. The selection goes
 * to the lower copy when `below`, else stays on the upper one. Answers whether the note changed.
 */
export function duplicateLines(editor: CommandEditor, below: boolean): boolean {
  const target = moveTarget(editor);
  if (!target) return false;
  const { instance, range } = target;
  const span = movingSpan(editor, target);
  if (!span) return false;
  const length = span.end - span.start;
  // The copy goes in ahead of the span: the same document as a copy after it, without an
  // insertion behind the note's final line end.
  instance.updateContents(new Delta().retain(span.start).concat(instance.getContents(span.start, length)), 'user');
  editor.refreshOutline(instance);
  selectAfterMove(editor, instance, below ? range.index + length : range.index, range.length);
  editor.updateMoveLineCommandStates();
  return true;
}
