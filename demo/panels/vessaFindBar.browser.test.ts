// The host's find bar on the main screen of the real demo host, opened as a person opens
// it: one row of the controls a person finds with, the replacement under it on request,
// and nothing of the workbench's own controls.
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { demoTestTimeout, type DemoHostFrame } from './demoHostFrame.fixture';
import { useMainScreenFrames } from './mainScreen.fixture';

const screen = useMainScreenFrames(1280);

const control = (page: DemoHostFrame, name: string): HTMLElement =>
  page.element(`.fb-bar [aria-label="${name}"]`);

const shows = (element: Element): boolean => element.getClientRects().length > 0;

async function openFindBar(page: DemoHostFrame): Promise<HTMLElement> {
  await userEvent.keyboard('{Control>}f{/Control}');
  const bar = page.element('.fb-bar');
  await vi.waitFor(() => expect(bar.dataset.open).toBe('true'));
  return bar;
}

describe('the find bar on the main screen', () => {
  test('opens as one row of the find controls, moving the note down by that row only', async () => {
    const page = await screen.open();
    // The heading band fills in after the note shows; the note is measured under the full band.
    await vi.waitFor(() => expect(page.element('.vs-heading-navigator').textContent).toBe('Welcome'));
    page.placeCaret(1, 0);
    await new Promise((resolve) => page.webView().requestAnimationFrame(resolve));
    const top = page.editorRoot().getBoundingClientRect().top;
    const bar = await openFindBar(page);
    for (const name of ['Find', 'Previous match', 'Next match', 'Match case', 'Whole word', 'Regular expression', 'Close find bar', 'Show replace']) {
      expect(shows(control(page, name)), name).toBe(true);
    }
    expect(bar.textContent).not.toMatch(/Highlight result|Clear result|host pattern/);
    expect(bar.querySelector('[aria-label="Host result term"], [aria-label="Match index"]')).toBeNull();
    const field = control(page, 'Find').getBoundingClientRect();
    const barBox = bar.getBoundingClientRect();
    // One row: every control sits beside the field, and the bar is not two fields high.
    expect(barBox.height).toBeLessThan(field.height * 2);
    for (const part of bar.querySelectorAll<HTMLElement>('.fb-line:not([hidden]) > *')) {
      if (!shows(part)) continue;
      const box = part.getBoundingClientRect();
      expect(box.top, part.getAttribute('aria-label') ?? part.className).toBeGreaterThanOrEqual(barBox.top);
      expect(box.bottom).toBeLessThanOrEqual(barBox.bottom);
      expect(box.right).toBeLessThanOrEqual(barBox.right);
    }
    const moved = page.editorRoot().getBoundingClientRect().top - top;
    expect(moved).toBeLessThanOrEqual(barBox.height + 1);
  }, demoTestTimeout(1));

  test('finds with real keys, switches re-run the search, Replace with opens on request, Escape closes', async () => {
    const page = await screen.open();
    page.placeCaret(1, 0);
    await openFindBar(page);
    await userEvent.keyboard('THE');
    const count = page.element('.fb-bar .fb-count');
    await vi.waitFor(() => expect(count.textContent).toBe('1 of 2'));
    await page.clickElement(control(page, 'Match case'));
    expect(control(page, 'Match case').getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(count.textContent).toBe('No matches'));

    await page.clickElement(control(page, 'Show replace'));
    const replacement = control(page, 'Replace with');
    expect(shows(replacement)).toBe(true);
    expect(page.webView().document.activeElement).toBe(replacement);
    expect(control(page, 'Hide replace').getAttribute('aria-expanded')).toBe('true');

    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(page.element('.fb-bar').dataset.open).toBe('false'));
    expect(shows(page.element('.fb-bar'))).toBe(false);
  }, demoTestTimeout(1));
});
