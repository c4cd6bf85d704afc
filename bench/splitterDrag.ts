// A live splitter drag over two panes of 1,000 elements each, in one run:
// - the script time of one pointer move (the drag's handler on its own, the frame's
//   rendering not included): target median ≤ 0.2 ms, so no layout is read in the move;
// - the frame of a move (frame start to the end of its rendering, p95) against a bare
//   pointer handler that writes the same two flex bases, frames interleaved; target ≤ 1.05.
// The press cannot be real in a page of its own: the bar's pointer capture is stubbed, and
// the moves are synthetic pointer events on the window, where the drag listens.
import { SplitterDragModule } from '../src/ui/splitter';
import { frameTime, median, nextFrame, percentile, type BenchResult } from './benchResult';

const PER_PANE = 1000;
const MOVES = 150;
const FRAMES = 160;
const WARM_UP = 10;
const BAR = 6;
const BURST = 10;

function move(target: EventTarget, x: number, bubbles: boolean): void {
  target.dispatchEvent(new PointerEvent('pointermove', { bubbles, pointerId: 1, buttons: 1, clientX: x, clientY: 300 }));
}

async function run(): Promise<BenchResult> {
  const container = document.getElementById('container')!;
  const first = document.getElementById('first')!;
  const second = document.getElementById('second')!;
  const bar = document.getElementById('bar')!;
  for (const pane of [first, second]) {
    pane.innerHTML = Array.from({ length: PER_PANE }, (_, i) => `<span>item ${String(i)}</span>`).join('');
  }
  bar.setPointerCapture = () => undefined;
  bar.releasePointerCapture = () => undefined;
  const started = SplitterDragModule.startDrag(null, container, first, second, bar, 1, 500, 300, true, false, 50, BAR, 0, 0,
    false, false, 4, 'none', true, null, 250, false);
  if (!started) throw new Error('The drag did not start.');
  // The bare peer: the same two bases for the same pointer, on an event the drag does not hear.
  container.addEventListener('pointermove', (event) => {
    const v = 50 + ((event.clientX - 500) / 1000) * 100;
    first.style.flex = `0 0 calc(${v}% - ${(v * BAR) / 100}px)`;
    second.style.flex = `0 0 calc(${100 - v}% - ${((100 - v) * BAR) / 100}px)`;
  });
  await nextFrame();

  // The clock is coarse (0.1 ms): each sample is a burst of moves, per move.
  const scriptMs: number[] = [];
  for (let i = 0; i < MOVES + WARM_UP; i++) {
    const t0 = performance.now();
    for (let k = 0; k < BURST; k++) move(window, 300 + ((i * 37 + k * 11) % 400), true);
    const ms = (performance.now() - t0) / BURST;
    if (i >= WARM_UP) scriptMs.push(ms);
    await nextFrame();
  }

  // Frames alternate between the drag and the bare handler while the bar cycles through
  // three places, so every frame lays the 2,000 elements out anew and each handler takes
  // each place as often.
  const dragFrames: number[] = [];
  const bareFrames: number[] = [];
  let lastDragX = 0;
  for (let i = 0; i < 2 * (FRAMES + WARM_UP); i++) {
    const drag = i % 2 === 0;
    const x = [420, 500, 580][i % 3]!;
    if (drag) lastDragX = x;
    const ms = await frameTime(() => (drag ? move(window, x, true) : move(container, x, false)));
    if (i >= 2 * WARM_UP) (drag ? dragFrames : bareFrames).push(ms);
  }
  const { isDragging, currentPosition } = SplitterDragModule.drag;
  SplitterDragModule.cancelDrag();
  if (!isDragging || currentPosition !== 50 + (lastDragX - 500) / 10) throw new Error(`The drag did not follow the moves (at ${String(currentPosition)} %).`);

  const scriptMed = median(scriptMs);
  const drag95 = percentile(dragFrames, 95);
  const bare95 = percentile(bareFrames, 95);
  return {
    name: 'splitterDrag',
    figures: [
      { label: 'pointer move script, median', value: scriptMed, unit: 'ms' },
      { label: 'pointer move script, p95', value: percentile(scriptMs, 95), unit: 'ms' },
      { label: 'drag frame over 2,000 elements, p95', value: drag95, unit: 'ms' },
      { label: 'bare handler frame, p95', value: bare95, unit: 'ms' },
      { label: 'drag frame, median', value: median(dragFrames), unit: 'ms' },
      { label: 'bare handler frame, median', value: median(bareFrames), unit: 'ms' },
    ],
    ratios: [
      { label: 'pointer move script / 0.2 ms', value: scriptMed / 0.2, target: 1 },
      { label: 'drag frame / bare handler frame (p95)', value: drag95 / bare95, target: 1.05 },
    ],
  };
}

window.benchResult = run();
