/*
 * Loads the bundled page-globals script into an iframe and clicks its release-notes export buttons
 * as a user would. `exportPage` builds the frame, a local host object and recorders for host
 * calls, clipboard writes and console errors. The tests wait for a button's visible state to
 * change, then compare those records. The frame and the helper on the test window are removed
 * after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import pageGlobalsCode from 'virtual:classic-script/pageGlobals';
import { LocalHostObject } from '../platform/hostObject';
import type { PageGlobals } from './pageGlobals';

const RELEASE_NOTES_HTML = '<h2>Version 4.2</h2>\n<ul><li>Faster &amp; calmer graph</li></ul>';
const FORUM_TEXT = '[b]Version 4.2[/b]';

const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after a
  // later test; the newest is undone first.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** A start page in an iframe that ran the page-globals script in its head, with export buttons. */
async function exportPage() {
  const frame = document.createElement('iframe');
  cleanups.push(() => frame.remove());
  const consoleErrors: string[] = [];
  // Must exist before the frame loads, since the frame's first script calls it through `parent`.
  // It wraps `console.error` before the page-globals script runs, so errors logged while that
  // script starts are recorded too.
  (window as unknown as Record<string, unknown>).__pageGlobalsSetup = (win: Window & typeof globalThis) => {
    const original = win.console.error.bind(win.console);
    win.console.error = (...args: unknown[]) => {
      consoleErrors.push(args.map(String).join(' '));
      original(...args);
    };
  };
  cleanups.push(() => delete (window as unknown as Record<string, unknown>).__pageGlobalsSetup);
  // A closing script tag inside the bundled code would end the inline script early, so its slash
  // is escaped, which leaves the value of a JavaScript string unchanged.
  frame.srcdoc = `<!doctype html><html><head>
    <script>parent.__pageGlobalsSetup(window)</script>
    <script>${pageGlobalsCode.replace(/<\/script/gi, '<\\/script')}</script>
    </head><body>
    <button class="rn-export-btn" data-version="4.2" data-mode="light">Copy <i class="fa-regular fa-copy"></i></button>
    <button class="rn-export-btn" data-version="4.2" data-mode="forum">Copy for the forum</button>
    </body></html>`;
  // The listener is added before the frame is attached, so that the load event cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow as Window & PageGlobals;
  const calls: unknown[][] = [];
  const host = new LocalHostObject(
    'ReleaseNotes',
    { GetVersionHtml: () => RELEASE_NOTES_HTML, GetVersionHtmlForForum: () => FORUM_TEXT },
    (_object, method, args) => calls.push([method, ...args]),
  );
  // Every test of the run shares the browser's one clipboard, and a real copy elsewhere
  // can replace its content at any moment: the page's writes are recorded, and they succeed
  // without touching the clipboard other tests read.
  const written: string[] = [];
  win.navigator.clipboard.writeText = (text) => {
    written.push(text);
    return Promise.resolve();
  };
  win.setupReleaseNotesExport(host);
  // The exact match keeps `Copy` from also finding the button named `Copy for the forum`.
  const button = (name: string) => page.frameLocator(page.elementLocator(frame)).getByRole('button', { name, exact: true });
  const lightButton = win.document.querySelector('[data-mode="light"]')!;
  return { win, calls, written, button, lightButton, consoleErrors };
}

test('a click on an export button copies the host’s HTML as text and shows the check mark for 2 s', async () => {
  const { calls, written, button, lightButton, consoleErrors } = await exportPage();
  await button('Copy').click();
  const icon = lightButton.querySelector('i')!;
  await expect.poll(() => lightButton.classList.contains('copied')).toBe(true);
  expect(icon.className).toBe('fa-solid fa-check');
  expect(calls).toEqual([['GetVersionHtml', '4.2', false]]);
  expect(written).toEqual([RELEASE_NOTES_HTML]);

  // The mark stays for 2 s, so the poll gets 3 s, more than its default of one second.
  await expect.poll(() => lightButton.classList.contains('copied'), { timeout: 3000 }).toBe(false);
  expect(icon.className).toBe('fa-regular fa-copy');
  expect(consoleErrors).toEqual([]);
});

test('the forum button copies the host’s forum text', async () => {
  const { win, calls, written, button, consoleErrors } = await exportPage();
  await button('Copy for the forum').click();
  const forumButton = win.document.querySelector('[data-mode="forum"]')!;
  // The copy is asynchronous, so the records are compared only once the mark shows that it has
  // finished.
  await expect.poll(() => forumButton.classList.contains('copied')).toBe(true);
  expect(calls).toEqual([['GetVersionHtmlForForum', '4.2']]);
  expect(written).toEqual([FORUM_TEXT]);
  expect(consoleErrors).toEqual([]);
});
