// The page's parts that its state reaches (see `PageParts`): the send gate of the draft
// files and the link strip, which draws the file chips inside it.
import type { CaptureController, PageParts } from './captureController';
import { sendGate } from './files/fileDraft';
import { renderLinkStrip } from './links/linkStrip';

export function pagePartsOf(ctl: CaptureController): PageParts {
  return { sendGate: () => sendGate(ctl), renderStrip: () => renderLinkStrip(ctl) };
}
