// Records the view host shares with the painter, the layouts and graph interaction.
import type { Rect } from '../../web/geometry';
import type { TickerFrame } from '../../web/ticker';
import type { Clock } from '../../web/clock';

/** A rectangle outlined while layout debugging is switched on. */
export interface DebugRect {
  rect: Rect;
  /** 0xRRGGBB. */
  color: number;
  strokeWidth: number;
}

/** A new-thought pulse queued for the painter. */
export interface NewThoughtPulse {
  id: string;
  /** Monotonic ms when queued. */
  startMs: number;
  /** 0 until the painter sets it on its first frame. */
  initialSize: number;
}

/** The rectangle of the enlarged hovered thought painted this frame, field coordinates. */
export interface HoverOverlayRect {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What a painter offers the view host. */
export interface HostPainter {
  onTick(frame: TickerFrame): void;
  isThoughtDimmedByLinkSelection(thtId: string): boolean;
}

/** The side of a child gate a drag starts from. */
export type ChildGateSide = 'left' | 'right';

export type { LinkCollider } from '../input/hoverTypes';

/** The view's two clocks, injected so that tests can run on fake ones. */
export interface HostClocks {
  /** Deadlines and host-facing times: wall-clock ms since the epoch. */
  wall: Clock;
  /** Tweens, hover, pulse start times and activation timing: monotonic ms. */
  monotonic: Clock;
}

/** The rendered link-label pills. */
export interface LinkLabelCache {
  /** Empties the cache; the view host calls it after rebuilding its canvases. */
  clear(): void;
}
