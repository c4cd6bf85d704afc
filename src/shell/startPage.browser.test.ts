/*
 * Opens the real start page in iframes through openStartPage and checks what a browser makes of
 * it: the theme class and painted colour, the order and origin of the loaded assets, the body's
 * structure, and the notice shown when no host starts the page. Every test opens its own frames
 * and reads their window and document directly. Stored theme keys and the emulated colour scheme
 * outlive a frame, so the hook after each test clears them along with the frames.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import manifest from '../../package.json';
import { closeStartPages, openStartPage } from './startPage.fixture';

/**
 * Stored theme values are JSON, so the string in storage includes its double quotes.
 */
const DARK = JSON.stringify('Dark');

// Test files run side by side in one browser and share this origin's storage: only the
// theme's keys are this file's to read and remove.
const themeKeys = (): string[] => Object.keys(localStorage).filter((key) => key.startsWith('theme')).sort();

afterEach(async () => {
  closeStartPages();
  for (const key of themeKeys()) localStorage.removeItem(key);
  // An empty feature list lifts the emulated colour scheme, which would otherwise carry over into
  // the next test.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/** The colour of one pixel of a PNG given as base64. */
async function pixelOf(base64: string, x: number, y: number): Promise<number[]> {
  // atob yields one character per byte, so each character code is the byte's value, 0 to 255.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // The pixel comes back as red, green, blue, alpha; dropping alpha lets callers compare with a
  // triple such as [2, 4, 8].
  return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

describe('theme before first paint', () => {
  test("a window's key of this launch paints dark from the first frame; older keys of the window go", async () => {
    // Only this key matches both run2 and window 7. The two shared keys hold Light, so a dark page
    // proves that the window's own key won; the key without a run id and the one of run1 must be
    // gone afterwards.
    localStorage.setItem('theme_window_run2_7', DARK);
    localStorage.setItem('theme_window_7', DARK);
    localStorage.setItem('theme_window_run1_7', DARK);
    localStorage.setItem('theme', JSON.stringify('Light'));
    localStorage.setItem('theme_last_window', JSON.stringify('Light'));
    let firstFrameClass: string | null = null;
    const start = await openStartPage({
      search: '?windowId=7',
      runId: 'run2',
      // The hook runs ahead of the page's scripts, so this callback is queued for the page's first
      // frame and records the class as it stands then.
      beforeScripts: (win) => {
        win.requestAnimationFrame(() => (firstFrameClass = win.document.documentElement.className));
      },
    });
    // Frame callbacks run in the order they were requested, so once this one resolves, the earlier
    // one has set firstFrameClass.
    await new Promise((resolve) => start.win.requestAnimationFrame(resolve));
    expect(firstFrameClass).toBe('dark');
    expect(start.win.fennwickRunId).toBe('run2');
    expect(start.win.zephraProbeGetIsDark()).toBe(true);
    expect(themeKeys()).toEqual(['theme', 'theme_last_window', 'theme_window_run2_7']);

    const splash = start.doc.querySelector('.orvanta-splash')!;
    expect(getComputedStyle(splash).backgroundColor).toBe('rgb(2, 4, 8)');
    expect(getComputedStyle(start.doc.querySelector('.orvanta-loading-icon')!).backgroundImage).toContain('orvanta-logo-dark.svg');
    // Computed style only tells what should be painted; a pixel near the frame's top left corner
    // shows what was.
    const shot = await page.screenshot({ element: start.frame, save: false });
    expect(await pixelOf(shot, 4, 4)).toEqual([2, 4, 8]);
  });

  test.each(['dark', 'light'] as const)('with nothing stored the %s colour scheme drives the class', async (scheme) => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
    const start = await openStartPage({ search: '?windowId=3' });
    expect(start.win.zephraProbeGetIsDark()).toBe(scheme === 'dark');
    const other = scheme === 'dark' ? 'light' : 'dark';
    // The scheme flips while the page stays open, so the class has to follow the change without a
    // reload.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: other }] });
    // The scheme change reaches the page as a media-query event, whenever the page gets to it.
    await expect.poll(() => start.win.zephraProbeGetIsDark(), { timeout: 5000 }).toBe(other === 'dark');
  });
});

describe('page skeleton', () => {
  test('head sheets and classic scripts load in order, each with the version query, without errors or outside requests', async () => {
    // An empty run id is still not undefined, so the fixture adds its query parameter and the
    // preload hook runs. That hook fills start.errors, which the last check reads.
    const start = await openStartPage({ runId: '' });
    const version = `v=${manifest.version}`;
    // The query returns elements in document order, so sheets, icon and scripts can be compared as
    // one sequence.
    const listed = [...start.doc.head.querySelectorAll<HTMLElement>('link[rel="stylesheet"], link[rel="icon"], script[src]')].map(
      (element) => element.getAttribute('href') ?? element.getAttribute('src') ?? '',
    );
    // The typesetter adds its extensions' scripts after the page's own.
    const head = listed.slice(0, listed.indexOf('/vendor/inter/inter.css') + 1).filter((a) => !a.startsWith('/@vite/'));
    // If the Inter sheet were missing, indexOf would give -1 and the slice would be empty, so this
    // comparison would fail.
    expect(head.map((address) => address.split('?')[0])).toEqual([
      '/vendor/quill/quill.snow.css',
      '/sheets/uikit.css',
      '/sheets/error.css',
      '/vendor/fontawesome/css/all.min.css',
      '/favicon.png',
      '/classic/startup.js',
      '/classic/longPress.js',
      '/classic/dragDropEmulation.js',
      '/classic/pageGlobals.js',
      '/vendor/libgif/libgif.js',
      '/vendor/prism/prism.js',
      '/vendor/prism/themes/prism.css',
      '/vendor/quill/quill.js',
      '/vendor/mathjax/tex-mml-chtml.js',
      '/vendor/inter/inter.css',
    ]);
    const unversioned = ['/favicon.png', '/vendor/mathjax/tex-mml-chtml.js', '/vendor/inter/inter.css'];
    for (const address of head) {
      // Checks both directions: the three listed addresses must lack the version query, and all
      // others must end with it.
      expect(address.endsWith(`?${version}`), address).toBe(!unversioned.includes(address));
    }
    expect(start.doc.getElementById('MathJax-script')?.hasAttribute('async')).toBe(true);

    // Each classic script ran: its globals are there, the prettifier in manual mode.
    const win = start.win as unknown as Record<string, unknown>;
    expect(typeof win.updateTheme).toBe('function');
    expect(typeof win.SuperGif).toBe('function');
    expect((win.Prism as { manual?: boolean }).manual).toBe(true);
    expect(typeof win.Quill).toBe('function');

    const resources = start.win.performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(resources.length).toBeGreaterThan(10);
    for (const entry of resources) {
      expect(new URL(entry.name).origin, entry.name).toBe(start.win.location.origin);
      expect(entry.responseStatus, entry.name).toBeLessThan(400);
    }
    expect(start.errors).toEqual([]);
  });

  test('the body holds the splash, the error panel with its icon, and the framework script last', async () => {
    const start = await openStartPage();
    const body = start.doc.body;
    expect(body.className).toBe('body');
    // Each child is named by its id, else its class, else its tag; the scripts have neither of the
    // first two.
    expect([...body.children].map((child) => child.id || child.className || child.localName)).toEqual([
      'status-bar-safe-area',
      'app',
      'host-error-ui',
      'script',
      // The reporter follows the body in the markup; the parser places it at the body's end.
      'script',
    ]);
    const icon = start.doc.querySelector('.orvanta-loading-icon')!;
    const box = icon.getBoundingClientRect();
    expect(box.width).toBeCloseTo(box.height, 0);
    // With the fixture's default height of 400 the icon should be about 66.7 pixels high;
    // precision 0 tolerates a difference below half a pixel.
    expect(box.height).toBeCloseTo(start.win.innerHeight * 0.1667, 0);
    expect(getComputedStyle(icon).animationName).toBe('loading-pulse, loading-bounce');
    expect(getComputedStyle(start.doc.getElementById('host-error-ui')!).display).toBe('none');
    const glyph = start.doc.querySelector('.host-error-icon i.fa-solid.fa-circle-exclamation')!;
    // The glyph is generated content from the icon sheet, so "none" would mean that its rule did
    // not apply.
    expect(getComputedStyle(glyph, '::before').content).not.toBe('none');
    // Reads the raw attribute, because the href property would resolve an empty value to the
    // page's own address.
    expect(start.doc.querySelector('.host-error-reload')?.getAttribute('href')).toBe('');
    expect(getComputedStyle(body).fontFamily).toMatch(/^Inter,/);
    const [framework, reporter] = [...body.querySelectorAll<HTMLScriptElement>(':scope > script')];
    expect(framework!.src).toContain('/src/platform/webViewScript.ts');
    expect(reporter!.textContent).toContain('LogScriptError');
  });
});

describe('opened without a host', () => {
  test('after a while the splash says the page needs a host and links to the demo; a started page says nothing, a page started late takes it back', async () => {
    // Both pages open side by side, so the wait for the first one's notice also gives the started
    // one time to show its own.
    const [alone, started] = await Promise.all([openStartPage(), openStartPage()]);
    started.win.hostFramework!.start();
    const notice = await vi.waitFor(
      () => {
        // waitFor calls this again every 100 ms for as long as it throws, up to ten seconds.
        const found = alone.doc.querySelector<HTMLElement>('.orvanta-splash .orvanta-no-host');
        if (!found) throw new Error('No notice yet.');
        return found;
      },
      { timeout: 10_000, interval: 100 },
    );
    expect(notice.textContent).toMatch(/loaded by the Orvanta host application/);
    expect(notice.querySelector('a')?.getAttribute('href')).toBe('/index.html');
    // Started before the notice was due, or late on a loaded machine: either way it says nothing.
    expect(started.doc.querySelector('.orvanta-no-host')).toBeNull();
    // The next check does not wait, so start() must remove the notice before it returns.
    alone.win.hostFramework!.start();
    expect(alone.doc.querySelector('.orvanta-no-host')).toBeNull();
  });
});
