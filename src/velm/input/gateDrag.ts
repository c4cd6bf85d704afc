// Between a press and its release: the field's moves (scrollbar hover, the
// click-distance latch, gate, thought and background drags), gate drags that
// begin on a row of the accessory lists (followed through document mouse
// events), and the release of a gate press: a click on the gate, or a link
// request to the host with the preview pinned when it ends over nothing.
import { safeInvoke } from '../../shell/hostCall';
import { DomUtils } from '../../web/domUtils';
import { Point } from '../../web/geometry';
import type { ListRep } from '../accessory';
import {
  graph,
  LayoutType,
  linkStore,
  Relation,
  RelationHelper,
  type SceneNode,
  settings,
  VelmObjectType,
} from '../model';
import { motionOf } from '../motion';
import type { HoverHit } from './hoverTypes';
import {
  clientPointOf,
  FAR_AWAY_POINT,
  forceInput,
  hitThoughtId,
  isHoldingMultiSelectKeyModifier,
  isPointWithinScrollbar,
  type PointerRecord,
  scrollbarInput,
  type ZoneDragPointerInput,
} from './pressRecord';
import { Scrollbar } from './scrollbar';
import type { VelmInput } from './velmInput';

const HOVER_LABEL_SELECTOR = '.hovered-tht-label';

function isSceneNode(rep: SceneNode | ListRep): rep is SceneNode {
  return 'thtId' in rep;
}

/** The field's pointer move. A press's moves run no hover test, so the hover keeps what the press hit. */
export function onPointerMove(input: VelmInput, event: PointerRecord): void {
  const host = input.host;
  updateScrollbarHoverOnPointerMove(input, event);
  if (!host.field) return;
  if (host.isAnimating && graph.layout === LayoutType.Undefined) return;
  host.animateBriefly();
  const point = clientPointOf(event);
  input.rememberPointerLocation(point, event.pointerType);
  if (event.pointerType === 'touch') return;
  if (!host.pointerDownIsPrimary) {
    host.hover.checkForHover(point, event.pointerType, false);
    return;
  }
  if (host.pressedObjectType !== VelmObjectType.Nothing) {
    const last = host.lastDragPoint ?? point;
    const delta = new Point(point.x - last.x, point.y - last.y);
    input.latchClickDistance(point);
    host.lastDragPoint = point;
    event.preventDefault();
    if (host.selectionRect.updateOnPointerMove(event)) return;
    switch (host.pressedObjectType) {
      case VelmObjectType.ThoughtGate:
        onPointerMoveDraggingGate(input, event, point);
        break;
      case VelmObjectType.Thought:
        onPointerMoveDraggingThought(input, point, delta);
        break;
      case VelmObjectType.Background:
        onPointerMoveDraggingBackground(input, delta, graph.layout !== LayoutType.Undefined);
        break;
      default:
        break;
    }
    return;
  }
  if (host.hover.checkForHover(point, event.pointerType, false)) event.preventDefault();
}

/** Every bar's zone is hovered exactly while the pointer is on its strip; each bar gets the point for its drags. */
export function updateScrollbarHoverOnPointerMove(input: VelmInput, event: PointerRecord): void {
  const host = input.host;
  if (host.scrollbars.length === 0) return;
  const fieldPoint = host.getFieldPointFromPoint(clientPointOf(event));
  for (const bar of host.scrollbars) {
    if (!bar) continue;
    const state = Scrollbar.stateByZone.get(bar.zone);
    if (state) state.isHovered = isPointWithinScrollbar(bar, fieldPoint);
    scrollbarInput(bar).onPointerMove?.(fieldPoint);
  }
}

/** A drag from a field gate follows what lies under the pointer, links not considered. */
export function onPointerMoveDraggingGate(input: VelmInput, event: PointerRecord, clientPoint: Point): void {
  const host = input.host;
  const hover = host.hover;
  host.renderNow = true;
  const former = host.gateDragDestThtId;
  const hit = hover.findThoughtAt(clientPoint, event.pointerType);
  if (!host.isListGateDragActive && hover.lastListRepHit !== hover.hoveredListRep) {
    hover.hoveredListRep = hover.lastListRepHit;
    host.renderNow = true;
    host.listOverlays.updatePosition();
  }
  trackGateDragDestination(input, hit, host.getFieldPointFromPoint(clientPoint));
  announceDestination(input, former);
}

/**
 * Points the drag at the hit's thought (ending the preview at that thought's
 * gate opposite the source gate, on whichever of its field node and list rows
 * lies nearest), at the source itself, or at nothing (ending at the pointer).
 */
export function trackGateDragDestination(input: VelmInput, hit: HoverHit | null, fieldPoint: Point): void {
  const host = input.host;
  const hover = host.hover;
  const source = hover.hoveredGateThtId;
  const thtId = hitThoughtId(hit);
  if (thtId === null) {
    host.gateDragDestThtId = undefined;
    host.gateDragDestPoint = fieldPoint;
    return;
  }
  host.gateDragDestThtId = thtId;
  const rep = thtId === source ? undefined : host.getRepForThoughtIdNearestToPoint(thtId, fieldPoint);
  if (!rep) {
    host.gateDragDestPoint = fieldPoint;
    return;
  }
  const opposite = RelationHelper.getOpposite(hover.hoveredGateRelation);
  const side =
    graph.layout === LayoutType.Mindmap &&
    isSceneNode(rep) &&
    rep.thtId === graph.root?.id &&
    opposite === Relation.Child
      ? (hover.hoveredGateChildSide ?? undefined)
      : undefined;
  host.gateDragDestPoint = isSceneNode(rep)
    ? host.gateGeometry.getGateLocationFromRep(rep, opposite, side)
    : host.gateGeometry.getGateLocationFromRectAndRep(DomUtils.getRect(rep.thtEl, host.field), rep, opposite, false, side);
}

/** A thought press's move: the zone drag, or in the force view the node itself, from the first move on. */
export function onPointerMoveDraggingThought(input: VelmInput, clientPoint: Point, delta: Point): void {
  const host = input.host;
  if (graph.layout !== LayoutType.Force) {
    (host.zoneDrag as ZoneDragPointerInput).updateZoneDragOnPointerMove?.(clientPoint, delta);
    return;
  }
  host.renderNow = true;
  const thtId = host.hover.hoveredThoughtId;
  const node = thtId === null ? undefined : input.view.thtReps.get(thtId);
  if (thtId === null || !node) return;
  const motion = motionOf(node);
  motion.snapBy(delta.x, delta.y);
  for (const label of host.field?.querySelectorAll<HTMLElement>(HOVER_LABEL_SELECTOR) ?? []) {
    // Without this the label would ease after the node instead of staying under it.
    label.style.transition = 'left 0s ease, top 0s ease';
    DomUtils.offsetElement(label, delta);
  }
  motion.ensureSize();
  const centre = new Point(motion.x + motion.w / 2, motion.y + motion.h / 2);
  forceInput(input.view).nodeDragged?.(thtId, centre, host.hasDragExceededClickDistance);
}

/** A background press's move: pans (the force view from the first move, the others past the click distance). */
export function onPointerMoveDraggingBackground(input: VelmInput, delta: Point, allowDragBackground: boolean): void {
  if (!allowDragBackground) return;
  const host = input.host;
  if (graph.layout === LayoutType.Force) {
    forceInput(input.view).backgroundDragged?.(delta, host.hasDragExceededClickDistance);
    return;
  }
  input.view.backgroundDragged(delta, host.hasDragExceededClickDistance);
  host.renderNow = true;
}

/** A document mouse press on a gate of an accessory list row starts a list gate drag, whatever the button. */
export function handleGlobalMouseDown(input: VelmInput, event: MouseEvent): void {
  const host = input.host;
  const hover = host.hover;
  if (!hover.isInAccessoryList(event.target instanceof Element ? event.target : null)) return;
  const point = clientPointOf(event);
  input.rememberPointerLocation(point, 'mouse');
  const hit = hover.findThoughtAt(point, 'mouse');
  if (!hit || hit[1] !== VelmObjectType.ThoughtGate) return;
  host.animateBriefly();
  host.pointerDownPoint = point;
  host.lastDragPoint = point;
  host.hasDragExceededClickDistance = false;
  const row = hover.lastListRepHit;
  hover.hoveredGateThtId = hit[0];
  hover.hoveredGateRelation = hit[2] as Relation;
  hover.hoveredListRep = row;
  host.listGateDragSourceRep = row ?? undefined;
  host.pressedObjectType = VelmObjectType.ThoughtGate;
  host.gateDragSourceChildSide = hover.hoveredGateChildSide ?? undefined;
  host.gateDragDestPoint = host.getFieldPointFromPoint(point);
  host.isListGateDragActive = true;
  const former = hover.hoveredThoughtId;
  if (former !== null) {
    hover.hoveredThoughtId = null;
    hover.hoveredThoughtIdChanged(null, former);
  }
  host.renderNow = true;
}

/** Every document mouse move: follows a gate drag, hovers the lists, and clears a hover left stale. */
export function handleGlobalMouseMove(input: VelmInput, event: MouseEvent): void {
  const host = input.host;
  const hover = host.hover;
  const point = clientPointOf(event);
  input.rememberPointerLocation(point, 'mouse');
  if (host.pressedObjectType === VelmObjectType.ThoughtGate) {
    host.animateBriefly();
    hover.checkForHover(point, 'fakemouse', true);
    const former = host.gateDragDestThtId;
    const hit = hover.findThoughtAt(point, 'fakemouse');
    trackGateDragDestination(input, hit, host.getFieldPointFromPoint(point));
    announceDestination(input, former);
    host.renderNow = true;
    return;
  }
  if (hover.isInAccessoryList(event.target instanceof Element ? event.target : null) && !host.isDialogShowing) {
    host.animateBriefly();
    hover.checkForHover(point, 'fakemouse', true);
    host.renderNow = true;
    return;
  }
  if (host.pressedObjectType !== VelmObjectType.Nothing) return;
  if (isHoverStale(input, point)) {
    hover.checkForHover(FAR_AWAY_POINT, 'fakemouse', true);
    host.renderNow = true;
    host.animateBriefly();
  }
}

/** Every document mouse release: ends a list gate drag, linking unless it ends over its own source. */
export function handleGlobalMouseUp(input: VelmInput, event: MouseEvent): void {
  const host = input.host;
  const hover = host.hover;
  const point = clientPointOf(event);
  input.rememberPointerLocation(point, 'mouse');
  if (host.pressedObjectType !== VelmObjectType.ThoughtGate) return;
  const source = hover.hoveredGateThtId;
  const destination = host.gateDragDestThtId ?? null;
  if (source === null || source !== destination) sendLinkThoughts(input, event, source, destination);
  host.pressedObjectType = VelmObjectType.Nothing;
  hover.checkForHover(point, 'fakemouse', true);
  host.renderNow = true;
  host.animateBriefly();
  host.isListGateDragActive = false;
  host.listGateDragSourceRep = undefined;
  host.gateDragSourceChildSide = undefined;
}

/**
 * The primary field release of a gate press. A release during a list gate
 * drag answers true and leaves the drag to the document release that
 * follows. A click on the gate activates its thought or, with the
 * multi-select modifier, selects or deselects the thoughts behind it; any
 * other release asks the host to link, pinning the preview when it ends over nothing.
 */
export function onPointerUpOnGate(input: VelmInput, event: PointerRecord): boolean {
  const host = input.host;
  const hover = host.hover;
  if (host.isListGateDragActive) return true;
  const source = hover.hoveredGateThtId;
  const destination = host.gateDragDestThtId ?? null;
  if (source !== null && destination === source && !host.hasDragExceededClickDistance) {
    if (!isHoldingMultiSelectKeyModifier(event)) void host.activateThought(source);
    else if (!settings.isReadOnly) toggleGateSelection(input, source, hover.hoveredGateRelation);
    return false;
  }
  if (destination === null && source !== null && host.gateDragDestPoint) {
    host.linkPreviewPinned = true;
    host.pinnedLinkSrcThtId = source;
    host.pinnedLinkSrcRelation = hover.hoveredGateRelation;
    host.pinnedLinkSrcChildSide = host.gateDragSourceChildSide;
    host.pinnedLinkDestPoint = new Point(host.gateDragDestPoint.x, host.gateDragDestPoint.y);
  }
  sendLinkThoughts(input, event, source, destination);
  return false;
}

/** Layout order of the relation around the gate's thought first, then the rest of `thtIds` as found. */
export function gateIdsInVelmOrder(gateThtId: string, relation: Relation, thtIds: ReadonlySet<string>): string[] {
  let layoutOrder: Iterable<string>;
  if (gateThtId === graph.activeId) {
    layoutOrder =
      relation === Relation.Child ? graph.childrenIds : relation === Relation.Parent ? graph.parentsIds : graph.jumpsIds;
  } else {
    const generation =
      relation === Relation.Child ? graph.childrenOf : relation === Relation.Parent ? graph.parentsOf : graph.jumpsOf;
    layoutOrder = generation.get(gateThtId) ?? [];
  }
  const ordered = new Set<string>();
  for (const id of layoutOrder) if (thtIds.has(id)) ordered.add(id);
  for (const id of thtIds) ordered.add(id);
  return [...ordered];
}

/**
 * The thoughts behind the gate, each once in link-store order: B of every
 * link from the source with the gate's relation, A of every link to it with
 * the opposite one. Any of them selected: all are deselected; else all are
 * appended in view order. The host hears the selection even when unchanged.
 */
function toggleGateSelection(input: VelmInput, source: string, relation: Relation): void {
  const host = input.host;
  host.selectedThoughtsChanging(true);
  const opposite = host.gateGeometry.getOppositeRelation(relation);
  const behind = new Set<string>();
  for (const link of linkStore.reps.values()) {
    if (link.idA === source && link.relation === relation) behind.add(link.idB);
    else if (link.idB === source && link.relation === opposite) behind.add(link.idA);
  }
  const selected = host.selectedThoughtIds;
  host.selectedThoughtIds = selected.some((id) => behind.has(id))
    ? selected.filter((id) => !behind.has(id))
    : [...selected, ...gateIdsInVelmOrder(source, relation, behind)];
  host.selectedThoughtsChanging(false);
}

function sendLinkThoughts(
  input: VelmInput,
  event: { readonly shiftKey?: boolean; readonly clientX: number; readonly clientY: number },
  source: string | null,
  destination: string | null,
): void {
  safeInvoke(input.view.hostHelper, 'LinkThoughts', [
    source,
    destination,
    input.host.hover.hoveredGateRelation,
    event.shiftKey === true,
    event.clientX,
    event.clientY,
  ]);
}

function announceDestination(input: VelmInput, former: string | undefined): void {
  const destination = input.host.gateDragDestThtId;
  if (destination !== former) input.host.hover.hoveredThoughtIdChanged(destination ?? null, former ?? null);
}

/** A hovered thought with no field node, or a hover while the pointer is outside the field. */
function isHoverStale(input: VelmInput, clientPoint: Point): boolean {
  const hover = input.host.hover;
  const thtId = hover.hoveredThoughtId;
  if (thtId !== null && !input.view.thtReps.has(thtId)) return true;
  const somethingHovered =
    thtId !== null || hover.hoveredLinkId !== null || hover.hoveredGateThtId !== null || hover.hoveredThoughtIconId !== null;
  if (!somethingHovered) return false;
  const box = input.host.field?.getBoundingClientRect();
  if (!box) return false;
  return clientPoint.x < box.left || clientPoint.x > box.right || clientPoint.y < box.top || clientPoint.y > box.bottom;
}
