// The AI chat screen on the real demo host: a mention picked from the host's "@" menu
// and sent, link clicks in a reply routed to the host, and the typed block reported.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { sampleVessa } from '../../src/velm/fixtures/sampleVessa';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

beforeEach(() => {
  demo = new DemoHostFrame('aiChat');
});

afterEach(async () => {
  // The optional call covers a `beforeEach` that threw before the frame was assigned.
  await demo?.dispose();
  demo = null;
});

describe('the AI chat screen of the demo host', () => {
  test(
    'a mention picked from the menu is sent in its text form and parsed by the host; reply links reach the host',
    async () => {
      const page = demo!;
      await page.open('/index.html');
      const prompt = await vi.waitFor(() => page.element('#aic-prompt'), { timeout: FIRST_LOAD_MS, interval: 50 });
      prompt.focus();
      await cdp().send('Input.insertText', { text: 'Ask @drip' });
      await vi.waitFor(() => expect(page.element('#aic-menu').hidden).toBe(false));
      expect(prompt.getAttribute('data-mention-menu-open')).toBe('true');
      await userEvent.keyboard('{Enter}');
      await vi.waitFor(() => expect(prompt.querySelector('.thought-ref')?.textContent).toBe('Drip irrigation'));
      // The first Enter picked the mention and closed the menu, so this one reaches the send
      // branch. Waiting for the chip keeps the two apart.
      await userEvent.keyboard('{Enter}');

      const drip = sampleVessa.thoughts.find((t) => t.name === 'Drip irrigation')!;
      await vi.waitFor(() =>
        expect(page.log().map((line) => line.method)).toContain(`Host's parse: Drip irrigation (${drip.id})`),
      );
      // The space before the closing quote belongs to the sent text: it follows the chip.
      expect(page.log().map((line) => line.method)).toContain(`Send: "Ask [[thought:${drip.id}|Drip irrigation]] "`);
      expect(prompt.textContent).toBe('');

      page.element('#aic-reply').click();
      page.element('#aic-messages .aic-msg:last-child a').click();
      // The handler's own note about the link comes after the logged call, so the call is second
      // from the end.
      await vi.waitFor(() => expect(page.log().at(-2)).toEqual({ method: 'OnChatLinkClicked', args: '"https://example.org/garden/soil"' }));
    },
    demoTestTimeout(1),
  );
});
