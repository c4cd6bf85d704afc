/*
 * Checks how the link store merges two sources, pushed links and extra batches, into one map of
 * links in view, and where links go when a source drops them. Tests drive the store through its
 * calls and read its public maps, whose insertion order is part of what is checked. Dropped links
 * move to a fading map stamped with a generation that counts completed batches. The last test
 * repeats the main rules over random sequences of calls.
 */
import { describe, expect, test } from 'vitest';
import { LinkMeaning } from './enums';
import { LinkStore, type PushedLink } from './linkStore';
import { Relation } from './relation';
import { mulberry32 } from './seededRandom.fixture';

/**
 * End ids derive from the link id, so two links share a thought only when a test overrides them.
 */
const link = (id: string, over: Partial<PushedLink> = {}): PushedLink => ({
  id,
  idA: `${id}-a`,
  idB: `${id}-b`,
  relation: Relation.Child,
  color: 0,
  label: '',
  thickness: 0,
  direction: -1,
  meaning: LinkMeaning.Normal,
  ...over,
});

/**
 * Maps iterate in insertion order, so comparing key arrays checks order as well as membership.
 */
const keys = (map: ReadonlyMap<string, unknown>): string[] => [...map.keys()];

describe('pushes and extra batches', () => {
  test('reps hold the extra links first, then the push links; a push link replaces an extra in place', () => {
    const store = new LinkStore();
    store.beginExtraBatch();
    store.addExtra(link('E1'));
    store.addExtra(link('P2'));
    store.endExtraBatch();
    store.applyPush([link('P1'), link('P2', { label: 'pushed' })]);
    // P2 keeps the slot it got as an extra link but now holds the pushed data, so it precedes P1
    // although P1 was pushed first.
    expect(keys(store.reps)).toEqual(['E1', 'P2', 'P1']);
    expect(store.reps.get('P2')!.label).toBe('pushed');
  });

  test('a push moves the push links it lacks to fading with the current extras generation', () => {
    const store = new LinkStore();
    store.applyPush([link('L1'), link('L2')]);
    // An empty batch still counts as completed, raising the generation from 0 to 1 so that the
    // stamp below differs from a default 0.
    store.beginExtraBatch();
    store.endExtraBatch();
    store.applyPush([link('L2')]);
    expect(keys(store.reps)).toEqual(['L2']);
    expect(store.repsFading.get('L1')).toMatchObject({ gen: 1, rep: { id: 'L1' } });
    // L1 and L2 trade places: the returning link leaves fading as the other enters it.
    store.applyPush([link('L1')]);
    expect(store.repsFading.has('L1')).toBe(false);
    expect(store.repsFading.get('L2')?.gen).toBe(1);
  });

  test('an extra batch drops old extras to fading with gen -1, but keeps one that is also pushed', () => {
    const store = new LinkStore();
    store.applyPush([link('P')]);
    store.beginExtraBatch();
    store.addExtra(link('P'));
    store.addExtra(link('E'));
    store.endExtraBatch();
    // The second batch names neither link. E has no other source and fades, while P is still held
    // by the push and stays in view.
    store.beginExtraBatch();
    store.endExtraBatch();
    expect(keys(store.reps)).toEqual(['P']);
    expect(store.repsFading.get('E')?.gen).toBe(-1);
    expect(store.repsFading.has('P')).toBe(false);
    expect(store.extrasGeneration).toBe(2);
  });

  test('endExtraBatch without an open batch does nothing, and addExtra then joins the last batch', () => {
    const store = new LinkStore();
    store.endExtraBatch();
    expect(store.extrasGeneration).toBe(0);
    store.addExtra(link('E'));
    expect(keys(store.repsExtra)).toEqual(['E']);
    // The link is in view at once, without waiting for a batch to be closed.
    expect(keys(store.reps)).toEqual(['E']);
  });

  test('expand results join the push links without fading anything', () => {
    const store = new LinkStore();
    store.applyPush([link('P')]);
    // P must be fading first, so that the empty fading map at the end shows that the expand result
    // took it back out.
    store.applyPush([]);
    store.addPushLinks([link('X'), link('P')]);
    expect(keys(store.repsPush)).toEqual(['X', 'P']);
    expect(store.repsFading.size).toBe(0);
  });
});

describe('metadata carried across re-sends', () => {
  test('a re-sent link keeps its notes and count until an answer that does not name it', () => {
    const store = new LinkStore();
    store.applyPush([link('A'), link('B'), link('C')]);
    store.reps.get('A')!.hasNotes = true;
    store.reps.get('B')!.attachmentCount = 3;
    store.applyPush([link('A'), link('B'), link('C')]);
    // C had no notes and a count of 0, so there was nothing to carry and it is not marked as
    // seeded.
    expect([...store.metadataSeeded]).toEqual(['A', 'B']);
    expect(store.reps.get('A')!.hasNotes).toBe(true);
    expect(store.reps.get('B')!.attachmentCount).toBe(3);
    // The set holds the ids the answer named. B's value stands, A's carried one is cleared, and
    // the seeded marks are used up either way.
    store.settleSeeded(new Set(['B']));
    expect(store.reps.get('A')!.hasNotes).toBe(false);
    expect(store.reps.get('B')!.attachmentCount).toBe(3);
    expect(store.metadataSeeded.size).toBe(0);
  });
});

describe('queries and removal', () => {
  test('remove answers whether any id was in view and takes ids out of every map', () => {
    const store = new LinkStore();
    store.applyPush([link('L1'), link('L2')]);
    store.applyPush([link('L2')]);
    expect(store.remove(['nope'])).toBe(false);
    expect(store.remove([])).toBe(false);
    expect(store.remove(null)).toBe(false);
    // L1 is only fading at this point, so the answer is false although the call does remove it, as
    // the next check shows.
    expect(store.remove(['L1'])).toBe(false);
    expect(store.repsFading.size).toBe(0);
    expect(store.remove(['L2', 'nope'])).toBe(true);
    expect([store.reps.size, store.repsPush.size]).toEqual([0, 0]);
  });

  // With no marks at all the answer is true for any pair; after the first mark, unmarked pairs
  // such as a and c turn false.
  test('every pair is primary until a layout marks one; marks hold both ways', () => {
    const store = new LinkStore();
    expect(store.isPrimary('a', 'b')).toBe(true);
    store.markPrimary('a', 'b');
    expect([store.isPrimary('a', 'b'), store.isPrimary('b', 'a'), store.isPrimary('a', 'c')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  test('visibleLinksTo finds links at either end in reps order', () => {
    const store = new LinkStore();
    store.applyPush([
      link('1', { idA: 't', idB: 'x' }),
      link('2', { idA: 'y', idB: 't' }),
      link('3', { idA: 't', idB: 'z' }),
      link('4', { idA: 'x', idB: 'y' }),
    ]);
    // The predicate is asked about the other end: link 3 fails because z is rejected, and link 4
    // does not touch t.
    expect(store.visibleLinksTo('t', (id) => id !== 'z').map((l) => l.id)).toEqual(['1', '2']);
  });

  test('reset empties the link maps but keeps primary pairs, seeding and the generation', () => {
    const store = new LinkStore();
    store.applyPush([link('L')]);
    store.reps.get('L')!.hasNotes = true;
    // Sending L again carries its notes over and so leaves one seeded id for the reset to keep.
    store.applyPush([link('L')]);
    store.markPrimary('a', 'b');
    store.beginExtraBatch();
    store.endExtraBatch();
    // This batch is left open on purpose: the reset must discard it, and the generation stays at 1
    // because only one batch was completed.
    store.beginExtraBatch();
    store.reset();
    expect([store.reps.size, store.repsPush.size, store.repsExtra.size, store.repsFading.size]).toEqual([0, 0, 0, 0]);
    expect(store.extraBatch).toBeNull();
    // One marked pair is stored as two entries, one for each direction.
    expect([store.primary.size, store.metadataSeeded.size, store.extrasGeneration]).toEqual([2, 1, 1]);
  });
});

test.each([
  [-1, false, false, false],
  [6, false, true, true],
  [1, true, false, false],
])('a link with direction %i: directed %s, backward %s, one-way %s', (direction, directed, backward, oneWay) => {
  const store = new LinkStore();
  const rep = store.addExtra(link('L', { direction }));
  expect([rep.isDirected, rep.isBackward, rep.isOneWay]).toEqual([directed, backward, oneWay]);
});

// Fixed seeds make a failing sequence repeatable. The pool has only 12 ids, so links often return,
// overlap between sources and fade.
test.each([21, 22, 23, 24, 25, 26, 27, 28])('random pushes and batches %i lose no link and no carried metadata', (seed) => {
  const rand = mulberry32(seed);
  const pool = Array.from({ length: 12 }, (_, i) => `L${i}`);
  const subset = (): PushedLink[] => pool.filter(() => rand() < 0.4).map((id) => link(id));
  const store = new LinkStore();
  // Ids sent so far and not removed since; each must be either in view or fading after every step.
  const known = new Set<string>();

  for (let step = 0; step < 200; step++) {
    // Copies the values before the operation, because the step may replace the link objects or
    // write into them.
    const before = new Map([...store.reps].map(([id, rep]) => [id, [rep.hasNotes, rep.attachmentCount]]));
    const op = rand();
    // Stays empty for removals and metadata answers, so the carry-over check at the end of the
    // step is skipped for them.
    let sent: PushedLink[] = [];
    if (op < 0.35) {
      sent = subset();
      store.applyPush(sent);
    } else if (op < 0.7) {
      sent = subset();
      store.beginExtraBatch();
      for (const l of sent) store.addExtra(l);
      store.endExtraBatch();
    } else if (op < 0.8) {
      sent = subset();
      store.addPushLinks(sent);
    } else if (op < 0.9) {
      const ids = subset().map((l) => l.id);
      // Must be read before the removal, since a link that is merely fading does not count as in
      // view.
      const wasInView = ids.some((id) => store.reps.has(id));
      expect(store.remove(ids)).toBe(wasInView);
      for (const id of ids) known.delete(id);
    } else {
      // A metadata answer writes into the links in view.
      for (const rep of store.reps.values()) {
        rep.hasNotes = rand() < 0.5;
        rep.attachmentCount = Math.floor(rand() * 3);
      }
    }
    for (const l of sent) known.add(l.id);

    const inView = new Set([...store.repsExtra.keys(), ...store.repsPush.keys()]);
    // The merged map must hold exactly the union of the two sources, with nothing stale left in
    // it.
    expect(new Set(store.reps.keys())).toEqual(inView);
    for (const id of known) expect(store.reps.has(id) || store.repsFading.has(id)).toBe(true);
    for (const { id } of sent) {
      const rep = store.reps.get(id)!;
      // A link in view before the step keeps its values. One that was new or only fading starts
      // from no notes and a count of 0.
      expect([rep.hasNotes, rep.attachmentCount]).toEqual(before.get(id) ?? [false, 0]);
    }
  }
});
