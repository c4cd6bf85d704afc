// The start page's outside components driven from here: the animated GIF player and the
// code prettifier. Both are page globals of the start page's classic scripts; where one
// is absent (a page without them) the operation logs that and does nothing.

/** The animated GIF player's instance, as far as it is used here. */
export interface GifPlayer {
  load(callback?: () => void): void;
  move_to(frameIndex: number): void;
  play(): void;
  pause(): void;
}

/** The GIF player's options used here. */
export interface GifPlayerOptions {
  gif: HTMLImageElement;
  auto_play: boolean;
  loop_mode: boolean;
  progressbar_height: number;
  progressbar_foreground_color: string;
  progressbar_background_color: string;
}

interface PageComponentGlobals {
  SuperGif?: new (options: GifPlayerOptions) => GifPlayer;
  Prism?: { highlightAll(): void };
}

function pageGlobals(): PageComponentGlobals {
  return window;
}

let gifMap = new Map<string, GifPlayer>();

export const gifFields = {
  /** Image id → the GIF player created on that image. */
  get gifMap(): Map<string, GifPlayer> {
    return gifMap;
  },
  set gifMap(value: Map<string, GifPlayer>) {
    gifMap = value;
  },
};

/**
 * Creates a paused, non-looping GIF player without progress bar on the image with
 * `imgId`, starts loading it and registers it under the id at once (replacing an earlier
 * one). Completes without waiting for the load.
 */
export function loadGif(imgId: string): Promise<void> {
  startGifPlayer(imgId);
  return Promise.resolve();
}

function startGifPlayer(imgId: string): void {
  const img = imgId ? document.getElementById(imgId) : null;
  if (!(img instanceof HTMLImageElement)) {
    console.error(`Img with id ${imgId} not found.`);
    return;
  }
  const SuperGif = pageGlobals().SuperGif;
  if (typeof SuperGif !== 'function') {
    console.error(`No GIF player on the page; cannot load img ${imgId}.`);
    return;
  }
  const player = new SuperGif({
    gif: img,
    auto_play: false,
    loop_mode: false,
    progressbar_height: 0,
    progressbar_foreground_color: 'transparent',
    progressbar_background_color: 'transparent',
  });
  gifMap.set(imgId, player);
  player.load(() => console.log('GIF is loaded and paused on frame 0'));
}

/** Rewinds the player registered under `canvasId` to its first frame and plays it once. */
export function playGif(canvasId: string): void {
  const player = gifMap.get(canvasId);
  if (!player) {
    console.error(`No GIF loaded for canvas ${canvasId}`);
    return;
  }
  try {
    player.move_to(0);
    player.play();
  } catch (error) {
    // The player has no frames to show until its GIF has loaded.
    console.error(`GIF for canvas ${canvasId} cannot play yet:`, error);
  }
}

/** Runs the code prettifier's page-wide pass over the page's code blocks. */
export function updatePrettyPrint(): void {
  const prettifier = pageGlobals().Prism;
  if (typeof prettifier?.highlightAll !== 'function') {
    console.warn('No code prettifier on the page; code blocks stay as they are.');
    return;
  }
  prettifier.highlightAll();
}
