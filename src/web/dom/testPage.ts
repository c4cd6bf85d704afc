// Page fixtures of the DomUtils browser tests: markup mounted for one test and removed
// after it, element lookup that names a missing fixture, and waiting for time, frames or
// the end of animations.

const mounted: Element[] = [];

/** Appends `html` inside a new div to the page until `removeMounted`; gives that div. */
export function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  mounted.push(host);
  return host;
}

/** Removes `element` from the page with the next `removeMounted`. */
export function removeWithFixtures(element: Element): void {
  mounted.push(element);
}

/** Removes everything mounted since the last call. */
export function removeMounted(): void {
  for (const element of mounted.splice(0)) element.remove();
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`test fixture has no #${id}`);
  return element as T;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once every animation and transition on `element` (with `subtree`, also inside
 * it) has finished or been cancelled: their end, not a guess at their length.
 */
export async function animationsEnded(element: Element, subtree = false): Promise<void> {
  await Promise.all(element.getAnimations({ subtree }).map((animation) => animation.finished.catch(() => undefined)));
}

export async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** A point of this test page in the coordinates of the top page, where DevTools input lands. */
export function topPoint(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x, y };
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / frame.offsetWidth;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}
