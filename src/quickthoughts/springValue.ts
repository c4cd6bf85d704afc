// Damped springs for the row swipe, and the rubber band that turns finger travel into
// the face's offset.

/** A spring's feel: its response (seconds, about one period) and its damping ratio. */
export interface SpringParams {
  readonly response: number;
  readonly damping: number;
}

/** s of one integration sub-step. */
export const SUB_STEP_S = 1 / 240;

/** A value pulled toward its target, with its velocity in units per second. */
export class SpringValue {
  target: number;
  velocity = 0;

  constructor(public value: number) {
    this.target = value;
  }

  /**
   * Advances `dtS` seconds in sub-steps of 1/240 s, the last taking the remainder.
   * Reduced motion quickens the response (× 0.7) and never lets the spring overshoot.
   */
  step(dtS: number, spring: SpringParams, reduceMotion: boolean): void {
    const response = reduceMotion ? spring.response * 0.7 : spring.response;
    const damping = reduceMotion ? Math.max(1, spring.damping) : spring.damping;
    const stiffness = (2 * Math.PI / response) ** 2;
    const friction = (4 * Math.PI * damping) / response;
    let left = dtS;
    while (left > 1e-9) {
      const h = Math.min(SUB_STEP_S, left);
      this.velocity += (-stiffness * (this.value - this.target) - friction * this.velocity) * h;
      this.value += this.velocity * h;
      left -= h;
    }
  }

  /** Close enough to rest: within `epsilon` of the target, slower than 10 × `epsilon` per second. */
  settled(epsilon: number): boolean {
    return Math.abs(this.value - this.target) < epsilon && Math.abs(this.velocity) < 10 * epsilon;
  }

  snap(): void {
    this.value = this.target;
    this.velocity = 0;
  }
}

/** px of travel that the face follows one to one: the offset of a row resting open. */
export const RUBBER_FREE_PX = 64;

/**
 * The face's offset for a leftward finger travel: one to one up to 64 px, then ever
 * more slowly, approaching the row's width without reaching it.
 */
export function offsetFor(travel: number, width: number): number {
  if (travel <= RUBBER_FREE_PX) return Math.max(0, travel);
  const room = width - RUBBER_FREE_PX;
  return RUBBER_FREE_PX + room * (1 - Math.exp(-(travel - RUBBER_FREE_PX) / room));
}

/** The travel that gives an offset; the inverse of `offsetFor` below 99 % of the band's room. */
export function travelFor(offset: number, width: number): number {
  if (offset <= RUBBER_FREE_PX) return Math.max(0, offset);
  const room = width - RUBBER_FREE_PX;
  return RUBBER_FREE_PX - room * Math.log(1 - Math.min(0.99, (offset - RUBBER_FREE_PX) / room));
}

/** The offset's change per px of travel, which turns a finger speed into an offset speed. */
export function slopeAt(travel: number, width: number): number {
  if (travel <= RUBBER_FREE_PX) return 1;
  return Math.exp(-(travel - RUBBER_FREE_PX) / (width - RUBBER_FREE_PX));
}
