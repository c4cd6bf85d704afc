import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalHostObject } from '../platform/hostObject';
import { closeStartPages, openStartPage } from '../shell/startPage.fixture';
import { zephraUtils } from '../ui/zephraUtils';
import {
  installDragDropEmulation,
  installedOn,
  touchHoldMs,
  type DragDropEmulation,
  type LongPressDetail,
  type MockDragEvent,
} from './dragEmulation';

/**
 * The event types that are listened for and that dragEvents keeps. A long press is recorded too
 * but is not among them, as it is no part of a drag.
 */
const DRAG_TYPES = ['dragstart', 'dragover', 'dragenter', 'dragleave', 'drop', 'dragend'] as const;

let emulation: DragDropEmulation;
let stage: HTMLDivElement;
let probe: LocalHostObject;
/** Drag events as "type:target", long presses and host calls, in the order they came. */
let log: string[];
/**
 * The event objects behind the log, for checks on coordinates and data. Indexes do not match those
 * of `log`, which also holds the host calls.
 */
let events: Event[];

/**
 * Gives an element's id, or its tag name when it has none. The document gets a name of its own
 * because drags outside the view are sent to it.
 */
function nameOf(target: EventTarget | null): string {
  if (target === document) return 'document';
  return target instanceof Element ? target.id || target.tagName.toLowerCase() : 'other';
}

function record(event: Event) {
  // The ghost is a copy that keeps inner ids such as cardButton, so events on it would be logged
  // as if they came from the original.
  if (event.target instanceof Element && event.target.closest('.drag-ghost')) return;
  events.push(event);
  log.push(`${event.type}:${nameOf(event.target)}`);
}

/** A card (with a button inside) above two drop targets, all at fixed places of the viewport. */
function buildStage() {
  // With its 6 px margin the card covers x 26 to 146 and y 26 to 86, so its centre is (86,56). The
  // centres of the targets are (95,250) and (325,250). The worked numbers in the tests below start
  // from these.
  stage = document.createElement('div');
  stage.style.cssText = 'position:fixed;left:0;top:0;width:600px;height:400px;font:14px sans-serif';
  stage.innerHTML = `
    <div id="card" draggable="true" style="position:absolute;left:20px;top:20px;width:120px;height:60px;margin:6px;background:#cde">
      <button id="cardButton" type="button" style="margin:10px">Card</button>
    </div>
    <div id="card2" draggable="true" style="position:absolute;left:200px;top:20px;width:120px;height:60px;background:#dec">Card 2</div>
    <div id="targetA" style="position:absolute;left:20px;top:200px;width:150px;height:100px;background:#eee"></div>
    <div id="targetB" style="position:absolute;left:250px;top:200px;width:150px;height:100px;background:#ddd"></div>`;
  document.body.append(stage);
}

const byId = (id: string) => document.getElementById(id)!;

/**
 * Rounds to whole pixels, so that a coordinate can be compared exactly after it has passed through
 * an event.
 */
function centreOf(id: string) {
  const rect = byId(id).getBoundingClientRect();
  return { x: Math.round(rect.left + rect.width / 2), y: Math.round(rect.top + rect.height / 2) };
}

beforeEach(() => {
  log = [];
  events = [];
  buildStage();
  // Listening in the capture phase at the document hears an event before the listeners on its
  // target, and also when one of those stops it.
  for (const type of [...DRAG_TYPES, 'longpress']) document.addEventListener(type, record, true);
  // The third argument is told of each call, and here it logs the method name. The two methods
  // themselves do nothing.
  probe = new LocalHostObject(
    'ZephraProbe',
    { RequestCursorTracking: () => undefined, ReleaseCursorTracking: () => undefined },
    (_object, method) => log.push(method),
  );
  zephraUtils.registerZephraProbeHostHandler(probe);
  // The flag sits on the shared utilities object and would otherwise carry over from a test that
  // ended in the middle of a touch drag.
  zephraUtils.isTouchDragReorderActive = false;
  emulation = installDragDropEmulation(window);
});

// The emulation goes first, while the stage and the host object still exist. Real timers come back
// here, which is why the tests that fake them do not restore them.
afterEach(() => {
  emulation.dispose();
  for (const type of [...DRAG_TYPES, 'longpress']) document.removeEventListener(type, record, true);
  probe.dispose();
  stage.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---- Dispatched input ----

function mouse(type: 'mousedown' | 'mousemove', target: EventTarget, x: number, y: number, init: MouseEventInit = {}) {
  // Spreading `init` last lets a test override the defaults, for example the button. The event is
  // cancelable so that its `defaultPrevented` shows whether the emulation took it.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, ...init });
  target.dispatchEvent(event);
  return event;
}

/**
 * Releases are sent as pointerup. Outside the viewport elementFromPoint finds nothing, and the
 * event goes to the document instead.
 */
function pointerUp(x: number, y: number, button = 0) {
  const event = new PointerEvent('pointerup', { bubbles: true, cancelable: true, clientX: x, clientY: y, button, isPrimary: true });
  (document.elementFromPoint(x, y) ?? document).dispatchEvent(event);
  return event;
}

/** A mouse drag through `points`, pressed at the first and released at the last. */
function mouseDrag(points: readonly { x: number; y: number }[]) {
  // The press goes to the topmost element at the first point, while moves are sent to the
  // document. The release event is returned so that a test can see whether it was held back.
  const [start, ...moves] = points;
  mouse('mousedown', document.elementFromPoint(start!.x, start!.y)!, start!.x, start!.y);
  for (const point of moves) mouse('mousemove', document, point.x, point.y);
  const end = points.at(-1)!;
  return pointerUp(end.x, end.y);
}

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

/** One finger's touch event on `target` (touch events stay on the start target). */
function touch(type: TouchType, target: Element, x: number, y: number, cancelable = true) {
  const point = new Touch({ identifier: 7, target, clientX: x, clientY: y });
  // A lifted or cancelled finger is no longer on the screen, so `touches` is empty for those two
  // types and the finger appears in changedTouches alone.
  const down = type === 'touchstart' || type === 'touchmove' ? [point] : [];
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable,
    composed: true,
    touches: down,
    targetTouches: down,
    changedTouches: [point],
  });
  target.dispatchEvent(event);
  return event;
}

/** Holds a finger on `target` until it lifts. */
function holdUntilLift(target: Element, x: number, y: number) {
  // The timeouts are replaced before the touch starts, because the hold timer has to be created on
  // the fake clock to be moved by the next lines. The fake clock stays in place for the rest of
  // the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  touch('touchstart', target, x, y);
  vi.advanceTimersByTime(touchHoldMs);
}

const dragEvents = () => log.filter((line) => DRAG_TYPES.some((type) => line.startsWith(`${type}:`)));

describe('mouse', () => {
  test('a click sends no drag event, requests then releases cursor tracking, focuses nothing and still clicks', async () => {
    const clicks: string[] = [];
    byId('cardButton').addEventListener('click', () => clicks.push('click'));
    await userEvent.click(byId('cardButton'));
    expect(log).toEqual(['RequestCursorTracking', 'ReleaseCursorTracking']);
    expect(clicks).toEqual(['click']);
    // Cancelling the press keeps the browser from moving the focus to the button, while the click
    // still goes through.
    expect(document.activeElement).toBe(document.body);
    expect(byId('card').getAttribute('draggable')).toBe('true');
  });

  test('a real mouse drag sends dragstart, dragover, dragenter, drop and dragend in order', async () => {
    // The browser driver takes a dragstart nobody cancelled for a native drag and waits
    // for one; the emulation never reads the cancellation.
    const claim = (event: Event) => event.preventDefault();
    document.addEventListener('dragstart', claim);
    try {
      await userEvent.dragAndDrop(byId('card'), byId('targetB'));
    } finally {
      document.removeEventListener('dragstart', claim);
    }
    const drags = dragEvents();
    // The driver decides how many moves it makes, so only the fixed points of the sequence are
    // compared: its first event, its last two and the entry into the target.
    expect(drags[0]).toBe('dragstart:card');
    expect(drags.slice(-2)).toEqual(['drop:targetB', 'dragend:card']);
    expect(drags).toContain('dragenter:targetB');
    expect(log[0]).toBe('RequestCursorTracking');
    expect(log.at(-1)).toBe('ReleaseCursorTracking');
    expect(document.querySelector('.drag-ghost')).toBeNull();
  });

  test('crossing from one target to another sends dragover on the new one before dragleave and dragenter', () => {
    const card = centreOf('card');
    const a = centreOf('targetA');
    const b = centreOf('targetB');
    // The second point is about 2.8 px from the first and below the 5 px threshold, so it sends
    // nothing. The move to targetA then brings dragstart, dragover and dragenter together, which
    // is why the list begins with those three.
    mouseDrag([card, { x: card.x + 2, y: card.y + 2 }, a, b]);
    expect(dragEvents()).toEqual([
      'dragstart:card',
      'dragover:targetA',
      'dragenter:targetA',
      'dragover:targetB',
      'dragleave:targetA',
      'dragenter:targetB',
      'drop:targetB',
      'dragend:card',
    ]);
    const drop = events.find((event) => event.type === 'drop') as MockDragEvent;
    // The emulated event is no MouseEvent, so code that tests for that class will not recognise
    // it. It carries client coordinates but, as checked below, no screen coordinates.
    expect(drop).not.toBeInstanceOf(MouseEvent);
    expect({ x: drop.clientX, y: drop.clientY, bubbles: drop.bubbles, cancelable: drop.cancelable }).toEqual({
      ...b,
      bubbles: true,
      cancelable: true,
    });
    expect('screenX' in drop).toBe(false);
  });

  test('under 5 px a press and release send no drag event and let the release through', () => {
    const card = centreOf('card');
    // Moving 3 px both ways is a distance of about 4.2 px, just short of the threshold.
    const release = mouseDrag([card, { x: card.x + 3, y: card.y + 3 }]);
    expect(dragEvents()).toEqual([]);
    expect(release.defaultPrevented).toBe(false);
    expect(byId('card').getAttribute('draggable')).toBe('true');
  });

  test('while pressed the element reads draggable "false" and text selection is blocked', () => {
    const card = centreOf('card');
    // The press lands on the button, yet the card around it is armed: the nearest draggable
    // ancestor counts. Reading "false" keeps the browser from starting its own drag while the
    // emulation is at work.
    const press = mouse('mousedown', byId('cardButton'), card.x, card.y);
    expect(press.defaultPrevented).toBe(true);
    expect(byId('card').getAttribute('draggable')).toBe('false');
    const selectStart = new Event('selectstart', { bubbles: true, cancelable: true });
    stage.dispatchEvent(selectStart);
    expect(selectStart.defaultPrevented).toBe(true);
    pointerUp(card.x, card.y);
    // A second event after the release shows that the block on selecting text ends with the press.
    const later = new Event('selectstart', { bubbles: true, cancelable: true });
    stage.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  test('host pointer reports outside the view go to the document, and the drop with them', () => {
    const card = centreOf('card');
    const a = centreOf('targetA');
    mouse('mousedown', byId('card'), card.x, card.y);
    mouse('mousemove', document, a.x, a.y);
    const outsideX = -40;
    const outsideY = 120;
    // The host reports screen coordinates, so the window's position is added here. The emulation
    // takes it off again, and the event below must carry −40 and 120. Both the move and the
    // release lie outside the view, where there is no element to send them to.
    zephraUtils.cursorMoved(outsideX + (window.screenX || 0), outsideY + (window.screenY || 0));
    pointerUp(outsideX, outsideY);
    expect(dragEvents()).toEqual([
      'dragstart:card',
      'dragover:targetA',
      'dragenter:targetA',
      'dragover:document',
      'dragleave:targetA',
      'dragenter:document',
      'drop:document',
      'dragend:card',
    ]);
    const outside = events.find((event) => event.type === 'dragover' && event.target === document) as MockDragEvent;
    expect([outside.clientX, outside.clientY]).toEqual([outsideX, outsideY]);
  });

  test('a drag at the view edge carries the zero coordinate', () => {
    const card = centreOf('card');
    // Zero is a valid coordinate and a falsy value; code that tested it for truth would replace it
    // with something else.
    mouseDrag([card, { x: 0, y: 0 }]);
    const dragover = events.find((event) => event.type === 'dragover') as MockDragEvent;
    expect([dragover.clientX, dragover.clientY]).toEqual([0, 0]);
  });

  test('other buttons and presses outside draggable elements are left alone', () => {
    const card = centreOf('card');
    const secondary = mouse('mousedown', byId('card'), card.x, card.y, { button: 2 });
    const outside = mouse('mousedown', byId('targetA'), 30, 210);
    expect([secondary.defaultPrevented, outside.defaultPrevented]).toEqual([false, false]);
    // Releasing the secondary button in the middle of a drag must not end it; the drop comes with
    // the release of the primary one. After 20 px the pointer is still over the card, which is
    // then its own drop target.
    mouse('mousedown', byId('card'), card.x, card.y);
    mouse('mousemove', document, card.x + 20, card.y);
    pointerUp(card.x + 20, card.y, 2);
    expect(dragEvents()).toEqual(['dragstart:card', 'dragover:card', 'dragenter:card']);
    pointerUp(card.x + 20, card.y);
    expect(dragEvents().slice(-2)).toEqual(['drop:card', 'dragend:card']);
  });

  test('the compatibility press a tap leaves behind arms nothing, so the element can lift on the next touch', () => {
    const card = centreOf('card');
    // Chromium's mark of the compatibility mouse events of a touch.
    const Capabilities = (window as unknown as { InputDeviceCapabilities: new (init: object) => object }).InputDeviceCapabilities;
    // After a tap the browser sends mouse events as well. If this press armed the card, its
    // draggable attribute would read "false" and the next touch would find nothing to lift.
    const press = mouse('mousedown', byId('card'), card.x, card.y, {
      sourceCapabilities: new Capabilities({ firesTouchEvents: true }),
    } as MouseEventInit);
    expect(press.defaultPrevented).toBe(false);
    expect(byId('card').getAttribute('draggable')).toBe('true');
    expect(emulation.isActive).toBe(false);
  });

  test('with "lock-y-drag" the ghost moves only sideways while the hit test follows the pointer', () => {
    const card = byId('card');
    card.classList.add('lock-y-drag');
    const start = centreOf('card');
    const b = centreOf('targetB');
    mouse('mousedown', card, start.x, start.y);
    mouse('mousemove', document, b.x, b.y);
    const ghost = document.querySelector<HTMLElement>('.drag-ghost')!;
    // From (86,56) to (325,250) the pointer moves 239 px across and 194 px down. Only the 239 px
    // reach the ghost, yet targetB is entered, so the hit test does not use the ghost's position.
    expect(ghost.style.transform).toBe(`translate(${b.x - start.x}px, 0px)`);
    expect(dragEvents()).toContain('dragenter:targetB');
    pointerUp(b.x, b.y);
  });
});

describe('ghost', () => {
  test('is a styled copy, fixed 4 px above the element, and leaves at the end', () => {
    const card = byId('card');
    const rect = card.getBoundingClientRect();
    const start = centreOf('card');
    mouse('mousedown', card, start.x, start.y);
    mouse('mousemove', document, start.x + 10, start.y + 20);
    const ghost = document.querySelector<HTMLElement>('.drag-ghost')!;
    expect(ghost.parentElement).toBe(document.body);
    expect(ghost.getAttribute('draggable')).toBe('false');
    expect(ghost.querySelector('#cardButton')).not.toBeNull();
    expect(getComputedStyle(ghost).backgroundColor).toBe(getComputedStyle(card).backgroundColor);
    const ghostRect = ghost.getBoundingClientRect();
    // The card's rectangle starts at (26,26) and is 120 px wide. Moved by 10 and 20 px and raised
    // by 4, the ghost starts at (36,42) with the same width.
    expect([ghostRect.left, ghostRect.top, ghostRect.width]).toEqual([rect.left + 10, rect.top - 4 + 20, rect.width]);
    expect(ghost.style.zIndex).toBe('1000');
    pointerUp(start.x + 10, start.y + 20);
    expect(document.querySelector('.drag-ghost')).toBeNull();
  });
});

describe('touch', () => {
  test('a 400 ms hold lifts with a ghost, a shadow, dragstart and a vibration; the page then stops scrolling', () => {
    const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValue(true);
    const card = byId('card');
    const start = centreOf('card');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    touch('touchstart', card, start.x, start.y);
    // A finger rarely rests quite still: 2 px during the hold neither abandons it nor stops the
    // page from scrolling.
    const early = touch('touchmove', card, start.x + 2, start.y);
    // One millisecond short of the hold nothing may have been sent, not even a request for cursor
    // tracking.
    vi.advanceTimersByTime(touchHoldMs - 1);
    expect(log).toEqual([]);
    expect(early.defaultPrevented).toBe(false);
    vi.advanceTimersByTime(1);
    // For touch the tracking request follows dragstart, since it is made at the lift. With the
    // mouse it is made at the press, before a drag exists.
    expect(log).toEqual(['dragstart:card', 'RequestCursorTracking']);
    const dragstart = events[0] as MockDragEvent;
    expect([dragstart.clientX, dragstart.clientY]).toEqual([start.x, start.y]);
    const ghost = document.querySelector<HTMLElement>('.drag-ghost')!;
    expect(ghost.style.boxShadow).toBe('rgba(0, 0, 0, 0.35) 0px 6px 20px');
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(zephraUtils.isTouchDragReorderActive).toBe(true);
    // Under 5 px no drag event goes out, yet the move is still kept from scrolling.
    const small = touch('touchmove', card, start.x + 3, start.y);
    expect(small.defaultPrevented).toBe(true);
    touch('touchend', card, start.x + 3, start.y);
  });

  test('a lifted touch released after 10 px drops on the element under the finger, then ends', () => {
    const card = byId('card');
    const start = centreOf('card');
    const b = centreOf('targetB');
    holdUntilLift(card, start.x, start.y);
    touch('touchmove', card, b.x, b.y);
    expect(zephraUtils.isTouchDragReorderActive).toBe(true);
    const end = touch('touchend', card, b.x, b.y);
    expect(dragEvents()).toEqual(['dragstart:card', 'dragover:targetB', 'dragenter:targetB', 'drop:targetB', 'dragend:card']);
    expect(log.filter((line) => !line.includes(':'))).toEqual(['RequestCursorTracking', 'ReleaseCursorTracking']);
    // Cancelling touchend keeps the browser from sending the mouse events and the click that would
    // otherwise follow the touch.
    expect(end.defaultPrevented).toBe(true);
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
    expect(document.querySelector('.drag-ghost')).toBeNull();
    expect(card.getAttribute('draggable')).toBe('true');
  });

  test('a lifted touch released under 10 px ends, then long-presses the touched element without screen coordinates', () => {
    const button = byId('cardButton');
    const start = centreOf('card');
    holdUntilLift(button, start.x, start.y);
    // At 7 px the move lies between the two thresholds: over 5 px, so dragover and dragenter go
    // out, but under 10 px, so the release counts as a long press and no drop is sent.
    touch('touchmove', button, start.x + 7, start.y);
    let flagAtLongPress: boolean | undefined;
    // The flag is read while the long press is being handled. It must already be down by then, so
    // the state of the drag has to be cleared before the event is sent.
    button.addEventListener('longpress', () => (flagAtLongPress = zephraUtils.isTouchDragReorderActive), { once: true });
    touch('touchend', button, start.x + 7, start.y);
    expect(log).toEqual([
      'dragstart:card',
      'RequestCursorTracking',
      'dragover:card',
      'dragenter:card',
      'dragend:card',
      'ReleaseCursorTracking',
      'longpress:cardButton',
    ]);
    const longPress = events.at(-1) as CustomEvent<LongPressDetail>;
    // The position is that of the first touch and not of the release 7 px further on. The
    // comparison also fails if a screen coordinate is added to the detail.
    expect(longPress.detail).toEqual({
      clientX: start.x,
      clientY: start.y,
      offsetX: 0,
      offsetY: 0,
      pageX: start.x + window.scrollX,
      pageY: start.y + window.scrollY,
    });
    expect([longPress.bubbles, longPress.cancelable]).toEqual([true, true]);
    expect(flagAtLongPress).toBe(false);
  });

  // The third row moves just 2 px each way. There it is the missing cancelability that counts: the
  // browser has already begun to scroll and can no longer be stopped.
  test.each([
    ['more than 10 px across', 11, 0, true],
    ['more than 10 px down', 0, 11, true],
    ['a move the web view took for scrolling', 2, 2, false],
  ])('%s within 400 ms scrolls and never lifts', (_name, dx, dy, cancelable) => {
    const card = byId('card');
    const start = centreOf('card');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    touch('touchstart', card, start.x, start.y);
    const move = touch('touchmove', card, start.x + dx, start.y + dy, cancelable);
    // Waiting twice the hold time shows that the timer was dropped for good and not merely started
    // again by the move.
    vi.advanceTimersByTime(touchHoldMs * 2);
    const later = touch('touchmove', card, start.x + dx + 20, start.y + dy);
    touch('touchend', card, start.x + dx + 20, start.y + dy);
    expect(log).toEqual([]);
    expect([move.defaultPrevented, later.defaultPrevented]).toEqual([false, false]);
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
  });

  // Each row interrupts the hold in its own way and returns the event it sent, if there is one.
  // The forced clean-up sends none, which is why the event is optional in the checks.
  test.each([
    ['a tap', (card: Element, x: number, y: number) => touch('touchend', card, x, y)],
    ['a second finger', (card: Element, x: number, y: number) => {
      const fingers = [7, 8].map((identifier) => new Touch({ identifier, target: card, clientX: x, clientY: y }));
      const event = new TouchEvent('touchstart', { bubbles: true, touches: fingers, changedTouches: fingers.slice(1) });
      card.dispatchEvent(event);
      return event;
    }],
    ['a long press inside the element', (card: Element) => {
      const event = new CustomEvent('longpress', { bubbles: true, cancelable: true });
      card.firstElementChild!.dispatchEvent(event);
      return event;
    }],
    ['a touch cancel', (card: Element, x: number, y: number) => touch('touchcancel', card, x, y)],
    ['a forced clean-up', () => window.forceDragCleanup!()],
  ])('%s during the hold abandons it and goes ahead as usual', (_name, interrupt: (card: Element, x: number, y: number) => Event | void) => {
    const card = byId('card');
    const start = centreOf('card');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    touch('touchstart', card, start.x, start.y);
    const event = interrupt(card, start.x, start.y);
    vi.advanceTimersByTime(touchHoldMs * 2);
    // The long press comes from elsewhere, so it must reach the page and be logged. The other
    // interruptions leave the log empty, because nothing was lifted yet and no dragend is due.
    expect(log).toEqual(event?.type === 'longpress' ? ['longpress:cardButton'] : []);
    expect(event?.defaultPrevented ?? false).toBe(false);
    expect(card.getAttribute('draggable')).toBe('true');
  });

  test('a candidate that left the page before the hold elapsed is not lifted', () => {
    const card = byId('card');
    const start = centreOf('card');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    touch('touchstart', card, start.x, start.y);
    // Removing the element sends no event that would stop the timer, so the check has to happen
    // when the hold elapses.
    card.remove();
    vi.advanceTimersByTime(touchHoldMs);
    expect(log).toEqual([]);
    expect(emulation.isActive).toBe(false);
  });

  test('a touch cancel of a lifted element sends dragend only', () => {
    const card = byId('card');
    const start = centreOf('card');
    const b = centreOf('targetB');
    holdUntilLift(card, start.x, start.y);
    touch('touchmove', card, b.x, b.y);
    // The finger is far beyond the 10 px that would make a release drop, yet a cancel must not
    // drop anything.
    touch('touchcancel', card, b.x, b.y);
    expect(dragEvents()).toEqual(['dragstart:card', 'dragover:targetB', 'dragenter:targetB', 'dragend:card']);
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
  });

  test('while lifted, context menus and long presses on the element are suppressed; elsewhere they pass', () => {
    const card = byId('card');
    const start = centreOf('card');
    holdUntilLift(card, start.x, start.y);
    const reached: string[] = [];
    const onCard = (event: Event) => reached.push(`${event.type}:${nameOf(event.currentTarget)}`);
    for (const type of ['contextmenu', 'longpress']) {
      card.addEventListener(type, onCard);
      byId('targetA').addEventListener(type, onCard);
    }
    const inside = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // The event starts on the button and would bubble to the card, so the block must cover
    // descendants as well as the element itself.
    byId('cardButton').dispatchEvent(inside);
    card.dispatchEvent(new CustomEvent('longpress', { bubbles: true, cancelable: true }));
    byId('targetA').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(inside.defaultPrevented).toBe(true);
    expect(reached).toEqual(['contextmenu:targetA']);
    // Ending the touch lifts the block: the same kind of event now reaches the card's listener.
    touch('touchcancel', card, start.x, start.y);
    card.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(reached).toEqual(['contextmenu:targetA', 'contextmenu:card']);
  });
});

describe('drag data', () => {
  test('two drags setting "text/plain" without clearing it: each drop reads its own data', () => {
    const dropped: string[] = [];
    const onStart = (event: Event) => {
      const target = event.target as Element;
      // The previous drag's value is deliberately left in place. If both drags shared one data
      // object, the second drop could see what the first had stored.
      (event as MockDragEvent).dataTransfer.setData('text/plain', target.id);
    };
    const onDrop = (event: Event) => dropped.push((event as MockDragEvent).dataTransfer.getData('text/plain'));
    document.addEventListener('dragstart', onStart);
    byId('targetB').addEventListener('drop', onDrop);
    const b = centreOf('targetB');
    mouseDrag([centreOf('card'), b]);
    mouseDrag([centreOf('card2'), b]);
    document.removeEventListener('dragstart', onStart);
    expect(dropped).toEqual(['card', 'card2']);
    // A set compares objects by identity, so a size of 2 means one data object for each of the two
    // drags, shared by their events.
    const transfers = new Set(events.map((event) => (event as MockDragEvent).dataTransfer));
    expect(transfers.size).toBe(2);
  });

  test('one drag keeps one data object from dragstart to dragend', () => {
    const card = centreOf('card');
    mouseDrag([card, centreOf('targetA'), centreOf('targetB')]);
    expect(new Set(events.map((event) => (event as MockDragEvent).dataTransfer)).size).toBe(1);
  });
});

describe('forceDragCleanup', () => {
  test.each([
    ['mouse', 'Polyfill: Force cleaning up drag operation'],
    ['touch', 'Polyfill: Force cleaning up touch drag operation'],
  ])('in the middle of a %s drag removes the ghost, restores the element and sends no drop or dragend', (kind, line) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
    const card = byId('card');
    const start = centreOf('card');
    const b = centreOf('targetB');
    if (kind === 'mouse') {
      mouse('mousedown', card, start.x, start.y);
      mouse('mousemove', document, b.x, b.y);
    } else {
      holdUntilLift(card, start.x, start.y);
      touch('touchmove', card, b.x, b.y);
    }
    // Called while the ghost is up and a target has been entered. The line written to the console
    // tells which kind of drag was ended.
    window.forceDragCleanup!();
    expect(lines).toEqual([line]);
    expect(document.querySelector('.drag-ghost')).toBeNull();
    expect(card.getAttribute('draggable')).toBe('true');
    expect(zephraUtils.isTouchDragReorderActive).toBe(false);
    expect(log.at(-1)).toBe('ReleaseCursorTracking');
    // The user still lets go after the clean-up. That late release must find nothing to finish, so
    // the list below ends at dragenter with no drop or dragend.
    if (kind === 'mouse') pointerUp(b.x, b.y);
    else touch('touchend', card, b.x, b.y);
    expect(dragEvents()).toEqual(['dragstart:card', 'dragover:targetB', 'dragenter:targetB']);
  });

  test('with no drag it writes nothing', () => {
    const spy = vi.spyOn(console, 'log');
    window.forceDragCleanup!();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('installation', () => {
  test('a second install gives back the first, and the pointer-cursor sheet comes first in the head', () => {
    expect(installDragDropEmulation(window)).toBe(emulation);
    // With an emulation in place a further install returns it as it stands, so the first has to be
    // disposed of before the new option can take effect.
    emulation.dispose();
    emulation = installDragDropEmulation(window, { setPointerCursor: true });
    // As the first child of the head the sheet comes before the page's own, so a page rule of
    // equal specificity wins over it.
    const sheet = document.head.firstElementChild!;
    expect(sheet.tagName).toBe('STYLE');
    expect(getComputedStyle(byId('card')).cursor).toBe('pointer');
    emulation.dispose();
    expect(document.head.contains(sheet)).toBe(false);
    expect(window.forceDragCleanup).toBeUndefined();
    // Installed once more so that afterEach has a live emulation to dispose of.
    emulation = installDragDropEmulation(window);
  });

  test('a throwing drag listener does not stop the drag', () => {
    const fail = () => {
      throw new Error('listener failure');
    };
    // With a listener of the test's own, the test runner only echoes the error to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.message);
      // An exception in a listener does not reach the code that dispatched the event; the browser
      // reports it as an error event on the window. Cancelling that event keeps the error from
      // being reported any further.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    document.addEventListener('dragstart', fail);
    document.addEventListener('dragover', fail);
    try {
      // There is a single move, so dragstart and dragover are each sent once. Both listeners
      // throw, which makes the two reported errors expected below.
      mouseDrag([centreOf('card'), centreOf('targetB')]);
    } finally {
      document.removeEventListener('dragstart', fail);
      document.removeEventListener('dragover', fail);
      window.removeEventListener('error', onError);
    }
    expect(dragEvents()).toEqual(['dragstart:card', 'dragover:targetB', 'dragenter:targetB', 'drop:targetB', 'dragend:card']);
    expect(reported).toHaveLength(2);
  });
});

describe('on the start page', () => {
  afterEach(() => closeStartPages());

  test('the classic script is installed ahead of the sheets and drags the page\'s own elements', async () => {
    const start = await openStartPage();
    const { win, doc } = start;
    expect(typeof win.forceDragCleanup).toBe('function');
    // The emulation was set up by the page's own script, yet it can be found from here by its
    // window alone.
    expect(installedOn(win)).toBeDefined();
    const sheet = [...doc.head.querySelectorAll('style')].find((style) => style.textContent.includes('[draggable="true"]'));
    const firstLink = doc.head.querySelector('link[rel="stylesheet"]');
    // The bit is set when the link comes after the sheet in the document. If either of the two is
    // missing, the expression is falsy and the check fails.
    expect(sheet && firstLink && sheet.compareDocumentPosition(firstLink) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    const card = doc.createElement('div');
    card.setAttribute('draggable', 'true');
    card.style.cssText = 'position:fixed;left:10px;top:10px;width:80px;height:40px';
    const target = doc.createElement('div');
    target.style.cssText = 'position:fixed;left:200px;top:10px;width:80px;height:40px';
    doc.body.append(card, target);
    const seen: string[] = [];
    // Targets are told apart by identity. These elements have no ids, and as objects of another
    // window they would fail the `instanceof Element` test in nameOf.
    for (const type of DRAG_TYPES) doc.addEventListener(type, (event) => seen.push(`${type}:${event.target === card ? 'card' : event.target === target ? 'target' : 'other'}`));
    // The events are made with the page's own constructors. The press at (20,20) lies in the card,
    // and the move to (220,20) reaches the target in one step, so each drag event comes once.
    card.dispatchEvent(new win.MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientX: 20, clientY: 20 }));
    doc.dispatchEvent(new win.MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX: 220, clientY: 20 }));
    doc.dispatchEvent(new win.PointerEvent('pointerup', { bubbles: true, cancelable: true, button: 0, clientX: 220, clientY: 20 }));
    expect(seen).toEqual(['dragstart:card', 'dragover:target', 'dragenter:target', 'drop:target', 'dragend:card']);
    expect(start.errors).toEqual([]);
  });
});
