// The main screen of the real demo host at 1280 × 800, worked through its first minutes:
// no console error, no uncaught error, no failed load and no request off this machine.
import { expect, test, vi } from 'vitest';
import { demoTestTimeout, FIRST_LOAD_MS, watchPageProblems } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames();

/** Requests of `win` that failed or left this machine, from its resource timings. */
function badRequests(win: Window & typeof globalThis): string[] {
  const local = (name: string): boolean => /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\/|data:|blob:)/.test(name);
  return win.performance
    .getEntriesByType('resource')
    .map((entry) => entry as PerformanceResourceTiming)
    .filter((entry) => !local(entry.name) || (entry.responseStatus ?? 0) >= 400)
    .map((entry) => `${entry.responseStatus ?? '?'} ${entry.name}`);
}

test('the main screen loads, switches thoughts and shows its panels without an error or a failed request', async () => {
  const page = screen.frame();
  const problems: string[] = [];
  await page.open('/index.html');
  const demoWindow = page.frame.contentWindow as Window & typeof globalThis;
  watchPageProblems(demoWindow, problems);
  page.frame.contentDocument!.addEventListener(
    'load',
    (event) => {
      const target = event.target as HTMLIFrameElement | null;
      if (target?.id === 'demo-webview' && target.contentWindow) watchPageProblems(target.contentWindow as Window & typeof globalThis, problems);
    },
    true,
  );
  await vi.waitFor(() => page.element('.vs-title'), { timeout: FIRST_LOAD_MS, interval: 50 });
  await page.noteShown('Welcome');

  const doc = page.webView().document;
  for (const name of ['Projects', 'Reading', 'Orvanta Home']) {
    const label = [...doc.querySelectorAll<HTMLElement>('.vs-tree .vessa-thought')].find((row) => row.firstChild?.textContent === name)!;
    label.click();
    await vi.waitFor(() => expect(doc.querySelector('.vs-title')?.textContent).toBe(name), { timeout: 10_000 });
  }
  doc.querySelector<HTMLButtonElement>('.vs-panels-button')!.click();
  await vi.waitFor(() => expect(doc.querySelector('#main-outline-panel li')).not.toBeNull());
  // Whatever the last steps started settles within a few frames.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => page.webView().requestAnimationFrame(resolve));

  expect(problems).toEqual([]);
  expect([...badRequests(demoWindow), ...badRequests(page.webView())]).toEqual([]);
}, demoTestTimeout(1));
