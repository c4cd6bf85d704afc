// One notes editor bound to one editor element the host rendered. The host reaches it
// only through the batch entry; every public method here can be called by name from a
// batch, so each keeps its arguments plain and its answers plain records.
import type { HostObject } from '../../shell/hostCall';
import {
  CHUNKED_HISTORY_MIN_INSERT_CHARS,
  PROGRESSIVE_APPEND_SLICE_CHARS,
  PROGRESSIVE_INITIAL_CHUNK_CHARS,
  PROGRESSIVE_LOAD_THRESHOLD_CHARS,
} from './constants';
import { isMacOS } from './environment';
import { buildKeyboardBindings, type KeyboardBindings } from './keyBindings';
import { safeInvoke } from '../../shell/hostCall';
import { formatsRegistered, registerFormats, registerFormatsOnce } from './formats';
import type { CurrentLineHighlightMode, NotesEditorSettings } from './settings';
import type { DeltaOp } from './quill';
import * as longNotes from './longNotes';
import type { HistoryModule, SliceableInserts } from './longNotes';
import * as caretBand from './caretBand';
import * as keyboardAvoidance from './keyboardAvoidance';
import { ZephraEditorTables } from '../tables/tableLayer';
import type { EngineInstance } from './editor/state';
import {
  buildEngineInstance,
  initRichTextEditor,
  initRichTextExtensions,
  setEditorClasses,
  suppressDuplicateHistoryBeforeInput,
} from './editor/lifecycle';
import {
  clampTextScalePercentage,
  initSpellCheckState,
  removeAllTableControls,
  removeTableControlsFromTable,
  setEditorSettings,
  setReadOnlyInternal,
} from './editor/settings';
import * as events from './events';
import { preserveBackwardSelectionOnRestore, registerEditorChangeHandler } from './changeHandling';
import {
  flushPendingAutoSave,
  getContentPackage,
  getMetaDataPackage,
  scheduleAutoSave,
  takeContentPackage,
  type ContentPackage,
  type MetaDataPackage,
} from './contentPackage';
import {
  appendNextProgressiveChunk,
  flushPendingProgressiveContent,
  keepScrollPositionWhileImagesLoad,
  reapplyWhileImagesLoad,
  scheduleProgressiveAppend,
  schedulePostLoadProcessing,
  setContents,
} from './noteLoading';
import { disposeRichTextEditor, removeEventListenersForEditor } from './disposal';
import { setTranscludedNoteContents } from './embeds';
import {
  TOOLBAR_BUTTONS,
  initToolbarMask,
  joiningSet,
  punctuationChars,
  punctuationSet,
  setToolbarMaskActive,
  updateToolbarMask,
} from './commandStates';
import type { ToolbarButton } from './records';
import {
  applyPositionScroll,
  getCellProcessingId,
  getEffectiveScroller,
  getPositionSnapshot,
  getPrimaryScrollerElement,
  getSelectedDelta,
  getSelectedTextForSearch,
  getSelectionWithFallback,
  isLineHiddenByFold,
  restoreIndexFor,
  restorePosition,
  restorePositionSilently,
  showParkedSelectionIndicator,
  type EngineLine,
  type PositionSnapshot,
} from './viewState';

export class ZephraEditor extends ZephraEditorTables {
  static readonly PROGRESSIVE_LOAD_THRESHOLD_CHARS = PROGRESSIVE_LOAD_THRESHOLD_CHARS;
  static readonly PROGRESSIVE_INITIAL_CHUNK_CHARS = PROGRESSIVE_INITIAL_CHUNK_CHARS;
  static readonly PROGRESSIVE_APPEND_SLICE_CHARS = PROGRESSIVE_APPEND_SLICE_CHARS;
  static readonly CHUNKED_HISTORY_MIN_INSERT_CHARS = CHUNKED_HISTORY_MIN_INSERT_CHARS;

  /** Document index of a change's first edit, or null (long notes). */
  static firstEditIndex(delta: { ops?: readonly DeltaOp[] } | null | undefined): number | null {
    return longNotes.firstEditIndex(delta);
  }

  /** A change of leading retains and then only inserts, or null (long notes). */
  static sliceableHistoryInserts(delta: { ops?: readonly DeltaOp[] } | null | undefined): SliceableInserts | null {
    return longNotes.sliceableHistoryInserts(delta);
  }

  /** Insert operations cut into chunks of about `budgetChars` at line ends (long notes). */
  static sliceInsertOpsAtLineBoundaries(ops: readonly DeltaOp[], budgetChars: number): DeltaOp[][] {
    return longNotes.sliceInsertOpsAtLineBoundaries(ops, budgetChars);
  }

  /** One undo or redo of an insert-only change, applied in line-bounded slices (long notes). */
  applyChunkedHistoryChange(instance: EngineInstance, history: HistoryModule, source: 'undo' | 'redo', sliceable: SliceableInserts): void {
    longNotes.applyChunkedHistoryChange(instance, history, source, sliceable);
  }

  /** Registers the note's formats with the engine; harmless when repeated. */
  static registerFormats(): void {
    registerFormats();
  }

  /** Registers the note's formats unless that has happened (headless converters, diff formats). */
  static registerFormatsOnce(): void {
    registerFormatsOnce();
  }

  /** True once the note's formats are registered with the engine; never reset. */
  static get formatsRegistered(): boolean {
    return formatsRegistered;
  }

  /** The key-binding table every engine instance of this editor is built with. */
  keyboardBindings: KeyboardBindings = buildKeyboardBindings(this);

  /** Escape: the host closes the note. */
  requestClose(): void {
    safeInvoke(this.hostHelper, 'CloseRequested');
  }

  // --- Creation -----------------------------------------------------------------------

  /**
   * Creates the primary instance on the element `editorElementId`, registers the editor
   * under the id after "editor-" and applies the settings. Throws when the element or
   * its parent is missing; with null settings it logs and creates nothing.
   */
  initRichTextEditor(
    hostHelper: HostObject | null,
    editorElementId: string,
    toolbarElementId: string | null,
    linkTooltipContainerId: string,
    linkTooltipId: string,
    linkTooltipContentId: string,
    editorSettings: NotesEditorSettings | null,
  ): void {
    initRichTextEditor(
      this,
      hostHelper,
      editorElementId,
      toolbarElementId,
      linkTooltipContainerId,
      linkTooltipId,
      linkTooltipContentId,
      editorSettings,
    );
  }

  /** Builds one engine instance on `element`. Not the module's registry lookup of the same name. */
  getEditor(element: HTMLElement, isCellEditor: boolean): EngineInstance {
    return buildEngineInstance(this, element, isCellEditor);
  }

  /** Replaces the cell instance with a new one on `cellElement` and makes it active. */
  getCellEditor(cellElement: HTMLElement): EngineInstance {
    removeEventListenersForEditor(this, this.cellNotesEditor);
    const instance = this.getEditor(cellElement, true);
    this.cellNotesEditor = instance;
    this.activeEditor = 'cell';
    return instance;
  }

  initRichTextExtensions(instance: EngineInstance): void {
    initRichTextExtensions(this, instance);
  }

  suppressDuplicateHistoryBeforeInput(instance: EngineInstance): void {
    suppressDuplicateHistoryBeforeInput(instance);
  }

  setEditorClasses(): void {
    setEditorClasses(this);
  }

  isMacOS(): boolean {
    return isMacOS();
  }

  routesClipboardToHost(): boolean {
    return isMacOS() && this.editorSettings.hostHandlesClipboard === true;
  }

  /** Records this editor as the owner of every image in the editor element. */
  registerImagesWithEditor(): void {
    const element = this.editorContainer;
    if (!element?.isConnected) return;
    for (const image of Array.from(element.querySelectorAll('img'))) this.setEditorForImage(image);
  }

  // --- Loading ------------------------------------------------------------------------

  /** Loads a note. A malformed `richTextDelta` makes the call fail. */
  setContents(contentPackage: ContentPackage): void {
    setContents(this, contentPackage);
  }

  flushPendingProgressiveContent(): void {
    flushPendingProgressiveContent(this);
  }

  /** Host push of transcluded-note and attachment embed contents (a JSON list); resolves when all are handled. */
  setTranscludedNoteContents(payloadsJson: string): Promise<void> {
    return setTranscludedNoteContents(this, payloadsJson);
  }

  scheduleProgressiveAppend(): void {
    scheduleProgressiveAppend(this);
  }

  appendNextProgressiveChunk(budgetChars: number): void {
    appendNextProgressiveChunk(this, budgetChars);
  }

  schedulePostLoadProcessing(): void {
    schedulePostLoadProcessing(this);
  }

  keepScrollPositionWhileImagesLoad(
    savedRootScrollTop: number,
    outerScrollContainer: HTMLElement | null,
    savedOuterScrollTop: number,
  ): void {
    keepScrollPositionWhileImagesLoad(this, savedRootScrollTop, outerScrollContainer, savedOuterScrollTop);
  }

  reapplyWhileImagesLoad(apply: () => void, extraCancelTarget: HTMLElement | null): void {
    reapplyWhileImagesLoad(this, apply, extraCancelTarget);
  }

  // --- Change handling and saving -----------------------------------------------------

  registerEditorChangeHandler(instance: EngineInstance, isCellEditor: boolean): void {
    registerEditorChangeHandler(this, instance, isCellEditor);
  }

  preserveBackwardSelectionOnRestore(instance: EngineInstance): void {
    preserveBackwardSelectionOnRestore(instance);
  }

  /** Marks the note dirty; starts no timer. */
  markDirty(): void {
    this.isDirty = true;
  }

  getContentPackage(): ContentPackage {
    return getContentPackage(this);
  }

  /** The content package; the note is clean afterwards. */
  takeContentPackage(): ContentPackage {
    return takeContentPackage(this);
  }

  getMetaDataPackage(): MetaDataPackage {
    return getMetaDataPackage(this);
  }

  scheduleAutoSave(): void {
    scheduleAutoSave(this);
  }

  /** Saves a dirty note at once and cancels the idle timer. */
  flushPendingAutoSave(): void {
    flushPendingAutoSave(this);
  }

  // --- View state ---------------------------------------------------------------------

  /** The note's view state by line positions, or null without a primary instance or lines. */
  getPositionSnapshot(): PositionSnapshot | null {
    return getPositionSnapshot(this);
  }

  /** Focuses and selects the snapshot's range, then scrolls; parked while a long note loads. */
  restorePosition(snapshot: PositionSnapshot | null): void {
    restorePosition(this, snapshot);
  }

  /** Parks the snapshot's range for the next focus and scrolls, without focus; parked while a long note loads. */
  restorePositionSilently(snapshot: PositionSnapshot | null): void {
    restorePositionSilently(this, snapshot);
  }

  applyPositionScroll(caretBlockIndex: number, topBlockIndex: number, fraction: number): void {
    applyPositionScroll(this, caretBlockIndex, topBlockIndex, fraction);
  }

  restoreIndexFor(instance: EngineInstance, lines: EngineLine[], blockIndex: number, column: number, markdownPrefix: string | null): number {
    return restoreIndexFor(instance, lines, blockIndex, column, markdownPrefix);
  }

  showParkedSelectionIndicator(instance: EngineInstance, range: { index: number; length: number }): void {
    showParkedSelectionIndicator(instance, range);
  }

  /** The active instance's selection, else the one saved for the active kind; null when none. */
  getSelectionWithFallback(): { index: number; length: number } | null {
    return getSelectionWithFallback(this);
  }

  getEffectiveScroller(): HTMLElement | null {
    return getEffectiveScroller(this);
  }

  getPrimaryScrollerElement(): HTMLElement | null {
    return getPrimaryScrollerElement(this);
  }

  getCellProcessingId(instance: EngineInstance | null): string {
    return getCellProcessingId(this, instance);
  }

  isLineHiddenByFold(element: Element | null): boolean {
    return isLineHiddenByFold(element);
  }

  /** The selected text for the find bar, or "" (over 100 characters, a line end, only blanks). */
  getSelectedTextForSearch(): string {
    return getSelectedTextForSearch(this);
  }

  /** JSON text of the selected range's delta, or "" without a selection. */
  getSelectedDelta(): string {
    return getSelectedDelta(this);
  }

  // --- Toolbar --------------------------------------------------------------------------

  /** Word separators and joiners of the word count. */
  static readonly punctuationChars = punctuationChars;
  static readonly punctuationSet = punctuationSet;
  static readonly joiningSet = joiningSet;

  /** The host toolbar's buttons, in order; their states go out with the toolbar refresh. */
  readonly toolbarButtons: readonly ToolbarButton[] = TOOLBAR_BUTTONS;

  /** Toolbar listeners recorded for `disposeToolbarHandlers`; the editor records none itself. */
  toolbarListeners: { element: EventTarget; event: string; handler: EventListener }[] = [];

  /** Lets the toolbar strip's scrolling redraw its edge fade; the first scroll draws the first mask. */
  initToolbarMask(): void {
    initToolbarMask(this);
  }

  /** Redraws the toolbar strip's edge fade for its scroll offset. */
  updateToolbarMask(): void {
    updateToolbarMask(this);
  }

  /** On: the fade at once. Off: the fade goes 50 ms later. */
  setToolbarMaskActive(isActive: boolean): void {
    setToolbarMaskActive(this, isActive === true);
  }

  /** Removes the recorded toolbar listeners. */
  disposeToolbarHandlers(): void {
    for (const { element, event, handler } of this.toolbarListeners) element.removeEventListener(event, handler);
    this.toolbarListeners = [];
  }

  // The host may name these toolbar operations in a batch; the host does their work.
  toggleEditMode(): void {}

  showMoreActions(): void {}

  finishFullscreenChange(): void {}

  setFullscreen(_isFullscreen: boolean): void {}

  // --- Shell services, selection, focus and undo routing -----------------------------

  /** Nesting depth of `withHistoryIgnored`; the primary history records again at 0. */
  _historyIgnoreDepth = 0;
  /** The requested frame that redraws the current-line band, 0 for none. */
  _caretLineRaf = 0;
  /** The band stays off until this high-resolution time (a press in a table). */
  _caretLineSuppressedUntil = 0;
  /** Source line of the diagram holding the split view's scrolling (−1 without one), or null. */
  _splitDiagramHoldLine: number | null = null;
  /** Set from an undo or redo until its table rebuild ran: table controls stay. */
  preserveTableControls = false;
  /** The table that last showed controls. */
  lastActiveTable: HTMLElement | null = null;
  /** Set by the table code while it rebuilds a table. */
  isStructuralTableOperation = false;
  /** The empty line that lets the caret leave a container, while it is still empty. */
  _ephemeralEscapeLine: HTMLElement | null = null;
  _hasCallouts = false;
  _hasListStarts = false;

  /** The line, table cell and code block that the band marked last. */
  _caretLineElement: HTMLElement | null = null;
  _caretCellElement: HTMLElement | null = null;
  _caretCodeBlockElement: HTMLElement | null = null;
  /** The band strength this editor last wrote into the page stylesheet, or null. */
  _caretLineStyleMode: CurrentLineHighlightMode | null = null;
  /** Whether the editor is the split view's preview pane; null until its root is in the page. */
  splitPreviewPane: boolean | null = null;

  /** Writes the band stylesheet when this editor's strength changed or it is missing. */
  ensureCaretLineStyle(): void {
    caretBand.ensureCaretLineStyle(this);
  }

  /** The caret-line marks inside `editor`'s root, except `keep`. */
  collectStaleCaretLines(editor: EngineInstance | null, keep: Element | null): HTMLElement[] {
    return caretBand.collectStaleCaretLines(editor, keep);
  }

  /** Split view: marks the line rendered from markdown source line `sourceLine` (1-based), or its diagram. */
  highlightSourceLine(sourceLine: number, mode: CurrentLineHighlightMode): void {
    caretBand.highlightSourceLine(this, sourceLine, mode);
  }

  static clearCaretLineMark(element: HTMLElement): void {
    events.clearCaretLineMark(element);
  }

  static clearCaretCodeBlockMark(element: HTMLElement): void {
    events.clearCaretCodeBlockMark(element);
  }

  setPrimaryHistoryIgnoreChange(ignore: boolean): void {
    events.setPrimaryHistoryIgnoreChange(this, ignore);
  }

  flushPrimaryEditorMutations(): void {
    events.flushPrimaryEditorMutations(this);
  }

  cutoffPrimaryHistory(): void {
    events.cutoffPrimaryHistory(this);
  }

  notifyEditorFocused(): void {
    events.notifyEditorFocused(this);
  }

  notifyEditorBlur(): void {
    events.notifyEditorBlur(this);
  }

  /** Focuses the outer container without scrolling and sends `UpdateEditorFocusState(true)`. */
  focusEditorContainer(): void {
    events.focusEditorContainer(this);
  }

  /** Focus and caret for the host: nearest x on the first row, the start, the end, or the saved selection. */
  focusEditor(xPosition: number | null = null, scrollIntoView = false, focusAtStart = false, focusAtEnd = false): void {
    events.focusEditor(this, xPosition, scrollIntoView, focusAtStart, focusAtEnd);
  }

  focusAtXPosition(x: number, scrollIntoView: boolean): void {
    events.focusAtXPosition(this, x, scrollIntoView);
  }

  focusAtPoint(x: number, y: number): void {
    events.focusAtPoint(this, x, y);
  }

  nearestCaretableIndex(instance: EngineInstance, index: number, direction: number): number {
    return events.nearestCaretableIndex(instance, index, direction);
  }

  scrollSelectionIntoView(instance: EngineInstance, index: number): void {
    events.scrollSelectionIntoView(instance, index);
  }

  restoreSavedSelection(scrollIntoView = false): EngineInstance | null {
    return events.restoreSavedSelection(this, scrollIntoView);
  }

  /** Focuses the cached cell editor of `targetCellId`, else the active instance; reports focus. */
  restoreActiveEditorFocus(targetCellId?: string): void {
    events.restoreActiveEditorFocus(this, targetCellId);
  }

  restoreEditorFocusAfterUndoRedo(targetCellId?: string): void {
    events.restoreEditorFocusAfterUndoRedo(this, targetCellId);
  }

  handleUndo(): void {
    events.handleUndo(this);
  }

  handleRedo(): void {
    events.handleRedo(this);
  }

  reconstructTablesAfterUndoRedo(): void {
    events.reconstructTablesAfterUndoRedo(this);
  }

  isNativeSelectionInCellEditor(): boolean {
    return events.isNativeSelectionInCellEditor(this);
  }

  withSelectionPreserved(operation: () => void): void {
    events.withSelectionPreserved(this, operation);
  }

  isFocusInEditorChrome(element: Element | null): boolean {
    return events.isFocusInEditorChrome(this, element);
  }

  /** Asks the host for a context menu; `word`, `index` and `length` only for kinds that carry them. */
  showContextMenu(x: number, y: number, type: string, word?: string, index?: number, length?: number): void {
    events.showContextMenu(this, x, y, type, word, index, length);
  }

  /** Replaces `length` characters at `index` by `newText` as user edits; the caret follows the new text. */
  replaceText(index: number, length: number, newText: string): void {
    events.replaceText(this, index, length, newText);
  }

  releaseSplitDiagramScrollHold(root: Element | null): void {
    events.releaseSplitDiagramScrollHold(this, root);
  }

  getFloatingPhoneToolbar(): HTMLElement | null {
    return events.getFloatingPhoneToolbar();
  }

  // --- Mobile keyboard avoidance ----------------------------------------------------------

  /** Pending frame of a scheduled caret scroll, or null. */
  scrollCursorRafId: number | null = null;
  /** Whether a request since the last scheduled frame asked for smooth scrolling. */
  scrollCursorSmooth = false;

  /** One scroll that brings the caret (or the line at `index`) clear of the keyboard. */
  scrollCursorAboveKeyboard(instance: EngineInstance, index: number, smooth = false): void {
    keyboardAvoidance.scrollCursorAboveKeyboard(this, instance, index, smooth);
  }

  /** Scrolls again after every two frames while the caret is covered, at most `maxAttempts` times. */
  scrollCursorAboveKeyboardUntilStable(instance: EngineInstance, maxAttempts?: number): Promise<void> {
    return keyboardAvoidance.scrollCursorAboveKeyboardUntilStable(this, instance, maxAttempts);
  }

  /** Resolves once the pane reached `targetHeight` − 1 px, stopped changing, or `timeoutMs` passed. */
  waitForPaneHeight(pane: HTMLElement, targetHeight: number, timeoutMs?: number): Promise<void> {
    return keyboardAvoidance.waitForPaneHeight(pane, targetHeight, timeoutMs);
  }

  getKeyboardScrollContainer(instance: EngineInstance): HTMLElement {
    return keyboardAvoidance.getKeyboardScrollContainer(this, instance);
  }

  getCaretViewportRect(instance: EngineInstance): DOMRect | null {
    return keyboardAvoidance.getCaretViewportRect(instance);
  }

  // --- Settings, read-only and disposal -----------------------------------------------

  setEditorSettings(settings: NotesEditorSettings): void {
    setEditorSettings(this, settings);
  }

  setReadOnlyInternal(instance: EngineInstance, isReadOnly: boolean, isFirstCall: boolean, isCellEditor: boolean): void {
    setReadOnlyInternal(this, instance, isReadOnly, isFirstCall, isCellEditor);
  }

  clampTextScalePercentage(percent: unknown): number {
    return clampTextScalePercentage(this, percent);
  }

  /** Stores the text scale; the editor rescales nothing itself. */
  setTextScale(percent: unknown): void {
    this.textScalePercent = clampTextScalePercentage(this, percent);
  }

  initSpellCheckState(instance: EngineInstance): void {
    initSpellCheckState(this, instance);
  }

  removeAllTableControls(): void {
    removeAllTableControls(this);
  }

  removeTableControlsFromTable(table: HTMLElement | null): void {
    removeTableControlsFromTable(this, table);
  }

  /** Runs `run` with the primary history ignoring changes; nested uses end with the outermost. */
  withHistoryIgnored<T>(run: () => T): T {
    return events.withHistoryIgnored(this, run);
  }

  removeEventListenersForEditor(instance: EngineInstance | null): void {
    removeEventListenersForEditor(this, instance);
  }

  /** Saves a dirty note, releases everything the editor holds and leaves the registry. */
  disposeRichTextEditor(): void {
    disposeRichTextEditor(this);
  }
}
