// Appending whole lines at the end of a note, and inserting lines inside it, against the
// engine's own step: two editors hold the same note, one changes it through
// `appendLinesSilently` or `updateContentsAsBlocks`, the other takes the same change
// through the engine's `updateContents`; both must end with the same note, markup, record
// of the document, change notifications, selection and undo stacks.
import { describe, expect, test, vi } from 'vitest';
import { contentPackage, noteMeta, type MountedEditor } from './editorFixture';
import { useMountedEditors } from './mountedEditorsFixture';
import { appendLinesSilently } from './noteAppend';
import { updateContentsAsBlocks } from './noteInsert';
import { Delta, type DeltaOp, type Quill } from './quill';
import { LINE_ID_ATTRIBUTE } from './formats/lineClasses';

const IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

interface Side {
  mounted: MountedEditor;
  quill: Quill;
  events: unknown[];
}

const mount = useMountedEditors();

async function side(note: DeltaOp[], name: string): Promise<Side> {
  const m = mount();
  await m.init({ methodName: 'setContents', args: [contentPackage(note, noteMeta(name))] });
  const quill = m.editor().primaryNotesEditor!;
  const events: unknown[] = [];
  quill.on('editor-change', (eventName: string, value: unknown, old: unknown, source: string) => {
    if (eventName === 'text-change') events.push([(value as Delta).ops, (old as Delta).ops, source]);
  });
  quill.on('text-change', (value: Delta, _old: Delta, source: string) => events.push(['reported', value.ops, source]));
  return { mounted: m, quill, events };
}

/** What both sides must agree on; line ids are numbered per editor and left out. */
function state(s: Side): unknown {
  const quill = s.quill;
  const model = (quill as unknown as { editor: { delta: Delta; getDelta(): Delta } }).editor;
  const markup = quill.root.innerHTML.replace(new RegExp(` ${LINE_ID_ATTRIBUTE}="[^"]*"`, 'g'), '');
  const history = quill.history as unknown as { stack: unknown };
  return {
    contents: quill.getContents().ops,
    record: model.delta.ops,
    engineRead: model.getDelta().ops,
    markup,
    events: s.events,
    selection: quill.getSelection(),
    stacks: JSON.parse(JSON.stringify(history.stack)) as unknown,
  };
}

const words: DeltaOp[] = [{ insert: 'A thought with ' }, { insert: 'a marked phrase', attributes: { bold: true } }, { insert: ' and a tail.' }];
const plainNote: DeltaOp[] = [{ insert: 'First line\nSecond line\n' }];

describe('appending whole lines at the end', () => {
  test.each<[string, DeltaOp[], DeltaOp[]]>([
    [
      'mixed lines: headings, lists, a quote, a callout, a link, code, an image and a divider',
      plainNote,
      [
        { insert: 'Section' },
        { insert: '\n', attributes: { header: 2 } },
        ...words,
        { insert: '\n', attributes: { list: 'bullet' } },
        ...words,
        { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
        ...words,
        { insert: '\n', attributes: { blockquote: true } },
        { insert: 'Callout title' },
        { insert: '\n', attributes: { callout: 'note', 'callout-start': true, 'callout-title': true, blockquote: 1 } },
        ...words,
        { insert: '\n', attributes: { callout: 'note', blockquote: 1 } },
        { insert: 'See ' },
        { insert: 'the linked page', attributes: { link: 'https://example.org/page' } },
        { insert: '\n' },
        { insert: 'const a = 1;' },
        { insert: '\n', attributes: { 'code-block': 'plain' } },
        { insert: { image: IMAGE } },
        { insert: '\n' },
        { insert: { divider: 'hr' } },
        { insert: 'After the rule\n' },
      ],
    ],
    ['a list item continuing the list the note ends with', [{ insert: 'Item' }, { insert: '\n', attributes: { list: 'bullet' } }], [{ insert: 'Next' }, { insert: '\n', attributes: { list: 'bullet' } }]],
    [
      'code lines continuing the code block the note ends with',
      [{ insert: 'let a;' }, { insert: '\n', attributes: { 'code-block': 'plain' } }],
      [{ insert: 'let b;' }, { insert: '\n', attributes: { 'code-block': 'plain' } }, { insert: 'plain\n' }],
    ],
    ['a divider first, after a note ending in a divider', [{ insert: 'Top\n' }, { insert: { divider: 'hr' } }], [{ insert: { divider: 'hr' } }, { insert: 'Below\n' }]],
    ['an empty line first', plainNote, [{ insert: '\nText after an empty line\n' }]],
    ['lines ended by carriage returns', plainNote, [{ insert: 'Windows line\r\nOld Mac line\rLast\n' }]],
    ['empty attribute maps and empty texts', plainNote, [{ insert: 'Plain', attributes: {} }, { insert: '' }, { insert: ' text\n', attributes: {} }]],
    ['a format the note does not know', plainNote, [{ insert: 'Odd', attributes: { nonsense: 3 } }, { insert: '\n', attributes: { alsoNonsense: true } }]],
    ['text without a final line end', plainNote, [{ insert: 'No line end' }]],
    ['a bold run joining the bold end of the note', [{ insert: 'Ends ' }, { insert: 'bold', attributes: { bold: true } }, { insert: '\n' }], [{ insert: 'bold start', attributes: { bold: true } }, { insert: '\n' }]],
  ])('%s: the same as the engine step', async (_name, note, ops) => {
    const fast = await side(note, 'fast');
    const engine = await side(note, 'engine');
    appendLinesSilently(fast.quill, ops);
    engine.quill.updateContents(new Delta().retain(engine.quill.getLength()).concat(new Delta(ops)), 'silent');
    expect(state(fast)).toEqual(state(engine));
    expect(fast.events.some((event) => (event as unknown[])[0] === 'reported')).toBe(false);
  });

  test.each<[string, boolean]>([
    ['a selection and an undo stack', false],
    ['a selection, an undo stack and typed text the engine has not taken in yet', true],
  ])('%s are kept as the engine keeps them', async (_name, pagePending) => {
    const note: DeltaOp[] = [{ insert: 'First line\n' }, { insert: 'Code' }, { insert: '\n', attributes: { 'code-block': 'plain' } }];
    const ops: DeltaOp[] = [{ insert: 'more code' }, { insert: '\n', attributes: { 'code-block': 'plain' } }, ...words, { insert: '\n' }];
    // One editor holds the focus at a time, so each side runs and is read in turn.
    const run = async (name: string, append: (quill: Quill) => void): Promise<unknown> => {
      const s = await side(note, name);
      s.quill.focus();
      s.quill.insertText(5, ' typed', 'user');
      s.quill.setSelection(3, 4, 'user');
      if (pagePending) {
        // A change of the page's text that the engine sees only at its next update.
        const text = s.quill.root.querySelector('p')!.firstChild as Text;
        text.data = `${text.data}!`;
      }
      append(s.quill);
      expect(s.quill.getText()).toContain(pagePending ? 'First typed line!' : 'First typed line');
      return state(s);
    };
    const fast = await run('fast', (quill) => appendLinesSilently(quill, ops));
    const engine = await run('engine', (quill) =>
      quill.updateContents(new Delta().retain(quill.getLength()).concat(new Delta(ops)), 'silent'),
    );
    expect(fast).toEqual(engine);
  });
});

describe('inserting lines inside a note', () => {
  const note: DeltaOp[] = [
    { insert: 'Heading' },
    { insert: '\n', attributes: { header: 2 } },
    { insert: 'Plain start ' },
    { insert: 'bold middle', attributes: { bold: true } },
    { insert: ' and ' },
    { insert: 'a link', attributes: { link: 'https://example.org/a' } },
    { insert: ' end\n' },
    { insert: 'First item' },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'Second item' },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'Quoted words' },
    { insert: '\n', attributes: { blockquote: 1 } },
    { insert: 'Callout title' },
    { insert: '\n', attributes: { callout: 'note', 'callout-start': true, 'callout-title': true, blockquote: 1 } },
    { insert: 'Callout body' },
    { insert: '\n', attributes: { callout: 'note', blockquote: 1 } },
    { insert: 'let code = 1;' },
    { insert: '\n', attributes: { 'code-block': 'plain' } },
    { insert: { divider: 'hr' } },
    { insert: 'After the rule ' },
    { insert: { image: IMAGE } },
    { insert: ' tail\n' },
  ];
  const at = (text: string, shift = 0): number => {
    let index = 0;
    for (const op of note) {
      if (typeof op.insert === 'string') {
        const found = op.insert.indexOf(text);
        if (found >= 0) return index + found + shift;
        index += op.insert.length;
      } else index += 1;
    }
    throw new Error(`no ${text} in the note`);
  };
  // What a paste conversion gives: marks, links, lists and headings, line formats on the
  // text of list items and marks on line ends, which the page does not keep.
  const pasted: DeltaOp[] = [
    { insert: 'Pasted ' },
    { insert: 'bold', attributes: { bold: true } },
    { insert: ' words\n' },
    { insert: 'A title' },
    { insert: '\n', attributes: { header: 1 } },
    { insert: 'Item one', attributes: { list: 'bullet' } },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: 'Item two', attributes: { bold: true, list: 'ordered' } },
    { insert: '\n', attributes: { list: 'ordered', bold: true } },
    { insert: 'red link', attributes: { color: '#cc0000', link: 'https://a.example/1' } },
    { insert: ' and the last words' },
  ];
  const endsWithLine: DeltaOp[] = [...pasted, { insert: '\n', attributes: { blockquote: 1 } }];
  // Runs of list items of several kinds with a plain line between, each run in one list on the page.
  const listRuns: DeltaOp[] = [
    { insert: 'joined\n', attributes: { list: 'bullet' } },
    ...['one', 'two', 'three'].flatMap((text, i): DeltaOp[] => [{ insert: text }, { insert: '\n', attributes: { list: ['ordered', 'checked', 'bullet'][i] } }]),
    { insert: 'between\n' },
    { insert: 'four' },
    { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
    { insert: 'five' },
    { insert: '\n', attributes: { list: 'unchecked' } },
    { insert: 'tail' },
  ];
  const twoKinds = (lineEnd: Record<string, unknown>): DeltaOp[] => [{ insert: 'One\nTwo\n', attributes: lineEnd }, { insert: 'tail' }];

  // One editor holds the focus at a time, so each side runs and is read in turn; the
  // answer is the side's state and how often the engine's own step ran.
  const run = async (name: string, index: number, insert: (quill: Quill) => void, held: DeltaOp[] = note): Promise<[unknown, number]> => {
    const s = await side(held, name);
    s.quill.focus();
    s.quill.setSelection(index, 0, 'user');
    s.quill.history.cutoff();
    const model = (s.quill as unknown as { editor: { applyDelta(delta: Delta): Delta } }).editor;
    const engineSteps = vi.spyOn(model, 'applyDelta');
    insert(s.quill);
    const steps = engineSteps.mock.calls.length;
    engineSteps.mockRestore();
    // The engine's step splits the line the insert lands in once per new line, and each
    // new line's element starts as a copy of that line's: its processing stamp (a hash of
    // its line's text, so a copied one only makes the new line wait for its processing as
    // a line without one does) and the order of its attributes come from that copy.
    const page = s.quill.root.cloneNode(true) as HTMLElement;
    for (const element of page.querySelectorAll('*')) {
      const attributes = [...element.attributes].filter((a) => a.name !== 'data-processed-hash' && a.name !== LINE_ID_ATTRIBUTE).map((a) => [a.name, a.value] as const);
      for (const [name] of [...element.attributes].map((a) => [a.name])) element.removeAttribute(name!);
      for (const [name, value] of attributes.sort(([a], [b]) => a.localeCompare(b))) element.setAttribute(name, value);
    }
    // The markup does not tell one text node from two: their lengths do.
    const texts: number[] = [];
    const walker = document.createTreeWalker(s.quill.root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push((node as Text).length);
    // The engine's line list keeps a count of its own, which a line taken out twice would spoil.
    const lineCount = (s.quill.scroll as unknown as { children: { length: number } }).children.length;
    // So does each container's, and a look-up the build put on a list must not outlive it.
    type Lines = { length: number; forEach(callback: (blot: { children?: Lines }) => void): void };
    const containers: [number, boolean][] = [];
    (s.quill.scroll as unknown as { children: Lines }).children.forEach((blot) => {
      if (blot.children) containers.push([blot.children.length, Object.hasOwn(blot.children, 'contains')]);
    });
    return [{ ...(state(s) as object), markup: page.innerHTML, texts, lineCount, containers }, steps];
  };

  test.each<[string, number, DeltaOp[], boolean]>([
    ['lines into a bold run', at('bold middle', 4), pasted, true],
    ['lines at the start of a bold run', at('bold middle'), pasted, true],
    ['lines into a link', at('a link', 2), pasted, true],
    ['lines at the note start', 0, pasted, true],
    ['lines at the start of a heading', at('Heading'), pasted, true],
    ['lines at the end of a plain line', at(' end\n', 4), endsWithLine, true],
    ['lines into a list item', at('Second item', 3), pasted, true],
    ['list runs into a list item', at('First item', 3), listRuns, true],
    ['list runs after a list', at('Second item', 11), listRuns, true],
    ['list runs before a list', at('First item'), listRuns, true],
    ['lines into a quote', at('Quoted words', 6), endsWithLine, true],
    ['lines into a callout title', at('Callout title', 3), pasted, true],
    ['lines into a callout body', at('Callout body', 3), pasted, true],
    ['lines into a code line', at('let code', 4), [{ insert: 'x\ny\n' }, { insert: 'z', attributes: { bold: true } }], true],
    ['lines beside an inline image', at('After the rule ', 15), pasted, true],
    ['lines at the end of the note', at(' tail\n', 5), pasted, true],
    ['an empty line first and line ends by carriage returns', at('Plain start'), [{ insert: '\nWindows\r\nOld\rlast' }], true],
    ['one word without a line end', at('Plain start', 5), [{ insert: 'word', attributes: { italic: true } }], true],
    ['an inline image with a link between lines', at('First item', 5), [{ insert: 'a\n' }, { insert: { image: IMAGE }, attributes: { link: 'https://a.example/i' } }, { insert: 'b\nc' }], true],
    ['a divider after text without a line end', at('Plain start', 5), [{ insert: 'text' }, { insert: { divider: 'hr' } }, { insert: 'more\n' }], false],
    ['a divider after a line end', at('Plain start', 5), [{ insert: 'text\n' }, { insert: { divider: 'hr' } }, { insert: 'more' }], true],
    // The bold item's list format is split off its text, leaving the two bold runs side by side.
    ['a mark taking in the children of the next', at('Plain start', 5), [{ insert: 'a\n' }, { insert: 'x', attributes: { bold: true, list: 'bullet' } }, { insert: 'y', attributes: { bold: true } }, { insert: '\nb' }], true],
    ['lines at a divider', at('After the rule') - 1, pasted, false],
    // A line end with two line kinds: which one the engine's step keeps depends on the line it splits.
    ['heading list items into a heading', at('Heading', 3), twoKinds({ list: 'bullet', header: 2 }), false],
    ['list headings into a list item', at('First item', 3), twoKinds({ header: 1, list: 'bullet' }), false],
  ])('%s: the same as the engine step', async (_name, index, ops, built) => {
    const [fast, fastSteps] = await run('fast', index, (quill) => updateContentsAsBlocks(quill, index, ops, 'user'));
    const [engine] = await run('engine', index, (quill) => quill.updateContents(new Delta().retain(index).concat(new Delta(ops)), 'user'));
    expect(fast).toEqual(engine);
    // The engine's step runs only where the block build would not give its note.
    expect(fastSteps === 0, 'the block build was used').toBe(built);
  });

  // A note long enough that the stretch the change is worked out on is not the whole
  // note, and inserts that repeat the text around them, which the engine's diff reports
  // shifted: each carries a format the page does not keep, so the change reported is a
  // diff of the note, as the engine's step reports it.
  test('inserts repeating the text around them report the engine step\'s change', async () => {
    const repeats = `${'la'.repeat(40)}\n${'la\n'.repeat(30)}\nla\nmore\n`;
    const long: DeltaOp[] = [...Array.from({ length: 6 }, () => note).flat(), { insert: repeats }, ...Array.from({ length: 6 }, () => note).flat()];
    const inRun = new Delta(long.slice(0, 6 * note.length)).length() + 20;
    const atLines = inRun - 20 + 81 + 9;
    // A line repeated once after an empty line, which the diff's cleanup prefers to put an insert after.
    const afterEmpty = inRun - 20 + 81 + 90 + 1;
    // Into runs the insert repeats, within its line and over many lines after it; at the
    // start and the end of a run longer than a first look around the insert reaches.
    for (const [index, ops] of [
      [inRun - 20, [{ insert: 'la', attributes: { list: 'bullet' } }]],
      [inRun + 60, [{ insert: 'la'.repeat(40), attributes: { list: 'bullet' } }, { insert: '\n' }, { insert: 'la'.repeat(40) }]],
      [inRun, [{ insert: 'la', attributes: { list: 'bullet' } }]],
      [inRun, [{ insert: `${'la'.repeat(12)}x\nla`, attributes: { list: 'bullet' } }]],
      [inRun, [{ insert: 'la'.repeat(50), attributes: { list: 'bullet' } }, { insert: '\n', attributes: { bold: true } }]],
      [atLines, [{ insert: 'la' }, { insert: '\n', attributes: { bold: true } }]],
      [atLines, [{ insert: 'la\nla' }, { insert: '\n', attributes: { bold: true } }]],
      [atLines + 1, [{ insert: 'a\nl', attributes: { list: 'bullet' } }]],
      [afterEmpty + 2, [{ insert: 'la', attributes: { list: 'bullet' } }]],
      [afterEmpty + 3, [{ insert: 'la' }, { insert: '\n', attributes: { bold: true } }]],
    ] as [number, DeltaOp[]][]) {
      const [fast] = await run('fast', index, (quill) => updateContentsAsBlocks(quill, index, ops, 'user'), long);
      const [engine] = await run('engine', index, (quill) => quill.updateContents(new Delta().retain(index).concat(new Delta(ops)), 'user'), long);
      expect(fast, `${JSON.stringify(ops)} at ${index}`).toEqual(engine);
    }
    // Embeds stand for no text of their own here.
    const text = new Delta(long).ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
    let seed = 11;
    const next = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
    let built = 0;
    for (let round = 0; round < 24; round++) {
      const index = Math.floor(text.length * (0.3 + 0.4 * next()));
      // Text from just after or just before the place, so the insert's start or end repeats it.
      const span = 1 + Math.floor(next() * 30);
      const copied = next() < 0.5 ? text.slice(index, index + span) : text.slice(Math.max(0, index - span), index);
      const ops: DeltaOp[] = [
        { insert: copied || 'x', attributes: { list: 'bullet' } },
        { insert: 'line\n', attributes: next() < 0.5 ? { bold: true } : {} },
        { insert: copied || 'y' },
      ];
      const [fast, fastSteps] = await run('fast', index, (quill) => updateContentsAsBlocks(quill, index, ops, 'user'), long);
      if (fastSteps === 0) built += 1;
      const [engine] = await run('engine', index, (quill) => quill.updateContents(new Delta().retain(index).concat(new Delta(ops)), 'user'), long);
      expect(fast, `round ${round}: ${JSON.stringify(ops)} at ${index}`).toEqual(engine);
    }
    expect(built).toBeGreaterThan(12);
  });

  test('random inserts at random places are the engine step', async () => {
    const pieces: DeltaOp[] = [
      { insert: 'words ' },
      { insert: 'marked', attributes: { bold: true } },
      { insert: 'linked', attributes: { link: 'https://example.org/r', italic: true } },
      { insert: 'both', attributes: { bold: true, italic: true } },
      { insert: 'red', attributes: { color: '#cc0000', bold: true } },
      { insert: 'inline code', attributes: { code: true } },
      { insert: 'listed', attributes: { list: 'bullet', underline: true } },
      { insert: '\n' },
      { insert: '\n', attributes: { header: 3 } },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: '\n', attributes: { list: 'bullet', indent: 1 } },
      { insert: '\n', attributes: { blockquote: 1 } },
      { insert: '\n', attributes: { 'code-block': 'plain' } },
      { insert: '\n', attributes: { callout: 'note', blockquote: 1 } },
      { insert: 'two\nlines', attributes: { underline: true } },
      { insert: { image: IMAGE } },
      { insert: { divider: 'hr' } },
    ];
    let seed = 7;
    const next = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const length = new Delta(note).length();
    let built = 0;
    for (let round = 0; round < 80; round++) {
      const index = Math.floor(next() * length);
      const ops = Array.from({ length: 1 + Math.floor(next() * 8) }, () => pieces[Math.floor(next() * pieces.length)]!);
      const [fast, fastSteps] = await run('fast', index, (quill) => updateContentsAsBlocks(quill, index, ops, 'user'));
      if (fastSteps === 0) built += 1;
      const [engine] = await run('engine', index, (quill) => quill.updateContents(new Delta().retain(index).concat(new Delta(ops)), 'user'));
      expect(fast, `round ${round}: ${JSON.stringify(ops)} at ${index}`).toEqual(engine);
    }
    // Most rounds are built; the rest (code lines, inserts at a divider) take the engine's step.
    expect(built).toBeGreaterThan(30);
  });
});
