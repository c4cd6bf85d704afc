/*
 * Exercises settings changes and disposal on a mounted editor in a live page, where focus, touch
 * input, animation frames and listener registration can be observed. A test mounts an editor
 * through `mount`, usually loads a note with `setContents`, then sends a complete record through
 * `apply` or disposes the editor. The results are read from the DOM, the undo stack, the dirty
 * flag and the calls the host double recorded. Cleanup runs from the shared `mounted` and `extras`
 * lists, so whatever a test creates has to be entered there to be removed when an expectation
 * fails midway.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { contentPackage, mountEditor, noteMeta, type MountedEditor } from '../editorFixture';
import { ClientOs, type NotesEditorSettings } from '../settings';
import { completeSettingsRecord } from './settingsPanel';

let mounted: MountedEditor[] = [];
/**
 * Elements placed outside an editor's own element, such as the toolbar appended to the body.
 */
let extras: HTMLElement[] = [];

async function mount(settings: Partial<NotesEditorSettings> = {}): Promise<MountedEditor> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const m = mountEditor(settings);
  // Entered before `init` is awaited, so an editor whose initialisation rejects is still disposed.
  mounted.push(m);
  await m.init();
  return m;
}

// Spies are restored last: console output stays muted and spied methods stay in place while the
// editors are being disposed.
afterEach(() => {
  for (const m of mounted) m.dispose();
  for (const element of extras) element.remove();
  mounted = [];
  extras = [];
  vi.restoreAllMocks();
});

/**
 * The base is empty, so nothing carries over from an earlier call: a field missing from `changes`
 * goes back to its default. A test that wants to keep a setting has to name it again.
 */
function apply(m: MountedEditor, changes: Partial<NotesEditorSettings>): void {
  m.editor().setEditorSettings(completeSettingsRecord({}, changes));
}

/**
 * "Met " fills indexes 0 to 3, so "Alice" is the range at index 4 with length 5 that a test below
 * formats by number. The table embed's cell holds a document of its own, as JSON inside the JSON.
 */
const mentionNote = [
  { insert: 'Met ' },
  { insert: 'Alice', attributes: { mention: 'vessa://thought/alice' } },
  { insert: ' today\n' },
  { insert: { table: JSON.stringify({ columns: 1, rows: 1, cells: [['{"ops":[{"insert":"a\\n"}]}']] }) } },
  { insert: 'after\n' },
];

/** Table controls as the table code draws them: without an undo step. */
function drawTableControls(m: MountedEditor): HTMLTableElement {
  const editor = m.editor();
  // The table is the note's one embed, so the first non-editable element is taken as its node.
  const embed = editor.primaryNotesEditor!.root.querySelector<HTMLElement>('[contenteditable="false"]')!;
  return editor.withHistoryIgnored(() => {
    const table = document.createElement('table');
    table.className = 'ql-table-blot';
    table.dataset.qzShapeKey = '1x1';
    const control = document.createElement('div');
    control.className = 'ql-table-control';
    table.append(control);
    embed.append(table);
    return table;
  });
}

describe('read-only', () => {
  test('on: "ql-read-only", no table controls, no undo step, and typing changes nothing', async () => {
    const m = await mount();
    m.editor().setContents(contentPackage(mentionNote, noteMeta('ro')));
    const primary = m.editor().primaryNotesEditor!;
    const table = drawTableControls(m);
    // Counted after the controls are drawn, so the later comparison covers just the settings
    // change and the typing.
    const undoSteps = primary.history.stack.undo.length;
    // Drops the calls recorded while the note loaded; the check for `NotifyDirtyChanged` at the
    // end then sees only what follows.
    m.host.clear();

    apply(m, { readOnly: true });
    expect(primary.root.classList.contains('ql-read-only')).toBe(true);
    expect(m.element.querySelector('.ql-table-control')).toBeNull();
    // The shape stamp has to go together with the controls, not stay behind on a table that no
    // longer has them.
    expect(table.dataset.qzShapeKey).toBeUndefined();
    expect(primary.history.stack.undo.length).toBe(undoSteps);

    const text = primary.getText();
    await userEvent.click(primary.root.firstElementChild!);
    await userEvent.keyboard('typed{Enter}');
    expect(primary.getText()).toBe(text);
    expect(m.editor().isDirty).toBe(false);
    // Checked beside the flag because a note that turned dirty and clean again would pass the flag
    // check but leave calls here.
    expect(m.host.argsOf('NotifyDirtyChanged')).toEqual([]);
  });

  test('the same value twice changes nothing; off removes the class and clears mention marks', async () => {
    const m = await mount();
    m.editor().setContents(contentPackage(mentionNote, noteMeta('ro')));
    const editor = m.editor();
    const primary = editor.primaryNotesEditor!;
    apply(m, { readOnly: true, doMentionProcessing: true });
    // The host marks mentions of a read-only note too.
    primary.formatText(4, 5, 'mention', 'vessa://thought/alice', 'silent');
    // A recognisable value: it must survive the repeated record and be null after the switch back,
    // which tells whether the read-only change ran.
    editor.savedPrimarySelection = { index: 2, length: 0 };
    // Spied on after the first record, so the call count starts with the repeated one.
    const hideTooltip = vi.spyOn(editor, 'hideLinkTooltip');

    apply(m, { readOnly: true, doMentionProcessing: true });
    expect(editor.savedPrimarySelection).toEqual({ index: 2, length: 0 });
    expect(hideTooltip).not.toHaveBeenCalled();
    expect(primary.root.querySelector('.mentioned-thought')).not.toBeNull();

    // Mention processing stays on here, so the marks can only go because read-only was switched
    // off.
    apply(m, { readOnly: false, doMentionProcessing: true });
    expect(primary.root.classList.contains('ql-read-only')).toBe(false);
    expect(primary.isEnabled()).toBe(true);
    expect(primary.root.querySelector('.mentioned-thought')).toBeNull();
    expect(editor.savedPrimarySelection).toBeNull();
    expect(editor.isDirty).toBe(false);
  });
});

describe('mention processing', () => {
  test('switched off, the marks and the lines\' processing stamps go without an undo step or a dirty note', async () => {
    const m = await mount({ doMentionProcessing: true });
    m.editor().setContents(contentPackage(mentionNote, noteMeta('mentions')));
    const primary = m.editor().primaryNotesEditor!;
    // A record that leaves processing on must keep the mark that came with the content; this makes
    // its later absence meaningful.
    apply(m, { doMentionProcessing: true });
    expect(primary.root.querySelector('.mentioned-thought')?.textContent).toBe('Alice');
    const line = primary.getLines()[0]!.domNode;
    // Stands in for the stamp of a processing walk. Were it to stay, the line would not be sent
    // again after processing is switched back on.
    line.dataset.processedHash = 'h1';
    const undoSteps = primary.history.stack.undo.length;

    apply(m, { doMentionProcessing: false });
    expect(primary.root.querySelector('.mentioned-thought')).toBeNull();
    expect(primary.getText()).toContain('Met Alice today');
    expect(line.dataset.processedHash).toBeUndefined();
    expect(primary.history.stack.undo.length).toBe(undoSteps);
    expect(m.editor().isDirty).toBe(false);
  });
});

describe('iOS swipe into the keyboard', () => {
  const KEYBOARD_PX = 300;

  /**
   * A one-finger drag in this frame's coordinates, sent through DevTools in the top
   * page's. Returns once the page has handled the touch end: DevTools answers touch
   * input that only passive listeners take before the page handles it, and the page
   * handles the moves before the end.
   */
  async function touchDrag(fromY: number, toYs: number[], x = 100): Promise<void> {
    // The test page sits in a frame that may be shown scaled. With a frame 800 px wide drawn at
    // 400 px, the scale is 0.5, so y = 20 becomes the frame's top plus 10 in the top page.
    const frame = window.frameElement as HTMLElement;
    const frameRect = frame.getBoundingClientRect();
    const scale = frameRect.width / frame.offsetWidth;
    const point = (y: number): { x: number; y: number } => ({ x: frameRect.left + x * scale, y: frameRect.top + y * scale });
    let ended = false;
    const onEnd = (): void => {
      ended = true;
    };
    // Listening in the capture phase on the window sees the touch end even if a handler further
    // down stops its propagation.
    window.addEventListener('touchend', onEnd, true);
    try {
      const session = cdp();
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(fromY)] });
      for (const y of toYs) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(y)] });
      // The list is empty because no finger is left on the screen.
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await vi.waitFor(() => expect(ended, 'the page handled the touch end').toBe(true));
    } finally {
      window.removeEventListener('touchend', onEnd, true);
    }
  }

  test('blurs the note once the finger is 30 px inside the keyboard, not before; not from the editor toolbar', async () => {
    document.documentElement.style.setProperty('--keyboard-height', `${KEYBOARD_PX}px`);
    const m = await mount({ clientOs: ClientOs.iOS });
    expect(window.__iosSwipeDismissInstalled).toBe(true);
    m.editor().setContents(contentPackage([{ insert: 'Text to drag from\n' }], noteMeta('ios')));
    const primary = m.editor().primaryNotesEditor!;
    // The keyboard's upper edge: in a window 800 px high it lies at 500, so the first drag moves
    // to 450, 510 and 529.
    const top = window.innerHeight - KEYBOARD_PX;
    try {
      primary.focus();
      // Ends 29 px inside the keyboard, one short of the limit, so focus must stay.
      await touchDrag(20, [top - 50, top + 10, top + 29]);
      expect(document.activeElement).toBe(primary.root);

      // Focus is set again so that this drag does not depend on how the previous one ended.
      primary.focus();
      await touchDrag(20, [top - 50, top + 10, top + 31]);
      expect(document.activeElement).not.toBe(primary.root);

      const toolbar = document.createElement('div');
      toolbar.id = 'zephra-editor-toolbar-container';
      // Covers x 0 to 200 and y 0 to 40, so a drag starting at (100, 20) begins on the toolbar. It
      // then goes 40 px into the keyboard, which would blur the note had it started in the text.
      toolbar.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:40px';
      document.body.append(toolbar);
      extras.push(toolbar);
      primary.focus();
      await touchDrag(20, [top - 50, top + 40]);
      expect(document.activeElement).toBe(primary.root);
    } finally {
      // The property sits on the page's root element, which later tests share.
      document.documentElement.style.removeProperty('--keyboard-height');
    }
  });
});

describe('disposal', () => {
  test('init then dispose leaves none of the editor\'s listeners on the window or the document', async () => {
    const live = new Map<string, number>();
    // Builds the identity the DOM uses for a listener: target, type, callback and capture flag.
    // Other options, such as `passive`, do not distinguish two registrations and are left out.
    const key = (target: EventTarget, type: string, listener: unknown, options: unknown): string => {
      const capture = typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture;
      return `${target === window ? 'window' : 'document'}:${type}:${capture}:${ids.get(listener) ?? register(listener)}`;
    };
    const ids = new Map<unknown, number>();
    // Numbers callbacks from 0: the size is read before the entry is added, so the first gets 0
    // and the return value is 1 - 1 = 0. The lookup in `key` uses `??` because 0 is a valid
    // number.
    const register = (listener: unknown): number => {
      ids.set(listener, ids.size);
      return ids.size - 1;
    };
    // The spies go in before mounting, so listeners added during initialisation are counted too.
    // The originals are bound first, since calling the spied method from its own replacement would
    // recurse.
    for (const target of [window, document] as EventTarget[]) {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
        const k = key(target, type, listener, options);
        live.set(k, (live.get(k) ?? 0) + 1);
        add(type, listener, options);
      });
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
        const k = key(target, type, listener, options);
        // Drops the whole entry, whatever its count, because the DOM keeps a repeated registration
        // once and one removal ends it.
        if (live.has(k)) live.delete(k);
        remove(type, listener, options);
      });
    }
    const m = await mount({ clientOs: ClientOs.Other });
    m.editor().setContents(contentPackage([{ insert: 'Listened\n' }], noteMeta('listeners')));
    const cellElement = document.createElement('div');
    m.element.append(cellElement);
    // Creates a cell instance as well, so its listeners must also be gone after disposal.
    m.editor().getCellEditor(cellElement);
    // Without this, an editor that registered nothing would pass the final check.
    expect(live.size).toBeGreaterThan(0);
    m.editor().disposeRichTextEditor();
    expect([...live.keys()]).toEqual([]);
  });

  test('three pending tracked timers never run', async () => {
    const m = await mount();
    const ran: number[] = [];
    // Disposal follows in the same task, so not even the 0 ms timer can fire before it.
    for (const delay of [0, 10, 30]) m.editor().safeSetTimeout(() => ran.push(delay), delay);
    m.editor().disposeRichTextEditor();
    // An untracked timer that outlasts the longest delay of 30 ms.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(ran).toEqual([]);
  });

  test('a requested band redraw never runs', async () => {
    const m = await mount();
    const editor = m.editor();
    const redraw = vi.spyOn(editor, 'applyCaretLineHighlight');
    editor.updateCaretLineHighlight();
    // A non-zero handle proves that a frame was pending when disposal began.
    expect(editor._caretLineRaf).not.toBe(0);
    editor.disposeRichTextEditor();
    // Waits two frames, so the one in which the redraw would have run is over.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    expect(redraw).not.toHaveBeenCalled();
    expect(editor._caretLineRaf).toBe(0);
  });

  test('the save and the fold report go out while the host object is known; timers are cancelled after them, the host object goes last', async () => {
    const m = await mount();
    const editor = m.editor();
    editor.setContents(contentPackage([{ insert: 'Unsaved\n' }], noteMeta('order')));
    // An edit with source "user" makes the note dirty, which gives disposal something to save.
    editor.primaryNotesEditor!.insertText(0, 'More ', 'user');
    expect(editor.isDirty).toBe(true);
    const steps: string[] = [];
    // Read at the moment of each step, so the label tells whether the host object was still set
    // then.
    const hostKnown = (): string => (editor.hostHelper ? 'host' : 'no host');
    const call = m.host.call.bind(m.host);
    vi.spyOn(m.host, 'call').mockImplementation((method, ...args) => {
      steps.push(`${method} (${hostKnown()})`);
      // Passes the call on, so the host double still records the saved content read at the end.
      return call(method, ...args);
    });
    vi.spyOn(editor, 'flushFoldStateReport').mockImplementation(() => steps.push(`fold report (${hostKnown()})`));
    const cancel = editor.cancelTrackedWork.bind(editor);
    vi.spyOn(editor, 'cancelTrackedWork').mockImplementation(() => {
      steps.push(`timers (${hostKnown()})`);
      cancel();
    });
    const disposeTables = editor.disposeTableResources.bind(editor);
    vi.spyOn(editor, 'disposeTableResources').mockImplementation(() => {
      steps.push(`tables (${hostKnown()})`);
      disposeTables();
    });

    editor.disposeRichTextEditor();
    // Notifications are left out, as the order under test is that of the save, the fold report,
    // the timers and the tables.
    expect(steps.filter((step) => !step.startsWith('Notify'))).toEqual([
      'StartAutoSave (host)',
      'fold report (host)',
      'timers (host)',
      'tables (no host)',
    ]);
    expect(m.host.argsOf('StartAutoSave')[0]?.[0]).toContain('More Unsaved');
  });
});
