// The automatic scroll of the outer container: 200 px every 200 ms, smoothly, until a
// wheel turn, a pointer press or a drag on the container stops it.
import { CONTENT_AREA_INNER_ID, VELM_AND_CONTENT_AREA_ID, overflows } from './scrollMemory';

const TICK_MS = 200;

export class AutoScroll {
  scrollInterval: ReturnType<typeof setInterval> | null = null;
  scrollSpeed = 200;
  /** Elements that already carry interruption listeners; one set per element. */
  private readonly interruptible = new WeakSet<Element>();
  private pointerDown = false;

  constructor(private readonly doc: Document = document) {}

  get running(): boolean {
    return this.scrollInterval !== null;
  }

  startScrolling(): void {
    if (this.scrollInterval !== null) return;
    const outer = this.doc.getElementById(VELM_AND_CONTENT_AREA_ID);
    if (!outer) return;
    const target = overflows(outer) ? outer : this.doc.getElementById(CONTENT_AREA_INNER_ID);
    if (!target) return;
    this.listenForInterruptions(target);
    this.scrollInterval = setInterval(() => this.tick(), TICK_MS);
  }

  stopScrolling(): void {
    if (this.scrollInterval === null) return;
    clearInterval(this.scrollInterval);
    this.scrollInterval = null;
  }

  private tick(): void {
    // The ticks address the outer container even when the interruption listeners sit on
    // the inner one: the outer container is what this scroll moves.
    const outer = this.doc.getElementById(VELM_AND_CONTENT_AREA_ID);
    if (!outer) {
      this.stopScrolling();
      return;
    }
    outer.scrollTo({ left: 0, top: outer.scrollTop + this.scrollSpeed, behavior: 'smooth' });
  }

  private listenForInterruptions(target: HTMLElement): void {
    if (this.interruptible.has(target)) return;
    this.interruptible.add(target);
    const stop = () => this.stopScrolling();
    target.addEventListener('wheel', stop, { passive: true });
    target.addEventListener('pointerdown', () => {
      this.pointerDown = true;
      stop();
    });
    target.addEventListener('pointermove', () => {
      if (this.pointerDown) stop();
    });
    const up = () => {
      this.pointerDown = false;
    };
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  }
}
