/*
 * Exercises the snooze listener with the browser's own storage events, which go to the other
 * same-origin windows and not to the one that wrote. An iframe therefore does the writing, while
 * the page's shared `reminderSnoozes` listens and a recording host collects its reports. The
 * iframe listens as well, so a test can check that a writer hears nothing of its own writes.
 * Events arrive asynchronously, so each test settles before it asserts.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../platform/hostObject';
import { ReminderSnoozes, reminderSnoozes } from './reminderSnoozes';

type Call = [method: string, ...args: unknown[]];

let writer: HTMLIFrameElement;
let writerSnoozes: ReminderSnoozes;
let writerCalls: Call[];
const writtenKeys = new Set<string>();

function recordingHost(name: string, calls: Call[]): LocalHostObject {
  return new LocalHostObject(name, { OnSnoozesStored: () => undefined }, (_o, method, args) => calls.push([method, ...args]));
}

/** Another window of this origin, which also listens, as every window of the application does. */
beforeEach(async () => {
  writer = document.createElement('iframe');
  writer.srcdoc = '<!doctype html><title>Other window</title>';
  // The listener is attached before the iframe joins the page, because joining starts the load.
  const loaded = new Promise((resolve) => writer.addEventListener('load', resolve, { once: true }));
  document.body.append(writer);
  await loaded;
  writerCalls = [];
  writerSnoozes = new ReminderSnoozes(writer.contentWindow!);
  writerSnoozes.listen(recordingHost('Writer', writerCalls), 'p');
});

afterEach(() => {
  reminderSnoozes.stop();
  writerSnoozes.stop();
  // Both listeners have stopped by now; this removal goes through the page's own storage and would
  // otherwise notify the iframe.
  for (const key of writtenKeys) localStorage.removeItem(key);
  writtenKeys.clear();
  writer.remove();
});

function write(key: string, value: string | null): void {
  const storage = writer.contentWindow!.localStorage;
  writtenKeys.add(key);
  if (value === null) storage.removeItem(key);
  else storage.setItem(key, value);
}

/** Waits until the notices of earlier writes have been delivered: they come in order. */
async function settle(calls: Call[], count: number): Promise<void> {
  // `count` is a minimum; the pause after it gives surplus reports time to arrive and fail the
  // exact comparison.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 50));
}

test('another window writing p42 gives this host ("42", value), removing it ("42", null); the writer gets nothing', async () => {
  const calls: Call[] = [];
  reminderSnoozes.listen(recordingHost('Snoozes', calls), 'p');
  const value = JSON.stringify({ reminderId: '42', until: '2031-05-01T09:00:00Z' });
  write('p42', value);
  // Notices keep their order, so this one has been handled before the removal of `p42` is
  // reported.
  write('other-key', 'x');
  write('p42', null);
  await settle(calls, 2);
  expect(calls).toEqual([
    ['OnSnoozesStored', '42', value],
    ['OnSnoozesStored', '42', null],
  ]);
  expect(writerCalls).toEqual([]);
});

test('listen twice leaves one listener, reporting to the second host with the second prefix', async () => {
  const first: Call[] = [];
  const second: Call[] = [];
  reminderSnoozes.listen(recordingHost('First', first), 'q');
  reminderSnoozes.listen(recordingHost('Second', second), 'p');
  write('q1', 'a');
  // Written after `q1`, so its report shows that the `q1` notice has already passed without
  // reaching either host.
  write('p1', 'b');
  await settle(second, 1);
  expect(first).toEqual([]);
  expect(second).toEqual([['OnSnoozesStored', '1', 'b']]);
});
