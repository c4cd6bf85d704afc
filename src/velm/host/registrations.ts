// Registrations made by name: registering a name already held does nothing, so
// a component that binds twice without releasing holds each registration once.
import { type Disposable, toDisposable } from '../../web/lifecycle';

/** Adds the listener and gives back its removal. */
export function listenOn(
  target: EventTarget,
  type: string,
  listener: EventListener,
  options?: boolean | AddEventListenerOptions,
): Disposable {
  target.addEventListener(type, listener, options);
  return toDisposable(() => target.removeEventListener(type, listener, options));
}

export class Registrations implements Disposable {
  private readonly held = new Map<string, Disposable>();

  /** Runs `acquire` and keeps what it returns, unless `key` is already held. */
  add(key: string, acquire: () => Disposable): void {
    if (this.held.has(key)) return;
    this.held.set(key, acquire());
  }

  has(key: string): boolean {
    return this.held.has(key);
  }

  /** Releases the registration held under `key`, if any. */
  remove(key: string): void {
    const item = this.held.get(key);
    if (!item) return;
    this.held.delete(key);
    item.dispose();
  }

  /** Releases everything, latest first. */
  dispose(): void {
    for (const key of [...this.held.keys()].reverse()) this.remove(key);
  }
}
