// The shared state of one notes editor: every feature of the editor is a set of methods
// on the same object, so these fields are what the features share. The constructor gives
// each field its starting value; the small accessors here are used by every feature.
import type { Quill } from '../quill';
import { safeInvoke, type HostObject } from '../../../shell/hostCall';
import { NotesEditorSettings } from '../settings';
import type { DeltaOp } from '../richTextExtensions';
import type { NotesPerfTimer } from '../perfTimer';
import type { OwedSave } from '../contentPackage';
import { createSavedCellSelection, createTableState, type SavedCellSelection, type TableState } from '../records';
import type { DisposableStore } from '../../../web/lifecycle';
import type { CollapseStateMap } from '../../outline/outlineModel';
import type { FoldSnapshot } from '../../outline/noteFoldMemory';
import { createSearchState, type SearchState } from '../../clipboard/findRecords';

/** An engine instance of the editor: the primary one or a table cell's. */
export type EngineInstance = Quill;

/** A listener an engine instance added outside its root, kept for removal. */
export interface RecordedListener {
  element: EventTarget;
  event: string;
  handler: EventListener;
  options?: boolean | AddEventListenerOptions;
}

/** A deferred view-state restore, parked while a long note still loads. */
export type PositionRestore = unknown;

type IdleHandle = { kind: 'idle'; id: number } | { kind: 'timer'; id: number };

export class ZephraEditorState {
  // Engine instances.
  primaryNotesEditor: EngineInstance | null = null;
  cellNotesEditor: EngineInstance | null = null;
  activeEditor: 'primary' | 'cell' = 'primary';
  keepCellEditorAliveDepth = 0;

  // Host object, ids, elements.
  hostHelper: HostObject | null = null;
  editorElementId = '';
  linkTooltipContainerId = '';
  linkTooltipId = '';
  linkTooltipContentId = '';
  editorContainer: HTMLElement | null = null;
  editorOuterContainer: HTMLElement | null = null;
  toolbarContainer: HTMLElement | null = null;
  contentAreaInner: HTMLElement | null = null;
  dummyInput: HTMLInputElement | null = null;

  // Settings and derived values.
  editorSettings: NotesEditorSettings = new NotesEditorSettings();
  footnotesEnabled = false;
  followMentionsOnClick = false;
  followLinksOnClick = false;
  diagramsEnabled = false;
  recompressPastedImages = false;
  autoSaveIdleDelay = 3000;
  footnoteEmptyPreviewText = '(empty footnote)';
  footnoteAddText = 'Click to add footnote';
  footnotePlaceholderText = 'Enter the footnote here.';
  footnoteGoToMarkText = 'Go to mark';
  footnoteMissingMarkText = 'Mark is missing';

  // Resources released at disposal.
  _pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  _pendingIdleCallbacks = new Set<IdleHandle>();
  editorListeners = new Map<EngineInstance, RecordedListener[]>();
  /** What features attached for an instance, emptied with its listeners when it is replaced or the editor is disposed. */
  instanceResources = new Map<EngineInstance, DisposableStore>();
  resizeObservers = new Map<EngineInstance | 'contentAreaInner', ResizeObserver>();
  collapsePointerHandlers = new Map<EngineInstance, RecordedListener[]>();
  _animatedCarets = new Map<EngineInstance, { dispose(): void }>();
  _visibilityChangeHandler: (() => void) | null = null;
  _pageHideHandler: (() => void) | null = null;

  // Text scale.
  textScalePercent = 100;
  readonly minTextScalePercent = 50;
  readonly maxTextScalePercent = 200;

  // Dirty state and saving.
  _isDirty = false;
  metaData = '';
  _autoSaveTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last package handed to the host for the note shown, until its hand-off succeeds. */
  _owedSave: OwedSave | null = null;
  /** Hand-offs that failed in a row; each failure doubles the wait before the next try. */
  _failedSaveCount = 0;
  /** Set when the engine failed to take a note: nothing is saved until a load succeeds. */
  _contentLoadFailed = false;

  // Typing and text processing.
  spellcheckIdleDelay = 2000;
  _isActivelyTyping = false;
  _typingIdleTimer: ReturnType<typeof setTimeout> | null = null;
  _suppressedMisspellingLines = new Set<HTMLElement>();
  _compositionPendingProcess = false;
  justPressedEnter = false;

  // Visible-line processing.
  isProcessingVisibleLines = false;
  pendingVisibleLinesRun = false;

  // Pointer tracking.
  dragStartCoords: { x: number; y: number } | null = null;
  lastPointerDownIndex: number | null = null;
  lastPointedTime: number | null = null;
  lastPointerDownScrollTop: number | null = null;

  // Selections.
  isRestoringSelection = false;
  savedPrimarySelection: { index: number; length: number } | null = null;
  savedCellSelection: SavedCellSelection = createSavedCellSelection();
  savedTableInsertRange: { index: number; length: number } | null = null;

  // Loading.
  _postLoadGeneration = 0;
  _contentLoadGeneration = 0;
  _pendingContentOps: DeltaOp[] | null = null;
  _progressiveTimer: NotesPerfTimer | null = null;
  localEmbedContent = new Map<string, unknown>();

  // View state.
  _positionReapplyCancel: (() => void) | null = null;
  _pendingPositionRestore: PositionRestore = null;
  _pendingPositionRestoreSilent = false;
  _appliedScrollAnchor: unknown = null;

  // Outline and folding: the parts a load resets.
  /** Line id to the mark of its folded block; an entry means folded. */
  collapseState: CollapseStateMap = new Map();
  /** Remembered folds waiting for the next complete outline of the primary instance. */
  _pendingFoldRestore: FoldSnapshot | null = null;
  _foldStateIdentity = '';

  // Margin clicks and drops.
  _marginClickContainer: HTMLElement | null = null;
  _marginClickHandler: ((event: MouseEvent) => void) | null = null;
  _textDropListeners: [string, EventListener, boolean][] = [];

  // Holds and images.
  heldBlock: unknown = null;
  heldMathInfo: unknown = null;
  skipMathAdjacentSelect = false;
  imageControls: { destroy(): void } | null = null;
  activeInlineTooltip: unknown = null;

  // Tables.
  tableState: TableState<EngineInstance> = createTableState<EngineInstance>();
  tableResizer: { destroy(): void } | null = null;

  // Find and replace.
  searchState: SearchState = createSearchState();

  /** The dirty flag; each change of value, and nothing else, is reported to the host. */
  get isDirty(): boolean {
    return this._isDirty;
  }

  set isDirty(value: boolean) {
    if (this._isDirty === value) return;
    this._isDirty = value;
    if (this.hostHelper) safeInvoke(this.hostHelper, 'NotifyDirtyChanged', [value]);
  }

  get isCellEditorKeptAlive(): boolean {
    return this.keepCellEditorAliveDepth > 0;
  }

  /** A one-shot timer that disposal cancels; its handle leaves the set before `callback` runs. */
  safeSetTimeout(callback: () => void, delay: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this._pendingTimers.delete(handle);
      callback();
    }, delay);
    this._pendingTimers.add(handle);
    return handle;
  }

  /**
   * Runs `callback` in idle time (at the latest after `timeoutMs`), or 50 ms later on a
   * tracked timer where the web view has no idle callbacks. Disposal cancels it.
   */
  scheduleIdleWork(callback: (deadline: IdleDeadline | null) => void, timeoutMs: number): void {
    const view = this.editorContainer?.ownerDocument.defaultView ?? window;
    if (typeof view.requestIdleCallback === 'function') {
      const handle: IdleHandle = { kind: 'idle', id: 0 };
      handle.id = view.requestIdleCallback(
        (deadline) => {
          this._pendingIdleCallbacks.delete(handle);
          callback(deadline);
        },
        { timeout: timeoutMs },
      );
      this._pendingIdleCallbacks.add(handle);
      return;
    }
    this.safeSetTimeout(() => callback(null), 50);
  }

  /** Cancels every tracked timer and idle callback. */
  cancelTrackedWork(): void {
    for (const handle of this._pendingTimers) clearTimeout(handle);
    this._pendingTimers.clear();
    const view = this.editorContainer?.ownerDocument.defaultView ?? window;
    for (const handle of this._pendingIdleCallbacks) {
      if (handle.kind === 'idle') view.cancelIdleCallback(handle.id);
    }
    this._pendingIdleCallbacks.clear();
  }

  notesEditor(): EngineInstance | null {
    if (this.activeEditor === 'cell' && this.cellNotesEditor) return this.cellNotesEditor;
    return this.primaryNotesEditor;
  }

  isCellEditorActive(): boolean {
    return this.activeEditor === 'cell' && this.cellNotesEditor !== null;
  }

  isCellEditorInstance(instance: EngineInstance | null | undefined): boolean {
    return !!instance && instance === this.cellNotesEditor;
  }

  getEditorKind(instance: EngineInstance | null | undefined): 'primary' | 'cell' {
    return this.isCellEditorInstance(instance) ? 'cell' : 'primary';
  }

  acquireCellKeepAlive(): void {
    this.keepCellEditorAliveDepth += 1;
  }

  releaseCellKeepAlive(): void {
    this.keepCellEditorAliveDepth = Math.max(0, this.keepCellEditorAliveDepth - 1);
  }

  /** Whether work that started under `generation` still belongs to the note shown. */
  isLoadGenerationCurrent(generation: number): boolean {
    return generation === this._contentLoadGeneration;
  }
}
