// Contained lines of a long note: every geometry read answers what the full layout
// answers, after a far change too; a far heading is scrolled to its place; printing and
// short notes show every line in full.
import 'quill/dist/quill.snow.css';
import '../../theme/noteTheme.css';
import { cdp } from 'vitest/browser';
import { describe, expect, test, vi } from 'vitest';
import { contentPackage, noteMeta, type MountedEditor } from '../editorFixture';
import { useMountedEditors } from '../mountedEditorsFixture';
import type { DeltaOp } from '../quill';
import { CONTAINED_CLASS, SHOWN_CLASS, linesContained } from './lineContainment';
import { COLLAPSIBLE_ROOT_CLASS } from '../../outline/foldToggles';
import { DIAGRAM_OBSERVER_MARGIN } from '../../outline/diagrams/diagramBlocks';
import { grid, tableValue } from '../../tables/tableFixture';

// Limits the system must hold, written out so that changing one in the code breaks a test.
const CONTAINMENT_MAX_LINES = 6_000;
/**
 * Both limits are inclusive: a note of exactly 400 or exactly 6,000 lines is still contained. The
 * tests stay clear of the edges with 900 lines, with 390, and with 900 grown by 6,000.
 */
const CONTAINMENT_MIN_LINES = 400;

const mount = useMountedEditors();
/**
 * Containment does its work in animation frame callbacks, which run in the order they were
 * requested. A step already scheduled when this is called has therefore run before the first
 * awaited frame resolves, so a count of frames is also a count of possible steps.
 */
const frames = async (count: number): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** Headings, wrapping paragraphs of varied length, a list and a code line, `lines` lines in all. */
function note(lines: number): DeltaOp[] {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < lines; i++) {
    if (i % 20 === 0) ops.push({ insert: `Heading ${i}` }, { insert: '\n', attributes: { header: 2 } });
    else if (i % 20 === 7) ops.push({ insert: `item ${i}` }, { insert: '\n', attributes: { list: 'bullet' } });
    else if (i % 20 === 13) ops.push({ insert: `code ${i}` }, { insert: '\n', attributes: { 'code-block': 'plain' } });
    else ops.push({ insert: `Line ${i} ${'with words that wrap '.repeat(i % 9)}` }, { insert: 'bold', attributes: { bold: true } }, { insert: '\n' });
  }
  return ops;
}

/** A mounted note of `lines` lines; with `settle`, once its outline and any containment are in place. */
async function open(lines: number, settle = true): Promise<{ m: MountedEditor; root: HTMLElement }> {
  const m = mount();
  await m.init();
  m.outer.style.height = '400px';
  m.editor().setContents(contentPackage(note(lines), noteMeta('long')));
  const root = m.editor().primaryNotesEditor!.root;
  // Returning this early lets a caller watch containment from the load on, before the outline has
  // moved the lines.
  if (!settle) return { m, root };
  // The outline comes after the load and gives the lines their toggle margin, which moves them all.
  await vi.waitFor(() => expect(root.classList.contains(COLLAPSIBLE_ROOT_CLASS)).toBe(true), { timeout: 10_000 });
  await frames(4);
  // Outside the two limits `linesContained` stays false, because containment neither starts nor
  // finds a table to step back for. Waiting there would end in the timeout, so notes that are too
  // short or too long skip it.
  if (lines >= CONTAINMENT_MIN_LINES && lines <= CONTAINMENT_MAX_LINES) await vi.waitFor(() => expect(linesContained(m.editor().primaryNotesEditor!)).toBe(true), { timeout: 10_000 });
  return { m, root };
}

/** The geometry a reader may take: every line's place and size, bounds of indices and the note's height. */
function geometry(m: MountedEditor, indices: number[]): unknown {
  // `getBounds` is wrapped to show changed lines before it reads, but `offsetTop` and
  // `offsetHeight` come straight from the DOM. Those are exact right after an edit because the
  // engine's optimize pass has already shown the lines the edit changed.
  const quill = m.editor().primaryNotesEditor!;
  const lines = Array.from(quill.root.children) as HTMLElement[];
  return {
    lines: lines.map((line) => [line.offsetTop, line.offsetHeight]),
    bounds: indices.map((index) => quill.getBounds(index)),
    height: quill.root.scrollHeight,
  };
}

/** The same read with nothing contained, laid out in full over frames as a new measure would be. */
async function fullGeometry(m: MountedEditor, root: HTMLElement, indices: number[]): Promise<unknown> {
  // Taking this class off ends `content-visibility: auto` for every line while containment itself
  // stays in its "on" state. Its observer counts the class as its own, so the removal does not set
  // off a new measuring of the note.
  root.classList.remove(CONTAINED_CLASS);
  try {
    await frames(2);
    return geometry(m, indices);
  } finally {
    // The geometry has been read by the time this runs, since the returned value is computed
    // before `finally`. The two frames after it let the lines be contained again before the
    // caller's next read.
    root.classList.add(CONTAINED_CLASS);
    await frames(2);
  }
}

/** Every frame until `done`, the lines of `lines()` contained (where `look` says to look); then the ones contained at the end. */
async function containedFrameByFrame(lines: () => Element[], done: () => boolean, look: () => boolean = () => true): Promise<{ snapshots: Element[][]; last: Element[] }> {
  // The computed style is asked, not the class, so a line counts when the stylesheet really
  // applies to it.
  const contained = (): Element[] => lines().filter((line) => getComputedStyle(line).contentVisibility === 'auto');
  const snapshots: Element[][] = [];
  for (let frame = 0; !done(); frame++) {
    // A run that does not finish fails here after 2,000 frames instead of hanging the test.
    expect(frame).toBeLessThan(2_000);
    if (look()) snapshots.push(contained());
    await frames(1);
  }
  return { snapshots, last: contained() };
}

/** Some frame had a part of the lines contained, and every frame's were the last of them. */
function expectContainedFromTheEnd({ snapshots, last }: { snapshots: Element[][]; last: Element[] }): void {
  // Without this check the loop below would also pass if all lines were contained in one frame, or
  // if no frame had been looked at during the run.
  expect(snapshots.some((contained) => contained.length > 0 && contained.length < last.length)).toBe(true);
  // With 600 lines at the end, a frame that had 200 contained must hold exactly `last.slice(400)`.
  // A frame with none compares an empty list with `last.slice(600)`, which is empty too.
  for (const contained of snapshots) expect(contained).toEqual(last.slice(last.length - contained.length));
}

describe('contained lines of a long note', () => {
  test('far lines are contained and near ones are not; geometry equals the full layout, after a far change too', async () => {
    const { m, root } = await open(900);
    const quill = m.editor().primaryNotesEditor!;
    const lines = Array.from(root.children);
    expect(getComputedStyle(lines[600]!).contentVisibility).toBe('auto');
    expect(lines[0]!.classList.contains(SHOWN_CLASS)).toBe(true);
    expect(getComputedStyle(lines[0]!).contentVisibility).toBe('visible');
    const length = quill.getLength();
    // One index lies in the first heading, one around the middle, and one in the closing "bold" of
    // the last line, so errors in line heights that add up down the note show in the last one.
    const indices = [5, Math.floor(length / 2), length - 3];
    expect(geometry(m, indices)).toEqual(await fullGeometry(m, root, indices));

    // Far lines change: one grows to several rows, one is new, one is removed.
    const at = quill.getIndex(quill.getLines()[500]!);
    // Each edit looks its line up afresh, because the one before may have shifted the indices: the
    // new line at 700 pushes those after it down by one. All of them come after `at`, which stays
    // valid. `length()` counts the line break, so the deletion removes the whole line.
    quill.insertText(at, 'grown '.repeat(60), 'api');
    quill.insertText(quill.getIndex(quill.getLines()[700]!), 'a new far line\n', 'api');
    quill.deleteText(quill.getIndex(quill.getLines()[800]!), quill.getLines()[800]!.length(), 'api');
    const after = [at + 3, quill.getLength() - 3];
    // Nothing is awaited between the edits and this read, so the changed lines must already be
    // shown in full. If one still used its remembered size, every line below it would be off by
    // the difference.
    expect(geometry(m, after)).toEqual(await fullGeometry(m, root, after));
    // Once their sizes are taken the changed lines are contained again, and still exact.
    await frames(4);
    expect(getComputedStyle(quill.getLines()[500]!.domNode).contentVisibility).toBe('auto');
    expect(geometry(m, after)).toEqual(await fullGeometry(m, root, after));
  });

  test('lines the engine re-creates on screen stay shown once their change settles: a line moved, the move undone', async () => {
    const { m, root } = await open(900);
    const editor = m.editor();
    const quill = editor.primaryNotesEditor!;
    const onScreen = (): Element[] => {
      const view = root.parentElement!.getBoundingClientRect();
      // The comparisons are strict, so a line that merely touches the edge of the view is left
      // out, and the height check drops lines that are folded away.
      return Array.from(root.children).filter((line) => {
        const box = line.getBoundingClientRect();
        return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
      });
    };
    const line = quill.getLines()[5]!;
    quill.setSelection(quill.getIndex(line) + 2, 0, 'user');
    expect(editor.moveLinesCore(1)).toBe(true);
    // A changed line needs two steps: one in which its size is taken, and a later one that lets it
    // go. Six frames cover both, so a re-created line that had not joined the near lines would by
    // now be contained on screen and appear in the list below.
    await frames(6);
    expect(onScreen().filter((shown) => getComputedStyle(shown).contentVisibility === 'auto')).toEqual([]);
    quill.history.undo();
    await frames(6);
    expect(onScreen().filter((shown) => getComputedStyle(shown).contentVisibility === 'auto')).toEqual([]);
    // A keystroke in the re-created line then changes no line's containment.
    const classes = (): string[] => onScreen().map((shown) => shown.className);
    const before = classes();
    quill.insertText(quill.getSelection()!.index, 'x', 'user');
    await frames(6);
    expect(classes()).toEqual(before);
  });

  test('a far line changed again while its size is taken keeps the full layout', async () => {
    const { m, root } = await open(900);
    const quill = m.editor().primaryNotesEditor!;
    const line = quill.getLines()[600]!;
    quill.insertText(quill.getIndex(line), 'grown '.repeat(20), 'api');
    // After the frame that takes its new size, before the next one starts.
    await frames(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first change is now waiting to be let go. This second one must take the line out of that
    // group again. Otherwise the next step would contain it with the height of twenty repeats,
    // while it holds eighty longer ones as well.
    quill.insertText(quill.getIndex(line), 'grown again '.repeat(80), 'api');
    await frames(4);
    expect(getComputedStyle(line.domNode).contentVisibility).toBe('auto');
    const indices = [quill.getIndex(line) + 3, quill.getLength() - 3];
    expect(geometry(m, indices)).toEqual(await fullGeometry(m, root, indices));
  });

  test('the engine is not told of what containment writes, and still of any other change', async () => {
    const { m, root } = await open(900);
    const quill = m.editor().primaryNotesEditor!;
    // The engine emits `scroll-update` when it processes DOM mutations, so counting it shows
    // whether a class written by containment got through to the engine.
    const emitter = (quill as unknown as { emitter: { on(name: string, handler: () => void): void; off(name: string, handler: () => void): void } }).emitter;
    let updates = 0;
    const counted = (): void => {
      updates += 1;
    };
    emitter.on('scroll-update', counted);
    try {
      // Scrolling far moves the lines shown in full about the visible part.
      const scroller = root.scrollHeight > root.clientHeight ? root : m.outer;
      const shownBefore = Array.from(root.children).filter((line) => line.classList.contains(SHOWN_CLASS));
      scroller.scrollTop = scroller.scrollHeight / 2;
      await frames(4);
      const shownAfter = Array.from(root.children).filter((line) => line.classList.contains(SHOWN_CLASS));
      // This gives the zero below its meaning: if the scroll had moved no shown class, no mutation
      // could have reached the engine in the first place.
      expect(shownAfter.some((line) => !shownBefore.includes(line))).toBe(true);
      expect(updates).toBe(0);
    } finally {
      emitter.off('scroll-update', counted);
    }
    // A format class set on a line in the same task as containment's own class on it still reaches the engine.
    const line = Array.from(root.children).find((element) => element.tagName === 'P' && !element.classList.contains(SHOWN_CLASS)) as HTMLElement;
    const far = quill.scroll.find(line) as never;
    // Editing the far line makes containment put its shown class on it. The alignment class
    // follows in the same task, so both writes hit the same element together and the engine must
    // still learn of the second.
    quill.insertText(quill.getIndex(far), 'x', 'api');
    line.classList.add('ql-align-center');
    await frames(2);
    expect(quill.getFormat(quill.getIndex(far), 1)).toMatchObject({ align: 'center' });
  });

  test('a heading far below is scrolled to the place the full layout gives it', async () => {
    const { m, root } = await open(900);
    const quill = m.editor().primaryNotesEditor!;
    const heading = Array.from(root.querySelectorAll('h2')).find((line) => line.textContent === 'Heading 840')!;
    const scroller = root.scrollHeight > root.clientHeight ? root : m.outer;
    const scrollToHeading = async (): Promise<number> => {
      // Both runs start from the top and wait for the near lines to follow, so the contained and
      // the full layout are asked to scroll the same distance.
      scroller.scrollTop = 0;
      await frames(2);
      quill.setSelection(quill.getIndex(quill.scroll.find(heading) as never), 0, 'silent');
      quill.scrollSelectionIntoView();
      return scroller.scrollTop;
    };
    const contained = await scrollToHeading();
    await frames(3);
    const box = heading.getBoundingClientRect();
    // The limit proves that the heading was far down, past many contained lines whose remembered
    // sizes add up to its place. A heading near the top would be scrolled to correctly in any
    // case.
    expect(contained).toBeGreaterThan(10_000);
    // The point tested is 5 pixels in and at most 8 down: a heading 30 pixels high is tested at 8,
    // one 10 pixels high at 5.
    expect(document.elementFromPoint(box.left + 5, box.top + Math.min(box.height / 2, 8))?.closest('h2')).toBe(heading);
    root.classList.remove(CONTAINED_CLASS);
    try {
      expect(await scrollToHeading()).toBe(contained);
    } finally {
      root.classList.add(CONTAINED_CLASS);
    }
  });

  test('the diagram observer answers for a line a screen below the visible part and one far away as without containment', async () => {
    const { m, root } = await open(900);
    const view = m.outer.getBoundingClientRect();
    const lines = Array.from(root.children) as HTMLElement[];
    const below = lines.find((line) => line.getBoundingClientRect().top > view.bottom + window.innerHeight * 0.6)!;
    const far = lines[850]!;
    expect(getComputedStyle(far).contentVisibility).toBe('auto');
    const observe = async (): Promise<boolean[]> => {
      const seen = new Map<Element, boolean>();
      const observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) seen.set(entry.target, entry.isIntersecting);
        },
        { root: null, rootMargin: DIAGRAM_OBSERVER_MARGIN, scrollMargin: DIAGRAM_OBSERVER_MARGIN },
      );
      // An intersection observer reports each target once after `observe`, whether it intersects
      // or not, so `seen` reaches two entries even if the answer for both is false. The spans are
      // removed afterwards, so the second run starts from the same lines.
      const targets = [below, far].map((line) => line.appendChild(document.createElement('span')));
      try {
        for (const target of targets) observer.observe(target);
        await vi.waitFor(() => expect(seen.size).toBe(2));
        return targets.map((target) => seen.get(target)!);
      } finally {
        observer.disconnect();
        for (const target of targets) target.remove();
      }
    };
    const contained = await observe();
    root.classList.remove(CONTAINED_CLASS);
    await frames(2);
    try {
      expect(contained).toEqual(await observe());
    } finally {
      root.classList.add(CONTAINED_CLASS);
    }
  });

  test('the start contains the far lines over several frames, from the last one up', async () => {
    const { m, root } = await open(900, false);
    const quill = m.editor().primaryNotesEditor!;
    // Looked at every frame from the load on. The outline's toggle margin moves every line,
    // so containment starts again after it.
    const outlined = (): boolean => root.classList.contains(COLLAPSIBLE_ROOT_CLASS);
    // The lines are read again every frame, since the load may replace them. Both conditions ask
    // for the outline's class as well, because `linesContained` could already be true for a run
    // that the outline's margin then cancels.
    const seen = await containedFrameByFrame(
      () => Array.from(root.children),
      () => outlined() && linesContained(quill),
      () => outlined() && root.classList.contains(CONTAINED_CLASS),
    );
    expect(seen.last.length).toBeGreaterThan(600);
    expectContainedFromTheEnd(seen);
  });

  test('many lines let go at once are contained in slices too: a search closed, a long paste settled', async () => {
    const { m, root } = await open(900);
    const editor = m.editor();
    const quill = editor.primaryNotesEditor!;
    editor.performSearch('Line', true, false, false, false);
    const held = editor.searchState.matches.map((match) => quill.getLine(match.deltaIndex)[0]!.domNode as Element);
    // Seventeen of every twenty lines begin with "Line", which makes 765 of 900. That is far above
    // the fifty lines `letGo` contains at once, so closing the search has to go through slices.
    expect(held.length).toBeGreaterThan(600);
    editor.clearSearchState();
    expectContainedFromTheEnd(await containedFrameByFrame(() => held, () => linesContained(quill)));

    const before = new Set(Array.from(root.children));
    // The 300 lines are joined by 299 breaks and go in before the note's last line break. The
    // first runs on from the existing last line, so about 299 children are new, and the check
    // below leaves some room.
    quill.insertText(quill.getLength() - 1, Array.from({ length: 300 }, (_, i) => `pasted line ${i}`).join('\n'), 'api');
    const pasted = Array.from(root.children).filter((line) => !before.has(line));
    expect(pasted.length).toBeGreaterThan(290);
    // Shown until their sizes are taken, then let go.
    for (let frame = 0; linesContained(quill); frame++) {
      expect(frame).toBeLessThan(10);
      await frames(1);
    }
    expectContainedFromTheEnd(await containedFrameByFrame(() => pasted, () => linesContained(quill)));
  });

  test("a search's boxes in far lines equal the full layout's; their lines stay shown while the boxes stand", async () => {
    const { m, root } = await open(900);
    const editor = m.editor();
    const quill = editor.primaryNotesEditor!;
    const boxes = (): string[] => editor.searchState.highlightElements.map((box) => `${box.style.left} ${box.style.top} ${box.style.width} ${box.style.height}`);
    const lines = (): Element[] => editor.searchState.matches.map((match) => quill.getLine(match.deltaIndex)[0]!.domNode as Element);
    editor.performSearch('Heading 8', true, false, false, false);
    const held = lines();
    expect(held.map((line) => line.textContent)).toEqual(['Heading 80', 'Heading 800', 'Heading 820', 'Heading 840', 'Heading 860', 'Heading 880']);
    const contained = boxes();
    // A search again holds the lines it finds, and lets go of the others.
    await frames(4);
    expect(held.every((line) => line.classList.contains(SHOWN_CLASS))).toBe(true);
    editor.performSearch('Heading 84', true, false, false, false);
    await frames(4);
    expect(held[3]!.classList.contains(SHOWN_CLASS)).toBe(true);
    // Heading 880 is no longer among the matches, and so few lines are contained straight away
    // without slices. Heading 840 matches both searches and keeps its class throughout.
    expect(getComputedStyle(held[5]!).contentVisibility).toBe('auto');
    editor.performSearch('Heading 8', true, false, false, false);
    root.classList.remove(CONTAINED_CLASS);
    try {
      await frames(2);
      // The boxes are computed again with every line laid out in full, and must equal those taken
      // while the far lines were contained.
      editor.updateHighlights();
      expect(boxes()).toEqual(contained);
    } finally {
      root.classList.add(CONTAINED_CLASS);
    }
    // Closing the search lets every line go.
    editor.clearSearchState();
    await frames(4);
    expect(held.every((line) => getComputedStyle(line).contentVisibility === 'auto')).toBe(true);
  });

  test('a note that grows past the most lines is contained no more', async () => {
    const { m, root } = await open(900);
    const quill = m.editor().primaryNotesEditor!;
    // Each repeat adds one line, so the note grows to about 6,900. The next step finds the count
    // above the limit and takes every containment class off.
    quill.insertText(quill.getLength() - 1, 'added line\n'.repeat(CONTAINMENT_MAX_LINES), 'api');
    expect(root.children.length).toBeGreaterThan(CONTAINMENT_MAX_LINES);
    await frames(2);
    expect(root.classList.contains(CONTAINED_CLASS)).toBe(false);
    expect(getComputedStyle(root.children[600]!).contentVisibility).toBe('visible');
  });

  test('a note holding a table is left as it is, settled; a table put in lets every line go, and its removal contains them again', async () => {
    const table = { insert: { table: tableValue(grid(2, 2, (r, c) => `cell ${r}.${c}`)) } };
    const { m, root } = await open(900);
    const quill = m.editor().primaryNotesEditor!;
    const far = root.children[600]!;
    expect(getComputedStyle(far).contentVisibility).toBe('auto');

    // A table in place of a far line's text leaves the line count as it was.
    const at = quill.getIndex(quill.getLines()[700]!);
    const count = root.children.length;
    // The answer to whether the note holds a table is kept for as long as the line count stays the
    // same. This swap keeps the count, so it is noticed only through the watch on added and
    // removed tables.
    quill.updateContents([{ retain: at }, { delete: quill.getLines()[700]!.length() }, table], 'user');
    expect(root.children.length).toBe(count);
    await frames(2);
    expect(root.classList.contains(CONTAINED_CLASS)).toBe(false);
    expect(Array.from(root.children).every((line) => getComputedStyle(line).contentVisibility === 'visible')).toBe(true);
    // Nothing is contained here, yet the answer is true: a long note left alone for its table
    // counts as having nothing left to do.
    expect(linesContained(quill)).toBe(true);

    quill.history.undo();
    // Containment starts over after the undo: it waits for idle time, takes every size and then
    // works through the slices. That takes an unknown number of frames, hence the long timeout.
    await vi.waitFor(() => expect(getComputedStyle(root.children[600]!).contentVisibility).toBe('auto'), { timeout: 10_000 });
    await vi.waitFor(() => expect(linesContained(quill)).toBe(true), { timeout: 10_000 });
    expect(root.querySelector(':scope > table')).toBeNull();

    // A note loaded with a table is never contained, and waits on nothing.
    const withTable = note(900);
    withTable.splice(withTable.length / 2, 0, table);
    m.editor().setContents(contentPackage(withTable, noteMeta('long-table')));
    await frames(8);
    await vi.waitFor(() => expect(linesContained(quill)).toBe(true), { timeout: 10_000 });
    expect(root.querySelector(':scope > table')).not.toBeNull();
    expect(root.classList.contains(CONTAINED_CLASS)).toBe(false);
    expect(getComputedStyle(root.children[600]!).contentVisibility).toBe('visible');
  });

  test('printing shows every line in full; a short note is never contained', async () => {
    const { root } = await open(900);
    const session = cdp();
    await session.send('Emulation.setEmulatedMedia', { media: 'print' });
    try {
      // The print rule in the containment stylesheet overrides `auto` while the classes stay in
      // place, so no step has to run before the lines are shown in full.
      expect(Array.from(root.children).every((line) => getComputedStyle(line).contentVisibility === 'visible')).toBe(true);
    } finally {
      await session.send('Emulation.setEmulatedMedia', { media: '' });
    }
    // At 390 lines `open` does not wait for containment, and the checks below follow after its
    // four frames.
    const short = await open(CONTAINMENT_MIN_LINES - 10);
    expect(short.root.classList.contains(CONTAINED_CLASS)).toBe(false);
    expect(getComputedStyle(short.root.children[200]!).contentVisibility).toBe('visible');
  });
});
