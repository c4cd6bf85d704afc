// Image bytes and their addresses: data URLs both ways, and the one form in which an
// image address may reach a log (signed links carry their secret in the query).

/** Reads the blob as a data URL; rejects with the reader's error. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/** The bytes of a data URL: base64 when its header says so, else percent-decoded text; an empty type is PNG. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? dataUrl.slice(5) : dataUrl.slice(5, comma);
  const body = comma < 0 ? '' : dataUrl.slice(comma + 1);
  const type = header.split(';')[0] || 'image/png';
  if (header.includes(';base64')) {
    const binary = atob(body);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(body)], { type });
}

/**
 * An image address as logs may show it: scheme, host and path of a web address, the
 * type of a data URL ("data:image/png"), nothing of a query or fragment.
 */
export function describeImageAddress(address: string): string {
  const text = address.trim();
  if (/^data:/i.test(text)) return `data:${text.slice(5).split(/[;,]/)[0] ?? ''}`;
  try {
    const url = new URL(text, document.baseURI);
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

/** The PNG as standard base64, without a data-URL header. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const dataUrl = await blobToDataUrl(blob);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
