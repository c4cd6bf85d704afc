// The sending half of the capture page: the send action and the flush of the queued
// notes. The page controller calls these two at its seams (the send button, Ctrl/Cmd+Enter,
// boot, the page shown again). Until the send queue is built, sending keeps the draft
// where it is, and a flush only brings the link state and the status line up to date.
import type { CaptureController } from './captureController';
import { applyLinkState, setStatus } from './pageState';

/** The send action: the send button's click and Ctrl/Command+Enter. Never rejects on a failed post. */
export function sendCurrentNote(ctl: CaptureController): Promise<void> {
  void ctl;
  console.info('[quick-thoughts] sending is not available on this page yet');
  return Promise.resolve();
}

/** Posts the queued notes, oldest first (boot, page shown again, after a send, retries). */
export async function flushSendQueue(ctl: CaptureController): Promise<void> {
  applyLinkState(ctl, await ctl.host.refreshLinkState());
  setStatus(ctl, '');
}
