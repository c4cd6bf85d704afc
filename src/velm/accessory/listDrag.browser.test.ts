/*
 * Checks list reordering in a real browser by dispatching mouse events at known pixels and reading
 * back the DOM, the shared drag flags and the ids sent to the host. `mount` builds a strip with a
 * predictable layout and collects the reported orders in `reports`. `mouse` then plays press, move
 * and release, in that order because a move counts only after a press on an item. The scrolling
 * test also waits for animation frames, since the list scrolls once per frame.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { nextFrame } from '../../../bench/benchResult';
import { dragState } from '../input/dragState';
import { VelmAccessory } from './velmAccessory';

const ITEM_W = 100;
const ITEM_H = 40;
let accessory: VelmAccessory | undefined;
let root: HTMLElement | undefined;
let reports: string[][];

// The controllers listen on the document and `dragState` is module state, so both outlast a test.
// A gate flag left true by a failed test would keep later drags from starting.
afterEach(() => {
  accessory?.dispose();
  accessory = undefined;
  root?.remove();
  root = undefined;
  dragState.gateDragActive = false;
});

/** A pinned strip of `count` 100 × 40 px thoughts "a", "b", … at the page's top left, 400 px wide. */
function mount(count = 4, rowHeight = 28): HTMLElement {
  root = document.createElement('div');
  // Fixed at the corner so client points equal offsets in the strip: until the list scrolls, "a"
  // spans 0 to 100 px, "b" 100 to 200, and so on.
  root.style.cssText = 'position:fixed;left:0;top:0';
  const items = Array.from({ length: count }, (_, i) => String.fromCharCode(97 + i))
    .map((id) => `<div id="tht-${id}" style="flex:0 0 ${String(ITEM_W)}px;height:${String(ITEM_H)}px">${id}</div>`)
    .join('');
  root.innerHTML = `<div class="pinned-thoughts-list" style="display:flex;width:400px;overflow-x:auto">${items}</div>`;
  document.body.append(root);
  reports = [];
  accessory = new VelmAccessory();
  accessory.hostHelper = new LocalHostObject('graph', { ReorderPinnedThoughts: () => undefined }, (_name, method, args) => {
    if (method === 'ReorderPinnedThoughts') reports.push(args[0] as string[]);
  });
  accessory.setupListDragDrop('.pinned-thoughts-list', 'x', 'ReorderPinnedThoughts', 0x3366ff, 3.5, rowHeight);
  return root.querySelector<HTMLElement>('.pinned-thoughts-list')!;
}

function mouse(type: string, target: EventTarget, x: number, y: number): MouseEvent {
  // Bubbling carries a press on an item up to the document listeners; without `cancelable`,
  // `preventDefault` would have no effect and `defaultPrevented` would stay false.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  target.dispatchEvent(event);
  return event;
}

const order = (list: HTMLElement) => [...list.children].map((el) => el.id);
/**
 * While an item is dragged it is out of the document and its ghost, a clone, carries the same id,
 * so this finds the ghost until the release.
 */
const item = (id: string) => document.getElementById(`tht-${id}`)!;

describe('starting a reorder', () => {
  test.each([
    ['6 px along', 6, 0, false],
    ['7 px along', 7, 0, true],
    ['7 px along and 7 across', 7, 7, false],
    ['7 px back', -7, 2, true],
  ])('a move of %s starts a drag: %s', (_name, dx, dy, starts) => {
    mount();
    mouse('mousedown', item('b'), 170, 20);
    mouse('mousemove', document, 170 + dx, 20 + dy);
    expect(dragState.listReorderDragActive).toBe(starts);
    expect(document.querySelector('.list-drag-placeholder') !== null).toBe(starts);
    mouse('mouseup', document, 170 + dx, 20 + dy);
    expect(dragState.listReorderDragActive).toBe(false);
  });

  test.each([
    ['the jump gate', 100 + 8, 20],
    ['the parent gate', 150 - 8.08 + 8, 0 + 8],
    ['the child gate', 150 + 8.08 - 8, 40 - 8],
  ])('a press on %s never becomes a drag', (_name, x, y) => {
    mount();
    // Gate size 3.5 makes a gate reach 3.5 × 2.5 = 8.75 px each way from its centre, and row
    // height 28 puts the parent and child gates 28 / 3.464 ≈ 8.08 px either side of the item's
    // middle. The presses lie 8 px off a gate's centre, so they are not followed at all.
    mouse('mousedown', item('b'), x, y);
    mouse('mousemove', document, x + 40, y);
    mouse('mouseup', document, x + 40, y);
    expect(document.querySelector('.list-drag-placeholder')).toBeNull();
    expect(reports).toEqual([]);
  });

  test('no reorder starts while a gate drag runs', () => {
    const list = mount();
    mouse('mousedown', item('b'), 170, 20);
    dragState.gateDragActive = true;
    mouse('mousemove', document, 200, 20);
    // Clearing the flag here shows that the refused move dropped the press itself: the next move
    // is 90 px from the press and is still ignored.
    dragState.gateDragActive = false;
    mouse('mousemove', document, 260, 20);
    mouse('mouseup', document, 260, 20);
    expect(dragState.listReorderDragActive).toBe(false);
    expect(order(list)).toEqual(['tht-a', 'tht-b', 'tht-c', 'tht-d']);
    expect(reports).toEqual([]);
  });

  test('a later installation applies its row height to the gate test', () => {
    mount(4, 28);
    // With row height 120 the parent gate sits 34.6 px left of the centre, on the top edge.
    accessory!.setupListDragDrop('.pinned-thoughts-list', 'x', 'ReorderPinnedThoughts', 0x3366ff, 3.5, 120);
    // Under row height 28 this point would miss the gates: it is 16 px right of the jump gate and
    // about 26 px left of the parent gate.
    mouse('mousedown', item('b'), 116, 4);
    mouse('mousemove', document, 160, 4);
    expect(document.querySelector('.list-drag-placeholder')).toBeNull();
    mouse('mouseup', document, 160, 4);
  });

  test('a later installation\'s colour marks the placeholder, and reports go to the host object of the moment', () => {
    mount();
    accessory!.setupListDragDrop('.pinned-thoughts-list', 'x', 'ReorderPinnedThoughts', 0x00ff00, 3.5, 28);
    const later: unknown[] = [];
    accessory!.hostHelper = new LocalHostObject('later', { ReorderPinnedThoughts: () => undefined }, (_name, _method, args) => {
      later.push(args[0]);
    });
    mouse('mousedown', item('b'), 150, 20);
    mouse('mousemove', document, 170, 20);
    const placeholder = document.querySelector<HTMLElement>('.list-drag-placeholder');
    expect(placeholder && getComputedStyle(placeholder).borderTopColor).toBe('rgb(0, 255, 0)');
    mouse('mouseup', document, 170, 20);
    expect([reports, later]).toEqual([[], [['a', 'b', 'c', 'd']]]);
  });
});

describe('dropping', () => {
  test('dragging the third item to the front reports the new order once and eats the click', () => {
    const list = mount();
    const dragged = item('c');
    mouse('mousedown', dragged, 270, 20);
    mouse('mousemove', document, 250, 20);
    expect(dragged.isConnected).toBe(false);
    const ghost = [...document.body.children].at(-1) as HTMLElement;
    expect(ghost.style.position).toBe('fixed');
    // Unclamped, the ghost's left would be 200 + (30 − 270) = −40 px. The placeholder follows that
    // free position: its centre, −40 + 50 = 10, lies before the middle of "a" at 50, so it goes
    // first.
    mouse('mousemove', document, 30, 20);
    // The ghost stays within the list's box.
    expect(ghost.style.left).toBe('0px');
    mouse('mouseup', document, 30, 20);
    const click = mouse('click', item('c'), 30, 20);
    expect(order(list)).toEqual(['tht-c', 'tht-a', 'tht-b', 'tht-d']);
    expect(reports).toEqual([['c', 'a', 'b', 'd']]);
    expect(click.defaultPrevented).toBe(true);
    expect(ghost.isConnected).toBe(false);
    expect(mouse('click', item('a'), 130, 20).defaultPrevented).toBe(false);
  });

  test('a drop where it started reports the unchanged order; a plain click reports nothing and passes', () => {
    const list = mount();
    mouse('mousedown', item('b'), 170, 20);
    mouse('mouseup', document, 170, 20);
    expect(mouse('click', item('b'), 170, 20).defaultPrevented).toBe(false);
    expect(reports).toEqual([]);
    mouse('mousedown', item('b'), 170, 20);
    mouse('mousemove', document, 180, 20);
    mouse('mouseup', document, 180, 20);
    expect(order(list)).toEqual(['tht-a', 'tht-b', 'tht-c', 'tht-d']);
    expect(reports).toEqual([['a', 'b', 'c', 'd']]);
  });

  test('items the placeholder passes slide from where they stood', () => {
    mount();
    mouse('mousedown', item('b'), 170, 20);
    mouse('mousemove', document, 180, 20);
    // The dragged centre is now 100 + 120 + 50 = 270, past the middle of "c" at 250, so the
    // placeholder moves behind "c", whose place drops from 200 to 100. Read at once, "c" still
    // stands near 200 because its slide has just begun.
    mouse('mousemove', document, 290, 20);
    const slid = item('c');
    expect(slid.style.transition).toMatch(/^transform 200ms/);
    expect(slid.getBoundingClientRect().left).toBeGreaterThan(ITEM_W + 50);
    mouse('mouseup', document, 290, 20);
  });
});

test('near an end the list scrolls 2 to 26 px per frame, faster nearer the edge, and stops outside the band', async () => {
  const list = mount(12);
  mouse('mousedown', item('b'), 170, 20);
  mouse('mousemove', document, 180, 20);
  // The band is 60 px wide: its inner side at 340, the edge at 400.
  const steps: number[] = [];
  // A frame scrolls 2 + floor(24 × depth / 60) px, depth being the distance into the band: 2 at
  // 341, 14 at 370 and 25 at 399. At 450, past the edge, the ratio is capped at 1, which gives 26.
  for (const x of [341, 370, 399, 450]) {
    mouse('mousemove', document, x, 20);
    const before = list.scrollLeft;
    await nextFrame();
    await nextFrame();
    steps.push(list.scrollLeft - before);
  }
  mouse('mousemove', document, 200, 20);
  const before = list.scrollLeft;
  await nextFrame();
  await nextFrame();
  expect(list.scrollLeft).toBe(before);
  mouse('mouseup', document, 200, 20);
  const perFrame = steps.map((px) => px / 2);
  expect(perFrame[0]).toBeGreaterThanOrEqual(2);
  expect(perFrame[3]).toBe(26);
  // `sort` works in place, so without the copy the array would be compared with itself and pass in
  // any order.
  expect(perFrame).toEqual([...perFrame].sort((a, b) => a - b));
});
