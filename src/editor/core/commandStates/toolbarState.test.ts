import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { Debounced } from '../constants';
import type { ZephraEditor } from '../zephraEditor';
import { cancelToolbarStateOften, updateToolbarState, updateToolbarStateOften } from './toolbarState';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const TOOLBAR_REFRESH_DELAY_MS = 100;

function fakeEditor(): { editor: ZephraEditor; pushes: () => number } {
  let count = 0;
  const editor = {
    debouncedUpdateToolbarStateInternal: null as Debounced<[]> | null,
    updateToolbarStateInternal: () => {
      count += 1;
    },
  } as unknown as ZephraEditor;
  return { editor, pushes: () => count };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

test('a burst of requests keeps one timer and refreshes once, the delay after the last request', () => {
  const { editor, pushes } = fakeEditor();
  const armed = vi.spyOn(globalThis, 'setTimeout');
  for (let i = 0; i < 20; i++) {
    updateToolbarStateOften(editor);
    vi.advanceTimersByTime(10);
  }
  // The last request came 10 ms ago: the refresh is still to come.
  vi.advanceTimersByTime(TOOLBAR_REFRESH_DELAY_MS - 11);
  expect(pushes()).toBe(0);
  vi.advanceTimersByTime(1);
  expect(pushes()).toBe(1);
  // Twenty requests over 200 ms: a timer for the first and one per re-arming, not one each.
  expect(armed.mock.calls.length).toBeLessThanOrEqual(4);
  vi.advanceTimersByTime(1000);
  expect(pushes()).toBe(1);
  armed.mockRestore();
});

test('a plain request waiting when a burst starts, or made during it, ends in the one refresh', () => {
  const { editor, pushes } = fakeEditor();
  updateToolbarState(editor);
  vi.advanceTimersByTime(50);
  updateToolbarStateOften(editor);
  vi.advanceTimersByTime(20);
  updateToolbarState(editor);
  vi.advanceTimersByTime(1000);
  expect(pushes()).toBe(1);
});

test('a cancelled burst refreshes nothing; a later request starts afresh', () => {
  const { editor, pushes } = fakeEditor();
  updateToolbarStateOften(editor);
  cancelToolbarStateOften(editor);
  vi.advanceTimersByTime(1000);
  expect(pushes()).toBe(0);
  updateToolbarStateOften(editor);
  vi.advanceTimersByTime(TOOLBAR_REFRESH_DELAY_MS);
  expect(pushes()).toBe(1);
});
