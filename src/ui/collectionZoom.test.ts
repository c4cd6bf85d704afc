/*
 * Checks the conversions of `ZoomSpace` against worked numbers, then the choice of a space for an
 * element. The second part builds a marked wrapper with an inline zoom and sets the page-wide
 * `legacyZoomRects` flag by hand. That flag is shared state, so it is reset along with the
 * document after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { zoomProbeFields } from '../web/dom/cards/screenRects';
import { ZoomSpace, zoomSpaceOf } from './collectionZoom';

afterEach(() => {
  zoomProbeFields.legacyZoomRects = null;
  document.body.innerHTML = '';
});

describe('zoom conversions', () => {
  // Each row converts 100 in three ways. In a legacy space at 0.8, screen to rect is 100 / 0.8 =
  // 125 and rect to screen is 100 * 0.8 = 80, while rect to CSS changes nothing.
  test.each<[string, ZoomSpace, { screenToRect: number; rectToScreen: number; rectToCss: number }]>([
    ['none is the identity', ZoomSpace.none, { screenToRect: 100, rectToScreen: 100, rectToCss: 100 }],
    ['legacy engine at 0.8', new ZoomSpace(0.8, true), { screenToRect: 125, rectToScreen: 80, rectToCss: 100 }],
    ['zoom-aware engine at 0.8', new ZoomSpace(0.8, false), { screenToRect: 100, rectToScreen: 100, rectToCss: 125 }],
    ['legacy engine at 2', new ZoomSpace(2, true), { screenToRect: 50, rectToScreen: 200, rectToCss: 100 }],
  ])('%s', (_name, space, expected) => {
    expect({
      screenToRect: space.screenToRect(100),
      rectToScreen: space.rectToScreen(100),
      rectToCss: space.rectToCss(100),
    }).toEqual(expected);
  });

  test('a legacy space scales the reported rectangle into screen pixels', () => {
    const el = document.createElement('div');
    // A fixed rectangle replaces real layout, so the expected numbers depend on the conversion
    // alone.
    el.getBoundingClientRect = () => new DOMRect(10, 20, 100, 50);
    expect(new ZoomSpace(0.8, true).screenRectOf(el).toJSON()).toMatchObject({ x: 8, y: 16, width: 80, height: 40, right: 88, bottom: 56 });
    expect(new ZoomSpace(0.8, false).screenRectOf(el).toJSON()).toMatchObject({ x: 10, y: 20, width: 100, height: 50 });
  });
});

describe('the space of an element', () => {
  // Returns a child of the marked wrapper, so the lookup has to climb to find the zoom.
  function inside(zoom: string | null): HTMLElement {
    const wrapper = document.createElement('div');
    wrapper.setAttribute('data-collection-zoom', '');
    if (zoom !== null) wrapper.style.setProperty('zoom', zoom);
    const card = document.createElement('div');
    wrapper.append(card);
    document.body.append(wrapper);
    return card;
  }

  // 1.0005 is 0.0005 away from 1, inside the tolerance of 0.001, and so yields the shared
  // identity.
  test.each<[string, string | null, number]>([
    ['a zoom of 0.8 is taken', '0.8', 0.8],
    ['1.0005 is no zoom', '1.0005', 1],
    ['no readable zoom is no zoom', null, 1],
  ])('%s', (_name, zoom, expected) => {
    zoomProbeFields.legacyZoomRects = true;
    expect(zoomSpaceOf(inside(zoom)).zoom).toBe(expected);
  });

  test('the page flag decides between the engines', () => {
    zoomProbeFields.legacyZoomRects = true;
    expect(zoomSpaceOf(inside('0.8')).legacy).toBe(true);
    zoomProbeFields.legacyZoomRects = false;
    expect(zoomSpaceOf(inside('0.8')).legacy).toBe(false);
  });

  test('without a marked ancestor, or without an element, the identity', () => {
    const card = document.createElement('div');
    // The card's own zoom must be ignored, because only the marking attribute makes an element
    // count.
    card.style.setProperty('zoom', '0.5');
    document.body.append(card);
    expect(zoomSpaceOf(card)).toBe(ZoomSpace.none);
    expect(zoomSpaceOf(null)).toBe(ZoomSpace.none);
  });
});
