// The keyboard navigation screen on the real demo host: the arrows move the mark through
// the search list while the box keeps focus, Enter's click and Tab reach the log, and the
// menu's submenu opens and closes by key.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

beforeEach(() => {
  demo = new DemoHostFrame('keyboardNav');
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

describe('the keyboard navigation screen of the demo host', () => {
  test(
    'list keys, Enter and Tab reach the host’s log; the menu opens its submenu by key',
    async () => {
      const page = demo!;
      await page.open('/index.html');
      const search = await vi.waitFor(() => page.element('#kn-search'), { timeout: FIRST_LOAD_MS, interval: 50 });
      search.focus();
      await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}{Tab}');
      const marked = () => [...page.webView().document.querySelectorAll('.keyboard-selected')].map((e) => e.getAttribute('keyboard-selectable-id'));
      expect(marked()).toEqual(['r2']);
      await vi.waitFor(() => expect(page.log().map((line) => line.method)).toEqual(expect.arrayContaining(['clicked r2 by keyboard', 'OnTabKeyPressedAsync'])));
      expect(page.webView().document.activeElement).toBe(search);

      page.element('#kn-menu-host').previousElementSibling!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await userEvent.keyboard('{ArrowUp}{ArrowRight}');
      await vi.waitFor(() => expect(page.element('#s-pdf').classList.contains('menu-keyboard-focused')).toBe(true));
      await userEvent.keyboard('{Enter}');
      await vi.waitFor(() => expect(page.log().map((line) => line.method)).toContain('menu command s-pdf'));
      expect(page.element('#kn-menu-host').style.display).toBe('none');
    },
    demoTestTimeout(1),
  );
});
