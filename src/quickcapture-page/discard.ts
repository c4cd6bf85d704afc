// The discard button's two-step confirmation and the discard itself.
import type { CaptureController } from './captureController';
import { DRAFT_DELTA_KEY } from './captureHost';
import { clearFileDraft, removeHostFiles } from './files/fileDraft';
import { clearLinks } from './links/linkOps';
import { disarmDiscard, icon, setStatus, setUnsent, updateSendButton } from './pageState';
import { restoreLinksAndPage } from './prefill';

/**
 * Milliseconds an armed button waits for the second click before it disarms itself.
 */
const ARM_MS = 4000;
/**
 * A second click counts only from 400 ms after the first, so a double click arms the button but
 * cannot also confirm. Clicks at 0 and 250 ms leave the note alone; clicks at 0 and 900 ms discard
 * it.
 */
const CONFIRM_AFTER_MS = 400;
const EMPTY_DELTA = { ops: [{ insert: '\n' }] };

function arm(ctl: CaptureController): void {
  // Doubles as the armed flag: the click, Escape and pointer handlers all read 0 as not armed.
  ctl.discardArmedAt = Date.now();
  ctl.discardTimer = setTimeout(() => disarmDiscard(ctl), ARM_MS);
  const button = ctl.discardButton;
  button.classList.add('armed');
  button.replaceChildren(icon(ctl.doc, 'qn-fa-trash-can'), ctl.doc.createTextNode('Discard?'));
  button.title = 'Click again to discard this note';
  button.setAttribute('aria-label', 'Confirm discard');
}

/** Empties the note, its links and files (deleted on the host) and offers the page again. */
export async function discardNote(ctl: CaptureController): Promise<void> {
  if (ctl.sending) return;
  ctl.editor?.setContentsFromDelta(EMPTY_DELTA);
  ctl.prefilled = false;
  await ctl.host.storage.remove(DRAFT_DELTA_KEY);
  await clearLinks(ctl);
  // Taken before clearFileDraft runs, because the host deletion needs the draft's file ids and
  // user id.
  const draft = ctl.fileDraft;
  if (draft) removeHostFiles(ctl, draft.files.map((file) => file.fileId), draft.userId);
  await clearFileDraft(ctl);
  setUnsent(ctl, false);
  setStatus(ctl, '');
  await restoreLinksAndPage(ctl);
  updateSendButton(ctl);
  ctl.editor?.focus(false);
}

/** Makes the hidden discard button and its disarming listeners. */
export function makeDiscardButton(ctl: CaptureController): HTMLButtonElement {
  const doc = ctl.doc;
  const button = ctl.discardButton;
  button.type = 'button';
  button.id = 'discard-button';
  button.hidden = true;
  disarmDiscard(ctl);
  button.addEventListener('click', () => {
    if (ctl.discardArmedAt === 0) arm(ctl);
    else if (Date.now() - ctl.discardArmedAt >= CONFIRM_AFTER_MS) void discardNote(ctl);
  });
  button.addEventListener('blur', () => disarmDiscard(ctl));
  ctl.disposables.listen(
    doc,
    'keydown',
    (event) => {
      // Escape is swallowed only while the button is armed. Listening in the capture phase lets
      // this run before handlers further down the tree.
      if (event.key !== 'Escape' || ctl.discardArmedAt === 0) return;
      event.preventDefault();
      event.stopPropagation();
      disarmDiscard(ctl);
    },
    true,
  );
  ctl.disposables.listen(
    doc,
    'pointerdown',
    (event) => {
      // A press on the button or its icon must not disarm it, or the click that follows would arm
      // again instead of confirming.
      if (ctl.discardArmedAt !== 0 && !(event.target instanceof Node && button.contains(event.target))) disarmDiscard(ctl);
    },
    true,
  );
  return button;
}
