// The graph view's drop support over a page of boxes, for the drop tests and the demo's
// drop panel: the thoughts are boxes (elements with `data-thought-id`) inside a field
// element, the later in document order painted above the earlier.
import type { VelmDropSupport } from './velmDropSupport';

/** Class of the thought box that holds the drop mark. */
export const STAND_IN_MARKED_CLASS = 'thought-drop-marked';

export class StandInVelmDropSupport implements VelmDropSupport {
  private markedId: string | null = null;

  constructor(private readonly field: HTMLElement) {}

  /** The id of the thought box under the client point, or null (also for a point outside the field). */
  thoughtAtClientPoint(clientX: number, clientY: number): string | null {
    if (!this.field.isConnected) return null;
    const fieldRect = this.field.getBoundingClientRect();
    const x = clientX - fieldRect.left;
    const y = clientY - fieldRect.top;
    if (x < 0 || y < 0 || x > fieldRect.width || y > fieldRect.height) return null;
    const boxes = this.boxes();
    for (let i = boxes.length - 1; i >= 0; i--) {
      const box = boxes[i]!;
      const rect = box.getBoundingClientRect();
      const left = Math.floor(rect.left - fieldRect.left);
      const top = Math.floor(rect.top - fieldRect.top);
      const right = Math.ceil(rect.right - fieldRect.left);
      const bottom = Math.ceil(rect.bottom - fieldRect.top);
      if (x >= left && x <= right && y >= top && y <= bottom) return box.dataset.thoughtId ?? null;
    }
    return null;
  }

  showThoughtDropFeedback(id: string): void {
    if (this.markedId === id) return;
    this.clearThoughtDropFeedback();
    const box = this.boxes().find((el) => el.dataset.thoughtId === id);
    if (!box) return;
    box.classList.add(STAND_IN_MARKED_CLASS);
    this.markedId = id;
  }

  clearThoughtDropFeedback(): void {
    if (this.markedId === null) return;
    for (const box of this.boxes()) {
      if (box.dataset.thoughtId === this.markedId) box.classList.remove(STAND_IN_MARKED_CLASS);
    }
    this.markedId = null;
  }

  /** The thought that holds the drop mark, or null. */
  get marked(): string | null {
    return this.markedId;
  }

  private boxes(): HTMLElement[] {
    return Array.from(this.field.querySelectorAll<HTMLElement>('[data-thought-id]'));
  }
}
