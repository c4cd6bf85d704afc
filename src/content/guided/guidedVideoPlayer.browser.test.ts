// The tutorial player on a real 8 s WebM clip (its duration in the header) in Chromium.
// Element fullscreen and the video's own fullscreen go through the fullscreen seam
// where a case needs a form that headless Chromium lacks or refuses.
import clipUrl from './fixtures/tutorial.webm?url';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { setFullscreenPlatform } from '../../web/fullscreen';
import { frames, mount, removeMounted, topPoint } from '../../web/dom/testPage';
import { guidedVideoPlayer as players } from './guidedVideoPlayer';
import { playerMarkup, PLAYER_STYLE } from './guidedVideoPlayer.fixture';

/**
 * Has to match the length of the clip, because positions and time texts are worked out from it.
 * Seeking to the end is expected to stop 0.05 s short, at 7.95 s.
 */
const CLIP_SECONDS = 8;
/**
 * Added once and kept for the whole file: the pointer tests measure the scrubber and the tooltip,
 * so they depend on the player's real layout.
 */
const style = document.createElement('style');
style.textContent = PLAYER_STYLE;
document.head.append(style);

/**
 * Players that the next cleanup has to detach. A test that detaches its own player empties the
 * list itself.
 */
let attached: number[] = [];
let restoreFullscreen: (() => void) | null = null;
// Players are detached while their markup is still in the page. The real fullscreen platform is
// put back before fullscreen is left, and the exit is awaited so that the next test doesn't start
// inside it.
afterEach(async () => {
  for (const id of attached) players.detach(id);
  attached = [];
  restoreFullscreen?.();
  restoreFullscreen = null;
  if (document.fullscreenElement) await document.exitFullscreen();
  removeMounted();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Mounted {
  root: HTMLElement;
  video: HTMLVideoElement;
  /**
   * Finds a control by its `data-gv` name. The non-null assertion hides a misspelt name, which
   * then shows up as a null error where the part is used.
   */
  part: (name: string) => HTMLElement;
  id: number;
}

/** Mounts a player, attaches it and waits for the clip's metadata unless told not to. */
async function player(options: { videoAttributes?: string; src?: string; wait?: boolean; before?: (video: HTMLVideoElement) => void } = {}): Promise<Mounted> {
  const root = mount(playerMarkup(options.src ?? clipUrl, options.videoAttributes)).querySelector<HTMLElement>('.gv-root')!;
  const part = (name: string) => root.querySelector<HTMLElement>(`[data-gv="${name}"]`)!;
  const video = part('video') as HTMLVideoElement;
  // A looping clip starts over rather than ending, so a slow test can't find it paused at its end.
  video.loop = true;
  // `readyState` 1 means that the metadata is there. The check comes first because an event that
  // has already fired would leave this promise pending for good.
  if (options.wait !== false && video.readyState < 1) await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
  // Runs after the metadata has loaded but before attaching, so a test can replace what the player
  // reads or calls while it attaches.
  options.before?.(video);
  const id = players.attach(root, 'Play', 'Pause', 'Full screen', 'Exit full screen');
  attached.push(id);
  return { root, video, part, id };
}

/**
 * Resolves at once for a clip that isn't paused. `paused` turns false as soon as playback is
 * requested, so this does not prove that a frame has been shown.
 */
const playing = (video: HTMLVideoElement) => new Promise((resolve) => (video.paused ? video.addEventListener('playing', resolve, { once: true }) : resolve(undefined)));
/**
 * Dispatch is synchronous, so the returned event already tells through `defaultPrevented` whether
 * the player consumed the key; that needs `cancelable`. A scripted key has no default action in
 * the browser, so tests about pressing a focused button use `userEvent` instead.
 */
const key = (target: Element, k: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};
/**
 * The defaults describe the main button of a primary mouse with pointer id 1, and `init` overrides
 * them. No click follows such an event by itself, so tests that need one send it separately.
 */
const pointer = (target: EventTarget, type: string, init: PointerEventInit) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: 'mouse', ...init }));
const centreOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};
/**
 * The viewport x at a share of the element's width: for a bar starting at 100 px and 400 px wide,
 * 0.25 gives 200.
 */
const atFraction = (el: Element, f: number) => {
  const r = el.getBoundingClientRect();
  return r.left + r.width * f;
};
/**
 * Sends real input through the DevTools protocol, so the browser knows an active pointer that can
 * be captured, which scripted events don't provide. `buttons` is the mask of buttons still held,
 * hence 0 on release.
 */
const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
  cdp().send('Input.dispatchMouseEvent', { type, ...topPoint(x, y), button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1 });

describe('guidedVideoPlayer registry and attaching', () => {
  // First in the file: ids are handed out page-wide from 1.
  test('ids 1 and 2, and 0 without a root; an unknown id detaches nothing', async () => {
    // A missing root uses up no id, so the first real player still gets 1.
    expect(players.attach(null, 'Play', 'Pause', 'Full', 'Exit')).toBe(0);
    const a = await player();
    const b = await player();
    expect([a.id, b.id]).toEqual([1, 2]);
    players.detach(99);
    // Shows that the stray detach left the second player listening: End still moves its clip to
    // 7.95 s.
    key(b.video, 'End');
    expect(b.video.currentTime).toBeCloseTo(CLIP_SECONDS - 0.05, 3);
  });

  test('an attached paused clip is muted, shows its controls, its length and slider values', async () => {
    const { root, video, part } = await player({ videoAttributes: 'playsinline' });
    expect(video.muted).toBe(true);
    expect(root.dataset).toMatchObject({ controls: 'visible', playing: 'false', fullscreen: 'false' });
    expect(part('time').textContent).toBe('0:00 / 0:08');
    expect([part('scrubber').getAttribute('aria-valuemax'), part('scrubber').getAttribute('aria-valuenow'), part('scrubber').getAttribute('aria-valuetext')]).toEqual(['8', '0', '0:00 / 0:08']);
    expect(part('play').getAttribute('aria-label')).toBe('Play');
    expect(part('fullscreen').title).toBe('Full screen');
    // Loading goes on after the metadata has arrived, so the bar is awaited until it covers the
    // whole clip.
    await vi.waitFor(() => expect(part('buffered').style.transform).toBe('scaleX(1)'));
  });

  test('automatic playback starts the clip, and a refused one still shows the controls', async () => {
    // Attached without waiting for the metadata, so the player is likely to be in place before
    // automatic playback begins.
    const started = await player({ videoAttributes: 'muted autoplay playsinline', wait: false });
    await vi.waitFor(() => expect(started.root.dataset.playing).toBe('true'));
    expect(started.part('play').getAttribute('aria-label')).toBe('Pause');

    // Set to play automatically as far as the player can tell, while the platform never starts it.
    let play: (() => Promise<void>) | null = null;
    const refused = await player({
      before: (video) => {
        // An own property hides the prototype's `autoplay` accessor on this one element and leaves
        // the attribute alone. The player reads true, yet the browser gets no order to start.
        Object.defineProperty(video, 'autoplay', { configurable: true, value: true });
        play = vi.fn(() => Promise.reject(new DOMException('autoplay refused', 'NotAllowedError')));
        video.play = play;
      },
    });
    expect(play).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(refused.root.dataset.controls).toBe('visible'));
    expect(refused.root.dataset.playing).toBe('false');
  });

  test('a media error marks the root, whether before attaching or after', async () => {
    // Waiting is switched off because text can't be decoded as video, so `loadedmetadata` would
    // never come and the helper would hang.
    const failed = await player({ src: 'data:text/plain,not-a-video', wait: false });
    await vi.waitFor(() => expect(failed.root.dataset.error).toBe('true'));
    const early = mount(playerMarkup('data:text/plain,not-a-video')).querySelector<HTMLElement>('.gv-root')!;
    const video = early.querySelector('video')!;
    // The error event has passed by the time the player is attached, so attaching has to look at
    // the video's present state and can't rely on the event.
    await new Promise((resolve) => video.addEventListener('error', resolve, { once: true }));
    attached.push(players.attach(early, 'Play', 'Pause', 'Full', 'Exit'));
    expect(early.dataset.error).toBe('true');
    expect(early.querySelector('[data-gv="time"]')!.textContent).toBe('');
  });

  test('detaching stops the controls and leaves the clip playing and the root as written', async () => {
    const { root, video, id } = await player();
    await video.play();
    players.detach(id);
    attached = [];
    // `dataset` is a live view, so it is copied; comparing it with itself later would prove
    // nothing.
    const written = { ...root.dataset };
    const position = video.currentTime;
    expect(key(video, 'Home').defaultPrevented).toBe(false);
    // The clip plays on, so its position may grow. A Home key that still worked would have thrown
    // it back to 0.
    expect(video.currentTime).toBeGreaterThanOrEqual(position);
    expect(video.paused).toBe(false);
    expect({ ...root.dataset }).toEqual(written);
  });
});

describe('guidedVideoPlayer keys', () => {
  // The columns are key, modifiers, start and expected position. The arrows move by 5 s: 6 to 1
  // and 1 to 6. Near the ends the result is held in range, so J from 1 s lands on 0 and L from 7 s
  // on 7.95. With Ctrl, Alt or Meta the key is left to the browser.
  test.each([
    ['ArrowLeft', {}, 6, 1],
    ['j', {}, 1, 0],
    ['ArrowRight', {}, 1, 6],
    ['L', {}, 7, CLIP_SECONDS - 0.05],
    ['Home', {}, 3, 0],
    ['End', {}, 3, CLIP_SECONDS - 0.05],
    ['k', { ctrlKey: true }, 3, null],
    ['ArrowRight', { ctrlKey: true }, 3, null],
    ['Home', { altKey: true }, 3, null],
    ['End', { metaKey: true }, 3, null],
    ['x', {}, 3, null],
  ] as const)('%s %o from %s s moves to %s (null: ignored)', async (k, init, from, expected) => {
    const { video } = await player();
    video.currentTime = from;
    const event = key(video, k, init);
    expect(event.defaultPrevented).toBe(expected !== null);
    // `??` matters here: an expected position of 0 is a real value, and `||` would replace it with
    // the start position.
    expect(video.currentTime).toBeCloseTo(expected ?? from, 3);
    expect(video.paused).toBe(true);
  });

  test('Space on a focused control only presses it; K toggles even there; Space elsewhere toggles and flashes', async () => {
    const { root, video, part } = await player();
    // The browser itself presses a focused button on Space. If the player handled the key as well,
    // playback would toggle twice and the clip would end up paused.
    part('play').focus();
    await userEvent.keyboard(' ');
    await playing(video);
    expect(video.paused).toBe(false);
    await userEvent.keyboard('k');
    expect(video.paused).toBe(true);
    expect(root.dataset.flash).toBe('pause');
    // The scrubber isn't pressed by Space, so here the key falls to the player, which toggles and
    // flashes.
    part('scrubber').focus();
    await userEvent.keyboard(' ');
    expect(video.paused).toBe(false);
    expect(root.dataset.flash).toBe('play');
    expect(part('flash').classList.contains('gv-flash-run')).toBe(true);
  });

  test('a player key while playing shows the controls and they hide 2,500 ms later', async () => {
    // Only the timeout functions are faked, and before the player is attached, so its hide timer
    // runs on the test's clock while animation frames and media loading stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { root, video } = await player();
    await video.play();
    key(video, 'Home');
    // One millisecond short of the delay the controls still show; the next one hides them, and the
    // tooltip with them.
    vi.advanceTimersByTime(2499);
    expect(root.dataset.controls).toBe('visible');
    vi.advanceTimersByTime(1);
    expect(root.dataset).toMatchObject({ controls: 'hidden', tooltip: 'hidden' });
  });
  test('keyboard focus entering shows playing controls; a mouse over the controls bar keeps them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { root, video, part } = await player();
    await video.play();
    // A mouse leaving hides the controls at once, which gives the hidden starting state without
    // running the timer.
    pointer(root, 'pointerleave', {});
    expect(root.dataset.controls).toBe('hidden');
    // A real Tab press, so the browser treats the focus as coming from the keyboard.
    await userEvent.tab();
    expect(root.contains(document.activeElement)).toBe(true);
    expect(root.dataset.controls).toBe('visible');
    pointer(part('controls'), 'pointerenter', {});
    // The full delay passes without hiding anything, because the mouse rests on the controls bar.
    vi.advanceTimersByTime(2500);
    expect(root.dataset.controls).toBe('visible');
    pointer(part('controls'), 'pointerleave', {});
    // Movement over the root after leaving the bar starts a new delay, and this one is allowed to
    // run out.
    pointer(root, 'pointermove', {});
    vi.advanceTimersByTime(2500);
    expect(root.dataset.controls).toBe('hidden');
  });
});

describe('guidedVideoPlayer pointer', () => {
  test('a tap on hidden controls only reveals them; the next tap toggles playback', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { root, video } = await player();
    await video.play();
    pointer(root, 'pointermove', {});
    vi.advanceTimersByTime(2500);
    expect(root.dataset.controls).toBe('hidden');
    // A tap is sent as a touch press followed by a click, the order in which a browser delivers
    // them. The first tap finds hidden controls, so its click is spent on showing them and the
    // clip plays on.
    pointer(video, 'pointerdown', { pointerType: 'touch' });
    video.click();
    expect([root.dataset.controls, video.paused]).toEqual(['visible', false]);
    pointer(video, 'pointerdown', { pointerType: 'touch' });
    video.click();
    expect(video.paused).toBe(true);
  });

  test('a mouse double click toggles fullscreen and leaves playback as it was', async () => {
    const request = vi.fn(() => Promise.resolve());
    // The stub reports support and accepts the request without entering fullscreen. The returned
    // function is kept for the cleanup, which puts the real platform back.
    restoreFullscreen = setFullscreenPlatform({ canRequest: () => true, request });
    const { root, video } = await player();
    // A double click also delivers two single clicks, each of which could toggle playback. Two
    // frames later the clip must still be paused.
    await userEvent.dblClick(video);
    expect(request).toHaveBeenCalledWith(root);
    await frames(2);
    expect(video.paused).toBe(true);
  });

  test('a mouse leaving the root hides playing controls at once; paused ones stay', async () => {
    const { root, video } = await player();
    pointer(root, 'pointerleave', {});
    expect(root.dataset.controls).toBe('visible');
    await video.play();
    pointer(root, 'pointerleave', {});
    expect(root.dataset.controls).toBe('hidden');
    // After a touch pointer has left, a moving mouse must still bring the hidden controls back.
    pointer(root, 'pointerleave', { pointerType: 'touch' });
    pointer(root, 'pointermove', {});
    expect(root.dataset.controls).toBe('visible');
  });

  test('the tooltip follows a hovering mouse and never sticks out of the scrubber', async () => {
    const { root, part } = await player();
    const scrubber = part('scrubber');
    const bar = scrubber.getBoundingClientRect();
    // Positions 50 px beyond either end are held to the bar's range and read 0:00 and 0:08; the
    // middle reads 0:04.
    for (const [x, text] of [[bar.left - 50, '0:00'], [bar.right + 50, '0:08'], [atFraction(scrubber, 0.5), '0:04']] as const) {
      pointer(scrubber, 'pointermove', { clientX: x, clientY: bar.top + 2 });
      expect(root.dataset.tooltip).toBe('visible');
      const tip = part('tooltip').getBoundingClientRect();
      expect(part('tooltip').textContent).toBe(text);
      // A tooltip centred on the pointer would stick out at both ends. Half a pixel is allowed for
      // rounding.
      expect(tip.left).toBeGreaterThanOrEqual(bar.left - 0.5);
      expect(tip.right).toBeLessThanOrEqual(bar.right + 0.5);
    }
    pointer(scrubber, 'pointerleave', {});
    expect(root.dataset.tooltip).toBe('hidden');
  });
});

describe('guidedVideoPlayer scrubbing', () => {
  test('a mouse scrub pauses, seeks at most once a frame to the newest position, and resumes on release', async () => {
    const { root, video, part } = await player();
    const scrubber = part('scrubber');
    let seeks = 0;
    // The real accessor lives on the prototype. An own property on this element counts the writes
    // and passes them on, so seeking still works.
    const position = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      get: () => position.get!.call(video) as number,
      set: (value: number) => {
        seeks++;
        position.set!.call(video, value);
      },
    });
    await video.play();
    const y = centreOf(scrubber).y;
    await mouse('mousePressed', atFraction(scrubber, 0.25), y);
    expect(root.dataset).toMatchObject({ dragging: 'true', tooltip: 'visible', controls: 'visible' });
    expect(video.paused).toBe(true);
    // Chromium gives the mouse pointer id 1, the same id the scripted moves below carry.
    expect(scrubber.hasPointerCapture(1)).toBe(true);
    expect(Number(root.style.getPropertyValue('--gv-progress'))).toBeCloseTo(0.25, 2);
    // Lets the seek caused by the press itself go through before the counter is reset.
    await frames(2);
    seeks = 0;
    // Four moves within one frame must not seek yet. The next frame makes a single seek to the
    // newest one, 0.6 × 8 = 4.8 s, which the time text rounds down to 0:04.
    for (const f of [0.3, 0.4, 0.5, 0.6]) pointer(window, 'pointermove', { clientX: atFraction(scrubber, f), clientY: y });
    expect(seeks).toBe(0);
    await frames(1);
    expect(seeks).toBe(1);
    expect(video.currentTime).toBeCloseTo(0.6 * CLIP_SECONDS, 1);
    expect(part('time').textContent).toBe('0:04 / 0:08');
    await mouse('mouseReleased', atFraction(scrubber, 0.6), y);
    expect(root.dataset.dragging).toBeUndefined();
    expect(scrubber.hasPointerCapture(1)).toBe(false);
    // The mouse still hovers over the scrubber after the release, so the tooltip stays.
    expect(root.dataset.tooltip).toBe('visible');
    await playing(video);
    // Just a lower bound, because the resumed clip has already moved on from 4.8 s.
    expect(video.currentTime).toBeGreaterThanOrEqual(0.6 * CLIP_SECONDS - 0.05);
    // The scrub's window listeners are gone.
    const progress = root.style.getPropertyValue('--gv-progress');
    // Paused, so that playback can't move the progress and a change could come only from the stray
    // move to 0.1.
    video.pause();
    pointer(window, 'pointermove', { clientX: atFraction(scrubber, 0.1), clientY: y });
    expect(root.style.getPropertyValue('--gv-progress')).toBe(progress);
  });

  test('a touch scrub with a refused capture still follows its pointer and ends on cancel, hiding the tooltip', async () => {
    const { root, video, part } = await player();
    const scrubber = part('scrubber');
    const y = centreOf(scrubber).y;
    // No such pointer is down, so the platform refuses to capture it.
    pointer(scrubber, 'pointerdown', { pointerId: 41, pointerType: 'touch', clientX: atFraction(scrubber, 0.5), clientY: y });
    expect(root.dataset.dragging).toBe('true');
    pointer(window, 'pointermove', { pointerId: 41, pointerType: 'touch', clientX: atFraction(scrubber, 0.8), clientY: y });
    // Pointer 42 isn't the one that began the scrub, so neither its move to 0.1 nor its release
    // may have an effect.
    pointer(window, 'pointermove', { pointerId: 42, pointerType: 'touch', clientX: atFraction(scrubber, 0.1), clientY: y });
    pointer(window, 'pointerup', { pointerId: 42, pointerType: 'touch' });
    expect(root.dataset.dragging).toBe('true');
    // A cancelled scrub keeps the newest position, 0.8 × 8 = 6.4 s, and does not return to where
    // it began. The clip was paused before, so it isn't resumed.
    pointer(window, 'pointercancel', { pointerId: 41, pointerType: 'touch' });
    expect(root.dataset.dragging).toBeUndefined();
    expect(root.dataset.tooltip).toBe('hidden');
    expect(video.currentTime).toBeCloseTo(0.8 * CLIP_SECONDS, 1);
    expect(video.paused).toBe(true);
  });

  // Button 2 is the right mouse button; a non-primary pointer is, for instance, a second finger on
  // the screen.
  test.each([
    ['a second pointer', { isPrimary: false }],
    ['a mouse button other than the main one', { button: 2 }],
  ])('a press of %s does not scrub', async (_, init) => {
    const { root, part } = await player();
    pointer(part('scrubber'), 'pointerdown', { clientX: atFraction(part('scrubber'), 0.5), ...init });
    expect(root.dataset.dragging).toBeUndefined();
  });

  test('without a usable duration the scrubber ignores presses, seeks do nothing and the seek keys are still consumed', async () => {
    const { root, video, part } = await player({ src: '', wait: false });
    pointer(part('scrubber'), 'pointerdown', { clientX: atFraction(part('scrubber'), 0.5) });
    expect(root.dataset.dragging).toBeUndefined();
    // Without metadata the duration is NaN, and assigning NaN to `currentTime` throws. The key is
    // consumed all the same, so the page doesn't scroll to its end instead.
    expect(key(video, 'End').defaultPrevented).toBe(true);
    expect(video.currentTime).toBe(0);
    expect(part('time').textContent).toBe('');
    expect(root.style.getPropertyValue('--gv-progress')).toBe('0');
  });
});

describe('guidedVideoPlayer fullscreen', () => {
  test('the button puts the root in element fullscreen and back; detaching in fullscreen leaves it', async () => {
    const { root, part, id } = await player();
    expect(root.dataset.fullscreenSupported).toBe('true');
    // Browsers grant fullscreen only after a user action, so this needs a real click; `click()`
    // called from script would be refused.
    await userEvent.click(part('fullscreen'));
    await vi.waitFor(() => expect(root.dataset.fullscreen).toBe('true'));
    expect(document.fullscreenElement).toBe(root);
    expect(part('fullscreen').getAttribute('aria-label')).toBe('Exit full screen');
    await userEvent.click(part('fullscreen'));
    await vi.waitFor(() => expect(root.dataset.fullscreen).toBe('false'));
    await userEvent.click(part('fullscreen'));
    await vi.waitFor(() => expect(document.fullscreenElement).toBe(root));
    // Detaching has to leave fullscreen itself, since afterwards the player's button no longer
    // responds.
    players.detach(id);
    attached = [];
    await vi.waitFor(() => expect(document.fullscreenElement).toBeNull());
  });

  test('where only the video\'s own fullscreen exists, the button and "f" use it and the root is not marked', async () => {
    const enterVideo = vi.fn(() => true);
    restoreFullscreen = setFullscreenPlatform({ canRequest: () => false, canVideo: () => true, enterVideo });
    const { root, video, part } = await player();
    expect(root.dataset.fullscreenSupported).toBe('true');
    // A scripted click is enough here, because the stubbed platform asks for no user action.
    part('fullscreen').click();
    key(video, 'f');
    expect(enterVideo.mock.calls).toEqual([[video], [video]]);
    // The video fills the screen by itself and the root does not, so the root's fullscreen state
    // stays false.
    expect(root.dataset.fullscreen).toBe('false');
  });

  test('a refused element request falls back to the video\'s own; with neither, supported turns false', async () => {
    const enterVideo = vi.fn(() => false);
    // Both ways fail: the element request rejects, and the video's own fullscreen reports false.
    // Support still reads true at first, because the platform claims it until the first attempt
    // shows otherwise.
    restoreFullscreen = setFullscreenPlatform({ canRequest: () => true, request: () => Promise.reject(new TypeError('refused')), enterVideo });
    const { root, video } = await player();
    expect(root.dataset.fullscreenSupported).toBe('true');
    key(video, 'F');
    // Awaited because the fallback starts only once the rejected request has settled.
    await vi.waitFor(() => expect(root.dataset.fullscreenSupported).toBe('false'));
    expect(enterVideo).toHaveBeenCalledWith(video);
  });
});
