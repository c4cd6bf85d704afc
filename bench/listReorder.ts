// One frame of a pinned-list reorder drag over 100 items: the pointer move
// handler (ghost, placeholder insertion, slide of the displaced items and the
// auto-scroll check) followed by the style and layout it leaves to the frame,
// with the pointer sweeping back and forth across the list so that the
// placeholder passes an item on about a third of the frames. Target: median ≤ 2 ms.
import { VelmAccessory } from '../src/velm/accessory';
import { median, nextFrame, type BenchResult } from './benchResult';
import { expectHappened } from './benchChecks';

const ITEMS = 100;
const ITEM_W = 90;
const ROW_H = 28;
const SAMPLES = 300;
const WARM_UP = 30;
const BUDGET_MS = 2;

function mouse(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

async function run(): Promise<BenchResult> {
  const list = document.querySelector<HTMLElement>('.pinned-thoughts-list')!;
  list.innerHTML = Array.from(
    { length: ITEMS },
    (_, i) =>
      `<div id="tht-${String(i).padStart(36, '0')}" style="flex:0 0 ${String(ITEM_W)}px;height:${String(ROW_H)}px;` +
      `background:#dbeafe;border-radius:6px">thought ${String(i)}</div>`,
  ).join('');
  const accessory = new VelmAccessory();
  accessory.setupListDragDrop('.pinned-thoughts-list', 'x', 'ReorderPinnedThoughts', 0x3366ff, 3.5, ROW_H);
  const first = list.children[2] as HTMLElement;
  const start = first.getBoundingClientRect();
  const y = start.top + ROW_H / 2;
  const x0 = start.left + ITEM_W * 0.7;
  mouse('mousedown', first, x0, y);
  mouse('mousemove', document, x0 + 10, y);
  await nextFrame();
  const placeholder = list.querySelector('.list-drag-placeholder');
  expectHappened(placeholder, 'listReorder: the mouse down and move did not start a drag (no placeholder in the list)');
  const slotOf = () => [...list.children].indexOf(placeholder);

  const samples: number[] = [];
  const slots = new Set<number>();
  let moves = 0;
  let slot = slotOf();
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    // A sweep between 100 and 900 px stays clear of the auto-scroll bands.
    const phase = (i * 37) % 1600;
    const x = 100 + (phase < 800 ? phase : 1600 - phase);
    const t0 = performance.now();
    mouse('mousemove', document, x, y);
    void document.body.offsetWidth;
    const ms = performance.now() - t0;
    if (i >= WARM_UP) samples.push(ms);
    const now = slotOf();
    if (i >= WARM_UP && now !== slot) moves++;
    slot = now;
    slots.add(now);
    await nextFrame();
  }
  // The sweep crosses some 9 items each way: the placeholder must have passed an item on
  // at least a quarter of the timed frames and visited most slots of the sweep.
  expectHappened(
    moves >= SAMPLES / 4 && slots.size >= 8,
    `listReorder: the placeholder moved on ${moves} of ${SAMPLES} timed frames through ${slots.size} slots; ` +
      `the sweep should move it on at least ${SAMPLES / 4} through 8 or more`,
  );
  mouse('mouseup', document, x0, y);
  accessory.dispose();
  const med = median(samples);
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    name: 'listReorder',
    figures: [
      { label: 'reorder drag frame, median', value: med, unit: 'ms' },
      { label: 'reorder drag frame, p95', value: sorted[Math.floor(sorted.length * 0.95)]!, unit: 'ms' },
      { label: 'timed frames on which the placeholder passed an item', value: moves, unit: `of ${SAMPLES}` },
    ],
    ratios: [{ label: `median / ${String(BUDGET_MS)} ms`, value: med / BUDGET_MS, target: 1 }],
  };
}

window.benchResult = run();
