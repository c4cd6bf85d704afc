// What the field's press handling works with: the pointer record (a pointer
// event, or the record touch input builds from a touch), and the pointer
// operations of the zone scrollbars, the zone drag and the force simulation,
// which the press, move and release hand their part on to.
import type { HostObject } from '../../platform/hostObject';
import { Point, type Rect } from '../../web/geometry';
import type { SceneNode, ZoneScrollbar } from '../model';
import type { HoverHit } from './hoverTypes';
import { hasMultiSelectModifier } from './platformModifier';

/**
 * A pointer event, or the synthetic record of a touch: pointer type "fake",
 * button 0 (2 for a press-and-hold), no pointer id, no modifier flags and a
 * default-cancel that does nothing.
 */
export interface PointerRecord {
  readonly clientX: number;
  readonly clientY: number;
  readonly pointerType: string;
  readonly button: number;
  readonly pointerId?: number | null;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  readonly target?: EventTarget | null;
  preventDefault(): void;
}

/** The context-menu event, or the synthetic record of a press-and-hold. */
export type ContextMenuRecord = Pick<PointerRecord, 'clientX' | 'clientY' | 'preventDefault'>;

/** What the press handling reads of the Interop; the Interop binds itself at run time. */
export interface VelmInputView {
  /** Where host callbacks go; none makes them silent. */
  readonly hostHelper: HostObject | null | undefined;
  /** Thought id → its current field node. */
  readonly thtReps: ReadonlyMap<string, SceneNode>;
  /** The keyboard-focused thought, or the empty text. */
  readonly focusedId: string;
  readonly forceLayout: { readonly ellapsedTime: number };
  /** Whether a gate on the node's expand side shows that more thoughts exist. */
  canExpand(rep: SceneNode): boolean;
  /** Collapses the thought locally (force view). */
  collapseThought(id: string): void;
  backgroundDragged(delta: Point, pastClickDistance: boolean): void;
  backgroundDragEnded(): void;
}

/** The force simulation's pointer operations. */
export interface ForcePointerInput {
  nodePressed?(thtId: string): void;
  nodeReleased?(thtId: string): void;
  nodeDragged?(thtId: string, centre: Point, pastClickDistance: boolean): void;
  toggleNodeIsAnchored?(thtId: string): void;
  backgroundDragged?(delta: Point, pastClickDistance: boolean): void;
}

/** A zone scrollbar's pointer operations; a bar without them takes no pointer input. */
export interface ScrollbarPointerInput {
  readonly rect?: Rect;
  isPointWithinScrollbar?(fieldPoint: Point): boolean;
  onPointerDown?(event: PointerRecord): void;
  onPointerMove?(fieldPoint: Point): void;
  onPointerUp?(event: PointerRecord): void;
  /** A plain wheel event over the field in a normal view; the bar acts only when the point lies in its zone. */
  onWheel?(event: WheelEvent, fieldPoint: Point): void;
}

/** The zone drag as the press prepares it and the moves and the release drive it. */
export interface ZoneDragPointerInput {
  draggedThoughtId: string | null;
  draggedThoughtOriginalLeft?: number | null;
  draggedThoughtOriginalTop?: number | null;
  draggedThoughtSourceZone?: string | null;
  hasLeftSourceZone?: boolean;
  supportsZoneDrag(): boolean;
  captureZoneDragSlots?(zone: string, thtId: string): void;
  updateZoneDragOnPointerMove?(clientPoint: Point, delta: Point): void;
  finishZoneDrop?(clientPoint: Point): void;
}

export function forceInput(view: VelmInputView): ForcePointerInput {
  return view.forceLayout as ForcePointerInput;
}

export function scrollbarInput(bar: ZoneScrollbar): ScrollbarPointerInput {
  return bar as ZoneScrollbar & ScrollbarPointerInput;
}

/** Whether the bar's whole strip contains the field point. */
export function isPointWithinScrollbar(bar: ZoneScrollbar, fieldPoint: Point): boolean {
  const input = scrollbarInput(bar);
  if (input.isPointWithinScrollbar) return input.isPointWithinScrollbar(fieldPoint);
  return input.rect?.contains(fieldPoint) ?? false;
}

/** A hover test here clears the hover. */
export const FAR_AWAY_POINT = new Point(-99999, -99999);

export function clientPointOf(record: { readonly clientX: number; readonly clientY: number }): Point {
  return new Point(record.clientX, record.clientY);
}

/** A client point as it travels to the host. */
export function hostPointOf(record: { readonly clientX: number; readonly clientY: number }): { x: number; y: number } {
  return { x: record.clientX, y: record.clientY };
}

/** The multi-select modifier of a record; synthetic records carry none. */
export function isHoldingMultiSelectKeyModifier(record: PointerRecord | MouseEvent): boolean {
  return hasMultiSelectModifier({ metaKey: record.metaKey === true, ctrlKey: record.ctrlKey === true });
}

/** Any pointer other than a mouse, or the main mouse button. */
export function isMainButton(record: PointerRecord): boolean {
  return record.pointerType !== 'mouse' || record.button === 0;
}

/** A pointer id that can be captured: present and not 0 (synthetic records carry none). */
export function capturablePointerId(record: PointerRecord): number | null {
  const id = record.pointerId;
  return typeof id === 'number' && id !== 0 ? id : null;
}

export const hitThoughtId = (hit: HoverHit | null): string | null => (hit ? hit[0] : null);
