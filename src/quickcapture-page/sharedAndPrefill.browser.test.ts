/*
 * These browser tests boot the capture page against a fake host and check what the host's content
 * does to the note, the link chips and the stored draft. A scenario passes host members and preset
 * storage to fakeHost, boots through bootPage, then reads the editor, the DOM and the fake's
 * storage. Covered are shared content, the prefill from the current page, the focus retries,
 * picked images and link opening. The page is unmounted after each test, because the helpers below
 * look up one fixed editor instance and query the whole document.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { bootPage, el, fakeHost, unmountPage, until } from './capturePage.fixture';
import type { CurrentPage, SharedContent } from './captureHost';
import { getEditorInstance } from '../editor/core/editorRegistry';
import { focusEditorSoon } from './bootCapture';
import { mouse } from '../web/dom/realInput.fixture';

afterEach(unmountPage);

/**
 * Looked up anew on each call because each test boots its own page; the non-null assertions make
 * it usable only after bootPage.
 */
const quill = () => getEditorInstance('qn1')!.primaryNotesEditor!;
/**
 * The :not part leaves out chips that also carry the file class, so lengths and order concern
 * links alone.
 */
const chipTitles = () => [...document.querySelectorAll('.qn-link-chip:not(.qn-file-chip) .qn-link-title')].map((a) => a.textContent);

/**
 * The draft already holds one line, so a test can tell appending from replacing. takeShared
 * answers the same content on every call, so a second take would append the text twice and break
 * the exact comparisons.
 */
function sharing(content: Omit<SharedContent, 'ids'>) {
  return fakeHost(
    { takeShared: () => Promise.resolve({ ...content, ids: ['s1'] }), sharedDone: vi.fn() },
    { crashDraftDelta: JSON.stringify({ ops: [{ insert: 'First line\n' }] }) },
  );
}

describe('shared content', () => {
  test('shared text that is one web address becomes a chip and adds no text', async () => {
    // Trimming leaves a single run of non-space characters with "://" in it, so takeSharedContent
    // moves it to the links and empties the text. Its title is null, and the chip then shows the
    // host name.
    const fake = sharing({ text: ' https://example.com/page \r\n' });
    await bootPage(fake.host);
    expect(chipTitles()).toEqual(['example.com']);
    expect(quill().getText()).toBe('First line\n');
    expect(fake.host.sharedDone).toHaveBeenCalledWith(['s1']);
  });

  test('other shared text is appended after the note as a new line and stored', async () => {
    // The carriage return is dropped first, giving "Shared\nthought". The line break inside fails
    // the one-address pattern, so the text is inserted after the existing ops with a closing line
    // break.
    const fake = sharing({ text: 'Shared\r\nthought' });
    await bootPage(fake.host);
    expect(quill().getText()).toBe('First line\nShared\nthought\n');
    // The JSON round trip reduces the editor's Delta object to plain data, the form the stored
    // string parses to.
    expect(JSON.parse(fake.storage.get('crashDraftDelta') as string)).toEqual(JSON.parse(JSON.stringify(quill().getContents())));
  });

  test('21 shared links add 20 and show the link limit for 6 s', async () => {
    // The addresses s0 to s20 are all different, so the 21st is turned down for the limit and not
    // as a duplicate.
    const links = Array.from({ length: 21 }, (_, i) => ({ url: `https://s${i}.example/`, title: `<b>S${i}</b>` }));
    const fake = sharing({ links });
    // Faked before boot so that the notice's timer is created on the fake clock. Only the two
    // timeout functions are replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await bootPage(fake.host);
      expect(chipTitles()).toHaveLength(20);
      // Shared titles are text, never markup.
      expect(document.querySelector('.qn-link-title b')).toBeNull();
      expect(chipTitles()[0]).toBe('<b>S0</b>');
      expect(el('.qn-file-notice').textContent).toBe('Up to 20 links per note');
      // 5999 ms and then 1 ms pin the removal to exactly 6000 ms.
      vi.advanceTimersByTime(5999);
      expect(document.querySelector('.qn-file-notice')).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.querySelector('.qn-file-notice')).toBeNull();
    } finally {
      // Later tests wait on real timeouts, so the clock must come back even when an assertion
      // throws.
      vi.useRealTimers();
    }
  });
});

describe('page prefill', () => {
  // The HTML says "Tide pools" and the plain text "plain ... selection", so the note shows which
  // of the two was used. The image handler and the script would each set window.__hacked if they
  // ran.
  const current: CurrentPage = {
    url: 'https://example.com/tide',
    title: 'Tide pools',
    selection: 'plain  \r\n\r\n\r\n\r\nselection',
    selectionHtml: '<p>Tide <b>pools</b></p><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>',
  };

  test('without currentPage nothing is prefilled and no "Add this page" shows', async () => {
    await bootPage(fakeHost().host);
    expect(quill().getText()).toBe('\n');
    expect(document.querySelector('.qn-link-add-page')).toBeNull();
    expect(chipTitles()).toEqual([]);
  });

  test('a popup host prefills the purified selection and the page link, neither stored until edited', async () => {
    const fake = fakeHost({ currentPage: () => Promise.resolve(current) });
    await bootPage(fake.host);
    expect(quill().getText().trim()).toBe('Tide pools');
    // Purifying must keep harmless formatting: the bold of "pools" survives while the script and
    // the handler do not run.
    expect(quill().getContents().ops.some((op) => op.attributes?.bold)).toBe(true);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    expect(chipTitles()).toEqual(['Tide pools']);
    // An untouched prefill is not a draft: nothing is stored and there is nothing to discard, yet
    // it can already be sent.
    expect(fake.storage.has('crashDraftDelta')).toBe(false);
    expect(fake.storage.has('crashDraftLinks')).toBe(false);
    expect(el('#discard-button').hidden).toBe(true);
    expect(el<HTMLButtonElement>('#send-button').disabled).toBe(false);
    // The key press goes to whatever has focus, so typing has to wait until the focus is inside
    // the editor.
    await until(() => document.activeElement?.closest('#editor-host') !== null);
    await userEvent.keyboard('!');
    // One typed character stores the links as well as the text, although the links themselves were
    // not changed.
    await until(() => fake.storage.has('crashDraftLinks'));
    await until(() => typeof fake.storage.get('crashDraftDelta') === 'string');
    expect(el('#discard-button').hidden).toBe(false);
  });

  test('a changed link makes the prefill the draft', async () => {
    // Without HTML the plain selection is used: the spaces before the line break go, and the four
    // line breaks shrink to two.
    const fake = fakeHost({ currentPage: () => Promise.resolve({ ...current, selectionHtml: undefined }) });
    await bootPage(fake.host);
    expect(quill().getText()).toBe('plain\n\nselection\n');
    el<HTMLButtonElement>('[aria-label="Remove link"]').click();
    await until(() => document.querySelector('.qn-link-add-page') !== null);
    // The text was never edited here; removing the link is what stores it.
    expect(JSON.parse(fake.storage.get('crashDraftDelta') as string)).toEqual({ ops: [{ insert: 'plain\n\nselection\n' }] });
    expect(el('.qn-link-add-page').textContent).toBe('Add this page');
  });
});

describe('focus retries', () => {
  test('retries at a frame, 100 and 250 ms stop after a trusted press but not after a script event', async () => {
    const fake = fakeHost({}, { crashDraftDelta: JSON.stringify({ ops: [{ insert: 'Note\n' }] }) });
    const ctl = await bootPage(fake.host);
    const outside = document.createElement('button');
    outside.textContent = 'outside';
    // In the header: a click below the note would focus the note by itself.
    el('#popup-header').append(outside);
    try {
      // Counts the fake host's reads of the stored draft, which serve as the measure of focus
      // attempts.
      const focusRetries = () => fake.callsOf('storage.get').filter(([key]) => key === 'crashDraftDelta').length;
      // A script's press changes nothing: the retries bring the focus back.
      await focusEditorSoon(ctl);
      outside.focus();
      // An event sent by dispatchEvent has isTrusted false, so it must not count as the user's
      // interaction.
      outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await until(() => document.activeElement?.closest('#editor-host') !== null);
      // A trusted press stops them.
      const before = focusRetries();
      await focusEditorSoon(ctl);
      const rect = outside.getBoundingClientRect();
      const at = { x: rect.left + 4, y: rect.top + 4 };
      // The press goes through the real-input helper, as a script cannot create a trusted event.
      await mouse('mousePressed', at);
      await mouse('mouseReleased', at);
      outside.focus();
      // The last retry is due 250 ms after the attempt began.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(ctl.interacted).toBe(true);
      expect(document.activeElement).toBe(outside);
      // The press takes time to arrive, so up to two reads are tolerated before the retries stop.
      expect(focusRetries()).toBeLessThanOrEqual(before + 2);
    } finally {
      outside.remove();
    }
  });
});

describe('popup host members', () => {
  test('pending images go into the note at their index, are stored and acknowledged', async () => {
    const image = await (await fetch('data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7')).blob();
    const images = {
      pick: vi.fn(),
      pending: vi.fn(() => Promise.resolve({ images: [{ blob: new File([image], 'dot.gif', { type: 'image/gif' }) }], index: 0, ids: ['img1'] })),
      done: vi.fn(),
    };
    // Index 0 asks for the image before the caption that the draft already holds.
    const fake = fakeHost({ images }, { crashDraftDelta: JSON.stringify({ ops: [{ insert: 'Caption\n' }] }) });
    await bootPage(fake.host);
    // An embed such as an image is an op whose insert is an object; text ops have a string.
    expect(quill().getContents().ops.some((op) => typeof op.insert === 'object')).toBe(true);
    expect(images.done).toHaveBeenCalledWith(['img1']);
    expect(JSON.parse(fake.storage.get('crashDraftDelta') as string)).toEqual(JSON.parse(JSON.stringify(quill().getContents())));
  });

  test('a failing images member is logged and the page goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const images = { pick: vi.fn(), pending: () => Promise.reject(new Error('gone')), done: vi.fn() };
    await bootPage(fakeHost({ images }).host);
    expect(warn).toHaveBeenCalledWith('[quick-thoughts] the picked images did not go into the note:', expect.any(Error));
    // The rejected promise must not end the boot, which still reaches its last status.
    expect(el('#status-line').textContent).toBe('Ready');
  });

  test('a link chip title opens through the host; the page shown again takes new shared content', async () => {
    const openLink = vi.fn();
    let shown: (() => void) | null = null;
    // Empty during boot, so the first take yields null and only the stored link "A" shows.
    const queue: SharedContent[] = [];
    const fake = fakeHost(
      {
        openLink,
        // Keeps the page's callback so that the test can play the page being shown again.
        onShown: (callback) => void (shown = callback),
        // Taking the entry out of the queue delivers it once, however often the page asks.
        takeShared: () => Promise.resolve(queue.shift() ?? null),
      },
      { crashDraftLinks: { links: [{ url: 'https://example.com/a', title: 'A' }] } },
    );
    await bootPage(fake.host);
    el<HTMLAnchorElement>('a.qn-link-title').click();
    expect(openLink).toHaveBeenCalledWith('https://example.com/a');
    queue.push({ text: 'https://example.com/b', ids: 2 });
    shown!();
    await until(() => chipTitles().length === 2);
    expect(chipTitles()).toEqual(['A', 'example.com']);
  });
});
