import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  BLOCKED_ADDRESS_VECTORS,
  XSS_HTML_VECTORS,
  XSS_MARKDOWN_VECTORS,
  blockedAddressesIn,
  blockedAddressesSent,
  clickThrough,
  openHtmlInFrame,
  settleAfterMarkup,
  useXssProbe,
} from '../../web/xssCorpus.fixture';
import { answerHost, pasteInto, settle } from '../clipboard/clipboardFixture';
import { CLIPBOARD_NOTE_CONTENT_TYPE } from '../clipboard/clipboardHtml';
import { closeNotes, openFocusedNote, openNote, type OpenNote } from '../commands/commandFixture';
import { TranscludedNoteBlot } from './embeds/transclusion';
import { contentPackage } from './editorFixture';
import { Parchment, Quill, type DeltaOp } from './quill';

// Every note value that can hold outside text is fed every vector: the text itself, each
// registered inline and line format, each embed, a table's cells, a transcluded note's
// stored record and the host's payload for it. The formats are read from the engine's
// registry, so a format added later is fed too.

const probe = useXssProbe();

afterEach(() => {
  closeNotes();
  TranscludedNoteBlot.lastContent.clear();
  vi.restoreAllMocks();
});

interface RegisteredFormats {
  inline: string[];
  line: string[];
  embeds: string[];
}

// Structural blots of the engine that no stored note names, and its formula format, which
// needs a typesetter the editor does not load (math has its own embed).
const NOT_STORED = new Set(['code-block-container', 'list-container', 'table-row', 'table-body', 'table-container', 'code-token', 'formula']);

/** The note formats the engine knows, by where their values go. */
function registeredFormats(): RegisteredFormats {
  const formats: RegisteredFormats = { inline: [], line: [], embeds: [] };
  const { Scope, EmbedBlot } = Parchment;
  for (const key of Object.keys(Quill.imports)) {
    if (!key.startsWith('formats/')) continue;
    const format = Quill.import(key) as { blotName?: string; attrName?: string; scope?: number; prototype?: object };
    const name = format.attrName ?? format.blotName;
    if (typeof name !== 'string' || typeof format.scope !== 'number' || NOT_STORED.has(name)) continue;
    if (format.prototype && Object.prototype.isPrototypeOf.call(EmbedBlot.prototype, format.prototype)) formats.embeds.push(name);
    else if ((format.scope & Scope.LEVEL & Scope.BLOCK) !== 0) formats.line.push(name);
    else formats.inline.push(name);
  }
  return formats;
}

/** The formats the engine knows, read in the block's set-up once the first editor has registered them. */
function useRegisteredFormats(): RegisteredFormats {
  const formats: RegisteredFormats = { inline: [], line: [], embeds: [] };
  beforeAll(async () => {
    // The formats register with the first editor.
    await openNote([{ insert: '\n' }]);
    closeNotes();
    Object.assign(formats, registeredFormats());
  });
  return formats;
}

const PLAN = `![Plan](vessa://${'A'.repeat(22)})`;

/** A note whose every value is `vector`. */
function noteOf(vector: string, formats: RegisteredFormats): DeltaOp[] {
  const ops: DeltaOp[] = [{ insert: `${vector}\n` }];
  for (const name of formats.inline) ops.push({ insert: 'i', attributes: { [name]: vector } }, { insert: '\n' });
  for (const name of formats.line) ops.push({ insert: 'l' }, { insert: '\n', attributes: { [name]: vector } });
  for (const name of formats.embeds) ops.push({ insert: { [name]: vector } }, { insert: '\n' });
  const cell = JSON.stringify({ ops: [{ insert: vector }, { insert: 'x', attributes: { link: vector } }, { insert: { image: vector } }, { insert: '\n' }] });
  ops.push({ insert: { table: JSON.stringify({ columns: 2, rows: 1, cells: [[cell, vector]] }) } }, { insert: '\n' });
  ops.push({ insert: { 'transcluded-note': { source: PLAN, state: 'ok', html: vector, url: vector, name: vector } } }, { insert: '\n' });
  ops.push({ insert: { 'transcluded-note': { source: PLAN, state: 'file', name: vector, attachmentId: vector, iconUrl: vector } } }, { insert: '\n' });
  return ops;
}

/** Fails with what ran, what address is left in the note and what address reached the host. */
async function expectInert(note: OpenNote, vector: string): Promise<void> {
  await settleAfterMarkup();
  clickThrough(note.quill.root);
  await settleAfterMarkup();
  expect({ vector, ran: probe.ran, left: blockedAddressesIn(note.quill.root), sent: blockedAddressesSent(note.mounted.host.calls) }).toEqual({
    vector,
    ran: [],
    left: [],
    sent: [],
  });
}

test('the probe sees markup that runs and addresses that stay, when they are let in raw', async () => {
  const holder = document.createElement('div');
  holder.innerHTML = `<img src=x onerror="self.__xssRan(900)"><b onclick="self.__xssRan(901)">b</b><a href="java\tscript:x">a</a>`;
  document.body.append(holder);
  try {
    await settleAfterMarkup();
    clickThrough(holder);
    expect(probe.ran).toEqual([900, 901]);
    expect(blockedAddressesIn(holder)).toEqual(['img onerror=self.__xssRan(900)', 'b onclick=self.__xssRan(901)', 'a href=java\tscript:x']);
  } finally {
    holder.remove();
  }
});

describe('a note loaded with a vector in every value', () => {
  const formats = useRegisteredFormats();

  test('the registry names the formats fed', () => {
    expect(formats.inline).toEqual(expect.arrayContaining(['link', 'color', 'background', 'font', 'mention']));
    expect(formats.line).toEqual(expect.arrayContaining(['header', 'list', 'align', 'callout']));
    expect(formats.embeds).toEqual(expect.arrayContaining(['image', 'video', 'math', 'mermaid', 'transcluded-note', 'table']));
  });

  test.each([...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS].map((vector) => [JSON.stringify(vector).slice(0, 70), vector]))(
    '%s runs nothing and leaves no script address',
    async (_name, vector) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const note = await openNote(noteOf(vector, formats), undefined, { followLinksOnClick: true, followMentionsOnClick: true });
      // The host's payload for the transcluded note carries the vector in every field.
      await note.editor.setTranscludedNoteContents(
        JSON.stringify([
          {
            source: PLAN,
            state: 'ok',
            name: vector,
            url: vector,
            iconUrl: vector,
            delta: JSON.stringify({ ops: noteOf(vector, { inline: ['link', 'color'], line: ['header'], embeds: ['image', 'video'] }) }),
            children: [],
          },
        ]),
      );
      await expectInert(note, vector);
      // Loading it again over itself (the host's reload) goes the same way.
      await note.mounted.batch({ methodName: 'setContents', args: [contentPackage(note.ops())] });
      await expectInert(note, vector);
    },
  );
});

describe('typed markdown links', () => {
  // Control characters cannot be typed.
  // eslint-disable-next-line no-control-regex
  test.each(BLOCKED_ADDRESS_VECTORS.filter((address) => !/[\u0000-\u001f]/.test(address)).map((address) => [address]))(
    '"[x](%s)" typed stays text and sends nothing',
    async (address) => {
      const note = await openFocusedNote([{ insert: '\n' }], 0, { followLinksOnClick: true });
      // "[" and "{" open key names in the typing syntax; doubled they are the characters.
      await userEvent.keyboard(`[[x](${address})`.replace(/[[{]/g, (bracket) => bracket + bracket).replace(/^\[\[\[\[/, '[['));
      expect(note.ops().some((op) => op.attributes?.link !== undefined && op.attributes.link !== 'about:blank')).toBe(false);
      await expectInert(note, address);
    },
  );
});

describe('pasted into a note', () => {
  const markdownVectors = XSS_MARKDOWN_VECTORS.map((vector) => [`markdown ${vector.slice(0, 50)}`, vector, true] as const);
  const htmlVectors = [...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS].map((vector) => [JSON.stringify(vector).slice(0, 70), vector, false] as const);

  test.each([...htmlVectors, ...markdownVectors])('%s, from another app and from a note, runs nothing', async (_name, vector, markdown) => {
    const note = await openNote([{ insert: 'start\n' }], undefined, { followLinksOnClick: true });
    // The host's markdown conversion hands back whatever the text held, as links and images.
    answerHost(note.mounted.host, {
      ConvertMarkdownToDelta: () => JSON.stringify({ ops: [{ insert: vector, attributes: { link: vector } }, { insert: { image: vector } }, { insert: '\n' }] }),
    });
    const html = markdown ? `<p>${vector}</p>` : `${vector}<a href="${vector}">l</a><img src="${vector}">`;
    pasteInto(note.quill, 0, 0, { 'text/html': html, 'text/plain': vector });
    pasteInto(note.quill, 0, 0, { 'text/html': html, 'text/plain': vector, [CLIPBOARD_NOTE_CONTENT_TYPE]: 'true' });
    pasteInto(note.quill, 0, 0, { 'text/plain': vector });
    await settle();
    await expectInert(note, vector);
  });
});

describe('exported from a note', () => {
  const formats = useRegisteredFormats();

  test.each([...XSS_HTML_VECTORS, ...BLOCKED_ADDRESS_VECTORS].map((vector) => [JSON.stringify(vector).slice(0, 70), vector]))(
    '%s: the page, the editor fragment and the semantic HTML run nothing when opened and clicked through',
    async (_name, vector) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const note = await openNote(noteOf(vector, formats));
      const exports = {
        page: note.editor.exportToCompleteHtml(vector, false, '', vector),
        fragment: `<!DOCTYPE html><body>${note.editor.exportToHtml()}</body>`,
        semantic: `<!DOCTYPE html><body>${note.editor.getContentAsHtml()}</body>`,
      };
      for (const [entry, html] of Object.entries(exports)) {
        const { doc, remove } = await openHtmlInFrame(html);
        try {
          await settleAfterMarkup(doc);
          clickThrough(doc);
          await settleAfterMarkup(doc);
          expect({ entry, ran: probe.ran, left: blockedAddressesIn(doc) }).toEqual({ entry, ran: [], left: [] });
        } finally {
          remove();
        }
      }
    },
  );
});
