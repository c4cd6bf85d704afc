// Pointer reordering of a tree list's rows among their siblings: the rows of the same drag
// group under the same parent element. A dragged row takes its subtree along (hidden while
// it is dragged), never changes parent or group, and a move is reported to the host as one
// `OnReorderFromJs`; the host stores the order and renders the list again.
import type { HostObject } from '../platform/hostObject';
import { safeInvoke } from '../shell/hostCall';
import { LayoutWatch, sameBox } from '../web/dom/observe/layoutWatch';
import { restingRect, slideElements, slideEndOnly, sliding, type RestingRect } from '../web/dom/slideMotion';
import { DisposableStore, MutableDisposable, type Disposable } from '../web/lifecycle';
import { ZoomSpace } from './collectionZoom';
import {
  cloneGhost,
  computeInsertionColumn,
  DRAG_START_THRESHOLD,
  END,
  findRoot,
  InstanceRegistry,
  opaqueBackgroundOf,
  placeGhost,
  ReorderGesture,
  type GestureView,
  type PressEvent,
} from './reorder';

/** The one argument of `OnReorderFromJs`. */
export interface TreeListReorderPayload {
  groupId: string;
  parentId: string;
  draggedId: string;
  oldIndex: number;
  newIndex: number;
  orderedIds: string[];
}

const INSTANCE = 'data-tree-list-instance';
const ROW = 'data-tree-row';
const DRAGGABLE = 'data-tree-draggable';
const GROUP = 'data-tree-drag-group';
const PARENT = 'data-tree-drag-parent';
const ROW_ID = 'data-tree-row-id';
const CHILDREN_CLASS = 'tree-list-children';
const GHOST_CLASS = 'tree-list-drag-ghost';
const PLACEHOLDER_CLASS = 'tree-list-drag-placeholder';

/** A tracked row press, and the drag it may become. */
interface RowPress {
  row: HTMLElement;
  /** The row's parent element; its siblings are the group's rows under it. */
  parent: HTMLElement;
  group: string;
  parentId: string;
  rowId: string;
  /** At the press; again at drag start, without the subtree. */
  rect: DOMRect;
  pressY: number;
  // Set at drag start:
  next: Node | null;
  startIndex: number;
  display: string;
  subtree: HTMLElement | null;
  subtreeDisplay: string;
  ghost: HTMLElement | null;
  placeholder: HTMLElement | null;
  /** The latest pointer y not yet placed. */
  pendingY: number | null;
  /** Where the ghost goes at the next placement, viewport px. */
  pendingGhost: { left: number; top: number } | null;
  /** The other rows of the group during the drag, kept until the parent's rows change; null when stale. */
  otherRows: HTMLElement[] | null;
  /** Marks `otherRows` stale when a row is added, removed or regrouped under the parent. */
  rowsWatch: MutationObserver | null;
  /** Tells whether anything under the parent or around it moved since the latest slide step. */
  layout: LayoutWatch | null;
  /** Where `otherRows` rested after the latest slide step; null until then. */
  rests: RowRests | null;
}

/** The resting places of a drag's other rows, as read after a slide step's change. */
interface RowRests {
  rows: readonly HTMLElement[];
  /** Each row's resting box. */
  boxes: RestingRect[];
  /** The parent's box at that read: a list that moved, grew or shrank since makes them stale. */
  parent: DOMRect;
  /** The parent's scroll offsets then: a list scrolled inside itself keeps its box. */
  scrollLeft: number;
  scrollTop: number;
}

/** The scanned rows of a slide step and where each rests, read just before its change. */
interface Measured {
  rows: HTMLElement[];
  firsts: RestingRect[];
}

/** One instance's row drag; `dispose` removes it. */
class TreeListDrag implements Disposable {
  private readonly gesture: ReorderGesture<RowPress>;
  private readonly resources = new DisposableStore();
  /** Clean-ups of running slides; a row's newer slide replaces its older one. */
  private readonly slides = new Map<HTMLElement, Disposable>();
  /** The placement frame of the latest moves. */
  private readonly placement = new MutableDisposable();
  private measured: Measured | null = null;

  constructor(
    private readonly instanceId: string,
    private readonly hostRef: HostObject | null | undefined,
  ) {
    this.resources.add(this.placement);
    this.gesture = new ReorderGesture<RowPress>({
      press: (event) => this.press(event),
      connected: (p) => p.row.isConnected,
      // Vertical travel only: a press that first goes sideways becomes a drag once its
      // vertical travel passes the threshold and exceeds the sideways one.
      mouseStarts: (dx, dy) => Math.abs(dy) > DRAG_START_THRESHOLD && Math.abs(dy) > Math.abs(dx),
      start: (p, g) => this.startDrag(p, g),
      move: (p, g) => this.move(p, g),
      ownsLongPress: (p, target) => p.row.contains(target),
      finish: (p, commit) => this.finish(p, commit),
    });
  }

  get state(): 'idle' | 'pressed' | 'dragging' {
    return this.gesture.state;
  }

  dispose(): void {
    this.gesture.dispose();
    this.resources.dispose();
    for (const slide of [...this.slides.values()]) slide.dispose();
  }

  // ---- Lookups ----

  /** The group's rows under the press's parent element, in page order; none once the parent left the root. */
  private siblings(p: Pick<RowPress, 'parent' | 'group'>): HTMLElement[] {
    const root = findRoot(INSTANCE, this.instanceId);
    if (!root || !p.group || !root.contains(p.parent)) return [];
    const rows: HTMLElement[] = [];
    for (const child of p.parent.children) {
      if (child instanceof HTMLElement && child.hasAttribute(ROW) && child.getAttribute(GROUP) === p.group) rows.push(child);
    }
    return rows;
  }

  // ---- Press ----

  private press(event: PressEvent): RowPress | null {
    const root = findRoot(INSTANCE, this.instanceId);
    const target = event.target;
    // An SVG icon is not an HTML element: it finds no row.
    if (!root || !(target instanceof HTMLElement) || !root.contains(target)) return null;
    const row = target.closest<HTMLElement>(`[${ROW}]`);
    // A row of a tree list nested in this one belongs to that list alone.
    if (!row || row.getAttribute(DRAGGABLE) !== '1' || row.closest(`[${INSTANCE}]`) !== root) return null;
    if (target.closest('button')) return null;
    const parent = row.parentElement;
    const group = row.getAttribute(GROUP) ?? '';
    // A row without a group has no siblings to move among; one alone in its group neither.
    if (!parent || !group || this.siblings({ parent, group }).length <= 1) return null;
    const point = 'touches' in event ? event.touches[0] : event;
    return {
      row,
      parent,
      group,
      parentId: row.getAttribute(PARENT) ?? '',
      rowId: row.getAttribute(ROW_ID) ?? '',
      rect: row.getBoundingClientRect(),
      pressY: point?.clientY ?? 0,
      next: null,
      startIndex: -1,
      display: '',
      subtree: null,
      subtreeDisplay: '',
      ghost: null,
      placeholder: null,
      pendingY: null,
      pendingGhost: null,
      otherRows: null,
      rowsWatch: null,
      layout: null,
      rests: null,
    };
  }

  // ---- Drag start, ghost, placeholder ----

  private startDrag(p: RowPress, g: GestureView): void {
    p.pressY = g.pressPoint.y;
    p.next = p.row.nextSibling;
    p.startIndex = this.siblings(p).indexOf(p.row);
    p.subtree = p.row.querySelector<HTMLElement>(`:scope > .${CHILDREN_CLASS}`);
    if (p.subtree) {
      p.subtreeDisplay = p.subtree.style.display;
      p.subtree.style.display = 'none';
    }
    p.rect = p.row.getBoundingClientRect();
    const marginBottom = getComputedStyle(p.row).marginBottom;
    p.ghost = this.createGhost(p);
    const placeholder = document.createElement('div');
    placeholder.className = PLACEHOLDER_CLASS;
    placeholder.style.width = `${String(p.rect.width)}px`;
    placeholder.style.height = `${String(p.rect.height)}px`;
    placeholder.style.marginBottom = marginBottom;
    p.placeholder = placeholder;
    p.parent.insertBefore(placeholder, p.row);
    p.display = p.row.style.display;
    p.row.style.display = 'none';
    p.rowsWatch = new MutationObserver((records) => {
      if (rowsChanged(records, p)) p.otherRows = null;
    });
    p.rowsWatch.observe(p.parent, { childList: true, subtree: true, attributes: true, attributeFilter: [ROW, GROUP] });
    // Any style or class written under the parent may move a row; a slide's end moves none.
    p.layout = new LayoutWatch(p.parent, { attributes: true, ignore: slideEndOnly });
    p.layout.watchSize(p.parent);
  }

  /** The group's rows under the parent but the dragged one, as `siblings` finds them. */
  private otherRows(p: RowPress): HTMLElement[] {
    // A change made in this task has not reached the observer's callback yet.
    const pending = p.rowsWatch?.takeRecords();
    if (pending && rowsChanged(pending, p)) p.otherRows = null;
    const root = findRoot(INSTANCE, this.instanceId);
    if (!root || !root.contains(p.parent)) return [];
    p.otherRows ??= this.siblings(p).filter((r) => r !== p.row);
    return p.otherRows;
  }

  private createGhost(p: RowPress): HTMLElement {
    // The copy keeps its ids: the host's styles and hints may address the row's parts by them.
    const ghost = cloneGhost(p.row, GHOST_CLASS, [ROW, DRAGGABLE, GROUP], true);
    placeGhost(ghost, ZoomSpace.none, p.rect.left, p.rect.top, p.rect.width, p.rect.height);
    const background = opaqueBackgroundOf(p.row);
    if (background) ghost.style.backgroundColor = background;
    document.body.append(ghost);
    return ghost;
  }

  // ---- Moves and placement ----

  private move(p: RowPress, g: GestureView): void {
    // Placed in the placement frame after its reads: written here, the ghost's new place
    // would cost the frame a layout pass of its own.
    p.pendingGhost = { left: p.rect.left + g.lastPoint.x - g.pressPoint.x, top: p.rect.top + g.lastPoint.y - g.pressPoint.y };
    p.pendingY = g.lastPoint.y;
    if (!this.placement.value) {
      this.placement.value = this.resources.frame(() => {
        this.placement.value = undefined;
        this.placePending(p);
      });
    }
  }

  /** Places the placeholder for the pending y, if any; a row the host removed ends the drag. */
  private placePending(p: RowPress): void {
    const y = p.pendingY;
    p.pendingY = null;
    if (y === null) return;
    if (!p.row.isConnected) {
      this.gesture.cancel();
      return;
    }
    const centre = p.rect.top + (y - p.pressY) + p.rect.height / 2;
    this.slideStep(p, () => {
      const changed = this.positionPlaceholder(p, centre);
      const at = p.pendingGhost;
      p.pendingGhost = null;
      if (p.ghost && at) placeGhost(p.ghost, ZoomSpace.none, at.left, at.top);
      return changed;
    });
  }

  /** Moves the placeholder to the slot of the ghost's vertical centre `c`; answers whether the page changed. */
  private positionPlaceholder(p: RowPress, c: number): boolean {
    const placeholder = p.placeholder;
    if (!placeholder) return false;
    const measured = this.measured;
    const scanned = measured?.rows ?? this.otherRows(p);
    const firsts = measured?.firsts ?? scanned.map((r) => restingRect(r, this.slides));
    let before: Element | null = null;
    if (scanned.length > 0) {
      // Resting places: a row in the middle of a slide counts where it will rest.
      const at = computeInsertionColumn(firsts, c, (f) => f.restTop ?? f.top);
      before = at === END ? scanned[scanned.length - 1]!.nextElementSibling : scanned[at]!;
    }
    if (before === null) {
      if (p.parent.lastElementChild === placeholder) return false;
      p.parent.append(placeholder);
      return true;
    }
    if (before === placeholder || placeholder.nextElementSibling === before) return false;
    p.parent.insertBefore(placeholder, before);
    return true;
  }

  /**
   * Runs `change` and slides the siblings it displaced to their new resting places; a
   * sibling whose resting place did not change keeps any slide still running on it.
   */
  private slideStep(p: RowPress, change: () => boolean): void {
    const rows = this.otherRows(p);
    // Only a drag under way keeps the places for its next step.
    const layout = p.layout;
    const place = layout ? p.parent.getBoundingClientRect() : null;
    // Read with the box, before the step writes anything.
    let scrollLeft = p.parent.scrollLeft;
    let scrollTop = p.parent.scrollTop;
    const firsts = this.firstRects(p, rows, place, scrollLeft, scrollTop);
    this.measured = { rows, firsts };
    const boxes: RestingRect[] = [];
    let told = 0;
    let changed = false;
    let after: DOMRect | null = null;
    const onRest = (i: number, r: DOMRect, left: number, top: number): void => {
      // Read among the rows' reads, on the layout they need: once the slides start,
      // a row gaining a transform would cost this read a layout of its own.
      if (told === 0) {
        after = p.parent.getBoundingClientRect();
        scrollLeft = p.parent.scrollLeft;
        scrollTop = p.parent.scrollTop;
      }
      boxes[i] = left === r.left && top === r.top ? r : { left, top, width: r.width, height: r.height };
      told++;
    };
    try {
      slideElements(
        rows,
        () => (changed = change()),
        this.slides,
        { axes: 'y', keepResting: true, firstRects: firsts, onRest: layout ? onRest : undefined },
      );
    } finally {
      this.measured = null;
    }
    if (!layout) return;
    // The step's own changes are not news to the places read after them.
    layout.ownChangesDone();
    const own = p.rowsWatch?.takeRecords();
    if (own && rowsChanged(own, p)) p.otherRows = null;
    if (!changed) {
      // Nothing moved: the places just read still hold.
      firsts.forEach((f, i) => (boxes[i] = restOf(f)));
      told = rows.length;
    }
    // Without a change the page stands as it was before.
    const parent = changed ? after : place;
    p.rests = parent && told === rows.length ? { rows, boxes, parent, scrollLeft, scrollTop } : null;
  }

  /**
   * Where each row is seen and rests before a slide step. The places kept from the last
   * step serve while nothing under the parent or around it changed and the list stands as
   * it was; only rows still sliding are read, since a slide moves them without changing
   * where they rest.
   */
  private firstRects(p: RowPress, rows: readonly HTMLElement[], place: DOMRect | null, scrollLeft: number, scrollTop: number): RestingRect[] {
    const kept = p.rests;
    const layout = p.layout;
    const moved = layout?.changed() ?? true;
    // A list scrolled inside itself keeps its box, and its scroll event comes only with the
    // next frame: a wheel turn just before this step shows in its offsets alone.
    const scrolled = kept !== null && (kept.scrollLeft !== scrollLeft || kept.scrollTop !== scrollTop);
    if (!moved && kept && place && !scrolled && kept.rows === rows && sameBox(kept.parent, place)) {
      return rows.map((r, i) => {
        // A row at rest is seen where it rests.
        return sliding(r, this.slides) ? restingRect(r, this.slides) : kept.boxes[i]!;
      });
    }
    // A row that changes size (a font or an image that loaded) moves the ones below it.
    if (layout) for (const r of rows) layout.watchSize(r);
    return rows.map((r) => restingRect(r, this.slides));
  }

  // ---- End ----

  private finish(p: RowPress, commit: boolean): void {
    this.placement.clear();
    // The drop lands where the pointer last was, even when its frame has not come yet.
    if (p.pendingY !== null && p.row.isConnected) this.placePending(p);
    p.pendingY = null;
    p.rowsWatch?.disconnect();
    p.rowsWatch = null;
    p.otherRows = null;
    p.layout?.dispose();
    p.layout = null;
    p.rests = null;
    // A row the host removed during the drag is not put back: it would return stale.
    if (p.row.isConnected) {
      this.slideStep(p, () => {
        if (commit) this.drop(p);
        else this.restore(p);
        return true;
      });
    }
    // After the slide step has measured: rows below a row with children jump by the
    // subtree's height instead of sliding.
    p.ghost?.remove();
    p.placeholder?.remove();
    if (p.subtree) p.subtree.style.display = p.subtreeDisplay;
  }

  private drop(p: RowPress): void {
    const placeholder = p.placeholder;
    p.row.style.display = p.display;
    if (placeholder?.parentElement === p.parent) p.parent.insertBefore(p.row, placeholder);
    else p.parent.append(p.row);
    placeholder?.remove();
    const siblings = this.siblings(p);
    const newIndex = siblings.indexOf(p.row);
    if (newIndex < 0 || newIndex === p.startIndex) return;
    const payload: TreeListReorderPayload = {
      groupId: p.group,
      parentId: p.parentId,
      draggedId: p.rowId,
      oldIndex: p.startIndex,
      newIndex,
      orderedIds: siblings.map((r) => r.getAttribute(ROW_ID) ?? ''),
    };
    safeInvoke(this.hostRef, 'OnReorderFromJs', [payload]);
  }

  private restore(p: RowPress): void {
    p.row.style.display = p.display;
    const parent = p.parent;
    if (p.next && p.next.parentNode === parent) parent.insertBefore(p.row, p.next);
    else if (!p.next) parent.append(p.row);
    else if (p.placeholder?.parentElement === parent) parent.insertBefore(p.row, p.placeholder);
    else parent.append(p.row);
  }
}

/**
 * Whether `records` change which rows are the group's under the parent: a child added or
 * removed (the drag's own placeholder aside), or a child's row or group attribute changed.
 */
function rowsChanged(records: readonly MutationRecord[], p: RowPress): boolean {
  return records.some((r) => {
    if (r.type === 'attributes') return r.target.parentNode === p.parent;
    if (r.target !== p.parent) return false;
    const own = (nodes: NodeList) => [...nodes].every((n) => n === p.placeholder);
    return !own(r.addedNodes) || !own(r.removedNodes);
  });
}

/** The box `f` rests in: `f` itself when it rests where it is seen. */
function restOf(f: RestingRect): RestingRect {
  const left = f.restLeft ?? f.left;
  const top = f.restTop ?? f.top;
  return left === f.left && top === f.top ? f : { left, top, width: f.width, height: f.height };
}

const registry = new InstanceRegistry();

export const TreeListDragDropModule = {
  /**
   * Installs the row drag of the tree list `instanceId`, reporting to `hostRef`. The root
   * is looked up at every press, so it may be rendered later or anew. Ignored when the id
   * is registered already: the first host object stays.
   */
  setup(instanceId: string, hostRef: HostObject | null | undefined): void {
    registry.setup(instanceId, () => {
      const drag = new TreeListDrag(instanceId, hostRef);
      return () => drag.dispose();
    });
  },

  /** Removes the drag; one under way ends cancelled, the row back with its subtree, nothing reported. */
  dispose(instanceId: string): void {
    registry.dispose(instanceId);
  },
};
