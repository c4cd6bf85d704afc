/*
 * Checks three calculations behind embeds: where a dialog is anchored, which key presses count as
 * commands, and how a preview's zoom is fitted, clamped and scrolled. The anchor cases read the
 * page, so they attach elements with faked rectangles and clear the body after each test; the key
 * and zoom cases pass plain values and share nothing.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { EngineInstance } from '../core/editor/state';
import { computeDialogAnchor } from './hostDialogs';
import { isModifiedNonCharacterKey } from './holds/blockHolds';
import { clampZoom, fitScale, scrollAfterZoom } from './diagrams/diagramPreview';

/**
 * Shadows the element's own measuring method with a fixed rectangle. Sides left out are 0, and
 * right and bottom are not worked out from left and width, so code under test that reads them
 * needs them given.
 */
function boxed<T extends Element>(element: T, box: Partial<DOMRect>): T {
  element.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0, ...box, toJSON: () => ({}) });
  return element;
}

/**
 * Container and root get different lefts and widths (90 and 700 against 95 and 600), so an anchor
 * taken from the wrong element gives wrong numbers.
 */
function fakeInstance(bounds: (() => { bottom: number } | null) | null): EngineInstance {
  const container = boxed(document.createElement('div'), { left: 90, top: 50, width: 700 });
  const root = boxed(document.createElement('div'), { left: 95, width: 600 });
  container.append(root);
  document.body.append(container);
  return { container, root, getBounds: bounds ?? (() => ({ bottom: 20 })) } as unknown as EngineInstance;
}

// A card left in the page would be found by its id in the "no card" case, which would then not
// fall back to the root.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the dialog anchor', () => {
  // The insets are 32 px a side: a card at 100, 500 wide, gives x 132 and width 500 - 64 = 436,
  // while a width of 40 stops at 0 instead of -24. The y is the container's top plus the bounds'
  // bottom, 50 + 20 = 70.
  test.each<[string, { left: number; width: number } | null, () => { bottom: number } | null, { x: number; y: number; width: number }]>([
    ['a 500 px note card at 100', { left: 100, width: 500 }, () => ({ bottom: 20 }), { x: 132, y: 70, width: 436 }],
    ['a card narrower than its insets', { left: 10, width: 40 }, () => ({ bottom: 5 }), { x: 42, y: 55, width: 0 }],
    ['no card: the engine root', null, () => ({ bottom: 20 }), { x: 127, y: 70, width: 536 }],
    [
      'a throw',
      { left: 100, width: 500 },
      () => {
        throw new Error('no layout');
      },
      { x: 0, y: 0, width: 0 },
    ],
    ['no bounds', { left: 100, width: 500 }, () => null, { x: 0, y: 0, width: 0 }],
  ])('%s', (_name, card, bounds, expected) => {
    if (card) {
      const element = boxed(document.createElement('div'), card);
      element.id = 'contentAreaInner';
      document.body.append(element);
    }
    expect(computeDialogAnchor(fakeInstance(bounds), 3, 1)).toEqual(expected);
  });
});

describe('keys that are commands rather than text', () => {
  const key = (name: string, modifiers: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>> = {}) => ({
    key: name,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...modifiers,
  });
  // A modifier pressed alone sets its own flag, yet must not count. Shift counts only with a named
  // key such as Enter, because with a letter it just types a capital.
  test.each<[string, ReturnType<typeof key>, boolean]>([
    ['Shift alone', key('Shift', { shiftKey: true }), false],
    ['Control alone', key('Control', { ctrlKey: true }), false],
    ['Alt alone', key('Alt', { altKey: true }), false],
    ['Meta alone', key('Meta', { metaKey: true }), false],
    ['Ctrl+C', key('c', { ctrlKey: true }), true],
    ['Meta+ArrowLeft', key('ArrowLeft', { metaKey: true }), true],
    ['Alt+x', key('x', { altKey: true }), true],
    ['Shift+ArrowDown', key('ArrowDown', { shiftKey: true }), true],
    ['Shift+Enter', key('Enter', { shiftKey: true }), true],
    ['Shift+A (a capital letter)', key('A', { shiftKey: true }), false],
    ['a plain arrow', key('ArrowDown'), false],
    ['a plain letter', key('x'), false],
  ])('%s', (_name, event, expected) => {
    expect(isModifiedNonCharacterKey(event)).toBe(expected);
  });
});

describe('preview zoom maths', () => {
  // The first row takes the smaller of 500 / 2000 = 0.25 and 400 / 1000 = 0.4. The third works out
  // at 0.005 and is raised to 0.2.
  test.each<[string, [number, number, number, number], number | null]>([
    ['a large drawing shrinks to the smaller ratio', [2000, 1000, 500, 400], 0.25],
    ['a small drawing may be enlarged', [50, 40, 500, 400], 10],
    ['a huge drawing stops at the lower limit', [100000, 100, 500, 400], 0.2],
    ['a zero natural size has no fit', [0, 100, 500, 400], null],
    ['a missing size has no fit', [Number.NaN, 100, 500, 400], null],
    ['an empty content box has no fit', [100, 100, 0, 400], null],
  ])('fit: %s', (_name, [naturalWidth, naturalHeight, width, height], expected) => {
    expect(fitScale(naturalWidth, naturalHeight, width, height)).toBe(expected);
  });

  test.each([
    [0.1, 0.2],
    [0.5, 0.5],
    [12, 10],
  ])('zoom %d is clamped to %d', (scale, expected) => {
    expect(clampZoom(scale)).toBe(expected);
  });

  test('zooming about a point keeps the drawing point under it', () => {
    // Drawing at (100, 50), pointer at (300, 250), zoom 1 to 2: the drawing grows from its origin.
    const before = { left: 100, top: 50 };
    const after = { left: 100, top: 50 };
    const { dx, dy } = scrollAfterZoom(before, after, { x: 300, y: 250 }, 1, 2);
    expect([dx, dy]).toEqual([200, 200]);
    // After scrolling by (dx, dy) the drawing point (200, 200) sits under the pointer again.
    const newLeft = after.left - dx;
    expect((300 - newLeft) / 2).toBe(200);
  });

  test('zooming out about a point scrolls back', () => {
    // The pointer is over drawing point ((100 + 200) / 2, (100 + 100) / 2) = (150, 100). At zoom 1
    // that point lies at (-50, 0), so the scroll is (-150, -100).
    const { dx, dy } = scrollAfterZoom({ left: -200, top: -100 }, { left: -200, top: -100 }, { x: 100, y: 100 }, 2, 1);
    expect([dx, dy]).toEqual([-150, -100]);
  });
});
