// The sending half of the capture page: the send action and the flush of the queued
// notes. The page controller calls these two at its seams (the send button, Ctrl/Cmd+Enter,
// boot, the page shown again); until the send queue is built they only log that nothing
// was sent, so the draft stays where it is.
import type { CaptureController } from './captureController';

/** The send action: the send button's click and Ctrl/Command+Enter. Never rejects on a failed post. */
export function sendCurrentNote(ctl: CaptureController): Promise<void> {
  void ctl;
  console.info('[quick-thoughts] sending is not available on this page yet');
  return Promise.resolve();
}

/** Posts the queued notes, oldest first (boot, page shown again, after a send, retries). */
export function flushSendQueue(ctl: CaptureController): Promise<void> {
  void ctl;
  return Promise.resolve();
}
