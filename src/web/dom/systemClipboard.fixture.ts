// Test fixture: the lock on the browser's one system clipboard, which every test file
// running side by side shares (see test/systemClipboardLock.ts).
import { afterEach, beforeEach } from 'vitest';
import { commands } from 'vitest/browser';

/** Runs `work` holding the system clipboard: for keys or calls that make a real copy. */
export async function withSystemClipboard<T>(work: () => Promise<T>): Promise<T> {
  await commands.lockSystemClipboard();
  try {
    return await work();
  } finally {
    await commands.unlockSystemClipboard();
  }
}

/** Holds the system clipboard through each test of the file: for files that write it and read it back. */
export function holdSystemClipboardInEachTest(): void {
  beforeEach(() => commands.lockSystemClipboard());
  afterEach(() => commands.unlockSystemClipboard());
}
