/*
 * Mounts a real editor in the browser, loads a small note, moves the caret or types, and checks
 * what the recording host was sent. The refresh tests load through `open`, which swaps in a fake
 * clock once the note is there, so a refresh happens when a test advances time or calls it
 * directly. The fade tests mount their own editor with a toolbar strip and read the mask from the
 * strip's inline style, since scrolling and layout must be real there. Both groups share one
 * mounted editor variable and one teardown.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { contentPackage, mountEditor, type MountedEditor } from '../editorFixture';
import { Delta } from '../quill';
import type { DeltaOp } from '../richTextExtensions';
import type { CommandStateMap } from './toolbarButtons';
import { TOOLBAR_MASKS } from './toolbarMask';

/**
 * Set by `open`, or by the fade group's own setup. The shared teardown disposes whatever it holds,
 * so a new test has to mount its editor before anything else.
 */
let m: MountedEditor;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The real clock comes back even when an assertion failed midway, so the next mount does not
  // start on a fake clock that nobody advances.
  vi.useRealTimers();
  m.dispose();
  vi.restoreAllMocks();
});

async function open(ops: DeltaOp[], settings = {}): Promise<void> {
  m = mountEditor(settings);
  // The load is awaited on real timers. The clock faked afterwards covers the timeout functions
  // but not Date, so a burst from `updateToolbarStateOften`, which compares its due time with
  // `Date.now()`, would re-arm instead of finishing when a test advances time.
  await m.init({ methodName: 'setContents', args: [contentPackage(ops)] });
  // The load's own idle work (counts, headings, outline) would report to the host at
  // any time of a slow run; the pushes checked here are the ones keys cause.
  m.editor().cancelTrackedWork();
  // Pushes are timed on the fake clock; no time passes while keys arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Forgets the calls made while loading, so what the host records from here on comes from the
  // test's own steps.
  m.host.clear();
}

/** Puts the caret (or a selection) in the note and waits out the refresh delay. */
async function selectAndRefresh(index: number, length = 0): Promise<void> {
  // The 'user' source makes the engine announce the change, which a 'silent' one would not; the
  // refresh request hangs on that.
  m.editor().primaryNotesEditor!.setSelection(index, length, 'user');
  await vi.advanceTimersByTimeAsync(100);
}

/**
 * The length check fails with the method's name, which says more than an undefined result would.
 * The newest call counts, because a test may refresh several times without clearing the host.
 */
function lastArgs(method: string): unknown[] {
  const calls = m.host.argsOf(method);
  expect(calls.length, `${method} was sent`).toBeGreaterThan(0);
  return calls.at(-1)!;
}

/** The last pushed map that holds `id`. */
function lastMapWith(id: string): CommandStateMap {
  // One refresh sends five maps through this same method, so a map is picked by an id it contains,
  // even a false one, and not by its position.
  const maps = m.host.argsOf('UpdateCommandStates').map(([map]) => map as CommandStateMap);
  const map = maps.filter((candidate) => id in candidate).at(-1);
  expect(map, `a push with ${id}`).toBeDefined();
  return map!;
}

/**
 * Keeps the map's own key order, so comparing with an array also checks the order of the ids.
 */
const trueIds = (map: CommandStateMap): string[] => Object.keys(map).filter((id) => map[id]);

describe('the toolbar refresh', () => {
  test('a caret in a level-2 heading shows "header2" and only the Heading2 id', async () => {
    // The heading format sits on the line feed at index 5. Index 2 is therefore inside "Title",
    // and index 7 is inside "Body", which starts at 6.
    await open([{ insert: 'Title' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'Body\n' }]);
    await selectAndRefresh(2);
    expect(lastArgs('UpdateParagraphStyleIconAndLabel')).toEqual(['header2']);
    expect(trueIds(lastMapWith('ZephraEditor.Normal'))).toEqual(['ZephraEditor.Heading2']);
    await selectAndRefresh(7);
    expect(lastArgs('UpdateParagraphStyleIconAndLabel')).toEqual(['normal']);
    expect(trueIds(lastMapWith('ZephraEditor.Normal'))).toEqual(['ZephraEditor.Normal']);
  });

  test('a typing burst gives one refresh of ten host calls, 100 ms after the last key', async () => {
    await open([{ insert: 'Hello\n' }]);
    m.editor().primaryNotesEditor!.setSelection(5, 0, 'user');
    await vi.advanceTimersByTimeAsync(100);
    m.host.clear();
    await userEvent.keyboard(' there, world');
    await vi.advanceTimersByTimeAsync(99);
    expect(m.host.argsOf('UpdateParagraphStyleIconAndLabel')).toEqual([]);
    // Remembered just before the last millisecond, so that calls made during typing do not shift
    // the slice of ten.
    const before = m.host.calls.length;
    await vi.advanceTimersByTimeAsync(1);
    // The refresh is these ten calls in this order. On a busy machine a lone push of another
    // command group may follow them in the same moment; a second refresh may not, as the
    // count of style reports below shows.
    expect(m.host.calls.slice(before, before + 10).map((call) => call.method)).toEqual([
      'UpdateParagraphStyleIconAndLabel',
      'UpdateCommandStates',
      'UpdateCommandStates',
      'UpdateForeColor',
      'UpdateBackColor',
      'UpdateTextAlignIcon',
      'UpdateCommandStates',
      'UpdateCommandStates',
      'UpdateCommandStates',
      'UpdateTableSelectionCounts',
    ]);
    // A second refresh would show up within this second as another style report.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.host.argsOf('UpdateParagraphStyleIconAndLabel')).toHaveLength(1);
    expect(lastMapWith('ZephraEditor.Undo')['ZephraEditor.Undo']).toBe(true);
  });

  // Each row gives the line, the icon and the ids that must be on. Without an alignment, the icon
  // follows the direction: right for right-to-left, left otherwise. An explicit alignment wins
  // over it but leaves the direction id alone. Justify has an icon but turns on no alignment id,
  // only the direction.
  test.each([
    ['a right-to-left line without alignment', [{ insert: 'שלום עולם\n' }], 'right', ['ZephraEditor.AlignRight', 'ZephraEditor.DirectionRTL']],
    [
      'an explicit right-to-left direction over left-to-right text',
      [{ insert: 'plain' }, { insert: '\n', attributes: { direction: 'rtl' } }],
      'right',
      ['ZephraEditor.AlignRight', 'ZephraEditor.DirectionRTL'],
    ],
    [
      'a right-to-left line aligned left',
      [{ insert: 'שלום' }, { insert: '\n', attributes: { align: 'left' } }],
      'left',
      ['ZephraEditor.AlignLeft', 'ZephraEditor.DirectionRTL'],
    ],
    ['a justified line', [{ insert: 'text' }, { insert: '\n', attributes: { align: 'justify' } }], 'justify', ['ZephraEditor.DirectionLTR']],
    ['a centred line', [{ insert: 'text' }, { insert: '\n', attributes: { align: 'center' } }], 'center', ['ZephraEditor.AlignCenter', 'ZephraEditor.DirectionLTR']],
    ['a plain line', [{ insert: 'text\n' }], 'left', ['ZephraEditor.AlignLeft', 'ZephraEditor.DirectionLTR']],
  ])('%s', async (_name, ops, icon, on) => {
    await open(ops);
    await selectAndRefresh(2);
    expect(lastArgs('UpdateTextAlignIcon')).toEqual([icon]);
    expect(trueIds(lastMapWith('ZephraEditor.AlignLeft'))).toEqual(on);
  });

  // Both list values are one paragraph style; the tick itself makes no difference to the toolbar.
  test.each(['checked', 'unchecked'])('a %s checklist item shows "list-check"', async (value) => {
    await open([{ insert: 'task' }, { insert: '\n', attributes: { list: value } }]);
    await selectAndRefresh(1);
    expect(lastArgs('UpdateParagraphStyleIconAndLabel')).toEqual(['list-check']);
    expect(trueIds(lastMapWith('ZephraEditor.Normal'))).toEqual(['ZephraEditor.CheckList']);
  });

  test('formats and colours of the selection', async () => {
    // Positions used below: "plain " fills 0 to 5, "up" 6 and 7, the space 8 and "site" 9 to 12.
    // So (6, 2) selects exactly "up", and a caret at 10 stands inside the link.
    await open([
      { insert: 'plain ' },
      { insert: 'up', attributes: { script: 'super', color: '#e03e3e', background: '#fff3bf' } },
      { insert: ' ' },
      { insert: 'site', attributes: { link: 'https://example.org/' } },
      { insert: '\n' },
    ]);
    await selectAndRefresh(1);
    expect(lastArgs('UpdateForeColor')).toEqual(['']);
    expect(lastArgs('UpdateBackColor')).toEqual(['']);
    await selectAndRefresh(6, 2);
    // Superscript and subscript are two values of the single `script` format, so one being on
    // means the other is off.
    const formats = lastMapWith('ZephraEditor.Superscript');
    expect(formats['ZephraEditor.Superscript']).toBe(true);
    expect(formats['ZephraEditor.Subscript']).toBe(false);
    expect(lastArgs('UpdateForeColor')).toEqual(['#e03e3e']);
    expect(lastArgs('UpdateBackColor')).toEqual(['#fff3bf']);
    await selectAndRefresh(10);
    expect(trueIds(lastMapWith('ZephraEditor.Link'))).toEqual(['ZephraEditor.Link']);
  });

  test('undo follows the primary history alone; redo either instance', async () => {
    await open([{ insert: 'Note\n' }]);
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    const cellElement = document.createElement('div');
    m.outer.append(cellElement);
    const cell = editor.getCellEditor(cellElement);
    cell.insertText(0, 'cell text', 'user');
    // Closes the undo step; otherwise the next insert, coming right after, would merge into it.
    // After the undo below, the cell holds one step to undo and one to redo.
    cell.history.cutoff();
    cell.insertText(0, 'more ', 'user');
    cell.history.undo();
    cell.setSelection(1, 0, 'silent');
    editor.savedCellSelection.cellSelection = { index: 1, length: 0 };
    expect(primary.history.stack.undo).toHaveLength(0);

    editor.updateToolbarStateInternal();
    // The cell's undo step must not light Undo, while its redo step is enough for Redo.
    expect(trueIds(lastMapWith('ZephraEditor.Undo')).slice(0, 2)).toEqual(['ZephraEditor.Redo']);

    // Puts a step on the primary undo stack without changing the note's text. Clearing the cell's
    // history then takes away the only redo step, so the two buttons swap.
    primary.history.record(new Delta().insert('x'), new Delta().insert('Note\n'));
    cell.history.clear();
    editor.updateToolbarStateInternal();
    expect(trueIds(lastMapWith('ZephraEditor.Undo'))).toEqual(['ZephraEditor.Undo']);
  });

  test('a refresh still pending at disposal reads and sends nothing', async () => {
    await open([{ insert: 'Note\n' }]);
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    primary.setSelection(2, 0, 'user');
    const host = m.host;
    // A refresh reads the formats before its first push, so an untouched spy shows that it stopped
    // earlier, at the check for the host object.
    const formats = vi.spyOn(primary, 'getFormat');
    editor.disposeRichTextEditor();
    host.clear();
    await vi.advanceTimersByTimeAsync(200);
    expect(formats).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  test('without a selection nothing is pushed', async () => {
    await open([{ insert: 'Note\n' }]);
    const editor = m.editor();
    // Focus, the saved selection and the live one all go, since the refresh can fall back from one
    // to another.
    (document.activeElement as HTMLElement | null)?.blur();
    editor.savedPrimarySelection = null;
    vi.spyOn(editor.primaryNotesEditor!, 'getSelection').mockReturnValue(null);
    editor.updateToolbarStateInternal();
    expect(m.host.calls).toEqual([]);
  });
});

describe('the toolbar strip fade', () => {
  let toolbar: HTMLElement;
  let strip: HTMLElement;

  beforeEach(async () => {
    toolbar = document.createElement('div');
    toolbar.id = 'toolbar-under-test';
    strip = document.createElement('div');
    strip.className = 'toolbar-inner';
    strip.style.cssText = 'width:200px;overflow-x:auto;white-space:nowrap';
    toolbar.append(strip);
    // The strip must be in the document, because `setToolbarMaskActive` looks it up there by class
    // and not through the editor.
    document.body.append(toolbar);
    m = mountEditor();
    await m.batch({ methodName: 'initRichTextEditor', args: [m.host, m.element.id, toolbar.id, '', '', '', m.settings] });
  });

  afterEach(() => {
    // A strip left behind would be the first match for the next test's lookup by class.
    toolbar.remove();
  });

  const mask = (): string => strip.style.getPropertyValue('mask-image');
  const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

  // The browser sends scroll events before it runs animation frame callbacks, so after one frame
  // the listener has redrawn the mask.
  async function scrollTo(left: number): Promise<void> {
    strip.scrollLeft = left;
    await vi.waitFor(() => expect(strip.scrollLeft).toBe(left));
    await nextFrame();
  }

  test('a strip that does not overflow gets no fade', async () => {
    // With no overflow both widths are 200, so 0 + 200 + 1 >= 200 puts the strip at both edges at
    // once.
    strip.textContent = 'short';
    await m.batch({ methodName: 'initToolbarMask' }, { methodName: 'setToolbarMaskActive', args: [true] });
    expect(mask()).toBe('');
  });

  test('the fade follows the scroll position of an overflowing strip', async () => {
    // 600 px of content in a 200 px strip can scroll by 400. At 100 the sum 100 + 200 + 1 is below
    // 600, so both edges fade; at 400 it is 601 and the right edge counts as reached.
    strip.innerHTML = '<span style="display:inline-block;width:600px">wide</span>';
    await m.batch({ methodName: 'initToolbarMask' });
    // Hooking the strip draws nothing; the mask waits for a scroll or for being switched on.
    expect(mask()).toBe('');
    await m.batch({ methodName: 'setToolbarMaskActive', args: [true] });
    expect(mask()).toBe(TOOLBAR_MASKS.atLeftEdge);
    await scrollTo(100);
    expect(mask()).toBe(TOOLBAR_MASKS.between);
    await scrollTo(400);
    expect(mask()).toBe(TOOLBAR_MASKS.atRightEdge);
    await scrollTo(0);
    expect(mask()).toBe(TOOLBAR_MASKS.atLeftEdge);
  });

  test('switching the fade off removes it 50 ms later', async () => {
    strip.innerHTML = '<span style="display:inline-block;width:600px">wide</span>';
    await m.batch({ methodName: 'setToolbarMaskActive', args: [true] });
    // Must come before the switch-off, which arms its 50 ms timer at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await m.batch({ methodName: 'setToolbarMaskActive', args: [false] });
    await vi.advanceTimersByTimeAsync(49);
    expect(mask()).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(mask()).toBe('');
    expect(strip.style.getPropertyValue('-webkit-mask-image')).toBe('');
  });

  test('the toolbar operations the host may name in a batch do nothing', async () => {
    const results = await m.batch(
      { methodName: 'toggleEditMode' },
      { methodName: 'showMoreActions' },
      { methodName: 'finishFullscreenChange' },
      { methodName: 'setFullscreen', args: [true] },
      { methodName: 'disposeToolbarHandlers' },
    );
    // Each name must be accepted, and the batch returns one result per call.
    expect(results).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
