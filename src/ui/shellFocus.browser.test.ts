import { afterEach, describe, expect, test, vi } from 'vitest';
import { installShellBridge, ShellBridgeStandIn } from '../platform/shellBridge';
import { sleep } from '../web/dom/testPage';
import { keyboard } from './keyboard';
import { shellFocus, ShellFocus } from './shellFocus';

const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its frames, so the next test starts
  // with none.
  for (const frame of frames.splice(0)) frame.remove();
  vi.restoreAllMocks();
});

const PAGE = `
  <button id="button">b</button><input id="field" type="text"><input id="box" type="checkbox">
  <textarea id="area"></textarea><div class="ql-editor" contenteditable="true"><p id="note">note</p></div>
  <span id="stopper"><button id="stopped">s</button></span>
`;

/** A page of its own, so that each test's never-removed listeners go with it. */
function shellPage(inShell = true): { win: Window; bridge: ShellBridgeStandIn; sent: { request: string; at: number }[] } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  // A frame has a `contentWindow` only once it is in the document, so the append must come first.
  const win = frame.contentWindow!;
  win.document.body.innerHTML = PAGE;
  const sent: { request: string; at: number }[] = [];
  // Stamped with the test page's clock, the one `releasedAt` is read from; a frame's own clock has
  // another origin.
  const bridge = new ShellBridgeStandIn({ onCall: (request) => sent.push({ request, at: performance.now() }) });
  if (inShell) installShellBridge(win, bridge);
  return { win, bridge, sent };
}

/**
 * The focus requests come to be `expected`: awaited, since the page's 10 ms timer runs in
 * a frame of its own that a loaded machine may run late; none expected is a quiet 40 ms.
 */
async function requested(bridge: ShellBridgeStandIn, expected: readonly string[]): Promise<void> {
  // An empty list would match at the first poll, before the 10 ms timer could fire, so this case
  // waits a fixed time.
  if (expected.length === 0) await sleep(40);
  else await vi.waitFor(() => expect(bridge.calls.focusRequests).toEqual(expected), { timeout: 3000 });
  expect(bridge.calls.focusRequests).toEqual(expected);
}

function click(win: Window, id: string, button = 0): void {
  const target = win.document.getElementById(id)!;
  const init = { bubbles: true, cancelable: true, button };
  target.dispatchEvent(new MouseEvent('mousedown', init));
  // For button 2 the target gets mousedown, contextmenu, mouseup, in that order.
  if (button === 2) target.dispatchEvent(new MouseEvent('contextmenu', init));
  target.dispatchEvent(new MouseEvent('mouseup', init));
}

describe('shell focus help', () => {
  test('a button click asks to refocus the active view 10 ms after the release', async () => {
    const { win, bridge, sent } = shellPage();
    new ShellFocus(win).init();
    const releasedAt = performance.now();
    click(win, 'button');
    // Dispatch is synchronous, so a request sent without the delay would already be recorded here.
    expect(bridge.calls.focusRequests).toEqual([]);
    await requested(bridge, ['refocus-active-view']);
    // One millisecond below the delay leaves room for timer and clock rounding.
    expect(sent[0]!.at - releasedAt).toBeGreaterThanOrEqual(9);
  });

  test.each([
    ['a text field', 'field', 0, []],
    ['a checkbox input', 'box', 0, []],
    ['a textarea', 'area', 0, []],
    ['the note', 'note', 0, []],
    ['a right-click outside text', 'button', 2, ['focus-window', 'refocus-active-view']],
    ['a right-click in a text field', 'field', 2, ['focus-window']],
    ['a stopped event', 'stopped', 2, []],
  ])('%s', async (_name, id, button, expected) => {
    const { win, bridge } = shellPage();
    new ShellFocus(win).init();
    const stop = (event: Event) => event.stopPropagation();
    // The listeners sit on the span around `stopped`, so only that row's events are cut off while
    // bubbling; its mousedown still passes.
    for (const type of ['contextmenu', 'mouseup']) win.document.getElementById('stopper')!.addEventListener(type, stop);
    click(win, id, button);
    await requested(bridge, expected);
  });

  // The second release must not replace the first one's pending timer.
  test('two quick releases ask twice', async () => {
    const { win, bridge } = shellPage();
    new ShellFocus(win).init();
    click(win, 'button');
    click(win, 'button');
    await requested(bridge, ['refocus-active-view', 'refocus-active-view']);
  });

  test('outside the shell no listener is installed', () => {
    const { win } = shellPage(false);
    const listen = vi.spyOn(win, 'addEventListener');
    const help = new ShellFocus(win);
    help.init();
    expect([help.isActive, listen.mock.calls.length]).toEqual([false, 0]);
    // The module's own instance started at load in this page, which is no shell.
    expect(shellFocus.isActive).toBe(false);
  });

  test('a shell that fails to take a message changes nothing', async () => {
    const { win, bridge } = shellPage();
    // One request fails by a rejected promise, the other by a synchronous throw; a right-click
    // outside text asks for both.
    vi.spyOn(bridge, 'refocusActiveView').mockRejectedValue(new Error('gone'));
    vi.spyOn(bridge, 'focusWindow').mockImplementation(() => {
      throw new Error('gone');
    });
    new ShellFocus(win).init();
    click(win, 'button', 2);
    await sleep(40);
    expect(bridge.calls.focusRequests).toEqual([]);
  });
});

describe('native text undo', () => {
  test('outside the shell it does nothing and raises nothing', () => {
    expect(() => {
      keyboard.nativeTextUndo();
      keyboard.nativeTextRedo();
    }).not.toThrow();
  });

  test('inside the shell undo and redo reach the bridge in order', () => {
    const bridge = new ShellBridgeStandIn();
    const remove = installShellBridge(window, bridge);
    try {
      keyboard.nativeTextUndo();
      keyboard.nativeTextRedo();
      keyboard.nativeTextUndo();
    } finally {
      // In `finally`, so a throwing call cannot leave the page looking like a shell to later
      // tests.
      remove();
    }
    expect(bridge.calls.nativeTextCommands).toEqual(['undo', 'redo', 'undo']);
  });
});
