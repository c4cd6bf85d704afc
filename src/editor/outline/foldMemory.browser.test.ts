/*
 * Mounts real editors in a browser, loads notes through setContents and reads the recorded host
 * calls to check that folds come back after a reload and are reported only when they differ. A
 * test usually folds heads by id, waits for the report, then feeds its snapshot to a second mount
 * as the stored state. Reports arrive on idle, so expected ones are polled for, while a fixed
 * sleep stands in for proof that none came. Mounts are collected in one list and disposed after
 * each test. A last test covers ordered list numbering.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../core/editorFixture';
import { noteOf } from '../callouts/calloutFixture';
import { OutlineCollapseButtonVisibility, type NotesEditorSettings } from '../core/settings';
import type { DeltaOp } from '../core/quill';
import { parseFoldSnapshot } from './noteFoldMemory';
import { sleep } from './foldFixture';

const mounted: MountedEditor[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no editor is disposed again after
  // the next test.
  for (const m of mounted.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

const META = noteMeta('11111111-2222-3333-4444-555555555555');
/**
 * Two heads share the text "Notes" and the level, so a restore has to tell them apart by more than
 * their wording.
 */
const ops = noteOf([['Intro', { header: 1 }], ['a'], ['Notes', { header: 2 }], ['b'], ['Notes', { header: 2 }], ['c'], ['Tail', { header: 1 }], ['d']]);

async function load(pkgOps: DeltaOp[], foldState = '', settings: Partial<NotesEditorSettings> = {}): Promise<MountedEditor> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const m = mountEditor(settings);
  mounted.push(m);
  await m.init({ methodName: 'setContents', args: [contentPackage(pkgOps, META, foldState)] });
  // Rebuilds the outline at once, so tests can read blocks and folds right after loading.
  m.editor().refreshOutline();
  return m;
}

const reports = (m: MountedEditor): unknown[][] => m.host.argsOf('NoteFoldStateChanged');

/**
 * `nth` counts from zero among blocks with the same text. Ask again after each load, since a
 * loaded note gets new line ids.
 */
function headOf(m: MountedEditor, text: string, nth = 0): string {
  const heads = m.editor().noteOutline!.blocks.filter((block) => block.domNode.textContent === text);
  return heads[nth]!.id;
}

const foldedTexts = (m: MountedEditor): string[] =>
  m
    .editor()
    .noteOutline!.blocks.filter((block) => block.isCollapsed)
    .map((block) => block.domNode.textContent ?? '');

/** Waits until the idle report has had its chance (the idle callback's time-out is 2 s). */
async function settle(m: MountedEditor, count: number): Promise<void> {
  await vi.waitFor(() => expect(reports(m)).toHaveLength(count), { timeout: 3000 });
}

/**
 * Both toggles run before the idle callback can, and a report already scheduled is not scheduled
 * twice, so the two folds arrive as one report.
 */
async function foldedAndReported(): Promise<{ m: MountedEditor; snapshot: string }> {
  const m = await load(ops);
  m.editor().toggleCollapseById(headOf(m, 'Notes', 1), false);
  m.editor().toggleCollapseById(headOf(m, 'Tail'), false);
  await settle(m, 1);
  const [meta, snapshot] = reports(m)[0] as [string, string];
  expect(meta).toBe(META);
  return { m, snapshot };
}

describe('fold memory with the host', () => {
  test('folds reach the host once on idle; a reload with that state folds the same heads and sends nothing', async () => {
    const { snapshot } = await foldedAndReported();
    // The folded "Notes" is the second of two heads with that text and gives 1 and 2; "Tail" is
    // alone and gives 0 and 1.
    expect(parseFoldSnapshot(snapshot)!.f.map((entry) => [entry.t, entry.n, entry.m])).toEqual([
      ['Notes', 1, 2],
      ['Tail', 0, 1],
    ]);
    const again = await load(ops, snapshot);
    expect(foldedTexts(again)).toEqual(['Notes', 'Tail']);
    // Both candidates read "Notes", so the text check above cannot show which one folded; the id
    // does.
    expect(again.editor().noteOutline!.blocks.filter((block) => block.isCollapsed)[0]!.id).toBe(headOf(again, 'Notes', 1));
    await sleep(600);
    expect(reports(again)).toEqual([]);
  });

  test('a fold that cannot be placed gives one reduced report once the restore is applied', async () => {
    const { snapshot } = await foldedAndReported();
    const withoutTail = noteOf([['Intro', { header: 1 }], ['a'], ['Notes', { header: 2 }], ['b'], ['Notes', { header: 2 }], ['c']]);
    const again = await load(withoutTail, snapshot);
    expect(foldedTexts(again)).toEqual(['Notes']);
    // The load presets the identity to the stored two folds. Only one finds its head, so the
    // identity on screen differs and a single report follows.
    await settle(again, 1);
    expect(parseFoldSnapshot(reports(again)[0]![1] as string)!.f.map((entry) => entry.t)).toEqual(['Notes']);
    await sleep(300);
    expect(reports(again)).toHaveLength(1);
  });

  test('unfolding the last head sends "" once, and nothing after until something folds', async () => {
    const { m } = await foldedAndReported();
    m.editor().toggleCollapseById(headOf(m, 'Notes', 1), false);
    m.editor().toggleCollapseById(headOf(m, 'Tail'), false);
    await settle(m, 2);
    expect(reports(m)[1]).toEqual([META, '']);
    // With no folds left and an empty identity, both the typing timer and the scheduler return
    // early, so this edit starts nothing.
    m.editor().primaryNotesEditor!.insertText(0, 'x', 'user');
    m.editor().refreshOutline();
    await sleep(600);
    expect(reports(m)).toHaveLength(2);
  });

  test('under Never nothing is restored and nothing is reported', async () => {
    const { snapshot } = await foldedAndReported();
    const never = await load(ops, snapshot, { collapseButtonVisibility: OutlineCollapseButtonVisibility.Never });
    expect(foldedTexts(never)).toEqual([]);
    // Even an explicit toggle must stay unreported, because the report stops at the Never setting.
    never.editor().toggleCollapseById(headOf(never, 'Tail'), false);
    await sleep(600);
    expect(reports(never)).toEqual([]);
  });

  test('disposal delivers a waiting report first', async () => {
    const m = await load(ops);
    m.editor().toggleCollapseById(headOf(m, 'Tail'), false);
    // Shows that the report is still waiting, so the one seen after disposal came from the flush.
    expect(reports(m)).toEqual([]);
    m.dispose();
    // Already disposed above, so it is taken off the list to keep afterEach from doing it again.
    mounted.splice(mounted.indexOf(m), 1);
    expect(reports(m)).toHaveLength(1);
  });

  test('reloading the same note keeps the folds on screen over an older stored state', async () => {
    const { m, snapshot } = await foldedAndReported();
    // The screen now has "Intro" and the second "Notes" folded, while the snapshot still holds
    // "Notes" and "Tail". For the same note the folds on screen win, and they are listed in
    // outline order.
    m.editor().toggleCollapseById(headOf(m, 'Tail'), false);
    m.editor().toggleCollapseById(headOf(m, 'Intro'), false);
    await m.batch({ methodName: 'setContents', args: [contentPackage(ops, META, snapshot)] });
    m.editor().refreshOutline();
    expect(foldedTexts(m)).toEqual(['Intro', 'Notes']);
  });

  test('typing in a folded note reports again only when the folded heads’ description changed', async () => {
    const { m } = await foldedAndReported();
    const quill = m.editor().primaryNotesEditor!;
    // The first "d" in the text is the last paragraph, so the edit leaves the wording of every
    // head alone.
    quill.insertText(quill.getText().indexOf('d'), 'more ', 'user');
    // Longer than the one second typing pause, leaving time for the idle report, which finds the
    // same identity and sends nothing.
    await sleep(1300);
    expect(reports(m)).toHaveLength(1);
    // "Tail" has four characters, so + 4 inserts right after it and the folded head becomes
    // "Tails".
    quill.insertText(quill.getText().indexOf('Tail') + 4, 's', 'user');
    await settle(m, 2);
    expect(parseFoldSnapshot(reports(m)[1]![1] as string)!.f.map((entry) => entry.t)).toEqual(['Notes', 'Tails']);
  });
});

describe('ordered lists with a start number', () => {
  test('"5. " items number from 5', async () => {
    const m = await load(noteOf([['five', { list: 'ordered', 'list-start': 5 }], ['six', { list: 'ordered' }]]));
    const [five] = Array.from(m.element.querySelectorAll('li'));
    // List numbers drawn by CSS counters are not part of the text content, so the computed style
    // is checked instead.
    const style = getComputedStyle(five!);
    expect(style.counterSet).toContain('list-0 5');
    expect(style.counterIncrement).toBe('none');
  });
});
