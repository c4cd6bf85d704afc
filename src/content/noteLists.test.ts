/*
 * Covers the two helpers that act on clicks in a rendered note: the to-do list helper, which
 * reports ticked boxes and fold toggles, and the display control, which asks for a mention's menu.
 * Every test starts from the same fresh markup, initializes a helper with a recording host, raises
 * DOM events and compares the calls in order. `console.error` is silenced and recorded, so the
 * failure paths can be checked by their message.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordingHost } from './testHost.fixture';
import { NoteDisplayControl } from './noteDisplayControl';
import { ToDoListHelper, lineIdOf } from './toDoListHelper';


const TODO_LIST = `
  <div id="todo-list-container">
    <div class="wylo-line" id="n1-line-num-sm-42"><span class="todo" id="box1"></span><span id="beside">text</span></div>
    <div class="wylo-line" id="n1-line-num-7"><span class="done" id="box2"></span></div>
    <div class="wylo-line" id="plain"><span class="todo" id="box3"></span></div>
    <span class="todo" id="orphan"></span>
    <div><span class="toggle-button" id="t-hidden"></span><div class="wylo-line" id="a-line-num-1"></div></div>
    <ul style="display: none"></ul><div></div>
    <div><span class="toggle-button" id="t-shown"></span><div class="wylo-line" id="a-line-num-2"></div></div>
    <ul style="display: none"></ul><ul></ul><div></div>
    <div><span class="toggle-button" id="t-div"></span><div class="wylo-line" id="a-line-num-3"></div></div>
    <div></div><ul style="display: none"></ul>
  </div>
  <div><span class="toggle-button" id="t-last"></span><div class="wylo-line" id="a-line-num-4"></div></div>`;

let errors: ReturnType<typeof vi.spyOn>;
// Clicks change the boxes' classes, so the markup is rebuilt before each test.
beforeEach(() => {
  document.body.innerHTML = TODO_LIST;
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function click(id: string): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.getElementById(id)!.dispatchEvent(event);
  return event;
}

describe('to-do list', () => {
  // Columns are the ids to click, the expected host calls and the first box's final class, null
  // where no box is involved. A box outside any line still flips its class but reports nothing,
  // while one whose line id has no number reports undefined. In "t-shown" the second, visible list
  // decides, so the state sent is false; in "t-div" the hidden list behind the div is not looked
  // at.
  test.each([
    ['an unticked box', ['box1'], [['ToggledLineId', '42', true]], 'done'],
    ['a box clicked twice', ['box1', 'box1'], [['ToggledLineId', '42', true], ['ToggledLineId', '42', false]], 'todo'],
    ['a ticked box', ['box2'], [['ToggledLineId', '7', false]], 'todo'],
    ['a box in a line id without a line number', ['box3'], [['ToggledLineId', undefined, true]], 'done'],
    ['a box in no line', ['orphan'], [], 'done'],
    ['text beside a box', ['beside'], [], null],
    ['a toggle followed by a hidden list', ['t-hidden'], [['SetExpandedState', '1', true]], null],
    ['a toggle whose last list before the div shows', ['t-shown'], [['SetExpandedState', '2', false]], null],
    ['a toggle followed directly by a div', ['t-div'], [['SetExpandedState', '3', true]], null],
  ])('a click on %s', (_, ids, calls, boxClass) => {
    const host = recordingHost();
    const helper = new ToDoListHelper();
    helper.init(host);
    for (const id of ids) click(id);
    expect(host.calls).toEqual(calls);
    if (boxClass) expect(document.getElementById(ids[0]!)!.className).toBe(boxClass);
  });

  // The "-line-num-sm-" marker wins over "-line-num-" wherever it stands, and everything after it
  // is kept: "a-line-num-sm-1-line-num-2" gives "1-line-num-2", not "2".
  test.each([
    ['n-line-num-sm-42', '42'],
    ['n-line-num-7', '7'],
    ['x-line-num-3-line-num-sm-9', '9'],
    ['a-line-num-sm-1-line-num-2', '1-line-num-2'],
    ['plain', undefined],
  ])('line id of %s is %s', (id, lineId) => expect(lineIdOf(id)).toBe(lineId));

  test('init twice, or uninitialize and init on a surviving container, attaches one handler', () => {
    const host = recordingHost();
    const helper = new ToDoListHelper();
    helper.init(host);
    helper.init(host);
    helper.unInitialize();
    helper.init(host);
    click('box1');
    // A second handler would report the same click again, so the exact list also proves there is
    // just one.
    expect(host.calls).toEqual([['ToggledLineId', '42', true]]);
  });

  test('after the host replaces the container, init serves the new one and the old one no longer reports', () => {
    const host = recordingHost();
    const helper = new ToDoListHelper();
    helper.init(host);
    const old = document.getElementById('todo-list-container')!;
    // The clone has the same ids but no listeners, since `cloneNode` does not copy them. Renaming
    // the old container lets the lookup by id find the new one.
    const fresh = old.cloneNode(true) as HTMLElement;
    old.id = 'gone';
    document.body.append(fresh);
    helper.init(host);
    // Boxes are looked up inside their own container, because "box1" now exists twice and a
    // document-wide lookup would find only the first.
    (old.querySelector('#box1') as HTMLElement).click();
    (fresh.querySelector('#box1') as HTMLElement).click();
    expect(host.calls).toEqual([['ToggledLineId', '42', true]]);
  });

  test('uninitialize detaches; a missing container logs and attaches nothing', () => {
    const host = recordingHost();
    const helper = new ToDoListHelper();
    helper.init(host);
    helper.unInitialize();
    click('box1');
    // With the id changed, the next `init` finds no container, so the box2 click has no handler to
    // reach.
    document.getElementById('todo-list-container')!.id = 'elsewhere';
    helper.init(host);
    click('box2');
    expect(host.calls).toEqual([]);
    expect(errors).toHaveBeenCalledWith('The to-do list container was not found.');
  });
});

describe('unlinked mention menus', () => {
  // The second mention has an empty start offset and no end offset; the control treats both as
  // missing.
  const MENTION =
    '<span class="recognized-text" data-thought-id="t1" data-line-num="3" data-offset-start="10" data-offset-end="17">Ga<b>rden</b></span>' +
    '<span class="recognized-text" data-thought-id="t2" data-line-num="4" data-offset-start="">broken</span>';

  function rightClick(target: Element): MouseEvent {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 11, clientY: 22 });
    target.dispatchEvent(event);
    return event;
  }

  // A long press carries its position in `detail`, a right click on the event itself. The
  // different coordinates show which of the two was read.
  function longPress(target: Element): CustomEvent {
    const event = new CustomEvent('longpress', { bubbles: true, cancelable: true, detail: { clientX: 33, clientY: 44 } });
    target.dispatchEvent(event);
    return event;
  }

  // Each platform answers to one gesture and ignores the other. The handlers are added twice in
  // every row, yet one call is expected, since the control removes its single handler before
  // adding it again.
  test.each([
    ['a right click, not iOS', false, rightClick, [['ShowContextMenuForMention', 't1', 11, 22, 3, 10, 17]]],
    ['a long press, not iOS', false, longPress, []],
    ['a long press on iOS', true, longPress, [['ShowContextMenuForMention', 't1', 33, 44, 3, 10, 17]]],
    ['a right click on iOS', true, rightClick, []],
  ])('%s on bold text inside a mention', (_, ios, raise, calls) => {
    document.body.innerHTML = MENTION;
    const host = recordingHost();
    const control = new NoteDisplayControl();
    control.init(host);
    control.addMentionsEventListeners(ios);
    control.addMentionsEventListeners(ios);
    raise(document.querySelector('b')!);
    expect(host.calls).toEqual(calls);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a mention missing an attribute logs, sends nothing and still suppresses the web view menu', () => {
    document.body.innerHTML = MENTION;
    const host = recordingHost();
    const control = new NoteDisplayControl();
    control.init(host);
    control.addMentionsEventListeners(false);
    const event = rightClick(document.querySelectorAll('.recognized-text')[1]!);
    // The default is prevented before the attributes are checked, so it holds for a broken mention
    // too.
    expect(event.defaultPrevented).toBe(true);
    expect(host.calls).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Failed to get thoughtId, lineNum, or offset from unlinked mention element');
  });
});
