// The links pass of the scene renderer: derives the gate statuses, draws every
// drawable link as a line or a cubic curve between the gates of its ends with
// eased colour and dim, pulses selected links, publishes link colliders and
// midpoints on the view host and collects the link labels that the frame draws
// after the scrollbars.
import type { Canvas2DGraphics, Canvas2DStrokeStyle } from '../../web/canvas2DGraphics';
import { CubicCollider, type CubicPoints, LineCollider, PI, Point, type Rect } from '../../web/geometry';
import type { Host } from '../host';
import type { ChildGateSide, LinkCollider } from '../host/hostTypes';
import { interop } from '../interop';
import {
  type ColorRecord,
  defaultLinkWidthOf,
  deriveGateStatuses,
  type DrawableLink,
  graph,
  LayoutType,
  linkOpacityOf,
  type LinkRep,
  linkStore,
  Relation,
  type SceneNode,
  sceneNodeById,
  type SceneNodeLookup,
  sceneNodes,
  type ScenePhase,
  settings,
} from '../model';
import { motionOf } from '../motion';
import { type Clock, wallClock } from '../../web/clock';
import { drawLinkLabel, type LinkLabelSpec, type LinkLabelStyle } from './linkLabels';

export type { LinkLabelSpec, LinkLabelStyle } from './linkLabels';

/** What the pass remembers of one link between frames. */
export interface LinkDrawState {
  /** The colour last drawn, 0xRRGGBB. */
  color: number;
  /** The dim factor last drawn, 0.4..1. */
  dim: number;
  /** Link animation clock (ms) of the last frame that drew the link. */
  ts: number;
}

/** A label collected by the links pass for this frame. */
export interface PendingLinkLabel {
  linkId: string;
  spec: LinkLabelSpec;
}

/**
 * The scene renderer as the links pass uses it: its view host, its monotonic
 * clock, its label style and the fields of this pass, which the renderer
 * owns so that the frame can read them (the ticker stop reads
 * `linkAnimActive`).
 */
export interface LinkPassRenderer {
  readonly host: Host;
  /** Monotonic milliseconds: the link animation clock. */
  readonly clock: Clock;
  labelBaseFontPxCached: number;
  /** Drops the cached label style when the colours record, the row height or the field changed. */
  dropStaleLabelStyle(): void;
  getLabelStyle(): LinkLabelStyle;
  drawableLinks: DrawableLink<SceneNode>[];
  linkDrawStates: Map<string, LinkDrawState>;
  linkAnimLastTs: number;
  linkAnimDt: number;
  linkAnimActive: boolean;
  pendingCanvasLabels: PendingLinkLabel[];
}

/** The force layout's cluster answers, once a force layout provides them. */
export interface ForceClusterQueries {
  isDrone(id: string): boolean;
  isPilot(id: string): boolean;
  /** The pilot of the thought's cluster (the node itself for a pilot); nothing for a lone node. */
  getPilot(id: string): { readonly id: string } | null | undefined;
  /** The cluster's rectangle for every member of a cluster. */
  getNodeRect(id: string): Rect | null | undefined;
}

/** Draw states kept before pruning starts. */
const DRAW_STATE_PRUNE_AT = 1024;
/** A state not drawn for this long is pruned, ms. */
const DRAW_STATE_MAX_AGE_MS = 5000;
/** Longest link animation step, seconds: a pause between frames counts as this much. */
const MAX_LINK_ANIM_DT = 0.1;
const MIN_EASE_SECONDS = 0.001;
/** Longest colour ease, seconds. */
const MAX_COLOR_EASE_SECONDS = 0.25;
const EXTRA_LINK_DIM = 0.4;
/** Below this end opacity a link is not drawn. */
const MIN_DRAW_OPACITY = 0.02;
const UNSELECTED_LINK_FACTOR = 0.6;
const SELECTED_EXTRA_WIDTH = 6;
const PULSE_PERIOD_MS = 875;
const PULSE_BASE = 0.85;
const PULSE_AMPLITUDE = 0.25;
const DASH_FACTOR = 4;
const GAP_FACTOR = 3;
const LINE_COLLIDER_THICKNESS = 4;
const CLUSTER_RECT_RADIUS = 10;
const CLUSTER_RECT_ALPHA = 0.6;
const LABEL_POINT_T = 0.5;
const LABEL_BEFORE_T = 0.48;
const LABEL_FONT_FACTOR = 0.8;
const REFERENCE_ROW_HEIGHT = 28;

/**
 * A curve's collider that flattens the curve on its first hit test. While the
 * view animates, every painted frame rebuilds every link's collider, and
 * almost none of them is ever asked before the next frame replaces it.
 */
class LazyCubicCollider implements LinkCollider {
  private readonly coords: readonly number[];
  private built: CubicCollider | null = null;

  constructor(points: CubicPoints) {
    const [p0, p1, p2, p3] = points;
    this.coords = [p0.x, p0.y, p1.x, p1.y, p2.x, p2.y, p3.x, p3.y];
  }

  collide(point: Point): boolean {
    if (!this.built) {
      const c = this.coords;
      this.built = new CubicCollider([
        new Point(c[0]!, c[1]!),
        new Point(c[2]!, c[3]!),
        new Point(c[4]!, c[5]!),
        new Point(c[6]!, c[7]!),
      ]);
    }
    return this.built.collide(point);
  }
}

/** First old node of each thought in store order, filled once per pass on the first old lookup. */
const firstOldNodes = new Map<string, SceneNode>();
let firstOldNodesFilled = false;

/**
 * The store's node lookup for one gate derivation. The store finds an old node
 * by walking its whole list, and the derivation asks that for both ends of
 * every echo, so the old nodes are indexed once per pass instead.
 */
const sceneLookup: SceneNodeLookup<SceneNode> = {
  sceneNodeById(thtId: string, phase: ScenePhase): SceneNode | undefined {
    if (phase !== 'old') return sceneNodeById(thtId, phase);
    if (!firstOldNodesFilled) {
      firstOldNodesFilled = true;
      for (const node of sceneNodes()) {
        if (node.phase === 'old' && !firstOldNodes.has(node.thtId)) firstOldNodes.set(node.thtId, node);
      }
    }
    return firstOldNodes.get(thtId);
  },
};

function activeThoughtId(): string | undefined {
  return graph.root?.id;
}

function isForceLayout(): boolean {
  return graph.layout === LayoutType.Force;
}

function forceClusters(): ForceClusterQueries | null {
  const force = interop.forceLayout as Partial<ForceClusterQueries>;
  return typeof force.isDrone === 'function' &&
    typeof force.isPilot === 'function' &&
    typeof force.getPilot === 'function' &&
    typeof force.getNodeRect === 'function'
    ? (force as ForceClusterQueries)
    : null;
}

/** The cluster queries while the force layout is current and offers them. */
function currentClusters(): ForceClusterQueries | null {
  return isForceLayout() ? forceClusters() : null;
}

function colorsOf(): ColorRecord {
  return settings.colors;
}

function ownColorOf(link: LinkRep, colors: ColorRecord): number {
  return link.color === 0 ? (colors.linkNormal ?? 0) : link.color;
}

function wantsLabel(link: LinkRep): boolean {
  return link.isDirected || link.label !== '' || link.hasNotes || link.attachmentCount > 0;
}

/**
 * The links pass, once per painted frame on the scene layer: labels and
 * midpoints of the last frame are dropped, gate statuses derived, every
 * drawable link drawn, and the colliders filled when `rebuildColliders` (the
 * frame has then emptied the view host's map). Keeps frames coming through
 * `renderNow` while a colour or dim still eases.
 */
export function drawLinksAndSetupGates(
  renderer: LinkPassRenderer,
  g: Canvas2DGraphics,
  rebuildColliders: boolean,
): void {
  const host = renderer.host;
  renderer.pendingCanvasLabels.length = 0;
  host.linkMidpoints.clear();
  renderer.dropStaleLabelStyle();
  renderer.getLabelStyle();

  const now = renderer.clock.now();
  renderer.linkAnimDt =
    renderer.linkAnimLastTs === 0 ? 0 : Math.min((now - renderer.linkAnimLastTs) / 1000, MAX_LINK_ANIM_DT);
  renderer.linkAnimLastTs = now;
  renderer.linkAnimActive = false;

  const states = renderer.linkDrawStates;
  if (states.size > DRAW_STATE_PRUNE_AT) {
    for (const [id, state] of states) if (now - state.ts > DRAW_STATE_MAX_AGE_MS) states.delete(id);
  }

  firstOldNodes.clear();
  firstOldNodesFilled = false;
  try {
    deriveGateStatuses(interop, renderer.drawableLinks, sceneLookup);
  } finally {
    // Holds no node past the derivation.
    firstOldNodes.clear();
  }
  for (const drawable of renderer.drawableLinks) {
    const { link, repA, repB, idA, idB } = drawable;
    drawOneLink(renderer, g, rebuildColliders, link, repA, repB, idA, idB, drawable.fading === true);
  }
  if (renderer.linkAnimActive) host.renderNow = true;
}

/**
 * Draws one link between its ends and, unless it is fading, records its
 * collider (when rebuilding), its midpoint and its label. Skips a link that
 * ends at a force drone or at an end below 0.02 opacity.
 */
export function drawOneLink(
  renderer: LinkPassRenderer,
  g: Canvas2DGraphics,
  rebuildColliders: boolean,
  link: LinkRep,
  repA: SceneNode,
  repB: SceneNode,
  idA: string,
  idB: string,
  fading = false,
): void {
  const host = renderer.host;
  const gates = host.gateGeometry;
  const colors = colorsOf();
  const clusters = currentClusters();
  if (clusters && (clusters.isDrone(idA) || clusters.isDrone(idB))) return;

  let opacity = Math.min(motionOf(repA).opacity, motionOf(repB).opacity);
  if (opacity < MIN_DRAW_OPACITY) return;

  const srcGate = link.relation;
  const dstGate = gates.getOppositeRelation(srcGate);
  const isJumpA = graph.jumpsIds.has(idA);
  const isJumpB = graph.jumpsIds.has(idB);

  const highlighted = isLinkHighlightedFor(renderer, link);
  const ownRectA = host.repRect(repA);
  const ownRectB = host.repRect(repB);
  let rectA = ownRectA;
  let rectB = ownRectB;
  let isClusterLink = false;
  if (clusters) {
    const outline = highlighted ? (colors.linkHighlighted ?? 0) : (colors.linkNormal ?? 0);
    const clusterRectOf = (id: string): Rect | null => {
      const rect = clusters.isPilot(id) ? clusters.getNodeRect(id) : null;
      if (!rect) return null;
      g.roundRect(rect.x, rect.y, rect.width, rect.height, CLUSTER_RECT_RADIUS).stroke({
        width: 1,
        color: outline,
        alpha: CLUSTER_RECT_ALPHA,
      });
      return rect;
    };
    const clusterA = clusterRectOf(idA);
    const clusterB = clusterRectOf(idB);
    rectA = clusterA ?? rectA;
    rectB = clusterB ?? rectB;
    isClusterLink = clusterA !== null || clusterB !== null;
  }

  let sideA: ChildGateSide | undefined;
  let sideB: ChildGateSide | undefined;
  if (graph.layout === LayoutType.Mindmap) {
    const root = activeThoughtId();
    const centreA = rectA.getCenter();
    const centreB = rectB.getCenter();
    if (idA === root && srcGate === Relation.Child) sideA = centreB.x > centreA.x ? 'right' : 'left';
    if (idB === root && dstGate === Relation.Child) sideB = centreB.x <= centreA.x ? 'right' : 'left';
  }
  const gateA = gates.getGateLocationFromRectAndRepForLink(rectA, repA, srcGate, isJumpA, sideA);
  const gateB = gates.getGateLocationFromRectAndRepForLink(rectB, repB, dstGate, isJumpB, sideB);

  const ownColor = ownColorOf(link, colors);
  let targetColor = highlighted ? (colors.linkHighlighted ?? 0) : ownColor;
  const isExtra = isExtraLinkFor(link);
  const targetDim = isExtra ? EXTRA_LINK_DIM : 1;
  const state = linkDrawStateOf(renderer, link.id, targetColor, targetDim);

  const animationTime = Math.max(interop.animationTime, MIN_EASE_SECONDS);
  state.dim = easeScalar(renderer, state.dim, targetDim, animationTime);
  opacity *= state.dim;

  const linkAlpha = linkOpacityOf(colors);
  let lineWidth = link.thickness > 0 ? link.thickness / 100 : defaultLinkWidthOf(colors);
  let overlay: Canvas2DStrokeStyle | null = null;
  const selected = host.selectedLinkIds;
  if (selected.size > 0) {
    if (selected.has(link.id)) {
      const overlayWidth = lineWidth;
      lineWidth += SELECTED_EXTRA_WIDTH;
      targetColor = ownColor;
      // A lone selected link pulses with a dashed overlay even when it is the
      // content link; among several, the content link stands still and solid.
      const steady = selected.size > 1 && host.contentLinkId === link.id;
      let overlayAlpha = 1;
      if (steady) {
        opacity = 1;
      } else {
        const wallMs = wallClock.now();
        const phase = ((wallMs % PULSE_PERIOD_MS) / PULSE_PERIOD_MS) * 2 * PI;
        opacity = PULSE_BASE + PULSE_AMPLITUDE * Math.sin(phase);
        overlayAlpha = Math.min(1, opacity);
      }
      overlay = {
        width: overlayWidth,
        color: colors.linkHighlighted ?? 0,
        alpha: overlayAlpha,
        dash: steady ? [] : [DASH_FACTOR * (overlayWidth + 1), GAP_FACTOR * (overlayWidth + 1)],
      };
    } else if (!highlighted) {
      opacity *= UNSELECTED_LINK_FACTOR;
    }
  }

  const colorSeconds = Math.min(MAX_COLOR_EASE_SECONDS, animationTime);
  state.color = easeColor(renderer, state.color, targetColor, colorSeconds);
  const line: Canvas2DStrokeStyle = { width: lineWidth, color: state.color, alpha: Math.min(1, opacity * linkAlpha) };
  const labelWanted = wantsLabel(link) && !isExtra && !fading;

  const curve = settings.isStraightLinksEnabled
    ? null
    : curvePointsFor(renderer, link, idA, repA, ownRectA, gateA, repB, ownRectB, gateB);
  if (curve) {
    const [, c1, c2, end] = curve;
    g.moveTo(gateA.x, gateA.y).bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y).stroke(line);
  } else {
    g.moveTo(gateA.x, gateA.y).lineTo(gateB.x, gateB.y).stroke(line);
  }
  if (overlay) g.stroke(overlay);
  if (fading) return;
  if (rebuildColliders) {
    host.linkColliders?.set(
      link.id,
      curve ? new LazyCubicCollider(curve) : new LineCollider(gateA, gateB, LINE_COLLIDER_THICKNESS),
    );
  }
  const labelPoint = curve ? CubicCollider.getCubicValueAt(curve, LABEL_POINT_T) : gateA.add(gateB).multiply(0.5);
  host.linkMidpoints.set(link.id, labelPoint);
  if (!isClusterLink && !labelWanted) return;
  const before = curve ? CubicCollider.getCubicValueAt(curve, LABEL_BEFORE_T) : gateA;
  if (isClusterLink) {
    if (!isExtra) pushClusterLinkLabel(renderer, link, labelPoint, before);
    return;
  }
  const hover = host.hover;
  const touchesHovered =
    hover.hoveredThoughtId !== null && (link.idA === hover.hoveredThoughtId || link.idB === hover.hoveredThoughtId);
  const labelHighlighted = touchesHovered || hover.hoveredLinkId === link.id || selected.has(link.id);
  pushCanvasLabel(renderer, link, labelPoint, before, labelHighlighted);
}

/**
 * Whether the link draws highlighted: it touches the hovered thought (a
 * hovered force drone counts as its pilot), else it is the hovered link, else
 * it leaves or enters the hovered gate.
 */
export function isLinkHighlightedFor(renderer: LinkPassRenderer, link: LinkRep): boolean {
  const hover = renderer.host.hover;
  let hovered = hover.hoveredThoughtId;
  if (hovered !== null) {
    const clusters = currentClusters();
    if (clusters?.isDrone(hovered)) hovered = clusters.getPilot(hovered)?.id ?? hovered;
    return link.idA === hovered || link.idB === hovered;
  }
  if (hover.hoveredLinkId !== null && hover.hoveredLinkId === link.id) return true;
  const gateThought = hover.hoveredGateThtId;
  const gate = hover.hoveredGateRelation;
  if (gateThought !== null && gate !== Relation.Unknown) {
    const opposite = renderer.host.gateGeometry.getOppositeRelation(gate);
    return (link.idA === gateThought && link.relation === gate) || (link.idB === gateThought && link.relation === opposite);
  }
  return false;
}

/**
 * Whether the link is an extra link, drawn dimmed and without a label: with
 * tree edges marked, every link off them; otherwise, outside the force
 * layout, a link touching no active thought (except, in the normal views,
 * one between a parent and a sibling of the active thought).
 */
export function isExtraLinkFor(link: LinkRep): boolean {
  if (linkStore.primary.size > 0) return !linkStore.isPrimary(link.idA, link.idB);
  const root = activeThoughtId();
  let extra = !isForceLayout() && link.idA !== root && link.idB !== root;
  if (extra && (graph.layout === LayoutType.Normal || graph.layout === LayoutType.NormalPlusOne)) {
    const parents = graph.parentsIds;
    const siblings = graph.siblingsIds;
    if ((parents.has(link.idA) && siblings.has(link.idB)) || (siblings.has(link.idA) && parents.has(link.idB))) {
      extra = false;
    }
  }
  return extra;
}

/**
 * Whether the link is drawn as a secondary link, off the pushed tree: an
 * extra link, unless it joins a zone thought with a related thought shown
 * beside it as the zone thought's own child, parent or jump (the next
 * generation of the Normal plus one view, which the push holds as tree edges).
 */
export function isSecondaryLinkFor(link: LinkRep, endA: SceneNode, endB: SceneNode): boolean {
  if (!isExtraLinkFor(link)) return false;
  return !(isRelatedOf(endB, link.idB, link.idA) || isRelatedOf(endA, link.idA, link.idB));
}

function isRelatedOf(end: SceneNode, id: string, zoneThoughtId: string): boolean {
  if (!end.related) return false;
  return [graph.childrenOf, graph.parentsOf, graph.jumpsOf].some((relatives) => relatives.get(zoneThoughtId)?.includes(id));
}

/**
 * The link's four curve points from the current layout (in the mind map,
 * from the normal layout for links touching its parent or jump zone), each
 * end with its own visual rectangle; null when the layout gives no curve.
 */
export function curvePointsFor(
  _renderer: LinkPassRenderer,
  link: LinkRep,
  idA: string,
  endA: SceneNode,
  rectA: Rect,
  gateA: Point,
  endB: SceneNode,
  rectB: Rect,
  gateB: Point,
): CubicPoints | null {
  // Not the link store's primary test alone: no layout marks tree edges in the
  // zoned views, where every pair would then count as primary and a link
  // between two zone thoughts of one row would run flat through their labels.
  const secondary = isSecondaryLinkFor(link, endA, endB);
  let layout = interop.currentLayout;
  let relation = link.relation;
  if (graph.layout === LayoutType.Mindmap) {
    if (endA.zone === 'jump' || endB.zone === 'jump') {
      layout = interop.normalLayout;
      relation = idA === activeThoughtId() ? Relation.Child : Relation.Parent;
    } else if (endA.zone === 'parent' || endB.zone === 'parent') {
      layout = interop.normalLayout;
    }
  }
  const points = layout.getCurvePoints(
    relation,
    rectA,
    gateA,
    endA.generation,
    endA.alignment,
    rectB,
    gateB,
    endB.generation,
    endB.alignment,
    secondary,
  );
  const [p0, p1, p2, p3] = points;
  return p0 && p1 && p2 && p3 ? [p0, p1, p2, p3] : null;
}

/**
 * The link's draw state, created at `color` and `dim` when the link has none
 * (no ease from nothing), stamped with the link animation clock.
 */
export function linkDrawStateOf(renderer: LinkPassRenderer, linkId: string, color: number, dim: number): LinkDrawState {
  let state = renderer.linkDrawStates.get(linkId);
  if (!state) {
    state = { color, dim, ts: renderer.linkAnimLastTs };
    renderer.linkDrawStates.set(linkId, state);
  }
  state.ts = renderer.linkAnimLastTs;
  return state;
}

/**
 * `current` moved linearly toward `target` by this frame's share of the whole
 * range 0..1 in `seconds`; the target at once for 0.001 s or less. Marks the
 * pass as still easing when the target is not reached.
 */
export function easeScalar(renderer: LinkPassRenderer, current: number, target: number, seconds: number): number {
  let next = target;
  if (current !== target && seconds > MIN_EASE_SECONDS) {
    const step = renderer.linkAnimDt / seconds;
    next = Math.abs(target - current) <= step ? target : current + Math.sign(target - current) * step;
  }
  if (next !== target) renderer.linkAnimActive = true;
  return next;
}

/**
 * `current` (0xRRGGBB) moved toward `target` channel by channel, each by at
 * most 255 × this frame's share of `seconds`, rounded to whole channel
 * values. Marks the pass as still easing when the target is not reached.
 */
export function easeColor(renderer: LinkPassRenderer, current: number, target: number, seconds: number): number {
  let next = target;
  if (current !== target && seconds > MIN_EASE_SECONDS) {
    const step = (255 * renderer.linkAnimDt) / seconds;
    next = 0;
    for (let shift = 16; shift >= 0; shift -= 8) {
      const from = (current >> shift) & 255;
      const to = (target >> shift) & 255;
      const channel = Math.abs(to - from) <= step ? to : Math.round(from + Math.sign(to - from) * step);
      next |= channel << shift;
    }
  }
  if (next !== target) renderer.linkAnimActive = true;
  return next;
}

/**
 * Appends the link's label at `point`, turned along the link from `before`;
 * a leftward link is turned by π more so that its text never stands upside
 * down, and its arrow side flips with it.
 */
export function pushCanvasLabel(
  renderer: LinkPassRenderer,
  link: LinkRep,
  point: Point,
  before: Point,
  highlighted: boolean,
): void {
  const colors = colorsOf();
  const flipped = before.x > point.x;
  let angle = Math.atan2(point.y - before.y, point.x - before.x);
  if (flipped) angle += PI;
  const spec: LinkLabelSpec = {
    x: point.x,
    y: point.y,
    angle,
    label: link.label === '' ? null : link.label,
    hasArrow: link.isDirected,
    isOneWay: link.isOneWay,
    isLeft: link.isBackward !== flipped,
    hasNotes: link.hasNotes,
    hasAttachments: link.attachmentCount > 0,
    arrowColor: ownColorOf(link, colors),
    pillColor: colors.thoughtBackground ?? 0,
    textColor: colors.thoughtText ?? 0,
    highlighted,
    fontSizePx: (LABEL_FONT_FACTOR * renderer.labelBaseFontPxCached * interop.rowHeight) / REFERENCE_ROW_HEIGHT,
  };
  renderer.pendingCanvasLabels.push({ linkId: link.id, spec });
}

/**
 * In the force layout, while a drone or pilot is hovered: when the cluster
 * link ends at the hovered thought's pilot and exactly one link joins the
 * hovered thought with the cluster link's far end, that link's label is
 * shown, highlighted, at the cluster link's label point.
 */
export function pushClusterLinkLabel(renderer: LinkPassRenderer, link: LinkRep, point: Point, before: Point): void {
  const clusters = currentClusters();
  const hovered = renderer.host.hover.hoveredThoughtId;
  if (!clusters || hovered === null) return;
  if (!clusters.isDrone(hovered) && !clusters.isPilot(hovered)) return;
  const pilot = clusters.isPilot(hovered) ? hovered : clusters.getPilot(hovered)?.id;
  if (pilot === undefined || (link.idA !== pilot && link.idB !== pilot)) return;
  const matches: LinkRep[] = [];
  for (const candidate of linkStore.reps.values()) {
    if (
      (candidate.idA === hovered && candidate.idB === link.idB) ||
      (candidate.idA === link.idA && candidate.idB === hovered)
    ) {
      matches.push(candidate);
    }
  }
  const only = matches.length === 1 ? matches[0] : undefined;
  if (only && wantsLabel(only)) pushCanvasLabel(renderer, only, point, before, true);
}

/** Draws this frame's collected labels in order on the scene layer with the current label style. */
export function drawCanvasLinkLabels(renderer: LinkPassRenderer, g: Canvas2DGraphics): void {
  if (renderer.pendingCanvasLabels.length === 0) return;
  const style = renderer.getLabelStyle();
  for (const { spec } of renderer.pendingCanvasLabels) drawLinkLabel(g.context, spec, style);
}
