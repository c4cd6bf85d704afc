/*
 * Checks, with real elements, focus and events, which focused elements count as editable and how
 * the scroll hooks of an accessory list are set, reported through and cleared. Both groups put
 * their markup into the body through `mount`, and the body is emptied after each test. The scroll
 * tests keep their `ListOverlays` in a shared variable, so that the group's own `afterEach` can
 * unhook it even when an assertion failed.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Point } from '../../web/geometry';
import type { ListRep } from '../accessory';
import { isEditableElement } from './keyboardNav';
import { ListOverlays } from './listOverlays';

afterEach(() => document.body.replaceChildren());

function mount(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return holder;
}

describe('isEditableElement in a real document', () => {
  test.each([
    ['contenteditable=""', '<div id="t" contenteditable="">x</div>', true],
    ['contenteditable="true"', '<div id="t" contenteditable="true">x</div>', true],
    ['plaintext-only', '<div id="t" contenteditable="plaintext-only">x</div>', true],
    ['inside an editing host', '<div contenteditable="true"><p id="t" tabindex="0">x</p></div>', true],
    ['switched off inside an editing host', '<div contenteditable="true"><p id="t" contenteditable="false" tabindex="0">x</p></div>', false],
    ['a focusable plain element', '<div id="t" tabindex="0">x</div>', false],
  ])('the focused element %s → %s', (_label, html, expected) => {
    const holder = mount(html);
    const target = holder.querySelector<HTMLElement>('#t')!;
    target.focus();
    // A plain `<p>` or `<div>` takes focus here because of its `tabindex`; without it `focus()`
    // does nothing and the check below would judge the body instead.
    expect(document.activeElement).toBe(target);
    expect(isEditableElement(document.activeElement)).toBe(expected);
  });
});

describe('list scroll hooks in a real document', () => {
  const host = {
    lastPointerClientPoint: null as Point | null,
    lastPointerType: 'mouse',
    hover: { checkForHover: () => false, hoveredListRep: null as ListRep | null },
  };
  let overlays: ListOverlays | undefined;

  afterEach(() => overlays?.cleanupListScrollListeners());

  // The 400 px item in a 100 px box gives the list about 300 px of scroll range. Without overflow
  // `scrollLeft` would stay 0, no scroll event would fire and the first test would wait until its
  // timeout.
  function strip(): HTMLElement {
    const holder = mount(
      '<div class="pinned-thoughts-list" style="width:100px;overflow-x:scroll;white-space:nowrap">' +
        '<span style="display:inline-block;width:400px">items</span></div>',
    );
    return holder.querySelector<HTMLElement>('.pinned-thoughts-list')!;
  }

  test('a scrolled list reports once without a point, a wheel over it with its client point', async () => {
    const list = strip();
    const seen: (Point | null)[] = [];
    overlays = new ListOverlays(host);
    overlays.onListInteraction = (point) => seen.push(point);
    overlays.setupListScrollListeners();
    // The second call has to find the mark and add nothing; doubled listeners would put each
    // report into `seen` twice.
    overlays.setupListScrollListeners();
    expect(list.getAttribute('data-velm-scroll-hooked')).toBe('1');

    list.scrollLeft = 50;
    await new Promise((resolve) => list.addEventListener('scroll', resolve, { once: true }));
    // `dispatchEvent` runs the listeners before it returns, so the result can be read at once. A
    // scripted wheel event does not move the list, so no second scroll report follows.
    list.dispatchEvent(new WheelEvent('wheel', { clientX: 21, clientY: 13, deltaX: 5, cancelable: true }));
    expect(seen).toEqual([null, new Point(21, 13)]);
  });

  test('a mark set by the host markup counts as hooked; cleanup clears it', () => {
    const list = strip();
    list.setAttribute('data-velm-scroll-hooked', '1');
    const seen: (Point | null)[] = [];
    overlays = new ListOverlays(host);
    overlays.onListInteraction = (point) => seen.push(point);
    overlays.setupListScrollListeners();
    list.dispatchEvent(new WheelEvent('wheel', { clientX: 1, clientY: 1 }));
    expect(seen).toEqual([]);
    // This instance hooked nothing, yet its cleanup has to remove the foreign mark, or the next
    // setup would skip the list again.
    overlays.cleanupListScrollListeners();
    expect(list.dataset.velmScrollHooked).toBeUndefined();
    overlays.setupListScrollListeners();
    list.dispatchEvent(new WheelEvent('wheel', { clientX: 1, clientY: 1 }));
    expect(seen).toEqual([new Point(1, 1)]);
  });
});
