/*
 * Runs the editor in a real browser through the route a host takes: mount an element, initialise
 * and load in one batch, then watch the calls that arrive at the fake host. Edits are followed
 * from the dirty notice to the save, whether the idle timer, a hidden page or disposal triggers
 * it. Long notes appear in part and are completed in idle time, which must lose neither stored
 * text nor typed keys. Mounted editors are collected in `mounted` and disposed after each test, so
 * a test may end early without leaving one behind.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { callInstanceMethod } from './batchEntry';
import { editorInstances } from './editorRegistry';
import { contentPackage, longNoteOps, mountEditor, noteMeta, type MountedEditor } from './editorFixture';

let mounted: MountedEditor[] = [];

function mount(...args: Parameters<typeof mountEditor>): MountedEditor {
  const m = mountEditor(...args);
  mounted.push(m);
  return m;
}

// Real timers return first, since a test that installed the fake clock does not remove it itself.
// `dispose` must bear an editor that its test has already disposed through a batch.
afterEach(() => {
  vi.useRealTimers();
  for (const m of mounted) m.dispose();
  mounted = [];
  vi.restoreAllMocks();
});

/**
 * Serves as both input and expected output, so it has to be in the form the engine itself
 * produces. Neighbouring text with equal attributes is one operation there: '\nitem' joins the end
 * of the code line's paragraph with the text of the list item, and splitting it would fail the
 * comparison. The table is compared as JSON text inside its embed, so even its key order counts.
 */
const formatsNote = [
  { insert: 'Heading' },
  { insert: '\n', attributes: { header: 1 } },
  { insert: 'bold', attributes: { bold: true } },
  { insert: ' ' },
  { insert: 'italic', attributes: { italic: true } },
  { insert: ' ' },
  { insert: 'link', attributes: { link: 'vessa://thought/abc?name=Home' } },
  { insert: ' ' },
  { insert: 'code', attributes: { code: true } },
  { insert: '\nitem' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'quoted' },
  { insert: '\n', attributes: { blockquote: 1 } },
  { insert: 'let x = 1;' },
  // A code line is left to right, which its line reads back as its direction.
  { insert: '\n', attributes: { 'code-block': 'plain', direction: 'ltr' } },
  { insert: 'note', attributes: { footnote: true } },
  { insert: ' ' },
  { insert: 'marked', attributes: { highlight: true } },
  { insert: ' ' },
  { insert: 'status', attributes: { 'mention-status': 'ok' } },
  { insert: ' ' },
  { insert: 'ref', attributes: { linkref: 'r1' } },
  { insert: '\n', attributes: { 'source-line': 4 } },
  { insert: 'Callout' },
  { insert: '\n', attributes: { blockquote: 1, callout: 'note', 'callout-start': true } },
  { insert: 'right to left' },
  { insert: '\n', attributes: { direction: 'rtl', align: 'right' } },
  { insert: 'under', attributes: { underline: true } },
  { insert: 'struck', attributes: { strike: true } },
  { insert: 'red', attributes: { color: '#e03e3e', background: '#fff3bf' } },
  { insert: 'sup', attributes: { script: 'super' } },
  { insert: 'big', attributes: { size: 'large' } },
  { insert: 'face', attributes: { font: 'Made Up Family' } },
  { insert: 'pic', attributes: { imageref: 'i1' } },
  { insert: 'first' },
  { insert: { linebreak: true } },
  { insert: 'second ' },
  { insert: { math: 'x^2 + y^2' }, attributes: { bold: true } },
  { insert: '\n', attributes: { blockquote: 1, callout: 'tip', 'callout-title': true, 'callout-fold': '-', 'callout-meta': 'no-icon icon:star' } },
  { insert: 'third item' },
  { insert: '\n', attributes: { list: 'ordered', 'list-start': 3, indent: 1, 'source-line': 7, 'source-line-end': 9 } },
  // Block embeds of a quote or callout carry its line attributes.
  { insert: { divider: 'hr' }, attributes: { blockquote: 1, callout: 'tip' } },
  { insert: { divider: 'page-break' } },
  { insert: { mermaid: 'graph TD\n  A-->B' }, attributes: { blockquote: 2 } },
  { insert: { video: '[Talk \\[1\\]](https://www.youtube.com/watch?v=dQw4w9WgXcQ)' } },
  { insert: { 'transcluded-note': '![Plan](vessa://AbCdEfGhIjKlMnOpQrStUv)' } },
  { insert: { 'transcluded-note': '![](attachments/report.pdf)' } },
  {
    insert: { table: JSON.stringify({ columns: 2, rows: 1, cells: [['{"ops":[{"insert":"a\\n"}]}', '{"ops":[{"insert":"b\\n"}]}']] }) },
    attributes: { blockquote: 1, 'table-column-widths': '-1,120,0' },
  },
  { insert: { 'table-of-contents': 'toc' } },
  { insert: { image: '/__files/9f2c/photo.png#$width=50p$' } },
  { insert: { image: 'attachments/abc/diagram.png' }, attributes: { alt: 'Diagram' } },
  { insert: { image: 'blob:http://127.0.0.1/6d0e7a4c-8f07-4c4b-9f6e-3a4d1b2c5e6f' } },
  { insert: { image: 'attachments/scan.jpg#$width=300px$' } },
  { insert: '\n' },
];

/**
 * The dirty flags sent to the host, in order; a load alone gives true and then false.
 */
function dirtyCalls(m: MountedEditor): unknown[] {
  return m.host.argsOf('NotifyDirtyChanged').map((args) => args[0]);
}

describe('the main road', () => {
  test('one batch creates, registers and loads every stored format; only the load dirty pair reaches the host', async () => {
    const m = mount({}, 'n1');
    expect(m.element.id).toBe('editor-n1');
    const results = await m.init({ methodName: 'setContents', args: [contentPackage(formatsNote, noteMeta('n1'))] });
    // A batch answers with one result per call, here for the initialisation and for `setContents`.
    expect(results).toEqual([undefined, undefined]);
    expect(editorInstances.get(m.instanceId)).toBe(m.editor());
    expect(dirtyCalls(m)).toEqual([true, false]);
    // Destructuring takes the single answer. Its `richTextDelta` is JSON text, so it is parsed
    // before the comparison, while the metadata must come back character for character.
    const [pkg] = (await m.batch({ methodName: 'getContentPackage' })) as [{ richTextDelta: string; metaData: string }];
    expect(JSON.parse(pkg.richTextDelta)).toEqual({ ops: formatsNote });
    expect(pkg.metaData).toBe(noteMeta('n1'));
    expect(m.element.querySelector('.ql-editor h1')?.textContent).toBe('Heading');
  });

  test('typing dirties once, then the idle save clears and sends one package without marks', async () => {
    const m = mount();
    await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Hello\n' }], noteMeta('n1'))] });
    // Drops the dirty pair of the load, so that the flags counted below come from typing.
    m.host.clear();
    const primary = m.editor().primaryNotesEditor!;
    // Selecting also focuses the engine's root, which the keyboard input below needs; the caret
    // sits behind 'Hello'.
    primary.setSelection(5, 0);
    // A loaded machine can space the keys further apart than any real idle delay, which
    // would save between them; on the fake clock no time passes while the keys arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Six keys but one dirty notice: a note that is already dirty is not reported again.
    await userEvent.keyboard(' there');
    expect(dirtyCalls(m)).toEqual([true]);
    // The idle delay is 3000 ms. With the clock standing still during typing, 2999 ms after the
    // last key must still be without a save.
    await vi.advanceTimersByTimeAsync(2999);
    expect(m.host.argsOf('StartAutoSave')).toHaveLength(0);
    // The idle timer's last millisecond and its zero-delay step.
    await vi.advanceTimersByTimeAsync(2);
    expect(m.host.argsOf('StartAutoSave')).toHaveLength(1);
    expect(dirtyCalls(m)).toEqual([true, false]);
    const [delta, meta] = m.host.argsOf('StartAutoSave')[0] as [string, string];
    // The typed text merges into the existing operation; a stray mark on it would show up as a
    // second one.
    expect(JSON.parse(delta)).toEqual({ ops: [{ insert: 'Hello there\n' }] });
    expect(meta).toBe(noteMeta('n1'));
    // Well past another idle delay, a clean note must not be saved again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(m.host.argsOf('StartAutoSave')).toHaveLength(1);
  });

  test('hiding the page flushes a dirty note', async () => {
    const m = mount();
    await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Hello\n' }], noteMeta('n1'))] });
    // The 'user' source makes this count as an edit by the user, which leaves the note dirty with
    // its idle save still waiting.
    m.editor().primaryNotesEditor!.insertText(0, 'A', 'user');
    const log = vi.spyOn(console, 'log');
    // `visibilityState` cannot be set, so its getter is replaced just for the event. Dispatching
    // runs the listeners synchronously, which is why the real getter can return on the next line.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    expect(log).toHaveBeenCalledWith('Notes auto-save flushed (pending save)');
    expect(m.host.argsOf('StartAutoSave')).toHaveLength(1);
    expect(m.editor().isDirty).toBe(false);
  });

  test('disposing a dirty editor saves, leaves the registry and leaves no window or document listener', async () => {
    const added: [EventTarget, string, unknown, boolean][] = [];
    const removed: [EventTarget, string, unknown, boolean][] = [];
    // The DOM identifies a listener by type, callback and capture flag alone. Other options such
    // as `passive` may differ between adding and removing, so they are left out of the comparison.
    const capture = (options: unknown): boolean =>
      typeof options === 'boolean' ? options : !!(options as AddEventListenerOptions | undefined)?.capture;
    for (const target of [window, document] as EventTarget[]) {
      // The originals are bound before the spies replace them; calling through the target inside a
      // spy would recurse forever. The spies must also be in place before mounting, or early
      // listeners would go unrecorded.
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
        added.push([target, type, listener, capture(options)]);
        add(type, listener, options);
      });
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
        removed.push([target, type, listener, capture(options)]);
        remove(type, listener, options);
      });
    }
    const m = mount();
    await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Hello\n' }], noteMeta('n1'))] });
    m.editor().primaryNotesEditor!.insertText(5, '!', 'user');
    const log = vi.spyOn(console, 'log');
    await m.batch({ methodName: 'disposeRichTextEditor' });
    expect(m.host.argsOf('StartAutoSave')).toEqual([[JSON.stringify({ ops: [{ insert: 'Hello!\n' }] }), noteMeta('n1')]]);
    expect(log).toHaveBeenCalledWith('Disposed Notes Editor');
    expect(editorInstances.has(m.instanceId)).toBe(false);
    await expect(m.batch({ methodName: 'getContentPackage' })).rejects.toThrow(
      `No editor instance found for instanceId: ${m.instanceId} | method: getContentPackage`,
    );
    // Guards the check below: had the spies recorded nothing, an empty remainder would prove
    // nothing.
    expect(added.length).toBeGreaterThan(0);
    // Only an explicit `removeEventListener` counts as removal. A listener that ends by `once` or
    // an abort signal would be listed here as left over.
    const left = added.filter(
      ([target, type, listener, cap]) =>
        !removed.some((r) => r[0] === target && r[1] === type && r[2] === listener && r[3] === cap),
    );
    // Comparing the event names makes a failure say which listener stayed.
    expect(left.map(([, type]) => type)).toEqual([]);
    expect(document.getElementById(`dummyInput-${m.instanceId}`)).toBeNull();
  });
});

describe('long notes', () => {
  const bigOps = longNoteOps(1500);

  test('a long note shows its first part at once and settles to the whole delta', async () => {
    const m = mount();
    const json = JSON.stringify({ ops: bigOps });
    // Checks the fixture itself: a shorter note could load in one go and leave the partial state
    // below untested.
    expect(json.length).toBeGreaterThan(100000);
    await m.init({ methodName: 'setContents', args: [contentPackage(bigOps, noteMeta('big'))] });
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    expect(editor._pendingContentOps).not.toBeNull();
    // The first part holds at least 20000 characters, and the upper bound shows that the rest is
    // really held back.
    expect(primary.getLength()).toBeGreaterThanOrEqual(20000);
    expect(primary.getLength()).toBeLessThan(30000);
    // Asked in the middle of a load, the package must still contain the whole note, shown and
    // pending parts together; otherwise a save at this moment would cut the note short.
    const [pkg] = (await m.batch({ methodName: 'getContentPackage' })) as [{ richTextDelta: string }];
    expect(JSON.parse(pkg.richTextDelta)).toEqual({ ops: bigOps });
    // Idle time is scarce on a loaded machine; the append still settles, only later.
    await vi.waitFor(() => expect(editor._pendingContentOps).toBeNull(), { timeout: 30000 });
    // Reads the engine directly, so pending operations can no longer fill a gap. The appended
    // slices must also merge back into the same operations as before.
    expect(primary.getContents().ops).toEqual(bigOps);
    // Appending is not an edit: it sends no dirty notice beyond the pair of the load.
    expect(dirtyCalls(m)).toEqual([true, false]);
  }, 40000);

  test('a second load mid-append stops the first', async () => {
    const m = mount();
    await m.init(
      { methodName: 'setContents', args: [contentPackage(bigOps, noteMeta('big'))] },
      { methodName: 'setContents', args: [contentPackage([{ insert: 'Short\n' }], noteMeta('small'))] },
    );
    const editor = m.editor();
    // Real time, so that a slice left over from the first load gets the chance to run and would
    // show up in the text.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(editor._pendingContentOps).toBeNull();
    expect(editor.primaryNotesEditor!.getContents().ops).toEqual([{ insert: 'Short\n' }]);
  });

  test('typing during the append is kept', async () => {
    const m = mount();
    await m.init();
    const editor = m.editor();
    // The test hands out the idle time itself: a key that arrives late on a loaded machine
    // must still find the append unfinished.
    const idleWork: ((deadline: IdleDeadline | null) => void)[] = [];
    // Replaced on the instance after `init` and before the load, so the append's callbacks land in
    // the list. This works only as long as the loading code schedules through the editor's method.
    vi.spyOn(editor, 'scheduleIdleWork').mockImplementation((callback) => {
      idleWork.push(callback);
    });
    await m.batch({ methodName: 'setContents', args: [contentPackage(bigOps, noteMeta('huge'))] });
    const primary = editor.primaryNotesEditor!;
    primary.setSelection(0, 0);
    await userEvent.keyboard('X');
    expect(editor._pendingContentOps).not.toBeNull();
    // Each callback may queue the next one, so the list is drained until it stays empty. The null
    // deadline stands for a call without idle information.
    for (let work = idleWork.shift(); work; work = idleWork.shift()) work(null);
    expect(editor._pendingContentOps).toBeNull();
    const [first, ...rest] = bigOps;
    // The key was typed at offset 0 while later lines were still pending, so 'X' joins the first
    // operation and everything behind it must follow unchanged.
    expect(primary.getContents().ops).toEqual([{ ...first, insert: `X${first?.insert as string}` }, ...rest]);
    // Finishing the load must not clear the flag, or the typed key would never be saved.
    expect(editor.isDirty).toBe(true);
  }, 20000);
});

test('the batch entry fails on a second call when the element id has no "editor-" form', async () => {
  // The element needs a parent, because initialisation throws without one.
  const outer = document.createElement('div');
  const element = document.createElement('div');
  element.id = 'plain-editor';
  outer.append(element);
  document.body.append(outer);
  // Supplies just the host and the settings; its own editor is never initialised.
  const m = mount();
  // Within one batch the first call creates the editor, but registration uses the id after
  // "editor-", which 'plain-editor' does not have. The second call looks up 'plain' and finds
  // nothing.
  await expect(
    callInstanceMethod('plain', [
      { methodName: 'initRichTextEditor', args: [m.host, 'plain-editor', null, '', '', '', m.settings] },
      { methodName: 'getContentPackage' },
    ]),
  ).rejects.toThrow('No editor instance found for instanceId: plain | method: getContentPackage');
  // Without an instance id the helper input has no suffix, unlike `dummyInput-` plus the id
  // elsewhere. This editor is not in `mounted`, so the test removes its elements itself.
  document.getElementById('dummyInput')?.remove();
  outer.remove();
});
