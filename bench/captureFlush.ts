// A flush of 50 queued notes of 100 KB each through the Android capture host on an
// instant bridge: every post completes in a microtask and storage is a map, so the
// flush's wall time is its own script time (parsing and storing the queue after each
// post included). Prints the script time and the queue writes; the median of 5 runs.
import { createAndroidCaptureHost, type CaptureBridge } from '../src/quickcapture-page/androidCaptureHost';
import { SEND_QUEUE_KEY } from '../src/quickcapture-page/captureHost';
import { readQueue } from '../src/quickcapture-page/captureSending';
import { openSendingPage } from '../src/quickcapture-page/sending.fixture';
import { median, type BenchResult } from './benchResult';

const NOTES = 50;
const NOTE_CHARS = 100 * 1024;
const RUNS = 5;

/**
 * Builds the stored queue as JSON text, with distinct ids `note-0` to `note-49` and the same
 * account in every entry's meta as the bridge's boot info reports.
 */
function queueText(): string {
  // The text goes into each note twice, as plaintext and in the delta: 102,400 / 2 - 200 = 51,000
  // characters each time, which leaves 400 of the 100 KB for the other fields.
  const half = 'x'.repeat(NOTE_CHARS / 2 - 200);
  const entries = Array.from({ length: NOTES }, (_, i) => ({
    payload: {
      clientNoteId: `note-${i}`,
      kind: 'quill-delta',
      plaintext: half,
      delta: { ops: [{ insert: `${half}\n` }] },
      capturedAt: '2026-12-30T10:00:00.000Z',
      deviceName: 'Bench phone',
      editorVersion: 'bench',
      links: [],
    },
    meta: { userId: 'user-1', accountEmail: 'sam@example.com' },
  }));
  return JSON.stringify(entries);
}

async function run(): Promise<BenchResult> {
  const stored = new Map<string, string>();
  let queueWrites = 0;
  let posts = 0;
  const bridge: CaptureBridge = {
    getBootInfoJson: () => JSON.stringify({ signedIn: true, userId: 'user-1', accountEmail: 'sam@example.com' }),
    closeWindow: () => undefined,
    storageGet: (key) => stored.get(key) ?? null,
    storageSet: (key, text) => {
      // Only writes under the queue's key count; whatever else the host stores goes into the map
      // uncounted.
      if (key === SEND_QUEUE_KEY) queueWrites++;
      stored.set(key, text);
    },
    storageRemove: (key) => void stored.delete(key),
    postNote: (callId) => {
      posts++;
      // Completing in a microtask lets `postNote` return to its caller first, yet adds no timer or
      // network wait to the measured time.
      queueMicrotask(() => window.__qcSendComplete?.(callId, 200));
    },
    call: (callId) => queueMicrotask(() => window.__qcCallComplete?.(callId, '{"status":200,"body":null}')),
    setUnsentDraft: () => undefined,
  };
  // Set before any host is created, since the host is given only `window`. All runs share this
  // bridge and its map.
  window.OrvantaQuickCapture = bridge;
  const text = queueText();
  const times: number[] = [];
  const writes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = openSendingPage(createAndroidCaptureHost(window).host);
    // Refills the queue that the last run emptied. Writing to the map directly bypasses
    // `storageSet`, and the counters are reset afterwards, so neither this nor opening the page is
    // counted.
    stored.set(SEND_QUEUE_KEY, text);
    queueWrites = 0;
    posts = 0;
    const start = performance.now();
    await page.flush();
    times.push(performance.now() - start);
    // Checked after the time is taken, so reading the queue back is not timed. A flush that
    // skipped, repeated or kept a note rejects the whole result.
    if (posts !== NOTES || (await readQueue(page.ctl)).length !== 0) throw new Error(`the flush posted ${posts} of ${NOTES} notes`);
    writes.push(queueWrites);
    page.dispose();
  }
  const scriptMs = median(times);
  // Taken from the run with the most writes: 50 writes for 50 notes give 1, just within the
  // target, and 51 give 1.02, which exceeds it.
  const writesPerPost = Math.max(...writes) / NOTES;
  return {
    name: `Flush of ${NOTES} queued notes of 100 KB on an instant bridge (median of ${RUNS})`,
    figures: [
      { label: 'script time of the flush', value: scriptMs, unit: 'ms' },
      { label: 'slowest run', value: Math.max(...times), unit: 'ms' },
      { label: 'queue writes', value: Math.max(...writes), unit: 'writes' },
    ],
    ratios: [
      { label: 'script time / 1,000 ms budget', value: scriptMs / 1_000, target: 1 },
      { label: 'queue writes per post', value: writesPerPost, target: 1 },
    ],
  };
}

window.benchResult = run();
