// A collection of 500 cards in a grid under a running card drag, in one run:
// - a move that shifts the placeholder (ghost, placement and the FLIP step of the 499
//   other cards) against a bare FLIP of the same change, in alternating blocks of ten;
//   target ≤ 1.05. The first move of each block follows the bare block's changes, which
//   the drag must read again; it is printed apart;
// - an auto-scroll frame (frame start to the end of its rendering, p95 and median)
//   against the same container scrolled by the same step with no drag; target ≤ 1.1;
//   and beside it against the same scroll steps with the same placeholder moves done as
//   bare FLIPs, since the moves and their slides are what the drag must show; the drag and
//   its peers run in rounds of one stretch each, so that the machine's load falls on all
//   of them alike. Two more peers show where the floor lies: the same moves with no
//   slides at all (what any drag that moves its placeholder pays), and the same FLIPs run
//   as Web Animations of the transform instead of transitions;
// - the grid insertion rule over 500 rectangles, script only; target ≤ 0.5 ms.
// A move that leaves the placeholder where it was, a frame that does not scroll, or an
// auto-scroll that never moves the placeholder fails the run: its figure would time nothing.
import { CollectionDragDropModule } from '../src/ui/collectionDragDrop';
import { computeInsertionGrid, edgeScrollDelta, type ItemRect } from '../src/ui/reorder';
import type { Disposable } from '../src/web/lifecycle';
import { SLIDE_MS, slideElements } from '../src/web/dom/slideMotion';
import { frameTime, median, nextFrame, percentile, type BenchResult } from './benchResult';

const CARDS = 500;
const MOVES = 120;
const BLOCK = 10;
const SCROLL_ROUNDS = 4;
const SCROLL_FRAMES = 40;
const WARM_UP = 10;
const RULE_RUNS = 400;

function mouse(type: string, x: number, y: number): void {
  document.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

async function run(): Promise<BenchResult> {
  const root = document.getElementById('root')!;
  const container = document.getElementById('cards')!;
  container.innerHTML = Array.from(
    { length: CARDS },
    (_, i) => `<div class="card" data-collection-card-id="c${String(i)}" data-collection-draggable="1">card ${String(i)}</div>`,
  ).join('');
  const cards = [...container.children] as HTMLElement[];
  CollectionDragDropModule.setup('bench', null);

  // Drag card 2; slots A (before card 11) and B (before card 21) alternate.
  const centre = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const press = centre(cards[2]!);
  cards[2]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: press.x, clientY: press.y }));
  mouse('mousemove', press.x + 10, press.y);
  await nextFrame();
  const placeholder = container.querySelector<HTMLElement>('.collection-drag-placeholder')!;
  // Two points whose slots stay put once the placeholder stands in them (near a middle
  // the grid rule would move it to and fro), in different slots.
  const stablePoint = async (near: HTMLElement, not: Element | null) => {
    const c = centre(near);
    for (const dx of [-60, -30, 0, 30, 60]) {
      const point = { x: c.x + dx, y: c.y };
      mouse('mousemove', point.x, point.y);
      const next = placeholder.nextElementSibling;
      mouse('mousemove', point.x, point.y + 1);
      await nextFrame();
      if (placeholder.nextElementSibling === next && next !== not) return { point, slot: next };
    }
    throw new Error('collectionDrag: no point keeps the placeholder in one slot');
  };
  const b = await stablePoint(cards[22]!, null);
  const a = await stablePoint(cards[12]!, b.slot);
  const others = cards.filter((_, i) => i !== 2);
  const bareSlides = new Map<HTMLElement, Disposable>();

  // Blocks of moves between the two slots, ours by the pointer, then the bare FLIP of the
  // same changes on the same page. The first of our moves in a block follows the bare
  // block's changes, which the drag must read again: it is timed apart.
  const dragMs: number[] = [];
  const bareMs: number[] = [];
  const afterForeignMs: number[] = [];
  const at = (i: number) => (i % 2 === 0 ? b : a);
  performance.mark('moves');
  for (let block = 0; block < (MOVES + WARM_UP) / BLOCK; block++) {
    const made: (Element | null)[] = [];
    for (let i = 0; i < BLOCK; i++) {
      const { point } = at(i);
      const was = placeholder.nextElementSibling;
      const t0 = performance.now();
      mouse('mousemove', point.x, point.y + (block % 2));
      void document.body.offsetWidth;
      const ms = performance.now() - t0;
      if (placeholder.nextElementSibling === was) throw new Error('collectionDrag: a drag move left the placeholder in place');
      made.push(placeholder.nextElementSibling);
      await nextFrame();
      if (block * BLOCK < WARM_UP) continue;
      if (i === 0) afterForeignMs.push(ms);
      else dragMs.push(ms);
    }
    for (const slot of made) {
      if (placeholder.nextElementSibling === slot) throw new Error('collectionDrag: a bare move would change nothing');
      const t0 = performance.now();
      slideElements(others, () => {
        container.insertBefore(placeholder, slot);
        return true;
      }, bareSlides);
      void document.body.offsetWidth;
      const ms = performance.now() - t0;
      await nextFrame();
      if (block * BLOCK >= WARM_UP) bareMs.push(ms);
    }
  }

  // Auto-scroll: the pointer held 24 px inside the container's bottom edge. The drag's
  // frames and its peers' are run in rounds, one stretch of each per round, so that a
  // change of the machine's load falls on all of them alike.
  const band = { x: 400, y: 600 - 24 };
  const step = edgeScrollDelta(root, band.x, band.y);
  const scrolled = (before: number, what: string) => {
    if (root.scrollTop - before !== step.dy) throw new Error(`collectionDrag: ${what} did not scroll by ${String(step.dy)} px`);
  };
  const scrollDragMs: number[] = [];
  const scrollBareMs: number[] = [];
  const scrollFlipMs: number[] = [];
  const scrollNoSlideMs: number[] = [];
  const scrollAnimatedMs: number[] = [];
  let moves = 0;
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    root.scrollTop = 0;
    // The first round goes on with the drag of the moves; each later one starts its own.
    if (round > 0) {
      CollectionDragDropModule.setup('bench', null);
      await nextFrame();
      const at = centre(cards[2]!);
      cards[2]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: at.x, clientY: at.y }));
      mouse('mousemove', at.x + 10, at.y);
      await nextFrame();
    }
    const dragPlaceholder = container.querySelector<HTMLElement>('.collection-drag-placeholder');
    if (!dragPlaceholder) throw new Error('collectionDrag: the drag of an auto-scroll round did not start');
    // The placeholder is brought near the band first and its slides are let end, as the
    // bare peer's are, so that the timed frames start alike.
    mouse('mousemove', band.x, band.y - 60);
    await new Promise((resolve) => setTimeout(resolve, 300));
    mouse('mousemove', band.x, band.y);
    // Where the placeholder stood after each frame, for the bare peer to make the same moves.
    const startSlot = dragPlaceholder.nextElementSibling;
    const slots: (Element | null)[] = [];
    performance.mark(`autoScroll ${String(round)}`);
    for (let i = 0; i < SCROLL_FRAMES + WARM_UP; i++) {
      const before = root.scrollTop;
      const ms = await frameTime();
      scrolled(before, 'an auto-scroll frame');
      slots.push(dragPlaceholder.nextElementSibling);
      if (i >= WARM_UP) scrollDragMs.push(ms);
    }
    const ghost = document.querySelector('.collection-drag-ghost')!.cloneNode(true) as HTMLElement;
    // The cancel and its slides, apart from the stretch of auto-scroll frames in a trace.
    performance.mark(`cancel ${String(round)}`);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    mouse('mouseup', band.x, band.y);
    CollectionDragDropModule.dispose('bench');
    // The slides of the cancel end before the plain scroll, as every peer's do.
    await new Promise((resolve) => setTimeout(resolve, 300));
    root.scrollTop = 0;
    performance.mark(`plainScroll ${String(round)}`);
    for (let i = 0; i < SCROLL_FRAMES + WARM_UP; i++) {
      const before = root.scrollTop;
      const ms = await frameTime(() => {
        root.scrollTop += step.dy;
      });
      scrolled(before, 'a plain scroll frame');
      if (i >= WARM_UP) scrollBareMs.push(ms);
    }

    // The same scroll steps with the same placeholder moves done bare, on the drag's picture
    // (the card hidden, a placeholder of its size, a copy of the ghost over the list): each
    // move a bare FLIP of the other cards.
    const roundMoves = slots.filter((slot, i) => slot !== (i === 0 ? startSlot : slots[i - 1])).length;
    if (roundMoves === 0) throw new Error('collectionDrag: the auto-scroll never moved the placeholder');
    moves += roundMoves;
    cards[2]!.style.display = 'none';
    const barePlaceholder = document.createElement('div');
    barePlaceholder.className = 'collection-drag-placeholder';
    barePlaceholder.style.height = `${String(cards[3]!.getBoundingClientRect().height)}px`;
    container.insertBefore(barePlaceholder, startSlot);
    document.body.append(ghost);
    /** The same scroll steps with the placeholder put where the drag put it, each frame by `place`. */
    const replay = async (mark: string, what: string, times: number[], place: (slot: Element | null) => void): Promise<void> => {
      container.insertBefore(barePlaceholder, startSlot);
      root.scrollTop = 0;
      // The slides of the last run end first.
      await new Promise((resolve) => setTimeout(resolve, 300));
      let placed = 0;
      performance.mark(`${mark} ${String(round)}`);
      for (let i = 0; i < SCROLL_FRAMES + WARM_UP; i++) {
        const before = root.scrollTop;
        const slot = slots[i]!;
        const ms = await frameTime(() => {
          root.scrollTop += step.dy;
          if (barePlaceholder.nextElementSibling === slot) return;
          place(slot);
          placed++;
        });
        scrolled(before, what);
        if (barePlaceholder.nextElementSibling !== slot) throw new Error(`collectionDrag: ${what} left the placeholder elsewhere`);
        if (i >= WARM_UP) times.push(ms);
      }
      if (placed !== roundMoves) throw new Error(`collectionDrag: ${what} made ${String(placed)} placeholder moves, not ${String(roundMoves)}`);
    };
    await replay('bareFlipScroll', 'a bare FLIP scroll frame', scrollFlipMs, (slot) =>
      slideElements(others, () => {
        container.insertBefore(barePlaceholder, slot);
        return true;
      }, bareSlides),
    );
    // The floor of any drag that shows its placeholder moving: the moves alone, nothing slides.
    await replay('noSlideScroll', 'a scroll frame with unslid moves', scrollNoSlideMs, (slot) => {
      container.insertBefore(barePlaceholder, slot);
    });
    // The slides as Web Animations of the transform, the same curve and length, which the
    // compositor may run: whether they cost the frame less than transitions.
    await replay('animatedFlipScroll', 'a scroll frame with animated FLIPs', scrollAnimatedMs, (slot) => {
      const first = others.map((c) => c.getBoundingClientRect());
      container.insertBefore(barePlaceholder, slot);
      const shifts = others.map((c, i) => {
        const r = c.getBoundingClientRect();
        return { el: c, dx: first[i]!.left - r.left, dy: first[i]!.top - r.top };
      });
      for (const { el, dx, dy } of shifts) {
        if (Math.abs(dx) < 1 && Math.abs(dy) < 1) continue;
        el.animate([{ transform: `translate(${String(dx)}px, ${String(dy)}px)` }, { transform: 'none' }], { duration: SLIDE_MS, easing: 'ease' });
      }
    });
    // The page as the drag found it: the card back in its place, no slide or animation left.
    await new Promise((resolve) => setTimeout(resolve, 300));
    barePlaceholder.remove();
    ghost.remove();
    cards[2]!.style.display = '';
  }

  performance.mark('rule');
  // The insertion rule alone, over rectangles already read.
  const rects: ItemRect[] = others.map((c) => {
    const r = c.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
  const ruleMs: number[] = [];
  let sink = 0;
  for (let i = 0; i < RULE_RUNS; i++) {
    const t0 = performance.now();
    for (let k = 0; k < 10; k++) sink += computeInsertionGrid(rects, 50 + ((i * 37 + k) % 700), 30 + ((i * 53) % 3000));
    ruleMs.push((performance.now() - t0) / 10);
  }
  // The timed points answered again untimed: the rule must place them across the grid.
  const answers = new Set<number>();
  for (let i = 0; i < RULE_RUNS; i++) {
    for (let k = 0; k < 10; k++) answers.add(computeInsertionGrid(rects, 50 + ((i * 37 + k) % 700), 30 + ((i * 53) % 3000)));
  }
  if (answers.size < 20 || [...answers].some((at) => at !== -1 && (at < 0 || at > rects.length))) {
    throw new Error(`collectionDrag: the insertion rule gave ${answers.size} places over ${rects.length} cards (sum ${sink})`);
  }

  const dragMed = median(dragMs);
  const bareMed = median(bareMs);
  const scrollDrag95 = percentile(scrollDragMs, 95);
  const scrollBare95 = percentile(scrollBareMs, 95);
  const ruleMed = median(ruleMs);
  return {
    name: 'collectionDrag',
    figures: [
      { label: 'placeholder move with FLIP of 499 cards, median', value: dragMed, unit: 'ms' },
      { label: 'bare FLIP of the same change, median', value: bareMed, unit: 'ms' },
      { label: 'placeholder move right after a change of the page (boxes read again), median', value: median(afterForeignMs), unit: 'ms' },
      { label: `auto-scroll frame (${String(step.dy)} px), p95`, value: scrollDrag95, unit: 'ms' },
      { label: 'same scroll step without a drag, p95', value: scrollBare95, unit: 'ms' },
      { label: 'auto-scroll frame, median', value: median(scrollDragMs), unit: 'ms' },
      { label: 'same scroll step without a drag, median', value: median(scrollBareMs), unit: 'ms' },
      { label: `same scroll step with the same ${String(moves)} placeholder moves as bare FLIPs, p95`, value: percentile(scrollFlipMs, 95), unit: 'ms' },
      { label: 'same scroll step with the same placeholder moves as bare FLIPs, median', value: median(scrollFlipMs), unit: 'ms' },
      { label: 'same scroll step with the same placeholder moves and no slides, p95', value: percentile(scrollNoSlideMs, 95), unit: 'ms' },
      { label: 'same scroll step with the same placeholder moves and no slides, median', value: median(scrollNoSlideMs), unit: 'ms' },
      { label: 'same scroll step with the same moves as FLIPs run as Web Animations, p95', value: percentile(scrollAnimatedMs, 95), unit: 'ms' },
      { label: 'same scroll step with the same moves as FLIPs run as Web Animations, median', value: median(scrollAnimatedMs), unit: 'ms' },
      { label: 'grid insertion rule over 500 rectangles, median', value: ruleMed, unit: 'ms' },
    ],
    ratios: [
      { label: 'placeholder move / bare FLIP', value: dragMed / bareMed, target: 1.05 },
      { label: 'auto-scroll frame / plain scroll frame (p95)', value: scrollDrag95 / scrollBare95, target: 1.1 },
      { label: 'auto-scroll frame / plain scroll frame (median)', value: median(scrollDragMs) / median(scrollBareMs), target: 1.1 },
      { label: 'auto-scroll frame / scroll frame with the same bare FLIPs (p95)', value: scrollDrag95 / percentile(scrollFlipMs, 95), target: 1.1 },
      { label: 'auto-scroll frame / scroll frame with the same bare FLIPs (median)', value: median(scrollDragMs) / median(scrollFlipMs), target: 1.1 },
      { label: 'floor: the same moves with no slides / plain scroll frame (p95)', value: percentile(scrollNoSlideMs, 95) / scrollBare95 },
      { label: 'floor: the same moves with no slides / plain scroll frame (median)', value: median(scrollNoSlideMs) / median(scrollBareMs) },
      { label: 'bare FLIP scroll frame / plain scroll frame (p95)', value: percentile(scrollFlipMs, 95) / scrollBare95 },
      { label: 'bare FLIP scroll frame / plain scroll frame (median)', value: median(scrollFlipMs) / median(scrollBareMs) },
      { label: 'Web Animations FLIP scroll frame / transitions FLIP scroll frame (p95)', value: percentile(scrollAnimatedMs, 95) / percentile(scrollFlipMs, 95) },
      { label: 'Web Animations FLIP scroll frame / transitions FLIP scroll frame (median)', value: median(scrollAnimatedMs) / median(scrollFlipMs) },
      { label: 'insertion rule / 0.5 ms', value: ruleMed / 0.5, target: 1 },
    ],
  };
}

window.benchResult = run();
