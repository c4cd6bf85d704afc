/*
 * Runs copies, cuts and commands on open notes in a real browser and compares what reaches the
 * clipboard or the host with the note's content. Most cases follow one path: open a note from a
 * delta, select or copy a range by index and length, then read the result back, and some paste it
 * into a second note to prove the round trip. Image pixels, inlined images and host answers arrive
 * after the copy returns, so those checks poll with `vi.waitFor`. Gates hold a fetch or a host
 * answer open to fix the order of overlapping steps.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { openNote } from '../commands/commandFixture';
import type { DeltaOp } from '../core/quill';
import { answerHost, copyFromNote, gate, pasteInto, readClipboard, selectInNote, useClipboardTests } from './clipboardFixture';
import { CLIPBOARD_NOTE_CONTENT_TYPE } from './clipboardHtml';
import { parseInertHtml } from './inertHtml';
import { inlineClipboardImages } from './imageUpgrade';
import type { NotesEditorSettings } from '../core/settings';
import { holdSystemClipboardInEachTest } from '../../web/dom/systemClipboard.fixture';

/**
 * The returned function swaps in a stub clipboard, which lets a test record writes as objects.
 * Tests that do not call it read the system clipboard.
 */
const replacePageClipboard = useClipboardTests();
// The tests copy and cut for real and read the system clipboard back.
holdSystemClipboardInEachTest();

const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/**
 * Both getters are mocked together, so code that asks either one sees the same platform. The tests
 * call this before `openNote`, so values read while the editor starts agree as well.
 */
function pretendPlatform(userAgent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(userAgent.includes('Mac') ? 'MacIntel' : 'Win32');
}

/** Resolves once every image under `root` has loaded (or failed). */
async function imagesShown(root: HTMLElement): Promise<void> {
  // `complete` is also true for an image that failed to load, and `every` is true for an empty
  // list, so this waits for loading to end and does not prove that anything was drawn.
  await vi.waitFor(() => expect(Array.from(root.querySelectorAll('img')).every((image) => image.complete)).toBe(true), { timeout: 10_000 });
}

/**
 * The setting alone does not select the host route; the platform must be a Mac too, so tests that
 * use this also call `pretendPlatform(MAC)`.
 */
const hostClipboard: Partial<NotesEditorSettings> = { hostHandlesClipboard: true };
/**
 * The text takes indexes 0 to 3 and the image index 4, since an embed counts as one. A range of 0
 * and length 5 therefore covers both and leaves out the line break.
 */
const imageWithText: DeltaOp[] = [{ insert: 'see ' }, { insert: { image: '/favicon.png' } }, { insert: '\n' }];

/**
 * The levels run 1, 2, 1 and then a callout at level 1, so one note covers nesting, the return to
 * the outer level, and a callout directly after a plain quote of equal depth.
 */
const quoted: DeltaOp[] = [
  { insert: 'one' },
  { insert: '\n', attributes: { blockquote: 1 } },
  { insert: 'two' },
  { insert: '\n', attributes: { blockquote: 2 } },
  { insert: 'three' },
  { insert: '\n', attributes: { blockquote: 1 } },
  { insert: 'Tip title' },
  { insert: '\n', attributes: { blockquote: 1, callout: 'tip', 'callout-title': true, 'callout-start': true } },
  { insert: 'tip body' },
  { insert: '\n', attributes: { blockquote: 1, callout: 'tip' } },
  { insert: 'after\n' },
];

describe('copy of quoted lines and callouts', () => {
  test('the clipboard holds nested wrappers and the marker, and a paste into another note gives the same delta', async () => {
    const source = await openNote(quoted);
    // The note has 39 positions and the last line takes 6, so the range is 33 long and ends just
    // after the line break of "tip body". That break has to be inside, because Quill keeps quote
    // and callout formats on the line break.
    const length = source.quill.getLength() - 'after\n'.length;
    await copyFromNote(source.quill, 0, length);
    const { data } = await readClipboard();
    expect(data[CLIPBOARD_NOTE_CONTENT_TYPE]).toBe('true');
    expect(data['text/plain']).toBe('one\ntwo\nthree\nTip title\ntip body\n');

    const html = parseInertHtml(data['text/html']!);
    expect(html.firstElementChild?.hasAttribute('data-zephra-note-content')).toBe(true);
    const top = Array.from(html.children);
    // The callout has the same quote level as the lines before it, yet it must get a wrapper of
    // its own; merging the two would give a single element here.
    expect(top.map((element) => element.tagName)).toEqual(['BLOCKQUOTE', 'BLOCKQUOTE']);
    const [plain, callout] = top as [HTMLElement, HTMLElement];
    // The level 2 line sits as a nested wrapper between its neighbours, which shows that the outer
    // quote is neither closed nor reopened around it.
    expect(Array.from(plain.children).map((child) => [child.tagName, child.textContent])).toEqual([
      ['P', 'one'],
      ['BLOCKQUOTE', 'two'],
      ['P', 'three'],
    ]);
    // The value is read through the element's style object, where the browser writes colours in
    // `rgb()` form, so the expected text has that form whatever the markup used.
    expect(plain.style.borderLeft).toBe('3px solid rgb(176, 176, 176)');
    expect(callout.style.borderRadius).toBe('6px');
    const title = callout.querySelector<HTMLElement>('[data-callout-title]')!;
    expect(title.style.fontWeight).toBe('600');
    expect(title.style.color).not.toBe('');

    const target = await openNote([{ insert: '\n' }]);
    pasteInto(target.quill, 0, 0, data);
    // The target keeps its own final line break after the pasted lines, so the comparison stops at
    // `length` on both sides.
    expect(target.quill.getContents(0, length).ops).toEqual(source.quill.getContents(0, length).ops);
  });

  test('quoted list items, whose HTML carries no quote level, take it from their lines and stay in one list', async () => {
    const source = await openNote([
      { insert: 'list:' },
      { insert: '\n', attributes: { blockquote: 1 } },
      { insert: 'one' },
      { insert: '\n', attributes: { blockquote: 1, list: 'bullet' } },
      { insert: 'two' },
      { insert: '\n', attributes: { blockquote: 1, list: 'bullet' } },
      { insert: 'after\n' },
    ]);
    // "list:", "one" and "two" with their line breaks take 6, 4 and 4 positions, which makes 14
    // and leaves "after" out.
    await copyFromNote(source.quill, 0, 14);
    const { data } = await readClipboard();
    const html = parseInertHtml(data['text/html']!);
    const wrapper = html.firstElementChild!;
    expect(wrapper.tagName).toBe('BLOCKQUOTE');
    // One UL with two children proves that the items were wrapped together; a wrapper per line
    // would split the list in two.
    expect(Array.from(wrapper.children).map((child) => [child.tagName, child.children.length])).toEqual([
      ['P', 0],
      ['UL', 2],
    ]);
  });
});

describe('copy of images', () => {
  test('one selected image copies as decodable PNG pixels', async () => {
    const note = await openNote([{ insert: { image: '/orvanta-logo.svg' } }, { insert: '\n' }]);
    // With no host helper the bytes must go through the page's clipboard, where the test can read
    // them back as a file.
    note.editor.hostHelper = null;
    await copyFromNote(note.quill, 0, 1);
    let files: File[] = [];
    // The copy event first carries text and HTML, and the PNG replaces them once it is drawn and
    // encoded, so the read is repeated until the file is there.
    await vi.waitFor(async () => {
      files = (await readClipboard()).files;
      expect(files.map((file) => file.type)).toEqual(['image/png']);
    }, { timeout: 10_000 });
    // The type is just a label. `createImageBitmap` rejects data it cannot decode, so this line
    // checks the pixels themselves.
    const bitmap = await createImageBitmap(files[0]!);
    expect(bitmap.width).toBeGreaterThan(0);
  });
});

describe('the one image of a selection', () => {
  // The number is the length of the range from index 0, with the image counting as one. The first
  // case has length 2, the image and one line break, and still gives an address, without its size
  // suffix. In the fourth case length 3 takes in two line breaks, and that is no longer a lone
  // image.
  test.each<[string, DeltaOp[], number, string | null]>([
    ['an image and the line break after it', [{ insert: { image: '/a.png#$s=0.5' } }, { insert: '\n' }], 2, '/a.png'],
    ['an image with a letter beside it', [{ insert: { image: '/a.png' } }, { insert: 'x\n' }], 2, null],
    ['two images', [{ insert: { image: '/a.png' } }, { insert: { image: '/b.png' } }, { insert: '\n' }], 2, null],
    ['an image and two empty lines in one run', [{ insert: { image: '/a.png' } }, { insert: '\n\n\n' }], 3, null],
    ['a diagram alone', [{ insert: { mermaid: 'graph TD; a-->b' } }, { insert: '\n' }], 1, null],
  ])('%s', async (_case, ops, length, expected) => {
    const note = await openNote(ops);
    expect(note.editor.getSelectedImageUrl(note.quill, { index: 0, length })).toBe(expected);
  });
});

describe('image copy routes', () => {
  test.each([
    ['a host that copies images itself ends the copy', true, ['CopyImageFromEditor']],
    ['a host that declines still gets the PNG bytes', false, ['CopyImageFromEditor', 'SetClipboardImageFromEditor']],
  ])('%s', async (_case, hostCopies, asked) => {
    // The setting makes the editor ask the host to copy the image itself before it prepares any
    // bytes.
    const note = await openNote([{ insert: '\n' }], undefined, { hostCopiesImages: true });
    answerHost(note.mounted.host, { CopyImageFromEditor: () => hostCopies, SetClipboardImageFromEditor: () => true });
    expect(await note.editor.copyImageToClipboard('/orvanta-logo.svg')).toBe(true);
    // Filtering by name keeps unrelated host calls, such as those made while the note opens, out
    // of the comparison. The order stays, so the second case also proves which request comes
    // first.
    const imageCalls = note.mounted.host.calls.map((call) => call.method).filter((method) => method.includes('Image'));
    expect(imageCalls).toEqual(asked);
    if (hostCopies) return;
    const [base64] = note.mounted.host.argsOf('SetClipboardImageFromEditor')[0] as [string];
    // The host gets bare base64 without the `data:` prefix, so the test puts the prefix back
    // before it decodes the image.
    expect(base64).not.toMatch(/^data:/);
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    expect(bitmap.width).toBeGreaterThan(0);
  });

  test('a copy command whose pixels fail puts the HTML reference on the clipboard and warns without the query', async () => {
    const written: ClipboardItem[] = [];
    // The comma expression stores the items and then returns a resolved promise, so the editor
    // sees a successful write.
    replacePageClipboard({ clipboard: { write: (items: ClipboardItem[]) => (written.push(...items), Promise.resolve()) } as unknown as Clipboard });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const note = await openNote([{ insert: { image: '/missing.png?sig=secret' } }, { insert: '\n' }]);
    selectInNote(note.quill, 0, 1);
    // The command takes the fallback that writes HTML and logs `copySelection` as its source. The
    // copy listener reports its failures under another source and has already put the HTML in the
    // event.
    note.editor.executeCommand('Notes.Copy');
    await vi.waitFor(() => expect(written).toHaveLength(1), { timeout: 10_000 });
    const html = await (await written[0]!.getType('text/html')).text();
    expect(html).toContain('data-zephra-note-content');
    // The query stays in the clipboard HTML, because the pasted image needs its full address,
    // while the warning to the host below must hold just the origin and path.
    expect(html).toContain('src="/missing.png?sig=secret"');
    const [warning] = note.mounted.host.argsOf('LogEditorWarning')[0] as [string];
    expect(warning).toContain('source=copySelection');
    expect(warning).toContain(`url=${location.protocol}//${location.host}/missing.png`);
    expect(warning).not.toContain('secret');
  });
});

describe('copy of images with text', () => {
  test('goes out as HTML with the address, then with the image inline; pasted back, the address and size return', async () => {
    const note = await openNote(imageWithText);
    // The inlined copy records the image's width, which the page knows only after the image has
    // loaded.
    await imagesShown(note.quill.root);
    await copyFromNote(note.quill, 0, 5);
    // This read comes straight after the copy and expects the plain address, since the inlined
    // version is written in a second step.
    const first = (await readClipboard()).data['text/html']!;
    expect(first).toContain('src="/favicon.png"');
    let upgraded: Record<string, string> = {};
    await vi.waitFor(async () => {
      upgraded = (await readClipboard()).data;
      expect(upgraded['text/html']).toContain('data-zephra-src');
    }, { timeout: 10_000 });
    const image = parseInertHtml(upgraded['text/html']!).querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The original address travels beside the data, so a paste into a note can put the short
    // address back in place of the embedded bytes.
    expect(image.getAttribute('data-zephra-src')).toBe('/favicon.png');
    expect(Number(image.getAttribute('width'))).toBeGreaterThan(0);

    const target = await openNote([{ insert: '\n' }]);
    pasteInto(target.quill, 0, 0, upgraded);
    // The whole contents can be compared here: the five pasted positions plus the target's own
    // line break equal the source note.
    expect(target.quill.getContents().ops).toEqual(note.quill.getContents().ops);
  });

  test('a copy made while the images are being inlined wins', async () => {
    const note = await openNote([...imageWithText.slice(0, 2), { insert: ' and more text\n' }]);
    // The real function is taken before the spy replaces it, otherwise the mock would call itself.
    // It is bound to `window` because `fetch` fails when called on another object.
    const realFetch = window.fetch.bind(window);
    const fetching = gate();
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      // Every fetch waits at the gate, so the first copy is still inlining its image when the
      // second copy is made.
      await fetching.opened;
      return realFetch(input, init);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await copyFromNote(note.quill, 0, 5);
    // "see ", the image and a space take indexes 0 to 5, so index 6 with length 8 is "and more".
    // This range has no image and needs no second write of its own.
    await copyFromNote(note.quill, 6, 8);
    fetching.release();
    // The warning marks the moment when the older copy gave up. Checking the clipboard before that
    // could pass while a late overwrite was still to come.
    await vi.waitFor(() => expect(warn.mock.calls.flat().map(String).join(' ')).toContain('A newer copy replaced this one'), { timeout: 10_000 });
    expect((await readClipboard()).data['text/plain']).toBe('and more');
  });

  test('images past the 40 MiB budget keep their addresses; later smaller ones still fit', async () => {
    // The first image uses 30 of the 40 MiB. The second would bring the total to 50 and is left
    // out without being counted, so the third, at 16 bytes, still fits. The order matters: an
    // image over the budget is skipped and does not end the loop.
    const sizes: Record<string, number> = { '/a.png': 30 * 1024 * 1024, '/b.png': 20 * 1024 * 1024, '/c.png': 16 };
    vi.spyOn(window, 'fetch').mockImplementation((input) => {
      // `new URL` without a base throws on a relative address, so the mock relies on being called
      // with absolute ones.
      const path = new URL(input instanceof Request ? input.url : input.toString()).pathname;
      return Promise.resolve(new Response(new Blob([new Uint8Array(sizes[path] ?? 0)], { type: 'image/png' })));
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = parseInertHtml('<p><img src="/a.png"><img src="/b.png"><img src="/c.png"></p>');
    await inlineClipboardImages(container, Array.from(container.querySelectorAll('img')));
    // Fifteen characters are exactly `data:image/png;`, enough to tell an inlined image from an
    // address without comparing megabytes of base64.
    const sources = Array.from(container.querySelectorAll('img')).map((image) => image.getAttribute('src')!.slice(0, 15));
    expect(sources).toEqual(['data:image/png;', '/b.png', 'data:image/png;']);
  });
});

describe('the host clipboard route', () => {
  test('a Mac host that owns the clipboard gets the text and HTML, then the upgraded HTML', async () => {
    pretendPlatform(MAC);
    const note = await openNote(imageWithText, undefined, hostClipboard);
    await copyFromNote(note.quill, 0, 5);
    await vi.waitFor(() => expect(note.mounted.host.argsOf('SetClipboardFromEditor')).toHaveLength(2), { timeout: 10_000 });
    const writes = note.mounted.host.argsOf('SetClipboardFromEditor');
    // The image adds nothing to the text form, so the host gets "see " with its trailing space.
    expect(writes[0]![0]).toBe('see ');
    expect(writes[0]![1]).toContain('src="/favicon.png"');
    expect(writes[1]![1]).toContain('data-zephra-src="/favicon.png"');
  });

  test.each([
    ['the host took the text: the range as moved meanwhile goes', false, 'typed first, tail\n'],
    ['the host failed: the note keeps the text', true, 'typed first, cut me tail\n'],
  ])('a cut on the host route deletes only after success: %s', async (_case, failing, expected) => {
    pretendPlatform(MAC);
    const note = await openNote([{ insert: 'first, cut me tail\n' }], undefined, hostClipboard);
    const answer = gate();
    answerHost(note.mounted.host, {
      // The host's answer waits at the gate, which leaves time for an edit between the cut and the
      // deletion. The throw in the failing case stands for a host call that did not succeed.
      SetClipboardFromEditor: async () => {
        await answer.opened;
        if (failing) throw new Error('host object gone');
        return true;
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Index 7 with length 7 is "cut me " including its trailing space, so removing it leaves
    // "first, tail".
    selectInNote(note.quill, 7, 7);
    await userEvent.cut();
    // Six characters go in before the range, which moves its start from 7 to 13. A deletion at the
    // old index would remove the wrong letters.
    note.quill.insertText(0, 'typed ', 'user');
    // The text to be cut is still there: nothing may be deleted before the host has answered.
    expect(note.quill.getText()).toBe('typed first, cut me tail\n');
    answer.release();
    // In the failing case the note already equals the expected text, so the last check would pass
    // at once. Waiting for the warning first proves that the failure was really handled.
    if (failing) await vi.waitFor(() => expect(warn.mock.calls.flat().join(' ')).toContain('The host did not take the cut text'), { timeout: 10_000 });
    await vi.waitFor(() => expect(note.quill.getText()).toBe(expected), { timeout: 10_000 });
  });

  // The two cases each break one of the two conditions, platform and setting, so together they
  // show that the host route needs both.
  test.each([
    ['Windows with the setting on', WINDOWS, true],
    ['a Mac with the setting off', MAC, false],
  ])('%s takes the web-view route', async (_case, userAgent, setting) => {
    pretendPlatform(userAgent);
    const note = await openNote([{ insert: 'plain words\n' }], undefined, { hostHandlesClipboard: setting });
    await copyFromNote(note.quill, 0, 5);
    expect(note.mounted.host.argsOf('SetClipboardFromEditor')).toEqual([]);
    expect((await readClipboard()).data['text/plain']).toBe('plain');
  });
});

describe('copy as', () => {
  // The mention loses its link in both forms. In the HTML form the relative link `/x` gets the
  // page's origin.
  test.each([
    ['Notes.CopyAsPlainText', 'Hi Alice, see docs'],
    ['Notes.CopyAsHtmlSource', `Hi Alice, see <a href="${location.origin}/x" rel="noopener noreferrer" target="_blank">docs</a>`],
  ])('%s writes the range as text', async (command, expected) => {
    const written: string[] = [];
    replacePageClipboard({ clipboard: { writeText: (text: string) => (written.push(text), Promise.resolve()) } as unknown as Clipboard });
    const note = await openNote([
      { insert: 'Hi ' },
      { insert: 'Alice', attributes: { mention: 'vessa://t/1' } },
      { insert: ', see ' },
      { insert: 'docs', attributes: { link: '/x' } },
      { insert: '\n' },
    ]);
    // The length asked for includes the final line break, yet the expected text has none, because
    // Quill places the end of a selection before the document's last line break.
    selectInNote(note.quill, 0, note.quill.getLength());
    note.editor.executeCommand(command);
    expect(written).toEqual([expected]);
  });

  test('markdown goes to the host as the range\'s delta; a collapsed caret sends an empty one', async () => {
    const note = await openNote([{ insert: 'bold', attributes: { bold: true } }, { insert: ' text\n' }]);
    selectInNote(note.quill, 0, 4);
    note.editor.executeCommand('Notes.CopyAsMarkdown');
    // A length of 0 is a caret. This command still calls the host for it, unlike the ordinary
    // copy, which stops on an empty range.
    selectInNote(note.quill, 2, 0);
    note.editor.executeCommand('Notes.CopyAsMarkdown');
    // The host gets the delta as a JSON string, so it is parsed before comparing; that keeps key
    // order and spacing out of the check.
    expect(note.mounted.host.argsOf('CopyAsMarkdown').map(([json]) => JSON.parse(json as string) as unknown)).toEqual([
      { ops: [{ insert: 'bold', attributes: { bold: true } }] },
      { ops: [] },
    ]);
  });
});
