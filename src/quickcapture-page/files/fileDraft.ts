// The draft's files: attaching (native pick, local files, files handed in), uploading,
// polling their states, pausing for another account, renaming, removing, storing the
// file draft, and the gate that holds the send back while uploads run.
import type { CaptureController, SendRefusal } from '../captureController';
import { DRAFT_FILES_KEY, SEND_QUEUE_KEY, type CaptureFileDraft, type CaptureFileRecord, type FileUploadState, type HostFileEntry } from '../captureHost';
import { scrollChipIntoView } from '../links/stripRail';
import { adoptPrefill, disarmDiscard, draftFileCount, refreshUnsent, updateSendButton } from '../pageState';
import { fileChipsOf, focusAfterFileRemoval, showFileNotice, updateAllFileChips } from './fileChips';
import {
  belongsToText,
  FILE_LIMIT_TEXT,
  fileChipView,
  FOLDER_TEXT,
  isActiveState,
  MAX_FILES,
  RENAME_CONFLICT_TEXT,
  renameFailedText,
  SIGN_IN_TEXT,
} from './fileTexts';

/**
 * Counted from the end of a refresh, because a refresh arms the next timer after the host has
 * answered; a slow host stretches the interval.
 */
const POLL_MS = 500;

function newUuid(): string {
  return crypto.randomUUID();
}

/** Why attaching is refused now, or null. */
export function fileBlockReason(ctl: CaptureController): string | null {
  const files = ctl.host.files;
  if (!files) return null;
  if (!ctl.linkState.linked) return files.signInText ?? SIGN_IN_TEXT;
  const draft = ctl.fileDraft;
  // Two signs of a foreign draft: the pause is set when the host answers 401 or 409, while
  // comparing user ids catches a changed account before any refresh has run.
  if (ctl.pausedAccount !== null || (draft && draft.userId !== ctl.host.captureMeta().userId)) {
    return belongsToText(draft?.accountEmail ?? ctl.pausedAccount);
  }
  return null;
}

/**
 * Clamped at zero because `addLocalFiles` hands the result to `slice`: a negative end would count
 * from the back and let files through on a draft already over the limit.
 */
function room(ctl: CaptureController): number {
  return Math.max(0, MAX_FILES - draftFileCount(ctl));
}

function uploadingText(count: number, percent: number): string {
  return count === 1 ? `Uploading 1 file — ${percent}%` : `Uploading ${count} files — ${percent}%`;
}

/** What holds the send back, or null. */
export function sendGate(ctl: CaptureController): SendRefusal | null {
  const draft = ctl.fileDraft;
  if (!draft || draft.files.length === 0) return null;
  if (ctl.pausedAccount !== null) return { hint: `Sign in as ${ctl.pausedAccount} to send this note`, blocked: true };
  // With background uploads the host carries on after the send, so a file holds the note back just
  // while its local `put` is still running. Without them every active file holds it.
  const background = ctl.host.files?.backgroundUploads ?? false;
  let failed = 0;
  const holding: CaptureFileRecord[] = [];
  for (const file of draft.files) {
    const state = ctl.uploadStates.get(file.fileId);
    // The account argument is null because a pause has already returned above; here the view just
    // sorts files into failed, active and the rest.
    const view = fileChipView(file, state, null);
    if (view.kind === 'failed') failed++;
    if (view.kind === 'active' && (!background || ctl.putting.has(file.fileId))) holding.push(file);
  }
  // Built before the progress cases so that they can carry it: with one failed and one uploading
  // file the label shows progress while the hint asks for the removal and `blocked` is true.
  const failure: SendRefusal | null =
    failed > 0
      ? {
          hint: failed === 1 ? "Remove the file that can't upload to send" : `Remove the ${failed} files that can't upload to send`,
          blocked: true,
        }
      : null;
  if (holding.length === 0) return failure;
  // Applies when every holding file is waiting. A single file in another active state moves the
  // answer on to the percentage below.
  if (holding.every((file) => ctl.uploadStates.get(file.fileId)?.state === 'waiting')) {
    return {
      label: ctl.phone ? 'No connection' : 'Waiting for connection',
      hint: failure?.hint ?? 'Waiting for connection',
      blocked: failure !== null,
    };
  }
  // Progress is weighted by size: 100 bytes at 50% and 300 bytes at 10% give 50 + 30 = 80 of 400
  // bytes, so 20%, not the 30% a plain average would give.
  let total = 0;
  let done = 0;
  for (const file of holding) {
    const state = ctl.uploadStates.get(file.fileId);
    // Files that are queued, preparing or waiting add their full size to the total and nothing to
    // the done part.
    const percent = state?.state === 'uploading' ? (state.percent ?? 0) : 0;
    total += file.byteLength;
    done += (file.byteLength * percent) / 100;
  }
  // Files of zero bytes alone would divide by zero, so they show 0%. The cap at 99 keeps the text
  // from claiming completion while a file is still active, even if its upload reports 100.
  const percent = total === 0 ? 0 : Math.min(99, Math.floor((100 * done) / total));
  const text = uploadingText(holding.length, percent);
  return { label: ctl.phone ? `Uploading ${percent}%` : text, hint: failure?.hint ?? text, percent, blocked: failure !== null };
}

/** Stores the file draft, or forgets it and removes the key when it holds no file. */
export async function persistFileDraft(ctl: CaptureController): Promise<void> {
  if (!ctl.host.files) return;
  // Removing the last file ends here: the draft object is dropped, so the next attachment starts a
  // draft with a new note id and the account of that moment. A pause goes with it, since it
  // concerned those files.
  if (draftFileCount(ctl) === 0) {
    ctl.fileDraft = null;
    ctl.pausedAccount = null;
    await ctl.host.storage.remove(DRAFT_FILES_KEY);
    return;
  }
  await ctl.host.storage.set(DRAFT_FILES_KEY, ctl.fileDraft);
  await adoptPrefill(ctl);
}

/** Reads the stored file draft at boot; upload states come from the first refresh. */
export async function loadFileDraft(ctl: CaptureController): Promise<void> {
  if (!ctl.host.files) return;
  const stored = (await ctl.host.storage.get(DRAFT_FILES_KEY)) as Partial<CaptureFileDraft> | null;
  // A stored value without a string note id or without files counts as no draft. A missing user id
  // or email becomes null, so later comparisons don't meet undefined.
  ctl.fileDraft =
    stored && typeof stored.clientNoteId === 'string' && Array.isArray(stored.files) && stored.files.length > 0
      ? {
          clientNoteId: stored.clientNoteId,
          userId: stored.userId ?? null,
          accountEmail: stored.accountEmail ?? null,
          files: stored.files,
        }
      : null;
}

/** Forgets the file draft and everything about its uploads. */
export async function clearFileDraft(ctl: CaptureController): Promise<void> {
  // Memory is reset before the first await, so a status answer still on its way finds another
  // draft and is dropped. `putting` is left alone: a running `put` takes out its own id, then sees
  // its file gone from the draft and deletes it on the host.
  ctl.fileDraft = null;
  ctl.pausedAccount = null;
  ctl.uploadStates.clear();
  ctl.renamingId = null;
  cancelPoll(ctl);
  if (ctl.host.files) await ctl.host.storage.remove(DRAFT_FILES_KEY);
  ctl.parts.renderStrip();
}

/** Deletes files on the host, not awaited; failures ignored. */
export function removeHostFiles(ctl: CaptureController, fileIds: readonly string[], userId: string | null): void {
  const files = ctl.host.files;
  if (!files || userId === null) return;
  // Calling `remove` inside `then` turns a synchronous throw into a rejection too, so the one
  // `catch` covers both and the other ids are still tried.
  for (const id of fileIds) void Promise.resolve().then(() => files.remove(id, userId)).catch(() => undefined);
}

function cancelPoll(ctl: CaptureController): void {
  if (ctl.pollTimer !== null) clearTimeout(ctl.pollTimer);
  ctl.pollTimer = null;
}

/** Refreshes the states 500 ms from now while a file is active, nothing is paused and the page is visible. */
export function scheduleStatusPoll(ctl: CaptureController): void {
  // Cancelling first keeps at most one timer pending, however many callers ask for a poll; it also
  // means that a call which finds nothing to poll stops the old timer.
  cancelPoll(ctl);
  const draft = ctl.fileDraft;
  if (!ctl.host.files || !draft || ctl.pausedAccount !== null || ctl.doc.visibilityState === 'hidden') return;
  // The loop ends by itself here once no file is active. Whatever makes a file active again has to
  // call this method to restart it.
  if (!draft.files.some((file) => isActiveState(ctl.uploadStates.get(file.fileId)))) return;
  ctl.pollTimer = setTimeout(() => {
    ctl.pollTimer = null;
    void refreshFileStates(ctl, false);
  }, POLL_MS);
}

function announce(ctl: CaptureController, text: string): void {
  ctl.liveRegion.textContent = text;
}

/** Stores a reported state and announces a file that became ready, failed or went missing. */
export function applyFileState(ctl: CaptureController, state: FileUploadState): void {
  // A report can arrive after its file was removed; storing it would leave a state that belongs to
  // no draft file.
  const file = ctl.fileDraft?.files.find((f) => f.fileId === state.fileId);
  if (!file) return;
  // While a local `put` runs, the host may not know the file yet. Taking "missing" at its word
  // would show a file that is still being handed over as failed.
  if (state.state === 'missing' && ctl.putting.has(state.fileId)) return;
  const before = ctl.uploadStates.get(state.fileId);
  ctl.uploadStates.set(state.fileId, state);
  // The new state is stored before this return, so a changed percentage reaches the chips while
  // the live region stays quiet.
  if (before?.state === state.state) return;
  // Without an earlier state this is the first report, as after boot, and a file that was uploaded
  // long before is not announced again. Failures are announced even on a first report.
  if (state.state === 'ready' && before !== undefined) announce(ctl, `${file.name} uploaded`);
  else if (state.state === 'failed' || state.state === 'missing') {
    announce(ctl, `${file.name} can't upload: ${fileChipView(file, state, null).status}`);
  }
}

/** Asks the host for the draft files' states; 401 or 409 pauses them for their account. */
export async function refreshFileStates(ctl: CaptureController, check: boolean): Promise<void> {
  const files = ctl.host.files;
  const draft = ctl.fileDraft;
  if (!files || !draft || draft.files.length === 0) return;
  let answer: Awaited<ReturnType<typeof files.status>> | null;
  try {
    answer = await files.status(
      draft.files.map((f) => f.fileId),
      draft.userId,
      check,
    );
  } catch {
    answer = null;
  }
  // Compares the object, not its content. A draft cleared or replaced during the call makes the
  // answer stale, whereas adding or removing files changes the same object in place, and
  // `applyFileState` skips ids that are gone.
  if (ctl.fileDraft !== draft) return;
  const pausedBefore = ctl.pausedAccount;
  // Just an answer with states lifts a pause. When the call fails, the pause and the last known
  // states stay as they were.
  if (answer && (answer.status === 401 || answer.status === 409)) {
    ctl.pausedAccount = draft.accountEmail ?? 'another account';
  } else if (answer && Array.isArray(answer.states)) {
    ctl.pausedAccount = null;
    for (const state of answer.states) applyFileState(ctl, state);
  }
  // Starting or ending a pause redraws the whole strip; otherwise updating the existing chips is
  // enough.
  if (ctl.pausedAccount !== pausedBefore) ctl.parts.renderStrip();
  else updateAllFileChips(ctl);
  updateSendButton(ctl);
  // Closes the polling loop: timer, refresh, timer again. A failed call comes through here as
  // well, so polling outlives a passing error.
  scheduleStatusPoll(ctl);
}

function ensureDraft(ctl: CaptureController, clientNoteId: string, userId: string | null): CaptureFileDraft {
  // An existing draft wins and the arguments are then ignored, so all files of a draft share one
  // note id and one user.
  ctl.fileDraft ??= { clientNoteId, userId, accountEmail: ctl.host.captureMeta().accountEmail ?? null, files: [] };
  return ctl.fileDraft;
}

function recordOf(entry: HostFileEntry & { fileId: string }): CaptureFileRecord {
  return {
    fileId: entry.fileId,
    name: entry.name || 'file',
    byteLength: entry.byteLength ?? 0,
    contentType: entry.contentType || null,
  };
}

/**
 * Shared end of every way to attach. The caller must have set up `ctl.fileDraft` first, or the
 * records are dropped without notice.
 */
async function addDraftFiles(ctl: CaptureController, records: CaptureFileRecord[], states: ReadonlyMap<string, FileUploadState>): Promise<void> {
  const draft = ctl.fileDraft;
  if (!draft) return;
  draft.files.push(...records);
  for (const record of records) {
    // A file without a reported state starts as preparing, so the send gate counts it from the
    // start rather than after the first poll.
    ctl.uploadStates.set(record.fileId, states.get(record.fileId) ?? { fileId: record.fileId, state: 'preparing', percent: 0 });
  }
  await persistFileDraft(ctl);
  ctl.parts.renderStrip();
  const last = records[records.length - 1];
  // The chip is looked up after the strip was drawn, because a new file has none before that.
  if (last) scrollChipIntoView(ctl, fileChipsOf(ctl).find((chip) => chip.dataset.qnFileId === last.fileId) ?? null);
  updateSendButton(ctl);
  refreshUnsent(ctl);
  disarmDiscard(ctl);
}

async function addHostEntries(ctl: CaptureController, entries: HostFileEntry[]): Promise<void> {
  const records: CaptureFileRecord[] = [];
  const states = new Map<string, FileUploadState>();
  for (const entry of entries) {
    if (!entry.fileId) continue;
    records.push(recordOf({ ...entry, fileId: entry.fileId }));
    if (entry.state) states.set(entry.fileId, { ...entry.state, fileId: entry.fileId });
  }
  await addDraftFiles(ctl, records, states);
  scheduleStatusPoll(ctl);
}

/** The native picker, for the room that is left. */
export async function pickFilesNatively(ctl: CaptureController): Promise<void> {
  const files = ctl.host.files;
  if (!files?.pick) return;
  const free = room(ctl);
  if (free === 0) return showFileNotice(ctl, FILE_LIMIT_TEXT);
  if (ctl.picking) return;
  // Set before the first await, so a second tap during the wait below is turned away by the check
  // above. `takeIncomingFiles` and the `keep` step in `syncFiles` stand back while it is set.
  ctl.picking = true;
  try {
    // A running `keep` built its id list before this pick and doesn't name the files about to be
    // chosen, so the picker waits for it.
    await ctl.keepRun;
    const meta = ctl.host.captureMeta();
    const clientNoteId = ctl.fileDraft?.clientNoteId ?? newUuid();
    const userId = ctl.fileDraft ? ctl.fileDraft.userId : meta.userId;
    let answer: Awaited<ReturnType<NonNullable<typeof files.pick>>>;
    try {
      answer = await files.pick(clientNoteId, userId, free);
    } catch {
      return;
    }
    if (answer.skipped > 0) showFileNotice(ctl, FILE_LIMIT_TEXT);
    const entries = (answer.files ?? []).filter((entry) => entry.fileId);
    if (entries.length === 0) return;
    // The draft is created after the pick has brought files, so a cancelled or empty pick leaves
    // no empty draft behind. The id passed to the host is the one used here.
    ensureDraft(ctl, clientNoteId, userId);
    await addHostEntries(ctl, entries);
  } finally {
    ctl.picking = false;
  }
}

/** Local files (the platform chooser, drops): registered and uploaded with `put`. */
export async function addLocalFiles(ctl: CaptureController, chosen: readonly File[]): Promise<void> {
  const files = ctl.host.files;
  if (!files || chosen.length === 0) return;
  const block = fileBlockReason(ctl);
  if (block !== null) return showFileNotice(ctl, block);
  // From this count to the push in `addDraftFiles` nothing is awaited, so two quick drops can't
  // both claim the same room. With two places left and five files chosen, the first two are taken
  // and the limit notice shows.
  const taken = chosen.slice(0, room(ctl));
  if (taken.length < chosen.length) showFileNotice(ctl, FILE_LIMIT_TEXT);
  if (taken.length === 0) return;
  const meta = ctl.host.captureMeta();
  if (!ctl.fileDraft) ctl.fileDraft = { clientNoteId: newUuid(), userId: meta.userId, accountEmail: meta.accountEmail, files: [] };
  const records = taken.map((file) => ({ fileId: newUuid(), name: file.name || 'file', byteLength: file.size, contentType: file.type || null }));
  // Marked before the draft is stored, since that step awaits and a status answer in between could
  // report the files as missing.
  for (const record of records) ctl.putting.add(record.fileId);
  await addDraftFiles(ctl, records, new Map());
  // Uploads run side by side and are not awaited. `records` was mapped from `taken`, so the same
  // index gives the matching file.
  records.forEach((record, i) => void putLocalFile(ctl, record, taken[i]!));
}

async function putLocalFile(ctl: CaptureController, record: CaptureFileRecord, file: File): Promise<void> {
  const files = ctl.host.files;
  // Kept from before the upload, so the cleanup below still knows the right user when the draft
  // has been cleared or replaced meanwhile.
  const draft = ctl.fileDraft;
  if (!files || !draft) return;
  let state: FileUploadState | null;
  try {
    if (!files.put) throw new Error('no local upload');
    state = await files.put(record.fileId, draft.clientNoteId, draft.userId, file, record.name);
  } catch {
    state = null;
  }
  // Must come before `applyFileState`, which ignores a "missing" report for as long as the id is
  // in this set.
  ctl.putting.delete(record.fileId);
  // The file was removed while it uploaded. The deletion made at that moment may have come before
  // the host had the file, so it is requested again.
  if (!ctl.fileDraft?.files.some((f) => f.fileId === record.fileId)) {
    removeHostFiles(ctl, [record.fileId], draft.userId);
    return;
  }
  applyFileState(ctl, state?.state ? { ...state, fileId: record.fileId } : { fileId: record.fileId, state: 'failed', error: 'unreadable' });
  updateAllFileChips(ctl);
  updateSendButton(ctl);
  scheduleStatusPoll(ctl);
}

/** The attach button: the block reason, else the native picker, else the platform chooser. */
export async function chooseFiles(ctl: CaptureController): Promise<void> {
  const block = fileBlockReason(ctl);
  if (block !== null) return showFileNotice(ctl, block);
  if (ctl.host.files?.pick) return pickFilesNatively(ctl);
  // A new input each time, so choosing the same file twice in a row still fires `change`.
  // `addLocalFiles` checks the block again, as the account may change while the chooser is open.
  const input = ctl.doc.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.addEventListener('change', () => void addLocalFiles(ctl, [...(input.files ?? [])]));
  input.click();
}

/** Files handed to the app, when the host has them. */
export async function takeIncomingFiles(ctl: CaptureController): Promise<void> {
  const files = ctl.host.files;
  if (!files?.takeIncoming || ctl.picking) return;
  const block = fileBlockReason(ctl);
  let answer: Awaited<ReturnType<NonNullable<typeof files.takeIncoming>>>;
  try {
    // The host is asked even when attaching is blocked, with room for zero files, so that skipped
    // files can be explained with the block reason.
    answer = await files.takeIncoming(ctl.fileDraft?.clientNoteId ?? null, block !== null ? 0 : room(ctl));
  } catch {
    answer = null;
  }
  if (!answer) return;
  if (answer.skipped > 0) showFileNotice(ctl, block ?? FILE_LIMIT_TEXT);
  else if (answer.folders > 0) showFileNotice(ctl, FOLDER_TEXT);
  // Entries already in the draft are left out, so a file handed over twice doesn't get a second
  // chip.
  const known = new Set(ctl.fileDraft?.files.map((f) => f.fileId));
  const entries = (answer.files ?? []).filter((entry) => entry.fileId && !known.has(entry.fileId));
  if (entries.length === 0) return;
  ensureDraft(ctl, answer.clientNoteId, answer.userId ?? ctl.host.captureMeta().userId);
  await addHostEntries(ctl, entries);
}

/** The file ids every stored queued note still uses. */
async function queuedFileIds(ctl: CaptureController): Promise<string[]> {
  const queue = await ctl.host.storage.get(SEND_QUEUE_KEY);
  if (!Array.isArray(queue)) return [];
  const ids: string[] = [];
  for (const element of queue as unknown[]) {
    const entry = element as { payload?: { fileIds?: unknown }; meta?: { files?: unknown }; fileIds?: unknown } | null;
    // Queue elements come in two shapes: a wrapper with `payload` and `meta`, or the bare payload
    // itself. Ids are gathered from the payload and from the wrapper's file records, and the set
    // at the end drops the repeats.
    const payload = entry && 'payload' in entry ? entry.payload : entry;
    if (Array.isArray(payload?.fileIds)) ids.push(...(payload.fileIds as string[]));
    if (Array.isArray(entry?.meta?.files)) ids.push(...(entry.meta.files as CaptureFileRecord[]).map((f) => f.fileId));
  }
  return [...new Set(ids)];
}

/** At boot and each time the page is shown again: incoming files, `keep`, fresh states. */
export async function syncFiles(ctl: CaptureController): Promise<void> {
  const files = ctl.host.files;
  if (!files) return;
  // Goes first so that incoming files are in the draft when the list for `keep` is built.
  await takeIncomingFiles(ctl);
  const userId = ctl.host.captureMeta().userId;
  if (ctl.linkState.linked && userId !== ctl.keptForUserId && !ctl.picking) {
    // Set before the run, so a sync that starts meanwhile doesn't repeat it for the same user. A
    // failure, including one while reading the queue, resets it and the next sync tries again.
    ctl.keptForUserId = userId;
    const run = (async () => {
      const ids = [...(ctl.fileDraft?.files.map((f) => f.fileId) ?? []), ...(await queuedFileIds(ctl))];
      await files.keep(ids, userId);
    })().catch(() => {
      ctl.keptForUserId = null;
    });
    ctl.keepRun = run;
    await run;
    // Another run may have taken the slot during the wait, and its promise must stay for the
    // picker to wait on.
    if (ctl.keepRun === run) ctl.keepRun = null;
  }
  await refreshFileStates(ctl, true);
  if (draftFileCount(ctl) > 0 || fileBlockReason(ctl) !== ctl.lastAttachBlock) ctl.parts.renderStrip();
}

/** Removes a draft file (its remove button, Backspace or Delete) and moves the focus on. */
export async function removeDraftFile(ctl: CaptureController, fileId: string): Promise<void> {
  const draft = ctl.fileDraft;
  const index = draft?.files.findIndex((f) => f.fileId === fileId) ?? -1;
  if (!draft || index < 0) return;
  // Takes the user id from the draft, since storing an emptied draft below sets `ctl.fileDraft` to
  // null.
  removeHostFiles(ctl, [fileId], draft.userId);
  draft.files.splice(index, 1);
  ctl.uploadStates.delete(fileId);
  ctl.putting.delete(fileId);
  if (ctl.renamingId === fileId) ctl.renamingId = null;
  await persistFileDraft(ctl);
  ctl.parts.renderStrip();
  updateSendButton(ctl);
  refreshUnsent(ctl);
  // The index is the removed file's old place, which after the splice is that of the file that
  // followed it, if there was one.
  focusAfterFileRemoval(ctl, index);
}

export function openDraftFile(ctl: CaptureController, fileId: string): void {
  const files = ctl.host.files;
  if (!files) return;
  void Promise.resolve()
    .then(() => files.open(fileId, ctl.fileDraft?.userId ?? null))
    .catch(() => undefined);
}

export function startRename(ctl: CaptureController, fileId: string): void {
  const file = ctl.fileDraft?.files.find((f) => f.fileId === fileId);
  if (!file) return;
  ctl.renamingId = fileId;
  ctl.renameText = file.name;
  ctl.parts.renderStrip();
}

function chipOf(ctl: CaptureController, fileId: string): HTMLElement | null {
  return fileChipsOf(ctl).find((chip) => chip.dataset.qnFileId === fileId) ?? null;
}

export function endRename(ctl: CaptureController, fileId: string): void {
  ctl.renamingId = null;
  ctl.parts.renderStrip();
  scrollChipIntoView(ctl, chipOf(ctl, fileId));
}

/** Commits the rename input: the host renames the file; 409 keeps the name with its notice. */
export async function commitRename(ctl: CaptureController, fileId: string): Promise<void> {
  const files = ctl.host.files;
  const file = ctl.fileDraft?.files.find((f) => f.fileId === fileId);
  const text = ctl.renameText.trim();
  // An empty or unchanged name counts as a cancel: the host isn't called and the old name stays.
  if (!files || !file || text === '' || text === file.name) return endRename(ctl, fileId);
  ctl.renamingId = null;
  const oldName = file.name;
  let answer: Awaited<ReturnType<typeof files.rename>> | null;
  try {
    answer = await files.rename(fileId, text, ctl.fileDraft?.userId ?? null);
  } catch {
    answer = null;
  }
  // Success is judged by the returned state, not the status code. The name the host reports wins
  // over the typed text, so the draft shows what the host really stored.
  if (answer?.state) {
    file.name = answer.state.name ?? text;
    await persistFileDraft(ctl);
    ctl.parts.renderStrip();
  } else {
    showFileNotice(ctl, answer?.status === 409 ? RENAME_CONFLICT_TEXT : renameFailedText(oldName));
  }
  scrollChipIntoView(ctl, chipOf(ctl, fileId));
}
