// The vendor-prefixed full-screen fall-backs, on a stubbed document and element.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalHostObject } from '../platform/hostObject';
import { MediaControls } from './mediaControls';

type Stub = Record<string, unknown>;

/** A video element whose document is `doc` and whose own full-screen members are `own`. */
function stubbedVideo(doc: EventTarget & Stub, own: Stub): HTMLMediaElement {
  const video = document.createElement('video');
  // An own property hides the prototype's `ownerDocument`, so the bridge works on `doc` instead of
  // the page's document.
  Object.defineProperty(video, 'ownerDocument', { value: doc });
  // All four names are set, those missing from `own` to undefined, so no real method of the
  // element can be chosen in place of the stub.
  for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'mozRequestFullScreen', 'msRequestFullscreen'])
    Object.defineProperty(video, name, { value: own[name], configurable: true });
  return video;
}

function stubbedDocument(members: Stub): EventTarget & Stub {
  // A real event target underneath lets the bridge add its listeners and the test dispatch to
  // them.
  return Object.assign(new EventTarget(), members);
}

afterEach(() => vi.restoreAllMocks());

describe('prefixed full screen', () => {
  test.each(['webkitRequestFullscreen', 'mozRequestFullScreen', 'msRequestFullscreen'])(
    'with only %s that one is asked',
    (name) => {
      const request = vi.fn();
      const video = stubbedVideo(stubbedDocument({}), { [name]: request });
      MediaControls.toggleFullscreen(video);
      expect(request).toHaveBeenCalledOnce();
      // Native full-screen methods throw when called without their element as `this`, so the
      // receiver is checked as well.
      expect(request.mock.contexts[0]).toBe(video);
    },
  );

  test.each([
    ['webkitFullscreenElement', 'webkitExitFullscreen'],
    ['mozFullScreenElement', 'mozCancelFullScreen'],
    ['msFullscreenElement', 'msExitFullscreen'],
  ])('an element shown under %s is left with %s', (shown, exitName) => {
    const exit = vi.fn();
    const request = vi.fn();
    // An empty object is enough for the shown element, as the toggle only compares it with null.
    const doc = stubbedDocument({ [shown]: {}, [exitName]: exit });
    MediaControls.toggleFullscreen(stubbedVideo(doc, { requestFullscreen: request }));
    expect(exit).toHaveBeenCalledOnce();
    expect(exit.mock.contexts[0]).toBe(doc);
    expect(request).not.toHaveBeenCalled();
  });

  test('a prefixed request that throws is warned', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('refused');
    const video = stubbedVideo(stubbedDocument({}), {
      // The throw has to reach the toggle as a rejected promise, because the warning hangs on
      // `catch`; hence the wait below.
      webkitRequestFullscreen: () => {
        throw failure;
      },
    });
    MediaControls.toggleFullscreen(video);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Fullscreen request failed:', failure));
  });

  test.each(['webkitfullscreenchange', 'mozfullscreenchange', 'msfullscreenchange'])(
    '%s reports the prefixed full-screen state',
    async (type) => {
      const calls: unknown[][] = [];
      const host = new LocalHostObject('Player', { UpdateFullscreenState: () => undefined }, (_o, _m, args) => calls.push([...args]));
      const doc = stubbedDocument({ webkitFullscreenElement: null });
      MediaControls.initializeMediaControls(stubbedVideo(doc, {}), host);
      doc.dispatchEvent(new Event(type));
      // The report reads the document at each event, so a change made after registration turns the
      // second report from false to true.
      doc.webkitFullscreenElement = {};
      doc.dispatchEvent(new Event(type));
      await Promise.resolve();
      expect(calls).toEqual([[false], [true]]);
    },
  );
});
