// The callout controls menu: a click on a callout's icon, or a right-click anywhere in its
// margin, asks the host to show its menu next to the icon. The host answers, later and
// if at all, with the callout setters and the row start it was sent.
import type { HostObject } from '../../../shell/hostCall';
import { safeInvoke } from '../../../shell/hostCall';
import type { EngineInstance } from '../../core/editor/state';
import { lineStartOfRow } from './hover';
import { calloutIconAnchor, calloutRowAtPointerTarget, isCalloutMenuClickTarget, isInCalloutMargin } from './margin';

/** What the menu request reads of the editor. */
export interface CalloutMenuHost {
  hostHelper: HostObject | null;
}

/**
 * Sends `ShowCalloutControlsMenu`(x, y, row start, type, fold, meta) for `row`, anchored
 * at the lower left corner of the callout's icon (at the pointer when it shows none), and
 * keeps the event from the browser and from listeners further on. False, with the event
 * left alone, when the row is no line of `instance`.
 */
export function openCalloutControlsMenu(host: CalloutMenuHost, instance: EngineInstance, row: HTMLElement, event: MouseEvent): boolean {
  const index = lineStartOfRow(instance, row);
  if (index === null) return false;
  const type = row.getAttribute('data-callout') ?? '';
  const fold = row.getAttribute('data-callout-fold') ?? '';
  const meta = row.getAttribute('data-callout-meta') ?? '';
  event.preventDefault();
  event.stopPropagation();
  const anchor = calloutIconAnchor(row) ?? { x: event.clientX, y: event.clientY };
  safeInvoke(host.hostHelper, 'ShowCalloutControlsMenu', [anchor.x, anchor.y, index, type, fold, meta]);
  return true;
}

/** A click on a callout's menu button opens the menu; false in a read-only instance or off the button. */
export function handleCalloutIconClick(host: CalloutMenuHost, instance: EngineInstance, event: MouseEvent): boolean {
  if (!instance.isEnabled()) return false;
  const row = calloutRowAtPointerTarget(event.target);
  if (!row || !isCalloutMenuClickTarget(row, event)) return false;
  return openCalloutControlsMenu(host, instance, row, event);
}

/** A right-click anywhere in a callout row's margin opens the menu; false in a read-only instance or off the margin. */
export function handleCalloutContextMenu(host: CalloutMenuHost, instance: EngineInstance, event: MouseEvent): boolean {
  if (!instance.isEnabled()) return false;
  const row = calloutRowAtPointerTarget(event.target);
  if (!row || !isInCalloutMargin(row, event)) return false;
  return openCalloutControlsMenu(host, instance, row, event);
}
