// Stand-in for the desktop shell's preload: the shell's page sets the run id of the
// launch before the start-up script runs, so that window themes are kept per launch.
// Tests and the demo's shell mode run it ahead of the start page's scripts (the dev
// server inlines it for an address with "fennwickShell"); the built page never holds it.
// Like the shell, it also sets the page's narrow bridge, here the in-memory stand-in.
import { createSampleShellBridge, getShellBridge, installShellBridge } from './shellBridge';

/** Lets an embedding window (a test, the demo host) see the page from its first script on. */
export type ShellPreloadHook = (win: Window) => void;

/** What the page may do with a web socket the shell tracks for it. */
export interface TrackedWebSocket {
  readonly url: string;
  close(): void;
}

/** Stand-in for one of the page's open web sockets; it only records that it was closed. */
export class FakeTrackedWebSocket implements TrackedWebSocket {
  /** How often `close` was called. */
  closeCount = 0;

  constructor(readonly url: string) {}

  close(): void {
    this.closeCount++;
  }
}

declare global {
  interface Window {
    /** Offered by an embedding window; the preload stand-in calls it with the page's window. */
    fennwickPreloadHook?: ShellPreloadHook;
    /** Set by the desktop shell's page: the page's open web sockets, closed before a reload. */
    __fennwickTrackedWebSockets?: Iterable<TrackedWebSocket>;
  }
}

/** A text that differs between launches. */
export function newRunId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Sets `fennwickRunId` on the page (a fresh one when `runId` is empty), the tracked web
 * sockets (two fake ones) and, unless one is there, the shell bridge stand-in with its
 * sample tree; returns the run id.
 */
export function installShellPreload(win: Window, runId = ''): string {
  win.fennwickRunId = runId || newRunId();
  const socketBase = `ws://${win.location.host || 'shell.invalid'}`;
  win.__fennwickTrackedWebSockets ??= new Set([
    new FakeTrackedWebSocket(`${socketBase}/_host/circuit`),
    new FakeTrackedWebSocket(`${socketBase}/_host/updates`),
  ]);
  if (!getShellBridge(win)) installShellBridge(win, createSampleShellBridge());
  let hook: ShellPreloadHook | undefined;
  try {
    hook = win.parent !== win ? win.parent.fennwickPreloadHook : undefined;
  } catch {
    // A cross-origin embedder offers nothing.
  }
  hook?.(win);
  return win.fennwickRunId;
}
