// Where the gates, controls and chevron of a thought stand right now, in field
// coordinates. Everything that draws or hits these marks asks here, so that
// what is drawn is what is hit.
import { DomUtils } from '../../web/domUtils';
import { Point, Rect } from '../../web/geometry';
import { ListRep, type ThoughtRep } from '../accessory';
import {
  CONTROL_OFFSET,
  CONTROL_SIZE,
  graph,
  LayoutType,
  Relation,
  type SceneNode,
  ThoughtControl,
  ThoughtHorizontalAlignment,
  type ZoneName,
} from '../model';
import type { ChildGateSide, HoverOverlayRect } from '../host/hostTypes';
import { nodeMotionOf } from '../motion';

/** What gate geometry reads of the view host. */
export interface GateGeometryHost {
  readonly field: HTMLElement | undefined;
  readonly hoverOverlayRect: HoverOverlayRect | null;
  repRect(rep: SceneNode | ListRep): Rect;
}

/** Where the row height is read, at every call: the Interop's `rowHeight`. */
export interface RowHeightSource {
  readonly rowHeight: number;
}

/** Used as written: close to, but not exactly, 2√3. */
const GATE_OFFSET_DIVISOR = 3.464;
/** Element ids of thoughts: "tht-" and then the 36-character thought id. */
const ELEMENT_ID_START = 4;
const ELEMENT_ID_END = 40;
const CHEVRON_OFFSET_FACTOR = 1.2;

const topCentre = (r: Rect): Point => new Point(r.x + r.width / 2, r.y);
const bottomCentre = (r: Rect): Point => new Point(r.x + r.width / 2, r.y + r.height);
const leftMiddle = (r: Rect): Point => new Point(r.x, r.y + r.height / 2);
const rightMiddle = (r: Rect): Point => new Point(r.x + r.width, r.y + r.height / 2);

function rootId(): string | undefined {
  return graph.root?.id;
}

function isActiveId(id: string): boolean {
  const root = rootId();
  return root !== undefined && id === root;
}

function repId(rep: ThoughtRep): string {
  return rep instanceof ListRep ? rep.id : rep.thtId;
}

/**
 * The gate, control and chevron points of thoughts. Holds nothing but the view
 * host and where to read the row height; every answer is computed from the thought's current rectangle,
 * alignment and zone, the layout type and the row height, and is a new point.
 */
export class GateGeometry {
  constructor(
    readonly host: GateGeometryHost,
    private readonly rows: RowHeightSource,
  ) {}

  /** The gate at a link's second thought: `Parent` for `Child`, `Child` for `Parent`, `Jump` for `Jump`, else `Unknown`. */
  getOppositeRelation(relation: Relation): Relation {
    switch (relation) {
      case Relation.Child:
        return Relation.Parent;
      case Relation.Parent:
        return Relation.Child;
      case Relation.Jump:
        return Relation.Jump;
      default:
        return Relation.Unknown;
    }
  }

  /**
   * The gate point on `rect`. In the mind map (field thoughts only) the gate
   * sits on an edge by zone, gate and alignment; elsewhere the child and
   * parent gates sit on the bottom and top edges, offset by a unit that
   * shrinks with `animScale`.
   */
  getGateLocationFromRect(
    animScale: number,
    rect: Rect,
    gate: Relation,
    isJump: boolean,
    alignment: ThoughtHorizontalAlignment,
    isListRep: boolean,
    isActiveThought: boolean,
    childGateSide: ChildGateSide | null | undefined,
    zone: ZoneName | null = null,
  ): Point {
    if (graph.layout === LayoutType.Mindmap && !isListRep) {
      return mindMapGate(rect, gate, alignment, isActiveThought, childGateSide, zone);
    }
    const useRowHeight = isListRep || (isActiveThought && graph.layout === LayoutType.Normal);
    const d = ((useRowHeight ? this.rows.rowHeight : rect.height) / GATE_OFFSET_DIVISOR) * animScale;
    switch (gate) {
      case Relation.Jump:
        return isJump ? rightMiddle(rect) : leftMiddle(rect);
      case Relation.Child:
        return new Point(gateX(rect, alignment, d, 3.5 * d, 1.5 * d), rect.y + rect.height);
      case Relation.Parent:
        return new Point(gateX(rect, alignment, -d, 1.5 * d, 3.5 * d), rect.y);
      default:
        return rect.getCenter();
    }
  }

  /**
   * The gate point of a page element holding a thought (a list row): its
   * rectangle relative to the field, its computed opacity as the scale, and
   * whether the thought id in its element id names a jump. Reads layout.
   */
  getGateLocation(
    element: HTMLElement,
    gate: Relation,
    alignment: ThoughtHorizontalAlignment,
    isListRep: boolean,
    isActiveThought: boolean,
    childGateSide: ChildGateSide | null | undefined,
    zone: ZoneName | null = null,
  ): Point {
    const rect = DomUtils.getRect(element, this.host.field);
    const opacity = Number.parseFloat(getComputedStyle(element).opacity);
    const animScale = Number.isFinite(opacity) ? opacity : 1;
    const isJump = graph.jumpsIds.has(element.id.substring(ELEMENT_ID_START, ELEMENT_ID_END));
    return this.getGateLocationFromRect(
      animScale,
      rect,
      gate,
      isJump,
      alignment,
      isListRep,
      isActiveThought,
      childGateSide,
      zone,
    );
  }

  /**
   * The gate point of a scene node (from its motion, without touching the
   * page) or of a list row (from its element). No zone is passed, so the
   * mind map's zone rules never apply here.
   */
  getGateLocationFromRep(rep: ThoughtRep, gate: Relation, childGateSide?: ChildGateSide | null): Point {
    if (rep instanceof ListRep) {
      return this.getGateLocation(rep.thtEl, gate, rep.alignment, true, isActiveId(rep.id), childGateSide);
    }
    return this.getGateLocationFromRect(
      nodeMotionOf(rep).opacity,
      this.host.repRect(rep),
      gate,
      graph.jumpsIds.has(rep.thtId),
      rep.alignment,
      false,
      isActiveId(rep.thtId),
      childGateSide,
    );
  }

  /** The gate point on a rectangle the caller gives, at full scale, with the rep's alignment and zone. */
  getGateLocationFromRectAndRep(
    rect: Rect,
    rep: ThoughtRep,
    gate: Relation,
    isJump: boolean,
    childGateSide?: ChildGateSide | null,
  ): Point {
    return this.getGateLocationFromRect(
      1,
      rect,
      gate,
      isJump,
      rep.alignment,
      rep instanceof ListRep,
      isActiveId(repId(rep)),
      childGateSide,
      rep.zone,
    );
  }

  /**
   * As `getGateLocationFromRectAndRep`, but a non-active mind-map thought with
   * a measured text width attaches its links on its text block rather than on
   * its allotted column.
   */
  getGateLocationFromRectAndRepForLink(
    rect: Rect,
    rep: ThoughtRep,
    gate: Relation,
    isJump: boolean,
    childGateSide?: ChildGateSide | null,
  ): Point {
    const textWidth = rep.actualContentWidth;
    const onText =
      graph.layout === LayoutType.Mindmap && !isActiveId(repId(rep)) && textWidth !== undefined && textWidth !== 0;
    const target = onText ? new Rect(rect.x, rect.y, textWidth, rect.height) : rect;
    return this.getGateLocationFromRectAndRep(target, rep, gate, isJump, childGateSide);
  }

  /**
   * The centre of a control of the thought: on the enlarged hover drawing
   * when this thought is the one drawn enlarged, else on its own rectangle.
   */
  getControlLocation(rep: ThoughtRep, control: ThoughtControl): Point {
    const rect = this.controlRect(rep);
    const c = rect.getCenter();
    const rowY = c.y - (0.3 * rect.height + CONTROL_SIZE / 2);
    switch (control) {
      case ThoughtControl.Expand:
        return new Point(c.x - (CONTROL_OFFSET + 2 * CONTROL_SIZE), rowY);
      case ThoughtControl.Collapse:
        return new Point(c.x - (CONTROL_OFFSET + CONTROL_SIZE), rowY);
      case ThoughtControl.Anchor:
        return new Point(c.x - CONTROL_OFFSET, rowY);
      case ThoughtControl.Chevron:
        return this.getChevronLocationFromRect(rect, rep.alignment);
      default:
        return c;
    }
  }

  /** The chevron's centre: just outside the right edge of a right-aligned thought, else outside its left edge. */
  getChevronLocationFromRect(rect: Rect, alignment: ThoughtHorizontalAlignment): Point {
    const r = this.rows.rowHeight / 2;
    const x =
      alignment === ThoughtHorizontalAlignment.Right
        ? rect.x + rect.width + CHEVRON_OFFSET_FACTOR * r
        : rect.x - CHEVRON_OFFSET_FACTOR * r;
    return new Point(x, rect.y + rect.height / 2);
  }

  private controlRect(rep: ThoughtRep): Rect {
    if (rep instanceof ListRep) return DomUtils.getRect(rep.thtEl, this.host.field);
    const hover = this.host.hoverOverlayRect;
    if (hover && hover.id === rep.thtId) return new Rect(hover.x, hover.y, hover.w, hover.h);
    return this.host.repRect(rep);
  }
}

/**
 * x of a child or parent gate: `centreOffset` from the centre of a centred
 * thought, `leftInset` in from the left edge of a left-aligned one,
 * `rightInset` in from the right edge of a right-aligned one.
 */
function gateX(
  rect: Rect,
  alignment: ThoughtHorizontalAlignment,
  centreOffset: number,
  leftInset: number,
  rightInset: number,
): number {
  switch (alignment) {
    case ThoughtHorizontalAlignment.Left:
      return rect.x + leftInset;
    case ThoughtHorizontalAlignment.Right:
      return rect.x + rect.width - rightInset;
    default:
      return rect.x + rect.width / 2 + centreOffset;
  }
}

function mindMapGate(
  rect: Rect,
  gate: Relation,
  alignment: ThoughtHorizontalAlignment,
  isActiveThought: boolean,
  childGateSide: ChildGateSide | null | undefined,
  zone: ZoneName | null,
): Point {
  if (zone === 'parent' && gate === Relation.Child) return bottomCentre(rect);
  if (zone === 'jump' && gate === Relation.Jump) return topCentre(rect);
  const alignedRight = alignment === ThoughtHorizontalAlignment.Right;
  switch (gate) {
    case Relation.Parent:
      if (isActiveThought) return topCentre(rect);
      return alignedRight ? rightMiddle(rect) : leftMiddle(rect);
    case Relation.Child:
      if (isActiveThought && childGateSide) return childGateSide === 'left' ? leftMiddle(rect) : rightMiddle(rect);
      return alignedRight ? leftMiddle(rect) : rightMiddle(rect);
    case Relation.Jump:
      return bottomCentre(rect);
    default:
      return rect.getCenter();
  }
}
