/*
 * Checks how a batch of method calls reaches an editor: which arguments are rejected and with what
 * message, which method names can be called, and how results, failures, creates and disposes play
 * out from one call to the next. Most tests mount an editor through the fixture, whose `init` puts
 * the create call in front of the given calls while `batch` sends them as they are. Instances live
 * in a registry shared by the tests, so mounted editors are collected and disposed after each
 * test.
 */
import { afterEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { callInstanceMethod, findEditorMethod } from './batchEntry';
import { editorInstances, getEditorInstance, removeEditorInstance } from './editorRegistry';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from './editorFixture';
import { ZephraEditor } from './zephraEditor';

// The batch contract does not depend on the note's formats.
vi.mock('./formats', () => ({ registerFormats: () => undefined }));

/**
 * Filled by `mount` rather than by the tests, so the clean-up reaches an editor even when its test
 * fails half way.
 */
let mounted: MountedEditor[] = [];

function mount(): MountedEditor {
  const m = mountEditor();
  mounted.push(m);
  return m;
}

afterEach(() => {
  for (const m of mounted) m.dispose();
  mounted = [];
  vi.restoreAllMocks();
});

describe('batch arguments', () => {
  // The "nobody" rows with bad args expect the args message, not the one about a missing editor,
  // because args are checked first.
  test.each<[string, unknown, unknown, string]>([
    ['absent id', undefined, [], 'instanceId is required for editor method calls'],
    ['null id', null, [], 'instanceId is required for editor method calls'],
    ['empty id', '', [{ methodName: 'markDirty' }], 'instanceId is required for editor method calls'],
    ['absent calls', 'x', undefined, 'callInstanceMethod requires an array of method descriptors'],
    ['calls not a list', 'x', { methodName: 'markDirty' }, 'callInstanceMethod requires an array of method descriptors'],
    ['no editor and no create', 'nobody', [{ methodName: 'markDirty' }], 'No editor instance found for instanceId: nobody | method: markDirty'],
    ['array-like args', 'nobody', [{ methodName: 'setContents', args: { length: 1, 0: 'x' } }], 'args of setContents must be an array of positional arguments'],
    ['text args', 'nobody', [{ methodName: 'markDirty', args: 'abc' }], 'args of markDirty must be an array of positional arguments'],
    ['number args', 'nobody', [{ methodName: 'markDirty', args: 3 }], 'args of markDirty must be an array of positional arguments'],
  ])('%s fails', async (_name, id, calls, message) => {
    await expect(callInstanceMethod(id as string, calls as never)).rejects.toThrow(message);
    expect(editorInstances.has('nobody')).toBe(false);
  });

  test('args that are not a list stop the batch at that call; the calls before it keep their effects', async () => {
    const m = mount();
    await m.init();
    await expect(m.batch({ methodName: 'markDirty' }, { methodName: 'setContents', args: { 0: contentPackage([{ insert: 'x\n' }]), length: 1 } as never })).rejects.toThrow(
      'args of setContents must be an array of positional arguments',
    );
    // Args are checked call by call inside the loop and not up front, so markDirty had already
    // run.
    expect(m.editor().isDirty).toBe(true);
  });

  test('an empty list resolves to an empty list, even for an id without an editor', async () => {
    // The empty list is answered before the registry is read, which is why the unknown id is no
    // error.
    await expect(callInstanceMethod('nobody', [])).resolves.toEqual([]);
  });
});

describe('method lookup', () => {
  // The refusals have different grounds: "constructor" and names starting with "_" fail the name
  // check, `toString`, `hasOwnProperty` and `valueOf` lie on `Object.prototype` where the search
  // stops, and the rest have no function on the class's prototype chain.
  test.each([
    'constructor',
    '_isDirty',
    '__proto__',
    '__defineGetter__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isDirty',
    'isCellEditorKeptAlive',
    'keyboardBindings',
    'primaryNotesEditor',
    'noSuchMethod',
  ])('"%s" is refused', async (name) => {
    const m = mount();
    await m.init();
    // Shows that the lookup does not run the getter: it reads the property descriptor, finds no
    // function as its value and refuses the name.
    const getter = vi.spyOn(m.editor(), 'isDirty', 'get');
    await expect(m.batch({ methodName: name })).rejects.toThrow(`Method ${name} not found on ZephraEditor instance`);
    expect(getter).not.toHaveBeenCalled();
  });

  test('methods of the class and its bases are found', () => {
    // Compared by identity: the lookup hands out the prototype's own function, unbound, and the
    // batch applies it to the editor.
    expect(findEditorMethod('takeContentPackage')).toBe(ZephraEditor.prototype.takeContentPackage);
    expect(findEditorMethod('safeSetTimeout')).toBeTypeOf('function');
    expect(findEditorMethod('refreshOutline')).toBeTypeOf('function');
  });
});

describe('running a batch', () => {
  test('create and load in one batch: the create answers nothing, later calls reach the registered editor', async () => {
    const m = mount();
    const results = await m.init(
      { methodName: 'setContents', args: [contentPackage([{ insert: 'Hi\n' }], '{"ThoughtId":"a"}')] },
      { methodName: 'getMetaDataPackage' },
    );
    // Three results for two listed calls, since the create that `init` adds takes the first place
    // with undefined.
    expect(results).toEqual([undefined, undefined, { metaData: '{"ThoughtId":"a"}', isDirty: false }]);
    expect(getEditorInstance(m.instanceId)).toBeInstanceOf(ZephraEditor);
  });

  test('a promise result is awaited and its value put in the results', async () => {
    const m = mount();
    await m.init();
    // Replaced on the prototype because the lookup searches there; a spy on the instance would not
    // be called.
    vi.spyOn(ZephraEditor.prototype, 'getMetaDataPackage').mockReturnValue(Promise.resolve('later') as never);
    await expect(m.batch({ methodName: 'getMetaDataPackage' }, { methodName: 'markDirty' })).resolves.toEqual(['later', undefined]);
  });

  test('a failing call stops the batch; the calls before it stay done', async () => {
    const m = mount();
    await m.init();
    await expect(
      m.batch({ methodName: 'markDirty' }, { methodName: 'noSuchMethod' }, { methodName: 'takeContentPackage' }),
    ).rejects.toThrow('Method noSuchMethod not found on ZephraEditor instance');
    // The rejected batch gives back no results, so the effect of its first call can be seen only
    // on the editor.
    expect(m.editor().isDirty).toBe(true);
  });

  test('a second create for a registered id re-runs on the same editor', async () => {
    const m = mount();
    await m.init();
    const first = m.editor();
    // The id is still registered, so the create runs on the existing object and no second editor
    // is constructed.
    await m.init();
    expect(m.editor()).toBe(first);
  });

  test('a second create on a built editor saves its note, releases the first build and starts empty', async () => {
    const m = mount();
    const visibility = (spy: MockInstance<(type: string) => void>): number =>
      spy.mock.calls.filter(([type]) => type === 'visibilitychange').length;
    // Both spies are set before the first build, so that its listeners enter the balance at the
    // end.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Old\n' }], noteMeta('a'))] }, { methodName: 'markDirty' });
    await m.init();
    // The note was dirty, so it is handed to the host before the rebuild empties the editor.
    expect(m.host.argsOf('StartAutoSave')).toEqual([[JSON.stringify({ ops: [{ insert: 'Old\n' }] }), noteMeta('a')]]);
    expect(m.editor().getContentPackage()).toEqual({ richTextDelta: JSON.stringify({ ops: [{ insert: '\n' }] }), metaData: '', foldState: '' });
    expect(m.element.querySelectorAll('.ql-editor')).toHaveLength(1);
    expect(document.querySelectorAll(`#dummyInput-${m.instanceId}`)).toHaveLength(1);
    // Counts the difference because both builds add listeners: one left over belongs to the live
    // build, two would mean the first build still listens.
    expect(visibility(added) - visibility(removed)).toBe(1);
  });

  test('a create after a dispose on the same element starts without the old note', async () => {
    const m = mount();
    await m.init({ methodName: 'setContents', args: [contentPackage([{ insert: 'Old\n' }], noteMeta('a'))] });
    await m.batch({ methodName: 'disposeRichTextEditor' });
    // The first result is the create's undefined and is skipped. An empty note still holds one
    // newline.
    const [, pkg] = await m.init({ methodName: 'getContentPackage' });
    expect(pkg).toEqual({ richTextDelta: JSON.stringify({ ops: [{ insert: '\n' }] }), metaData: '', foldState: '' });
    expect(m.element.querySelectorAll('.ql-editor')).toHaveLength(1);
  });

  test('after dispose only a create reaches the id, and it makes a fresh editor', async () => {
    const m = mount();
    await m.init();
    const first = m.editor();
    // Both calls are in one batch: the editor exists when it begins, but the dispose has taken it
    // out of the registry before markDirty is looked up.
    await expect(m.batch({ methodName: 'disposeRichTextEditor' }, { methodName: 'markDirty' })).rejects.toThrow(
      `No editor instance found for instanceId: ${m.instanceId} | method: markDirty`,
    );
    await m.init();
    expect(m.editor()).not.toBe(first);
  });

  test('after removeEditorInstance a create makes a second editor and the first stays undisposed', async () => {
    const m = mount();
    await m.init();
    const first = m.editor();
    // Removes just the registry entry. The editor itself lives on, as its `hostHelper` below
    // shows, and has to be disposed by hand.
    removeEditorInstance(m.instanceId);
    await expect(m.batch({ methodName: 'markDirty' })).rejects.toThrow('No editor instance found');
    await m.init();
    const second = m.editor();
    expect(second).not.toBe(first);
    expect(first.hostHelper).not.toBeNull();
    // By now the id belongs to the second editor, so disposing the first must leave that entry in
    // place.
    first.disposeRichTextEditor();
    expect(getEditorInstance(m.instanceId)).toBe(second);
  });

  test('null settings log the failure and register nothing', async () => {
    const m = mount();
    const log = vi.spyOn(console, 'log');
    // The batch resolves although the create failed: null settings are logged and not thrown, so a
    // caller sees the failure only by the missing editor.
    await m.batch({ methodName: 'initRichTextEditor', args: [m.host, m.element.id, null, '', '', '', null] });
    expect(log).toHaveBeenCalledWith('initRichTextEditor failed: editorSettings must not be null');
    expect(getEditorInstance(m.instanceId)).toBeUndefined();
  });

  test('a missing element fails the create with its message', async () => {
    // Unlike null settings, a missing element does reject the batch. It is called without the
    // fixture, which would supply an element.
    await expect(
      callInstanceMethod('ghost', [{ methodName: 'initRichTextEditor', args: [null, 'editor-ghost', null, '', '', '', {}] }]),
    ).rejects.toThrow("Editor element with id 'editor-ghost' not found. DOM may not be ready yet.");
  });
});
