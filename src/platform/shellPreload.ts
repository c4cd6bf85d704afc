// Stand-in for the desktop shell's preload: the shell's page sets the run id of the
// launch before the start-up script runs, so that window themes are kept per launch.
// Tests and the demo's shell mode run it ahead of the start page's scripts (the dev
// server inlines it for an address with "fennwickShell"); the built page never holds it.
// Like the shell, it also sets the page's narrow bridge, here the in-memory stand-in.
import { createSampleShellBridge, getShellBridge, installShellBridge } from './shellBridge';

/** Lets an embedding window (a test, the demo host) see the page from its first script on. */
export type ShellPreloadHook = (win: Window) => void;

declare global {
  interface Window {
    /** Offered by an embedding window; the preload stand-in calls it with the page's window. */
    fennwickPreloadHook?: ShellPreloadHook;
  }
}

/** A text that differs between launches. */
export function newRunId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Sets `fennwickRunId` on the page (a fresh one when `runId` is empty) and, unless one is
 * there, the shell bridge stand-in with its sample tree; returns the run id.
 */
export function installShellPreload(win: Window, runId = ''): string {
  win.fennwickRunId = runId || newRunId();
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
