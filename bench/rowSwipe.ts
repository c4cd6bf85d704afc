// A fling on one row of a 500-row list of quick thoughts, repeated: a quick flick that
// springs the row open and is then closed from outside, and a fling past the arming point
// that slides the row out (the host refuses, so it comes back). Timed: our script of each
// animation frame, the spring steps and the style writes; target p95 ≤ 2 ms.
import { QuickThoughtsSwipe, type FrameSource } from '../src/quickthoughts/quickThoughtsSwipe';
import { median, nextFrame, percentile, type BenchResult } from './benchResult';

const ROWS = 500;
const ROUNDS = 40;
const WARM_UP = 4;
const TARGET_MS = 2;
/** The row under the finger, in the middle of the visible part of the list. */
const ROW_INDEX = 6;

const frameScriptMs: number[] = [];
let measuring = false;

// The component's frames, each timed from the start of its callback to its end.
const timedFrames: FrameSource = {
  request: (run) =>
    requestAnimationFrame((time) => {
      const start = performance.now();
      run(time);
      if (measuring) frameScriptMs.push(performance.now() - start);
    }),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y }));
}

/** A finger on the row moving left through `dxs`, one move a frame, then lifted. */
async function fling(face: Element, x: number, y: number, dxs: readonly number[]): Promise<void> {
  pointer(face, 'pointerdown', x, y);
  for (const dx of dxs) {
    await nextFrame();
    pointer(face, 'pointermove', x + dx, y);
  }
  pointer(face, 'pointerup', x + (dxs.at(-1) ?? 0), y);
}

/** Frames until the row's motion has come to rest (no frame of ours ran for a few frames). */
async function untilStill(): Promise<void> {
  let quiet = 0;
  while (quiet < 4) {
    const before = frameScriptMs.length;
    await nextFrame();
    quiet = frameScriptMs.length === before ? quiet + 1 : 0;
  }
}

async function run(): Promise<BenchResult> {
  const list = document.getElementById('list')!;
  list.innerHTML = Array.from(
    { length: ROWS },
    (_, i) => `<div class="row" data-qn-swipe="t${String(i)}"><div class="qn-swipe-pill">Delete</div><div class="qn-swipe-content">Quick thought ${String(i)}</div></div>`,
  ).join('');
  const swipe = new QuickThoughtsSwipe();
  swipe.frames = timedFrames;
  swipe.vibrate = () => undefined;
  let deleteAsks = 0;
  swipe.init('list', {
    call: (method: string) => {
      if (method === 'SwipeDeleteAsync') deleteAsks++;
      return Promise.resolve(false);
    },
  }, false);
  const row = list.children[ROW_INDEX]!;
  const face = row.querySelector('.qn-swipe-content')!;
  const rect = row.getBoundingClientRect();
  const x = rect.right - 40;
  const y = rect.top + rect.height / 2;

  let flings = 0;
  for (let round = 0; round < ROUNDS + WARM_UP; round++) {
    measuring = round >= WARM_UP;
    await fling(face, x, y, [-12, -30]);
    await untilStill();
    // A press beside the list closes the open row.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', isPrimary: true }));
    await untilStill();
    await fling(face, x, y, [-20, -80, -160, -260]);
    await untilStill();
    if (measuring) flings += 2;
  }
  swipe.detach();
  if (frameScriptMs.length < flings * 10) throw new Error(`Only ${String(frameScriptMs.length)} frames ran for ${String(flings)} flings: the timed motion did not happen.`);
  // Every long fling slides the row out past the arming point, which asks the host.
  if (deleteAsks !== ROUNDS + WARM_UP) {
    throw new Error(`${String(deleteAsks)} of ${String(ROUNDS + WARM_UP)} long flings slid the row out far enough to ask the host`);
  }
  const p95 = percentile(frameScriptMs, 95);
  return {
    name: 'rowSwipe',
    figures: [
      { label: `our script per frame of a fling on one row of ${String(ROWS)}, p95`, value: p95, unit: 'ms' },
      { label: 'our script per frame, median', value: median(frameScriptMs), unit: 'ms' },
      { label: 'frames measured', value: frameScriptMs.length, unit: '' },
    ],
    ratios: [{ label: `script per frame p95 / ${String(TARGET_MS)} ms budget`, value: p95 / TARGET_MS, target: 1 }],
  };
}

window.benchResult = run();
