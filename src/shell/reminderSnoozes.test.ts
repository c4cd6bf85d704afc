/*
 * Feeds hand-made storage events to a new `ReminderSnoozes` in each test, which allows keys,
 * values and storage areas to be chosen freely. Dispatching runs the listener at once, so plain
 * reports can be asserted on the next line. The tests of a failing host object instead wait one
 * promise turn, since a rejection is handled only after the current code has finished.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { LocalHostObject, type HostObject } from '../platform/hostObject';
import { ReminderSnoozes } from './reminderSnoozes';

type Call = [method: string, ...args: unknown[]];

let snoozes: ReminderSnoozes;

beforeEach(() => {
  snoozes = new ReminderSnoozes(window);
});

// Every instance listens on the same test window, so one left running would also react to the next
// test's events.
afterEach(() => snoozes.stop());

function recordingHost(calls: Call[]): LocalHostObject {
  return new LocalHostObject('Snoozes', { OnSnoozesStored: () => undefined }, (_o, method, args) => calls.push([method, ...args]));
}

function notice(init: StorageEventInit): void {
  // `init` is spread last so that a case can replace the default local storage with session
  // storage.
  window.dispatchEvent(new StorageEvent('storage', { storageArea: window.localStorage, ...init }));
}

// With prefix `p`, the key `p42` is reported as `42` and `p` as the empty string; an empty
// expected list means the event is ignored.
test.each<[string, StorageEventInit, Call[]]>([
  ['a stored entry under the prefix', { key: 'p42', newValue: '{"until":5}' }, [['OnSnoozesStored', '42', '{"until":5}']]],
  ['a removed entry', { key: 'p42', oldValue: 'x', newValue: null }, [['OnSnoozesStored', '42', null]]],
  ['the prefix alone names the empty entry', { key: 'p', newValue: 'v' }, [['OnSnoozesStored', '', 'v']]],
  ['markup in a value stays text', { key: 'p7', newValue: '<img src=x onerror=alert(1)>' }, [['OnSnoozesStored', '7', '<img src=x onerror=alert(1)>']]],
  ['a key without the prefix', { key: 'q42', newValue: 'v' }, []],
  ['the prefix later in the key', { key: 'xp42', newValue: 'v' }, []],
  ['clearing the whole storage', { key: null }, []],
  ['an entry of session storage', { key: 'p42', newValue: 'v', storageArea: window.sessionStorage }, []],
])('%s', (_name, init, expected) => {
  const calls: Call[] = [];
  snoozes.listen(recordingHost(calls), 'p');
  notice(init);
  expect(calls).toEqual(expected);
});

test('a report that finds the host object gone stops the listener', async () => {
  let attempts = 0;
  const gone: HostObject = {
    call: () => {
      attempts++;
      return Promise.reject(new Error('disposed'));
    },
  };
  snoozes.listen(gone, 'p');
  notice({ key: 'p1', newValue: 'a' });
  // Lets the rejection reach the callback that stops the listener; without this turn `p2` would be
  // reported too and `attempts` would be 2.
  await Promise.resolve();
  notice({ key: 'p2', newValue: 'b' });
  expect(attempts).toBe(1);
});

test('a late failure of an earlier host object does not undo a newer listen', async () => {
  let fail: (error: Error) => void = () => undefined;
  // `fail` becomes the real reject function only when the host is called, so the `p1` notice has
  // to come before `fail` is used.
  const slow: HostObject = { call: () => new Promise((_resolve, reject) => (fail = reject)) };
  const calls: Call[] = [];
  snoozes.listen(slow, 'p');
  notice({ key: 'p1', newValue: 'a' });
  snoozes.listen(recordingHost(calls), 'p');
  // The second listener is current by now, so the first one's failure callback finds a different
  // listener and leaves it running.
  fail(new Error('disposed'));
  await Promise.resolve();
  notice({ key: 'p2', newValue: 'b' });
  expect(calls).toEqual([['OnSnoozesStored', '2', 'b']]);
});

test('stop ends the reports', () => {
  const calls: Call[] = [];
  snoozes.listen(recordingHost(calls), 'p');
  snoozes.stop();
  notice({ key: 'p1', newValue: 'a' });
  expect(calls).toEqual([]);
});
