// Zone scrolling and background panning. Not wired yet: the fields hold their
// initial values and the operations keep their final signatures.
import type { Point } from '../../web/geometry';

/** Where a newly activated sibling sat, captured before a push switches the active thought. */
export interface SiblingReveal {
  /** Its index in the sibling list. */
  index: number;
  /** The sibling zone's cache key at capture. */
  listKey: string;
}

/** Created by the Interop with the Interop. */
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
  /** Wall-clock ms of the last scroll input; 0 when none. */
  lastScrollInputMs = 0;
  /** Set by a background drag in a Normal layout; the Interop's `tick` clears it and relays out. */
  normalPanRelayoutPending = false;

  constructor(readonly owner: unknown) {}

  /**
   * The sibling to keep in view after the push that makes `newActiveId` active,
   * or null when no recentring is needed. Not wired yet: always null.
   */
  captureSiblingReveal(_newActiveId: string): SiblingReveal | null {
    return null;
  }

  /** Recentres the sibling zone's scrollbar on a captured sibling. Not wired yet: does nothing. */
  applySiblingReveal(_reveal: SiblingReveal): void {}

  /** A zone's scrollbar moved in `direction`: shows the zone's new window. Not wired yet: does nothing. */
  scrollChanged(_zone: string, _direction: string): void {}

  /** A zone's scrollbar was dragged to `page`: shows the zone's new window. Not wired yet: does nothing. */
  scrollChangedTo(_zone: string, _page: number): void {}

  /** Pans by `delta` once the drag has passed the click distance. Not wired yet: does nothing. */
  backgroundDragged(_delta: Point, _exceededClickDistance: boolean): void {}

  /** Relays out a Normal layout's zones after a pan. Not wired yet: does nothing. */
  backgroundDragEnded(): void {}

  /** Keeps the pan offsets so that the thoughts stay at least 100 px inside the field. Not wired yet: does nothing. */
  clampPanToViewport(): void {}
}
