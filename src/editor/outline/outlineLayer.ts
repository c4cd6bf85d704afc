// The note outline, folding, fold toggles, fold commands and fold memory as methods of the
// notes editor. The core calls the seams `refreshOutline`, `applyCollapseState`,
// `scheduleCollapseUiUpdate`, `prepareFoldRestore`, `flushFoldStateReport` and
// `noteTypingForFoldState`; every method delegates to the module that owns it.
import type { EngineRange } from '../core/editor/hooks';
import type { OutlineBlockState } from '../core/commandStates';
import type { EngineInstance, RecordedListener } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import { ZephraEditorFootnotes } from '../footnotes/footnoteLayer';
import { setClassPresence } from '../footnotes/classPresence';
import { lineAnimationTransition, maxAnimatedCollapseLines } from '../core/constants';
import { runDiscardingCosmeticMutations } from './cosmeticWrites';
import { updateCollapseForSelection, findNearestVisibleIndex, withCurrentOutline } from './caretRule';
import { applyCollapseState, stopLineAnimation } from './foldApplication';
import * as commands from './foldCommands';
import * as reports from './foldReports';
import type { FoldOutlineIndex, FoldSnapshot } from './noteFoldMemory';
import * as toggles from './foldToggles';
import { syncListStartCounters } from './listStartCounters';
import {
  isFoldHeadBlock,
  moveDocumentSpan,
  ensureBlockReadyForOutdent,
  NoteOutline,
  type DocumentSpan,
  type ListBlockSpan,
  type ListSelectionInfo,
  type OutlineBlock,
} from './outlineModel';
import * as rebuild from './outlineRebuild';

/** The whole editor this layer is part of. */
function editorOf(layer: ZephraEditorOutline): ZephraEditor {
  // Going through unknown switches off the compiler's check, so this holds only while the object
  // really is the full editor. The modules called below take the whole editor because they use
  // members this class does not declare.
  return layer as unknown as ZephraEditor;
}

/**
 * Keeps the outline and fold state as fields, while the imported modules do the work on the editor
 * passed to them. Queries that need a document index go through activeOutline, because an index
 * means something only in the instance the outline was built for. Queries that follow ids, levels
 * and outline positions ask noteOutline directly.
 */
export class ZephraEditorOutline extends ZephraEditorFootnotes {
  /** The current outline, installed by every rebuild; null before the first. */
  noteOutline: NoteOutline | null = null;
  /**
   * Stays false for a note with nothing to fold, such as an empty one.
   */
  hasAnyCollapsibleBlocks = false;
  /** The instance the current outline was built for. */
  outlineRichText: EngineInstance | null = null;
  /** Callout heads whose "-" default fold was applied once. */
  appliedFoldDefaults = new Set<string>();
  collapseAnimationMode: 'single' | 'multi' = 'single';
  /** Lines of the primary instance hidden by folds after the last application there. */
  _foldHiddenLineCount = 0;
  /** How deep the caret rule has re-entered the application. */
  _caretRuleDepth = 0;
  collapseRenderScheduled = false;
  _collapseRenderFrame = 0;
  collapseOverlay: HTMLElement | null = null;
  hoveredCollapseId: string | null = null;
  readonly collapseHoverMargin = 48;
  _foldReportHandle: reports.FoldReportHandle = null;
  _foldTypingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keyed weakly by element, so the entry of a discarded line goes with its element and needs no
   * pruning.
   */
  _foldLineHashes = new WeakMap<Element, reports.LineHash>();

  /**
   * The name on the right is the imported constant, not this static member.
   */
  static readonly maxAnimatedCollapseLines = maxAnimatedCollapseLines;
  static readonly lineAnimationTransition = lineAnimationTransition;

  static setClassPresence(element: Element, className: string, present: boolean): void {
    // Calls the imported function: a bare name never resolves to a class member, so there is no
    // recursion. The same holds for the other methods here that share a name with their import.
    setClassPresence(element, className, present);
  }

  // --- Outline --------------------------------------------------------------------------

  override refreshOutline(instance?: EngineInstance | null): void {
    rebuild.refreshOutline(editorOf(this), instance);
  }

  /**
   * Rebuilds first, so the answer matches the note at the time of the call. If the rebuild leaves
   * no outline, or one of another instance, the caller gets an outline without blocks, whose id
   * lookups give null instead of describing the wrong lines. That empty outline shares the
   * editor's collapseState map and does not copy it.
   */
  override outlineFor(instance: EngineInstance): NoteOutline {
    this.refreshOutline(instance);
    const outline = this.noteOutline;
    return outline && outline.richText === instance ? outline : NoteOutline.empty(instance, this.collapseState);
  }

  /** The current outline when it describes the active instance. */
  private activeOutline(): NoteOutline | null {
    // Compared on each call, since the active instance can change while the outline stays. Without
    // the check an index of one instance would be looked up among the lines of another.
    const outline = this.noteOutline;
    return outline && outline.richText === this.notesEditor() ? outline : null;
  }

  override syncListStartCounters(instance: EngineInstance): void {
    // The pass answers whether any item carries a start number, and that answer is kept for later
    // readers.
    editorOf(this)._hasListStarts = syncListStartCounters(instance);
  }

  /**
   * A null, undefined, empty or unknown id gives null, as does a missing outline.
   */
  getBlockById(id: string | null | undefined): OutlineBlock | null {
    return this.noteOutline?.getBlockById(id) ?? null;
  }

  /**
   * Not a pure read: a line added since the build has no block and gives null, but the lookup
   * issues it a line id.
   */
  getOutlineBlockForIndex(index: number): OutlineBlock | null {
    return this.activeOutline()?.getOutlineBlockForIndex(index) ?? null;
  }

  /**
   * The line's own block wins when it can fold; otherwise the parent chain is climbed. An index in
   * a paragraph under a heading therefore gives that heading.
   */
  override getNearestCollapsibleBlockForIndex(index: number): OutlineBlockState | null {
    return this.activeOutline()?.getNearestCollapsibleBlockForIndex(index) ?? null;
  }

  getNearestCollapsibleAncestor(block: OutlineBlock | null): OutlineBlock | null {
    return this.noteOutline?.getNearestCollapsibleAncestor(block) ?? null;
  }

  /**
   * Blocks are matched by id, not by object, because each build makes new block objects.
   */
  isBlockAncestor(ancestor: OutlineBlock | null, descendant: OutlineBlock | null): boolean {
    return this.noteOutline?.isBlockAncestor(ancestor, descendant) ?? false;
  }

  /**
   * Looks only at the line's own block. For a line inside a fold use getCollapsedAncestor.
   */
  getCollapsedBlockAtIndex(index: number): OutlineBlock | null {
    return this.activeOutline()?.getCollapsedBlockAtIndex(index) ?? null;
  }

  /** Document index of the block's line; 0 without an active instance; throws on an outline older than the note. */
  getDocumentIndexForBlock(block: OutlineBlock): number {
    const outline = this.activeOutline();
    // 0 is also the index of the first line, so the fallback cannot be told from a real answer by
    // its value.
    return outline ? outline.getDocumentIndexForBlock(block) : 0;
  }

  getDocumentSpanForBlock(block: OutlineBlock): DocumentSpan {
    // An existing line takes at least its line end, so equal start and end mark the fallback.
    return this.activeOutline()?.getDocumentSpanForBlock(block) ?? { start: 0, end: 0 };
  }

  getBlockSpanIncludingDescendants(block: OutlineBlock): DocumentSpan {
    return this.activeOutline()?.getBlockSpanIncludingDescendants(block) ?? { start: 0, end: 0 };
  }

  /**
   * The block must come from the current outline: the search starts from its stored position and
   * reads neighbours there, without touching the document.
   */
  getPreviousSiblingBlock(block: OutlineBlock): OutlineBlock | null {
    return this.noteOutline?.getPreviousSiblingBlock(block) ?? null;
  }

  /**
   * Starts after outlineEndPosition, so the block's own descendants are passed over in one step.
   */
  getNextSiblingBlock(block: OutlineBlock): OutlineBlock | null {
    return this.noteOutline?.getNextSiblingBlock(block) ?? null;
  }

  doesBlockOverlapSelection(block: OutlineBlock, startBlock: OutlineBlock | null, endBlock?: OutlineBlock | null): boolean {
    // A missing or null end block is treated as a caret in the start block. Without a start block
    // the answer is false.
    return this.noteOutline?.doesBlockOverlapSelection(block, startBlock, endBlock ?? startBlock) ?? false;
  }

  getListBlockSpanAtIndex(index: number): ListBlockSpan | null {
    // probeNext keeps its default of true, so the end of the line directly above an item also
    // gives that item.
    return this.activeOutline()?.getListBlockSpanAtIndex(index) ?? null;
  }

  /**
   * After taking an item the walk jumps to the end of its span, so nested items are not listed
   * separately. An empty range examines one position only.
   */
  getListBlocksInRange(range: EngineRange): OutlineBlock[] {
    return this.activeOutline()?.getListBlocksInRange(range) ?? [];
  }

  getListSelectionInfo(range: EngineRange): ListSelectionInfo | null {
    // The setting is read at each call. With it off the answer is null, the same as when no item
    // is touched.
    return this.activeOutline()?.getListSelectionInfo(range, this.editorSettings.treatListsAsOutlines) ?? null;
  }

  /**
   * The target counts in the document before the move: 3 characters moved from 0 to 6 land at 3,
   * because deleting them first shifts the target. The outline is not rebuilt here, so blocks read
   * earlier may no longer fit.
   */
  moveDocumentSpan(start: number, length: number, target: number): number | null {
    const instance = this.notesEditor();
    return instance ? moveDocumentSpan(instance, start, length, target) : null;
  }

  /**
   * Outdenting a child that still has later siblings would make those siblings its own children,
   * since they are deeper and follow it. Moving it behind them first prevents that; without a
   * parent or a later sibling nothing moves.
   */
  ensureBlockReadyForOutdent(block: OutlineBlock): number | null {
    const instance = this.notesEditor();
    const outline = this.activeOutline();
    return instance && outline ? ensureBlockReadyForOutdent(instance, outline, block) : null;
  }

  /**
   * Judged by type alone: a heading with nothing beneath it counts, although it cannot fold.
   */
  isFoldHeadBlock(block: OutlineBlock): boolean {
    return isFoldHeadBlock(block);
  }

  // --- Folding --------------------------------------------------------------------------

  /** Runs DOM writes inside the note that the engine must not take for edits. */
  runDiscardingCosmeticMutations<T>(instance: EngineInstance | null, writes: () => T): T {
    return runDiscardingCosmeticMutations(instance, writes);
  }

  setCollapseState(id: string, collapsed: boolean): void {
    rebuild.setCollapseState(editorOf(this), id, collapsed);
  }

  toggleCollapseById(id: string, animate: boolean): void {
    rebuild.toggleCollapseById(editorOf(this), id, animate);
  }

  override applyCollapseState(allowAnimation = true): void {
    applyCollapseState(editorOf(this), allowAnimation);
  }

  override reapplyCollapseStateAfterMove(oldId: string | null, targetIndex: number): void {
    rebuild.reapplyCollapseStateAfterMove(editorOf(this), oldId, targetIndex);
  }

  override scheduleCollapseUiUpdate(): void {
    // The drawing is passed as a function, so it reads the editor's state when it runs and not
    // when it is scheduled.
    rebuild.scheduleCollapseUiUpdate(editorOf(this), () => toggles.renderCollapseControls(editorOf(this)));
  }

  /**
   * Follows parents, not what is on screen. A code line below a folded list item is hidden on the
   * page, yet gives false when its parent is an unfolded heading.
   */
  override isIndexHidden(index: number): boolean {
    return this.activeOutline()?.isIndexHidden(index) ?? false;
  }

  /**
   * Gives the nearest folded ancestor, which may itself lie inside another fold.
   */
  getCollapsedAncestor(index: number): OutlineBlock | null {
    return this.activeOutline()?.getCollapsedAncestor(index) ?? null;
  }

  findNearestVisibleIndex(index: number): number {
    // The instance is checked inside the callback because withCurrentOutline may rebuild an
    // outdated outline and call it again. A null after the second failure becomes 0.
    return withCurrentOutline(editorOf(this), (outline) => (outline.richText === this.notesEditor() ? findNearestVisibleIndex(outline, index) : 0)) ?? 0;
  }

  updateCollapseForSelection(): void {
    updateCollapseForSelection(editorOf(this));
  }

  /** The caret rule follows every selection change of the primary instance. */
  override handleSelectionChanged(isCellEditor: boolean): void {
    super.handleSelectionChanged(isCellEditor);
    if (!isCellEditor) this.updateCollapseForSelection();
  }

  // --- Toggles --------------------------------------------------------------------------

  ensureCollapseOverlay(): HTMLElement | null {
    return toggles.ensureCollapseOverlay(editorOf(this));
  }

  clearCollapseOverlay(): void {
    toggles.clearCollapseOverlay(editorOf(this));
  }

  /**
   * Draws at once; scheduleCollapseUiUpdate defers this same drawing.
   */
  renderCollapseControls(): void {
    toggles.renderCollapseControls(editorOf(this));
  }

  updateCollapseIcon(icon: HTMLElement, folded: boolean, isCalloutHead = false): void {
    toggles.updateCollapseIcon(icon, folded, isCalloutHead);
  }

  getOffsetTopRelativeTo(element: HTMLElement, ancestor: HTMLElement): number {
    return toggles.getOffsetTopRelativeTo(element, ancestor);
  }

  handleEditorPointerMove(event: MouseEvent, instance: EngineInstance): void {
    toggles.handleEditorPointerMove(editorOf(this), event, instance);
  }

  handleEditorPointerLeave(event: MouseEvent): void {
    toggles.handleEditorPointerLeave(editorOf(this), event);
  }

  /** The primary root's pointer tracking for the toggles, released with the instance's listeners. */
  override attachInstanceContentListeners(instance: EngineInstance, isCellEditor: boolean, list: RecordedListener[]): void {
    super.attachInstanceContentListeners(instance, isCellEditor, list);
    if (isCellEditor) return;
    // Kept in variables because removeEventListener needs the very function object that was added.
    const move = ((event: MouseEvent) => this.handleEditorPointerMove(event, instance)) as EventListener;
    const leave = ((event: MouseEvent) => this.handleEditorPointerLeave(event)) as EventListener;
    instance.root.addEventListener('mousemove', move);
    instance.root.addEventListener('mouseleave', leave);
    // Setting the entry replaces any earlier one for this instance, so the listeners recorded
    // there must be released before attaching again.
    this.collapsePointerHandlers.set(instance, [
      { element: instance.root, event: 'mousemove', handler: move },
      { element: instance.root, event: 'mouseleave', handler: leave },
    ]);
  }

  /** Also withdraws the toggle redraw and stops the line animations, which hold frames and timers. */
  override cancelTrackedWork(): void {
    super.cancelTrackedWork();
    rebuild.cancelCollapseUiUpdate(editorOf(this));
    for (const instance of [this.primaryNotesEditor, this.cellNotesEditor]) {
      // Either instance may be missing, hence the empty fallback. The children are copied first
      // because the collection is live.
      for (const line of Array.from(instance?.root.children ?? [])) if (line instanceof HTMLElement) stopLineAnimation(line);
    }
  }

  // --- Commands and queries -------------------------------------------------------------

  toggleCollapseAtSelection(): void {
    commands.toggleCollapseAtSelection(editorOf(this));
  }

  collapseAll(): void {
    commands.collapseAll(editorOf(this));
  }

  expandAll(): void {
    commands.expandAll(editorOf(this));
  }

  collapseAllHere(): void {
    commands.collapseAllHere(editorOf(this));
  }

  expandAllHere(): void {
    commands.expandAllHere(editorOf(this));
  }

  collapseAllExceptSelection(): void {
    commands.collapseAllExceptSelection(editorOf(this));
  }

  canToggleCollapseAtSelection(): boolean {
    return commands.canToggleCollapseAtSelection(editorOf(this));
  }

  hasCollapsibleBlocks(): boolean {
    return commands.hasCollapsibleBlocks(editorOf(this));
  }

  // --- Fold memory ----------------------------------------------------------------------

  createFoldOutlineIndex(blocks: readonly OutlineBlock[]): FoldOutlineIndex {
    return reports.createFoldOutlineIndex(editorOf(this), blocks);
  }

  /**
   * Unlike captureFoldSnapshot, this has no null answer.
   */
  buildFoldSnapshot(): FoldSnapshot {
    return reports.buildEditorFoldSnapshot(editorOf(this));
  }

  captureFoldSnapshot(): FoldSnapshot | null {
    return reports.captureFoldSnapshot(editorOf(this));
  }

  /**
   * Takes the blocks as an argument because a restore can run in the middle of a build, before the
   * new outline is installed and before spans or foldability are known.
   */
  applyFoldRestore(blocks: readonly OutlineBlock[]): void {
    reports.applyFoldRestore(editorOf(this), blocks);
  }

  override prepareFoldRestore(isSameNote: boolean, foldState: string): void {
    reports.prepareFoldRestore(editorOf(this), isSameNote, foldState);
  }

  override noteTypingForFoldState(): void {
    reports.noteTypingForFoldState(editorOf(this));
  }

  scheduleFoldStateReport(): void {
    reports.scheduleFoldStateReport(editorOf(this));
  }

  override flushFoldStateReport(): void {
    reports.flushFoldStateReport(editorOf(this));
  }

  reportFoldStateIfChanged(): void {
    reports.reportFoldStateIfChanged(editorOf(this));
  }
}
