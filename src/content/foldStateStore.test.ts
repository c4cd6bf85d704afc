/*
 * Exercises the fold-state store against an in-memory IndexedDB, with a clock moved by hand and
 * timers that are recorded instead of run. Raw connections to the same factory read or fill
 * records behind the store's back. Later tests wrap the factory so that an open blocks, throws
 * once or is recorded, and check that such trouble surfaces as null or a plainly resolved promise.
 * Refreshes and the prune are not awaited by the operations that start them, so their effects are
 * polled for.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test, vi } from 'vitest';
import {
  DATABASE_NAME,
  FoldStateStore,
  INDEX_NAME,
  STORE_NAME,
  type FoldStateRecord,
} from './foldStateStore';

// Timings and limits the system must hold, written out so that changing one in the code breaks a test.
const LAST_USED_REFRESH_MS = 86_400_000;
const PRUNE_DELAY_MS = 10_000;
const MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = Date.UTC(2026, 11, 30);

/**
 * Passing a factory in lets several stores share one database, which is how a record can exist
 * before a wrapped factory is tried.
 */
function fixture(factory: IDBFactory = new IDBFactory()) {
  let now = START;
  const timers: { run: () => void; delayMs: number }[] = [];
  const store = new FoldStateStore({
    factory,
    clock: { now: () => now },
    // Moving the clock does not fire these timers; a test has to call run itself.
    setTimer: (run, delayMs) => timers.push({ run, delayMs }),
  });
  return {
    store,
    factory,
    timers,
    advance: (ms: number) => (now += ms),
    /** Every record, read through a connection of our own. */
    async records(): Promise<FoldStateRecord[]> {
      const db = await openRaw(factory);
      try {
        return await request<FoldStateRecord[]>(db.transaction(STORE_NAME).objectStore(STORE_NAME).getAll());
      } finally {
        // This connection has no versionchange handler, so left open it would block a later
        // upgrade of the database.
        db.close();
      }
    },
    async bulkPut(records: FoldStateRecord[]): Promise<void> {
      const db = await openRaw(factory);
      const transaction = db.transaction(STORE_NAME, 'readwrite');
      for (const record of records) transaction.objectStore(STORE_NAME).put(record);
      // Writes are committed only when the transaction completes, so waiting on the single put
      // requests would be too early.
      await new Promise((resolve) => transaction.addEventListener('complete', resolve));
      db.close();
    },
  };
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.addEventListener('success', () => resolve(req.result as T));
    req.addEventListener('error', () => reject(req.error ?? new Error('request failed')));
  });
}

/**
 * There is no upgradeneeded handler here, so on a fresh factory this would create a database
 * without the object store. The store under test has to open it first.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return request<IDBDatabase>(factory.open(DATABASE_NAME, 1));
}

describe('fold-state store', () => {
  test('creates the database as named; a key never stored reads null; put replaces and remove of a missing key resolves', async () => {
    const { store, factory, advance, records } = fixture();
    expect(await store.get('never')).toBeNull();
    await store.put('k', 'v1', { folds: [1] });
    advance(5000);
    await store.put('k', 'v1', { folds: [2, 3] });
    expect(await store.get('k')).toEqual({ folds: [2, 3] });
    expect(await records()).toEqual([{ key: 'k', vessaId: 'v1', state: { folds: [2, 3] }, lastUsed: START + 5000 }]);
    await store.remove('k');
    await store.remove('missing');
    expect(await store.get('k')).toBeNull();

    const db = await openRaw(factory);
    const index = db.transaction(STORE_NAME).objectStore(STORE_NAME).index(INDEX_NAME);
    expect([db.version, index.keyPath, index.unique]).toEqual([1, ['vessaId', 'lastUsed'], false]);
    db.close();
  });

  // The store compares with a strict greater-than, so exactly a day leaves lastUsed alone and one
  // more millisecond refreshes it.
  test.each([
    ['25 hours', 25 * HOUR, true],
    ['a day and 1 ms', LAST_USED_REFRESH_MS + 1, true],
    ['exactly a day', LAST_USED_REFRESH_MS, false],
    ['23 hours', 23 * HOUR, false],
  ])('a record last used %s ago is returned, refreshed: %s', async (_, age, refreshed) => {
    const { store, advance, records } = fixture();
    await store.put('k', 'v', 'state');
    advance(age);
    expect(await store.get('k')).toBe('state');
    const expected = refreshed ? START + age : START;
    await vi.waitFor(async () => expect((await records())[0]?.lastUsed).toBe(expected));
  });

  test('the prune, 10 s after the first read, keeps 10,000 most recent per vessa and drops records 181 days old', async () => {
    const { store, timers, advance, records, bulkPut } = fixture();
    // This put creates the object store and its index, which bulkPut relies on.
    await store.put('seed', 'c', 'x');
    const bulk: FoldStateRecord[] = [];
    // The records lie one second apart, a0 being the newest. The oldest is 10,004 seconds old,
    // under three hours, so only the count limit can remove any of them.
    for (let i = 0; i < 10_005; i++) bulk.push({ key: `a${i}`, vessaId: 'a', state: i, lastUsed: START - i * 1000 });
    for (let i = 0; i < 3; i++) bulk.push({ key: `b${i}`, vessaId: 'b', state: i, lastUsed: START - i });
    bulk.push({ key: 'old', vessaId: 'c', state: 0, lastUsed: START - 181 * DAY });
    bulk.push({ key: 'recent-enough', vessaId: 'c', state: 0, lastUsed: START - 179 * DAY });
    await bulkPut(bulk);

    // Two reads must schedule a single prune; the put and the raw writes before them schedule
    // none.
    await store.get('b0');
    await store.get('b1');
    expect(timers.map((timer) => timer.delayMs)).toEqual([PRUNE_DELAY_MS]);
    advance(PRUNE_DELAY_MS);
    timers[0]!.run();
    // Of 10,011 records six go: five of vessa a beyond the limit, and the one 181 days old. The
    // last 2 stands for seed and recent-enough.
    await vi.waitFor(async () => expect((await records()).length).toBe(10_000 + 3 + 2), { timeout: 10_000 });
    const keys = new Set((await records()).map((record) => record.key));
    expect(['a10000', 'a10001', 'a10002', 'a10003', 'a10004', 'old'].filter((key) => keys.has(key))).toEqual([]);
    expect(['a0', 'a9999', 'b2', 'seed', 'recent-enough'].every((key) => keys.has(key))).toBe(true);
    expect(MAX_AGE_MS).toBe(15_552_000_000);
  }, 30_000);

  test('without a database service every operation answers quietly', async () => {
    // An explicit null is kept as it is, whereas an undefined factory would fall back to the
    // global indexedDB.
    const store = new FoldStateStore({ factory: null });
    await expect(store.put('k', 'v', 1)).resolves.toBeUndefined();
    await expect(store.get('k')).resolves.toBeNull();
    await expect(store.remove('k')).resolves.toBeUndefined();
  });

  test('a blocked open answers null meanwhile, and once the blocker lets go the next get finds the record', async () => {
    const real = new IDBFactory();
    await fixture(real).store.put('k', 'v', 'kept');
    let release = () => undefined as void;
    const factory = {
      open(name: string, version?: number) {
        const proxy = new EventTarget() as IDBOpenDBRequest & { result: IDBDatabase };
        // The event waits for a timer so that the store has attached its listeners to the returned
        // request by then.
        setTimeout(() => proxy.dispatchEvent(new Event('blocked')));
        release = () => {
          const inner = real.open(name, version);
          inner.addEventListener('success', () => {
            // The store's success handler reads request.result, so the result has to be in place
            // before the event is dispatched.
            Object.defineProperty(proxy, 'result', { value: inner.result });
            proxy.dispatchEvent(new Event('success'));
          });
        };
        return proxy;
      },
    } as unknown as IDBFactory;
    const { store } = fixture(factory);
    expect(await store.get('k')).toBeNull();
    // The blocked request stays pending in the store, so this put shares its null answer and
    // starts no second open.
    await expect(store.put('k2', 'v', 'lost')).resolves.toBeUndefined();
    release();
    await vi.waitFor(async () => expect(await store.get('k')).toBe('kept'));
  });

  test('a connection the platform closed answers null once, and the next operation opens again', async () => {
    const real = new IDBFactory();
    const opened: IDBOpenDBRequest[] = [];
    const factory = {
      open: (name: string, version?: number) => {
        const req = real.open(name, version);
        opened.push(req);
        return req;
      },
    } as unknown as IDBFactory;
    const { store } = fixture(factory);
    await store.put('k', 'v', 'state');
    // Closing a connection from script fires no close event, so the store still holds it. The next
    // transaction throws, which makes the store drop the connection and answer null.
    opened[0]!.result.close();
    expect(await store.get('k')).toBeNull();
    expect(await store.get('k')).toBe('state');
    expect(opened).toHaveLength(2);

  });

  test('a page upgrading the database is not blocked by ours, and ours answers quietly afterwards', async () => {
    const real = new IDBFactory();
    const { store } = fixture(real);
    await store.put('k', 'v', 'state');
    // The upgrade sends versionchange to the store's connection, which closes itself; otherwise
    // this request would stay blocked and the await would not end.
    const upgraded = await request<IDBDatabase>(real.open(DATABASE_NAME, 2));
    expect(upgraded.version).toBe(2);
    upgraded.close();
    // The store asks for version 1 while the database is now at 2, so its open fails and the
    // answer is null.
    await expect(store.get('k')).resolves.toBeNull();
    await expect(store.put('k', 'v', 'other')).resolves.toBeUndefined();
  });

  test('a failed open is tried again by the next operation', async () => {
    const real = new IDBFactory();
    let fail = true;
    const factory = {
      open: (name: string, version?: number) => {
        if (fail) {
          fail = false;
          throw new Error('no database today');
        }
        return real.open(name, version);
      },
    } as unknown as IDBFactory;
    const { store } = fixture(factory);
    // The throw happens while the open is being set up, so it is already marked failed and is not
    // kept for the put to reuse.
    expect(await store.get('k')).toBeNull();
    await store.put('k', 'v', 'second try');
    expect(await store.get('k')).toBe('second try');
  });
});
