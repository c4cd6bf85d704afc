// Focus help from the desktop shell: its web view loses the keyboard focus to the
// window's own controls, so the page asks the shell to focus the window when a context
// menu opens and to refocus its active view after a mouse-button release outside text
// fields. Started by this module's load; under every other host it installs nothing.
import { getShellBridge, type ShellBridge } from '../platform/shellBridge';
import { isTextFieldTarget, sendShellMessage } from './keyboard/index';

/** How long after a button release the shell is asked to refocus its view. */
export const REFOCUS_DELAY_MS = 10;

export class ShellFocus {
  private bridge: ShellBridge | null = null;
  private started = false;

  constructor(private readonly win: Window = window) {}

  /** Runs once, at load; installs the two window listeners only inside the shell. */
  init(): void {
    if (this.started) return;
    this.started = true;
    try {
      this.bridge = getShellBridge(this.win);
    } catch {
      this.bridge = null;
    }
    const bridge = this.bridge;
    if (!bridge) return;
    // Never removed: the shell's focus help lasts as long as the page.
    this.win.addEventListener('contextmenu', () => sendShellMessage(bridge, (shell) => shell.focusWindow()));
    this.win.addEventListener('mouseup', (event) => {
      if (isTextFieldTarget(event.target)) return;
      // One timer per release, neither merged nor cancelled: each release asks again.
      this.win.setTimeout(() => sendShellMessage(bridge, (shell) => shell.refocusActiveView()), REFOCUS_DELAY_MS);
    });
  }

  /** Whether the listeners are installed (the page runs in the shell). */
  get isActive(): boolean {
    return this.bridge !== null;
  }
}

/** The page's shell focus help, started by this module's load. */
export const shellFocus = new ShellFocus();
shellFocus.init();
