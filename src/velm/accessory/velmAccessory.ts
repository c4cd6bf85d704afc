// Scrolling of the two accessory strips (pinned above the field, past below
// it): an inertial glide driven by the wheel and by held scroll buttons, the
// pinned strip's button visibility, the focus guard of the strips'
// backgrounds, and the installation of list drag reordering.
import type { HostObject } from '../../platform/hostObject';
import { type Disposable, DisposableStore, MutableDisposable } from '../../web/lifecycle';
import { ListDragController, type ListDragAxis, type ListGateAlignment } from './listDrag';
import { THOUGHT_ELEMENT_ID_PREFIX } from './listRep';
import { WheelReversalFilter } from '../../web/wheelReversalFilter';
import { getHorizontalListWheelDelta } from './listWheel';

/** Share of the remaining glide moved per frame. */
const GLIDE_INERTIA = 0.1;
/** px below which a glide's remainder is dropped. */
const GLIDE_END_PX = 1;
/** px per press and per repeat of a scroll button. */
const BUTTON_STEP_PX = 150;
/** ms between repeats of a held scroll button. */
const BUTTON_REPEAT_MS = 100;

interface StripSelectors {
  strip: string;
  left: string;
  right: string;
  container: string;
}

const PAST: StripSelectors = {
  strip: '.past-thoughts-list',
  left: '.past-thoughts-list-scroll-left',
  right: '.past-thoughts-list-scroll-right',
  container: '.past-thoughts-list-container',
};
const PINNED: StripSelectors = {
  strip: '.pinned-thoughts-list',
  left: '.pinned-thoughts-list-scroll-left',
  right: '.pinned-thoughts-list-scroll-right',
  container: '.pinned-thoughts-list-container',
};
const PINNED_BUTTONS = '.pinned-thoughts-list-scroll-buttons';

/** The glide state of one strip, and the listeners of its current binding. */
class StripScroll {
  amount = 0;
  inertia = GLIDE_INERTIA;
  isScrolling = false;
  /** Unrounded scroll position of the glide; the page rounds the strip's own. */
  position = 0;
  readonly filter = new WheelReversalFilter();
  /** The held button's repeat timer. */
  readonly repeat = new MutableDisposable<Disposable>();
  /** The pending glide frame. */
  readonly glide = new MutableDisposable<Disposable>();
  /** Listeners of the current binding; a new binding releases them first. */
  readonly binding = new DisposableStore();

  reset(): void {
    this.amount = 0;
    this.inertia = GLIDE_INERTIA;
    this.isScrolling = false;
    this.repeat.clear();
    this.glide.clear();
    this.filter.reset();
    this.binding.clear();
  }

  dispose(): void {
    this.repeat.dispose();
    this.glide.dispose();
    this.binding.dispose();
  }
}

/** One per Interop, created on first use. */
export class VelmAccessory implements Disposable {
  /** The host object that list reorders report to; set by the Interop and by `initPinnedThoughtsList`. */
  hostHelper: HostObject | null = null;
  pinnedThoughtsListResizeObserver: ResizeObserver | null = null;
  pinnedThoughtsListMutationObserver: MutationObserver | null = null;

  private readonly past = new StripScroll();
  private readonly pinned = new StripScroll();
  /** Frames and timers of both strips. */
  private readonly store = new DisposableStore();
  /** One controller per axis and callback name. */
  private readonly dragControllers = new Map<string, ListDragController>();

  /** px of past-strip scrolling still to glide; negative toward the start. Setting 0 ends a glide at its next frame. */
  get ptlScrollAmount(): number {
    return this.past.amount;
  }
  set ptlScrollAmount(px: number) {
    this.past.amount = px;
  }
  get ptlScrollInertia(): number {
    return this.past.inertia;
  }
  get ptlIsScrolling(): boolean {
    return this.past.isScrolling;
  }
  get ptlWheelFilter(): WheelReversalFilter {
    return this.past.filter;
  }
  get pinnedThoughtsListScrollAmount(): number {
    return this.pinned.amount;
  }
  set pinnedThoughtsListScrollAmount(px: number) {
    this.pinned.amount = px;
  }
  get pinnedThoughtsListScrollInertia(): number {
    return this.pinned.inertia;
  }
  get pinnedThoughtsListIsScrolling(): boolean {
    return this.pinned.isScrolling;
  }
  get pinnedThoughtsListWheelFilter(): WheelReversalFilter {
    return this.pinned.filter;
  }

  /**
   * Binds the past strip's wheel and button scrolling and its background focus
   * guard. Binding again releases the previous binding's listeners; a missing
   * strip or button leaves the strip unbound.
   */
  initPastThoughtsList(): void {
    this.bindStrip(PAST, this.past);
  }

  /**
   * Binds the pinned strip as the past one, then its drag reordering reported
   * as "ReorderPinnedThoughts", and keeps its scroll buttons shown exactly
   * while it overflows. Stores `hostHelper` first.
   */
  initPinnedThoughtsList(hostHelper: HostObject | null, highlightColor = 0xffffff, gateSize = 3.5, rowHeight = 28): void {
    this.hostHelper = hostHelper;
    const strip = this.bindStrip(PINNED, this.pinned);
    if (!strip) return;
    this.setupListDragDrop(PINNED.strip, 'x', 'ReorderPinnedThoughts', highlightColor, gateSize, rowHeight, 'center');
    this.updatePinnedScrollButtonsVisibility();
    this.disconnectPinnedObservers();
    const update = (): void => this.updatePinnedScrollButtonsVisibility();
    this.pinnedThoughtsListResizeObserver = new ResizeObserver(update);
    this.pinnedThoughtsListResizeObserver.observe(strip);
    this.pinnedThoughtsListMutationObserver = new MutationObserver(update);
    this.pinnedThoughtsListMutationObserver.observe(strip, { childList: true });
  }

  /** One glide frame of the past strip. */
  scrollPtl(strip: HTMLElement): void {
    this.glideFrame(strip, this.past);
  }

  /** One glide frame of the pinned strip. */
  scrollPinnedThoughtsList(strip: HTMLElement): void {
    this.glideFrame(strip, this.pinned);
  }

  /** Shows the pinned scroll buttons ("flex") while the pinned strip overflows, else hides them. */
  updatePinnedScrollButtonsVisibility(): void {
    const strip = document.querySelector<HTMLElement>(PINNED.strip);
    const buttons = document.querySelector<HTMLElement>(PINNED_BUTTONS);
    if (!strip || !buttons) return;
    buttons.style.display = strip.scrollWidth > strip.clientWidth ? 'flex' : 'none';
  }

  /**
   * Keeps a mouse press on the element outside every thought ("tht-" id) from
   * moving the keyboard focus or starting a selection. The guard belongs to
   * `store` when given, else lives as long as this object.
   */
  preventAccessoryBackgroundFocusSteal(element: Element | null, store: DisposableStore = this.store): void {
    if (!element) return;
    store.listen(element, 'mousedown', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest(`[id^="${THOUGHT_ELEMENT_ID_PREFIX}"]`)) event.preventDefault();
    });
  }

  /**
   * Installs drag reordering of the list matching `containerSelector`, one
   * controller per pair of axis and host callback name, which reports the new
   * order of thought ids to `callbackName`. A later call for the same pair
   * applies its options to that controller. The document's root element is
   * marked (dataset key `listDragDropHooked_<axis>_<callback>`) while it runs.
   */
  setupListDragDrop(
    containerSelector: string,
    axis: ListDragAxis,
    callbackName: string,
    highlightColor: number,
    gateSize: number,
    rowHeight: number,
    gateAlignment: ListGateAlignment = 'center',
  ): void {
    const key = `listDragDropHooked_${axis}_${callbackName}`;
    const options = { highlightColor, gateSize, rowHeight, gateAlignment };
    const existing = this.dragControllers.get(key);
    if (existing) {
      existing.configure(options);
      return;
    }
    this.dragControllers.set(key, new ListDragController(this, containerSelector, axis, callbackName, options));
    document.documentElement.dataset[key] = '1';
  }

  /** Releases every strip binding, glide, watcher and drag controller. */
  dispose(): void {
    this.past.dispose();
    this.pinned.dispose();
    this.store.dispose();
    this.disconnectPinnedObservers();
    for (const [key, controller] of this.dragControllers) {
      controller.dispose();
      delete document.documentElement.dataset[key];
    }
    this.dragControllers.clear();
  }

  private bindStrip(selectors: StripSelectors, state: StripScroll): HTMLElement | null {
    const strip = document.querySelector<HTMLElement>(selectors.strip);
    const left = document.querySelector<HTMLElement>(selectors.left);
    const right = document.querySelector<HTMLElement>(selectors.right);
    state.reset();
    if (!strip || !left || !right) return null;
    const binding = state.binding;
    binding.listen(
      strip,
      'wheel',
      (event) => {
        event.preventDefault();
        const px = state.filter.filter(getHorizontalListWheelDelta(event));
        if (px === 0) return;
        state.amount += px;
        this.startGlide(strip, state);
      },
      { passive: false },
    );
    const press = (direction: -1 | 1) => (event: MouseEvent) => this.pressButton(strip, state, direction, event);
    binding.listen(left, 'mousedown', press(-1));
    binding.listen(right, 'mousedown', press(1));
    const stop = (): void => state.repeat.clear();
    binding.listen(document, 'mouseup', stop);
    binding.listen(document, 'mouseleave', stop);
    this.preventAccessoryBackgroundFocusSteal(document.querySelector(selectors.container), binding);
    return strip;
  }

  private pressButton(strip: HTMLElement, state: StripScroll, direction: -1 | 1, event: MouseEvent): void {
    state.repeat.clear();
    if (event.shiftKey) {
      state.amount =
        direction < 0 ? -strip.scrollWidth : strip.scrollWidth - strip.clientWidth - strip.scrollLeft;
      this.startGlide(strip, state);
      return;
    }
    const step = (): void => {
      state.amount += BUTTON_STEP_PX * direction;
      this.startGlide(strip, state);
    };
    step();
    state.repeat.value = this.store.interval(step, BUTTON_REPEAT_MS);
  }

  private startGlide(strip: HTMLElement, state: StripScroll): void {
    if (state.isScrolling) return;
    state.isScrolling = true;
    state.glide.value = this.store.frame(() => this.glideFrame(strip, state));
  }

  private glideFrame(strip: HTMLElement, state: StripScroll): void {
    state.glide.take();
    if (state.amount === 0) {
      state.isScrolling = false;
      return;
    }
    const px = state.amount * state.inertia;
    // The page snaps scroll positions, which would drop most of the small last steps.
    const from = Math.abs(strip.scrollLeft - state.position) < 1 ? state.position : strip.scrollLeft;
    state.position = from + px;
    strip.scrollLeft = state.position;
    state.amount -= px;
    if (Math.abs(state.amount) < GLIDE_END_PX) state.amount = 0;
    state.isScrolling = true;
    state.glide.value = this.store.frame(() => this.glideFrame(strip, state));
  }

  private disconnectPinnedObservers(): void {
    this.pinnedThoughtsListResizeObserver?.disconnect();
    this.pinnedThoughtsListMutationObserver?.disconnect();
    this.pinnedThoughtsListResizeObserver = null;
    this.pinnedThoughtsListMutationObserver = null;
  }
}
