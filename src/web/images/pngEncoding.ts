// Turning an image into PNG bytes for the clipboard, shared by every image copy of the
// page: the PNG signature test, the re-encode of an address through an image element,
// and the re-encode of decoded bytes.
import { DisposableStore } from '../lifecycle';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the blob's bytes start with the PNG signature, whatever its stated type. */
export async function hasPngSignature(blob: Blob): Promise<boolean> {
  if (blob.size < PNG_SIGNATURE.length) return false;
  const head = new Uint8Array(await blob.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  return PNG_SIGNATURE.every((byte, i) => head[i] === byte);
}

function encodeCanvasAsPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Canvas toBlob failed'))), 'image/png');
  });
}

/**
 * The image at `url` loaded into an image element in anonymous cross-origin mode, drawn
 * at its natural size and encoded as PNG; null when it does not load or no 2D canvas is
 * available. Rejects when the encoding fails.
 */
export async function reencodeUrlAsPng(url: string): Promise<Blob | null> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  const loading = new DisposableStore();
  const loaded = await new Promise<boolean>((resolve) => {
    loading.listen(image, 'load', () => resolve(true));
    loading.listen(image, 'error', () => resolve(false));
    image.src = url;
  }).finally(() => loading.dispose());
  if (!loaded) return null;
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0);
  return encodeCanvasAsPng(canvas);
}

async function drawnAsPng(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d canvas context');
  context.drawImage(source, 0, 0);
  return encodeCanvasAsPng(canvas);
}

/**
 * The blob as PNG: kept when its bytes are PNG, else decoded (as a bitmap, or through an
 * image element where bitmaps cannot decode it, as with SVG) and re-encoded. Rejects when
 * it cannot be decoded, with "No 2d canvas context" or "Canvas toBlob failed" later on.
 */
export async function blobAsPng(blob: Blob): Promise<Blob> {
  if (await hasPngSignature(blob)) return blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' });
  const bitmap = await createImageBitmap(blob).catch(() => null);
  if (bitmap) {
    try {
      return await drawnAsPng(bitmap, bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('The image could not be decoded.'));
      image.src = url;
    });
    return await drawnAsPng(image, image.naturalWidth, image.naturalHeight);
  } finally {
    URL.revokeObjectURL(url);
  }
}
