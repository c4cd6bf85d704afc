// The row gesture of the host's quick-notes lists: a sideways touch swipe slides a row's
// face left over the row's action panel, and on release the row snaps open on the panel
// or back closed. The settling motion is the platform's style transition.
import { DisposableStore } from '../web/lifecycle';
import { swallowClick } from './swallowClick';

/** px: the offset of a row resting open, and the action panel's full width. */
export const ACTION_WIDTH = 88;
/** px of movement in either axis that decides a press's direction. */
export const SLOP = 8;

const ROW = '[data-qn-swipe]';
const SETTLE_TRANSITION_MS = 150;

function partsOf(row: HTMLElement): { face: HTMLElement; panel: HTMLElement } | null {
  const face = row.querySelector<HTMLElement>('.qn-swipe-content');
  const panel = row.querySelector<HTMLElement>('.qn-swipe-actions');
  return face && panel ? { face, panel } : null;
}

/** Paints the row displaced by `t` px (−88 open … 0 closed), at once or with the settling transition. */
function applyTranslate(row: HTMLElement, t: number, animated: boolean): void {
  const parts = partsOf(row);
  if (!parts) return;
  const transition = animated ? `${String(SETTLE_TRANSITION_MS)}ms ease-out` : '';
  parts.face.style.transition = animated ? `transform ${transition}` : 'none';
  parts.panel.style.transition = animated ? `width ${transition}` : 'none';
  parts.face.style.transform = `translateX(${String(t)}px)`;
  parts.panel.style.width = `${String(-t)}px`;
}

export class QuickNotesSwipe {
  private container: HTMLElement | null = null;
  private openRow: HTMLElement | null = null;
  private dragRow: HTMLElement | null = null;
  private startX = 0;
  private startY = 0;
  private dx = 0;
  private horizontal: boolean | null = null;
  private suppressClick = false;
  private readonly listeners = new DisposableStore();

  /** Serves the list with this id; detaches first, and stays detached when there is no such element. */
  init(containerId: string): void {
    this.detach();
    const container = document.getElementById(containerId);
    if (!container) return;
    this.container = container;
    this.listeners.listen(container, 'pointerdown', (event) => this.press(event));
    this.listeners.listen(container, 'pointermove', (event) => this.move(event));
    this.listeners.listen(container, 'pointerup', (event) => this.release(event));
    this.listeners.listen(container, 'pointercancel', () => this.cancel());
    // The capture phase sees a click before the rows do.
    this.listeners.listen(container, 'click', (event) => this.click(event), true);
  }

  /** Stops listening and forgets the list, the open row and the press; inline styles stay. */
  detach(): void {
    this.listeners.clear();
    this.container = null;
    this.openRow = null;
    this.dragRow = null;
    this.horizontal = null;
  }

  private translateOf(row: HTMLElement): number {
    const base = row === this.openRow ? -ACTION_WIDTH : 0;
    return Math.min(0, Math.max(-ACTION_WIDTH, this.dx + base));
  }

  private press(event: PointerEvent): void {
    if (event.pointerType !== 'touch') return;
    this.suppressClick = false;
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>(ROW) : null;
    this.dragRow = row && this.container?.contains(row) ? row : null;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.dx = 0;
    this.horizontal = null;
  }

  private move(event: PointerEvent): void {
    const row = this.dragRow;
    if (event.pointerType !== 'touch' || !row) return;
    this.dx = event.clientX - this.startX;
    const dy = event.clientY - this.startY;
    if (this.horizontal === null) {
      if (Math.abs(this.dx) <= SLOP && Math.abs(dy) <= SLOP) return;
      this.horizontal = Math.abs(this.dx) > Math.abs(dy);
    }
    if (this.horizontal) applyTranslate(row, this.translateOf(row), false);
  }

  private release(event: PointerEvent): void {
    const row = this.dragRow;
    if (event.pointerType !== 'touch' || !row) return;
    this.dragRow = null;
    if (!this.horizontal) return;
    const open = this.translateOf(row) < -ACTION_WIDTH / 2;
    if (this.openRow && this.openRow !== row) applyTranslate(this.openRow, 0, true);
    applyTranslate(row, open ? -ACTION_WIDTH : 0, true);
    this.openRow = open ? row : null;
    if (Math.abs(this.dx) > SLOP) this.suppressClick = true;
  }

  private cancel(): void {
    const row = this.dragRow;
    if (row && row !== this.openRow) applyTranslate(row, 0, true);
    this.dragRow = null;
    this.horizontal = null;
  }

  private click(event: MouseEvent): void {
    if (this.suppressClick) {
      this.suppressClick = false;
      swallowClick(event);
      return;
    }
    const open = this.openRow;
    if (!open) return;
    if (!open.isConnected) {
      this.openRow = null;
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const panel = target?.closest('.qn-swipe-actions');
    if (panel && open.contains(panel)) return;
    applyTranslate(open, 0, true);
    this.openRow = null;
    if (target && open.contains(target)) {
      swallowClick(event);
    }
  }
}

export const quickNotesSwipe = new QuickNotesSwipe();
