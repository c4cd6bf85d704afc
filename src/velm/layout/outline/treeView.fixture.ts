// The page's graph view on a real 1000 × 800 field with the host's thought
// styles, for pushes of the tree views: mounting, pushing and reading back where
// thoughts stand, through the anchors the host reads.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import fixtureCss from '../../../../demo/velmFixture.css?inline';
import { LocalHostObject } from '../../../platform/hostObject';
import { interop } from '../..';
import { graph, type LayoutType, type NodeVisualDTO, type PushedGraphEntry, type SceneNode } from '../../model';
import { nodeMotionOf } from '../../motion';

const FONT_AWESOME_HREF = '/vendor/fontawesome/css/all.min.css';
export const ANIMATION_SECONDS = 0.3;
export const ROW_HEIGHT = 30;
const FONT_SIZE = 100;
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

export interface TreeViewPage {
  readonly field: HTMLElement;
  readonly zoneElements: ReadonlyMap<string, HTMLElement>;
}

export interface FieldBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  centreX: number;
  centreY: number;
}

const record = (id: string, name = `Thought ${id}`): NodeVisualDTO => ({
  id,
  name,
  fullName: name,
  label: '',
  foreColorCss: '#111',
  backColorCss: '#eee',
  kind: 1,
  forgotten: false,
  italic: false,
  iconUrl: null,
  attachmentCount: 0,
  hasExternalAttachment: false,
});

/**
 * Loads the host's styles once per file and, before each test, mounts
 * "velmContainer" > "field" with the five zone elements and binds the page's
 * view to it; after each test, unbinds and removes them.
 */
export function useTreeViewPage(): TreeViewPage {
  let sheet: HTMLStyleElement;
  let iconSheet: HTMLLinkElement;
  let container: HTMLElement | undefined;
  let generation = 0;
  const state: { field: HTMLElement; zoneElements: Map<string, HTMLElement> } = {
    field: document.createElement('div'),
    zoneElements: new Map(),
  };

  beforeAll(async () => {
    // Below 640 px the row height shrinks; the numbers of these tests are for a wide window.
    await page.viewport(1280, 1000);
    sheet = document.createElement('style');
    sheet.textContent = fixtureCss;
    iconSheet = document.createElement('link');
    iconSheet.rel = 'stylesheet';
    iconSheet.href = FONT_AWESOME_HREF;
    const loaded = new Promise((resolve, reject) => {
      iconSheet.onload = resolve;
      iconSheet.onerror = reject;
    });
    document.head.append(sheet, iconSheet);
    await loaded;
    await document.fonts.ready;
  });

  afterAll(() => {
    sheet.remove();
    iconSheet.remove();
  });

  beforeEach(async () => {
    container = document.createElement('div');
    container.id = 'velmContainer';
    container.style.cssText = 'position:absolute;left:0;top:0;width:1000px;height:800px';
    const field = document.createElement('div');
    field.id = 'field';
    field.style.cssText = 'position:relative;overflow:hidden;width:100%;height:100%';
    state.zoneElements.clear();
    for (const zone of ['active', 'parent', 'child', 'jump', 'sibling']) {
      const element = document.createElement('div');
      element.className = `zone-div zone-${zone}`;
      element.style.position = 'absolute';
      field.append(element);
      state.zoneElements.set(zone, element);
    }
    container.append(field);
    document.body.append(container);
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

/**
 * The host's push of the tree `nodes` around `active` in `layout`, every
 * thought named "Thought <id>" unless `names` says otherwise.
 */
export function pushTree(
  layout: LayoutType,
  active: string,
  nodes: Readonly<Record<string, PushedGraphEntry>>,
  names: Readonly<Record<string, string>> = {},
): void {
  const ids = new Set<string>([active]);
  for (const [id, entry] of Object.entries(nodes)) {
    ids.add(id);
    for (const list of [entry.children, entry.parents, entry.jumps, entry.siblings]) for (const named of list ?? []) ids.add(named);
  }
  interop.start(
    // Unordered: accepted whatever an earlier test pushed.
    0,
    { rootId: active, nodes },
    false, null, active, active, false, [], layout, ANIMATION_SECONDS, {}, false,
    ROW_HEIGHT, FONT_SIZE, [...ids].map((id) => record(id, names[id])),
  );
}

export function nodeOf(thtId: string): SceneNode {
  const node = interop.thtReps.get(thtId);
  if (!node) throw new Error(`${thtId} is not shown`);
  return node;
}

/** The thought's anchor as the host finds it, in field coordinates. */
export function anchorBox(field: HTMLElement, thtId: string): FieldBox {
  const id = interop.getThoughtElementId(thtId);
  const anchor = id ? document.getElementById(id) : null;
  if (!anchor) throw new Error(`no anchor for ${thtId}`);
  const r = anchor.getBoundingClientRect();
  const origin = field.getBoundingClientRect();
  const left = r.left - origin.left;
  const top = r.top - origin.top;
  return { left, top, right: left + r.width, bottom: top + r.height, centreX: left + r.width / 2, centreY: top + r.height / 2 };
}

/** Waits until every current thought has stopped moving, fading and growing. */
export async function untilSettled(): Promise<void> {
  await vi.waitFor(
    () => expect([...interop.thtReps.values()].filter((node) => !nodeMotionOf(node).idle).map((n) => n.thtId)).toEqual([]),
    { timeout: ANIMATION_SECONDS * 1000 + 3000, interval: 20 },
  );
}
