// Retrying images that fail to load. The host renders images with an error attribute
// that calls `zephraImgRetry(this)`, so failures are caught from the moment the markup
// parses. The image stays hidden while it is retried, since the web view would paint
// its broken-image glyph (in avatars, over the initials).

const DEFAULT_RETRIES = 5;
const FIRST_DELAY_MS = 150;
const MAX_DELAY_MS = 3000;
const RETRY_QUERY = /[?&]_imgretry=\d+$/;

/** Delay before retry number `count + 1`: 150 ms doubling, at most 3000 ms. */
export function retryDelayMs(count: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** count, MAX_DELAY_MS);
}

/** The address of retry `attempt` of `base`. */
export function retryAddress(base: string, attempt: number): string {
  return `${base}${base.includes('?') ? '&' : '?'}_imgretry=${attempt}`;
}

export function installImageRetry(win: Window): void {
  win.zephraImgRetry = (img) => {
    if (!img) return;
    if (!img.hasAttribute('data-retry-unhide-bound')) {
      img.setAttribute('data-retry-unhide-bound', '1');
      // Stays attached: any later successful load shows the image again.
      img.addEventListener('load', () => (img.style.visibility = ''));
    }
    img.style.visibility = 'hidden';

    const max = Number.parseInt(img.getAttribute('data-retry-max') ?? '', 10);
    const retries = Number.isNaN(max) ? DEFAULT_RETRIES : max;
    const raw = img.getAttribute('src') ?? '';
    const base = raw.replace(RETRY_QUERY, '');
    if (img.getAttribute('data-retry-base') !== base) {
      img.setAttribute('data-retry-base', base);
      img.setAttribute('data-retry-count', '0');
    }
    const count = Number.parseInt(img.getAttribute('data-retry-count') ?? '', 10) || 0;
    if (count >= retries) {
      const fallback = img.getAttribute('data-retry-fallback');
      if (fallback && fallback !== raw) img.setAttribute('src', fallback);
      return;
    }
    img.setAttribute('data-retry-count', String(count + 1));
    win.setTimeout(() => {
      // The host set another address meanwhile: that one wins over the retry.
      if ((img.getAttribute('src') ?? '') !== raw) return;
      img.setAttribute('src', retryAddress(base, count + 1));
    }, retryDelayMs(count));
  };
}
