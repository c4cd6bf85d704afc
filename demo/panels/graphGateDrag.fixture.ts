// The main screen's graph view as tests of a gate drag reach it: the view's own modules in
// the web view, field points in the web view's viewport, waits for nodes to settle, and a
// drag sent as real mouse input through DevTools.
import { expect, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { sampleVessa } from '../../src/velm/fixtures/sampleVessa';
import type { DemoHostFrame } from './demoHostFrame.fixture';

export const thoughtId = (name: string): string => sampleVessa.thoughts.find((t) => t.name === name)!.id;

export interface XY {
  x: number;
  y: number;
}
export interface RectLike extends XY {
  width: number;
  height: number;
  getCenter(): XY;
}
export interface LinkLike {
  id: string;
  idA: string;
  idB: string;
  relation: number;
}
export interface ViewModules {
  host: {
    field: HTMLElement | undefined;
    gateGeometry: {
      getGateLocationFromRep(node: unknown, relation: number): XY;
      getGateLocationFromRectAndRep(rect: unknown, rep: unknown, relation: number, isJump: boolean): XY;
      getGateLocationFromRectAndRepForLink(rect: unknown, rep: unknown, relation: number, isJump: boolean): XY;
      getOppositeRelation(relation: number): number;
    };
    linkColliders: Map<string, { collide(point: XY): boolean }> | undefined;
    linkMidpoints: Map<string, XY>;
    repRect(node: unknown): RectLike;
  };
  interop: {
    thtReps: Map<string, unknown>;
    getAllListReps(): { id: string; thtEl: HTMLElement }[];
    getRowHeightWithSpacing(): number;
  };
  linkStore: { reps: Map<string, LinkLike> };
  graph: { activeId: string | undefined; jumpsIds: Set<string> };
  Relation: Record<string, number>;
  Rect: new (x: number, y: number, width: number, height: number) => unknown;
}

/** The graph view's modules as the web view loaded them. */
export async function viewModules(page: DemoHostFrame): Promise<ViewModules> {
  const load = (page.webView() as unknown as { eval(code: string): Promise<unknown> }).eval.bind(page.webView());
  const [velm, model, geometry] = (await Promise.all(
    ['/src/velm/index.ts', '/src/velm/model/index.ts', '/src/web/geometry.ts'].map((path) => load(`import("${path}")`)),
  )) as [
    Pick<ViewModules, 'host' | 'interop'>,
    Pick<ViewModules, 'linkStore' | 'graph' | 'Relation'>,
    Pick<ViewModules, 'Rect'>,
  ];
  return { ...velm, ...model, ...geometry };
}

/** A field point in the web view's viewport. */
export function clientPoint(view: ViewModules, point: XY): XY {
  const box = view.host.field!.getBoundingClientRect();
  return { x: box.left + point.x, y: box.top + point.y };
}

/** Waits until the thought's node stays put between two looks, and answers its centre. */
export async function settledCentre(view: ViewModules, thtId: string): Promise<XY> {
  let last: XY | null = null;
  await vi.waitFor(
    () => {
      const node = view.interop.thtReps.get(thtId);
      const centre = node ? view.host.repRect(node).getCenter() : null;
      const settled = centre !== null && last !== null && centre.x === last.x && centre.y === last.y;
      last = centre;
      expect(settled).toBe(true);
    },
    { timeout: 10_000, interval: 200 },
  );
  return last!;
}

/** A real press at `from`, moves in steps to `to` and the release there. */
export async function mouseDrag(page: DemoHostFrame, from: XY, to: XY): Promise<void> {
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: XY, buttons: number) =>
    cdp().send('Input.dispatchMouseEvent', {
      type,
      ...page.webViewPointInTopPage(at.x, at.y),
      button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  const frame = () => new Promise((resolve) => page.webView().requestAnimationFrame(resolve));
  await send('mouseMoved', from, 0);
  await frame();
  await send('mousePressed', from, 1);
  for (let step = 1; step <= 8; step++) {
    await send('mouseMoved', { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 }, 1);
    await frame();
  }
  await send('mouseReleased', to, 0);
}
