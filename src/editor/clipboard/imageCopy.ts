// The editor's image copy: the one image of a selection, copied by the host itself, as
// PNG bytes handed to the host, or through the asynchronous clipboard; when the pixels
// cannot be copied from a command, the image's HTML reference goes instead.
import { safeInvoke, safeInvokeAsync } from '../../shell/hostCall';
import { blobAsPng, hasPngSignature, reencodeUrlAsPng } from '../../web/images/pngEncoding';
import { pageClipboard } from '../../platform/pageCommands';
import type { EngineInstance } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { stripImageParameters } from '../core/formats/image';
import { cleanHtmlForClipboard } from './clipboardHtml';
import { blobToBase64, describeImageAddress } from './imageData';
import { writeImageUrlToClipboard } from './imageClipboard';

const LOG_PREFIX = '[ZephraEditor] copyImageToClipboard:';

/** The address of the one image in the range when nothing else but single line breaks is there; else null. */
export function getSelectedImageUrl(instance: EngineInstance, range: SelectionRange | null | undefined): string | null {
  if (!range || range.length === 0) return null;
  let url: string | null = null;
  for (const op of instance.getContents(range.index, range.length).ops) {
    const insert = op.insert;
    if (typeof insert === 'string') {
      if (insert !== '\n') return null;
      continue;
    }
    const image = insert && typeof insert === 'object' ? (insert)['image'] : undefined;
    if (typeof image !== 'string' || url !== null) return null;
    url = stripImageParameters(image);
  }
  return url;
}

/** PNG bytes of the fetched image: kept only when they are PNG, else the address drawn again; null when that fails. */
async function pngOf(url: string): Promise<Blob | null> {
  const response = await fetch(url);
  if (!response.ok) {
    console.error(LOG_PREFIX, 'fetch failed with status', response.status);
    return null;
  }
  const body = await response.blob();
  if (await hasPngSignature(body)) return body.type === 'image/png' ? body : new Blob([body], { type: 'image/png' });
  if (body.type.startsWith('image/')) {
    try {
      return await blobAsPng(body);
    } catch {
      // Decoding the bytes failed; the image element may still draw the address.
    }
  }
  return reencodeUrlAsPng(url);
}

/**
 * Without a host nothing is awaited before the write: the clipboard item is requested
 * within the copy's gesture and the PNG is promised to it.
 */
async function writePromisedPng(url: string): Promise<boolean> {
  const page = pageClipboard();
  if (!page.clipboard) return false;
  const png = pngOf(url).then((blob) => {
    if (!blob) throw new Error('The image could not be converted to PNG.');
    return blob;
  });
  png.catch(() => undefined);
  await page.clipboard.write([page.item({ 'image/png': png })]);
  return true;
}

/** Copies the image at `url` through the host or the asynchronous clipboard; true when one route reported success. */
export async function copyImageToClipboard(editor: ZephraEditor, url: string): Promise<boolean> {
  const host = editor.hostHelper;
  try {
    if (!host) return await writePromisedPng(url);
    if (editor.editorSettings.hostCopiesImages === true) {
      if (await safeInvokeAsync(host, 'CopyImageFromEditor', [url])) return true;
    }
    const png = await pngOf(url);
    if (!png) return false;
    try {
      if (await safeInvokeAsync(host, 'SetClipboardImageFromEditor', [await blobToBase64(png)])) return true;
    } catch {
      // The web view's clipboard is the next route.
    }
    const page = pageClipboard();
    if (!page.clipboard) return false;
    await page.clipboard.write([page.item({ 'image/png': png })]);
    return true;
  } catch (error) {
    console.error(LOG_PREFIX, describeImageAddress(url), error);
    return false;
  }
}

/** The copy button's route: the editor's when the host takes part, else the module's. */
export function copyImageForButton(editor: ZephraEditor, url: string): Promise<boolean> {
  const settings = editor.editorSettings;
  if (editor.hostHelper && (settings.hostCopiesImages === true || settings.hostHandlesClipboard === true)) {
    return copyImageToClipboard(editor, url);
  }
  return writeImageUrlToClipboard(url);
}

/** Tells the console and the host that the clipboard holds the HTML reference only. */
export function reportImageCopyDegraded(editor: ZephraEditor, source: string, url: string, error?: unknown): void {
  let detail = `source=${source}, url=${describeImageAddress(url).slice(0, 120)}`;
  if (error !== undefined) detail += `, error=${error instanceof Error ? error.message : JSON.stringify(error)}`;
  console.error('[ZephraEditor] Image bitmap copy failed; clipboard holds the HTML reference only.', detail);
  safeInvoke(editor.hostHelper, 'LogEditorWarning', [`Image bitmap copy failed; clipboard holds the HTML reference only (${detail})`]);
}

/** The warning, then the range's text and note HTML on the clipboard in place of the pixels. */
export function copyImageHtmlFallback(editor: ZephraEditor, range: SelectionRange, source: string, url: string, error?: unknown): void {
  reportImageCopyDegraded(editor, source, url, error);
  const instance = editor.notesEditor();
  if (!instance) return;
  const plain = instance.getText(range.index, range.length);
  let html: string;
  try {
    html = cleanHtmlForClipboard(instance.getSemanticHTML(range.index, range.length));
  } catch {
    html = '';
  }
  if (editor.hostHelper && editor.editorSettings.hostHandlesClipboard === true) {
    safeInvoke(editor.hostHelper, 'SetClipboardFromEditor', [plain, html]);
    return;
  }
  const page = pageClipboard();
  try {
    if (!page.clipboard) throw new Error('No asynchronous clipboard');
    page.clipboard
      .write([page.item({ 'text/plain': new Blob([plain], { type: 'text/plain' }), 'text/html': new Blob([html], { type: 'text/html' }) })])
      .catch((writeError: unknown) => console.error('[ZephraEditor] copyImageHtmlFallback: clipboard write failed:', writeError));
  } catch (writeError) {
    console.error('[ZephraEditor] copyImageHtmlFallback: clipboard write failed:', writeError);
  }
}
