// A long note loaded in slices, in Chromium with every format and layer of the editor: once
// settled it shows as a load of the whole note at once shows it, markers of the editor's
// layers included, and typing during the load is kept.
import { describe, expect, test, vi } from 'vitest';
import { contentPackage, noteMeta, type MountedEditor } from './editorFixture';
import { useMountedEditors } from './mountedEditorsFixture';
import type { DeltaOp } from './quill';
import { LINE_ID_ATTRIBUTE } from './formats/lineClasses';
import { SHOWN_CLASS } from './longNotes/lineContainment';

const IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/** Headings, lists, quotes, callouts, links, code, marks, images and dividers. */
function mixedNote(lines: number): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < lines; i++) {
    const words: DeltaOp[] = [{ insert: `Line ${i} about the map with ` }, { insert: 'marked words', attributes: { bold: true } }, { insert: ' and a tail.' }];
    const kind = i % 12;
    if (kind === 0) ops.push({ insert: `Section ${i}` }, { insert: '\n', attributes: { header: 1 + (i % 3) } });
    else if (kind === 2 || kind === 3) ops.push(...words, { insert: '\n', attributes: { list: kind === 2 ? 'bullet' : 'ordered' } });
    else if (kind === 4) ops.push(...words, { insert: '\n', attributes: { blockquote: true } });
    else if (kind === 5) ops.push({ insert: 'Callout' }, { insert: '\n', attributes: { callout: 'note', 'callout-start': true, blockquote: 1 } });
    else if (kind === 6 || kind === 7) ops.push({ insert: `const v${i} = ${i};` }, { insert: '\n', attributes: { 'code-block': 'plain' } });
    else if (kind === 8) ops.push({ insert: 'See ' }, { insert: 'the page', attributes: { link: 'https://example.org/p' } }, { insert: '\n' });
    else if (kind === 9 && i % 5 === 0) ops.push({ insert: { divider: 'hr' } });
    else if (kind === 10 && i % 7 === 0) ops.push({ insert: { image: IMAGE } }, { insert: '\n' });
    else ops.push(...words, { insert: '\n' });
  }
  return ops;
}

const mount = useMountedEditors();

async function openEditor(): Promise<MountedEditor> {
  const m = mount();
  await m.init();
  return m;
}

async function settled(m: MountedEditor): Promise<void> {
  await vi.waitUntil(() => m.editor()._pendingContentOps === null, { timeout: 20_000, interval: 20 });
}

/** Resolves once the editor's idle work (slices, post-load processing) has run. */
async function idle(m: MountedEditor): Promise<void> {
  await vi.waitUntil(() => m.editor()._pendingIdleCallbacks.size === 0, { timeout: 20_000, interval: 20 });
}

/** The root's markup without line ids and processing stamps, which depend on what each editor has shown. */
function markup(m: MountedEditor): string {
  return m.editor()
    .primaryNotesEditor!.root.innerHTML.replace(new RegExp(` (?:${LINE_ID_ATTRIBUTE}|data-processed-hash|data-misspelling-skip-ranges)="[^"]*"`, 'g'), '')
    // Which lines show in full follows the view, not the note.
    .replace(new RegExp(` ?${SHOWN_CLASS}`, 'g'), '')
    .replace(/ class=""/g, '');
}

const ops = mixedNote(2500);

describe('a long note loaded in slices', () => {
  test('settles into the note a one-shot load of it shows, without reporting a change', async () => {
    const sliced = await openEditor();
    const whole = await openEditor();
    sliced.host.clear();
    await sliced.batch({ methodName: 'setContents', args: [contentPackage(ops, noteMeta('long'))] });
    expect(sliced.editor()._pendingContentOps).not.toBeNull();
    const afterFirst = sliced.host.calls.length;
    const reported = vi.fn();
    sliced.editor().primaryNotesEditor!.on('text-change', reported);
    // A reload of the note shown is never sliced.
    await whole.batch(
      { methodName: 'setContents', args: [contentPackage([{ insert: 'x\n' }], noteMeta('long'))] },
      { methodName: 'setContents', args: [contentPackage(ops, noteMeta('long'))] },
    );
    expect(whole.editor()._pendingContentOps).toBeNull();
    await settled(sliced);
    await idle(sliced);
    await idle(whole);
    expect(sliced.editor().primaryNotesEditor!.getContents().ops).toEqual(whole.editor().primaryNotesEditor!.getContents().ops);
    expect(markup(sliced)).toBe(markup(whole));
    expect(reported).not.toHaveBeenCalled();
    expect(sliced.host.calls.slice(afterFirst).map((call) => call.method)).not.toContain('NotifyDirtyChanged');
    expect(sliced.editor().isDirty).toBe(false);
  });

  test('keeps text typed near the start while the rest comes in', async () => {
    const m = await openEditor();
    const whole = await openEditor();
    await m.batch({ methodName: 'setContents', args: [contentPackage(ops, noteMeta('long'))] });
    expect(m.editor()._pendingContentOps).not.toBeNull();
    const quill = m.editor().primaryNotesEditor!;
    quill.insertText(3, 'typed ', 'user');
    await settled(m);
    const engine = whole.editor().primaryNotesEditor!;
    engine.setContents(ops, 'silent');
    engine.insertText(3, 'typed ', 'user');
    expect(quill.getContents().ops).toEqual(engine.getContents().ops);
    expect(quill.history.stack.undo).toHaveLength(1);
  });
});

describe('the split view’s preview pane', () => {
  test('a difference applied silently gets the markers a load of the whole note shows', async () => {
    const pane = await openEditor();
    const whole = await openEditor();
    pane.editor().splitPreviewPane = true;
    // Enough lines of their own formats that one changed line is a small difference.
    const lines = (calloutAt: number): DeltaOp[] =>
      Array.from({ length: 40 }, (_, i): DeltaOp[] => [
        { insert: `Line ${i} ` },
        { insert: 'marked', attributes: { bold: true } },
        i === calloutAt ? { insert: '\n', attributes: { callout: 'warning', 'callout-start': true, blockquote: 1 } } : { insert: '\n' },
      ]).flat();
    const before = lines(-1);
    const after = lines(1);
    await pane.batch({ methodName: 'setContents', args: [contentPackage(before, noteMeta('split'))] });
    const root = pane.editor().primaryNotesEditor!.root;
    const firstLine = root.children[0];
    await pane.batch({ methodName: 'setContents', args: [contentPackage(after, noteMeta('split'))] });
    // The pane took the difference: its unchanged lines are the same elements.
    expect(root.children[0]).toBe(firstLine);
    await whole.batch({ methodName: 'setContents', args: [contentPackage(after, noteMeta('split'))] });
    const callout = (m: MountedEditor): Element => m.editor().primaryNotesEditor!.root.children[1]!;
    expect(callout(pane).hasAttribute('data-callout-first')).toBe(true);
    expect(markup(pane)).toBe(markup(whole));
  });
});
