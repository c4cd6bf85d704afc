// Appending whole lines at the end of a note against the engine's own step: two editors
// hold the same note, one appends through `appendLinesSilently`, the other takes the same
// change through the engine's `updateContents`; both must end with the same note, markup,
// record of the document, change notifications, selection and undo stacks.
import { describe, expect, test } from 'vitest';
import { contentPackage, noteMeta, type MountedEditor } from './editorFixture';
import { useMountedEditors } from './mountedEditorsFixture';
import { appendLinesSilently } from './noteAppend';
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
