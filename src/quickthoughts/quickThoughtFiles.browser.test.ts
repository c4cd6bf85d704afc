/*
 * Checks how an editor screen deals with files and links dragged in from outside, with its attach
 * controls and with the warning before the page is left. Before each test a screen is mounted and
 * a new QuickThoughtFiles is attached to it, with a host object that records its calls in `sent`;
 * change events that reach the screen's root are kept in `changes`. fire() dispatches drag events
 * made by script, whose handlers finish before it returns, so marks, input files and host calls
 * can be read right away. Key presses go through pressKey instead, because those tests also look
 * at what the browser would do by itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pressKey } from '../web/dom/realInput.fixture';
import { byId, mount, removeMounted } from '../web/dom/testPage';
import type { HostObject } from '../shell/hostCall';
import { QuickThoughtFiles } from './quickThoughtFiles';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const LINK_ZONE_MS = 1_000;

/**
 * The bold word gives drags a text node to land on inside the note. Attach controls come in two
 * forms, one focusable itself and one wrapping a button, and the tall block leaves the page room
 * to scroll if Space is not held back.
 */
const SCREEN = `
  <div id="screen" data-qn-file-input="file-input" style="font: 14px sans-serif">
    <div class="ql-editor" id="text" contenteditable="true">note <b id="bold">text</b></div>
    <div id="chips">chips</div>
    <input id="title-field" aria-label="Title">
    <textarea id="area" aria-label="Area"></textarea>
    <div data-qn-attach id="attach" tabindex="0">Attach</div>
    <span data-qn-attach><button type="button" id="attach-button">+</button></span>
    <input type="file" id="file-input" multiple>
  </div>
  <div style="height: 3000px"></div>`;

/**
 * The type given here decides how a file is treated: PNG and GIF are among the images left to the
 * notes editor on its text, PDF is not.
 */
const png = () => new File(['p'], 'photo.png', { type: 'image/png' });
const gif = () => new File(['g'], 'anim.gif', { type: 'image/gif' });
const pdf = () => new File(['%PDF'], 'paper.pdf', { type: 'application/pdf' });

let files: QuickThoughtFiles;
let sent: unknown[][];
let host: HostObject;
let changes: Event[];

beforeEach(() => {
  mount(SCREEN);
  sent = [];
  // The call has to return a promise, because the sender attaches a catch to the result.
  host = { call: (method: string, ...args: unknown[]) => (sent.push([method, ...args]), Promise.resolve(true)) };
  changes = [];
  // The listener sits on the root, so a change fired on the input is recorded here only if it
  // bubbles.
  byId('screen').addEventListener('change', (event) => changes.push(event));
  files = new QuickThoughtFiles();
  files.attach('screen', host);
});

afterEach(() => {
  // Detaching comes before the real timers return, so a zone timer set on the fake clock is
  // cleared on that clock. It also takes the leave-page listener off the window, which removing
  // the mounted page would not do.
  files.detach();
  removeMounted();
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.scrollTo(0, 0);
});

function fileDrag(...list: File[]): DataTransfer {
  const data = new DataTransfer();
  // Adding a file puts 'Files' among the transfer's types, which is what marks the drag as a file
  // drag.
  for (const file of list) data.items.add(file);
  // Outside a real drag the platform keeps a transfer's drop effect at "none": this one
  // keeps what the page sets.
  let effect = 'none';
  Object.defineProperty(data, 'dropEffect', { get: () => effect, set: (value: string) => (effect = value) });
  return data;
}

/**
 * Holds no files, so it counts as a link drag; `more` adds further formats, such as the HTML from
 * which a link's title is read.
 */
function linkDrag(uriList: string, more: Record<string, string> = {}): DataTransfer {
  const data = new DataTransfer();
  data.setData('text/uri-list', uriList);
  for (const [type, value] of Object.entries(more)) data.setData(type, value);
  return data;
}

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the handler does.
 * For a dragleave, relatedTarget is the node being entered; null stands for leaving the window.
 */
function fire(target: EventTarget, type: 'dragover' | 'dragleave' | 'drop', dataTransfer: DataTransfer, relatedTarget: EventTarget | null = null): DragEvent {
  const event = new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer, relatedTarget });
  target.dispatchEvent(event);
  return event;
}

const highlighted = () => byId('screen').classList.contains('qn-file-drop-over');
const zone = () => byId('screen').getAttribute('data-qn-link-zone');
const inputNames = () => [...(byId<HTMLInputElement>('file-input').files ?? [])].map((file) => file.name);

describe('file drops', () => {
  test('files dragged over the screen highlight it until the drag leaves the root; a drop fills the input with one bubbling change', () => {
    const data = fileDrag(png(), pdf());
    const over = fire(byId('chips'), 'dragover', data);
    expect([over.defaultPrevented, data.dropEffect, highlighted()]).toEqual([true, 'copy', true]);
    // Entering another element inside the root also fires a dragleave, and the highlight must
    // survive it.
    fire(byId('chips'), 'dragleave', data, byId('text'));
    expect(highlighted()).toBe(true);
    fire(byId('chips'), 'dragleave', data, document.body);
    expect(highlighted()).toBe(false);
    fire(byId('chips'), 'dragover', data);
    const drop = fire(byId('chips'), 'drop', data);
    expect([drop.defaultPrevented, highlighted()]).toEqual([true, false]);
    expect(inputNames()).toEqual(['photo.png', 'paper.pdf']);
    expect(changes.map((event) => [event.target, event.bubbles])).toEqual([[byId('file-input'), true]]);
  });

  // Targets are functions because this table is built before any screen is mounted. On the note's
  // text the PNG is filtered out and the PDF kept; if nothing is left, the input is not touched
  // and no change is fired.
  test.each([
    ['a PNG and a PDF on the note text give the input only the PDF', () => byId('bold').firstChild!, [png(), pdf()], ['paper.pdf']],
    ['a PNG and a PDF beside the note give it both', () => byId('chips'), [png(), pdf()], ['photo.png', 'paper.pdf']],
    ['only images on the note text give it nothing', () => byId('text'), [png(), gif()], []],
  ])('%s', (_name, target, list, names) => {
    fire(target(), 'drop', fileDrag(...list));
    expect(inputNames()).toEqual(names);
    expect(changes).toHaveLength(names.length > 0 ? 1 : 0);
  });

  test('without a file input, files are refused beside the note and ignored, and nothing is highlighted', () => {
    byId('screen').removeAttribute('data-qn-file-input');
    const data = fileDrag(pdf());
    fire(byId('chips'), 'dragover', data);
    expect([data.dropEffect, highlighted()]).toEqual(['none', false]);
    fire(byId('text'), 'dragover', data);
    expect([data.dropEffect, highlighted()]).toEqual(['copy', false]);
    // The drop is still taken, since a browser would otherwise open the dropped file in place of
    // the page.
    expect(fire(byId('chips'), 'drop', data).defaultPrevented).toBe(true);
    expect(changes).toEqual([]);
  });

  test('the file input is looked up by id, never through a selector made of the value', () => {
    // Put after a '#', this value would be a selector that matches two elements. As an id it
    // matches none, so the drop finds no input.
    byId('screen').setAttribute('data-qn-file-input', 'file-input, #title-field');
    fire(byId('chips'), 'drop', fileDrag(pdf()));
    expect(changes).toEqual([]);
  });

  // Plain text is neither a link drag nor a file drag, so both handlers leave the event to the
  // browser.
  test('a drag of plain text is left alone', () => {
    const data = new DataTransfer();
    data.setData('text/plain', 'words');
    expect(fire(byId('chips'), 'dragover', data).defaultPrevented).toBe(false);
    expect(fire(byId('chips'), 'drop', data).defaultPrevented).toBe(false);
    expect([highlighted(), zone()]).toEqual([false, null]);
  });
});

describe('link drops', () => {
  // The last column says whether the drag-over is cancelled. The note gets a zone mark too, but
  // its event is left alone so that the page can handle the link there; fields get no zone at all.
  test.each([
    ['the chips', () => byId('chips'), 'chips', true],
    ['the note text', () => byId('bold').firstChild!, 'paper', false],
    ['a text field', () => byId('title-field'), null, false],
    ['a text area', () => byId('area'), null, false],
  ])('a link dragged over %s', (_name, target, expected, accepted) => {
    const over = fire(target(), 'dragover', linkDrag('https://a.example/'));
    expect([zone(), highlighted(), over.defaultPrevented]).toEqual([expected, expected === 'chips', accepted]);
  });

  test('with data-qn-links-off no zone is offered and the drop is not taken', () => {
    // The attribute is read at each drag event, so it takes effect without attaching again.
    byId('screen').setAttribute('data-qn-links-off', '');
    const data = linkDrag('https://a.example/');
    expect(fire(byId('chips'), 'dragover', data).defaultPrevented).toBe(false);
    expect(zone()).toBeNull();
    expect(fire(byId('chips'), 'drop', data).defaultPrevented).toBe(false);
    expect(sent).toEqual([]);
  });

  test('a zone lapses one second after the last drag-over', () => {
    // The fake clock must be in place before the first drag-over sets its timer. The second one,
    // at 900 ms, restarts the second although the zone is the same: the mark is still there at
    // 1,899 ms and gone at 1,900.
    vi.useFakeTimers();
    fire(byId('chips'), 'dragover', linkDrag('https://a.example/'));
    vi.advanceTimersByTime(LINK_ZONE_MS - 100);
    fire(byId('chips'), 'dragover', linkDrag('https://a.example/'));
    vi.advanceTimersByTime(LINK_ZONE_MS - 1);
    expect([zone(), highlighted()]).toEqual(['chips', true]);
    vi.advanceTimersByTime(1);
    expect([zone(), highlighted()]).toEqual([null, false]);
  });

  test('a drop on the chips sends the links, leaving out script and data addresses, and clears the zone', () => {
    // Of the four lines, the comment and the script address are left out. The HTML names a title
    // for the second link only, so the first is sent with null.
    const data = linkDrag('https://a.example/\r\n# comment\r\njavascript:alert(1)\r\nhttps://b.example/', { 'text/html': '<a href="https://b.example/">B</a>' });
    fire(byId('chips'), 'dragover', data);
    const drop = fire(byId('chips'), 'drop', data);
    expect(drop.defaultPrevented).toBe(true);
    expect(sent).toEqual([['AddDroppedLinksAsync', [{ url: 'https://a.example/', title: null }, { url: 'https://b.example/', title: 'B' }]]]);
    expect([zone(), highlighted()]).toEqual([null, false]);
  });

  test.each([
    ['on the note text', () => byId('text'), true],
    ['without a host object', () => byId('chips'), false],
  ])('a link drop %s is left to the page', (_name, target, withHost) => {
    // Attaching again detaches first, so the screen's listeners are replaced and not doubled.
    if (!withHost) files.attach('screen', null);
    const drop = fire(target(), 'drop', linkDrag('https://a.example/'));
    expect(drop.defaultPrevented).toBe(false);
    expect(sent).toEqual([]);
  });

  test('a drop whose every address is blocked sends nothing', () => {
    // The mixed-case scheme must be blocked as well. With no link left the host is not called, not
    // even with an empty list.
    fire(byId('chips'), 'drop', linkDrag('data:text/html,x\nVBScript:y'));
    expect(sent).toEqual([]);
  });

  // A rejected promise and an exception thrown by the call itself reach the same warning by
  // different ways, one through catch on the promise, the other through the try block around the
  // call.
  test.each([
    ['rejects', () => Promise.reject(new Error('gone'))],
    ['throws', () => {
      throw new Error('gone');
    }],
  ])('a host call that %s is logged as a warning', async (_name, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    files.attach('screen', { call });
    fire(byId('chips'), 'drop', linkDrag('https://a.example/'));
    // The rejection is handled in a microtask, after the drop handler has returned, so the check
    // waits for a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Quick Thoughts link drop failed', expect.objectContaining({ message: 'gone' }));
  });
});

describe('attach controls, the file chooser and the leave-page warning', () => {
  let chooserOpened: number;
  // Runs after the outer beforeEach, so the file input is already mounted.
  beforeEach(() => {
    chooserOpened = 0;
    // The test stands in for the platform's chooser: the input's click is seen, the dialog kept shut.
    byId('file-input').addEventListener('click', (event) => {
      chooserOpened++;
      event.preventDefault();
    });
  });

  // Left to the browser, Space would scroll the page and Enter would click the focused button. The
  // handler cancels both and clicks the file input itself.
  test.each([
    ['Space on an attach control', 'attach', ' ', 'Space', 32],
    ['Enter on a button inside one', 'attach-button', 'Enter', 'Enter', 13],
  ])('%s opens the chooser once and does not scroll the page', async (_name, id, key, code, keyCode) => {
    byId(id).focus();
    await pressKey(key, code, keyCode);
    // Gives the browser a frame in which an unwanted scroll would show.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(chooserOpened).toBe(1);
    expect(window.scrollY).toBe(0);
  });

  test('pickFiles opens the chooser; without a file input it does nothing', () => {
    files.pickFiles();
    byId('screen').removeAttribute('data-qn-file-input');
    files.pickFiles();
    expect(chooserOpened).toBe(1);
  });

  test('turning the warning on twice adds one listener, which asks before leaving; detach removes it', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    files.setUnloadWarning(true);
    files.setUnloadWarning(true);
    // Other code may listen on the window too, so just the calls for this event are counted.
    const added = add.mock.calls.filter(([type]) => type === 'beforeunload');
    expect(added).toHaveLength(1);
    // Dispatched by hand, the event brings up no dialog; being cancelled is what would make the
    // browser ask.
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(true);
    files.detach();
    // Removal works only with the very function that was added, so the listener is compared as
    // well as the event type.
    expect(remove.mock.calls.filter(([type, listener]) => type === 'beforeunload' && listener === added[0]![1])).toHaveLength(1);
  });

  // The drag-over leaves a zone, its highlight and a running timer for detach to clear. The
  // recorder of change events stays on the root, so an empty list shows that the later drop was
  // not handled.
  test('detach forgets the screen: its marks go and later drags are not served', () => {
    fire(byId('chips'), 'dragover', linkDrag('https://a.example/'));
    files.detach();
    expect([zone(), highlighted()]).toEqual([null, false]);
    fire(byId('chips'), 'dragover', fileDrag(pdf()));
    fire(byId('chips'), 'drop', fileDrag(pdf()));
    expect([highlighted(), changes.length]).toEqual([false, 0]);
  });
});
