// The demo's screens whose modules load only when the screen first opens: each opens in
// the page it was asked for (no reload), and a screen left before it finished mounting
// leaves no error behind.
import { afterEach, expect, test, vi } from 'vitest';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS, passThroughDynamicImports, watchPageProblems } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

test(
  'the lazily loaded capture screens open without a reload, and leaving one mid-mount reports nothing',
  async () => {
    const page = (demo = new DemoHostFrame('vessa'));
    await page.open('/index.html');
    const tab = (id: string) =>
      vi.waitFor(
        () => {
          const button = page.frame.contentDocument?.querySelector<HTMLButtonElement>(`#demo-tabs [data-panel="${id}"]`);
          if (!button) throw new Error(`The demo shows no tab for ${id}.`);
          return button;
        },
        { timeout: FIRST_LOAD_MS, interval: 50 },
      );
    await tab('vessa');
    const demoDocument = page.frame.contentDocument;
    const webView = page.webView();
    const webViewDocument = webView.document;
    const errors: string[] = [];
    // The web view runs the screens; the demo page awaits their mounts.
    watchPageProblems(webView, errors);
    watchPageProblems(page.frame.contentWindow as Window & typeof globalThis, errors);
    // The test server routes dynamic imports through its runner, which the web view lacks.
    passThroughDynamicImports(webView);

    const screens: [string, string][] = [
      ['quickCaptureEditor', '.qc-frame .ql-editor'],
      ['captureBridge', '.qcb-demo'],
    ];
    for (const [id, selector] of screens) {
      (await tab(id)).click();
      await vi.waitFor(() => page.element(selector), { timeout: FIRST_LOAD_MS, interval: 50 });
    }

    // The editor screen builds its editor over several tasks after laying out its frame;
    // leaving the moment the frame is laid out takes the editor's elements away under it.
    const leave = await tab('captureBridge');
    const observer = new MutationObserver(() => {
      if (!webView.document.querySelector('[id^="editor-qc"]')) return;
      observer.disconnect();
      leave.click();
    });
    observer.observe(webView.document.body, { childList: true, subtree: true });
    (await tab('quickCaptureEditor')).click();
    await vi.waitFor(() => page.element('.qcb-demo'), { timeout: 30_000, interval: 50 });
    // The abandoned build fails within a few tasks of the leave; give it a second to show.
    await new Promise((resolve) => setTimeout(resolve, 1000));

    expect(page.frame.contentDocument).toBe(demoDocument);
    expect(page.webView().document).toBe(webViewDocument);
    expect(errors).toEqual([]);
    expect(page.log().filter((line) => /failed/i.test(line.method))).toEqual([]);
  },
  demoTestTimeout(3),
);
