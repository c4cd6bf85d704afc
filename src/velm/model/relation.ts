/**
 * The relation of a link's second thought (B) as seen from its first (A), and the
 * name of the gate where links of that relation attach. The values are fixed: the
 * host sends and receives them.
 */
export const Relation = {
  /** No relation; also "no gate" in hover, press and pinned-link state. */
  Unknown: 0,
  /** B is a child of A: A's child gate, B's parent gate. */
  Child: 1,
  /** B is a parent of A: A's parent gate, B's child gate. */
  Parent: 2,
  /** B is a jump of A: the jump gate at both ends. */
  Jump: 3,
} as const;
export type Relation = (typeof Relation)[keyof typeof Relation];

export class RelationHelper {
  /**
   * The gate at B's end of a link whose relation is `relation`: `Child` and
   * `Parent` swap, every other value (including unlisted ones) comes back as is.
   */
  static getOpposite(relation: Relation): Relation {
    if (relation === Relation.Child) return Relation.Parent;
    if (relation === Relation.Parent) return Relation.Child;
    return relation;
  }
}
