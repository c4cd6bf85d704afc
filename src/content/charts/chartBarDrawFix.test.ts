/*
 * Drives ChartBarDrawFix against a hand-built page global, with fake timers standing in for its
 * poll and console.warn silenced so that its calls can be counted. Each test builds a library with
 * fakeLibrary, passes its scope to the constructor, and then reads the shared prototype's routine,
 * the elements' classes or the list's shownCount. The first group settles when the replacement is
 * installed, refused or kept; the second settles which entries a replaced routine touches.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { ChartBarDrawFix, pollMilliseconds } from './chartBarDrawFix';
import type { DelayedList } from './chartLibraryDescriptor';

/**
 * knownRoutine spells these two class names out instead of using the constants, because a routine
 * is recognised by its source text, where a constant's name would not match. That text must also
 * stay under 400 characters, and Function.prototype.toString can return comments written inside
 * the function too.
 */
const HIDDEN = 'apexcharts-element-hidden';
const SHOWN = 'apexcharts-hidden-element-shown';

interface FakeAnimations {
  w: { globals: { delayedElements: DelayedList } };
  showDelayedElements(): void;
}

/** A page global shaped like the charting component's: a registry of {chart} entries, each with an animation object. */
function fakeLibrary(routine: (this: FakeAnimations) => void) {
  // The routine lives on one prototype because the patch overwrites it there: a single write
  // reaches the animation objects made before it and those made later.
  const shared = { showDelayedElements: routine };
  const scope = { Apex: { _chartInstances: [] as { chart: { animations?: FakeAnimations } }[] } };
  const addChart = (animated = true) => {
    const animations = Object.create(shared) as FakeAnimations;
    animations.w = { globals: { delayedElements: [] } };
    // A chart without animation is registered as an empty object, which the patch skips when it
    // looks for an animation object; the returned `animations` is then not reachable from the
    // registry.
    scope.Apex._chartInstances.push({ chart: animated ? { animations } : {} });
    return animations;
  };
  return { scope, shared, addChart };
}

// The shape of the component's own routine: it walks the whole list on every reveal.
function knownRoutine(this: FakeAnimations): void {
  this.w.globals.delayedElements.forEach((entry) => {
    entry.el?.classList?.remove('apexcharts-element-hidden');
    entry.el?.classList?.add('apexcharts-hidden-element-shown');
  });
}

function hiddenElement(): HTMLElement {
  const el = document.createElement('div');
  el.className = HIDDEN;
  return el;
}

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Timers are faked before a test calls start(), so the poll's setInterval is one that
  // advanceTimersByTime controls.
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
});

describe('chartBarDrawFix installing', () => {
  test('start polls until the first animated chart, installs within one period, then stops polling', () => {
    const lib = fakeLibrary(knownRoutine);
    // The undefined first argument selects the default ApexCharts descriptor. The scope function
    // is called again on each attempt, so charts registered after start() are found.
    const fix = new ChartBarDrawFix(undefined, () => lib.scope);
    fix.start();
    // Attempts at 0, 500, 1000 and 1500 ms all meet an empty registry, which leaves the poll
    // running instead of giving up.
    vi.advanceTimersByTime(3 * pollMilliseconds);
    expect(fix.isInstalled()).toBe(false);
    lib.addChart(false);
    vi.advanceTimersByTime(pollMilliseconds);
    expect(fix.isInstalled()).toBe(false);
    lib.addChart();
    vi.advanceTimersByTime(pollMilliseconds);
    expect(fix.isInstalled()).toBe(true);
    expect(lib.shared.showDelayedElements).not.toBe(knownRoutine);
    // The successful attempt ran inside the interval, which then cleared itself through stop().
    expect(vi.getTimerCount()).toBe(0);
  });

  test('start after installing or after giving up does nothing', () => {
    const installed = fakeLibrary(knownRoutine);
    installed.addChart();
    const fix = new ChartBarDrawFix(undefined, () => installed.scope);
    fix.start();
    const replacement = installed.shared.showDelayedElements;
    // Without the check for an earlier install, a second attempt would meet the replacement, whose
    // source names neither class, and would give up with a warning.
    fix.start();
    expect(installed.shared.showDelayedElements).toBe(replacement);
    expect(vi.getTimerCount()).toBe(0);

    // This routine names the list but neither class, so the first start() gives up at once. The
    // second returns early, which keeps the warning count at 1 and leaves no poll behind.
    const other = fakeLibrary(function (this: FakeAnimations) {
      this.w.globals.delayedElements.length = 0;
    });
    other.addChart();
    const refused = new ChartBarDrawFix(undefined, () => other.scope);
    refused.start();
    refused.start();
    vi.advanceTimersByTime(2 * pollMilliseconds);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first three routines each miss a single condition and meet the others: the list's name,
  // the shown class, or the length limit. The last is a string, so its source is not examined at
  // all.
  test.each([
    ['does not name the list', function (this: { list: unknown[] }) { this.list.forEach(() => 'apexcharts-element-hidden apexcharts-hidden-element-shown'); }],
    ['does not name the shown class', function (this: FakeAnimations) { this.w.globals.delayedElements.forEach((e) => e.el?.classList?.remove('apexcharts-element-hidden')); }],
    ['is 400 characters or longer', function (this: FakeAnimations) {
      const list = this.w.globals.delayedElements;
      if (!Array.isArray(list)) throw new TypeError('the chart has no list of delayed elements to reveal, so nothing can be shown; a longer routine than the known one does more than reveal');
      this.w.globals.delayedElements.forEach((entry) => {
        entry.el?.classList?.remove('apexcharts-element-hidden');
        entry.el?.classList?.add('apexcharts-hidden-element-shown');
      });
    }],
    ['is no function', 'showDelayedElements'],
  ])('a routine that %s gives one warning and stays untouched', (why, routine) => {
    // The long routine contains every required name, so its length is the sole ground for refusal.
    // Were its text to shrink below 400 characters, it would be recognised and replaced.
    if (why.includes('400')) expect(String(routine).length).toBeGreaterThanOrEqual(400);
    const lib = fakeLibrary(routine as () => void);
    lib.addChart();
    const fix = new ChartBarDrawFix(undefined, () => lib.scope);
    fix.start();
    expect(fix.isInstalled()).toBe(false);
    expect(lib.shared.showDelayedElements).toBe(routine);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/not the one .* not installed.* draw slowly/);
  });

  test('stop ends the poll and an installed replacement stays', () => {
    const lib = fakeLibrary(knownRoutine);
    const fix = new ChartBarDrawFix(undefined, () => lib.scope);
    fix.start();
    fix.stop();
    lib.addChart();
    vi.advanceTimersByTime(2 * pollMilliseconds);
    expect(fix.isInstalled()).toBe(false);
    // stop() does not bar a later start(). The chart is registered by now, so this call installs
    // synchronously, and the stop() after it finds no poll to clear.
    fix.start();
    fix.stop();
    expect(fix.isInstalled()).toBe(true);
  });
});

describe('chartBarDrawFix incremental reveal', () => {
  test('a reveal shows only the entries added since the last one, and a fully shown list is left alone', () => {
    const lib = fakeLibrary(knownRoutine);
    const animations = lib.addChart();
    // The animation object was created before this install and still gets the replacement, since
    // it looks the routine up on its prototype.
    new ChartBarDrawFix(undefined, () => lib.scope).start();
    const list = animations.w.globals.delayedElements;
    const els = [hiddenElement(), hiddenElement(), hiddenElement()];
    list.push({ el: els[0] }, { el: els[1] });
    animations.showDelayedElements();
    expect(els.map((el) => el.className)).toEqual([SHOWN, SHOWN, HIDDEN]);
    // The count is stored on the list array itself, so it lasts between reveals and belongs to one
    // chart.
    expect(list.shownCount).toBe(2);

    // What the component does to an element after its reveal stays: the next reveal does not touch it.
    els[0]!.classList.add(HIDDEN);
    // The next reveal starts at index 2, the recorded count. A walk from index 0 would strip the
    // hidden class from the first element again.
    list.push({ el: els[2] });
    animations.showDelayedElements();
    expect(els.map((el) => el.classList.contains(SHOWN))).toEqual([true, true, true]);
    expect(els[0]!.classList.contains(HIDDEN)).toBe(true);
    expect(els[2]!.classList.contains(HIDDEN)).toBe(false);

    const before = els.map((el) => el.className);
    // With shownCount 3 and length 3 the loop has no entry to visit.
    animations.showDelayedElements();
    expect(els.map((el) => el.className)).toEqual(before);
    expect(list.shownCount).toBe(3);
  });

  test('charts made after installing use the replacement, each with its own count', () => {
    const lib = fakeLibrary(knownRoutine);
    lib.addChart();
    new ChartBarDrawFix(undefined, () => lib.scope).start();
    // The new chart's list has no shownCount yet, so its first reveal starts at 0.
    const later = lib.addChart();
    const el = hiddenElement();
    later.w.globals.delayedElements.push({ el });
    later.showDelayedElements();
    expect(el.className).toBe(SHOWN);
    expect(later.w.globals.delayedElements.shownCount).toBe(1);
  });
});
