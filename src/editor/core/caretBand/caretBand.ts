// The current-line band: a soft wash of the accent colour behind the line that holds the
// caret while the editor has focus. Code blocks draw the band themselves; an edited table
// cell is tinted instead. Every mark goes through the cosmetic-write guard, so the engine
// takes none of them for an edit.
import { runDiscardingCosmeticMutations } from '../../outline/cosmeticWrites';
import { CurrentLineHighlightMode } from '../settings';
import type { EngineInstance } from '../editor/state';
import type { ZephraEditor } from '../zephraEditor';
import { ensureCaretLineStyle } from './caretLineStyle';
import {
  CARET_BLOCK_CLASS,
  CARET_CELL_CLASS,
  CARET_LINE_CLASS,
  CARET_LINE_PROPERTIES,
  bandProperties,
  clearCaretCodeBlockMark,
  clearCaretLineMark,
  codeBandProperties,
  edgeInsets,
  holdsProperties,
  marginInsets,
  markWith,
} from './bandGeometry';

const BANDED_LINE_TAGS = new Set(['P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'BLOCKQUOTE', 'PRE']);
const CODE_BLOCK_SELECTOR = '.ql-code-block-container, pre';
const NOTE_SECTION_ID = 'attachments-and-note-section';

/** The elements marked as the caret line inside `instance`'s root, except `keep`. */
export function collectStaleCaretLines(instance: EngineInstance | null, keep: Element | null): HTMLElement[] {
  if (!instance) return [];
  // The live class list is kept by the page across text edits; a selector query walks the whole note each call.
  const marked = instance.root.getElementsByClassName(CARET_LINE_CLASS) as HTMLCollectionOf<HTMLElement>;
  return Array.from(marked).filter((element) => element !== keep);
}

/**
 * Whether the editor is the split view's preview pane: its root (of `instance`, else of
 * the active instance) or an ancestor carries "data-split-rich-pane". A root not yet in
 * the page answers false and is asked again next time; a found answer is kept.
 */
export function isSplitPreviewPane(editor: ZephraEditor, instance?: EngineInstance | null): boolean {
  if (editor.splitPreviewPane !== null) return editor.splitPreviewPane;
  const root = (instance ?? editor.notesEditor())?.root;
  if (!root?.isConnected) return false;
  editor.splitPreviewPane = root.closest('[data-split-rich-pane]') !== null;
  return editor.splitPreviewPane;
}

function clearAllMarks(editor: ZephraEditor, primary: EngineInstance): void {
  for (const line of collectStaleCaretLines(primary, null)) clearCaretLineMark(line);
  editor._caretCellElement?.classList.remove(CARET_CELL_CLASS);
  if (editor._caretCodeBlockElement) clearCaretCodeBlockMark(editor._caretCodeBlockElement);
  editor._caretLineElement = null;
  editor._caretCellElement = null;
  editor._caretCodeBlockElement = null;
}

/** The line element that bands the selection end, or null on block embeds. */
function bandTarget(primary: EngineInstance, index: number): HTMLElement | null {
  const [line] = primary.getLine(index);
  const element = line?.domNode;
  if (!(element instanceof HTMLElement)) return null;
  return BANDED_LINE_TAGS.has(element.tagName) || element.classList.contains('ql-code-block') ? element : null;
}

interface BandPlan {
  target: HTMLElement | null;
  drawingBlock: HTMLElement | null;
  line: [string, string][];
  block: [string, string][];
}

/** Reads the layout the band needs; writes nothing. */
function planBand(primary: EngineInstance, target: HTMLElement | null): BandPlan {
  if (!target) return { target: null, drawingBlock: null, line: [], block: [] };
  const root = primary.root;
  const codeBlock = target.closest<HTMLElement>(CODE_BLOCK_SELECTOR);
  const section = root.ownerDocument.getElementById(NOTE_SECTION_ID);
  const container = codeBlock ?? (section?.contains(target) ? section : root.parentElement);
  const drawingBlock = codeBlock !== null && target.offsetParent === codeBlock ? codeBlock : null;
  const insets = { left: 0, right: 0, top: 0, bottom: 0 };
  let block: [string, string][] = [];
  if (container) {
    if (drawingBlock) {
      block = codeBandProperties(target.offsetTop, target.offsetHeight);
    } else if (!codeBlock) {
      Object.assign(insets, edgeInsets(target, container, root));
    }
    Object.assign(insets, marginInsets(target));
  }
  return { target, drawingBlock, line: bandProperties(insets), block };
}

/**
 * Two line elements about to exchange their contents in place: the band, when it marks
 * one of them, goes to the other with its insets, so that it stays on the caret's line in
 * the frame that shows the exchange. Only lines of the same kind and formats exchange
 * contents, so the insets the band update would work out for the other are the same; it
 * checks them on its next frame all the same.
 */
export function exchangeCaretLineMark(editor: ZephraEditor, first: HTMLElement, second: HTMLElement): void {
  const primary = editor.primaryNotesEditor;
  const marked = editor._caretLineElement;
  if (!primary || (marked !== first && marked !== second) || !marked.classList.contains(CARET_LINE_CLASS)) return;
  const other = marked === first ? second : first;
  if (!primary.root.contains(other) || other.classList.contains(CARET_LINE_CLASS)) return;
  const properties = CARET_LINE_PROPERTIES.map((name): [string, string] => [name, marked.style.getPropertyValue(name)]);
  runDiscardingCosmeticMutations(primary, () => {
    clearCaretLineMark(marked);
    markWith(other, CARET_LINE_CLASS, properties);
  });
  editor._caretLineElement = other;
}

/** The band update itself; `updateCaretLineHighlight` asks for it once per frame. */
export function applyCaretLineHighlight(editor: ZephraEditor): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  const root = primary.root;
  const doc = root.ownerDocument;
  const active = doc.activeElement;
  const focused = active !== null && root.contains(active);
  if (!focused || editor.editorSettings.highlightCurrentLine === CurrentLineHighlightMode.Disabled) {
    const marked = collectStaleCaretLines(primary, null).length > 0;
    if (marked || editor._caretLineElement || editor._caretCellElement || editor._caretCodeBlockElement) {
      runDiscardingCosmeticMutations(primary, () => clearAllMarks(editor, primary));
    }
    return;
  }
  ensureCaretLineStyle(editor);

  if (editor.activeEditor === 'cell') {
    const cellId = editor.tableState.activeCellId;
    const cell = cellId ? doc.getElementById(cellId) : null;
    if (cell) {
      const marked = collectStaleCaretLines(primary, null);
      if (marked.length === 0 && !editor._caretCodeBlockElement && editor._caretCellElement === cell) return;
      runDiscardingCosmeticMutations(primary, () => {
        for (const line of marked) clearCaretLineMark(line);
        if (editor._caretCellElement !== cell) editor._caretCellElement?.classList.remove(CARET_CELL_CLASS);
        if (editor._caretCodeBlockElement) clearCaretCodeBlockMark(editor._caretCodeBlockElement);
        cell.classList.add(CARET_CELL_CLASS);
      });
      editor._caretCellElement = cell;
      editor._caretLineElement = null;
      editor._caretCodeBlockElement = null;
      return;
    }
  }

  if (performance.now() < editor._caretLineSuppressedUntil) return;
  const rememberedCell = editor._caretCellElement;
  if (rememberedCell) {
    runDiscardingCosmeticMutations(primary, () => rememberedCell.classList.remove(CARET_CELL_CLASS));
    editor._caretCellElement = null;
  }

  const range = primary.getSelection();
  if (!range) return;
  const end = Math.max(0, Math.min(range.index + range.length, primary.getLength() - 1));
  const plan = planBand(primary, bandTarget(primary, end));
  const stale = collectStaleCaretLines(primary, plan.target);
  if (
    stale.length === 0 &&
    plan.target === editor._caretLineElement &&
    plan.drawingBlock === editor._caretCodeBlockElement &&
    (!plan.target || holdsProperties(plan.target, CARET_LINE_CLASS, plan.line)) &&
    (!plan.drawingBlock || holdsProperties(plan.drawingBlock, CARET_BLOCK_CLASS, plan.block))
  ) {
    return;
  }
  const previousBlock = editor._caretCodeBlockElement;
  editor._caretLineElement = plan.target;
  editor._caretCodeBlockElement = plan.drawingBlock;
  runDiscardingCosmeticMutations(primary, () => {
    for (const line of stale) clearCaretLineMark(line);
    if (previousBlock && previousBlock !== plan.drawingBlock) clearCaretCodeBlockMark(previousBlock);
    if (plan.drawingBlock) markWith(plan.drawingBlock, CARET_BLOCK_CLASS, plan.block);
    if (plan.target) markWith(plan.target, CARET_LINE_CLASS, plan.line);
  });
}
