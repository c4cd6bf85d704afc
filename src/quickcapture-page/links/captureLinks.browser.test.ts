/*
 * Drives a booted capture page in a browser with clicks, keys, wheel and drag events, and reads
 * the results from the DOM, the focus and the fake host's storage. page() seeds the stored draft
 * before boot, and the row tests add fixed chip widths so that scroll positions can be computed.
 * Rendering, storing and focusing finish at different moments after an action, so until() waits
 * for a state that may arrive late.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { bootPage, el, fakeFiles, fakeHost, unmountPage, until } from '../capturePage.fixture';
import type { CaptureController } from '../captureController';
import type { CaptureLink } from '../captureLink';
import { setLinks } from './linkOps';

// The queries below search the whole document, so a page left mounted would add its chips to the
// next test's counts.
afterEach(unmountPage);

/**
 * File chips share the row and the link chip class, so they are filtered out; linkOps.ts finds its
 * chips with the same selector, so both count positions alike.
 */
const linkChips = () => [...document.querySelectorAll<HTMLElement>('.qn-link-row > .qn-link-chip:not(.qn-file-chip)')];
const links = (count: number): CaptureLink[] => Array.from({ length: count }, (_, i) => ({ url: `https://site${i}.example/`, title: `Site ${i}` }));

/**
 * With no stored links the key is left out altogether, the same state persistLinks leaves for an
 * empty draft.
 */
async function page(stored: CaptureLink[] = [], overrides = {}): Promise<{ ctl: CaptureController; fake: ReturnType<typeof fakeHost> }> {
  const fake = fakeHost(overrides, stored.length ? { crashDraftLinks: { links: stored } } : {});
  const ctl = await bootPage(fake.host);
  return { ctl, fake };
}

describe('link chips', () => {
  test('a chip with its own title shows the address under it; a host-only title shows one line', async () => {
    await page([
      { url: 'https://example.com/', title: 'example.com' },
      { url: 'https://example.com/a?q=1', title: 'Tide pools' },
    ]);
    const [plain, titled] = linkChips();
    expect(plain!.querySelector('.qn-link-address')).toBeNull();
    expect(titled!.querySelector('.qn-link-address')?.textContent).toBe('example.com/a?q=1');
    const anchor = titled!.querySelector<HTMLAnchorElement>('.qn-link-title')!;
    expect([anchor.title, anchor.target, anchor.rel]).toEqual(['Open https://example.com/a?q=1', '_blank', 'noopener noreferrer']);
  });

  test("editing to another link's address drops the edited chip; a bad address keeps the input open", async () => {
    const { fake } = await page(links(3));
    linkChips()[0]!.querySelector<HTMLButtonElement>('[aria-label="Edit link"]')!.click();
    const url = el<HTMLInputElement>('.qn-link-input-url');
    // The focus may reach the title input some time after the click; moving to the address before
    // that could let the late focus take the typing away.
    await until(() => document.activeElement === el('.qn-link-input-title'));
    url.focus();
    await userEvent.clear(url);
    await userEvent.type(url, 'not a link');
    await userEvent.keyboard('{Enter}');
    expect(el('.qn-link-chip-editing').classList.contains('qn-link-chip-invalid')).toBe(true);
    expect(el('[role="alert"]').textContent).toBe("This isn't a web address");
    await userEvent.type(el<HTMLInputElement>('.qn-link-input-url'), 'x');
    expect(document.querySelector('[role="alert"]')).toBeNull();
    const again = el<HTMLInputElement>('.qn-link-input-url');
    await userEvent.clear(again);
    await userEvent.type(again, 'https://site2.example/');
    await userEvent.keyboard('{Enter}');
    await until(() => linkChips().length === 2);
    // The edit at index 0 now matches index 2, so commitEdit drops the edited entry and keeps the
    // other one with its own title.
    expect(linkChips().map((chip) => chip.querySelector('.qn-link-title')!.textContent)).toEqual(['Site 1', 'Site 2']);
    // setLinks renders before it stores, so the chips can be right while the storage is still
    // behind.
    await until(() => (fake.storage.get('crashDraftLinks') as { links: unknown[] } | undefined)?.links.length === 2);
  });

  test('adding a typed address completes it, titles it by its host and puts the caret in the editor', async () => {
    const { fake } = await page();
    el<HTMLButtonElement>('.qn-link-add-new').click();
    await until(() => document.activeElement?.classList.contains('qn-link-input') ?? false);
    await userEvent.keyboard('Example.org/notes');
    el<HTMLButtonElement>('.qn-link-confirm').click();
    await until(() => linkChips().length === 1);
    // The address keeps the capital E as typed, while the title comes from the parsed URL, whose
    // host is lower case.
    expect(fake.storage.get('crashDraftLinks')).toEqual({ links: [{ url: 'https://Example.org/notes', title: 'example.org' }] });
    await until(() => document.activeElement?.closest('#editor-qn1') !== null);
  });

  test('removing a link moves the focus to the neighbouring link chip, never a file chip', async () => {
    const files = fakeFiles();
    files.states.set('f1', { fileId: 'f1', state: 'ready' });
    const fake = fakeHost(
      { files: files.service },
      {
        crashDraftLinks: { links: links(2) },
        crashDraftFiles: { clientNoteId: 'n', userId: 'u1', accountEmail: null, files: [{ fileId: 'f1', name: 'a.txt', byteLength: 1, contentType: null }] },
      },
    );
    await bootPage(fake.host);
    linkChips()[1]!.focus();
    await userEvent.keyboard('{Backspace}');
    await until(() => linkChips().length === 1);
    // Index 1 is gone and one link is left, so removeLinkAt takes min(1, 0) = 0.
    expect(document.activeElement).toBe(linkChips()[0]);
    linkChips()[0]!.querySelector<HTMLButtonElement>('[aria-label="Remove link"]')!.click();
    await until(() => linkChips().length === 0);
    // No link chip is left, so the focus goes to the first button in the controls, even though the
    // draft still has a file.
    expect(document.activeElement).toBe(el('.qn-file-attach'));
  });

  test('at 20 links the add controls give way to the limit text', async () => {
    const { ctl } = await page();
    // setLinks does not check the limit itself, which lets the test fill the draft in one call.
    await setLinks(ctl, links(20));
    expect(document.querySelector('.qn-link-add-new')).toBeNull();
    expect(el('.qn-link-limit').textContent).toBe('Up to 20 links per note');
  });
});

describe('the chip row', () => {
  // Chips of exactly 100 px without gaps put chip i at i × 100 px. The style sits in the document
  // head, so callers remove it in a finally block.
  async function sized(count: number) {
    const { ctl } = await page(links(count));
    const style = document.createElement('style');
    style.textContent = '.qn-link-row{width:300px;gap:0!important}.qn-link-row>.qn-link-chip{width:100px;min-width:100px;max-width:100px;padding:0;border:0}';
    document.head.append(style);
    const row = el('.qn-link-row');
    return { ctl, row, release: () => style.remove() };
  }

  test('the end arrow puts the first hidden chip 36 px from the left', async () => {
    const { row, release } = await sized(6);
    try {
      const arrow = el<HTMLButtonElement>('.qn-link-arrow-end');
      arrow.click();
      // Chip 3 (200–300 px) lies in the arrow's margin: it is brought to 36 px from the left.
      await until(() => Math.abs(row.scrollLeft - 164) < 1);
      const third = linkChips()[2]!.getBoundingClientRect().left - row.getBoundingClientRect().left;
      expect(Math.round(third)).toBe(36);
      el<HTMLButtonElement>('.qn-link-arrow-start').click();
      await until(() => row.scrollLeft === 0);
    } finally {
      release();
    }
  });

  test('a vertical wheel scrolls the row sideways, and the page once the row is at its end', async () => {
    const { row, release } = await sized(4);
    try {
      // A scripted wheel event scrolls nothing by itself, so a change of scrollLeft comes from the
      // page's own handler, and the return value tells whether that handler kept the event from
      // the browser.
      const wheel = (deltaY: number) => {
        const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
        row.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(wheel(50)).toBe(true);
      expect(row.scrollLeft).toBe(50);
      // The step is larger than what is left, yet it is still taken and stops at the end.
      expect(wheel(500)).toBe(true);
      const end = row.scrollWidth - row.clientWidth;
      expect(row.scrollLeft).toBe(end);
      expect(wheel(50)).toBe(false);
      await until(() => el('.qn-link-rail').classList.contains('qn-link-rail-more-start'));
      expect(el('.qn-link-rail').classList.contains('qn-link-rail-more-end')).toBe(false);
    } finally {
      release();
    }
  });
});

describe('link drops', () => {
  test('a URI list of two addresses and a comment adds two chips titled from the drag', async () => {
    const { fake } = await page();
    const data = new DataTransfer();
    data.setData('text/uri-list', 'https://a.example/one\n#comment\nhttps://b.example/two');
    data.setData('text/x-moz-url', 'https://a.example/one\nFirst');
    data.setData('text/html', '<a href="https://b.example/two">Second</a>');
    const strip = el('#link-strip');
    const over = new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true });
    strip.dispatchEvent(over);
    // A dragover that is not cancelled tells the browser that no drop is accepted here.
    expect(over.defaultPrevented).toBe(true);
    expect(document.body.dataset.linkDrop).toBe('chips');
    expect(el('.qn-link-add-label').textContent).toBe('Drop to add link');
    strip.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    await until(() => linkChips().length === 2);
    expect(linkChips().map((chip) => chip.querySelector('.qn-link-title')!.textContent)).toEqual(['First', 'Second']);
    expect(document.body.dataset.linkDrop).toBeUndefined();
    expect(fake.storage.get('crashDraftLinks')).toBeTruthy();
  });

  test('a link drag over the editor is left to the editor', async () => {
    await page();
    const data = new DataTransfer();
    data.setData('text/uri-list', 'https://a.example/one');
    const over = new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true });
    el('#editor-qn1 .ql-editor').dispatchEvent(over);
    // The zone is recorded as paper, and the link handler does not cancel the event itself.
    expect(document.body.dataset.linkDrop).toBe('paper');
  });
});
