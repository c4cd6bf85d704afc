// Keyboard navigation between the thoughts of the view and its focus ring (the
// reticle). Arrows walk the zone grid in the normal layouts and follow the
// direction score in the others; Enter, Space, the context-menu key and Escape
// act on the keyboard focus. The focus itself lives on the Interop and is
// shared with the host, which hears every change.
import { safeInvoke } from '../../shell/hostCall';
import type { HostObject } from '../../platform/hostObject';
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import { Point, type Rect } from '../../web/geometry';
import { type Disposable, DisposableStore } from '../../web/lifecycle';
import {
  graph,
  isZoneName,
  LayoutType,
  nodeGridPosOf,
  type SceneNode,
  sceneNodesIn,
  settings,
  ThoughtHorizontalAlignment,
  type ZoneScrollbar,
  zones,
} from '../model';
import { motionOf } from '../motion';
import { type Clock, monotonicClock } from '../../web/clock';
import { toCssRgba } from '../paint/colorText';
import { type NavDirection, navDirectionOfKey, pickInDirection } from './directionScore';
import { hasMultiSelectModifier } from './platformModifier';

/** Glide time of the focus ring, ms. */
export const RETICLE_ANIM_MS = 100;
/** How long a new glide keeps frames coming, s. */
const RETICLE_GLIDE_FRAMES_SECONDS = 0.15;
const RETICLE_LINE_WIDTH = 6;
const RETICLE_ALPHA = 0.5;
const RETICLE_RADIUS_FACTOR = 0.65;
const RETICLE_RADIUS_INSET = 3;
const DEFAULT_HIGHLIGHT_OUTLINE = 0xffffff;
/** Motion time of a pan to the focused thought, s. */
const PAN_SECONDS = 0.3;

const SEARCH_BOX_ID = 'searchInputControl';
const CONTAINER_ID = 'velmContainer';
/** Ids whose keys the view handles although they take text. */
const NAVIGABLE_IDS = new Set([SEARCH_BOX_ID, CONTAINER_ID]);
/** Ids of the host's markdown editors. */
const EDITOR_IDS = new Set(['mdeHtml', 'mdeStyledMarkdownHtml', 'mdeText']);
const TEXT_INPUT_TYPES = new Set(['text', 'password', 'email', 'url', 'tel', 'search', 'number']);
const FREE_LAYOUTS: ReadonlySet<LayoutType> = new Set([LayoutType.Outline, LayoutType.Mindmap, LayoutType.Force]);

/**
 * Whether keys typed into the element belong to it rather than to keyboard
 * navigation: text-like inputs, text areas, content-editable elements
 * ("plaintext-only" included), the "text-input" class and the markdown
 * editors; never the search box ("searchInputControl") or the view's container.
 */
export function isEditableElement(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (NAVIGABLE_IDS.has(element.id)) return false;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type.toLowerCase());
  if (element.classList.contains('text-input')) return true;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLElement && isContentEditable(element)) return true;
  return EDITOR_IDS.has(element.id);
}

function isContentEditable(el: HTMLElement): boolean {
  // The property is checked as well because some engines leave
  // `isContentEditable` false for "plaintext-only".
  return el.isContentEditable || el.contentEditable === 'true' || el.contentEditable === 'plaintext-only';
}

/**
 * Whether the view may take navigation keys while `focused` has the focus:
 * only when nothing, the body, the view's field, its container
 * ("velmContainer") or the search box ("searchInputControl") is focused.
 * Any other focused element (a button, link, select, input of any type, text
 * area, editable element or widget) keeps its keys and their defaults.
 */
export function focusLeavesKeysToView(focused: Element | null | undefined, field: Element | null | undefined): boolean {
  if (!focused) return true;
  if (focused === focused.ownerDocument.body || focused === focused.ownerDocument.documentElement) return true;
  if (field && focused === field) return true;
  return NAVIGABLE_IDS.has(focused.id);
}

/** What keyboard navigation reads and writes of the Interop (bound at run time). */
export interface KeyboardNavView {
  /** The keyboard-focused thought; the empty text when none. */
  focusedId: string;
  /** Whether that focus came from keyboard navigation. */
  focusedUsingKeyboardNav: boolean;
  /** Thought id → its current field node, in the push's order. */
  readonly thtReps: ReadonlyMap<string, SceneNode>;
  readonly normalLayoutZoneToColumns: ReadonlyMap<string, number>;
  readonly normalLayoutZoneToRows: ReadonlyMap<string, number>;
  readonly rowHeight: number;
  readonly hostHelper: HostObject | null | undefined;
  lastBackgroundDragX: number;
  lastBackgroundDragY: number;
  setThoughtElementTransitionTimes(seconds: number): void;
  clampPanToViewport(): void;
}

/** What keyboard navigation reads and calls of the view host. */
export interface KeyboardNavHost {
  readonly field: HTMLElement | undefined;
  renderNow: boolean;
  readonly isDialogShowing: boolean;
  readonly isSearchUIShowing: boolean;
  readonly selectedLinkIds: ReadonlySet<string>;
  readonly contentLinkId: string | null;
  readonly gridPositionToThoughtId: ReadonlyMap<string, string>;
  readonly outlineGroupOf: ReadonlyMap<string, unknown>;
  readonly hover: { readonly hoveredThoughtId: string | null };
  repRect(node: SceneNode): Rect;
  activateThought(thtId: string): Promise<void>;
  /** Cancels a running thought drag; answers whether there was one. */
  cancelInteraction(): boolean;
  animateBriefly(): void;
  animateForSeconds(seconds: number): void;
}

/** The zone a bar pages, as far as keyboard paging needs it. */
interface PageableScrollbar extends ZoneScrollbar {
  scrollByPage?(direction: number): void;
}

const unboundView: KeyboardNavView = {
  focusedId: '',
  focusedUsingKeyboardNav: false,
  thtReps: new Map(),
  normalLayoutZoneToColumns: new Map(),
  normalLayoutZoneToRows: new Map(),
  rowHeight: 0,
  hostHelper: null,
  lastBackgroundDragX: 0,
  lastBackgroundDragY: 0,
  setThoughtElementTransitionTimes: () => undefined,
  clampPanToViewport: () => undefined,
};

/**
 * Built by the view host with the view host, which installs
 * `onKeyDownListener` on the document while the view is bound. Times are ms of
 * one monotonic clock (`clock`).
 */
export class KeyboardNav {
  /**
   * The Interop, which binds itself here at run time (never at module load,
   * the two modules import each other). Until then no thought has a node and
   * nothing reaches the host.
   */
  view: KeyboardNavView = unboundView;
  /** The document key-down handler; one function object for the view's life. */
  readonly onKeyDownListener = (event: KeyboardEvent): void => this.onKeyDown(event);
  /** The focus ring is drawn while true. */
  reticleVisible = false;
  /** The thought the ring last went to. */
  reticleThoughtId: string | undefined;
  /** The centre drawn last, field px. */
  reticleCx = 0;
  reticleCy = 0;
  /** Start point minus target when the current glide began, px. */
  reticleStartOffsetX = 0;
  reticleStartOffsetY = 0;
  /** When the ring's current glide began, monotonic ms. */
  reticleAnimStartMs = 0;
  /** The thought to focus once a zone page scroll has been applied. */
  pendingFocusAfterScroll: string | undefined;
  /** A pending focus was just applied: the ring then does not glide in from the active thought. */
  isApplyingPendingFocus = false;

  private readonly timers = new DisposableStore();
  private panEndTimer: Disposable | null = null;

  constructor(
    readonly host: KeyboardNavHost,
    private readonly clock: Clock = monotonicClock,
  ) {}

  /** Withdraws the pending end of a pan; the view host's clean-up calls it. */
  cancelTimers(): void {
    this.timers.clear();
    this.panEndTimer = null;
  }

  // ---- Keys ----

  /**
   * The document key-down handler: arrows move the keyboard focus, Enter
   * activates it (or opens the selected link's properties), Space goes to the
   * host in the free layouts, the context-menu key or Enter with the primary
   * modifier opens the focused thought's menu, Escape cancels a thought drag
   * or drops the focus. Keys the view does not take keep their default.
   */
  onKeyDown(event: KeyboardEvent): void {
    if (!this.viewHoldsKeyboard()) return;
    const hasModifiers = event.ctrlKey || event.altKey || event.shiftKey || event.metaKey;
    const key = event.key || event.code;
    const view = this.view;

    if (navDirectionOfKey(key)) {
      if (hasModifiers) return;
      this.handleArrowKeyNavigation(key);
      event.preventDefault();
      return;
    }

    const isEnter = key === 'Enter' || key === 'NumpadEnter';
    const hasKeyboardFocus = view.focusedUsingKeyboardNav && view.focusedId !== '';
    if (hasKeyboardFocus && (key === 'ContextMenu' || (isEnter && hasMultiSelectModifier(event)))) {
      this.showFocusedContextMenu();
      event.preventDefault();
      return;
    }

    if (isEnter) {
      if (!hasModifiers && this.handleEnter()) event.preventDefault();
      return;
    }

    if (key === ' ' || key === 'Space') {
      if (!hasKeyboardFocus && !this.hoveredThoughtTakesSpace()) return;
      if (hasModifiers) return;
      if (FREE_LAYOUTS.has(graph.layout)) safeInvoke(view.hostHelper, 'HandleSpaceKeyAsync');
      event.preventDefault();
      return;
    }

    if (key === 'Escape' || key === 'Esc') {
      if (this.host.cancelInteraction()) {
        event.preventDefault();
        return;
      }
      const activeId = graph.activeId;
      if (!view.focusedUsingKeyboardNav || !activeId) return;
      view.focusedId = activeId;
      view.focusedUsingKeyboardNav = false;
      safeInvoke(view.hostHelper, 'SetKeyboardNavItemByIdAsync', [null]);
      this.requestRender();
      event.preventDefault();
    }
  }

  /** Whether keys typed into the element belong to it; the view host's focus handling uses it too. */
  isEditableElement(element: Element | null | undefined): boolean {
    return isEditableElement(element);
  }

  /**
   * Whether the view holds the keyboard: the focused element (the document's,
   * unless given) leaves its keys to the view and neither a dialog nor the
   * search UI shows. Key handling and the ring both ask this.
   */
  viewHoldsKeyboard(focused: Element | null = document.activeElement): boolean {
    if (this.host.isDialogShowing || this.host.isSearchUIShowing) return false;
    return focusLeavesKeysToView(focused, this.host.field) && !isEditableElement(focused);
  }

  /** The focused thought's context menu at its centre; the outline group rides along in the outline layout. */
  private showFocusedContextMenu(): void {
    const view = this.view;
    const id = view.focusedId;
    const node = view.thtReps.get(id);
    const field = this.host.field;
    if (!node || !field) return;
    const centre = this.host.repRect(node).getCenter();
    const box = field.getBoundingClientRect();
    const point = { x: box.left + centre.x, y: box.top + centre.y };
    const group = graph.layout === LayoutType.Outline ? outlineGroupOf(this.host.outlineGroupOf.get(id)) : null;
    safeInvoke(view.hostHelper, 'ShowContextMenuForThought', [
      point,
      id,
      group?.parentId ?? '',
      group?.relationType ?? '',
    ]);
  }

  /** Enter without modifiers; answers whether it acted. */
  private handleEnter(): boolean {
    const links = this.host.selectedLinkIds;
    if (links.size > 0) {
      const shown = this.host.contentLinkId;
      const linkId = shown !== null && links.has(shown) ? shown : [...links].at(-1);
      safeInvoke(this.view.hostHelper, 'ShowLinkProperties', [linkId]);
      return true;
    }
    const id = this.view.focusedId || graph.activeId;
    if (!id) return false;
    void this.host.activateThought(id);
    return true;
  }

  /** A hovered thought takes Space in the free layouts, unless the search box has text in it. */
  private hoveredThoughtTakesSpace(): boolean {
    if (!FREE_LAYOUTS.has(graph.layout) || this.host.hover.hoveredThoughtId === null) return false;
    const focused = document.activeElement;
    return !(focused instanceof HTMLInputElement && focused.id === SEARCH_BOX_ID && focused.value !== '');
  }

  // ---- Navigation ----

  /**
   * Moves the keyboard focus from the focused (else the active) thought in
   * the arrow's direction, reports it and pans to it. In the normal layouts a
   * thought that finds nothing returns to the active thought from the zone
   * side that faces it.
   */
  handleArrowKeyNavigation(key: string): void {
    const direction = navDirectionOfKey(key);
    if (!direction) return;
    const view = this.view;
    const activeId = graph.activeId;
    const current = view.focusedId || activeId;
    if (!current) return;
    const rep = view.thtReps.get(current);
    if (!rep) return;
    let next = this.findThoughtInDirection(rep, direction);
    if (next === null && isNormalLayout() && activeId && current !== activeId && facesActive(current, direction)) {
      next = activeId;
    }
    if (next === null || next === current) return;
    this.focusThought(next);
  }

  /** The next thought from the node in the direction: by the grid in the normal layouts, else by the score. */
  findThoughtInDirection(rep: SceneNode, direction: NavDirection): string | null {
    return isNormalLayout()
      ? this.findThoughtInDirectionGrid(rep, direction)
      : this.findThoughtInDirectionDotProduct(rep, direction);
  }

  /**
   * The grid step of the normal layouts. Leaving a zone towards the active
   * thought returns to it; running off the other edges pages the zone, and the
   * focus then moves once the scroll is applied (`applyPendingFocus`).
   */
  findThoughtInDirectionGrid(rep: SceneNode, direction: NavDirection): string | null {
    const activeId = graph.activeId;
    if (rep.thtId === activeId) {
      return this.gridEntryFromActive(direction === 'up', direction === 'down', direction === 'left', direction === 'right');
    }
    const { zone, column, row } = nodeGridPosOf(rep);
    if (!zone || column < 0 || row < 0) return null;
    const cols = this.view.normalLayoutZoneToColumns.get(zone) ?? 1;
    const rows = this.view.normalLayoutZoneToRows.get(zone) ?? 1;
    let c = column;
    let r = row;
    switch (direction) {
      case 'up':
        r = row - 1;
        if (r < 0) return this.offTheEdge(zone === 'child', rep.thtId, zone, -1);
        break;
      case 'down':
        r = row + 1;
        if (r >= rows) return this.offTheEdge(zone === 'parent', rep.thtId, zone, 1);
        break;
      case 'left':
        if (zone === 'sibling') return activeId ?? null;
        c = column - 1;
        if (c < 0) return this.offTheEdge(false, rep.thtId, zone, -1);
        break;
      case 'right':
        if (zone === 'jump') return activeId ?? null;
        c = column + 1;
        if (c >= cols) return this.offTheEdge(false, rep.thtId, zone, 1);
        break;
    }
    return this.findThoughtAtGridPosition(zone, c, r);
  }

  /**
   * The thought the focus enters from the active thought: Up the bottom row of
   * the parents, Down the top row of the children, both at column
   * max(0, ⌊cols / 2⌋ − 1); Left column 0 of the jumps, Right column 0 of the
   * siblings, both at the row nearest the active thought.
   */
  gridEntryFromActive(isUp: boolean, isDown: boolean, isLeft: boolean, isRight: boolean): string | null {
    const zone = isUp ? 'parent' : isDown ? 'child' : isLeft ? 'jump' : isRight ? 'sibling' : null;
    if (!zone || (graph.idsIn(zone)?.size ?? 0) === 0) return null;
    const cols = this.view.normalLayoutZoneToColumns.get(zone) ?? 1;
    const rows = this.view.normalLayoutZoneToRows.get(zone) ?? 1;
    if (isUp || isDown) {
      return this.findThoughtAtGridPosition(zone, Math.max(0, Math.floor(cols / 2) - 1), isUp ? rows - 1 : 0);
    }
    return this.findThoughtAtGridPosition(zone, 0, this.rowClosestToActiveCenter(zone, rows));
  }

  /**
   * The row whose column-0 thought is vertically nearest the active thought's
   * centre; ties go to the lower row; 0 without an active node or a candidate.
   */
  rowClosestToActiveCenter(zone: string, rows: number): number {
    const active = graph.activeId ? this.view.thtReps.get(graph.activeId) : undefined;
    if (!active) return 0;
    const activeY = this.host.repRect(active).getCenter().y;
    let bestRow = 0;
    let bestDistance = Infinity;
    for (let row = 0; row < rows; row++) {
      const id = this.findThoughtAtGridPosition(zone, 0, row);
      const node = id === null ? undefined : this.view.thtReps.get(id);
      if (!node) continue;
      const distance = Math.abs(this.host.repRect(node).getCenter().y - activeY);
      if (distance < bestDistance) {
        bestDistance = distance;
        bestRow = row;
      }
    }
    return bestRow;
  }

  /** The thought in the grid cell, or null when the cell is empty. */
  findThoughtAtGridPosition(zone: string, column: number, row: number): string | null {
    return this.host.gridPositionToThoughtId.get(`${zone}-${column}-${row}`) ?? null;
  }

  /**
   * The thought `delta` places on in the zone's list: a whole column (rows
   * thoughts) per step when the zone's bar lies horizontally; null when the
   * thought is not in the zone or the index runs off the list.
   */
  getNextThoughtIdInZoneByIndex(thoughtId: string, zone: string, delta: number): string | null {
    const ids = graph.idsIn(zone);
    if (!ids) return null;
    const list = [...ids];
    const index = list.indexOf(thoughtId);
    if (index < 0) return null;
    const bar = zones.get(zone).scrollbar;
    const rows = this.view.normalLayoutZoneToRows.get(zone) ?? 1;
    const step = bar?.isHorizontal ? rows * delta : delta;
    return list[index + step] ?? null;
  }

  /** Pages the zone towards the next thought by index; nothing without such a thought or a bar. */
  tryScrollZone(thoughtId: string, zone: string, delta: number): void {
    const next = this.getNextThoughtIdInZoneByIndex(thoughtId, zone, delta);
    if (next !== null) this.scrollZoneAndFocusThought(zone, delta, next);
  }

  /**
   * Sets `thoughtId` aside as the focus to apply once the zone's bar has paged
   * one page in `direction` (+1 or −1); nothing when the zone has no bar.
   */
  scrollZoneAndFocusThought(zone: string, direction: number, thoughtId: string): void {
    if (!isZoneName(zone)) return;
    const bar: PageableScrollbar | null = zones.get(zone).scrollbar;
    if (!bar) return;
    this.pendingFocusAfterScroll = thoughtId;
    bar.scrollByPage?.(direction);
  }

  /**
   * Called by the zone scroll handling whenever a zone's scroll position
   * changed and its thoughts were moved: focuses the thought set aside by
   * zone paging, without the ring gliding in from the active thought.
   */
  applyPendingFocus(): void {
    const id = this.pendingFocusAfterScroll;
    if (id === undefined) return;
    this.pendingFocusAfterScroll = undefined;
    this.isApplyingPendingFocus = true;
    this.focusThought(id);
  }

  /**
   * The direction score of the free layouts: over the view's thoughts in map
   * order, the nearest one aligned at least as well as the best so far.
   */
  findThoughtInDirectionDotProduct(rep: SceneNode, direction: NavDirection): string | null {
    const from = this.getNavigationReferencePoint(rep);
    const candidates: { item: string; point: Point }[] = [];
    for (const [id, node] of this.view.thtReps) {
      if (id !== rep.thtId) candidates.push({ item: id, point: this.getNavigationReferencePoint(node) });
    }
    return pickInDirection(from, direction, candidates);
  }

  /**
   * The point the direction score measures from: in the outline and mind-map
   * layouts the middle of the aligned edge (left or right), else the centre of
   * the thought's visual rectangle.
   */
  getNavigationReferencePoint(rep: SceneNode): Point {
    const rect = this.host.repRect(rep);
    const cy = rect.y + rect.height / 2;
    const layout = graph.layout;
    if (layout === LayoutType.Outline || layout === LayoutType.Mindmap) {
      if (rep.alignment === ThoughtHorizontalAlignment.Left) return new Point(rect.x, cy);
      if (rep.alignment === ThoughtHorizontalAlignment.Right) return new Point(rect.x + rect.width, cy);
    }
    return new Point(rect.x + rect.width / 2, cy);
  }

  /**
   * Outline and mind map only: pans the scene over 0.3 s so that the thought's
   * centre lies in the middle half of the field on both axes.
   */
  panToFocusedThought(thoughtId: string): void {
    const layout = graph.layout;
    if (layout !== LayoutType.Outline && layout !== LayoutType.Mindmap) return;
    const node = this.view.thtReps.get(thoughtId);
    const field = this.host.field;
    if (!node || !field) return;
    const centre = this.host.repRect(node).getCenter();
    const dx = panInto(centre.x, field.clientWidth);
    const dy = panInto(centre.y, field.clientHeight);
    if (dx === 0 && dy === 0) return;
    const view = this.view;
    view.setThoughtElementTransitionTimes(PAN_SECONDS);
    view.lastBackgroundDragX += dx;
    view.lastBackgroundDragY += dy;
    for (const scene of sceneNodesIn()) {
      const motion = motionOf(scene);
      // From the target rather than the drawn position, so that a pan
      // arriving while an earlier one still runs adds to it instead of cutting it short.
      motion.moveTo(motion.targetX + dx, motion.targetY + dy, PAN_SECONDS);
    }
    view.clampPanToViewport();
    if (this.panEndTimer) this.timers.delete(this.panEndTimer);
    this.panEndTimer = this.timers.timeout(() => {
      this.panEndTimer = null;
      this.view.setThoughtElementTransitionTimes(0);
    }, PAN_SECONDS * 1000);
  }

  // ---- Reticle ----

  /**
   * Called by the painter every frame on the interaction layer: draws the
   * ring on the keyboard-focused thought, gliding over 100 ms to a new target
   * and following a moving one. Hides the ring while the view does not hold
   * the keyboard or the focused thought has no node.
   */
  updateAndDrawReticle(graphics: Canvas2DGraphics): void {
    const target = this.reticleTarget();
    if (!target) {
      this.reticleVisible = false;
      return;
    }
    const now = this.clock.now();
    const focusedId = this.view.focusedId;
    if (!this.reticleVisible || this.reticleThoughtId !== focusedId) {
      const start = this.reticleVisible ? new Point(this.reticleCx, this.reticleCy) : this.glideStart(target);
      this.reticleThoughtId = focusedId;
      this.reticleStartOffsetX = start.x - target.x;
      this.reticleStartOffsetY = start.y - target.y;
      this.reticleAnimStartMs = now;
      this.reticleVisible = true;
      this.host.animateForSeconds(RETICLE_GLIDE_FRAMES_SECONDS);
    }
    this.isApplyingPendingFocus = false;
    const t = Math.min(1, Math.max(0, (now - this.reticleAnimStartMs) / RETICLE_ANIM_MS));
    const remaining = (1 - t) ** 2;
    this.reticleCx = target.x + this.reticleStartOffsetX * remaining;
    this.reticleCy = target.y + this.reticleStartOffsetY * remaining;

    const ctx = graphics.context;
    ctx.save();
    try {
      ctx.globalAlpha = RETICLE_ALPHA;
      ctx.lineWidth = RETICLE_LINE_WIDTH;
      ctx.strokeStyle = toCssRgba(settings.colors.thoughtHighlightOutline ?? DEFAULT_HIGHLIGHT_OUTLINE, 1);
      ctx.beginPath();
      ctx.arc(this.reticleCx, this.reticleCy, this.reticleRadius(), 0, Math.PI * 2);
      ctx.stroke();
    } finally {
      ctx.restore();
    }
  }

  /** True while the ring is visible and less than 150 ms have passed since its glide began. */
  isReticleAnimating(): boolean {
    return this.reticleVisible && this.clock.now() - this.reticleAnimStartMs < RETICLE_ANIM_MS + 50;
  }

  private reticleRadius(): number {
    return Math.max(1, RETICLE_RADIUS_FACTOR * this.view.rowHeight - RETICLE_RADIUS_INSET);
  }

  /** The centre of the keyboard-focused thought while the view holds the keyboard, else null. */
  private reticleTarget(): Point | null {
    const view = this.view;
    if (view.focusedId === '' || !view.focusedUsingKeyboardNav || !this.viewHoldsKeyboard()) return null;
    const node = view.thtReps.get(view.focusedId);
    return node ? this.host.repRect(node).getCenter() : null;
  }

  /** A hidden ring glides in from the active thought, except onto a focus applied after a page scroll. */
  private glideStart(target: Point): Point {
    const activeId = graph.activeId;
    const active = activeId ? this.view.thtReps.get(activeId) : undefined;
    if (active && !this.isApplyingPendingFocus) return this.host.repRect(active).getCenter();
    return target;
  }

  // ---- Internals ----

  private offTheEdge(towardsActive: boolean, thoughtId: string, zone: string, delta: number): string | null {
    if (towardsActive) return graph.activeId ?? null;
    this.tryScrollZone(thoughtId, zone, delta);
    return null;
  }

  /** Makes the thought the keyboard focus, tells the host, repaints and pans to it. */
  private focusThought(id: string): void {
    const view = this.view;
    view.focusedId = id;
    view.focusedUsingKeyboardNav = true;
    safeInvoke(view.hostHelper, 'SetKeyboardNavItemByIdAsync', [id]);
    this.requestRender();
    this.panToFocusedThought(id);
  }

  private requestRender(): void {
    this.host.renderNow = true;
    this.host.animateBriefly();
  }
}

function isNormalLayout(): boolean {
  return graph.layout === LayoutType.Normal || graph.layout === LayoutType.NormalPlusOne;
}

/** A parent with Down, a child with Up, a jump with Right or a sibling with Left heads back to the active thought. */
function facesActive(id: string, direction: NavDirection): boolean {
  switch (direction) {
    case 'down':
      return graph.parentsIds.has(id);
    case 'up':
      return graph.childrenIds.has(id);
    case 'right':
      return graph.jumpsIds.has(id);
    case 'left':
      return graph.siblingsIds.has(id);
  }
}

/** The shift that brings `centre` into the middle half of `size` (25 % to 75 %); 0 when it lies there. */
function panInto(centre: number, size: number): number {
  const low = 0.25 * size;
  const high = 0.75 * size;
  if (centre < low) return low - centre;
  if (centre > high) return high - centre;
  return 0;
}

/** The outline group record the outline layout stores, read defensively. */
function outlineGroupOf(value: unknown): { parentId: string; relationType: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { parentId, relationType } = value as { parentId?: unknown; relationType?: unknown };
  return typeof parentId === 'string' && typeof relationType === 'string' ? { parentId, relationType } : null;
}
