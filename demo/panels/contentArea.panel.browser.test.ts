// The content-area screen on the real demo host: the preview is paged and numbered, the
// links step by arrow keys, a to-do box reports its line and the zoom scales the section.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

beforeEach(() => {
  demo = new DemoHostFrame('contentArea');
});

afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

test(
  'the content area pages its preview, steps through its links, ticks a to-do and zooms',
  async () => {
    const page = demo!;
    await page.open('/index.html');
    const sheet = await vi.waitFor(() => page.element('#ca-preview-container [data-preview-sheet][data-paged]'), {
      timeout: FIRST_LOAD_MS,
      interval: 50,
    });
    const numbers = [...sheet.querySelectorAll('[data-preview-pages] > div')].map((pageElement) => pageElement.textContent);
    expect(numbers.length).toBeGreaterThan(1);
    expect(numbers).toEqual(numbers.map((_, i) => String(i + 1)));

    const links = page.element('#ca-links');
    links.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    // The active thought's own link is not selectable: the third step passes it.
    expect(links.querySelector('.keyboard-selected')?.textContent).not.toContain('(this thought)');
    expect([...links.querySelectorAll('[keyboard-selectable]')].indexOf(links.querySelector('.keyboard-selected')!)).toBe(2);

    page.element('#todo-list-container .todo').click();
    await vi.waitFor(() => expect(page.log().find((line) => line.method === 'ToggledLineId')?.args).toBe('"1", true'));

    const scale = page.element<HTMLInputElement>('#ca-scale');
    scale.value = '150';
    scale.dispatchEvent(new Event('input'));
    const content = page.element('.attachments-and-note-section-scale-content');
    expect(content.style.transform).toBe('scale(1.5)');
  },
  demoTestTimeout(1),
);
