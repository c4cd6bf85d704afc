// The script code editor screen of the real demo host: its own sample script opens clean,
// and the host's parser still marks a word that is not one of the script's types.
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

/** The parser answers 400 ms after the text it checks; a little more is a settled answer. */
const PARSE_SETTLED_MS = 700;

test('the sample script opens without an error, and a param of an unknown type is marked', async () => {
  const page = (demo = new DemoHostFrame('scriptCodeEditor'));
  await page.open('/index.html');
  const editor = await vi.waitFor(() => page.element('#sce-editor'), { timeout: FIRST_LOAD_MS, interval: 50 });
  await vi.waitFor(() => expect(editor.textContent).toContain('param depth'));
  await new Promise((resolve) => setTimeout(resolve, PARSE_SETTLED_MS));
  expect(page.element('#sce-errors').textContent).toBe('');
  expect(editor.querySelector('.script-code-token-error')).toBeNull();

  editor.focus();
  const selection = page.webView().getSelection()!;
  selection.selectAllChildren(editor);
  selection.collapseToEnd();
  await userEvent.keyboard('param size number');
  await vi.waitFor(() => expect(page.element('#sce-errors').textContent).toMatch(/Unknown word "number" after param\./));
  expect(editor.querySelector('.script-code-token-error')?.textContent).toBe('number');
}, demoTestTimeout(1));
