// Hint tracking on a busy page: 2,000 elements, 50 of them hint targets, the pointer
// moving across them at 120 Hz without resting long enough for a hint to show. Each
// figure is the script time of one move's handling: the hit test at the point, the walk
// up from each element there and the hover bookkeeping, with layout clean.
import { DynamicSizing, HintBubbles } from '../src/ui/hints/index';
import { percentile, median, nestedDivs, type BenchResult } from './benchResult';

const ELEMENTS = 2_000;
const TARGETS = 50;
const MOVES = 1_200;
const MOVE_INTERVAL_MS = 1000 / 120;
const COLUMNS = 50;
const CELL = { width: 24, height: 18 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function buildPage(): void {
  // Cells sit some levels deep, as a host's list rows do.
  const grid = nestedDivs(document.body, 8);
  grid.style.cssText = `display: grid; grid-template-columns: repeat(${COLUMNS}, ${CELL.width}px); grid-auto-rows: ${CELL.height}px`;
  const step = Math.floor(ELEMENTS / TARGETS);
  for (let i = 0; i < ELEMENTS; i++) {
    const cell = document.createElement('div');
    const label = document.createElement('span');
    label.textContent = String(i % 100);
    cell.append(label);
    if (i % step === 0) {
      cell.id = `target-${i}`;
      cell.setAttribute('data-hint-enabled', 'true');
      cell.setAttribute('data-hint-text', btoa(`Cell ${i}`));
    }
    grid.append(cell);
  }
}

async function run(): Promise<BenchResult> {
  buildPage();
  const hints = new HintBubbles(new DynamicSizing(document), document);
  hints.registerHintDecoratorTarget('target-0');
  const width = COLUMNS * CELL.width;
  const height = Math.ceil(ELEMENTS / COLUMNS) * CELL.height;
  // The page is laid out before the first move: every move then meets clean layout.
  document.elementsFromPoint(1, 1);
  await pause(50);
  const times: number[] = [];
  let hovered = 0;
  for (let i = 0; i < MOVES; i++) {
    // A sweep fast enough that no target is rested on for the show delay.
    const x = (i * 7.3) % width;
    const y = ((Math.floor((i * 7.3) / width) * 31.7) % height) + 4;
    const event = new PointerEvent('pointermove', { clientX: x, clientY: y, pointerType: 'mouse', bubbles: true });
    const start = performance.now();
    document.body.dispatchEvent(event);
    times.push(performance.now() - start);
    if (hints.hoveredHintTargetId !== null) hovered++;
    if (hints.visibleHintTargetId !== null) throw new Error('A hint showed: the sweep rested on a target too long.');
    await pause(MOVE_INTERVAL_MS);
  }
  if (hovered === 0) throw new Error('The sweep never crossed a hint target.');
  return {
    name: `Hint tracking: ${MOVES} moves at 120 Hz over ${ELEMENTS} elements with ${TARGETS} targets (${hovered} moves on a target)`,
    figures: [
      { label: 'move, median', value: median(times), unit: 'ms' },
      { label: 'move, p95', value: percentile(times, 95), unit: 'ms' },
      { label: 'move, slowest', value: Math.max(...times), unit: 'ms' },
    ],
    ratios: [{ label: 'move, p95 (ms)', value: percentile(times, 95), target: 1 }],
  };
}

window.benchResult = run();
