// Sending a captured note: the send action queues the draft and clears it, and a flush
// posts the queued notes oldest first until one fails. A note the account will never
// take as it is (too large) is skipped and listed as stuck. One flush runs at a time: a
// flush asked for meanwhile makes the running one go round once more at its end.
import type { CaptureController, SendRefusal } from './captureController';
import type {
  BannerAction,
  CaptureLink,
  CaptureMeta,
  LinkState,
  PostResult,
  SendFailureDescriptor,
  SendQueueEntry,
} from './captureHost';
import { DRAFT_DELTA_KEY } from './captureHost';
import { SendQueue, entryFileIds } from './sendQueue';
import { removeStuckList, showStuckNotes } from './stuckNotes';
import type { CapturePayload, DeltaRecord } from './standalone-editor';

/** The JSON text of a payload may hold this many UTF-16 code units, no more. */
export const MAX_PAYLOAD_CHARS = 5 * 1024 * 1024;
/** After "Sent ✓" the window closes this much later, unless a new note was begun. */
export const CLOSE_AFTER_SENT_MS = 500;
const TOO_LARGE_STATUS = 413;

export const SENDING_TEXTS = {
  tooLarge: 'This note is too large to send (5 MB limit) — remove some images or split it into two notes.',
  savedOnDevice: 'Saved on this device',
  sending: 'Sending…',
  sent: 'Sent ✓',
  someStuck: 'Some queued notes could not send',
  confirmDiscardAll: 'Click again to confirm',
} as const;

const TOO_LARGE_DESCRIPTOR: SendFailureDescriptor = {
  skipEntry: true,
  discardable: true,
  statusText: 'A note is too large to send',
  bannerText: 'A queued note is too large to send (5 MB limit, images included). Discard it, or paste it again with fewer images.',
};

export function offlineText(queued: number): string {
  return `Offline — ${queued} ${queued === 1 ? 'note' : 'notes'} queued`;
}

/** The page operations sending uses; the page controller's own, handed in by its seam. */
export interface SendingPageOps {
  setStatus(text: string, isError?: boolean): void;
  updateSendButton(): void | Promise<void>;
  setUnsent(flag: boolean): void;
  applyLinkState(state: LinkState): void;
  hasAnythingToSend(): boolean;
  hasOwnText(): boolean;
  hasUnsentContent(): boolean;
  sendGate(): SendRefusal | null;
  clearLinks(): Promise<void>;
  /** Sets the draft links (accepted addresses only) and stores them. */
  setLinks(links: CaptureLink[]): Promise<void>;
  clearFileDraft(): void | Promise<void>;
  persistFileDraft(): Promise<void>;
  refreshFileStates(check: boolean): Promise<void>;
  removeHostFiles(fileIds: string[], userId: string | null): void;
}

interface SkipReason {
  status: number;
  descriptor: SendFailureDescriptor;
}

/** What sending keeps per page besides the controller's own fields. */
interface SendingState {
  readonly queue: SendQueue;
  flushRun: Promise<void> | null;
  flushAgain: boolean;
  /** Why each entry of the stuck list was skipped, by clientNoteId. */
  readonly skipReasons: Map<string, SkipReason>;
}

const states = new WeakMap<CaptureController, SendingState>();

function stateOf(ctl: CaptureController): SendingState {
  let state = states.get(ctl);
  if (!state) {
    state = { queue: new SendQueue(ctl.host.storage), flushRun: null, flushAgain: false, skipReasons: new Map() };
    states.set(ctl, state);
  }
  return state;
}

/** The stored entries, oldest first. */
export function readQueue(ctl: CaptureController): Promise<SendQueueEntry[]> {
  return stateOf(ctl).queue.read();
}

/** Appends {payload, meta} to the stored queue. */
export function enqueueNote(ctl: CaptureController, payload: CapturePayload, meta: CaptureMeta): Promise<void> {
  return stateOf(ctl).queue.enqueue(payload, meta);
}

/** Shows the banner with the text (or with the text it holds) and, with an action, the pair button. */
function showBanner(ctl: CaptureController, text: string | null, action: BannerAction | null): void {
  if (text !== null) ctl.bannerText.textContent = text;
  ctl.banner.hidden = false;
  if (action) {
    ctl.pairButton.textContent = action.label;
    ctl.pairButton.hidden = false;
    ctl.bannerAction = action;
  }
}

function hideBanner(ctl: CaptureController): void {
  ctl.banner.hidden = true;
  ctl.pairButton.hidden = true;
  ctl.bannerAction = null;
}

function payloadLinks(ctl: CaptureController): CaptureLink[] {
  return ctl.links.map((link) => ({ url: link.url, title: link.title }));
}

/** Asks the host for send access within the user's gesture; a failure counts as answered. */
function requestAccess(ctl: CaptureController): Promise<unknown> {
  if (!ctl.host.requestSendAccess) return Promise.resolve();
  try {
    return Promise.resolve(ctl.host.requestSendAccess()).catch((error: unknown) => {
      console.warn('[quick-capture] the send access request failed; sending goes on:', error);
    });
  } catch (error) {
    console.warn('[quick-capture] the send access request failed; sending goes on:', error);
    return Promise.resolve();
  }
}

/**
 * The send action (send button, Ctrl/Command+Enter). Queues the draft, clears it and
 * flushes; does nothing during a send or with nothing to send. Never rejects.
 */
export async function sendCurrentNote(ctl: CaptureController, ops: SendingPageOps): Promise<void> {
  if (ctl.sending || !ops.hasAnythingToSend()) return;
  const refusal = ops.sendGate();
  if (refusal) {
    ops.setStatus(refusal.hint, refusal.blocked);
    return;
  }
  ctl.sending = true;
  const access = requestAccess(ctl);
  try {
    await ops.updateSendButton();
    await queueDraft(ctl, ops, access);
  } catch (error) {
    console.error('[quick-capture] the send did not finish:', error);
  } finally {
    ctl.sending = false;
    await ops.updateSendButton();
  }
}

async function queueDraft(ctl: CaptureController, ops: SendingPageOps, access: Promise<unknown>): Promise<void> {
  const { host, editor } = ctl;
  const payload = editor?.getCapturePayload(host.deviceName(), host.editorVersion());
  if (!editor || !payload) return;
  payload.links = payloadLinks(ctl);
  const meta = host.captureMeta();
  const draft = ctl.fileDraft;
  if (draft && draft.files.length > 0) {
    payload.clientNoteId = draft.clientNoteId;
    const sendable = host.files?.backgroundUploads
      ? draft.files.filter((file) => ctl.uploadStates.get(file.fileId)?.state === 'ready')
      : draft.files;
    if (sendable.length > 0) payload.fileIds = sendable.map((file) => file.fileId);
    meta.files = draft.files.map((file) => ({ ...file }));
  }
  if (JSON.stringify(payload).length > MAX_PAYLOAD_CHARS) {
    ops.setStatus(SENDING_TEXTS.tooLarge, true);
    return;
  }

  await enqueueNote(ctl, payload, meta);
  editor.rotateClientNoteId();
  editor.setContentsFromDelta({ ops: [] });
  ctl.prefilled = false;
  await host.storage.remove(DRAFT_DELTA_KEY);
  await ops.clearLinks();
  // The files stay on the host: they belong to the queued note now.
  await ops.clearFileDraft();
  ops.setUnsent(false);
  ctl.statusLine.classList.remove('unsent');

  const linkState = await host.refreshLinkState();
  ops.applyLinkState(linkState);
  if (!linkState.linked) {
    ops.setStatus(linkState.savedOfflineText ?? SENDING_TEXTS.savedOnDevice);
    return;
  }
  ops.setStatus(SENDING_TEXTS.sending);
  await access;
  await flushSendQueue(ctl, ops);

  if (ctl.tooLargeIds.has(payload.clientNoteId)) {
    await restoreQueuedNote(ctl, ops, payload, meta);
    return;
  }
  if ((await readQueue(ctl)).length === 0) {
    ops.setStatus(SENDING_TEXTS.sent);
    const win = ctl.doc.defaultView;
    if (win) {
      ctl.disposables.timeout(() => {
        if (!ops.hasUnsentContent()) win.close();
      }, CLOSE_AFTER_SENT_MS);
    }
  }
}

/**
 * Posts the queued notes (boot, page shown again, after a send or a drop, retry timer).
 * Asked for during a flush, it makes that flush run once more and resolves when it ends.
 */
export function flushSendQueue(ctl: CaptureController, ops: SendingPageOps): Promise<void> {
  const state = stateOf(ctl);
  if (state.flushRun) {
    state.flushAgain = true;
    return state.flushRun;
  }
  const run = (async () => {
    try {
      do {
        state.flushAgain = false;
        await flushOnce(ctl, ops, state);
      } while (state.flushAgain);
    } finally {
      state.flushRun = null;
    }
  })();
  state.flushRun = run;
  return run;
}

function scheduleRetry(ctl: CaptureController, ops: SendingPageOps, delayMs: number): void {
  if (ctl.retryTimer !== null) clearTimeout(ctl.retryTimer);
  ctl.retryTimer = setTimeout(() => {
    ctl.retryTimer = null;
    flushSendQueue(ctl, ops).catch((error: unknown) => console.error('[quick-capture] the retried flush failed:', error));
  }, delayMs);
}

async function flushOnce(ctl: CaptureController, ops: SendingPageOps, state: SendingState): Promise<void> {
  const linkState = await ctl.host.refreshLinkState();
  ops.applyLinkState(linkState);
  let queue = await state.queue.read();
  if (!linkState.linked || queue.length === 0) {
    ops.setStatus('');
    return;
  }
  ctl.tooLargeIds.clear();
  state.skipReasons.clear();
  let firstSkip: SendFailureDescriptor | null = null;
  const skipped: SendQueueEntry[] = [];
  const skippedIds = new Set<string>();
  // Each note goes out once a walk, even if its removal did not stick.
  const sentIds = new Set<string>();
  const next = () => queue.find((e) => !skippedIds.has(e.payload.clientNoteId) && !sentIds.has(e.payload.clientNoteId));

  // Every entry ahead of the one posted next was skipped: ok posts leave the queue.
  for (let entry = next(); entry; entry = next()) {
    let result: PostResult;
    try {
      result = await ctl.host.postNote(entry.payload, entry.meta);
    } catch {
      ops.setStatus(offlineText((await state.queue.read()).length));
      removeStuckList(ctl);
      return;
    }
    if (result.ok) {
      sentIds.add(entry.payload.clientNoteId);
      queue = await state.queue.removeSent(entry.payload.clientNoteId);
      continue;
    }
    const status = result.status;
    let descriptor: SendFailureDescriptor | null;
    if (status === TOO_LARGE_STATUS) {
      descriptor = TOO_LARGE_DESCRIPTOR;
      ctl.tooLargeIds.add(entry.payload.clientNoteId);
    } else {
      descriptor = ctl.host.describeSendFailure(status, entry.meta);
    }
    if (descriptor?.skipEntry) {
      firstSkip ??= descriptor;
      skipped.push(entry);
      skippedIds.add(entry.payload.clientNoteId);
      state.skipReasons.set(entry.payload.clientNoteId, { status, descriptor });
      queue = await state.queue.read();
      continue;
    }
    if (descriptor) {
      ops.setStatus(descriptor.statusText ?? `Send failed (${status})`, true);
      if (descriptor.retryAfterMs !== undefined) scheduleRetry(ctl, ops, descriptor.retryAfterMs);
      if (descriptor.bannerText) showBanner(ctl, descriptor.bannerText, descriptor.bannerAction ?? null);
    } else {
      const failedId = entry.payload.clientNoteId;
      const current = await state.queue.read();
      const at = current.findIndex((e) => e.payload.clientNoteId === failedId);
      const waiting = at < 0 ? current.length : current.length - at;
      ops.setStatus(`Send failed (${status}) — ${waiting} queued`, true);
    }
    removeStuckList(ctl);
    return;
  }

  if (firstSkip) {
    ops.setStatus(firstSkip.statusText ?? SENDING_TEXTS.someStuck, true);
    if (firstSkip.bannerText) showBanner(ctl, firstSkip.bannerText, null);
    const discardable = firstSkip.discardable === true;
    showStuckNotes(ctl, skipped, discardable, stuckActions(ctl, ops));
    if (discardable) showBanner(ctl, null, discardAllAction(ctl, ops, skipped));
  } else {
    removeStuckList(ctl);
  }
  if (queue.length === 0) ops.setStatus('');
}

function discardAllAction(ctl: CaptureController, ops: SendingPageOps, skipped: readonly SendQueueEntry[]): BannerAction {
  let confirming = false;
  const ids = skipped.map((entry) => entry.payload.clientNoteId);
  return {
    label: `Discard all ${skipped.length}`,
    async run() {
      if (!confirming) {
        confirming = true;
        ctl.pairButton.textContent = SENDING_TEXTS.confirmDiscardAll;
        return;
      }
      await dropQueuedNotes(ctl, ops, ids);
    },
  };
}

function stuckActions(ctl: CaptureController, ops: SendingPageOps) {
  const report = (what: string) => (error: unknown) => console.error(`[quick-capture] ${what} did not finish:`, error);
  return {
    hasOwnText: () => ops.hasOwnText(),
    edit: async (entry: SendQueueEntry) => {
      try {
        await restoreQueuedNote(ctl, ops, entry.payload, entry.meta);
        await ops.updateSendButton();
        ctl.editor?.focus(true);
      } catch (error) {
        report('taking the note back')(error);
      }
    },
    discard: (entry: SendQueueEntry) => dropQueuedNotes(ctl, ops, [entry.payload.clientNoteId]).catch(report('discarding the note')),
  };
}

/** Removes queued notes and, unless `keepFiles`, their files on the host; then flushes. */
export async function dropQueuedNotes(
  ctl: CaptureController,
  ops: SendingPageOps,
  clientNoteIds: readonly string[],
  keepFiles = false,
): Promise<void> {
  const removed = await stateOf(ctl).queue.drop(new Set(clientNoteIds));
  if (!keepFiles) {
    for (const entry of removed) ops.removeHostFiles(entryFileIds(entry), entry.meta.userId ?? null);
  }
  removeStuckList(ctl);
  hideBanner(ctl);
  await flushSendQueue(ctl, ops);
}

function deltaOps(json: string | null): DeltaRecord['ops'] {
  if (!json) return [];
  const record = JSON.parse(json) as Partial<DeltaRecord>;
  return Array.isArray(record.ops) ? record.ops : [];
}

/**
 * Takes a queued note back into the editor: its text first, then the user's own text;
 * its links and files become the draft's. Shows why it was held back.
 */
export async function restoreQueuedNote(
  ctl: CaptureController,
  ops: SendingPageOps,
  payload: CapturePayload,
  meta: CaptureMeta,
): Promise<void> {
  const reason = stateOf(ctl).skipReasons.get(payload.clientNoteId);
  const tooLarge = ctl.tooLargeIds.has(payload.clientNoteId) || reason === undefined || reason.status === TOO_LARGE_STATUS;
  await dropQueuedNotes(ctl, ops, [payload.clientNoteId], true);
  const editor = ctl.editor;
  if (!editor) return;
  const own = ops.hasOwnText() ? deltaOps(editor.getDeltaJson()) : [];
  const restoredOps = Array.isArray(payload.delta?.ops) ? payload.delta.ops : [];
  editor.setContentsFromDelta({ ops: [...restoredOps, ...own] });
  ctl.prefilled = false;
  await ctl.host.storage.set(DRAFT_DELTA_KEY, editor.getDeltaJson());
  if (ctl.host.files && meta.files && meta.files.length > 0) {
    ctl.fileDraft = {
      clientNoteId: payload.clientNoteId,
      userId: meta.userId ?? null,
      accountEmail: meta.accountEmail ?? null,
      files: meta.files,
    };
    await ops.persistFileDraft();
    ops.refreshFileStates(true).catch((error: unknown) => console.warn('[quick-capture] the file states did not refresh:', error));
  }
  await ops.setLinks(Array.isArray(payload.links) ? (payload.links as CaptureLink[]) : []);
  ops.setUnsent(true);
  ops.setStatus(tooLarge ? SENDING_TEXTS.tooLarge : (reason.descriptor.statusText ?? ''), true);
}
