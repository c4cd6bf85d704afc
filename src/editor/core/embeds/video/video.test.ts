import { afterEach, describe, expect, test, vi } from 'vitest';
import { setVideoServiceEndpoints } from '../../../../platform/videoServices';
import { registerFormatsOnce } from '../../formats';
import { buildVideoValue, findVideoLineMatch, getStartSeconds, isBareVideoUrl } from './videoValue';
import { VideoBlot } from './videoBlot';
import { encodeHintText } from './hintAttributes';

registerFormatsOnce();

const WATCH = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

describe('video values', () => {
  // Whatever follows the id must begin with "?", "&" or "#" and stays part of the address, so each
  // row expects its whole input back as the address. A bare address yields no title.
  test.each([
    [WATCH, 'youtube', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=5', 'youtube', 'dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ', 'youtube', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=90', 'youtube', 'dQw4w9WgXcQ'],
    ['https://vimeo.com/123456', 'vimeo', '123456'],
    ['https://www.vimeo.com/123456789012#t=30s', 'vimeo', '123456789012'],
  ])('%s is a %s video with id %s', (address, provider, id) => {
    expect(findVideoLineMatch(address)).toEqual({ provider, id, address });
    expect(isBareVideoUrl(address)).toBe(true);
  });

  // The patterns are anchored at both ends, so one extra character is enough to fail. In the
  // 12-character row, eleven characters are taken as the id and the last "x" can neither start a
  // tail nor end the text.
  test.each([
    ['a watch address whose v is not the first parameter', 'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ'],
    ['a Vimeo id of 5 digits', 'https://vimeo.com/12345'],
    ['a Vimeo id of 13 digits', 'https://vimeo.com/1234567890123'],
    ['a YouTube id of 12 characters', 'https://youtu.be/dQw4w9WgXcQx'],
    ['a plain web address', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['another site', 'https://example.com/watch?v=dQw4w9WgXcQ'],
    ['an address with text after it', `${WATCH} and more`],
  ])('%s is no video', (_case, value) => {
    expect(findVideoLineMatch(value)).toBeNull();
    expect(VideoBlot.getVideoId(value)).toBeUndefined();
  });

  // Hours and minutes are optional but the seconds digits are required: 1h2m3s gives 3600 + 120 +
  // 3 = 3723, while 1h2m does not match and gives 0. The "t" must directly follow "?", "&" or "#",
  // which rules out "&start=90".
  test.each([
    ['t=90', 90, `${WATCH}&t=90`],
    ['t=1m30s', 90, `${WATCH}&t=1m30s`],
    ['t=1h2m3s', 3723, 'https://youtu.be/dQw4w9WgXcQ?t=1h2m3s'],
    ['t=45s in the fragment', 45, 'https://vimeo.com/123456#t=45s'],
    ['t=1h2m (no seconds)', 0, `${WATCH}&t=1h2m`],
    ['t=90 followed by another parameter', 90, `${WATCH}&t=90&list=x`],
    ['no t', 0, WATCH],
    ['a parameter only ending in t', 0, `${WATCH}&start=90`],
  ])('%s starts at second %i', (_case, seconds, address) => {
    expect(getStartSeconds(address)).toBe(seconds);
  });

  test('a title holding brackets and backslashes is stored escaped and read back as written', () => {
    const value = buildVideoValue('  Talk [1] \\ part  ', ` ${WATCH} `);
    // In these literals a doubled backslash is one character. The title's single backslash is
    // therefore stored as two, and each bracket gains one in front.
    expect(value).toBe(`[Talk \\[1\\] \\\\ part](${WATCH})`);
    expect(VideoBlot.getTitle(value)).toBe('Talk [1] \\ part');
    expect(VideoBlot.getUrl(value)).toBe(WATCH);
    expect(VideoBlot.getVideoId(value)).toBe('dQw4w9WgXcQ');
    // A title of spaces is empty after trimming, so the address is stored without brackets.
    expect(buildVideoValue('  ', WATCH)).toBe(WATCH);
  });
});

describe('video element', () => {
  afterEach(() => {
    // Left on window, the utilities of one test would also answer the videos created in the next.
    delete (window as { zephraUtils?: unknown }).zephraUtils;
    vi.restoreAllMocks();
  });

  test('an invalid value shows its text on a card, with no play button and no playing', () => {
    const node = VideoBlot.create('https://example.com/clip');
    expect(node.querySelector('.ql-video-invalid')?.textContent).toBe('https://example.com/clip');
    expect(node.querySelector('.ql-video-play')).toBeNull();
    // play returns before changing anything when the value matches no provider, so the state stays
    // "poster".
    VideoBlot.play(node);
    expect(node.getAttribute('data-video-state')).toBe('poster');
    expect(node.querySelector('iframe')).toBeNull();
  });

  test('the poster and the player take their addresses from the service endpoints', () => {
    const restore = setVideoServiceEndpoints({ youtubeThumbnails: 'https://thumbs.test', youtubePlayer: 'https://player.test' });
    try {
      const node = VideoBlot.create(`[Song](${WATCH}&t=1m30s)`);
      expect(node.querySelector('img')?.getAttribute('src')).toBe('https://thumbs.test/vi/dQw4w9WgXcQ/hqdefault.jpg');
      expect(node.querySelector('.ql-video-play')?.getAttribute('aria-label')).toBe('Play video: Song');
      // An extra child in the surface must not keep play from finding the surface and appending
      // the frame.
      node.querySelector('.ql-video-surface')?.append(document.createElement('span'));
      VideoBlot.play(node);
      const frame = node.querySelector('iframe');
      // 1m30s becomes start=90. The node has no editor around it, so this also covers play without
      // an engine.
      expect(frame?.getAttribute('src')).toBe('https://player.test/embed/dQw4w9WgXcQ?autoplay=1&enablejsapi=1&start=90');
      expect(frame?.title).toBe(`${WATCH}&t=1m30s`);
    } finally {
      // Runs even when an expectation fails, because the Vimeo test below relies on the default
      // player address.
      restore();
    }
  });

  test('a Vimeo player starts at "#t=" and a Vimeo poster comes from the page utilities once it is in the page', async () => {
    let answer: (address: string) => void = () => {};
    // Keeps the promise's resolve function in answer, so the test decides when the lookup
    // finishes.
    const getVimeoThumbnailUrl = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    (window as { zephraUtils?: unknown }).zephraUtils = { getVimeoThumbnailUrl };
    const node = VideoBlot.create('https://vimeo.com/76979871#t=45s');
    // A thumbnail address that arrives while the poster is outside the page is dropped, so the
    // node has to be attached before the answer.
    document.body.append(node);
    try {
      // The lookup starts in a microtask after create returns, and answer is only the real
      // resolver once the call has happened.
      await vi.waitFor(() => expect(getVimeoThumbnailUrl).toHaveBeenCalledWith('76979871'));
      answer('https://thumbs.test/76979871.jpg');
      await vi.waitFor(() => expect(node.querySelector('img')?.getAttribute('src')).toBe('https://thumbs.test/76979871.jpg'));
      VideoBlot.play(node);
      expect(node.querySelector('iframe')?.getAttribute('src')).toBe('https://player.vimeo.com/video/76979871?autoplay=1#t=45s');
    } finally {
      node.remove();
    }
  });

  test('without the page utilities a Vimeo poster has no address', () => {
    const node = VideoBlot.create('https://vimeo.com/76979871');
    expect(node.querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  test('the title hint carries the title as Base64 of UTF-8 and is registered with the hint system', () => {
    const registerHintDecoratorTarget = vi.fn();
    (window as { zephraUtils?: unknown }).zephraUtils = { registerHintDecoratorTarget };
    const node = VideoBlot.create(`[Größe – 大きさ](${WATCH})`);
    expect(node.id).toMatch(/^ql-video-hint-\d+$/);
    expect(node.getAttribute('data-hint-text')).toBe(encodeHintText('Größe – 大きさ'));
    // atob returns one character per byte, so the bytes are rebuilt before being decoded as UTF-8.
    expect(new TextDecoder().decode(Uint8Array.from(atob(node.getAttribute('data-hint-text') ?? ''), (c) => c.charCodeAt(0)))).toBe(
      'Größe – 大きさ',
    );
    expect(registerHintDecoratorTarget).toHaveBeenCalledWith(node.id);
    const bare = VideoBlot.create(WATCH);
    // Without a title the address becomes the hint. It is pure ASCII, so plain btoa gives the same
    // text as encoding its UTF-8 bytes.
    expect(bare.getAttribute('data-hint-text')).toBe(btoa(WATCH));
    expect(bare.getAttribute('data-hint-enabled')).toBe('true');
  });
});
