// Finds the Chromium the browser tests and benchmarks drive. Never downloads one:
// CHROMIUM_PATH wins, then the usual Debian names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of a Chromium executable, or null when none is found. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Flags for a headless Chromium on a machine with no outside network. The sandbox is
 * turned off only when running as root, where Chromium refuses to start with it.
 */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * The flags for benchmark pages: those above, and the engine's collection exposed to the
 * page as `gc()`, so that a page can collect between its subjects' turns.
 */
export function benchChromiumArgs() {
  return [...chromiumArgs(), '--js-flags=--expose-gc'];
}
