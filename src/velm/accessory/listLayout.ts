// The rows of one accessory thought list, rebuilt from the page on demand.
import { ThoughtHorizontalAlignment } from '../model';
import { ListRep, THOUGHT_ELEMENT_ID_PREFIX } from './listRep';

/**
 * The `ListRep`s of one list element. The Interop keeps one per list and calls
 * `sync` whenever the host may have re-rendered the list.
 */
export class ListLayout {
  /** Thought id → row; replaced whole by every `sync`. */
  reps = new Map<string, ListRep>();

  constructor(
    readonly containerSelector: string,
    readonly alignment: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center,
  ) {}

  /**
   * Rebuilds `reps` from the first element matching `containerSelector`: one
   * new rep, with this list's alignment, per descendant whose id begins "tht-"
   * (nested ones included, in document order; a later element of the same
   * thought replaces an earlier one). A missing container empties the list.
   * Reps are rebuilt, not reconciled: holders of old reps keep the old objects.
   */
  sync(): void {
    const next = new Map<string, ListRep>();
    const container = document.querySelector(this.containerSelector);
    if (container) {
      for (const el of container.querySelectorAll<HTMLElement>(`[id^="${THOUGHT_ELEMENT_ID_PREFIX}"]`)) {
        const rep = new ListRep(el);
        if (rep.id === '') continue;
        rep.alignment = this.alignment;
        next.set(rep.id, rep);
      }
    }
    this.reps = next;
  }

  /** This list's row of the thought, or none. */
  getRep(id: string): ListRep | undefined {
    return this.reps.get(id);
  }
}
