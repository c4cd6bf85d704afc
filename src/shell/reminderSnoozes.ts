// Keeps the application's windows in step about snoozed reminders: when another window
// stores a snooze in local storage under the host's key prefix, this window's host hears
// of the entry and its new value.
import type { HostObject } from '../platform/hostObject';
import { DisposableStore, MutableDisposable } from '../web/lifecycle';
import { safeInvoke } from './hostCall';

export class ReminderSnoozes {
  private readonly current = new MutableDisposable<DisposableStore>();

  constructor(private readonly win: Window) {}

  /**
   * Replaces any earlier listener with one that reports each change another window makes
   * to a local-storage entry under `keyPrefix`: `OnSnoozesStored` with the key less the
   * prefix and the new value (null when removed), passed as plain text. The listener
   * stops at the first report that finds `hostObject` gone.
   */
  listen(hostObject: HostObject, keyPrefix: string): void {
    this.stop();
    const listener = new DisposableStore();
    listener.listen(this.win, 'storage', (event) => {
      const key = event.key;
      // A notice for clearing the whole storage names no key.
      if (key === null || !key.startsWith(keyPrefix) || !this.isLocalStorage(event.storageArea)) return;
      safeInvoke(hostObject, 'OnSnoozesStored', [key.slice(keyPrefix.length), event.newValue], () => {
        // A newer `listen` must not be undone by the old host's late failure.
        if (this.current.value === listener) this.stop();
      });
    });
    this.current.value = listener;
  }

  /** Removes the current listener, if any. */
  stop(): void {
    this.current.clear();
  }

  private isLocalStorage(area: Storage | null): boolean {
    if (!area) return false;
    try {
      return area === this.win.localStorage;
    } catch {
      // A page without storage access throws on reading `localStorage`.
      return false;
    }
  }
}

declare global {
  interface Window {
    /** Set when this module loads. */
    reminderSnoozes?: ReminderSnoozes;
  }
}

/** The page's snooze sync, also the page global `reminderSnoozes`. */
export const reminderSnoozes = new ReminderSnoozes(window);
window.reminderSnoozes = reminderSnoozes;
