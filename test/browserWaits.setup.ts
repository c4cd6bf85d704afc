// Browser test files run side by side in one Chromium on a loaded machine, where a frame,
// a transition's end or a host round trip can take well over a second. A `vi.waitFor`
// that names no time-out waits up to `WAIT_FOR_TIMEOUT_MS` for its real event, as
// `expect.poll` does through the project's settings; one that names its own keeps it.
import { vi } from 'vitest';

export const WAIT_FOR_TIMEOUT_MS = 10_000;

type WaitFor = typeof vi.waitFor;
type WaitForOptions = Exclude<Parameters<WaitFor>[1], number | undefined>;

const waitFor: WaitFor = vi.waitFor.bind(vi);

function withDefaultTimeout(options: Parameters<WaitFor>[1]): number | WaitForOptions {
  if (typeof options === 'number') return options;
  return { timeout: WAIT_FOR_TIMEOUT_MS, ...options };
}

vi.waitFor = (callback, options) => waitFor(callback, withDefaultTimeout(options));
