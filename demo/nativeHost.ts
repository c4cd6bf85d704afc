// The demo's native side: what the host application does outside the web view. It
// answers static calls by assembly and method name, hands out host objects, and logs
// every call it receives.
import type { NativeHostChannel } from '../src/platform/hostFramework';
import { LocalHostObject, type HostMethod } from '../src/platform/hostObject';

export type CallObserver = (target: string, methodName: string, args: readonly unknown[]) => void;

export class DemoNativeHost implements NativeHostChannel {
  private readonly statics = new Map<string, HostMethod>();
  private readonly objects = new Set<LocalHostObject>();

  constructor(private readonly observe: CallObserver) {}

  /** Answers `methodName` on `assembly` with `method`. */
  registerStatic(assembly: string, methodName: string, method: HostMethod): void {
    this.statics.set(`${assembly}::${methodName}`, method);
  }

  async callStatic(assembly: string, methodName: string, args: readonly unknown[]): Promise<unknown> {
    const method = this.statics.get(`${assembly}::${methodName}`);
    if (!method) throw new Error(`No static method ${methodName} on ${assembly}.`);
    this.observe(assembly, methodName, args);
    await Promise.resolve();
    return (method as (...a: unknown[]) => unknown)(...args);
  }

  /** A host object for a component; every call on it is logged. Methods not listed are logged and answered with undefined. */
  createHostObject(name: string, methods: Readonly<Record<string, HostMethod>> = {}): LocalHostObject {
    const answering = new Proxy(methods, {
      has: () => true,
      get: (target, key: string) => (Object.hasOwn(target, key) ? target[key] : () => undefined),
      getOwnPropertyDescriptor: (target, key) =>
        Object.getOwnPropertyDescriptor(target, key) ?? { configurable: true, enumerable: true, value: () => undefined },
    });
    const object = new LocalHostObject(name, answering, (target, method, args) => this.observe(target, method, args));
    for (const held of this.objects) if (held.isDisposed) this.objects.delete(held);
    this.objects.add(object);
    return object;
  }

  /**
   * Disposes every host object handed out so far, as the host does when the web view
   * reloads, once `gone` resolves: the page being left still calls them on its way out
   * (a note's last edits), and the next page's objects are not among them.
   */
  disposeObjectsOnceGone(gone: Promise<void>): void {
    const leaving = [...this.objects];
    this.objects.clear();
    void gone.then(() => {
      for (const object of leaving) object.dispose();
    });
  }
}
