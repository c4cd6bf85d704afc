/*
 * Mounts a whole editor in a browser page, loads documents that hold transcluded notes, and checks
 * both the resulting elements and the calls that reach the host. Content arrives by two routes: a
 * record stored inside the document's own embed, or a JSON payload handed to
 * `setTranscludedNoteContents` after loading. Both routes are held to the same rules for html,
 * names and addresses. The current editor sits in a shared variable so that cleanup can dispose
 * it, and the blot's static content cache is emptied between tests because it outlives an editor.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { contentPackage, mountEditor, type MountedEditor } from '../../editorFixture';
import { BLOCKED_ADDRESS_VECTORS, KEPT_ADDRESS_VECTORS, isImageData } from '../../../../web/xssCorpus.fixture';
import { TranscludedNoteBlot } from './transcludedNoteBlot';

/**
 * The template literal turns `\\]` into `\]`, so the source line carries an escaped bracket and
 * its label reads `Plan ] "v"`. The id is 22 characters long because the note line pattern accepts
 * no other length.
 */
const PLAN = `![Plan \\] "v"](vessa://${'A'.repeat(22)})`;
const GONE = `![Gone](vessa://${'C'.repeat(22)})`;
/**
 * With an empty label the shown name has to come from the path: the angle brackets go, the folder
 * is cut off and `%20` is decoded, which gives `My File.pdf`.
 */
const FILE = '![](<Folder/My%20File.pdf>)';

let mounted: MountedEditor | null = null;

afterEach(() => {
  mounted?.dispose();
  mounted = null;
  // The cache is keyed by source line and shared by all embeds. Left filled, it would make a later
  // embed of `PLAN` start with old content instead of in the state "loading".
  TranscludedNoteBlot.lastContent.clear();
});

/**
 * Keeps the editor in `mounted` for the cleanup. Call it once per test: a second call would
 * overwrite the first editor, which would then not be disposed.
 */
async function mountNote(ops: unknown[]): Promise<MountedEditor> {
  mounted = mountEditor();
  await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
  return mounted;
}

/**
 * The child combinator leaves out notes nested inside other notes, so the indexes follow the
 * embeds of the document itself.
 */
const embeds = (editor: MountedEditor): HTMLElement[] =>
  Array.from(editor.element.querySelectorAll<HTMLElement>('.ql-editor > .ql-transcluded-note'));

describe('transcluded notes in an editor', () => {
  test('the host fills them by setTranscludedNoteContents; a nested child without a payload shows as missing', async () => {
    const ops = [{ insert: 'Intro\n' }, { insert: { 'transcluded-note': PLAN } }, { insert: { 'transcluded-note': FILE } }, { insert: { 'transcluded-note': PLAN } }, { insert: 'End\n' }];
    const editor = await mountNote(ops);
    // Snapshot taken while the embeds are still loading, to be compared after the host has filled
    // them.
    const before = JSON.stringify(editor.editor().primaryNotesEditor?.getContents());
    expect(embeds(editor).map((element) => element.getAttribute('data-transcluded-state'))).toEqual(['loading', 'loading', 'loading']);
    expect(embeds(editor)[0]?.querySelector('.ql-transcluded-placeholder')?.textContent).toBe('Plan ] "v"');

    // Drops the calls recorded during loading, so the dirty check at the end sees just what
    // filling the embeds caused.
    editor.host.clear();
    const planNote = { ops: [{ insert: 'Plan' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'Steps to take.\n' }, { insert: { 'transcluded-note': GONE } }, { insert: '\n' }] };
    // `PLAN` stands twice in the document but once in the payload, so one record has to fill both
    // embeds. Its empty `children` leaves the nested `GONE` line without a payload, which must
    // give "missing" and not an endless "loading".
    await editor.editor().setTranscludedNoteContents(
      JSON.stringify([
        { source: PLAN, state: 'ok', name: 'Plan', url: `vessa://${'A'.repeat(22)}`, delta: JSON.stringify(planNote), children: [] },
        { source: FILE, state: 'file', name: '<b>My File.pdf</b>', attachmentId: 'att-7', iconUrl: 'javascript:alert(1)' },
      ]),
    );

    const [first, file, second] = embeds(editor);
    for (const note of [first, second]) {
      expect(note?.getAttribute('data-transcluded-state')).toBe('ok');
      expect(note?.querySelector('.ql-transcluded-content h2')?.textContent).toBe('Plan');
      const nested = note?.querySelector('.ql-transcluded-content .ql-transcluded-note');
      expect(nested?.getAttribute('data-transcluded-state')).toBe('missing');
      expect(nested?.querySelector('.ql-transcluded-placeholder')?.textContent).toBe('Missing thought: Gone');
      expect(note?.querySelector(':scope > .ql-transcluded-jump')?.getAttribute('aria-label')).toBe('Open Plan');
    }
    // The tags are part of the visible text, which shows that the name was not parsed as html.
    expect(file?.querySelector('.ql-transcluded-file-name')?.textContent).toBe('<b>My File.pdf</b>');
    expect(file?.querySelector('.ql-transcluded-file')?.getAttribute('data-attachment-id')).toBe('att-7');
    expect(file?.querySelector('img')).toBeNull();
    // The contents are no edit: the document and its undo history stay as loaded.
    expect(JSON.stringify(editor.editor().primaryNotesEditor?.getContents())).toBe(before);
    expect(editor.host.argsOf('NotifyDirtyChanged')).toEqual([]);
  });

  test('a stored record\'s html enters the page only sanitised, keeping the note\'s classes and data attributes', async () => {
    const record = {
      source: PLAN,
      state: 'ok',
      html:
        '<p class="ql-align-center" data-source-line="3" onclick="alert(1)">Hi<script>window.__pwned = 1</script></p>' +
        '<img src="data:," onerror="window.__pwned = 2"><a href="javascript:alert(4)">bad</a><a href="vessa://t/1">thought</a>' +
        '<iframe src="about:blank"></iframe><style>body { display: none }</style><svg><a href="javascript:alert(5)"><text>x</text></a></svg>',
    };
    const editor = await mountNote([{ insert: { 'transcluded-note': record } }, { insert: '\n' }]);
    // Gives a script or a failed image's `onerror` time to run. Checked at once, `__pwned` could
    // still be undefined merely because nothing had fired yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const box = embeds(editor)[0]?.querySelector('.ql-transcluded-content');
    const paragraph = box?.querySelector('p');
    expect(paragraph?.className).toBe('ql-align-center');
    expect(paragraph?.getAttribute('data-source-line')).toBe('3');
    expect(paragraph?.hasAttribute('onclick')).toBe(false);
    expect(box?.querySelector('script, iframe, style')).toBeNull();
    expect(box?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const links = Array.from(box?.querySelectorAll('a') ?? []).map((link) => link.getAttribute('href'));
    // The links stay as elements and lose just the refused address: the first and the one inside
    // the svg have no `href` left, while the `vessa:` link keeps its own.
    expect(links).toEqual([null, 'vessa://t/1', null]);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
    // The document's value is reduced to the source line, so the record's html does not come back
    // out with the contents.
    expect(editor.editor().primaryNotesEditor?.getContents().ops[0]).toEqual({ insert: { 'transcluded-note': PLAN } });
  });
});

describe('addresses a transcluded note carries', () => {
  const jumpOf = (editor: MountedEditor): HTMLElement => embeds(editor)[0]!.querySelector<HTMLElement>(':scope > .ql-transcluded-jump')!;

  // Returns one argument list per `HandleLinkClick` call made by this click alone.
  // `[['about:blank']]` therefore means exactly one call with one argument.
  function clickJump(editor: MountedEditor): unknown[][] {
    editor.host.clear();
    jumpOf(editor).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return editor.host.argsOf('HandleLinkClick');
  }

  // The first column is the address as JSON, for the test title, where control characters and
  // blanks stay visible. The second is the raw address the test uses.
  test.each(BLOCKED_ADDRESS_VECTORS.map((address) => [JSON.stringify(address), address]))(
    'a stored record or a host payload with the address %s opens "about:blank", and a file icon of it is never drawn unless it is image data',
    async (_name, address) => {
      const editor = await mountNote([{ insert: { 'transcluded-note': { source: PLAN, state: 'ok', html: '<p>x</p>', url: address } } }, { insert: '\n' }]);
      expect(jumpOf(editor).getAttribute('data-transcluded-url')).toBe('about:blank');
      expect(clickJump(editor)).toEqual([['about:blank']]);

      // The doubled backslash leaves `\n` as a JSON escape inside the delta text. A real line
      // break there would make the string invalid JSON.
      await editor.editor().setTranscludedNoteContents(JSON.stringify([{ source: PLAN, state: 'ok', name: 'Plan', url: address, delta: '{"ops":[{"insert":"x\\n"}]}' }]));
      expect(jumpOf(editor).getAttribute('data-transcluded-url')).toBe('about:blank');
      expect(clickJump(editor)).toEqual([['about:blank']]);
      // An address written on the button behind the rule's back is checked again on its way out.
      jumpOf(editor).setAttribute('data-transcluded-url', address);
      expect(clickJump(editor)).toEqual([['about:blank']]);

      const file = document.createElement('div');
      TranscludedNoteBlot.appendFile(file, 'f.pdf', 'att-1', address);
      // `?? null` turns the undefined of an absent image into null, so one assertion covers both
      // cases: image data is drawn with its address unchanged, and anything else gives no image.
      expect(file.querySelector('img')?.getAttribute('src') ?? null).toBe(isImageData(address) ? address : null);
    },
  );

  test.each(KEPT_ADDRESS_VECTORS)('the address %s is kept as written and reaches the host unchanged', async (address) => {
    const editor = await mountNote([{ insert: { 'transcluded-note': { source: PLAN, state: 'ok', html: '<p>x</p>', url: address } } }, { insert: '\n' }]);
    // The counterpart of the blocked list: the address must arrive character for character, so a
    // rule that normalised or re-encoded it would fail here.
    expect(clickJump(editor)).toEqual([[address]]);
  });
});
