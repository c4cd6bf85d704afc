// The sending half of the capture page: the send action and the flush of the queued
// notes. The page controller calls these two at its seams (the send button, Ctrl/Cmd+Enter,
// boot, the page shown again); the queue and its flushes are in captureSending.ts, which
// works on the page through the controller's own operations handed in here.
import type { CaptureController } from './captureController';
import type { CaptureLink } from './captureHost';
import * as sending from './captureSending';
import { clearFileDraft, persistFileDraft, refreshFileStates, removeHostFiles, sendGate } from './files/fileDraft';
import { cleanLinkTitle, normalizeLinkUrl } from './linkRules';
import { clearLinks, setLinks } from './links/linkOps';
import { applyLinkState, hasAnythingToSend, hasOwnText, hasUnsentContent, setStatus, setUnsent, updateSendButton } from './pageState';

/** Links of a queued note as the draft takes them back: accepted addresses only, titles cleaned. */
function acceptedLinks(links: readonly CaptureLink[]): CaptureLink[] {
  return links.flatMap((link) => {
    const url = typeof link?.url === 'string' ? link.url : null;
    if (url === null || normalizeLinkUrl(url) === null) return [];
    return [{ url, title: cleanLinkTitle(typeof link.title === 'string' ? link.title : null, url) }];
  });
}

const pageOps = new WeakMap<CaptureController, sending.SendingPageOps>();

/** The controller's operations as sending calls them. */
export function sendingOpsOf(ctl: CaptureController): sending.SendingPageOps {
  let ops = pageOps.get(ctl);
  if (!ops) {
    ops = {
      setStatus: (text, isError) => setStatus(ctl, text, isError),
      updateSendButton: () => updateSendButton(ctl),
      setUnsent: (flag) => setUnsent(ctl, flag),
      applyLinkState: (state) => applyLinkState(ctl, state),
      hasAnythingToSend: () => hasAnythingToSend(ctl),
      hasOwnText: () => hasOwnText(ctl),
      hasUnsentContent: () => hasUnsentContent(ctl),
      sendGate: () => sendGate(ctl),
      clearLinks: () => clearLinks(ctl),
      setLinks: (links) => setLinks(ctl, acceptedLinks(links)),
      clearFileDraft: () => clearFileDraft(ctl),
      persistFileDraft: () => persistFileDraft(ctl),
      refreshFileStates: (check) => refreshFileStates(ctl, check),
      removeHostFiles: (fileIds, userId) => removeHostFiles(ctl, fileIds, userId),
    };
    pageOps.set(ctl, ops);
  }
  return ops;
}

/** The send action: the send button's click and Ctrl/Command+Enter. Never rejects on a failed post. */
export function sendCurrentNote(ctl: CaptureController): Promise<void> {
  return sending.sendCurrentNote(ctl, sendingOpsOf(ctl));
}

/** Posts the queued notes, oldest first (boot, page shown again, after a send, retries). */
export function flushSendQueue(ctl: CaptureController): Promise<void> {
  return sending.flushSendQueue(ctl, sendingOpsOf(ctl));
}
