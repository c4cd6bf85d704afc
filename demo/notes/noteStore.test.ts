/*
 * Checks that a saved note survives when its database write is late or never lands, and that no
 * stale copy wins afterwards. Writes to the mocked database wait in a queue until a test releases
 * them, and creating a second store stands for a page reload. What that second store loads shows
 * whether the right copy was kept.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** The database: each write lands only when the test lets it, as on a page that may go first. */
const database = vi.hoisted(() => ({ stored: new Map<string, unknown>(), writes: [] as (() => void)[] }));
// Reads answer at once, while a `set` promise stays pending until its queued function is called.
vi.mock('idb-keyval', () => ({
  get: (key: string) => Promise.resolve(database.stored.get(key)),
  set: (key: string, value: unknown) =>
    new Promise<void>((resolve) =>
      database.writes.push(() => {
        database.stored.set(key, value);
        resolve();
      }),
    ),
}));

const { NoteStore } = await import('./noteStore');

const landWrites = async (): Promise<void> => {
  // `splice(0)` empties the queue first, so writes started by a landing wait for the next call.
  for (const write of database.writes.splice(0)) write();
  // A timer turn lets the promise steps that follow each write finish before the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  database.stored.clear();
  database.writes = [];
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the demo note store', () => {
  test('a save whose database write never landed is read back by the next page, and written then', async () => {
    void new NoteStore().save('t1', 'typed');
    // The page goes: a new store, as the reloaded page makes, reads what the old one was handed.
    const next = new NoteStore();
    expect(await next.load('t1')).toBe('typed');
    await landWrites();
    expect(database.stored.get('orvanta-demo-note:t1')).toBe('typed');
    expect(localStorage.length).toBe(0);
  });

  test('a landed write leaves the journal only to a later save still on its way', async () => {
    const store = new NoteStore();
    const first = store.save('t1', 'first');
    // Works only if `save` has queued its write by the time it returns.
    const write = database.writes.shift()!;
    void store.save('t1', 'second');
    write();
    await first;
    expect(await new NoteStore().load('t1')).toBe('second');
  });

  test('a save the journal cannot take leaves no older journalled note to win over it', async () => {
    void new NoteStore().save('t1', 'old');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = new NoteStore();
    const saved = store.save('t1', 'new');
    await landWrites();
    await saved;
    expect(await new NoteStore().load('t1')).toBe('new');
  });
});
