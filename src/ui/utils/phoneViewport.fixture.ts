// Test fixture: the keep-on-screen and placement tests run in the top page of the test
// browser, the one page whose visual viewport a pinch zoom changes (a frame's visual
// viewport is always its layout viewport). It gets a phone viewport through the DevTools
// protocol, and a pinch shrinks and offsets its visual viewport the way a soft keyboard
// and the browser's bars do on a phone.
import { cdp } from 'vitest/browser';

export const PHONE = { width: 390, height: 700 } as const;

export const topWindow = window.top as Window & typeof globalThis;
export const topDoc = topWindow.document;

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** The page's own metrics before the phone viewport, which the test runner set for every test file of the page. */
let pageMetrics: { width: number; height: number; deviceScaleFactor: number } | null = null;

export async function usePhoneViewport(): Promise<void> {
  pageMetrics ??= { width: topWindow.innerWidth, height: topWindow.innerHeight, deviceScaleFactor: topWindow.devicePixelRatio };
  await cdp().send('Emulation.setDeviceMetricsOverride', { ...PHONE, deviceScaleFactor: 2, mobile: true });
  await settle();
}

/** Pinches at the point; the visual viewport shrinks by the factor and moves towards the point. */
export async function pinch(x: number, y: number, scaleFactor: number): Promise<void> {
  await cdp().send('Input.synthesizePinchGesture', { x, y, scaleFactor });
  await settle();
}

export async function setPageScale(pageScaleFactor: number): Promise<void> {
  await cdp().send('Emulation.setPageScaleFactor', { pageScaleFactor });
  await settle();
}

/**
 * Runs `change` and waits until the visual viewport events it caused have reached the
 * page, three of the top page's frames, and then `quietMs` after the last of them: an
 * alignment that trails the events has run, however late a loaded machine ran them.
 */
export async function afterViewportChange(change: () => Promise<void>, quietMs = 450): Promise<void> {
  const viewport = topWindow.visualViewport!;
  let lastEventAt = performance.now();
  const note = (): void => void (lastEventAt = performance.now());
  viewport.addEventListener('resize', note);
  viewport.addEventListener('scroll', note);
  try {
    await change();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => topWindow.requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, lastEventAt + quietMs - performance.now())));
  } finally {
    viewport.removeEventListener('resize', note);
    viewport.removeEventListener('scroll', note);
  }
}

/**
 * Gives the page back the metrics it had. Clearing the override instead would drop the
 * runner's own (its pixel ratio of 2) for every later test file that runs in this page.
 */
export async function restoreViewport(): Promise<void> {
  await cdp().send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
  if (pageMetrics) await cdp().send('Emulation.setDeviceMetricsOverride', { ...pageMetrics, mobile: false });
  await settle();
}

const mounted: Element[] = [];

/** Mounts markup in the top page, in a layer over it, until `unmountAll`. */
export function mountTop(html: string): HTMLElement {
  const layer = topDoc.createElement('div');
  layer.style.cssText = 'position: fixed; left: 0; top: 0; width: 0; height: 0; z-index: 2147483647; font: 14px sans-serif';
  layer.innerHTML = html;
  topDoc.body.append(layer);
  mounted.push(layer);
  return layer;
}

export function unmountAll(): void {
  for (const element of mounted.splice(0)) element.remove();
}

export function topById(id: string): HTMLElement {
  const element = topDoc.getElementById(id);
  if (!element) throw new Error(`test fixture has no #${id} in the top page`);
  return element;
}

export function rectOf(id: string): { left: number; top: number; right: number; bottom: number; width: number; height: number } {
  const { left, top, right, bottom, width, height } = topById(id).getBoundingClientRect();
  return { left, top, right, bottom, width, height };
}
