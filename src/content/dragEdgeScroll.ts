// Edge scrolling of a container while something is dragged over it: within 50 px of the
// top or bottom edge a frame loop moves it, faster the nearer the pointer is to the edge.
import { DisposableStore, MutableDisposable, type Disposable } from '../web/lifecycle';

const EDGE_PX = 50;
const SPEED_PX_PER_FRAME = 8;

export class DragEdgeScroll {
  readonly dragScrollCleanups = new Map<string, () => void>();

  constructor(private readonly doc: Document = document) {}

  setupDragScroll(elementId: string): void {
    // Clearing first means a second setup for the same id does not leave two sets of listeners
    // behind; it also drops the old set when the element is gone.
    this.cleanupDragScroll(elementId);
    const element = this.doc.getElementById(elementId);
    if (!element) return;
    const resources = new DisposableStore();
    const loop = resources.add(new MutableDisposable<Disposable>());
    const run = (direction: -1 | 1, intensity: number) => {
      const frame = () => {
        const range = element.scrollHeight - element.clientHeight;
        element.scrollTop += direction * SPEED_PX_PER_FRAME * intensity;
        // The test follows the move, so the loop ends on reaching either end of the range and
        // waits for the next dragover.
        const more = direction < 0 ? element.scrollTop > 0 : element.scrollTop < range;
        loop.value = more ? resources.frame(frame) : undefined;
      };
      loop.value = resources.frame(frame);
    };
    resources.listen(element, 'dragover', (event) => {
      const box = element.getBoundingClientRect();
      const fromTop = event.clientY - box.top;
      const fromBottom = box.bottom - event.clientY;
      // A dragover restarts the loop at the new distance, and a pointer that has left both bands
      // leaves it stopped.
      loop.clear();
      const range = element.scrollHeight - element.clientHeight;
      // With the pointer 10 px below the top the intensity is 1 - 10 / 50 = 0.8, so a frame
      // scrolls 8 * 0.8 = 6.4 px up.
      if (fromTop < EDGE_PX && element.scrollTop > 0) run(-1, 1 - fromTop / EDGE_PX);
      else if (fromBottom < EDGE_PX && element.scrollTop < range) run(1, 1 - fromBottom / EDGE_PX);
    });
    const stop = () => loop.clear();
    resources.listen(this.doc, 'dragend', stop);
    resources.listen(this.doc, 'drop', stop);
    this.dragScrollCleanups.set(elementId, () => resources.dispose());
  }

  cleanupDragScroll(elementId: string): void {
    this.dragScrollCleanups.get(elementId)?.();
    this.dragScrollCleanups.delete(elementId);
  }
}
