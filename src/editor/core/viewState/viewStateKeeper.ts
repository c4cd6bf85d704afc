// What a host keeps of its notes' view state: one position snapshot per note, taken
// before the note is left and given back silently when it is shown again.
import type { MethodDescriptor } from '../batchEntry';
import type { PositionSnapshot } from './snapshot';

/** Position snapshots by note key (a thought id, for example). */
export class ViewStateKeeper {
  /** The batch call whose answer `keep` takes. */
  static readonly snapshotCall: MethodDescriptor = { methodName: 'getPositionSnapshot' };

  private readonly snapshots = new Map<string, PositionSnapshot>();

  /** Keeps the answer of `snapshotCall` for `key`; an answer that is no snapshot forgets the key. */
  keep(key: string, snapshot: unknown): void {
    if (typeof snapshot === 'object' && snapshot !== null) this.snapshots.set(key, snapshot as PositionSnapshot);
    else this.snapshots.delete(key);
  }

  /** The kept snapshot of `key`, or null. */
  get(key: string): PositionSnapshot | null {
    return this.snapshots.get(key) ?? null;
  }

  /** The calls that give `key`'s view state back without focus, to run after its `setContents`; none when nothing is kept. */
  restoreCalls(key: string): MethodDescriptor[] {
    const snapshot = this.snapshots.get(key);
    return snapshot ? [{ methodName: 'restorePositionSilently', args: [snapshot] }] : [];
  }

  forget(key: string): void {
    this.snapshots.delete(key);
  }
}
