/*
 * Drives a NoteSwitcher against a fake editor that records each batch as a list of short strings,
 * so the tests can compare whole sequences of calls. The harness answers package reads and batches
 * itself, and a test can hold either one back with a deferred promise or make a batch fail.
 * Requests can thus be made at a chosen moment of a switch, and the recorded batches and shownId
 * then tell which notes were loaded, in what order and with which view state.
 */
import { describe, expect, test } from 'vitest';
import { ContentPackage, type MethodDescriptor } from '../../src/editor';
import { NoteSwitcher } from './noteSwitcher';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when the
 * object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const packageOf = (id: string): ContentPackage => {
  const pkg = new ContentPackage();
  pkg.richTextDelta = JSON.stringify({ ops: [{ insert: `${id}\n` }] });
  pkg.metaData = JSON.stringify({ ThoughtId: id });
  return pkg;
};

/** A switcher over a recording editor; each batch and package read can be held back by the test. */
function harness() {
  const batches: string[][] = [];
  let inFlight = 0;
  let overlapped = false;
  let holdBatch: Deferred<void> | null = null;
  let holdPackage: Deferred<void> | null = null;
  let failNext = false;
  // Reduces a call to comparable text: a package is told apart by its metadata alone, so its note
  // text plays no part in the expectations.
  const describeCall = (call: MethodDescriptor): string => {
    if (call.methodName === 'setContents') return `setContents ${(call.args?.[0] as ContentPackage).metaData}`;
    if (call.methodName === 'restorePositionSilently') return `restore ${JSON.stringify(call.args?.[0])}`;
    return call.methodName;
  };
  const switcher = new NoteSwitcher({
    openCalls: () => [{ methodName: 'initRichTextEditor' }],
    packageFor: async (id) => {
      await holdPackage?.promise;
      return packageOf(id);
    },
    batch: async (...calls) => {
      inFlight++;
      // Stays true once two batches have been in flight together, even after both have ended.
      overlapped ||= inFlight > 1;
      batches.push(calls.map(describeCall));
      // A released hold stays in place but is already resolved, so later batches pass straight
      // through.
      await holdBatch?.promise;
      inFlight--;
      // An empty answer is shorter than the list of calls, which the switcher takes as failure;
      // the flag clears itself, so just one batch fails.
      if (failNext) {
        failNext = false;
        return [];
      }
      // The editor's answer to the snapshot call names the note it was taken of.
      return calls.map((call) => (call.methodName === 'getPositionSnapshot' ? { of: batches.length } : undefined));
    },
  });
  return {
    switcher,
    batches,
    overlapped: () => overlapped,
    // Takes effect for batches that reach their wait afterwards, so call it before the show that
    // is to be held.
    holdBatches: () => (holdBatch = deferred<void>()),
    holdPackages: () => (holdPackage = deferred<void>()),
    failNextBatch: () => (failNext = true),
  };
}

const meta = (id: string): string => `setContents ${JSON.stringify({ ThoughtId: id })}`;

describe('moving the editor from note to note', () => {
  test('the first note opens the editor; each later one saves and snapshots the note it leaves in the same batch as its load', async () => {
    const h = harness();
    await h.switcher.show('A');
    await h.switcher.show('B');
    await h.switcher.show('A');
    expect(h.batches).toEqual([
      ['initRichTextEditor', meta('A')],
      ['flushPendingAutoSave', 'getPositionSnapshot', meta('B')],
      // A's view state, taken when B was loaded, comes back with it.
      ['flushPendingAutoSave', 'getPositionSnapshot', meta('A'), 'restore {"of":2}'],
    ]);
    expect(h.switcher.shownId).toBe('A');
  });

  test('thoughts asked for during a switch wait their turn, and only the last one still wanted is loaded', async () => {
    const h = harness();
    await h.switcher.show('A');
    const batch = h.holdBatches();
    const toB = h.switcher.show('B');
    // B's batch is under way when C and D are asked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The zero timeout fires after the pending microtasks, so B's package has been read and its
    // batch recorded, though not answered.
    expect(h.batches).toHaveLength(2);
    const toC = h.switcher.show('C');
    const toD = h.switcher.show('D');
    // Both requests share the one running promise, which settles only after D is loaded.
    expect(toC).toBe(toB);
    batch.resolve();
    await Promise.all([toB, toC, toD]);
    expect(h.batches.slice(1).map((calls) => calls.find((c) => c.startsWith('setContents')))).toEqual([meta('B'), meta('D')]);
    expect(h.overlapped()).toBe(false);
    expect(h.switcher.shownId).toBe('D');
  });

  test('a thought superseded while its note is being read is never loaded', async () => {
    const h = harness();
    await h.switcher.show('A');
    const read = h.holdPackages();
    const done = h.switcher.show('B');
    // B's read has begun but not returned; when it does, the wanted thought is C, so the loop
    // starts over without sending B's batch.
    void h.switcher.show('C');
    read.resolve();
    await done;
    expect(h.batches.slice(1)).toEqual([['flushPendingAutoSave', 'getPositionSnapshot', meta('C')]]);
  });

  test('the shown note kept before the editor is disposed comes back with its view state when it opens again', async () => {
    const h = harness();
    await h.switcher.show('A');
    await h.switcher.keepShown();
    h.switcher.closed();
    await h.switcher.show('A');
    expect(h.batches.slice(1)).toEqual([
      ['flushPendingAutoSave', 'getPositionSnapshot'],
      ['initRichTextEditor', meta('A'), 'restore {"of":2}'],
    ]);
  });

  test('a failed batch changes nothing; after the editor is closed the next note opens it again', async () => {
    const h = harness();
    h.failNextBatch();
    await h.switcher.show('A');
    expect(h.switcher.shownId).toBeNull();
    await h.switcher.show('A');
    expect(h.switcher.shownId).toBe('A');
    h.switcher.closed();
    await h.switcher.show('B');
    // A batch sent while a note is held starts with flushPendingAutoSave, so three opening calls
    // show that no note was held before any of them.
    expect(h.batches.map((calls) => calls[0])).toEqual(['initRichTextEditor', 'initRichTextEditor', 'initRichTextEditor']);
  });
});
