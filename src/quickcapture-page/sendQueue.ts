// The persistent send queue: captured notes waiting in the host's storage under
// "sendQueue", oldest first. Every read and write of the stored list runs on one promise
// chain, so an enqueue, a drop and a flush's removals never store a list another of them
// read before it changed: each is a read-modify-write of what is stored now.
import type { CaptureMeta, CaptureStorage, SendQueueEntry } from './captureHost';
import { SEND_QUEUE_KEY } from './captureHost';
import type { CapturePayload } from './standalone-editor';

const UNREADABLE_PREFIX = 'unreadable:';

/** The key under which a stored value that could not be read is kept. */
export function unreadableKey(key: string): string {
  return UNREADABLE_PREFIX + key;
}

/**
 * Keeps the raw text of a value that could not be read under "unreadable:<key>", next to
 * anything kept there before; the same text is kept once. Warns with the key.
 */
export async function keepUnreadable(storage: Pick<CaptureStorage, 'get' | 'set'>, key: string, raw: string): Promise<void> {
  const aside = unreadableKey(key);
  const kept = await storage.get(aside);
  const before = typeof kept === 'string' ? kept : null;
  if (before !== null && before.includes(raw)) return;
  await storage.set(aside, before === null ? raw : `${before}\n${raw}`);
  console.warn(`[quick-capture] a stored "${key}" value could not be read; its text is kept under "${aside}"`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One stored element as an entry, or null when it can't be one. An element without a
 * `payload` member is the older stored form, the payload itself, and gets empty meta.
 */
export function queueEntryOf(element: unknown): SendQueueEntry | null {
  if (!isRecord(element)) return null;
  const bare = !('payload' in element);
  const payload = bare ? element : element.payload;
  if (!isRecord(payload) || typeof payload.clientNoteId !== 'string' || payload.clientNoteId === '') return null;
  // The older form kept no send context: its meta is empty, not {userId: null, ...}.
  const meta = !bare && isRecord(element.meta) ? element.meta : {};
  return { payload: payload as unknown as CapturePayload, meta: meta as unknown as CaptureMeta };
}

/** The distinct ids of the entry's payload `fileIds`, then those of its meta `files`. */
export function entryFileIds(entry: SendQueueEntry): string[] {
  const ids = new Set<string>();
  for (const id of entry.payload.fileIds ?? []) if (typeof id === 'string') ids.add(id);
  for (const file of entry.meta.files ?? []) if (typeof file?.fileId === 'string') ids.add(file.fileId);
  return [...ids];
}

/** The serialised queue over one host storage. */
export class SendQueue {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: CaptureStorage) {}

  /** The stored entries, oldest first (empty when none). */
  read(): Promise<SendQueueEntry[]> {
    return this.serial(() => this.load());
  }

  /** Appends the note with its send context. */
  enqueue(payload: CapturePayload, meta: CaptureMeta): Promise<void> {
    return this.serial(async () => {
      const entries = await this.load();
      entries.push({ payload, meta });
      await this.storage.set(SEND_QUEUE_KEY, entries);
    });
  }

  /** Removes the first entry with this clientNoteId (a post answered ok); resolves to the queue left. */
  removeSent(clientNoteId: string): Promise<SendQueueEntry[]> {
    return this.serial(async () => {
      const entries = await this.load();
      const index = entries.findIndex((entry) => entry.payload.clientNoteId === clientNoteId);
      if (index < 0) return entries;
      entries.splice(index, 1);
      await this.storage.set(SEND_QUEUE_KEY, entries);
      return entries;
    });
  }

  /** Removes every entry whose clientNoteId is given; resolves to the removed entries. */
  drop(clientNoteIds: ReadonlySet<string>): Promise<SendQueueEntry[]> {
    return this.serial(async () => {
      const entries = await this.load();
      const kept = entries.filter((entry) => !clientNoteIds.has(entry.payload.clientNoteId));
      const removed = entries.filter((entry) => clientNoteIds.has(entry.payload.clientNoteId));
      await this.storage.set(SEND_QUEUE_KEY, kept);
      return removed;
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /**
   * Elements that can't be entries are set aside (kept under "unreadable:sendQueue" and
   * left out of the stored list) instead of holding the queue back.
   */
  private async load(): Promise<SendQueueEntry[]> {
    const stored = await this.storage.get(SEND_QUEUE_KEY);
    if (stored === null || stored === undefined) return [];
    if (!Array.isArray(stored)) {
      await keepUnreadable(this.storage, SEND_QUEUE_KEY, JSON.stringify(stored));
      await this.storage.set(SEND_QUEUE_KEY, []);
      return [];
    }
    const entries: SendQueueEntry[] = [];
    const unreadable: unknown[] = [];
    for (const element of stored as unknown[]) {
      const entry = queueEntryOf(element);
      if (entry) entries.push(entry);
      else unreadable.push(element);
    }
    if (unreadable.length > 0) {
      await keepUnreadable(this.storage, SEND_QUEUE_KEY, JSON.stringify(unreadable));
      await this.storage.set(SEND_QUEUE_KEY, entries);
    }
    return entries;
  }
}
