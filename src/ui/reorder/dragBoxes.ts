// The boxes a card drag places by, read once and kept for the length of the drag: each
// active container's cards and add tile, the sections' hit areas and the scroll
// container's frame. Boxes inside the scroll container are kept in its content
// coordinates (the rectangle plus the scroll offset at the reading), so an auto-scroll
// step moves them by its delta without a layout read. They are read again only when the
// layout really changes: the host adds, removes or edits nodes, something observed
// changes size (a resize, a zoom), the window resizes or an outer scroller scrolls; the
// cards a placement displaced take the FLIP step's own second reading.
import { LayoutWatch } from '../../web/dom/observe/layoutWatch';
import type { Disposable } from '../../web/lifecycle';
import type { ZoomSpace } from '../collectionZoom';
import { edgeScrollStepIn, type ScrollStep } from './edgeScroll';
import { gridRows, type GridRows, type ItemRect } from './insertion';

export interface HitRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A container's cards (the dragged one left out) and add tile, boxes in content coordinates. */
export interface KeptCards {
  readonly cards: HTMLElement[];
  readonly rects: ItemRect[];
  readonly tile: HTMLElement | null;
  readonly tileRect: ItemRect | null;
  /** Whether the container scrolls with the scroll container (its boxes are then shifted by the offset). */
  readonly inside: boolean;
}

/** What the drag reads from the page when a box is missing. */
export interface BoxSource {
  cardsIn(container: Element): HTMLElement[];
  addTileIn(container: Element): HTMLElement | null;
  hitRect(section: HTMLElement): HitRect;
  sections(): HTMLElement[];
}

/** A scroll offset in rectangle coordinates. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

const NO_OFFSET: Offset = { x: 0, y: 0 };

export class DragBoxes implements Disposable {
  private stale = true;
  private readonly containers = new Map<HTMLElement, KeptCards>();
  private readonly hits = new Map<HTMLElement, { rect: HitRect; inside: boolean }>();
  private sectionList: HTMLElement[] | null = null;
  private frame: DOMRect | null = null;
  private overflowX = false;
  private overflowY = false;
  private readonly watch: LayoutWatch;
  /** The grid rule's rows of a container's boxes, until one of them changes. */
  private readonly rowsOf = new WeakMap<KeptCards, GridRows>();

  constructor(
    root: HTMLElement,
    readonly scroller: Element | null,
    private readonly space: ZoomSpace,
    private readonly dragged: HTMLElement,
    private readonly source: BoxSource,
  ) {
    // The drag's own scroller is followed by its offset; any other one moves the boxes.
    this.watch = new LayoutWatch(root, { scroller });
    this.watch.watchSize(root);
    if (scroller) this.watch.watchSize(scroller);
  }

  dispose(): void {
    this.watch.dispose();
  }

  /** Drops every box when the layout changed since they were read. */
  check(): void {
    if (this.watch.changed()) this.stale = true;
    if (!this.stale) return;
    this.stale = false;
    this.containers.clear();
    this.hits.clear();
    this.sectionList = null;
    this.frame = null;
  }

  /** Forgets the records of the drag's own changes (placeholder, card), which the boxes already follow. */
  ownChangesDone(): void {
    this.watch.ownChangesDone();
  }

  /** The auto-scroll step for a pointer at viewport (x, y), against the scroll container's kept frame. */
  scrollStep(x: number, y: number): ScrollStep {
    this.check();
    const sc = this.scroller;
    if (!sc) return { dx: 0, dy: 0 };
    if (!this.frame) {
      this.frame = sc.getBoundingClientRect();
      this.overflowX = sc.scrollWidth > sc.clientWidth;
      this.overflowY = sc.scrollHeight > sc.clientHeight;
    }
    return edgeScrollStepIn(this.frame, this.overflowX, this.overflowY, x, y);
  }

  /** The scroll container's offset now, in rectangle coordinates. */
  offset(): Offset {
    const sc = this.scroller;
    if (!sc) return NO_OFFSET;
    return { x: this.space.screenToRect(sc.scrollLeft), y: this.space.screenToRect(sc.scrollTop) };
  }

  /** The owned sections of the root, document order. */
  sections(): HTMLElement[] {
    this.check();
    this.sectionList ??= this.source.sections();
    return this.sectionList;
  }

  /** The section's hit area at `offset` (rectangle coordinates). */
  hitRect(section: HTMLElement, offset: Offset): HitRect {
    this.check();
    let kept = this.hits.get(section);
    if (!kept) {
      const r = this.source.hitRect(section);
      const inside = this.inside(section);
      const o = inside ? offset : NO_OFFSET;
      kept = { rect: { left: r.left + o.x, top: r.top + o.y, right: r.right + o.x, bottom: r.bottom + o.y }, inside };
      this.hits.set(section, kept);
      this.watch.watchSize(section);
    }
    const o = kept.inside ? offset : NO_OFFSET;
    const r = kept.rect;
    return { left: r.left - o.x, top: r.top - o.y, right: r.right - o.x, bottom: r.bottom - o.y };
  }

  /** Section hit areas are read again at their next use (a hint class may have moved them). */
  forgetSections(): void {
    this.hits.clear();
  }

  /** The container's kept cards, read at `offset` when missing. */
  cards(container: HTMLElement, offset: Offset): KeptCards {
    this.check();
    let kept = this.containers.get(container);
    if (!kept) {
      const inside = this.inside(container);
      const o = inside ? offset : NO_OFFSET;
      const cards = this.source.cardsIn(container).filter((c) => c !== this.dragged);
      const tile = this.source.addTileIn(container);
      kept = {
        cards,
        rects: cards.map((c) => contentRect(c.getBoundingClientRect(), o)),
        tile,
        tileRect: tile ? contentRect(tile.getBoundingClientRect(), o) : null,
        inside,
      };
      this.containers.set(container, kept);
      this.watch.watchSize(container);
    }
    return kept;
  }

  /** The container's kept cards, if any, as they stand (no check of the layout). */
  kept(container: HTMLElement): KeptCards | undefined {
    return this.containers.get(container);
  }

  /** The offset that applies to the container's boxes. */
  offsetOf(kept: KeptCards, offset: Offset): Offset {
    return kept.inside ? offset : NO_OFFSET;
  }

  /** The grid rule's rows of the kept boxes. */
  rows(kept: KeptCards): GridRows {
    let rows = this.rowsOf.get(kept);
    if (!rows) {
      rows = gridRows(kept.rects);
      this.rowsOf.set(kept, rows);
    }
    return rows;
  }

  /** Takes a card's box as read after a change, at `offset`. */
  adopt(container: HTMLElement, index: number, rect: ItemRect, offset: Offset): void {
    const kept = this.containers.get(container);
    if (!kept) return;
    kept.rects[index] = contentRect(rect, kept.inside ? offset : NO_OFFSET);
    this.rowsOf.delete(kept);
  }

  /** The container's boxes are read again at their next use. */
  forget(container: HTMLElement): void {
    this.containers.delete(container);
  }

  private inside(el: Element): boolean {
    return this.scroller !== null && this.scroller !== el && this.scroller.contains(el);
  }
}

function contentRect(r: ItemRect, o: Offset): ItemRect {
  return { left: r.left + o.x, top: r.top + o.y, width: r.width, height: r.height };
}
