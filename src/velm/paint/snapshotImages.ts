// The image cache shared by every node snapshot: one image object per address,
// an epoch that counts settled loads (part of every indicator signature), the
// one settled-image callback, and the plate rule for dark favicons.

/** Most images held; asking for a new address with a full cache empties it first. */
export const IMAGE_CACHE_MAX = 512;
/** Marks an icon address of a favicon drawn for dark backgrounds. */
export const FAVICON_DARK_TAG = '-favicon-dark';
/** The light plate under such a favicon on a dark thought. */
export const FAVICON_PLATE_CSS = 'rgba(255, 255, 255, 0.75)';

const images = new Map<string, HTMLImageElement>();
let settleEpoch = 0;
let onSettled: (() => void) | null = null;

const RGB_FUNCTION = /^rgba?\(\s*(\d+)\s*[,\s]\s*(\d+)\s*[,\s]\s*(\d+)\s*(?:[,/][^)]*)?\)$/i;

/** Counts image loads and failures; any change re-keys every indicator signature. */
export function imageSettleEpoch(): number {
  return settleEpoch;
}

/** Sets the one callback run whenever a cached image loads or fails; a later call replaces it. */
export function setOnImageSettled(callback: (() => void) | null): void {
  onSettled = callback;
}

/**
 * The shared image of `address`, made and cached on first use. Another
 * origin's address loads with anonymous cross-origin so the canvases that
 * draw it stay readable; an address that does not parse gets no such setting.
 */
export function imageForUrl(address: string): HTMLImageElement {
  const cached = images.get(address);
  if (cached) return cached;
  if (images.size >= IMAGE_CACHE_MAX) images.clear();
  const img = new Image();
  if (isOtherOrigin(address)) img.crossOrigin = 'anonymous';
  const settled = (): void => {
    settleEpoch++;
    onSettled?.();
  };
  img.addEventListener('load', settled, { once: true });
  img.addEventListener('error', settled, { once: true });
  img.src = address;
  images.set(address, img);
  return img;
}

/** Where an image stands: still loading, loaded with a size, or failed (settled without a size). */
export function imageState(img: HTMLImageElement): 'loading' | 'loaded' | 'failed' {
  if (!img.complete) return 'loading';
  return img.naturalWidth > 0 ? 'loaded' : 'failed';
}

/**
 * A dark favicon on a dark thought needs a plate: the address contains
 * `FAVICON_DARK_TAG` and the back colour is rgb()/rgba() text of three whole
 * channels with luminance below 0.5.
 */
export function needsFaviconPlate(iconUrl: string | null | undefined, backColorCss: string): boolean {
  if (!iconUrl?.includes(FAVICON_DARK_TAG)) return false;
  const match = RGB_FUNCTION.exec(backColorCss.trim());
  if (!match) return false;
  const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 < 0.5;
}

function isOtherOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin !== window.location.origin;
  } catch {
    return false;
  }
}
