// The media bridge on real media elements playing the demo's served samples.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { byId, mount, removeMounted } from '../web/dom/testPage';
import { mouse } from '../web/dom/realInput.fixture';
import { recorder } from './reorder/cardViews.fixture';
import { MediaControls } from './mediaControls';

const METHODS = ['UpdatePlayState', 'UpdateTime', 'UpdateVolume', 'UpdateFullscreenState'];

/**
 * Each caller gets a fresh element under the one id `m`, so a test holds a single one at a time.
 * An empty `src` leaves the attribute out, and loading starts only when the test sets the source
 * itself.
 */
function media(tag: 'audio' | 'video', src = ''): HTMLMediaElement {
  mount(`<${tag} id="m" ${src ? `src="${src}"` : ''} preload="auto" muted style="width:192px;height:108px"></${tag}>`);
  const el = byId<HTMLMediaElement>('m');
  // The attribute only sets the default; playback without a gesture needs the element muted.
  el.muted = true;
  return el;
}

/**
 * Only events fired after this call are seen. Media events such as `pause` and `volumechange` are
 * queued as tasks, so awaiting right after the call that causes them still catches them.
 */
const once = (target: EventTarget, type: string) => new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));

/** A real click on a host button that runs `action`; the web view sees a user gesture. */
async function clickButton(action: () => void): Promise<void> {
  mount('<button id="host-button" style="position:fixed;left:300px;top:10px;width:60px;height:20px">go</button>');
  const button = byId('host-button');
  button.addEventListener('click', action, { once: true });
  // Registered after `action`, this listener runs second: once the promise resolves, the action
  // has already run inside the click.
  const clicked = once(button, 'click');
  await mouse('mousePressed', { x: 310, y: 20 });
  await mouse('mouseReleased', { x: 310, y: 20 });
  await clicked;
  button.remove();
}

/** The names of consecutive calls, repeats (the time's ticks) folded into one. */
const folded = (names: string[]) => names.filter((name, i) => name !== names[i - 1]);

afterEach(() => {
  removeMounted();
  vi.restoreAllMocks();
});

describe('reports', () => {
  test.each(['/demo/media/tone.wav', '/demo/media/sample.webm'])(
    'metadata, play, time, pause and volume of %s are reported in order',
    async (src) => {
      const el = media(src.endsWith('.wav') ? 'audio' : 'video');
      const rec = recorder(METHODS);
      // Registering before the source is set makes sure the bridge's listeners are in place when
      // `loadedmetadata` fires.
      MediaControls.initializeMediaControls(el, rec.host);
      el.src = src;
      await once(el, 'loadedmetadata');
      const [time, volume] = rec.calls;
      expect(time).toEqual({ method: 'UpdateTime', args: [0, el.duration] });
      // The sample has to outlast the two `timeupdate` waits below, as reaching its end would
      // pause it before the toggle does.
      expect(el.duration).toBeGreaterThan(1);
      expect(volume).toEqual({ method: 'UpdateVolume', args: [1, true] });
      // The host's play button: a real click, as the web view lets sound start only after one.
      await clickButton(() => MediaControls.togglePlayPause(el));
      await once(el, 'timeupdate');
      await once(el, 'timeupdate');
      MediaControls.togglePlayPause(el);
      await once(el, 'pause');
      // This sets the volume, then clears `muted`, since 0.25 is above 0. Both are done before the
      // queued event fires, so the report reads [0.25, false]; a second `volumechange` is folded
      // away below.
      MediaControls.setVolume(el, 0.25);
      await once(el, 'volumechange');
      expect(folded(rec.names())).toEqual(['UpdateTime', 'UpdateVolume', 'UpdatePlayState', 'UpdateTime', 'UpdatePlayState', 'UpdateVolume']);
      expect(rec.calls.filter((c) => c.method === 'UpdatePlayState').map((c) => c.args)).toEqual([[true], [false]]);
      expect(rec.calls.at(-1)!.args).toEqual([0.25, false]);
      const played = rec.calls.filter((c) => c.method === 'UpdateTime').at(-1)!.args as number[];
      expect(played[0]).toBeGreaterThan(0);
    },
  );

  test('a repeat registration replaces the reports and their host object', async () => {
    const el = media('audio');
    const first = recorder(METHODS);
    const second = recorder(METHODS);
    MediaControls.initializeMediaControls(el, first.host);
    // The second call disposes the listener store kept on the element. Without that, both hosts
    // would get the two events below, and an element registered often would report many times
    // over.
    MediaControls.initializeMediaControls(el, second.host);
    el.muted = false;
    await once(el, 'volumechange');
    // The handler asks the document for its full-screen element and ignores the event object, so a
    // synthetic event will do; nothing is shown, hence `false`.
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(first.names()).toEqual([]);
    expect(second.calls).toEqual([
      { method: 'UpdateVolume', args: [1, false] },
      { method: 'UpdateFullscreenState', args: [false] },
    ]);
  });

  test('a refused play is warned', async () => {
    const el = media('audio', '/demo/media/no-such-sample.wav');
    const warned = new Promise<unknown[]>((resolve) => vi.spyOn(console, 'warn').mockImplementation((...args) => resolve(args)));
    MediaControls.togglePlayPause(el);
    const [message, error] = await warned;
    expect(message).toBe('Play failed:');
    expect(error).toBeInstanceOf(DOMException);
  });

  test('full screen is asked for within the click, reported, and left again', async () => {
    const el = media('video', '/demo/media/sample.webm');
    const rec = recorder(METHODS);
    MediaControls.initializeMediaControls(el, rec.host);
    const warn = vi.spyOn(console, 'warn');
    // Listening starts before the click, as the change may fire before `clickButton` returns.
    const entered = once(document, 'fullscreenchange');
    await clickButton(() => MediaControls.toggleFullscreen(el));
    await entered;
    expect(document.fullscreenElement).toBe(el);
    const left = once(document, 'fullscreenchange');
    MediaControls.toggleFullscreen(el);
    await left;
    expect(rec.calls.filter((c) => c.method === 'UpdateFullscreenState')).toEqual([
      { method: 'UpdateFullscreenState', args: [true] },
      { method: 'UpdateFullscreenState', args: [false] },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  test('a full-screen request without a user gesture is refused with a warning', async () => {
    const el = media('video');
    const warned = new Promise<unknown[]>((resolve) => vi.spyOn(console, 'warn').mockImplementation((...args) => resolve(args)));
    MediaControls.toggleFullscreen(el);
    const [message] = await warned;
    expect(message).toBe('Fullscreen request failed:');
  });
});

describe('controls', () => {
  // 1.5 is cut to 1 and −0.2 raised to 0. The unmuting looks at the value given: 1.5 and 0.3 are
  // above 0 and unmute, −0.2 leaves the element muted.
  test.each([
    [1.5, 1, false],
    [-0.2, 0, true],
    [0.3, 0.3, false],
  ])('setVolume(%f) on a muted element sets %f, muted afterwards: %s', (given, volume, muted) => {
    const el = media('audio');
    MediaControls.setVolume(el, given);
    expect([el.volume, el.muted]).toEqual([volume, muted]);
  });

  test('seek and mute reach the element; nothing happens without one', () => {
    const el = media('audio');
    MediaControls.toggleMute(el);
    expect(el.muted).toBe(false);
    MediaControls.seekTo(el, 0);
    // Each call returns at its guard. NaN needs one of its own, as it survives `Math.min` and
    // `Math.max` and assigning it to `volume` throws.
    for (const run of [
      () => MediaControls.togglePlayPause(null),
      () => MediaControls.setVolume(undefined, 1),
      () => MediaControls.toggleFullscreen(null),
      () => MediaControls.initializeMediaControls(null, null),
      () => MediaControls.setVolume(el, Number.NaN),
    ])
      expect(run).not.toThrow();
  });

  // The bar is 200 px wide from x 100: 150 gives 50 / 200 = 0.25, while 50 gives −0.25 and 400
  // gives 1.5, which are limited to 0 and 1.
  test.each([
    [100, 0],
    [50, 0],
    [150, 0.25],
    [300, 1],
    [400, 1],
  ])('a click at x %i of a bar from 100 to 300 lies at %f', (clientX, fraction) => {
    mount('<div id="bar" style="position:fixed;left:100px;top:0;width:200px;height:10px"></div>');
    expect(MediaControls.getClickPercentage(byId('bar'), clientX)).toBe(fraction);
  });

  test('a bar that is absent or has no width gives 0', () => {
    mount('<div id="bar" style="position:fixed;left:100px;top:0;width:0;height:10px"></div>');
    // Without the width check, 50 / 0 would be Infinity and come out as 1 after the limit.
    expect(MediaControls.getClickPercentage(byId('bar'), 150)).toBe(0);
    expect(MediaControls.getClickPercentage(null, 150)).toBe(0);
  });
});
