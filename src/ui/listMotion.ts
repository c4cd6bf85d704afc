// Enter, leave and move motion of a host-rendered list. The host re-renders the list as it
// likes; the change is observed afterwards and animated from the layout measured at the
// last observation to the new one (first, last, invert, play). Items are the list's
// children with a key attribute; leaving items are drawn as inert copies in a layer the
// host provides, positioned where the items' offset parent starts.
import { prefersReducedMotion } from '../web/environment';

/** ms of every animation. */
export const MOTION_MS = 400;
export const MOTION_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const KEY_ATTRIBUTE = 'data-motion-key';
/** px below which a change of place or height is not animated. */
const THRESHOLD_PX = 1;
const HIDDEN_CLIP = 'inset(0 0 100% 0)';
const WHOLE_CLIP = 'inset(0 0 0 0)';

/** An item's offset position and size: layout pixels, untouched by transforms. */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const TIMING: KeyframeAnimationOptions = { duration: MOTION_MS, easing: MOTION_EASING };

/** The list's items by key, in document order; of two children with one key the first counts. */
function itemsOf(list: HTMLElement): Map<string, HTMLElement> {
  const items = new Map<string, HTMLElement>();
  for (const child of list.children) {
    if (!(child instanceof HTMLElement)) continue;
    const key = child.getAttribute(KEY_ATTRIBUTE);
    if (key !== null && !items.has(key)) items.set(key, child);
  }
  return items;
}

function boxOf(el: HTMLElement): Box {
  return { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
}

/** The translation an element's computed transform draws now. */
function drawnTranslation(el: HTMLElement): { x: number; y: number } {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return { x: 0, y: 0 };
  const matrix = new DOMMatrixReadOnly(transform);
  return { x: matrix.m41, y: matrix.m42 };
}

interface PlannedMove {
  readonly el: HTMLElement;
  readonly from: Box;
  readonly to: Box;
  readonly running: Animation | undefined;
  readonly carried: { x: number; y: number };
}

/** One observed list. */
export class MotionList {
  /** Each item's box at the last observation, by key. */
  private boxes: Map<string, Box>;
  /** Each item's running move. */
  private readonly slides = new WeakMap<HTMLElement, Animation>();
  /** The animations of the leaving copies still in the layer. */
  private readonly leaving = new Set<Animation>();
  private readonly mutations: MutationObserver;
  private readonly resize: ResizeObserver | undefined;

  constructor(
    readonly list: HTMLElement,
    readonly layer: HTMLElement,
  ) {
    this.boxes = this.measure(itemsOf(list));
    this.mutations = new MutationObserver((records) => this.change(records));
    this.mutations.observe(list, { childList: true, attributes: true, attributeFilter: ['class'], subtree: true });
    if (typeof ResizeObserver === 'function') {
      this.resize = new ResizeObserver(() => {
        this.boxes = this.measure(itemsOf(list));
      });
      this.resize.observe(list);
    }
  }

  /** Stops observing and takes the leaving copies away at once; the items' own motion finishes. */
  dispose(): void {
    this.mutations.disconnect();
    this.resize?.disconnect();
    for (const animation of [...this.leaving]) animation.cancel();
    this.leaving.clear();
    this.layer.replaceChildren();
  }

  private measure(items: Map<string, HTMLElement>): Map<string, Box> {
    const boxes = new Map<string, Box>();
    for (const [key, el] of items) boxes.set(key, boxOf(el));
    return boxes;
  }

  /** One batch of the host's changes: every layout read first, then every animation. */
  private change(records: readonly MutationRecord[]): void {
    const old = this.boxes;
    const items = itemsOf(this.list);
    const boxes = this.measure(items);
    this.boxes = boxes;
    if (prefersReducedMotion(this.list.ownerDocument.defaultView ?? window)) return;

    const leaving: { el: Element; box: Box }[] = [];
    const seen = new Set<string>();
    for (const record of records) {
      if (record.target !== this.list) continue;
      for (const node of record.removedNodes) {
        if (!(node instanceof Element)) continue;
        const key = node.getAttribute(KEY_ATTRIBUTE);
        if (key === null || seen.has(key) || items.has(key)) continue;
        const box = old.get(key);
        if (!box) continue;
        seen.add(key);
        leaving.push({ el: node, box });
      }
    }

    const entering: HTMLElement[] = [];
    const moves: PlannedMove[] = [];
    for (const [key, el] of items) {
      const from = old.get(key);
      const to = boxes.get(key)!;
      if (!from) {
        entering.push(el);
        continue;
      }
      const grown = to.height - from.height >= THRESHOLD_PX;
      const placed = Math.abs(from.left - to.left) >= THRESHOLD_PX || Math.abs(from.top - to.top) >= THRESHOLD_PX;
      if (!grown && !placed) continue;
      const running = this.slides.get(el);
      // The drawn offset is read before any animation is cancelled or started in this batch.
      const carried = running && running.playState === 'running' ? drawnTranslation(el) : { x: 0, y: 0 };
      moves.push({ el, from, to, running, carried });
    }

    for (const { el, box } of leaving) this.leave(el, box);
    for (const el of entering) {
      el.animate(
        [
          { opacity: 0, clipPath: HIDDEN_CLIP },
          { opacity: 1, clipPath: WHOLE_CLIP },
        ],
        TIMING,
      );
    }
    for (const move of moves) this.move(move);
  }

  private leave(removed: Element, box: Box): void {
    const copy = removed.cloneNode(true) as HTMLElement;
    copy.removeAttribute(KEY_ATTRIBUTE);
    copy.removeAttribute('id');
    for (const inner of copy.querySelectorAll('[id]')) inner.removeAttribute('id');
    copy.setAttribute('inert', '');
    const style = copy.style;
    style.position = 'absolute';
    style.boxSizing = 'border-box';
    style.margin = '0';
    style.left = `${String(box.left)}px`;
    style.top = `${String(box.top)}px`;
    style.width = `${String(box.width)}px`;
    style.height = `${String(box.height)}px`;
    this.layer.append(copy);
    const animation = copy.animate(
      [
        { opacity: 1, clipPath: WHOLE_CLIP },
        { opacity: 0, clipPath: HIDDEN_CLIP },
      ],
      TIMING,
    );
    this.leaving.add(animation);
    const done = (): void => {
      this.leaving.delete(animation);
      copy.remove();
    };
    animation.addEventListener('finish', done, { once: true });
    animation.addEventListener('cancel', done, { once: true });
  }

  private move({ el, from, to, running, carried }: PlannedMove): void {
    if (running) {
      // A finished slide draws nothing any more: cancelling it would only queue an event.
      if (running.playState !== 'finished') running.cancel();
      this.slides.delete(el);
    }
    const grownBy = to.height - from.height;
    const grown = grownBy >= THRESHOLD_PX;
    const moveX = from.left - to.left + carried.x;
    const moveY = from.top - to.top + carried.y;
    const moved = Math.abs(moveX) >= THRESHOLD_PX || Math.abs(moveY) >= THRESHOLD_PX;
    if (!moved && !grown) return;
    const first: Keyframe = {};
    const last: Keyframe = {};
    if (moved) {
      first.transform = `translate(${String(moveX)}px, ${String(moveY)}px)`;
      last.transform = 'translate(0px, 0px)';
    }
    if (grown) {
      first.clipPath = `inset(0 0 ${String(grownBy)}px 0)`;
      last.clipPath = WHOLE_CLIP;
    }
    this.slides.set(el, el.animate([first, last], TIMING));
  }
}

export class ListMotion {
  private readonly lists = new Map<string, MotionList>();

  /**
   * Observes `list` under `id` and animates every later change of its keyed children;
   * leaving items are drawn in `leavingLayer`. Replaces what was attached under the id;
   * with either element missing nothing stays attached.
   */
  attach(id: string, list: HTMLElement | null | undefined, leavingLayer: HTMLElement | null | undefined): void {
    this.detach(id);
    if (!list || !leavingLayer) return;
    this.lists.set(id, new MotionList(list, leavingLayer));
  }

  /** Stops observing the list under `id` and empties its leaving layer. */
  detach(id: string): void {
    this.lists.get(id)?.dispose();
    this.lists.delete(id);
  }
}

export const listMotion = new ListMotion();
