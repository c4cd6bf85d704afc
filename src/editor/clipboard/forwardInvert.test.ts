/*
 * Checks invertForward against the engine's own inversion on generated notes and edits, and that
 * withForwardInversion swaps the prototype method only around its callback. One seeded generator
 * builds first the note and then the edit, so the order of draws decides both. The comparison
 * needs the engine's invert on the prototype, since edit.invert supplies the expected operations.
 */
import { describe, expect, test } from 'vitest';
import { Delta } from '../core/quill';
import { invertForward, withForwardInversion } from './forwardInvert';

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps state below 2^31, so results lie in [0, 1); seed 1 first gives
    // 1103527590 / 2147483648, about 0.514.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function note(next: () => number): Delta {
  const delta = new Delta();
  for (let i = 0; i < 30; i++) {
    const roll = next();
    if (roll < 0.1) delta.insert({ image: `i${i}.png` });
    else delta.insert(`w${i} `.repeat(1 + Math.floor(next() * 3)), roll < 0.4 ? { bold: true } : roll < 0.5 ? { italic: true, color: 'red' } : undefined);
    if (next() < 0.3) delta.insert('\n', next() < 0.5 ? { header: 2 } : undefined);
  }
  return delta.insert('\n');
}

function change(next: () => number, length: number): Delta {
  const delta = new Delta();
  let at = 0;
  while (at < length - 1) {
    const step = 1 + Math.floor(next() * 6);
    const roll = next();
    if (roll < 0.3) delta.retain(Math.min(step, length - at));
    else if (roll < 0.55) delta.delete(Math.min(step, length - at));
    else if (roll < 0.75) delta.retain(Math.min(step, length - at), next() < 0.5 ? { bold: null, underline: true } : { header: 1 });
    else delta.insert('new', next() < 0.5 ? { bold: true } : undefined);
    // An insert consumes nothing of the base, so the position must not move.
    if (roll >= 0.75) continue;
    // Clipped as the operation was: at 8 of 10 with step 5, both cover 2 and the loop ends.
    at += Math.min(step, length - at);
  }
  return delta;
}

describe('forward inversion', () => {
  test.each(Array.from({ length: 40 }, (_, seed) => seed + 1))('equals the engine inversion (seed %i)', (seed) => {
    const next = random(seed);
    const base = note(next);
    const edit = change(next, base.length());
    const inverted = invertForward(edit, base);
    expect(inverted.ops).toEqual(edit.invert(base).ops);
    // Undoing the edit must also restore the note itself, independently of the engine's inversion.
    expect(base.compose(edit).compose(inverted).ops).toEqual(base.ops);
  });

  test('stands in only while its action runs, also when the action throws', () => {
    const own = Delta.prototype.invert;
    expect(() =>
      withForwardInversion(() => {
        expect(Delta.prototype.invert).not.toBe(own);
        throw new Error('failed');
      }),
    ).toThrow('failed');
    expect(Delta.prototype.invert).toBe(own);
  });
});
