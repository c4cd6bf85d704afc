// Presentation mode: the whole page in full screen.
import { fullscreenPlatform } from '../../web/fullscreen';

/** Asks the document element to go full screen, in the standard or a vendor-prefixed form. */
export function enterFullScreen(): void {
  fullscreenPlatform
    .request(document.documentElement)
    .catch((error: unknown) => console.warn('velm: full screen refused', error));
}

/** Leaves full screen when an element is full screen. */
export function leaveFullScreen(): void {
  if (!fullscreenPlatform.element(document)) return;
  fullscreenPlatform.exit(document).catch((error: unknown) => console.warn('velm: leaving full screen failed', error));
}
