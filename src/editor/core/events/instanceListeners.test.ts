/*
 * Checks how text changes in the primary instance reach the heading cache, the delayed heading
 * push and the fold-toggle time. Every test gets a newly mounted note, loaded on real timers and
 * then driven on faked ones, so delays pass only when a test advances them. The third argument of
 * `insertText` is the source by which the listeners tell edits apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import type { EngineInstance } from '../editor/state';

let m: MountedEditor;

// "Title" is a heading (0-4, its line end at 5); "Body" a paragraph (6-9).
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  m = mountEditor();
  await m.init({
    methodName: 'setContents',
    args: [contentPackage([{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'Body\n' }], noteMeta('n1'))],
  });
  // The load's own idle work pushes the headings on a real timer set before the clock
  // is faked; a slow run would fire it inside a faked wait below.
  m.editor().cancelTrackedWork();
  vi.useFakeTimers();
});

afterEach(() => {
  m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const primary = (): EngineInstance => m.editor().primaryNotesEditor!;

describe('headings of the primary', () => {
  // Offset 5 sits before the heading's line end, so text typed there joins the heading, while 6
  // already begins "Body". The silent edit at 8 pushes although it is in the paragraph, because
  // the silent path never asks which line changed.
  test.each([
    ['a silent edit', 8, 'silent', true],
    ['a user edit in the heading', 2, 'user', true],
    ['an api edit in the heading', 2, 'api', true],
    ['a user edit in the paragraph', 8, 'user', false],
    ['a user edit at the heading’s start', 0, 'user', true],
    ['a user edit at the heading’s end', 5, 'user', true],
    ['a user edit at the paragraph’s start', 6, 'user', false],
  ] as const)('%s forgets the heading cache; while tracking, pushes the headings 250 ms later: %s', async (_name, at, source, pushes) => {
    const editor = m.editor();
    const push = vi.spyOn(editor, 'pushNoteHeadings');
    editor._headingTracking = true;
    editor._headingCache = ['Title'];
    primary().insertText(at, 'x', source);
    // A second edit within the same wait must not add a push: the final check expects a single
    // call.
    primary().insertText(at, 'y', source);
    expect(editor._headingCache).toBeNull();
    await vi.advanceTimersByTimeAsync(249);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push.mock.calls).toEqual(pushes ? [[false]] : []);
  });

  test('without tracking no change pushes the headings', async () => {
    const push = vi.spyOn(m.editor(), 'pushNoteHeadings');
    primary().insertText(2, 'x', 'silent');
    primary().insertText(2, 'y', 'user');
    await vi.advanceTimersByTimeAsync(1000);
    expect(push).not.toHaveBeenCalled();
  });
});

test('a user edit, and no other, clears the time of the last fold toggle', () => {
  const editor = m.editor();
  editor.lastCollapseOperationTime = 1234;
  // Api edits pass the listener's silent check but not its user branch, so 1234 must survive both
  // inserts.
  primary().insertText(8, 'x', 'api');
  primary().insertText(8, 'x', 'silent');
  expect(editor.lastCollapseOperationTime).toBe(1234);
  primary().insertText(8, 'x', 'user');
  expect(editor.lastCollapseOperationTime).toBe(0);
});
