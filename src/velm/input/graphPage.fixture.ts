// A graph view on a real page with the demo host behind it, for the browser
// tests of the selection band and keyboard navigation: A with three parents,
// four children, two jumps and two siblings on a 1000 × 800 field, every host
// callback logged, and real mouse input through DevTools.
import { vi } from 'vitest';
import type { GraphHost } from '../fixtures/graphHost';
import { SampleLinkKind, type SampleLink, type SampleVessa, stableId } from '../fixtures/sampleVessa';
import { mouse, type MouseButton } from '../../web/dom/realInput.fixture';
import { Point, type Rect } from '../../web/geometry';
import { host, interop } from '..';
import { mountGraphTestPage, untilStill as untilStillAfter } from '../host/graphTestPage.fixture';
import { sleep } from '../host/viewPage.fixture';
import type { ColorRecord, SceneNode } from '../model';

export { loadPageStyles, unloadPageStyles } from '../host/graphTestPage.fixture';

export const ANIMATION_SECONDS = 0.3;
export const ROW_HEIGHT = 30;
export const COLORS: ColorRecord = {
  thoughtText: 0x101010,
  thoughtBackground: 0xffffff,
  thoughtActiveOutline: 0x4f46e5,
  thoughtActiveResizeCircle: 0xa5b4fc,
  thoughtHighlightOutline: 0xff0000,
  linkNormal: 0x94a3b8,
  linkHighlighted: 0x4f46e5,
  gateNormal: 0x94a3b8,
  gateHighlighted: 0x4f46e5,
};

export const id = (name: string): string => stableId(`nav-test:${name}`);
const names = (prefix: string, count: number): string[] => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
export const PARENTS = names('P', 3);
export const CHILDREN = names('C', 4);
export const JUMPS = names('J', 2);
export const SIBLINGS = names('S', 2);

function testVessa(childCount = CHILDREN.length): SampleVessa {
  const children = names('C', childCount);
  const all = ['Home', 'A', ...PARENTS, ...children, ...JUMPS, ...SIBLINGS];
  const link = (a: string, b: string, kind: SampleLinkKind): SampleLink => ({
    id: id(`link:${a}>${b}`),
    thoughtIdA: id(a),
    thoughtIdB: id(b),
    kind,
  });
  return {
    id: id('vessa'),
    name: 'Navigation test',
    homeThoughtId: id('Home'),
    thoughts: all.map((name) => ({ id: id(name), name, tags: [] })),
    links: [
      ...PARENTS.map((p) => link(p, 'A', SampleLinkKind.Child)),
      ...children.map((c) => link('A', c, SampleLinkKind.Child)),
      ...JUMPS.map((j) => link('A', j, SampleLinkKind.Jump)),
      ...SIBLINGS.map((s) => link('P0', s, SampleLinkKind.Child)),
    ],
    notes: {},
    events: [],
  };
}

export interface GraphPage {
  field: HTMLElement;
  graphHost: GraphHost;
  /** Every host callback in order. */
  calls: [string, unknown[]][];
  argsOf(method: string): unknown[][];
  /** The name of a thought id of the test vessa. */
  nameOf(thtId: unknown): string;
  remove(): Promise<void>;
}

export interface GraphPageOptions {
  isReadOnly?: boolean;
  /** Callbacks the demo host does not answer, answered silently so that they reach the log. */
  quietCallbacks?: readonly string[];
  /** A's children, named C0, C1, …; four unless told. */
  childCount?: number;
}

/**
 * Binds the view to a fresh field, pushes A's neighbourhood through the demo
 * host and waits until it is still. `onSelectedThoughts` hears the demo
 * host's answer to every reported selection.
 */
export async function mountGraphPage(
  onSelectedThoughts?: (thtIds: string[]) => void,
  options: GraphPageOptions = {},
): Promise<GraphPage> {
  const testPage = await mountGraphTestPage({
    vessa: testVessa(options.childCount),
    settings: { colors: COLORS, animationTime: ANIMATION_SECONDS, rowHeight: ROW_HEIGHT, isReadOnly: options.isReadOnly ?? false },
    onSelectedThoughts,
    quiet: options.quietCallbacks,
    activate: id('A'),
  });
  const { graphHost, calls } = testPage;
  calls.length = 0;
  return {
    field: testPage.field,
    graphHost,
    calls,
    argsOf: testPage.argsOf,
    nameOf: (thtId) => (typeof thtId === 'string' ? (graphHost.graph.thoughtById.get(thtId)?.name ?? thtId) : String(thtId)),
    async remove() {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      interop.setSelectedThoughtIds([]);
      testPage.dispose();
      await sleep(0);
    },
  };
}

/** Waits until the animation has ended and the ticker has stopped. */
export function untilStill(): Promise<void> {
  return untilStillAfter(ANIMATION_SECONDS);
}

export function nodeOf(name: string): SceneNode {
  const node = interop.thtReps.get(id(name));
  if (!node) throw new Error(`${name} is not shown`);
  return node;
}

/** The thought's visual rectangle, field px. */
export function rectOf(name: string): Rect {
  return host.repRect(nodeOf(name));
}

/** A field point in this frame's client coordinates. */
export function clientOf(field: HTMLElement, point: Point): Point {
  const box = field.getBoundingClientRect();
  return new Point(box.left + point.x, box.top + point.y);
}

export { MODIFIER, mouse, type MouseButton } from '../../web/dom/realInput.fixture';

/** A real click at a client point: a move there, the press and the release. */
export async function click(at: Point, options: { modifiers?: number; button?: MouseButton } = {}): Promise<void> {
  await mouse('mouseMoved', at, { modifiers: options.modifiers ?? 0 });
  await mouse('mousePressed', at, options);
  await mouse('mouseReleased', at, options);
}

/** A left-button drag through the client points, with the modifiers held throughout. */
export async function drag(points: readonly Point[], modifiers = 0): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await mouse('mouseMoved', first, { modifiers });
  await mouse('mousePressed', first, { modifiers });
  for (const point of rest) await mouse('mouseMoved', point, { pressed: true, modifiers });
  await mouse('mouseReleased', rest.at(-1) ?? first, { modifiers });
}
