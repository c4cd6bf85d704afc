// Browser-test fixtures of the card views: host-like collection and gallery markup at
// fixed places of the test frame, the host's stylesheet for the drag classes, a host
// object that records every report, and real pointer drags through DevTools.
import { LocalHostObject } from '../../platform/hostObject';
import { fingers, mouse } from '../../web/dom/realInput.fixture';
import { frames, mount, removeMounted, sleep } from '../../web/dom/testPage';

export { byId, frames, sleep } from '../../web/dom/testPage';

/** The host's look of the drag classes: ghosts and the bar sit over the viewport. */
const HOST_SHEET = `
.collection-drag-ghost, .gallery-drag-ghost { position: fixed; margin: 0; box-sizing: border-box; pointer-events: none; z-index: 1000; }
.collection-section-drop-bar { position: fixed; background: #2563eb; pointer-events: none; z-index: 1001; }
.collection-drag-placeholder, .gallery-drag-placeholder { box-sizing: border-box; border: 2px dashed #94a3b8; }
.fx-card { box-sizing: border-box; height: 60px; background: #dbeafe; font: 12px sans-serif; }
.fx-cards-grid { display: grid; grid-template-columns: repeat(3, 100px); gap: 10px; }
.fx-cards-column { display: flex; flex-direction: column; gap: 10px; width: 100px; }
`;

export interface HostCall {
  method: string;
  args: unknown[];
}

export interface Recorder {
  host: LocalHostObject;
  calls: HostCall[];
  /** The names of the calls so far. */
  names(): string[];
}

export function recorder(methods: readonly string[]): Recorder {
  const calls: HostCall[] = [];
  const host = new LocalHostObject(
    'CardViewHost',
    Object.fromEntries(methods.map((m) => [m, () => undefined])),
    (_o, method, args) => calls.push({ method, args: [...args] }),
  );
  return { host, calls, names: () => calls.map((c) => c.method) };
}

/** Mounts `html` with the host's sheet; removed by `unmountViews`. */
export function mountView(html: string): HTMLElement {
  return mount(`<style>${HOST_SHEET}</style>${html}`);
}

export function unmountViews(): void {
  removeMounted();
}

export function card(prefix: 'collection' | 'gallery', id: string, inner = id): string {
  return `<div class="fx-card" id="${id}" data-${prefix}-card-id="${id}" data-${prefix}-draggable="1">${inner}</div>`;
}

export interface Pt {
  x: number;
  y: number;
}

export function centreOf(el: Element, dx = 0, dy = 0): Pt {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2 + dx, y: r.top + r.height / 2 + dy };
}

/** Card ids of a container, in page order. */
export function idsIn(container: Element, attr: string): string[] {
  return [...container.children].filter((c) => c.hasAttribute(attr)).map((c) => c.getAttribute(attr)!);
}

/** A real left-button press at `from`, moves through `path`, and the release unless `release` is false. */
export async function mouseDrag(from: Pt, path: readonly Pt[], release = true): Promise<void> {
  await mouse('mouseMoved', from);
  await mouse('mousePressed', from);
  for (const point of path) await mouse('mouseMoved', point, { pressed: true });
  if (release) await mouse('mouseReleased', path.at(-1) ?? from);
}

/** A real touch hold at `from` long enough to lift, moves through `path`; lifted unless `lift` is false. */
export async function touchDrag(from: Pt, path: readonly Pt[], lift = true): Promise<void> {
  await fingers('touchStart', [from]);
  await sleep(480);
  for (const point of path) await fingers('touchMove', [point]);
  if (lift) await fingers('touchEnd', []);
}

/** Lets slides and deferred host calls run out. */
export async function settle(): Promise<void> {
  await frames(2);
  await sleep(0);
}
