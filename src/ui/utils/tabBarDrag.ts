// Mouse reordering of a tab bar's tabs: after 5 px of travel the pressed tab lifts into a
// ghost that follows the pointer along the bar's axis, the other tabs slide aside to
// preview the new order, a horizontal strip scrolls near its ends, and a release tells
// the host where the tab belongs. Off the bar the tab floats for the host. One press at a
// time page-wide; its bar's id is the page's tab drag flag, which the outside-drop
// handlers read.
import type { HostObject } from '../../platform/hostObject';
import { safeInvoke } from '../../shell/hostCall';
import { cloneGhost, opaqueBackgroundOf } from '../reorder/index';

export const MIN_DRAG_DISTANCE = 5;
export const DRAG_AUTO_SCROLL_ZONE_PX = 48;
export const DRAG_AUTO_SCROLL_MAX_STEP_PX = 10;
/** Added to a shifted tab's move, px. */
const SHIFT_GAP_PX = 8;
/** The dragged centre while the pointer is off the bar: past every tab. */
const OFF_BAR_CENTRE = 999999;
const DRAG_TRANSITION = '200ms';
const SETTLED_TRANSITION = '300ms';
/** After a drop the tabs jump home, then get their settled transition back. */
const TRANSITION_RESTORE_MS = 150;
const GHOST_OPACITY = '0.9';

const TAB_CLASS = 'tab-item';
const STRIP_CLASS = 'tab-strip-tabs';

/** The drag record of one registered tab bar. */
export interface TabBarRecord {
  element: HTMLElement;
  hostRef: HostObject | null;
  draggedTabId: string | null;
  draggedTab: HTMLElement | null;
  ghostElement: HTMLElement | null;
  isDragging: boolean;
  /** Null until the first drag: whether the pointer was inside the bar at the last move. */
  isOverTabBar: boolean | null;
  /** Client px of the press; `startingX` shifts with the strip's scrolling during a drag. */
  startingX: number;
  startingY: number;
  /** Tab element id → its centre on the bar's axis at drag start, client px, shifted with scrolling. */
  tabMidPoints: Map<string, number>;
  isVertical: boolean;
  mouseDownTarget: HTMLElement | null;
  hasDragStarted: boolean;
  instanceId: string | null;
  lastClientX: number;
  lastClientY: number;
  /** The press point; the ghost's translation is measured from it and never shifts. */
  ghostAnchorX: number;
  ghostAnchorY: number;
  dragScrollContainer: HTMLElement | null;
  lastDragScrollLeft: number;
  /** The bar's press listener, removed by cleanup. */
  mouseDownHandler: (event: MouseEvent) => void;
  /** The pending auto-scroll frame. */
  autoScrollFrame: number | null;
  /** The pending restore of the settled transition. */
  restoreTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Tab element id → its size on the bar's axis during a drag: read at drag start and kept
   * current by `sizeObserver`, so that a move reads no layout.
   */
  tabSizes: Map<string, number>;
  /** Watches the tabs', the bar's and the strip's sizes during a drag. */
  sizeObserver: ResizeObserver | null;
  /** The bar's and the strip's boxes during a drag, client px: read at drag start and again when they resize. */
  barRect: DOMRect | null;
  stripRect: DOMRect | null;
  /** The other tabs of the drag split at the press, kept until the bar's tabs change; null when stale. */
  dragSplit: TabSplit | null;
  /** Marks `dragSplit` stale when a tab is added, removed or renamed during a drag. */
  tabsObserver: MutationObserver | null;
  /** The transform the drag last wrote to each tab. */
  shownTransforms: Map<HTMLElement, string>;
  /** Follows wheel or keyboard scrolling of the strip during a drag. */
  stripScrollHandler: (() => void) | null;
  /** Reads the bar's and the strip's boxes again when something around them scrolls during a drag. */
  pageScrollHandler: ((event: Event) => void) | null;
}

/** The other tabs of a drag, before and after the press, with their element ids. */
export interface TabSplit {
  before: HTMLElement[];
  after: HTMLElement[];
  /** The element ids of `before` and `after`, read once with the split rather than at every move. */
  beforeIds: string[];
  afterIds: string[];
}

/** The page's tab drag state, held by the UI utilities object. */
export interface TabDragState {
  tabBarStates: Map<string, TabBarRecord>;
  currentDragTabBarId: string | null;
  boundMouseMove: ((event: MouseEvent) => void) | null;
  boundMouseUp: ((event: MouseEvent) => void) | null;
  suppressSelectStart: (event: Event) => void;
  readonly MIN_DRAG_DISTANCE: number;
  readonly DRAG_AUTO_SCROLL_ZONE_PX: number;
  readonly DRAG_AUTO_SCROLL_MAX_STEP_PX: number;
}

// ---- Lookups ----

/** The record of the bar named by `currentDragTabBarId`, or null. */
export function getCurrentDragState(state: TabDragState): TabBarRecord | null {
  const id = state.currentDragTabBarId;
  return id === null ? null : (state.tabBarStates.get(id) ?? null);
}

/** The id of the first registered bar, in registration order, whose element contains `el`. */
export function findTabBarForElement(state: TabDragState, el: Element): string | null {
  for (const [id, record] of state.tabBarStates) if (record.element.contains(el)) return id;
  return null;
}

/** The event's target or its nearest ancestor that is a tab. */
export function findTabElementFromEvent(event: Event): HTMLElement | null {
  const target = event.target;
  return target instanceof Element ? target.closest<HTMLElement>(`.${TAB_CLASS}`) : null;
}

/** The tab id: the element id without its first "tab-". */
export function getTabId(tab: Element): string {
  return tab.id.replace('tab-', '');
}

function tabsOf(bar: Element): HTMLElement[] {
  return [...bar.querySelectorAll<HTMLElement>(`.${TAB_CLASS}`)];
}

/** Whether the target is, or lies inside, a close control; every ancestor up to the root counts. */
function isOnCloseControl(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.classList.contains('fa-close') || (el.getAttribute('class') ?? '').includes('close')) return true;
  }
  return false;
}

function within(rect: DOMRect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

function translate(record: TabBarRecord, px: number): string {
  return record.isVertical ? `translateY(${String(px)}px)` : `translateX(${String(px)}px)`;
}

/**
 * Builds the ghost of `tab`: a copy without the drag classes and ids, fixed over the tab's
 * place on screen, outside the scrolling strip, placed by left and top because the drag
 * owns its transform.
 */
export function createTabGhost(record: TabBarRecord, tab: HTMLElement): void {
  const rect = tab.getBoundingClientRect();
  const ghost = cloneGhost(tab, 'tab-drag-ghost', []);
  ghost.classList.remove('is-drag-source', 'dragging');
  const s = ghost.style;
  s.position = 'fixed';
  s.margin = '0';
  s.boxSizing = 'border-box';
  s.left = `${String(rect.left)}px`;
  s.top = `${String(rect.top)}px`;
  s.width = `${String(rect.width)}px`;
  s.height = `${String(rect.height)}px`;
  s.transform = '';
  s.pointerEvents = 'none';
  s.zIndex = '10000';
  s.opacity = GHOST_OPACITY;
  const background = opaqueBackgroundOf(tab);
  if (background) s.backgroundColor = background;
  document.body.append(ghost);
  record.ghostElement = ghost;
}

// ---- Setup and cleanup ----

/** Makes the tabs of the bar `tabBarId` draggable; an earlier registration of the bar is replaced. */
export function initTabDragDrop(state: TabDragState, tabBarId: string, instanceId?: string | null): void {
  const element = document.getElementById(tabBarId);
  if (!element) return;
  const earlier = state.tabBarStates.get(tabBarId);
  if (earlier) releaseBar(state, tabBarId, earlier);
  const isVertical = tabBarId.includes('vertical');
  const record: TabBarRecord = {
    element,
    hostRef: null,
    draggedTabId: null,
    draggedTab: null,
    ghostElement: null,
    isDragging: false,
    isOverTabBar: null,
    startingX: 0,
    startingY: 0,
    tabMidPoints: new Map(),
    isVertical,
    mouseDownTarget: null,
    hasDragStarted: false,
    instanceId: instanceId ?? null,
    lastClientX: 0,
    lastClientY: 0,
    ghostAnchorX: 0,
    ghostAnchorY: 0,
    dragScrollContainer: null,
    lastDragScrollLeft: 0,
    mouseDownHandler: (event) => handleTabMouseDown(state, event),
    autoScrollFrame: null,
    restoreTimer: null,
    tabSizes: new Map(),
    sizeObserver: null,
    barRect: null,
    stripRect: null,
    dragSplit: null,
    tabsObserver: null,
    shownTransforms: new Map(),
    stripScrollHandler: null,
    pageScrollHandler: null,
  };
  state.tabBarStates.set(tabBarId, record);
  element.addEventListener('mousedown', record.mouseDownHandler);
  element.setAttribute('data-dragdrop-initialized', 'true');
  element.setAttribute('data-tab-bar-id', tabBarId);
  element.setAttribute('data-is-vertical', String(isVertical));
}

/** Stores the host object of the bar's reports; an unregistered bar does nothing. */
export function registerTabDragHostHandler(state: TabDragState, hostRef: HostObject | null | undefined, tabBarId: string): void {
  const record = state.tabBarStates.get(tabBarId);
  if (record) record.hostRef = hostRef ?? null;
}

/**
 * Unregisters the bar (every bar without an id). A bar registered by another instance
 * than `instanceId` stays. A press under way on a bar that goes is ended with nothing
 * reported: ghost, classes, transforms, selection blocker, flag and auto-scroll go.
 */
export function cleanupTabDragDrop(state: TabDragState, tabBarId?: string | null, instanceId?: string | null): void {
  if (tabBarId === undefined || tabBarId === null || tabBarId === '') {
    for (const [id, record] of [...state.tabBarStates]) {
      if (record.element.getAttribute('data-dragdrop-initialized') === 'true') releaseBar(state, id, record);
    }
    return;
  }
  const record = state.tabBarStates.get(tabBarId);
  if (!record || record.element.getAttribute('data-dragdrop-initialized') !== 'true') return;
  if (instanceId && record.instanceId && record.instanceId !== instanceId) return;
  releaseBar(state, tabBarId, record);
}

function releaseBar(state: TabDragState, tabBarId: string, record: TabBarRecord): void {
  record.element.removeEventListener('mousedown', record.mouseDownHandler);
  if (state.currentDragTabBarId === tabBarId) abortPress(state, record);
  if (record.restoreTimer !== null) clearTimeout(record.restoreTimer);
  record.restoreTimer = null;
  state.tabBarStates.delete(tabBarId);
  record.element.removeAttribute('data-dragdrop-initialized');
}

/** Ends the press under way on `record`'s bar without a drop or a report. */
function abortPress(state: TabDragState, record: TabBarRecord): void {
  cleanupMouseDrag(state);
  stopAutoScroll(record);
  stopLayoutWatch(record);
  record.ghostElement?.remove();
  record.ghostElement = null;
  for (const tab of tabsOf(record.element)) {
    tab.classList.remove('is-drag-source', 'dragging');
    tab.style.transform = '';
    tab.style.transitionDuration = '';
  }
  record.element.classList.remove('tab-dragging');
  record.draggedTab = null;
  record.draggedTabId = null;
  record.isDragging = false;
  record.hasDragStarted = false;
  record.mouseDownTarget = null;
  state.currentDragTabBarId = null;
}

/** Clears the inline transform of the bar's tabs; without an id, those of the press's bar, else of every bar. */
export function clearTabTransforms(state: TabDragState, tabBarId?: string | null): void {
  let records: TabBarRecord[];
  if (tabBarId) {
    const record = state.tabBarStates.get(tabBarId);
    if (!record) return;
    records = [record];
  } else {
    const current = getCurrentDragState(state);
    records = current ? [current] : [...state.tabBarStates.values()];
  }
  for (const record of records) {
    record.shownTransforms.clear();
    for (const tab of tabsOf(record.element)) tab.style.transform = '';
  }
}

// ---- Press, moves, release ----

export function handleTabMouseDown(state: TabDragState, event: MouseEvent): void {
  if (event.button !== 0) return;
  const tab = findTabElementFromEvent(event);
  if (!tab || isOnCloseControl(event.target)) return;
  const barId = findTabBarForElement(state, tab);
  const record = barId === null ? undefined : state.tabBarStates.get(barId);
  if (barId === null || !record) return;
  // A press whose release the page never saw leaves no listeners behind.
  cleanupMouseDrag(state);
  record.mouseDownTarget = tab;
  record.startingX = event.clientX;
  record.startingY = event.clientY;
  record.hasDragStarted = false;
  state.currentDragTabBarId = barId;
  state.boundMouseMove = (e) => handleTabMouseMove(state, e);
  state.boundMouseUp = (e) => handleTabMouseUp(state, e);
  document.addEventListener('mousemove', state.boundMouseMove);
  document.addEventListener('mouseup', state.boundMouseUp);
  event.preventDefault();
}

export function handleTabMouseMove(state: TabDragState, event: MouseEvent): void {
  const record = getCurrentDragState(state);
  if (!record?.mouseDownTarget) return;
  if (!record.hasDragStarted) {
    const distance = Math.hypot(event.clientX - record.startingX, event.clientY - record.startingY);
    if (distance < state.MIN_DRAG_DISTANCE) return;
    startTabDrag(state, record, event);
    if (!record.hasDragStarted) return;
  }
  updateTabDrag(state, record, event.clientX, event.clientY);
}

export function handleTabMouseUp(state: TabDragState, event: MouseEvent): void {
  cleanupMouseDrag(state);
  const record = getCurrentDragState(state);
  if (!record) return;
  if (record.hasDragStarted) endTabDrag(state, record, event.clientX, event.clientY);
  record.mouseDownTarget = null;
  record.hasDragStarted = false;
  state.currentDragTabBarId = null;
}

/** Removes the press's document listeners and the selection blocker, and the drag class of every bar. */
export function cleanupMouseDrag(state: TabDragState): void {
  if (state.boundMouseMove) document.removeEventListener('mousemove', state.boundMouseMove);
  if (state.boundMouseUp) document.removeEventListener('mouseup', state.boundMouseUp);
  state.boundMouseMove = null;
  state.boundMouseUp = null;
  document.removeEventListener('selectstart', state.suppressSelectStart, true);
  for (const record of state.tabBarStates.values()) record.element.classList.remove('tab-dragging');
}

// ---- Drag ----

function startTabDrag(state: TabDragState, record: TabBarRecord, event: MouseEvent): void {
  const tab = record.mouseDownTarget!;
  const tabId = getTabId(tab);
  if (!tabId) return;
  record.hasDragStarted = true;
  record.isDragging = true;
  record.isOverTabBar = true;
  record.draggedTabId = tabId;
  record.draggedTab = tab;
  record.element.classList.add('tab-dragging');
  record.tabMidPoints.clear();
  record.tabSizes.clear();
  record.shownTransforms.clear();
  const tabs = tabsOf(record.element);
  const rects = tabs.map((t) => t.getBoundingClientRect());
  const sizes = tabs.map((t) => sizeOf(record, t));
  const strip = record.isVertical ? null : record.element.querySelector<HTMLElement>(`.${STRIP_CLASS}`);
  record.barRect = record.element.getBoundingClientRect();
  record.stripRect = strip?.getBoundingClientRect() ?? null;
  tabs.forEach((t, i) => {
    const r = rects[i]!;
    record.tabMidPoints.set(t.id, record.isVertical ? r.top + r.height / 2 : r.left + r.width / 2);
    record.tabSizes.set(t.id, sizes[i]!);
    t.style.transitionDuration = DRAG_TRANSITION;
  });
  tab.classList.add('is-drag-source', 'dragging');
  tab.style.transitionDuration = '0s';
  watchLayout(record, tabs, strip);
  createTabGhost(record, tab);
  document.addEventListener('selectstart', state.suppressSelectStart, true);
  record.ghostAnchorX = record.startingX;
  record.ghostAnchorY = record.startingY;
  record.lastClientX = event.clientX;
  record.lastClientY = event.clientY;
  if (strip) followStripScroll(state, record, strip);
  safeInvoke(record.hostRef, 'DragStarted', [tabId]);
}

function updateTabDrag(state: TabDragState, record: TabBarRecord, x: number, y: number): void {
  if (!record.isDragging || !record.draggedTab || !record.ghostElement) return;
  record.lastClientX = x;
  record.lastClientY = y;
  checkIfOverTabBarMouse(record, x, y);
  processTabChangesForDrag(record);
  record.ghostElement.style.transform = translate(record, record.isVertical ? y - record.ghostAnchorY : x - record.ghostAnchorX);
  if (record.dragScrollContainer) updateAutoScroll(state, record);
}

/** Tells the host when the pointer leaves the bar's rectangle (edges count as over) and when it comes back. */
function checkIfOverTabBarMouse(record: TabBarRecord, x: number, y: number): void {
  const over = within(record.barRect ?? record.element.getBoundingClientRect(), x, y);
  if (over === record.isOverTabBar) return;
  const wasOff = record.isOverTabBar === false;
  record.isOverTabBar = over;
  if (!over) {
    if (record.ghostElement) record.ghostElement.style.opacity = '0';
    safeInvoke(record.hostRef, 'StartFloatingTab', [record.draggedTabId]);
  } else if (wasOff) {
    if (record.ghostElement) record.ghostElement.style.opacity = GHOST_OPACITY;
    safeInvoke(record.hostRef, 'StopFloatingTab', [record.draggedTabId]);
  }
}

interface Split extends TabSplit {
  /** The dragged tab's centre less the press coordinate. */
  offset: number;
}

/**
 * The other tabs with a recorded centre, split at the press coordinate; null without the
 * dragged tab's centre. Centres and the press shift together with scrolling, so the split
 * holds until the bar's tabs change.
 */
function splitTabs(record: TabBarRecord): Split | null {
  const dragged = record.draggedTab;
  const mid = dragged ? record.tabMidPoints.get(dragged.id) : undefined;
  if (mid === undefined) return null;
  const start = record.isVertical ? record.startingY : record.startingX;
  // A change made in this task has not reached the observer's callback yet.
  if (record.tabsObserver && record.tabsObserver.takeRecords().length > 0) record.dragSplit = null;
  if (!record.dragSplit) {
    const split: TabSplit = { before: [], after: [], beforeIds: [], afterIds: [] };
    for (const tab of tabsOf(record.element)) {
      if (tab.classList.contains('dragging')) continue;
      const id = tab.id;
      const centre = record.tabMidPoints.get(id);
      if (centre === undefined) continue;
      if (centre < start) {
        split.before.push(tab);
        split.beforeIds.push(id);
      } else {
        split.after.push(tab);
        split.afterIds.push(id);
      }
    }
    record.dragSplit = split;
  }
  return { offset: mid - start, ...record.dragSplit };
}

function sizeOf(record: TabBarRecord, tab: HTMLElement): number {
  return record.isVertical ? tab.offsetHeight : tab.offsetWidth;
}

/** The tab's current size on the bar's axis, as last rendered; `id` is its element id. */
function currentSize(record: TabBarRecord, tab: HTMLElement, id = tab.id): number {
  return record.tabSizes.get(id) ?? sizeOf(record, tab);
}

/**
 * Keeps the boxes read at drag start current: the sizes of `tabs`, the bar's and the
 * strip's rectangles when they resize or a scroller around them scrolls, and the split of
 * the tabs when one is added, removed or renamed.
 */
function watchLayout(record: TabBarRecord, tabs: readonly HTMLElement[], strip: HTMLElement | null): void {
  // The boxes just read stay; only an earlier drag's watchers go.
  unwatchLayout(record);
  const sizes = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (el === record.element) record.barRect = el.getBoundingClientRect();
      else if (el === strip) record.stripRect = el.getBoundingClientRect();
      else if (record.tabSizes.has(el.id)) record.tabSizes.set(el.id, sizeOf(record, el));
    }
  });
  for (const tab of tabs) sizes.observe(tab);
  sizes.observe(record.element);
  if (strip) sizes.observe(strip);
  record.sizeObserver = sizes;
  const changes = new MutationObserver(() => (record.dragSplit = null));
  changes.observe(record.element, { childList: true, subtree: true, attributes: true, attributeFilter: ['id', 'class'] });
  record.tabsObserver = changes;
  // The strip's own scrolling moves neither the bar nor the strip.
  const onScroll = (event: Event): void => {
    if (event.target === strip || (event.target instanceof Node && record.element.contains(event.target))) return;
    record.barRect = record.element.getBoundingClientRect();
    record.stripRect = strip?.getBoundingClientRect() ?? null;
  };
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  record.pageScrollHandler = onScroll;
  record.dragSplit = null;
}

function unwatchLayout(record: TabBarRecord): void {
  record.sizeObserver?.disconnect();
  record.sizeObserver = null;
  record.tabsObserver?.disconnect();
  record.tabsObserver = null;
  if (record.pageScrollHandler) document.removeEventListener('scroll', record.pageScrollHandler, { capture: true });
  record.pageScrollHandler = null;
}

/** Ends the watch and drops the boxes of the drag. */
function stopLayoutWatch(record: TabBarRecord): void {
  unwatchLayout(record);
  record.tabSizes.clear();
  record.barRect = null;
  record.stripRect = null;
  record.dragSplit = null;
  record.shownTransforms.clear();
}

/** The live preview: the tabs the dragged one has passed shift aside, the dragged one moves by their sizes. */
function processTabChangesForDrag(record: TabBarRecord): void {
  const split = splitTabs(record);
  const dragged = record.draggedTab;
  if (!split || !dragged) return;
  const c = record.isOverTabBar === false ? OFF_BAR_CENTRE : (record.isVertical ? record.lastClientY : record.lastClientX) + split.offset;
  const shift = currentSize(record, dragged) + SHIFT_GAP_PX;
  const { beforeIds, afterIds } = split;
  const beforeSizes = split.before.map((t, i) => currentSize(record, t, beforeIds[i]));
  const afterSizes = split.after.map((t, i) => currentSize(record, t, afterIds[i]));
  let sum = 0;
  const shiftBack = translate(record, shift);
  const shiftForward = translate(record, -shift);
  split.before.forEach((tab, i) => {
    const size = beforeSizes[i]!;
    if (c < record.tabMidPoints.get(beforeIds[i]!)! + size / 2) {
      setTransform(record, tab, shiftBack);
      sum -= size;
    } else {
      setTransform(record, tab, '');
    }
  });
  split.after.forEach((tab, i) => {
    const size = afterSizes[i]!;
    if (c >= record.tabMidPoints.get(afterIds[i]!)! - size / 2) {
      setTransform(record, tab, shiftForward);
      sum += size;
    } else {
      setTransform(record, tab, '');
    }
  });
  setTransform(record, dragged, translate(record, sum));
}

/**
 * Writes the transform only when it changes: an equal write still restyles the tab, and
 * reading the inline transform back costs a serialisation per tab and move, so it is read
 * once per drag, the first time the tab is met, and remembered with every write.
 */
function setTransform(record: TabBarRecord, tab: HTMLElement, transform: string): void {
  let shown = record.shownTransforms.get(tab);
  if (shown === undefined) {
    shown = tab.style.transform;
    record.shownTransforms.set(tab, shown);
  }
  if (shown === transform) return;
  tab.style.transform = transform;
  record.shownTransforms.set(tab, transform);
}

// ---- Auto-scroll ----

/** The step of one auto-scroll frame for the pointer at `x` over a strip spanning `left`..`right`, px. */
export function dragAutoScrollStep(state: TabDragState, x: number, left: number, right: number): number {
  const zone = state.DRAG_AUTO_SCROLL_ZONE_PX;
  const max = state.DRAG_AUTO_SCROLL_MAX_STEP_PX;
  if (x < left + zone) return -Math.ceil(Math.min(1, (left + zone - x) / zone) * max);
  if (x > right - zone) return Math.ceil(Math.min(1, (x - (right - zone)) / zone) * max);
  return 0;
}

/**
 * Follows any scrolling of a horizontal bar's strip during the drag (wheel, keys or the
 * auto-scroll), keeping the preview on the tabs' screen places.
 */
function followStripScroll(state: TabDragState, record: TabBarRecord, strip: HTMLElement): void {
  record.dragScrollContainer = strip;
  record.lastDragScrollLeft = strip.scrollLeft;
  const handler = (): void => {
    if (record.isDragging) syncStripScroll(record, strip);
  };
  strip.addEventListener('scroll', handler, { passive: true });
  record.stripScrollHandler = handler;
  updateAutoScroll(state, record);
}

/** Shifts the recorded centres and the press by the strip's scrolling since the last look, and updates the preview. */
function syncStripScroll(record: TabBarRecord, strip: HTMLElement): void {
  const moved = strip.scrollLeft - record.lastDragScrollLeft;
  if (moved === 0) return;
  record.lastDragScrollLeft = strip.scrollLeft;
  record.startingX -= moved;
  for (const [id, centre] of record.tabMidPoints) record.tabMidPoints.set(id, centre - moved);
  processTabChangesForDrag(record);
}

/** The auto-scroll step for the pointer's place, by the strip's box read at drag start; 0 off the bar. */
function autoScrollDelta(state: TabDragState, record: TabBarRecord): number {
  const r = record.stripRect;
  if (!record.isOverTabBar || !r) return 0;
  return dragAutoScrollStep(state, record.lastClientX, r.left, r.right);
}

/** Runs the auto-scroll's frame loop while the pointer is within a scroll zone of the strip, and only then. */
function updateAutoScroll(state: TabDragState, record: TabBarRecord): void {
  const strip = record.dragScrollContainer;
  if (!strip || autoScrollDelta(state, record) === 0) {
    if (record.autoScrollFrame !== null) cancelAnimationFrame(record.autoScrollFrame);
    record.autoScrollFrame = null;
    return;
  }
  if (record.autoScrollFrame !== null) return;
  const barId = state.currentDragTabBarId;
  const step = (): void => {
    record.autoScrollFrame = null;
    if (!record.isDragging || barId === null || state.tabBarStates.get(barId) !== record) return;
    const delta = autoScrollDelta(state, record);
    if (delta === 0) return;
    if (strip.scrollWidth > strip.clientWidth) {
      strip.scrollLeft += delta;
      // The preview follows in this frame, not when the scroll event comes.
      syncStripScroll(record, strip);
    }
    record.autoScrollFrame = requestAnimationFrame(step);
  };
  record.autoScrollFrame = requestAnimationFrame(step);
}

function stopAutoScroll(record: TabBarRecord): void {
  if (record.autoScrollFrame !== null) cancelAnimationFrame(record.autoScrollFrame);
  record.autoScrollFrame = null;
  if (record.stripScrollHandler) record.dragScrollContainer?.removeEventListener('scroll', record.stripScrollHandler);
  record.stripScrollHandler = null;
  record.dragScrollContainer = null;
}

// ---- Drop ----

/** Sends `ReorderTabs` for a release at (x, y) over the bar, unless the tab was released at its own place. */
function handleTabDrop(record: TabBarRecord, x: number, y: number): void {
  const split = splitTabs(record);
  if (!split || !record.draggedTabId) return;
  const c = (record.isVertical ? y : x) + split.offset;
  let target: HTMLElement | null = null;
  let position: 'before' | 'after' = 'before';
  for (const tab of split.before) {
    if (record.tabMidPoints.get(tab.id)! + currentSize(record, tab) / 2 > c) {
      target = tab;
      break;
    }
  }
  if (!target) {
    for (const tab of [...split.after].reverse()) {
      if (record.tabMidPoints.get(tab.id)! - currentSize(record, tab) / 2 <= c) {
        target = tab;
        position = 'after';
        break;
      }
    }
  }
  if (target) safeInvoke(record.hostRef, 'ReorderTabs', [record.draggedTabId, getTabId(target), position]);
}

function endTabDrag(state: TabDragState, record: TabBarRecord, x: number, y: number): void {
  const over = within(record.element.getBoundingClientRect(), x, y);
  if (over && record.draggedTabId) handleTabDrop(record, x, y);
  stopAutoScroll(record);
  stopLayoutWatch(record);
  record.ghostElement?.remove();
  record.ghostElement = null;
  record.draggedTab?.classList.remove('is-drag-source');
  if (record.draggedTab) record.draggedTab.style.transform = '';
  const tabs = tabsOf(record.element);
  for (const tab of tabs) {
    tab.classList.remove('dragging');
    tab.style.transform = '';
    tab.style.transitionDuration = '0s';
  }
  if (record.restoreTimer !== null) clearTimeout(record.restoreTimer);
  record.restoreTimer = setTimeout(() => {
    record.restoreTimer = null;
    for (const tab of tabs) tab.style.transitionDuration = SETTLED_TRANSITION;
  }, TRANSITION_RESTORE_MS);
  document.removeEventListener('selectstart', state.suppressSelectStart, true);
  record.element.classList.remove('tab-dragging');
  safeInvoke(record.hostRef, 'DragEnded', [record.draggedTabId, !over]);
  record.draggedTabId = null;
  record.draggedTab = null;
  record.isDragging = false;
  state.currentDragTabBarId = null;
}
