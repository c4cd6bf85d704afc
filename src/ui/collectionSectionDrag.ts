// Reordering a collection view's sections by dragging their headings: a copy of the
// heading follows the pointer and a thin drop bar marks the gap where the section would
// go. The sections themselves never move; the host renders the reported order.
import { safeInvoke, type HostObject } from '../shell/hostCall';
import { ZoomSpace, zoomSpaceOf } from './collectionZoom';
import {
  cloneGhost,
  computeInsertionColumn,
  computeInsertionGrid,
  computeInsertionRow,
  END,
  findRoot,
  ownedElements,
  placeGhost,
  ReorderGesture,
  ROW_GROUP_TOLERANCE,
  scrollContainerOf,
  type GestureView,
  type Insertion,
  type PressEvent,
} from './reorder';

/** The one argument of `OnCollectionSectionDropFromJs`. */
export interface CollectionSectionDropPayload {
  draggedId: string;
  /**
   * Counts positions in `orderedIds`, where the section has already moved: dragging A behind C in
   * A, B, C gives orderedIds B, C, A and newIndex 2.
   */
  newIndex: number;
  orderedIds: string[];
}

const INSTANCE = 'data-collection-instance';
const SECTION = 'data-collection-section';
const DRAGGABLE = 'data-collection-section-drag';
const MAY_REORDER = 'data-collection-section-drag-reorder';
const THOUGHT_ID = 'data-collection-section-thought-id';
const HEADING = 'data-collection-section-heading';
const LAYOUT = 'data-collection-layout';
const SCROLL = 'data-collection-scroll';
/** Parts of a heading that never start a drag. */
const NO_DRAG =
  '[data-collection-section-collapse], [data-collection-add-heading], input, textarea, [contenteditable="true"]';

const BAR_THICKNESS = 3;
/** Gap between a section's edge and the bar beyond the first or last one, px. */
const BAR_OUTSIDE_GAP_Y = 4;
const BAR_OUTSIDE_GAP_X = 6;
/** The bar's centre line stays this far inside the visible area, px. */
const BAR_EDGE_INSET = 2;
const BAR_MIN_LENGTH = 24;

interface SectionPress {
  root: HTMLElement;
  section: HTMLElement;
  heading: HTMLElement;
  layout: string;
  rect: DOMRect;
  /**
   * The identity until the drag starts. `rect` is measured in this space's rectangle coordinates,
   * so `start` refreshes the two together.
   */
  space: ZoomSpace;
  ghost: HTMLElement | null;
  bar: HTMLElement | null;
  /** Before which other section the dragged one goes; undefined until the first update. */
  insertion: HTMLElement | null | undefined;
  /**
   * The body's inline user-select as `start` found it; `finish` writes it back.
   */
  userSelect: string;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const thoughtIdOf = (section: Element): string => section.getAttribute(THOUGHT_ID) ?? '';

/**
 * Only sections whose attribute is exactly "1" take part. The others get no place in the reported
 * order and do not count towards the two that a drag needs.
 */
function draggableSections(root: HTMLElement): HTMLElement[] {
  return ownedElements(root, DRAGGABLE, INSTANCE).filter((s) => s.getAttribute(DRAGGABLE) === '1');
}

/** The others' thought ids with the dragged one's at the insertion. */
export function orderFor(others: readonly Element[], dragged: Element, before: Element | null): string[] {
  const ids = others.map(thoughtIdOf);
  // With no `before`, or one that is not among the others any more, the dragged id goes last. For
  // others b, c and dragged a, a `before` of c gives b, a, c, and null gives b, c, a.
  const at = before ? others.indexOf(before) : -1;
  ids.splice(at < 0 ? ids.length : at, 0, thoughtIdOf(dragged));
  return ids;
}

/**
 * Installs the section drag of the collection `instanceId` and gives its teardown, which
 * ends a gesture under way as cancelled, without a report.
 */
export function setupSectionDrag(instanceId: string, hostRef: HostObject | null | undefined): () => void {
  // Decides whether a press may become a drag; null declines it. Nothing on the page is changed
  // here, so a press that stays a click leaves no trace.
  const press = (event: PressEvent, touch: boolean): SectionPress | null => {
    if (!touch && (event as MouseEvent).button !== 0) return null;
    const root = findRoot(INSTANCE, instanceId);
    const target = event.target;
    if (!root || !(target instanceof HTMLElement) || !root.contains(target)) return null;
    const heading = target.closest<HTMLElement>(`[${HEADING}]`);
    // Both lookups climb from the pressed element, so a press on an icon inside a collapse button
    // is declined as well.
    if (!heading || target.closest(NO_DRAG)) return null;
    const section = heading.closest<HTMLElement>(`[${SECTION}]`);
    // The nearest instance around the section must be this root. A section of another collection
    // nested inside this one has a different nearest instance and is left alone.
    if (!section || section.getAttribute(DRAGGABLE) !== '1' || section.closest(`[${INSTANCE}]`) !== root) return null;
    if (draggableSections(root).length < 2) return null;
    return {
      root,
      section,
      heading,
      layout: section.getAttribute(LAYOUT) || 'grid',
      rect: heading.getBoundingClientRect(),
      space: ZoomSpace.none,
      ghost: null,
      bar: null,
      insertion: undefined,
      userSelect: '',
    };
  };

  // Builds the ghost and the bar and marks the page as dragging. Whatever is added here has its
  // counterpart in `finish`, and the two must be changed together.
  const start = (p: SectionPress, g: GestureView): void => {
    // Measured afresh, since the heading may have moved between the press and the start of the
    // drag.
    p.rect = p.heading.getBoundingClientRect();
    p.space = zoomSpaceOf(p.heading);
    const s = p.space;
    const ghost = cloneGhost(p.heading, 'collection-drag-ghost', [HEADING]);
    ghost.style.position = 'fixed';
    // The ghost hangs on the body, outside the zoomed element, so its place and size are given in
    // viewport pixels. In a legacy space at zoom 0.8 a rectangle left of 100 becomes 80.
    placeGhost(ghost, s, s.rectToScreen(p.rect.left), s.rectToScreen(p.rect.top), s.rectToScreen(p.rect.width), s.rectToScreen(p.rect.height));
    document.body.append(ghost);
    p.ghost = ghost;
    const bar = document.createElement('div');
    bar.className = 'collection-section-drop-bar';
    bar.style.display = 'none';
    document.body.append(bar);
    p.bar = bar;
    p.section.classList.add('collection-section-dragging');
    document.getSelection()?.removeAllRanges();
    p.userSelect = document.body.style.userSelect;
    document.body.style.userSelect = 'none';
    // Gives `insertion` its first value and shows the bar at once, without waiting for another
    // move.
    update(p, g);
  };

  // Runs at the start, on pointer moves and on scrolling. The sections are measured again each
  // time, because scrolling shifts them under a pointer that stands still.
  const update = (p: SectionPress, g: GestureView): void => {
    const s = p.space;
    if (p.ghost) {
      // The ghost keeps its offset to the pointer: the heading's starting place plus the distance
      // travelled since the press. That distance is already in screen pixels and is not converted.
      placeGhost(
        p.ghost,
        s,
        s.rectToScreen(p.rect.left) + g.lastPoint.x - g.pressPoint.x,
        s.rectToScreen(p.rect.top) + g.lastPoint.y - g.pressPoint.y,
      );
    }
    // The dragged section is left out, so the index from `computeInsertion` refers to this shorter
    // list, as does the one in `orderFor`.
    const others = draggableSections(p.root).filter((el) => el !== p.section);
    const at = computeInsertion(
      p.layout,
      others.map((el) => el.getBoundingClientRect()),
      s.screenToRect(g.lastPoint.x),
      s.screenToRect(g.lastPoint.y),
    );
    p.insertion = at === END ? null : others[at]!;
    placeBar(p, others);
  };

  // Draws the bar for the current `p.insertion`. `others` must be the list that the insertion was
  // taken from, as the neighbour before the gap is found by its index there.
  const placeBar = (p: SectionPress, others: readonly HTMLElement[]): void => {
    const bar = p.bar;
    if (!bar) return;
    const next = p.insertion ?? null;
    // Without a next section the gap lies behind the last one. Before the first section this gives
    // -1, and so no previous neighbour.
    const prevIndex = next ? others.indexOf(next) - 1 : others.length - 1;
    const prev = prevIndex >= 0 ? others[prevIndex]! : null;
    // The neighbour whose edges set the bar's extent along the gap: the next section, or the last
    // one when the drop goes to the end.
    const reference = next ?? prev;
    if (!reference) {
      bar.style.display = 'none';
      return;
    }
    const rectOf = (el: Element): DOMRect => p.space.screenRectOf(el);
    const sc = scrollContainerOf(p.root, SCROLL);
    const area: Box = sc ? sc.getBoundingClientRect() : { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const ref = rectOf(reference);
    const prevRect = prev ? rectOf(prev) : null;
    const nextRect = next ? rectOf(next) : null;
    let left: number;
    let top: number;
    let width: number;
    let height: number;
    if (p.layout === 'grid') {
      let y: number;
      // Between two sections the bar lies halfway: a bottom of 100 and a top of 120 give 110.
      // Before the first section, with its top at 120, it lies at 116.
      if (nextRect) y = prevRect ? (prevRect.bottom + nextRect.top) / 2 : nextRect.top - BAR_OUTSIDE_GAP_Y;
      else y = prevRect!.bottom + BAR_OUTSIDE_GAP_Y;
      // Keeps the bar visible when the gap itself is scrolled out of the area.
      y = Math.min(Math.max(y, area.top + BAR_EDGE_INSET), area.bottom - BAR_EDGE_INSET);
      left = Math.max(ref.left, area.left);
      width = Math.max(0, Math.min(ref.right, area.right) - left);
      top = y - BAR_THICKNESS / 2;
      height = BAR_THICKNESS;
    } else {
      let x: number;
      if (nextRect) {
        // A midpoint makes sense only for neighbours side by side. When the next section begins a
        // new row, the bar goes just left of it instead.
        const sameRow = prevRect && Math.abs(prevRect.top - nextRect.top) <= ROW_GROUP_TOLERANCE;
        x = sameRow ? (prevRect.right + nextRect.left) / 2 : nextRect.left - BAR_OUTSIDE_GAP_X;
      } else {
        x = prevRect!.right + BAR_OUTSIDE_GAP_X;
      }
      left = x - BAR_THICKNESS / 2;
      width = BAR_THICKNESS;
      top = Math.max(ref.top, area.top);
      // The minimum length keeps the bar visible when its neighbour is almost wholly clipped by
      // the area.
      height = Math.max(BAR_MIN_LENGTH, Math.min(ref.bottom, area.bottom) - top);
    }
    bar.style.display = 'block';
    bar.style.left = `${String(left)}px`;
    bar.style.top = `${String(top)}px`;
    bar.style.width = `${String(width)}px`;
    bar.style.height = `${String(height)}px`;
  };

  const finish = (p: SectionPress, commit: boolean, redeliver: boolean): void => {
    // Reports before the cleanup, and only for a committed gesture without `redeliver` whose
    // section is still in the document.
    if (commit && !redeliver && p.section.isConnected) drop(p);
    p.ghost?.remove();
    p.bar?.remove();
    p.section.classList.remove('collection-section-dragging');
    document.body.style.userSelect = p.userSelect;
  };

  const drop = (p: SectionPress): void => {
    if (p.insertion === undefined) return;
    // Read again at the drop, so sections that the host added or removed during the drag are
    // reflected in the reported order.
    const sections = draggableSections(p.root);
    const current = sections.map(thoughtIdOf);
    const others = sections.filter((el) => el !== p.section);
    const next = orderFor(others, p.section, p.insertion);
    // An unchanged order is not reported. The lengths differ when the dragged section has stopped
    // being draggable meanwhile; that drop is dropped too.
    if (next.length !== current.length || next.every((id, i) => id === current[i])) return;
    // Checked after the comparison, so putting a section back where it was never brings up the
    // refusal.
    if (p.section.getAttribute(MAY_REORDER) !== '1') {
      safeInvoke(hostRef, 'OnCollectionSectionReorderRefusedFromJs');
      return;
    }
    const draggedId = thoughtIdOf(p.section);
    const payload: CollectionSectionDropPayload = { draggedId, newIndex: next.indexOf(draggedId), orderedIds: next };
    safeInvoke(hostRef, 'OnCollectionSectionDropFromJs', [payload]);
  };

  const gesture = new ReorderGesture<SectionPress>({
    press,
    connected: (p) => p.section.isConnected,
    start,
    move: update,
    // Looked up on each call instead of being kept from setup, so a root that the host has
    // replaced is found.
    scrollContainer: () => {
      const root = findRoot(INSTANCE, instanceId);
      return root ? scrollContainerOf(root, SCROLL) : null;
    },
    scrolled: update,
    ownsLongPress: (p, target) => p.heading.contains(target),
    finish,
  });
  return () => gesture.dispose();
}

/** Where the dragged section goes among the others' rectangles (rectangle coordinates). */
function computeInsertion(layout: string, rects: readonly DOMRect[], x: number, y: number): Insertion {
  if (rects.length === 0) return END;
  // In a grid view only the pointer's y decides, in a column view only its x. Other layouts use
  // both, matching how `placeBar` draws a flat bar for grid and an upright one otherwise.
  if (layout === 'grid') return computeInsertionColumn(rects, y);
  if (layout === 'column') return computeInsertionRow(rects, x);
  return computeInsertionGrid(rects, x, y);
}
