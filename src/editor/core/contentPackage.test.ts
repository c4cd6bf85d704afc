/*
 * Drives a mounted editor through edits, page hides, loads and failures, and checks which notes
 * reach the host and when the dirty flag changes. Tests mount through `open`, or directly where no
 * host object is wanted, then edit, move a fake clock and read the calls the fake host recorded.
 * `open` clears those calls after the first load, so what a test counts comes from its own steps.
 * The mounted editor is shared through one module variable, which has to be assigned before a test
 * ends because the teardown disposes it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from './editorFixture';

// Vitest hoists this call above the imports, so the editor modules already see the empty
// `registerFormats` when they load.
vi.mock('./formats', () => ({ registerFormats: () => undefined }));

let m: MountedEditor;

// The fake clock has to be in place before an editor is mounted, or timers armed during the load
// would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  // Silences the log and also records it; the tests that look for the auto-save messages read this
  // spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Disposal comes first, while the fake clock is still installed, so that timers created on it are
// also cleared on it.
afterEach(() => {
  m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(settings: Parameters<typeof mountEditor>[0] = {}): Promise<void> {
  m = mountEditor(settings);
  await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Hello\n' }], noteMeta('n1'))] });
  m.host.clear();
}

/**
 * Inserts at the start by default, so typing "A" into the opened note gives "AHello\n". The source
 * is 'user' because the edit must count as the user's own.
 */
function type(text: string, at = 0): void {
  m.editor().primaryNotesEditor!.insertText(at, text, 'user');
}

/** The idle timer's last millisecond and its zero-delay step (which the fake clock runs 1 ms later). */
const settleDeferredSave = (): Promise<void> => vi.advanceTimersByTimeAsync(2).then(() => undefined);

/**
 * One entry per hand-off, each holding the delta JSON and the metadata text in that order.
 */
const saves = (): unknown[][] => m.host.argsOf('StartAutoSave');
/** The dirty reports and saves in order; the toolbar and count pushes that edits also cause are left out. */
const order = (): string[] =>
  m.host.calls
    .filter((call) => call.method === 'NotifyDirtyChanged' || call.method === 'StartAutoSave')
    .map((call) => (call.method === 'NotifyDirtyChanged' ? `dirty:${String(call.args[0])}` : call.method));

describe('idle auto-save', () => {
  // Zero and negative settings fall back to 3000 ms; a positive setting is used as it is.
  test.each([
    [0, 3000],
    [-5, 3000],
    [500, 500],
    [1500, 1500],
  ])('autoSaveIdleDelayMs %i saves %i ms after the last edit', async (setting, delay) => {
    await open({ autoSaveIdleDelayMs: setting });
    expect(m.editor().autoSaveIdleDelay).toBe(delay);
    type('A');
    // Stops 1 ms short of the idle delay. With 3000 ms the clock stands at 2999, and the next 2 ms
    // cover the idle timer at 3000 and its zero-delay step at 3001.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(saves()).toHaveLength(0);
    await settleDeferredSave();
    expect(saves()).toEqual([[JSON.stringify({ ops: [{ insert: 'AHello\n' }] }), noteMeta('n1')]]);
    // The idle save clears the flag before it sends, so that a hand-off failing at once can set it
    // again without being overwritten.
    expect(order()).toEqual(['dirty:true', 'dirty:false', 'StartAutoSave']);
  });

  test('two edits 1000 ms apart give one save, 3000 ms after the second', async () => {
    await open();
    type('A');
    await vi.advanceTimersByTimeAsync(1000);
    type('B');
    // The second edit, at 1000 ms, re-arms the timer for 4000 ms. This step ends at 3999, where a
    // timer left from the first edit would already have saved.
    await vi.advanceTimersByTimeAsync(2999);
    expect(saves()).toHaveLength(0);
    await settleDeferredSave();
    expect(saves()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(saves()).toHaveLength(1);
    expect(order().filter((entry) => entry === 'dirty:true')).toHaveLength(1);
  });

  test('a package taken before the timer fires leaves nothing to save', async () => {
    await open();
    type('A');
    // Taking the package clears the flag but not the idle timer, which still fires, finds the note
    // clean and returns.
    await m.batch({ methodName: 'takeContentPackage' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(order()).toEqual(['dirty:true', 'dirty:false']);
  });

  test('silent changes and read-only editors leave the flag and timers alone; markDirty still counts', async () => {
    await open({ readOnly: true });
    // The load's own deferred work (its count push) goes first, so what follows is only the edits'.
    await vi.advanceTimersByTimeAsync(5000);
    m.host.clear();
    const primary = m.editor().primaryNotesEditor!;
    primary.insertText(0, 'api', 'api');
    primary.insertText(0, 'quiet', 'silent');
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.host.calls).toEqual([]);
    // `markDirty` sets the flag without an edit, so no idle timer is armed and the 5000 ms that
    // follow bring no save.
    await m.batch({ methodName: 'markDirty' });
    expect(order()).toEqual(['dirty:true']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves()).toHaveLength(0);
  });

  test('a table cell edit dirties the note and arms the idle save, but not the counts', async () => {
    await open();
    const editor = m.editor();
    const counts = vi.spyOn(editor, 'scheduleCountUpdate');
    const cellElement = document.createElement('div');
    m.element.append(cellElement);
    const cell = editor.getCellEditor(cellElement);
    expect(editor.isCellEditorActive()).toBe(true);
    cell.insertText(0, 'cell text', 'user');
    expect(order()).toEqual(['dirty:true']);
    expect(counts).not.toHaveBeenCalled();
    // 3000 ms for the idle timer, 1 ms for its deferred step and 1 ms to spare.
    await vi.advanceTimersByTimeAsync(3002);
    expect(saves()).toHaveLength(1);
  });

  test('a build that fails leaves the note dirty for the next save', async () => {
    await open();
    type('A');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first build throws. The idle save catches that before clearing the flag and arms no
    // new timer, so a later save, here the explicit flush, has to pick the note up.
    const contents = vi.spyOn(m.editor().primaryNotesEditor!, 'getContents').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    await vi.advanceTimersByTimeAsync(3002);
    expect(saves()).toHaveLength(0);
    expect(m.editor().isDirty).toBe(true);
    expect(warn).toHaveBeenCalled();
    contents.mockRestore();
    m.editor().flushPendingAutoSave();
    expect(saves()).toHaveLength(1);
    expect(m.editor().isDirty).toBe(false);
  });

  test.each([
    ['the same note is still loaded', false, true],
    ['another note was loaded meanwhile', true, false],
  ])('a save the host never received re-marks dirty when %s', async (_name, reload, dirtyAfter) => {
    await open();
    type('A');
    m.host.failing = true;
    // Synchronously, so the host's rejection is still on its way.
    vi.advanceTimersByTime(3001);
    expect(m.editor()._isDirty).toBe(false);
    // A load takes over the owed package, so the late failure no longer finds it as the current
    // one and leaves the new note's flag alone. Without the reload the package is still owed and
    // its failure marks the note dirty.
    if (reload) m.editor().setContents(contentPackage([{ insert: 'Other\n' }], noteMeta('n2')));
    // Advancing by 0 ms lets the waiting promise callbacks run without reaching the retry, which
    // is a whole idle delay away.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.editor()._isDirty).toBe(dirtyAfter);
  });
});

describe('saves the host cannot take', () => {
  test.each([
    ['a flush', () => m.editor().flushPendingAutoSave()],
    ['an idle save', () => vi.advanceTimersByTime(3002)],
  ])('%s that the host object refuses at once leaves the note dirty', async (_name, save) => {
    await open();
    type('A');
    // The call throws instead of rejecting, so the hand-off has failed by the time it returns. The
    // flush then leaves the flag set, while the idle save, which cleared it first, gets it set
    // again by the failure callback.
    vi.spyOn(m.host, 'call').mockImplementation(() => {
      throw new Error('host object gone');
    });
    save();
    expect(m.editor().isDirty).toBe(true);
    expect(console.log).not.toHaveBeenCalledWith('Notes auto-save flushed (pending save)');
    expect(console.log).not.toHaveBeenCalledWith('Notes auto-save started');
  });

  // Mounts by hand instead of through `open`, so that the editor is initialised without a host
  // object. The idle save then returns before it builds a package or touches the flag.
  test('without a host object the idle save keeps the note dirty', async () => {
    m = mountEditor();
    await m.batch(
      { methodName: 'initRichTextEditor', args: [null, m.element.id, null, '', '', '', m.settings] },
      { methodName: 'setContents', args: [contentPackage([{ insert: 'Hello\n' }], noteMeta('n1'))] },
    );
    type('A');
    await vi.advanceTimersByTimeAsync(3002);
    expect(m.editor().isDirty).toBe(true);
  });
});

describe('immediate save', () => {
  // The page counts as hidden only while the event is dispatched, so a listener has to read the
  // state synchronously.
  function hidePage(): void {
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
  }

  test('markDirty arms no timer; hiding the page then saves and logs the flush', async () => {
    await open();
    await m.batch({ methodName: 'markDirty' });
    await vi.advanceTimersByTimeAsync(10000);
    expect(saves()).toHaveLength(0);
    hidePage();
    // The reverse of the idle save's order: a flush clears the flag only once the hand-off has not
    // failed at once.
    expect(order()).toEqual(['dirty:true', 'StartAutoSave', 'dirty:false']);
    expect(console.log).toHaveBeenCalledWith('Notes auto-save flushed (pending save)');
  });

  test.each([
    ['the page turns hidden', hidePage],
    ['the page is hidden for a reload or a close', () => window.dispatchEvent(new PageTransitionEvent('pagehide'))],
  ])('when %s, the edits go to the host in the event itself, once', async (_name, leave) => {
    await open();
    type('A');
    leave();
    expect(saves()).toEqual([[JSON.stringify({ ops: [{ insert: 'AHello\n' }] }), noteMeta('n1')]]);
    // The first event cleared the flag and cancelled the idle timer, so neither a second event nor
    // the passing time sends the note again.
    leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves()).toHaveLength(1);
  });

  test('hiding the page while clean sends nothing', async () => {
    await open();
    hidePage();
    expect(m.host.calls).toEqual([]);
  });

  test('a flush cancels the idle timer, so the edit is saved once', async () => {
    await open();
    type('A');
    m.editor().flushPendingAutoSave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(saves()).toHaveLength(1);
  });

  test('disposing with pending tracked timers runs none of them', async () => {
    await open();
    const editor = m.editor();
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    for (const callback of callbacks) editor.safeSetTimeout(callback, 10);
    editor.disposeRichTextEditor();
    await vi.advanceTimersByTimeAsync(100);
    for (const callback of callbacks) expect(callback).not.toHaveBeenCalled();
  });
});

describe('content package', () => {
  test('spell-check and mention marks never reach the package', async () => {
    await open();
    const primary = m.editor().primaryNotesEditor!;
    primary.formatText(0, 2, { bold: true }, 'silent');
    const ops = primary.getContents().ops;
    // The marks are planted in the engine's answer. "He" keeps its bold and loses only the
    // spell-check mark; "l" loses its sole attribute and is joined with the plain "lo\n" into
    // "llo\n".
    vi.spyOn(primary, 'getContents').mockReturnValue({
      ops: [{ insert: 'He', attributes: { bold: true, misspelling: true } }, { insert: 'l', attributes: { mention: 'x' } }, { insert: 'lo\n' }],
    } as never);
    expect(ops[0]).toEqual({ insert: 'He', attributes: { bold: true } });
    expect(JSON.parse(m.editor().getContentPackage().richTextDelta)).toEqual({
      ops: [{ insert: 'He', attributes: { bold: true } }, { insert: 'llo\n' }],
    });
  });

  test('an editor that was never initialised answers three empty texts', async () => {
    await open();
    const { ZephraEditor } = await import('./zephraEditor');
    expect(new ZephraEditor().getContentPackage()).toEqual({ richTextDelta: '', metaData: '', foldState: '' });
  });
});

describe('a load over a note with edits not yet saved', () => {
  const oldNote = [JSON.stringify({ ops: [{ insert: 'AHello\n' }] }), noteMeta('n1')];

  test.each([
    ['another note', contentPackage([{ insert: 'Other\n' }], noteMeta('n2'))],
    ['the same note from the host', contentPackage([{ insert: 'Hello again\n' }], noteMeta('n1'))],
  ])('of %s hands the old note off first, under its own metadata, and nothing after', async (_name, next) => {
    await open();
    type('A');
    const sentBeforeLoad = vi.fn();
    const primary = m.editor().primaryNotesEditor!;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const engineSetContents = primary.setContents.bind(primary);
    vi.spyOn(primary, 'setContents').mockImplementation((delta, source) => {
      // Notes how many saves are out at the moment the engine's content is replaced; 1 means the
      // old note left before it was overwritten.
      sentBeforeLoad(saves().length);
      return engineSetContents(delta, source);
    });
    await m.batch({ methodName: 'setContents', args: [next] });
    expect(sentBeforeLoad).toHaveBeenCalledWith(1);
    expect(saves()).toEqual([oldNote]);
    expect(m.editor().isDirty).toBe(false);
    // Runs past both the 30 s hand-off time-out and the 60 s cap on retry delays, so a stray retry
    // would show up as a second save.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(saves()).toEqual([oldNote]);
  });

  test('while it still loads in slices hands off the whole old note', async () => {
    await open();
    // The lines add up to 106,890 characters, above the 100,000 at which a load is split into
    // slices. The clock does not move afterwards, so later slices are still pending when the next
    // note arrives.
    const long = Array.from({ length: 4000 }, (_, i) => `line ${i} of the long note\n`).join('');
    m.editor().setContents(contentPackage([{ insert: long }], noteMeta('n3')));
    expect(m.editor()._pendingContentOps).not.toBeNull();
    type('A');
    m.editor().setContents(contentPackage([{ insert: 'Other\n' }], noteMeta('n2')));
    expect(saves()).toEqual([[JSON.stringify({ ops: [{ insert: `A${long}` }] }), noteMeta('n3')]]);
  });
});

describe('a load the engine rejects', () => {
  test('saves the old note first, then forgets it, clears the flag and saves nothing until a load succeeds', async () => {
    await open();
    type('A');
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    const setContents = primary.setContents.bind(primary);
    vi.spyOn(primary, 'setContents').mockImplementation((delta, source) => {
      // Only content set with the source 'api' fails; calls with another source still reach the
      // engine.
      if (source === 'api') throw new Error('engine failure');
      return setContents(delta, source);
    });
    await expect(m.batch({ methodName: 'setContents', args: [contentPackage([{ insert: 'B\n' }], noteMeta('n2'))] })).rejects.toThrow(
      'engine failure',
    );
    const oldNote = [JSON.stringify({ ops: [{ insert: 'AHello\n' }] }), noteMeta('n1')];
    expect(saves()).toEqual([oldNote]);
    expect(editor.metaData).toBe('');
    expect(editor.isDirty).toBe(false);
    expect(primary.root.isConnected).toBe(true);
    vi.mocked(primary.setContents).mockRestore();
    // After a failed load both the idle save and the flush refuse to send, so this text reaches no
    // package. The next successful load lifts that block, and "D" typed before "C\n" is saved
    // under the third note's metadata.
    type('typed after the failure');
    await vi.advanceTimersByTimeAsync(5000);
    editor.flushPendingAutoSave();
    expect(saves()).toEqual([oldNote]);
    editor.setContents(contentPackage([{ insert: 'C\n' }], noteMeta('n3')));
    type('D');
    await vi.advanceTimersByTimeAsync(3002);
    expect(saves()).toEqual([oldNote, [JSON.stringify({ ops: [{ insert: 'DC\n' }] }), noteMeta('n3')]]);
  });
});
