/*
 * Checks in a live browser page what the embed helpers tell their host: the placeholder's
 * rectangle as PositionWebEmbed, the pixel ratio as UpdateZoomLevel and the find shortcut as
 * OnFindShortcut. mountPage sets up the page, a new helper and a recording host, and startTracking
 * then makes the first reports. Later ones follow scrolling, document changes and zoom in the
 * browser's own time, so tests poll for a report or use afterTimers to let pending updates finish.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { byId, mount, removeMounted } from '../../web/dom/testPage';
import { recordingHost } from '../testHost.fixture';
import { webEmbedFindShortcutHelper, webEmbedHelper, WebEmbedHelper, WebEmbedFindShortcutHelper } from './webEmbedHelper';

// The placeholder is half the window wide, so that a zoom, which shrinks the window's
// CSS size, moves its right edge.
const PAGE = `
  <style>
    #embed { position: absolute; left: 20px; top: 100px; width: 50vw; height: 120px; background: #ddd }
  </style>
  <div id="above"></div>
  <div id="scroller" style="position: relative; height: 300px; overflow: auto">
    <div style="height: 1200px"><div id="embed"></div></div>
  </div>`;

let helper: WebEmbedHelper;
let host: ReturnType<typeof recordingHost>;

function mountPage(html = PAGE): void {
  mount(html);
  helper = new WebEmbedHelper();
  host = recordingHost();
  // The host is set before tracking starts: the first reports go out within startTracking, and
  // without a host they are not sent later.
  helper.setHostHelper(host);
}

const positions = () => host.calls.filter(([name]) => name === 'PositionWebEmbed');
const zooms = () => host.calls.filter(([name]) => name === 'UpdateZoomLevel');
/**
 * Read from the page at the moment of the comparison. In each entry the name comes first, so index
 * 2 is the top and index 3 the width.
 */
const rectCall = () => {
  const { left, top, width, height } = byId('embed').getBoundingClientRect();
  return ['PositionWebEmbed', left, top, width, height];
};
/** A 0 ms timer after the current task: the document-change update has had its turn. */
const afterTimers = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(() => {
  helper.stopTracking('embed');
  removeMounted();
  vi.restoreAllMocks();
});

describe('placement', () => {
  test('starting reports the rectangle and the zoom at once, even off screen', () => {
    mountPage(PAGE.replace('top: 100px', 'top: 5000px').replace('height: 1200px', 'height: 6000px'));
    helper.startTracking('embed');
    expect(host.calls).toEqual([rectCall(), ['UpdateZoomLevel', window.devicePixelRatio]]);
    expect(positions()[0]![2]).toBeGreaterThan(window.innerHeight);
  });

  test('a missing placeholder starts nothing', () => {
    mountPage();
    helper.startTracking('no-such-embed');
    expect(host.calls).toEqual([]);
  });

  test('a move below 0.1 px reports nothing; a real move, a change above it and an inner scroll report the new rectangle', async () => {
    mountPage();
    helper.startTracking('embed');
    await afterTimers();
    expect(positions()).toHaveLength(1);
    // Layout keeps 1/64 px: 100.05 px lands 0.047 px lower.
    byId('embed').style.top = '100.05px';
    await afterTimers();
    expect(positions()).toHaveLength(1);
    byId('embed').style.top = '100.5px';
    await expect.poll(positions).toHaveLength(2);
    expect(positions()[1]).toEqual(rectCall());

    // The placeholder's own style stays as it was; a 30 px block pushes the scroller down. With
    // nothing scrolled, the new top is the scroller's top plus the placeholder's offset of 100.5.
    byId('above').innerHTML = '<div style="height: 30px"></div>';
    await expect.poll(positions).toHaveLength(3);
    expect(positions()[2]![2]).toBeCloseTo(byId('scroller').getBoundingClientRect().top + 100.5);

    // An element's scroll event does not bubble, so this covers scrolling inside a container apart
    // from that of the page.
    byId('scroller').scrollTop = 60;
    await expect.poll(positions).toHaveLength(4);
    expect(positions()[3]).toEqual(rectCall());
  });

  test('a burst of document changes in one task costs one reading', async () => {
    mountPage();
    helper.startTracking('embed');
    await afterTimers();
    // Spied on after the first reports have settled, so the count covers just the 20 added spans
    // and the class change.
    const reads = vi.spyOn(byId('embed'), 'getBoundingClientRect');
    for (let i = 0; i < 20; i += 1) byId('above').append(document.createElement('span'));
    byId('above').className = 'changed';
    await afterTimers();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('a second start replaces the first; stop cancels a pending update, and a new start reports again', async () => {
    mountPage();
    helper.startTracking('embed');
    helper.startTracking('embed');
    expect(positions()).toHaveLength(2);
    byId('scroller').scrollTop = 40;
    // Two starts reported twice, and one scroll adds one report: 3 in all. The wait below gives a
    // second report for the same scroll time to show up.
    await expect.poll(positions).toHaveLength(3);
    await afterTimers();
    expect(positions()).toHaveLength(3);

    byId('embed').style.top = '150px';
    // The document change's update is on its timer once the observer has had its turn.
    await Promise.resolve();
    helper.stopTracking('embed');
    await afterTimers();
    expect(positions()).toHaveLength(3);

    helper.startTracking('embed');
    expect(positions()).toHaveLength(4);
    expect(positions()[3]).toEqual(rectCall());
  });

  test('without a host object nothing is sent, and the rectangle is still remembered', async () => {
    mountPage();
    helper.setHostHelper(null);
    helper.startTracking('embed');
    helper.setHostHelper(host);
    byId('scroller').scrollTop = 0;
    // The change stays under 0.1 px, so silence means the helper compared it with the rectangle
    // read while it had no host. Had it kept nothing, this would have been a first report.
    byId('embed').style.top = '100.05px';
    await afterTimers();
    expect(host.calls).toEqual([]);
  });
});

describe('zoom', () => {
  // Tests run in a frame, and the metrics override acts on the whole browser page, so it gets the
  // top window's size; the frame itself is resized through page.viewport.
  const topWindow = window.top!;
  let pageScale = 0;
  /** Zooms the test page as the web view does: the pixel ratio grows and the CSS viewport shrinks by the factor. */
  async function zoomTo(factor: number): Promise<void> {
    await cdp().send('Emulation.setDeviceMetricsOverride', { width: topWindow.innerWidth, height: topWindow.innerHeight, deviceScaleFactor: factor, mobile: false });
    // For 1.25 the frame becomes 331 by 717: 414 / 1.25 = 331.2 and 896 / 1.25 = 716.8, rounded.
    // At half the width the placeholder is then 165.5 px wide.
    await page.viewport(Math.round(414 / factor), Math.round(896 / factor));
  }

  afterEach(async () => {
    // Give the page back its own density rather than clearing the override, which later test files rely on.
    await cdp().send('Emulation.setDeviceMetricsOverride', { width: topWindow.innerWidth, height: topWindow.innerHeight, deviceScaleFactor: pageScale, mobile: false });
    await page.viewport(414, 896);
  });

  test('zooming to 125 % reports the ratio and the new rectangle, and zooming back reports again', async () => {
    mountPage();
    // Has to be read before the first zoomTo, which changes the ratio that afterEach restores.
    pageScale = window.devicePixelRatio;
    await zoomTo(1);
    helper.startTracking('embed');
    expect(zooms()).toEqual([['UpdateZoomLevel', 1]]);
    expect(positions()[0]![3]).toBe(207);

    await zoomTo(1.25);
    await expect.poll(zooms).toEqual([['UpdateZoomLevel', 1], ['UpdateZoomLevel', 1.25]]);
    await expect.poll(() => positions().at(-1)).toEqual(rectCall());
    expect(positions().at(-1)![3]).toBeCloseTo(331 / 2);

    await zoomTo(1);
    await expect.poll(() => zooms().at(-1)).toEqual(['UpdateZoomLevel', 1]);
    await expect.poll(() => positions().at(-1)![3]).toBe(207);
    expect(zooms()).toHaveLength(3);
  });
});

describe('find shortcut', () => {
  const pageHeard: string[] = [];
  const pageListener = (event: KeyboardEvent) => pageHeard.push(event.key);
  let finder: WebEmbedFindShortcutHelper;

  afterEach(() => {
    finder.unregister();
    document.removeEventListener('keydown', pageListener);
    pageHeard.length = 0;
  });

  // Each row gives a name, the platform string, the keys and whether the host should get them. The
  // rows show Ctrl+F counting off a Mac and Cmd+F on one, while an added Shift or Alt leaves the
  // keys to the page.
  test.each<[string, string, string, boolean]>([
    ['Ctrl+F elsewhere', 'Linux x86_64', '{Control>}f{/Control}', true],
    ['Ctrl+Shift+F elsewhere', 'Win32', '{Control>}{Shift>}F{/Shift}{/Control}', false],
    ['Ctrl+Alt+F elsewhere', 'Win32', '{Control>}{Alt>}f{/Alt}{/Control}', false],
    ['Meta+F elsewhere', 'Win32', '{Meta>}f{/Meta}', false],
    ['Cmd+F on a Mac', 'MacIntel', '{Meta>}f{/Meta}', true],
    ['Ctrl+F on a Mac', 'MacIntel', '{Control>}f{/Control}', false],
    ['Cmd+F on a Mac known by its user agent alone', '', '{Meta>}f{/Meta}', true],
  ])('%s reaches the host instead of the page: %s', async (_name, platform, keys, reaches) => {
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    if (!platform) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)');
    finder = new WebEmbedFindShortcutHelper();
    const host = recordingHost();
    finder.register(host);
    // The page's own handler, where page handlers listen: on the way back up.
    document.addEventListener('keydown', pageListener);
    await userEvent.keyboard(keys);
    expect(host.calls).toEqual(reaches ? [['OnFindShortcut']] : []);
    // The listener may also hear the modifier keys, so the check looks for the letter alone,
    // lowercased because Shift makes it F.
    expect(pageHeard.some((key) => key.toLowerCase() === 'f')).toBe(!reaches);
  });

  test('register replaces the host, unregister ends it', async () => {
    finder = new WebEmbedFindShortcutHelper();
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Linux x86_64');
    const first = recordingHost();
    const second = recordingHost();
    finder.register(first);
    finder.register(second);
    await userEvent.keyboard('{Control>}f{/Control}');
    expect([first.calls, second.calls]).toEqual([[], [['OnFindShortcut']]]);
    finder.unregister();
    await userEvent.keyboard('{Control>}f{/Control}');
    expect(second.calls).toHaveLength(1);
  });

  test('both singletons are also window globals', () => {
    // Assigned so that afterEach has a finder to unregister; here that is the shared instance
    // itself.
    finder = webEmbedFindShortcutHelper;
    expect(window.webEmbedHelper).toBe(webEmbedHelper);
    expect(window.webEmbedFindShortcutHelper).toBe(webEmbedFindShortcutHelper);
  });
});
