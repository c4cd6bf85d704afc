// Presentation mode: the whole page in full screen.

type FullScreenRoot = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  msRequestFullscreen?: () => void;
};

/** Asks the document element to go full screen: the standard request, then the two vendor-prefixed forms. */
export function enterFullScreen(): void {
  const root = document.documentElement as FullScreenRoot;
  if (typeof root.requestFullscreen === 'function') {
    void root.requestFullscreen().catch((error: unknown) => console.warn('velm: full screen refused', error));
  } else if (root.webkitRequestFullscreen) {
    root.webkitRequestFullscreen();
  } else {
    root.msRequestFullscreen?.();
  }
}

/** Leaves full screen when an element is full screen. */
export function leaveFullScreen(): void {
  if (!document.fullscreenElement) return;
  void document.exitFullscreen().catch((error: unknown) => console.warn('velm: leaving full screen failed', error));
}
