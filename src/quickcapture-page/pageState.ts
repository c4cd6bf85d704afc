// The capture page's state record and the operations every part of the page uses on it:
// the status line, the send button, the unsent flag, the prefill and the pairing banner.
import type { CaptureController, PageParts } from './captureController';
import type { CaptureHost, LinkState } from './captureHost';
import { DRAFT_DELTA_KEY } from './captureHost';
import type { CaptureLink } from './captureLink';
import { DisposableStore } from '../web/lifecycle';

export const NOT_SENT_TEXT = 'Not sent yet';

/** The page elements the controller finds by id; boot fails when one is missing. */
export interface PageElements {
  sendButton: HTMLButtonElement;
  statusLine: HTMLElement;
  banner: HTMLElement;
  bannerText: HTMLElement;
  pairButton: HTMLButtonElement;
}

/**
 * A fresh state record around the page's elements, with the parts `partsOf` builds for it;
 * the made elements are filled in at boot.
 */
export function createController(
  host: CaptureHost,
  doc: Document,
  elements: PageElements,
  baseSendTitle: string,
  partsOf: (ctl: CaptureController) => PageParts,
): CaptureController {
  const placeholder = doc.createElement('div');
  const ctl: CaptureController = {
    host,
    doc,
    disposables: new DisposableStore(),
    ...elements,
    discardButton: doc.createElement('button'),
    linkStrip: placeholder,
    fileChips: placeholder,
    liveRegion: placeholder,
    baseSendTitle,
    baseSendText: elements.sendButton.textContent ?? 'Send',
    editor: null,
    phone: false,
    sending: false,
    idleStatus: '',
    linkState: { linked: false },
    bannerAction: null,
    unsent: false,
    prefilled: false,
    discardArmedAt: 0,
    discardTimer: null,
    interacted: false,
    sharedRun: null,
    links: [],
    pageOffer: null,
    autoPageLink: null,
    autoPageLinkStored: false,
    adding: false,
    addText: '',
    addError: null,
    editIndex: -1,
    editTitle: '',
    editUrl: '',
    editError: null,
    linkDragZone: null,
    fileDraft: null,
    uploadStates: new Map(),
    putting: new Set(),
    pausedAccount: null,
    pollTimer: null,
    keptForUserId: null,
    keepRun: null,
    picking: false,
    renamingId: null,
    renameText: '',
    fileNotice: null,
    fileNoticeTimer: null,
    fileDragZone: null,
    chipParts: new Map(),
    lastAttachBlock: null,
    tooLargeIds: new Set(),
    retryTimer: null,
    stuckList: null,
    parts: { sendGate: () => null, renderStrip: () => undefined },
  };
  ctl.parts = partsOf(ctl);
  return ctl;
}

export function draftFileCount(ctl: CaptureController): number {
  return ctl.fileDraft?.files.length ?? 0;
}

/** The note, a link or a draft file can be sent. */
export function hasAnythingToSend(ctl: CaptureController): boolean {
  return (ctl.editor?.hasSendableContent() ?? false) || ctl.links.length > 0 || draftFileCount(ctl) > 0;
}

/** The editor holds text the user wrote (not a prefill). */
export function hasOwnText(ctl: CaptureController): boolean {
  return !ctl.prefilled && (ctl.editor?.hasSendableContent() ?? false);
}

/** The links to store: the automatic page link only while the user has text of their own. */
export function persistedLinks(ctl: CaptureController): CaptureLink[] {
  if (ctl.autoPageLink === null || hasOwnText(ctl)) return ctl.links;
  return ctl.links.filter((link) => link.url !== ctl.autoPageLink);
}

/** Something the user made would be lost: own text, stored links or draft files. */
export function hasUnsentContent(ctl: CaptureController): boolean {
  return hasOwnText(ctl) || persistedLinks(ctl).length > 0 || draftFileCount(ctl) > 0;
}

/** Writes the status line: the text, else "Not sent yet" for an unsent draft, else the idle status. */
export function setStatus(ctl: CaptureController, text: string, isError = false): void {
  const unsentMark = text === '' && ctl.unsent;
  ctl.statusLine.textContent = text !== '' ? text : unsentMark ? NOT_SENT_TEXT : ctl.idleStatus;
  ctl.statusLine.classList.toggle('error', isError && text !== '');
  ctl.statusLine.classList.toggle('unsent', unsentMark);
}

/** Recomputes the send button from the state and the files' send gate. */
export function updateSendButton(ctl: CaptureController): void {
  const refusal = ctl.parts.sendGate();
  const button = ctl.sendButton;
  button.disabled = ctl.sending || !hasAnythingToSend(ctl) || refusal !== null;
  button.textContent = refusal?.label ?? ctl.baseSendText;
  button.title = refusal?.hint ?? ctl.baseSendTitle;
  const percent = refusal?.percent;
  button.classList.toggle('qn-send-uploading', typeof percent === 'number');
  button.style.setProperty('--qn-send-progress', typeof percent === 'number' ? `${percent}%` : '0%');
  ctl.doc.body.classList.toggle('qn-send-waits', refusal?.label !== undefined);
}

/** Stores the unsent flag, shows or hides the discard button and tells the host. */
export function setUnsent(ctl: CaptureController, flag: boolean): void {
  ctl.unsent = flag;
  if (!flag) disarmDiscard(ctl);
  ctl.discardButton.hidden = !flag;
  ctl.host.onUnsentChanged?.(flag);
}

/** Follows hasUnsentContent: content, link and file changes call this. */
export function refreshUnsent(ctl: CaptureController): void {
  const unsent = hasUnsentContent(ctl);
  if (unsent === ctl.unsent) return;
  setUnsent(ctl, unsent);
  setStatus(ctl, '');
}

/** A prefill the user builds on (links or files changed) becomes the draft. */
export async function adoptPrefill(ctl: CaptureController): Promise<void> {
  if (!ctl.prefilled) return;
  ctl.prefilled = false;
  await ctl.host.storage.set(DRAFT_DELTA_KEY, ctl.editor?.getDeltaJson() ?? null);
}

/** Shows the link state's idle status, banner and pair button. */
export function applyLinkState(ctl: CaptureController, state: LinkState): void {
  ctl.linkState = state;
  ctl.idleStatus = state.idleStatus ?? '';
  if (state.bannerText) {
    ctl.bannerText.textContent = state.bannerText;
    ctl.banner.hidden = false;
  } else {
    ctl.banner.hidden = true;
  }
  ctl.bannerAction = state.bannerAction ?? null;
  if (state.bannerAction) {
    ctl.pairButton.textContent = state.bannerAction.label;
    ctl.pairButton.hidden = false;
  } else {
    ctl.pairButton.hidden = true;
  }
}

const DISCARD_TITLE = 'Discard this note';

/** Back to the unarmed trash can; stops the disarm timer. */
export function disarmDiscard(ctl: CaptureController): void {
  if (ctl.discardTimer !== null) clearTimeout(ctl.discardTimer);
  ctl.discardTimer = null;
  ctl.discardArmedAt = 0;
  const button = ctl.discardButton;
  button.classList.remove('armed');
  button.replaceChildren(icon(ctl.doc, 'qn-fa-trash-can'));
  button.title = DISCARD_TITLE;
  button.setAttribute('aria-label', DISCARD_TITLE);
}

/** An icon span: "qn-fa" and the icon's class, hidden from assistive technology. */
export function icon(doc: Document, name: string): HTMLSpanElement {
  const span = doc.createElement('span');
  span.className = `qn-fa ${name}`;
  span.setAttribute('aria-hidden', 'true');
  return span;
}
