/*
 * Checks how style lengths become pixel numbers and how a move writes them back into an element's
 * inline position, using tables of cases.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { getNumFromPx, moveElement } from './keepOnScreen';

// The root style and the body outlive a case, so both are reset.
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('style');
});

describe('style lengths', () => {
  test.each<[string | null | undefined, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['12.5px', 12.5],
    ['-4px', -4],
    ['15rem', 240],
    ['auto', 0],
    ['50%', 0],
    ['2em', 0],
    ['12', 0],
  ])('%j is %d px', (value, expected) => {
    // Rem lengths scale by the computed root font size; pinning it makes 15rem 15 × 16 = 240.
    document.documentElement.style.fontSize = '16px';
    expect(getNumFromPx(value)).toBe(expected);
  });
});

describe('moving by offsets', () => {
  // Moving right shrinks a right offset: 10 - 6 = 4px. The 0.5 limit is exclusive, so exactly 0.5
  // writes nothing.
  test.each([
    ['left and top by default', 'position: fixed; left: 10px; top: 20px', 5, -5, { left: '15px', top: '15px' }],
    ['an empty left counts as 0', 'position: fixed', 7.25, 0, { left: '7.25px', top: '' }],
    ['right and bottom when they hold lengths', 'position: fixed; right: 10px; bottom: 4px', 6, 3, { right: '4px', bottom: '1px' }],
    ['left when right is "auto"', 'position: fixed; right: auto; left: 3px', 6, 0, { left: '9px', right: 'auto' }],
    ['not at all for 0.5 px or less', 'position: fixed; left: 10px; top: 10px', 0.5, -0.5, { left: '10px', top: '10px' }],
  ])('%s', (_name, css, x, y, expected) => {
    // Each css is position: fixed, because a static element under the static body would make the
    // move throw.
    document.body.innerHTML = `<div id="m" style="${css}"></div>`;
    const element = document.getElementById('m')!;
    moveElement(element, x, y);
    for (const [side, value] of Object.entries(expected)) expect([side, element.style.getPropertyValue(side)]).toEqual([side, value]);
  });
});
