/*
 * Checks the screen-fitting functions against a phone-sized top window that is pinched once for
 * the whole suite. A case mounts markup placed relative to the visible rectangle, calls one
 * function with `topDoc`, and compares the resulting edges, inline styles or marker attributes.
 * The rectangle comes from `safe()`, read anew for each case, so the numbers follow whatever
 * offset and scale the pinch gave. Mounted elements are removed after each test, while the pinch
 * stays until the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  clampMaxHeightToVisibleViewport,
  getNumFromPx,
  keepOnScreen,
  keepResizedMenuOnScreen,
  moveElement,
  positionSubmenu,
} from './keepOnScreen';
import { mountTop, pinch, rectOf, restoreViewport, topById, topDoc, topWindow, unmountAll, usePhoneViewport } from './phoneViewport.fixture';

interface Safe {
  left: number;
  top: number;
  right: number;
  bottom: number;
  height: number;
  width: number;
}

/** The safe rectangle of the pinched visual viewport (1 px bottom margin). */
function safe(): Safe {
  // With an offset of 50 and 100 and a size of 240 by 500, left is 50, right 289, top 101 and
  // bottom 599, so width is 239 and height 498. The left edge alone has no margin.
  const viewport = topWindow.visualViewport!;
  const top = viewport.offsetTop + 1;
  const bottom = viewport.offsetTop + viewport.height - 1;
  const left = viewport.offsetLeft;
  const right = viewport.offsetLeft + viewport.width - 1;
  return { left, top, right, bottom, height: bottom - top, width: right - left };
}

/** Whole pixels, so that an inline value reads back as written. */
const px = (value: number) => `${Math.round(value)}px`;

/**
 * Left and top are rounded so that cases can compare inline strings exactly; width and height are
 * written as given.
 */
function fixed(id: string, left: number, top: number, width: number, height: number): string {
  return `<div id="${id}" style="position: fixed; left: ${px(left)}; top: ${px(top)}; width: ${width}px; height: ${height}px"></div>`;
}

/** Shifts of 0.5 px or less are not applied, so edges meet to within half a pixel. */
const near = (value: number): unknown => expect.closeTo(value, 0);
/**
 * Covers the height limit and the overflow marker only; the marker for a shortened inner list is
 * checked by its own case.
 */
const markers = (id: string) =>
  ['data-kept-on-screen-max', 'data-kept-on-screen-overflow'].filter((name) => topById(id).hasAttribute(name));

function withoutVisualViewport<T>(run: () => T): T {
  // A window's attributes live on the window itself, so the original is put back as it was.
  const own = Object.getOwnPropertyDescriptor(topWindow, 'visualViewport');
  // `configurable` lets the property be redefined or deleted afterwards, which the `finally` does
  // even when the run throws.
  Object.defineProperty(topWindow, 'visualViewport', { value: null, configurable: true });
  try {
    return run();
  } finally {
    if (own) Object.defineProperty(topWindow, 'visualViewport', own);
    else delete (topWindow as { visualViewport?: unknown }).visualViewport;
  }
}

/** A submenu of width 200 inside a fixed parent menu whose free room is `right` px to the right and `left` px to the left. */
function submenuSide(roomRight: number, roomLeft: number): string {
  // Room is counted against the page's width less 1 px, not the pinched area: on a 390 px page,
  // 100 px right and 250 px left leave a parent 39 px wide. The submenu is 200 px wide, so 300 px
  // on the right takes it; with 100 and 150, or 150 on both sides, neither side fits and left is
  // expected.
  const usable = topDoc.documentElement.clientWidth - 1;
  const parentWidth = usable - roomRight - roomLeft;
  mountTop(
    `<div style="position: fixed; left: ${roomLeft}px; top: 200px; width: ${parentWidth}px; height: 100px">` +
      `<div id="sub" data-parent-width="${parentWidth}px" style="position: absolute; top: 0; width: 200px; height: 80px"></div></div>`,
  );
  positionSubmenu('sub', false, topDoc);
  const style = topById('sub').style;
  // The fit that follows may shift the submenu through the side it was opened on.
  return style.left === 'auto' ? 'left' : 'right';
}

// The phone viewport must be set first, since the pinch zooms into it.
beforeAll(async () => {
  await usePhoneViewport();
  // Pinching in towards the lower right offsets the visible area from the page's origin.
  await pinch(300, 500, 1.6);
});

afterAll(async () => {
  await restoreViewport();
});

// The root font size is cleared because one case sets it, and a leftover value would change what a
// rem means in later ones.
afterEach(() => {
  unmountAll();
  topDoc.documentElement.style.removeProperty('font-size');
});

describe('kept on screen in a pinched phone viewport', () => {
  // Guards the premise of the table: with no offset, code that mixed up page and viewport
  // coordinates could still pass.
  test('the pinch left a visible area smaller than the page and offset from its origin', () => {
    const viewport = topWindow.visualViewport!;
    expect(viewport.width).toBeLessThan(topDoc.documentElement.clientWidth);
    expect([viewport.offsetLeft > 20, viewport.offsetTop > 20]).toEqual([true, true]);
  });

  // Rows hold functions instead of values because the table is built while tests are collected,
  // before the pinch has happened. The first function mounts, acts and reads; the second derives
  // the expectation from the same rectangle.
  test.each<[string, (s: Safe) => unknown, (s: Safe) => unknown]>([
    [
      'an element inside is not moved and gets no constraint',
      (s) => {
        mountTop(fixed('m', s.left + 20, s.top + 20, 100, 100));
        keepOnScreen('m', false, topDoc);
        return [topById('m').style.left, topById('m').style.top, topById('m').style.maxHeight, markers('m')];
      },
      (s) => [px(s.left + 20), px(s.top + 20), '', []],
    ],
    [
      'a right edge past the safe right shifts left onto it',
      (s) => (mountTop(fixed('m', s.right - 50, s.top + 20, 100, 40)), keepOnScreen('m', false, topDoc), rectOf('m').right),
      (s) => near(s.right),
    ],
    [
      'a left edge past the safe left shifts right onto it',
      (s) => (mountTop(fixed('m', s.left - 30, s.top + 20, 100, 40)), keepOnScreen('m', false, topDoc), rectOf('m').left),
      (s) => near(s.left),
    ],
    [
      'both edges overflowing: aligned to the safe left',
      (s) => (mountTop(fixed('m', s.left - 30, s.top + 20, s.width + 60, 40)), keepOnScreen('m', false, topDoc), rectOf('m').left),
      (s) => near(s.left),
    ],
    [
      'wider than the safe area with its left edge inside: ends at the safe left, not past it',
      (s) => (mountTop(fixed('m', s.left + 10, s.top + 20, s.width + 40, 40)), keepOnScreen('m', false, topDoc), rectOf('m').left),
      (s) => near(s.left),
    ],
    [
      'a bottom past the safe bottom moves up onto it',
      (s) => (mountTop(fixed('m', s.left + 10, s.bottom - 30, 80, 100)), keepOnScreen('m', false, topDoc), rectOf('m').bottom),
      (s) => near(s.bottom),
    ],
    [
      'a top above the safe top moves down onto it',
      (s) => (mountTop(fixed('m', s.left + 10, s.top - 40, 80, 100)), keepOnScreen('m', false, topDoc), rectOf('m').top),
      (s) => near(s.top),
    ],
    [
      'too tall with 160 px or more below its top: keeps its top, ends at the safe bottom, scrolls',
      (s) => {
        // The top lies 100 px below the upper limit, so the safe height less 100 remains under it:
        // with a height of 500, 400 px, well over 160. The element therefore stays put and is cut
        // to that room.
        mountTop(fixed('m', s.left + 10, s.top + 100, 80, s.height + 50));
        keepOnScreen('m', false, topDoc);
        const rect = rectOf('m');
        return [rect.top, rect.bottom, topById('m').style.overflowY, markers('m')];
      },
      (s) => [near(s.top + 100), near(s.bottom), 'auto', ['data-kept-on-screen-max', 'data-kept-on-screen-overflow']],
    ],
    [
      'too tall with less than 160 px below its top: moves to the safe top with the safe height',
      (s) => {
        // Only 100 px remain below the top, less than 160, so the element gives up its place and
        // takes the full safe height.
        mountTop(fixed('m', s.left + 10, s.bottom - 100, 80, s.height + 10));
        keepOnScreen('m', false, topDoc);
        const rect = rectOf('m');
        return [rect.top, rect.height];
      },
      (s) => [near(s.top), near(s.height)],
    ],
    [
      'too tall with an inner scrolling list: the list is shortened by the same amount',
      (s) => {
        // The menu is the safe height plus 100 tall and starts 10 px down, so it is 110 px too
        // long. Taking 110 px off the list brings both bottoms onto the limit, and as the list
        // scrolls itself, no overflow marker is set on the menu.
        mountTop(
          `<div id="m" style="position: fixed; left: ${s.left + 10}px; top: ${s.top + 10}px; width: 120px">` +
            `<div style="height: 40px"></div><div id="list" style="overflow-y: auto; height: ${s.height + 60}px"></div></div>`,
        );
        keepOnScreen('m', false, topDoc);
        return [rectOf('m').bottom, rectOf('list').bottom, topById('list').hasAttribute('data-kept-on-screen-height'), markers('m')];
      },
      (s) => [near(s.bottom), near(s.bottom), true, ['data-kept-on-screen-max']],
    ],
    [
      'the bottom safe zone keeps 3 px free under a visual viewport',
      (s) => (mountTop(fixed('m', s.left + 10, s.bottom - 30, 80, 100)), keepOnScreen('m', true, topDoc), rectOf('m').bottom),
      (s) => near(s.bottom + 1 - 3),
    ],
    [
      'the bottom safe zone keeps 50 px free without a visual viewport',
      () =>
        withoutVisualViewport(() => {
          // The box ends at 750 px, so it is pushed up to the limit of page height less 50 only on
          // a page lower than 800 px. A taller phone viewport would need a lower box.
          mountTop(fixed('m', 10, 650, 80, 100));
          keepOnScreen('m', true, topDoc);
          return rectOf('m').bottom;
        }),
      () => near(topDoc.documentElement.clientHeight - 50),
    ],
    [
      'a right-anchored element moves by its right',
      (s) => {
        // A CSS `right` counts from the page's right edge, so this puts the box 30 px past the
        // limit. The empty inline `left` then shows that the shift went into `right` and did not
        // anchor the box on both sides.
        const right = topDoc.documentElement.clientWidth - (s.right + 30);
        mountTop(`<div id="m" style="position: fixed; right: ${right}px; top: ${s.top + 20}px; width: 100px; height: 40px"></div>`);
        keepOnScreen('m', false, topDoc);
        return [topById('m').style.left, rectOf('m').right];
      },
      (s) => ['', near(s.right)],
    ],
    [
      'offsets of 0.5 px or less are not applied',
      (s) => {
        // The right edge lands at the limit + 0.4 px, under the 0.5 px threshold. Only `left` is
        // compared, as the fixed top of 40 px is not tied to the visible area.
        const overflowing = s.right - 99.6;
        mountTop(`<div id="m" style="position: fixed; left: ${overflowing}px; top: 40px; width: 100px; height: 40px"></div>`);
        const before = topById('m').style.left;
        keepOnScreen('m', false, topDoc);
        return topById('m').style.left === before;
      },
      () => true,
    ],
    [
      'a second fit starts from the natural size and ends as the first',
      (s) => {
        mountTop(fixed('m', s.left + 10, s.bottom - 100, 80, s.height + 10));
        keepOnScreen('m', false, topDoc);
        // Style text and rectangle are recorded after each fit, and the first pair must equal the
        // second. A fit that measured the already shortened element would take the limit for its
        // natural height and end differently.
        const first = [topById('m').getAttribute('style'), rectOf('m')];
        keepOnScreen('m', false, topDoc);
        return first.concat([topById('m').getAttribute('style'), rectOf('m')]);
      },
      (): unknown => expect.toSatisfy((values: unknown[]) => JSON.stringify(values.slice(0, 2)) === JSON.stringify(values.slice(2))),
    ],
    ['a submenu with 300 px free on the right opens right', () => submenuSide(300, 0), () => 'right'],
    ['a submenu with 100 px right and 250 px left opens left', () => submenuSide(100, 250), () => 'left'],
    ['a submenu with 100 px right and 150 px left opens left', () => submenuSide(100, 150), () => 'left'],
    ['a submenu with 150 px on both sides opens left', () => submenuSide(150, 150), () => 'left'],
    [
      'a parent width of "15rem" under a 16 px root is 240 px; one without a unit is 0',
      (s) => {
        // 15 × 16 = 240. The value without a unit counts as 0, not 12, which is why the second
        // submenu ends with a left of 0px.
        topDoc.documentElement.style.fontSize = '16px';
        mountTop(
          `<div style="position: fixed; left: ${px(s.left + 10)}; top: ${px(s.top + 10)}; width: 60px; height: 60px">` +
            '<div id="sub" data-parent-width="15rem" style="position: absolute; width: 80px; height: 40px"></div>' +
            '<div id="bare" data-parent-width="12" style="position: absolute; width: 80px; height: 40px"></div></div>',
        );
        positionSubmenu('sub', false, topDoc);
        positionSubmenu('bare', false, topDoc);
        return [getNumFromPx('15rem', topDoc), topById('bare').style.left];
      },
      () => [240, '0px'],
    ],
    [
      'a refitted menu starts every refit from its position before the first one',
      (s) => {
        // At 60 px the menu ends 40 px above the limit and stays where it is. At 150 px it would
        // end 50 px below it, so it moves up from 100 to 150 px above the limit, while the
        // attribute keeps the first top.
        mountTop(`<div id="menu" style="position: fixed; left: ${px(s.left + 10)}; top: ${px(s.bottom - 100)}; width: 100px"><div id="item" style="height: 60px"></div></div>`);
        keepResizedMenuOnScreen('item', false, topDoc);
        const afterFirst = rectOf('menu').top;
        topById('item').style.height = '150px';
        keepResizedMenuOnScreen('item', false, topDoc);
        return [topById('menu').getAttribute('data-pre-resize-top'), afterFirst, rectOf('menu').top];
      },
      (s) => [px(s.bottom - 100), near(Math.round(s.bottom - 100)), near(s.bottom - 150)],
    ],
    [
      'a menu whose positioned container is absolute without a "subMenu_" id is not refitted',
      (s) => {
        // The item reaches 40 px past the bottom, so a refit would have changed the top; the
        // unchanged value shows that the container was passed over.
        mountTop(`<div id="box" style="position: absolute; left: ${px(s.left + 10)}; top: ${px(s.bottom - 20)}; width: 100px"><div id="item" style="height: 60px"></div></div>`);
        keepResizedMenuOnScreen('item', false, topDoc);
        return [topById('box').style.top, topById('box').hasAttribute('data-pre-resize-top')];
      },
      (s) => [px(s.bottom - 20), false],
    ],
    [
      'an anchor whose bottom is above the visual viewport’s top leaves the limit at the viewport’s top',
      (s) => {
        // The anchor ends at 20 px, above the visible area. The panel starts 50 px above the safe
        // top and is 300 px tall, so 300 - 50 = 250 px is left as its maximum height, give or take
        // the rounding of its top.
        mountTop(fixed('anchor', 0, 0, 50, 20) + fixed('panel', s.left + 10, s.top - 50, 100, 300));
        clampMaxHeightToVisibleViewport('panel', 'anchor', topDoc);
        return Number.parseFloat(topById('panel').style.maxHeight);
      },
      (s) => near(Math.round(s.top - 50) + 300 - s.top),
    ],
    [
      'a static element in a static parent cannot be moved, and the error reaches the caller',
      (s) => {
        // The extra 50 px of width force a shift; without an overflow nothing would need to move
        // and no error could arise. The message is returned as a value so that the row fits the
        // table, and it ends with the parent's id.
        mountTop(`<section id="holder"><div id="m" style="width: ${s.width + 50}px; height: 10px"></div></section>`);
        try {
          keepOnScreen('m', false, topDoc);
          return 'no error';
        } catch (error) {
          return (error as Error).message;
        }
      },
      () => 'Item cannot be moved because is its position and its parent position is static: holder',
    ],
  ])('%s', (_name, run, expected) => {
    // Read once and handed to both functions, so that result and expectation rest on the same
    // rectangle.
    const area = safe();
    expect(run(area)).toEqual(expected(area));
  });

  test('a static element is moved through its positioned parent', () => {
    mountTop('<div id="menu" style="position: absolute; left: 0px"><p id="item"></p></div>');
    moveElement(topById('item'), 12, 0);
    // 0 + 12 = 12 on the positioned parent, while the static item gets no inline offset of its
    // own.
    expect([topById('menu').style.left, topById('item').style.left]).toEqual(['12px', '']);
  });

  test('unknown ids do nothing', () => {
    for (const call of [
      () => keepOnScreen('nowhere', false, topDoc),
      () => keepResizedMenuOnScreen('nowhere', false, topDoc),
      () => clampMaxHeightToVisibleViewport('nowhere', '', topDoc),
      () => positionSubmenu('nowhere', false, topDoc),
    ]) {
      expect(call).not.toThrow();
    }
  });
});
