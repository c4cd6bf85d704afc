// Creating and editing diagrams through the host's diagram dialog. The request carries the
// source, the instance's kind and the range; the host answers with `insertDiagram` or
// `cancelDiagramDialog`, naming them back.
import type { EngineInstance } from '../../core/editor/state';
import type { ZephraEditor } from '../../core/zephraEditor';
import { DIAGRAM_SOURCE_ATTRIBUTE } from '../../core/embeds/diagramBlot';
import { getQuoteContainerFormats, placeEmbedInQuoteContainer } from '../../quotes/containers';
import { runDiscardingCosmeticMutations } from '../cosmeticWrites';
import { liftHoldColor, type HoldableBlock } from '../holds/blockHolds';
import { answerHostDialog, computeDialogAnchor, instanceOfKind, requestHostDialog, writeEmbedAnswer } from '../hostDialogs';

const DIAGRAM_SELECTED_CLASS = 'ql-mermaid-selected';

/** Removes the diagram selection mark from every element of the page. */
export function clearDiagramSelection(doc: Document = document): void {
  for (const element of Array.from(doc.querySelectorAll(`.${DIAGRAM_SELECTED_CLASS}`))) element.classList.remove(DIAGRAM_SELECTED_CLASS);
}

function requestDiagramDialog(editor: ZephraEditor, instance: EngineInstance, source: string, index: number, length: number, isEditing: boolean): void {
  editor.acquireCellKeepAlive();
  const anchor = computeDialogAnchor(instance, index, length);
  const args = [source, editor.getEditorKind(instance), index, length, isEditing, anchor.x, anchor.y, anchor.width];
  requestHostDialog(editor, 'ShowDiagramDialog', args, () => {
    runDiscardingCosmeticMutations(instance, () => clearDiagramSelection(instance.root.ownerDocument));
    editor.releaseCellKeepAlive();
  });
}

/** The held diagram's activation: marks it and asks for the dialog. False without an element or in a read-only instance. */
export function openDiagramDialogForBlot(editor: ZephraEditor, instance: EngineInstance, block: HoldableBlock, index: number): boolean {
  const element = block.domNode;
  if (!(element instanceof HTMLElement) || !instance.isEnabled()) return false;
  runDiscardingCosmeticMutations(instance, () => {
    liftHoldColor(instance, element);
    element.classList.add(DIAGRAM_SELECTED_CLASS);
  });
  requestDiagramDialog(editor, instance, element.getAttribute(DIAGRAM_SOURCE_ATTRIBUTE) ?? '', index, 1, true);
  return true;
}

/** "Notes.InsertDiagram": the dialog for a new diagram at the primary instance's selection. */
export function insertNewDiagram(editor: ZephraEditor): boolean {
  const instance = editor.primaryNotesEditor;
  if (!instance?.isEnabled()) return false;
  const range = editor.getSelectionWithFallback();
  if (!range) return false;
  requestDiagramDialog(editor, instance, '', range.index, range.length, false);
  return true;
}

/** The dialog's answer: the diagram written as one undo step, inside the container the range was in. */
export function insertDiagram(editor: ZephraEditor, source: unknown, editorKind: unknown, index: number, length: number, isEditing: boolean): void {
  const text = typeof source === 'string' ? source : '';
  answerHostDialog(
    editor,
    editorKind,
    (instance) => {
      if (isEditing) {
        writeEmbedAnswer(instance, 'mermaid', text, index, length, true);
        return;
      }
      if (length > 0) instance.deleteText(index, length, 'user');
      // Only the main note keeps a new block in the quote or callout around the range.
      const primary = instance === editor.primaryNotesEditor;
      const formats = primary ? getQuoteContainerFormats(instance, index) : null;
      writeEmbedAnswer(instance, 'mermaid', text, index, 0, false);
      if (primary) placeEmbedInQuoteContainer(instance, index, formats);
    },
    (instance) => {
      clearDiagramSelection(instance?.root.ownerDocument ?? document);
      editor.scanDiagramBlocks();
    },
  );
}

/** The dialog was dismissed: the marks go, the instance named gets the focus back. */
export function cancelDiagramDialog(editor: ZephraEditor, editorKind: unknown): void {
  const instance = instanceOfKind(editor, editorKind);
  clearDiagramSelection(instance?.root.ownerDocument ?? document);
  instance?.root.focus({ preventScroll: true });
  editor.releaseCellKeepAlive();
}
