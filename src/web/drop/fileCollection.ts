// Collecting the files and folders of a page drop into file objects and the records
// reported to the host.

/** One dropped file as reported to the host (keys in this order). */
export interface DroppedFileInfo {
  name: string;
  /** The name for a file dropped by itself; for a file from a dropped folder its "/"-separated path below the drop, starting with that folder's name. */
  relativePath: string;
  /** Bytes. */
  size: number;
  /** Milliseconds since the Unix epoch. */
  lastModified: number;
  isFromFolder: boolean;
}

/** The collected files and their records, in the same order. */
export interface DroppedFiles {
  files: File[];
  infos: DroppedFileInfo[];
}

/** The part of a drag item the collection uses. */
export interface DropItem {
  readonly kind: string;
  webkitGetAsEntry?(): FileSystemEntry | null;
  getAsFile(): File | null;
}

type Taken = { entry: FileSystemEntry } | { file: File };

/**
 * Collects the dropped files of a drop's items, in item order, folders walked depth
 * first. Every entry is taken before the first wait, so the call must be made while the
 * drop event is being dispatched. An entry or folder listing that cannot be read is
 * skipped with a console warning; the rest is still reported.
 */
export function processDroppedItems(items: Iterable<DropItem> | ArrayLike<DropItem> | null | undefined): Promise<DroppedFiles> {
  const taken = takeEntries(items);
  return collect(taken);
}

function takeEntries(items: Iterable<DropItem> | ArrayLike<DropItem> | null | undefined): Taken[] {
  const taken: Taken[] = [];
  if (!items) return taken;
  for (const item of Array.from(items)) {
    let entry: FileSystemEntry | null = null;
    try {
      entry = item.webkitGetAsEntry?.() ?? null;
    } catch (error) {
      console.warn('Could not take a dropped entry:', error);
    }
    if (entry) {
      taken.push({ entry });
      continue;
    }
    // A file item without a file-system entry (a file from another page, a drag built
    // by script) still carries its file; without this it would be lost.
    if (item.kind === 'file') {
      const file = item.getAsFile();
      if (file) taken.push({ file });
    }
  }
  return taken;
}

async function collect(taken: readonly Taken[]): Promise<DroppedFiles> {
  const result: DroppedFiles = { files: [], infos: [] };
  for (const item of taken) {
    if ('file' in item) {
      add(result, item.file, item.file.name, false);
    } else if (item.entry.isDirectory) {
      await walkDirectoryEntry(item.entry as FileSystemDirectoryEntry, '', result);
    } else if (item.entry.isFile) {
      const file = await readFile(item.entry as FileSystemFileEntry, item.entry.name);
      if (file) add(result, file, item.entry.name, false);
    }
  }
  return result;
}

/** Adds every file below `entry` to `result`, with paths below `basePath` ("" at the dropped folder). */
async function walkDirectoryEntry(entry: FileSystemDirectoryEntry, basePath: string, result: DroppedFiles): Promise<void> {
  const folderPath = `${basePath}${entry.name}/`;
  const children = await readAllChildren(entry, folderPath);
  for (const child of children) {
    if (child.isDirectory) {
      await walkDirectoryEntry(child as FileSystemDirectoryEntry, folderPath, result);
    } else if (child.isFile) {
      const path = folderPath + child.name;
      const file = await readFile(child as FileSystemFileEntry, path);
      if (file) add(result, file, path, true);
    }
  }
}

/** Every child of a folder; the reader gives them in batches until it gives an empty one. */
async function readAllChildren(entry: FileSystemDirectoryEntry, folderPath: string): Promise<FileSystemEntry[]> {
  const reader = entry.createReader();
  const children: FileSystemEntry[] = [];
  for (;;) {
    let batch: FileSystemEntry[];
    try {
      batch = await new Promise<FileSystemEntry[]>((resolve, reject) => reader.readEntries(resolve, reject));
    } catch (error) {
      console.warn(`Skipped the rest of an unreadable dropped folder: ${folderPath}`, error);
      return children;
    }
    if (batch.length === 0) return children;
    children.push(...batch);
  }
}

async function readFile(entry: FileSystemFileEntry, path: string): Promise<File | null> {
  try {
    return await new Promise<File>((resolve, reject) => entry.file(resolve, reject));
  } catch (error) {
    console.warn(`Skipped an unreadable dropped file: ${path}`, error);
    return null;
  }
}

function add(result: DroppedFiles, file: File, relativePath: string, isFromFolder: boolean): void {
  result.files.push(file);
  result.infos.push({ name: file.name, relativePath, size: file.size, lastModified: file.lastModified, isFromFolder });
}
