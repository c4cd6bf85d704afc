/*
 * Runs the normal layout against real elements in a browser, where margins, container size and
 * zone elements depend on computed styles. Each test mounts a page, adjusts its styles, then hands
 * its field to a layout fixture and compares zone rectangles or rendered boxes. Styles are set
 * before the layout is asked for anything, since the expected numbers follow from them.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { box, layoutFixture, type LayoutFixture, useModelReset } from './normalLayout.fixture';

useModelReset();

beforeAll(async () => {
  // Wide enough that the narrow-window rules stay out of the way.
  await page.viewport(1280, 1000);
});

interface Page {
  container: HTMLElement;
  field: HTMLElement;
  zoneDivs: Map<string, HTMLElement>;
}

let mounted: Page | undefined;

// The layout's page is recognised by element ids, so a container left behind would put a second
// "velmContainer" and "field" in the document.
afterEach(() => {
  mounted?.container.remove();
  mounted = undefined;
});

/** "velmContainer" holding a 1000 × 800 field with the five zone elements, as the host renders it. */
function mountPage(): Page {
  const container = document.createElement('div');
  container.id = 'velmContainer';
  // Pinned to the page's corner, so that coordinates in the field equal the viewport coordinates
  // `rendered` reads, whatever margin the body has.
  container.style.cssText = 'position:absolute;left:0;top:0;width:1000px';
  const field = document.createElement('div');
  field.id = 'field';
  field.style.cssText = 'position:relative;width:1000px;height:800px';
  const zoneDivs = new Map<string, HTMLElement>();
  for (const zone of ['active', 'parent', 'child', 'sibling', 'jump']) {
    const div = document.createElement('div');
    div.className = `zone-div zone-${zone}`;
    div.style.position = 'absolute';
    field.append(div);
    zoneDivs.set(zone, div);
  }
  container.append(field);
  document.body.append(container);
  mounted = { container, field, zoneDivs };
  return mounted;
}

/** The fixture laid out on the real field of `p`. */
function onPage(p: Page, counts: Parameters<typeof layoutFixture>[0]): LayoutFixture {
  const f = layoutFixture(counts, { withActiveNode: true });
  f.connector.field = p.field;
  return f;
}

const rendered = (el: HTMLElement | undefined): number[] => {
  const r = el?.getBoundingClientRect();
  // A missing element gives an empty list, which fails the comparison instead of throwing.
  return r ? [r.x, r.y, r.width, r.height] : [];
};

describe('the page around the field, read from its styles', () => {
  test.each([
    ['calc(100dvh - 50px)', (h: number) => h - 50],
    ['80dvh', (h: number) => 0.8 * h],
  ])('a container height of %s sets the layout height', (style, expected) => {
    const p = mountPage();
    p.container.style.height = style;
    const f = onPage(p, { children: 2 });
    const env = f.layout.computeZoneEnv(f.layout.getFieldRect());
    // In a window 1000 px high the first row gives 950, unlike the field's own 800, so the height
    // comes from the container's style; the active centre then lies at 0.45 × 950 = 427.5.
    expect(env.h).toBeCloseTo(expected(window.innerHeight), 9);
    expect(env.w).toBe(1000);
    expect(f.layout.getActiveZoneCenter().y).toBeCloseTo(0.45 * expected(window.innerHeight), 9);
  });

  test('the pinned and past lists and the action bar take margins above and below the zones', () => {
    const p = mountPage();
    const pinned = document.createElement('div');
    pinned.className = 'pinned-thoughts-list-container';
    pinned.style.height = '40px';
    const past = document.createElement('div');
    past.className = 'past-thoughts-list-container';
    past.style.height = '30px';
    const bar = document.createElement('div');
    bar.style.cssText = 'position:absolute;left:0;top:720px;height:80px;width:100%';
    const section = document.createElement('div');
    section.id = 'bottom-toolbar-section';
    bar.append(section);
    p.container.append(pinned, past, bar);
    const f = onPage(p, { children: 2, jumps: 1 });
    const env = f.layout.computeZoneEnv(f.layout.getFieldRect());
    // The top margin is the pinned list's 40 px, with the past list's 30 not added to it. Below,
    // the bar's top at 720 leaves 80 px of the 800 px field, plus 4, making 84; the child zone
    // therefore ends at 800 − 84 = 716.
    expect([env.topMargin, env.bottomMargin]).toEqual([40, 800 - 720 + 4]);
    expect(box(f.layout.getZoneRect('jump'))).toEqual([0, 44, 250, 368]);
    expect(f.layout.getZoneRect('child').bottom()).toBe(716);
  });

  test('an action bar the page hides takes no margin below the zones', () => {
    const p = mountPage();
    const bar = document.createElement('div');
    bar.style.cssText = 'display:none;position:absolute;left:0;top:720px;height:80px;width:100%';
    const section = document.createElement('div');
    section.id = 'bottom-toolbar-section';
    bar.append(section);
    p.container.append(bar);
    const f = onPage(p, { children: 2, jumps: 1 });
    const env = f.layout.computeZoneEnv(f.layout.getFieldRect());
    // An element with display none measures as all zeros, and a top of 0 put through the sum for a
    // visible bar would give 800 − 0 + 4, a margin taller than the field.
    expect(env.bottomMargin).toBe(0);
    expect(f.layout.getZoneRect('child').bottom()).toBe(env.h);
  });

  test('a container inside a narrower parent at 50 % width halves the layout width', () => {
    const p = mountPage();
    const parent = document.createElement('div');
    parent.style.width = '1200px';
    document.body.append(parent);
    parent.append(p.container);
    p.container.style.width = '50%';
    const f = onPage(p, { children: 2 });
    // The container is absolutely positioned and this parent is not positioned, so the browser
    // itself would not resolve 50% against it. The expected 600 is half the parent's 1200 px.
    expect(f.layout.computeZoneEnv(f.layout.getFieldRect()).w).toBe(600);
    // The shared cleanup removes just the container, so the extra parent has to go here.
    parent.remove();
  });
});

describe('zone elements', () => {
  test('after a pass the five elements cover the drop rectangles on the page', () => {
    const p = mountPage();
    const f = onPage(p, { parents: 3, children: 10, jumps: 2, siblings: 4 });
    f.layout.moveCurToNewPositions('all', false);
    // The active zone spans 307 to 413, centred on 360 = 0.45 × 800; the parent zone ends where it
    // starts and the child zone starts where it ends.
    expect(rendered(p.zoneDivs.get('active'))).toEqual([250, 307, 500, 106]);
    expect(rendered(p.zoneDivs.get('parent'))).toEqual([250, 4, 500, 303]);
    expect(rendered(p.zoneDivs.get('jump'))).toEqual([0, 4, 250, 415.5]);
    expect(rendered(p.zoneDivs.get('sibling'))).toEqual([750, 4, 250, 415.5]);
    expect(rendered(p.zoneDivs.get('child'))).toEqual([0, 413, 1000, 379.5]);
  });

  test('a page without the field element leaves the zone elements alone', () => {
    const p = mountPage();
    // The connector still holds the element itself, so the renamed id alone is what keeps the pass
    // from sizing the zone elements; their inline width stays empty, as mounted.
    p.field.id = 'not-the-field';
    const f = onPage(p, { children: 2 });
    f.layout.moveCurToNewPositions('all', false);
    expect(p.zoneDivs.get('active')?.style.width).toBe('');
  });
});
