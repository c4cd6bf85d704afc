// The note as it travels between host and editor, and the saves that hand it over: the
// idle auto-save after the user stopped editing and the immediate save of a page hide,
// a disposal or the host.
import { safeInvoke } from '../../shell/hostCall';
import { NotesPerfTimer } from './perfTimer';
import { RichTextExtensions, type DeltaOp } from './richTextExtensions';
import type { ZephraEditor } from './zephraEditor';

/** A note: delta JSON, the host's metadata JSON and the fold snapshot JSON. */
export class ContentPackage {
  richTextDelta = '';
  metaData = '';
  foldState = '';
}

/** What the host can poll: the metadata of the note shown and the dirty flag. */
export class MetaDataPackage {
  metaData = '';
  isDirty = false;
}

/**
 * The whole note, including operations a progressive load has not appended yet, without
 * spell-check and mention marks. Empty texts before the primary instance exists.
 */
export function getContentPackage(editor: ZephraEditor): ContentPackage {
  const result = new ContentPackage();
  const primary = editor.primaryNotesEditor;
  if (!primary) return result;
  const timer = NotesPerfTimer.start('getContentPackage');
  let ops = primary.getContents().ops as DeltaOp[];
  if (editor._pendingContentOps) ops = ops.concat(editor._pendingContentOps);
  timer.withContext('ops', ops.length);
  timer.step('getContents');
  const stripped = RichTextExtensions.stripTransientAttributes(ops);
  timer.step('stripTransientAttributes');
  result.richTextDelta = JSON.stringify({ ops: stripped });
  timer.step('jsonStringify');
  result.metaData = editor.metaData;
  timer.stop();
  return result;
}

export function takeContentPackage(editor: ZephraEditor): ContentPackage {
  const result = getContentPackage(editor);
  editor.isDirty = false;
  return result;
}

export function getMetaDataPackage(editor: ZephraEditor): MetaDataPackage {
  const result = new MetaDataPackage();
  result.metaData = editor.metaData;
  result.isDirty = editor.isDirty;
  return result;
}

/** Re-arms the idle timer; the save follows one idle delay after the last change. */
export function scheduleAutoSave(editor: ZephraEditor): void {
  cancelAutoSaveTimer(editor);
  editor._autoSaveTimer = setTimeout(() => {
    editor._autoSaveTimer = null;
    if (!editor.isDirty) return;
    // The deferral lets queued work (a host take, a page hide) run first.
    editor.safeSetTimeout(() => runIdleSave(editor), 0);
  }, editor.autoSaveIdleDelay);
}

export function cancelAutoSaveTimer(editor: ZephraEditor): void {
  if (editor._autoSaveTimer === null) return;
  clearTimeout(editor._autoSaveTimer);
  editor._autoSaveTimer = null;
}

function runIdleSave(editor: ZephraEditor): void {
  // Without a host object nothing could receive the note, so it stays dirty.
  if (!editor.isDirty || !editor.hostHelper || editor._contentLoadFailed) return;
  let content: ContentPackage;
  try {
    content = getContentPackage(editor);
  } catch (error) {
    // The note stays dirty, so the next save tries again.
    console.warn('Failed to auto-save:', error);
    return;
  }
  editor.isDirty = false;
  if (sendSave(editor, content)) console.log('Notes auto-save started');
}

/** Saves at once when the note is dirty; a failed build logs and leaves the note dirty. */
export function flushPendingAutoSave(editor: ZephraEditor): void {
  cancelAutoSaveTimer(editor);
  if (!editor.isDirty || !editor.hostHelper || !editor.primaryNotesEditor || editor._contentLoadFailed) return;
  const timer = NotesPerfTimer.start('flushPendingAutoSave');
  let content: ContentPackage;
  try {
    content = getContentPackage(editor);
    timer.step('getContentPackage');
  } catch (error) {
    console.warn('Failed to flush auto-save:', error);
    timer.stop();
    return;
  }
  if (sendSave(editor, content)) {
    console.log('Notes auto-save flushed (pending save)');
    editor.isDirty = false;
  }
  timer.stop();
}

/**
 * Sends `StartAutoSave`. A host call that fails keeps the note dirty, unless another note
 * was loaded since. False when the call failed at once (a host object whose call throws).
 */
function sendSave(editor: ZephraEditor, content: ContentPackage): boolean {
  const generation = editor._contentLoadGeneration;
  let returned = false;
  let failedAtOnce = false;
  safeInvoke(editor.hostHelper, 'StartAutoSave', [content.richTextDelta, content.metaData], () => {
    if (!returned) failedAtOnce = true;
    if (editor.isLoadGenerationCurrent(generation)) editor.isDirty = true;
  });
  returned = true;
  return !failedAtOnce;
}
