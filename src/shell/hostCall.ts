// The one way module components call back into the host. A host object that has gone
// away (its component disposed, the page navigating) turns a call into a quiet no-op.
import type { HostObject } from '../platform/hostObject';

export type { HostObject };

/** A caller's clean-up for a failed call; runs at most once per call. */
export type OnDisposed = () => void;

/**
 * Calls `methodName` on the host object and does not wait for the answer. Never throws;
 * any failure (disposed object, missing or failing method) calls `onDisposed` instead.
 * Nothing happens, and `onDisposed` is not called, when `ref` is absent.
 */
export function safeInvoke(
  ref: HostObject | null | undefined,
  methodName: string,
  args?: readonly unknown[] | null,
  onDisposed?: OnDisposed | null,
): void {
  if (!ref) return;
  let pending: unknown;
  try {
    pending = ref.call(methodName, ...(args ?? []));
  } catch {
    onDisposed?.();
    return;
  }
  if (isThenable(pending)) {
    pending.then(undefined, () => onDisposed?.());
  }
}

/**
 * Calls `methodName` on the host object and gives the host's answer, or undefined on
 * any failure, in which case `onDisposed` is called. The promise never rejects.
 */
export function safeInvokeAsync<T = unknown>(
  ref: HostObject | null | undefined,
  methodName: string,
  args?: readonly unknown[] | null,
  onDisposed?: OnDisposed | null,
): Promise<T | undefined> {
  if (!ref) return Promise.resolve(undefined);
  let pending: unknown;
  try {
    pending = ref.call(methodName, ...(args ?? []));
  } catch {
    onDisposed?.();
    return Promise.resolve(undefined);
  }
  if (!isThenable(pending)) return Promise.resolve(undefined);
  return Promise.resolve(pending).then(
    (value) => value as T,
    () => {
      onDisposed?.();
      return undefined;
    },
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
