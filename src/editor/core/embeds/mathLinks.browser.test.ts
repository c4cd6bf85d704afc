import 'quill/dist/quill.snow.css';
import '../../theme/noteTheme.css';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { blockedAddressesIn, blockedAddressesSent, clickThrough, openHtmlInFrame, settleAfterMarkup, useXssProbe } from '../../../web/xssCorpus.fixture';
import { pasteInto, settle } from '../../clipboard/clipboardFixture';
import { CLIPBOARD_NOTE_CONTENT_TYPE } from '../../clipboard/clipboardHtml';
import { closeNotes, openNote, type OpenNote } from '../../commands/commandFixture';
import type { NotesEditorSettings } from '../settings';
import type { DeltaOp } from '../quill';
import { loadMathEngine } from './mathEngine.fixture';

// Links a formula carries (TeX's \href) against the note's link rule: every disguise of a
// script address a browser still follows, in math loaded, pasted and inserted through the
// dialog's answer, clicked in the note and in the three exports opened as pages.

const probe = useXssProbe();

beforeAll(() => loadMathEngine());

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

const call = (n: number): string => `(self.__xssRan||parent.__xssRan)(${n})`;

/** The C0 controls a browser drops before an address's scheme, other than tab, line feed and carriage return. */
const CONTROLS = [...Array.from({ length: 8 }, (_, i) => 0x01 + i), ...Array.from({ length: 18 }, (_, i) => 0x0e + i)];

/** [name, address] of each script address form a formula is given. */
const SCRIPT_FORMS: readonly (readonly [string, string])[] = [
  ...CONTROLS.map((code, i) => [`U+${code.toString(16).padStart(4, '0').toUpperCase()} before the scheme`, `${String.fromCharCode(code)}javascript:${call(i + 1)}`] as const),
  ['upper case', `JAVASCRIPT:${call(40)}`],
  ['mixed case', `JaVaScRiPt:${call(41)}`],
  ['an entity for its first letter', `&#106;avascript:${call(42)}`],
  ['blanks before the scheme', `  javascript:${call(43)}`],
  ['a tab inside the scheme', `java\tscript:${call(44)}`],
  ['a line feed inside the scheme', `java\nscript:${call(45)}`],
  ['a control and a blank before the scheme', ` \u0001\u001fjavascript:${call(46)}`],
  ['vbscript', `vbscript:${call(47)}`],
  ['a data document', `data:text/html,<script>${call(48)}</script>`],
];

const KEPT = 'https://example.com/kept';

// eslint-disable-next-line no-control-regex
const CONTROLS_AND_BLANKS = /[\u0000-\u0020]/g;

const hrefTex = (address: string, label: string): string => `\\href{${address}}{${label}}`;

/** One formula per form, each linking its own letter, and a formula with a web link kept. */
const FORMULAS = [...SCRIPT_FORMS.map(([, address], i) => hrefTex(address, `x_{${i}}`)), hrefTex(KEPT, 'k')];

function mathOps(formulas: readonly string[]): DeltaOp[] {
  return [{ insert: 'Math: ' }, ...formulas.flatMap((math): DeltaOp[] => [{ insert: { math } }, { insert: ' ' }]), { insert: '\n' }];
}

/** The formulas of the note, once the typesetter has drawn every one. */
async function typesetFormulas(note: OpenNote, count: number): Promise<HTMLElement[]> {
  await vi.waitFor(
    () => {
      const drawn = [...note.quill.root.querySelectorAll<HTMLElement>('.ql-math')].filter((math) => math.querySelector('mjx-container mjx-math'));
      expect(drawn).toHaveLength(count);
    },
    { timeout: 20_000, interval: 20 },
  );
  return [...note.quill.root.querySelectorAll<HTMLElement>('.ql-math')];
}

/** Whether the last click that reached the page had its default prevented; the page never follows it. */
function watchClickDefaults(): { prevented: boolean[]; dispose(): void } {
  const prevented: boolean[] = [];
  const hold = (event: MouseEvent): void => {
    const link = event.target instanceof Element ? event.target.closest('.ql-math a') : null;
    if (!link) return;
    prevented.push(event.defaultPrevented);
    // A script address is let run, to be caught; any other would take the test page away.
    if (!/^javascript:/i.test((link.getAttribute('href') ?? '').replace(CONTROLS_AND_BLANKS, ''))) event.preventDefault();
  };
  window.addEventListener('click', hold);
  window.addEventListener('auxclick', hold);
  return { prevented, dispose: () => (window.removeEventListener('click', hold), window.removeEventListener('auxclick', hold)) };
}

/** What ran, what script address is left in `root` and what script address reached the host. */
function outcome(note: OpenNote, root: ParentNode = note.quill.root): { ran: number[]; left: string[]; sent: string[] } {
  return { ran: [...probe.ran], left: blockedAddressesIn(root), sent: blockedAddressesSent(note.mounted.host.calls) };
}

const INERT = { ran: [], left: [], sent: [] };

async function openMathNote(settings: Partial<NotesEditorSettings>): Promise<{ note: OpenNote; formulas: HTMLElement[] }> {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const note = await openNote(mathOps(FORMULAS), undefined, settings);
  return { note, formulas: await typesetFormulas(note, FORMULAS.length) };
}

describe('links in math in the live note', () => {
  test.each([
    ['a plain click', (element: Element) => userEvent.click(element)],
    ['a Ctrl+click', (element: Element) => userEvent.click(element, { modifiers: ['Control'] })],
    ['a double click', (element: Element) => userEvent.dblClick(element)],
  ])('%s on each formula runs nothing with link following off, and the kept link is not followed by the page', async (_name, click) => {
    const { note, formulas } = await openMathNote({});
    const defaults = watchClickDefaults();
    try {
      for (const math of formulas) await click(math.querySelector('mjx-container')!);
      await settleAfterMarkup();
      expect(outcome(note)).toEqual(INERT);
      const kept = formulas.at(-1)!.querySelector('a');
      expect(kept?.getAttribute('href')).toBe(KEPT);
      expect(defaults.prevented.length).toBeGreaterThan(0);
      expect(defaults.prevented.every(Boolean)).toBe(true);
      expect(note.mounted.host.argsOf('HandleLinkClick')).toEqual([]);
    } finally {
      defaults.dispose();
    }
  });

  test('with following on, a click on each formula sends no script address, and the kept one as written', async () => {
    const { note, formulas } = await openMathNote({ followLinksOnClick: true });
    const defaults = watchClickDefaults();
    try {
      for (const math of formulas) await userEvent.click(math.querySelector('mjx-container')!);
      await settleAfterMarkup();
      expect(outcome(note)).toEqual(INERT);
      // A blank or line break inside the scheme is no scheme to the browser: that address stays, as a relative one.
      expect(note.mounted.host.argsOf('HandleLinkClick')).toContainEqual([KEPT]);
      expect(defaults.prevented.length).toBeGreaterThan(0);
      expect(defaults.prevented.every(Boolean)).toBe(true);
    } finally {
      defaults.dispose();
    }
  });
});

/** Clicks through the note and checks it. */
async function expectNoteInert(note: OpenNote): Promise<void> {
  await settleAfterMarkup();
  clickThrough(note.quill.root);
  await settleAfterMarkup();
  expect(outcome(note)).toEqual(INERT);
  expect(note.quill.root.querySelector(`.ql-math a[href="${KEPT}"]`)).not.toBeNull();
}

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

describe('links in math that enters the note', () => {
  test.each([
    ['from another app', {}],
    ['from a note', { [CLIPBOARD_NOTE_CONTENT_TYPE]: 'true' }],
  ])('pasted %s', async (_name, marker) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const note = await openNote([{ insert: 'start\n' }], undefined, { followLinksOnClick: true });
    // The entity form is decoded by the HTML parser here: the source holds a plain "javascript:".
    const html = FORMULAS.map((math) => `<span class="ql-math" data-math-source="${attribute(math)}"></span>`).join(' ');
    pasteInto(note.quill, 0, 0, { 'text/html': `<p>${html}</p>`, 'text/plain': 'math', ...marker });
    await settle();
    await typesetFormulas(note, FORMULAS.length);
    await expectNoteInert(note);
  });

  test("inserted as the math dialog's answer", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const note = await openNote([{ insert: 'start\n' }], undefined, { followLinksOnClick: true });
    for (const math of [...FORMULAS].reverse()) note.editor.insertMath(math, 'primary', 0, 0, false);
    await typesetFormulas(note, FORMULAS.length);
    await expectNoteInert(note);
  });
});

describe('addresses the exports write', () => {
  test('the page, the editor fragment and the semantic HTML pass every address through the link rule and run nothing when opened and clicked', async () => {
    const { note, formulas } = await openMathNote({});
    // Markup a formula could hold if its typesetter let an address through, written into
    // the note's own drawing of the formula: every export copies that drawing.
    const drawn = formulas[0]!.querySelector('mjx-container')!;
    const leaks = document.createElement('span');
    leaks.innerHTML = [
      `<a href="\u0001javascript:${call(60)}">a</a>`,
      `<svg><a xlink:href="\u0002javascript:${call(61)}"><text>s</text></a><image href="javascript:${call(62)}"></image></svg>`,
      `<form action=" javascript:${call(63)}"><button formaction="JAVASCRIPT:${call(64)}">b</button></form>`,
      `<img src="data:image/png;base64,iVBORw0KGgo=" srcset="data:image/png;base64,iVBORw0KGgo= 1x, javascript:${call(65)} 2x">`,
      `<img src="\u0003javascript:${call(66)}">`,
      `<a href="${KEPT}">kept</a>`,
    ].join('');
    drawn.append(leaks);
    const exports = {
      page: note.editor.exportToCompleteHtml('t'),
      fragment: `<!DOCTYPE html><body>${note.editor.exportToHtml()}</body>`,
      semantic: `<!DOCTYPE html><body>${note.editor.getContentAsHtml()}</body>`,
    };
    for (const [entry, html] of Object.entries(exports)) {
      const { doc, remove } = await openHtmlInFrame(html);
      try {
        await settleAfterMarkup(doc);
        // Followed for real, but the kept web link, which would leave the page.
        for (const link of doc.querySelectorAll('a')) {
          if (link.getAttribute('href') !== KEPT) link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        }
        clickThrough(doc);
        await settleAfterMarkup(doc);
        expect({ entry, ran: probe.ran, left: blockedAddressesIn(doc) }).toEqual({ entry, ran: [], left: [] });
        // What the rule keeps stays as written: the web link and the image's own data.
        expect([entry, doc.querySelectorAll(`a[href="${KEPT}"]`).length]).toEqual([entry, 2]);
        expect([entry, doc.querySelector('img')?.getAttribute('src')]).toEqual([entry, 'data:image/png;base64,iVBORw0KGgo=']);
        expect([entry, doc.querySelector('img')?.hasAttribute('srcset')]).toEqual([entry, false]);
      } finally {
        remove();
      }
    }
  });
});
