import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import '../dragAndDropHelper';
import { LocalHostObject } from '../../platform/hostObject';
import {
  ShellBridgeStandIn,
  addGeneratedTree,
  installShellBridge,
  standInDirectory,
  standInFile,
} from '../../platform/shellBridge';
import { installDragDropEmulation, type MockDragEvent } from '../dragEmulation';
import {
  hostNativeDropHandler,
  initLocalFileDrops,
  initShellNativeDropHandler,
  resetShellDrops,
  type ShellDropRecord,
} from './shellDrops';

/**
 * The fixed position and pixel sizes matter because targets are found by coordinates. The four
 * points below depend on these boxes: the zone spans x 10 to 160 and y 10 to 110, the editor x 200
 * to 400 and y 0 to 100, and the local-file area y 100 to 180 beneath it.
 */
const FIXTURE = `
  <div id="contentAreaOuter" style="position:fixed;left:0;top:0;width:400px;height:300px">
    <div id="field" style="position:absolute;left:0;top:0;width:190px;height:200px">
      <div data-zone="inbox" style="position:absolute;left:10px;top:10px;width:150px;height:100px"></div>
    </div>
    <div id="attachments-and-note-section" style="position:absolute;left:200px;top:0;width:200px;height:200px">
      <div id="editor-outer-n1" style="height:100px"></div>
      <div data-local-file-drop style="height:80px"></div>
    </div>
  </div>`;

const ZONE = { x: 50, y: 50 };
const NOTE = { x: 300, y: 50 };
const LOCAL_ZONE = { x: 300, y: 140 };
/**
 * Still inside the 400 by 300 outer box, but below both inner sections, which end at y 200.
 */
const OUTSIDE = { x: 395, y: 290 };

let fixture: HTMLElement;
let bridge: ShellBridgeStandIn;
let removeBridge: () => void;
/**
 * One entry per host method invoked, shared by both controls, in the order of arrival. The first
 * argument is the record as JSON text.
 */
let calls: { method: string; args: readonly unknown[] }[];

/**
 * The method stubs do nothing; the callback passed as third argument notes the name and arguments.
 * Both controls offer the same names, so a test tells the route by the method called.
 */
function control(name: string): LocalHostObject {
  const methods = Object.fromEntries(
    ['HandleNativeZoneDropAsync', 'HandleNativeThoughtDropAsync', 'HandleNativeContentAreaDropAsync'].map((m) => [
      m,
      () => undefined,
    ]),
  );
  return new LocalHostObject(name, methods, (_object, method, args) => calls.push({ method, args }));
}

/**
 * The screen point is shifted by 1000 and 2000 so that a mix-up of screen and client coordinates
 * shows in the record. `init` is spread last and can override any of these values.
 */
function fire(type: string, at: { x: number; y: number }, data: DataTransfer | null, init: DragEventInit = {}): DragEvent {
  const event = new DragEvent(type, {
    bubbles: true,
    cancelable: true,
    dataTransfer: data,
    clientX: at.x,
    clientY: at.y,
    screenX: at.x + 1000,
    screenY: at.y + 2000,
    ...init,
  });
  // Dispatching on the element under the point gives handlers a realistic `event.target`, which
  // the local-file zone check walks up from. A point outside the viewport yields null, hence the
  // body.
  (document.elementFromPoint(at.x, at.y) ?? document.body).dispatchEvent(event);
  return event;
}

function dropOf(paths: readonly string[], types: Record<string, string> = {}): DataTransfer {
  const data = new DataTransfer();
  for (const path of paths) {
    const type = path.endsWith('.png') ? 'image/png' : path.endsWith('.pdf') ? 'application/pdf' : '';
    // The bridge makes the File so that it can later be resolved to its local path. It is replaced
    // before each test, so build the data inside a test.
    data.items.add(bridge.fileFor(path, { type }));
  }
  for (const [type, value] of Object.entries(types)) data.setData(type, value);
  return data;
}

/** Drags over `at` and drops there; resolves with the element-level drop event. */
function dragAndDrop(at: { x: number; y: number }, data: DataTransfer, dropAt = at): DragEvent {
  // The dragover is what resolves and remembers the target. The drop then uses the remembered one,
  // even when `dropAt` lies elsewhere.
  fire('dragenter', at, data);
  fire('dragover', at, data);
  return fire('drop', dropAt, data);
}

function record(call: { args: readonly unknown[] } | undefined): ShellDropRecord {
  // With no call the text becomes "undefined", which JSON.parse rejects, so a missing call fails
  // here instead of giving an empty record.
  return JSON.parse(String(call?.args[0])) as ShellDropRecord;
}

beforeEach(() => {
  calls = [];
  fixture = document.createElement('div');
  fixture.innerHTML = FIXTURE;
  document.body.append(fixture);
  // Folder F totals 10 + 20 + 30 = 60 bytes over three depths; the last file is added by its full
  // path, below a folder the literal does not mention.
  bridge = new ShellBridgeStandIn({ platform: 'darwin' })
    .add('/d/one.txt', standInFile(100))
    .add('/d/two.bin', standInFile(250))
    .add('/d/F', standInDirectory({ 'a.txt': standInFile(10), sub: standInDirectory({ 'b.txt': standInFile(20) }) }))
    .add('/d/F/sub/deeper/c.txt', standInFile(30))
    .add('/d/a.md', standInFile(1))
    .add('/d/B.MARKDOWN', standInFile(2))
    .add('/d/c.txt', standInFile(3))
    .add('/d/photo.png', standInFile(40))
    .add('/d/report.pdf', standInFile(50));
  removeBridge = installShellBridge(window, bridge);
  hostNativeDropHandler.registerVelmControl(control('Velm'));
  hostNativeDropHandler.registerAttachmentsControl(control('Attachments'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Clears the installed flags along with the listeners; otherwise the next test's init would
  // return early and keep this test's bridge.
  resetShellDrops();
  removeBridge();
  fixture.remove();
  hostNativeDropHandler.velmControlRef = null;
  hostNativeDropHandler.attachmentsControlRef = null;
  vi.restoreAllMocks();
});

describe('shell drops', () => {
  test('two files and a folder on a zone give one zone drop with paths, sizes and the total at all depths', async () => {
    initShellNativeDropHandler();
    // The repeated call returns at the installed flag.
    initShellNativeDropHandler();
    // The pointer was last over the zone, so the zone gets the drop, while the coordinates come
    // from the drop event itself: client 395, 290 and screen 1395, 2290.
    const drop = dragAndDrop(ZONE, dropOf(['/d/one.txt', '/d/F', '/d/two.bin']), OUTSIDE);
    expect(drop.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.method).toBe('HandleNativeZoneDropAsync');
    expect(calls[0]!.args[1]).toBe('inbox');
    const sent = record(calls[0]);
    // Key order is part of the record's contract, and `toEqual` on objects ignores it, so the keys
    // are compared as a list first.
    expect(Object.keys(sent)).toEqual([
      'Files', 'Folders', 'Urls', 'Text', 'ScreenX', 'ScreenY', 'ClientX', 'ClientY',
      'ModifierKeys', 'OverNote', 'FileSizes', 'FolderSizes',
    ]);
    expect(sent).toEqual({
      Files: ['/d/one.txt', '/d/two.bin'],
      Folders: ['/d/F'],
      Urls: [],
      Text: null,
      ScreenX: OUTSIDE.x + 1000,
      ScreenY: OUTSIDE.y + 2000,
      ClientX: OUTSIDE.x,
      ClientY: OUTSIDE.y,
      ModifierKeys: 0,
      OverNote: false,
      FileSizes: { '/d/one.txt': 100, '/d/two.bin': 250 },
      FolderSizes: { '/d/F': 60 },
    });
  });

  // Both cases reach the same host method, since the note and content-area targets share one
  // route; the flag alone tells them apart.
  test.each([
    ['photo.png', true],
    ['report.pdf', false],
  ])('%s on a note goes to the attachments control with OverNote %s', async (name, overNote) => {
    initShellNativeDropHandler();
    dragAndDrop(NOTE, dropOf([`/d/${name}`]));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.method).toBe('HandleNativeContentAreaDropAsync');
    expect(record(calls[0]).OverNote).toBe(overNote);
  });

  // With the shell handlers installed, the local-file listeners stand aside and the main drop
  // handler opens the files; without them those listeners do it. The upper-case name covers the
  // case-insensitive extension check.
  test.each([
    ['shell handlers', true],
    ['local file drops alone', false],
  ])('markdown files on a local-file zone open in the shell, unsent (%s)', async (_label, withHandlers) => {
    initLocalFileDrops();
    if (withHandlers) initShellNativeDropHandler();
    const drop = dragAndDrop(LOCAL_ZONE, dropOf(['/d/a.md', '/d/B.MARKDOWN']));
    expect(drop.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(bridge.calls.openedFiles).toEqual([['/d/a.md', '/d/B.MARKDOWN']]));
    // An absent call cannot be awaited, so a short pause gives a stray delivery time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
  });

  test('a.md with c.txt on a local-file zone opens nothing and goes on as an ordinary drop', async () => {
    initLocalFileDrops();
    initShellNativeDropHandler();
    // One name without a markdown extension makes the opener decline before taking the event.
    // Dragging over this area remembers no target, so the drop resolves it afresh.
    dragAndDrop(LOCAL_ZONE, dropOf(['/d/a.md', '/d/c.txt']));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.method).toBe('HandleNativeContentAreaDropAsync');
    expect(record(calls[0]).Files).toEqual(['/d/a.md', '/d/c.txt']);
    expect(bridge.calls.openedFiles).toEqual([]);
  });

  test('a tree past the entry cap sends a partial total and warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 50 entries above the cap of 100000, so the walk must stop short of the returned total. The
    // loose file keeps its exact size, as that comes from the File and not from the walk.
    const full = addGeneratedTree(bridge, '/d/Huge', 100_050);
    initShellNativeDropHandler();
    dragAndDrop(ZONE, dropOf(['/d/Huge', '/d/one.txt']));
    await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 10_000 });
    const sent = record(calls[0]);
    expect(sent.Folders).toEqual(['/d/Huge']);
    expect(sent.FolderSizes['/d/Huge']).toBeGreaterThan(0);
    expect(sent.FolderSizes['/d/Huge']).toBeLessThan(full);
    expect(sent.FileSizes).toEqual({ '/d/one.txt': 100 });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/more than 100000 entries.*partial/));
  });

  test('links and text: web addresses of the uri-list, else the plain text', async () => {
    initShellNativeDropHandler();
    // Of the three lines just the https one passes the filter. In the next drop the list yields no
    // web address, so the plain text is used instead.
    dragAndDrop(ZONE, dropOf([], { 'text/uri-list': 'https://a.example/x\n# comment\nfile:///etc/passwd\n' }));
    dragAndDrop(ZONE, dropOf(['/d/one.txt'], { 'text/uri-list': 'file:///x', 'text/plain': 'hello' }));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(record(calls[0])).toMatchObject({ Urls: ['https://a.example/x'], Text: null, Files: [] });
    expect(record(calls[1])).toMatchObject({ Urls: [], Text: 'hello', Files: ['/d/one.txt'] });
  });

  test('a plain-text drag is left to the page; a drop outside every target is taken and sends nothing', async () => {
    initShellNativeDropHandler();
    const text = new DataTransfer();
    text.setData('text/plain', 'words');
    const seen = vi.fn();
    fixture.addEventListener('drop', seen);
    // Text alone does not qualify, so the capture handlers return early and the event travels on
    // to the fixture's listener.
    expect(fire('drop', ZONE, text).defaultPrevented).toBe(false);
    expect(seen).toHaveBeenCalledTimes(1);

    // Below the 300 pixel high area. The drop is taken before delivery finds that it has no
    // target, logs that and stops.
    const drop = fire('drop', { x: 399, y: 350 }, dropOf(['/d/one.txt']));
    expect(drop.defaultPrevented).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(console.log).toHaveBeenCalledWith('No valid drop target found');
    expect(calls).toEqual([]);
  });

  test("a link dragged through the page's drag emulation onto a zone keeps the record's shape, its screen point worked out", async () => {
    const emulation = installDragDropEmulation(window);
    const link = document.createElement('div');
    link.setAttribute('draggable', 'true');
    link.style.cssText = 'position:fixed;left:220px;top:230px;width:60px;height:40px;background:#ccd';
    fixture.append(link);
    const onStart = (event: Event) => {
      const data = (event as MockDragEvent).dataTransfer;
      data.setData('text/uri-list', 'https://a.example/x');
      // The same address as plain text must not come back as `Text`; the record expects null
      // there.
      data.setData('text/plain', 'https://a.example/x');
    };
    link.addEventListener('dragstart', onStart);
    try {
      initShellNativeDropHandler();
      link.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientX: 250, clientY: 250 }));
      // The ghost follows the pointer over the zone; the target lookup must see past it.
      document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: ZONE.x, clientY: ZONE.y }));
      expect(document.querySelector('.drag-ghost')!.getBoundingClientRect().top).toBeLessThan(ZONE.y);
      expect(document.querySelector('[data-zone]')!.classList.contains('hovered')).toBe(true);
      document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, button: 0, clientX: ZONE.x, clientY: ZONE.y }));
      await vi.waitFor(() => expect(calls).toHaveLength(1));
    } finally {
      emulation.dispose();
    }
    expect([calls[0]!.method, calls[0]!.args[1]]).toEqual(['HandleNativeZoneDropAsync', 'inbox']);
    expect(record(calls[0])).toEqual({
      Files: [],
      Folders: [],
      Urls: ['https://a.example/x'],
      Text: null,
      ScreenX: ZONE.x + (window.screenX || 0),
      ScreenY: ZONE.y + (window.screenY || 0),
      ClientX: ZONE.x,
      ClientY: ZONE.y,
      ModifierKeys: 0,
      OverNote: false,
      FileSizes: {},
      FolderSizes: {},
    });
  });

  test('during a tab drag, enter, over and drop pass untouched; leaving the window still clears the feedback', async () => {
    initShellNativeDropHandler();
    const zone = document.querySelector('[data-zone]')!;
    fire('dragover', ZONE, dropOf(['/d/one.txt']));
    expect(zone.classList.contains('hovered')).toBe(true);
    const originalUtils = window.zephraUtils;
    // A tab bar id here marks a tab drag in progress, which makes enter, over and drop return
    // before touching the event.
    window.zephraUtils = { currentDragTabBarId: 'tabs-1' } as unknown as NonNullable<typeof window.zephraUtils>;
    try {
      const passed = ['dragenter', 'dragover', 'drop'].map((type) => fire(type, ZONE, dropOf(['/d/one.txt'])).defaultPrevented);
      expect(passed).toEqual([false, false, false]);
      // The event has no `relatedTarget`, which the handler reads as leaving the window. It skips
      // the tab drag check, so the highlight goes even now.
      fire('dragleave', ZONE, dropOf(['/d/one.txt']));
      expect(zone.classList.contains('hovered')).toBe(false);
    } finally {
      window.zephraUtils = originalUtils;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
  });

  test('without the shell bridge nothing is installed, and a later call tries again', () => {
    removeBridge();
    initShellNativeDropHandler();
    const drop = fire('drop', ZONE, dropOf(['/d/one.txt']));
    expect(drop.defaultPrevented).toBe(false);
    // Reassigned so that the teardown removes this second installation. The failed init left the
    // installed flag unset, which lets the next call go through.
    removeBridge = installShellBridge(window, bridge);
    initShellNativeDropHandler();
    expect(fire('drop', ZONE, dropOf(['/d/one.txt'])).defaultPrevented).toBe(true);
  });
});
