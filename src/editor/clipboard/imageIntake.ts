// Images entering a note: files from the engine's upload path and the host's
// insert-image dialog become image embeds of data URLs (or the host's address), big ones
// recompressed on the way in when the setting asks for it.
import { safeInvoke } from '../../shell/hostCall';
import { Delta } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { RECOMPRESS_MAX_EDGE, RECOMPRESS_QUALITY, RECOMPRESS_TRIGGER_BYTES } from '../core/constants';
import { PendingRange } from '../commands';
import { blobToDataUrl } from './imageData';

/** A decoded image ready to draw; `release` frees it once. */
export interface DecodedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

const UNTOUCHED_TYPES = new Set(['image/gif', 'image/svg+xml']);

let webpEncodeSupported: boolean | null = null;

/** Whether the web view encodes WebP; probed once per page. */
export function canEncodeWebP(): boolean {
  if (webpEncodeSupported === null) {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      webpEncodeSupported = canvas.toDataURL('image/webp').startsWith('data:image/webp');
    } catch {
      webpEncodeSupported = false;
    }
  }
  return webpEncodeSupported;
}

/** Replaces the probe's answer (tests of the JPEG path); null probes again. */
export function setWebpEncodeSupported(value: boolean | null): void {
  webpEncodeSupported = value;
}

/** Whether any pixel of the area has an alpha below 255. */
export function canvasHasTransparency(context: CanvasRenderingContext2D, width: number, height: number): boolean {
  const pixels = context.getImageData(0, 0, width, height).data;
  for (let i = 3; i < pixels.length; i += 4) {
    if ((pixels[i] ?? 255) < 255) return true;
  }
  return false;
}

/** The blob decoded upright (its orientation metadata applied), or null when it cannot be decoded. */
export async function decodeImage(blob: Blob): Promise<DecodedImage | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // The image element may still decode it.
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    const loaded = await new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
    if (!loaded) {
      URL.revokeObjectURL(url);
      return null;
    }
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * The image recompressed when it is over 500 KiB or 2048 px: scaled to at most 2048 px,
 * PNG kept for transparent PNGs, else WebP at 0.85, JPEG only for opaque images where
 * WebP cannot be encoded. The source comes back when nothing applies, anything fails, or
 * the result is not smaller. Never rejects.
 */
export async function recompressImage(source: Blob): Promise<Blob> {
  if (UNTOUCHED_TYPES.has(source.type)) return source;
  let decoded: DecodedImage | null = null;
  try {
    decoded = await decodeImage(source);
    if (!decoded) return source;
    const longest = Math.max(decoded.width, decoded.height);
    if (source.size <= RECOMPRESS_TRIGGER_BYTES && longest <= RECOMPRESS_MAX_EDGE) return source;
    const scale = Math.min(1, RECOMPRESS_MAX_EDGE / longest);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(decoded.width * scale));
    canvas.height = Math.max(1, Math.round(decoded.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return source;
    context.drawImage(decoded.source, 0, 0, canvas.width, canvas.height);
    decoded.release();
    decoded = null;
    const transparent = canvasHasTransparency(context, canvas.width, canvas.height);
    // JPEG has no alpha: a translucent image stays PNG where WebP cannot be encoded.
    const type = transparent && (source.type === 'image/png' || !canEncodeWebP()) ? 'image/png' : canEncodeWebP() ? 'image/webp' : 'image/jpeg';
    const result = await encode(canvas, type, type === 'image/png' ? undefined : RECOMPRESS_QUALITY);
    return result && result.size < source.size ? result : source;
  } catch (error) {
    console.warn('[ZephraEditor] Image recompression failed; the image goes in as it came.', error);
    return source;
  } finally {
    decoded?.release();
  }
}

/** The file as a data URL, recompressed first when the setting is on. */
export async function prepareImageDataUrl(editor: ZephraEditor, file: Blob): Promise<string> {
  return blobToDataUrl(editor.recompressPastedImages ? await recompressImage(file) : file);
}

/** A data URL recompressed; the given one back on any failure. */
export async function recompressDataUrl(dataUrl: string): Promise<string> {
  try {
    const blob = await (await fetch(dataUrl)).blob();
    return await blobToDataUrl(await recompressImage(blob));
  } catch (error) {
    console.warn('[ZephraEditor] Image recompression failed; the image goes in as it came.', error);
    return dataUrl;
  }
}

/**
 * The files as images over the range, in file order and one change; unreadable files are
 * left out. The range moves with edits made while the files are read and the insertion
 * is dropped when another note was loaded meanwhile.
 */
export async function insertImageFiles(editor: ZephraEditor, instance: EngineInstance, range: SelectionRange, files: readonly Blob[]): Promise<void> {
  const pending = new PendingRange(editor, instance, range);
  try {
    const urls: string[] = [];
    for (const file of files) {
      try {
        urls.push(await prepareImageDataUrl(editor, file));
      } catch (error) {
        console.warn('[ZephraEditor] An image file could not be read and was left out.', error);
      }
    }
    const target = pending.current();
    if (urls.length === 0 || !target) return;
    let change = new Delta().retain(target.index).delete(target.length);
    for (const url of urls) change = change.insert({ image: url });
    instance.updateContents(change, 'user');
    instance.setSelection(target.index + urls.length, 0, 'silent');
  } finally {
    pending.stop();
  }
}

/** "Notes.InsertImage": asks the host for its dialog just below the caret. Always false. */
export function showInsertImageDialog(editor: ZephraEditor): false {
  const instance = editor.notesEditor();
  const range = editor.getSelectionWithFallback();
  if (!instance || !range) return false;
  editor.acquireCellKeepAlive();
  const bounds = instance.getBounds(range.index, 0);
  const container = instance.container.getBoundingClientRect();
  safeInvoke(editor.hostHelper, 'ShowInsertImageDialog', [container.left + (bounds?.left ?? 0), container.top + (bounds?.bottom ?? 0)]);
  return false;
}

function insertImageAt(instance: EngineInstance, index: number, url: string): void {
  instance.insertEmbed(index, 'image', url, 'user');
  instance.setSelection(index + 1, 0, 'user');
}

/** Host call: the dialog's image at the saved selection, one undo step of its own (recompressed first for data URLs when asked). */
export function insertImage(editor: ZephraEditor, url: string): void {
  let instance: EngineInstance | null | undefined = null;
  try {
    instance = editor.restoreSavedSelection();
    if (!instance) return;
    const range = editor.getSelectionWithFallback();
    if (!range) return;
    instance.history.cutoff();
    if (editor.recompressPastedImages && url.startsWith('data:image/')) {
      const target = instance;
      const pending = new PendingRange(editor, target, { index: range.index, length: 0 });
      void recompressDataUrl(url).then((result) => {
        const place = pending.current();
        pending.stop();
        if (!place) return;
        target.history.cutoff();
        insertImageAt(target, place.index, result);
        target.history.cutoff();
      });
      return;
    }
    insertImageAt(instance, range.index, url);
  } finally {
    instance?.history.cutoff();
    editor.releaseCellKeepAlive();
  }
}
