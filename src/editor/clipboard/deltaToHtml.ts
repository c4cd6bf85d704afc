// Note HTML of a stored note, made in a hidden ("headless") engine instance that touches
// no visible editor: the delta is loaded there, its diagrams are drawn as SVG, image
// scales become widths, a table of contents is filled with anchor links and the headings
// get their anchor ids; the result is the instance's root HTML.
import { Quill, type DeltaOp } from '../core/quill';
import { registerFormatsOnce } from '../core/formats';
import { getImageScale } from '../core/constants';
import { extractHeadings, type HeadingRecord } from '../core/embeds/headings';
import { TableOfContentsBlot } from '../core/embeds/tableOfContentsBlot';
import { DiagramRenderer } from '../outline/diagrams/diagramRenderer';
import { stampCalloutRunMarkers } from '../callouts/markers/stamping';
import { stampFootnoteRoles } from '../footnotes/labelLookups';
import type { TranscludedPayload } from '../core/embeds/transcludedContents';
import { buildSimpleDeltaHtml, escapeHtmlAttribute } from './simpleDeltaHtml';
import { installLinearConversion } from './linearConversion';

/** A hidden engine instance and the operation that removes it. */
export interface HeadlessRichText {
  instance: Quill;
  cleanup(): void;
}

/** A document to convert: a delta, or its list of operations. */
export type ConvertibleDelta = { ops?: readonly DeltaOp[] | null } | readonly DeltaOp[] | null | undefined;

/** Longest wait for the images of a conversion to load. */
export const IMAGE_LOAD_TIMEOUT_MS = 20_000;

/**
 * A hidden engine instance with the note's formats, the editors' theme and no toolbar,
 * in a `div` (display none, translate "no") at the end of the body. It never places the
 * page's selection and converts HTML in one pass, as the editors do. `cleanup` removes it.
 */
export function createHeadlessRichText(doc: Document = document): HeadlessRichText {
  registerFormatsOnce();
  const container = doc.createElement('div');
  container.style.display = 'none';
  container.setAttribute('translate', 'no');
  doc.body.append(container);
  try {
    const instance = new Quill(container, { theme: 'snow', modules: { toolbar: false } });
    // A hidden instance must never move the page's selection or focus.
    (instance as unknown as { selection: { setNativeRange: () => void } }).selection.setNativeRange = () => {};
    installLinearConversion(instance);
    return { instance, cleanup: () => container.remove() };
  } catch (error) {
    container.remove();
    throw error;
  }
}

function opsOf(delta: ConvertibleDelta): DeltaOp[] {
  if (Array.isArray(delta)) return [...(delta as readonly DeltaOp[])];
  const ops = (delta as { ops?: unknown } | null | undefined)?.ops;
  return Array.isArray(ops) ? [...(ops as DeltaOp[])] : [];
}

/**
 * The note HTML of `delta`: a simple note written directly when `allowFastPath`, every
 * other one converted in a headless instance of its own that is removed in every case,
 * also when a step fails. Diagrams are drawn one after another, then image scales
 * applied, then a table of contents expanded.
 */
export async function convertDeltaToHtml(delta: ConvertibleDelta, allowFastPath = true): Promise<string> {
  if (allowFastPath) {
    const simple = buildSimpleDeltaHtml(delta);
    if (simple !== null) return simple;
  }
  const headless = createHeadlessRichText();
  try {
    const { instance } = headless;
    instance.setContents(opsOf(delta), 'silent');
    stampCalloutRunMarkers(instance);
    stampFootnoteRoles(instance.root);
    await renderDiagramBlotsForExport(instance.root);
    await applyImageScalesForExport(instance.root);
    return expandTableOfContentsBlots(instance.root.innerHTML, instance);
  } finally {
    headless.cleanup();
  }
}

/** Replaces each diagram block's surface by a copy of its drawing, or its source as text when drawing fails. */
export async function renderDiagramBlotsForExport(root: HTMLElement): Promise<void> {
  const blocks = Array.from(root.querySelectorAll<HTMLElement>('.ql-mermaid'));
  if (blocks.length === 0) return;
  const doc = root.ownerDocument;
  const theme = DiagramRenderer.buildTheme(doc.querySelector('.ql-editor') ?? doc.body);
  for (const block of blocks) {
    for (const extra of Array.from(block.querySelectorAll(':scope > .ql-mermaid-source-a11y, :scope > .ql-mermaid-error'))) extra.remove();
    const surface = block.querySelector<HTMLElement>(':scope > .ql-mermaid-surface');
    if (!surface) continue;
    const source = block.getAttribute('data-mermaid-source') ?? '';
    const result = await DiagramRenderer.render(source, theme);
    surface.style.minHeight = '';
    const svg = 'svg' in result ? DiagramRenderer.parseSvg(result.svg) : null;
    if (svg) {
      surface.replaceChildren(doc.importNode(svg, true));
    } else {
      const fallback = doc.createElement('pre');
      fallback.className = 'ql-mermaid-fallback';
      fallback.textContent = source;
      surface.replaceChildren(fallback);
    }
  }
}

function imageSettled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Gives each scaled image without an inline width its natural width times its scale, once loaded (at most 20 s). */
export async function applyImageScalesForExport(root: HTMLElement): Promise<void> {
  const images = Array.from(root.querySelectorAll<HTMLImageElement>('img[data-scale]')).filter((image) => image.style.width === '');
  if (images.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, IMAGE_LOAD_TIMEOUT_MS);
  });
  try {
    await Promise.race([Promise.all(images.map(imageSettled)), timeout]);
  } finally {
    clearTimeout(timer);
  }
  for (const image of images) {
    if (image.naturalWidth <= 0) continue;
    image.style.width = `${image.naturalWidth * getImageScale(image)}px`;
    image.style.height = 'auto';
  }
}

const TOC_BLOCK = /<div class="ql-toc"(?=[^>]*\sdata-toc="true")[^>]*>[\s\S]*?<\/div>\s*<\/div>\s*<\/div>/g;
const HEADING_ELEMENT = /<h([1-6])(\s[^>]*)?>([\s\S]*?)<\/h\1>/gi;
const INVISIBLE_ENDINGS = ['\u200B', '\u200C'];

/** Fills each table of contents of `html` with anchor links to the headings of `instance` and gives the headings their ids. */
export function expandTableOfContentsBlots(html: string, instance: Quill): string {
  if (!html.includes('data-toc="true"')) return html;
  const headings = extractHeadings(instance);
  const items = TableOfContentsBlot.generateTOCItemsHtml(headings, true);
  const toc = [
    '<div class="ql-toc" contenteditable="false" data-toc="true">',
    '<div class="ql-toc-container">',
    '<div class="ql-toc-items">',
    items,
    '</div>',
    '</div>',
    '</div>',
  ].join('\n');
  return addHeadingIds(html.replace(TOC_BLOCK, () => toc), headings);
}

/**
 * Gives the heading elements of `html`, in order, the anchor ids of `headings`: one that
 * has an id keeps it, an empty one (or one ending in U+200B or U+200C) takes no heading.
 */
export function addHeadingIds(html: string, headings: readonly HeadingRecord[]): string {
  let next = 0;
  return html.replace(HEADING_ELEMENT, (element: string, _level: string, attributes: string | undefined, inner: string) => {
    const attributeText = attributes ?? '';
    if (attributeText.includes('id=')) return element;
    const text = inner.replace(/<[^>]*>/g, '').trim();
    if (text === '' || INVISIBLE_ENDINGS.some((ending) => text.endsWith(ending))) return element;
    const heading = headings[next];
    if (!heading) return element;
    next += 1;
    const id = escapeHtmlAttribute(TableOfContentsBlot.generateAnchorId(heading.text));
    return element.replace(/^<h[1-6](?:\s[^>]*)?/i, (open) => `${open} id="${id}"`);
  });
}

/** A synchronous converter for many small documents that reuses one headless instance. */
export interface DeltaToHtmlConverter {
  convert(delta: ConvertibleDelta): string;
  cleanup(): void;
}

/** The reusable converter: the fast path, else its headless instance (made on first need); draws no diagrams and applies no image scales. */
export function createDeltaToHtmlConverter(): DeltaToHtmlConverter {
  let headless: HeadlessRichText | null = null;
  return {
    convert(delta) {
      const simple = buildSimpleDeltaHtml(delta);
      if (simple !== null) return simple;
      headless ??= createHeadlessRichText();
      const { instance } = headless;
      instance.setContents(opsOf(delta), 'silent');
      stampCalloutRunMarkers(instance);
      stampFootnoteRoles(instance.root);
      return expandTableOfContentsBlots(instance.root.innerHTML, instance);
    },
    cleanup() {
      headless?.cleanup();
      headless = null;
    },
  };
}

interface PayloadRenderer {
  renderPayload(payload: TranscludedPayload): Promise<unknown>;
}

/**
 * The note HTML of `delta` with its transcluded notes filled from the host's payloads
 * (a JSON list; anything else counts as none). Embeds whose source has a rendered record
 * take it as their value; the delta is changed in place.
 */
export async function convertDeltaToHtmlWithEmbeds(delta: ConvertibleDelta, payloadsJson: unknown): Promise<string> {
  let payloads: unknown;
  try {
    payloads = JSON.parse(String(payloadsJson));
  } catch {
    payloads = [];
  }
  const records = new Map<string, unknown>();
  const format = Quill.import('formats/transcluded-note') as Partial<PayloadRenderer> | null | undefined;
  if (Array.isArray(payloads) && typeof format?.renderPayload === 'function') {
    for (const payload of payloads as unknown[]) {
      if (typeof payload !== 'object' || payload === null || typeof (payload as TranscludedPayload).source !== 'string') continue;
      records.set((payload as TranscludedPayload).source, await format.renderPayload(payload as TranscludedPayload));
    }
  }
  const ops = Array.isArray(delta) ? (delta as DeltaOp[]) : ((delta as { ops?: DeltaOp[] } | null | undefined)?.ops ?? []);
  for (const op of ops) {
    const insert = op.insert;
    if (typeof insert !== 'object' || insert === null) continue;
    const value = (insert)['transcluded-note'];
    if (typeof value === 'string' && records.has(value)) (insert)['transcluded-note'] = records.get(value);
  }
  return convertDeltaToHtml(delta, true);
}
