/*
 * Drives a GraphHost over the sample vessa and checks what it sends to a recording fake of the
 * view and what its callbacks resolve to. Most tests activate a thought first, then call the
 * host's methods, either straight from `hostMethods()` or by name through a LocalHostObject. They
 * read the result from the recorded pushes, from spies or from the graph itself. One graph is
 * built for the whole module, so a test that reorders it has to put the order back; the last suite
 * builds a graph of its own. Indexes into `pushes` count from the first activation, so an added
 * activation shifts the expectations after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../src/platform/hostObject';
import { LayoutType, type PushedGraph, type ZoneRangesRecord } from '../../src/velm/model';
import { sampleVessa } from '../sampleVessa';
import { buildDemoGraph, GENERATED_PARENT_NAME } from './demoGraph';
import { NOTE_ICON_URL, TAG_ICON_URL } from './extraLinks';
import { GRAPH_HOST_CALLBACKS, GraphHost, type GraphViewPort, LAYOUT_CHOICES } from './graphHost';

const graph = buildDemoGraph(sampleVessa);
/**
 * Throws for an unknown name, so a renamed sample thought fails with that name instead of as a
 * puzzling mismatch on an undefined id. If two thoughts share a name, the first in graph order is
 * taken.
 */
const idOf = (name: string): string => {
  const thought = graph.thoughts.find((t) => t.name === name);
  if (!thought) throw new Error(`no thought "${name}"`);
  return thought.id;
};

/**
 * One recorded `start` call. The named fields are the arguments the tests read often; `args` keeps
 * the whole positional list, so its length and the later positions can be checked too.
 */
interface Started {
  jobId: number;
  pushedGraph: PushedGraph;
  isScrollEvent: boolean;
  zoneRanges: ZoneRangesRecord | null;
  activeId: string;
  args: unknown[];
}

/**
 * Builds a view that records each `start` call. The three answer methods exist on it only when
 * passed in, so a bare `fakeView()` also shows that the host copes with a view that lacks them.
 * `pushes` is the live array: a test may destructure it before the host pushes anything.
 */
function fakeView(answers: Pick<GraphViewPort, 'showExtraLinks' | 'showLinkMetadata' | 'showExpandResults'> = {}) {
  const pushes: Started[] = [];
  const view: GraphViewPort = {
    start(...args) {
      // The arguments arrive as a rest list and are named here by position, so the active id is
      // index 4 of `args`.
      const [jobId, pushedGraph, isScrollEvent, zoneRanges, activeId] = args;
      pushes.push({ jobId, pushedGraph, isScrollEvent, zoneRanges, activeId, args });
    },
    ...answers,
  };
  return { view, pushes };
}

/**
 * Makes a window record whose ends are exclusive: `[0, 54]` stands for 54 children, indexes 0 to
 * 53. The counts are fixed, whichever thought is named: 60 children and 59 siblings suit the
 * generated parent and its items.
 */
function ranges(activeThoughtId: string, child: [number, number], sibling: [number, number] = [0, 0]): ZoneRangesRecord {
  return {
    activeThoughtId,
    parentStart: 0, parentEnd: 1, parentCount: 1,
    childStart: child[0], childEnd: child[1], childCount: 60,
    siblingStart: sibling[0], siblingEnd: sibling[1], siblingCount: 59,
    jumpStart: 0, jumpEnd: 0, jumpCount: 0,
  };
}

/**
 * The generated parent has 60 children, far more than the default window of 12, so the effect of a
 * window shows in what is pushed.
 */
const sixty = idOf(GENERATED_PARENT_NAME);

// Takes the `console.error` spy off again, so silencing it in one test does not hide errors in the
// next ones.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('pushes', () => {
  test('each push carries the sixteen arguments with job ids counting up', () => {
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view);
    host.activate(graph.homeThoughtId);
    host.activate(sixty);
    host.push(true);
    expect(pushes.map((p) => p.jobId)).toEqual([1, 2, 3]);
    expect(pushes.map((p) => p.isScrollEvent)).toEqual([false, false, true]);
    const last = pushes[2];
    // The slices below compare chosen positions and would not notice an argument added at the end,
    // so the length is pinned separately.
    expect(last?.args).toHaveLength(16);
    expect(last?.args.slice(4, 7)).toEqual([sixty, sixty, false]);
    // `slice(8, 10)` covers indexes 8 and 9. Index 8 is the layout, which the layout test below
    // reads as `args[8]`.
    expect(last?.args.slice(8, 10)).toEqual([LayoutType.Normal, 0.75]);
    expect(last?.args.slice(11, 14)).toEqual([false, 30, 100]);
    expect(last?.args[15]).toBe(false);
    expect(last?.zoneRanges).toMatchObject({ activeThoughtId: sixty, childStart: 0, childEnd: 12, childCount: 60 });
  });

  test('a layout switch pushes the active thought again in the new view, reaching as far as that view wants', () => {
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view);
    host.activate(graph.homeThoughtId);
    host.setLayout(LayoutType.Outline);
    // Choosing the layout already in use must push nothing: one activation and three `setLayout`
    // calls give three pushes, not four.
    host.setLayout(LayoutType.Outline);
    host.setLayout(LayoutType.Force);
    expect(pushes.map((p) => p.args[8])).toEqual([LayoutType.Normal, LayoutType.Outline, LayoutType.Force]);
    expect(Object.keys(pushes[1]?.pushedGraph.nodes ?? {}).length).toBeGreaterThan(1);
    // In the Force view the push holds the active thought alone, while the Outline push before it
    // brings relatives along.
    expect(Object.keys(pushes[2]?.pushedGraph.nodes ?? {})).toEqual([graph.homeThoughtId]);
    expect(LAYOUT_CHOICES.map((c) => c.name)).toEqual(['Normal', 'Normal plus one', 'Outline', 'Mind map', 'Force']);
  });

  test('the tree views get relatives only as far as the field has room; a resize that changes the room pushes again', () => {
    const { view, pushes } = fakeView();
    // The host gets a function, not a value, so reassigning `size` later changes what it measures
    // at the next resize.
    let size = { width: 700, height: 572 };
    const host = new GraphHost(graph, view, { settings: { layout: LayoutType.Outline }, fieldSize: () => size });
    const reading = idOf('Reading');
    host.activate(reading);
    // The active thought is itself among the pushed nodes, hence the minus one.
    const relatives = (push: Started | undefined) => Object.keys(push?.pushedGraph.nodes ?? {}).length - 1;
    // Reading's two children and their seven fit in 10 rows.
    expect(relatives(pushes[0])).toBe(3);
    const resized = host.hostMethods().OnVelmResized;
    // The field still has the size of the first push, so this resize must not push again.
    resized();
    expect(pushes).toHaveLength(1);
    size = { width: 700, height: 240 };
    resized();
    expect(pushes).toHaveLength(2);
    // Three rows below: neither list fits beside the two children; the parent's empty list still does above.
    expect(Object.keys(pushes[1]?.pushedGraph.nodes ?? {})).toEqual([reading, graph.homeThoughtId]);
    // The switch itself makes the third push. The resize after it changes the height from 240 back
    // to 572 and still adds none, because the Normal view's push does not depend on the room in
    // the field.
    host.setLayout(LayoutType.Normal);
    size = { width: 700, height: 572 };
    resized();
    expect(pushes).toHaveLength(3);
  });

  test('a thought the vessa lacks is not pushed, and is logged', () => {
    const log = vi.fn();
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view, { log });
    expect(host.activate('missing')).toBe(false);
    // The refused activation leaves no active thought behind, so an explicit push has nothing to
    // send either.
    host.push(false);
    expect(pushes).toEqual([]);
    expect(log).toHaveBeenCalledWith('no thought "missing" to activate');
  });

  test('a view that throws on a push is logged, not thrown back through the callback', () => {
    const log = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = new GraphHost(graph, { start: () => { throw new Error('boom'); } }, { log });
    // Were the error to escape the callback, the test would fail on this call. The logged text
    // joins the callback's name and the error's string form.
    host.hostMethods().ActivateThought(sixty);
    expect(log).toHaveBeenCalledWith('ActivateThought failed: Error: boom');
  });
});

describe('the zone-range protocol', () => {
  test('windows asked for the active thought are pushed at once, with the scroll flag', () => {
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view);
    const methods = host.hostMethods();
    host.activate(sixty);
    methods.SetNormalViewZoneRangesAndRelayout(ranges(sixty, [0, 54]), true, Date.now());
    expect(pushes).toHaveLength(2);
    expect(pushes[1]).toMatchObject({ jobId: 2, isScrollEvent: true });
    expect(pushes[1]?.zoneRanges).toMatchObject({ childStart: 0, childEnd: 54, childCount: 60 });
    // The active node's list of children is cut to the window as well: 54 ids, although the
    // thought has 60 children.
    expect(pushes[1]?.pushedGraph.nodes[sixty]?.children).toHaveLength(54);
  });

  // Each row holds a function that makes the record, and the callback renames it to `make` so that
  // the `ranges` helper is not shadowed. The single expected push is the activation's own.
  test.each([
    { case: 'another thought', ranges: () => ranges(graph.homeThoughtId, [0, 9]) },
    { case: 'no thought ("<BOGUS>")', ranges: () => ranges('<BOGUS>', [0, 9]) },
    { case: 'no record', ranges: () => null },
  ])('windows for $case push nothing', ({ ranges: make }) => {
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view);
    host.activate(sixty);
    host.hostMethods().SetNormalViewZoneRangesAndRelayout(make(), false, 0);
    expect(pushes).toHaveLength(1);
  });

  test('held windows serve the thought when it is activated later; siblings share their parents\' window', () => {
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view);
    const methods = host.hostMethods();
    host.activate(graph.homeThoughtId);
    // Neither this record nor the next names the active thought, so both are held without a push
    // until a later activation uses them.
    methods.SetProvisionalZoneRanges(ranges(sixty, [20, 40]));
    methods.SetNormalViewZoneRangesAndRelayout(ranges(idOf('Item 01'), [0, 0], [10, 30]), false, 0);
    expect(pushes).toHaveLength(1);
    host.activate(sixty);
    expect(pushes[1]?.zoneRanges).toMatchObject({ childStart: 20, childEnd: 40 });
    // The sibling window was given for Item 01, yet Item 02 is served with 10 to 30: the window
    // belongs to the parents the two share, not to the item that asked.
    host.activate(idOf('Item 02'));
    expect(pushes[2]?.zoneRanges).toMatchObject({ siblingStart: 10, siblingEnd: 30, siblingCount: 59 });
  });

  test('InvalidateZoneRangesAndRefresh drops the held windows and pushes the default ones', () => {
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view);
    const methods = host.hostMethods();
    host.activate(sixty);
    methods.SetNormalViewZoneRangesAndRelayout(ranges(sixty, [6, 50]), false, 0);
    // Dropping the held 6 to 50 brings back the default 0 to 12. Job ids go on counting, so the
    // refresh is job 3.
    methods.InvalidateZoneRangesAndRefresh();
    expect(pushes.map((p) => [p.jobId, p.zoneRanges?.childStart, p.zoneRanges?.childEnd])).toEqual([
      [1, 0, 12],
      [2, 6, 50],
      [3, 0, 12],
    ]);
  });

  test('ActivateThought pushes the clicked thought', () => {
    const { view, pushes } = fakeView();
    const host = new GraphHost(graph, view);
    host.hostMethods().ActivateThought(idOf('Garden redesign'));
    expect(pushes.map((p) => p.activeId)).toEqual([idOf('Garden redesign')]);
  });
});

describe('extra links and link metadata', () => {
  test('RequestExtraLinks answers with the links at the ids, their tags and note markers', () => {
    const showExtraLinks = vi.fn();
    const host = new GraphHost(graph, fakeView({ showExtraLinks }).view);
    const garden = idOf('Garden redesign');
    const ids = [garden, idOf('Plant list')];
    host.hostMethods().RequestExtraLinks(garden, ids.join(','));
    expect(showExtraLinks).toHaveBeenCalledOnce();
    const [rowHeight, thtId, links, tagLists, counts] = showExtraLinks.mock.calls[0] as [number, string, { idA: string; idB: string }[], { thtId: string; indicators: { name: string; indicatorType: string; imageAddress: string }[] }[], unknown];
    expect([rowHeight, thtId, counts]).toEqual([30, garden, null]);
    // Projects–Garden, three children, two jumps of Garden.
    expect(links).toHaveLength(6);
    // A link between the two asked thoughts is found from both ends but must come once;
    // `extraLinksFor` gathers link ids in a set for that.
    expect(links.every((l) => ids.includes(l.idA) || ids.includes(l.idB))).toBe(true);
    // The second asked thought has neither tags nor a note, and `tagListsFor` leaves such thoughts
    // out instead of sending an empty list.
    expect(tagLists).toHaveLength(1);
    expect(tagLists[0]?.thtId).toBe(garden);
    expect(tagLists[0]?.indicators.map((i) => [i.name, i.indicatorType, i.imageAddress])).toEqual([
      ['active', 'tag', TAG_ICON_URL],
      ['Note', 'note', NOTE_ICON_URL],
    ]);
  });

  test.each([TAG_ICON_URL, NOTE_ICON_URL])('the chip icon %# is an SVG image of the demo\'s own', (url) => {
    // The bundler inlines icons this small as data addresses.
    const [head = '', body = ''] = url.split(',');
    // Only the parts before and after the first comma are kept. A raw comma inside the image would
    // cut `body` short, and the closing tag expected below would be missing.
    expect(head).toBe('data:image/svg+xml');
    expect(decodeURIComponent(body)).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg'.*<\/svg>$/);
  });

  test('ExpandThought answers with every link of the thought and the records of the thoughts at their other ends', () => {
    const showExpandResults = vi.fn();
    const log = vi.fn();
    const host = new GraphHost(graph, fakeView({ showExpandResults }).view, { log });
    const garden = idOf('Garden redesign');
    host.hostMethods().ExpandThought(garden);
    // The unknown id must be logged and not answered with an empty expansion, which is why the spy
    // is expected to have run once for two requests.
    host.hostMethods().ExpandThought('missing');
    expect(showExpandResults).toHaveBeenCalledOnce();
    const [expandedId, links, visuals] = showExpandResults.mock.calls[0] as [string, { idA: string; idB: string }[], { id: string; name: string }[]];
    expect(expandedId).toBe(garden);
    expect(links).toHaveLength(6);
    expect(links.every((l) => l.idA === garden || l.idB === garden)).toBe(true);
    // Five records for six links: `expansionOf` collects the far ends in a set, so a thought
    // reached by two links gets one record. The names are sorted because the records follow link
    // order, which does not matter here.
    expect(visuals.map((v) => v.name).sort()).toEqual(['Ada Brenner', 'Drip irrigation', 'Plant list', 'Projects', 'Raised beds']);
    expect(log).toHaveBeenCalledWith('no thought "missing" to expand');
  });

  test('RequestLinkMetadata answers for the links it knows, in the asked order', () => {
    const showLinkMetadata = vi.fn();
    const host = new GraphHost(graph, fakeView({ showLinkMetadata }).view);
    const [first, second] = graph.links;
    // The ids are asked in reverse of graph order with an unknown one between them, so the answer
    // shows both that unknown links are dropped and that the asked order wins.
    host.hostMethods().RequestLinkMetadata(`${second?.id},unknown,${first?.id}`);
    expect(showLinkMetadata).toHaveBeenCalledWith([
      { linkId: second?.id, hasNotes: false, attachmentCount: 0 },
      { linkId: first?.id, hasNotes: false, attachmentCount: 0 },
    ]);
  });

  test('every callback resolves through a host object, also on a view without the answers', async () => {
    const host = new GraphHost(graph, fakeView().view, { log: () => undefined });
    const object = new LocalHostObject('VelmHost', host.hostMethods());
    // Callbacks without an entry here are called with no arguments at all, so they must also bear
    // undefined parameters.
    const args: Record<string, unknown[]> = {
      ActivateThought: [sixty],
      SetNormalViewZoneRangesAndRelayout: [ranges(sixty, [0, 20]), false, 0],
      SetProvisionalZoneRanges: [ranges(sixty, [0, 20])],
      RequestExtraLinks: [sixty, sixty],
      RequestLinkMetadata: [''],
      LogVelmDiagnostic: ['child Count mismatch'],
      ExpandThought: [sixty],
    };
    const answers: Record<string, unknown> = {
      OnThoughtDroppedInZone: true,
      OnThoughtReorderedInOutline: true,
      BeginVelmPinch: { baselinePercent: 100, defaultPercent: 100, minPercent: 50, maxPercent: 200, step: 10 },
    };
    // Looping over the exported list brings a newly added callback under this test by itself. A
    // name missing from `answers` has to resolve to undefined.
    for (const name of GRAPH_HOST_CALLBACKS) {
      await expect(object.call(name, ...(args[name] ?? []))).resolves.toEqual(answers[name]);
    }
  });

  test('list reorders reach their listeners as the ids in the new order', async () => {
    const pinned: string[][] = [];
    const selected: string[][] = [];
    const host = new GraphHost(graph, fakeView().view, {
      log: () => undefined,
      onReorderPinned: (ids) => pinned.push(ids),
      onReorderSelected: (ids) => selected.push(ids),
    });
    const object = new LocalHostObject('VelmHost', host.hostMethods());
    // The number 7 is not an id and is filtered out, while the order of the strings around it is
    // kept.
    await object.call('ReorderPinnedThoughts', ['b', 'a', 7, 'c']);
    await object.call('ReorderSelectedThoughts', ['y', 'x']);
    // Something that is not a list must not reach the listener even as an empty order, so `pinned`
    // keeps its single entry.
    await object.call('ReorderPinnedThoughts', 'not a list');
    expect(pinned).toEqual([['b', 'a', 'c']]);
    expect(selected).toEqual([['y', 'x']]);
  });

  describe('zone drops', () => {
    // Returns a copy. A reorder changes the graph's own array in place, and `saved` would change
    // with it if it were the same array.
    const childrenOfSixty = (): string[] => [...(graph.childrenOf.get(sixty) ?? [])];
    const item = (n: number): string => idOf(`Item ${String(n).padStart(2, '0')}`);
    let saved: string[] = [];
    beforeEach(() => {
      saved = childrenOfSixty();
    });
    afterEach(() => {
      // Refills the existing array instead of setting a new one, so whoever holds a reference to
      // it sees the restored order too.
      (graph.childrenOf.get(sixty) as string[]).splice(0, Infinity, ...saved);
    });

    // The last column is the expected index in the full list. A zone drop counts from the start of
    // the served window: with window 20 to 32, index 2 lands at 20 + 2 = 22. The outline rows pass
    // a plain index within the group, and 99 is capped to 59, the last place among 60.
    test.each([
      ['a reorder in the first window', [0, 12], 'OnThoughtDroppedInZone', [item(1), 'child', 'child', 3], 3],
      ['a reorder counted from a later served window', [20, 32], 'OnThoughtDroppedInZone', [item(1), 'child', 'child', 2], 22],
      ['an outline reorder within its group', undefined, 'OnThoughtReorderedInOutline', [item(1), sixty, 'child', 5], 5],
      ['an index past the list goes last', undefined, 'OnThoughtReorderedInOutline', [item(1), sixty, 'child', 99], 59],
    ] as const)('%s moves the thought and pushes the result', async (_name, window, callback, args, place) => {
      // The push that follows a drop waits on a timer; with fake timers the test can look at the
      // state between the answer and that push.
      vi.useFakeTimers();
      try {
        const { view, pushes } = fakeView();
        const host = new GraphHost(graph, view, { log: () => undefined });
        host.activate(sixty);
        // Holding windows does not push by itself, so the count of one expected after the drop is
        // still the activation's.
        if (window) host.holdWindows(ranges(sixty, [...window]));
        const object = new LocalHostObject('VelmHost', host.hostMethods());
        await expect(object.call(callback, ...args)).resolves.toBe(true);
        expect(childrenOfSixty().indexOf(item(1))).toBe(place);
        expect(childrenOfSixty()).toHaveLength(60);
        expect(pushes, 'the push comes after the answer').toHaveLength(1);
        vi.runAllTimers();
        expect(pushes).toHaveLength(2);
      } finally {
        // Runs even when an expectation fails, since fake timers left on would stall later tests.
        vi.useRealTimers();
      }
    });

    test.each([
      ['a drop on another zone', [item(1), 'parent', 'child', -1]],
      ['a sibling dropped back on its zone', [item(1), 'sibling', 'sibling', 0]],
    ] as const)('%s is accepted and changes no order', async (_name, args) => {
      const host = new GraphHost(graph, fakeView().view, { log: () => undefined });
      host.activate(sixty);
      const object = new LocalHostObject('VelmHost', host.hostMethods());
      await expect(object.call('OnThoughtDroppedInZone', ...args)).resolves.toBe(true);
      // `saved` was copied before the test began, so this compares the full order and not just the
      // place of the dropped item.
      expect(childrenOfSixty()).toEqual(saved);
    });
  });

  test('zone drops are accepted, or refused while the toggle is off', async () => {
    const host = new GraphHost(graph, fakeView().view, { log: () => undefined });
    const object = new LocalHostObject('VelmHost', host.hostMethods());
    await expect(object.call('OnThoughtDroppedInZone', sixty, 'parent', 'sibling', -1)).resolves.toBe(true);
    // The toggle is read at each call: the host object made earlier starts refusing without being
    // rebuilt.
    host.acceptsZoneDrops = false;
    await expect(object.call('OnThoughtDroppedInZone', sixty, 'parent', 'sibling', -1)).resolves.toBe(false);
    await expect(object.call('OnThoughtReorderedInOutline', sixty, sixty, 'child', 0)).resolves.toBe(false);
    await expect(object.call('OnThoughtDroppedInZone', idOf('Item 01'), 'child', 'child', 3)).resolves.toBe(false);
    expect(graph.childrenOf.get(sixty)?.indexOf(idOf('Item 01')), 'a refused drop changes nothing').toBe(0);
  });
});

describe('changes to the vessa', () => {
  test('a drawn link and a moved relative are told to the host screen; a link that adds nothing and a refused drop are not', async () => {
    // The link drawn below stays in the graph, so this test works on its own copy and leaves the
    // shared one as other tests expect it.
    const own = buildDemoGraph(sampleVessa);
    const id = (name: string): string => own.thoughts.find((t) => t.name === name)!.id;
    const changes: string[] = [];
    const host = new GraphHost(own, fakeView().view, { log: () => undefined, onGraphChanged: () => changes.push('changed') });
    host.activate(id('Reading'));
    const object = new LocalHostObject('VelmHost', host.hostMethods());
    await object.call('LinkThoughts', id('Reading'), id('Jun Park'), 1);
    expect(own.childrenOf.get(id('Reading'))).toContain(id('Jun Park'));
    // Repeats a link that now exists, and the next call has no second thought. Neither adds
    // anything, so neither may be reported.
    await object.call('LinkThoughts', id('Reading'), id('Jun Park'), 1);
    await object.call('LinkThoughts', id('Reading'), null, 1);
    await object.call('OnThoughtReorderedInOutline', id('Articles'), id('Reading'), 'child', 0);
    expect(own.childrenOf.get(id('Reading'))?.[0]).toBe(id('Articles'));
    host.acceptsZoneDrops = false;
    await object.call('OnThoughtReorderedInOutline', id('Books'), id('Reading'), 'child', 0);
    // Of the five calls, the first link and the first reorder count as changes; the repeated link,
    // the link without an end and the refused drop do not.
    expect(changes).toEqual(['changed', 'changed']);
  });
});
