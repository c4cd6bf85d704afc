// The marks of what the user is doing and where the focus is: the active
// thought's ring, frame or force rings and the zone scrollbars with their
// fades on the scene layer; the selection band, the keyboard reticle,
// new-thought pulses, link previews, the force layout's thought controls and
// the marching ants on the interaction layer, with the ant timer that keeps
// the ants moving while no frame is painted.
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { DomUtils } from '../../web/domUtils';
import { type Point, Rect } from '../../web/geometry';
import { ListRep } from '../accessory';
import type { ChildGateSide, NewThoughtPulse } from '../host/hostTypes';
import { Scrollbar } from '../input';
import { interop } from '../interop';
import type { VelmLayout } from '../interop/collaborators';
import {
  GATE_SIZE,
  graph,
  KIND_TAG,
  KIND_TYPE,
  LayoutType,
  Relation,
  type SceneNode,
  sceneNodesIn,
  settings,
  ThoughtControl,
  ThoughtHorizontalAlignment,
  VelmObjectType,
  Z_ACTIVATING,
  type ZoneScrollbar,
} from '../model';
import type { Clock } from '../../web/clock';
import type { ScrollbarFade } from './sceneRenderer';
import {
  drawControl,
  drawListRepGates,
  drawNodeGates,
  type GatePassHost,
  type GatePassRenderer,
  isInteractionThought,
} from './gatePainter';


/** The selection band as graph interaction keeps it. */
export interface MarksSelectionRect {
  readonly isDrawing: boolean;
  readonly startPoint: Point | undefined;
  readonly endPoint: Point | undefined;
  readonly highlightedThoughts: ReadonlySet<string>;
  readonly deselectionPreviewThoughts: ReadonlySet<string>;
}

/** What the marks read and write of the view host. */
export interface MarksHost extends GatePassHost {
  readonly selectionRect: MarksSelectionRect;
  readonly keyboardNav: { updateAndDrawReticle(g: Canvas2DGraphics): void };
  readonly selectedThoughtIds: readonly string[];
  newThoughtPulses: NewThoughtPulse[];
  readonly scrollbars: readonly (ZoneScrollbar | null)[];
  cachedActiveZoneCenter: Point | null;
  antsIntervalId: ReturnType<typeof setInterval> | null;
  readonly pressedObjectType: VelmObjectType;
  readonly isListGateDragActive: boolean;
  readonly listGateDragSourceRep: ListRep | undefined;
  readonly gateDragSourceChildSide: ChildGateSide | undefined;
  readonly gateDragDestPoint: Point | undefined;
  readonly linkPreviewPinned: boolean;
  readonly pinnedLinkSrcThtId: string | undefined;
  readonly pinnedLinkSrcRelation: Relation;
  readonly pinnedLinkSrcChildSide: ChildGateSide | undefined;
  readonly pinnedLinkDestPoint: Point | undefined;
  renderNow: boolean;
  animateBriefly(): void;
}

/** The painter's fields the marks read and write. */
export interface MarksRenderer extends GatePassRenderer {
  readonly host: MarksHost;
  /** Monotonic ms: pulse ages, fades, the ants' march and the ant timer's stillness test. */
  readonly clock: Clock;
  readonly scrollbarFades: Map<string, ScrollbarFade>;
  scrollbarFadeLastTs: number;
  scrollbarsFading: boolean;
  /** End of the last painted frame, monotonic ms. */
  readonly lastSceneDrawMs: number;
}

/** Row height the sizes are given for. */
const REFERENCE_ROW_HEIGHT = 28;
const SELECTION_MAX_RADIUS = 10;
const SELECTION_RADIUS_FACTOR = 0.2;
const SELECTION_FILL_ALPHA = 0.2;
const SELECTION_STROKE_WIDTH = 2;

export const PULSE_LIFETIME_MS = 1500;
const PULSE_GROW_SHARE = 0.3;
const PULSE_SMALLEST_SCALE = 0.7;
const PULSE_MAX_ALPHA = 0.5;
const PULSE_MARGIN_PX = 60;
const PULSE_START_FACTOR = 1.5;
const PULSE_LINE_WIDTH = 6;
const PULSE_MIN_ALPHA = 0.01;

const FOCUS_RING_FACTOR = 0.8;
const FOCUS_RING_WIDTH = 2;
const FOCUS_RING_ALPHA = 0.8;
const FOCUS_FRAME_GAP_FACTOR = 0.1;
const FOCUS_FRAME_WIDTH = 1.5;
const FORCE_RING_WIDTH = 1.5;
const FORCE_RING_DROP_FACTOR = 0.06;
const FORCE_OUTER_ALPHA = 0.5;

/** Longest step of a scrollbar fade, seconds: a pause between frames counts as this much. */
const MAX_FADE_DT = 0.1;
const MIN_FADE_SECONDS = 0.001;
/** A departing bar is forgotten once faded to this opacity. */
const FADE_GONE_OPACITY = 0.02;
const TRACK_WIDTH = 1.5;
const THUMB_ALPHA = 0.5;
const CAPSULE_RADIUS = 9999;

export const ANTS_INTERVAL_MS = 83;
/** The ant timer repaints only after this long without a painted frame, ms. */
export const ANTS_STILLNESS_MS = 150;
const ANTS_WIDTH = 2;
const ANTS_ALPHA = 0.5;
const ANTS_DASH = [2, 4];
/** Dash period, px; the ants march one period per second. */
const ANTS_PERIOD = 6;
const ANTS_LARGE_RADIUS = 12;
const ANTS_SMALL_RADIUS = 4;
const ANTS_LUMINANCE_SPLIT = 0.5;

const FORCE_CONTROLS = [ThoughtControl.Expand, ThoughtControl.Collapse, ThoughtControl.Anchor] as const;

function rowHeight(): number {
  return interop.rowHeight;
}

function activeId(): string | undefined {
  return graph.root?.id;
}

function isZonedOrTreeLayout(layout: LayoutType): boolean {
  return (
    layout === LayoutType.Normal ||
    layout === LayoutType.NormalPlusOne ||
    layout === LayoutType.Outline ||
    layout === LayoutType.Mindmap
  );
}

/** The current scene node of a thought, when it is shown and has a visual rectangle of positive size. */
function shownNode(host: MarksHost, thtId: string, least = 0): { node: SceneNode; rect: Rect } | null {
  const node = interop.thtReps.get(thtId);
  if (!node?.visible) return null;
  const rect = host.repRect(node);
  return rect.width > least && rect.height > least ? { node, rect } : null;
}

// ---- Interaction layer ----

/**
 * The interaction marks, in order: the selection band, the keyboard reticle,
 * the new-thought pulses, the link preview of a gate drag or of a pinned
 * preview, and in the force layout the controls of the hovered thought.
 */
export function drawInteractions(r: MarksRenderer, g: Canvas2DGraphics): void {
  const host = r.host;
  const band = host.selectionRect;
  if (band.isDrawing && band.startPoint && band.endPoint) drawSelectionRectangle(r, g);
  host.keyboardNav.updateAndDrawReticle(g);
  drawNewThoughtPulses(r, g);

  const hover = host.hover;
  const gatePressed = host.pressedObjectType === VelmObjectType.ThoughtGate;
  const gateThtId = hover.hoveredGateThtId;
  if (gateThtId !== null) {
    const source = gateDragSource(host, gateThtId, gatePressed);
    const dest = host.gateDragDestPoint;
    if (source && gatePressed && dest) {
      const relation = hover.hoveredGateRelation;
      const gate = sourceGatePoint(host, source, relation, host.gateDragSourceChildSide);
      drawDragLinkPreview(r, g, source, gate, relation, dest);
    }
  }

  const pinnedId = host.pinnedLinkSrcThtId;
  const pinnedDest = host.pinnedLinkDestPoint;
  if (host.linkPreviewPinned && pinnedId !== undefined && pinnedDest && !gatePressed) {
    const node = interop.thtReps.get(pinnedId);
    if (node) {
      const relation = host.pinnedLinkSrcRelation;
      const gate = host.gateGeometry.getGateLocationFromRep(node, relation, host.pinnedLinkSrcChildSide);
      drawDragLinkPreview(r, g, node, gate, relation, pinnedDest);
    }
  }

  if (graph.layout === LayoutType.Force && gateThtId === null) {
    const thtId = hover.hoveredControlThtId ?? hover.hoveredThoughtId;
    const node = thtId === null ? undefined : interop.thtReps.get(thtId);
    if (node) {
      for (const control of FORCE_CONTROLS) {
        const lit = hover.hoveredControlThtId === node.thtId && hover.hoveredControl === control;
        drawControl(r, g, node, control, lit);
      }
    }
  }
}

/** The drag source of a hovered gate: the list row being dragged from, the hovered list row, else the field node. */
function gateDragSource(host: MarksHost, gateThtId: string, gatePressed: boolean): SceneNode | ListRep | undefined {
  if (gatePressed && host.isListGateDragActive && host.listGateDragSourceRep) return host.listGateDragSourceRep;
  const row = host.hover.hoveredListRep;
  if (row?.id === gateThtId) return row;
  return interop.thtReps.get(gateThtId);
}

function sourceGatePoint(
  host: MarksHost,
  source: SceneNode | ListRep,
  relation: Relation,
  side: ChildGateSide | undefined,
): Point {
  if (source instanceof ListRep) {
    const rect = DomUtils.getRect(source.thtEl, host.field);
    return host.gateGeometry.getGateLocationFromRectAndRep(rect, source, relation, false, side);
  }
  return host.gateGeometry.getGateLocationFromRep(source, relation, side);
}

/** The band's rectangle, with corner radius min(10, 0.2 × width, 0.2 × height). */
export function selectionBandOf(start: Point, end: Point): { rect: Rect; radius: number } {
  const width = Math.abs(end.x - start.x);
  const height = Math.abs(end.y - start.y);
  const rect = new Rect(Math.min(start.x, end.x), Math.min(start.y, end.y), width, height);
  const radius = Math.min(SELECTION_MAX_RADIUS, SELECTION_RADIUS_FACTOR * width, SELECTION_RADIUS_FACTOR * height);
  return { rect, radius };
}

/** The selection band, filled at 0.2 and outlined in `thoughtActiveOutline`. */
export function drawSelectionRectangle(r: MarksRenderer, g: Canvas2DGraphics): void {
  const { startPoint, endPoint } = r.host.selectionRect;
  if (!startPoint || !endPoint) return;
  const { rect, radius } = selectionBandOf(startPoint, endPoint);
  const color = settings.colors.thoughtActiveOutline ?? 0;
  g.roundRect(rect.x, rect.y, rect.width, rect.height, radius)
    .fill({ color, alpha: SELECTION_FILL_ALPHA })
    .stroke({ width: SELECTION_STROKE_WIDTH, color, alpha: 1 });
}

/** A pulse's start diameter for a thought of this size. */
export function pulseStartSize(width: number, height: number): number {
  return (Math.max(width, height) + PULSE_MARGIN_PX) * PULSE_START_FACTOR;
}

/**
 * A pulse ring at `ageMs`: its diameter shrinks from the start size to 0.7 of
 * it in the first 450 ms while its alpha grows to 0.5, then both fall to 0 at 1500 ms.
 */
export function pulseRingAt(startSize: number, ageMs: number): { diameter: number; lineWidth: number; alpha: number } {
  const t = ageMs / PULSE_LIFETIME_MS;
  const grow = t < PULSE_GROW_SHARE;
  const fall = 1 - (t - PULSE_GROW_SHARE) / (1 - PULSE_GROW_SHARE);
  const scale = grow ? 1 - (t / PULSE_GROW_SHARE) * (1 - PULSE_SMALLEST_SCALE) : PULSE_SMALLEST_SCALE * fall;
  const alpha = grow ? (t / PULSE_GROW_SHARE) * PULSE_MAX_ALPHA : PULSE_MAX_ALPHA * fall;
  return { diameter: startSize * scale, lineWidth: PULSE_LINE_WIDTH * scale, alpha };
}

/**
 * The new-thought pulses: drops those 1500 ms old from the view host's list,
 * then strokes a shrinking ring around each pulsed thought that is shown.
 */
export function drawNewThoughtPulses(r: MarksRenderer, g: Canvas2DGraphics): void {
  const host = r.host;
  if (host.newThoughtPulses.length === 0) return;
  const now = r.clock.now();
  host.newThoughtPulses = host.newThoughtPulses.filter((pulse) => now - pulse.startMs < PULSE_LIFETIME_MS);
  const color = settings.colors.thoughtHighlightOutline ?? 0;
  for (const pulse of host.newThoughtPulses) {
    const shown = shownNode(host, pulse.id);
    if (!shown) continue;
    const { rect } = shown;
    if (pulse.initialSize === 0) pulse.initialSize = pulseStartSize(rect.width, rect.height);
    const ring = pulseRingAt(pulse.initialSize, now - pulse.startMs);
    if (ring.diameter <= 2 * ring.lineWidth || ring.alpha <= PULSE_MIN_ALPHA) continue;
    const centre = rect.getCenter();
    g.circle(centre.x, centre.y, ring.diameter / 2 - ring.lineWidth / 2).stroke({
      width: ring.lineWidth,
      color,
      alpha: ring.alpha,
    });
  }
}

/**
 * The preview of a link being dragged (or pinned) from a gate: a straight line
 * with straight links, else the curve the layout would draw towards a row-high
 * square at the destination; then the destination's ring and disc.
 */
export function drawDragLinkPreview(
  r: MarksRenderer,
  g: Canvas2DGraphics,
  source: SceneNode | ListRep,
  sourceGate: Point,
  relation: Relation,
  dest: Point,
): void {
  const host = r.host;
  const colors = settings.colors;
  const line = { width: 1, color: colors.linkHighlighted ?? 0 };
  if (settings.isStraightLinksEnabled) {
    g.moveTo(sourceGate.x, sourceGate.y).lineTo(dest.x, dest.y).stroke(line);
  } else {
    const rectA = source instanceof ListRep ? DomUtils.getRect(source.thtEl, host.field) : host.repRect(source);
    const side = rowHeight();
    const rectB = new Rect(dest.x - side / 2, dest.y - side / 2, side, side);
    const curve = previewCurveOf(source, relation);
    const points = curve.layout.getCurvePoints(
      curve.relation,
      rectA,
      sourceGate,
      source.generation,
      source.alignment,
      rectB,
      dest,
      curve.destGeneration,
      curve.destAlignment,
      false,
    );
    const [, c1, c2, end] = points;
    if (c1 && c2 && end) {
      g.moveTo(sourceGate.x, sourceGate.y).bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y).stroke(line);
    }
  }
  g.circle(dest.x, dest.y, 2 * GATE_SIZE).stroke({ width: 2, color: colors.gateHighlighted ?? 0 });
  g.circle(dest.x, dest.y, GATE_SIZE).fill({ color: colors.gateNormal ?? 0 });
}

interface PreviewCurve {
  layout: VelmLayout;
  relation: Relation;
  destGeneration: number;
  destAlignment: ThoughtHorizontalAlignment;
}

/** Which layout draws a preview from this source's gate, and how the destination counts. */
export function previewCurveOf(source: { generation: number }, relation: Relation): PreviewCurve {
  const centred = { destGeneration: -1, destAlignment: ThoughtHorizontalAlignment.Center };
  const deeper = source.generation + 1;
  if (graph.layout === LayoutType.Mindmap) {
    if (relation === Relation.Child) return { layout: interop.mindmapLayout, relation, ...centred };
    if (relation === Relation.Jump) return { layout: interop.normalLayout, relation: Relation.Child, ...centred };
    if (relation === Relation.Parent) return { layout: interop.normalLayout, relation, ...centred };
  } else if (graph.layout === LayoutType.Outline) {
    const layout = interop.currentLayout;
    const left = ThoughtHorizontalAlignment.Left;
    if (relation === Relation.Child) return { layout, relation, destGeneration: deeper, destAlignment: left };
    if (relation === Relation.Jump) {
      return { layout, relation, destGeneration: deeper, destAlignment: ThoughtHorizontalAlignment.Right };
    }
    if (relation === Relation.Parent) {
      return { layout, relation: Relation.Child, destGeneration: deeper, destAlignment: left };
    }
  }
  return { layout: interop.currentLayout, relation, ...centred };
}

// ---- Scene layer ----

/**
 * The active thought's marks: in the zoned and tree layouts a ring around the
 * active thought when it has the focus, else a frame under the focused
 * thought; in the force layout a ring and two contracting rings, drawn only
 * while the active thought's centre lies on the field.
 */
export function drawActiveThoughtBackground(r: MarksRenderer, g: Canvas2DGraphics): void {
  const colors = settings.colors;
  if (Object.keys(colors).length === 0) return;
  const host = r.host;
  const rh = rowHeight();
  const ringColor = colors.thoughtActiveResizeCircle ?? 0;
  const active = activeId();
  const layout = graph.layout;

  if (isZonedOrTreeLayout(layout)) {
    const centre = activeCentre(host, layout);
    if (!centre) return;
    const focused = interop.focusedId;
    if (focused !== '' && focused === active) {
      g.circle(centre.x, centre.y, FOCUS_RING_FACTOR * rh).stroke({
        width: FOCUS_RING_WIDTH,
        color: ringColor,
        alpha: FOCUS_RING_ALPHA,
      });
      return;
    }
    const node = focused === '' ? undefined : interop.thtReps.get(focused);
    if (!node) return;
    const rect = host.repRect(node);
    const gap = FOCUS_FRAME_GAP_FACTOR * rh;
    g.roundRect(rect.x - gap, rect.y - gap, rect.width + 2 * gap, rect.height + 2 * gap, gap)
      .fill({ color: colors.thoughtBackground ?? 0, alpha: 1 })
      .stroke({ width: FOCUS_FRAME_WIDTH, color: ringColor, alpha: 1 });
    return;
  }

  const node = active === undefined ? undefined : interop.thtReps.get(active);
  const field = host.field;
  if (!node || !field) return;
  const c = host.repRect(node).getCenter();
  if (c.x < 0 || c.y < 0 || c.x > field.clientWidth || c.y > field.clientHeight) return;
  const y = c.y + FORCE_RING_DROP_FACTOR * rh;
  const time = forceRingTime(interop.forceLayout.ellapsedTime);
  g.circle(c.x, y, FOCUS_RING_FACTOR * rh).stroke({ width: FORCE_RING_WIDTH, color: ringColor });
  g.circle(c.x, y, (3 * time + 0.8) * rh).stroke({ width: FORCE_RING_WIDTH, color: ringColor, alpha: FORCE_OUTER_ALPHA });
  g.circle(c.x, y, (3 * time + 3.8) * rh).stroke({
    width: FORCE_RING_WIDTH,
    color: ringColor,
    alpha: FORCE_OUTER_ALPHA * Math.min(1, Math.max(0, 1 - time)),
  });
}

/** The force rings' phase: from 1 down to 0 over every 2 units of simulation time. */
export function forceRingTime(ellapsedTime: number): number {
  const phase = (ellapsedTime * 0.5) % 1;
  return 1 - (phase < 0 ? phase + 1 : phase);
}

function activeCentre(host: MarksHost, layout: LayoutType): Point | null {
  const current = interop.currentLayout;
  if (layout === LayoutType.Outline || layout === LayoutType.Mindmap) return current.getActiveThoughtPosition() ?? null;
  host.cachedActiveZoneCenter ??= current.getActiveZoneCenter() ?? null;
  return host.cachedActiveZoneCenter;
}

/**
 * The zone scrollbars: a bar fades in over half the animation time when its
 * zone gains one and fades out with its last geometry when the zone loses it.
 * While any fade runs, the view host's `renderNow` keeps frames coming.
 */
export function drawScrollbars(r: MarksRenderer, g: Canvas2DGraphics): void {
  const now = r.clock.now();
  const dt = r.scrollbarFadeLastTs === 0 ? 0 : Math.min((now - r.scrollbarFadeLastTs) / 1000, MAX_FADE_DT);
  r.scrollbarFadeLastTs = now;
  const step = dt / Math.max(0.5 * interop.animationTime, MIN_FADE_SECONDS);
  const fades = r.scrollbarFades;
  const live = new Set<string>();
  for (const bar of r.host.scrollbars) {
    if (!bar) continue;
    live.add(bar.zone);
    const fade = fades.get(bar.zone);
    if (!fade) fades.set(bar.zone, { bar, opacity: 0 });
    else {
      fade.bar = bar;
      fade.opacity = Math.min(1, fade.opacity + step);
    }
  }
  const colors = settings.colors;
  let fading = false;
  for (const [zone, fade] of fades) {
    const isLive = live.has(zone);
    if (!isLive) {
      fade.opacity -= step;
      if (fade.opacity <= FADE_GONE_OPACITY) {
        fades.delete(zone);
        fading = true;
        continue;
      }
    }
    if (!isLive || fade.opacity < 1) fading = true;
    // Only this pass fills the map, always with the zones' scrollbars.
    const bar = fade.bar as ZoneScrollbar;
    const hovered = Scrollbar.stateByZone.get(zone)?.isHovered === true;
    const color = (hovered ? colors.gateHighlighted : colors.scrollBarOutline) ?? 0;
    capsule(g, bar.visRect).stroke({ width: TRACK_WIDTH, color, alpha: fade.opacity });
    capsule(g, bar.thumbRect).fill({ color, alpha: THUMB_ALPHA * fade.opacity });
  }
  r.scrollbarsFading = fading;
  if (fading) r.host.renderNow = true;
}

function capsule(g: Canvas2DGraphics, rect: Rect): Canvas2DGraphics {
  const radius = Math.min(CAPSULE_RADIUS, Math.min(rect.width, rect.height) / 2);
  return g.roundRect(rect.x, rect.y, rect.width, rect.height, radius);
}

// ---- Marching ants ----

/** The selected thoughts, less those the band would deselect, plus those it would add. */
export function computeAntIds(r: MarksRenderer): Set<string> {
  const host = r.host;
  const band = host.selectionRect;
  const ids = new Set<string>();
  for (const id of host.selectedThoughtIds) if (!band.deselectionPreviewThoughts.has(id)) ids.add(id);
  for (const id of band.highlightedThoughts) ids.add(id);
  return ids;
}

const RGB_TEXT = /^\s*rgba?\(\s*(\d+)\D+?(\d+)\D+?(\d+)/i;

/** "black" on a light background written as rgb() or rgba() text, else "white". */
export function getAntColor(backgroundCss: string): 'black' | 'white' {
  const m = RGB_TEXT.exec(backgroundCss);
  if (!m) return 'white';
  const luminance = (0.299 * Number(m[1]) + 0.587 * Number(m[2]) + 0.114 * Number(m[3])) / 255;
  return luminance > ANTS_LUMINANCE_SPLIT ? 'black' : 'white';
}

/** Corner radii of a thought's ants, top-left, top-right, bottom-right, bottom-left. */
function antRadiiOf(kind: number | undefined): [number, number, number, number] {
  if (kind === KIND_TAG) return [ANTS_LARGE_RADIUS, 0, ANTS_LARGE_RADIUS, 0];
  if (kind === KIND_TYPE) return [ANTS_LARGE_RADIUS, ANTS_LARGE_RADIUS, ANTS_LARGE_RADIUS, ANTS_LARGE_RADIUS];
  return [ANTS_SMALL_RADIUS, ANTS_SMALL_RADIUS, ANTS_SMALL_RADIUS, ANTS_SMALL_RADIUS];
}

/** Dashed outlines marching 6 px a second around every shown thought of the ant set. */
export function drawThoughtAnts(r: MarksRenderer, g: Canvas2DGraphics): void {
  const ids = computeAntIds(r);
  if (ids.size === 0) return;
  const ctx = g.context;
  ctx.save();
  ctx.lineWidth = ANTS_WIDTH;
  ctx.globalAlpha = ANTS_ALPHA;
  ctx.setLineDash(ANTS_DASH);
  ctx.lineDashOffset = -(((r.clock.now() / 1000) * ANTS_PERIOD) % ANTS_PERIOD);
  for (const id of ids) {
    const shown = shownNode(r.host, id, 2);
    if (!shown) continue;
    const { node, rect } = shown;
    ctx.strokeStyle = node.dto ? getAntColor(node.dto.backColorCss) : 'white';
    ctx.beginPath();
    ctx.roundRect(rect.x + 1, rect.y + 1, rect.width - 2, rect.height - 2, antRadiiOf(node.dto?.kind));
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Called at the end of every painted frame: starts the ant timer when there
 * are ants and none runs; stops it when the ants are gone, and lets one more
 * frame repaint the interaction layer without them.
 */
export function syncAntsTicker(r: MarksRenderer): void {
  const host = r.host;
  const hasAnts = computeAntIds(r).size > 0;
  if (hasAnts && host.antsIntervalId === null) {
    // A bare interval: the view host holds its id and its clean-up clears it.
    host.antsIntervalId = setInterval(() => antTick(r), ANTS_INTERVAL_MS);
  } else if (!hasAnts && host.antsIntervalId !== null) {
    clearInterval(host.antsIntervalId);
    host.antsIntervalId = null;
    host.renderNow = true;
    host.animateBriefly();
  }
}

/**
 * One tick of the ant timer: after 150 ms without a painted frame, repaints
 * the interaction layer alone. Clearing it also erases what the gate pass put
 * there, so the hovered thought's gates, chevron and rings and the hovered
 * list row's gates are drawn again before the marks and the ants.
 */
export function antTick(r: MarksRenderer): void {
  if (r.clock.now() - r.lastSceneDrawMs < ANTS_STILLNESS_MS) return;
  const g = r.host.graphicsInteraction;
  if (!g) return;
  g.clear();
  redrawInteractionGates(r, g);
  drawInteractions(r, g);
  drawThoughtAnts(r, g);
}

function redrawInteractionGates(r: MarksRenderer, g: Canvas2DGraphics): void {
  const host = r.host;
  const hover = host.hover;
  const below = (node: SceneNode): boolean => !(node.zIndex >= Z_ACTIVATING);
  for (const node of interop.thtReps.values()) {
    if (below(node) && isInteractionThought(r, node.thtId)) drawNodeGates(r, g, node);
  }
  for (const node of sceneNodesIn('old', 'staged')) {
    if (node.visible && below(node) && isInteractionThought(r, node.thtId)) drawNodeGates(r, g, node);
  }
  const row = hover.hoveredListRep;
  if (!row) return;
  drawListRepGates(r, row);
  if (hover.hoveredGateThtId !== row.id || hover.hoveredGateRelation === Relation.Unknown) return;
  const rect = DomUtils.getRect(row.thtEl, host.field);
  const p = host.gateGeometry.getGateLocationFromRectAndRep(rect, row, hover.hoveredGateRelation, false);
  const radius = (rowHeight() / REFERENCE_ROW_HEIGHT) * GATE_SIZE;
  g.circle(p.x, p.y, 2 * radius).stroke({ width: 2, color: settings.colors.gateHighlighted ?? 0, alpha: 1 });
}
