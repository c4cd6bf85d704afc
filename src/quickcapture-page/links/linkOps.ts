// The draft's links: adding, replacing, clearing and storing them, and the automatic
// page link that an empty draft is offered with.
import type { CaptureController } from '../captureController';
import { DRAFT_LINKS_KEY } from '../captureHost';
import type { CaptureLink } from '../captureLink';
import { cleanLinkTitle, hasOwnTitle, MAX_LINKS, normalizeLinkUrl } from '../linkRules';
import { adoptPrefill, hasOwnText, persistedLinks, refreshUnsent, updateSendButton } from '../pageState';
import { scrollChipIntoView } from './stripRail';

export async function persistLinks(ctl: CaptureController): Promise<void> {
  const links = persistedLinks(ctl);
  if (links.length === 0) await ctl.host.storage.remove(DRAFT_LINKS_KEY);
  else await ctl.host.storage.set(DRAFT_LINKS_KEY, { links });
}

/** Replaces the links; any change turns the automatic page link into an ordinary one. */
export async function setLinks(ctl: CaptureController, list: CaptureLink[]): Promise<void> {
  ctl.links = list;
  ctl.autoPageLink = null;
  ctl.autoPageLinkStored = false;
  await adoptPrefill(ctl);
  ctl.parts.renderStrip();
  await persistLinks(ctl);
  updateSendButton(ctl);
  refreshUnsent(ctl);
}

/** True when the address is present already or was added; false at 20 links. */
export async function addLink(ctl: CaptureController, url: string, title: string | null): Promise<boolean> {
  if (ctl.links.some((link) => link.url === url)) return true;
  if (ctl.links.length >= MAX_LINKS) return false;
  await setLinks(ctl, [...ctl.links, { url, title: cleanLinkTitle(title, url) }]);
  const chips = linkChips(ctl);
  scrollChipIntoView(ctl, chips[chips.length - 1] ?? null);
  return true;
}

/** Empties the links and closes the add and edit inputs. */
export async function clearLinks(ctl: CaptureController): Promise<void> {
  ctl.links = [];
  closeInputs(ctl);
  ctl.autoPageLink = null;
  ctl.autoPageLinkStored = false;
  ctl.parts.renderStrip();
  await ctl.host.storage.remove(DRAFT_LINKS_KEY);
}

function closeInputs(ctl: CaptureController): void {
  ctl.adding = false;
  ctl.addText = '';
  ctl.addError = null;
  ctl.editIndex = -1;
  ctl.editTitle = '';
  ctl.editUrl = '';
  ctl.editError = null;
}

/** The stored draft links whose addresses are accepted, titles cleaned; none for any other value. */
export function storedLinks(value: unknown): CaptureLink[] {
  const list = (value as { links?: unknown } | null)?.links;
  if (!Array.isArray(list)) return [];
  const links: CaptureLink[] = [];
  for (const entry of list as unknown[]) {
    const stored = (entry as { url?: unknown } | null)?.url;
    // The accepted form, not the stored text: a stored address without its scheme would
    // otherwise become a link relative to this page.
    const url = typeof stored === 'string' ? normalizeLinkUrl(stored) : null;
    if (url === null) continue;
    const title = (entry as { title?: unknown }).title;
    links.push({ url, title: cleanLinkTitle(typeof title === 'string' ? title : null, url) });
  }
  return links;
}

/** On each content change: the automatic page link is stored exactly while there is own text. */
export async function followOwnText(ctl: CaptureController): Promise<void> {
  if (ctl.autoPageLink === null) return;
  const own = hasOwnText(ctl);
  if (own === ctl.autoPageLinkStored) return;
  ctl.autoPageLinkStored = own;
  await persistLinks(ctl);
}

export function linkChips(ctl: CaptureController): HTMLElement[] {
  return [...ctl.linkStrip.querySelectorAll<HTMLElement>('.qn-link-row > .qn-link-chip:not(.qn-file-chip)')];
}

/** Removes the link at the index and moves the focus to its neighbouring link chip. */
export async function removeLinkAt(ctl: CaptureController, index: number): Promise<void> {
  if (index < 0 || index >= ctl.links.length) return;
  await setLinks(ctl, ctl.links.filter((_, i) => i !== index));
  const chips = linkChips(ctl);
  const next = chips[Math.min(index, chips.length - 1)];
  if (next) next.focus();
  else ctl.linkStrip.querySelector<HTMLElement>('.qn-link-controls button')?.focus();
}

/** Opens the edit chip for the link at the index. */
export function startEdit(ctl: CaptureController, index: number): void {
  const link = ctl.links[index];
  if (!link) return;
  ctl.editIndex = index;
  ctl.editTitle = hasOwnTitle(link) ? (link.title ?? '') : '';
  ctl.editUrl = link.url;
  ctl.editError = null;
  ctl.parts.renderStrip();
}

export const INVALID_ADDRESS_TEXT = "This isn't a web address";

/** Commits the open edit; a refused address keeps it open with its error. */
export async function commitEdit(ctl: CaptureController): Promise<void> {
  const index = ctl.editIndex;
  if (index < 0) return;
  const url = normalizeLinkUrl(ctl.editUrl);
  if (url === null) {
    ctl.editError = INVALID_ADDRESS_TEXT;
    ctl.parts.renderStrip();
    ctl.linkStrip.querySelector<HTMLInputElement>('.qn-link-input-url')?.focus();
    return;
  }
  const title = cleanLinkTitle(ctl.editTitle, url);
  closeInputs(ctl);
  const other = ctl.links.findIndex((link, i) => i !== index && link.url === url);
  const list = other >= 0 ? ctl.links.filter((_, i) => i !== index) : ctl.links.map((link, i) => (i === index ? { url, title } : link));
  await setLinks(ctl, list);
  const shown = other < 0 ? index : other > index ? other - 1 : other;
  scrollChipIntoView(ctl, linkChips(ctl)[shown] ?? null);
}

export function cancelEdit(ctl: CaptureController): void {
  const index = ctl.editIndex;
  closeInputs(ctl);
  ctl.parts.renderStrip();
  scrollChipIntoView(ctl, linkChips(ctl)[index] ?? null);
}

export function openAdd(ctl: CaptureController): void {
  ctl.adding = true;
  ctl.addText = '';
  ctl.addError = null;
  ctl.parts.renderStrip();
}

/** Commits the add input; a refused address keeps it open with its error. */
export async function commitAdd(ctl: CaptureController): Promise<void> {
  const url = normalizeLinkUrl(ctl.addText);
  if (url === null) {
    ctl.addError = INVALID_ADDRESS_TEXT;
    ctl.parts.renderStrip();
    ctl.linkStrip.querySelector<HTMLInputElement>('.qn-link-chip-adding .qn-link-input')?.focus();
    return;
  }
  ctl.adding = false;
  ctl.addText = '';
  ctl.addError = null;
  await addLink(ctl, url, null);
  ctl.editor?.focus(true);
}

export function cancelAdd(ctl: CaptureController): void {
  ctl.adding = false;
  ctl.addText = '';
  ctl.addError = null;
  ctl.parts.renderStrip();
}
