// The rubber band that selects thoughts by dragging over empty field. Not
// wired yet: no band is ever started, so the painter finds nothing to draw.
import type { Point } from '../../web/geometry';

/** Built by the view host with the view host. */
export class SelectionRect {
  /** A band is being drawn. */
  isDrawing = false;
  /** The band's corners in field coordinates; unset before a drag. */
  startPoint: Point | undefined;
  endPoint: Point | undefined;
  /** Thoughts inside the band that would be added. */
  highlightedThoughts = new Set<string>();
  /** Selected thoughts inside the band that would be removed. */
  deselectionPreviewThoughts = new Set<string>();
  /** The view host's selection when the band began, or null. */
  baselineSelectedThoughtIds: string[] | null = null;

  constructor(readonly host: unknown) {}

  /** Ends a band without changing the selection: clears the previews, the corners and the baseline. */
  reset(): void {
    this.isDrawing = false;
    this.startPoint = undefined;
    this.endPoint = undefined;
    this.highlightedThoughts = new Set();
    this.deselectionPreviewThoughts = new Set();
    this.baselineSelectedThoughtIds = null;
  }
}
