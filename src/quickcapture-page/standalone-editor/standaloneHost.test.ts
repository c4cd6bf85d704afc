/*
 * Checks the host object that stands in for an application behind the editor, together with the
 * two small helpers for note ids and panel attributes. Calls go in by method name through
 * host.call, and the tests look at the resolved answer and at which of the caller's callbacks were
 * told. Command states are the one thing seen to build up between calls, in a single record that
 * the host keeps. Callback errors and failed conversions must not reach the editor as rejections.
 */
import { describe, expect, test, vi } from 'vitest';
import { createStandaloneHost, type StandaloneHostCallbacks } from './standaloneHost';
import { hostUiCallbackNames } from './editorTables';
import { escapePanelAttribute, newClientNoteId } from './captureIds';

/**
 * The extras come last and replace a recording mock of the same name. Without them the host has no
 * markdown converter.
 */
function recordingHost(extra: Partial<StandaloneHostCallbacks> = {}) {
  const callbacks = {
    onAutoSave: vi.fn(),
    onCommandStates: vi.fn(),
    onFocusChanged: vi.fn(),
    onCloseRequested: vi.fn(),
    onUiCallback: vi.fn(),
    ...extra,
  };
  return { host: createStandaloneHost(callbacks), callbacks };
}

/**
 * Calls that must resolve to undefined and tell no callback. The last name is there for the
 * fallback, so an unknown method is treated like the known but ignored ones.
 */
const IGNORED = [
  'NotifyDirtyChanged',
  'NotifyEditorFocused',
  'NotifyEditorBlur',
  'UpdateTextCounts',
  'UpdateCountVisibility',
  'UpdateTableSelectionCounts',
  'UpdateFindReplaceMatchInfo',
  'ToggleFindReplaceBar',
  'ShowFindReplaceRegexError',
  'ShowContextMenu',
  'ShowEmbedNoteDialog',
  'ShowVideoDialog',
  'ShowTableThemeDialog',
  'HandleLinkClick',
  'HandleLinkClickInWindow',
  'HandleEmbeddedFileClick',
  'HandleFileEmbedInserted',
  'HandleImageDoubleClick',
  'WillShowLinkTooltip',
  'OnLinkTooltipHidden',
  'NoteFoldStateChanged',
  'OnNoteHeadingsChanged',
  'OnCurrentNoteHeadingChanged',
  'NavigateUpFromEditor',
  'NavigateLeftFromEditor',
  'NavigateDownFromEditor',
  'ExtractAsChildThought',
  'CopyAsMarkdown',
  'CopyImageFromEditor',
  'LogEditorWarning',
  'GetImageUrlForDroppedAttachmentAsync',
  'GetEmbedLineForDroppedAttachmentAsync',
  'ConvertCustomDateTimeToDelta',
  'ProcessLine',
  'ProcessLines',
  'ShowDiagramDialog',
  'ShowMathDialog',
  'ShowCalloutControlsMenu',
  'SomethingNobodyKnows',
];

describe('the standalone host object', () => {
  // Four kinds of answer are told apart: false for the clipboard calls, null for lookups and
  // conversion, an empty list for ProcessCells, and undefined for the rest. With no converter
  // given, ConvertMarkdownToDelta belongs to the null group.
  test.each([
    ...['CheckAndHandleClipboardFiles', 'SetClipboardImageFromEditor', 'SetClipboardFromEditor'].map((name) => [name, false] as const),
    ...['GetThoughtMarkdownIfMatch', 'FetchPageTitle', 'FetchRedditTitle', 'FetchContentType', 'ConvertMarkdownToDelta'].map(
      (name) => [name, null] as const,
    ),
    ['ProcessCells', []] as const,
    ...IGNORED.map((name) => [name, undefined] as const),
    ...hostUiCallbackNames.map((name) => [name, undefined] as const),
  ])('%s answers %j, at once, and reports nothing but what it concerns', async (name, answer) => {
    const { host, callbacks } = recordingHost();
    let settled = false;
    const pending = host.call(name, { a: true }, 'x').then((value) => {
      settled = true;
      return value;
    });
    // Two microtask turns are enough for a promise that is already resolved and its then handler.
    // A host that waited on a timer or a request would still be pending at the check below.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
    await expect(pending).resolves.toEqual(answer);
    const ui = hostUiCallbackNames.includes(name);
    expect(callbacks.onUiCallback).toHaveBeenCalledTimes(ui ? 1 : 0);
    // The arguments after the method name arrive as one array.
    if (ui) expect(callbacks.onUiCallback).toHaveBeenCalledWith(name, [{ a: true }, 'x']);
    // UpdateCommandStates is exempt because it reports to two callbacks: the toolbar one and the
    // states one.
    if (name !== 'UpdateCommandStates') expect(callbacks.onCommandStates).not.toHaveBeenCalled();
    for (const other of [callbacks.onAutoSave, callbacks.onFocusChanged, callbacks.onCloseRequested]) expect(other).not.toHaveBeenCalled();
  });

  test('the reporting callbacks get their arguments', async () => {
    const { host, callbacks } = recordingHost();
    await host.call('StartAutoSave', '{"ops":[]}', '{"meta":1}');
    await host.call('UpdateEditorFocusState', true);
    await host.call('CloseRequested');
    // Just the first argument, the note's delta, is passed on; toHaveBeenCalledWith would fail if
    // the second one came along.
    expect(callbacks.onAutoSave).toHaveBeenCalledWith('{"ops":[]}');
    expect(callbacks.onFocusChanged).toHaveBeenCalledWith(true);
    expect(callbacks.onCloseRequested).toHaveBeenCalledTimes(1);
  });

  test('command states merge into one record, later values winning; the toolbar callback sees the partial record first', async () => {
    const order: string[] = [];
    const { host } = recordingHost({
      // Serialising at once freezes what the record held at that moment; a kept reference would
      // show the later merges. Reading `host` here works because the callback first runs after the
      // assignment.
      onUiCallback: (name, args) => order.push(`${name} ${JSON.stringify(args[0])} before ${JSON.stringify(host.commandStates)}`),
      onCommandStates: (states) => order.push(`states ${JSON.stringify(states)}`),
    });
    // Taken before the updates to show that they change this same object, so a reference held by a
    // toolbar stays current.
    const record = host.commandStates;
    await host.call('UpdateCommandStates', { 'ZephraEditor.Bold': true, 'ZephraEditor.Undo': false });
    await host.call('UpdateCommandStates', { 'ZephraEditor.Bold': false });
    expect(host.commandStates).toBe(record);
    // The second update names Bold alone, so Undo keeps its value from the first one: merging does
    // not clear missing keys.
    expect(record).toEqual({ 'ZephraEditor.Bold': false, 'ZephraEditor.Undo': false });
    expect(order).toEqual([
      'UpdateCommandStates {"ZephraEditor.Bold":true,"ZephraEditor.Undo":false} before {}',
      'states {"ZephraEditor.Bold":true,"ZephraEditor.Undo":false}',
      'UpdateCommandStates {"ZephraEditor.Bold":false} before {"ZephraEditor.Bold":true,"ZephraEditor.Undo":false}',
      'states {"ZephraEditor.Bold":false,"ZephraEditor.Undo":false}',
    ]);
  });

  // A rejected promise and a synchronous throw are separate rows, since a host that handled just
  // the promise would let the second one escape. An answer that is not a string, here 42, also
  // counts as no conversion and gives null.
  test.each([
    ['answers its text', () => Promise.resolve('{"ops":[{"insert":"x\\n"}]}'), '{"ops":[{"insert":"x\\n"}]}'],
    ['fails', async () => Promise.reject(new Error('offline')), null],
    ['throws at once', () => {
      throw new Error('broken');
    }, null],
    ['answers no text', () => Promise.resolve(42), null],
  ])('markdown conversion that %s answers accordingly', async (_name, convertMarkdown, answer) => {
    // The cast is needed because one row deliberately returns a number, which the callback's type
    // does not allow.
    const { host } = recordingHost({ convertMarkdown: convertMarkdown as StandaloneHostCallbacks['convertMarkdown'] });
    await expect(host.call('ConvertMarkdownToDelta', '# x\n')).resolves.toEqual(answer);
  });

  // The editor awaits its host calls, so a bug in a caller's callback must not come back to it as
  // a failure.
  test('a throwing callback neither throws nor rejects the call', async () => {
    // Keeps the expected error reports out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = () => {
      throw new Error('caller bug');
    };
    const host = createStandaloneHost({ onAutoSave: boom, onCommandStates: boom, onUiCallback: boom, onFocusChanged: boom, onCloseRequested: boom });
    for (const name of ['StartAutoSave', 'UpdateCommandStates', 'UpdateEditorFocusState', 'CloseRequested', 'ShowInsertLinkDialog']) {
      await expect(host.call(name, {})).resolves.toBeUndefined();
    }
  });
});

describe('client note ids', () => {
  test('fixed bytes give the version-4 form', () => {
    // The bytes run from f0 to ff. Byte 6, f6, gets 4 as its high digit and becomes 46; byte 8,
    // f8, has its top two bits set to 10 and becomes b8. The other bytes appear unchanged.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => 0xf0 + i);
    expect(newClientNoteId(bytes)).toBe('f0f1f2f3-f4f5-46f7-b8f9-fafbfcfdfeff');
    expect(newClientNoteId(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    // The caller's array still holds f6, f7 and f8, so the version and variant bits are set on a
    // copy or in the output.
    expect(Array.from(bytes.slice(6, 9))).toEqual([0xf6, 0xf7, 0xf8]);
  });

  test('random ids are version 4 and differ', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newClientNoteId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

// The ampersand has to go first: replaced last, it would turn the fresh "&quot;" into
// "&amp;quot;". Single quotes and greater-than signs stay as they are, so the result fits
// attributes in double quotes.
test('panel attribute escaping covers ampersand, double quote and less-than, in that order', () => {
  expect(escapePanelAttribute('a&b "c" <d> \'e\'')).toBe('a&amp;b &quot;c&quot; &lt;d> \'e\'');
  // Text that looks escaped already is escaped again, so it will be displayed exactly as it was
  // given.
  expect(escapePanelAttribute('&quot;')).toBe('&amp;quot;');
});
