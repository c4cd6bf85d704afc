/*
 * Exercises the HTML export in a browser against a live Quill note: the complete page, the editor
 * fragment inside it, the semantic HTML and the in-place cleaning. A test opens a note, exports it
 * and reads the result in one of three ways: parsed without running (`page`), held in a detached
 * element (`fragment`), or opened in a frame where handlers run and styles compute
 * (`openExported`). The complete page depends on global state, namely the note card, a "dark"
 * class and the document's stylesheets, so that state has to be set before exporting and undone
 * afterwards.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote } from '../commands/commandFixture';
import { contentPackage, longNoteOps, mountEditor } from '../core/editorFixture';
import { OutlineCollapseButtonVisibility } from '../core/settings';
import { TOGGLE_CLASS } from '../outline/foldToggles';
import { HIGHLIGHT_LAYER_CLASS } from './findSearch';
import { pngData } from '../surface/imageFixture';
import { clickThrough, openHtmlInFrame } from '../../web/xssCorpus.fixture';

/**
 * Elements that tests and helpers put into the page. Cleanup empties the array in place with
 * `splice(0)`, so the next test starts with none.
 */
const extras: Element[] = [];
// A leftover card or "dark" class would change the colours of the next export, because the
// exporter looks both up in the whole document.
afterEach(() => {
  closeNotes();
  for (const element of extras.splice(0)) element.remove();
  document.documentElement.classList.remove('dark');
  vi.restoreAllMocks();
});

/**
 * Polls every 10 ms for up to 5 seconds; `what` becomes the assertion message, so a timeout tells
 * which condition never came true.
 */
function until(check: () => boolean, what: string): Promise<void> {
  return vi.waitFor(() => expect(check(), what).toBe(true), { timeout: 5000, interval: 10 });
}

/**
 * A document made by `DOMParser` runs no scripts and has no rendering, so tests read inline styles
 * and style text from it, not computed styles.
 */
function page(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The exported page opened in a frame from a blob address, as a saved file would open. */
async function openExported(html: string, style = ''): Promise<Document> {
  const { frame, doc } = await openHtmlInFrame(html, style);
  extras.push(frame);
  return doc;
}

/** The page's note card element, painted `background`. */
function noteCard(background: string): HTMLElement {
  const card = document.createElement('div');
  // `exportToCompleteHtml` looks the card up by this id, and a card colour that isn't fully
  // transparent wins over the colour passed by the host.
  card.id = 'contentAreaInner';
  card.style.backgroundColor = background;
  document.body.append(card);
  extras.push(card);
  return card;
}

/**
 * The holder belongs to the live document, so an image's `src` property would resolve against this
 * page; tests that care about the written address read the attribute instead.
 */
function fragment(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('the exported page', () => {
  test('without arguments: the default title, 2rem padding and a white page without a note card; the PDF form has no padding', async () => {
    const note = await openNote([{ insert: 'Hello export\n' }]);
    const html = note.editor.exportToCompleteHtml();
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const doc = page(html);
    expect(doc.title).toBe('Exported Notes');
    expect(doc.documentElement.classList.contains('dark')).toBe(false);
    // The default "#ffffff" also goes through the colour probe, so it is written in the computed
    // form "rgb(255, 255, 255)".
    expect(doc.documentElement.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(doc.body.style.backgroundColor).toBe('rgb(255, 255, 255)');
    const css = doc.querySelector('style')!.textContent;
    expect(css).toContain('body { padding: 2rem; }');
    // Harvested styles come first and may have body rules of their own, so the comparison starts
    // at the last padding rule, which the exporter appends after them.
    expect(css.slice(css.lastIndexOf('body { padding')).trimEnd()).toBe(
      [
        'body { padding: 2rem; }',
        '@media print {',
        '  * { -webkit-print-color-adjust: exact !important; print-color-adjust: exact !important; color-adjust: exact !important; }',
        '  @page { background-color: rgb(255, 255, 255) !important; }',
        '}',
      ].join('\n'),
    );
    expect(doc.body.querySelector('.ql-editor')!.textContent).toBe('Hello export');
    expect(page(note.editor.exportToCompleteHtml('x', true)).querySelector('style')!.textContent).toContain('body { padding: 0; }');
  });

  test('the title is escaped; a colour the browser refuses never reaches the page', async () => {
    const note = await openNote([{ insert: 'a\n' }]);
    // The parser refuses this colour as a whole, so the probe's inline colour stays empty and the
    // white default is used. Quotes in the title stay as they are because they need no escaping in
    // element text.
    const html = note.editor.exportToCompleteHtml('Tom & Jerry <b>"best"</b>', false, '', 'red;}</style><script>x</script>');
    expect(html).toContain('<title>Tom &amp; Jerry &lt;b&gt;"best"&lt;/b&gt;</title>');
    expect(html).not.toContain('<script>');
    expect(page(html).documentElement.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  test.each([
    ['a comment the colour parser skips', 'red/*"><img src=x onerror="parent.__exportRan(1)">*/', 'rgb(255, 0, 0)'],
    ['a comment closing the style attribute', '#102030/*\'"><svg onload="parent.__exportRan(2)">*/', 'rgb(16, 32, 48)'],
    ['a style element break-out', 'blue/*</style><script>parent.__exportRan(3)</script>*/', 'rgb(0, 0, 255)'],
    ['a custom property whose fallback closes the style element', 'var(--x, "</style><script>parent.__exportRan(4)</script>")', 'rgb(255, 255, 255)'],
    ['an environment value', 'env(--y, "</style><script>parent.__exportRan(5)</script>")', 'rgb(255, 255, 255)'],
    ['a colour mix over a custom property', 'color-mix(in srgb, var(--x, "</style><script>parent.__exportRan(6)</script>") 50%, red)', 'rgb(255, 255, 255)'],
    ['a colour taken from where it is used', 'currentcolor', 'rgb(255, 255, 255)'],
    ['a colour with transparency', 'rgb(10 20 30 / 50%)', 'rgba(10, 20, 30, 0.5)'],
    ['a colour by hue', 'hsl(120 100% 25%)', 'rgb(0, 128, 0)'],
    ['a mix of two colours', 'color-mix(in srgb, red 50%, blue)', 'color(srgb 0.5 0 0.5)'],
    ['a colour of another colour space', 'oklch(0.6 0.1 200)', 'oklch(0.6 0.1 200)'],
  ])('%s: the page carries the colour the browser resolved, or the default, and runs nothing when opened and clicked', async (_name, color, written) => {
    const ran = vi.fn();
    // The payloads call `parent.__exportRan` from inside the frame, whose parent is this window.
    // The spy must be in place before the page opens, since load and error handlers may fire at
    // once.
    (window as unknown as { __exportRan: unknown }).__exportRan = ran;
    const note = await openNote([{ insert: 'link', attributes: { link: 'https://example.com/' } }, { insert: '\n' }]);
    const html = note.editor.exportToCompleteHtml('t', false, '', color);
    // Stronger than checking that nothing ran: the given text must not reach the page in any form,
    // not even inside a CSS comment.
    expect(html).not.toContain('__exportRan');
    const inner = await openExported(html);
    expect(inner.documentElement.style.backgroundColor).toBe(written);
    expect(inner.body.style.backgroundColor).toBe(written);
    clickThrough(inner);
    expect(ran).not.toHaveBeenCalled();
  });

  test('a fully transparent note card counts as no colour: a dark export takes the host colour', async () => {
    const note = await openNote([{ insert: 'Dark note\n' }]);
    // The computed form of "transparent" is "rgba(0, 0, 0, 0)"; its zero alpha makes the exporter
    // pass over the card and resolve "#101418" to rgb(16, 20, 24).
    const card = noteCard('transparent');
    document.documentElement.classList.add('dark');
    const doc = page(note.editor.exportToCompleteHtml('t', false, '', '#101418'));
    expect(doc.documentElement.style.backgroundColor).toBe('rgb(16, 20, 24)');
    expect(doc.body.style.backgroundColor).toBe('rgb(16, 20, 24)');
    // Red is 200 here but alpha is still 0, so this shows that alpha alone decides, not a match on
    // black.
    card.style.backgroundColor = 'rgba(200, 0, 0, 0)';
    expect(page(note.editor.exportToCompleteHtml('t', false, '', '#101418')).body.style.backgroundColor).toBe('rgb(16, 20, 24)');
  });

  test('in dark mode the page takes the note card colour, also for printed pages', async () => {
    const note = await openNote([{ insert: 'Dark note\n' }]);
    noteCard('rgb(20, 24, 32)');
    // A dark card colour doesn't make the page dark; only an element with the "dark" class does.
    // This check must run before the class is added below.
    expect(page(note.editor.exportToCompleteHtml()).documentElement.classList.contains('dark')).toBe(false);
    document.documentElement.classList.add('dark');
    const html = note.editor.exportToCompleteHtml();
    const doc = page(html);
    expect(doc.documentElement.classList.contains('dark')).toBe(true);
    expect(doc.documentElement.style.backgroundColor).toBe('rgb(20, 24, 32)');
    expect(doc.body.style.backgroundColor).toBe('rgb(20, 24, 32)');
    expect(html).toContain('@page { background-color: rgb(20, 24, 32) !important; }');
    expect(doc.body.style.color).toBe(getComputedStyle(note.quill.root).color);
  });

  test('the style harvest keeps matching rules with their addresses made absolute and warns about sheets it cannot read', async () => {
    const note = await openNote([{ insert: 'a\n' }]);
    const style = document.createElement('style');
    // The first rule matches the harvest filter through ".ql-"; the second contains none of the
    // filter's texts.
    style.textContent = '.ql-editor .probe-rule { background-image: url("img/probe.png"); }\n.unrelated-zz { margin: 0; }';
    document.head.append(style);
    extras.push(style);
    const css = note.editor.extractAllStyles();
    const absolute = new URL('img/probe.png', document.baseURI).href;
    // Once from the style element's text, once from the document's stylesheets.
    expect(css.split(absolute).length - 1).toBe(2);
    // Text of style elements is copied unfiltered, while rules read from stylesheets are filtered,
    // so the unrelated rule appears once instead of twice.
    expect(css.split('.unrelated-zz').length - 1).toBe(1);
    // Imitates a cross-origin stylesheet, whose `cssRules` getter throws a SecurityError when
    // read.
    const sheet = Object.defineProperty({}, 'cssRules', {
      get() {
        throw new DOMException('cross origin', 'SecurityError');
      },
    }) as CSSStyleSheet;
    // The real sheets are copied before the getter is mocked; the throwing sheet comes last, and
    // the export has to warn and carry on instead of failing.
    const sheets = [...Array.from(document.styleSheets), sheet];
    vi.spyOn(document, 'styleSheets', 'get').mockReturnValue(sheets as unknown as StyleSheetList);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    note.editor.extractAllStyles();
    expect(warn).toHaveBeenCalledWith('Could not access stylesheet:', expect.any(DOMException));
  });

  test('the page opened from a blob address shows the note styled', async () => {
    const note = await openNote([{ insert: 'Styled heading' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'Body text\n' }]);
    const inner = await openExported(note.editor.exportToCompleteHtml('Blob page'), 'width:400px;height:300px');
    expect(inner.title).toBe('Blob page');
    const heading = inner.querySelector('h1')!;
    const live = note.quill.root.querySelector('h1')!;
    // Equal font sizes show that the harvested rules really match the exported markup, not merely
    // that their text is present.
    expect(getComputedStyle(heading).fontSize).toBe(getComputedStyle(live).fontSize);
    // The page's 2rem padding is 32px at a root font size of 16px.
    expect(getComputedStyle(inner.body).paddingTop).toBe('32px');
  });
});

describe('dark mode of the exported page', () => {
  // Targets are functions so that the element is looked up or created inside the running test,
  // after the light baseline has been checked.
  test.each([
    ['the document element', () => document.documentElement],
    ['the body', () => document.body],
    ['an element inside the page', () => {
      const badge = document.createElement('section');
      document.body.append(badge);
      extras.push(badge);
      return badge;
    }],
  ])('a "dark" class on %s makes the page dark; none leaves it light', async (_where, target) => {
    const note = await openNote([{ insert: 'a\n' }]);
    expect(page(note.editor.exportToCompleteHtml()).documentElement.classList.contains('dark')).toBe(false);
    const element = target();
    element.classList.add('dark');
    // The shared cleanup clears the class only from the document element. Without `finally`, a
    // failed assertion would leave the body dark and upset later tests.
    try {
      expect(page(note.editor.exportToCompleteHtml()).documentElement.classList.contains('dark')).toBe(true);
    } finally {
      element.classList.remove('dark');
    }
  });
});

describe('the exported editor', () => {
  test('images get a maximum width and height only where they have none inline', async () => {
    const source = pngData(40, 20);
    const note = await openNote([{ insert: { image: source } }, { insert: ' ' }, { insert: { image: source } }, { insert: '\n' }]);
    const [own, plain] = Array.from(note.quill.root.querySelectorAll('img'));
    // Styles are set on the live images because the export clones them with their inline styles.
    // The second image is cleared explicitly, so it has neither value and gets both defaults.
    own!.style.maxWidth = '50%';
    own!.style.height = '10px';
    plain!.style.maxWidth = '';
    plain!.style.height = '';
    const images = Array.from(fragment(note.editor.exportToHtml()).querySelectorAll('img'));
    expect(images.map((image) => [image.style.maxWidth, image.style.height])).toEqual([
      ['50%', '10px'],
      ['100%', 'auto'],
    ]);
    // The defaults are written to the clone, so the live image must still have no maximum width.
    expect(plain!.style.maxWidth).toBe('');
  });

  test('a relative image address is written resolved, so a saved page still finds the image', async () => {
    const note = await openNote([{ insert: { image: 'demo/notes/photo.png' } }, { insert: '\n' }]);
    // Confirms that the live attribute is still relative; otherwise the absolute address below
    // would prove nothing about the export.
    expect(note.quill.root.querySelector('img')!.getAttribute('src')).toBe('demo/notes/photo.png');
    const [image] = Array.from(fragment(note.editor.exportToHtml()).querySelectorAll('img'));
    expect(image!.getAttribute('src')).toBe(new URL('demo/notes/photo.png', document.baseURI).href);
  });

  test('holds none of the engine parts and overlays showing when it is taken, and leaves the live editor alone', async () => {
    const source = pngData(80, 40);
    const note = await openNote(
      [{ insert: 'Heading' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'find the needle ' }, { insert: { image: source } }, { insert: '\nmore\n' }],
      undefined,
      { collapseButtonVisibility: OutlineCollapseButtonVisibility.Always, imageCopyButton: true },
    );
    // From here on each engine part or overlay is brought up in turn: fold toggles, search
    // highlight, image controls and the copy button. Some appear asynchronously, hence the waits.
    note.editor.refreshOutline();
    note.editor.executeFindReplace('needle', '', false, false, false, 'FindNext');
    const image = note.quill.root.querySelector('img')!;
    await until(() => image.naturalWidth > 0, 'the image loads');
    // Selects the image as a range of length 1, at the index found through its blot; the image
    // controls are awaited next.
    note.quill.setSelection(note.quill.getIndex(note.quill.scroll.find(image)!), 1, 'user');
    await until(() => note.editor.imageControls !== null, 'the image controls');
    expect(note.editor.ensureImageCopyButton().show(image, false)).toBe(true);
    await until(() => note.quill.container.querySelector(`.${TOGGLE_CLASS}`) !== null, 'a fold toggle');
    const outer = note.editor.editorOuterContainer!;
    const overlays = [`.${TOGGLE_CLASS}`, `.${HIGHLIGHT_LAYER_CLASS}`, '[data-image-control]'];
    // The overlays must exist in the live editor first, or their absence from the export would
    // show nothing.
    for (const selector of [...overlays, '.zephra-image-copy']) expect(outer.querySelector(selector), `live ${selector}`).not.toBeNull();
    const exported = fragment(note.editor.exportToHtml());
    for (const selector of [...overlays, '.zephra-image-copy', '.ql-tooltip', '.ql-clipboard', '.ql-cursor', '.ql-hidden', '[data-zephra-line-id]', '.qz-caret-line']) {
      expect(exported.querySelector(selector), selector).toBeNull();
    }
    expect(exported.querySelector('.ql-editor')!.textContent).toContain('find the needle');
    // The export removes overlays from a clone, so the live highlight layer has to survive it.
    expect(outer.querySelector(`.${HIGHLIGHT_LAYER_CLASS}`)).not.toBeNull();
  });

  test('a code block whose stored language holds markup gives it as attribute text in the semantic HTML', async () => {
    const language = '"><img src=x onerror="parent.__exportRan(9)">';
    const note = await openNote([{ insert: 'let a = "<b>";' }, { insert: '\n', attributes: { 'code-block': language } }]);
    const pre = fragment(note.editor.getContentAsHtml()).querySelector('pre')!;
    // Reading the same string back after parsing shows that its quotes and angle brackets were
    // escaped in the attribute and didn't end it early.
    expect(pre.getAttribute('data-language')).toBe(language);
    expect(pre.querySelector('img')).toBeNull();
    expect(pre.textContent).toBe('let a = "<b>";\n');
  });

  test('without an outer container the primary root is copied as it is; without a note everything is empty', async () => {
    const note = await openNote([{ insert: 'root only\n' }]);
    // With no outer container the export clones only the root and passes it through the address
    // rule, skipping overlay removal and image defaults. This note has no addresses, so the result
    // equals the live markup.
    note.editor.editorOuterContainer = null;
    expect(note.editor.exportToHtml()).toBe(note.quill.root.outerHTML);
    note.editor.primaryNotesEditor = null;
    expect(note.editor.exportToHtml()).toBe('');
    expect(note.editor.getContentAsHtml()).toBe('');
  });

  test('the semantic HTML of a note still loading is the whole note', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const mounted = mountEditor();
    try {
      const ops = longNoteOps(1500);
      await mounted.init({ methodName: 'setContents', args: [contentPackage(ops)] });
      const editor = mounted.editor();
      // Makes sure that part of the note is still waiting to be appended; `getContentAsHtml` has
      // to flush it before reading the content.
      expect(editor._pendingContentOps).not.toBeNull();
      const html = editor.getContentAsHtml();
      // The last line of the note's text, with embeds counted as empty. Trimming first keeps the
      // final line break from yielding an empty last line.
      const last = ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('').trim().split('\n').at(-1)!;
      expect(fragment(html).textContent).toContain(last);
      expect(html).not.toContain('data-zephra-line-id');
    } finally {
      mounted.dispose();
    }
  });
});

describe('cleaning an element for export', () => {
  test('a list item with data-list keeps its blot name; every other element loses it and editability; engine parts go', async () => {
    const note = await openNote([{ insert: 'a\n' }]);
    // The outermost element carries both attributes itself, since cleaning must cover the element
    // passed in as well as its descendants. Of the two list items only the first has `data-list`.
    const root = fragment(
      '<div contenteditable="true" data-blot-name="scroll"><ol><li data-list="bullet" data-blot-name="list">a</li><li data-blot-name="list">b</li></ol>' +
        '<p data-blot-name="block" contenteditable="false">c<span class="ql-cursor">|</span></p><div class="ql-tooltip">t</div><div class="ql-hidden">h</div></div>',
    );
    const target = root.firstElementChild!;
    note.editor.cleanupForExport(target);
    expect(Array.from(root.querySelectorAll('[data-blot-name]')).map((element) => element.outerHTML)).toEqual(['<li data-list="bullet" data-blot-name="list">a</li>']);
    expect(root.querySelector('[contenteditable]')).toBeNull();
    expect(root.querySelector('.ql-cursor, .ql-tooltip, .ql-hidden')).toBeNull();
    // The cursor's "|", the tooltip's "t" and the hidden element's "h" go along with their
    // elements.
    expect(root.textContent).toBe('abc');
  });
});
