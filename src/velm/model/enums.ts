// Integer enumerations shared by the graph view and the host. Their values are
// fixed: the host sends and compares them numerically, and some ranges are
// iterated by value. Values from the host are never validated; an unlisted value
// matches nothing.

/** The arrangement of the view, pushed with every neighbourhood. */
export const LayoutType = {
  Undefined: 0,
  Normal: 1,
  NormalPlusOne: 2,
  Outline: 3,
  Mindmap: 4,
  Force: 5,
} as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/**
 * State of one gate, derived every frame. Within one derivation `More` wins: a
 * gate that holds `More` keeps it until the derivation's reset.
 */
export const GateStatus = {
  Empty: 0,
  Full: 1,
  More: 2,
} as const;
export type GateStatus = (typeof GateStatus)[keyof typeof GateStatus];

/**
 * The small controls beside a thought. `Expand`..`Anchor` are the force layout's
 * controls, iterated by value, so the values must stay consecutive in this order.
 */
export const ThoughtControl = {
  Undefined: 0,
  Expand: 1,
  Collapse: 2,
  Anchor: 3,
  Chevron: 4,
} as const;
export type ThoughtControl = (typeof ThoughtControl)[keyof typeof ThoughtControl];

/** How a laid-out thought is anchored horizontally; `Right` also right-aligns its lines. */
export const ThoughtHorizontalAlignment = {
  Center: 0,
  Left: 1,
  Right: 2,
} as const;
export type ThoughtHorizontalAlignment =
  (typeof ThoughtHorizontalAlignment)[keyof typeof ThoughtHorizontalAlignment];

/** The side an outline or mind-map thought grows towards when expanded. */
export const ThoughtExpandDirection = {
  Undefined: 0,
  Parent: 1,
  Child: 2,
  ChildLeft: 3,
  Jump: 4,
} as const;
export type ThoughtExpandDirection =
  (typeof ThoughtExpandDirection)[keyof typeof ThoughtExpandDirection];

/**
 * Bit flags of a link's direction. `Undefined` (-1) carries no direction: every
 * flag test on it is false although -1 has every bit set.
 */
export const LinkDirection = {
  Undefined: -1,
  /** The link has an arrow. */
  IsDirected: 1,
  /** The arrow points from B to A. */
  DirectionBA: 2,
  /** The link is followed only from the end it points away from. */
  OneWay: 4,
} as const;
/** A combination of `LinkDirection` flags, or -1. */
export type LinkDirectionFlags = number;

/** Whether `direction` carries `flag`; false for every flag when `direction` is -1. */
export function hasLinkDirection(direction: LinkDirectionFlags, flag: number): boolean {
  return direction !== LinkDirection.Undefined && (direction & flag) !== 0;
}

/** The kind of a link. Only `HasTag` and `InstanceOf` change what the view does. */
export const LinkMeaning = {
  Undefined: 0,
  Normal: 1,
  InstanceOf: 2,
  TypeOf: 3,
  HasEvent: 4,
  HasTag: 5,
  System: 6,
  SubTagOf: 7,
} as const;
export type LinkMeaning = (typeof LinkMeaning)[keyof typeof LinkMeaning];

/** What a press or a hover hit. */
export const VelmObjectType = {
  Nothing: 0,
  Background: 1,
  Scrollbar: 2,
  Thought: 3,
  ThoughtIcon: 4,
  ThoughtGate: 5,
  Link: 6,
  ThoughtDecorator: 7,
  ThoughtControl: 8,
} as const;
export type VelmObjectType = (typeof VelmObjectType)[keyof typeof VelmObjectType];
