/*
 * Checks folding against real browser layout: how folds hide and show lines, how the caret and the
 * fold commands react, and where toggles are drawn. The short-note tests open a note through
 * `outlined`, change folds through the editor, then read inline styles, boxes and hidden texts. A
 * fold marks its lines at once, but toggles are redrawn in a later animation frame, so toggle
 * checks wait with `frames` and animation checks with `sleep`. The last group shares one long note
 * between its cases, so each case has to leave it unfolded.
 */
import 'quill/dist/quill.snow.css';
import '../theme/noteTheme.css';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { mixedNote } from '../../../bench/longNoteSample';
import { closeNotes, openFocusedNote, openNote, type OpenNote } from '../commands/commandFixture';
import { mountEditor, type MountedEditor } from '../core/editorFixture';
import { expectSameAsBare, openLongNoteBesideBare, type LongNoteBesideBare } from '../core/longNotes/longNoteFixture';
import { co, first, noteOf } from '../callouts/calloutFixture';
import { OutlineCollapseButtonVisibility } from '../core/settings';
import { moveLinesCore } from '../commands/keys/lineMoves';
import { blockOf, frames, hiddenTexts, indexOf, sectionOps, sleep } from './foldFixture';
import { isLineAnimating } from './foldApplication';

/**
 * Elements a test adds to the page outside its note, such as style sheets. They are removed after
 * each test, since their selectors would match the next note too.
 */
const extras: Element[] = [];
afterEach(() => {
  closeNotes();
  for (const element of extras.splice(0)) element.remove();
  vi.restoreAllMocks();
});

/**
 * Builds the outline before the test goes on, because block lookups by text need its blocks to
 * exist.
 */
async function outlined(note: Promise<OpenNote>): Promise<OpenNote> {
  const open = await note;
  open.editor.refreshOutline();
  return open;
}

/**
 * Picks the body lines by their text, so p0 and p12 match and "Head" does not. Text is read rather
 * than layout, so folded lines are found as well.
 */
const paragraphs = (note: OpenNote): HTMLElement[] =>
  note.quill
    .getLines()
    .map((line) => line.domNode)
    .filter((element) => /^p\d+$/.test(element.textContent ?? ''));

/**
 * Gives null when no button is drawn for the block, as happens far outside the visible part. A
 * button that is drawn but transparent is still returned, so visibility has to be checked by its
 * opacity.
 */
const toggleFor = (note: OpenNote, text: string): HTMLButtonElement | null =>
  note.mounted.element.querySelector(`.zephra-collapse-toggle[data-block-id="${blockOf(note, text).id}"]`);

describe('applying folds', () => {
  test.each([
    [50, true],
    [51, false],
  ])('folding a section of %i lines animates them: %s; no edit, undo step or dirty report', async (count, animates) => {
    const note = await outlined(openNote(sectionOps(count)));
    const changes = vi.fn();
    note.quill.on('text-change', changes);
    const undoDepth = note.quill.history.stack.undo.length;
    // Drops the messages sent while the note was opened, so that any dirty report found below
    // comes from the fold.
    note.mounted.host.clear();
    note.editor.toggleCollapseById(blockOf(note, 'Head').id, true);
    const lines = paragraphs(note);
    // The hidden mark is set on every line within the toggle call itself, whether or not an
    // animation follows.
    expect(lines.every((line) => line.getAttribute('data-collapsed-hidden') === 'true')).toBe(true);
    if (animates) {
      // While it animates, a line keeps its display, since a line with display none has no height
      // to shrink.
      expect(lines.every((line) => line.style.transition.includes('height 180ms') && line.style.display === '')).toBe(true);
      await frames(2);
      expect(lines[0]!.style.height).toBe('0px');
      // 300 ms outlasts the 180 ms height transition, so the temporary styles must be gone by the
      // next check.
      await sleep(300);
    }
    // With 51 lines this runs straight after the toggle call without a wait, which shows that a
    // section over the limit of 50 skips the animation altogether.
    expect(lines.every((line) => line.style.display === 'none' && line.style.height === '' && line.style.transition === '')).toBe(true);
    expect(changes).not.toHaveBeenCalled();
    expect(note.quill.history.stack.undo.length).toBe(undoDepth);
    expect(note.mounted.host.argsOf('NotifyDirtyChanged')).toEqual([]);
    expect(note.editor.isDirty).toBe(false);
  });

  test('a line without height in an animated fold hides at once', async () => {
    const note = await outlined(openNote(noteOf([['H', { header: 1 }], ['a'], [''], ['b']])));
    const style = document.createElement('style');
    // The empty line is the third child of the root, after the heading and "a". Its minimum height
    // is cleared too, or the line could still take up space.
    style.textContent = '.ql-editor > p:nth-child(3) { height: 0; min-height: 0; overflow: hidden; }';
    document.head.append(style);
    extras.push(style);
    const empty = note.quill.getLines()[2]!.domNode;
    // Guards the premise: if the style sheet did not apply, the line would have a height and the
    // case would not be tested.
    expect(empty.offsetHeight).toBe(0);
    note.editor.toggleCollapseById(blockOf(note, 'H').id, true);
    // A transition from zero height to zero height changes nothing and would fire no end event, so
    // this line is hidden directly while its neighbour animates.
    expect(empty.style.display).toBe('none');
    expect(isLineAnimating(empty)).toBe(false);
    expect(isLineAnimating(note.quill.getLines()[1]!.domNode)).toBe(true);
  });

  test('under Never every line shows and no block counts as folded, whatever the map holds', async () => {
    const note = await outlined(openNote(sectionOps(3)));
    const head = blockOf(note, 'Head');
    note.editor.toggleCollapseById(head.id, false);
    expect(hiddenTexts(note)).toEqual(['p0', 'p1', 'p2']);
    note.editor.editorSettings.collapseButtonVisibility = OutlineCollapseButtonVisibility.Never;
    // The setting is changed directly on the settings object, so the fold state is applied again
    // by hand for the lines to follow it.
    note.editor.applyCollapseState(false);
    expect(hiddenTexts(note)).toEqual([]);
    expect(paragraphs(note).every((line) => line.style.display === '')).toBe(true);
    expect(head.isCollapsed).toBe(false);
  });

  test('a code block whose lines all fold disappears with its container and comes back', async () => {
    const note = await outlined(openNote(noteOf([['H', { header: 1 }], ['a', { 'code-block': 'plain' }], ['b', { 'code-block': 'plain' }]])));
    // Quill wraps neighbouring code lines in one container element. Hiding only the lines would
    // leave the container's own box on the page.
    const container = note.quill.root.querySelector<HTMLElement>('.ql-code-block-container')!;
    note.editor.toggleCollapseById(blockOf(note, 'H').id, false);
    expect(container.style.display).toBe('none');
    note.editor.toggleCollapseById(blockOf(note, 'H').id, false);
    expect(container.style.display).toBe('');
  });

  test('an animation stopped before its frame leaves no end values on the line', async () => {
    const note = await outlined(openNote(sectionOps(3)));
    const id = blockOf(note, 'Head').id;
    note.editor.toggleCollapseById(id, true);
    // The second toggle unfolds without animation before the first one's frame has run. A frame
    // callback still pending from the fold would write zero height onto lines that are meant to
    // show.
    note.editor.toggleCollapseById(id, false);
    await frames(3);
    for (const line of paragraphs(note)) {
      expect(line.style.height).toBe('');
      expect(line.style.opacity).toBe('');
      expect(line.offsetHeight).toBeGreaterThan(0);
      expect(isLineAnimating(line)).toBe(false);
    }
  });

  test('hide and show clean up after 250 ms when no transition end arrives', async () => {
    const style = document.createElement('style');
    // An important rule in a style sheet beats the inline transition, so no transition runs and no
    // end event fires. Only the timed clean-up can finish the fold.
    style.textContent = '.ql-editor > * { transition: none !important; }';
    document.head.append(style);
    extras.push(style);
    const note = await outlined(openNote(sectionOps(3)));
    const id = blockOf(note, 'Head').id;
    note.editor.toggleCollapseById(id, true);
    await sleep(320);
    expect(paragraphs(note).every((line) => line.style.display === 'none' && line.style.height === '' && !isLineAnimating(line))).toBe(true);
    note.editor.toggleCollapseById(id, true);
    await sleep(320);
    // An empty inline style means that showing a line removes each property that hiding and
    // animating had set on it.
    expect(paragraphs(note).every((line) => line.style.cssText === '' && line.offsetHeight > 0)).toBe(true);
  });
});

describe('the caret and folds', () => {
  test('right after folding its section the caret moves to the heading; a later landing opens the fold', async () => {
    // "Head" and its line break take indexes 0 to 4 and p0 takes 5 to 7, so 8 is the start of p1,
    // inside the section about to be folded.
    const note = await outlined(openFocusedNote(sectionOps(3), 8));
    note.editor.toggleCollapseById(blockOf(note, 'Head').id, true);
    expect(note.quill.getSelection()?.index).toBe(0);
    // Zero puts the last fold far in the past, so the next selection counts as a later landing and
    // not as one that comes right after the fold.
    note.editor.lastCollapseOperationTime = 0;
    note.quill.setSelection(indexOf(note, 'p1'), 0, 'user');
    expect(hiddenTexts(note)).toEqual([]);
  });

  test('an unfocused editor keeps its caret inside the folded span', async () => {
    const note = await outlined(openNote(sectionOps(3), [8, 0]));
    note.quill.blur();
    note.editor.toggleCollapseById(blockOf(note, 'Head').id, true);
    // The selection is read with its fallback because a blurred editor has no live one. Index 8
    // still lies in p1, which is now hidden.
    expect(note.editor.getSelectionWithFallback()?.index).toBe(8);
    expect(hiddenTexts(note)).toEqual(['p0', 'p1', 'p2']);
  });

  test('collapsing everything around a focused caret opens the folds holding it again, nested ones one by one', async () => {
    const ops = noteOf([['A', { header: 1 }], ['B', { header: 2 }], ['deep'], ['C', { header: 2 }], ['c']]);
    // A takes 0 and 1 and B takes 2 and 3, so the caret at 4 stands before "deep", inside both A
    // and B.
    const note = await outlined(openFocusedNote(ops, 4));
    note.editor.executeCommand('Notes.CollapseAll');
    // A and B have opened again to show the caret. C does not hold it and stays folded, so its
    // heading shows while "c" remains hidden.
    expect(hiddenTexts(note)).toEqual(['c']);
    expect(note.quill.getSelection()?.index).toBe(4);
  });
});

describe('fold commands', () => {
  // Each text is one letter plus a line break, so lines start at even indexes: A 0, B 2, b 4, C 6,
  // c 8, Z 10, Y 12, y 14. The selections below rely on these places.
  const ops = noteOf([['A', { header: 1 }], ['B', { header: 2 }], ['b'], ['C', { header: 2 }], ['c'], ['Z', { header: 1 }], ['Y', { header: 2 }], ['y']]);

  async function commandNote(selection: readonly [number, number]): Promise<OpenNote> {
    const note = await outlined(openNote(ops, selection));
    // A focused caret would open the folds around it again and blur what a command did by itself,
    // so the note loses focus first.
    note.quill.blur();
    return note;
  }

  // Reads the flag on the blocks and not the hidden lines, so a heading folded inside another fold
  // is listed too. The order is that of the outline's block list.
  const folded = (note: OpenNote): string[] =>
    note.editor.noteOutline!.blocks.filter((block) => block.isCollapsed).map((block) => block.domNode.textContent ?? '');

  // Each row holds a title, the commands to run in order, the selection as index and length, and
  // the headings folded at the end. In the last row the range 4 to 10 runs from "b" through the
  // line break of "c", so A, B and C stay open, while Z, which starts at 10, folds with Y.
  test.each<[string, string[], readonly [number, number], string[]]>([
    ['Notes.CollapseHere folds the blocks inside the caret’s section, not the section', ['Notes.CollapseHere'], [0, 0], ['B', 'C']],
    ['Notes.ExpandHere opens the section and everything in it', ['Notes.CollapseAll', 'Notes.ExpandHere'], [0, 0], ['Z', 'Y']],
    ['Notes.CollapseAll folds every collapsible block of an unfocused editor', ['Notes.CollapseAll'], [0, 0], ['A', 'B', 'C', 'Z', 'Y']],
    ['Notes.ExpandAll opens every fold', ['Notes.CollapseAll', 'Notes.ExpandAll'], [0, 0], []],
    ['Notes.ExpandCollapseToggle folds the caret’s nearest collapsible block', ['Notes.ExpandCollapseToggle'], [4, 0], ['B']],
    ['Notes.CollapseAllExceptHere keeps open both ends of a selection across sections, and what lies between', ['Notes.CollapseAllExceptHere'], [4, 6], ['Z', 'Y']],
  ])('%s', async (_case, commands, selection, expected) => {
    const note = await commandNote(selection);
    for (const command of commands) note.editor.executeCommand(command);
    expect(folded(note)).toEqual(expected);
  });

  test('each application pushes the six outline states; Notes.ExpandAll with nothing folded only rebuilds', async () => {
    const note = await commandNote([0, 0]);
    const apply = vi.spyOn(note.editor, 'applyCollapseState');
    note.editor.executeCommand('Notes.ExpandAll');
    // Exactly one call is expected, without animation: even with nothing to open, the command
    // applies the fold state once.
    expect(apply.mock.calls).toEqual([[false]]);
    note.mounted.host.clear();
    note.editor.executeCommand('Notes.CollapseHere');
    const pushes = note.mounted.host.argsOf('UpdateCommandStates');
    expect(pushes.length).toBeGreaterThan(0);
    // Only the last push is compared, since one command may send several. The match is exact, so a
    // missing or extra command state fails the test.
    expect(pushes.at(-1)![0]).toEqual({
      'Notes.CollapseAll': true,
      'Notes.CollapseAllExceptHere': true,
      'Notes.CollapseHere': true,
      'Notes.ExpandCollapseToggle': true,
      'Notes.ExpandHere': true,
      'Notes.ExpandAll': true,
    });
    expect(note.editor.canToggleCollapseAtSelection()).toBe(true);
    expect(note.editor.hasCollapsibleBlocks()).toBe(true);
  });

  test('under Never the fold commands do nothing and the expand commands still clear folds', async () => {
    const note = await commandNote([0, 0]);
    note.editor.executeCommand('Notes.CollapseAll');
    note.editor.editorSettings.collapseButtonVisibility = OutlineCollapseButtonVisibility.Never;
    note.editor.executeCommand('Notes.CollapseHere');
    note.editor.executeCommand('Notes.ExpandAll');
    // The folds made before the setting changed must be gone as well: expanding empties the stored
    // state and does not merely show the lines.
    expect(note.editor.collapseState.size).toBe(0);
  });

  test('a folded block moved down stays folded at its new place, whether or not its head keeps its id', async () => {
    const note = await outlined(openNote(ops));
    const b = blockOf(note, 'B');
    note.editor.toggleCollapseById(b.id, false);
    // The caret goes on the folded heading because the move acts on the selection. The silent
    // source keeps this step from raising selection events.
    note.quill.setSelection(indexOf(note, 'B'), 0, 'silent');
    expect(moveLinesCore(note.editor, 1)).toBe(true);
    const moved = blockOf(note, 'B');
    // B travels with its hidden line "b" and passes the whole C section, not just the next line,
    // so neither section is split.
    expect(note.quill.getText().split('\n').slice(0, 5)).toEqual(['A', 'C', 'c', 'B', 'b']);
    expect(moved.isCollapsed).toBe(true);
    // The block is looked up again by its text, and the stored fold must be under the id it has
    // now. A fold left under an old id would be lost when the state is next applied.
    expect(note.editor.collapseState.has(moved.id)).toBe(true);
    expect(hiddenTexts(note)).toEqual(['b']);
  });
});

describe('fold toggles', () => {
  // Holds both kinds of toggle: a callout head, whose toggle shows at rest, and a plain heading,
  // whose toggle shows only on a cause such as the caret, the pointer or a fold.
  const callouts = noteOf([
    ['Tip', first('tip', 1, { 'callout-title': true, 'callout-fold': '+' })],
    ['tip body', co('tip', 1, { 'callout-fold': '+' })],
    ['H', { header: 2 }],
    ['text under H'],
    ['more text'],
  ]);

  test('hover shows a heading’s toggle at 0.3 and the caret at 1; a callout head shows at 0.55 in its accent colour', async () => {
    const note = await outlined(openNote(callouts));
    await frames(2);
    const callout = toggleFor(note, 'Tip')!;
    expect(callout.style.opacity).toBe('0.55');
    const accent = getComputedStyle(blockOf(note, 'Tip').domNode).getPropertyValue('--callout-accent').trim();
    expect(accent).not.toBe('');
    expect(callout.style.color).not.toBe('');
    // The button exists but is transparent: nothing is folded, and neither caret nor pointer is in
    // the section.
    expect(toggleFor(note, 'H')!.style.opacity).toBe('0');
    const text = blockOf(note, 'text under H').domNode.getBoundingClientRect();
    // The event is sent to the root itself, so no line holds its target and the block is found
    // from the line nearest the point. From "text under H" the search goes on to the heading H.
    note.quill.root.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: text.left + 5, clientY: text.top + text.height / 2 }));
    await frames(2);
    expect(toggleFor(note, 'H')!.style.opacity).toBe('0.3');
    note.quill.setSelection(indexOf(note, 'more text'), 0, 'user');
    await frames(2);
    // The pointer still hovers over H here. The caret takes precedence, giving 1 and not the
    // hover's 0.3.
    expect(toggleFor(note, 'H')!.style.opacity).toBe('1');
    toggleFor(note, 'H')!.click();
    expect(hiddenTexts(note)).toEqual(['text under H', 'more text']);
    await frames(2);
    expect(toggleFor(note, 'H')!.getAttribute('aria-expanded')).toBe('false');
    // The class is the same for an open and a folded heading, as only the rotation differs. It
    // tells the two kinds of toggle apart, and `aria-expanded` tells the state.
    expect(toggleFor(note, 'H')!.firstElementChild!.className).toContain('fa-caret-right');
    expect(toggleFor(note, 'Tip')!.firstElementChild!.className).toContain('fa-chevron-down');
  });

  test('under Minimally the pointer over text changes nothing', async () => {
    const note = await outlined(openNote(callouts, undefined, { collapseButtonVisibility: OutlineCollapseButtonVisibility.Minimally }));
    await frames(2);
    const text = blockOf(note, 'text under H').domNode.getBoundingClientRect();
    note.quill.root.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: text.left + 5, clientY: text.top + text.height / 2 }));
    await frames(2);
    // Under this setting the pointer handler returns before it looks for a block, so no hovered id
    // is set and no redraw is asked for.
    expect(note.editor.hoveredCollapseId).toBeNull();
    expect(toggleFor(note, 'H')!.style.opacity).toBe('0');
    expect(toggleFor(note, 'Tip')!.style.opacity).toBe('0.55');
  });

  test.each([1, 0.6])('a toggle sits centred on its line in a pane scaled by %d', async (scale) => {
    const note = await outlined(openNote(callouts, undefined, { collapseButtonVisibility: OutlineCollapseButtonVisibility.Always }));
    note.mounted.outer.style.transform = `scale(${scale})`;
    note.mounted.outer.style.transformOrigin = '0 0';
    note.editor.scheduleCollapseUiUpdate();
    await frames(2);
    const line = blockOf(note, 'H').domNode.getBoundingClientRect();
    const toggle = toggleFor(note, 'H')!.getBoundingClientRect();
    // Centres are compared in client pixels, after scaling. The 2 px tolerance leaves room for
    // rounding.
    expect(Math.abs(toggle.top + toggle.height / 2 - (line.top + line.height / 2))).toBeLessThan(2);
    expect(toggle.left).toBeLessThan(line.left + 4);
  });

  test('toggles follow a scrolled note and stay centred on their lines, step after step', async () => {
    const rows: Parameters<typeof noteOf>[0][number][] = [];
    for (let i = 0; i < 80; i++) rows.push([`Head ${i}`, { header: 2 }], [`body ${i}`]);
    const note = await outlined(openNote(noteOf(rows), undefined, { collapseButtonVisibility: OutlineCollapseButtonVisibility.Always }));
    note.mounted.outer.style.height = '300px';
    const root = note.quill.root;
    // Steps of 120 px are shorter than the pane, so toggles already drawn can serve again with
    // only the scroll offset changed. The jump of 840 px back to 900 leaves the kept band, which
    // reaches one visible height past the window, and forces a new one.
    for (const scrollTop of [1500, 1620, 1740, 900]) {
      root.scrollTop = scrollTop;
      await frames(3);
      const view = root.getBoundingClientRect();
      const visible = Array.from(root.querySelectorAll('h2')).filter((line) => {
        const box = line.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      expect(visible.length).toBeGreaterThan(2);
      for (const line of visible) {
        const box = line.getBoundingClientRect();
        const toggle = toggleFor(note, line.textContent ?? '')!.getBoundingClientRect();
        expect(Math.abs(toggle.top + toggle.height / 2 - (box.top + box.height / 2))).toBeLessThan(2);
      }
      // The last heading lies beyond the band at each offset tried, so it must have no button at
      // all, not just a transparent one.
      expect(toggleFor(note, 'Head 79')).toBeNull();
    }
  });

  test('a note that grows inside a scrolling pane gets toggles only about the pane’s visible part', async () => {
    const rows: Parameters<typeof noteOf>[0][number][] = [];
    for (let i = 0; i < 80; i++) rows.push([`Head ${i}`, { header: 2 }], [`body ${i}`]);
    const note = await outlined(openNote(noteOf(rows), undefined, { collapseButtonVisibility: OutlineCollapseButtonVisibility.Always }));
    const pane = note.mounted.outer;
    pane.style.height = '300px';
    pane.style.overflow = 'auto';
    // With automatic heights the root grows to its full content and the outer pane does the
    // scrolling. The visible part can then no longer be told from the root's own scroll offset.
    note.quill.container.style.height = 'auto';
    note.quill.root.style.height = 'auto';
    // Confirms that the root itself has nothing to scroll.
    expect(note.quill.root.scrollHeight).toBeLessThanOrEqual(note.quill.root.clientHeight);
    for (const scrollTop of [0, 2000, 900]) {
      pane.scrollTop = scrollTop;
      await frames(3);
      const view = pane.getBoundingClientRect();
      const heads = Array.from(note.quill.root.querySelectorAll('h2'));
      const visible = heads.filter((line) => {
        const box = line.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      expect(visible.length).toBeGreaterThan(2);
      for (const line of visible) {
        const box = line.getBoundingClientRect();
        const toggle = toggleFor(note, line.textContent ?? '')!.getBoundingClientRect();
        expect(Math.abs(toggle.top + toggle.height / 2 - (box.top + box.height / 2))).toBeLessThan(2);
      }
      // Toggles reach a screen beyond the visible part, not the whole note.
      const drawn = heads.filter((line) => toggleFor(note, line.textContent ?? '') !== null);
      // With 300 px visible, the window adds 48 px on each side and the band a further 300 px on
      // each side, 996 px in all. That covers far fewer than half of the 80 sections.
      expect(drawn.length).toBeLessThan(heads.length / 2);
    }
  });

  test('the overlay hides under Never and the root loses its collapsible class, of which the engine is not told', async () => {
    const note = await outlined(openNote(callouts));
    await frames(2);
    expect(note.quill.root.classList.contains('zephra-outline-collapsible')).toBe(true);
    const model = (note.quill as unknown as { editor: { delta: unknown } }).editor;
    // Keeps the engine's own record of the contents by reference. Reading the note back would put
    // a new object in its place, which an identity check detects even if the contents are equal.
    const record = model.delta;
    note.editor.editorSettings.collapseButtonVisibility = OutlineCollapseButtonVisibility.Never;
    note.editor.scheduleCollapseUiUpdate();
    await frames(2);
    expect(note.editor.collapseOverlay!.style.display).toBe('none');
    // The track goes along with the buttons, so a later redraw has to build a new one.
    expect(note.editor.collapseOverlay!.childElementCount).toBe(0);
    expect(note.quill.root.classList.contains('zephra-outline-collapsible')).toBe(false);
    // Told, the engine would read the whole note back for a class of its root.
    expect(model.delta).toBe(record);
  });
});

describe('folds in the 5,000-line note', () => {
  // One note for the three places. The bare engine has no folds: beside its untouched
  // note, folding and unfolding through the toggles must change neither the contents nor
  // either undo stack.
  let m: MountedEditor;
  let long: LongNoteBesideBare;
  let note: OpenNote;
  // The note is built once because opening it beside the bare engine is slow, hence the 120 second
  // limit.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    m = mountEditor();
    long = await openLongNoteBesideBare(m, mixedNote(5_000, 0, 50), 'long-folds');
    // Wraps the long note in the shape the short-note helpers expect, so that looking up blocks,
    // toggles and hidden texts works on it too.
    note = { mounted: m, editor: long.zephra, quill: long.editor, ops: () => long.editor.getContents().ops };
  }, 120_000);
  afterAll(() => {
    // If the setup failed part way, either variable may still be unset, hence the optional calls.
    long?.remove();
    m?.dispose();
  });

  // Gives 3 for an H3 element and 0 for anything that is not a heading.
  const headingLevel = (element: HTMLElement): number => (/^H([1-6])$/.exec(element.tagName) ? Number(element.tagName[1]) : 0);
  const heads = (): HTMLElement[] =>
    long.editor
      .getLines()
      .map((line) => line.domNode)
      .filter((element) => element.parentElement === long.editor.root && headingLevel(element) > 0);
  /** Texts of the lines after a heading up to the next heading of its level or above. */
  const sectionTexts = (head: HTMLElement): string[] => {
    const lines = long.editor.getLines().map((line) => line.domNode);
    const texts: string[] = [];
    // For a level 2 heading, a level 3 one is kept as part of the section and the next level 1 or
    // 2 ends it. Headings nested in a container count as level 0 and never end a section.
    for (const element of lines.slice(lines.indexOf(head) + 1)) {
      const level = element.parentElement === long.editor.root ? headingLevel(element) : 0;
      if (level > 0 && level <= headingLevel(head)) break;
      texts.push(element.textContent ?? '');
    }
    return texts;
  };
  // Neither instance is focused: no selection is compared.
  const expectUntouched = (message: string): void => expectSameAsBare(long.editor, long.bare, message, [0, 0]);

  // The first section is a heading 1 over more lines than an animated fold takes; the
  // others fold with the animation.
  test.each([
    ['start', () => heads()[0]!],
    ['middle', () => heads().slice(heads().length >> 1).find((head) => headingLevel(head) === 3)!],
    ['end', () => heads().at(-1)!],
  ])('at the %s: hovering the margin shows the section’s toggle, which folds and unfolds its lines and nothing else', { timeout: 60_000 }, async (place, pick) => {
    const { editor, zephra } = long;
    const head = pick();
    const text = head.textContent ?? '';
    const span = sectionTexts(head);
    // Makes sure the picked section is long enough for the fold to mean something; an empty one
    // would pass the later checks trivially.
    expect(span.length, place).toBeGreaterThan(20);
    const root = editor.root;
    // Brings the heading to 60 px below the root's top edge. If it is 860 px below that edge, the
    // offset grows by 800. Near the end of the note the browser limits the offset, and the heading
    // may sit lower.
    root.scrollTop += head.getBoundingClientRect().top - root.getBoundingClientRect().top - 60;
    await frames(3);

    // The toggles' margin beside the first line under the heading.
    const below = head.nextElementSibling!.getBoundingClientRect();
    root.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: root.getBoundingClientRect().left + 6, clientY: below.top + below.height / 2 }));
    await frames(2);
    expect(zephra.hoveredCollapseId, `${place}: hovered`).toBe(blockOf(note, text).id);
    const toggle = toggleFor(note, text)!;
    expect(toggle.style.opacity, `${place}: toggle shown`).toBe('0.3');
    expectUntouched(`${place}, hovered`);

    toggle.click();
    // Compared before any waiting, since the fold marks its lines within the click. The second
    // comparison after 300 ms shows that the end of the animation changed nothing.
    expect(hiddenTexts(note), `${place}: folded`).toEqual(span);
    await sleep(300);
    expect(hiddenTexts(note), `${place}: folded, settled`).toEqual(span);
    await frames(2);
    expect(toggleFor(note, text)!.getAttribute('aria-expanded'), place).toBe('false');
    expectUntouched(`${place}, folded`);

    toggleFor(note, text)!.click();
    expect(hiddenTexts(note), `${place}: unfolded`).toEqual([]);
    await sleep(300);
    // Lists lines still carrying an inline display of none, which would betray an unfold that
    // cleared the marks but left the styles behind.
    const shown = editor.getLines().map((line) => line.domNode).filter((element) => element.style.display === 'none');
    expect(shown, `${place}: no line left hidden`).toEqual([]);
    expectUntouched(`${place}, unfolded`);
  });
});
