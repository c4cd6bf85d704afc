// Attention marks the host asks for, laid over the field as page elements
// rather than painted on the canvases: pulsing rings on a thought's gates, a
// drag hint from a gate to a thought, glows around thoughts, a dashed arrow
// leaving a gate, and a crossfade of the field's wallpaper. Marks that follow
// thoughts are moved by frame loops of their own from the thoughts' current
// motion, so they track moving thoughts.
import { DisposableStore } from '../../web/lifecycle';
import { graph, Relation, type SceneNode } from '../model';
import { nodeMotionOf } from '../motion';

/** What the effects read of their host, the Interop. */
export interface EffectsHost {
  readonly field: HTMLElement | undefined;
  readonly thtReps: ReadonlyMap<string, SceneNode>;
  readonly pendingHighlightIds: Set<string>;
}

/** What the effects ask of the view host: gate points and new-thought pulses. */
export interface EffectsView {
  readonly gateGeometry: { getGateLocationFromRep(rep: SceneNode, gate: Relation): XY };
  addNewThoughtPulse(thtId: string): void;
}

/** A field point. */
export interface XY {
  readonly x: number;
  readonly y: number;
}

interface VisualRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const RING_SIZE = 28;
const RING_HALF = RING_SIZE / 2;
const GLOW_GROWTH = 8;
/** Gap between the drag hint's arrow tip and the target thought, px. */
const EDGE_MARGIN = 12;
const BEND_SHARE = 0.3;
const MAX_BEND = 60;
const GATE_ARROW_BEND_X = 0.3;
const GATE_ARROW_BEND_Y = 0.5;
const GATE_ARROW_LEAD = 20;
const DEFAULT_RELATIONS = [Relation.Parent, Relation.Child, Relation.Jump] as const;
const DRAG_HINT_MARKER = 'dragHintArrow';
const GATE_DRAG_MARKER = 'gateDragArrow';
/** How long a wallpaper image may take to load before the fade starts anyway, ms. */
const IMAGE_WAIT_MS = 5000;
/** Delay of the fade without an image to wait for, ms. */
const NO_IMAGE_DELAY_MS = 50;
/** The cover goes this long after its fade should have ended, whether or not the transition reported its end, ms. */
const COVER_REMOVAL_SLACK_MS = 200;

const RING_STYLE = {
  border: '2px solid rgba(59, 130, 246, 0.8)',
  boxShadow: '0 0 8px 2px rgba(59, 130, 246, 0.3)',
  animation: 'gateHighlightPulse 2s ease-in-out infinite',
  zIndex: '20',
};
const GLOW_STYLE = {
  border: '2px solid rgba(59, 130, 246, 0.7)',
  boxShadow: '0 0 12px 4px rgba(59, 130, 246, 0.25)',
  animation: 'dragHintTargetPulse 2s ease-in-out infinite',
  zIndex: '19',
};
const ARROW_HEAD_FILL = 'rgba(59, 130, 246, 0.6)';
const ARROW_STROKE = 'rgba(59, 130, 246, 0.5)';

/** Where a drag hint's arrow ends beside the target, and the control point of its curve from `start`. */
export function dragHintCurve(start: XY, target: VisualRect, arcBelow: boolean): { end: XY; control: XY } {
  const cx = target.x + target.w / 2;
  const cy = target.y + target.h / 2;
  const ax = Math.abs(start.x - cx) / (target.w / 2 + EDGE_MARGIN);
  const ay = Math.abs(start.y - cy) / (target.h / 2 + EDGE_MARGIN);
  const end =
    ax > ay
      ? { x: start.x < cx ? target.x - EDGE_MARGIN : target.x + target.w + EDGE_MARGIN, y: cy }
      : { x: cx, y: start.y < cy ? target.y - EDGE_MARGIN : target.y + target.h + EDGE_MARGIN };
  return { end, control: bentMidpoint(start, end, arcBelow) };
}

/** The midpoint of `a` and `b` moved sideways by min(0.3 × their distance, 60 px); `below` bends the other way. */
export function bentMidpoint(a: XY, b: XY, below: boolean): XY {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const dist = Math.hypot(dx, dy);
  const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  if (dist === 0) return mid;
  const bend = (Math.min(BEND_SHARE * dist, MAX_BEND) / dist) * (below ? -1 : 1);
  return { x: mid.x + bend * dy, y: mid.y - bend * dx };
}

/** The address in the first "url(" … ")" of CSS text, without quotes; null when there is none. */
export function wallpaperImageAddressOf(cssBackground: string): string | null {
  const match = /url\(([^)]*)\)/.exec(cssBackground);
  if (!match) return null;
  const address = match[1]!.replace(/["']/g, '').trim();
  return address === '' ? null : address;
}

function quadraticPath(start: XY, control: XY, end: XY): string {
  return `M${start.x},${start.y} Q${control.x},${control.y} ${end.x},${end.y}`;
}

function overlayElement(doc: Document, style: Record<string, string>): HTMLDivElement {
  const element = doc.createElement('div');
  Object.assign(element.style, style, { position: 'absolute', pointerEvents: 'none', boxSizing: 'border-box' });
  return element;
}

function gateRing(doc: Document): HTMLDivElement {
  return overlayElement(doc, {
    ...RING_STYLE,
    width: `${RING_SIZE}px`,
    height: `${RING_SIZE}px`,
    borderRadius: '50%',
  });
}

function thoughtGlow(doc: Document): HTMLDivElement {
  return overlayElement(doc, { ...GLOW_STYLE, borderRadius: '12px' });
}

function centreRing(ring: HTMLElement, p: XY): void {
  ring.style.left = `${p.x - RING_HALF}px`;
  ring.style.top = `${p.y - RING_HALF}px`;
}

function placeGlow(glow: HTMLElement, r: VisualRect): void {
  glow.style.left = `${r.x - GLOW_GROWTH}px`;
  glow.style.top = `${r.y - GLOW_GROWTH}px`;
  glow.style.width = `${r.w + 2 * GLOW_GROWTH}px`;
  glow.style.height = `${r.h + 2 * GLOW_GROWTH}px`;
}

/** The arrow layer: an SVG over the whole field with one arrow-head marker and a dashed curve ending in it. */
function arrowLayer(doc: Document, markerId: string): { svg: SVGSVGElement; curve: SVGPathElement } {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  Object.assign(svg.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    overflow: 'visible',
    pointerEvents: 'none',
    zIndex: '18',
  });
  const defs = doc.createElementNS(SVG_NS, 'defs');
  const marker = doc.createElementNS(SVG_NS, 'marker');
  marker.id = markerId;
  for (const [name, value] of [
    ['markerWidth', '10'],
    ['markerHeight', '8'],
    ['refX', '9'],
    ['refY', '4'],
    ['orient', 'auto'],
  ] as const) {
    marker.setAttribute(name, value);
  }
  const head = doc.createElementNS(SVG_NS, 'path');
  head.setAttribute('d', 'M0,0 L10,4 L0,8 L2,4 Z');
  head.setAttribute('fill', ARROW_HEAD_FILL);
  marker.append(head);
  defs.append(marker);
  const curve = doc.createElementNS(SVG_NS, 'path');
  curve.setAttribute('fill', 'none');
  curve.setAttribute('stroke', ARROW_STROKE);
  curve.setAttribute('stroke-width', '2');
  curve.setAttribute('stroke-dasharray', '8 6');
  curve.setAttribute('marker-end', `url(#${markerId})`);
  curve.style.animation = 'dragHintDash 1s linear infinite';
  svg.append(defs, curve);
  return { svg, curve };
}

/**
 * The overlay effects of the graph view. The Interop owns one, created with
 * itself as host, and passes the host's calls on unchanged. Gate rings and
 * the overlay (one drag hint, set of glows or gate drag arrow at a time) are
 * independent. Nothing is reported to the host; missing field, tree or
 * thoughts make a call do nothing.
 */
export class Effects {
  /** The current drag hint's, glows' or gate drag arrow's elements. */
  private overlay: Element[] = [];
  private readonly overlayLoop = new DisposableStore();
  private gateRings: { element: HTMLElement; relation: Relation }[] = [];
  private readonly ringLoop = new DisposableStore();
  private crossfadeCounter = 0;
  private cover: HTMLElement | null = null;
  /** Crossfade timers and listeners. */
  private readonly timers = new DisposableStore();

  constructor(
    readonly host: EffectsHost,
    private readonly view: () => EffectsView,
  ) {}

  /** Rings the thought's gates (the active thought's when `id` is empty; Parent, Child, Jump when no relations are given). */
  showGateHighlights(id: string | null | undefined, relations: readonly Relation[] | null | undefined): void {
    this.removeGateHighlights();
    const field = this.host.field;
    const root = graph.root;
    if (!field || !root) return;
    const targetId = id || root.id;
    if (!this.host.thtReps.has(targetId)) return;
    const wanted = relations && relations.length > 0 ? relations : DEFAULT_RELATIONS;
    for (const relation of wanted) {
      const element = gateRing(field.ownerDocument);
      element.dataset.gateRelation = String(relation);
      field.append(element);
      this.gateRings.push({ element, relation });
    }
    const step = (): void => {
      if (this.gateRings.length === 0) return;
      const node = this.host.thtReps.get(targetId);
      if (!node) {
        this.removeGateHighlights();
        return;
      }
      for (const ring of this.gateRings) centreRing(ring.element, this.gatePoint(node, ring.relation));
      this.ringLoop.frame(step);
    };
    step();
  }

  /** Stops the ring loop and removes the gate rings. */
  removeGateHighlights(): void {
    this.ringLoop.clear();
    for (const ring of this.gateRings) ring.element.remove();
    this.gateRings = [];
  }

  /** A ring on the source gate, a glow around the target and a dashed arrow between them, following both thoughts. */
  showDragHint(sourceId: string, sourceRelation: Relation, targetId: string, arcBelow = false): void {
    this.clearOverlays();
    const field = this.host.field;
    const reps = this.host.thtReps;
    if (!field || !reps.has(sourceId) || !reps.has(targetId)) return;
    const doc = field.ownerDocument;
    const ring = gateRing(doc);
    const glow = thoughtGlow(doc);
    const { svg, curve } = arrowLayer(doc, DRAG_HINT_MARKER);
    field.append(ring, glow, svg);
    this.overlay = [ring, glow, svg];
    const step = (): void => {
      if (this.overlay.length === 0) return;
      const source = reps.get(sourceId);
      const target = reps.get(targetId);
      if (!source || !target) {
        this.clearOverlays();
        return;
      }
      const start = this.gatePoint(source, sourceRelation);
      centreRing(ring, start);
      const rect = nodeMotionOf(target).visualRect();
      placeGlow(glow, rect);
      const { end, control } = dragHintCurve(start, rect, arcBelow);
      curve.setAttribute('d', quadraticPath(start, control, end));
      this.overlayLoop.frame(step);
    };
    step();
  }

  /** Glows around the thoughts, each from the first frame its thought is shown, until the overlay is cleared. */
  highlightThoughts(ids: readonly string[] | null | undefined): void {
    this.clearOverlays();
    const field = this.host.field;
    if (!field || !ids || ids.length === 0) return;
    const list = [...ids];
    const glows = new Map<string, HTMLElement>();
    const step = (): void => {
      for (const id of list) {
        const node = this.host.thtReps.get(id);
        if (!node) continue;
        let glow = glows.get(id);
        if (!glow) {
          glow = thoughtGlow(field.ownerDocument);
          glows.set(id, glow);
          field.append(glow);
          this.overlay.push(glow);
        }
        placeGlow(glow, nodeMotionOf(node).visualRect());
      }
      this.overlayLoop.frame(step);
    };
    step();
  }

  /** A ring on the thought's gate (the active thought's when `id` is empty) and a dashed arrow to the gate plus the offset. */
  showGateDragArrow(id: string | null | undefined, relation: Relation, offsetX: number, offsetY: number): void {
    this.clearOverlays();
    const field = this.host.field;
    const targetId = id || graph.root?.id;
    if (!field || !targetId || !this.host.thtReps.has(targetId)) return;
    const ring = gateRing(field.ownerDocument);
    const { svg, curve } = arrowLayer(field.ownerDocument, GATE_DRAG_MARKER);
    field.append(ring, svg);
    this.overlay = [ring, svg];
    const step = (): void => {
      if (this.overlay.length === 0) return;
      const node = this.host.thtReps.get(targetId);
      if (!node) {
        this.clearOverlays();
        return;
      }
      const gate = this.gatePoint(node, relation);
      centreRing(ring, gate);
      const control = {
        x: gate.x + GATE_ARROW_BEND_X * offsetX + GATE_ARROW_LEAD,
        y: gate.y + GATE_ARROW_BEND_Y * offsetY,
      };
      curve.setAttribute('d', quadraticPath(gate, control, { x: gate.x + offsetX, y: gate.y + offsetY }));
      this.overlayLoop.frame(step);
    };
    step();
  }

  /** Stops the overlay loop and removes the drag hint, glows or gate drag arrow. */
  clearOverlays(): void {
    this.overlayLoop.clear();
    for (const element of this.overlay) element.remove();
    this.overlay = [];
  }

  /**
   * Covers the field with the wallpaper it shows now and fades the cover out
   * over `durationMs`, once the new wallpaper's image has loaded (or failed,
   * or 5 s have passed). The host changes the field's background after this
   * call. A later call removes this one's cover at once.
   */
  crossfadeWallpaper(cssBackground: string, durationMs: number): void {
    const field = this.host.field;
    if (!field) return;
    const call = ++this.crossfadeCounter;
    this.cover?.remove();
    this.cover = null;
    const doc = field.ownerDocument;
    const shown = getComputedStyle(field);
    const cover = overlayElement(doc, {
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      zIndex: '1',
      backgroundImage: shown.backgroundImage,
      backgroundSize: shown.backgroundSize,
      backgroundPositionX: shown.backgroundPositionX,
      backgroundPositionY: shown.backgroundPositionY,
      opacity: '1',
      transition: `opacity ${String(durationMs)}ms ease-in-out`,
    });
    field.prepend(cover);
    this.cover = cover;

    // Listeners of this call, released when its cover goes.
    const fade = this.timers.add(new DisposableStore());
    let started = false;
    const remove = (): void => {
      cover.remove();
      if (this.cover === cover) this.cover = null;
      this.timers.delete(fade);
    };
    const fadeOut = (): void => {
      if (started || call !== this.crossfadeCounter) return;
      started = true;
      this.timers.frame(() => {
        cover.style.opacity = '0';
      });
      fade.listen(cover, 'transitionend', remove);
      this.timers.timeout(remove, durationMs + COVER_REMOVAL_SLACK_MS);
    };

    const address = wallpaperImageAddressOf(cssBackground);
    if (address === null) {
      this.timers.timeout(fadeOut, NO_IMAGE_DELAY_MS);
      return;
    }
    const image = new Image();
    const settled = (): void => {
      fade.clear();
      fadeOut();
    };
    fade.listen(image, 'load', settled);
    fade.listen(image, 'error', settled);
    image.src = address;
    this.timers.timeout(() => {
      if (call === this.crossfadeCounter && cover.style.opacity === '1') fadeOut();
    }, IMAGE_WAIT_MS);
  }

  /** Queues the ids; each pulses when a push first shows its thought. */
  highlightNewThoughts(ids: readonly string[] | null | undefined): void {
    for (const id of ids ?? []) this.host.pendingHighlightIds.add(id);
  }

  /** Asks the view host for a new-thought pulse on the thought. */
  showNewThoughtHighlight(thtId: string): void {
    this.view().addNewThoughtPulse(thtId);
  }

  /** Removes every mark and the cover, and cancels every loop and timer. */
  dispose(): void {
    this.removeGateHighlights();
    this.clearOverlays();
    this.timers.clear();
    this.cover?.remove();
    this.cover = null;
  }

  private gatePoint(node: SceneNode, relation: Relation): XY {
    return this.view().gateGeometry.getGateLocationFromRep(node, relation);
  }
}
