/*
 * Runs the seeded fixture to its end and compares positions, velocities and display points with
 * recorded values, within a relative bound.
 */
import { expect, test } from 'vitest';
import expected from './sameResults.expected.json';
import { fixtureLayout, runFixture, stateOf } from './sameResults.fixture';

/** Relative bound, against 1 for values near 0 (a velocity that has died down). */
const BOUND = 1e-9;
/**
 * In the order `stateOf` pushes them, since the index modulo 6 picks the name.
 */
const FIELDS = ['x', 'y', 'vx', 'vy', 'display x', 'display y'];

test('300 sub-steps of 500 thoughts, some pinned and one pressed, end where the recorded run ended', () => {
  const layout = fixtureLayout();
  expect(runFixture(layout)).toBe(expected.subSteps);
  const state = stateOf(layout);
  expect(state.ids).toEqual(expected.ids);
  const off: string[] = [];
  state.values.forEach((value, i) => {
    const want = expected.values[i]!;
    // The negated comparison also reports NaN, which a plain greater-than test would let through.
    if (!(Math.abs(value - want) <= BOUND * Math.max(1, Math.abs(want)))) {
      off.push(`${state.ids[Math.floor(i / FIELDS.length)]} ${FIELDS[i % FIELDS.length]}: ${value} instead of ${want}`);
    }
  });
  expect(off.slice(0, 10)).toEqual([]);
});
