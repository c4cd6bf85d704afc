// The thought pass of the scene frame: every visible thought painted from its
// cached snapshot in stacking order, strips before bodies, the hovered thought
// enlarged on top with its fade, and the hit colliders of thoughts and chips
// registered in drawing order so that what is drawn on top is hit first.
import { type Canvas2DGraphics, devicePixelRatioOrOne } from '../../web/canvas2DGraphics';
import { Point } from '../../web/geometry';
import { addFieldIndicatorCollider, addFieldNodeCollider, beginColliderPass } from '../input';
import { interop } from '../interop';
import {
  graph,
  type Indicator,
  linkStore,
  type NodeVisualDTO,
  type SceneNode,
  sceneNodes,
  settings,
  TAG_LABEL_MAX_WIDTH,
  ThoughtHorizontalAlignment,
  VelmObjectType,
  Z_ACTIVATING,
} from '../model';
import { type MotionRect, motionOf } from '../motion';
import { toCssRgba, intToRgb } from './colorText';
import { currentDpr } from './devicePixels';
import { beginNodeDrawFrame, blitForSnapshot, drawNode, type NodeDrawFrame } from './nodeRenderer';
import { dtoSnapshotFor, hoverGrowthPx, hoverSnapshotFor } from './nodeSnapshots';
import { setOnImageSettled } from './snapshotImages';
import { setLetterSpacing } from './textMetrics';
import type { IndicatorAlignment, IndicatorOptions, NodeSnapshot } from './snapshotTypes';
import type { SceneRenderer } from './sceneRenderer';

/** One thought to paint this frame. */
export interface NodeDraw {
  node: SceneNode;
  snapshot: NodeSnapshot;
  frame: NodeDrawFrame;
}

/** The hover draw target as the thought pass found it, for the hover pass. */
export interface RememberedHover {
  node: SceneNode;
  dto: NodeVisualDTO;
  rect: MotionRect;
  scale: number;
}

/** A chip zooming in or out: its indicator id and current scale. */
export interface ZoomIndicator {
  id: string;
  scale: number;
}

/** Opacity at or below which a thought is not drawn, only hit-registered. */
const INVISIBLE_OPACITY = 0.001;
const DIMMED_ALPHA_FACTOR = 0.5;
const TAG_BORDER_ALPHA = 0.5;
/** Room kept between an enlarged hover thought and the field's right edge, px. */
const HOVER_RIGHT_MARGIN = 4;
const CHIP_ZOOM_MS = 250;
const CHIP_ZOOM_GAIN = 0.75;
const DEFAULT_HIGHLIGHT = 0xffffff;
const FALLBACK_LABEL_MAX_WIDTH = 100;

function stackingOf(node: SceneNode): number {
  return Number.isNaN(node.zIndex) ? 0 : node.zIndex;
}

function scaleOf(node: SceneNode, rect: MotionRect): number {
  const w = motionOf(node).w;
  return w === 0 ? 1 : rect.w / w;
}

function snapToDevice(v: number): number {
  const dpr = devicePixelRatioOrOne();
  return Math.round(v * dpr) / dpr;
}

function activeThoughtId(): string | undefined {
  return graph.root?.id;
}

function highlightColorOf(): number {
  return settings.colors.thoughtHighlightOutline ?? DEFAULT_HIGHLIGHT;
}

function visualRecordOf(node: SceneNode): NodeVisualDTO | null {
  return interop.nodeVisuals.get(node.thtId) ?? node.dto;
}

/**
 * The scene nodes of every phase by stacking value ascending (unset as 0);
 * among equal values the active thought's node comes last; otherwise the
 * store's order holds.
 */
export function paintOrder(nodes: readonly SceneNode[], activeId: string | undefined): SceneNode[] {
  return sortIntoPaintOrder([...nodes], activeId);
}

let orderActiveId: string | undefined;

function byPaintOrder(a: SceneNode, b: SceneNode): number {
  return (
    stackingOf(a) - stackingOf(b) ||
    (a.thtId === orderActiveId ? 1 : 0) - (b.thtId === orderActiveId ? 1 : 0)
  );
}

/** Sorts `nodes` in place into paint order; the sort is stable, so the store's order holds among equals. */
function sortIntoPaintOrder(nodes: SceneNode[], activeId: string | undefined): SceneNode[] {
  orderActiveId = activeId;
  nodes.sort(byPaintOrder);
  orderActiveId = undefined;
  return nodes;
}

/** The paint order and draw list of the pass, kept between frames so that a frame allocates neither. */
const orderScratch: SceneNode[] = [];
const drawsScratch: NodeDraw[] = [];

/**
 * Saves the context's state and makes the font and spacing of the first text
 * item among `draws` current; returns whether it did, so that the caller
 * restores the state. Nothing is saved when no draw has a text item.
 */
function setThoughtTextState(ctx: CanvasRenderingContext2D, draws: readonly NodeDraw[]): boolean {
  for (const draw of draws) {
    for (const item of draw.snapshot.items) {
      if (item.kind !== 'text') continue;
      // A state save costs less than reading the font back, and its restore
      // puts the old font back without parsing it again.
      ctx.save();
      ctx.font = item.font;
      setLetterSpacing(ctx, item.letterSpacing);
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      return true;
    }
  }
  return false;
}

const NO_INDICATORS: readonly Indicator[] = [];
const LABEL_MAX_WIDTH_PX = ((): number => {
  const px = Number.parseFloat(TAG_LABEL_MAX_WIDTH);
  return Number.isFinite(px) ? px : FALLBACK_LABEL_MAX_WIDTH;
})();

/** The record that asks for the thought's indicator strip, made anew for each snapshot request. */
export function indicatorOptsFor(renderer: SceneRenderer, thtId: string, dto: NodeVisualDTO): IndicatorOptions {
  const hover = renderer.host.hover;
  const textMode = settings.tagTextVisibilityMode;
  const iconMode = settings.tagIconVisibilityMode;
  let alignment: IndicatorAlignment = 'center';
  const alignmentOfNode = interop.thtReps.get(thtId)?.alignment;
  if (alignmentOfNode === ThoughtHorizontalAlignment.Right) alignment = 'right';
  else if (alignmentOfNode === ThoughtHorizontalAlignment.Left) alignment = 'left';
  return {
    indicators: interop.indicatorData.get(thtId)?.indicators ?? NO_INDICATORS,
    hostThoughtId: thtId,
    alignment,
    textMode,
    iconMode,
    sizeFactor: settings.tagScalePercent / 100,
    labelMaxWidthPx: LABEL_MAX_WIDTH_PX,
    defaultBg: dto.backColorCss,
    defaultFg: dto.foreColorCss,
    revealId: hover.hoveredDecorationThtId === thtId ? hover.hoveredDecorationId : null,
    thoughtHovered: (textMode === 'hover' || iconMode === 'hover') && hover.hoveredThoughtId === thtId,
  };
}

/** The thought's cached rest snapshot, or null for a retiring node that has none. */
export function snapshotForNode(
  renderer: SceneRenderer,
  node: SceneNode,
  dto: NodeVisualDTO,
  ctx: CanvasRenderingContext2D,
  tagTypeBorderCss: string,
): NodeSnapshot | null {
  const field = renderer.host.field;
  if (!field) return null;
  return dtoSnapshotFor(
    node,
    dto,
    field,
    settings.velmThoughtFontSize,
    interop.rowHeight,
    tagTypeBorderCss,
    ctx,
    indicatorOptsFor(renderer, node.thtId, dto),
  );
}

/**
 * The thought's chip zooming in (1 → 1.75 over 250 ms, eased out) while its
 * decoration is hovered, or zooming back out after it was left; null
 * otherwise. Clears a finished zoom-out record on the hover state.
 */
export function zoomIndicatorFor(renderer: SceneRenderer, thtId: string): ZoomIndicator | null {
  const hover = renderer.host.hover;
  // The thought pass asks this of every thought; only a zooming chip needs the clock.
  if (hover.hoveredDecorationThtId === thtId && hover.hoveredDecorationId !== null) {
    const k = Math.min(1, (renderer.clock.now() - hover.decorationZoomT0) / CHIP_ZOOM_MS);
    return { id: hover.hoveredDecorationId, scale: 1 + CHIP_ZOOM_GAIN * (1 - (1 - k) ** 2) };
  }
  const out = hover.decorationZoomOut;
  if (out && out.thtId === thtId) {
    const k = Math.min(1, (renderer.clock.now() - out.t0) / CHIP_ZOOM_MS);
    if (k >= 1) {
      hover.decorationZoomOut = null;
      return null;
    }
    return { id: out.indicatorId, scale: 1 + CHIP_ZOOM_GAIN * (1 - k) ** 2 };
  }
  return null;
}

/** A link is hovered, still stored, and has the thought (never the active one) at an end. */
export function isEndpointOfHoveredLink(renderer: SceneRenderer, thtId: string): boolean {
  if (thtId === activeThoughtId()) return false;
  const linkId = renderer.host.hover.hoveredLinkId;
  if (linkId === null) return false;
  const link = linkStore.reps.get(linkId);
  return link !== undefined && (link.idA === thtId || link.idB === thtId);
}

/** A gate is pressed and the thought is the destination of the gate drag. */
export function isLinkDragDestination(renderer: SceneRenderer, thtId: string): boolean {
  const host = renderer.host;
  return host.pressedObjectType === VelmObjectType.ThoughtGate && host.gateDragDestThtId === thtId;
}

/** Registers the thought's body (with its own icon) and, unless skipped, its resting chips. */
export function registerNodeColliders(
  node: SceneNode,
  rect: MotionRect,
  scale: number,
  snapshot: NodeSnapshot,
  skipIndicators = false,
): void {
  let icon = null;
  for (const item of snapshot.items) {
    if (item.kind === 'image' && item.cover) {
      icon = { x: rect.x + item.x * scale, y: rect.y + item.y * scale, w: item.w * scale, h: item.h * scale };
      break;
    }
  }
  const hitEnabled = node.hittable;
  addFieldNodeCollider({
    thtId: node.thtId,
    isCur: node.phase === 'cur',
    hitEnabled,
    body: { x: rect.x, y: rect.y, w: rect.w, h: rect.h },
    icon,
  });
  if (!hitEnabled || skipIndicators) return;
  addChipColliders(node, new Point(rect.x, rect.y), scale, snapshot, false);
}

/** Registers the chips of the enlarged hover thought at its drawn place, above every body. */
export function registerHoverChipColliders(node: SceneNode, origin: Point, scale: number, snapshot: NodeSnapshot): void {
  if (node.hittable) addChipColliders(node, origin, scale, snapshot, true);
}

function addChipColliders(node: SceneNode, origin: Point, scale: number, snapshot: NodeSnapshot, above: boolean): void {
  for (const group of snapshot.indicatorGroups) {
    addFieldIndicatorCollider({
      thtId: node.thtId,
      indicatorId: group.indicatorId,
      indicatorType: group.indicatorType,
      rect: { x: origin.x + group.x * scale, y: origin.y + group.y * scale, w: group.w * scale, h: group.h * scale },
      aboveBodies: above,
    });
  }
}

/**
 * The thought pass (step 14): resets the blit budget and the colliders,
 * orders the scene nodes, registers every visible node's colliders, paints
 * the strips then the bodies of the thoughts below `Z_ACTIVATING` (holding
 * the others back for `drawTopNodes`) and the enlarged hover thought last.
 */
export function drawCanvasNodes(renderer: SceneRenderer, g: Canvas2DGraphics): void {
  const host = renderer.host;
  const ctx = g.context;
  beginNodeDrawFrame();
  beginColliderPass();
  const highlightColor = highlightColorOf();
  const tagBorder = toCssRgba(highlightColor, TAG_BORDER_ALPHA);
  const dpr = currentDpr();
  if (!renderer.dtoImagesHooked) {
    renderer.dtoImagesHooked = true;
    setOnImageSettled(() => {
      host.renderNow = true;
      host.animateBriefly();
    });
  }
  const hover = host.hover;
  const hoverTarget = hover.hoverDrawTargetId();
  const fade = hoverTarget !== null ? renderer.hoverFade() : 1;
  host.hoverOverlayRect = null;
  const draws = drawsScratch;
  draws.length = 0;
  renderer.topDraws.length = 0;
  let remembered: RememberedHover | null = null;

  const order = orderScratch;
  order.length = 0;
  for (const node of sceneNodes()) order.push(node);
  sortIntoPaintOrder(order, activeThoughtId());
  for (const node of order) {
    if (!node.visible) continue;
    const motion = motionOf(node);
    const rect = motion.visualRect();
    if (motion.opacity <= INVISIBLE_OPACITY) {
      addFieldNodeCollider({
        thtId: node.thtId,
        isCur: node.phase === 'cur',
        hitEnabled: node.hittable,
        body: { x: rect.x, y: rect.y, w: rect.w, h: rect.h },
        icon: null,
      });
      continue;
    }
    const scale = scaleOf(node, rect);
    const dto = visualRecordOf(node);
    if (!dto) {
      console.error('drawCanvasNodes: field node has no DTO', node.thtId, node.phase);
      continue;
    }
    const snapshot = snapshotForNode(renderer, node, dto, ctx, tagBorder);
    if (!snapshot) continue;
    const id = node.thtId;
    const isHoverTarget = id === hoverTarget;
    registerNodeColliders(node, rect, scale, snapshot, isHoverTarget);
    if (isHoverTarget) {
      remembered = { node, dto, rect, scale };
      if (fade >= 1) continue;
    }
    const hovered =
      (id === hover.hoveredThoughtId && !isHoverTarget) ||
      isEndpointOfHoveredLink(renderer, id) ||
      renderer.isGateOrControlHoverHighlighted(id) ||
      isLinkDragDestination(renderer, id);
    const dim = renderer.isThoughtDimmedByLinkSelection(id) ? DIMMED_ALPHA_FACTOR : 1;
    const draw: NodeDraw = {
      node,
      snapshot,
      frame: {
        x: rect.x,
        y: rect.y,
        scale,
        alpha: motion.opacity * dim,
        hovered,
        highlightColor,
        zoomIndicator: zoomIndicatorFor(renderer, id),
        part: 'strip',
        dpr,
      },
    };
    (stackingOf(node) >= Z_ACTIVATING ? renderer.topDraws : draws).push(draw);
  }

  order.length = 0;
  // Every thought drawn item by item sets the thought font inside its own
  // state save; with that font already current the canvas skips parsing it.
  const textStateSaved = setThoughtTextState(ctx, draws);
  try {
    for (const draw of draws) drawNode(ctx, draw.snapshot, draw.frame);
    for (const draw of draws) drawNode(ctx, draw.snapshot, { ...draw.frame, part: 'body' });
    if (remembered) drawHoverNode(renderer, ctx, remembered, tagBorder, highlightColor, fade);
  } finally {
    if (textStateSaved) ctx.restore();
    draws.length = 0;
  }
}

/**
 * The thoughts at or above `Z_ACTIVATING` (a bouncing active thought, a
 * thought dragged in its zone), over everything else on the scene layer:
 * each one's strip, body and then its gates, which the gate pass skipped.
 */
export function drawTopNodes(renderer: SceneRenderer, g: Canvas2DGraphics): void {
  const ctx = g.context;
  for (const draw of renderer.topDraws) {
    drawNode(ctx, draw.snapshot, draw.frame);
    drawNode(ctx, draw.snapshot, { ...draw.frame, part: 'body' });
    renderer.drawNodeGates(g, draw.node);
  }
}

/**
 * The hovered thought, enlarged (full name, balanced lines, highlight
 * border) and grown upwards from its rest place, at the fade as alpha; sets
 * the view host's `hoverOverlayRect` and registers its chips above bodies.
 */
export function drawHoverNode(
  renderer: SceneRenderer,
  ctx: CanvasRenderingContext2D,
  hover: RememberedHover,
  tagTypeBorderCss: string,
  highlightColor: number,
  fade: number,
): void {
  const host = renderer.host;
  const field = host.field;
  if (!field) return;
  const { node, dto, rect, scale } = hover;
  const wrap = node.multiline && !Number.isNaN(node.wPx) ? node.wPx : Number.isNaN(node.maxWidthPx) ? Infinity : node.maxWidthPx;
  const maxWidth = Math.min(wrap, field.clientWidth - rect.x - HOVER_RIGHT_MARGIN);
  const rest = snapshotForNode(renderer, node, dto, ctx, tagTypeBorderCss);
  const snapshot = hoverSnapshotFor(
    node,
    dto,
    field,
    settings.velmThoughtFontSize,
    interop.rowHeight,
    tagTypeBorderCss,
    maxWidth,
    rest,
    ctx,
    indicatorOptsFor(renderer, node.thtId, dto),
  );
  snapshot.pill.borderColor = intToRgb(highlightColor);
  if (snapshot.pill.borderWidth === 0) snapshot.pill.borderWidth = 1;

  const x = Math.max(0, rect.x);
  const growth = rest ? hoverGrowthPx(snapshot.h, rest.h) * scale : 0;
  const y = Math.max(0, rect.y - growth);
  const dim = renderer.isThoughtDimmedByLinkSelection(node.thtId) ? DIMMED_ALPHA_FACTOR : 1;
  const alpha = fade * motionOf(node).opacity * dim;
  const zoomIndicator = zoomIndicatorFor(renderer, node.thtId);
  host.hoverOverlayRect = { id: node.thtId, x, y, w: snapshot.w * scale, h: snapshot.h * scale };
  const origin = new Point(x, y);

  if (fade < 1 && !zoomIndicator) {
    const blit = blitForSnapshot(snapshot);
    if (blit) {
      const atRest = scale === 1;
      const bx = atRest ? snapToDevice(x + blit.x0) : x + blit.x0 * scale;
      const by = atRest ? snapToDevice(y + blit.y0) : y + blit.y0 * scale;
      ctx.save();
      ctx.globalAlpha = alpha * snapshot.opacity;
      ctx.drawImage(blit.canvas, bx, by, blit.w * scale, blit.h * scale);
      ctx.restore();
      registerHoverChipColliders(node, origin, scale, snapshot);
      return;
    }
  }
  drawNode(ctx, snapshot, { x, y, scale, alpha, hovered: true, highlightColor, zoomIndicator });
  registerHoverChipColliders(node, origin, scale, snapshot);
}
