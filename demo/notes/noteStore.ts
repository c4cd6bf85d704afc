// The demo host's note storage: the last saved delta of each thought, kept in the web
// view's IndexedDB under "orvanta-demo-note:" and the thought id, and the last fold
// snapshot its note reported, kept in the fold-state store under the thought id. A save is held in memory at once and
// written behind it, so a note read back while its write is still under way gets what was
// saved, never the older stored text. The web view's local storage journals each save
// until its write has completed: a page left in the middle of the write (a reload, a
// closed window) leaves no time for one, and the next page reads the journal first.
import { get, set } from 'idb-keyval';
import { foldStateStore } from '../../src/content';
import { ContentPackage } from '../../src/editor';
import { JOURNAL_KEY_PREFIX } from './noteJournalKey';

const storeKey = (thoughtId: string): string => `orvanta-demo-note:${thoughtId}`;
const journalKey = (thoughtId: string): string => `${JOURNAL_KEY_PREFIX}${thoughtId}`;

/** The thought a content package belongs to: the "ThoughtId" of its metadata, or null. */
export function thoughtIdOfMetaData(metaData: string): string | null {
  try {
    const id = (JSON.parse(metaData) as { ThoughtId?: unknown } | null)?.ThoughtId;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export class NoteStore {
  private readonly saved = new Map<string, string>();
  private readonly folds = new Map<string, string>();

  /** `vessaId`: the vessa whose fold states this store keeps. */
  constructor(private readonly vessaId = 'demo-vessa') {}

  /**
   * Keeps `richTextDelta` as the note of `thoughtId`: journalled at once, so it outlives a
   * page that goes away now; resolves once it is in the database.
   */
  async save(thoughtId: string, richTextDelta: string): Promise<void> {
    this.saved.set(thoughtId, richTextDelta);
    journal(
      () => localStorage.setItem(journalKey(thoughtId), richTextDelta),
      // A note the journal cannot take (a full storage) must not leave an older one there to win over it.
      () => localStorage.removeItem(journalKey(thoughtId)),
    );
    await set(storeKey(thoughtId), richTextDelta);
    // A later save of the thought keeps its own entry until its own write completes.
    journal(
      () => {
        if (localStorage.getItem(journalKey(thoughtId)) === richTextDelta) localStorage.removeItem(journalKey(thoughtId));
      },
      () => undefined,
    );
  }

  /**
   * The host's answer to `StartAutoSave`: keeps the package's note under the thought its
   * metadata names. Resolves with that thought once stored; null for a package that names none.
   */
  async saveFromEditor(richTextDelta: string, metaData: string): Promise<string | null> {
    const thoughtId = thoughtIdOfMetaData(metaData);
    if (thoughtId === null) return null;
    await this.save(thoughtId, richTextDelta);
    return thoughtId;
  }

  /**
   * The host's answer to `NoteFoldStateChanged`: keeps the snapshot ("" for no folds) of the
   * thought the metadata names. Resolves with that thought once stored; null for none.
   */
  async saveFoldsFromEditor(metaData: string, foldState: string): Promise<string | null> {
    const thoughtId = thoughtIdOfMetaData(metaData);
    if (thoughtId === null) return null;
    this.folds.set(thoughtId, foldState);
    await foldStateStore.put(thoughtId, this.vessaId, foldState);
    return thoughtId;
  }

  /** The last fold snapshot reported for `thoughtId`, "" when none. */
  async foldsOf(thoughtId: string): Promise<string> {
    const held = this.folds.get(thoughtId);
    if (held !== undefined) return held;
    const stored = await foldStateStore.get(thoughtId);
    return typeof stored === 'string' ? stored : '';
  }

  /**
   * The package to load for `thoughtId`: its last saved note, else `stored`, else an empty
   * note, with the folds it last reported.
   */
  async packageFor(thoughtId: string, stored: string | undefined): Promise<ContentPackage> {
    const pkg = new ContentPackage();
    pkg.richTextDelta = (await this.load(thoughtId)) ?? stored ?? JSON.stringify({ ops: [{ insert: '\n' }] });
    pkg.metaData = JSON.stringify({ ThoughtId: thoughtId });
    pkg.foldState = await this.foldsOf(thoughtId);
    return pkg;
  }

  /**
   * The last note saved for `thoughtId`: held in memory, else journalled by a page that
   * went away before its write completed, else in the database; undefined when it has none
   * (or the database cannot be read).
   */
  async load(thoughtId: string): Promise<string | undefined> {
    const held = this.saved.get(thoughtId);
    if (held !== undefined) return held;
    const journalled = journal(
      () => localStorage.getItem(journalKey(thoughtId)),
      () => null,
    );
    if (journalled !== null) {
      // Written to the database now, as the page that journalled it could not.
      this.save(thoughtId, journalled).catch(() => undefined);
      return journalled;
    }
    return get<string>(storeKey(thoughtId)).catch(() => undefined);
  }
}

/**
 * Runs a step on the journal; when the storage refuses it (one the page may not use, or a
 * full one) the answer is `fallback`'s, and the database alone keeps the note.
 */
function journal<T>(step: () => T, fallback: () => T): T {
  try {
    return step();
  } catch (error) {
    console.warn('[demo note store] journal unavailable:', error);
    try {
      return fallback();
    } catch {
      return undefined as T;
    }
  }
}
