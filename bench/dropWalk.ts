// Walking dropped folders of 50,000 entries must leave the page responsive: no task may
// run past 50 ms. Two walks: the desktop shell's folder walk through the stand-in
// bridge, and the page drop's collection of browser file-system entries, with fake
// entries that answer each request in a task of its own, as the platform does.
import { addGeneratedTree, ShellBridgeStandIn } from '../src/platform/shellBridge';
import { processDroppedItems, type DropItem } from '../src/web/drop/fileCollection';
import { WalkBudget, walkFolder } from '../src/web/drop/shell/folderWalk';
import type { BenchResult } from './benchResult';

const ENTRIES = 50_000;
const LONGEST_TASK_MS = 50;

/**
 * Watches the page's tasks from now on; the returned function stops and gives the
 * longest task reported as long (over 50 ms), or 0.
 */
function watchLongTasks(): () => Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return async () => {
    // Long-task entries are delivered after their task; give them a turn to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

/** Runs each callback in a task of its own, in order (timeouts would be clamped to 4 ms). */
const later = (() => {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (run: () => void): void => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
})();

/** A fake folder of browser entries holding `entries` entries, 20 per folder, 4 of them folders. */
function fakeTree(name: string, entries: number): { entry: FileSystemEntry; files: number } {
  let remaining = entries;
  let files = 0;
  const content = new Uint8Array(1);
  const makeDir = (dirName: string): FileSystemEntry => {
    const children: FileSystemEntry[] = [];
    const pending: ((dir: FileSystemEntry[]) => void)[] = [];
    for (let i = 0; i < 20 && remaining > 0; i++, remaining--) {
      if (i < 4) {
        pending.push((list) => list.push(makeDir(`folder-${i}`)));
      } else {
        files++;
        const fileName = `file-${i}.bin`;
        children.push({
          isFile: true,
          isDirectory: false,
          name: fileName,
          file: (ok: (file: File) => void) => later(() => ok(new File([content], fileName))),
        } as unknown as FileSystemEntry);
      }
    }
    const dir = {
      isFile: false,
      isDirectory: true,
      name: dirName,
      createReader: () => {
        let given = false;
        return {
          readEntries: (ok: (batch: FileSystemEntry[]) => void) =>
            later(() => {
              ok(given ? [] : children);
              given = true;
            }),
        };
      },
    } as unknown as FileSystemEntry;
    // Breadth first, as the shell tree is generated, so that both walks see alike trees.
    queue.push(() => pending.forEach((add) => add(children)));
    return dir;
  };
  const queue: (() => void)[] = [];
  const top = makeDir(name);
  for (let next = 0; next < queue.length; next++) queue[next]!();
  return { entry: top, files };
}

async function run(): Promise<BenchResult> {
  const bridge = new ShellBridgeStandIn();
  const total = addGeneratedTree(bridge, '/bench/tree', ENTRIES);
  bridge.grant('/bench/tree');

  let stop = watchLongTasks();
  let begin = performance.now();
  const walked = await walkFolder(bridge, '/bench/tree', new WalkBudget());
  const shellMs = performance.now() - begin;
  const shellLongest = await stop();
  if (walked.totalSize !== total || walked.entries !== ENTRIES) {
    throw new Error(`The shell walk counted ${walked.entries} entries and ${walked.totalSize} bytes, not ${ENTRIES} and ${total}.`);
  }

  const tree = fakeTree('tree', ENTRIES);
  const item: DropItem = { kind: 'file', webkitGetAsEntry: () => tree.entry, getAsFile: () => null };
  stop = watchLongTasks();
  begin = performance.now();
  const collected = await processDroppedItems([item]);
  const pageMs = performance.now() - begin;
  const pageLongest = await stop();
  if (collected.infos.length !== tree.files) {
    throw new Error(`The page collection gave ${collected.infos.length} files, not ${tree.files}.`);
  }

  return {
    name: `Dropped folder walks (${ENTRIES.toLocaleString('en')} entries)`,
    figures: [
      { label: 'shell walk through the bridge, total', value: shellMs, unit: 'ms' },
      { label: 'shell walk, longest task', value: shellLongest, unit: 'ms' },
      { label: 'page entry collection, total', value: pageMs, unit: 'ms' },
      { label: 'page entry collection, longest task', value: pageLongest, unit: 'ms' },
    ],
    ratios: [
      { label: 'shell walk longest task / 50 ms', value: shellLongest / LONGEST_TASK_MS, target: 1 },
      { label: 'page collection longest task / 50 ms', value: pageLongest / LONGEST_TASK_MS, target: 1 },
    ],
  };
}

window.benchResult = run();
