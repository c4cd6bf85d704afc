import { afterEach, expect, test, vi } from 'vitest';
import { NotesPerfTimer } from './perfTimer';

afterEach(() => vi.restoreAllMocks());

function clock(...times: number[]): void {
  const spy = vi.spyOn(performance, 'now');
  for (const time of times) spy.mockReturnValueOnce(time);
}

test.each<[string, number, 'none' | 'log' | 'warn', string]>([
  ['below 100 ms nothing is written', 99.99, 'none', ''],
  ['from 100 ms an operation line', 100, 'log', '[NotesPerfTimer] load completed in 100.00ms (ops: 3, diff: true)'],
  ['from 500 ms a warning marked slow', 512.345, 'warn', '[NotesPerfTimer] load completed in 512.35ms (ops: 3, diff: true) [SLOW]'],
])('%s', (_name, elapsed, kind, line) => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  clock(1000, 1000 + elapsed);
  const timer = NotesPerfTimer.start('load', { ops: 3 }).withContext('diff', 'true');
  timer.stop();
  timer.stop();
  expect(log.mock.calls).toEqual(kind === 'log' ? [[line]] : []);
  expect(warn.mock.calls).toEqual(kind === 'warn' ? [[line]] : []);
});

test('steps are written whatever their length, each timed from the previous step', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  clock(10, 10.5, 13.25, 20);
  const timer = NotesPerfTimer.start('setContents');
  timer.step('clearHistory');
  timer.step('reattachDOM');
  timer.stop();
  expect(log.mock.calls).toEqual([
    ['[NotesPerfTimer] setContents step: clearHistory completed in 0.50ms'],
    ['[NotesPerfTimer] setContents step: reattachDOM completed in 2.75ms'],
  ]);
});

test('an operation without context has no parentheses', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  clock(0, 250);
  NotesPerfTimer.start('disposeRichTextEditor').stop();
  expect(log).toHaveBeenCalledWith('[NotesPerfTimer] disposeRichTextEditor completed in 250.00ms');
});
