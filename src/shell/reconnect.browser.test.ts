/*
 * Tests the reconnect watchdog inside a real web host page loaded in an iframe. Most tests replace
 * the page's own watchdog with one on a hand-driven clock: they set a panel state, advance the
 * time, then compare the recorded reconnect calls, reloads and console lines. The remaining tests
 * leave the page's watchdog in place and cover a true reload, a successful reconnect and the
 * panel's styling. Frames and driven watchdogs are collected in module arrays so that they are
 * cleaned up after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { RECONNECT_PANEL_ID, type HostFramework, type ReconnectPanelState } from '../platform/hostFramework';
import type { FakeTrackedWebSocket } from '../platform/shellPreload';
import type { Disposable } from '../web/lifecycle';
import type { Reconnector, ReconnectorEnvironment } from './reconnect';

interface WebHostPage {
  readonly frame: HTMLIFrameElement;
  readonly win: Window & typeof globalThis;
  readonly doc: Document;
  readonly logs: string[];
  readonly errors: string[];
  /** Resolves on the frame's next load (a reload). */
  nextLoad(): Promise<void>;
}

const frames: HTMLIFrameElement[] = [];
const watchdogs: Reconnector[] = [];

// `splice(0)` empties each array as it hands over the items, so nothing is disposed or removed
// twice. Watchdogs stop before their frames go, and the hook is deleted so that it doesn't carry
// over into the next test.
afterEach(() => {
  for (const watchdog of watchdogs.splice(0)) watchdog.dispose();
  for (const frame of frames.splice(0)) frame.remove();
  delete window.fennwickPreloadHook;
});

/** The web host's page in the desktop shell (so its tracked sockets are there), with its console recorded. */
async function openWebHostPage(): Promise<WebHostPage> {
  const logs: string[] = [];
  const errors: string[] = [];
  // Installed before the frame gets its address, so that lines logged while the page starts, such
  // as "Created Reconnector", are recorded. It stays installed until the test ends. Each wrapper
  // still calls the original console method, so output remains visible.
  window.fennwickPreloadHook = (target) => {
    const page = target as Window & typeof globalThis;
    const log = page.console.log.bind(page.console);
    page.console.log = (...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
      log(...args);
    };
    const error = page.console.error.bind(page.console);
    page.console.error = (...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
      error(...args);
    };
    page.addEventListener('error', (event) => errors.push(`uncaught: ${event.message}`));
  };
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 480px; height: 320px; border: 0; display: block;';
  frames.push(frame);
  // The listener is attached when this is called, so call it before whatever triggers the load and
  // await the promise afterwards; called later, it would wait for a load that has already
  // happened.
  const nextLoad = () => new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  const loaded = nextLoad();
  frame.src = '/webhost.html?fennwickShell=reconnect-test';
  document.body.append(frame);
  await loaded;
  // The framework stand-in is a module script; it has run by the load event.
  const win = frame.contentWindow as Window & typeof globalThis;
  // `doc` is the document of this first load. After a reload, read the document from the frame
  // again.
  return { frame, win, doc: frame.contentDocument!, logs, errors, nextLoad };
}

/**
 * `dueMs` is the absolute driven time of the next run; `advance` moves it on by `periodMs` for
 * each run.
 */
interface Timer {
  readonly periodMs: number;
  dueMs: number;
  readonly run: () => void;
}

/** The watchdog's clock and reload, driven by the test; each reload records the sockets' close counts. */
class DrivenEnvironment implements ReconnectorEnvironment {
  /**
   * Starts far from 0, the value `lastReconnectAttemptTime` has after a reset, so a clock reading
   * can't be mistaken for it.
   */
  time = 1_000_000;
  readonly reloads: { atMs: number; closeCounts: number[] }[] = [];
  private readonly timers = new Set<Timer>();

  constructor(private readonly sockets: readonly FakeTrackedWebSocket[]) {}

  now(): number {
    return this.time;
  }

  /**
   * The first run comes a full period after registration, not at once.
   */
  every(periodMs: number, run: () => void): Disposable {
    const timer = { periodMs, dueMs: this.time + periodMs, run };
    this.timers.add(timer);
    return { dispose: () => this.timers.delete(timer) };
  }

  /**
   * Only records: the page stays loaded, with its panel state and sockets unchanged, so one test
   * can watch several reloads in a row. The close counts are copied at this moment, which shows
   * whether the sockets were closed before the reload or not.
   */
  reload(): void {
    this.reloads.push({ atMs: this.time, closeCounts: this.sockets.map((socket) => socket.closeCount) });
  }

  /** Moves the clock on by `ms`, running each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The earliest due timer is picked afresh on each turn, so timers added or disposed by a
      // callback are respected. The end is inclusive: with a 5000 ms period, `advance(5000)` runs
      // the timer once, with the clock exactly at its due time. Periods must be above zero, or
      // this loop would not end.
      const next = [...this.timers].filter((t) => t.dueMs <= end).sort((a, b) => a.dueMs - b.dueMs)[0];
      if (!next) break;
      this.time = next.dueMs;
      // Rescheduled before the callback runs, and from the due time, so the runs stay exactly one
      // period apart.
      next.dueMs += next.periodMs;
      next.run();
    }
    this.time = end;
  }
}

/**
 * The page with the script's own watchdog swapped for one on a driven clock, the server
 * unreachable, and the framework's reconnect calls counted (at the driven time).
 */
async function drivenWebHost() {
  const page = await openWebHostPage();
  const { win } = page;
  // The page's own watchdog would otherwise go on checking by the real clock and mix its attempts
  // and log lines with the driven ones.
  win.reconnector.dispose();
  const sockets = [...(win.__fennwickTrackedWebSockets ?? [])] as FakeTrackedWebSocket[];
  const env = new DrivenEnvironment(sockets);
  const framework = win.hostFramework!;
  // Keeps an attempt from succeeding and hiding the panel, so the state a test sets lasts across
  // checks.
  framework.serverReachable = false;
  const reconnects: number[] = [];
  const reconnect = framework.reconnect.bind(framework);
  // Wrapped before the driven watchdog is created, so none of its attempts is missed. The call
  // still goes through to the framework, and its result is returned.
  framework.reconnect = () => {
    reconnects.push(env.time);
    return reconnect();
  };
  const watchdog = new win.Reconnector(win, env);
  watchdogs.push(watchdog);
  const startMs = env.time;
  // Drops the start-up lines so that tests can compare the whole log. The array is emptied in
  // place because the console wrappers hold on to this same one.
  page.logs.length = 0;
  const setState = (state: ReconnectPanelState) => framework.setReconnectState(state);
  const panel = page.doc.getElementById(RECONNECT_PANEL_ID)!;
  return { ...page, env, framework, reconnects, watchdog, sockets, startMs, setState, panel };
}

describe('reconnect watchdog on a driven clock', () => {
  test('failed: one reconnect attempt per check for four checks, a reload with the sockets closed at the fifth', async () => {
    const host = await drivenWebHost();
    host.setState('failed');
    host.env.advance(5000);
    expect(host.reconnects).toEqual([host.startMs + 5000]);
    // A burst of pointer moves over the panel right after an attempt starts nothing.
    for (let i = 0; i < 5; i++) host.panel.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    expect(host.reconnects).toHaveLength(1);
    // The five lines show that the moves did reach the watchdog and were turned down for coming
    // too soon, rather than being ignored.
    expect(host.logs.filter((line) => line === 'recently started reconnect attempt')).toHaveLength(5);

    host.env.advance(15000);
    // Checks are 5 s apart, so 5 s plus 15 s of clock gives four attempts; the fifth check, at 25
    // s, reloads instead and adds no attempt.
    expect(host.reconnects.map((at) => at - host.startMs)).toEqual([5000, 10000, 15000, 20000]);
    expect(host.env.reloads).toEqual([]);
    host.env.advance(5000);
    expect(host.env.reloads).toEqual([{ atMs: host.startMs + 25000, closeCounts: [1, 1] }]);
    expect(host.logs).toContain('reconnect attempts: 4 - starting reload');
    expect(host.reconnects).toHaveLength(4);
  });

  test('reconnecting: nudges 30 s and 60 s after first sight, a reload 30 s after the second nudge', async () => {
    const host = await drivenWebHost();
    host.setState('show');
    host.env.advance(5000);
    // The wait counts from the check that first saw the state, not from `setState`. With checks
    // every 5 s, the 30 s nudge falls on the sixth check after this one.
    const firstSight = host.env.time;
    expect(host.logs).toEqual(['Host reconnecting, waiting...']);
    host.env.advance(90_000);
    expect(host.reconnects.map((at) => at - firstSight)).toEqual([30000, 60000]);
    expect(host.env.reloads.map((reload) => reload.atMs - firstSight)).toEqual([90000]);
    expect(host.env.reloads[0]!.closeCounts).toEqual([1, 1]);
    expect(host.logs.filter((line) => line.startsWith('Host reconnect stalled'))).toEqual([
      'Host reconnect stalled, nudging with Host.reconnect()',
      'Host reconnect stalled, nudging with Host.reconnect()',
      'Host reconnect stalled through 2 nudges - reloading',
    ]);
  });

  test('a reconnecting state that clears before 30 s resets the wait; one that comes back waits afresh', async () => {
    const host = await drivenWebHost();
    host.setState('show');
    // First seen at 5 s, so 20 s of waiting have passed when the state clears; the check at 30 s
    // then sees it gone.
    host.env.advance(25000);
    host.setState('hide');
    host.env.advance(5000);
    expect(host.watchdog.lastReconnectAttemptTime).toBe(0);
    host.setState('show');
    const cameBack = host.env.time;
    // The clock now reads 60 s, only 25 s after the state was seen again at 35 s. Had the first
    // sighting at 5 s been kept, a nudge would already have come at the 35 s check.
    host.env.advance(30000);
    expect(host.reconnects).toEqual([]);
    host.env.advance(5000);
    // First seen again at the first check after it came back, 5 s on.
    expect(host.reconnects.map((at) => at - cameBack)).toEqual([35000]);
  });

  test.each<[string, string, readonly ReconnectPanelState[], string]>([
    ['an error panel hidden inline, no marker', '', [], 'none'],
    ['the error panel shown, no marker', 'Circuit error detected (host-error-ui visible) - reloading to recover', [], 'block'],
    ['the error panel shown while reconnecting', 'Host reconnecting, waiting...', ['show'], 'block'],
    ['reconnecting and failed together', 'Host reconnecting, waiting...', ['show', 'failed'], ''],
    ['failed and rejected together', 'starting reconnect attempt', ['failed', 'rejected'], ''],
    ['rejected', 'starting reload', ['rejected'], ''],
  ])('%s: the first check logs %j', async (_name, line, states, errorDisplay) => {
    // Together the rows pin the precedence: reconnecting wins over both the error panel and
    // failed, and failed wins over rejected.
    const host = await drivenWebHost();
    // The framework marks one state at a time; a second marker comes from elsewhere in the document.
    const [first, ...others] = states;
    if (first) host.setState(first);
    for (const other of others) {
      const marker = host.doc.createElement('div');
      marker.className = `host-reconnect-${other}`;
      host.doc.body.append(marker);
    }
    host.doc.getElementById('host-error-ui')!.style.display = errorDisplay;
    host.env.advance(5000);
    expect(host.logs).toEqual(line ? [line] : []);
    // Only these two outcomes reload on the first check; waiting and a reconnect attempt must
    // leave the page alone.
    const reloads = line === 'starting reload' || line.startsWith('Circuit error') ? 1 : 0;
    expect(host.env.reloads).toHaveLength(reloads);
  });

  test('after three reloads: nothing 10 s on, a slow retry 30 s on, and a mouse-down on the panel resets the budget', async () => {
    const host = await drivenWebHost();
    host.setState('rejected');
    // Three checks, at 5, 10 and 15 s, each reload and use up the budget of three; `lastReload`
    // below is therefore the 15 s mark.
    host.env.advance(15000);
    expect(host.logs).toEqual(['starting reload', 'retrying reload (2/3)', 'retrying reload (3/3)']);
    expect(host.watchdog.reloadCount).toBe(3);
    const lastReload = host.env.time;
    host.logs.length = 0;

    host.env.advance(10000);
    expect(host.env.reloads).toHaveLength(3);
    expect(host.logs).toEqual([]);
    host.env.advance(20000);
    expect(host.env.reloads.map((r) => r.atMs - lastReload)).toEqual([-10000, -5000, 0, 30000]);
    expect(host.logs).toEqual(['max reload retries reached - slow retry']);
    // The slow retry reloads without raising the count, which stays at the limit.
    expect(host.watchdog.reloadCount).toBe(3);

    // This check comes 5 s after the slow retry and does nothing. The mouse-down then reloads at
    // once, so a user's action doesn't wait out the 30 s spacing; the total of five proves both.
    host.env.advance(5000);
    host.panel.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(host.logs.slice(-2)).toEqual(['user interaction - resetting reload retry budget', 'retrying reload (1/3)']);
    expect(host.watchdog.reloadCount).toBe(1);
    expect(host.env.reloads).toHaveLength(5);

    // The rejected state's own reload leaves the sockets open; every other reload closes them first.
    expect(host.env.reloads.map((r) => r.closeCounts)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
  });

  test('a touch on the panel below the reload limit only checks', async () => {
    const host = await drivenWebHost();
    host.setState('failed');
    // The clock hasn't moved, so the attempt logged below comes from the touch itself and not from
    // a timed check.
    host.panel.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(host.logs).toEqual(['starting reconnect attempt']);
    expect(host.watchdog.reloadCount).toBe(0);
  });
});

describe('reconnect watchdog on the page', () => {
  test('on the real clock the rejected marker and a window focus reload the page once, its sockets left open', async () => {
    const page = await openWebHostPage();
    expect(page.logs).toContain('Created Reconnector');
    // Taken before the reload, because the assertion on close counts needs the old page's socket
    // objects.
    const sockets = [...(page.win.__fennwickTrackedWebSockets ?? [])] as FakeTrackedWebSocket[];
    expect(sockets).toHaveLength(2);
    let loads = 0;
    // Attached after the first load, so `loads` counts reloads only.
    page.frame.addEventListener('load', () => loads++);
    const reloaded = page.nextLoad();
    page.win.hostFramework!.setReconnectState('rejected');
    page.win.dispatchEvent(new FocusEvent('focus'));
    await reloaded;
    // Leaves time for a second reload to show up: the marker and the focus could each have started
    // one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loads).toBe(1);
    expect(sockets.map((socket) => socket.closeCount)).toEqual([0, 0]);
    // Read again from the frame to reach the reloaded page, whose new watchdog starts with a count
    // of zero.
    const fresh = page.frame.contentWindow as Window & typeof globalThis;
    expect(fresh.reconnector.reloadCount).toBe(0);
    expect(fresh.hostFramework!.reconnectState).toBe('hide');
    expect(page.errors).toEqual([]);
  });

  test('a reconnect the watchdog starts with the server back hides the panel', async () => {
    const page = await openWebHostPage();
    const framework: HostFramework = page.win.hostFramework!;
    framework.setReconnectState('failed');
    // Runs the check directly instead of waiting for a timed one.
    page.win.reconnector.actIfNeeded();
    // One microtask turn lets the framework's promise-based reconnect settle before the state is
    // read.
    await Promise.resolve();
    expect(framework.reconnectState).toBe('hide');
    expect(page.doc.getElementById(RECONNECT_PANEL_ID)!.className).toBe('my-reconnect-modal host-reconnect-hide');
  });

  test.each<[ReconnectPanelState, string, string | null, string]>([
    ['hide', 'no child', null, ''],
    ['show', 'the first child', 'connection-err-sev1', 'rgb(136, 136, 136)'],
    ['failed', 'the second child', 'connection-err-sev2', 'rgb(136, 136, 0)'],
    ['rejected', 'the third child', 'connection-err-sev3', 'rgb(136, 0, 0)'],
  ])('in the %s state %s shows, covering the window', async (state, _which, shown, spinnerColour) => {
    const page = await openWebHostPage();
    page.win.hostFramework!.setReconnectState(state);
    const panel = page.doc.getElementById(RECONNECT_PANEL_ID)!;
    // Every child is in the document in each state; the style sheet decides which one is
    // displayed, so computed style is what tells them apart.
    const visible = [...panel.children].filter((child) => page.win.getComputedStyle(child).display !== 'none');
    expect(visible.map((child) => child.className)).toEqual(shown ? [shown] : []);
    // The hidden state has no visible child to measure, so its row ends here.
    if (!shown) return;
    const child = visible[0]!;
    const style = page.win.getComputedStyle(child);
    expect([style.display, style.position, style.zIndex, style.overflow]).toEqual(['block', 'fixed', '1000', 'hidden']);
    // 480 by 320 is the frame size set in `openWebHostPage`; the panel must fill it from the top
    // left corner.
    expect(child.getBoundingClientRect().toJSON()).toMatchObject({ x: 0, y: 0, width: 480, height: 320 });
    const spinner = child.querySelector('.lds-hourglass')!;
    expect(spinner.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
    // The spinner is drawn by a pseudo-element, which is not a DOM node and can be inspected only
    // through computed style. Its top border carries the colour of the state, while the left one
    // is transparent.
    const after = page.win.getComputedStyle(spinner, '::after');
    expect([after.borderTopColor, after.borderLeftColor, after.borderTopWidth]).toEqual([spinnerColour, 'rgba(0, 0, 0, 0)', '16px']);
    expect([after.animationName, after.animationDuration, after.animationIterationCount]).toEqual(['lds-hourglass', '3.6s', 'infinite']);
  });
});
