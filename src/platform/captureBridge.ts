// Stand-in for the Android app's side of the capture page: the `OrvantaQuickCapture`
// bridge object and what is behind it (account, storage, posting, files, shares). Its
// completions arrive later through the page's window callbacks. It lives in the window
// that made it, so a page in a frame can reload while the stand-in, its storage and its
// account go on (the demo host and the tests keep it in the parent page). Like the app,
// it treats a repeated clientNoteId as the same note.
import type { BridgeTimeouts, CaptureBridge } from '../quickcapture-page/androidCaptureHost';
import type { SharedContent } from '../quickcapture-page/captureHost';

export type NetworkMode = 'online' | 'offline' | 'flaky';

/** How the stand-in answers one post: the status (0 for a network failure), when, and how often. */
export interface StandInAnswer {
  status: number;
  delayMs: number;
  /** 0 withholds the answer, 2 delivers it twice. */
  times: number;
}

export interface StandInAccount {
  signedIn: boolean;
  userId: string | null;
  accountEmail: string | null;
}

/** A key/value text store: a map, or the demo's local storage. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
}

export function mapTextStore(map = new Map<string, string>()): TextStore {
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, text) => void map.set(key, text),
    remove: (key) => void map.delete(key),
  };
}

/** Local storage under a prefix, so that the stand-in's keys keep apart from the page's own. */
export function localTextStore(storage: Storage, prefix: string): TextStore {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, text) => storage.setItem(prefix + key, text),
    remove: (key) => storage.removeItem(prefix + key),
  };
}

/** One post ("postNote" or the "send" call) as the stand-in saw it. */
export interface PostRecord {
  callId: number;
  /** Which page load made it (each attach is a new one). */
  generation: number;
  clientNoteId: string;
  via: 'postNote' | 'send';
  atMs: number;
  /** The status decided for it; stored when 2xx and not a network failure. */
  status: number;
  stored: boolean;
  /** When each answer went out, and whether the page that asked was still there to get it. */
  answers: { atMs: number; delivered: boolean }[];
}

/** A line of the stand-in's log: every bridge call. */
export interface BridgeCall {
  atMs: number;
  generation: number;
  method: string;
  detail: string;
}

/** A file the stand-in holds for a note. */
interface HeldFile {
  fileId: string;
  name: string;
  byteLength: number;
  contentType: string | null;
  userId: string | null;
}

export interface StoredNote {
  clientNoteId: string;
  plaintext: string;
  payload: unknown;
  /** How many posts of it were stored (a repeat is the same note). */
  posts: number;
}

const SUCCESS = 200;

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The stand-in app: one per embedding window; `attach` gives each page load its bridge object. */
export class CaptureBridgeStandIn {
  account: StandInAccount = { signedIn: true, userId: 'user-1', accountEmail: 'sam@example.com' };
  network: NetworkMode = 'online';
  /** What an online post answers. */
  postStatus = SUCCESS;
  delayMs = 0;
  /** Each answer goes out twice. */
  repeat = false;
  /** Posts get no answer at all. */
  withhold = false;
  isPhone: boolean | null = null;
  /** The page's time-outs, handed to each page load (the tests shorten them). */
  pageTimeouts: Partial<BridgeTimeouts> | null = null;
  random: () => number = Math.random;
  /** Decides every post instead of the controls above (the tests' schedules). */
  answerPolicy: ((post: { clientNoteId: string; attempt: number }) => StandInAnswer) | null = null;
  /** Shared content waiting for the page, oldest first. */
  readonly shares: SharedContent[] = [];
  /** Files handed to the app, waiting for the page. */
  readonly handedIn: { name: string; byteLength: number; contentType: string | null }[] = [];
  readonly notes = new Map<string, StoredNote>();
  readonly posts: PostRecord[] = [];
  readonly calls: BridgeCall[] = [];
  /** When each page load attached, by generation less one. */
  readonly attachedAtMs: number[] = [];
  unsentDraft = false;
  closeCount = 0;
  /** Told of every bridge call and of every note the account stores. */
  onActivity: ((line: string) => void) | null = null;

  private generation = 0;
  private page: Window | null = null;
  private nextFile = 1;
  private readonly files = new Map<string, HeldFile>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly storage: TextStore = mapTextStore()) {}

  /** The page load now attached; a completion for an earlier one is not delivered. */
  get currentGeneration(): number {
    return this.generation;
  }

  /** Makes the bridge object for a page load; the page's window gets its completions. */
  attach(page: Window): CaptureBridge {
    this.generation++;
    this.attachedAtMs.push(performance.now());
    this.page = page;
    const generation = this.generation;
    const record = (method: string, detail = '') => {
      this.calls.push({ atMs: performance.now(), generation, method, detail });
      this.onActivity?.(`${method}${detail ? ` ${detail}` : ''}`);
    };
    return {
      getBootInfoJson: () => {
        record('getBootInfoJson');
        const info: Record<string, unknown> = { ...this.account, deviceName: 'Stand-in phone', editorVersion: 'quickthoughts-android/stand-in' };
        if (this.isPhone !== null) info.isPhone = this.isPhone;
        return JSON.stringify(info);
      },
      closeWindow: () => {
        record('closeWindow');
        this.closeCount++;
      },
      storageGet: (key) => {
        record('storageGet', key);
        return this.storage.get(key);
      },
      storageSet: (key, text) => {
        record('storageSet', `${key} (${text.length} chars)`);
        this.storage.set(key, String(text));
      },
      storageRemove: (key) => {
        record('storageRemove', key);
        this.storage.remove(key);
      },
      postNote: (callId, payloadJson) => {
        const payload = JSON.parse(payloadJson) as Record<string, unknown>;
        record('postNote', `#${callId} ${String(payload.clientNoteId)}`);
        this.post(generation, callId, 'postNote', payload);
      },
      call: (callId, method, argsJson) => {
        const args = JSON.parse(argsJson) as Record<string, unknown>;
        record(`call ${method}`, `#${callId}`);
        if (method === 'send') this.post(generation, callId, 'send', (args.payload ?? {}) as Record<string, unknown>);
        else this.answerCall(generation, callId, this.callAnswer(method, args));
      },
      setUnsentDraft: (flag) => {
        record('setUnsentDraft', String(flag));
        this.unsentDraft = flag;
      },
    };
  }

  /** Stops every pending answer. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.page = null;
  }

  /** The stand-in's files for the demo's panel. */
  heldFiles(): readonly HeldFile[] {
    return [...this.files.values()];
  }

  private later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delayMs);
    this.timers.add(timer);
  }

  /** Delivers to the page load that asked, if it is still the one attached. */
  private deliver(generation: number, send: (page: Window) => void): boolean {
    const page = this.page;
    if (!page || generation !== this.generation) return false;
    send(page);
    return true;
  }

  private decide(clientNoteId: string): StandInAnswer {
    const attempt = this.posts.filter((post) => post.clientNoteId === clientNoteId).length;
    if (this.answerPolicy) return this.answerPolicy({ clientNoteId, attempt });
    const failed = this.network === 'offline' || (this.network === 'flaky' && this.random() < 0.5);
    return { status: failed ? 0 : this.postStatus, delayMs: this.delayMs, times: this.withhold ? 0 : this.repeat ? 2 : 1 };
  }

  private post(generation: number, callId: number, via: PostRecord['via'], payload: Record<string, unknown>): void {
    const clientNoteId = typeof payload.clientNoteId === 'string' ? payload.clientNoteId : '';
    const answer = this.decide(clientNoteId);
    const stored = answer.status !== 0 && isSuccess(answer.status) && this.account.signedIn;
    const record: PostRecord = { callId, generation, clientNoteId, via, atMs: performance.now(), status: answer.status, stored, answers: [] };
    this.posts.push(record);
    if (stored) this.store(clientNoteId, payload);
    for (let i = 0; i < answer.times; i++) {
      this.later(answer.delayMs + i, () => {
        const delivered = this.deliver(generation, (page) => {
          if (via === 'postNote') page.__qcSendComplete?.(callId, answer.status);
          else page.__qcCallComplete?.(callId, JSON.stringify({ status: answer.status === 0 ? 502 : answer.status, body: null }));
        });
        record.answers.push({ atMs: performance.now(), delivered });
      });
    }
  }

  private store(clientNoteId: string, payload: Record<string, unknown>): void {
    const known = this.notes.get(clientNoteId);
    if (known) {
      known.posts++;
      return;
    }
    const plaintext = typeof payload.plaintext === 'string' ? payload.plaintext : '';
    this.notes.set(clientNoteId, { clientNoteId, plaintext, payload, posts: 1 });
    this.onActivity?.(`account stored "${plaintext.slice(0, 40)}"`);
  }

  private answerCall(generation: number, callId: number, answer: { status: number; body: unknown }): void {
    this.later(0, () => {
      this.deliver(generation, (page) => page.__qcCallComplete?.(callId, JSON.stringify(answer)));
    });
  }

  private fileEntry(file: HeldFile) {
    return { ...file, state: { fileId: file.fileId, state: 'ready' } };
  }

  private holdFile(name: string, byteLength: number, contentType: string | null): HeldFile {
    const file = { fileId: `stand-in-file-${this.nextFile++}`, name, byteLength, contentType, userId: this.account.userId };
    this.files.set(file.fileId, file);
    return file;
  }

  private callAnswer(method: string, args: Record<string, unknown>): { status: number; body: unknown } {
    const ids = Array.isArray(args.fileIds) ? (args.fileIds as unknown[]).map(String) : [];
    switch (method) {
      case 'convertMarkdown':
        return { status: SUCCESS, body: JSON.stringify({ ops: [{ insert: `${typeof args.markdown === 'string' ? args.markdown : ''}\n` }] }) };
      case 'takeShared': {
        const shared = this.shares.shift();
        return shared ? { status: SUCCESS, body: shared } : { status: 204, body: null };
      }
      case 'pick': {
        const room = Math.max(0, Number(args.room) || 0);
        const files = room > 0 ? [this.holdFile(`photo-${this.nextFile}.jpg`, 48_000, 'image/jpeg')] : [];
        return { status: SUCCESS, body: { files: files.map((file) => this.fileEntry(file)), skipped: room > 0 ? 0 : 1 } };
      }
      case 'incoming': {
        const room = Math.max(0, Number(args.room) || 0);
        const taken = this.handedIn.splice(0, room).map((file) => this.holdFile(file.name, file.byteLength, file.contentType));
        if (taken.length === 0 && this.handedIn.length === 0) return { status: 204, body: null };
        return {
          status: SUCCESS,
          body: {
            clientNoteId: typeof args.clientNoteId === 'string' ? args.clientNoteId : crypto.randomUUID(),
            userId: this.account.userId,
            files: taken.map((file) => this.fileEntry(file)),
            skipped: this.handedIn.length,
            folders: 0,
          },
        };
      }
      case 'status': {
        if (!this.account.signedIn) return { status: 401, body: null };
        if (args.userId && args.userId !== this.account.userId) return { status: 409, body: null };
        return { status: SUCCESS, body: ids.map((fileId) => (this.files.has(fileId) ? { fileId, state: 'ready' } : { fileId, state: 'missing' })) };
      }
      case 'rename': {
        const file = this.files.get(String(args.fileId));
        if (!file) return { status: 404, body: null };
        file.name = String(args.name);
        return { status: SUCCESS, body: { fileId: file.fileId, state: 'ready', name: file.name } };
      }
      case 'remove':
        this.files.delete(String(args.fileId));
        return { status: SUCCESS, body: null };
      case 'keep':
      case 'open':
      case 'sharedDone':
        return { status: SUCCESS, body: null };
      default:
        return { status: 404, body: null };
    }
  }
}

/** Offered by an embedding window; the preload stand-in asks it for the page's stand-in app. */
export type CaptureBridgeHook = (page: Window) => CaptureBridgeStandIn;

declare global {
  interface Window {
    orvantaCaptureBridgeHook?: CaptureBridgeHook;
  }
}

const LOCAL_PREFIX = 'orvantaCaptureStandIn:';

/**
 * Sets the stand-in bridge on the page's window: the embedding window's stand-in when it
 * offers one (tests, the demo host), else one over this page's local storage.
 */
export function installCaptureBridgeStandIn(page: Window): CaptureBridgeStandIn {
  let standIn: CaptureBridgeStandIn | undefined;
  try {
    standIn = page.parent !== page ? page.parent.orvantaCaptureBridgeHook?.(page) : undefined;
  } catch {
    // A cross-origin embedder offers nothing.
  }
  standIn ??= new CaptureBridgeStandIn(localTextStore(page.localStorage, LOCAL_PREFIX));
  if (standIn.pageTimeouts) page.__qcBridgeTimeouts = { ...standIn.pageTimeouts };
  page.OrvantaQuickCapture = standIn.attach(page);
  return standIn;
}
