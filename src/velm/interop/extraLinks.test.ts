/*
 * Drives an ExtraLinksProtocol against a recording host object and a hand-made owner, on fake
 * time, and checks what it sends and what its answers change. Each test puts nodes on the scene,
 * asks for extra links, lets time pass or plays the host's answer, and then reads the recorded
 * calls, the owner's maps or the link store. The protocol and owner are new for each test, but the
 * graph, the scene nodes and the link store are module state, which the hooks set up and clear.
 * The owner's clock and the retry timer both run on the fake timers, so a test moves them
 * together.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import {
  graph,
  Indicator,
  IndicatorList,
  LayoutType,
  LinkDirection,
  linkStore,
  type NodeVisualDTO,
  type PushedLink,
  Relation,
  type SceneNode,
  sceneNodeCreate,
  sceneNodesReset,
} from '../model';
import type { ForceDriving } from './collaborators';
import { type ExtraLinksOwner, ExtraLinksProtocol } from './extraLinks';
import { thoughtVisual } from '../model/thoughtVisual.fixture';

// Timings the system must hold, written out so that changing one in the code breaks a test.
const EXTRA_LINKS_BLOCK_MS = 3_000;
const EXTRA_LINKS_RETRY_MS = 3_200;

/**
 * Only the id and the two ends matter to these tests; the other fields are fixed fillers.
 */
const link = (id: string, idA: string, idB: string): PushedLink => ({
  id,
  idA,
  idB,
  relation: Relation.Jump,
  color: 0,
  label: '',
  thickness: 0,
  direction: LinkDirection.Undefined,
  meaning: 1,
});

const visual = (id: string): NodeVisualDTO => thoughtVisual(id);

interface Fixture {
  /**
   * The owner interface is read-only to the protocol. The tests need more: they take the host
   * object away and refill the node map.
   */
  owner: ExtraLinksOwner & { hostHelper: LocalHostObject | null; thtReps: Map<string, SceneNode> };
  protocol: ExtraLinksProtocol;
  sent(method: string): unknown[][];
  addForceLinks: ReturnType<typeof vi.fn>;
}

let fixture: Fixture;

/** The live thoughts of a push: cur nodes of `ids`, `ids[0]` active. */
function show(...ids: string[]): void {
  // Two places must agree: the protocol takes the ids of a request from the scene nodes, but
  // checks link ends for the simulation against thtReps. Both are emptied first, so thoughts of an
  // earlier call do not linger.
  sceneNodesReset();
  fixture.owner.thtReps.clear();
  for (const id of ids) fixture.owner.thtReps.set(id, sceneNodeCreate(id, 'cur'));
  graph.activeId = ids[0];
}

beforeEach(() => {
  // Date.now is faked as well, and the owner's clock reads it. Advancing the timers therefore ages
  // the request in flight and brings the retry nearer by the same amount.
  vi.useFakeTimers({ now: 1_000_000 });
  const calls: [string, unknown[]][] = [];
  const hostHelper = new LocalHostObject(
    'VelmHost',
    { RequestExtraLinks: () => undefined, RequestLinkMetadata: () => undefined },
    (_o, method, args) => calls.push([method, [...args]]),
  );
  const addForceLinks = vi.fn();
  const forceDriving: ForceDriving = {
    initForceLayout: () => undefined,
    positionForceLayout: () => undefined,
    resetForceLayout: () => undefined,
    addForceLinks,
  };
  // Only A, B and C have visual records, so an attachment count for another id finds nothing to
  // write to.
  const owner = {
    hostHelper: hostHelper as LocalHostObject | null,
    indicatorData: new Map<string, IndicatorList>(),
    nodeVisuals: new Map(['A', 'B', 'C'].map((id) => [id, visual(id)])),
    thtReps: new Map<string, SceneNode>(),
    forceDriving,
    clocks: { monotonic: { now: () => Date.now() } },
  };
  const viewHost = { renderNow: false, animateBriefly: () => undefined, clearLinkColliders: () => undefined };
  fixture = {
    owner,
    protocol: new ExtraLinksProtocol(owner, () => viewHost),
    sent: (method) => calls.filter(([name]) => name === method).map(([, args]) => args),
    addForceLinks,
  };
  // Keeps the simulation branch of showExtraLinks off unless a test switches to the force layout.
  graph.layout = LayoutType.Normal;
  show('A', 'B', 'C');
});

afterEach(() => {
  vi.useRealTimers();
  sceneNodesReset();
  linkStore.reset();
  linkStore.metadataSeeded.clear();
  graph.activeId = undefined;
  graph.layout = LayoutType.Undefined;
});

describe('one request in flight', () => {
  // Requests are asked for at 0, 40 and 80 ms. The first goes out with A,B,C; the other two only
  // set the queued flag, so the middle state A,B is never sent. The answer then sends one request
  // with what is shown by that time, A,D.
  test('requests asked for while one is in flight collapse into one, made with the latest ids when the answer comes', () => {
    const { protocol, sent } = fixture;
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(40);
    show('A', 'B');
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(40);
    show('A', 'D');
    protocol.requestExtraLinks();
    expect(sent('RequestExtraLinks')).toEqual([['A', 'A,B,C']]);

    protocol.showExtraLinks(30, 'A', [link('L1', 'B', 'C')], [], null);
    expect(sent('RequestExtraLinks')).toEqual([['A', 'A,B,C'], ['A', 'A,D']]);
    // The ids come from the answer itself: L1 is asked about although B and C have left the scene
    // by now.
    expect(sent('RequestLinkMetadata')).toEqual([['L1']]);
  });

  // In the first row the second request is queued at 1000 ms and sent at 1000 + 3200 = 4200 ms. In
  // the second it comes at an age of exactly 3000 ms, which is no longer below the limit, so it is
  // sent without a timer.
  test.each([
    // [ms after the first request that the second is asked for, ms after that until it is sent]
    ['a request 1 s after an unanswered one waits for the 3200 ms retry', 1000, EXTRA_LINKS_RETRY_MS],
    ['a request when the one in flight is 3000 ms old goes at once', EXTRA_LINKS_BLOCK_MS, 0],
  ])('%s', (_name, askedAt, waits) => {
    const { protocol, sent } = fixture;
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(askedAt);
    protocol.requestExtraLinks();
    // Stopping 1 ms short and then stepping over the edge pins the delay to the millisecond.
    if (waits > 0) {
      vi.advanceTimersByTime(waits - 1);
      expect(sent('RequestExtraLinks')).toHaveLength(1);
      vi.advanceTimersByTime(1);
    }
    expect(sent('RequestExtraLinks')).toHaveLength(2);
    // The long wait proves that the retry runs once and does not rearm itself while the second
    // request stays unanswered.
    vi.advanceTimersByTime(10_000);
    expect(sent('RequestExtraLinks')).toHaveLength(2);
  });

  // Queued at 100 ms, the retry is due at 3300 ms. The request at 2100 ms finds the timer set and
  // leaves it alone; the last step of 1200 ms lands exactly on 3300. A restarted timer would not
  // fire before 5300.
  test('the retry counts from the first queued request; later ones ride on it', () => {
    const { protocol, sent } = fixture;
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(100);
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(2000);
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(EXTRA_LINKS_RETRY_MS - 2000);
    expect(sent('RequestExtraLinks')).toHaveLength(2);
  });

  // The answer at 1000 ms sends the queued request and drops the timer due at 3200. The third
  // request, queued at 1000, is then due at 4200. Had the old timer survived, it would have fired
  // inside the 3199 ms step and sent the third request too early.
  test('an answer cancels the pending retry, so a later queued request gets its own 3200 ms', () => {
    const { protocol, sent } = fixture;
    protocol.requestExtraLinks();
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(1000);
    protocol.showExtraLinks(30, 'A', [], [], null);
    expect(sent('RequestExtraLinks')).toHaveLength(2);
    protocol.requestExtraLinks();
    vi.advanceTimersByTime(EXTRA_LINKS_RETRY_MS - 1);
    expect(sent('RequestExtraLinks')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sent('RequestExtraLinks')).toHaveLength(3);
  });

  // Three ways to send nothing: both request methods return without an active thought, and the
  // retry, which calls requestExtraLinks again, finds the host object gone. The one recorded call
  // is the request made while both were present.
  test('nothing is sent without an active thought or a host object, the retry included', () => {
    const { protocol, sent, owner } = fixture;
    graph.activeId = undefined;
    protocol.requestExtraLinks();
    protocol.requestExtraLinksForIds(['B']);
    graph.activeId = 'A';
    protocol.requestExtraLinks();
    protocol.requestExtraLinks();
    owner.hostHelper = null;
    vi.advanceTimersByTime(EXTRA_LINKS_RETRY_MS);
    expect(sent('RequestExtraLinks')).toEqual([['A', 'A,B,C']]);
  });

  // X is not on the scene, yet it is sent: the ids are passed on as given. The request neither
  // waits for the one in flight nor takes its place.
  test('a request for hovered ids goes at once, outside the in-flight rule, with the active id first', () => {
    const { protocol, sent } = fixture;
    protocol.requestExtraLinks();
    protocol.requestExtraLinksForIds(['A', 'B', 'X']);
    expect(sent('RequestExtraLinks')).toEqual([['A', 'A,B,C'], ['A', 'A,B,X']]);
  });

  // S is missing from thtReps and still asked for, since the ids come from the scene nodes, cur
  // before staged.
  test('staged thoughts are asked for, retiring ones are not', () => {
    sceneNodeCreate('S', 'staged');
    sceneNodeCreate('O', 'old');
    fixture.protocol.requestExtraLinks();
    expect(fixture.sent('RequestExtraLinks')).toEqual([['A', 'A,B,C,S']]);
  });
});

describe('answers', () => {
  // The queued request is the reason a stale answer is not simply dropped: without it the view
  // would wait for the retry. The answer carries a link, a tag and a count, so each of the three
  // can be seen to be ignored.
  test('an answer for another active thought adds nothing, asks no metadata and makes the queued request', () => {
    const { protocol, sent, owner } = fixture;
    protocol.requestExtraLinks();
    protocol.requestExtraLinks();
    const tags = [new IndicatorList('B', [new Indicator('T', 'Tag', '')])];
    protocol.showExtraLinks(30, 'Z', [link('L1', 'B', 'C')], tags, { B: 4 });
    expect(linkStore.reps.has('L1')).toBe(false);
    expect(owner.indicatorData.size).toBe(0);
    expect(owner.nodeVisuals.get('B')!.attachmentCount).toBe(0);
    expect(sent('RequestLinkMetadata')).toEqual([]);
    expect(sent('RequestExtraLinks')).toHaveLength(2);
  });

  test('an answer applies attachment counts, links and tags; unknown thoughts are ignored', () => {
    const { protocol, owner, sent } = fixture;
    protocol.requestExtraLinks();
    const tags = [new IndicatorList('B', [new Indicator('T', 'Tag', '')])];
    protocol.showExtraLinks(30, 'A', [link('L1', 'B', 'C'), link('L2', 'A', 'C')], tags, { B: 4, nobody: 2 });
    expect(owner.nodeVisuals.get('B')!.attachmentCount).toBe(4);
    expect(owner.nodeVisuals.has('nobody')).toBe(false);
    expect([...linkStore.repsExtra.keys()]).toEqual(['L1', 'L2']);
    expect(owner.indicatorData.get('B')).toBe(tags[0]);
    // The links of one answer are asked about in a single call, their ids joined by commas.
    expect(sent('RequestLinkMetadata')).toEqual([['L1,L2']]);

    // An answer replaces the extra links of the one before: L1 is not in it, so it leaves the live
    // links and goes to the fading ones.
    protocol.showExtraLinks(30, 'A', [link('L2', 'A', 'C')], [], null);
    expect(linkStore.reps.has('L1')).toBe(false);
    expect(linkStore.repsFading.has('L1')).toBe(true);
  });

  // Null and empty both mean nothing to apply. The stored tags stay, and no metadata request with
  // an empty id list goes out.
  test('an answer without links asks no metadata, and an empty tag list array keeps the stored tags', () => {
    const { protocol, owner, sent } = fixture;
    const stored = new IndicatorList('B', [new Indicator('T', 'Tag', '')]);
    protocol.showTags([stored]);
    protocol.showTags([]);
    protocol.showExtraLinks(30, 'A', [], [], null);
    protocol.showExtraLinks(30, 'A', null, null, null);
    expect(owner.indicatorData.get('B')).toBe(stored);
    expect(sent('RequestLinkMetadata')).toEqual([]);
  });

  // C's list is empty but still stored, as an entry of its own. The identity checks show that
  // lists are kept whole, not merged.
  test('new tags of a thought replace its old ones; other thoughts keep theirs', () => {
    const { protocol, owner } = fixture;
    const first = [new IndicatorList('B', [new Indicator('T', 'Tag', '')]), new IndicatorList('C', [])];
    const second = new IndicatorList('B', [new Indicator('U', 'Other', '')]);
    protocol.showTags(first);
    protocol.showTags([second]);
    expect(owner.indicatorData.get('B')).toBe(second);
    expect(owner.indicatorData.get('C')).toBe(first[1]);
  });

  // L2 ends at a thought that is not in thtReps, so it is filtered out before the hand-over; the
  // force row expects one call holding L1 alone.
  test.each([
    ['the force view hands the links with both ends on the field to the simulation', LayoutType.Force, [['L1']]],
    ['other views leave the simulation alone', LayoutType.Normal, []],
  ])('%s', (_name, layout, expected) => {
    graph.layout = layout;
    fixture.protocol.showExtraLinks(30, 'A', [link('L1', 'B', 'C'), link('L2', 'B', 'off-field')], [], null);
    expect(fixture.addForceLinks.mock.calls.map(([links]) => (links as PushedLink[]).map((l) => l.id))).toEqual(expected);
  });
});

describe('link metadata', () => {
  // The unknown id is skipped, and no record is made for it.
  test('records set notes and counts of links the store holds; others are ignored', () => {
    const { protocol } = fixture;
    protocol.showExtraLinks(30, 'A', [link('L1', 'B', 'C')], [], null);
    protocol.showLinkMetadata([
      { linkId: 'L1', hasNotes: true, attachmentCount: 3 },
      { linkId: 'absent', hasNotes: true, attachmentCount: 1 },
    ]);
    const rep = linkStore.reps.get('L1')!;
    expect([rep.hasNotes, rep.attachmentCount]).toEqual([true, 3]);
    expect(linkStore.reps.has('absent')).toBe(false);
  });

  // In the second row the metadata answer is empty, so L1 is not named, and the values it carried
  // over, true and 2, fall back to false and 0.
  test.each([
    ['keeps carried-over metadata the answer mentions', true, [true, 2]],
    ['drops carried-over metadata the answer leaves out', false, [false, 0]],
  ])('%s', (_name, mentioned, expected) => {
    const { protocol } = fixture;
    protocol.showExtraLinks(30, 'A', [link('L1', 'B', 'C')], [], null);
    protocol.showLinkMetadata([{ linkId: 'L1', hasNotes: true, attachmentCount: 2 }]);
    // The next answer brings the link again: its record carries the metadata over until the host confirms it.
    protocol.showExtraLinks(30, 'A', [link('L1', 'B', 'C')], [], null);
    protocol.showLinkMetadata(mentioned ? [{ linkId: 'L1', hasNotes: true, attachmentCount: 2 }] : []);
    const rep = linkStore.reps.get('L1')!;
    expect([rep.hasNotes, rep.attachmentCount]).toEqual(expected);
  });
});
