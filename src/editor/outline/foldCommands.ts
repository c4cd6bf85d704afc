// The fold commands the host sends and its two outline queries. Each command starts from
// a fresh outline of the active instance. The bulk commands write the collapse-state map
// directly (they do not count as the user's last fold) and apply it without animation.
import { OutlineCollapseButtonVisibility } from '../core/settings';
import type { ZephraEditor } from '../core/zephraEditor';
import { COLLAPSED, type NoteOutline, type OutlineBlock } from './outlineModel';

function isNever(editor: ZephraEditor): boolean {
  // Read from the settings on each call, so a changed setting takes effect with the next command.
  return editor.editorSettings.collapseButtonVisibility === OutlineCollapseButtonVisibility.Never;
}

/**
 * Null unless the outline just rebuilt belongs to the instance that notesEditor() returns now.
 * Callers pair it with selection indexes from the editor, and those would point at the wrong
 * blocks in another instance's outline.
 */
function freshOutline(editor: ZephraEditor): NoteOutline | null {
  editor.refreshOutline();
  const outline = editor.noteOutline;
  return outline && outline.richText === editor.notesEditor() ? outline : null;
}

/** The nearest collapsible block at the selection's start, with the fresh outline. */
function caretBlock(editor: ZephraEditor): { outline: NoteOutline; block: OutlineBlock } | null {
  if (!editor.notesEditor()) return null;
  const outline = freshOutline(editor);
  const range = editor.getSelectionWithFallback();
  if (!outline || !range) return null;
  const block = outline.getNearestCollapsibleBlockForIndex(range.index);
  return block ? { outline, block } : null;
}

/**
 * Puts the finished map and block flags on screen. With nothing changed it returns before touching
 * the animation mode, which has to be set before the state is applied.
 */
function applyBulk(editor: ZephraEditor, changed: boolean): void {
  if (!changed) return;
  editor.collapseAnimationMode = 'multi';
  editor.applyCollapseState(true);
  editor.scheduleCollapseUiUpdate();
}

function fold(editor: ZephraEditor, block: OutlineBlock): void {
  // An entry already in the map is kept as it is; only a missing one is added. The block's own
  // flag is set beside it so the outline in hand agrees with the map without another rebuild.
  if (!editor.collapseState.has(block.id)) editor.collapseState.set(block.id, COLLAPSED);
  block.isCollapsed = true;
}

function unfold(editor: ZephraEditor, block: OutlineBlock): void {
  editor.collapseState.delete(block.id);
  block.isCollapsed = false;
}

/** The blocks of `block`'s span, itself excluded. */
function spanOf(outline: NoteOutline, block: OutlineBlock): readonly OutlineBlock[] {
  // The end position is inclusive, hence the second + 1: a block at 2 ending at 5 gives slice(3,
  // 6), blocks 3 to 5. A block that ends at its own position gives an empty list.
  return outline.blocks.slice(block.outlinePosition + 1, block.outlineEndPosition + 1);
}

export function toggleCollapseAtSelection(editor: ZephraEditor): void {
  if (isNever(editor)) return;
  const target = caretBlock(editor);
  // A single fold goes through the editor's own toggle by id, not through the map and applyBulk as
  // the bulk commands do.
  if (target) editor.toggleCollapseById(target.block.id, true);
}

export function collapseAll(editor: ZephraEditor): void {
  if (isNever(editor) || !editor.notesEditor()) return;
  const outline = freshOutline(editor);
  if (!outline) return;
  const foldable = outline.blocks.filter((block) => block.isCollapsible);
  for (const block of foldable) fold(editor, block);
  // Counts foldable blocks, not changes, so a fully folded note is applied again, while one
  // without foldable blocks is left alone.
  applyBulk(editor, foldable.length > 0);
}

export function expandAll(editor: ZephraEditor): void {
  if (!editor.notesEditor()) return;
  const outline = freshOutline(editor);
  if (!outline || editor.collapseState.size === 0) return;
  // Clearing the whole map also drops ids that no block of this outline carries, which unfolding
  // block by block would leave behind.
  editor.collapseState.clear();
  for (const block of outline.blocks) block.isCollapsed = false;
  applyBulk(editor, true);
}

export function collapseAllHere(editor: ZephraEditor): void {
  if (isNever(editor)) return;
  const target = caretBlock(editor);
  if (!target) return;
  // The caret's block is not in its own span, so it keeps its state and only the collapsible
  // blocks beneath it fold.
  const inner = spanOf(target.outline, target.block).filter((block) => block.isCollapsible);
  for (const block of inner) fold(editor, block);
  applyBulk(editor, inner.length > 0);
}

export function expandAllHere(editor: ZephraEditor): void {
  const target = caretBlock(editor);
  if (!target) return;
  // Here the caret's block is included, unlike in collapseAllHere, so its contents come into view
  // too.
  const blocks = [target.block, ...spanOf(target.outline, target.block).filter((block) => block.isCollapsible)];
  // Must be worked out before the loop below, because unfold erases both the map entry and the
  // flag it looks at.
  const changed = blocks.some((block) => editor.collapseState.has(block.id) || block.isCollapsed);
  for (const block of blocks) unfold(editor, block);
  applyBulk(editor, changed);
}

export function collapseAllExceptSelection(editor: ZephraEditor): void {
  if (isNever(editor) || !editor.notesEditor()) return;
  const outline = freshOutline(editor);
  const range = editor.getSelectionWithFallback();
  if (!outline || !range) return;
  const startBlock = outline.getOutlineBlockForIndex(range.index);
  // The range's end is exclusive, so the last selected character is one before it: index 10 with
  // length 5 ends at 14. Without the - 1, a selection stopping at a line's end would reach into
  // the next block.
  const endBlock = range.length > 0 ? outline.getOutlineBlockForIndex(range.index + range.length - 1) : startBlock;
  let changed = false;
  for (const block of outline.blocks) {
    if (!block.isCollapsible) continue;
    // Taken before the block is altered, so that `changed` records only real switches and an
    // unchanged outline is not applied again.
    const folded = outline.isFolded(block);
    if (outline.doesBlockOverlapSelection(block, startBlock, endBlock)) {
      if (folded) changed = true;
      unfold(editor, block);
    } else if (!folded) {
      fold(editor, block);
      changed = true;
    }
  }
  applyBulk(editor, changed);
}

/** Whether the selection's start has a collapsible block (its own or an ancestor). */
export function canToggleCollapseAtSelection(editor: ZephraEditor): boolean {
  if (!editor.notesEditor()) return false;
  const outline = freshOutline(editor);
  const range = editor.getSelectionWithFallback();
  return !!outline && !!range && outline.getNearestCollapsibleBlockForIndex(range.index) !== null;
}

export function hasCollapsibleBlocks(editor: ZephraEditor): boolean {
  const outline = freshOutline(editor);
  return !!outline && outline.hasAnyCollapsibleBlocks;
}
