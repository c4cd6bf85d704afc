// The records hover detection works with: what a hit test finds, and what
// `Hover` reads of the view host and of the Interop.
import type { HostObject } from '../../platform/hostObject';
import type { Point, Rect } from '../../web/geometry';
import type { ListRep } from '../accessory';
import type { GateGeometry } from '../layout/gateGeometry';
import type { NodeVisualDTO, Relation, SceneNode, ThoughtControl, VelmObjectType } from '../model';

/** Which of the active thought's two mind-map child gates is meant. */
export type GateChildSide = 'left' | 'right';

/** A hit collider of a drawn link; the painter registers one per link it draws. */
export interface LinkCollider {
  collide(point: Point): boolean;
}

/** The chip a hit found: its indicator id and type as the host sent them (null when absent). */
export interface IndicatorHitDetail {
  readonly indicatorId: string | null;
  readonly indicatorType: string | null;
}

/**
 * What a hit found beyond the thought and the kind: the `Relation` of a gate,
 * the `ThoughtControl` of a control, the chip of a chip; null otherwise.
 */
export type HoverHitDetail = Relation | ThoughtControl | IndicatorHitDetail | null;

/**
 * What one hit test found: the thought id (for a chip, the thought carrying
 * it), the `VelmObjectType` hit (`Thought`, `ThoughtIcon`, `ThoughtGate`,
 * `ThoughtDecorator` or `ThoughtControl`) and the detail.
 */
export type HoverHit = readonly [thtId: string, type: VelmObjectType, detail: HoverHitDetail];

/** What `Hover` reads and writes on the view host. */
export interface HoverHost {
  renderNow: boolean;
  readonly field: HTMLElement | undefined;
  readonly pressedObjectType: VelmObjectType;
  /** Where a gate drag would end; a gate hover makes it the hovered gate's thought. */
  gateDragDestThtId: string | undefined;
  readonly isListGateDragActive: boolean;
  readonly listGateDragSourceRep: ListRep | undefined;
  readonly isDialogShowing: boolean;
  readonly linkColliders: ReadonlyMap<string, LinkCollider> | undefined;
  readonly gateGeometry: Pick<GateGeometry, 'getGateLocationFromRep' | 'getGateLocationFromRectAndRep' | 'getControlLocation'>;
  animateBriefly(): void;
  animateForSeconds(seconds: number): void;
  invalidateFrameRectCaches(): void;
  getFieldPointFromPoint(clientPoint: Point): Point;
  repRect(rep: SceneNode | ListRep): Rect;
  findAncestor(element: Element | null, className: string): Element | null;
  getRepForThoughtIdNearestToPoint(thtId: string, fieldPoint: Point): SceneNode | ListRep | undefined;
  isThoughtDimmedByLinkSelection(thtId: string): boolean;
  zoomToFullSize(image: HTMLImageElement, startRect: Rect, centre: Point): void;
  readonly listOverlays: {
    remove(): void;
    show(rep: ListRep): void;
    updatePosition(): void;
    handleListScrollHoverCheck(pointerPoint?: Point | null, pointerType?: string | null): void;
  };
}

/** What `Hover` reads of the Interop. */
export interface HoverView {
  /** Thought id → its current field node, in insertion order. */
  readonly thtReps: ReadonlyMap<string, SceneNode>;
  /** Where host callbacks go; none makes them silent. */
  readonly hostHelper: HostObject | null | undefined;
  /** Row height in px; 0 before the first push. */
  readonly rowHeight: number;
  /** Thought id → its visual record of the last push. */
  readonly nodeVisuals: ReadonlyMap<string, NodeVisualDTO>;
  readonly forceLayout: { readonly ellapsedTime: number };
  /** The rows of the pinned, past and selected lists, in that order. */
  getAllListReps(): readonly ListRep[];
  /** Asks the host for the links of these thoughts. */
  requestExtraLinksForIds(ids: readonly string[]): void;
}
