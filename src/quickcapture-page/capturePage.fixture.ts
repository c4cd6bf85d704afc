// Test fixture: the capture page's markup, a fake capture host that records every call
// and keeps its storage in a map, an optional fake file service, and the booted page;
// everything is released after the test.
import 'quill/dist/quill.snow.css';
import './capturePageStyles';
import { vi } from 'vitest';
import { callInstanceMethod } from '../editor/core/batchEntry';
import { getEditorInstance } from '../editor/core/editorRegistry';
import { bootCapture } from './bootCapture';
import type { CaptureController } from './captureController';
import type { CaptureFileService, CaptureHost, FileUploadState, LinkState } from './captureHost';
import { installQnTheme } from './theme/qnTheme';
import capturePageHtml from '../../capture.html?raw';

// The page's own markup: the body of capture.html up to its scripts.
const PAGE = capturePageHtml.slice(capturePageHtml.indexOf('<body>') + '<body>'.length, capturePageHtml.indexOf('<script'));

/**
 * `args` holds the very objects passed, not copies, so a later change to one shows in the record
 * too.
 */
export interface Call {
  name: string;
  args: unknown[];
}

/**
 * `linkState` and `userId` are read at each call, so a test may change them after the boot; a null
 * `userId` also makes the account email null.
 */
export interface FakeHost {
  host: CaptureHost;
  calls: Call[];
  storage: Map<string, unknown>;
  linkState: LinkState;
  userId: string | null;
  callsOf(name: string): unknown[][];
}

/** A capture host whose every member records its call; `overrides` replace or add members. */
export function fakeHost(overrides: Partial<CaptureHost> = {}, stored: Record<string, unknown> = {}): FakeHost {
  const calls: Call[] = [];
  const storage = new Map<string, unknown>(Object.entries(stored));
  const fake: FakeHost = {
    host: undefined as unknown as CaptureHost,
    calls,
    storage,
    linkState: { linked: true, idleStatus: 'Ready' },
    userId: 'u1',
    // Builds a new list on each use, in call order; ask again to see later calls.
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
  };
  // Logs the call and passes the answer through, so a member can stay a single expression.
  const record = <T>(name: string, args: unknown[], answer: T): T => {
    calls.push({ name, args });
    return answer;
  };
  // The overrides are spread last, so a replaced member no longer records unless the test does it,
  // and a replaced `storage` bypasses the map.
  const host: CaptureHost = {
    storage: {
      // Values are cloned on the way out and in, as a serialising store would do, so the page
      // cannot change stored data by mutating an object it holds.
      get: (key) => Promise.resolve(record('storage.get', [key], storage.has(key) ? structuredClone(storage.get(key)) : null)),
      set: (key, value) => {
        // The map changes during the call itself, before the returned promise resolves.
        storage.set(key, structuredClone(value));
        return Promise.resolve(record('storage.set', [key, value], undefined));
      },
      remove: (key) => {
        storage.delete(key);
        return Promise.resolve(record('storage.remove', [key], undefined));
      },
    },
    deviceName: () => 'Test device',
    editorVersion: () => 'test',
    captureMeta: () => ({ userId: fake.userId, accountEmail: fake.userId ? `${fake.userId}@example.com` : null }),
    refreshLinkState: () => Promise.resolve(record('refreshLinkState', [], fake.linkState)),
    // Succeeds without leaving an entry in `calls`; a test that counts posts passes its own
    // `postNote`.
    postNote: () => Promise.resolve({ ok: true, status: 200 }),
    describeSendFailure: () => null,
    // Fixes the desktop layout, whatever browser runs the test; null would leave it to detection.
    isPhone: () => false,
    onUnsentChanged: (flag) => record('onUnsentChanged', [flag], undefined),
    onBooted: () => record('onBooted', [], undefined),
    ...overrides,
  };
  fake.host = host;
  return fake;
}

/**
 * A non-null `statusAnswer` makes every status query answer with that code and no states, for
 * example 401 for an account that is not signed in. `puts` lists the uploads begun, in order.
 */
export interface FakeFiles {
  service: CaptureFileService;
  states: Map<string, FileUploadState>;
  statusAnswer: { status: number } | null;
  calls: Call[];
  puts: Array<{ fileId: string; resolve: (state: FileUploadState) => void }>;
}

/** A file service that answers from `states`; `put` (when kept) waits until the test resolves it. */
export function fakeFiles(options: { put?: boolean; backgroundUploads?: boolean } = {}): FakeFiles {
  const fake: FakeFiles = {
    service: undefined as unknown as CaptureFileService,
    states: new Map(),
    statusAnswer: null,
    calls: [],
    puts: [],
  };
  const record = <T>(name: string, args: unknown[], answer: T): T => {
    fake.calls.push({ name, args });
    return answer;
  };
  fake.service = {
    backgroundUploads: options.backgroundUploads ?? false,
    status: (fileIds, userId, check) => {
      record('status', [fileIds, userId, check], undefined);
      if (fake.statusAnswer) return Promise.resolve({ status: fake.statusAnswer.status, states: null });
      // Ids without a state are left out: asked for f1 and f2 with only f1 known, it answers one
      // state.
      return Promise.resolve({ status: 200, states: fileIds.flatMap((id) => (fake.states.has(id) ? [fake.states.get(id)!] : [])) });
    },
    keep: (fileIds, userId) => Promise.resolve(record('keep', [fileIds, userId], undefined)),
    remove: (fileId, userId) => Promise.resolve(record('remove', [fileId, userId], undefined)),
    // Echoes the new name but leaves `states` as it was, so a later status query still gives the
    // old entry.
    rename: (fileId, name, userId) => Promise.resolve(record('rename', [fileId, name, userId], { status: 200, state: { fileId, state: 'ready' as const, name } })),
    open: (fileId, userId) => record('open', [fileId, userId], undefined),
    thumbnailUrl: () => 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  };
  // Without `put` the page takes no local files or file drops, so passing false tests that mode.
  if (options.put !== false) {
    fake.service.put = (fileId) =>
      new Promise((resolve) => {
        record('put', [fileId], undefined);
        // The upload stays pending until the test calls this `resolve`, which lets it look at the
        // page in mid-upload.
        fake.puts.push({ fileId, resolve });
      });
  }
  return fake;
}

/**
 * One page at a time: a second boot without `unmountPage` would overwrite these and leave the
 * first page's listeners and elements behind.
 */
let booted: CaptureController | null = null;
let pageRoot: HTMLElement | null = null;

/** The page's markup in the document and the page booted on the host. */
export async function bootPage(host: CaptureHost): Promise<CaptureController> {
  // Only `log` and `info` are silenced; warnings still show, and a test can spy on them itself.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The theme stays on the window between tests, so it is installed once.
  if (!window.qnTheme) installQnTheme(window);
  pageRoot = document.createElement('div');
  pageRoot.id = 'capture-test-page';
  pageRoot.style.cssText = 'display:flex;flex-direction:column;width:360px;height:600px';
  pageRoot.innerHTML = PAGE;
  // The markup must be in the document before the boot, since `bootCapture` is given only the
  // host.
  document.body.append(pageRoot);
  // If the boot rejects, `booted` stays null and `unmountPage` still removes the elements.
  booted = await bootCapture(host);
  return booted;
}

/** Releases the page: its listeners, its editor and its elements. */
export async function unmountPage(): Promise<void> {
  const ctl = booted;
  booted = null;
  if (ctl) {
    ctl.disposables.dispose();
    // A timer left running would fire into a page that is gone, perhaps during the next test.
    if (ctl.discardTimer !== null) clearTimeout(ctl.discardTimer);
    if (ctl.pollTimer !== null) clearTimeout(ctl.pollTimer);
    if (ctl.fileNoticeTimer !== null) clearTimeout(ctl.fileNoticeTimer);
    ctl.liveRegion.remove();
  }
  // Runs while the editor's elements are still in the document; a failed disposal is ignored so
  // that the rest of the clean-up goes on.
  if (getEditorInstance('qn1')) await callInstanceMethod('qn1', [{ methodName: 'disposeRichTextEditor' }]).catch(() => undefined);
  document.getElementById('custom-toolbar-qn1')?.remove();
  for (const panel of document.querySelectorAll('.qn-panel, .qn-toolbar')) panel.remove();
  pageRoot?.remove();
  pageRoot = null;
  // These classes sit on the body, which outlives the page root, and would carry over into the
  // next test.
  document.body.classList.remove('qn-phone', 'qn-send-waits');
  vi.restoreAllMocks();
}

/** Waits until `check` holds, a frame at a time; fails after `frames` frames. */
export async function until(check: () => boolean, frames = 300): Promise<void> {
  // The check runs before the first wait, so a state already reached costs no frame. At 60 frames
  // a second the default limit is about five seconds. A check that throws, as `el` does for a
  // missing element, ends the wait at once.
  for (let i = 0; i < frames; i++) {
    if (check()) return;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  throw new Error('the awaited state never came');
}

/**
 * Returns the first match and fails with the selector's name; the type parameter is the caller's
 * claim and is not checked at run time.
 */
export function el<T extends HTMLElement = HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`the page has no ${selector}`);
  return found;
}
