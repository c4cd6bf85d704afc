// The viewport height unit `--vh`: 1% of the visible height, in px. On iPad and iPhone
// the viewport height unit reaches under the browser's own bars; styles that need the
// visible height use 100 × `--vh` instead.
//
// iOS rubber-band bounces resize the window while a finger is down and just after it
// lifts; those resizes are held back so that layouts do not jump mid-gesture.

/** How long an iOS bounce lasts after a release or load. */
export const BOUNCE_MS = 540;
/** The deferred update after the last finger lifts: the bounce plus 150 ms. */
export const AFTER_RELEASE_MS = BOUNCE_MS + 150;

export function installViewportHeight(win: Window): void {
  const root = win.document.documentElement;
  let trailing: number | undefined;

  win.lastVh = -1;
  win.ongoingTouchIds = new Set();
  win.needVhUpdate = false;
  win.lastTimeAfterRelease = Date.now();

  win.updateVH = () => {
    // The scale keeps pinch zoom from cutting off the bottom.
    const vh = win.innerHeight * 0.01 * (win.visualViewport?.scale ?? 1);
    if (vh === win.lastVh) return;
    win.lastVh = vh;
    root.style.setProperty('--vh', `${vh}px`);
  };

  const releaseTouches = (event: TouchEvent) => {
    for (const touch of Array.from(event.changedTouches)) win.ongoingTouchIds.delete(touch.identifier);
    if (win.needVhUpdate && win.ongoingTouchIds.size === 0) {
      win.lastTimeAfterRelease = Date.now();
      win.setTimeout(() => win.updateVH(), AFTER_RELEASE_MS);
      win.needVhUpdate = false;
    }
  };

  win.ontouchstart = (event) => {
    for (const touch of Array.from(event.changedTouches)) win.ongoingTouchIds.add(touch.identifier);
  };
  win.ontouchend = releaseTouches;
  // A cancelled touch (the web view took the gesture over) ends as a lifted one does;
  // otherwise its id would stay and hold back every later update.
  win.ontouchcancel = releaseTouches;

  win.vhOnResized = () => {
    if (win.ongoingTouchIds.size > 0) {
      win.needVhUpdate = true;
      return;
    }
    const sinceRelease = Date.now() - win.lastTimeAfterRelease;
    if (sinceRelease >= BOUNCE_MS) {
      win.updateVH();
      return;
    }
    // Inside the bounce window: one update at its end, so `--vh` does not stay stale.
    if (trailing !== undefined) return;
    trailing = win.setTimeout(() => {
      trailing = undefined;
      win.updateVH();
    }, BOUNCE_MS - sinceRelease);
  };
  win.onresize = () => win.vhOnResized();

  win.updateVH();
}
