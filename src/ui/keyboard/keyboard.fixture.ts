// Test fixture of the keyboard hub: host objects that record their callbacks into one
// shared log, in call order, and a host object that has been disposed.
import { LocalHostObject, type HostMethod } from '../../platform/hostObject';

export const HUB_CALLBACKS = [
  'HandleKeyboardShortcutAsyncWithRepeat',
  'HandleKeyboardSingleKeyPressAsync',
  'UpdateModifierKeyState',
  'UndoContextChangedAsync',
] as const;

export interface HubCall {
  readonly host: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface HubLog {
  readonly calls: HubCall[];
  /** A host object answering the hub's callbacks, recording into the log. */
  host(name: string): LocalHostObject;
  /** The calls of one method, as "host: arg, arg" lines. */
  lines(method?: string): string[];
  clear(): void;
}

export function hubLog(): HubLog {
  const calls: HubCall[] = [];
  const methods: Record<string, HostMethod> = {};
  for (const method of HUB_CALLBACKS) methods[method] = () => undefined;
  return {
    calls,
    host: (name) => new LocalHostObject(name, methods, (host, method, args) => calls.push({ host, method, args })),
    lines: (method) =>
      calls
        .filter((call) => method === undefined || call.method === method)
        .map((call) => `${call.host}: ${call.args.map((arg) => String(arg)).join(', ')}`),
    clear: () => calls.splice(0),
  };
}

/** Lets the host calls' failures arrive (they are promise reactions). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
