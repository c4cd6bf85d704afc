/*
 * Drives note loading through a mounted editor on a fake clock, so each idle step runs only when a
 * test advances time. The first group loads a note long enough to be sliced, then lets the append
 * finish, reads a package midway, flushes it, replaces the note or disposes the editor. The second
 * group covers which metadata counts as the same note, the dirty flag across post-load work, and
 * malformed or empty delta text. Each test gets a fresh editor.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, longNoteOps, mountEditor, noteMeta, type MountedEditor } from './editorFixture';
import { isSameNote } from './noteLoading';

// Vitest hoists this above the imports, so the editor fixture already loads with the stub and no
// formats are registered here.
vi.mock('./formats', () => ({ registerFormats: () => undefined }));

let m: MountedEditor;

// The fake clock goes in before mounting, so timers armed during init are under the test's control
// too.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  m = mountEditor();
  await m.init();
});

// Disposal comes before the real timers return, so the editor clears its timers on the clock that
// issued them.
afterEach(() => {
  m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bigOps = longNoteOps(1500);

describe('progressive loading without idle callbacks', () => {
  test('the web view has no idle callbacks here, so steps run on 50 ms tracked timers', async () => {
    expect(window.requestIdleCallback).toBeUndefined();
    const editor = m.editor();
    editor.setContents(contentPackage(bigOps, noteMeta('big')));
    const shown = editor.primaryNotesEditor!.getLength();
    expect(shown).toBeGreaterThanOrEqual(20000);
    expect(editor._pendingTimers.size).toBeGreaterThan(0);
    // One millisecond short of the 50 ms step, so the length must still be that of the first part.
    await vi.advanceTimersByTimeAsync(49);
    expect(editor.primaryNotesEditor!.getLength()).toBe(shown);
    await vi.advanceTimersByTimeAsync(1000);
    expect(editor._pendingContentOps).toBeNull();
    expect(editor.primaryNotesEditor!.getContents().ops).toEqual(bigOps);
  });

  // A package holding only the shown part would lose the rest of the note when saved.
  test('a package taken mid-load holds the whole note', () => {
    const editor = m.editor();
    editor.setContents(contentPackage(bigOps, noteMeta('big')));
    expect(editor._pendingContentOps).not.toBeNull();
    expect(JSON.parse(editor.getContentPackage().richTextDelta)).toEqual({ ops: bigOps });
  });

  test('a second load drops the pending append and a parked restore', async () => {
    const editor = m.editor();
    const restore = vi.spyOn(editor, 'applyPositionRestore');
    editor.setContents(contentPackage(bigOps, noteMeta('big')));
    // Parked by hand; the second load must null it, or the restore would scroll the small note to
    // a place meant for the big one. The old append step finds a newer generation and returns.
    editor._pendingPositionRestore = { caretBlockIndex: 3 };
    editor.setContents(contentPackage([{ insert: 'Small\n' }], noteMeta('small')));
    await vi.advanceTimersByTimeAsync(2000);
    expect(editor.primaryNotesEditor!.getContents().ops).toEqual([{ insert: 'Small\n' }]);
    expect(restore).not.toHaveBeenCalled();
  });

  test('a flush appends the rest and runs the end-of-load steps once', async () => {
    const editor = m.editor();
    const restore = vi.spyOn(editor, 'applyPositionRestoreSilently');
    const postLoad = vi.spyOn(editor, 'registerTablesWithEditor');
    editor.setContents(contentPackage(bigOps, noteMeta('big')));
    editor._pendingPositionRestore = { caretBlockIndex: 3 };
    // This flag makes the end of the load pick the silent restore over applyPositionRestore.
    editor._pendingPositionRestoreSilent = true;
    editor.flushPendingProgressiveContent();
    expect(editor._pendingContentOps).toBeNull();
    expect(restore).toHaveBeenCalledExactlyOnceWith({ caretBlockIndex: 3 });
    // The idle step armed by the load still fires after the flush, finds nothing pending and
    // returns, so post-load work is scheduled once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(postLoad).toHaveBeenCalledTimes(1);
    expect(editor.primaryNotesEditor!.getContents().ops).toEqual(bigOps);
  });

  test('disposal stops the append', async () => {
    const editor = m.editor();
    editor.setContents(contentPackage(bigOps, noteMeta('big')));
    const shown = editor.primaryNotesEditor!.getLength();
    editor.disposeRichTextEditor();
    await vi.advanceTimersByTimeAsync(1000);
    expect(editor.primaryNotesEditor!.getLength()).toBe(shown);
  });

  // The first load sets the metadata that the second matches, which rules out slicing whatever the
  // length.
  test('a same-note reload of a long note is never progressive', () => {
    const editor = m.editor();
    editor.setContents(contentPackage([{ insert: 'x\n' }], noteMeta('big')));
    editor.setContents(contentPackage(bigOps, noteMeta('big')));
    expect(editor._pendingContentOps).toBeNull();
  });
});

describe('loading', () => {
  // Columns are the case name, current metadata, next metadata and expected result. In the last
  // row the texts are equal, yet failing to parse makes them different notes.
  test.each<[string, string, string, boolean]>([
    ['equal thought ids', noteMeta('a'), noteMeta('a'), true],
    ['equal thought and attachment ids', noteMeta('a', 'f'), noteMeta('a', 'f'), true],
    ['other attachment', noteMeta('a', 'f'), noteMeta('a', 'g'), false],
    ['other thought', noteMeta('a'), noteMeta('b'), false],
    ['a first load', '', noteMeta('a'), false],
    ['metadata that is not JSON', 'nope', 'nope', false],
  ])('same note with %s: %s', (_name, current, next, same) => {
    expect(isSameNote(current, next)).toBe(same);
  });

  test('post-load work leaves a clean note clean and an edited one dirty', async () => {
    const editor = m.editor();
    // Makes the outline refresh dirty the note, so the flag stays clean only if post-load work
    // resets it.
    const refresh = vi.spyOn(editor, 'refreshOutline').mockImplementation(() => {
      editor.markDirty();
    });
    editor.setContents(contentPackage([{ insert: 'a\n' }], noteMeta('a')));
    await vi.advanceTimersByTimeAsync(100);
    expect(refresh).toHaveBeenCalled();
    expect(editor.isDirty).toBe(false);
    editor.setContents(contentPackage([{ insert: 'b\n' }], noteMeta('b')));
    // Typed before the idle work runs, so that work sees a dirty note at its start and leaves the
    // flag set.
    editor.primaryNotesEditor!.insertText(0, 'typed', 'user');
    await vi.advanceTimersByTimeAsync(100);
    expect(editor.isDirty).toBe(true);
  });

  test('a delta that is not JSON fails the call and leaves the note shown', async () => {
    const editor = m.editor();
    editor.setContents(contentPackage([{ insert: 'kept\n' }], noteMeta('a')));
    // Parsing throws before the text is emptied or the metadata replaced, so both still belong to
    // the first note.
    await expect(
      m.batch({ methodName: 'setContents', args: [{ richTextDelta: '{oops', metaData: noteMeta('b'), foldState: '' }] }),
    ).rejects.toThrow(SyntaxError);
    expect(editor.primaryNotesEditor!.getText()).toBe('kept\n');
    expect(editor.metaData).toBe(noteMeta('a'));
  });

  test('an empty delta text loads an empty note', () => {
    const editor = m.editor();
    editor.setContents(contentPackage([{ insert: 'old\n' }], noteMeta('a')));
    // Empty text skips JSON.parse, which would throw on it, and loads no operations; Quill still
    // keeps its final newline.
    editor.setContents({ richTextDelta: '', metaData: noteMeta('new'), foldState: '' });
    expect(editor.primaryNotesEditor!.getText()).toBe('\n');
    expect(editor.metaData).toBe(noteMeta('new'));
  });
});
