// Tells a drag whether the boxes it read from the page may have moved since: the host
// added, removed or edited nodes under the watched root, something watched changed size
// (a resize, a zoom, a font or image that loaded), the window resized or a scroller other
// than the drag's own scrolled. The drag's own writes are dropped with `ownChangesDone`.
import { DisposableStore, type Disposable } from '../../lifecycle';

export interface LayoutWatchOptions {
  /** Attribute changes under the root count too (style, class, any other). */
  readonly attributes?: boolean;
  /** A mutation that cannot move a box, whoever made it; its old value is recorded. */
  readonly ignore?: (record: MutationRecord) => boolean;
  /** The scroller whose offset the drag follows itself; any other one's scroll counts. */
  readonly scroller?: Element | null;
}

export class LayoutWatch implements Disposable {
  private moved = false;
  private readonly resources = new DisposableStore();
  private readonly mutations: MutationObserver | null = null;
  private readonly sizes: ResizeObserver | null = null;
  private readonly observed = new WeakSet<Element>();
  /** Last size reported of each watched element; its first report only sets it. */
  private readonly seen = new WeakMap<Element, string>();
  private readonly ignore: ((record: MutationRecord) => boolean) | undefined;

  constructor(root: Element, options: LayoutWatchOptions = {}) {
    this.ignore = options.ignore;
    const forget = (): void => {
      this.moved = true;
    };
    if (typeof MutationObserver === 'function') {
      const mutations = new MutationObserver((records) => this.note(records));
      const attributes = options.attributes === true;
      mutations.observe(root, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes,
        attributeOldValue: attributes && this.ignore !== undefined,
      });
      this.mutations = mutations;
      this.resources.defer(() => mutations.disconnect());
    }
    if (typeof ResizeObserver === 'function') {
      const sizes = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const box = entry.devicePixelContentBoxSize?.[0] ?? entry.contentBoxSize[0];
          const size = box ? `${String(box.inlineSize)}x${String(box.blockSize)}` : `${String(entry.contentRect.width)}x${String(entry.contentRect.height)}`;
          const before = this.seen.get(entry.target);
          this.seen.set(entry.target, size);
          if (before !== undefined && before !== size) this.moved = true;
        }
      });
      this.sizes = sizes;
      this.resources.defer(() => sizes.disconnect());
    }
    this.resources.listen(window, 'resize', forget);
    const scroller = options.scroller ?? null;
    this.resources.listen(document, 'scroll', (event) => {
      if (event.target !== scroller) forget();
    }, { capture: true, passive: true });
  }

  dispose(): void {
    this.resources.dispose();
  }

  /** Whether the boxes may have moved since the last call; the next call answers for after it. */
  changed(): boolean {
    const pending = this.mutations?.takeRecords();
    if (pending) this.note(pending);
    const moved = this.moved;
    this.moved = false;
    return moved;
  }

  /** Drops the records of the drag's own changes, which its boxes already follow. */
  ownChangesDone(): void {
    this.mutations?.takeRecords();
  }

  /** Counts a change of the element's size from its next report on. */
  watchSize(el: Element): void {
    if (!this.sizes || this.observed.has(el)) return;
    this.observed.add(el);
    try {
      // Device pixels change with a zoom of an ancestor too, which CSS pixels do not show.
      this.sizes.observe(el, { box: 'device-pixel-content-box' });
    } catch {
      // Engines without that box throw on it.
      this.sizes.observe(el);
    }
  }

  private note(records: readonly MutationRecord[]): void {
    if (this.moved) return;
    const ignore = this.ignore;
    if (records.some((r) => !ignore?.(r))) this.moved = true;
  }
}

/** A box by its edges. */
export interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether two boxes have the same edges. */
export function sameBox(a: Edges, b: Edges): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
