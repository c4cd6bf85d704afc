// Dragging a field thought to a new place in its zone (reorder) or, in the
// normal views, onto another zone (zone change). A dashed placeholder marks
// the drop place while the zone's other thoughts slide out of its way; the
// release asks the host, whose boolean answer keeps the result or slides the
// thought back.
import { safeInvokeAsync } from '../../shell/hostCall';
import { DomUtils } from '../../web/domUtils';
import { Point, type Rect } from '../../web/geometry';
import { type Disposable, DisposableStore, MutableDisposable } from '../../web/lifecycle';
import type { HostObject } from '../../platform/hostObject';
import {
  graph,
  isZoneName,
  LayoutType,
  nodeSetZIndex,
  OneZoneRange,
  type SceneNode,
  settings,
  type ThoughtHorizontalAlignment,
  type ZoneName,
  zones,
} from '../model';
import { motionOf } from '../motion';
import { toCssRgba } from '../paint/colorText';
import {
  collectZoneGridEntries,
  computeLeftForSlot,
  dropIndexFor,
  measureSlots,
  reflowZone,
  type SlotMetrics,
  type ZoneReflow,
  type ZoneSlot,
} from './zoneDragSlots';

const ZONE_DRAG_LAYOUTS: ReadonlySet<LayoutType> = new Set([
  LayoutType.Normal,
  LayoutType.NormalPlusOne,
  LayoutType.Outline,
  LayoutType.Mindmap,
]);

/** Tween of the thoughts that slide out of the placeholder's way. */
export const ZONE_FLIP_DURATION_MS = 200;
/** After a restoring slide, the reorder state is cleared this much later. */
const REORDER_CLEAR_DELAY_MS = ZONE_FLIP_DURATION_MS + 50;
const SNAP_BACK_SECONDS = 0.15;
/** Above every other thought while the placeholder exists. */
const DRAGGED_Z_ORDER = 100;
const DEFAULT_Z_ORDER = NaN;
const DEFAULT_HIGHLIGHT_COLOR = 0xffffff;
const HOVER_LABEL_SELECTOR = '.hovered-tht-label';
/** The normal views' drop zones, in the order they are tested. */
const DROP_ZONES: readonly ZoneName[] = ['parent', 'child', 'jump', 'sibling'];

/** What the zone drag reads of its owner, the view host. */
export interface ZoneDragOwner {
  readonly field: HTMLElement | undefined;
  readonly gridPositionToThoughtId: ReadonlyMap<string, string>;
  readonly outlineGroupOf: ReadonlyMap<string, unknown>;
  /** Whether the pressed pointer has travelled past the click distance. */
  readonly hasDragExceededClickDistance: boolean;
  /** A scene node's visual rectangle, field px. */
  repRect(rep: SceneNode): Rect;
  getFieldPointFromPoint(clientPoint: Point): Point;
}

/** What the zone drag reads of the Interop; the Interop binds itself at `init`. */
export interface ZoneDragView {
  readonly hostHelper: HostObject | null | undefined;
  readonly thtReps: ReadonlyMap<string, SceneNode>;
  /** The mind-map layout; its height maps, when it has them, give the child zone's bands. */
  readonly mindmapLayout: object;
  getRowHeightWithSpacing(): number;
  getOneZoneRangeForZone(zone: ZoneName): OneZoneRange;
  getVisibleZoneRangeForZone(zone: ZoneName): OneZoneRange;
}

const unboundView: ZoneDragView = {
  hostHelper: null,
  thtReps: new Map(),
  mindmapLayout: {},
  getRowHeightWithSpacing: () => 0,
  getOneZoneRangeForZone: () => new OneZoneRange(0, 0, 0),
  getVisibleZoneRangeForZone: () => new OneZoneRange(0, 0, 0),
};

interface MindmapHeights {
  readonly heightMap: ReadonlyMap<string, number>;
  readonly actualHeightMap: ReadonlyMap<string, number>;
}

function hasHeightMaps(layout: object): layout is MindmapHeights {
  const maybe = layout as Partial<MindmapHeights>;
  return maybe.heightMap instanceof Map && maybe.actualHeightMap instanceof Map;
}

interface OutlineGroupRecord {
  readonly parentId: string;
  readonly relationType: string;
}

function outlineGroupRecord(group: unknown): OutlineGroupRecord | undefined {
  if (typeof group !== 'object' || group === null) return undefined;
  const { parentId, relationType } = group as Partial<Record<keyof OutlineGroupRecord, unknown>>;
  return typeof parentId === 'string' && typeof relationType === 'string' ? { parentId, relationType } : undefined;
}

/** The thoughts and places a drop restores should the host refuse it; captured at the release. */
interface DropRecord {
  readonly serial: number;
  readonly thtId: string;
  readonly left: number | null;
  readonly top: number | null;
  readonly restore: ZoneReflow['moves'];
}

/** True in the Normal and NormalPlusOne layouts. */
function isNormalView(): boolean {
  return graph.layout === LayoutType.Normal || graph.layout === LayoutType.NormalPlusOne;
}

/**
 * The zone drag of the graph view. The view host creates one with itself as
 * owner; the pointer input sets a drag up at the press (`draggedThoughtId`,
 * the starting position, the source zone, `captureZoneDragSlots`), drives it
 * with `updateZoneDragOnPointerMove` and ends it with `finishZoneDrop`; the
 * view host's `cancelInteraction` calls `cancelDrag`.
 *
 * Each drop keeps its own thought and starting point while the host answers:
 * a late answer touches only that thought, and clears the drag state only
 * when no newer drag has begun.
 */
export class ZoneDrag implements Disposable {
  view: ZoneDragView = unboundView;

  draggedThoughtOriginalLeft: number | null = null;
  draggedThoughtOriginalTop: number | null = null;
  draggedThoughtSourceZone: string | null = null;
  /** The pointer has been over another zone since the press; true from the press for a sibling. */
  hasLeftSourceZone = false;
  /** The zone under the pointer at the last move; in the outline and mind map always the source zone. */
  currentDropZone: string | null = null;
  zoneDragSlots: ZoneSlot[] = [];
  zoneDragThoughtOrder: string[] = [];
  zoneDragOriginalIndex = -1;
  zoneDragCurrentDropIndex = -1;
  zoneDragOriginalHeightByThought = new Map<string, number>();
  zoneDragOriginalStrideByThought = new Map<string, number>();
  zoneDragReverseDeltaYByThought = new Map<string, number>();
  zoneDragColumnStartY = new Map<number, number>();
  zoneDragPlaceholder: HTMLDivElement | null = null;

  private thtId: string | null = null;
  /** Counts the drags begun; a drop's answer and a delayed clear act only for their own. */
  private serial = 0;
  /** The serial of a drop whose answer is outstanding, or −1. */
  private awaitingSerial = -1;
  private placeholderWidth = 0;
  private placeholderHeight = 0;
  private readonly reorderClear = new MutableDisposable<Disposable>();
  private readonly timers = new DisposableStore();

  constructor(readonly host: ZoneDragOwner) {}

  /**
   * The pressed thought, or null. Setting a thought begins a new drag: the
   * state of an earlier one (which may still wait for the host) is let go.
   */
  get draggedThoughtId(): string | null {
    return this.thtId;
  }

  set draggedThoughtId(thtId: string | null) {
    if (thtId !== null) {
      this.serial++;
      this.awaitingSerial = -1;
      this.reorderClear.clear();
      if (this.zoneDragPlaceholder) this.cleanupZoneDrag();
      this.resetDragFields(this.currentDropZone);
    }
    this.thtId = thtId;
  }

  /** True in the Normal, NormalPlusOne, Outline and Mindmap layouts. */
  supportsZoneDrag(): boolean {
    return ZONE_DRAG_LAYOUTS.has(graph.layout);
  }

  /** True in the Outline and Mindmap layouts, where a drag only reorders its own zone. */
  isOutlineOrMindmap(): boolean {
    return graph.layout === LayoutType.Outline || graph.layout === LayoutType.Mindmap;
  }

  /** Records the grid slots of `zone` as they stand now; called at the press. */
  captureZoneDragSlots(zone: string, thtId: string): void {
    this.clearReorderState();
    const slots: ZoneSlot[] = [];
    for (const entry of collectZoneGridEntries(this.host.gridPositionToThoughtId, zone)) {
      const node = this.view.thtReps.get(entry.thtId);
      if (!node) continue;
      const rect = this.host.repRect(node);
      if (entry.thtId === thtId) this.zoneDragOriginalIndex = slots.length;
      else this.zoneDragThoughtOrder.push(entry.thtId);
      slots.push({
        x: rect.x + rect.width / 2,
        y: rect.y,
        w: rect.width,
        h: rect.height,
        column: entry.column,
        alignment: node.alignment,
        thtId: entry.thtId,
      });
    }
    const layout = this.view.mindmapLayout;
    const bands =
      graph.layout === LayoutType.Mindmap && zone === 'child' && hasHeightMaps(layout)
        ? { own: layout.actualHeightMap, subtree: layout.heightMap }
        : undefined;
    const metrics = measureSlots(slots, bands);
    this.zoneDragSlots = slots;
    this.zoneDragOriginalHeightByThought = metrics.heightByThought;
    this.zoneDragOriginalStrideByThought = metrics.strideByThought;
    this.zoneDragReverseDeltaYByThought = metrics.offsetByThought;
    this.zoneDragColumnStartY = metrics.columnStartY;
  }

  /**
   * Follows a move of the pressed thought: from the first move past the click
   * distance it drags the thought (keeping its offset from the pointer), shows
   * the placeholder, reflows the source zone and lights up the other zones.
   */
  updateZoneDragOnPointerMove(clientPoint: Point, delta: Point): void {
    const thtId = this.thtId;
    if (!this.supportsZoneDrag() || !this.host.hasDragExceededClickDistance || thtId === null) return;
    if (this.awaitingSerial === this.serial) return;
    const node = this.view.thtReps.get(thtId);
    if (
      this.draggedThoughtSourceZone !== null &&
      this.zoneDragSlots.length > 0 &&
      !this.zoneDragPlaceholder &&
      !this.hasLeftSourceZone &&
      node
    ) {
      this.showPlaceholder(node);
    }
    if (node) motionOf(node).snapBy(delta.x, delta.y);
    this.moveHoverLabels(delta);

    const under = this.getZoneUnderClientPoint(clientPoint);
    if (this.isOutlineOrMindmap()) {
      this.currentDropZone = this.draggedThoughtSourceZone;
    } else {
      if (under !== null && under !== this.draggedThoughtSourceZone && !this.hasLeftSourceZone) {
        this.hasLeftSourceZone = true;
        this.transitionToZoneChangeMode();
      }
      if (under !== this.currentDropZone) {
        this.setZoneHovered(this.currentDropZone, false);
        this.currentDropZone = under;
        if (this.hasLeftSourceZone && under !== null && under !== this.draggedThoughtSourceZone) {
          this.setZoneHovered(under, true);
        }
      }
    }
    if (!this.hasLeftSourceZone && this.zoneDragPlaceholder && this.isOverSourceZone(under)) {
      this.updateZoneDragLayout(this.computeDropIndex(clientPoint));
    }
  }

  /**
   * Ends the drag at the release (client point): asks the host to carry out a
   * drop on a zone, or puts the thought back. Called after the release's click
   * handling; a release without a drag only clears the drag state.
   */
  finishZoneDrop(clientPoint: Point): void {
    const thtId = this.thtId;
    if (this.awaitingSerial === this.serial) return;
    if (!this.supportsZoneDrag() || !this.host.hasDragExceededClickDistance || thtId === null) {
      if (this.zoneDragPlaceholder) this.cleanupZoneDrag();
      this.clearDragState(this.currentDropZone);
      return;
    }
    const dropZone = this.currentDropZone;
    const isActive = thtId === graph.activeId;
    const under = this.getZoneUnderClientPoint(clientPoint);
    const overSource = this.isOverSourceZone(under);
    if (dropZone === null || settings.isReadOnly || isActive) {
      const restore = this.restoringMoves();
      this.cleanupZoneDrag();
      const missingStart = this.draggedThoughtOriginalLeft === null || this.draggedThoughtOriginalTop === null;
      if (settings.isReadOnly || missingStart || isActive || under === null) {
        this.putBack(this.dropRecord(thtId, restore));
      }
      this.clearDragState(dropZone);
      return;
    }
    if (this.hasLeftSourceZone && overSource) {
      this.cancelDrag();
      return;
    }
    const sourceZone = this.draggedThoughtSourceZone;
    const reorders = overSource && !this.hasLeftSourceZone;
    let index = reorders
      ? this.zoneDragCurrentDropIndex >= 0
        ? this.zoneDragCurrentDropIndex
        : this.computeDropIndex(clientPoint)
      : -1;
    if (index >= 0 && isNormalView() && isZoneName(dropZone)) {
      const visible = this.view.getVisibleZoneRangeForZone(dropZone);
      const served = this.view.getOneZoneRangeForZone(dropZone);
      index += Math.max(0, visible.start - served.start);
    }
    const drop = this.dropRecord(thtId, this.restoringMoves());
    this.cleanupZoneDrag();
    this.awaitingSerial = drop.serial;
    const group = graph.layout === LayoutType.Outline ? outlineGroupRecord(this.host.outlineGroupOf.get(thtId)) : undefined;
    const answer =
      group && reorders && dropZone === sourceZone && index >= 0
        ? safeInvokeAsync<unknown>(this.view.hostHelper, 'OnThoughtReorderedInOutline', [
            thtId,
            group.parentId,
            group.relationType,
            index,
          ])
        : safeInvokeAsync<unknown>(this.view.hostHelper, 'OnThoughtDroppedInZone', [thtId, dropZone, sourceZone, index]);
    void answer.then((accepted) => {
      if (accepted !== true) this.putBack(drop);
      if (drop.serial !== this.serial) return;
      this.awaitingSerial = -1;
      this.clearDragState(dropZone);
    });
  }

  /**
   * Abandons the drag: the zone's other thoughts slide back, the placeholder
   * goes, the thought returns to where it was pressed and the drag state is cleared.
   */
  cancelDrag(): void {
    if (this.awaitingSerial === this.serial) return;
    if (this.zoneDragCurrentDropIndex !== this.zoneDragOriginalIndex) {
      this.updateZoneDragLayout(this.zoneDragOriginalIndex);
    }
    this.cleanupZoneDrag();
    this.resetDraggedThoughtToOriginal();
    this.clearDragState(this.currentDropZone);
  }

  /** The zone under a client point: "child" inside the field in the outline and mind map; else the drop zone holding it. */
  getZoneUnderClientPoint(clientPoint: Point): string | null {
    if (this.isOutlineOrMindmap()) {
      const box = this.host.field?.getBoundingClientRect();
      const inside =
        box !== undefined &&
        clientPoint.x >= box.left &&
        clientPoint.x <= box.right &&
        clientPoint.y >= box.top &&
        clientPoint.y <= box.bottom;
      return inside ? 'child' : null;
    }
    const fieldPoint = this.host.getFieldPointFromPoint(clientPoint);
    for (const name of DROP_ZONES) {
      if (zones.get(name).dragRect?.contains(fieldPoint)) return name;
    }
    return null;
  }

  /** Lights a zone's element up for a drag, or puts it out; a missing element or overlay is skipped. */
  setZoneHovered(zone: string | null, hovered: boolean): void {
    if (zone === null) return;
    const element = document.querySelector<HTMLElement>(`.zone-div.zone-${CSS.escape(zone)}`);
    if (!element) return;
    element.classList.toggle('hovered', hovered);
    element.classList.toggle('thought-drag', hovered);
    const overlay = element.querySelector('.zone-overlay');
    overlay?.classList.toggle('opacity-0', !hovered);
    overlay?.classList.toggle('opacity-100', hovered);
  }

  /** The dashed drop marker, `width` × `height` px, not yet inserted. */
  createZonePlaceholder(width: number, height: number): HTMLDivElement {
    const color = settings.colors.thoughtHighlightOutline ?? DEFAULT_HIGHLIGHT_COLOR;
    const element = document.createElement('div');
    Object.assign(element.style, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: `${width}px`,
      height: `${height}px`,
      background: toCssRgba(color, 0.15),
      border: `2px dashed ${toCssRgba(color, 1)}`,
      borderRadius: '8px',
      boxSizing: 'border-box',
      pointerEvents: 'none',
    });
    return element;
  }

  /** Left edge of an element of `width` placed in `slot` with `alignment`. */
  computeLeftForSlot(slot: ZoneSlot, width: number, alignment: ThoughtHorizontalAlignment): number {
    return computeLeftForSlot(slot, width, alignment);
  }

  /** The slot index, 0 to the number of slots, that a client point would drop the thought at. */
  computeDropIndex(clientPoint: Point): number {
    if (this.zoneDragSlots.length === 0) return 0;
    const box = this.host.field?.getBoundingClientRect();
    return dropIndexFor(this.zoneDragSlots, clientPoint, box?.left ?? 0, box?.top ?? 0);
  }

  /** Moves the placeholder to `newIndex` (clamped to the slots) and slides the zone's other thoughts around it in 0.2 s. */
  updateZoneDragLayout(newIndex: number): void {
    const slots = this.zoneDragSlots;
    if (newIndex === this.zoneDragCurrentDropIndex || !this.zoneDragPlaceholder || slots.length === 0) return;
    const index = Math.min(Math.max(newIndex, 0), slots.length - 1);
    const reflow = this.reflowTo(index);
    this.zoneDragPlaceholder.style.left = `${reflow.placeholder.left}px`;
    this.zoneDragPlaceholder.style.top = `${reflow.placeholder.top}px`;
    this.slide(reflow.moves);
    this.zoneDragCurrentDropIndex = index;
  }

  /**
   * Entered the first time the pointer is over another zone: the zone's other
   * thoughts slide back and the reorder state goes (250 ms later when they
   * slide). The placeholder stays at the starting slot until the drag ends.
   */
  transitionToZoneChangeMode(): void {
    const moved = this.zoneDragCurrentDropIndex !== this.zoneDragOriginalIndex;
    if (!this.zoneDragPlaceholder || this.zoneDragSlots.length === 0 || !moved) {
      this.clearReorderState();
      return;
    }
    this.updateZoneDragLayout(this.zoneDragOriginalIndex);
    const serial = this.serial;
    this.reorderClear.value = this.timers.timeout(() => {
      if (serial === this.serial) this.clearReorderState();
    }, REORDER_CLEAR_DELAY_MS);
  }

  /** Removes the placeholder, returns the thought to the default z order and clears the reorder state. */
  cleanupZoneDrag(): void {
    this.zoneDragPlaceholder?.remove();
    this.zoneDragPlaceholder = null;
    const node = this.thtId === null ? undefined : this.view.thtReps.get(this.thtId);
    if (node) nodeSetZIndex(node, DEFAULT_Z_ORDER);
    this.reorderClear.clear();
    this.clearReorderState();
  }

  /** Returns the dragged thought to where it was pressed in 0.15 s; its hover labels jump along. */
  resetDraggedThoughtToOriginal(): void {
    if (this.thtId === null) return;
    this.putBack(this.dropRecord(this.thtId, []));
  }

  /** Forgets the dragged thought, puts out `zone` and resets the drop zone, starting point, source zone and left-source flag. */
  clearDragState(zone: string | null): void {
    this.thtId = null;
    this.resetDragFields(zone);
  }

  /**
   * Removes the placeholder and drops the delayed clear; the view host calls it
   * at its clean-up. The drag stays usable for the view's next binding.
   */
  dispose(): void {
    this.zoneDragPlaceholder?.remove();
    this.zoneDragPlaceholder = null;
    this.reorderClear.clear();
    this.timers.clear();
  }

  // ---- Internals ----

  private resetDragFields(zone: string | null): void {
    this.setZoneHovered(zone, false);
    this.currentDropZone = null;
    this.draggedThoughtOriginalLeft = null;
    this.draggedThoughtOriginalTop = null;
    this.draggedThoughtSourceZone = null;
    this.hasLeftSourceZone = false;
  }

  private clearReorderState(): void {
    this.zoneDragSlots = [];
    this.zoneDragThoughtOrder = [];
    this.zoneDragOriginalIndex = -1;
    this.zoneDragCurrentDropIndex = -1;
    this.zoneDragOriginalHeightByThought = new Map();
    this.zoneDragOriginalStrideByThought = new Map();
    this.zoneDragReverseDeltaYByThought = new Map();
    this.zoneDragColumnStartY = new Map();
  }

  /** Over the source zone: in the outline and mind map anywhere in the field, else the source zone itself. */
  private isOverSourceZone(under: string | null): boolean {
    if (under === null) return false;
    return this.isOutlineOrMindmap() || under === this.draggedThoughtSourceZone;
  }

  private showPlaceholder(node: SceneNode): void {
    const field = this.host.field;
    const start = this.zoneDragSlots[this.zoneDragOriginalIndex];
    if (!field || !start) return;
    const rect = this.host.repRect(node);
    this.placeholderWidth = rect.width;
    this.placeholderHeight = rect.height;
    const placeholder = this.createZonePlaceholder(rect.width, rect.height);
    placeholder.style.left = `${computeLeftForSlot(start, rect.width, node.alignment)}px`;
    placeholder.style.top = `${start.y}px`;
    field.append(placeholder);
    this.zoneDragPlaceholder = placeholder;
    this.zoneDragCurrentDropIndex = this.zoneDragOriginalIndex;
    nodeSetZIndex(node, DRAGGED_Z_ORDER);
  }

  private reflowTo(index: number): ZoneReflow {
    const metrics: SlotMetrics = {
      offsetByThought: this.zoneDragReverseDeltaYByThought,
      columnStartY: this.zoneDragColumnStartY,
      strideByThought: this.zoneDragOriginalStrideByThought,
      heightByThought: this.zoneDragOriginalHeightByThought,
    };
    const slot = this.zoneDragSlots[index];
    return reflowZone(
      {
        slots: this.zoneDragSlots,
        metrics,
        order: this.zoneDragThoughtOrder,
        draggedThtId: this.thtId ?? '',
        placeholderWidth: this.placeholderWidth || (slot?.w ?? 0),
        placeholderHeight: this.placeholderHeight || (slot?.h ?? 0),
        leastStride: this.view.getRowHeightWithSpacing(),
        widthOf: (thtId) => {
          const node = this.view.thtReps.get(thtId);
          return node ? this.host.repRect(node).width : 0;
        },
      },
      index,
    );
  }

  /** Where the zone's other thoughts go back to when the drop is put back; none when they never moved. */
  private restoringMoves(): ZoneReflow['moves'] {
    const moved = this.zoneDragCurrentDropIndex !== this.zoneDragOriginalIndex;
    if (!moved || !this.zoneDragPlaceholder || this.zoneDragOriginalIndex < 0) return [];
    return this.reflowTo(this.zoneDragOriginalIndex).moves;
  }

  private dropRecord(thtId: string, restore: ZoneReflow['moves']): DropRecord {
    return {
      serial: this.serial,
      thtId,
      left: this.draggedThoughtOriginalLeft,
      top: this.draggedThoughtOriginalTop,
      restore,
    };
  }

  private slide(moves: ZoneReflow['moves']): void {
    for (const move of moves) {
      const node = this.view.thtReps.get(move.thtId);
      if (node) motionOf(node).moveTo(move.left, move.top, ZONE_FLIP_DURATION_MS / 1000);
    }
  }

  /**
   * Snaps a drop's thought back to its starting point and slides the thoughts
   * it displaced back, unless a newer drag has begun: that drag measured them
   * where they stand.
   */
  private putBack(drop: DropRecord): void {
    const isCurrent = drop.serial === this.serial;
    if (isCurrent) this.slide(drop.restore);
    const node = this.view.thtReps.get(drop.thtId);
    if (!node || drop.left === null || drop.top === null) return;
    const motion = motionOf(node);
    const shift = new Point(drop.left - motion.x, drop.top - motion.y);
    motion.moveTo(drop.left, drop.top, SNAP_BACK_SECONDS);
    if (isCurrent) this.moveHoverLabels(shift);
  }

  private moveHoverLabels(delta: Point): void {
    for (const label of this.host.field?.querySelectorAll<HTMLElement>(HOVER_LABEL_SELECTOR) ?? []) {
      // Without this the label would ease after the thought instead of staying with it.
      label.style.transition = 'left 0s ease, top 0s ease';
      DomUtils.offsetElement(label, delta);
    }
  }
}
