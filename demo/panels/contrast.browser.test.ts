// Every text the demo shows reads in both themes: the main screen with its find bar open
// and each workbench screen, the demo page's own bar and tabs around them included, each
// run of text measured against the colours actually painted behind it.
import { afterEach, expect, test, vi } from 'vitest';
import { page as testPage } from 'vitest/browser';
import { contrastFaults, type ContrastFault } from './contrast.fixture';
import { DemoHostFrame, FIRST_LOAD_MS, demoTestTimeout } from './demoHostFrame.fixture';
import type { DemoPanelInfo } from '../webview/agent';

let demo: DemoHostFrame | null = null;

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

const frames = (win: Window, count: number): Promise<void> =>
  new Promise((resolve) => {
    const step = (left: number): void => void (left === 0 ? resolve() : win.requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * Waits until `doc` has stopped changing for a moment (a screen fills in over a few tasks:
 * stored notes, lazily loaded editors) and its transitions have run; a screen that keeps
 * moving, such as a playing clip, is taken as it is after a few seconds.
 */
async function settled(doc: Document): Promise<void> {
  const win = doc.defaultView!;
  let last = performance.now();
  const observer = new MutationObserver(() => (last = performance.now()));
  observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
  const deadline = performance.now() + 5000;
  while (performance.now() - last < 400 && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  await frames(win, 2);
  const transitions = doc.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
  await Promise.race([Promise.allSettled(transitions.map((animation) => animation.finished)), new Promise((resolve) => setTimeout(resolve, 2000))]);
}

/** Switches the web view's theme as the host's theme switch does; the demo page follows it. */
async function useTheme(page: DemoHostFrame, dark: boolean): Promise<void> {
  const doc = page.webView().document;
  doc.documentElement.classList.toggle('dark', dark);
  await vi.waitFor(() => expect(page.frame.contentDocument!.documentElement.classList.contains('dark')).toBe(dark));
  await settled(doc);
  await settled(page.frame.contentDocument!);
}

const line = (screen: string, fault: ContrastFault): string =>
  `${screen}: "${fault.text}" ${fault.ratio}:1 (${fault.colour} on ${fault.background}) at ${fault.where}`;

test.each([
  ['light', false],
  ['dark', true],
])(
  '%s theme: every visible text of the main screen and of every workbench screen reaches its contrast',
  async (_theme, dark) => {
    await testPage.viewport(1300, 840);
    const page = (demo = new DemoHostFrame('vessa', 'main'));
    page.frame.style.width = '1280px';
    await page.open('/index.html');
    await vi.waitFor(() => page.element('.vs-title'), { timeout: FIRST_LOAD_MS, interval: 50 });
    await page.noteShown('Welcome');
    const demoDocument = page.frame.contentDocument!;
    const webView = page.webView();
    const panels: readonly DemoPanelInfo[] = webView.demoAgent!.panels;
    expect(panels.length).toBeGreaterThan(40);
    await useTheme(page, dark);

    const faults: string[] = [];
    const measure = (screen: string): void => {
      for (const fault of contrastFaults(demoDocument.body)) faults.push(line(`${screen} (demo page)`, fault));
      for (const fault of contrastFaults(webView.document.body)) faults.push(line(screen, fault));
    };

    // The main screen with its find bar open, as Ctrl+F or the status line's button opens it.
    const find = [...webView.document.querySelectorAll<HTMLButtonElement>('.vs-note-status button')].find((b) => b.textContent === 'Find…');
    find!.click();
    await vi.waitFor(() => page.element('.fb-bar[data-open="true"]'));
    await settled(webView.document);
    measure('main');

    for (const panel of panels.filter((p) => p.screen !== 'main')) {
      demoDocument.querySelector<HTMLButtonElement>(`#demo-tabs [data-panel="${panel.id}"]`)!.click();
      await vi.waitFor(() => page.element(`#app > [data-demo-panel="${panel.id}"]`), { timeout: FIRST_LOAD_MS, interval: 50 });
      await settled(webView.document);
      measure(panel.id);
    }
    expect(faults).toEqual([]);
  },
  demoTestTimeout(2) + 45 * 15_000,
);
