// Pointer, touch and wheel input of the field. The listeners are not wired
// yet: `attach` and `detach` keep their final signatures and install nothing.
import { Point } from '../../web/geometry';
import type { Relation } from '../model';

/** What `VelmInput` writes on the view host. */
export interface VelmInputHost {
  lastPointerClientPoint: Point | null;
  lastPointerType: string;
}

/** Built by the view host with the view host; attached while the view is bound to its field. */
export class VelmInput {
  constructor(readonly host: VelmInputHost) {}

  /**
   * Installs the field's pointer, touch, wheel and context-menu listeners, the
   * document's mouse and key listeners, the window's blur listener and the
   * window function `__velmTouchIsOverScrollbar`. Not wired yet: installs nothing.
   */
  attach(): void {}

  /** Removes everything `attach` installed and ends a wheel pinch. Not wired yet: nothing to remove. */
  detach(): void {}

  /** Starts a gate drag from the touch radial menu at the client point. Not wired yet: does nothing. */
  startLinkingFromQuadrant(_relation: Relation, _clientPoint: Point, _thtId: string): void {}

  /** Stores a copy of the client point and the pointer type ("mouse" when none) as the view host's last pointer. */
  rememberPointerLocation(clientPoint: Point, pointerType?: string | null): void {
    this.host.lastPointerClientPoint = new Point(clientPoint.x, clientPoint.y);
    this.host.lastPointerType = pointerType || 'mouse';
  }
}
