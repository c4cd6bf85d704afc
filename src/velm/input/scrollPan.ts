// Zone scrolling and background panning: a moved zone scrollbar becomes a new
// visible window of its zone, laid out at once without waiting for the host;
// a background drag moves the normal views' centre or slides every thought of
// the other views, never letting them leave the field.
import { Point } from '../../web/geometry';
import type { LayoutPassZone } from '../layout';
import {
  graph,
  LayoutType,
  type OneZoneRange,
  type SceneNode,
  sceneNodesIn,
  type ZoneName,
  zones,
  ZONES,
} from '../model';
import { nodeMotionOf } from '../motion';
import { type Clock } from '../../web/clock';
import { Scrollbar } from './scrollbar';

/** Lowest and highest centre ratio a normal-view pan reaches. */
export const NORMAL_CENTER_MIN = 0.2;
export const NORMAL_CENTER_MAX = 0.7;
/** Margin of the pan clamp, px: content stops this far inside the field's edges. */
export const PAN_EDGE_MARGIN = 100;
/** Longest and shortest scroll tween, seconds. */
const SCROLL_ANIMATION_TIME = 0.15;
const SCROLL_STREAM_MIN_TWEEN = 0.06;
/** Tween = this × the interval since the previous scroll input. */
const SCROLL_STREAM_FACTOR = 1.25;
/** Rows at each edge of the sibling window whose activation recentres it. */
const SIBLING_REVEAL_MARGIN_ROWS = 2;
/** The zone order of the relayout that ends a normal-view pan. */
const PAN_END_ZONES = ['jump', 'parent', 'child', 'sibling'] as const;

/** Where a newly activated sibling sat, captured before a push switches the active thought. */
export interface SiblingReveal {
  /** Its index in the sibling list. */
  index: number;
  /** The sibling zone's cache key at capture. */
  listKey: string;
}

/** What zone scrolling and panning use of the Interop. */
export interface ScrollPanOwner {
  readonly field: HTMLElement | undefined;
  readonly clocks: { readonly monotonic: Clock };
  /** Vertical position of the active zone centre as a fraction of the field height. */
  normalCenterRatio: number;
  /** Accumulated pan offset of the outline, mind-map and force views, CSS px. */
  lastBackgroundDragX: number;
  lastBackgroundDragY: number;
  /** Ids a layout pass placed or accounted for. */
  readonly thoughtIdSet: Set<string>;
  readonly normalLayoutZoneToRows: ReadonlyMap<string, number>;
  readonly normalLayoutZoneToColumns: ReadonlyMap<string, number>;
  readonly currentLayout: { moveCurToNewPositions(zone: LayoutPassZone, isScrollEvent: boolean): void };
  readonly zoneRangeProtocol: { lastRangesWerePerfectMatch: boolean };
  setThoughtElementTransitionTimes(seconds: number): void;
  getOneZoneRangeForZone(zone: ZoneName): OneZoneRange;
  getVisibleZoneRangeForZone(zone: ZoneName): OneZoneRange;
  setZoneRangeForZone(zone: ZoneName, start: number, end: number, isScrollServe?: boolean): void;
  maybeTellServerToRelayout(isScrollEvent: boolean): void;
  requestExtraLinks(): void;
  accountForOtherZones(zone: string): void;
  disappearOld(isScrollEvent?: boolean): void;
  /** The cur and staged nodes of the ids, in scene order. */
  getZoneThoughtNodes(ids: ReadonlySet<string>): SceneNode[];
}

/** What zone scrolling and panning use of the view host. */
export interface ScrollPanHost {
  renderNow: boolean;
  /** Drops the cached active zone centre. */
  invalidateFrameRectCaches(): void;
  readonly keyboardNav: { applyPendingFocus(): void };
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const isNormalView = (): boolean => graph.layout === LayoutType.Normal || graph.layout === LayoutType.NormalPlusOne;

const isPannedView = (): boolean =>
  graph.layout === LayoutType.Outline || graph.layout === LayoutType.Mindmap || graph.layout === LayoutType.Force;

/**
 * One per graph view, created by the Interop with itself as owner. It makes no
 * host call of its own: the host learns of a moved window through the
 * Interop's relayout notification. It binds itself as the zone scrollbars'
 * report target.
 */
export class ScrollPan {
  /**
   * Direction the scrolled zone's content moved in: "up" or "down" for the jump
   * and sibling zones, "left" or "right" for the child and parent zones; the
   * empty text when none.
   */
  scrollDirStr = '';
  /** The last scrolled zone's name, or the empty text. Zone names also arrive from the host, as text. */
  scrolledZone = '';
  /** The new visible start lies at or after the previous one. */
  scrollServeForward = true;
  /** Units the window moved, at least 1. */
  lastScrollRevealUnits = 1;
  /** Monotonic ms of the last scroll input; −∞ before any. */
  lastScrollInputMs = Number.NEGATIVE_INFINITY;
  /** Set by a background drag in a Normal layout; the Interop's `tick` clears it and relays out. */
  normalPanRelayoutPending = false;

  constructor(
    readonly owner: ScrollPanOwner,
    private readonly viewHostOf: () => ScrollPanHost,
  ) {
    Scrollbar.reportTarget = this;
  }

  /** Read when used: the view host may be created after the Interop. */
  private get viewHost(): ScrollPanHost {
    return this.viewHostOf();
  }

  // ---- Sibling reveal ----

  /**
   * Called by the push pipeline before a push for another active thought
   * switches to `newActiveId`: the sibling's place when it sits in the margin
   * rows of the sibling window or outside it, else null.
   */
  captureSiblingReveal(newActiveId: string): SiblingReveal | null {
    const bar = zones.get('sibling').scrollbar;
    if (!bar || bar.isHorizontal) return null;
    const ids = graph.idsIn('sibling');
    if (!ids?.has(newActiveId)) return null;
    const position = this.owner.getZoneThoughtNodes(ids).findIndex((node) => node.thtId === newActiveId);
    if (position < 0) return null;
    const index = this.owner.getOneZoneRangeForZone('sibling').start + position;
    const row = index - this.owner.getVisibleZoneRangeForZone('sibling').start;
    const rows = bar.displayedUnits;
    const margin = Math.min(SIBLING_REVEAL_MARGIN_ROWS, Math.ceil(rows / 4));
    if (margin <= row && row < rows - margin) return null;
    return { index, listKey: zones.get('sibling').keyFor(graph.activeId, graph.root) };
  }

  /**
   * Called at the end of that push, after layout: when the new active thought
   * has the same parents, centres the sibling window on the captured index.
   */
  applySiblingReveal(reveal: SiblingReveal): void {
    const sibling = zones.get('sibling');
    const bar = sibling.scrollbar;
    if (!(bar instanceof Scrollbar)) return;
    if (sibling.keyFor(graph.activeId, graph.root) !== reveal.listKey) return;
    const before = bar.startAt;
    bar.startAt = reveal.index - Math.floor(bar.displayedUnits / 2);
    bar.keepWithinLimits();
    if (bar.startAt !== before) this.scrollChangedTo('sibling', bar.startAt);
  }

  // ---- Zone scroll ----

  /** A zone's scrollbar stepped, paged, was track-dragged or wheeled: shows the zone's new window. */
  scrollChanged(zone: string, direction: string): void {
    this.scrollZone(zone, direction, (bar, unit) => (bar ? bar.startAt * unit : 0));
  }

  /** A zone's thumb was dragged to `unit`: shows the zone's new window. */
  scrollChangedTo(zone: string, unit: number): void {
    this.scrollZone(zone, '', (bar, _unit, rows) => (bar ? (bar.isHorizontal ? unit * rows : unit) : 0));
  }

  // ---- Background pan ----

  /**
   * Pans by `delta` (CSS px since the previous call) once the drag has passed
   * the click distance: in the normal views the centre ratio follows the
   * vertical movement and the relayout waits for the frame tick; in the others
   * every thought slides, clamped to the field.
   */
  backgroundDragged(delta: Point, exceededClickDistance: boolean): void {
    if (!exceededClickDistance) return;
    this.owner.setThoughtElementTransitionTimes(0);
    if (isNormalView()) {
      const height = this.fieldRect()?.height ?? 0;
      if (height <= 0) return;
      const ratio = this.owner.normalCenterRatio + delta.y / height;
      this.owner.normalCenterRatio = Math.min(NORMAL_CENTER_MAX, Math.max(NORMAL_CENTER_MIN, ratio));
      this.normalPanRelayoutPending = true;
      this.viewHost.renderNow = true;
      return;
    }
    this.panAllBy(delta.x, delta.y);
  }

  /** Ends a normal-view pan: relays out every zone, sets its windows and reports them to the host. */
  backgroundDragEnded(): void {
    this.forceInvalidateLayout();
  }

  /** Outline, mind-map and force views: brings content that is already too far out back to the margin. */
  clampPanToViewport(): void {
    if (!isPannedView()) return;
    this.panAllBy(0, 0);
  }

  // ---- Internals ----

  /** Steps 1–17 of a zone scroll; `startFor` gives the new window start from the bar, the unit and the rows. */
  private scrollZone(
    zoneText: string,
    direction: string,
    startFor: (bar: Scrollbar | null, unit: number, rows: number) => number,
  ): void {
    const zone = zoneNameOf(zoneText);
    this.scrolledZone = zone;
    if (direction !== '') this.scrollDirStr = direction;
    const now = this.owner.clocks.monotonic.now();
    const interval = now - this.lastScrollInputMs;
    this.lastScrollInputMs = now;
    this.viewHost.invalidateFrameRectCaches();
    this.setScrollTweenTime(interval);

    const before = zones.rangesFor(graph.root, graph.activeId ?? '<BOGUS>');
    const { columns, rows, unit } = this.gridOf(zone);
    const bar = zones.get(zone).scrollbar;
    const start = startFor(bar instanceof Scrollbar ? bar : null, unit, rows);
    const end = start + rows * columns;

    const previous = this.owner.getVisibleZoneRangeForZone(zone).start;
    const forward = start >= previous;
    this.scrollServeForward = forward;
    this.lastScrollRevealUnits = Math.max(1, Math.round(Math.abs(start - previous) / unit));
    if (direction === '' || direction === 'unknown') this.scrollDirStr = directionStringFor(zone, forward);

    this.owner.setZoneRangeForZone(zone, start, end, true);
    this.owner.thoughtIdSet.clear();
    if (isNormalView()) this.owner.currentLayout.moveCurToNewPositions(zone, true);
    this.viewHost.keyboardNav.applyPendingFocus();

    const changed = !zones.rangesFor(graph.root, graph.activeId ?? '<BOGUS>').equals(before);
    this.owner.zoneRangeProtocol.lastRangesWerePerfectMatch = !changed;
    this.owner.maybeTellServerToRelayout(true);
    this.owner.accountForOtherZones(zone);
    if (changed) this.owner.requestExtraLinks();
    this.owner.disappearOld(true);
  }

  /** Tween of a scroll step: 1.25 × the input interval, within 0.06 .. 0.15 s. */
  private setScrollTweenTime(intervalMs: number): void {
    const seconds = Math.min(
      SCROLL_ANIMATION_TIME,
      Math.max(SCROLL_STREAM_MIN_TWEEN, (SCROLL_STREAM_FACTOR * intervalMs) / 1000),
    );
    this.owner.setThoughtElementTransitionTimes(seconds);
  }

  /** Relays out every zone after a normal-view pan and reports the windows as not matching the host's. */
  private forceInvalidateLayout(): void {
    this.owner.setThoughtElementTransitionTimes(0);
    this.owner.thoughtIdSet.clear();
    for (const zone of PAN_END_ZONES) {
      if (isNormalView()) this.owner.currentLayout.moveCurToNewPositions(zone, true);
      const { columns, rows, unit } = this.gridOf(zone);
      const bar = zones.get(zone).scrollbar;
      const start = bar ? bar.startAt * unit : 0;
      this.owner.setZoneRangeForZone(zone, start, start + rows * columns);
    }
    this.owner.zoneRangeProtocol.lastRangesWerePerfectMatch = false;
    this.owner.maybeTellServerToRelayout(true);
    this.owner.requestExtraLinks();
    this.owner.disappearOld(true);
  }

  /** The zone's grid as the last layout recorded it (1 column and 1 row when none), and its scroll unit. */
  private gridOf(zone: ZoneName): { columns: number; rows: number; unit: number } {
    const columns = this.owner.normalLayoutZoneToColumns.get(zone) || 1;
    const rows = this.owner.normalLayoutZoneToRows.get(zone) || 1;
    return { columns, rows, unit: columns > 1 ? rows : 1 };
  }

  /** Clamps the delta over every scene node and slides them all by it, rounded to whole pixels. */
  private panAllBy(dx: number, dy: number): void {
    const nodes = sceneNodesIn();
    const clamped = this.clampPanDelta(dx, dy, nodes);
    const rx = Math.round(clamped.x);
    const ry = Math.round(clamped.y);
    if (rx === 0 && ry === 0) return;
    this.owner.lastBackgroundDragX += clamped.x;
    this.owner.lastBackgroundDragY += clamped.y;
    for (const node of nodes) nodeMotionOf(node).snapBy(rx, ry);
  }

  /**
   * The part of (dx, dy) that keeps the visible thoughts' box at least 100 px
   * inside the field; where both rules of an axis apply, the top (left) edge's decides.
   */
  clampPanDelta(dx: number, dy: number, nodes: readonly SceneNode[]): Point {
    const box = getThoughtsBoundingBox(nodes);
    const field = this.fieldRect();
    if (!box || !field) return new Point(dx, dy);
    const m = PAN_EDGE_MARGIN;
    if (box.maxY + dy < m) dy = m - box.maxY;
    if (box.minY + dy > field.height - m) dy = field.height - m - box.minY;
    if (box.maxX + dx < m) dx = m - box.maxX;
    if (box.minX + dx > field.width - m) dx = field.width - m - box.minX;
    return new Point(dx, dy);
  }

  private fieldRect(): DOMRect | undefined {
    return this.owner.field?.getBoundingClientRect();
  }
}

/** The box of the visible nodes at their targets, unscaled; none without a visible node. */
export function getThoughtsBoundingBox(nodes: readonly SceneNode[]): Box | null {
  let box: Box | null = null;
  for (const node of nodes) {
    if (!node.visible) continue;
    const motion = nodeMotionOf(node);
    motion.ensureSize();
    const x = motion.targetX;
    const y = motion.targetY;
    if (!box) box = { minX: x, minY: y, maxX: x + motion.w, maxY: y + motion.h };
    else {
      box.minX = Math.min(box.minX, x);
      box.minY = Math.min(box.minY, y);
      box.maxX = Math.max(box.maxX, x + motion.w);
      box.maxY = Math.max(box.maxY, y + motion.h);
    }
  }
  return box;
}

/** A derived direction: the child and parent zones move "left" forward and "right" back, the others "up" and "down". */
export function directionStringFor(zone: string, forward: boolean): string {
  if (zone === 'child' || zone === 'parent') return forward ? 'left' : 'right';
  return forward ? 'up' : 'down';
}

function zoneNameOf(text: string): ZoneName {
  const zone = ZONES.find((name) => name === text);
  if (!zone) throw new Error(`ScrollPan: unknown zone "${text}"; only "parent", "child", "sibling" and "jump" scroll.`);
  return zone;
}
