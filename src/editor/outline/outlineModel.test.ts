import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../core/quill';
import { closeNotes, openNote } from '../commands/commandFixture';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';
import { computeOutlineLevel, LineIdRegistry, NoteOutline } from './outlineModel';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

const line = (text: string, attributes?: Record<string, unknown>): DeltaOp[] =>
  attributes ? [{ insert: text }, { insert: '\n', attributes }] : [{ insert: `${text}\n` }];

describe('outline level and type', () => {
  test.each<[string, string, Record<string, unknown>, number, string]>([
    ['a heading 2', 'h', { header: 2 }, 20, 'heading'],
    ['a list item at indent 2', 'i', { list: 'bullet', indent: 2 }, 120, 'list'],
    ['a code line', 'c', { 'code-block': 'plain' }, 200, 'code'],
    ['a paragraph', 'p', {}, 300, 'paragraph'],
    ['a blank paragraph', '  ', {}, 305, 'paragraph'],
    ['a quote line at level 1 with indent 9', 'q', { blockquote: 1, indent: 9 }, 159, 'blockquote'],
    ['a quote line at level 2', 'q', { blockquote: 2 }, 160, 'blockquote'],
    ['a heading inside a quote', 'q', { blockquote: 1, header: 1 }, 150, 'blockquote'],
    ['a callout title row', 't', { blockquote: 1, callout: 'tip', 'callout-title': true }, 145, 'callout-title'],
  ])('%s', (_case, text, formats, level, type) => {
    expect(computeOutlineLevel(text, formats, null)).toEqual({ level, type });
  });
});

describe('outline of a note', () => {
  test('spans: a heading spans the lines below until a heading of its rank; a list span ends at a paragraph', async () => {
    const note = await openNote([
      ...line('H2', { header: 2 }),
      ...line('p1'),
      ...line('item', { list: 'bullet' }),
      ...line('nested', { list: 'bullet', indent: 1 }),
      ...line(''),
      ...line('nested again', { list: 'bullet', indent: 1 }),
      ...line('H1', { header: 1 }),
    ]);
    const outline = NoteOutline.build(note.quill, new LineIdRegistry());
    const ends = outline.blocks.map((block) => [block.outlinePosition, block.outlineEndPosition, block.isCollapsible]);
    expect(ends).toEqual([
      [0, 5, true],
      [1, 1, false],
      [2, 3, true],
      [3, 3, false],
      [4, 4, false],
      [5, 5, false],
      [6, 6, false],
    ]);
    const item = outline.blocks[2]!;
    expect(outline.getBlockSpanIncludingDescendants(item)).toEqual({ start: 6, end: 18 });
    expect(outline.getListBlockSpanAtIndex(1)).toBeNull();
    expect(outline.getListBlockSpanAtIndex(5)?.block).toBe(item);
    expect(outline.getListBlockSpanAtIndex(5, false)).toBeNull();
  });

  test('a split line keeps its id on the registered element and the copy gets a new one, logged once', async () => {
    const note = await openNote(line('Heading', { header: 1 }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registry = new LineIdRegistry();
    const first = NoteOutline.build(note.quill, registry).blocks[0]!.id;
    note.quill.insertText(3, '\n', 'user');
    const ids = NoteOutline.build(note.quill, registry).blocks.map((block) => block.id);
    expect(ids[0]).toBe(first);
    expect(ids[1]).not.toBe(first);
    expect(note.quill.root.querySelectorAll(`[${LINE_ID_ATTRIBUTE}="${first}"]`)).toHaveLength(1);
    expect(log.mock.calls.filter(([text]) => String(text).includes('Duplicate line id'))).toHaveLength(1);
  });
});
