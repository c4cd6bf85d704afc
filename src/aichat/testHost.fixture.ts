// A recording host object for the AI chat tests: every call the module makes, in order.
import { LocalHostObject } from '../platform/hostObject';

export interface RecordedCall {
  method: string;
  args: readonly unknown[];
  at: number;
}

export function recordingHost(methods: readonly string[]): { host: LocalHostObject; calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const host = new LocalHostObject(
    'AiChatHost',
    Object.fromEntries(methods.map((name) => [name, () => undefined])),
    (_object, method, args) => calls.push({ method, args, at: performance.now() }),
  );
  return { host, calls };
}
