import { afterEach, describe, expect, test, vi } from 'vitest';
import { processDroppedItems, type DropItem } from './fileCollection';

// Fake file-system entries: a folder's reader hands its children out in batches, as
// the platform does for large folders.
type FakeNode = { file: File; unreadable?: boolean } | { children: Record<string, FakeNode>; batch?: number; failAfter?: number };

function fakeEntry(name: string, node: FakeNode): FileSystemEntry {
  if ('file' in node) {
    const entry = {
      isFile: true,
      isDirectory: false,
      name,
      file(success: (file: File) => void, failure?: (error: DOMException) => void) {
        queueMicrotask(() => (node.unreadable ? failure?.(new DOMException('gone', 'NotFoundError')) : success(node.file)));
      },
    };
    return entry as unknown as FileSystemEntry;
  }
  const children = Object.entries(node.children).map(([childName, child]) => fakeEntry(childName, child));
  const entry = {
    isFile: false,
    isDirectory: true,
    name,
    createReader() {
      let next = 0;
      let reads = 0;
      return {
        readEntries(success: (entries: FileSystemEntry[]) => void, failure?: (error: DOMException) => void) {
          queueMicrotask(() => {
            if (node.failAfter !== undefined && reads++ >= node.failAfter) {
              failure?.(new DOMException('denied', 'SecurityError'));
              return;
            }
            const batch = children.slice(next, next + (node.batch ?? 100));
            next += batch.length;
            success(batch);
          });
        },
      };
    },
  };
  return entry as unknown as FileSystemEntry;
}

const file = (name: string, size = 1, lastModified = 1_700_000_000_000): File =>
  new File([new Uint8Array(size)], name, { lastModified });

function item(entry: FileSystemEntry | null, asFile: File | null = null): DropItem {
  return { kind: 'file', webkitGetAsEntry: () => entry, getAsFile: () => asFile };
}

afterEach(() => vi.restoreAllMocks());

describe('collecting dropped items', () => {
  test('a folder beside a file gives the folder paths, then the file, in item order', async () => {
    const folder = fakeEntry('F', { children: { 'a.txt': { file: file('a.txt', 3) }, sub: { children: { 'b.txt': { file: file('b.txt', 5) } } } } });
    const loose = fakeEntry('c.txt', { file: file('c.txt', 7, 42) });

    const { files, infos } = await processDroppedItems([item(folder), item(loose)]);

    expect(infos).toEqual([
      { name: 'a.txt', relativePath: 'F/a.txt', size: 3, lastModified: 1_700_000_000_000, isFromFolder: true },
      { name: 'b.txt', relativePath: 'F/sub/b.txt', size: 5, lastModified: 1_700_000_000_000, isFromFolder: true },
      { name: 'c.txt', relativePath: 'c.txt', size: 7, lastModified: 42, isFromFolder: false },
    ]);
    expect(files.map((f) => f.name)).toEqual(['a.txt', 'b.txt', 'c.txt']);
    // The JSON the host receives keeps the record's key order.
    expect(Object.keys(infos[0]!)).toEqual(['name', 'relativePath', 'size', 'lastModified', 'isFromFolder']);
  });

  test('a folder read in batches yields every file; an empty folder yields nothing', async () => {
    const children = Object.fromEntries(Array.from({ length: 250 }, (_, i) => [`f${i}.txt`, { file: file(`f${i}.txt`) }]));
    const big = fakeEntry('Big', { children, batch: 100 });
    const empty = fakeEntry('Empty', { children: {} });

    const { infos } = await processDroppedItems([item(empty), item(big)]);

    expect(infos).toHaveLength(250);
    expect(infos[0]!.relativePath).toBe('Big/f0.txt');
    expect(infos[249]!.relativePath).toBe('Big/f249.txt');
  });

  test('an unreadable file is skipped and logged, the rest reported', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const folder = fakeEntry('F', {
      children: { 'a.txt': { file: file('a.txt') }, 'locked.txt': { file: file('locked.txt'), unreadable: true }, 'b.txt': { file: file('b.txt') } },
    });
    const lost = fakeEntry('lost.txt', { file: file('lost.txt'), unreadable: true });
    const loose = fakeEntry('c.txt', { file: file('c.txt') });

    const { files, infos } = await processDroppedItems([item(folder), item(lost), item(loose)]);

    expect(infos.map((info) => info.relativePath)).toEqual(['F/a.txt', 'F/b.txt', 'c.txt']);
    expect(files).toHaveLength(3);
    expect(warn.mock.calls.map((call): unknown => call[0])).toEqual([
      'Skipped an unreadable dropped file: F/locked.txt',
      'Skipped an unreadable dropped file: lost.txt',
    ]);
  });

  test('a folder whose listing fails keeps what was read before and the rest of the drop', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const children = { 'a.txt': { file: file('a.txt') }, 'b.txt': { file: file('b.txt') }, 'c.txt': { file: file('c.txt') } };
    const flaky = fakeEntry('Flaky', { children, batch: 2, failAfter: 1 });
    const loose = fakeEntry('d.txt', { file: file('d.txt') });

    const { infos } = await processDroppedItems([item(flaky), item(loose)]);

    expect(infos.map((info) => info.relativePath)).toEqual(['Flaky/a.txt', 'Flaky/b.txt', 'd.txt']);
    expect(warn).toHaveBeenCalledWith('Skipped the rest of an unreadable dropped folder: Flaky/', expect.any(DOMException));
  });

  test('every entry is taken before the first wait', async () => {
    let readable = true;
    const entry = fakeEntry('a.txt', { file: file('a.txt') });
    const drop: DropItem = { kind: 'file', webkitGetAsEntry: () => (readable ? entry : null), getAsFile: () => null };
    const second: DropItem = { kind: 'file', webkitGetAsEntry: () => (readable ? fakeEntry('b.txt', { file: file('b.txt') }) : null), getAsFile: () => null };

    const pending = processDroppedItems([drop, second]);
    readable = false; // The drop event's dispatch has ended.

    expect((await pending).infos.map((info) => info.name)).toEqual(['a.txt', 'b.txt']);
  });

  test('a file item without an entry still gives its file; other items are skipped', async () => {
    const pasted = file('shot.png', 9);
    const text: DropItem = { kind: 'string', webkitGetAsEntry: () => null, getAsFile: () => null };

    const { files, infos } = await processDroppedItems([text, item(null, pasted)]);

    expect(files).toEqual([pasted]);
    expect(infos).toEqual([{ name: 'shot.png', relativePath: 'shot.png', size: 9, lastModified: pasted.lastModified, isFromFolder: false }]);
  });
});
