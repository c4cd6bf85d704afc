/*
 * Runs the standard fullscreen platform against stub elements, documents and videos, so that the
 * choice between request forms shows without real fullscreen. Each stub offers just the operations
 * a test needs, and call counts tell which one ran.
 */
import { describe, expect, test, vi } from 'vitest';
import { standardFullscreen as fs } from './fullscreen';

/** An element offering only the named request forms. */
function elementWith(forms: Record<string, () => unknown>): Element {
  const el = document.createElement('div');
  // Every name is defined, even as undefined, because an own property hides a form the DOM puts on
  // the prototype. Otherwise a built-in requestFullscreen would win over the prefixed form under
  // test.
  for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'msRequestFullscreen']) {
    Object.defineProperty(el, name, { configurable: true, value: forms[name] });
  }
  return el;
}

describe('standard-or-prefixed fullscreen', () => {
  test.each([
    ['the standard request', 'requestFullscreen', () => Promise.resolve()],
    ['the older prefixed request, which answers nothing', 'webkitRequestFullscreen', () => undefined],
    ['the oldest prefixed request', 'msRequestFullscreen', () => undefined],
  ])('%s is used where it is the only form', async (_, name, form) => {
    const request = vi.fn(form);
    await expect(fs.request(elementWith({ [name]: request }))).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('the standard request wins, and a request that throws or is missing rejects', async () => {
    const standard = vi.fn(() => Promise.resolve());
    const prefixed = vi.fn();
    await fs.request(elementWith({ requestFullscreen: standard, webkitRequestFullscreen: prefixed }));
    expect([standard.mock.calls.length, prefixed.mock.calls.length]).toEqual([1, 0]);
    // The stub throws synchronously, so this passes only because request catches the throw and
    // returns a rejected promise.
    await expect(fs.request(elementWith({ webkitRequestFullscreen: () => { throw new TypeError('not allowed'); } }))).rejects.toThrow('not allowed');
    await expect(fs.request(elementWith({}))).rejects.toThrow();
  });

  test('the fullscreen element and the exit are read in either form; no exit at all resolves', async () => {
    const el = document.createElement('div');
    // The null fullscreenElement matters: the lookup must fall through null as well as undefined
    // to reach the prefixed property.
    const doc = { fullscreenElement: null, webkitFullscreenElement: el, webkitExitFullscreen: vi.fn() } as unknown as Document;
    expect(fs.element(doc)).toBe(el);
    await fs.exit(doc);
    expect((doc as unknown as { webkitExitFullscreen: () => void }).webkitExitFullscreen).toHaveBeenCalledTimes(1);
    await expect(fs.exit({} as Document)).resolves.toBeUndefined();
  });

  test("the video's own fullscreen is offered only where the video has it", () => {
    const video = document.createElement('video');
    expect([fs.canVideo(video), fs.enterVideo(video)]).toEqual([false, false]);
    const enter = vi.fn();
    // From here the same video offers the operation, so both answers turn from false to true.
    Object.assign(video, { webkitEnterFullscreen: enter, webkitSupportsFullscreen: true });
    expect([fs.canVideo(video), fs.enterVideo(video)]).toEqual([true, true]);
    expect(enter).toHaveBeenCalledTimes(1);
  });
});
