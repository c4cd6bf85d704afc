// The rubber band: dragging over empty field with the multi-select modifier
// held previews, and on release applies, a toggle of every thought inside the
// band. The pointer press starts it, pointer moves feed it and the primary
// release ends it; the painter draws the band and the marks it previews.
import { Point } from '../../web/geometry';
import { type SceneNode, sceneNodeById, sceneNodes, VelmObjectType } from '../model';
import { motionOf } from '../motion';

/** What the band reads and writes of the view host. */
export interface SelectionRectHost {
  /** The thought selection, in selection order; the band replaces it as a whole. */
  selectedThoughtIds: string[];
  /** Brackets a change of `selectedThoughtIds`; closing it relays out and tells the host. */
  selectedThoughtsChanging(begin: boolean): void;
  pressedObjectType: VelmObjectType;
  renderNow: boolean;
  animateBriefly(): void;
  /** The event's client point in field coordinates. */
  getFieldPoint(event: { clientX: number; clientY: number }): Point;
}

/** The band's extent: (min x, min y) to (max x, max y) of its corners, field px. */
interface BandBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Built by the view host with the view host. */
export class SelectionRect {
  /** A band is being drawn. */
  isDrawing = false;
  /** The band's corners in field coordinates: the press point and the latest pointer point; unset when idle. */
  startPoint: Point | undefined;
  endPoint: Point | undefined;
  /** Thoughts inside the band that are not in the starting selection: to be added. */
  highlightedThoughts = new Set<string>();
  /** Thoughts inside the band that are in the starting selection: to be removed. */
  deselectionPreviewThoughts = new Set<string>();
  /** A copy of the view host's selection taken when the band began, or null. */
  baselineSelectedThoughtIds: string[] | null = null;

  constructor(readonly host: SelectionRectHost) {}

  /**
   * Every pointer press, of any pointer type, calls this first: forgets the
   * baseline and the removal preview of an earlier band.
   */
  onPointerPress(): void {
    this.baselineSelectedThoughtIds = null;
    this.deselectionPreviewThoughts = new Set();
  }

  /**
   * Starts a band at the field point. The press handling calls it for a
   * primary press on empty field with the multi-select modifier held in a
   * view that is not read-only; it makes the pressed type Background.
   */
  beginBand(fieldPoint: Point): void {
    this.isDrawing = true;
    this.startPoint = new Point(fieldPoint.x, fieldPoint.y);
    this.endPoint = new Point(fieldPoint.x, fieldPoint.y);
    this.baselineSelectedThoughtIds = [...this.host.selectedThoughtIds];
    this.highlightedThoughts = new Set();
    this.deselectionPreviewThoughts = new Set();
    this.host.pressedObjectType = VelmObjectType.Background;
  }

  /**
   * Feeds a pointer move of the press to the band. True when the band took it
   * (the move then neither pans nor drags): only while a band is drawn and the
   * pressed type is Background.
   */
  updateOnPointerMove(event: { clientX: number; clientY: number }): boolean {
    if (!this.isDrawing || this.host.pressedObjectType !== VelmObjectType.Background) return false;
    this.endPoint = this.host.getFieldPoint(event);
    this.updateHighlights();
    this.requestRender();
    return true;
  }

  /**
   * Ends the band on the primary release. True when a band was drawn: the
   * selection has then been toggled and reported, and nothing else of the
   * release may be handled (no click, background click or scrollbar release).
   */
  finishOnPointerUp(): boolean {
    if (!this.isDrawing || !this.startPoint || !this.endPoint) return false;
    this.finalize();
    this.reset();
    this.requestRender();
    this.host.pressedObjectType = VelmObjectType.Nothing;
    return true;
  }

  /** Recomputes both previews from the thoughts now inside the band; those that left it drop out. */
  updateHighlights(): void {
    const box = this.bandBox();
    if (!box) return;
    const reference = new Set(this.baselineSelectedThoughtIds ?? this.host.selectedThoughtIds);
    const added = new Set<string>();
    const removed = new Set<string>();
    for (const id of thoughtsInside(box)) (reference.has(id) ? removed : added).add(id);
    this.highlightedThoughts = added;
    this.deselectionPreviewThoughts = removed;
  }

  /** Empties both previews. */
  clearHighlights(): void {
    this.highlightedThoughts = new Set();
    this.deselectionPreviewThoughts = new Set();
  }

  /**
   * Applies the band: the starting selection less the thoughts inside the
   * band, in its order, then the thoughts inside it that it lacked, in scene
   * order. Reports the result even when nothing changed; clears the baseline.
   */
  finalize(): void {
    const box = this.bandBox();
    if (!box) return;
    const inside = thoughtsInside(box);
    const starting = [...(this.baselineSelectedThoughtIds ?? this.host.selectedThoughtIds)];
    const insideSet = new Set(inside);
    const startingSet = new Set(starting);
    const next = [
      ...starting.filter((id) => !insideSet.has(id)),
      ...inside.filter((id) => !startingSet.has(id)),
    ];
    this.host.selectedThoughtsChanging(true);
    this.host.selectedThoughtIds = next;
    this.host.selectedThoughtsChanging(false);
    this.baselineSelectedThoughtIds = null;
  }

  /** Ends a band without changing the selection: clears the previews, the corners and the baseline. */
  reset(): void {
    this.clearHighlights();
    this.isDrawing = false;
    this.startPoint = undefined;
    this.endPoint = undefined;
    this.baselineSelectedThoughtIds = null;
  }

  private bandBox(): BandBox | null {
    const a = this.startPoint;
    const b = this.endPoint;
    if (!a || !b) return null;
    return { minX: Math.min(a.x, b.x), minY: Math.min(a.y, b.y), maxX: Math.max(a.x, b.x), maxY: Math.max(a.y, b.y) };
  }

  private requestRender(): void {
    this.host.renderNow = true;
    this.host.animateBriefly();
  }
}

/**
 * The thoughts whose current scene node's visual rectangle overlaps the band
 * strictly (touching an edge is not enough), once each, in scene-node order.
 * Staged and retiring nodes never count.
 */
function thoughtsInside(box: BandBox): string[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const node of sceneNodes()) {
    if (node.phase !== 'cur' || seen.has(node.thtId) || !isLiveCur(node)) continue;
    const { x, y, w, h } = motionOf(node).visualRect();
    if (x < box.maxX && x + w > box.minX && y < box.maxY && y + h > box.minY) {
      seen.add(node.thtId);
      ids.push(node.thtId);
    }
  }
  return ids;
}

/** A "cur" node that a later one of the same thought superseded stays in the list, unindexed. */
function isLiveCur(node: SceneNode): boolean {
  return sceneNodeById(node.thtId, 'cur') === node;
}
