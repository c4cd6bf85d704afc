// The folder walk of a shell drop over a 50,000-entry stand-in tree: the page must get a
// turn at least every 50 ms. The longest stretch between two turns is timed at each
// yield of the walk, and long tasks the browser reports are counted beside it.
import { ShellBridgeStandIn, addGeneratedTree } from '../src/platform/shellBridge';
import { WalkBudget, walkFolder, yieldToPage } from '../src/web/drop/shell/folderWalk';
import { median, nextFrame, type BenchResult } from './benchResult';

const ENTRIES = 50_000;
const RUNS = 5;
const LONG_TASK_MS = 50;

async function run(): Promise<BenchResult> {
  const bridge = new ShellBridgeStandIn();
  const fileTotal = addGeneratedTree(bridge, '/bench/tree', ENTRIES, { fileSize: 3 });
  bridge.grant('/bench');

  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  try {
    observer.observe({ type: 'longtask', buffered: false });
  } catch {
    // Browsers without long-task entries leave only the timing between turns.
  }

  const totals: number[] = [];
  const longestSlices: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await nextFrame();
    let sliceStart = performance.now();
    let longest = 0;
    const budget = new WalkBudget(undefined, undefined, async () => {
      longest = Math.max(longest, performance.now() - sliceStart);
      await yieldToPage();
      sliceStart = performance.now();
    });
    const start = performance.now();
    const result = await walkFolder(bridge, '/bench/tree', budget);
    totals.push(performance.now() - start);
    longestSlices.push(Math.max(longest, performance.now() - sliceStart));
    if (result.totalSize !== fileTotal || result.entries !== ENTRIES) {
      throw new Error(`Walk summed ${result.totalSize} over ${result.entries} entries, expected ${fileTotal} over ${ENTRIES}`);
    }
  }
  await nextFrame();
  observer.disconnect();

  const worstSlice = Math.max(...longestSlices);
  return {
    name: `Shell folder walk (${ENTRIES.toLocaleString('en')} entries, stand-in bridge)`,
    figures: [
      { label: 'walk, median', value: median(totals), unit: 'ms' },
      { label: 'longest stretch without a turn', value: worstSlice, unit: 'ms' },
      { label: 'long tasks reported', value: longTasks, unit: '' },
    ],
    ratios: [{ label: `longest stretch / ${LONG_TASK_MS} ms`, value: worstSlice / LONG_TASK_MS, target: 1 }],
  };
}

window.benchResult = run();
