// The page's graph view behind the demo host, for browser tests of marks and
// effects: a 1000 × 800 field, a solid palette, and A with two parents and
// six children pushed in the Normal layout. `mountMarksView` binds the view
// and waits until it is still; `unmountMarksView` releases it.
import fixtureCss from '../fixtures/velmFixture.css?inline';
import type { GraphHost } from '../fixtures/graphHost';
import { SampleLinkKind, type SampleVessa, stableId } from '../fixtures/sampleVessa';
import { host, interop } from '..';
import { type GraphTestPage, mountGraphTestPage } from '../host/graphTestPage.fixture';
import type { ColorRecord, SceneNode } from '../model';

export const ANIMATION_SECONDS = 0.3;
export const COLORS: ColorRecord = {
  thoughtText: 0x101010,
  thoughtBackground: 0xffffff,
  thoughtActiveOutline: 0x4f46e5,
  thoughtActiveResizeCircle: 0xa5b4fc,
  thoughtHighlightOutline: 0xff8800,
  linkNormal: 0x0000ff,
  linkHighlighted: 0xff0000,
  linkThickness: 100,
  linkOpacity: 100,
  gateNormal: 0x00aa00,
  gateHighlighted: 0xaa0000,
  scrollBarOutline: 0x9ca3af,
};

export const marksId = (name: string): string => stableId(`marks-test:${name}`);
const PARENTS = ['P0', 'P1'];
const CHILDREN = ['C0', 'C1', 'C2', 'C3', 'C4', 'C5'];

function vessa(): SampleVessa {
  const names = ['Home', 'A', ...PARENTS, ...CHILDREN];
  return {
    id: marksId('vessa'),
    name: 'Marks test',
    homeThoughtId: marksId('Home'),
    thoughts: names.map((name) => ({ id: marksId(name), name, color: '#1e3a8a', tags: [] })),
    links: [
      ...PARENTS.map((p) => ({
        id: marksId(`link:${p}>A`),
        thoughtIdA: marksId(p),
        thoughtIdB: marksId('A'),
        kind: SampleLinkKind.Child,
      })),
      ...CHILDREN.map((c) => ({
        id: marksId(`link:A>${c}`),
        thoughtIdA: marksId('A'),
        thoughtIdB: marksId(c),
        kind: SampleLinkKind.Child,
      })),
    ],
    notes: {},
    events: [],
  };
}

export interface MarksView {
  field: HTMLElement;
  /** The demo host that pushed the view; it pushes again in another layout. */
  graphHost: GraphHost;
  node(name: string): SceneNode;
  /** Paints one frame at once, with the ticker stopped. */
  paintNow(): void;
  /** The pixel at a field point of a canvas layer, at device pixels. */
  pixel(layerId: string, x: number, y: number): [number, number, number, number];
  /** The alpha of every device pixel along a horizontal field line from x0 to x1. */
  alphaRow(layerId: string, x0: number, x1: number, y: number): number[];
}

let state: { sheet: HTMLStyleElement; page: GraphTestPage | null } | null = null;

function canvas(layerId: string): HTMLCanvasElement {
  const element = document.getElementById(layerId);
  if (!(element instanceof HTMLCanvasElement)) throw new Error(`no canvas ${layerId}`);
  return element;
}

export async function mountMarksView(): Promise<MarksView> {
  const sheet = document.createElement('style');
  sheet.textContent = fixtureCss;
  document.head.append(sheet);
  state = { sheet, page: null };
  const { field, graphHost } = (state.page = await mountGraphTestPage({
    vessa: vessa(),
    settings: { colors: COLORS, animationTime: ANIMATION_SECONDS, rowHeight: 28 },
    activate: marksId('A'),
  }));

  const dpr = (): number => window.devicePixelRatio || 1;
  return {
    field,
    graphHost,
    node(name) {
      const node = interop.thtReps.get(marksId(name));
      if (!node) throw new Error(`${name} is not shown`);
      return node;
    },
    paintNow() {
      host.appBottom!.ticker.stop();
      host.renderNow = true;
      host.sceneRenderer.onTick({ deltaTime: 0 });
    },
    pixel(layerId, x, y) {
      const d = canvas(layerId).getContext('2d')!.getImageData(Math.floor(x * dpr()), Math.floor(y * dpr()), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
    alphaRow(layerId, x0, x1, y) {
      const width = Math.ceil((x1 - x0) * dpr());
      const d = canvas(layerId).getContext('2d')!.getImageData(Math.floor(x0 * dpr()), Math.floor(y * dpr()), width, 1).data;
      return Array.from({ length: width }, (_, i) => d[4 * i + 3]!);
    },
  };
}

export function unmountMarksView(): void {
  if (!state) return;
  const hover = host.hover;
  hover.hoveredThoughtId = null;
  hover.hoveredGateThtId = null;
  host.selectedThoughtIds = [];
  state.page?.dispose();
  state.sheet.remove();
  state = null;
}
