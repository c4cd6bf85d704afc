import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { Quill } from '../../quill';
import { moduleWideLabels, type ModuleWideLabels } from '../../settingsApply/moduleLabels';
import { isAllowedImageAddress } from '../imageAddress';
import { sanitizeLinkAddress } from '../../linkSanitizer';
import { applyHintAttributes } from '../video/hintAttributes';
import { convertDeltaToHtml } from '../../../clipboard/deltaToHtml';
import { sanitizeNoteHtml } from './noteHtml';
import { fileNameOf, getLabel, getUrl, isFileEmbedLine } from './transclusionLines';
import { ensureTransclusionStyles } from './transclusionStyles';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

export const TRANSCLUDED_SOURCE_ATTRIBUTE = 'data-transcluded-source';
export const TRANSCLUDED_STATE_ATTRIBUTE = 'data-transcluded-state';
export const TRANSCLUDED_URL_ATTRIBUTE = 'data-transcluded-url';

/** What an embed shows: its source line, its state and, by state, a name, address, HTML, file. */
export interface TranscludedContent {
  source: string;
  state: string;
  name?: string;
  url?: string;
  html?: string;
  attachmentId?: string;
  iconUrl?: string;
}

/** One payload from the host, per source line; `delta` is the note's delta JSON for "ok". */
export interface TranscludedNotePayload {
  source: string;
  state?: string;
  name?: string;
  url?: string;
  attachmentId?: string;
  iconUrl?: string;
  delta?: string;
  children?: unknown[];
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isPayload(value: unknown): value is TranscludedNotePayload {
  return typeof value === 'object' && value !== null && typeof (value as { source?: unknown }).source === 'string';
}

/**
 * A record with only the fields that hold text; its address passes the link rule, as a
 * stored record or a host payload may carry any address (the icon meets the image rule
 * where it is drawn).
 */
function contentRecord(source: string, state: string, fields: Partial<Record<keyof TranscludedContent, unknown>>): TranscludedContent {
  const record: TranscludedContent = { source, state };
  for (const key of ['name', 'url', 'html', 'attachmentId', 'iconUrl'] as const) {
    const value = text(fields[key]);
    if (value !== undefined) record[key] = value;
  }
  if (record.url !== undefined) record.url = sanitizeLinkAddress(record.url);
  return record;
}

/** The address an open button hands the host, passed through the link rule once more; null without one. */
export function transcludedJumpAddress(jump: Element | null | undefined): string | null {
  const address = jump?.getAttribute(TRANSCLUDED_URL_ATTRIBUTE);
  return address ? sanitizeLinkAddress(address) : null;
}

function directChild(element: Element, className: string): HTMLElement | null {
  for (const child of Array.from(element.children)) {
    if (child instanceof HTMLElement && child.classList.contains(className)) return child;
  }
  return null;
}

function lineIcon(doc: Document, className: string | null, paths: readonly string[]): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  if (className) svg.setAttribute('class', className);
  for (const [name, value] of [['width', '16'], ['height', '16'], ['viewBox', '0 0 16 16'], ['fill', 'none'], ['stroke', 'currentColor'], ['stroke-width', '1.5'], ['stroke-linecap', 'round'], ['stroke-linejoin', 'round'], ['aria-hidden', 'true'], ['focusable', 'false']]) {
    svg.setAttribute(name as string, value as string);
  }
  for (const d of paths) {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** The open icon: an arrow leaving a box towards its upper right corner. */
const OPEN_ICON_PATHS = ['M9.5 2.5h4v4', 'M13.5 2.5 7.5 8.5', 'M12 9.5v3a1 1 0 0 1-1 1H3.5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3'];
/** The file icon: a page with a folded upper right corner. */
const FILE_ICON_PATHS = ['M9 1.75H4a1 1 0 0 0-1 1v10.5a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1V5.75z', 'M9 1.75v4h4'];

/** The module-wide text of a label key; the getters below read them. */
function label(key: keyof ModuleWideLabels): string {
  return moduleWideLabels[key];
}

/**
 * The transcluded-note embed ("transcluded-note"): a `div` of class "ql-transcluded-note"
 * whose value is a source line pointing at another thought's note or at an attachment.
 * It shows what the host pushed for that line (rendered by `renderPayload`) and has a
 * corner button that opens the source. Its content is static: HTML only after the note
 * sanitiser, names as text, icons only through the image address rule.
 */
export class TranscludedNoteBlot extends BlockEmbed {
  static override blotName = 'transcluded-note';
  static override tagName = 'DIV';
  static override className = 'ql-transcluded-note';

  /** The content record last rendered for each note line, for the page's life; never pruned. */
  static readonly lastContent = new Map<string, TranscludedContent>();
  /** The number of the last hint id made. */
  static hintIdCounter = 0;

  static get missingText(): string {
    return label('missingText');
  }
  static get missingFileText(): string {
    return label('missingFileText');
  }
  static get tooLargeText(): string {
    return label('tooLargeText');
  }
  static get noNotesText(): string {
    return label('noNotesText');
  }
  static get unavailableText(): string {
    return label('unavailableText');
  }
  static get tooDeepText(): string {
    return label('tooDeepText');
  }
  static get openFormat(): string {
    return label('openFormat');
  }

  /** `value` is a source line (its cached record, else "loading") or a content record. */
  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const doc = node.ownerDocument;
    ensureTransclusionStyles(doc);
    const content = TranscludedNoteBlot.contentFor(value);
    node.setAttribute('contenteditable', 'false');
    node.setAttribute(TRANSCLUDED_SOURCE_ATTRIBUTE, content.source);
    const box = doc.createElement('div');
    box.className = 'ql-transcluded-content';
    const jump = doc.createElement('button');
    jump.type = 'button';
    jump.className = 'ql-transcluded-jump';
    jump.append(lineIcon(doc, null, OPEN_ICON_PATHS));
    node.append(box, jump);
    TranscludedNoteBlot.setContent(node, content);
    return node;
  }

  private static contentFor(value: unknown): TranscludedContent {
    if (typeof value === 'object' && value !== null) {
      const record = value as Partial<Record<keyof TranscludedContent, unknown>>;
      return contentRecord(text(record.source) ?? '', text(record.state) ?? 'loading', record);
    }
    const line = text(value) ?? '';
    return TranscludedNoteBlot.lastContent.get(line) ?? { source: line, state: 'loading' };
  }

  /** "data-transcluded-source"; "" when it is absent. */
  static override value(domNode: Node): string {
    return (domNode instanceof Element ? domNode.getAttribute(TRANSCLUDED_SOURCE_ATTRIBUTE) : null) ?? '';
  }

  static getLabel(line: unknown): string | null {
    return getLabel(line);
  }

  static getUrl(line: unknown): string | null {
    return getUrl(line);
  }

  static isFileEmbedLine(line: unknown): boolean {
    return isFileEmbedLine(line);
  }

  static fileNameOf(path: string): string {
    return fileNameOf(path);
  }

  /** Shows `record` in `element`: its state, the content box by state, and the open button. */
  static setContent(element: HTMLElement, record: TranscludedContent): void {
    const state = typeof record.state === 'string' ? record.state : '';
    element.setAttribute(TRANSCLUDED_STATE_ATTRIBUTE, state);
    const line = TranscludedNoteBlot.value(element);
    const lineLabel = getLabel(line) ?? line;
    const name = record.name || lineLabel;
    const box = directChild(element, 'ql-transcluded-content');
    if (box) {
      box.replaceChildren();
      TranscludedNoteBlot.fillContentBox(box, state, record, lineLabel);
    }
    const jump = directChild(element, 'ql-transcluded-jump');
    if (jump) {
      const address = state === 'unavailable' ? null : record.url || getUrl(line);
      if (!address) {
        jump.removeAttribute(TRANSCLUDED_URL_ATTRIBUTE);
        jump.hidden = true;
      } else {
        jump.hidden = false;
        jump.setAttribute(TRANSCLUDED_URL_ATTRIBUTE, sanitizeLinkAddress(address));
        jump.setAttribute('aria-label', TranscludedNoteBlot.openFormat.replace('{0}', () => name));
        TranscludedNoteBlot.applyJumpHint(jump, name);
      }
    }
  }

  private static fillContentBox(box: HTMLElement, state: string, record: TranscludedContent, lineLabel: string): void {
    switch (state) {
      case 'ok':
        box.append(sanitizeNoteHtml(record.html ?? '', box.ownerDocument));
        return;
      case 'loading':
        TranscludedNoteBlot.appendPlaceholder(box, lineLabel, true);
        return;
      case 'missing':
        TranscludedNoteBlot.appendPlaceholder(box, `${TranscludedNoteBlot.missingText}: ${lineLabel}`);
        return;
      case 'missingFile':
        TranscludedNoteBlot.appendPlaceholder(box, `${TranscludedNoteBlot.missingFileText}: ${lineLabel}`);
        return;
      case 'tooLarge':
        TranscludedNoteBlot.appendPlaceholder(box, `${TranscludedNoteBlot.tooLargeText}: ${record.name || lineLabel}`);
        return;
      case 'file':
        TranscludedNoteBlot.appendFile(box, record.name || lineLabel, record.attachmentId, record.iconUrl);
        return;
      case 'noNote':
        TranscludedNoteBlot.appendPlaceholder(box, TranscludedNoteBlot.noNotesText);
        return;
      case 'tooDeep':
        TranscludedNoteBlot.appendPlaceholder(box, TranscludedNoteBlot.tooDeepText);
        return;
      default:
        TranscludedNoteBlot.appendPlaceholder(box, TranscludedNoteBlot.unavailableText);
    }
  }

  /** Adds a dimmed placeholder row with `text`, after a spinner when `loading`. */
  static appendPlaceholder(box: HTMLElement, text: string, loading = false): void {
    const doc = box.ownerDocument;
    const row = doc.createElement('div');
    row.className = 'ql-transcluded-placeholder';
    row.dir = 'auto';
    if (loading) {
      const spinner = doc.createElement('span');
      spinner.className = 'ql-transcluded-spinner';
      row.append(spinner);
    }
    row.append(doc.createTextNode(text));
    box.append(row);
  }

  /** Adds a file row: its icon (the record's icon only when the image address rule allows it) and name. */
  static appendFile(box: HTMLElement, name: string, attachmentId?: string, iconUrl?: string): void {
    const doc = box.ownerDocument;
    const row = doc.createElement('button');
    row.type = 'button';
    row.className = 'ql-transcluded-file';
    row.dir = 'auto';
    if (attachmentId) row.setAttribute('data-attachment-id', attachmentId);
    if (iconUrl && isAllowedImageAddress(iconUrl)) {
      const icon = doc.createElement('img');
      icon.className = 'ql-transcluded-file-icon';
      icon.alt = '';
      icon.src = iconUrl;
      row.append(icon);
    } else {
      row.append(lineIcon(doc, 'ql-transcluded-file-icon', FILE_ICON_PATHS));
    }
    const label = doc.createElement('span');
    label.className = 'ql-transcluded-file-name';
    label.textContent = name;
    row.append(label);
    box.append(row);
  }

  /** The open button's hint for `text`; an empty text only turns the hint off. */
  static applyJumpHint(button: HTMLElement, text: string): void {
    applyHintAttributes(button, text, () => `ql-transcluded-hint-${++TranscludedNoteBlot.hintIdCounter}`);
  }

  /**
   * Turns a host payload into a content record, remembered under its source unless that
   * is an attachment line. For "ok" with a delta, the children are rendered first, in
   * order, and the note's delta becomes HTML with each nested transclusion showing its
   * child's record, or "missing" without one. A delta that is not JSON, or a conversion
   * that fails, gives empty HTML.
   */
  static async renderPayload(payload: TranscludedNotePayload): Promise<TranscludedContent> {
    const source = text(payload.source) ?? '';
    const record = contentRecord(source, text(payload.state) ?? '', {
      name: payload.name,
      url: payload.url,
      attachmentId: payload.attachmentId,
      iconUrl: payload.iconUrl,
    });
    if (!isFileEmbedLine(source)) TranscludedNoteBlot.lastContent.set(source, record);
    const delta = text(payload.delta);
    if (record.state !== 'ok' || delta === undefined) return record;
    const children = new Map<string, TranscludedContent>();
    for (const child of Array.isArray(payload.children) ? payload.children : []) {
      if (isPayload(child)) children.set(child.source, await TranscludedNoteBlot.renderPayload(child));
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(delta);
    } catch {
      record.html = '';
      return record;
    }
    const ops = Array.isArray(parsed) ? parsed : (parsed as { ops?: unknown } | null)?.ops;
    if (!Array.isArray(ops)) {
      record.html = '';
      return record;
    }
    for (const op of ops as { insert?: unknown }[]) {
      const insert = op?.insert as Record<string, unknown> | undefined;
      const line = typeof insert === 'object' && insert !== null ? insert[TranscludedNoteBlot.blotName] : undefined;
      if (typeof line !== 'string') continue;
      insert![TranscludedNoteBlot.blotName] = children.get(line) ?? { source: line, state: 'missing' };
    }
    try {
      record.html = await convertDeltaToHtml({ ops });
    } catch (error) {
      console.error(`[TranscludedNoteBlot] Rendering the note of "${source}" failed:`, error);
      record.html = '';
    }
    return record;
  }

  // The engine's own reading turns an empty source into `true`.
  override value(): Record<string, string> {
    return { [TranscludedNoteBlot.blotName]: TranscludedNoteBlot.value(this.domNode) };
  }

  /**
   * "transcluded-note" with another source line shows that line's cached record, else
   * "loading"; any other name is a line attribute of the embed.
   */
  override format(name: string, value: unknown): void {
    if (name !== TranscludedNoteBlot.blotName) {
      super.format(name, value);
      return;
    }
    const node = this.domNode;
    const line = text(value) ?? '';
    if (line === TranscludedNoteBlot.value(node)) return;
    node.setAttribute(TRANSCLUDED_SOURCE_ATTRIBUTE, line);
    TranscludedNoteBlot.setContent(node, TranscludedNoteBlot.lastContent.get(line) ?? { source: line, state: 'loading' });
  }
}
