/*
 * Exercises the per-frame gate derivation against a small in-memory scene and a real link store. A
 * test places nodes or rows, pushes links, runs the derivation, then compares the gates left on
 * the scene and the links put in the output list. The fake scene plays both the gate source and
 * the phase lookup, so one set of nodes answers both. Tests that need fading links make them by
 * sending a later push or extra batch that lacks the link, so the order of store calls matters.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { GateStatus, LinkMeaning } from './enums';
import { type DrawableLink, deriveGateStatuses, type GateSource, type ScenePhase } from './gateStatus';
import { LinkStore, type PushedLink } from './linkStore';
import { Relation } from './relation';

type Gates = Record<Relation, GateStatus>;
/**
 * Builds a new object per call, since gates are written in place and a shared one would leak
 * between thoughts.
 */
const emptyGates = (): Gates => ({ 0: 0, 1: 0, 2: 0, 3: 0 });

interface FakeNode {
  thtId: string;
  phase: ScenePhase;
  visible: boolean;
  gates: Gates;
}

interface FakeRow {
  id: string;
  thtEl: HTMLElement;
  gates: Gates;
}

/**
 * The Interop's gate-source role and the scene store's lookups over a few
 * nodes and list rows. Gates follow the rule that `More` is never replaced.
 */
class FakeScene implements GateSource<FakeNode> {
  /**
   * Holds what the derivation sees as current field nodes; `nodes` keeps every node in the order
   * added, whatever its phase.
   */
  readonly thtReps = new Map<string, FakeNode>();
  readonly nodes: FakeNode[] = [];
  readonly rows = new Map<string, FakeRow>();

  node(thtId: string, phase: ScenePhase = 'cur', visible = true): FakeNode {
    const n = { thtId, phase, visible, gates: emptyGates() };
    this.nodes.push(n);
    // Old and staged nodes stay out of the map, so they are found only through `sceneNodeById`
    // unless a test inserts them by hand.
    if (phase === 'cur') this.thtReps.set(thtId, n);
    return n;
  }

  row(id: string, hidden = false): FakeRow {
    const thtEl = document.createElement('div');
    // The derivation judges a row's visibility by this inline style, while a field node carries a
    // `visible` flag.
    if (hidden) thtEl.style.display = 'none';
    const r = { id, thtEl, gates: emptyGates() };
    this.rows.set(id, r);
    return r;
  }

  /**
   * The triple is ordered child, parent, jump, as in the expected arrays below. The thought must
   * have a mapped node or a row, or the read throws.
   */
  gatesOf(id: string): [GateStatus, GateStatus, GateStatus] {
    const g = (this.thtReps.get(id) ?? this.rows.get(id))!.gates;
    return [g[Relation.Child], g[Relation.Parent], g[Relation.Jump]];
  }

  clearAllGates(): void {
    for (const n of this.thtReps.values()) n.gates = emptyGates();
    for (const r of this.rows.values()) r.gates = emptyGates();
  }

  getAnyRepById(id: string): FakeNode | FakeRow | undefined {
    return this.thtReps.get(id) ?? this.rows.get(id);
  }

  setGateStatus(id: string, relation: Relation, status: GateStatus): void {
    if (relation < Relation.Child || relation > Relation.Jump) return;
    for (const rep of [this.thtReps.get(id), this.rows.get(id)]) {
      // A thought may have both a field node and a row, and each guards its own `More`.
      if (rep && rep.gates[relation] !== GateStatus.More) rep.gates[relation] = status;
    }
  }

  sceneNodeById(thtId: string, phase: ScenePhase): FakeNode | undefined {
    if (phase === 'old') return this.nodes.find((n) => n.thtId === thtId && n.phase === 'old');
    // The last match wins for current and staged nodes, whereas the old phase takes the first one
    // added.
    return this.nodes.findLast((n) => n.thtId === thtId && n.phase === phase);
  }
}

/**
 * By default a link is undirected and of relation Child, so it concerns A's child gate and B's
 * parent gate.
 */
const link = (id: string, idA: string, idB: string, over: Partial<PushedLink> = {}): PushedLink => ({
  id,
  idA,
  idB,
  relation: Relation.Child,
  color: 0,
  label: '',
  thickness: 0,
  direction: -1,
  meaning: LinkMeaning.Normal,
  ...over,
});

const { Empty, Full, More } = GateStatus;

let scene: FakeScene;
let store: LinkStore;
/**
 * The scene is passed twice, as source and as lookup, and the store explicitly, because the
 * default would be the shared instance.
 */
const derive = (out: DrawableLink<FakeNode>[] = []): DrawableLink<FakeNode>[] =>
  deriveGateStatuses<FakeNode>(scene, out, scene, store);
const drawn = (out: DrawableLink<FakeNode>[]): string[] => out.map((d) => d.link.id + (d.fading ? '~' : ''));

beforeEach(() => {
  scene = new FakeScene();
  store = new LinkStore();
});

// Direction 5 is 1 + 4, one-way from A to B, so a surviving A shows `More` and a surviving B stays
// `Empty`. Direction 6 is 2 + 4 and swaps the two. The tag and instance meanings silence B's end
// only.
describe('a link with one end not shown', () => {
  // [survivor, direction, meaning, survivor's gates (child, parent, jump)]
  test.each([
    ['A', -1, LinkMeaning.Normal, [More, Empty, Empty]],
    ['A', 6, LinkMeaning.Normal, [Empty, Empty, Empty]],
    ['A', 5, LinkMeaning.Normal, [More, Empty, Empty]],
    ['A', -1, LinkMeaning.HasTag, [More, Empty, Empty]],
    ['B', -1, LinkMeaning.Normal, [Empty, More, Empty]],
    ['B', 5, LinkMeaning.Normal, [Empty, Empty, Empty]],
    ['B', 6, LinkMeaning.Normal, [Empty, More, Empty]],
    ['B', -1, LinkMeaning.HasTag, [Empty, Empty, Empty]],
    ['B', -1, LinkMeaning.InstanceOf, [Empty, Empty, Empty]],
    ['B', -1, LinkMeaning.TypeOf, [Empty, More, Empty]],
  ])('survivor %s, direction %i, meaning %i: gates %j', (survivor, direction, meaning, gates) => {
    scene.node(survivor);
    store.applyPush([link('L', 'A', 'B', { direction, meaning })]);
    // The absent end resolves to no node, so not even an echo can be drawn.
    expect(derive()).toEqual([]);
    expect(scene.gatesOf(survivor)).toEqual(gates);
  });

  test('a retiring end leaves the other end as survivor and the link drawn as an echo', () => {
    const oldA = scene.node('A', 'old');
    const b = scene.node('B');
    store.applyPush([link('L', 'A', 'B', { relation: Relation.Jump })]);
    // Mapping the retiring node makes the lookup return it, which leads into the branch for old
    // ends rather than the one for a missing end.
    scene.thtReps.set('A', oldA);
    const out = derive();
    expect(scene.gatesOf('B')).toEqual([Empty, Empty, More]);
    expect(out).toEqual([{ link: store.reps.get('L'), repA: oldA, repB: b, idA: 'A', idB: 'B', fading: true }]);
  });

  test.each([
    ['Normal', LinkMeaning.Normal, [Empty, More, Empty]],
    ['HasTag', LinkMeaning.HasTag, [Empty, Empty, Empty]],
  ])('a %s link from a pinned row to a field thought', (_name, meaning, gatesOfB) => {
    // A row counts as present but never as a current field node, so B is treated as the survivor.
    // The row gives the link no scene node to end at, hence no drawing.
    scene.row('A');
    scene.node('B');
    store.applyPush([link('L', 'A', 'B', { meaning })]);
    expect(derive()).toEqual([]);
    expect(scene.gatesOf('B')).toEqual(gatesOfB);
    expect(scene.gatesOf('A')).toEqual([Empty, Empty, Empty]);
  });

  test.each([
    ['a hidden list row', () => scene.row('A', true)],
    ['an invisible field node', () => scene.node('A', 'cur', false)],
  ])('%s sets no gate and draws nothing', (_name, makeA) => {
    // Both ends are found here, so neither is a survivor; an end that exists but is hidden leads
    // only to the echo attempt, which fails too.
    makeA();
    scene.node('B');
    store.applyPush([link('L', 'A', 'B')]);
    expect(derive()).toEqual([]);
    expect(scene.gatesOf('B')).toEqual([Empty, Empty, Empty]);
  });
});

describe('links between shown thoughts', () => {
  test('two links of one relation are both drawn and fill the gates once', () => {
    scene.node('A');
    scene.node('B');
    store.applyPush([link('L1', 'A', 'B'), link('L2', 'A', 'B')]);
    expect(drawn(derive())).toEqual(['L1', 'L2']);
    expect(scene.gatesOf('A')).toEqual([Full, Empty, Empty]);
    expect(scene.gatesOf('B')).toEqual([Empty, Full, Empty]);
  });

  test.each([
    ['before', ['M', 'F']],
    ['after', ['F', 'M']],
  ])('a gate made More by a link %s a Full one stays More', (_order, order) => {
    scene.node('A');
    scene.node('B');
    const links = { M: link('M', 'A', 'gone'), F: link('F', 'A', 'B') };
    // The store is iterated in push order. With M first, the later `Full` is refused; with F
    // first, `More` overwrites `Full`.
    store.applyPush(order.map((k) => links[k as 'M' | 'F']));
    expect(drawn(derive())).toEqual(['F']);
    expect(scene.gatesOf('A')).toEqual([More, Empty, Empty]);
  });

  test('each derivation resets the gates and refills the same output list', () => {
    scene.node('A');
    scene.node('B');
    store.applyPush([link('L', 'A', 'gone')]);
    const out = derive();
    expect(scene.gatesOf('A')).toEqual([More, Empty, Empty]);
    store.applyPush([link('K', 'A', 'B')]);
    // The second push moves L to fading, but its end "gone" has no node, so the entry is discarded
    // and only K is listed.
    expect(derive(out)).toBe(out);
    expect(drawn(out)).toEqual(['K']);
    expect(scene.gatesOf('A')).toEqual([Full, Empty, Empty]);
  });
});

describe('fading echoes', () => {
  test('a link a push dropped fades until the next extra batch completes', () => {
    scene.node('A');
    scene.node('B');
    store.applyPush([link('L', 'A', 'B')]);
    expect(drawn(derive())).toEqual(['L']);
    // L enters fading with generation 0, equal to the store's, so it is drawn on any number of
    // frames. Completing a batch raises the store's generation to 1, and the mismatch drops the
    // entry.
    store.applyPush([]);
    expect(drawn(derive())).toEqual(['L~']);
    expect(drawn(derive())).toEqual(['L~']);
    // Fading entries never set gates, so the reset at the start of the derivation leaves these
    // empty.
    expect(scene.gatesOf('A')).toEqual([Empty, Empty, Empty]);
    store.beginExtraBatch();
    store.endExtraBatch();
    expect(drawn(derive())).toEqual([]);
    expect(store.repsFading.size).toBe(0);
  });

  test('an extra batch that brings the dropped link back draws it in full', () => {
    scene.node('A');
    scene.node('B');
    store.applyPush([link('L', 'A', 'B')]);
    store.applyPush([]);
    // L is in view again as an extra link, so the main loop draws it, and a fading entry whose id
    // is in view is not drawn a second time.
    store.beginExtraBatch();
    store.addExtra(link('L', 'A', 'B'));
    store.endExtraBatch();
    expect(drawn(derive())).toEqual(['L']);
  });

  test('a link an extra batch dropped is drawn only while an end retires', () => {
    scene.node('A');
    scene.node('B');
    store.beginExtraBatch();
    store.addExtra(link('E', 'A', 'B'));
    store.endExtraBatch();
    // The empty batch drops E with generation -1, which cannot match the store's count of 2. Only
    // an old end keeps such an entry alive.
    store.beginExtraBatch();
    store.endExtraBatch();
    scene.thtReps.delete('A');
    // A was added first, so it is node 0. It must also leave the map, or it would still be
    // returned as the thought's mapped node.
    scene.nodes[0]!.phase = 'old';
    expect(drawn(derive())).toEqual(['E~']);
    scene.nodes[0]!.visible = false;
    expect(drawn(derive())).toEqual([]);
    expect(store.repsFading.size).toBe(0);
  });

  test('an echo ends at the visible staged node when the thought has no other', () => {
    scene.node('A');
    // B is staged and unmapped, so A counts as the survivor and gets `More`, while the echo still
    // finds B through the phase lookup.
    const stagedB = scene.node('B', 'staged', true);
    store.applyPush([link('L', 'A', 'B')]);
    const [echo] = derive();
    expect(echo).toMatchObject({ repB: stagedB, fading: true });
    expect(scene.gatesOf('A')).toEqual([More, Empty, Empty]);
  });

  test('two retiring ends in view draw the link as an echo', () => {
    scene.node('A', 'old');
    scene.node('B', 'old');
    // Neither end is mapped, so there is no survivor to mark, yet both resolve to visible old
    // nodes and the link is still drawn.
    store.applyPush([link('L', 'A', 'B')]);
    expect(drawn(derive())).toEqual(['L~']);
  });
});
