// Escape lines: the one empty line per editor that lets the caret leave a quote container
// or step off a block at a boundary, deleted again when the caret leaves it untyped.
// The quote escape walks that same line outward one level per arrow press.
import { safeLineFormats } from '../core/constants';
import { lineAt } from '../core/commandStates/selection';
import type { EngineInstance } from '../core/editor/state';
import type { EngineRange } from '../core/editor/hooks';
import type { ZephraEditor } from '../core/zephraEditor';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';
import { isLineHiddenByFold } from '../core/viewState';
import { Quill } from '../core/quill';
import { insertCalloutTitleRow, removeAbandonedCalloutTitleRows } from '../callouts/calloutEdits';
import { calloutTypeOf } from '../callouts/runModel';
import { runDiscardingCosmeticMutations } from '../outline/cosmeticWrites';
import { lineIdRegistryFor } from '../outline';
import {
  areInSameQuoteContainer,
  containerFormatsOf,
  isBlockEmbedLine,
  isCaretlessBlock,
  isCaretlessOrTableLine,
  lineContainsTable,
  quoteLevelOf,
  type EngineLine,
  type LineFormats,
} from './containers';

/** The formats an escape line turns off before container formats are put back in. */
export const ESCAPE_CLEARED_FORMATS: readonly string[] = [
  'blockquote',
  'callout',
  'callout-title',
  'callout-start',
  'callout-fold',
  'callout-meta',
  'list',
  'header',
  'code-block',
];

/** The plain escape formats: every format of `ESCAPE_CLEARED_FORMATS` off. */
export function plainEscapeFormats(): Record<string, unknown> {
  const formats: Record<string, unknown> = {};
  for (const key of ESCAPE_CLEARED_FORMATS) formats[key] = false;
  return formats;
}

/** A line of an instance together with the blot calls the escapes make on it. */
export type QuoteLine = EngineLine & { scroll?: unknown };

/** A rendered attribute of the line's element; null when it is missing or empty. */
function renderedAttribute(line: QuoteLine, name: string): string | null {
  const element = line.domNode;
  if (!(element instanceof Element)) return null;
  const value = element.getAttribute(name);
  return value === null || value === '' ? null : value;
}

/** The line blot an element belongs to, in whichever instance holds it; null when none. */
function lineOfElement(element: Element): QuoteLine | null {
  const blot = Quill.find(element) as unknown;
  if (!blot || typeof blot !== 'object' || !('domNode' in blot) || (blot as QuoteLine).domNode !== element) return null;
  return blot as QuoteLine;
}

function indexOfLine(instance: EngineInstance, line: QuoteLine): number {
  return instance.getIndex(line as unknown as Parameters<EngineInstance['getIndex']>[0]);
}

/**
 * Whether the caret's line `line` at quote level `level` needs an escape line to reach its
 * neighbour (below, or above when `adjacentIsAbove`): the neighbour leaves the container
 * by more than one level, is code, a table or a caretless block, or the boundary starts
 * another callout run at the same or the enclosing level.
 */
export function isQuoteEscapeNeeded(
  line: QuoteLine,
  level: number,
  adjacentLine: QuoteLine | null | undefined,
  adjacentFormats: LineFormats | null | undefined,
  adjacentIsAbove = false,
): boolean {
  const formats = safeLineFormats(line);
  const neighbour = adjacentFormats ?? {};
  const same = adjacentIsAbove ? areInSameQuoteContainer(neighbour, formats) : areInSameQuoteContainer(formats, neighbour);
  if (same) return false;
  const neighbourLevel = quoteLevelOf(neighbour);
  if (neighbourLevel < level - 1) return true;
  if (neighbour['code-block'] != null && neighbour['code-block'] !== false) return true;
  if (lineContainsTable(adjacentLine) || isCaretlessBlock(adjacentLine)) return true;
  const own = renderedAttribute(line, 'data-callout');
  const parent = renderedAttribute(line, 'data-callout-parent');
  const type = calloutTypeOf(neighbour);
  if (neighbourLevel === level) {
    if (type !== own) return true;
    return adjacentIsAbove ? lineHasStart(line) : neighbour['callout-start'] === true;
  }
  if (neighbourLevel === level - 1 && neighbourLevel > 0) {
    if (type !== parent) return true;
    if (!adjacentIsAbove && neighbour['callout-start'] === true) return true;
  }
  return false;
}

function lineHasStart(line: QuoteLine): boolean {
  return line.domNode instanceof Element && line.domNode.hasAttribute('data-callout-start');
}

/**
 * Makes the line the caret stands on into the pending escape line and the caret's home:
 * tracks it, drops abandoned title rows and refreshes the outline on the next turn.
 */
function settleOnEscapeLine(editor: ZephraEditor, instance: EngineInstance, index: number): void {
  instance.setSelection(index, 0, 'silent');
  trackEphemeralEscapeLine(editor, instance, index);
  finishQuoteEscape(editor, instance);
}

/** Shows a line that a fold hid, without the change counting as an edit. */
function unhideFoldedLine(editor: ZephraEditor, instance: EngineInstance, index: number): void {
  const element = lineAt(instance, index)?.line.domNode;
  if (!(element instanceof HTMLElement) || !isLineHiddenByFold(element)) return;
  runDiscardingCosmeticMutations(instance, () => {
    element.style.removeProperty('display');
    element.setAttribute('data-collapsed-hidden', 'false');
    element.removeAttribute(LINE_ID_ATTRIBUTE);
    lineIdRegistryFor(editor).ensureLineId(element);
  });
}

/**
 * Gives the caret an empty line one quote level further out than `line` (level
 * `currentLevel`), above it or below `afterLine` (the last line a fold hides after it),
 * as its own undo step, and puts the caret there. When `line` is itself the pending
 * escape line it is re-formatted one level further out instead, so repeated presses walk
 * one line outward level by level.
 */
export function insertQuoteEscapeLine(
  editor: ZephraEditor,
  line: QuoteLine,
  currentLevel: number,
  above: boolean,
  afterLine: QuoteLine = line,
): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const target = Math.max(0, currentLevel - 1);
  const formats = plainEscapeFormats();
  if (target > 0) {
    formats.blockquote = target;
    const parent = renderedAttribute(line, 'data-callout-parent');
    if (parent !== null) formats.callout = parent;
  }
  instance.history.cutoff();
  const lineStart = indexOfLine(instance, line);
  if (line.domNode === editor._ephemeralEscapeLine) {
    instance.formatLine(lineStart, 1, formats, 'user');
    settleOnEscapeLine(editor, instance, lineStart);
    return;
  }
  let newIndex: number;
  if (above) {
    newIndex = lineStart;
    instance.insertText(lineStart, '\n', 'user');
  } else {
    const afterEnd = indexOfLine(instance, afterLine) + afterLine.length();
    newIndex = afterEnd;
    instance.insertText(afterEnd - 1, '\n', 'user');
  }
  instance.formatLine(newIndex, 1, formats, 'user');
  unhideFoldedLine(editor, instance, newIndex);
  settleOnEscapeLine(editor, instance, newIndex);
}

/**
 * After an escape: empty callout title rows the caret left are removed, and the outline
 * is refreshed on the next turn.
 */
export function finishQuoteEscape(editor: ZephraEditor, instance: EngineInstance): void {
  const range = instance.getSelection(false);
  if (range) removeAbandonedCalloutTitleRows(editor, instance, range);
  editor.safeSetTimeout(() => editor.refreshOutline(), 0);
}

/** Makes the line at `index` the pending escape line (none when no line is there) and scrolls the caret into view. */
export function trackEphemeralEscapeLine(editor: ZephraEditor, instance: EngineInstance, index: number): void {
  const element = lineAt(instance, index)?.line.domNode;
  editor._ephemeralEscapeLine = element instanceof HTMLElement ? element : null;
  instance.scrollSelectionIntoView();
}

/** Gives focus to the instance's root and makes the main instance the active one when it is. */
function focusInstance(editor: ZephraEditor, instance: EngineInstance): void {
  if (instance === editor.primaryNotesEditor) editor.activeEditor = 'primary';
  instance.root.focus({ preventScroll: true });
}

/**
 * Steps the caret off the block [blockStart, blockEnd) (upward when `above`) onto a fresh
 * line when the block's surroundings need one: at the note's edge, next to a container
 * the caret could not reach otherwise, or below a quoted block embed that ends its
 * container. Leaving the first embed of a callout upward gives the callout a title row
 * instead. True when a line was made and the caret put there.
 */
export function tryBlockBoundaryEscape(
  editor: ZephraEditor,
  instance: EngineInstance,
  blockStart: number,
  blockEnd: number,
  above: boolean,
): boolean {
  const block = lineAt(instance, blockStart);
  if (!block) return false;
  const blockFormats = safeLineFormats(block.line);
  if (above && isBlockEmbedLine(block.line) && calloutTypeOf(blockFormats) !== null && lineIsRunFirst(block.line)) {
    insertCalloutTitleRow(editor, instance, blockStart, blockFormats);
    focusInstance(editor, instance);
    return true;
  }

  let formats = plainEscapeFormats();
  const length = instance.getLength();
  let needed = above ? blockStart <= 0 : blockEnd >= length;
  if (!needed) {
    const beyond = lineAt(instance, above ? blockStart - 1 : blockEnd);
    const beyondFormats = safeLineFormats(beyond?.line);
    const same = above ? areInSameQuoteContainer(beyondFormats, blockFormats) : areInSameQuoteContainer(blockFormats, beyondFormats);
    if (same) {
      needed = isCaretlessOrTableLine(beyond?.line);
      formats = { ...formats, ...containerFormatsOf(blockFormats) };
    } else {
      const code = beyondFormats['code-block'];
      needed = quoteLevelOf(beyondFormats) > 0 || (code != null && code !== false) || isCaretlessOrTableLine(beyond?.line);
    }
  }
  if (!above && isBlockEmbedLine(block.line) && quoteLevelOf(blockFormats) > 0) {
    const below = blockEnd < length ? lineAt(instance, blockEnd) : null;
    if (!below || !areInSameQuoteContainer(blockFormats, safeLineFormats(below.line))) {
      needed = true;
      formats = { ...plainEscapeFormats(), ...containerFormatsOf(blockFormats) };
    }
  }
  if (!needed) return false;

  const index = above ? blockStart : blockEnd;
  instance.history.cutoff();
  instance.insertText(index, '\n', 'user');
  instance.formatLine(index, 1, formats, 'user');
  settleOnEscapeLine(editor, instance, index);
  focusInstance(editor, instance);
  return true;
}

function lineIsRunFirst(line: QuoteLine): boolean {
  return line.domNode instanceof Element && line.domNode.hasAttribute('data-callout-first');
}

/**
 * Steps off the main note's line that holds `tableElement` (upward when `above`), as
 * `tryBlockBoundaryEscape` does; false when the element belongs to no line of the main note.
 */
export function tryTableBoundaryEscape(editor: ZephraEditor, tableElement: Element, above: boolean): boolean {
  const instance = editor.primaryNotesEditor;
  if (!instance) return false;
  let element: Element | null = tableElement;
  while (element && element.parentElement !== instance.root) element = element.parentElement;
  if (!element) return false;
  const line = lineOfElement(element);
  if (!line || line.scroll !== instance.scroll) return false;
  const start = indexOfLine(instance, line);
  return tryBlockBoundaryEscape(editor, instance, start, start + line.length(), above);
}

/** Editors inside an escape-line removal: the deletion raises a selection change before it returns. */
const removingEscapeLine = new WeakSet<object>();

/**
 * Forgets the pending escape line once it is gone or has text; deletes it (as a user
 * change) once `selectionIndex` of `instance` lies outside it. A line held by another
 * instance's document is left alone. A call made while a deletion is under way does
 * nothing.
 */
function removeEscapeLineIfLeft(editor: ZephraEditor, instance: EngineInstance, selectionIndex: number): void {
  const pending = editor._ephemeralEscapeLine;
  if (!pending || removingEscapeLine.has(editor)) return;
  if (!pending.isConnected || (pending.textContent ?? '') !== '') {
    editor._ephemeralEscapeLine = null;
    return;
  }
  const line = lineOfElement(pending);
  if (!line) {
    editor._ephemeralEscapeLine = null;
    return;
  }
  if (line.scroll !== instance.scroll) return;
  const start = indexOfLine(instance, line);
  if (selectionIndex >= start && selectionIndex < start + line.length()) return;
  editor._ephemeralEscapeLine = null;
  removingEscapeLine.add(editor);
  try {
    instance.deleteText(start, line.length(), 'user');
  } finally {
    removingEscapeLine.delete(editor);
  }
}

/**
 * Every selection change of an instance: deletes the pending escape line once the caret
 * left it empty. The main instance ignores selections that lie inside a table cell's
 * editor mounted in the note: they are the cell's, not its own.
 */
export function removeEphemeralEscapeLineIfLeft(editor: ZephraEditor, instance: EngineInstance, range: EngineRange): void {
  if (instance === editor.primaryNotesEditor && editor.isNativeSelectionInCellEditor()) return;
  removeEscapeLineIfLeft(editor, instance, range.index);
}

/** Deletes a pending empty escape line of the main note at once (a press elsewhere, the focus leaving). */
export function discardPendingEphemeralLine(editor: ZephraEditor): void {
  const instance = editor.primaryNotesEditor;
  if (!instance) return;
  removeEscapeLineIfLeft(editor, instance, -1);
}
