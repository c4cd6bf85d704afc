// Seams of the editor's set-up, loading, change handling and disposal that belong to
// features built on this core: event wiring, selection and focus routing, command
// states, counts, outline and folds, embeds, tables, clipboard, find, caret and mobile.
// The layer of each feature, stacked above this class, overrides the seams of its feature;
// the defaults here do nothing (or answer "nothing to do"), so the core's steps keep their
// order and the core can be built and tested without the layers.
/* eslint-disable @typescript-eslint/no-unused-vars */
import { addFootnoteKeyBindings, addTableEntryKeyBindings, prioritizeCalloutKeyBindings } from '../keyBindings';
import type { NotesEditorSettings } from '../settings';
import { ZephraEditorState, type EngineInstance, type PositionRestore, type RecordedListener } from './state';
import type { ZephraEditor } from '../zephraEditor';
import * as events from '../events';
import * as longNotes from '../longNotes';
import * as caretBand from '../caretBand';
import { DomUtils } from '../../../web/domUtils';
import { applyPositionRestore, applyPositionRestoreSilently } from '../viewState/restore';
import { applyModuleWideLabels } from '../settingsApply/moduleLabels';
import { reconcileAnimatedCarets } from '../settingsApply/animatedCarets';
import { clearMentionInformation } from '../settingsApply/mentionMarks';
import { installIosSwipeDismiss } from '../settingsApply/iosSwipeDismiss';
import * as commandStates from '../commandStates';
import { debounce, type Debounced } from '../constants';
import type { OutlineBlockState, TableContext, TableDirection } from '../commandStates';
import * as diagrams from '../../outline/diagrams';
import * as embeds from '../embeds';
import * as keyboardAvoidance from '../keyboardAvoidance';
import { AnimatedCaret } from '../animatedCaret';
import { getIosKeyboardHeight } from '../iosKeyboard';
import { lineIdRegistryFor, NoteOutline } from '../../outline/outlineModel';

export interface EngineRange {
  index: number;
  length: number;
}

export class ZephraEditorHooks extends ZephraEditorState {
  // --- Set-up of the editor -------------------------------------------------------

  /** Keyboard handling of the outer container (selection and focus routing). */
  setupEditorContainerKeyboardHandler(): void {
    events.setupEditorContainerKeyboardHandler(this as unknown as ZephraEditor);
  }

  /** Clicks in the note's margins that place the caret (selection and focus routing). */
  setupMarginClickHandler(): void {
    events.setupMarginClickHandler(this as unknown as ZephraEditor);
  }

  /** Text, address and in-note drops on the editor surface (clipboard). */
  setupTextDropHandlers(): void {}

  /** The drop caret shown while files are dragged over the note (clipboard). */
  setupFileDropCaret(): void {}

  /** Lets only a selected range start a drag (clipboard). */
  allowSelectionDrag(instance: EngineInstance): void {}

  /** Redraws find highlights after the content area resized (find). */
  refreshSearchAfterResize(): void {}

  /** Pushes the line-move command states (command states). */
  updateMoveLineCommandStates(range?: EngineRange | null): void {
    commandStates.updateMoveLineCommandStates(this as unknown as ZephraEditor, range);
  }

  /** Pushes the table and insertion command states (command states). */
  updateTableCommandStates(): void {
    commandStates.updateTableCommandStates(this as unknown as ZephraEditor);
  }

  /** Pushes the outline command states: null means no selection, absent the current one (command states). */
  updateOutlineCommandStates(range?: EngineRange | null): void {
    commandStates.updateOutlineCommandStates(this as unknown as ZephraEditor, range);
  }

  /** Debounced refresh of every command state (command states). */
  updateToolbarState(): void {
    commandStates.updateToolbarState(this as unknown as ZephraEditor);
  }

  /** The toolbar refresh itself (command states). */
  updateToolbarStateInternal(): void {
    commandStates.updateToolbarStateInternal(this as unknown as ZephraEditor);
  }

  /** The debounced toolbar refresh, made on first use and kept for the editor's lifetime (command states). */
  debouncedUpdateToolbarStateInternal: Debounced<[]> | null = null;

  /** The pending count timer, a plain timer that disposal leaves (counts). */
  _countTimer: ReturnType<typeof setTimeout> | null = null;

  /** The table under edit and its cell selection, or null (tables). */
  getTableContext(): TableContext | null {
    return null;
  }

  /** The nearest table beyond only empty paragraphs above or below `table`, or null (tables). */
  findAdjacentTable(table: HTMLElement, direction: TableDirection): HTMLElement | null {
    return null;
  }

  /** The outline blocks in document order as last built (outline). */
  outlineBlocks: OutlineBlockState[] = [];

  /** The nearest foldable outline block at or above `index`, or null (outline). */
  getNearestCollapsibleBlockForIndex(index: number): OutlineBlockState | null {
    return null;
  }

  // --- Set-up of one engine instance ----------------------------------------------

  /** Document offsets of a page selection inside a cell about to be edited, or null (tables). */
  captureCellSelectionOffsets(element: HTMLElement): { start: number; end: number } | null {
    return null;
  }

  /** Footnote-label key bindings, moved to the front of their keys; here they pass every key on (footnotes). */
  addFootnoteKeyBindings(instance: EngineInstance): void {
    addFootnoteKeyBindings(instance);
  }

  /** Callout and quote-container bindings moved to the front of their keys. */
  prioritizeCalloutKeyBindings(instance: EngineInstance): void {
    prioritizeCalloutKeyBindings(instance);
  }

  /** The long-note undo fast path, line index and selection positions (long notes). */
  installAnchoredHistoryFastPath(instance: EngineInstance): void {
    longNotes.installAnchoredHistoryFastPath(instance);
    longNotes.installLineIndexFastPath(instance);
    longNotes.installSelectionPositionsMemo(instance);
    longNotes.installLinearDocumentDelta(instance);
  }

  /** Shows or hides the link tooltip for the caret (links). */
  checkIfLinkTooltipShouldBeShown(): void {}

  /** Requests one redraw of the current-line band on the next frame (shell services). */
  updateCaretLineHighlight(): void {
    events.updateCaretLineHighlight(this as unknown as ZephraEditor);
  }

  /** Schedules one scan of the diagram blocks on the next frame (embeds). */
  scanDiagramBlocks(): void {
    diagrams.scanDiagramBlocks(this as unknown as ZephraEditor);
  }

  /** Arrow keys that enter an adjacent table, added after all others; here they pass every key on (tables). */
  enableTableBlot(instance: EngineInstance): void {
    addTableEntryKeyBindings(instance);
  }

  /** The capture-phase key listener for held math and held blocks (embeds). */
  addMathSelectionHoldBindings(instance: EngineInstance): void {}

  /** Copy, cut and paste handling; document listeners it adds go into `list` (clipboard). */
  setupCopyAndPasteHandlers(instance: EngineInstance, list: RecordedListener[]): void {}

  /** Click routing on links, mentions and embeds (links and embeds). */
  overrideClicks(instance: EngineInstance): void {}

  /** Puts the caret back where it was when the insert-link dialog selected a word and closed unanswered (links). */
  restoreCaretAfterUnansweredLinkDialog(): void {}

  /** The primary instance's delete guards around tables (tables). */
  guardPrimaryDeleteWhileCellActive(instance: EngineInstance): void {}

  interceptPrimaryTableAdjacentDelete(instance: EngineInstance): void {}

  /** Watches the primary root for tables too wide for the note (tables). */
  observeTableOverflowOfRoot(instance: EngineInstance): void {}

  /** Pauses the current-line band during presses in tables (event wiring). */
  attachBandPauseListener(instance: EngineInstance): void {
    events.attachBandPauseListener(this as unknown as ZephraEditor, instance);
  }

  /** The gliding caret of one instance (caret). */
  createAnimatedCaret(instance: EngineInstance): { dispose(): void } | null {
    return new AnimatedCaret(instance);
  }

  /** Focus, window, pointer, touch and key listeners of one instance (event wiring). */
  attachInstanceInputListeners(instance: EngineInstance, isCellEditor: boolean, list: RecordedListener[]): void {
    events.attachInstanceInputListeners(this as unknown as ZephraEditor, instance, isCellEditor, list);
  }

  /** Text-change, selection, click, context-menu, hover, composition and scroll listeners (event wiring). */
  attachInstanceContentListeners(instance: EngineInstance, isCellEditor: boolean, list: RecordedListener[]): void {
    events.attachInstanceContentListeners(this as unknown as ZephraEditor, instance, isCellEditor, list);
  }

  /** Sends changed visible lines to the host for spelling and mention marks; resolves when the walk ends (text processing). */
  processVisibleLines(instance: EngineInstance | null, options?: { force?: boolean }): Promise<void> {
    return Promise.resolve();
  }

  /** Rebuilds tables of contents (embeds). */
  updateTableOfContents(): void {
    embeds.updateTableOfContents(this as unknown as ZephraEditor);
  }

  /** Scrolls to the heading at `index` of that level and text, else the nearest such; false when none matches (outline). */
  goToNoteHeading(index: number, level: number, text: string): boolean {
    return false;
  }

  /** Rebuilds the outline and applies pending folds (outline). */
  refreshOutline(instance?: EngineInstance | null): void {}

  /** A current outline of `instance`, rebuilt first, for commands that move blocks (outline). */
  outlineFor(instance: EngineInstance): NoteOutline {
    this.refreshOutline(instance);
    return NoteOutline.build(instance, lineIdRegistryFor(this));
  }

  /** Whether a folded ancestor hides the line at `index` (folding). */
  isIndexHidden(index: number): boolean {
    return false;
  }

  /** Folds a block that was folded before a move again at its new head `targetIndex` (folding). */
  reapplyCollapseStateAfterMove(oldId: string | null, targetIndex: number): void {}

  /** Inserts dropped or pasted image files at the range (images). */
  insertImageFiles(instance: EngineInstance, range: EngineRange, files: File[]): Promise<void> {
    return Promise.resolve();
  }

  // --- Called by the instance listeners and the undo routing ---------------------

  /** Redraws the current-line band now (caret band). */
  applyCaretLineHighlight(): void {
    caretBand.applyCaretLineHighlight(this as unknown as ZephraEditor);
  }

  /** Moves the band between two line elements about to exchange their contents in place (caret band). */
  exchangeCaretLineMark(first: HTMLElement, second: HTMLElement): void {
    caretBand.exchangeCaretLineMark(this as unknown as ZephraEditor, first, second);
  }

  /** Removes the pending empty escape line, as if the caret had left it (commands). */
  discardPendingEphemeralLine(): void {}

  /** Leaves a held math expression (embeds). */
  exitMathHold(): void {}

  /** A press on an embed that cannot hold the caret; true when it took the press, and no hold is released (embeds). */
  routeEmbedPress(instance: EngineInstance, event: PointerEvent): boolean {
    return false;
  }

  /** A press on a video block of an editable note (embeds). */
  pressVideoBlock(element: HTMLElement, event: PointerEvent): void {}

  /** Fits the content area to the on-screen keyboard, then scrolls the caret clear (mobile). */
  ensureContentAreaFitsKeyboardThenScroll(instance: EngineInstance): Promise<void> {
    return keyboardAvoidance.ensureContentAreaFitsKeyboardThenScroll(this as unknown as ZephraEditor, instance);
  }

  /** The iOS on-screen keyboard height in px; 0 when closed or without the keyboard manager (mobile). */
  getIosKeyboardHeight(): number {
    return getIosKeyboardHeight();
  }

  /** Sets a table's cell range; two nulls clear it, and then no table holds a range (tables). */
  setTableSelection(table: HTMLElement, startCell: HTMLElement | null, endCell: HTMLElement | null): void {
    if (startCell === null && endCell === null && this.tableState.lastTableWithSelection === table) {
      this.tableState.lastTableWithSelection = null;
    }
  }

  /** Moves to the next (forward) or previous table cell (tables). */
  handleTabInCell(forward: boolean): void {}

  /** Makes a cell live and gives its instance; here only the cell that is live already answers (tables). */
  activateCell(cell: HTMLElement): EngineInstance | null {
    return this.cellNotesEditor?.container === cell ? this.cellNotesEditor : null;
  }

  /** The table of the focused cell inside the editor, or null (tables). */
  getActiveTable(): HTMLElement | null {
    return null;
  }

  /** Re-applies a table's position-dependent colours without an undo step (tables). */
  reapplyTableFormats(table: HTMLElement): void {}

  /** Builds a table's controls (tables). */
  setupTableControls(table: HTMLElement): void {}

  /** Records this editor as the owner of a table element (tables). */
  setEditorForTable(table: HTMLElement): void {}

  /** Adds a table to the page-wide overflow watch (tables). */
  observeTableOverflow(table: HTMLElement): void {}

  /** Watches a table's cells for long unbroken runs (tables). */
  observeTableLongRuns(table: HTMLElement): void {}

  /** Click handling that activates a table's clicked cell (tables). */
  setupTableClickDelegation(table: HTMLElement): void {}

  /** Re-numbers ordered lists that carry start numbers (outline). */
  syncListStartCounters(instance: EngineInstance): void {}

  /** Footnote label pairing after a change (footnotes). */
  updateFootnotePairing(instance: EngineInstance): void {}

  /** Fades the comment lines that belong to no footnote (footnotes). */
  updateForeignCommentLines(instance: EngineInstance): void {}

  /** Settles the footnote label run at the caret (footnotes). */
  settleFootnoteRun(instance: EngineInstance, range: EngineRange | null): void {}

  /** Redraws the callout run markers after a change (callouts). */
  updateCalloutRunMarkers(instance: EngineInstance, change: unknown): void {}

  /** Removes callout title rows the caret left empty (callouts). */
  removeAbandonedCalloutTitleRows(instance: EngineInstance, range: EngineRange): void {}

  /** Removes the pending escape line once the caret left it (commands). */
  removeEphemeralEscapeLineIfLeft(instance: EngineInstance, range: EngineRange): void {}

  /** Redraws the local embeds of the note after a change (embeds). */
  repaintLocalEmbeds(instance: EngineInstance): void {
    embeds.repaintLocalEmbeds(this as unknown as ZephraEditor, instance);
  }

  /** Notes typing for the fold state's typing pause (outline). */
  noteTypingForFoldState(): void {}

  handleCalloutIconClick(instance: EngineInstance, event: MouseEvent): void {}

  handleFootnoteClick(instance: EngineInstance, event: MouseEvent): void {}

  handleCalloutContextMenu(instance: EngineInstance, event: MouseEvent): void {}

  handleCalloutMarginHover(instance: EngineInstance, event: MouseEvent): void {}

  clearCalloutMarginHover(instance: EngineInstance): void {}

  /** Shows the footnote preview over a label, hides it elsewhere (footnotes). */
  handleFootnoteHover(instance: EngineInstance, event: MouseEvent): void {}

  hideFootnotePreview(): void {}

  // --- Settings ---------------------------------------------------------------------

  /** Applies the module-wide callout, video and embedded-note labels (embeds). */
  applyModuleWideLabels(settings: NotesEditorSettings): void {
    applyModuleWideLabels(settings);
  }

  /** Adds or removes the animated carets to follow the setting (caret). */
  reconcileAnimatedCarets(): void {
    reconcileAnimatedCarets(this as unknown as ZephraEditor);
  }

  /** Sends the count visibility to the host (counts). */
  updateCountVisibility(): void {
    commandStates.updateCountVisibility(this as unknown as ZephraEditor);
  }

  /** Sends the word and character counts to the host (counts). */
  updateTextCounts(): void {
    commandStates.updateTextCounts(this as unknown as ZephraEditor);
  }

  /** Restarts the 500 ms count timer (counts). */
  scheduleCountUpdate(): void {
    commandStates.scheduleCountUpdate(this as unknown as ZephraEditor);
  }

  /** Whether one text unit separates words in the word count (counts). */
  isBreakingOrWhitespace(unit: string): boolean {
    return commandStates.isBreakingOrWhitespace(unit);
  }

  /** Removes every mention mark from the instance (text processing). */
  clearMentionInformation(instance: EngineInstance | null): void {
    clearMentionInformation(this as unknown as ZephraEditor, instance);
  }

  hideLinkTooltip(): void {}

  /** Places the resize controls and the active link tooltip again after a scroll or resize (note surface). */
  refreshOverlaysOnScroll(instance: EngineInstance): void {}

  /** Applies the collapse state to the note's lines (outline). */
  applyCollapseState(animate: boolean): void {}

  /** Redraws the fold controls on the next frame (outline). */
  scheduleCollapseUiUpdate(): void {}

  /** Installs the swipe-into-keyboard dismissal once per page (mobile). */
  installIosSwipeDismiss(): void {
    installIosSwipeDismiss(this.editorContainer?.ownerDocument.defaultView ?? window);
  }

  // --- Change handling --------------------------------------------------------------

  /** Re-runs an open find after an edit (find). */
  refreshSearchAfterEdit(): void {}

  /** Shows or hides table controls 50 ms later (tables). */
  updateTableControlsDisplayState(): void {}

  /** The corrected caret of a mis-placed iOS list tap, or null (event wiring). */
  correctIosListTapCaret(instance: EngineInstance): number | null {
    return events.correctIosListTapCaret(this as unknown as ZephraEditor, instance);
  }

  /** Enters the hold of an inline math expression at a collapsed caret (embeds). */
  maybeEnterMathHold(instance: EngineInstance, range: EngineRange): void {}

  /** Enters the hold of a diagram, video or embedded-note block at the caret (embeds). */
  maybeEnterBlockHold(instance: EngineInstance, range: EngineRange): void {}

  /** Shows resize controls when exactly one image is selected (images). */
  updateImageControls(instance: EngineInstance, range: EngineRange | null): void {}

  /** Marks the math expressions inside a selection (embeds). */
  syncMathRangeHighlight(instance: EngineInstance): void {}

  /** Selection bookkeeping of the primary and cell instances (selection routing). */
  handleSelectionChanged(isCellEditor: boolean): void {
    events.handleSelectionChanged(this as unknown as ZephraEditor, isCellEditor);
  }

  /** Keeps the caret above the on-screen keyboard (mobile). */
  scheduleScrollCursorAboveKeyboard(instance: EngineInstance, smooth = false): void {
    keyboardAvoidance.scheduleScrollCursorAboveKeyboard(this as unknown as ZephraEditor, instance, smooth);
  }

  // --- Loading ----------------------------------------------------------------------

  /** Whether this editor is the split view's preview pane, asked of `instance` or the active one (caret band). */
  isSplitPreviewPane(instance?: EngineInstance | null): boolean {
    return caretBand.isSplitPreviewPane(this as unknown as ZephraEditor, instance);
  }

  /** Removes an inactive-selection overlay hosted inside the element (selection routing). */
  clearInactiveSelectionWithin(element: HTMLElement): void {
    DomUtils.clearInactiveSelectionWithin(element);
  }

  /** Sends a pending fold report now (outline). */
  flushFoldStateReport(): void {}

  /** Chooses the folds a load restores and resets the fold bookkeeping (outline). */
  prepareFoldRestore(isSameNote: boolean, foldState: string): void {
    this.collapseState.clear();
    this._pendingFoldRestore = null;
  }

  /** Binds every table embed to this editor (event wiring). */
  registerTablesWithEditor(): void {
    events.registerTablesWithEditor(this as unknown as ZephraEditor);
  }

  /** Records this editor as the owner of an image element (images). */
  setEditorForImage(image: HTMLImageElement): void {
    embeds.setEditorForImage(image, this as unknown as ZephraEditor);
  }

  /** Resize controls for one image, or null for none (images). */
  createImageControls(image: HTMLImageElement): { destroy(): void } | null {
    return null;
  }

  /** Sends the note's heading list to the host (outline). */
  pushNoteHeadings(force: boolean): void {}

  /** The primary's headings as last collected; every text change of the primary forgets them (outline). */
  _headingCache: unknown = null;

  /** Whether the host asked for heading tracking (outline). */
  _headingTracking = false;

  /** The heading push 250 ms after the last change while tracking (outline). */
  _debouncedPushHeadings = debounce(() => this.pushNoteHeadings(false), 250);

  /** When a fold was last toggled, 0 once the user typed since (outline). */
  lastCollapseOperationTime = 0;

  /** Recomputes find matches (find). */
  performSearch(findText: string, caseSensitive: boolean, wholeWord: boolean, useRegex: boolean, scrollToMatch: boolean): void {}

  /** Applies a view-state snapshot with focus (view state). */
  applyPositionRestore(restore: PositionRestore): void {
    applyPositionRestore(this as unknown as ZephraEditor, restore);
  }

  /** Applies a view-state snapshot without focus (view state). */
  applyPositionRestoreSilently(restore: PositionRestore): void {
    applyPositionRestoreSilently(this as unknown as ZephraEditor, restore);
  }

  /** Runs one change at or after `anchorIndex` with the long-note lookup in place (long notes). */
  runWithScrollAnchorFastPath(editor: EngineInstance, anchorIndex: number, apply: () => void): void {
    longNotes.runWithScrollAnchorFastPath(editor, anchorIndex, apply);
  }

  // --- Disposal ---------------------------------------------------------------------

  /** Stops heading tracking and its timers (outline). */
  setNoteHeadingTracking(enabled: boolean): void {}

  /** Ends the heading flash, the resize controls and the copy button (note surface). */
  stopSurfaceOverlays(): void {}

  /** Cancels the diagram scan frame and disconnects the diagram observer (embeds). */
  stopDiagramObservation(): void {
    diagrams.stopDiagramObservation(this as unknown as ZephraEditor);
  }

  /** Leaves a held block (embeds). */
  exitBlockHold(): void {}

  /** Removes the drop caret (clipboard). */
  hideFileDropCaret(): void {}

  /** Destroys the table column resizer and drops the cached cell editors. */
  disposeTableResources(): void {
    this.tableResizer?.destroy();
    this.tableResizer = null;
    for (const [cellId, entry] of this.tableState.editorCache) {
      entry.removeListener?.();
      this.tableState.editorCache.delete(cellId);
    }
  }
}
