import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, server } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { installShellBridge, ShellBridgeStandIn } from '../platform/shellBridge';
import {
  dragAndDropHelper,
  getDropTargetAtPosition,
  hideDropTargetFeedback,
  initContentAreaDragDetection,
  initDropZone,
  initThoughtControlDragDetection,
  initUploadControlFeedback,
  registerVelmDropSupport,
  showDropTargetFeedback,
  type DropTargetInfo,
  type DroppedFileInfo,
} from './dragAndDropHelper';
import { updateNoteDropCaret } from './drop/dropTargets';
import { resetShellDrops } from './drop/shellDrops';
import { STAND_IN_MARKED_CLASS, StandInVelmDropSupport } from './drop/velmDropSupport.fixture';

// A page of drop targets at fixed client positions (CSS pixels):
//   field 0,0 300×200 holding zone "inbox" 0,0 150×100 (thought t1 20,20 40×30 inside it)
//   and thought t2 200,120 40×30 outside every zone;
//   content area 0,220 300×200: note section 0,220 300×150 with attachments 0,220 300×50,
//   note editor 1 at 0,270 140×50, note editor 3 at 150,270 140×50, a plain upload-control
//   at 0,330 60×30; note editor 2 at 0,380 300×30 outside the section;
//   vessa box 0,440 300×60; upload feedback 0,520 140×40 beside its file input; an
//   upload control 160,520 140×40.
const PAGE = `
  <div id="field" style="left:0;top:0;width:300px;height:200px">
    <div data-zone="inbox" style="left:0;top:0;width:150px;height:100px">
      <div data-thought-id="t1" style="left:20px;top:20px;width:40px;height:30px"></div>
    </div>
    <div data-thought-id="t2" style="left:200px;top:120px;width:40px;height:30px"></div>
  </div>
  <div id="contentAreaOuter" style="left:0;top:220px;width:300px;height:200px">
    <div id="attachments-and-note-section" style="left:0;top:0;width:300px;height:150px">
      <div id="attachments-section" style="left:0;top:0;width:300px;height:50px"></div>
      <div id="editor-outer-1" style="left:0;top:50px;width:140px;height:50px"><p style="position:static">text</p></div>
      <div id="editor-outer-3" style="left:150px;top:50px;width:140px;height:50px"></div>
      <div class="upload-control" id="not-enabled" style="left:0;top:110px;width:60px;height:30px"></div>
    </div>
    <div id="editor-outer-2" style="left:0;top:160px;width:300px;height:30px"></div>
  </div>
  <div id="vessabox-content-area" style="left:0;top:440px;width:300px;height:60px"></div>
  <div id="vessabox-drop-feedback" style="position:fixed;display:none"></div>
  <div id="upload-wrapper" style="left:0;top:520px;width:140px;height:40px">
    <input type="file" id="upload-input" multiple style="left:0;top:0;width:140px;height:40px;opacity:0.01">
    <div class="upload-control-feedback" data-upload-control-id="upload-input" style="left:0;top:0;width:140px;height:40px"></div>
  </div>
  <div id="upload-2" class="upload-control drop-zone-enabled" style="left:160px;top:520px;width:140px;height:40px"></div>
`;

let root: HTMLElement;
let support: StandInVelmDropSupport;
type Call = [method: string, ...args: unknown[]];
/**
 * Host calls in the order they arrive, method name first. The recording methods read this variable
 * at the moment they are called, so a test may assign a new empty list halfway and go on with the
 * same host objects.
 */
let calls: Call[];
/**
 * Taken once at load, because one test swaps the page's utilities for an object that only reports
 * a running tab drag; afterEach puts this value back.
 */
const originalZephraUtils = window.zephraUtils;

/**
 * Builds a host object whose methods do nothing but record their own name and arguments. `void`
 * drops the new length that push returns, so the methods return undefined and not a number.
 */
function hostObject(name: string, methods: readonly string[]): LocalHostObject {
  const record = Object.fromEntries(methods.map((method) => [method, (...args: unknown[]) => void calls.push([method, ...args])]));
  return new LocalHostObject(name, record);
}

beforeEach(() => {
  calls = [];
  root = document.createElement('div');
  root.innerHTML = PAGE;
  root.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0';
  // Direct children of the root are fixed to the viewport, deeper ones are absolute within their
  // parent, and an element that names its own position keeps it. Offsets therefore add up:
  // editor-outer-1 has top 50 in a section at 0 in a content area at 220, which puts it at client
  // y 270.
  for (const el of root.querySelectorAll<HTMLElement>('[style]')) {
    if (!el.style.position) el.style.position = el.parentElement === root ? 'fixed' : 'absolute';
  }
  // The root has to be in the document before the next line, which looks the field up by id.
  document.body.append(root);
  support = new StandInVelmDropSupport(document.getElementById('field')!);
  registerVelmDropSupport(support);
});

// The caret code remembers its editor from one call to the next, as the caret test below shows, so
// it is told to leave while that editor is still in the page.
afterEach(() => {
  hideDropTargetFeedback();
  updateNoteDropCaret(null);
  root.remove();
  window.zephraUtils = originalZephraUtils;
  vi.restoreAllMocks();
});

function at(x: number, y: number) {
  return { clientX: x, clientY: y };
}

describe('drop target under a point', () => {
  // Several rows hit nested targets and so fix which one wins. (30,30) lies in t1, in the zone and
  // in the field, and the thought is expected. (20,300) and (20,390) both hit a note editor, but
  // only the first editor sits inside the note section; the second counts as plain content area.
  test.each<[string, number, number, Partial<DropTargetInfo> | null]>([
    ['a thought inside a zone', 30, 30, { type: 'thought', id: 't1' }],
    ['a zone outside its thoughts', 100, 80, { type: 'velm-zone', zone: 'inbox' }],
    ['a thought of the field outside every zone', 210, 130, { type: 'thought', id: 't2' }],
    ['the field outside zones and thoughts', 250, 50, null],
    ['the attachments', 100, 240, { type: 'content-area' }],
    ['a note editor inside the note section', 20, 300, { type: 'note' }],
    ['a note editor outside the note section', 20, 390, { type: 'content-area' }],
    ['an upload control without drop-zone-enabled', 20, 340, { type: 'content-area' }],
    ['the vessa box', 50, 460, { type: 'vessabox' }],
    ['an upload control feedback', 50, 530, { type: 'upload-control', elementId: 'upload-input' }],
    ['an enabled upload control', 200, 530, { type: 'upload-control', elementId: 'upload-2' }],
    ['the page body', 380, 700, null],
  ])('%s', (_, x, y, expected) => {
    // A null row expects null itself. For the other rows the queried point is added, so the record
    // must repeat the coordinates it was asked about.
    expect(getDropTargetAtPosition(x, y)).toEqual(expected && { ...expected, ...at(x, y) });
  });

  test('the record keeps "type" first and the point last; without a thought under the point a zone is a zone', () => {
    // Comparing the JSON text pins the order of the keys, which toEqual does not look at.
    expect(JSON.stringify(getDropTargetAtPosition(100, 80))).toBe('{"type":"velm-zone","zone":"inbox","clientX":100,"clientY":80}');
    // This registration takes the place of the one made in beforeEach. Its lookup finds no
    // thought, so (30,30), which gives t1 in the table above, now falls through to the surrounding
    // zone.
    registerVelmDropSupport({ thoughtAtClientPoint: () => null, showThoughtDropFeedback: () => undefined, clearThoughtDropFeedback: () => undefined });
    expect(getDropTargetAtPosition(30, 30)).toEqual({ type: 'velm-zone', zone: 'inbox', ...at(30, 30) });
  });

  test('an upload feedback without its control id is passed over', () => {
    // The feedback element stays where it was, so the null result comes from its missing control
    // id and not from a point that misses it.
    document.querySelector('.upload-control-feedback')!.setAttribute('data-upload-control-id', '');
    expect(getDropTargetAtPosition(50, 530)).toBeNull();
  });
});

describe('drop feedback', () => {
  test('each kind shows its own feedback and one hide removes them all', () => {
    const zone = document.querySelector('[data-zone]')!;
    const attachments = document.getElementById('attachments-section')!;
    const uploadFeedback = document.querySelector('.upload-control-feedback')!;
    const overlay = document.getElementById('vessabox-drop-feedback')!;

    // Feedback is shown for one target after another with no hide in between. Showing a new target
    // therefore must not clear the earlier ones, or the checks after the loop would find only the
    // last.
    for (const [x, y] of [[100, 80], [30, 30], [100, 240], [50, 460], [50, 530], [20, 300]] as const) {
      showDropTargetFeedback(getDropTargetAtPosition(x, y));
    }

    expect(zone.classList.contains('hovered')).toBe(true);
    expect(support.marked).toBe('t1');
    expect(attachments.classList.contains('drop-hovered')).toBe(true);
    expect(uploadFeedback.classList.contains('drop-hovered')).toBe(true);
    expect(overlay.style.display).toBe('flex');
    // The overlay reaches 8 px past the box (0,440, 300×60) but stops at the viewport. Top is 440
    // − 8 = 432 and height 60 + 16 = 76; left would be −8 and is held at 0, so the width runs from
    // 0 to 308.
    expect([overlay.style.left, overlay.style.top, overlay.style.width, overlay.style.height]).toEqual(['0px', '432px', '308px', '76px']);

    // Called through the page-global object this time, which checks that its operation acts on the
    // same state as the directly imported show function.
    dragAndDropHelper.hideDropTargetFeedback();

    expect(zone.classList.contains('hovered')).toBe(false);
    expect(support.marked).toBeNull();
    expect(document.querySelector(`.${STAND_IN_MARKED_CLASS}`)).toBeNull();
    expect(attachments.classList.contains('drop-hovered')).toBe(false);
    expect(uploadFeedback.classList.contains('drop-hovered')).toBe(false);
    expect(overlay.style.display).toBe('none');
  });

  test('the vessa box overlay covers only the visible part of a scrolled area, within the page viewport', () => {
    const scroller = document.createElement('div');
    scroller.style.cssText = 'position:fixed;left:20px;top:100px;width:200px;height:100px;overflow-y:auto';
    const area = document.getElementById('vessabox-content-area')!;
    // Replacing the whole style drops the fixed position from beforeEach. As a static block the
    // area scrolls with its container, and at 300 px it is three times as tall as the visible 100
    // px.
    area.style.cssText = 'position:static;height:300px';
    scroller.append(area);
    root.append(scroller);
    // Scrolling works only now that the container is in the page and has overflowing content. The
    // area then spans client y 50 to 350, so both its ends are cut off.
    scroller.scrollTop = 50;

    showDropTargetFeedback({ type: 'vessabox', ...at(50, 150) });

    const overlay = document.getElementById('vessabox-drop-feedback')!;
    // Area 20..220 wide (scroll bar aside, its rectangle spans the scroller's content box),
    // visible from the scroller's top 100 to its bottom 200, 8 px more on every side.
    expect(overlay.style.top).toBe('92px');
    expect(overlay.style.height).toBe('116px');
    expect(overlay.style.left).toBe('12px');
  });

  test('the note caret ends on one note editor before it moves to the next, and only ends when leaving all', () => {
    const events: string[] = [];
    for (const id of ['editor-outer-1', 'editor-outer-3']) {
      const el = document.getElementById(id)!;
      el.addEventListener('zephra-file-drag-over', (e) => events.push(`over ${id} ${JSON.stringify((e as CustomEvent).detail)}`));
      el.addEventListener('zephra-file-drag-end', () => events.push(`end ${id}`));
    }

    // The three points lie in editor 1, in editor 3 and in the attachments. The last record names
    // no editor at all, yet editor 3 must still get its end event, so the function has to remember
    // where the caret was.
    updateNoteDropCaret({ type: 'note', ...at(20, 300) });
    updateNoteDropCaret({ type: 'note', ...at(200, 300) });
    updateNoteDropCaret({ type: 'content-area', ...at(100, 240) });

    expect(events).toEqual([
      'over editor-outer-1 {"clientX":20,"clientY":300}',
      'end editor-outer-1',
      'over editor-outer-3 {"clientX":200,"clientY":300}',
      'end editor-outer-3',
    ]);
  });
});

/**
 * A DataTransfer made by script is writable, so strings and files can be mixed freely. An added
 * file appears in `files` and puts "Files" among the types, as in a drag from the desktop.
 */
function dataWith(entries: Readonly<Record<string, string>>, files: readonly File[] = []): DataTransfer {
  const data = new DataTransfer();
  for (const [type, value] of Object.entries(entries)) data.setData(type, value);
  for (const file of files) data.items.add(file);
  return data;
}

/** Dispatches a drag event on the topmost element at the point, as the browser does; gives the event. */
function drag(type: string, x: number, y: number, dataTransfer: DataTransfer | null): DragEvent {
  // The event is cancelable so that `defaultPrevented` tells afterwards whether a handler took the
  // drag.
  const event = new DragEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, dataTransfer });
  (document.elementFromPoint(x, y) ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * Gives late calls 30 ms to arrive. It is used where a test must show that nothing further
 * happens; vi.waitFor would stop at the first matching state and miss a second call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

const LINK = { 'text/uri-list': 'https://example.com/a', 'text/plain': 'https://example.com/a' };

/**
 * Binds the zone, the thoughts, the content area and the upload control as one page would have
 * them. Both host objects record into `calls`, so the order between them can be checked as well.
 */
function bindAll() {
  const velm = hostObject('Velm', ['HandleDrop', 'HandleThoughtControlDrop']);
  const content = hostObject('Content', ['HandleContentAreaDrop', 'StoreFilePathsData']);
  initDropZone(velm, 'inbox', 'upload-input');
  initThoughtControlDragDetection(velm, 'upload-input');
  initContentAreaDragDetection(content, 'upload-input');
  initUploadControlFeedback('upload-input');
  return { velm, content };
}

function watchInput() {
  const input = document.getElementById('upload-input') as HTMLInputElement;
  const changes: string[][] = [];
  // The names are copied during the event, so each entry shows what the input held at that moment,
  // whatever happens to its file list later.
  input.addEventListener('change', () => changes.push(Array.from(input.files ?? [], (f) => f.name)));
  // The host's own listener, past which the change must bubble.
  const bubbled = vi.fn();
  root.addEventListener('change', bubbled);
  return { changes, bubbled };
}

describe('page drops', () => {
  test('a link dropped on a zone is taken and sent as HandleDrop(zone, uri-list, false, "[]")', async () => {
    bindAll();
    const entered = drag('dragenter', 100, 80, dataWith(LINK));
    expect(entered.defaultPrevented).toBe(true);
    expect(document.querySelector('[data-zone]')!.classList.contains('hovered')).toBe(true);

    const drop = drag('drop', 100, 80, dataWith(LINK));

    expect(drop.defaultPrevented).toBe(true);
    // The drag itself is answered synchronously, as the checks above show, but the host call may
    // come later and has to be waited for.
    await vi.waitFor(() => expect(calls).toEqual([['HandleDrop', 'inbox', 'https://example.com/a', false, '[]']]));
    expect(document.querySelector('[data-zone]')!.classList.contains('hovered')).toBe(false);
  });

  test('a link dropped on a thought inside a zone gives only HandleThoughtControlDrop', async () => {
    bindAll();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The thought lies inside the zone, so the event passes through elements of both. The thought
    // must be marked and the zone must stay unmarked.
    const over = drag('dragover', 30, 30, dataWith(LINK));
    expect(over.defaultPrevented).toBe(true);
    expect(support.marked).toBe('t1');
    expect(document.querySelector('[data-zone]')!.classList.contains('hovered')).toBe(false);

    drag('drop', 30, 30, dataWith(LINK));
    await settle();

    // One entry means that the zone did not report the same drop as well. The thought's call
    // carries the number 0 in the place where the zone's call has false.
    expect(calls).toEqual([['HandleThoughtControlDrop', 't1', 'https://example.com/a', 0, '[]']]);
    expect(support.marked).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Thought drop: t1, hasFiles: false, hasText: true');
  });

  test('files dropped on a zone are reported, then handed to the file input; text beside files goes alone', async () => {
    bindAll();
    const { changes, bubbled } = watchInput();
    const files = [new File(['abc'], 'a.txt'), new File(['hello'], 'b.png', { type: 'image/png' })];

    drag('drop', 100, 80, dataWith({}, files));

    // The change event is waited for because it follows the report; once it is there, `calls` must
    // already hold its single entry.
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(calls).toHaveLength(1);
    const [method, zone, text, hasFiles, json] = calls[0]!;
    expect([method, zone, text, hasFiles]).toEqual(['HandleDrop', 'inbox', '', true]);
    expect((JSON.parse(json as string) as DroppedFileInfo[]).map((info) => [info.relativePath, info.size, info.isFromFolder])).toEqual([
      ['a.txt', 3, false],
      ['b.png', 5, false],
    ]);
    expect(changes).toEqual([['a.txt', 'b.png']]);
    expect(bubbled).toHaveBeenCalledTimes(1);

    calls = [];
    // With text beside the files the flag for files is still true, but the file list is sent empty
    // and the input gets no further change event, so the count of changes stays at 1.
    drag('drop', 100, 80, dataWith({ 'text/plain': 'a note' }, files));
    await settle();
    expect(calls).toEqual([['HandleDrop', 'inbox', 'a note', true, '[]']]);
    expect(changes).toHaveLength(1);
  });

  test('files dropped on the content area: StoreFilePathsData, then the file input, then HandleContentAreaDrop', async () => {
    bindAll();
    const { changes } = watchInput();
    const input = document.getElementById('upload-input')!;
    // Writing the input's change into the same list as the host calls makes the order between them
    // visible: the paths are stored before the input receives the files, and the final call comes
    // after both.
    input.addEventListener('change', () => calls.push(['change']));

    drag('dragenter', 100, 240, dataWith({}, [new File(['x'], 'x.txt')]));
    expect(document.getElementById('attachments-section')!.classList.contains('drop-hovered')).toBe(true);
    drag('drop', 100, 240, dataWith({}, [new File(['x'], 'x.txt'), new File(['yy'], 'y.txt')]));

    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls.map((call) => call[0])).toEqual(['StoreFilePathsData', 'change', 'HandleContentAreaDrop']);
    expect(JSON.parse(calls[0]![1] as string)).toHaveLength(2);
    expect(calls[2]).toEqual(['HandleContentAreaDrop', '', 2]);
    expect(changes).toEqual([['x.txt', 'y.txt']]);
    expect(document.getElementById('attachments-section')!.classList.contains('drop-hovered')).toBe(false);
  });

  test('real files and a folder from disk, dropped by the browser on the content area, are all reported', async () => {
    bindAll();
    const { changes } = watchInput();
    // DevTools drag events run in the top page, whose coordinates the test frame is scaled into.
    const frame = window.frameElement as HTMLElement;
    const frameRect = frame.getBoundingClientRect();
    // The rectangle's width is measured after scaling and offsetWidth before it, so their quotient
    // is the frame's scale. With a scale of 0.5 and a frame starting at 20, client x 100 becomes
    // 20 + 50 = 70 in the top page.
    const scale = frameRect.width / frame.offsetWidth;
    const x = frameRect.left + 100 * scale;
    const y = frameRect.top + 240 * scale;
    const rootPath = server.config.root;
    // The folder stands between two files so that the order of the report can be checked too. The
    // project root must hold both files and a `build` folder with at least one file in it.
    const data = { items: [], files: [`${rootPath}/package.json`, `${rootPath}/build`, `${rootPath}/tsconfig.json`], dragOperationsMask: 1 };
    const session = cdp();
    // The three events are sent one after another, each awaited. The browser delivers a drop only
    // where the preceding dragover was accepted, so leaving one out would test something else.
    await session.send('Input.dispatchDragEvent', { type: 'dragEnter', x, y, data });
    await session.send('Input.dispatchDragEvent', { type: 'dragOver', x, y, data });
    await session.send('Input.dispatchDragEvent', { type: 'drop', x, y, data });

    await vi.waitFor(() => expect(calls.map((call) => call[0])).toEqual(['StoreFilePathsData', 'HandleContentAreaDrop']));
    const infos = JSON.parse(calls[0]![1] as string) as DroppedFileInfo[];
    // Everything between the first and the last entry must come from the folder, however many
    // files it holds at the time.
    const folderFiles = infos.slice(1, -1);
    expect(infos[0]).toMatchObject({ name: 'package.json', relativePath: 'package.json', isFromFolder: false });
    expect(infos.at(-1)).toMatchObject({ name: 'tsconfig.json', relativePath: 'tsconfig.json', isFromFolder: false });
    // `every` is true for an empty list, so without this check a folder that was skipped would
    // pass the next line.
    expect(folderFiles.length).toBeGreaterThan(0);
    expect(folderFiles.every((info) => info.relativePath.startsWith('build/') && info.isFromFolder)).toBe(true);
    expect(infos[0]!.size).toBeGreaterThan(0);
    expect(calls[1]).toEqual(['HandleContentAreaDrop', '', infos.length]);
    expect(changes).toHaveLength(1);
    expect(changes[0]).toHaveLength(infos.length);
  });

  test('a second initialisation replaces the first: one drop, one callback', async () => {
    // Listeners left over from the first round would record into the same list, and the two drops
    // below would give four calls instead of two.
    bindAll();
    bindAll();
    drag('drop', 100, 80, dataWith(LINK));
    drag('drop', 100, 240, dataWith({ 'text/plain': 'words' }));
    await settle();
    expect(calls).toEqual([
      ['HandleDrop', 'inbox', 'https://example.com/a', false, '[]'],
      ['HandleContentAreaDrop', 'words', 0],
    ]);
  });

  test('a drop whose items hold no file gives an empty report and an empty file list', async () => {
    bindAll();
    const { changes } = watchInput();
    // The data has an item, but it is neither a file nor plain text or a link. The input still
    // gets one change event, with no names in it, hence the list holding one empty list.
    drag('drop', 100, 80, dataWith({ 'text/html': '<b>bold</b>' }));
    await vi.waitFor(() => expect(changes).toEqual([[]]));
    expect(calls).toEqual([['HandleDrop', 'inbox', '', false, '[]']]);
  });

  test('leaving a zone or the content area into a child keeps the feedback; past the edge removes it', () => {
    bindAll();
    const zone = document.querySelector('[data-zone]')!;
    const attachments = document.getElementById('attachments-section')!;
    drag('dragenter', 100, 80, dataWith(LINK));
    drag('dragenter', 100, 240, dataWith(LINK));

    // The browser also sends dragleave when the pointer moves onto a child, so the position has to
    // decide. (30,30) is still inside the 150×100 zone, and (100,300) is inside the content area,
    // which spans y 220 to 420.
    zone.dispatchEvent(new DragEvent('dragleave', { bubbles: true, dataTransfer: dataWith(LINK), ...at(30, 30) }));
    document.getElementById('contentAreaOuter')!.dispatchEvent(new DragEvent('dragleave', { bubbles: true, ...at(100, 300) }));
    expect(zone.classList.contains('hovered')).toBe(true);
    expect(attachments.classList.contains('drop-hovered')).toBe(true);

    // These points lie 1 px past the right edge of the zone and 1 px past the bottom of the
    // content area. The events go straight to the two elements, since drag would pick whatever
    // lies under the outside point.
    zone.dispatchEvent(new DragEvent('dragleave', { bubbles: true, dataTransfer: dataWith(LINK), ...at(151, 80) }));
    document.getElementById('contentAreaOuter')!.dispatchEvent(new DragEvent('dragleave', { bubbles: true, ...at(100, 421) }));
    expect(zone.classList.contains('hovered')).toBe(false);
    expect(attachments.classList.contains('drop-hovered')).toBe(false);
  });

  test('during a tab drag the zone ignores the hover but takes the drop, and the field ignores the drop', async () => {
    bindAll();
    window.zephraUtils = { currentDragTabBarId: 'tabs-1' } as unknown as NonNullable<typeof window.zephraUtils>;

    expect(drag('dragenter', 100, 80, dataWith(LINK)).defaultPrevented).toBe(false);
    expect(document.querySelector('[data-zone]')!.classList.contains('hovered')).toBe(false);
    drag('drop', 100, 80, dataWith(LINK));
    // The point hits thought t2, outside every zone. The single call expected below is the zone's,
    // so this second drop must leave no trace.
    drag('drop', 210, 130, dataWith(LINK));
    await settle();

    expect(calls).toEqual([['HandleDrop', 'inbox', 'https://example.com/a', false, '[]']]);
  });

  test("a drag of a note's own text over the content area is neither taken nor marked", async () => {
    bindAll();
    const selection = { 'application/x-zephra-note-selection': '1', 'text/plain': 'own words' };
    expect(drag('dragenter', 100, 240, dataWith(selection)).defaultPrevented).toBe(false);
    expect(document.getElementById('attachments-section')!.classList.contains('drop-hovered')).toBe(false);
    // Leaving the default action alone lets the note editor handle the move of its own text.
    expect(drag('drop', 20, 300, dataWith(selection)).defaultPrevented).toBe(false);
    await settle();
    expect(calls).toEqual([]);
  });

  test('the upload control shows its feedback for file drags only, until leave or drop', () => {
    bindAll();
    const input = document.getElementById('upload-input')!;
    const feedback = document.querySelector('.upload-control-feedback')!;
    // The feedback element covers the input at the same place, so drag would hit that sibling and
    // the event would not reach the input. Here it is sent to the input directly.
    const fire = (type: string, data: DataTransfer) => {
      const event = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data });
      input.dispatchEvent(event);
      return event;
    };

    fire('dragenter', dataWith(LINK));
    expect(feedback.classList.contains('drop-hovered')).toBe(false);
    fire('dragenter', dataWith({}, [new File(['x'], 'x.txt')]));
    expect(feedback.classList.contains('drop-hovered')).toBe(true);
    expect(fire('dragover', dataWith({}, [new File(['x'], 'x.txt')])).defaultPrevented).toBe(true);
    // The leave event carries a link and no file, yet it must clear the mark: the check for files
    // applies to showing only.
    fire('dragleave', dataWith(LINK));
    expect(feedback.classList.contains('drop-hovered')).toBe(false);
  });

  test('a missing element is reported and nothing is bound', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const velm = hostObject('Velm', ['HandleDrop']);
    // Neither call may throw for the missing element; each leaves exactly one warning, and the
    // list below allows no others.
    initDropZone(velm, 'nowhere', 'upload-input');
    initUploadControlFeedback('no-input');
    expect(warn.mock.calls).toEqual([['Drop zone element not found for zone: nowhere'], ['Upload control InputFile element not found: no-input']]);
  });
});

test('with the desktop-shell handlers installed, links go to the shell path and plain text still reaches the zone', async () => {
  bindAll();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const removeBridge = installShellBridge(window, new ShellBridgeStandIn());
  try {
    // The shell path reports to a host object of its own, while the zone bound by bindAll keeps
    // the earlier one. The method name in `calls` therefore tells which path a drop took.
    window.hostNativeDropHandler!.registerVelmControl(hostObject('VelmControl', ['HandleNativeZoneDropAsync']));
    window.initShellNativeDropHandler!();

    drag('dragover', 100, 80, dataWith(LINK));
    expect(document.querySelector('[data-zone]')!.classList.contains('hovered')).toBe(true);
    drag('drop', 100, 80, dataWith(LINK));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const [method, json, zone] = calls[0]!;
    expect([method, zone]).toEqual(['HandleNativeZoneDropAsync', 'inbox']);
    expect(JSON.parse(json as string)).toMatchObject({ Urls: ['https://example.com/a'], Text: null, OverNote: false });
    expect(document.querySelector('[data-zone]')!.classList.contains('hovered')).toBe(false);

    calls = [];
    // Plain text without a link takes the page's own path again and arrives as HandleDrop, with
    // the shell handlers still installed.
    drag('drop', 100, 80, dataWith({ 'text/plain': 'words' }));
    await settle();
    expect(calls).toEqual([['HandleDrop', 'inbox', 'words', false, '[]']]);
  } finally {
    // afterEach does not undo the shell handlers or the bridge, so this must run even when an
    // assertion fails, or later tests would send their links down the shell path.
    resetShellDrops();
    removeBridge();
  }
});

test('the page globals carry the operations the host calls', () => {
  // The full sorted list is compared, so adding or removing an operation fails here. A missing
  // global shows up as an empty list instead of an exception.
  expect(Object.keys(window.dragAndDropHelper ?? {}).sort()).toEqual([
    'clearPendingNativeDrag',
    'getDropTargetAtPosition',
    'hideDropTargetFeedback',
    'hideVelmZoneFeedback',
    'initUploadControlFeedback',
    'setDefaultDropEffect',
    'showDropTargetFeedback',
    'showVelmZoneFeedback',
  ]);
  expect(typeof window.hostNativeDropHandler?.registerVelmControl).toBe('function');
  expect(typeof window.initShellNativeDropHandler).toBe('function');
});
