// Typing on the main screen survives the page going away within the auto-save idle delay:
// the demo page reloaded, the web view reloaded by the host, the page closed and opened again.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page as testPage } from 'vitest/browser';
import { DemoHostFrame, demoTestTimeout } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

beforeEach(async () => {
  await testPage.viewport(1240, 840);
  demo = new DemoHostFrame('vessa', 'main');
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The demo page's own button for the host's action `label`. */
function hostAction(page: DemoHostFrame, label: string): HTMLButtonElement {
  const button = [...(page.frame.contentDocument?.querySelectorAll<HTMLButtonElement>('#demo-actions button') ?? [])].find(
    (candidate) => candidate.textContent === label,
  );
  if (!button) throw new Error(`The demo page has no "${label}" button.`);
  return button;
}

const leaves: [string, (page: DemoHostFrame) => Promise<void>][] = [
  ['the demo page is reloaded', (page) => page.reload()],
  [
    'the host reloads the web view',
    async (page) => {
      const before = page.webView().document;
      hostAction(page, 'Reload web view').click();
      await vi.waitFor(() => expect(page.webView().document).not.toBe(before), { timeout: 10_000, interval: 20 });
    },
  ],
  [
    'the page is closed and opened again',
    async (page) => {
      // Left for another address, as a closed window leaves it: the browser unloads the
      // page in a task of its own. (A frame removed by script would unload it inside the
      // removing script, before any of the page's promise work could run.)
      const before = page.frame.contentDocument;
      page.frame.src = 'about:blank';
      await vi.waitFor(() => expect(page.frame.contentDocument).not.toBe(before), { timeout: 10_000, interval: 20 });
      await page.open('/index.html');
    },
  ],
];

describe('an edit on the main screen within the idle delay', () => {
  test.each(leaves.flatMap(([name, leave]) => [500, 1000, 2000].map((ms) => [name, ms, leave] as const)))(
    'is shown again when %s %i ms after typing',
    async (_name, ms, leave) => {
      const page = demo!;
      await page.open('/index.html');
      await page.noteShown('Welcome');
      await page.typeAtEndOfFirstLine(' quick');
      await sleep(ms);
      expect(page.saves()).toEqual([]);
      await leave(page);
      const root = await page.noteShown('Welcome quick');
      expect(root.textContent).toContain('This is the demo vessa.');
    },
    demoTestTimeout(2),
  );
});
