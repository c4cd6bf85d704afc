// The second clipboard write of a copy: the copied HTML with its images' bytes inline, so
// that other applications show them. The first write never waits for it; a newer copy
// or cut anywhere in the page supersedes it, and it gives up after 10 s or 40 MiB.
import { safeInvoke } from '../../shell/hostCall';
import { pageClipboard } from '../../platform/pageCommands';
import {
  CLIPBOARD_INLINE_IMAGES_TIMEOUT_MS,
  CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE,
  CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE,
  MAX_CLIPBOARD_INLINE_IMAGE_BYTES,
} from '../core/constants';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { isAllowedImageAddress } from '../core/embeds';
import { Quill } from '../core/quill';
import { parseInertHtml } from './inertHtml';
import { blobToDataUrl, describeImageAddress } from './imageData';

const LOG_NOT_EMBEDDED = '[ZephraEditor] The copied images were not embedded in the clipboard HTML:';

function imagesToInline(container: HTMLElement): HTMLImageElement[] {
  return Array.from(container.querySelectorAll('img')).filter((image) => {
    const src = image.getAttribute('src') ?? '';
    return src !== '' && !/^data:/i.test(src) && isAllowedImageAddress(src);
  });
}

function recordImage(image: HTMLImageElement): void {
  image.setAttribute(CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE, image.getAttribute('src') ?? '');
  image.setAttribute(
    CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE,
    JSON.stringify({ style: image.getAttribute('style'), width: image.getAttribute('width'), height: image.getAttribute('height') }),
  );
}

/** Gives the copied images to be inlined the on-screen sizes of the note's images at the same positions. */
export function applyClipboardImageSizes(container: HTMLElement, toInline: ReadonlySet<HTMLImageElement>, instance: EngineInstance, range: SelectionRange): void {
  try {
    const live = Array.from(instance.root.querySelectorAll('img')).filter((image) => {
      const blot = Quill.find(image);
      if (!blot || blot instanceof Quill) return false;
      const index = instance.getIndex(blot);
      return index >= range.index && index < range.index + range.length;
    });
    const copied = Array.from(container.querySelectorAll('img'));
    if (live.length !== copied.length) return;
    copied.forEach((image, i) => {
      const shown = live[i];
      if (!shown || !toInline.has(image)) return;
      const box = shown.getBoundingClientRect();
      const width = Math.round(box.width);
      const height = Math.round(box.height);
      if (width <= 0 || height <= 0) return;
      image.setAttribute('width', String(width));
      image.setAttribute('height', String(height));
      image.style.width = `${width}px`;
      image.style.height = `${height}px`;
    });
  } catch {
    // Sizes are a courtesy; the images go without them.
  }
}

async function fetchImageBytes(source: string): Promise<Blob | null> {
  const address = new URL(source.split('#')[0] ?? source, document.baseURI).href;
  try {
    const response = await fetch(address);
    if (!response.ok) {
      console.warn('[ZephraEditor] A copied image could not be fetched for the clipboard:', response.status, describeImageAddress(source).slice(0, 120));
      return null;
    }
    const blob = await response.blob();
    return blob.type.startsWith('image/') ? blob : null;
  } catch (error) {
    console.warn('[ZephraEditor] A copied image could not be fetched for the clipboard:', error);
    return null;
  }
}

/** Replaces the sources of `images` by data URLs in document order within the byte budget; gives the container's HTML. */
export async function inlineClipboardImages(container: HTMLElement, images: readonly HTMLImageElement[]): Promise<string> {
  const bodies = await Promise.all(images.map((image) => fetchImageBytes(image.getAttribute('src') ?? '')));
  let total = 0;
  for (const [i, image] of images.entries()) {
    const body = bodies[i];
    if (!body) continue;
    if (total + body.size > MAX_CLIPBOARD_INLINE_IMAGE_BYTES) {
      console.warn('[ZephraEditor] A copied image exceeds the clipboard size budget and keeps its link.');
      continue;
    }
    total += body.size;
    image.setAttribute('src', await blobToDataUrl(body));
  }
  return container.innerHTML;
}

/** A watch for later copies and cuts anywhere in the page while one upgrade runs. */
function watchForNewerCopies(doc: Document): { superseded(): boolean; stop(): void } {
  let superseded = false;
  const mark = (): void => {
    superseded = true;
  };
  doc.addEventListener('copy', mark, true);
  doc.addEventListener('cut', mark, true);
  return {
    superseded: () => superseded,
    stop() {
      doc.removeEventListener('copy', mark, true);
      doc.removeEventListener('cut', mark, true);
    },
  };
}

/**
 * Starts the image upgrade of a copy whose first write held `plain` and `html`. Called
 * within the copy's gesture: on the web-view route the clipboard item is written at
 * once, its HTML promised.
 */
export function upgradeClipboardWithInlinedImages(editor: ZephraEditor, plain: string, html: string, instance: EngineInstance, range: SelectionRange): void {
  if (!/<img[\s>]/i.test(html)) return;
  const hostRoute = editor.routesClipboardToHost();
  const page = pageClipboard();
  if (!hostRoute && (!page.hasClipboardItems || !page.clipboard)) return;
  const container = parseInertHtml(html);
  const images = imagesToInline(container);
  if (images.length === 0) return;
  for (const image of images) recordImage(image);
  applyClipboardImageSizes(container, new Set(images), instance, range);

  const watch = watchForNewerCopies(instance.root.ownerDocument);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Embedding the copied images took too long.')), CLIPBOARD_INLINE_IMAGES_TIMEOUT_MS);
  });
  const upgraded = Promise.race([inlineClipboardImages(container, images), timeout])
    .then((result) => {
      if (watch.superseded()) throw new Error('A newer copy replaced this one before its images were embedded.');
      return result;
    })
    .finally(() => {
      clearTimeout(timer);
      watch.stop();
    });

  if (hostRoute) {
    upgraded.then(
      (result) => safeInvoke(editor.hostHelper, 'SetClipboardFromEditor', [plain, result]),
      (error: unknown) => console.warn(LOG_NOT_EMBEDDED, error),
    );
    return;
  }
  try {
    const item = page.item({
      'text/plain': new Blob([plain], { type: 'text/plain' }),
      'text/html': upgraded.then((result) => new Blob([result], { type: 'text/html' })),
    });
    page.clipboard?.write([item]).catch((error: unknown) => console.warn(LOG_NOT_EMBEDDED, error));
  } catch (error) {
    upgraded.catch(() => undefined);
    console.warn('[ZephraEditor] The browser refused the clipboard write with embedded images:', error);
  }
}
