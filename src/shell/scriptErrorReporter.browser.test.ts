/*
 * Runs the bundled reporter as an inline script in a new iframe for each test and checks what it
 * sends to the host, shows in the error panel and writes to the console. A test builds its page
 * with `reporterPage`, usually giving it a `FakeFramework` that records static calls, then injects
 * failing scripts or changes the panel's style. It settles before asserting, because rejections,
 * mutation notices and the fallback call arrive later than the code that causes them. Errors are
 * raised in the iframe's window, so they reach the reporter there and not the test page's
 * handlers.
 */
import { afterEach, describe, expect, test } from 'vitest';
import reporterCode from 'virtual:classic-script/scriptErrorReporter';
import { LOG_ASSEMBLIES } from './scriptErrorReporter';

interface StaticCall {
  assembly: string;
  method: string;
  payload: string;
}

/** The host framework's static call facility as a test controls it. */
class FakeFramework {
  readonly calls: StaticCall[] = [];
  constructor(private readonly refuse: readonly string[] = []) {}
  callStatic(assembly: string, method: string, payload: string): Promise<unknown> {
    // The call is recorded before it may be refused, so `calls` also shows the failed first try of
    // a fallback.
    this.calls.push({ assembly, method, payload });
    return this.refuse.includes(assembly) ? Promise.reject(new Error(`${assembly} refused`)) : Promise.resolve();
  }
  reports(): Record<string, unknown>[] {
    // Only calls to the first assembly count, so a report that is sent again to the second one is
    // not counted twice.
    return this.calls.filter((c) => c.assembly === LOG_ASSEMBLIES[0]).map((c) => JSON.parse(c.payload) as Record<string, unknown>);
  }
}

const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

/** A page with the error panel and the reporter, as the start page ends. */
async function reporterPage(framework?: FakeFramework) {
  const frame = document.createElement('iframe');
  frames.push(frame);
  const consoleLines: string[] = [];
  // The iframe's head script calls this through `parent`, before the reporter runs. That makes the
  // framework and the console wrapper present from the start; it works because a `srcdoc` page
  // shares this page's origin.
  (window as unknown as Record<string, unknown>).__testSetup = (win: Window & typeof globalThis) => {
    if (framework) (win as { hostFramework?: unknown }).hostFramework = framework;
    const original = win.console.error.bind(win.console);
    // The reporter writes to its own window's console, so the iframe's `console.error` is the one
    // to wrap. Arguments are joined as text, which lets tests match a prefix and the payload in
    // one line.
    win.console.error = (...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
      original(...args);
    };
  };
  // The reporter runs while the document is still loading, so it starts watching the panel at
  // `DOMContentLoaded`, before the load event awaited below. A literal closing script tag inside
  // the bundled code would end the element early; the added backslash prevents that and leaves the
  // value of a JavaScript string unchanged.
  frame.srcdoc = `<!doctype html><html><head><script>parent.__testSetup(window)</script></head><body>
    <div id="host-error-ui" style="display: none"><div id="host-error-details"></div></div>
    </body><script>${reporterCode.replace(/<\/script/gi, '<\\/script')}</script></html>`;
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow!;
  const doc = frame.contentDocument!;
  // An appended inline script runs at once, and what it throws goes to the iframe's `error` event
  // instead of to the caller.
  const run = (code: string) => {
    const script = doc.createElement('script');
    script.textContent = code;
    doc.body.append(script);
  };
  const settle = () => new Promise((resolve) => win.setTimeout(resolve, 20));
  const details = () => doc.getElementById('host-error-details')!.textContent;
  const panel = doc.getElementById('host-error-ui')!;
  return { win, doc, run, settle, details, panel, consoleLines };
}

describe('script-error reporter', () => {
  test('reports an uncaught error once with the compact report and shows it', async () => {
    const framework = new FakeFramework();
    const page = await reporterPage(framework);
    // The throw is on the script's first line and the call on its second, so `lineno` 1 is the
    // place of the throw.
    page.run('function boom() { throw new TypeError("bad value"); }\nboom();');
    await page.settle();
    const [call] = framework.calls;
    expect(framework.calls).toHaveLength(1);
    expect(call!.assembly).toBe(LOG_ASSEMBLIES[0]);
    expect(call!.method).toBe('LogScriptError');
    const report = JSON.parse(call!.payload) as Record<string, unknown>;
    // `JSON.stringify` drops undefined fields, so the full key list also shows that the browser
    // supplied every position field.
    expect(Object.keys(report)).toEqual(['type', 'message', 'source', 'lineno', 'colno', 'stack']);
    expect(report).toMatchObject({ type: 'error', message: 'Uncaught TypeError: bad value', lineno: 1 });
    expect(report.stack).toContain('boom');
    // The host gets compact JSON while the panel gets the two-space form. Line breaks within the
    // stack are escaped in JSON, so they cannot match here.
    expect(call!.payload).not.toContain('\n  ');
    expect(page.details()).toBe(JSON.stringify(report, null, 2));
  });

  // The message is the reason turned into text: an `Error` gives `Error: nope`, a missing reason
  // gives the fixed text. Only the `Error` carries a stack; the other two report null.
  test.each([
    ['a reason with a stack', 'Promise.reject(new Error("nope"))', 'Error: nope', true],
    ['no reason', 'Promise.reject()', 'Unknown error', false],
    ['a text reason', 'Promise.reject("plain")', 'plain', false],
  ])('reports an unhandled rejection with %s', async (_name, code, message, hasStack) => {
    const framework = new FakeFramework();
    const page = await reporterPage(framework);
    page.run(code);
    await page.settle();
    const [report] = framework.reports();
    expect(framework.reports()).toHaveLength(1);
    expect(report).toMatchObject({ type: 'unhandledrejection', message });
    expect(report!.stack === null).toBe(!hasStack);
  });

  test('reports repeats: two identical errors give two reports', async () => {
    const framework = new FakeFramework();
    const page = await reporterPage(framework);
    page.run('throw new Error("same")');
    page.run('throw new Error("same")');
    await page.settle();
    expect(framework.reports()).toHaveLength(2);
  });

  test('falls back to the mobile assembly without a console line', async () => {
    const framework = new FakeFramework([LOG_ASSEMBLIES[0]]);
    const page = await reporterPage(framework);
    page.run('throw new Error("mobile")');
    await page.settle();
    // The first assembly refuses and the second accepts, so there is one call to each, in the
    // order of `LOG_ASSEMBLIES`.
    expect(framework.calls.map((c) => c.assembly)).toEqual([...LOG_ASSEMBLIES]);
    expect(framework.calls[0]!.payload).toBe(framework.calls[1]!.payload);
    expect(page.consoleLines.filter((l) => l.startsWith('Failed to log'))).toEqual([]);
  });

  test('says so on the console when both assemblies refuse', async () => {
    const framework = new FakeFramework([...LOG_ASSEMBLIES]);
    const page = await reporterPage(framework);
    page.run('throw new Error("nowhere")');
    await page.settle();
    expect(page.consoleLines.filter((l) => l.startsWith('Failed to log script error to Host:'))).toHaveLength(1);
  });

  test('logs the payload when the static call facility is missing', async () => {
    const page = await reporterPage();
    page.run('throw new Error("early")');
    await page.settle();
    const line = page.consoleLines.find((l) => l.startsWith('Host method is not available:'));
    expect(line).toContain('"message":"Uncaught Error: early"');
    // The panel is filled before the host call is tried, so the details appear even without a
    // framework.
    expect(page.details()).toContain('Uncaught Error: early');
  });
});

describe('error panel watcher', () => {
  test('reports "host-error-ui" once per load and rewrites details on every style change', async () => {
    const framework = new FakeFramework();
    const page = await reporterPage(framework);
    // No script error has been captured yet, so the watcher falls back to its fixed text.
    page.panel.style.display = 'block';
    await page.settle();
    expect(page.details()).toBe(
      'Host error occurred but no details were captured. Check browser console for more info.',
    );
    const [first] = framework.reports();
    expect(first).toEqual({ type: 'host-error-ui', message: expect.stringMatching(/^host-error-ui shown without a captured script error\. visibilityState=(visible|hidden)/) as unknown });

    page.run('throw new Error("later")');
    // Hiding the panel is a style change too, but the watcher ignores it because the panel is not
    // shown when it looks.
    page.panel.style.display = 'none';
    await page.settle();
    page.panel.style.display = 'flex';
    await page.settle();
    const details = page.doc.getElementById('host-error-details')!;
    details.textContent = 'stale';
    // Any style change of a shown panel rewrites the details, not only one of `display`; the stale
    // text must give way to the last captured error.
    page.panel.style.color = 'red';
    await page.settle();
    expect(page.details()).toContain('"message": "Uncaught Error: later"');
    details.textContent = 'stale';
    // Both changes reach the watcher together, and it judges the panel as it is by then: hidden,
    // so the stale text stays.
    page.panel.style.display = 'none';
    page.panel.style.color = 'blue';
    await page.settle();
    expect(page.details()).toBe('stale');
    // The panel was shown twice and restyled while visible, yet the reporter's flag lets just the
    // first showing through to the host.
    expect(framework.reports().filter((r) => r.type === 'host-error-ui')).toHaveLength(1);
  });

  test('mentions a captured error and heap figures where the web view has them', async () => {
    const framework = new FakeFramework();
    const page = await reporterPage(framework);
    page.run('throw new Error("first")');
    await page.settle();
    page.panel.style.display = 'block';
    await page.settle();
    const panelReport = framework.reports().find((r) => r.type === 'host-error-ui');
    // The pattern is anchored at its end and requires both heap figures, so this test needs a
    // browser that offers `performance.memory`, as Chromium does.
    expect(panelReport?.message).toMatch(
      /^host-error-ui shown \(script error captured, logged separately\)\. visibilityState=\w+ usedScriptHeapSize=\d+ scriptHeapSizeLimit=\d+$/,
    );
    // The panel report is not the last captured report: details still show the error.
    expect(page.details()).toContain('Uncaught Error: first');
  });

  test('a panel hidden with display none does not count as shown', async () => {
    const framework = new FakeFramework();
    const page = await reporterPage(framework);
    page.panel.style.display = 'none';
    // Replaces the whole style attribute, so the watcher sees a style change that names a display
    // value but still hides the panel.
    page.panel.setAttribute('style', 'display: none; color: red');
    await page.settle();
    expect(framework.calls).toHaveLength(0);
    expect(page.details()).toBe('');
  });
});
