// The outline made from the one it replaces against a build from scratch: after line moves
// of every kind (headings over headings, over folded blocks, list items with their
// children, at the note's start and end), undos, new lines and seeded random moves, the
// blocks, the collapse state, the applied fold defaults and the lines folds hide must be
// exactly what a fresh build gives.
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../commands/commandFixture';
import { co, first, noteOf, type LineSpec } from '../callouts/calloutFixture';
import { moveLinesCore } from '../commands/keys/lineMoves';
import { mixedNote } from '../../../bench/longNoteSample';
import { lineIdRegistryFor, NoteOutline, type OutlineBlock } from './outlineModel';
import { blockOf, indexOf } from './foldFixture';
import { allLinesOf } from './noteLines';
import { forgetAppliedFolds, isLineAnimating } from './foldApplication';
import { Quill } from '../core/quill';
import { LINE_ID_ATTRIBUTE } from '../core/formats/lineClasses';

// The spy on NoteOutline.build sits on the class itself, shared by the tests here, so it has to be
// taken off before the next test counts calls or builds an outline.
afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/** A small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  // The state is one unsigned 32-bit number held in the closure. The same seed gives the same run
  // of numbers, so a failing step comes up again when its seed is run alone.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the mixed value unsigned and the division by 2 to the 32nd brings it to
    // 0 or more and below 1. Math.floor(random() * length) is therefore a valid index for any list
    // that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each text occurs once, so a test can name a line by its text. The levels nest so that spans end
 * in different ways: the section of B stops before C, which has the same level, that of A stops
 * before D, and E with its deeper level ends at F.
 */
const outlineNote: LineSpec[] = [
  ['A', { header: 1 }],
  ['a1'],
  ['B', { header: 2 }],
  ['b1'],
  ['b2'],
  ['C', { header: 2 }],
  ['c1'],
  ['L1', { list: 'bullet' }],
  ['L1.1', { list: 'bullet', indent: 1 }],
  ['L1.2', { list: 'bullet', indent: 1 }],
  ['L2', { list: 'bullet' }],
  ['L2.1', { list: 'ordered', indent: 1 }],
  ['after list'],
  [''],
  ['D', { header: 1 }],
  ['Tip', first('tip', 1, { 'callout-title': true, 'callout-fold': '-' })],
  ['tip body', co('tip', 1, { 'callout-fold': '-' })],
  ['d1'],
  ['E', { header: 3 }],
  ['e1'],
  ['F', { header: 2 }],
  ['f1'],
  ['f2'],
  ['last'],
];

/**
 * Flattens the blocks into plain rows that toEqual can compare. The element goes in as a yes or
 * no, whether it is the one now on the page at that line index: a block still holding a replaced
 * element with the same text would differ in this column alone.
 */
function snapshot(note: OpenNote, outline: NoteOutline): unknown[] {
  const lines = note.quill.getLines().map((line) => line.domNode);
  return outline.blocks.map((block: OutlineBlock) => [
    block.id,
    block.lineIndex,
    block.outlinePosition,
    block.outlineEndPosition,
    block.level,
    block.type,
    block.isCollapsible,
    block.isCollapsed,
    block.parentId,
    block.calloutType,
    block.domNode === lines[block.lineIndex],
    block.domNode.textContent,
  ]);
}

/**
 * Gives the raw attribute, null where a line has none. The caller tests for 'true', so null and
 * any other value count as shown.
 */
const hiddenMarks = (note: OpenNote): (string | null)[] =>
  note.quill.getLines().map((line) => (line.domNode).getAttribute('data-collapsed-hidden'));

/**
 * What fold application leaves on the page: each line's mark and inline style, callout
 * marks, code containers, the hidden count. A line in `animating` (the lines a fold
 * animation runs on, which the caret rule may start) shows its mark, not its passing style.
 */
function foldPage(note: OpenNote, animating: ReadonlySet<number>): unknown[] {
  const { editor, quill } = note;
  return [
    quill.getLines().map((line, n) => {
      const element = line.domNode;
      // A running animation changes the inline style between two readings, which would make equal
      // folds look different.
      const style = animating.has(n) ? 'animating' : element.style.cssText;
      return [element.getAttribute('data-collapsed-hidden'), style, element.hasAttribute('data-callout-collapsed')];
    }),
    Array.from(quill.root.querySelectorAll<HTMLElement>('.ql-code-block-container'), (container) => container.style.display),
    editor._foldHiddenLineCount,
    editor.noteOutline?.blocks.map((block) => block.isCollapsed),
  ];
}

/** Expects the page the last fold application left to be what a pass over every line writes. */
function expectAsFullFoldPass(note: OpenNote, step: string): void {
  // Taken once, by line position, and used for both readings, so the same lines are masked in each
  // even if the pass below changes what is animating.
  const animating = new Set(note.quill.getLines().flatMap((line, n) => (isLineAnimating(line.domNode) ? [n] : [])));
  // Must be read before the next two steps, since the full pass writes its marks onto the same
  // elements and would cover up a line the earlier application had missed.
  const applied = foldPage(note, animating);
  forgetAppliedFolds(note.quill);
  note.editor.applyCollapseState(false);
  expect(applied, `${step}: fold marks as a full pass writes them`).toEqual(foldPage(note, animating));
}

/**
 * Expects the outline made from the editor's current one to be what a fresh build gives at
 * the same moment (blocks, collapse state, applied fold defaults), then brings the editor
 * up to date and expects the folds it applied to be what a full pass writes and the lines
 * they hide to be those the outline says.
 */
function expectAsFreshBuild(note: OpenNote, step: string): void {
  const { editor, quill } = note;
  const registry = lineIdRegistryFor(editor);
  // Each call copies the map and the set, because a build changes the ones it is given. The two
  // builds so start from equal state without seeing each other's changes, and the editor's own
  // state stays as it was for its refresh below.
  const options = () => ({ collapseState: new Map(editor.collapseState), appliedFoldDefaults: new Set(editor.appliedFoldDefaults), prune: true });
  const forFresh = options();
  const forPatch = options();
  // Made first: a build from scratch ends what the editor's outline can tell of the
  // changes since it, and the outline would then be made from every line.
  const patched = NoteOutline.rebuild(editor.noteOutline, quill, registry, forPatch);
  const fresh = NoteOutline.build(quill, registry, forFresh);
  expect(snapshot(note, patched), `${step}: blocks`).toEqual(snapshot(note, fresh));
  // The keys are sorted because the two ways may enter the same folds in a different order. The
  // values are left out of the comparison.
  expect([...forPatch.collapseState.keys()].sort(), `${step}: collapse state`).toEqual([...forFresh.collapseState.keys()].sort());
  expect([...forPatch.appliedFoldDefaults].sort(), `${step}: applied fold defaults`).toEqual([...forFresh.appliedFoldDefaults].sort());

  // The outlines above were only compared, not installed. This runs the editor's own path with its
  // own collapse state, which also writes the fold marks checked next.
  editor.refreshOutline();
  expectAsFullFoldPass(note, step);
  const outline = editor.noteOutline!;
  const hidden = new Set<number>();
  for (const block of outline.blocks) {
    // An id in the collapse state hides nothing while its block is not collapsible.
    if (!block.isCollapsible || !editor.collapseState.has(block.id)) continue;
    // Positions count blocks in the outline, not lines, so each one is turned into a line index. A
    // fold at position 2 that ends at position 4 hides the lines of blocks 3 and 4, the end
    // included, while its own head stays visible unless an outer fold covers it. Nested folds name
    // the same lines twice, which the set absorbs.
    for (let position = block.outlinePosition + 1; position <= block.outlineEndPosition; position++) hidden.add(outline.blocks[position]!.lineIndex);
  }
  // Goes over every line of the note, so a mark left behind on a line outside all folds fails as
  // much as a missing one.
  expect(
    hiddenMarks(note).map((mark) => mark === 'true'),
    `${step}: hidden lines`,
  ).toEqual(quill.getLines().map((_, n) => hidden.has(n)));
}

async function foldedNote(lines: LineSpec[], folded: readonly string[]): Promise<OpenNote> {
  const note = await openNote(noteOf(lines));
  // The blocks and their ids come from the outline, so it has to exist before a fold can be looked
  // up by text.
  note.editor.refreshOutline();
  // This is a toggle, not a set: a text listed twice, or one whose block is already folded, would
  // end up open.
  for (const text of folded) note.editor.toggleCollapseById(blockOf(note, text).id, false);
  return note;
}

/**
 * Puts the caret at the index and moves its line, 1 for down and -1 for up. The result tells
 * whether a move took place; the random tests ignore it, so a refused move is simply a step
 * without a change that is compared all the same.
 */
function moveAt(note: OpenNote, index: number, direction: 1 | -1): boolean {
  note.quill.setSelection(index, 0, 'silent');
  // The saved selection is set along with the engine's, so that both name the same line and no
  // earlier caret is left in either.
  note.editor.savedPrimarySelection = { index, length: 0 };
  return moveLinesCore(note.editor, direction);
}

describe('the outline made from the one it replaces', () => {
  // Each row gives the test's name, the text of the line to move, the direction and the texts of
  // the blocks folded beforehand.
  test.each([
    ['a heading moved down over a heading', 'B', 1, []],
    ['a heading moved up over a heading', 'C', -1, []],
    ['a folded heading moved down over its sibling', 'B', 1, ['B']],
    ['a heading moved down over a folded sibling', 'E', 1, ['F']],
    ['a paragraph moved into a folded section', 'a1', 1, ['B']],
    ['a list item with children moved down', 'L1', 1, ['L2']],
    ['a list child moved out of its folded parent', 'L1.2', 1, ['L1']],
    ['the first line moved down', 'A', 1, []],
    ['the last line moved up', 'last', -1, ['F']],
    ['the paragraph below a callout moved up', 'd1', -1, ['D']],
    ['a blank line moved down over a heading', '', 1, ['D']],
  ] as const)('%s', async (_name, text, direction, folded) => {
    const note = await foldedNote(outlineNote, folded);
    // The blank line has no text to look up, so it is found as the first empty piece between
    // newlines. In this note that is piece 13, counted from 0, which is also its place in getLines
    // because every line ends in one newline. The other rows keep -1 and go by text.
    const start = text === '' ? note.quill.getText().split('\n').indexOf('') : -1;
    const index = start >= 0 ? note.quill.getIndex(note.quill.getLines()[start]!) : indexOf(note, text);
    // Without this a refused move would pass, as an unchanged note gives equal outlines.
    expect(moveAt(note, index, direction)).toBe(true);
    expectAsFreshBuild(note, 'moved');
    // The check before has refreshed the editor, so the undo is measured as a change of its own
    // from the moved state, not as a return to an outline still held.
    note.quill.history.undo();
    expectAsFreshBuild(note, 'undone');
  });

  // Two callouts of one kind back to back: the second's start marker alone ends the first.
  const backToBack: LineSpec[] = [
    ['x'],
    ['Title A', first('note', 1, { 'callout-title': true, 'callout-fold': '+' })],
    ['a1', co('note', 1, { 'callout-fold': '+' })],
    ['b-start', first('note', 1)],
    ['b2', co('note', 1)],
    ['b3', co('note', 1)],
    ['after'],
  ];

  // These rows carry a function in place of a line and direction, since one moves a line and the
  // other only changes a format. Both touch the border between the callouts, so the end of the
  // first can shift although its own lines were not edited.
  test.each([
    ['a line moved up over the start of the next callout, which takes the start marker along', (note: OpenNote) => expect(moveAt(note, indexOf(note, 'b2'), -1)).toBe(true)],
    ['the start marker of the next callout taken off', (note: OpenNote) => note.quill.formatLine(indexOf(note, 'b-start'), 1, { 'callout-start': false }, 'user')],
  ] as const)('%s', async (_name, change) => {
    const note = await foldedNote(backToBack, []);
    change(note);
    expectAsFreshBuild(note, 'changed');
    note.quill.history.undo();
    expectAsFreshBuild(note, 'undone');
  });

  // Changes that turn what folds hide on lines they leave as they are, the caret away from the folds.
  test.each([
    ['a heading after a folded one made a paragraph: the fold takes the next section too', ['B'], (note: OpenNote) => note.quill.formatLine(indexOf(note, 'C'), 1, { header: false }, 'user')],
    ['a line in a folded section made a heading: the fold ends before it', ['A'], (note: OpenNote) => note.quill.formatLine(indexOf(note, 'c1'), 1, { header: 1 }, 'user')],
    ['a line put into a folded section', ['B'], (note: OpenNote) => note.quill.insertText(indexOf(note, 'b2'), 'new\n', 'user')],
    // The engine splits the line by a copy of its element, fold mark included.
    ['the last line of a folded section split into a heading and a line after it', ['B'], (note: OpenNote) => note.quill.insertText(indexOf(note, 'b2') + 2, '\n', { header: 2 }, 'user')],
    ['a line of a folded section taken out', ['B'], (note: OpenNote) => note.quill.deleteText(indexOf(note, 'b1'), 3, 'user')],
  ] as const)('%s', async (_name, folded, change) => {
    const note = await foldedNote(outlineNote, folded);
    // The line 'last' belongs to the section of F, which none of these rows folds, so the caret is
    // on a visible line and gives the caret rule no fold to act on.
    note.quill.setSelection(indexOf(note, 'last'), 0, 'silent');
    change(note);
    expectAsFreshBuild(note, 'changed');
    note.quill.history.undo();
    expectAsFreshBuild(note, 'undone');
  });

  // Changes the outline reads over the changed stretch alone: inside lists, at the note's
  // ends, and two apart before one refresh.
  test.each([
    ['the last item of a list taken out', ['L1'], (note: OpenNote) => note.quill.deleteText(indexOf(note, 'L2.1'), 5, 'user')],
    ['an item added after the last one of a list', ['L2'], (note: OpenNote) => note.quill.insertText(indexOf(note, 'L2.1') + 4, '\n', 'user')],
    ['a list item in the middle made a paragraph', ['L1'], (note: OpenNote) => note.quill.formatLine(indexOf(note, 'L1.2'), 1, { list: false }, 'user')],
    ['the first line taken out', ['B'], (note: OpenNote) => note.quill.deleteText(0, 2, 'user')],
    ['a heading added at the note\'s end', ['F'], (note: OpenNote) => note.quill.insertText(note.quill.getLength() - 1, '\nEnd', { header: 1 }, 'user')],
    ['a line typed near the start and one taken out near the end', ['B', 'F'], (note: OpenNote) => {
      // Looked up before the edit, and the index of 'f1' only after it, so the second edit allows
      // for the one character added here.
      note.quill.insertText(indexOf(note, 'a1') + 1, 'z', 'user');
      // Three characters are the two of 'f1' and its newline, so the whole line goes rather than
      // leaving an empty one.
      note.quill.deleteText(indexOf(note, 'f1'), 3, 'user');
    }],
  ] as const)('%s', async (_name, folded, change) => {
    const note = await foldedNote(outlineNote, folded);
    // The folds were toggled after the outline was made. This refresh gives an outline made with
    // them in place, which is the one the change is then measured against.
    note.editor.refreshOutline();
    change(note);
    expectAsFreshBuild(note, 'changed');
    note.quill.history.undo();
    expectAsFreshBuild(note, 'undone');
  });

  test('a plain line exchange builds nothing from scratch and applies folds to the lines it touched only', async () => {
    const note = await foldedNote(outlineNote, ['F']);
    note.editor.refreshOutline();
    // Both spies are set after the setup, whose first refresh has no earlier outline and must
    // build from scratch. They call through, so the move behaves as usual.
    const build = vi.spyOn(NoteOutline, 'build');
    const query = vi.spyOn(note.quill.root, 'querySelectorAll');
    expect(moveAt(note, indexOf(note, 'b1'), 1)).toBe(true);
    expect(build).not.toHaveBeenCalled();
    // Looking up every marked line on the page is what a pass limited to the touched lines has no
    // need of. Other queries may still run.
    expect(query.mock.calls.map(([selector]) => selector)).not.toContain('[data-collapsed-hidden="true"]');
    // Has to come last, because this check calls NoteOutline.build itself and runs a full fold
    // pass, which would spoil both expectations above.
    expectAsFreshBuild(note, 'moved');
  });

  test.each([1, 2, 3, 4, 5, 6])('seeded random moves, undos, new lines and typing (seed %i)', async (seed) => {
    const random = seeded(seed);
    const note = await foldedNote(outlineNote, ['B', 'L1', 'F']);
    const { quill, editor } = note;
    for (let step = 0; step < 40; step++) {
      // Read anew at each step, since the edit before may have added, removed or replaced lines.
      const lines = quill.getLines();
      const line = lines[Math.floor(random() * lines.length)]!;
      const index = quill.getIndex(line);
      // One number picks the kind of step by ranges: below 0.6 a move, then 12 in 100 each for
      // undo and a new line, 4 each for typing and a format, and the last 8 for a fold. A roll of
      // 0.7 is an undo.
      const roll = random();
      let what: string;
      if (roll < 0.6) {
        const direction = random() < 0.5 ? 1 : -1;
        moveAt(note, index, direction);
        what = `move ${direction} at ${index}`;
      } else if (roll < 0.72) {
        quill.history.undo();
        what = 'undo';
      } else if (roll < 0.84) {
        quill.insertText(index, 'x\n', 'user');
        what = `new line at ${index}`;
      } else if (roll < 0.88) {
        quill.insertText(index, 'y', 'user');
        what = `typed at ${index}`;
      } else if (roll < 0.92) {
        // The 6 below is the length of this list and has to change with it, or a new entry is not
        // picked.
        const format = [
          { header: 2 },
          { header: false },
          { list: 'bullet' },
          { blockquote: true },
          { blockquote: false, callout: false },
          { 'callout-fold': '+' },
        ][Math.floor(random() * 6)]!;
        quill.formatLine(index, 1, format, 'user');
        what = `line formatted ${JSON.stringify(format)} at ${index}`;
      } else {
        // The outline is the one the last check left current, so the index fits it. On a line
        // whose block cannot fold the step changes nothing.
        const block = editor.noteOutline?.getOutlineBlockForIndex(index);
        if (block?.isCollapsible) editor.toggleCollapseById(block.id, false);
        what = `fold toggled at ${index}`;
      }
      // The history joins changes that follow each other quickly into one entry. Cutting it here
      // makes a later undo take back one step instead of a whole run of them.
      quill.history.cutoff();
      expectAsFreshBuild(note, `step ${step}: ${what}`);
    }
  });

  // Every kind of change a note meets between two refreshes, the page's own edits included.
  test.each([11, 12, 13, 14])('seeded random edits of every kind, direct page edits among them (seed %i)', async (seed) => {
    const random = seeded(seed);
    const note = await foldedNote(outlineNote, ['B']);
    const { quill, editor } = note;
    // The list must not be empty: the result would be undefined, which the assertion hides from
    // the type checker.
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const lineFormats = [
      { header: 2 },
      { header: false },
      { list: 'bullet' },
      { list: false },
      { blockquote: true },
      { blockquote: 2 },
      { blockquote: false, callout: false },
      { callout: 'tip', blockquote: 1 },
      { callout: 'note', blockquote: 1 },
      { 'callout-title': true },
      { 'callout-start': true },
      { 'callout-start': false },
      { 'callout-fold': '+' },
      { 'callout-fold': '-' },
      { 'callout-fold': false },
      { 'code-block': true },
    ];
    for (let step = 0; step < 120; step++) {
      const line = pick(quill.getLines());
      const index = quill.getIndex(line);
      const roll = random();
      let what: string;
      if (roll < 0.25) {
        const direction = random() < 0.5 ? 1 : -1;
        moveAt(note, index, direction);
        what = `move ${direction} at ${index}`;
      } else if (roll < 0.32) {
        quill.history.undo();
        what = 'undo';
      } else if (roll < 0.36) {
        // Does something only when an undo came before with no new edit in between; otherwise
        // there is nothing to redo.
        quill.history.redo();
        what = 'redo';
      } else if (roll < 0.44) {
        quill.insertText(index, 'x\n', 'user');
        what = `new line at ${index}`;
      } else if (roll < 0.5) {
        quill.insertText(index, 'y', 'user');
        what = `typed at ${index}`;
      } else if (roll < 0.56) {
        // Takes 1 to 6 characters, across line ends too, but stops before the note's final
        // newline. With a length of 50 and index 47 at most 2 go, and at index 49, an empty last
        // line, the length is 0.
        const length = Math.min(1 + Math.floor(random() * 6), quill.getLength() - 1 - index);
        quill.deleteText(index, length, 'user');
        what = `${length} taken out at ${index}`;
      } else if (roll < 0.68) {
        const format = pick(lineFormats);
        quill.formatLine(index, 1, format, 'user');
        what = `line formatted ${JSON.stringify(format)} at ${index}`;
      } else if (roll < 0.74) {
        const block = editor.noteOutline?.getOutlineBlockForIndex(index);
        if (block?.isCollapsible) editor.toggleCollapseById(block.id, false);
        what = `fold toggled at ${index}`;
      } else if (roll < 0.78) {
        // A change to the root's attributes that touches no line, which must leave the outline as
        // a fresh build would have it.
        quill.root.classList.toggle('some-class');
        what = 'a class toggled on the root';
      } else {
        const element = line.domNode;
        // The root's children can be containers that hold several lines, so the other element may
        // be the line itself or its container. A move is skipped in those cases, and a removal
        // when two lines or fewer are left; the step is then compared unchanged. A copy takes the
        // attributes along, so two lines can carry the same line id and fold mark until the editor
        // sorts them out.
        const other = pick(Array.from(quill.root.children));
        const kind = pick(['text', 'move', 'copy', 'removal'] as const);
        if (kind === 'text') element.append(document.createTextNode('q'));
        else if (kind === 'move' && other !== element && !other.contains(element) && !element.contains(other)) other.before(element);
        else if (kind === 'copy') other.after(element.cloneNode(true));
        else if (kind === 'removal' && quill.getLines().length > 2) element.remove();
        // Makes the engine take in the direct page edits now. Otherwise they would wait for its
        // mutation observer, and the check would read lines that no longer match the page.
        quill.update('user');
        what = `page ${kind} of the line at ${index}`;
      }
      quill.history.cutoff();
      expectAsFreshBuild(note, `step ${step}: ${what}`);
    }
  });

  test('seeded random moves in the 5,000-line note', { timeout: 120_000 }, async () => {
    const random = seeded(7);
    const note = await openNote(mixedNote(5_000, 0, 50));
    const { quill, editor } = note;
    const lines = quill.getLines();
    // The walk must give the very same line objects as getLines, in the same order, not just as
    // many.
    const walked = allLinesOf(quill);
    expect(walked.length).toBe(lines.length);
    expect(walked.every((line, n) => line === lines[n])).toBe(true);
    editor.refreshOutline();
    const headings = editor.noteOutline!.blocks.filter((block) => block.isCollapsible);
    // Folds every fourth of the first 40 collapsible blocks, so places 0, 4 and so on up to 36,
    // which leaves open blocks between the folded ones.
    for (const block of headings.slice(0, 40).filter((_, n) => n % 4 === 0)) editor.toggleCollapseById(block.id, false);
    for (let step = 0; step < 16; step++) {
      const lines = quill.getLines();
      // The first four steps take the note's ends, each towards a neighbour: the first line down,
      // the second up, the last but one down and the last up. Random lines follow from step 4.
      const at = step < 4 ? [0, 1, lines.length - 2, lines.length - 1][step]! : Math.floor(random() * lines.length);
      const direction = step % 2 === 0 ? 1 : -1;
      moveAt(note, quill.getIndex(lines[at]!), direction);
      expectAsFreshBuild(note, `step ${step}: move ${direction} at line ${at}`);
      if (random() < 0.3) {
        quill.history.undo();
        expectAsFreshBuild(note, `step ${step}: undo`);
      }
    }
  });

  test('the lines another instance of the editor loses leave the line-id registry at the next refresh', async () => {
    const note = await openNote(noteOf(outlineNote));
    const { editor } = note;
    const host = document.createElement('div');
    document.body.append(host);
    try {
      const other = new Quill(host);
      other.setContents(noteOf(outlineNote), 'silent');
      const registry = lineIdRegistryFor(editor);
      // Captures the element now, so the registry can still be asked about it once the line has
      // left the editor. The id is read at each call.
      const held = (line: number): [HTMLElement, () => boolean] => {
        const element = other.getLines()[line]!.domNode;
        return [element, () => registry.holds(element, element.getAttribute(LINE_ID_ATTRIBUTE) ?? '')];
      };
      // Finds the line by its element, since its index may have shifted, and deletes its newline
      // with it. The last expectation makes sure the element left the page and was not kept for a
      // neighbouring line.
      const removeLine = (element: HTMLElement) => {
        const line = other.getLines().find((each) => each.domNode === element)!;
        other.deleteText(other.getIndex(line), line.length(), 'user');
        expect(element.isConnected).toBe(false);
      };

      // Its own refresh, made from its outline before: the lines it replaced.
      editor.refreshOutline(other);
      // The first refresh cannot start from an outline of this instance, because the editor does
      // not hold one yet. The second can, which is the state the removal needs.
      editor.refreshOutline(other);
      const [own, ownHeld] = held(3);
      expect(ownHeld()).toBe(true);
      removeLine(own);
      editor.refreshOutline(other);
      // A build from scratch would look at every registered line and drop this one anyway, so the
      // test proves something only if the outline was patched.
      expect(editor.noteOutline!.patchedFrom).not.toBeNull();
      expect(ownHeld()).toBe(false);

      // The main instance's refresh, made from its outline before: the lines registered since the last prune.
      editor.refreshOutline();
      other.insertText(other.getLength() - 1, '\nnew line', 'user');
      // Registers the new line without installing an outline, so the editor's current one stays
      // that of the main instance and knows nothing of this line.
      NoteOutline.build(other, registry);
      const [registered, registeredHeld] = held(other.getLines().length - 1);
      removeLine(registered);
      // Removing a line does not clear its entry by itself; only the refresh below does.
      expect(registeredHeld()).toBe(true);
      editor.refreshOutline();
      expect(editor.noteOutline!.patchedFrom).not.toBeNull();
      expect(registeredHeld()).toBe(false);
    } finally {
      host.remove();
    }
  });
});
