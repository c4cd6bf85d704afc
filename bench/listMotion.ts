// A keyed list of 300 items shuffled, alternating in one run between the list motion
// observing the host's change and a bare FLIP of the same shuffle written here (one read
// pass, the change, one read pass, `element.animate` per moved item):
// - from the change to every animation started, p95; target ≤ 1.1 × the bare FLIP's;
// - frame time (frame start to the end of its rendering) while the motion runs, p95;
//   target ≤ 1.05 × the bare FLIP's.
import { listMotion, MOTION_EASING, MOTION_MS } from '../src/ui/listMotion';
import { median, percentile, type BenchResult } from './benchResult';

const ITEMS = 300;
const ROUNDS = 80;
const WARM_UP = 4;

/** Time from the frame's start until its rendering is done. */
function frameTime(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - frameStart);
      channel.port2.postMessage(null);
    }),
  );
}

/** A seeded shuffle, so that both sides move alike. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function bareFlip(list: HTMLElement, order: readonly HTMLElement[]): number {
  const items = [...list.children] as HTMLElement[];
  const before = items.map((el) => el.offsetTop);
  list.append(...order);
  const after = items.map((el) => el.offsetTop);
  let started = 0;
  items.forEach((el, i) => {
    const dy = before[i]! - after[i]!;
    if (Math.abs(dy) < 1) return;
    el.animate([{ transform: `translate(0px, ${String(dy)}px)` }, { transform: 'translate(0px, 0px)' }], {
      duration: MOTION_MS,
      easing: MOTION_EASING,
    });
    started++;
  });
  return started;
}

/** Frame times until every animation of the page has ended. */
async function framesWhileMoving(): Promise<number[]> {
  const times: number[] = [];
  while (document.getAnimations().length > 0) times.push(await frameTime());
  return times;
}

async function run(): Promise<BenchResult> {
  const list = document.getElementById('list')!;
  const layer = document.getElementById('layer')!;
  list.innerHTML = Array.from({ length: ITEMS }, (_, i) => `<div data-motion-key="k${String(i)}">item ${String(i)}</div>`).join('');

  const motionMs: number[] = [];
  const bareMs: number[] = [];
  const motionFrames: number[] = [];
  const bareFrames: number[] = [];
  for (let round = 0; round < ROUNDS + WARM_UP; round++) {
    // Which side goes first alternates, so neither always follows the other's motion.
    for (const side of round % 2 ? (['motion', 'bare'] as const) : (['bare', 'motion'] as const)) {
      // The same permutation on each side, of the order the list has now.
      const order = shuffled([...list.children] as HTMLElement[], round * 7919 + 17);
      await frameTime();
      let started: number;
      let ms: number;
      if (side === 'motion') {
        listMotion.attach('bench', list, layer);
        const t0 = performance.now();
        list.append(...order);
        // The mutation report runs as a microtask of this change.
        await Promise.resolve();
        ms = performance.now() - t0;
        started = document.getAnimations().length;
      } else {
        listMotion.detach('bench');
        const t0 = performance.now();
        started = bareFlip(list, order);
        ms = performance.now() - t0;
      }
      if (started < ITEMS / 2) throw new Error(`The ${side} shuffle started ${String(started)} animations: the timed motion did not happen.`);
      const frames = await framesWhileMoving();
      if (round < WARM_UP) continue;
      (side === 'motion' ? motionMs : bareMs).push(ms);
      (side === 'motion' ? motionFrames : bareFrames).push(...frames);
    }
  }
  listMotion.detach('bench');

  const motion95 = percentile(motionMs, 95);
  const bare95 = percentile(bareMs, 95);
  const motionFrame95 = percentile(motionFrames, 95);
  const bareFrame95 = percentile(bareFrames, 95);
  return {
    name: 'listMotion',
    figures: [
      { label: `list motion, shuffle of ${String(ITEMS)} to animations started, p95`, value: motion95, unit: 'ms' },
      { label: 'bare FLIP of the same shuffle, p95', value: bare95, unit: 'ms' },
      { label: 'list motion, shuffle to animations started, median', value: median(motionMs), unit: 'ms' },
      { label: 'bare FLIP, median', value: median(bareMs), unit: 'ms' },
      { label: 'frame while the list motion runs, p95', value: motionFrame95, unit: 'ms' },
      { label: 'frame while the bare FLIP runs, p95', value: bareFrame95, unit: 'ms' },
      { label: 'frames measured (list motion / bare)', value: motionFrames.length / bareFrames.length, unit: '' },
    ],
    ratios: [
      { label: 'shuffle to animations started / bare FLIP (p95)', value: motion95 / bare95, target: 1.1 },
      { label: 'frame while moving / bare FLIP (p95)', value: motionFrame95 / bareFrame95, target: 1.05 },
    ],
  };
}

window.benchResult = run();
