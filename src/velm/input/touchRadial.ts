// Gate linking started by the host's touch radial menu: the finger, followed
// through document touch events, drags a link from the thought's gate, with a
// haptic click each time it reaches another thought, and the lift asks the host
// to link.
import { safeInvoke } from '../../shell/hostCall';
import type { Point } from '../../web/geometry';
import { type Relation, VelmObjectType } from '../model';
import { trackGateDragDestination } from './gateDrag';
import { clientPointOf, hitThoughtId } from './pressRecord';
import type { VelmInput } from './velmInput';

/**
 * Starts a gate drag from the gate of `relation` on the thought, at a client
 * point; the press point and the last drag point become that point.
 */
export function startLinkingFromQuadrant(input: VelmInput, linkRelation: Relation, currTouchPoint: Point, thoughtId: string): void {
  const host = input.host;
  const hover = host.hover;
  removeRadialListeners(input);
  // The finger that opened the radial menu is now the link's: no hold menu, no tap.
  input.touch.cancelHoldTimer();
  input.touch.touch_isDown = false;
  const start = clientPointOf({ clientX: currTouchPoint.x, clientY: currTouchPoint.y });
  host.pointerDownPoint = start;
  host.lastDragPoint = start;
  host.hasDragExceededClickDistance = false;
  hover.hoveredGateThtId = thoughtId;
  host.pressedObjectType = VelmObjectType.ThoughtGate;
  hover.hoveredGateRelation = linkRelation;
  host.gateDragSourceChildSide = hover.hoveredGateChildSide ?? undefined;
  host.gateDragDestPoint = host.getFieldPointFromPoint(start);
  host.gateDragDestThtId = undefined;
  const move = (event: TouchEvent): void => handleTouchMoveFromRadialMenu(input, event);
  const end = (event: TouchEvent): void => handleTouchEndFromRadialMenu(input, event);
  input.radialMenuTouchMoveListener = move;
  input.radialMenuTouchEndListener = end;
  // A document's touch listeners are passive unless told otherwise, and a move
  // left uncancelled starts a page scroll, after which the web view sends the
  // finger's moves only now and then: thoughts it passes would fire no click.
  document.addEventListener('touchmove', move, { passive: false });
  document.addEventListener('touchend', end);
  host.renderNow = true;
}

/** Follows the first touch: the destination is the thought under it (its nearest gate opposite the source's), or the finger. */
export function handleTouchMoveFromRadialMenu(input: VelmInput, event: TouchEvent): void {
  const touch = event.touches[0];
  if (!touch) return;
  if (event.cancelable) event.preventDefault();
  const host = input.host;
  const hover = host.hover;
  host.renderNow = true;
  const former = host.gateDragDestThtId;
  const point = clientPointOf(touch);
  const hit = hover.findThoughtAt(point, 'fakemouse');
  const thtId = hitThoughtId(hit);
  if (thtId === null) {
    input.lastThtResultId = null;
  } else if (thtId !== hover.hoveredGateThtId && thtId !== input.lastThtResultId) {
    safeInvoke(input.view.hostHelper, 'FireHapticClick');
    input.lastThtResultId = thtId;
  }
  trackGateDragDestination(input, hit, host.getFieldPointFromPoint(point));
  const destination = host.gateDragDestThtId;
  if (destination !== former) hover.hoveredThoughtIdChanged(destination ?? null, former ?? null);
}

/** The lift: asks the host to link the source to the destination (null over nothing) and ends the drag. */
export function handleTouchEndFromRadialMenu(input: VelmInput, event: TouchEvent): void {
  const host = input.host;
  const hover = host.hover;
  removeRadialListeners(input);
  const touch = event.changedTouches[0];
  const point = touch ? clientPointOf(touch) : (host.lastPointerClientPoint ?? host.pointerDownPoint);
  safeInvoke(input.view.hostHelper, 'LinkThoughts', [
    hover.hoveredGateThtId,
    host.gateDragDestThtId ?? null,
    hover.hoveredGateRelation,
    event.shiftKey,
    point?.x ?? 0,
    point?.y ?? 0,
  ]);
  host.pressedObjectType = VelmObjectType.Nothing;
  host.gateDragSourceChildSide = undefined;
  if (point) hover.checkForHover(point, 'fakemouse', true);
  host.renderNow = true;
}

export function removeRadialListeners(input: VelmInput): void {
  if (input.radialMenuTouchMoveListener) document.removeEventListener('touchmove', input.radialMenuTouchMoveListener);
  if (input.radialMenuTouchEndListener) document.removeEventListener('touchend', input.radialMenuTouchEndListener);
  input.radialMenuTouchMoveListener = null;
  input.radialMenuTouchEndListener = null;
}
