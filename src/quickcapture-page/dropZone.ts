// The drag zone a link or file drag is over: a body attribute for the page's styles, and
// the label of the strip button that takes the drop.
import type { CaptureController, DropZone } from './captureController';

export interface ZoneMark {
  /** The body attribute that carries the zone. */
  attribute: 'data-link-drop' | 'data-file-drop';
  /** The label element of the button that takes drops over the chips. */
  label: string;
  /** The label while a drag is over the chips, and otherwise. */
  dropText: string;
  idleText: string;
}

/** Shows the zone on the body and on the taking button's label. */
export function markDropZone(ctl: CaptureController, mark: ZoneMark, zone: DropZone): void {
  if (zone === null) ctl.doc.body.removeAttribute(mark.attribute);
  else ctl.doc.body.setAttribute(mark.attribute, zone);
  const label = ctl.linkStrip.querySelector(mark.label);
  if (!label) return;
  const text = zone === 'chips' ? mark.dropText : mark.idleText;
  label.textContent = text;
  label.parentElement?.setAttribute('aria-label', text);
}
