// Folding the long note (5,000 mixed lines, a part heading every 1,000 lines): (a) the
// script time of an outline rebuild with its collapse-state application, against a bare
// walk over the engine's lines in the same run; (b) the script time of a toggle redraw per
// scroll step, layout settled first; (c) mapping 200 remembered folds onto 5,000 heads;
// with paint, against a bare engine instance holding the same note: (d) folding a part of
// about 1,000 lines until its frame is painted, against hiding those lines directly, and
// (e) a scroll step with the toggles until painted, against the same scroll (and against
// the editor's own scroll with the toggles off, to tell their share, and against the bare
// engine's scroll with the editor hidden, to tell what the editor costs the page); and the
// script of pointer moves over the toggles' margin at 60 Hz. The run fails when the timed work did
// not happen (no fold applied, no toggles drawn, folds not placed, no block hovered).
import 'quill/dist/quill.snow.css';
import '../src/editor/theme/noteTheme.css';
import { afterPaint, median, nextFrame, percentile, type BenchResult } from './benchResult';
import { mountBareEngine } from './bareEngine';
import { mixedNote } from './longNoteSample';
import type { EngineInstance } from '../src/editor/core/editor/state';

const LINES = 5_000;
const PART_LINES = 1_000;
const ROUNDS = 7;
/** A timed scroll step is a single frame, a slow one in several: more of them, for a steady median. */
const SCROLL_ROUNDS = 15;
const SCROLL_STEPS = 40;
const SCROLL_STEP_PX = 120;
const HEADS = 5_000;
const REMEMBERED = 200;
const HOVER_PLACES = 5;
const HOVER_MOVES = 60;

function fail(message: string): never {
  throw new Error(`noteFolding: ${message}`);
}

/** The engine's lines walked once, reading what a rebuild reads of each: element, text, formats and length. */
function bareWalk(instance: EngineInstance): number {
  let sum = 0;
  for (const line of instance.getLines(0, instance.getLength())) {
    const element = line.domNode;
    sum += (element.textContent ?? '').length + Object.keys((line as unknown as { formats(): object }).formats()).length + line.length();
    sum += element.getAttribute('data-zephra-line-id') ? 1 : 0;
  }
  return sum;
}

/** The line elements of the part starting at the heading element, up to the next part heading. */
function partLines(instance: EngineInstance, head: Element): HTMLElement[] {
  const lines = instance.getLines().map((line) => line.domNode);
  const at = lines.indexOf(head as HTMLElement);
  const rest = lines.slice(at + 1);
  const end = rest.findIndex((element) => element.tagName === 'H1');
  return end < 0 ? rest : rest.slice(0, end);
}

async function run(): Promise<BenchResult> {
  const { mountEditor, contentPackage, noteMeta } = await import('../src/editor/core/editorFixture');
  const { Quill } = await import('../src/editor/core/quill');
  const memory = await import('../src/editor/outline/noteFoldMemory');
  const { OutlineCollapseButtonVisibility } = await import('../src/editor/core/settings');
  const { hasContainedLines, linesContained } = await import('../src/editor/core/longNotes/lineContainment');
  console.log = () => undefined;
  const ops = mixedNote(LINES, PART_LINES);

  // --- The editor ---------------------------------------------------------------------
  const mounted = mountEditor({});
  mounted.outer.style.height = '600px';
  await mounted.init({ methodName: 'setContents', args: [contentPackage(ops, noteMeta('bench-folding'))] });
  const editor = mounted.editor();
  const quill = editor.primaryNotesEditor!;
  while (editor._pendingContentOps !== null) await nextFrame();
  editor.refreshOutline();
  await afterPaint();
  const heads = editor.noteOutline!.blocks.filter((block) => block.isCollapsible);
  // A fold on every tenth section keeps the application's hidden set and writes busy.
  const sections = heads.filter((block) => block.type === 'heading' && block.level > 10);
  for (const block of sections.filter((_, i) => i % 10 === 5)) editor.setCollapseState(block.id, true);
  editor.refreshOutline();
  const foldedBefore = quill.root.querySelectorAll('[data-collapsed-hidden="true"]').length;
  if (foldedBefore === 0) fail('no line was hidden by the folds the rebuild applies');

  const rebuilds: number[] = [];
  const walks: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    editor.refreshOutline();
    rebuilds.push(performance.now() - start);
    start = performance.now();
    if (bareWalk(quill) <= 0) fail('the bare walk read nothing');
    walks.push(performance.now() - start);
    await nextFrame();
  }
  if (quill.root.querySelectorAll('[data-collapsed-hidden="true"]').length !== foldedBefore) fail('a rebuild changed what is folded');
  editor.expandAll();
  await afterPaint();

  // Toggle redraws while scrolling, each after the scroll's layout has settled.
  const redraws: number[] = [];
  quill.root.scrollTop = 0;
  for (let step = 0; step < SCROLL_STEPS; step++) {
    quill.root.scrollTop += SCROLL_STEP_PX;
    void quill.root.offsetHeight;
    const start = performance.now();
    editor.renderCollapseControls();
    redraws.push(performance.now() - start);
    if (!editor.collapseOverlay?.querySelector('.zephra-collapse-toggle')) fail(`no toggle was drawn at scroll step ${step}`);
    await nextFrame();
  }

  // Pointer moves over the toggles' margin at 60 Hz, one a frame, each on a different line
  // of the visible part: the script of the move's handlers, which find the block under the
  // pointer by the nearest index (the margin is no line's own).
  // The far lines are contained again first, as under a pointer some seconds after a change.
  while (!linesContained(quill)) await nextFrame();
  const hovers: number[] = [];
  const hovered = new Set<string>();
  for (let round = 0; round < HOVER_PLACES; round++) {
    quill.root.scrollTop = Math.floor(((round + 0.5) * quill.root.scrollHeight) / HOVER_PLACES);
    await afterPaint();
    await afterPaint();
    if (!hasContainedLines(quill)) fail('no far line was contained under the pointer moves');
    const box = quill.root.getBoundingClientRect();
    for (let move = 0; move < HOVER_MOVES; move++) {
      await nextFrame();
      const event = new MouseEvent('mousemove', { bubbles: true, clientX: box.left + 6, clientY: box.top + 20 + ((move * 37) % Math.max(1, box.height - 40)) });
      const start = performance.now();
      quill.root.dispatchEvent(event);
      hovers.push(performance.now() - start);
      if (editor.hoveredCollapseId) hovered.add(editor.hoveredCollapseId);
    }
  }
  if (hovered.size < HOVER_PLACES) fail(`the pointer moves hovered only ${hovered.size} blocks`);
  await afterPaint();

  // --- Mapping remembered folds ---------------------------------------------------------
  const kinds = ['h', 'l', 'c'] as const;
  interface Head {
    kind: (typeof kinds)[number];
    level: number;
    text: string;
  }
  const texts: Head[] = Array.from({ length: HEADS }, (_, i) => ({
    kind: kinds[i % 3]!,
    level: 20 + (i % 3) * 10,
    text: i % 7 === 0 ? 'Notes' : `Head ${i} of the outline`,
  }));
  const source = (list: readonly Head[]) => ({
    count: list.length,
    kind: (i: number) => list[i]!.kind,
    level: (i: number) => list[i]!.level,
    length: (i: number) => memory.trimmedLength(list[i]!.text),
    text: (i: number) => memory.trimFoldText(list[i]!.text),
  });
  const folded = Array.from({ length: REMEMBERED }, (_, i) => i * 24 + 3);
  const snapshot = memory.buildFoldSnapshot(new memory.FoldOutlineIndex(source(texts)), folded);
  // The note changed since: heads inserted near the top, a few reworded.
  const changed: Head[] = [
    { kind: 'h', level: 20, text: 'Inserted A' },
    { kind: 'h', level: 20, text: 'Inserted B' },
    ...texts.map((head, i) => (i % 48 === 3 ? { ...head, text: `${head.text}!` } : head)),
  ];
  const mappings: number[] = [];
  let placed = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    placed = memory.mapRememberedFolds(snapshot.f, new memory.FoldOutlineIndex(source(changed))).length;
    mappings.push(performance.now() - start);
  }
  if (placed < REMEMBERED * 0.9) fail(`only ${placed} of ${REMEMBERED} remembered folds were placed`);

  // --- With paint, against the bare engine ------------------------------------------------
  const { quill: bare, remove: removeBare } = mountBareEngine(Quill, ops);
  await afterPaint();
  const partHead = editor.noteOutline!.blocks.find((block) => block.domNode.textContent === 'Part 1')!;
  const editorPart = partLines(quill, partHead.domNode);
  const barePart = partLines(bare, bare.root.querySelectorAll('h1')[1]!);
  if (editorPart.length < PART_LINES || barePart.length !== editorPart.length) fail(`the parts hold ${editorPart.length} and ${barePart.length} lines`);

  const folds: number[] = [];
  const bareHides: number[] = [];
  const scrolls: number[] = [];
  const bareScrolls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await afterPaint();
    let start = performance.now();
    editor.toggleCollapseById(partHead.id, true);
    folds.push((await afterPaint()) - start);
    if (editorPart.some((element) => element.style.display !== 'none')) fail('the part was not hidden');
    editor.toggleCollapseById(partHead.id, false);
    await afterPaint();
    start = performance.now();
    for (const element of barePart) element.style.display = 'none';
    bareHides.push((await afterPaint()) - start);
    for (const element of barePart) element.style.display = '';
    await afterPaint();
  }
  // Idle work the folds scheduled (the fold report) is done before the scrolls are timed.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The same editor without toggles (Never) tells the toggles' share of the editor's scroll.
  // Each case scrolls by the same step from the same place, settled and painted first.
  const plainScrolls: number[] = [];
  const visibility = editor.editorSettings.collapseButtonVisibility;
  // Showing or hiding the toggles moves every line (their margin): the long note's lines are
  // laid out in full again and contained anew in idle time; that settles before a timed scroll.
  const settleLines = async (): Promise<void> => {
    await afterPaint();
    while (!linesContained(quill)) await nextFrame();
    await afterPaint();
  };
  const timedScroll = async (root: HTMLElement, from: number): Promise<number> => {
    root.scrollTop = from;
    await afterPaint();
    await afterPaint();
    const start = performance.now();
    root.scrollTop = from + SCROLL_STEP_PX;
    const painted = await afterPaint();
    if (root.scrollTop !== from + SCROLL_STEP_PX) fail(`a timed scroll did not reach ${from + SCROLL_STEP_PX}`);
    return painted - start;
  };
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    const from = (round + 1) * SCROLL_STEP_PX * 5;
    scrolls.push(await timedScroll(quill.root, from));
    if (!editor.collapseOverlay?.querySelector('.zephra-collapse-toggle')) fail(`the scroll to ${from} drew no toggles`);
    bareScrolls.push(await timedScroll(bare.root, from));
    editor.editorSettings.collapseButtonVisibility = OutlineCollapseButtonVisibility.Never;
    editor.scheduleCollapseUiUpdate();
    await settleLines();
    plainScrolls.push(await timedScroll(quill.root, from));
    editor.editorSettings.collapseButtonVisibility = visibility;
    editor.scheduleCollapseUiUpdate();
    await settleLines();
  }
  // The same scroll of the bare engine with the editor out of the page's rendering. The
  // editor's far lines are rendered on demand, and the browser's upkeep of them (a
  // visibility pass over every such line) falls on any frame that scrolls anything on the
  // page, the bare engine's above included: this is the bare engine's scroll without it.
  mounted.outer.style.display = 'none';
  await afterPaint();
  const aloneScrolls: number[] = [];
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    const from = (round + 1) * SCROLL_STEP_PX * 5;
    aloneScrolls.push(await timedScroll(bare.root, from));
  }
  removeBare();
  mounted.dispose();

  const rebuild = median(rebuilds);
  const walk = median(walks);
  const redraw = median(redraws);
  const mapping = median(mappings);
  const fold = median(folds);
  const bareHide = median(bareHides);
  const scroll = median(scrolls);
  const bareScroll = median(bareScrolls);
  return {
    name: `Note folding (${quill.getLines().length.toLocaleString('en')} lines, ${heads.length} collapsible blocks)`,
    figures: [
      { label: 'outline rebuild with collapse-state application, script, median', value: rebuild, unit: 'ms' },
      { label: 'bare walk over the engine’s lines, median', value: walk, unit: 'ms' },
      { label: 'toggle redraw per scroll step, script, median', value: redraw, unit: 'ms' },
      { label: 'toggle redraw per scroll step, script, max', value: Math.max(...redraws), unit: 'ms' },
      { label: `pointer move over the toggles' margin at 60 Hz, script, median`, value: median(hovers), unit: 'ms' },
      { label: `pointer move over the toggles' margin at 60 Hz, script, p95`, value: percentile(hovers, 95), unit: 'ms' },
      { label: `mapping ${REMEMBERED} remembered folds onto ${HEADS.toLocaleString('en')} heads, script, median`, value: mapping, unit: 'ms' },
      { label: `folding a part of ${editorPart.length} lines until painted, median`, value: fold, unit: 'ms' },
      { label: 'bare engine: hiding those lines until painted, median', value: bareHide, unit: 'ms' },
      { label: 'scroll step with toggles until painted, median', value: scroll, unit: 'ms' },
      { label: 'bare engine: the same scroll until painted, median', value: bareScroll, unit: 'ms' },
      { label: 'the same scroll in the editor without toggles (Never), median', value: median(plainScrolls), unit: 'ms' },
      { label: 'scroll step with toggles until painted, p95', value: percentile(scrolls, 95), unit: 'ms' },
      { label: 'bare engine: the same scroll until painted, p95', value: percentile(bareScrolls, 95), unit: 'ms' },
      { label: 'bare engine alone on the page (the editor hidden): the same scroll, median', value: median(aloneScrolls), unit: 'ms' },
    ],
    ratios: [
      { label: 'rebuild with application / 8 ms', value: rebuild / 8, target: 1 },
      { label: 'rebuild with application / bare walk', value: rebuild / walk, target: 3 },
      { label: 'toggle redraw / 2 ms', value: redraw / 2, target: 1 },
      { label: 'pointer move over the toggles / 2 ms', value: median(hovers) / 2, target: 1 },
      { label: 'mapping / 10 ms', value: mapping / 10, target: 1 },
      { label: 'fold until painted / bare hide', value: fold / bareHide, target: 1.1 },
      { label: 'scroll with toggles / bare scroll', value: scroll / bareScroll, target: 1.1 },
      { label: 'scroll with toggles / the editor’s scroll without them', value: scroll / median(plainScrolls) },
      { label: 'scroll with toggles / the bare engine’s scroll alone on the page', value: scroll / median(aloneScrolls) },
    ],
  };
}

window.benchResult = run();
