// The view's record of one row of an accessory thought list (pinned, past or
// selected), and the three functions through which the rest of the view treats
// a list row and a field thought alike.
import {
  GateStatus,
  type Relation,
  type SceneNode,
  setGateUnlessMore,
  ThoughtExpandDirection,
  ThoughtHorizontalAlignment,
  type ZoneName,
} from '../model';
import { motionOf, type NodeMotion, nodeMotionOf } from '../motion';

/** Element ids of list rows: this prefix, then the 36-character thought id. */
export const THOUGHT_ELEMENT_ID_PREFIX = 'tht-';
const THOUGHT_ID_LENGTH = 36;

/**
 * The thought id in a row element's id: the (up to) 36 characters after
 * "tht-", or the empty text when the id has no such prefix or nothing after it.
 */
export function thoughtIdOfElementId(elementId: string): string {
  if (!elementId.startsWith(THOUGHT_ELEMENT_ID_PREFIX)) return '';
  const start = THOUGHT_ELEMENT_ID_PREFIX.length;
  return elementId.substring(start, start + THOUGHT_ID_LENGTH);
}

/**
 * One thought element of an accessory list. It carries the per-thought
 * channels of a `SceneNode` with the same initial values, so that code written
 * for any thought (gate geometry, link curves, chevrons) reads defined values.
 * Only `alignment` (set by its list) and the three gates (set by gate
 * derivation every frame) ever change. A rep lives until its list's next
 * `sync` and owns nothing.
 */
export class ListRep {
  /** The list item's thought element; never replaced. */
  readonly thtEl: HTMLElement;
  /** The thought id read from the element's id. */
  readonly id: string;
  alignment: ThoughtHorizontalAlignment = ThoughtHorizontalAlignment.Center;
  readonly expandDirection: ThoughtExpandDirection = ThoughtExpandDirection.Undefined;
  childGate: GateStatus = GateStatus.Empty;
  parentGate: GateStatus = GateStatus.Empty;
  jumpGate: GateStatus = GateStatus.Empty;
  /** Outline generation; list rows have none. */
  readonly generation = -1;
  /** List rows belong to no zone. */
  readonly zone: ZoneName | null = null;
  /** Mind-map text width; list rows have none. */
  readonly actualContentWidth: number | undefined = undefined;
  /** Current chevron angle in degrees; NaN until first drawn. */
  chevronAngle = NaN;
  /** Chevron angle being approached, degrees. */
  chevronTargetAngle = 0;

  constructor(thtEl: HTMLElement) {
    this.thtEl = thtEl;
    this.id = thoughtIdOfElementId(thtEl.id);
  }

  /**
   * The row element's motion, created on first read. Nothing in the view
   * measures list rows through it (they are measured by their element), so
   * reading it is the only thing that creates it.
   */
  get motion(): NodeMotion {
    return motionOf(this.thtEl);
  }

  /** Sets the `Child`, `Parent` or `Jump` gate to `status` unless it holds `More`; other relations change nothing. */
  setGateStatusWithoutOverridingMore(relation: Relation, status: GateStatus): void {
    setGateUnlessMore(this, relation, status);
  }
}

/** A field thought or a list row. */
export type ThoughtRep = SceneNode | ListRep;

/** The thought id of a list row (`id`) or a scene node (`thtId`). */
export function repIdOf(rep: ThoughtRep): string {
  return rep instanceof ListRep ? rep.id : rep.thtId;
}

/** The motion of a list row's element, or the scene node's own motion (created on first use). */
export function repMotionOf(rep: ThoughtRep): NodeMotion {
  return rep instanceof ListRep ? rep.motion : nodeMotionOf(rep);
}

/**
 * What visibility tests are given: a list row's element (visible unless its
 * inline display is "none"), or the scene node itself (visible by its flag).
 */
export function repHandleOf(rep: ThoughtRep): HTMLElement | SceneNode {
  return rep instanceof ListRep ? rep.thtEl : rep;
}
