/*
 * Pastes web addresses into a mounted note and follows what they become: a titled link, an image,
 * or the address left alone. The host's answers are scripted, and gates hold a title back so that
 * a test can edit the note between the question and the answer. The last tests skip pasting and
 * call `fetchPageTitle` directly for sites with their own title rule.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, test, vi } from 'vitest';
import { openNote } from '../commands/commandFixture';
import { answerHost, gate, pasteInto, settle, useClipboardTests } from './clipboardFixture';
import { CLIPBOARD_NOTE_CONTENT_TYPE } from './clipboardHtml';

useClipboardTests();

const ADDRESS = 'https://example.com/page';

function undo(note: { quill: { history: { undo(): void } } }): void {
  note.quill.history.undo();
}

/**
 * A note whose host answers titles once `answer` is released (at once without it), with
 * `answered` resolving after the answer has been handled; the address is pasted from a
 * note, so the engine inserts it.
 */
async function pasteAddress(address: string, answer?: ReturnType<typeof gate>) {
  // "see " takes indexes 0 to 3, so the paste at 4 lands between the space and the line break.
  const note = await openNote([{ insert: 'see \n' }], undefined, { replaceUrlWithPageTitle: true });
  // Opens when the host is asked for the title, before `answer` is awaited, so a test that awaits
  // it knows the request is under way and still unanswered.
  const asked = gate();
  answerHost(note.mounted.host, {
    FetchPageTitle: async () => {
      asked.release();
      await answer?.opened;
      return 'Example Page';
    },
    FetchContentType: () => 'text/html',
  });
  pasteInto(note.quill, 4, 0, { [CLIPBOARD_NOTE_CONTENT_TYPE]: 'true', 'text/plain': address });
  return { ...note, asked: asked.opened };
}

describe('page titles for pasted addresses', () => {
  test('a pasted address becomes a link, then its title; each undo goes back one step', async () => {
    const note = await pasteAddress(ADDRESS);
    await vi.waitFor(() => expect(note.quill.getContents().ops).toEqual([{ insert: 'see ' }, { insert: 'Example Page', attributes: { link: ADDRESS } }, { insert: '\n' }]));
    // The caret stood at the end of the address and follows to the end of the title: 4 + 12 = 16.
    expect(note.quill.getSelection()?.index).toBe(4 + 'Example Page'.length);
    // The title replacement is cut off in the history as a step of its own, so the first undo
    // brings back the linked address and only the second removes the paste.
    undo(note);
    expect(note.quill.getText()).toBe(`see ${ADDRESS}\n`);
    expect(note.quill.getFormat(4, ADDRESS.length)['link']).toBe(ADDRESS);
    undo(note);
    expect(note.quill.getText()).toBe('see \n');
  });

  test('an address served as an image by its ending becomes the image without asking the host', async () => {
    // The ending is compared in lower case with the query cut off, so `PHOTO.PNG?x=1` counts as
    // `.png`.
    const note = await pasteAddress('https://example.com/PHOTO.PNG?x=1');
    await vi.waitFor(() => expect(note.quill.getContents().ops).toEqual([{ insert: 'see ' }, { insert: { image: 'https://example.com/PHOTO.PNG?x=1' } }, { insert: '\n' }]));
    expect(note.mounted.host.argsOf('FetchContentType')).toEqual([]);
  });

  test('an address edited while the title was on its way stays as edited', async () => {
    const answer = gate();
    const note = await pasteAddress(ADDRESS, answer);
    await note.asked;
    // Lands inside the address, two characters before its end. The tracked range no longer reads
    // as the address, so the title must be dropped.
    note.quill.insertText(4 + ADDRESS.length - 2, 'X', 'user');
    answer.release();
    // The text is already as expected, so polling would pass at once; waiting first gives a late
    // replacement the chance to show.
    await settle();
    expect(note.quill.getText()).toBe(`see ${ADDRESS.slice(0, -2)}X${ADDRESS.slice(-2)}\n`);
  });

  test('text typed before the address meanwhile moves the title with it', async () => {
    const answer = gate();
    const note = await pasteAddress(ADDRESS, answer);
    await note.asked;
    // Four characters go in ahead of the address, so its start moves from 4 to 8 and the title has
    // to land there.
    note.quill.insertText(0, 'Now ', 'user');
    answer.release();
    await vi.waitFor(() => expect(note.quill.getText()).toBe('Now see Example Page\n'));
  });

  // `FetchPageTitle` answers "generic", so a site that fell through to the general rule would show
  // it. The JSON address is the part before `?` with `.json` added, which after a closing slash
  // gives `/c/.json`.
  test.each([
    ['a post of the microblog', 'https://x.com/someone/status/12345', 'Tweet by @someone', []],
    ['a comments page asks for its JSON address', 'https://www.reddit.com/r/a/comments/b/c/?utm=1', 'A post', ['https://www.reddit.com/r/a/comments/b/c/.json']],
  ])('%s', async (_case, address, title, asked) => {
    const note = await openNote([{ insert: '\n' }], undefined, { replaceUrlWithPageTitle: true });
    answerHost(note.mounted.host, { FetchRedditTitle: () => 'A post', FetchPageTitle: () => 'generic' });
    expect(await note.editor.fetchPageTitle(address)).toBe(title);
    expect(note.mounted.host.argsOf('FetchRedditTitle').flat()).toEqual(asked);
  });
});
