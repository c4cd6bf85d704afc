/*
 * Checks the two pure ordering functions on literal lists first, then the mounted strips in a real
 * document tree. The view is a pair of mocks, so the second part can count how often each strip is
 * bound again after a render.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DisposableStore } from '../../src/web/lifecycle';
import { mountAccessoryLists, PAST_LIST_MAX, reorderedIds, withVisit } from './accessoryLists';

describe('list order', () => {
  test.each([
    ['the reported order', ['a', 'b', 'c'], ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['unknown, repeated and non-text ids dropped', ['a', 'b', 'c'], ['b', 'x', 'b', 3, 'a'], ['b', 'a', 'c']],
    ['an empty report keeps the order', ['a', 'b'], [], ['a', 'b']],
  ])('%s', (_case, current, reported, expected) => {
    expect(reorderedIds(current, reported)).toEqual(expected);
  });

  test('a visit moves the thought to the front and the strip keeps the latest only', () => {
    expect(withVisit(['a', 'b', 'c'], 'c')).toEqual(['c', 'a', 'b']);
    // A full strip of t0 to t19: the new id makes 21 entries, so t19 falls off the end.
    const full = Array.from({ length: PAST_LIST_MAX }, (_, i) => `t${i}`);
    expect(withVisit(full, 'new')).toEqual(['new', ...full.slice(0, PAST_LIST_MAX - 1)]);
  });
});

describe('mounted strips', () => {
  const disposables = new DisposableStore();
  afterEach(() => disposables.clear());

  const rowIds = (selector: string) => [...document.querySelectorAll(`${selector} > .tht`)].map((el) => el.id);

  test('a reorder re-renders the pinned strip and binds it again; visits fill the past strip; disposal removes both', () => {
    const view = { initPinnedThoughtsList: vi.fn(), initPastThoughtsList: vi.fn() };
    const lists = mountAccessoryLists(document.body, view, (id) => `<b>${id}</b>`, ['a', 'b', 'c'], disposables);
    expect(rowIds('.pinned-thoughts-list')).toEqual(['tht-a', 'tht-b', 'tht-c']);
    // The tags coming back literally prove that the name was set as text and not parsed as markup.
    expect(document.querySelector('.pinned-thoughts-list > .tht')?.textContent).toBe('<b>a</b>');
    expect(document.querySelectorAll('.pinned-thoughts-list-scroll-left, .pinned-thoughts-list-scroll-right')).toHaveLength(2);

    lists.reorderPinned(['c', 'a', 'b']);
    expect(rowIds('.pinned-thoughts-list')).toEqual(['tht-c', 'tht-a', 'tht-b']);
    // One call comes from mounting, the other from the reorder.
    expect(view.initPinnedThoughtsList).toHaveBeenCalledTimes(2);

    lists.visit('a');
    lists.visit('b');
    lists.visit('b');
    expect(rowIds('.past-thoughts-list')).toEqual(['tht-b', 'tht-a']);
    // Mounting binds once and the visits to a and b once each; the repeated b is already at the
    // front and returns early.
    expect(view.initPastThoughtsList).toHaveBeenCalledTimes(3);

    disposables.clear();
    expect(document.querySelector('.demo-accessory-lists')).toBeNull();
  });
});
