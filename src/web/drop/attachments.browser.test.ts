/*
 * Drives the attachment drag handlers with synthetic events against real browser layout and checks
 * what reaches the host. A test mounts a fixture with tiles of known size, starts the handlers on
 * its `list` container, fires events at tiles, and reads the host calls recorded in `calls`.
 * Mounting comes first because the handlers are started for a container that the fixture creates.
 * Where a drag starts decides its course: from the handle it reorders, from the tile's body it is
 * handed to the host or the desktop shell. The fixture, call list and host are shared module
 * variables, renewed from test to test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { ShellBridgeStandIn, installShellBridge, standInFile } from '../../platform/shellBridge';
import { installDragDropEmulation } from '../dragEmulation';
import {
  cleanupAttachmentDragAndDrop,
  hasPendingNativeDrag,
  initAttachmentDragAndDrop,
  isAttachmentDragInProgress,
} from './attachments';
import { isEmbeddableFileDragInProgress, setEmbeddableFileDragInProgress } from './dragChecks';
import { resetDragImages } from './dragImages';
import { setWebViewPlatform } from './shell/platform';

/**
 * Set by `mount`, not by a hook, so a test has to mount before it uses `el`.
 */
let fixture: HTMLElement;
let calls: { method: string; args: readonly unknown[] }[];
let host: LocalHostObject;

/**
 * `extra` goes into the opening tag as raw attributes; the shell tests use it to turn a tile into
 * a link or a file. The handle is a child of the tile, so an event fired at it bubbles through the
 * tile as well.
 */
function item(id: string, extra = ''): string {
  return `<div data-attachment-id="${id}" ${extra} class="att"><span class="drag-handle">⋮</span>${id}</div>`;
}

/** A content area with an attachment list; list tiles are 40 px high, grid tiles 60 × 60 with 10 px gaps. */
function mount(grid: boolean, items = ['A', 'B', 'C'].map((id) => item(id)), wrapperStyle = ''): HTMLElement {
  // The numbers in the tests rest on this layout. The outer box covers 0 to 300 px both ways, so a
  // pointer at x 301 has just left it. In the grid, three 60 px tiles and two 10 px gaps fill the
  // 200 px width exactly, so the fourth tile wraps to a second row.
  fixture = document.createElement('div');
  const tile = grid
    ? '.att{width:60px;height:60px;box-sizing:border-box}'
    : '.att{height:40px;box-sizing:border-box}';
  fixture.innerHTML = `
    <style>${tile} .attachment-drop-line{position:absolute}</style>
    <div id="contentAreaOuter" style="position:fixed;left:0;top:0;width:300px;height:300px">
      <div class="attachments-and-note-section-scale-content" style="width:300px;${wrapperStyle}">
        <div id="list" style="position:relative;${grid ? 'display:flex;flex-wrap:wrap;gap:10px;width:200px' : ''}">
          ${items.join('')}
        </div>
      </div>
    </div>`;
  document.body.append(fixture);
  return fixture;
}

function el(id: string): HTMLElement {
  return fixture.querySelector<HTMLElement>(`[data-attachment-id="${id}"]`)!;
}

/**
 * `init` is spread last, so it can override the defaults. Without a `data` argument the event gets
 * a fresh data object; the events of one drag must therefore be given the same object. The event
 * is returned so that a test can read `defaultPrevented` after the handlers have run.
 */
function fire(target: Element, type: string, init: DragEventInit = {}, data: DataTransfer | null = new DataTransfer()): DragEvent {
  const event = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data, ...init });
  target.dispatchEvent(event);
  return event;
}

/** Drags `from` (by its handle or body) onto `onto` at a point given relative to its box. */
function reorder(from: string, onto: string, at: (r: DOMRect) => { x: number; y: number }, byHandle = true): DragEvent {
  // One data object serves the whole sequence, as in a real drag. The target's box is measured
  // after dragstart, so the point is right even if starting the drag shifts the layout. The drop
  // event is returned, but dragend goes out first, so the callers see the state after the drag has
  // ended.
  const data = new DataTransfer();
  fire(byHandle ? el(from).querySelector('.drag-handle')! : el(from), 'dragstart', {}, data);
  const { x, y } = at(el(onto).getBoundingClientRect());
  fire(el(onto), 'dragover', { clientX: x, clientY: y }, data);
  const drop = fire(el(onto), 'drop', { clientX: x, clientY: y }, data);
  fire(el(from), 'dragend', {}, data);
  return drop;
}

/**
 * Leaves out the hand-over calls and copies the arguments into plain arrays, so a test compares
 * reorders alone, in the order they were sent.
 */
function reorders(): unknown[][] {
  return calls.filter((c) => c.method === 'HandleAttachmentReorder').map((c) => [...c.args]);
}

beforeEach(() => {
  calls = [];
  const methods = { HandleAttachmentReorder: () => undefined, StartAttachmentDragOperationAsync: () => undefined };
  // The host methods do nothing; the callback records the method name and arguments of a call, and
  // the tests judge by that record.
  host = new LocalHostObject('Attachments', methods, (_o, method, args) => calls.push({ method, args }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The Mac platform is the default here. Tests of the hand-over on leaving the content area
  // switch to Win32 themselves, because on a Mac a press on the tile's body already sends it.
  setWebViewPlatform('MacIntel');
});

afterEach(() => {
  // Cleanup names the container by id, so it runs while the fixture is still in the document. It
  // also ends what a test left open, before the platform and timers are put back for the next one.
  cleanupAttachmentDragAndDrop('list');
  fixture.remove();
  setWebViewPlatform(null);
  resetDragImages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('list reordering', () => {
  // Gaps are counted in the list as it stands before the move: 0 is before A, 3 is after C. With
  // 40 px tiles C spans 80 to 120, so y 85 gives gap 2 and y 115 gives gap 3. B's upper half gives
  // gap 1, which is A's own place, and it is still sent.
  test.each([
    ['C', 'upper', 2],
    ['C', 'lower', 3],
    ['B', 'upper', 1],
  ])("A's handle onto %s's %s half gives the gap %i", (onto, half, gap) => {
    mount(false);
    initAttachmentDragAndDrop(host, 'list', 'List');
    const drop = reorder('A', onto, (r) => ({ x: r.left + 10, y: half === 'upper' ? r.top + 5 : r.bottom - 5 }));
    expect(drop.defaultPrevented).toBe(true);
    expect(reorders()).toEqual([['A', gap]]);
    expect(isAttachmentDragInProgress()).toBe(false);
  });

  test('a single attachment gives gap 0 with the line 1.5 px above the container top', () => {
    mount(false, [item('A')]);
    initAttachmentDragAndDrop(host, 'list', 'List');
    // The point is 2 px above the tile's bottom, in its lower half, which among several tiles
    // would mean the gap after it. With the dragged tile alone the answer is gap 0 all the same.
    reorder('A', 'A', (r) => ({ x: r.left + 5, y: r.bottom - 2 }));
    expect(reorders()).toEqual([['A', 0]]);
    expect(fixture.querySelector<HTMLElement>('.attachment-drop-line.horizontal')!.style.top).toBe('-1.5px');
  });

  test('at scale 0.5 the line offsets are doubled', () => {
    mount(false, undefined, 'transform:scale(0.5);transform-origin:0 0');
    initAttachmentDragAndDrop(host, 'list', 'List');
    const data = new DataTransfer();
    fire(el('A').querySelector('.drag-handle')!, 'dragstart', {}, data);
    const c = el('C').getBoundingClientRect();
    const box = document.getElementById('list')!.getBoundingClientRect();
    fire(el('C'), 'dragover', { clientX: c.left + 5, clientY: c.top + 2 }, data);
    const line = fixture.querySelector<HTMLElement>('.attachment-drop-line')!;
    expect(c.top - box.top).toBeCloseTo(40);
    // Boxes are measured in scaled viewport pixels, but `top` is set inside the scaled wrapper.
    // C's top is at 40 on screen, so the line belongs at 38.5 there, and its style must say 77
    // because the wrapper halves it.
    expect(parseFloat(line.style.top)).toBeCloseTo((40 - 1.5) * 2);
    fire(el('A'), 'dragend', {}, data);
  });

  test('a drop on the empty space of the container sends nothing; a second init leaves one set of handlers', () => {
    mount(false);
    initAttachmentDragAndDrop(host, 'list', 'List');
    initAttachmentDragAndDrop(host, 'list', 'List');
    expect(fixture.querySelectorAll('.attachment-drop-line')).toHaveLength(1);
    const data = new DataTransfer();
    fire(el('A').querySelector('.drag-handle')!, 'dragstart', {}, data);
    const list = document.getElementById('list')!;
    // The tiles end at 120 px, so y 200 lies below them, and the events go to the container itself
    // rather than to a tile.
    fire(list, 'dragover', { clientX: 10, clientY: 200 }, data);
    fire(list, 'drop', { clientX: 10, clientY: 200 }, data);
    expect(reorders()).toEqual([]);
    fire(el('A'), 'dragend', {}, data);
    // A doubled set of handlers would send this reorder twice, so the single expected entry shows
    // that the second init replaced the first.
    reorder('A', 'C', (r) => ({ x: r.left + 5, y: r.top + 5 }));
    expect(reorders()).toEqual([['A', 2]]);
  });
});

describe('grid reordering', () => {
  // Tiles A B C in the first row (top 0), D E in the second (top 70); each 60 × 60.
  const ids = ['A', 'B', 'C', 'D', 'E'];

  // B's case has y 68: the first row ends at 60 and still claims points up to 10 px below it, and
  // x is in B's left half, hence gap 1. E is the fifth tile, so its left half gives 4 and a point
  // beyond it 5. In the last case x is in E's left half too, but below the rows that no longer
  // counts.
  test.each([
    ['a point 8 px below the first row belongs to it', 'B', (r: DOMRect) => ({ x: r.left + 5, y: r.bottom + 8 }), 1],
    ['left half of a tile gives the gap before it', 'E', (r: DOMRect) => ({ x: r.left + 5, y: r.top + 5 }), 4],
    ['past the last tile of a row gives the gap after it', 'E', (r: DOMRect) => ({ x: r.right + 20, y: r.top + 5 }), 5],
    ['below every row gives the gap after the last tile', 'E', (r: DOMRect) => ({ x: r.left + 5, y: r.bottom + 40 }), 5],
  ])('%s', (_label, onto, at, gap) => {
    mount(true, ids.map((id) => item(id)));
    initAttachmentDragAndDrop(host, 'list', 'Grid');
    const data = new DataTransfer();
    fire(el('A').querySelector('.drag-handle')!, 'dragstart', {}, data);
    const { x, y } = at(el(onto).getBoundingClientRect());
    // The drop goes to the tile element even where the pointer is past it.
    fire(el(onto), 'dragover', { clientX: x, clientY: y }, data);
    fire(el(onto), 'drop', { clientX: x, clientY: y }, data);
    // Checked before dragend is fired: the drop itself sends the reorder.
    expect(reorders()).toEqual([['A', gap]]);
    fire(el('A'), 'dragend', {}, data);
  });

  test('a point more than 10 px above a row, outside earlier bands, gives the gap before its first tile', () => {
    mount(true, ids.map((id) => item(id)), 'padding-top:0');
    // Widens the space between the rows so that a point can lie outside both bands. The first row
    // then ends at 60 and the second starts at 100; the point used below, y 85, is 25 px under the
    // one and 15 px above the other.
    document.getElementById('list')!.style.rowGap = '40px';
    initAttachmentDragAndDrop(host, 'list', 'Grid');
    const data = new DataTransfer();
    fire(el('A').querySelector('.drag-handle')!, 'dragstart', {}, data);
    const d = el('D').getBoundingClientRect();
    // x is near D's right edge, where a point inside the row would give gap 4. Above the row the
    // horizontal position is ignored and the gap is the one before D, 3.
    fire(el('D'), 'dragover', { clientX: d.right - 2, clientY: d.top - 15 }, data);
    fire(el('D'), 'drop', { clientX: d.right - 2, clientY: d.top - 15 }, data);
    expect(reorders()).toEqual([['A', 3]]);
    const line = fixture.querySelector<HTMLElement>('.attachment-drop-line.vertical')!;
    const box = document.getElementById('list')!.getBoundingClientRect();
    expect(parseFloat(line.style.left)).toBeCloseTo(d.left - box.left - 1);
    // The vertical line is inset by 15 % of the tile's height at both ends: it starts 9 px down
    // and is 42 px long for a 60 px tile.
    expect(parseFloat(line.style.top)).toBeCloseTo(d.top - box.top + 0.15 * 60);
    expect(parseFloat(line.style.height)).toBeCloseTo(42);
    fire(el('A'), 'dragend', {}, data);
  });

  test('with only the dragged tile no line shows and a drop sends nothing', () => {
    mount(true, [item('A')]);
    initAttachmentDragAndDrop(host, 'list', 'Grid');
    reorder('A', 'A', (r) => ({ x: r.left + 5, y: r.top + 5 }));
    // Unlike the list, which sends gap 0 for a lone tile, the grid finds no gap at all here. The
    // line element still exists and is merely hidden.
    expect(reorders()).toEqual([]);
    expect(fixture.querySelector<HTMLElement>('.attachment-drop-line')!.style.display).toBe('none');
  });
});

describe('hand-over to the host', () => {
  test("a body drag leaving #contentAreaOuter hands over at the start's screen point and ends the page drag", () => {
    setWebViewPlatform('Win32');
    mount(false);
    initAttachmentDragAndDrop(host, 'list', 'List');
    const previousCleanup = window.forceDragCleanup;
    const forceDragCleanup = vi.fn();
    // The hand-over calls this window function to end the page's drag. It is replaced to count the
    // calls, and the previous value goes back at the end of the test.
    window.forceDragCleanup = forceDragCleanup;
    const dragEnd = vi.fn();
    el('A').addEventListener('dragend', dragEnd);
    const data = new DataTransfer();
    fire(el('A'), 'dragstart', { screenX: 812, screenY: 433 }, data);
    expect(data.getData('application/x-orvanta-attachment-id')).toBe('A');
    // Still inside the 300 px box, so nothing may be sent yet; the next move, at x 301, is one
    // pixel outside.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 150, clientY: 150 }));
    expect(calls).toEqual([]);
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 301, clientY: 150 }));
    // The point is the one where the drag started, not where the pointer left the area.
    expect(calls).toEqual([{ method: 'StartAttachmentDragOperationAsync', args: ['A', 812, 433] }]);
    expect(forceDragCleanup).toHaveBeenCalledTimes(1);
    expect(dragEnd).toHaveBeenCalledTimes(1);
    expect(isAttachmentDragInProgress()).toBe(false);
    expect(hasPendingNativeDrag()).toBe(false);
    // A further move outside must not send a second hand-over, since the first one cleared the
    // pending drag.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 350, clientY: 150 }));
    expect(calls).toHaveLength(1);
    window.forceDragCleanup = previousCleanup;
  });

  test('an emulated drag start, which has no screen point, hands over at its client point on the screen', () => {
    setWebViewPlatform('Win32');
    mount(false);
    // A plain `Event` has no `dataTransfer` or client coordinates, so they can be assigned to it,
    // and its `screenX` stays undefined. The expected point is the client point plus the window's
    // own screen position.
    initAttachmentDragAndDrop(host, 'list', 'List');
    // The page's drag emulation sends plain events with drag data and a client point only.
    const start = Object.assign(new Event('dragstart', { bubbles: true, cancelable: true }), {
      dataTransfer: new DataTransfer(),
      clientX: 20,
      clientY: 15,
    });
    el('A').dispatchEvent(start);
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 301, clientY: 150 }));
    expect(calls).toEqual([
      { method: 'StartAttachmentDragOperationAsync', args: ['A', 20 + window.screenX, 15 + window.screenY] },
    ]);
  });

  test('leaving the content area during a handle drag hands nothing over', () => {
    setWebViewPlatform('Win32');
    const bridge = new ShellBridgeStandIn();
    const remove = installShellBridge(window, bridge);
    try {
      mount(false);
      initAttachmentDragAndDrop(host, 'list', 'List');
      const data = new DataTransfer();
      fire(el('A').querySelector('.drag-handle')!, 'dragstart', { screenX: 1, screenY: 2 }, data);
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: 400, clientY: 150 }));
      expect(calls).toEqual([]);
      // A drag by the handle is a reorder, so it stays in progress while the pointer is outside
      // and ends with dragend. The body drag above is over as soon as it leaves.
      expect(isAttachmentDragInProgress()).toBe(true);
      fire(el('A'), 'dragend', {}, data);
    } finally {
      remove();
    }
  });

  test('on macOS a press outside the handle sends the hand-over at once; it is forgotten 3000 ms later', () => {
    // The fake clock has to be in place before the press, because the press starts the 3000 ms
    // timer. The two advances, 2999 and then 1, pin the exact moment of forgetting.
    vi.useFakeTimers();
    mount(false);
    initAttachmentDragAndDrop(host, 'list', 'List');
    el('A').querySelector('.drag-handle')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(calls).toEqual([]);
    el('A').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, screenX: 640, screenY: 360 }));
    expect(calls).toEqual([{ method: 'StartAttachmentDragOperationAsync', args: ['A', 640, 360] }]);
    expect(hasPendingNativeDrag()).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(hasPendingNativeDrag()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hasPendingNativeDrag()).toBe(false);
  });
});

describe('desktop shell drags', () => {
  let bridge: ShellBridgeStandIn;
  let remove: () => void;

  // Runs after the outer hook, so Win32 replaces the Mac default. The grant names the folder, and
  // the file lies under it.
  beforeEach(() => {
    setWebViewPlatform('Win32');
    bridge = new ShellBridgeStandIn().add('/files/plan.pdf', standInFile(10));
    bridge.grant('/files');
    remove = installShellBridge(window, bridge);
  });

  afterEach(() => {
    remove();
    // This flag is module state and outlives the fixture. The test with `data-drag-embeds` ends
    // with it set, so it must be cleared here.
    setEmbeddableFileDragInProgress(false);
  });

  test('a link attachment drags its address with a drawn "Link" image and no attachment state', () => {
    mount(false, [item('L', 'data-drag-type="url" data-drag-url="https://example.com/a"')]);
    initAttachmentDragAndDrop(host, 'list', 'List');
    const data = new DataTransfer();
    const setDragImage = vi.spyOn(data, 'setDragImage');
    fire(el('L'), 'dragstart', {}, data);
    expect(data.getData('text/uri-list')).toBe('https://example.com/a');
    expect(data.getData('text/plain')).toBe('https://example.com/a');
    // The image is read from the recorded call, so the test also fails if `setDragImage` was not
    // called.
    const [image, x, y] = setDragImage.mock.calls[0]!;
    expect([x, y]).toEqual([0, 0]);
    expect((image as HTMLElement).style.position).toBe('fixed');
    expect(isAttachmentDragInProgress()).toBe(false);
  });

  test('a file attachment becomes a native item drag; data-drag-embeds holds the note until the next press', async () => {
    mount(false, [item('F', 'data-drag-type="file" data-drag-path="/files/plan.pdf" data-drag-embeds')]);
    initAttachmentDragAndDrop(host, 'list', 'List');
    const start = fire(el('F'), 'dragstart');
    // Cancelling dragstart stops the browser's own drag, so no dragend follows. That is why the
    // flag is cleared by the next press instead.
    expect(start.defaultPrevented).toBe(true);
    expect(isEmbeddableFileDragInProgress()).toBe(true);
    // The native drag is requested asynchronously, after dragstart has returned, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(bridge.calls.itemDrags).toHaveLength(1));
    expect(bridge.calls.itemDrags[0]).toMatchObject({ type: 'file', path: '/files/plan.pdf' });
    expect(bridge.calls.itemDrags[0]).not.toHaveProperty('title');
    window.dispatchEvent(new PointerEvent('pointerdown'));
    expect(isEmbeddableFileDragInProgress()).toBe(false);
    // The clearing press listener ran once and is gone.
    setEmbeddableFileDragInProgress(true);
    window.dispatchEvent(new PointerEvent('pointerdown'));
    expect(isEmbeddableFileDragInProgress()).toBe(true);
    expect(calls).toEqual([]);
  });

  test("a file attachment dragged through the page's drag emulation ends the emulated drag for the native one", async () => {
    mount(false, [item('F', 'data-drag-type="file" data-drag-path="/files/plan.pdf"')]);
    initAttachmentDragAndDrop(host, 'list', 'List');
    const emulation = installDragDropEmulation(window);
    const seen: string[] = [];
    const record = (event: Event) => seen.push(event.type);
    // Recorded at the document, where the bubbling events of an emulated drag arrive; the list
    // must stay empty through the later move and release.
    for (const type of ['dragover', 'drop', 'dragend']) document.addEventListener(type, record);
    try {
      const box = el('F').getBoundingClientRect();
      const x = box.left + 30;
      const y = box.top + 10;
      el('F').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientX: x, clientY: y }));
      // This 20 px move makes the emulation send its dragstart, which the file handler cancels.
      // The emulation must then stop at once: not active, no ghost left, and the tile still
      // draggable for the next drag.
      document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: x + 20, clientY: y }));
      expect(emulation.isActive).toBe(false);
      expect(document.querySelector('.drag-ghost')).toBeNull();
      expect(el('F').getAttribute('draggable')).toBe('true');
      document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: x + 40, clientY: y }));
      document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, button: 0, clientX: x + 40, clientY: y }));
      expect(seen).toEqual([]);
      await vi.waitFor(() => expect(bridge.calls.itemDrags).toHaveLength(1));
    } finally {
      for (const type of ['dragover', 'drop', 'dragend']) document.removeEventListener(type, record);
      // The emulation was installed on the shared window, so it is disposed even when an
      // expectation fails; otherwise it would act on the mouse events of later tests.
      emulation.dispose();
    }
  });
});
