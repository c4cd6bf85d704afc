// The card drag of a sectioned card view (collection or gallery): a card moves within its
// section or into another section that takes drops, with a ghost, a placeholder, sliding
// neighbours and edge auto-scroll. The views differ in their attribute names, classes,
// report, and in what they offer beyond the common core (zoom, add tile, collapsed
// sections, sections that refuse reordering); a `CardDragDialect` names them.
import type { HostObject } from '../../shell/hostCall';
import type { Disposable } from '../../web/lifecycle';
import { restingBox, slideElements, SlideRests, sliding, type FirstRect } from '../../web/dom/slideMotion';
import { ZoomSpace, zoomSpaceOf } from '../collectionZoom';
import { DragBoxes, type HitRect, type Offset } from './dragBoxes';
import { edgeScrollDelta, type ScrollStep } from './edgeScroll';
import { cloneGhost, opaqueBackgroundOf, placeGhost } from './ghost';
import { computeInsertionColumn, END, insertionInGrid, type Insertion, type ItemRect } from './insertion';
import { ReorderGesture, type GestureView, type PointerPoint, type PressEvent } from './reorderGesture';
import { scrollContainerOf, ownedElements } from './sections';

/** ms of the settle easing, and of its fallback end. */
const SETTLE_MS = 180;
const SETTLE_FALLBACK_MS = 240;

/** Element → the stop of the settle easing it. */
const runningSettles = new WeakMap<HTMLElement, () => void>();

/** The facts of a drop, for the dialect to shape into its report. */
export interface CardDropFacts {
  draggedId: string;
  sourceSection: string;
  sourceSectionKind: string;
  destSection: string;
  destSectionKind: string;
  newIndex: number;
  orderedIds: string[];
  cardHeightPx: number;
}

export interface CardDragDialect {
  /** Attribute names of the view's markup. */
  readonly attr: {
    readonly instance: string;
    readonly section: string;
    readonly sectionKind: string;
    readonly dropIn: string;
    readonly layout: string;
    readonly kanbanRow: string;
    readonly cards: string;
    readonly cardId: string;
    readonly draggable: string;
    readonly scroll: string;
    /** "1": cards may be reordered in the section; without it every section may. */
    readonly reorder?: string;
    /** "1": the section is collapsed and the placeholder hidden in it. */
    readonly collapsed?: string;
    /** The container's add tile; drops on it go to the end. */
    readonly addTile?: string;
  };
  readonly classes: {
    readonly ghost: string;
    readonly placeholder: string;
    readonly dropHint: string;
    readonly addTileHint?: string;
  };
  /** Whether the view may stand in a zoom wrapper (lengths are converted). */
  readonly zoomed: boolean;
  /** Reports a drop that changed the order or the section. */
  readonly reportDrop: (hostRef: HostObject | null | undefined, facts: CardDropFacts) => void;
  /** Reports a drop refused by a section that does not allow reordering. */
  readonly reportRefusal?: (hostRef: HostObject | null | undefined) => void;
}

/** A tracked card press, and the drag it may become. */
interface CardPress {
  root: HTMLElement;
  card: HTMLElement;
  section: HTMLElement;
  container: HTMLElement;
  sectionKey: string;
  sectionKind: string;
  allowsReorder: boolean;
  cardId: string;
  layout: string;
  rect: DOMRect;
  // Set at drag start:
  next: Node | null;
  startIndex: number;
  display: string;
  space: ZoomSpace;
  ghost: HTMLElement | null;
  placeholder: HTMLElement | null;
  hintedSection: HTMLElement | null;
  hintedTile: HTMLElement | null;
  /** The boxes the drag places by, kept from its start to its end. */
  boxes: DragBoxes | null;
  /** The neutral translations the drag's slides leave, taken away at its end. */
  rests: SlideRests | null;
}

/** A placement decided from the kept boxes, not yet written. */
interface Placement {
  section: HTMLElement;
  container: HTMLElement;
  before: Element | null;
  tile: HTMLElement | null;
  onTile: boolean;
}

/** One instance's card drag; `dispose` removes it. */
export class CardDrag implements Disposable {
  private readonly gesture: ReorderGesture<CardPress>;
  /** Clean-ups of running slides. */
  private readonly slides = new Map<HTMLElement, Disposable>();

  constructor(
    private readonly dialect: CardDragDialect,
    private readonly instanceId: string,
    private readonly hostRef: HostObject | null | undefined,
  ) {
    this.gesture = new ReorderGesture<CardPress>({
      press: (event) => this.press(event),
      connected: (p) => p.card.isConnected,
      start: (p) => this.startDrag(p),
      move: (p, g) => this.updateGhost(p, g),
      scrollContainer: () => this.scrollContainer(),
      scrollStep: (p, sc, g) => this.scrollStep(p, sc, g.lastPoint),
      scrolled: (p, g) => this.placeAt(p, g.lastPoint),
      ownsLongPress: (p, target) => p.card.contains(target),
      finish: (p, commit) => this.finish(p, commit),
    });
  }

  get state(): 'idle' | 'pressed' | 'dragging' {
    return this.gesture.state;
  }

  dispose(): void {
    this.gesture.dispose();
    for (const slide of [...this.slides.values()]) slide.dispose();
  }

  // ---- Lookups ----

  private findRoot(): HTMLElement | null {
    return findRoot(this.dialect.attr.instance, this.instanceId);
  }

  private belongsTo(el: Element, root: Element): boolean {
    return el.closest(`[${this.dialect.attr.instance}]`) === root;
  }

  private cardsContainerOf(section: Element): HTMLElement | null {
    return section.querySelector<HTMLElement>(`[${this.dialect.attr.cards}]`);
  }

  private cardsIn(container: Element): HTMLElement[] {
    return [...container.querySelectorAll<HTMLElement>(`:scope > [${this.dialect.attr.cardId}]`)];
  }

  private addTileIn(container: Element): HTMLElement | null {
    const attr = this.dialect.attr.addTile;
    return attr ? container.querySelector<HTMLElement>(`:scope > [${attr}]`) : null;
  }

  private scrollContainer(): Element | null {
    const root = this.findRoot();
    return root ? scrollContainerOf(root, this.dialect.attr.scroll) : null;
  }

  // ---- Press ----

  private press(event: PressEvent): CardPress | null {
    const a = this.dialect.attr;
    const root = this.findRoot();
    const target = event.target;
    // An SVG icon is not an HTML element: it finds no card.
    if (!root || !(target instanceof HTMLElement) || !root.contains(target)) return null;
    const card = target.closest<HTMLElement>(`[${a.cardId}]`);
    if (!card || card.getAttribute(a.draggable) !== '1' || !this.belongsTo(card, root)) return null;
    if (target.closest('button, a')) return null;
    const section = card.closest<HTMLElement>(`[${a.section}]`);
    const container = section ? this.cardsContainerOf(section) : null;
    if (!section || !container) return null;
    const allowsReorder = a.reorder ? section.getAttribute(a.reorder) === '1' : true;
    const dropTarget = ownedElements(root, a.section, a.instance).some(
      (other) => other !== section && other.getAttribute(a.dropIn) === '1',
    );
    if (!allowsReorder && !dropTarget) return null;
    if (this.cardsIn(container).length <= 1 && !dropTarget) return null;
    return {
      root,
      card,
      section,
      container,
      sectionKey: section.getAttribute(a.section) ?? '',
      sectionKind: section.getAttribute(a.sectionKind) ?? '',
      allowsReorder,
      cardId: card.getAttribute(a.cardId) ?? '',
      layout: section.getAttribute(a.layout) || 'grid',
      rect: card.getBoundingClientRect(),
      next: null,
      startIndex: -1,
      display: '',
      space: ZoomSpace.none,
      ghost: null,
      placeholder: null,
      hintedSection: null,
      hintedTile: null,
      boxes: null,
      rests: null,
    };
  }

  // ---- Drag start, ghost, placeholder ----

  private startDrag(p: CardPress): void {
    p.next = p.card.nextSibling;
    p.startIndex = this.cardsIn(p.container).indexOf(p.card);
    p.rect = p.card.getBoundingClientRect();
    p.space = this.dialect.zoomed ? zoomSpaceOf(p.card) : ZoomSpace.none;
    p.ghost = this.createGhost(p);
    p.placeholder = this.createPlaceholder(p);
    p.container.insertBefore(p.placeholder, p.card);
    p.display = p.card.style.display;
    p.card.style.display = 'none';
    p.rests = new SlideRests();
    const a = this.dialect.attr;
    p.boxes = new DragBoxes(p.root, scrollContainerOf(p.root, a.scroll), p.space, p.card, {
      cardsIn: (c) => this.cardsIn(c),
      addTileIn: (c) => this.addTileIn(c),
      hitRect: (section) => this.sectionHitRect(section),
      sections: () => ownedElements(p.root, a.section, a.instance),
    });
  }

  /** The auto-scroll step from the scroll container's kept frame. */
  private scrollStep(p: CardPress, sc: Element, point: PointerPoint): ScrollStep {
    if (p.boxes?.scroller !== sc) return edgeScrollDelta(sc, point.x, point.y);
    return p.boxes.scrollStep(point.x, point.y);
  }

  private createGhost(p: CardPress): HTMLElement {
    const a = this.dialect.attr;
    const ghost = cloneGhost(p.card, this.dialect.classes.ghost, [a.cardId, a.draggable]);
    const s = p.space;
    placeGhost(ghost, s, s.rectToScreen(p.rect.left), s.rectToScreen(p.rect.top), s.rectToScreen(p.rect.width), s.rectToScreen(p.rect.height));
    const background = opaqueBackgroundOf(p.card);
    if (background) ghost.style.backgroundColor = background;
    document.body.append(ghost);
    return ghost;
  }

  private createPlaceholder(p: CardPress): HTMLElement {
    const placeholder = document.createElement('div');
    placeholder.className = this.dialect.classes.placeholder;
    if (p.layout !== 'grid') placeholder.style.width = `${String(p.space.rectToCss(p.rect.width))}px`;
    placeholder.style.height = `${String(p.space.rectToCss(p.rect.height))}px`;
    return placeholder;
  }

  private updateGhost(p: CardPress, g: GestureView): void {
    this.placeAt(p, g.lastPoint, () => {
      // Placed after every read of the step, so that its move costs no layout pass of its own.
      if (p.ghost) {
        const s = p.space;
        placeGhost(
          p.ghost,
          s,
          s.rectToScreen(p.rect.left) + g.lastPoint.x - g.pressPoint.x,
          s.rectToScreen(p.rect.top) + g.lastPoint.y - g.pressPoint.y,
        );
      }
    });
  }

  /**
   * Places the placeholder at the pointer, then runs `after` (the step's last writes). A
   * step that leaves the placeholder where it stands writes only the hints: nothing moves,
   * so the FLIP step around it would measure nothing and slide nothing.
   */
  private placeAt(p: CardPress, screenPoint: PointerPoint, after: () => void = () => undefined): void {
    const offset = p.boxes?.offset();
    const placement = offset ? this.placementAt(p, screenPoint, offset) : null;
    if (!placement || !this.moves(p, placement)) {
      if (placement) this.writeHints(p, placement);
      after();
      return;
    }
    this.flip(p, () => {
      this.writeHints(p, placement);
      p.rests?.holdAhead(this.cardsBetween(p, placement), 'both', this.slides);
      placement.container.insertBefore(p.placeholder!, placement.before);
      after();
    }, offset);
  }

  /**
   * The cards between the placeholder and a slot of its own container: those a move of the
   * placeholder there shifts by one place. None for a move into another container.
   */
  private *cardsBetween(p: CardPress, placement: Placement): Generator<HTMLElement> {
    const placeholder = p.placeholder!;
    if (placeholder.parentElement !== placement.container) return;
    const forward = placement.before === null || (placeholder.compareDocumentPosition(placement.before) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const [from, to] = forward ? [placeholder.nextElementSibling, placement.before] : [placement.before, placeholder];
    const attr = this.dialect.attr.cardId;
    for (let el = from; el && el !== to; el = el.nextElementSibling) {
      if (el instanceof HTMLElement && el !== p.card && el.hasAttribute(attr)) yield el;
    }
  }

  // ---- Target section and placement ----

  private candidateSections(p: CardPress, boxes: DragBoxes): HTMLElement[] {
    const a = this.dialect.attr;
    const others = boxes.sections().filter(
      (s) => s !== p.section && s.getAttribute(a.dropIn) === '1',
    );
    return p.section.isConnected ? [p.section, ...others] : others;
  }

  private sectionHitRect(section: HTMLElement): HitRect {
    const r = section.getBoundingClientRect();
    const row = section.parentElement;
    if (row?.getAttribute(this.dialect.attr.kanbanRow) === '1') {
      const rr = row.getBoundingClientRect();
      return { left: r.left, right: r.right, top: rr.top, bottom: Math.max(rr.bottom, r.bottom) };
    }
    return r;
  }

  /** The section a point (rectangle coordinates) aims at. */
  private targetSectionAt(p: CardPress, boxes: DragBoxes, offset: Offset, x: number, y: number): HTMLElement | null {
    const candidates = this.candidateSections(p, boxes);
    if (candidates.length === 0) return null;
    for (const section of candidates) {
      const r = boxes.hitRect(section, offset);
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return section;
    }
    const holder = p.placeholder?.parentElement?.closest<HTMLElement>(`[${this.dialect.attr.section}]`);
    return holder && candidates.includes(holder) ? holder : p.section;
  }

  private moves(p: CardPress, placement: Placement): boolean {
    const placeholder = p.placeholder!;
    return !(placeholder.parentElement === placement.container && placeholder.nextElementSibling === placement.before);
  }

  /** The hints and the placeholder's display for a placement. */
  private writeHints(p: CardPress, placement: Placement): void {
    const { section, tile, onTile } = placement;
    this.hintSection(p, section === p.section ? null : section);
    this.hintTile(p, onTile ? tile : null);
    const collapsed = this.dialect.attr.collapsed;
    const display = collapsed && section.getAttribute(collapsed) === '1' ? 'none' : '';
    // An unchanged value is not written again: any write restyles the page at the next read.
    if (p.placeholder!.style.display !== display) p.placeholder!.style.display = display;
  }

  /** Where the placeholder goes for a point (viewport pixels), from the kept boxes; null: nowhere. */
  private placementAt(p: CardPress, screenPoint: PointerPoint, offset: Offset): Placement | null {
    const boxes = p.boxes;
    if (!p.placeholder || !boxes) return null;
    const x = p.space.screenToRect(screenPoint.x);
    const y = p.space.screenToRect(screenPoint.y);
    const section = this.targetSectionAt(p, boxes, offset, x, y);
    const container = section ? this.cardsContainerOf(section) : null;
    if (!section || !container) return null;
    // The kept boxes stand at the offset of their reading: the point moves instead of them.
    const kept = boxes.cards(container, offset);
    const o = boxes.offsetOf(kept, offset);
    const cx = x + o.x;
    const cy = y + o.y;
    const tile = kept.tile;
    const onTile = kept.tileRect !== null && contains(kept.tileRect, cx, cy);
    let before: Element | null = tile;
    if (!onTile) {
      const at: Insertion =
        p.layout === 'column' ? computeInsertionColumn(kept.rects, cy) : insertionInGrid(boxes.rows(kept), kept.rects, cx, cy);
      if (at !== END) before = kept.cards[at]!;
    }
    return { section, container, before, tile, onTile };
  }

  private hintSection(p: CardPress, section: HTMLElement | null): void {
    if (p.hintedSection === section) return;
    p.hintedSection?.classList.remove(this.dialect.classes.dropHint);
    section?.classList.add(this.dialect.classes.dropHint);
    p.hintedSection = section;
    // The host's hint style may move sections: their hit areas are read again.
    p.boxes?.forgetSections();
  }

  private hintTile(p: CardPress, tile: HTMLElement | null): void {
    const cls = this.dialect.classes.addTileHint;
    if (!cls || p.hintedTile === tile) return;
    p.hintedTile?.classList.remove(cls);
    tile?.classList.add(cls);
    p.hintedTile = tile;
  }

  // ---- FLIP step ----

  /**
   * Runs `change` and slides the cards of the source and the placeholder's containers it
   * displaced. Where each card was seen comes from the kept boxes, read only for cards
   * still sliding, before the change's first write. The reading after the change becomes
   * the cards' kept boxes.
   */
  private flip(p: CardPress, change: () => void, at?: Offset): void {
    const boxes = p.boxes;
    if (!boxes) return;
    const containers = new Set<HTMLElement>();
    if (p.container.isConnected) containers.add(p.container);
    const holder = p.placeholder?.parentElement;
    if (holder?.isConnected) containers.add(holder);
    const offset = at ?? boxes.offset();
    const measured: HTMLElement[] = [];
    const owners: { container: HTMLElement; index: number }[] = [];
    const firstRects: FirstRect[] = [];
    /** Cards seen mid-slide: a stopped slide's transition plays on, so their reading after the change is too. */
    const wasSliding = new Set<HTMLElement>();
    for (const c of containers) {
      const kept = boxes.cards(c, offset);
      const o = boxes.offsetOf(kept, offset);
      kept.cards.forEach((card, index) => {
        measured.push(card);
        owners.push({ container: c, index });
        if (sliding(card, this.slides)) {
          wasSliding.add(card);
          firstRects.push(card.getBoundingClientRect());
        } else {
          const r = kept.rects[index]!;
          firstRects.push({ left: r.left - o.x, top: r.top - o.y });
        }
      });
    }
    slideElements(
      measured,
      () => {
        change();
        return true;
      },
      this.slides,
      {
        toCss: (v) => p.space.rectToCss(v),
        firstRects,
        rests: p.rests ?? undefined,
        onLast: (i, rect) => {
          const owner = owners[i]!;
          const card = measured[i]!;
          const rest = wasSliding.has(card) ? restingBox(card, rect, (v) => p.space.rectToCss(v)) : rect;
          boxes.adopt(owner.container, owner.index, rest, offset);
        },
      },
    );
    boxes.ownChangesDone();
    // A card the change took out, or a container the placeholder entered unmeasured, is read again.
    for (const c of containers) {
      if (boxes.kept(c)?.cards.some((card) => card.parentElement !== c)) boxes.forget(c);
    }
    const now = p.placeholder?.parentElement;
    if (now && !containers.has(now)) boxes.forget(now);
  }

  // ---- End ----

  /** The drop's own slides end on no transform, as do those still running. */
  private releaseRests(p: CardPress): void {
    p.rests?.release(this.slides);
    p.rests = null;
  }

  private finish(p: CardPress, commit: boolean): void {
    // A card the host re-rendered or removed during the drag is not put back: it would
    // show twice, or return after its deletion.
    if (p.card.isConnected) {
      this.flip(p, () => {
        // Within the change, so the flip's reading still comes before any write.
        this.releaseRests(p);
        if (commit) this.drop(p);
        else this.restore(p);
      });
    }
    this.releaseRests(p);
    this.hintSection(p, null);
    this.hintTile(p, null);
    p.ghost?.remove();
    p.placeholder?.remove();
    p.boxes?.dispose();
    p.boxes = null;
  }

  private drop(p: CardPress): void {
    const a = this.dialect.attr;
    const placeholder = p.placeholder!;
    const destContainer = placeholder.parentElement;
    const destSection = destContainer?.closest<HTMLElement>(`[${a.section}]`) ?? null;
    if (destSection === p.section && !p.allowsReorder) {
      this.restore(p);
      placeholder.remove();
      this.dialect.reportRefusal?.(this.hostRef);
      return;
    }
    p.card.style.display = p.display;
    if (destContainer) destContainer.insertBefore(p.card, placeholder);
    else p.container.append(p.card);
    placeholder.remove();
    if (!destContainer || !destSection) return;
    const cards = this.cardsIn(destContainer);
    const newIndex = cards.indexOf(p.card);
    if (newIndex < 0) return;
    if (destSection === p.section && newIndex === p.startIndex) return;
    this.dialect.reportDrop(this.hostRef, {
      draggedId: p.cardId,
      sourceSection: p.sectionKey,
      sourceSectionKind: p.sectionKind,
      destSection: destSection.getAttribute(a.section) ?? '',
      destSectionKind: destSection.getAttribute(a.sectionKind) ?? '',
      newIndex,
      orderedIds: cards.map((c) => c.getAttribute(a.cardId) ?? ''),
      cardHeightPx: roundHalfUp(p.space.rectToCss(p.rect.height)),
    });
  }

  private restore(p: CardPress): void {
    p.card.style.display = p.display;
    const source = p.container;
    if (p.next && p.next.parentNode === source) source.insertBefore(p.card, p.next);
    else if (!p.next) source.append(p.card);
    else if (p.placeholder?.isConnected) p.placeholder.before(p.card);
    else source.append(p.card);
  }
}

const UNSELECTABLE = /[\0\uD800-\uDFFF]/;

/**
 * The first element of the document whose `attr` equals the instance id. Asked at every
 * press and every auto-scroll frame: a selector that stops at the first match spares the
 * walk of the whole document that listing every element with `attr` takes.
 */
export function findRoot(attr: string, instanceId: string): HTMLElement | null {
  // The style engine reads a NUL or a surrogate in a selector as U+FFFD: such an id is
  // compared element by element.
  if (!UNSELECTABLE.test(instanceId)) {
    const first = document.querySelector<HTMLElement>(`[${attr}="${CSS.escape(instanceId)}"]`);
    if (first === null || first.getAttribute(attr) === instanceId) return first;
  }
  for (const el of document.querySelectorAll<HTMLElement>(`[${attr}]`)) {
    if (el.getAttribute(attr) === instanceId) return el;
  }
  return null;
}

/** Rounds to the nearest whole number, halves going up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function contains(r: ItemRect, x: number, y: number): boolean {
  return x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
}

/**
 * Eases `el` from its current height to its natural height over 180 ms, lengths in the
 * inner CSS pixels of `space`. Within 1 px it only clears the inline height and transition.
 */
export function settleHeight(el: HTMLElement, space: ZoomSpace): void {
  // A settle still running would clear this one's styles at its own end.
  runningSettles.get(el)?.();
  const pinned = space.rectToCss(el.getBoundingClientRect().height);
  el.style.transition = 'none';
  el.style.height = 'auto';
  const natural = space.rectToCss(el.getBoundingClientRect().height);
  if (Math.abs(natural - pinned) < 1) {
    el.style.height = '';
    el.style.transition = '';
    return;
  }
  el.style.height = `${String(pinned)}px`;
  void el.offsetHeight;
  el.style.transition = `height ${String(SETTLE_MS)}ms ease`;
  el.style.height = `${String(natural)}px`;
  const stop = (): void => {
    clearTimeout(timer);
    el.removeEventListener('transitionend', done);
    if (runningSettles.get(el) === stop) runningSettles.delete(el);
  };
  const done = (event?: Event): void => {
    // A descendant's own transition (a button's hover fade) bubbles here; only the element's counts.
    if (event && event.target !== el) return;
    stop();
    el.style.transition = '';
    el.style.height = '';
  };
  const timer = setTimeout(done, SETTLE_FALLBACK_MS);
  el.addEventListener('transitionend', done);
  runningSettles.set(el, stop);
}
