// One push from the host, start to end: the stale-push guard, the model, the
// choice of layout, the collapsed reconcile or the rebuild of the scene nodes,
// the layout pass, retiring what it did not place, and the range timer that
// reports windows and deletes retired nodes once the animation is over.
import { host } from '../../host';
import { bumpSnapshotGeneration } from '../../host/snapshotGeneration';
import { chooseLayoutForPush } from '../../layout';
import {
  type ColorRecord,
  graph,
  LayoutType,
  linkStore,
  type NodeVisualDTO,
  type PushedGraph,
  type PushedLink,
  sceneNodeById,
  settings,
  SM_BREAKPOINT_WIDTH,
  ZoneRanges,
  type ZoneRangesRecord,
} from '../../model';
import { releaseActivationPulses } from '../../motion';
import type { Interop } from '../interop';
import { isZonedLayout } from '../zoneRanges';
import { activeBorderCssOf, canCollapsePush, reconcileNodesForCollapsedPush } from './collapse';
import { hoverToKeep, keptHoverHolds } from './hoverKeeping';
import { judgeOrderedJob } from './jobOrder';
import { buildStubNodesFor, markCurAsOld, markNonLayoutCurAsOld, removeOld } from './nodePhases';
import { hoverSuppressionSeconds, pushAnimationTime, pushTransitionSeconds, RECENT_SCROLL_MS } from './pushTimes';
import { applyPushedZoneCounts } from './zoneCounts';

/** A click whose push takes longer than this is logged, ms. */
const SLOW_CLICK_MS = 1000;
/**
 * Applied below `SM_BREAKPOINT_WIDTH`: a pushed row height of 30 becomes 24 there.
 */
const NARROW_ROW_HEIGHT_FACTOR = 0.8;

/** The sixteen arguments of `start`, by name. */
export interface PushRequest {
  /**
   * Judged against the last accepted id; a rejected push changes no graph state.
   */
  orderedJobId: number;
  pushedGraph: PushedGraph;
  isScrollEvent: boolean;
  zoneRanges: ZoneRangesRecord | null | undefined;
  activeId: string;
  focusedId: string;
  itemFocusedUsingKeyboardNav: boolean;
  links: readonly PushedLink[] | null | undefined;
  layout: LayoutType;
  /** Seconds. */
  animationTime: number;
  colors: ColorRecord | null | undefined;
  isReadOnly: boolean;
  /** Px, before the narrow-window factor. */
  rowHeight: number;
  /** Percent. */
  fontSize: number;
  /**
   * Null and an empty list differ: both give no records, but only null or undefined makes
   * `hasNodeVisuals` false for the collapse decision.
   */
  nodeVisuals: readonly NodeVisualDTO[] | null | undefined;
  isProvisionalLayout: boolean;
}

/** Runs one push on `view`; a stale push ends after the click timing. */
export function runPush(view: Interop, push: PushRequest): void {
  const clocks = view.clocks;

  // Zero means no click is waiting. The mark is consumed before the stale check, so a rejected
  // push also ends the timing of its click.
  if (view.lastActivateClickTime) {
    const elapsed = clocks.monotonic.now() - view.lastActivateClickTime;
    if (elapsed > SLOW_CLICK_MS) console.warn(`[PERF] Slow click-to-start: ${elapsed.toFixed(0)}ms`);
    view.lastActivateClickTime = 0;
  }

  // These three are read before the push overwrites them, since `canCollapsePush` compares old
  // with new further down. The row height compared is the unscaled one on both sides, so crossing
  // the narrow-window breakpoint alone does not register as a changed row height.
  const previousFontSize = settings.velmThoughtFontSize;
  const previousLayout = graph.layout;
  const previousRowHeight = view.initialRowHeight;

  const verdict = judgeOrderedJob(view.lastOrderedJobId, push.orderedJobId);
  // Acts on the verdict before the acceptance test, so the caches can be cleared even when the
  // push itself is then dropped.
  if (verdict.clearsZoneCaches) view.clearZoneCaches();
  if (!verdict.accepted) return;
  view.lastOrderedJobId = verdict.lastOrderedJobId;

  const animationTime = pushAnimationTime(push.animationTime, push.isScrollEvent);
  view.beginSwapGuard();

  settings.velmThoughtFontSize = push.fontSize;
  const records = push.nodeVisuals ?? [];
  // The map is replaced whole, so records of the previous push do not linger; for a duplicate id
  // the last record wins.
  view.nodeVisuals = new Map(records.map((record) => [record.id, record]));

  const activeId = push.activeId;
  // Must be settled before `graph.activeId` is overwritten below. The sibling reveal is likewise
  // captured while the graph still describes the outgoing thought, and applied only at the very
  // end.
  const isSameActive = graph.activeId === activeId;
  const siblingReveal = isSameActive ? null : view.scrollPan.captureSiblingReveal(activeId);
  if (!isSameActive) {
    zonesLoseScrollbars(view);
    releaseActivationPulses(activeId);
  }

  // For the length of the pass this holds the outgoing thought; it moves on to the new one after
  // the layout has run.
  view.lastActiveId = graph.activeId;
  graph.activeId = activeId;
  view.focusedId = push.focusedId;
  view.focusedUsingKeyboardNav = push.itemFocusedUsingKeyboardNav;
  linkStore.primary.clear();

  // The layout is chosen while `graph.root` is still what the previous push left, so this call has
  // to stay ahead of `applyPush`.
  view.currentLayout = chooseLayoutForPush(view, view.currentLayout, graph.root, push.layout);
  graph.applyPush(push.pushedGraph);

  const isZoned = isZonedLayout(push.layout);
  const pushedRanges = push.zoneRanges ? ZoneRanges.fromObject(push.zoneRanges) : null;
  if (isZoned) {
    if (pushedRanges) {
      view.zoneRangeProtocol.notePushedRanges(pushedRanges);
      // Compares the counts with `graph.root`, so it relies on the new tree having been applied
      // above.
      applyPushedZoneCounts(pushedRanges, (zone, count) => view.setCountForZone(zone, count), view.hostHelper);
    }
  } else {
    view.zoneRangeProtocol.notePerfectMatch(true);
  }

  linkStore.applyPush(push.links ?? []);
  graph.layout = push.layout;
  view.animationTime = animationTime;

  const colors = push.colors ?? {};
  // The comparison is by text, so the same colours in another key order count as changed. A change
  // bumps the generation that is part of every placement key, which makes cached measures miss,
  // and it also enters the collapse decision.
  const colorsChanged = JSON.stringify(colors) !== JSON.stringify(settings.colors);
  if (colorsChanged) bumpSnapshotGeneration();
  settings.colors = colors;
  settings.isReadOnly = push.isReadOnly;

  view.initialRowHeight = push.rowHeight;
  view.rowHeight = push.rowHeight * (window.innerWidth < SM_BREAKPOINT_WIDTH ? NARROW_ROW_HEIGHT_FACTOR : 1);
  view.forceLayout.setRowHeight(view.rowHeight);

  const isForce = push.layout === LayoutType.Force;
  const collapsed = canCollapsePush({
    isSameActive,
    isScrollEvent: push.isScrollEvent,
    hasNodeVisuals: push.nodeVisuals !== null && push.nodeVisuals !== undefined,
    activeId: graph.activeId,
    layout: push.layout,
    previousLayout,
    colorsChanged,
    rowHeight: push.rowHeight,
    previousRowHeight,
    fontSize: push.fontSize,
    previousFontSize,
    hasActiveCurNode: sceneNodeById(activeId, 'cur') !== undefined,
  });

  // The hovered node is looked up before any node is reconciled or retired, and only for a
  // collapsed push; a rebuild keeps no hover.
  const hover = host.hover;
  const hoveredId = hover.hoveredThoughtId;
  const keptHover = collapsed
    ? hoverToKeep({
        hoveredThoughtId: hoveredId,
        hoveredLinkId: hover.hoveredLinkId,
        node: hoveredId === null ? undefined : sceneNodeById(hoveredId, 'cur'),
        incoming: hoveredId === null ? undefined : view.nodeVisuals.get(hoveredId),
      })
    : null;

  view.fieldDomDirty = true;
  // Nodes retired by an earlier push go first, before `markCurAsOld` can put the present ones into
  // the same phase.
  removeOld(view);
  const activeBorderCss = activeBorderCssOf(colors.thoughtActiveOutline);
  if (collapsed) {
    reconcileNodesForCollapsedPush(records, activeId, activeBorderCss);
  } else {
    markCurAsOld();
    buildStubNodesFor(view, records, activeId, activeBorderCss);
  }
  view.currentLayout.replaceOldWithCur();

  // Reads `scrolledZone` before the reset further down; clearing it earlier would lose the shorter
  // tween of a push that follows a scroll.
  const transition = pushTransitionSeconds({
    isForce,
    isSameActive,
    scrolledZone: view.scrolledZone,
    msSinceScrollInput: clocks.monotonic.now() - view.scrollPan.lastScrollInputMs,
    animationTime,
  });
  view.setThoughtElementTransitionTimes(transition, keptHover !== null);
  hover.suppressHoverForAnimation(hoverSuppressionSeconds(isSameActive, animationTime));

  view.initThoughtReps();
  view.processPendingHighlights();

  if (push.layout === LayoutType.Outline || push.layout === LayoutType.Mindmap) host.setScrollbarsToDraw([]);
  if (isForce) {
    view.forceDriving.initForceLayout();
    host.setScrollbarsToDraw([]);
  } else {
    view.moveWrapper();
    view.forceDriving.resetForceLayout();
  }

  view.protocols.requestExtraLinks();
  // The force view places its nodes on the simulation, not through
  // `setThoughtPosition`; retiring "unplaced" nodes would empty it.
  if (!isForce) markNonLayoutCurAsOld(view);
  view.wanderRate.recordPush(activeId);
  view.currentLayout.disappearOld(false);

  // The kept hover was a forecast made before the pass; it is checked against the representation
  // that now exists and dropped if it no longer holds.
  if (keptHover && !keptHoverHolds(keptHover, view.thtReps.get(keptHover.node.thtId))) hover.dropHover();

  if (isZoned && pushedRanges) view.zoneRangeProtocol.notePushedRanges(pushedRanges);

  // The scroll marks survive only a same-active push within 2000 ms of the last scroll input, so a
  // following push can still shorten its tweens.
  if (!isSameActive || clocks.monotonic.now() - view.scrollPan.lastScrollInputMs > RECENT_SCROLL_MS) {
    view.scrollDirStr = '';
    view.scrolledZone = '';
  }
  view.lastActiveId = activeId;

  // Captured so the timer can tell whether the graph has moved on. If the active id or the root
  // object differs by then, the windows are not reported, but the retired nodes are still removed.
  const pushedActiveId = graph.activeId;
  const pushedRoot = graph.root;
  view.armRangeTimer(animationTime, () => {
    if (graph.activeId === pushedActiveId && graph.root === pushedRoot) view.maybeTellServerToRelayout(false);
    view.removeOld();
    if (graph.layout === LayoutType.Force) view.lastNormalLayoutThoughtPoints.clear();
  });

  if (siblingReveal) view.scrollPan.applySiblingReveal(siblingReveal);
  if (push.isProvisionalLayout) view.zoneRangeProtocol.reportProvisionalRanges();
}

/** The active thought changed: the zone scrollbars and their scroll states start afresh. */
function zonesLoseScrollbars(view: Interop): void {
  view.dropZoneScrollbars();
  view.resetZoneScrollStates();
}
