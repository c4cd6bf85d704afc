// Saving a file whose bytes the host streams to the page.
import type { HostStreamReference } from '../../platform/hostStream';

/**
 * Reads the stream whole and offers it as a download named `fileName` (empty: the web
 * view names it). Fails, downloading nothing, when the read fails.
 */
export async function downloadFileFromStream(
  fileName: string | null | undefined,
  contentStreamReference: HostStreamReference,
  doc: Document = document,
): Promise<void> {
  const bytes = await contentStreamReference.arrayBuffer();
  const address = URL.createObjectURL(new Blob([bytes]));
  const link = doc.createElement('a');
  link.href = address;
  link.download = fileName ?? '';
  link.click();
  link.remove();
  URL.revokeObjectURL(address);
}
