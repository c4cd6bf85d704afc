/*
 * Checks that whatever a scroll pairing or a view-line tracking installs is gone once it ends. A
 * ledger wraps the listener methods of chosen targets and still forwards each call, so the tests
 * compare additions with removals while the real code runs. The ledger has to be in place before
 * the calls under test and is restored before the assertions.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { alignSyncedScrollPair, syncScrollPair, unsyncScrollPair } from './scrollSync';
import { trackTextAreaViewLine, untrackTextAreaViewLine } from './textAreaViewLine';

/**
 * Target, event type, listener and capture flag: the DOM matches a removal on these, so passive is
 * left out.
 */
type Registration = [EventTarget, string, unknown, boolean];

/** Every listener added to and removed from `targets` from now on, capture flag included. */
function listenerLedger(...targets: EventTarget[]): { added: Registration[]; removed: Registration[]; restore(): void } {
  const added: Registration[] = [];
  const removed: Registration[] = [];
  const capture = (options: unknown): boolean =>
    typeof options === 'boolean' ? options : typeof options === 'object' && options !== null && (options as AddEventListenerOptions).capture === true;
  const spies = targets.flatMap((target) => {
    // Bound before the spy replaces the method; calling through the target inside the mock would
    // recurse.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    return [
      vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
        added.push([target, type, listener, capture(options)]);
        add(type, listener, options);
      }),
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
        removed.push([target, type, listener, capture(options)]);
        remove(type, listener, options);
      }),
    ];
  });
  return { added, removed, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('nothing outlives a pairing or a tracking', () => {
  test.each([
    ['a textarea', () => document.createElement('textarea')],
    ['another scroller', () => document.createElement('div')],
  ])('unpairing %s removes exactly the listeners, observer and frames that pairing installed', (_case, make) => {
    const source = make();
    const preview = document.createElement('div');
    document.body.append(source, preview);
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const ledger = listenerLedger(source, preview, document);
    syncScrollPair(source, preview);
    alignSyncedScrollPair(source);
    unsyncScrollPair(source);
    ledger.restore();
    expect(ledger.added.length).toBeGreaterThan(0);
    // Containment ignores order, and the equal length below rules out surplus removals. Pairing
    // itself registers 12 listeners for a textarea but 7 for a div, which gets no input or caret
    // events.
    expect(ledger.removed).toEqual(expect.arrayContaining(ledger.added));
    expect(ledger.removed).toHaveLength(ledger.added.length);
    expect(observe).toHaveBeenCalledOnce();
    expect(disconnect).toHaveBeenCalledOnce();
    // Of the pairing's three frame slots only the one requested by the align call is pending, and
    // an empty slot skips the cancel.
    expect(cancel).toHaveBeenCalledOnce();
    expect('_qzScrollSync' in source).toBe(false);
  });

  test('pairing again first removes the earlier pairing', () => {
    const source = document.createElement('textarea');
    const [first, second] = [document.createElement('div'), document.createElement('div')];
    document.body.append(source, first, second);
    syncScrollPair(source, first);
    // Opened after the first pairing, so it records only what the second call removes and adds.
    const ledger = listenerLedger(source, first, second, document);
    syncScrollPair(source, second);
    ledger.restore();
    expect(ledger.removed.filter(([target]) => target === first).length).toBeGreaterThan(0);
    expect(ledger.added.filter(([target]) => target === first)).toEqual([]);
    // The pairing also listens on the document, which clearing the body does not undo.
    unsyncScrollPair(source);
  });

  test('untracking the view line removes its listener and its pending report', () => {
    // Fake timers must be active before tracking starts, or a pending report would not show in the
    // timer count.
    vi.useFakeTimers();
    const textArea = document.createElement('textarea');
    document.body.append(textArea);
    const host = { call: vi.fn(() => Promise.resolve(undefined)) };
    const ledger = listenerLedger(textArea);
    trackTextAreaViewLine(textArea, host);
    textArea.dispatchEvent(new Event('scroll'));
    untrackTextAreaViewLine(textArea);
    ledger.restore();
    expect(ledger.removed).toEqual(ledger.added);
    expect(vi.getTimerCount()).toBe(0);
    expect(host.call).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
