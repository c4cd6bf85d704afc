// The combined change listener of every engine instance: text changes make the note
// dirty and start the idle save; selection changes drive the selection-bound features.
import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import type EmbedType from 'quill/blots/embed';
import type { ZephraEditor } from './zephraEditor';
import type { EngineInstance } from './editor/state';
import type { EngineRange } from './editor/hooks';
import { Quill } from './quill';

const Embed = Quill.import('blots/embed') as typeof EmbedType;
const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

/** Installs the change listener on one instance; it lives as long as the instance. */
export function registerEditorChangeHandler(editor: ZephraEditor, instance: EngineInstance, isCellEditor: boolean): void {
  instance.on('editor-change', (eventName: string, ...args: unknown[]) => {
    if (editor.editorSettings.readOnly === true) return;
    if (eventName === 'text-change') {
      const source = args[2];
      if (source === 'silent') return;
      editor.updateToolbarState();
      editor.isDirty = true;
      if (!isCellEditor) editor.scheduleCountUpdate();
      // Cell edits arm the idle save too, or an edit made only in a table cell would wait
      // for the next page hide or disposal.
      editor.scheduleAutoSave();
      const search = editor.searchState;
      if (search.findText && search.matches.length > 0) editor.refreshSearchAfterEdit();
      return;
    }
    if (eventName === 'selection-change') handleSelectionChange(editor, instance, isCellEditor);
  });
}

function handleSelectionChange(editor: ZephraEditor, instance: EngineInstance, isCellEditor: boolean): void {
  let range: EngineRange | null = instance.getSelection(false);
  releaseHeldBackMisspellings(editor, instance, range);
  editor.updateTableControlsDisplayState();
  const corrected = editor.correctIosListTapCaret(instance);
  if (corrected !== null) range = { index: corrected, length: 0 };
  const readOnly = editor.editorSettings.readOnly === true;
  if (editor.skipMathAdjacentSelect) {
    editor.skipMathAdjacentSelect = false;
  } else if (range && range.length === 0 && !readOnly) {
    editor.maybeEnterMathHold(instance, range);
  }
  if (range && range.length === 0 && !readOnly && editor.heldBlock === null) editor.maybeEnterBlockHold(instance, range);
  editor.imageControls?.destroy();
  editor.imageControls = null;
  editor.updateImageControls(instance, range);
  editor.updateToolbarState();
  editor.syncMathRangeHighlight(instance);
  if (!isCellEditor || range) editor.handleSelectionChanged(isCellEditor);
  editor.scheduleCollapseUiUpdate();
  if (!isCellEditor && range && range.length === 0) editor.scheduleScrollCursorAboveKeyboard(instance, false);
}

/** Lines whose misspelling marks were held back are processed once the caret left them. */
function releaseHeldBackMisspellings(editor: ZephraEditor, instance: EngineInstance, range: EngineRange | null): void {
  const held = editor._suppressedMisspellingLines;
  if (held.size === 0) return;
  const [line] = range ? instance.getLine(range.index) : [null];
  const caretLine = line?.domNode instanceof HTMLElement ? line.domNode : null;
  let released = false;
  for (const element of held) {
    if (element === caretLine) continue;
    delete element.dataset.processedHash;
    held.delete(element);
    released = true;
  }
  if (released) void editor.processVisibleLines(instance);
}

/**
 * Keeps a backward selection backward: re-applying the boundaries the page already
 * shows, while the instance has focus, would turn it forward. Also puts a boundary that
 * lies inside a non-editable embed (inline math, a block such as a video or a diagram)
 * just before or after the embed's element.
 */
export function preserveBackwardSelectionOnRestore(instance: EngineInstance): void {
  const selection = instance.selection;
  const original = selection.setNativeRange.bind(selection);
  selection.setNativeRange = (startNode, startOffset, endNode = startNode, endOffset = startOffset, force = false) => {
    const shown = shownRange(instance);
    let [start, startAt] = outOfLockedEmbed(startNode, startOffset, shown && [shown.startContainer, shown.startOffset]);
    let [end, endAt] = outOfLockedEmbed(endNode, endOffset, shown && [shown.endContainer, shown.endOffset]);
    if (!force && start && end && selection.hasFocus()) {
      [start, startAt] = lineBreakToParent(start, startAt);
      [end, endAt] = lineBreakToParent(end, endAt);
      try {
        if (shown && start && end) {
          const requested = instance.root.ownerDocument.createRange();
          requested.setStart(start, startAt ?? 0);
          requested.setEnd(end, endAt ?? 0);
          if (
            requested.compareBoundaryPoints(Range.START_TO_START, shown) === 0 &&
            requested.compareBoundaryPoints(Range.END_TO_END, shown) === 0
          ) {
            return;
          }
        }
      } catch {
        // A failed comparison falls back to applying the selection.
      }
    }
    original(start, startAt, end, endAt, force);
  };
}

/** The page's selection range, or null without one. */
function shownRange(instance: EngineInstance): Range | null {
  const page = instance.root.ownerDocument.getSelection();
  return page && page.rangeCount > 0 ? page.getRangeAt(0) : null;
}

/**
 * A boundary inside an embed whose element is not editable, as the same index just
 * outside the element. The engine reads a boundary after an inline embed as one in the
 * embed's right guard and restores it there. When it keeps the selection across its own
 * update, it reads a caret between two lines, beside a block embed, as the block's first
 * descendant (a video's poster image) and restores it there; such a boundary goes back
 * beside the block only where the page still shows it there (`shown`, the same side of
 * the page's range), so a selection in a block's own text (a table's cells) stays. The
 * page has no caret place inside the element: it moves the caret elsewhere (the note's
 * start) once it lays out again, while the block stays held and the next key acts from
 * there.
 */
function outOfLockedEmbed(node: Node | null, offset: number | undefined, shown: [Node, number] | null): [Node | null, number | undefined] {
  if (!node || offset === undefined) return [node, offset];
  const blot = Quill.find(node, true);
  const inline = blot instanceof Embed;
  if (!inline && !(blot instanceof BlockEmbed)) return [node, offset];
  const element = blot.domNode;
  const parent = element.parentNode;
  if (!parent || !(element instanceof HTMLElement) || element.isContentEditable) return [node, offset];
  const at = Array.prototype.indexOf.call(parent.childNodes, element);
  const outside = blot.index(node, offset) > 0 ? at + 1 : at;
  if (!inline && (shown?.[0] !== parent || shown[1] !== outside)) return [node, offset];
  return [parent, outside];
}

function lineBreakToParent(node: Node | null, offset: number | undefined): [Node | null, number | undefined] {
  if (node instanceof Element && node.tagName === 'BR' && node.parentNode) {
    const parent = node.parentNode;
    return [parent, Array.from(parent.childNodes).indexOf(node)];
  }
  return [node, offset];
}
