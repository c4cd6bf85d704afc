// One existence-dependency check after a burst of removals: 5,000 elements removed one by
// one (5,000 removal records), 200 registered dependencies, half of whose parents sit
// inside removed elements and half 20 levels deep in the page. Each run is the script
// time of the one check that follows the burst; the median of 30 runs.
import { ExistenceDependencyManager } from '../src/ui/utils/index';
import { median, nestedDivs, type BenchResult } from './benchResult';

const RUNS = 30;
const REMOVED = 5_000;
const DEPENDENCIES = 200;
const DEPTH = 20;

const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

async function oneRun(manager: ExistenceDependencyManager): Promise<number> {
  const stage = document.createElement('div');
  const popups = document.createElement('div');
  document.body.append(stage, popups);
  const removed: HTMLElement[] = [];
  for (let i = 0; i < REMOVED; i++) {
    const row = document.createElement('div');
    row.append(document.createElement('span'));
    removed.push(row);
    stage.append(row);
  }
  const staying = nestedDivs(stage, DEPTH);
  for (let i = 0; i < DEPENDENCIES; i++) {
    const parent = i % 2 === 0 ? (removed[i * 20]!.firstElementChild as HTMLElement) : staying.appendChild(document.createElement('i'));
    parent.id = `parent-${i}`;
    const child = document.createElement('div');
    child.id = `child-${i}`;
    popups.append(child);
    manager.enforceExistenceDependence(parent.id, child.id);
  }
  await delivered();
  manager.checkRemovals();
  for (const row of removed) row.remove();
  await delivered();
  const records = manager.pendingMutations.length;

  const start = performance.now();
  manager.checkRemovals();
  const elapsed = performance.now() - start;

  // The timed check must have seen the burst and resolved exactly the dependencies inside it.
  const left = popups.childElementCount;
  if (records < REMOVED || left !== DEPENDENCIES / 2 || manager.existenceDependencies.size !== DEPENDENCIES / 2) {
    throw new Error(`The check did not do its work: ${records} records, ${left} children left, ${manager.existenceDependencies.size} dependencies left.`);
  }
  manager.existenceDependencies.clear();
  stage.remove();
  popups.remove();
  await delivered();
  manager.checkRemovals();
  return elapsed;
}

async function run(): Promise<BenchResult> {
  const manager = new ExistenceDependencyManager(document);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await oneRun(manager));
  return {
    name: 'Existence dependencies: one check after 5,000 removals with 200 dependencies',
    figures: [
      { label: 'check, median', value: median(times), unit: 'ms' },
      { label: 'check, slowest', value: Math.max(...times), unit: 'ms' },
    ],
    ratios: [{ label: 'check, median (ms)', value: median(times), target: 8 }],
  };
}

window.benchResult = run();
