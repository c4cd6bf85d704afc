/*
 * Tests the debounce and bookkeeping of size monitoring without real layout or real time. Each
 * test passes its own state object to the functions, fires resizes through a fake observer or
 * window events, and moves a fake clock to the moment a report is due. Reports land in one shared
 * array, tagged with the name of the host that received them, so a test can tell which callback
 * was in force.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../../platform/hostObject';
import { disposeAllSizeMonitoringObservers, startSizeMonitoringByClass, type SizeMonitoringState } from './sizeMonitoring';

/** A resize observer the test notifies by hand. */
class FakeResizeObserver {
  /**
   * Holds the observers that are watching something: observe adds, disconnect removes. Its size
   * therefore shows whether replaced or disposed observers were let go.
   */
  static live = new Set<FakeResizeObserver>();
  readonly targets: Element[] = [];
  constructor(private readonly callback: () => void) {}
  observe(target: Element): void {
    this.targets.push(target);
    FakeResizeObserver.live.add(this);
  }
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
  notify(): void {
    this.callback();
  }
  /**
   * Monitoring disconnects an element's old observer before making a new one, so at most one live
   * observer has the element as target.
   */
  static of(element: Element): FakeResizeObserver {
    const found = [...FakeResizeObserver.live].find((observer) => observer.targets.includes(element));
    if (!found) throw new Error(`no live observer for #${element.id}`);
    return found;
  }
}

/**
 * Built anew for each test, so no observer, timer or delay carries over from the one before.
 */
const state = (): SizeMonitoringState => ({
  observers: new Map(),
  debounceTimeout: null,
  debounceDelay: 100,
  currentCallback: null,
  windowResizeListener: null,
});

let monitoring: SizeMonitoringState;
const reports: { host: string; ids: string[]; ratio: unknown }[] = [];
const host = (name: string) =>
  new LocalHostObject(name, {
    OnSizes: (records: never, ratio: never) =>
      reports.push({ host: name, ids: (records as { id: string }[]).map((record) => record.id), ratio }),
  });
/**
 * Stands for the browser reporting a resize of that element. The fake does not notify by itself on
 * observe as a real observer does.
 */
const notify = (id: string) => FakeResizeObserver.of(document.getElementById(id)!).notify();

beforeEach(() => {
  vi.useFakeTimers();
  // Monitoring looks up the global ResizeObserver when it starts, so the stub must be in place
  // before a test calls it.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = `
    <div id="a" class="tile big"></div><div id="b" class="tile"></div><div id="c" class="tile"></div>
    <div id="d" class="card"></div>`;
  monitoring = state();
});

afterEach(() => {
  // Takes the resize listener off the shared window. Left there, it would keep scheduling reports
  // for this test's state during later tests.
  disposeAllSizeMonitoringObservers(monitoring);
  reports.length = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('size monitoring', () => {
  test('three elements: one report 100 ms after the last first notification, in document order, with the pixel ratio', async () => {
    startSizeMonitoringByClass(monitoring, 'tile', 'OnSizes', host('first'));
    expect(console.log).toHaveBeenCalledWith("Started monitoring 3 elements with class 'tile'");
    await vi.advanceTimersByTimeAsync(60);
    // Notified out of document order on purpose: the report follows the map's order. Each call
    // restarts the timer at 60 ms, so the report is due at 160 ms, and nothing may have come at
    // 159.
    for (const id of ['c', 'a', 'b']) notify(id);
    await vi.advanceTimersByTimeAsync(99);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([{ host: 'first', ids: ['a', 'b', 'c'], ratio: window.devicePixelRatio }]);
  });

  test('bursts of element and window resizes less than the delay apart send one report', async () => {
    startSizeMonitoringByClass(monitoring, 'tile', 'OnSizes', host('first'), 50);
    // Resizes fall at 40, 80, 120, 160 and 200 ms, by turns on the window and on one element. Each
    // comes before the 50 ms timer runs out, so the single report is due at 250 ms.
    for (let i = 0; i < 5; i += 1) {
      await vi.advanceTimersByTimeAsync(40);
      if (i % 2) notify('b');
      else window.dispatchEvent(new Event('resize'));
    }
    await vi.advanceTimersByTimeAsync(50);
    expect(reports).toHaveLength(1);
  });

  test('a second class and callback join the first and take over; re-watched elements keep their place', async () => {
    startSizeMonitoringByClass(monitoring, 'tile', 'OnSizes', host('first'));
    startSizeMonitoringByClass(monitoring, 'card', 'OnSizes', host('second'), 30);
    // The class "big" matches element a alone, which is already watched. Its observer is replaced
    // but its map key keeps first place, so the order stays a, b, c, d and four observers are
    // live, not five.
    startSizeMonitoringByClass(monitoring, 'big', 'OnSizes', host('third'), 30);
    await vi.advanceTimersByTimeAsync(30);
    expect(reports).toEqual([{ host: 'third', ids: ['a', 'b', 'c', 'd'], ratio: window.devicePixelRatio }]);
    expect(FakeResizeObserver.live.size).toBe(4);
  });

  test('an unknown class changes nothing: callback, delay and pending report stay', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    startSizeMonitoringByClass(monitoring, 'tile', 'OnSizes', host('first'));
    startSizeMonitoringByClass(monitoring, 'absent', 'OnSizes', host('second'), 10);
    expect(error).toHaveBeenCalledWith("No elements found with class 'absent' for size monitoring.");
    // If the failed call had applied its delay of 10 ms, a report would come now. The first call's
    // timer still runs out at 10 + 90 = 100 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(90);
    expect(reports.map((report) => report.host)).toEqual(['first']);
  });

  test('a removed element is reported with zeros; after disposal nothing comes, also when a report was pending', async () => {
    const records: unknown[] = [];
    const recording = new LocalHostObject('rec', { OnSizes: (list: never) => records.push(...(list as unknown[])) });
    startSizeMonitoringByClass(monitoring, 'card', 'OnSizes', recording);
    // The element stays a key of the observers map after leaving the document, so it is still
    // reported, with offsets that read 0.
    document.getElementById('d')!.remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(records).toEqual([{ id: 'd', className: 'card', left: 0, top: 0, width: 0, height: 0 }]);

    // Leaves a report pending for the disposal to cancel. The second resize, after disposal,
    // checks that the listener is gone too; 500 ms is well past the 100 ms delay of either.
    window.dispatchEvent(new Event('resize'));
    disposeAllSizeMonitoringObservers(monitoring);
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(500);
    expect(records).toHaveLength(1);
    expect(FakeResizeObserver.live.size).toBe(0);
    expect(monitoring).toMatchObject({ currentCallback: null, windowResizeListener: null, debounceTimeout: null });
  });
});
