// The web host's reconnect watchdog. The host framework keeps a live circuit to its
// server and, when it drops, marks its reconnect panel as reconnecting, failed or
// rejected; on its own it can stall in reconnecting, give up after a failure, or end in
// its error panel. The watchdog checks those states every few seconds and whenever the
// user comes back to the page, and recovers: it waits, nudges the framework's reconnect
// operation, and as a last resort reloads the page, with a limited and then slowed-down
// budget of reloads. Before a reload it closes the web sockets the desktop shell tracks.
import {
  RECONNECT_PANEL_ID,
  RECONNECT_STATE_CLASSES,
  type HostFramework,
} from '../../platform/hostFramework';
import type { TrackedWebSocket } from '../../platform/shellPreload';
import { DisposableStore, toDisposable, type Disposable } from '../../web/lifecycle';
import { ERROR_PANEL_ID } from '../scriptErrorReporter';

/** Time, the periodic check and the reload, as the watchdog uses them. */
export interface ReconnectorEnvironment {
  /** The current time in ms. */
  now(): number;
  /** Runs `run` every `periodMs` until disposed. */
  every(periodMs: number, run: () => void): Disposable;
  /** Reloads the page: the watchdog's one way of doing so. */
  reload(): void;
}

/** The page's own clock, timer and reload. */
export function pageEnvironment(win: Window): ReconnectorEnvironment {
  return {
    now: () => Date.now(),
    every: (periodMs, run) => {
      const handle = win.setInterval(run, periodMs);
      return toDisposable(() => win.clearInterval(handle));
    },
    reload: () => win.location.reload(),
  };
}

export class Reconnector {
  /** How long the reconnecting state may last, from first sight or the last nudge, before the next nudge. */
  readonly RECONNECT_SHOW_SAFETY_TIMEOUT = 30000;
  /** Least time between two reconnect attempts in the failed state. */
  readonly RECONNECT_MIN_DELAY_BEFORE_RETRY = 500;
  /** Least time between two reloads. */
  readonly RELOAD_MIN_DELAY_BEFORE_RETRY = 3000;
  /** Reconnect attempts in the failed state before a reload. */
  readonly RECONNECT_MAX_RETRIES = 4;
  /** Reloads before the slow retry. */
  readonly MAX_RELOAD_RETRIES = 3;
  /** Period of the timed check. */
  readonly AUTO_RETRY_INTERVAL = 5000;
  /** Least time between two reloads once `MAX_RELOAD_RETRIES` is reached. */
  readonly SLOW_RETRY_INTERVAL = 30000;
  /** Nudges of a stalled reconnect before a reload. */
  readonly MAX_STALL_NUDGES = 2;

  /** Whether a reload has been started; never cleared, since a reload replaces the page. */
  attemptedReload = false;
  /** First sight of the reconnecting state or the last reconnect attempt, in ms; 0 for none. */
  lastReconnectAttemptTime = 0;
  lastReloadAttemptTime = 0;
  reconnectAttemptCount = 0;
  reloadCount = 0;
  stallNudgeCount = 0;
  readonly autoRetryTimer: Disposable;

  private readonly disposables = new DisposableStore();
  private readonly doc: Document;

  /**
   * Attaches the watchdog to the page. The host framework's reconnect panel must be on
   * the page already: the watchdog listens to pointer events on it.
   */
  constructor(
    private readonly win: Window,
    private readonly env: ReconnectorEnvironment = pageEnvironment(win),
  ) {
    this.doc = win.document;
    const panel = this.doc.getElementById(RECONNECT_PANEL_ID);
    if (!panel) {
      throw new Error(`The reconnect watchdog needs the reconnect panel #${RECONNECT_PANEL_ID}; load it after the panel.`);
    }
    console.log('Created Reconnector');
    const check = () => this.actIfNeeded();
    this.disposables.listen(panel, 'mousemove', check);
    this.disposables.listen(panel, 'mousedown', () => this.onUserInteraction());
    this.disposables.listen(panel, 'touchstart', () => this.onUserInteraction(), { passive: true });
    this.disposables.listen(win, 'focus', check);
    this.disposables.listen(this.doc, 'visibilitychange', () => {
      if (!this.doc.hidden) this.actIfNeeded();
    });
    this.autoRetryTimer = this.disposables.add(env.every(this.AUTO_RETRY_INTERVAL, check));
  }

  /** One check of the page's connection state, with at most one action. */
  actIfNeeded(): void {
    const now = this.env.now();
    if (this.attemptedReload) {
      this.continueReloading(now);
      return;
    }
    const reconnecting = this.hasMarker('show');
    const failed = this.hasMarker('failed');
    const rejected = this.hasMarker('rejected');
    const anyMarker = reconnecting || failed || rejected;

    if (!anyMarker && this.errorPanelShown()) {
      console.log('Circuit error detected (host-error-ui visible) - reloading to recover');
      this.reloadStep(now);
    } else if (!anyMarker) {
      this.lastReconnectAttemptTime = 0;
      this.reconnectAttemptCount = 0;
      this.stallNudgeCount = 0;
    } else if (reconnecting) {
      this.whileReconnecting(now);
    } else if (failed) {
      this.whileFailed(now);
    } else {
      console.log('starting reload');
      this.reloadCount++;
      this.lastReloadAttemptTime = now;
      this.attemptedReload = true;
      this.env.reload();
    }
  }

  /** A mouse-down or touch on the reconnect panel: the user is there, so the reload budget starts over. */
  onUserInteraction(): void {
    if (this.reloadCount >= this.MAX_RELOAD_RETRIES) {
      console.log('user interaction - resetting reload retry budget');
      this.reloadCount = 0;
    }
    this.actIfNeeded();
  }

  /** Closes each web socket the desktop shell tracks for the page; failures are ignored. */
  closeWebSockets(): void {
    try {
      const sockets = this.win.__fennwickTrackedWebSockets;
      if (!sockets) return;
      for (const socket of Array.from<TrackedWebSocket>(sockets)) {
        try {
          socket.close();
        } catch {
          // A socket that cannot close is left to the page's replacement.
        }
      }
    } catch {
      // Nor does a collection that cannot be walked stop the reload.
    }
  }

  /** Detaches the watchdog from the page. */
  dispose(): void {
    this.disposables.dispose();
  }

  private continueReloading(now: number): void {
    const sinceReload = now - this.lastReloadAttemptTime;
    if (this.reloadCount >= this.MAX_RELOAD_RETRIES) {
      if (sinceReload < this.SLOW_RETRY_INTERVAL) return;
      console.log('max reload retries reached - slow retry');
      this.lastReloadAttemptTime = now;
      this.closeWebSockets();
      this.env.reload();
    } else if (sinceReload < this.RELOAD_MIN_DELAY_BEFORE_RETRY) {
      console.log('already reloading');
    } else {
      console.log(`retrying reload (${this.reloadCount + 1}/${this.MAX_RELOAD_RETRIES})`);
      this.reloadStep(now);
    }
  }

  private whileReconnecting(now: number): void {
    if (this.lastReconnectAttemptTime === 0) this.lastReconnectAttemptTime = now;
    if (now - this.lastReconnectAttemptTime < this.RECONNECT_SHOW_SAFETY_TIMEOUT) {
      console.log('Host reconnecting, waiting...');
    } else if (this.stallNudgeCount >= this.MAX_STALL_NUDGES) {
      console.log(`Host reconnect stalled through ${this.stallNudgeCount} nudges - reloading`);
      this.reloadStep(now);
    } else {
      console.log('Host reconnect stalled, nudging with Host.reconnect()');
      this.stallNudgeCount++;
      this.callReconnect();
      this.lastReconnectAttemptTime = now;
    }
  }

  private whileFailed(now: number): void {
    if (now - this.lastReconnectAttemptTime < this.RECONNECT_MIN_DELAY_BEFORE_RETRY) {
      console.log('recently started reconnect attempt');
    } else if (this.reconnectAttemptCount < this.RECONNECT_MAX_RETRIES) {
      console.log('starting reconnect attempt');
      this.callReconnect();
      this.lastReconnectAttemptTime = now;
      this.reconnectAttemptCount++;
    } else {
      console.log(`reconnect attempts: ${this.reconnectAttemptCount} - starting reload`);
      this.reloadStep(now);
    }
  }

  private reloadStep(now: number): void {
    this.reloadCount++;
    this.lastReloadAttemptTime = now;
    this.attemptedReload = true;
    this.closeWebSockets();
    this.env.reload();
  }

  private callReconnect(): void {
    const framework: HostFramework | undefined = this.win.hostFramework;
    // The result is not used: an attempt that fails shows up at a later check as a
    // marker, so its rejection would only repeat that in the script-error log.
    framework?.reconnect().catch(() => undefined);
  }

  private hasMarker(state: 'show' | 'failed' | 'rejected'): boolean {
    return this.doc.querySelector(`.${RECONNECT_STATE_CLASSES[state]}`) !== null;
  }

  private errorPanelShown(): boolean {
    const display = this.doc.getElementById(ERROR_PANEL_ID)?.style.display ?? '';
    return display !== '' && display !== 'none';
  }
}
