/*
 * Checks that a tied child leaves the page after its parent, at which moment, and what cancels or
 * redirects the tie. A test builds a page, registers ids through `zephraUtils`, changes the tree
 * and then advances the fake clock past the 50 ms quiet time. The manager belongs to the shared
 * `zephraUtils` object, so its map outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { zephraUtils } from '../zephraUtils';

// The quiet time runs on a test clock: a loaded machine's late timer can neither land a
// check before the re-armed deadline nor after the next one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The asynchronous advance is needed: mutation records are delivered in a microtask, and only that
 * delivery arms the check's timer.
 */
const sleep = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const present = (...ids: string[]) => ids.map((id) => document.getElementById(id) !== null);

/**
 * Replaces the body's children but keeps the body itself, which is the node the manager observes.
 */
function page(html: string): void {
  document.body.innerHTML = html;
}

describe('existence dependencies', () => {
  // Moving a connected element yields a removal record as well, so the third case behaves like the
  // first two.
  test.each([
    ['the parent is removed', () => document.getElementById('parent')!.remove()],
    ['an ancestor of the parent is removed', () => document.getElementById('wrap')!.remove()],
    ['the parent is moved elsewhere', () => document.getElementById('elsewhere')!.append(document.getElementById('parent')!)],
  ])('the child goes 50 ms after the last change when %s', async (_name, change) => {
    page('<div id="wrap"><div id="parent"></div></div><div id="elsewhere"></div><div id="popup"><span id="child"></span></div>');
    zephraUtils.enforceExistenceDependence('parent', 'child');
    change();
    await sleep(30);
    // A further change within the quiet time puts the check off again.
    document.getElementById('elsewhere')!.append(document.createElement('i'));
    // The clock stands at 65 ms. The first change alone would have taken the child at 50; the
    // change at 30 put the check off to 80, so the child is still there.
    await sleep(35);
    expect(present('child')).toEqual([true]);
    await sleep(60);
    // Only the tied element goes; its container stays.
    expect(present('child', 'popup')).toEqual([false, true]);
    expect(zephraUtils.existenceDependencyManager.existenceDependencies.has('parent')).toBe(false);
  });

  test('dependencies chain: A takes B, and B then takes C one check later', async () => {
    page('<div id="a"></div><div id="b"></div><div id="c"></div>');
    zephraUtils.enforceExistenceDependence('a', 'b');
    zephraUtils.enforceExistenceDependence('b', 'c');
    document.getElementById('a')!.remove();
    // The check at 50 ms removes B. That removal is a new change and arms a second check at 100
    // ms, so at 80 ms C is still present.
    await sleep(80);
    expect(present('b', 'c')).toEqual([false, true]);
    await sleep(80);
    expect(present('c')).toEqual([false]);
  });

  test('a second child for the same parent replaces the first', async () => {
    page('<div id="parent"></div><div id="first"></div><div id="second"></div>');
    zephraUtils.enforceExistenceDependence('parent', 'first');
    // The map is keyed by parent id, so this entry overwrites the first one and nothing refers to
    // `first` any more.
    zephraUtils.enforceExistenceDependence('parent', 'second');
    document.getElementById('parent')!.remove();
    await sleep(100);
    expect(present('first', 'second')).toEqual([true, false]);
  });

  test('a child removed by other means first is left alone, and its dependency is dropped', async () => {
    page('<div id="parent"></div><div id="child"></div>');
    zephraUtils.enforceExistenceDependence('parent', 'child');
    const child = document.getElementById('child')!;
    child.remove();
    // Both removals reach the same check. The entry is dropped because the parent left, and the
    // child is skipped because it has no parent node.
    document.getElementById('parent')!.remove();
    await sleep(80);
    expect(child.parentNode).toBeNull();
    expect(zephraUtils.existenceDependencyManager.existenceDependencies.has('parent')).toBe(false);
  });

  test('an unknown id warns and registers nothing', () => {
    page('<div id="parent"></div>');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    zephraUtils.enforceExistenceDependence('parent', 'ghost');
    expect(warn.mock.calls).toEqual([['enforceExistenceDependence: Could not find parent "parent" or child "ghost"']]);
    expect(zephraUtils.existenceDependencyManager.existenceDependencies.has('parent')).toBe(false);
  });

  test('the dependency follows the element found at registration, not the id', async () => {
    page('<div id="parent"></div><div id="child"></div>');
    zephraUtils.enforceExistenceDependence('parent', 'child');
    const impostor = document.createElement('div');
    document.getElementById('parent')!.id = 'renamed';
    impostor.id = 'parent';
    document.body.append(impostor);
    // Removing an element that merely bears the id finds no dependency, as the lookup starts from
    // the stored element. The renamed original still counts, under its old key.
    impostor.remove();
    await sleep(80);
    expect(present('child')).toEqual([true]);
    document.getElementById('renamed')!.remove();
    await sleep(80);
    expect(present('child')).toEqual([false]);
  });
});
