// The outline group: which fold commands apply, from the outline as last built.
import { safeInvoke } from '../../../shell/hostCall';
import type { EngineRange } from '../editor/hooks';
import type { ZephraEditor } from '../zephraEditor';
import { selectionWithFallback } from './selection';
import { OUTLINE_COMMAND_IDS, type CommandStateMap } from './toolbarButtons';

/** What the fold commands read of one outline entry. */
export interface OutlineBlockState {
  /** The line's id; the key of the editor's remembered fold states. */
  id: string;
  /** Its place in the outline list. */
  outlinePosition: number;
  /** The place of its last descendant; equal to `outlinePosition` unless it can fold. */
  outlineEndPosition: number;
  isCollapsible: boolean;
  isCollapsed: boolean;
}

/** The remembered fold state of a block when there is one (a mark or a flag), else its own flag. */
export function isEffectivelyFolded(editor: ZephraEditor, block: OutlineBlockState): boolean {
  const remembered: unknown = editor.collapseState.get(block.id);
  if (typeof remembered === 'boolean') return remembered;
  if (typeof remembered === 'object' && remembered !== null) {
    const flag = (remembered as { isCollapsed?: unknown }).isCollapsed;
    if (typeof flag === 'boolean') return flag;
  }
  return block.isCollapsed;
}

/** The outline group for `range`; no range means no fold target. */
export function outlineCommandStates(editor: ZephraEditor, range: EngineRange | null): CommandStateMap {
  const blocks = editor.outlineBlocks;
  const foldable = blocks.filter((block) => block.isCollapsible);
  const anyFolded = foldable.some((block) => isEffectivelyFolded(editor, block));
  const anyUnfolded = foldable.some((block) => !isEffectivelyFolded(editor, block));
  const target = range ? editor.getNearestCollapsibleBlockForIndex(range.index) : null;
  const collapseHere = target !== null && target.isCollapsible && !isEffectivelyFolded(editor, target);
  const expandHere =
    target !== null &&
    blocks
      .slice(target.outlinePosition + 1, target.outlineEndPosition + 1)
      .some((block) => block.isCollapsible && isEffectivelyFolded(editor, block));
  const [collapseAll, collapseAllExceptHere, collapseHereId, toggle, expandHereId, expandAll] = OUTLINE_COMMAND_IDS;
  return {
    [collapseAll]: foldable.length > 0 && anyUnfolded,
    [collapseAllExceptHere]: foldable.length > 0,
    [collapseHereId]: collapseHere,
    [toggle]: target !== null,
    [expandHereId]: expandHere,
    [expandAll]: anyFolded,
  };
}

/** Pushes the outline group: null means no selection, undefined the current one. */
export function updateOutlineCommandStates(editor: ZephraEditor, range?: EngineRange | null): void {
  if (!editor.hostHelper) return;
  const target = range === undefined ? selectionWithFallback(editor) : range;
  safeInvoke(editor.hostHelper, 'UpdateCommandStates', [outlineCommandStates(editor, target)]);
}
