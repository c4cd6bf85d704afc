// Resource bags: every listener, timer, observer, frame or child a component acquires
// is added here, and the component's dispose empties the bag.

/** Something that releases what it holds. Calling it twice does nothing more. */
export interface Disposable {
  dispose(): void;
}

export type DisposeFn = () => void;

/** Wraps a release function so that it runs at most once. */
export function toDisposable(release: DisposeFn): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      release();
    },
  };
}

/**
 * One component's resources. `dispose` releases them in reverse order of acquisition;
 * a release that throws is reported and the others still run. Adding to a disposed
 * store releases the resource at once.
 */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) {
      item.dispose();
    } else {
      this.items.add(item);
    }
    return item;
  }

  /** Adds a release function. */
  defer(release: DisposeFn): Disposable {
    return this.add(toDisposable(release));
  }

  /** Adds an event listener and its removal. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    listener: (event: WindowEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Disposable;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    listener: (event: DocumentEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Disposable;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Disposable;
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): Disposable;
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): Disposable {
    target.addEventListener(type, listener, options);
    return this.defer(() => target.removeEventListener(type, listener, options));
  }

  /** Observes the element's size with a resize observer of its own, which the store disconnects. */
  observeSize(element: Element, run: ResizeObserverCallback): Disposable {
    const observer = new ResizeObserver(run);
    observer.observe(element);
    return this.defer(() => observer.disconnect());
  }

  /** A timeout that the store clears unless it has run. A disposed store schedules nothing. */
  timeout(run: () => void, delayMs: number): Disposable {
    if (this.disposed) return toDisposable(() => undefined);
    const item = this.defer(() => clearTimeout(handle));
    const handle = setTimeout(() => {
      this.items.delete(item);
      run();
    }, delayMs);
    return item;
  }

  /** An interval that the store clears. A disposed store schedules nothing. */
  interval(run: () => void, periodMs: number): Disposable {
    if (this.disposed) return toDisposable(() => undefined);
    const handle = setInterval(run, periodMs);
    return this.defer(() => clearInterval(handle));
  }

  /** An animation frame that the store cancels unless it has run. A disposed store schedules nothing. */
  frame(run: (time: number) => void): Disposable {
    if (this.disposed) return toDisposable(() => undefined);
    const item = this.defer(() => cancelAnimationFrame(handle));
    const handle = requestAnimationFrame((time) => {
      this.items.delete(item);
      run(time);
    });
    return item;
  }

  /** Releases one resource early and forgets it. */
  delete(item: Disposable): void {
    if (this.items.delete(item)) item.dispose();
  }

  /** Releases everything held so far; the store stays usable. */
  clear(): void {
    const items = [...this.items].reverse();
    this.items.clear();
    for (const item of items) {
      try {
        item.dispose();
      } catch (error) {
        reportError(error);
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clear();
  }
}

/** A slot for one replaceable resource: setting a new value disposes the old one. */
export class MutableDisposable<T extends Disposable> implements Disposable {
  private current: T | undefined;
  private disposed = false;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (this.disposed) {
      next?.dispose();
      return;
    }
    if (next === this.current) return;
    const old = this.current;
    this.current = next;
    old?.dispose();
  }

  /** Empties the slot without disposing what it held, and gives that back. */
  take(): T | undefined {
    const old = this.current;
    this.current = undefined;
    return old;
  }

  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    this.clear();
    this.disposed = true;
  }
}

function reportError(error: unknown): void {
  // A failing release must not stop the others; the page's error reporting still sees it.
  queueMicrotask(() => {
    throw error;
  });
}
