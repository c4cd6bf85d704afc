import { afterEach, describe, expect, test, vi } from 'vitest';
import { installShellBridge, ShellBridgeStandIn } from '../platform/shellBridge';

interface Installed {
  target: string;
  type: string;
  capture: boolean;
}

function nameOf(target: EventTarget): string {
  if (target === window) return 'window';
  if (target === document) return 'document';
  return (target as Element).nodeName ?? 'other';
}

/** The prototype that defines the target's addEventListener (the DOM emulation has its own). */
function ownerOfAddListener(target: EventTarget): EventTarget {
  // Spying where the method is defined catches calls on every object that inherits it, whereas a
  // spy on one target would miss the others.
  let owner: object | null = target;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'addEventListener')) owner = Object.getPrototypeOf(owner) as object | null;
  if (!owner) throw new Error('no addEventListener in the prototype chain');
  return owner as EventTarget;
}

function spyOnListeners(owner: EventTarget, listeners: Installed[]): void {
  const addListener = owner.addEventListener;
  vi.spyOn(owner, 'addEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    listeners.push({ target: nameOf(this), type, capture });
    // Passes the call on with its own receiver, so the listener is really installed as well as
    // recorded.
    addListener.call(this, type, listener, options);
  });
}

/** Loads the module afresh and records what its evaluation installs. */
async function load(): Promise<{ listeners: Installed[]; observed: string[]; timers: number }> {
  // Without this a second import would return the cached module and evaluate nothing, leaving the
  // records empty.
  vi.resetModules();
  const listeners: Installed[] = [];
  const observed: string[] = [];
  let timers = 0;
  // Targets may share one owner; the set keeps it from being spied on twice, which would record
  // each listener twice.
  const owners = new Set([ownerOfAddListener(window), ownerOfAddListener(document), ownerOfAddListener(document.body)]);
  for (const owner of owners) spyOnListeners(owner, listeners);
  const observe = MutationObserver.prototype.observe;  vi.spyOn(MutationObserver.prototype, 'observe').mockImplementation(function (this: MutationObserver, target, options) {
    observed.push(`${nameOf(target)} ${JSON.stringify(options)}`);
    observe.call(this, target, options);
  });
  // Counts a request and starts nothing, so no callback from loading runs later; the three timer
  // functions share this count.
  const count = () => {
    timers++;
    return 0;
  };
  vi.spyOn(window, 'setTimeout').mockImplementation(count as unknown as typeof setTimeout);
  vi.spyOn(window, 'setInterval').mockImplementation(count as unknown as typeof setInterval);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(count);
  const module = await import('./zephraUtils');
  vi.restoreAllMocks();
  expect(Object.keys(module)).toEqual(['zephraUtils']);
  expect(window.zephraUtils).toBe(module.zephraUtils);
  return { listeners, observed, timers };
}

afterEach(() => {
  vi.restoreAllMocks();
  // A bridge left behind would make the next load behave as under the desktop shell.
  delete window.fennwickBridge;
});

// Each test evaluates the whole module chain afresh, which takes a while on a loaded machine.
describe('loading the UI utilities module', { timeout: 60_000 }, () => {
  test('installs the image copy on click, the context-menu rule and the body observer, sets the four globals and starts no timer', async () => {
    const { listeners, observed, timers } = await load();
    expect(listeners).toEqual([
      { target: 'document', type: 'click', capture: true },
      { target: 'document', type: 'contextmenu', capture: true },
    ]);
    expect(observed).toEqual(['BODY {"childList":true,"subtree":true}']);
    expect(timers).toBe(0);
    expect(window.__zephraKeyboardNavLockProvider?.isLocked()).toBe(false);
    expect(typeof window.tabbedPanelGetScrollInfo).toBe('function');
    expect(typeof window.tabbedPanelScroll).toBe('function');
  });

  test('under the desktop shell it also starts the shell focus help on the window', async () => {
    installShellBridge(window, new ShellBridgeStandIn());
    const { listeners } = await load();
    // The comparison includes order: the two window listeners are installed before the document's.
    expect(listeners).toEqual([
      { target: 'window', type: 'contextmenu', capture: false },
      { target: 'window', type: 'mouseup', capture: false },
      { target: 'document', type: 'click', capture: true },
      { target: 'document', type: 'contextmenu', capture: true },
    ]);
  });

  test('the lock provider follows the list navigation lock', async () => {
    await load();
    // Set after loading, so the provider has to read the lock when asked and not keep the value it
    // saw at load.
    window.zephraUtils!.keyboardNavigationLockedToContainer = 'list';
    expect(window.__zephraKeyboardNavLockProvider?.isLocked()).toBe(true);
  });
});
