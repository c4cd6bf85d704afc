import { afterEach, describe, expect, test, vi, type Mock } from 'vitest';
import { gifFields, loadGif, playGif, updatePrettyPrint, type GifPlayerOptions } from './pageComponents';

type Globals = { SuperGif?: unknown; Prism?: unknown };
const globals = window as unknown as Globals;

afterEach(() => {
  delete globals.SuperGif;
  delete globals.Prism;
  // Assigning goes through the setter and swaps the module's own map, so players registered by one
  // test are gone for the next.
  gifFields.gifMap = new Map();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** A GIF player global that records what it was asked. */
function fakeGifPlayerGlobal() {
  type FakePlayer = Record<'load' | 'move_to' | 'play' | 'pause', Mock>;
  const created: { options: GifPlayerOptions; player: FakePlayer }[] = [];
  // This has to be a regular function, because an arrow function cannot be called with `new`. As
  // it returns an object, `new` yields that player instead of `this`, which lets the tests compare
  // identities with `toBe`.
  globals.SuperGif = function (this: unknown, options: GifPlayerOptions) {
    // `load` runs its callback at once, so the loaded message is already logged when `loadGif`
    // resolves.
    const player: FakePlayer = {
      load: vi.fn((done?: () => void) => done?.()),
      move_to: vi.fn(),
      play: vi.fn(),
      pause: vi.fn(),
    };
    created.push({ options, player });
    return player;
  };
  return created;
}

function img(id: string): HTMLImageElement {
  const element = document.createElement('img');
  element.id = id;
  document.body.append(element);
  return element;
}

describe('GIF playback', () => {
  test('loads a paused, non-looping player without progress bar and registers it at once', async () => {
    const created = fakeGifPlayerGlobal();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const element = img('g1');
    await loadGif('g1');
    expect(created).toHaveLength(1);
    expect(created[0]?.options).toEqual({
      gif: element,
      auto_play: false,
      loop_mode: false,
      progressbar_height: 0,
      progressbar_foreground_color: 'transparent',
      progressbar_background_color: 'transparent',
    });
    expect(gifFields.gifMap.get('g1')).toBe(created[0]?.player);
    expect(log).toHaveBeenCalledWith('GIF is loaded and paused on frame 0');

    // A second load of the same id creates a second player, and the map entry must now be that
    // one.
    await loadGif('g1');
    expect(gifFields.gifMap.get('g1')).toBe(created[1]?.player);
  });

  test('plays the registered player from its first frame', async () => {
    const created = fakeGifPlayerGlobal();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    img('g2');
    await loadGif('g2');
    playGif('g2');
    const player = created[0]!.player;
    expect(player.move_to).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, starting at 1, so a smaller number means an earlier
    // call. The fallback of 0 makes the comparison fail if `play` was never called.
    expect(player.move_to.mock.invocationCallOrder[0]).toBeLessThan(player.play.mock.invocationCallOrder[0] ?? 0);
  });

  test.each<[string, () => Promise<void> | void, string]>([
    ['loading a missing image', () => loadGif('missing'), 'Img with id missing not found.'],
    ['playing an id without player', () => playGif('nothing'), 'No GIF loaded for canvas nothing'],
  ])('%s writes its error and does nothing else', async (_name, run, message) => {
    // The player global is installed here so that the error can only come from the missing image
    // or the missing map entry, not from an absent player.
    const created = fakeGifPlayerGlobal();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await run();
    expect(error).toHaveBeenCalledWith(message);
    expect(created).toHaveLength(0);
    expect(gifFields.gifMap.size).toBe(0);
  });

  test('without the GIF player on the page, loading logs and registers nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The image exists and no fake was installed, so the lookup of the player global is the step
    // that stops the load.
    img('g3');
    await loadGif('g3');
    expect(error).toHaveBeenCalledTimes(1);
    expect(gifFields.gifMap.size).toBe(0);
  });
});

describe('code prettifier pass', () => {
  test('runs the page-wide pass', () => {
    const highlightAll = vi.fn();
    globals.Prism = { highlightAll };
    updatePrettyPrint();
    expect(highlightAll).toHaveBeenCalledTimes(1);
  });

  test('without the prettifier on the page, logs and does nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => updatePrettyPrint()).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
