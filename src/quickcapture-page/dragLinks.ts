// The links that a drag carries: its addresses, from the URI list or else the plain text,
// with the titles that the drag's other forms name for them. Both the capture page's link
// drops and the in-app drop zone read drops this way; each then applies its own address
// rule to the result.
import type { CaptureLink } from './captureLink';

/** What this reading needs of a drag's data. */
export type DragTextData = Pick<DataTransfer, 'getData'>;

const LINE_BREAK = /\r?\n/;

/**
 * The drag's links in order, addresses exactly as dragged (not checked, completed or
 * de-duplicated), title null where none is known. The dragged HTML is only parsed into
 * an inert document to read its anchors; nothing of it is rendered or run.
 */
export function linksOfDrag(data: DragTextData): CaptureLink[] {
  let addresses = data
    .getData('text/uri-list')
    .split(LINE_BREAK)
    .filter((line) => line !== '' && !line.startsWith('#'));
  if (addresses.length === 0) addresses = [data.getData('text/plain').trim()];
  const titles = titlesOfDrag(data);
  return addresses.filter((address) => address !== '').map((url) => ({ url, title: titles.get(url) ?? null }));
}

/** Titles by address: the "text/x-moz-url" pairs first, then the texts of the HTML's anchors. */
function titlesOfDrag(data: DragTextData): Map<string, string> {
  const titles = new Map<string, string>();
  const mozLines = data.getData('text/x-moz-url').split(LINE_BREAK);
  for (let i = 0; i + 1 < mozLines.length; i += 2) {
    const address = mozLines[i]!;
    if (!titles.has(address)) titles.set(address, mozLines[i + 1]!);
  }
  const html = data.getData('text/html');
  if (!html) return titles;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const anchor of doc.querySelectorAll('a[href]')) {
    const address = anchor.getAttribute('href') ?? '';
    const text = (anchor.textContent ?? '').trim();
    if (!titles.has(address) && text !== '' && text !== address) titles.set(address, text);
  }
  return titles;
}
