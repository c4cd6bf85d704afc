// The capture host on Android: the app puts a bridge object on the page's window, whose
// synchronous methods reach the native side; posts and numbered calls answer later
// through two completion callbacks the page sets on its window. Without the bridge (a
// plain browser) storage lives in memory and the user counts as signed out.
import type {
  CaptureFileService,
  CaptureHost,
  CaptureMeta,
  CaptureStorage,
  FilePickResult,
  FileRenameAnswer,
  FileStatusAnswer,
  IncomingFiles,
  LinkState,
  PostResult,
  SendFailureDescriptor,
  SharedContent,
} from './captureHost';
import type { CapturePayload } from './standalone-editor';
import { keepUnreadable } from './sendQueue';

/** The app's bridge object, `OrvantaQuickCapture`; structured values cross as JSON text. */
export interface CaptureBridge {
  getBootInfoJson(): string;
  closeWindow(): void;
  storageGet(key: string): string | null;
  storageSet(key: string, text: string): void;
  storageRemove(key: string): void;
  /** Answers through `__qcSendComplete(callId, status)`. */
  postNote(callId: number, payloadJson: string): void;
  /** Answers through `__qcCallComplete(callId, answerJson)`. */
  call(callId: number, method: string, argsJson: string): void;
  setUnsentDraft(flag: boolean): void;
}

/** The account state the native side reports. */
export interface BootInfo {
  signedIn: boolean;
  userId: string | null;
  accountEmail: string | null;
  deviceName?: string;
  editorVersion?: string;
  isPhone?: boolean;
}

/** An answer of a numbered call. */
export interface CallAnswer {
  status: number;
  body: unknown;
}

/** How long the page waits for the native side (settings; tests shorten them). */
export interface BridgeTimeouts {
  /** A post (`postNote` or the "send" call) without completion fails as offline. */
  postTimeoutMs: number;
  /** Another numbered call settles as {status: 504, body: null}; "pick" waits for the user. */
  callTimeoutMs: number;
}

export const DEFAULT_BRIDGE_TIMEOUTS: BridgeTimeouts = { postTimeoutMs: 60_000, callTimeoutMs: 30_000 };

declare global {
  interface Window {
    OrvantaQuickCapture?: CaptureBridge;
    __qcSendComplete?: (callId: number, status: number) => void;
    __qcCallComplete?: (callId: number, answerJson: string) => void;
    /** Shorter time-outs for the native side, set ahead of the page by the stand-in only. */
    __qcBridgeTimeouts?: Partial<BridgeTimeouts>;
  }
}

export const ANDROID_TEXTS = {
  signInBanner: 'Sign in to Orvanta to sync — notes stay on this device.',
  savedOffline: 'Saved on this device — sign in to sync',
  deviceName: 'Orvanta on Android',
  editorVersion: 'quickthoughts-android/dev',
} as const;

const FAILURES: Readonly<Record<number, SendFailureDescriptor>> = {
  425: { statusText: 'Uploading a file again — the note sends after', retryAfterMs: 5_000 },
  401: { statusText: 'Signed out', bannerText: 'Sign in to Orvanta to sync — this note stays queued on this device.' },
  409: {
    statusText: 'Different account signed in',
    bannerText: 'This note was written under another account — it sends when that account signs back in.',
  },
};

const SIGNED_OUT: BootInfo = { signedIn: false, userId: null, accountEmail: null };
/** The "send" call's status for a network failure. */
const SEND_OFFLINE_STATUS = 502;

/** The page's side of an unsettled post or call. */
type Pending<T> = (outcome: T) => void;

/** A note's post in flight: when it went out, its status once answered, and whether a wait for it timed out. */
interface NotePost {
  readonly sentAtMs: number;
  readonly answer: Promise<number>;
  waitedOut: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function bootInfoOf(value: unknown): BootInfo | null {
  if (!isRecord(value)) return null;
  const info: BootInfo = { signedIn: value.signedIn === true, userId: textOrNull(value.userId), accountEmail: textOrNull(value.accountEmail) };
  if (typeof value.deviceName === 'string') info.deviceName = value.deviceName;
  if (typeof value.editorVersion === 'string') info.editorVersion = value.editorVersion;
  if (typeof value.isPhone === 'boolean') info.isPhone = value.isPhone;
  return info;
}

/** Runs a synchronous bridge step as a promise: a throw (a full disk, say) becomes its rejection. */
function settled(step: () => void): Promise<void> {
  return new Promise((resolve) => {
    step();
    resolve();
  });
}

function offline(reason: string): Error {
  return new Error(`offline: ${reason}`);
}

/** The page side of the bridge: the capture host and the state behind it. */
export interface AndroidCaptureSide {
  readonly host: CaptureHost;
  readonly bridge: CaptureBridge | null;
  /** The boot info last read. */
  bootInfo(): BootInfo;
}

/**
 * Turns the window's bridge (or, without one, memory) into a capture host. Load steps 1–4:
 * finds the bridge, routes the window's close to it, installs the completion callbacks
 * and reads the boot info once.
 */
export function createAndroidCaptureHost(win: Window, timeouts: BridgeTimeouts = DEFAULT_BRIDGE_TIMEOUTS): AndroidCaptureSide {
  const bridge = win.OrvantaQuickCapture ?? null;
  let info: BootInfo = SIGNED_OUT;
  // One counter for posts and calls; ids are never reused while the page lives.
  let nextCallId = 1;
  const pendingPosts = new Map<number, Pending<number>>();
  const pendingCalls = new Map<number, Pending<CallAnswer>>();
  const memory = new Map<string, string>();

  if (bridge) win.close = () => bridge.closeWindow();

  win.__qcSendComplete = (callId, status) => {
    const settle = pendingPosts.get(callId);
    if (!settle) return;
    pendingPosts.delete(callId);
    settle(Number(status));
  };
  win.__qcCallComplete = (callId, answerJson) => {
    const settle = pendingCalls.get(callId);
    if (!settle) return;
    pendingCalls.delete(callId);
    let answer: CallAnswer = { status: 500, body: null };
    try {
      const parsed: unknown = JSON.parse(String(answerJson));
      if (isRecord(parsed) && typeof parsed.status === 'number') answer = { status: parsed.status, body: parsed.body ?? null };
    } catch {
      // Text that does not parse settles the call as a failure.
    }
    settle(answer);
  };

  const readBootInfo = (): BootInfo => {
    if (!bridge) return info;
    try {
      info = bootInfoOf(JSON.parse(bridge.getBootInfoJson())) ?? info;
    } catch {
      // A failing or unreadable read keeps the last good boot info.
    }
    return info;
  };
  readBootInfo();

  /** Waits for a completion under a fresh id; `onTimeout` settles it when none comes in time. */
  function awaitCompletion<T>(pending: Map<number, Pending<T>>, timeoutMs: number | null, onTimeout: T, send: (callId: number) => void): Promise<T> {
    const callId = nextCallId++;
    return new Promise<T>((resolve) => {
      const timer = timeoutMs === null ? undefined : setTimeout(() => {
        // A completion after this is ignored: the id is no longer pending.
        if (pending.delete(callId)) resolve(onTimeout);
      }, timeoutMs);
      pending.set(callId, (outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      });
      try {
        send(callId);
      } catch (error) {
        console.warn('[quick-capture] the bridge refused a call:', error);
        pending.delete(callId);
        clearTimeout(timer);
        resolve(onTimeout);
      }
    });
  }

  /** A numbered call; never fails on the page's side. */
  function call(method: string, args: Record<string, unknown>, timeoutMs: number | null = timeouts.callTimeoutMs): Promise<CallAnswer> {
    if (!bridge) return Promise.resolve({ status: 503, body: null });
    return awaitCompletion(pendingCalls, timeoutMs, { status: 504, body: null }, (callId) => bridge.call(callId, method, JSON.stringify(args)));
  }

  const readText = (key: string): string | null => (bridge ? bridge.storageGet(key) : (memory.get(key) ?? null));
  const writeText = (key: string, text: string): void => {
    if (bridge) bridge.storageSet(key, text);
    else memory.set(key, text);
  };
  const parsed = (text: string | null | undefined): { value: unknown } | null => {
    if (text === null || text === undefined) return { value: null };
    try {
      return { value: JSON.parse(text) as unknown };
    } catch {
      return null;
    }
  };
  const rawStorage = {
    get: (key: string): Promise<unknown> => Promise.resolve(parsed(readText(key))?.value ?? null),
    set: (key: string, value: unknown): Promise<void> => settled(() => writeText(key, JSON.stringify(value))),
  };

  const storage: CaptureStorage = {
    async get(key) {
      const text = readText(key);
      const read = parsed(text);
      if (read) return read.value;
      // One unreadable value must not fail every boot: it reads as absent and is kept.
      await keepUnreadable(rawStorage, key, String(text));
      return null;
    },
    set: (key, value) => settled(() => writeText(key, JSON.stringify(value))),
    remove: (key) =>
      settled(() => {
        if (bridge) bridge.storageRemove(key);
        else memory.delete(key);
      }),
  };

  // Posts by note. A post the page stopped waiting for can still be answered: until an
  // answer comes, or the post is given up, a later flush waits on it instead of posting the
  // note again, and a success answer however late marks the note delivered for good.
  const delivered = new Set<string>();
  const posts = new Map<string, NotePost>();
  const onDeliveredLate: (() => void)[] = [];

  function startPost<T>(clientNoteId: string, pending: Map<number, Pending<T>>, statusOf: (outcome: T) => number, send: (callId: number) => void): NotePost {
    const callId = nextCallId++;
    let settle: (status: number) => void = () => undefined;
    const answer = new Promise<number>((resolve) => {
      settle = resolve;
    });
    const post: NotePost = { sentAtMs: Date.now(), answer, waitedOut: false };
    posts.set(clientNoteId, post);
    const finish = (status: number): void => {
      if (posts.get(clientNoteId) === post) posts.delete(clientNoteId);
      if (status >= 200 && status < 300 && !delivered.has(clientNoteId)) {
        delivered.add(clientNoteId);
        if (post.waitedOut) for (const callback of onDeliveredLate) callback();
      }
      settle(status);
    };
    pending.set(callId, (outcome) => finish(statusOf(outcome)));
    try {
      send(callId);
    } catch (error) {
      console.warn('[quick-capture] the bridge refused a call:', error);
      pending.delete(callId);
      finish(0);
    }
    return post;
  }

  /** The status of the note's post (0 for none in time), joining a post still in flight. */
  async function awaitPost(clientNoteId: string, start: () => NotePost): Promise<number> {
    if (delivered.has(clientNoteId)) return 200;
    const timeoutMs = timeouts.postTimeoutMs;
    const now = Date.now();
    let post = posts.get(clientNoteId);
    // A post unanswered for two time-outs is given up; its answer, if one comes, still counts.
    if (post && now - post.sentAtMs >= 2 * timeoutMs) post = undefined;
    const waitMs = post ? Math.min(timeoutMs, post.sentAtMs + 2 * timeoutMs - now) : timeoutMs;
    post ??= start();
    const inFlight = post;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const status = await Promise.race([
      inFlight.answer,
      new Promise<number>((resolve) => {
        timer = setTimeout(() => {
          inFlight.waitedOut = true;
          resolve(0);
        }, waitMs);
      }),
    ]);
    clearTimeout(timer);
    return status;
  }

  async function postNote(payload: CapturePayload, meta: CaptureMeta): Promise<PostResult> {
    if (!bridge) return { ok: false, status: 401 };
    const current = readBootInfo();
    if (!current.signedIn) return { ok: false, status: 401 };
    if (meta.userId && current.userId && meta.userId !== current.userId) return { ok: false, status: 409 };
    const clientNoteId = String(payload.clientNoteId);
    const hasFiles = (Array.isArray(payload.fileIds) && payload.fileIds.length > 0) || (Array.isArray(meta.files) && meta.files.length > 0);
    if (hasFiles) {
      const status = await awaitPost(clientNoteId, () =>
        startPost(clientNoteId, pendingCalls, (answer: CallAnswer) => (answer.status === SEND_OFFLINE_STATUS ? 0 : answer.status), (callId) =>
          bridge.call(callId, 'send', JSON.stringify({ userId: meta.userId ?? current.userId, payload })),
        ),
      );
      if (status === 0) throw offline('the send call failed');
      return { ok: status >= 200 && status < 300, status };
    }
    const status = await awaitPost(clientNoteId, () =>
      startPost(clientNoteId, pendingPosts, (answer: number) => (Number.isFinite(answer) ? answer : 500), (callId) => bridge.postNote(callId, JSON.stringify(payload))),
    );
    if (status === 0) throw offline('the post failed');
    return { ok: status >= 200 && status < 300, status };
  }

  const files: CaptureFileService | undefined = bridge
    ? {
        backgroundUploads: true,
        async pick(clientNoteId, userId, room) {
          const answer = await call('pick', { clientNoteId, userId, room }, null);
          return answer.status === 200 && isRecord(answer.body) ? (answer.body as unknown as FilePickResult) : { files: [], skipped: 0 };
        },
        async status(fileIds, userId, check): Promise<FileStatusAnswer> {
          const answer = await call('status', { userId, fileIds, check });
          return { status: answer.status, states: answer.status === 200 ? (answer.body as FileStatusAnswer['states']) : null };
        },
        async keep(fileIds, userId) {
          await call('keep', { userId, fileIds });
        },
        async takeIncoming(clientNoteId, room) {
          const answer = await call('incoming', { clientNoteId, userId: readBootInfo().userId ?? null, room });
          return answer.status === 200 && isRecord(answer.body) ? (answer.body as unknown as IncomingFiles) : null;
        },
        async remove(fileId, userId) {
          await call('remove', { userId, fileId });
        },
        async rename(fileId, name, userId): Promise<FileRenameAnswer> {
          const answer = await call('rename', { userId, fileId, name });
          return { status: answer.status, state: answer.status === 200 ? (answer.body as FileRenameAnswer['state']) : null };
        },
        async open(fileId, userId) {
          await call('open', { userId, fileId });
        },
        thumbnailUrl(fileId, userId) {
          return `/__files/${encodeURIComponent(fileId)}/thumbnail?user=${encodeURIComponent(userId ?? '')}`;
        },
      }
    : undefined;

  const host: CaptureHost = {
    storage,
    deviceName: () => info.deviceName ?? ANDROID_TEXTS.deviceName,
    editorVersion: () => info.editorVersion ?? ANDROID_TEXTS.editorVersion,
    isPhone: () => info.isPhone ?? null,
    showHideKeyboardButton: () => false,
    captureMeta: () => ({ userId: info.userId ?? null, accountEmail: info.accountEmail ?? null }),
    refreshLinkState(): Promise<LinkState> {
      const current = readBootInfo();
      if (current.signedIn) return Promise.resolve({ linked: true, idleStatus: current.accountEmail ?? '' });
      return Promise.resolve({ linked: false, bannerText: ANDROID_TEXTS.signInBanner, bannerAction: null, savedOfflineText: ANDROID_TEXTS.savedOffline });
    },
    async convertMarkdown(markdown) {
      if (!bridge) return null;
      const answer = await call('convertMarkdown', { markdown });
      return typeof answer.body === 'string' ? answer.body : null;
    },
    postNote,
    describeSendFailure: (status) => FAILURES[status] ?? null,
    async takeShared() {
      if (!bridge) return null;
      const answer = await call('takeShared', {});
      return answer.status === 200 && isRecord(answer.body) ? (answer.body as unknown as SharedContent) : null;
    },
    async sharedDone(ids) {
      if (bridge) await call('sharedDone', { ids });
    },
    onShown(callback) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') callback();
      });
      win.addEventListener('qn-shared', () => callback());
    },
    onUnsentChanged(flag) {
      bridge?.setUnsentDraft(flag);
    },
    onDeliveredLate(callback) {
      onDeliveredLate.push(callback);
    },
  };
  if (files) host.files = files;
  return { host, bridge, bootInfo: () => info };
}

export const LOAD_FAILURE_TEXT = "Couldn't load — reopen to try again";

/**
 * The page's load on Android: makes the capture host (callbacks installed before the
 * boot, with or without the bridge) and boots the controller with it. A failing boot
 * is logged and shown in the status line; nothing is retried.
 */
export async function startAndroidCapture(
  win: Window,
  boot: (host: CaptureHost) => Promise<void>,
  timeouts: BridgeTimeouts = { ...DEFAULT_BRIDGE_TIMEOUTS, ...win.__qcBridgeTimeouts },
): Promise<AndroidCaptureSide> {
  const side = createAndroidCaptureHost(win, timeouts);
  try {
    await boot(side.host);
  } catch (error) {
    console.error('[quick-capture] boot failed:', error);
    const line = win.document.getElementById('status-line');
    if (line) {
      line.textContent = LOAD_FAILURE_TEXT;
      line.classList.add('error');
    }
  }
  return side;
}
