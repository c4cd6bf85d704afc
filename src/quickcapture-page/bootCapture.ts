// The capture page's controller: `bootCapture(host)` builds the page around the
// standalone editor and its toolbar, restores the crash-safe draft, and wires the status
// line, the send and discard buttons, the pairing banner, focus and shared content.
import type { CaptureController } from './captureController';
import { DRAFT_DELTA_KEY, type CaptureHost } from './captureHost';
import { makeDiscardButton } from './discard';
import { registerFileDrops } from './files/fileDrops';
import { loadFileDraft, scheduleStatusPoll, syncFiles } from './files/fileDraft';
import { followOwnText } from './links/linkOps';
import { registerLinkDrops } from './links/linkDrops';
import { updateRailMarks } from './links/stripRail';
import { pagePartsOf } from './pageParts';
import {
  createController,
  disarmDiscard,
  hasUnsentContent,
  refreshUnsent,
  setStatus,
  setUnsent,
  updateSendButton,
  type PageElements,
} from './pageState';
import { restoreDraftText, restoreLinksAndPage } from './prefill';
import { flushSendQueue, sendCurrentNote } from './sending';
import { takeSharedOnce } from './shared';
import { createQuickThoughtEditor, renderEditorShell, renderToolbar } from './standalone-editor';
import { wireThemeToggle } from './theme/themeToggle';
import { isApplePlatformName } from '../web/environment';

export { normalizeLinkUrl } from './linkRules';

const INSTANCE_ID = 'qn1';
const PHONE_MAX_SIDE_PX = 600;
const FOCUS_RETRY_MS = [100, 250];

/** A storage write made from an editor callback: a failure is told on the console, the page goes on. */
function warnOnFailure(run: Promise<unknown>, what: string): void {
  run.catch((error: unknown) => console.warn(`[quick-thoughts] ${what}:`, error));
}

function required<T extends HTMLElement>(doc: Document, id: string): T {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`The capture page has no #${id}.`);
  return element as T;
}

function findElements(doc: Document): PageElements {
  return {
    sendButton: required<HTMLButtonElement>(doc, 'send-button'),
    statusLine: required(doc, 'status-line'),
    banner: required(doc, 'pairing-banner'),
    bannerText: required(doc, 'pairing-banner-text'),
    pairButton: required<HTMLButtonElement>(doc, 'pair-button'),
  };
}

/** The host's answer, else a coarse primary pointer on a screen whose smaller side is under 600 px. */
function decidePhone(host: CaptureHost, win: Window): boolean {
  const answer = host.isPhone?.();
  if (typeof answer === 'boolean') return answer;
  const coarse = typeof win.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches;
  return coarse && Math.min(win.screen.width, win.screen.height) < PHONE_MAX_SIDE_PX;
}

function makeStripParts(ctl: CaptureController): void {
  const doc = ctl.doc;
  ctl.linkStrip = doc.createElement('div');
  ctl.linkStrip.id = 'link-strip';
  ctl.linkStrip.className = 'qn-link-strip';
  ctl.fileChips = doc.createElement('div');
  ctl.fileChips.id = 'file-chips';
  ctl.fileChips.className = 'qn-file-chips';
  ctl.liveRegion = doc.createElement('div');
  ctl.liveRegion.className = 'qn-visually-hidden';
  ctl.liveRegion.setAttribute('aria-live', 'polite');
  doc.body.append(ctl.liveRegion);
}

function registerPageListeners(ctl: CaptureController): void {
  const doc = ctl.doc;
  const win = doc.defaultView!;
  registerLinkDrops(ctl);
  registerFileDrops(ctl);
  ctl.disposables.listen(win, 'resize', () => updateRailMarks(ctl));
  ctl.disposables.listen(doc, 'visibilitychange', () => scheduleStatusPoll(ctl));
}

/**
 * Focuses the note (caret at the end for a draft or a prefill), and again after a frame,
 * 100 ms and 250 ms unless the user pressed a pointer or Tab meanwhile or the focus is
 * already in the editor. Returns the retry.
 */
export async function focusEditorSoon(ctl: CaptureController): Promise<() => Promise<void>> {
  ctl.interacted = false;
  const focusOnce = async (): Promise<void> => {
    const stored = await ctl.host.storage.get(DRAFT_DELTA_KEY);
    ctl.editor?.focus(ctl.prefilled || (stored !== null && stored !== undefined));
  };
  const retry = async (): Promise<void> => {
    if (ctl.interacted) return;
    if (ctl.doc.getElementById('editor-host')?.contains(ctl.doc.activeElement)) return;
    await focusOnce();
  };
  await focusOnce();
  ctl.disposables.frame(() => void retry());
  for (const ms of FOCUS_RETRY_MS) ctl.disposables.timeout(() => void retry(), ms);
  return retry;
}

async function insertPendingImages(ctl: CaptureController): Promise<void> {
  const images = ctl.host.images;
  const editor = ctl.editor;
  if (!images || !editor) return;
  try {
    const pending = await images.pending();
    if (!pending || !Array.isArray(pending.images) || pending.images.length === 0) return;
    const blobs = pending.images.map((image) => image.blob).filter((blob): blob is File => blob instanceof Blob);
    await editor.insertImages(blobs, pending.index ?? null);
    await ctl.host.storage.set(DRAFT_DELTA_KEY, editor.getDeltaJson());
    await images.done(pending.ids);
  } catch (error) {
    console.warn('[quick-thoughts] the picked images did not go into the note:', error);
  }
}

/**
 * Sets the page up around the host, strictly in order; resolves when the first flush and
 * file sync are done. Rejects when a page element is missing or a storage or link-state
 * call fails: the adapter then shows its load failure.
 */
export async function bootCapture(host: CaptureHost, doc: Document = document): Promise<CaptureController> {
  const win = doc.defaultView!;
  // 1. The page's elements and the send button's title.
  const elements = findElements(doc);
  const baseTitle = isApplePlatformName() ? 'Send (⌘⏎)' : elements.sendButton.title;
  elements.sendButton.title = baseTitle;
  const ctl = createController(host, doc, elements, baseTitle, pagePartsOf);
  // 2. The discard button, the strip, the file chips and the announcements; page listeners.
  elements.statusLine.after(makeDiscardButton(ctl));
  makeStripParts(ctl);
  registerPageListeners(ctl);
  // 3. Phone or desktop.
  ctl.phone = decidePhone(host, win);
  doc.body.classList.toggle('qn-phone', ctl.phone);
  // 4. The editor's skeleton.
  const editorHost = required(doc, 'editor-host');
  renderEditorShell(editorHost, INSTANCE_ID);
  const toolbarElement = required(doc, `custom-toolbar-${INSTANCE_ID}`);
  if (ctl.phone) doc.body.append(toolbarElement);
  required(doc, `editor-outer-${INSTANCE_ID}`).before(ctl.linkStrip);
  // 5. The editor and its toolbar.
  const editor = await createQuickThoughtEditor({
    instanceId: INSTANCE_ID,
    isPhone: ctl.phone,
    clientOs: host.clientOs?.() ?? 0,
    placeholderText: 'Write something…',
    onAutoSave: (deltaJson) => {
      if (!ctl.prefilled) warnOnFailure(host.storage.set(DRAFT_DELTA_KEY, deltaJson), 'the draft was not stored');
    },
    onContentChanged: () => {
      ctl.prefilled = false;
      updateSendButton(ctl);
      warnOnFailure(followOwnText(ctl), 'the page link was not stored');
      refreshUnsent(ctl);
      disarmDiscard(ctl);
    },
    onCloseRequested: () => host.requestClose?.(),
    convertMarkdown: host.convertMarkdown ? (markdown) => host.convertMarkdown!(markdown) : undefined,
  });
  ctl.editor = editor;
  const images = host.images;
  renderToolbar(toolbarElement, editor, {
    phone: ctl.phone,
    hideKeyboardButton: host.showHideKeyboardButton?.() ?? true,
    swipeDownDismissesKeyboard: host.swipeDownDismissesKeyboard?.() ?? false,
    ...(images ? { chooseImageFile: (anchorRect: DOMRect) => void images.pick(editor.caretIndex(), anchorRect) } : {}),
  });
  // 6. The stored draft text.
  await restoreDraftText(ctl);
  // 7. Files, links and the page prefill, shared content, the send button.
  await loadFileDraft(ctl);
  await restoreLinksAndPage(ctl);
  await takeSharedOnce(ctl);
  updateSendButton(ctl);
  // 8. Trusted presses of a pointer or Tab stop the focus retries.
  const interacted = (event: Event): void => {
    if (event.isTrusted) ctl.interacted = true;
  };
  ctl.disposables.listen(doc, 'pointerdown', interacted, true);
  ctl.disposables.listen(
    doc,
    'keydown',
    (event) => {
      if (event.key === 'Tab') interacted(event);
    },
    true,
  );
  // 9. Focus, and again each time the window gets the focus.
  const retry = await focusEditorSoon(ctl);
  ctl.disposables.listen(win, 'focus', () => void retry());
  // 10. Images picked before the page opened.
  await insertPendingImages(ctl);
  // 11. Sending and the pair button.
  ctl.disposables.listen(doc, 'keydown', (event) => {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    void sendCurrentNote(ctl);
  });
  elements.sendButton.addEventListener('click', () => void sendCurrentNote(ctl));
  elements.pairButton.addEventListener('click', () => void ctl.bannerAction?.run());
  // 12. The theme toggle.
  wireThemeToggle(doc, ctl.disposables);
  // 13–14. Booted; the unsent flag and the status line.
  host.onBooted?.();
  setUnsent(ctl, hasUnsentContent(ctl));
  setStatus(ctl, '');
  // 15. The queue and the files.
  await flushSendQueue(ctl);
  await syncFiles(ctl);
  // The queue goes out as soon as the network is back, and drops a note whose post was
  // answered after the page had stopped waiting for it.
  ctl.disposables.listen(win, 'online', () => void flushSendQueue(ctl));
  host.onDeliveredLate?.(() => void flushSendQueue(ctl));
  // 16. Each time the page is shown again.
  host.onShown?.(() => {
    void (async () => {
      await takeSharedOnce(ctl);
      await flushSendQueue(ctl);
      await syncFiles(ctl);
      await focusEditorSoon(ctl);
    })();
  });
  return ctl;
}
