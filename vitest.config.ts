import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import viteConfig from './vite.config.ts';

const executablePath = findChromium() ?? undefined;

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
        {
          extends: true,
          test: {
            name: 'browser',
            // A timeout only catches a hung test: long enough for a loaded machine's frames.
            testTimeout: 30_000,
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
            },
          },
        },
      ],
    },
  }),
);
