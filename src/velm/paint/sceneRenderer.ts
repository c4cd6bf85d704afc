// The painter of the graph view: once per ticker frame with something to show
// it advances the model and repaints both canvas layers from scratch in one
// fixed order, publishing the colliders, midpoints and hover rectangle that
// hit testing reads until the next painted frame.
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import type { TickerFrame } from '../../web/ticker';
import type { GateHoverCache } from './gatePainter';
import type { Host, HostPainter } from '../host';
import { forceSimulationMoving, interop } from '../interop';
import { type ColorRecord, graph, LayoutType, settings, VelmObjectType, Z_ACTIVATING } from '../model';
import { anyMotionActive } from '../motion';
import { type Clock, monotonicClock } from '../../web/clock';
import { cssFont } from '../layout/nodeEnv';
import { ICON_PROBE_CLASSES, iconFontFaceOf } from './iconGlyphs';
import { getOpticalBaselineNudge } from './textMetrics';
import {
  drawGates as drawGatePass,
  drawNodeGates as drawNodeGatePass,
  isGateOrControlHoverHighlighted as gateOrControlHighlighted,
  isInteractionThought as interactionThought,
} from './gatePainter';
import { drawCanvasLinkLabels as drawLabelPass, drawLinksAndSetupGates as drawLinkPass } from './linkPainter';
import type { LinkDrawState, PendingLinkLabel } from './linkPainter';
import type { LinkLabelStyle } from './linkLabels';
import type { DrawableLink, SceneNode } from '../model';
import { drawCanvasNodes, drawTopNodes, type NodeDraw } from './thoughtPass';
import * as marks from './interactionMarks';

export type { LinkLabelStyle } from './linkLabels';

const DEFAULT_FONT_PX = 16;
/** Row height the label sizes are given for. */
const REFERENCE_ROW_HEIGHT = 28;
/** How long a hovered decoration counts as zooming, ms. */
const DECORATION_ZOOM_MS = 300;
/** Extra time the hover fade counts as an effect, ms. */
const HOVER_FADE_SLACK_MS = 50;

/** The fade state of one zone's scrollbar. */
export interface ScrollbarFade {
  bar: unknown;
  opacity: number;
}

function parsePx(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_FONT_PX;
}

/**
 * The view host's painter. The view host builds exactly one, with itself,
 * and registers `onTick` as the one callback of its scene layer's ticker.
 * The renderer holds no canvas: every frame paints through the graphics
 * objects the view host holds at that moment, so a canvas rebuild needs
 * nothing from it. It makes no host calls.
 */
export class SceneRenderer implements HostPainter {
  /** Fade-in time of the enlarged hover thought, ms. */
  static readonly HOVER_FADE_MS = 250;

  /** Ticker delta accumulated since the last painted frame, in 60 Hz frames. */
  deltaSinceLastDraw = 0;
  /** End of the last painted frame, monotonic ms. */
  lastSceneDrawMs = 0;
  /** Set during a frame by the chevron pass while a chevron has not reached its target angle. */
  chevronAnimating = false;
  /** Chevron alpha while not hovered. */
  chevronUnhoveredOpacity = 0.45;
  /** The image-settled callback of the snapshots has been registered. */
  dtoImagesHooked = false;
  labelStyle: LinkLabelStyle | null = null;
  labelStyleColorsRef: ColorRecord | null = null;
  labelStyleRowHeight = 0;
  labelStyleFieldRef: HTMLElement | null = null;
  /** The field's computed font size, CSS pixels, read when the label style is built. */
  labelBaseFontPxCached = DEFAULT_FONT_PX;
  pendingCanvasLabels: PendingLinkLabel[] = [];
  /** Node draws of this frame at or above `Z_ACTIVATING`, painted after the gates. */
  topDraws: NodeDraw[] = [];
  gateHoverCache: GateHoverCache | null = null;
  scrollbarFades = new Map<string, ScrollbarFade>();
  scrollbarFadeLastTs = 0;
  scrollbarsFading = false;
  drawableLinks: DrawableLink<SceneNode>[] = [];
  linkDrawStates = new Map<string, LinkDrawState>();
  linkAnimLastTs = 0;
  linkAnimDt = 0;
  linkAnimActive = false;

  /** Passes whose failure was already reported, so that a failing pass does not flood the console at 60 Hz. */
  private readonly reportedFailures = new Set<string>();

  constructor(
    readonly host: Host,
    readonly clock: Clock = monotonicClock,
  ) {}

  /**
   * One ticker frame, or the view host's direct call with delta 0 right after
   * resizing the canvases (with `renderNow` set). Paints only when something
   * asks for it; the only place that stops the ticker.
   */
  onTick(frame: TickerFrame): void {
    const host = this.host;
    if (interop.isSwappingThoughtElements) return;
    host.listOverlays.updatePosition();
    const field = host.field;
    if (!field || field.clientWidth === 0 || field.clientHeight === 0) return;
    this.deltaSinceLastDraw += frame.deltaTime;
    if (!this.shouldPaint()) return;
    this.paintFrame();
  }

  /** True when thoughts are kept for selected links and this one is not an end of them. */
  isThoughtDimmedByLinkSelection(thtId: string): boolean {
    const keep = this.host.linkDimKeepIds;
    return keep !== null && !keep.has(thtId);
  }

  /** Progress of the hover fade-in, 0..1. */
  hoverFade(): number {
    const elapsed = this.clock.now() - this.host.hover.hoverStartedAt;
    return Math.min(1, Math.max(0, elapsed / SceneRenderer.HOVER_FADE_MS));
  }

  /** The active thought's current node bounces above the others (stacking value ≥ `Z_ACTIVATING`). */
  activationOnTop(): boolean {
    const activeId = graph.root?.id;
    if (activeId === undefined) return false;
    const z = interop.thtReps.get(activeId)?.zIndex ?? Number.NaN;
    return z >= Z_ACTIVATING;
  }

  /** A pulse, a decoration zoom, a hover fade or a moving keyboard reticle is running. */
  effectsAnimating(): boolean {
    const host = this.host;
    const hover = host.hover;
    const now = this.clock.now();
    if (host.newThoughtPulses.length > 0) return true;
    if (hover.hoveredDecorationId !== null && now - hover.decorationZoomT0 < DECORATION_ZOOM_MS) return true;
    if (hover.decorationZoomOut) return true;
    if (
      hover.hoveredThoughtId !== null &&
      now - hover.hoverStartedAt < SceneRenderer.HOVER_FADE_MS + HOVER_FADE_SLACK_MS
    ) {
      return true;
    }
    return host.keyboardNav.isReticleAnimating();
  }

  /** The label style, built (with its probe) when none is cached. */
  getLabelStyle(): LinkLabelStyle {
    if (this.labelStyle) return this.labelStyle;
    const field = this.host.field ?? null;
    this.labelStyleColorsRef = settings.colors;
    this.labelStyleRowHeight = interop.rowHeight;
    this.labelStyleFieldRef = field;
    const fieldStyle = field ? getComputedStyle(field) : null;
    this.labelBaseFontPxCached = parsePx(fieldStyle?.fontSize ?? '');
    const style: LinkLabelStyle = {
      fontFamily: fieldStyle?.fontFamily ?? 'sans-serif',
      fontWeight: fieldStyle?.fontWeight ?? '400',
      fontStyle: fieldStyle?.fontStyle ?? 'normal',
      letterSpacing: fieldStyle?.letterSpacing ?? '0px',
      iconFontFamily: '',
      iconFontWeight: '',
      remPx: parsePx(getComputedStyle(document.documentElement).fontSize),
    };
    this.probeLabelBaselines(style);
    this.labelStyle = style;
    return style;
  }

  /** Drops the cached label style when the colours record, the row height or the field changed since it was built. */
  dropStaleLabelStyle(): void {
    if (
      this.labelStyle &&
      (this.labelStyleColorsRef !== settings.colors ||
        this.labelStyleRowHeight !== interop.rowHeight ||
        this.labelStyleFieldRef !== (this.host.field ?? null))
    ) {
      this.labelStyle = null;
    }
  }

  /**
   * Lays a hidden pill like a link label's out in the field and reads the
   * text and icon baselines below its centre and the icon font's face.
   * Leaves the baselines absent without a field.
   */
  probeLabelBaselines(style: LinkLabelStyle): void {
    const field = this.host.field;
    if (!field) return;
    const doc = field.ownerDocument;
    const rowHeight = interop.rowHeight || REFERENCE_ROW_HEIGHT;
    const pill = doc.createElement('div');
    pill.className = 'flex place-items-center gap-1 rounded-full px-1';
    pill.style.cssText =
      'position:absolute;left:-9999px;top:0;visibility:hidden;height:1.25em;line-height:1;box-sizing:border-box;' +
      `font-size:${String((0.8 * 100 * rowHeight) / REFERENCE_ROW_HEIGHT)}%`;
    const text = doc.createElement('span');
    text.style.cssText = 'position:relative;top:0.12em';
    const textProbe = doc.createElement('span');
    textProbe.style.cssText = 'display:inline-block;width:0;height:0';
    text.append('Mg', textProbe);
    const icon = doc.createElement('i');
    icon.classList.add(...ICON_PROBE_CLASSES);
    icon.style.fontSize = '0.6rem';
    const iconProbe = doc.createElement('span');
    iconProbe.style.cssText = 'display:inline-block;width:0;height:0';
    icon.append(iconProbe);
    pill.append(text, icon);
    field.append(pill);
    try {
      const box = pill.getBoundingClientRect();
      const centre = box.top + box.height / 2;
      const textFont = cssFont(getComputedStyle(text));
      style.textBaselineFromCenter =
        textProbe.getBoundingClientRect().bottom - centre + getOpticalBaselineNudge(textFont);
      style.iconBaselineFromCenter = iconProbe.getBoundingClientRect().bottom - centre;
      const face = iconFontFaceOf(getComputedStyle(icon));
      style.iconFontFamily = face.family;
      style.iconFontWeight = face.weight;
    } finally {
      pill.remove();
    }
  }

  /** Strokes the view host's debug rectangles on the scene layer while its switch is on. */
  drawDebugRectangles(): void {
    const host = this.host;
    const g = host.graphicsBottom;
    if (!host.showDebugRects || !g) return;
    for (const { rect, color, strokeWidth } of host.debugRects) {
      g.moveTo(rect.x, rect.y)
        .lineTo(rect.x + rect.width, rect.y)
        .lineTo(rect.x + rect.width, rect.y + rect.height)
        .lineTo(rect.x, rect.y + rect.height)
        .lineTo(rect.x, rect.y)
        .stroke({ width: strokeWidth, color });
    }
  }

  // ---- Passes of the frame ----

  drawLinksAndSetupGates(g: Canvas2DGraphics, rebuildColliders: boolean): void {
    drawLinkPass(this, g, rebuildColliders);
  }

  drawCanvasLinkLabels(g: Canvas2DGraphics): void {
    drawLabelPass(this, g);
  }

  drawCanvasNodes(g: Canvas2DGraphics): void {
    drawCanvasNodes(this, g);
  }

  drawGates(g: Canvas2DGraphics): void {
    drawGatePass(this, g);
  }

  drawNodeGates(g: Canvas2DGraphics, node: SceneNode): void {
    drawNodeGatePass(this, g, node);
  }

  drawTopNodes(g: Canvas2DGraphics): void {
    drawTopNodes(this, g);
  }

  isInteractionThought(thtId: string): boolean {
    return interactionThought(this, thtId);
  }

  isGateOrControlHoverHighlighted(thtId: string): boolean {
    return gateOrControlHighlighted(this, thtId);
  }

  /** The active-thought marks, on the scene layer. */
  drawActiveThoughtBackground(g: Canvas2DGraphics): void {
    marks.drawActiveThoughtBackground(this, g);
  }

  /** The zone scrollbars and their fades, on the scene layer. */
  drawScrollbars(g: Canvas2DGraphics): void {
    marks.drawScrollbars(this, g);
  }

  /** Selection rectangle, reticle, pulses, link previews and force controls, on the interaction layer. */
  drawInteractions(g: Canvas2DGraphics): void {
    marks.drawInteractions(this, g);
  }

  /** The marching ants around selected thoughts, on the interaction layer. */
  drawThoughtAnts(g: Canvas2DGraphics): void {
    marks.drawThoughtAnts(this, g);
  }

  /** Starts or stops the ant timer to follow the selection. */
  syncAntsTicker(): void {
    marks.syncAntsTicker(this);
  }

  // ---- Internals ----

  private shouldPaint(): boolean {
    const host = this.host;
    if (
      host.isAnimating ||
      host.renderNow ||
      this.chevronAnimating ||
      anyMotionActive() ||
      this.effectsAnimating() ||
      host.pressedObjectType !== VelmObjectType.Nothing ||
      host.selectedLinkIds.size > 0 ||
      host.stopAfterNextTick ||
      host.linkPreviewPinned ||
      forceSimulationMoving()
    ) {
      return true;
    }
    const cap = host.appBottom?.ticker.maxFPS ?? 0;
    return cap > 0 && this.deltaSinceLastDraw > 60 / cap;
  }

  private paintFrame(): void {
    const host = this.host;
    interop.tick(this.deltaSinceLastDraw);
    host.renderNow = false;
    // Read anew every frame: a canvas rebuild replaces them.
    const bottom = host.graphicsBottom;
    const interaction = host.graphicsInteraction;
    bottom?.clear();

    const onTop = this.activationOnTop();
    if (bottom && !onTop) this.runPass('active marks', () => this.drawActiveThoughtBackground(bottom));

    if (graph.layout === LayoutType.Force || host.isAnimating) host.linkColliders = undefined;
    const rebuildColliders = host.linkColliders === undefined;
    if (rebuildColliders) host.linkColliders = new Map();

    if (bottom) {
      this.runPass('links', () => this.drawLinksAndSetupGates(bottom, rebuildColliders));
      this.runPass('scrollbars', () => this.drawScrollbars(bottom));
    }
    interaction?.clear();
    this.chevronAnimating = false;
    if (bottom) {
      this.runPass('link labels', () => this.drawCanvasLinkLabels(bottom));
      this.runPass('thoughts', () => this.drawCanvasNodes(bottom));
      this.runPass('gates', () => this.drawGates(bottom));
      if (onTop) this.runPass('active marks', () => this.drawActiveThoughtBackground(bottom));
      this.runPass('top thoughts', () => this.drawTopNodes(bottom));
    }
    if (interaction) {
      this.runPass('interaction marks', () => this.drawInteractions(interaction));
      this.runPass('ants', () => this.drawThoughtAnts(interaction));
    }
    this.lastSceneDrawMs = this.clock.now();
    this.runPass('ant timer', () => this.syncAntsTicker());
    this.runPass('debug rectangles', () => this.drawDebugRectangles());
    this.deltaSinceLastDraw = 0;

    if (
      host.stopAfterNextTick &&
      host.selectedLinkIds.size === 0 &&
      !host.isAnimating &&
      !anyMotionActive() &&
      !this.scrollbarsFading &&
      !this.linkAnimActive &&
      !forceSimulationMoving()
    ) {
      host.stopAfterNextTick = false;
      host.appBottom?.ticker.stop();
    }
  }

  /** Runs one pass; a pass that throws is reported once and the rest of the frame is still painted. */
  private runPass(name: string, pass: () => void): void {
    try {
      pass();
    } catch (error) {
      if (this.reportedFailures.has(name)) return;
      this.reportedFailures.add(name);
      console.error(`velm: the ${name} pass failed; later failures of it are not reported`, error);
    }
  }
}
