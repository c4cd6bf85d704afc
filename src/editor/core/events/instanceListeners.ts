// The listeners every engine instance gets at creation, in their fixed order. Listeners
// of one event run in the order they were attached (capture-phase ones first), and the
// capture-phase key listeners here stop the keys they take, so the order is behaviour.
// Listeners outside the root (window, scrolling ancestors) and the root's capture-phase
// key listeners are recorded, so removing an instance's listeners releases them.
import { ClientOs } from '../settings';
import type { KeyBindingOperations } from '../keyBindings';
import type { QuillKeyContext } from '../quill';
import { debouncesOf } from '../editor/lifecycle';
import type { EngineInstance, RecordedListener } from '../editor/state';
import type { EngineRange } from '../editor/hooks';
import type { ZephraEditor } from '../zephraEditor';
import { isHeadingChange, isStructuralChange, type DeltaLike } from '../commandStates';
import { closestIndexAtClientPoint, keyboardHeightPx, noteScroller } from './pageGeometry';
import { restoreRangeOnNativeFocus } from './focusRouting';

/** Areas of the host's page that take focus from the note (the editor's blur). */
const HOST_FOCUS_AREAS = '#velmContainer, #thought-properties-display, #toolbar-section';
/** A finger that moved this far vertically scrolls rather than taps (Android). */
const SCROLL_GESTURE_MIN_PX = 10;
/** A release further than this from its press is a drag (iOS tap correction). */
const TAP_MAX_TRAVEL_PX = 10;
/** A press older than this at its release is no tap (iOS tap correction). */
const TAP_MAX_AGE_MS = 1000;
const TAP_CORRECTION_DELAY_MS = 50;
/** Keys that leave a pending escape line pending. */
const ESCAPE_LINE_KEEPING_KEYS = new Set(['Shift', 'Meta', 'Control', 'Alt', 'CapsLock', 'Escape']);
const LONE_MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

function record(
  list: RecordedListener[],
  element: EventTarget,
  event: string,
  handler: EventListener,
  options?: boolean | AddEventListenerOptions,
): void {
  element.addEventListener(event, handler, options);
  list.push({ element, event, handler, options });
}

function isEditable(editor: ZephraEditor): boolean {
  return editor.editorSettings.readOnly !== true;
}

/**
 * For a change that only types text without a line end: whether it went into a heading
 * line, read from the instance's line (a text insert leaves the line's formats as they
 * were), so that typing never walks the whole note; null for any other change.
 */
function typedIntoHeading(instance: EngineInstance, change: DeltaLike): boolean | null {
  const ops = (change as { ops?: readonly { insert?: unknown; retain?: unknown; attributes?: unknown }[] } | null)?.ops;
  if (!ops || ops.length === 0 || ops.length > 2) return null;
  const [first, second] = ops as [(typeof ops)[number], (typeof ops)[number] | undefined];
  let index = 0;
  let typed = first;
  if (second) {
    if (typeof first.retain !== 'number' || first.attributes !== undefined) return null;
    index = first.retain;
    typed = second;
  }
  if (typeof typed.insert !== 'string' || typed.insert.includes('\n')) return null;
  const [line] = instance.getLine(index);
  const formats = (line as { formats?: () => Record<string, unknown> } | null)?.formats?.();
  return Boolean(formats?.header);
}

/**
 * Focus, window, pointer, touch and capture-phase key listeners of one instance
 * (attached after the history-input guard and the band pause).
 */
export function attachInstanceInputListeners(
  editor: ZephraEditor,
  instance: EngineInstance,
  isCellEditor: boolean,
  list: RecordedListener[],
): void {
  const root = instance.root;
  const os = (): ClientOs => editor.editorSettings.clientOs;
  const isMobile = (): boolean => os() === ClientOs.iOS || os() === ClientOs.Android;
  /** The vertical client position of the last press on Android, while a touch may still scroll. */
  let androidPressY: number | null = null;

  // A press focuses the root during its default action and places the caret after the
  // focus event; the flag lasts until the press's task is over.
  let pressing = false;
  const notePress = (): void => {
    if (pressing) return;
    pressing = true;
    editor.safeSetTimeout(() => {
      pressing = false;
    }, 0);
  };
  root.addEventListener('pointerdown', notePress, true);
  root.addEventListener('mousedown', notePress, true);

  root.addEventListener('focus', () => {
    restoreRangeOnNativeFocus(instance, pressing);
    editor.activeEditor = isCellEditor ? 'cell' : 'primary';
    editor.updateCaretLineHighlight();
    editor.notifyEditorFocused();
    if (!isCellEditor && isMobile() && keyboardHeightPx() > 0) {
      void editor.ensureContentAreaFitsKeyboardThenScroll(instance);
    }
  });

  root.addEventListener('blur', (event) => {
    editor.updateCaretLineHighlight();
    if (os() === ClientOs.Android) root.setAttribute('inputmode', 'none');
    // A window that loses focus hands it to no element.
    const target = event.relatedTarget;
    if (!(target instanceof Element)) return;
    if (editor.editorOuterContainer?.contains(target)) return;
    const inHostArea = target.closest(HOST_FOCUS_AREAS) !== null;
    if (inHostArea || isTextEntry(target)) {
      editor.safeSetTimeout(() => {
        const active = root.ownerDocument.activeElement;
        if (root.isConnected && active && root.contains(active)) return;
        editor.discardPendingEphemeralLine();
      }, 0);
    }
    if (inHostArea) editor.notifyEditorBlur();
  });

  if (!isCellEditor) {
    record(list, window, 'keyboardheightchange', (event) => {
      const detail = (event as CustomEvent<{ height?: unknown; previousHeight?: unknown } | null>).detail;
      if (!detail) return;
      const height = Number(detail.height) || 0;
      const previous = Number(detail.previousHeight) || 0;
      if (height <= 0) {
        if (previous > 0 && os() === ClientOs.Android && instance.hasFocus()) root.setAttribute('inputmode', 'none');
        return;
      }
      if (!isMobile() || !instance.hasFocus()) return;
      void editor.ensureContentAreaFitsKeyboardThenScroll(instance);
    });
    record(list, window, 'resize', () => {
      if (editor.editorSettings.isStandalone === true && instance.hasFocus()) {
        editor.scheduleScrollCursorAboveKeyboard(instance, true);
      }
    });
  }

  root.addEventListener('pointerdown', (event) => {
    if (os() === ClientOs.Android) {
      root.removeAttribute('inputmode');
      androidPressY = event.clientY;
    }
    const escapeLine = editor._ephemeralEscapeLine;
    if (escapeLine && !(event.target instanceof Node && escapeLine.contains(event.target))) {
      editor.discardPendingEphemeralLine();
    }
    if (!editor.routeEmbedPress(instance, event)) {
      editor.exitMathHold();
      editor.exitBlockHold();
    }
    const selectedTable = editor.tableState.lastTableWithSelection;
    if (selectedTable && !(event.target instanceof Node && selectedTable.contains(event.target))) {
      editor.setTableSelection(selectedTable, null, null);
    }
    const box = root.getBoundingClientRect();
    editor.lastPointedTime = Date.now();
    editor.dragStartCoords = { x: event.clientX - box.left, y: event.clientY - box.top };
    editor.lastPointerDownIndex = closestIndexAtClientPoint(instance, event.clientX, event.clientY);
    if (os() === ClientOs.iOS) editor.lastPointerDownScrollTop = noteScroller(editor, instance).scrollTop;
  });

  root.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (androidPressY === null || !touch) return;
      if (Math.abs(touch.clientY - androidPressY) < SCROLL_GESTURE_MIN_PX) return;
      // A scroll that starts with the keyboard closed must not open it.
      if (keyboardHeightPx() <= 0) root.setAttribute('inputmode', 'none');
      androidPressY = null;
    },
    { passive: true },
  );
  const forgetPress = (): void => {
    androidPressY = null;
  };
  root.addEventListener('touchend', forgetPress, { passive: true });
  root.addEventListener('touchcancel', forgetPress, { passive: true });

  record(list, root, 'keydown', (event) => handleTabKeyDown(editor, instance, event as KeyboardEvent), true);
  record(list, root, 'keydown', (event) => handleEscapeKeyDown(editor, event as KeyboardEvent), true);
  record(list, root, 'keydown', (event) => clearTableRangeOnKey(editor, event as KeyboardEvent), true);

  root.addEventListener('pointerup', (event) => {
    if (os() !== ClientOs.iOS || !isEditable(editor)) return;
    const start = editor.dragStartCoords;
    editor.dragStartCoords = null;
    const box = root.getBoundingClientRect();
    const dragged = start !== null && Math.hypot(event.clientX - box.left - start.x, event.clientY - box.top - start.y) > TAP_MAX_TRAVEL_PX;
    const pressedAt = editor.lastPointedTime;
    if (dragged || pressedAt === null || Date.now() - pressedAt > TAP_MAX_AGE_MS) return;
    editor.safeSetTimeout(() => editor.correctIosListTapCaret(instance), TAP_CORRECTION_DELAY_MS);
  });
}

function isTextEntry(element: Element): boolean {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) {
    return true;
  }
  return element instanceof HTMLElement && element.getAttribute('contenteditable') === 'true';
}

/**
 * Tab and Shift+Tab of an editable note go to the editor's own Tab handling, or between
 * the cells of the table being edited; the engine's bindings never see them. Until the
 * editor has a Tab handling the key goes on to the engine.
 */
function handleTabKeyDown(editor: ZephraEditor, instance: EngineInstance, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!isEditable(editor)) return;
  if (editor.tableState.activeCellId) {
    event.preventDefault();
    event.stopImmediatePropagation();
    editor.handleTabInCell(!event.shiftKey);
    return;
  }
  const range = instance.getSelection(false);
  if (!range) return;
  const operations = editor as Partial<KeyBindingOperations>;
  const handler = event.shiftKey ? operations.handleShiftTabKey : operations.handleTabKey;
  if (!handler) return;
  const context = {
    collapsed: range.length === 0,
    format: instance.getFormat(range),
    offset: 0,
    prefix: '',
    suffix: '',
  } as unknown as QuillKeyContext;
  event.preventDefault();
  event.stopImmediatePropagation();
  handler.call(editor, range, context);
}

/** Escape with a table cell range selected clears the range, so the note is not closed. */
function handleEscapeKeyDown(editor: ZephraEditor, event: KeyboardEvent): void {
  const table = editor.tableState.lastTableWithSelection;
  if (event.key !== 'Escape' || !table) return;
  editor.setTableSelection(table, null, null);
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Any key that would act on the text clears a table cell range; the key goes on. */
function clearTableRangeOnKey(editor: ZephraEditor, event: KeyboardEvent): void {
  const table = editor.tableState.lastTableWithSelection;
  if (!table) return;
  const key = event.key;
  if (key === 'Escape' || key === 'Delete' || key === 'Backspace' || LONE_MODIFIERS.has(key)) return;
  if (event.shiftKey && key.startsWith('Arrow')) return;
  if (event.ctrlKey || event.metaKey) return;
  editor.setTableSelection(table, null, null);
}

/**
 * Text-change, selection, key, click, context-menu, hover, composition and scroll
 * listeners of one instance (attached after the input listeners).
 */
export function attachInstanceContentListeners(
  editor: ZephraEditor,
  instance: EngineInstance,
  isCellEditor: boolean,
  list: RecordedListener[],
): void {
  const root = instance.root;
  const processVisibleLines = (): void => debouncesOf(instance)?.processVisibleLines();

  if (!isCellEditor) {
    instance.on('editor-change', (eventName: string, ...args: unknown[]) => {
      if (eventName !== 'text-change') return;
      editor._headingCache = null;
      // Non-silent changes push the headings below, when they touch a heading.
      if (args[2] === 'silent' && editor._headingTracking) editor._debouncedPushHeadings();
    });
  }

  instance.on('text-change', (change: DeltaLike, before: DeltaLike, source: string) => {
    if (source === 'silent') return;
    if (!editor.isStructuralTableOperation) {
      if (instance.composition.isComposing) editor._compositionPendingProcess = true;
      else processVisibleLines();
    }
    runContentChangePasses(editor, instance, change, isCellEditor);
    if (!isCellEditor) {
      const structural = isStructuralChange(change, before);
      const debounces = debouncesOf(instance);
      if (structural) debounces?.refreshOutline?.();
      if (structural || (typedIntoHeading(instance, change) ?? isHeadingChange(change, before))) {
        debounces?.updateTableOfContents();
        if (editor._headingTracking) editor._debouncedPushHeadings();
      }
    }
    if (source === 'user') {
      editor.lastCollapseOperationTime = 0;
      if (!isCellEditor) editor.noteTypingForFoldState();
      noteTyping(editor, instance);
      if (editor.justPressedEnter && editor.editorSettings.clientOs === ClientOs.iOS) {
        editor.justPressedEnter = false;
        // Moving focus out and back makes iOS drop the stale autocorrect context after Enter.
        editor.safeSetTimeout(() => {
          editor.dummyInput?.focus();
          editor.safeSetTimeout(() => instance.focus(), 0);
        }, 0);
      }
    }
  });

  instance.on('text-change', () => {
    editor.repaintLocalEmbeds(instance);
    const escapeLine = editor._ephemeralEscapeLine;
    if (escapeLine && (!escapeLine.isConnected || (escapeLine.textContent ?? '') !== '')) editor._ephemeralEscapeLine = null;
  });

  root.addEventListener('keydown', (event) => {
    if (!editor._ephemeralEscapeLine) return;
    if (event.key.startsWith('Arrow') || ESCAPE_LINE_KEEPING_KEYS.has(event.key)) return;
    editor._ephemeralEscapeLine = null;
  });

  instance.on('selection-change', (range: { index: number; length: number } | null, _old: unknown, source: string) => {
    if (source === 'silent') return;
    // While the user works in a cell editor mounted inside the note, the primary sees
    // the cell's selection too; it is no selection of the primary's own.
    if (range && !isCellEditor && !editor.isNativeSelectionInCellEditor()) {
      editor.savedPrimarySelection = { index: range.index, length: range.length };
    }
    // A step that edits the note (a trimmed label, a removed title row above the caret)
    // shifts the engine's selection; the steps after it need the shifted one.
    let length = instance.getLength();
    const shifted = (current: EngineRange): EngineRange => {
      if (instance.getLength() === length) return current;
      length = instance.getLength();
      return instance.getSelection() ?? current;
    };
    editor.settleFootnoteRun(instance, range);
    editor.updateForeignCommentLines(instance);
    if (range) {
      const afterSettling = shifted(range);
      editor.removeAbandonedCalloutTitleRows(instance, afterSettling);
      editor.removeEphemeralEscapeLineIfLeft(instance, shifted(afterSettling));
    }
  });

  root.addEventListener('click', (event) => {
    editor.handleCalloutIconClick(instance, event);
    editor.handleFootnoteClick(instance, event);
  });
  root.addEventListener('contextmenu', (event) => editor.handleCalloutContextMenu(instance, event), true);
  root.addEventListener('mousemove', (event) => editor.handleCalloutMarginHover(instance, event));
  root.addEventListener('mouseleave', () => {
    editor.clearCalloutMarginHover(instance);
    editor.hideFootnotePreview();
  });
  root.addEventListener('mouseover', (event) => editor.handleFootnoteHover(instance, event));

  instance.on('composition-end', () => {
    if (!editor._compositionPendingProcess) return;
    editor._compositionPendingProcess = false;
    editor.safeSetTimeout(processVisibleLines, 0);
  });

  const onScrollOrResize = (): void => {
    if (instance !== editor.primaryNotesEditor && instance !== editor.cellNotesEditor) return;
    editor.refreshOverlaysOnScroll(instance);
    if (!isCellEditor) editor.scheduleCollapseUiUpdate();
    processVisibleLines();
    editor.hideFootnotePreview();
  };
  root.addEventListener('scroll', onScrollOrResize);
  const observer = new ResizeObserver(onScrollOrResize);
  observer.observe(root);
  editor.resizeObservers.get(instance)?.disconnect();
  editor.resizeObservers.set(instance, observer);
  const view = root.ownerDocument.defaultView ?? window;
  for (let element = root.parentElement; element; element = element.parentElement) {
    const overflow = view.getComputedStyle(element).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') record(list, element, 'scroll', onScrollOrResize);
  }
  record(list, window, 'scroll', onScrollOrResize);
}

/**
 * The passes that keep the marks derived from the content in step with it: list-start
 * counters, footnote pairing and comment lines, and (outside cells) the callout run
 * markers. `change` limits them to what it touched; null runs them over the whole note,
 * for content applied silently, which announces no change.
 */
export function runContentChangePasses(editor: ZephraEditor, instance: EngineInstance, change: DeltaLike | null, isCellEditor: boolean): void {
  if (change === null || editor._hasListStarts || changeCarries(change, 'list-start')) editor.syncListStartCounters(instance);
  editor.updateFootnotePairing(instance);
  editor.updateForeignCommentLines(instance);
  if (isCellEditor) return;
  if (change === null || editor._hasCallouts || changeCarries(change, 'callout') || changeCarries(change, 'callout-title')) {
    editor.updateCalloutRunMarkers(instance, change ?? undefined);
  }
}

function changeCarries(change: DeltaLike | null | undefined, attribute: string): boolean {
  return (change?.ops ?? []).some((op) => op.attributes != null && Object.hasOwn(op.attributes, attribute));
}

/**
 * A user edit: the editor counts as typing until the idle delay passes without another,
 * then the marks held back meanwhile are asked for (after a composition has ended).
 */
function noteTyping(editor: ZephraEditor, instance: EngineInstance): void {
  editor._isActivelyTyping = true;
  if (editor._typingIdleTimer !== null) clearTimeout(editor._typingIdleTimer);
  editor._typingIdleTimer = setTimeout(() => {
    editor._typingIdleTimer = null;
    editor._isActivelyTyping = false;
    if (instance.composition.isComposing) {
      editor._compositionPendingProcess = true;
      return;
    }
    const range = instance.getSelection(false);
    const [line] = range ? instance.getLine(range.index) : [null];
    if (line?.domNode instanceof HTMLElement) delete line.domNode.dataset.processedHash;
    for (const element of editor._suppressedMisspellingLines) delete element.dataset.processedHash;
    editor._suppressedMisspellingLines.clear();
    void editor.processVisibleLines(instance);
  }, editor.spellcheckIdleDelay);
}

/** Pauses the current-line band for 400 ms after a press inside a table embed (primary only). */
export function attachBandPauseListener(editor: ZephraEditor, instance: EngineInstance): void {
  instance.root.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('table.ql-table-blot')) {
        editor._caretLineSuppressedUntil = performance.now() + 400;
      }
    },
    true,
  );
}
