// What the field's input needs of the view host that builds it: the field, the stage's
// interaction parts, the press, drag and selection state it shares with the painter, and
// the stage's queries and brackets. The view host implements it; the input layer never
// imports the host.
import type { Point, Rect } from '../../web/geometry';
import type { ListRep } from '../accessory';
import type { GateGeometry } from '../layout/gateGeometry';
import type { Relation, SceneNode, VelmObjectType, ZoneScrollbar } from '../model';
import type { Hover } from './hover';
import type { GateChildSide } from './hoverTypes';
import type { ListOverlays } from './listOverlays';
import type { SelectionRect } from './selectionRect';
import type { ZoneDrag } from './zoneDrag';

export interface VelmInputHost {
  /** The field element while the view is bound to it. */
  readonly field: HTMLElement | undefined;
  readonly hover: Hover;
  readonly selectionRect: SelectionRect;
  readonly zoneDrag: ZoneDrag;
  readonly listOverlays: ListOverlays;
  readonly gateGeometry: GateGeometry;
  /** The zone scrollbars drawn now, by zone; null where a zone has none. */
  readonly scrollbars: readonly (ZoneScrollbar | null)[];
  /** The thought id at each grid position of the normal view. */
  readonly gridPositionToThoughtId: ReadonlyMap<string, string>;
  /** The outline group of each thought id in the tree views. */
  readonly outlineGroupOf: ReadonlyMap<string, unknown>;

  /** What the current press is on; `Nothing` between presses. */
  pressedObjectType: VelmObjectType;
  pointerDownIsPrimary: boolean;
  hasDragExceededClickDistance: boolean;
  /** Client points of the press and of the last drag step. */
  pointerDownPoint: Point | undefined;
  lastDragPoint: Point | undefined;
  /** The last pointer's client point and type, for the painter's hover marks. */
  lastPointerClientPoint: Point | null;
  lastPointerType: string;
  /** Where a gate drag points, in field coordinates, and the side of its source gate. */
  gateDragDestPoint: Point | undefined;
  gateDragSourceChildSide: GateChildSide | undefined;
  /** The thought a gate drag would link to, if any. */
  gateDragDestThtId: string | undefined;
  /** A gate drag that started on a list row, and that row. */
  isListGateDragActive: boolean;
  listGateDragSourceRep: ListRep | undefined;
  /** The link preview kept on screen after a gate drag, while the host asks for the link's kind. */
  linkPreviewPinned: boolean;
  pinnedLinkSrcThtId: string | undefined;
  pinnedLinkSrcRelation: Relation;
  pinnedLinkSrcChildSide: GateChildSide | undefined;
  pinnedLinkDestPoint: Point | undefined;

  /** The selected thoughts, changed only inside `selectedThoughtsChanging(true)` … `(false)`. */
  selectedThoughtIds: string[];
  /** The selected links, changed only inside `willChangeSelectedLinks` … `didChangeSelectedLinks`. */
  readonly selectedLinkIds: Set<string>;
  /** The link whose content the host's panel shows, and whether that panel is open. */
  readonly contentLinkId: string | null;
  readonly isLinkPanelOpen: boolean;
  /** A host dialog is up; presses on the field do nothing then. */
  readonly isDialogShowing: boolean;
  /** The painter runs; `renderNow` asks it for a frame. */
  readonly isAnimating: boolean;
  renderNow: boolean;

  /** The field point of a client point. */
  getFieldPointFromPoint(clientPoint: Point): Point;
  /** The field rectangle of a thought or a list row. */
  repRect(rep: SceneNode | ListRep): Rect;
  /** The nearest rep of the thought to a field point: its field node or one of its list rows. */
  getRepForThoughtIdNearestToPoint(thtId: string, fieldPoint: Point): SceneNode | ListRep | undefined;
  /** Keeps the painter running for a short while, so that a press's marks show. */
  animateBriefly(): void;
  /** Cancels a zone drag in progress; answers whether there was one. */
  cancelInteraction(): boolean;

  /** Tells the host to activate the thought. */
  activateThought(thtId: string): Promise<void>;
  /** Brackets a change of `selectedThoughtIds`; closing it relays out and tells the host. */
  selectedThoughtsChanging(begin: boolean): void;
  /** Bracket a change of `selectedLinkIds`; the close tells the host. */
  willChangeSelectedLinks(): void;
  didChangeSelectedLinks(navigateToLink: boolean, isFromHost?: boolean): Promise<void>;
  clearSelectedLinks(navigateToLink: boolean): Promise<void>;
  /** Shows the link's content in the host's panel. */
  showContentLink(linkId: string): Promise<void>;
}
