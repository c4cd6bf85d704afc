// Seams of the editor's set-up, loading, change handling and disposal that belong to
// features built on this core: event wiring, selection and focus routing, command
// states, counts, outline and folds, embeds, tables, clipboard, find, caret and mobile.
// Until a feature lands its seam does nothing (or answers "nothing to do"), so the
// steps around it keep their order and the editor works without the feature.
/* eslint-disable @typescript-eslint/no-unused-vars */
import { addFootnoteKeyBindings, addTableEntryKeyBindings, prioritizeCalloutKeyBindings } from '../keyBindings';
import type { NotesEditorSettings } from '../settings';
import { ZephraEditorState, type EngineInstance, type PositionRestore, type RecordedListener } from './state';

export interface EngineRange {
  index: number;
  length: number;
}

export class ZephraEditorHooks extends ZephraEditorState {
  // --- Set-up of the editor -------------------------------------------------------

  /** Keyboard handling of the outer container (selection and focus routing). */
  setupEditorContainerKeyboardHandler(): void {}

  /** Clicks in the note's margins that place the caret (selection and focus routing). */
  setupMarginClickHandler(): void {}

  /** Text, address and in-note drops on the editor surface (clipboard). */
  setupTextDropHandlers(): void {}

  /** The drop caret shown while files are dragged over the note (clipboard). */
  setupFileDropCaret(): void {}

  /** Lets only a selected range start a drag (clipboard). */
  allowSelectionDrag(instance: EngineInstance): void {}

  /** Redraws find highlights after the content area resized (find). */
  refreshSearchAfterResize(): void {}

  /** Pushes the line-move command states (command states). */
  updateMoveLineCommandStates(range?: EngineRange | null): void {}

  /** Pushes the table and insertion command states (command states). */
  updateTableCommandStates(): void {}

  /** Debounced refresh of every command state (command states). */
  updateToolbarState(): void {}

  // --- Set-up of one engine instance ----------------------------------------------

  /** Document offsets of a page selection inside a cell about to be edited, or null (tables). */
  captureCellSelectionOffsets(element: HTMLElement): { start: number; end: number } | null {
    return null;
  }

  /** Footnote-label key bindings, moved to the front of their keys; the label handling waits for footnotes. */
  addFootnoteKeyBindings(instance: EngineInstance): void {
    addFootnoteKeyBindings(instance);
  }

  /** Callout and quote-container bindings moved to the front of their keys. */
  prioritizeCalloutKeyBindings(instance: EngineInstance): void {
    prioritizeCalloutKeyBindings(instance);
  }

  /** The long-note undo fast path (long notes). */
  installAnchoredHistoryFastPath(instance: EngineInstance): void {}

  /** Shows or hides the link tooltip for the caret (links). */
  checkIfLinkTooltipShouldBeShown(): void {}

  /** Requests one redraw of the current-line band (caret band). */
  updateCaretLineHighlight(): void {}

  /** Finds diagram blocks to draw (embeds). */
  scanDiagramBlocks(): void {}

  /** Arrow keys that enter an adjacent table, added after all others; their handling waits for tables. */
  enableTableBlot(instance: EngineInstance): void {
    addTableEntryKeyBindings(instance);
  }

  /** The capture-phase key listener for held math and held blocks (embeds). */
  addMathSelectionHoldBindings(instance: EngineInstance): void {}

  /** Copy, cut and paste handling; document listeners it adds go into `list` (clipboard). */
  setupCopyAndPasteHandlers(instance: EngineInstance, list: RecordedListener[]): void {}

  /** Click routing on links, mentions and embeds (links and embeds). */
  overrideClicks(instance: EngineInstance): void {}

  /** The primary instance's delete guards around tables (tables). */
  guardPrimaryDeleteWhileCellActive(instance: EngineInstance): void {}

  interceptPrimaryTableAdjacentDelete(instance: EngineInstance): void {}

  /** Watches the primary root for tables too wide for the note (tables). */
  observeTableOverflowOfRoot(instance: EngineInstance): void {}

  /** Pauses the current-line band during presses in tables (event wiring). */
  attachBandPauseListener(instance: EngineInstance): void {}

  /** The gliding caret of one instance, or null while the feature is absent (caret). */
  createAnimatedCaret(instance: EngineInstance): { dispose(): void } | null {
    return null;
  }

  /** Focus, window, pointer, touch and key listeners of one instance (event wiring). */
  attachInstanceInputListeners(instance: EngineInstance, isCellEditor: boolean, list: RecordedListener[]): void {}

  /** Text-change, selection, click, context-menu, hover, composition and scroll listeners (event wiring). */
  attachInstanceContentListeners(instance: EngineInstance, isCellEditor: boolean, list: RecordedListener[]): void {}

  /** Sends changed visible lines to the host for spelling and mention marks (text processing). */
  processVisibleLines(instance: EngineInstance | null, options?: { force?: boolean }): void {}

  /** Rebuilds tables of contents (embeds). */
  updateTableOfContents(): void {}

  /** Rebuilds the outline and applies pending folds (outline). */
  refreshOutline(instance?: EngineInstance | null): void {}

  /** Inserts dropped or pasted image files at the range (images). */
  insertImageFiles(instance: EngineInstance, range: EngineRange, files: File[]): Promise<void> {
    return Promise.resolve();
  }

  // --- Settings ---------------------------------------------------------------------

  /** Applies the module-wide callout, video and embedded-note labels (embeds). */
  applyModuleWideLabels(settings: NotesEditorSettings): void {}

  /** Adds or removes the animated carets to follow the setting (caret). */
  reconcileAnimatedCarets(): void {}

  /** Sends the count visibility to the host (counts). */
  updateCountVisibility(): void {}

  /** Sends the word and character counts to the host (counts). */
  updateTextCounts(): void {}

  /** Restarts the 500 ms count timer (counts). */
  scheduleCountUpdate(): void {}

  /** Removes every mention mark from the instance (text processing). */
  clearMentionInformation(instance: EngineInstance | null): void {}

  hideLinkTooltip(): void {}

  /** Applies the collapse state to the note's lines (outline). */
  applyCollapseState(animate: boolean): void {}

  /** Redraws the fold controls on the next frame (outline). */
  scheduleCollapseUiUpdate(): void {}

  /** Installs the swipe-into-keyboard dismissal once per page (mobile). */
  installIosSwipeDismiss(): void {}

  // --- Change handling --------------------------------------------------------------

  /** Re-runs an open find after an edit (find). */
  refreshSearchAfterEdit(): void {}

  /** Shows or hides table controls 50 ms later (tables). */
  updateTableControlsDisplayState(): void {}

  /** The corrected caret of a mis-placed iOS list tap, or null (event wiring). */
  correctIosListTapCaret(instance: EngineInstance): number | null {
    return null;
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
  handleSelectionChanged(isCellEditor: boolean): void {}

  /** Keeps the caret above the on-screen keyboard (mobile). */
  scheduleScrollCursorAboveKeyboard(instance: EngineInstance, smooth: boolean): void {}

  // --- Loading ----------------------------------------------------------------------

  /** Whether this editor is the split view's preview pane (split view). */
  isSplitPreviewPane(): boolean {
    return false;
  }

  /** Removes an inactive-selection overlay hosted inside the element (selection routing). */
  clearInactiveSelectionWithin(element: HTMLElement): void {}

  /** Sends a pending fold report now (outline). */
  flushFoldStateReport(): void {}

  /** Chooses the folds a load restores and resets the fold bookkeeping (outline). */
  prepareFoldRestore(isSameNote: boolean, foldState: string): void {
    this.collapseState.clear();
    this._pendingFoldRestore = null;
  }

  /** Binds every table embed to this editor (tables). */
  registerTablesWithEditor(): void {}

  /** Records this editor as the owner of an image element (images). */
  setEditorForImage(image: HTMLImageElement): void {}

  /** Sends the note's heading list to the host (outline). */
  pushNoteHeadings(force: boolean): void {}

  /** Recomputes find matches (find). */
  performSearch(findText: string, caseSensitive: boolean, wholeWord: boolean, useRegex: boolean, scrollToMatch: boolean): void {}

  /** Applies a view-state snapshot with focus (view state). */
  applyPositionRestore(restore: PositionRestore): void {}

  /** Applies a view-state snapshot without focus (view state). */
  applyPositionRestoreSilently(restore: PositionRestore): void {}

  /** Runs one change at or after `anchorIndex` with the long-note lookup in place (long notes). */
  runWithScrollAnchorFastPath(editor: EngineInstance, anchorIndex: number, apply: () => void): void {
    apply();
  }

  // --- Disposal ---------------------------------------------------------------------

  /** Stops heading tracking and its timers (outline). */
  setNoteHeadingTracking(enabled: boolean): void {}

  /** Cancels the diagram scan frame and disconnects the diagram observer (embeds). */
  stopDiagramObservation(): void {}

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
