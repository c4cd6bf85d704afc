// Creating the editor on the host's element and building its engine instances. The
// order of the steps is behaviour: listeners of one event run in the order they were
// attached, and several capture-phase key listeners stop the key.
import { attachLineContainment } from '../longNotes/lineContainment';
import { Quill } from '../quill';
import { registerFormats } from '../formats';
import { debounce, type Debounced } from '../constants';
import { NotesPerfTimer } from '../perfTimer';
import { instanceIdFromElementId, registerEditorInstance } from '../editorRegistry';
import type { NotesEditorSettings } from '../settings';
import type { HostObject } from '../../../shell/hostCall';
import type { ZephraEditor } from '../zephraEditor';
import type { EngineInstance, RecordedListener } from './state';
import { DisposableStore } from '../../../web/lifecycle';

const FRAME_CLASSES = ['border', 'border-t-0', 'border-lcolor', 'dark:border-lcolordark', 'rounded-b-xl', 'overflow-hidden'];
const IMAGE_MIME_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
const DEFAULT_PLACEHOLDER = 'Start typing here...';

/** Debounced per-instance work created at set-up. */
export interface InstanceDebounces {
  processVisibleLines: Debounced<[]>;
  updateTableOfContents: Debounced<[]>;
  refreshOutline: Debounced<[]> | null;
}

const instanceDebounces = new WeakMap<EngineInstance, InstanceDebounces>();

export function debouncesOf(instance: EngineInstance): InstanceDebounces | undefined {
  return instanceDebounces.get(instance);
}

export function initRichTextEditor(
  editor: ZephraEditor,
  hostHelper: HostObject | null,
  editorElementId: string,
  toolbarElementId: string | null,
  linkTooltipContainerId: string,
  linkTooltipId: string,
  linkTooltipContentId: string,
  editorSettings: NotesEditorSettings | null,
): void {
  const timer = NotesPerfTimer.start('initRichTextEditor');
  if (editorSettings == null) {
    console.log('initRichTextEditor failed: editorSettings must not be null');
    return;
  }
  if (editor.primaryNotesEditor) releaseEarlierBuild(editor);
  editor.hostHelper = hostHelper ?? null;
  editor.editorElementId = editorElementId;
  editor.linkTooltipContainerId = linkTooltipContainerId ?? '';
  editor.linkTooltipId = linkTooltipId ?? '';
  editor.linkTooltipContentId = linkTooltipContentId ?? '';

  const element = document.getElementById(editorElementId);
  if (!element) throw new Error(`Editor element with id '${editorElementId}' not found. DOM may not be ready yet.`);
  editor.editorContainer = element;
  const outer = element.parentElement;
  if (!outer) throw new Error(`Editor outer container (parentElement of '${editorElementId}') not found.`);
  editor.editorOuterContainer = outer;

  editor.setupEditorContainerKeyboardHandler();
  editor.setupMarginClickHandler();
  editor.setupTextDropHandlers();
  editor.setupFileDropCaret();

  editor.toolbarContainer = toolbarElementId ? document.getElementById(toolbarElementId) : null;
  editor.contentAreaInner = document.getElementById('contentAreaInner');

  // The instance reads these settings while it is built, before the record is applied.
  editor.editorSettings = editorSettings;
  const primary = editor.getEditor(element, false);
  editor.primaryNotesEditor = primary;
  editor.allowSelectionDrag(primary);

  const instanceId = instanceIdFromElementId(editorElementId);
  if (instanceId !== null) {
    console.log(`[initRichTextEditor] Registering instance: ${instanceId}`);
    registerEditorInstance(instanceId, editor);
  } else {
    console.log(`[initRichTextEditor] No instance ID found in editorElementId: ${editorElementId}`);
  }

  editor.setEditorSettings(editorSettings);

  // A page being left (a reload, a navigation, a closed window) leaves no time for an
  // idle save or a promise: the owed note goes to the host in the event itself. A reload
  // need not make the page hidden first, so the page's hide event flushes too.
  const onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') editor.flushPendingAutoSave();
  };
  const onPageHide = (): void => editor.flushPendingAutoSave();
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('pagehide', onPageHide);
  editor._visibilityChangeHandler = onVisibilityChange;
  editor._pageHideHandler = onPageHide;

  editor.setEditorClasses();
  primary.history.clear();
  editor.isDirty = false;
  timer.stop();
  console.log('Initialized notes editor');

  const dummy = document.createElement('input');
  dummy.type = 'text';
  dummy.id = instanceId !== null ? `dummyInput-${instanceId}` : 'dummyInput';
  dummy.style.cssText =
    'position:absolute;top:0px;left:0px;pointer-events:none;opacity:0;width:0px;height:0px;z-index:0';
  dummy.tabIndex = -1;
  document.body.append(dummy);
  editor.dummyInput = dummy;

  if (editor.contentAreaInner) {
    const observer = new ResizeObserver(() => editor.refreshSearchAfterResize());
    observer.observe(editor.contentAreaInner);
    editor.resizeObservers.set('contentAreaInner', observer);
  }

  editor.updateMoveLineCommandStates();
  editor.updateTableCommandStates();
}

/**
 * A create call for an editor that is already built starts it over: the first build's
 * dirty note is saved to its host object, its window and document listeners, hidden
 * input and observers are released, and the new build starts without a note, so nothing
 * of the earlier note (its metadata, operations still pending) reaches the new one's saves.
 */
function releaseEarlierBuild(editor: ZephraEditor): void {
  editor.disposeRichTextEditor();
  editor.primaryNotesEditor = null;
  editor.cellNotesEditor = null;
  editor.activeEditor = 'primary';
  editor.metaData = '';
  editor._pendingContentOps = null;
  editor._contentLoadFailed = false;
}

/** Builds, configures and returns one engine instance on `element`. */
export function buildEngineInstance(editor: ZephraEditor, element: HTMLElement, isCellEditor: boolean): EngineInstance {
  // The engine takes what its element holds as the initial note; an element that still
  // holds an earlier instance (a disposed editor's) would hand it the old note.
  if (!isCellEditor && Quill.find(element) instanceof Quill) element.replaceChildren();
  // A cell keeps the page selection it was entered with.
  let cellOffsets: { start: number; end: number } | null = null;
  if (isCellEditor) {
    try {
      cellOffsets = editor.captureCellSelectionOffsets(element);
    } catch {
      cellOffsets = null;
    }
  }
  element.setAttribute('translate', 'no');
  let instance: EngineInstance | null = null;
  const created = new Quill(element, {
    theme: 'snow',
    modules: {
      toolbar: false,
      history: { delay: 500, maxStack: 100, userOnly: true },
      keyboard: { bindings: editor.keyboardBindings },
      uploader: {
        mimetypes: IMAGE_MIME_TYPES,
        handler: (range: { index: number; length: number }, files: File[]) => {
          if (instance) void editor.insertImageFiles(instance, range, files);
        },
      },
    },
  });
  instance = created;
  editor.preserveBackwardSelectionOnRestore(created);
  editor.initRichTextExtensions(created);
  for (const line of Array.from(created.root.children)) {
    if (!line.hasAttribute('dir')) line.setAttribute('dir', 'auto');
  }
  editor.setReadOnlyInternal(created, editor.editorSettings.readOnly === true, true, isCellEditor);
  if (cellOffsets) {
    try {
      created.setSelection(cellOffsets.start, cellOffsets.end - cellOffsets.start, 'silent');
    } catch {
      // The cell starts without the page selection.
    }
  }
  if (isCellEditor) {
    created.root.setAttribute('data-table-editor', 'true');
  } else {
    const placeholder = editor.editorSettings.placeholderText;
    created.root.setAttribute('data-placeholder', placeholder ? placeholder : DEFAULT_PLACEHOLDER);
  }
  created.root.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.keyCode === 13) editor.justPressedEnter = true;
    },
    true,
  );
  editor.registerEditorChangeHandler(created, isCellEditor);
  const list: RecordedListener[] = [];
  editor.setupCopyAndPasteHandlers(created, list);
  editor.overrideClicks(created);
  editor.suppressDuplicateHistoryBeforeInput(created);
  if (!isCellEditor) {
    editor.guardPrimaryDeleteWhileCellActive(created);
    editor.interceptPrimaryTableAdjacentDelete(created);
    editor.observeTableOverflowOfRoot(created);
    editor.attachBandPauseListener(created);
  }
  if (editor.editorSettings.animateTextCursor === true) {
    const caret = editor.createAnimatedCaret(created);
    if (caret) editor._animatedCarets.set(created, caret);
  }
  editor.attachInstanceInputListeners(created, isCellEditor, list);
  editor.initSpellCheckState(created);
  if (!isCellEditor) editor.safeSetTimeout(() => void editor.processVisibleLines(created), 500);
  const debounces: InstanceDebounces = {
    processVisibleLines: debounce(() => void editor.processVisibleLines(created), 100),
    updateTableOfContents: debounce(() => editor.updateTableOfContents(), 250),
    refreshOutline: isCellEditor ? null : debounce(() => editor.refreshOutline(created), 250),
  };
  instanceDebounces.set(created, debounces);
  editor.attachInstanceContentListeners(created, isCellEditor, list);
  editor.editorListeners.set(created, list);
  const resources = new DisposableStore();
  // A released instance runs none of its debounced work late.
  resources.defer(() => {
    debounces.processVisibleLines.cancel();
    debounces.updateTableOfContents.cancel();
    debounces.refreshOutline?.cancel();
  });
  if (!isCellEditor) resources.add(attachLineContainment(created, () => editor._pendingContentOps !== null));
  editor.instanceResources.set(created, resources);
  if (!isCellEditor) editor.refreshOutline(created);
  return created;
}

/** The per-instance extensions, once per instance right after construction. */
export function initRichTextExtensions(editor: ZephraEditor, instance: EngineInstance): void {
  registerFormats();
  editor.addFootnoteKeyBindings(instance);
  editor.prioritizeCalloutKeyBindings(instance);
  editor.installAnchoredHistoryFastPath(instance);
  instance.on('editor-change', (eventName: string) => {
    editor.checkIfLinkTooltipShouldBeShown();
    editor.updateCaretLineHighlight();
    if (eventName === 'text-change') editor.scanDiagramBlocks();
  });
  editor.enableTableBlot(instance);
  editor.addMathSelectionHoldBindings(instance);
}

/** Native undo and redo never run beside the editor's own history. */
export function suppressDuplicateHistoryBeforeInput(instance: EngineInstance): void {
  instance.root.addEventListener(
    'beforeinput',
    (event) => {
      if (event.inputType === 'historyUndo' || event.inputType === 'historyRedo') {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );
}

export function setEditorClasses(editor: ZephraEditor): void {
  const element = editor.editorElementId ? document.getElementById(editor.editorElementId) : null;
  if (!element) return;
  element.classList.remove(...FRAME_CLASSES);
  if (editor.editorSettings.isStandalone === true) element.classList.add(...FRAME_CLASSES);
}
