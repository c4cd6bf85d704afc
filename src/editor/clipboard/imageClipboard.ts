// One image on the system clipboard as PNG pixels, for elements the host renders with
// "data-copy-image-url": the write is requested while the click itself is handled (the
// web view only lets a user gesture write), and the host later collects the outcome by
// the element's id.
import { blobAsPng } from '../../web/images/pngEncoding';
import { pageClipboard } from '../../platform/pageCommands';
import { dataUrlToBlob } from './imageData';

export const COPY_IMAGE_URL_ATTRIBUTE = 'data-copy-image-url';

const startedCopies = new WeakMap<Element, Promise<boolean>>();

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Image fetch failed: ${response.status}`);
  return response.blob();
}

/** The image at `url` as a PNG blob; rejects when it cannot be read or converted. */
export async function fetchImageAsPng(url: string): Promise<Blob> {
  const blob = /^data:/i.test(url) ? dataUrlToBlob(url) : await fetchBlob(url);
  return blobAsPng(blob);
}

/** Puts the image at `url` on the clipboard as "image/png"; the bytes are promised to the clipboard. Never rejects. */
export async function writeImageUrlToClipboard(url: string): Promise<boolean> {
  let write: Promise<void>;
  try {
    const png = fetchImageAsPng(url);
    png.catch(() => undefined);
    const page = pageClipboard();
    if (!page.clipboard) throw new Error('No asynchronous clipboard');
    write = page.clipboard.write([page.item({ 'image/png': png })]);
  } catch (error) {
    console.warn('[imageClipboard] Clipboard write could not start:', error);
    return false;
  }
  try {
    await write;
    return true;
  } catch (error) {
    console.warn('[imageClipboard] Clipboard write failed:', error);
    return false;
  }
}

/** The outcome of the copy the last click on element `elementId` started; false when none. Reading it forgets it. */
export function copyImageResultFor(elementId: string): Promise<boolean> {
  const element = document.getElementById(elementId);
  const started = element ? startedCopies.get(element) : undefined;
  if (!element || !started) return Promise.resolve(false);
  startedCopies.delete(element);
  return started;
}

function startCopyOnClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const element = target?.closest(`[${COPY_IMAGE_URL_ATTRIBUTE}]`);
  const url = element?.getAttribute(COPY_IMAGE_URL_ATTRIBUTE);
  if (!element || !url) return;
  startedCopies.set(element, writeImageUrlToClipboard(url));
}

// Capture phase, so the write is requested before any handler of the page can stop the click.
if (typeof document !== 'undefined') document.addEventListener('click', startCopyOnClick, true);
