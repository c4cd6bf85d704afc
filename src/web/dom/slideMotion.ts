// The slide of elements that a change of the page displaced (first, last, invert, play):
// every rectangle is read before the change and again after it, each moved element is
// drawn where it was seen and then eased to its new place.
import { type Disposable, toDisposable } from '../lifecycle';

/** ms of one slide. */
export const SLIDE_MS = 200;
/** ms after which a slide whose transition never ended is cleaned up anyway. */
export const SLIDE_FALLBACK_MS = 250;
/** px below which a changed position is not worth a slide. */
const MIN_SHIFT_PX = 1;

interface SlideOptionsBase {
  /** Which offsets slide: one axis, or both. Default both. */
  axes?: Axes;
  /**
   * Turns a rectangle length into the CSS pixels of the elements' own transform (inside a
   * zoomed ancestor the two differ). Default the identity.
   */
  toCss?: (length: number) => number;
  /**
   * The elements' rectangles as read just before `change`, one per element, when the
   * caller has read them already; read here otherwise.
   */
  firstRects?: readonly FirstRect[];
  /**
   * Told each element's rectangle as read after `change`, with its index: where it rests
   * now, since any slide of it was stopped first. Not told of elements the change took out.
   */
  onLast?: (index: number, rect: DOMRect) => void;
  /**
   * In the `keepResting` form, told each element's rectangle as read after `change` and
   * where it rests (the rectangle less a running slide's translation), with its index; not
   * told of elements the change took out, nor of any when the change changed nothing.
   */
  onRest?: (index: number, rect: DOMRect, restLeft: number, restTop: number) => void;
}

/**
 * How a slide runs: a motion's running slides kept where they still hold, or slides that
 * end on the motion's neutral translations; never both.
 */
export type SlideOptions = SlideOptionsBase &
  (
    | {
        /**
         * Elements whose resting place the change did not move keep a slide still running
         * on them; only those whose resting place moved start anew, from where they are
         * seen. By default every running slide is stopped and each moved element slides
         * afresh.
         */
        keepResting?: boolean;
        rests?: never;
      }
    | {
        keepResting?: false;
        /**
         * Slides end on a neutral translation that stays in place instead of on no
         * transform, for the motion's life (see `SlideRests`).
         */
        rests?: SlideRests;
      }
  );

/**
 * The neutral translations that the slides of one motion (a drag) leave on the elements
 * they moved. An element that gains or loses a transform gains or loses a paint layer of
 * its own, and the engine then lays its container out again (a 500-card grid takes over a
 * millisecond); between two translations it only repaints. So a slide that ends, or is
 * stopped, leaves a translation by 0 px, which draws exactly as no transform, and the
 * next slide of that element starts without a layout. `release` takes the translations
 * away once the motion is over; a slide still running then ends on no transform.
 */
export class SlideRests {
  private readonly resting = new Set<HTMLElement>();
  private holding = true;

  /** Whether `el` carries a neutral translation of this motion. */
  has(el: HTMLElement): boolean {
    return this.resting.has(el);
  }

  /** The transform a slide along `axes` ends on: neutral while the motion holds, none after. */
  end(el: HTMLElement, axes: Axes): string {
    if (!this.holding) return '';
    this.resting.add(el);
    return neutral(axes);
  }

  /**
   * Gives the elements that a coming change will move, and that carry no transform, their
   * neutral translation ahead: written before the change, their new paint layers are laid
   * out in the change's own layout rather than in one more at their slides' start. The
   * neutral translations of elements that neither move now nor still slide are taken away
   * in the same change, which lays the page out anyway: each one kept is a layer more that
   * every later frame updates, and a drag that crosses a long list would gather hundreds.
   */
  holdAhead(elements: Iterable<HTMLElement>, axes: Axes, slides: ReadonlyMap<HTMLElement, Disposable>): void {
    if (!this.holding) return;
    const moving = new Set(elements);
    // A move into another container names no element here; it keeps every rest, as before.
    if (moving.size === 0) return;
    for (const el of this.resting) {
      if (moving.has(el) || sliding(el, slides)) continue;
      this.resting.delete(el);
      if (el.style.transform !== '') el.style.transform = '';
    }
    for (const el of moving) {
      // Its own style is asked, not the set: the host may have written the style anew.
      if (el.style.transform !== '') continue;
      el.style.transform = neutral(axes);
      this.resting.add(el);
    }
  }

  /** Clears the neutral translations of elements not sliding; the motion holds no more. */
  release(slides: ReadonlyMap<HTMLElement, Disposable>): void {
    this.holding = false;
    for (const el of this.resting) {
      if (!sliding(el, slides) && el.style.transform !== '') el.style.transform = '';
    }
    this.resting.clear();
  }
}

type Axes = 'x' | 'y' | 'both';

export interface FirstRect {
  readonly left: number;
  readonly top: number;
  /** Where the element rests once a running slide has ended; `left` and `top` when left out. */
  readonly restLeft?: number;
  readonly restTop?: number;
}

/** An element's rectangle as seen, its size and where it rests. */
export type RestingRect = FirstRect & { readonly width: number; readonly height: number };

/**
 * The element's rectangle and where it rests: its rectangle less the translation of a
 * slide of `slides` still running on it. Elements without a running slide carry no
 * transform of ours and rest where they stand, so only sliding ones cost a style read; a
 * slide plays while its inline transition is set, and one whose styles something else
 * cleared has stopped.
 */
export function restingRect(el: HTMLElement, slides: ReadonlyMap<HTMLElement, Disposable>): RestingRect {
  const r = el.getBoundingClientRect();
  if (!sliding(el, slides)) return { left: r.left, top: r.top, restLeft: r.left, restTop: r.top, width: r.width, height: r.height };
  const rest = restingBox(el, r);
  return { left: r.left, top: r.top, restLeft: rest.left, restTop: rest.top, width: r.width, height: r.height };
}

/**
 * Where an element whose rectangle is `r` rests: `r` less the translation its computed
 * transform carries now (a transition still playing), turned into rectangle lengths by
 * the inverse of `toCss`.
 */
export function restingBox(el: Element, r: DOMRect, toCss: (length: number) => number = (v) => v): ItemBox {
  const { x, y } = translationOf(el);
  const perCss = 1 / toCss(1);
  return { left: toLayoutUnit(r.left - x * perCss), top: toLayoutUnit(r.top - y * perCss), width: r.width, height: r.height };
}

export interface ItemBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Rounds to the layout's 1/64 px. The computed transform carries fewer digits than the
 * rectangle, so a resting place read mid-slide would otherwise miss the true one by a hair.
 */
function toLayoutUnit(px: number): number {
  return Math.round(px * 64) / 64;
}

/** Parses recorded styles; made at first use. */
let scratch: HTMLElement | null = null;

/** What a style keeps once its transition is taken out and a transform that moves nothing. */
function unmoved(style: CSSStyleDeclaration): string | null {
  const t = style.transform;
  if (t !== '' && t !== 'none' && !/^translate[XY]?\(0px(, 0px)?\)$/.test(t)) return null;
  style.removeProperty('transition');
  style.removeProperty('transform');
  return style.cssText;
}

/**
 * Whether a style attribute change (recorded with its old value) moves nothing: it changed
 * the transition, or a transform between none and a neutral translation, and nothing else.
 * That is all a slide writes when it ends; whoever wrote it, no box moved.
 */
export function slideEndOnly(record: MutationRecord): boolean {
  if (record.type !== 'attributes' || record.attributeName !== 'style') return false;
  const el = record.target;
  if (!(el instanceof HTMLElement)) return false;
  scratch ??= document.createElement('div');
  scratch.style.cssText = record.oldValue ?? '';
  const before = unmoved(scratch.style);
  if (before === null) return false;
  scratch.style.cssText = el.style.cssText;
  return unmoved(scratch.style) === before;
}

/** Whether a slide of `slides` is still running on the element. */
export function sliding(el: HTMLElement, slides: ReadonlyMap<HTMLElement, Disposable>): boolean {
  return slides.has(el) && el.style.transition !== '';
}

const NO_SHIFT = { x: 0, y: 0 } as const;

/** The translation of the element's computed transform; 0 for "none" or one that cannot be read. */
function translationOf(el: Element): { x: number; y: number } {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return { x: 0, y: 0 };
  try {
    const m = new DOMMatrixReadOnly(transform);
    return { x: m.m41, y: m.m42 };
  } catch {
    return { x: 0, y: 0 };
  }
}

/**
 * Runs `change` (which answers whether it changed the page) and slides each of
 * `elements` that it moved from where it was seen before to where it stands now. A slide
 * still running is stopped first, so its rectangle is where the element was seen. `slides`
 * holds the clean-up of each running slide; a new slide of an element replaces its old one.
 * A slide ends at the element's own "transitionend" (a descendant's, such as a button's
 * hover fade, does not count) or after `SLIDE_FALLBACK_MS`. Two layout reads for the
 * whole set, plus one style pass that commits every inverted position at once.
 */
export function slideElements(
  elements: readonly HTMLElement[],
  change: () => boolean,
  slides: Map<HTMLElement, Disposable>,
  options: SlideOptions = {},
): void {
  const axes = options.axes ?? 'both';
  const toCss = options.toCss ?? ((length: number) => length);
  if (options.keepResting) {
    slideMoved(elements, change, slides, axes, toCss, options.firstRects ?? elements.map((el) => restingRect(el, slides)), options.onRest);
    return;
  }
  const before = options.firstRects ?? elements.map((el) => el.getBoundingClientRect());
  if (!change()) return;
  // A slide still running is stopped and a neutral translation of `rests` stays; the
  // others carry no inline motion to clear, and leaving their styles alone spares a style
  // pass over every element.
  const rests = options.rests;
  for (const el of elements) {
    const running = slides.get(el);
    if (running) running.dispose();
    else if (rests?.has(el) !== true && (el.style.transform || el.style.transition)) {
      el.style.transition = '';
      el.style.transform = '';
    }
  }
  const moved: Shift[] = [];
  elements.forEach((el, i) => {
    if (!el.parentElement) return;
    const now = el.getBoundingClientRect();
    options.onLast?.(i, now);
    const dx = axes === 'y' ? 0 : before[i]!.left - now.left;
    const dy = axes === 'x' ? 0 : before[i]!.top - now.top;
    if (Math.abs(dx) >= MIN_SHIFT_PX || Math.abs(dy) >= MIN_SHIFT_PX) moved.push({ el, dx, dy });
  });
  play(moved, slides, axes, toCss, rests);
}

/** The `keepResting` form: only elements whose resting place moved are disturbed. */
function slideMoved(
  elements: readonly HTMLElement[],
  change: () => boolean,
  slides: Map<HTMLElement, Disposable>,
  axes: Axes,
  toCss: (length: number) => number,
  before: readonly FirstRect[],
  onRest?: (index: number, rect: DOMRect, restLeft: number, restTop: number) => void,
): void {
  if (!change()) return;
  const moved: Shift[] = [];
  elements.forEach((el, i) => {
    if (!el.parentElement) return;
    const first = before[i]!;
    const r = el.getBoundingClientRect();
    const { x, y } = sliding(el, slides) ? translationOf(el) : NO_SHIFT;
    const restLeft = x === 0 ? r.left : toLayoutUnit(r.left - x);
    const restTop = y === 0 ? r.top : toLayoutUnit(r.top - y);
    onRest?.(i, r, restLeft, restTop);
    const restDx = axes === 'y' ? 0 : restLeft - (first.restLeft ?? first.left);
    const restDy = axes === 'x' ? 0 : restTop - (first.restTop ?? first.top);
    if (Math.abs(restDx) < MIN_SHIFT_PX && Math.abs(restDy) < MIN_SHIFT_PX) return;
    moved.push({ el, dx: axes === 'y' ? 0 : first.left - restLeft, dy: axes === 'x' ? 0 : first.top - restTop });
  });
  // The moved ones' old slides are stopped; their new one starts from where they were seen.
  for (const { el } of moved) slides.get(el)?.dispose();
  play(moved, slides, axes, toCss);
}

interface Shift {
  el: HTMLElement;
  dx: number;
  dy: number;
}

/** Draws each element shifted back by its offsets, commits that with one style pass, and eases it home. */
function play(
  moved: readonly Shift[],
  slides: Map<HTMLElement, Disposable>,
  axes: Axes,
  toCss: (length: number) => number,
  rests?: SlideRests,
): void {
  if (moved.length === 0) return;
  for (const { el, dx, dy } of moved) {
    // No transition of the host's own may ease the jump back to where the element was seen.
    el.style.transition = 'none';
    el.style.transform = translation(axes, toCss(dx), toCss(dy));
  }
  // One style pass commits the inverted positions, so the transitions below start from them.
  // A transition starts from the computed style, which needs no layout: a property that
  // does not depend on layout is read, and the layout waits for the frame.
  void getComputedStyle(moved[0]!.el).transitionDuration;
  for (const { el } of moved) {
    el.style.transition = `transform ${String(SLIDE_MS)}ms ease`;
    // A neutral translation eases exactly as no transform: "none" is read as the identity
    // of the same translation.
    el.style.transform = rests ? rests.end(el, axes) : '';
    const finish = (event?: Event): void => {
      if (event && event.target !== el) return;
      cleanup.dispose();
    };
    const timer = setTimeout(finish, SLIDE_FALLBACK_MS);
    el.addEventListener('transitionend', finish);
    const cleanup = toDisposable(() => {
      clearTimeout(timer);
      el.removeEventListener('transitionend', finish);
      el.style.transition = '';
      const rest = rests ? rests.end(el, axes) : '';
      // The same value is not written again: the write alone would restyle the element.
      if (el.style.transform !== rest) el.style.transform = rest;
      if (slides.get(el) === cleanup) slides.delete(el);
    });
    slides.set(el, cleanup);
  }
}

function neutral(axes: Axes): string {
  return translation(axes, 0, 0);
}

function translation(axes: Axes, dx: number, dy: number): string {
  if (axes === 'x') return `translateX(${String(dx)}px)`;
  if (axes === 'y') return `translateY(${String(dy)}px)`;
  return `translate(${String(dx)}px, ${String(dy)}px)`;
}
