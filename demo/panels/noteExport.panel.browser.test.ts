// The note export screen on the real demo host: the fragment holds the note without the
// editor's overlays, and the two versions it starts with show as a numbered difference
// with change bars that follow the stepping.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DemoHostFrame, demoTestTimeout, FIRST_LOAD_MS } from './demoHostFrame.fixture';

let demo: DemoHostFrame | null = null;

beforeEach(() => {
  demo = new DemoHostFrame('noteExport', 'export-demo');
});

// The optional call covers a constructor that threw in `beforeEach`; clearing the variable keeps a
// used frame out of the next test.
afterEach(async () => {
  await demo?.dispose();
  demo = null;
});

test(
  'the fragment export and the difference view of the two first versions',
  async () => {
    const page = demo!;
    await page.open('/index.html');
    // The panel records its two versions as the last step of mounting, so two list items mean that
    // the editor is loaded as well. This wait carries the long first-load timeout.
    await vi.waitFor(() => expect(page.element('.xv').querySelectorAll('.xv-versions li')).toHaveLength(2), { timeout: FIRST_LOAD_MS, interval: 50 });
    // Compares the whole label, so 'Change ▶' has to match to the character; a missing button
    // fails at the click.
    const buttonNamed = (text: string): HTMLButtonElement =>
      [...page.element('.xv').querySelectorAll('button')].find((button) => button.textContent === text)!;

    buttonNamed('Export fragment').click();
    const source = page.element('.xv-source');
    await vi.waitFor(() => expect(source.textContent).toContain('Trip planning'), { timeout: 15_000, interval: 50 });
    // Runs after the wait above, because a text that is still empty would pass this check.
    expect(source.textContent).not.toMatch(/find-replace|zephra-collapse|data-image-control|qz-caret-line/);

    buttonNamed('Show difference').click();
    const container = page.element('.xv-container');
    await vi.waitFor(() => expect(container.querySelector('.ql-diff-current')).not.toBeNull(), { timeout: 15_000, interval: 50 });
    const numbers = [...container.querySelectorAll('[data-diff-change]')].map((element) => Number(element.getAttribute('data-diff-change')));
    // Several elements can share one change number, so the total is the highest number, not the
    // count: 1, 1, 2, 3, 3 would be three changes.
    const changes = Math.max(...numbers);
    expect(numbers[0]).toBe(1);
    expect(page.element('.xv').textContent).toContain(`change 1 of ${changes}`);
    const gutter = page.element('.xv-gutter');
    expect(gutter.querySelectorAll('.ql-diff-bar-current')).toHaveLength(1);
    buttonNamed('Change ▶').click();
    // After one step no element of change 1 may still be marked as current.
    expect([...container.querySelectorAll('.ql-diff-current')].every((element) => element.getAttribute('data-diff-change') === '2')).toBe(true);
    expect(gutter.querySelectorAll('.ql-diff-bar-current')).toHaveLength(1);
    expect(container.querySelector('.ql-diff-meta')?.textContent).toBe('first draft → second draft');
  },
  demoTestTimeout(1),
);
