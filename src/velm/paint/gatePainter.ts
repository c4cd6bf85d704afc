// The gate pass of the painter: the gate circles of every thought and of a
// hovered list row, the ring around a hovered gate, the turning chevrons of
// outline and mind-map thoughts, the force layout's thought controls, and the
// set of thoughts a hovered gate or control highlights.
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { DomUtils } from '../../web/domUtils';
import type { Point, Rect } from '../../web/geometry';
import type { ListRep } from '../accessory';
import type { ChildGateSide, HoverOverlayRect } from '../host/hostTypes';
import { interop } from '../interop';
import type { GateGeometry } from '../layout/gateGeometry';
import {
  CONTROL_SIZE,
  GATE_SIZE,
  GateStatus,
  graph,
  LayoutType,
  linkStore,
  Relation,
  type SceneNode,
  sceneNodesIn,
  settings,
  ThoughtControl,
  ThoughtExpandDirection,
  Z_ACTIVATING,
} from '../model';
import { nodeMotionOf } from '../motion';
import { drawSvgCenteredRotated, getChevronRightSvg } from './chevronGlyph';
import { intToRgb } from './colorText';

/** The thoughts across one hovered gate, kept while that gate stays hovered. */
export interface GateHoverCache {
  gateThtId: string;
  relation: Relation;
  acrossIds: Set<string>;
}

/** The hover state the gate pass reads. */
export interface GatePassHover {
  readonly hoveredThoughtId: string | null;
  readonly hoveredGateThtId: string | null;
  readonly hoveredGateRelation: Relation;
  readonly hoveredGateChildSide: ChildGateSide | null;
  readonly hoveredControlThtId: string | null;
  readonly hoveredControl: ThoughtControl;
  readonly hoveredListRep: ListRep | null;
}

/** What the gate pass reads of the view host. */
export interface GatePassHost {
  readonly field: HTMLElement | undefined;
  /** Read anew on every use: a canvas rebuild replaces it. */
  readonly graphicsInteraction: Canvas2DGraphics | null;
  readonly hoverOverlayRect: HoverOverlayRect | null;
  readonly gateGeometry: GateGeometry;
  readonly hover: GatePassHover;
  repRect(rep: SceneNode | ListRep): Rect;
}

/** The painter's fields the gate pass reads and writes. */
export interface GatePassRenderer {
  readonly host: GatePassHost;
  /** Ticker delta of this frame, in 60 Hz frames; turns the chevrons. */
  readonly deltaSinceLastDraw: number;
  /** Set here when a chevron has not reached its target, so that the next frame paints. */
  chevronAnimating: boolean;
  /** Chevron alpha while the chevron is not hovered. */
  readonly chevronUnhoveredOpacity: number;
  gateHoverCache: GateHoverCache | null;
}

// Expand driving and the force layout's anchors arrive later; until the
// Interop and its force layout answer these, no control is expandable or
// collapsible and no thought is anchored.
interface ExpandQueries {
  canExpand?(rep: SceneNode): boolean;
  canCollapse?(rep: SceneNode): boolean;
}
interface AnchorQueries {
  nodeIsAnchored?(thtId: string): boolean;
}

/** Row height the gate and chevron sizes are given for. */
const REFERENCE_ROW_HEIGHT = 28;
const CONTROL_BACKGROUND_ALPHA = 0.5;
const HOVERED_RING_WIDTH = 2;
const CHEVRON_HALF_SIZE_FACTOR = 0.4;
const CHEVRON_HEIGHT_FACTOR = 1.6;
const CHEVRON_OUTLINE_ALPHA = 0.85;
const CHEVRON_OUTLINE_WIDTH = 4;
/** Chevron turn, degrees per 60 Hz frame. */
const CHEVRON_DEGREES_PER_FRAME = 6;
/** A frame's delta counts at most this many frames for the chevron turn. */
const CHEVRON_MAX_FRAMES = 2;
const CHEVRON_SNAP_DEGREES = 0.5;

function colors(): { gateNormal: number; gateHighlighted: number; text: number; background: number } {
  const c = settings.colors;
  return {
    gateNormal: c.gateNormal ?? 0,
    gateHighlighted: c.gateHighlighted ?? 0,
    text: c.thoughtText ?? 0,
    background: c.thoughtBackground ?? 0,
  };
}

function rootId(): string | undefined {
  return graph.root?.id;
}

function gateRadius(): number {
  return (interop.rowHeight / REFERENCE_ROW_HEIGHT) * GATE_SIZE;
}

function statusOf(rep: SceneNode | ListRep, relation: Relation): GateStatus {
  if (relation === Relation.Child) return rep.childGate;
  if (relation === Relation.Parent) return rep.parentGate;
  return rep.jumpGate;
}

function isHovered(r: GatePassRenderer, thtId: string): boolean {
  const hover = r.host.hover;
  return thtId === hover.hoveredThoughtId || thtId === hover.hoveredGateThtId;
}

function insideRect(point: Point, rect: HoverOverlayRect): boolean {
  return point.x >= rect.x && point.x <= rect.x + rect.w && point.y >= rect.y && point.y <= rect.y + rect.h;
}

/**
 * Gate circles gathered by paint (fill or 1 px ring, colour, alpha) and
 * painted as one path per paint: a frame has hundreds of gates in a handful
 * of paints, and each fill or stroke call costs far more than a circle added
 * to a path. Painting order differs from one circle at a time only where
 * gates of two thoughts overlap.
 */
class GateCircleBatch {
  /** Groups in the order of their first circle; the first `used` are live, the rest kept for reuse. */
  private readonly groups: GateCircleGroup[] = [];
  private used = 0;
  /** Live groups by alpha: thoughts fade one by one, so there are about as many alphas as thoughts. */
  private readonly byAlpha = new Map<number, GateCircleGroup[]>();

  add(point: Point, status: GateStatus, radius: number, opacity: number): void {
    const c = settings.colors;
    const filled = status === GateStatus.Full || status === GateStatus.More;
    const color = (status === GateStatus.More ? c.gateHighlighted : c.gateNormal) ?? 0;
    let sameAlpha = this.byAlpha.get(opacity);
    let group = sameAlpha?.find((candidate) => candidate.filled === filled && candidate.color === color);
    if (!group) {
      group = this.groups[this.used];
      if (group) {
        group.filled = filled;
        group.color = color;
        group.alpha = opacity;
      } else {
        group = { filled, color, alpha: opacity, circles: [] };
        this.groups.push(group);
      }
      this.used++;
      if (!sameAlpha) {
        sameAlpha = [];
        this.byAlpha.set(opacity, sameAlpha);
      }
      sameAlpha.push(group);
    }
    group.circles.push(point.x, point.y, radius);
  }

  /** Paints what was gathered, groups in the order of their first circle, and empties the batch. */
  flush(g: Canvas2DGraphics): void {
    for (let i = 0; i < this.used; i++) {
      const { filled, color, alpha, circles } = this.groups[i]!;
      for (let k = 0; k < circles.length; k += 3) g.circle(circles[k]!, circles[k + 1]!, circles[k + 2]!);
      if (filled) g.fill({ color, alpha });
      else g.stroke({ width: 1, color, alpha });
      circles.length = 0;
    }
    this.used = 0;
    this.byAlpha.clear();
  }
}

interface GateCircleGroup {
  filled: boolean;
  color: number;
  alpha: number;
  /** x, y and radius of each circle. */
  circles: number[];
}

/** The scene layer's gates of one gate pass. */
const sceneGates = new GateCircleBatch();

/**
 * Step 15 of the frame, after the thought pass: gates and chevrons of every
 * current thought below the activation stacking, then of the visible old and
 * staged nodes, then the gates of a hovered list row and the ring around its
 * hovered gate. Hovered thoughts go on the interaction layer; the rest on `g`.
 */
export function drawGates(r: GatePassRenderer, g: Canvas2DGraphics): void {
  try {
    for (const node of interop.thtReps.values()) {
      if (!(node.zIndex >= Z_ACTIVATING)) drawNodeGatesInto(r, g, node, sceneGates);
    }
    for (const node of sceneNodesIn('old', 'staged')) {
      if (node.visible && !(node.zIndex >= Z_ACTIVATING)) drawNodeGatesInto(r, g, node, sceneGates);
    }
  } finally {
    sceneGates.flush(g);
  }
  const hover = r.host.hover;
  const row = hover.hoveredListRep;
  if (!row) return;
  drawListRepGates(r, row);
  const top = r.host.graphicsInteraction;
  if (!top || hover.hoveredGateThtId !== row.id || hover.hoveredGateRelation === Relation.Unknown) return;
  const rect = DomUtils.getRect(row.thtEl, r.host.field);
  const p = r.host.gateGeometry.getGateLocationFromRectAndRep(rect, row, hover.hoveredGateRelation, false);
  top.circle(p.x, p.y, 2 * gateRadius()).stroke({
    width: HOVERED_RING_WIDTH,
    color: colors().gateHighlighted,
    alpha: 1,
  });
}

/**
 * The chevron (outline and mind map) and gates of one scene node, on the
 * interaction layer when it is an interaction thought, else on `g`, where
 * gates under the enlarged hover thought are left out.
 */
export function drawNodeGates(r: GatePassRenderer, g: Canvas2DGraphics, node: SceneNode): void {
  const own = new GateCircleBatch();
  try {
    drawNodeGatesInto(r, g, node, own);
  } finally {
    own.flush(g);
  }
}

/**
 * `drawNodeGates` with the scene layer's circles gathered in `sceneBatch`,
 * which the caller flushes on `g`; it is flushed here before a chevron so
 * that every chevron still lies over the gates painted before it. An
 * interaction thought paints its own circles before its ring.
 */
function drawNodeGatesInto(r: GatePassRenderer, g: Canvas2DGraphics, node: SceneNode, sceneBatch: GateCircleBatch): void {
  const host = r.host;
  const layout = graph.layout;
  const onTop = isInteractionThought(r, node.thtId);
  const target = onTop ? host.graphicsInteraction : g;
  if (!target) return;
  if (layout === LayoutType.Outline || layout === LayoutType.Mindmap) {
    if (!onTop && hasChevron(node)) sceneBatch.flush(g);
    drawControl(r, target, node, ThoughtControl.Chevron, false);
  }
  if (node.related) return;
  const mindMap = layout === LayoutType.Mindmap;
  if (mindMap && (!isHovered(r, node.thtId) || node.zone === 'parent' || node.zone === 'jump')) return;

  const motion = nodeMotionOf(node);
  const opacity = motion.opacity;
  const visualWidth = motion.visualRect().w;
  const scale = motion.w === 0 ? 1 : visualWidth / motion.w;
  const radius = gateRadius() * scale;
  const hidden = onTop ? null : host.hoverOverlayRect;
  const geometry = host.gateGeometry;
  const isRoot = node.thtId === rootId();
  const batch = onTop ? new GateCircleBatch() : sceneBatch;
  const gate = (relation: Relation, side?: ChildGateSide): void => {
    const p = geometry.getGateLocationFromRep(node, relation, side);
    if (hidden && insideRect(p, hidden)) return;
    batch.add(p, statusOf(node, relation), radius, opacity);
  };

  if (mindMap && isRoot) {
    gate(Relation.Child, 'left');
    gate(Relation.Child, 'right');
  } else {
    gate(Relation.Child);
  }
  gate(Relation.Parent);
  if (!mindMap || isRoot) gate(Relation.Jump);
  if (!onTop) return;
  batch.flush(target);

  const hover = host.hover;
  if (hover.hoveredGateThtId === node.thtId && hover.hoveredGateRelation !== Relation.Unknown) {
    const p = geometry.getGateLocationFromRep(node, hover.hoveredGateRelation, hover.hoveredGateChildSide);
    target.circle(p.x, p.y, 2 * radius).stroke({
      width: HOVERED_RING_WIDTH,
      color: colors().gateHighlighted,
      alpha: opacity,
    });
  }
}

/** The three gates of a hovered list row, at full alpha and unscaled, on the interaction layer. */
export function drawListRepGates(r: GatePassRenderer, rep: ListRep): void {
  const top = r.host.graphicsInteraction;
  if (!top) return;
  const rect = DomUtils.getRect(rep.thtEl, r.host.field);
  const radius = gateRadius();
  for (const relation of [Relation.Child, Relation.Parent, Relation.Jump]) {
    const p = r.host.gateGeometry.getGateLocationFromRectAndRep(rect, rep, relation, false);
    drawGateCircle(top, p, statusOf(rep, relation), radius, 1);
  }
}

/** One gate: `Full` filled in `gateNormal`, `More` filled in `gateHighlighted`, `Empty` a 1 px ring in `gateNormal`. */
export function drawGateCircle(
  g: Canvas2DGraphics,
  point: Point,
  status: GateStatus,
  radius: number,
  opacity: number,
): void {
  const c = colors();
  const color = status === GateStatus.More ? c.gateHighlighted : c.gateNormal;
  g.circle(point.x, point.y, radius);
  if (status === GateStatus.Full || status === GateStatus.More) g.fill({ color, alpha: opacity });
  else g.stroke({ width: 1, color, alpha: opacity });
}

/**
 * A thought control: the chevron, or one of the force layout's circular
 * controls (a disc with a plus, minus or pin), dimmed when disabled. A
 * disabled control is never drawn highlighted.
 */
export function drawControl(
  r: GatePassRenderer,
  g: Canvas2DGraphics,
  node: SceneNode,
  control: ThoughtControl,
  highlighted: boolean,
): void {
  if (control === ThoughtControl.Chevron) {
    drawChevron(r, g, node);
    return;
  }
  const enabled = isControlEnabled(node, control);
  const lit = highlighted && enabled;
  const c = colors();
  const centre = r.host.gateGeometry.getControlLocation(node, control);
  const outlineAlpha = lit ? 1 : enabled ? 0.5 : 0.25;
  g.circle(centre.x, centre.y, CONTROL_SIZE / 2)
    .fill({ color: c.background, alpha: CONTROL_BACKGROUND_ALPHA })
    .stroke({ width: 1, color: c.text, alpha: outlineAlpha });

  const unit = CONTROL_SIZE / 4;
  const glyph = { width: 1, color: c.text, alpha: enabled ? 1 : 0.5 };
  const { x, y } = centre;
  switch (control) {
    case ThoughtControl.Expand:
      g.moveTo(x, y - unit).lineTo(x, y + unit).moveTo(x - unit, y).lineTo(x + unit, y).stroke(glyph);
      break;
    case ThoughtControl.Collapse:
      g.moveTo(x - unit, y).lineTo(x + unit, y).stroke(glyph);
      break;
    case ThoughtControl.Anchor: {
      const anchors = interop.forceLayout as AnchorQueries;
      if (anchors.nodeIsAnchored?.(node.thtId) === true) {
        g.circle(x, y, CONTROL_SIZE / 2).fill({ color: c.text, alpha: 1 });
      }
      const bar = y - 0.6 * unit;
      g.moveTo(x, bar)
        .lineTo(x, y + unit)
        .moveTo(x - 0.7 * unit, bar)
        .lineTo(x + 0.7 * unit, bar)
        .stroke(glyph);
      break;
    }
    default:
      break;
  }
}

function isControlEnabled(node: SceneNode, control: ThoughtControl): boolean {
  const queries = interop as ExpandQueries;
  switch (control) {
    case ThoughtControl.Expand:
      return queries.canExpand?.(node) === true;
    case ThoughtControl.Collapse:
      return queries.canCollapse?.(node) === true;
    case ThoughtControl.Anchor:
      return true;
    default:
      return false;
  }
}

/**
 * The chevron beside a thought that expands towards a gate holding links,
 * turned towards its target angle by this frame's share, at 0.45 alpha
 * unless hovered, times the thought's opacity.
 */
export function drawChevron(r: GatePassRenderer, g: Canvas2DGraphics, node: SceneNode): void {
  if (!hasChevron(node)) return;
  const host = r.host;
  const centre = host.gateGeometry.getControlLocation(node, ThoughtControl.Chevron);
  const half = (CHEVRON_HALF_SIZE_FACTOR * interop.rowHeight) / 2;
  const height = CHEVRON_HEIGHT_FACTOR * half;
  advanceChevronAngle(r, node);
  const c = colors();
  const svg = getChevronRightSvg(intToRgb(c.text));
  const hovered = host.hover.hoveredControlThtId === node.thtId && host.hover.hoveredControl === ThoughtControl.Chevron;
  const alpha = (hovered ? 1 : r.chevronUnhoveredOpacity) * nodeMotionOf(node).opacity;
  drawSvgCenteredRotated(
    g,
    svg,
    centre,
    height,
    node.chevronAngle,
    { color: c.text, alpha },
    { color: c.background, alpha: alpha * CHEVRON_OUTLINE_ALPHA, width: CHEVRON_OUTLINE_WIDTH },
  );
}

/** The thought expands towards a gate that holds links, so its chevron is drawn. */
function hasChevron(node: SceneNode): boolean {
  const dir = node.expandDirection;
  const towardsParents = dir === ThoughtExpandDirection.Parent && node.parentGate !== GateStatus.Empty;
  const towardsChildren =
    (dir === ThoughtExpandDirection.Child || dir === ThoughtExpandDirection.ChildLeft) &&
    node.childGate !== GateStatus.Empty;
  return towardsParents || towardsChildren;
}

/** The angle a chevron heads for: 0 points right, 90 down, 180 left (degrees, clockwise on screen). */
export function chevronTargetAngleOf(node: SceneNode): number {
  const dir = node.expandDirection;
  let turn = 0;
  if (dir === ThoughtExpandDirection.Child) turn = node.childGate === GateStatus.Full ? 90 : 0;
  else if (dir === ThoughtExpandDirection.ChildLeft) turn = node.childGate === GateStatus.Full ? -90 : 0;
  else if (dir === ThoughtExpandDirection.Parent) turn = node.parentGate === GateStatus.Full ? -90 : 0;
  const base = dir === ThoughtExpandDirection.ChildLeft || dir === ThoughtExpandDirection.Parent ? 180 : 0;
  return base + turn;
}

/**
 * Turns the node's chevron towards its target the shorter way, 6 degrees per
 * 60 Hz frame of this frame's delta (at most 2 frames' worth); a chevron
 * never drawn takes its target at once. Sets `chevronAnimating` while it has
 * not arrived.
 */
export function advanceChevronAngle(r: GatePassRenderer, node: SceneNode): void {
  const target = chevronTargetAngleOf(node);
  node.chevronTargetAngle = target;
  if (Number.isNaN(node.chevronAngle)) {
    node.chevronAngle = target;
    return;
  }
  let diff = target - node.chevronAngle;
  while (diff > 180) diff -= 360;
  while (diff < -180) diff += 360;
  const step = CHEVRON_DEGREES_PER_FRAME * Math.min(r.deltaSinceLastDraw, CHEVRON_MAX_FRAMES);
  if (Math.abs(diff) < CHEVRON_SNAP_DEGREES || Math.abs(diff) <= step) {
    node.chevronAngle = target;
    return;
  }
  node.chevronAngle += Math.sign(diff) * step;
  r.chevronAnimating = true;
}

/**
 * Whether the thought's gates and chevron go on the interaction layer: it is
 * the hovered thought or the hovered gate's thought, and not the hovered list row.
 */
export function isInteractionThought(r: GatePassRenderer, thtId: string): boolean {
  if (r.host.hover.hoveredListRep?.id === thtId) return false;
  return isHovered(r, thtId);
}

/**
 * Whether a hovered gate or control highlights the thought: the control's
 * thought, the hovered gate's thought and every thought linked across that
 * gate; never the active thought. The set across a gate is cached until
 * another gate is hovered.
 */
export function isGateOrControlHoverHighlighted(r: GatePassRenderer, thtId: string): boolean {
  if (thtId === rootId()) return false;
  const hover = r.host.hover;
  if (hover.hoveredControlThtId !== null && thtId === hover.hoveredControlThtId) return true;
  const gateThtId = hover.hoveredGateThtId;
  if (gateThtId === null) return false;
  if (thtId === gateThtId) return true;
  const relation = hover.hoveredGateRelation;
  if (relation === Relation.Unknown) return false;
  let cache = r.gateHoverCache;
  if (!cache || cache.gateThtId !== gateThtId || cache.relation !== relation) {
    cache = { gateThtId, relation, acrossIds: thoughtsAcrossGate(r, gateThtId, relation) };
    r.gateHoverCache = cache;
  }
  return cache.acrossIds.has(thtId);
}

function thoughtsAcrossGate(r: GatePassRenderer, gateThtId: string, relation: Relation): Set<string> {
  const opposite = r.host.gateGeometry.getOppositeRelation(relation);
  const across = new Set<string>();
  for (const link of linkStore.reps.values()) {
    if (link.idA === gateThtId && link.relation === relation) across.add(link.idB);
    if (link.idB === gateThtId && link.relation === opposite) across.add(link.idA);
  }
  return across;
}
