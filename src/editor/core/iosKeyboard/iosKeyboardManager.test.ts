/*
 * Drives the keyboard manager with a fake window whose visible height the tests set, and checks
 * the answer it derives, whom it tells and when it stops watching. A test builds a page, creates a
 * manager on it, then changes the height and dispatches an event, which makes the manager measure
 * at once. The manager takes its baseline when it is constructed, so the page must have its full
 * height by then. Managers are collected in a shared list and destroyed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  IosKeyboardManager,
  getIosKeyboardHeight,
  iosKeyboardManager,
  isIosKeyboardVisible,
  type IosKeyboardStatus,
  type KeyboardWatchedWindow,
} from './iosKeyboardManager';

/** A window of `height` px whose visible height the test sets, with or without a visual viewport. */
function fakeWindow(height: number, withViewport = true) {
  const events = new EventTarget();
  // A real event target with a writable height, so dispatching on it reaches the manager's own
  // listeners.
  const viewport = Object.assign(new EventTarget(), { height });
  // Window events go through a separate target. Its methods are bound because they fail when
  // called on a plain object.
  const win = {
    innerHeight: height,
    visualViewport: withViewport ? (viewport as unknown as VisualViewport) : null,
    document,
    addEventListener: vi.fn(events.addEventListener.bind(events)),
    removeEventListener: vi.fn(events.removeEventListener.bind(events)),
  } satisfies KeyboardWatchedWindow;
  return {
    win,
    /** Sets the visible height and sends the event a web view sends for it. */
    showHeight(visible: number, event: 'resize' | 'scroll' = 'resize') {
      // The height is set before the event is sent, since the manager measures synchronously
      // inside its handler. Without a viewport the event is a resize whatever was asked for, as
      // the manager does not listen for window scrolls.
      if (withViewport) {
        viewport.height = visible;
        viewport.dispatchEvent(new Event(event));
      } else {
        win.innerHeight = visible;
        events.dispatchEvent(new Event('resize'));
      }
    },
  };
}

const created: IosKeyboardManager[] = [];
function manager(win: KeyboardWatchedWindow | null): IosKeyboardManager {
  const made = new IosKeyboardManager(win);
  created.push(made);
  return made;
}

afterEach(() => {
  // Taking everything out with splice empties the list as well, so no manager is carried over into
  // the next test.
  for (const made of created.splice(0)) made.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

// The threshold is 15% of 800, which is 120 px, and the shrinkage must exceed it. At 680 the
// difference is exactly 120 and the answer stays closed; at 679 it is 121 and counts as open. At
// 900 the difference is -100, yet a closed answer reports 0.
describe('the answer from an 800 px window', () => {
  test.each([
    { visible: 800, status: { isOpen: false, height: 0 } },
    { visible: 681, status: { isOpen: false, height: 0 } },
    { visible: 680, status: { isOpen: false, height: 0 } },
    { visible: 679, status: { isOpen: true, height: 121 } },
    { visible: 500, status: { isOpen: true, height: 300 } },
    { visible: 900, status: { isOpen: false, height: 0 } },
  ])('visible height $visible gives $status', ({ visible, status }) => {
    const page = fakeWindow(800);
    const watched = manager(page.win);
    page.showHeight(visible);
    expect(watched.status).toEqual(status);
  });

  test('a window resized to more than 15% lower than at load counts as an open keyboard, also without a viewport', () => {
    const page = fakeWindow(800, false);
    const watched = manager(page.win);
    page.showHeight(600);
    expect(watched.status).toEqual({ isOpen: true, height: 200 });
  });

  test('the status is a copy', () => {
    const page = fakeWindow(800);
    const watched = manager(page.win);
    page.showHeight(600);
    const status = watched.status;
    status.height = 1;
    expect(watched.status.height).toBe(200);
  });
});

describe('listeners', () => {
  // The first entry comes from the registration itself. A height of 700 shrinks the page by only
  // 100 px, below the 120 px threshold, so the answer stays closed and nothing is sent. Going from
  // 600 to 599 keeps the keyboard open but changes its height from 200 to 201, which is sent.
  test('are told only when the answer changes: a viewport scroll is silent, one pixel while open is news', () => {
    const page = fakeWindow(800);
    const watched = manager(page.win);
    const seen: IosKeyboardStatus[] = [];
    watched.addListener((status) => seen.push(status));
    page.showHeight(800, 'scroll');
    page.showHeight(700);
    page.showHeight(600);
    page.showHeight(600, 'scroll');
    page.showHeight(599);
    page.showHeight(800);
    expect(seen).toEqual([
      { isOpen: false, height: 0 },
      { isOpen: true, height: 200 },
      { isOpen: true, height: 201 },
      { isOpen: false, height: 0 },
    ]);
  });

  test('one added while the keyboard is open is called at once with the open answer', () => {
    const page = fakeWindow(800);
    const watched = manager(page.win);
    page.showHeight(500);
    const listener = vi.fn();
    watched.addListener(listener);
    expect(listener).toHaveBeenCalledExactlyOnceWith({ isOpen: true, height: 300 });
  });

  test('registered twice is called twice; removed once is called no more', () => {
    const page = fakeWindow(800);
    const watched = manager(page.win);
    const listener = vi.fn();
    watched.addListener(listener);
    watched.addListener(listener);
    // Drops the two immediate calls made by the registrations, leaving only those caused by the
    // height change.
    listener.mockClear();
    page.showHeight(500);
    expect(listener).toHaveBeenCalledTimes(2);
    watched.removeListener(listener);
    // The height goes from 300 to 400 here, so a registration left behind would be called.
    page.showHeight(400);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('one that throws is logged and the later ones still run, in registration order', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = fakeWindow(800);
    const watched = manager(page.win);
    const order: string[] = [];
    const failure = new Error('listener broke');
    watched.addListener(() => order.push('first'));
    // Throws only for an open answer, because registering already calls it with the closed one and
    // that call must not fail.
    watched.addListener((status) => {
      if (status.isOpen) throw failure;
    });
    watched.addListener(() => order.push('third'));
    // Registering has already put both names in the list, so it is emptied before the change under
    // test.
    order.length = 0;
    page.showHeight(500);
    expect(order).toEqual(['first', 'third']);
    expect(error).toHaveBeenCalledWith('Error in keyboard status listener:', failure);
  });
});

describe('watching', () => {
  test('without a viewport, the fields present at creation re-measure 300 ms after focus and blur; later fields do not', () => {
    vi.useFakeTimers();
    const early = document.createElement('textarea');
    document.body.append(early);
    const page = fakeWindow(800, false);
    const watched = manager(page.win);
    const late = document.createElement('input');
    document.body.append(late);
    // Changes the number without sending a resize, so only a focus timer can make the manager
    // notice it.
    page.win.innerHeight = 500;

    // This field was added after the constructor had looked up the editable elements, so it
    // carries no listener and starts no timer.
    late.dispatchEvent(new FocusEvent('focus'));
    vi.advanceTimersByTime(300);
    expect(watched.status.isOpen).toBe(false);

    early.dispatchEvent(new FocusEvent('focus'));
    vi.advanceTimersByTime(299);
    expect(watched.status.isOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watched.status).toEqual({ isOpen: true, height: 300 });
  });

  test('destroy stops watching and forgets the listeners; getInstance then makes a new manager', () => {
    const singleton = IosKeyboardManager.getInstance();
    expect(IosKeyboardManager.getInstance()).toBe(singleton);
    const page = fakeWindow(800);
    const watched = manager(page.win);
    // Destroying clears the shared slot only when it holds the manager being destroyed, so this
    // one is put there first.
    IosKeyboardManager.instance = watched;
    const listener = vi.fn();
    watched.addListener(listener);
    listener.mockClear();
    watched.destroy();
    page.showHeight(500);
    expect(listener).not.toHaveBeenCalled();
    expect(watched.status.isOpen).toBe(false);
    expect(IosKeyboardManager.instance).toBeNull();
    const next = IosKeyboardManager.getInstance();
    // Made by getInstance and not by the helper, so it is added to the cleanup list by hand.
    created.push(next);
    expect(next).not.toBe(watched);
    // Put back before the cleanup runs. The new manager then no longer occupies the slot, and
    // destroying it leaves the shared one in place.
    IosKeyboardManager.instance = singleton;
    // The module's accessors go on reading the manager made at load.
    expect(iosKeyboardManager).toBe(singleton);
  });

  test('without a window it answers closed for good', () => {
    // Null has to be passed explicitly, since undefined would select the default, the page's own
    // window.
    const watched = manager(null);
    watched.updateStatus();
    expect(watched.status).toEqual({ isOpen: false, height: 0 });
    expect(watched.initialHeight).toBe(0);
  });
});

test('the module accessors read the manager made at load', () => {
  expect(iosKeyboardManager).toBeInstanceOf(IosKeyboardManager);
  // Replaces the getter on this one object, so both accessors can be seen reading it without a
  // real change of height. The cleanup restores it.
  vi.spyOn(iosKeyboardManager!, 'status', 'get').mockReturnValue({ isOpen: true, height: 280 });
  expect(isIosKeyboardVisible()).toBe(true);
  expect(getIosKeyboardHeight()).toBe(280);
});
