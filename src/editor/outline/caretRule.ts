// Keeping the caret out of folded text: a caret that lands in a fold opens the folds
// around it, except right after the user folded the block that holds it, when the caret
// moves out instead. Only while the editor has the focus.
import type { ZephraEditor } from '../core/zephraEditor';
import type { NoteOutline } from './outlineModel';

/** A fold made this recently moves the caret out of it instead of opening it. */
export const RECENT_FOLD_MS = 200;
/** Opening folds around the caret re-enters the application once per fold; this bounds it. */
const MAX_CARET_RULE_DEPTH = 32;

const STALE_OUTLINE = 'Unable to find document index for outline block.';

function isStaleOutline(error: unknown): boolean {
  return error instanceof Error && error.message === STALE_OUTLINE;
}

/**
 * Runs `query` on the current outline; when the outline is older than the document (a
 * block's element is no longer a line), rebuilds once and retries, then gives null.
 */
export function withCurrentOutline<T>(editor: ZephraEditor, query: (outline: NoteOutline) => T): T | null {
  const outline = editor.noteOutline;
  if (!outline) return null;
  try {
    return query(outline);
  } catch (error) {
    if (!isStaleOutline(error)) throw error;
  }
  editor.refreshOutline();
  const fresh = editor.noteOutline;
  if (!fresh) return null;
  try {
    return query(fresh);
  } catch (error) {
    if (!isStaleOutline(error)) throw error;
    return null;
  }
}

/** The nearest index, forward first, that no fold hides; a backward step onto a folded block's line gives its head. */
export function findNearestVisibleIndex(outline: NoteOutline, index: number): number {
  const instance = outline.richText;
  const last = Math.max(0, instance.getLength() - 1);
  for (let forward = index, backward = index; forward <= last || backward >= 0; forward++, backward--) {
    if (forward <= last && !outline.isIndexHidden(forward)) return forward;
    if (backward >= 0) {
      if (!outline.isIndexHidden(backward)) return backward;
      const head = outline.getNearestCollapsibleAncestor(outline.getOutlineBlockForIndex(backward));
      if (head && outline.isFolded(head)) return outline.getDocumentIndexForBlock(head);
    }
  }
  return 0;
}

function hasFocus(editor: ZephraEditor): boolean {
  const instance = editor.notesEditor();
  if (!instance) return false;
  if (typeof instance.hasFocus === 'function') return instance.hasFocus();
  return instance.root.ownerDocument.activeElement === instance.root;
}

/** Opens the folds around a focused caret found in folded text, or moves it out right after a fold. */
export function updateCollapseForSelection(editor: ZephraEditor): void {
  const instance = editor.notesEditor();
  const outline = editor.noteOutline;
  if (!instance || !outline || outline.richText !== instance || !hasFocus(editor)) return;
  const range = editor.getSelectionWithFallback();
  if (!range || !outline.isIndexHidden(range.index)) return;
  const recentFold = Date.now() - editor.lastCollapseOperationTime < RECENT_FOLD_MS;
  const ancestor = recentFold ? null : outline.getCollapsedAncestor(range.index);
  if (ancestor && editor._caretRuleDepth < MAX_CARET_RULE_DEPTH) {
    editor.setCollapseState(ancestor.id, false);
    editor._caretRuleDepth += 1;
    try {
      editor.applyCollapseState(true);
    } finally {
      editor._caretRuleDepth -= 1;
    }
    editor.scheduleCollapseUiUpdate();
    return;
  }
  const target = withCurrentOutline(editor, (current) => findNearestVisibleIndex(current, range.index));
  if (target !== null) instance.setSelection(target, 0, 'silent');
}
