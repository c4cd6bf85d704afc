// The note as it travels between host and editor, and the saves that hand it over: the
// idle auto-save after the user stopped editing and the immediate save of a page hide,
// a disposal or the host.
import { safeInvoke, safeInvokeAsync, type HostObject } from '../../shell/hostCall';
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

/** The longest wait before a failed save is tried again. */
export const MAX_SAVE_RETRY_DELAY_MS = 60_000;

/**
 * The longest a `StartAutoSave` hand-off may stay unsettled: a host that has not answered
 * by then counts as having failed it, and the failure path (retries, the last hand-off and
 * its warning) takes over. A host that is only slow is waited for until then.
 */
export const SAVE_HANDOFF_TIMEOUT_MS = 30_000;

/**
 * A package handed to the host as `StartAutoSave` whose hand-off has not succeeded yet.
 * It stays owed until the host's call settles successfully; a newer package of the same
 * note replaces it, so a retry never sends an older note after a newer one.
 */
export interface OwedSave {
  readonly content: ContentPackage;
  readonly host: HostObject;
  /** True until the host's call settles or times out. */
  inFlight: boolean;
  /** Set when the note's last hand-off waits on this one: run if this one fails. */
  onLateFailure: (() => void) | null;
}

/** Re-arms the idle timer; the save follows `delay` (one idle delay) after the last change. */
export function scheduleAutoSave(editor: ZephraEditor, delay = editor.autoSaveIdleDelay): void {
  cancelAutoSaveTimer(editor);
  editor._autoSaveTimer = setTimeout(() => {
    editor._autoSaveTimer = null;
    if (!editor.isDirty) return;
    // The deferral lets queued work (a host take, a page hide) run first.
    editor.safeSetTimeout(() => runIdleSave(editor), 0);
  }, delay);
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

/**
 * Saves at once when the note is dirty; a failed build logs and leaves the note dirty.
 * `lastChance` (the editor is going away) makes this the note's last hand-off: a package
 * still owed is handed off once more, and a hand-off that fails is reported to the host.
 */
export function flushPendingAutoSave(editor: ZephraEditor, lastChance = false): void {
  cancelAutoSaveTimer(editor);
  if (!editor.isDirty || !editor.hostHelper || !editor.primaryNotesEditor || editor._contentLoadFailed) {
    if (lastChance) handOffOwedSaveOnce(editor);
    return;
  }
  const timer = NotesPerfTimer.start('flushPendingAutoSave');
  let content: ContentPackage;
  try {
    content = getContentPackage(editor);
    timer.step('getContentPackage');
  } catch (error) {
    console.warn('Failed to flush auto-save:', error);
    timer.stop();
    if (lastChance) handOffOwedSaveOnce(editor);
    return;
  }
  // A newer package of the note replaces any owed one.
  if (lastChance) editor._owedSave = null;
  if (lastChance ? sendLastSave(editor.hostHelper, content) : sendSave(editor, content)) {
    console.log('Notes auto-save flushed (pending save)');
    editor.isDirty = false;
  }
  timer.stop();
}

/**
 * Before the note shown is replaced or the editor goes: a package still owed gets its last
 * hand-off. One that failed is handed off once more at once, as the editor's current
 * content when edits followed it; one still in flight is handed off once more only if it
 * fails (a save that succeeds is sent once). If that last hand-off fails too, the host
 * hears that the note was not saved.
 */
export function handOffOwedSaveOnce(editor: ZephraEditor): void {
  const owed = editor._owedSave;
  if (!owed) return;
  editor._owedSave = null;
  editor._failedSaveCount = 0;
  let content = owed.content;
  if (editor.isDirty && editor.primaryNotesEditor && !editor._contentLoadFailed) {
    try {
      content = getContentPackage(editor);
    } catch (error) {
      console.warn('Failed to flush auto-save:', error);
    }
  }
  if (owed.inFlight && content === owed.content) {
    owed.onLateFailure = () => void sendLastSave(owed.host, content);
    return;
  }
  sendLastSave(owed.host, content);
}

/** The wait before the next try after `failures` failed hand-offs in a row: the idle delay, doubled each time, capped. */
export function saveRetryDelay(idleDelay: number, failures: number): number {
  return Math.min(idleDelay * 2 ** Math.max(0, failures - 1), Math.max(MAX_SAVE_RETRY_DELAY_MS, idleDelay));
}

/**
 * Sends `StartAutoSave` and keeps the package owed until the host's call succeeds. A call
 * that fails marks the note dirty again and tries again after a growing delay. False when
 * the call failed at once (a host object whose call throws).
 */
function sendSave(editor: ZephraEditor, content: ContentPackage): boolean {
  const host = editor.hostHelper;
  if (!host) return false;
  const save: OwedSave = { content, host, inFlight: true, onLateFailure: null };
  editor._owedSave = save;
  return handOff(host, content, {
    succeeded: () => {
      save.inFlight = false;
      if (editor._owedSave !== save) return;
      editor._owedSave = null;
      editor._failedSaveCount = 0;
    },
    succeededLate: () => {
      // A retry or a newer package already went out in its place.
      if (editor._owedSave !== save) return;
      editor._owedSave = null;
      editor._failedSaveCount = 0;
      // The time-out marked the note dirty again; unless edits followed, it is saved now
      // and the retry it armed has nothing left to send.
      if (editor.isDirty && isShownNote(editor, content)) {
        cancelAutoSaveTimer(editor);
        editor.isDirty = false;
      }
    },
    failed: () => {
      save.inFlight = false;
      // A load or disposal made this the note's last chance and waits on its outcome.
      save.onLateFailure?.();
      // A newer package replaced this one, or a load or disposal took it over.
      if (editor._owedSave !== save) return;
      editor._failedSaveCount += 1;
      editor.isDirty = true;
      scheduleAutoSave(editor, saveRetryDelay(editor.autoSaveIdleDelay, editor._failedSaveCount));
    },
  });
}

/** The note's last hand-off to `host`: nothing retries it, so a failure is reported to the host. */
function sendLastSave(host: HostObject, content: ContentPackage): boolean {
  return handOff(host, content, {
    succeeded: () => undefined,
    succeededLate: () => console.log(`Notes auto-save: the last edits of ${noteNameOf(content.metaData)} were saved after the time-out`),
    failed: () => {
      const message = `Notes auto-save failed: the last edits of ${noteNameOf(content.metaData)} were not saved`;
      console.warn(`[ZephraEditor] ${message}`);
      safeInvoke(host, 'LogEditorWarning', [message]);
    },
  });
}

interface HandOffOutcome {
  /** The host's call succeeded within the time-out. */
  succeeded(): void;
  /** The host's call succeeded after the time-out had already counted it as failed. */
  succeededLate(): void;
  /** The host's call failed, or did not settle within the time-out; runs at most once. */
  failed(): void;
}

/**
 * Hands `content` to the host; false when the call failed at once. Exactly one of
 * `succeeded` and `failed` runs, `failed` at the latest after `SAVE_HANDOFF_TIMEOUT_MS`;
 * `succeededLate` follows a time-out when the host's call then succeeds after all.
 */
function handOff(host: HostObject, content: ContentPackage, outcome: HandOffOutcome): boolean {
  let state: 'pending' | 'timedOut' | 'failed' | 'done' = 'pending';
  // Read through a call: the host's call may already have failed by the time it returns.
  const current = (): typeof state => state;
  let timeout: ReturnType<typeof setTimeout> | null = null;
  const settle = (): boolean => {
    if (timeout !== null) clearTimeout(timeout);
    timeout = null;
    const wasPending = state === 'pending';
    state = 'done';
    return wasPending;
  };
  void safeInvokeAsync(host, 'StartAutoSave', [content.richTextDelta, content.metaData], () => {
    if (settle()) outcome.failed();
    state = 'failed';
  }).then(() => {
    if (state === 'failed') return;
    const timedOut = state === 'timedOut';
    if (settle()) outcome.succeeded();
    else if (timedOut) outcome.succeededLate();
  });
  // A plain timer: the editor's tracked timers end with a dispose, and the last hand-off
  // of a dispose must still time out.
  if (current() === 'pending') {
    timeout = setTimeout(() => {
      timeout = null;
      if (state !== 'pending') return;
      state = 'timedOut';
      outcome.failed();
    }, SAVE_HANDOFF_TIMEOUT_MS);
  }
  return current() !== 'failed';
}

/** Whether the editor still shows `content`: the same note, unchanged. */
function isShownNote(editor: ZephraEditor, content: ContentPackage): boolean {
  if (editor.metaData !== content.metaData || !editor.primaryNotesEditor || editor._contentLoadFailed) return false;
  try {
    return getContentPackage(editor).richTextDelta === content.richTextDelta;
  } catch {
    return false;
  }
}

/** The note a metadata text names, for a message: its thought and attachment ids, else the text itself. */
function noteNameOf(metaData: string): string {
  try {
    const parsed = JSON.parse(metaData) as { ThoughtId?: unknown; AttachmentId?: unknown } | null;
    if (typeof parsed?.ThoughtId === 'string' && parsed.ThoughtId !== '') {
      return typeof parsed.AttachmentId === 'string' && parsed.AttachmentId !== ''
        ? `thought ${parsed.ThoughtId} (attachment ${parsed.AttachmentId})`
        : `thought ${parsed.ThoughtId}`;
    }
  } catch {
    // Not JSON: the text itself names the note.
  }
  return metaData === '' ? 'the note' : `the note ${JSON.stringify(metaData)}`;
}
