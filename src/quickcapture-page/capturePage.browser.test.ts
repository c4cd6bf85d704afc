/*
 * Boots the capture page in a real browser on a fake host and checks what the user sees and what
 * reaches the host's storage: draft restore, the two-click discard, and the send shortcuts. A test
 * prepares the stored values first, because `bootPage` reads them while booting, then acts on the
 * live document and waits for asynchronous effects with `until`. The send function is a spy, so
 * shortcuts are counted and no note leaves the queue. The page, the `qn1` editor and the spy are
 * shared by the whole document, so the clean-up after each test has to run before the next boot.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { bootPage, el, fakeFiles, fakeHost, unmountPage, until } from './capturePage.fixture';
import { getEditorInstance } from '../editor/core/editorRegistry';
import type * as Sending from './sending';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses must be hoisted too, or it
 * would not exist yet.
 */
const sending = vi.hoisted(() => ({ send: vi.fn(() => Promise.resolve()) }));
// The module's other exports stay real; replacing them all would break whatever else the page
// imports from it.
vi.mock('./sending', async (importOriginal) => ({
  ...(await importOriginal<typeof Sending>()),
  sendCurrentNote: sending.send,
}));

// The spy outlives each page, so its count is cleared here; otherwise the exact counts below would
// include earlier tests.
afterEach(async () => {
  await unmountPage();
  sending.send.mockClear();
});

/**
 * Looked up on each use, since every boot makes a new editor; it fails if called before `bootPage`
 * has finished.
 */
const quill = () => getEditorInstance('qn1')!.primaryNotesEditor!;
/**
 * The delta is kept as JSON text, and its insert ends with the newline that closes a Quill
 * document.
 */
const DRAFT = JSON.stringify({ ops: [{ insert: 'Buy oat milk\n' }] });

describe('boot and draft', () => {
  test('a fresh page has the send button disabled, no discard button and the idle status', async () => {
    const fake = fakeHost();
    await bootPage(fake.host);
    expect(el<HTMLButtonElement>('#send-button').disabled).toBe(true);
    expect(el('#discard-button').hidden).toBe(true);
    expect(el('#status-line').textContent).toBe('Ready');
    expect(el('#status-line').classList.contains('unsent')).toBe(false);
    // The discard button stands right after the status line.
    expect(el('#status-line').nextElementSibling?.id).toBe('discard-button');
    expect(fake.callsOf('onBooted')).toHaveLength(1);
  });

  test('a stored draft restores its text, links and files with the caret at the end', async () => {
    const files = fakeFiles();
    files.states.set('f1', { fileId: 'f1', state: 'ready' });
    // The three links cover one rule each: spaces in a title are trimmed and collapsed, an address
    // that is not a web address is dropped, and a missing title falls back to the host name. Two
    // chips are therefore expected from three entries.
    const fake = fakeHost(
      { files: files.service },
      {
        crashDraftDelta: DRAFT,
        crashDraftLinks: {
          links: [
            { url: 'https://example.com/a', title: '  Example   page ' },
            { url: 'mailto:x@y.z', title: 'no' },
            { url: 'example.org/b', title: null },
          ],
        },
        crashDraftFiles: { clientNoteId: 'n1', userId: 'u1', accountEmail: 'u1@example.com', files: [{ fileId: 'f1', name: 'a.pdf', byteLength: 1536, contentType: 'application/pdf' }] },
      },
    );
    await bootPage(fake.host);
    expect(quill().getText()).toBe('Buy oat milk\n');
    // Quill reports no selection while the editor lacks focus, so the caret can be read only once
    // focus has arrived.
    await until(() => quill().getSelection() !== null);
    // Index 12 lies after the last letter and before the closing newline.
    expect(quill().getSelection()?.index).toBe('Buy oat milk'.length);
    const titles = [...document.querySelectorAll('.qn-link-chip:not(.qn-file-chip) .qn-link-title')].map((a) => a.textContent);
    expect(titles).toEqual(['Example page', 'example.org']);
    // A stored address without its scheme links to the web, never relative to the page.
    expect(document.querySelectorAll<HTMLAnchorElement>('a.qn-link-title')[1]!.getAttribute('href')).toBe('https://example.org/b');
    expect(el('.qn-file-chip .qn-file-name').textContent).toBe('a.pdf');
    // A ready file shows its size: 1536 bytes are 1.5 KB, rounded to 2 KB.
    expect(el('.qn-file-chip .qn-file-status').textContent).toBe('2 KB');
    expect(el<HTMLButtonElement>('#send-button').disabled).toBe(false);
    expect(el('#discard-button').hidden).toBe(false);
    expect(el('#status-line').textContent).toBe('Not sent yet');
  });

  test('a stored draft that is no delta is kept aside and the page boots with an empty note', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = fakeHost({}, { crashDraftDelta: 'not a delta {' });
    await bootPage(fake.host);
    expect(quill().getText()).toBe('\n');
    // The unreadable text moves to a prefixed key instead of being deleted, and the draft key is
    // freed so that the next boot does not meet it again.
    expect(fake.storage.get('unreadable:crashDraftDelta')).toBe('not a delta {');
    expect(fake.storage.has('crashDraftDelta')).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  test('the first typed character shows the discard button and "Not sent yet" and tells the host', async () => {
    const fake = fakeHost();
    await bootPage(fake.host);
    // Key presses go to the focused element, so typing before the editor has focus would miss the
    // note.
    await until(() => document.activeElement?.closest('#editor-host') !== null);
    await userEvent.keyboard('a');
    await until(() => !el('#discard-button').hidden);
    expect(el('#status-line').textContent).toBe('Not sent yet');
    expect(el('#status-line').classList.contains('unsent')).toBe(true);
    expect(fake.callsOf('onUnsentChanged').at(-1)).toEqual([true]);
    expect(el<HTMLButtonElement>('#send-button').disabled).toBe(false);
    // The draft is written to storage some time after the status changes, hence the wait.
    await until(() => typeof fake.storage.get('crashDraftDelta') === 'string');
  });
});

describe('discard button', () => {
  // The stored draft makes the discard button visible, but it comes back unarmed: the first click
  // is left to the test.
  async function armedPage() {
    const fake = fakeHost({}, { crashDraftDelta: DRAFT });
    const ctl = await bootPage(fake.host);
    const button = el<HTMLButtonElement>('#discard-button');
    return { fake, ctl, button };
  }

  // The delays sit on the edges of the window: 399 ms is still too early, 400 ms is the first that
  // discards, and at 4000 ms the arming has just lapsed, so the second click counts as a first
  // one.
  test.each([
    { name: 'a second click within 400 ms leaves it armed', after: 399, discarded: false, armed: true },
    { name: 'a second click between 400 and 4,000 ms discards', after: 400, discarded: true, armed: false },
    { name: 'after 4,000 ms it is unarmed again, and the click arms it anew', after: 4000, discarded: false, armed: true },
  ])('$name', async ({ after, discarded, armed }) => {
    const { fake, button } = await armedPage();
    // Faked only after the boot, which needs real time. The clock and the timeouts advance
    // together, so a time comparison and a timer agree on how long the button has been armed.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      button.click();
      expect(button.classList.contains('armed')).toBe(true);
      expect(button.textContent).toBe('Discard?');
      expect(button.getAttribute('aria-label')).toBe('Confirm discard');
      vi.advanceTimersByTime(after);
      if (after >= 4000) expect(button.classList.contains('armed')).toBe(false);
      button.click();
    } finally {
      // Restored even when an expectation throws, so that no later test runs on a stopped clock.
      vi.useRealTimers();
    }
    // Discarding finishes asynchronously; in the other two cases nothing changes, so there is
    // nothing to wait for.
    if (discarded) await until(() => button.hidden === true);
    expect(quill().getText() === '\n').toBe(discarded);
    expect(fake.storage.has('crashDraftDelta')).toBe(!discarded);
    expect(button.classList.contains('armed')).toBe(armed);
    if (discarded) expect(button.hidden).toBe(true);
  });

  test('Escape disarms it and reaches no element of the page', async () => {
    const { button } = await armedPage();
    await userEvent.click(button);
    expect(button.classList.contains('armed')).toBe(true);
    // Returns a description of the event, so a failure names the key, the element it reached and
    // the button's classes at that moment.
    const seen = vi.fn((event: KeyboardEvent) => `${event.key} at ${(event.currentTarget as Element).tagName} armed=${button.className}`);
    button.addEventListener('keydown', seen);
    document.body.addEventListener('keydown', seen);
    await userEvent.keyboard('{Escape}');
    expect(button.classList.contains('armed')).toBe(false);
    // An empty list means the key was stopped before the listeners on the button or the body could
    // run.
    expect(seen.mock.results.map((r) => r.value as string)).toEqual([]);
  });
});

describe('sending keys and title', () => {
  test('Ctrl+Enter and Cmd+Enter send, except in the link and rename inputs', async () => {
    const files = fakeFiles();
    files.states.set('f1', { fileId: 'f1', state: 'ready' });
    const fake = fakeHost(
      { files: files.service },
      {
        crashDraftDelta: DRAFT,
        crashDraftFiles: { clientNoteId: 'n1', userId: 'u1', accountEmail: null, files: [{ fileId: 'f1', name: 'a.pdf', byteLength: 5, contentType: null }] },
      },
    );
    await bootPage(fake.host);
    await until(() => document.activeElement?.closest('#editor-host') !== null);
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    await userEvent.keyboard('{Meta>}{Enter}{/Meta}');
    // One send per shortcut; the same count is expected again at the end, after Ctrl+Enter in both
    // inputs.
    expect(sending.send).toHaveBeenCalledTimes(2);
    el<HTMLButtonElement>('.qn-link-add-new').click();
    await until(() => document.activeElement?.classList.contains('qn-link-input') ?? false);
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    el<HTMLButtonElement>('.qn-file-chip .qn-link-action').click();
    await until(() => document.activeElement?.getAttribute('aria-label') === 'Rename file');
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    expect(sending.send).toHaveBeenCalledTimes(2);
  });

  test.each([
    { platform: 'MacIntel', title: 'Send (⌘⏎)' },
    { platform: 'iPhone', title: 'Send (⌘⏎)' },
    { platform: 'Linux x86_64', title: 'Send (Ctrl+Enter)' },
  ])('the send button is titled "$title" on $platform', async ({ platform, title }) => {
    // Set before the boot so that the page sees this platform while it builds the title;
    // `unmountPage` restores the getter.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    await bootPage(fakeHost().host);
    expect(el('#send-button').title).toBe(title);
  });
});
