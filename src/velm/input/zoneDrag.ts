// Dragging a thought to another place in its zone or onto another zone. Not
// wired yet: no drag ever starts.
import { graph, LayoutType } from '../model';

const ZONE_DRAG_LAYOUTS: ReadonlySet<LayoutType> = new Set([
  LayoutType.Normal,
  LayoutType.NormalPlusOne,
  LayoutType.Outline,
  LayoutType.Mindmap,
]);

/** Built by the view host with the view host. */
export class ZoneDrag {
  /** The thought being dragged, or null. */
  draggedThoughtId: string | null = null;

  constructor(readonly host: unknown) {}

  /** True in the Normal, NormalPlusOne, Outline and Mindmap layouts. */
  supportsZoneDrag(): boolean {
    return ZONE_DRAG_LAYOUTS.has(graph.layout);
  }

  /** Puts the dragged thought and its zone's slots back and clears the drag state. */
  cancelDrag(): void {
    this.draggedThoughtId = null;
  }
}
