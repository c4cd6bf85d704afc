// What the page starts a note with: the stored draft text, the stored draft links, and,
// for an empty draft on a popup host, the page the user was looking at with its selection.
import type { CaptureController } from './captureController';
import { DRAFT_DELTA_KEY, DRAFT_LINKS_KEY, type CurrentPage } from './captureHost';
import type { DeltaRecord } from './standalone-editor';
import { cleanLinkTitle, normalizeLinkUrl } from './linkRules';
import { storedLinks } from './links/linkOps';
import { renderLinkStrip } from './links/linkStrip';
import { draftFileCount } from './pageState';

const UNREADABLE_PREFIX = 'unreadable:';

/** The stored draft text as a delta, or null when it is none; an unreadable value throws. */
export function draftDeltaOf(value: unknown): DeltaRecord | null {
  if (value === null || value === undefined) return null;
  const record: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (typeof record !== 'object' || record === null || !Array.isArray((record as { ops?: unknown }).ops)) {
    throw new Error('the stored draft is not a delta');
  }
  return record as DeltaRecord;
}

/**
 * Loads the stored draft text into the editor. A value that is no delta would fail every
 * launch: it is kept aside under "unreadable:crashDraftDelta" and the note starts empty.
 */
export async function restoreDraftText(ctl: CaptureController): Promise<void> {
  const stored = await ctl.host.storage.get(DRAFT_DELTA_KEY);
  let delta: DeltaRecord | null;
  try {
    delta = draftDeltaOf(stored);
    if (delta) ctl.editor?.setContentsFromDelta(delta);
  } catch (error) {
    console.warn('[quick-thoughts] the stored draft could not be read; it is kept aside and the note starts empty:', error);
    await ctl.host.storage.set(UNREADABLE_PREFIX + DRAFT_DELTA_KEY, stored);
    await ctl.host.storage.remove(DRAFT_DELTA_KEY);
  }
}

function selectionText(page: CurrentPage): string {
  if (typeof page.selection !== 'string') return '';
  return page.selection
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function hasContent(delta: DeltaRecord): boolean {
  return delta.ops.some((op) => (typeof op.insert === 'string' ? /\S/.test(op.insert) : op.insert !== undefined));
}

/**
 * The selection as note content: its HTML through the editor's paste conversion (which
 * purifies it), else its plain text; null when there is nothing.
 */
export function selectionToDelta(ctl: CaptureController, page: CurrentPage): DeltaRecord | null {
  const editor = ctl.editor;
  if (typeof page.selectionHtml === 'string' && page.selectionHtml !== '' && editor && typeof editor.convertPastedHtml === 'function') {
    try {
      const delta = editor.convertPastedHtml(page.selectionHtml);
      if (delta && Array.isArray(delta.ops) && hasContent(delta)) return delta;
    } catch (error) {
      console.warn('[quick-thoughts] the selection did not convert, offering its text:', error);
    }
  }
  const text = selectionText(page);
  return text === '' ? null : { ops: [{ insert: `${text}\n` }] };
}

/** The stored draft links, then the current page as an offer or, for an empty draft, its link and selection. */
export async function restoreLinksAndPage(ctl: CaptureController): Promise<void> {
  ctl.links = storedLinks(await ctl.host.storage.get(DRAFT_LINKS_KEY));
  ctl.autoPageLink = null;
  ctl.autoPageLinkStored = false;
  let page: CurrentPage | null = null;
  if (ctl.host.currentPage) {
    try {
      page = await ctl.host.currentPage();
    } catch {
      page = null;
    }
  }
  const url = page && typeof page.url === 'string' ? normalizeLinkUrl(page.url) : null;
  ctl.pageOffer = page && url !== null ? { url, title: cleanLinkTitle(typeof page.title === 'string' ? page.title : null, url) } : null;
  const offer = ctl.pageOffer;
  if (page && offer && ctl.links.length === 0 && !(ctl.editor?.hasSendableContent() ?? false)) {
    ctl.links = [offer];
    ctl.autoPageLink = offer.url;
    if (draftFileCount(ctl) === 0) {
      const delta = selectionToDelta(ctl, page);
      if (delta) {
        ctl.editor?.setContentsFromDelta(delta);
        ctl.prefilled = true;
      }
    }
  }
  renderLinkStrip(ctl);
}
