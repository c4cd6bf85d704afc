import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import viteConfig from './vite.config.ts';
import { systemClipboardCommands } from './test/systemClipboardLock.ts';

const executablePath = findChromium() ?? undefined;

// Files named *.tz.test.ts run once more in each of these zones. The platform reads the
// zone when a worker's dates are first used, so each zone is its own project with TZ set
// in the worker's environment before the test file loads.
const pinnedTimeZones = ['America/New_York', 'Europe/Berlin', 'UTC'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            // Every file runs in parallel with the browser tests; give a loaded machine room.
            testTimeout: 15_000,
            include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          },
        },
        ...pinnedTimeZones.map((timeZone) => ({
          extends: true as const,
          test: {
            name: `unit-tz-${timeZone}`,
            environment: 'happy-dom',
            testTimeout: 15_000,
            env: { TZ: timeZone },
            include: ['src/**/*.tz.test.ts'],
          },
        })),
        {
          extends: true,
          test: {
            name: 'browser',
            // A timeout only catches a hung test: long enough for a loaded machine's frames.
            testTimeout: 30_000,
            // Waits for a real event that name no time-out of their own get the same room.
            // Pages a test opened are closed after it, and each file ends with a collection.
            setupFiles: ['./test/browserWaits.setup.ts', './test/pagesLeftBehind.setup.ts'],
            expect: { poll: { timeout: 10_000 } },
            include: ['src/**/*.browser.test.ts', 'demo/**/*.browser.test.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              // One browser for every test file; HiDPI so that density bugs show.
              provider: playwright({
                launchOptions: { executablePath, args: chromiumArgs() },
                contextOptions: { deviceScaleFactor: 2 },
              }),
              instances: [{ browser: 'chromium' }],
              commands: systemClipboardCommands,
            },
          },
        },
      ],
    },
  }),
);
