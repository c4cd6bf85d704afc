// One emulated mouse move of a drag on a page of 5,000 elements: the hit test beneath the
// ghost, the ghost moved, dragover (and on crossings dragleave and dragenter) dispatched
// to listeners that answer them. Moves come one per frame, as pointer input does; each
// timing includes the style and layout work that the move leaves for its frame.
import { installDragDropEmulation } from '../src/web/dragEmulation';
import { median, nextFrame, type BenchResult } from './benchResult';

const ELEMENTS = 5_000;
const MOVES = 240;
const BUDGET_MS = 2;

function buildPage(): HTMLElement {
  const grid = document.createElement('div');
  grid.style.cssText = 'display:flex;flex-wrap:wrap;gap:2px;width:1180px;font:11px sans-serif';
  // Rows of cells with a label each: 2,500 cells and 2,500 labels.
  for (let i = 0; i < ELEMENTS / 2; i++) {
    const cell = document.createElement('div');
    cell.className = 'cell';
    cell.style.cssText = 'width:44px;height:14px;background:#eef;border:1px solid #ccd';
    const label = document.createElement('span');
    label.textContent = String(i);
    cell.append(label);
    grid.append(cell);
  }
  document.body.append(grid);
  const card = document.createElement('div');
  card.draggable = true;
  card.style.cssText = 'position:absolute;left:20px;top:20px;width:140px;height:48px;background:#cde;border-radius:6px';
  card.textContent = 'Dragged card';
  document.body.append(card);
  return card;
}

async function run(): Promise<BenchResult> {
  const card = buildPage();
  const emulation = installDragDropEmulation(window);
  const onDragOver = (event: Event) => event.preventDefault();
  let entered = 0;
  document.addEventListener('dragover', onDragOver);
  document.addEventListener('dragenter', () => entered++);
  await nextFrame();

  const start = card.getBoundingClientRect();
  const x0 = start.left + 20;
  const y0 = start.top + 20;
  card.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientX: x0, clientY: y0 }));
  const times: number[] = [];
  /** Moves after which the ghost stood somewhere new. */
  let followed = 0;
  let lastGhost = '';
  for (let i = 0; i < MOVES; i++) {
    const clientX = x0 + 10 + ((i * 37) % 1000);
    const clientY = y0 + 10 + ((i * 23) % 500);
    const move = new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX, clientY });
    const ghost = document.querySelector('.drag-ghost');
    const begin = performance.now();
    document.dispatchEvent(move);
    void (ghost ?? document.querySelector('.drag-ghost'))?.getBoundingClientRect();
    times.push(performance.now() - begin);
    const box = document.querySelector('.drag-ghost')?.getBoundingClientRect();
    const place = box ? `${box.left},${box.top}` : '';
    if (box && place !== lastGhost) followed++;
    lastGhost = place;
    await nextFrame();
  }
  document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, button: 0, clientX: x0, clientY: y0 }));
  emulation.dispose();
  if (followed < MOVES - 1) throw new Error(`The ghost followed ${followed} of ${MOVES} moves.`);
  if (entered < MOVES / 2) throw new Error(`Only ${entered} of ${MOVES} moves entered a new element.`);

  const sorted = [...times].sort((a, b) => a - b);
  const moveMs = median(times);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  return {
    name: `Emulated drag move, ${ELEMENTS.toLocaleString('en')} elements`,
    figures: [
      { label: 'one move (median)', value: moveMs, unit: 'ms' },
      { label: 'one move (95th percentile)', value: p95, unit: 'ms' },
      { label: 'first move (makes the ghost, sends dragstart)', value: times[0] ?? 0, unit: 'ms' },
    ],
    ratios: [{ label: `move / ${BUDGET_MS} ms budget`, value: moveMs / BUDGET_MS, target: 1 }],
  };
}

window.benchResult = run();
