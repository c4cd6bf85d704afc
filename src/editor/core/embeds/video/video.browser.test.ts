import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  STAND_IN_PLAYER_PATH,
  otherLoopbackOrigin,
  setVideoServiceEndpoints,
  standInVideoEndpoints,
} from '../../../../platform/videoServices';
import { contentPackage, mountEditor, type MountedEditor } from '../../editorFixture';
import { Quill } from '../../quill';
import { VideoBlot } from './videoBlot';

/**
 * Must differ from the page's own origin, which the first test asserts; otherwise the origin
 * checks on messages would prove nothing.
 */
const PLAYER_ORIGIN = otherLoopbackOrigin(location);
const YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const VIMEO = 'https://vimeo.com/76979871';

/** A reply of the stand-in player, as the page received it. */
interface Reply {
  origin: string;
  source: MessageEventSource | null;
  data: { standInPlayer?: boolean; event?: string; state?: string; command?: string; dialect?: string; startSeconds?: number };
}

const replies: Reply[] = [];
/**
 * Takes any message that reaches the window. Values that are not strings and text that is not JSON
 * are passed over, since other senders may post here too.
 */
function recordReply(event: MessageEvent): void {
  if (typeof event.data !== 'string') return;
  try {
    replies.push({ origin: event.origin, source: event.source, data: JSON.parse(event.data) as Reply['data'] });
  } catch {
    // Not a player reply.
  }
}

/**
 * Starts as a no-op so that `afterAll` can call it even when the setup failed before assigning the
 * real one.
 */
let restoreEndpoints: () => void = () => {};
const mounted: MountedEditor[] = [];

beforeAll(() => {
  restoreEndpoints = setVideoServiceEndpoints(standInVideoEndpoints(PLAYER_ORIGIN));
  window.addEventListener('message', recordReply);
});

afterAll(() => {
  restoreEndpoints();
  window.removeEventListener('message', recordReply);
});

afterEach(() => {
  // `splice(0)` hands over all editors and empties the list in one step, so none is disposed
  // twice.
  for (const editor of mounted.splice(0)) editor.dispose();
  // Empties the array in place, so replies of one test cannot satisfy a wait in the next.
  replies.length = 0;
});

/**
 * Polls about every 20 ms. The condition is tested before the clock, so one that already holds
 * returns at once, and a timeout names what was awaited.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** An editor whose note is a heading line and then one video per value. */
async function noteWithVideos(values: readonly string[]): Promise<HTMLElement[]> {
  const editor = mountEditor();
  mounted.push(editor);
  const ops: unknown[] = [{ insert: 'Videos\n' }];
  for (const value of values) ops.push({ insert: { video: value } });
  ops.push({ insert: 'After\n' });
  await editor.init({ methodName: 'setContents', args: [contentPackage(ops)] });
  // The embeds come back in the order of `values`, and only those directly in the editor root.
  return Array.from(editor.element.querySelectorAll<HTMLElement>('.ql-editor > .ql-video-embed'));
}

const frameOf = (video: HTMLElement): HTMLIFrameElement | null => video.querySelector('iframe.ql-video-frame');
const stateOf = (video: HTMLElement): string | null => video.getAttribute('data-video-state');

/** Replies that came from `frame`'s window and from the stand-in's origin. */
function repliesFrom(frame: HTMLIFrameElement): Reply['data'][] {
  // Several players share one origin, so the source window tells them apart; the origin check
  // drops replies of a frame that has moved elsewhere.
  return replies.filter((reply) => reply.source === frame.contentWindow && reply.origin === PLAYER_ORIGIN).map((reply) => reply.data);
}

async function playAndWaitForPlayer(video: HTMLElement): Promise<HTMLIFrameElement> {
  const button = video.querySelector<HTMLElement>('.ql-video-play');
  if (!button) throw new Error('video without play button');
  await userEvent.click(button);
  const frame = frameOf(video);
  // The frame is looked up right after the click, without polling, so play has to insert it as
  // part of handling that click.
  if (!frame) throw new Error('no player frame after play');
  // Commands sent before the player has loaded could go unheard, so the tests go on only after its
  // "ready".
  await until(() => repliesFrom(frame).some((reply) => reply.event === 'ready'), 'the stand-in player to load');
  return frame;
}

describe('video playback on the stand-in player', () => {
  test('play shows the player frame; a press outside suspends it, the player receives "pause", and play resumes it', async () => {
    // `1m30s` is 1 * 60 + 30 = 90 seconds, which must appear as `start=90` in the frame's address
    // and as `startSeconds` in the player's reply.
    const [video] = await noteWithVideos([`${YOUTUBE}&t=1m30s`]);
    if (!video) throw new Error('no video');
    expect(new URL(PLAYER_ORIGIN).origin).not.toBe(location.origin);
    const frame = await playAndWaitForPlayer(video);
    expect(stateOf(video)).toBe('playing');
    expect(getComputedStyle(frame).display).toBe('block');
    expect(getComputedStyle(video.querySelector('.ql-video-poster') as Element).display).toBe('none');
    expect(frame.getAttribute('src')).toContain('/embed/dQw4w9WgXcQ?autoplay=1&enablejsapi=1&start=90');
    expect(repliesFrom(frame).find((reply) => reply.event === 'ready')).toMatchObject({ state: 'playing', startSeconds: 90 });

    // The paragraph is the "Videos" line above the embed, so this press falls outside the video.
    await userEvent.click(document.querySelector('.ql-editor p') as HTMLElement);
    expect(stateOf(video)).toBe('suspended');
    expect(video.getAttribute('data-video-suspend-order')).toMatch(/^\d+$/);
    // Suspending hides the frame but keeps it in the page, which is what lets play resume it
    // later.
    expect(getComputedStyle(frame).display).toBe('none');
    await until(() => repliesFrom(frame).some((reply) => reply.command === 'pause'), 'the player to answer "pause"');
    expect(repliesFrom(frame).at(-1)).toMatchObject({ event: 'state', command: 'pause', dialect: 'youtube', state: 'paused' });

    await userEvent.click(video.querySelector('.ql-video-play') as HTMLElement);
    expect(stateOf(video)).toBe('playing');
    // The same element, not an equal one: a new frame would load the player again and lose its
    // position.
    expect(frameOf(video)).toBe(frame);
    expect(video.hasAttribute('data-video-suspend-order')).toBe(false);
    await until(() => repliesFrom(frame).some((reply) => reply.command === 'play'), 'the player to answer "play"');
  });

  test('a Vimeo player is sent commands in its own dialect; a press inside a playing video does not suspend it', async () => {
    const [video] = await noteWithVideos([`${VIMEO}#t=45s`]);
    if (!video) throw new Error('no video');
    const frame = await playAndWaitForPlayer(video);
    // For Vimeo the start time travels in the fragment, not in a query parameter as in the YouTube
    // address.
    expect(frame.getAttribute('src')).toContain('/video/76979871?autoplay=1#t=45s');
    expect(repliesFrom(frame).find((reply) => reply.event === 'ready')?.startSeconds).toBe(45);
    // A press near the corner of the surface, inside the embed; the press on the paragraph that
    // follows is the one that must suspend.
    await userEvent.click(video.querySelector('.ql-video-surface') as HTMLElement, { position: { x: 4, y: 4 } });
    expect(stateOf(video)).toBe('playing');
    await userEvent.click(document.querySelector('.ql-editor p') as HTMLElement);
    await until(() => repliesFrom(frame).some((reply) => reply.command === 'pause'), 'the Vimeo player to answer "pause"');
    expect(repliesFrom(frame).at(-1)).toMatchObject({ dialect: 'vimeo', state: 'paused' });
  });

  test('a sixth suspension, counted across editors, sends the earliest back to its poster', async () => {
    // The extra parameters make the seven addresses distinct although they name the same video.
    const first = await noteWithVideos([`${YOUTUBE}&a=1`, `${YOUTUBE}&a=2`, `${YOUTUBE}&a=3`, `${YOUTUBE}&a=4`]);
    const second = await noteWithVideos([`${YOUTUBE}&b=1`, `${YOUTUBE}&b=2`, `${YOUTUBE}&b=3`]);
    const videos = [...first, ...second];
    // Each play button press lies outside the video playing before it, which it suspends.
    for (const video of videos) await userEvent.click(video.querySelector('.ql-video-play') as HTMLElement);
    // Seven plays cause six suspensions. With five kept, the first video is back at its poster,
    // the second to sixth are suspended and the seventh plays.
    const [earliest, ...rest] = videos;
    const last = rest.pop();
    if (!earliest || !last) throw new Error('videos missing');
    expect(stateOf(last)).toBe('playing');
    expect(stateOf(earliest)).toBe('poster');
    expect(frameOf(earliest)).toBeNull();
    expect(earliest.hasAttribute('data-video-suspend-order')).toBe(false);
    // These five come from both editors, so the limit is counted for the page and not for each
    // editor.
    expect(rest.map(stateOf)).toEqual(Array(5).fill('suspended'));
    expect(rest.every((video) => frameOf(video) !== null)).toBe(true);
    const orders = rest.map((video) => Number(video.getAttribute('data-video-suspend-order')));
    // The numbers rise in the order of suspension. The compare function matters, because the
    // default sort goes by text and would put 10 before 9.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    // Five suspended frames plus the playing one; the video sent back to its poster has given up
    // its frame.
    expect(document.querySelectorAll('iframe.ql-video-frame')).toHaveLength(6);
  });

  test('a title-only change keeps the video playing and relabels it; a new address shows the new poster', async () => {
    const [video] = await noteWithVideos([YOUTUBE]);
    if (!video) throw new Error('no video');
    await userEvent.click(video.querySelector('.ql-video-play') as HTMLElement);
    const frame = frameOf(video);
    const blot = Quill.find(video) as VideoBlot;
    // `buildValue` escapes the brackets in the title, so the stored source reads `[Launch
    // \[2027\]](…)` while the labels show the plain title.
    blot.format('video', VideoBlot.buildValue('Launch [2027]', YOUTUBE));
    expect(stateOf(video)).toBe('playing');
    expect(frameOf(video)).toBe(frame);
    expect(video.getAttribute('data-video-source')).toBe(`[Launch \\[2027\\]](${YOUTUBE})`);
    expect(video.querySelector('.ql-video-play')?.getAttribute('aria-label')).toBe('Play video: Launch [2027]');
    // Plain `atob` is enough for this ASCII title; other characters would come out as their
    // separate UTF-8 bytes.
    expect(atob(video.getAttribute('data-hint-text') ?? '')).toBe('Launch [2027]');

    blot.format('video', VIMEO);
    expect(stateOf(video)).toBe('poster');
    expect(frameOf(video)).toBeNull();
    // A bare address carries no title, so the address itself serves as the label.
    expect(video.querySelector('.ql-video-play')?.getAttribute('aria-label')).toBe(`Play video: ${VIMEO}`);
  });

  test('a player frame navigated to another origin gets no more commands', async () => {
    const [video] = await noteWithVideos([YOUTUBE]);
    if (!video) throw new Error('no video');
    const frame = await playAndWaitForPlayer(video);
    // The window reference stays valid when the frame navigates, so the same one can later receive
    // the probe message.
    const contentWindow = frame.contentWindow;
    if (!contentWindow) throw new Error('no player window');
    // The page's own origin now: another origin than the frame's address names.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    // The load listener is attached before this line, so the event cannot be missed.
    contentWindow.location.href = `${location.origin}${STAND_IN_PLAYER_PATH}?service=youtube&path=/embed/dQw4w9WgXcQ`;
    await loaded;
    // A browser gives null here for a frame of another origin, so a document also confirms that
    // the navigation reached the page's own origin.
    const navigated = frame.contentDocument;
    if (!navigated) throw new Error('the navigated player should be readable');
    await until(() => navigated.body.dataset.state === 'paused', 'the navigated player to start');

    await userEvent.click(document.querySelector('.ql-editor p') as HTMLElement);
    // The embed still counts as suspended; only the message to the player is held back.
    expect(stateOf(video)).toBe('suspended');
    // A message posted after the editor's command arrives after it, had that one arrived.
    contentWindow.postMessage(JSON.stringify({ method: 'play' }), location.origin);
    await until(() => navigated.querySelectorAll('.log li').length > 0, 'the probe to arrive');
    // The log holds the probe alone. Had the editor's pause command got through, it would stand
    // before "play".
    expect(Array.from(navigated.querySelectorAll<HTMLElement>('.log li')).map((entry) => entry.dataset.command)).toEqual(['play']);
  });
});
