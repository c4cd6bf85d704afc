/*
 * Drives the dialog, upload, variant and download utilities in a real browser page and checks what
 * they leave behind: inline styles, attributes, host calls and download events. A test mounts its
 * markup first and calls `zephraUtils` second, because the drag set-up and the folder set-up look
 * their elements up by id at the moment of the call. User input or a dispatched event comes after
 * that, once the listeners are in place. The tests share one document, so mounted elements and
 * spies are taken away after each.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { LocalHostObject } from '../../platform/hostObject';
import { LocalHostStream } from '../../platform/hostStream';
import { byId, frames, mount, removeMounted } from '../../web/dom/testPage';
import { zephraUtils } from '../zephraUtils';
import { mouseDrag, touch, type Point } from './devtoolsInput.fixture';

afterEach(() => {
  removeMounted();
  vi.restoreAllMocks();
});

describe('dialogs dragged by their grip', () => {
  // Gives a dialog with its drag set-up done, and a press point 20 px right and 10 px down from
  // the grip's corner, inside its 30 px height. The computed position is read when a drag starts,
  // so the style passed here decides the starting numbers.
  function dialog(style = 'position: fixed; left: 100px; top: 80px'): { box: HTMLElement; grip: Point } {
    mount(`<div id="dlg" style="${style}; width: 200px"><div id="grip" style="height: 30px; background: #ccc">grip</div>body</div>`);
    zephraUtils.setupDraggableElementWithHandle('dlg', 'grip');
    const rect = byId('grip').getBoundingClientRect();
    return { box: byId('dlg'), grip: { x: rect.left + 20, y: rect.top + 10 } };
  }

  test('a mouse drag of 300 px moves a dialog at 100 px to 400 px, dragging only while the button is held', async () => {
    const { box, grip } = dialog();
    const seen: (string | null)[] = [];
    // Notes the attribute at each move. The first note is left out of the check below; the four
    // after it must all read 'true', since the press sets the attribute before a drag move can
    // arrive.
    document.addEventListener('mousemove', () => seen.push(box.getAttribute('data-is-dragging')));
    await mouseDrag(grip, { x: grip.x + 300, y: grip.y + 40 });
    // 100 + 300 = 400 and 80 + 40 = 120: the computed start plus the pointer's way from the press.
    expect([box.style.left, box.style.top]).toEqual(['400px', '120px']);
    expect(seen.slice(1)).toEqual(['true', 'true', 'true', 'true']);
    expect(box.getAttribute('data-is-dragging')).toBe('false');
  });

  test('a dialog whose computed left is "auto" starts from 0', async () => {
    const { box, grip } = dialog('position: static');
    expect(getComputedStyle(box).left).toBe('auto');
    await mouseDrag(grip, { x: grip.x + 300, y: grip.y });
    // 'auto' counts as 0, so left is 0 + 300 and top 0 + 0. The inline values are compared because
    // a static box does not move by them.
    expect([box.style.left, box.style.top]).toEqual(['300px', '0px']);
  });

  /** A synthetic touch event of one finger at `at`: the slop rule at pixel precision, below the browser's own touch slop. */
  function syntheticTouch(type: 'touchstart' | 'touchmove' | 'touchend', target: Element, at?: Point): void {
    // The drag code reads `touches`, so a lifted finger is an empty list. The event has to bubble:
    // it is sent to the grip, while moves and ends are listened for on the document.
    const touches = at ? [new Touch({ identifier: 1, target, clientX: at.x, clientY: at.y })] : [];
    target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }));
  }

  test('a touch moving 10 px on either axis starts no drag; one moving 11 px does, and the dialog follows from the first point', () => {
    const { box, grip } = dialog();
    const handle = byId('grip');
    syntheticTouch('touchstart', handle, grip);
    // Both axes sit exactly at 10 px, which the `<=` comparison still takes as no drag.
    syntheticTouch('touchmove', handle, { x: grip.x + 10, y: grip.y - 10 });
    syntheticTouch('touchmove', handle, { x: grip.x - 10, y: grip.y + 10 });
    expect(box.hasAttribute('data-is-dragging')).toBe(false);
    syntheticTouch('touchend', handle);
    // The touchend has removed the watcher, so even 50 px does nothing without a new touchstart.
    syntheticTouch('touchmove', handle, { x: grip.x + 50, y: grip.y });
    expect(box.hasAttribute('data-is-dragging')).toBe(false);

    syntheticTouch('touchstart', handle, grip);
    syntheticTouch('touchmove', handle, { x: grip.x, y: grip.y + 11 });
    expect(box.getAttribute('data-is-dragging')).toBe('true');
    // The 11 px move starts the drag but does not shift the dialog: the follower is added to the
    // document while that event is being dispatched there, so it first runs for the next move.
    expect([box.style.left, box.style.top]).toEqual(['100px', '80px']);
    syntheticTouch('touchmove', handle, { x: grip.x + 60, y: grip.y + 25 });
    // 100 + 60 and 80 + 25: the distance counts from the touchstart point, so the slop is not
    // lost.
    expect([box.style.left, box.style.top]).toEqual(['160px', '105px']);
    syntheticTouch('touchend', handle);
    expect(box.getAttribute('data-is-dragging')).toBe('false');
  });

  test('a real finger drag on the grip moves the dialog with it', async () => {
    const { box, grip } = dialog();
    await touch('touchStart', grip);
    for (const step of [1, 2, 3, 4]) {
      // The first step of 20 px already passes the slop; the last lies 80 px right and 40 px down
      // of the start, which gives 180 and 120.
      await touch('touchMove', { x: grip.x + 20 * step, y: grip.y + 10 * step });
      await frames(1);
    }
    expect(box.getAttribute('data-is-dragging')).toBe('true');
    expect([box.style.left, box.style.top]).toEqual(['180px', '120px']);
    await touch('touchEnd');
    await frames(1);
    expect(box.getAttribute('data-is-dragging')).toBe('false');
  });
});

describe('folder upload', () => {
  test('a folder of three files is reported as five lists of three, in the chooser’s order', async () => {
    mount('<input id="folder" type="file" webkitdirectory>');
    const reports: unknown[][] = [];
    // The rest parameter gathers the five arguments of one call into one entry, so `reports`
    // counts calls and `reports[0]` holds the lists.
    const host = new LocalHostObject('uploads', { CallbackOnFolderUploadAsync: (...lists: never[]) => reports.push(lists) });
    zephraUtils.setupFolderUploadElement('folder', host);
    await userEvent.upload(byId('folder'), 'src/ui/utils/fixtures/notesFolder');
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    const [names, types, sizes, paths, times] = reports[0] as [string[], string[], number[], string[], number[]];
    const files = Array.from(byId<HTMLInputElement>('folder').files!);
    // The chooser's order is not fixed, so names are compared with the input's own list, and only
    // a sorted copy with literal names. Paths and sizes below are likewise looked up by name.
    expect(names).toEqual(files.map((file) => file.name));
    expect([...names].sort()).toEqual(['a.md', 'b.txt', 'c.json']);
    expect(paths).toEqual(names.map((name) => (name === 'c.json' ? 'notesFolder/sub/c.json' : `notesFolder/${name}`)));
    expect(sizes).toEqual(names.map((name) => ({ 'a.md': 6, 'b.txt': 10, 'c.json': 8 })[name]));
    // A file's type is the browser's own guess and may be empty, so only the number of entries is
    // checked.
    expect(types).toHaveLength(3);
    expect(times.every((time) => Number.isInteger(time) && time > 0)).toBe(true);
  });
});

describe('widest variant', () => {
  const variants = (widths: number[]) =>
    widths.map((width, n) => `<span id="label-${n}" style="display: none; width: ${width}px; height: 10px">${n}</span>`).join('');
  const shown = () => Array.from(document.querySelectorAll<HTMLElement>('[id^="label-"]')).filter((v) => v.style.display !== 'none');

  // In a 150 px container 120 is the widest that fits; at 60 px none fits and the narrowest, 80,
  // is shown; at 250 px even 200 fits. Of two equal widths the first wins.
  test.each([
    [[120, 80, 200], 150, 'label-0'],
    [[120, 80, 200], 60, 'label-1'],
    [[120, 80, 200], 250, 'label-2'],
    [[90, 90, 40], 100, 'label-0'],
    [[0, 50], 100, 'label-1'],
  ])('variants %j in a %i px container show %s alone', (widths, room, id) => {
    mount(`<div id="bar" style="width: ${room}px">${variants(widths)}</div>`);
    zephraUtils.initDisplayWidestOf('label-', 'bar');
    expect(shown().map((v) => [v.id, v.style.display])).toEqual([[id, 'inline-flex']]);
  });

  test('a resize of the window chooses again', () => {
    mount(`<div id="bar" style="width: 150px">${variants([120, 80, 200])}</div>`);
    zephraUtils.initDisplayWidestOf('label-', 'bar');
    byId('bar').style.width = '250px';
    // At 150 px the 120 px variant was chosen; at 250 px the 200 px one fits. The result is read
    // straight after the dispatch, so the new choice has to be made within the event.
    window.dispatchEvent(new Event('resize'));
    expect(shown().map((v) => v.id)).toEqual(['label-2']);
  });
});

describe('downloads from host streams', () => {
  interface Download {
    suggestedFilename: string;
    totalBytes?: number;
    state?: string;
  }

  async function download(fileName: string | undefined, stream: LocalHostStream): Promise<{ download: Download; bytes: string }> {
    const session = cdp();
    // 'deny' keeps a file from being written, while `eventsEnabled` still has the browser announce
    // the download.
    await session.send('Browser.setDownloadBehavior', { behavior: 'deny', eventsEnabled: true });
    const blobs: Blob[] = [];
    // A denied download leaves no file to read, so the bytes are taken from the blob handed to
    // `createObjectURL`. The original is bound before the spy replaces it; otherwise the
    // replacement would call itself.
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return createObjectURL(blob);
    });
    let seen: Download | undefined;
    const onBegin = (event: Download) => (seen = event);
    session.on('Browser.downloadWillBegin', onBegin);
    try {
      await zephraUtils.downloadFileFromStream(fileName, stream);
      // The event comes over the protocol session, apart from the utility's promise, and may
      // arrive after it.
      await vi.waitFor(() => expect(seen).toBeDefined());
    } finally {
      session.off('Browser.downloadWillBegin', onBegin);
      await session.send('Browser.setDownloadBehavior', { behavior: 'default' });
    }
    return { download: seen!, bytes: await blobs[0]!.text() };
  }

  test('a stand-in stream downloads under its name with its bytes', async () => {
    const { download: started, bytes } = await download('notes export.md', LocalHostStream.ofText('# Export\nbytes'));
    expect(started.suggestedFilename).toBe('notes export.md');
    expect(bytes).toBe('# Export\nbytes');
  });

  test('without a name the web view names it; a failing read downloads nothing and fails the call', async () => {
    const { download: started } = await download(undefined, LocalHostStream.ofText('x'));
    // The name is the browser's choice here, so the test asks only that there is one.
    expect(started.suggestedFilename).not.toBe('');
    // Spied on only after the first download, so its click is not counted against the failing
    // call.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(zephraUtils.downloadFileFromStream('a.txt', new LocalHostStream(new Uint8Array(), new Error('stream gone')))).rejects.toThrow(
      'stream gone',
    );
    expect(click).not.toHaveBeenCalled();
  });
});
