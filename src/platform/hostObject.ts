// Stand-in for the host framework's host objects: references the host hands to a
// component so that the component can call named methods back on the host. The real
// bridge lives in the native host; this one runs the host's side in the same page,
// which is what the demo host and the tests need.

/** An opaque reference to an object of the host. */
export interface HostObject {
  /**
   * Calls the host method `methodName` with positional arguments. Fails (rejects) once
   * the host has disposed the object, when the method does not exist, or when the
   * method fails on the host side.
   */
  call(methodName: string, ...args: unknown[]): Promise<unknown>;
}

export type HostMethod = (...args: never[]) => unknown;

/** Observes every call made on a host object, for logs. */
export type HostCallListener = (objectName: string, methodName: string, args: readonly unknown[]) => void;

/** A host object whose methods are plain functions of the embedding page. */
export class LocalHostObject implements HostObject {
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly methods: Readonly<Record<string, HostMethod>>,
    private readonly listener?: HostCallListener,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Makes every later call fail, as a disposed host reference does. */
  dispose(): void {
    this.disposed = true;
  }

  async call(methodName: string, ...args: unknown[]): Promise<unknown> {
    if (this.disposed) throw new Error(`Host object "${this.name}" has been disposed.`);
    const method = Object.hasOwn(this.methods, methodName) ? this.methods[methodName] : undefined;
    if (!method) throw new Error(`Host object "${this.name}" has no method "${methodName}".`);
    this.listener?.(this.name, methodName, args);
    // Host methods answer asynchronously even when they could answer at once.
    await Promise.resolve();
    return (method as (...a: unknown[]) => unknown)(...args);
  }
}
