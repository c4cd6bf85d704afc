/*
 * Checks, with real browser layout, where ListOverlays puts the clone of a list row and how it
 * sizes, fills and colours it. A test builds the page with mount, hands one of the returned rows
 * to show, and measures the element it gets back against that row. Both helpers store what they
 * create in module variables, which the hook after each test empties, so mount has to run before
 * show.
 */
import { afterEach, expect, test } from 'vitest';
import { ListRep } from '../accessory';
import { ListOverlays } from './listOverlays';

let root: HTMLElement | undefined;
let overlays: ListOverlays | undefined;

afterEach(() => {
  overlays?.remove();
  overlays = undefined;
  root?.remove();
  root = undefined;
});

/**
 * A field of 600 × 400 px with a pinned strip at its top, a past strip at its
 * bottom and a selected list in between, one 80 px row each.
 */
function mount(background = 'rgba(0, 0, 255, 0.5)'): { field: HTMLElement; pinned: ListRep; past: ListRep; selected: ListRep } {
  root = document.createElement('div');
  // A row without a full name gets no data-full-name attribute at all, which leaves the clone only
  // the visible text to show.
  const row = (id: string, fullName: string) =>
    `<div id="tht-${id}" class="cur" style="width:80px;height:20px;overflow:hidden">` +
    `<div class="thought-control" style="background:${background}">` +
    `<span class="narrow-text-when-narrow" ${fullName ? `data-full-name="${fullName}"` : ''}>short</span></div></div>`;
  // The field is fixed at the window's origin, so offsets inside it equal client coordinates: the
  // selected row starts at 150, and the past row ends at 380 + 20 = 400, the field's lower edge.
  root.innerHTML =
    '<div id="field" style="position:fixed;left:0;top:0;width:600px;height:400px">' +
    `<div class="pinned-thoughts-list" style="position:absolute;left:10px;top:0">${row('p', 'the full pinned name')}</div>` +
    `<div class="past-thoughts-list" style="position:absolute;left:10px;top:380px">${row('q', '')}</div>` +
    `<div class="selected-thoughts-list" style="position:absolute;left:300px;top:150px">${row('s', '')}</div></div>`;
  document.body.append(root);
  const field = root.querySelector<HTMLElement>('#field')!;
  return {
    field,
    pinned: new ListRep(document.getElementById('tht-p')!),
    past: new ListRep(document.getElementById('tht-q')!),
    selected: new ListRep(document.getElementById('tht-s')!),
  };
}

function show(rep: ListRep, field: HTMLElement, suppressed = false): HTMLElement | null {
  overlays = new ListOverlays({
    lastPointerClientPoint: null,
    lastPointerType: 'mouse',
    field,
    hover: { checkForHover: () => false, hoveredListRep: rep, isHoverSuppressed: () => suppressed },
  });
  overlays.show(rep);
  return overlays.overlayEl;
}

// A null top marks the row whose clone is anchored by its lower edge. CSS bottom counts up from
// the window's lower edge, so in a window 720 px high the past row's clone needs 720 - 400 =
// 320px.
test.each([
  ['pinned', 'downward', 0, 'auto'],
  ['past', 'upward', null, `${String(window.innerHeight - 400)}px`],
  ['selected', 'downward', 150, 'auto'],
] as const)('a %s row’s clone grows %s from the row at its width', (which, _dir, top, bottom) => {
  const lists = mount();
  const clone = show(lists[which], lists.field)!;
  const rect = lists[which].thtEl.getBoundingClientRect();
  const c = clone.getBoundingClientRect();
  expect(clone.style.bottom).toBe(bottom);
  if (top !== null) expect(c.top).toBe(top);
  else expect(c.bottom).toBe(rect.bottom);
  expect(c.left).toBe(rect.left);
  expect(clone.style.width).toBe('80px');
  // A copied id would give the page two elements with the same id and make lookups by id
  // ambiguous.
  expect(clone.id).toBe('');
  expect([...clone.classList]).toEqual(['hovered-list-tht', 'hovered-tht']);
});

test('the clone shows the full name where one is given and fades in on the next frame', async () => {
  const { field, pinned, past } = mount();
  const clone = show(pinned, field)!;
  expect(clone.textContent).toBe('the full pinned name');
  expect(clone.style.opacity).toBe('0');
  // Frame callbacks run in the order they were requested, so this one resolves after one that show
  // requested for the same frame.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(clone.style.opacity).toBe('1');
  expect(show(past, field)!.textContent).toBe('short');
});

// Only the alpha changes, and only when it is partial: 0.5 becomes 1 with the colour kept. Raising
// an alpha of 0 the same way would paint a solid black box.
test.each([
  ['a half-transparent background becomes opaque', 'rgba(0, 0, 255, 0.5)', 'rgb(0, 0, 255)'],
  ['a fully transparent background stays transparent', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'],
  ['an opaque background stays', 'rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
])('%s', (_name, background, expected) => {
  const { field, pinned } = mount(background);
  const control = show(pinned, field)!.querySelector<HTMLElement>('.thought-control')!;
  expect(getComputedStyle(control).backgroundColor).toBe(expected);
});

test('no clone shows while hover is suppressed, and remove takes a clone off at once', () => {
  const { field, pinned } = mount();
  expect(show(pinned, field, true)).toBeNull();
  // The same row does get a clone without suppression, which ties the null above to the
  // suppression flag.
  const clone = show(pinned, field)!;
  overlays!.remove();
  expect(clone.isConnected).toBe(false);
});
