// Pointer, touch and wheel input of the field. Until graph interaction proper
// arrives, `attach` installs one field handler: a primary click on a thought
// asks the host to activate it.
import { Point } from '../../web/geometry';
import { DisposableStore } from '../../web/lifecycle';
import type { Relation } from '../model';
import { hitTestFieldBody } from './hitRegistry';

/** How far a press may travel and still count as a click, px. */
export const CLICK_DISTANCE_PX = 7;

/** What `VelmInput` reads and writes on the view host. */
export interface VelmInputHost {
  lastPointerClientPoint: Point | null;
  lastPointerType: string;
  readonly field: HTMLElement | undefined;
  /** A client point in field coordinates. */
  getFieldPointFromPoint(clientPoint: Point): Point;
  /** Tells the host to activate the thought. */
  activateThought(thtId: string): Promise<void>;
}

/** The primary press that may become a click. */
interface PendingClick {
  pointerId: number;
  clientPoint: Point;
  thtId: string;
}

/** Built by the view host with the view host; attached while the view is bound to its field. */
export class VelmInput {
  private readonly listeners = new DisposableStore();
  private pending: PendingClick | null = null;

  constructor(readonly host: VelmInputHost) {}

  /**
   * Installs the field's listeners. For now that is one: a primary press and
   * release within `CLICK_DISTANCE_PX` on the body of a hittable thought (as
   * the last painted frame registered it) activates that thought. A second
   * call replaces the first call's listeners.
   */
  attach(): void {
    this.detach();
    const field = this.host.field;
    if (!field) return;
    this.listeners.listen(field, 'pointerdown', (event) => this.onPointerDown(event));
    this.listeners.listen(field, 'pointerup', (event) => this.onPointerUp(event));
    this.listeners.listen(field, 'pointercancel', () => {
      this.pending = null;
    });
  }

  /** Removes everything `attach` installed and forgets a press in progress. */
  detach(): void {
    this.listeners.clear();
    this.pending = null;
  }

  /** Starts a gate drag from the touch radial menu at the client point. Not wired yet: does nothing. */
  startLinkingFromQuadrant(_relation: Relation, _clientPoint: Point, _thtId: string): void {}

  /** Stores a copy of the client point and the pointer type ("mouse" when none) as the view host's last pointer. */
  rememberPointerLocation(clientPoint: Point, pointerType?: string | null): void {
    this.host.lastPointerClientPoint = new Point(clientPoint.x, clientPoint.y);
    this.host.lastPointerType = pointerType || 'mouse';
  }

  private onPointerDown(event: PointerEvent): void {
    const clientPoint = new Point(event.clientX, event.clientY);
    this.rememberPointerLocation(clientPoint, event.pointerType);
    this.pending = null;
    if (!event.isPrimary || event.button !== 0) return;
    const thtId = this.bodyAt(clientPoint);
    if (thtId !== null) this.pending = { pointerId: event.pointerId, clientPoint, thtId };
  }

  private onPointerUp(event: PointerEvent): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending || event.pointerId !== pending.pointerId || event.button !== 0) return;
    const clientPoint = new Point(event.clientX, event.clientY);
    this.rememberPointerLocation(clientPoint, event.pointerType);
    const moved = Math.hypot(clientPoint.x - pending.clientPoint.x, clientPoint.y - pending.clientPoint.y);
    if (moved > CLICK_DISTANCE_PX || this.bodyAt(clientPoint) !== pending.thtId) return;
    void this.host.activateThought(pending.thtId);
  }

  private bodyAt(clientPoint: Point): string | null {
    const fieldPoint = this.host.getFieldPointFromPoint(clientPoint);
    return hitTestFieldBody(fieldPoint.x, fieldPoint.y);
  }
}
