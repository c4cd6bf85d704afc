// The browser's one system clipboard is shared by every test file running side by side,
// each in its own page. A test that writes it and reads it back holds this lock for the
// whole round trip, and a test whose keys make a real copy holds it while they land, so
// one file's copy never replaces what another is about to read. The lock lives in the
// test server, the one place all pages share.
import type { BrowserCommand } from 'vitest/node';

/** A holder that never lets go (a test abandoned at its time-out) loses the lock after this, ms. */
const LEASE_MS = 60_000;

interface Holder {
  sessionId: string;
  lease: ReturnType<typeof setTimeout>;
}

let holder: Holder | null = null;
const waiting: { sessionId: string; grant: () => void }[] = [];

function grantNext(): void {
  const next = waiting.shift();
  if (!next) return;
  holder = { sessionId: next.sessionId, lease: setTimeout(release, LEASE_MS) };
  next.grant();
}

function release(): void {
  if (holder) clearTimeout(holder.lease);
  holder = null;
  grantNext();
}

const lockSystemClipboard: BrowserCommand<[]> = ({ sessionId }) =>
  new Promise<void>((grant) => {
    waiting.push({ sessionId, grant });
    if (!holder) grantNext();
  });

const unlockSystemClipboard: BrowserCommand<[]> = ({ sessionId }) => {
  if (holder?.sessionId === sessionId) release();
};

export const systemClipboardCommands = { lockSystemClipboard, unlockSystemClipboard };

declare module 'vitest/browser' {
  interface BrowserCommands {
    lockSystemClipboard: () => Promise<void>;
    unlockSystemClipboard: () => Promise<void>;
  }
}
