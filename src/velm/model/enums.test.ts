/*
 * Pins the numeric contracts behind the view's integer enumerations: which gate faces which, how
 * direction flags are tested, and the unbroken value run of the force controls.
 */
import { describe, expect, test } from 'vitest';
import { hasLinkDirection, LinkDirection, ThoughtControl } from './enums';
import { Relation, RelationHelper } from './relation';

describe('RelationHelper.getOpposite', () => {
  test.each([
    [Relation.Child, Relation.Parent],
    [Relation.Parent, Relation.Child],
    [Relation.Jump, Relation.Jump],
    [Relation.Unknown, Relation.Unknown],
    [7 as Relation, 7],
  ])('the far gate of relation %i is %i', (relation, opposite) => {
    // Jump and Unknown are their own opposites, and an unlisted number such as 7 comes back
    // unchanged.
    expect(RelationHelper.getOpposite(relation)).toBe(opposite);
  });
});

describe('link direction flags', () => {
  // [direction, directed, backward, one-way]
  test.each([
    [-1, false, false, false],
    [0, false, false, false],
    [1, true, false, false],
    [3, true, true, false],
    [6, false, true, true],
    [7, true, true, true],
  ])('direction %i: directed %s, backward %s, one-way %s', (direction, directed, backward, oneWay) => {
    // Direction 6 is 2 + 4, so it is backward and one-way without an arrow. The -1 row matters
    // because a bare bit test would match every flag.
    expect(hasLinkDirection(direction, LinkDirection.IsDirected)).toBe(directed);
    expect(hasLinkDirection(direction, LinkDirection.DirectionBA)).toBe(backward);
    expect(hasLinkDirection(direction, LinkDirection.OneWay)).toBe(oneWay);
  });
});

test('the force layout controls are consecutive values, iterated Expand to Anchor', () => {
  const controls = [];
  // Chevron is 4, just past the loop's end.
  for (let c: number = ThoughtControl.Expand; c <= ThoughtControl.Anchor; c++) controls.push(c);
  expect(controls).toEqual([ThoughtControl.Expand, ThoughtControl.Collapse, ThoughtControl.Anchor]);
  expect(ThoughtControl.Chevron).toBe(4);
});
