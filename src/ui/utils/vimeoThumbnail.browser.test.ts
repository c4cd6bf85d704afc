/*
 * Checks in a real browser that a Vimeo id becomes a thumbnail address, first through the utility
 * call alone and then through an editor whose video embed shows the picture. The service endpoints
 * point at another loopback origin until the last test is done. Mounted editors collect in a
 * shared list, which the hook after each test empties and disposes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { contentPackage, mountEditor, type MountedEditor } from '../../editor/core/editorFixture';
import { STAND_IN_POSTER_PATH, otherLoopbackOrigin, setVideoServiceEndpoints, standInVideoEndpoints } from '../../platform/videoServices';
import { zephraUtils } from '../zephraUtils';

const STAND_IN_ORIGIN = otherLoopbackOrigin(location);
let restoreEndpoints: () => void = () => {};
const editors: MountedEditor[] = [];

beforeAll(() => {
  restoreEndpoints = setVideoServiceEndpoints(standInVideoEndpoints(STAND_IN_ORIGIN));
});
afterAll(() => restoreEndpoints());
afterEach(() => {
  for (const editor of editors.splice(0)) editor.dispose();
  vi.restoreAllMocks();
});

describe('Vimeo thumbnails', () => {
  test('the stand-in’s oEmbed answer gives its "thumbnail_url", asked for the video’s page address', async () => {
    const fetched: string[] = [];
    const realFetch = window.fetch.bind(window);
    // realFetch is taken before the spy goes in; calling window.fetch from the mock would call the
    // mock again without end.
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      fetched.push(input instanceof Request ? input.url : String(input));
      return realFetch(input, init);
    });
    expect(await zephraUtils.getVimeoThumbnailUrl('76979871')).toBe(STAND_IN_POSTER_PATH);
    expect(fetched).toEqual([`${STAND_IN_ORIGIN}/demo/videoPlayer/api/oembed.json?url=https%3A%2F%2Fvimeo.com%2F76979871`]);
  });

  // The 404 carries a usable thumbnail_url, so only the status check can turn that answer into
  // null.
  test.each([
    ['an answer without "thumbnail_url"', () => Response.json({ title: 'x' })],
    ['a number in "thumbnail_url"', () => Response.json({ thumbnail_url: 42 })],
    ['a 404', () => new Response('{"thumbnail_url":"https://i.test/a.jpg"}', { status: 404 })],
    ['a body that is no JSON', () => new Response('<html>')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives null', async (_, answer) => {
    vi.spyOn(window, 'fetch').mockImplementation(() => Promise.resolve().then(answer));
    await expect(zephraUtils.getVimeoThumbnailUrl('1')).resolves.toBeNull();
  });

  test('a note’s Vimeo embed gets the thumbnail as its poster', async () => {
    const editor = mountEditor();
    editors.push(editor);
    await editor.init({ methodName: 'setContents', args: [contentPackage([{ insert: { video: 'https://vimeo.com/76979871' } }, { insert: '\n' }])] });
    const poster = editor.element.querySelector<HTMLImageElement>('.ql-video-poster')!;
    await vi.waitFor(() => expect(poster.getAttribute('src')).toBe(STAND_IN_POSTER_PATH));
    // The src shows only that the address arrived; a natural width above 0 shows that a picture
    // was really loaded from it.
    await vi.waitFor(() => expect(poster.complete && poster.naturalWidth > 0).toBe(true));
  });
});
