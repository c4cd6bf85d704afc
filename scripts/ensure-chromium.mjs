// Makes sure a Chromium is there before browser tests or benchmarks run. On a fresh
// Debian machine, as root, it installs Debian's package; elsewhere it says how.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

function tryInstall() {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('apt-get', ['--version'], { stdio: 'ignore' });
  } catch {
    return false;
  }
  console.log('No Chromium found; installing Debian\'s chromium package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env });
  return true;
}

if (!findChromium() && !(tryInstall() && findChromium())) {
  console.error(
    'No Chromium was found. Install one (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable, then run the command again.',
  );
  process.exit(1);
}
