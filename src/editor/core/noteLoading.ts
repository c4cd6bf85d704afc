// Loading a note into the primary instance: same-note reloads keep scroll and caret,
// long new notes show their first part at once and grow in idle time, and the work that
// follows a load runs when the page is idle. Every asynchronous step checks the load
// generation it started under, so a newer load or a disposal stops it.
import { Delta } from './quill';
import { NotesPerfTimer } from './perfTimer';
import { RichTextExtensions, type DeltaOp } from './richTextExtensions';
import { cancelAutoSaveTimer, flushPendingAutoSave, type ContentPackage } from './contentPackage';
import { appendLinesSilently } from './noteAppend';
import { withRunLookups } from './noteInsert';
import { runContentChangePasses } from './events/instanceListeners';
import type { ZephraEditor } from './zephraEditor';

import {
  PROGRESSIVE_APPEND_SLICE_CHARS,
  PROGRESSIVE_INITIAL_CHUNK_CHARS,
  PROGRESSIVE_LOAD_THRESHOLD_CHARS,
} from './constants';

const PROGRESSIVE_STEP_TIMEOUT_MS = 300;
const POST_LOAD_TIMEOUT_MS = 500;
const PROGRESSIVE_MIN_BATCH_MS = 100;
const PROGRESSIVE_IDLE_MARGIN_MS = 10;
const IMAGE_REAPPLY_LIMIT_MS = 5000;

/** Loads a content package. A malformed `richTextDelta` throws out of the call. */
export function setContents(editor: ZephraEditor, contentPackage: ContentPackage): void {
  const primary = editor.primaryNotesEditor;
  if (!primary) return;
  const pkg = contentPackage ?? ({} as Partial<ContentPackage>);
  const previewPane = editor.isSplitPreviewPane();
  if (!previewPane) editor.localEmbedContent.clear();
  // An absent or empty delta text is a note without content.
  const deltaText = typeof pkg.richTextDelta === 'string' ? pkg.richTextDelta : '';
  const parsed = deltaText.trim() === '' ? {} : (JSON.parse(deltaText) as { ops?: unknown });
  const ops: DeltaOp[] = Array.isArray(parsed?.ops) ? (parsed.ops as DeltaOp[]) : [];
  const metaData = typeof pkg.metaData === 'string' ? pkg.metaData : '';
  const foldState = typeof pkg.foldState === 'string' ? pkg.foldState : '';
  const timer = NotesPerfTimer.start('setContents', { ops: ops.length });
  if (previewPane && primary.getLength() > 1 && editor._pendingContentOps === null) {
    if (tryDifferencePath(editor, ops, metaData, timer)) return;
  }
  const root = primary.root;
  editor.clearInactiveSelectionWithin(root);
  const outer = editor.contentAreaInner ?? document.getElementById('contentAreaInner');
  const savedRootTop = root.scrollTop;
  const savedOuterTop = outer ? outer.scrollTop : 0;
  const sameNote = isSameNote(editor.metaData, metaData);
  const savedSelection = sameNote ? primary.getSelection(false) : null;
  editor.flushFoldStateReport();
  editor.prepareFoldRestore(sameNote, foldState);
  // The note shown is replaced: its edits not yet saved, or a save of it that has not
  // reached the host yet, get their last hand-off under its own metadata, as at a dispose.
  flushPendingAutoSave(editor, true);
  editor._contentLoadGeneration += 1;
  editor._pendingContentOps = null;
  editor._progressiveTimer = null;
  editor._pendingPositionRestore = null;
  editor._pendingPositionRestoreSilent = false;
  editor._appliedScrollAnchor = null;
  primary.history.clear();
  timer.step('clearHistory');
  primary.setText('', 'silent');
  // Detached, the web view does not lay the note out while the engine builds it.
  const parent = root.parentNode;
  const nextSibling = root.nextSibling;
  root.remove();
  timer.step('clearAndDetach');
  try {
    const split =
      !sameNote && deltaText.length > PROGRESSIVE_LOAD_THRESHOLD_CHARS
        ? RichTextExtensions.splitOpsAtLineBoundary(ops, PROGRESSIVE_INITIAL_CHUNK_CHARS)
        : null;
    if (split) {
      const first = new Delta(split.first);
      withRunLookups(primary, first, () => primary.setContents(first, 'api'));
      editor._pendingContentOps = split.rest;
      timer.withContext('progressive', 'true');
    } else {
      const all = new Delta(ops);
      withRunLookups(primary, all, () => primary.setContents(all, 'api'));
    }
    timer.step('richTextSetContents');
  } catch (error) {
    // The emptied editor must not save under the old note's metadata.
    cancelAutoSaveTimer(editor);
    editor._pendingContentOps = null;
    editor.metaData = '';
    editor._contentLoadFailed = true;
    editor.isDirty = false;
    throw error;
  } finally {
    if (parent) parent.insertBefore(root, nextSibling && nextSibling.parentNode === parent ? nextSibling : null);
    timer.step('reattachDOM');
  }
  editor.metaData = metaData;
  editor._contentLoadFailed = false;
  editor.scanDiagramBlocks();
  if (editor._pendingFoldRestore !== null && editor._pendingContentOps === null) editor.refreshOutline(primary);
  if (sameNote) {
    const rootScrollHeight = root.scrollHeight;
    root.scrollTop = savedRootTop;
    if (savedSelection) {
      const index = Math.min(savedSelection.index, Math.max(0, primary.getLength() - 1));
      primary.setSelection(index, 0, 'silent');
    }
    if (outer) outer.scrollTop = savedOuterTop;
    const pendingImages = Array.from(root.querySelectorAll('img')).filter((image) => !image.complete).length;
    console.log(
      `[NoteReloadTrace] Same-note reload: savedRootScrollTop=${savedRootTop} savedOuterScrollTop=${savedOuterTop} ` +
        `rootScrollHeightAtRestore=${rootScrollHeight} actualRootTop=${root.scrollTop} ` +
        `actualOuterTop=${outer ? outer.scrollTop : -1} pendingImages=${pendingImages}`,
    );
    keepScrollPositionWhileImagesLoad(editor, savedRootTop, outer, savedOuterTop);
  }
  // The idle timer the programmatic set-contents armed would only find a clean note,
  // or save one the host marks dirty right after loading.
  editor.isDirty = false;
  cancelAutoSaveTimer(editor);
  if (editor._pendingContentOps !== null) {
    scheduleProgressiveAppend(editor);
  } else {
    schedulePostLoadProcessing(editor);
  }
  scheduleSearchRefresh(editor);
  timer.step('postProcessing');
  timer.stop();
  console.log('Loaded notes editor content');
}

/** The split view's preview pane applies a small difference instead of reloading. */
function tryDifferencePath(editor: ZephraEditor, ops: DeltaOp[], metaData: string, timer: NotesPerfTimer): boolean {
  const primary = editor.primaryNotesEditor;
  if (!primary) return false;
  const current = new Delta(RichTextExtensions.stripTransientAttributes(primary.getContents().ops));
  const next = new Delta(ops);
  const change = current.diff(next);
  timer.withContext('changeOps', change.ops.length);
  timer.step('diff');
  if (change.ops.length * 4 > next.ops.length) return false;
  timer.withContext('diff', 'true');
  if (change.ops.length > 0) {
    primary.updateContents(change, 'silent');
    // Applied silently, so no text change runs the passes over what it touched.
    runContentChangePasses(editor, primary, change, false);
    editor.repaintLocalEmbeds(primary);
    timer.step('updateContents');
  }
  editor.metaData = metaData;
  editor.scanDiagramBlocks();
  editor.isDirty = false;
  schedulePostLoadProcessing(editor);
  scheduleSearchRefresh(editor);
  timer.step('postProcessing');
  timer.stop();
  return true;
}

function scheduleSearchRefresh(editor: ZephraEditor): void {
  const search = editor.searchState;
  if (!search.findText) return;
  editor.safeSetTimeout(
    () => editor.performSearch(search.findText, search.caseSensitive, search.wholeWord, search.useRegex, false),
    20,
  );
}

/** Same note: both metadata texts parse and name the same thought and attachment. */
export function isSameNote(current: string, next: string): boolean {
  if (!current || !next) return false;
  try {
    const a = JSON.parse(current) as { ThoughtId?: unknown; AttachmentId?: unknown } | null;
    const b = JSON.parse(next) as { ThoughtId?: unknown; AttachmentId?: unknown } | null;
    return a?.ThoughtId === b?.ThoughtId && a?.AttachmentId === b?.AttachmentId;
  } catch {
    return false;
  }
}

/** Appends the pending operations in idle time, in slices, until none are left. */
export function scheduleProgressiveAppend(editor: ZephraEditor): void {
  const generation = editor._contentLoadGeneration;
  const timer = NotesPerfTimer.start('progressiveAppend');
  editor._progressiveTimer = timer;
  let slices = 0;
  const step = (deadline: IdleDeadline | null): void => {
    if (generation !== editor._contentLoadGeneration || editor._pendingContentOps === null || !editor.primaryNotesEditor) {
      return;
    }
    const began = performance.now();
    appendNextProgressiveChunk(editor, PROGRESSIVE_APPEND_SLICE_CHARS);
    slices += 1;
    while (
      editor._pendingContentOps !== null &&
      (performance.now() - began < PROGRESSIVE_MIN_BATCH_MS || (deadline !== null && deadline.timeRemaining() > PROGRESSIVE_IDLE_MARGIN_MS))
    ) {
      appendNextProgressiveChunk(editor, PROGRESSIVE_APPEND_SLICE_CHARS);
      slices += 1;
    }
    timer.withContext('slices', slices);
    if (editor._pendingContentOps !== null) {
      editor.scheduleIdleWork(step, PROGRESSIVE_STEP_TIMEOUT_MS);
    } else {
      finishProgressiveLoad(editor);
    }
  };
  editor.scheduleIdleWork(step, PROGRESSIVE_STEP_TIMEOUT_MS);
}

/**
 * Appends one slice, cut at the first line end at or after `budgetChars`, at the end of
 * the document with the silent source. Typing elsewhere in the note is kept.
 */
export function appendNextProgressiveChunk(editor: ZephraEditor, budgetChars: number): void {
  const primary = editor.primaryNotesEditor;
  const pending = editor._pendingContentOps;
  if (!primary || pending === null) return;
  const split = RichTextExtensions.splitOpsAtLineBoundary(pending, budgetChars);
  const slice = split ? split.first : pending;
  editor._pendingContentOps = split ? split.rest : null;
  const length = primary.getLength();
  editor.runWithScrollAnchorFastPath(primary, length, () => withRunLookups(primary, new Delta(slice), () => appendLinesSilently(primary, slice)));
}

/** Appends everything still pending at once; the end-of-load steps run as after the last idle slice. */
export function flushPendingProgressiveContent(editor: ZephraEditor): void {
  if (editor._pendingContentOps === null) return;
  while (editor._pendingContentOps !== null) appendNextProgressiveChunk(editor, PROGRESSIVE_APPEND_SLICE_CHARS);
  finishProgressiveLoad(editor);
}

function finishProgressiveLoad(editor: ZephraEditor): void {
  editor._progressiveTimer?.stop();
  editor._progressiveTimer = null;
  // The slices were appended silently, so no text change announced them: the passes a
  // text change runs over the lines it touched run once over the whole note, before a
  // parked restore scrolls to a place their markers may move.
  const primary = editor.primaryNotesEditor;
  if (primary) {
    runContentChangePasses(editor, primary, null, false);
    editor.repaintLocalEmbeds(primary);
  }
  const restore = editor._pendingPositionRestore;
  if (restore !== null) {
    const silent = editor._pendingPositionRestoreSilent;
    editor._pendingPositionRestore = null;
    editor._pendingPositionRestoreSilent = false;
    if (silent) {
      editor.applyPositionRestoreSilently(restore);
    } else {
      editor.applyPositionRestore(restore);
    }
  }
  editor.scanDiagramBlocks();
  schedulePostLoadProcessing(editor);
}

/** Schedules the work after a load; only the latest scheduling runs. */
export function schedulePostLoadProcessing(editor: ZephraEditor): void {
  editor._postLoadGeneration += 1;
  const generation = editor._postLoadGeneration;
  editor.scheduleIdleWork(() => {
    const primary = editor.primaryNotesEditor;
    if (generation !== editor._postLoadGeneration || !primary) return;
    const timer = NotesPerfTimer.start('setContentsPostLoad');
    const wasDirty = editor.isDirty;
    editor.registerTablesWithEditor();
    editor.registerImagesWithEditor();
    editor.updateTextCounts();
    editor.updateTableOfContents();
    editor.pushNoteHeadings(false);
    timer.step('tablesImagesCountsToc');
    editor.refreshOutline(editor.notesEditor());
    timer.step('outline');
    if (!wasDirty) editor.isDirty = false;
    timer.stop();
  }, POST_LOAD_TIMEOUT_MS);
}

export function keepScrollPositionWhileImagesLoad(
  editor: ZephraEditor,
  savedRootScrollTop: number,
  outerScrollContainer: HTMLElement | null,
  savedOuterScrollTop: number,
): void {
  reapplyWhileImagesLoad(
    editor,
    () => {
      const root = editor.primaryNotesEditor?.root;
      if (root) root.scrollTop = savedRootScrollTop;
      if (outerScrollContainer) outerScrollContainer.scrollTop = savedOuterScrollTop;
    },
    outerScrollContainer,
  );
}

/** Runs `apply` as each pending image of the note settles, until the user acts or 5 s pass. */
export function reapplyWhileImagesLoad(editor: ZephraEditor, apply: () => void, extraCancelTarget: HTMLElement | null): void {
  editor._positionReapplyCancel?.();
  const root = editor.primaryNotesEditor?.root;
  if (!root) return;
  const images = Array.from(root.querySelectorAll('img')).filter((image) => !image.complete);
  if (images.length === 0) return;
  const generation = editor._contentLoadGeneration;
  const releases: (() => void)[] = [];
  let cancelled = false;
  const cancel = (): void => {
    if (cancelled) return;
    cancelled = true;
    for (const release of releases) release();
    if (editor._positionReapplyCancel === cancel) editor._positionReapplyCancel = null;
  };
  editor._positionReapplyCancel = cancel;
  const listen = (target: EventTarget, type: string, handler: () => void, options?: AddEventListenerOptions): void => {
    target.addEventListener(type, handler, options);
    releases.push(() => target.removeEventListener(type, handler, options));
  };
  for (const type of ['wheel', 'touchmove', 'pointerdown', 'keydown']) {
    listen(root, type, cancel, { passive: true });
    if (extraCancelTarget && extraCancelTarget !== root) listen(extraCancelTarget, type, cancel, { passive: true });
  }
  let settled = 0;
  const onSettled = (): void => {
    if (cancelled) return;
    if (generation !== editor._contentLoadGeneration) {
      cancel();
      return;
    }
    apply();
    settled += 1;
    if (settled === images.length) {
      console.log(
        `[NoteReloadTrace] All ${images.length} pending image(s) settled, scroll re-applied: rootTop=${root.scrollTop}`,
      );
      cancel();
    }
  };
  for (const image of images) {
    listen(image, 'load', onSettled);
    listen(image, 'error', onSettled);
  }
  const limit = editor.safeSetTimeout(cancel, IMAGE_REAPPLY_LIMIT_MS);
  releases.push(() => {
    clearTimeout(limit);
    editor._pendingTimers.delete(limit);
  });
}
