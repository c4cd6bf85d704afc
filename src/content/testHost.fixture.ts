// A host object for the content-area tests that records every call, in order, as
// [method, ...arguments], and answers undefined at once.
import type { HostObject } from '../shell/hostCall';

export function recordingHost(): HostObject & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return { calls, call: (name: string, ...args: unknown[]) => (calls.push([name, ...args]), Promise.resolve(undefined)) };
}
