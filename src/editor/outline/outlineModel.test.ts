/*
 * Checks levels, spans, parents, line ids, folds and list start counters on notes opened through
 * the fixtures. Some tests build an outline directly from the engine with a registry of their own;
 * the others refresh the editor and read its noteOutline, collapseState and registry. Every build
 * makes new block objects, so lines are followed across rebuilds by id or element. After an edit a
 * test usually rebuilds explicitly before it reads blocks, except where an outdated outline is the
 * point.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DeltaOp } from '../core/quill';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { co, first, noteOf } from '../callouts/calloutFixture';
import { contentPackage } from '../core/editorFixture';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';
import { withCurrentOutline } from './caretRule';
import { listStartCounterValue } from './listStartCounters';
import { computeOutlineLevel, lineIdRegistryFor, LineIdRegistry, NoteOutline, type OutlineBlock } from './outlineModel';

afterEach(() => {
  closeNotes();
  // Puts console.log back too, which two tests silence while counting its calls.
  vi.restoreAllMocks();
});

/**
 * The engine keeps line formats on the line end, so a formatted line needs a separate newline
 * insert carrying the attributes.
 */
const line = (text: string, attributes?: Record<string, unknown>): DeltaOp[] =>
  attributes ? [{ insert: text }, { insert: '\n', attributes }] : [{ insert: `${text}\n` }];

describe('outline level and type', () => {
  // A lower level ranks higher. The level 1 quote line with indent 9 gets 159, still short of the
  // 160 of quote level 2. The title row's 145 lies under the 150 of a level 1 quote line, which
  // lets the title be the parent of its body.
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
    // With no element given, the result rests on text and formats alone. The row of two spaces
    // counts as blank because the text is trimmed, which gives 305 instead of 300.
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
    // Built apart from the editor, with no collapse state, so nothing is installed in noteOutline.
    const outline = NoteOutline.build(note.quill, new LineIdRegistry());
    const ends = outline.blocks.map((block) => [block.outlinePosition, block.outlineEndPosition, block.isCollapsible]);
    // The heading at 0 runs to 5, where the higher heading at 6 stops it. The item at 2 stops at
    // 3: the blank paragraph at 4 is deeper by level, but a paragraph ends a list item's span. The
    // indented item at 5 therefore belongs to no item.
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
    // The two lines above take 3 characters each, so the item starts at 6. Its own line takes 5
    // and the nested one 7, line ends included, which gives 18.
    expect(outline.getBlockSpanIncludingDescendants(item)).toEqual({ start: 6, end: 18 });
    // Index 1 lies in the heading, and the probe at 2 is still that heading's line end, so no item
    // is found.
    expect(outline.getListBlockSpanAtIndex(1)).toBeNull();
    // Index 5 is the line end of the paragraph and 6 the start of the item, so only the probe of
    // the next position finds it. Switching the probe off gives null.
    expect(outline.getListBlockSpanAtIndex(5)?.block).toBe(item);
    expect(outline.getListBlockSpanAtIndex(5, false)).toBeNull();
  });

  test('issuing ids is no edit: the engine keeps its record and reads nothing back; an edit just before still reaches it', async () => {
    const note = await openNote([...line('H2', { header: 2 }), ...line('p1'), ...line('p2')]);
    const model = (note.quill as unknown as { editor: { delta: unknown } }).editor;
    // Held by reference: the engine would put another object here if it took the id writes for
    // edits.
    const record = model.delta;
    NoteOutline.build(note.quill, new LineIdRegistry());
    // The id writes leave the engine's page watch nothing to read. (The engine looks at the
    // page for any selection read, so the note's own start-up work may still call on it.)
    expect(note.quill.scroll.observer.takeRecords()).toEqual([]);
    // Mutation records are delivered in a microtask, so one timer turn is enough for anything left
    // over to reach the engine.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Array.from(note.quill.root.children).every((element) => element.hasAttribute(LINE_ID_ATTRIBUTE))).toBe(true);
    expect(model.delta).toBe(record);
    // A change made on the page just before the build is still the engine's to read, and the outline is of the note after it.
    note.quill.root.querySelector('p')!.firstChild!.textContent = 'p1 typed';
    const added = document.createElement('p');
    added.textContent = 'p3';
    note.quill.root.append(added);
    const outline = NoteOutline.build(note.quill, new LineIdRegistry());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(note.quill.getText()).toBe('H2\np1 typed\np2\np3\n');
    expect(outline.blocks.map((block) => block.domNode.textContent)).toEqual(['H2', 'p1 typed', 'p2', 'p3']);
    // The engine adopts the appended element itself as a line, so the id is looked for on that
    // same object.
    expect(added.hasAttribute(LINE_ID_ATTRIBUTE)).toBe(true);
  });

  test('a split line keeps its id on the registered element and the copy gets a new one, logged once', async () => {
    const note = await openNote(line('Heading', { header: 1 }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both builds must share this registry, since it remembers which element holds the id.
    const registry = new LineIdRegistry();
    const first = NoteOutline.build(note.quill, registry).blocks[0]!.id;
    // Splits the heading after three letters. The engine clones the element with its attributes,
    // so until the next build both lines carry the same id.
    note.quill.insertText(3, '\n', 'user');
    const ids = NoteOutline.build(note.quill, registry).blocks.map((block) => block.id);
    expect(ids[0]).toBe(first);
    expect(ids[1]).not.toBe(first);
    expect(note.quill.root.querySelectorAll(`[${LINE_ID_ATTRIBUTE}="${first}"]`)).toHaveLength(1);
    // Filtered by text so that unrelated log calls do not count.
    expect(log.mock.calls.filter(([text]) => String(text).includes('Duplicate line id'))).toHaveLength(1);
  });
});

/** Opens a note and builds its outline now, ahead of the load's idle rebuild. */
async function openOutlined(...args: Parameters<typeof openNote>): Promise<OpenNote> {
  const note = await openNote(...args);
  note.editor.refreshOutline();
  return note;
}

describe('the editor’s current outline', () => {
  // Parents are shown by their text because ids depend on what was issued before. A question mark
  // would mean a parent id without a block in the outline, and null means top level.
  const spans = (note: OpenNote): [string, number, boolean, string | null][] =>
    note.editor.noteOutline!.blocks.map((block) => [
      block.domNode.textContent ?? '',
      block.outlineEndPosition,
      block.isCollapsible,
      block.parentId === null ? null : (note.editor.getBlockById(block.parentId)?.domNode.textContent ?? '?'),
    ]);

  test('heads span their lines; a code line after an item folds with it but has the nearest non-list parent', async () => {
    const note = await openOutlined(
      noteOf([
        ['H2', { header: 2 }],
        ['p1'],
        ['p2'],
        ['H1', { header: 1 }],
        ['item', { list: 'bullet' }],
        ['nested', { list: 'bullet', indent: 1 }],
        [''],
        ['nested again', { list: 'bullet', indent: 1 }],
        ['task', { list: 'bullet' }],
        ['code', { 'code-block': 'plain' }],
      ]),
    );
    // A line that is no list item closes every open item, so the blank line and the code line get
    // the heading as parent. The code line still ends the span of the task above it, at 9, because
    // only a paragraph or a line of equal or higher rank stops that span. Span and parent can thus
    // disagree, and folding the task hides a line that is not its child.
    expect(spans(note)).toEqual([
      ['H2', 2, true, null],
      ['p1', 1, false, 'H2'],
      ['p2', 2, false, 'H2'],
      ['H1', 9, true, null],
      ['item', 5, true, 'H1'],
      ['nested', 5, false, 'item'],
      ['', 6, false, 'H1'],
      ['nested again', 7, false, 'H1'],
      ['task', 9, true, 'H1'],
      ['code', 9, false, 'H1'],
    ]);
    expect(note.editor.hasAnyCollapsibleBlocks).toBe(true);
    expect(note.editor.outlineRichText).toBe(note.quill);
  });

  test('an empty note has one blank paragraph and nothing to fold', async () => {
    const note = await openOutlined([]);
    // The engine keeps a final line end even in an empty note, so there is one block and not none.
    expect(note.editor.noteOutline!.blocks.map((block) => [block.type, block.level])).toEqual([['paragraph', 305]]);
    expect(note.editor.hasAnyCollapsibleBlocks).toBe(false);
    expect(note.editor.hasCollapsibleBlocks()).toBe(false);
  });

  test('a callout head folds its run only with the fold attribute; "-" folds it once per load', async () => {
    const lines = noteOf([
      ['Plain', first('note', 1, { 'callout-title': true })],
      ['body', co('note', 1)],
      ['Folding', first('tip', 1, { 'callout-title': true, 'callout-fold': '-' })],
      ['tip body', co('tip', 1, { 'callout-fold': '-' })],
      ['more', co('tip', 1, { 'callout-fold': '-' })],
      ['after'],
    ]);
    const note = await openOutlined(lines);
    const editor = note.editor;
    const blocks = (): OutlineBlock[] => [...editor.noteOutline!.blocks];
    // Without the fold attribute the first title keeps its own position as end, although a body
    // line follows. The second spans its run from 2 to 4 and stops before the plain paragraph.
    expect(blocks().map((block) => [block.type, block.isCollapsible, block.outlineEndPosition])).toEqual([
      ['callout-title', false, 0],
      ['blockquote', false, 1],
      ['callout-title', true, 4],
      ['blockquote', false, 3],
      ['blockquote', false, 4],
      ['paragraph', false, 5],
    ]);
    const head = blocks()[2]!;
    // Nobody folded this head: the build itself wrote the mark while applying the default, and
    // remembered the id as done.
    expect(editor.collapseState.has(head.id)).toBe(true);
    expect(head.isCollapsed).toBe(true);
    // Unfolding removes the mark. The refreshes that follow must not fold the head again, because
    // its id is already among the applied defaults.
    editor.toggleCollapseById(head.id, false);
    editor.refreshOutline();
    editor.refreshOutline();
    expect(editor.collapseState.has(head.id)).toBe(false);
    expect(blocks()[2]!.isCollapsed).toBe(false);
    // Loading the same contents again gives the lines new ids. The head's new id is not among the
    // applied defaults, so the default folds it once more.
    await note.mounted.batch({ methodName: 'setContents', args: [contentPackage(lines)] });
    editor.refreshOutline();
    const reloaded = blocks()[2]!;
    expect(reloaded.id).not.toBe(head.id);
    expect(reloaded.isCollapsed).toBe(true);
  });

  test('rebuilds prune fold entries of lines that left and blocks that cannot fold; the registry forgets gone lines', async () => {
    const note = await openOutlined(noteOf([['H', { header: 1 }], ['p'], ['G', { header: 2 }], ['q']]));
    const editor = note.editor;
    const [h, , g] = editor.noteOutline!.blocks;
    editor.setCollapseState(h!.id, true);
    editor.setCollapseState(g!.id, true);
    // No line carries this id, so the entry can only go by pruning.
    editor.collapseState.set('vl-999', { isCollapsed: true });
    // The four lines take two characters each, so index 4 with length 2 is exactly the second
    // heading and its line end. The first heading still has lines beneath it and keeps its fold.
    note.quill.deleteText(4, 2, 'user');
    editor.refreshOutline();
    expect([...editor.collapseState.keys()]).toEqual([h!.id]);
    // One editor gets the same registry at every call, so the count below reflects what the
    // refresh pruned.
    const registry = lineIdRegistryFor(editor);
    note.quill.setText('one line\n', 'user');
    editor.refreshOutline();
    expect(registry.size).toBe(1);
  });

  test('pressing Enter inside a heading logs the duplicate id once and the registered line keeps its id', async () => {
    const note = await openOutlined(noteOf([['Heading', { header: 1 }]]));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const id = note.editor.noteOutline!.blocks[0]!.id;
    const registered = note.quill.root.firstElementChild;
    note.quill.insertText(3, '\n', 'user');
    note.editor.refreshOutline();
    // By now the copy has an id of its own, so this second pass finds no duplicate and must not
    // log again.
    note.editor.refreshOutline();
    const ids = note.editor.noteOutline!.blocks.map((block) => block.id);
    expect(ids).toHaveLength(2);
    expect(ids).toContain(id);
    expect(new Set(ids).size).toBe(2);
    // Compares the element itself, since the text alone could not show which half kept the id.
    expect(note.quill.root.querySelector(`[${LINE_ID_ATTRIBUTE}="${id}"]`)).toBe(registered);
    expect(log.mock.calls.filter(([text]) => String(text).includes('Duplicate line id'))).toHaveLength(1);
  });

  test('ancestry, overlap and hidden tests follow the parent chain', async () => {
    const note = await openOutlined(
      noteOf([['A', { header: 1 }], ['B', { header: 2 }], ['b'], ['C', { header: 2 }], ['c'], ['item', { list: 'bullet' }], ['code', { 'code-block': 'plain' }]]),
    );
    const editor = note.editor;
    const outline = editor.noteOutline!;
    const [a, b, bText, c, cText, item, code] = outline.blocks;
    expect(outline.isBlockAncestor(a!, bText!)).toBe(true);
    expect(outline.isBlockAncestor(c!, bText!)).toBe(false);
    expect(outline.getNearestCollapsibleAncestor(cText!)).toBe(c);
    // The second subheading spans positions 3 to 6 and the selection lies at 1, and neither block
    // is an ancestor of the other.
    expect(outline.doesBlockOverlapSelection(c!, b!, b)).toBe(false);
    // A null end block falls back to the start block, and the top heading is an ancestor of that.
    expect(outline.doesBlockOverlapSelection(a!, b!, null)).toBe(true);
    expect(outline.doesBlockOverlapSelection(c!, bText!, item)).toBe(true);
    expect(outline.doesBlockOverlapSelection(c!, null)).toBe(false);
    expect(editor.isFoldHeadBlock(item!)).toBe(true);
    expect(editor.isFoldHeadBlock(code!)).toBe(false);
    editor.setCollapseState(item!.id, true);
    editor.setCollapseState(b!.id, true);
    // Applied without animation, so the attributes on the lines can be read straight away.
    editor.applyCollapseState(false);
    const index = (block: OutlineBlock): number => outline.getDocumentIndexForBlock(block);
    expect(editor.isIndexHidden(index(bText!))).toBe(true);
    // The head of a fold stays visible: only folded ancestors hide a line, not its own fold.
    expect(editor.isIndexHidden(index(b!))).toBe(false);
    // The code line is hidden on screen by the item's fold, but its parent is the heading.
    expect(code!.domNode.getAttribute('data-collapsed-hidden')).toBe('true');
    expect(editor.isIndexHidden(index(code!))).toBe(false);
    // toBe compares objects, so this also shows that the editor still uses the outline read at the
    // start of the test.
    expect(editor.getCollapsedAncestor(index(bText!))).toBe(b);
    expect(editor.getCollapsedBlockAtIndex(index(b!))).toBe(b);
    expect(editor.getCollapsedBlockAtIndex(index(c!))).toBeNull();
    expect(editor.findNearestVisibleIndex(index(bText!))).toBe(index(b!));
  });
});

describe('ordered lists with a start number', () => {
  // An item sets the counter of its own depth and zeroes the deeper ones, leaving shallower
  // counters alone: depth 2 does not mention list-0 or list-1. Depth 0 sets list-counter as well,
  // and depth 9 has nothing deeper to reset.
  test.each([
    [0, 5, 'list-counter 5 list-0 5 list-1 0 list-2 0 list-3 0 list-4 0 list-5 0 list-6 0 list-7 0 list-8 0 list-9 0'],
    [2, 5, 'list-2 5 list-3 0 list-4 0 list-5 0 list-6 0 list-7 0 list-8 0 list-9 0'],
    [9, 3, 'list-9 3'],
  ])('an item at depth %i starting at %i sets %s', (depth, start, value) => {
    expect(listStartCounterValue(depth, start)).toBe(value);
  });

  test('the counter pass writes start items, clears the others and tells whether any item has a start', async () => {
    const note = await openOutlined(
      noteOf([['five', { list: 'ordered', 'list-start': 5 }], ['six', { list: 'ordered' }], ['deep', { list: 'ordered', indent: 2, 'list-start': 5 }]]),
    );
    const [five, six, deep] = Array.from(note.quill.root.querySelectorAll('li'));
    expect(note.editor._hasListStarts).toBe(true);
    expect(five!.style.getPropertyValue('counter-set')).toBe(listStartCounterValue(0, 5));
    expect(six!.style.getPropertyValue('counter-set')).toBe('');
    expect(deep!.style.getPropertyValue('counter-set')).toBe(listStartCounterValue(2, 5));
    note.quill.formatLine(0, 1, 'list-start', false, 'user');
    // The first two lines take 5 and 4 characters, so index 10 lies in the third item.
    note.quill.formatLine(10, 1, 'list-start', false, 'user');
    // Changing a format may make the engine replace the element. A detached one says nothing about
    // the note, so it is counted as cleared.
    expect(five!.isConnected ? five!.style.getPropertyValue('counter-set') : '').toBe('');
    // No refresh is called here: the edits alone must have brought the flag up to date.
    expect(note.editor._hasListStarts).toBe(false);
  });
});

describe('queries on an outline older than the note', () => {
  // The same message NoteOutline throws when a block's element is no longer a line. The wording
  // matters, because an error with another text is passed through and not retried.
  const stale = (): Error => new Error('Unable to find document index for outline block.');

  test('rebuild once and retry, then give nothing; other errors pass through', async () => {
    const note = await openOutlined(noteOf([['H', { header: 1 }], ['p']]));
    // The spy still calls the real method, so the outline is rebuilt as well as counted.
    const rebuild = vi.spyOn(note.editor, 'refreshOutline');
    let calls = 0;
    expect(
      withCurrentOutline(note.editor, () => {
        calls += 1;
        if (calls === 1) throw stale();
        return 7;
      }),
    ).toBe(7);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Fails on the retry too, so the helper gives up with null and neither throws nor keeps
    // rebuilding.
    expect(
      withCurrentOutline(note.editor, () => {
        throw stale();
      }),
    ).toBeNull();
    expect(() =>
      withCurrentOutline(note.editor, () => {
        throw new Error('other');
      }),
    ).toThrow('other');
  });

  test('a line added since the build gets an id from a lookup, and no block', async () => {
    const note = await openOutlined(noteOf([['H', { header: 1 }], ['p']]));
    const outline = note.editor.noteOutline!;
    // A silent insert raises no text change event, so the outline read above stays the one from
    // before the insert.
    note.quill.insertText(0, 'new\n', 'silent');
    const added = note.quill.root.firstElementChild!;
    // Makes sure the line has no id, so the one checked below can only come from the lookup.
    added.removeAttribute(LINE_ID_ATTRIBUTE);
    expect(outline.getOutlineBlockForIndex(0)).toBeNull();
    expect(added.getAttribute(LINE_ID_ATTRIBUTE)).toMatch(/^vl-\d+$/);
  });
});
