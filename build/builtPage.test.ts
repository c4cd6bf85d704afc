// @vitest-environment node
// The built start page, as a host's web view gets it from `vite build`: sheets and
// classic scripts in order with the version query, no console error, nothing fetched
// from another origin.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { packageVersion } from './classicScripts';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'orvanta-build-'));
let server: PreviewServer;
let browser: Browser;

beforeAll(async () => {
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

test('the built start page loads its head in order with the version query, offline and without errors', async () => {
  const address = server.resolvedUrls?.local[0];
  expect(address).toBeTruthy();
  const origin = new URL(address!).origin;
  const page = await browser.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(new URL('start.html', address).href, { waitUntil: 'networkidle' });

  const head = await page.evaluate(() =>
    [...document.head.querySelectorAll('link[rel="stylesheet"], script[src]')].map(
      (element) => element.getAttribute('href') ?? element.getAttribute('src') ?? '',
    ),
  );
  const version = `v=${packageVersion(root)}`;
  // Bundled modules, and the typesetter with the extensions it adds, carry no version.
  const own = head.filter((a) => !a.startsWith('/assets/') && !a.includes('/vendor/mathjax') && !a.endsWith('inter.css'));
  expect(own.map((a) => a.split('?')[0])).toEqual([
    '/vendor/quill/quill.snow.css',
    '/sheets/uikit.css',
    '/sheets/error.css',
    '/vendor/fontawesome/css/all.min.css',
    '/classic/startup.js',
    '/classic/longPress.js',
    '/classic/dragDropEmulation.js',
    '/classic/pageGlobals.js',
    '/vendor/libgif/libgif.js',
    '/vendor/prism/prism.js',
    '/vendor/prism/themes/prism.css',
    '/vendor/quill/quill.js',
  ]);
  for (const addressInHead of own) expect(addressInHead.endsWith(`?${version}`), addressInHead).toBe(true);
  expect(head.find((a) => a.includes('/vendor/mathjax/'))).not.toContain('?v=');

  expect(await page.evaluate(() => typeof (window as unknown as { updateTheme?: unknown }).updateTheme)).toBe('function');
  expect(await page.evaluate(() => typeof (window as unknown as { Quill?: unknown }).Quill)).toBe('function');
  expect(await page.evaluate(() => document.querySelector('script[src*="shellPreload"]'))).toBeNull();
  // The shell preload stand-in is neither emitted nor inlined: the built page sets no run id.
  expect(existsSync(join(outDir, 'classic', 'shellPreload.js'))).toBe(false);
  // Nor the CAPTCHA service stand-in: hosts load the real service.
  expect(existsSync(join(outDir, 'classic', 'captchaService.js'))).toBe(false);
  // Nor the Android bridge stand-in: the capture page gets the app's own bridge.
  expect(existsSync(join(outDir, 'classic', 'captureBridge.js'))).toBe(false);
  expect(readFileSync(join(outDir, 'capture.html'), 'utf8')).not.toContain('OrvantaQuickCapture');
  expect(readFileSync(join(outDir, 'start.html'), 'utf8')).not.toContain('fennwickRunId');
  expect(await page.evaluate(() => 'fennwickRunId' in window)).toBe(false);
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
}, 120_000);
