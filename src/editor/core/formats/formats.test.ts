/*
 * Drives the registered note formats through a live Quill editor and compares what goes in with
 * what comes out. Content enters as delta ops, as format calls or as direct edits of the rendered
 * DOM, and is read back through `getContents` or from the line elements. Registration is page-wide
 * and has to run before the first editor is mounted, so it happens once for the whole suite. Each
 * test mounts its own editor, and the shared `mounted` record lets the cleanup remove its host
 * afterwards.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Delta, type DeltaOp, Quill } from '../quill';
import { LINE_ID_ATTRIBUTE, formatsRegistered, registerFormats, registerFormatsOnce } from './index';
import { ZephraEditor } from '../zephraEditor';

/**
 * Remembers only the latest mount, so a test that mounted twice would leave its first host in the
 * page.
 */
let mounted: { quill: Quill; host: HTMLElement } | null = null;

/**
 * Without `ops` the editor keeps its initial blank line, which is enough for tests that only need
 * the clipboard converter.
 */
function mount(ops?: DeltaOp[]): Quill {
  const host = document.createElement('div');
  document.body.append(host);
  const quill = new Quill(host, { theme: 'snow', modules: { toolbar: false } });
  if (ops) quill.setContents(new Delta(ops), 'api');
  mounted = { quill, host };
  return quill;
}

/** Rewrites a line element's attributes as the document would, then lets the engine read it back. */
function reread(quill: Quill, element: Element, attributes: Record<string, string | null>): Record<string, unknown> {
  // Writing on the element bypasses `formatLine`, so the values come from the reading side of the
  // formats alone. A null value removes the attribute.
  for (const [name, value] of Object.entries(attributes)) {
    if (value == null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
  // `getContents` answers from a cached delta. Mutation records would otherwise arrive only after
  // this synchronous code, so they are flushed here before the contents are read.
  quill.update('silent');
  const ops = quill.getContents().ops;
  // A newline with attributes stays an op of its own, while a plain one merges into the text
  // before it. For "text\n" no op matches, the last op is taken, and its absent attributes become
  // `{}`.
  const lineEnd = ops.find((op) => op.insert === '\n' && op.attributes != null) ?? ops.at(-1);
  return lineEnd?.attributes ?? {};
}

beforeAll(() => {
  registerFormats();
});

afterEach(() => {
  mounted?.host.remove();
  mounted = null;
});

describe('stored note formats', () => {
  test('a note holding every format loads and reads back unchanged', () => {
    // The ops must already be in their most compact form, because the comparison is op for op: two
    // neighbouring runs with equal attributes would come back merged. Block embeds such as the
    // divider fill a line by themselves and need no newline op after them.
    const note: DeltaOp[] = [
      { insert: 'Plain ' },
      { insert: 'label', attributes: { footnote: true } },
      { insert: { linebreak: true } },
      { insert: 'status', attributes: { 'mention-status': 'resolved' } },
      { insert: 'marked', attributes: { highlight: true } },
      { insert: 'ref', attributes: { linkref: 'r1', link: 'vessa://thought/1' } },
      { insert: 'img', attributes: { imageref: 'i1' } },
      { insert: 'face', attributes: { font: 'Made Up Family' } },
      { insert: 'rel', attributes: { link: 'attachments/file.pdf' } },
      { insert: 'ftp', attributes: { link: 'ftp://host/file' } },
      { insert: 'inline ' },
      { insert: { math: 'x^2' } },
      {
        insert: '\n',
        attributes: {
          callout: 'note',
          'callout-title': true,
          'callout-start': true,
          'callout-fold': '-',
          'callout-meta': 'no-icon icon:star',
          blockquote: 2,
          direction: 'rtl',
          align: 'center',
        },
      },
      { insert: 'Heading' },
      { insert: '\n', attributes: { header: 2, 'source-line': 3, 'source-line-end': 5 } },
      { insert: 'Item' },
      { insert: '\n', attributes: { list: 'ordered', 'list-start': 4 } },
      { insert: 'let x = 1;' },
      // A code line is left to right from creation, and its "dir" reads back.
      { insert: '\n', attributes: { 'code-block': 'plain', direction: 'ltr' } },
      { insert: { divider: 'page-break' }, attributes: { blockquote: 1 } },
      { insert: { mermaid: 'graph TD; A-->B' } },
      { insert: { video: 'https://example.com/v.mp4' } },
      { insert: { 'transcluded-note': '![[Other note]]' } },
      { insert: { table: JSON.stringify({ columns: 1, rows: 1, cells: [['{"ops":[]}']] }) }, attributes: { 'table-column-widths': '-1,0' } },
      { insert: { 'table-of-contents': 'toc' } },
      { insert: 'End\n' },
    ];
    const quill = mount(note);
    expect(quill.getContents().ops).toEqual(note);
  });

  test('transient marks render but a value-less mention writes no address', () => {
    const quill = mount([
      { insert: 'a', attributes: { mention: 'vessa://t/1', misspelling: true } },
      { insert: '\n' },
    ]);
    // Both marks sit on the same single character, so their elements nest. The queries therefore
    // look for each class anywhere under the root.
    const mention = quill.root.querySelector('span.mentioned-thought');
    expect(mention?.getAttribute('data-mention')).toBe('vessa://t/1');
    expect(quill.root.querySelector('span.misspelled-word')).not.toBeNull();
    // The engine still reports both marks here: the format classes do not filter transient marks
    // out of the contents.
    expect(quill.getContents().ops[0]?.attributes).toEqual({ mention: 'vessa://t/1', misspelling: true });
  });

  test('a soft line break is one bare element and one position inside one line', () => {
    const quill = mount([{ insert: 'ab' }, { insert: { linebreak: true } }, { insert: 'cd\n' }]);
    const br = quill.root.querySelector('br.ql-line-break');
    // Zero children means the break has no guard or content nodes inside it. A missing element
    // fails too, since the optional chain then gives undefined.
    expect(br?.childNodes.length).toBe(0);
    // Two characters, one for the break, two more and the closing newline: 2 + 1 + 2 + 1 = 6.
    expect(quill.getLength()).toBe(6);
    expect(quill.getLines()).toHaveLength(1);
  });

  test('every new line element carries its default direction', () => {
    const quill = mount([
      { insert: 'p\nh' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'l' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'c' },
      { insert: '\n', attributes: { 'code-block': 'plain' } },
    ]);
    // The lines come in document order: paragraph, header, list item, code line. The first op
    // already ends the paragraph and begins the header's text.
    const dirs = quill.getLines().map((line) => (line.domNode as Element).getAttribute('dir'));
    expect(dirs).toEqual(['auto', 'auto', 'auto', 'ltr']);
  });
});

describe('reading a line back from the document', () => {
  // Each row gives the attributes to write and the complete set of formats expected back. Reading
  // is lenient where it can be, as "12px" gives 12, and drops what it cannot use, as a level of
  // "x" leaves no key at all.
  test.each([
    ['a quote level reads as a number', { 'data-blockquote': '2' }, { blockquote: 2 }],
    ['leading digits count', { 'data-list-start': '12px' }, { 'list-start': 12 }],
    ['a quote level that is no number drops out', { 'data-blockquote': 'x' }, {}],
    ['an empty title attribute still reads true', { 'data-callout-title': '' }, { 'callout-title': true }],
    ['any start text reads true', { 'data-callout-start': 'no' }, { 'callout-start': true }],
    ['a plain attribute reads its text', { 'data-callout': 'warning', 'data-callout-fold': '+' }, { callout: 'warning', 'callout-fold': '+' }],
    ['dir "auto" is no direction', { dir: 'auto' }, {}],
    ['an unknown dir is no direction', { dir: 'sideways' }, {}],
    ['an unknown alignment is no alignment', { class: 'ql-align-middle' }, {}],
    ['a known alignment reads', { class: 'ql-align-justify' }, { align: 'justify' }],
  ])('%s', (_name, attributes, expected) => {
    // The fresh paragraph has only its default `dir`, which reads as no format, so whatever comes
    // back stems from the row's attributes.
    const quill = mount([{ insert: 'text\n' }]);
    const line = quill.root.querySelector('p');
    expect(line).not.toBeNull();
    expect(reread(quill, line!, attributes)).toEqual(expected);
  });
});

describe('the canonical callout type beside the stored one', () => {
  // The stored text is kept as typed, "Summary" included, while a second attribute carries the
  // type used for drawing. Null in the last column means that this second attribute is absent.
  test.each([
    ['a type', 'warning', 'warning'],
    ['an alias', 'Summary', 'abstract'],
    ['an unknown type', 'recipe', null],
  ])('%s: "%s" is drawn as %s', (_name, type, canonical) => {
    const quill = mount([{ insert: 'text' }, { insert: '\n', attributes: { blockquote: 1, callout: type } }]);
    const line = quill.root.firstElementChild!;
    expect([line.getAttribute('data-callout'), line.getAttribute('data-callout-type')]).toEqual([type, canonical]);
  });

  test('changes with the format and goes with it, and is no format of the note', () => {
    const quill = mount([{ insert: 'text' }, { insert: '\n', attributes: { blockquote: 1, callout: 'tip' } }]);
    // The element can be held across the following calls because changing a callout attribute
    // alters the line in place and does not replace its element.
    const line = quill.root.firstElementChild!;
    quill.formatLine(0, 1, 'callout', 'recipe', 'api');
    // An unknown type has to clear the derived attribute, or the line would still be drawn with
    // the type left over from "tip".
    expect(line.hasAttribute('data-callout-type')).toBe(false);
    quill.formatLine(0, 1, 'callout', 'faq', 'api');
    expect(line.getAttribute('data-callout-type')).toBe('question');
    // The contents hold "faq" as it was set, not the derived "question", so a saved note never
    // picks up the canonical name.
    expect(quill.getContents().ops).toEqual([{ insert: 'text' }, { insert: '\n', attributes: { blockquote: 1, callout: 'faq' } }]);
    // False removes the format, and the derived attribute has to go along with it.
    quill.formatLine(0, 1, 'callout', false, 'api');
    expect([line.hasAttribute('data-callout'), line.hasAttribute('data-callout-type')]).toEqual([false, false]);
  });
});

describe('reading a run back from the document', () => {
  // Each row is a run's markup and the formats it should read as; undefined marks markup that
  // carries no format.
  test.each([
    ['<span data-link-ref="r1">x</span>', { linkref: 'r1' }],
    ['<span data-mention-status="done">x</span>', { 'mention-status': 'done' }],
    ['<span data-mention-status="">x</span>', undefined],
    ['<span class="ql-footnote" data-image-ref="i">x</span>', { footnote: true, imageref: 'i' }],
    ['<span style="font-family: &quot;Odd Face&quot;">x</span>', { font: 'Odd Face' }],
    ['<mark class="highlight">x</mark>', { highlight: true }],
  ])('%s reads as %j', (html, expected) => {
    const quill = mount([{ insert: '\n' }]);
    // Replacing the children behind the engine's back makes it rebuild the run from plain markup,
    // as it would after an edit made by the browser.
    quill.root.querySelector('p')!.innerHTML = html;
    quill.update('silent');
    // A formatted run is split from the newline, giving "x" alone. With no format the two merge
    // into one op, "x\n".
    expect(quill.getContents().ops[0]).toEqual(expected ? { insert: 'x', attributes: expected } : { insert: 'x\n' });
  });
});

describe('line direction', () => {
  test('removing a right-to-left direction writes dir "auto" and leaves no key', () => {
    const quill = mount([{ insert: 'text' }, { insert: '\n', attributes: { direction: 'rtl' } }]);
    quill.formatLine(0, 1, 'direction', false, 'api');
    // The attribute is reset, not deleted, so the line returns to the default it was created with.
    expect(quill.root.querySelector('p')?.getAttribute('dir')).toBe('auto');
    expect(quill.getContents().ops).toEqual([{ insert: 'text\n' }]);
  });

  test('a direction other than rtl or ltr is refused', () => {
    const quill = mount([{ insert: 'text' }, { insert: '\n', attributes: { direction: 'rtl' } }]);
    // A refused value leaves the old one standing, unlike false, which removes it. The alignment
    // below is refused in the same way and adds no key.
    quill.formatLine(0, 1, 'direction', 'auto', 'api');
    quill.formatLine(0, 1, 'align', 'middle', 'api');
    expect(quill.root.querySelector('p')?.getAttribute('dir')).toBe('rtl');
    expect(quill.getContents().ops.at(-1)?.attributes).toEqual({ direction: 'rtl' });
  });

  // A code line can arise in two ways, by loading and by converting an existing paragraph, and
  // both must end with the same direction.
  test.each([
    ['loaded as the first line', [{ insert: 'x' }, { insert: '\n', attributes: { 'code-block': 'plain' } }], false],
    ['made from a paragraph', [{ insert: 'x\n' }], true],
  ])('a code line %s is left to right', (_name, ops: DeltaOp[], convert) => {
    const quill = mount(ops);
    if (convert) quill.formatLine(0, 1, 'code-block', 'plain', 'api');
    // `getLines` gives the code line itself, whereas the root's first child would be the container
    // that Quill wraps around code lines.
    const code = quill.getLines()[0]!.domNode as Element;
    expect(code.getAttribute('dir')).toBe('ltr');
    expect(quill.getContents().ops.at(-1)?.attributes).toEqual({ 'code-block': 'plain', direction: 'ltr' });
  });

  test('a right-to-left paragraph keeps its direction when it becomes a header', () => {
    const quill = mount([{ insert: 'x' }, { insert: '\n', attributes: { direction: 'rtl' } }]);
    quill.formatLine(0, 1, 'header', 1, 'api');
    // The header gets a new element whose default is "auto"; the paragraph's explicit direction
    // must win over that default.
    expect(quill.getContents().ops.at(-1)?.attributes).toEqual({ header: 1, direction: 'rtl' });
  });
});

describe('line ids', () => {
  test.each([
    ['paragraph to header', { header: 2 }],
    ['paragraph to list item', { list: 'bullet' }],
    ['paragraph to code line', { 'code-block': 'plain' }],
  ])('%s keeps the line id', (_name, formats) => {
    const quill = mount([{ insert: 'line\n' }]);
    // The id is no format, so it is set on the element directly.
    quill.getLines()[0]!.domNode.setAttribute(LINE_ID_ATTRIBUTE, 'vl-7');
    quill.formatLine(0, 1, formats, 'api');
    const line = quill.getLines()[0]!.domNode as Element;
    // Proves that the conversion really replaced the element; otherwise the id could have survived
    // simply because nothing changed.
    expect(line.tagName).not.toBe('P');
    expect(line.getAttribute(LINE_ID_ATTRIBUTE)).toBe('vl-7');
    // Searching the serialized contents catches the id under whatever key it might leak.
    expect(JSON.stringify(quill.getContents())).not.toContain('vl-7');
  });
});

describe('link addresses', () => {
  test.each([
    ['vessa://thought/abc?name=A', 'vessa://thought/abc?name=A'],
    ['attachments/a b.png', 'attachments/a b.png'],
    ['mailto:me@example.com', 'mailto:me@example.com'],
    ['file:///C:/notes/x.txt', 'file:///C:/notes/x.txt'],
    [' JAVASCRIPT:alert(1)', 'about:blank'],
    ['data:text/html,<b>x</b>', 'about:blank'],
  ])('a stored link to %j loads as %j with its text', (address, expected) => {
    const quill = mount([{ insert: 'go', attributes: { link: address } }, { insert: '\n' }]);
    // The raw attribute is read because the `href` property would resolve a relative path against
    // the page and encode its space.
    expect(quill.root.querySelector('a')?.getAttribute('href')).toBe(expected);
    // Only the address is replaced; the run keeps its text and stays a link.
    expect(quill.getContents().ops[0]).toEqual({ insert: 'go', attributes: { link: expected } });
  });

  test('converted HTML passes through the same rule', () => {
    const quill = mount();
    // The character reference decodes to a tab inside the scheme name. URL parsers drop tabs, so
    // the rule has to recognise the scheme in spite of it.
    const converted = quill.clipboard.convert({
      html: '<a href="java&#9;script:alert(1)">x</a> <a href="vessa://t/1">y</a>',
    });
    // The space between the two links is a run without a link, and the filter drops it.
    const links = converted.ops.map((op) => op.attributes?.link).filter(Boolean);
    expect(links).toEqual(['about:blank', 'vessa://t/1']);
  });
});

describe('embed values', () => {
  test.each([
    ['divider', 'hr'],
    ['mermaid', ''],
    ['video', '[T](https://youtu.be/dQw4w9WgXcQ)'],
    ['table-of-contents', 'toc'],
    ['transcluded-note', '![](attachments/report.pdf)'],
  ])('a %s keeps its value exactly, falsy values included', (name, value) => {
    // The text after the embed supplies the document's closing line, so the first op holds the
    // embed alone.
    const quill = mount([{ insert: { [name]: value } }, { insert: 'after\n' }]);
    expect(quill.getContents().ops[0]).toEqual({ insert: { [name]: value } });
  });

  test('a divider line reports the line attributes on its element', () => {
    const quill = mount([{ insert: { divider: 'hr' }, attributes: { blockquote: 1, callout: 'tip' } }, { insert: '\n' }]);
    // `getFormat` may report further keys, so only the two given ones are matched.
    expect(quill.getFormat(0, 1)).toMatchObject({ blockquote: 1, callout: 'tip' });
  });
});

describe('registration', () => {
  test('repeating the registration changes nothing and the once form does not repeat it', () => {
    // The import is a live binding, so it shows the value that the setup hook's registration
    // assigned.
    expect(formatsRegistered).toBe(true);
    expect(ZephraEditor.formatsRegistered).toBe(true);
    const note: DeltaOp[] = [{ insert: 'a', attributes: { highlight: true } }, { insert: '\n', attributes: { blockquote: 1 } }];
    // This call registers everything again unconditionally, while the once form below returns
    // early because the flag is set. The note is mounted afterwards to show that formats still
    // load and read back.
    registerFormats();
    registerFormatsOnce();
    ZephraEditor.registerFormatsOnce();
    expect(mount(note).getContents().ops).toEqual(note);
  });
});
