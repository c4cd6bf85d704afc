/*
 * Drives the editor's auto-save against a host that fails, delays or leaves unanswered the
 * StartAutoSave call, and checks what is sent again, when, and which warning reaches the host.
 * `open` mounts an editor on note n1 and stubs the host's `call` so that each save takes the next
 * scripted answer, with held ones parked for the test to settle by hand. The tests then type, move
 * a fake clock and read back the recorded calls and the editor's dirty flag. The mounted editor
 * sits in a module variable so that the clean-up can dispose it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from './editorFixture';

/** How the host answers one `StartAutoSave`: at once with success or failure, or later by hand. */
type Answer = 'ok' | 'fail' | 'hold';

/**
 * Settles one parked save. They are pushed in sending order, so `held[0]` belongs to the first
 * save answered with "hold".
 */
interface HeldSave {
  resolve(): void;
  reject(): void;
}

let m: MountedEditor | null = null;
let disposed = false;

afterEach(() => {
  vi.useRealTimers();
  if (m && !disposed) m.dispose();
  m = null;
  disposed = false;
  // Comes last, so that a hand-off made during the dispose above still meets the stubbed host and
  // the muted console.
  vi.restoreAllMocks();
});

/** An editor showing note n1 whose host answers saves as `answers` says, in order ("ok" once they run out). */
async function open(answers: Answer[]): Promise<{ mounted: MountedEditor; held: HeldSave[] }> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const mounted = mountEditor();
  m = mounted;
  await mounted.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Hello\n' }], noteMeta('n1'))] });
  const held: HeldSave[] = [];
  const host = mounted.host;
  // Bound before the spy replaces `call`: going through `host.call` inside the stub would run the
  // stub again without end.
  const plain = host.call.bind(host);
  vi.spyOn(host, 'call').mockImplementation((method: string, ...args: unknown[]) => {
    if (method !== 'StartAutoSave') return plain(method, ...args);
    // A save does not go through the plain call, so the stub has to record it itself or `saves`
    // would find nothing.
    host.calls.push({ method, args });
    // Shifts the caller's array, so each save uses up one answer: with ["fail", "ok"] the first
    // save is rejected and later ones succeed.
    const answer = answers.shift() ?? 'ok';
    if (answer === 'ok') return Promise.resolve(undefined);
    if (answer === 'fail') return Promise.reject(new Error('disk full'));
    // Stays pending until the test settles it. A test that never does so plays a host that gives
    // no answer.
    return new Promise<unknown>((resolve, reject) => held.push({ resolve: () => resolve(undefined), reject: () => reject(new Error('disk full')) }));
  });
  // Drops what mounting and loading recorded, so the tests count saves from zero.
  host.clear();
  // Only the timers the edits arm from here on run on the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { mounted, held };
}

/**
 * Inserts at the start by default, so "A" turns "Hello" into "AHello" and a following "B" gives
 * "BAHello".
 */
function type(mounted: MountedEditor, text: string, at = 0): void {
  mounted.editor().primaryNotesEditor!.insertText(at, text, 'user');
}

const saves = (mounted: MountedEditor): unknown[][] => mounted.host.argsOf('StartAutoSave');
const warnings = (mounted: MountedEditor): unknown[][] => mounted.host.argsOf('LogEditorWarning');
/**
 * The host receives the note body as JSON text, so expected values are built as the same string
 * and not as an object.
 */
const delta = (text: string): string => JSON.stringify({ ops: [{ insert: text }] });
/** The saves of note n1 typed to "AHello" when its first hand-off was sent once more. */
const sentTwiceN1 = (): unknown[][] => [
  [delta('AHello\n'), noteMeta('n1')],
  [delta('AHello\n'), noteMeta('n1')],
];

/** The idle delay, its zero-delay step and the host's answer. */
const idle = (ms = 3000): Promise<unknown> => vi.advanceTimersByTimeAsync(ms + 2);

/**
 * Tests that dispose the editor themselves go through here; the flag keeps `afterEach` from
 * disposing it a second time.
 */
function dispose(mounted: MountedEditor): void {
  mounted.dispose();
  disposed = true;
}

describe('a save the host fails', () => {
  test('is tried again without typing and saved on the retry; after that nothing more is sent', async () => {
    const { mounted } = await open(['fail', 'ok']);
    type(mounted, 'A');
    await idle();
    expect(saves(mounted)).toHaveLength(1);
    // The rejection makes the note dirty again although nothing was typed since.
    expect(mounted.editor().isDirty).toBe(true);
    await idle(3000);
    expect(saves(mounted)).toEqual(sentTwiceN1());
    expect(mounted.editor().isDirty).toBe(false);
    // Two minutes is twice the longest retry wait, so a retry still armed would show up as a third
    // save.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted)).toHaveLength(2);
    // A failure that a retry makes good is not reported to the host.
    expect(warnings(mounted)).toEqual([]);
  });

  test('is tried again after 3 s, 6 s, 12 s, 24 s, 48 s, then every 60 s', async () => {
    // One answer for the first save and one for each of the seven waits below, so no save falls
    // back to "ok".
    const { mounted } = await open(Array<Answer>(8).fill('fail'));
    type(mounted, 'A');
    await idle();
    // The wait doubles up to 48 s; the next double, 96 s, is held at 60 s.
    for (const wait of [3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]) {
      const before = saves(mounted).length;
      // Tests both sides of the wait: for 3000, no new save after 2999 ms and exactly one more
      // after 3001 ms.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(saves(mounted), `not before ${wait} ms`).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(2);
      expect(saves(mounted), `after ${wait} ms`).toHaveLength(before + 1);
    }
  });

  test('and then a dispose: the note is handed off once more and, failing again, reported once by name', async () => {
    const { mounted } = await open(['fail', 'fail']);
    type(mounted, 'A');
    await idle();
    dispose(mounted);
    // Lets promise callbacks run without moving the clock, so the second save must come from the
    // dispose and not from the 3 s retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves(mounted)).toHaveLength(2);
    expect(saves(mounted)[1]).toEqual([delta('AHello\n'), noteMeta('n1')]);
    expect(warnings(mounted)).toEqual([['Notes auto-save failed: the last edits of thought n1 were not saved']]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted)).toHaveLength(2);
  });
});

describe('a save still in flight', () => {
  test('when the editor is disposed is sent again once it fails; a second failure is reported once', async () => {
    const { mounted, held } = await open(['hold', 'fail']);
    type(mounted, 'A');
    await idle();
    // A note whose save is in flight counts as clean, so the dispose below sends nothing itself;
    // the resend waits for the rejection.
    expect(mounted.editor().isDirty).toBe(false);
    dispose(mounted);
    expect(saves(mounted)).toHaveLength(1);
    held[0]!.reject();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves(mounted)).toEqual(sentTwiceN1());
    expect(warnings(mounted)).toEqual([['Notes auto-save failed: the last edits of thought n1 were not saved']]);
  });

  test.each([
    ['fails too: the host is told the old note was not saved', 'fail' as const, [['Notes auto-save failed: the last edits of thought n1 were not saved']]],
    ['succeeds: nothing to report', 'ok' as const, []],
  ])('when another note is loaded and it fails, the old note is sent again; when that %s', async (_name, second, expected) => {
    const { mounted, held } = await open(['hold', second]);
    type(mounted, 'A');
    await idle();
    await mounted.batch({ methodName: 'setContents', args: [contentPackage([{ insert: 'Other\n' }], noteMeta('n2'))] });
    expect(saves(mounted)).toHaveLength(1);
    held[0]!.reject();
    await vi.advanceTimersByTimeAsync(0);
    // The resend carries the text and metadata of n1 although the editor already shows n2.
    expect(saves(mounted)).toEqual(sentTwiceN1());
    expect(warnings(mounted)).toEqual(expected);
    // The note now shown is clean and nothing of the old one is retried into it.
    expect(mounted.editor().isDirty).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted)).toHaveLength(2);
  });

  test.each([
    ['another note is loaded', (mounted: MountedEditor) => mounted.batch({ methodName: 'setContents', args: [contentPackage([{ insert: 'Other\n' }], noteMeta('n2'))] })],
    ['the editor is disposed', (mounted: MountedEditor) => Promise.resolve(dispose(mounted))],
  ])('that succeeds after %s is sent once', async (_name, leave) => {
    // Just one answer is scripted; a needless resend would get "ok" and still appear in the list
    // of saves.
    const { mounted, held } = await open(['hold']);
    type(mounted, 'A');
    await idle();
    await leave(mounted);
    held[0]!.resolve();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted)).toEqual([[delta('AHello\n'), noteMeta('n1')]]);
    expect(warnings(mounted)).toEqual([]);
  });

  test('that fails after a newer save of the same note went out is not retried over it', async () => {
    const { mounted, held } = await open(['hold', 'ok']);
    type(mounted, 'A');
    await idle();
    type(mounted, 'B');
    await idle();
    // The newer save already contains the "A", so sending "AHello" again now would put older text
    // over "BAHello" at the host.
    held[0]!.reject();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted).map(([text]) => text)).toEqual([delta('AHello\n'), delta('BAHello\n')]);
    expect(mounted.editor().isDirty).toBe(false);
  });
});

test('a save that succeeds is sent exactly once, also through a dispose', async () => {
  const { mounted } = await open(['ok']);
  type(mounted, 'A');
  await idle();
  await vi.advanceTimersByTimeAsync(120_000);
  // The note is clean by now, which leaves the dispose nothing to hand off.
  dispose(mounted);
  await vi.advanceTimersByTimeAsync(0);
  expect(saves(mounted)).toEqual([[delta('AHello\n'), noteMeta('n1')]]);
  expect(warnings(mounted)).toEqual([]);
});

describe('a save the host never answers', () => {
  // Milliseconds the editor waits for the host's answer; it has to match the editor's own limit,
  // as the tests look just before and just after it.
  const TIMEOUT = 30_000;

  test('is waited for until the time-out, then counts as failed: the note is dirty again and tried again', async () => {
    const { mounted } = await open(['hold', 'ok']);
    type(mounted, 'A');
    await idle();
    // `idle` may already have used up to 2 ms of the wait, so this stops at 29,992 ms at the
    // latest, and the 10 ms below reach at least 30,000.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 10);
    expect(saves(mounted)).toHaveLength(1);
    expect(mounted.editor().isDirty).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(mounted.editor().isDirty).toBe(true);
    await idle(3000);
    expect(saves(mounted)).toEqual(sentTwiceN1());
    expect(mounted.editor().isDirty).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted)).toHaveLength(2);
    expect(warnings(mounted)).toEqual([]);
  });

  test.each([
    ['with no edits since, the note is saved and nothing more is sent', '', [delta('AHello\n')]],
    ['with edits since, the newer note is still sent', 'B', [delta('AHello\n'), delta('BAHello\n')]],
  ])('that succeeds after the time-out: %s', async (_name, typedAfter, expected) => {
    const { mounted, held } = await open(['hold', 'ok']);
    type(mounted, 'A');
    await idle();
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    if (typedAfter) type(mounted, typedAfter);
    // The answer arrives after the time-out made the note dirty but before the 3 s retry is due,
    // so it can still make that retry needless.
    held[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The late success covers just the text that was sent: with "B" typed since, the note has to
    // stay dirty.
    expect(mounted.editor().isDirty).toBe(typedAfter !== '');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted).map(([text]) => text)).toEqual(expected);
    expect(mounted.editor().isDirty).toBe(false);
    expect(warnings(mounted)).toEqual([]);
  });

  test.each([
    ['another note is loaded', (mounted: MountedEditor) => mounted.batch({ methodName: 'setContents', args: [contentPackage([{ insert: 'Other\n' }], noteMeta('n2'))] })],
    ['the editor is disposed', (mounted: MountedEditor) => Promise.resolve(dispose(mounted))],
  ])('when %s is handed off once more at its time-out; a last hand-off that hangs too is reported', async (_name, leave) => {
    const { mounted } = await open(['hold', 'hold']);
    type(mounted, 'A');
    await idle();
    await leave(mounted);
    await vi.advanceTimersByTimeAsync(TIMEOUT - 10);
    expect(saves(mounted)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(saves(mounted)).toEqual(sentTwiceN1());
    expect(warnings(mounted)).toEqual([]);
    // The second hand-off gets a full time-out of its own, and the warning waits for that one to
    // run out.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(warnings(mounted)).toEqual([['Notes auto-save failed: the last edits of thought n1 were not saved']]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted)).toHaveLength(2);
  });

  test.each([
    ['another note is loaded', (mounted: MountedEditor) => mounted.batch({ methodName: 'setContents', args: [contentPackage([{ insert: 'Other\n' }], noteMeta('n2'))] })],
    ['the editor is disposed', (mounted: MountedEditor) => Promise.resolve(dispose(mounted))],
  ])('as the last hand-off of a dirty note when %s is reported at its time-out', async (_name, leave) => {
    const { mounted } = await open(['hold']);
    // There is no idle wait here, so the note is still dirty when it is left and the leaving
    // itself sends the save.
    type(mounted, 'A');
    await leave(mounted);
    expect(saves(mounted)).toEqual([[delta('AHello\n'), noteMeta('n1')]]);
    await vi.advanceTimersByTimeAsync(TIMEOUT - 10);
    expect(warnings(mounted)).toEqual([]);
    // This save was already the last hand-off, so its time-out leads straight to the warning,
    // without the resend seen in the test above.
    await vi.advanceTimersByTimeAsync(10);
    expect(warnings(mounted)).toEqual([['Notes auto-save failed: the last edits of thought n1 were not saved']]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves(mounted)).toHaveLength(1);
  });
});
