// The page's graph view on a real 1000 × 800 field with the host's thought
// styles, for tests of the layouts end to end: mounting, the visual records a
// push carries, and reading back where anchors and zone elements stand.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { interop } from '..';
import { appendGraphField } from '../host/graphTestPage.fixture';
import { graph, type NodeVisualDTO } from '../model';
import { useHostStyles } from './hostStyles.fixture';
import { thoughtVisual } from '../model/thoughtVisual.fixture';

export const ANIMATION_SECONDS = 0.3;
export const ROW_HEIGHT = 30;
export const FONT_SIZE = 100;
const HOST_CALLBACKS = [
  'SetNormalViewZoneRangesAndRelayout',
  'InvalidateZoneRangesAndRefresh',
  'SetProvisionalZoneRanges',
  'LogVelmDiagnostic',
  'OnVelmResized',
  'ActivateThought',
  'RequestExtraLinks',
  'RequestLinkMetadata',
];
const ZONE_ELEMENTS = ['active', 'parent', 'child', 'jump', 'sibling'];

export interface LayoutPage {
  readonly field: HTMLElement;
  /** The zone elements by zone name, "active" included. */
  readonly zoneElements: ReadonlyMap<string, HTMLElement>;
}

/** An element's border box in field coordinates. */
export interface FieldBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  centreX: number;
  centreY: number;
}

/** The visual record of a plain thought named "Thought <id>" unless `name` says otherwise. */
export const thoughtRecord = (id: string, name = `Thought ${id}`): NodeVisualDTO =>
  thoughtVisual(id, name, { foreColorCss: '#111', backColorCss: '#eee' });

/**
 * Loads the host's styles once per file and, before each test, mounts
 * "velmContainer" > "field" with the five zone elements, as the host renders
 * them, and binds the page's view to it; after each test, unbinds and removes
 * them and leaves the Normal layout current.
 */
export function useLayoutPage(): LayoutPage {
  let container: HTMLElement | undefined;
  let generation = 0;
  const state: { field: HTMLElement; zoneElements: Map<string, HTMLElement> } = {
    field: document.createElement('div'),
    zoneElements: new Map(),
  };

  useHostStyles();

  beforeEach(async () => {
    let field: HTMLElement;
    ({ container, field } = appendGraphField(1000, 800));
    state.zoneElements.clear();
    for (const zone of ZONE_ELEMENTS) {
      const element = document.createElement('div');
      element.className = `zone-div zone-${zone}`;
      element.style.position = 'absolute';
      field.append(element);
      state.zoneElements.set(zone, element);
    }
    state.field = field;
    const methods = Object.fromEntries(HOST_CALLBACKS.map((name) => [name, () => undefined]));
    const resizedBefore = interop.lastResizeEventAt;
    generation = await interop.init(new LocalHostObject('VelmHost', methods), {}, false);
    // The container observer's first report relays out at once; the push comes after it.
    await vi.waitFor(() => expect(interop.lastResizeEventAt).toBeGreaterThan(resizedBefore), { timeout: 5000 });
  });

  afterEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    interop.zoneRangeProtocol.dispose();
    interop.cleanUp(generation);
    container?.remove();
    container = undefined;
    // The next test's init relays out through the current layout before its push.
    interop.currentLayout = interop.normalLayout;
    graph.root = null;
    vi.restoreAllMocks();
  });

  return {
    get field() {
      return state.field;
    },
    get zoneElements() {
      return state.zoneElements;
    },
  };
}

export function fieldBox(field: HTMLElement, element: Element): FieldBox {
  const r = element.getBoundingClientRect();
  const origin = field.getBoundingClientRect();
  const left = r.left - origin.left;
  const top = r.top - origin.top;
  return {
    left,
    top,
    right: left + r.width,
    bottom: top + r.height,
    width: r.width,
    height: r.height,
    centreX: left + r.width / 2,
    centreY: top + r.height / 2,
  };
}

/** The thought's anchor as the host finds it, placed where the thought is now. */
export function anchorBox(field: HTMLElement, thtId: string): FieldBox {
  const id = interop.getThoughtElementId(thtId);
  const anchor = id ? document.getElementById(id) : null;
  if (!anchor) throw new Error(`no anchor for ${thtId}`);
  return fieldBox(field, anchor);
}
