// The engine watches every attribute of its root and lines, and takes any change of them
// as a possible change of the note: it reads the whole note again and diffs it with the
// last one, then runs every update listener. Presentation attributes the editor writes
// there (which lines are shown in full, the root's line estimate) change nothing the
// engine reads, so their change records are kept from it: each such write is counted,
// and as many records of that node and attribute are dropped before the engine gets them.
import type { Disposable } from '../../../web/lifecycle';
import type { EngineInstance } from '../editor/state';

/** Writes attributes of the engine's root and lines that the engine does not see. */
export interface UnseenWrites extends Disposable {
  /** Adds or removes `name` in the classes of `element`; nothing when it already is so. */
  toggleClass(element: Element, name: string, on: boolean): void;
  /** Sets the style property `property` of `element` (a custom property or one the engine reads no format from). */
  setStyle(element: HTMLElement, property: string, value: string): void;
}

interface WatchedRoot {
  update: (...args: unknown[]) => unknown;
  observer: MutationObserver;
}

function watchedRootOf(instance: EngineInstance): WatchedRoot | null {
  const root = (instance as unknown as { scroll?: Partial<WatchedRoot> | null }).scroll;
  if (!root || typeof root.update !== 'function' || !(root.observer instanceof MutationObserver)) return null;
  return root as WatchedRoot;
}

/**
 * Keeps the change records of the writes made through the answer from the engine of
 * `instance`; any other change, also of the same attribute, reaches it as before.
 */
export function unseenWrites(instance: EngineInstance): UnseenWrites {
  const root = watchedRootOf(instance);
  /** Per node, per attribute: records of own writes the engine has not been handed yet. */
  const pending = new Map<Node, Map<string, number>>();
  let clearing = 0;

  /** Counts the record of a write just made. */
  const count = (target: Node, attribute: string): void => {
    if (!root) return;
    let counts = pending.get(target);
    if (!counts) pending.set(target, (counts = new Map<string, number>()));
    counts.set(attribute, (counts.get(attribute) ?? 0) + 1);
    // Every record reaches the engine by its observer's delivery at the end of this task
    // (or a take of records before): a count still left after it was never handed over.
    if (clearing === 0) {
      clearing = window.setTimeout(() => {
        clearing = 0;
        pending.clear();
      }, 0);
    }
  };
  const unseen = (record: MutationRecord): boolean => {
    if (record.type !== 'attributes' || record.attributeName === null) return false;
    const counts = pending.get(record.target);
    const left = counts?.get(record.attributeName) ?? 0;
    if (!counts || left === 0) return false;
    if (left > 1) counts.set(record.attributeName, left - 1);
    else if (counts.size > 1) counts.delete(record.attributeName);
    else pending.delete(record.target);
    return true;
  };
  const seen = (records: MutationRecord[]): MutationRecord[] => (pending.size === 0 ? records : records.filter((record) => !unseen(record)));

  let restore = (): void => undefined;
  if (root) {
    const observer = root.observer;
    const hadTake = Object.prototype.hasOwnProperty.call(observer, 'takeRecords');
    const hadUpdate = Object.prototype.hasOwnProperty.call(root, 'update');
    const engineTake = Object.getOwnPropertyDescriptor(observer, 'takeRecords')?.value as (() => MutationRecord[]) | undefined;
    const takeFromEngine = (): MutationRecord[] => (engineTake ? engineTake() : MutationObserver.prototype.takeRecords.call(observer));
    const engineUpdate = root.update;
    observer.takeRecords = () => seen(takeFromEngine());
    root.update = function (this: unknown, ...args: unknown[]) {
      const [mutations] = args;
      if (Array.isArray(mutations) && mutations.length > 0) {
        const kept = seen(mutations as MutationRecord[]);
        // Only own writes changed: as if the observer had nothing to report.
        if (kept.length === 0) return undefined;
        args[0] = kept;
      }
      return engineUpdate.apply(this, args);
    };
    restore = () => {
      if (hadTake && engineTake) observer.takeRecords = engineTake;
      else delete (observer as Partial<MutationObserver>).takeRecords;
      if (hadUpdate) root.update = engineUpdate;
      else delete (root as Partial<WatchedRoot>).update;
    };
  }

  return {
    toggleClass(element, name, on) {
      if (element.classList.contains(name) === on) return;
      element.classList.toggle(name, on);
      count(element, 'class');
    },
    setStyle(element, property, value) {
      if (element.style.getPropertyValue(property) === value) return;
      element.style.setProperty(property, value);
      count(element, 'style');
    },
    dispose() {
      restore();
      window.clearTimeout(clearing);
      clearing = 0;
      pending.clear();
    },
  };
}
