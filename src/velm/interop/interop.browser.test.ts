/*
 * Drives the shared `interop` instance against a page mounted by the fixture, first through
 * binding and release, then through resizes, anchors, selection and screen queries while bound.
 * Tests mount a page, await `init` and keep the generation it returns, which the common
 * `afterEach` hands to `cleanUp`. Because `interop` and `host` are module-level objects, state
 * such as the generation counter carries over from test to test. The first test expects
 * generations 1 and 2, so no other test may call `init` before it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Point } from '../../web/geometry';
import { host, INTERACTION_LAYER_ID, SCENE_LAYER_ID } from '../host';
import { mountViewPage, nextFrame, tickerCallbackCount, type ViewPage } from '../host/viewPage.fixture';
import { type SceneNode, sceneNodeCreate, sceneNodeRemove } from '../model';
import { motionOf } from '../motion';
import { interop } from '.';

type Registration = [EventTarget, string, unknown];

/**
 * The listener is compared by identity, so a rebind that passes a fresh closure counts as a
 * different registration.
 */
const sameRegistration = (a: Registration, b: Registration) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/**
 * Watches listeners added to and removed from the targets; `live` lists those
 * registered now, each once, as the target holds them (adding one again or
 * removing one not held changes nothing).
 */
function watchListeners(targets: EventTarget[]) {
  let registered: Registration[] = [];
  const same = sameRegistration;
  for (const target of targets) {
    // The originals are bound before the spies replace them; otherwise the mocks below would call
    // themselves without end.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      const entry: Registration = [target, type, listener];
      if (!registered.some((r) => same(r, entry))) registered.push(entry);
      add(type, listener, options);
    });
    vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
      const entry: Registration = [target, type, listener];
      registered = registered.filter((r) => !same(r, entry));
      remove(type, listener, options);
    });
  }
  // Hands out a copy because `push` changes the array in place; without it a snapshot such as
  // `afterFirst` would grow with later bindings.
  const live = () => [...registered];
  return { live };
}

/**
 * Queries for all matches, since `getElementById` would return the first canvas and hide a
 * duplicate.
 */
const canvasesWithId = (id: string) => document.querySelectorAll(`canvas#${id}`);

let page: ViewPage | undefined;
/**
 * Must hold the newest generation when a test ends: `cleanUp` returns at once for any other number
 * and would leave the view bound.
 */
let generation = 0;

afterEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  interop.cleanUp(generation);
  page?.remove();
  page = undefined;
  // Comes last so that the silenced `console.warn` and the listener spies still stand while
  // `cleanUp` runs.
  vi.restoreAllMocks();
});

describe('binding', () => {
  test('a second init rebinds without doubling anything; only the latest generation releases', async () => {
    page = mountViewPage();
    // Set up before `init` so that its bindings are recorded. Listeners the `Interop` constructor
    // adds came with the import, so they are not listed, and the empty list expected at the end
    // does not cover them.
    const listeners = watchListeners([window, document]);

    expect(await interop.init(page.hostObject, {}, false)).toBe(1);
    const scene = document.getElementById(SCENE_LAYER_ID)!;
    const interaction = document.getElementById(INTERACTION_LAYER_ID)!;
    expect(scene.parentElement).toBe(page.field);
    expect([scene.style.zIndex, interaction.style.zIndex]).toEqual(['5', '31']);
    expect(scene.style.pointerEvents).toBe('none');
    const afterFirst = listeners.live();
    expect(afterFirst.length).toBeGreaterThan(0);

    generation = await interop.init(page.hostObject, {}, false);
    expect(generation).toBe(2);
    expect(canvasesWithId(SCENE_LAYER_ID)).toHaveLength(1);
    expect(canvasesWithId(INTERACTION_LAYER_ID)).toHaveLength(1);
    expect(tickerCallbackCount(host.appBottom!.ticker)).toBe(1);
    // The second init may rebind its listeners, but none is held twice and none is lost.
    expect(listeners.live()).toHaveLength(afterFirst.length);
    // `live` holds no duplicates, so equal length plus membership means the second init ended with
    // exactly the same target, type and listener triples.
    expect(listeners.live().every((r) => afterFirst.some((q) => sameRegistration(r, q)))).toBe(true);
    expect((window as { velmHost?: unknown }).velmHost).toBe(host);

    // Generation 1 is stale once the counter stands at 2, so this call returns before it touches
    // the canvases or `hostHelper`.
    interop.cleanUp(1);
    expect(canvasesWithId(SCENE_LAYER_ID)).toHaveLength(1);
    expect(interop.hostHelper).toBe(page.hostObject);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    interop.cleanUp(2);
    expect(warn).toHaveBeenCalledWith('Interop cleaning up...');
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
    expect(host.appBottom).toBeNull();
    expect(listeners.live()).toEqual([]);
    expect(interop.hostHelper).toBeNull();
  });

  test('a clean-up releases every list listener and the zone drag; lists bound again after a new init work', async () => {
    page = mountViewPage();
    const lists = document.createElement('div');
    // Two lists with three classes each, the list and its two scroll elements, plus the selected
    // list make seven divs.
    lists.innerHTML = ['past-thoughts-list', 'pinned-thoughts-list']
      .flatMap((name) => [name, `${name}-scroll-left`, `${name}-scroll-right`])
      .concat('selected-thoughts-list')
      .map((name) => `<div class="${name}"></div>`)
      .join('');
    document.body.append(lists);
    try {
      const listeners = watchListeners([window, document, ...lists.children]);
      generation = await interop.init(page.hostObject, {}, false);
      const beforeLists = listeners.live().length;
      // `window` is no `Node` and `document` does not lie inside `lists`, so only registrations on
      // the seven divs remain.
      const onListElements = () =>
        listeners.live().filter(([target]) => target instanceof Node && lists.contains(target));
      const bindLists = () => {
        interop.initPinnedThoughtsList();
        interop.initPastThoughtsList();
        interop.initSelectedThoughtsList();
      };
      bindLists();
      // Bound twice here but once after the next init; the equal counts expected at the end show
      // that repeating a bind does not pile up listeners.
      bindLists();
      const onLists = onListElements();
      expect(onLists.length).toBeGreaterThan(0);
      expect(listeners.live().length).toBeGreaterThan(beforeLists);
      const placeholder = document.createElement('div');
      document.body.append(placeholder);
      // Stands in for a zone drag in progress, which the release has to end by removing the
      // element and clearing the reference.
      host.zoneDrag.zoneDragPlaceholder = placeholder;

      interop.cleanUp(generation);
      expect(listeners.live()).toEqual([]);
      expect(placeholder.isConnected).toBe(false);
      expect(host.zoneDrag.zoneDragPlaceholder).toBeNull();
      expect(Object.keys(document.documentElement.dataset)).toEqual([]);

      generation = await interop.init(page.hostObject, {}, false);
      // The release disposed the accessory, so these calls work on the new one `init` created
      // through the getter, while the `ListLayout` objects are reused.
      bindLists();
      expect(onListElements()).toHaveLength(onLists.length);
    } finally {
      interop.cleanUp(generation);
      lists.remove();
    }
  });

  test('a clean-up while init is still setting up leaves nothing behind', async () => {
    page = mountViewPage();
    const listeners = watchListeners([window, document]);
    const observe = vi.spyOn(ResizeObserver.prototype, 'observe');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Not awaited: `init` runs synchronously up to its wait for `host.init`, so the generation has
    // already advanced when the next line reads it.
    const pending = interop.init(page.hostObject, {}, false);
    generation = interop.initGeneration;
    interop.cleanUp(generation);
    // The generation number is unchanged, so it is `releasedGeneration` that makes the resumed
    // `init` return before it creates the container observer.
    expect(await pending).toBe(generation);
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
    expect(host.appBottom).toBeNull();
    expect(listeners.live()).toEqual([]);
    expect(observe).not.toHaveBeenCalled();
  });

  test('without a field element init rejects and binds nothing', async () => {
    await expect(interop.init(null, {}, false)).rejects.toThrow(
      "Velm field element with id 'field' not found. DOM may not be ready yet.",
    );
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
    // `init` advances the counter and stores its references before it looks for the field, so the
    // number is read back here to let `afterEach` release them.
    generation = interop.initGeneration;
  });
});

describe('bound', () => {
  const nodes: SceneNode[] = [];

  async function bind(): Promise<ViewPage> {
    page = mountViewPage();
    generation = await interop.init(page.hostObject, {}, false);
    // A new `ResizeObserver` reports the container's initial size, which queues `onResize` for a
    // following frame. Waiting two frames lets that run finish before a test starts counting
    // calls.
    await nextFrame();
    await nextFrame();
    return page;
  }

  afterEach(() => {
    // `splice(0)` empties the shared array while yielding its nodes, so a later test does not
    // remove them again.
    for (const node of nodes.splice(0)) {
      interop.thtReps.delete(node.thtId);
      sceneNodeRemove(node);
    }
  });

  test('two window resizes and a container resize in one frame relay out once', async () => {
    await bind();
    const onResize = vi.spyOn(interop, 'onResize');
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    // The first event already holds `resizeRafId`, so the second event and this request only
    // update the time of the last resize.
    interop.queueOnResize();
    await nextFrame();
    await nextFrame();
    expect(onResize).toHaveBeenCalledTimes(1);
  });

  test('a hidden container stops the resize before the canvases', async () => {
    const { container, field, setFieldSize } = await bind();
    const queueResize = vi.spyOn(host, 'queueResize');
    container.classList.add('velm-none');
    setFieldSize(1200, 900);
    interop.onResize();
    expect(queueResize).not.toHaveBeenCalled();
    expect(document.getElementById(SCENE_LAYER_ID)!.clientWidth).toBeLessThan(1200);

    container.classList.remove('velm-none');
    // Called directly with no frame awaited since the size change, so a run queued by the observer
    // cannot add to the count.
    interop.onResize();
    expect(queueResize).toHaveBeenCalledTimes(1);
    expect(interop.lastResizeContainerW).toBe(Math.round(container.getBoundingClientRect().width));
    expect(field.clientWidth).toBe(1200);
  });

  test('an upper-case id finds the anchor of a thought pushed in lower case, made once', async () => {
    const { field } = await bind();
    const id = 'a0b1c2d3-0000-4000-8000-00000000abcd';
    const node = sceneNodeCreate(id, 'cur');
    nodes.push(node);
    interop.thtReps.set(id, node);
    motionOf(node).setSize(120, 30);
    motionOf(node).snapTo(40, 50);

    const anchorId = interop.getThoughtElementId(id.toUpperCase());
    expect(anchorId).toBe(`tht-anchor-${id}`);
    expect(interop.getThoughtElementId(id.toUpperCase())).toBe(anchorId);
    // Counts matching children instead of fetching by id, so a second anchor from the repeated
    // query would show.
    const anchors = [...field.children].filter((child) => child.id === anchorId);
    expect(anchors).toHaveLength(1);
    const anchor = anchors[0] as HTMLElement;
    expect([anchor.style.left, anchor.style.top, anchor.style.width, anchor.style.height]).toEqual([
      '40px',
      '50px',
      '120px',
      '30px',
    ]);
    // A hidden element keeps its layout box and can still be measured, which `display: none` would
    // prevent.
    expect(getComputedStyle(anchor).visibility).toBe('hidden');
    // The empty id stops at the guard, whereas the unknown id below goes through the loose lookup
    // and finds no node.
    expect(interop.getThoughtElementId('')).toBeNull();
    expect(interop.getThoughtElementId('no-such-thought')).toBeNull();
    document.getElementById(anchorId!)!.remove();
  });

  test('an id that looks like a selector stays an element id', async () => {
    const { field } = await bind();
    // Placed inside `[id="…"]`, this text would split into three selectors, the middle one
    // matching `body`; the parent check below proves a real anchor in the field was found.
    const id = 'x"], body, [id="y';
    const node = sceneNodeCreate(id, 'cur');
    nodes.push(node);
    interop.thtReps.set(id, node);
    const anchorId = interop.getThoughtElementId(id)!;
    expect(document.getElementById(anchorId)?.parentElement).toBe(field);
    document.getElementById(anchorId)!.remove();
  });

  test('the host setting the thought selection hears it back once', async () => {
    const { argsOf } = await bind();
    interop.setSelectedThoughtIds(['T1', 'T2']);
    // The nesting reads calls, then arguments, then ids: one call with one argument, the array of
    // two ids.
    expect(argsOf('SelectedThoughtsChanged')).toEqual([[['T1', 'T2']]]);
    expect(host.selectedThoughtIds).toEqual(['T1', 'T2']);
    interop.setSelectedThoughtIds([]);
  });

  test('screen centres are field points offset by the field', async () => {
    const { field } = await bind();
    const node = sceneNodeCreate('T1', 'cur');
    nodes.push(node);
    interop.thtReps.set('T1', node);
    motionOf(node).setSize(100, 40);
    motionOf(node).snapTo(10, 20);
    host.linkMidpoints.set('Link-1', new Point(30, 40));
    const box = field.getBoundingClientRect();
    // The node's corner is at (10, 20) and its size 100 by 40, so its centre is 10 + 50 = 60 and
    // 20 + 20 = 40, shifted by the field's corner.
    expect(interop.getThoughtScreenCenter('T1')).toMatchObject({ x: box.left + 60, y: box.top + 40 });
    // A midpoint is already a centre, so only the field's offset is added; the key differs in case
    // from the one stored.
    expect(interop.getLinkClientCenter('link-1')).toMatchObject({ x: box.left + 30, y: box.top + 40 });
    expect(interop.getLinkClientCenter('other')).toBeNull();
    expect(interop.getThoughtScreenCenter('nobody')).toBeNull();
    // The map belongs to the shared `host`, so the entry is cleared before another test can find
    // it.
    host.linkMidpoints.clear();
  });
});
