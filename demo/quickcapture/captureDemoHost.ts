// A capture host for the demo, playing a popup host: storage in memory, a sign-in
// switch, a current page with a selection, a file service whose uploads progress on a
// timer and sometimes fail, and shared content the demo's buttons hand in. Every call
// the page makes on it is logged.
import type {
  CaptureFileService,
  CaptureHost,
  CurrentPage,
  FileUploadState,
  LinkState,
  SharedContent,
} from '../../src/quickcapture-page';

/**
 * Builds a host object for the page and a matching set of controls for the demo, both closing over
 * the same local variables. What a control changes, such as the sign-in flag, the current page or
 * the failure rate, is therefore what the next host call reads. Sign-in changes and shares also
 * run the callbacks registered through `onShown`, after the state has changed, so the page can ask
 * again. Uploads advance on their own interval timers and are seen by polling `files.status`.
 */
export interface CaptureDemoOptions {
  log(methodName: string, args: readonly unknown[]): void;
  phone?: boolean;
}

/**
 * `storage` is the live map behind the host's storage, not a copy, so edits made through it are
 * what the page reads next.
 */
export interface CaptureDemoControls {
  readonly host: CaptureHost;
  readonly storage: Map<string, unknown>;
  setSignedIn(signedIn: boolean): void;
  signedIn(): boolean;
  setCurrentPage(page: CurrentPage | null): void;
  share(content: Omit<SharedContent, 'ids'>): void;
  /** The chance that an upload fails, 0–1. */
  setFailureRate(rate: number): void;
}

const UPLOAD_STEP_MS = 400;
const UPLOAD_STEP_PERCENT = 17;

export function createCaptureDemoHost(options: CaptureDemoOptions): CaptureDemoControls {
  const storage = new Map<string, unknown>();
  let signedIn = true;
  let failureRate = 0.2;
  let currentPage: CurrentPage | null = {
    url: 'https://example.com/articles/tide-pools',
    title: 'Tide pools of the northern coast',
    selection: 'Tide pools hold anemones, sea stars and hermit crabs.',
    selectionHtml: '<p>Tide pools hold <b>anemones</b>, sea stars and hermit crabs.</p>',
  };
  // A first-in, first-out queue: `share` adds at the end and `takeShared` removes one item from
  // the front.
  const shared: SharedContent[] = [];
  const shownCallbacks: Array<() => void> = [];
  const uploads = new Map<string, FileUploadState>();
  const timers = new Map<string, ReturnType<typeof setInterval>>();
  let sharedId = 0;

  // Passes the answer through, so a call can be logged and answered in one expression. The answer
  // is an argument, so it is worked out before the log line is written; in `put`, the upload has
  // already started by then.
  const log = <T>(methodName: string, args: readonly unknown[], answer: T): T => {
    options.log(methodName, args);
    return answer;
  };
  const userId = (): string | null => (signedIn ? 'user-1' : null);

  const startUpload = (fileId: string): FileUploadState => {
    // The outcome is drawn once, at the start, so a later rate change leaves running uploads
    // alone. `Math.random()` stays below 1, so a rate of 0 never fails and a rate of 1 always
    // does.
    const fails = Math.random() < failureRate;
    const state: FileUploadState = { fileId, state: 'uploading', percent: 0 };
    uploads.set(fileId, state);
    const timer = setInterval(() => {
      const current = uploads.get(fileId);
      // Ends the timer on the first tick after the upload has finished, failed or been removed.
      if (!current || current.state !== 'uploading') return clearInterval(timer);
      const percent = Math.min(100, (current.percent ?? 0) + UPLOAD_STEP_PERCENT);
      // With steps of 17, a failing upload reads 17, 34, then fails at 51 on the third tick, about
      // 1.2 seconds in. A good one reaches 85 on the fifth tick and is ready on the sixth, where
      // 102 is capped to 100. Each step stores a new object, so the state `put` returned stays at
      // 0 percent.
      if (fails && percent > 50) uploads.set(fileId, { fileId, state: 'failed', error: 'inbox-full', used: 99 * 1024 ** 2, limit: 100 * 1024 ** 2 });
      else uploads.set(fileId, percent >= 100 ? { fileId, state: 'ready' } : { fileId, state: 'uploading', percent });
    }, UPLOAD_STEP_MS);
    timers.set(fileId, timer);
    return state;
  };

  const files: CaptureFileService = {
    backgroundUploads: false,
    put: (fileId, clientNoteId, owner, file, name) =>
      Promise.resolve(log('files.put', [fileId, clientNoteId, owner, name, file.size], startUpload(fileId))),
    status: (fileIds, owner, check) => {
      options.log('files.status', [fileIds, owner, check]);
      // Signed out, the whole query is refused, and `states` is null rather than an empty list.
      if (!signedIn) return Promise.resolve({ status: 401, states: null });
      // The answers keep the order of the requested ids, and an id without an upload gets a
      // "missing" entry instead of being dropped.
      return Promise.resolve({ status: 200, states: fileIds.map((id) => uploads.get(id) ?? { fileId: id, state: 'missing' as const }) });
    },
    keep: (fileIds, owner) => Promise.resolve(log('files.keep', [fileIds, owner], undefined)),
    remove: (fileId, owner) => {
      // Clearing an undefined timer is harmless, so removing a file that was never uploaded works
      // too.
      clearInterval(timers.get(fileId));
      uploads.delete(fileId);
      return Promise.resolve(log('files.remove', [fileId, owner], undefined));
    },
    rename: (fileId, name, owner) => {
      options.log('files.rename', [fileId, name, owner]);
      const state = uploads.get(fileId);
      // Only a finished upload can be renamed; one that is unknown, failed or still running
      // answers 409.
      if (state?.state !== 'ready') return Promise.resolve({ status: 409, state: null });
      return Promise.resolve({ status: 200, state: { fileId, state: 'ready' as const, name } });
    },
    open: (fileId, owner) => log('files.open', [fileId, owner], undefined),
    // Gives the same inline picture for any file. The encoding matters because a raw "#" in the
    // colours would start a URL fragment and cut the image short.
    thumbnailUrl: (fileId, owner) =>
      log(
        'files.thumbnailUrl',
        [fileId, owner],
        `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><rect width='24' height='24' fill='#7aa2f7'/><circle cx='8' cy='9' r='3' fill='#fff'/><path d='M2 22l7-8 5 5 3-3 5 6z' fill='#fff'/></svg>")}`,
      ),
  };

  // Built anew on each call from the current sign-in flag. The banner's action may name
  // `controls`, declared further down, because it runs only when the banner is used.
  const linkState = (): LinkState =>
    signedIn
      ? { linked: true, idleStatus: 'Signed in as ada@example.com' }
      : {
          linked: false,
          idleStatus: 'Not signed in',
          bannerText: 'Sign in to send quick thoughts to your account.',
          bannerAction: { label: 'Sign in', run: () => controls.setSignedIn(true) },
          savedOfflineText: 'Saved on this device',
        };

  const host: CaptureHost = {
    storage: {
      // Values are cloned on the way in and out, so the page can't change stored data through an
      // object it still holds. An absent key reads as null.
      get: (key) => Promise.resolve(log('storage.get', [key], storage.has(key) ? structuredClone(storage.get(key)) : null)),
      set: (key, value) => {
        storage.set(key, structuredClone(value));
        return Promise.resolve(log('storage.set', [key, value], undefined));
      },
      remove: (key) => {
        storage.delete(key);
        return Promise.resolve(log('storage.remove', [key], undefined));
      },
    },
    deviceName: () => log('deviceName', [], 'Demo browser'),
    editorVersion: () => log('editorVersion', [], 'demo'),
    captureMeta: () => log('captureMeta', [], { userId: userId(), accountEmail: signedIn ? 'ada@example.com' : null }),
    refreshLinkState: () => Promise.resolve(log('refreshLinkState', [], linkState())),
    postNote: (payload, meta) => Promise.resolve(log('postNote', [payload, meta], { ok: signedIn, status: signedIn ? 200 : 401 })),
    describeSendFailure: (status, meta) => log('describeSendFailure', [status, meta], null),
    // Null means that the options chose neither form.
    isPhone: () => log('isPhone', [], options.phone ?? null),
    requestClose: () => log('requestClose', [], undefined),
    onBooted: () => log('onBooted', [], undefined),
    onShown: (callback) => {
      shownCallbacks.push(callback);
      // Logs a placeholder text instead of the function itself.
      options.log('onShown', ['(callback)']);
    },
    onUnsentChanged: (flag) => log('onUnsentChanged', [flag], undefined),
    takeShared: () => Promise.resolve(log('takeShared', [], shared.shift() ?? null)),
    sharedDone: (ids) => log('sharedDone', [ids], undefined),
    currentPage: () => Promise.resolve(log('currentPage', [], currentPage)),
    requestSendAccess: () => log('requestSendAccess', [], true),
    openLink: (url) => {
      options.log('openLink', [url]);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    files,
  };

  const controls: CaptureDemoControls = {
    host,
    storage,
    setSignedIn(next) {
      signedIn = next;
      // Runs after the flag has changed, and also when it is set to the value it already had.
      for (const callback of shownCallbacks) callback();
    },
    signedIn: () => signedIn,
    setCurrentPage(page) {
      currentPage = page;
    },
    share(content) {
      // The new ids follow the spread and so win over any in `content`; they count up as
      // "share-1", "share-2". Queuing comes before the callbacks, so a page that calls
      // `takeShared` from one finds the item.
      shared.push({ ...content, ids: [`share-${++sharedId}`] });
      for (const callback of shownCallbacks) callback();
    },
    setFailureRate(rate) {
      failureRate = rate;
    },
  };
  return controls;
}
