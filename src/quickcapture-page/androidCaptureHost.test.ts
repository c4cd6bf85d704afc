import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CaptureBridgeStandIn } from '../platform/captureBridge';
import { ANDROID_TEXTS, LOAD_FAILURE_TEXT, createAndroidCaptureHost, startAndroidCapture, type CaptureBridge } from './androidCaptureHost';
import type { CaptureMeta } from './captureHost';
import { SEND_QUEUE_KEY } from './captureHost';
import { notePayload, openSendingPage } from './sending.fixture';
import type { CapturePayload } from './standalone-editor';

/**
 * The call limit is the shorter one, so a test can see a call time out at 500 ms while a post
 * started with it still waits for 1,000 ms.
 */
const TIMEOUTS = { postTimeoutMs: 1_000, callTimeoutMs: 500 };
/**
 * The same account as in the recording bridge's boot info, which lets a post with this meta reach
 * the bridge; a differing `userId` is refused with 409.
 */
const META: CaptureMeta = { userId: 'user-1', accountEmail: 'sam@example.com' };

const payload = (clientNoteId: string, extra: Partial<CapturePayload> = {}) => notePayload(clientNoteId, clientNoteId, extra);

/** A bridge that records every call and answers only what the test delivers. */
function recordingBridge(stored: Record<string, string> = {}) {
  // One log for all recorded methods, in call order, so tests can compare the order of posts and
  // calls as well as their arguments.
  const calls: { method: string; args: unknown[] }[] = [];
  // Read anew on each `getBootInfoJson` call, so `setBootInfo` also takes effect on a host that
  // already exists.
  let bootInfo = JSON.stringify({ signedIn: true, userId: 'user-1', accountEmail: 'sam@example.com' });
  // Builds a method that logs its arguments and returns nothing. A promise waiting on such a call
  // stays open until the test delivers a completion or a time-out passes.
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      return undefined;
    };
  const bridge: CaptureBridge = {
    getBootInfoJson: () => bootInfo,
    closeWindow: record('closeWindow'),
    // Reads are not logged, and a missing key gives null rather than undefined.
    storageGet: (key) => stored[key] ?? null,
    // Logs the write and also keeps it, so a later read sees it. `storageRemove` only logs: an
    // entry stays in `stored` after it.
    storageSet: (key, text) => {
      calls.push({ method: 'storageSet', args: [key, text] });
      stored[key] = text;
    },
    storageRemove: record('storageRemove'),
    postNote: record('postNote'),
    call: record('call'),
    setUnsentDraft: record('setUnsentDraft'),
  };
  return {
    bridge,
    calls,
    stored,
    // A string goes through unchanged, which lets a test supply boot info that is not valid JSON;
    // other values are serialized.
    setBootInfo: (info: unknown) => (bootInfo = typeof info === 'string' ? info : JSON.stringify(info)),
    // Leaves out storage writes and flags, so an index or a count here refers to posts and calls
    // alone, however often the send queue is saved in between.
    bridgeCalls: () => calls.filter((call) => call.method === 'postNote' || call.method === 'call'),
  };
}

/**
 * Kept from before any host exists, because with a host in place `window.close()` ends up at the
 * bridge's `closeWindow`.
 */
const originalClose = window.close;

// The tests share one `window`. A bridge left behind would break the group that needs none, and
// leftover fake timers would stall later tests that wait in real time.
afterEach(() => {
  delete window.OrvantaQuickCapture;
  delete window.__qcSendComplete;
  delete window.__qcCallComplete;
  window.close = originalClose;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('without the bridge', () => {
  test('the user is signed out, storage is memory, nothing is posted and files are off', async () => {
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    expect(typeof window.__qcSendComplete).toBe('function');
    expect(typeof window.__qcCallComplete).toBe('function');
    expect(await host.refreshLinkState()).toEqual({
      linked: false,
      bannerText: 'Sign in to Orvanta to sync — notes stay on this device.',
      bannerAction: null,
      savedOfflineText: 'Saved on this device — sign in to sync',
    });
    expect(host.files).toBeUndefined();
    // With nobody signed in the post resolves with a 401 result instead of rejecting, so it is not
    // taken for being offline.
    expect(await host.postNote(payload('a'), META)).toEqual({ ok: false, status: 401 });
    await host.storage.set('k', { a: [1] });
    expect(await host.storage.get('k')).toEqual({ a: [1] });
    expect(await host.takeShared!()).toBeNull();

    // The same state seen from the page: the note it could not post stays in the queue, which here
    // lives in the host's memory storage.
    const page = openSendingPage(host);
    page.editor.type('kept here');
    await page.send();
    expect(page.statusLine.textContent).toBe(ANDROID_TEXTS.savedOffline);
    expect(await host.storage.get(SEND_QUEUE_KEY)).toHaveLength(1);
    page.dispose();
  });
});

describe('the bridge protocol', () => {
  let fake: ReturnType<typeof recordingBridge>;
  beforeEach(() => {
    fake = recordingBridge();
    window.OrvantaQuickCapture = fake.bridge;
  });

  // Only status 0 rejects. An HTTP error such as 500 still resolves, with `ok` false, so the
  // caller can tell a refusal from a missing connection.
  test.each([
    [0, 'offline'],
    [201, { ok: true, status: 201 }],
    [500, { ok: false, status: 500 }],
  ])('a post completed with %i settles as %o', async (status, outcome) => {
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    const posted = host.postNote(payload('a'), META);
    // The id is the first argument of the bridge call. It can be read without awaiting anything,
    // so the post must reach the bridge synchronously.
    const callId = fake.calls.find((call) => call.method === 'postNote')!.args[0] as number;
    window.__qcSendComplete!(callId, status);
    if (outcome === 'offline') await expect(posted).rejects.toThrow(/offline/);
    else await expect(posted).resolves.toEqual(outcome);
  });

  test('a repeated or unknown completion changes nothing; call text that is not JSON settles as 500', async () => {
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    const first = host.postNote(payload('a'), META);
    const shared = host.takeShared!();
    const second = host.postNote(payload('b'), META);
    // Posts and calls draw their ids from one sequence, here 1, 2 and 3, so an id never stands for
    // both a post and a call.
    const [postA, call, postB] = fake.bridgeCalls().map((entry) => entry.args[0] as number);
    expect([postA, call, postB]).toEqual([1, 2, 3]);
    expect(fake.bridgeCalls()[1]!.args.slice(1)).toEqual(['takeShared', '{}']);

    // Id 99 belongs to nothing, and the next line sends a post completion for the id of a call.
    // Then the first answer wins in each case: post 1 stays at 500 despite the later 200, and call
    // 2 gives null although a readable body follows.
    window.__qcSendComplete!(99, 200);
    window.__qcSendComplete!(call!, 200);
    window.__qcSendComplete!(postA!, 500);
    window.__qcSendComplete!(postA!, 200);
    window.__qcCallComplete!(call!, 'not json {');
    window.__qcCallComplete!(call!, JSON.stringify({ status: 200, body: { text: 'late' } }));
    window.__qcSendComplete!(postB!, 204);
    await expect(first).resolves.toEqual({ ok: false, status: 500 });
    await expect(shared).resolves.toBeNull();
    await expect(second).resolves.toEqual({ ok: true, status: 204 });
  });

  // Files named in either the payload or the meta select the `send` call; an empty `fileIds` list
  // counts as no files.
  test.each([
    ['payload file ids', payload('f', { fileIds: ['x'] }), META, 'call'],
    ['meta files', payload('f'), { ...META, files: [{ fileId: 'x', name: 'x', byteLength: 1, contentType: null }] }, 'call'],
    ['no files', payload('f', { fileIds: [] }), META, 'postNote'],
  ])('a note with %s goes through %s only', (_case, note, meta, method) => {
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    void host.postNote(note, meta);
    expect(fake.bridgeCalls().map((call) => call.method)).toEqual([method]);
    if (method === 'call') {
      // The arguments travel as JSON text holding just the user id and the payload. In the row
      // with `meta.files`, that list is therefore not passed on.
      const [, name, args] = fake.bridgeCalls()[0]!.args as [number, string, string];
      expect(name).toBe('send');
      expect(JSON.parse(args)).toEqual({ userId: 'user-1', payload: note });
    }
  });

  // Both routes must keep the same delivery rules. `answer` hides their difference: a post
  // completes with a bare status, a call with JSON text that contains it.
  describe.each([
    ['postNote', payload('n'), (callId: number, status: number) => window.__qcSendComplete!(callId, status)],
    ['send', payload('n', { fileIds: ['x'] }), (callId: number, status: number) => window.__qcCallComplete!(callId, JSON.stringify({ status, body: null }))],
  ])('a note posted through %s', (_via, note, answer) => {
    test('answered after its time-out counts as delivered: never posted again, and the page is told to flush', async () => {
      vi.useFakeTimers();
      const { host } = createAndroidCaptureHost(window, TIMEOUTS);
      const late = vi.fn();
      host.onDeliveredLate!(late);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the time-out fires.
      const first = expect(host.postNote(note, META)).rejects.toThrow(/offline/);
      await vi.advanceTimersByTimeAsync(TIMEOUTS.postTimeoutMs);
      await first;
      const [callId] = fake.bridgeCalls().map((call) => call.args[0] as number);
      answer(callId!, 200);
      // The second answer must not notify the page again.
      answer(callId!, 200);
      expect(late).toHaveBeenCalledTimes(1);
      // The late 200 is remembered for this note, so posting it again resolves at once and the
      // bridge still has a single call.
      await expect(host.postNote(note, META)).resolves.toEqual({ ok: true, status: 200 });
      expect(fake.bridgeCalls()).toHaveLength(1);
    });

    test('unanswered, it stays the one post in flight for one more time-out; then it is given up and posted afresh', async () => {
      vi.useFakeTimers();
      const { host } = createAndroidCaptureHost(window, TIMEOUTS);
      void host.postNote(note, META).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(TIMEOUTS.postTimeoutMs);
      // The first promise has already rejected at 1,000 ms, yet this post starts no bridge call:
      // it joins the one still open and receives its 201.
      const joined = host.postNote(note, META);
      expect(fake.bridgeCalls()).toHaveLength(1);
      const [callId] = fake.bridgeCalls().map((call) => call.args[0] as number);
      answer(callId!, 201);
      await expect(joined).resolves.toEqual({ ok: true, status: 201 });

      // A second note that takes the same route as the first, with a file id only if the first has
      // one. Its call is open from 0 to 2,000 ms: the first promise rejects at 1,000 and the
      // joined one at 2,000. Only then does another post reach the bridge, as call number three in
      // all.
      const other = payload('m', note.fileIds ? { fileIds: ['y'] } : {});
      void host.postNote(other, META).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(TIMEOUTS.postTimeoutMs);
      const waited = expect(host.postNote(other, META)).rejects.toThrow(/offline/);
      await vi.advanceTimersByTimeAsync(TIMEOUTS.postTimeoutMs);
      await waited;
      expect(fake.bridgeCalls()).toHaveLength(2);
      const fresh = host.postNote(other, META);
      expect(fake.bridgeCalls()).toHaveLength(3);
      answer(fake.bridgeCalls()[2]!.args[0] as number, 200);
      await expect(fresh).resolves.toEqual({ ok: true, status: 200 });
    });

    test('answered 500 is not delivered: the next post sends it again', async () => {
      const { host } = createAndroidCaptureHost(window, TIMEOUTS);
      const first = host.postNote(note, META);
      answer(fake.bridgeCalls()[0]!.args[0] as number, 500);
      await expect(first).resolves.toEqual({ ok: false, status: 500 });
      // Contrast with a delivered note: a failed answer leaves nothing remembered, so the count
      // rises to two.
      void host.postNote(note, META);
      expect(fake.bridgeCalls()).toHaveLength(2);
    });
  });

  test('a "send" answered 502 is offline, any other status a result', async () => {
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    const offline = host.postNote(payload('f', { fileIds: ['x'] }), META);
    const stored = host.postNote(payload('g', { fileIds: ['y'] }), META);
    const [a, b] = fake.bridgeCalls().map((call) => call.args[0] as number);
    // On this route 502 stands for having no connection, as status 0 does for a plain post, so it
    // rejects instead of resolving with `ok` false.
    window.__qcCallComplete!(a!, JSON.stringify({ status: 502, body: null }));
    window.__qcCallComplete!(b!, JSON.stringify({ status: 200, body: null }));
    await expect(offline).rejects.toThrow(/offline/);
    await expect(stored).resolves.toEqual({ ok: true, status: 200 });
  });

  test('a note of another account gets 409 with no bridge call and shows "Different account signed in"', async () => {
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    expect(await host.postNote(payload('a'), { userId: 'user-2', accountEmail: 'kim@example.com' })).toEqual({ ok: false, status: 409 });
    expect(fake.bridgeCalls()).toEqual([]);

    // Written straight into the queue to imitate a note left by another account. The flush must
    // keep it from the bridge and explain why in the banner.
    await host.storage.set(SEND_QUEUE_KEY, [{ payload: payload('a'), meta: { userId: 'user-2', accountEmail: 'kim@example.com' } }]);
    const page = openSendingPage(host);
    await page.flush();
    expect(page.statusLine.textContent).toBe('Different account signed in');
    expect(page.ctl.bannerText.textContent).toBe('This note was written under another account — it sends when that account signs back in.');
    expect(fake.bridgeCalls()).toEqual([]);
    page.dispose();
  });

  test('posts and calls without completion time out; "pick" waits for the user; late completions are ignored', async () => {
    vi.useFakeTimers();
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    const post = host.postNote(payload('a'), META);
    const send = host.postNote(payload('f', { fileIds: ['x'] }), META);
    const status = host.files!.status(['x'], 'user-1', true);
    // Stays null for as long as the pick is pending, which is how the test proves below that it
    // has not timed out.
    let picked: unknown = null;
    void host.files!.pick!('note', 'user-1', 3).then((answer) => (picked = answer));
    const postRejected = expect(post).rejects.toThrow(/offline/);
    const sendRejected = expect(send).rejects.toThrow(/offline/);

    // At 500 ms only the file status call gives up, with 504 and no states. The next step takes
    // the clock to 1,500 ms, past the limit of both posts.
    await vi.advanceTimersByTimeAsync(TIMEOUTS.callTimeoutMs);
    await expect(status).resolves.toEqual({ status: 504, states: null });
    await vi.advanceTimersByTimeAsync(TIMEOUTS.postTimeoutMs);
    await postRejected;
    await sendRejected;
    window.__qcSendComplete!(1, 200);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(picked).toBeNull();
    // The pick was the fourth bridge call, after the post, the send and the status call, hence
    // index 3.
    const pickId = fake.bridgeCalls()[3]!.args[0] as number;
    window.__qcCallComplete!(pickId, JSON.stringify({ status: 200, body: { files: [], skipped: 2 } }));
    await vi.waitFor(() => expect(picked).toEqual({ files: [], skipped: 2 }));
  });

  test('a stored value that does not parse reads as absent and is kept once under "unreadable:<key>"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.stored.sendQueue = '[{"payload": broken';
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    // Read twice on purpose: the second read must neither write the copy nor warn again.
    expect(await host.storage.get('sendQueue')).toBeNull();
    expect(await host.storage.get('sendQueue')).toBeNull();
    // The copy is itself JSON, the damaged text encoded as a string, so it can be read back
    // exactly as it was.
    expect(JSON.parse(fake.stored['unreadable:sendQueue']!)).toBe('[{"payload": broken');
    expect(fake.calls.filter((call) => call.method === 'storageSet')).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);

    const page = openSendingPage(host);
    page.editor.type('after the damage');
    const sending = page.send();
    // The page does some asynchronous work before it posts, so the test waits for the bridge call
    // before completing it.
    await vi.waitFor(() => expect(fake.bridgeCalls()).toHaveLength(1));
    window.__qcSendComplete!(fake.bridgeCalls()[0]!.args[0] as number, 200);
    await sending;
    expect(page.statusLine.textContent).toBe('Sent ✓');
    page.dispose();
  });

  test('boot info, window close, unsent flag and thumbnails reach the bridge as the app expects', () => {
    fake.setBootInfo({ signedIn: true, userId: 'u/1', accountEmail: 'a@b.c', deviceName: 'Pixel', isPhone: true });
    const { host } = createAndroidCaptureHost(window, TIMEOUTS);
    expect([host.deviceName(), host.editorVersion(), host.isPhone!(), host.showHideKeyboardButton!()]).toEqual(['Pixel', 'quickthoughts-android/dev', true, false]);
    // Boot info that cannot be parsed must not wipe the account: `captureMeta` still gives the one
    // read before.
    fake.setBootInfo('{ not json');
    void host.refreshLinkState();
    expect(host.captureMeta()).toEqual({ userId: 'u/1', accountEmail: 'a@b.c' });
    window.close();
    host.onUnsentChanged!(true);
    expect(fake.calls.map((call) => [call.method, ...call.args])).toEqual([['closeWindow'], ['setUnsentDraft', true]]);
    // The file id and the user are both percent-encoded, so a space or a slash cannot change the
    // shape of the address; a null user leaves the query value empty.
    expect(host.files!.thumbnailUrl('f 1', null)).toBe('/__files/f%201/thumbnail?user=');
    expect(host.files!.thumbnailUrl('f', 'u/1')).toBe('/__files/f/thumbnail?user=u%2F1');
  });
});

describe('on the stand-in app', () => {
  let standIn: CaptureBridgeStandIn;
  beforeEach(() => {
    vi.useFakeTimers();
    standIn = new CaptureBridgeStandIn();
    window.OrvantaQuickCapture = standIn.attach(window);
  });
  afterEach(() => standIn.dispose());

  test.each([
    [0, 'Offline — 1 note queued'],
    [500, 'Send failed (500) — 1 queued'],
  ])('a post answered %i shows "%s" and keeps the note', async (status, text) => {
    standIn.postStatus = status;
    const page = openSendingPage(createAndroidCaptureHost(window, TIMEOUTS).host);
    page.editor.type('a thought');
    // Under fake timers no delay passes unless the test moves the clock, so the send is awaited
    // together with the 10 ms that let it finish.
    await Promise.all([page.send(), vi.advanceTimersByTimeAsync(10)]);
    expect(page.statusLine.textContent).toBe(text);
    expect(standIn.notes.size).toBe(0);
    expect(JSON.parse(standIn.storage.get(SEND_QUEUE_KEY)!)).toHaveLength(1);
    page.dispose();
  });

  test('425 shows the upload text and the page flushes again after 5,000 ms', async () => {
    standIn.postStatus = 425;
    const page = openSendingPage(createAndroidCaptureHost(window, TIMEOUTS).host);
    page.editor.type('with a file coming');
    await Promise.all([page.send(), vi.advanceTimersByTimeAsync(10)]);
    expect(page.statusLine.textContent).toBe('Uploading a file again — the note sends after');
    // Changed before the retry is due, so the second post succeeds.
    standIn.postStatus = 200;
    // The clock reaches 4,990 ms, just short of the retry. The 20 ms below take it to 5,010, which
    // covers a delay counted from any moment within the first 10 ms.
    await vi.advanceTimersByTimeAsync(4_980);
    expect(standIn.posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(standIn.posts).toHaveLength(2);
    expect([...standIn.notes.values()].map((note) => note.plaintext)).toEqual(['with a file coming']);
    page.dispose();
  });

  test('a failing boot shows the load failure in error style and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const line = document.createElement('span');
    line.id = 'status-line';
    document.body.append(line);
    const failure = new Error('no editor');
    // The editor loader rejects, but the start itself must resolve: the failure is shown in the
    // status line and logged, not thrown to the caller.
    await startAndroidCapture(window, () => Promise.reject(failure));
    expect(line.textContent).toBe(LOAD_FAILURE_TEXT);
    expect(line.classList.contains('error')).toBe(true);
    expect(error).toHaveBeenCalledWith('[quick-capture] boot failed:', failure);
  });
});
