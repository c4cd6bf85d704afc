import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  ShellBridgeStandIn,
  addGeneratedTree,
  standInDirectory,
  standInFile,
  standInLink,
  type StandInDirectory,
} from '../../../platform/shellBridge';
import { WalkBudget, joinPath, walkFolder } from './folderWalk';

const noYield = () => Promise.resolve();

function bridgeWith(path: string, node: StandInDirectory): ShellBridgeStandIn {
  const bridge = new ShellBridgeStandIn();
  bridge.add(path, node);
  bridge.grant(path);
  return bridge;
}

afterEach(() => vi.restoreAllMocks());

describe('folder walk', () => {
  test('sums every depth once; links count 0 and are not followed, also a link to the folder itself', async () => {
    const bridge = bridgeWith(
      '/drop/F',
      standInDirectory({
        'a.txt': standInFile(10),
        self: standInLink('/drop/F'),
        sub: standInDirectory({ 'b.txt': standInFile(20), deeper: standInDirectory({ 'c.txt': standInFile(30) }) }),
        empty: standInDirectory(),
      }),
    );
    const result = await walkFolder(bridge, '/drop/F', new WalkBudget(100, 64, noYield));
    expect(result).toEqual({ totalSize: 60, entries: 7 });
  });

  test('an unreadable folder adds nothing and the walk goes on; a file with a bad size counts 0', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bridge = bridgeWith(
      '/drop/F',
      standInDirectory({
        locked: standInDirectory({ 'x.txt': standInFile(999) }, { unreadable: true }),
        'a.txt': standInFile(5),
      }),
    );
    const listed = vi.spyOn(bridge, 'listDirectory');
    listed.mockImplementationOnce(async (path) => {
      const entries = await ShellBridgeStandIn.prototype.listDirectory.call(bridge, path);
      return [...entries, { name: 'odd', kind: 'file', size: Number.NaN }];
    });
    const result = await walkFolder(bridge, '/drop/F', new WalkBudget(100, 64, noYield));
    expect(result.totalSize).toBe(5);
    expect(console.warn).toHaveBeenCalledWith('Could not list dropped folder:', '/drop/F/locked', expect.any(Error));
  });

  test('listed names that would name another path are passed over', async () => {
    const bridge = bridgeWith('/drop/F', standInDirectory({ 'a.txt': standInFile(1) }));
    vi.spyOn(bridge, 'listDirectory').mockResolvedValueOnce([
      { name: '..', kind: 'directory', size: 0 },
      { name: 'x/../../etc', kind: 'directory', size: 0 },
      { name: 'a.txt', kind: 'file', size: 1 },
    ]);
    const result = await walkFolder(bridge, '/drop/F', new WalkBudget(100, 64, noYield));
    expect(result.totalSize).toBe(1);
    expect(bridge.listDirectory).toHaveBeenCalledTimes(1);
  });

  test('stops at the entry cap of the drop, shared by its folders, with a partial total', async () => {
    const bridge = new ShellBridgeStandIn();
    addGeneratedTree(bridge, '/drop/A', 30, { fanOut: 10, foldersPer: 2 });
    addGeneratedTree(bridge, '/drop/B', 30, { fanOut: 10, foldersPer: 2 });
    bridge.grant('/drop');
    const budget = new WalkBudget(40, 64, noYield);
    const a = await walkFolder(bridge, '/drop/A', budget);
    const b = await walkFolder(bridge, '/drop/B', budget);
    expect(a.entries).toBe(30);
    expect(b.entries).toBe(10);
    // Depth first: B's folder-0 (its two empty folders, then 7 of its files) before B's own files.
    expect(b.totalSize).toBe(7);
    expect(budget.capsHit).toEqual(['entries']);
  });

  test('does not list folders deeper than the depth cap', async () => {
    let chain = standInDirectory({ 'leaf.txt': standInFile(1) });
    for (let level = 0; level < 70; level++) chain = standInDirectory({ next: chain, 'f.txt': standInFile(1) });
    const bridge = bridgeWith('/deep', chain);
    const budget = new WalkBudget(1000, 64, noYield);
    const result = await walkFolder(bridge, '/deep', budget);
    // Folders at depths 0 … 64 are listed, each holding one file.
    expect(result.totalSize).toBe(65);
    expect(budget.capsHit).toEqual(['depth']);
  });

  test('gives the page a turn once a slice is spent', async () => {
    const bridge = new ShellBridgeStandIn();
    addGeneratedTree(bridge, '/big', 5000);
    bridge.grant('/big');
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    const turns = vi.fn(noYield);
    await walkFolder(bridge, '/big', new WalkBudget(100_000, 64, turns));
    expect(turns.mock.calls.length).toBeGreaterThan(10);
  });

  test.each([
    ['/a/b', 'c', '/a/b/c'],
    ['/a/b/', 'c', '/a/b/c'],
    ['C:\\Users\\x', 'c', 'C:\\Users\\x\\c'],
  ])('joins %s and %s', (folder, name, joined) => {
    expect(joinPath(folder, name)).toBe(joined);
  });
});

describe('shell bridge stand-in', () => {
  test('answers only below the paths handed to the page', async () => {
    const bridge = new ShellBridgeStandIn().add('/home/x/a.txt', standInFile(3)).add('/home/y/secret', standInFile(9));
    const file = bridge.fileFor('/home/x/a.txt');
    expect(file.size).toBe(3);
    expect(await bridge.localPathOf(file)).toBe('/home/x/a.txt');
    expect(await bridge.statPath('/home/x/a.txt')).toEqual({ kind: 'file', size: 3 });
    await expect(bridge.statPath('/home/y/secret')).rejects.toThrow(/not handed/);
    await expect(bridge.statPath('/home/x/a.txt/../../y/secret')).rejects.toThrow(/not handed/);
    expect(await bridge.localPathOf(new File([], 'a.txt'))).toBeNull();
  });
});
