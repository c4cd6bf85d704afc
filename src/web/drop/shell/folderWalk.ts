// The total size below a dropped folder, read through the shell bridge. The walk runs
// after the drop event has been read, gives the page a turn between listings once its
// time slice is spent, never follows links, and stops at a per-drop cap on entries and
// depth so that a huge or deep tree cannot hold the page.
import type { ShellBridge, ShellDirectoryEntry } from '../../../platform/shellBridge';

export const MAX_WALK_ENTRIES = 100_000;
export const MAX_WALK_DEPTH = 64;
/** Work done between two turns of the page. */
const SLICE_MS = 8;
/** Entries handled between two looks at the clock inside one listing. */
const ENTRIES_PER_CLOCK_CHECK = 512;

export type WalkCap = 'entries' | 'depth';

/** The limits and progress of every folder walk of one drop. */
export class WalkBudget {
  entries = 0;
  /** The caps that cut a walk short, in the order first met. */
  readonly capsHit: WalkCap[] = [];
  private sliceStart = performance.now();

  constructor(
    readonly maxEntries = MAX_WALK_ENTRIES,
    readonly maxDepth = MAX_WALK_DEPTH,
    private readonly giveTurn: () => Promise<void> = yieldToPage,
  ) {}

  get isExhausted(): boolean {
    return this.entries >= this.maxEntries;
  }

  hit(cap: WalkCap): void {
    if (!this.capsHit.includes(cap)) this.capsHit.push(cap);
  }

  /** Gives the page a turn once the current slice is spent. */
  async pace(): Promise<void> {
    if (performance.now() - this.sliceStart < SLICE_MS) return;
    await this.giveTurn();
    this.sliceStart = performance.now();
  }
}

export interface FolderWalkResult {
  /** Bytes of the files reached. */
  readonly totalSize: number;
  /** Entries counted (files, folders, links). */
  readonly entries: number;
}

interface Frame {
  readonly path: string;
  readonly depth: number;
  readonly entries: readonly ShellDirectoryEntry[];
  index: number;
}

/**
 * Sums the sizes of the files below `folderPath`, depth first in listing order. A
 * folder is counted 0 and walked; a link or anything else is counted 0 and not
 * followed; a folder that cannot be listed adds nothing and the walk goes on. Entries
 * past the budget's cap, and folders deeper than its depth, are left out and noted on
 * the budget.
 */
export async function walkFolder(bridge: ShellBridge, folderPath: string, budget: WalkBudget): Promise<FolderWalkResult> {
  let totalSize = 0;
  let counted = 0;
  const stack: Frame[] = [];
  const open = async (path: string, depth: number) => {
    await budget.pace();
    const entries = await listOrNothing(bridge, path);
    if (entries.length > 0) stack.push({ path, depth, entries, index: 0 });
  };
  await open(folderPath, 0);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const entry = frame.entries[frame.index++];
    if (!entry) {
      stack.pop();
      continue;
    }
    if (budget.isExhausted) {
      budget.hit('entries');
      break;
    }
    budget.entries++;
    counted++;
    if (counted % ENTRIES_PER_CLOCK_CHECK === 0) await budget.pace();
    if (!isPlainName(entry.name)) continue;
    if (entry.kind === 'file') {
      totalSize += validSize(entry.size);
    } else if (entry.kind === 'directory') {
      if (frame.depth + 1 > budget.maxDepth) {
        budget.hit('depth');
        continue;
      }
      await open(joinPath(frame.path, entry.name), frame.depth + 1);
    }
  }
  return { totalSize, entries: counted };
}

/** Gives the page a turn: the next task, without the clamping of nested timeouts. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function listOrNothing(bridge: ShellBridge, path: string): Promise<readonly ShellDirectoryEntry[]> {
  try {
    const entries = await bridge.listDirectory(path);
    return Array.isArray(entries) ? entries : [];
  } catch (error) {
    console.warn('Could not list dropped folder:', path, error);
    return [];
  }
}

function validSize(size: unknown): number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}

/** A listed name that names one entry of its folder and no other path. */
function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** Joins with the separator the folder's path uses. */
export function joinPath(folder: string, name: string): string {
  const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return folder.endsWith(separator) ? `${folder}${name}` : `${folder}${separator}${name}`;
}
