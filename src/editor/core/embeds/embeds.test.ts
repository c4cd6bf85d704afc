/*
 * Checks the embeds' values, markup and helper functions on plain Quill instances, with no notes
 * editor around them. Formats are registered once, and each test then sets ops, reads the blots'
 * DOM and compares the ops Quill gives back, so both directions of a value's conversion are
 * covered. Because no ancestor has an "editor-" id, lookups of the owning editor find nothing:
 * diagrams stay pending and clicks only warn. Whatever a test mounts goes into `host`, which is
 * removed after the test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Delta, type DeltaOp, Quill } from '../quill';
import { registerFormats } from '../formats';
import { delimitedMathText } from '../../outline/mathTypesetting';
import {
  DiagramBlot,
  REFUSED_IMAGE_ADDRESS,
  TableOfContentsBlot,
  extractHeadings,
  getDiagramVersion,
  getMathEngineVersion,
  isAllowedImageAddress,
  toDialogMathSource,
  toStoredMathSource,
} from './index';

let host: HTMLElement | null = null;

/**
 * Stores the container in `host` for the cleanup, so a test may mount one editor this way; a
 * second call would lose track of the first container.
 */
function mount(ops: DeltaOp[]): Quill {
  host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host, { theme: 'snow', modules: { toolbar: false } });
  quill.setContents(new Delta(ops), 'api');
  return quill;
}

// The formats have to be known to Quill before the first `setContents`, or the embeds in the ops
// could not be turned into blots.
beforeAll(() => registerFormats());

afterEach(() => {
  host?.remove();
  host = null;
});

describe('math sources', () => {
  // The columns are the text typed in the dialog, the stored source and the text shown on
  // reopening. The last can differ from the first: four blanks typed on one line are stored as
  // they are and cannot be told from a stored line break afterwards.
  test.each([
    ['two dialog lines are stored four blanks apart', 'a\nb', 'a    b', 'a\nb'],
    ['CR LF and a lone CR are line breaks too', 'a\r\nb\rc', 'a    b    c', 'a\nb\nc'],
    ['four blanks typed in one line come back as a line break', 'x    y', 'x    y', 'x\ny'],
    ['a TeX line break before a dialog line break survives', 'a \\\\\nb', 'a \\\\    b', 'a \\\\\nb'],
  ])('%s', (_name, dialog, stored, reopened) => {
    expect(toStoredMathSource(dialog)).toBe(stored);
    expect(toDialogMathSource(stored)).toBe(reopened);
  });

  test('an older tab opens as " \\\\" and a line break, and typesets as a line break', () => {
    // A tab is converted both ways a stored source is read: the dialog gets a TeX break followed
    // by a real line break, while typesetting gets only the TeX break, inside the display-lines
    // group.
    expect(toDialogMathSource('a\tb')).toBe('a \\\\\nb');
    expect(delimitedMathText('a\tb')).toBe('\\(\\displaylines{a \\\\ b}\\)');
  });

  // The group is added only when the source has a TeX line break and brings no environment or
  // group of its own. Four blanks alone, the stored form of a dialog line break, do not count as
  // one.
  test.each([
    ['one line stays inline', 'a    b', '\\(a    b\\)'],
    ['a TeX line break gets the display-lines group', 'a \\\\    b', '\\(\\displaylines{a \\\\    b}\\)'],
    ['an environment is not wrapped again', '\\begin{matrix}a \\\\ b\\end{matrix}', '\\(\\begin{matrix}a \\\\ b\\end{matrix}\\)'],
    ['a display-lines group is not wrapped again', '\\displaylines{a \\\\ b}', '\\(\\displaylines{a \\\\ b}\\)'],
    ['a value that is not text is empty', 42, '\\(\\)'],
  ])('typesetting: %s', (_name, stored, text) => {
    expect(delimitedMathText(stored)).toBe(text);
  });

  test('a math embed stores its source, an empty one included, and renders delimited TeX', () => {
    const note: DeltaOp[] = [{ insert: { math: 'x^2' } }, { insert: { math: '' } }, { insert: '\n' }];
    const quill = mount(note);
    // The empty source must come back as an empty string; an embed value read as `true` would fail
    // this comparison.
    expect(quill.getContents().ops).toEqual(note);
    const element = quill.root.querySelector('.ql-math');
    expect(element?.getAttribute('contenteditable')).toBe('false');
    // No typesetter is loaded here, so the delimited text stays readable in the element.
    expect(element?.textContent).toContain('\\(x^2\\)');
  });

  test('re-formatting an expression renders the new source in place', () => {
    const quill = mount([{ insert: 'a' }, { insert: { math: 'x' } }, { insert: '\n' }]);
    // The "a" takes position 0, so the expression sits at index 1.
    quill.formatText(1, 1, 'math', 'y+1', 'user');
    expect(quill.getContents().ops[1]).toEqual({ insert: { math: 'y+1' } });
    expect(quill.root.querySelector('.ql-math')?.textContent).toContain('\\(y+1\\)');
    // A name other than "math" becomes an attribute beside the embed and leaves its source alone.
    quill.formatText(1, 1, 'bold', true, 'user');
    expect(quill.getContents().ops[1]).toEqual({ insert: { math: 'y+1' }, attributes: { bold: true } });
  });

  test('without a typesetter the version is empty', () => {
    expect(getMathEngineVersion()).toBe('');
  });
});

describe('headings and the table of contents', () => {
  // Characters outside the allowed set are dropped, not replaced: "Über" loses its first letter
  // and "[link](x)" becomes "linkx". Runs of blanks and hyphens shrink to one hyphen, and text
  // with nothing left falls back to "heading".
  test.each([
    ['Über Notes', 'ber-notes'],
    ['**Bold** [link](x) `code`', 'bold-linkx-code'],
    ['***', 'heading'],
    ['', 'heading'],
    ['  Spaced   out -- title  ', 'spaced-out-title'],
    ['snake_case stays', 'snakecase-stays'],
  ])('%j has the anchor id %j', (text, id) => {
    expect(TableOfContentsBlot.generateAnchorId(text)).toBe(id);
  });

  test('headings skip blank and invisible-ended lines without using an index; embeds count one position', () => {
    // The divider is position 0, so "Intro" starts at 1. The blank line fills 7 to 10 and the two
    // lines ending in invisible characters fill 11 to 26. "body with " starts at 27, the formula
    // is the single position 37, its line break is 38, and "Detail" starts at 39.
    const quill = mount([
      { insert: { divider: 'hr' } },
      { insert: 'Intro' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: '   ' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'Hidden\u200B' },
      { insert: '\n', attributes: { header: 3 } },
      { insert: 'Joined\u200C' },
      { insert: '\n', attributes: { header: 3 } },
      { insert: 'body with ' },
      { insert: { math: 'x' } },
      { insert: '\nDetail ' },
      { insert: '\n', attributes: { header: 3 } },
    ]);
    // "Detail" gets index 1 although three heading lines between it and "Intro" were skipped. Its
    // trailing blank is trimmed from the text without moving the position.
    expect(extractHeadings(quill)).toEqual([
      { level: 2, text: 'Intro', index: 0, position: 1 },
      { level: 3, text: 'Detail', index: 1, position: 39 },
    ]);
  });

  test('levels 2, 3, 2 give margins 0, 1.5, 0 rem with the level-2 items bold', () => {
    const headings = [
      { level: 2, text: 'A & B', index: 0, position: 0 },
      { level: 3, text: '<i>c</i>', index: 1, position: 6 },
      { level: 2, text: 'D', index: 2, position: 10 },
    ];
    const list = document.createElement('div');
    // Parsing the HTML shows whether the heading text was escaped: "<i>c</i>" has to come back as
    // text, with no `i` element in the list.
    list.innerHTML = TableOfContentsBlot.generateTOCItemsHtml(headings);
    const items = Array.from(list.children) as HTMLElement[];
    expect(items.map((item) => [item.className, item.style.marginLeft, item.dataset.headingIndex, item.dataset.headingLevel])).toEqual([
      ['ql-toc-item ql-toc-item-level-0 ql-toc-item-bold', '0rem', '0', '2'],
      ['ql-toc-item ql-toc-item-level-1', '1.5rem', '1', '3'],
      ['ql-toc-item ql-toc-item-level-0 ql-toc-item-bold', '0rem', '2', '2'],
    ]);
    expect(items.map((item) => item.textContent)).toEqual(['A & B', '<i>c</i>', 'D']);
    expect(list.querySelector('i')).toBeNull();
  });

  test('exported items link to their anchors and carry no data or cursor', () => {
    // The second argument asks for the export form, where the link's target is the id
    // `generateAnchorId` makes from the same text.
    const html = TableOfContentsBlot.generateTOCItemsHtml([{ level: 1, text: 'Über Notes', index: 0, position: 0 }], true);
    expect(html).toBe('<div class="ql-toc-item ql-toc-item-level-0 ql-toc-item-bold" style="margin-left: 0rem;"><a href="#ber-notes">Über Notes</a></div>');
    expect(TableOfContentsBlot.generateTOCItemsHtml([])).toBe('');
  });

  test('a table of contents in the preview pane shows three bars whatever the headings, built once', () => {
    const pane = document.createElement('div');
    // This attribute on an ancestor marks the preview pane; the instance is built by hand because
    // `mount` would leave it out.
    pane.setAttribute('data-split-rich-pane', '');
    document.body.append(pane);
    // Hands the pane to the cleanup, as `mount` is not used here.
    host = pane;
    const inner = document.createElement('div');
    pane.append(inner);
    const quill = new Quill(inner, { theme: 'snow' });
    quill.setContents(new Delta([{ insert: { 'table-of-contents': 'toc' } }, { insert: 'H' }, { insert: '\n', attributes: { header: 1 } }]));
    const element = quill.root.querySelector<HTMLElement>('.ql-toc');
    // `Quill.find` leads from a DOM node to its blot. The check after it narrows the type and
    // stops the test with a clear message if the embed was not created.
    const blot = element ? Quill.find(element) : null;
    if (!(blot instanceof TableOfContentsBlot)) throw new Error('no table of contents');
    blot.updateContent(extractHeadings(quill));
    const bars = element?.querySelectorAll('.ql-toc-placeholder .ql-toc-placeholder-bar');
    // The second update must leave the bars alone. Three bars would also be found after a rebuild,
    // so the first bar is compared by identity as well.
    blot.updateContent(extractHeadings(quill));
    expect(element?.querySelectorAll('.ql-toc-placeholder .ql-toc-placeholder-bar')).toHaveLength(3);
    expect(element?.querySelector('.ql-toc-placeholder-bar')).toBe(bars?.[0]);
    expect(element?.getAttribute('data-toc-placeholder')).toBe('true');
  });

  test('an item click without an owning editor only warns', () => {
    const quill = mount([{ insert: { 'table-of-contents': 'toc' } }, { insert: 'H' }, { insert: '\n', attributes: { header: 1 } }]);
    const element = quill.root.querySelector<HTMLElement>('.ql-toc');
    const blot = element ? Quill.find(element) : null;
    if (!(blot instanceof TableOfContentsBlot)) throw new Error('no table of contents');
    // Fills in the items; without this call there may be nothing to click.
    blot.updateContent(extractHeadings(quill));
    // Replaced by an empty function so the expected warning is caught for the assertion and kept
    // out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    element?.querySelector<HTMLElement>('.ql-toc-item')?.click();
    expect(warn).toHaveBeenCalledWith('[TableOfContentsBlot] Could not find editor instance');
    warn.mockRestore();
  });
});

describe('dividers and diagrams', () => {
  test('a divider reads its type, "hr" when the attribute is gone', () => {
    const quill = mount([{ insert: { divider: 'page-break' } }, { insert: { divider: 'hr' } }, { insert: '\n' }]);
    const [pageBreak, rule] = Array.from(quill.root.querySelectorAll('hr'));
    expect([pageBreak?.dataset.type, pageBreak?.getAttribute('contenteditable')]).toEqual(['page-break', 'false']);
    // Changes the DOM behind Quill's back, leaving the blot to fall back to its default when it is
    // read.
    rule?.removeAttribute('data-type');
    // Makes Quill take in the pending DOM change now, before the contents are read, instead of
    // when its observer fires.
    quill.update('silent');
    expect(quill.getContents().ops.slice(0, 2)).toEqual([{ insert: { divider: 'page-break' } }, { insert: { divider: 'hr' } }]);
  });

  test('a diagram block starts pending with its three children and the source for screen readers', () => {
    const quill = mount([{ insert: { mermaid: 'graph TD\n  A-->B' } }, { insert: '\n' }]);
    const block = quill.root.querySelector<HTMLElement>('.ql-mermaid');
    expect(block?.dataset.mermaidState).toBe('pending');
    // The order matters as well as the names, since the children are compared as a list.
    expect(Array.from(block?.children ?? []).map((child) => child.className)).toEqual([
      'ql-mermaid-surface',
      'ql-mermaid-source-a11y',
      'ql-mermaid-error',
    ]);
    expect(block?.querySelector('pre')?.textContent).toBe('graph TD\n  A-->B');
    expect(block?.querySelector<HTMLElement>('.ql-mermaid-error')?.hidden).toBe(true);
  });

  test('a source drawn before reserves its height; other heights are not kept', () => {
    // Must come before mounting, because a block looks up its known height only while it is being
    // created. The map is static and outlives the test, so these sources are ones no other test
    // uses.
    DiagramBlot.rememberHeight('graph LR; X-->Y', 240);
    // A height of 0 is not above 0 and is ignored, so this block later gets no minimum height.
    DiagramBlot.rememberHeight('graph LR; never', 0);
    const quill = mount([{ insert: { mermaid: 'graph LR; X-->Y' } }, { insert: { mermaid: 'graph LR; never' } }, { insert: '\n' }]);
    const [drawn, other] = Array.from(quill.root.querySelectorAll<HTMLElement>('.ql-mermaid-surface'));
    expect([drawn?.style.minHeight, other?.style.minHeight]).toEqual(['240px', '']);
    expect(DiagramBlot.knownHeights.has('graph LR; never')).toBe(false);
  });

  test('a new source marks the block pending again; the same source changes nothing', () => {
    const quill = mount([{ insert: { mermaid: 'a' } }, { insert: '\n' }]);
    const block = quill.root.querySelector<HTMLElement>('.ql-mermaid');
    // Imitates a finished drawing by hand, as no editor is there to make one.
    block?.setAttribute('data-mermaid-state', 'ok');
    block?.setAttribute('data-mermaid-rendered', 'key a');
    // The same source returns early, so both attributes set above must survive.
    quill.formatText(0, 1, 'mermaid', 'a', 'user');
    expect([block?.dataset.mermaidState, block?.dataset.mermaidRendered]).toEqual(['ok', 'key a']);
    // A new source clears the rendered key. The request to scan finds no owning editor, so the
    // block stays pending and can be checked.
    quill.formatText(0, 1, 'mermaid', 'b', 'user');
    expect([block?.dataset.mermaidState, block?.hasAttribute('data-mermaid-rendered')]).toEqual(['pending', false]);
    expect(block?.querySelector('pre')?.textContent).toBe('b');
    expect(quill.getContents().ops[0]).toEqual({ insert: { mermaid: 'b' } });
  });

  test('the diagram version is the one the renderer loads', () => {
    expect(getDiagramVersion()).toBe('11.16.0');
  });
});

describe('image values', () => {
  // Builds both the input and the expected ops, so a comparison differs only in the image value.
  function imageNote(value: string): DeltaOp[] {
    return [{ insert: { image: value } }, { insert: '\n' }];
  }

  // The columns are the given value, the value saved, the src, the scale and the CSS width. 12.5p
  // keeps its exact scale of 0.125 but is saved rounded as 13p. 100p is full size, so its suffix
  // is dropped on saving. A width without a unit is ignored, and of two suffixes the last one
  // wins.
  test.each([
    ['photo.png#$width=50p$', 'photo.png#$width=50p$', 'photo.png', '0.5', ''],
    ['photo.png#$width=100p$', 'photo.png', 'photo.png', '1', ''],
    ['photo.png#$width=12.5p$', 'photo.png#$width=13p$', 'photo.png', '0.125', ''],
    ['photo.png#$width=300px$', 'photo.png#$width=300px$', 'photo.png', null, '300px'],
    ['photo.png#$width=300$', 'photo.png', 'photo.png', null, ''],
    ['photo.png#$width=300px$#$width=25p$', 'photo.png#$width=25p$', 'photo.png', '0.25', ''],
  ])('%j reads back as %j', (value, stored, src, scale, width) => {
    const quill = mount(imageNote(value));
    const image = quill.root.querySelector('img');
    expect([image?.getAttribute('src'), image?.getAttribute('data-scale'), image?.style.width]).toEqual([src, scale, width]);
    expect(quill.getContents().ops).toEqual(imageNote(stored));
  });

  // The script address split by a tab is listed because browsers strip tabs when they parse a URL,
  // which would make it a script address again. For data addresses the media type decides: an
  // image passes and an HTML document does not.
  test.each([
    ['relative path', 'attachments/photo one.png', true],
    ['rooted path', '/__files/9f2c/photo.png', true],
    ['data folder path', '.data/images/scan.jpg', true],
    ['http', 'http://example.com/a.png', true],
    ['https in capitals', 'HTTPS://example.com/a.png', true],
    ['blob', 'blob:http://127.0.0.1:5173/6d0e7a4c', true],
    ['image data', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['script', 'javascript:alert(1)', false],
    ['script split by a tab', 'java\tscript:alert(1)', false],
    ['document data', 'data:text/html,<b>x</b>', false],
    ['file', 'file:///C:/a.png', true],
    ['note scheme', 'vessa://x/y.png', true],
    ['attachment folder', '.data/md-images/a.png', true],
  ])('a %s address: allowed %s, and it loads and saves as the rule says', (_name, address, allowed) => {
    expect(isAllowedImageAddress(address)).toBe(allowed);
    const quill = mount(imageNote(address));
    // A refused address is replaced in both the element and the saved ops, so the original text
    // does not survive a save.
    const stored = allowed ? address : REFUSED_IMAGE_ADDRESS;
    expect(quill.root.querySelector('img')?.getAttribute('src')).toBe(stored);
    expect(quill.getContents().ops).toEqual(imageNote(stored));
  });

  test('a click on an image without an editor only warns', () => {
    // The container carries no "editor-" id, so the click cannot be passed on to an owning editor.
    const quill = mount(imageNote('a.png'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    quill.root.querySelector('img')?.click();
    expect(warn).toHaveBeenCalledWith('[ResizableImage] Could not find editor for image', expect.any(HTMLImageElement));
    warn.mockRestore();
  });
});
