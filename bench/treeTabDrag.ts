// The tree list row drag and the tab bar drag, in one run:
// - a tree placement frame over 1,000 siblings (the slide step's measure, the placement
//   and the slides) against a bare FLIP of the same move, interleaved; target ≤ 1.1;
// - a tab drag move on a 200-tab bar (ghost, over-bar test and live preview), script
//   only; target ≤ 2 ms;
// - frame time p95 while each drag moves every frame, against a bare FLIP of the same
//   moves that also moves a ghost-like copy as the drag moves its ghost, in interleaved
//   rounds (target ≤ 1.05), and a bare loop that writes the same transforms with the same
//   slides (target ≤ 1.1).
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
/** The tree's frames run in rounds of a drag block and a bare block each. */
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
  const dragFrames: number[] = [];
  const bareFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { placeholder, ghost } = await startDrag();
    const ghostAt: string[] = [];
    let moved = 0;
    performance.mark('tree drag frames');
    for (let i = 0; i < ROUND_FRAMES + ROUND_WARM_UP; i++) {
      const at = i % 2 ? pointA : pointB;
      const was = placeholder.nextElementSibling;
      const ms = await frameTime(() => mouse('mousemove', at.x, at.y));
      if (placeholder.nextElementSibling !== was) moved++;
      ghostAt[i % 2] = ghost.style.top;
      if (i >= ROUND_WARM_UP) dragFrames.push(ms);
    }
    performance.mark('tree between blocks');
    if (moved < ROUND_FRAMES) throw new Error(`the tree drag moved its placeholder in ${String(moved)} of ${String(ROUND_FRAMES + ROUND_WARM_UP)} frames`);
    await endDrag();
    rowsEl.insertBefore(placeholder, rows[3]!);
    rows[2]!.style.display = 'none';
    document.body.append(ghost);
    moved = 0;
    performance.mark('bare FLIP frames');
    for (let i = 0; i < ROUND_FRAMES + ROUND_WARM_UP; i++) {
      const before = rows[i % 2 ? 12 : 24]!;
      const at = i % 2 ? pointA : pointB;
      const was = placeholder.nextElementSibling;
      const ms = await frameTime(() => {
        // The same pointer input reaches the page's other listeners.
        mouse('mousemove', at.x, at.y);
        bareMove(placeholder, before);
        ghost.style.top = ghostAt[(i + 1) % 2]!;
      });
      if (placeholder.nextElementSibling !== was) moved++;
      if (i >= ROUND_WARM_UP) bareFrames.push(ms);
    }
    performance.mark('tree between blocks');
    if (moved < ROUND_FRAMES) throw new Error(`the bare FLIP moved the placeholder in ${String(moved)} of ${String(ROUND_FRAMES + ROUND_WARM_UP)} frames`);
    for (const slide of [...bareSlides.values()]) slide.dispose();
    placeholder.remove();
    ghost.remove();
    rows[2]!.style.display = '';
    await nextFrame();
  }
  return { dragMs, bareMs, dragFrames, bareFrames };
}

async function tabBench() {
  const strip = document.getElementById('strip')!;
  strip.innerHTML = Array.from({ length: TABS }, (_, i) => `<div class="tab-item" id="tab-t${String(i)}">tab ${String(i)}</div>`).join('');
  const tabs = [...strip.children] as HTMLElement[];
  zephraUtils.initTabDragDrop('bar', 'bench');
  const centre = (i: number) => {
    const r = tabs[i]!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const press = centre(5);
  // Over tab 3 and over tab 7: the preview shifts tabs 3 and 4, then 6 and 7.
  const points = [centre(3), centre(7)];
  mouse('mousedown', press.x, press.y, tabs[5]);
  mouse('mousemove', press.x + 10, press.y);
  const ghost = document.querySelector<HTMLElement>('.tab-drag-ghost');
  if (!ghost) throw new Error('the tab drag did not start');

  const moveMs: number[] = [];
  for (let i = 0; i < TAB_MOVES + WARM_UP; i++) {
    await nextFrame();
    const at = points[i % 2]!;
    const t0 = performance.now();
    mouse('mousemove', at.x, at.y);
    const ms = performance.now() - t0;
    if (i >= WARM_UP) moveMs.push(ms);
  }
  // The transforms each point leaves, for the bare loop.
  const written = points.map((at) => {
    mouse('mousemove', at.x, at.y);
    return { tabs: tabs.map((t) => t.style.transform), ghost: ghost.style.transform };
  });
  if (written[0]!.tabs[3] === '' || written[1]!.tabs[7] === '') throw new Error('the tab preview shifted nothing');
  // The slide the drag gives the tabs: the bare loop's transforms slide the same way.
  const transitions = tabs.map((t) => t.style.transitionDuration);
  const dragFrames: number[] = [];
  for (let i = 0; i < FRAMES + WARM_UP; i++) {
    const at = points[i % 2]!;
    const ms = await frameTime(() => mouse('mousemove', at.x, at.y));
    if (i >= WARM_UP) dragFrames.push(ms);
  }
  mouse('mouseup', press.x, press.y);
  zephraUtils.cleanupTabDragDrop('bar');
  await nextFrame();
  // The bare loop: the same pointer moves, with no drag listening, and the same
  // transforms, sliding as long, on the same tabs and on a ghost-like copy.
  const copy = tabs[5]!.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.style.cssText = ghost.style.cssText;
  copy.style.transform = '';
  document.body.append(copy);
  tabs[5]!.classList.add('is-drag-source');
  tabs.forEach((t, k) => (t.style.transitionDuration = transitions[k]!));
  const bareFrames: number[] = [];
  for (let i = 0; i < FRAMES + WARM_UP; i++) {
    const w = written[i % 2]!;
    const at = points[i % 2]!;
    const ms = await frameTime(() => {
      // The same pointer input reaches the page's other listeners.
      mouse('mousemove', at.x, at.y);
      tabs.forEach((t, k) => (t.style.transform = w.tabs[k]!));
      copy.style.transform = w.ghost;
    });
    if (i >= WARM_UP) bareFrames.push(ms);
  }
  copy.remove();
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
