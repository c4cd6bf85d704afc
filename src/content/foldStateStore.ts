// The stored fold states of notes, in the browser database "qzn.foldState", grouped by
// vessa. The state is opaque here. A read refreshes a record's last use after a day;
// once per page the records unused for 180 days, and those past 10,000 per vessa, go.
// Every database failure turns quietly into nothing stored or nothing found; a failed or
// lost connection is opened again by the next operation.
import { wallClock, type Clock } from '../web/clock';

export const DATABASE_NAME = 'qzn.foldState';
export const DATABASE_VERSION = 1;
export const STORE_NAME = 'folds';
export const INDEX_NAME = 'byVessaAndLastUsed';
export const MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;
export const MAX_RECORDS_PER_VESSA = 10_000;
export const LAST_USED_REFRESH_MS = 86_400_000;
export const PRUNE_DELAY_MS = 10_000;

export interface FoldStateRecord {
  key: string;
  vessaId: string;
  state: unknown;
  lastUsed: number;
}

export interface FoldStateStoreOptions {
  /** The database service; absent when the web view has none. */
  readonly factory?: IDBFactory | null;
  /** Wall-clock milliseconds, for `lastUsed`. */
  readonly clock?: Clock;
  /** Runs the prune later. */
  readonly setTimer?: (run: () => void, delayMs: number) => void;
}

interface PendingOpen {
  promise: Promise<IDBDatabase | null>;
  /** The open failed: the next operation opens again. */
  failed: boolean;
}

function defaultFactory(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

function settled(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve) => {
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('error', () => resolve());
    transaction.addEventListener('abort', () => resolve());
  });
}

export class FoldStateStore {
  private readonly factory: IDBFactory | null;
  private readonly clock: Clock;
  private readonly setTimer: (run: () => void, delayMs: number) => void;
  private db: IDBDatabase | null = null;
  private opening: PendingOpen | null = null;
  private pruneScheduled = false;

  constructor(options: FoldStateStoreOptions = {}) {
    this.factory = options.factory === undefined ? defaultFactory() : options.factory;
    this.clock = options.clock ?? wallClock;
    this.setTimer = options.setTimer ?? ((run, delayMs) => void setTimeout(run, delayMs));
  }

  /** The stored state, or null when there is none or the database is unavailable. */
  async get(key: string): Promise<unknown> {
    const db = await this.database();
    if (!db) return null;
    this.schedulePrune();
    const store = this.begin(db, 'readonly');
    if (!store) return null;
    const record = await new Promise<FoldStateRecord | undefined>((resolve) => {
      try {
        const request = store.get(key);
        request.addEventListener('success', () => resolve(request.result as FoldStateRecord | undefined));
        request.addEventListener('error', () => resolve(undefined));
      } catch {
        resolve(undefined);
      }
    });
    if (!record) return null;
    if (this.clock.now() - record.lastUsed > LAST_USED_REFRESH_MS) this.refresh(db, key);
    return record.state;
  }

  /** Stores `state` for `key`, resolving once the write has ended. */
  async put(key: string, vessaId: string, state: unknown): Promise<void> {
    const db = await this.database();
    if (!db) return;
    const store = this.begin(db, 'readwrite');
    if (!store) return;
    const record: FoldStateRecord = { key, vessaId, state, lastUsed: this.clock.now() };
    try {
      store.put(record);
    } catch {
      return;
    }
    await settled(store.transaction);
  }

  /** Deletes `key` (a missing key is no error), resolving once the delete has ended. */
  async remove(key: string): Promise<void> {
    const db = await this.database();
    if (!db) return;
    const store = this.begin(db, 'readwrite');
    if (!store) return;
    try {
      store.delete(key);
    } catch {
      return;
    }
    await settled(store.transaction);
  }

  /** Resolves to the open database; null while it cannot be had (failed, blocked, none). */
  private database(): Promise<IDBDatabase | null> {
    if (this.db) return Promise.resolve(this.db);
    if (this.opening) return this.opening.promise;
    const pending = this.open();
    if (!pending.failed) this.opening = pending;
    return pending.promise;
  }

  private open(): PendingOpen {
    const pending: PendingOpen = { promise: Promise.resolve(null), failed: false };
    const forget = () => {
      pending.failed = true;
      if (this.opening === pending) this.opening = null;
    };
    pending.promise = new Promise<IDBDatabase | null>((resolve) => {
      const factory = this.factory;
      if (!factory) {
        resolve(null);
        return;
      }
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(DATABASE_NAME, DATABASE_VERSION);
      } catch {
        forget();
        resolve(null);
        return;
      }
      request.addEventListener('upgradeneeded', () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE_NAME)) {
          const store = db.createObjectStore(STORE_NAME, { keyPath: 'key' });
          store.createIndex(INDEX_NAME, ['vessaId', 'lastUsed'], { unique: false });
        }
      });
      request.addEventListener('success', () => {
        const db = request.result;
        const drop = () => {
          if (this.db === db) this.db = null;
        };
        db.addEventListener('close', drop);
        // Another page upgrading or deleting the database: let it, and reopen later.
        db.addEventListener('versionchange', () => {
          db.close();
          drop();
        });
        this.db = db;
        if (this.opening === pending) this.opening = null;
        resolve(db);
      });
      request.addEventListener('error', () => {
        forget();
        resolve(null);
      });
      // Another connection holds an older version: operations meanwhile find nothing,
      // and those after the blocker lets go use the database the request then opens.
      request.addEventListener('blocked', () => resolve(null));
    });
    return pending;
  }

  /** The store in a new transaction; null, with the connection dropped, when none can begin. */
  private begin(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore | null {
    try {
      return db.transaction(STORE_NAME, mode).objectStore(STORE_NAME);
    } catch {
      if (this.db === db) this.db = null;
      try {
        db.close();
      } catch {
        // Already closed.
      }
      return null;
    }
  }

  private refresh(db: IDBDatabase, key: string): void {
    const store = this.begin(db, 'readwrite');
    if (!store) return;
    try {
      const request = store.get(key);
      request.addEventListener('success', () => {
        const record = request.result as FoldStateRecord | undefined;
        if (!record) return;
        record.lastUsed = this.clock.now();
        try {
          store.put(record);
        } catch {
          // Quiet by contract.
        }
      });
    } catch {
      // Quiet by contract.
    }
  }

  private schedulePrune(): void {
    if (this.pruneScheduled) return;
    this.pruneScheduled = true;
    this.setTimer(() => void this.prune(), PRUNE_DELAY_MS);
  }

  /** One walk of the index from its highest key down, in one read-write transaction. */
  private async prune(): Promise<void> {
    const db = await this.database();
    if (!db) return;
    const store = this.begin(db, 'readwrite');
    if (!store) return;
    const cutoff = this.clock.now() - MAX_AGE_MS;
    let vessaId: string | null = null;
    let kept = 0;
    try {
      const request = store.index(INDEX_NAME).openCursor(null, 'prev');
      request.addEventListener('success', () => {
        const cursor = request.result;
        if (!cursor) return;
        const record = cursor.value as FoldStateRecord;
        if (record.vessaId !== vessaId) {
          vessaId = record.vessaId;
          kept = 0;
        }
        if (record.lastUsed < cutoff || kept >= MAX_RECORDS_PER_VESSA) cursor.delete();
        else kept++;
        cursor.continue();
      });
    } catch {
      return;
    }
    await settled(store.transaction);
  }
}

/** The store the host calls. */
export const foldStateStore = new FoldStateStore();
