// The onboarding celebration's frame step over a 1200 × 800 window: the script time of
// moving every particle and issuing its canvas calls, per animation frame, over whole
// celebrations (all 259 particles made, up to 4,500 ms).
import { guidedExperience } from '../src/content';
import { celebrationHooks, type Celebration } from '../src/content/guided/celebration';
import { percentile, median, type BenchResult } from './benchResult';
import { inkedPixels } from './benchChecks';

const CELEBRATIONS = 3;
const BUDGET_MS = 4;
const PARTICLES = 259;

function celebrate(): Promise<{ times: number[]; particles: number; inked: number }> {
  return new Promise((resolve, reject) => {
    let celebration: Celebration | null = null;
    const times: number[] = [];
    celebrationHooks.onStart = (c) => {
      celebration = c;
      const step = c.step.bind(c);
      c.step = (now: number) => {
        const start = performance.now();
        step(now);
        times.push(performance.now() - start);
      };
    };
    guidedExperience.fireConfetti();
    celebrationHooks.onStart = null;
    const canvas = document.querySelector('canvas[data-guided-confetti]');
    if (!celebration || !canvas) {
      reject(new Error('no celebration started'));
      return;
    }
    // Once the particles are under way, in a task of its own outside the timed steps: what
    // the steps drew on the canvas.
    let inked = 0;
    setTimeout(() => {
      const context = (canvas as HTMLCanvasElement).getContext('2d');
      if (context && canvas.isConnected) inked = inkedPixels(context);
    }, 500);
    const done = new MutationObserver(() => {
      if (canvas.isConnected) return;
      done.disconnect();
      resolve({ times, particles: celebration!.particles.length, inked });
    });
    done.observe(document.body, { childList: true });
  });
}

async function run(): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i < CELEBRATIONS; i++) {
    const one = await celebrate();
    if (one.particles !== PARTICLES || one.times.length < 30 || one.inked === 0) {
      throw new Error(`a celebration made ${one.particles} particles over ${one.times.length} frames, and ${one.inked} pixels were drawn half a second in`);
    }
    times.push(...one.times);
  }
  return {
    name: `Celebration: frame step script time over ${CELEBRATIONS} celebrations of ${PARTICLES} particles on ${innerWidth} × ${innerHeight} px, ${times.length} frames`,
    figures: [
      { label: 'median', value: median(times), unit: 'ms/frame' },
      { label: 'p95', value: percentile(times, 95), unit: 'ms/frame' },
    ],
    ratios: [{ label: `p95 / ${BUDGET_MS} ms budget`, value: percentile(times, 95) / BUDGET_MS, target: 1 }],
  };
}

window.benchResult = run();
