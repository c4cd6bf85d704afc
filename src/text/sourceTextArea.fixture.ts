// Test fixture: a focused source textarea on the page, a host object that records its
// callbacks with their times, and frame and timer waits.
import { LocalHostObject, type HostMethod } from '../platform/hostObject';

export interface RecordedCall {
  method: string;
  args: readonly unknown[];
  at: number;
}

export interface RecordingHostObject {
  host: LocalHostObject;
  calls: RecordedCall[];
  argsOf(method: string): (readonly unknown[])[];
}

/** A host object answering every listed callback; calls are recorded when they are made. */
export function recordingHost(methods: readonly string[], name = 'editor'): RecordingHostObject {
  const calls: RecordedCall[] = [];
  const answer: Record<string, HostMethod> = {};
  for (const method of methods) answer[method] = () => undefined;
  const host = new LocalHostObject(name, answer, (_object, method, args) => calls.push({ method, args, at: performance.now() }));
  return { host, calls, argsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args) };
}

const removals: (() => void)[] = [];

/** A textarea on the page, removed by `removeTextAreas`. */
export function sourceTextArea(value = '', css = 'width:400px;height:200px;font:14px/20px monospace'): HTMLTextAreaElement {
  const textarea = document.createElement('textarea');
  textarea.style.cssText = css;
  textarea.value = value;
  document.body.append(textarea);
  removals.push(() => textarea.remove());
  return textarea;
}

export function removeTextAreas(): void {
  for (const remove of removals.splice(0)) remove();
}

export const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Waits `count` animation frames. */
export async function frames(count = 4): Promise<void> {
  for (let i = 0; i < count; i++) await nextFrame();
}
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
