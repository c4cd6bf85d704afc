/*
 * Drives sending of captured notes against a fake host, from a typed draft through the stored
 * queue to the posts and the texts the user sees. A test either types a draft and calls send, or
 * writes queue entries straight into the fake storage and calls flush. The host's answer function
 * decides how each post ends, so it has to be set before the step that posts. Results are then
 * read back from the recorded posts, the stored queue, the status line, the banner and the editor.
 * Host and page are built anew for each test, so no queue or stuck list carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CaptureMeta, SendQueueEntry } from './captureHost';
import { SEND_QUEUE_KEY } from './captureHost';
import { SENDING_TEXTS, dropQueuedNotes, enqueueNote, readQueue } from './captureSending';
import { FakeCaptureHost, notePayload, openSendingPage, type SendingPage } from './sending.fixture';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const MAX_PAYLOAD_CHARS = 5_242_880;

const META: CaptureMeta = { userId: 'user-1', accountEmail: 'sam@example.com' };

const payload = notePayload;

/**
 * Writes the raw JSON past the queue code and takes unknown elements, so a test can also store
 * older or malformed ones.
 */
function storeQueue(host: FakeCaptureHost, elements: unknown[]): void {
  host.storage.texts.set(SEND_QUEUE_KEY, JSON.stringify(elements));
}

/**
 * A missing key reads as an empty list, so an emptied queue compares equal to [] whether the key
 * was removed or holds "[]".
 */
function storedQueue(host: FakeCaptureHost): SendQueueEntry[] {
  return JSON.parse(host.storage.texts.get(SEND_QUEUE_KEY) ?? '[]') as SendQueueEntry[];
}

/** A post that the test settles later. */
function deferredPost() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" only tells the compiler so.
  let settle!: (ok: boolean, status?: number) => void;
  let fail!: () => void;
  const promise = new Promise<{ ok: boolean; status: number }>((resolve, reject) => {
    settle = (ok, status = ok ? 200 : 500) => resolve({ ok, status });
    fail = () => reject(new Error('offline'));
  });
  return { promise, settle, fail };
}

let host: FakeCaptureHost;
let page: SendingPage;

beforeEach(() => {
  host = new FakeCaptureHost();
  page = openSendingPage(host);
});

afterEach(() => {
  // Disposing comes before real timers return, so a timer set on the fake clock can still be
  // cleared on that clock.
  page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending the draft', () => {
  test('a payload of exactly the size limit is queued and one character more is refused, keeping the draft', async () => {
    page.editor.type('x');
    page.ctl.links = [{ url: 'https://a.example', title: '' }];
    // Measures the payload with an empty link title. Each "a" in the title adds exactly one code
    // unit to the JSON, so a base of 300 would need 5,242,580 of them to reach 5,242,880. The
    // links are set by hand because the send replaces the payload's links with the draft's.
    const probe = page.ctl.editor!.getCapturePayload('Test phone', 'test/1')!;
    probe.links = page.ctl.links;
    const base = JSON.stringify(probe).length;

    page.ctl.links = [{ url: 'https://a.example', title: 'a'.repeat(MAX_PAYLOAD_CHARS - base + 1) }];
    await page.send();
    expect(page.statusLine.textContent).toBe(SENDING_TEXTS.tooLarge);
    expect(page.statusLine.classList.contains('error')).toBe(true);
    // The size check runs before the note is queued and the editor cleared, so a refused draft
    // stays as typed. The newline is the editor's own line end.
    expect(page.editor.text()).toBe('x\n');
    expect(host.posted).toHaveLength(0);
    expect(page.ctl.sending).toBe(false);

    page.ctl.links = [{ url: 'https://a.example', title: 'a'.repeat(MAX_PAYLOAD_CHARS - base) }];
    await page.send();
    expect(host.posted).toHaveLength(1);
    expect(JSON.stringify(host.posted[0]!.payload)).toHaveLength(MAX_PAYLOAD_CHARS);
    expect(page.editor.text()).toBe('');
  });

  test('signed out, a send clears the draft, shows the host text and posts nothing', async () => {
    // Queueing and clearing come before the link state is read, so a signed-out send still stores
    // the note and only then stops short of the flush.
    host.linked = false;
    page.editor.type('on the train');
    page.ctl.links = [{ url: 'https://a.example', title: 'A' }];
    await page.send();
    // This text comes from the link state's savedOfflineText; without one the shorter "Saved on
    // this device" would show.
    expect(page.statusLine.textContent).toBe('Saved on this device — sign in to sync');
    expect(page.editor.text()).toBe('');
    expect(page.ctl.links).toEqual([]);
    expect(host.posted).toHaveLength(0);
    expect(storedQueue(host).map((entry) => entry.payload.plaintext)).toEqual(['on the train']);
    expect(storedQueue(host)[0]!.payload.links).toEqual([{ url: 'https://a.example', title: 'A' }]);
  });

  test.each([
    [3, 'Offline — 3 notes queued'],
    [1, 'Offline — 1 note queued'],
  ])('offline with %i queued notes the status reads "%s"', async (count, text) => {
    // The typed note makes up the count: for 3, old-0 and old-1 are stored first and "new" is the
    // third. The first post rejects, which ends the walk with all of them still queued.
    storeQueue(host, Array.from({ length: count - 1 }, (_, i) => ({ payload: payload(`old-${i}`, `old ${i}`), meta: META })));
    host.answer = () => Promise.reject(new Error('offline'));
    page.editor.type('new');
    await page.send();
    expect(page.statusLine.textContent).toBe(text);
    expect(page.statusLine.classList.contains('error')).toBe(false);
    expect(storedQueue(host)).toHaveLength(count);
  });

  test('"Sent ✓" closes the window 500 ms later unless a new note was begun', async () => {
    // The fake clock must be in place before the send, since the close timer is started at the end
    // of it.
    vi.useFakeTimers();
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    page.editor.type('first');
    await page.send();
    expect(page.statusLine.textContent).toBe(SENDING_TEXTS.sent);
    await vi.advanceTimersByTimeAsync(499);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);

    page.editor.type('second');
    await page.send();
    // The timer of the second send still fires, but it checks for unsent content at that moment
    // and leaves the window open. The call count therefore stays at the 1 from the first send.
    page.editor.type('a new thought');
    await vi.advanceTimersByTimeAsync(500);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a second send during a send does nothing, and sending clears when the host access request fails', async () => {
    const post = deferredPost();
    host.answer = () => post.promise;
    // The rejection is turned into a logged warning before the send awaits it, so the flush goes
    // ahead as if access had been answered.
    host.requestSendAccess = () => Promise.reject(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page.editor.type('one');
    const first = page.send();
    // Several awaits lie between the send and its post. Once the post is out the first draft has
    // been cleared, so "two" is a new draft and not an addition to "one".
    await vi.waitFor(() => expect(host.posted).toHaveLength(1));
    page.editor.type('two');
    // Returns at once because the first send still holds the sending flag; "two" is neither queued
    // nor cleared.
    await page.send();
    expect(page.editor.text()).toBe('two\n');
    post.settle(true);
    await first;
    expect(host.posted).toHaveLength(1);
    expect(page.ctl.sending).toBe(false);
    expect(storedQueue(host)).toEqual([]);
  });
});

describe('the flush', () => {
  test('a too-large note before a good one sends the good one and lists the other with "Discard all 1"', async () => {
    storeQueue(host, [{ payload: payload('big', 'a huge photo note'), meta: META }, { payload: payload('good', 'fine'), meta: META }]);
    // Status 413 skips the entry and the walk goes on, while a failure with no descriptor would
    // end it.
    host.answer = (sent) => Promise.resolve((sent.clientNoteId === 'big' ? { ok: false, status: 413 } : { ok: true, status: 201 }));
    await page.flush();
    expect(host.posted.map((post) => post.payload.clientNoteId)).toEqual(['big', 'good']);
    expect(page.stuckRows()).toEqual(['a huge photo note']);
    expect(page.statusLine.textContent).toBe('A note is too large to send');
    expect(page.banner.hidden).toBe(false);
    expect(page.pairButton.textContent).toBe('Discard all 1');

    // The first run only arms the confirmation inside this action object and changes the button
    // label. The second run must reach the same object, as a newly built action would ask again.
    await page.ctl.bannerAction!.run();
    expect(page.pairButton.textContent).toBe('Click again to confirm');
    expect(storedQueue(host)).toHaveLength(1);
    await page.ctl.bannerAction!.run();
    expect(storedQueue(host)).toEqual([]);
    expect(page.ctl.stuckList).toBeNull();
    expect(page.banner.hidden).toBe(true);
  });

  test('a too-large note before a failing one stops there with no stuck list', async () => {
    storeQueue(host, [{ payload: payload('big', 'big'), meta: META }, { payload: payload('bad', 'bad'), meta: META }]);
    host.answer = (sent) => Promise.resolve(({ ok: false, status: sent.clientNoteId === 'big' ? 413 : 500 }));
    await page.flush();
    expect(page.ctl.stuckList).toBeNull();
    // The count starts at the failing note: it stands at index 1 of 2, so 2 - 1 = 1 is waiting.
    // The skipped note ahead of it is not counted, though both stay stored.
    expect(page.statusLine.textContent).toBe('Send failed (500) — 1 queued');
    expect(storedQueue(host)).toHaveLength(2);
  });

  test('a described failure shows its text and banner and flushes again after its delay', async () => {
    vi.useFakeTimers();
    storeQueue(host, [{ payload: payload('n', 'n'), meta: META }]);
    // Without skipEntry the descriptor ends the walk, and retryAfterMs starts the timer for the
    // next flush.
    host.descriptors[425] = { statusText: 'Uploading a file again', bannerText: 'Wait', retryAfterMs: 5_000 };
    host.answer = () => Promise.resolve(({ ok: false, status: 425 }));
    await page.flush();
    expect(page.statusLine.textContent).toBe('Uploading a file again');
    expect(page.ctl.bannerText.textContent).toBe('Wait');
    host.answer = () => Promise.resolve(({ ok: true, status: 200 }));
    // One millisecond short of the 5,000 ms delay nothing has been posted again; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(host.posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.posted).toHaveLength(2);
    expect(storedQueue(host)).toEqual([]);
  });

  test('a stored bare payload is sent with empty meta and rewritten as an entry', async () => {
    storeQueue(host, [payload('old-form', 'from an older page'), { payload: payload('held', 'held'), meta: META }]);
    host.answer = (sent) => Promise.resolve((sent.clientNoteId === 'held' ? { ok: false, status: 500 } : { ok: true, status: 200 }));
    await page.flush();
    expect(host.posted[0]).toEqual({ payload: payload('old-form', 'from an older page'), meta: {} });
    expect(storedQueue(host)).toEqual([{ payload: payload('held', 'held'), meta: META }]);

    storeQueue(host, [payload('old-form', 'again')]);
    host.answer = () => Promise.reject(new Error('offline'));
    // Appending alone does not post, so this shows that the rewrite to an entry with empty meta
    // happens on enqueue too, not just after a successful send.
    await enqueueNote(page.ctl, payload('next', 'next'), META);
    expect(storedQueue(host)).toEqual([{ payload: payload('old-form', 'again'), meta: {} }, { payload: payload('next', 'next'), meta: META }]);
  });

  test('enqueueing and dropping during a slow flush lose no note and post none twice', async () => {
    storeQueue(host, ['a', 'b', 'c'].map((id) => ({ payload: payload(id, id), meta: META })));
    // Keeps each open post by note id, so the test decides when each one ends and can change the
    // queue in between.
    const posts = new Map<string, ReturnType<typeof deferredPost>>();
    host.answer = (sent) => {
      const post = deferredPost();
      posts.set(sent.clientNoteId, post);
      return post.promise;
    };
    const flush = page.flush();
    await vi.waitFor(() => expect(posts.has('a')).toBe(true));
    // Added while "a" is in flight. The walk takes the fresh queue after each removal, so it finds
    // "d" without a new flush.
    await enqueueNote(page.ctl, payload('d', 'd'), META);
    // A flush is already running, so this asks it for one more round and gets the same promise
    // back.
    const secondFlush = page.flush();
    posts.get('a')!.settle(true);
    await vi.waitFor(() => expect(posts.has('b')).toBe(true));
    // Not awaited here: the drop ends with a flush and so resolves only when the running one does,
    // which still waits for "b" and "d" to settle. Awaiting it now would hang the test.
    const drop = dropQueuedNotes(page.ctl, page.ops, ['c']);
    posts.get('b')!.settle(true);
    await vi.waitFor(() => expect(posts.has('d')).toBe(true));
    posts.get('d')!.settle(true);
    await Promise.all([flush, secondFlush, drop]);

    expect(host.posted.map((post) => post.payload.clientNoteId)).toEqual(['a', 'b', 'd']);
    expect(storedQueue(host)).toEqual([]);
    // One call with no file ids, made for the dropped "c"; notes that were sent cause no removal
    // of host files.
    expect(page.removedFiles).toEqual([[]]);
  });

  test('unreadable queue elements are set aside and the good ones beside them still send', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeQueue(host, [{ payload: payload('a', 'a'), meta: META }, 7, { payload: { plaintext: 'no id' } }, { payload: payload('b', 'b'), meta: META }]);
    await page.flush();
    expect(host.posted.map((post) => post.payload.clientNoteId)).toEqual(['a', 'b']);
    // Parsed twice because the stored value is a JSON string whose content is itself the JSON text
    // of the rejected elements.
    expect(JSON.parse(JSON.parse(host.storage.texts.get('unreadable:sendQueue')!) as string)).toEqual([7, { payload: { plaintext: 'no id' } }]);
    expect(warn).toHaveBeenCalledTimes(1);

    // Here the whole value is no list. The read yields an empty queue, and the text is added on a
    // new line after what was set aside earlier instead of replacing it.
    host.storage.texts.set(SEND_QUEUE_KEY, JSON.stringify({ not: 'a list' }));
    expect(await readQueue(page.ctl)).toEqual([]);
    const kept = JSON.parse(host.storage.texts.get('unreadable:sendQueue')!) as string;
    expect(kept.split('\n')).toEqual(['[7,{"payload":{"plaintext":"no id"}}]', '{"not":"a list"}']);
  });
});

describe('stuck notes', () => {
  const withFiles: CaptureMeta = { ...META, files: [{ fileId: 'f1', name: 'a.png', byteLength: 3, contentType: 'image/png' }] };

  // Leaves one note on the stuck list by answering 413. The host needs a files object, because a
  // restored note gets its file draft back only when the host has one.
  async function stuckNote(meta: CaptureMeta = META) {
    const links = [{ url: 'https://stuck.example', title: 'Stuck' }];
    storeQueue(host, [{ payload: payload('big', 'the big note', { links, fileIds: ['f1'] }), meta }]);
    host.answer = () => Promise.resolve(({ ok: false, status: 413 }));
    host.files = { backgroundUploads: true } as FakeCaptureHost['files'];
    await page.flush();
    expect(page.stuckRows()).toEqual(['the big note']);
  }

  test('Edit with own text asks first, then puts the note first and its links and files in place, keeping the files', async () => {
    await stuckNote(withFiles);
    page.editor.type('my own words');
    page.ctl.links = [{ url: 'https://mine.example', title: 'Mine' }];
    page.stuckButton(0, 'Edit').click();
    await Promise.resolve();
    // With own text in the editor the first click only changes the label, so nothing is replaced
    // until the second.
    expect(page.stuckButton(0, 'Replace current note?')).toBeTruthy();
    expect(page.editor.text()).toBe('my own words\n');

    page.stuckButton(0, 'Replace current note?').click();
    // The restored operations are placed ahead of the user's own. Links are not merged this way:
    // the note's links replace the draft's, so the "Mine" link is gone.
    await vi.waitFor(() => expect(page.editor.text()).toBe('the big note\nmy own words\n'));
    expect(page.ctl.links).toEqual([{ url: 'https://stuck.example', title: 'Stuck' }]);
    // The file draft takes over the queued note's id, and the next send uses that id again for its
    // payload.
    expect(page.ctl.fileDraft).toEqual({ clientNoteId: 'big', userId: 'user-1', accountEmail: 'sam@example.com', files: withFiles.files });
    expect(page.statusLine.textContent).toBe(SENDING_TEXTS.tooLarge);
    expect(JSON.parse(host.storage.texts.get('crashDraftDelta')!)).toBe(JSON.stringify({ ops: page.editor.ops }));
    // Restoring drops the queue entry with keepFiles set, since the files now belong to the draft.
    expect(page.removedFiles).toEqual([]);
    expect(storedQueue(host)).toEqual([]);
  });

  test('Discard needs "Really?" and removes the note and its files on the host', async () => {
    await stuckNote(withFiles);
    page.stuckButton(0, 'Discard').click();
    await Promise.resolve();
    expect(storedQueue(host)).toHaveLength(1);
    page.stuckButton(0, 'Really?').click();
    await vi.waitFor(() => expect(storedQueue(host)).toEqual([]));
    // The id stands in both the payload's fileIds and the meta's files, yet it is handed over
    // once.
    expect(page.removedFiles).toEqual([['f1']]);
    expect(page.ctl.stuckList).toBeNull();
  });

  test('Edit on a note a host skipped shows that host text, not the too-large text', async () => {
    host.descriptors[422] = { skipEntry: true, discardable: true, statusText: 'The account refused this note' };
    storeQueue(host, [{ payload: payload('odd', 'odd one'), meta: META }]);
    host.answer = () => Promise.resolve(({ ok: false, status: 422 }));
    await page.flush();
    expect(page.statusLine.textContent).toBe('The account refused this note');
    // The editor is empty, so Edit acts on the first click with no question.
    page.stuckButton(0, 'Edit').click();
    await vi.waitFor(() => expect(page.editor.text()).toBe('odd one\n'));
    // Dropping the entry runs a flush that can clear the status and the skip reasons. The reason
    // is therefore looked up before the drop and its text set last.
    expect(page.statusLine.textContent).toBe('The account refused this note');
  });

  test('the note just sent comes back into the editor at once when it is too large', async () => {
    host.answer = () => Promise.resolve(({ ok: false, status: 413 }));
    page.editor.type('too big after all');
    await page.send();
    // The draft was queued and cleared before the post failed; the send then finds the id among
    // the too-large ones and restores the note without a click on Edit.
    expect(page.editor.text()).toBe('too big after all\n');
    expect(page.statusLine.textContent).toBe(SENDING_TEXTS.tooLarge);
    expect(storedQueue(host)).toEqual([]);
    expect(page.ctl.unsent).toBe(true);
  });
});
