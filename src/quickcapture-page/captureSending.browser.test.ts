import { afterEach, describe, expect, test, vi } from 'vitest';
import { CaptureBridgeStandIn, type PostRecord, type StandInAnswer } from '../platform/captureBridge';
import { mulberry32 } from '../velm/model/seededRandom.fixture';
import { closeCaptureFrames, openCaptureFrame, type CaptureFrame } from './captureFrame.fixture';
import { notePayload } from './sending.fixture';

afterEach(() => closeCaptureFrames());

describe('the capture page on Android', () => {
  test('without the bridge: the sign-in banner, no attach button, and a send stays on the device', async () => {
    const page = await openCaptureFrame(new CaptureBridgeStandIn(), false);
    expect(page.win().OrvantaQuickCapture).toBeUndefined();
    const banner = page.doc().getElementById('pairing-banner')!;
    expect(banner.hidden).toBe(false);
    expect(page.doc().getElementById('pairing-banner-text')!.textContent).toBe('Sign in to Orvanta to sync — notes stay on this device.');
    expect(page.doc().querySelector('.qn-file-attach')).toBeNull();
    await page.capture('kept on the device');
    expect(page.statusText()).toBe('Saved on this device — sign in to sync');
    expect(page.standIn.posts).toEqual([]);
  });

  test('"Sent ✓" closes the window through the bridge half a second later', async () => {
    const page = await openCaptureFrame();
    expect(page.doc().querySelector('.qn-file-attach')).not.toBeNull();
    await page.capture('to the account');
    await vi.waitFor(() => expect(page.standIn.closeCount).toBe(1));
    expect(page.statusText()).toBe('Sent ✓');
    expect([...page.standIn.notes.values()].map((note) => note.plaintext)).toEqual(['to the account']);
    expect(page.standIn.unsentDraft).toBe(false);
  });

  test('a too-large queued note is listed as stuck, and Edit takes it back into the editor with its link', async () => {
    const standIn = new CaptureBridgeStandIn();
    const big = notePayload('big-note', 'a note with too many photos', { links: [{ url: 'https://photos.example', title: 'Photos' }] });
    standIn.storage.set('sendQueue', JSON.stringify([{ payload: big, meta: { userId: 'user-1', accountEmail: 'sam@example.com' } }, notePayload('small-note', 'small')]));
    standIn.answerPolicy = ({ clientNoteId }) => ({ status: clientNoteId === 'big-note' ? 413 : 200, delayMs: 0, times: 1 });
    const page = await openCaptureFrame(standIn);
    const doc = page.doc();
    expect([...standIn.notes.values()].map((note) => note.plaintext)).toEqual(['small']);
    expect(doc.querySelector('#pairing-banner + #stuck-notes .stuck-note-preview')?.textContent).toBe('a note with too many photos');
    expect(doc.getElementById('pair-button')!.textContent).toBe('Discard all 1');
    expect(page.statusText()).toBe('A note is too large to send');

    const edit = [...doc.querySelectorAll<HTMLButtonElement>('.stuck-note-discard')].find((button) => button.textContent === 'Edit')!;
    edit.click();
    await vi.waitFor(() => expect(doc.querySelector('.ql-editor')!.textContent).toBe('a note with too many photos'));
    expect(doc.getElementById('stuck-notes')).toBeNull();
    expect(doc.querySelector('.qn-link-title')?.textContent).toBe('Photos');
    expect(page.statusText()).toBe('This note is too large to send (5 MB limit) — remove some images or split it into two notes.');
    expect(JSON.parse(standIn.storage.get('sendQueue')!)).toEqual([]);
    expect(JSON.parse(standIn.storage.get('crashDraftLinks')!)).toEqual({ links: [{ url: 'https://photos.example', title: 'Photos' }] });
  });
});

const POST_TIMEOUT_MS = 400;
/**
 * How much sooner than the stand-in records a post the page may have started its wait: the
 * page arms its time-out, then builds and hands over the post, and a loaded machine can
 * stall it in between. A post sent while the earlier one was still pending comes far sooner.
 */
const ARMED_BEFORE_RECORDED_MS = 25;
const STATUSES = [0, 200, 200, 425, 500];

/** When a post stopped being pending for the page: answered, timed out, or its page unloaded. */
function pendingEndMs(post: PostRecord, attachedAtMs: readonly number[]): number {
  const answered = post.answers.find((answer) => answer.delivered)?.atMs ?? Infinity;
  const unloaded = attachedAtMs[post.generation] ?? Infinity;
  return Math.min(answered, post.atMs + POST_TIMEOUT_MS, unloaded);
}

/** Answered before the page can have stopped waiting, its wait having begun up to `ARMED_BEFORE_RECORDED_MS` early. */
function answeredInTime(post: PostRecord): boolean {
  return post.answers.some((answer) => answer.delivered && answer.atMs < post.atMs + POST_TIMEOUT_MS - ARMED_BEFORE_RECORDED_MS);
}

test('no note is lost or stored twice across reloads, offline spells and a flaky bridge', { timeout: 240_000 }, async () => {
  const random = mulberry32(55);
  const standIn = new CaptureBridgeStandIn();
  standIn.pageTimeouts = { postTimeoutMs: POST_TIMEOUT_MS, callTimeoutMs: 300 };
  let offline = false;
  let slowNext = 0;
  let steady = false;
  standIn.answerPolicy = (): StandInAnswer => {
    if (steady) return { status: 200, delayMs: 0, times: 1 };
    if (slowNext > 0) {
      slowNext--;
      return { status: 200, delayMs: 250, times: 1 };
    }
    const roll = random();
    // Late answers come after the page stopped waiting; some never come, some come twice.
    const delayMs = roll < 0.15 ? POST_TIMEOUT_MS + 150 : Math.floor(random() * 120);
    const times = roll > 0.9 ? 0 : roll > 0.75 ? 2 : 1;
    const status = offline ? 0 : STATUSES[Math.floor(random() * STATUSES.length)]!;
    return { status, delayMs, times };
  };

  const page = await openCaptureFrame(standIn);
  const texts = Array.from({ length: 30 }, (_, i) => `note ${i + 1}`);
  const reloadAfter = new Set([4, 9, 15, 22, 27]);
  const reloadWhilePosting = new Set([9, 22]);
  for (const [i, text] of texts.entries()) {
    offline = (i >= 6 && i < 11) || (i >= 19 && i < 23);
    if (reloadWhilePosting.has(i)) {
      offline = false;
      slowNext = 1;
    }
    await page.capture(text);
    // The page shown again flushes too, often while the send's own flush still runs.
    if (random() < 0.4) page.win().dispatchEvent(new Event('qn-shared'));
    if (!reloadAfter.has(i)) continue;
    if (reloadWhilePosting.has(i)) {
      const generation = standIn.currentGeneration;
      await vi.waitFor(() => expect(standIn.posts.some((post) => post.generation === generation && post.answers.length === 0)).toBe(true));
    }
    await page.reload();
  }

  steady = true;
  offline = false;
  page.win().dispatchEvent(new Event('qn-shared'));
  await vi.waitFor(() => expect(standIn.notes.size).toBe(30), { timeout: 30_000, interval: 50 });
  await vi.waitFor(() => expect(JSON.parse(standIn.storage.get('sendQueue') ?? 'null')).toEqual([]));

  const stored = [...standIn.notes.values()].map((note) => note.plaintext).sort();
  expect(stored).toEqual([...texts].sort());
  const byNote = new Map<string, PostRecord[]>();
  for (const post of standIn.posts) byNote.set(post.clientNoteId, [...(byNote.get(post.clientNoteId) ?? []), post]);
  for (const [clientNoteId, posts] of byNote) {
    for (let i = 1; i < posts.length; i++) {
      const earlier = posts[i - 1]!;
      const later = posts[i]!;
      // The page starts its wait a moment before the stand-in records the post.
      expect(later.atMs + ARMED_BEFORE_RECORDED_MS, `${clientNoteId}: post ${i + 1} while post ${i} was pending`).toBeGreaterThanOrEqual(
        pendingEndMs(earlier, standIn.attachedAtMs),
      );
      expect(earlier.stored && answeredInTime(earlier), `${clientNoteId}: posted again after a stored answer`).toBe(false);
    }
  }
  // The schedule did what it is for: posts repeated after time-outs, reloads and failures.
  const unanswered = standIn.posts.filter((post) => !answeredInTime(post)).length;
  expect(standIn.posts.length).toBeGreaterThan(45);
  expect(unanswered).toBeGreaterThan(5);
  standIn.dispose();
});

describe('one note against a bridge that fails in one way', () => {
  const T = POST_TIMEOUT_MS;
  const ok: StandInAnswer = { status: 200, delayMs: 0, times: 1 };

  /** Lets the page flush again, as it does when the network comes back. */
  const goOnline = (page: CaptureFrame): boolean => page.win().dispatchEvent(new Event('online'));

  test.each<[string, StandInAnswer, number, number]>([
    // name, the first post's answer, posts made, times the account stored the note
    ['answers late, after the page stopped waiting', { status: 200, delayMs: T + 150, times: 1 }, 1, 1],
    ['answers twice', { status: 200, delayMs: 0, times: 2 }, 1, 1],
    ['fails with 500', { status: 500, delayMs: 0, times: 1 }, 2, 1],
    ['is offline, then online', { status: 0, delayMs: 0, times: 1 }, 2, 1],
    // The first success never arrived, so a second post is the only way to know.
    ['never answers', { status: 200, delayMs: 0, times: 0 }, 2, 2],
  ])('%s: the note is delivered, and posted again only when no success came back', async (_name, first, posts, stores) => {
    const standIn = new CaptureBridgeStandIn();
    standIn.pageTimeouts = { postTimeoutMs: T, callTimeoutMs: 300 };
    standIn.answerPolicy = ({ attempt }) => (attempt === 0 ? first : ok);
    const page = await openCaptureFrame(standIn);
    const queue = (): unknown => JSON.parse(standIn.storage.get('sendQueue') ?? 'null');
    await page.capture('only note');
    const [firstPost] = standIn.posts;
    expect(firstPost).toBeDefined();
    // The first post is over for the page: every answer in, or, never answered, given up
    // after two time-outs (until then it is the note's one post in flight).
    await vi.waitFor(
      () => {
        if (first.times === 0) expect(performance.now() - firstPost!.atMs).toBeGreaterThan(2 * T + 50);
        else expect(firstPost!.answers).toHaveLength(first.times);
      },
      { timeout: 5000, interval: 25 },
    );
    // The network's return flushes the queue within 2 s.
    goOnline(page);
    await vi.waitFor(() => expect(queue()).toEqual([]), { timeout: 2000, interval: 25 });
    // A later flush, with the page shown again, finds nothing to send.
    const synced = (): number => standIn.calls.filter((call) => call.method === 'call incoming').length;
    const before = synced();
    page.win().dispatchEvent(new Event('qn-shared'));
    await vi.waitFor(() => expect(synced()).toBeGreaterThan(before), { timeout: 5000 });
    expect(standIn.posts.map((post) => post.clientNoteId)).toEqual(Array<string>(posts).fill(firstPost!.clientNoteId));
    expect([...standIn.notes.values()].map((note) => [note.plaintext, note.posts])).toEqual([['only note', stores]]);
    standIn.dispose();
  });
});
