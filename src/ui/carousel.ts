// A horizontal carousel over host-rendered slides: it decides how many slides fit side by
// side, sizes them through custom properties, steps by whole slides with chevrons, dots
// and the arrow keys, follows the user's own scrolling, and can advance by itself while
// nobody is looking at, touching or focusing it. The host renders the elements and the
// styles; nothing is reported back.
import { DisposableStore, type Disposable } from '../web/lifecycle';
import { REDUCED_MOTION_QUERY, prefersReducedMotion, supportsScrollEnd } from '../web/environment';
import { createIntersectionObserver } from './intersectionWatch';

/** ms of scroll silence that settles a scroll where "scrollend" is missing. */
export const SETTLE_DEBOUNCE_MS = 150;
/** px kept free at each side of the track for a chevron, when not all slides fit. */
export const LANE_PX = 36;
/** The shortest auto-advance interval that runs, in ms. */
export const MIN_AUTO_ADVANCE_MS = 1000;

export const SCROLLABLE_CLASS = 'zephra-carousel-scrollable';
export const DOT_CLASS = 'zephra-carousel-dot';
export const DOT_ACTIVE_CLASS = 'zephra-carousel-dot-active';
const LANE_PROPERTY = '--zephra-carousel-lane';
const GAP_PROPERTY = '--zephra-carousel-gap';
const SLIDE_WIDTH_PROPERTY = '--zephra-carousel-slide-w';

/** The host's options, by the names it passes. */
export interface CarouselOptions {
  /** The horizontally scrolling element whose element children are the slides. */
  trackId: string;
  showChevrons?: boolean;
  prevId?: string;
  nextId?: string;
  showDots?: boolean;
  dotsId?: string;
  /** px between slides. */
  gap?: number;
  /** The narrowest slide allowed, in px. */
  minSlideWidth?: number;
  loop?: boolean;
  autoPlay?: boolean;
  autoAdvanceMs?: number;
  /** A dot's label; its first "{0}" becomes the 1-based position. */
  goToLabelFormat?: string;
}

export type PauseReason = 'offscreen' | 'reduced-motion' | 'hover' | 'touch' | 'focus' | 'hidden' | 'static';

function positiveOr(value: unknown, floor: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= floor ? value : fallback;
}

function matchesFocusVisible(target: EventTarget | null): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** One running carousel. */
class CarouselInstance {
  private readonly resources = new DisposableStore();
  private readonly gap: number;
  private readonly minSlideWidth: number;
  private readonly prev: HTMLElement | null;
  private readonly next: HTMLElement | null;
  private readonly dots: HTMLElement | null;

  slideCount = 0;
  perView = 1;
  maxIndex = 0;
  dotCount = -1;
  index = 0;
  scrollable = false;
  lane = 0;
  readonly pause = new Set<PauseReason>();

  private timer: Disposable | undefined;
  private settleTimer: Disposable | undefined;
  private layoutFrame: Disposable | undefined;
  /** A scroll the carousel itself started is running. */
  private programmatic = false;
  /** The user scrolled since the last settle. */
  private userScrolled = false;

  constructor(
    readonly root: HTMLElement,
    readonly track: HTMLElement,
    private readonly opts: CarouselOptions,
    private readonly scrollEnd: boolean,
  ) {
    const doc = root.ownerDocument;
    this.gap = positiveOr(opts.gap, Number.MIN_VALUE, 0);
    this.minSlideWidth = positiveOr(opts.minSlideWidth, 1, 1);
    this.prev = opts.showChevrons && opts.prevId ? doc.getElementById(opts.prevId) : null;
    this.next = opts.showChevrons && opts.nextId ? doc.getElementById(opts.nextId) : null;
    this.dots = opts.showDots && opts.dotsId ? doc.getElementById(opts.dotsId) : null;
  }

  get isDisposed(): boolean {
    return this.resources.isDisposed;
  }

  start(): void {
    const { root, track, opts, resources } = this;
    const doc = root.ownerDocument;
    const win = doc.defaultView ?? window;

    if (typeof ResizeObserver === 'function') {
      const resize = new ResizeObserver(() => this.requestLayout());
      resize.observe(root);
      resources.defer(() => resize.disconnect());
    }
    const children = new MutationObserver(() => this.requestLayout());
    children.observe(track, { childList: true });
    resources.defer(() => children.disconnect());
    doc.fonts?.ready.then(
      () => this.requestLayout(),
      () => undefined,
    );

    if (opts.autoPlay) {
      const visibility = createIntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (last) this.setPause('offscreen', !last.isIntersecting);
        },
        { threshold: 0 },
        'Carousel visibility',
      );
      if (visibility) {
        visibility.observe(root);
        resources.defer(() => visibility.disconnect());
      }
    }
    if (typeof win.matchMedia === 'function') {
      const query = win.matchMedia(REDUCED_MOTION_QUERY);
      this.setPause('reduced-motion', query.matches);
      resources.listen(query, 'change', () => this.setPause('reduced-motion', query.matches));
    }

    resources.listen(track, 'scroll', () => this.onScroll(), { passive: true });
    if (this.scrollEnd) resources.listen(track, 'scrollend', () => this.settle());

    if (opts.autoPlay) {
      resources.listen(root, 'pointerenter', () => this.setPause('hover', true));
      resources.listen(root, 'pointerleave', () => this.setPause('hover', false));
      resources.listen(root, 'touchstart', () => this.setPause('touch', true), { passive: true });
      resources.listen(root, 'touchend', () => this.setPause('touch', false), { passive: true });
      resources.listen(root, 'touchcancel', () => this.setPause('touch', false), { passive: true });
      resources.listen(root, 'focusin', (event) => {
        if (matchesFocusVisible(event.target)) this.setPause('focus', true);
      });
      resources.listen(root, 'focusout', () => {
        // Focus moving between two elements inside leaves nothing focused for a moment.
        resources.timeout(() => {
          if (!root.contains(doc.activeElement)) this.setPause('focus', false);
        }, 0);
      });
      this.setPause('hidden', doc.visibilityState === 'hidden');
      resources.listen(doc, 'visibilitychange', () => this.setPause('hidden', doc.visibilityState === 'hidden'));
    }

    if (this.prev) resources.listen(this.prev, 'click', () => this.goTo(this.index - 1));
    if (this.next) resources.listen(this.next, 'click', () => this.goTo(this.index + 1));
    if (this.dots) resources.listen(this.dots, 'click', (event) => this.onDotClick(event));
    resources.listen(root, 'keydown', (event) => this.onKey(event));

    this.layout();
  }

  dispose(): void {
    this.resources.dispose();
    this.timer = this.settleTimer = this.layoutFrame = undefined;
    this.dots?.replaceChildren();
    this.root.classList.remove(SCROLLABLE_CLASS);
    this.root.style.removeProperty(LANE_PROPERTY);
  }

  requestLayout(): void {
    if (this.isDisposed || this.layoutFrame) return;
    this.layoutFrame = this.resources.frame(() => {
      this.layoutFrame = undefined;
      this.layout();
    });
  }

  private slides(): HTMLElement[] {
    return [...this.track.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
  }

  /** How many slides of at least the minimum width fit into `width` px. */
  private fits(width: number, n: number): number {
    if (n === 0 || width <= 0) return 1;
    const count = Math.floor((width + this.gap) / (this.minSlideWidth + this.gap));
    return Math.min(n, Math.max(1, count));
  }

  layout(): void {
    const { root, track, gap } = this;
    const n = this.slides().length;
    this.slideCount = n;
    const outer = track.clientWidth + 2 * this.lane;
    let perView = this.fits(outer, n);
    let lane = 0;
    let usable = outer;
    if (perView < n && this.opts.showChevrons) {
      lane = LANE_PX;
      usable = Math.max(0, outer - 2 * LANE_PX);
      perView = this.fits(usable, n);
    }
    const slideWidth = usable === 0 ? 0 : (usable - gap * (perView - 1)) / perView;
    this.perView = perView;
    this.lane = lane;
    root.style.setProperty(LANE_PROPERTY, `${String(lane)}px`);
    track.style.setProperty(GAP_PROPERTY, `${String(gap)}px`);
    if (slideWidth > 0) track.style.setProperty(SLIDE_WIDTH_PROPERTY, `${String(slideWidth)}px`);

    this.maxIndex = Math.max(0, n - perView);
    this.scrollable = perView < n;
    root.classList.toggle(SCROLLABLE_CLASS, this.scrollable);
    if (!this.scrollable) {
      this.index = 0;
      if (track.scrollLeft !== 0) {
        this.programmatic = true;
        track.scrollTo({ left: 0, behavior: 'instant' });
      }
    } else if (this.index > this.maxIndex) {
      this.index = this.maxIndex;
    }
    this.setPause('static', !this.scrollable);
    if (this.maxIndex + 1 !== this.dotCount) this.makeDots();
    if (this.scrollable) this.scrollToIndex(this.index, false);
    this.updateIndicators();
    this.updateTimer();
  }

  private makeDots(): void {
    const positions = this.maxIndex + 1;
    this.dotCount = positions;
    const container = this.dots;
    if (!container) return;
    const doc = container.ownerDocument;
    const format = this.opts.goToLabelFormat ?? '{0}';
    const buttons: HTMLButtonElement[] = [];
    for (let i = 0; i < positions; i++) {
      const dot = doc.createElement('button');
      dot.type = 'button';
      dot.className = DOT_CLASS;
      dot.setAttribute('data-index', String(i));
      // A function replacement: the position is inserted as it is, with no "$" patterns.
      const label = format.replace('{0}', () => String(i + 1));
      dot.setAttribute('aria-label', label);
      dot.setAttribute('title', label);
      buttons.push(dot);
    }
    container.replaceChildren(...buttons);
  }

  private updateIndicators(): void {
    if (this.dots) {
      for (const dot of this.dots.querySelectorAll<HTMLElement>(`.${DOT_CLASS}`)) {
        const current = dot.getAttribute('data-index') === String(this.index);
        dot.classList.toggle(DOT_ACTIVE_CLASS, current);
        if (current) dot.setAttribute('aria-current', 'true');
        else dot.removeAttribute('aria-current');
      }
    }
    const loop = Boolean(this.opts.loop);
    markDisabled(this.prev, !loop && this.index <= 0);
    markDisabled(this.next, !loop && this.index >= this.maxIndex);
  }

  goTo(target: number): void {
    if (!this.scrollable) return;
    const positions = this.maxIndex + 1;
    let index: number;
    if (positions <= 1) index = 0;
    else if (this.opts.loop) index = ((target % positions) + positions) % positions;
    else index = Math.min(this.maxIndex, Math.max(0, target));
    this.index = index;
    this.userScrolled = false;
    this.scrollToIndex(index, true);
    this.updateIndicators();
    this.armTimer();
  }

  private scrollToIndex(index: number, smooth: boolean): void {
    const slide = this.slides()[index];
    if (!slide) return;
    const distance = slide.getBoundingClientRect().left - this.track.getBoundingClientRect().left;
    if (Math.abs(distance) < 0.5) return;
    this.programmatic = true;
    const win = this.root.ownerDocument.defaultView ?? window;
    const behavior = smooth && !prefersReducedMotion(win) ? 'smooth' : 'instant';
    this.track.scrollBy({ left: distance, behavior });
  }

  private onDotClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest(`.${DOT_CLASS}`) : null;
    if (!target || !this.dots?.contains(target)) return;
    const index = parseInt(target.getAttribute('data-index') ?? '', 10);
    if (Number.isNaN(index)) return;
    this.goTo(index);
  }

  private onKey(event: KeyboardEvent): void {
    if (!this.scrollable) return;
    if (event.key === 'ArrowLeft') {
      event.preventDefault();
      this.goTo(this.index - 1);
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      this.goTo(this.index + 1);
    }
  }

  private onScroll(): void {
    if (!this.programmatic) {
      this.userScrolled = true;
      this.stopTimer();
    }
    if (this.scrollEnd) return;
    if (this.settleTimer) this.resources.delete(this.settleTimer);
    this.settleTimer = this.resources.timeout(() => {
      this.settleTimer = undefined;
      this.settle();
    }, SETTLE_DEBOUNCE_MS);
  }

  /** The scroll has come to rest: the index follows the slide nearest the track's left edge. */
  settle(): void {
    if (this.isDisposed) return;
    if (this.scrollable) {
      const trackLeft = this.track.getBoundingClientRect().left;
      const slides = this.slides();
      let nearest = this.index;
      let best = Infinity;
      for (let i = 0; i <= this.maxIndex && i < slides.length; i++) {
        const distance = Math.abs(slides[i]!.getBoundingClientRect().left - trackLeft);
        if (distance < best) {
          best = distance;
          nearest = i;
        }
      }
      if (nearest !== this.index) {
        this.index = nearest;
        this.updateIndicators();
      }
    }
    const userScrolled = this.userScrolled;
    this.programmatic = false;
    this.userScrolled = false;
    if (userScrolled) this.armTimer();
  }

  private mayAdvance(): boolean {
    const ms = this.opts.autoAdvanceMs;
    return Boolean(this.opts.autoPlay) && typeof ms === 'number' && ms >= MIN_AUTO_ADVANCE_MS && this.scrollable && this.pause.size === 0;
  }

  private stopTimer(): void {
    if (this.timer) this.resources.delete(this.timer);
    this.timer = undefined;
  }

  /** Starts a full interval afresh, when auto-advance may run. */
  private armTimer(): void {
    this.stopTimer();
    if (!this.mayAdvance()) return;
    this.timer = this.resources.timeout(() => {
      this.timer = undefined;
      this.goTo(this.index + 1);
    }, this.opts.autoAdvanceMs ?? MIN_AUTO_ADVANCE_MS);
  }

  /** Keeps a pending countdown running while auto-advance stays allowed. */
  private updateTimer(): void {
    if (!this.mayAdvance()) this.stopTimer();
    else if (!this.timer) this.armTimer();
  }

  private setPause(reason: PauseReason, on: boolean): void {
    if (on === this.pause.has(reason)) return;
    if (on) this.pause.add(reason);
    else this.pause.delete(reason);
    this.updateTimer();
  }
}

function markDisabled(button: HTMLElement | null, disabled: boolean): void {
  if (!button) return;
  if (disabled) button.setAttribute('aria-disabled', 'true');
  else button.removeAttribute('aria-disabled');
}

export class Carousel {
  private readonly carousels = new Map<string, CarouselInstance>();
  /** Whether the web view reports the end of scrolling, probed at the first `init`. */
  private scrollEnd: boolean | undefined;

  /**
   * Starts a carousel on the element `rootId`, replacing one already running there. Does
   * nothing more when the root or the track is missing.
   */
  init(rootId: string, opts: CarouselOptions): void {
    this.dispose(rootId);
    const root = document.getElementById(rootId);
    const track = opts?.trackId ? document.getElementById(opts.trackId) : null;
    if (!root || !track) return;
    this.scrollEnd ??= supportsScrollEnd();
    const instance = new CarouselInstance(root, track, opts, this.scrollEnd);
    this.carousels.set(rootId, instance);
    instance.start();
  }

  /**
   * Stops the carousel on `rootId`: its timers, frame, observers and listeners, its dots,
   * its class and lane property. The track's properties and the chevrons' marks stay.
   */
  dispose(rootId: string): void {
    const instance = this.carousels.get(rootId);
    if (!instance) return;
    this.carousels.delete(rootId);
    instance.dispose();
  }

  /** The running carousel on `rootId`, for tests. */
  instanceOf(rootId: string): CarouselInstance | undefined {
    return this.carousels.get(rootId);
  }
}

export const carousel = new Carousel();
