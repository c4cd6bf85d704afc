// The tree list row drag and the tab bar drag, in one run:
// - a tree placement frame over 1,000 siblings (the slide step's measure, the placement
//   and the slides) against a bare FLIP of the same move, interleaved; target ≤ 1.1;
// - a tab drag move on a 200-tab bar (ghost, over-bar test and live preview), script
//   only; target ≤ 2 ms;
// - frame time p95 while each drag moves every frame, in interleaved rounds against its
//   bare peer: for the tree a bare FLIP of the same moves that also moves a copy of the
//   ghost as the drag moves its ghost (target ≤ 1.05); for the tabs a bare loop that
//   writes the same transforms, with the same slides, to the same tabs and to a copy of
//   the ghost (target ≤ 1.1).
import { TreeListDragDropModule } from '../src/ui/treeListDragDrop';
import { zephraUtils } from '../src/ui/zephraUtils';
import type { Disposable } from '../src/web/lifecycle';
import { SLIDE_FALLBACK_MS, slideElements } from '../src/web/dom/slideMotion';
import { frameTime, median, nextFrame, percentile, type BenchResult } from './benchResult';

const ROWS = 1000;
const TABS = 200;
const MOVES = 120;
const TAB_MOVES = 300;
const FRAMES = 200;
const WARM_UP = 10;
/** The drag frames run in rounds of a drag block and a bare block each. */
const ROUNDS = 5;
const ROUND_FRAMES = FRAMES / ROUNDS;
const ROUND_WARM_UP = 4;

function mouse(type: string, x: number, y: number, target: EventTarget = document): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));
}

/**
 * Runs `request` (which makes the module ask for an animation frame) inside a frame and
 * resolves with the time the module's callback takes in the next frame: it runs between a
 * callback requested just before and one requested just after.
 */
function nextFrameCallbackTime(request: () => void): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      let t0 = 0;
      requestAnimationFrame(() => (t0 = performance.now()));
      request();
      requestAnimationFrame(() => resolve(performance.now() - t0));
    }),
  );
}

/** The time of `act` run inside a frame, with the layout it leaves pending flushed. */
function inFrameTime(act: () => void): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const t0 = performance.now();
      act();
      resolve(performance.now() - t0);
    }),
  );
}

function ratio(a: number, b: number): number {
  return b > 0 ? a / b : Number.POSITIVE_INFINITY;
}

/** One side of an interleaved comparison: the drag, or the bare technique it stands on. */
interface Side {
  /** The user-timing mark that opens the side's blocks, for scripts/trace-bench.mjs. */
  mark: string;
  /** What a block that changed too little did not do, for the error. */
  what: string;
  /** Readies the side before each of its blocks. */
  begin?: () => unknown;
  /** The timed work of frame `i`. */
  frame: (i: number) => void;
  /** Runs after frame `i` has been painted, untimed. */
  after?: (i: number) => void;
  /** What the timed work changes: a frame whose probe reads the same before and after did nothing. */
  probe: () => unknown;
  /** Undoes the side after each of its blocks. */
  end?: () => unknown;
}

/**
 * Times the sides' frames in rounds of one block per side, so that a change in the
 * machine's load meets every side alike: each block runs `ROUND_WARM_UP` untimed frames,
 * then `ROUND_FRAMES` timed ones, and throws unless the timed work changed its probe in at
 * least `ROUND_FRAMES` of them. Answers each side's frame times, in ms.
 */
async function interleavedRounds(name: string, sides: readonly [Side, Side]): Promise<[number[], number[]]> {
  const frames: [number[], number[]] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [s, side] of sides.entries()) {
      await side.begin?.();
      let moved = 0;
      performance.mark(side.mark);
      for (let i = 0; i < ROUND_FRAMES + ROUND_WARM_UP; i++) {
        const was = side.probe();
        const ms = await frameTime(() => side.frame(i));
        if (side.probe() !== was) moved++;
        side.after?.(i);
        if (i >= ROUND_WARM_UP) frames[s]?.push(ms);
      }
      performance.mark(`${name} between blocks`);
      if (moved < ROUND_FRAMES) throw new Error(`${side.what} in ${String(moved)} of ${String(ROUND_FRAMES + ROUND_WARM_UP)} frames`);
      await side.end?.();
    }
  }
  return frames;
}

async function treeBench() {
  const rowsEl = document.getElementById('rows')!;
  rowsEl.innerHTML = Array.from(
    { length: ROWS },
    (_, i) => `<div class="row" data-tree-row data-tree-draggable="1" data-tree-drag-group="g" data-tree-drag-parent="p" data-tree-row-id="r${String(i)}">row ${String(i)}</div>`,
  ).join('');
  const rows = [...rowsEl.children] as HTMLElement[];
  const rowTop = (i: number) => rows[i]!.getBoundingClientRect().top;
  const press = { x: 100, y: rowTop(2) + 10 };
  // The ghost's centre near row 12, and slot B, before row 24, which the bare FLIP takes:
  // each step moves a dozen rows.
  const pointA = { x: press.x, y: rowTop(12) + 2 };
  const pointB = { x: press.x, y: rowTop(24) + 2 };
  const others = rows.filter((_, i) => i !== 2);
  const bareSlides = new Map<HTMLElement, Disposable>();
  const bareMove = (placeholder: HTMLElement, before: HTMLElement) =>
    slideElements(others, () => {
      if (placeholder.nextElementSibling === before) return false;
      rowsEl.insertBefore(placeholder, before);
      return true;
    }, bareSlides, { axes: 'y' });

  /** Starts a drag of row 2 and answers its placeholder and ghost. */
  const startDrag = async () => {
    TreeListDragDropModule.setup('bench-tree', null);
    mouse('mousedown', press.x, press.y, rows[2]);
    mouse('mousemove', press.x, press.y + 8);
    await nextFrame();
    await nextFrame();
    const placeholder = rowsEl.querySelector<HTMLElement>('.tree-list-drag-placeholder');
    const ghost = document.querySelector<HTMLElement>('.tree-list-drag-ghost');
    if (!placeholder || !ghost) throw new Error('the tree drag did not start');
    return { placeholder, ghost };
  };
  /** Cancels the drag and waits until every slide of it and of the bare FLIP has ended. */
  const endDrag = async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    mouse('mouseup', press.x, press.y);
    TreeListDragDropModule.dispose('bench-tree');
    await new Promise((resolve) => setTimeout(resolve, SLIDE_FALLBACK_MS + 50));
  };

  const first = await startDrag();
  const dragMs: number[] = [];
  const bareMs: number[] = [];
  let placements = 0;
  for (let i = 0; i < MOVES + WARM_UP; i++) {
    const drag = await nextFrameCallbackTime(() => mouse('mousemove', pointA.x, pointA.y + (i % 2)));
    if (first.placeholder.nextElementSibling !== rows[24]) placements++;
    const bare = await inFrameTime(() => bareMove(first.placeholder, rows[24]!));
    if (i >= WARM_UP) {
      dragMs.push(drag);
      bareMs.push(bare);
    }
  }
  if (placements < MOVES) throw new Error(`the tree drag placed ${String(placements)} times in ${String(MOVES + WARM_UP)} moves`);
  for (const slide of [...bareSlides.values()]) slide.dispose();
  await endDrag();

  // Frames with a move each, in rounds so that both sides meet the same load: the drag
  // alternating between two slots, then the bare FLIP of the same moves, which also moves
  // a copy of the ghost to where the drag puts it.
  let placeholder: HTMLElement | null = null;
  let ghost: HTMLElement | null = null;
  const ghostAt: string[] = [];
  const [dragFrames, bareFrames] = await interleavedRounds('tree', [
    {
      mark: 'tree drag frames',
      what: 'the tree drag moved its placeholder',
      begin: async () => ({ placeholder, ghost } = await startDrag()),
      frame: (i) => {
        const at = i % 2 ? pointA : pointB;
        mouse('mousemove', at.x, at.y);
      },
      after: (i) => (ghostAt[i % 2] = ghost!.style.top),
      probe: () => placeholder!.nextElementSibling,
      end: async () => {
        await endDrag();
        rowsEl.insertBefore(placeholder!, rows[3]!);
        rows[2]!.style.display = 'none';
        document.body.append(ghost!);
      },
    },
    {
      mark: 'bare FLIP frames',
      what: 'the bare FLIP moved the placeholder',
      frame: (i) => {
        const at = i % 2 ? pointA : pointB;
        // The same pointer input reaches the page's other listeners.
        mouse('mousemove', at.x, at.y);
        bareMove(placeholder!, rows[i % 2 ? 12 : 24]!);
        ghost!.style.top = ghostAt[(i + 1) % 2]!;
      },
      probe: () => placeholder!.nextElementSibling,
      end: async () => {
        for (const slide of [...bareSlides.values()]) slide.dispose();
        placeholder!.remove();
        ghost!.remove();
        rows[2]!.style.display = '';
        await nextFrame();
      },
    },
  ]);
  return { dragMs, bareMs, dragFrames, bareFrames };
}

async function tabBench() {
  const bar = document.getElementById('bar')!;
  const strip = document.getElementById('strip')!;
  strip.innerHTML = Array.from({ length: TABS }, (_, i) => `<div class="tab-item" id="tab-t${String(i)}">tab ${String(i)}</div>`).join('');
  const tabs = [...strip.children] as HTMLElement[];
  const centre = (i: number) => {
    const r = tabs[i]!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const press = centre(5);
  // Over tab 3 and over tab 7: the preview shifts tabs 3 and 4, then 6 and 7.
  const points = [centre(3), centre(7)];
  /** Presses tab 5 and drags it past the threshold; answers the drag's ghost. */
  const startDrag = () => {
    zephraUtils.initTabDragDrop('bar', 'bench');
    mouse('mousedown', press.x, press.y, tabs[5]);
    mouse('mousemove', press.x + 10, press.y);
    const ghost = document.querySelector<HTMLElement>('.tab-drag-ghost');
    if (!ghost) throw new Error('the tab drag did not start');
    return ghost;
  };
  /** Waits until the tabs' slides and the drop's restore of their transition have ended. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

  let ghost = startDrag();
  const moveMs: number[] = [];
  for (let i = 0; i < TAB_MOVES + WARM_UP; i++) {
    await nextFrame();
    const at = points[i % 2]!;
    const t0 = performance.now();
    mouse('mousemove', at.x, at.y);
    const ms = performance.now() - t0;
    if (i >= WARM_UP) moveMs.push(ms);
  }
  // The transforms each point leaves, and the slide the drag gives the tabs, for the
  // bare loop.
  const written = points.map((at) => {
    mouse('mousemove', at.x, at.y);
    return { tabs: tabs.map((t) => t.style.transform), ghost: ghost.style.transform };
  });
  if (written[0]!.tabs[3] === '' || written[1]!.tabs[7] === '') throw new Error('the tab preview shifted nothing');
  const transitions = tabs.map((t) => t.style.transitionDuration);
  const ghostStyle = ghost.style.cssText;
  // The drag writes a tab's transform only when it changes: these tabs, at each move.
  const changing = tabs.flatMap((_, k) => (written[0]!.tabs[k] !== written[1]!.tabs[k] ? [k] : []));
  const endDrag = async () => {
    mouse('mouseup', press.x, press.y);
    zephraUtils.cleanupTabDragDrop('bar');
    await settle();
  };
  await endDrag();

  // Frames with a move each, in rounds so that both sides meet the same load: the drag
  // alternating between the two points, then a bare loop of the same pointer moves, with
  // no drag listening, writing the same transforms, sliding as long, on the same tabs and
  // on a copy of the ghost, with the drag's marks on the bar and the dragged tab.
  const copy = tabs[5]!.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.style.cssText = ghostStyle;
  copy.style.transform = '';
  /** What either side moves each frame: the ghost (or its copy) and the tabs it passes. */
  const shown = (g: HTMLElement) => `${g.style.transform} ${tabs[3]!.style.transform} ${tabs[7]!.style.transform}`;
  const [dragFrames, bareFrames] = await interleavedRounds('tab', [
    {
      mark: 'tab drag frames',
      what: 'the tab drag moved its ghost and tabs',
      begin: () => (ghost = startDrag()),
      frame: (i) => {
        const at = points[i % 2]!;
        mouse('mousemove', at.x, at.y);
      },
      probe: () => shown(ghost),
      end: endDrag,
    },
    {
      mark: 'bare transform frames',
      what: "the bare loop moved the ghost's copy and tabs",
      begin: () => {
        document.body.append(copy);
        bar.classList.add('tab-dragging');
        tabs[5]!.classList.add('is-drag-source', 'dragging');
        tabs.forEach((t, k) => (t.style.transitionDuration = transitions[k]!));
      },
      frame: (i) => {
        const w = written[i % 2]!;
        const at = points[i % 2]!;
        // The same pointer input reaches the page's other listeners.
        mouse('mousemove', at.x, at.y);
        for (const k of changing) tabs[k]!.style.transform = w.tabs[k]!;
        copy.style.transform = w.ghost;
      },
      probe: () => shown(copy),
      end: async () => {
        copy.remove();
        bar.classList.remove('tab-dragging');
        tabs[5]!.classList.remove('is-drag-source', 'dragging');
        for (const t of tabs) {
          t.style.transform = '';
          t.style.transitionDuration = '';
        }
        await settle();
      },
    },
  ]);
  return { moveMs, dragFrames, bareFrames };
}

async function run(): Promise<BenchResult> {
  const tree = await treeBench();
  const tab = await tabBench();
  const placeMed = median(tree.dragMs);
  const bareMed = median(tree.bareMs);
  const tree95 = percentile(tree.dragFrames, 95);
  const treeBare95 = percentile(tree.bareFrames, 95);
  const moveMed = median(tab.moveMs);
  const tab95 = percentile(tab.dragFrames, 95);
  const tabBare95 = percentile(tab.bareFrames, 95);
  return {
    name: 'treeTabDrag',
    figures: [
      { label: `tree placement frame over ${String(ROWS)} siblings, median`, value: placeMed, unit: 'ms' },
      { label: 'bare FLIP of the same move, median', value: bareMed, unit: 'ms' },
      { label: 'tree drag frame, p95', value: tree95, unit: 'ms' },
      { label: 'bare FLIP frame, p95', value: treeBare95, unit: 'ms' },
      { label: `tab drag move on ${String(TABS)} tabs, script, median`, value: moveMed, unit: 'ms' },
      { label: 'tab drag move, script, p95', value: percentile(tab.moveMs, 95), unit: 'ms' },
      { label: 'tab drag frame, p95', value: tab95, unit: 'ms' },
      { label: 'bare transform loop frame, p95', value: tabBare95, unit: 'ms' },
      { label: 'tree drag frame, median', value: median(tree.dragFrames), unit: 'ms' },
      { label: 'bare FLIP frame, median', value: median(tree.bareFrames), unit: 'ms' },
      { label: 'tab drag frame, median', value: median(tab.dragFrames), unit: 'ms' },
      { label: 'bare transform loop frame, median', value: median(tab.bareFrames), unit: 'ms' },
    ],
    ratios: [
      { label: 'tree placement frame / bare FLIP', value: ratio(placeMed, bareMed), target: 1.1 },
      { label: 'tab drag move / 2 ms', value: moveMed / 2, target: 1 },
      { label: 'tree drag frame / bare FLIP frame (p95)', value: ratio(tree95, treeBare95), target: 1.05 },
      { label: 'tab drag frame / bare transform loop frame (p95)', value: ratio(tab95, tabBare95), target: 1.1 },
      { label: 'tree drag frame / bare FLIP frame (median)', value: ratio(median(tree.dragFrames), median(tree.bareFrames)) },
      { label: 'tab drag frame / bare transform loop frame (median)', value: ratio(median(tab.dragFrames), median(tab.bareFrames)) },
    ],
  };
}

window.benchResult = run();
