/*
 * Builds small lists in the page and checks the rows that are read from them. Elements go into the
 * document because a sync finds its container by selector there, while the tests of a single row
 * use a detached element, which is enough for its id and motion. A sync swaps in a fresh map of
 * fresh rows, so a test has to fetch a row again after each sync to see the current one. The last
 * group compares a row with a scene node through the shared functions.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { GateStatus, Relation, SceneNode, ThoughtHorizontalAlignment } from '../model';
import { ListLayout } from './listLayout';
import { ListRep, repHandleOf, repIdOf, repMotionOf } from './listRep';

afterEach(() => document.body.replaceChildren());

/**
 * Both ids are exactly 36 characters, the length that is read after the prefix, so a suffix in an
 * element id falls outside the thought id.
 */
const ID_A = 'aaaaaaaa-0000-4000-8000-00000000000a';
const ID_B = 'bbbbbbbb-0000-4000-8000-00000000000b';

function mountList(className: string, html: string): HTMLElement {
  const list = document.createElement('div');
  list.className = className;
  list.innerHTML = html;
  document.body.append(list);
  return list;
}

describe('ListLayout.sync', () => {
  test('one rep per "tht-" element in document order, nested ones included, with the list’s alignment', () => {
    mountList(
      'selected-thoughts-list',
      `<div id="tht-${ID_A}"><span id="tht-${ID_B}-name"></span></div><div id="other"></div>`,
    );
    const list = new ListLayout('.selected-thoughts-list', ThoughtHorizontalAlignment.Left);
    list.sync();
    expect([...list.reps.keys()]).toEqual([ID_A, ID_B]);
    // The "-name" suffix is cut off by the 36-character limit, so the nested span is itself the
    // row of the second thought.
    expect(list.getRep(ID_B)?.thtEl.id).toBe(`tht-${ID_B}-name`);
    expect([...list.reps.values()].map((rep) => rep.alignment)).toEqual([
      ThoughtHorizontalAlignment.Left,
      ThoughtHorizontalAlignment.Left,
    ]);
    expect(list.getRep('missing')).toBeUndefined();
  });

  test('a later element of the same thought replaces the earlier; a bare "tht-" is skipped; short ids stay short', () => {
    // The bare prefix yields an empty id and gets no row, while "short" ends before 36 characters
    // and is taken as it is.
    const list = mountList('pinned-thoughts-list', `<i id="tht-${ID_A}"></i><i id="tht-"></i><i id="tht-short"></i>`);
    const later = document.createElement('b');
    later.id = `tht-${ID_A}`;
    list.append(later);
    const layout = new ListLayout('.pinned-thoughts-list');
    layout.sync();
    // Setting an existing map key keeps its place, so the first id still leads although its
    // element now comes last in the list.
    expect([...layout.reps.keys()]).toEqual([ID_A, 'short']);
    expect(layout.getRep(ID_A)?.thtEl).toBe(later);
    expect(layout.getRep(ID_A)?.alignment).toBe(ThoughtHorizontalAlignment.Center);
  });

  test('every sync makes new reps, and a list the host removed becomes empty', () => {
    const el = mountList('past-thoughts-list', `<div id="tht-${ID_A}"></div>`);
    const layout = new ListLayout('.past-thoughts-list');
    layout.sync();
    const first = layout.getRep(ID_A)!;
    // A mark on the old row shows below that nothing is carried over: the new row starts at Empty
    // again.
    first.jumpGate = GateStatus.More;
    layout.sync();
    const second = layout.getRep(ID_A)!;
    expect(second).not.toBe(first);
    expect(second.jumpGate).toBe(GateStatus.Empty);
    el.remove();
    layout.sync();
    expect(layout.reps.size).toBe(0);
  });
});

describe('ListRep', () => {
  const rep = (): ListRep => {
    const el = document.createElement('div');
    el.id = `tht-${ID_A}`;
    return new ListRep(el);
  };

  test('starts with the scene-node channel defaults', () => {
    // These comparisons can hold NaN, because toEqual counts NaN as equal to itself.
    const r = rep();
    expect({
      id: r.id,
      gates: [r.childGate, r.parentGate, r.jumpGate],
      generation: r.generation,
      zone: r.zone,
      width: r.actualContentWidth,
      chevron: [r.chevronAngle, r.chevronTargetAngle],
    }).toEqual({
      id: ID_A,
      gates: [GateStatus.Empty, GateStatus.Empty, GateStatus.Empty],
      generation: -1,
      zone: null,
      width: undefined,
      chevron: [NaN, 0],
    });
  });

  test.each([
    [Relation.Child, 'childGate'],
    [Relation.Parent, 'parentGate'],
    [Relation.Jump, 'jumpGate'],
  ] as const)('relation %s: More is never overridden, Empty then Full is taken', (relation, gate) => {
    const r = rep();
    r.setGateStatusWithoutOverridingMore(relation, GateStatus.Full);
    expect(r[gate]).toBe(GateStatus.Full);
    // From here on the gate holds More, so neither the Full nor the Empty that follows may lower
    // it.
    r.setGateStatusWithoutOverridingMore(relation, GateStatus.More);
    r.setGateStatusWithoutOverridingMore(relation, GateStatus.Full);
    r.setGateStatusWithoutOverridingMore(relation, GateStatus.Empty);
    expect(r[gate]).toBe(GateStatus.More);
  });

  test('an unknown relation changes no gate', () => {
    const r = rep();
    r.setGateStatusWithoutOverridingMore(Relation.Unknown, GateStatus.Full);
    expect([r.childGate, r.parentGate, r.jumpGate]).toEqual([GateStatus.Empty, GateStatus.Empty, GateStatus.Empty]);
  });
});

describe('rep functions', () => {
  test('treat a list row and a scene node alike', () => {
    const el = document.createElement('div');
    el.id = `tht-${ID_A}`;
    const row = new ListRep(el);
    const node = new SceneNode(ID_B, 'cur', null);
    expect([repIdOf(row), repIdOf(node)]).toEqual([ID_A, ID_B]);
    expect(repHandleOf(row)).toBe(el);
    expect(repHandleOf(node)).toBe(node);
    // The getter looks the motion up by element on each read, so two reads must give the same
    // object.
    expect(repMotionOf(row)).toBe(row.motion);
    expect(repMotionOf(node)).toBe(node.motion);
    expect(repMotionOf(node)).not.toBeNull();
  });
});
